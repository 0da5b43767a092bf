import { computed, shallowRef, watch, type WritableComputedRef } from 'vue'

/**
 * Two-way value binding of the kit: a working copy of `props.value` that follows the prop and
 * raises `input` whenever the component replaces it. A record is not copied, so changing its
 * fields changes the page's record.
 */
export function useCurrentValue<T>(
  props: { value?: T },
  emit: (event: 'input', value: T) => void,
): { currentValue: WritableComputedRef<T> } {
  const inner = shallowRef(props.value as T)
  watch(
    () => props.value,
    (value) => {
      inner.value = value as T
    },
  )
  const currentValue = computed<T>({
    get: () => inner.value,
    set: (value) => {
      inner.value = value
      emit('input', value)
    },
  })
  return { currentValue }
}
