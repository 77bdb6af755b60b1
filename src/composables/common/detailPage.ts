// What the goods and ticket details share: the popup's height, the section
// bar's marks by the scroll position and the jumps of its tabs, and the
// picture preview.
import { device, pageScrollTo, ui } from '@/platform'

/** The popup's scrolling area in rpx: iOS by the window height, everything else 920. */
export function popHeight(): number {
  const d = device.info()
  if (d.platform !== 'ios') return 920
  return d.windowHeight < 650 ? 900 : 1040
}

export interface SectionMarks {
  scroll_top: boolean
  mail_status: boolean
  mail_evaluate_status: boolean
  mail_recommend_status: boolean
}

/**
 * Which section tab is marked for a scroll position; the tops are the review
 * section's and the end marker's distance below the top of the window (null
 * when not drawn). Later steps override earlier ones.
 */
export function sectionMarks(scrollTop: number, reviewTop: number | null, endTop: number | null, was: SectionMarks): SectionMarks {
  const m = { ...was }
  if (scrollTop > 360) Object.assign(m, { scroll_top: true, mail_status: true, mail_evaluate_status: false, mail_recommend_status: false })
  else Object.assign(m, { scroll_top: false, mail_status: false })
  if (reviewTop !== null && reviewTop < 205) Object.assign(m, { mail_evaluate_status: true, mail_recommend_status: false, mail_status: false })
  else m.mail_evaluate_status = false
  if (endTop !== null && endTop < 205) Object.assign(m, { mail_recommend_status: true, mail_status: false, mail_evaluate_status: false })
  else m.mail_recommend_status = false
  return m
}

/** The section bar of a detail page: marks by the scroll position, and the jumps of its tabs. */
export function sectionBar(state: SectionMarks) {
  /** A scroll event: the section bar by the scroll position and the two measured tops. */
  function scrolled(scrollTop: number, reviewTop: number | null, endTop: number | null) {
    Object.assign(state, sectionMarks(scrollTop, reviewTop, endTop, state))
  }
  /** A section tab: 0 the top, else the section's position in the page less 60 px. */
  function sroll_go(which: 0 | 1 | 2, positionInPage: number | null) {
    if (which === 0) return pageScrollTo({ scrollTop: 0, duration: 100 })
    if (positionInPage !== null) pageScrollTo({ scrollTop: Math.max(0, positionInPage - 60), duration: 100 })
  }
  return { scrolled, sroll_go }
}

/** A detail page's pictures, full screen with the number indicator. */
export function previewPictures(urls: string[], current: number) {
  if (urls.length) void ui.previewImage({ urls, current, indicator: 'number' })
}
