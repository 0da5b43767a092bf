import { describe, expect, it } from 'vitest'
import { useWire, WIRE_DATA_SERVER } from '@/services/testing/wire'
import { useDispathRepository, useStatisticsRepository, useVoiceSetting } from './property'

const wire = useWire()

describe('property requests on the wire', () => {
  it('a voice setting id that holds "?", "#" and "../" stays in its path segment', async () => {
    await useVoiceSetting().save('../default?x=1#y', { volume: 3 })
    expect(wire).toHaveLength(1)
    expect(wire[0].method).toBe('POST')
    expect(wire[0].url.origin).toBe(WIRE_DATA_SERVER)
    expect(wire[0].url.pathname).toBe('/api/v1.0/weixin/property/cfg/voice/..%2Fdefault%3Fx%3D1%23y')
    expect(wire[0].url.search).toBe('')
    expect(wire[0].body).toEqual({ volume: 3 })
  })

  it('an ordinary voice setting id gives the plain path', async () => {
    await useVoiceSetting().getById('v12')
    expect(`${wire[0].method} ${wire[0].url.pathname}${wire[0].url.search}`).toBe('GET /api/v1.0/weixin/property/cfg/voice/v12')
  })

  it('a drop-point id with "&" stays one query value', async () => {
    await useDispathRepository().getDetail('dp-1&id=dp-2')
    expect(wire[0].url.pathname).toBe('/api/applet/property/monitor/drop_point/select_by_id')
    expect([...wire[0].url.searchParams]).toEqual([['id', 'dp-1&id=dp-2']])
  })

  it('a statistics query travels as the query string', async () => {
    await useStatisticsRepository().getTrends({ date: 1767196800000, type: 'DAY', no: '3' })
    expect(wire[0].method).toBe('GET')
    expect(wire[0].url.search).toBe('?date=1767196800000&type=DAY&no=3')
  })
})
