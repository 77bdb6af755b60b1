// Filled-outline primitives on a 24x24 grid (y down). Font renderers only
// fill, so every stroke is drawn as a closed shape: solid parts run
// clockwise, holes counter-clockwise, and overlaps merge under the
// non-zero rule that TrueType uses.

export type Pt = readonly [number, number]

/** One stroke width for every outline glyph. */
export const STROKE = 2
const H = STROKE / 2

const f = (n: number) => String(Math.round(n * 1000) / 1000)
const p = (q: Pt) => `${f(q[0])} ${f(q[1])}`
const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]]
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]]
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k]
const len = (a: Pt) => Math.hypot(a[0], a[1])
const unit = (a: Pt): Pt => mul(a, 1 / len(a))
const rad = (deg: number) => (deg * Math.PI) / 180
const polar = (c: Pt, r: number, deg: number): Pt => [c[0] + r * Math.cos(rad(deg)), c[1] + r * Math.sin(rad(deg))]

/** A filled disc. */
export function disc(c: Pt, r: number): string {
  return `M${p([c[0], c[1] - r])}A${f(r)} ${f(r)} 0 0 1 ${p([c[0], c[1] + r])}A${f(r)} ${f(r)} 0 0 1 ${p([c[0], c[1] - r])}Z`
}

/** A stroked circle: outer disc plus a reversed inner one. */
export function ring(c: Pt, r: number): string {
  const i = r - H
  const o = r + H
  return (
    disc(c, o) +
    `M${p([c[0], c[1] - i])}A${f(i)} ${f(i)} 0 0 0 ${p([c[0], c[1] + i])}A${f(i)} ${f(i)} 0 0 0 ${p([c[0], c[1] - i])}Z`
  )
}

/** A straight stroke with round caps. */
export function line(a: Pt, b: Pt): string {
  if (len(sub(b, a)) < 1e-6) return disc(a, H)
  const d = unit(sub(b, a))
  const n: Pt = [-d[1], d[0]]
  const r = f(H)
  return `M${p(sub(a, mul(n, H)))}L${p(sub(b, mul(n, H)))}A${r} ${r} 0 0 1 ${p(add(b, mul(n, H)))}L${p(add(a, mul(n, H)))}A${r} ${r} 0 0 1 ${p(sub(a, mul(n, H)))}Z`
}

/** A stroked arc with round caps, from angle a0 to a1 (degrees, clockwise on screen). */
export function arc(c: Pt, r: number, a0: number, a1: number): string {
  if (a1 < a0) [a0, a1] = [a1, a0]
  const large = a1 - a0 > 180 ? 1 : 0
  const o = r + H
  const i = r - H
  const h = f(H)
  return (
    `M${p(polar(c, o, a0))}A${f(o)} ${f(o)} 0 ${large} 1 ${p(polar(c, o, a1))}` +
    `A${h} ${h} 0 0 1 ${p(polar(c, i, a1))}` +
    `A${f(i)} ${f(i)} 0 ${large} 0 ${p(polar(c, i, a0))}` +
    `A${h} ${h} 0 0 1 ${p(polar(c, o, a0))}Z`
  )
}

/**
 * A stroked polyline with round joins; `radius` rounds the corners (one
 * value for all, or one per point; 0 keeps the plain round join).
 */
export function stroke(points: Pt[], opts: { closed?: boolean; radius?: number | number[] } = {}): string {
  const n = points.length
  const radius = (k: number) => (Array.isArray(opts.radius) ? (opts.radius[k] ?? 0) : (opts.radius ?? 0))
  // each point becomes an entry and exit position (equal when not rounded)
  const enter: Pt[] = []
  const leave: Pt[] = []
  const corners: string[] = []
  for (let k = 0; k < n; k++) {
    const at = points[k]
    const hasPrev = opts.closed || k > 0
    const hasNext = opts.closed || k < n - 1
    const r = radius(k)
    // a centre-line radius under half the stroke is just the round join
    if (!hasPrev || !hasNext || r <= H) {
      enter.push(at)
      leave.push(at)
      continue
    }
    const prev = points[(k - 1 + n) % n]
    const next = points[(k + 1) % n]
    const u1 = unit(sub(prev, at))
    const u2 = unit(sub(next, at))
    const phi = Math.acos(Math.max(-1, Math.min(1, u1[0] * u2[0] + u1[1] * u2[1])))
    const t = r / Math.tan(phi / 2)
    const maxT = Math.min(len(sub(prev, at)), len(sub(next, at)))
    if (t > maxT + 1e-6) throw new Error(`corner ${k} (${at}) radius ${r} does not fit`)
    const a = add(at, mul(u1, t))
    const b = add(at, mul(u2, t))
    const centre = add(at, mul(unit(add(u1, u2)), r / Math.sin(phi / 2)))
    const angA = (Math.atan2(a[1] - centre[1], a[0] - centre[0]) * 180) / Math.PI
    const angB = (Math.atan2(b[1] - centre[1], b[0] - centre[0]) * 180) / Math.PI
    let delta = angB - angA
    while (delta > 180) delta -= 360
    while (delta <= -180) delta += 360
    corners.push(delta > 0 ? arc(centre, r, angA, angA + delta) : arc(centre, r, angB, angB - delta))
    enter.push(a)
    leave.push(b)
  }
  const parts: string[] = []
  for (let k = 0; k < (opts.closed ? n : n - 1); k++) parts.push(line(leave[k], enter[(k + 1) % n]))
  return parts.join('') + corners.join('')
}

function area(points: Pt[]): number {
  let s = 0
  for (let k = 0; k < points.length; k++) {
    const [x1, y1] = points[k]
    const [x2, y2] = points[(k + 1) % points.length]
    s += x1 * y2 - x2 * y1
  }
  return s / 2
}

/** A filled polygon, corners rounded by `r` (quadratic curves through each corner). */
export function solid(points: Pt[], r = 0): string {
  const pts = area(points) < 0 ? [...points].reverse() : points
  if (r <= 0) return `M${pts.map(p).join('L')}Z`
  const n = pts.length
  let d = ''
  for (let k = 0; k < n; k++) {
    const at = pts[k]
    const prev = pts[(k - 1 + n) % n]
    const next = pts[(k + 1) % n]
    const a = add(at, mul(unit(sub(prev, at)), Math.min(r, len(sub(prev, at)) / 2)))
    const b = add(at, mul(unit(sub(next, at)), Math.min(r, len(sub(next, at)) / 2)))
    d += `${k === 0 ? 'M' : 'L'}${p(a)}Q${p(at)} ${p(b)}`
  }
  return d + 'Z'
}

/** A filled rectangle with rounded corners. */
export function block(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${p([x + r, y])}L${p([x + w - r, y])}A${f(r)} ${f(r)} 0 0 1 ${p([x + w, y + r])}` +
    `L${p([x + w, y + h - r])}A${f(r)} ${f(r)} 0 0 1 ${p([x + w - r, y + h])}` +
    `L${p([x + r, y + h])}A${f(r)} ${f(r)} 0 0 1 ${p([x, y + h - r])}` +
    `L${p([x, y + r])}A${f(r)} ${f(r)} 0 0 1 ${p([x + r, y])}Z`
  )
}

export const svg = (d: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>\n`
