export type FaultKind = 'delay' | 'hold' | 'http500' | 'http401' | 'malformed' | 'drop'

export interface Fault {
  /** an exact path, or a prefix ending in "*" */
  path: string
  kind: FaultKind
  ms?: number
  /** how many requests it hits; every request until cleared when absent */
  times?: number
}

export const FAULT_KINDS: FaultKind[] = ['delay', 'hold', 'http500', 'http401', 'malformed', 'drop']

/** Faults that only hold a request back; it is answered normally after them. */
const WAITING: FaultKind[] = ['delay', 'hold']

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export class FaultTable {
  private faults: Fault[] = []
  // requests held by a 'hold' fault, until released
  private held: { path: string; release: () => void }[] = []

  add(f: Fault): void {
    this.faults.push({ ...f })
  }

  /** Forgets every fault and lets every held request go on. */
  clear(): void {
    this.faults = []
    this.release()
  }

  /** Resolves once the request is released. */
  hold(path: string): Promise<void> {
    return new Promise((release) => this.held.push({ path, release }))
  }

  /** Lets the held requests of `pattern` (all when absent) go on; answers how many there were. */
  release(pattern?: string): number {
    const go = this.held.filter((h) => !pattern || pathMatches(pattern, h.path))
    this.held = this.held.filter((h) => !go.includes(h))
    for (const h of go) h.release()
    return go.length
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  /** The faults that hit this request: delays and holds in order, up to the first fault that answers; each counts against `times`. */
  take(path: string): Fault[] {
    const hit: Fault[] = []
    for (const f of this.faults) {
      if (!pathMatches(f.path, path)) continue
      hit.push(f)
      if (!WAITING.includes(f.kind)) break
    }
    for (const f of hit) if (f.times !== undefined) f.times--
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0)
    return hit
  }
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  /** header names in lower case */
  headers: Record<string, string | string[] | undefined>
  body: unknown
  time: number
}

export class RequestLog {
  private entries: RecordedRequest[] = []

  constructor(private readonly max = 2000) {}

  add(r: RecordedRequest): RecordedRequest {
    this.entries.push(r)
    if (this.entries.length > this.max) this.entries.splice(0, this.entries.length - this.max)
    return r
  }

  find(pattern?: string): RecordedRequest[] {
    return pattern ? this.entries.filter((r) => pathMatches(pattern, r.path)) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
