/*
 * Checks the request that each notice call hands to the facade, and that the reply comes back with
 * its envelope. A recording facade takes the place of the server, so the expected values are plain
 * call records.
 */
import { describe, expect, it } from 'vitest'
import { NoticeService } from './NoticeService'
import { createFakeFetch } from './testing/fakeFetch'
import type { RecordedCall } from './testing/fakeFetch'

describe('NoticeService requests', () => {
  it.each<[string, (s: NoticeService) => Promise<unknown>, RecordedCall]>([
    [
      'listMyNotifications of the home page',
      (s) => s.listMyNotifications({ pageSize: 5, currentPage: 1, readFlag: false }),
      {
        method: 'post',
        url: '/api/v1.0/message/notification/listMyNotifications',
        body: { pageSize: 5, currentPage: 1, readFlag: false },
      },
    ],
    [
      'getNotificationDetail',
      (s) => s.getNotificationDetail('n1'),
      { method: 'get', url: '/api/v1.0/message/notification/findById', query: { notificationId: 'n1' } },
    ],
  ])('%s', async (_, call, request) => {
    const fake = createFakeFetch()
    await call(new NoticeService(fake.fetch))
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(fake.calls).toEqual([request])
  })

  it('resolves the whole reply envelope', async () => {
    // `count` is 12 while `data` holds one row: the total sits outside `data`, so resolving only
    // the rows would lose it.
    const reply = { status: 0, message: '', data: [{ id: 'n1', sendTime: 1 }], count: 12 }
    const fake = createFakeFetch(() => reply)
    expect(await new NoticeService(fake.fetch).listMyNotifications({ currentPage: 1, pageSize: 10 })).toEqual(reply)
  })
})
