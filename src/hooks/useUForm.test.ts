/*
 * Runs the hook inside a mounted page, first against a stub form whose validation outcome the test
 * picks, then against the real `VkValidator`. Rules travel from the hook to the control's
 * `setRules`, and the control's verdict comes back as a promise that carries no value either way.
 * The platform's toast is replaced by a spy, so the validator's message can be read without a
 * device.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { VkValidator } from '@/components/vk-validator'
import { useUForm, type FormRules } from './useUForm'

/**
 * `vi.mock` is moved above the imports, so the spy it uses has to be hoisted as well to exist by
 * then.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()) }))
// Keeps the real platform module and swaps just `showToast`, since the validator's imports may
// need the rest.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

function pageWith(control: Component | undefined, rules: FormRules, props: Record<string, unknown> = {}) {
  let validate!: () => Promise<void>
  const Page = defineComponent({
    setup() {
      validate = useUForm({}, rules).uFormValidate
      // Without a control the page renders a bare `div`, so the `uForm` reference stays empty.
      return () => (control ? h(control, { ref: 'uForm', ...props }) : h('div'))
    },
  })
  mount(Page)
  return validate
}

function stubForm(validate: () => Promise<unknown>) {
  const setRules = vi.fn()
  const Form = defineComponent({
    setup(_, { expose }) {
      expose({ setRules, validate })
      return () => h('form')
    },
  })
  return { Form, setRules }
}

describe('useUForm', () => {
  const rules: FormRules = { name: { required: true, message: '请填写名称' } }

  it('hands the rules over when mounted and again before validating, and passes a valid form', async () => {
    const { Form, setRules } = stubForm(() => Promise.resolve())
    const validate = pageWith(Form, rules)
    // One call before any validation: this is the handover on mount. `uFormValidate` then adds the
    // second.
    expect(setRules.mock.calls).toEqual([[rules]])
    await expect(validate()).resolves.toBeUndefined()
    expect(setRules).toHaveBeenCalledTimes(2)
  })

  it('fails without a value when the form is invalid or missing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { Form } = stubForm(() => Promise.reject([{ name: 'name', message: '请填写名称' }]))
    // The stub rejects with a list of messages, yet the caller gets `undefined`: the hook logs the
    // reason and rejects anew without it.
    await expect(pageWith(Form, rules)()).rejects.toBeUndefined()
    // A missing form rejects too, so a caller that submits after validation is stopped rather than
    // let through.
    await expect(pageWith(undefined, rules)()).rejects.toBeUndefined()
  })

  it('validates through the kit validator, which keeps its rules itself', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const checks = [{ name: 'name', checkType: 'notnull', errorMsg: '请填写名称' }]
    // The hook's own rules are empty; the checks reach the validator as a prop. An empty `name`
    // breaks `notnull`, and 'A' below satisfies it.
    await expect(pageWith(VkValidator, {}, { model: { name: '' }, rules: checks })()).rejects.toBeUndefined()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请填写名称', icon: 'none' })
    await expect(pageWith(VkValidator, {}, { model: { name: 'A' }, rules: checks })()).resolves.toBeUndefined()
  })
})
