/*
 * Drives the organisation tree dropdown from loading to the confirmed choice, with items from a
 * stub loader and organisations from a mocked service. mountBar keeps the bound value in a ref
 * that the input event writes to, so a choice comes back to the component as its new value. Rows
 * are found and tapped through the document, and a branch has to be expanded before the rows below
 * it can be reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { VkDropdown } from '@/components/vk-dropdown'
import { VkDropdownTree } from './index'

// Vitest moves this call above the imports, so the component receives the mock too. The factory
// supplies nothing but managedOrgs; any other facade member used by the component would have to be
// added here.
vi.mock('@/services/facade', () => ({ ProjectService: { managedOrgs: vi.fn() } }))

/**
 * City holds east and west, while north stands apart. Both complexes name east as their
 * organisation, so west and north lead to no item and must not be drawn.
 */
const managedOrgs = [
  { id: 'city', parentId: '', name: '市环卫处' },
  { id: 'east', parentId: 'city', name: '东区' },
  { id: 'west', parentId: 'city', name: '西区' },
  { id: 'north', parentId: '', name: '北郊' },
]
const complexes = [
  { id: 'c1', name: '阳光小区', orgId: 'east' },
  { id: 'c2', name: '碧水小区', orgId: 'east' },
]
const load = () => Promise.resolve({ status: 0, message: '', data: complexes })

/**
 * Lists the rows drawn at this moment in page order, which shows what the last expansion revealed.
 */
const rowNames = () => Array.from(document.querySelectorAll('.lumo-tree__row .lumo-tree__name')).map((e) => e.textContent)
/**
 * Throws with the names that are drawn, so a failed lookup tells whether a branch was left folded
 * or the row is absent altogether.
 */
function row(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__row')).find(
    (r) => r.querySelector('.lumo-tree__name')?.textContent === name,
  )
  if (!found) throw new Error(`no row ${name}: ${rowNames().join(',')}`)
  return found
}
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
}
const barButton = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__bar [role="button"]')).find((b) => b.textContent === text)

// The reset drops earlier calls and replies, including a rejection set by a case. It has to come
// before the default reply, which it would otherwise wipe out.
beforeEach(() => {
  vi.mocked(serviceFacade.ProjectService.managedOrgs).mockReset()
  vi.mocked(serviceFacade.ProjectService.managedOrgs).mockResolvedValue({ status: 0, message: '', data: managedOrgs })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Extra props are spread after the defaults and can replace the title or the loader, but onInput
 * comes last, so the write-back to value stays in force.
 */
function mountBar(initial: unknown, props: Record<string, unknown> = {}) {
  const value = ref<unknown>(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(VkDropdown, null, () =>
        h(VkDropdownTree, { title: '小区', value: value.value, load, ...props, onInput: (v: unknown) => (value.value = v) }),
      ),
  })
  return { w: mount(Host, { attachTo: document.body }), value }
}

describe('VkDropdownTree', () => {
  // Expanding 市环卫处 reveals 东区 but not 西区, which has no items. 东区 carries no checkbox because
  // selectParent is off. For a leaf, a tap on the label is enough to choose it, and since the
  // bound value is a text, confirm reports the id c2.
  it('hangs the items under their organisations and shows only the organisations that lead to them, not choosable', async () => {
    const { w, value } = mountBar('')
    await flushPromises()
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    expect(rowNames()).toEqual(['市环卫处'])
    await tap(row('市环卫处').querySelector('.lumo-tree__label') as HTMLElement)
    expect(rowNames()).toEqual(['市环卫处', '东区'])
    expect(row('东区').querySelector('.van-checkbox')).toBeNull()
    await tap(row('东区').querySelector('.lumo-tree__label') as HTMLElement)
    await tap(row('碧水小区').querySelector('.lumo-tree__label') as HTMLElement)
    await tap(barButton('确定'))
    expect(value.value).toBe('c2')
    expect(w.find('.van-dropdown-menu__title').text()).toBe('碧水小区')
    // reopened, the choice is still checked
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    expect(row('碧水小区').getAttribute('aria-selected')).toBe('true')
  })

  // The check inside the listener runs at the moment loaded is raised, which makes it a test of
  // order; the final count shows that the request does follow. The parentId east in the rows is
  // copied from their orgId.
  it('raises loaded with the items, each carrying its organisation as parent, before asking for the organisations', async () => {
    const onLoaded = vi.fn(() => expect(serviceFacade.ProjectService.managedOrgs).not.toHaveBeenCalled())
    mountBar('', { onLoaded })
    await flushPromises()
    expect(onLoaded).toHaveBeenCalledWith([
      { id: 'c1', name: '阳光小区', orgId: 'east', parentId: 'east' },
      { id: 'c2', name: '碧水小区', orgId: 'east', parentId: 'east' },
    ])
    expect(serviceFacade.ProjectService.managedOrgs).toHaveBeenCalledTimes(1)
  })

  // A branch is chosen by its checkbox, since a tap on its label expands it. The bound record
  // makes confirm report the whole node, and parents is empty because nothing stands above city.
  it('with selectParent lets organisations be chosen, and reports the node for a record value', async () => {
    const { w, value } = mountBar({}, { selectParent: true })
    await flushPromises()
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    await tap(row('市环卫处').querySelector('.van-checkbox') as HTMLElement)
    await tap(barButton('确定'))
    expect(value.value).toMatchObject({ id: 'city', name: '市环卫处', parents: [] })
    expect(w.find('.van-dropdown-menu__title').text()).toBe('市环卫处')
  })

  // The items load normally and raise loaded once; the request for organisations then rejects. The
  // tree stays at its initial empty list and the caption is still drawn, here in the cell form
  // because no VkDropdown surrounds the component.
  it('keeps its tree when the organisations cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(serviceFacade.ProjectService.managedOrgs).mockRejectedValue(new Error('无网络'))
    const onLoaded = vi.fn()
    const w = mount(VkDropdownTree, { props: { title: '小区', value: '', load, onLoaded } })
    await flushPromises()
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect((w.vm as unknown as { orgTreeData: unknown[] }).orgTreeData).toEqual([])
    expect(w.find('.van-cell__title').text()).toBe('小区')
  })
})
