export { default as CheckChoices } from './CheckChoices.vue'
export { default as CheckPhotoTiles } from './CheckPhotoTiles.vue'
export { default as CheckTags } from './CheckTags.vue'
export type { CheckTag, PhotoTile } from './types'
