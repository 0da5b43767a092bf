/** What one upload reply says: the stored name, or why there is none. */
export type UploadReply = { ok: true; name: string } | { ok: false; message: string; refused: boolean }

function messageOf(text: string): string {
  if (!text.includes('{')) return ''
  try {
    const m = (JSON.parse(text) as { message?: unknown } | null)?.message
    return typeof m === 'string' ? m : ''
  } catch {
    return ''
  }
}

/**
 * Reads an upload reply. A JSON reply counts only with a non-empty text `data` and no non-zero
 * `status`; a plain reply is the stored name itself when it is one token. `refused` tells a reply the server gave
 * without a name from a failed request (any HTTP status but 200).
 */
export function readUploadReply(statusCode: number, text: string): UploadReply {
  if (statusCode !== 200) return { ok: false, message: messageOf(text), refused: false }
  if (!text.includes('{')) {
    const name = text.trim()
    // a stored name is one token: a proxy's error page answered with 200 is not one
    return name && !/[\s<>]/.test(name) ? { ok: true, name } : { ok: false, message: '', refused: true }
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch (e) {
    console.warn('[vk-upload] reply is not JSON:', (e as Error).message)
    return { ok: false, message: '', refused: true }
  }
  const r = (reply && typeof reply === 'object' ? reply : {}) as { status?: unknown; message?: unknown; data?: unknown }
  const message = typeof r.message === 'string' ? r.message : ''
  if (r.status != null && Number(r.status) !== 0) return { ok: false, message, refused: true }
  const name = typeof r.data === 'string' ? r.data.trim() : ''
  return name ? { ok: true, name } : { ok: false, message, refused: true }
}

/** Quality of the re-encoded picture by the size of the chosen file. */
export function compressQuality(bytes: number): number {
  if (bytes > 4194304) return 50
  if (bytes > 3145728) return 65
  if (bytes > 2097152) return 80
  if (bytes > 1048576) return 90
  if (bytes > 524288) return 95
  return 100
}
