/** The update popup, drawn over whatever page is on screen. */
import { h, reactive } from 'vue'
import { mountComponent } from 'vant/es/utils/mount-component'
import UpdatePopup from './UpdatePopup.vue'
import { applyChange, createPopupState, type PopupChange, type PopupOpenOptions, type PopupState } from './popup-state'

export interface UpdatePopupController {
  change(change: PopupChange): void
  /** Hides the mask and the panel. */
  cancel(): void
  /** The values the popup shows now. */
  readonly state: Readonly<PopupState>
}

/** Opens the popup and hands its controller to `onReady` once the mask and panel are shown. */
export function openUpdatePopup(options: PopupOpenOptions, onReady?: (controller: UpdatePopupController) => void): UpdatePopupController {
  const state = reactive(createPopupState(options))
  let mounted: { unmount(): void } | undefined
  const close = () => {
    if (!mounted) return
    state.visible = false
    mounted.unmount()
    mounted = undefined
  }
  mounted = mountComponent({ render: () => h(UpdatePopup, { state, onClose: close }) })
  const controller: UpdatePopupController = {
    change: (change) => applyChange(state, change),
    cancel: close,
    state,
  }
  onReady?.(controller)
  return controller
}
