import * as serviceFacade from '@/services/facade'
import { getDictKind, getEnumKind } from '@/plugins/context'
import type { DefaultValueStrategy, EnumEntry, LookupOption, LookupOptionTable, LookupValue } from './types'

type LabelMap = Record<string, string>

const has = (record: object | undefined, key: string) => !!record && Object.prototype.hasOwnProperty.call(record, key)

/** The title of a kind's entry: the record's `label`, or the entry itself. */
export function getLabel(entry: EnumEntry | undefined): string {
  if (entry && typeof entry === 'object') return entry.label ?? ''
  return entry ?? ''
}

/** A new map in the enumeration's key order, without the entry's `exclude` keys, or with its `include` keys only. */
export function filterEnum(map: LabelMap | '' | undefined, entry?: EnumEntry): LabelMap {
  const source = map || {}
  const rule = entry && typeof entry === 'object' ? entry : {}
  const keep = (key: string) => (rule.exclude ? !rule.exclude.includes(key) : rule.include ? rule.include.includes(key) : true)
  const out: LabelMap = {}
  for (const key of Object.keys(source)) if (keep(key)) out[key] = source[key]
  return out
}

/** One option per entry of a label map, in its key order. */
export function toOptions(map: LabelMap | '' | undefined): LookupOption[] {
  return Object.entries(map || {}).map(([value, label]) => ({ label, value }))
}

export type KindKind = 'dict' | 'enum' | 'unknown'

/** Which table of `options` names the kind: dictionaries first, then enumerations. */
export function kindOf(kind: string, options: LookupOptionTable): KindKind {
  if (has(options.dicts, kind)) return 'dict'
  if (has(options.enums, kind)) return 'enum'
  return 'unknown'
}

/**
 * The label map of a kind: a dictionary is loaded on first use (a promise), an enumeration is read
 * from the store at once. An unknown kind warns and offers nothing.
 */
export function getOptions(kind: string, options: LookupOptionTable): LabelMap | Promise<LabelMap> {
  switch (kindOf(kind, options)) {
    case 'dict':
      return getDictKind(kind).then((map) => ({ ...(map || {}) }))
    case 'enum':
      return filterEnum(getEnumKind(kind), options.enums![kind])
    default:
      console.warn(`参数options中${kind}为非法类型，请检查是否拼写错误，如果确认没有问题，请将其添加到options.dicts或options.enums中`)
      return {}
  }
}

/** The title of a kind in `options`: its enumeration entry first, then its dictionary entry. */
export function titleOf(kind: string, options: LookupOptionTable): string {
  if (has(options.enums, kind)) return getLabel(options.enums![kind])
  if (has(options.dicts, kind)) return getLabel(options.dicts![kind])
  return ''
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

/** The first option's value; nothing for no options. */
export const firstOptionValue: DefaultValueStrategy = (options) => options[0]?.value

/**
 * The value a lookup should start with once its options are in, or undefined for none: only while
 * its own value is empty, and never an empty value, which would read as the user clearing it.
 */
export function defaultValueFor(current: unknown, enabled: boolean, strategy: DefaultValueStrategy, options: LookupOption[]): LookupValue {
  if (!enabled || !isEmptyValue(current)) return undefined
  const picked = strategy(options)
  return isEmptyValue(picked) ? undefined : picked
}

/** Logs a failed load and shows its message as a toast. */
export function showLookupFailure(scope: string, e: unknown): void {
  console.warn(`[${scope}] 加载失败`, e)
  const message = (e as { message?: unknown } | null)?.message
  void serviceFacade.UniService.toast(typeof message === 'string' && message ? message : '加载数据出错')
}
