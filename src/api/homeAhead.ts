import {
  allStatusByPCode,
  getAllMonths,
  getCharYear,
  getJHCharMonth,
  getJHCharYear,
  getYieldDaily,
  getYieldMonth,
} from './dashboard'
import { emptySelection } from './dashboardSelection'
import { yearOf } from '@/utils/periods/calendar'

/**
 * Asks ahead for what the home tab asks as it opens (the empty selection, the current year's
 * chart), in the order it asks: its blocks then draw from answers already there.
 */
export function askHomeAhead(today = new Date()): void {
  const params = emptySelection()
  for (const operation of [allStatusByPCode, getYieldDaily, getYieldMonth, getJHCharMonth, getJHCharYear])
    operation.ahead({ params })
  getCharYear.ahead({ params: { ...params, year: yearOf(today) } })
  getAllMonths.ahead({ params })
}
