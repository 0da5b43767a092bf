/** The kit's pull-down refresh for the page window: loaded with the first page that has it. */
import { markRaw, shallowRef, type Component } from 'vue'

export const PullRefresh = shallowRef<Component>()

let loading: Promise<void> | undefined

export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh/index'), import('vant/es/pull-refresh/style/index')]).then(
    ([kit]) => void (PullRefresh.value = markRaw(kit.default)),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
