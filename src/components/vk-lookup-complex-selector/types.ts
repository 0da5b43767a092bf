import type { DefaultValueProps } from '@/components/vk-lookup-selector'

/** `emitDefaultValue` defaults to true: the first managed complex is chosen while the value is empty. */
export type VkLookupComplexSelectorProps = DefaultValueProps
