// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(() => server.close())

/**
 * The domain is encoded so that any character in it reaches the server as part of the one query
 * value.
 */
const domainconf = async (domain: string) => (await fetch(`${server.url}/login/domainconf?domain=${encodeURIComponent(domain)}`)).json()

describe('sign-in cases of the demo tenant', () => {
  // The short name and a full host name in mixed case must both select the same configuration.
  it.each(['noserver', 'NoServer.demo.norvisk.test'])('answers "%s" with a configuration that names no data server', async (domain) => {
    const reply = await domainconf(domain)
    expect(reply.status).toBe(0)
    expect(reply.data.FILE_SERVER_HOST).toBeTruthy()
    // The keys must be absent altogether; an empty value would fail here.
    expect(reply.data).not.toHaveProperty('DATA_SERVER_HOST')
    expect(reply.data).not.toHaveProperty('DATA_SERVER_POST')
  })

  it('leaves the configuration of the other domains alone', async () => {
    const reply = await domainconf('demo')
    // The port was picked by the system, so the expected value is read from the running server's
    // url.
    expect(reply.data).toMatchObject({ DATA_SERVER_HOST: '127.0.0.1', DATA_SERVER_POST: Number(new URL(server.url).port) })
  })
})
