// `npx tsx tools/make-me-assets.ts`: the Me tab's pictures. The logo of the
// guest header is the app icon; the agreement icon is drawn here and rendered
// to PNG in headless Chromium.
import { copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const pub = (p: string) => join(root, 'public', p)

copyFileSync(pub('static/logo.png'), pub('static/zelvi.png'))

// A sheet with lines and a pen signing it.
const agreement = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <rect x="10" y="6" width="40" height="54" rx="5" fill="#fff" stroke="#4f94f1" stroke-width="4"/>
  <path d="M18 20h24M18 30h24M18 40h12" stroke="#4f94f1" stroke-width="4" stroke-linecap="round"/>
  <path d="M38 58 L60 30 L66 35 L44 63 L36 65 Z" fill="#ee8f57"/>
  <path d="M18 52c4-5 7 3 11-1" fill="none" stroke="#ee8f57" stroke-width="3" stroke-linecap="round"/>
</svg>`

const exe = findChromium()
if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: 72, height: 72 }, deviceScaleFactor: 1 })
  await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${agreement}`)
  const out = pub('static/qianyue/xin.png')
  mkdirSync(dirname(out), { recursive: true })
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: 72, height: 72 } })
  console.log(`agreement icon -> ${out}`)
} finally {
  await browser.close()
}
