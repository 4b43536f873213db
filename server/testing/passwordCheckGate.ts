import type * as Password from '../account/password'

type Check = typeof Password.verifyPassword

// Requests start one per turn of the event loop, so on a busy machine a try sent together with others may
// find their checks over already. Held at this gate, the tries that get through are known to overlap.
let closed = false
const held: (() => void)[] = []
let heldOne = (): void => {}

const gated =
  (check: Check): Check =>
  async (...args) => {
    if (closed)
      await new Promise<void>((go) => {
        held.push(go)
        heldOne()
      })
    return check(...args)
  }

/** The password module with its checks going through the gate; the factory of a `vi.mock` of it. */
export function withGatedChecks(password: typeof Password): typeof Password {
  return { ...password, verifyPassword: gated(password.verifyPassword) }
}

/**
 * Sends the tries with the gate closed and opens it once each is either answered or held in its password
 * check; answers how many were held and what each try was answered.
 */
export async function sendOverlapping<T>(send: () => Promise<T>[]): Promise<{ held: number; answers: T[] }> {
  closed = true
  const tries = send()
  let answered = 0
  await new Promise<void>((allIn) => {
    const whenAllIn = () => {
      if (answered + held.length === tries.length) allIn()
    }
    heldOne = whenAllIn
    const count = () => {
      answered += 1
      whenAllIn()
    }
    for (const attempt of tries) void attempt.then(count, count)
  })
  closed = false
  heldOne = () => {}
  const heldCount = held.length
  for (const go of held.splice(0)) go()
  return { held: heldCount, answers: await Promise.all(tries) }
}
