/** The phone books the app knows, in tab order, and which of them a tenant shows. */

export interface ContactType {
  /** matched against the tenant's phone-book setting; names the kind's search page */
  key: string
  /** the tab's content component; also identifies the tab */
  components: string
  /** the tab's label */
  name: string
}

export const contractTypeMap: readonly ContactType[] = [
  { key: 'org', components: 'orgList', name: '组织机构' },
  { key: 'rtm_village_manager', components: 'rtmVillageManager', name: '村管员' },
]

/** The tabs of a `supportedPhoneBookModes` value ("org:rtm_village_manager"), in the table's order. */
export function shownTabs(modes: unknown): ContactType[] {
  if (typeof modes !== 'string' || !modes) return []
  const keys = new Set(modes.split(':').map((k) => k.trim()))
  return contractTypeMap.filter((t) => keys.has(t.key))
}

/** The route of a phone book's search page. */
export function searchPageOf(key: string): string {
  return `/pages/shell/contact/classify-contact/${key}/search`
}

export const ORG_BROWSER = '/pages/shell/contact/classify-contact/org/org-cascade-search'
export const ORG_SEARCH = searchPageOf('org')
export const ORG_DETAIL = '/pages/shell/contact/classify-contact/org/detail'
export const MANAGER_SEARCH = searchPageOf('rtm_village_manager')
