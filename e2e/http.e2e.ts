/*
 * Checks what the app's HTTP layer sends and how it reports failures, by typing addresses into a
 * probe page inside the running app. call() makes one tap and turns the page's outputs into an
 * Outcome, while received() and session() read the same traffic from the server's side. Tests tell
 * their requests apart by a probe mark in the query, because the server's record holds the traffic
 * of several calls. The failure tests share one signed-in app, so each has to leave it on the
 * probe page, online and with its clock running.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { EXPIRED_MESSAGE } from '../demo-server/lib/envelope.ts'
import { demo, demoSignIn, openApp, type Fault, type OpenedApp, type RecordedRequest, signInAsDemo, takeClock } from './harness'

const PROBE = '__test/http-probe'
const LOGON = 'pages/shell/logon'
const windowOf = (app: OpenedApp, route: string) => app.page.locator(`.vk-window[data-route="${route}"]`)

async function openProbe(app: OpenedApp) {
  // Changing the hash navigates without reloading the document, so the running app and its session
  // stay as they are.
  await app.page.evaluate((h) => (location.hash = h), `#/${PROBE}`)
  await windowOf(app, PROBE).waitFor({ state: 'visible' })
}

interface Outcome {
  /** "成功", the error's message, or "请求失败"; one per call, joined by " | " */
  text: string
  /** the requesterror events of the tap: HTTP status and the whole body */
  reported: { statusCode: number; data: unknown }[]
  /** the own fields of the last error, as JSON; '' when every call succeeded */
  errorFields: string
}

/** Types the address into the probe page, taps the button and waits until the calls have ended. */
async function call(app: OpenedApp, address: string, button = '请求一次'): Promise<Outcome> {
  const win = windowOf(app, PROBE)
  const result = win.getByLabel('结果', { exact: true })
  // data-settled goes up by one per finished tap, also when the tap makes two calls. Waiting for
  // exactly the next number, such as 4 after 3, keeps the result of an earlier tap from being read
  // as this one's.
  const before = Number(await result.getAttribute('data-settled'))
  await win.getByLabel('地址', { exact: true }).fill(address)
  await win.getByRole('button', { name: button }).click()
  // Attached is enough here: a call that ends in the sign-in page leaves the probe covered, and
  // waiting for visibility would then time out.
  await win.locator(`output[aria-label="结果"][data-settled="${before + 1}"]`).waitFor({ state: 'attached', timeout: 20000 })
  // read even when a page opened on top hides the probe
  const lines = await win.locator('ol[aria-label="requesterror"] > li').allTextContents()
  return {
    text: (await result.textContent()) ?? '',
    errorFields: (await win.getByLabel('错误内容', { exact: true }).textContent()) ?? '',
    reported: lines.map((line) => {
      // The s flag lets the body run over line breaks. 'HTTP 500 {"status":500}' gives statusCode
      // 500 and data { status: 500 }.
      const m = /^HTTP (\d+) (.*)$/s.exec(line)
      if (!m) throw new Error(`unexpected requesterror line: ${line}`)
      // A missing body is printed as the word undefined, which is not JSON and would make
      // JSON.parse throw.
      return { statusCode: Number(m[1]), data: m[2] === 'undefined' ? undefined : JSON.parse(m[2]) }
    }),
  }
}

/** The requests the server received on a path that carried `probe=<mark>` in their query. */
async function received(path: string, mark: string): Promise<RecordedRequest[]> {
  return (await demo.requests(path)).filter((r) => r.query.probe === mark)
}

/** The session headers of a recorded request (names arrive lower-case). */
function session(r: RecordedRequest) {
  const out: Record<string, unknown> = {}
  // Absent headers are left out rather than set to undefined, so {} means nothing was sent, while
  // an empty orglock still appears as ''.
  for (const name of ['token', 'project', 'orglock']) if (name in r.headers) out[name] = r.headers[name]
  return out
}

const pageErrors = (app: OpenedApp) => app.errors.filter((e) => e.startsWith('pageerror'))
/**
 * Apps are closed from this list at the end, so one whose test failed midway is closed too.
 */
const opened: OpenedApp[] = []
async function open() {
  const app = await openApp()
  opened.push(app)
  return app
}
afterAll(async () => {
  for (const app of opened) await app.close()
})

describe('the HTTP layer in a phone browser against the demo tenant', () => {
  // Removes faults a test did not use up, which would otherwise hit the calls of the next one.
  afterEach(() => demo.clearFaults())

  it('sends token, project and orgLock to the data server only once signed in, and never to another origin', async () => {
    const app = await open()
    await windowOf(app, LOGON).waitFor({ state: 'visible' })
    await openProbe(app)
    const domain = encodeURIComponent(demoSignIn.domain)
    expect((await call(app, `/tenant/isyun?domain=${domain}&probe=before`)).text).toBe('成功')
    const before = await received('/tenant/isyun', 'before')
    expect(before).toHaveLength(1)
    // Taken before any sign-in, with the sign-in page showing: the request goes out without any of
    // the three headers.
    expect(session(before[0])).toEqual({})

    await app.page.reload()
    await signInAsDemo(app.page)
    await openProbe(app)
    // an endpoint that answers only a known token
    expect((await call(app, '/tenant/enums?probe=after')).text).toBe('成功')
    // An absolute address of the data server counts as the same origin as a relative path, so it
    // has to carry the session as well.
    expect((await call(app, `${demo.baseUrl()}/tenant/enums?probe=absolute`)).text).toBe('成功')
    // Needed for the tenant id alone, which the project header must repeat as text. The token
    // issued here is not the one the app sends.
    const { tenantId } = await demo.issueToken()
    const signedIn = [...(await received('/tenant/enums', 'after')), ...(await received('/tenant/enums', 'absolute'))]
    expect(signedIn).toHaveLength(2)
    for (const r of signedIn) {
      // The app's token is not known here, so any non-blank value passes; orglock must be present
      // but empty.
      expect(session(r)).toEqual({ token: expect.stringMatching(/\S/), project: String(tenantId), orglock: '' })
    }

    // the same server under another name is another origin: the configuration host's update check, the map service
    const elsewhere = demo.baseUrl().replace('//127.0.0.1:', '//localhost:')
    expect(elsewhere).not.toBe(demo.baseUrl())
    expect((await call(app, `${elsewhere}/api/v1.0/app/update/checkUpdate?appId=x&domain=${domain}&probe=elsewhere`)).text).toBe('成功')
    // The outcome is ignored on purpose; what counts is which headers the server saw.
    await call(app, `${elsewhere}/map/v3/geocode/regeo?key=k&location=116.397428,39.90923&probe=elsewhere`)
    const other = [
      ...(await received('/api/v1.0/app/update/checkUpdate', 'elsewhere')),
      ...(await received('/map/v3/geocode/regeo', 'elsewhere')),
    ]
    // The host header confirms that both requests really went out under the other name, so the
    // empty sessions below are those of a foreign origin.
    expect(other.map((r) => r.headers.host)).toEqual([new URL(elsewhere).host, new URL(elsewhere).host])
    expect(other.map(session)).toEqual([{}, {}])
    expect(pageErrors(app)).toEqual([])
  })

  describe('failures, signed in on the probe page', () => {
    let app: OpenedApp
    let token: string
    const logged: string[] = []
    beforeAll(async () => {
      app = await open()
      // Attached before signing in, so log lines written during the sign-in are searched for the
      // token and the password too.
      app.page.on('console', (m) => logged.push(m.text()))
      await signInAsDemo(app.page)
      await openProbe(app)
      await call(app, '/tenant/enums?probe=token')
      // Read from a request the server recorded, which gives the very value the app sends.
      token = String((await received('/tenant/enums', 'token'))[0].headers.token)
      // A very short token could occur in unrelated text by chance and make the searches for it
      // meaningless.
      expect(token).toMatch(/\S{8}/)
    })

    /** A failure tells what went wrong, and neither the error nor any log line carries the session. */
    function expectPlainFailure(outcome: Outcome) {
      // Meant for failed calls: after a success errorFields is '' and JSON.parse throws.
      const fields = JSON.parse(outcome.errorFields) as Record<string, unknown>
      expect(fields).not.toHaveProperty('config')
      expect(fields).not.toHaveProperty('request')
      expect(outcome.errorFields).not.toContain(token)
      // The log grows over the whole group, so each check also covers the lines of the tests
      // before it.
      expect(logged.filter((line) => line.includes(token) || line.includes(demoSignIn.password))).toEqual([])
    }

    const html = '<html><body>502 Bad Gateway</body></html>'
    // Each row holds a name, the fault to inject, the address, the error text and the reported
    // events. An undefined fault means the server's own answer is the failure. A dropped
    // connection brings no HTTP response, so nothing is reported for it, though the call still
    // fails.
    it.each<[string, Fault['kind'] | undefined, string, string, Outcome['reported']]>([
      [
        'a failure envelope of status 1',
        undefined,
        '/tenant/isyun?domain=nowhere.invalid',
        '域名不存在',
        [{ statusCode: 200, data: { status: 1, message: '域名不存在', data: null } }],
      ],
      [
        'HTTP 500 with status 500',
        'http500',
        '/tenant/enums',
        '服务器内部错误',
        [{ statusCode: 500, data: { status: 500, message: '服务器内部错误', data: null } }],
      ],
      ['an HTML page instead of an envelope', 'malformed', '/tenant/enums', '请求失败', [{ statusCode: 200, data: html }]],
      ['a dropped connection', 'drop', '/tenant/enums', '请求失败', []],
    ])('%s fails the call with a clear error and leaves the page on top', async (_name, kind, address, text, reported) => {
      // The fault is registered for the bare path, so a query would be cut off at the question
      // mark.
      if (kind) await demo.injectFault({ path: address.split('?')[0], kind })
      const outcome = await call(app, address)
      expect({ text: outcome.text, reported: outcome.reported }).toEqual({ text, reported })
      expectPlainFailure(outcome)
      await expect.poll(() => windowOf(app, PROBE).isVisible()).toBe(true)
      // These failures must not lead to the sign-in page, unlike HTTP 401 in the last test.
      expect(await windowOf(app, LOGON).count()).toBe(0)
      expect(await app.page.locator('.vk-toast:visible').count()).toBe(0)
      expect(pageErrors(app)).toEqual([])
    })

    it('shows "无网络" for about a second and fails with it when the device is offline', async () => {
      // the toast's second goes by on the page's clock, held still meanwhile: a slow machine neither stretches nor skips it
      await takeClock(app.page)
      // The pause point lies a second ahead because the clock can be moved forward to it but not
      // back.
      await app.page.clock.pauseAt(Date.now() + 1000)
      await app.context.setOffline(true)
      try {
        const toast = app.page.locator('.vk-toast', { hasText: '无网络' })
        // Left unawaited at first, so that the toast can be observed without waiting for the call
        // to end.
        const outcome = call(app, '/tenant/enums?probe=offline')
        await toast.waitFor({ state: 'visible' })
        const ended = await outcome
        expect({ text: ended.text, reported: ended.reported }).toEqual({ text: '无网络', reported: [] })
        expectPlainFailure(ended)
        // 900 ms is just inside the toast's second and the further 200 ms takes it to 1100, just
        // past it, which brackets the closing time.
        await app.page.clock.runFor(900)
        expect(await toast.isVisible()).toBe(true)
        expect(await toast.getAttribute('class')).not.toContain('leave')
        await app.page.clock.runFor(200)
        // closed by now: it fades out
        expect(await toast.getAttribute('class')).toContain('van-fade-leave-active')
      } finally {
        // Runs on failure too, since the app is shared and would otherwise stay offline with a
        // stopped clock.
        await app.page.clock.resume()
        await app.context.setOffline(false)
      }
      await app.page.locator('.vk-toast:visible').waitFor({ state: 'detached' })
      // The request never reached the server, which sets this apart from a failed answer.
      expect(await received('/tenant/enums', 'offline')).toEqual([])
      expect(await windowOf(app, PROBE).isVisible()).toBe(true)
      expect(pageErrors(app)).toEqual([])
    })
  })

  it('opens the sign-in page on top once when two calls fail with HTTP 401 together', async () => {
    const app = await open()
    await signInAsDemo(app.page)
    await openProbe(app)
    // every sign-in page that appears, with the stack of windows at that moment
    await app.page.evaluate((logon) => {
      // This function runs inside the browser and cannot see the constants here, so the selector
      // arrives as an argument. The array is shared with the global object, which lets the later
      // evaluate read what the observer has pushed.
      const seen: string[][] = []
      ;(globalThis as { __logonOpenings?: string[][] }).__logonOpenings = seen
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue
            // An added node may be the sign-in window itself or a container holding it; both cases
            // are counted.
            const added = n.matches(logon) ? [n] : [...n.querySelectorAll(logon)]
            for (const _ of added) seen.push([...document.querySelectorAll('.vk-window')].map((w) => w.getAttribute('data-route') ?? ''))
          }
      }).observe(document.body, { childList: true, subtree: true })
    }, `.vk-window[data-route="${LOGON}"]`)
    // Exactly two failures, one for each simultaneous call, so later requests to this path are
    // answered normally.
    await demo.injectFault({ path: '/tenant/enums', kind: 'http401', times: 2 })
    const outcome = await call(app, '/tenant/enums?probe=expired', '同时请求两次')
    expect(outcome.text).toBe(`${EXPIRED_MESSAGE} | ${EXPIRED_MESSAGE}`)
    const expired = { statusCode: 401, data: { status: 401, message: EXPIRED_MESSAGE, data: null } }
    expect(outcome.reported).toEqual([expired, expired])
    expect(await received('/tenant/enums', 'expired')).toHaveLength(2)
    await windowOf(app, LOGON).waitFor({ state: 'visible' })
    const openings = await app.page.evaluate(() => (globalThis as { __logonOpenings?: string[][] }).__logonOpenings)
    // Two expired calls, one opening: the second must not stack another sign-in page on the first.
    expect(openings).toHaveLength(1)
    // on top of the page the calls came from, which comes back once the user has signed in again
    expect(openings![0].slice(-2)).toEqual([PROBE, LOGON])
    await windowOf(app, LOGON).getByRole('button', { name: '登录' }).click()
    await windowOf(app, PROBE).waitFor({ state: 'visible' })
    expect(await windowOf(app, LOGON).count()).toBe(0)
    expect(pageErrors(app)).toEqual([])
  })
})
