/*
 * Mounts three pages that each draw a table of villages with household counts and compares the
 * drawn cells with the reply. `open` mounts a page into the shared `page` variable and waits for
 * it to settle; `table` then reads that same page back as plain text, so it may only be called
 * after `open`. The spies on `fetch` or `RTMService` must be in place before `open`, because the
 * pages ask for their data while mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component, ComponentOptions } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { initialAccount } from '@/store/types'
import { RTMService, UniService } from '@/services/facade'
import { AjaxError } from '@/base/AjaxError'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import WaitingWork from '@/pages/statistics/waiting-work.vue'
import PumpPlanning from '../village-planning/planning-pumplist/index.vue'
import RepairPlanning from '../village-planning/planning-repairlist/index.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<any>

/**
 * The third village has no `count`, so its row must read '0' rather than stay blank.
 */
const VILLAGES = [
  { name: '青山村', orgId_name: '青山村村委会', count: 4 },
  { name: '桃源村', orgId_name: '桃源村村委会', count: 2 },
  { name: '绿水村', orgId_name: '绿水村村委会' },
]

let page: MountedPage | undefined

/**
 * Flattens the drawn table to text: a cell holding the arrow icon becomes '>', and `empty` is
 * undefined while the placeholder is not in the DOM.
 */
const table = () => ({
  head: [...page!.el.querySelectorAll('[role="columnheader"]')].map((c) => c.textContent),
  rows: [...page!.el.querySelectorAll('.household-table__body [role="row"]')].map((r) =>
    [...r.querySelectorAll('[role="cell"]')].map((c) => (c.querySelector('.van-icon-arrow') ? '>' : c.textContent)),
  ),
  empty: page!.el.querySelector('.household-table__empty')?.textContent,
})

async function open(component: Component) {
  page = mountPage(component, (app) => void app.mixin(globalPageMixin as ComponentOptions))
  await settle()
}

beforeEach(() => {
  // The account id 7 set here is what the tests later find in the request path and in the service
  // arguments.
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { ...initialAccount(), id: 7 }, token: 'tk' })
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.restoreAllMocks()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: initialAccount(), token: '' })
})

describe('the waiting-work table', () => {
  it('asks the repair household counts of the account once and numbers the villages from 1, each with an arrow', async () => {
    const get = vi.spyOn(fetch, 'get').mockResolvedValue(ok(VILLAGES))
    const loading = vi.spyOn(UniService, 'showLoading')
    await open(WaitingWork)
    expect(get.mock.calls).toEqual([['/api/v1.0/rtm/statistics/maintenanceHouseHoldCount/7']])
    expect(loading).not.toHaveBeenCalled()
    expect(table()).toEqual({
      head: ['序号', '村庄', '户数', ''],
      rows: [
        ['1', '青山村', '4', '>'],
        ['2', '桃源村', '2', '>'],
        ['3', '绿水村', '0', '>'],
      ],
      empty: undefined,
    })
    // Showing the page again must not ask a second time, so the call count stays at 1.
    page!.fire('onShow')
    await settle()
    expect(get).toHaveBeenCalledTimes(1)
  })

  // The id ends up as a path segment of the request, where '' would leave it blank and '..' would
  // climb to the parent path. Neither may reach `fetch.get`.
  it.each(['', '..'])('sends nothing for the account id %j and shows no rows', async (id) => {
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { ...initialAccount(), id } })
    const get = vi.spyOn(fetch, 'get')
    await open(WaitingWork)
    expect(get).not.toHaveBeenCalled()
    expect(table().empty).toBe('暂无数据')
  })
})

describe('the village planning tables', () => {
  it.each([
    ['pumping', PumpPlanning, 'PumpingHouseCount'],
    ['repair', RepairPlanning, 'MaintenanceHouseCount'],
  ] as const)('the %s plan lists the village organisations and their households', async (_kind, component, method) => {
    const send = vi.spyOn(RTMService, method).mockResolvedValue(ok(VILLAGES))
    await open(component)
    expect(send.mock.calls).toEqual([[7]])
    expect(table()).toEqual({
      head: ['序号', '村庄', '户数'],
      rows: [
        ['1', '青山村村委会', '4'],
        ['2', '桃源村村委会', '2'],
        ['3', '绿水村村委会', '0'],
      ],
      empty: undefined,
    })
  })

  // The replies are functions so that the rejected promise is created only when the page asks for
  // it; one built in the table would already count as an unhandled rejection.
  it.each([
    ['an empty list', () => Promise.resolve(ok([]))],
    ['a failure', () => Promise.reject(new AjaxError('服务器内部错误', 500))],
    ['a reply without a list', () => Promise.resolve(ok({ rows: 1 }))],
  ])('shows "暂无数据" and no message after %s', async (_case, reply) => {
    vi.spyOn(RTMService, 'PumpingHouseCount').mockImplementation(reply)
    const toast = vi.spyOn(UniService, 'toast')
    await open(PumpPlanning)
    expect(table()).toMatchObject({ rows: [], empty: '暂无数据' })
    expect(toast).not.toHaveBeenCalled()
  })
})
