import type { LookupOptionTable, LookupValue } from '@/components/vk-lookup-selector'

export interface VkLookupClwSelectorProps {
  value?: LookupValue
  /** the waste-sorting kind offered */
  parentKey?: string
}

/** The waste-sorting kinds: dictionary kinds and enumeration kinds by their title. */
export type ClwSelectorOptions = Required<LookupOptionTable>
