import { useTemplateRef } from 'vue'

/** What the hook needs of a tip bar control. */
export interface TipsControl {
  show(options: { title: string; type: 'error' | 'success'; duration: number }): void
}

/** A text, or a failure whose message is shown. */
export type TipMessage = string | { message?: unknown } | null | undefined

export interface UseUTipsReturn {
  uTipError: (message: TipMessage) => void
  uTipSuccess: (message: TipMessage) => void
}

const TIP_DURATION = 2300

function textOf(message: TipMessage): string {
  if (typeof message === 'string') return message
  const inner = message?.message
  return typeof inner === 'string' ? inner : ''
}

/** Error and success messages in the page's tip bar, the control with `ref` = `refName`. Call during setup. */
export function useUTips(refName = 'uTips'): UseUTipsReturn {
  const tips = useTemplateRef<TipsControl>(refName)

  function show(type: 'error' | 'success', message: TipMessage): void {
    const title = textOf(message)
    if (!title) return
    if (!tips.value) {
      console.warn(`[useUTips] no tip bar referenced as ${refName}:`, title)
      return
    }
    tips.value.show({ title, type, duration: TIP_DURATION })
  }

  return {
    uTipError: (message) => show('error', message),
    uTipSuccess: (message) => show('success', message),
  }
}
