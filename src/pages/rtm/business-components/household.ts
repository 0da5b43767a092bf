/** One village's household count as the server reports it; each table reads the fields it names. */
export interface VillageHouseholdCountRow {
  name?: string
  orgId_name?: string
  count?: unknown
}
