// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServerForTests, type Reply } from '../testing.ts'

/**
 * Cases refer to these accounts by key. They also count on finding the seeds untouched: several of
 * them decide record 301 and expect it to be waiting at the start.
 */
const demo = demoServerForTests({
  demo: 'demo',
  // a user of 东湖街道, outside the demo user's organisations
  expired: 'expired',
})
const { call } = demo

/**
 * Fields other than id are unknown, which is why the tests wrap reportTime in Number before
 * calculating with it.
 */
type Record_ = Record<string, unknown> & { id: string }

const DAY = 86_400_000

/** The default window of the confirmation list: seven days back to the end of today, local time. */
function window() {
  // The end is copied from the start before the start moves back, so the order matters. On 10
  // March the window runs from 3 March 00:00 to 10 March 23:59:59.999, eight calendar days in all.
  const start = new Date()
  start.setHours(0, 0, 0, 0)
  const end = new Date(start)
  end.setHours(23, 59, 59, 999)
  start.setDate(start.getDate() - 7)
  return [{ startTime: start.getTime(), endTime: end.getTime() }]
}

const LIST = '/api/v1.0/clw/drop/listNotConfirmedViolationRecords'
/**
 * The given body is spread last, so a case can replace any default, including the window and the
 * page.
 */
const list = (body: Record<string, unknown> = {}, account = 'demo') =>
  call<Record_[]>('POST', LIST, { currentPage: 1, pageSize: 20, supervisorUid: 1, timeIntervals: window(), ...body }, account)
const ids = (reply: Reply<Record_[]>) => reply.data.map((r) => r.id)
/**
 * Reads the table directly, past the routes. This matters for clips, because reading a record
 * through a route can itself change its upload status.
 */
const stored = (id: string) => demo.server.db.table('ClwDropRecord').get(id)!

/**
 * Newest first, as the route sorts them. Record 313 also awaits confirmation but is too old for
 * the default window.
 */
const LISTED = ['301', '302', '303', '304', '305', '306', '307', '308', '309', '310', '311', '312']

describe('the records awaiting confirmation', () => {
  it("lists the supervisor's twelve records of the last eight days, newest first, ten a page", async () => {
    const all = await list()
    expect(ids(all)).toEqual(LISTED)
    expect(all.count).toBe(12)
    // The expected order is sorted on a copy; sorting the array itself would compare it with
    // itself and pass for any order.
    const times = all.data.map((r) => Number(r.reportTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const second = await list({ currentPage: 2, pageSize: 10 })
    expect(ids(second)).toEqual(['311', '312'])
    // The count covers all matches, not the page: page two of ten holds 2 rows and still reports
    // 12.
    expect(second.count).toBe(12)
  })

  it('dates the seeds from the moment of reset', async () => {
    const now = Date.now()
    // The two bounds leave room for the time passed since the reset and for placeDropRecords
    // rounding the report time down to a whole second.
    expect(now - Number(stored('301').reportTime)).toBeGreaterThan(30 * 60_000)
    expect(now - Number(stored('301').reportTime)).toBeLessThan(32 * 60_000)
    // the oldest listed record stays inside a window that starts seven days back at midnight
    expect(Number(stored('312').reportTime)).toBeGreaterThan(now - 7 * DAY)
    // The window opens at midnight seven days back, which is at most just under eight days ago. A
    // record older than eight days is therefore outside it at whatever hour the test runs.
    expect(Number(stored('313').reportTime)).toBeLessThan(now - 8 * DAY)
    // The relative age is dropped when a seeded row is rewritten with its real report time.
    expect(stored('301')).not.toHaveProperty('daysAgo')
  })

  // The first two cases share no record and together make up LISTED, which the wider organisation
  // 2 returns whole. An empty interval list switches the time filter off, so 313 appears there at
  // the end as the oldest.
  it.each([
    ['a complex', { complexId: '1003' }, ['302', '304', '306', '309', '312']],
    ['an organisation with those below it', { orgId: 4 }, ['301', '303', '305', '307', '308', '310', '311']],
    ['the street of the demo user', { orgId: 2 }, LISTED],
    ['a drop point', { dropPointId: '2002' }, ['303', '307', '310']],
    ['a violation type', { violationType: 'OUTSIDE_BIN' }, ['302', '306', '311']],
    ['a garbage type', { garbageType: 'HARMFUL' }, ['312']],
    ['an empty drop quality, as the page sends it', { dropQuality: '' }, LISTED],
    ['no window', { timeIntervals: [] }, [...LISTED, '313']],
  ])('narrows to %s', async (_name, body, expected) => {
    // Compares order as well as membership, so each expected list must be written newest first.
    expect(ids(await list(body))).toEqual(expected)
  })

  it('gives each record its joined names, labels, channels and clips, and nothing of the demo', async () => {
    // toMatchObject passes over fields not named here. The channel times are worked out from the
    // row's own reportTime, 15 seconds to either side, since the seeds are dated at load time.
    const row = (await list()).data.find((r) => r.id === '303')!
    expect(row).toMatchObject({
      dropPointId_name: '阳光花园2号桶站',
      complexId_name: '阳光花园',
      orgId_name: '阳光社区',
      garbageType_name: '厨余垃圾',
      violationType_name: '混投',
      quality: 'mixed',
      quality_name: '混投',
      wrongQuality: 'correct',
      wrongQuality_name: '分类合格',
      selfCorrected: 1,
      garbageImage: 'demo.png',
      garbageVideo: 'demo-clip.webm',
      evidenceVideo: 'demo-playback.webm',
      garbageChannel: {
        channel: 1,
        devSn: 'DEV-2002',
        startTime: Number(row.reportTime) - 15_000,
        endTime: Number(row.reportTime) + 15_000,
      },
    })
    // Record 304 is used because its seed carries a refusal message for extraction, which view
    // must strip before the record goes out.
    const refused = (await list()).data.find((r) => r.id === '304')!
    expect(refused).not.toHaveProperty('uploadRefusal')
  })

  it('shows nothing of the demo user to a user of another street', async () => {
    // Clearing supervisorUid removes that filter, so the zero comes from the organisation scope
    // and not from a different supervisor.
    expect((await list({ supervisorUid: undefined }, 'expired')).count).toBe(0)
  })
})

describe('confirming', () => {
  const confirm = (dropRecordId: string, confirmResultEnum: string, account = 'demo') =>
    call(
      'POST',
      '/api/v1.0/clw/drop/batchConfirmViolation',
      { details: [{ dropRecordId, autoDownloadH264: 'false', confirmResultEnum }] },
      account,
    )

  // Each row gives the result key sent, the state it leads to and the mistaken flag stored with
  // it.
  it.each([
    ['CONFIRMED', 'WAIT_EVIDENCE', false],
    ['WRONG_REPORTED', 'WRONG_REPORTED', true],
  ])('by the result %s moves the record to %s and takes it off the list', async (key, next, mistaken) => {
    expect(await confirm('301', key)).toMatchObject({ status: 0 })
    expect(stored('301')).toMatchObject({ statusEnum: next, mistaken, confirmResultEnum: key, confirmUid: 1 })
    const after = await list()
    // One decided record leaves 11 of the 12.
    expect(after.count).toBe(11)
    expect(ids(after)).not.toContain('301')
  })

  // The requests are wrapped in functions so that they run inside the test, not while the table of
  // cases is being built. In the first case the second decision fails because the record has left
  // WAIT_CONFIRM.
  it.each([
    [
      'a record decided already',
      () => confirm('301', 'CONFIRMED').then(() => confirm('301', 'WRONG_REPORTED')),
      '该记录已确认，请刷新列表',
    ],
    ['an unknown result', () => confirm('301', 'MAYBE'), '未知的确认结果：MAYBE'],
    ['a record outside the user’s organisations', () => confirm('302', 'CONFIRMED', 'expired'), '无权处理该记录'],
    ['an unknown record', () => confirm('999', 'CONFIRMED'), '违规记录不存在：999'],
  ])('refuses %s with a message', async (_name, send, message) => {
    expect(await send()).toMatchObject({ status: 1, message })
  })

  it('changes no record of a batch that holds one refused detail', async () => {
    // The valid detail comes first on purpose of the check: had the route written as it went, 301
    // would have changed before NOPE was reached. Record 313 is still waiting, so its result key
    // is what gets refused.
    const reply = await call('POST', '/api/v1.0/clw/drop/batchConfirmViolation', {
      details: [
        { dropRecordId: '301', autoDownloadH264: 'false', confirmResultEnum: 'CONFIRMED' },
        { dropRecordId: '313', autoDownloadH264: 'false', confirmResultEnum: 'NOPE' },
      ],
    })
    expect(reply.status).toBe(1)
    expect(stored('301').statusEnum).toBe('WAIT_CONFIRM')
  })

  // The flag route ends in the same states as the result keys: true matches WRONG_REPORTED and
  // false matches CONFIRMED.
  it.each([
    [true, 'WRONG_REPORTED'],
    [false, 'WAIT_EVIDENCE'],
  ])('by the wrong-report flag %s moves the record to %s', async (mistaken, next) => {
    expect(await call('POST', '/api/v1.0/clw/drop/confirmViolation', { dropRecordId: '302', mistaken })).toMatchObject({ status: 0 })
    expect(stored('302')).toMatchObject({ statusEnum: next, mistaken, confirmUid: 1 })
  })

  // The flag is checked before the record is looked up. Without a record id the message ends at
  // the colon, as there is no id to add.
  it.each([
    ['without a flag', { dropRecordId: '302' }, 'demo', '缺少确认结果'],
    ['outside the organisations', { dropRecordId: '302', mistaken: true }, 'expired', '无权处理该记录'],
    ['without a record', { mistaken: true }, 'demo', '违规记录不存在：'],
  ])('refuses a flag decision %s', async (_name, body, account, message) => {
    expect(await call('POST', '/api/v1.0/clw/drop/confirmViolation', body, account)).toMatchObject({ status: 1, message })
    expect(stored('302').statusEnum).toBe('WAIT_CONFIRM')
  })
})

describe('one record and its clips', () => {
  const findById = (id?: string, account = 'demo') =>
    call<Record_>('GET', `/api/v1.0/clw/drop/record/findById${id === undefined ? '' : `?dropRecordId=${id}`}`, undefined, account)
  const extract = (id: string, account = 'demo') => call('GET', `/api/v1.0/clw/drop/record/uploadVideo/${id}`, undefined, account)

  it('reads one record with its names, and refuses an unknown id or another street', async () => {
    expect((await findById('306')).data).toMatchObject({ id: '306', dropPointId_name: '示范苑桶站', violationType: 'OUTSIDE_BIN' })
    expect((await findById('306')).data).not.toHaveProperty('evidenceVideo')
    // The read route's message carries no id, unlike the one from the confirming routes.
    expect(await findById()).toMatchObject({ status: 1, message: '违规记录不存在' })
    expect(await findById('306', 'expired')).toMatchObject({ status: 1, message: '无权查看该记录' })
  })

  it('asks for the clips: the record is extracting, and the next read finds them uploaded', async () => {
    expect(await extract('302')).toMatchObject({ status: 0 })
    // Has to be checked before the next findById, because that read is what turns UPLOADING into
    // UPLOADED.
    expect(stored('302').videoUploadStatus).toBe('UPLOADING')
    expect((await findById('302')).data.videoUploadStatus).toBe('UPLOADED')
  })

  // The stored refusal is tested before the upload status, so 304 answers with its own message and
  // stays at WAIT_UPLOAD.
  it.each([
    ['a device that is offline', '304', '设备离线，无法提取视频', 'WAIT_UPLOAD'],
    ['clips already there', '301', '视频已提取，请刷新', 'UPLOADED'],
  ])('refuses an extraction from %s and changes nothing', async (_name, id, message, status) => {
    expect(await extract(id)).toMatchObject({ status: 1, message })
    expect(stored(id).videoUploadStatus).toBe(status)
  })
})

describe('the badge of the single-record tile', () => {
  // A page size of 1 is enough, since count reports all matches and not the rows returned.
  const count = async (account = 'demo') =>
    (
      await call(
        'GET',
        '/api/v1.0/clw/drop/listViolationDropsOfCurrentUser?currentPage=1&pageSize=1&status=WAIT_CONFIRM',
        undefined,
        account,
      )
    ).count

  it("counts every record awaiting the user's confirmation, one less after a decision", async () => {
    // This route has no time window, so it counts 313 on top of the twelve listed records.
    expect(await count()).toBe(13)
    await call('POST', '/api/v1.0/clw/drop/confirmViolation', { dropRecordId: '301', mistaken: false })
    // A false flag confirms the violation and moves 301 to WAIT_EVIDENCE, out of the state being
    // counted.
    expect(await count()).toBe(12)
    expect(await count('expired')).toBe(0)
  })
})
