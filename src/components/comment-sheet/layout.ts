// Which bottom bar the sheet gets and how high its parts are, by device.
import type { SystemInfo } from '@/platform'

const OLD_IPHONES = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

export interface SheetLayout {
  /** 'plain' = "写跟帖>>>"; 'aware' = a guest and a signed-in form. */
  bar: 'plain' | 'aware'
  /** Height of the comment area in px. */
  area: number
  /** Blank space under the input: a part in 1/750 of the screen width, then px. */
  blankRpx: number
  blankPx: number
}

/** The major Android version of a system name such as "Android 8.1"; NaN when unknown. */
export function androidMajor(system: string | undefined): number {
  const m = /Android\s+(\d+)/i.exec(system ?? '')
  return m ? Number(m[1]) : NaN
}

export function sheetLayout(info: SystemInfo, Height: number, deleteIOSHeight: number, deleteAndroidHeight: number): SheetLayout {
  const sh = info.screenHeight
  if (info.platform === 'android') {
    // An unknown version counts as a recent one.
    const old = androidMajor(info.system) < 9
    return { bar: old ? 'plain' : 'aware', area: Height / 1.15, blankRpx: 240, blankPx: sh / (old ? 2.1 : 2.6) - deleteAndroidHeight }
  }
  if (info.platform === 'ios') {
    if (OLD_IPHONES.includes(info.model)) return { bar: 'plain', area: Height / 1.15, blankRpx: 0, blankPx: sh / 2.1 - deleteIOSHeight }
    return { bar: 'aware', area: Height / 1.25, blankRpx: 0, blankPx: sh / 2.2 - deleteIOSHeight }
  }
  return { bar: 'plain', area: Height / 1.15, blankRpx: 240, blankPx: sh / 2.1 - deleteIOSHeight }
}
