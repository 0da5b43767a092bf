/*
 * Types the household rank row's single prop, one list row.
 */
import type { ListRow } from '@/mixins'

export interface HouseholdRankRowProps {
  row: ListRow
}
