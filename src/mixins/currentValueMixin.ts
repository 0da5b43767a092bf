import { defineComponent } from 'vue'

/**
 * Two-way value binding of the kit for option-style components: prop `value`, a working copy
 * `currentValue` that follows it, and `input` raised with the copy whenever the component replaces
 * it. A record is not copied, so changing its fields changes the page's record.
 */
export const currentValueMixin = defineComponent({
  props: {
    value: { type: null, default: undefined },
  },
  emits: ['input'],
  data() {
    return { innerValue: this.value as unknown }
  },
  computed: {
    currentValue: {
      get(): unknown {
        return this.innerValue
      },
      set(value: unknown) {
        this.innerValue = value
        this.$emit('input', value)
      },
    },
  },
  watch: {
    value(value: unknown) {
      // following the page is not a change of the component's own: no echo
      this.innerValue = value
    },
  },
})
