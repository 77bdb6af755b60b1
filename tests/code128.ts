// A Code 128 (set B) bar code for tests: the widths of its bars and spaces in
// modules, bar first, quiet zones included. The patterns are ZXing's own table.
import * as ZXing from '@zxing/library'

// Node loads the library's CommonJS build, whose classes sit on its default export.
const { Code128Reader } = (ZXing as unknown as { default?: typeof ZXing }).default ?? ZXing

const START_B = 104
const STOP = 106
const QUIET = 10

export function code128(text: string): number[] {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS
  const values = [...text].map((c) => {
    const v = c.charCodeAt(0) - 32
    if (v < 0 || v > 94) throw new Error(`not in code set B: ${c}`)
    return v
  })
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103
  const widths: number[] = []
  // The stop pattern carries its closing bar.
  for (const v of [START_B, ...values, check, STOP]) widths.push(...patterns[v])
  return [0, QUIET, ...widths, QUIET]
}

/** Grey pixels (0 black, 255 white) of the code drawn `module` pixels a module wide and `height` high. */
export function code128Pixels(text: string, module = 3, height = 60): { lum: Uint8ClampedArray; width: number; height: number } {
  const widths = code128(text)
  const width = widths.reduce((a, b) => a + b, 0) * module
  const row = new Uint8ClampedArray(width)
  let x = 0
  widths.forEach((w, i) => {
    row.fill(i % 2 === 0 ? 0 : 255, x, x + w * module)
    x += w * module
  })
  const lum = new Uint8ClampedArray(width * height)
  for (let y = 0; y < height; y++) lum.set(row, y * width)
  return { lum, width, height }
}
