import { BaseDTO } from './BaseDTO'
import { clipTime, evidenceClip, garbageClip, zeroBasedChannel } from './ClwDropRecordDTO'
import type { VideoChannel } from './ClwDropRecordDTO'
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

/** A raw drop event of the overflow list and the drop-video review, with a short report time. */
export class ClwViolationDropDTO extends BaseDTO {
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
  @DateText('MM-DD HH:mm:ss') reportTime?: string
  @DictLabel('violationType') violationType?: string
  @Always() @Build((_, r) => r.violationType_name) violationType_name?: string
  @Always() @Build((_, r) => garbageClip(r)?.devSn) devSn?: string | number
  @Always() @Build((_, r) => clipTime(garbageClip(r), 'startTime')) startTime?: string
  @Always() @Build((_, r) => clipTime(garbageClip(r), 'endTime')) endTime?: string
  @Always() @Build((_, r) => zeroBasedChannel(garbageClip(r))) gChannel?: number
  @Always() @Build((_, r) => zeroBasedChannel(evidenceClip(r))) eChannel?: number
}
