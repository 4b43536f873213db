const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** A day written YYYY-MM-DD. */
export const dayOf = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** The calendar day `by` days away, with no bound either way. */
export function stepDay(day: string, by: number): string {
  const [year, month, date] = day.split('-').map(Number)
  const stepped = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as they are.
  stepped.setFullYear(year, month - 1, date + by)
  return dayOf(stepped)
}

/** The day a picker's year, month and day columns stand for. */
export const pickedDay = (picked: ReadonlyArray<string | number>): string =>
  `${pad(Number(picked[0]), 4)}-${pad(Number(picked[1]))}-${pad(Number(picked[2]))}`
