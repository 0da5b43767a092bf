/*
 * Checks a select whose options are read from the enumerations in the application store. The store
 * is one object shared by the cases, so each commits what it needs before mounting and uses its
 * own enumeration name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from 'vant/es/picker/index'
import { store } from '@/store'
import { VkSelectorByEnum } from './index'

const text = (w: ReturnType<typeof mount>) => w.find('.vk-select__text').text()

function fillEnums(enums: Record<string, Record<string, string>>) {
  store.commit('enum/ENUM_FILL', enums)
}

describe('VkSelectorByEnum', () => {
  it('shows labels of the enumeration, the placeholder for a key without an entry, and reports keys', async () => {
    fillEnums({ ToiletUseStatusEnum: { USING: '使用中', IDLE: '闲置' } })
    const w = mount(VkSelectorByEnum, { props: { enumName: 'ToiletUseStatusEnum', value: 'IDLE' } })
    expect(text(w)).toBe('闲置')
    // A key outside the enumeration gives the placeholder, and the options stay available to
    // choose from.
    await w.setProps({ value: 'BROKEN' })
    expect(text(w)).toBe('请选择')
    await w.find('.vk-select').trigger('click')
    const picker = w.findComponent(Picker)
    expect(picker.props('columns')).toEqual([
      { text: '使用中', value: 0 },
      { text: '闲置', value: 1 },
    ])
    picker.vm.$emit('confirm', { selectedOptions: [{ value: 0 }], selectedValues: [0], selectedIndexes: [0] })
    // Position 0 in the picker is the first key of the enumeration, so the event carries "USING"
    // and not the index or the label.
    expect(w.emitted('input')).toEqual([['USING']])
  })

  it('fills its options when the enumerations arrive after it was made', async () => {
    fillEnums({})
    const w = mount(VkSelectorByEnum, { props: { enumName: 'ToiletAcceptanceStatusEnum', value: 'OK' } })
    expect(text(w)).toBe('请选择')
    // This commit comes after mounting, so the label can appear only if the options are derived
    // reactively from the store.
    fillEnums({ ToiletAcceptanceStatusEnum: { OK: '已验收' } })
    await w.vm.$nextTick()
    expect(text(w)).toBe('已验收')
  })
})
