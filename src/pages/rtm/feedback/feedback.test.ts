import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { RTMService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import FeedbackListItem from '../business-components/FeedbackListItem.vue'
import FeedbackList from './list.vue'
import FeedbackDetail from './feedback-detail.vue'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  topPage: vi.fn(),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const REPORTED = new Date(2026, 2, 9, 8, 5, 7).getTime()

const feedback = (over: Record<string, unknown> = {}) => ({
  id: 3,
  feedbackType: 'PROBLEM',
  content: '厕所冲水按钮按下去弹不起来，一直在漏水。',
  reporterUid_name: '刘芳',
  reportTime: REPORTED,
  handleStatus: 'HANDLE_ING',
  images: ['demo.png', 'check-bin.png'],
  handleContent: '已联系维修员',
  ...over,
})

let pages: MountedPage<any>[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  store.commit('enum/ENUM_FILL', { FeedbackTypeEnum: { SUGGESTION: '建议', COMPLAINT: '投诉', PROBLEM: '问题', PRAISE: '表扬' } })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(platform.navigateBack).mockClear()
  vi.mocked(platform.navigateTo).mockClear()
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open(component: object, options: Record<string, string> = {}) {
  const p = mountPage<any>(component, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  vi.mocked(platform.topPage).mockReturnValue(p.ctx)
  return p
}

const cell = (p: MountedPage, title: string, nth = 0) =>
  [...p.el.querySelectorAll('.van-cell')].filter((c) => c.querySelector('.van-cell__title > span')?.textContent?.trim() === title)[
    nth
  ] as HTMLElement
const saveButton = (p: MountedPage) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.includes('保存'))
const textArea = (p: MountedPage) => p.el.querySelector('textarea') as HTMLTextAreaElement

async function write(p: MountedPage, text: string) {
  textArea(p).value = text
  textArea(p).dispatchEvent(new Event('input'))
  await settle()
}

describe('a feedback row', () => {
  it.each([
    ['a known type', 'COMPLAINT', '投诉', true],
    ['a type outside the table', 'PRAISE', null, false],
  ])('shows %s with its picture and label, the reporter and day, and the state as a picture', (_case, type, label, picture) => {
    const w = mount(FeedbackListItem, { props: { itemMsg: feedback({ feedbackType: type }) } })
    // a type outside the table leaves no empty line above the text
    expect(w.find('.feedback-item__type').exists() ? w.find('.feedback-item__type').text() : null).toBe(label)
    expect(w.find('.feedback-item__type-picture').exists()).toBe(picture)
    expect(w.find('.feedback-item__reporter').text()).toBe('刘芳\u00a02026-03-09')
    expect(w.find('.feedback-item__status').attributes()).toMatchObject({ src: expect.stringContaining('HANDLE_ING.png'), alt: '处理中' })
    // the state is not written out
    expect(w.text()).not.toContain('处理中')
  })
})

describe('the feedback list', () => {
  it('asks ten a page up to now, and after the detail re-reads the opened row in place', async () => {
    vi.spyOn(RTMService, 'getFeedbackList').mockResolvedValue(ok([feedback(), feedback({ id: 4, handleStatus: 'WAIT_HANDLE' })], 2))
    const detail = vi.spyOn(RTMService, 'getFeedbackDetail').mockResolvedValue(ok(feedback({ handleStatus: 'HANDLE_COMPLETED' })))
    const p = open(FeedbackList)
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(RTMService.getFeedbackList).toHaveBeenCalledWith({ pageSize: 10, currentPage: 1, endTime: Date.now(), orgId: '' })
    ;(p.el.querySelector('.feedback-item') as HTMLElement).click()
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/rtm/feedback/feedback-detail?id=3' })
    p.fire('onShow')
    await settle()
    expect(detail).toHaveBeenCalledWith(3)
    expect([...p.el.querySelectorAll('.feedback-item__status')].map((i) => i.getAttribute('alt'))).toEqual(['已处理', '待处理'])
    expect(RTMService.getFeedbackList).toHaveBeenCalledTimes(1)
  })
})

describe('the feedback detail', () => {
  it('shows the feedback with the tenant label of its type and its saved text, to be saved again', async () => {
    vi.spyOn(RTMService, 'getFeedbackDetail').mockResolvedValue(ok(feedback()))
    const p = open(FeedbackDetail, { id: '3' })
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(RTMService.getFeedbackDetail).toHaveBeenCalledWith('3')
    expect(cell(p, '反馈人').querySelector('.van-cell__value')?.textContent).toBe('刘芳')
    expect(cell(p, '反馈类型').querySelector('.van-cell__value')?.textContent).toBe('问题')
    expect(cell(p, '返回时间').querySelector('.van-cell__value')?.textContent).toBe(dayjs(REPORTED).format('YYYY-MM-DD HH:mm:ss'))
    expect(cell(p, '反馈结果').querySelector('img')?.getAttribute('alt')).toBe('处理中')
    expect(cell(p, '描述').textContent).toContain('一直在漏水')
    expect(p.el.querySelectorAll('[aria-label="图片"] .vk-upload__tile')).toHaveLength(2)
    expect(textArea(p).value).toBe('已联系维修员')
    expect(textArea(p).readOnly).toBe(false)
    expect(saveButton(p)).toBeTruthy()
  })

  it('saves the text once on a double tap, says so and goes back 1500 ms later', async () => {
    vi.spyOn(RTMService, 'getFeedbackDetail').mockResolvedValue(ok(feedback({ handleStatus: 'WAIT_HANDLE', handleContent: undefined })))
    const handle = vi.spyOn(RTMService, 'handleFeedback').mockResolvedValue(ok(true))
    const p = open(FeedbackDetail, { id: '3' })
    await settle()
    saveButton(p)!.click()
    expect(UniService.toast).toHaveBeenLastCalledWith('请填写反馈结果')
    expect(handle).not.toHaveBeenCalled()
    await write(p, '已安排清理')
    saveButton(p)!.click()
    saveButton(p)!.click()
    await settle()
    expect(handle).toHaveBeenCalledTimes(1)
    expect(handle).toHaveBeenCalledWith({ remark: '已安排清理', feedbackId: '3' })
    expect(UniService.showLoading).toHaveBeenLastCalledWith('反馈中')
    expect(UniService.toast).toHaveBeenLastCalledWith('反馈成功！')
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the text after a refused save and stays', async () => {
    vi.spyOn(RTMService, 'getFeedbackDetail').mockResolvedValue(ok(feedback()))
    vi.spyOn(RTMService, 'handleFeedback').mockRejectedValueOnce(new Error('该反馈已处理'))
    const p = open(FeedbackDetail, { id: '3' })
    await settle()
    await write(p, '再补充一句')
    saveButton(p)!.click()
    await settle()
    expect(UniService.toast).toHaveBeenLastCalledWith('该反馈已处理')
    expect(textArea(p).value).toBe('再补充一句')
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(saveButton(p)).toBeTruthy()
  })

  it.each([
    [
      'a handled feedback',
      () => vi.spyOn(RTMService, 'getFeedbackDetail').mockResolvedValue(ok(feedback({ handleStatus: 'HANDLE_COMPLETED' }))),
      '',
    ],
    ['a failed load', () => vi.spyOn(RTMService, 'getFeedbackDetail').mockRejectedValue(new Error('服务器异常')), '服务器异常'],
    ['a failed load without message', () => vi.spyOn(RTMService, 'getFeedbackDetail').mockRejectedValue({}), '加载数据出错'],
  ])('is read-only without "保存" after %s', async (_case, arrange, message) => {
    arrange()
    const p = open(FeedbackDetail, { id: '3' })
    await settle()
    expect(saveButton(p)).toBeUndefined()
    expect(textArea(p).readOnly).toBe(true)
    if (message) expect(UniService.toast).toHaveBeenCalledWith(message)
  })

  it('shows an empty type for a code the tenant does not know, nothing under 图片 without pictures, and 无 without text', async () => {
    vi.spyOn(RTMService, 'getFeedbackDetail').mockResolvedValue(ok(feedback({ feedbackType: 'UNHEARD', images: [], content: '' })))
    const p = open(FeedbackDetail, { id: '3' })
    await settle()
    expect(cell(p, '反馈类型').querySelector('.van-cell__value')?.textContent).toBe('')
    expect(p.el.querySelector('[aria-label="图片"]')?.children).toHaveLength(0)
    expect(cell(p, '描述').textContent).toContain('无')
  })

  it('asks nothing without an id', async () => {
    const read = vi.spyOn(RTMService, 'getFeedbackDetail')
    const p = open(FeedbackDetail, {})
    await settle()
    expect(read).not.toHaveBeenCalled()
    expect(vi.mocked(UniService.toast).mock.calls.filter(([m]) => m)).toEqual([])
    expect(saveButton(p)).toBeUndefined()
  })
})
