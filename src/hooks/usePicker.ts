import { ref, type Ref } from 'vue'

/** Open state of a page's picker popup. */
export function usePicker(): { isShowPicker: Ref<boolean>; togglePicker: () => void } {
  const isShowPicker = ref(false)
  const togglePicker = () => {
    isShowPicker.value = !isShowPicker.value
  }
  return { isShowPicker, togglePicker }
}
