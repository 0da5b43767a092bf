import { describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({ setUploadOptions: vi.fn(), startService: vi.fn(() => Promise.resolve()), stopService: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), requireNativePlugin: () => plugin }))

import { updateDataServer } from '@/config/server'
import { store, StoreConstant } from '@/store'
import { configUploadOptions, startGpsService } from './location'

describe('location-upload plugin', () => {
  it('hands the token to the plugin but keeps it out of the log', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    configUploadOptions('https://data.test/apptrack/uploads', 'T-1', 'secret-token', 10, 60)
    expect(plugin.setUploadOptions).toHaveBeenCalledWith({
      url: 'https://data.test/apptrack/uploads',
      temId: 'T-1',
      token: 'secret-token',
      collectInt: 10,
      sendInt: 60,
    })
    const logged = JSON.stringify(info.mock.calls)
    expect(logged).toContain('T-1')
    expect(logged).not.toContain('secret-token')
    expect(logged).toContain('config complete')
  })

  it('starts with the account terminal, else the given one, the upload address and the project intervals', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
    await store.dispatch(StoreConstant.actions.account.fillToken, 'tok-9')
    await store.dispatch(StoreConstant.actions.system.fillSysConfigAPP, { gpsCollectInt: 5, gpsSendInt: 30 })
    await startGpsService('given')
    expect(plugin.setUploadOptions).toHaveBeenLastCalledWith({
      url: 'https://data.test:8443/apptrack/uploads',
      temId: 'given',
      token: 'tok-9',
      collectInt: 5,
      sendInt: 30,
    })
    await store.dispatch(StoreConstant.actions.account.fill, { account: { ...store.state.account.account, temId: 'own' } })
    await startGpsService('given')
    expect(plugin.setUploadOptions).toHaveBeenLastCalledWith(expect.objectContaining({ temId: 'own' }))
    expect(plugin.startService).toHaveBeenCalledTimes(2)
  })
})
