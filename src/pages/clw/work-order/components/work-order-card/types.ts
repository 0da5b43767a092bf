export interface WorkOrderCardProps {
  /** a work order as a list shows it, its build time already written for the card */
  row: Record<string, unknown>
}
