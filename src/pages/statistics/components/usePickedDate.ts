import { ref, watch } from 'vue'
import { onShow } from '@/platform'
import type { LookupDateValue } from '@/components/vk-lookup-date'

/** The day a statistics view is about, today at first: `load` runs on every showing and for every other day picked. */
export function usePickedDate(load: () => Promise<void>) {
  const currentDate = ref(Date.now())

  function onPick(value: LookupDateValue): void {
    const picked = typeof value === 'number' ? value : Date.parse(value)
    if (Number.isFinite(picked)) currentDate.value = picked
  }

  onShow(load)
  watch(currentDate, load)

  return { currentDate, onPick }
}
