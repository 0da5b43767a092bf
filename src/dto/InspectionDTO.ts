import { BaseDTO } from './BaseDTO'
import { NotEmpty, UploadedImage } from './rules'

/** The drop-inspection form. */
export class InspectionDTO extends BaseDTO {
  /** Stored file name of the garbage photo. */
  @NotEmpty('请拍垃圾')
  @UploadedImage('请确保照片上传完成')
  garbageImage?: string

  /** Key of the dictionary `garbageType`. */
  @NotEmpty('请选择垃圾类型')
  garbageType?: string

  @NotEmpty('请选择投放点')
  dropPointId?: string | number
}
