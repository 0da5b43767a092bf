import { computed, ref, type Ref } from 'vue'

const FALLBACK_ROW = 40
const OVERSCAN = 10

export interface UseRowWindowOptions {
  /** the class of a drawn row, measured for the row height */
  rowSelector: string
}

/**
 * Draws only the rows in and near the scrolled window of `body`, so that lists of thousands stay
 * quick: `windowed` holds the rows to draw and the padding that stands for the rest.
 */
export function useRowWindow<T>(rows: Ref<readonly T[]>, body: Ref<HTMLElement | undefined>, options: UseRowWindowOptions) {
  const { rowSelector } = options
  const scrollTop = ref(0)
  const viewport = ref(0)
  const rowHeight = ref(0)

  const windowed = computed(() => {
    const total = rows.value.length
    const height = rowHeight.value || FALLBACK_ROW
    const visible = viewport.value ? Math.ceil(viewport.value / height) : 50
    const start = Math.max(0, Math.floor(scrollTop.value / height) - OVERSCAN)
    const end = Math.min(total, start + visible + 2 * OVERSCAN)
    return { rows: rows.value.slice(start, end), top: start * height, bottom: (total - end) * height }
  })

  function measure(): void {
    const el = body.value
    if (!el) return
    viewport.value = el.clientHeight
    const row = el.querySelector<HTMLElement>(rowSelector)
    if (row?.offsetHeight) rowHeight.value = row.offsetHeight
  }

  function onScroll(): void {
    scrollTop.value = body.value?.scrollTop ?? 0
    if (!rowHeight.value) measure()
  }

  /** Back to the first row, as after a new search. */
  function toTop(): void {
    if (body.value) body.value.scrollTop = 0
    scrollTop.value = 0
  }

  return { windowed, measure, onScroll, toTop }
}
