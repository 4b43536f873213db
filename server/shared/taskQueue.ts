/** Runs at most `size` tasks at once; the others wait their turn in the order they came. */
export function taskQueue(size: number) {
  let running = 0
  const waiting: (() => void)[] = []

  function release(): void {
    running -= 1
    waiting.shift()?.()
  }

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve))
      running += 1
      try {
        return await task()
      } finally {
        release()
      }
    },
  }
}
