// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../server.ts'
import { demoToken, demoServerForTests, type Reply } from '../testing.ts'
import { DEMO_CENTRE } from './lbs.ts'

/**
 * Tests write to the tables (an alarm finished, a row deleted, a switch turned off) while others
 * expect the seeded values, so each test has to start from the seeded state. One test turns the
 * switch of T-2001-1 off, for example, and a later one plays a voice alarm there, which is refused
 * while a switch is off.
 */
const demo = demoServerForTests({
  demo: 'demo',
  // a user of 东湖街道, outside the demo user's organisations
  expired: 'expired',
})
const { call } = demo

type Row = Record<string, unknown> & { id: string }

const DAY = 86_400_000
const ids = (reply: Reply<Row[]>) => reply.data.map((r) => r.id)
/**
 * Holds the longest list fetched with it, the 25 bin exchanges, in one page. The 105 open overflow
 * events would not fit; their tests bring their own page size.
 */
const page = { currentPage: 1, pageSize: 100 }

describe('the alarm list', () => {
  it('gives the weight alarms of the user newest first, open or finished, with the drop point named', async () => {
    // Without an `alarmType` the route falls back to the weight alarms, so the AI's overflow and
    // pile-up records stay out of the 12.
    const open = await call<Row[]>('POST', '/api/v1.0/clw/alarm/list', { ...page, finished: false })
    expect(open.count).toBe(12)
    expect(open.data[0]).toMatchObject({ id: 'wa-01', dropPointId_name: '阳光花园1号桶站', data: { garbageType: 'KITCHEN' } })
    const times = open.data.map((r) => Number(r.startTime))
    // The copy is needed because `sort` works in place: sorting `times` itself would compare the
    // array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await call<Row[]>('POST', '/api/v1.0/clw/alarm/list', { ...page, finished: true })).count).toBe(3)
    // 东湖新村 is not the demo user's
    expect((await call<Row[]>('POST', '/api/v1.0/clw/alarm/list', { ...page, finished: false }, 'expired')).data.map((r) => r.id)).toEqual([
      'wa-16',
    ])
  })

  // Filters add up: a row must match each place given, so organisation 2 with complex 1003 leaves
  // only rows that satisfy both. The last window starts a day ahead, while seeded rows are timed
  // back from the moment the tables were loaded, so nothing falls into it.
  it.each([
    ['a drop point', { dropPointId: '2001' }, 3],
    ['a complex', { complexId: '1001' }, 6],
    ['an organisation with those below it', { orgId: 4 }, 9],
    ['an organisation without alarms', { orgId: 2, complexId: '1003' }, 3],
    ['the garbage type of the bin', { garbageType: 'HARMFUL' }, 3],
    ['a window that holds none', { startTime: Date.now() + DAY, endTime: Date.now() + 2 * DAY }, 0],
  ])('narrows the open weight alarms to %s', async (_, filter, count) => {
    expect((await call<Row[]>('POST', '/api/v1.0/clw/alarm/list', { ...page, finished: false, ...filter })).count).toBe(count)
  })

  it('gives the overflow and pile-up records by their type, with their snapshots and minutes', async () => {
    // With no `finished` in the request, open and finished records both pass.
    const overflow = await call<Row[]>('POST', '/api/v1.0/clw/alarm/list', { ...page, alarmType: 'garbageOverflow', dropPointId: '' })
    expect(ids(overflow)).toEqual(['ao-1', 'ao-2', 'ao-3', 'ao-4'])
    // The length is in whole minutes: 125 is 2 hours and 5 minutes.
    expect(overflow.data[0]).toMatchObject({
      continueLeng: 125,
      img: 'demo.png',
      endImg: 'check-bin.png',
      dropPointId_name: '阳光花园1号桶站',
    })
    const pile = await call<Row[]>('POST', '/api/v1.0/clw/alarm/list', { ...page, alarmType: 'garbagePile', dropPointId: '2002' })
    expect(ids(pile)).toEqual(['ap-1'])
  })

  it('counts the open weight alarms and the open AI overflow events for the two tiles', async () => {
    // The badge uses the list's own filter with `finished: false`, so it has to agree with the
    // count of the open list for the same user.
    expect((await call<number>('GET', '/api/v1.0/clw/alarm/count')).data).toBe(12)
    // The seeded open events are topped up to 105 at load, so adding a few seeded ones does not
    // change this number. This badge wraps its count in an object, while the weight alarm badge is
    // a bare number.
    expect((await call<{ createdCount: number }>('POST', '/api/v1.0/clw/drop/countOverflowRecords', {})).data).toEqual({
      createdCount: 105,
    })
    // Finishing one alarm behind the API's back must show in the next count: 12 becomes 11.
    await call('POST', '/__demo/state', { table: 'DropPointAlarm', rows: [{ id: 'wa-01', finished: true }] })
    expect((await call<number>('GET', '/api/v1.0/clw/alarm/count')).data).toBe(11)
  })

  it("counts each server's own tables when one process runs several", async () => {
    const other = await createDemoServer({ port: 0, quiet: true })
    // The second server is closed even when an expectation fails; otherwise it would go on
    // listening after the test.
    try {
      await call('POST', '/__demo/state', { table: 'DropPointAlarm', rows: [{ id: 'wa-01', finished: true }] })
      const token = await demoToken(other, { account: 'demo' })
      const res = await fetch(`${other.url}/api/v1.0/clw/alarm/count`, { headers: { token } })
      // Only the first server had its alarm finished, so this one still counts 12 and the first
      // 11. That holds because a counter reads the tables it is handed, not those of the server
      // that registered it.
      expect(((await res.json()) as Reply<number>).data).toBe(12)
      expect((await call<number>('GET', '/api/v1.0/clw/alarm/count')).data).toBe(11)
    } finally {
      await other.close()
    }
  })
})

describe('the AI overflow events', () => {
  const list = (body: Record<string, unknown>) =>
    call<Row[]>('POST', '/api/v1.0/clw/drop/listOverflowRecords', { currentPage: 1, pageSize: 10, ...body })

  it('gives the open and the released events of the last days, the released with their minutes and release time', async () => {
    // Six days cover all the generated events: they lie 75 minutes apart, so even the 105th is
    // 7875 minutes old, about 5.5 days. Five days, 7200 minutes, would reach only the 96th.
    const start = Date.now() - 6 * DAY
    const open = await list({ cleaned: false, timeIntervals: [{ startTime: start, endTime: Date.now() }] })
    expect(open.count).toBe(105)
    // `count` is the number of matches before paging, `data` just the page of 10.
    expect(open.data).toHaveLength(10)
    // An interval with neither bound is open on both sides and lets every time through.
    const cleaned = await list({ cleaned: true, timeIntervals: [{}] })
    expect(cleaned.count).toBe(4)
    for (const row of cleaned.data) {
      expect(row.continuedMinutes).toBe(125)
      // The release time is not sent by a client here: seeding derives it as the report time plus
      // the minutes, so 125 minutes give 7,500,000 ms.
      expect(Number(row.cleanedTime) - Number(row.reportTime)).toBe(125 * 60_000)
    }
    expect(cleaned.data[0]).toMatchObject({
      dropPointId_name: '阳光花园1号桶站',
      complexId_name: '阳光花园',
      videoUploadStatus: 'UPLOADED',
    })
  })

  it('narrows them to a complex and to the time intervals', async () => {
    expect((await list({ cleaned: true, complexId: '1001' })).data.map((r) => r.dropPointId)).toEqual(['2001', '2002'])
    // Only the start is given, so the interval has no end; it begins after the newest event.
    expect((await list({ cleaned: false, timeIntervals: [{ startTime: Date.now() + DAY }] })).count).toBe(0)
  })
})

describe('the bin exchanges', () => {
  const list = (body: Record<string, unknown> = {}) => call<Row[]>('POST', '/api/v1.0/clw/drop/listBucketChanges', { ...page, ...body })

  it('lists them newest first, filtered by place, garbage type and window', async () => {
    const all = await list()
    expect(all.count).toBe(25)
    expect(all.data.slice(0, 3).map((r) => r.weight)).toEqual([999, 800, 0])
    expect((await list({ dropPointId: '2004' })).count).toBe(6)
    expect((await list({ garbageType: 'KITCHEN' })).data.every((r) => r.garbageType === 'KITCHEN')).toBe(true)
    expect((await list({ startTime: Date.now() + DAY })).count).toBe(0)
  })

  it('deletes the rows of the user and refuses unknown rows and rows of others, leaving every row in place', async () => {
    expect(await call('POST', '/api/v1.0/clw/drop/deletebucketchanges', { bucketChangeIds: ['bc-01'] })).toMatchObject({ status: 0 })
    expect((await list()).count).toBe(24)
    // The order matters: bc-02 exists and comes first, bc-01 was deleted just above. Deleting
    // while checking would already have removed bc-02 before the refusal.
    expect(await call('POST', '/api/v1.0/clw/drop/deletebucketchanges', { bucketChangeIds: ['bc-02', 'bc-01'] })).toMatchObject({
      status: 1,
      message: '换桶记录不存在：bc-01',
    })
    // A row outside the user's organisations is found but refused, with a different message from
    // that for a missing row.
    expect(await call('POST', '/api/v1.0/clw/drop/deletebucketchanges', { bucketChangeIds: ['bc-26'] })).toMatchObject({
      message: '无权删除该换桶记录',
    })
    expect(await call('POST', '/api/v1.0/clw/drop/deletebucketchanges', { bucketChangeIds: [] })).toMatchObject({ status: 1 })
    // One deletion and three refusals: 25 less 1.
    expect((await list()).count).toBe(24)
  })
})

describe('the drop points of the user', () => {
  const search = (body: Record<string, unknown>) =>
    call<(Row & { distance: number })[]>('POST', '/api/v1.0/clw/drop/search-point', {
      mainOrigin: 'DropPoint',
      point: DEMO_CENTRE,
      ...body,
    })

  it("finds the user's drop points nearest first, without a limit for 0", async () => {
    const found = await search({ maxDistance: 0, limit: 0 })
    expect(found.data.map((r) => r.name)).toEqual(['阳光花园1号桶站', '阳光花园2号桶站', '翠湖小区东门桶站', '示范苑桶站'])
    // Rounded to the nearest 50, so small shifts of the seeded positions do not break the test:
    // 137 would become 150.
    expect(found.data.map((r) => Math.round(r.distance / 50) * 50)).toEqual([50, 150, 250, 600])
    // 200 lies between the second distance, about 150, and the third, about 250.
    expect((await search({ maxDistance: 200, limit: 0 })).data.map((r) => r.id)).toEqual(['2001', '2002'])
    expect((await search({ maxDistance: 0, limit: 1 })).data.map((r) => r.id)).toEqual(['2001'])
  })

  it('refuses a search without a position or a kind', async () => {
    // A point given as `lng` and `lat` counts as no position at all.
    expect(await search({ point: { lng: 120.15, lat: 30.27 } })).toMatchObject({ status: 1, message: '缺少位置' })
    expect(await search({ mainOrigin: 'Complex' })).toMatchObject({ status: 1, message: '缺少查询类型' })
  })

  it('lists the managed drop points in their order', async () => {
    expect(ids(await call<Row[]>('GET', '/api/v1.0/clw/managed/userManagedDropPoints'))).toEqual(['2001', '2002', '2003', '2004'])
    expect(ids(await call<Row[]>('GET', '/api/v1.0/clw/managed/userManagedDropPoints', undefined, 'expired'))).toEqual(['2005', '2006'])
  })
})

describe('the terminals of a drop point', () => {
  it("lists the terminals and keeps each one's run mode and switch", async () => {
    expect((await call<Row[]>('GET', '/api/v1.0/droppoint/find_video/2001')).data.map((t) => t.name)).toEqual(['1号桶架', '2号桶架'])
    // A drop point without terminals gives an empty list, not a failure.
    expect((await call<Row[]>('GET', '/api/v1.0/droppoint/find_video/2002')).data).toEqual([])
    expect((await call('GET', '/api/v1.0/clw/base/manual-alarm/T-2001-1')).data).toBe(true)
    expect((await call('GET', '/api/v1.0/clw/base/run-mode/T-2001-1')).data).toBe(1)
    // The new value travels in the query string; the body stays empty.
    await call('POST', '/api/v1.0/clw/base/manual-alarm/update/T-2001-1?manual=false', {})
    await call('POST', '/api/v1.0/clw/base/run-mode/update/T-2001-1?runMode=0', {})
    expect((await call('GET', '/api/v1.0/clw/base/manual-alarm/T-2001-1')).data).toBe(false)
    expect((await call('GET', '/api/v1.0/clw/base/run-mode/T-2001-1')).data).toBe(0)
    // the other terminal keeps its own
    expect((await call('GET', '/api/v1.0/clw/base/run-mode/T-2001-2')).data).toBe(0)
  })

  // Terminals and drop points of other organisations get the same message as unknown ones, so a
  // reply does not reveal that they exist. The last case relies on T-2001-2 being seeded with its
  // switch off.
  it.each([
    ['an unknown terminal', 'GET', '/api/v1.0/clw/base/manual-alarm/T-9', '终端不存在：T-9'],
    ['a terminal of another organisation', 'GET', '/api/v1.0/clw/base/run-mode/T-2005-1', '终端不存在：T-2005-1'],
    ['a drop point of another organisation', 'GET', '/api/v1.0/droppoint/find_video/2005', '投放点不存在：2005'],
    ['a switch that is no truth value', 'POST', '/api/v1.0/clw/base/manual-alarm/update/T-2001-1?manual=yes', '人工报警开关无效'],
    ['an unknown run mode', 'POST', '/api/v1.0/clw/base/run-mode/update/T-2001-1?runMode=2', '运行模式无效'],
    ['an unknown voice alarm', 'POST', '/api/v1.0/clw/base/manual-alarm/alarm/T-2001-1?alarmType=SING', '未知的语音报警：SING'],
    [
      'a voice alarm while the switch is off',
      'POST',
      '/api/v1.0/clw/base/manual-alarm/alarm/T-2001-2?alarmType=PLEASE_SORT',
      '请先开启人工报警',
    ],
  ] as const)('refuses %s', async (_, method, path, message) => {
    // A GET must go without a body, since `fetch` rejects one.
    expect(await call(method, path, method === 'POST' ? {} : undefined)).toMatchObject({ status: 1, message })
  })

  it('records a voice alarm played on a terminal', async () => {
    expect(await call('POST', '/api/v1.0/clw/base/manual-alarm/alarm/T-2001-1?alarmType=PLEASE_SORT', {})).toMatchObject({ status: 0 })
    expect(demo.server.db.table('TerminalAlarmPush').all()).toEqual([
      expect.objectContaining({ temId: 'T-2001-1', alarmType: 'PLEASE_SORT', userId: 1 }),
    ])
  })
})

describe('the voice settings of a drop point', () => {
  const find = (dropPointId: string) => call<Row>('GET', `/api/v1.0/clw/voice/findVoiceByDropPointOrOrg?dropPointId=${dropPointId}`)
  // The defaults form a valid request, so each refusal below comes from the one field its case
  // replaces.
  const send = (body: Record<string, unknown>) =>
    call('POST', '/api/v1.0/clw/voice/update_and_send', {
      dropPointId: '2002',
      volume: 20,
      playTimes: [{ start: '08:00', end: '20:00' }],
      ...body,
    })

  it('gives the stored settings, and none for a drop point without them', async () => {
    expect((await find('2001')).data.voiceSupervision).toMatchObject({ ttsVolume: 10, playTimes: [{ start: '06:30' }, { start: '18:00' }] })
    expect((await find('2002')).data).toEqual({ dropPointId: '2002' })
  })

  it('stores and records what is sent, keeping the key and night of a period', async () => {
    // The first period leaves out `key` and `night`, which are then filled in as `08:00-20:00` and
    // false. The second runs past midnight and is stored as given.
    expect(
      await send({
        playTimes: [
          { start: '08:00', end: '20:00' },
          { start: '22:00', end: '05:00', key: 'k', night: true },
        ],
      }),
    ).toMatchObject({
      status: 0,
    })
    expect((await find('2002')).data.voiceSupervision).toEqual({
      ttsVolume: 20,
      playTimes: [
        { start: '08:00', end: '20:00', key: '08:00-20:00', night: false },
        { start: '22:00', end: '05:00', key: 'k', night: true },
      ],
    })
    expect(demo.server.db.table('VoicePush').all()).toEqual([expect.objectContaining({ dropPointId: '2002', volume: 20, userId: 1 })])
  })

  it.each([
    ['a volume above 63', { volume: 64 }, '音量应在0到63之间'],
    ['a volume below 0', { volume: -1 }, '音量应在0到63之间'],
    ['a volume that is not whole', { volume: 1.5 }, '音量应在0到63之间'],
    ['no period', { playTimes: [] }, '请添加投放时间段'],
    ['a period that is no time of day', { playTimes: [{ start: '24:00', end: '20:00' }] }, '投放时间段无效'],
    ['no drop point', { dropPointId: '' }, '请选择投放点'],
    ['a drop point of another organisation', { dropPointId: '2005' }, '投放点不存在：2005'],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    expect(await send(body)).toMatchObject({ status: 1, message })
    // Nothing may be recorded for a refused request, so the checks have to come before the write.
    expect(demo.server.db.table('VoicePush').all()).toEqual([])
  })
})
