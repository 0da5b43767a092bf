export { default as VkLookupSelector } from './VkLookupSelector.vue'
export {
  defaultValueFor,
  filterEnum,
  firstOptionValue,
  getLabel,
  getOptions,
  isEmptyValue,
  showLookupFailure,
  titleOf,
  toOptions,
} from './resolve'
export type {
  DefaultValueProps,
  DefaultValueStrategy,
  EnumEntry,
  LookupConfig,
  LookupKey,
  LookupOption,
  LookupOptionTable,
  LookupValue,
  ResolvedOption,
  VkLookupSelectorProps,
} from './types'
