/*
 * Feeds generated Code 128 pictures to decodeLuminance, which must give back the drawn text, and
 * checks how luminance turns RGBA bytes into grey values.
 */
import { describe, expect, it } from 'vitest'
import { decodeLuminance, luminance } from '@/platform/web/barcode'
import { code128Pixels } from '../code128'

describe('the bar-code decoder', () => {
  it.each(['SF1234567890', 'YT7788990011', '773012345678'])('reads the waybill %s exactly', (text) => {
    const { lum, width, height } = code128Pixels(text)
    expect(decodeLuminance(lum, width, height)).toEqual({ text, format: 'CODE_128' })
  })

  // The second read shows that a miss leaves nothing behind that would spoil the next picture.
  it('finds nothing in a blank picture, and reads again afterwards', () => {
    expect(decodeLuminance(new Uint8ClampedArray(300 * 40).fill(255), 300, 40)).toBeNull()
    const { lum, width, height } = code128Pixels('SF1')
    expect(decodeLuminance(lum, width, height)?.text).toBe('SF1')
  })

  it('turns RGBA pixels grey', () => {
    expect([...luminance(new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]), 2, 1)]).toEqual([0, 255])
  })
})
