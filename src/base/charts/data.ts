/** One row of chart data: the series it belongs to, its category and its value. */
export interface ChartRow {
  legend?: string
  name?: string
  value?: unknown
}

/** A slot of a series: a number, a value that does not read as one, or a gap. */
export type SlotValue = number | unknown

export interface LegendSeries {
  name: string
  data: SlotValue[]
}

export interface CategorySum {
  name: string
  value: number
}

/** The number a value reads as, or undefined when it reads as none. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

function distinct(values: (string | undefined)[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const v of values) {
    if (v === undefined || seen.has(v)) continue
    seen.add(v)
    out.push(v)
  }
  return out
}

function rowsOf(rows: ChartRow[] | null | undefined): ChartRow[] {
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
}

/** The distinct legends of the rows, in order of first appearance. */
export function prepareLegendData(rows: ChartRow[] | null | undefined): string[] {
  return distinct(rowsOf(rows).map((r) => r.legend))
}

export function prepareCategories(rows: ChartRow[] | null | undefined): string[] {
  return distinct(rowsOf(rows).map((r) => r.name))
}

/** Per category, the sum of the values that read as numbers, whatever their legend. */
export function prepareSums(rows: ChartRow[] | null | undefined, categories: string[]): CategorySum[] {
  const list = rowsOf(rows)
  return categories.map((name) => ({
    name,
    value: list.filter((r) => r.name === name).reduce((sum, r) => sum + (readNumber(r.value) ?? 0), 0),
  }))
}

/** One series per legend, indexed by category; a category without a row stays a gap. */
export function prepareSeries(rows: ChartRow[] | null | undefined, legends: string[], categories: string[]): LegendSeries[] {
  const list = rowsOf(rows)
  return legends.map((legend) => {
    const data: SlotValue[] = []
    for (const row of list) {
      if (row.legend !== legend || row.name === undefined) continue
      const idx = categories.indexOf(row.name)
      if (idx < 0 || row.value === undefined || row.value === null) continue
      const n = readNumber(row.value)
      const slot = data[idx]
      if (n === undefined) {
        if (!(idx in data)) data[idx] = row.value
      } else {
        data[idx] = typeof slot === 'number' ? slot + n : n
      }
    }
    return { name: legend, data }
  })
}

export function largestOf(values: unknown[]): number {
  let max = 0
  for (const v of values) if (typeof v === 'number' && v > max) max = v
  return max
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Deep merge of plain records into a new record; the source's keys win, lists are replaced. */
export function mergeRecords<T extends object>(base: T, source: object | undefined | null): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) }
  if (!isPlainRecord(source)) return out as T
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue
    const current = out[key]
    out[key] = isPlainRecord(current) && isPlainRecord(value) ? mergeRecords(current, value) : value
  }
  return out as T
}
