/*
 * Runs the location-upload wrapper against a fake native plugin, first handing over options
 * directly, then through startGpsService, which gathers them from the store and server settings.
 * Store and server values must be set before each start, because they are read during that call.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because location.ts fetches the plugin while it is being imported, so the mock factory
 * needs this object before ordinary constants exist.
 */
const plugin = vi.hoisted(() => ({
  configUploadOptions: vi.fn(),
  startService: vi.fn(() => Promise.resolve()),
  stopService: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), requireNativePlugin: () => plugin }))

import { updateDataServer } from '@/config/server'
import { store, StoreConstant } from '@/store'
import { configUploadOptions, startGpsService } from './location'

/**
 * Drops the sixth argument, a completion callback created anew on each call, which toEqual could
 * not match.
 */
const optionsOf = (call: unknown[]) => call.slice(0, 5)

describe('location-upload plugin', () => {
  it('hands the options to the plugin, logs "config complete" only when the plugin is done, and keeps the token out of the log', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    configUploadOptions('https://data.test/apptrack/uploads', 'T-1', 'secret-token', 10, 60)
    const [call] = plugin.configUploadOptions.mock.calls
    expect(optionsOf(call)).toEqual(['https://data.test/apptrack/uploads', 'T-1', 'secret-token', 10, 60])
    expect(JSON.stringify(info.mock.calls)).not.toContain('config complete')
    ;(call[5] as () => void)()
    const logged = JSON.stringify(info.mock.calls)
    expect(logged).toContain('T-1')
    expect(logged).toContain('config complete')
    expect(logged).not.toContain('secret-token')
  })

  it('starts with the account terminal, else the given one, the upload address and the project intervals', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
    await store.dispatch(StoreConstant.actions.account.fillToken, 'tok-9')
    await store.dispatch(StoreConstant.actions.system.fillSysConfigAPP, { gpsCollectInt: 5, gpsSendInt: 30 })
    // No terminal is set on the account yet, so 'given' is used.
    await startGpsService('given')
    expect(optionsOf(plugin.configUploadOptions.mock.lastCall!)).toEqual([
      'https://data.test:8443/apptrack/uploads',
      'given',
      'tok-9',
      5,
      30,
    ])
    // Spreading the current account keeps its other fields while adding temId, which now outranks
    // 'given'.
    await store.dispatch(StoreConstant.actions.account.fill, { account: { ...store.state.account.account, temId: 'own' } })
    await startGpsService('given')
    expect(plugin.configUploadOptions.mock.lastCall![1]).toBe('own')
    expect(plugin.startService).toHaveBeenCalledTimes(2)
  })
})
