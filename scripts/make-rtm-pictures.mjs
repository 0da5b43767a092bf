// Draws the rural-toilet pictures (feedback types and states, the alarm card's mark) from SVG in
// the test browser, at twice their shown size; run once when they change:
//   node scripts/make-rtm-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * Must name an installed browser, as playwright-core brings none of its own.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const FONT = "font-family='WenQuanYi Zen Hei, sans-serif' font-weight='bold'"

/**
 * A pill outline: rx is half the height of 42, and the stroke of 4 spans 1 to 5 from the edge, so
 * nothing is clipped. The text enters the SVG unescaped and must hold no markup characters.
 */
const stamp = (text, colour) => ({
  width: 120,
  height: 48,
  svg: `<rect x='3' y='3' width='114' height='42' rx='21' fill='#fff' stroke='${colour}' stroke-width='4'/>
    <text x='60' y='33' text-anchor='middle' font-size='24' fill='${colour}' ${FONT}>${text}</text>`,
})

/**
 * `inner` comes after the disc and is therefore painted over it, in the same 48x48 coordinates.
 */
const badge = (colour, inner) => ({
  width: 48,
  height: 48,
  svg: `<circle cx='24' cy='24' r='22' fill='${colour}'/>${inner}`,
})

/**
 * Keys are output paths below src/static; width and height set the viewport, the SVG and the clip
 * alike.
 */
const pictures = {
  'rtm/feedback/WAIT_HANDLE.png': stamp('待处理', '#f29100'),
  'rtm/feedback/HANDLE_ING.png': stamp('处理中', '#2979ff'),
  'rtm/feedback/HANDLE_COMPLETED.png': stamp('已处理', '#19be6b'),
  // a light bulb
  'rtm/feedback/SUGGESTION.png': badge(
    '#19be6b',
    `<path d='M24 11a9 9 0 0 0-5 16.5V31h10v-3.5A9 9 0 0 0 24 11z' fill='#fff'/><rect x='19.5' y='33' width='9' height='3' rx='1.5' fill='#fff'/>`,
  ),
  // a speech bubble with a mark
  'rtm/feedback/COMPLAINT.png': badge(
    '#fa3534',
    `<path d='M12 14h24a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H22l-6 5v-5h-4a2 2 0 0 1-2-2V16a2 2 0 0 1 2-2z' fill='#fff'/>
     <rect x='22.5' y='17' width='3' height='8' rx='1.5' fill='#fa3534'/><circle cx='24' cy='28' r='1.8' fill='#fa3534'/>`,
  ),
  // a question mark
  'rtm/feedback/PROBLEM.png': badge(
    '#f29100',
    `<text x='24' y='34' text-anchor='middle' font-size='28' fill='#fff' font-family='sans-serif' font-weight='bold'>?</text>`,
  ),
  // a bell, faint, for the card's corner
  'rtm/alarm.png': {
    width: 96,
    height: 96,
    svg: `<circle cx='48' cy='48' r='44' fill='#fde2e2'/>
      <path d='M48 20a5 5 0 0 1 5 5v1.5c8 2.3 13 9.5 13 18V58l6 7v3H24v-3l6-7V44.5c0-8.5 5-15.7 13-18V25a5 5 0 0 1 5-5z' fill='#f56c6c'/>
      <path d='M41 72h14a7 7 0 0 1-14 0z' fill='#f56c6c'/>`,
  },
}

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] })
try {
  // One CSS pixel becomes one image pixel, so a 120x48 stamp gives a 120x48 PNG; the doubling is
  // already in the sizes.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, { width, height, svg }] of Object.entries(pictures)) {
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<html><body style='margin:0;background:transparent'><svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>${svg}</svg></body></html>`,
    )
    // Without omitBackground the browser paints white behind the page, and the corners around a
    // disc or pill would not be transparent.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
    const target = new URL(`../src/static/${file}`, import.meta.url)
    // The folder has to exist before writeFileSync. The target is resolved from the script's own
    // address, so the working directory does not matter.
    mkdirSync(new URL('.', target), { recursive: true })
    writeFileSync(target, png)
    console.log(file, png.length)
  }
} finally {
  // Runs after a failed picture too, so that no browser process is left behind.
  await browser.close()
}
