/** `vk-center` takes no props: its default slot is centred both ways in a full-size row. */
export type VkCenterProps = Record<string, never>
