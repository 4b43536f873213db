/** Passes a request through and settles only if no newer request has been passed since. */
export interface LatestOnly {
  <T>(pending: Promise<T>): Promise<T>
  /** Drops every request passed so far, as if a newer one had been passed. */
  drop(): void
}

/**
 * For one kind of request on a page: `latest(fooApi(...)).then(apply)` applies only the answer to the
 * newest request. A superseded request's promise never settles, neither with its answer nor its failure.
 */
export function latestOnly(): LatestOnly {
  let newest = 0
  const latest = <T>(pending: Promise<T>) => {
    const ticket = ++newest
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (value) => ticket === newest && resolve(value),
        (error: unknown) => ticket === newest && reject(error),
      )
    })
  }
  return Object.assign(latest, {
    drop: () => {
      newest++
    },
  })
}
