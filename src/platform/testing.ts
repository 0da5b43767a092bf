/** Helpers of the platform tests: waiting for what the stand-ins draw into the page. */

/** Lets timers and pending work of the stand-ins run. */
export const flush = () => new Promise((r) => setTimeout(r, 5))

/** Resolves with the first truthy result of `find`, polling for up to 10 s (a loaded machine is slow to load a control). */
export async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  const until = Date.now() + 10_000
  for (;;) {
    const found = find()
    if (found) return found
    if (Date.now() > until) throw new Error('not found')
    await flush()
  }
}
