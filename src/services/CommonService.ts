/*
 * Wraps two alarm requests: one gets the type keys of a module, the other posts a paged filter and
 * returns rows.
 */
import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import type { Fetch } from '@vkro/base'

export interface AlarmListQuery {
  currentPage: number
  pageSize: number
  /** Epoch milliseconds. */
  startTime?: number
  endTime?: number
  /**
   * Admits further filters, such as `alarmType`, without a change to this interface.
   */
  [field: string]: unknown
}

@injectable()
export class CommonService {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  /** Keys of the alarm types configured for a module. */
  getAlarmConfigTypes(module: string) {
    return this.fetch.get<string[]>('/alarm/configTypes', { module })
  }

  getAlarmList(body: AlarmListQuery) {
    return this.fetch.post<Record<string, unknown>[]>('/api/v1.0/alarm/list', body)
  }
}
