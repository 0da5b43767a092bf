/*
 * Checks the filter between a route's video address and the player: an accepted address comes back
 * in normalised form, anything else as empty text. The servers come from the real configuration
 * except in the last test, which passes its own list to reach the path rule.
 */
import { describe, expect, it } from 'vitest'
import { serverConfig } from '@/config/server'
import { settings } from '@/config/settings'
import { playableVideoUrl } from './video-source'

const file = serverConfig.FILE_SERVER
const video = settings.videoServer

describe('which video addresses the player opens', () => {
  it.each([
    [`${file}/file/video/biz/clip.webm`],
    [`${serverConfig.DATA_SERVER}/file/video/comm/a%20b.mp4?t=1`],
    [`${video}/s17/S17DEMO0001/1?mode=preview`],
  ])('plays %s, on a configured server', (address) => {
    // Compared with the parsed form because the function returns the URL's href, not the text it
    // was given.
    expect(playableVideoUrl(address)).toBe(new URL(address).href)
  })

  it.each([
    ['another host', 'https://evil.example/clip.mp4'],
    ['another port of the same host', `${file.replace(/:\d+$/, '')}:9/clip.mp4`],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:video/mp4;base64,AAAA'],
    ['a relative path', '/file/video/biz/clip.webm'],
    ['credentials in the address', file.replace('://', '://user:pw@') + '/clip.mp4'],
    ['nothing', ''],
    ['no text', 42],
  ])('refuses %s', (_case, address) => {
    expect(playableVideoUrl(address)).toBe('')
  })

  it('keeps a server with a path to that path', () => {
    // The trailing slash is dropped before comparing, leaving /live. A path must equal that or go
    // on with a slash, so /live/s17 passes while /liver, which merely shares the letters, does
    // not.
    const servers = ['https://video.test/live/']
    expect(playableVideoUrl('https://video.test/live/s17/1/2', servers)).toBe('https://video.test/live/s17/1/2')
    expect(playableVideoUrl('https://video.test/liver/x.mp4', servers)).toBe('')
    expect(playableVideoUrl('https://video.test/other/x.mp4', servers)).toBe('')
  })
})
