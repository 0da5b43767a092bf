/** Helpers of the platform tests: waiting for what the stand-ins draw into the page. */

/** Lets timers and pending work of the stand-ins run. */
export const flush = () => new Promise((r) => setTimeout(r, 5))

/** Resolves with the first truthy result of `find`, polling for about 1.5 s before giving up. */
export async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const found = find()
    if (found) return found
    await flush()
  }
  throw new Error('not found')
}
