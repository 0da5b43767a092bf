/** Addresses of the app's own pictures under src/static/, by their 'static/...' path; '' when absent. */
import { files } from 'virtual:vk-static'

export function staticUrl(path: string): string {
  const rel = path.replace(/^\/+/, '')
  return files.has(rel) ? `${import.meta.env.BASE_URL}${rel}` : ''
}

export function hasStatic(path: string): boolean {
  return !!staticUrl(path)
}
