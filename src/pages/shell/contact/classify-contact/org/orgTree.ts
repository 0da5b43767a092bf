/** The organisation tree of the phone book, built once from the server's flat list. */

/** One entry of the flat list: an organisation (`empFlag` false) or a person. */
export interface OrgTreeNode {
  id: string | number
  pid?: string | number | null
  name: string
  empFlag: boolean
  onlineNum?: number
  offlineNum?: number
  [field: string]: unknown
}

export interface OrgTreeEntry {
  id: string
  pid: string
  name: string
  empFlag: boolean
  onlineNum: number
  offlineNum: number
  /** organisations and persons whose `pid` is this entry's id, in the list's order */
  children: OrgTreeEntry[]
}

export interface OrgTree {
  /** the organisations, in the list's order */
  orgs: OrgTreeEntry[]
  index: Map<string, OrgTreeEntry>
}

const idText = (v: unknown) => (v == null ? '' : String(v))

export function buildOrgTree(list: unknown): OrgTree {
  const index = new Map<string, OrgTreeEntry>()
  const entries: OrgTreeEntry[] = []
  for (const raw of Array.isArray(list) ? (list as OrgTreeNode[]) : []) {
    if (!raw || typeof raw !== 'object') continue
    const entry: OrgTreeEntry = {
      id: idText(raw.id),
      pid: idText(raw.pid),
      name: String(raw.name ?? ''),
      empFlag: raw.empFlag === true,
      onlineNum: Number(raw.onlineNum) || 0,
      offlineNum: Number(raw.offlineNum) || 0,
      children: [],
    }
    entries.push(entry)
    // a person and an organisation may share an id: the organisation keeps the index entry
    const held = index.get(entry.id)
    if (!held || (held.empFlag && !entry.empFlag)) index.set(entry.id, entry)
  }
  for (const entry of entries) {
    const parent = entry.pid !== entry.id ? index.get(entry.pid) : undefined
    if (parent && !parent.empFlag) parent.children.push(entry)
  }
  return { orgs: entries.filter((e) => !e.empFlag), index }
}

/** The organisation's parent in the loaded tree. */
export function parentOf(tree: OrgTree, id: string): OrgTreeEntry | undefined {
  const entry = tree.index.get(id)
  return entry ? tree.index.get(entry.pid) : undefined
}

/** From the top of the loaded tree down to the organisation; empty when it is not in the tree. */
export function breadcrumbOf(tree: OrgTree, id: string): OrgTreeEntry[] {
  const path: OrgTreeEntry[] = []
  const seen = new Set<string>()
  // a list whose parents run in a circle must still end
  for (let e = tree.index.get(id); e && !seen.has(e.id); e = tree.index.get(e.pid)) {
    seen.add(e.id)
    path.unshift(e)
  }
  return path
}

/** Staff of an organisation, online and offline together. */
export const staffCount = (entry: OrgTreeEntry): number => entry.offlineNum + entry.onlineNum
