/*
 * Drives the mounted editor through taps, title buttons, the system back hook and pointer events,
 * and checks the chosen tiles, the saved ids and whether the page is left. beforeEach puts the
 * menu in the store and stubs saving, leaving and toasts; open then supplies the loaded favourites
 * and shows the page. The drag tests also call placeTiles for fixed positions and switch to fake
 * timers, in that order, once the page has loaded.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { AccountService, UniService } from '@/services/facade'
import type { Menu } from '@/services/AccountService'
import { router } from '@/router'
import { LONG_PRESS_MS } from '@/hooks/useLongPress'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import WorkEdit from './work-edit.vue'

const entry = (id: string, parentId: string, name: string): Menu => ({ id, parentId, name, path: `/pages/x/${id}`, icon: '' })
/**
 * Eleven entries, `e0` named A up to `e10` named K, so some are still on offer once nine
 * favourites are chosen.
 */
const GROUP_ENTRIES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'].map((n, i) => entry(`e${i}`, '11', n))
const MENU: Menu[] = [entry('1', '', '移动端'), entry('11', '1', '督导'), ...GROUP_ENTRIES]

const ok = (data: unknown = true) => ({ status: 0, message: '', data }) as AjaxResponse

let page: MountedPage | undefined
let save: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

async function open(menuIds: string[]) {
  // Stubbed before mounting, so the load on show already finds these ids.
  vi.spyOn(AccountService, 'getMenuBrief').mockResolvedValue(ok({ menuIds, briefIds: [] }))
  page = mountPage(WorkEdit)
  page.fire('onShow')
  await settle()
  return page
}

const chosenNames = () => [...page!.el.querySelectorAll('.vk-work-edit__chosen .vk-menu-icon__name')].map((e) => e.textContent)
const offered = () => [...page!.el.querySelectorAll('.vk-work-edit__group .vk-menu-icon__name')].map((e) => e.textContent)
const chosenTile = (name: string) => page!.el.querySelector<HTMLElement>(`.vk-work-edit__chosen [data-name="${name}"]`)!
/**
 * Matches by contained text, which is unambiguous only because the entry names are single letters
 * that do not occur in one another.
 */
const offeredTile = (name: string) =>
  [...page!.el.querySelectorAll<HTMLElement>('.vk-work-edit__group .vk-work-edit__tile')].find((t) => t.textContent?.includes(name))!

async function tap(el: HTMLElement) {
  el.click()
  await settle()
}

/** Lays the chosen area out at top 100 with A, B and C side by side, 125 px apart. */
function placeTiles() {
  // Only these three names have a position. An element without a data-name measures as left 0, top
  // 100, while any other name would fail in the destructuring below.
  const at: Record<string, [number, number]> = { A: [0, 100], B: [125, 100], C: [250, 100] }
  // Replaced on the prototype so that tiles rendered later are covered too; it has to be a
  // `function`, since the measured element arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const name = (this as HTMLElement).dataset?.name
    const [left, top] = name ? at[name] : [0, 100]
    return { left, top, x: left, y: top, width: 125, height: 90, right: left + 125, bottom: top + 90, toJSON: () => ({}) } as DOMRect
  })
}

const tapTitleButton = (index: number) => page!.fire('onNavigationBarButtonTap', { index, text: index === 0 ? '确认' : '' })
/**
 * The press counts as kept once one handler returns exactly true; otherwise the system goes on and
 * leaves the page.
 */
const systemBackKept = () => page!.ctx.hooks.get('onBackPress')!.some((fn) => fn({ from: 'backbutton' }) === true)

beforeEach(() => {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: MENU })
  save = vi.spyOn(AccountService, 'saveMenuBrief').mockResolvedValue(ok())
  back = vi.spyOn(router, 'back').mockResolvedValue()
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
})
afterEach(() => {
  page?.unmount()
  page = undefined
  // The drag tests switch to fake timers midway, and a later test would otherwise start with a
  // stopped clock.
  vi.useRealTimers()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [] })
})

describe('the favourites editor', () => {
  it('moves a tapped tile between the chosen area and its group', async () => {
    await open(['e0', 'e1', 'e2'])
    expect(chosenNames()).toEqual(['A', 'B', 'C'])
    expect(offered()).not.toContain('B')
    await tap(chosenTile('A'))
    expect(chosenNames()).toEqual(['B', 'C'])
    expect(offered()).toContain('A')
    await tap(offeredTile('A'))
    // back at the end, so the list counts as changed
    expect(chosenNames()).toEqual(['B', 'C', 'A'])
    expect(systemBackKept()).toBe(true)
  })

  it('takes no tenth favourite, and takes one again after a removal', async () => {
    await open(['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8'])
    await tap(offeredTile('J'))
    expect(chosenNames()).toHaveLength(9)
    // The tenth tap is ignored silently, without a message.
    expect(toast).not.toHaveBeenCalled()
    await tap(chosenTile('C'))
    await tap(offeredTile('J'))
    expect(chosenNames()).toEqual(['A', 'B', 'D', 'E', 'F', 'G', 'H', 'I', 'J'])
  })

  it('counts the limit over existing entries only, and removes exactly the tapped tile after an unknown id', async () => {
    await open(['gone', 'e0', 'e1'])
    // A is the first tile but its id sits at place 1, behind `gone`. Removing by tile index would
    // drop `gone` and leave A on the page.
    await tap(chosenTile('A'))
    expect(chosenNames()).toEqual(['B'])
    tapTitleButton(0)
    await settle()
    // `gone` was still among the chosen ids, but only ids with an entry are sent.
    expect(save).toHaveBeenCalledWith('CLW_APP', { menuIds: ['e1'] })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows a refused save and stays with the edits', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    save.mockRejectedValueOnce(new Error('服务器内部错误'))
    await open(['e0'])
    await tap(offeredTile('B'))
    tapTitleButton(0)
    await settle()
    expect(toast).toHaveBeenCalledWith('服务器内部错误')
    expect(back).not.toHaveBeenCalled()
    expect(chosenNames()).toEqual(['A', 'B'])
  })

  it('leaves at once when nothing changed, by the back button and by the system back', async () => {
    const dialog = vi.spyOn(UniService, 'dialog')
    await open(['e0'])
    expect(systemBackKept()).toBe(false)
    tapTitleButton(1)
    await settle()
    expect(dialog).not.toHaveBeenCalled()
    // This total covers both ways of leaving: the hook only lets the system carry on, and the
    // title button calls the router once.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['保存', true],
    ['取消', false],
  ])('asks before leaving with changes; %s saves: %s', async (_button, saves) => {
    // Resolving stands for the confirm button and rejecting for the cancel button.
    const dialog = vi.spyOn(UniService, 'dialog').mockImplementation(() => (saves ? Promise.resolve() : Promise.reject()))
    await open(['e0'])
    await tap(chosenTile('A'))
    tapTitleButton(1)
    await settle()
    expect(dialog).toHaveBeenCalledWith({ content: '是否保存已编辑的内容', confirmText: '保存', cancelText: '取消' })
    expect(save).toHaveBeenCalledTimes(saves ? 1 : 0)
    // The page is left in both cases; cancelling drops the edits instead of returning to them.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('swaps two chosen tiles by a long press and a drag, with a short vibration', async () => {
    const vibrate = vi.spyOn(platform, 'vibrateShort').mockResolvedValue()
    await open(['e0', 'e1', 'e2'])
    placeTiles()
    // Switched on before the press, so that the long-press timer starts on the fake clock and can
    // be run out below.
    vi.useFakeTimers()
    const a = chosenTile('A')
    a.dispatchEvent(new PointerEvent('pointerdown', { clientX: 30, clientY: 130, pointerId: 1, bubbles: true }))
    await settle()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    expect(vibrate).toHaveBeenCalledTimes(1)
    expect(page!.el.querySelector('.vk-work-edit__moving')).not.toBeNull()
    // C's corner is at 250, 100, so this point lies 30 px right of it and 40 px below, inside its
    // 80 px box, while B's box ends at x 205.
    a.dispatchEvent(new PointerEvent('pointermove', { clientX: 280, clientY: 140, pointerId: 1, bubbles: true }))
    await settle()
    expect(chosenTile('C').classList).toContain('vk-work-edit__tile--hover')
    a.dispatchEvent(new PointerEvent('pointerup', { clientX: 280, clientY: 140, pointerId: 1, bubbles: true }))
    // A browser sends a click after the pointer is released. It must not count as a tap, which
    // would take A out of the chosen tiles.
    a.click()
    await settle()
    expect(chosenNames()).toEqual(['C', 'B', 'A'])
    expect(page!.el.querySelector('.vk-work-edit__moving')).toBeNull()
  })

  it('changes nothing when a tile is dropped on itself or where no tile is', async () => {
    await open(['e0', 'e1'])
    placeTiles()
    vi.useFakeTimers()
    const a = chosenTile('A')
    // The first point is still inside A's own box, 40 px from its corner both ways; the second is
    // beyond every tile.
    for (const [x, y] of [
      [40, 140],
      [600, 400],
    ]) {
      a.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10, pointerId: 1, bubbles: true }))
      await settle()
      vi.advanceTimersByTime(LONG_PRESS_MS)
      a.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y, pointerId: 1, bubbles: true }))
      a.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: y, pointerId: 1, bubbles: true }))
      a.click()
      await settle()
    }
    expect(chosenNames()).toEqual(['A', 'B'])
    expect(systemBackKept()).toBe(false)
  })
})
