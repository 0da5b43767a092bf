/*
 * Mounts the organisation tree browser on a mocked tree reply and drives it as a user would,
 * through taps on units and breadcrumbs, back presses and the title bar. The account in the store
 * decides which tree is requested, while the page option `orgId` decides which unit is shown
 * first. `open` mounts and waits for the load, the small readers turn the page into plain lists of
 * text, and `back` reports whether the page kept a back press for itself. The page sits in a
 * shared variable so that the teardown can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { EmpService, UniService } from '@/services/facade'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import OrgCascadeSearch from './org-cascade-search.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse

// 示范街道 (the account's) > 阳光社区 > 一网格; 东湖片区 has no staff of its own
const TREE = [
  { id: 2, pid: 1, name: '示范街道', empFlag: false, onlineNum: 2, offlineNum: 3 },
  { id: 4, pid: 2, name: '阳光社区', empFlag: false, onlineNum: 1, offlineNum: 2 },
  { id: 6, pid: 2, name: '东湖片区', empFlag: false, onlineNum: 0, offlineNum: 0 },
  { id: 5, pid: 4, name: '一网格', empFlag: false, onlineNum: 0, offlineNum: 1 },
  { id: 'E1', pid: 2, name: '王建国', empFlag: true },
  { id: 'E3', pid: 4, name: '张伟', empFlag: true },
  { id: 'E5', pid: 5, name: '陈明', empFlag: true },
]

let page: MountedPage | undefined

// The account is committed before a page is mounted, because the page takes the organisation to
// ask for from it. Its `orgId` is the text '2' while the ids in TREE are numbers, so the two only
// meet when compared as text.
beforeEach(() => {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { id: '1', orgId: '2', orgName: '示范街道' } })
  vi.spyOn(EmpService, 'searchTree').mockResolvedValue(ok(TREE))
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
// The store outlives a single test, so the account is emptied again, after the page that reads it
// is gone.
afterEach(() => {
  page?.unmount()
  page = undefined
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: {} })
})

/**
 * `page` is assigned before the wait, so code that runs during the load can already reach the
 * mounted page.
 */
async function open(options: Record<string, string> = {}) {
  page = mountPage(OrgCascadeSearch, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  return page
}

/**
 * White space is removed altogether, so line breaks in the template between a name and its count
 * do not matter: the row reads '阳光社区(3)'.
 */
const texts = (p: MountedPage, selector: string) => [...p.el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ''))
const units = (p: MountedPage) => texts(p, '.vk-org-row:not(.vk-org-tree__person)')
const persons = (p: MountedPage) => texts(p, '.vk-org-tree__person')
const crumbs = (p: MountedPage) => texts(p, '.vk-org-tree__crumb')
/**
 * True means that a handler consumed the back press and the page stays; false means that the page
 * lets itself be closed.
 */
const back = (p: MountedPage, from: 'backbutton' | 'navigateBack' = 'backbutton') =>
  (p.ctx.hooks.get('onBackPress') ?? []).some((fn) => fn({ from }) === true)
/**
 * Matches by a part of the text, because a unit's row also holds its count. A name without a row
 * throws here instead of passing unnoticed.
 */
const tapUnit = async (p: MountedPage, name: string) => {
  ;[...p.el.querySelectorAll<HTMLElement>('.vk-org-row')].find((r) => r.textContent?.includes(name))!.click()
  await settle()
}

describe('the organisation tree browser', () => {
  it.each([[{}], [{ orgId: '2' }]])("opened with %o shows the account's organisation, asking for the account's tree", async (options) => {
    const p = await open(options)
    expect(EmpService.searchTree).toHaveBeenCalledWith('2')
    expect(crumbs(p)).toEqual(['示范街道'])
    // The count is online plus offline staff from the unit's own entry: 1 + 2 gives 3 for the
    // first and 0 + 0 gives 0 for the second.
    expect(units(p)).toEqual(['阳光社区(3)', '东湖片区(0)'])
    expect(persons(p)).toEqual(['王建国'])
    expect(UniService.showLoading).toHaveBeenCalledWith('加载中')
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it("asks for the account's tree even when opened at a unit below it", async () => {
    const p = await open({ orgId: '4' })
    expect(EmpService.searchTree).toHaveBeenCalledWith('2')
    // The parent can stand in the breadcrumb only because the whole tree of organisation 2 was
    // loaded, not just the part below 4.
    expect(crumbs(p)).toEqual(['示范街道', '阳光社区'])
  })

  it('walks down without a request, marks the shown unit, and says when a unit has no staff', async () => {
    const p = await open()
    await tapUnit(p, '东湖片区')
    // The one call is the load at opening; the tap is served from the tree already held.
    expect(EmpService.searchTree).toHaveBeenCalledTimes(1)
    expect(units(p)).toEqual([])
    expect(p.el.querySelector('.van-divider')?.textContent).toBe('暂无人员')
    expect(p.el.querySelectorAll('.van-divider')).toHaveLength(1)
    expect(p.el.querySelector('.vk-org-tree__crumb--current')?.textContent).toBe('东湖片区')
  })

  // The path is 2 > 4 > 5. The first back shows 4, the second shows 2, and the third finds nothing
  // above 2 in the tree and returns false.
  it('climbs one level per back press from two levels down, then closes', async () => {
    const p = await open()
    await tapUnit(p, '阳光社区')
    await tapUnit(p, '一网格')
    expect(persons(p)).toEqual(['陈明'])
    expect(p.el.querySelectorAll('.van-divider')).toHaveLength(0)
    expect(back(p)).toBe(true)
    await settle()
    expect(crumbs(p)).toEqual(['示范街道', '阳光社区'])
    expect(back(p)).toBe(true)
    await settle()
    expect(crumbs(p)).toEqual(['示范街道'])
    expect(back(p)).toBe(false)
  })

  // Opened at 5 there are two levels to climb, yet a back made by `navigateBack` is let through at
  // once. The tap on the first crumb then jumps to the top, where the ordinary back closes too.
  it("closes on back after the breadcrumb's own organisation is tapped, and on a back by call", async () => {
    const p = await open({ orgId: '5' })
    expect(back(p, 'navigateBack')).toBe(false)
    ;[...p.el.querySelectorAll<HTMLElement>('.vk-org-tree__crumb')][0].click()
    await settle()
    expect(units(p)).toEqual(['阳光社区(3)', '东湖片区(0)'])
    expect(back(p)).toBe(false)
  })

  it('opens a person and the search', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const p = await open()
    p.el.querySelector<HTMLElement>('.vk-org-tree__person')!.click()
    p.fire('onNavigationBarSearchInputClicked')
    expect(push.mock.calls).toEqual([
      [{ path: '/pages/shell/contact/classify-contact/org/detail', query: { id: 'E1' } }],
      [{ path: '/pages/shell/contact/classify-contact/org/search' }],
    ])
  })

  it('goes back when the tree cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(EmpService.searchTree).mockRejectedValue(new Error('组织机构不存在'))
    const goBack = vi.spyOn(router, 'back').mockResolvedValue()
    // The id is read when the mock is called, not when it is set up, since `page` is still
    // undefined on this line. It makes the mounted page the current one in the page stack.
    vi.spyOn(platform, 'getCurrentPages').mockImplementation(() => [{ route: 'x', options: {}, $page: { id: page!.ctx.id, fullPath: '' } }])
    await open()
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
