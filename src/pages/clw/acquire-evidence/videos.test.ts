/*
 * Mounts the page that lists the drops of a record's bin and checks the rows, their clips, the
 * footer and the step to the capture page. The route id feeds two requests, the record itself and
 * its bin's drops, and separate spies let each be answered, held back or counted on its own. The
 * default bin reply contains the record among its drops, so that leaving it out and counting it
 * can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { imageUrl, useTenantLabels, videoUrl } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Videos from './videos.vue'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const RECORD = { id: '521', dropPointId_name: '阳光花园1号桶站', garbageImage: 'record.png', garbageVideo: 'record.webm' }
/**
 * File names are built from the id, so 631 gives 631.png, 631-g.webm and 631-e.webm, and a picture
 * or clip shown on the wrong drop fails the comparison.
 */
const drop = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  reportTime: 1_700_000_000_000,
  videoUploadStatus: 'UPLOADED',
  garbageImage: `${id}.png`,
  garbageVideo: `${id}-g.webm`,
  evidenceImage: `${id}-e.png`,
  evidenceVideo: `${id}-e.webm`,
  ...fields,
})

let page: MountedPage | undefined
let findById: ReturnType<typeof vi.spyOn>
let bin: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  findById = vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok(RECORD))
  bin = vi
    .spyOn(CLWService, 'listRecordsFromLastChangeBucket')
    .mockResolvedValue(ok([drop('631'), RECORD, drop('632', { evidenceVideo: '' })], 3))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'replace').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string> = { id: '521' }) {
  page = mountPage(Videos, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const drops = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.evidence-videos__drop')]
const footer = (p: MountedPage) => p.el.querySelector('.vk-loadmore-footer')?.textContent?.trim()

describe('the drop videos', () => {
  it("lists the bin's other drops, each with its own picture and clips, the record itself left out but counted", async () => {
    const p = await open()
    expect(bin).toHaveBeenCalledWith({ dropRecordId: '521', currentPage: 1, pageSize: 10 })
    expect(drops(p)).toHaveLength(2)
    expect(drops(p).map((d) => d.querySelector('img')?.getAttribute('src'))).toEqual([imageUrl('631.png'), imageUrl('632.png')])
    // One tap must bring up both clips of that drop, garbage first; they are sought on the
    // document, not just inside the mounted element.
    drops(p)[0].querySelector<HTMLElement>('.image-video__play')!.click()
    await settle()
    expect([...document.querySelectorAll('video')].map((v) => v.getAttribute('src'))).toEqual([
      videoUrl('631-g.webm'),
      videoUrl('631-e.webm'),
    ])
    // Two rows shown plus the record left out make the reported count of 3, so the list counts as
    // finished; two against three would suggest another page.
    expect(footer(p)).toBe('无投放记录')
  })

  it('shows "无投放记录" when the record is alone in its bin period', async () => {
    bin.mockResolvedValue(ok([RECORD], 1))
    const p = await open()
    expect(drops(p)).toHaveLength(0)
    expect(footer(p)).toBe('无投放记录')
  })

  it('replaces itself once by the capture of the chosen drop, with the record of the route before the record has loaded', async () => {
    // A promise that stays pending keeps the record unloaded, so recordId 521 in the new route
    // cannot come from that lookup.
    findById.mockReturnValue(deferred<AjaxResponse<unknown>>().promise)
    const p = await open()
    const take = drops(p)[1].querySelector<HTMLElement>('button')!
    // Both taps fall in the same turn, with no await between them, so the second must be refused
    // before any promise callback has run.
    take.click()
    take.click()
    expect(router.replace).toHaveBeenCalledTimes(1)
    expect(router.replace).toHaveBeenCalledWith({ path: '/pages/clw/acquire-evidence/capture', query: { id: '632', recordId: '521' } })
  })

  it.each([
    ['', []],
    ['.', ['无效的编号：.']],
    ['..', ['无效的编号：..']],
  ])('asks nothing for the record id %j and shows no drops', async (id, messages) => {
    const p = await open({ id })
    // An unusable id has to stop both requests, the record lookup and the bin's list.
    expect(findById).not.toHaveBeenCalled()
    expect(bin).not.toHaveBeenCalled()
    // an empty text draws no toast
    expect(
      vi
        .mocked(UniService.toast)
        .mock.calls.map(([m]) => m)
        .filter(Boolean),
    ).toEqual(messages)
    expect(footer(p)).toBe('无投放记录')
  })
})
