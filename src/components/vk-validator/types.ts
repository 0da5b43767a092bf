/** One rule over one field of the checked data; rules run in list order. */
export interface ValidationRule {
  /** the field of the checked data that the rule reads */
  name: string
  /** "notnull", "image", "int" or "betweenD" */
  checkType: string
  /** the check's parameter, such as "1,9999" */
  checkRule?: string
  /** shown when the check fails */
  errorMsg: string
}

export interface VkValidatorProps {
  /** checked when `validate` is called without data */
  model?: Record<string, unknown>
  /** used when `validate` is called without rules */
  rules?: ValidationRule[]
}

export interface VkValidatorExpose {
  /** Resolves when every rule passes; otherwise toasts the first failing message and rejects with it. */
  validate(data?: Record<string, unknown>, rules?: ValidationRule[]): Promise<void>
}
