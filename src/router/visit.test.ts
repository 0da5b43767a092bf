import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetch } from '@vkro/base'
import { visit } from './visit'

vi.mock('@vkro/base', () => ({ fetch: { post: vi.fn() } }))

afterEach(() => {
  vi.useRealTimers()
})

describe('visit', () => {
  it('uploads the report with the time of the visit and returns at once', () => {
    vi.useFakeTimers({ now: 1744848000000 })
    vi.mocked(fetch.post).mockReturnValue(new Promise(() => {}))
    expect(visit({ client: 'CLW_APP', path: '/pages/shell/home' })).toBeUndefined()
    expect(fetch.post).toHaveBeenCalledWith('/apptrack/uploads', [{ client: 'CLW_APP', path: '/pages/shell/home', time: 1744848000000 }])
  })

  it('only logs a warning when the upload fails later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failure = new Error('无网络')
    vi.mocked(fetch.post).mockRejectedValue(failure)
    visit({ client: 'CLW_APP', path: '/pages/shell/home' })
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('visit upload failed.', failure))
  })

  it('lets a failure to start the upload reach the caller', () => {
    vi.mocked(fetch.post).mockImplementation(() => {
      throw new Error('HTTP layer not installed')
    })
    expect(() => visit({ client: 'CLW_APP', path: '/' })).toThrow('HTTP layer not installed')
  })
})
