import type { FormRule } from './useUForm'

const NOT_UPLOADED = '请确保图片上传完成'

// a stored name has no scheme; a local or remote address means the picture is not uploaded yet
const isAddress = (entry: unknown) => typeof entry === 'string' && entry.includes('://')

/** A form rule that passes once every picture of the field (one text or a list) is a stored name. */
export function validateImage(): FormRule {
  return {
    type: 'any',
    message: NOT_UPLOADED,
    validator: (value: unknown) => {
      if (value == null || value === '') return true
      const entries = Array.isArray(value) ? value : [value]
      return !entries.some(isAddress)
    },
  }
}
