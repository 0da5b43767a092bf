export interface VkLookupClwProps {
  /** the condition record, edited in place */
  value?: unknown
  grade?: string
  unSelectGrade?: string[]
}
