/*
 * Mounts ListConditionWarp over a stubbed tree service and stubbed dictionaries, drives it mostly
 * by clicks in the document, and checks the condition object it reports. mountWarp gives a test
 * both the live condition and a copy of every report, so identity and value can be checked apart.
 * The second suite puts the component above a paged list and settles the list's replies by hand,
 * to check how quick changes and late replies are treated. The stubs are set up anew before each
 * test, and the document body is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type ComponentOptions } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import type { AjaxResponse } from '@vkro/base'
import * as serviceFacade from '@/services/facade'
import type { ClwTreeNode } from '@/services/clw-types'
import { getDictKind, getEnumKind } from '@/plugins/context'
import { vkPageMixin, type ListRow } from '@/mixins'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import type { PageQuery } from '@/hooks'
import { deferred, mountPage, settle, type Deferred } from '@/test/listPage'
import { APP_STARTED_AT } from '@/components/vk-calendar'
import { TypeFilter } from '@/components/type-filter'
import { ListConditionWarp, type ListCondition } from './index'

// Vitest hoists this call above the imports, so the component receives these bare mocks. They
// return undefined until beforeEach gives them their answers.
vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

/**
 * The cast accepts a node with just these four fields, whatever else ClwTreeNode declares.
 */
const node = (id: string, parentId: string, name: string, type: string) => ({ id, parentId, name, type }) as ClwTreeNode
/**
 * A flat list linked by parentId, where the empty text marks a top-level node. The order matters:
 * o1 is the first top-level node and therefore the expected default place, while o9 can be reached
 * only by asking for it.
 */
const TREE: ClwTreeNode[] = [
  node('o1', '', '市环卫处', 'ORG'),
  node('c1', 'o1', '阳光花园', 'COMPLEX'),
  node('d1', 'c1', '阳光花园1号桶站', 'DROP_POINT'),
  node('c2', 'o1', '翠湖小区', 'COMPLEX'),
  node('o9', '', '郊区环卫所', 'ORG'),
]
/**
 * Each reply carries its own deep copy, so nothing written onto the received nodes can leak into
 * TREE and the next test.
 */
const envelope = <T>(data: T): AjaxResponse<T> => ({ status: 0, message: '', data: structuredClone(data) })
/**
 * Outer keys are filter keys, inner ones map a code to its label: choosing "错投" under
 * violationType has to put WRONG_BIN into the condition.
 */
const dicts: Record<string, Record<string, string>> = {
  violationType: { MIXED: '混投', UNBROKEN: '未破袋', WRONG_BIN: '错投' },
  garbageType: { KITCHEN: '厨余垃圾', OTHER: '其他垃圾' },
}
/**
 * Derived from the calendar's own start constant and not from a new clock reading, so the expected
 * day stays right if the run crosses midnight.
 */
const today = dayjs(APP_STARTED_AT).startOf('day')

/**
 * Held outside beforeEach so that a test can make the request fail or count its calls.
 */
let tree: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.mocked(getDictKind).mockImplementation((kind: string) => Promise.resolve(dicts[kind] ?? ''))
  vi.mocked(getEnumKind).mockReturnValue('')
  // An implementation, not one fixed resolved value: envelope then runs per call, and a reload
  // gets a fresh copy too.
  tree = vi.spyOn(serviceFacade.CLWService, 'searchClwTree').mockImplementation(() => Promise.resolve(envelope(TREE)))
  toast = vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
})
afterEach(() => {
  // The paged-list tests install fake timers. Restoring them here also covers a test that failed
  // halfway.
  vi.useRealTimers()
  // mountWarp attaches to the body and does not unmount, so leftovers would be found by the
  // document-wide lookups of the next test.
  document.body.innerHTML = ''
})

type Wrapper = ReturnType<typeof mount>
function mountWarp(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  // Stores a JSON copy per report. The component reports one and the same object each time, so
  // storing the object itself would make every entry show the final state.
  const changes: ListCondition[] = []
  const w = mount(ListConditionWarp, {
    props: { ...props, 'onCondition-change': (c: ListCondition) => changes.push(JSON.parse(JSON.stringify(c))) },
    slots,
    attachTo: document.body,
    global: { mixins: [globalPageMixin as ComponentOptions] },
  })
  // A function, so that each call reads the object the component holds at that moment.
  const condition = () => (w.vm as unknown as { condition: ListCondition }).condition
  return { w, changes, condition }
}
const cells = (w: Wrapper) => w.findAll('.van-dropdown-menu__item').map((c) => c.text())
/**
 * Matches the whole text. A miss yields undefined behind the assertion and fails at the caller's
 * first use of it.
 */
const cell = (w: Wrapper, text: string) => w.findAll('.van-dropdown-menu__item').find((c) => c.text() === text)!
const calendar = () => document.querySelector('.vk-calendar') as HTMLElement | null
const calendarButton = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.vk-calendar button')).find((b) => b.textContent?.trim() === text)
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__row'))
const row = (name: string) => rows().find((r) => r.getAttribute('aria-label') === name)!
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Opens the first cell, which is the place cell when the tree is in use, expands every name but
 * the last, ticks the last one's box and confirms. For ['市环卫处', '翠湖小区'] it expands the first and
 * ticks the second.
 */
async function pickNode(w: Wrapper, path: string[]) {
  await click(w.find('.van-dropdown-menu__item').element)
  // A tap on an open branch would close it and hide the next name, hence the look at aria-expanded
  // first.
  for (const name of path.slice(0, -1))
    if (row(name).getAttribute('aria-expanded') !== 'true') await click(row(name).querySelector('.lumo-tree__label'))
  await click(row(path.at(-1)!).querySelector('.van-checkbox'))
  await click(Array.from(document.querySelectorAll('.lumo-tree__bar [role="button"]')).find((b) => b.textContent === '确定'))
}
/**
 * Found by its icon because the label may occur twice. The first match is the component's own
 * filter, ahead of one placed in the rightsearch slot.
 */
const typeCell = () => Array.from(document.querySelectorAll('.van-dropdown-menu__item')).find((i) => i.querySelector('.vk-icon-filter'))
/**
 * Suits a filter with a single key, whose labels are menu items. With several keys the panel has
 * tags and a confirm button instead.
 */
async function chooseType(label: string) {
  await click(typeCell())
  // the view ignores a tap on what it drew at the very same moment: let a fake clock move on
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(16)
  await click(Array.from(document.querySelectorAll('[role="menuitem"]')).find((m) => m.textContent === label))
}

describe('ListConditionWarp', () => {
  it('starts on the calendar day and the first top-level node, reporting each change with the one condition object', async () => {
    const { w, changes, condition } = mountWarp()
    await flushPromises()
    // The request spells the default grade DROPPOINT, without the underscore of the DROP_POINT
    // type on the nodes.
    expect(tree).toHaveBeenCalledWith({ nodeType: 'DROPPOINT' })
    expect(condition()).toEqual({ day: today.valueOf(), orgId: 'o1' })
    expect(changes.at(-1)).toEqual(condition())
    // Compares identity, not content: a page may keep the first object it was given and still see
    // later changes.
    expect(w.emitted('condition-change')!.every(([c]) => c === condition())).toBe(true)
    expect(cells(w)).toEqual(['市环卫处', today.format('MM月DD日')])
  })

  it.each([
    ['complex', 'COMPLEX'],
    ['org', 'ORG'],
  ])('asks for the tree of grade %s as %s', async (grade, nodeType) => {
    mountWarp({ grade })
    await flushPromises()
    expect(tree).toHaveBeenCalledWith({ nodeType })
  })

  it('keeps exactly one place: a complex chosen after a drop point drops dropPointId', async () => {
    const { w, condition } = mountWarp()
    await flushPromises()
    await pickNode(w, ['市环卫处', '阳光花园', '阳光花园1号桶站'])
    expect(condition()).toMatchObject({ dropPointId: 'd1' })
    await pickNode(w, ['市环卫处', '翠湖小区'])
    // toEqual is needed here, since toMatchObject would let a leftover dropPointId pass.
    expect(condition()).toEqual({ day: today.valueOf(), complexId: 'c2' })
  })

  it('without the tree asks for none and writes no place', async () => {
    // hideMechanism works opposite to its name: false is what leaves the tree out.
    const { w, condition } = mountWarp({ hideMechanism: false })
    await flushPromises()
    expect(tree).not.toHaveBeenCalled()
    expect(condition()).toEqual({ complexId: '', day: today.valueOf() })
    expect(cells(w)).toEqual([today.format('MM月DD日')])
  })

  it('adopts a given value as its condition and preselects its place, organisation first', async () => {
    // Both places are given to show that orgId wins. o9 is not the first top-level node, so its
    // name in the cell cannot come from the default.
    const value = reactive<ListCondition>({ complexId: 'c2', orgId: 'o9', status: 'A' })
    const { w, condition } = mountWarp({ value, calendarMode: 'range' })
    await flushPromises()
    // Identity holds because the value is already reactive. A plain object put into Vue state
    // would be read back as a proxy, which is a different reference.
    expect(condition()).toBe(value)
    expect(cells(w)[0]).toBe('郊区环卫所')
    // The losing complexId is removed, while status, a field the wrapper does not know, survives.
    expect(value).toEqual({ orgId: 'o9', status: 'A' })
  })

  it('shows the message of a failed tree and still gives its page a first condition, without a place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    tree.mockRejectedValue(new Error('树加载失败'))
    const { condition, changes } = mountWarp({ calendarMode: 'range' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('树加载失败')
    expect(condition()).toEqual({ complexId: '', day: '' })
    // Exactly one report: a page that loads its list on this event would otherwise wait forever
    // after a failed tree.
    expect(changes).toEqual([{ complexId: '', day: '' }])
  })

  it('loads a failed tree again at the page’s pull-down, and then takes its first place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the first request fails; the second falls back to the implementation set in beforeEach.
    tree.mockRejectedValueOnce(new Error('树加载失败'))
    // The handler spreads the condition before cloning, because structuredClone throws on a Vue
    // proxy.
    const changes: ListCondition[] = []
    const Page = defineComponent({
      render: () =>
        h(ListConditionWarp, {
          calendarMode: 'range',
          'onCondition-change': (c: ListCondition) => changes.push(structuredClone({ ...c })),
        }),
    })
    const page = mountPage(Page, (app) => app.mixin(globalPageMixin as ComponentOptions))
    await flushPromises()
    expect(changes).toEqual([{ complexId: '', day: '' }])
    page.fire('onPullDownRefresh')
    await flushPromises()
    expect(tree).toHaveBeenCalledTimes(2)
    // The place found late replaces the empty complexId instead of standing beside it.
    expect(changes.at(-1)).toEqual({ day: '', orgId: 'o1' })
    // a tree that came needs no second request
    page.fire('onPullDownRefresh')
    await flushPromises()
    expect(tree).toHaveBeenCalledTimes(2)
    page.unmount()
  })

  describe('the day', () => {
    it('turns a range into the local midnights of its days and shows both', async () => {
      const { w, condition } = mountWarp({ calendarMode: 'range', hideMechanism: false })
      await flushPromises()
      // Range mode starts without a day, unlike the single-day mode, which starts on today.
      expect(condition().day).toBe('')
      expect(cells(w)).toEqual(['选择日期'])
      ;(w.vm as unknown as { handleCalendarSelect(c: object): void }).handleCalendarSelect({
        startDate: '2025-03-10',
        endDate: '2025-03-15',
      })
      await flushPromises()
      // dayjs reads a date-only text as local midnight, whereas new Date would take it as UTC and
      // shift the value in other time zones.
      expect(condition().day).toEqual([dayjs('2025-03-10').valueOf(), dayjs('2025-03-15').valueOf()])
      expect(cells(w)).toEqual(['03月10日 - 03月15日'])
    })

    it('opens the calendar from the date cell, and its reset clears the day', async () => {
      const { w, condition } = mountWarp({ hideMechanism: false })
      await flushPromises()
      await click(cell(w, today.format('MM月DD日')).element)
      expect(calendar()?.style.display).not.toBe('none')
      // the cell opens no panel of its own
      expect(w.findAll('.van-dropdown-item').every((p) => (p.element as HTMLElement).style.display === 'none')).toBe(true)
      await click(calendarButton('重置'))
      // A reset gives null, distinct from the empty text that stands before any choice, though
      // both read "选择日期" in the cell.
      expect(condition().day).toBeNull()
      expect(cells(w)).toEqual(['选择日期'])
    })

    it('offers no reset when the day is required', async () => {
      const { w } = mountWarp({ hideMechanism: false, require: { day: true } })
      await flushPromises()
      await click(cell(w, today.format('MM月DD日')).element)
      // Proves that the calendar is drawn, so that the missing reset button below means something.
      expect(calendarButton('确定')).toBeTruthy()
      expect(calendarButton('重置')).toBeUndefined()
    })
  })

  describe('the type filter', () => {
    it('has no cell and writes no field without keys', async () => {
      const { w, condition } = mountWarp({ hideMechanism: false })
      await flushPromises()
      expect(w.find('.type-filter').exists()).toBe(false)
      // Object.keys also notices a field set to undefined, which toEqual would overlook.
      expect(Object.keys(condition())).toEqual(['complexId', 'day'])
    })

    it('with one key sets the field of that key, in the cell after the date', async () => {
      const { w, condition } = mountWarp({ options: ['violationType'] }, { rightsearch: () => h(TypeFilter, { options: ['garbageType'] }) })
      await flushPromises()
      // The first "筛选" belongs to the component's own options, the second to the TypeFilter passed
      // through the slot.
      expect(cells(w)).toEqual(['市环卫处', today.format('MM月DD日'), '筛选', '筛选'])
      expect(w.findAll('.van-dropdown-menu__item')[3].element.closest('.vk-sticky')).not.toBeNull()
      await chooseType('错投')
      expect(condition()).toEqual({ day: today.valueOf(), orgId: 'o1', violationType: 'WRONG_BIN' })
    })

    it('with several keys takes the confirmed keys and keeps the day and the chosen place, even after "重置"', async () => {
      const { w, condition } = mountWarp({ options: ['violationType', 'garbageType'] })
      await flushPromises()
      // Moves away from the default o1 first, so that a filter falling back to the default place
      // would be noticed.
      await pickNode(w, ['市环卫处', '翠湖小区'])
      await click(typeCell())
      const tag = (text: string) => Array.from(document.querySelectorAll('.vk-tag-selector__tag')).find((t) => t.textContent === text)
      const button = (text: string) => Array.from(document.querySelectorAll('.type-filter button')).find((b) => b.textContent === text)
      await click(tag('混投'))
      await click(button('确定'))
      expect(condition()).toEqual({ complexId: 'c2', day: today.valueOf(), violationType: 'MIXED' })
      await click(typeCell())
      await click(button('重置'))
      await click(button('确定'))
      // Only the filter's own field goes; rebuilding the condition from the filter result would
      // lose complexId and day.
      expect(condition()).toEqual({ complexId: 'c2', day: today.valueOf() })
    })
  })

  it('keeps the filter row and the header slot in the sticky area above the body', async () => {
    const { w } = mountWarp(
      {},
      {
        header: () => h('p', { class: 'head' }, '今日'),
        default: () => h('ul', { class: 'list' }),
        rightsearch: () => h('i', { class: 'more' }),
      },
    )
    await flushPromises()
    const sticky = w.find('.vk-sticky')
    expect(sticky.find('.van-dropdown-menu').exists()).toBe(true)
    expect(sticky.find('.more').exists()).toBe(true)
    expect(sticky.find('.head').exists()).toBe(true)
    // The body has to stay outside the sticky area, or it would not scroll beneath the filter row.
    expect(sticky.find('.list').exists()).toBe(false)
  })
})

describe('ListConditionWarp over a paged list', () => {
  interface Call {
    body: Record<string, unknown>
    reply: Deferred<{ data: ListRow[]; count: number }>
  }

  /** A list page reloading on every condition change, whose replies the test settles. */
  function mountListPage() {
    const calls: Call[] = []
    const Page = defineComponent({
      mixins: [vkPageMixin],
      data: () => ({ condition: {} as ListCondition }),
      methods: {
        // The condition is stored before the reload, because fetchData builds its request from
        // this.condition.
        onCondition(c: ListCondition) {
          this.condition = c
          this.reloadPage()
        },
        fetchData(page: PageQuery) {
          const reply = deferred<{ data: ListRow[]; count: number }>()
          // The spread freezes the condition as it was at request time. The wrapper keeps changing
          // one object, so a reference would show the last choice in every recorded call.
          calls.push({ body: { ...this.condition, currentPage: page.currentPage }, reply })
          return reply.promise
        },
      },
      render() {
        // Vue also finds this camel-case listener for the event emitted as condition-change.
        return h(ListConditionWarp, { options: ['violationType'], hideMechanism: false, onConditionChange: this.onCondition })
      },
    })
    const w = mount(Page, { attachTo: document.body, global: { mixins: [globalPageMixin as ComponentOptions] } })
    return { w, calls, vm: w.vm as unknown as { listData: ListRow[] } }
  }

  it('loads once, for the last choice, after quick changes of the filter', async () => {
    // Only these three are faked. Other scheduling stays real, so the flushPromises inside click
    // can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { calls } = mountListPage()
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(1)
    calls[0].reply.resolve({ data: [], count: 0 })
    // The choices follow each other 166 ms apart, 150 here plus 16 inside chooseType. A reload
    // delay shorter than that would send a request per choice.
    for (const label of ['混投', '未破袋', '错投']) {
      await chooseType(label)
      await vi.advanceTimersByTimeAsync(150)
    }
    await vi.advanceTimersByTimeAsync(500)
    // The undefined entry is the first load without a filter; "混投" and "未破袋" must leave no request
    // behind.
    expect(calls.map((c) => c.body.violationType)).toEqual([undefined, 'WRONG_BIN'])
  })

  it('never lets an older reply replace the list of a newer choice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { calls, vm } = mountListPage()
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    // Waiting 500 ms after each choice lets its request go out, so three calls are open at once
    // and none has been answered.
    await chooseType('混投')
    await vi.advanceTimersByTimeAsync(500)
    await chooseType('未破袋')
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.map((c) => c.body.violationType)).toEqual([undefined, 'MIXED', 'UNBROKEN'])
    // The newest call is answered first and the two older ones afterwards, the order in which a
    // late reply could overwrite the list.
    calls[2].reply.resolve({ data: [{ id: 'u1', violationType: 'UNBROKEN' }], count: 1 })
    await settle()
    calls[1].reply.resolve({ data: [{ id: 'm1', violationType: 'MIXED' }], count: 1 })
    calls[0].reply.resolve({ data: [{ id: 'a1' }], count: 1 })
    await settle()
    expect(vm.listData.map((r) => r.id)).toEqual(['u1'])
  })
})
