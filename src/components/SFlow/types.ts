/** One step of an approval flow, in the order it is shown. */
export interface FlowEntry {
  /** The step's title. */
  userType?: string | null
  /** Shown as received. */
  startTime?: string | null
  /** Who handled the step. */
  userName?: string | null
  /** The handler's comment. */
  remark?: string | null
  /** Shown as received. */
  endTime?: string | null
  /** The step's outcome; carried along, not shown. */
  approveType?: string | null
}
