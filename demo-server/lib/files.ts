import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { contentTypeOf, extensionOf } from './mime.ts'

export interface StoredFile {
  name: string
  kind: string
  data: Buffer
  contentType: string
  originalName?: string
}

/** Uploaded files in memory, plus the seeded files of a folder, all looked up by stored name. */
export class FileStore {
  private files = new Map<string, StoredFile>()

  constructor(private readonly seedDir?: string) {
    this.reset()
  }

  reset(): void {
    this.files.clear()
    if (!this.seedDir || !existsSync(this.seedDir)) return
    for (const name of readdirSync(this.seedDir)) {
      const path = join(this.seedDir, name)
      if (name.startsWith('.') || !statSync(path).isFile()) continue
      this.files.set(name, { name, kind: 'seed', data: readFileSync(path), contentType: contentTypeOf(name) })
    }
  }

  /**
   * Stores the bytes under a new unique name of letters and digits only (forms check stored names
   * that way); the type, from the original extension or else the upload's type, stays with the file.
   */
  put(kind: string, data: Buffer, originalName?: string, contentType?: string): StoredFile {
    const m = /\.([A-Za-z0-9]{1,8})$/.exec(originalName ?? '')
    const ext = (m ? m[1] : extensionOf(contentType)).toLowerCase()
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}`
    const file: StoredFile = { name, kind, data, contentType: contentTypeOf(`file.${ext}`), originalName }
    this.files.set(name, file)
    return file
  }

  /** Stores a file under a name of the caller's choice (tests, fixtures). */
  set(name: string, data: Buffer, kind = 'seed'): StoredFile {
    const file: StoredFile = { name, kind, data, contentType: contentTypeOf(name) }
    this.files.set(name, file)
    return file
  }

  get(name: string): StoredFile | undefined {
    return this.files.get(name)
  }
}
