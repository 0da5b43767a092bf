/*
 * Mounts the person detail page with the employee lookup, loading indicator and dialler replaced
 * by spies. The route's id goes in through the page options; the tests then read the title, the
 * cells and the picture, or press the call button. The last test fails the lookup and follows the
 * way back to the previous page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { EmpService, UniService } from '@/services/facade'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Detail from './detail.vue'

/**
 * Wraps data in the envelope of a successful reply, status 0.
 */
const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse
const PERSON = { name: '张伟', tel: '13900001003', org: '阳光社区', type: '督导员', jobLevel: '垃圾分类督导员', imgId: 'zw.png' }

let page: MountedPage | undefined

beforeEach(() => {
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'makePhoneCall').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
})

async function open(id = 'E1003') {
  // The id must be in the options before loading starts, and `settle` then lets the mocked lookup
  // reach the DOM.
  page = mountPage(Detail, (_app, ctx) => Object.assign(ctx.options, { id }))
  await settle()
  return page
}

/**
 * Pairs each cell's title with its value, so one comparison covers labels, contents and order.
 */
const rows = (p: MountedPage) =>
  [...p.el.querySelectorAll('.van-cell')].map((c) => [
    c.querySelector('.van-cell__title')?.textContent,
    c.querySelector('.van-cell__value')?.textContent,
  ])

describe('the person detail', () => {
  it('loads the person of the route, titles the page with the name and shows the card', async () => {
    vi.spyOn(EmpService, 'searchInfo').mockResolvedValue(ok(PERSON))
    const p = await open('E1003')
    expect(EmpService.searchInfo).toHaveBeenCalledWith('E1003')
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(p.ctx.view.nav.title).toBe('张伟')
    expect(rows(p)).toEqual([
      ['姓名', '张伟'],
      ['电话', '13900001003'],
      ['机构', '阳光社区'],
      ['人员类型', '督导员'],
      ['岗位', '垃圾分类督导员'],
    ])
    expect(p.el.querySelector('img')?.getAttribute('src')).toContain('/file/image/biz/zw.png')
  })

  it.each([
    ['13900001003', '13900001003'],
    [undefined, ''],
  ])('hands the number %s to the dialler as "%s"', async (tel, dialled) => {
    vi.spyOn(EmpService, 'searchInfo').mockResolvedValue(ok({ ...PERSON, tel }))
    const p = await open()
    const button = [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('打电话'))!
    button.click()
    expect(UniService.makePhoneCall).toHaveBeenCalledWith(dialled)
  })

  it('shows server text as text', async () => {
    vi.spyOn(EmpService, 'searchInfo').mockResolvedValue(ok({ ...PERSON, jobLevel: '<b onclick="x()">组长</b>' }))
    const p = await open()
    // No `b` element may exist: the markup has to arrive as escaped text, or its click handler
    // would become live.
    expect(p.el.querySelector('b')).toBeNull()
    expect(p.el.textContent).toContain('<b onclick="x()">组长</b>')
  })

  it('says the load failed and goes back once the message has run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(EmpService, 'searchInfo').mockRejectedValue(new Error('人员不存在'))
    let done!: () => void
    // Keeps the toast pending until the test calls `done`, which separates showing the message
    // from going back.
    vi.spyOn(UniService, 'toast').mockImplementation(() => new Promise<void>((r) => (done = r)))
    const goBack = vi.spyOn(router, 'back').mockResolvedValue()
    // The stack holds just the page under test. Its id is read at call time, because `page` is
    // assigned only once `open` has mounted it.
    vi.spyOn(platform, 'getCurrentPages').mockImplementation(() => [{ route: 'x', options: {}, $page: { id: page!.ctx.id, fullPath: '' } }])
    await open()
    expect(UniService.toast).toHaveBeenCalledWith('数据加载失败')
    expect(UniService.hideLoading).toHaveBeenCalled()
    // The message is still showing, so leaving now would be too early.
    expect(goBack).not.toHaveBeenCalled()
    done()
    await settle()
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
