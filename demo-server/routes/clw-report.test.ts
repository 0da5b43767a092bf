// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { DROP_RECORDS } from './clw-drop.ts'
import { MANUAL_REPORT } from './clw-report.ts'

let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

// The reset brings the tables back to the seeded rows, so records added by one test do not shift
// the counts or the next id in another.
beforeEach(async () => {
  server.db.reset()
  token = await demoToken(server)
})

type Reply = { status: number; message: string; data: any }

/**
 * The default headers are built at each call and so carry the current token; passing `{}` sends
 * none. The HTTP status is returned beside the reply because a refused report is told by the
 * reply's own status, while a missing sign-in shows in the HTTP status.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = { token }): Promise<{ http: number; reply: Reply }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as Reply }
}

/**
 * Stores a small file and returns the name the server gave it. A report has to use such a name,
 * because the route looks its photos up in the file store.
 */
async function uploaded(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'g.png')
  const res = await fetch(`${server.url}/file/upload/biz/`, { method: 'POST', body: form })
  return ((await res.json()) as Reply).data
}

/**
 * The defaults make up a report that is accepted, and the patch is spread last. Each refusal case
 * therefore differs in one field, and its message can be traced to that field.
 */
const report = (patch: Record<string, unknown> = {}) => ({
  dropPointId: '2001',
  evidenceImage: '',
  garbageImage: 'demo.png',
  garbageType: 'KITCHEN',
  violationType: 'MIXED',
  offenderHouseNumber: '',
  offenderName: '',
  ...patch,
})

describe('the on-the-spot violation report', () => {
  it('adds a violation record of the supervisor at the drop point, awaiting evidence', async () => {
    const garbage = await uploaded()
    // Taken before the request, so it is a lower bound for the report time that the server sets
    // itself.
    const before = Date.now()
    const { reply } = await post(MANUAL_REPORT, report({ garbageImage: garbage }))
    expect(reply.status).toBe(0)
    // The row is read straight from the table, since the reply carries only the new id.
    const row = server.db.table(DROP_RECORDS).get(reply.data.id)
    // The body names neither complex, organisation nor supervisor: the route copies the first two
    // from the drop point and takes the supervisor from the session.
    expect(row).toMatchObject({
      supervisorUid: 1,
      statusEnum: 'WAIT_EVIDENCE',
      dropPointId: '2001',
      complexId: '1001',
      orgId: 4,
      garbageImage: garbage,
      evidenceImage: '',
      garbageType: 'KITCHEN',
      violationType: 'MIXED',
    })
    expect(row!.reportTime).toBeGreaterThanOrEqual(before)
    // a text id after the seeded ones, so that the record pages find it
    expect(Number(reply.data.id)).toBeGreaterThan(314)
    // Reading the record back through its own route shows that the new row can be joined with the
    // names of its drop point and violation type.
    const listed = await fetch(`${server.url}/api/v1.0/clw/drop/record/findById?dropRecordId=${reply.data.id}`, { headers: { token } })
    expect(((await listed.json()) as Reply).data).toMatchObject({ dropPointId_name: '阳光花园1号桶站', violationType_name: '混投' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['without a drop point', { dropPointId: '' }, '请选择投放点'],
    ['at an unknown drop point', { dropPointId: '9999' }, '请选择投放点'],
    ['at a drop point outside the user’s organisations', { dropPointId: '2005' }, '无权在该投放点上报'],
    ['without the garbage photo', { garbageImage: '' }, '请拍照'],
    ['with a photo the file server never stored', { garbageImage: 'missing.png' }, '请拍照'],
    ['with an offender photo the file server never stored', { evidenceImage: 'http://elsewhere/x.png' }, '投放人照片无效'],
    ['without a garbage type', { garbageType: '' }, '请选择垃圾类型'],
    ['with a garbage type outside the dictionary', { garbageType: 'MIXED' }, '请选择垃圾类型'],
    ['with a violation type outside the dictionary', { violationType: 'KITCHEN' }, '请选择违规类型'],
  ])('refuses a report %s, adding nothing', async (_name, patch, message) => {
    // Every check in the route runs before the insert, so a refusal must leave the number of rows
    // as it was. The last two cases use a key of the other dictionary, which shows that garbage
    // and violation types are looked up separately.
    const count = server.db.table(DROP_RECORDS).all().length
    const { reply } = await post(MANUAL_REPORT, report(patch))
    expect(reply).toMatchObject({ status: 1, message })
    expect(server.db.table(DROP_RECORDS).all()).toHaveLength(count)
  })

  it('answers 401 without a sign-in', async () => {
    // The report itself is a valid one, so the missing token is the only reason left for the
    // refusal.
    expect((await post(MANUAL_REPORT, report(), {})).http).toBe(401)
  })
})
