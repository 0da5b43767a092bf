import type { FastifyRequest } from 'fastify'
import { findTenant, findUser, hashPassword, verifyPassword, type UserRow } from '../lib/auth.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params } from '../lib/envelope.ts'

interface DemoUserRow extends UserRow {
  orgId?: number | string
  orgName?: string
  tel?: string
  photoId?: string
  temId?: string
  empId?: number | string
  admin?: boolean
  scene?: string
  map?: Record<string, unknown>
  locked?: boolean
  /** 1006: the password has expired; 1007: the password is too weak. Sign-in refuses until it is changed. */
  mustChangePassword?: number | null
  pushMsg?: boolean
}

interface MenuRow extends Row {
  client?: string
}

interface MenuBriefRow extends Row {
  userId: number | string
  client: string
  menuIds: string[]
  briefIds: string[]
}

const DEFAULT_MAP = { kind: 'autonavi', key: '', center: { lng: 120.155, lat: 30.274 }, zoom: 14 }

const MUST_CHANGE: Record<number, string> = {
  1006: '密码已过期，请修改密码后重新登录',
  1007: '密码强度过低，请修改密码后重新登录',
}

/** The rating the password page shows (1 weak, 2 medium, 3 strong) and why a password is refused. */
export function ratePassword(password: string): { strength: number; refusal?: string } {
  if (!password) return { strength: 0, refusal: '请输入密码' }
  const kinds = [/[a-z]/, /[A-Z]/, /\d/, /[^a-zA-Z\d]/].filter((re) => re.test(password)).length
  const strength = password.length < 8 || kinds < 2 ? 1 : kinds >= 3 && password.length >= 10 ? 3 : 2
  if (password.length < 8) return { strength, refusal: '密码长度不能少于8位' }
  if (password.length > 32) return { strength, refusal: '密码长度不能超过32位' }
  if (kinds < 2) return { strength, refusal: '密码须包含字母、数字、符号中的至少两种' }
  return { strength }
}

function sessionUser(db: Db, req: FastifyRequest): DemoUserRow | undefined {
  return req.session ? db.table<DemoUserRow>('User').get(req.session.userId) : undefined
}

/** The account record of the account settings: what the app keeps, never the password hash. */
function accountOf(u: DemoUserRow) {
  return {
    id: String(u.id),
    account: u.account,
    name: u.name ?? '',
    orgId: u.orgId == null ? '' : String(u.orgId),
    orgName: u.orgName ?? '',
    tel: u.tel ?? '',
    photoId: u.photoId ?? '',
    temId: u.temId ?? '',
    empId: u.empId == null ? '' : String(u.empId),
    admin: !!u.admin,
    scene: u.scene ?? 'manage',
    map: u.map ?? DEFAULT_MAP,
  }
}

const sameUser = (a: unknown, b: unknown) => String(a) === String(b)

/** Sign-in, the signed-in account with its menus and permissions, phone, password, push switch and unread count. */
export default defineRoutes((app, { db }) => {
  const users = () => db.table<DemoUserRow>('User')

  app.get('/account/logon', async (req) => {
    const { domain, account, password } = params(req)
    const tenant = findTenant(db, domain)
    if (!tenant) return fail('域名不存在')
    const user = findUser(db, tenant, account) as DemoUserRow | undefined
    if (!user || !verifyPassword(user.passwordHash, String(password ?? ''))) return fail('用户名或密码错误')
    if (user.locked) return fail('账号已被锁定，请联系管理员')
    const status = Number(user.mustChangePassword)
    if (MUST_CHANGE[status]) return fail(MUST_CHANGE[status], status)
    return ok(db.tokens.issue(user))
  })

  // an unknown or expired token still signs out without a 401
  app.get('/account/logout', async (req) => {
    if (req.session) db.tokens.revoke(req.session.token)
    return ok(true)
  })

  app.get('/account/settings', { config: { auth: true } }, async (req) => {
    const user = sessionUser(db, req)
    return user ? ok(accountOf(user)) : fail('用户不存在')
  })

  app.get('/account/settings/app', { config: { auth: true } }, async (req) => {
    const user = sessionUser(db, req)
    return user ? ok({ pushMsg: user.pushMsg !== false }) : fail('用户不存在')
  })

  app.get('/account/settings/switchPushMsg', { config: { auth: true } }, async (req) => {
    const { switchOn } = params(req)
    if (switchOn !== 'true' && switchOn !== 'false' && typeof switchOn !== 'boolean') return fail('参数switchOn错误')
    users().update(req.session!.userId, { pushMsg: switchOn === true || switchOn === 'true' })
    return ok(true)
  })

  app.get<{ Params: { client: string } }>('/account/menus/:client', { config: { auth: true } }, async (req) =>
    ok(
      db
        .table<MenuRow>('Menu')
        .all()
        .filter((m) => m.client === req.params.client)
        .map(({ client: _client, ...entry }) => entry),
    ),
  )

  const briefOf = (req: FastifyRequest, client: string) =>
    db.table<MenuBriefRow>('MenuBrief').find((b) => sameUser(b.userId, req.session!.userId) && b.client === client)

  app.get<{ Params: { client: string } }>('/account/getMenuBrief/:client', { config: { auth: true } }, async (req) => {
    const brief = briefOf(req, req.params.client)
    return ok({ menuIds: brief?.menuIds ?? [], briefIds: brief?.briefIds ?? [] })
  })

  app.post<{ Params: { client: string } }>('/account/saveMenuBrief/:client', { config: { auth: true } }, async (req) => {
    const { menuIds } = params(req)
    const valid = Array.isArray(menuIds) && menuIds.every((id) => typeof id === 'string' || typeof id === 'number')
    if (!valid) return fail('菜单参数错误')
    const ids = (menuIds as (string | number)[]).map(String)
    const brief = briefOf(req, req.params.client)
    if (brief) db.table<MenuBriefRow>('MenuBrief').update(brief.id!, { menuIds: ids })
    else db.table<MenuBriefRow>('MenuBrief').insert({ userId: req.session!.userId, client: req.params.client, menuIds: ids, briefIds: [] })
    return ok(true)
  })

  app.get('/account/briefs/:client', { config: { auth: true } }, async () => ok([]))

  app.get('/account/permissions/app', { config: { auth: true } }, async () =>
    ok(
      db
        .table('Permission')
        .all()
        .map((p) => String(p.code)),
    ),
  )

  app.get('/api/v1.0/user/updateInfo', { config: { auth: true } }, async (req) => {
    const { userId, tel } = params(req)
    if (!sameUser(userId, req.session!.userId)) return fail('只能修改本人的手机号码')
    const phone = typeof tel === 'string' ? tel.trim() : ''
    if (!phone) return fail('手机号码不能为空')
    if (!/^1\d{10}$/.test(phone)) return fail('手机号码格式不正确')
    users().update(req.session!.userId, { tel: phone })
    return ok(true)
  })

  // the password page rates a password before anyone is signed in (a login answered 1006 or 1007)
  app.get('/v1.0/web/password/valid', async (req) => {
    const { password } = params(req)
    const { strength, refusal } = ratePassword(typeof password === 'string' ? password : '')
    return refusal ? fail(refusal, 1, strength) : ok(strength)
  })

  app.post('/v1.0/web/password/update', async (req) => {
    const { account, oldPassword, password } = params(req)
    if (typeof account !== 'string' || !account) return fail('用户名不能为空')
    let user: DemoUserRow | undefined
    if (req.session) {
      user = sessionUser(db, req)
      if (user?.account !== account) return fail('只能修改本人的密码')
    } else {
      const project = req.headers.project
      const matches = users()
        .all()
        .filter((u) => u.account === account && (typeof project !== 'string' || !project || sameUser(u.tenantId, project)))
      user = matches.length === 1 ? matches[0] : undefined
    }
    if (!user || !verifyPassword(user.passwordHash, typeof oldPassword === 'string' ? oldPassword : '')) return fail('原密码错误')
    const next = typeof password === 'string' ? password : ''
    const { refusal } = ratePassword(next)
    if (refusal) return fail(refusal)
    if (next === oldPassword) return fail('新密码不能与原密码相同')
    users().update(user.id!, { passwordHash: hashPassword(next), mustChangePassword: null })
    if (req.session) db.tokens.revoke(req.session.token)
    return ok(true)
  })

  app.get('/api/v1.0/message/push/unreadMsgCount', { config: { auth: true } }, async (req) =>
    ok(
      db
        .table('PushMessage')
        .all()
        .filter((m) => sameUser(m.userId, req.session!.userId) && !m.readFlag).length,
    ),
  )
})
