/*
 * Checks the trip of a server row into a record and back. The construction tests cover defaults,
 * nested records and labels; the $updateSource tests then edit a record and compare the row it
 * came from, which is changed in place. For that reason toiletRow builds a fresh object on each
 * call. The save and allowRevoke tests replace the api function and the clock, so they need
 * neither a server nor real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Apply, Dict, MaterialItem, Toilet, User, WorkDetail } from './records'
import * as api from './api/toliet'

/** A toilet row as the query interface sends it, with keys the class does not declare. */
function toiletRow() {
  // The values are picked for their edge cases: imgs is null, point, inPumping and sid are not
  // fields of Toilet, and createUser has an extra key unknown to User. Just one of the three coded
  // fields comes with its dictionary row.
  return {
    id: 't1',
    orgId: 'o1',
    createTime: 1700000000000,
    createUser: { name: '王五', tel: '139', extra: 'kept' },
    houseNum: '12号',
    idCard: '3301',
    imgs: null,
    name: '张三',
    tel: '138',
    no: 'NO-1',
    reviseToiletYear: 2019,
    reviseToiletType: 'TRIPLE',
    reviseToiletType_Dict: { dkey: 'TRIPLE', dvalue: '三格式', parentKey: 'reviseToiletType' },
    toiletUseStatus: 'IN_USE',
    acceptanceStatus: 'ODD',
    villageId: 'v1',
    villageId_RtmVillage: { id: 'v1', name: '东村' },
    point: { lng: 120100000, lat: 30200000 },
    inPumping: false,
    sid: 42,
  }
}

describe('record construction', () => {
  it('builds an application from an empty source with empty fields and empty nested records', () => {
    // With no source, each nested constructor receives undefined and falls back to an empty row,
    // so deep reads like the ones below never hit undefined midway.
    const apply = new Apply()
    expect(apply.$source).toEqual({})
    expect([apply.id, apply.status, apply.amountPayable]).toEqual([undefined, undefined, undefined])
    expect(apply.applyDetail.images).toEqual([])
    expect(apply.applyDetail.toiletId_RtmRuralToiletInfo.imgs).toEqual([])
    expect(apply.workDetail.materialBill).toEqual([])
    expect(apply.workDetail.workerUid_User).toBeInstanceOf(User)
    expect(apply.audit.auditor_User.name).toBeUndefined()
    expect(apply.payment.amountPaid).toBeUndefined()
  })

  it('keeps the very row it was built from', () => {
    const row = { id: 1, applyDetail: { toiletId: 't1' } }
    const apply = new Apply(row)
    // toBe tests identity, not equality: write-back works because the record and the caller hold
    // the same object, and nested records hold the nested objects.
    expect(apply.$source).toBe(row)
    expect(apply.applyDetail.$source).toBe(row.applyDetail)
    expect(apply.applyDetail.toiletId).toBe('t1')
  })

  it.each([
    [undefined, 0],
    ['none', 0],
    [
      [
        { materialId: 'm1', price: 250, count: 3 },
        { materialId: 'm2', price: 100, count: 1 },
      ],
      2,
    ],
  ])('builds the material bill from %j', (materialBill, length) => {
    // The string 'none' is no array, so it gives an empty bill just as undefined does.
    const detail = new WorkDetail({ materialBill })
    expect(detail.materialBill).toHaveLength(length)
    detail.materialBill.forEach((item) => expect(item).toBeInstanceOf(MaterialItem))
    // The total is worked out from the line: 250 * 3 = 750 and 100 * 1 = 100.
    if (length)
      expect(detail.materialBill.map((m) => [m.materialId, m.totalPrice])).toEqual([
        ['m1', 750],
        ['m2', 100],
      ])
  })

  it('gives no number for a material line without price or count', () => {
    // A missing factor is undefined, and undefined * 2 is NaN, so an incomplete line shows up as
    // no number instead of as a price of 0.
    expect(new MaterialItem({ count: 2 }).totalPrice).toBeNaN()
    expect(new MaterialItem({ price: 2 }).totalPrice).toBeNaN()
  })

  it.each([[undefined], [null], ['']])('gives a toilet with pictures %j an empty picture list', (imgs) => {
    expect(new Toilet({ imgs }).imgs).toEqual([])
  })

  it('reads the labels of a toilet from its dictionary rows, or the key itself', () => {
    const toilet = new Toilet(toiletRow())
    // The first label comes from the dictionary row; the other two have no such row and show their
    // raw codes.
    expect([toilet.reviseToiletTypeLabel, toilet.toiletUseStatusLabel, toilet.acceptanceStatusLabel]).toEqual(['三格式', 'IN_USE', 'ODD'])
    expect(toilet.reviseToiletType_Dict).toBeInstanceOf(Dict)
    expect(toilet.villageId_RtmVillage).toEqual({ id: 'v1', name: '东村' })
  })

  it('shows the label of a known status and the code of an unknown one', () => {
    expect(new Apply({ status: 'WAITING_AUDIT', payStatus: 'PAID', type: 'MAINTENNANCE' })).toMatchObject({
      statusLabel: '待审核',
      payStatusLabel: '已付款',
      typeLabel: '报修',
    })
    expect(new Apply({ status: 'LOST' }).statusLabel).toBe('LOST')
  })
})

describe('$updateSource', () => {
  it('writes changed fields back and leaves every untouched field exactly as the server sent it', () => {
    const row = toiletRow()
    // The copy must be taken before the update, because $updateSource alters row itself and there
    // would be nothing left to compare with.
    const sent = structuredClone(row)
    const toilet = new Toilet(row)
    // The three edits take different routes back: a field of the toilet itself, a nested Base
    // record that updates its own row, and a User that copies its fields into the existing row.
    // The extra key of createUser survives because User writes only to keys it owns.
    toilet.name = '李四'
    toilet.reviseToiletType_Dict.dvalue = '双瓮式'
    toilet.createUser.tel = '137'
    expect(toilet.$updateSource()).toBe(row)
    expect(row).toEqual({
      ...sent,
      name: '李四',
      reviseToiletType_Dict: { ...sent.reviseToiletType_Dict, dvalue: '双瓮式' },
      createUser: { ...sent.createUser, tel: '137' },
    })
    // The record held [] for the null pictures. An untouched empty list does not replace a value
    // that was no array, so null stays.
    expect(row.imgs).toBeNull()
    expect(row.reviseToiletType_Dict).not.toBeInstanceOf(Dict)
  })

  it('adds no key the source never had', () => {
    const row: Record<string, unknown> = { id: 't1' }
    const toilet = new Toilet(row)
    toilet.houseNum = '9号'
    toilet.$updateSource()
    // The update walks the keys of the row, so houseNum, absent from it, is passed over although
    // the record has a new value.
    expect(row).toEqual({ id: 't1' })
  })

  it('round-trips a record without changes to the same JSON', () => {
    const row = toiletRow()
    const before = JSON.stringify(row)
    new Toilet(row).$updateSource()
    // Comparing the JSON text also catches a change in key order, which toEqual would miss.
    expect(JSON.stringify(row)).toBe(before)
  })

  it('writes a replaced picture list and a changed material bill back as plain rows', () => {
    // The filed total of 999 deliberately differs from the computed 250 * 3 = 750, to show which
    // of the two survives.
    const row = {
      imgs: ['a.jpg'],
      workDetail: { materialBill: [{ materialId: 'm1', price: 250, count: 3, totalPrice: 999 }] },
    }
    const toilet = new Toilet(row)
    // A new array differs from the remembered one, so it replaces the list in the row.
    toilet.imgs = ['b.jpg']
    toilet.$updateSource()
    expect(row.imgs).toEqual(['b.jpg'])

    const apply = new Apply(row)
    apply.workDetail.materialBill[0].count = 4
    // push keeps the same array object, so the change is not seen by reference; it is found by
    // comparing the lines with those of the row, here two against one.
    apply.workDetail.materialBill.push(new MaterialItem({ materialId: 'm2', price: 1, count: 1 }))
    apply.$updateSource()
    // totalPrice is computed once at construction and stays 750 after the count changes. As the
    // field equals its first value, the row keeps 999. The added line has no total because its
    // source had none.
    expect(row.workDetail.materialBill).toEqual([
      { materialId: 'm1', price: 250, count: 4, totalPrice: 999 },
      { materialId: 'm2', price: 1, count: 1 },
    ])
  })
})

describe('Toilet.save', () => {
  afterEach(() => vi.restoreAllMocks())

  it('saves the updated row and reports the outcome of the request', async () => {
    // The stub rejects, so the test can show that save hands the failure on to its caller.
    const save = vi.spyOn(api, 'saveToiletDetail').mockRejectedValue(new Error('保存失败'))
    const row = toiletRow()
    const toilet = new Toilet(row)
    toilet.tel = '135'
    await expect(toilet.save()).rejects.toThrow('保存失败')
    expect(save).toHaveBeenCalledWith(row)
    // The row is written before the request starts, so the edit remains in it even though saving
    // failed.
    expect(row.tel).toBe('135')
  })
})

describe('allowRevoke', () => {
  // A fixed clock makes the one-millisecond cases at the edge of the window exact.
  const now = 1_700_000_000_000
  it.each([
    ['INIT', now - 1000, true],
    ['WAITING_AUDIT', now - 1000, true],
    ['ASSIGNED', now - 1000, true],
    ['WAITING_EVALUATE', now - 1000, true],
    ['HANDLED', now - 1000, false],
    ['RECALLED', now - 1000, false],
    ['EVALUATED', now - 1000, false],
    ['AUDITED_NO_PASS', now - 1000, false],
    ['ASSIGNED', now - 60_000, false],
    ['ASSIGNED', now - 60_001, false],
    ['ASSIGNED', now - 59_999, true],
  ])('is %s at %d within a minute: %s', (status, createTime, allowed) => {
    // The comparison is strict: filed 60,000 ms ago, createTime + 60,000 equals now and revoking
    // is refused; at 59,999 ms the sum is one above now and it is allowed. A closed status is
    // refused even one second after filing.
    vi.spyOn(Date, 'now').mockReturnValue(now)
    expect(new Apply({ status, createTime }).allowRevoke(60_000)).toBe(allowed)
  })
})
