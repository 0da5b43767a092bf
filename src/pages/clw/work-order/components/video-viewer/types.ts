export interface VideoViewerProps {
  /** open; a tap on the mask closes it */
  show?: boolean
  /** the video's address (or a local file) */
  src?: string
}
