import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import { gql } from '@vkro/base'
import type { Fetch } from '@vkro/base'

type Id = string | number

export interface EmpRow {
  id: Id
  name: string
  orgId: Id
  orgId_Org?: { id: Id; name: string }
  [field: string]: unknown
}

/** A node of the contact tree: an organisation (`empFlag` false) or an employee. */
export interface EmpTreeNode {
  id: Id
  pid: Id | null
  name: string
  empFlag: boolean
  [field: string]: unknown
}

const EMP_FIELDS = ['id', 'name', 'orgId']

@injectable()
export class EmpService {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  searchAll() {
    return this.fetch.search<EmpRow[]>(
      gql('Emp')
        .fields([...EMP_FIELDS])
        .fk('Org', 'orgId'),
    )
  }

  searchByOrg(orgId: Id) {
    return this.fetch.search<EmpRow[]>(
      gql('Emp')
        .fields([...EMP_FIELDS])
        .condition({ orgId }),
    )
  }

  /** The flat contact tree under an organisation. */
  searchTree(orgId: Id, typeIds?: string | Id[], module?: string) {
    return this.fetch.get<EmpTreeNode[]>('/emp/tree-online', { orgId, typeIds, module })
  }

  delete(ids: Id | Id[]) {
    return this.fetch.delete<unknown>('Emp', Array.isArray(ids) ? ids : [ids])
  }

  save(record: Record<string, unknown>) {
    return this.fetch.save<unknown>('Emp', record)
  }

  searchByName(query: { name?: string; [field: string]: unknown }) {
    return this.fetch.get<EmpTreeNode[]>('/emp/search-by-name', query)
  }

  searchInfo(empId: Id) {
    return this.fetch.get<Record<string, unknown>>('/emp/show-info', { empId })
  }

  /** The server's clock in epoch milliseconds. */
  searchServerTime() {
    return this.fetch.get<number>('/comm/current-time')
  }

  /** The supervisor's attendance of a day (epoch milliseconds). */
  searchAttend(workDate: number) {
    return this.fetch.get<Record<string, unknown>>('/api/v1.0/clw/drop/supervisor/attend', { workDate })
  }

  /** Clocks in at a position in micro-degrees; latitude travels first. */
  addAttend(lat: number, lng: number, address: string) {
    return this.fetch.get<unknown>('/api/v1.0/clw/drop/supervisor/clock', { lat, lng, address })
  }
}
