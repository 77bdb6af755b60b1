import QrScanner from 'qr-scanner'
import { pushOverlay } from '../overlays'
import { fail, ok, type Outcome, type ScanResult } from '../types'

// A full-screen camera view that decodes QR codes on the device, with
// "相册" to decode a picked picture instead. Decoding runs in qr-scanner's own
// worker (bundled with the app, no outside code), at a limited rate so the
// camera view stays smooth on a slow phone.

const SCANS_PER_SECOND = 8

/** The text of the QR code in a picture, or null when it holds none. */
export async function decodeBlob(blob: Blob): Promise<string | null> {
  try {
    const r = await QrScanner.scanImage(blob, { returnDetailedScanResult: true, alsoTryWithoutScanRegion: true })
    return r.data
  } catch {
    return null
  }
}

export function scan(opts?: { onlyFromCamera?: boolean }): Promise<Outcome<ScanResult>> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'zv-scan'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫一扫')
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

    let done = false
    let camera: QrScanner | null = null
    const finish = (r: Outcome<ScanResult>) => {
      if (done) return
      done = true
      off()
      camera?.destroy()
      camera = null
      root.remove()
      resolve(r)
    }
    // The system back closes the scanner and leaves the page where it was.
    const off = pushOverlay(() => finish(fail('cancelled')))
    close.onclick = () => finish(fail('cancelled'))
    album.onclick = () => input.click()
    input.onchange = async () => {
      const f = input.files?.[0]
      if (!f) return
      camera?.stop()
      const text = await decodeBlob(f)
      finish(text === null ? fail('failed', 'no code') : ok({ result: text, scanType: 'QR_CODE' }))
    }

    try {
      camera = new QrScanner(video, (r) => finish(ok({ result: r.data, scanType: 'QR_CODE' })), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: SCANS_PER_SECOND,
        onDecodeError: () => {},
      })
      camera.start().catch(() => {
        // No camera, or it was refused: the album stays usable.
        camera?.destroy()
        camera = null
      })
    } catch {
      camera = null
    }
  })
}
