/*
 * Serves a tree of nodes that carry video devices, the list of devices a user follows, and the
 * clips that stand for their streams. Follow entries belong to the session's user and point to a
 * node through `vedioId`, so the node's online state is looked up afresh for each listing. The
 * stream route works without a session and picks a stored clip by mode, the same one for every
 * online device.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import { sameValue, type Row } from '../lib/db.ts'
import { fail, ok, params, present } from '../lib/envelope.ts'

interface FacilityVideoRow extends Row {
  id: string
  pid: string
  /** ORG for an organisation level, else the kind asked for: FACILITY, DROPPOINT or VEHICLE */
  type: string
  name: string
  facility: boolean
  online: boolean
  vedioId?: string
  videoInfos?: unknown[]
}

interface FacilityAttentionRow extends Row {
  userId: number | string
  facilityName: string
  vedioId: string
}

/**
 * Kept as strings because the channel arrives as a path segment.
 */
const CHANNELS = new Set(['1', '2', '3', '4'])

/** The video-equipped facilities, drop points and vehicles, the user's followed ones, and their demo streams. */
export default defineRoutes((app, { db, files }) => {
  const nodes = () => db.table<FacilityVideoRow>('FacilityVideo')
  const attention = () => db.table<FacilityAttentionRow>('FacilityAttention')
  // Relies on the session, so only routes with `auth: true` may call it.
  const userOf = (req: FastifyRequest) => req.session!.userId

  app.get('/api/v1.0/facility/facilityOrgTree', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const all = nodes().list().rows
    const byId = new Map(all.map((n) => [n.id, n]))
    const name = present(p.facilityName) ? String(p.facilityName) : ''
    // Without a type the comparison is with '', so a node of any named type is left out. An empty
    // name filters nothing; otherwise any part of the name matches, case included.
    const hits = all.filter((n) => n.type === String(p.type ?? '') && (!name || n.name.includes(name)))
    // the organisation levels above the hits come along, as the real tree does
    const keep = new Set<string>()
    for (const hit of hits) {
      // Climbs by `pid` until there is no parent or the node is already kept. A kept node's
      // ancestors were added when it was, so stopping there loses nothing and also ends a loop of
      // parents.
      for (let n: FacilityVideoRow | undefined = hit; n && !keep.has(n.id); n = byId.get(n.pid)) keep.add(n.id)
    }
    // Filters `all` and not the hits, so the table's order is preserved.
    return ok(all.filter((n) => keep.has(n.id)).map(({ type: _type, ...n }) => n))
  })

  app.get('/api/v1.0/facility/attention/findList', { config: { auth: true } }, async (req) => {
    const mine = attention().list({ filter: (a) => sameValue(a.userId, userOf(req)) }).rows
    return ok(
      mine.map((a) => {
        // The node may be gone: the entry is still listed, as offline and without `videoInfos`.
        const node = nodes().find((n) => n.vedioId === a.vedioId)
        const row: Record<string, unknown> = { id: a.id, facilityName: a.facilityName, vedioId: a.vedioId, online: node?.online === true }
        if (node?.videoInfos) row.videoInfos = node.videoInfos
        return row
      }),
    )
  })

  app.get('/api/v1.0/facility/attention/add', { config: { auth: true } }, async (req) => {
    const p = params(req)
    if (!present(p.vedioId)) return fail('缺少视频设备编号')
    const vedioId = String(p.vedioId)
    const userId = userOf(req)
    const existing = attention().find((a) => sameValue(a.userId, userId) && a.vedioId === vedioId)
    // Following the same device again adds no second row and keeps the name stored first.
    if (!existing) attention().insert({ userId, vedioId, facilityName: String(p.facilityName ?? '') })
    return ok(null)
  })

  app.get('/api/v1.0/facility/attention/cancel', { config: { auth: true } }, async (req) => {
    const p = params(req)
    if (!present(p.vedioId)) return fail('缺少视频设备编号')
    const userId = userOf(req)
    const existing = attention().find((a) => sameValue(a.userId, userId) && a.vedioId === String(p.vedioId))
    // Cancelling a device that is not followed changes nothing and still succeeds.
    if (existing?.id != null) attention().delete(existing.id)
    return ok(null)
  })

  // The video server: a short clip per channel of an online device; nothing for others.
  app.get<{ Params: { serial: string; channel: string } }>('/video/s17/:serial/:channel', async (req, reply) => {
    const { serial, channel } = req.params
    const device = nodes().find((n) => n.vedioId === serial)
    // An unknown device, an offline one and a channel outside 1 to 4 all get the same 404.
    if (!device?.online || !CHANNELS.has(channel)) return reply.code(404).send(fail(`设备无画面：${serial}/${channel}`, 404))
    // Any mode other than `playback`, including none, plays the live clip.
    const clip = files.get(params(req).mode === 'playback' ? 'demo-playback.webm' : 'demo-live.webm')
    if (!clip) return reply.code(404).send(fail('演示视频缺失', 404))
    return reply.header('content-type', clip.contentType).header('cache-control', 'no-cache').send(clip.data)
  })
})
