import { settings } from '@/config/settings'

/** Address of a device's video stream on the video server (the browser's stand-in for the native player). */
export function deviceVideoUrl(
  deviceSerial: string,
  channel: number | string = 1,
  options: { mode?: 'preview' | 'playback'; beginTime?: string; endTime?: string } = {},
): string {
  const { mode = 'preview', beginTime = '', endTime = '' } = options
  const query = new URLSearchParams({ mode, beginTime, endTime }).toString()
  const base = settings.videoServer.replace(/\/+$/, '')
  return `${base}/s17/${encodeURIComponent(deviceSerial)}/${encodeURIComponent(String(channel))}?${query}`
}
