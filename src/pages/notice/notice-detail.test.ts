/*
 * Opens the notice detail page for an id taken from the route and checks what it draws from a
 * stubbed reply. `open` stubs the service with the notice a test passes in, mounts the page and
 * waits for the reply. No fake clock is used: the request goes out on opening, without the delay
 * the list pages have. The failure test mounts the page itself, because `open` would stub a
 * successful reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { NoticeService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import NoticeDetail from './notice-detail.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse
/**
 * The image tag in the content would become a real element if the content were set as HTML.
 */
const NOTICE = {
  id: 7,
  subject: '投放点设备巡检安排',
  content: '本周四起巡检<img src=x onerror=alert(1)>',
  sendTime: new Date(2025, 2, 5, 8, 7).getTime(),
}

let page: MountedPage | undefined

// Stubs both loading calls, so that a test can check that the indicator is shown and taken away
// again.
beforeEach(() => {
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
})

async function open(notice: unknown, id = '7') {
  vi.spyOn(NoticeService, 'getNotificationDetail').mockResolvedValue(ok(notice))
  // The callback writes the id into the page's route options, which is where the page reads it
  // from.
  page = mountPage(NoticeDetail, (_app, ctx) => Object.assign(ctx.options, { id }))
  await settle()
  return page
}

/**
 * Reads the attribute as written, in document order; the `src` property would give a resolved
 * address instead.
 */
const pictures = (p: MountedPage) => [...p.el.querySelectorAll('.van-swipe-item img')].map((i) => i.getAttribute('src'))

describe('the notice detail', () => {
  it('loads the notice of the route and shows subject, full time and content as text', async () => {
    const p = await open(NOTICE)
    // The id is passed on as the route's text, not as a number.
    expect(NoticeService.getNotificationDetail).toHaveBeenCalledWith('7')
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(p.el.querySelector('.vk-notice__subject')?.textContent).toBe('投放点设备巡检安排')
    // Unlike the list, the detail includes the year.
    expect(p.el.querySelector('.vk-notice__time')?.textContent).toBe('2025年3月5日 08:07')
    // This notice has no pictures, so an image found here could only come from markup in the
    // content.
    expect(p.el.querySelector('img')).toBeNull()
    expect(p.el.querySelector('.vk-notice__content')?.textContent).toBe('本周四起巡检<img src=x onerror=alert(1)>')
  })

  it.each([[undefined], [[]], ['']])('shows no carousel for pictures %o', async (images) => {
    const p = await open({ ...NOTICE, images })
    expect(p.el.querySelector('.van-swipe')).toBeNull()
  })

  it('shows a stored name from the file server and a full address as it is', async () => {
    // A bare name is looked up under the file server's image path, while a name that is already a
    // full address must not get that prefix.
    const p = await open({ ...NOTICE, images: ['a.png', 'https://cdn.example.com/b.png'] })
    const [stored, full] = pictures(p)
    // Only the end of the address is compared, so the test does not depend on which server is
    // configured.
    expect(stored).toMatch(/\/file\/image\/biz\/a\.png$/)
    expect(full).toBe('https://cdn.example.com/b.png')
  })

  it('shows a carousel of one for one picture', async () => {
    const p = await open({ ...NOTICE, images: ['a.png'] })
    // The selector looks inside carousel slides, so finding one picture also proves that the
    // carousel exists for a single image.
    expect(pictures(p)).toHaveLength(1)
  })

  it('shows why it failed and stays empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    vi.spyOn(NoticeService, 'getNotificationDetail').mockRejectedValue(new Error('公告不存在'))
    page = mountPage(NoticeDetail, (_app, ctx) => Object.assign(ctx.options, { id: '99' }))
    await settle()
    expect(toast).toHaveBeenCalledWith('公告不存在')
    // The loading indicator has to go on the failure path too, or it would stay over the page.
    expect(UniService.hideLoading).toHaveBeenCalled()
    // No notice arrived, so not even an empty frame is drawn.
    expect(page.el.querySelector('.vk-notice')).toBeNull()
  })
})
