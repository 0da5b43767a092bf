/** Start-up steps 9 to 11: the HTTP layer, the GET query interceptor and the app's transport. */
import type { App } from 'vue'
import { serverConfig } from '@/config/server'
import { FetchInstaller } from './installer'
import { installGetQueryInterceptor, useRequestAdapter } from './transport'

export interface HttpSetupOptions {
  /** the signed-in token; '' when nobody is signed in */
  getToken: () => string
  /** the stored tenant's id; '' when none is stored */
  getProject: () => string
}

export function installHttp(app: App, { getToken, getProject }: HttpSetupOptions): void {
  app.use(FetchInstaller, {
    strict: true,
    baseURL: serverConfig.DATA_SERVER,
    gql: { search: '/gql/query/', save: '/gql/save', delete: '/gql/delete' },
    isLogined: () => !!getToken(),
    getToken,
    getProject,
  })
  installGetQueryInterceptor()
  useRequestAdapter()
}
