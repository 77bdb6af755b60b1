// `npx tsx tools/iconfont/logo.ts`: renders the app icon (public/static/logo.png,
// 192x192) from the SVG below in headless Chromium.
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../chromium'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const out = join(root, 'public/static/logo.png')

// The "Z" is drawn as a shape so the icon does not depend on installed fonts.
const zed = '56,50 136,50 136,70 82,122 136,122 136,142 56,142 56,122 110,70 56,70'
const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <rect width="192" height="192" rx="44" fill="#4f94f1"/>
  <polygon points="${zed}" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
</svg>`

const exe = findChromium()
if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: 192, height: 192 }, deviceScaleFactor: 1 })
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${logoSvg}`)
  mkdirSync(dirname(out), { recursive: true })
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: 192, height: 192 } })
  console.log(`logo -> ${out}`)
} finally {
  await browser.close()
}
