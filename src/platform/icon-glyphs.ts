/**
 * The kit's icon glyphs, a style of their own (build/vant-icon-glyphs.ts): the first screen draws no
 * icon, so they come with the first page that may, or once the first screen is drawn.
 */
let loading: Promise<void> | undefined

export function loadIconGlyphs(): Promise<void> {
  loading ??= import('virtual:vk-icon-glyphs.css').then(
    () => undefined,
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
