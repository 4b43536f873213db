import type { Db } from '../db/open'
import { msOf, type DayNumber, type Instant } from '../fleet/calendar'
import { cellTest, type CellPlace, type FleetScope } from '../fleet/scope'
import { dayWeightedYieldThrough, planSeries, yieldThrough } from '../fleet/yieldSeries'

/** A cell's steps in day order, one typed array per column of `fleet_steps`. */
interface Cell extends CellPlace {
  /** Positions of the cell's province and city among all cells' provinces and cities. */
  provinceIndex: number
  cityIndex: number
  fromDays: Int32Array
  capacityKw: Float64Array
  outputKw: Float64Array
  agedKw: Float64Array
  energyOffset: Float64Array
  planOffset: Float64Array
  /** The energy lost to the live conditions, as rows of `fleet_losses` in time order. */
  losses: Losses
}

interface Losses {
  at: number[]
  outputKw: number[]
  agedKw: number[]
  energyOffset: number[]
}

interface LossRow {
  cell_id: number
  at_ms: number
  output_kw: number
  aged_kw: number
  energy_offset: number
}

interface CellRow {
  cell_id: number
  company_id: number
  province_id: string
  city_id: string
}

interface StepRow {
  cell_id: number
  from_day: number
  capacity_kw: number
  output_kw: number
  aged_kw: number
  energy_offset: number
  plan_offset: number
}

interface Cells {
  cells: Cell[]
  cellIds: number[]
  provinceIds: string[]
  cityIds: string[]
}

/** Position of each distinct value, in order of first appearance. */
function positions(values: string[]): Map<string, number> {
  const found = new Map<string, number>()
  for (const value of values) if (!found.has(value)) found.set(value, found.size)
  return found
}

/** The cells and their steps, read once: the seed writes them and nothing changes them afterwards; the live losses are read as they grow. */
function readCells(db: Db): Cells {
  const cells = db
    .prepare<[], CellRow>(
      'SELECT cell_id, company_id, province_id, city_id FROM fleet_cells ORDER BY cell_id',
    )
    .all()
  const steps = db
    .prepare<[], StepRow>(
      `SELECT cell_id, from_day, capacity_kw, output_kw, aged_kw, energy_offset, plan_offset
       FROM fleet_steps ORDER BY cell_id, from_day`,
    )
    .all()
  const byCell = new Map<number, StepRow[]>()
  for (const step of steps) {
    const rows = byCell.get(step.cell_id)
    if (rows) rows.push(step)
    else byCell.set(step.cell_id, [step])
  }
  const provinces = positions(cells.map((cell) => cell.province_id))
  const cities = positions(cells.map((cell) => cell.city_id))
  const read = cells.map((cell) => {
    const rows = byCell.get(cell.cell_id) ?? []
    const column = (pick: (row: StepRow) => number) => Float64Array.from(rows, pick)
    return {
      companyId: cell.company_id,
      provinceId: cell.province_id,
      cityId: cell.city_id,
      provinceIndex: provinces.get(cell.province_id)!,
      cityIndex: cities.get(cell.city_id)!,
      fromDays: Int32Array.from(rows, (row) => row.from_day),
      capacityKw: column((row) => row.capacity_kw),
      outputKw: column((row) => row.output_kw),
      agedKw: column((row) => row.aged_kw),
      energyOffset: column((row) => row.energy_offset),
      planOffset: column((row) => row.plan_offset),
      losses: { at: [], outputKw: [], agedKw: [], energyOffset: [] },
    }
  })
  return {
    cells: read,
    cellIds: cells.map((cell) => cell.cell_id),
    provinceIds: [...provinces.keys()],
    cityIds: [...cities.keys()],
  }
}

/** Index of the step in force at a point (a day, an instant), the last one that began on or before it; -1 before the first. */
function stepOn(fromDays: ArrayLike<number>, day: number): number {
  let low = 0
  let high = fromDays.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (fromDays[middle] <= day) low = middle + 1
    else high = middle
  }
  return low - 1
}

/**
 * Which columns of the cells a total reads, each the coefficient of a running series: energy runs on a
 * city's yield and its day-weighted yield, the plan on a province's plan.
 */
interface Measure {
  offset: 'energyOffset' | 'planOffset'
  kws: readonly ('outputKw' | 'agedKw' | 'capacityKw')[]
  region: 'cityIndex' | 'provinceIndex'
}

const ENERGY: Measure = { offset: 'energyOffset', kws: ['outputKw', 'agedKw'], region: 'cityIndex' }
const PLAN: Measure = { offset: 'planOffset', kws: ['capacityKw'], region: 'provinceIndex' }

/**
 * A total of a set of cells at one point: each cell's step in force gives an offset and coefficients, and
 * the coefficients of one region share the region's running series, looked up once per region.
 */
function totalAt(
  cells: readonly Cell[],
  day: DayNumber,
  { offset, kws, region }: Measure,
  regions: readonly string[],
  series: readonly ((region: string) => number)[],
): number {
  let total = 0
  const kwByRegion = kws.map(() => new Float64Array(regions.length))
  for (const cell of cells) {
    const step = stepOn(cell.fromDays, day)
    if (step < 0) continue
    total += cell[offset][step]
    kws.forEach((kw, k) => (kwByRegion[k][cell[region]] += cell[kw][step]))
  }
  kwByRegion.forEach((sums, k) =>
    sums.forEach((sum, index) => {
      if (sum !== 0) total += sum * series[k](regions[index])
    }),
  )
  return total
}

/** Energy the cells' live conditions took away up to an instant, each region's coefficients summed first. */
function lossAt(cells: readonly Cell[], at: Instant, cityIds: readonly string[]): number {
  const ms = msOf(at)
  let total = 0
  const output = new Float64Array(cityIds.length)
  const aged = new Float64Array(cityIds.length)
  for (const { losses, cityIndex } of cells) {
    const row = stepOn(losses.at, ms)
    if (row < 0) continue
    total += losses.energyOffset[row]
    output[cityIndex] += losses.outputKw[row]
    aged[cityIndex] += losses.agedKw[row]
  }
  cityIds.forEach((cityId, index) => {
    if (output[index] !== 0) total += output[index] * yieldThrough(cityId, at)
    if (aged[index] !== 0) total += aged[index] * dayWeightedYieldThrough(cityId, at)
  })
  return total
}

/** Running totals of a part of the fleet, from the cell steps and the PV model, in kWh. */
export function fleetGeneration(db: Db) {
  const plan = planSeries(db)
  const stamp = db.prepare<[], number | null>('SELECT derived_to FROM fleet_clock').pluck()
  const newLosses = db.prepare<[number, number], LossRow>(
    `SELECT cell_id, at_ms, output_kw, aged_kw, energy_offset FROM fleet_losses
     WHERE at_ms > ? AND at_ms <= ? ORDER BY at_ms, cell_id`,
  )
  let read: (Cells & { byId: Map<number, Cell> }) | undefined
  let lossesTo = Number.MIN_SAFE_INTEGER

  /** The cells with the losses the live state has brought since the last look. */
  function fleet(): Cells {
    if (!read) {
      const cells = readCells(db)
      read = { ...cells, byId: new Map(cells.cellIds.map((id, i) => [id, cells.cells[i]])) }
    }
    const stood = stamp.get() ?? null
    if (stood !== null && stood > lossesTo) {
      // Each step writes rows in (its start, its end] only, so rows past the last look are all new.
      for (const row of newLosses.all(lossesTo, stood)) {
        const { losses } = read.byId.get(row.cell_id)!
        losses.at.push(row.at_ms)
        losses.outputKw.push(row.output_kw)
        losses.agedKw.push(row.aged_kw)
        losses.energyOffset.push(row.energy_offset)
      }
      lossesTo = stood
    }
    return read
  }

  const cellsOf = (scope: FleetScope): Cell[] => fleet().cells.filter(cellTest(scope))

  /** One total per point, in the order given; periods still to come all end now, so repeats are worked out once. */
  function totals<T>(points: readonly T[], keyOf: (point: T) => string, total: (point: T) => number) {
    const found = new Map<string, number>()
    return points.map((point) => {
      const key = keyOf(point)
      let value = found.get(key)
      if (value === undefined) found.set(key, (value = total(point)))
      return value
    })
  }

  return {
    /** Energy produced from the first grid connection up to each instant. */
    energyAt(scope: FleetScope, instants: readonly Instant[]): number[] {
      const inScope = cellsOf(scope)
      const { cityIds } = fleet()
      return totals(
        instants,
        ({ day, hour }) => `${day}:${hour}`,
        (at) =>
          totalAt(inScope, at.day, ENERGY, cityIds, [
            (cityId) => yieldThrough(cityId, at),
            (cityId) => dayWeightedYieldThrough(cityId, at),
          ]) - lossAt(inScope, at, cityIds),
      )
    },
    /** Planned energy from the first grid connection through the end of each day. */
    planAt(scope: FleetScope, days: readonly DayNumber[]): number[] {
      const inScope = cellsOf(scope)
      return totals(days, String, (day) =>
        totalAt(inScope, day, PLAN, fleet().provinceIds, [(provinceId) => plan.through(provinceId, day)]),
      )
    },
    /** Whether the scope holds any station, connected or not. */
    hasStations: (scope: FleetScope) => cellsOf(scope).length > 0,
    /** The first day a station of the scope went on the grid; null when none has. */
    firstGridDay(scope: FleetScope): DayNumber | null {
      const firsts = cellsOf(scope)
        .filter((cell) => cell.fromDays.length > 0)
        .map((cell) => cell.fromDays[0])
      return firsts.length === 0 ? null : Math.min(...firsts)
    },
  }
}

export type FleetGeneration = ReturnType<typeof fleetGeneration>
