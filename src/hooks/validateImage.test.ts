/*
 * Tests the picture rule at two levels: its validator called directly with a table of values, and
 * the rule inside a mounted vant form validated through useUForm. The form case moves one reactive
 * model from a local address to a stored name.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Form from 'vant/es/form/index'
import Field from 'vant/es/field/index'
import { validateImage } from './validateImage'
import { useUForm } from './useUForm'

describe('validateImage', () => {
  const rule = validateImage()

  it('is a rule of any type with the upload message', () => {
    expect(rule).toMatchObject({ type: 'any', message: '请确保图片上传完成' })
  })

  it.each([
    ['nothing', undefined, true],
    ['an empty text', '', true],
    ['an empty list', [], true],
    ['one stored name', 'a1b2.jpg', true],
    ['stored names', ['a1b2.jpg', 'c3d4.jpg'], true],
    ['a local picture', 'blob://local/1', false],
    ['a list with one remote address', ['a1b2.jpg', 'http://files/x.jpg'], false],
  ])('with %s gives %s', (_, value, passes) => {
    expect(rule.validator!(value, rule)).toBe(passes)
  })

  it('stops a form while its picture is a local address and lets it through once stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const model = reactive({ photos: 'blob://local/1' })
    let validate!: () => Promise<void>
    const w = mount(
      defineComponent({
        setup() {
          // Setup hands the form's validate function out to the test, so it can be called only
          // after mount.
          validate = useUForm(model, {}).uFormValidate
          return () => h(Form, { ref: 'uForm' }, () => h(Field, { name: 'photos', modelValue: model.photos, rules: [validateImage()] }))
        },
      }),
    )
    await expect(validate()).rejects.toBeUndefined()
    expect(w.text()).toContain('请确保图片上传完成')
    model.photos = 'a1b2.jpg'
    // The field gets the new value as a prop on the next rendering; validating before that would
    // still judge the old address.
    await nextTick()
    await expect(validate()).resolves.toBeUndefined()
  })
})
