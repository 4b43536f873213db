/**
 * Whether a finger or button is down, watched from the first call on. A field loses focus when a tap
 * begins, before the tap reaches what it hit; work started by the blur waits for the tap to end.
 */
let pressed = false
let watching = false

function watchPresses(target: Window): void {
  if (watching) return
  watching = true
  target.addEventListener('pointerdown', () => (pressed = true), true)
  for (const type of ['pointerup', 'pointercancel'])
    target.addEventListener(type, () => (pressed = false), true)
}

/**
 * Runs `run` after the tap under way, if any, has delivered its click: a mask or a cleared list shown by
 * `run` then cannot take the tap that caused it.
 */
export function afterCurrentTap(run: () => void, target: Window = window): void {
  watchPresses(target)
  // The click of a tap follows its release within the same task; a timer runs after it.
  if (!pressed) {
    setTimeout(run, 0)
    return
  }
  const release = () => {
    target.removeEventListener('pointerup', release, true)
    target.removeEventListener('pointercancel', release, true)
    setTimeout(run, 0)
  }
  target.addEventListener('pointerup', release, true)
  target.addEventListener('pointercancel', release, true)
}

/** Starts watching presses, so the first blur after start already knows whether a tap is under way. */
export const watchTaps = (target: Window = window) => watchPresses(target)
