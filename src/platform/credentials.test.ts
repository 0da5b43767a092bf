/*
 * Runs the credential storage against an in-memory IndexedDB and checks what it returns, what it
 * leaves in the stores and what it logs. The module under test keeps its open database, key and
 * queue in module variables, so a test obtains it through load(), which evaluates a new copy. The
 * fake databases outlive such a reload within one test, so a second load() acts as an app restart.
 * Before the next test they are replaced by an empty set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Just enough of IndexedDB for the credential storage: named databases of key-value object stores. */
function fakeIndexedDB() {
  // Database name, then store name, then key lead to a value. This lives outside the connections,
  // so a later open of the same name finds the earlier data.
  const databases = new Map<string, Map<string, Map<string, unknown>>>()
  const later = (fn: () => void) => setTimeout(fn, 0)

  function request(run: () => unknown) {
    const req: any = { result: undefined, error: null }
    // The microtask gives the caller time to attach onsuccess and onerror to the returned request;
    // a throw from run ends in onerror.
    queueMicrotask(() => {
      try {
        req.result = run()
        req.onsuccess?.()
      } catch (e) {
        req.error = e
        req.onerror?.()
      }
    })
    return req
  }

  function database(stores: Map<string, Map<string, unknown>>) {
    return {
      objectStoreNames: { contains: (n: string) => stores.has(n) },
      createObjectStore: (n: string) => stores.set(n, new Map()),
      close() {},
      transaction(name: string) {
        const tx: any = {}
        const data = stores.get(name)!
        // Counts requests not yet run. After the last one, oncomplete is sent by timer so that it
        // follows that request's onsuccess; withStore waits for it after a write.
        let pending = 0
        const track = (run: () => unknown) => {
          pending++
          return request(() => {
            const out = run()
            if (--pending === 0) later(() => tx.oncomplete?.())
            return out
          })
        }
        tx.objectStore = () => ({
          get: (k: string) => track(() => data.get(k)),
          put: (v: unknown, k: string) => track(() => data.set(k, v) && k),
          delete: (k: string) => track(() => data.delete(k) && undefined),
        })
        return tx
      },
    }
  }

  const factory = {
    open(name: string) {
      const req: any = {}
      // Deferred so that openDatabase can set its handlers on the returned request first.
      later(() => {
        let stores = databases.get(name)
        const fresh = !stores
        if (!stores) databases.set(name, (stores = new Map()))
        req.result = database(stores)
        // The result is already set because the upgrade handler reads it to create the stores, and
        // they must exist before onsuccess hands the database out.
        if (fresh) req.onupgradeneeded?.()
        req.onsuccess?.()
      })
      return req
    },
  }
  return { factory, databases }
}

let fake: ReturnType<typeof fakeIndexedDB>

async function load() {
  vi.resetModules()
  return import('./credentials')
}

function secretsBytes(): string {
  const secrets = fake.databases.get('vk-credentials')?.get('secrets') ?? new Map()
  // Decodes ciphertext and iv as text, so a secret stored unencrypted would show up as a
  // substring.
  return [...secrets.values()].map((s: any) => new TextDecoder().decode(new Uint8Array(s.data)) + new TextDecoder().decode(s.iv)).join('|')
}

beforeEach(() => {
  fake = fakeIndexedDB()
  vi.stubGlobal('indexedDB', fake.factory)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('credential storage', () => {
  it('gives back what it remembered and keeps it encrypted under a key that cannot be exported', async () => {
    const { setCredential, getCredential } = await load()
    expect(await setCredential('logon-password', 'S3cret-pass')).toBe(true)
    expect(await getCredential('logon-password')).toBe('S3cret-pass')
    expect(secretsBytes()).not.toContain('S3cret-pass')
    const key = fake.databases.get('vk-credentials')!.get('keys')!.get('master') as CryptoKey
    expect(key.extractable).toBe(false)
  })

  it('reads the entry after a restart with the same key', async () => {
    await (await load()).setCredential('pw', 'kept')
    // The new copy holds no key in memory and must read master from the keys store to decrypt.
    const again = await load()
    expect(await again.getCredential('pw')).toBe('kept')
  })

  it('forgets on remove, even when the removal is not awaited after a write', async () => {
    const { setCredential, removeCredential, getCredential } = await load()
    // Both calls join the queue synchronously, so the order is write, removal, read, although
    // neither promise is awaited.
    void setCredential('pw', 'gone-soon')
    void removeCredential('pw')
    expect(await getCredential('pw')).toBe('')
    expect(await getCredential('never-set')).toBe('')
  })

  it('treats an empty secret as a removal', async () => {
    const { setCredential, getCredential } = await load()
    await setCredential('pw', 'x')
    await setCredential('pw', '')
    expect(await getCredential('pw')).toBe('')
  })

  it('drops an entry whose key was lost instead of failing, without logging the secret', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await (await load()).setCredential('pw', 'orphaned-secret')
    // With the keys store empty the reloaded module generates a new key; AES-GCM authentication
    // then fails on the old entry, which getCredential deletes.
    fake.databases.get('vk-credentials')!.get('keys')!.clear()
    const again = await load()
    expect(await again.getCredential('pw')).toBe('')
    expect(fake.databases.get('vk-credentials')!.get('secrets')!.has('pw')).toBe(false)
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('orphaned-secret')
  })

  it.each([
    ['IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    ['WebCrypto', () => vi.stubGlobal('crypto', {})],
  ])('remembers nothing without %s and says so once in the log', async (_, remove) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    remove()
    const { setCredential, getCredential, isCredentialStorageAvailable } = await load()
    expect(isCredentialStorageAvailable()).toBe(false)
    expect(await setCredential('pw', 'secret')).toBe(false)
    expect(await setCredential('pw', 'secret')).toBe(false)
    expect(await getCredential('pw')).toBe('')
    // Two writes and a read find the storage unavailable, but the reportedMissing flag lets one
    // warning through.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toMatch(/not remembered/)
  })

  it('is prepared ahead: the key is made once and the first secret kept later only writes the secret', async () => {
    const { prepareCredentialStorage, setCredential, getCredential } = await load()
    const open = vi.spyOn(fake.factory, 'open')
    await prepareCredentialStorage()
    const key = fake.databases.get('vk-credentials')!.get('keys')!.get('master')
    expect(key).toBeDefined()
    await prepareCredentialStorage()
    expect(await setCredential('pw', 'secret')).toBe(true)
    // Both preparations and the write share one cached connection, hence a single open.
    expect(open).toHaveBeenCalledTimes(1)
    expect(fake.databases.get('vk-credentials')!.get('keys')!.get('master')).toBe(key)
    expect(await getCredential('pw')).toBe('secret')
  })

  it('logs a failed preparation without rejecting, and the next operation opens the storage again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { prepareCredentialStorage, setCredential, getCredential } = await load()
    const open = fake.factory.open
    const failing = vi.spyOn(fake.factory, 'open').mockImplementationOnce(() => {
      const req: any = {}
      setTimeout(() => {
        req.error = new Error('disk full')
        req.onerror?.()
      }, 0)
      return req
    })
    // The failure clears both the cached database and the cached key promise; without that the
    // write below would receive the same rejection again.
    await expect(prepareCredentialStorage()).resolves.toBeUndefined()
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/not prepared.*disk full/)
    failing.mockImplementation(open)
    expect(await setCredential('pw', 'secret')).toBe(true)
    expect(await getCredential('pw')).toBe('secret')
  })
})
