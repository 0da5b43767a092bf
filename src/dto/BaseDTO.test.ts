/*
 * Checks what `validate` reports for records made by `format`. Each case builds a record from a
 * plain object and compares the outcome with a message or the empty text, so both the rules and
 * their order count. `ImageValidator` is also tested directly, without a record around it.
 */
import { describe, expect, it } from 'vitest'
import { ClwRegister } from './ClwRegister'
import { ImageValidator } from './ImageValidator'
import { InspectionDTO } from './InspectionDTO'
import { QualityCheckSubmitDTO } from './QualityCheckSubmitDTO'
import { ClwDropRecordDTO } from './ClwDropRecordDTO'

/**
 * Folds both outcomes into one text, so a table can list passing and failing rows together; ''
 * stands for a pass whatever text was resolved.
 */
const message = (p: Promise<string>) =>
  p.then(
    () => '',
    (e: Error) => e.message,
  )

describe('validate reports the first failing rule', () => {
  // With {} all three required fields fail, yet the picture's message must come out first.
  it.each([
    ['every field empty', {}, '请拍垃圾'],
    ['an empty text picture', { garbageImage: '', garbageType: 'kitchen', dropPointId: 'p1' }, '请拍垃圾'],
    ['a local picture path', { garbageImage: '_doc/camera/a.jpg', garbageType: 'kitchen', dropPointId: 'p1' }, '请确保照片上传完成'],
    ['a picture address', { garbageImage: 'blob:http://app/1', garbageType: 'kitchen', dropPointId: 'p1' }, '请确保照片上传完成'],
    ['no garbage type', { garbageImage: 'a.jpg', garbageType: null, dropPointId: 'p1' }, '请选择垃圾类型'],
    ['no drop point', { garbageImage: 'a.jpg', garbageType: 'kitchen' }, '请选择投放点'],
  ])('InspectionDTO with %s', async (_, plain, text) => {
    await expect(InspectionDTO.format(plain).validate()).rejects.toThrow(text)
  })

  it('a complete inspection resolves the empty text', async () => {
    // The drop point id 0 counts as filled in.
    expect(await InspectionDTO.format({ garbageImage: 'a.jpg', garbageType: 'kitchen', dropPointId: 0 }).validate()).toBe('')
  })

  it.each([
    [{ householdId: 'h1' }, '手机号码不能为空'],
    [{ phoneNumber: '', householdId: 'h1' }, '手机号码不能为空'],
    [{ phoneNumber: 0 }, '住户不能为空'],
    [{ phoneNumber: 13800000000, householdId: 'h1', nickName: '' }, ''],
  ])('ClwRegister %j', async (plain, text) => {
    // A phone number of 0 is not empty, so that row fails on the household instead.
    expect(await message(ClwRegister.format(plain).validate())).toBe(text)
  })

  it.each([
    [{}, '请拍垃圾'],
    [{ garbageImage: 'C:\\photos\\a.jpg', complexId: 'c1' }, '请确保照片上传完成'],
    [{ garbageImage: 'a.jpg' }, '请选择小区'],
    [{ garbageImage: 'a.jpg', complexId: 'c1', evidenceImage: '/local/e.jpg', correct: false }, ''],
  ])('QualityCheckSubmitDTO %j', async (plain, text) => {
    // '/local/e.jpg' holds a slash but passes, since `evidenceImage` carries no rule.
    expect(await message(QualityCheckSubmitDTO.format(plain).validate())).toBe(text)
  })

  it('a record class without rules always passes', async () => {
    // Relies on `forbidUnknownValues: false` in `validate`; with it on, class-validator reports
    // objects whose class has no rules.
    expect(await ClwDropRecordDTO.format({ id: 'd1' }).validate()).toBe('')
  })

  it('a record changed after building is checked as it stands', async () => {
    const form = InspectionDTO.format({ garbageImage: 'a.jpg', garbageType: 'kitchen' })
    form.dropPointId = 'p1'
    expect(await form.validate()).toBe('')
  })
})

describe('ImageValidator', () => {
  const rule = new ImageValidator()

  it.each([
    ['abc.jpg', true],
    ['20260101/abc.jpg', false],
    ['file:///storage/a.jpg', false],
    ['https://files.example.com/a.jpg', false],
    ['', true],
    [undefined, true],
    [42, true],
  ])('%j holds: %s', (value, holds) => {
    // Values that are not text hold, as does '', which leaves emptiness to the required-field
    // rule.
    expect(rule.validate(value)).toBe(holds)
  })

  it('names its message', () => {
    expect(rule.defaultMessage()).toBe('请确保照片上传完成')
  })
})
