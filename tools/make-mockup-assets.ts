// `npx tsx tools/make-mockup-assets.ts`: the sample pictures of the mock-up
// screens (friend circle, album, cloud disk), drawn here and rendered in
// headless Chromium.
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'

/**
 * Taken from the tool's own location, so it can be started from any folder.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const pub = (p: string) => join(root, 'public', p)

/**
 * The position gives the file name, a0.jpg to a8.jpg, so new hues belong at the end; inserting one
 * would change the pictures after it. The sun is 40 degrees further round the colour wheel,
 * wrapping at 360: hue 350 gets a sun of 30.
 */
const hues = [200, 30, 140, 280, 350, 90, 180, 50, 320]

// A landscape of hills under a sun, in one hue per picture.
const scene = (w: number, h: number, hue: number, label: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,78%)"/><stop offset="1" stop-color="hsl(${hue},60%,92%)"/>
  </linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.72}" cy="${h * 0.28}" r="${Math.min(w, h) * 0.12}" fill="hsl(${(hue + 40) % 360},90%,70%)"/>
  <path d="M0 ${h * 0.7} Q${w * 0.25} ${h * 0.45} ${w * 0.5} ${h * 0.68} T${w} ${h * 0.6} V${h} H0Z" fill="hsl(${hue},45%,45%)"/>
  <path d="M0 ${h * 0.85} Q${w * 0.4} ${h * 0.7} ${w} ${h * 0.88} V${h} H0Z" fill="hsl(${hue},50%,32%)"/>
  <text x="${w * 0.06}" y="${h * 0.14}" font-family="sans-serif" font-size="${Math.min(w, h) * 0.1}" fill="rgba(255,255,255,.85)">${label}</text>
</svg>`

// A tall card of a cloud disk: a cloud over a stack of drives and "16T".
const cloud = `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="800" viewBox="0 0 350 800">
  <rect x="5" y="5" width="340" height="790" rx="30" fill="#1f6fd6"/>
  <path d="M95 260a60 60 0 0 1 70-70a75 75 0 0 1 130 40a50 50 0 0 1-10 100H110a50 50 0 0 1-15-70z" fill="#fff"/>
  <g fill="#cfe2ff">${[0, 1, 2].map((i) => `<rect x="75" y="${400 + i * 80}" width="200" height="60" rx="10"/>`).join('')}</g>
  <g fill="#1f6fd6">${[0, 1, 2].map((i) => `<circle cx="250" cy="${430 + i * 80}" r="8"/>`).join('')}</g>
  <text x="175" y="720" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="72" fill="#fff">16T</text>
</svg>`

/**
 * `w` and `h` repeat the size inside the SVG and must match it, since the viewport and the clip
 * are taken from here: a smaller value cuts the drawing, a larger one leaves a bare edge.
 */
const pictures: { out: string; svg: string; w: number; h: number; type: 'jpeg' | 'png' }[] = [
  ...hues.map((hue, k) => ({ out: `static/friend/a${k}.jpg`, svg: scene(400, 400, hue, `a${k}`), w: 400, h: 400, type: 'jpeg' as const })),
  { out: 'static/a3.jpg', svg: scene(338, 338, 210, '相册'), w: 338, h: 338, type: 'jpeg' },
  { out: 'static/yun/16T-5.png', svg: cloud, w: 350, h: 800, type: 'png' },
]

const exe = findChromium()
if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
// From here on the browser is running, so whatever fails must still pass through the `finally`
// that closes it.
try {
  for (const p of pictures) {
    // A page for each picture, opened at that picture's own size and closed once the file is
    // written.
    const page = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: 1 })
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${p.svg}`)
    const out = pub(p.out)
    mkdirSync(dirname(out), { recursive: true })
    // JPEG has no transparency, so only the PNG leaves out the background, which keeps the corners
    // outside the card's rounded edge clear. Quality applies to JPEG alone; Playwright rejects it
    // for a PNG.
    await page.screenshot({ path: out, type: p.type, ...(p.type === 'png' ? { omitBackground: true } : { quality: 80 }), clip: { x: 0, y: 0, width: p.w, height: p.h } })
    await page.close()
    console.log(`-> ${out}`)
  }
} finally {
  // Also reached when a picture fails; those written before it stay on disk.
  await browser.close()
}
