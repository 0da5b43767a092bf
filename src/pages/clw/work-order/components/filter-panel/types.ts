import type { BandCell } from '../../ranking'

export interface FilterPanelProps {
  data: BandCell[]
  /** the chosen cell's key, null when none */
  value?: string | null
}
