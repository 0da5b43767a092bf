// The HTTP layer's own cost per call: `fetch.get` of a small endpoint of the demo tenant (request
// hook with the session headers, GET query interceptor, transport, envelope check) against a bare
// window.fetch of the same address with the same headers, read and parsed alike, in the same page.
// Calls go one at a time, in runs of a few alternating between the two, so both see the same server
// and browser state; a run is timed as a whole because the page clock moves in 0.1 ms steps.
import { buildForServer, launch, median, startDemo } from './lib.mjs'

const PROBE = '__test/http-probe'
const PATH = '/tenant/isyun'
const WARM = 100
const CALLS = 600
const RUN = 5

/** Signs in through the sign-in page and opens the probe page. */
async function openSignedIn(browser, url, signIn) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'load' })
  const form = page.locator('.vk-window[data-route="pages/shell/logon"]')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入域名').fill(signIn.domain)
  await form.getByPlaceholder('请输入用户名').fill(signIn.account)
  await form.getByPlaceholder('请输入密码').fill(signIn.password)
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.vk-window[data-route="pages/shell/home"]').waitFor({ state: 'visible' })
  await page.evaluate((h) => (location.hash = h), `#/${PROBE}`)
  await page.locator(`.vk-window[data-route="${PROBE}"]`).waitFor({ state: 'visible' })
  await page.waitForFunction(() => !!globalThis.__httpProbe)
  // let the home tab's own requests finish
  await page.waitForTimeout(1000)
  return { context, page }
}

/** One call through the layer, to learn the address and headers it sends. */
async function layerOnce(page, server, params) {
  server.log.clear()
  await page.evaluate(({ path, params }) => globalThis.__httpProbe.get(path, params), { path: PATH, params })
  const [sent] = server.log.find(PATH)
  if (!sent) throw new Error(`${PATH} never reached the server`)
  return sent
}

function measure(page, options) {
  return page.evaluate(async ({ path, params, url, headers, warm, calls, run }) => {
    const probe = globalThis.__httpProbe
    const layer = async () => {
      const reply = await probe.get(path, params)
      if (reply.status !== 0) throw new Error('layer call failed')
    }
    const bare = async () => {
      const res = await fetch(url, { method: 'GET', headers })
      const reply = JSON.parse(await res.text())
      if (reply.status !== 0) throw new Error('bare call failed')
    }
    // the time per call of a run of calls one after another
    const timed = async (fn) => {
      const t0 = performance.now()
      for (let i = 0; i < run; i++) await fn()
      return (performance.now() - t0) / run
    }
    for (let i = 0; i < warm; i++) {
      await layer()
      await bare()
    }
    const times = { layer: [], bare: [] }
    for (let i = 0; i < calls / run; i++) {
      // alternate which goes first, so neither always follows the other
      if (i % 2) {
        times.layer.push(await timed(layer))
        times.bare.push(await timed(bare))
      } else {
        times.bare.push(await timed(bare))
        times.layer.push(await timed(layer))
      }
    }
    return { ...times, isolated: globalThis.crossOriginIsolated === true }
  }, options)
}

export async function run() {
  const { server, signIn, outDir } = await startDemo('bench-http')
  let browser
  try {
    await buildForServer(server.url, outDir)
    browser = await launch()
    const { page } = await openSignedIn(browser, `${server.url}/`, signIn)
    const params = { domain: signIn.domain }
    const sent = await layerOnce(page, server, params)
    for (const name of ['token', 'project', 'orglock']) {
      if (typeof sent.headers[name] !== 'string') throw new Error(`the layer sent no ${name} header`)
    }
    const headers = { token: sent.headers.token, project: sent.headers.project, orgLock: sent.headers.orglock, Accept: sent.headers.accept }
    const dataServer = await page.evaluate(() => globalThis.__httpProbe.dataServer())
    const url = `${dataServer}${PATH}?${new URLSearchParams(params)}`
    // the bare call must ask the server exactly what the layer asks
    server.log.clear()
    await page.evaluate(async ({ url, headers }) => (await fetch(url, { headers })).text(), { url, headers })
    const [bareSent] = server.log.find(PATH)
    if (JSON.stringify(bareSent?.query) !== JSON.stringify(sent.query))
      throw new Error(`bare call differs: ${JSON.stringify(bareSent?.query)} vs ${JSON.stringify(sent.query)}`)

    const times = await measure(page, { path: PATH, params, url, headers, warm: WARM, calls: CALLS, run: RUN })
    const layer = median(times.layer)
    const bare = median(times.bare)
    return {
      name: `HTTP layer: fetch.get of ${PATH}, median of ${CALLS} calls against bare fetch`,
      value: layer,
      baseline: bare,
      ratio: layer / bare,
      unit: 'ms',
      target: 'ratio at most 1.15',
      note: `own cost ${((layer - bare) * 1000).toFixed(0)} µs per call; timed in runs of ${RUN}${times.isolated ? '' : ', page clock at 0.1 ms steps'}`,
    }
  } finally {
    await browser?.close()
    await server.close()
  }
}
