// The receiver picker of the forwarding pages, as the tests drive it: the
// recent-chat and look-up replies, typing, the confirm key, the list's end,
// picking and dropping a contact, and what the page sent and showed.
import type { App } from './harness'
import type { LoggedRequest } from '../../server/fakeServer'

export const RECENT = '/index/chat/lately_chat_list_ok'
export const FIND = '/index/chat/select_name_ok'
export const frame = (toid: string, fromid = '77') => `{"data":"share_coupon","type":"share_coupon","fromid":"${fromid}","toid":"${toid}"}`

export const contact = (toid: number, username = `联系人${toid}`) => ({ toid, username, head_url: `/h/${toid}.png`, other_id: toid + 1000 })
/** Page n holds contacts 10n+1 and 10n+2; past page 3 another code. */
export const recent = (req: LoggedRequest) => {
  const p = Number(req.body.page)
  return p <= 3 ? { code: 200, data: [contact(p * 10 + 1), contact(p * 10 + 2)] } : { code: 203, data: [] }
}

export const field = (app: App) => app.top().querySelector<HTMLInputElement>('.contact-picker__input')!
export async function type(app: App, text: string) {
  field(app).value = text
  field(app).dispatchEvent(new Event('input'))
  await app.advance(16)
}
export async function enter(app: App) {
  field(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await app.settle()
}
export const pages = (app: App) => app.server.requests(RECENT).map((r) => r.body.page)
export const listed = (app: App) => [...app.top().querySelectorAll('.contact-list__name')].map((e) => e.textContent)
export const chosen = (app: App) => [...app.top().querySelectorAll('.chosen__name')].map((e) => e.textContent)
export const shares = (app: App) => app.server.frames.filter((f) => f.includes('share_coupon'))
export const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/** The list scrolled away from its end and back to it. */
export const listEnd = async (app: App) => {
  const el = app.top().querySelector<HTMLElement>('.contact-list')!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 })
  for (const top of [0, 900, 0]) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  await app.advance(16)
}
/** A tap on a row of the contact list (the chosen strip shows the same names). */
export async function pick(app: App, name: string) {
  const row = [...app.top().querySelectorAll<HTMLElement>('.contact-list__row')].find((r) => r.textContent?.trim() === name)
  if (!row) throw new Error(`no row ${name}: ${listed(app).join(', ')}`)
  row.click()
  await app.settle()
}
/** The "×" of a chosen contact. */
export async function drop(app: App, name: string) {
  ;(app.top().querySelector(`[aria-label="移除${name}"]`) as HTMLElement).click()
  await app.settle()
}
