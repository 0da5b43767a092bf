import { getDictKind, getEnumKind } from '@/plugins/context'
import { clwSelectorOptions } from '@/components/vk-lookup-clw-selector'

type LabelMap = Record<string, string>

/** Dictionary kinds of the filter by their group title: those of the waste-sorting selector. */
export const dictsMap: Readonly<Record<string, string>> = { ...clwSelectorOptions.dicts }

/** Enumeration kinds of the filter and the fixed pair, by their group title. */
export const EnumsMap: Readonly<Record<string, string>> = {
  DropRecordStatusEnum: '违规状态',
  KitchenWaste: '是否报警',
}

const HIDDEN_STATUSES = ['WAIT_CONFIRM', 'WRONG_REPORTED']

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** The drop-record statuses offered as a filter: never the two that no list shows. */
function filter(kind: string, map: LabelMap): LabelMap {
  if (kind !== 'DropRecordStatusEnum') return map
  const out: LabelMap = {}
  for (const key of Object.keys(map)) if (!HIDDEN_STATUSES.includes(key)) out[key] = map[key]
  return out
}

/** The title of a filter key; none for a key in neither table. */
export function titleOfKey(key: string): string | undefined {
  return has(dictsMap, key) ? dictsMap[key] : has(EnumsMap, key) ? EnumsMap[key] : undefined
}

/** The label map of a filter key: dictionaries load on first use, enumerations are read at once. */
export function getOptions(key: string): LabelMap | Promise<LabelMap> {
  if (has(dictsMap, key)) return getDictKind(key).then((map) => ({ ...(map || {}) }))
  if (key === 'KitchenWaste') return { true: '已清理', false: '满冒中' }
  if (has(EnumsMap, key)) return filter(key, { ...(getEnumKind(key) || {}) })
  console.warn(`参数options中${key}为非法类型，请检查是否拼写错误，如果确认没有问题，请将其添加到组件内EnumsMap或者dictsMap中`)
  return {}
}
