/*
 * Turns a server row into list values: the time of day, picture addresses, a violation label and
 * joined names.
 */
import { BaseDTO } from './BaseDTO'
import { Always, Build, DictLabel, JoinedName, PictureAddress, TimeText } from './rules'

type Id = string | number

/** A row of the quality spot-check list. */
export class ClwQualitySpotCheckDTO extends BaseDTO {
  @TimeText('HH:mm:ss') checkTime?: string
  complexId?: Id
  @Always() @JoinedName('complexId', 'Complex') complexId_name?: string
  correct?: boolean
  /**
   * Only the boolean true reads 分类准确; false, null or a missing `correct` reads 垃圾混投, while
   * `correct` itself stays unchanged.
   */
  @Always() @Build((_, r) => (r.correct === true ? '分类准确' : '垃圾混投')) correct_name?: string
  @PictureAddress() evidenceImage?: string
  @PictureAddress() garbageImage?: string
  id?: Id
  orgId?: Id
  prjId?: Id
  supervisorOrgId?: Id
  @Always() @JoinedName('supervisorOrgId', 'Org') supervisorOrgId_name?: string
  supervisorUid?: Id
  @Always() @JoinedName('supervisorUid', 'User') supervisorUid_name?: string
  @DictLabel('violationType') violationType?: string
}
