// Small helpers of the paying-page tests.
import type { App } from './harness'

/** The texts of an element, one per text node, as the eye reads them apart. */
export function words(node: Node | null | undefined): string {
  if (!node) return ''
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
  const out: string[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (t) out.push(t)
  }
  return out.join(' ')
}

/** A hardware keyboard types into the pay-password entry as the on-screen keys do. */
export async function typeDigits(app: App, digits: string) {
  for (const key of digits) document.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await app.settle()
}

/** The Vant popup around `el` is showing. */
export function popupShown(el: Element | null | undefined): boolean {
  const p = el?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}
