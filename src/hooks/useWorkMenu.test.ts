/*
 * Exercises the work menu through a mounted page, with menu entries committed to the real store
 * and the favourites request spied on. Groups and their entries are derived from the flat list by
 * `parentId`, while favourites are ids looked up in that same list. Firing `onShow` stands for the
 * page becoming visible, and `settle` lets pending replies land before the assertions. The last
 * group covers a reply requested before the page exists, which takes the place of the first show's
 * request.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { AccountService } from '@/services/facade'
import { router } from '@/router'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import type { Menu } from '@/services/AccountService'
import { useWorkMenu, type UseWorkMenuReturn } from './useWorkMenu'
import { keepFavouritesAhead, takeFavouritesAhead } from './favouritesAhead'

const entry = (id: string, parentId: string, name = id, path = ''): Menu => ({ id, parentId, name, path, icon: '' })

/**
 * A flat list in which '1' is the first top entry, '11' and '12' its groups, and '1101' and '1102'
 * the entries of '11'. The second top entry, '2', has a group that must not appear.
 */
const MENU: Menu[] = [
  entry('1', '', '移动端'),
  entry('11', '1', '督导'),
  entry('1101', '11', '违规上报', '/pages/clw/regulation-report'),
  entry('1102', '11', '督导报警', '/pages/alarm/list?module=CLW'),
  entry('12', '1', '运营'),
  entry('2', '', '第二个顶层'),
  entry('21', '2', '不显示'),
]

function setMenus(menus: Menu[]) {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus })
}

/**
 * `menuIds` is `unknown` so that tests can send numbers or nothing at all, as a reply might.
 */
const brief = (menuIds: unknown) => ({ status: 0, message: '', data: { menuIds, briefIds: [] } }) as AjaxResponse

let page: MountedPage | undefined
let menu: UseWorkMenuReturn

function mountWithMenu() {
  page = mountPage(
    defineComponent({
      setup() {
        menu = useWorkMenu()
        return () => h('div')
      },
    }),
  )
  return page
}

beforeEach(() => setMenus(MENU))
// Unmounts before emptying the menus, so the page of one test neither reacts to that change nor
// lives on into the next.
afterEach(() => {
  page?.unmount()
  page = undefined
  setMenus([])
})

describe('useWorkMenu', () => {
  it('shows the groups of the first top entry with their entries in list order', () => {
    mountWithMenu()
    expect(menu.dMenus.value.map((g) => g.name)).toEqual(['督导', '运营'])
    expect(menu.dMenus.value[0].children!.map((e) => e.name)).toEqual(['违规上报', '督导报警'])
    // A group without entries has no `children` at all, not an empty list.
    expect(menu.dMenus.value[1].children).toBeUndefined()
  })

  // In the first case '11' names a parent, 'x', that is not in the list. It therefore serves as
  // the root, and its child '1101' becomes the sole group.
  it.each([
    ['no top entry', [entry('11', 'x'), entry('1101', '11')], ['1101']],
    ['a top entry without children', [entry('1', '')], []],
    ['no menu', [], []],
  ])('gives only the roots present with %s', (_case, menus, groups) => {
    setMenus(menus)
    mountWithMenu()
    expect(menu.dMenus.value.map((g) => g.id)).toEqual(groups)
  })

  it('loads the favourites on every show, in the user order, leaving out ids without an entry', async () => {
    // The reply mixes a number and an id without an entry. Ids are turned into text, so 1101 finds
    // '1101'; 'gone' stays in `menuIds` but yields nothing in `sMenus`.
    const get = vi.spyOn(AccountService, 'getMenuBrief').mockResolvedValue(brief(['1102', 'gone', 1101]))
    const p = mountWithMenu()
    p.fire('onShow')
    await settle()
    expect(get).toHaveBeenCalledWith('CLW_APP')
    expect(menu.menuIds.value).toEqual(['1102', 'gone', '1101'])
    expect(menu.backupMenus.value).toEqual(['1102', 'gone', '1101'])
    expect(menu.sMenus.value.map((m) => m.name)).toEqual(['督导报警', '违规上报'])
    // Editing the working list must leave the backup at three ids, which shows that the two do not
    // share one array.
    menu.menuIds.value.pop()
    expect(menu.backupMenus.value).toHaveLength(3)
    p.fire('onShow')
    await settle()
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('keeps the lists as they were when a load fails, and an empty list when the reply has none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const get = vi.spyOn(AccountService, 'getMenuBrief').mockResolvedValueOnce(brief(['1101']))
    const p = mountWithMenu()
    p.fire('onShow')
    await settle()
    // A failed load leaves '1101' from the first show in place, unlike the later reply without
    // ids, which does empty the list.
    get.mockRejectedValueOnce(new Error('无网络'))
    p.fire('onShow')
    await settle()
    expect(menu.menuIds.value).toEqual(['1101'])
    get.mockResolvedValueOnce(brief(undefined))
    p.fire('onShow')
    await settle()
    expect(menu.menuIds.value).toEqual([])
  })

  it('drops the reply of a show overtaken by a later one', async () => {
    // The first show gets this held-back reply and the second an immediate one. Resolving it last
    // makes the older answer arrive after the newer, and '1102' must not overwrite '1101'.
    const slow = deferred<AjaxResponse>()
    vi.spyOn(AccountService, 'getMenuBrief')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(brief(['1101']))
    const p = mountWithMenu()
    p.fire('onShow')
    p.fire('onShow')
    await settle()
    slow.resolve(brief(['1102']))
    await settle()
    expect(menu.menuIds.value).toEqual(['1101'])
  })

  it('opens an entry on top with its path and query unchanged', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    mountWithMenu()
    await menu.handleNav(MENU[3])
    // The query stays part of `path` instead of being split off into an object.
    expect(push).toHaveBeenCalledWith({ path: '/pages/alarm/list?module=CLW' })
  })

  describe('favourites a sign-in asked for ahead', () => {
    // Takes whatever a test left behind, so a kept reply cannot leak into the next one. `void`
    // discards the result, as the runner would wait for a returned promise.
    afterEach(() => void takeFavouritesAhead())

    it('draws a reply that has come with the first rendering; the first show asks nothing, the next asks again', async () => {
      const get = vi.spyOn(AccountService, 'getMenuBrief').mockResolvedValue(brief(['1101']))
      keepFavouritesAhead(Promise.resolve(brief(['1102', '1101'])))
      // Lets the kept reply resolve before mounting; otherwise the page would start with it still
      // on its way, which is the next case.
      await settle()
      const p = mountWithMenu()
      // No `onShow` has fired yet, so these names can come from the kept reply alone.
      expect(menu.sMenus.value.map((m) => m.name)).toEqual(['督导报警', '违规上报'])
      p.fire('onShow')
      await settle()
      expect(get).not.toHaveBeenCalled()
      p.fire('onShow')
      await settle()
      // The first show used up the kept reply, so this single request belongs to the second, and
      // its '1101' replaces the two earlier favourites.
      expect(get).toHaveBeenCalledTimes(1)
      expect(menu.menuIds.value).toEqual(['1101'])
    })

    it('lets the first show await a reply still on its way instead of asking again', async () => {
      const get = vi.spyOn(AccountService, 'getMenuBrief')
      const slow = deferred<AjaxResponse>()
      keepFavouritesAhead(slow.promise)
      const p = mountWithMenu()
      p.fire('onShow')
      await settle()
      // Still empty, as the show is waiting for the kept reply.
      expect(menu.menuIds.value).toEqual([])
      slow.resolve(brief(['1101']))
      await settle()
      expect(menu.menuIds.value).toEqual(['1101'])
      expect(get).not.toHaveBeenCalled()
    })

    it('logs a failed reply at the first show and asks again at the next; a second page takes nothing', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const get = vi.spyOn(AccountService, 'getMenuBrief').mockResolvedValue(brief(['1102']))
      keepFavouritesAhead(Promise.reject(new Error('无网络')))
      const p = mountWithMenu()
      p.fire('onShow')
      await settle()
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/favourites not loaded/)
      // The failure counts as the first show's load: it is logged, with no second request until
      // the page is shown again.
      expect(get).not.toHaveBeenCalled()
      p.fire('onShow')
      await settle()
      expect(menu.menuIds.value).toEqual(['1102'])
      // Taking the reply removes it, so a page mounted later finds none and has to ask for itself.
      expect(takeFavouritesAhead()).toBeUndefined()
    })
  })
})
