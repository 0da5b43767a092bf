/** A field of a record as text, the empty text when absent. */
export const textOf = (record: Record<string, unknown> | undefined, field: string): string => {
  const value = record?.[field]
  return value == null ? '' : String(value)
}
