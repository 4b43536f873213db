/** The dashboard filter selection: names, not codes; an empty list places no restriction. */
export interface Selection {
  province: string[]
  city: string[]
  region: string[]
  orgNames: string[]
}

const names = {
  type: 'array',
  maxItems: 200,
  items: { type: 'string', maxLength: 100 },
} as const

/** JSON schema of a selection record; each list may be left out, and callers may add their own fields. */
export const selectionSchema = {
  type: 'object',
  properties: { province: names, city: names, region: names, orgNames: names },
} as const

/** A selection as received, with missing lists read as empty. */
export function selectionOf(params: Partial<Selection>): Selection {
  return {
    province: params.province ?? [],
    city: params.city ?? [],
    region: params.region ?? [],
    orgNames: params.orgNames ?? [],
  }
}
