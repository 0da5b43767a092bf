import createPersistedState from 'vuex-persistedstate'
import type { Plugin } from 'vuex'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import {
  initialAccountState,
  initialDictState,
  initialEnumState,
  initialSystemState,
  initialTenantState,
  isRecord,
  type AccountState,
  type EnumState,
  type RootState,
  type SystemState,
  type TenantState,
} from './types'

/** Storage key of the persisted snapshot of `account`, `enum`, `tenant` and `system`. */
export const STORE_SNAPSHOT_KEY = 'vk-store'

const PERSISTED = ['account/', 'enum/', 'tenant/', 'system/']

type Snapshot = Pick<RootState, 'account' | 'enum' | 'tenant' | 'system'>

function sameKind(initial: unknown, stored: unknown): boolean {
  if (initial === null || initial === undefined) return stored !== undefined
  if (Array.isArray(initial)) return Array.isArray(stored)
  if (isRecord(initial)) return isRecord(stored)
  return typeof stored === typeof initial
}

/** Each field of `stored` that has the kind of the initial value replaces it; the rest keeps its default. */
function fields<T extends object>(initial: T, stored: unknown, extra = false): T {
  if (!isRecord(stored)) return initial
  const out: Record<string, unknown> = { ...(initial as Record<string, unknown>) }
  for (const [key, value] of Object.entries(stored)) {
    if (key in initial ? sameKind((initial as Record<string, unknown>)[key], value) : extra) out[key] = value
  }
  return out as T
}

function restoreAccount(stored: unknown): AccountState {
  const fresh = initialAccountState()
  const s = fields(fresh, stored)
  const logon = fields(fresh.logon, isRecord(stored) ? stored.logon : undefined)
  return {
    ...s,
    // the password never comes from the snapshot
    logon: { ...logon, password: '' },
    menus: s.menus.filter(isRecord) as AccountState['menus'],
    permissions: s.permissions.filter((p) => typeof p === 'string'),
  }
}

function restoreEnum(stored: unknown): EnumState {
  const s = fields(initialEnumState(), stored)
  return { enums: Object.fromEntries(Object.entries(s.enums).filter(([, labels]) => isRecord(labels))) }
}

function restoreTenant(stored: unknown): TenantState {
  const fresh = initialTenantState()
  const s = fields(fresh, stored)
  return { ...s, tenant: fields(fresh.tenant, isRecord(stored) ? stored.tenant : undefined, true) }
}

function restoreSystem(stored: unknown): SystemState {
  return fields(initialSystemState(), stored, true)
}

/** The whole state after a restart: the snapshot's sound fields over the initial values; `dict` empty. */
export function restoreState(snapshot: unknown): RootState {
  const s = isRecord(snapshot) ? snapshot : {}
  return {
    account: restoreAccount(s.account),
    enum: restoreEnum(s.enum),
    tenant: restoreTenant(s.tenant),
    system: restoreSystem(s.system),
    dict: initialDictState(),
  }
}

/** What is written: the four persisted modules, without the password. */
export function snapshotOf(state: RootState): Snapshot {
  const { password: _password, ...logon } = state.account.logon
  return {
    account: { ...state.account, logon: logon as AccountState['logon'] },
    enum: state.enum,
    tenant: state.tenant,
    system: state.system,
  }
}

function writeSnapshot(key: string, snapshot: Snapshot): void {
  try {
    setStorageSync(key, snapshot)
  } catch (e) {
    // the state in memory stays in force; the next change tries again
    console.error(`[store] 登录状态未能保存：${(e as Error)?.message ?? e}`)
  }
}

let pending: { key: string; snapshot: Snapshot } | undefined

/**
 * Writes the snapshot once the mutations of the current step are done (before anything else can
 * run): a sign-in commits several in a row, and each full write would be thrown away by the next.
 */
function scheduleSnapshot(key: string, snapshot: Snapshot): void {
  const queued = pending !== undefined
  pending = { key, snapshot }
  if (queued) return
  queueMicrotask(() => {
    const last = pending
    pending = undefined
    if (last) writeSnapshot(last.key, last.snapshot)
  })
}

/** Removes the stored snapshot; the store in memory keeps its state and writes it again on the next change. */
export function removeStoreSnapshot(): void {
  // a write still queued holds the state being removed
  pending = undefined
  removeStorageSync(STORE_SNAPSHOT_KEY)
}

export function persistPlugin(): Plugin<RootState> {
  return createPersistedState<RootState>({
    key: STORE_SNAPSHOT_KEY,
    storage: { getItem: getStorageSync, setItem: setStorageSync, removeItem: removeStorageSync },
    // storage problems surface on the writes themselves
    assertStorage: () => undefined,
    getState: (key) => restoreState(getStorageSync(key)),
    setState: (key, snapshot) => scheduleSnapshot(key, snapshot),
    overwrite: true,
    filter: (mutation) => PERSISTED.some((prefix) => mutation.type.startsWith(prefix)),
    reducer: (state) => snapshotOf(state),
  })
}
