/** The text of a failure for a toast: its message, else `fallback` (a failure without reply has none). */
export function failureText(e: unknown, fallback: string): string {
  const message = (e as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message ? message : fallback
}
