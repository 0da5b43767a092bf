/*
 * Translates between file names and content types: one table gives the type to send for a file
 * extension, a smaller one gives the extension to assume for an uploaded image or video type. Both
 * lookups have a generic binary fallback for input they don't list.
 */
import { extname } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
  '.zip': 'application/zip',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  // The extension keeps its leading dot, as the table's keys do, and is lower-cased, so "A.PNG"
  // gives image/png.
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

const EXT_OF: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
}

export function extensionOf(contentType: string | undefined): string {
  // Parameters are cut off first: "image/png; q=1" is looked up as "image/png".
  return (
    EXT_OF[
      String(contentType ?? '')
        .split(';')[0]
        .trim()
    ] ?? 'bin'
  )
}
