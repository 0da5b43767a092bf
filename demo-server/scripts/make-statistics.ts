// Writes the seeded statistics tables of demo-server/fixtures: npx tsx demo-server/scripts/make-statistics.ts
// The figures are drawn from a fixed seed, so the files only change when this script does; the days
// are counted back from the day of the request (daysAgo 0 is today), as the other demo tables do.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')
const DAYS = 14

/** A small deterministic generator (mulberry32). */
function random(seed: number): (from: number, to: number) => number {
  let a = seed >>> 0
  return (from, to) => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296
    return from + Math.floor(r * (to - from + 1))
  }
}

const rand = random(20250601)

// ---- drop statistics: one row per drop point and day -------------------------------------------

interface GarbageFigure {
  count: number
  /** grams */
  weight: number
}

interface DropDay {
  id: number
  dropPointId: string
  daysAgo: number
  /** registered households of the drop point */
  households: number
  /** households that dropped that day */
  participants: number
  receivedScore: number
  propagandaCount: number
  correctCount: number
  wrongCount: number
  /** wrong drops by drop-quality key; a key without drops is absent */
  quality: Record<string, number>
  /** by garbage type; a type without drops is absent (no hazardous waste is ever dropped here) */
  garbage: Record<string, GarbageFigure>
}

const HOUSEHOLDS: Record<string, number> = { '2001': 500, '2002': 500, '2003': 2500, '2004': 500, '2005': 800, '2006': 600 }

function ordinaryDay(dropPointId: string, daysAgo: number): Omit<DropDay, 'id'> {
  const households = HOUSEHOLDS[dropPointId]
  const participants = rand(Math.round(households * 0.08), Math.round(households * 0.45))
  const garbage: Record<string, GarbageFigure> = {}
  for (const type of ['kitchen', 'recycle', 'other']) {
    const count = rand(type === 'kitchen' ? 40 : 5, type === 'kitchen' ? 160 : 60)
    garbage[type] = { count, weight: count * rand(150, 900) }
  }
  const drops = Object.values(garbage).reduce((s, g) => s + g.count, 0)
  const correctCount = Math.round(drops * (rand(60, 97) / 100))
  const wrongCount = drops - correctCount
  const mixed = Math.round(wrongCount * (rand(40, 80) / 100))
  return {
    dropPointId,
    daysAgo,
    households,
    participants,
    receivedScore: participants * 2 + rand(0, 40),
    propagandaCount: rand(0, 6),
    correctCount,
    wrongCount,
    quality: { mixed, around: wrongCount - mixed },
    garbage,
  }
}

// Today's figures of the two small complexes are fixed: 翠湖小区 (2003) has one participant in 2,500
// households and drops 499 g in all, 示范苑 (2004) has none and drops 500 g; the street then
// takes part at 492 / 4,000 = 12.3 %.
const TODAY: Record<string, Partial<DropDay>> = {
  '2001': { participants: 251, receivedScore: 538 },
  '2002': { participants: 240, receivedScore: 497 },
  '2003': {
    participants: 1,
    receivedScore: 2,
    propagandaCount: 1,
    correctCount: 1,
    wrongCount: 1,
    quality: { mixed: 1 },
    garbage: { kitchen: { count: 1, weight: 300 }, other: { count: 1, weight: 199 } },
  },
  '2004': {
    participants: 0,
    receivedScore: 0,
    propagandaCount: 0,
    correctCount: 0,
    wrongCount: 1,
    quality: { around: 1 },
    garbage: { kitchen: { count: 1, weight: 500 } },
  },
}

const dropDays: DropDay[] = []
for (const dropPointId of Object.keys(HOUSEHOLDS))
  for (let daysAgo = 0; daysAgo < DAYS; daysAgo++) {
    const day = { ...ordinaryDay(dropPointId, daysAgo), ...(daysAgo === 0 ? TODAY[dropPointId] : {}) }
    dropDays.push({ id: dropDays.length + 1, ...day })
  }

// ---- rankings: the households of 阳光花园, one row per household and day -------------------------

interface RankDay {
  id: number
  dropPointId: string
  daysAgo: number
  name: string
  /** drops that day */
  count: number
  /** credit points accumulated up to that day */
  totalScore: number
  /** fraction 0..1 */
  correctRate: number
}

const households = [
  ...Array.from({ length: 12 }, (_, i) => ({ dropPointId: '2001', name: `阳光花园${1 + (i % 4)}幢${101 + Math.floor(i / 4) * 100 + i}` })),
  ...Array.from({ length: 11 }, (_, i) => ({ dropPointId: '2002', name: `阳光花园${5 + (i % 3)}幢${201 + Math.floor(i / 3) * 100 + i}` })),
]
const rankDays: RankDay[] = []
households.forEach((h, index) => {
  let score = rand(300, 900)
  for (let daysAgo = 0; daysAgo < DAYS; daysAgo++) {
    // one household sorts 95.12 % right today, one none at all
    const correctRate = daysAgo === 0 && index === 3 ? 0.9512 : daysAgo === 0 && index === 17 ? 0 : rand(5000, 10000) / 10000
    rankDays.push({ id: rankDays.length + 1, ...h, daysAgo, count: rand(1, 9), totalScore: score, correctRate })
    score -= rand(2, 12)
  }
})

// ---- property statistics: one row per area, drop point and day -----------------------------------

interface PropertyDay {
  id: number
  /** "drop" (AI drop supervision), "alarm" (AI overflow alarms), "dispath" (bin dispatching) */
  area: 'drop' | 'alarm' | 'dispath'
  dropPointName: string
  daysAgo: number
  [count: string]: unknown
}

const propertyDays: PropertyDay[] = []
const add = (row: Omit<PropertyDay, 'id'>) => propertyDays.push({ id: propertyDays.length + 1, ...row } as PropertyDay)
const FEW = ['阳光花园1号桶站', '阳光花园2号桶站', '翠湖小区东门桶站']
const MANY = [
  ...Array.from({ length: 12 }, (_, i) => `阳光花园${i + 1}号桶站`),
  ...Array.from({ length: 8 }, (_, i) => `翠湖小区${i + 1}号桶站`),
]

for (let daysAgo = 0; daysAgo < DAYS; daysAgo++) {
  // the drop supervision has no voice devices: its rows carry no voice guidance count
  for (const dropPointName of FEW) {
    const dropCount = rand(60, 240)
    add({
      area: 'drop',
      dropPointName,
      daysAgo,
      dropCount,
      violationCount: rand(0, 12),
      correctCount: Math.round(dropCount * (rand(700, 990) / 1000)),
    })
  }
  for (const dropPointName of FEW) {
    const alarmNums = rand(1, 9)
    add({ area: 'alarm', dropPointName, daysAgo, alarmNums, cleanIntimeNums: rand(0, alarmNums), cleanMinutes: alarmNums * rand(8, 40) })
  }
  // today every drop point of the property is dispatched; the days before only the first three
  for (const dropPointName of daysAgo === 0 ? MANY : MANY.slice(0, 3)) {
    const dispathNums = rand(1, 11)
    add({
      area: 'dispath',
      dropPointName,
      daysAgo,
      dispathNums,
      cleanIntimeNums: rand(0, dispathNums),
      cleanMinutes: dispathNums * rand(10, 50),
    })
  }
}

const write = (table: string, rows: unknown[]) => {
  const text = `[\n${rows.map((r) => `  ${JSON.stringify(r)}`).join(',\n')}\n]\n`
  writeFileSync(join(out, `${table}.json`), text)
  console.log(`wrote ${rows.length} rows of ${table}`)
}
write('DropStatistic', dropDays)
write('DropStatisticRank', rankDays)
write('PropertyStatistic', propertyDays)
