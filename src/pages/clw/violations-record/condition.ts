/** The filter of the violation records; the lookup adds one place id and the panel the three kinds. */
export interface ViolationCondition extends Record<string, unknown> {
  /** [from, to] in epoch ms */
  dateRange: number[] | null
  /** sent as it is; the request's own `status` holds the chosen state */
  status: string[]
  orgId?: string
  complexId?: string
  dropPointId?: string
  violationType?: string
  DropRecordStatusEnum?: string
  garbageType?: string
}
