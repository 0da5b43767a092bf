import { request, type RequestFailure } from '@/platform'
import { serverConfig } from '@/config/server'
import { getSignedInToken, getStoredProjectId } from '@/store'

export interface VisitReport {
  client: string
  path: string
}

export const VISIT_PATH = '/apptrack/uploads'

function refusal(body: unknown): string | undefined {
  const status = (body as { status?: unknown } | null)?.status
  if (status === 0 || status === '0') return undefined
  const message = (body as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : 'no envelope'
}

/**
 * Reports a page visit without waiting for the reply. The report goes out beside the HTTP layer:
 * a refusal (an expired session included) must never open the sign-in page or reach the user, it is
 * only logged.
 */
export function visit(report: VisitReport): void {
  request({
    url: serverConfig.DATA_SERVER + VISIT_PATH,
    method: 'POST',
    data: [{ ...report, time: Date.now() }],
    header: { token: getSignedInToken(), project: getStoredProjectId(), orgLock: '' },
  }).then(
    (reply) => {
      const why = refusal(reply.data)
      if (why !== undefined) console.warn('visit upload failed.', reply.statusCode, why)
    },
    (failure: RequestFailure) => console.warn('visit upload failed.', failure?.errMsg ?? failure),
  )
}
