/** A part that is not a number reads as NaN, which is neither greater nor smaller than anything. */
function partValue(part: string | undefined): number {
  if (part === undefined || part === '') return 0
  return /^\d+$/.test(part) ? Number(part) : NaN
}

/** Compares two dotted version texts: 1 when a is newer, -1 when older, 0 when no position decides. */
export function compare(a: string, b: string): 1 | 0 | -1 {
  const aParts = a.split('.')
  const bParts = b.split('.')
  for (let i = 0; i < Math.max(aParts.length, bParts.length); i++) {
    const x = partValue(aParts[i])
    const y = partValue(bParts[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}
