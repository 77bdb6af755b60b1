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

/** The route on top with its query, as the router holds it. */
export const at = (app: App) => {
  const p = app.router.top()!
  const q = new URLSearchParams(p.query).toString()
  return q ? `${p.route}?${q}` : p.route
}

/** Opens the method popup from the method row and picks the method named. */
export async function chooseMethod(app: App, name: '支付宝' | '微信' | 'Zelvi余额') {
  app.top().querySelector<HTMLElement>('.pay-method')!.click()
  await app.settle()
  const r = [...app.top().querySelectorAll<HTMLElement>('.pay-ways__row')].find((x) => x.textContent?.includes(name))
  if (!r) throw new Error(`no row ${name}`)
  r.click()
  await app.settle()
}

/** Taps the control of that accessible name. */
export async function clickLabel(app: App, label: string) {
  app.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await app.settle()
}
