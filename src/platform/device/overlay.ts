import { createApp, h, ref, watch, type Component } from 'vue'
import { topPage } from '../pages'

/**
 * Mounts a one-shot overlay component in its own app on the body and settles with its outcome:
 * the component emits `done` (resolve) or `cancel` (reject) once it has finished closing.
 */
export type OverlayComponent = Component | (() => Promise<{ default: Component }>)

function isLoader(c: OverlayComponent): c is () => Promise<{ default: Component }> {
  // a component is an object (or a function component that takes props); a loader takes nothing
  return typeof c === 'function' && c.length === 0 && !('props' in c) && !('setup' in c) && !('render' in c)
}

export interface OverlayOptions {
  /** the overlay is told (its prop `pageLeft` turns true) when the page it was opened over is no longer on top */
  closeWithPage?: boolean
}

/** Overlays load on first use, so that their controls stay out of the start-up bundle. */
export async function openOverlay<T>(
  overlay: OverlayComponent,
  props: Record<string, unknown> = {},
  options: OverlayOptions = {},
): Promise<T> {
  // the page it is opened over, taken before its code loads: a page left meanwhile counts as left
  const opener = topPage()
  const component = isLoader(overlay) ? (await overlay()).default : overlay
  return new Promise<T>((resolve, reject) => {
    const pageLeft = ref(topPage() !== opener)
    const stopWatching = options.closeWithPage
      ? watch(topPage, (now) => {
          if (now !== opener) pageLeft.value = true
        })
      : undefined
    const host = document.createElement('div')
    host.className = 'vk-platform-overlay'
    document.body.appendChild(host)
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      stopWatching?.()
      app.unmount()
      host.remove()
      settle()
    }
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          ...(options.closeWithPage ? { pageLeft: pageLeft.value } : {}),
          onDone: (value: T) => finish(() => resolve(value)),
          onCancel: (reason: unknown) => finish(() => reject(reason)),
        }),
    })
    app.mount(host)
  })
}
