/*
 * Checks the display values of the spot-check, raw drop event, appeal and quality-check records,
 * then a property shared by the record classes. The first groups build a record from a server-like
 * row and compare its fields. The last group builds a record, writes it to JSON and builds it
 * again, expecting the same values. That means each rule must recognise its own output as well as
 * the server's raw value. Tenant labels are installed before each test, and the clock is frozen
 * where the moment of building matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ERROR_PICTURE } from '@/services/TransformService'
import { ClwDropRecordDTO } from './ClwDropRecordDTO'
import { ClwQualitySpotCheckDTO } from './ClwQualitySpotCheckDTO'
import { ClwScoreAppealDTO } from './ClwScoreAppealDTO'
import { ClwSpotCheckDTO } from './ClwSpotCheckDTO'
import { ClwViolationDropDTO } from './ClwViolationDropDTO'
import { InspectionDTO } from './InspectionDTO'
import { QualityCheckSubmitDTO } from './QualityCheckSubmitDTO'
import { ClwRegister } from './ClwRegister'
import type { BaseDTO } from './BaseDTO'
import { imageUrl, useTenantLabels, videoUrl } from './testing'

/**
 * Local time with months from 0, so at(2026, 0, 31, 23, 0) is 31 January at 23:00.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m, d, h, mi, s).getTime()

beforeEach(() => {
  useTenantLabels()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ClwSpotCheckDTO', () => {
  it('shows the check with its labels and pictures', () => {
    const r = ClwSpotCheckDTO.format({
      checkTime: at(2026, 0, 31, 23, 0),
      correct: true,
      garbageType: 'other',
      garbageImage: 'g.jpg',
      evidenceImage: null,
      dropPlace: '北门',
    })
    // A null picture reads as the error picture, and `dropPlace`, which has no rule, passes
    // through.
    expect(r).toMatchObject({
      checkTime: '2026-01-31 23:00:00',
      correct: '正确',
      garbageType: '其他垃圾',
      garbageImage: imageUrl('g.jpg'),
      evidenceImage: ERROR_PICTURE,
      dropPlace: '北门',
    })
  })

  it.each([[false], [null], ['true']])('correct %j reads 混投', (value) => {
    // The check is for the boolean true, so even the text 'true' reads 混投.
    expect(ClwSpotCheckDTO.format({ correct: value }).correct).toBe('混投')
  })
})

describe('ClwViolationDropDTO', () => {
  it('differs from the drop record in report time, check time, punishment and weights', () => {
    const row = {
      reportTime: at(2026, 2, 3, 8, 5, 9),
      checkTime: at(2026, 2, 3, 9),
      punishInfo: { punishResult: 'warn' },
      weight: 1234,
      weight_kg: null,
    }
    // This class has no rules for the check time, the punishment or the weights, so those come out
    // exactly as sent, including the null `weight_kg`.
    expect(ClwViolationDropDTO.format(row)).toMatchObject({
      reportTime: '03-03 08:05:09',
      checkTime: at(2026, 2, 3, 9),
      punishInfo: { punishResult: 'warn' },
      weight_kg: null,
    })
    // The same row through the fuller class: `weight_kg` becomes 1234 / 1000 = '1.23', and the
    // punishment gains the dictionary's name for 'warn'.
    expect(ClwDropRecordDTO.format(row)).toMatchObject({
      reportTime: '2026-03-03 08:05:09',
      checkTime: '2026-03-03 09:00:00',
      punishInfo: { punishResult: 'warn', punishResult_name: '警告' },
      weight_kg: '1.23',
    })
  })

  it('reads its channels and joined names like the drop record', () => {
    const r = ClwViolationDropDTO.format({
      garbageChannel: { channel: 1, devSn: 'SN', startTime: at(2026, 0, 1), endTime: at(2026, 0, 1, 0, 1) },
      evidenceChannel: { channel: 2 },
      dropPointId_DropPoint: { name: 'A' },
      dropPointId_name: 'B',
      orgId_name: '街道',
      garbageVideo: 'g.mp4',
      evidenceVideo: '',
      wrongReport: null,
      status: 'PUNISHED',
      cleaned: true,
    })
    // The joined name 'A' wins over the row's own 'B', `orgId_name` has no joined record and keeps
    // its own text, and `complexId_name` is built as '' with nothing to read. Channels 1 and 2
    // become 0 and 1.
    expect(r).toMatchObject({
      gChannel: 0,
      eChannel: 1,
      devSn: 'SN',
      startTime: '20260101000000',
      endTime: '20260101000100',
      dropPointId_name: 'A',
      orgId_name: '街道',
      complexId_name: '',
      garbageVideo: videoUrl('g.mp4'),
      evidenceVideo: ERROR_PICTURE,
      wrongReport: '正确',
      status: '已处罚',
      cleaned: true,
    })
    expect(r).not.toHaveProperty('garbageChannel')
  })

  it.each([[0], [null]])('a report time of %j reads empty', (value) => {
    expect(ClwViolationDropDTO.format({ reportTime: value }).reportTime).toBe('')
  })

  it('a row without evidenceVideo gives a record without it', () => {
    // A missing key adds no field, whereas the empty `evidenceVideo` in the test above reads as
    // the error picture.
    expect(ClwViolationDropDTO.format({ garbageVideo: 'g.mp4' })).not.toHaveProperty('evidenceVideo')
  })
})

describe('ClwScoreAppealDTO', () => {
  it('formats the appeal time and builds the drop it concerns as a drop record', () => {
    const r = ClwScoreAppealDTO.format({
      id: 'a1',
      appealTime: at(2026, 11, 31, 23, 59, 40),
      handleResult_name: '维持原判',
      dropRecordDetail: { garbageImage: 'g.jpg', garbageChannel: { channel: 2 }, quality_name: '不合格' },
    })
    // The pattern has no seconds, so 23:59:40 is cut to 23:59 and not rounded up into the next
    // year.
    expect(r.appealTime).toBe('2026年12月31日 23:59')
    expect(r.handleResult_name).toBe('维持原判')
    expect(r.dropRecordDetail).toBeInstanceOf(ClwDropRecordDTO)
    expect(r.dropRecordDetail).toMatchObject({ garbageImage: imageUrl('g.jpg'), gChannel: 1, quality_name: '不合格' })
    // The nested drop is written with its built picture address, not the stored name 'g.jpg'.
    expect(JSON.parse(r.serialize()).dropRecordDetail.garbageImage).toBe(imageUrl('g.jpg'))
  })
})

describe('ClwQualitySpotCheckDTO', () => {
  it('shows the time of day, the result and the joined names', () => {
    const r = ClwQualitySpotCheckDTO.format({
      checkTime: at(2026, 4, 1, 7, 8, 9),
      correct: false,
      complexId_Complex: { name: '翠苑一区' },
      supervisorOrgId_Org: { name: '西湖街道' },
      supervisorUid_name: '张三',
      violationType: 'outside',
      garbageImage: 'g.jpg',
    })
    // The raw `correct` stays beside its text, so code can still test the boolean.
    // `supervisorUid_name` comes from the row itself, as there is no joined user.
    expect(r).toMatchObject({
      checkTime: '07:08:09',
      correct: false,
      correct_name: '垃圾混投',
      complexId_name: '翠苑一区',
      supervisorOrgId_name: '西湖街道',
      supervisorUid_name: '张三',
      violationType: '桶外投放',
      garbageImage: imageUrl('g.jpg'),
    })
  })

  it('a correct check reads 分类准确 even without other fields', () => {
    expect(ClwQualitySpotCheckDTO.format({ correct: true })).toMatchObject({ correct_name: '分类准确', complexId_name: '' })
  })
})

describe('a record built again from its own plain data', () => {
  // A function rather than a constant, so each case that uses the row gets its own nested objects.
  const dropRow = () => ({
    id: 'd1',
    complexId_Complex: { name: '翠苑一区' },
    orgId_name: '西湖街道',
    reportTime: at(2026, 2, 3, 8, 5, 9),
    checkTime: at(2026, 2, 3, 9),
    garbageImage: 'g.jpg',
    evidenceImage: 'https://cdn.example.com/e.jpg',
    garbageVideo: 'https://cdn.example.com/clip.mp4',
    evidenceVideo: '',
    source: 'AI',
    status: 'PUNISHED',
    violationType: 'mixed',
    wrongReport: true,
    weight: 1234,
    weight_kg: null,
    garbageChannel: { devSn: 'SN-9', channel: 2, startTime: at(2026, 2, 3, 8, 5), endTime: at(2026, 2, 3, 8, 6) },
    evidenceChannel: { channel: 3 },
    punishInfo: { executorUid_User: { name: '李四' }, punishResult: 'warn', time: at(2026, 2, 4, 10) },
  })
  const appealRow = () => ({ appealTime: at(2026, 11, 31, 23, 59), dropRecordDetail: dropRow() })

  // Each row is raw server data, so the first build formats and the second meets texts that are
  // already formatted. For example, '07:08:09' must survive the time rule, and 误报 must stay 误报
  // although other values that are not true read 正确. The cast gives the different classes one
  // common `format` signature.
  it.each([
    ['a drop record', ClwDropRecordDTO, dropRow()],
    ['a drop record reported correct, without clips or pictures', ClwDropRecordDTO, { wrongReport: false, garbageImage: null }],
    ['a raw drop event', ClwViolationDropDTO, dropRow()],
    [
      'a spot check found correct',
      ClwSpotCheckDTO,
      { checkTime: at(2026, 0, 31, 23), correct: true, garbageType: 'other', evidenceImage: '' },
    ],
    ['a spot check found mixed', ClwSpotCheckDTO, { correct: false, garbageImage: 'g.jpg' }],
    ['a quality spot check', ClwQualitySpotCheckDTO, { checkTime: at(2026, 4, 1, 7, 8, 9), correct: false, violationType: 'outside' }],
    ['a score appeal', ClwScoreAppealDTO, appealRow()],
    ['an inspection form', InspectionDTO, { garbageImage: 'g.jpg', garbageType: 'kitchen', dropPointId: 'p1' }],
    ['a spot-check submission', QualityCheckSubmitDTO, { garbageImage: 'g.jpg', complexId: 'c1', correct: true }],
    ['a registration', ClwRegister, { nickName: '王', phoneNumber: 13800000000, householdId: 'h1' }],
  ] as [string, { format(row: object): BaseDTO }, object][])('%s shows the same values', (_name, Record, row) => {
    // Frozen before the first build, because the record without clips takes its window from this
    // moment.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) })
    const built = Record.format(row)
    // a later build must not take the moment of building again
    vi.setSystemTime(new Date(2026, 5, 2, 9, 30))
    // The channels are never written out, so the second build has to take back the derived fields.
    // A `gChannel` of 1 is kept as an integer and not lowered to 0, and a clip time of 14 digits
    // is kept as text.
    const again = Record.format(JSON.parse(JSON.stringify(built)))
    expect(again).toBeInstanceOf(built.constructor)
    // Spreading compares the fields of both records. `toEqual` treats a key holding undefined like
    // a missing one, which is needed because JSON drops such keys, and it counts NaN as equal to
    // NaN.
    expect({ ...again }).toEqual({ ...built })
  })

  it('keeps a clip window built without a channel', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) })
    const built = ClwDropRecordDTO.format({ id: 'd1' })
    vi.setSystemTime(new Date(2026, 5, 2, 12))
    const again = ClwDropRecordDTO.format(JSON.parse(JSON.stringify(built)) as object)
    // Both ends keep 1 June at noon, although the second build runs on 2 June.
    expect([again.startTime, again.endTime]).toEqual(['20260601120000', '20260601120000'])
    // JSON writes NaN as null, and since null is not an integer the rebuilt channel is NaN again.
    // Converting null with Number would give 0, and so a channel of -1.
    expect(again.gChannel).toBeNaN()
  })
})
