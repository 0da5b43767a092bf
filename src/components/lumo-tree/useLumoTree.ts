import { computed, ref, shallowRef, watch } from 'vue'
import { dropInvalid, findNodeById, firstLeaf, flatten, indexById, isEmptyId, pickedNodes, searchRows, toggleBranch } from './tree'
import type { LumoTreeProps, PickedNode, TreeEntry, TreeNode } from './types'

/** The props the picker's logic reads, with their defaults applied. */
export type UseLumoTreeProps = Readonly<
  Required<Pick<LumoTreeProps, 'range' | 'rangeKey' | 'multiple' | 'selectParent'>> & Pick<LumoTreeProps, 'value'>
>

export interface UseLumoTreeOptions {
  onConfirm: (nodes: PickedNode[]) => void
  onCancel: () => void
  onLoaded: (firstLeaf: TreeNode | undefined, tree: TreeNode[]) => void
}

/**
 * The tree picker's state: the flat rows of `range`, the checks bound to `value`, branches opened
 * and closed, the search over the names, and what confirm reports.
 */
export function useLumoTree(props: UseLumoTreeProps, options: UseLumoTreeOptions) {
  const { onConfirm, onCancel, onLoaded } = options

  const showTree = ref(false)
  const currentValue = shallowRef<unknown>(props.value)
  // entries are plain objects for speed; every change of their flags bumps `tick`
  const treeList = shallowRef<TreeEntry[]>([])
  const tick = ref(0)
  const keyword = ref('')
  let byId = new Map<unknown, TreeEntry>()

  function uncheckAll(): void {
    for (const entry of treeList.value) entry.checked = false
  }

  function applyValue(value: unknown): void {
    uncheckAll()
    const ids = props.multiple && Array.isArray(value) ? value : [value]
    for (const id of ids) {
      if (isEmptyId(id)) continue
      const entry = byId.get(id)
      if (entry) entry.checked = true
    }
    tick.value++
  }

  function setRange(range: TreeNode[]): void {
    const tree = dropInvalid(range ?? [])
    const list = flatten(tree, props.rangeKey)
    treeList.value = list
    byId = indexById(list)
    keyword.value = ''
    // what is bound stays checked in the new tree
    applyValue(currentValue.value)
    onLoaded(firstLeaf(tree), tree)
  }

  watch(() => props.range, setRange, { immediate: (props.range?.length ?? 0) > 0 })

  watch(
    () => (Array.isArray(props.value) ? [...props.value] : props.value),
    () => {
      currentValue.value = props.value
      applyValue(props.value)
    },
    { immediate: true },
  )

  watch([() => props.multiple, () => props.selectParent], () => {
    if (!treeList.value.length) return
    uncheckAll()
    tick.value++
  })

  watch(showTree, (open) => {
    if (!open) keyword.value = ''
  })

  const searching = computed(() => keyword.value.trim() !== '')

  const rows = computed<TreeEntry[]>(() => {
    void tick.value
    if (searching.value) return searchRows(treeList.value, keyword.value.trim())
    return treeList.value.filter((entry) => entry.show)
  })

  function keepSingle(entry: TreeEntry): void {
    if (props.multiple || !entry.checked) return
    for (const other of treeList.value) if (other !== entry) other.checked = false
  }

  /** A tap on a row's name: checks a leaf, opens or closes a branch. */
  function rowTap(entry: TreeEntry): void {
    if (entry.lastRank) {
      entry.checked = !entry.checked
      keepSingle(entry)
      tick.value++
      return
    }
    if (searching.value) return
    toggleBranch(treeList.value, entry)
    tick.value++
  }

  /** A tap on a row's check box. */
  function rowSelect(entry: TreeEntry, state?: boolean): void {
    entry.checked = state ?? !entry.checked
    keepSingle(entry)
    tick.value++
  }

  function _show(): void {
    showTree.value = true
  }

  function _hide(): void {
    showTree.value = false
  }

  function confirm(): void {
    const nodes = pickedNodes(treeList.value)
    _hide()
    onConfirm(nodes)
  }

  function cancel(): void {
    _hide()
    onCancel()
  }

  return {
    showTree,
    treeList,
    keyword,
    searching,
    rows,
    rowTap,
    rowSelect,
    confirm,
    cancel,
    _show,
    _hide,
    findNodeById: (id: unknown, nodes: TreeNode[] = props.range) => findNodeById(id, nodes),
  }
}
