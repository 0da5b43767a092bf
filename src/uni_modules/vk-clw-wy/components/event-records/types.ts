import type { PropertyEventRow } from '@/repositories'

/** An event as its card shows it: the drop point, two texts and the snapshots. */
export interface EventRecordRow extends PropertyEventRow {
  startTimeFormat: string
  continueLengFormat: string
  images: { image: string; title: string }[]
}
