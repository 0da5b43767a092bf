// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServerForTests, type Reply } from '../testing.ts'

/**
 * The keys are the account names the helpers below pass as the last argument of `call`. A test
 * that leaves the account out acts as `demo`, and `expired` stands for a user with other
 * organisations.
 */
const demo = demoServerForTests(
  {
    demo: 'demo',
    // a user of 东湖街道, outside the demo user's organisations
    expired: 'expired',
  },
  '',
  { atNoon: true },
)
const { call } = demo

type Record_ = Record<string, unknown> & { id: string }

/**
 * Keeps the order of the reply, so `toEqual` on the result checks the sorting as well as which
 * records came back.
 */
const ids = (reply: Reply<Record_[]>) => reply.data.map((r) => r.id)
/**
 * Reads the record from the server's own table, so a test sees what a request stored and not only
 * what it answered.
 */
const stored = (id: string) => demo.server.db.table('ClwDropRecord').get(id)!

/** Six days back from the start of the day to the end of today, local time. */
function lastWeek() {
  // The end is copied after the start is set to midnight and before it moves back. Copied later,
  // it would fall six days ago. On the 10th this gives the 4th at 00:00 to the 10th at
  // 23:59:59.999, seven calendar days.
  const start = new Date()
  start.setHours(0, 0, 0, 0)
  const end = new Date(start)
  end.setHours(23, 59, 59, 999)
  start.setDate(start.getDate() - 6)
  return { startTime: start.getTime(), endTime: end.getTime() }
}

const VIOLATIONS = '/api/v1.0/clw/drop/record/listViolationDrops'
/**
 * `body` is spread last, so a test can replace the period, the states or the paging. The empty
 * `status` makes the route fall back to `CONFIRMED_STATES`.
 */
const violations = (body: Record<string, unknown> = {}, account = 'demo') =>
  call<Record_[]>('POST', VIOLATIONS, { currentPage: 1, pageSize: 20, status: [], timeIntervals: [lastWeek()], ...body }, account)

// today's evidence and punishment seeds, then the week's records
const CONFIRMED = [
  ...['523', '524', '521', '522', '531', '532', '533', '501', '541', '542', '543', '544'],
  ...['502', '503', '504', '505', '551', '506', '554', '507', '508', '509', '552', '510', '511', '555', '512', '553', '513', '514'],
]

describe('the violation records', () => {
  it('lists the confirmed records of the week, newest first, in every state after confirmation', async () => {
    // The expected list has 30 ids, more than the helper's default page of 20, so the page size is
    // raised to get them in one reply.
    const all = await violations({ pageSize: 30 })
    expect(ids(all)).toEqual(CONFIRMED)
    expect(all.count).toBe(30)
    // Comparing sets shows two things at once: each of the four states occurs in the list, and no
    // state from before confirmation slips in.
    expect(new Set(all.data.map((r) => r.statusEnum))).toEqual(new Set(['WAIT_EVIDENCE', 'WAIT_IDENTIFY', 'WAIT_PUNISH', 'PUNISHED']))
    // Page 2 of ten rows holds the 11th to the 20th record, which is `slice(10, 20)` of the same
    // order.
    expect(ids(await violations({ currentPage: 2, pageSize: 10 }))).toEqual(CONFIRMED.slice(10, 20))
  })

  // Each case adds one filter to the default week. The expected ids are a subset of `CONFIRMED` in
  // the same order, so a filter must not disturb the sorting.
  it.each([
    ['one state', { status: ['PUNISHED'] }, ['541', '542', '543', '544', '504', '508', '512']],
    ['a complex', { complexId: '1002' }, ['504', '554', '509', '555', '514']],
    ['a drop point', { dropPointId: '2004' }, ['505', '510']],
    ['a violation type', { violationType: 'WRONG_BIN' }, ['506', '513']],
    ['a garbage type', { garbageType: 'HARMFUL' }, ['513']],
    ['a household', { houseHoldId: 'hh-1001-2-1-6' }, ['551', '552', '553']],
  ])('narrows to %s', async (_name, body, expected) => {
    expect(ids(await violations(body))).toEqual(expected)
  })

  // Record 516 is missing from `CONFIRMED`, so together with the first test this shows the scope
  // working both ways: neither user gets the other's records.
  it('shows a user of another street only the records of that street', async () => {
    expect(ids(await violations({}, 'expired'))).toEqual(['516'])
  })
})

describe('households', () => {
  const search = (body: Record<string, unknown>) =>
    call<Record_[]>('POST', '/api/v1.0/clw/houseHold/list', { currentPage: 1, pageSize: 10, ...body })

  // The ten numbers run from 1-10-1 to 1-10-10. Sorted as plain text, 1-10-10 would come straight
  // after 1-10-1, so this fails if the parts are not compared as numbers.
  it('finds the first ten households of the complex whose number holds the text, in the order of their numbers', async () => {
    const found = await search({ complexId: '1001', houseNumber: '1-10' })
    expect(found.data.map((h) => h.houseNumber)).toEqual(Array.from({ length: 10 }, (_, i) => `1-10-${i + 1}`))
    expect(found.data[0]).toMatchObject({ id: 'hh-1001-1-10-1', complexId: '1001', complexId_name: '阳光花园' })
  })

  // `count` covers the matches on all pages: 120 is expected although a page holds ten rows. The
  // empty house number narrows nothing.
  it.each([
    ['阳光花园', '1001', 120],
    ['翠湖小区', '1002', 8],
    ['示范苑', '1003', 0],
  ])('holds the households of %s', async (_name, complexId, count) => {
    expect((await search({ complexId, houseNumber: '' })).count).toBe(count)
  })

  it('puts a record down to a household of its complex', async () => {
    expect(
      await call('POST', '/api/v1.0/clw/drop/record/updateHouseHold', { dropRecordId: '501', houseHoldId: 'hh-1001-1-10-1' }),
    ).toMatchObject({
      status: 0,
    })
    // The household's number is copied into the record twice, as the name of the household and as
    // the `houseNumber` that the drop list searches.
    expect(stored('501')).toMatchObject({ houseHoldId: 'hh-1001-1-10-1', houseHoldId_name: '1-10-1', houseNumber: '1-10-1' })
  })

  // Each case breaks one rule, and the closing check makes sure 501 still has no household. The
  // test above fills in that same record, so the cases depend on starting from the seeded data
  // again.
  it.each([
    ['a record that has its household', { dropRecordId: '502', houseHoldId: 'hh-1001-1-10-1' }, 'demo', '该记录已填写户号'],
    ['a record outside the user’s organisations', { dropRecordId: '501', houseHoldId: 'hh-1001-1-10-1' }, 'expired', '无权处理该记录'],
    ['a household of another complex', { dropRecordId: '501', houseHoldId: 'hh-1002-1-10-1' }, 'demo', '该户不属于记录所在小区'],
    ['a record without complex', { dropRecordId: '507', houseHoldId: 'hh-1001-1-10-1' }, 'demo', '该户不属于记录所在小区'],
    ['an unknown household', { dropRecordId: '501', houseHoldId: 'hh-0' }, 'demo', '户号不存在'],
    ['an unknown record', { dropRecordId: '999', houseHoldId: 'hh-1001-1-10-1' }, 'demo', '违规记录不存在：999'],
  ])('refuses %s', async (_name, body, account, message) => {
    expect(await call('POST', '/api/v1.0/clw/drop/record/updateHouseHold', body, account)).toMatchObject({ status: 1, message })
    expect(stored('501').houseHoldId).toBe('')
  })
})

describe('every drop of a place and period', () => {
  const drops = (body: Record<string, unknown>) =>
    call<Record_[]>('POST', '/api/v1.0/clw/drop/record/listDropRecords', { currentPage: 1, pageSize: 100, ...body })

  // House numbers repeat between complexes: 1-10-1 exists in 1001 and in 1002. The complex has to
  // narrow the search too, or both households' drops would be mixed.
  it("lists a household's drops in its complex over the month, not its namesake's in another complex", async () => {
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    start.setMonth(start.getMonth() - 1)
    const found = await drops({ complexId: '1001', houseNumber: '1-10-1', startTime: start.getTime(), endTime: Date.now() })
    expect(ids(found)).toEqual(['601', '609', '616', '617', '618', '619', '620'])
  })

  it('holds the violation records and the plain drops of the week, narrowed by the panel', async () => {
    const week = lastWeek()
    const all = await drops({ orgId: 4, ...week })
    // `arrayContaining` asks only that these ids are present, so other drops of the week may be in
    // the list as well.
    expect(ids(all)).toEqual(expect.arrayContaining(['301', '501', '601', '602', '614']))
    // The flag is sent as the text 'true', which the route must read like a boolean. The result
    // mixes ids from the violation list, such as 508, with plain drops, in one order.
    expect(ids(await drops({ orgId: 4, ...week, selfCorrected: 'true' }))).toEqual(['303', '604', '508', '613'])
    expect(ids(await drops({ orgId: 2, ...week, dropQuality: 'correct', garbageType: 'OTHER' }))).toEqual(['606', '615'])
  })

  // The type travels in the query string and the record id in the path, as this write is a GET
  // request.
  const revise = (id: string, violationType: string, account = 'demo') =>
    call('GET', `/api/v1.0/clw/drop/record/checkViolation/${id}?violationType=${violationType}`, undefined, account)

  it('takes a hand revision of a drop judged correct: checked, the type as its quality and label', async () => {
    expect(await revise('601', 'MIXED')).toMatchObject({ status: 0 })
    expect(stored('601')).toMatchObject({ checked: true, quality: 'MIXED' })
    // The label is not stored with the record but joined on reading, so it is checked through the
    // list, narrowed to one household at one drop point.
    const [row] = (await drops({ dropPointId: '2001', houseNumber: '1-10-1', ...lastWeek() })).data
    expect(row).toMatchObject({ id: '601', quality_name: '混投' })
  })

  // The route looks at the rights first, then the type, then whether the drop was revised, and its
  // quality last. The unknown type is therefore tried on 601, which would otherwise be accepted.
  it.each([
    ['a drop revised already', '602', 'MIXED', 'demo', '该投放已复核，请刷新列表'],
    ['a drop not judged correct', '603', 'MIXED', 'demo', '只能复核判定为合格的投放'],
    ['an unknown type', '601', 'NOPE', 'demo', '未知的违规类型：NOPE'],
    ['a drop outside the user’s organisations', '601', 'MIXED', 'expired', '无权处理该记录'],
  ])('refuses %s', async (_name, id, key, account, message) => {
    expect(await revise(id, key, account)).toMatchObject({ status: 1, message })
  })
})
