/** Keys of the permission table. */
export type AuthKey = 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'RECORD_AUDIO' | 'CALL_PHONE'

/** A permission to check: a key of the table, or a key with its own name or purpose text. */
export type AuthRequest = AuthKey | { key: AuthKey; name?: string; content?: string }

/** One row of the dialog. */
export interface AuthRow {
  key: AuthKey
  name: string
  content: string
  /** granted, as the last check said */
  auth: boolean
}

export interface VkAuthDialogProps {
  /** rows in this order; keys not in the table are dropped */
  permission?: AuthRequest[]
}

export interface VkAuthDialogExpose {
  /** Checks every permission; raises `changeAuth` when all are granted, otherwise shows the dialog. */
  open(): Promise<void>
  /** Whether every permission is granted (or may still be asked), without event or dialog. */
  check(): Promise<boolean>
  close(): void
}
