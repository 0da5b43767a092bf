/** The app's global event bus. Listeners run inside `emit`, in the order they were added. */
export type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

/** A listener already on `name` is not added again (a page whose load runs twice listens once). */
export function on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  if (list.includes(fn)) return
  list.push(fn)
  listeners.set(name, list)
}

export function once(name: string, fn: Listener): void {
  const wrapped: Listener = (...args) => {
    off(name, wrapped)
    fn(...args)
  }
  on(name, wrapped)
}

/** Without `fn` every listener of `name` is removed. */
export function off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function emit(name: string, ...args: any[]): void {
  // a copy, so a listener that removes itself does not skip its neighbour
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

export const events = { on, once, off, emit }
