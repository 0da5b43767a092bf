/*
 * Checks that the lookup offers just the alarm types configured for its module and copes with
 * failed or late replies. The labels come from a mocked enumeration, the configured types from a
 * spy on the common service, and the lookup has to join the two. Types load asynchronously after
 * mounting, so the tests flush pending promises before they read tags or menu items. The spies are
 * set up before each test, and single tests replace the service's answer to make it fail or arrive
 * late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { AjaxResponse } from '@vkro/base'
import * as serviceFacade from '@/services/facade'
import { getEnumKind } from '@/plugins/context'
import { VkLookupAlarmStatus } from './index'

// Vitest hoists this call above the imports, so the imported getEnumKind is already the mock that
// the setup below gives its answers.
vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

const ALARM_TYPES = { LEAVE_POST: '脱岗', STAY_OVERTIME: '滞留超时', SOS: '紧急求助', OFFLINE: '设备离线', OVERFLOW: '满冒' }
/**
 * CLW names SOS before LEAVE_POST, the reverse of ALARM_TYPES, so the expected 脱岗, 紧急求助 proves
 * that the enumeration sets the order. NONE covers a module with no types.
 */
const configured: Record<string, string[]> = { CLW: ['SOS', 'LEAVE_POST'], RTM: ['OVERFLOW'], NONE: [] }
const reply = (data: string[]): AjaxResponse<string[]> => ({ status: 0, message: '', data })

let types: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.mocked(getEnumKind).mockImplementation((kind: string) => (kind === 'AlarmMainType' ? ALARM_TYPES : ''))
  // Set again for each test, so that an answer replaced by one test does not reach the next.
  types = vi
    .spyOn(serviceFacade.CommonService, 'getAlarmConfigTypes')
    .mockImplementation((module: string) => Promise.resolve(reply(configured[module])))
  toast = vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
})

type Wrapper = ReturnType<typeof mount>
const tagsOf = (w: Wrapper) => w.findAll('.vk-tag-selector__tag').map((t) => t.text())

describe('VkLookupAlarmStatus', () => {
  it.each([
    ['CLW', ['脱岗', '紧急求助']],
    ['NONE', []],
  ])('offers the alarm types configured for %s, labelled and in the enumeration order', async (module, shown) => {
    const w = mount(VkLookupAlarmStatus, { props: { module, tag: true } })
    await flushPromises()
    expect(types).toHaveBeenCalledWith(module)
    expect(tagsOf(w)).toEqual(shown)
  })

  // Both lookups are mounted together; with one shared option table, the types loaded last would
  // show in both.
  it('keeps its own types: two lookups of different modules never show each other’s', async () => {
    const Pages = defineComponent({
      setup: () => () => [
        h(VkLookupAlarmStatus, { module: 'CLW', tag: true, class: 'clw' }),
        h(VkLookupAlarmStatus, { module: 'RTM', tag: true, class: 'rtm' }),
      ],
    })
    const w = mount(Pages)
    await flushPromises()
    expect(
      w
        .find('.clw')
        .findAll('.vk-tag-selector__tag')
        .map((t) => t.text()),
    ).toEqual(['脱岗', '紧急求助'])
    expect(
      w
        .find('.rtm')
        .findAll('.vk-tag-selector__tag')
        .map((t) => t.text()),
    ).toEqual(['满冒'])
  })

  it('shows the message of a failed load, offers nothing and keeps the chosen type without emitting', async () => {
    // Keeps a warning about the failed load out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    types.mockRejectedValue(new Error('报警配置不可用'))
    const w = mount(VkLookupAlarmStatus, { props: { module: 'CLW', tag: true, value: 'SOS' } })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('报警配置不可用')
    expect(tagsOf(w)).toEqual([])
    // SOS is no longer among the offered types, yet it must not be cleared: a failed load would
    // otherwise change the page's filter.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('offers the types of the module chosen last when an earlier reply comes after it', async () => {
    // Holds the resolver of the CLW request, so the test decides when that reply arrives; other
    // modules are answered at once.
    let answerClw!: (r: AjaxResponse<string[]>) => void
    types.mockImplementation((module: string) =>
      module === 'CLW' ? new Promise((r) => (answerClw = r)) : Promise.resolve(reply(configured[module])),
    )
    const module = ref('CLW')
    const w = mount(defineComponent({ setup: () => () => h(VkLookupAlarmStatus, { module: module.value, tag: true }) }))
    // The module changes while the CLW request is still pending, so the flush below lets the RTM
    // reply land first.
    module.value = 'RTM'
    await flushPromises()
    // The outdated reply comes last. Were it taken over, the tags would read 脱岗, 紧急求助 instead of
    // 满冒.
    answerClw(reply(configured.CLW))
    await flushPromises()
    expect(tagsOf(w)).toEqual(['满冒'])
  })

  it('as a dropdown offers "全部" first, which undoes a chosen type', async () => {
    const w = mount(VkLookupAlarmStatus, { props: { module: 'CLW', value: 'SOS' }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-dropdown-menu__title').text()).toBe('紧急求助')
    await w.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    const items = w.findAll('[role="menuitem"]')
    expect(items.map((m) => m.text())).toEqual(['全部', '脱岗', '紧急求助'])
    await items[0].trigger('click')
    // 全部 stands for the empty string, so choosing it clears the filter.
    expect(w.emitted('input')).toEqual([['']])
    // Plays the page's part by handing the emitted value back, after which the title has to read
    // 全部.
    await w.setProps({ value: '' })
    expect(w.find('.van-dropdown-menu__title').text()).toBe('全部')
    w.unmount()
  })

  it('reports the chosen type', async () => {
    const w = mount(VkLookupAlarmStatus, { props: { module: 'CLW', tag: true, value: '' } })
    await flushPromises()
    await w.findAll('.vk-tag-selector__tag')[1].trigger('click')
    expect(w.emitted('input')).toEqual([['SOS']])
  })
})
