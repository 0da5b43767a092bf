/**
 * Path lookup and deep merge of plain data (what the server's JSON holds), with the rules of the
 * general utility library's `get` and `merge`: the store loads with the first screen, and these two
 * alone would bring most of that library along.
 */

const IS_PLAIN_PROP = /^\w*$/
const IS_DEEP_PROP = /\.|\[(?:[^[\]]*|(["'])(?:(?!\1)[^\\]|\\.)*?\1)\]/
const PROP_NAME = /[^.[\]]+|\[(?:(-?\d+(?:\.\d+)?)|(["'])((?:(?!\2)[^\\]|\\.)*?)\2)\]|(?=(?:\.|\[\])(?:\.|\[\]|$))/g
const ESCAPE_CHAR = /\\(\\)?/g

/** "a.b[0]['c.d']" as its keys; a text that is a key of `object` as it stands is that one key. */
function pathOf(path: string, object: object): string[] {
  if (IS_PLAIN_PROP.test(path) || !IS_DEEP_PROP.test(path) || path in object) return [path]
  const keys: string[] = []
  if (path.charCodeAt(0) === 46) keys.push('')
  path.replace(PROP_NAME, (match: string, index?: string, quote?: string, quoted?: string) => {
    keys.push(quote ? (quoted ?? '').replace(ESCAPE_CHAR, '$1') : index || match)
    return match
  })
  return keys
}

/** The value at `path` of `object`, or `fallback` where there is none (or it is undefined). */
export function getAt(object: unknown, path: string, fallback?: unknown): unknown {
  if (object === null || object === undefined) return fallback
  const keys = pathOf(path, Object(object))
  let value: unknown = object
  let i = 0
  while (value !== null && value !== undefined && i < keys.length) value = (value as Record<string, unknown>)[keys[i++]]
  const found = i > 0 && i === keys.length ? value : undefined
  return found === undefined ? fallback : found
}

function isObjectLike(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function'
}

function isArrayLike(value: unknown): value is { length: number; [index: number]: unknown } {
  if (!isObjectLike(value) || typeof value === 'function') return false
  const length = (value as { length?: unknown }).length
  return typeof length === 'number' && Number.isInteger(length) && length >= 0 && length <= Number.MAX_SAFE_INTEGER
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Object.prototype.toString.call(value) !== '[object Object]') return false
  const proto = Object.getPrototypeOf(value)
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null
}

// keys that must never be written through: they would reach the prototype
function readable(record: Record<string, unknown>, key: string): unknown {
  if (key === '__proto__' || (key === 'constructor' && typeof record[key] === 'function')) return undefined
  return record[key]
}

function assign(target: Record<string, unknown>, key: string, value: unknown): void {
  const current = target[key]
  const same = current === value || (current !== current && value !== value)
  if ((value !== undefined && !same) || (value === undefined && !(key in target))) {
    if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
    else target[key] = value
  }
}

/**
 * Merges `source` into `target` and gives `target`: records and lists are merged key by key and
 * item by item (copied where `target` has none), other values replace, undefined ones do not.
 */
export function mergeInto<T extends object>(target: T, source: unknown): T {
  if (!isObjectLike(source) || (target as unknown) === source) return target
  const into = target as Record<string, unknown>
  const from = source as Record<string, unknown>
  for (const key in from) {
    const value = readable(from, key)
    if (!isObjectLike(value)) {
      assign(into, key, value)
      continue
    }
    const current = readable(into, key)
    let next: unknown = value
    if (Array.isArray(value)) {
      next = Array.isArray(current) ? current : isArrayLike(current) ? Array.from({ length: current.length }, (_, i) => current[i]) : []
      mergeInto(next as object, value)
    } else if (isPlainRecord(value)) {
      next = isObjectLike(current) && typeof current !== 'function' ? current : {}
      mergeInto(next as object, value)
    }
    assign(into, key, next)
  }
  return target
}
