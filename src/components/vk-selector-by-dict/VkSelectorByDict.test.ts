/*
 * Checks a select whose options come from a dictionary kind fetched through `getDictKind`,
 * replaced here by a promise over a small table. Since the entries arrive asynchronously, each
 * case flushes promises after mounting, before it reads the text or opens the picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Picker from 'vant/es/picker/index'
import { getDictKind } from '@/plugins/context'
import { VkSelectorByDict } from './index'

// Vitest moves this call above the imports, so the component receives the stub when it loads the
// context module.
vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn() }))

const kinds: Record<string, Record<string, string>> = {
  rebuildToiletType: { A: '三格式', B: '双瓮式' },
}

// A kind missing from the table still resolves, through the right side of `??`, instead of
// rejecting; the last case relies on this.
vi.mocked(getDictKind).mockImplementation((kind: string) => Promise.resolve(kinds[kind] ?? ''))

const text = (w: ReturnType<typeof mount>) => w.find('.vk-select__text').text()

describe('VkSelectorByDict', () => {
  it.each([
    ['the label of the bound key', 'B', '双瓮式'],
    ['the placeholder for a key without an entry', 'Z', '请选择'],
    ['the placeholder while nothing is chosen', '', '请选择'],
  ])('shows %s', async (_name, value, shown) => {
    const w = mount(VkSelectorByDict, { props: { parentKey: 'rebuildToiletType', value } })
    await flushPromises()
    expect(text(w)).toBe(shown)
  })

  it('offers the kind in the order of its keys and reports the confirmed key', async () => {
    const w = mount(VkSelectorByDict, { props: { parentKey: 'rebuildToiletType', value: '' } })
    await flushPromises()
    await w.find('.vk-select').trigger('click')
    const picker = w.findComponent(Picker)
    expect(picker.props('columns')).toEqual([
      { text: '三格式', value: 0 },
      { text: '双瓮式', value: 1 },
    ])
    // The picker reports position 1, which the component maps back to the second key, "B".
    picker.vm.$emit('confirm', { selectedOptions: [{ value: 1 }], selectedValues: [1], selectedIndexes: [1] })
    await w.vm.$nextTick()
    expect(w.emitted('input')).toEqual([['B']])
    // The label follows the confirm although the `value` prop is unchanged.
    expect(text(w)).toBe('双瓮式')
  })

  it('offers an empty select for a kind without entries, showing the placeholder', async () => {
    const w = mount(VkSelectorByDict, { props: { parentKey: 'none', placeholder: '请选择改造类型' } })
    await flushPromises()
    expect(text(w)).toBe('请选择改造类型')
    await w.find('.vk-select').trigger('click')
    expect(w.findComponent(Picker).props('columns')).toEqual([])
  })
})
