/** General helpers of the base package. */
import { isPlainRecord } from './data'

function lockDate(date: Date): void {
  for (const key of Object.getOwnPropertyNames(Date.prototype)) {
    if (!key.startsWith('set')) continue
    Object.defineProperty(date, key, {
      value: () => {
        throw new TypeError(`Cannot change a frozen date (${key})`)
      },
    })
  }
  Object.freeze(date)
}

/**
 * Walks a value and makes the dates and byte buffers in it immutable; records, lists and class
 * instances stay changeable. A record field that holds the record itself is refused.
 */
export function deepFreeze<T>(value: T): T {
  const seen = new WeakSet<object>()
  const walk = (v: unknown): void => {
    if (v === null || v === undefined || typeof v !== 'object') return
    if (seen.has(v)) return
    seen.add(v)
    if (v instanceof Date) return lockDate(v)
    if (v instanceof ArrayBuffer || v instanceof DataView) {
      Object.freeze(v)
      return
    }
    if (Array.isArray(v)) return v.forEach(walk)
    if (v instanceof Map) {
      v.forEach((val, key) => {
        walk(key)
        walk(val)
      })
      return
    }
    if (v instanceof Set) return v.forEach(walk)
    if (!isPlainRecord(v)) return
    for (const key of Object.keys(v)) {
      if (v[key] === v) throw new Error(`deepFreeze: field "${key}" refers to itself; assign a copy or delete the field`)
      walk(v[key])
    }
  }
  walk(value)
  return value
}

/** Splits a whole total into count whole shares, the larger shares last. */
export function secureAverage(total: number, count: number): number[] {
  if (!(count > 0)) return []
  const share = Math.floor(total / count)
  let rest = total - share * count
  const shares: number[] = []
  for (let i = 0; i < count; i++) {
    shares.push(rest > 0 ? share + 1 : share)
    rest--
  }
  return shares.reverse()
}

/** Writes the source's values into the shape of the target; keys only in the source are ignored. */
export function assignDeep<T>(target: T, source: unknown): T {
  if (source === undefined || source === null) return target
  if (Array.isArray(target) && Array.isArray(source)) {
    source.forEach((item, i) => {
      if (i < target.length) target[i] = assignDeep(target[i], item)
      else target.push(item)
    })
    return target
  }
  if (isPlainRecord(target)) {
    const record: Record<string, unknown> = target
    const src = source as Record<string, unknown>
    for (const key of Object.keys(record)) record[key] = assignDeep(record[key], src[key])
    return target
  }
  if (typeof target === 'boolean' || typeof target === 'number' || typeof target === 'string' || target instanceof Date) {
    return source as T
  }
  return target
}
