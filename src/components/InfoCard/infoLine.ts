/** One label/value row of a card. */
export interface InfoLine {
  label: string
  value: string
  /** The value's `data-test` name, where tests read it. */
  test?: string
}
