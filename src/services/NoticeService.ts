/*
 * Lists a user's notifications by page and reads a single one by id, handing back the promise of
 * the facade untouched, so callers receive the reply envelope and any rejection themselves.
 */
import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import type { Fetch } from '@vkro/base'

type Id = string | number

export interface NotificationQuery {
  currentPage: number
  pageSize: number
  readFlag?: boolean
  [field: string]: unknown
}

export interface Notification {
  id: Id
  /** Epoch milliseconds. */
  sendTime: number
  [field: string]: unknown
}

@injectable()
export class NoticeService {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  /**
   * The query goes out as the body unchanged, extra fields included.
   */
  listMyNotifications(body: NotificationQuery) {
    return this.fetch.post<Notification[]>('/api/v1.0/message/notification/listMyNotifications', body)
  }

  getNotificationDetail(notificationId: Id) {
    return this.fetch.get<Notification>('/api/v1.0/message/notification/findById', { notificationId })
  }
}
