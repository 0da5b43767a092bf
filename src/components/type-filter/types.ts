import type { LookupOption } from '@/components/vk-lookup-selector'

/** Single mode: the chosen key; group mode: the chosen keys by filter key. */
export type TypeFilterValue = string | Record<string, unknown> | undefined | null

export interface TypeFilterProps {
  value?: TypeFilterValue
  /** filter keys: fewer than two give a dropdown list, more a panel of tag groups */
  options?: string[]
}

/** One resolved group of the panel. */
export interface TypeFilterGroup {
  /** the group's title; none for an unknown key */
  name?: string
  key: string
  data: LookupOption[]
}
