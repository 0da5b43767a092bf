export { DropPointComponent, FacilityComponent, VehicleComponent } from './video-trees'
export { default as AttentionListComponent } from './AttentionListComponent.vue'
export { default as StreamaxDeviceHeader } from './StreamaxDeviceHeader.vue'
export { default as StreamaxDevicePicker } from './StreamaxDevicePicker.vue'
export { default as StreamaxPage } from './StreamaxPage.vue'
export { toggleFollow, type FollowState } from './follow'
export { useFavourite, type FavouriteState } from './useFavourite'
export { useStreamaxEntry, type StreamaxEntry } from './useStreamaxEntry'
export { EMS_LIST_PAGE, LIVE_PAGE, PLAYBACK_PAGE, channelsOf, entryOf, readVideoEntry, videoPageUrl } from './video-route'
export {
  EMS_SEARCH_EVENT,
  buildVideoTree,
  defaultVideoInfo,
  withDefaultChannel,
  type AttentionEntry,
  type FacilityVideoNode,
  type VideoEntry,
  type VideoInfo,
  type VideoTreeType,
} from './video-node'
