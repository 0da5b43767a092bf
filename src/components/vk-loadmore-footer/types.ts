import type { LoadStatus } from '@/hooks'

export type { LoadStatus }

export interface VkLoadmoreFooterProps {
  /** "loadmore" offers a tap, "loading" spins, "nomore" ends the list */
  status?: LoadStatus
  loadmoreText?: string
  loadingText?: string
  nomoreText?: string
}
