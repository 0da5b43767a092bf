// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServerForTests } from '../testing.ts'
import { monthStart } from './clw-appeal.ts'

/**
 * Checks the appeal list, the settlement and the badge count through the server's routes, then
 * `monthStart` on its own with fixed instants. Two accounts take part: `demo`, whose organisations
 * hold the seeded appeals, and `expired`, for whom the lists and the badge come back empty. The
 * ids and counts expected here are those of the seeds, so the two must change together.
 */
const demo = demoServerForTests({
  demo: 'demo',
  expired: 'expired',
})
const { call } = demo

type Appeal = Record<string, unknown> & { id: string; dropRecordDetail: Record<string, unknown> }

const thisMonth = () => ({ startTime: monthStart(Date.now()), endTime: Date.now() })
/**
 * `body` is spread after the month's window, so a test can replace it; passing an undefined
 * `startTime` and `endTime` lifts the window altogether.
 */
const list = (body: Record<string, unknown>, account = 'demo') =>
  call<Appeal[]>('POST', '/api/v1.0/clw/score/listScoreAppeals', { currentPage: 1, pageSize: 20, ...thisMonth(), ...body }, account)
const settle = (scoreAppealId: string, handleResult: string, account = 'demo') =>
  call('POST', '/api/v1.0/clw/drop/score/handleAppeal', { scoreAppealId, handleResult }, account)
const badge = async (account = 'demo') => (await call<number>('GET', '/api/v1.0/clw/score/scoreAppealsCount', undefined, account)).data

describe('score appeals', () => {
  it("lists this month's twelve open appeals, newest first, and the three settled ones, each with its drop", async () => {
    const open = await list({ statusEnum: 'APPEALING' })
    expect(open.count).toBe(12)
    expect(open.data.map((a) => a.id)).toEqual(Array.from({ length: 12 }, (_, i) => String(701 + i)))
    const times = open.data.map((a) => Number(a.appealTime))
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Holds even early in a month: `placeAppeals` squeezes the seeds into 90% of the time gone by,
    // so one hour in, the oldest lies at most 54 minutes back.
    expect(times.every((t) => t >= thisMonth().startTime)).toBe(true)
    expect(open.data[0]).toMatchObject({
      dropRecordId: '301',
      dropPointId_name: '阳光花园1号桶站',
      houseHoldId_name: '1-302',
      dropRecordDetail: { id: '301', quality: 'mixed', quality_name: '混投', garbageType_name: '厨余垃圾', score: -2 },
    })
    const handled = await list({ statusEnum: 'HANDLED' })
    expect(handled.data.map((a) => [a.id, a.handleResult_name])).toEqual([
      ['713', '申诉通过'],
      ['714', '申诉驳回'],
      ['715', '申诉驳回'],
    ])
  })

  it('narrows to a place, and keeps the open appeal of last month out of this month', async () => {
    expect((await list({ statusEnum: 'APPEALING', complexId: '1003' })).data.map((a) => a.id)).toEqual(['703'])
    expect((await list({ statusEnum: 'APPEALING', startTime: undefined, endTime: undefined })).count).toBe(13)
    expect((await list({ statusEnum: 'APPEALING' }, 'expired')).count).toBe(0)
  })

  it('settles an appeal: handled with its result, one less on the badge', async () => {
    // One more than this month's twelve, since the badge counts open appeals without any time
    // window and so includes last month's.
    expect(await badge()).toBe(13)
    expect(await settle('701', 'REJECT')).toMatchObject({ status: 0 })
    expect(demo.server.db.table('ClwScoreAppeal').get('701')).toMatchObject({ statusEnum: 'HANDLED', handleResult: 'REJECT', handleUid: 1 })
    // The list sorts by `appealTime`, not by the time of settlement; 701 comes first because it
    // was raised latest.
    expect((await list({ statusEnum: 'HANDLED' })).data[0]).toMatchObject({ id: '701', handleResult_name: '申诉驳回' })
    expect(await badge()).toBe(12)
    expect(await badge('expired')).toBe(0)
  })

  // The route checks existence, then organisation, then status, then result. The cases on 701
  // therefore need it open again, or they would meet the refusal for a settled appeal.
  it.each([
    ['an appeal settled already', '713', 'PASS', 'demo', '该申诉已处理，请刷新列表'],
    ['an unknown result', '701', 'MAYBE', 'demo', '未知的处理结果：MAYBE'],
    ['an appeal outside the user’s organisations', '701', 'PASS', 'expired', '无权处理该申诉'],
    ['an unknown appeal', '999', 'PASS', 'demo', '申诉不存在'],
  ])('refuses %s', async (_name, id, key, account, message) => {
    expect(await settle(id, key, account)).toMatchObject({ status: 1, message })
  })
})

describe('the first moment of a month on the tenant clock', () => {
  // The day number must be read on the tenant's clock: 03:00 on 1 April at +08:00 is 19:00 on 31
  // March in UTC, which would lead back to March. These offsets fit the default zone,
  // Asia/Shanghai.
  it.each([
    ['the middle of a month', '2025-03-15T10:00:00+08:00', '2025-03-01T00:00:00+08:00'],
    ['its first minute', '2025-03-01T00:01:00+08:00', '2025-03-01T00:00:00+08:00'],
    ['the last minute of a month, still the day before in UTC', '2025-03-31T23:59:00+08:00', '2025-03-01T00:00:00+08:00'],
    ['the first hours of a month, still the month before in UTC', '2025-04-01T03:00:00+08:00', '2025-04-01T00:00:00+08:00'],
  ])('of %s', (_name, at, start) => {
    expect(monthStart(Date.parse(at))).toBe(Date.parse(start))
  })
})
