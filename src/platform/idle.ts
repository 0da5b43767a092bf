/** Work that can wait for the screen: run once the current frame is drawn and the browser is idle. */

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
}

// never later than this after the frame: a tap may need what the task loads
const IDLE_TIMEOUT_MS = 1000

/** Runs `task` after the next frame has been drawn, when the main thread is free (or after a second at most). */
export function whenIdle(task: () => void): void {
  const w = globalThis as IdleWindow
  const afterFrame = () =>
    setTimeout(() => {
      if (w.requestIdleCallback) w.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
      else task()
    }, 0)
  if (typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame(afterFrame)
  else afterFrame()
}
