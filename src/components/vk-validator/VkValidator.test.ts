/*
 * Drives the mounted validator component through its exposed `validate`, which takes data and
 * rules and returns a promise that shows either a pass or the first failing rule's message. The
 * platform module is mocked, so a toast becomes a recorded call. That mock is shared by the suite
 * and cleared before each test, which the call-count assertions depend on. The last test mounts a
 * small form to follow a rejection into a submit handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { VkValidator, type ValidationRule, type VkValidatorExpose } from './index'

// Vitest hoists this call above the imports, so the component already receives the mocked toast.
vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

/**
 * Order matters here: 0 passes "notnull" and stops at "int", so it gets the whole-number message
 * and never reaches the range rule. -5 passes "int", which counts digits without the sign, and
 * fails only in "betweenD".
 */
const scoreRules: ValidationRule[] = [
  { name: 'score', checkType: 'notnull', errorMsg: '请输入积分' },
  { name: 'score', checkType: 'int', checkRule: '0,4', errorMsg: '积分必须是不为零的整数' },
  { name: 'score', checkType: 'betweenD', checkRule: '1,9999', errorMsg: '积分必须大于零' },
]

function mountValidator(props: Record<string, unknown> = {}) {
  const w = mount(VkValidator, { props })
  return { w, validator: w.vm as unknown as VkValidatorExpose }
}

/**
 * Turns both outcomes into one comparable value: undefined for a pass, the message for a
 * rejection. It relies on rejections being Error objects; a rejected plain string has no `message`
 * and would look like a pass.
 */
async function failure(p: Promise<void>): Promise<string | undefined> {
  return p.then(
    () => undefined,
    (e: Error) => e.message,
  )
}

describe('VkValidator', () => {
  beforeEach(() => vi.mocked(platform.showToast).mockClear())

  it('draws nothing', () => {
    expect(mountValidator().w.text()).toBe('')
  })

  // 10000 has four digits after its first, so "0,4" still accepts it and the upper bound 9999 is
  // what refuses it.
  it.each<[string, unknown, string | undefined]>([
    ['an empty input read as 0', 0, '积分必须是不为零的整数'],
    ['-5', -5, '积分必须大于零'],
    ['a fraction', 2.5, '积分必须是不为零的整数'],
    ['10', 10, undefined],
    ['9999', 9999, undefined],
    ['10000', 10000, '积分必须大于零'],
    ['nothing', undefined, '请输入积分'],
  ])('checks the credit score %s', async (_name, score, message) => {
    const { validator } = mountValidator()
    expect(await failure(validator.validate({ score }, scoreRules))).toBe(message)
  })

  // Only strings and lists are measured by length, so the number 0 counts as filled in.
  it.each<[string, unknown, boolean]>([
    ['a text', '备注', true],
    ['the empty text', '', false],
    ['a list', ['a.jpg'], true],
    ['an empty list', [], false],
    ['zero', 0, true],
    ['an absent field', undefined, false],
  ])('notnull on %s passes: %s', async (_name, value, passes) => {
    const { validator } = mountValidator()
    const rules = [{ name: 'remark', checkType: 'notnull', errorMsg: '备注为必填' }]
    expect(await failure(validator.validate({ remark: value }, rules))).toBe(passes ? undefined : '备注为必填')
  })

  it('fails an empty picture field on "image" and "notnull" alike, and accepts a stored name', async () => {
    const { validator } = mountValidator()
    const image = [{ name: 'pic', checkType: 'image', errorMsg: '请拍照' }]
    const notnull = [{ name: 'pic', checkType: 'notnull', errorMsg: '照片为必填' }]
    expect(await failure(validator.validate({ pic: '' }, image))).toBe('请拍照')
    expect(await failure(validator.validate({ pic: '' }, notnull))).toBe('照片为必填')
    expect(await failure(validator.validate({ pic: '20240101/abc.jpg' }, image))).toBeUndefined()
  })

  // Both fields are absent, so both rules would fail; the single toast shows that checking stops
  // at the first.
  it('shows only the first failing message, as a toast without icon, and rejects with it', async () => {
    const { validator } = mountValidator()
    const rules = [
      { name: 'complexId', checkType: 'notnull', errorMsg: '请选择小区' },
      { name: 'result', checkType: 'notnull', errorMsg: '请选择检查结果' },
    ]
    expect(await failure(validator.validate({}, rules))).toBe('请选择小区')
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请选择小区', icon: 'none' })
  })

  // An empty list is a passed argument, not an omitted one. Falling back to the bound rules here
  // would fail on `x`.
  it('passes any data with an empty rule list, even when the bound rules would fail', async () => {
    const { validator } = mountValidator({ rules: [{ name: 'x', checkType: 'notnull', errorMsg: '必填' }] })
    expect(await failure(validator.validate({}, []))).toBeUndefined()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // The second call passes data only, so the bound rule still runs, now against the new remark.
  it('uses the bound model and rules for what is not passed', async () => {
    const { validator } = mountValidator({
      model: { remark: '' },
      rules: [{ name: 'remark', checkType: 'notnull', errorMsg: '请填写备注' }],
    })
    expect(await failure(validator.validate())).toBe('请填写备注')
    expect(await failure(validator.validate({ remark: '已清理' }))).toBeUndefined()
  })

  it('fails a rule of an unknown check, so the form is not sent unchecked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { validator } = mountValidator()
    expect(await failure(validator.validate({ a: 1 }, [{ name: 'a', checkType: 'phone', errorMsg: '手机号不正确' }]))).toBe('手机号不正确')
  })

  it('stops the submit of a form on the first failing rule', async () => {
    const posted: unknown[] = []
    const Form = defineComponent({
      setup() {
        const validator = ref<VkValidatorExpose>()
        const record = { complexId: 'c1', remark: '' }
        const rules = [
          { name: 'complexId', checkType: 'notnull', errorMsg: '请选择小区' },
          { name: 'remark', checkType: 'notnull', errorMsg: '请填写备注' },
        ]
        // The second handler absorbs the rejection, which would otherwise surface as an unhandled
        // one; `posted` grows only when validation resolves.
        const submit = () =>
          validator.value!.validate(record, rules).then(
            () => posted.push(record),
            () => undefined,
          )
        return () => [h(VkValidator, { ref: validator }), h('button', { onClick: submit }, '提交')]
      },
    })
    const w = mount(Form)
    await w.find('button').trigger('click')
    // The click does not wait for the submit promise. A timer turn lets its callbacks run,
    // otherwise an empty `posted` could merely mean the check came too early.
    await new Promise((r) => setTimeout(r))
    expect(posted).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请填写备注', icon: 'none' })
  })
})
