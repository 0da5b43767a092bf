export interface ListCountProps {
  /** the number shown */
  total?: number
}
