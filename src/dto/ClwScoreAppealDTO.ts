/*
 * Formats the appeal time to the minute and builds the nested drop through `ClwDropRecordDTO`, so
 * that class's display rules apply to it.
 */
import { Type } from 'class-transformer'
import { BaseDTO } from './BaseDTO'
import { ClwDropRecordDTO } from './ClwDropRecordDTO'
import { TimeText } from './rules'

type Id = string | number

/** A resident's appeal against the score of a drop. */
export class ClwScoreAppealDTO extends BaseDTO {
  appealReason?: string
  appealStatus?: string
  @TimeText('YYYY年MM月DD日 HH:mm') appealTime?: string
  appealUid?: Id
  complexId?: Id
  dropPointId?: Id
  @Type(() => ClwDropRecordDTO) dropRecordDetail?: ClwDropRecordDTO
  dropRecordId?: Id
  dropScoreId?: Id
  handleRemark?: string
  handleResult?: string
  /**
   * No rule formats this one; it stays as the server sent it.
   */
  handleTime?: number
  handleUid?: Id
  houseHoldId?: Id
  id?: Id
  orgId?: Id
  prjId?: Id
}
