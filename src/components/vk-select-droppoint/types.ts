export interface VkSelectDroppointProps {
  /** the chosen drop point's value */
  value?: string | number
  valueField?: string
  displayField?: string
  /** adds the "all" entry; without it the first drop point is picked when nothing is chosen */
  clearable?: boolean
  emptyText?: string
}

/** A drop point (bin station) as the search returns it. */
export interface DropPointRow {
  id: string
  name: string
  [field: string]: unknown
}
