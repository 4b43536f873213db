import { reactive } from 'vue'
import { isRecord, isSuccess, unlessNoAnswer } from '@/api/answer'
import type { CompanyRecord, DashboardSelection, RegionRow } from '@/api/types'
import { latestOnly } from '@/utils/latest'
import { selectionOf } from '@/api/dashboardSelection'

/** What the panel asks of the world; every answer is an envelope, checked here. */
export interface FilterServices {
  fetchRegions(regionId: string): Promise<unknown>
  fetchCompanies(): Promise<unknown>
  saveMarks(positions: number[]): void
  removeMarks(): void
}

export const TOP_LEVEL_ID = '1'
export const COMPANY_WINDOW = 10

export interface PanelState {
  regionsOpen: boolean
  companiesOpen: boolean
  /** The region in force in the panel. */
  province: string
  city: string
  /** A province picked in the cascade whose city is still to come. */
  pendingProvince: string
  levelId: string
  regionRows: RegionRow[]
  regionTapsBlocked: boolean
  allCompanies: CompanyRecord[]
  shownCompanies: CompanyRecord[]
  window: { start: number; end: number }
  /** The companies picked, by name, in the order of picking; the check marks follow them. */
  pickedNames: string[]
  searchText: string
}

function successRows(answer: unknown): unknown[] | null | undefined {
  if (!isSuccess(answer)) return undefined
  return Array.isArray(answer.data) ? answer.data : null
}

function regionRows(rows: unknown[]): RegionRow[] {
  return rows
    .filter(isRecord)
    .map((row) => ({ regionName: String(row.regionName ?? ''), regionId: String(row.regionId ?? '') }))
}

function companyRows(rows: unknown[]): CompanyRecord[] {
  return rows
    .filter(isRecord)
    .map((row) => ({ ...row, titleCompanyName: String(row.titleCompanyName ?? '') }))
}

/** Positions of the picked names in the whole company list, which a search does not reorder. */
function markPositions(pickedNames: string[], companies: CompanyRecord[]): number[] {
  const names = companies.map((company) => company.titleCompanyName)
  return pickedNames.map((name) => names.indexOf(name)).filter((position) => position >= 0)
}

/**
 * The working state of one opening of the region and company filter, built from the caller's record,
 * with one function per user action. Only the latest request of each kind is applied.
 */
export function createFilterPanel(callerRecord: unknown, services: FilterServices) {
  const caller = selectionOf(callerRecord)
  const hasRegion = caller.city.length > 0
  const state = reactive<PanelState>({
    regionsOpen: false,
    companiesOpen: false,
    province: hasRegion ? (caller.province[0] ?? '') : '',
    city: hasRegion ? caller.city[0] : '',
    pendingProvince: '',
    levelId: TOP_LEVEL_ID,
    regionRows: [],
    regionTapsBlocked: false,
    allCompanies: [],
    shownCompanies: [],
    window: { start: 0, end: COMPANY_WINDOW },
    pickedNames: [...caller.orgNames],
    searchText: '',
  })
  if (state.pickedNames.length === 0) services.removeMarks()

  const latestRegions = latestOnly()
  const latestCompanies = latestOnly()

  async function loadRegions(regionId: string): Promise<void> {
    const rows = successRows(await latestRegions(unlessNoAnswer(services.fetchRegions(regionId))))
    if (rows === undefined) return
    state.regionRows = regionRows(rows ?? [])
    state.regionTapsBlocked = false
  }

  function showFirstWindow(): void {
    state.window = { start: 0, end: COMPANY_WINDOW }
    state.shownCompanies = state.allCompanies.slice(0, COMPANY_WINDOW)
  }

  function clearPicks(): void {
    state.pickedNames = []
    services.removeMarks()
  }

  const regionPicked = (): boolean => state.city !== '' && state.province !== ''

  /** After a city pick or a tap outside; a cascade left before its city changes nothing. */
  function closeRegions(): void {
    latestRegions.drop()
    state.regionsOpen = false
    state.levelId = TOP_LEVEL_ID
    state.regionRows = []
    state.pendingProvince = ''
  }

  function openRegions(): Promise<void> {
    state.regionsOpen = true
    return loadRegions(TOP_LEVEL_ID)
  }

  async function tapRegion(index: number): Promise<void> {
    const row = state.regionRows[index]
    if (!row || state.regionTapsBlocked) return
    if (state.levelId === TOP_LEVEL_ID) {
      state.pendingProvince = row.regionName
      state.levelId = row.regionId
      state.regionTapsBlocked = true
      await loadRegions(row.regionId)
      return
    }
    state.province = state.pendingProvince
    state.city = row.regionName
    closeRegions()
  }

  async function openCompanies(): Promise<void> {
    state.companiesOpen = true
    state.searchText = ''
    const rows = successRows(await latestCompanies(unlessNoAnswer(services.fetchCompanies())))
    if (!rows) return
    state.allCompanies = companyRows(rows)
    showFirstWindow()
  }

  /** The whole list is fetched once per opening; each scroll to the end shows the next ten of it. */
  function scrollCompaniesToEnd(): void {
    if (state.searchText !== '' || state.window.end >= state.allCompanies.length) return
    const start = state.window.end
    const end = start + COMPANY_WINDOW
    state.window = { start, end }
    state.shownCompanies = [...state.shownCompanies, ...state.allCompanies.slice(start, end)]
  }

  /** The typed text is matched literally, anywhere in the name; picks survive a search. */
  function search(text: string): void {
    state.searchText = text
    if (text === '') {
      showFirstWindow()
      return
    }
    state.shownCompanies = state.allCompanies.filter((company) => company.titleCompanyName.includes(text))
  }

  function tapCompany(index: number): void {
    const company = state.shownCompanies[index]
    if (!company) return
    const name = company.titleCompanyName
    state.pickedNames = state.pickedNames.includes(name)
      ? state.pickedNames.filter((picked) => picked !== name)
      : [...state.pickedNames, name]
    services.saveMarks(markPositions(state.pickedNames, state.allCompanies))
  }

  function cancelCompanies(): void {
    latestCompanies.drop()
    state.shownCompanies = []
    state.allCompanies = []
    state.searchText = ''
    clearPicks()
    state.companiesOpen = false
  }

  /** "确定" in the company list, or a tap outside it: the picks stay. */
  function closeCompanies(): void {
    state.companiesOpen = false
  }

  function reset(): void {
    state.province = ''
    state.city = ''
    state.regionRows = []
    clearPicks()
  }

  function selection(): DashboardSelection {
    const region = regionPicked()
    return {
      province: region ? [state.province] : [],
      city: region ? [state.city] : [],
      region: [],
      orgNames: [...state.pickedNames],
    }
  }

  return {
    state,
    regionLabel: (): string => (regionPicked() ? `${state.province}/${state.city}` : '请选择'),
    companyLabel: (): string => (state.pickedNames.length ? `${state.pickedNames[0]}...` : '请选择'),
    isPicked: (company: CompanyRecord): boolean => state.pickedNames.includes(company.titleCompanyName),
    openRegions,
    tapRegion,
    closeRegions,
    openCompanies,
    scrollCompaniesToEnd,
    search,
    tapCompany,
    cancelCompanies,
    closeCompanies,
    reset,
    selection,
  }
}

export type FilterPanel = ReturnType<typeof createFilterPanel>
