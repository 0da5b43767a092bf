// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { startDemoTenant, type DemoTenant } from './demoTenant'

// happy-dom has no IndexedDB: a map stands in for the device's protected credential storage
const h = vi.hoisted(() => ({ secrets: new Map<string, string>() }))
vi.mock('@/platform/credentials', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/credentials')>()),
  getCredential: async (name: string) => h.secrets.get(name) ?? '',
  setCredential: async (name: string, secret: string) => (secret ? h.secrets.set(name, secret) : h.secrets.delete(name), true),
  removeCredential: async (name: string) => void h.secrets.delete(name),
}))

// nothing listens here: a build whose data server is only reachable through the tenant's configuration
const UNREACHABLE = 'http://127.0.0.1:9'
const CLIENT = 'CLW_APP'

let demo: DemoTenant
let snapshotKey = ''

/** One start of the app: fresh modules, the build settings, the store restored, the HTTP layer installed. */
async function startApp(defaultDataServer: string) {
  vi.resetModules()
  vi.stubEnv('VITE_CONFIG_HOST', demo.url)
  vi.stubEnv('VITE_DATA_SERVER', defaultDataServer)
  vi.stubEnv('VITE_FILE_SERVER', defaultDataServer)
  const base = await import('@vkro/base')
  const storeModule = await import('@/store')
  await storeModule.storeReady
  snapshotKey = storeModule.STORE_SNAPSHOT_KEY
  const facade = await import('@/services/facade')
  const config = await import('@/config/server')
  const settings = (await import('@/config/settings')).settings
  const platform = await import('@/platform')
  base.installHttp(createApp({}), { getToken: storeModule.getSignedInToken, getProject: storeModule.getStoredProjectId })
  return { base, ...storeModule, ...facade, ...config, settings, platform }
}

type App = Awaited<ReturnType<typeof startApp>>

function completeDomain(app: App, domain: string): string {
  if (domain.includes('.')) return domain
  const suffix = app.settings.domainSuffix
  return domain + (suffix.startsWith('.') ? suffix : `.${suffix}`)
}

/** The sign-in sequence of the sign-in page, run on the real services and store. */
async function signIn(app: App, typed: { domain: string; account: string; password: string }) {
  const { store, StoreConstant: S, ProjectService, AccountService } = app
  const domain = completeDomain(app, typed.domain)
  const config = await ProjectService.getServerConfig(domain)
  app.updateDataServer(config.data)
  await store.dispatch(S.actions.tenant.fill, domain)
  const token = (await AccountService.login(typed.account, typed.password, domain)).data
  await store.dispatch(S.actions.account.fillToken, token)
  const [account, menus, permissions] = await Promise.all([
    AccountService.getAccount(),
    AccountService.getMenus(CLIENT),
    AccountService.getPermissions(),
  ])
  await store.dispatch(S.actions.account.fill, { token, account: account.data, menus: menus.data ?? [], permissions: permissions.data })
  void store.dispatch(S.actions.enum.fill)
  const project = await ProjectService.getProjectConfig()
  await store.dispatch(S.actions.system.fillSysConfigAPP, project.data.SysConfigAPP)
  await store.dispatch(S.actions.account.fillLogon, { domain, userName: typed.account, password: typed.password })
  return { domain, token }
}

/** The stored bytes of the persisted snapshot. */
const snapshot = () => localStorage.getItem(snapshotKey) ?? ''

beforeAll(async () => {
  demo = await startDemoTenant()
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await demo?.close()
})

describe('sign-in against the demo tenant, restart and sign-out', () => {
  let token = ''
  let domain = ''

  beforeAll(() => {
    demo.reset()
    localStorage.clear()
    h.secrets.clear()
  })

  it('signs in through the tenant configuration and fills the store, the enumerations arriving later', async () => {
    const app = await startApp(UNREACHABLE)
    demo.fault({ path: '/tenant/enums', kind: 'delay', ms: 300, times: 1 })

    ;({ token, domain } = await signIn(app, demo.signIn))

    expect(domain).toBe('demo.demo.norvisk.test')
    expect(demo.requests('/login/domainconf').map((r) => r.query)).toEqual([{ domain }])
    expect(app.serverConfig.DATA_SERVER).toBe(demo.url)
    expect(app.serverConfig.S17_SERVERPORT_GATE).toBe('7101')

    const [logon] = demo.requests('/account/logon')
    expect(logon.query).toEqual({ domain, account: demo.signIn.account, password: demo.signIn.password })
    expect(logon.headers.token).toBeUndefined()
    for (const path of ['/account/settings', `/account/menus/${CLIENT}`, '/account/permissions/app', '/tenant/config']) {
      const [r] = demo.requests(path)
      expect(r, path).toMatchObject({ method: 'GET', headers: { token, project: 'demo-prj-0001', orglock: '' } })
    }
    expect(demo.requests('/tenant/config')[0].query).toEqual({})

    const { getters, state } = app.store
    const S = app.StoreConstant.getters
    expect(getters[S.tenant.get]).toMatchObject({ id: 'demo-prj-0001', name: '演示项目', domain: 'demo.demo.norvisk.test' })
    expect(getters[S.tenant.domain]).toBe(domain)
    expect(getters[S.account.token]).toBe(token)
    expect(getters[S.account.account]).toMatchObject({ id: '1', name: '演示用户', orgName: '示范街道', tel: '13800000000' })
    expect(getters[S.account.accountByKey]('map.zoom')).toBe(14)
    expect(getters[S.account.menus].length).toBe(demo.server.db.table('Menu').size)
    expect(getters[S.account.hasPermission]('clw:drop:view')).toBe('clw:drop:view')
    expect(getters[S.system.getByKey]('prjTitle')).toBe('演示市智慧环卫')
    expect(getters[S.system.getByKey]('supportedPhoneBookModes')).toBe('org:rtm_village_manager')
    expect(getters[S.account.logonInfo]).toEqual({ domain, userName: 'demo', password: 'demo123' })

    // the sign-in did not wait for the enumerations
    expect(state.enum.enums).toEqual({})
    await vi.waitFor(() => expect(getters[S.enum.get]('DropRecordStatusEnum', 'PUNISHED')).toBe('已处罚'), { timeout: 2000 })
    expect(getters[S.enum.getByKind]('ApplyStatusEnum')).toMatchObject({ WAITING_AUDIT: '待审核' })

    const theme = await app.base.fetch.get<{ variables: { code: string; value: string }[] }[]>('/tenant/theme/app')
    const variables = Object.fromEntries(theme.data[0].variables.map((v) => [v.code, v.value]))
    expect(variables).toMatchObject({ 'primary-color': '#1677ff', 'splashscreen-image': 'demo.png' })

    expect(snapshot()).toContain(token)
    expect(snapshot()).not.toContain(demo.signIn.password)
    expect(h.secrets.get(app.PASSWORD_CREDENTIAL)).toBe(demo.signIn.password)
  })

  it('comes back signed in after a restart, the password from the credential storage only', async () => {
    expect(token).not.toBe('')
    const stored = JSON.parse(snapshot())
    expect(stored.account.logon).toEqual({ domain, userName: 'demo' })
    expect(snapshot()).not.toContain(demo.signIn.password)

    const app = await startApp(demo.url)
    const S = app.StoreConstant.getters
    const { getters } = app.store
    expect(getters[S.account.token]).toBe(token)
    expect(getters[S.account.logonInfo]).toEqual({ domain, userName: 'demo', password: 'demo123' })
    expect(getters[S.account.account].name).toBe('演示用户')
    expect(getters[S.account.menus].length).toBe(demo.server.db.table('Menu').size)
    expect(getters[S.tenant.getByKey]('id')).toBe('demo-prj-0001')
    expect(getters[S.enum.get]('PayStatusEnum', 'PAID')).toBe('已付款')
    expect(getters[S.system.getByKey]('prjTitle')).toBe('演示市智慧环卫')
    expect(app.store.state.dict.dictionary).toEqual({})

    // the restored token is still good at the data server
    demo.server.log.clear()
    await expect(app.AccountService.getMessageCount()).resolves.toMatchObject({ status: 0, data: 2 })
    expect(demo.requests('/api/v1.0/message/push/unreadMsgCount')[0].headers).toMatchObject({ token, project: 'demo-prj-0001' })
  })

  it('signs out: the logout carries the old token, then token, user name and password are gone', async () => {
    const app = await startApp(demo.url)
    demo.server.log.clear()

    app.removeStoreSnapshot()
    await app.store.dispatch(app.StoreConstant.actions.account.Logout)

    await vi.waitFor(() => expect(demo.requests('/account/logout')).toHaveLength(1))
    expect(demo.requests('/account/logout')[0].headers).toMatchObject({ token, project: 'demo-prj-0001' })
    await vi.waitFor(() => expect(demo.server.db.tokens.get(token)).toBeUndefined())

    const S = app.StoreConstant.getters
    expect(app.store.getters[S.account.token]).toBe('')
    expect(app.store.getters[S.account.logonInfo]).toEqual({ domain, userName: '', password: '' })
    expect(h.secrets.has(app.PASSWORD_CREDENTIAL)).toBe(false)
    const stored = JSON.parse(snapshot())
    expect(stored.account.token).toBe('')
    expect(stored.account.logon).toEqual({ domain, userName: '' })
    expect(snapshot()).not.toContain(token)
    expect(snapshot()).not.toContain(demo.signIn.password)

    // signed out, no session header is sent any more
    demo.server.log.clear()
    await expect(app.ProjectService.getTenant(domain)).resolves.toMatchObject({ status: 0 })
    expect(demo.requests('/login/prjId')[0].headers.token).toBeUndefined()
  })
})

describe('the demo tenant refuses a sign-in as a real tenant does', () => {
  let app: App
  let requestErrors: unknown[]
  const record = (reply: unknown) => requestErrors.push(reply)

  beforeEach(async () => {
    demo.reset()
    localStorage.clear()
    app = await startApp(demo.url)
    requestErrors = []
    app.platform.on('requesterror', record)
  })

  afterEach(() => {
    app.platform.off('requesterror', record)
  })

  it.each([
    ['an unknown domain', 1, '域名不存在', { domain: 'nowhere.demo.norvisk.test', account: 'demo', password: 'demo123' }],
    ['a wrong password', 1, '用户名或密码错误', { domain: 'demo', account: 'demo', password: 'demo124' }],
    ['an unknown user', 1, '用户名或密码错误', { domain: 'demo', account: 'nobody', password: 'demo123' }],
    ['a locked account', 1, '账号已被锁定，请联系管理员', { domain: 'demo', account: 'locked', password: 'demo123' }],
    ['an expired password', 1006, '密码已过期，请修改密码后重新登录', { domain: 'demo', account: 'expired', password: 'Expired-2024' }],
    ['a weak password', 1007, '密码强度过低，请修改密码后重新登录', { domain: 'demo', account: 'weak', password: '123456' }],
  ])('answers the login with %s by status %i and its message', async (_case, status, message, typed) => {
    const domain = completeDomain(app, typed.domain)
    await expect(app.AccountService.login(typed.account, typed.password, domain)).rejects.toMatchObject({ status, message })
    // the sign-in page reads the status of this event to open the password change
    expect(requestErrors).toEqual([{ statusCode: 200, header: expect.any(Object), data: { status, message, data: null } }])
  })

  it('gives the tenant of an unknown domain as "域名不存在"', async () => {
    await expect(app.ProjectService.getTenant('nowhere.demo.norvisk.test')).rejects.toMatchObject({ message: '域名不存在' })
  })

  it('lets a user whose password expired change it without a session, and then sign in', async () => {
    const { account, password } = demo.users.expired
    const domain = completeDomain(app, 'demo')

    await expect(app.AccountService.verification('short')).rejects.toMatchObject({ message: '密码长度不能少于8位', data: 1 })
    await expect(app.AccountService.verification('Fresh-Pass-2025')).resolves.toMatchObject({ status: 0, data: 3 })
    await expect(app.AccountService.newchangePassword(account, 'not-the-old-one', 'Fresh-Pass-2025')).rejects.toMatchObject({
      message: '原密码错误',
    })
    await expect(app.AccountService.newchangePassword(account, password, 'Fresh-Pass-2025')).resolves.toMatchObject({ status: 0 })

    await expect(app.AccountService.login(account, password, domain)).rejects.toMatchObject({ message: '用户名或密码错误' })
    await expect(app.AccountService.login(account, 'Fresh-Pass-2025', domain)).resolves.toMatchObject({ status: 0 })
    expect(demo.requests('/v1.0/web/password/update').every((r) => r.headers.token === undefined)).toBe(true)
  })
})

describe('the demo menu, favourites and enumerations', () => {
  let app: App

  beforeAll(async () => {
    demo.reset()
    localStorage.clear()
    app = await startApp(demo.url)
    await signIn(app, demo.signIn)
  })

  it('names every module page of the page table under six groups, with the pumping tile', async () => {
    const { pageTable, findPage } = await import('@/router/pages')
    const menus = app.store.getters[app.StoreConstant.getters.account.menus] as {
      id: string
      parentId: string
      name: string
      path: string
      icon: string
    }[]
    const top = menus.filter((m) => m.parentId === '')
    expect(top).toHaveLength(1)
    const groups = menus.filter((m) => m.parentId === top[0].id)
    expect(groups.map((g) => g.name)).toEqual(['垃圾分类督导', '垃圾分类运营', '垃圾分类巡查', '农村户厕', '考核检查', '消息与通讯'])

    const entries = menus.filter((m) => groups.some((g) => g.id === m.parentId))
    expect(entries.length + groups.length + 1).toBe(menus.length)
    expect(new Set(menus.map((m) => m.id)).size).toBe(menus.length)
    for (const e of entries) expect(e.icon, e.path).not.toBe('')

    const routes = new Set(entries.map((e) => e.path.split('?')[0]))
    const modulePages = pageTable.pages.filter((p) => !p.path.startsWith('pages/shell/'))
    expect(modulePages.filter((p) => !routes.has(`/${p.path}`)).map((p) => p.path)).toEqual([])
    expect([...routes].filter((r) => !findPage(r.slice(1)))).toEqual(['/pages/rtm/pumping'])
    expect(entries.filter((e) => e.path.startsWith('/pages/alarm/list')).map((e) => e.path)).toEqual([
      '/pages/alarm/list?module=CLW',
      '/pages/alarm/list?module=RTM',
    ])
    // tiles tell their pages apart by name; a check form and the list of its records share theirs
    const named = new Map<string, string[]>()
    for (const e of entries) named.set(e.name, [...(named.get(e.name) ?? []), e.path.replace(/\/(list|edit)$/, '')])
    const shared = [...named].filter(([, paths]) => paths.length > 1)
    expect(shared.filter(([, paths]) => new Set(paths).size > 1 || paths.length > 2)).toEqual([])
  })

  it('keeps the favourites within the menu and saves a new choice', async () => {
    const menuIds = new Set((app.store.getters[app.StoreConstant.getters.account.menus] as { id: string }[]).map((m) => m.id))
    const brief = await app.AccountService.getMenuBrief(CLIENT)
    expect(brief.data.menuIds?.length).toBeGreaterThan(0)
    expect(brief.data.menuIds?.filter((id) => !menuIds.has(id))).toEqual([])

    await app.AccountService.saveMenuBrief(CLIENT, { menuIds: ['1401', '1107'] })
    await expect(app.AccountService.getMenuBrief(CLIENT)).resolves.toMatchObject({ data: { menuIds: ['1401', '1107'], briefIds: [] } })
  })

  it('labels every code of the toilet domain in the tenant enumerations with the same label', async () => {
    const { EnumOrderStatus, EnumApplyPayStatus, EnumApplyType } = await import('@/domain/toilet/enums')
    const get = app.store.getters[app.StoreConstant.getters.enum.getByKind] as (kind: string) => Record<string, string>
    await vi.waitFor(() => expect(get('ApplyStatusEnum')).not.toBe(''))
    const swap = (e: Record<string, string>) => Object.fromEntries(Object.entries(e).map(([label, code]) => [code, label]))
    expect(get('ApplyStatusEnum')).toEqual(swap(EnumOrderStatus))
    expect(get('PayStatusEnum')).toEqual(swap(EnumApplyPayStatus))
    expect(get('ApplyTypeEnum')).toEqual(swap(EnumApplyType))
  })

  it('changes the phone number of the signed-in user only', async () => {
    const { AccountService } = app
    await expect(AccountService.changePhone({ userId: '2', tel: '13900000000' })).rejects.toMatchObject({
      message: '只能修改本人的手机号码',
    })
    await expect(AccountService.changePhone({ userId: '1', tel: '' })).rejects.toMatchObject({ message: '手机号码不能为空' })
    await expect(AccountService.changePhone({ userId: '1', tel: '13900000000' })).resolves.toMatchObject({ status: 0 })
    await expect(AccountService.getAccount()).resolves.toMatchObject({ data: { tel: '13900000000' } })
    expect(demo.server.db.table('User').get(2)?.tel).toBe('13800000002')
  })
})
