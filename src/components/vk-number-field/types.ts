export interface VkNumberFieldProps {
  /** the text as typed; a number is shown as its text */
  value?: string | number | null
  /** "digit" asks the phone for a keypad of digits, "number" for one with a decimal point */
  type?: 'number' | 'digit'
}
