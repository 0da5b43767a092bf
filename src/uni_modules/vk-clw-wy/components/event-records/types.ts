import type { PropertyEventRow } from '@/repositories'

/** A snapshot of an event: the picture and its caption. */
export interface EventImage {
  image: string
  title: string
}

/** An event as its card shows it: the drop point, two texts and the snapshots. */
export interface EventRecordRow extends PropertyEventRow {
  startTimeFormat: string
  continueLengFormat: string
  images: EventImage[]
}
