/*
 * Mounts the confirm page for record 524 and drives it through its DOM, while spies stand in for
 * the service, toast, loading and router calls. A case typically taps the household cell, types a
 * house number, picks a row and submits, then compares the spy calls with the shown fields. The
 * search field and the rows are looked up on the whole document, the form on the mounted element.
 * Spies are rebuilt before each case and restored after it, so one-time replies don't leak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Confirm from './confirm.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory spreads has to be
 * created through vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
const RECORD = { id: '524', complexId: '1001', dropPointId_name: '阳光花园1号桶站', violationType: 'mixed', reportTime: 1_700_000_000_000 }
const HOUSEHOLDS = [
  { id: 'hh-1', houseNumber: '3-1-1', hostName: '孙丽' },
  { id: 'hh-3', houseNumber: '3-1-3' },
]

let page: MountedPage | undefined
let search: ReturnType<typeof vi.spyOn>
let identify: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Just these three are faked: promise callbacks still run for real, which lets awaited service
  // replies arrive without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok(RECORD))
  search = vi.spyOn(CLWService, 'searchByNumber').mockResolvedValue(ok(HOUSEHOLDS))
  identify = vi.spyOn(CLWService, 'violationDropIdentify').mockResolvedValue(ok(true))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
})

afterEach(() => {
  // Unmounting comes first so that the page's teardown still meets the fake clock and the spies;
  // the next steps take both away.
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  page = mountPage(Confirm, (_app, ctx) => Object.assign(ctx.options, { id: '524' }))
  await settle()
  return page
}

const button = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const nameInput = (p: MountedPage) => p.el.querySelector<HTMLInputElement>('input[placeholder="请输入违规居民姓名"]')
const household = (p: MountedPage) => p.el.querySelector('.vk-cell-popup .van-cell__value')?.textContent

async function type(text: string) {
  const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入户号"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  // Setting the value alone informs no listener, hence the input event above; these 600 ms then
  // let a search delayed after typing fire.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
}

/**
 * Needs rows from an earlier search: without a row whose trimmed text equals the house number,
 * find yields undefined and the click throws.
 */
async function choose(p: MountedPage, houseNumber: string) {
  p.el.querySelector<HTMLElement>('.vk-cell-popup')!.click()
  await settle()
  ;[...document.querySelectorAll<HTMLElement>('.vk-cell-popup__row')].find((r) => r.textContent?.trim() === houseNumber)!.click()
  await settle()
}

async function submit(p: MountedPage) {
  button(p, '提交').click()
  await settle()
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

describe('the identification', () => {
  it("searches the record's complex by house number, five at most, and asks nothing for an empty text", async () => {
    const p = await open()
    p.el.querySelector<HTMLElement>('.vk-cell-popup')!.click()
    await settle()
    await type('3-1')
    expect(search.mock.calls).toEqual([['', '3-1', '1001', 5]])
    await type('')
    expect(search).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('.vk-cell-popup__row')).toHaveLength(0)
  })

  it('fills the resident from the chosen household, "未知居民" without a host, and takes what the supervisor types', async () => {
    const p = await open()
    p.el.querySelector<HTMLElement>('.vk-cell-popup')!.click()
    await settle()
    await type('3-1')
    // hh-3 carries no hostName, so the placeholder name must appear; choosing 3-1-1 next shows
    // that a new choice overwrites the name left by the previous one.
    await choose(p, '3-1-3')
    expect(nameInput(p)?.value).toBe('未知居民')
    await choose(p, '3-1-1')
    expect(nameInput(p)?.value).toBe('孙丽')
    expect(household(p)).toBe('3-1-1')

    const input = nameInput(p)!
    input.value = '孙丽华'
    input.dispatchEvent(new Event('input'))
    await submit(p)
    expect(identify).toHaveBeenCalledWith('524', '3-1-1', '孙丽华')
  })

  it('marks a missing house number and sends nothing', async () => {
    const p = await open()
    await submit(p)
    expect(toast).toHaveBeenCalledWith('验证失败')
    expect(p.el.querySelector('.van-field__error-message')?.textContent).toBe('请选择违规人户号')
    expect(identify).not.toHaveBeenCalled()
  })

  it('reports once per tap while it runs, and goes back only once "上报成功" has run its time', async () => {
    const reported = deferred<AjaxResponse<unknown>>()
    // The pending reply keeps the first report running while the second submit is tapped.
    identify.mockReturnValueOnce(reported.promise)
    const told = deferred<void>()
    const p = await open()
    p.el.querySelector<HTMLElement>('.vk-cell-popup')!.click()
    await settle()
    await type('3-1')
    await choose(p, '3-1-1')
    await submit(p)
    await submit(p)
    expect(UniService.showLoading).toHaveBeenCalledWith('上报中')
    // Queued only after both submits, so the pending promise goes to the next toast, the success
    // message; queued earlier, another toast could consume it.
    toast.mockReturnValueOnce(told.promise)
    reported.resolve(ok(true))
    await settle()
    expect(toast).toHaveBeenCalledWith('上报成功')
    expect(router.back).not.toHaveBeenCalled()
    told.resolve()
    await settle()
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(identify).toHaveBeenCalledTimes(1)
  })

  it('keeps the form filled when the report fails, and can send it again', async () => {
    // Applies to one call: the second submit falls back to the resolved reply from beforeEach, so
    // the count reaches 2.
    identify.mockRejectedValueOnce(new Error('该户不属于记录所在小区：3-1-1'))
    const p = await open()
    p.el.querySelector<HTMLElement>('.vk-cell-popup')!.click()
    await settle()
    await type('3-1')
    await choose(p, '3-1-1')
    await submit(p)
    expect(toast).toHaveBeenCalledWith('该户不属于记录所在小区：3-1-1')
    expect([household(p), nameInput(p)?.value]).toEqual(['3-1-1', '孙丽'])
    expect(router.back).not.toHaveBeenCalled()
    await submit(p)
    expect(identify).toHaveBeenCalledTimes(2)
  })

  it('keeps the entries when a search fails', async () => {
    const p = await open()
    p.el.querySelector<HTMLElement>('.vk-cell-popup')!.click()
    await settle()
    await type('3-1')
    // Set after the first search has delivered two rows, so the rejection hits the search for 3-1-
    // and the two rows must survive it.
    search.mockRejectedValueOnce(new Error('服务器内部错误'))
    await type('3-1-')
    expect(toast).toHaveBeenCalledWith('服务器内部错误')
    expect(document.querySelectorAll('.vk-cell-popup__row')).toHaveLength(2)
  })
})
