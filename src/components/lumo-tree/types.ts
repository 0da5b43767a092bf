/** A node of the tree as handed in; further fields travel along and come back on confirm. */
export interface TreeNode {
  id?: unknown
  children?: TreeNode[]
  disabled?: boolean
  [field: string]: unknown
}

/** An ancestor as reported with a node: its id and its name under the name field. */
export type TreeParent = Record<string, unknown> & { id: unknown }

/** One row of the picker: the flat, pre-order form of a node. */
export interface TreeEntry {
  /** position in the flat list */
  index: number
  id: unknown
  name: string
  source: TreeNode
  /** ids of the ancestors, root first */
  parentId: unknown[]
  parents: TreeParent[]
  /** depth: 0 for roots */
  rank: number
  disabled: boolean
  showChild: boolean
  show: boolean
  checked: boolean
  /** set on leaves only */
  lastRank?: true
}

/** A checked node as `confirm` reports it: its own fields and its ancestors, without children. */
export type PickedNode = Omit<TreeNode, 'children'> & { parents: TreeParent[] }

export interface LumoTreeProps {
  /** ids to check: one id, or in multiple mode a list of ids */
  value?: unknown
  range?: TreeNode[]
  /** field of a node holding its name */
  rangeKey?: string
  title?: string
  multiple?: boolean
  /** branches can be checked and reported too */
  selectParent?: boolean
  confirmColor?: string
  cancelColor?: string
  titleColor?: string
  /** icon of an expanded branch */
  currentIcon?: string
  /** icon of a collapsed branch */
  defaultIcon?: string
  /** icon of leaf rows; none when empty */
  lastIcon?: string
  /** separator lines between rows */
  border?: boolean
  /** a search field over the names */
  searchable?: boolean
}

export interface LumoTreeExpose {
  _show(): void
  _hide(): void
  /** The first node of that id that is not disabled: siblings before subtrees; nothing for an empty id. */
  findNodeById(id: unknown, nodes?: TreeNode[]): TreeNode | undefined
}
