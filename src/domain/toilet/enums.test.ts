/*
 * Pins the code tables to literal copies, so changing a code or a label in the enumerations fails
 * here until both sides are edited. It also checks the stamp pictures and the fallbacks of
 * enumLabel.
 */
import { describe, expect, it } from 'vitest'
import {
  EnumApplyPayStatus,
  EnumApplyType,
  EnumBaseDomainDataSheet,
  EnumOrderStatus,
  EnumToiletDomainDataSheet,
  enumLabel,
  orderStatusIcon,
} from './enums'

describe('toilet enumerations', () => {
  it.each([
    [
      EnumOrderStatus,
      {
        初始状态: 'INIT',
        待审核: 'WAITING_AUDIT',
        已分派: 'ASSIGNED',
        已处理: 'HANDLED',
        待评价: 'WAITING_EVALUATE',
        已撤回: 'RECALLED',
        审核不通过: 'AUDITED_NO_PASS',
        已评价: 'EVALUATED',
      },
    ],
    [EnumApplyPayStatus, { 未付款: 'UNPAID', 已付款: 'PAID', 已退款: 'REFUNDED' }],
    [EnumApplyType, { 报抽: 'PUMPING', 报修: 'MAINTENNANCE' }],
    [
      EnumToiletDomainDataSheet,
      {
        户厕表: 'RtmRuralToiletInfo',
        报抽表: 'RtmPumping',
        报修表: 'RtmMaintenance',
        材料表: 'RtmRepairMaterial',
        村庄表: 'RtmVillage',
        用户表: 'User',
        角色表: 'Emp',
        字典: 'Dict',
      },
    ],
    [EnumBaseDomainDataSheet, { 用户表: 'User', 角色表: 'Emp', 字典: 'Dict' }],
  ])('maps labels to wire codes exactly (%#)', (enumeration, expected) => {
    expect(enumeration).toEqual(expected)
    // toEqual ignores key order, so this second check also fixes the order in which the labels are
    // listed.
    expect(Object.keys(enumeration)).toEqual(Object.keys(expected))
  })

  it('has a stamp for every status but WAITING_EVALUATE', () => {
    // The whole map is compared, so adding a picture for WAITING_EVALUATE would fail as well.
    expect(orderStatusIcon).toEqual({
      INIT: '/static/images/stamp1-1.png',
      WAITING_AUDIT: '/static/images/stamp1.png',
      ASSIGNED: '/static/images/stamp1-2.png',
      HANDLED: '/static/images/stamp0-2.png',
      RECALLED: '/static/images/stamp10.png',
      AUDITED_NO_PASS: '/static/images/stamp4.png',
      EVALUATED: '/static/images/stamp6.png',
    })
  })

  // Covers the three ways through enumLabel: a code that is found, an unknown code returned
  // unchanged, and a missing code that becomes an empty string.
  it.each([
    ['HANDLED', '已处理'],
    ['UNKNOWN_KEY', 'UNKNOWN_KEY'],
    [undefined, ''],
  ])('labels %j as %j', (code, label) => {
    expect(enumLabel(EnumOrderStatus, code)).toBe(label)
  })
})
