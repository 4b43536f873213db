/** 1 "严重", 2 "重要", 3 "一般", 4 "提示". */
export type Severity = 1 | 2 | 3 | 4

/**
 * The lower the number, the graver the alarm. The Record type makes a level added to Severity
 * without a name here a compile error.
 */
export const SEVERITY_NAMES: Record<Severity, string> = { 1: '严重', 2: '重要', 3: '一般', 4: '提示' }

export interface FaultGuide {
  /**
   * Ties an alarm to its guide: alarmEpisodes groups episodes by kind and code, alarmWriter finds
   * the row to clear by it, and guideOf looks it up. If a code is renamed, alarms stored under the
   * old one find no guide and alarmRow shows the bare code as their name.
   */
  code: string
  /**
   * Looked up whenever alarmRow builds a row and not written by alarmWriter, so a new wording
   * shows on old alarms too.
   */
  name: string
  /**
   * Copied into the alarm's row when it is first inserted; alarmWriter's later update moves only
   * the clearing, so a change here does not reach rows already written through it.
   */
  severity: Severity
  meaning: string
  causes: string[]
  checks: string[]
  /** True when it can be cleared from the office (it clears itself, or a remote restart does); false needs a site visit. */
  remote: boolean
}

/** A fault code of the fleet's inverters: its guide, how often it comes up and how long it lasts. */
export interface FaultCode extends FaultGuide {
  /** Relative share among the faults an inverter has. */
  weight: number
  /** Shortest and longest duration, minutes. */
  minutes: readonly [number, number]
}

// Grid disturbances come often and clear on their own within minutes to hours; hardware faults are rarer
// and last until somebody goes to the site, hours to days.
const SELF_CLEARING = [5, 240] as const
/**
 * Ten minutes to 12 hours. The shortest equals the raise delay of a fault, and a fault of exactly
 * that length raises no alarm. `as const` keeps the pair a tuple; a plain number[] would not fit
 * FaultCode's `minutes`.
 */
const RESTART = [10, 720] as const
/**
 * Two hours to seven days (7 * 1440 = 10 080 minutes). Such a fault can span several nights, and
 * raiseTime tries each day it touches: one from 22:00 that lasts 24 hours raises only the next
 * morning.
 */
const SITE_VISIT = [120, 7 * 1440] as const

/**
 * Weights count only against their sum, now 87: F-GRID-OV with 14 stands for 14/87, about 16% of
 * the faults, and a code added here lowers the share of the others. `remote` and `minutes` go
 * together: entries with `remote: false` use SITE_VISIT, the rest SELF_CLEARING or RESTART.
 */
export const FAULT_CODES: readonly FaultCode[] = [
  {
    code: 'F-GRID-OV',
    name: '电网过压',
    severity: 3,
    meaning: '并网点电压高于保护上限，逆变器断开并网，电压回落后自动重新并网。',
    causes: ['线路末端用户多、负荷轻时电压抬高', '台区变压器档位偏高', '并网线缆过细或过长，压降过大'],
    checks: [
      '查看故障时段的电网电压曲线',
      '同一台区其他电站是否同时报警',
      '多次出现时请供电部门调整变压器档位',
    ],
    remote: true,
    weight: 14,
    minutes: SELF_CLEARING,
  },
  {
    code: 'F-GRID-UV',
    name: '电网欠压',
    severity: 3,
    meaning: '并网点电压低于保护下限，逆变器停止并网，等待电压恢复。',
    causes: ['用电高峰电压下降', '并网开关或接线端子接触不良', '电网检修或线路故障'],
    checks: ['查看故障时段的电网电压曲线', '确认并网开关处于合闸状态', '长时间不恢复时检查交流接线端子'],
    remote: true,
    weight: 8,
    minutes: SELF_CLEARING,
  },
  {
    code: 'F-GRID-OF',
    name: '电网过频',
    severity: 3,
    meaning: '电网频率高于保护上限，逆变器暂停并网，频率正常后自动恢复。',
    causes: ['电网频率波动', '附近大负荷切除'],
    checks: ['查看同区域电站是否同时报警', '频繁出现时核对逆变器频率保护定值'],
    remote: true,
    weight: 4,
    minutes: SELF_CLEARING,
  },
  {
    code: 'F-GRID-UF',
    name: '电网欠频',
    severity: 3,
    meaning: '电网频率低于保护下限，逆变器暂停并网，频率正常后自动恢复。',
    causes: ['电网频率波动', '附近大负荷投入'],
    checks: ['查看同区域电站是否同时报警', '频繁出现时核对逆变器频率保护定值'],
    remote: true,
    weight: 3,
    minutes: SELF_CLEARING,
  },
  {
    code: 'F-GRID-LOSS',
    name: '电网失压',
    severity: 2,
    meaning: '逆变器检测不到电网电压，无法并网发电。',
    causes: ['电网停电', '并网开关跳闸或被断开', '交流线缆断开'],
    checks: ['向业主或供电所确认是否停电', '检查并网开关和电表箱内开关', '检查交流线缆连接'],
    remote: true,
    weight: 6,
    minutes: RESTART,
  },
  {
    code: 'F-GRID-PHASE',
    name: '电网缺相',
    severity: 2,
    meaning: '三相并网时有一相电压缺失或相序不对，逆变器不能并网。',
    causes: ['某一相熔断器熔断或开关损坏', '交流接线松脱', '改线后相序接错'],
    checks: ['测量并网点三相电压', '检查交流端子和开关每一相', '改过线的核对相序'],
    remote: false,
    weight: 2,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-ISLAND',
    name: '孤岛保护',
    severity: 2,
    meaning: '逆变器判断所在电网已与大电网脱开，为保护检修人员安全立即停机。',
    causes: ['上级线路停电检修', '并网开关上级跳闸'],
    checks: ['向供电所确认线路状态', '来电后观察逆变器是否自动并网'],
    remote: true,
    weight: 3,
    minutes: RESTART,
  },
  {
    code: 'F-ISO',
    name: '绝缘阻抗低',
    severity: 2,
    meaning: '直流侧对地绝缘电阻低于安全值，逆变器拒绝并网。',
    causes: ['组件或直流线缆破损、受潮', '接头进水', '组件边框接地不良'],
    checks: ['雨后或清晨出现且午后消失的，多为受潮', '逐路断开组串测量对地绝缘', '检查接头和线缆外皮'],
    remote: false,
    weight: 9,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-GFCI',
    name: '漏电流过大',
    severity: 1,
    meaning: '逆变器检测到对地漏电流超过保护值，已停机，存在触电和起火风险。',
    causes: ['直流线缆或组件绝缘损坏', '接线盒进水', '逆变器漏电检测电路故障'],
    checks: ['提醒业主不要触碰组件和线缆', '尽快安排人员到场排查绝缘', '排除外部原因后仍报警的更换逆变器'],
    remote: false,
    weight: 3,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-DC-OV',
    name: '直流输入过压',
    severity: 1,
    meaning: '组串开路电压超过逆变器允许的最高输入电压，长时间会损坏逆变器。',
    causes: ['单串组件数量过多', '冬季低温时开路电压升高', '组串接错到同一路输入'],
    checks: ['核对每路组串的组件数量', '测量各路开路电压', '整改前断开超压组串'],
    remote: false,
    weight: 2,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-PV-REV',
    name: '组串反接',
    severity: 2,
    meaning: '某一路组串正负极接反，该路不能发电，接反严重时会损坏逆变器。',
    causes: ['安装或维修后接线错误', '接头正负极标识不清'],
    checks: ['断开直流开关后测量各路极性', '纠正接线后再合闸'],
    remote: false,
    weight: 2,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-PV-OC',
    name: '组串过流',
    severity: 2,
    meaning: '某一路组串电流超过输入上限，逆变器限制或切断该路输入。',
    causes: ['多个组串并联接入同一路', '组件选型电流超出逆变器规格'],
    checks: ['核对组串接线方式', '核对组件与逆变器的电流规格'],
    remote: false,
    weight: 1,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-ARC',
    name: '直流电弧',
    severity: 1,
    meaning: '直流回路检测到拉弧，逆变器已停机，有起火风险。',
    causes: ['直流接头松动或虚接', '线缆被压伤、老化', '接头型号不匹配'],
    checks: ['尽快到场检查，未排查前不要复位', '逐个检查直流接头是否发黑、松动', '更换损坏的接头和线缆'],
    remote: false,
    weight: 1,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-OT',
    name: '机内温度过高',
    severity: 3,
    meaning: '逆变器内部温度超过限值，先降功率运行，仍过高时停机，温度下降后自动恢复。',
    causes: ['安装位置暴晒或通风差', '散热片积灰', '风扇停转'],
    checks: ['查看故障是否集中在午后高温时段', '清理散热片和进风口', '同时报风扇故障的先处理风扇'],
    remote: true,
    weight: 5,
    minutes: SELF_CLEARING,
  },
  {
    code: 'F-FAN',
    name: '风扇故障',
    severity: 3,
    meaning: '散热风扇转速异常或停转，逆变器降功率运行以免过热。',
    causes: ['风扇被异物卡住', '风扇老化损坏', '风扇接线松脱'],
    checks: ['到场查看风扇是否转动', '清理异物或更换风扇'],
    remote: false,
    weight: 3,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-TEMP-SENSOR',
    name: '温度传感器故障',
    severity: 4,
    meaning: '机内温度读数异常，逆变器仍可运行，但失去过温保护的依据。',
    causes: ['传感器损坏', '传感器插头松动'],
    checks: ['远程重启后观察温度读数', '仍异常的安排更换传感器'],
    remote: false,
    weight: 1,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-COMM-INT',
    name: '内部通讯故障',
    severity: 2,
    meaning: '逆变器内部主控板与其他电路板之间通讯中断，逆变器停机。',
    causes: ['干扰导致的偶发中断', '内部排线松动', '控制板故障'],
    checks: ['远程下发重启指令', '重启后反复出现的安排检修或更换'],
    remote: true,
    weight: 4,
    minutes: RESTART,
  },
  {
    code: 'F-RELAY',
    name: '并网继电器故障',
    severity: 1,
    meaning: '并网继电器自检不通过，逆变器不能并网。',
    causes: ['继电器触点粘连或损坏', '驱动电路故障'],
    checks: ['远程重启一次观察自检结果', '仍不通过的更换逆变器或返厂维修'],
    remote: false,
    weight: 2,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-BUS-OV',
    name: '直流母线过压',
    severity: 2,
    meaning: '逆变器内部直流母线电压过高，为保护器件而停机。',
    causes: ['电网电压突变', '输入电压过高', '控制电路异常'],
    checks: ['查看故障时段的电网电压和直流电压', '远程重启后观察是否复现'],
    remote: true,
    weight: 3,
    minutes: RESTART,
  },
  {
    code: 'F-BUS-IMB',
    name: '母线电压不平衡',
    severity: 3,
    meaning: '直流母线正负半母线电压相差过大，逆变器停机保护。',
    causes: ['直流侧对地绝缘下降', '内部均压电路故障'],
    checks: ['同时报绝缘阻抗低的先排查绝缘', '远程重启后仍出现的安排检修'],
    remote: true,
    weight: 2,
    minutes: RESTART,
  },
  {
    code: 'F-DCI',
    name: '直流分量超标',
    severity: 3,
    meaning: '并网电流中的直流分量超过限值，逆变器停止并网。',
    causes: ['电流采样电路偏差', '电网扰动'],
    checks: ['远程重启后观察', '反复出现的更换逆变器'],
    remote: true,
    weight: 2,
    minutes: RESTART,
  },
  {
    code: 'F-AC-OC',
    name: '交流过流',
    severity: 2,
    meaning: '输出电流瞬间超过保护值，逆变器停机后自动重试并网。',
    causes: ['电网电压骤降', '交流侧短路', '功率器件异常'],
    checks: ['检查交流线缆和开关有无烧蚀', '频繁出现的安排检修'],
    remote: true,
    weight: 3,
    minutes: RESTART,
  },
  {
    code: 'F-SPD',
    name: '防雷器失效',
    severity: 3,
    meaning: '防雷模块已损坏，逆变器还能运行，但再遇雷击时失去保护。',
    causes: ['雷击后防雷器动作损坏', '防雷器老化'],
    checks: ['雷雨过后出现的多为雷击所致', '到场更换防雷模块'],
    remote: false,
    weight: 2,
    minutes: SITE_VISIT,
  },
  {
    code: 'F-EEPROM',
    name: '存储器读写故障',
    severity: 4,
    meaning: '逆变器保存参数的存储器读写出错，运行一般不受影响，参数可能丢失。',
    causes: ['存储器偶发错误', '控制板老化'],
    checks: ['远程重启后核对保护参数', '参数丢失的重新下发'],
    remote: true,
    weight: 2,
    minutes: RESTART,
  },
]

/** Guides of the alarms that are not inverter fault codes. */
export const COMM_LOST: FaultGuide = {
  code: 'COMM',
  name: '通讯中断',
  severity: 2,
  meaning: '电站采集器长时间没有上传数据，平台看不到电站的运行情况，电站本身可能仍在发电。',
  causes: ['采集器断电或故障', '业主家路由器、网络或流量卡异常', '信号弱'],
  checks: ['联系业主确认网络和采集器指示灯', '重启采集器或路由器', '仍不恢复的到场检查或更换采集器'],
  remote: true,
}

/**
 * severityOf picks this guide by the episode's kind, whereas alarmRow finds the name by code, so
 * zero-output episodes must carry exactly this code to be shown with their name. It has no weight
 * or duration because it is not among the faults of FAULT_CODES.
 */
export const ZERO_OUTPUT: FaultGuide = {
  code: 'ZERO',
  name: '白天零发电',
  severity: 2,
  meaning: '白天有日照时逆变器在线却没有发电，也没有上报故障码。',
  causes: ['直流开关或交流开关被断开', '组串接头脱落', '逆变器处于待机或关机状态'],
  checks: ['联系业主确认开关位置', '查看各路组串电压', '远程开机无效的到场检查'],
  remote: false,
}

/** The low-output rule's alarm, which compares a station's performance ratio with its own usual one. */
export const LOW_OUTPUT: FaultGuide = {
  code: 'LOW',
  name: '发电效率低',
  severity: 3,
  meaning: '近三天的系统效率（PR）不到本站此前三十天中位数的 75%，且期间没有故障或断连告警可以解释。',
  causes: ['组件积灰或遮挡', '部分组串不发电', '组件衰减'],
  checks: ['对比各路组串电流', '查看现场有无新的遮挡', '安排清洗'],
  remote: false,
}

/**
 * Built once as the module loads, so it must stand below the guides it lists. Codes have to be
 * unique across all four sources: with a duplicate the later entry would silently replace the
 * earlier. The fault entries are the same objects as in FAULT_CODES, with `weight` and `minutes`
 * still on them though the type hides both.
 */
const byCode = new Map<string, FaultGuide>(
  [...FAULT_CODES, COMM_LOST, ZERO_OUTPUT, LOW_OUTPUT].map((guide) => [guide.code, guide]),
)

/**
 * The match is exact, and an unknown code gives undefined, for which callers choose their own
 * fallback: severityOf takes severity 3, alarmRow the code itself.
 */
export function guideOf(code: string): FaultGuide | undefined {
  // This is the catalogue's own object, not a copy; changing it would change the guide for every
  // later caller.
  return byCode.get(code)
}

/** The guide as the answer carries it. */
export function guideRecord({
  code,
  name,
  severity,
  meaning,
  causes,
  checks,
  remote,
}: FaultGuide): FaultGuide {
  // Fields are named one by one because a guide from guideOf may be a whole FaultCode, and passing
  // it on as it is would carry `weight` and `minutes` into the answer. A field added to FaultGuide
  // must be added here as well. The `causes` and `checks` arrays are still shared with the
  // catalogue.
  return { code, name, severity, meaning, causes, checks, remote }
}
