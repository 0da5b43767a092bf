/** Addresses of the app's bundled pictures under src/static/, by their 'static/...' path. */
const files = import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp,json}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticUrl(path: string): string {
  const key = `/src/${path.replace(/^\/+/, '')}`
  return files[key] ?? ''
}

export function hasStatic(path: string): boolean {
  return !!staticUrl(path)
}
