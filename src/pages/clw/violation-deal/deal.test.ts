/*
 * Follows the punishment page from showing a record, through choosing a result, to sending it and
 * going back. The default stubs let the lookup, the punishment and the toast succeed, and a test
 * replaces one of them to fail or to stay pending. `open` passes the record id in, `tags` gives
 * the selectable results and `submit` taps the submit button and waits. The assertions depend on
 * order: a result must be chosen before anything is sent, and the success toast must finish before
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { getDictKind } from '@/plugins/context'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Deal from './deal.vue'

const platform = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
// The key order matters: the tags are expected in it, so index 0 is `WARNING` and index 1 is
// `FINE` in the tests below.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({ WARNING: '口头警告', FINE: '罚款' })),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
const RECORD = {
  id: '531',
  complexId_name: '阳光花园',
  violationType_name: '桶外投放',
  userName: '陈晨',
  houseNumber: '1-10-6',
  checkTime: new Date(2025, 2, 4, 9, 5, 0).getTime(),
  garbageImage: 'g.png',
  evidenceImage: 'e.png',
}

let page: MountedPage | undefined
let findById: ReturnType<typeof vi.spyOn>
let punish: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  useTenantLabels()
  findById = vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok(RECORD))
  punish = vi.spyOn(CLWService, 'punish').mockResolvedValue(ok(true))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'previewImage').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * The id is put into the page context's options during mounting; no `onLoad` is fired here.
 */
async function open(id = '531') {
  page = mountPage(Deal, (_app, ctx) => Object.assign(ctx.options, { id }))
  await settle()
  return page
}

/**
 * Yields undefined when no cell has that title, so a missing fact fails the comparison without
 * throwing.
 */
const cell = (p: MountedPage, title: string) =>
  [...p.el.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')?.textContent
const tags = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.violation-deal__result')]
const submit = async (p: MountedPage) => {
  ;[...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')!.click()
  await settle()
}

describe('the punishment', () => {
  it("shows the record's facts and one tag per result of the tenant, in the dictionary's order", async () => {
    const p = await open()
    expect(findById).toHaveBeenCalledWith('531')
    expect(['违规时间', '违规地点', '违规类型', '违规人', '居民户'].map((t) => cell(p, t))).toEqual([
      '2025-03-04 09:05:00',
      '阳光花园',
      '桶外投放',
      '陈晨',
      '1-10-6',
    ])
    expect(tags(p).map((t) => t.textContent?.trim())).toEqual(['口头警告', '罚款'])
  })

  it('opens both photos full screen at the one tapped', async () => {
    const p = await open()
    p.el.querySelectorAll<HTMLElement>('.photo-pair__photo')[1].click()
    // The whole pair is passed, garbage photo first, together with the index of the tapped one.
    // Only the file name endings are compared, which leaves the rest of the address open.
    expect(UniService.previewImage).toHaveBeenCalledWith([expect.stringMatching(/g\.png$/), expect.stringMatching(/e\.png$/)], 1)
  })

  it('asks for a result before it sends anything, also when the results did not load', async () => {
    // Set before mounting so that the page's dictionary request is the one that fails. With no
    // tags there is nothing to choose, and submitting must still stop at the missing result.
    vi.mocked(getDictKind).mockRejectedValueOnce(new Error('服务器内部错误'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = await open()
    expect(tags(p)).toHaveLength(0)
    await submit(p)
    expect(toast).toHaveBeenCalledWith('请选择处置结果')
    expect(punish).not.toHaveBeenCalled()
  })

  it('punishes once per tap while it runs, and goes back only once "处置成功" has run its time', async () => {
    const sent = deferred<AjaxResponse<unknown>>()
    punish.mockReturnValueOnce(sent.promise)
    const told = deferred<void>()
    const p = await open()
    tags(p)[1].click()
    await settle()
    // The plain style marks the tags that are not chosen, so [true, false] means `FINE` is
    // selected.
    expect(tags(p).map((t) => t.classList.contains('van-tag--plain'))).toEqual([true, false])
    await submit(p)
    // The first punishment is still pending here; this second submit must send nothing, as the
    // single recorded call confirms.
    await submit(p)
    expect(UniService.showLoading).toHaveBeenCalledWith('保存中')
    // A one-time return value goes to the next toast, whichever it is. It is queued just before
    // the reply is released so that the success toast receives it.
    toast.mockReturnValueOnce(told.promise)
    sent.resolve(ok(true))
    await settle()
    expect(punish.mock.calls).toEqual([['531', 'FINE']])
    expect(toast).toHaveBeenCalledWith('处置成功')
    expect(router.back).not.toHaveBeenCalled()
    told.resolve()
    await settle()
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the choice when the punishment fails, and sends it again on the next tap', async () => {
    punish.mockRejectedValueOnce(new Error('该记录不在待处置状态，请刷新列表'))
    const p = await open()
    tags(p)[0].click()
    await settle()
    await submit(p)
    expect(toast).toHaveBeenCalledWith('该记录不在待处置状态，请刷新列表')
    // The choice has to outlive the failure, because the next submit follows without tapping a tag
    // again. Two calls also show that the failed attempt released the lock.
    expect(tags(p)[0].getAttribute('aria-checked')).toBe('true')
    await submit(p)
    expect(punish).toHaveBeenCalledTimes(2)
  })

  it('asks nothing for a record id of two dots', async () => {
    // In a URL path `..` means the parent segment, not a record. The id must be refused before any
    // lookup, with a message that quotes it.
    await open('..')
    expect(findById).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('无效的编号：..')
  })
})
