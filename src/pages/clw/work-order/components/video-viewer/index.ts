export { default as VideoViewer } from './VideoViewer.vue'
export type { VideoViewerProps } from './types'
