// Writes the demo video clips of demo-server/files by recording a canvas in Chromium:
//   npx tsx demo-server/scripts/make-clips.ts [file ...]   (all clips, or only the files named)
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// Debian's chromium, as the browser tests use it; never downloaded
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'files')

interface Clip {
  file: string
  label: string
  colour: string
  /** background colours taking turns each second, so that frames grabbed at different times differ */
  steps?: string[]
}

const CLIPS: Clip[] = [
  { file: 'demo-clip.webm', label: '演示视频', colour: '#1f6feb' },
  { file: 'demo-live.webm', label: '实时画面', colour: '#2e7d32' },
  { file: 'demo-playback.webm', label: '录像回放', colour: '#8e44ad' },
  { file: 'evidence-clip.webm', label: '投放人', colour: '#c0392b', steps: ['#c0392b', '#d68910', '#117864'] },
]

// handed to the page as text: the transpiler's helpers do not exist in the browser
const RECORD = `async (label, colour, steps) => {
  const canvas = document.createElement('canvas')
  canvas.width = 160
  canvas.height = 90
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const started = performance.now()
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - started) / 1000
      const second = Math.floor(t)
      g.fillStyle = steps.length ? steps[Math.min(second, steps.length - 1)] : colour
      g.fillRect(0, 0, 160, 90)
      g.fillStyle = '#fff'
      g.font = 'bold 16px sans-serif'
      g.fillText(steps.length ? label + ' ' + (second + 1) : label, 12, 30)
      g.fillRect(12 + ((t * 60) % 120), 55, 24, 16)
      if (t < Math.max(2, steps.length)) requestAnimationFrame(draw)
      else resolve()
    }
    draw()
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}`

const browser = await chromium.launch({ executablePath, headless: true })
try {
  const page = await browser.newPage()
  const named = process.argv.slice(2)
  for (const clip of CLIPS.filter((c) => !named.length || named.includes(c.file))) {
    const args = [clip.label, clip.colour, clip.steps ?? []].map((a) => JSON.stringify(a)).join(', ')
    const base64 = await page.evaluate<string>(`(${RECORD})(${args})`)
    const data = Buffer.from(base64, 'base64')
    writeFileSync(join(out, clip.file), data)
    console.log(`wrote ${clip.file} (${data.length} bytes)`)
  }
} finally {
  await browser.close()
}
