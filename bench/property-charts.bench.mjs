// The dispatching statistics page with a large result (a year of daily trend points, 30 drop points):
// from the tap that confirms a new day to both charts finished drawing the new figures, against
// drawing the same two option objects with the charting library alone, at the same sizes, over the
// options of the day before, on a bare page of the same build in the same run.
import { buildForServer, launch, median, startDemo } from './lib.mjs'

const RUNS = 7
const ROUTE = 'uni_modules/vk-clw-wy/pages/statistics/dispatching/index'
const WINDOW = `.vk-window[data-route="${ROUTE}"]`
const BENCH = '__test/chart-bench'
const DAYS = 365
const POINTS = 30

/** A year of dispatch figures for 30 drop points, one row per drop point and day, in place of the seeded ones. */
function seedYear(db) {
  const table = db.table('PropertyStatistic')
  const kept = table.all().filter((r) => r.area !== 'dispath')
  table.clear()
  for (const row of kept) table.insert(row)
  let n = 0
  for (let daysAgo = 0; daysAgo < DAYS; daysAgo++)
    for (let p = 0; p < POINTS; p++) {
      const dispathNums = 1 + ((daysAgo * 7 + p * 13) % 11)
      table.insert({
        area: 'dispath',
        dropPointName: `${p < 15 ? '阳光花园' : '翠湖小区'}${(p % 15) + 1}号桶站`,
        daysAgo,
        dispathNums,
        cleanIntimeNums: (daysAgo + p) % (dispathNums + 1),
        cleanMinutes: dispathNums * (10 + ((daysAgo + p * 3) % 40)),
      })
      n++
    }
  return n
}

async function signIn(browser, url, who) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'load' })
  const form = page.locator('.vk-window[data-route="pages/shell/logon"]')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入域名').fill(who.domain)
  await form.getByPlaceholder('请输入用户名').fill(who.account)
  await form.getByPlaceholder('请输入密码').fill(who.password)
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.vk-window[data-route="pages/shell/home"]').waitFor({ state: 'visible' })
  return { context, page }
}

/** The two charts of the page with what they were handed, once both show `trendDays` days. */
function chartsReady(page, trendDays) {
  return page.waitForFunction(
    ({ win, trendDays, points }) => {
      const hosts = [...document.querySelectorAll(`${win} .vk-chart`)]
      if (hosts.length !== 2) return false
      const [trend, bars] = hosts.map((el) => el.__vkChart?.()?.getOption())
      return trend?.xAxis?.[0]?.data?.length === trendDays && bars?.yAxis?.[0]?.data?.length === points
    },
    { win: WINDOW, trendDays, points: POINTS },
    { timeout: 30000, polling: 100 },
  )
}

const dayLabel = (daysAgo) => {
  // the page's days are the machine's local days, as are the demo server's seeds
  const d = new Date(Date.now() - daysAgo * 86_400_000)
  return { text: `${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`, date: d }
}

/** Opens the page on today, picks yesterday in the calendar and times the confirming tap. */
async function hostRun(browser, url, who) {
  const { context, page } = await signIn(browser, url, who)
  try {
    await page.evaluate((h) => (location.hash = h), `#/${ROUTE}`)
    await page.locator(WINDOW).waitFor({ state: 'visible' })
    await chartsReady(page, DAYS)
    // the first drawing settles
    await page.waitForTimeout(1500)
    const before = await page.evaluate(
      (win) => [...document.querySelectorAll(`${win} .vk-chart`)].map((el) => el.__vkChartOption()),
      WINDOW,
    )
    const today = dayLabel(0)
    const yesterday = dayLabel(1).date
    await page.locator(WINDOW).getByRole('button', { name: today.text, exact: true }).click()
    const calendar = page.locator(`${WINDOW} .vk-calendar`)
    if (yesterday.getMonth() !== today.date.getMonth()) await calendar.getByRole('button', { name: '上一月' }).click()
    await calendar
      .getByRole('button', {
        name: `${yesterday.getFullYear()}年${yesterday.getMonth() + 1}月${yesterday.getDate()}日`,
        exact: true,
      })
      .click()
    const confirm = await calendar.getByRole('button', { name: '确定' }).elementHandle()
    const result = await page.evaluate(
      async ({ win, confirm, trendDays }) => {
        const hosts = [...document.querySelectorAll(`${win} .vk-chart`)]
        const charts = hosts.map((el) => el.__vkChart())
        const drawnAt = []
        // a chart counts as drawn at its first finish that shows the new day's figures
        const isNew = [
          (option) => option.xAxis?.[0]?.data?.length === trendDays - 1,
          (option) => JSON.stringify(option.series?.[0]?.data) !== JSON.stringify(hosts[1].__vkChartBefore),
        ]
        hosts[1].__vkChartBefore = charts[1].getOption().series[0].data
        const done = charts.map(
          (chart, i) =>
            new Promise((resolve) => {
              const onFinished = () => {
                if (!isNew[i](chart.getOption())) return
                chart.off('finished', onFinished)
                drawnAt[i] = performance.now()
                resolve()
              }
              chart.on('finished', onFinished)
            }),
        )
        const t0 = performance.now()
        confirm.click()
        await Promise.all(done)
        return {
          ms: Math.max(...drawnAt) - t0,
          sizes: hosts.map((el) => ({ width: el.clientWidth, height: el.clientHeight })),
          after: hosts.map((el) => el.__vkChartOption()),
        }
      },
      { win: WINDOW, confirm, trendDays: DAYS },
    )
    return { ...result, before }
  } finally {
    await context.close()
  }
}

/** The same two redraws by the charting library alone, on the bare test page of the same build. */
async function bareRun(browser, url, host) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.locator('.vk-window').first().waitFor()
    await page.evaluate((h) => (location.hash = h), `#/${BENCH}`)
    await page.waitForFunction(() => !!globalThis.__chartBench)
    return await page.evaluate(({ sizes, before, after }) => globalThis.__chartBench.redraw(sizes, before, after), host)
  } finally {
    await context.close()
  }
}

export async function run() {
  const { server, signIn: who, outDir } = await startDemo('bench-property-charts')
  let browser
  try {
    await buildForServer(server.url, outDir)
    const rows = seedYear(server.db)
    browser = await launch()
    const url = `${server.url}/`
    await bareRun(browser, url, await hostRun(browser, url, who)) // warm-up
    const hostTimes = []
    const bareTimes = []
    let sizes
    for (let i = 0; i < RUNS; i++) {
      const host = await hostRun(browser, url, who)
      sizes = host.sizes
      hostTimes.push(host.ms)
      bareTimes.push(await bareRun(browser, url, host))
    }
    const value = median(hostTimes)
    const baseline = median(bareTimes)
    return {
      name: `property statistics: confirm a new day to both charts drawn (${DAYS} trend days, ${POINTS} drop points)`,
      value,
      baseline,
      ratio: value / baseline,
      unit: 'ms',
      target: 'ratio at most 1.5',
      note: `baseline: the same two options redrawn alone at ${sizes.map((s) => `${s.width}x${s.height}`).join(' and ')} px; ${rows} seeded rows`,
    }
  } finally {
    await browser?.close()
    await server.close()
  }
}
