/**
 * Ids placed into a request path. An id becomes exactly one path segment: it is encoded so that
 * nothing in it adds a query, a fragment or a separator, and an id that is empty, absent, "." or
 * ".." is refused before any request, since a browser reads a segment of one or two dots as a step
 * up the path even when it is percent-encoded.
 */

/** True when no id was given at all: a page opened so shows its empty state and says nothing. */
export function isMissingId(id: unknown): id is undefined | null | '' {
  return id === undefined || id === null || id === ''
}

/** The message of a refused id: "无效的编号：<id>", or empty when no id was given, as there is nothing to name. */
export function invalidIdMessage(id: unknown): string {
  return isMissingId(id) ? '' : `无效的编号：${String(id)}`
}

/** True when `id` can stand as one path segment (a route id worth loading). */
export function isPathId(id: unknown): id is string | number {
  if (typeof id === 'number') return Number.isFinite(id)
  if (typeof id !== 'string') return false
  return id !== '' && id !== '.' && id !== '..'
}

/** The encoded segment of `id`; throws `Error(invalidIdMessage(id))` for an id that cannot stand as one. */
export function pathSegment(id: unknown): string {
  if (!isPathId(id)) throw new Error(invalidIdMessage(id))
  return encodeURIComponent(id)
}

/**
 * Runs `send` with the encoded segment of `id`, or rejects with `invalidIdMessage(id)` without sending
 * (a missing id rejects without a message, so the caller's own failure text applies): a service method
 * fails by its promise, never by a synchronous throw.
 */
export function withPathSegment<T>(id: unknown, send: (segment: string) => Promise<T>): Promise<T> {
  let segment: string
  try {
    segment = pathSegment(id)
  } catch (e) {
    return Promise.reject(e)
  }
  return send(segment)
}
