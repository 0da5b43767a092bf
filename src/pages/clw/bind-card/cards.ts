/** The paths, rules and texts of card binding. */
export const CARD_COUNT = '/api/v1.0/clw/houseHold/cardCountProportion/'
export const UNBOUND_HOUSEHOLDS = '/api/v1.0/clw/household/unboundCardHouseHold'
export const SEARCH_PAGE = '/pages/clw/bind-card/search'
/** The global event of a household chosen on the search page. */
export const SELECTED_HOUSE = 'on-selected-house'
export const REMARK_MAX = 150
export const NO_HOUSEHOLD = '请选择住户'

export interface SelectedHouse {
  id: string | number
  houseNumber: string
}

export interface CardCounts {
  cardCount: number
  totalCount: number
}

export interface UnboundHouseHold {
  id: string | number
  houseNumber: string
  [field: string]: unknown
}

/** A household without card as a tag: its number as label, its id as value. */
export const asTag = (row: UnboundHouseHold) => ({ ...row, label: String(row.houseNumber ?? ''), value: row.id })

/** Why a typed or scanned number cannot be added before asking the server, or ''. */
export function cardProblem(cards: readonly string[], no: string): string {
  return cards.includes(no) ? `重复的卡号：${no}` : ''
}

/** The record to save: the household as read, with exactly the page's three fields replaced. */
export function recordToSave(
  houseHold: Record<string, unknown>,
  fields: { remark: string; cardNos: readonly string[]; householdTag: string },
): Record<string, unknown> {
  return { ...houseHold, remark: fields.remark, cardNos: [...fields.cardNos], householdTag: fields.householdTag }
}
