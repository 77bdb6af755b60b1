/*
 * Checks the geometry behind the picture cropper, from placing a picture in its view to the size
 * of the saved crop. A rectangle in view pixels passes from step to step: the fitted picture
 * bounds the frame, and moving or resizing returns a new frame held inside it. The numbers are
 * worked by hand from one picture, 400 by 300 at y 100.
 */
import { describe, expect, it } from 'vitest'
import { fitContain, initialFrame, moveFrame, outputSize, resizeFrame, type Rect } from '@/platform/web/cropperView'

const img: Rect = { x: 0, y: 100, w: 400, h: 300 }
const free = { mode: 'free', width: 500, height: 500 } as const

describe('the cropper frame', () => {
  it('a picture fits whole and centred', () => {
    // The smaller scale wins: min(400/2000, 800/1000) is 0.2, giving 400 by 200 with 300 left
    // above and below.
    expect(fitContain(2000, 1000, 400, 800)).toEqual({ x: 0, y: 300, w: 400, h: 200 })
    expect(fitContain(100, 400, 400, 800)).toEqual({ x: 100, y: 0, w: 200, h: 800 })
  })

  it('starts as a centred square of four fifths of the short side; fixed mode keeps its shape', () => {
    // 300 × 0.8 is 240, centred at x (400 − 240)/2 = 80 and y 100 + 30.
    expect(initialFrame(img, free)).toEqual({ x: 80, y: 130, w: 240, h: 240 })
    const wide = initialFrame(img, { mode: 'fixed', width: 400, height: 100 })
    expect(wide.w / wide.h).toBeCloseTo(4)
    expect(wide.w).toBeLessThanOrEqual(img.w)
  })

  it('moves, but never off the picture', () => {
    const f = { x: 80, y: 130, w: 240, h: 240 }
    expect(moveFrame(f, 10, -5, img)).toEqual({ x: 90, y: 125, w: 240, h: 240 })
    // The lowest y is 100 + 300 − 240 = 160.
    expect(moveFrame(f, -500, 500, img)).toEqual({ x: 0, y: 160, w: 240, h: 240 })
  })

  it.each([
    ['se grows to the edge', 'se', 500, 500, { x: 80, y: 130, w: 320, h: 270 }],
    ['nw grows up and left from the fixed se corner', 'nw', -50, -20, { x: 30, y: 110, w: 290, h: 260 }],
    ['ne shrinks no smaller than a finger', 'ne', -1000, 1000, { x: 80, y: 330, w: 40, h: 40 }],
  ] as const)('free resize: %s', (_w, corner, dx, dy, out) => {
    expect(resizeFrame({ x: 80, y: 130, w: 240, h: 240 }, corner, dx, dy, img, null)).toEqual(out)
  })

  it('fixed resize keeps the shape and stays on the picture', () => {
    // Only the width is dragged, yet the height limits it: 270 remain below y 130.
    const r = resizeFrame({ x: 80, y: 130, w: 240, h: 240 }, 'se', 500, 0, img, 1)
    expect(r.w).toBe(r.h)
    expect(r.y + r.h).toBeLessThanOrEqual(img.y + img.h)
    expect(r.x + r.w).toBeLessThanOrEqual(img.x + img.w)
  })

  it.each([
    ['a large free crop fits inside 500 × 500', 2000, 1000, free, { w: 500, h: 250 }],
    ['a small free crop is not enlarged', 300, 200, free, { w: 300, h: 200 }],
    ['a fixed crop has exactly the frame size', 300, 300, { mode: 'fixed', width: 500, height: 500 } as const, { w: 500, h: 500 }],
  ])('output: %s', (_w, sw, sh, o, out) => {
    // Scale never exceeds 1 in free mode.
    expect(outputSize(sw, sh, o)).toEqual(out)
  })
})
