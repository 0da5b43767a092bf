/*
 * Drives the tree lookup the way a page does: a small host component holds a condition record,
 * binds it and listens for input, loaded and load errors. Each case loads a flat node list through
 * the faked wire or a spied service, lets the lookup preselect a place, and may then pick another
 * in the popup. The assertions centre on the record, which the lookup edits in place, and on the
 * title shown in the bar. Promises must be flushed after mounting or changing props before
 * anything can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { AjaxResponse } from '@vkro/base'
import * as serviceFacade from '@/services/facade'
import type { ClwTreeNode } from '@/services/clw-types'
import { useWire } from '@/services/testing/wire'
import type { TreeNode } from '@/components/lumo-tree'
import { VkLookupOrg, type PlaceCondition } from './index'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

const node = (id: string, parentId: string, name: string, type: string) => ({ id, parentId, name, type }) as ClwTreeNode
/**
 * The only root is o1. Following first children gives o1, o2, c1, d1, so d1 is the first leaf. The
 * AREA node a1 has a type without a place field of its own, which exercises the fallback to orgId.
 */
const TREE: ClwTreeNode[] = [
  node('o1', '', '市环卫处', 'ORG'),
  node('o2', 'o1', '东区环卫所', 'ORG'),
  node('c1', 'o2', '阳光花园', 'COMPLEX'),
  node('d1', 'c1', '阳光花园1号桶站', 'DROP_POINT'),
  node('c2', 'o2', '翠湖小区', 'COMPLEX'),
  node('a1', 'o1', '城北片区', 'AREA'),
  node('d2', 'a1', '城北1号桶站', 'DROP_POINT'),
]
const wire = useWire(TREE)
/**
 * Copies the nodes because loadClwTree sets disabled on the very objects of the reply; sharing
 * TREE would carry that mark into later cases.
 */
const envelope = (data: ClwTreeNode[]): AjaxResponse<ClwTreeNode[]> => ({ status: 0, message: '', data: structuredClone(data) })

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
})
// Pages are attached to the document and rows are looked up there, so leftovers of one case would
// be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__row'))
const row = (name: string) => rows().find((r) => r.getAttribute('aria-label') === name)!
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/** Opens the picker, walks down the branches and confirms the named node. */
async function pick(w: ReturnType<typeof mount>, path: string[]) {
  await click(w.find('.van-dropdown-menu__item').element)
  // Every name but the last is a branch to open. One that is already expanded is not clicked
  // again, since the walk needs its children visible.
  for (const name of path.slice(0, -1))
    if (row(name).getAttribute('aria-expanded') !== 'true') await click(row(name).querySelector('.lumo-tree__label'))
  await click(row(path.at(-1)!).querySelector('.van-checkbox'))
  await click(Array.from(document.querySelectorAll('.lumo-tree__bar [role="button"]')).find((b) => b.textContent === '确定'))
}

/** A page holding its condition and the lookup bound to it. */
function mountPage(condition: PlaceCondition, props: Record<string, unknown> = {}) {
  // The record is reactive inside a ref, which allows both kinds of change: the lookup can edit
  // its fields in place, and a case can replace the whole object through record.value.
  const record = ref<PlaceCondition>(reactive(condition))
  const onInput = vi.fn()
  // Returns a copy of the record as it stands at the moment of the call. The mock's results
  // therefore show whether the place was already written when loaded fired, which the live record
  // could not tell afterwards.
  const onLoaded = vi.fn((..._args: [TreeNode | undefined, TreeNode[]]) => ({ ...record.value }))
  // Spread after the fixed props and kept in a ref, so a case can add listeners such as
  // onLoadError or switch the grade after mounting.
  const extra = ref(props)
  const Page = defineComponent({
    setup: () => () => h(VkLookupOrg, { value: record.value, onInput, onLoaded, ...extra.value }),
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, record, onInput, onLoaded, extra }
}
const barText = (w: ReturnType<typeof mount>) => w.find('.van-dropdown-menu__title').text()

describe('VkLookupOrg', () => {
  // The grade is merely upper-cased, so dropPoint is requested as DROPPOINT without the underscore
  // that the node type DROP_POINT has.
  it.each([
    ['dropPoint', 'DROPPOINT'],
    ['complex', 'COMPLEX'],
    ['ORG', 'ORG'],
  ])('asks for the tree down to grade %s as nodeType %s', async (grade, nodeType) => {
    mountPage({}, { grade })
    await flushPromises()
    expect(wire.map((r) => [r.method, r.url.pathname, r.body])).toEqual([['POST', '/api/v1.0/clw/common/treeSelection', { nodeType }]])
  })

  it('chooses the first top-level node of a record without place and reports loaded once the record holds it', async () => {
    const { w, record, onInput, onLoaded } = mountPage({ status: 'OPEN' })
    await flushPromises()
    // The reported leaf and the written place differ: loaded carries the first leaf d1, while the
    // record receives the root o1.
    const [leaf, tree] = onLoaded.mock.calls[0]
    expect([leaf?.id, tree.map((n) => n.id)]).toEqual(['d1', ['o1']])
    // what a page copies as its reset condition on `loaded`
    expect(onLoaded.mock.results[0].value).toEqual({ status: 'OPEN', orgId: 'o1' })
    expect(record.value).toEqual({ status: 'OPEN', orgId: 'o1' })
    expect(onInput).toHaveBeenCalledTimes(1)
    // Compares identity, not content: the event hands back the page's own record rather than a
    // copy.
    expect(onInput.mock.calls[0][0]).toBe(record.value)
    expect(barText(w)).toBe('市环卫处')
  })

  // In the first row dropPointId outranks orgId, and writing d1 clears all three place fields
  // first, so o2 disappears. In the last row the blank complexId counts as absent, so orgId
  // decides and the blank field is removed as well.
  it.each<[string, PlaceCondition, string, PlaceCondition]>([
    ['a drop point', { dropPointId: 'd1', orgId: 'o2' }, '阳光花园1号桶站', { dropPointId: 'd1' }],
    ['a complex', { complexId: 'c2' }, '翠湖小区', { complexId: 'c2' }],
    ['an organisation', { orgId: 'o2', complexId: '' }, '东区环卫所', { orgId: 'o2' }],
  ])('preselects %s the record names, drop point first, and reports loaded with it written', async (_name, condition, shown, copied) => {
    const { w, onLoaded } = mountPage(condition)
    await flushPromises()
    expect(barText(w)).toBe(shown)
    expect(onLoaded.mock.results.map((r) => r.value)).toEqual([copied])
  })

  // Both rows start from dropPointId d1, which must be gone afterwards, while the unrelated keep
  // survives. Picking c2 leaves complexId alone; a1 is neither a drop point nor a complex, so its
  // id goes to orgId.
  it.each<[string, string[], PlaceCondition]>([
    ['a complex after a drop point leaves only complexId', ['市环卫处', '东区环卫所', '翠湖小区'], { keep: 1, complexId: 'c2' }],
    ['a node of an unexpected type writes orgId', ['市环卫处', '城北片区'], { keep: 1, orgId: 'a1' }],
  ])('choosing %s', async (_name, path, after) => {
    const { w, record } = mountPage({ keep: 1, dropPointId: 'd1' })
    await flushPromises()
    await pick(w, path)
    expect(record.value).toEqual(after)
  })

  it('with organisations and complexes unselectable still starts on the first top-level node, yet never preselects a disabled one', async () => {
    const first = mountPage({}, { unSelectGrade: ['ORG', 'complex'] })
    // Here c1 is named by the record but disabled, so it is not preselected. The record keeps its
    // id and no input fires, unlike the record above without a place, which falls back to o1
    // although that node is disabled too.
    const named = mountPage({ complexId: 'c1' }, { unSelectGrade: ['org', 'complex'] })
    await flushPromises()
    expect(first.record.value).toEqual({ orgId: 'o1' })
    expect(named.record.value).toEqual({ complexId: 'c1' })
    expect(named.onInput).not.toHaveBeenCalled()
  })

  it('offers no check box on the nodes of a grade that cannot be chosen', async () => {
    const { w } = mountPage({}, { unSelectGrade: ['ORG'] })
    await flushPromises()
    await click(w.find('.van-dropdown-menu__item').element)
    // Both organisations have to be opened, outer one first, before the complexes below them have
    // rows to inspect.
    for (const name of ['市环卫处', '东区环卫所']) await click(row(name).querySelector('.lumo-tree__label'))
    const boxes = Object.fromEntries(rows().map((r) => [r.getAttribute('aria-label'), !!r.querySelector('.van-checkbox')]))
    expect(boxes).toMatchObject({ 市环卫处: false, 东区环卫所: false, 阳光花园: true, 翠湖小区: true })
  })

  // Falling back to the first node is meant for records naming no place; an unknown id must not be
  // overwritten by it.
  it('leaves the record alone for an id that is not in the tree', async () => {
    const { record, onInput } = mountPage({ complexId: 'gone' })
    await flushPromises()
    expect(record.value).toEqual({ complexId: 'gone' })
    expect(onInput).not.toHaveBeenCalled()
  })

  it('reports an empty tree without a leaf and writes no place', async () => {
    vi.spyOn(serviceFacade.CLWService, 'searchClwTree').mockResolvedValue(envelope([]))
    const { record, onLoaded, onInput } = mountPage({ day: 1 })
    await flushPromises()
    // An empty tree is still a finished load, so loaded fires with no leaf and an empty list.
    expect(onLoaded).toHaveBeenCalledWith(undefined, [])
    expect(record.value).toEqual({ day: 1 })
    expect(onInput).not.toHaveBeenCalled()
  })

  it('selects again when the page replaces its record with one naming a place, and keeps the choice for one naming none', async () => {
    const { w, record } = mountPage({})
    await flushPromises()
    record.value = reactive({ complexId: 'c1' })
    await flushPromises()
    expect(barText(w)).toBe('阳光花园')
    // A record without a place does not trigger the first choice again once a node is chosen: the
    // bar keeps its text and the new record gets no place field.
    record.value = reactive({ day: 2 })
    await flushPromises()
    expect(barText(w)).toBe('阳光花园')
    expect(record.value).toEqual({ day: 2 })
  })

  it('keeps the chosen place when nothing is checked on confirm', async () => {
    const { w, record } = mountPage({ complexId: 'c2' })
    await flushPromises()
    await pick(w, ['市环卫处', '东区环卫所', '翠湖小区']) // unchecks the pre-checked node
    expect(record.value).toEqual({ complexId: 'c2' })
    expect(barText(w)).toBe('翠湖小区')
  })

  it('shows the message of a failed tree, keeps the record and its place, and reports the failure alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = new Error('组织树加载失败')
    vi.spyOn(serviceFacade.CLWService, 'searchClwTree').mockRejectedValue(failure)
    const onLoadError = vi.fn()
    const { record, onInput, onLoaded } = mountPage({ complexId: 'c2' }, { onLoadError })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('组织树加载失败')
    expect(onLoadError.mock.calls).toEqual([[failure]])
    expect(record.value).toEqual({ complexId: 'c2' })
    expect(onInput).not.toHaveBeenCalled()
    expect(onLoaded).not.toHaveBeenCalled()
  })

  it('keeps the tree and the place when reloading for another grade fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { w, record, extra, onInput } = mountPage({ complexId: 'c2' })
    await flushPromises()
    // Drops the calls made during the first load, so the last assertion covers the failed reload
    // alone.
    onInput.mockClear()
    vi.spyOn(serviceFacade.CLWService, 'searchClwTree').mockRejectedValue(new Error('网络繁忙'))
    extra.value = { grade: 'complex' }
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络繁忙')
    expect(record.value).toEqual({ complexId: 'c2' })
    expect(barText(w)).toBe('翠湖小区')
    expect(onInput).not.toHaveBeenCalled()
  })

  // The first request stays pending until the second has been answered. The second reply holds
  // only c1, whose parent is missing from it, so c1 becomes the top-level node and is chosen. If
  // the late first reply were still applied, the choice would come from the full tree with its
  // root o1.
  it('builds the tree of the grade chosen last when an earlier reply comes after it', async () => {
    let answerFirst!: (r: AjaxResponse<ClwTreeNode[]>) => void
    vi.spyOn(serviceFacade.CLWService, 'searchClwTree').mockImplementation((body: object) =>
      (body as { nodeType: string }).nodeType === 'DROPPOINT'
        ? new Promise((r) => (answerFirst = r))
        : Promise.resolve(envelope(TREE.slice(2, 3))),
    )
    const { record, extra } = mountPage({})
    extra.value = { grade: 'complex' }
    await flushPromises()
    answerFirst(envelope(TREE))
    await flushPromises()
    expect(record.value).toEqual({ complexId: 'c1' })
  })
})

describe('VkLookupOrg look', () => {
  it.each([
    [true, true],
    [false, false],
  ])('draws the bordered variant only with border (%s)', (border, bordered) => {
    const w = mount(VkLookupOrg, { props: { value: {}, border } })
    expect(w.find('.vk-lookup-org').classes('vk-lookup-org--border')).toBe(bordered)
  })
})
