/**
 * Lets only the latest of overlapping calls settle a state: each call takes a check when it starts
 * and applies its reply only while the check still holds (no later call has started since).
 */
export interface LatestCall {
  /** starts a call; the check it returns is true until the next call starts */
  start(): () => boolean
  /** drops every call started so far */
  cancel(): void
}

export function latestCall(): LatestCall {
  let last = 0
  return {
    start() {
      const mine = ++last
      return () => mine === last
    },
    cancel() {
      last++
    },
  }
}
