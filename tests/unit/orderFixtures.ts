// What the order-page tests share: raw rows as the server sends them, the
// desk mounted on a fake server, and finding what a card shows.
import { beforeEach } from 'vitest'
import { router } from '@/platform'
import { demoUser, mountApp, type App } from './harness'
import { setBoxes } from './boxes'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'

export const LIST = '/index/mall/getMyMerchOrderList'
export const NUMS = '/index/mall/selectUserOrderNums'
export const DESK = 'pages/mail/mail_to_be_paid'

/**
 * Call at the top of a test file whose pages show order lists: the list gets
 * a viewport and each card a height, so the virtual list mounts the first few cards.
 */
export function sizeOrderLists() {
  beforeEach(() => setBoxes([['.order-list', 800], ['*', 300]]))
}

let nextId = 1
/** A raw order row as the server sends it. */
export const row = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    order_id: 9000 + id,
    order_number_id: `ZV2026${id}`,
    mall_id: 700 + id,
    author_id: 34,
    author_nick_name: '山野户外',
    my_id: 12,
    user_phone: '400-800',
    quality_assurance_money: '5000',
    pic: '/static/demo/cover-1.svg',
    title: `商品${id}`,
    price: '10.00',
    nums: 1,
    is_trial: 0,
    trial_price_one: '',
    freight: null,
    price_ok: '10.00',
    change_price: null,
    invoice_info_all_name: '不开发票',
    invoice_info_all: '',
    leave_message: '',
    nick_name: '王小明',
    user_address_copy: `地址${id}`,
    returned_purchase_status: 0,
    delay_take_delivery_nums: 0,
    take_delivery_time: null,
    ...over,
  }
}
export const ok = (rows: unknown[]) => ({ code: 200, data: rows })
export const lists = (byType: Record<number, unknown[]>): Handler => (req: LoggedRequest) => {
  const rows = byType[Number(req.body.type)]
  return rows ? ok(rows) : { code: 201, data: [] }
}

export async function desk(query: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const app = await mountApp({ route: `${DESK}${query}`, user, table: { [NUMS]: { code: 200, data: {} }, [LIST]: { code: 201, data: [] }, ...table } })
  await drawn(app)
  return app
}
/** The virtual list places its cards on the next frame. */
export const drawn = (app: App) => app.advance(20)
export const deskState = () => router.pages().find((p) => p.route === DESK)?.ctx.data as Record<string, unknown>

/** Text of what is not hidden. */
export function seen(root: Node | null): string {
  let out = ''
  const walk = (n: Node) => {
    if (n.nodeType === 3) out += n.textContent
    else if (!(n instanceof HTMLElement && n.style.display === 'none')) n.childNodes.forEach(walk)
  }
  if (root) walk(root)
  return out.replace(/\s+/g, ' ').trim()
}
export function visible(el: HTMLElement | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  return !!el
}
/** The visible elements showing exactly `text`. */
export function all(app: App, text: string): HTMLElement[] {
  return [...app.top().querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.textContent?.trim() === text && ![...el.children].some((c) => c.textContent?.trim() === text) && visible(el),
  )
}
export async function press(app: App, text: string, nth = 0) {
  const el = all(app, text)[nth]
  if (!el) throw new Error(`nothing visible shows "${text}":\n${seen(app.top())}`)
  el.click()
  await drawn(app)
}
/** Taps `text` on the first card. */
export async function inCard(app: App, text: string) {
  const el = all(app, text).find((e) => e.closest('.order-card'))
  if (!el) throw new Error(`no card shows "${text}"`)
  el.click()
  await drawn(app)
}
export const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.order-card')].filter(visible)
export const types = (app: App) => app.server.requests(LIST).map((r) => r.body.type)
export const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])

/** Taps `text` on the visible card `i`. */
export async function inCardAt(app: App, i: number, text: string) {
  const card = cards(app)[i]
  const el = card && [...card.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === text && ![...e.children].some((c) => c.textContent?.trim() === text))
  if (!el) throw new Error(`card ${i} shows no "${text}":\n${seen(card ?? null)}`)
  el.click()
  await drawn(app)
}
/** A page that asks the server nothing, to open the order pages from and go back to. */
export const BELOW = 'pages/agreement_policy/agreement'

// The seller desk.
export const SELLER_LIST = '/index/mall/getSJMerchOrderList'
export const SELLER_NUMS = '/index/mall/selectAuthorOtherNums'
export const SELLER_DESK = 'pages/mail/mail_seller_order'

export async function sellerDesk(query: string, table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const app = await mountApp({ route: `${SELLER_DESK}${query}`, user, table: { [SELLER_NUMS]: { code: 200, data: {} }, [SELLER_LIST]: { code: 201, data: [] }, ...table } })
  await drawn(app)
  return app
}
export const sellerState = () => router.pages().find((p) => p.route === SELLER_DESK)?.ctx.data as Record<string, unknown>
export const sellerTypes = (app: App) => app.server.requests(SELLER_LIST).map((r) => r.body.type)
/** The desk's body: the selected tab's cards or its empty text. */
export const body = (app: App) => seen(app.top().querySelector('.order-desk__body'))
