export interface VkSelectorByEnumProps {
  /** the enumeration kind */
  enumName: string
  /** the chosen key */
  value?: string
  placeholder?: string
}
