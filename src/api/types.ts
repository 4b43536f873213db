/** Wire records of the back-end, with its own field names. */

/** Every answer body: `code` `SUCCESS_CODE` (the number) is success, the text "-1" means the log-in has ended. */
export interface ApiAnswer<T> {
  code: number | string
  msg?: string
  data: T
  /** Only in the log-in answer. */
  token?: string
}

/** Answers that also say when their figures were last updated. */
export type DatedAnswer<T> = ApiAnswer<T> & { date?: string }

/** A value sent as a query parameter. */
export type QueryValue = string | number

// Request records are type aliases, not interfaces, so that they pass as a record of fields.
export type PageRequest<Params> = {
  /** Counted from 1. */
  pageIndex: number
  pageRows: number
  params: Params
}

export interface PagedData<Row = unknown> {
  data: Row[] | null
  count: number
  lastIndex: number
}

/** Workflow calls carry their filter or decision as JSON text in the form field `params`. */
export type WorkflowRequest = { params: string }

export type WorkflowPageRequest = PageRequest<string>

/** The dashboard filter selection: names, not codes; an empty list places no restriction. */
export type DashboardSelection = {
  province: string[]
  city: string[]
  region: string[]
  orgNames: string[]
}

export type StationQuery = DashboardSelection & {
  /** The search text; null when the search box is empty. */
  stationCode: string | null
  /** The back-end's field name, spelled so on purpose. */
  plantstatuss: string[]
}

/** The `data` of the log-in answer, stored whole as `userInfo`. */
export interface UserRecord {
  userFullName?: string
  tenantName?: string
  isAdmin?: number | string
  tenantId?: number | string
  mobile?: string
  userId?: string | number
  token?: string
  [field: string]: unknown
}

export interface GoSystemData {
  menus: unknown[]
  [field: string]: unknown
}

export interface LatestVersion {
  androidVersion?: string
  iosVersion?: string
  androidUrl?: string
}

export interface RegionRow {
  regionName: string
  regionId: string
}

export interface CompanyRecord {
  titleCompanyName: string
  [field: string]: unknown
}

export interface StatusCountRow {
  plantstatus: string
  station_num: number
  /** A number, or a number written as text. */
  installed_capacity: number | string
}

/** Generation figures in 万kWh; each answer's first row carries its own. */
export interface YieldRow {
  YieldDaily?: number | null
  YieldMonth?: number | null
  YieldYear?: number | null
  /** Planned generation. */
  yjfdl?: number | null
}

export interface MonthChartRow {
  /** Year and month joined by "-". */
  yieldyearmonth: string
  yieldamount: number
  yjfdl: number
}

export interface YearChartRow {
  yieldyear: number | string
  yieldamount: number
  yjfdl: number
}

/** The `data` of the station counts answer, keyed as the status tabs pair them. */
export interface StationCounts {
  AllNum: number | null
  NormalNum: number | null
  OfflineNum: number | null
  FaultNum: number | null
  AbnormalNum: number | null
  DroplineNum: number | null
  NoStatusNum: number | null
}

/** Generation figures of one station, in kWh. */
export interface StationYield {
  DailyYield: number | null
  YieldMonth: number | null
  YieldYear: number | null
  TotalYield: number | null
}

/** The generation-figures answer as the station page holds it: empty until it comes. */
export interface GenerationFigures {
  date?: string
  data?: Partial<StationYield> | null
}

/** The station master record; every field may be missing. */
export interface StationRecord {
  PlantNo?: string | number
  PlantName?: string
  PlantScale?: number | string | null
  ComponentNum?: number | string | null
  plantType?: number | string | null
  PlantLogicStatus?: number | string | null
  uname?: string | null
  TitleCompany?: string | null
  Province?: string | null
  City?: string | null
  Region?: string | null
  Address?: string | null
  Longitude?: number | string | null
  Latitude?: number | string | null
  StartTime?: string | null
  [field: string]: unknown
}

/** One inverter of a station, passed whole to the inverter page. */
export interface DeviceRecord {
  DevName?: string
  DevStatus?: number | string | null
  DailyYield?: number | string | null
  TotalYield?: number | string | null
  /** The station serial the inverter requests use. */
  PlantSn?: string | number
  /** The collector number. */
  PlantUnit?: string | number
  [field: string]: unknown
}

/** The whole inverter-list answer: `date` is when the figures were last updated. */
export interface DeviceList {
  data: DeviceRecord[]
  date?: string
  [field: string]: unknown
}

/** Chart answer: the first element is keyed by station number, each point a category and its energy. */
export type StationChartData = Array<Record<string, Array<[string, number | string]>>>
