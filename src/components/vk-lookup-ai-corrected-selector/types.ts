import type { DefaultValueProps } from '@/components/vk-lookup-selector'

/** `emitDefaultValue` defaults to false: the lookup starts empty. */
export type VkLookupAiCorrectedSelectorProps = DefaultValueProps
