/*
 * Runs the whole store against real localStorage, with the credential storage, the transport's
 * request and the project service replaced by fakes. A test loads a fresh copy of the store
 * modules while localStorage and the fake secrets stay as they are, so loading twice within one
 * test acts as a restart of the app. The tests cover what a snapshot brings back, when it is
 * written or dropped, what sign-out clears, and how the modules fill and read their state. Writes
 * and enumeration replies land a microtask after the change, so several tests yield once before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below run before the rest of this module and may only
 * refer to values that already exist. It is created once, so the secrets outlive a module reset
 * just as a device's credential storage outlives a restart.
 */
const h = vi.hoisted(() => ({
  secrets: new Map<string, string>(),
  // A function rather than a plain object, so a test that swaps the module for a failing one can
  // register the working fake again.
  credentials: () => ({
    getCredential: async (name: string) => h.secrets.get(name) ?? '',
    setCredential: async (name: string, secret: string) => (h.secrets.set(name, secret), true),
    removeCredential: async (name: string) => void h.secrets.delete(name),
  }),
  request: vi.fn(),
  project: { getTenant: vi.fn(), getEnums: vi.fn() },
}))

vi.mock('@/platform/credentials', () => h.credentials())
// Only the request is faked; storage stays the real module, so the snapshot tests see what
// actually reaches localStorage.
vi.mock('@/platform', async () => ({ ...(await import('@/platform/storage')), request: h.request }))
vi.mock('./services', () => ({ projectService: () => h.project }))

/**
 * Written out instead of imported from the store, so a changed key fails these tests rather than
 * passing unnoticed while users lose their saved sign-in.
 */
const KEY = 'vk-store'

/**
 * One app start. Without the module reset the import would hand back the store already created,
 * and neither the snapshot nor the password would be read again. Waiting for storeReady means the
 * remembered password is in the state, or given up on, before the test goes on.
 */
async function start() {
  vi.resetModules()
  const mod = await import('./index')
  await mod.storeReady
  return mod
}

/**
 * An absent snapshot reads as the empty text, so a removed one can be compared with ''.
 */
function stored(): string {
  return localStorage.getItem(KEY) ?? ''
}

const reply = <T>(data: T) => ({ status: 0, message: '', data })

const ACCOUNT = {
  id: 'u1',
  name: 'Ann',
  orgId: 'o1',
  orgName: 'East',
  tel: '138',
  map: { kind: 'autonavi', key: '', center: { lng: 1, lat: 2 }, zoom: 16 },
}
const MENUS = [{ id: 'm1', parentId: '', name: 'Work', path: 'pages/clw/a', icon: 'a.png' }]

/**
 * Fills each persisted module in the way a sign-in does. The project service must be given its
 * replies first, because the tenant and enumeration actions call it.
 */
async function signIn(store: Awaited<ReturnType<typeof start>>['store'], S: Awaited<ReturnType<typeof start>>['StoreConstant']) {
  h.project.getTenant.mockResolvedValue(reply({ id: 'p1', name: 'Demo', domain: 'demo.x', logo: 'l.png' }))
  h.project.getEnums.mockResolvedValue(reply({ DropRecordStatusEnum: { OK: '正常' } }))
  await store.dispatch(S.actions.tenant.fill, 'demo.x')
  await store.dispatch(S.actions.account.fillToken, 'tok-1')
  await store.dispatch(S.actions.account.fill, { token: 'tok-1', account: ACCOUNT, menus: MENUS, permissions: ['clw:view'] })
  await store.dispatch(S.actions.enum.fill)
  // The enumeration action returns before its reply is in the store; this yield lets the reply be
  // committed before the next step.
  await Promise.resolve()
  await store.dispatch(S.actions.system.fillSysConfigAPP, { prjTitle: 'Demo city', gpsSendInt: 30, supportedPhoneBookModes: ['org'] })
  // Resolves only after the credential storage has taken the password, so callers may check the
  // secrets straight away.
  await store.dispatch(S.actions.account.fillLogon, { domain: 'demo.x', userName: 'ann', password: 'Pa55-word!' })
}

// The fakes in h are shared by the whole file, so their calls, replies and secrets are emptied
// here. The request answers with success by default, which lets sign-out work in tests that do not
// care about it.
beforeEach(() => {
  localStorage.clear()
  h.secrets.clear()
  h.request.mockReset().mockResolvedValue({ statusCode: 200, header: {}, data: reply(null) })
  h.project.getTenant.mockReset()
  h.project.getEnums.mockReset()
})

// Takes the spies off console and localStorage, so a setItem made to throw cannot break the next
// test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('persisted store', () => {
  it('starts with the initial values on a first start', async () => {
    const { store, getSignedInToken, getStoredProjectId } = await start()
    expect(getSignedInToken()).toBe('')
    expect(getStoredProjectId()).toBe('')
    expect(store.state.account.account.scene).toBe('manage')
    expect(store.state.account.account.map).toEqual({ kind: 'autonavi', key: '', center: { lng: 0, lat: 0 }, zoom: 14 })
  })

  it('comes back signed in after a restart, the password from the credential storage only', async () => {
    const first = await start()
    await signIn(first.store, first.StoreConstant)
    // Put in before the restart to show below that dictionaries do not come back with the rest.
    first.store.commit(first.StoreConstant.mutations.dict.FillByKind, { garbageType: { a: 'A' } })

    expect(stored()).toContain('tok-1')
    expect(stored()).not.toContain('Pa55-word!')
    expect(h.secrets.get('logon-password')).toBe('Pa55-word!')

    // The second start has nothing to go on but the snapshot and the secrets; no action is
    // dispatched after it, so every value checked below was restored.
    const { store, StoreConstant: S, getSignedInToken, getStoredProjectId } = await start()
    expect(getSignedInToken()).toBe('tok-1')
    expect(getStoredProjectId()).toBe('p1')
    // The account comes back exactly as saved: it is not topped up with initial fields such as
    // scene.
    expect(store.getters[S.getters.account.account]).toEqual(ACCOUNT)
    expect(store.getters[S.getters.account.menus]).toEqual(MENUS)
    expect(store.getters[S.getters.tenant.get].name).toBe('Demo')
    expect(store.getters[S.getters.enum.get]('DropRecordStatusEnum', 'OK')).toBe('正常')
    expect(store.getters[S.getters.system.getByKey]('prjTitle')).toBe('Demo city')
    expect(store.getters[S.getters.system.getByKey]('supportedPhoneBookModes')).toEqual(['org'])
    expect(store.getters[S.getters.account.logonInfo]).toEqual({ domain: 'demo.x', userName: 'ann', password: 'Pa55-word!' })
    expect(store.state.dict.dictionary).toEqual({})
  })

  it('keeps the state of the last of two writes in a row', async () => {
    const { store, StoreConstant: S } = await start()
    await store.dispatch(S.actions.account.fillToken, 'a')
    await store.dispatch(S.actions.account.fillToken, 'b')
    expect(JSON.parse(stored()).account.token).toBe('b')
  })

  it('writes one snapshot for the changes of one step, before the next step runs', async () => {
    const { store } = await start()
    // Spied on after the start, so only writes caused by the three commits are counted.
    const setItem = vi.spyOn(localStorage, 'setItem')
    store.commit('account/ACCOUNT_TOKEN', 'a')
    store.commit('tenant/TENANT_FILL', { domain: 'demo.x', tenant: { id: 'p1' } })
    store.commit('account/ACCOUNT_TOKEN', 'b')
    // Commits merely schedule the write. Were it done at once, there would be three calls here,
    // the first two already out of date.
    expect(setItem).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(setItem).toHaveBeenCalledTimes(1)
    // The single snapshot holds the state at the time of writing: token 'b' from the third commit,
    // not 'a', together with the tenant from the second.
    expect(JSON.parse(stored())).toMatchObject({ account: { token: 'b' }, tenant: { domain: 'demo.x', tenant: { id: 'p1' } } })
  })

  it('drops a write still due when the snapshot is removed in the same step', async () => {
    const { store, StoreConstant: S, removeStoreSnapshot } = await start()
    await store.dispatch(S.actions.account.fillToken, 'old')
    // A bare commit leaves the write pending, whereas the awaited dispatch before it has already
    // written 'old'. Removing only the stored key would let the pending write bring the token back
    // a microtask later.
    store.commit('account/ACCOUNT_TOKEN', 'still due')
    removeStoreSnapshot()
    await Promise.resolve()
    expect(stored()).toBe('')
  })

  it('starts signed out from a snapshot that is not JSON and writes a sound one on the next change', async () => {
    // Cut off in the middle of the token, so parsing throws; the start must survive that.
    localStorage.setItem(KEY, '{"account": {"token": "tok')
    const { store, StoreConstant: S, getSignedInToken } = await start()
    expect(getSignedInToken()).toBe('')
    await store.dispatch(S.actions.account.fillToken, 'fresh')
    expect(JSON.parse(stored()).account.token).toBe('fresh')
  })

  // All four are valid JSON, so parsing succeeds and the shape has to be checked as well. The list
  // and null are the tricky ones, since typeof calls both 'object'.
  it.each([
    ['a list', []],
    ['a text', 'signed in'],
    ['a number', 42],
    ['null', null],
  ])('reads a snapshot that is %s as absent', async (_, snapshot) => {
    localStorage.setItem(KEY, JSON.stringify(snapshot))
    const { store } = await start()
    expect(store.state.account.token).toBe('')
    expect(store.state.tenant.tenant.id).toBe('')
  })

  // Each field is judged alone: token 7 becomes '', permissions ['ok', 3] keep 'ok', and the kind
  // Bad goes while Good stays. One bad field must not cost the user the rest of the snapshot.
  it('ignores the fields of the wrong kind one by one and keeps the sound ones', async () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({
        account: { token: 7, menus: 'm', permissions: ['ok', 3], account: 'x', logon: { domain: 'd.x', userName: 9, password: 'leaked' } },
        enum: { enums: { Good: { a: 'A' }, Bad: 'str' } },
        tenant: { domain: 'd.x', tenant: { id: 'p9', name: 5 } },
        system: { prjTitle: ['t'], userConfigableOption: {}, gpsSendInt: 10, extra: 'kept' },
      }),
    )
    const { store } = await start()
    const { account, enum: e, tenant, system } = store.state
    expect(account.token).toBe('')
    expect(account.menus).toEqual([])
    expect(account.permissions).toEqual(['ok'])
    expect(account.account.scene).toBe('manage')
    // A password found in the snapshot is dropped even though it is a text, since the credential
    // storage is its only source. The user name 9 falls back to '', so that storage is not asked
    // either.
    expect(account.logon).toEqual({ domain: 'd.x', userName: '', password: '' })
    expect(e.enums).toEqual({ Good: { a: 'A' } })
    expect(tenant.domain).toBe('d.x')
    expect(tenant.tenant.id).toBe('p9')
    expect(tenant.tenant.name).toBe('')
    expect(system.prjTitle).toBe('')
    expect(system.userConfigableOption).toEqual([])
    expect(system.gpsSendInt).toBe(10)
    // Settings the initial state does not know are kept, unlike known ones of the wrong kind.
    expect(system.extra).toBe('kept')
  })

  it('keeps working in memory when storage refuses a write, and says why in the log', async () => {
    const { store, StoreConstant: S, getSignedInToken } = await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The failed write must not reject the action, or a full storage would stop the sign-in
    // itself.
    await expect(store.dispatch(S.actions.account.fillToken, 'tok-2')).resolves.toBeUndefined()
    expect(getSignedInToken()).toBe('tok-2')
    expect(String(error.mock.calls[0]?.[0])).toMatch(/登录状态未能保存/)
    // With storage working again, the next change writes a full snapshot, so one refusal does not
    // switch persistence off.
    setItem.mockRestore()
    await store.dispatch(S.actions.account.fillToken, 'tok-3')
    expect(JSON.parse(stored()).account.token).toBe('tok-3')
  })

  // The restore notes the form's revision before it reads the password, and filling the form
  // raises that revision. When the read comes back the two differ, so 'old' is thrown away. The
  // remembered user 'bob' is needed, as otherwise the restore returns without reading.
  it('does not let a late password restore overwrite a form filled meanwhile', async () => {
    localStorage.setItem(KEY, JSON.stringify({ account: { logon: { domain: 'demo.x', userName: 'bob' } } }))
    h.secrets.set('logon-password', 'old')
    // Does by hand what start() does, because start() would wait for the restore to finish and
    // leave no overlap to test.
    vi.resetModules()
    const { store, storeReady, StoreConstant: S } = await import('./index')
    await store.dispatch(S.actions.account.fillLogon, { userName: 'bob', password: 'new' })
    await storeReady
    expect(store.state.account.logon.password).toBe('new')
  })

  it('starts, keeps a typed password and signs out without the credential storage when its code cannot be loaded', async () => {
    localStorage.setItem(KEY, JSON.stringify({ account: { logon: { domain: 'demo.x', userName: 'bob' } } }))
    // its code is loaded apart from the first screen: here that load fails
    vi.doMock('@/platform/credentials', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // Registers the working fake again instead of unmocking, which would give later tests the real
    // credential storage.
    onTestFinished(() => void vi.doMock('@/platform/credentials', () => h.credentials()))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, StoreConstant: S } = await start()
    expect(store.state.account.logon).toEqual({ domain: 'demo.x', userName: 'bob', password: '' })
    await expect(store.dispatch(S.actions.account.fillLogon, { userName: 'bob', password: 'typed' })).resolves.toBeUndefined()
    expect(store.state.account.logon.password).toBe('typed')
    await expect(store.dispatch(S.actions.account.Logout)).resolves.toBeUndefined()
    expect(store.state.account.logon).toEqual({ domain: 'demo.x', userName: '', password: '' })
    // One warning for each use of the storage: the restore at start, keeping 'typed', and the
    // removal at sign-out.
    expect(warn.mock.calls.filter(([m]) => /credential storage not loaded/.test(String(m)))).toHaveLength(3)
  })

  it('leaves the credential storage unopened when no user name is remembered with the password', async () => {
    h.secrets.set('logon-password', 'stray')
    // The fake reads a credential through this map's get, so a call here means that the storage
    // was opened. The stray password alone must not cause one; localStorage is empty, so no user
    // name is remembered.
    const read = vi.spyOn(h.secrets, 'get')
    const { store } = await start()
    expect(read).not.toHaveBeenCalled()
    expect(store.state.account.logon.password).toBe('')
  })
})

describe('sign-out', () => {
  it('sends the sign-out request with the token it ends and keeps only the remembered domain', async () => {
    const { store, StoreConstant: S, getSignedInToken } = await start()
    await signIn(store, S)
    await store.dispatch(S.actions.account.Logout)

    expect(h.request).toHaveBeenCalledTimes(1)
    const sent = h.request.mock.calls[0][0]
    expect(sent.url).toMatch(/\/account\/logout$/)
    expect(sent.method).toBe('GET')
    // The headers are built before the state is cleared. Built afterwards, the token would be gone
    // and the request would leave without any headers.
    expect(sent.header).toEqual({ token: 'tok-1', project: 'p1', orgLock: '' })

    expect(getSignedInToken()).toBe('')
    expect(store.getters[S.getters.account.logonInfo]).toEqual({ domain: 'demo.x', userName: '', password: '' })
    expect(store.state.account.menus).toEqual([])
    expect(store.state.account.permissions).toEqual([])
    // Sign-out waits for the removal, so the secret is gone as soon as the action resolves.
    expect(h.secrets.has('logon-password')).toBe(false)
    expect(stored()).not.toContain('tok-1')
    expect(stored()).not.toContain('Pa55-word!')
    // the tenant, enumerations and configuration stay for the next sign-in
    expect(store.state.tenant.tenant.id).toBe('p1')
    expect(store.state.system.prjTitle).toBe('Demo city')
  })

  it('signs out locally when the sign-out request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects with a plain object carrying errMsg rather than an Error, so the logging must cope
    // with both.
    h.request.mockRejectedValue({ errMsg: 'request:fail' })
    const { store, StoreConstant: S, getSignedInToken } = await start()
    await store.dispatch(S.actions.account.fillToken, 'tok-1')
    await expect(store.dispatch(S.actions.account.Logout)).resolves.toBeUndefined()
    expect(getSignedInToken()).toBe('')
  })

  it('signs out locally and logs why when the sign-out request code cannot be loaded', async () => {
    vi.doMock('./modules/logout-request', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // No standing fake exists for this module, so unmocking is enough to give later tests the real
    // one.
    onTestFinished(() => void vi.doUnmock('./modules/logout-request'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, StoreConstant: S, getSignedInToken } = await start()
    await signIn(store, S)
    await expect(store.dispatch(S.actions.account.Logout)).resolves.toBeUndefined()
    expect(getSignedInToken()).toBe('')
    // Removing the password does not depend on the request, so it happens even when the request
    // code never loads.
    expect(h.secrets.has('logon-password')).toBe(false)
    expect(warn.mock.calls.some(([m]) => /sign-out request failed/.test(String(m)))).toBe(true)
  })

  it('writes the snapshot again after the page removed it', async () => {
    const { store, StoreConstant: S, removeStoreSnapshot } = await start()
    await signIn(store, S)
    // Removal is not a lasting switch: it cancels what is due, and the changes sign-out makes
    // afterwards are written as usual.
    removeStoreSnapshot()
    expect(stored()).toBe('')
    await store.dispatch(S.actions.account.Logout)
    // The parsed snapshot has no password key at all, not even an empty one.
    expect(JSON.parse(stored()).account.logon).toEqual({ domain: 'demo.x', userName: '' })
  })
})

describe('store modules', () => {
  // The key may be a dotted path into nested objects: 'map.zoom' walks to 16. A path that leads
  // nowhere gives '' instead of undefined.
  it.each<[string, string, unknown]>([
    ['a field the account lacks', 'nickname', ''],
    ['a dotted path', 'map.zoom', 16],
    ['a plain field', 'orgName', 'East'],
  ])('accountByKey of %s', async (_, key, expected) => {
    const { store, StoreConstant: S } = await start()
    await store.dispatch(S.actions.account.fill, { account: ACCOUNT })
    expect(store.getters[S.getters.account.accountByKey](key)).toEqual(expected)
  })

  it('fill with only the account leaves token, menus and permissions as they were', async () => {
    const { store, StoreConstant: S } = await start()
    await store.dispatch(S.actions.account.fill, { token: 't', menus: MENUS, permissions: ['p'] })
    // The fill copies only the fields present in its payload, so a caller can refresh the account
    // without signing the user out.
    await store.dispatch(S.actions.account.fill, { account: { ...ACCOUNT, tel: '139' } })
    expect(store.state.account.token).toBe('t')
    expect(store.state.account.menus).toEqual(MENUS)
    // The getter answers with the code itself, not true, and with undefined when the permission is
    // missing.
    expect(store.getters[S.getters.account.hasPermission]('p')).toBe('p')
    expect(store.getters[S.getters.account.hasPermission]('q')).toBeUndefined()
    expect(store.state.account.account.tel).toBe('139')
  })

  it('map gives the empty text when the account has none', async () => {
    const { store, StoreConstant: S } = await start()
    // The account is replaced as a whole, not merged, so the initial map does not shine through.
    await store.dispatch(S.actions.account.fill, { account: { id: 'u2' } })
    expect(store.getters[S.getters.account.map]).toBe('')
  })

  // An unknown kind or key reads as the key, so a page shows 'K' rather than a blank; asking for a
  // whole unknown kind gives ''.
  it.each([
    ['a kind that is not loaded', 'Nope', 'K', 'K'],
    ['a key the kind lacks', 'Status', 'X', 'X'],
    ['a known key', 'Status', 'OK', '正常'],
  ])('enum get of %s', async (_, kind, key, expected) => {
    const { store, StoreConstant: S } = await start()
    h.project.getEnums.mockResolvedValue(reply({ Status: { OK: '正常' } }))
    await store.dispatch(S.actions.enum.fill)
    await Promise.resolve()
    expect(store.getters[S.getters.enum.get](kind, key)).toBe(expected)
    expect(store.getters[S.getters.enum.getByKind]('Nope')).toBe('')
  })

  it('enum fill returns before the reply and keeps the old enumerations when it fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store, StoreConstant: S } = await start()
    store.commit('enum/ENUM_FILL', { Old: { a: 'A' } })
    // Keeps the reject function, so the request is still open when the action returns and fails
    // only afterwards. If the action waited for the reply, the test would hang on the dispatch.
    let fail!: (e: Error) => void
    h.project.getEnums.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    await store.dispatch(S.actions.enum.fill)
    fail(new Error('无网络'))
    // A timer runs after all pending microtasks, so the rejection has been handled by the time of
    // the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(store.state.enum.enums).toEqual({ Old: { a: 'A' } })
    expect(warn).toHaveBeenCalled()
  })

  it('a new tenant takes defaults for the fields it lacks instead of the old tenant values', async () => {
    const { store, StoreConstant: S } = await start()
    h.project.getTenant.mockResolvedValueOnce(reply({ id: 'p1', name: 'One', logo: 'one.png', group: true }))
    await store.dispatch(S.actions.tenant.fill, 'one.x')
    h.project.getTenant.mockResolvedValueOnce(reply({ id: 'p2', name: 'Two' }))
    await store.dispatch(S.actions.tenant.fill, 'two.x')
    expect(store.getters[S.getters.tenant.domain]).toBe('two.x')
    // The second reply has neither logo nor group, so both go back to '' and false; merging would
    // leave 'one.png' and true from the first tenant.
    expect(store.getters[S.getters.tenant.get]).toMatchObject({ id: 'p2', name: 'Two', logo: '', group: false })
    expect(store.getters[S.getters.tenant.getByKey]('missing')).toBe('')
  })

  // Unlike the enumerations, the tenant is waited for and its error reaches the caller. Domain and
  // tenant change together or not at all, so 'bad.x' is never paired with the tenant p1.
  it('a failed tenant request fails Fill and keeps the stored tenant', async () => {
    const { store, StoreConstant: S } = await start()
    h.project.getTenant.mockResolvedValueOnce(reply({ id: 'p1' }))
    await store.dispatch(S.actions.tenant.fill, 'one.x')
    h.project.getTenant.mockRejectedValueOnce(new Error('域名不存在'))
    await expect(store.dispatch(S.actions.tenant.fill, 'bad.x')).rejects.toThrow('域名不存在')
    expect(store.state.tenant.tenant.id).toBe('p1')
    expect(store.state.tenant.domain).toBe('one.x')
  })

  it('a new SysConfigAPP replaces the old one: no old title, no old later list items, no old extra settings', async () => {
    const { store, StoreConstant: S } = await start()
    await store.dispatch(S.actions.system.fillSysConfigAPP, { prjTitle: 'Old', userConfigableOption: ['a', 'b', 'c'], custom: 1 })
    await store.dispatch(S.actions.system.fillSysConfigAPP, { userConfigableOption: ['z'] })
    expect(store.state.system.prjTitle).toBe('')
    // Merging the lists by position would give ['z', 'b', 'c'].
    expect(store.state.system.userConfigableOption).toEqual(['z'])
    expect(store.getters[S.getters.system.getByKey]('custom')).toBe('')
  })

  it('dict fills kinds, reads a missing key as itself and is not persisted', async () => {
    const { store, StoreConstant: S } = await start()
    store.commit(S.mutations.dict.FillByKind, { garbageType: { k: '厨余' } })
    // A commit without a payload must neither throw nor clear the kinds already loaded.
    store.commit(S.mutations.dict.FillByKind)
    expect(store.getters[S.getters.dict.get]('garbageType', 'k')).toBe('厨余')
    expect(store.getters[S.getters.dict.get]('garbageType', 'other')).toBe('other')
    expect(store.getters[S.getters.dict.getByKind]('none')).toBe('')
    expect(stored()).toBe('')
  })
})
