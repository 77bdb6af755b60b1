// Fixtures of the mall listing tests: a listing card and the end of the scroller.
import type { App } from './harness'

/** A goods card (`type` 7 unless `over` says otherwise). */
export const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 7,
  title: `商品${id}`,
  pic: `https://img.example/${id}.png`,
  price_all: '39.90',
  is_trial: 0,
  trial_price_before: '',
  trial_price_decimal: '',
  ziying: 1,
  comment_nums: 12,
  mall_movi_status: 0,
  user_id: 10002,
  ...over,
})

/** The ids in the titles of the cards drawn ("商品<id>"). */
export const ids = (app: App) => [...app.top().querySelectorAll('.mall-card__title')].map((t) => Number(t.textContent?.replace(/\D/g, '')))

/** Scrolls the listing to its end (happy-dom lays nothing out, so the end is always near). */
export async function reachBottom(app: App) {
  const el = app.top().querySelector<HTMLElement>('.mall-cards')!
  Object.defineProperty(el, 'scrollHeight', { value: 100000, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  delete (el as { scrollHeight?: number }).scrollHeight
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}

/** Taps the grid cell labelled `label`. */
export async function pick(app: App, label: string) {
  const cell = [...app.top().querySelectorAll<HTMLElement>('.category-grid__cell')].find((c) => c.textContent?.trim() === label)
  if (!cell) throw new Error(`no cell ${label}`)
  cell.click()
  await app.settle()
}
