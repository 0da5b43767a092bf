import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import { gql } from '@vkro/base'
import type { AjaxResponse, Fetch, GqlChain } from '@vkro/base'

type Id = string | number

/** A stored record of the data server, read by field name. */
export type FacilityRecord = Record<string, unknown>

export interface FacilitySearchFilter {
  name?: string
  facTypeId?: Id
}

/** The nearby search: WGS-84 micro-degrees as integers. */
export interface NearbyQuery {
  mainOrigin?: 'DropPoint' | 'Complex' | (string & {})
  typeBig?: string
  maxDistance: number
  point: { lng: number; lat: number }
}

/** A facility type with its joined sub-types. */
export interface FacilityTypeRow {
  id: Id
  name?: string
  subTypeIds?: Id[]
  subTypeIds_FacilityType?: FacilityRecord[]
  [field: string]: unknown
}

const idList = (ids: Id | Id[]) => (Array.isArray(ids) ? ids : [ids])

@injectable()
export class FacilityService {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  /** Facility types the user may collect. */
  searchAvailableCollectTypes() {
    return this.fetch.get<FacilityRecord[]>('/facility/type-collect')
  }

  /** Locations the user collected; the filter wins over the paging fields. */
  searchMeCollected(filter: Record<string, unknown>, currentPage: number, pageSize: number) {
    return this.fetch.get<FacilityRecord[]>('/lbs/collect/list', { currentPage, pageSize, ...filter })
  }

  search(filter: FacilitySearchFilter = {}, currentPage = 1, pageSize = 10000) {
    const { name, facTypeId } = filter
    return this.fetch.get<FacilityRecord[]>('/lbs/collect/list', { name, currentPage, pageSize, facTypeId })
  }

  delete(ids: Id | Id[]) {
    return this.fetch.delete<unknown>('Facility', idList(ids))
  }

  deletebyMainOrigin(model: string, ids: Id | Id[]) {
    return this.fetch.delete<unknown>(model, idList(ids))
  }

  lookupImportedFacility(val: string) {
    return this.fetch.get<FacilityRecord[]>('/facility/importedData', { val })
  }

  /** One facility with its type, organisation and sub-types. */
  searchById(id: Id) {
    const chain = gql('Facility').condition({ id }).fk('FacilityType', 'typeId').fk('Org', 'orgId').single()
    return this.searchWithSubTypes(chain)
  }

  searchComplexById(id: Id) {
    return this.fetch.search<FacilityRecord>(gql('Complex').condition({ id }).fk('Org', 'orgId').single())
  }

  /** One record of a facility-like model with its joins and sub-types; drop points also join their complex. */
  searchMainOriginById(model: string, id: Id) {
    const chain = gql(model).condition({ id }).fk('FacilityType', 'typeId').fk('Org', 'orgId')
    if (model === 'DropPoint') chain.fk('Complex', 'complexId')
    return this.searchWithSubTypes(chain.single())
  }

  saveByMainOrigin(model: string, record: FacilityRecord) {
    return this.fetch.save<unknown>(model, record)
  }

  save(record: FacilityRecord) {
    return this.fetch.save<unknown>('Facility', record)
  }

  /** The facility type with its sub-types joined. */
  searchSubTypes(typeId: Id) {
    return this.fetch.search<FacilityTypeRow[]>(gql('FacilityType').condition({ id: typeId }).fk('FacilityType', 'subTypeIds'))
  }

  searchNearby(body: NearbyQuery) {
    return this.fetch.post<FacilityRecord[]>('/lbs/nearby', body)
  }

  // Without a type id the sub-type query would have no condition and read every type, so it is not sent.
  private async searchWithSubTypes(chain: GqlChain): Promise<AjaxResponse<FacilityRecord>> {
    const reply = await this.fetch.search<FacilityRecord>(chain)
    const record = reply.data
    if (!record || typeof record !== 'object') return reply
    const typeId = record.typeId as Id | undefined
    const hasType = typeId !== undefined && typeId !== null && typeId !== ''
    const first = hasType ? (await this.searchSubTypes(typeId)).data?.[0] : undefined
    record.subTypeIds_FacilityType = first?.subTypeIds ? (first.subTypeIds_FacilityType ?? []) : []
    return reply
  }
}
