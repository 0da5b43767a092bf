/**
 * The web-view frame grabber and the native bitmap store of a phone, stood in for by an HTML5
 * video, a canvas of the video's frame size, and JPEG blobs behind object URLs.
 */
import { usingStandIn } from './stand-ins'

export interface FrameVideoOptions {
  /** the element id of the video */
  id: string
  src: string
}

/**
 * Puts a video with native controls into the element `containerId`, filling it, and rests it on its
 * first frame; undefined when there is no such element. The video asks for its clip anonymously, so
 * that a clip the file server shares can be drawn and read back.
 */
export function mountFrameVideo(containerId: string, options: FrameVideoOptions): HTMLVideoElement | undefined {
  usingStandIn('frameGrabber')
  const container = document.getElementById(containerId)
  if (!container) return undefined
  const video = document.createElement('video')
  video.id = options.id
  Object.assign(video.style, { width: '100%', height: '100%', zIndex: '100' })
  // before the address: a clip asked for without it could never be read back
  video.crossOrigin = 'anonymous'
  video.src = options.src
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  container.append(video)
  // on the next turn: paused on its first frame, with its controls
  setTimeout(() => video.pause(), 0)
  return video
}

/** Removes a video that `mountFrameVideo` put on the page. */
export function unmountFrameVideo(video: HTMLVideoElement): void {
  video.pause()
  video.removeAttribute('src')
  video.remove()
}

/**
 * The frame the video shows, at its own size, as a PNG data URL. Throws when the video has no frame
 * yet or when its clip may not be read (served without CORS).
 */
export function grabVideoFrame(video: HTMLVideoElement): string {
  const { videoWidth: width, videoHeight: height } = video
  if (!width || !height) throw new Error('视频尚无画面')
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('无法绘制视频画面')
  context.drawImage(video, 0, 0, width, height)
  return canvas.toDataURL()
}

const JPEG_QUALITY = 0.92

/**
 * Keeps a picture given as an image data URL as a JPEG and gives its local address (an object URL,
 * to be handed to `releaseBitmap` once it is no longer shown). Fails for any other text and for a
 * picture that cannot be decoded.
 */
export async function storeBitmap(dataUrl: string): Promise<string> {
  usingStandIn('bitmapStore')
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/')) throw new Error('不是图片数据')
  const image = new Image()
  image.src = dataUrl
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new Error('无法保存图片')
  context.drawImage(image, 0, 0)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  if (!blob) throw new Error('无法保存图片')
  return URL.createObjectURL(blob)
}

/** Frees a picture kept by `storeBitmap`. */
export function releaseBitmap(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address)
}
