/** The three property statistics and what each of them shows. */
import {
  useCleaningStatisticsRepository,
  useDispatchingStatisticsRepository,
  useStatisticsRepository,
  type StatisticsRepository,
} from '@/repositories'
import { roundDecimal } from '@/utils/number-format'

/** supervisor: AI drop supervision; cleaning: AI overflow alarms and their cleaning; dispatching: bin dispatching. */
export type PropertyVariant = 'supervisor' | 'cleaning' | 'dispatching'

/** One figure a chart can show: its label (the series name), its measure index `no`, its unit and format. */
export interface FigureEntry {
  label: string
  value: string
  unit?: string
  format?: (value: unknown) => unknown
}

export interface TotalFigure {
  title: string
  field: string
  unit?: string
}

export interface VariantConfig {
  repository: () => StatisticsRepository<object>
  figures: FigureEntry[]
  totals: TotalFigure[]
}

/** Rates keep 0 and 100 as they are; any other rate is rounded to two decimals. */
export function rateValue(value: unknown): unknown {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 && value !== 100 ? roundDecimal(value, 2) : value
}

const rate = (label: string): FigureEntry => ({ label, value: '3', unit: '%', format: rateValue })
const figures = (a: string, b: string, c: string, d: string): FigureEntry[] => [
  { label: a, value: '0' },
  { label: b, value: '1' },
  { label: c, value: '2' },
  rate(d),
]

/** The summary of a cleaning statistics: its count of cases, then how long and how timely they were cleaned. */
const cleaningTotals = (cases: TotalFigure): TotalFigure[] => [
  cases,
  { title: '平均清理时长', field: 'avgCleanTime', unit: '分钟' },
  { title: '及时清理次数', field: 'cleanIntimeNums' },
  { title: '清理及时率', field: 'cleanIntimeRate', unit: '%' },
]

export const VARIANTS: Record<PropertyVariant, VariantConfig> = {
  supervisor: {
    repository: useStatisticsRepository,
    figures: figures('宣传引导次数', '分类投放次数', '违规督导次数', '分类准确率'),
    totals: [
      { title: '宣传引导次数', field: 'voiceSuperviseCount' },
      { title: '分类投放次数', field: 'dropCount' },
      { title: '违规督导次数', field: 'violationCount' },
      { title: '分类准确率', field: 'correctClassifyRate', unit: '%' },
    ],
  },
  cleaning: {
    repository: useCleaningStatisticsRepository,
    figures: figures('AI报警次数', '及时清理次数', '平均清理时长', '清理及时率'),
    totals: cleaningTotals({ title: 'AI报警次数', field: 'alarmNums' }),
  },
  dispatching: {
    repository: useDispatchingStatisticsRepository,
    figures: figures('调度清理次数', '及时清理次数', '平均清理时长', '清理及时率'),
    totals: cleaningTotals({ title: '调度清理次数', field: 'dispathNums' }),
  },
}

/** The entry of the chosen value, or the first one when none has it. */
export function figureOf(entries: FigureEntry[], value: unknown): FigureEntry {
  return entries.find((e) => e.value === String(value)) ?? entries[0]
}
