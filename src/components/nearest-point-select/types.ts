/** A point of the nearby search. */
export interface NearbyPoint {
  id: string | number
  name?: string
  /** the point's number */
  fno?: string | number
  [field: string]: unknown
}

export interface NearestPointSelectProps {
  /** the points found near the device, in the order shown */
  points?: NearbyPoint[]
  /** the chosen point */
  value?: NearbyPoint | Record<string, never>
  /** the kind of point: "小区", "排放单位" or "投放点" */
  label?: string
}
