import type { Directive } from 'vue'

// A tap focuses nothing in some browsers (Safari), nor anywhere on a plain
// element with a click handler: what was last pressed opened a popup then.
// Kept from the start, as the first tap may open the first popup.
let pressed: Element | null = null
addEventListener('pointerdown', (e) => (pressed = e.target as Element), true)

/** What has the focus now, or else what was last pressed: what a popup opening now was opened by. */
export function openerNow(): Element | null {
  const a = document.activeElement
  return a && a !== document.body ? a : pressed?.isConnected ? pressed : null
}

// `v-dialog` on an overlay of the app's own making (shown with v-if): while
// it is in the page it is a named dialog that holds the focus. The focus code
// loads with the first one shown, so the first tab does not carry it.
type Held = HTMLElement & { zvRelease?: () => void }

export const vDialog: Directive<Held> = {
  mounted(el) {
    const from = openerNow()
    void import('./focusHold').then((m) => el.isConnected && (el.zvRelease = m.holdAsDialog(el, from)))
  },
  beforeUnmount(el) {
    el.zvRelease?.()
  },
}
