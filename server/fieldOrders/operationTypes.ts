/*
 * Lists the distinct four-level type combinations of the stored operation orders and tells whether
 * a given one is among them, both from memory after the first call has run the query.
 */
import type { Db } from '../db/open'

export type OperationType = [string, string, string, string]

/** The four-level business types of the operation orders on record, read once: the seed sets them. */
export function operationTypes(db: Db) {
  const distinct = db.prepare<[], { type1: string; type2: string; type3: string; type4: string }>(
    `SELECT DISTINCT fields ->> '$.type1' AS type1, fields ->> '$.type2' AS type2,
       fields ->> '$.type3' AS type3, fields ->> '$.type4' AS type4
     FROM work_orders WHERE kind = 'operation' AND fields ->> '$.type4' IS NOT NULL
     ORDER BY 1, 2, 3, 4`,
  )
  let types: OperationType[] | null = null
  let keys: Set<string> | null = null
  const load = () => {
    types ??= distinct.all().map(({ type1, type2, type3, type4 }) => [type1, type2, type3, type4])
    // The NUL separator keeps the levels apart: joined with nothing, 'a' + 'bc' and 'ab' + 'c'
    // would give the same key.
    keys ??= new Set(types.map((type) => type.join('\u0000')))
    return { types, keys }
  }
  return {
    all: () => load().types,
    has: (type: OperationType) => load().keys.has(type.join('\u0000')),
  }
}
