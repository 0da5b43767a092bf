import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import { gql } from '@vkro/base'
import type { Fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import type { TenantServerConfig } from '@/config/server'

/** A tenant's server configuration as the configuration host gives it. */
export type ServerConfigRecord = TenantServerConfig

export interface Tenant {
  id: string
  name: string
  domain: string
  logo: string
  customName: string
  copyright: string
  cityCode: string
  group: boolean
  [field: string]: unknown
}

/** The project's app configuration; the server may add settings. */
export interface SysConfigAPP {
  prjTitle: string
  pushType: string
  pushVer: string
  userConfigableOption: unknown[]
  allowVerCheck: unknown
  betaVer: unknown
  bgMode: unknown
  errorCapture: unknown
  gpsActivityDetection: unknown
  gpsCollectInt: unknown
  gpsLocalLog: unknown
  gpsSendInt: unknown
  handleCheck: unknown
  hasNavCameraAuth: unknown
  hotUpdate: unknown
  imgZipScale: unknown
  inspectPointDistance: unknown
  needAutodyne: unknown
  needHandle: unknown
  sharewx: unknown
  [field: string]: unknown
}

/** Enumeration kind -> (key -> label). */
export type Enums = Record<string, Record<string, string>>

export interface DictRow {
  parentKey: string
  dkey: string
  dvalue: string
  idx?: number
  [field: string]: unknown
}

/** `dkey` -> `dvalue` of one dictionary kind. */
export type DictMap = Record<string, string>

export interface DictSearchResult {
  data: DictMap
  status: number
}

/** The tenant of a domain, its server and app configuration, enumerations, dictionaries and managed organisations. */
@injectable()
export class ProjectService {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  /** The server configuration of a domain, asked of the configuration host. */
  getServerConfig(domain: string) {
    return this.fetch.get<ServerConfigRecord>(`${settings.configHost}/login/domainconf`, { domain })
  }

  /** The tenant record of a domain. */
  getTenant(domain: string) {
    return this.fetch.get<Tenant>('/login/prjId', { domain })
  }

  /** The project configuration; without an id the query carries no field. */
  getProjectConfig(project?: string) {
    return this.fetch.get<{ SysConfigAPP: Partial<SysConfigAPP> }>('/tenant/config', project === undefined ? {} : { project })
  }

  /** Every enumeration of the tenant. */
  getEnums() {
    return this.fetch.get<Enums>('/tenant/enums')
  }

  /** The organisations the user manages (flat). */
  managedOrgs(_ignored?: unknown) {
    return this.fetch.get<Record<string, unknown>[]>('/user/manageOrgs', {})
  }

  /** Whether the domain is a cloud tenant. */
  isYun(domain: string) {
    return this.fetch.get('/tenant/isyun', { domain })
  }

  /** The rows of one dictionary kind. */
  getDict(kind: string) {
    return this.fetch.search<DictRow[]>(gql('Dict').condition({ parentKey: kind }))
  }

  /** One dictionary kind folded into `dkey` -> `dvalue` (a later row wins). */
  async searchDict(kind: string): Promise<DictSearchResult> {
    const reply = await this.getDict(kind)
    const labels = new Map<string, string>()
    for (const row of reply.data ?? []) labels.set(row.dkey, row.dvalue)
    return { data: Object.fromEntries(labels), status: reply.status }
  }
}
