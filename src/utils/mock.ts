/**
 * Random values for trying screens without a server. Nothing here is shown to users and nothing
 * is secure: plain Math.random is enough.
 */

const int = (min: number, max: number) => Math.floor(Math.random() * (max - min + 1)) + min
const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)]

const PHONE_PREFIXES = ['132', '135', '186', '189'] as const
const FAMILY = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'] as const
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰'] as const
const WORDS = ['垃圾', '分类', '投放', '小区', '督导', '清运', '厨余', '可回收', '有害', '其他', '桶站', '整改'] as const
const STRING_POOL = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*()[]'
const DEFAULT_IMAGE_SIZE = [200, 200] as const

export function ranBoolean(): boolean {
  return Math.random() < 0.5
}

/** A moment between 2000-01-01 and now, in epoch milliseconds. */
export function ranDate(): number {
  return int(Date.UTC(2000, 0, 1), Date.now())
}

/** A GUID text. */
export function ranId(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = int(0, 15)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/** A placeholder picture of the size (an inline image: no outside host is asked). */
export function ranImage(width?: number, height?: number): string {
  const w = width ?? DEFAULT_IMAGE_SIZE[0]
  const h = height ?? (width === undefined ? DEFAULT_IMAGE_SIZE[1] : w)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#ccc"/><text x="50%" y="50%" font-size="14" text-anchor="middle" dominant-baseline="middle" fill="#666">${w}x${h}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export function ranName(): string {
  return pick(FAMILY) + pick(GIVEN) + (ranBoolean() ? pick(GIVEN) : '')
}

export function ranNum(min = 0, max = 10000): number {
  return int(min, max)
}

/** An 11-digit mobile number. */
export function ranPhone(): string {
  let digits = ''
  for (let i = 0; i < 8; i++) digits += int(0, 9)
  return pick(PHONE_PREFIXES) + digits
}

export function ranPick<T>(list: readonly T[]): T {
  return pick(list)
}

/** A random point of [west, south, east, north] in degrees, as [longitude, latitude]. */
function randomPosition([west, south, east, north]: readonly [number, number, number, number]): [number, number] {
  return [west + Math.random() * (east - west), south + Math.random() * (north - south)]
}

/** A point around Beijing, in micro-degrees (not rounded). */
export function ranPosition(): { lng: number; lat: number } {
  const [lng, lat] = randomPosition([115.25, 39.26, 117.3, 41.03])
  return { lng: lng * 1e6, lat: lat * 1e6 }
}

export function ranSentence(): string {
  const count = int(3, 8)
  let text = ''
  for (let i = 0; i < count; i++) text += pick(WORDS)
  return `${text}。`
}

export function ranString(length = int(3, 10)): string {
  let text = ''
  for (let i = 0; i < length; i++) text += STRING_POOL[int(0, STRING_POOL.length - 1)]
  return text
}
