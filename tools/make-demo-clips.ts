// `npx tsx tools/make-demo-clips.ts`: the demo's feed clips, one for each of
// the six card covers (public/static/demo/cover-N.svg), so a card opens a clip
// that looks like it. Each is the cover (less its play mark), slowly zoomed, with a moving dot and
// a bar that fills over its three seconds, recorded from a canvas in headless
// Chromium (webm.ts) and committed like the other demo pictures.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'
import { installRecorder, withDuration } from './webm'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const pub = (p: string) => join(root, 'public', p)
const SECONDS = 3
const COVERS = 6

const exe = findChromium()
if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 400, height: 400 } })
  await page.goto('about:blank')
  await installRecorder(page)
  for (let n = 1; n <= COVERS; n++) {
    // The cover without its play mark: the clip is what plays.
    const svg = readFileSync(pub(`static/demo/cover-${n}.svg`), 'utf8').replace(/<circle cx="150" cy="330"[^>]*\/>\s*<path d="M143 318[^>]*\/>/, '')
    const b64 = await page.evaluate(
      async ({ svg, n, seconds }) => {
        const w = 240
        const h = 320
        const img = new Image()
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
        await img.decode()
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        const g = c.getContext('2d')!
        return window.recordCanvas(c, seconds, 90_000, (t) => {
          const zoom = 1 + 0.12 * (Math.min(t, seconds) / seconds)
          g.drawImage(img, (w - w * zoom) / 2, (h - h * zoom) / 2, w * zoom, h * zoom)
          g.fillStyle = 'rgba(255,255,255,.9)'
          g.beginPath()
          g.arc(w / 2 + Math.cos(t * 2.4 + n) * w * 0.32, h * 0.82 + Math.sin(t * 2.4 + n) * 12, 9, 0, Math.PI * 2)
          g.fill()
          g.font = 'bold 28px sans-serif'
          g.textAlign = 'left'
          g.textBaseline = 'top'
          g.fillText(String(n), 14, 12)
          g.fillRect(0, h - 6, (w * Math.min(t, seconds)) / seconds, 6)
        })
      },
      { svg, n, seconds: SECONDS },
    )
    writeFileSync(pub(`static/demo/clip-${n}.webm`), withDuration(Buffer.from(b64, 'base64'), SECONDS * 1000))
  }
} finally {
  await browser.close()
}
