/*
 * Drives the issue page in its rectify, review and view modes through the DOM: it types, chooses
 * and taps as a user would, then reads the stubbed service calls, the toasts and the router. The
 * picture grid is replaced by a stub whose state sits in one shared object, reset before each
 * test. Replies that must stay open for a while are deferred promises, which lets a test tap again
 * in the middle of a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { router } from '@/router'
import { CLWService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import IssuePage, { type IssuePageMode } from './IssuePage.vue'

// the grid's own work is tested beside it: here it holds two uploaded pictures and reports what it was asked
const grid = vi.hoisted(() => ({ names: ['a.jpg', 'b.jpg'], pending: 0 }))
// vi.mock is lifted above the imports, so the state its factory shares with the tests has to come
// from vi.hoisted.
vi.mock('./PhotoGrid.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      // The names go out as a copy, so a page that changed its list could not alter what later
      // tests get.
      expose({ uploadPending: () => grid.pending++, uploadedNames: () => grid.names.slice() })
      return () => h('div', { class: 'photo-grid-stub' })
    },
  }),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>

let page: MountedPage | undefined

beforeEach(() => {
  grid.pending = 0
  vi.spyOn(CLWService, 'listCheckIssue').mockResolvedValue(ok([{ time: 1, handledTypeEnum: 'ISSUE', remark: '桶边有垃圾', images: [] }]))
  vi.spyOn(CLWService, 'saveCorrect').mockResolvedValue(ok(null))
  vi.spyOn(CLWService, 'saveReview').mockResolvedValue(ok(null))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(router, 'back').mockResolvedValue()
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.restoreAllMocks()
})

/**
 * Passing {} replaces the default id altogether, which is how a page without an id is opened.
 */
async function open(mode: IssuePageMode, options: Record<string, string> = { id: '501' }) {
  const Host = defineComponent({ render: () => h(IssuePage, { mode }) })
  page = mountPage(Host, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx, { options })
  })
  await settle()
  return page
}

/**
 * The ! quiets the type checker only: a button that is not there comes back as undefined, and
 * tap() then throws.
 */
const button = (p: MountedPage, text: string) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const type = async (p: MountedPage, text: string) => {
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // take the text.
  const field = p.el.querySelector('textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
const choose = async (p: MountedPage, label: string) => {
  ;[...p.el.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === label)!.click()
  await settle()
}
const tap = async (p: MountedPage, text: string) => {
  button(p, text).click()
  await settle()
}
const toasts = () => vi.mocked(UniService.toast).mock.calls.map((c) => c[0])

describe('the rectification form', () => {
  it('refuses an empty note, sends a blank one, and saves once however often 确定 is tapped', async () => {
    const p = await open('rectify')
    expect(CLWService.listCheckIssue).toHaveBeenCalledWith('501')
    await tap(p, '确定')
    expect(toasts()).toEqual(['请添加整改说明'])
    expect(CLWService.saveCorrect).not.toHaveBeenCalled()

    const reply = deferred<AjaxResponse<unknown>>()
    // Both promises are queued before the tap, for the next save and the next toast. The refusal
    // above has already used its own toast, so the held one belongs to the success message.
    vi.mocked(CLWService.saveCorrect).mockReturnValueOnce(reply.promise)
    const shown = deferred<void>()
    vi.mocked(UniService.toast).mockReturnValueOnce(shown.promise)
    await type(p, '  ')
    // The pinned clock makes the time in the saved body exact.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await tap(p, '确定')
    // This tap falls while the save is still unanswered; the one after reply.resolve falls when it
    // has succeeded but its toast is still showing. Neither may send a second save.
    await tap(p, '确定')
    reply.resolve(ok(null))
    await settle()
    await tap(p, '确定')
    expect(vi.mocked(CLWService.saveCorrect).mock.calls).toEqual([
      [{ checkIssueId: '501', remark: '  ', result: 'TO_BE_REVIEWED', time: 1_700_000_000_000, images: ['a.jpg', 'b.jpg'] }],
    ])
    // each tap the form took asked the grid to send again what had not gone up: the refused one and the saved one
    expect(grid.pending).toBe(2)
    expect(toasts().at(-1)).toBe('保存成功')
    // back once the toast's time is over
    expect(router.back).not.toHaveBeenCalled()
    shown.resolve()
    await settle()
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it("keeps the note after a failed save and says the server's reason, or 保存失败 without one", async () => {
    // Only two failures are queued, so the third save gets the successful reply from beforeEach.
    vi.mocked(CLWService.saveCorrect).mockRejectedValueOnce(new Error('该问题不在待整改状态')).mockRejectedValueOnce(new Error(''))
    const p = await open('rectify')
    await type(p, '已清理')
    await tap(p, '确定')
    await tap(p, '确定')
    expect(toasts()).toEqual(['该问题不在待整改状态', '保存失败'])
    expect(p.el.querySelector('textarea')!.value).toBe('已清理')
    expect(router.back).not.toHaveBeenCalled()
    await tap(p, '确定')
    // Three calls show that a failed save lets the form be sent again, unlike a successful one.
    expect(CLWService.saveCorrect).toHaveBeenCalledTimes(3)
  })
})

describe('the review form', () => {
  it('asks for the result first, then the note, and posts the chosen result', async () => {
    const p = await open('review')
    expect([...p.el.querySelectorAll('.van-radio[aria-checked="true"]')]).toHaveLength(0)
    await tap(p, '确定')
    expect(toasts()).toEqual(['请选择复查结果'])
    await choose(p, '不通过')
    await tap(p, '确定')
    // The toasts add up over the test: the first tap lacked a result, the second had one but no
    // note.
    expect(toasts()).toEqual(['请选择复查结果', '请添加复查说明'])
    expect(CLWService.saveReview).not.toHaveBeenCalled()
    await type(p, '仍有积水')
    await tap(p, '确定')
    // The choice 不通过 is posted as TO_BE_RECTIFIED. Time and images are left out of this
    // comparison.
    expect(vi.mocked(CLWService.saveReview).mock.calls[0][0]).toMatchObject({
      checkIssueId: '501',
      remark: '仍有积水',
      result: 'TO_BE_RECTIFIED',
    })
    expect(CLWService.saveCorrect).not.toHaveBeenCalled()
  })
})

describe('the time line pages', () => {
  it.each([
    ['without an id, saying nothing', {}, []],
    ['with a dotted id', { id: '..' }, ['无效的编号：..']],
  ])('refuses a page opened %s before any request, and its form still stands', async (_case, options, messages) => {
    const p = await open('rectify', options)
    // an empty text draws no toast
    expect(toasts().filter(Boolean)).toEqual(messages)
    expect(CLWService.listCheckIssue).not.toHaveBeenCalled()
    // The form is drawn even though nothing was loaded, so a refused id does not blank the page.
    expect(button(p, '确定')).toBeTruthy()
  })

  it('shows only the time line on the record page; a failed load leaves it empty without a word', async () => {
    vi.mocked(CLWService.listCheckIssue).mockRejectedValueOnce(new Error('服务器内部错误'))
    const p = await open('view')
    // A failed load gives no steps, while the missing textarea and footer come from the view mode
    // itself.
    expect(p.el.querySelector('.van-step')).toBeNull()
    expect(p.el.querySelector('textarea')).toBeNull()
    expect(p.el.querySelector('footer')).toBeNull()
    expect(UniService.toast).not.toHaveBeenCalled()
  })

  it('cancels without saving and goes back at once', async () => {
    const p = await open('review')
    await tap(p, '取消')
    // No promise is held open here, so going back waits for neither a save nor a toast.
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(CLWService.saveReview).not.toHaveBeenCalled()
  })
})
