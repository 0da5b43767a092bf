/** Codes of the rural-toilet service, keyed by their Chinese labels. */
export const EnumOrderStatus = {
  初始状态: 'INIT',
  待审核: 'WAITING_AUDIT',
  已分派: 'ASSIGNED',
  已处理: 'HANDLED',
  待评价: 'WAITING_EVALUATE',
  已撤回: 'RECALLED',
  审核不通过: 'AUDITED_NO_PASS',
  已评价: 'EVALUATED',
} as const
export type OrderStatus = (typeof EnumOrderStatus)[keyof typeof EnumOrderStatus]

export const EnumApplyPayStatus = {
  未付款: 'UNPAID',
  已付款: 'PAID',
  已退款: 'REFUNDED',
} as const
export type ApplyPayStatus = (typeof EnumApplyPayStatus)[keyof typeof EnumApplyPayStatus]

/** The repair code is spelled with two N on the wire. */
export const EnumApplyType = {
  报抽: 'PUMPING',
  报修: 'MAINTENNANCE',
} as const
export type ApplyType = (typeof EnumApplyType)[keyof typeof EnumApplyType]

/** The stamp picture of each order status; WAITING_EVALUATE has none. */
export const orderStatusIcon: Partial<Record<OrderStatus, string>> = {
  INIT: '/static/images/stamp1-1.png',
  WAITING_AUDIT: '/static/images/stamp1.png',
  ASSIGNED: '/static/images/stamp1-2.png',
  HANDLED: '/static/images/stamp0-2.png',
  RECALLED: '/static/images/stamp10.png',
  AUDITED_NO_PASS: '/static/images/stamp4.png',
  EVALUATED: '/static/images/stamp6.png',
}

export const EnumToiletDomainDataSheet = {
  户厕表: 'RtmRuralToiletInfo',
  报抽表: 'RtmPumping',
  报修表: 'RtmMaintenance',
  材料表: 'RtmRepairMaterial',
  村庄表: 'RtmVillage',
  用户表: 'User',
  角色表: 'Emp',
  字典: 'Dict',
} as const

export const EnumBaseDomainDataSheet = {
  用户表: 'User',
  角色表: 'Emp',
  字典: 'Dict',
} as const

/** The label of a code in one of the enumerations above; an unknown code reads as itself. */
export function enumLabel(enumeration: Record<string, string>, code: string | null | undefined): string {
  if (code === null || code === undefined) return ''
  const entry = Object.entries(enumeration).find(([, c]) => c === code)
  return entry ? entry[0] : String(code)
}
