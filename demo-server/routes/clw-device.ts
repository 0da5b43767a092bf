/*
 * Answers HTTP requests about drop points, the alarm terminals standing at them, and their voice
 * settings. Access flows from one place: userDropPoints narrows the table to the user's
 * organisations, ownDropPoint looks an id up in that result, and ownTerminal checks a terminal
 * through its drop point. A route that takes an id runs one of these checks first and turns a
 * refusal into a failed reply. Switches, run modes and voice settings are overwritten in place,
 * while voice pushes and played alarms are added as new rows with user and time. The handlers keep
 * their state in the db tables.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { compareValues } from '../lib/db.ts'
import { fail, ok, params, present } from '../lib/envelope.ts'
import { scopeOf } from './clw-lookup.ts'
import { distanceMetres } from './lbs.ts'

/** The alarm terminals of the drop points' bin racks. */
export const TERMINALS = 'DropPointTerminal'
/** The voice settings of a drop point's device, by drop point. */
export const VOICES = 'VoiceSupervision'
/** Every voice setting sent to a device. */
export const VOICE_PUSHES = 'VoicePush'
/** Every voice alarm a terminal was told to play. */
export const TERMINAL_ALARMS = 'TerminalAlarmPush'

interface DropPointRow extends Row {
  id: string
  name: string
  fno?: string
  complexId: string
  orgId: number | string
  idx?: number
  /** WGS-84 micro-degrees */
  lng?: number
  lat?: number
}

interface ComplexRow extends Row {
  orgId: number | string
}

interface TerminalRow extends Row {
  temId: string
  name: string
  dropPointId: string
  manual: boolean
  /** 0 operation, 1 demonstration */
  runMode: 0 | 1
}

interface PlayTime {
  start: string
  end: string
  key?: string
  night?: boolean
}

/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "08:30" passes while "8:30" and "24:00" do not.
 * The anchors also reject a time with seconds.
 */
const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/

/** The drop points of the user's organisations (a drop point belongs where its complex does), in their order. */
export function userDropPoints(db: Db, req: FastifyRequest): DropPointRow[] {
  // Organisation and complex ids are compared as strings throughout, because orgId may be stored
  // as a number or a string and Set.has does not convert between them.
  const scope = scopeOf(db, req)
  const complexes = new Set(
    db
      .table<ComplexRow>('Complex')
      .all()
      .filter((c) => scope.has(String(c.orgId)))
      .map((c) => String(c.id)),
  )
  return db
    .table<DropPointRow>('DropPoint')
    .all()
    .filter((p) => complexes.has(String(p.complexId)))
    .sort((a, b) => compareValues(a.idx, b.idx))
}

/** A drop point the user may act on, or the refusal. */
function ownDropPoint(db: Db, req: FastifyRequest, id: unknown): { point: DropPointRow } | { refused: string } {
  if (!present(id)) return { refused: '请选择投放点' }
  // The search covers just the user's own points, so an id from another organisation gets the same
  // answer as one that does not exist.
  const point = userDropPoints(db, req).find((p) => String(p.id) === String(id))
  return point ? { point } : { refused: `投放点不存在：${String(id)}` }
}

/** A terminal of one of the user's drop points, or the refusal. */
function ownTerminal(db: Db, req: FastifyRequest, temId: string): { terminal: TerminalRow } | { refused: string } {
  const terminal = db.table<TerminalRow>(TERMINALS).find((t) => t.temId === temId)
  // A terminal at a drop point out of the user's reach is reported as missing, with the same
  // message as an unknown temId.
  if (!terminal || 'refused' in ownDropPoint(db, req, terminal.dropPointId)) return { refused: `终端不存在：${temId}` }
  return { terminal }
}

/**
 * Fixes which fields of a drop point reach the client: idx stays behind, a missing fno becomes an
 * empty string, and coordinates remain in micro-degrees.
 */
const point = (p: DropPointRow) => ({
  id: p.id,
  name: p.name,
  fno: p.fno ?? '',
  complexId: p.complexId,
  orgId: p.orgId,
  lng: p.lng,
  lat: p.lat,
})

type TerminalParams = { Params: { temId: string } }

/**
 * Devices at the drop points: the user's drop points (all of them, or the nearest to a position),
 * the alarm terminals of a drop point with their run mode, manual-alarm switch and voice alarms,
 * and the voice broadcast settings of a drop point's device.
 */
export default defineRoutes((app, { db }) => {
  const terminals = () => db.table<TerminalRow>(TERMINALS)

  app.get('/api/v1.0/clw/managed/userManagedDropPoints', { config: { auth: true } }, async (req) => ok(userDropPoints(db, req).map(point)))

  app.post('/api/v1.0/clw/drop/search-point', { config: { auth: true } }, async (req) => {
    const p = params(req)
    if (p.mainOrigin !== 'DropPoint') return fail('缺少查询类型')
    const at = p.point as { lng?: unknown; lat?: unknown } | undefined
    // A position that was not sent becomes NaN here and fails the integer check below. That check
    // also refuses plain degrees such as 120.5, which must arrive as 120500000.
    const from = { lng: Number(at?.lng), lat: Number(at?.lat) }
    if (!Number.isInteger(from.lng) || !Number.isInteger(from.lat)) return fail('缺少位置')
    // 0 (or nothing) is no limit, for the distance and for the number of points
    const radius = Number(p.maxDistance) || 0
    // Rounded down before use: 2.7 gives 2 points, while 0.5 gives 0 and so means no limit. Text
    // that is not a number also ends up as 0.
    const limit = Math.floor(Number(p.limit)) || 0
    // Points without coordinates must go first, since the distance step asserts that both are set.
    // The radius is compared with the rounded distance, so a point 500.4 m away still counts as
    // within 500.
    const found = userDropPoints(db, req)
      .filter((r) => Number.isFinite(r.lng) && Number.isFinite(r.lat))
      .map((r) => ({ ...point(r), distance: Math.round(distanceMetres(from, { lng: r.lng!, lat: r.lat! })) }))
      .filter((r) => radius <= 0 || r.distance <= radius)
      .sort((a, b) => a.distance - b.distance)
    // Cutting after the sort is what makes these the nearest points.
    return ok(limit > 0 ? found.slice(0, limit) : found)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/droppoint/find_video/:id', { config: { auth: true } }, async (req) => {
    const found = ownDropPoint(db, req, req.params.id)
    if ('refused' in found) return fail(found.refused)
    // A drop point without terminals gives an empty list, not a failure. The ids are compared
    // strictly here, so a terminal must store dropPointId as the same string as the point's id.
    return ok(
      terminals()
        .all()
        .filter((t) => t.dropPointId === found.point.id)
        .map((t) => ({ temId: t.temId, name: t.name, dropPointId: t.dropPointId })),
    )
  })

  app.get<TerminalParams>('/api/v1.0/clw/base/manual-alarm/:temId', { config: { auth: true } }, async (req) => {
    const found = ownTerminal(db, req, req.params.temId)
    return 'refused' in found ? fail(found.refused) : ok(found.terminal.manual)
  })

  app.get<TerminalParams>('/api/v1.0/clw/base/run-mode/:temId', { config: { auth: true } }, async (req) => {
    const found = ownTerminal(db, req, req.params.temId)
    return 'refused' in found ? fail(found.refused) : ok(found.terminal.runMode)
  })

  app.post<TerminalParams>('/api/v1.0/clw/base/manual-alarm/update/:temId', { config: { auth: true } }, async (req) => {
    const found = ownTerminal(db, req, req.params.temId)
    if ('refused' in found) return fail(found.refused)
    const manual = (req.query as Record<string, unknown>).manual
    // Query values arrive as text, so exactly "true" or "false" is required; a missing value or
    // "1" is refused instead of being read as off.
    if (manual !== 'true' && manual !== 'false') return fail('人工报警开关无效')
    terminals().update(found.terminal.id!, { manual: manual === 'true' })
    return ok(true)
  })

  app.post<TerminalParams>('/api/v1.0/clw/base/run-mode/update/:temId', { config: { auth: true } }, async (req) => {
    const found = ownTerminal(db, req, req.params.temId)
    if ('refused' in found) return fail(found.refused)
    const mode = (req.query as Record<string, unknown>).runMode
    if (mode !== '0' && mode !== '1') return fail('运行模式无效')
    // Stored as a number, so the run-mode read route returns 0 or 1 and not the query text.
    terminals().update(found.terminal.id!, { runMode: mode === '1' ? 1 : 0 })
    return ok(true)
  })

  app.post<TerminalParams>('/api/v1.0/clw/base/manual-alarm/alarm/:temId', { config: { auth: true } }, async (req) => {
    const found = ownTerminal(db, req, req.params.temId)
    if ('refused' in found) return fail(found.refused)
    const alarmType = String((req.query as Record<string, unknown>).alarmType ?? '')
    if (!db.table('Dict').find((d) => d.parentKey === 'manual-alarm-type' && d.dkey === alarmType))
      return fail(`未知的语音报警：${alarmType}`)
    // The alarm type has been checked by now, so an unknown type is reported even while the switch
    // is off. No alarm row is written unless both checks pass.
    if (!found.terminal.manual) return fail('请先开启人工报警')
    db.table(TERMINAL_ALARMS).insert({ temId: found.terminal.temId, alarmType, userId: req.session!.userId, time: Date.now() })
    return ok(true)
  })

  app.get('/api/v1.0/clw/voice/findVoiceByDropPointOrOrg', { config: { auth: true } }, async (req) => {
    const found = ownDropPoint(db, req, params(req).dropPointId)
    if ('refused' in found) return fail(found.refused)
    const stored = db.table(VOICES).find((v) => String(v.dropPointId) === found.point.id)
    // Without saved settings the reply still succeeds but leaves out voiceSupervision, which lets
    // the client tell "never set" from a volume of 0.
    if (!stored) return ok({ dropPointId: found.point.id })
    return ok({ dropPointId: found.point.id, voiceSupervision: { ttsVolume: stored.ttsVolume, playTimes: stored.playTimes } })
  })

  app.post('/api/v1.0/clw/voice/update_and_send', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const found = ownDropPoint(db, req, p.dropPointId)
    if ('refused' in found) return fail(found.refused)
    const volume = p.volume
    // The type check refuses numeric text such as "30"; both ends, 0 and 63, are allowed.
    if (typeof volume !== 'number' || !Number.isInteger(volume) || volume < 0 || volume > 63) return fail('音量应在0到63之间')
    const periods = p.playTimes
    if (!Array.isArray(periods) || !periods.length) return fail('请添加投放时间段')
    const playTimes: PlayTime[] = []
    // The whole list is checked before anything is written, so one bad period leaves the saved
    // settings as they were. A null entry falls back to an empty object and gets the ordinary
    // refusal.
    for (const period of periods as Partial<PlayTime>[]) {
      const { start, end } = period ?? {}
      if (typeof start !== 'string' || typeof end !== 'string' || !HOUR_MINUTE.test(start) || !HOUR_MINUTE.test(end))
        return fail('投放时间段无效')
      // Other fields of the period are kept. A missing key is built from the times, so 07:00 and
      // 09:00 give "07:00-09:00".
      playTimes.push({ ...period, start, end, key: period.key ?? `${start}-${end}`, night: period.night ?? false })
    }
    // Using the drop point's id as the row id keeps one settings row per drop point, replaced on
    // each save; the push below adds a row every time.
    db.table(VOICES).upsert({ id: found.point.id, dropPointId: found.point.id, ttsVolume: volume, playTimes })
    db.table(VOICE_PUSHES).insert({ dropPointId: found.point.id, volume, playTimes, userId: req.session!.userId, time: Date.now() })
    return ok(true)
  })
})
