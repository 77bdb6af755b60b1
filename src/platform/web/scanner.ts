import jsQR from 'jsqr'
import { fail, ok, type Outcome, type ScanResult } from '../types'

// A full-screen camera view that decodes QR codes on the device, with
// "相册" to decode a picked picture instead.

function decodeImageData(img: ImageData): string | null {
  return jsQR(img.data, img.width, img.height)?.data ?? null
}

export async function decodeBlob(blob: Blob): Promise<string | null> {
  const bmp = await createImageBitmap(blob)
  const scale = Math.min(1, 1200 / Math.max(bmp.width, bmp.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bmp.width * scale)
  canvas.height = Math.round(bmp.height * scale)
  const g = canvas.getContext('2d')!
  g.drawImage(bmp, 0, 0, canvas.width, canvas.height)
  return decodeImageData(g.getImageData(0, 0, canvas.width, canvas.height))
}

export function scan(opts?: { onlyFromCamera?: boolean }): Promise<Outcome<ScanResult>> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'zv-scan'
    root.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;position:absolute;inset:0'
    const frame = document.createElement('div')
    frame.style.cssText = 'position:relative;width:240px;height:240px;border:2px solid #4f94f1;border-radius:8px'
    const bar = document.createElement('div')
    bar.style.cssText = 'position:absolute;left:0;right:0;bottom:calc(40px + env(safe-area-inset-bottom,0px));display:flex;justify-content:space-around'
    const btn = (text: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = 'background:rgba(255,255,255,.15);color:#fff;border:0;border-radius:20px;padding:8px 22px;font-size:15px'
      return b
    }
    const close = btn('取消')
    const album = btn('相册')
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    bar.append(close)
    if (!opts?.onlyFromCamera) bar.append(album)
    root.append(video, frame, bar, input)
    document.body.append(root)

    let stream: MediaStream | null = null
    let raf = 0
    let done = false
    const finish = (r: Outcome<ScanResult>) => {
      if (done) return
      done = true
      cancelAnimationFrame(raf)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      window.removeEventListener('popstate', onPop)
      resolve(r)
    }
    const onPop = () => finish(fail('cancelled'))
    window.addEventListener('popstate', onPop)
    close.onclick = () => finish(fail('cancelled'))
    album.onclick = () => input.click()
    input.onchange = async () => {
      const f = input.files?.[0]
      if (!f) return
      const text = await decodeBlob(f).catch(() => null)
      finish(text === null ? fail('failed', 'no code') : ok({ result: text, scanType: 'QR_CODE' }))
    }

    const canvas = document.createElement('canvas')
    const g = canvas.getContext('2d', { willReadFrequently: true })
    const tick = () => {
      if (done) return
      if (video.readyState >= 2 && g) {
        canvas.width = Math.min(640, video.videoWidth)
        canvas.height = Math.round((canvas.width / video.videoWidth) * video.videoHeight)
        g.drawImage(video, 0, 0, canvas.width, canvas.height)
        const text = decodeImageData(g.getImageData(0, 0, canvas.width, canvas.height))
        if (text !== null) return finish(ok({ result: text, scanType: 'QR_CODE' }))
      }
      raf = requestAnimationFrame(tick)
    }
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' } })
      .then((s) => {
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        void video.play().catch(() => {})
        raf = requestAnimationFrame(tick)
      })
      .catch(() => {
        // No camera: the album stays usable.
        frame.textContent = ''
      })
  })
}
