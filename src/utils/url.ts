/**
 * The query parameters of a link, undecoded: "a=1&b=x%20y" gives { a: '1', b: 'x%20y' }.
 * A later key replaces an earlier one; a pair without "=" gives its key an empty value.
 */
export function getUrlQuery(link: string | null | undefined): Record<string, string> {
  if (!link) return {}
  const start = link.indexOf('?')
  if (start < 0) return {}
  const end = link.indexOf('#', start)
  const query = link.slice(start + 1, end < 0 ? undefined : end)
  const params = new Map<string, string>()
  for (const pair of query.split('&')) {
    if (!pair) continue
    const [key, value = ''] = pair.split('=')
    params.set(key, value)
  }
  // fromEntries keeps a key such as "__proto__" an ordinary field
  return Object.fromEntries(params)
}
