/*
 * Checks the demo server from two sides: with plain fetch calls from the test process, and through
 * the built app in a browser. Both groups start from a reset demo tenant, because the beforeEach
 * stands outside them. The browser tests share one array of opened apps, which is emptied of open
 * browsers after the last test rather than after each one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { baseUrl, clearFaults, demoSignIn, injectFault, issueToken, openApp, putRows, requests, resetDemo, type OpenedApp } from './harness'

const opened: OpenedApp[] = []
afterAll(async () => {
  for (const a of opened) await a.close()
})

/**
 * Returns the HTTP status beside the parsed body because the two differ: the body has a status of
 * its own, where 0 means success. The body is parsed whatever the HTTP status, so a reply that
 * isn't JSON rejects here.
 */
async function getJson(path: string, init?: RequestInit) {
  const res = await fetch(baseUrl() + path, init)
  return { http: res.status, body: await res.json() }
}

beforeEach(async () => {
  await resetDemo()
})

describe('the demo tenant over HTTP', () => {
  it('answers the demo domain with its own address as data and file server', async () => {
    const { body } = await getJson(`/login/domainconf?domain=${demoSignIn.domain}`)
    // url.port is a string while the reply holds numbers, hence the Number() around it. An address
    // without an explicit port would turn into 0.
    const url = new URL(baseUrl())
    expect(body).toMatchObject({
      status: 0,
      data: { DATA_SERVER_HOST: url.hostname, DATA_SERVER_POST: Number(url.port), FILE_SERVER_POST: Number(url.port) },
    })
    expect((await getJson('/login/domainconf?domain=nobody')).body.status).not.toBe(0)
  })

  it('pages a query with a count and records the request as the app sent it', async () => {
    const { token } = await issueToken()
    await putRows('Notice', [
      { id: 1, title: '一', publish: true },
      { id: 2, title: '二', publish: true },
      { id: 3, title: '三', publish: false },
    ])
    // Rows 1 and 2 match the query; sorted by descending id they come as 2, 1, and a limit of 1
    // leaves row 2. The count stays 2 because it covers the matches before paging. The id comes
    // back although only the title is asked for.
    const requestJson = JSON.stringify({
      'Notice[]': { field: ['title'], query: { publish: true }, page: 1, limit: 1, sort: { id: -1 } },
    })
    const { body } = await getJson('/gql/query/Notice', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, project: 'demo-prj-0001', orgLock: '' },
      body: JSON.stringify({ requestJson }),
    })
    expect(body).toEqual({ status: 0, message: '', data: [{ id: 2, title: '二' }], count: 2 })
    const [seen] = await requests('/gql/query/*')
    // The header was sent as orgLock and is looked up as orglock, since header names reach the
    // server in lower case. requestJson must still be the same string, not a parsed object.
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/gql/query/Notice',
      headers: { token, orglock: '' },
      body: { requestJson },
    })
  })

  it('stores an upload and serves it back as an image', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'evidence.png')
    const up = await (await fetch(`${baseUrl()}/file/upload/biz/`, { method: 'POST', body: form })).json()
    expect(up.status).toBe(0)
    const res = await fetch(`${baseUrl()}/file/image/biz/${up.data}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  it('plays an injected fault once, then answers normally', async () => {
    await injectFault({ path: '/login/*', kind: 'http500', times: 1 })
    expect((await getJson('/login/domainconf?domain=demo')).http).toBe(500)
    expect((await getJson('/login/domainconf?domain=demo')).http).toBe(200)
    // A dropped request has no HTTP status to compare, so fetch itself has to reject. This fault
    // is given no number of times and is therefore cleared by hand below.
    await injectFault({ path: '/login/domainconf', kind: 'drop' })
    await expect(fetch(`${baseUrl()}/login/domainconf?domain=demo`)).rejects.toThrow()
    await clearFaults()
  })
})

describe('the built app in the browser', () => {
  it.each(['/', '/vanori/'] as const)('loads the index page at %s without a page error', async (path) => {
    const app = await openApp({ path })
    // Registered before the first assertion, so that afterAll closes the app even when this test
    // fails.
    opened.push(app)
    expect(await app.page.evaluate(() => document.readyState)).toBe('complete')
    expect(await app.page.evaluate(() => window.innerWidth)).toBe(375)
    // the page's own origin reaches the demo tenant
    const status = await app.page.evaluate(async () => (await (await fetch('/login/domainconf?domain=demo')).json()).status)
    expect(status).toBe(0)
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('writes the given storage entries JSON-encoded before the app loads, once per tab', async () => {
    const app = await openApp({ storage: { 'primary-color': '#aa3300', skin: [{ code: 'x' }] } })
    opened.push(app)
    expect(await app.page.evaluate(() => localStorage.getItem('primary-color'))).toBe('"#aa3300"')
    // The changed value tells the two cases apart: if the entries were written again on reload,
    // the first colour would come back.
    await app.page.evaluate(() => localStorage.setItem('primary-color', '"#000000"'))
    await app.page.reload()
    expect(await app.page.evaluate(() => localStorage.getItem('primary-color'))).toBe('"#000000"')
  })
})
