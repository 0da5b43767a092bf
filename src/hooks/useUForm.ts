import { onMounted, toValue, useTemplateRef, type MaybeRefOrGetter } from 'vue'
import type { FieldRule } from 'vant/es/field/types'

/** One check of a form field, as the control kit's fields take it; the validator gets the value first. */
export type FormRule = FieldRule & { type?: string }

/** Checks by field name. */
export type FormRules = Record<string, FormRule | FormRule[]>

/** What the hook needs of the form control referenced as `uForm`. */
export interface FormControl {
  /** takes the rules by field; a control whose fields carry their own rules leaves it out */
  setRules?(rules: FormRules): void
  /** settles when the form is valid, fails otherwise */
  validate(): Promise<unknown>
}

/**
 * Rules for the page's form control, the one with `ref="uForm"`: handed over once it is mounted and
 * again before each validation. `model` is the record the page binds to that control. Call during setup.
 */
export function useUForm(model: MaybeRefOrGetter<object>, rules: MaybeRefOrGetter<FormRules>): { uFormValidate: () => Promise<void> } {
  const form = useTemplateRef<FormControl>('uForm')

  const handRules = () => form.value?.setRules?.(toValue(rules))

  onMounted(handRules)

  /** Settles when the form is valid; fails without a value otherwise. */
  function uFormValidate(): Promise<void> {
    handRules()
    const control = form.value
    // a form that cannot be checked must not pass
    if (!control) {
      console.warn('[useUForm] no form control referenced as uForm')
      return Promise.reject()
    }
    return control.validate().then(
      () => undefined,
      (e: unknown) => {
        // the control has shown its messages; the caller only needs to stop
        console.debug('[useUForm] form invalid', e)
        return Promise.reject()
      },
    )
  }

  return { uFormValidate }
}
