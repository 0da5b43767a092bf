export { default as EventCard } from './EventCard.vue'
export { fieldTexts, garbageChannelOf, playbackOf, qualityTagType, reportTimeText } from './card'
export { eventCardsMixin, unlistedRows } from './eventCardsMixin'
export type { CardRecord, EventCardExpose, EventCardProps } from './types'
