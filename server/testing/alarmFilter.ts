/** An alarm filter that lets every alarm through, as the app sends it before the user narrows it. */
export const everyAlarm = {
  province: [] as string[],
  city: [] as string[],
  region: [] as string[],
  orgNames: [] as string[],
  severity: [] as number[],
  status: [] as string[],
  search: null as string | null,
  from: null as string | null,
  to: null as string | null,
  plantNo: null as string | null,
}
