import { previewImage as openPreview } from '@/platform'

/** Full-screen picture preview of one address or a list, opening at `index`. */
export function useUniPreviewImage(): { previewImage: (urls: string | string[], index?: number) => Promise<void> } {
  function previewImage(urls: string | string[], index = 0): Promise<void> {
    const list = Array.isArray(urls) ? urls : [urls]
    return openPreview({ urls: list, current: String(index) }).catch((e: unknown) => {
      console.error('[previewImage] failed', e)
    })
  }
  return { previewImage }
}
