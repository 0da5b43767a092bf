/** Toast, modal dialog, loading mask and action sheet, drawn with the control kit. */
import { createApp, h, ref } from 'vue'
import { loadIconGlyphs } from './icon-glyphs'

// toasts, dialogs and sheets load with their styles on first use (or after the first page), to keep
// them out of the first load; toasts and sheets bring the icon glyphs too (without them, text only)
const iconGlyphs = () => loadIconGlyphs().catch((e: unknown) => console.warn('[feedback] icon glyphs not loaded', e))
const loadDialog = () => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(([m]) => m)
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet/index'), import('vant/es/action-sheet/style/index'), iconGlyphs()]).then(([m]) => m.default)

type ToastKit = typeof import('vant/es/toast/function-call')

let toastKit: ToastKit | undefined
let toastLoading: Promise<ToastKit> | undefined

function loadToast(): Promise<ToastKit> {
  toastLoading ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index'), iconGlyphs()]).then(
    ([kit]) => {
      kit.allowMultipleToast(false)
      return (toastKit = kit)
    },
    (e: unknown) => {
      toastLoading = undefined
      throw e
    },
  )
  return toastLoading
}

/** Runs `draw` with the toast code: at once when it is there, else once it is, in the order of the calls. */
function withToast(draw: (kit: ToastKit) => void): Promise<void> {
  if (toastKit) {
    draw(toastKit)
    return Promise.resolve()
  }
  return loadToast().then(draw, (e: unknown) => console.warn('[feedback] toast not loaded', e))
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let loadingOpen = false
// when the toast on screen ends by itself; 0 when none shows
let toastUntil = 0

/** Shows a toast; resolves once it is on screen. */
export function showToast(options: ToastOptions): Promise<void> {
  loadingOpen = false
  const duration = options.duration ?? 1500
  toastUntil = duration > 0 ? Date.now() + duration : Infinity
  const type = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : options.icon === 'loading' ? 'loading' : 'text'
  return withToast((kit) => kit.showToast({ message: options.title, type, duration, forbidClick: !!options.mask, className: 'vk-toast' }))
}

export function hideToast(): void {
  toastUntil = 0
  void withToast((kit) => kit.closeToast())
}

/** Whether a toast is on screen: a loading shown now would take its place. */
export function isToastShown(): boolean {
  return Date.now() < toastUntil
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingOpen = true
  toastUntil = 0
  void withToast((kit) =>
    kit.showLoadingToast({ message: options.title ?? '', forbidClick: options.mask !== false, duration: 0, className: 'vk-loading' }),
  )
}

/** Whether the loading mask is on screen. */
export function isLoadingShown(): boolean {
  return loadingOpen
}

/** Closes the loading mask; a toast shown since stays. */
export function hideLoading(): void {
  if (loadingOpen) void withToast((kit) => kit.closeToast())
  loadingOpen = false
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** false: a history move (back) leaves the dialog open, so that only its buttons answer it */
  closeOnPopstate?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    className: 'vk-modal',
    closeOnPopstate: options.closeOnPopstate !== false,
  }
  return loadDialog().then(
    ({ showDialog, showConfirmDialog }) =>
      (options.showCancel === false ? showDialog(base) : showConfirmDialog(base)).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ),
    (e: unknown) => {
      // the dialog's code could not load (offline before it was fetched): the message still shows
      console.warn('[feedback] dialog not loaded', e)
      const text = [options.title, options.content].filter(Boolean).join('\n')
      if (options.showCancel === false) {
        globalThis.alert?.(text)
        return { confirm: true, cancel: false }
      }
      const confirm = globalThis.confirm?.(text) ?? false
      return { confirm, cancel: !confirm }
    },
  )
}

/** Fetches the toast, dialog and sheet code in the background, so that they open even when offline later. */
export function preloadFeedback(): Promise<void> {
  return Promise.all([loadToast(), loadDialog(), loadActionSheet()]).then(
    () => undefined,
    (e: unknown) => console.warn('[feedback] preload failed', e),
  )
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** Resolves with the index of the chosen item; rejects when the sheet is cancelled. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const ActionSheet = await loadActionSheet()
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve({ tapIndex: chosen })
            else reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }),
    })
    app.mount(host)
  })
}
