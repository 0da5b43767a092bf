/** The tree picker's pure steps: the flat pre-order list of a tree and what is read from it. */
import { toRaw } from 'vue'
import type { PickedNode, TreeEntry, TreeNode, TreeParent } from './types'

export function hasChildren(node: TreeNode): boolean {
  return Array.isArray(node.children) && node.children.length > 0
}

export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === ''
}

/** Drops disabled leaves and branches left without children, in place on the nodes' children. */
export function dropInvalid(nodes: TreeNode[]): TreeNode[] {
  const kept: TreeNode[] = []
  for (const node of nodes ?? []) {
    if (!node || typeof node !== 'object') continue
    if (hasChildren(node)) {
      node.children = dropInvalid(node.children as TreeNode[])
      if (node.children.length) kept.push(node)
    } else if (!node.disabled) {
      kept.push(node)
    }
  }
  return kept
}

function nameOf(node: TreeNode, rangeKey: string): string {
  const name = node[rangeKey]
  return name === undefined || name === null ? '' : String(name)
}

/** The tree as rows in pre-order, roots shown and every branch closed. */
export function flatten(tree: TreeNode[], rangeKey: string): TreeEntry[] {
  const list: TreeEntry[] = []
  const walk = (nodes: TreeNode[], rank: number, parentId: unknown[], parents: TreeParent[]) => {
    for (const raw of nodes) {
      const node = toRaw(raw)
      const entry: TreeEntry = {
        index: list.length,
        id: node.id,
        name: nameOf(node, rangeKey),
        source: node,
        parentId,
        parents,
        rank,
        disabled: !!node.disabled,
        showChild: false,
        show: rank === 0,
        checked: false,
      }
      list.push(entry)
      if (hasChildren(node)) {
        walk(node.children as TreeNode[], rank + 1, [...parentId, node.id], [...parents, { id: node.id, [rangeKey]: node[rangeKey] }])
      } else {
        entry.lastRank = true
      }
    }
  }
  walk(tree, 0, [], [])
  return list
}

export function firstLeaf(tree: TreeNode[]): TreeNode | undefined {
  let node = tree[0]
  while (node && hasChildren(node)) node = (node.children as TreeNode[])[0]
  return node
}

/** The first entry of each id, so that a repeated id checks the row seen first. */
export function indexById(list: readonly TreeEntry[]): Map<unknown, TreeEntry> {
  const index = new Map<unknown, TreeEntry>()
  for (const entry of list) if (!index.has(entry.id)) index.set(entry.id, entry)
  return index
}

/** Opens or closes a branch: opened, its children show; closed, its whole subtree hides and closes. */
export function toggleBranch(list: readonly TreeEntry[], entry: TreeEntry): void {
  entry.showChild = !entry.showChild
  // pre-order: the subtree is the run of deeper entries right after the branch
  for (let i = entry.index + 1; i < list.length && list[i].rank > entry.rank; i++) {
    const below = list[i]
    if (entry.showChild) {
      if (below.rank === entry.rank + 1) below.show = true
    } else {
      below.show = false
      below.showChild = false
    }
  }
}

/** Entries whose name holds the keyword, with their ancestors, in tree order. */
export function searchRows(list: readonly TreeEntry[], word: string): TreeEntry[] {
  const needle = word.toLowerCase()
  const out: TreeEntry[] = []
  const included = new Set<TreeEntry>()
  const chain: TreeEntry[] = []
  for (const entry of list) {
    chain.length = entry.rank
    chain.push(entry)
    if (!entry.name.toLowerCase().includes(needle)) continue
    for (const step of chain) {
      if (included.has(step)) continue
      included.add(step)
      out.push(step)
    }
  }
  return out
}

/** The checked, enabled nodes with their ancestors and without their children. */
export function pickedNodes(list: readonly TreeEntry[]): PickedNode[] {
  const out: PickedNode[] = []
  for (const entry of list) {
    if (!entry.checked || entry.disabled) continue
    const fields: Record<string, unknown> = {}
    for (const key of Object.keys(entry.source)) if (key !== 'children') fields[key] = entry.source[key]
    out.push({ parents: entry.parents, ...fields } as PickedNode)
  }
  return out
}

/** The first node of that id that is not disabled: siblings before subtrees; nothing for an empty id. */
export function findNodeById(id: unknown, nodes: TreeNode[]): TreeNode | undefined {
  if (isEmptyId(id)) return undefined
  const list = nodes ?? []
  const hit = list.find((node) => node?.id === id && !node.disabled)
  if (hit) return hit
  for (const node of list) {
    if (!node || !hasChildren(node)) continue
    const found = findNodeById(id, node.children as TreeNode[])
    if (found) return found
  }
  return undefined
}
