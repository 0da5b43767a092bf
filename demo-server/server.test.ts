// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readDemoSignIn, signIn, verifyPassword } from './lib/auth.ts'
import { createDemoServer, type DemoServer } from './server.ts'

/**
 * The server and the static folder last for the whole file; the token is replaced before each
 * test.
 */
let server: DemoServer
let token: string
let staticRoot: string

beforeAll(async () => {
  // Builds two served folders side by side under a temporary root, so that a request climbing out
  // of either one would have a real file to find.
  staticRoot = mkdtempSync(join(tmpdir(), 'demo-static-'))
  mkdirSync(join(staticRoot, 'app', 'assets'), { recursive: true })
  mkdirSync(join(staticRoot, 'vanori'))
  writeFileSync(join(staticRoot, 'app', 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticRoot, 'app', 'assets', 'main.js'), 'console.log(1)')
  // The name carries a content hash, unlike `main.js`, and the text is long and repetitive: the
  // caching and compression test depends on both.
  writeFileSync(join(staticRoot, 'app', 'assets', 'index-BQzXSm1q.js'), `export const text = '${'登录'.repeat(500)}'`)
  writeFileSync(join(staticRoot, 'vanori', 'index.html'), '<!doctype html><title>vanori</title>')
  // Lies beside the served folders, in neither of them. The 404 tests look for its text in the
  // replies.
  writeFileSync(join(staticRoot, 'secret.txt'), 'outside')
  server = await createDemoServer({
    port: 0,
    quiet: true,
    staticDirs: { '/': join(staticRoot, 'app'), '/vanori/': join(staticRoot, 'vanori') },
  })
})

afterAll(async () => {
  // The server stops before its static folders are deleted.
  await server.close()
  rmSync(staticRoot, { recursive: true, force: true })
})

beforeEach(async () => {
  // The reset has to come first: it forgets issued tokens, so a token taken before it would
  // already be void when the test starts.
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  // Issued directly on the server's token store for the first user, so the tests don't depend on
  // the sign-in route.
  token = server.db.tokens.issue(server.db.table('User').all()[0])
})

/**
 * Keeps the HTTP status apart from the envelope's own `status`, because many failures arrive as
 * HTTP 200 with a non-zero envelope status.
 */
interface Reply {
  http: number
  body: { status: number; message: string; data: any; count?: number }
}

/**
 * Sends a POST as soon as there is a body, unless a method is given. The reply must be JSON, or
 * the call rejects; tests that expect something else use `fetch` directly.
 */
async function call(path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { ...(init.body === undefined ? {} : { 'content-type': 'application/json' }), ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return { http: res.status, body: await res.json() }
}

/**
 * Reads `token` at the moment of the call. Call it inside a test: while the `describe` blocks are
 * being collected, no token has been issued yet.
 */
const signedIn = (body: unknown) => ({ body, headers: { token, project: 'demo-prj-0001', orgLock: '' } })
/**
 * The query travels as a JSON string inside the JSON body, so it is encoded twice.
 */
const query = (model: string, q: unknown) => call(`/gql/query/${model}`, signedIn({ requestJson: JSON.stringify(q) }))

describe('configuration host', () => {
  // The third case shows that surrounding blanks and capitals are ignored. The blanks are why the
  // domain is encoded.
  it.each(['demo', 'demo.demo.norvisk.test', ' DEMO '])('answers the server configuration of %j with its own address', async (domain) => {
    const { body } = await call(`/login/domainconf?domain=${encodeURIComponent(domain)}`)
    // The server was started on port 0, so the port it really got has to be read from its address.
    const port = Number(new URL(server.url).port)
    expect(body).toMatchObject({
      status: 0,
      data: {
        DATA_SERVER_PROTOCAL: 'http',
        DATA_SERVER_HOST: '127.0.0.1',
        DATA_SERVER_POST: port,
        FILE_SERVER_HOST: '127.0.0.1',
        FILE_SERVER_POST: port,
      },
    })
  })

  it('fails an unknown or empty domain with a message', async () => {
    // An unknown domain is named in the message, while a missing one gets a prompt to enter it.
    const unknown = await call('/login/domainconf?domain=nobody.example')
    expect(unknown.body.status).not.toBe(0)
    expect(unknown.body.message).toContain('nobody.example')
    expect((await call('/login/domainconf')).body).toMatchObject({ status: 1, message: '请输入域名' })
  })

  it('answers "no update" by default, and a package that is served under /file/download/sys/', async () => {
    // Asks as an app at core version 100; the calls further down replace one part of this address
    // at a time.
    const q = '/api/v1.0/app/update/checkUpdate?appId=com.vkro.tmb&domain=demo.demo.norvisk.test&coreVerCode=100&shellVerCode=100'
    expect((await call(q)).body).toEqual({
      status: 0,
      message: '',
      data: { needUpdate: false, fileId: '', mode: '', note: '' },
    })

    // The package goes straight into the file store. The `AppUpdate` row then refers to it by the
    // same name, which is also the last part of its download address.
    server.files.set('app-101.wgt', Buffer.from('package'))
    await call('/__demo/state', {
      body: { table: 'AppUpdate', rows: [{ appId: 'com.vkro.tmb', coreVerCode: 101, fileId: 'app-101.wgt' }] },
    })
    // Version 101 is newer than the 100 asked with, so an update is offered.
    expect((await call(q)).body.data).toEqual({ needUpdate: true, fileId: 'app-101.wgt', mode: 'WGT', note: '' })
    // An app already at 101 is up to date: an equal version must not count as newer.
    expect((await call(q.replace('coreVerCode=100', 'coreVerCode=101'))).body.data.needUpdate).toBe(false)
    // The row belongs to one `appId` and must not reach another app.
    expect((await call(q.replace('com.vkro.tmb', 'other.app'))).body.data.needUpdate).toBe(false)

    const pkg = await fetch(`${server.url}/file/download/sys/app-101.wgt`)
    expect(pkg.status).toBe(200)
    expect(await pkg.text()).toBe('package')
  })
})

describe('sign-in data', () => {
  it('keeps the demo user with a password hash that the published demo password opens', () => {
    // Account and password are read from the fixtures, so this fails if the published password and
    // the stored hash drift apart.
    const demo = readDemoSignIn(join(import.meta.dirname, 'fixtures'))!
    const user = server.db.table('User').find((u) => u.account === demo.account)!
    expect(String(user.passwordHash)).toMatch(/^scrypt\$/)
    expect(verifyPassword(user.passwordHash, demo.password)).toBe(true)
    expect(signIn(server.db, demo.domain, demo.account, demo.password)?.token).toMatch(/^[0-9a-f]{32}$/)
    expect(signIn(server.db, demo.domain, demo.account, 'wrong')).toBeUndefined()
    // The right account and password are not enough: the domain has to match as well.
    expect(signIn(server.db, 'elsewhere', demo.account, demo.password)).toBeUndefined()
  })

  // A token the server never issued must be answered exactly like none at all.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'feedbeef' }],
  ])('answers a signed-in route with %s by HTTP 401 and the expiry envelope', async (_, headers) => {
    // The refusal shows both as HTTP 401 and in the envelope, and `toEqual` allows no further
    // fields.
    const res = await call('/gql/query/Dict', { body: { requestJson: '{"Dict[]":{"field":[]}}' }, headers })
    expect(res).toEqual({ http: 401, body: { status: 401, message: '登录已过期，请重新登录', data: null } })
  })

  it('forgets issued tokens on reset', async () => {
    await call('/__demo/reset', { method: 'POST' })
    // `query` still sends the token issued before this test, which the second reset has made void.
    expect((await query('Dict', { 'Dict[]': { field: [] } })).http).toBe(401)
  })

  it('issues a token for the demo user through the test controls', async () => {
    // An empty body is enough: the demo user is the default.
    const issued = await call('/__demo/token', { body: {} })
    expect(issued.body.data).toMatchObject({ userId: 1, tenantId: 'demo-prj-0001' })
    const res = await call('/gql/query/Dict', {
      body: { requestJson: '{"Dict[]":{"field":[]}}' },
      headers: { token: issued.body.data.token },
    })
    expect(res.http).toBe(200)
  })
})

describe('generic query endpoints', () => {
  // Runs after the outer `beforeEach`, so the reset cannot wipe these rows. With `replace` the
  // table holds exactly these four.
  beforeEach(async () => {
    // Three rows are of kind A, and their times do not follow their ids, so a sort that did
    // nothing would be noticed.
    const rows = [
      { id: 1, name: '甲', kind: 'A', orgId: 2, createTime: 30 },
      { id: 2, name: '乙', kind: 'B', orgId: 3, createTime: 10 },
      { id: 3, name: '丙', kind: 'A', orgId: 2, createTime: 20 },
      { id: 4, name: '丁', kind: 'A', orgId: 1, createTime: 40 },
    ]
    await call('/__demo/state', { body: { table: 'Item', rows, replace: true } })
  })

  it('filters, sorts and pages a list query and answers the total as count', async () => {
    const res = await query('Item', {
      'Item[]': { field: ['name'], query: { kind: 'A' }, page: 1, limit: 2, sort: { createTime: -1 } },
    })
    // By falling time, kind A gives ids 4, 1 and 3 (40, 30, 20). The page holds two of them, while
    // `count` is the total before paging. The `id` comes along although only `name` was asked for.
    expect(res.body).toEqual({
      status: 0,
      message: '',
      count: 3,
      data: [
        { id: 4, name: '丁' },
        { id: 1, name: '甲' },
      ],
    })
    const page2 = await query('Item', {
      'Item[]': { field: ['name'], query: { kind: 'A' }, page: 2, limit: 2, sort: { createTime: -1 } },
    })
    expect(page2.body.data).toEqual([{ id: 3, name: '丙' }])
  })

  it('joins the organisation of a single record', async () => {
    // An object in `field` asks for a join: `fk` names the column of this record that holds the
    // other one's id. The result appears under `orgId_Org`, and its name once more as
    // `orgId_name`.
    const res = await query('Item', {
      Item: { field: [{ Org: { field: ['id', 'name'], fk: 'orgId' } }], query: { id: 1 } },
    })
    expect(res.body.data).toMatchObject({
      id: 1,
      name: '甲',
      orgId_Org: { id: 2, name: '示范街道' },
      orgId_name: '示范街道',
    })
  })

  it('answers a broken query with a failure envelope', async () => {
    // The JSON is cut off on purpose. Query errors are reported in the envelope, with HTTP still
    // at 200.
    const bad = await call('/gql/query/Item', signedIn({ requestJson: '{"Item[]":' }))
    expect(bad.http).toBe(200)
    expect(bad.body.status).not.toBe(0)
    // The model in the address and the one in the query disagree, which must fail and not answer
    // from either table.
    const other = await query('Item', { 'Dict[]': { field: [] } })
    expect(other.body.status).not.toBe(0)
  })

  it('saves a new record, shows it in the list, updates it and deletes it', async () => {
    const created = await call('/gql/save', signedIn({ Item: { name: '戊', kind: 'A' } }))
    // The new record gets the id after the four seeded ones. No `createTime` was sent, so the
    // server must have set it.
    expect(created.body).toMatchObject({ status: 0, data: { id: 5, name: '戊', kind: 'A' } })
    expect(typeof created.body.data.createTime).toBe('number')
    expect((await query('Item', { 'Item[]': { field: [], query: { kind: 'A' } } })).body.count).toBe(4)

    // A save with an id changes only the fields it sends, so the name survives.
    const updated = await call('/gql/save', signedIn({ Item: { id: 5, kind: 'B' } }))
    expect(updated.body.data).toMatchObject({ id: 5, name: '戊', kind: 'B' })

    // Here `requestJson` is an object and not a string. Id 99 does not exist: it is skipped, and
    // the answer counts the two rows really deleted.
    const removed = await call('/gql/delete', signedIn({ requestJson: { Item: [5, 2, 99] } }))
    expect(removed.body).toMatchObject({ status: 0, data: 2 })
    expect((await query('Item', { 'Item[]': { field: ['id'] } })).body.data).toEqual([{ id: 1 }, { id: 3 }, { id: 4 }])
  })

  it('does not let a save write or reveal a password hash', async () => {
    // On an ordinary table the hash is dropped and the rest of the save goes through; on `User`
    // the save is refused.
    const saved = await call('/gql/save', signedIn({ Item: { id: 1, name: '改名', passwordHash: 'scrypt$00$00' } }))
    expect(saved.body.data).toMatchObject({ id: 1, name: '改名' })
    expect(saved.body.data).not.toHaveProperty('passwordHash')
    // The stored row is checked too, because a reply could leave the field out and still have
    // saved it.
    expect(server.db.table('Item').get(1)).not.toHaveProperty('passwordHash')
    const user = await call('/gql/save', signedIn({ User: { id: 1, name: '改名', passwordHash: 'scrypt$00$00' } }))
    expect(user.body.status).not.toBe(0)
    expect(String(server.db.table('User').get(1)?.passwordHash)).not.toBe('scrypt$00$00')
  })
})

describe('file server', () => {
  // Sets no content type, because `fetch` must add the multipart boundary itself. The `note` field
  // precedes the file, so the server also has to cope with ordinary fields. `field` allows a wrong
  // name for the file.
  async function upload(path: string, bytes: Uint8Array, filename: string, type: string, field = 'file') {
    const form = new FormData()
    form.append('note', 'x')
    form.append(field, new Blob([bytes as BlobPart], { type }), filename)
    const res = await fetch(server.url + path, { method: 'POST', body: form })
    return (await res.json()) as Reply['body']
  }

  it.each(['/file/upload/biz/', '/file/upload/comm/'])('stores an upload at %s and serves it back under every address', async (path) => {
    // 0x89 is not valid UTF-8 on its own, so a store that handled uploads as text would return
    // different bytes.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
    const reply = await upload(path, bytes, 'photo.png', 'image/png')
    expect(reply.status).toBe(0)
    // letters and digits only: the type travels with the file, not in its name
    expect(reply.data).toMatch(/^[A-Za-z0-9]+$/)
    // The area in the address (`biz` or `comm`) need not be the one used for the upload: one name
    // works under all four.
    for (const url of [
      `/file/image/biz/${reply.data}`,
      `/file/download/comm/${reply.data}`,
      `/icon/image/${reply.data}`,
      `/icon/image/${reply.data}/eon`,
    ]) {
      const res = await fetch(server.url + url)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    }
    // The log describes the file by names and size and leaves its bytes out.
    const [logged] = (await call(`/__demo/requests?path=${path}`)).body.data
    expect(logged.body).toEqual({
      fields: { note: 'x' },
      file: { name: reply.data, originalName: 'photo.png', size: 8 },
    })
  })

  it('answers a byte range of a video', async () => {
    const reply = await upload('/file/upload/biz/', new TextEncoder().encode('0123456789'), 'clip.mp4', 'video/mp4')
    // Both ends of a byte range are inclusive: 2-5 covers four of the ten characters.
    const res = await fetch(`${server.url}/file/video/biz/${reply.data}`, { headers: { range: 'bytes=2-5' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe('bytes 2-5/10')
    expect(await res.text()).toBe('2345')
  })

  it('fails an upload without the file field, and answers 404 for an unknown name', async () => {
    // The file is sent under the field name `other`, so the expected `file` field is missing.
    expect((await upload('/file/upload/biz/', new Uint8Array([1]), 'a.png', 'image/png', 'other')).status).not.toBe(0)
    expect((await fetch(`${server.url}/file/image/biz/none.png`)).status).toBe(404)
  })

  it('serves the seeded pictures', async () => {
    const res = await fetch(`${server.url}/file/image/comm/demo.png`)
    expect(res.status).toBe(200)
    // The PNG signature has the letters "PNG" in its second to fourth bytes, so byte 0 is skipped.
    expect(new Uint8Array(await res.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'))
  })
})

describe('faults', () => {
  it('answers HTTP 500 and 401 envelopes, a malformed body, and drops the connection', async () => {
    // With `times: 1` the fault is used up by the first request, and the second is answered
    // normally.
    await call('/__demo/faults', { body: { path: '/login/domainconf', kind: 'http500', times: 1 } })
    expect(await call('/login/domainconf?domain=demo')).toMatchObject({ http: 500, body: { status: 500 } })
    expect((await call('/login/domainconf?domain=demo')).body.status).toBe(0)

    // A path ending in `*` covers every address that starts with the part before it.
    await call('/__demo/faults', { body: { path: '/login/*', kind: 'http401', times: 1 } })
    expect(await call('/login/domainconf?domain=demo')).toMatchObject({
      http: 401,
      body: { status: 401, message: '登录已过期，请重新登录' },
    })

    await call('/__demo/faults', { body: { path: '/login/domainconf', kind: 'malformed', times: 1 } })
    // Fetched directly, as `call` would throw on the broken JSON. The HTTP status is 200, so only
    // parsing shows the fault.
    const malformed = await fetch(`${server.url}/login/domainconf?domain=demo`)
    expect(malformed.status).toBe(200)
    await expect(malformed.clone().json()).rejects.toThrow()

    // This fault has no `times`, so it is cleared by hand before a normal answer is expected.
    await call('/__demo/faults', { body: { path: '/login/domainconf', kind: 'drop' } })
    await expect(fetch(`${server.url}/login/domainconf?domain=demo`)).rejects.toThrow()
    await call('/__demo/faults', { method: 'DELETE' })
    expect((await call('/login/domainconf?domain=demo')).body.status).toBe(0)
  })

  it('delays a reply, then answers normally', async () => {
    await call('/__demo/faults', { body: { path: '/login/domainconf', kind: 'delay', ms: 300 } })
    const started = Date.now()
    expect((await call('/login/domainconf?domain=demo')).body.status).toBe(0)
    // Leaves 10 ms below the 300 ms delay for the rounding of timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('plays a delay together with the first answering fault, and keeps later ones for the next requests', async () => {
    // The first request uses up the delay and the 500 together, the second gets the 401 still
    // waiting, and the third finds no fault left. Faults therefore apply in the order they were
    // added, and a delay does not take the place of an answer.
    await call('/__demo/faults', { body: { path: '/login/*', kind: 'delay', ms: 100, times: 1 } })
    await call('/__demo/faults', { body: { path: '/login/domainconf', kind: 'http500', times: 1 } })
    await call('/__demo/faults', { body: { path: '/login/*', kind: 'http401', times: 1 } })
    const started = Date.now()
    expect((await call('/login/domainconf?domain=demo')).http).toBe(500)
    expect(Date.now() - started).toBeGreaterThanOrEqual(90)
    expect((await call('/login/domainconf?domain=demo')).http).toBe(401)
    expect((await call('/login/domainconf?domain=demo')).http).toBe(200)
  })

  it('holds a request until it is released, by path or all at once, and lets the held ones go on a reset', async () => {
    await call('/__demo/faults', { body: { path: '/login/*', kind: 'hold', times: 3 } })
    let answered = 0
    // Counts a reply only once it has arrived, so `answered` tells whether a request is still
    // being held.
    const asked = (domain: string) =>
      call(`/login/domainconf?domain=${domain}`).then((r) => {
        answered++
        return r
      })
    const first = asked('demo')
    // A request is logged before it is held. Waiting for the entry makes sure it has reached the
    // server; a release sent sooner could find nothing to let go.
    await expect.poll(() => server.log.find('/login/domainconf').length).toBe(1)
    // One of the three holds is taken, so two remain.
    expect((await call('/__demo/faults')).body.data).toMatchObject([{ kind: 'hold', times: 2 }])
    expect(answered).toBe(0)
    // The answer is the number of requests let go. Another path frees none, so `first` stays held.
    expect((await call('/__demo/faults/release', { body: { path: '/other' } })).body.data).toBe(0)
    expect((await call('/__demo/faults/release', { body: { path: '/login/domainconf' } })).body.data).toBe(1)
    expect((await first).body.status).toBe(0)

    const second = asked('demo')
    const third = asked('demo')
    // The log keeps earlier entries, so the expected length is the running total: one before, two
    // now.
    await expect.poll(() => server.log.find('/login/domainconf').length).toBe(3)
    // Without a path, everything held is released.
    expect((await call('/__demo/faults/release', { body: {} })).body.data).toBe(2)
    expect((await Promise.all([second, third])).map((r) => r.body.status)).toEqual([0, 0])

    // The first fault's three holds are spent, so holding a fourth request needs a new one.
    await call('/__demo/faults', { body: { path: '/login/domainconf', kind: 'hold' } })
    const held = asked('demo')
    await expect.poll(() => server.log.find('/login/domainconf').length).toBe(4)
    // A reset must also answer held requests, or their clients would wait forever.
    await call('/__demo/reset', { method: 'POST' })
    expect((await held).body.status).toBe(0)
    expect(answered).toBe(4)
  })

  it('refuses a fault without a known kind', async () => {
    // The control routes refuse bad input with a real HTTP 400, not with HTTP 200 and a failing
    // envelope.
    expect((await call('/__demo/faults', { body: { path: '/x', kind: 'explode' } })).http).toBe(400)
  })
})

describe('request log and state', () => {
  it('records method, path, bracketed query fields, lower-case headers and body', async () => {
    // `%5B%5D` is an encoded `[]`. The repeated field is logged as one array under the plain name
    // `status`, and `orgLock` appears in lower case with its empty value kept.
    await call('/gql/query/Dict?status%5B%5D=A&status%5B%5D=B', signedIn({ requestJson: '{"Dict[]":{"field":[]}}' }))
    await call('/login/domainconf?domain=demo')
    const { body } = await call('/__demo/requests?path=/gql/*')
    // The path filter leaves out the request to `/login/domainconf`, so one entry remains.
    expect(body.count).toBe(1)
    expect(body.data[0]).toMatchObject({
      method: 'POST',
      path: '/gql/query/Dict',
      query: { status: ['A', 'B'] },
      headers: { token, project: 'demo-prj-0001', orglock: '' },
      body: { requestJson: '{"Dict[]":{"field":[]}}' },
    })
  })

  it('reads url-encoded forms with bracketed indexes', async () => {
    // No particular route is needed: the request is logged whatever the server answers.
    await fetch(`${server.url}/anything`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a%5B0%5D=x&a%5B1%5D=y&b=1',
    })
    const [logged] = (await call('/__demo/requests?path=/anything')).body.data
    // Indexed fields become an array, and values stay text: `b` is '1', not 1.
    expect(logged.body).toEqual({ a: ['x', 'y'], b: '1' })
  })

  it('reseeds the fixture tables on reset', async () => {
    // Changes a fixture row without `replace`, to show that a reset restores the fixture's value
    // and doesn't merely remove added rows.
    await call('/__demo/state', { body: { table: 'Dict', rows: [{ id: 1, dvalue: '改过' }] } })
    expect(server.db.table('Dict').get(1)?.dvalue).toBe('改过')
    await call('/__demo/reset', { method: 'POST' })
    expect(server.db.table('Dict').get(1)?.dvalue).toBe('厨余垃圾')
  })
})

describe('cross-origin and static files', () => {
  it('allows loopback origins with the sign-in headers, and no other origin', async () => {
    // Plays the preflight a browser sends before a request with custom headers. All the sign-in
    // headers must be allowed, or a browser would not send the real request.
    const pre = await fetch(`${server.url}/gql/query/Dict`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,project,orglock,content-type',
      },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(pre.headers.get('access-control-allow-headers')).toBe('token, project, orgLock, content-type')
    const foreign = await fetch(`${server.url}/login/domainconf?domain=demo`, {
      headers: { origin: 'https://evil.example' },
    })
    // Node's `fetch` does not enforce cross-origin rules, so the missing header is the thing to
    // check; a browser would withhold the reply because of it.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('serves the app folders with their content types', async () => {
    const index = await fetch(`${server.url}/`)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await index.text()).toContain('<title>app</title>')
    const js = await fetch(`${server.url}/assets/main.js`)
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await (await fetch(`${server.url}/vanori/`)).text()).toContain('<title>vanori</title>')
    // Redirects are not followed here, so that the `location` header can be read. The final slash
    // matters because relative addresses in the page resolve against it.
    const bare = await fetch(`${server.url}/vanori`, { redirect: 'manual' })
    expect(bare.headers.get('location')).toBe('/vanori/')
  })

  it('sends hashed build files compressed and cached for good, and the page itself revalidated', async () => {
    // Uses `node:http` because `fetch` decompresses a body by itself, which would hide the bytes
    // really sent.
    const { request } = await import('node:http')
    const get = (path: string, encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        request(server.url + path, { headers: { 'accept-encoding': encoding } }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (d: Buffer) => parts.push(d))
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
        })
          .on('error', reject)
          .end()
      })
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const original = `export const text = '${'登录'.repeat(500)}'`
    // Brotli is listed last but still chosen: the server prefers it whenever the client accepts
    // it.
    const br = await get('/assets/index-BQzXSm1q.js', 'gzip, deflate, br')
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(brotliDecompressSync(br.body).toString()).toBe(original)
    // The text is 22 characters of one byte and 1,000 of three, 3,022 bytes in all, so the
    // compressed body must stay under about 302.
    expect(br.body.length).toBeLessThan(Buffer.byteLength(original) / 10)
    const gz = await get('/assets/index-BQzXSm1q.js', 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body).toString()).toBe(original)
    const plain = await get('/assets/index-BQzXSm1q.js', 'identity')
    // A client that accepts no compression gets the plain file without an encoding header.
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(original)
    const page = await get('/', 'gzip')
    // The page keeps its name from build to build, so a browser has to ask again each time. That
    // is how it learns the new names of the hashed files.
    expect(page.headers['cache-control']).toBe('no-cache')
    // a file without a content hash may change under the same name
    expect((await get('/assets/main.js', 'gzip')).headers['cache-control']).toBe('no-cache')
  })

  // The slash is encoded because `fetch` would resolve a plain `../` itself and the server would
  // never see it. The last case is simply a file that does not exist.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js'])('answers 404 for %s', async (path) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(404)
    // Checks the body as well, so that a 404 carrying the file's text would also fail.
    expect(await res.text()).not.toContain('outside')
  })
})

describe('map stand-in', () => {
  it('reverse-geocodes a position to a formatted address, and refuses a missing key', async () => {
    const res = await fetch(`${server.url}/map/v3/geocode/regeo?key=k&location=120.15,30.28&extensions=base`)
    const body = await res.json()
    // The map replies use their own convention: the string '1' means success and '0' failure, the
    // reverse of the app's envelope, where 0 is success.
    expect(body.status).toBe('1')
    expect(body.regeocode.formatted_address).toMatch(/^演示省演示市示范区示范路\d+号$/)
    expect((await (await fetch(`${server.url}/map/v3/geocode/regeo?location=120.15,30.28`)).json()).status).toBe('0')
  })

  it('converts every pair and keeps their order', async () => {
    const body = await (await fetch(`${server.url}/map/v3/assistant/coordinate/convert?key=k&coordsys=gps&locations=120.1,30.2|0,0`)).json()
    // Pairs are separated by `|` in the request but by `;` in the answer.
    const pairs = body.locations.split(';')
    expect(pairs).toHaveLength(2)
    // A position of 0,0 comes back unmoved, written with six decimals.
    expect(pairs[1]).toBe('0.000000,0.000000')
    // One digit of precision accepts a difference below 0.05 degrees, so a small shift by the
    // conversion passes.
    expect(Number(pairs[0].split(',')[0])).toBeCloseTo(120.1, 1)
  })

  it('draws a static map picture', async () => {
    const res = await fetch(`${server.url}/map/v3/staticmap?location=1,2&zoom=15&size=150*150&key=k`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(50)
  })

  it('proxies map requests of the stand-in only', async () => {
    // The whole target is encoded, or its `&location=` would be read as a parameter of the proxy
    // route.
    const url = encodeURIComponent('https://maps.example/v3/geocode/regeo?key=k&location=120.15,30.28')
    const ok = await call(`/http-util/cross-domain?url=${url}&type=GET`, { headers: { token } })
    // The proxied reply arrives as text in `data`, so it has to be parsed a second time.
    expect(JSON.parse(ok.body.data).regeocode.formatted_address).toMatch(/示范路/)
    const other = await call(`/http-util/cross-domain?url=${encodeURIComponent('http://169.254.169.254/latest')}`, {
      headers: { token },
    })
    // A target that is not a map request must come back as a failing envelope.
    expect(other.body.status).not.toBe(0)
  })
})
