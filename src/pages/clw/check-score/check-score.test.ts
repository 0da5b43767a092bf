import { afterEach, describe, expect, it, vi } from 'vitest'
import * as base from '@vkro/base'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { complexUrl, monthRange, routeTimes, scoreText, timesText } from './check-score'
import ComplexPage from './complex.vue'

describe('the check-score texts and ranges', () => {
  it('asks for the month of the day it opens, from its first to its last millisecond', () => {
    expect(monthRange(new Date(2024, 4, 15, 9, 30))).toEqual([new Date(2024, 4, 1).getTime(), new Date(2024, 5, 1).getTime() - 1])
  })

  it.each([
    [87.5, '87.50'],
    [0, '0.00'],
    ['79.25', '79.25'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['x', '0.00'],
  ])('reads the score %j as %j', (value, text) => {
    expect(scoreText(value)).toBe(text)
  })

  it('shows the range of a record day by day', () => {
    expect(timesText([new Date(2024, 4, 1).getTime(), new Date(2024, 5, 1).getTime() - 1])).toBe('2024.05.01 ~ 2024.05.31')
  })

  it.each([
    ['1714492800000,1717171199999', ['1714492800000', '1717171199999']],
    [' 1 , 2 ', ['1', '2']],
    ['1714492800000', undefined],
    ['1,2,3', undefined],
    ['1,abc', undefined],
    ['1.5,2', undefined],
    [',', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the route range %j as %j', (text, times) => {
    expect(routeTimes(text)).toEqual(times)
  })

  it("opens a complex with its id and the row's range, each as one route value", () => {
    expect(complexUrl({ complexId: '10&01', times: [1, 2] })).toBe('/pages/clw/check-score/complex?complexId=10%2601&times=1%2C2')
  })
})

describe('the complex page', () => {
  let page: MountedPage | undefined
  afterEach(() => {
    page?.unmount()
    page = undefined
  })

  async function open(options: Record<string, string>) {
    page = mountPage(ComplexPage)
    Object.assign(page.ctx, { options })
    page.fire('onLoad', options)
    await settle()
    return page
  }

  it("shows the complex's total and its items over the range it was given", async () => {
    const get = vi.spyOn(base.fetch, 'get').mockResolvedValue({
      status: 0,
      message: '',
      data: {
        complexId_name: '阳光花园',
        total: 87.5,
        times: [new Date(2024, 4, 1).getTime(), new Date(2024, 5, 1).getTime() - 1],
        scores: [{ key: 'facility', name: '桶站设施', value: 20 }],
      },
    })
    const p = await open({ complexId: '1001', times: '1714492800000,1717171199999' })
    expect(get).toHaveBeenCalledWith('/api/v1.0/clw/check/score/one', { complexId: '1001', times: ['1714492800000', '1717171199999'] })
    expect(p.el.querySelector('.check-score-complex__total')?.textContent).toBe('总分 87.50')
    expect(p.el.querySelector('.check-score-complex__times')?.textContent).toBe('2024.05.01 ~ 2024.05.31')
    expect(p.el.querySelector('.check-score-complex__item')?.textContent).toBe('桶站设施20.00')
  })

  it.each([
    ['a reply without data', { complexId: '1001', times: '1,2' }, () => Promise.resolve({ status: 0, message: '', data: null }), 1],
    ['a failed reply', { complexId: '1001', times: '1,2' }, () => Promise.reject(new Error('服务器内部错误')), 1],
    [
      'a range that is not two whole numbers',
      { complexId: '1001', times: '1,abc' },
      () => Promise.resolve({ status: 0, message: '', data: {} }),
      0,
    ],
  ])('says 暂无记录 for %s', async (_case, options, reply, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const get = vi.spyOn(base.fetch, 'get').mockImplementation(reply as never)
    const p = await open(options)
    expect(get).toHaveBeenCalledTimes(asked)
    expect(p.el.textContent).toContain('暂无记录')
  })
})
