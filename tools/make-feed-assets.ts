// Draws the swipe feeds' pictures and records their tiny demo videos.
//   npx tsx tools/make-feed-assets.ts
// Pictures are SVG drawn here, rendered to PNG in Chromium; the loading GIF
// is encoded below; the videos are a canvas recorded in the page (webm.ts).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'
import { installRecorder, withDuration } from './webm'

/**
 * Resolved against the working directory, so the tool has to be started from the project root.
 */
const out = (p: string) => join('public', p)
/**
 * Creates missing folders first, since writing a file does not; an existing file is overwritten,
 * so the tool can be run again at will.
 */
function write(p: string, data: string | Buffer) {
  mkdirSync(dirname(out(p)), { recursive: true })
  writeFileSync(out(p), data)
}

// ---- pictures -------------------------------------------------------------------
const heart = 'M50 88 C20 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 20 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 80 66 50 88 Z'
/**
 * Like the other outlines here, it is drawn for a 100 by 100 box, so one path serves every picture
 * size.
 */
const star = 'M50 7 L62 37 L94 39 L69 59 L78 91 L50 73 L22 91 L31 59 L6 39 L38 37 Z'
const bubble = 'M14 18 H86 A8 8 0 0 1 94 26 V66 A8 8 0 0 1 86 74 H44 L26 90 V74 H14 A8 8 0 0 1 6 66 V26 A8 8 0 0 1 14 18 Z'
const share = 'M58 14 L94 46 L58 78 V60 C34 60 18 68 6 88 C10 58 26 38 58 34 Z'
const shadow = '<filter id="s"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-opacity=".45"/></filter>'
/**
 * Every picture carries the shadow filter `s` and the red gradient `r` in its defs, so a body can
 * refer to `url(#s)` and `url(#r)` without declaring them. The view box keeps its proportions: at
 * 140 by 130 the drawing is scaled by 1.3 and centred, with 5 pixels left free on either side.
 */
const svg = (w: number, h: number, body: string, view = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}"><defs>${shadow}<linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5b7f"/><stop offset="1" stop-color="#f2284f"/></linearGradient></defs>${body}</svg>`
/**
 * The height 46 is the middle of the bubble's body, which runs from 18 to 74.
 */
const dots = (fill: string) => [32, 50, 68].map((x) => `<circle cx="${x}" cy="46" r="5" fill="${fill}"/>`).join('')

/**
 * Keys are paths under public/. The root element's width and height also set the size of the PNG,
 * because main() reads them back out of the markup.
 */
const pictures: Record<string, string> = {
  'static/img/index/aixining.png': svg(140, 130, `<path d="${heart}" fill="url(#r)" filter="url(#s)"/>`),
  'static/img/index/new_zan1.png': svg(80, 80, `<path d="${heart}" fill="#fff" filter="url(#s)"/>`),
  'static/img/index/new_zan2.png': svg(80, 80, `<path d="${heart}" fill="url(#r)" filter="url(#s)"/>`),
  'static/img/index/new_pl.png': svg(80, 80, `<path d="${bubble}" fill="#fff" filter="url(#s)"/>${dots('#555')}`),
  'static/img/index/new_sc1.png': svg(80, 80, `<path d="${star}" fill="#fff" filter="url(#s)"/>`),
  'static/img/index/new_sc2.png': svg(80, 80, `<path d="${star}" fill="#ffc300" filter="url(#s)"/>`),
  'static/img/index/new_zf.png': svg(80, 80, `<path d="${share}" fill="#fff" filter="url(#s)"/>`),
  'static/img/index/new_wd.png': svg(
    80,
    80,
    `<path d="M22 6 H62 L82 26 V94 H22 Z" fill="#fff" filter="url(#s)"/><path d="M62 6 V26 H82" fill="#ddd"/><path d="M32 44 H72 M32 58 H72 M32 72 H60" stroke="#666" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'static/img/index/liaotian-2.png': svg(80, 80, `<path d="${bubble}" fill="#fff" filter="url(#s)"/>${dots('#fe2c55')}`),
  'static/img/index/share-fill.png': svg(80, 80, `<path d="${share}" fill="#fff" filter="url(#s)"/>`),
  'static/img/index/xin.png': svg(80, 80, `<path d="${heart}" fill="url(#r)" filter="url(#s)"/>`),
  'static/img/index/xin-2.png': svg(80, 80, `<path d="${heart}" fill="#fff" fill-opacity=".92" filter="url(#s)"/>`),
  'static/img/index/liaotian-4.png': svg(
    192,
    192,
    `<path d="${bubble}" fill="#e9edf3" transform="translate(10 12) scale(.7)"/><path d="${bubble}" fill="#cfd8e6" transform="translate(34 30) scale(.62) "/>${[40, 50, 60].map((x) => `<circle cx="${x + 4}" cy="59" r="3.2" fill="#fff"/>`).join('')}`,
  ),
  'static/swipo/cuowu.png': svg(36, 36, `<path d="M22 22 L78 78 M78 22 L22 78" stroke="#999" stroke-width="9" stroke-linecap="round"/>`),
  'static/swipo/dianzan-6.png': svg(28, 28, `<path d="${heart}" fill="#fe2c55"/>`),
  'static/swipo/dianzan-7.png': svg(28, 28, `<path d="${heart}" fill="none" stroke="#aaa" stroke-width="8"/>`),
  'static/swipo/you-3.png': svg(20, 20, `<path d="M30 14 L78 50 L30 86 Z" fill="#aaa"/>`),
  'static/swipo/shangyi.png': svg(40, 40, `<path d="M50 84 V20 M22 46 L50 18 L78 46" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`),
}

// Plain SVG where the path is the app's own.
const logo = (fill: string, word: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="44" viewBox="0 0 220 44"><rect x="2" y="6" width="32" height="32" rx="9" fill="${fill}"/><path d="M11 15 H26 L12 30 H27" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/><text x="44" y="31" font-family="Helvetica, Arial, sans-serif" font-size="23" font-weight="700" fill="#fff">${word}</text></svg>`
/**
 * Written as text without rendering, so a logo's word is set in whichever of the listed fonts the
 * viewer has.
 */
const svgFiles: Record<string, string> = {
  'static/feed/logo1.svg': logo('#fe2c55', 'Zelvi'),
  'static/feed/logo2.svg': logo('#ee8f57', 'Zelvi 视频'),
  'static/feed/fullscreen.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><path d="M4 10 V4 H10 M18 4 H24 V10 M24 18 V24 H18 M10 24 H4 V18"/></svg>`,
}

// ---- the loading GIF ------------------------------------------------------------------
function lzw(indices: Uint8Array, minCode: number): Buffer {
  // Codes below `clear` stand for single palette indices, then come the clear and end codes, and
  // runs are numbered after them. With minCode 4 that is 0 to 15, 16, 17, then 18 onwards,
  // starting at 5 bits a code. At least one index is needed, as the first one seeds the run.
  const clear = 1 << minCode
  const eoi = clear + 1
  const bytes: number[] = []
  let cur = 0
  let bits = 0
  let size = minCode + 1
  // Packs codes of varying width into bytes, lowest bits first. Fewer than 8 bits are left over
  // between calls, so with a 12-bit code `cur` holds at most 19 bits and the 32-bit shifts lose
  // nothing.
  const emit = (code: number) => {
    cur |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(cur & 0xff)
      cur >>= 8
      bits -= 8
    }
  }
  // Maps a run, written as its indices joined by commas, to its code. Single indices are not
  // stored: a run without a comma is its own code.
  let dict = new Map<string, number>()
  let next = eoi + 1
  emit(clear)
  let w = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const wk = w + ',' + k
    // Keeps extending the run while it is known. Four zeros give the codes 0, 18, 0: the first
    // pair is stored as 18, the next pair uses it, and the last zero stands alone.
    if (dict.has(wk)) {
      w = wk
      continue
    }
    emit(w.includes(',') ? dict.get(w)! : Number(w))
    if (next < 4096) {
      dict.set(wk, next++)
      // The decoder adds each entry one code later than this side, so the width grows only once
      // the code 1 << size has been handed out: storing 32 makes `next` 33 and moves from 5 to 6
      // bits. Growing one step sooner would put the decoder out of step.
      if (next > 1 << size && size < 12) size++
    } else {
      // All 4096 codes are used up. The clear code goes out at the old 12-bit width, and only then
      // do the table and width start over, as they do in the decoder.
      emit(clear)
      dict = new Map()
      next = eoi + 1
      size = minCode + 1
    }
    // The index that broke the run was not part of the emitted code, so it begins the next one.
    w = String(k)
  }
  emit(w.includes(',') ? dict.get(w)! : Number(w))
  // The decoder adds one more entry on reading that last code.
  if (next >= 1 << size && size < 12) size++
  emit(eoi)
  // Flushes the last partial byte, its unused high bits zero.
  if (bits > 0) bytes.push(cur & 0xff)
  const blocks: number[] = [minCode]
  // A block's length is a single byte, so data is cut at 255: 600 bytes become blocks of 255, 255
  // and 90. The zero length after the loop ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

function spinnerGif(): Buffer {
  const S = 64
  const frames = 12
  // Index 0 transparent; 1..15 white at rising strength.
  const palette: number[] = [0, 0, 0]
  // Equal channels give greys from 101 at index 1 to 255 at index 15. With index 0 that makes 16
  // colours, which is what the minimum code size 4 passed to lzw() stands for.
  for (let i = 1; i < 16; i++) palette.push(Math.round(90 + (165 * i) / 15), Math.round(90 + (165 * i) / 15), Math.round(90 + (165 * i) / 15))
  const parts: Buffer[] = [
    Buffer.from('GIF89a'),
    Buffer.from([S, 0, S, 0, 0xf3, 0, 0]),
    Buffer.from(palette),
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0]),
  ]
  for (let f = 0; f < frames; f++) {
    // A fresh array is all zeros, so whatever no dot covers stays transparent.
    const px = new Uint8Array(S * S)
    for (let d = 0; d < frames; d++) {
      const a = (d / frames) * Math.PI * 2
      const cx = S / 2 + Math.cos(a) * 22
      const cy = S / 2 + Math.sin(a) * 22
      // Dot `f` is faintest at level 1 and the one just behind it brightest at 15. In frame 0 dot
      // 11 is brightest, in frame 1 dot 0, so the light moves one dot a frame and the loop closes
      // without a jump.
      const level = 1 + Math.round((((d - f + frames) % frames) / (frames - 1)) * 14)
      // Centres lie between 10 and 54, so the box around a dot stays inside the 64-pixel row and
      // cannot wrap into the next one.
      for (let y = Math.floor(cy - 5); y <= cy + 5; y++)
        for (let x = Math.floor(cx - 5); x <= cx + 5; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= 20) px[y * S + x] = level
    }
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x09, 7, 0, 0, 0]))
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, S, 0, S, 0, 0]))
    parts.push(lzw(px, 4))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

const videos = [
  { file: 'static/demo/feed1.webm', w: 180, h: 320, hue: 350, word: '1' },
  { file: 'static/demo/feed2.webm', w: 180, h: 320, hue: 200, word: '2' },
  { file: 'static/demo/feed3.webm', w: 180, h: 320, hue: 130, word: '3' },
  { file: 'static/demo/feed4.webm', w: 320, h: 180, hue: 40, word: '4' },
]
/**
 * Used for both the recording and the duration handed to withDuration(), so the two agree.
 */
const SECONDS = 4

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
  // Larger than the biggest picture, 192 pixels, so each clip lies within the view; a scale of 1
  // makes PNG pixels equal SVG units of width and height.
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 400, height: 400 } })
  for (const [p, body] of Object.entries(pictures)) {
    // Takes the first match, which is the root element's: `stroke-width="6"` would match as well,
    // but comes later in the markup.
    const w = Number(/width="(\d+)"/.exec(body)![1])
    const h = Number(/height="(\d+)"/.exec(body)![1])
    // No margin and block display put the drawing exactly at the corner where the clip starts.
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${body}`)
    write(p, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }))
  }
  for (const [p, body] of Object.entries(svgFiles)) write(p, body)
  write('static/img/index/logins.gif', spinnerGif())

  await page.goto('about:blank')
  // Must come before the loop, whose page code calls window.recordCanvas.
  await installRecorder(page)
  for (const v of videos) {
    // The callback runs in the page and cannot see this module's variables, so its values are
    // passed as an argument and the video comes back as base64 text.
    const b64 = await page.evaluate(
      ({ w, h, hue, word, seconds }) => {
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        const g = c.getContext('2d')!
        return window.recordCanvas(c, seconds, 110_000, (t) => {
          // Lightness swings between 20% and 36%.
          g.fillStyle = `hsl(${hue} 60% ${28 + 8 * Math.sin(t * 2)}%)`
          g.fillRect(0, 0, w, h)
          g.fillStyle = 'rgba(255,255,255,.9)'
          g.font = `bold ${Math.round(Math.min(w, h) * 0.45)}px sans-serif`
          g.textAlign = 'center'
          g.textBaseline = 'middle'
          g.fillText(word, w / 2, h / 2)
          // A progress bar: one second into four, it is 45 of 180 pixels wide.
          g.fillRect(0, h - 8, (w * (t % seconds)) / seconds, 8)
          // Without a new path, each frame would fill all the earlier circles again and leave a
          // trail.
          g.beginPath()
          g.arc(w / 2 + Math.cos(t * 3) * w * 0.3, h * 0.2 + Math.sin(t * 3) * 10, 10, 0, Math.PI * 2)
          g.fill()
        })
      },
      { ...v, seconds: SECONDS },
    )
    write(v.file, withDuration(Buffer.from(b64, 'base64'), SECONDS * 1000))
  }
  await browser.close()
}

await main()
