/** `vk-page-empty` takes no props: it reads the theme and title of the global page mixin. */
export type VkPageEmptyProps = Record<string, never>

/** What the frame reads from the global page mixin of its instance. */
export interface GlobalPageReads {
  skin?: string
  navTitle?: string
  navImage?: string
  navColor?: string
}
