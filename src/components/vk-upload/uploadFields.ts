import type { InjectionKey } from 'vue'
import type { UploadSettled } from './types'

/** An upload field as the form around it sees it. */
export interface UploadField {
  settle(): Promise<UploadSettled>
}

/** The upload fields of one form, so that its submit can wait for them. */
export interface UploadFieldRegistry {
  /** Adds a field; the returned function takes it out again. */
  add(field: UploadField): () => void
  /** Resolves once no field uploads any more, with where each one stands. */
  settleAll(): Promise<UploadSettled[]>
}

export const UPLOAD_FIELDS_KEY: InjectionKey<UploadFieldRegistry> = Symbol('vk-upload-fields')

export function createUploadFieldRegistry(): UploadFieldRegistry {
  const fields = new Set<UploadField>()
  return {
    add(field) {
      fields.add(field)
      return () => fields.delete(field)
    },
    settleAll() {
      return Promise.all([...fields].map((f) => f.settle()))
    },
  }
}
