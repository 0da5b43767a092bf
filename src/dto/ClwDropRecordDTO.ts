import { Type } from 'class-transformer'
import { formatTime } from '@/utils/date'
import { BaseDTO } from './BaseDTO'
import {
  Always,
  Build,
  DateText,
  DictLabel,
  EnumLabel,
  Excluded,
  FlagText,
  JoinedName,
  PictureAddress,
  TimeText,
  VideoAddress,
} from './rules'
import type { PlainRecord } from './rules'
import { getDict } from '@/registry'

type Id = string | number

/** The camera clip of a drop or of its evidence, as the server describes it. */
export interface VideoChannel {
  /** Camera channel of the device, from 1. */
  channel: number
  devSn?: string | number
  startTime?: number
  endTime?: number
}

/** The punishment of a drop record. */
export class PunishInfo {
  executorUid?: Id
  @Always() @JoinedName('executorUid', 'User') executorUid_name?: string
  /** Key of the dictionary `punishResult`. */
  punishResult?: string
  @Always()
  @Build((value, record) => (value ? value : getDict('punishResult', record.punishResult)))
  punishResult_name?: string
  remark?: string
  @TimeText() time?: string
}

const CLIP_TIME = 'YYYYMMDDHHmmss'

// Without a channel the clip window is the moment of building; an unreadable time gives the empty text.
export const clipTime = (channel: VideoChannel | undefined, field: 'startTime' | 'endTime') => {
  const value = channel?.[field]
  return value === undefined ? formatTime(Date.now(), CLIP_TIME) : formatTime(value, CLIP_TIME)
}

/** Zero-based channel of a clip; not a number when the record has no such clip. */
export const zeroBasedChannel = (channel: VideoChannel | undefined) => Number(channel?.channel) - 1

// A record built again from its plain data has no channels (they are never written out): the
// fields derived from them are taken back as they were built.
const builtClipTime = (value: unknown) => (typeof value === 'string' && /^\d{14}$/.test(value) ? value : undefined)
const builtChannel = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : Number.NaN)

const clipWindow = (field: 'startTime' | 'endTime') => (value: unknown, record: PlainRecord) => {
  const clip = garbageClip(record)
  return clip ? clipTime(clip, field) : (builtClipTime(value) ?? clipTime(undefined, field))
}

const channelOf = (clipOf: (record: PlainRecord) => VideoChannel | undefined) => (value: unknown, record: PlainRecord) => {
  const clip = clipOf(record)
  return clip ? zeroBasedChannel(clip) : builtChannel(value)
}

export const garbageClip = (record: PlainRecord) => record.garbageChannel as VideoChannel | undefined
export const evidenceClip = (record: PlainRecord) => record.evidenceChannel as VideoChannel | undefined

const weightIn = (divisor: number) => (_: unknown, record: PlainRecord) => ((Number(record.weight) || 0) / divisor).toFixed(2)

/** The fields that every view of a drop builds alike; each view formats the report time its own way. */
export abstract class DropViewDTO extends BaseDTO {
  @Always() @JoinedName('complexId', 'Complex') complexId_name?: string
  @Always() @JoinedName('dropPointId', 'DropPoint') dropPointId_name?: string
  @TimeText() createTime?: string
  @Excluded() evidenceChannel?: VideoChannel
  @Excluded() garbageChannel?: VideoChannel
  @PictureAddress() evidenceImage?: string
  @TimeText() evidenceTime?: string
  @PictureAddress() garbageImage?: string
  @Always() @JoinedName('orgId', 'Org') orgId_name?: string
  @EnumLabel('ViolationSourceEnum') source?: string
  @EnumLabel('ViolationStatusEnum') status?: string
  @TimeText() updateTime?: string
  @FlagText('误报', '正确') wrongReport?: string
  @VideoAddress() garbageVideo?: string
  @VideoAddress() evidenceVideo?: string
  @DictLabel('violationType') violationType?: string
  @Always() @Build((_, r) => r.violationType_name) violationType_name?: string
  @Always() @Build((value, r) => (garbageClip(r) ? garbageClip(r)?.devSn : value)) devSn?: string | number
  @Always() @Build(clipWindow('startTime')) startTime?: string
  @Always() @Build(clipWindow('endTime')) endTime?: string
  @Always() @Build(channelOf(garbageClip)) gChannel?: number
  @Always() @Build(channelOf(evidenceClip)) eChannel?: number
}

/** The drop record that every violation, evidence, punishment and drop-video page shows. */
export class ClwDropRecordDTO extends DropViewDTO {
  @TimeText() checkTime?: string
  checked?: boolean
  checkerUid?: Id
  completed?: unknown
  complexId?: Id
  downloadTaskId?: Id
  dropPointId?: Id
  evidenceUid?: Id
  /** Key of the dictionary `garbageType`. */
  garbageType?: string
  houseNumber?: string
  /** Epoch milliseconds, left unformatted. */
  identifyTime?: number
  identifyUid?: Id
  mistaken?: unknown
  @Type(() => PunishInfo) punishInfo?: PunishInfo
  /** The drop's quality key, such as "correct". */
  quality?: string
  reportUid?: Id
  scoreId?: Id
  userName?: string
  /** Grams. */
  weight?: number
  @Build(weightIn(1000)) weight_kg?: string
  @Build(weightIn(1_000_000)) weight_T?: string
  createUser?: Id
  finished?: unknown
  id?: Id
  orgId?: Id
  prjId?: Id
  published?: unknown
  xflag?: unknown
  @DateText() reportTime?: string
}
