// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { SPOT_CHECKS, seededTime } from './clw-check-records.ts'

/**
 * Covers the check record lists, the quality spot check and the placing of seeded times. The first
 * two go over HTTP to a live server whose seeds are reset before each test, so a record saved in
 * one test doesn't count in the next. `query` builds on `call` to read one kind of list, and the
 * last suite calls `seededTime` directly with a chosen `now`. Expected counts are those of the
 * seeds.
 */
const DAY = 86_400_000
let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

// a reset forgets the tokens as well
beforeEach(async () => {
  server.db.reset()
  token = await demoToken(server)
})

type Reply = { status: number; message: string; data: any; count?: number }

/**
 * Looks only at the JSON reply, since refusals are told by `status` and `message` in the body.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

const today = () => zoneDayStart(Date.now())
/** The query of a list over the last seven days, with the given filters. */
function query(kind: string, extra: Record<string, string> = {}): Promise<Reply> {
  // Six days back to the last millisecond of today makes seven days, both ends included. Empty
  // filters count as not given, and `extra` comes last so that a test can replace any of these
  // values.
  const q = new URLSearchParams({
    startDate: String(today() - 6 * DAY),
    endDate: String(today() + DAY - 1),
    orgId: '',
    complexId: '',
    dropPointId: '',
    result: '',
    currentPage: '1',
    pageSize: '10',
    ...extra,
  })
  return call('GET', `/api/v1.0/clw/${kind}/query?${q}`)
}

describe('the check record lists', () => {
  it('answers the facility checks of the last seven days newest first, ten a page, with the total', async () => {
    const first = await query('facility_check')
    // `count` is the number of rows that pass the filters, not the length of the page.
    expect(first.count).toBe(25)
    expect(first.data).toHaveLength(10)
    const times = first.data.map((r: { createTime: number }) => r.createTime)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(first.data[0]).toMatchObject({
      dropPointId_name: '阳光花园1号桶站',
      result: false,
      imgs: ['demo.png', 'check-bin.png', 'check-board.png'],
      types_name: [
        { id: '102', name: '桶身破损' },
        { id: '106', name: '环境脏乱' },
      ],
      createUser_name: '演示用户',
    })
    // `day` and `at` only serve to place a seed in time; the list gives `createTime` in their
    // stead.
    expect(first.data[0]).not.toHaveProperty('day')
    // Two full pages take 20 of the 25 rows, which leaves five for the third.
    const last = await query('facility_check', { currentPage: '3' })
    expect([last.data.length, last.count]).toEqual([5, 25])
  })

  // Each predicate restates its filter on the rows received. The organisation case names the drop
  // points expected under organisation 4, and results are compared as text, so the query's 'false'
  // matches a stored `false`.
  it.each<[string, string, Record<string, string>, (r: any) => boolean]>([
    ['an organisation with those below it', 'facility_check', { orgId: '4' }, (r) => ['2001', '2002', '2003'].includes(r.dropPointId)],
    ['a complex', 'facility_check', { complexId: '1003' }, (r) => r.dropPointId === '2004'],
    ['a drop point', 'facility_check', { dropPointId: '2002' }, (r) => r.dropPointId === '2002'],
    ['a failed result', 'facility_check', { result: 'false' }, (r) => r.result === false],
    ['a purity result', 'garbage_durity', { result: 'true' }, (r) => r.result === true],
    ['a publicity sign', 'publicize_check', { publicize: '10' }, (r) => r.publicize === '10'],
  ])('filters by %s', async (_name, kind, filter, matches) => {
    // The large page holds the whole list, so the predicate can be counted over every row and
    // compared with the filtered total.
    const all = await query(kind, { pageSize: '100' })
    const some = await query(kind, { ...filter, pageSize: '100' })
    // Some rows must pass and some must fail, otherwise a filter that drops everything or nothing
    // could go unnoticed.
    expect(some.data.length).toBeGreaterThan(0)
    expect(some.data.length).toBeLessThan(all.data.length)
    expect(some.data.every(matches)).toBe(true)
    expect(some.count).toBe(all.data.filter(matches).length)
  })

  it('keeps records of other organisations and outside the window out', async () => {
    // Its time is now, inside the window, so only the user's organisations can keep this row out.
    server.db.table('ClwHouseRoundCheck').insert({ complexId: '1004', orgId: 3, result: true, imgs: ['a.png'], createTime: Date.now() })
    const all = await query('house_round_check', { pageSize: '100' })
    expect(all.data.map((r: { complexId: string }) => r.complexId)).not.toContain('1004')
    // Asking for an organisation narrows the user's own scope and never widens it, so one outside
    // gives an empty list and not a refusal.
    expect((await query('house_round_check', { orgId: '3' })).count).toBe(0)
    // The end is the midnight that opens the seventh day back, so the rest of that day lies in
    // neither this window nor the default one.
    const older = await query('facility_check', { startDate: String(today() - 30 * DAY), endDate: String(today() - 7 * DAY) })
    expect(older.count).toBe(2)
    expect((await query('facility_check', { startDate: 'soon' })).message).toBe('查询时间无效')
  })

  it('lists a check just saved by its form, first and with its names', async () => {
    const saved = await call('POST', '/api/v1.0/clw/renovation_garbage/save', {
      complexId: '1002',
      result: false,
      imgs: ['a.png'],
      types: ['203'],
      remark: '楼道堆物',
    })
    expect(saved.status).toBe(0)
    const [row] = (await query('renovation_garbage')).data
    // `types_name` is built from the type ids when the list is read, which is why the form needs
    // to send only '203'.
    expect(row).toMatchObject({ complexId_name: '翠湖小区', types_name: [{ id: '203', name: '占用通道' }], remark: '楼道堆物' })
  })
})

describe('the quality spot check', () => {
  const report = (body: Record<string, unknown>) => call('POST', '/api/v1.0/clw/drop/spotcheck/report', body)
  // A report that passes every check. The route answers with the first refusal it meets, so each
  // case spoils only what its own message is about.
  const good = { complexId: '1002', correct: true, evidenceImage: '', garbageImage: 'g.png', violationType: '' }

  // A photo must be a plain stored name: any text with a slash or a colon is refused, which
  // catches the local blob path.
  it.each<[string, Record<string, unknown>, string]>([
    ['no complex', { complexId: '' }, '请选择小区'],
    ['a complex of another organisation', { complexId: '1004' }, '无权抽查该小区'],
    ['no garbage photo', { garbageImage: '' }, '请拍垃圾'],
    ['a local path for the garbage photo', { garbageImage: 'blob:http://x/1' }, '请拍垃圾'],
    ['a violation type on a correct drop', { violationType: 'MIXED' }, '分类准确时不能选择违规类型'],
    ['an unknown violation type', { correct: false, violationType: 'NOPE' }, '请选择违规类型'],
  ])('refuses %s', async (_name, patch, message) => {
    const reply = await report({ ...good, ...patch })
    expect([reply.status, reply.message]).toEqual([1, message])
  })

  it("keeps a report as the user's own check of today", async () => {
    const before = (await call('GET', '/api/v1.0/clw/drop/spotcheck/mySpotCheckCount')).data
    expect(before).toBe(6)
    expect((await report({ ...good, correct: false, violationType: 'MIXED' })).status).toBe(0)
    expect((await call('GET', '/api/v1.0/clw/drop/spotcheck/mySpotCheckCount')).data).toBe(7)
    // The new check comes first because its `checkTime` is the moment of the report. `reportTime`
    // picks the day here, so the start and end have no effect.
    const list = await call('POST', '/api/v1.0/clw/drop/spotcheck/mySpotCheckList', {
      currentPage: 1,
      pageSize: 10,
      startTime: today(),
      endTime: today() + DAY - 1,
      complexId: '1002',
      reportTime: today(),
    })
    expect(list.data[0]).toMatchObject({
      complexId: '1002',
      complexId_name: '翠湖小区',
      correct: false,
      violationType: 'MIXED',
      garbageImage: 'g.png',
      supervisorUid: '1',
      supervisorUid_name: '演示用户',
      supervisorOrgId_name: '示范街道',
    })
    expect(list.data.every((r: { complexId: string }) => r.complexId === '1002')).toBe(true)
  })

  it('lists the day that reportTime names, else the window, and never the checks of others', async () => {
    const list = (body: Record<string, unknown>) =>
      call('POST', '/api/v1.0/clw/drop/spotcheck/mySpotCheckList', { currentPage: 1, pageSize: 10, complexId: '', ...body })
    // The window stays on today throughout: with yesterday as `reportTime` the three checks of
    // that day are listed all the same, while null counts as not given and brings the window back.
    const window = { startTime: today(), endTime: today() + DAY - 1 }
    expect((await list({ ...window, reportTime: today() })).count).toBe(6)
    expect((await list({ ...window, reportTime: today() - DAY })).count).toBe(3)
    expect((await list({ ...window, reportTime: null })).count).toBe(6)
    const own = (await list({ ...window, pageSize: 100 })).data
    expect(own.every((r: { supervisorUid: string }) => r.supervisorUid === '1')).toBe(true)
    // Shows that the table does hold checks of other users; without them the assertion before
    // would prove nothing.
    expect(
      server.db
        .table(SPOT_CHECKS)
        .all()
        .some((r) => r.supervisorUid !== '1'),
    ).toBe(true)
  })
})

describe('seeded times', () => {
  it('place a clock on its day and squeeze a clock still ahead into the part of today gone by', () => {
    // A fixed 06:00 makes the squeeze begin at 05:30, half an hour before.
    const now = zoneDayStart(Date.now()) + 6 * 3_600_000
    const start = zoneDayStart(now)
    expect(seededTime({ day: 1, at: '09:30' }, 'createTime', now)).toBe(start - DAY + 9.5 * 3_600_000)
    // 23:50 is later than 06:00 but belongs to yesterday, and only today's clocks are squeezed.
    expect(seededTime({ day: 1, at: '23:50' }, 'createTime', now)).toBe(start - DAY + (23 * 60 + 50) * 60_000)
    expect(seededTime({ day: 0, at: '03:00' }, 'createTime', now)).toBe(start + 3 * 3_600_000)
    // From 05:30, the 1110 minutes up to midnight are mapped onto the last 30. Noon lies 390
    // minutes in and lands about 10.5 minutes after 05:30; 18:00 lies 750 in and lands about 20.3
    // after, so their order is kept.
    const ahead = [seededTime({ day: 0, at: '12:00' }, 'createTime', now)!, seededTime({ day: 0, at: '18:00' }, 'createTime', now)!]
    expect(ahead[0]).toBeLessThan(ahead[1])
    expect(ahead[1]).toBeLessThanOrEqual(now)
    // A stored time wins over `day` and `at`, however small it is.
    expect(seededTime({ createTime: 5, day: 3, at: '10:00' }, 'createTime', now)).toBe(5)
  })

  // a list sorted by time shows today's rows in the order of their clocks at any time of day
  it.each([
    ['00:01', 0.02],
    ['06:00', 6],
    ['10:27', 10.45],
    ['10:31', 10.52],
    ['16:00', 16],
    ['23:59', 23.98],
  ])('keep the order of all of today at %s', (_, hours) => {
    // 10.45 and 10.52 hours are 10:27 and about 10:31, putting the 10:30 clock just ahead of now
    // and then just behind it. At 0.02 hours only 72 seconds have passed, so the squeeze takes the
    // last half of them, 36 seconds, in place of thirty minutes.
    const now = zoneDayStart(Date.now()) + Math.round(hours * 3_600_000)
    const clocks = ['00:00', '03:00', '05:50', '08:05', '08:40', '10:30', '11:02', '14:35', '23:59']
    const times = clocks.map((at) => seededTime({ day: 0, at }, 'checkTime', now)!)
    // Strictly greater, since equal times would leave the order of a sorted list to chance. Even
    // within 36 seconds, 10:30 and 11:02 stay about 800 ms apart.
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1])
    expect(times.at(-1)).toBeLessThanOrEqual(now)
    // clocks well before now are where they are
    for (const [i, at] of clocks.entries()) {
      const [h, m] = at.split(':').map(Number)
      // Only clocks at least half an hour old are held to their exact time; later ones may have
      // been moved. Just after midnight no clock meets this, so that case checks the order alone.
      if ((h * 60 + m) * 60_000 + 30 * 60_000 <= now - zoneDayStart(now)) expect(times[i]).toBe(zoneDayStart(now) + (h * 60 + m) * 60_000)
    }
  })
})
