import { onScopeDispose } from 'vue'

/** How long a finger must rest on an element for a long press, in ms. */
export const LONG_PRESS_MS = 400
// a finger that moves further than this is scrolling, not pressing
const SLOP_PX = 10

export interface PressHandlers {
  tap?: () => void
  /** while the finger still rests */
  longPress?: () => void
  /** when the finger of a long press lifts: what opens another page waits for this, so the lift lands here */
  longPressEnd?: () => void
}

export interface PressBindings {
  onPointerdown: (e: PointerEvent) => void
  onPointermove: (e: PointerEvent) => void
  onPointerup: () => void
  onPointercancel: () => void
  onPointerleave: () => void
  onClick: () => void
  onContextmenu: (e: Event) => void
}

/**
 * Tap and long press on one element at a time: `bind` gives the event handlers to spread on an
 * element. After a long press, the click that follows the finger's release is not a tap.
 */
export function useLongPress(delay = LONG_PRESS_MS): { bind: (handlers: PressHandlers) => PressBindings } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false
  let origin = { x: 0, y: 0 }

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function bind(handlers: PressHandlers): PressBindings {
    return {
      onPointerdown(e) {
        clear()
        pressed = false
        origin = { x: e.clientX, y: e.clientY }
        timer = setTimeout(() => {
          timer = undefined
          pressed = true
          handlers.longPress?.()
        }, delay)
      },
      onPointermove(e) {
        if (timer !== undefined && Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > SLOP_PX) clear()
      },
      onPointerup() {
        clear()
        if (pressed) handlers.longPressEnd?.()
      },
      onPointercancel: clear,
      onPointerleave: clear,
      onClick() {
        if (pressed) {
          pressed = false
          return
        }
        handlers.tap?.()
      },
      // a resting finger must not open the browser's own menu
      onContextmenu: (e) => e.preventDefault(),
    }
  }

  onScopeDispose(clear)
  return { bind }
}
