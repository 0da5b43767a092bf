import { BaseDTO } from './BaseDTO'
import { NotEmpty, UploadedImage } from './rules'

/** The body of a quality spot-check report, checked before it is sent. */
export class QualityCheckSubmitDTO extends BaseDTO {
  @NotEmpty('请拍垃圾')
  @UploadedImage('请确保照片上传完成')
  garbageImage?: string

  @NotEmpty('请选择小区')
  complexId?: string | number

  evidenceImage?: string
  correct?: boolean
  /** Empty for a correct drop, else a key of the dictionary `violationType`. */
  violationType?: string
}
