/*
 * Checks the read-only review of a punished record: the violation type next to the time, executor
 * and result of its punishment. Each test hands `open` the fields it needs; `open` stubs the
 * lookup with them, mounts the page with a fixed id and waits, after which `cell` reads the values
 * by title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { useTenantLabels } from '@/dto/testing'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Review from './review.vue'

// The dictionary call answers with nothing, so the label '罚款' expected for 'fine' cannot come from
// this stub.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>

let page: MountedPage | undefined

beforeEach(() => {
  useTenantLabels()
  vi.spyOn(UniService, 'toast').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.restoreAllMocks()
})

const cell = (p: MountedPage, title: string) =>
  [...p.el.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)
    ?.querySelector('.van-cell__value')?.textContent

async function open(record: Record<string, unknown>) {
  // The given fields are spread last, so a test can add to or override the default id and
  // violation type.
  vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok({ id: '543', violationType_name: '混投', ...record }))
  page = mountPage(Review, (_app, ctx) => Object.assign(ctx.options, { id: '543' }))
  await settle()
  return page
}

describe('the punishment review', () => {
  it('shows the violation type beside the punishment: its time, executor and result, labelled by the dictionary when the server sends none', async () => {
    const p = await open({
      punishInfo: { punishResult: 'fine', executorUid_name: '演示用户', time: new Date(2025, 2, 4, 10, 0, 0).getTime() },
    })
    expect(['违规类型', '处置时间', '处置人', '处置结果'].map((t) => cell(p, t))).toEqual([
      '混投',
      '2025-03-04 10:00:00',
      '演示用户',
      '罚款',
    ])
  })

  it('leaves the punishment empty for a record without one', async () => {
    const p = await open({})
    // `?? ''` accepts both an empty cell and one that is not rendered at all.
    expect(['处置时间', '处置人', '处置结果'].map((t) => cell(p, t) ?? '')).toEqual(['', '', ''])
  })
})
