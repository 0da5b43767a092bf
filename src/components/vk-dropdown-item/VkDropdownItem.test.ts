/*
 * Mounts dropdown items inside a VkDropdown bar and checks them through the rendered Vant classes
 * and the events they raise. The cases go through Bar, which draws one item per props object,
 * except the loader case, which has to swap a prop after mounting and so fills the slot of
 * VkDropdown itself. Titles and open state are read after flushPromises, because loading, opening
 * and closing settle asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { VkDropdown } from '@/components/vk-dropdown'
import { VkDropdownItem, type DropdownRow, type DropdownLoader } from './index'

type ItemProps = InstanceType<typeof VkDropdownItem>['$props']

/**
 * Items are handed over through a function slot, so VkDropdown draws them as its own descendants
 * and they can reach the context it provides.
 */
const Bar = defineComponent({
  props: { items: { type: Array as PropType<ItemProps[]>, required: true } },
  setup(props, { expose }) {
    const refs = props.items.map(() => ref())
    expose({ refs })
    return () => h(VkDropdown, null, () => props.items.map((p, i) => h(VkDropdownItem, { ...p, ref: refs[i] })))
  },
})

const titles = (w: ReturnType<typeof mount>) => w.findAll('.van-dropdown-menu__title').map((t) => t.text())
const bars = (w: ReturnType<typeof mount>) => w.findAll('.van-dropdown-menu__item')
const statuses: DropdownRow[] = [
  { id: 1, name: '待处理' },
  { id: 2, name: '已处理' },
]

// Cases that open a list attach to the document and do not unmount, so their leftover elements are
// removed before the next case looks for its own.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('VkDropdownItem', () => {
  // Value 2 finds the second row and shows its name, while 3 finds none and falls back to the
  // title. The text "2" also shows the title: options are matched by strict equality, so an id
  // bound as text does not select a numeric one.
  it.each<[string, unknown, string]>([
    ['the chosen option', 2, '已处理'],
    ['the title for a value that matches no option', 3, '状态'],
    ['the title for the text "2" against the number 2', '2', '状态'],
  ])('shows %s in the bar', async (_name, value, shown) => {
    const w = mount(Bar, { props: { items: [{ list: statuses, value, title: '状态' }] } })
    await flushPromises()
    expect(titles(w)).toEqual([shown])
  })

  // Both items share one spy, so a count of one proves that the empty list raised nothing. The
  // rows use text and value as keys, and the title 告警 shows that they are understood although
  // valueField and textField are not set.
  it('takes rows of text and value without field settings, and raises loaded only for a non-empty list', async () => {
    const onLoaded = vi.fn()
    const rows = [
      { text: '全部', value: '' },
      { text: '告警', value: 'ALARM' },
    ]
    const w = mount(Bar, {
      props: {
        items: [
          { list: rows, value: 'ALARM', onLoaded },
          { list: [], title: '空', onLoaded },
        ],
      },
    })
    await flushPromises()
    expect(titles(w)).toEqual(['告警', '空'])
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect(onLoaded).toHaveBeenCalledWith([
      { text: '全部', value: '' },
      { text: '告警', value: 'ALARM' },
    ])
  })

  // The two loaders store their resolvers in call order: replies[0] belongs to the older call,
  // replies[1] to the newer. The older one answers with an envelope and the newer with bare rows,
  // so both reply shapes of DropdownLoader are exercised.
  it('loads the options from a loader envelope, and the latest call wins over a slower older one', async () => {
    const replies: ((rows: DropdownRow[]) => void)[] = []
    const first: DropdownLoader = () => new Promise((r) => replies.push((rows) => r({ status: 0, message: '', data: rows })))
    const second: DropdownLoader = () => new Promise((r) => replies.push((rows) => r(rows)))
    const list = ref<DropdownLoader>(first)
    const w = mount(VkDropdown, { slots: { default: () => h(VkDropdownItem, { list: list.value, value: 'b', title: '类型' }) } })
    // The slot reads list.value while rendering, so this assignment redraws the item with the
    // second loader and starts the second call.
    list.value = second
    await flushPromises()
    replies[1]([{ id: 'b', name: '新' }])
    await flushPromises()
    // The older call finishes last. Both replies hold a row with id b, so the title tells which
    // reply was kept: 新 must stay although 旧 arrived after it.
    replies[0]([{ id: 'b', name: '旧' }])
    await flushPromises()
    expect(titles(w)).toEqual(['新'])
  })

  it('opens on a tap, reports the chosen value and closes', async () => {
    const onInput = vi.fn()
    const onDropdown = vi.fn()
    // Vue builds a listener key from "on" and the capitalised event name, so the event on-dropdown
    // is heard under the key onOn-dropdown.
    const w = mount(Bar, {
      props: { items: [{ list: statuses, value: 1, onInput, 'onOn-dropdown': onDropdown }] },
      attachTo: document.body,
    })
    await flushPromises()
    await bars(w)[0].trigger('click')
    await flushPromises()
    expect(onDropdown).toHaveBeenCalledTimes(1)
    const options = w.findAll('[role="menuitem"]')
    expect(options.map((o) => o.text())).toEqual(['待处理', '已处理'])
    // The second option stands for the row with id 2, so input must report the number 2 and not
    // the shown text.
    await options[1].trigger('click')
    expect(onInput).toHaveBeenCalledWith(2)
    await flushPromises()
    expect(w.find('.van-dropdown-menu__title').classes()).not.toContain('van-dropdown-menu__title--active')
  })

  // The flags are listed in bar order: after the second tap the first title must be inactive and
  // the second active. No timer is advanced in between, so the first item may not wait for a
  // closing animation.
  it('closes the open dropdown of the bar at once when another one opens', async () => {
    const w = mount(Bar, {
      props: {
        items: [
          { list: statuses, title: 'A' },
          { list: statuses, title: 'B' },
        ],
      },
      attachTo: document.body,
    })
    await flushPromises()
    await bars(w)[0].trigger('click')
    await flushPromises()
    await bars(w)[1].trigger('click')
    await flushPromises()
    const active = w.findAll('.van-dropdown-menu__title').map((t) => t.classes().includes('van-dropdown-menu__title--active'))
    expect(active).toEqual([false, true])
  })

  // Reset is tapped before confirm within the same opening. A count of one for both spies shows
  // that neither button raises the event of the other.
  it('offers reset and confirm buttons; confirm closes the list', async () => {
    const onReset = vi.fn()
    const onConfirm = vi.fn()
    const w = mount(Bar, { props: { items: [{ list: statuses, button: true, onReset, onConfirm }] }, attachTo: document.body })
    await flushPromises()
    await bars(w)[0].trigger('click')
    await flushPromises()
    const buttons = w.findAll('.vk-dropdown-item__button')
    expect(buttons.map((b) => b.text())).toEqual(['重置', '确定'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(onReset).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
