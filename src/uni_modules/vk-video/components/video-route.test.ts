import { describe, expect, it } from 'vitest'
import { channelsOf, entryOf, readVideoEntry, videoPageUrl, LIVE_PAGE } from './video-route'
import { defaultVideoInfo } from './video-node'

describe('handing an entry to the player pages', () => {
  it('encodes every value of the route and reads the same entry back', () => {
    const infos = [{ ...defaultVideoInfo('A&B 站?', 'SN/1&x=2'), channels: [3] }]
    const url = videoPageUrl(LIVE_PAGE, { name: 'A&B 站?', vedioId: 'SN/1&x=2', videoInfos: infos })
    const [path, query] = url.split('?')
    expect(path).toBe(LIVE_PAGE)
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['name', 'vedioId', 'videoInfos'])
    const options = Object.fromEntries(query.split('&').map((p) => p.split('=').map(decodeURIComponent)))
    expect(readVideoEntry(options)).toEqual({ name: 'A&B 站?', vedioId: 'SN/1&x=2', videoInfos: infos })
  })

  it('takes the name of a followed entry', () => {
    expect(entryOf({ id: 1, facilityName: '示范中转站', vedioId: 'SN', online: true, checked: true })).toEqual({
      name: '示范中转站',
      vedioId: 'SN',
      online: true,
      videoInfos: [],
    })
  })

  it.each([
    ['no device', {}, undefined],
    ['a serial alone', { name: '站', vedioId: 'SN9' }, [defaultVideoInfo('站', 'SN9')]],
    ['descriptions that are not JSON', { name: '站', videoInfos: '[{' }, undefined],
    ['descriptions without serial', { name: '站', videoInfos: '[{"code":1}]' }, undefined],
  ])('reads a route with %s', (_case, options, infos) => {
    expect(readVideoEntry(options as Record<string, string>)?.videoInfos).toEqual(infos)
  })

  it.each([
    [[], [1, 2, 3, 4]],
    [
      [2, '4'],
      [2, 4],
    ],
    [
      ['x', 0],
      [1, 2, 3, 4],
    ],
  ])('plays the channels %o as %o', (channels, shown) => {
    expect(channelsOf({ ...defaultVideoInfo('站', 'SN'), channels: channels as number[] })).toEqual(shown)
  })
})
