// From the tap on "登录" to the home tab drawn with its badges, against the demo tenant on loopback,
// as a ratio against the same round trips made by bare fetch calls in the same page. The baseline
// keeps the app's order: a request waits for the reply that came in last before the app sent it,
// so the sequential steps stay sequential and the calls the app makes together go out together
// (account, menus and permissions; the enumerations run on beside the project configuration).
import { buildForServer, launch, median, startDemo } from './lib.mjs'

const RUNS = 7
const HOME = '.vk-window[data-route="pages/shell/home"]'
const LOGON = '.vk-window[data-route="pages/shell/logon"]'
// no new reply for this long after the home tab shows: the sign-in and the home page are done
const QUIET_MS = 400

/**
 * Taps "登录" and waits until the home tab shows and nothing more arrives; the tab counts as drawn
 * at its last change in the page (the badges come last). The page's own clock gives all times.
 */
function tapAndWait(page) {
  return page.evaluate(
    async ({ home, logon, quiet }) => {
      const replies = []
      const resources = new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.initiatorType === 'fetch') replies.push({ url: e.name, start: e.startTime, end: e.responseEnd })
      })
      resources.observe({ type: 'resource', buffered: false })
      let shown = 0
      let drawn = 0
      const changes = new MutationObserver((records) => {
        const win = document.querySelector(home)
        if (!win) return
        const now = performance.now()
        if (!shown && getComputedStyle(win).display !== 'none' && win.getBoundingClientRect().height > 0) shown = now
        if (shown && records.some((r) => win.contains(r.target))) drawn = now
      })
      changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
      const t0 = performance.now()
      document.querySelector(logon).querySelector('button[type="submit"]').click()
      let seen = ''
      for (;;) {
        await new Promise((r) => setTimeout(r, quiet))
        const now = `${shown}/${drawn}/${replies.length}`
        if (shown && now === seen) break
        seen = now
      }
      changes.disconnect()
      resources.disconnect()
      const sent = replies.filter((r) => r.start >= t0).sort((a, b) => a.start - b.start)
      return { t0, ms: Math.max(shown, drawn) - t0, shownMs: shown - t0, replies: sent }
    },
    { home: HOME, logon: LOGON, quiet: QUIET_MS },
  )
}

/**
 * The app's round trips as a plan: each request with what the server received and the index of the
 * reply it waited for (the last one that had come in before it was sent), or -1.
 */
function planOf(replies, received) {
  const unused = [...received]
  return replies.map((r, i) => {
    const url = new URL(r.url)
    const k = unused.findIndex((q) => q.path === url.pathname)
    const q = k >= 0 ? unused.splice(k, 1)[0] : { method: 'GET', headers: {}, body: undefined }
    let after = -1
    for (let j = 0; j < i; j++) if (replies[j].end <= r.start && (after < 0 || replies[j].end > replies[after].end)) after = j
    const headers = {}
    for (const name of ['token', 'project', 'orglock', 'content-type'])
      if (typeof q.headers[name] === 'string') headers[name] = q.headers[name]
    const body = q.method === 'GET' || q.body === undefined || q.body === null ? undefined : JSON.stringify(q.body)
    return { url: r.url, method: q.method, headers, body, after }
  })
}

/** The same round trips by bare fetch; the token of the replayed sign-in replaces the app's. */
function replay(page, plan) {
  return page.evaluate(async (plan) => {
    let token
    const done = []
    const t0 = performance.now()
    const send = async (p) => {
      const headers = { ...p.headers }
      if (headers.token && token) headers.token = token
      const res = await fetch(p.url, { method: p.method, headers, body: p.body })
      const text = await res.text()
      if (new URL(p.url).pathname === '/account/logon') token = JSON.parse(text).data
    }
    plan.forEach((p, i) => {
      done[i] = (p.after < 0 ? Promise.resolve() : done[p.after]).then(() => send(p))
    })
    await Promise.all(done)
    return performance.now() - t0
  }, plan)
}

async function oneRun(browser, server, signIn) {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  try {
    await page.goto(`${server.url}/`, { waitUntil: 'load' })
    const form = page.locator(LOGON)
    await form.waitFor({ state: 'visible' })
    await form.getByLabel('域名', { exact: true }).fill(signIn.domain)
    await form.getByLabel('用户名', { exact: true }).fill(signIn.account)
    await form.getByLabel('密码', { exact: true }).fill(signIn.password)
    const app = await tapAndWait(page)
    const received = server.log.find().filter((q) => !q.path.startsWith('/assets/'))
    const plan = planOf(app.replies, received)
    const bare = await replay(page, plan)
    // the sign-in alone: up to the home tab showing, against the round trips sent before it showed
    const before = plan.filter((_p, i) => app.replies[i].start < app.t0 + app.shownMs)
    const bareSignIn = await replay(page, before)
    return {
      app: app.ms,
      bare,
      shown: app.shownMs,
      bareSignIn,
      requests: plan.length,
      together: plan.filter((p, i) => i > 0 && p.after === plan[i - 1].after).length,
    }
  } finally {
    await context.close()
  }
}

export async function run() {
  const { server, signIn, outDir } = await startDemo('bench-signin')
  let browser
  try {
    await buildForServer(server.url, outDir)
    browser = await launch()
    await oneRun(browser, server, signIn) // warm-up
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server, signIn))
    const m = (pick) => median(runs.map(pick))
    const { requests, together } = runs[runs.length - 1]
    return [
      {
        name: 'sign-in: tap to home tab drawn with its badges',
        value: m((r) => r.app),
        baseline: m((r) => r.bare),
        ratio: m((r) => r.app / r.bare),
        unit: 'ms',
        target: 'ratio at most 1.5',
        note: `${requests} requests, ${together} of them sent together with the one before`,
      },
      {
        name: 'sign-in: tap to home tab shown',
        value: m((r) => r.shown),
        baseline: m((r) => r.bareSignIn),
        ratio: m((r) => r.shown / r.bareSignIn),
        unit: 'ms',
      },
    ]
  } finally {
    await browser?.close()
    await server.close()
  }
}
