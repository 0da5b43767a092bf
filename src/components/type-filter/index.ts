export { default as TypeFilter } from './TypeFilter.vue'
export { dictsMap, EnumsMap, getOptions as getTypeFilterOptions, titleOfKey } from './options'
export type { TypeFilterGroup, TypeFilterProps, TypeFilterValue } from './types'
