import { useTemplateRef } from 'vue'

/** What the hook needs of the dropdown control referenced as `uDropdown`. */
export interface DropdownControl {
  /** updates the highlighting of the titles; without an index for none in particular */
  highlight?(index?: number): void
  close(): void
}

export interface UseUDropDownReturn {
  handleDropDownOpen: () => void
  handleDropDownClose: (index: number) => void
  handleCloseDropDown: () => boolean
}

/** Handlers for the page's dropdown control, the one with `ref="uDropdown"`. Call during setup. */
export function useUDropDown(): UseUDropDownReturn {
  const dropdown = useTemplateRef<DropdownControl>('uDropdown')

  return {
    handleDropDownOpen: () => dropdown.value?.highlight?.(),
    handleDropDownClose: (index: number) => dropdown.value?.highlight?.(index),
    handleCloseDropDown: () => {
      dropdown.value?.close()
      return true
    },
  }
}
