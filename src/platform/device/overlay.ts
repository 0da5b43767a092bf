import { createApp, h, type Component } from 'vue'

/**
 * Mounts a one-shot overlay component in its own app on the body and settles with its outcome:
 * the component emits `done` (resolve) or `cancel` (reject) once it has finished closing.
 */
export function openOverlay<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'vk-platform-overlay'
    document.body.appendChild(host)
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      app.unmount()
      host.remove()
      settle()
    }
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: T) => finish(() => resolve(value)),
          onCancel: (reason: unknown) => finish(() => reject(reason)),
        }),
    })
    app.mount(host)
  })
}
