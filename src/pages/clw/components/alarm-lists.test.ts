/*
 * Checks the request bodies of the three alarm and bin lists, the weight text and the icon map.
 * The body builders share one condition and one page, so the tests show how each list places the
 * same day bounds. Dates are built in local time, as the code rounds to local days, and the icon
 * test replaces the dictionary request with fixed rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { ProjectService } from '@/services/facade'
import { dealIconUrl } from '@/config/server'
import type { DictRow } from '@/services/ProjectService'
import { bucketChangeBody, kilogramText, lastSevenDays, loadGarbageIcons, overflowBody, riskAlarmBody } from './alarm-lists'

afterEach(() => vi.restoreAllMocks())

const page = { currentPage: 2, pageSize: 10 }
const MAY_12 = new Date(2026, 4, 12, 16, 30).getTime()
/**
 * Months count from 0, so 4 is May; the day comes first because it is the part that varies.
 */
const at = (d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 4, d, h, m, s, ms).getTime()

describe('the lists of alarms and bin exchanges', () => {
  it('open on the last seven days, today included', () => {
    // Six days back from the 12th is the 6th, which with today makes seven days.
    expect(lastSevenDays(MAY_12)).toEqual([at(6), at(12, 23, 59, 59, 999)])
  })

  it('send the days of the range as whole days, in the order of each list', () => {
    const condition = { finished: false, dateRange: [at(6, 9), at(12, 8)], remark: '', garbageType: 'KITCHEN' }
    const bounds = { startTime: at(6), endTime: at(12, 23, 59, 59, 999) }
    // Entries are compared as arrays because `toEqual` on objects ignores key order. The condition
    // is spread last here, after the page and the bounds.
    expect(Object.entries(riskAlarmBody(condition, page))).toEqual(Object.entries({ ...page, ...bounds, ...condition }))
    expect(overflowBody({ cleaned: true, dateRange: condition.dateRange }, page)).toEqual({
      ...page,
      cleaned: true,
      dateRange: condition.dateRange,
      timeIntervals: [bounds],
    })
    // The condition comes first in this list, the page and the bounds after it.
    expect(Object.keys(bucketChangeBody({ dateRange: condition.dateRange, complexId: '' }, page))).toEqual([
      'dateRange',
      'complexId',
      'currentPage',
      'pageSize',
      'startTime',
      'endTime',
    ])
  })

  // A cleared range may be null, empty or hold two undefined ends; each end is tested separately,
  // so none of them yields a bound.
  it.each([null, [], [undefined, undefined]])('send no bounds for the cleared range %j, and one interval without bounds', (dateRange) => {
    const condition = { finished: false, dateRange: dateRange as number[] | null }
    expect(riskAlarmBody(condition, page)).not.toHaveProperty('startTime')
    expect(riskAlarmBody(condition, page)).not.toHaveProperty('endTime')
    expect(bucketChangeBody(condition, page)).not.toHaveProperty('startTime')
    expect(overflowBody(condition, page).timeIntervals).toEqual([{}])
  })
})

describe('kilogramText', () => {
  // Rounding goes to whole tens of grams: 999 becomes 99.9, then 100, then 1.00, and 1005 becomes
  // 100.5, then 101, then 1.01. Null converts to 0, and text that is not a number also counts as
  // 0.
  it.each([
    [999, '1.00KG'],
    [800, '0.80KG'],
    [0, '0.00KG'],
    [1005, '1.01KG'],
    [12500, '12.50KG'],
    [null, '0.00KG'],
    ['abc', '0.00KG'],
  ])('reads %j grams as %j', (grams, text) => {
    expect(kilogramText(grams)).toBe(text)
  })
})

describe('loadGarbageIcons', () => {
  it('maps each garbage type to the "/eon" icon of its entry, leaving out entries without an icon', async () => {
    const rows: DictRow[] = [
      { parentKey: 'garbageType', dkey: 'KITCHEN', dvalue: '厨余垃圾', iconId: 'k.png' },
      { parentKey: 'garbageType', dkey: 'OTHER', dvalue: '其他垃圾', iconId: '' },
    ]
    const getDict = vi.spyOn(ProjectService, 'getDict').mockResolvedValue({ status: 0, message: '', data: rows } as AjaxResponse<DictRow[]>)
    // The expected address is built with the same `dealIconUrl`, so the test does not depend on
    // the configured server.
    expect(await loadGarbageIcons()).toEqual({ KITCHEN: `${dealIconUrl('k.png')}/eon` })
    expect(getDict).toHaveBeenCalledWith('garbageType')
  })
})
