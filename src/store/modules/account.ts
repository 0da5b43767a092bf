import type { Module } from 'vuex'
import { Mutations } from '../constant'
import { getAt } from '../plain'
import { initialAccountState, type AccountState, type LogonInfo, type RootState } from '../types'

const M = Mutations.account

/** Name of the remembered password in the credential storage. */
export const PASSWORD_CREDENTIAL = 'logon-password'

type Credentials = typeof import('@/platform/credentials')

// only a remembered or newly kept password needs the credential storage: it is not loaded before the
// first screen unless the snapshot remembers a user
const credentials = () => import('@/platform/credentials')

/**
 * Loads the credential storage's code ahead of a sign-in, which keeps or drops the password, and
 * opens the storage with its key: the sign-in waits for the password to be kept before it goes home.
 */
export function preloadCredentialStorage(): Promise<void> {
  return credentials().then((c) => c.prepareCredentialStorage())
}

/** Runs `use` on the credential storage; when its code cannot be loaded, nothing is remembered and the log says so. */
function withCredentials(use: (c: Credentials) => Promise<unknown>): Promise<void> {
  return credentials().then(
    (c) => use(c).then(() => undefined),
    (e: unknown) => console.warn('[store/account] credential storage not loaded', (e as Error)?.message ?? e),
  )
}

let logonRevision = 0

/** Changes whenever the remembered form changes; a late restore must not overwrite a newer form. */
export function currentLogonRevision(): number {
  return logonRevision
}

/**
 * Reads the remembered password into the store, unless the form changed in the meantime. A password
 * is only ever remembered with its user name: without one remembered, the credential storage is not
 * opened (on a first start that would create it, before the first screen).
 */
export async function restorePassword(commit: (type: string, payload: unknown) => void, remembered?: Partial<LogonInfo>): Promise<void> {
  if (remembered && !remembered.userName) return
  const revision = logonRevision
  await withCredentials(async (c) => {
    const password = await c.getCredential(PASSWORD_CREDENTIAL)
    if (password && revision === logonRevision) commit(`account/${M.COMMIT_KEY_FILL_LOGON}`, { password })
  })
}

/**
 * Sends the sign-out request; settles once it has left, never rejects: its outcome (or a failure to
 * load its code) is only logged.
 */
function sendLogout(header: Record<string, string>): Promise<void> {
  const failed = (e: unknown) => console.warn('[store/account] sign-out request failed', (e as { errMsg?: string })?.errMsg ?? e)
  return import('./logout-request').then(({ sendLogoutRequest }) => void sendLogoutRequest(header).catch(failed), failed)
}

const FIELDS: (keyof AccountState)[] = ['token', 'account', 'ruralToiletInfo', 'menus', 'permissions']

export const account: Module<AccountState, RootState> = {
  namespaced: true,
  state: initialAccountState,
  getters: {
    logonInfo: (s) => s.logon,
    token: (s) => s.token,
    account: (s) => s.account,
    accountByKey: (s) => (key: string) => getAt(s.account, key, ''),
    map: (s) => s.account?.map ?? '',
    menus: (s) => s.menus,
    hasPermission: (s) => (code: string) => (s.permissions.includes(code) ? code : undefined),
  },
  mutations: {
    [M.COMMIT_KEY_FILL_LOGON](s, info: Partial<LogonInfo> = {}) {
      logonRevision++
      for (const key of ['domain', 'userName', 'password'] as const) {
        if (info[key] !== undefined) s.logon[key] = String(info[key] ?? '')
      }
    },
    [M.ACCOUNT_TOKEN](s, token: string) {
      s.token = token ?? ''
    },
    [M.ACCOUNT_FILL](s, payload: Partial<AccountState> = {}) {
      for (const key of FIELDS) if (payload[key] !== undefined) (s as any)[key] = payload[key]
    },
    [M.ACCOUNT_CLEAR](s) {
      logonRevision++
      const fresh = initialAccountState()
      Object.assign(s, { ...fresh, logon: { ...fresh.logon, domain: s.logon.domain } })
    },
  },
  actions: {
    async fillLogon({ commit }, info: Partial<LogonInfo>) {
      commit(M.COMMIT_KEY_FILL_LOGON, info)
      if (info?.password === undefined) return
      const password = info.password
      await withCredentials((c) => (password ? c.setCredential(PASSWORD_CREDENTIAL, password) : c.removeCredential(PASSWORD_CREDENTIAL)))
    },
    async fill({ commit, dispatch }, payload: Partial<AccountState>) {
      if (payload?.logon) await dispatch('fillLogon', payload.logon)
      commit(M.ACCOUNT_FILL, payload)
    },
    fillToken({ commit }, token: string) {
      commit(M.ACCOUNT_TOKEN, token)
    },
    /**
     * Signs out: the sign-out request leaves with the headers of the sign-in it ends, taken before
     * anything is cleared; its outcome is not awaited. Only the remembered domain survives.
     */
    async Logout({ commit, state, rootState }) {
      const header: Record<string, string> = state.token
        ? { token: state.token, project: String(rootState.tenant?.tenant?.id ?? ''), orgLock: '' }
        : {}
      const sent = sendLogout(header)
      const domain = state.logon.domain
      commit(M.ACCOUNT_CLEAR)
      const removed = withCredentials((c) => c.removeCredential(PASSWORD_CREDENTIAL))
      commit(M.COMMIT_KEY_FILL_LOGON, { domain })
      await Promise.all([removed, sent])
    },
  },
}
