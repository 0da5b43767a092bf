import { fetch } from '@vkro/base'

export interface VisitReport {
  client: string
  path: string
}

/** Reports a page visit without waiting for the reply; a failed upload is only logged. */
export function visit(report: VisitReport): void {
  fetch.post('/apptrack/uploads', [{ ...report, time: Date.now() }]).catch((err: unknown) => {
    console.warn('visit upload failed.', err)
  })
}
