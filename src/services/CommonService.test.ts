/*
 * Checks that each `CommonService` call in the table sends exactly one expected request through a
 * fake fetch. Comparing the whole call list, not just its first entry, makes an additional request
 * fail as well as a wrong URL, query or body.
 */
import { describe, expect, it } from 'vitest'
import { CommonService } from './CommonService'
import { createFakeFetch } from './testing/fakeFetch'
import type { RecordedCall } from './testing/fakeFetch'

describe('CommonService requests', () => {
  const body = { currentPage: 1, pageSize: 10, startTime: 1767196800000, endTime: 1767283199999, alarmType: 'fire' }

  it.each<[string, (s: CommonService) => Promise<unknown>, RecordedCall]>([
    ['getAlarmConfigTypes', (s) => s.getAlarmConfigTypes('clw'), { method: 'get', url: '/alarm/configTypes', query: { module: 'clw' } }],
    ['getAlarmList', (s) => s.getAlarmList(body), { method: 'post', url: '/api/v1.0/alarm/list', body }],
  ])('%s', async (_, call, request) => {
    const fake = createFakeFetch()
    await call(new CommonService(fake.fetch))
    expect(fake.calls).toEqual([request])
  })
})
