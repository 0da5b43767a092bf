import { fetch } from '@vkro/base'
import type { AjaxResponse } from '@vkro/base'
import { withPathSegment } from '@/utils/path-segment'

/** Period of a statistics query; the components default to "DAY". */
export type StatisticsPeriod = 'DAY' | 'WEEK' | 'MONTH' | 'YEAR' | (string & {})

export interface StatisticsQuery {
  /** A day in epoch milliseconds. */
  date: number
  type: StatisticsPeriod
}

export interface StatisticsMeasureQuery extends StatisticsQuery {
  /** Index of the measure shown, "0" to "3". */
  no: string
}

/** One point of a trend ({ name: day in epoch ms }) or of a drop-point ranking ({ name: drop point }). */
export interface StatisticsRow {
  name: number | string
  value: number
}

export interface DropStatisticsTotal {
  correctClassifyRate: number
  dropCount: number
  violationCount: number
  voiceSuperviseCount: number
}

export interface CleaningStatisticsTotal {
  avgCleanTime: number
  cleanIntimeNums: number
  cleanIntimeRate: number
  alarmNums: number
}

export interface DispatchingStatisticsTotal {
  avgCleanTime: number
  cleanIntimeNums: number
  cleanIntimeRate: number
  dispathNums: number
}

export interface DispatchListQuery {
  /** Empty for every drop point. */
  dropPointId: string
  startTime: number
  endTime: number
  currentPage: number
  pageSize: number
}

export interface AlarmListQuery extends DispatchListQuery {
  /** "garbageOverflow" or "garbagePile". */
  alarmType: 'garbageOverflow' | 'garbagePile' | (string & {})
}

export interface PropertyEventRow {
  id?: string
  startTime: number
  /** Duration in minutes. */
  continueLeng: number
  img: string
  endImg: string
  /** Dispatches only; "WAITING_SCHEDULE" and "WAITING_CLEAN" are not finished. */
  status?: string
  [field: string]: unknown
}

export interface StatisticsRepository<Total> {
  getTotal(query: StatisticsQuery): Promise<AjaxResponse<Total>>
  getTrends(query: StatisticsMeasureQuery): Promise<AjaxResponse<StatisticsRow[]>>
  getDropPoints(query: StatisticsMeasureQuery): Promise<AjaxResponse<StatisticsRow[]>>
}

function statisticsRepository<Total>(paths: { total: string; trends: string; dropPoints: string }): StatisticsRepository<Total> {
  return {
    getTotal: (query) => fetch.get<Total>(paths.total, query),
    getTrends: (query) => fetch.get<StatisticsRow[]>(paths.trends, query),
    getDropPoints: (query) => fetch.get<StatisticsRow[]>(paths.dropPoints, query),
  }
}

/** Overflow and pile-up alarms of the drop points. */
export function useAlarmRepository() {
  return {
    fetchList: (query: AlarmListQuery) => fetch.post<PropertyEventRow[]>('/api/v1.0/clw/alarm/list', query),
  }
}

/** AI overflow alarms and their cleaning: "AI报警次数", "及时清理次数", "平均清理时长", "清理及时率". */
export function useCleaningStatisticsRepository(): StatisticsRepository<CleaningStatisticsTotal> {
  return statisticsRepository<CleaningStatisticsTotal>({
    total: '/api/applet/property/alarm/statistic_by_date',
    trends: '/api/applet/property/alarm/trends_by_date',
    dropPoints: '/api/applet/property/alarm/statistic_by_droppoint',
  })
}

export function useComplexSettings() {
  return {
    getConfig: () => fetch.get('/api/v1.0/weixin/property/cfg/clean'),
    setConfig: (settings: Record<string, unknown>) => fetch.post('/api/v1.0/weixin/property/cfg/clean', settings),
  }
}

export function useDeviceRepository() {
  return {
    getDefaultConfig: () => fetch.get('/api/v1.0/weixin/property/droppoint/default'),
    addDevice: (device: Record<string, unknown>) => fetch.post('/api/v1.0/weixin/property/droppoint/add', device),
  }
}

/** Bin dispatch records. */
export function useDispatchingRepository() {
  return {
    fetchList: (query: DispatchListQuery) => fetch.get<PropertyEventRow[]>('/api/applet/property/dispath/query', query),
  }
}

/** Bin dispatching: "调度清理次数", "及时清理次数", "平均清理时长", "清理及时率". */
export function useDispatchingStatisticsRepository(): StatisticsRepository<DispatchingStatisticsTotal> {
  return statisticsRepository<DispatchingStatisticsTotal>({
    total: '/api/applet/property/dispath/statistic_by_date',
    trends: '/api/applet/property/dispath/trends_by_date',
    dropPoints: '/api/applet/property/dispath/statistic_by_droppoint',
  })
}

/** Dispatch control of the monitored drop points. */
export function useDispathRepository() {
  return {
    getList: () => fetch.get('/api/applet/property/monitor/drop_point', { currentPage: 1, pageSize: 1000 }),
    getDetail: (id: string) => fetch.get('/api/applet/property/monitor/drop_point/select_by_id', { id }),
    startDispath: (dropPointId: string) => fetch.post('/api/applet/property/dispath/save', { dropPointId }),
    mistakeDispath: (dropPointId: string) => fetch.post('/api/applet/property/dispath/mistake', { dropPointId }),
    finishDispath: (dropPointId: string) => fetch.post('/api/applet/property/dispath/finish', { dropPointId }),
  }
}

export function useDroppointRepository() {
  return {
    getCounts: () => fetch.get('/api/applet/property/droppoint/statistic_by_state'),
  }
}

export function usePropertyRepository() {
  return {
    getProperty: () => fetch.get('/api/v1.0/weixin/property/get'),
    createProperty: (property: Record<string, unknown>) => fetch.post('/api/v1.0/weixin/property/create', property),
    addPropertyUser: (user: Record<string, unknown>) => fetch.post('/api/v1.0/weixin/property/user/add', user),
  }
}

/** AI drop supervision: "宣传引导次数", "分类投放次数", "违规督导次数", "分类准确率". */
export function useStatisticsRepository(): StatisticsRepository<DropStatisticsTotal> {
  return statisticsRepository<DropStatisticsTotal>({
    total: '/api/applet/property/drop/statistics_ai_total',
    trends: '/api/applet/property/drop/statistics_ai_by_date',
    dropPoints: '/api/applet/property/drop/statistics_ai_by_droppoint',
  })
}

const VOICE_PATH = '/api/v1.0/weixin/property/cfg/voice/'

export function useVoiceSetting() {
  return {
    getById: (id: string) => withPathSegment(id, (segment) => fetch.get(VOICE_PATH + segment)),
    save: (id: string, settings: Record<string, unknown>) => withPathSegment(id, (segment) => fetch.post(VOICE_PATH + segment, settings)),
    save2Default: (settings: Record<string, unknown>) => fetch.post(`${VOICE_PATH}default`, settings),
  }
}
