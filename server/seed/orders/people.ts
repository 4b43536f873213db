import { hashText } from '../../shared/hashText'

/** Operation and maintenance contractors; each station is looked after by one of them. */
const CONTRACTORS = [
  '齐鲁晴岳光伏运维有限公司',
  '冀中恒能电力工程有限公司',
  '浙南曜辉新能源服务有限公司',
  '苏皖光联运维科技有限公司',
  '中原日新电力安装有限公司',
  '闽粤晟阳能源技术有限公司',
  '江汉明光电力服务有限公司',
  '赣鄱绿能运维有限公司',
] as const

/** The same station always has the same contractor. */
export function contractorOf(plantNo: string): string {
  return CONTRACTORS[hashText(plantNo) % CONTRACTORS.length]
}

const MOBILE_PREFIXES = ['135', '136', '138', '139', '150', '151', '158', '177', '186', '189'] as const

/** A made-up mobile number of the station's owner, the same on every order of the station. */
export function ownerPhoneOf(plantNo: string): string {
  const hash = hashText(`owner:${plantNo}`)
  const prefix = MOBILE_PREFIXES[hash % MOBILE_PREFIXES.length]
  return prefix + String(hash % 100_000_000).padStart(8, '0')
}
