import { defineComponent, h } from 'vue'
import VideoOrgTree from './VideoOrgTree.vue'
import type { FacilityVideoNode, VideoTreeType } from './video-node'

/** One tab of the video list: the organisation tree of one kind of video entry. */
function videoTreeTab(name: string, type: VideoTreeType) {
  return defineComponent({
    name,
    emits: { live: (_node: FacilityVideoNode) => true, playback: (_node: FacilityVideoNode) => true },
    setup(_props, { emit }) {
      return () =>
        h(VideoOrgTree, {
          type,
          onLive: (node: FacilityVideoNode) => emit('live', node),
          onPlayback: (node: FacilityVideoNode) => emit('playback', node),
        })
    },
  })
}

export const FacilityComponent = videoTreeTab('FacilityComponent', 'FACILITY')
export const DropPointComponent = videoTreeTab('DropPointComponent', 'DROPPOINT')
export const VehicleComponent = videoTreeTab('VehicleComponent', 'VEHICLE')
