// The asset scripts' videos: a canvas recorded in headless Chromium with
// MediaRecorder (webm, VP8). The recorder leaves the duration out of the
// files it writes, so players show no length and cannot seek: it is added.
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    /** Records `canvas` for `seconds` while `draw(t)` paints each frame (t in seconds); the webm in base64. */
    recordCanvas(canvas: HTMLCanvasElement, seconds: number, bitsPerSecond: number, draw: (t: number) => void): Promise<string>
  }
}

/** Gives the page (on about:blank) `window.recordCanvas`. */
export async function installRecorder(page: Page) {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f')
  await page.evaluate(() => {
    window.recordCanvas = async (canvas, seconds, bitsPerSecond, draw) => {
      const rec = new MediaRecorder(canvas.captureStream(24), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitsPerSecond })
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const t0 = performance.now()
      const at = () => (performance.now() - t0) / 1000
      draw(0)
      rec.start()
      await new Promise<void>((done) => {
        const tick = () => {
          draw(at())
          if (at() < seconds) requestAnimationFrame(tick)
          else done()
        }
        requestAnimationFrame(tick)
      })
      const stopped = new Promise((r) => (rec.onstop = r))
      rec.stop()
      await stopped
      const buf = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let s = ''
      for (const x of buf) s += String.fromCharCode(x)
      return btoa(s)
    }
  })
}
function vint(b: Buffer, at: number): { len: number; value: number } {
  const first = b[at]
  let len = 1
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++
  let value = first & (0xff >> len)
  for (let i = 1; i < len; i++) value = value * 256 + b[at + i]
  return { len, value }
}

/** Adds the Duration element (ms) to the Info section of a recorder's webm. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const info = webm.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]))
  if (info < 0) return webm
  const size = vint(webm, info + 4)
  const bodyAt = info + 4 + size.len
  const body = webm.subarray(bodyAt, bodyAt + size.value)
  if (body.indexOf(Buffer.from([0x44, 0x89])) >= 0) return webm
  const dur = Buffer.alloc(11)
  dur.set([0x44, 0x89, 0x88])
  dur.writeDoubleBE(ms, 3)
  const newBody = Buffer.concat([body, dur])
  const newSize = Buffer.alloc(8)
  newSize[0] = 0x01
  newSize.writeUIntBE(newBody.length, 2, 6)
  return Buffer.concat([webm.subarray(0, info + 4), newSize, newBody, webm.subarray(bodyAt + size.value)])
}

