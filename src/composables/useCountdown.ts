import { onScopeDispose, type Ref, ref } from 'vue'

export interface CountdownOptions {
  seconds: number
  /** Shown before the first start and again at the end. */
  endText: string
  onEnd: () => void
}

export interface Countdown {
  /** The seconds left, or `endText` when not running. */
  text: Ref<string>
  running: Ref<boolean>
  /** Starts from `seconds`; does nothing while running. */
  start(): void
}

const remainingText = (seconds: number) => `${seconds}s后重新获取`

/** A countdown in whole seconds that reports its current text; stopped when its owner goes away. */
export function useCountdown({ seconds, endText, onEnd }: CountdownOptions): Countdown {
  const text = ref(endText)
  const running = ref(false)
  let remaining = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    remaining -= 1
    if (remaining > 0) {
      text.value = remainingText(remaining)
      return
    }
    stop()
    text.value = endText
    onEnd()
  }

  function start(): void {
    if (running.value) return
    remaining = seconds
    running.value = true
    text.value = remainingText(remaining)
    timer = setInterval(tick, 1000)
  }

  onScopeDispose(stop)

  return { text, running, start }
}
