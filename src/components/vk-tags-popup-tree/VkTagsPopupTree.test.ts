/*
 * Checks a field that shows bound ids as tags and edits them through a tree picker. Rows come from
 * the `load` prop, and tags can be named only once they have arrived. There are two ways back to
 * the caller: a confirm emits a new id list through `input`, whereas closing a tag changes the
 * bound array directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { LumoTree } from '@/components/lumo-tree'
import { VkTagsPopupTree } from './index'

const problemTypes = [
  { id: 'p1', parentId: '', name: '设施问题' },
  { id: 'p11', parentId: 'p1', name: '桶站破损' },
  { id: 'p12', parentId: 'p1', name: '桶身脏污' },
  { id: 'p2', parentId: '', name: '其他' },
]

const load = () => Promise.resolve({ status: 0, message: '', data: problemTypes })
const tagTexts = (w: ReturnType<typeof mount>) => w.findAll('.vk-tags-popup-tree__tag').map((t) => t.text())

// Some cases attach to the document and look rows up there, so leftovers would be found by the
// next case's queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('VkTagsPopupTree', () => {
  it('shows a tag per bound id once the rows have arrived, in the order of the ids', async () => {
    // Assigned inside the promise executor, which runs when the component calls `load`; the `!`
    // tells TypeScript that it is set before use.
    let release!: () => void
    const slow = () =>
      new Promise<Awaited<ReturnType<typeof load>>>((r) => (release = () => r({ status: 0, message: '', data: problemTypes })))
    const w = mount(VkTagsPopupTree, { props: { value: ['p12', 'gone', 'p2'], label: '问题类型', load: slow } })
    await flushPromises()
    expect(tagTexts(w)).toEqual([])
    release()
    await flushPromises()
    // Tags follow the order of the bound ids, not of the rows, and the id "gone" gets no tag
    // because no row matches it.
    expect(tagTexts(w)).toEqual(['桶身脏污', '其他'])
    expect(w.text()).toContain('问题类型')
    expect(w.text()).toContain('添加')
  })

  it('opens the picker in multiple mode on the bound ids and reports the confirmed ids', async () => {
    const w = mount(VkTagsPopupTree, { props: { value: ['p11'], load }, attachTo: document.body })
    await flushPromises()
    const picker = w.findComponent(LumoTree)
    expect(picker.props()).toMatchObject({ multiple: true, rangeKey: 'name', confirmColor: '#4e8af7', value: ['p11'] })
    await w.find('.vk-tags-popup-tree__add button').trigger('click')
    await flushPromises()
    // chosen before the rows arrived, still checked: a confirm keeps it
    document.querySelector<HTMLElement>('.lumo-tree__label')!.click()
    await flushPromises()
    // Reads the selected rows from the document, since the case looks at the opened popup there
    // and not inside the wrapper.
    const checked = Array.from(document.querySelectorAll('.lumo-tree__row[aria-selected="true"]')).map((r) => r.textContent?.trim())
    expect(checked).toEqual(['桶站破损'])
    picker.vm.$emit('confirm', [
      { id: 'p11', parents: [] },
      { id: 'p2', parents: [] },
    ])
    // Just the ids are taken from the confirmed entries; their `parents` are dropped.
    expect(w.emitted('input')).toEqual([[['p11', 'p2']]])
  })

  it('removes a closed tag from the bound list itself, without input', async () => {
    // Made reactive so that removing an element in place redraws the tags, and "p11" appears twice
    // to show which one goes.
    const chosen = reactive(['p11', 'p2', 'p11'])
    const w = mount(VkTagsPopupTree, { props: { value: chosen, load } })
    await flushPromises()
    await w.findAll('.vk-tags-popup-tree__tag .van-tag__close')[0].trigger('click')
    // Only the closed occurrence at position 0 is removed; removing by id would have taken the
    // last "p11" too.
    expect(chosen).toEqual(['p2', 'p11'])
    expect(w.emitted('input')).toBeUndefined()
    expect(tagTexts(w)).toEqual(['其他', '桶站破损'])
  })
})
