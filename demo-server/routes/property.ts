import { defineRoutes } from '../lib/context.ts'
import type { Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'

type Area = 'drop' | 'alarm' | 'dispath'

interface PropertyDayRow extends Row {
  area: Area
  dropPointName: string
  daysAgo: number
  [count: string]: unknown
}

interface DispatchRow extends Row {
  dropPointId: string
  daysAgo: number
  /** clock time of the start, "HH:mm:ss" */
  start: string
  continueLeng: number
  img: string
  endImg: string
  status: string
}

const DAY = 86_400_000
const PROPERTY = '/api/applet/property/'

const count = (row: Row, field: string) => (typeof row[field] === 'number' ? (row[field] as number) : 0)
const total = (rows: Row[], field: string) => rows.reduce((s, r) => s + count(r, field), 0)
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits
/** A share in percent (0..100), as the property statistics give rates. */
const percent = (part: number, whole: number) => (whole > 0 ? round((part / whole) * 100, 3) : 0)
const average = (sumOf: number, whole: number) => (whole > 0 ? round(sumOf / whole, 1) : 0)

interface Figure {
  field: string
  /** the counts the figure is made of: a total leaves the figure out when no row carries them */
  counts: string[]
  of(rows: Row[]): number
}

// the four figures of each area, in the order of the measure index `no`
const FIGURES: Record<Area, Figure[]> = {
  drop: [
    { field: 'voiceSuperviseCount', counts: ['voiceSuperviseCount'], of: (r) => total(r, 'voiceSuperviseCount') },
    { field: 'dropCount', counts: ['dropCount'], of: (r) => total(r, 'dropCount') },
    { field: 'violationCount', counts: ['violationCount'], of: (r) => total(r, 'violationCount') },
    {
      field: 'correctClassifyRate',
      counts: ['correctCount', 'dropCount'],
      of: (r) => percent(total(r, 'correctCount'), total(r, 'dropCount')),
    },
  ],
  alarm: [
    { field: 'alarmNums', counts: ['alarmNums'], of: (r) => total(r, 'alarmNums') },
    { field: 'cleanIntimeNums', counts: ['cleanIntimeNums'], of: (r) => total(r, 'cleanIntimeNums') },
    { field: 'avgCleanTime', counts: ['cleanMinutes', 'alarmNums'], of: (r) => average(total(r, 'cleanMinutes'), total(r, 'alarmNums')) },
    {
      field: 'cleanIntimeRate',
      counts: ['cleanIntimeNums', 'alarmNums'],
      of: (r) => percent(total(r, 'cleanIntimeNums'), total(r, 'alarmNums')),
    },
  ],
  dispath: [
    { field: 'dispathNums', counts: ['dispathNums'], of: (r) => total(r, 'dispathNums') },
    { field: 'cleanIntimeNums', counts: ['cleanIntimeNums'], of: (r) => total(r, 'cleanIntimeNums') },
    {
      field: 'avgCleanTime',
      counts: ['cleanMinutes', 'dispathNums'],
      of: (r) => average(total(r, 'cleanMinutes'), total(r, 'dispathNums')),
    },
    {
      field: 'cleanIntimeRate',
      counts: ['cleanIntimeNums', 'dispathNums'],
      of: (r) => percent(total(r, 'cleanIntimeNums'), total(r, 'dispathNums')),
    },
  ],
}

// the figures of the totals, in the order the cards show them
const TOTALS: Record<Area, string[]> = {
  drop: ['voiceSuperviseCount', 'dropCount', 'violationCount', 'correctClassifyRate'],
  alarm: ['alarmNums', 'avgCleanTime', 'cleanIntimeNums', 'cleanIntimeRate'],
  dispath: ['dispathNums', 'avgCleanTime', 'cleanIntimeNums', 'cleanIntimeRate'],
}

// the path of each area: AI drop supervision, AI overflow alarms with their cleaning, bin dispatching
const PATHS: Record<Area, { total: string; trends: string; dropPoints: string }> = {
  drop: { total: 'drop/statistics_ai_total', trends: 'drop/statistics_ai_by_date', dropPoints: 'drop/statistics_ai_by_droppoint' },
  alarm: { total: 'alarm/statistic_by_date', trends: 'alarm/trends_by_date', dropPoints: 'alarm/statistic_by_droppoint' },
  dispath: { total: 'dispath/statistic_by_date', trends: 'dispath/trends_by_date', dropPoints: 'dispath/statistic_by_droppoint' },
}

function clockMs(text: string): number {
  const [h = 0, m = 0, s = 0] = text.split(':').map(Number)
  return ((h * 60 + m) * 60 + s) * 1000
}

/**
 * The property side: statistics of one day per area (only the period "DAY"), drawn from per-day,
 * per-drop-point figures, and the dispatch records. A day is the client's midnight `date`; its
 * distance from now tells which seeded day it is.
 */
export default defineRoutes((app, { db }) => {
  const rowsOf = (area: Area) => db.table<PropertyDayRow>('PropertyStatistic').list({ filter: (r) => r.area === area }).rows

  /** The requested day, or a refusal. */
  function dayOf(p: Record<string, unknown>): { date: number; daysAgo: number } | string {
    const date = Number(p.date)
    if (!present(p.date) || !Number.isFinite(date)) return '缺少统计日期'
    if (String(p.type ?? 'DAY') !== 'DAY') return '不支持的统计周期'
    return { date, daysAgo: Math.floor((Date.now() - date) / DAY) }
  }

  function figureOf(area: Area, p: Record<string, unknown>): Figure | string {
    const no = Number(p.no)
    return Number.isInteger(no) && FIGURES[area][no] ? FIGURES[area][no] : '未知的统计指标'
  }

  for (const area of Object.keys(PATHS) as Area[]) {
    const paths = PATHS[area]

    app.get(`${PROPERTY}${paths.total}`, { config: { auth: true } }, async (req) => {
      const day = dayOf(params(req))
      if (typeof day === 'string') return fail(day)
      const rows = rowsOf(area).filter((r) => r.daysAgo === day.daysAgo)
      const carried = (field: string) => rows.some((r) => typeof r[field] === 'number')
      const record: Record<string, number> = {}
      for (const field of TOTALS[area]) {
        const figure = FIGURES[area].find((f) => f.field === field)!
        if (figure.counts.every(carried)) record[field] = figure.of(rows)
      }
      return ok(record)
    })

    // the figure of every seeded day up to the chosen one, oldest first, each named by its midnight
    app.get(`${PROPERTY}${paths.trends}`, { config: { auth: true } }, async (req) => {
      const p = params(req)
      const day = dayOf(p)
      if (typeof day === 'string') return fail(day)
      const figure = figureOf(area, p)
      if (typeof figure === 'string') return fail(figure)
      const byDay = new Map<number, Row[]>()
      for (const row of rowsOf(area)) {
        if (row.daysAgo < day.daysAgo) continue
        byDay.set(row.daysAgo, [...(byDay.get(row.daysAgo) ?? []), row])
      }
      const points = [...byDay]
        .sort(([a], [b]) => b - a)
        .map(([daysAgo, rows]) => ({ name: day.date - (daysAgo - day.daysAgo) * DAY, value: figure.of(rows) }))
      return ok(points)
    })

    // the drop points of the day, smallest figure first: a chart with the drop points down the side draws the largest on top
    app.get(`${PROPERTY}${paths.dropPoints}`, { config: { auth: true } }, async (req) => {
      const p = params(req)
      const day = dayOf(p)
      if (typeof day === 'string') return fail(day)
      const figure = figureOf(area, p)
      if (typeof figure === 'string') return fail(figure)
      const points = new Map<string, Row[]>()
      for (const row of rowsOf(area))
        if (row.daysAgo === day.daysAgo) points.set(row.dropPointName, [...(points.get(row.dropPointName) ?? []), row])
      return ok([...points].map(([name, rows]) => ({ name, value: figure.of(rows) })).sort((a, b) => a.value - b.value))
    })
  }

  // the dispatch records of a range of days, newest first
  app.get(`${PROPERTY}dispath/query`, { config: { auth: true } }, async (req) => {
    const p = params(req)
    const from = Number(p.startTime)
    const to = Number(p.endTime)
    if (!Number.isFinite(from) || !Number.isFinite(to)) return fail('缺少查询时间')
    // the client's midnights lie whole days after the first one it asked for
    const today = from + Math.floor((Date.now() - from) / DAY) * DAY
    const placed = db
      .table<DispatchRow>('PropertyDispatch')
      .all()
      .filter((r) => !present(p.dropPointId) || String(r.dropPointId) === String(p.dropPointId))
      .map(({ daysAgo, start, ...row }) => ({ ...row, startTime: today - daysAgo * DAY + clockMs(start) }))
      .filter((r) => r.startTime >= from && r.startTime <= to)
      .sort((a, b) => b.startTime - a.startTime)
    const { currentPage, pageSize } = readPage(p)
    const first = (currentPage - 1) * pageSize
    return ok(placed.slice(first, first + pageSize), placed.length)
  })
})
