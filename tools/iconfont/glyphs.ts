// The app's icon glyphs, drawn on a 24x24 grid with one stroke width.
import { arc, block, disc, line, ring, solid, stroke, type Pt } from './shapes'

export interface GlyphDef {
  name: string
  code: number
  d: string
}

function starPoints(c: Pt, outer: number, inner: number): Pt[] {
  const pts: Pt[] = []
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner
    const a = ((-90 + k * 36) * Math.PI) / 180
    pts.push([c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)])
  }
  return pts
}

const heart =
  'M12 20.8C8.2 18.2 2.6 14.2 2.6 8.9C2.6 5.9 4.9 3.8 7.6 3.8C9.5 3.8 11 4.9 12 6.6' +
  'C13 4.9 14.5 3.8 16.4 3.8C19.1 3.8 21.4 5.9 21.4 8.9C21.4 14.2 15.8 18.2 12 20.8Z'

export const glyphs: GlyphDef[] = [
  {
    // new note: an open sheet with a pencil across its corner
    name: 'note',
    code: 0xe601,
    d:
      stroke([[11, 4], [4, 4], [4, 20], [20, 20], [20, 13]], { radius: [0, 2.5, 2.5, 2.5, 0] }) +
      stroke([[8, 16], [9, 12], [17.5, 3.5], [20.5, 6.5], [12, 15]], { closed: true, radius: [0, 0, 1.5, 1.5, 0] }),
  },
  {
    // chat: a round speech bubble with its tail at the lower left
    name: 'chat',
    code: 0xe602,
    d: (() => {
      const c: Pt = [12, 11.5]
      const r = 8.5
      const at = (deg: number): Pt => [c[0] + r * Math.cos((deg * Math.PI) / 180), c[1] + r * Math.sin((deg * Math.PI) / 180)]
      const tip: Pt = [3.6, 20.4]
      return arc(c, r, 150, 475) + line(at(150), tip) + line(tip, at(115))
    })(),
  },
  {
    name: 'dots',
    code: 0xe603,
    d: disc([5, 12], 2) + disc([12, 12], 2) + disc([19, 12], 2),
  },
  {
    name: 'camera',
    code: 0xe604,
    d:
      stroke(
        [[3, 7.5], [7.5, 7.5], [9, 4.5], [15, 4.5], [16.5, 7.5], [21, 7.5], [21, 19.5], [3, 19.5]],
        { closed: true, radius: [2.5, 1.2, 1.2, 1.2, 1.2, 2.5, 2.5, 2.5] },
      ) + ring([12, 13.3], 3.6),
  },
  { name: 'heart', code: 0xe605, d: heart },
  {
    // comment: a square bubble with two lines of text
    name: 'comment',
    code: 0xe606,
    d:
      stroke([[3, 4], [21, 4], [21, 17], [12, 17], [7.5, 20.8], [7.5, 17], [3, 17]], {
        closed: true,
        radius: [3, 3, 3, 0, 0, 0, 3],
      }) +
      line([7.5, 9], [16.5, 9]) +
      line([7.5, 12.5], [13, 12.5]),
  },
  { name: 'star', code: 0xe607, d: solid(starPoints([12, 12.6], 10, 4.6), 1) },
  {
    // share: an arrow rising out of an open box
    name: 'share',
    code: 0xe608,
    d:
      stroke([[8.5, 10], [5, 10], [5, 20.5], [19, 20.5], [19, 10], [15.5, 10]], { radius: [0, 2, 2, 2, 2, 0] }) +
      line([12, 3.5], [12, 14.5]) +
      stroke([[8, 7.5], [12, 3.5], [16, 7.5]]),
  },
  { name: 'play', code: 0xe609, d: solid([[7, 4.2], [20, 12], [7, 19.8]], 2) },
  { name: 'pause', code: 0xe60a, d: block(6, 4.5, 4, 15, 1.2) + block(14, 4.5, 4, 15, 1.2) },
  { name: 'back', code: 0xe60b, d: stroke([[15.5, 4], [7.5, 12], [15.5, 20]]) },
  { name: 'search', code: 0xe60c, d: ring([10.5, 10.5], 6.5) + line([15.3, 15.3], [20, 20]) },
  {
    // shop: a shopping bag with a rounded handle
    name: 'shop',
    code: 0xe60d,
    d:
      stroke([[5, 8], [19, 8], [20, 20.5], [4, 20.5]], { closed: true, radius: 1.6 }) +
      line([8.5, 7], [8.5, 11]) +
      arc([12, 7], 3.5, 180, 360) +
      line([15.5, 7], [15.5, 11]),
  },
  { name: 'more', code: 0xe60e, d: disc([12, 5], 2) + disc([12, 12], 2) + disc([12, 19], 2) },
  { name: 'close', code: 0xe60f, d: line([6, 6], [18, 18]) + line([18, 6], [6, 18]) },
  {
    // the video business card button of the chat window: a camera with its lens cone
    name: 'video-card',
    code: 0xe6c3,
    d:
      stroke([[2, 6], [16, 6], [16, 18], [2, 18]], { closed: true, radius: 2 }) +
      stroke([[16, 10], [22, 7], [22, 17], [16, 14]], { closed: true, radius: [0, 0.8, 0.8, 0] }),
  },
]
