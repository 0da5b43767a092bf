/**
 * Protected credential storage (the remembered sign-in password).
 *
 * A secret is kept encrypted with AES-GCM under a key that WebCrypto creates non-extractable and
 * that lives in IndexedDB next to the encrypted entries: a copy of the key-value storage reveals
 * nothing, and script code can use the key but never read it. Where WebCrypto or IndexedDB is
 * missing nothing is remembered, and the log says so once.
 *
 * Secrets never reach the log or an error message; only entry names do.
 */

const DB_NAME = 'vk-credentials'
const DB_VERSION = 1
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER_KEY = 'master'

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

let database: Promise<IDBDatabase> | undefined
let masterKey: Promise<CryptoKey> | undefined
let reportedMissing = false
// one operation at a time, so a removal cannot be overtaken by an earlier write
let queue: Promise<unknown> = Promise.resolve()

function log(message: string, error?: unknown): void {
  const reason = error instanceof Error ? `: ${error.name} ${error.message}` : ''
  console.warn(`[platform/credentials] ${message}${reason}`)
}

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle
}

function idb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined
  } catch (e) {
    // some browsers throw on access in private mode
    log('IndexedDB is not accessible', e)
    return undefined
  }
}

/** True when secrets can be remembered in this browser. */
export function isCredentialStorageAvailable(): boolean {
  return !!subtle() && !!idb() && !!globalThis.crypto?.getRandomValues
}

function available(): boolean {
  if (isCredentialStorageAvailable()) return true
  if (!reportedMissing) {
    reportedMissing = true
    log('WebCrypto or IndexedDB is missing: the password is not remembered on this device')
  }
  return false
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb()!.open(DB_NAME, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
      if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS)
    }
    req.onsuccess = () => {
      const db = req.result
      // let a newer version (another tab) take over; the next operation opens again
      db.onversionchange = () => {
        db.close()
        database = undefined
      }
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'))
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'))
  }).catch((e) => {
    database = undefined
    throw e
  })
  return database
}

async function withStore<T>(name: string, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase()
  const tx = db.transaction(name, mode)
  const result = requestResult(run(tx.objectStore(name)))
  if (mode === 'readonly') return result
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
  })
  return result
}

function loadMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const stored = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY))
    if (stored) return stored
    const key = await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await withStore(KEYS, 'readwrite', (s) => s.put(key, MASTER_KEY))
    return key
  })().catch((e) => {
    masterKey = undefined
    throw e
  })
  return masterKey
}

/**
 * Opens the storage and makes its key ready (creating it on a first start), so that the first
 * secret kept after a sign-in does not wait for the database to be created. Never rejects: a failure
 * is logged, and the next operation tries again.
 */
export function prepareCredentialStorage(): Promise<void> {
  if (!available()) return Promise.resolve()
  return loadMasterKey().then(
    () => undefined,
    (e: unknown) => log('storage not prepared', e),
  )
}

function serialise<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/**
 * Remembers a secret under a name; an empty secret removes the entry.
 * Resolves false (and logs why) when it could not be remembered.
 */
export function setCredential(name: string, secret: string): Promise<boolean> {
  if (!secret) return removeCredential(name).then(() => true)
  if (!available()) return Promise.resolve(false)
  return serialise(async () => {
    try {
      const key = await loadMasterKey()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle()!.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret))
      const sealed: SealedSecret = { iv, data }
      await withStore(SECRETS, 'readwrite', (s) => s.put(sealed, name))
      return true
    } catch (e) {
      log(`cannot remember "${name}"`, e)
      return false
    }
  })
}

/** The secret remembered under a name, or '' when there is none or it cannot be read. */
export function getCredential(name: string): Promise<string> {
  if (!available()) return Promise.resolve('')
  return serialise(async () => {
    let sealed: SealedSecret | undefined
    try {
      sealed = await withStore<SealedSecret | undefined>(SECRETS, 'readonly', (s) => s.get(name))
    } catch (e) {
      log(`cannot read "${name}"`, e)
      return ''
    }
    if (!sealed?.iv || !sealed.data) return ''
    try {
      const key = await loadMasterKey()
      const plain = await subtle()!.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
      return new TextDecoder().decode(plain)
    } catch (e) {
      // the key was lost or the entry damaged: it can never be read again
      log(`"${name}" cannot be decrypted and is dropped`, e)
      await withStore(SECRETS, 'readwrite', (s) => s.delete(name)).catch((err) => log(`cannot drop "${name}"`, err))
      return ''
    }
  })
}

/** Forgets the secret remembered under a name. */
export function removeCredential(name: string): Promise<void> {
  if (!available()) return Promise.resolve()
  return serialise(async () => {
    try {
      await withStore(SECRETS, 'readwrite', (s) => s.delete(name))
    } catch (e) {
      log(`cannot remove "${name}"`, e)
    }
  })
}

export const credentials = { get: getCredential, set: setCredential, remove: removeCredential, isAvailable: isCredentialStorageAvailable }
