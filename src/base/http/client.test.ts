import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter } from 'axios'

const device = vi.hoisted(() => ({ networkType: 'wifi', showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getNetworkType: () => Promise.resolve({ networkType: device.networkType }),
  showToast: device.showToast,
}))

type Client = typeof import('./client')
type Facade = typeof import('./fetch')

let client: Client
let facade: Facade
const sent: string[] = []

// a client whose transport records each call and answers the envelope
async function makeClient(): Promise<void> {
  const axios = (await import('axios')).default
  const adapter: AxiosAdapter = (config) => {
    sent.push(String(config.url))
    return Promise.resolve({ data: { status: 0, message: '', data: config.url }, status: 200, statusText: '', headers: {}, config })
  }
  client.setHttpClient(axios.create({ adapter, transformResponse: [(data: unknown) => data] }))
}

beforeEach(async () => {
  vi.resetModules()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sent.length = 0
  device.networkType = 'wifi'
  device.showToast.mockReset().mockResolvedValue(undefined)
  client = await import('./client')
  facade = await import('./fetch')
})

describe('a client made once its code has loaded', () => {
  it('sends the calls made before it existed once it does, in the order they were made', async () => {
    let release!: () => void
    const loaded = new Promise<void>((resolve) => (release = resolve))
    const start = vi.fn(async () => {
      await loaded
      await makeClient()
    })
    client.deferHttpClient(start)
    const first = facade.fetch.get('/first')
    const second = facade.fetch.post('/second', { a: 1 })
    await Promise.resolve()
    expect(sent).toEqual([])
    release()
    await expect(Promise.all([first, second])).resolves.toMatchObject([{ data: '/first' }, { data: '/second' }])
    expect(sent).toEqual(['/first', '/second'])
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without network', 'none', '无网络'],
    ['with network', 'wifi', ''],
  ])(
    'fails the waiting calls as calls without reply when its code cannot load, %s, and tries again on the next call',
    async (_name, networkType, message) => {
      device.networkType = networkType
      let attempts = 0
      client.deferHttpClient(async () => {
        if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
        await makeClient()
      })
      const failed = await facade.fetch.get('/x').catch((e: Error) => e)
      expect(failed).toBeInstanceOf(Error)
      expect((failed as Error).message).toBe(message)
      await expect(facade.fetch.get('/y')).resolves.toMatchObject({ data: '/y' })
      expect(sent).toEqual(['/y'])
    },
  )

  it('refuses a call at once when no client was installed nor handed over', async () => {
    await expect(facade.fetch.get('/x')).rejects.toThrow('HTTP layer not installed')
  })

  it('keeps cancel keys for calls that waited: the later call of a key cancels the earlier', async () => {
    client.deferHttpClient(makeClient)
    const earlier = facade.fetch.get('/list', 'list', { page: 1 }).catch((e: unknown) => e)
    const later = facade.fetch.get('/list', 'list', { page: 2 })
    await expect(later).resolves.toMatchObject({ data: '/list' })
    const axios = (await import('axios')).default
    expect(axios.isCancel(await earlier)).toBe(true)
  })
})
