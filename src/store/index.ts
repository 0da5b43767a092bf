import { createStore } from 'vuex'
import { account, restorePassword } from './modules/account'
import { enums } from './modules/enum'
import { tenant } from './modules/tenant'
import { system } from './modules/system'
import { dict } from './modules/dict'
import { persistPlugin } from './persist'
import type { RootState } from './types'

export { StoreConstant } from './constant'
export { STORE_SNAPSHOT_KEY, removeStoreSnapshot } from './persist'
export { PASSWORD_CREDENTIAL, preloadCredentialStorage } from './modules/account'
export * from './types'

/** The app's store; the snapshot is restored while it is created. */
export const store = createStore<RootState>({
  modules: { account, enum: enums, tenant, system, dict },
  plugins: [persistPlugin()],
})

/** Settles once the remembered password has been read back; start-up awaits it before the first page. */
export const storeReady: Promise<void> = restorePassword(store.commit, store.state.account.logon).catch((e: unknown) =>
  console.warn('[store] remembered password not restored', (e as Error)?.message ?? e),
)

/** The signed-in user's token, '' when nobody is signed in. */
export function getSignedInToken(): string {
  return String(store.state.account.token ?? '')
}

/** The stored tenant's id (sent as the `project` header), '' when none is stored. */
export function getStoredProjectId(): string {
  return String(store.state.tenant.tenant?.id ?? '')
}
