export interface DropRecordPanelProps {
  /** the drop record shown; loaded once when the panel is mounted */
  id?: string
}
