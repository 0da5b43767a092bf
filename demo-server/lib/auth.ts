import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db, Row } from './db.ts'

export interface TenantRow extends Row {
  name?: string
  /** every domain text that signs in to this tenant, as typed or completed with the suffix */
  domains: string[]
  /** extra keys of the server configuration (the data and file server address is this server's own) */
  serverConfig?: Record<string, unknown>
}

export interface UserRow extends Row {
  account: string
  name?: string
  tenantId?: number | string
  /** "scrypt$<salt hex>$<hash hex>", made by demo-server/scripts/hash-password.ts */
  passwordHash?: string
}

/** What the demo prints for newcomers: the published demo sign-in. */
export interface DemoSignIn {
  domain: string
  account: string
  password: string
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(stored: unknown, password: string): boolean {
  const m = typeof stored === 'string' ? /^scrypt\$([0-9a-f]+)\$([0-9a-f]+)$/.exec(stored) : null
  if (!m) return false
  const expected = Buffer.from(m[2], 'hex')
  const actual = scryptSync(password, Buffer.from(m[1], 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

export function findTenant(db: Db, domain: unknown): TenantRow | undefined {
  const d = String(domain ?? '')
    .trim()
    .toLowerCase()
  if (!d) return undefined
  return db.table<TenantRow>('Tenant').find((t) => (t.domains ?? []).some((x) => String(x).toLowerCase() === d))
}

export function findUser(db: Db, tenant: TenantRow, account: unknown): UserRow | undefined {
  return db.table<UserRow>('User').find((u) => u.account === account && String(u.tenantId) === String(tenant.id))
}

/** Checks domain, account and password; on success issues a token. */
export function signIn(db: Db, domain: unknown, account: unknown, password: unknown) {
  const tenant = findTenant(db, domain)
  const user = tenant && findUser(db, tenant, account)
  if (!tenant || !user || !verifyPassword(user.passwordHash, String(password ?? ''))) return undefined
  return { tenant, user, token: db.tokens.issue(user) }
}

export function readDemoSignIn(fixturesDir: string): DemoSignIn | undefined {
  const file = join(fixturesDir, '_demo-signin.json')
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as DemoSignIn) : undefined
}
