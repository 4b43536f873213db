/*
 * Makes random person names, town names and station addresses from fixed lists of characters and
 * words. The functions keep no record of what they have returned, so results can repeat and a
 * caller needing distinct ones must check for itself.
 */
import type { Random } from '../random'

// Common surnames, weighted by repetition, and characters of given names.
const surnames = [
  ...'王王王李李李张张张刘刘陈陈杨杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文',
]
const givenChars = [
  ...'建国华明伟芳娜秀英敏静丽强磊军洋勇艳杰涛超霞平刚桂兰玉梅红云凤春生海波宁永福德胜利光文斌志宏庆林燕翠',
]
const townStems = [
  '石桥',
  '河东',
  '柳林',
  '新集',
  '官庄',
  '杨店',
  '马坊',
  '双河',
  '白沙',
  '李营',
  '高桥',
  '大王',
  '东关',
  '南湖',
  '青石',
  '仁和',
  '永安',
  '兴隆',
  '太平',
  '花园',
]
const villageStems = [
  '王家',
  '李家',
  '张庄',
  '刘洼',
  '陈湾',
  '后屯',
  '前进',
  '红旗',
  '东岭',
  '西坡',
  '北沟',
  '南岗',
]
const parkKinds = ['工业园区', '经济开发区', '物流园', '农业产业园']

export function personName(random: Random): string {
  // About 70 % of given names have two characters. They are drawn independently, so the same
  // character can come twice.
  const given = random.chance(0.7)
    ? random.pick(givenChars) + random.pick(givenChars)
    : random.pick(givenChars)
  return random.pick(surnames) + given
}

export function townName(random: Random): string {
  return random.pick(townStems) + (random.chance(0.75) ? '镇' : '街道')
}

/**
 * A place whose address is its label followed by a house or building number.
 */
export interface StationPlace {
  address: string
  /** The part the station's name is made from. */
  label: string
}

export function homePlace(random: Random): StationPlace {
  const village = random.pick(villageStems) + '村'
  // The label leaves out the house number, so stations in the same village share it.
  return { address: `${village}${random.int(1, 199)}号`, label: village }
}

export function parkPlace(random: Random): StationPlace {
  const park = random.pick(townStems) + random.pick(parkKinds)
  return { address: `${park}${random.int(1, 60)}号厂房`, label: park }
}
