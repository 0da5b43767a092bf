import { getSystemInfoSync } from '@/platform'

/** The layers each bar is darkened with. */
export const MASK_LAYERS = 10

/** One overlay over a bar, filled black at a fixed opacity. */
export interface MaskLayer {
  readonly place: 'top' | 'bottom'
  readonly height: number
  readonly opacity: number
  readonly visible: boolean
  show(): void
  hide(): void
}

export type MaskLayerFactory = (spec: { place: 'top' | 'bottom'; height: number; opacity: number }) => MaskLayer

export interface TabMaskOptions {
  /** px, 50 when not given (0 counts) */
  tabbarHeight?: number
  /** px, the status bar and 44 when not given (0 counts) */
  navHeight?: number
  /** how dark the bars get together, 0.6 when not given or 0 */
  opacity?: number
  createLayer?: MaskLayerFactory
}

// a browser has no native views over its bars: the layers keep their state only
const stateLayer: MaskLayerFactory = ({ place, height, opacity }) => {
  let visible = false
  return {
    place,
    height,
    opacity,
    get visible() {
      return visible
    },
    show: () => (visible = true),
    hide: () => (visible = false),
  }
}

/** Darkens the title bar and the tab bar in ten steps, with ten stacked layers over each. */
export class TabMask {
  readonly layerOpacity: number
  readonly topLayers: MaskLayer[] = []
  readonly bottomLayers: MaskLayer[] = []
  private timer: ReturnType<typeof setInterval> | undefined
  private shown = 0

  constructor(options: TabMaskOptions = {}) {
    const tabbarHeight = options.tabbarHeight ?? 50
    const navHeight = options.navHeight ?? getSystemInfoSync().statusBarHeight + 44
    const opacity = options.opacity || 0.6
    const create = options.createLayer ?? stateLayer
    // ten layers of this opacity together darken by `opacity`
    this.layerOpacity = 1 - Math.pow(1 - opacity, 1 / MASK_LAYERS)
    for (let i = 0; i < MASK_LAYERS; i++) {
      this.topLayers.push(create({ place: 'top', height: navHeight, opacity: this.layerOpacity }))
      this.bottomLayers.push(create({ place: 'bottom', height: tabbarHeight, opacity: this.layerOpacity }))
    }
  }

  /** Shows the next pair of layers every duration/10 ms until all are shown. */
  show(duration = 300): void {
    this.stop()
    this.timer = setInterval(() => {
      if (this.shown >= MASK_LAYERS) return this.stop()
      this.topLayers[this.shown].show()
      this.bottomLayers[this.shown].show()
      this.shown++
      if (this.shown >= MASK_LAYERS) this.stop()
    }, duration / MASK_LAYERS)
  }

  hide(): void {
    this.stop()
    for (const layer of [...this.topLayers, ...this.bottomLayers]) layer.hide()
    this.shown = 0
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}

/** The shared instance, created with the module. */
export const tabMask = new TabMask()
