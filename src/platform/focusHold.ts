// An open popup holds the keyboard focus: it takes the focus when it opens,
// Tab and Shift+Tab go round inside it, and when it closes the focus goes back
// to the control that opened it. Escape is the system back for overlays: it
// closes the newest one the back would close. Popups opened over a popup hold
// in turn; only the newest one counts.
import { openerNow } from './dialog'
import { closeTopOverlay } from './overlays'
import { router } from './router'

interface Hold {
  el: HTMLElement
  opener: Element | null
  /** The page on top when it opened: a popup that closes as another page opens gives the focus to no one. */
  page: unknown
}

const holds: Hold[] = []

const TABBABLE =
  'a[href],area[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),iframe,audio[controls],video[controls],[contenteditable]:not([contenteditable="false"]),[tabindex]'

/** What Tab can reach inside `el`, in order: enabled, shown, not taken out by a negative tabindex. */
export function tabbables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (e) => e.tabIndex >= 0 && !e.closest('[inert],[aria-hidden="true"]') && shown(e),
  )
}

function shown(e: HTMLElement) {
  if (typeof e.checkVisibility === 'function') return e.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
  for (let n: HTMLElement | null = e; n; n = n.parentElement) {
    const s = getComputedStyle(n)
    if (s.display === 'none' || s.visibility === 'hidden') return false
  }
  return true
}

const top = () => holds[holds.length - 1]
const PRESSABLE = 'button,a[href],input,select,textarea,[role="button"],[role="menuitem"],[role="tab"],[role="link"],[tabindex]'

function focusIn(el: HTMLElement) {
  // A plain element (a popup's box, a control made of a div) takes the focus from a script only.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

// Back closes the overlays of the page on top (or app-wide ones) first; so
// does Escape, the menus that hold no focus included, from the moment this loads.
if (typeof document !== 'undefined')
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !closeTopOverlay(router.top()?.ctx ?? null)) return
      e.preventDefault()
      e.stopPropagation()
    },
    true,
  )

function onKey(e: KeyboardEvent) {
  const h = top()
  if (!h || e.defaultPrevented) return
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const list = tabbables(h.el)
  const at = document.activeElement
  e.preventDefault()
  if (!list.length) return focusIn(h.el)
  const i = at instanceof HTMLElement ? list.indexOf(at) : -1
  const next = e.shiftKey ? (i <= 0 ? list[list.length - 1] : list[i - 1]) : i < 0 || i === list.length - 1 ? list[0] : list[i + 1]
  next.focus()
}

/**
 * `el` takes the focus until the returned function is called, which gives it
 * back to what had it before (when that is still on screen and the focus has
 * not gone elsewhere on purpose since).
 */
export function holdFocus(el: HTMLElement, opener = openerNow()): () => void {
  const h: Hold = { el, opener: opener && !el.contains(opener) ? opener : null, page: router.top() }
  if (!holds.length) {
    document.addEventListener('keydown', onKey, true)
  }
  holds.push(h)
  if (!el.contains(document.activeElement)) focusIn(el)
  let done = false
  return () => {
    if (done) return
    done = true
    const i = holds.indexOf(h)
    if (i < 0) return
    holds.splice(i, 1)
    if (!holds.length) {
      document.removeEventListener('keydown', onKey, true)
    }
    if (i < holds.length) {
      // One opened over this one is still open: it inherits this opener when it was opened from in here.
      const above = holds[i]
      if (above.opener && el.contains(above.opener)) above.opener = h.opener
      return
    }
    const below = holds[i - 1]
    const at = document.activeElement
    const focusLeft = !at || at === document.body || el.contains(at) || !at.isConnected
    if (!focusLeft || router.top() !== h.page) return
    // A press on a control's text or picture: the control itself.
    const back = h.opener?.closest(PRESSABLE) ?? h.opener
    if (back instanceof HTMLElement && back.isConnected && shown(back)) focusIn(back)
    else if (below) focusIn(below.el)
  }
}

const CONTROL = 'button,a,input,select,textarea,[role="button"],[role="menuitem"],[role="tab"],[role="option"]'

/** The element holding the popup's first line of text, preferring one that is not a control's label. */
export function firstLine(el: HTMLElement): HTMLElement | null {
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  let control: HTMLElement | null = null
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const p = n.parentElement
    if (!p || p === el || !n.textContent?.trim() || p.closest('[aria-hidden="true"]')) continue
    if (!p.closest(CONTROL)) return p
    control ??= p
  }
  return control
}

let ids = 0
export const newId = () => `zv-dialog-${++ids}`

/** An element of the app's own (not a Vant popup) that is a dialog while it is in the page: named, holding the focus. */
export function holdAsDialog(el: HTMLElement, opener = openerNow()): () => void {
  if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    const line = firstLine(el)
    if (line) el.setAttribute('aria-labelledby', (line.id ||= newId()))
  }
  return holdFocus(el, opener)
}

export { openerNow }

/** For tests. */
export function heldFocus(): HTMLElement | null {
  return top()?.el ?? null
}
