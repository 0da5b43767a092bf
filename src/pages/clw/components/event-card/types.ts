import type { CardRecord } from './card'

export interface EventCardProps {
  data: CardRecord
  /** fields shown, in this order, in the line under the report time */
  activeFields?: string[]
  /** shows the footer with the slots `houseHold` and `toolbar` */
  footer?: boolean
}

export interface EventCardExpose {
  /** opens the video modal of the card's player */
  showModel(): void
  hideModel(): void
}

export type { CardRecord }
