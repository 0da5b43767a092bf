/**
 * Title-bar buttons changed by their page after it opened. The page table fixes a page's buttons;
 * a page hides one by giving it width 0 and shows it again with its width.
 */
import { reactive } from 'vue'
import type { PageContext } from './pages'
import type { TitleButton } from './page-types'

export type TitleButtonStyle = Pick<TitleButton, 'width' | 'text'>

const changed = reactive(new WeakMap<PageContext, Record<number, TitleButtonStyle>>())

/** Changes button `index` of the page's title bar; `width` 0 hides it. */
export function setTitleButtonStyle(ctx: PageContext | undefined, index: number, style: TitleButtonStyle): void {
  if (!ctx) return
  const own = changed.get(ctx) ?? {}
  own[index] = { ...own[index], ...style }
  changed.set(ctx, own)
}

/** The page's title-bar buttons as they stand, each with its index in the page table. */
export function titleButtonsOf(ctx: PageContext, buttons: TitleButton[]): (TitleButton & { index: number; hidden: boolean })[] {
  const own = changed.get(ctx) ?? {}
  return buttons.map((b, index) => {
    const merged = { ...b, ...own[index] }
    return { ...merged, index, hidden: merged.width === 0 }
  })
}
