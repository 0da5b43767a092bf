/*
 * Mounts the filter inside a real dropdown bar, with the dictionary and enumeration lookups
 * answered from two small tables. With one key the filter is a plain list whose choice is emitted
 * at once as a text; with several it shows tag groups whose choices are held back until "确定" emits
 * them together as an object. The bound value lives in a reactive state that `onInput` writes
 * back, so the cases see both what is emitted and how the filter reacts to its new value. Promises
 * are flushed after mounting so that the dictionaries have loaded before the dropdown opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { getDictKind, getEnumKind } from '@/plugins/context'
import { VkDropdown } from '@/components/vk-dropdown'
import { TypeFilter, type TypeFilterValue } from './index'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

const dicts: Record<string, Record<string, string>> = {
  violationType: { MIXED: '混投', UNBROKEN: '未破袋' },
  garbageType: { KITCHEN: '厨余垃圾', OTHER: '其他垃圾' },
}
const enums: Record<string, Record<string, string>> = {
  DropRecordStatusEnum: { WAIT_CONFIRM: '待确认', WRONG_REPORTED: '误报', WAIT_EVIDENCE: '待取证', PUNISHED: '已处罚' },
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Dictionaries answer through a promise and enumerations directly, so the filter has to cope
  // with both; a kind missing from its table falls back to an empty string instead of failing.
  vi.mocked(getDictKind).mockImplementation((kind: string) => Promise.resolve(dicts[kind] ?? ''))
  vi.mocked(getEnumKind).mockImplementation((kind: string) => enums[kind] ?? '')
  // Stubbed so that no message is shown and the failure case can check its text.
  toast = vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** A bar holding the filter bound two-way to `state.value`. */
function mountFilter(options: string[], initial: TypeFilterValue) {
  // The render function below reads `state.value`, so an emitted choice comes back as the new
  // `value` prop, as it would with a parent's binding.
  const state = reactive({ value: initial })
  const onInput = vi.fn((v: TypeFilterValue) => (state.value = v))
  const w = mount(
    defineComponent({ setup: () => () => h(VkDropdown, null, () => h(TypeFilter, { options, value: state.value, onInput })) }),
    { attachTo: document.body },
  )
  return { w, state, onInput }
}
type Wrapper = ReturnType<typeof mount>
/**
 * Clicks the bar's title, which toggles: called while the dropdown is open, it closes it.
 */
const open = async (w: Wrapper) => {
  await w.find('.van-dropdown-menu__item').trigger('click')
  await flushPromises()
}
const menuItems = (w: Wrapper) => w.findAll('[role="menuitem"]')
/**
 * Each group as a pair of its title and its tag texts, in drawn order.
 */
const groups = (w: Wrapper) =>
  w
    .findAll('.type-filter__group')
    .map((g) => [g.find('.type-filter__title').text(), g.findAll('.vk-tag-selector__tag').map((t) => t.text())])
/**
 * The assertion hides an undefined, so a text that is not found fails at the `trigger` call.
 */
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const tag = (w: Wrapper, text: string) => w.findAll('.vk-tag-selector__tag').find((t) => t.text() === text)!

describe('TypeFilter with one key', () => {
  it('is a list titled "筛选" after the filter glyph; a choice emits its key', async () => {
    const { w, onInput } = mountFilter(['violationType'], '')
    await flushPromises()
    const title = w.find('.van-dropdown-menu__title')
    expect(title.text()).toBe('筛选')
    expect(title.find('.vk-icon-filter').exists()).toBe(true)
    await open(w)
    expect(menuItems(w).map((m) => m.text())).toEqual(['混投', '未破袋'])
    await menuItems(w)[1].trigger('click')
    expect(onInput).toHaveBeenCalledWith('UNBROKEN')
    // The title changes because the emitted key was written back to the state.
    expect(w.find('.van-dropdown-menu__title').text()).toBe('未破袋')
    expect(w.find('.type-filter__group').exists()).toBe(false)
  })

  it('takes a key held when it was made only once the dropdown opens', async () => {
    const { w } = mountFilter(['violationType'], 'MIXED')
    await flushPromises()
    // The held key has no effect on the title until the dropdown is opened for the first time.
    expect(w.find('.van-dropdown-menu__title').text()).toBe('筛选')
    await open(w)
    expect(w.find('.van-dropdown-menu__title').text()).toBe('混投')
  })

  // The first row's table has four statuses, of which 待确认 and 误报 must be missing; `KitchenWaste`
  // is in neither table, so its two options come from the filter itself.
  it.each([
    ['the drop-record statuses without the unconfirmed ones', 'DropRecordStatusEnum', ['待取证', '已处罚']],
    ['"已清理" and "满冒中" for the alarm state', 'KitchenWaste', ['已清理', '满冒中']],
  ])('offers %s', async (_name, key, shown) => {
    const { w } = mountFilter([key], '')
    await flushPromises()
    await open(w)
    expect(menuItems(w).map((m) => m.text())).toEqual(shown)
  })

  it('reports "true" and "false" as texts for the alarm state', async () => {
    const { w, onInput } = mountFilter(['KitchenWaste'], '')
    await flushPromises()
    await open(w)
    await menuItems(w)[1].trigger('click')
    // The second entry, 满冒中, stands for the text 'false', not the boolean.
    expect(onInput).toHaveBeenCalledWith('false')
  })
})

describe('TypeFilter with several keys', () => {
  it('shows one titled tag group per key, enumerations before dictionaries that load', async () => {
    const { w } = mountFilter(['violationType', 'DropRecordStatusEnum'], {})
    await flushPromises()
    await open(w)
    // The enumeration leads although `violationType` comes first in the options.
    expect(groups(w)).toEqual([
      ['违规状态', ['待取证', '已处罚']],
      ['违规类型', ['混投', '未破袋']],
    ])
    // the first group is not offered a second time as a list
    expect(menuItems(w)).toHaveLength(0)
  })

  it('"确定" emits the chosen keys without empty fields', async () => {
    // Fields without a group of their own travel along: `day` survives, while the empty text and
    // the zero both count as empty and are dropped.
    const { w, onInput } = mountFilter(['violationType', 'garbageType'], { day: 5, complexId: '', count: 0 })
    await flushPromises()
    await open(w)
    await tag(w, '未破袋').trigger('click')
    await tag(w, '其他垃圾').trigger('click')
    // A second click on the same tag takes the choice back, which is why `garbageType` is missing
    // from the result.
    await tag(w, '其他垃圾').trigger('click')
    expect(onInput).not.toHaveBeenCalled()
    await button(w, '确定').trigger('click')
    expect(onInput).toHaveBeenCalledWith({ day: 5, violationType: 'UNBROKEN' })
  })

  it('"重置" drops what was chosen since it was made and keeps what it was made with', async () => {
    const { w, onInput } = mountFilter(['violationType', 'garbageType'], { garbageType: 'KITCHEN' })
    await flushPromises()
    await open(w)
    await tag(w, '混投').trigger('click')
    await tag(w, '其他垃圾').trigger('click')
    await button(w, '重置').trigger('click')
    await button(w, '确定').trigger('click')
    // `violationType` was absent from the starting value and goes; `garbageType` was present and
    // stays, with the tag clicked last.
    expect(onInput).toHaveBeenCalledWith({ garbageType: 'OTHER' })
  })

  it('drops unconfirmed choices when it opens again', async () => {
    const { w, onInput } = mountFilter(['violationType', 'garbageType'], { violationType: 'MIXED' })
    await flushPromises()
    await open(w)
    await tag(w, '未破袋').trigger('click')
    // The first call closes the dropdown and the second opens it again, which brings back the
    // bound MIXED.
    await open(w)
    await open(w)
    expect(tag(w, '混投').attributes('aria-pressed')).toBe('true')
    expect(onInput).not.toHaveBeenCalled()
  })

  it('warns about a key in neither table and gives it a group without title or options', async () => {
    // Silences the expected warning and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The swapped letters make the first key unknown to the filter, while the second still loads
    // as usual.
    const { w } = mountFilter(['violationTpye', 'garbageType'], {})
    await flushPromises()
    expect(warn).toHaveBeenCalledWith(
      '参数options中violationTpye为非法类型，请检查是否拼写错误，如果确认没有问题，请将其添加到组件内EnumsMap或者dictsMap中',
    )
    await open(w)
    expect(groups(w)).toEqual([
      ['', []],
      ['垃圾类型', ['厨余垃圾', '其他垃圾']],
    ])
  })

  it('shows the message of a dictionary that fails and leaves its group out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only `garbageType` is rejected, which shows that one failing dictionary does not hold up the
    // other.
    vi.mocked(getDictKind).mockImplementation((kind: string) =>
      kind === 'garbageType' ? Promise.reject(new Error('字典加载失败')) : Promise.resolve(dicts[kind]),
    )
    const { w } = mountFilter(['violationType', 'garbageType'], {})
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('字典加载失败')
    await open(w)
    expect(groups(w)).toEqual([['违规类型', ['混投', '未破袋']]])
  })
})
