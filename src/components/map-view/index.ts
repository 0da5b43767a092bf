export { default as MapView } from './MapView.vue'
export { TILE, placeOnView, worldPixel, zoomOf, type Pixel } from './mercator'
export type { MapControl, MapMarker, MapMarkerLabel, MapViewExpose, MapViewProps, MarkerId } from './types'
