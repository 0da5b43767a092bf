/** The app's one HTTP client, created by the first installation of the HTTP layer. */
import type { AxiosInstance } from 'axios'

let client: AxiosInstance | undefined

export function getHttpClient(): AxiosInstance | undefined {
  return client
}

export function setHttpClient(instance: AxiosInstance): void {
  client = instance
}

/** Points the client's base address at the data server (the transport itself reads it on every request). */
export function setBaseURL(url: string): void {
  if (client) client.defaults.baseURL = url
}
