/** One validation rule of a form: when `failed`, the form stops with the toast `message`. */
export type Rule = readonly [failed: boolean, message: string]

/** The message of the first failing rule, in the order given; undefined when every rule passes. */
export function firstFailure(rules: readonly Rule[]): string | undefined {
  return rules.find(([failed]) => failed)?.[1]
}
