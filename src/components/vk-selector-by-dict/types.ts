export interface VkSelectorByDictProps {
  /** the dictionary kind */
  parentKey: string
  /** the chosen key */
  value?: string
  placeholder?: string
}
