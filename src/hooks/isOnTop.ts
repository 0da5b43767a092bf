import { getCurrentPages, type PageContext } from '@/platform'

/** Whether the page of `ctx` is the one on screen (a page that was left must not go back again). */
export function isOnTop(ctx: PageContext | undefined): boolean {
  const pages = getCurrentPages()
  return !ctx || pages[pages.length - 1]?.$page.id === ctx.id
}
