/*
 * Checks how a server row of a drop becomes display values and how the record is written out
 * again. `format` does the conversion once: times, labels, addresses, weights and clip fields are
 * built from the row, and the camera channels are then left off the record. The later tests cover
 * `toJSON` and `serialize`, which must give the record's present values without formatting again.
 * Tenant labels are installed before each test, and the cases that depend on the current moment
 * freeze the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ERROR_PICTURE } from '@/services/TransformService'
import { ClwDropRecordDTO, PunishInfo } from './ClwDropRecordDTO'
import { imageUrl, useTenantLabels, videoUrl } from './testing'

/**
 * Months count from 0 and the parts are local time, so at(2026, 2, 3, 8, 5, 9) is expected back as
 * '2026-03-03 08:05:09'.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m, d, h, mi, s).getTime()

/** A drop row as the data server sends it, with its joins and both camera clips. */
function serverRow(): Record<string, unknown> {
  // A new object on each call, so no test sees another's changes. The row includes edge values:
  // `evidenceVideo` and `punishResult_name` are empty, `weight_kg` is null, and the evidence clip
  // has no times.
  return {
    id: 'd1',
    complexId: 'c1',
    complexId_Complex: { id: 'c1', name: '翠苑一区' },
    dropPointId: 'p1',
    dropPointId_DropPoint: { id: 'p1', name: '3号投放点' },
    orgId: 'o1',
    orgId_Org: { id: 'o1', name: '西湖街道' },
    checkTime: at(2026, 11, 31, 23, 59, 59),
    createTime: at(2027, 0, 1, 0, 0, 0),
    reportTime: at(2026, 2, 3, 8, 5, 9),
    identifyTime: at(2026, 2, 3, 9),
    garbageImage: 'g1.jpg',
    evidenceImage: 'https://cdn.example.com/e1.jpg',
    garbageVideo: 'g1.mp4',
    evidenceVideo: '',
    source: 'AI',
    status: 'WAIT_CONFIRM',
    violationType: 'mixed',
    violationType_name: '混投',
    garbageType: 'kitchen',
    wrongReport: true,
    weight: 1234,
    weight_kg: null,
    garbageChannel: { devSn: 'SN-9', channel: 2, startTime: at(2026, 2, 3, 8, 5), endTime: at(2026, 2, 3, 8, 6, 30) },
    evidenceChannel: { channel: 1 },
    punishInfo: {
      executorUid: 'u1',
      executorUid_User: { name: '李四' },
      punishResult: 'warn',
      punishResult_name: '',
      time: at(2026, 2, 4, 10),
    },
    statusEnum: 'WAIT_CONFIRM',
    quality_name: '不合格',
  }
}

// Installed afresh each time, because one case below calls it again with the violation types
// withheld.
beforeEach(() => {
  useTenantLabels()
})

// Restores the real clock here rather than inside the tests, so a failed expectation cannot leave
// it frozen.
afterEach(() => {
  vi.useRealTimers()
})

describe('ClwDropRecordDTO.format', () => {
  it('builds the display values of a server row', () => {
    const r = ClwDropRecordDTO.format(serverRow())
    expect(r).toBeInstanceOf(ClwDropRecordDTO)
    // Fields without a rule keep the server's value: `identifyTime` stays a number and
    // `garbageType` stays a key. Channels become zero-based, 2 giving 1 and 1 giving 0, and 1234 g
    // gives 1234 / 1000 = '1.23'. A full address is kept, while an empty video reads as the error
    // picture.
    expect(r).toMatchObject({
      complexId_name: '翠苑一区',
      dropPointId_name: '3号投放点',
      orgId_name: '西湖街道',
      checkTime: '2026-12-31 23:59:59',
      createTime: '2027-01-01 00:00:00',
      reportTime: '2026-03-03 08:05:09',
      identifyTime: at(2026, 2, 3, 9),
      garbageImage: imageUrl('g1.jpg'),
      evidenceImage: 'https://cdn.example.com/e1.jpg',
      garbageVideo: videoUrl('g1.mp4'),
      evidenceVideo: ERROR_PICTURE,
      source: 'AI识别',
      status: '待确认',
      violationType: '混投',
      violationType_name: '混投',
      garbageType: 'kitchen',
      wrongReport: '误报',
      weight: 1234,
      weight_kg: '1.23',
      devSn: 'SN-9',
      startTime: '20260303080500',
      endTime: '20260303080630',
      gChannel: 1,
      eChannel: 0,
    })
  })

  it('keeps the fields it does not declare and drops the camera channels', () => {
    const r = ClwDropRecordDTO.format(serverRow())
    expect(r.statusEnum).toBe('WAIT_CONFIRM')
    expect(r.quality_name).toBe('不合格')
    // The channels are missing from the record even though `devSn`, the clip times and the channel
    // numbers are derived from them.
    expect(r).not.toHaveProperty('garbageChannel')
    expect(r).not.toHaveProperty('evidenceChannel')
  })

  it('builds the punishment as its own record', () => {
    const { punishInfo } = ClwDropRecordDTO.format(serverRow())
    expect(punishInfo).toBeInstanceOf(PunishInfo)
    // The empty `punishResult_name` is falsy, so the text comes from the dictionary entry for
    // 'warn'.
    expect(punishInfo).toMatchObject({ executorUid_name: '李四', punishResult_name: '警告', time: '2026-03-04 10:00:00' })
  })

  it('a punishment keeps the server name of its result when there is one', () => {
    const row = { punishInfo: { punishResult: 'warn', punishResult_name: '口头警告', executorUid_name: '王五' } }
    expect(ClwDropRecordDTO.format(row).punishInfo).toMatchObject({ punishResult_name: '口头警告', executorUid_name: '王五' })
  })

  it('a list gives one record per row, in order', () => {
    const rows = ClwDropRecordDTO.format([{ id: 'a' }, { id: 'b' }, { id: 'c' }])
    expect(rows.map((r) => [r instanceof ClwDropRecordDTO, r.id])).toEqual([
      [true, 'a'],
      [true, 'b'],
      [true, 'c'],
    ])
  })

  it.each([
    ['a joined record', { complexId_Complex: { name: 'A' }, complexId_name: 'B' }, 'A'],
    ['only its own name', { complexId_name: 'B' }, 'B'],
    ['neither', {}, ''],
    ['a joined record without a name', { complexId_Complex: {}, complexId_name: 'B' }, 'B'],
  ])('complexId_name with %s', (_, row, name) => {
    // The joined record's name wins, then the row's own name, then ''. A joined record that has no
    // name must not hide the row's own 'B'.
    expect(ClwDropRecordDTO.format(row).complexId_name).toBe(name)
  })

  it.each([
    [true, '误报'],
    [false, '正确'],
    [null, '正确'],
    ['true', '正确'],
  ])('wrongReport %j reads %s', (value, text) => {
    // Only the boolean true reads 误报; the text 'true' does not count as the flag.
    expect(ClwDropRecordDTO.format({ wrongReport: value }).wrongReport).toBe(text)
  })

  it('a row without wrongReport gives a record without it', () => {
    expect(ClwDropRecordDTO.format({})).not.toHaveProperty('wrongReport')
  })

  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [[at(2026, 0, 1, 8), at(2026, 0, 1, 9, 30)], '2026-01-01 08:00:00 - 2026-01-01 09:30:00'],
  ])('reportTime %j reads "%s"', (value, text) => {
    // A pair of times reads as a range, while 0, '' and null all count as no time.
    expect(ClwDropRecordDTO.format({ reportTime: value }).reportTime).toBe(text)
  })

  it.each([
    [
      { weight: 1234, weight_kg: '', weight_T: '' },
      { weight_kg: '1.23', weight_T: '0.00' },
    ],
    [{ weight: 2_345_678, weight_T: 0 }, { weight_T: '2.35' }],
    [{ weight_kg: null }, { weight_kg: '0.00' }],
    [{ weight: '1500', weight_kg: null }, { weight_kg: '1.50' }],
  ])('weights of %j', (row, texts) => {
    // The incoming `weight_kg` or `weight_T` is ignored; its key merely causes the field to be
    // built from `weight`. So 2,345,678 g gives 2.345678 t, shown as '2.35', 1234 g gives '0.00'
    // t, and a missing weight counts as 0.
    expect(ClwDropRecordDTO.format(row)).toMatchObject(texts)
  })

  it('without weight_kg in the row the record has none', () => {
    const r = ClwDropRecordDTO.format({ weight: 1234 })
    expect(r).not.toHaveProperty('weight_kg')
    expect(r).not.toHaveProperty('weight_T')
  })

  it('a row without clips: no device, no channel number, and the clip window at the moment of building', () => {
    // The clock must be frozen before building, since without a clip both ends of the window are
    // read from the current time.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 58) })
    const r = ClwDropRecordDTO.format({ id: 'd1' })
    expect(r.devSn).toBeUndefined()
    // Number(undefined) - 1 is not a number, so a missing clip cannot be mistaken for channel 0.
    expect(r.gChannel).toBeNaN()
    expect(r.eChannel).toBeNaN()
    expect([r.startTime, r.endTime]).toEqual(['20261231235958', '20261231235958'])
  })

  it('a drop built before the violation types arrive keeps the key', () => {
    useTenantLabels({ withheldKinds: ['violationType'] })
    // Without a label to show, the key itself stays visible instead of an empty text.
    expect(ClwDropRecordDTO.format({ violationType: 'mixed' }).violationType).toBe('mixed')
  })

  it.each([
    ['times that are null', { checkTime: null, createTime: null, evidenceTime: null }, { checkTime: '', createTime: '', evidenceTime: '' }],
    ['a time sent as text', { createTime: String(at(2026, 4, 1, 7, 30)) }, { createTime: '2026-05-01 07:30:00' }],
    ['an unknown enumeration key', { status: 'ARCHIVED', source: null }, { status: 'ARCHIVED', source: undefined }],
    ['a channel sent as text', { garbageChannel: { channel: '3' } }, { gChannel: 2 }],
    ['a null clip time', { garbageChannel: { channel: 1, startTime: null } }, { startTime: '' }],
    ['empty pictures', { garbageImage: null, evidenceImage: '' }, { garbageImage: ERROR_PICTURE, evidenceImage: ERROR_PICTURE }],
  ])('bad input: %s', (_, row, values) => {
    const r = ClwDropRecordDTO.format(row)
    expect(r).toMatchObject(values)
    // JSON turns a bare NaN into null and omits undefined values, so this pattern catches those
    // words only where they ended up inside a text. The null clip time above also differs from a
    // missing one: it reads '' and not the current moment.
    expect(JSON.stringify(r)).not.toMatch(/Invalid Date|undefined|NaN/)
  })

  it('a row with a null punishment builds', () => {
    // Null stays null instead of becoming an empty `PunishInfo`.
    expect(ClwDropRecordDTO.format({ punishInfo: null }).punishInfo).toBeNull()
  })
})

describe('ClwDropRecordDTO plain data', () => {
  it('JSON of a record holds its current display values, not a second formatting', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) })
    const record = ClwDropRecordDTO.format(serverRow())
    vi.setSystemTime(new Date(2026, 5, 2, 12))
    // `JSON.stringify` calls the record's `toJSON`, so the nested punishment is written with its
    // built texts too.
    const plain = JSON.parse(JSON.stringify(record))
    expect(plain).toMatchObject({
      wrongReport: '误报',
      gChannel: 1,
      eChannel: 0,
      startTime: '20260303080500',
      reportTime: '2026-03-03 08:05:09',
      checkTime: '2026-12-31 23:59:59',
      garbageImage: imageUrl('g1.jpg'),
      source: 'AI识别',
      punishInfo: { punishResult_name: '警告', time: '2026-03-04 10:00:00' },
      statusEnum: 'WAIT_CONFIRM',
    })
  })

  it('a clip window built without a channel stays as built', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) })
    const record = ClwDropRecordDTO.format({ id: 'd1' })
    vi.setSystemTime(new Date(2026, 5, 2, 12))
    // The clock now stands a day later, so a window computed again would start with 20260602.
    expect(record.toJSON()).toMatchObject({ startTime: '20260601120000', endTime: '20260601120000' })
  })

  it('toJSON carries the page’s later changes and never the excluded fields', () => {
    const record = ClwDropRecordDTO.format(serverRow())
    record.quality = 'correct'
    // Set after building, so this shows that the exclusion also applies on the way out, not just
    // when the row is read.
    record.garbageChannel = { channel: 5 }
    const plain = record.toJSON()
    expect(plain.quality).toBe('correct')
    expect(plain).not.toHaveProperty('garbageChannel')
    expect(plain).not.toHaveProperty('evidenceChannel')
    expect(record.serialize()).toBe(JSON.stringify(plain))
  })
})
