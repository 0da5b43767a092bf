import type { PlayTime, VoiceSupervision } from '@/services/clw-types'

/** Highest value of the device's volume; the slider runs from 0 to 100. */
export const DEVICE_MAX = 63

/** What a drop point without voice settings plays: volume 1, all day. */
export function defaultVoice(): VoiceSupervision {
  return { ttsVolume: 1, playTimes: [{ start: '00:00', end: '23:59', key: '00:00-23:59', night: false }] }
}

/** A stored volume as a whole device value, 0 to 63. */
export function deviceVolumeOf(ttsVolume: unknown): number {
  const n = Math.floor(Number(ttsVolume))
  return Number.isFinite(n) ? Math.min(DEVICE_MAX, Math.max(0, n)) : 0
}

/** The slider position (0 to 100) of a device value. */
export function sliderOf(ttsVolume: unknown): number {
  return Math.floor((deviceVolumeOf(ttsVolume) / DEVICE_MAX) * 100)
}

/** The device value (0 to 63) of a slider position. */
export function deviceValueOfSlider(position: unknown): number {
  const n = Math.floor(0.63 * Number(position))
  return Number.isFinite(n) ? Math.min(DEVICE_MAX, Math.max(0, n)) : 0
}

/** The settings of a reply: the drop point's own, or the default when it has none. */
export function voiceOf(reply: { voiceSupervision?: VoiceSupervision | null } | null | undefined): {
  volume: number
  playTimes: PlayTime[]
} {
  const voice = reply?.voiceSupervision ?? defaultVoice()
  return { volume: deviceVolumeOf(voice.ttsVolume), playTimes: Array.isArray(voice.playTimes) ? [...voice.playTimes] : [] }
}
