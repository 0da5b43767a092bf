/*
 * Runs the problem report page against a table of replies keyed by URL, stubbing fetch itself so
 * that the code between the page and the request runs for real. A test changes the table first and
 * opens the page afterwards, because the page loads as it opens. The tests then follow a new
 * report, an earlier report that can't be read, and a read-only issue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Problem from './problem.vue'

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
/**
 * Serves both as the route options and as the expected request body, so a parameter lost or
 * altered on the way fails the test.
 */
const REPORT = { checkTaskId: '101', checkedTargetId: '1001', assessIndexId: '203', TargetName: '阳光花园 & 东区', index: '2' }
const INDEX = { name: '督导员在岗', content: '投放时段督导员在岗', rule: '脱岗一次扣5分' }

let page: MountedPage | undefined
/**
 * Functions, not ready promises, so a rejection comes into being only when the page asks for it.
 */
let replies: Record<string, () => Promise<AjaxResponse>>

beforeEach(() => {
  replies = {
    '/api/v1.0/hsa/assessIndex/203': () => Promise.resolve(ok(INDEX)),
    '/api/v1.0/hsa/checkIssue/one': () => Promise.resolve(ok(null)),
  }
  // The table is read at each call, so later changes count; a URL it does not list gets a
  // successful reply with null data.
  const answer = (url: string) => (replies[url] ?? (() => Promise.resolve(ok(null))))()
  vi.spyOn(fetch, 'get').mockImplementation(((url: string) => answer(url)) as typeof fetch.get)
  vi.spyOn(fetch, 'post').mockImplementation(((url: string) => answer(url)) as typeof fetch.post)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>) {
  page = mountPage(Problem, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx, { options })
  })
  await settle()
  return page
}

const submit = (p: MountedPage) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.includes('提交问题'))!.click()
/**
 * The lookup of an earlier report is a post as well, so commits are picked out by URL.
 */
const commits = () => vi.mocked(fetch.post).mock.calls.filter(([url]) => url === '/api/v1.0/hsa/checkIssue/commit')

describe('the problem report', () => {
  it('files a new report of untouched fields as the route parameters alone', async () => {
    const p = await open(REPORT)
    expect(UniService.showLoading).toHaveBeenCalledWith('加载中')
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(p.el.textContent).toContain('阳光花园 & 东区')
    expect(vi.mocked(fetch.post).mock.calls[0]).toEqual(['/api/v1.0/hsa/checkIssue/one', REPORT])
    submit(p)
    await settle()
    // The lookup answered null, so nothing is added to the parameters. toEqual treats a key
    // holding undefined as absent.
    expect(commits()).toEqual([['/api/v1.0/hsa/checkIssue/commit', REPORT]])
    expect(UniService.toast).toHaveBeenCalledWith('上报成功')
  })

  it('sends nothing after the earlier report could not be read, saying why', async () => {
    replies['/api/v1.0/hsa/checkIssue/one'] = () => Promise.reject(new Error('服务器内部错误'))
    const p = await open(REPORT)
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(UniService.toast).toHaveBeenCalledWith('服务器内部错误')
    submit(p)
    await settle()
    expect(commits()).toEqual([])
    // The same reason appears twice: once from the failed load, once from the tap on submit, which
    // is refused for it.
    expect(vi.mocked(UniService.toast).mock.calls.map((c) => c[0])).toEqual(['服务器内部错误', '服务器内部错误'])
  })

  it('shows an issue by its id read-only, and names a failed load without message', async () => {
    replies['/api/v1.0/hsa/checkIssue/selectById/9'] = () =>
      Promise.resolve(ok({ id: 9, checkedTargetId_name: '翠湖小区', indexCopy: INDEX, remark: '桶边有垃圾', images: ['a.png'] }))
    const p = await open({ id: '9' })
    const remark = p.el.querySelector('textarea')!
    expect(remark.value).toBe('桶边有垃圾')
    expect(remark.disabled).toBe(true)
    expect(p.el.querySelector<HTMLImageElement>('.assess-problem__photo')!.src).toMatch(/\/file\/image\/biz\/a\.png$/)
    expect(p.el.querySelector('footer')).toBeNull()
    // afterEach unmounts only the page opened last, so the first of the two is taken down here.
    p.unmount()

    // An error with an empty message leaves the page to supply its own text.
    replies['/api/v1.0/hsa/checkIssue/selectById/9'] = () => Promise.reject(new Error(''))
    await open({ id: '9' })
    expect(UniService.toast).toHaveBeenLastCalledWith('加载数据出错')
  })
})
