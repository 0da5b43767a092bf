// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { demoServerForTests, type Reply } from '../testing.ts'
import { zoneDayStart } from './clean-schedule.ts'

/**
 * The tests reuse the same seeded records: 521 is taken to PUNISHED in one test and expected in
 * WAIT_EVIDENCE again in a later one, so each test has to start from the seeds.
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
 * Reads the row straight from the table, so a test sees what a route stored and not what a reply
 * made of it.
 */
const stored = (id: string) => demo.server.db.table('ClwDropRecord').get(id)!
const RECORD = '/api/v1.0/clw/drop/record/'
const bin = (dropRecordId: string, account = 'demo') =>
  call<Record_[]>('POST', `${RECORD}listRecordsFromLastChangeBucket`, { dropRecordId, currentPage: 1, pageSize: 10 }, account)
/**
 * A GET that writes: it stores the photo's name and moves the record on to WAIT_IDENTIFY. The name
 * travels in the query string, so it has to be encoded.
 */
const evidence = (id: string, name: string, account = 'demo') =>
  call('GET', `${RECORD}evidence/${id}?evidenceImage=${encodeURIComponent(name)}`, undefined, account)
const identify = (id: string, body: Record<string, unknown>, account = 'demo') => call('POST', `${RECORD}identify/${id}`, body, account)
const punish = (id: string, punishResult: string, account = 'demo') => call('POST', `${RECORD}punish/${id}`, { punishResult }, account)
const search = (query: Record<string, string>, account = 'demo') =>
  call<Record_[]>('GET', `/api/v1.0/clw/household/searchByNumber?${new URLSearchParams(query)}`, undefined, account)

/**
 * Returns the name under which the evidence route looks the photo up in `files`. No content type
 * header is set, because fetch has to write the multipart boundary into it.
 */
async function upload(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'upload.jpg')
  const res = await fetch(`${demo.server.url}/file/upload/biz/`, { method: 'POST', body: form })
  return ((await res.json()) as Reply<string>).data
}

describe('the drops of a record’s bin period', () => {
  it('lists the drops of the same bin since its last change, newest first, the record among them', async () => {
    const reply = await bin('521')
    // The period runs from the last bin change at or before 521 up to the next one after it, so
    // drops later than 521 count too: 631, 632 and 633 come ahead of it.
    expect(reply.data.map((r) => r.id)).toEqual(['631', '632', '633', '521', '634', '635', '522'])
    expect(reply.count).toBe(7)
    expect(reply.data[0]).toMatchObject({
      dropPointId_name: '阳光花园1号桶站',
      evidenceVideo: 'evidence-clip.webm',
      garbageImage: 'check-bin.png',
    })
  })

  it('holds only the record when the bin was changed just before it', async () => {
    const reply = await bin('523')
    expect(reply.data.map((r) => r.id)).toEqual(['523'])
  })

  it.each([
    ['an unknown record', '999', 'demo', '违规记录不存在：999'],
    ['a record outside the user’s organisations', '521', 'expired', '无权处理该记录'],
  ])('refuses %s', async (_name, id, account, message) => {
    expect(await bin(id, account)).toMatchObject({ status: 1, message })
  })
})

describe('the evidence road and the punishment', () => {
  it('takes a record from its evidence photo through its household to its punishment', async () => {
    // The upload has to come first, since the evidence route accepts only a name that `files`
    // already holds.
    const name = await upload()
    expect(await evidence('521', name)).toMatchObject({ status: 0 })
    expect(stored('521')).toMatchObject({ statusEnum: 'WAIT_IDENTIFY', evidenceImage: name, evidenceUid: 1 })

    // The household is found by its exact house number within the record's own complex, and its id
    // and number are copied into the record. The name is stored as sent, under `userName`.
    expect(await identify('521', { houseNumber: '3-1-2', username: '周强' })).toMatchObject({ status: 0 })
    expect(stored('521')).toMatchObject({
      statusEnum: 'WAIT_PUNISH',
      houseHoldId: 'hh-1001-3-1-2',
      houseHoldId_name: '3-1-2',
      houseNumber: '3-1-2',
      userName: '周强',
      checkTime: expect.any(Number),
    })

    expect(await punish('521', 'FINE')).toMatchObject({ status: 0 })
    // Read through the route and not the table: punish stores only the executor's id, so the name
    // has to come with the reply.
    const found = await call<Record_>('GET', `${RECORD}findById?dropRecordId=521`)
    expect(found.data).toMatchObject({
      statusEnum: 'PUNISHED',
      punishInfo: { executorUid: 1, executorUid_name: '演示用户', punishResult: 'FINE', time: expect.any(Number) },
    })
    expect(found.data.punishInfo).not.toHaveProperty('punishResult_name')
  })

  // Each case holds a function, so its request goes out inside the test and after the snapshot.
  // The routes check the state before the photo, household or result, so those cases need a record
  // already in the right state: 521 for photos, 524 for households, 531 for results.
  it.each([
    ['evidence for a record that has it already', () => evidence('524', 'demo.png'), '该记录不在待取证状态，请刷新列表'],
    ['evidence naming no stored file', () => evidence('521', 'missing.jpg'), '取证照片不存在，请重新上传'],
    ['evidence without a name', () => evidence('521', ''), '取证照片不存在，请重新上传'],
    ['evidence outside the user’s organisations', () => evidence('521', 'demo.png', 'expired'), '无权处理该记录'],
    [
      'identifying a record without evidence',
      () => identify('521', { houseNumber: '3-1-2', username: '周强' }),
      '该记录不在待核实状态，请刷新列表',
    ],
    ['a household of another complex', () => identify('524', { houseNumber: '5-201', username: '秦岚' }), '该户不属于记录所在小区：5-201'],
    ['identifying without house number', () => identify('524', { houseNumber: '', username: '周强' }), '请选择违规人户号'],
    ['identifying without name', () => identify('524', { houseNumber: '3-1-2', username: '' }), '请选择违规人'],
    ['punishing a record not identified', () => punish('524', 'FINE'), '该记录不在待处置状态，请刷新列表'],
    ['punishing twice', () => punish('541', 'FINE'), '该记录不在待处置状态，请刷新列表'],
    ['an unknown result', () => punish('531', 'JAIL'), '未知的处置结果：JAIL'],
  ])('refuses %s and changes nothing', async (_name, send, message) => {
    const before = demo.server.db.table('ClwDropRecord').all()
    expect(await send()).toMatchObject({ status: 1, message })
    expect(demo.server.db.table('ClwDropRecord').all()).toEqual(before)
  })

  it('lists the seeded punishments with their executor, the stored label only where the seed has one', async () => {
    const reply = await call<Record_[]>('POST', `${RECORD}listViolationDrops`, {
      status: ['PUNISHED'],
      dropPointId: '2001',
      currentPage: 1,
      pageSize: 10,
    })
    const punished = Object.fromEntries(reply.data.map((r) => [r.id, r.punishInfo as Record<string, unknown> | undefined]))
    expect(punished['541']).toMatchObject({ punishResult: 'WARNING', punishResult_name: '口头警告', executorUid_name: '演示用户' })
    expect(punished['543']).toMatchObject({ punishResult: 'DEDUCT_SCORE', executorUid_name: '演示用户' })
    expect(punished['543']).not.toHaveProperty('punishResult_name')
    expect(punished['544']).toBeUndefined()
    // A seed without a punishment time gets one halfway between its report and the load: reported
    // at 10:00 and loaded at 12:00, it is punished at 11:00. 544 is left out because it has no
    // `punishInfo`.
    for (const id of ['541', '542', '543']) expect(punished[id]?.time).toBeGreaterThan(Number(stored(id).reportTime))
  })
})

describe('the household search of the identification', () => {
  it('finds the households of the record’s complex with their hosts, a number only another complex has nowhere', async () => {
    const reply = await search({ domain: '', houseNumber: '3-1', complexId: '1001', limit: '5' })
    expect(reply.data.map((h) => [h.houseNumber, h.hostName])).toEqual([
      ['3-1-1', '孙丽'],
      ['3-1-2', '周强'],
      ['3-1-3', undefined],
      ['3-1-4', '吴敏'],
      ['3-1-5', '郑浩'],
    ])
    // 5-201 belongs to another complex, so the complex filter has to leave nothing.
    expect((await search({ domain: '', houseNumber: '5-201', complexId: '1001', limit: '5' })).data).toEqual([])
  })
})

describe('the seeds of today', () => {
  it('stay within today, in their order and after their bin change, when the server resets just after midnight', async () => {
    const midnight = zoneDayStart(Date.now())
    // Only Date is replaced; the requests to the server still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Two minutes leave 120 s of today, and the squeeze uses 90% of it: the oldest marked seed
      // lands 108 s before the reset, 12 s after midnight. Had it been 60 minutes old, one 10
      // minutes old would land 18 s before the reset.
      vi.setSystemTime(midnight + 2 * 60_000)
      await fetch(`${demo.server.url}/__demo/reset`, { method: 'POST' })
      const at = (id: string) => Number(stored(id).reportTime)
      const today = ['631', '523', '632', '524', '633', '521', '634', '635', '522', '531', '532', '533', '541', '542', '543', '544']
      const times = today.map(at)
      expect(Math.min(...times)).toBeGreaterThanOrEqual(midnight)
      // The ids above stand newest first, so a descending sort must change nothing. Equal times
      // would pass as well.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      expect(stored('523')).not.toHaveProperty('keepToday')
      // 523 keeps its bin to itself: the kitchen bin changed a quarter of an hour before the reset
      const change = Number(demo.server.db.table('ClwBucketChange').get('bc-01')!.changeTime)
      expect(at('523')).toBeGreaterThan(change)
      expect(at('601')).toBeLessThan(change)
    } finally {
      // The real clock has to return before the second reset, or the seeds would again be placed
      // around midnight.
      vi.useRealTimers()
      await fetch(`${demo.server.url}/__demo/reset`, { method: 'POST' })
    }
  })
})
