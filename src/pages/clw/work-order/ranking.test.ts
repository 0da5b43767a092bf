/*
 * Tests the ranking helpers as plain functions, with no page mounted and no timers. The rate and
 * day texts come first, then how a summary reply fills the band cells, then the request bodies,
 * and last the loading of a page with its household states. The two rankings differ in how they
 * treat zero, null and missing rates, so their tables look alike but must not be merged.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  RANKINGS,
  accuracyRateText,
  applySummary,
  fetchRankingPage,
  initialCells,
  initialCondition,
  listBody,
  mergeStates,
  participationRateText,
  rowDaysText,
  rowRateText,
  shapeRow,
} from './ranking'

/**
 * Returns a promise and takes `data` as unknown, so a test can also pass replies of the wrong
 * shape.
 */
const ok = (data: unknown, count?: number) => Promise.resolve({ status: 0, message: '', data, count })

describe('rate texts', () => {
  // The limit is one per cent, exclusive: 0.0099 gives 0.99 and reads "<1%", 0.01 gives 1 and
  // reads "1.0%". Zero is caught before that check, otherwise it would read "<1%" too.
  it.each([
    [0.8534, '85.3%'],
    [0.004, '<1%'],
    [0.0099, '<1%'],
    [0.01, '1.0%'],
    [1, '100.0%'],
    ['0.5', '50.0%'],
    [0, '0%'],
    [null, '0%'],
    [undefined, '0%'],
    ['abc', '0%'],
  ])('the accuracy cell shows %s as %s', (value, text) => {
    expect(accuracyRateText(value)).toBe(text)
  })

  // `present` tells a missing field from a null one: missing returns undefined, which leaves the
  // cell alone, while null shows "-". Zero counts as a rate here and falls under "<1%", unlike in
  // the accuracy cell.
  it.each<[unknown, boolean, string | undefined]>([
    [0.9714, true, '97.1%'],
    [0, true, '<1%'],
    ['0', true, '<1%'],
    [null, true, '-'],
    ['x', true, '-'],
    [undefined, false, undefined],
  ])('the participation cell shows %s (present %s) as %s', (value, present, text) => {
    expect(participationRateText(value, present)).toBe(text)
  })

  // Rows have no "<1%" step: 0.004 is written out as "0.4%" and zero as "0.0%".
  it.each([
    [0.8534, '85.3%'],
    [0, '0.0%'],
    ['0.004', '0.4%'],
    [null, '-'],
    [undefined, '-'],
    ['n/a', '-'],
  ])('a row shows the accuracy %s as %s, never NaN', (value, text) => {
    expect(rowRateText(value)).toBe(text)
  })

  // The text '0' is turned into a number and is a real value; only something that is not a number
  // gives "-".
  it.each([
    [5, '5天'],
    ['0', '0天'],
    [null, '-'],
  ])('a row shows %s days as %s', (value, text) => {
    expect(rowDaysText(value)).toBe(text)
  })
})

describe('applySummary', () => {
  const accuracy = RANKINGS.accuracy
  const participation = RANKINGS.participation

  it('writes the rate and every band the reply names, its keys upper-cased, and keeps the others', () => {
    // Seeds one band with 4, so the test can tell a cell that was kept from one that was reset to
    // ''.
    const cells = initialCells(accuracy).map((c) => (c.key === 'LT_THIRTY' ? { ...c, value: 4 } : c))
    // `gte_ninety` reaches its cell only through upper-casing. The 0 must be written like any
    // other value, and `unknown` matches no cell and adds none.
    const next = applySummary(accuracy, cells, { correctRate: 0.6112, gte_ninety: 8, BETWEEN_SEVENTY_AND_NINETY: 0, unknown: 3 })
    expect(Object.fromEntries(next.map((c) => [c.key, c.value]))).toEqual({
      correctRate: '61.1%',
      GTE_NINETY: 8,
      BETWEEN_SEVENTY_AND_NINETY: 0,
      BETWEEN_FIFTY_AND_SEVENTY: '',
      BETWEEN_THIRTY_AND_FIFTY: '',
      LT_THIRTY: 4,
    })
  })

  it.each<[string, Record<string, unknown>, unknown]>([
    ['accuracy missing shows "0%"', {}, '0%'],
    ['accuracy 0.004 shows "<1%"', { correctRate: 0.004 }, '<1%'],
  ])('%s', (_name, data, text) => {
    // Index 0 is the rate cell, as it stands first in both band lists. A missing accuracy rate
    // overwrites the cell with "0%", where participation would keep the old text.
    expect(applySummary(accuracy, initialCells(accuracy), data)[0].value).toBe(text)
  })

  it('keeps the participation cell when the reply lacks its rate, and shows "-" for null', () => {
    // Both checks below start from these same cells at "50.0%"; `applySummary` returns new cells
    // and leaves its input as it was.
    const cells = applySummary(participation, initialCells(participation), { participationRate: 0.5 })
    expect(applySummary(participation, cells, { seven: 2 })[0].value).toBe('50.0%')
    expect(applySummary(participation, cells, { participationRate: null })[0].value).toBe('-')
    // the rate key itself is never upper-cased into a band
    expect(applySummary(participation, cells, { seven: 2 }).find((c) => c.key === 'SEVEN')?.value).toBe(2)
  })
})

describe('request bodies', () => {
  // The rate cell's key is no band, so choosing it is sent as null, meaning no band in the body.
  // Real bands and null go through unchanged.
  it.each([
    ['accuracy', 'GTE_NINETY', 'GTE_NINETY'],
    ['accuracy', 'correctRate', null],
    ['participation', 'participationRate', null],
    ['participation', 'FIVE', 'FIVE'],
    ['participation', null, null],
  ] as const)('the %s list sends the band %s as %s, then the page', (kind, band, sent) => {
    const spec = RANKINGS[kind]
    const condition = { ...initialCondition(spec), complexId: '1001', startTime: 1, endTime: 2, [spec.bandField]: band }
    const body = listBody(spec, condition, { currentPage: 2 }) as Record<string, unknown>
    expect(body[spec.bandField]).toBe(sent)
    // The condition can hold any key, so the page fields are written after it and win over fields
    // of the same name.
    expect(Object.keys(body).slice(-2)).toEqual(['currentPage', 'pageSize'])
    expect([body.currentPage, body.pageSize]).toEqual([2, 30])
  })
})

describe('one page of households', () => {
  const condition = { ...initialCondition(RANKINGS.accuracy), complexId: '1001', startTime: 1, endTime: 2 }

  // Only the accuracy list and the state call have answers. The count is fixed at 2 whatever the
  // list holds, so it shows that the total comes from the reply and not from the number of rows.
  function service(list: unknown, states: unknown = []) {
    return {
      superviseCorrectRate: vi.fn(),
      pageStatisticsByCorrectRate: vi.fn(() => ok(list, 2)),
      participationDays: vi.fn(),
      pageStatisticsByDays: vi.fn(),
      superviseStatus: vi.fn(() => ok(states)),
    }
  }

  // Household h2 has two entries and the first wins, so it ends as `ARRANGED` with a count of 1.
  // h1 has none, and its row comes through without state fields.
  it('asks the states of the page in row order and copies the first entry of each household', async () => {
    const s = service(
      [
        { id: 'a', houseHoldId: 'h1' },
        { id: 'b', houseHoldId: 'h2' },
      ],
      [
        { houseHoldId: 'h2', statusEnum: 'ARRANGED', supervisedCount: 1 },
        { houseHoldId: 'h2', statusEnum: 'NONE', supervisedCount: 0 },
      ],
    )
    const page = await fetchRankingPage(RANKINGS.accuracy, s, condition, { currentPage: 1 })
    expect(s.superviseStatus).toHaveBeenCalledWith(['h1', 'h2'])
    expect(page).toEqual({
      data: [
        { id: 'a', houseHoldId: 'h1' },
        { id: 'b', houseHoldId: 'h2', statusEnum: 'ARRANGED', supervisedCount: 1 },
      ],
      count: 2,
    })
  })

  it('asks no states for an empty page', async () => {
    const s = service([])
    expect((await fetchRankingPage(RANKINGS.accuracy, s, condition, { currentPage: 1 })).data).toEqual([])
    // An empty page returns before the state call, so the service is not asked about an empty list
    // of ids.
    expect(s.superviseStatus).not.toHaveBeenCalled()
  })

  it.each([
    ['a list that is not a list', { rows: 1 }, []],
    ['states that are not a list', [{ id: 'a', houseHoldId: 'h1' }], 'oops'],
  ])('fails the page for %s, without a message of its own', async (_name, list, states) => {
    // The pattern matches only an empty message. The first case fails on the list itself; the
    // second fails after it, when the state reply turns out to be a text.
    await expect(fetchRankingPage(RANKINGS.accuracy, service(list, states), condition, { currentPage: 1 })).rejects.toThrow(/^$/)
  })

  it('shapes a row: days and rate as texts, the state label from the enumeration over the reply', () => {
    // The reply brings its own `statusEnum_name`, which the spread copies first and the
    // enumeration's label then replaces.
    const row = shapeRow({ days: 5, correctRate: 0.8534, statusEnum: 'ARRANGED', statusEnum_name: '别的' }, (k) => `label:${k}`)
    expect(row).toMatchObject({ days: '5天', correctRate: '85.3%', statusEnum_name: 'label:ARRANGED' })
    // Households are matched as text, so the row's number 7 finds the state stored under '7'.
    expect(
      mergeStates([{ id: 1, houseHoldId: 7 }], [{ houseHoldId: '7', statusEnum: 'NONE', supervisedCount: 0, statusEnum_name: '' }])[0],
    ).toMatchObject({
      statusEnum: 'NONE',
    })
  })
})
