import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedCall } from '@/services/testing/fakeFetch'
import {
  useAlarmRepository,
  useCleaningStatisticsRepository,
  useComplexSettings,
  useDeviceRepository,
  useDispatchingRepository,
  useDispatchingStatisticsRepository,
  useDispathRepository,
  useDroppointRepository,
  usePropertyRepository,
  useStatisticsRepository,
  useVoiceSetting,
} from './property'
import { invalidIdMessage } from '@/utils/path-segment'

const recorder = vi.hoisted(() => ({ calls: [] as RecordedCall[] }))

vi.mock('@vkro/base', async (importOriginal) => {
  const { createFakeFetch } = await import('@/services/testing/fakeFetch')
  const fake = createFakeFetch()
  recorder.calls = fake.calls
  return { ...(await importOriginal<object>()), fetch: fake.fetch }
})

beforeEach(() => {
  recorder.calls.length = 0
})

const day = new Date(2026, 4, 12).getTime()
const total = { date: day, type: 'DAY' }
const measure = { date: day, type: 'MONTH', no: '2' }
const alarms = {
  alarmType: 'garbageOverflow',
  dropPointId: '',
  startTime: day,
  endTime: day + 86_399_999,
  currentPage: 1,
  pageSize: 10,
}
const { alarmType: _unused, ...dispatches } = alarms

type Case = [string, () => Promise<unknown>, Omit<RecordedCall, 'model'>]

describe('property repositories', () => {
  it.each<Case>([
    ['alarm list', () => useAlarmRepository().fetchList(alarms), { method: 'post', url: '/api/v1.0/clw/alarm/list', body: alarms }],
    [
      'cleaning totals',
      () => useCleaningStatisticsRepository().getTotal(total),
      { method: 'get', url: '/api/applet/property/alarm/statistic_by_date', query: total },
    ],
    [
      'cleaning trends',
      () => useCleaningStatisticsRepository().getTrends(measure),
      { method: 'get', url: '/api/applet/property/alarm/trends_by_date', query: measure },
    ],
    [
      'cleaning drop points',
      () => useCleaningStatisticsRepository().getDropPoints(measure),
      { method: 'get', url: '/api/applet/property/alarm/statistic_by_droppoint', query: measure },
    ],
    ['clean settings', () => useComplexSettings().getConfig(), { method: 'get', url: '/api/v1.0/weixin/property/cfg/clean' }],
    [
      'clean settings saved',
      () => useComplexSettings().setConfig({ minutes: 30 }),
      { method: 'post', url: '/api/v1.0/weixin/property/cfg/clean', body: { minutes: 30 } },
    ],
    [
      'device defaults',
      () => useDeviceRepository().getDefaultConfig(),
      { method: 'get', url: '/api/v1.0/weixin/property/droppoint/default' },
    ],
    [
      'device added',
      () => useDeviceRepository().addDevice({ devSn: 'S1' }),
      { method: 'post', url: '/api/v1.0/weixin/property/droppoint/add', body: { devSn: 'S1' } },
    ],
    [
      'dispatch list',
      () => useDispatchingRepository().fetchList(dispatches),
      { method: 'get', url: '/api/applet/property/dispath/query', query: dispatches },
    ],
    [
      'dispatch totals',
      () => useDispatchingStatisticsRepository().getTotal(total),
      { method: 'get', url: '/api/applet/property/dispath/statistic_by_date', query: total },
    ],
    [
      'dispatch trends',
      () => useDispatchingStatisticsRepository().getTrends(measure),
      { method: 'get', url: '/api/applet/property/dispath/trends_by_date', query: measure },
    ],
    [
      'dispatch drop points',
      () => useDispatchingStatisticsRepository().getDropPoints(measure),
      { method: 'get', url: '/api/applet/property/dispath/statistic_by_droppoint', query: measure },
    ],
    [
      'monitored drop points, always page 1 of 1000',
      () => useDispathRepository().getList(),
      { method: 'get', url: '/api/applet/property/monitor/drop_point', query: { currentPage: 1, pageSize: 1000 } },
    ],
    [
      'monitored drop point',
      () => useDispathRepository().getDetail('dp-7'),
      { method: 'get', url: '/api/applet/property/monitor/drop_point/select_by_id', query: { id: 'dp-7' } },
    ],
    [
      'dispatch started',
      () => useDispathRepository().startDispath('dp-7'),
      { method: 'post', url: '/api/applet/property/dispath/save', body: { dropPointId: 'dp-7' } },
    ],
    [
      'dispatch marked a mistake',
      () => useDispathRepository().mistakeDispath('dp-7'),
      { method: 'post', url: '/api/applet/property/dispath/mistake', body: { dropPointId: 'dp-7' } },
    ],
    [
      'dispatch finished',
      () => useDispathRepository().finishDispath('dp-7'),
      { method: 'post', url: '/api/applet/property/dispath/finish', body: { dropPointId: 'dp-7' } },
    ],
    [
      'drop point counts',
      () => useDroppointRepository().getCounts(),
      { method: 'get', url: '/api/applet/property/droppoint/statistic_by_state' },
    ],
    ['property', () => usePropertyRepository().getProperty(), { method: 'get', url: '/api/v1.0/weixin/property/get' }],
    [
      'property created',
      () => usePropertyRepository().createProperty({ name: 'P' }),
      { method: 'post', url: '/api/v1.0/weixin/property/create', body: { name: 'P' } },
    ],
    [
      'property user added',
      () => usePropertyRepository().addPropertyUser({ tel: '1' }),
      { method: 'post', url: '/api/v1.0/weixin/property/user/add', body: { tel: '1' } },
    ],
    [
      'AI drop totals',
      () => useStatisticsRepository().getTotal(total),
      { method: 'get', url: '/api/applet/property/drop/statistics_ai_total', query: total },
    ],
    [
      'AI drop trends',
      () => useStatisticsRepository().getTrends(measure),
      { method: 'get', url: '/api/applet/property/drop/statistics_ai_by_date', query: measure },
    ],
    [
      'AI drop points',
      () => useStatisticsRepository().getDropPoints(measure),
      { method: 'get', url: '/api/applet/property/drop/statistics_ai_by_droppoint', query: measure },
    ],
    [
      'voice setting, id in the path',
      () => useVoiceSetting().getById('v12'),
      { method: 'get', url: '/api/v1.0/weixin/property/cfg/voice/v12' },
    ],
    [
      'voice setting saved, id in the path',
      () => useVoiceSetting().save('v12', { volume: 3 }),
      { method: 'post', url: '/api/v1.0/weixin/property/cfg/voice/v12', body: { volume: 3 } },
    ],
    [
      'voice default saved',
      () => useVoiceSetting().save2Default({ volume: 3 }),
      { method: 'post', url: '/api/v1.0/weixin/property/cfg/voice/default', body: { volume: 3 } },
    ],
  ])('%s', async (_, call, request) => {
    await call()
    expect(recorder.calls).toEqual([{ query: undefined, body: undefined, ...request }])
  })

  it.each([
    ['a query string', 'v1?x=1', '/api/v1.0/weixin/property/cfg/voice/v1%3Fx%3D1'],
    ['a fragment', 'v1#a', '/api/v1.0/weixin/property/cfg/voice/v1%23a'],
    ['a parent path', '../default', '/api/v1.0/weixin/property/cfg/voice/..%2Fdefault'],
    ['an encoded step up', '%2e%2e', '/api/v1.0/weixin/property/cfg/voice/%252e%252e'],
  ])('a voice setting id holding %s stays inside its path segment', async (_, id, url) => {
    await useVoiceSetting().getById(id)
    await useVoiceSetting().save(id, {})
    expect(recorder.calls.map((c) => c.url)).toEqual([url, url])
  })

  it.each([['..'], ['.'], [''], [undefined]])('a voice setting id %j sends nothing', async (id) => {
    await expect(useVoiceSetting().getById(id as string)).rejects.toHaveProperty('message', invalidIdMessage(id))
    await expect(useVoiceSetting().save(id as string, {})).rejects.toHaveProperty('message', invalidIdMessage(id))
    expect(recorder.calls).toEqual([])
  })
})
