import type { Directive } from 'vue'

// `v-dialog` on an overlay of the app's own making (shown with v-if): while
// it is in the page it is a named dialog that holds the focus. The focus code
// loads with the first one shown, so the first tab does not carry it.
const held = new WeakMap<HTMLElement, (() => void) | null>()

export const vDialog: Directive<HTMLElement> = {
  mounted(el) {
    held.set(el, null)
    void import('./focusHold').then(({ holdAsDialog }) => {
      if (held.has(el) && el.isConnected) held.set(el, holdAsDialog(el))
    })
  },
  beforeUnmount(el) {
    held.get(el)?.()
    held.delete(el)
  },
}
