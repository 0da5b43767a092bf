/*
 * Runs the create page against spied services and checks what it loads, sends and navigates to.
 * The page opens with a household id and, in one case, a drop record id; the household and its
 * default supervisor fill the form, and submitting sends a create call. Without a drop record a
 * second push call follows, and its outcome decides whether the page leaves. The spies live in
 * variables shared by the tests and are set up with succeeding answers first, so a test overrides
 * just the answer it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import { emit } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Create from './create.vue'
import { SUPERVISOR_SELECTED } from './work-order'

/**
 * Hoisted because vi.mock runs before the imports, so its factory could not read an ordinary
 * constant yet. The rest of the platform module stays real, which lets emit reach the page's own
 * listener.
 */
const platform = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
const HOUSEHOLD = { houseNumber: '1-10-1', orgId: 4, orgId_name: '阳光社区', complexId: '1001', complexId_name: '阳光花园' }
const PUSH = '/api/v1.0/clw/drop/badDropPushRecord/workOrder'

let page: MountedPage | undefined
let supervisors: ReturnType<typeof vi.spyOn>
let create: ReturnType<typeof vi.spyOn>
let post: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.spyOn(CLWService, 'householdDetail').mockResolvedValue(ok(HOUSEHOLD) as never)
  supervisors = vi.spyOn(CLWService, 'fetchDefaultSupervisor').mockResolvedValue(ok([{ supervisor: '11', supervisor_name: '张伟' }]))
  vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok({ id: '502', dropPointId_name: '阳光花园2号桶站' }) as never)
  create = vi.spyOn(CLWService, 'superviseWorkOrderCreate').mockResolvedValue(ok('wo-1'))
  post = vi.spyOn(fetch, 'post').mockResolvedValue(ok(true))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
  vi.spyOn(router, 'replace').mockResolvedValue()
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  // Unmounting comes before the spies are restored, so the page is taken down while its services
  // are still mocked. The optional call covers a test that failed before it had mounted a page.
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * Keeps the page in the shared variable so that afterEach can unmount it even when the test
 * throws.
 */
async function open(options: Record<string, string> = { houseHoldId: 'hh-1001-1-10-1' }) {
  page = mountPage(Create, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  return page
}

/**
 * The text must match exactly after trimming; when no button has it, the click on the undefined
 * result throws and fails the test.
 */
const button = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const values = (p: MountedPage) => [...p.el.querySelectorAll<HTMLInputElement>('.work-order-create__form input')].map((i) => i.value)
/**
 * Filters by address because the spy sits on the shared post method, where calls to other
 * addresses would be counted too.
 */
const pushCalls = () => post.mock.calls.filter((c: unknown[]) => c[0] === PUSH)

async function submit(p: MountedPage, text = '提交并查看工单') {
  button(p, text).click()
  await settle()
}

describe('creating a work order', () => {
  it('fills the complex, the household and the default supervisor, and shows no violation record without one', async () => {
    const p = await open()
    expect(values(p)).toEqual(['阳光花园', '1-10-1', '张伟'])
    expect(supervisors).toHaveBeenCalledWith('hh-1001-1-10-1')
    expect(p.el.textContent).not.toContain('违规记录')
  })

  // The push call carries the household id, not the id 'wo-1' that the create call returned. The
  // numeric orgId 4 from the household goes out as the string '4'.
  it('sends the whole form and then the push call, and opens the list on 待入户 in its place', async () => {
    const p = await open()
    ;(p.el.querySelector('textarea') as HTMLTextAreaElement).value = '请入户'
    p.el.querySelector('textarea')!.dispatchEvent(new Event('input'))
    await submit(p)
    expect(create).toHaveBeenCalledExactlyOnceWith({
      houseHoldId: 'hh-1001-1-10-1',
      houseHoldId_name: '1-10-1',
      orgId: '4',
      orgId_name: '阳光社区',
      supervisor: '11',
      supervisor_name: '张伟',
      complexId: '1001',
      complexId_name: '阳光花园',
      remark: '请入户',
      badDropPushRecordId: 'hh-1001-1-10-1',
    })
    expect(pushCalls()).toEqual([[PUSH, { id: 'hh-1001-1-10-1' }]])
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ path: '/pages/clw/work-order/list', query: { tabId: 1 } })
  })

  // The drop record id switches the page to its other path: the record is shown and can be opened
  // read-only, and no push call follows the create call.
  it('from a violation record shows it and sends only the create call, with the record, then goes back', async () => {
    const p = await open({ houseHoldId: 'hh-1001-1-10-2', dropRecordId: '502' })
    const record = p.el.querySelector<HTMLElement>('.work-order-create__record')!
    expect(record.querySelector('.van-cell__title > span')?.textContent).toBe('违规记录')
    expect(record.querySelector('.drop-record-panel__place')?.textContent).toBe('阳光花园2号桶站')
    record.click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/violations-record/detail', query: { readonly: true, id: '502' } })
    await submit(p, '提交并返回')
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ dropRecordId: '502', houseHoldId: 'hh-1001-1-10-2' }))
    expect(pushCalls()).toEqual([])
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  // Three submits give two create and two push calls: the first fails at create, the second
  // creates and fails at push, the third skips create and pushes again. Sending create once more
  // there would make a second work order for the same form.
  it('after a failed create sends nothing further and stays; after a failed push a retry sends only the push', async () => {
    const p = await open()
    create.mockRejectedValueOnce(new Error('该督导员不负责此户'))
    await submit(p)
    expect(toast).toHaveBeenLastCalledWith('该督导员不负责此户')
    expect(pushCalls()).toEqual([])
    expect(values(p)).toEqual(['阳光花园', '1-10-1', '张伟'])

    post.mockRejectedValueOnce(new Error('服务器内部错误'))
    await submit(p)
    expect(toast).toHaveBeenLastCalledWith('服务器内部错误')
    expect(router.replace).not.toHaveBeenCalled()
    await submit(p)
    expect(create).toHaveBeenCalledTimes(2)
    expect(pushCalls()).toHaveLength(2)
    expect(router.replace).toHaveBeenCalledTimes(1)
  })

  it('sends nothing on a second tap while the create call runs', async () => {
    const p = await open()
    const call = deferred<AjaxResponse<unknown>>()
    // The call stays open until it is resolved below, so the second tap falls inside it. That tap
    // uses the other submit button, which shows that both share one guard and that the first tap
    // decides where the page goes.
    create.mockReturnValueOnce(call.promise)
    await submit(p)
    await submit(p, '提交并返回')
    call.resolve(ok('wo-1'))
    await settle()
    expect(create).toHaveBeenCalledTimes(1)
    expect(router.replace).toHaveBeenCalledTimes(1)
    expect(router.back).not.toHaveBeenCalled()
  })

  it('takes the supervisor picked for this form, and keeps its own when back from the picker without a choice', async () => {
    const p = await open()
    p.el.querySelectorAll<HTMLElement>('.work-order-create__form .van-field')[2].click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/pick-supervisor', query: { id: 'hh-1001-1-10-1' } })
    // Coming back into view without a choice ends this form's wait for a supervisor, so the same
    // event emitted next must leave 张伟 in place. After the field is tapped again, the event is
    // accepted.
    p.fire('onShow')
    // a pick made for a list reaches this form no more
    emit(SUPERVISOR_SELECTED, { id: '12', name: '刘芳' })
    await settle()
    expect(values(p)[2]).toBe('张伟')
    p.el.querySelectorAll<HTMLElement>('.work-order-create__form .van-field')[2].click()
    emit(SUPERVISOR_SELECTED, { id: '12', name: '刘芳' })
    await settle()
    expect(values(p)[2]).toBe('刘芳')
    await submit(p)
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ supervisor: '12', supervisor_name: '刘芳' }))
  })

  // An absent id and an empty one are treated alike, and both are caught before the first request.
  it.each([
    ['without a household', {}],
    ['with an empty household', { houseHoldId: '' }],
  ])('opened %s says "工单信息出错" and goes back, loading nothing', async (_case, options) => {
    await open(options)
    expect(toast).toHaveBeenCalledWith('工单信息出错')
    expect(CLWService.householdDetail).not.toHaveBeenCalled()
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('for a household nobody looks after says "暂无可选督导员！" and goes back once the dialog closes', async () => {
    supervisors.mockResolvedValue(ok([]))
    // The dialog's promise rejects here, and the page must go back all the same, so leaving may
    // not depend on the dialog being confirmed.
    const dialog = vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
    await open()
    expect(dialog).toHaveBeenCalledWith({ content: '暂无可选督导员！' })
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the form empty after a failed load, and submits nothing then', async () => {
    // Spying again on a method that is already spied returns the same spy, so this replaces the
    // answer from beforeEach.
    vi.spyOn(CLWService, 'householdDetail').mockRejectedValue(new Error('无权查看该户'))
    const p = await open()
    expect(toast).toHaveBeenCalledWith('无权查看该户')
    expect(values(p)).toEqual(['', '', ''])
    // The button is still there after the failed load; the page itself has to refuse, since it has
    // no household to send.
    await submit(p)
    expect(create).not.toHaveBeenCalled()
  })
})
