/*
 * Opens the detail page on a prepared work order and checks which sections and footer buttons its
 * status, confirmation and read-only option give. Two sample orders feed the tests: a bare one
 * that gets its status per case, and a closed one with a result, photos and a video. The action
 * tests then tap revoke or confirm, answer the question that follows, and check that the request
 * goes out once and the page goes back just after success. Labels and platform dialogs are mocked
 * at module level, services by spies renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { serverConfig } from '@/config/server'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Detail from './detail.vue'

/**
 * The default modal answer is a cancel, which on this page means yes, because the confirm dialog
 * has its two button labels exchanged.
 */
const platform = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
// Translates just the one status the tests read as a label; any other key comes back as it is, so
// an unknown status such as ODD shows its key.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getEnum: vi.fn((kind: string, key: string) => (kind === 'SuperviseWorkOrderQuaryStatus' && key === 'WAIT_CONFIRM' ? '待确认' : key)),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
/**
 * Built from local parts, so the expected 03月04日 05:06:07 holds in whatever time zone the tests
 * run.
 */
const time = new Date(2026, 2, 4, 5, 6, 7).getTime()
/**
 * Carries no status, so each case adds its own. The history holds a later FORWARD entry beside the
 * CREATE one, to show that the forward's people stay off the page.
 */
const base = {
  id: 'wo-1',
  complexId_name: '阳光花园',
  houseHoldId_name: '1-10-5',
  tel: '13571010013',
  buildTime: time,
  handleDetails: [
    { id: 'a', type: 'CREATE', time, handleUser_name: '演示用户', arrangedUser_name: '刘芳' },
    { id: 'b', type: 'FORWARD', time, handleUser_name: '刘芳', arrangedUser_name: '张伟' },
  ],
}
/**
 * The finish time is text while the build time is in milliseconds; the page has to format both the
 * same way.
 */
const closed = {
  ...base,
  status: 'CLOSED',
  confirm: false,
  showStatus: 'WAIT_CONFIRM',
  finishTime: '2026-03-05 09:10:11',
  householdTag_name: '分类较好',
  finishRemark: '已讲解',
  image: ['p1', 'p2'],
  videos: ['v1'],
}

let page: MountedPage | undefined
let load: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The module mock is shared by the tests, so its recorded calls are dropped here; clearing
  // leaves the default answer in place.
  platform.showModal.mockClear()
  load = vi.spyOn(CLWService, 'fetchWorkOrderById').mockResolvedValue(ok(closed) as never)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function open(order: Record<string, unknown>, options: Record<string, string> = { id: 'wo-1' }) {
  // Sets a successful answer each time, so a test of a failed load cannot use this helper and
  // mounts the page itself.
  load.mockResolvedValue(ok(order) as never)
  page = mountPage(Detail, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  return page
}

const footer = (p: MountedPage) => [...p.el.querySelectorAll('.work-order-detail__footer button')].map((b) => b.textContent?.trim())
const bars = (p: MountedPage) => [...p.el.querySelectorAll('.work-order-detail__bar')].map((b) => b.textContent)
const button = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the work-order detail', () => {
  // Read-only takes away the confirm button but leaves 撤销 on an order in processing, and just the
  // exact string 'true' counts: '1' still shows 确认完成. The result section depends on the closed
  // status alone, confirmed or not.
  it.each([
    ['processing', { ...base, status: 'PROCESSING' }, {}, ['撤销'], false],
    ['processing, read-only', { ...base, status: 'PROCESSING' }, { readonly: 'true' }, ['撤销'], false],
    ['closed and not confirmed', closed, {}, ['确认完成'], true],
    ['closed, read-only', closed, { readonly: 'true' }, [], true],
    ['closed, readonly other than "true"', closed, { readonly: '1' }, ['确认完成'], true],
    ['closed and confirmed', { ...closed, confirm: true }, {}, [], true],
    ['revoked', { ...base, status: 'REVOKED' }, {}, [], false],
  ])('%s shows the buttons %j and the result %s', async (_case, order, options, buttons, result) => {
    const p = await open(order, { id: 'wo-1', ...options })
    expect(footer(p)).toEqual(buttons)
    expect(bars(p)).toEqual(result ? ['基础信息', '工单信息', '入户结果'] : ['基础信息', '工单信息'])
  })

  // Creator and supervisor come from the CREATE entry, hence 刘芳 and not 张伟, to whom the order was
  // forwarded later.
  it('shows the household, the status label, the creation entries only, and the result with its photos and clip', async () => {
    const p = await open(closed)
    const cells = [...p.el.querySelectorAll('.van-cell')].map((c) => (c as HTMLElement).textContent?.trim())
    expect(cells).toEqual([
      '阳光花园 1-10-513571010013',
      '状态待确认',
      '创建时间03月04日 05:06:07',
      '创建人演示用户',
      '督导员刘芳',
      '入户时间03月05日 09:10:11',
      '分类结果分类较好',
      '照片、视频',
      '备注已讲解',
    ])
    expect(p.el.querySelectorAll('.vk-image img')).toHaveLength(2)
    expect(p.el.querySelector('.work-order-detail__video video')?.getAttribute('src')).toBe(`${serverConfig.FILE_SERVER}/file/video/biz/v1`)
    p.el.querySelector<HTMLElement>('.work-order-detail__video')!.click()
    await settle()
    // Opening the viewer removes the player from the page, so the clip is never mounted twice. The
    // viewer is looked up in the whole document, because it need not sit inside the page's
    // element.
    expect(p.el.querySelector('.work-order-detail__video')).toBeNull()
    expect(document.querySelector('.video-viewer video')?.getAttribute('src')).toBe(`${serverConfig.FILE_SERVER}/file/video/biz/v1`)
  })

  // Covers null, 0 and absent fields, each of which would print as text such as "Invalid Date" if
  // formatted without a check.
  it.each([
    [
      'without videos or history, with times as ms or nothing',
      { ...closed, videos: [], handleDetails: undefined, buildTime: null, finishTime: 0 },
    ],
    ['with videos absent and an unknown status', { ...closed, videos: undefined, showStatus: 'ODD', image: undefined }],
  ])('reads an order %s without "undefined" or "Invalid Date" and with no player', async (_case, order) => {
    const p = await open(order)
    expect(p.el.textContent).not.toMatch(/undefined|Invalid Date|null/)
    expect(p.el.querySelector('.work-order-detail__video')).toBeNull()
  })

  it('revokes after the 警告 dialog, marks the order and goes back; a cancel sends nothing', async () => {
    const undo = vi.spyOn(CLWService, 'undoWorkOrder').mockResolvedValue(ok(true))
    // A rejected dialog stands for a cancel. It is queued for the first tap only; the second tap
    // gets the resolved answer set further down.
    const dialog = vi.spyOn(UniService, 'dialog').mockRejectedValueOnce(undefined)
    const p = await open({ ...base, status: 'PROCESSING' })
    button(p, '撤销').click()
    await settle()
    expect(dialog).toHaveBeenCalledWith('警告', '是否撤销此工单？')
    expect(undo).not.toHaveBeenCalled()
    dialog.mockResolvedValue()
    button(p, '撤销').click()
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(undo).toHaveBeenCalledExactlyOnceWith('wo-1')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the page when the revoke fails, and sends nothing on a second tap while it runs', async () => {
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    // Holds the revoke open across both taps; rejecting it afterwards shows that the button is
    // still offered after a failure.
    const call = deferred<AjaxResponse<unknown>>()
    const undo = vi.spyOn(CLWService, 'undoWorkOrder').mockReturnValue(call.promise)
    const p = await open({ ...base, status: 'PROCESSING' })
    button(p, '撤销').click()
    await settle()
    button(p, '撤销').click()
    await settle()
    call.reject(new Error('无权操作该工单'))
    await settle()
    expect(undo).toHaveBeenCalledTimes(1)
    expect(UniService.toast).toHaveBeenCalledWith('无权操作该工单')
    expect(footer(p)).toEqual(['撤销'])
    expect(router.back).not.toHaveBeenCalled()
  })

  it('confirms after the acting "确认", says "工单完成" and goes back; "取消" sends nothing', async () => {
    const confirm = vi.spyOn(CLWService, 'confirmWorkOrder').mockResolvedValue(ok(true))
    // The first tap gets confirm: true, which belongs to the button labelled 取消, so nothing may be
    // sent. The second tap falls back to the default cancel: true, the button labelled 确认, and
    // that one confirms the order. Reading the flags by their names would turn both answers round.
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    const p = await open(closed)
    button(p, '确认完成').click()
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    button(p, '确认完成').click()
    await settle()
    expect(platform.showModal).toHaveBeenLastCalledWith({
      title: '工单完成确认',
      content: '确定该工单已经完成？',
      cancelText: '确认',
      confirmText: '取消',
      closeOnPopstate: false,
    })
    expect(confirm).toHaveBeenCalledExactlyOnceWith({ workOrderId: 'wo-1' })
    expect(UniService.toast).toHaveBeenCalledWith('工单完成')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('shows the load failure and offers no order and no button', async () => {
    load.mockRejectedValue(new Error('工单不存在'))
    // Mounted directly, since the open helper would replace the rejection with an order.
    page = mountPage(Detail, (_app, ctx) => Object.assign(ctx.options, { id: 'wo-x' }))
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('工单不存在')
    expect(footer(page)).toEqual([])
    expect(page.el.textContent).not.toContain('入户结果')
  })
})
