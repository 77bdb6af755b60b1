// The browser's cropper view: the picture fitted to the screen under a frame
// that is dragged to move and pulled at its corners to resize, then "确定"
// draws the framed part onto a canvas. Loaded in its own chunk.
import { holdFocus } from '../focusHold'
import { pushOverlay } from '../overlays'
import { fail, ok, type CropOptions, type Outcome, type PickedFile } from '../types'

export interface Rect { x: number; y: number; w: number; h: number }
export type Corner = 'nw' | 'ne' | 'sw' | 'se'

export const cropDefaults: CropOptions = { mode: 'free', width: 500, height: 500, radius: 0, delay: 300 }
const MIN_SIDE = 40
const BAR = 64

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

/** Where a picture of natural size `nw` × `nh` shows inside an area, whole and centred. */
export function fitContain(nw: number, nh: number, areaW: number, areaH: number): Rect {
  const k = Math.min(areaW / nw, areaH / nh)
  const w = nw * k
  const h = nh * k
  return { x: (areaW - w) / 2, y: (areaH - h) / 2, w, h }
}

/** The frame a crop starts with: four fifths of the picture's short side, centred, in the frame's shape. */
export function initialFrame(img: Rect, o: Pick<CropOptions, 'mode' | 'width' | 'height'>): Rect {
  const ratio = o.mode === 'fixed' ? o.width / o.height : 1
  let w = Math.min(img.w, img.h * ratio) * 0.8
  let h = w / ratio
  if (h > img.h) {
    h = img.h
    w = h * ratio
  }
  return { x: img.x + (img.w - w) / 2, y: img.y + (img.h - h) / 2, w, h }
}

/** The frame moved by (dx, dy), kept on the picture. */
export function moveFrame(f: Rect, dx: number, dy: number, img: Rect): Rect {
  return { ...f, x: clamp(f.x + dx, img.x, img.x + img.w - f.w), y: clamp(f.y + dy, img.y, img.y + img.h - f.h) }
}

/**
 * The frame with one corner pulled by (dx, dy) while the opposite corner stays;
 * kept on the picture, never smaller than a finger's width, and in fixed mode in
 * its shape (`ratio` = width / height).
 */
export function resizeFrame(f: Rect, corner: Corner, dx: number, dy: number, img: Rect, ratio: number | null): Rect {
  const east = corner === 'ne' || corner === 'se'
  const south = corner === 'sw' || corner === 'se'
  const ax = east ? f.x : f.x + f.w
  const ay = south ? f.y : f.y + f.h
  // Room from the fixed corner to the picture's edge on the pulled side.
  const roomX = east ? img.x + img.w - ax : ax - img.x
  const roomY = south ? img.y + img.h - ay : ay - img.y
  const minW = Math.min(MIN_SIDE, roomX)
  const minH = Math.min(MIN_SIDE, roomY)
  let w = clamp((east ? f.w + dx : f.w - dx), minW, roomX)
  let h = clamp((south ? f.h + dy : f.h - dy), minH, roomY)
  if (ratio) {
    h = w / ratio
    if (h > roomY) {
      h = roomY
      w = h * ratio
    }
  }
  return { x: east ? ax : ax - w, y: south ? ay : ay - h, w, h }
}

/** Output size: a fixed crop is exactly width × height; a free one fits inside it and is never enlarged. */
export function outputSize(sw: number, sh: number, o: Pick<CropOptions, 'mode' | 'width' | 'height'>): { w: number; h: number } {
  if (o.mode === 'fixed') return { w: o.width, h: o.height }
  const k = Math.min(1, o.width / sw, o.height / sh)
  return { w: Math.max(1, Math.round(sw * k)), h: Math.max(1, Math.round(sh * k)) }
}

const css = `
.zv-crop{position:fixed;inset:0;z-index:3000;background:#000;touch-action:none;user-select:none;-webkit-user-select:none}
.zv-crop__stage{position:absolute;left:0;right:0;top:0;bottom:${BAR}px;overflow:hidden}
.zv-crop__img{position:absolute;max-width:none;pointer-events:none}
.zv-crop__frame{position:absolute;box-sizing:border-box;border:1px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.55);cursor:move}
.zv-crop__handle{position:absolute;width:28px;height:28px;margin:-14px}
.zv-crop__handle::after{content:'';position:absolute;left:9px;top:9px;width:10px;height:10px;background:#fff}
.zv-crop__handle[data-corner=nw]{left:0;top:0;cursor:nwse-resize}
.zv-crop__handle[data-corner=ne]{left:100%;top:0;cursor:nesw-resize}
.zv-crop__handle[data-corner=sw]{left:0;top:100%;cursor:nesw-resize}
.zv-crop__handle[data-corner=se]{left:100%;top:100%;cursor:nwse-resize}
.zv-crop__bar{position:absolute;left:0;right:0;bottom:0;height:${BAR}px;display:flex;justify-content:space-between;align-items:center;padding:0 24px;padding-bottom:env(safe-area-inset-bottom,0px)}
.zv-crop__btn{border:0;background:none;color:#fff;font-size:17px;padding:10px 6px}
.zv-crop__btn:disabled{opacity:.5}
.zv-crop__btn--ok{color:#1470ec}
`

let styled = false
function addStyle() {
  if (styled || document.getElementById('zv-crop-style')) return
  // A constructed sheet is not an inline style: the page's CSP lets it through.
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(css)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    styled = true
    return
  }
  const s = document.createElement('style')
  s.id = 'zv-crop-style'
  s.textContent = css
  document.head.appendChild(s)
}

async function loadImage(path: string): Promise<HTMLImageElement | null> {
  const img = new Image()
  img.src = path
  try {
    await img.decode()
    return img.naturalWidth && img.naturalHeight ? img : null
  } catch {
    return null
  }
}

function draw(img: HTMLImageElement, src: Rect, out: { w: number; h: number }, radius: number): Promise<Blob | null> {
  const c = document.createElement('canvas')
  c.width = out.w
  c.height = out.h
  const g = c.getContext('2d')
  if (!g) return Promise.resolve(null)
  if (radius > 0) {
    g.beginPath()
    g.roundRect(0, 0, out.w, out.h, radius)
    g.clip()
  }
  g.drawImage(img, src.x, src.y, src.w, src.h, 0, 0, out.w, out.h)
  // Rounded corners need transparency, which a JPEG cannot keep.
  return new Promise((r) => (radius > 0 ? c.toBlob(r, 'image/png') : c.toBlob(r, 'image/jpeg', 0.92)))
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  parent?.appendChild(e)
  return e
}

export async function crop(file: PickedFile, opts: Partial<CropOptions> = {}): Promise<Outcome<PickedFile>> {
  const o: CropOptions = { ...cropDefaults, ...opts }
  const picture = await loadImage(file.path)
  if (!picture) return fail('failed', 'the picture could not be read')
  addStyle()

  return new Promise((resolve) => {
    const root = el('div', 'zv-crop', document.body)
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '裁剪图片')
    const stage = el('div', 'zv-crop__stage', root)
    const imgEl = el('img', 'zv-crop__img', stage)
    imgEl.src = file.path
    imgEl.alt = ''
    const frameEl = el('div', 'zv-crop__frame', stage)
    if (o.radius > 0) frameEl.style.borderRadius = `${o.radius}px`
    for (const c of ['nw', 'ne', 'sw', 'se'] as const) el('div', 'zv-crop__handle', frameEl).dataset.corner = c
    const bar = el('div', 'zv-crop__bar', root)
    const cancelBtn = el('button', 'zv-crop__btn', bar)
    cancelBtn.type = 'button'
    cancelBtn.textContent = '取消'
    const okBtn = el('button', 'zv-crop__btn zv-crop__btn--ok', bar)
    okBtn.type = 'button'
    okBtn.textContent = '确定'

    const box = stage.getBoundingClientRect()
    const img = fitContain(picture.naturalWidth, picture.naturalHeight, box.width || window.innerWidth, box.height || window.innerHeight - BAR)
    let frame = initialFrame(img, o)
    const ratio = o.mode === 'fixed' ? o.width / o.height : null
    Object.assign(imgEl.style, { left: `${img.x}px`, top: `${img.y}px`, width: `${img.w}px`, height: `${img.h}px` })
    const place = () => Object.assign(frameEl.style, { left: `${frame.x}px`, top: `${frame.y}px`, width: `${frame.w}px`, height: `${frame.h}px` })
    place()

    let drag: { id: number; corner: Corner | null; x: number; y: number; start: Rect } | null = null
    frameEl.addEventListener('pointerdown', (e) => {
      if (drag) return
      const corner = ((e.target as HTMLElement).dataset.corner as Corner | undefined) ?? null
      drag = { id: e.pointerId, corner, x: e.clientX, y: e.clientY, start: frame }
      frameEl.setPointerCapture?.(e.pointerId)
      e.preventDefault()
    })
    frameEl.addEventListener('pointermove', (e) => {
      if (!drag || e.pointerId !== drag.id) return
      const dx = e.clientX - drag.x
      const dy = e.clientY - drag.y
      frame = drag.corner ? resizeFrame(drag.start, drag.corner, dx, dy, img, ratio) : moveFrame(drag.start, dx, dy, img)
      place()
    })
    const end = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.id) drag = null
    }
    frameEl.addEventListener('pointerup', end)
    frameEl.addEventListener('pointercancel', end)

    // The buttons wake after the delay, so the tap that chose the picture cannot land on them.
    cancelBtn.disabled = okBtn.disabled = true
    const wake = setTimeout(() => (cancelBtn.disabled = okBtn.disabled = false), o.delay)

    let done = false
    const finish = (r: Outcome<PickedFile>) => {
      if (done) return
      done = true
      clearTimeout(wake)
      offBack()
      root.remove()
      release()
      resolve(r)
    }
    const offBack = pushOverlay(() => finish(fail('cancelled')))
    const release = holdFocus(root)
    cancelBtn.addEventListener('click', () => finish(fail('cancelled')))
    okBtn.addEventListener('click', async () => {
      okBtn.disabled = true
      const k = picture.naturalWidth / img.w
      const src = { x: (frame.x - img.x) * k, y: (frame.y - img.y) * k, w: frame.w * k, h: frame.h * k }
      const out = outputSize(src.w, src.h, o)
      const blob = await draw(picture, src, out, o.radius)
      if (!blob) return finish(fail('failed', 'the canvas gave no picture'))
      const name = (file.name || 'picture').replace(/\.[^.]*$/, '') + (blob.type === 'image/png' ? '.png' : '.jpg')
      finish(ok({ path: URL.createObjectURL(blob), file: blob, size: blob.size, name, width: out.w, height: out.h }))
    })
  })
}
