/*
 * Turns a spot check's raw values into display texts and picture addresses.
 */
import { BaseDTO } from './BaseDTO'
import { DictLabel, FlagText, PictureAddress, TimeText } from './rules'

type Id = string | number

/** One spot check of a drop. */
export class ClwSpotCheckDTO extends BaseDTO {
  @TimeText() checkTime?: string
  /**
   * Only the boolean true reads 正确; false and null read 混投.
   */
  @FlagText('正确', '混投') correct?: string
  dropPlace?: string
  @PictureAddress() evidenceImage?: string
  @PictureAddress() garbageImage?: string
  @DictLabel('garbageType') garbageType?: string
  orgId?: Id
  supervisorOrgId?: Id
  supervisorUid?: Id
}
