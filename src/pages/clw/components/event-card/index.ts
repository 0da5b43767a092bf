export { default as EventCard } from './EventCard.vue'
export { fieldTexts, garbageChannelOf, playbackOf, qualityTagType, reportTimeText } from './card'
export type { CardRecord, EventCardExpose, EventCardProps } from './types'
