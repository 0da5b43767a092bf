/** The text a failed load shows: the failure's message, or a general one when it brings none. */
export function failureText(e: unknown): string {
  const message = (e as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message !== '' ? message : '加载数据出错'
}
