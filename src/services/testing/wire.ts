import { beforeAll, beforeEach, vi } from 'vitest'
import { createApp } from 'vue'
import { installHttp } from '@vkro/base'
import { updateDataServer } from '@/config/server'

/** A request as it left the app's transport. */
export interface WireRequest {
  method: string
  url: URL
  body?: unknown
}

export const WIRE_DATA_SERVER = 'https://data.test:8443'

/** Installs the real HTTP layer over a stubbed network and collects what reaches it; every reply is status 0. */
export function useWire(data: unknown = []): WireRequest[] {
  const wire: WireRequest[] = []
  beforeAll(() => {
    updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const body = typeof init.body === 'string' && init.body ? JSON.parse(init.body) : undefined
      wire.push({ method: String(init.method), url: new URL(url), body })
      return new Response(JSON.stringify({ status: 0, message: '', data }), { status: 200 })
    })
    installHttp(createApp({}), { getToken: () => '', getProject: () => '' })
  })
  beforeEach(() => {
    wire.length = 0
  })
  return wire
}
