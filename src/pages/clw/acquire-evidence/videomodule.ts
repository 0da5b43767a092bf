import { grabVideoFrame, mountFrameVideo, unmountFrameVideo } from '@/platform'

/** The element id of the box the evidence video plays in. */
export const VIDEO_CONTAINER = 'video-container'
const VIDEO_ID = 'thisvideo'

export interface VideoModule {
  /** the video made last; absent before the first address */
  readonly videoElement: HTMLVideoElement | undefined
  /** Shows the clip at `address` in the box, paused on its first frame; an empty address shows none. */
  init(address: string): void
  /** Hands the frame on screen, at the video's own size, to the page as a PNG data URL. */
  capture(): void
  destroy(): void
}

/**
 * The video half of the capture page: it plays the evidence clip and grabs its frame. Only the
 * address goes in and only the grabbed frame comes out, to `updateImage`.
 */
export function createVideoModule(updateImage: (dataUrl: string) => void): VideoModule {
  let videoElement: HTMLVideoElement | undefined
  return {
    get videoElement() {
      return videoElement
    },
    init(address) {
      if (!address) return
      // one box, one clip: a later address takes the place of the earlier
      if (videoElement) unmountFrameVideo(videoElement)
      videoElement = mountFrameVideo(VIDEO_CONTAINER, { id: VIDEO_ID, src: address })
    },
    capture() {
      if (!videoElement) return
      let frame: string
      try {
        frame = grabVideoFrame(videoElement)
      } catch (e) {
        // a clip served without CORS, or one that shows no frame yet: the photo taken before stays
        console.error('[capture] 截取视频画面失败', e)
        return
      }
      updateImage(frame)
    },
    destroy() {
      if (videoElement) unmountFrameVideo(videoElement)
      videoElement = undefined
    },
  }
}
