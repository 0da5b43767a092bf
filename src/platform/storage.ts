/**
 * Key-value storage over localStorage, JSON-encoded. An entry that cannot be parsed reads as
 * absent; a write that the browser refuses (quota, private mode) throws a `StorageError`.
 */
export class StorageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StorageError'
  }
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // some browsers throw on access when storage is disabled
    return undefined
  }
}

/** Gives '' for an absent or unreadable entry, as the phone platform does. */
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend()
  if (!store) throw new StorageError(`存储不可用，无法保存 ${key}`)
  let text: string
  try {
    text = JSON.stringify(value === undefined ? null : value)
  } catch (e) {
    throw new StorageError(`无法保存 ${key}：${(e as Error).message}`)
  }
  try {
    store.setItem(key, text)
  } catch (e) {
    throw new StorageError(`存储空间不足，无法保存 ${key}：${(e as Error).message}`)
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}

export function getStorage<T = any>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
