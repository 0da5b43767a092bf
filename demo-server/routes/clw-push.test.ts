// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServerForTests } from '../testing.ts'

/**
 * Both suites share this server. The exact lists in the first test only hold on the seeded data,
 * before any record has been given a work order. The names are the accounts that `call` takes as
 * its last argument.
 */
const demo = demoServerForTests({
  demo: 'demo',
  zhangwei: 'zhangwei',
})
const { call } = demo

/**
 * Apart from the id, the fields are unknown values, which is why the tests pass times and counts
 * through `Number` before comparing them.
 */
type Item = Record<string, unknown> & { id: string }

const PUSH = '/api/v1.0/clw/drop/badDropPushRecord/'
const W = '/api/v1.0/clw/superviseWorkOrder/'
/**
 * The body is spread last, so a test can replace the paging. The default of 20 rows is more than
 * the 12 waiting records, so one page shows them all.
 */
const pushPage = (body: Record<string, unknown>, account = 'demo') =>
  call<Item[]>('POST', `${PUSH}page`, { currentPage: 1, pageSize: 20, ...body }, account)
const count = async (path: string, account = 'demo') => (await call<number>('GET', path, undefined, account)).data
const DAY = 86_400_000

describe('the bad-drop push records', () => {
  it("pages the user's waiting and ordered records, newest push first, with the household's complex and number", async () => {
    const waiting = await pushPage({ status: 'WAITING' })
    // `count` is the total over all pages and `data` holds the rows of this page; they agree here
    // because the page is large enough.
    expect([waiting.count, waiting.data.length]).toEqual([12, 12])
    // the 东湖新村 household lies outside the demo user's organisations
    expect(waiting.data.map((r) => r.id)).not.toContain('hh-1004-1-101')
    expect(waiting.data[0]).toMatchObject({
      id: 'hh-1001-2-1-6',
      houseHoldId: 'hh-1001-2-1-6',
      complexId: '1001',
      complexId_name: '阳光花园',
      houseNumber: '2-1-6',
      violationCount: 3,
      status: 'WAITING',
    })
    // The expected order is built from a copy, because `sort` works in place and the list would
    // otherwise be compared with itself.
    const times = waiting.data.map((r) => Number(r.pushTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(times[0] - times[11]).toBeLessThan(7 * DAY)
    expect(new Set(waiting.data.map((r) => r.complexId_name))).toEqual(new Set(['阳光花园', '翠湖小区']))
    expect(waiting.data.every((r) => Number(r.violationCount) >= 3 && Number(r.violationCount) <= 9)).toBe(true)

    // With 10 rows a page, page 2 holds only the 11th and 12th record, while the count stays at
    // 12.
    const second = await pushPage({ status: 'WAITING', currentPage: 2, pageSize: 10 })
    expect([second.count, second.data.length]).toEqual([12, 2])
    expect((await pushPage({ status: 'ORDERED' })).data.map((r) => r.id)).toEqual(['hh-1001-1-10-5', 'hh-1002-5-202', 'hh-1001-1-10-6'])
    // Without a status the filter takes waiting and ordered records alike, and the household id is
    // matched against the record's own id.
    expect((await pushPage({ houseHoldId: 'hh-1002-7-302', pageSize: 1 })).data).toEqual([
      expect.objectContaining({ houseNumber: '7-302' }),
    ])
    // A household outside the user's organisations gives an empty page, not a refusal.
    expect((await pushPage({ houseHoldId: 'hh-1004-1-101' })).count).toBe(0)
    expect((await pushPage({ status: 'DONE' })).message).toBe('未知的推送状态：DONE')
  })

  it('counts the waiting records on the badge, one fewer once a work order marks a record', async () => {
    expect(await count(`${PUSH}count`)).toBe(12)
    // The record moves from one status to the other, so the badge drops from 12 to 11 and the
    // ordered page gains the household.
    expect((await call('POST', `${PUSH}workOrder`, { id: 'hh-2002-4-602' })).status).toBe(0)
    expect(await count(`${PUSH}count`)).toBe(11)
    expect((await pushPage({ status: 'ORDERED' })).data.map((r) => r.id)).toContain('hh-2002-4-602')
  })
})

describe('the follow-up of home visits', () => {
  it("lists the creator's orders visited within 30 days, newest visit first, with the violations since", async () => {
    const reply = await call<Item[]>('POST', `${W}recordPage`, { currentPage: 1, pageSize: 10 })
    expect(reply.data.map((o) => [o.id, o.violationCountAfter, o.houseHoldId_name])).toEqual([
      ['wo-101', 1, '1-302'],
      ['wo-102', 0, '2-503'],
      ['wo-103', 0, '1-10-4'],
    ])
    expect(reply.count).toBe(3)
    expect(reply.data[0]).toMatchObject({ complexId_name: '阳光花园', finishUser_name: '张伟', finishStatus_name: '居民不配合' })
    // The badge applies the same filter as the page, so the two totals must agree.
    expect(await count('/api/v1.0/clw/supervise/effectTracking/count')).toBe(3)
    // another creator follows their own orders only
    expect((await call<Item[]>('POST', `${W}recordPage`, {}, 'zhangwei')).data.map((o) => o.id)).toEqual(['wo-204'])
  })

  it('counts a violation still waiting for confirmation, but not a wrong report', async () => {
    // Row 0 stays `wo-101` throughout, since the order depends on the visit times and the test
    // only changes a drop record.
    const after = async () => (await call<Item[]>('POST', `${W}recordPage`, {})).data[0].violationCountAfter
    // The change goes straight into the table. Violations are counted anew on each request, so the
    // next page shows it: record 301 is the single one counted for `wo-101`, and 1 becomes 0.
    demo.server.db.table('ClwDropRecord').update('301', { statusEnum: 'WRONG_REPORTED' })
    expect(await after()).toBe(0)
    demo.server.db.table('ClwDropRecord').update('301', { statusEnum: 'PUNISHED' })
    expect(await after()).toBe(1)
  })
})
