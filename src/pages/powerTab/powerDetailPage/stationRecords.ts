/** Wire records of one station as the detail page loads them, with the back-end's own field names. */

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

/** One inverter of the station, passed whole to the inverter page. */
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

/** The whole generation-figures answer. */
export interface GenerationFigures {
  date?: string
  data?: {
    DailyYield?: number | string | null
    YieldMonth?: number | string | null
    YieldYear?: number | string | null
    TotalYield?: number | string | null
  } | null
}
