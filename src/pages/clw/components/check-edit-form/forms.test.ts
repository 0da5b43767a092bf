/*
 * Checks, kind by kind, what the check forms post, which rule stops them first and when submitting
 * is disabled. The functions from `forms` are called directly, with no component mounted: a blank
 * or patched edit goes through `bodyOf`, and the rule cases feed a body to a real `RuleChecker`
 * with the rules of `rulesOf`. Each case builds its own edit and checker, so the cases may run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { RuleChecker } from '@/components/vk-validator/ruleChecker'
import { CHECK_FORMS, bodyOf, dictOptions, initEditOf, rulesOf, submitDisabled, type CheckFormKind } from './forms'

const point = { id: '2001', name: '阳光花园1号桶站', fno: 'TFD-2001' }
/**
 * Gives '' when the body passes, otherwise the message of the rule that stopped it, so a case can
 * tell which rule fired and not merely that one did.
 */
const firstFailure = (kind: CheckFormKind, body: Record<string, unknown>) => {
  const checker = new RuleChecker()
  return checker.check(body, rulesOf(CHECK_FORMS[kind])) ? '' : checker.error
}
/**
 * The blank form has no photo, so one is added here. `patch` is spread last and wins even with an
 * undefined value: `{ result: undefined }` clears the initial true.
 */
const filled = (kind: CheckFormKind, patch: Record<string, unknown> = {}) => ({
  ...initEditOf(CHECK_FORMS[kind]),
  imgs: ['a.jpg'],
  ...patch,
})

describe('the posted body of each check form', () => {
  it.each<[CheckFormKind, Record<string, unknown>]>([
    ['facility_check', { dropPointId: '2001', result: true, imgs: ['a.jpg'], types: [], remark: '' }],
    ['renovation_garbage', { complexId: '2001', result: true, imgs: ['a.jpg'], types: [], remark: '' }],
    ['house_round_check', { complexId: '2001', result: true, imgs: ['a.jpg'], remark: '' }],
    ['bulletin_board_check', { complexId: '2001', result: true, imgs: ['a.jpg'], remark: '' }],
    ['garbage_durity', { dropPointId: '2001', result: true, imgs: ['a.jpg'], garbageType: '', temCode: '', remark: '' }],
    ['publicize_check', { complexId: '2001', imgs: ['a.jpg'], publicize: '', remark: '' }],
    ['ledger_manager', { complexId: '2001', garbageType: '', imgs: ['a.jpg'] }],
    ['contract_manager', { complexId: '2001', garbageType: '', imgs: ['a.jpg'] }],
    ['weak_list_manager', { complexId: '2001', imgs: ['a.jpg'] }],
    ['drop_point_duty', { dropPointId: '2001', result: true, imgs: ['a.jpg'], remark: '' }],
  ])('%s posts its fields from the blank form', (kind, body) => {
    // The round trip through JSON drops undefined values. The blank contract form has an empty
    // `dateRange`, so its `startDate` and `endDate` are undefined and the expected body lacks
    // them.
    expect(JSON.parse(JSON.stringify(bodyOf(CHECK_FORMS[kind], filled(kind), point)))).toEqual(body)
  })

  it('posts the contract range from the first moment of the first day to the last of the last', () => {
    // Months count from 0, so this is 3 March at 15:20; the odd hour shows that the start is moved
    // back to midnight, as the midnight of `last` is moved on to 23:59:59.999.
    const first = new Date(2025, 2, 3, 15, 20).getTime()
    const last = new Date(2025, 2, 9).getTime()
    const body = bodyOf(CHECK_FORMS.contract_manager, filled('contract_manager', { dateRange: [first, last] }), point)
    expect(body.startDate).toBe(new Date(2025, 2, 3).getTime())
    expect(body.endDate).toBe(new Date(2025, 2, 9, 23, 59, 59, 999).getTime())
  })

  it('leaves a cleared result and a missing place out of the JSON', () => {
    const body = bodyOf(CHECK_FORMS.drop_point_duty, filled('drop_point_duty', { result: undefined }), {})
    expect(JSON.parse(JSON.stringify(body))).toEqual({ imgs: ['a.jpg'], remark: '' })
  })
})

describe('the rules of each check form', () => {
  // An empty string counts as missing, as the publicity row shows. The contract row therefore sets
  // a garbage type, or that earlier rule would stop it before the dates.
  it.each<[string, CheckFormKind, Record<string, unknown>, string]>([
    ['no drop point', 'facility_check', { dropPointId: undefined }, '请选择投放点'],
    ['no unit on an emission-unit form', 'ledger_manager', { complexId: undefined }, '请选择小区'],
    ['a cleared result', 'house_round_check', { result: undefined }, '请选择检查结果'],
    ['the purity garbage type before the result', 'garbage_durity', { garbageType: undefined, result: undefined }, '请选择垃圾类型'],
    ['no publicity sign', 'publicize_check', { publicize: '' }, '请选择宣传迹象'],
    ['no contract range', 'contract_manager', { garbageType: 'OTHER' }, '请选择合同日期'],
    ['no photo', 'weak_list_manager', { imgs: [] }, '请拍照'],
  ])('stop at %s', (_name, kind, patch, message) => {
    const place = kind === 'facility_check' || kind === 'garbage_durity' ? { dropPointId: '2001' } : { complexId: '1001' }
    // `patch` must come last: its `complexId: undefined` has to clear the id already set by
    // `bodyOf` and `place`.
    const body = { ...bodyOf(CHECK_FORMS[kind], filled(kind), point), ...place, ...patch }
    expect(firstFailure(kind, body)).toBe(message)
  })

  // A result of false is a chosen value and passes `notnull`; the duty form has no result rule, so
  // there it may be absent.
  it.each<[CheckFormKind, Record<string, unknown>]>([
    ['drop_point_duty', { dropPointId: '2001', imgs: ['a.jpg'] }],
    ['facility_check', { dropPointId: '2001', result: false, imgs: ['a.jpg'] }],
  ])('let %s through where the result is absent or false', (kind, body) => {
    expect(firstFailure(kind, body)).toBe('')
  })
})

describe('the rule order of each check form', () => {
  // Within this block `point` is a pair of field and message, hiding the place record of the same
  // name above.
  const point = ['dropPointId', '请选择投放点']
  const unit = ['complexId', '请选择小区']
  const result = ['result', '请选择检查结果']
  const photo = ['imgs', '请拍照']
  it.each<[CheckFormKind, string[][]]>([
    ['facility_check', [point, result, photo]],
    ['renovation_garbage', [unit, result, photo]],
    ['house_round_check', [unit, result, photo]],
    ['bulletin_board_check', [unit, result, photo]],
    ['garbage_durity', [point, ['garbageType', '请选择垃圾类型'], result, photo]],
    ['publicize_check', [unit, ['publicize', '请选择宣传迹象'], photo]],
    ['ledger_manager', [unit, ['garbageType', '请选择垃圾类型'], photo]],
    ['contract_manager', [unit, ['garbageType', '请选择垃圾类型'], ['startDate', '请选择合同日期'], ['endDate', '请选择合同日期'], photo]],
    ['weak_list_manager', [unit, photo]],
    ['drop_point_duty', [point, photo]],
  ])('%s tries its rules in this order, and without place and photo asks for the place', (kind, order) => {
    expect(rulesOf(CHECK_FORMS[kind]).map((r) => [r.name, r.checkType, r.errorMsg])).toEqual(
      order.map(([name, msg]) => [name, 'notnull', msg]),
    )
    // The blank form starts with result true, so it is cleared too; with everything missing at
    // once, the message shows which rule is tried first.
    const blank = { ...bodyOf(CHECK_FORMS[kind], { ...initEditOf(CHECK_FORMS[kind]), result: undefined }, {}), imgs: [] }
    expect(firstFailure(kind, blank)).toBe(order[0][1])
  })
})

describe('when "确认上报" is disabled', () => {
  // Only a result of exactly false asks for a problem type, and only on forms with the `types`
  // control. An undefined result leaves the button enabled, since the rules deal with it.
  it.each<[CheckFormKind, Record<string, unknown>, boolean]>([
    ['house_round_check', { imgs: [] }, true],
    ['house_round_check', { result: false }, false],
    ['facility_check', { result: false }, true],
    ['facility_check', { result: false, types: ['102'] }, false],
    ['facility_check', { result: true }, false],
    ['renovation_garbage', { result: false }, true],
    ['facility_check', { result: undefined }, false],
  ])('%s with %o: %s', (kind, patch, disabled) => {
    expect(submitDisabled(CHECK_FORMS[kind], filled(kind, patch))).toBe(disabled)
  })
})

describe('dictionary tags', () => {
  it('follow the map: whole-number keys rising first, then the others as the server sent them', () => {
    // JavaScript lists integer-like keys in rising numeric order whatever the insertion order, so
    // 10, SCREEN, 2, 1 comes out as 1, 2, 10, SCREEN.
    const map = Object.fromEntries([
      ['10', '宣传栏'],
      ['SCREEN', '电子屏'],
      ['2', '宣传横幅'],
      ['1', '宣传海报'],
    ])
    expect(dictOptions(map).map((o) => o.value)).toEqual(['1', '2', '10', 'SCREEN'])
    expect(dictOptions('')).toEqual([])
  })
})
