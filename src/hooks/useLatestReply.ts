/** Sends one request and settles with its outcome, unless a later request was sent meanwhile. */
export type LatestReply = <T>(send: () => Promise<T>) => Promise<T>

/**
 * Hands on the outcome of the latest request only: when the user picks another month while a
 * reply is still on its way, that older reply (or its failure) is dropped whenever it arrives,
 * so the screen never ends on a figure it no longer asks for. A dropped call's promise never
 * settles, so nothing after its `await` runs. The latest call always settles, even after its page
 * has gone, so that a loading indicator it showed is hidden.
 */
export function useLatestReply(): LatestReply {
  let latest = 0
  return <T>(send: () => Promise<T>): Promise<T> => {
    const call = ++latest
    let sent: Promise<T>
    try {
      sent = send()
    } catch (e) {
      sent = Promise.reject(e)
    }
    return new Promise<T>((resolve, reject) => {
      sent.then(
        (value) => call === latest && resolve(value),
        (reason: unknown) => call === latest && reject(reason),
      )
    })
  }
}
