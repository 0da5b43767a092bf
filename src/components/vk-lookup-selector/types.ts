/** A key as the lookups offer and report it. */
export type LookupKey = string | number | boolean

/** One option of a lookup. */
export type LookupOption = {
  label: string
  value: LookupKey
}

/** A ready option configuration: the title and the options. */
export interface LookupConfig {
  name?: string
  data: LookupOption[]
}

/** What the selector shows: the resolved title and options (both absent before the first resolution). */
export interface ResolvedOption {
  name?: string
  data?: LookupOption[]
}

/** An enumeration entry of an option table: a title, or a title with the keys to keep or to drop. */
export type EnumEntry = string | { label?: string; include?: string[]; exclude?: string[] }

/** The option table: dictionary kinds by their title, enumeration kinds by their entry. */
export interface LookupOptionTable {
  dicts?: Record<string, string>
  enums?: Record<string, EnumEntry>
}

/** The bound value: one key, or a list of keys when `multiple`. */
export type LookupValue = LookupKey | LookupKey[] | undefined | null

/** Picks the value a lookup starts with from its options. */
export type DefaultValueStrategy = (options: LookupOption[]) => LookupValue

export interface VkLookupSelectorProps {
  value?: LookupValue
  /** a titled tag row instead of a dropdown */
  tag?: boolean
  /** the kind to look up in `options` */
  parentKey?: string
  /** a ready configuration; wins over `parentKey` */
  config?: LookupConfig
  options?: LookupOptionTable
  /** several keys (tag mode only) */
  multiple?: boolean
  /** dropdown mode: a first entry of this label whose value, the empty text, undoes the choice */
  allText?: string
}

/** Props shared by the lookups that may choose their first value themselves. */
export interface DefaultValueProps {
  value?: LookupValue
  emitDefaultValue?: boolean
  emitDefaultValueStrategy?: DefaultValueStrategy
}
