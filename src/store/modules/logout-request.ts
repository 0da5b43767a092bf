/** The sign-out request: its code and the server addresses load only when someone signs out. */
import { request } from '@/platform'
import { serverConfig } from '@/config/server'

/** Sends the sign-out request with `header`; settles with its outcome. */
export function sendLogoutRequest(header: Record<string, string>): Promise<void> {
  return request({ url: `${serverConfig.DATA_SERVER}/account/logout`, method: 'GET', header }).then(() => undefined)
}
