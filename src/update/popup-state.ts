/** The update popup's remembered values and the layout drawn from them. */
export const ACCENT = '#0191FF'
export const DEFAULT_CONTENT = '正在为您更新，请耐心等待'
export const DEFAULT_TIP = '准备下载...'

export interface PopupOpenOptions {
  /** whether the progress block shows */
  progress: boolean
  /** 0 or 1 */
  buttonNum: number
}

export interface PopupChange {
  progressValue?: number
  progressTip?: string
  contentText?: string
  buttonNum?: number
  progress?: boolean
}

export interface PopupState {
  visible: boolean
  progress: boolean
  buttonNum: number
  progressValue: number
  progressTip: string
  contentText: string
}

export interface PopupLayout {
  /** panel height in px */
  height: number
  titleTop: number
  contentTop: number
  /** absent while the progress block is hidden */
  progressTipTop?: number
  progressTrackTop?: number
  /** fill width as a share of the content width, 0 to 1 */
  fill: number
  /** the button's top in px, absent without a button */
  buttonTop?: number
}

export function createPopupState(options: PopupOpenOptions): PopupState {
  return {
    visible: true,
    progress: !!options.progress,
    buttonNum: options.buttonNum ? 1 : 0,
    progressValue: 0,
    progressTip: DEFAULT_TIP,
    contentText: DEFAULT_CONTENT,
  }
}

/** Applies a change to the remembered values. */
export function applyChange(state: PopupState, change: PopupChange): void {
  if (change.progressValue !== undefined) state.progressValue = Math.min(100, Math.max(0, Number(change.progressValue) || 0))
  if (change.progressTip !== undefined) state.progressTip = change.progressTip
  if (change.contentText !== undefined) state.contentText = change.contentText
  if (change.progress !== undefined) state.progress = !!change.progress
  if (change.buttonNum !== undefined) state.buttonNum = change.buttonNum ? 1 : 0
}

export function popupLayout(state: PopupState): PopupLayout {
  const height = 120 + (state.progress ? 60 : 0) + (state.buttonNum ? 60 : 0)
  return {
    height,
    titleTop: 20,
    contentTop: 70,
    ...(state.progress ? { progressTipTop: 100, progressTrackTop: 140 } : {}),
    fill: state.progressValue / 100,
    ...(state.buttonNum ? { buttonTop: height - 20 - 40 } : {}),
  }
}
