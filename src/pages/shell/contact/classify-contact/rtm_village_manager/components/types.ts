/** One village toilet manager as the server sends it. */
export interface VillageManagerContact {
  userId_name: string
  /** may be empty */
  tel?: string
  [field: string]: unknown
}
