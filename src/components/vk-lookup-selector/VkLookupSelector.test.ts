/*
 * Checks how the selector turns a given configuration, a dictionary kind or an enumeration kind
 * into a title and options, and how taps become emitted keys. Most cases go through the
 * waste-sorting lookup, which supplies its own option table; filters and live configurations are
 * tested on the plain selector. Dictionary and enumeration sources are mocked with small tables of
 * key to label. Options resolve asynchronously, so promises are flushed before tags are read or
 * tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { getDictKind, getEnumKind } from '@/plugins/context'
import { VkLookupClwSelector } from '@/components/vk-lookup-clw-selector'
import { VkLookupSelector, type LookupOptionTable } from './index'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

/**
 * Key order matters in these tables: the options are expected in the same order.
 */
const dicts: Record<string, Record<string, string>> = {
  garbageType: { KITCHEN: '厨余垃圾', RECYCLABLE: '可回收物', OTHER: '其他垃圾' },
  violationType: { MIXED: '混投', UNBROKEN: '未破袋' },
}
const enums: Record<string, Record<string, string>> = {
  DropRecordStatusEnum: { WAIT_CONFIRM: '待确认', WRONG_REPORTED: '误报', WAIT_EVIDENCE: '待取证', PUNISHED: '已处罚' },
  AlarmMainType: { LEAVE_POST: '脱岗', SOS: '紧急求助', OFFLINE: '设备离线' },
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Dictionaries answer through a promise and enumerations at once, so both ways of resolving are
  // exercised. An unknown kind yields an empty text instead of a map.
  vi.mocked(getDictKind).mockImplementation((kind: string) => Promise.resolve(dicts[kind] ?? ''))
  vi.mocked(getEnumKind).mockImplementation((kind: string) => enums[kind] ?? '')
  toast = vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
})
afterEach(() => {
  document.body.innerHTML = ''
})

type Wrapper = ReturnType<typeof mount>
const title = (w: Wrapper) => w.find('.vk-list-condition-item__title').text()
const tags = (w: Wrapper) => w.findAll('.vk-tag-selector__tag').map((t) => t.text())
/**
 * The label must equal the whole text of a tag; a label that is not offered makes the case fail
 * here.
 */
const tap = async (w: Wrapper, label: string) => {
  await w
    .findAll('.vk-tag-selector__tag')
    .find((t) => t.text() === label)!
    .trigger('click')
}

describe('VkLookupSelector', () => {
  it('takes a given configuration as it is, over a kind', async () => {
    const config = { name: '问题类型', data: [{ label: '堆放', value: 'PILE' }] }
    // A kind and a configuration are given together. The configuration wins, and the dictionary
    // must not even be asked.
    const w = mount(VkLookupClwSelector, { props: { parentKey: 'garbageType', tag: true, config } })
    await flushPromises()
    expect(title(w)).toBe('问题类型')
    expect(tags(w)).toEqual(['堆放'])
    expect(getDictKind).not.toHaveBeenCalled()
  })

  it.each([
    ['a dictionary kind in its key order', 'garbageType', '垃圾类型', ['厨余垃圾', '可回收物', '其他垃圾']],
    ['the drop-record statuses without the two unconfirmed ones', 'DropRecordStatusEnum', '违规状态', ['待取证', '已处罚']],
  ])('offers %s through the waste-sorting lookup', async (_name, parentKey, shownTitle, shown) => {
    const w = mount(VkLookupClwSelector, { props: { parentKey, tag: true } })
    await flushPromises()
    expect(title(w)).toBe(shownTitle)
    expect(tags(w)).toEqual(shown)
  })

  // The filters select but do not sort: include lists SOS before LEAVE_POST, yet 脱岗 comes first
  // because LEAVE_POST leads in the enumeration. An empty include list is a real filter that lets
  // nothing through, not the same as leaving include out.
  it.each<[string, LookupOptionTable, string[]]>([
    [
      'keeps only the included keys',
      { dicts: {}, enums: { AlarmMainType: { label: '报警类型', include: ['SOS', 'LEAVE_POST'] } } },
      ['脱岗', '紧急求助'],
    ],
    ['drops the excluded keys', { dicts: {}, enums: { AlarmMainType: { label: '报警类型', exclude: ['SOS'] } } }, ['脱岗', '设备离线']],
    ['offers nothing for an empty include', { dicts: {}, enums: { AlarmMainType: { label: '报警类型', include: [] } } }, []],
  ])('an enumeration entry %s, in the enumeration order', async (_name, options, shown) => {
    const w = mount(VkLookupSelector, { props: { parentKey: 'AlarmMainType', options, tag: true } })
    await flushPromises()
    expect(tags(w)).toEqual(shown)
  })

  it('warns about a kind in neither table and offers nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The misspelt key is deliberate; it has to match no entry of either table.
    const w = mount(VkLookupClwSelector, { props: { parentKey: 'garbageTpye', tag: true } })
    await flushPromises()
    expect(warn).toHaveBeenCalledWith(
      '参数options中garbageTpye为非法类型，请检查是否拼写错误，如果确认没有问题，请将其添加到options.dicts或options.enums中',
    )
    expect(tags(w)).toEqual([])
  })

  it('emits a list of keys in tag mode with multiple, and one key without', async () => {
    // The page never writes the value back here, yet the second tap emits KITCHEN and OTHER
    // together, so the selection has to build up inside the component between events.
    const many = mount(VkLookupClwSelector, { props: { parentKey: 'garbageType', tag: true, multiple: true, value: [] } })
    const one = mount(VkLookupClwSelector, { props: { parentKey: 'garbageType', tag: true, value: '' } })
    await flushPromises()
    await tap(many, '厨余垃圾')
    await tap(many, '其他垃圾')
    await tap(one, '可回收物')
    expect(many.emitted('input')!.at(-1)).toEqual([['KITCHEN', 'OTHER']])
    expect(one.emitted('input')).toEqual([['RECYCLABLE']])
  })

  it('as a dropdown titled "请选择" takes one key, whatever multiple says', async () => {
    // With tag left out the selector is a dropdown, where multiple has no effect: the event
    // carries the plain key UNBROKEN, not a list.
    const w = mount(VkLookupClwSelector, { props: { parentKey: 'violationType', multiple: true }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-dropdown-menu__title').text()).toBe('请选择')
    await w.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    await w
      .findAll('[role="menuitem"]')
      .find((m) => m.text() === '未破袋')!
      .trigger('click')
    expect(w.emitted('input')).toEqual([['UNBROKEN']])
    // Plays the part of the page, which stores the emitted key and binds it again; the title then
    // shows that option's label.
    await w.setProps({ value: 'UNBROKEN' })
    expect(w.find('.van-dropdown-menu__title').text()).toBe('未破袋')
  })

  it('resolves again when the page changes its configuration inside', async () => {
    const config = reactive({ name: '问题状态', data: [{ label: '待整改', value: '1' }] })
    const w = mount(defineComponent({ setup: () => () => h(VkLookupSelector, { config, tag: true }) }))
    await flushPromises()
    // Changes the list inside the same configuration object, so noticing only a replaced object
    // would miss the new option.
    config.data.push({ label: '已整改', value: '2' })
    await flushPromises()
    expect(tags(w)).toEqual(['待整改', '已整改'])
  })

  it('shows the message of a failed dictionary, offers nothing and keeps the choice without emitting', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(getDictKind).mockRejectedValueOnce(new Error('字典服务不可用'))
    // KITCHEN is already chosen while its options fail to load; emitting nothing is what leaves
    // the page's value intact.
    const w = mount(VkLookupClwSelector, { props: { parentKey: 'garbageType', tag: true, value: 'KITCHEN' } })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('字典服务不可用')
    expect(tags(w)).toEqual([])
    expect(w.emitted('input')).toBeUndefined()
  })

  it('shows the kind chosen last when an earlier dictionary answers after it', async () => {
    let answerGarbage!: (map: Record<string, string>) => void
    vi.mocked(getDictKind).mockImplementation((kind: string) =>
      kind === 'garbageType' ? new Promise((r) => (answerGarbage = r)) : Promise.resolve(dicts[kind]),
    )
    const w = mount(VkLookupClwSelector, { props: { parentKey: 'garbageType', tag: true } })
    await w.setProps({ parentKey: 'violationType' })
    await flushPromises()
    // The reply for garbageType arrives after violationType has been resolved and must be
    // discarded, otherwise the title and tags would jump back to the earlier kind.
    answerGarbage(dicts.garbageType)
    await flushPromises()
    expect(title(w)).toBe('违规类型')
    expect(tags(w)).toEqual(['混投', '未破袋'])
  })
})
