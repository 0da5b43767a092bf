import { defineRoutes } from '../lib/context.ts'
import { sameValue, type Db, type Id, type Row } from '../lib/db.ts'
import { fail, ok, params, present } from '../lib/envelope.ts'

interface ToiletRow extends Row {
  userId?: Id
  orgId?: Id
}

interface PumpingRow extends Row {
  status?: string
  applyDetail?: { toiletId?: Id; agent?: boolean; applicantId?: Id; applyTime?: number }
}

/** An application in one of these states is still being handled: a second one is refused. */
const OPEN_STATUSES = ['WAITING_AUDIT', 'WAITING_DISPATCH', 'WAITING_HANDLE']

/** The organisation and every organisation below it. */
function orgsUnder(db: Db, orgId: unknown): Set<string> {
  const orgs = db.table('Org').all()
  const found = new Set<string>(present(orgId) ? [String(orgId)] : [])
  for (let grew = true; grew;) {
    grew = false
    for (const o of orgs) {
      if (!found.has(String(o.id)) && found.has(String(o.parentId))) {
        found.add(String(o.id))
        grew = true
      }
    }
  }
  return found
}

/**
 * Household toilets (read through the query endpoints as `RtmRuralToiletInfo`) and the pumping
 * request a household files for its own toilet.
 */
export default defineRoutes((app, { db }) => {
  app.post('/rtm/pumping/apply', { config: { auth: true } }, async (req) => {
    const { toiletId, agent } = params(req)
    const session = req.session!
    const toilet = present(toiletId) ? db.table<ToiletRow>('RtmRuralToiletInfo').get(toiletId as Id) : undefined
    if (!toilet) return fail('户厕信息不存在，请联系管理员处理')
    const forOther = agent === true || agent === 'true'
    if (forOther) {
      const applicant = db.table('User').get(session.userId)
      if (!orgsUnder(db, applicant?.orgId).has(String(toilet.orgId))) return fail('该户厕不在您管理的区域内')
    } else if (!sameValue(toilet.userId, session.userId)) {
      return fail('只能为本户的户厕申请报抽')
    }
    const pumping = db.table<PumpingRow>('RtmPumping')
    if (pumping.find((p) => sameValue(p.applyDetail?.toiletId, toilet.id) && OPEN_STATUSES.includes(String(p.status))))
      return fail('该户厕已有报抽申请正在处理，请勿重复申请')
    const now = Date.now()
    const row = pumping.insert({
      status: 'WAITING_AUDIT',
      source: 'APP',
      createTime: now,
      applyDetail: { toiletId: toilet.id, agent: forOther, applicantId: session.userId, applyTime: now },
    })
    return ok(row.id)
  })
})
