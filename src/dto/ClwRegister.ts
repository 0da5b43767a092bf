import { BaseDTO } from './BaseDTO'
import { NotEmpty } from './rules'

/** A resident's registration to a household. */
export class ClwRegister extends BaseDTO {
  nickName?: string

  @NotEmpty('手机号码不能为空')
  phoneNumber?: number | string

  @NotEmpty('住户不能为空')
  householdId?: string | number
}
