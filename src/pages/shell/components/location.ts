/** The location-upload plugin, looked up once when the sign-in page loads; nothing starts it yet. */
import { requireNativePlugin } from '@/platform'
import { store, StoreConstant } from '@/store'

const TAG = '[pages/shell/location]'

const plugin = requireNativePlugin('VKLocation')

/** Hands the upload options to the plugin; the log shows them without the token. */
export function configUploadOptions(url: string, temId: string, token: string, collectInt: unknown, sendInt: unknown): void {
  console.info(TAG, 'configUploadOptions', { url, temId, collectInt, sendInt })
  plugin.configUploadOptions(url, temId, token, collectInt, sendInt, () => console.info(TAG, 'config complete'))
}

export function startService(): Promise<void> {
  console.info(TAG, 'startService')
  return plugin.startService()
}

/** Starts the background position upload of the signed-in account (terminal id from the account, else `temId`). */
export function startGpsService(temId = ''): Promise<void> {
  const terminal = String(store.getters[StoreConstant.getters.account.accountByKey]('temId') || temId)
  const token = String(store.state.account.token ?? '')
  const { gpsCollectInt, gpsSendInt } = store.state.system
  // the server addresses are not loaded with the sign-in form: they come once someone has signed in
  return import('@/config/server').then(({ serverConfig }) => {
    configUploadOptions(serverConfig.GPSUploadUrl, terminal, token, gpsCollectInt, gpsSendInt)
    return startService()
  })
}
