/** A node of an id and parent-id tree. */
export class Tree<T = Record<string, unknown>> {
  private readonly _data: T
  private readonly _children: Tree<T>[]
  private _parent: Tree<T> | undefined
  private _level = 0

  constructor(data: T, children: Tree<T>[] = []) {
    this._data = data
    this._children = children
    for (const child of children) child._parent = this
    this.setLevel(0)
  }

  get data(): T {
    return this._data
  }

  get parent(): Tree<T> | undefined {
    return this._parent
  }

  get children(): Tree<T>[] {
    return this._children
  }

  get level(): number {
    return this._level
  }

  get isLeaf(): boolean {
    return this._children.length === 0
  }

  private setLevel(level: number): void {
    this._level = level
    for (const child of this._children) child.setLevel(level + 1)
  }

  /** The node's data and that of its whole subtree, in pre-order. */
  toList(): T[] {
    return [this._data, ...this._children.flatMap((c) => c.toList())]
  }

  /** Builds the trees whose roots have the root value in their parent field; each row is used once. */
  static createTrees<R extends Record<string, unknown>>(
    rows: R[],
    root: unknown = '',
    idField = 'id',
    parentField = 'parentId',
  ): Tree<R>[] {
    const used = new Set<R>()
    const take = (match: (row: R) => boolean): R[] => {
      const found = rows.filter((r) => !used.has(r) && match(r))
      for (const r of found) used.add(r)
      return found
    }
    const build = (row: R): Tree<R> => new Tree(row, take((r) => r[parentField] === row[idField]).map(build))
    return take((r) => r[parentField] === root).map(build)
  }
}
