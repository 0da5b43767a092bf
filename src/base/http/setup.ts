/**
 * Start-up steps 9 to 11: the HTTP layer, the GET query interceptor and the app's transport. The
 * facade is in place at once; the client with its steps, the interceptor and the transport are set
 * up in that order when the client's code has loaded, which the first call waits for.
 */
import type { App } from 'vue'
import { deferHttpClient, setBaseURL } from './client'
import { fetch, loadFormEncoder, setGqlPaths } from './fetch'
import type { Fetch, FetchInstallOptions } from './types'

export interface HttpSetupOptions {
  /** the signed-in token; '' when nobody is signed in */
  getToken: () => string
  /** the stored tenant's id; '' when none is stored */
  getProject: () => string
}

export function installHttp(app: App, { getToken, getProject }: HttpSetupOptions): void {
  setGqlPaths({ search: '/gql/query/', save: '/gql/save', delete: '/gql/delete' })
  app.config.globalProperties.$fetch = fetch
  ;(app as App & { fetch?: Fetch }).fetch = fetch
  deferHttpClient(async () => {
    // the server addresses come with the client's code: nothing on the first screen reads them
    const [{ serverConfig }, { FetchInstaller }, { installGetQueryInterceptor, useRequestAdapter }] = await Promise.all([
      import('@/config/server'),
      import('./installer'),
      import('./transport'),
      loadFormEncoder(),
    ])
    const options: FetchInstallOptions = {
      strict: true,
      baseURL: serverConfig.DATA_SERVER,
      gql: { search: '/gql/query/', save: '/gql/save', delete: '/gql/delete' },
      isLogined: () => !!getToken(),
      getToken,
      getProject,
    }
    app.use(FetchInstaller, options)
    // a tenant's configuration applied before the client existed
    setBaseURL(serverConfig.DATA_SERVER)
    installGetQueryInterceptor()
    useRequestAdapter()
  })
}
