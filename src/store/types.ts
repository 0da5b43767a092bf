/*
 * Gives the store's modules their state shapes and their starting values. The factories build new
 * objects on each call, so the mutations that merge onto a fresh state can write into it without
 * touching the defaults. Restoring a snapshot also reads these values as a pattern: a stored field
 * is taken when its kind matches the initial one, which makes the type of a default matter as much
 * as its value.
 */
import type { Account, AccountMap, Menu } from '@/services/AccountService'
import type { Enums, DictMap, SysConfigAPP, Tenant } from '@/services/ProjectService'

export type { Account, AccountMap, Menu, Enums, DictMap, SysConfigAPP, Tenant }

/** The remembered sign-in form; `password` lives in the credential storage, never in the snapshot. */
export interface LogonInfo {
  domain: string
  userName: string
  password: string
}

export interface AccountState {
  logon: LogonInfo
  token: string
  account: Account
  ruralToiletInfo: Record<string, unknown>
  menus: Menu[]
  permissions: string[]
}

export interface EnumState {
  enums: Enums
}

export interface TenantState {
  domain: string
  tenant: Tenant
}

export type SystemState = SysConfigAPP

/**
 * Not part of the persisted snapshot; a restart begins with an empty dictionary.
 */
export interface DictState {
  dictionary: Record<string, DictMap>
}

export interface RootState {
  account: AccountState
  enum: EnumState
  tenant: TenantState
  system: SystemState
  dict: DictState
}

/**
 * On restore, a stored account that is a record replaces this one whole.
 */
export function initialAccount(): Account {
  return {
    id: '',
    account: '',
    name: '',
    orgId: '',
    orgName: '',
    admin: false,
    scene: 'manage',
    empId: '',
    photoId: '',
    temId: '',
    map: { kind: 'autonavi', key: '', center: { lng: 0, lat: 0 }, zoom: 14 },
  }
}

export function initialAccountState(): AccountState {
  return {
    logon: { domain: '', userName: '', password: '' },
    token: '',
    account: initialAccount(),
    ruralToiletInfo: {},
    menus: [],
    permissions: [],
  }
}

export function initialEnumState(): EnumState {
  return { enums: {} }
}

export function initialTenantState(): TenantState {
  return {
    domain: '',
    tenant: { id: '', name: '', domain: '', logo: '', customName: '', copyright: '', cityCode: '', group: false },
  }
}

/**
 * A null default accepts a stored value of whatever kind, whereas '' accepts text alone.
 */
export function initialSystemState(): SystemState {
  return {
    prjTitle: '',
    pushType: '',
    pushVer: '',
    userConfigableOption: [],
    allowVerCheck: null,
    betaVer: null,
    bgMode: null,
    errorCapture: null,
    gpsActivityDetection: null,
    gpsCollectInt: null,
    gpsLocalLog: null,
    gpsSendInt: null,
    handleCheck: null,
    hasNavCameraAuth: null,
    hotUpdate: null,
    imgZipScale: null,
    inspectPointDistance: null,
    needAutodyne: null,
    needHandle: null,
    sharewx: null,
  }
}

export function initialDictState(): DictState {
  return { dictionary: {} }
}

/**
 * Lists and null are excluded, but dates and class instances pass.
 */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
