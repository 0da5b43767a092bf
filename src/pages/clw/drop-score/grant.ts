/** The grant request of "发放积分" and its rules. */
import type { ValidationRule } from '@/components/vk-validator'

export const ISSUE_SCORE = '/api/v1.0/clw/drop/score/issueScore'
export const HOUSEHOLD_SCORE = '/api/v1.0/clw/score/findCurrentHouseHoldScore'

export interface GrantRequest extends Record<string, unknown> {
  complexId: string
  houseHoldId: string
  /** stored names of the photos */
  img: string[]
  score: number
}

/** Applied in order; the first that fails stops the grant. */
export const GRANT_RULES: ValidationRule[] = [
  { name: 'img', checkType: 'notnull', errorMsg: '请拍照' },
  { name: 'complexId', checkType: 'notnull', errorMsg: '请选择小区' },
  { name: 'houseHoldId', checkType: 'notnull', errorMsg: '请选择户号' },
  { name: 'score', checkType: 'notnull', errorMsg: '请输入积分' },
  { name: 'score', checkType: 'int', checkRule: '0,4', errorMsg: '积分必须是不为零的整数' },
  { name: 'score', checkType: 'betweenD', checkRule: '1,9999', errorMsg: '积分必须大于零' },
]

/** The request from the page's state: the typed points as a number, empty text as 0. */
export function grantRequest(state: { complexId: string; houseHoldId: string; images: string[]; score: string }): GrantRequest {
  const typed = state.score.trim()
  return {
    complexId: state.complexId,
    houseHoldId: state.houseHoldId,
    img: [...state.images],
    score: typed === '' ? 0 : Number(typed),
  }
}
