// `npm run iconfont`: draws the glyphs (glyphs.ts) into glyphs/*.svg and
// builds public/static/tb/icon/iconfont.ttf from those files.
// `npm run iconfont -- --check` also renders every glyph in Chromium to
// shots/iconfont-check.png for a look.
import { createReadStream, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream, type SVGIconStream } from 'svgicons2svgfont'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../chromium'
import { glyphs } from './glyphs'
import { svg } from './shapes'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '../..')
const glyphDir = join(here, 'glyphs')
const out = join(root, 'public/static/tb/icon/iconfont.ttf')
const FONT = 'zvicon'

/**
 * The code in hex, then the name: 0xe601 and note give e601-note.svg. Drawing and font building
 * both use it, so they agree on the files.
 */
const fileName = (g: { name: string; code: number }) => `${g.code.toString(16)}-${g.name}.svg`

function drawGlyphs(): void {
  mkdirSync(glyphDir, { recursive: true })
  // Old drawings go first, so a renamed or dropped glyph leaves no stale SVG behind.
  for (const f of readdirSync(glyphDir)) if (f.endsWith('.svg')) rmSync(join(glyphDir, f))
  for (const g of glyphs) writeFileSync(join(glyphDir, fileName(g)), svg(g.d))
}

function svgFont(): Promise<string> {
  return new Promise((res, rej) => {
    // Glyphs are scaled to a 1024-unit height, with 128 of those units below the baseline and 896
    // above.
    const stream = new SVGIcons2SVGFontStream({ fontName: FONT, fontHeight: 1024, descent: 128, normalize: true })
    let text = ''
    stream.on('data', (c: Buffer) => (text += c.toString()))
    stream.on('end', () => res(text))
    stream.on('error', rej)
    for (const g of glyphs) {
      const icon = createReadStream(join(glyphDir, fileName(g))) as unknown as SVGIconStream
      // The font stream takes the glyph's name and character from this metadata, so it must be set
      // before the write.
      icon.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
      stream.write(icon)
    }
    stream.end()
  })
}

async function check(ttf: Uint8Array): Promise<string> {
  const exe = findChromium()
  if (!exe) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const font = Buffer.from(ttf).toString('base64')
  // Each glyph is shown twice, at 112px for its shape and at 24px for how it reads small.
  const cells = glyphs
    .map((g) => `<figure><i>&#x${g.code.toString(16)};</i><b>&#x${g.code.toString(16)};</b><figcaption>${g.name}</figcaption></figure>`)
    .join('')
  const html = `<!doctype html><style>
    @font-face { font-family: z; src: url(data:font/ttf;base64,${font}) format('truetype') }
    body { margin: 16px; font: 12px sans-serif; display: grid; grid-template-columns: repeat(5, 140px); gap: 12px }
    figure { margin: 0; text-align: center }
    i { font: 112px/1 z; font-style: normal; display: block; background: #eef3fb }
    b { font: 24px/1 z; font-weight: normal; display: inline-block; margin: 6px }
  </style>${cells}`
  const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs })
  try {
    // The width fits the grid exactly: five 140px columns, four 12px gaps and two 16px margins
    // make 780.
    const page = await browser.newPage({ viewport: { width: 780, height: 600 }, deviceScaleFactor: 2 })
    await page.setContent(html)
    // Without this wait the screenshot could be taken before the embedded font is ready, showing
    // fallback characters.
    await page.evaluate(() => document.fonts.ready)
    const file = join(root, 'shots/iconfont-check.png')
    mkdirSync(dirname(file), { recursive: true })
    await page.screenshot({ path: file, fullPage: true })
    return file
  } finally {
    await browser.close()
  }
}

// Must come before svgFont, which reads the SVG files back from disk.
drawGlyphs()
/**
 * A fixed zero timestamp keeps the build time out of the font, so unchanged glyphs don't alter the
 * file.
 */
const ttf = svg2ttf(await svgFont(), { ts: 0, version: 'Version 1.0', description: 'Zelvi icons' }).buffer
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, ttf)
console.log(`iconfont: ${glyphs.length} glyphs, ${ttf.length} bytes -> ${out}`)
// Runs after the font is written, so a failed check still leaves the new font in place.
if (process.argv.includes('--check')) console.log(`check: ${await check(ttf)}`)
