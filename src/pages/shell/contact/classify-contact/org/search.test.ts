/*
 * Drives the staff search page through the title bar's text input and reads the result rows and
 * the one-line hint. The hint follows the state of the search: a prompt while there is no text, a
 * running notice until the reply, then nothing or a no-data line. Timers are faked, so time passes
 * only when it is moved on by code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { EmpService, UniService } from '@/services/facade'
import { router } from '@/router'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Search from './search.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse

let page: MountedPage | undefined

// Just these two functions are faked; promises and the other timers run as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// The page is unmounted while the timers are still faked, so a timer it clears on the way out
// belongs to the same clock that started it.
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * Gives an empty string when there is no divider, so a missing hint can be compared like a text.
 */
const tip = (p: MountedPage) => p.el.querySelector('.van-divider')?.textContent ?? ''
const names = (p: MountedPage) => [...p.el.querySelectorAll('.vk-org-row')].map((r) => r.textContent?.trim())
const type = async (p: MountedPage, text: string) => {
  p.fire('onNavigationBarSearchInputChanged', { text })
  await settle()
}

describe('the staff search', () => {
  it('searches by name, shows the hint while it runs and opens a person', async () => {
    // The reply is held back by hand, as the running state could not be seen with a promise that
    // is already resolved.
    const reply = deferred<AjaxResponse>()
    vi.spyOn(EmpService, 'searchByName').mockReturnValue(reply.promise as never)
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    page = mountPage(Search)
    await settle()
    expect(tip(page)).toBe('请输入查询条件')
    await type(page, '张')
    expect(EmpService.searchByName).toHaveBeenCalledWith({ name: '张' })
    expect(tip(page)).toBe('查询中')
    reply.resolve(ok([{ id: 'E1003', name: '张伟' }]))
    await settle()
    expect(names(page)).toEqual(['张伟'])
    expect(tip(page)).toBe('')
    page.el.querySelector<HTMLElement>('.vk-org-row')!.click()
    expect(push).toHaveBeenCalledWith({ path: '/pages/shell/contact/classify-contact/org/detail', query: { id: 'E1003' } })
  })

  it('says "无数据" when nothing is found and clears the list without a request when the text is deleted', async () => {
    vi.spyOn(EmpService, 'searchByName').mockResolvedValue(ok([]))
    page = mountPage(Search)
    await type(page, '无名')
    expect(tip(page)).toBe('无数据')
    // Moves the clock on between the two inputs, so the deletion does not arrive at the same
    // instant as the first text.
    vi.advanceTimersByTime(300)
    await type(page, '')
    // Still the one call for the first text: empty text resets the page to its opening state
    // without asking the server.
    expect(EmpService.searchByName).toHaveBeenCalledTimes(1)
    expect(names(page)).toEqual([])
    expect(tip(page)).toBe('请输入查询条件')
  })

  it('shows the failure and ends the search', async () => {
    vi.spyOn(EmpService, 'searchByName').mockRejectedValue(new Error('无网络'))
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    page = mountPage(Search)
    await type(page, '张')
    expect(toast).toHaveBeenCalledWith('无网络')
    // A failed search must also leave the running state, or the hint would stay on after the
    // toast.
    expect(tip(page)).not.toBe('查询中')
  })
})
