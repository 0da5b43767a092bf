import { DropViewDTO } from './ClwDropRecordDTO'
import { DateText } from './rules'

/** A raw drop event of the overflow list and the drop-video review, with a short report time. */
export class ClwViolationDropDTO extends DropViewDTO {
  @DateText('MM-DD HH:mm:ss') reportTime?: string
}
