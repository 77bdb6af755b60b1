// Glyphs of the app's icon font, which the feeds register at run time.
import { runtime } from '@/platform'

export const ICON_FAMILY = 'zvicon'
export const ICON_FONT = '/static/tb/icon/iconfont.ttf'

export const glyph = {
  note: '\ue601',
  chat: '\ue602',
  dots: '\ue603',
  camera: '\ue604',
  heart: '\ue605',
  comment: '\ue606',
  star: '\ue607',
  share: '\ue608',
  play: '\ue609',
  pause: '\ue60a',
  back: '\ue60b',
  search: '\ue60c',
  shop: '\ue60d',
  more: '\ue60e',
  close: '\ue60f',
} as const

export type GlyphName = keyof typeof glyph

/** Registers the icon font family (at each creation of a feed page). */
export async function registerIconFont(): Promise<boolean> {
  const r = await runtime.loadFontFace(ICON_FAMILY, ICON_FONT)
  if (!r.ok) console.warn('icon font not registered', r.reason)
  return r.ok
}
