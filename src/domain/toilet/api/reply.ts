import type { AjaxResponse } from '@vkro/base'

/** The reply's payload when it carries one, else nothing: never the envelope in its place. */
export function dataOf<T>(reply: AjaxResponse<T>): T | undefined {
  const data = reply?.data
  return data === null || data === undefined || (data as unknown) === 0 || (data as unknown) === false || (data as unknown) === ''
    ? undefined
    : data
}

/** The rows of a list reply; a reply without rows gives an empty list. */
export function rowsOf<T>(reply: AjaxResponse<T[]>): T[] {
  const data = dataOf(reply)
  return Array.isArray(data) ? data : []
}

/** The record of a detail reply; a list, an empty one too, is no record, as null is. */
export function recordOf<T>(reply: AjaxResponse<T>): T | undefined {
  const data = dataOf(reply)
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? data : undefined
}
