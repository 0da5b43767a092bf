/*
 * Mounts the bucket-change page over a small in-memory backend and checks loading, deletion and
 * paging through what the page renders. The list mock and the delete mock share `stored`, so a
 * deletion shifts the rows that a later page request returns. Each test goes through `open`, which
 * mounts the page and runs the faked timers until the first list is there. Spies, clock and
 * document are put back after each test, so `stored` starts again at 25 records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, ProjectService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import BucketChanges from './list.vue'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const TREE = [{ id: '2', parentId: '', name: '示范街道', type: 'ORG' }]
/**
 * The weight grows with the number, so a row can be told by its text: 1 gives 100, shown as
 * 0.10KG. Each record lies one minute before the previous one.
 */
const change = (i: number) => ({
  id: `bc-${i}`,
  dropPointId_name: '阳光花园1号桶站',
  garbageType: 'KITCHEN',
  weight: i * 100,
  changeTime: Date.now() - i * 60_000,
})

let page: MountedPage<Vm> | undefined
let stored: ReturnType<typeof change>[]
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>

beforeEach(() => {
  // Must come before the records are built, as their times are taken from the faked clock.
  // Promises are not faked and still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  stored = Array.from({ length: 25 }, (_, i) => change(i + 1))
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  // The garbage types fail in each test here, which is why the first test can expect rows without
  // icons.
  vi.spyOn(ProjectService, 'getDict').mockRejectedValue(new Error('字典不可用'))
  // Cuts the page from what is stored at the time of the call: page 2 of size 10 is slice(10, 20).
  // The count is that of the whole store, not of the slice.
  vi.spyOn(CLWService, 'listBucketChanges').mockImplementation((body) => {
    const { currentPage, pageSize } = body as { currentPage: number; pageSize: number }
    return Promise.resolve(ok(stored.slice((currentPage - 1) * pageSize, currentPage * pageSize), stored.length) as never)
  })
  vi.spyOn(CLWService, 'deletebucketchanges').mockImplementation((id) => {
    stored = stored.filter((r) => r.id !== id)
    return Promise.resolve(ok(1))
  })
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Vm = { remove(row: Record<string, unknown>): Promise<void>; listData: Record<string, unknown>[] }

async function open(): Promise<MountedPage<Vm>> {
  const opened = mountPage<Vm>(BucketChanges, (app) => app.mixin(globalPageMixin as ComponentOptions))
  // Set before the first wait, so that `afterEach` can unmount the page even when loading throws.
  page = opened
  await settle()
  // With setTimeout faked, whatever waits on it fires only when the clock is moved; the second
  // settle then lets the request it started finish.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return opened
}

const total = (p: MountedPage<Vm>) => p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')
const weights = (p: MountedPage<Vm>) => [...p.el.querySelectorAll('.echange-trash-can__weight')].map((e) => e.textContent)

describe('换桶记录', () => {
  it("loads after the lookup's first choice and shows each weight in kilograms, without icons when the garbage types fail", async () => {
    const p = await open()
    expect(CLWService.listBucketChanges).toHaveBeenCalledTimes(1)
    expect(vi.mocked(CLWService.listBucketChanges).mock.calls[0][0]).toMatchObject({ orgId: '2', currentPage: 1, pageSize: 10 })
    expect(weights(p).slice(0, 3)).toEqual(['0.10KG', '0.20KG', '0.30KG'])
    expect(p.el.querySelectorAll('.echange-trash-can__row img')).toHaveLength(0)
    expect(total(p)).toBe('共25条')
  })

  it('deletes a row once however often it is tapped, keeps the total and pages on without skipping a row', async () => {
    const p = await open()
    const pending = deferred<AjaxResponse<unknown>>()
    // Removes the record at once but holds the reply back, so that the second tap falls while the
    // first deletion is still running.
    vi.mocked(CLWService.deletebucketchanges).mockImplementationOnce((id) => {
      stored = stored.filter((r) => r.id !== id)
      return pending.promise
    })
    const first = p.vm.listData[0]
    const done = p.vm.remove(first)
    // This await must end although the first deletion is pending: the reply is resolved further
    // down, so a second call that waited for it would hang the test.
    await p.vm.remove(first)
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    pending.resolve(ok(1))
    await done
    await settle()
    expect(CLWService.deletebucketchanges).toHaveBeenCalledTimes(1)
    expect(CLWService.deletebucketchanges).toHaveBeenCalledWith('bc-1')
    // Ten rows were loaded and one is gone, while the total shown stays at 25.
    expect(weights(p)).toHaveLength(9)
    expect(total(p)).toBe('共25条')
    ;(p.el.querySelector('.vk-loadmore-footer__button') as HTMLElement).click()
    await settle()
    // The rows expected are bc-2 to bc-11, 0.20KG to 1.10KG. With bc-1 gone, page 2 of the store
    // starts at bc-12, so asking for that page alone would skip bc-11.
    expect(weights(p)).toEqual(stored.slice(0, 10).map((r) => `${(r.weight / 1000).toFixed(2)}KG`))
  })

  it('keeps the row and shows the refusal when the deletion fails', async () => {
    const p = await open()
    // Replaces the mock that filters `stored` for one call, so the record remains in the store as
    // well.
    vi.mocked(CLWService.deletebucketchanges).mockRejectedValueOnce(new Error('无权删除该换桶记录'))
    await p.vm.remove(p.vm.listData[0])
    await settle()
    expect(toast).toHaveBeenCalledWith('无权删除该换桶记录')
    expect(weights(p)).toHaveLength(10)
    expect(UniService.hideLoading).toHaveBeenCalled()
  })
})
