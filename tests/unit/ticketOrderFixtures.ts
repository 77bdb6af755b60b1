// What the ticket order tests share: raw rows as the server sends them, the
// desk mounted on a fake server, and reading what a row shows.
import { router } from '@/platform'
import { demoUser, mountApp, type App } from './harness'
import type { Handler, LoggedRequest, Table } from '../../server/fakeServer'
import { drawn, seen, visible } from './orderFixtures'

export { drawn, seen, sizeOrderLists } from './orderFixtures'

export const LIST = '/index/coupon/getMyCouponOrderList'
export const NUMS = '/index/coupon/selectUserCouponOrderNums'
export const CODE = '/index/qr_code_ok/createOneCouponQrCode'
export const POLL = '/index/coupon/selectCouponRecoverStatus'
export const DESK = 'pages/coupon/coupon_to_be_paid'
export const ALL = 'pages/coupon/coupon_order_all'

let nextId = 1
/** A raw order item as the server sends it. */
export const ticketRow = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    order_id: 6000 + id,
    order_number_id: `ZQ${id}`,
    coupon_id: 300 + id,
    author_id: 20011,
    author_nick_name: '云栖古镇文旅',
    user_phone: '0571-8800',
    deposit: '10000',
    my_id: 10001,
    pic: '/static/mall/town.svg',
    coupon_title: `门票${id}`,
    class_name: '成人票',
    type: 2,
    price: '120.00',
    price_hua: '150.00',
    price_ok: '240.00',
    difference_price: '5.00',
    nums: 2,
    buy_all_nums: '购买2张',
    recover_nums: '已核验0张',
    share_nums: '',
    refund_nums: '',
    complaint_nums: '',
    add_time: '2026-05-01 10:00:00',
    leave_message: '',
    invoice_info_all: '',
    invoice_info_all_name: '不开发票',
    invoice_info: '不开发票',
    status_nine: 1,
    use_time_day: '',
    time_begin: '08:30',
    time_over: '17:30',
    ...over,
  }
}
export const ok = (rows: unknown[]) => ({ code: 200, data: rows })
/** The list by `type`; a type without rows answers 201. */
export const lists = (byType: Record<number, unknown[]>): Handler => (req: LoggedRequest) => {
  const rows = byType[Number(req.body.type)]
  return rows ? ok(rows) : { code: 201, data: [] }
}

export async function desk(query: string, table: Table = {}, opts: { user?: ReturnType<typeof demoUser> | null; platform?: 'android' | 'ios'; route?: string } = {}) {
  const user = opts.user === undefined ? demoUser() : opts.user
  const app = await mountApp({
    route: opts.route ?? `${DESK}${query}`,
    user,
    platform: opts.platform,
    table: { [NUMS]: { code: 200, data: {} }, [LIST]: { code: 201, data: [] }, ...table },
  })
  await drawn(app)
  return app
}
export const deskState = () => router.pages().find((p) => p.route === DESK)?.ctx.data as Record<string, unknown>

/** The rows on show. */
export const rows = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.ticket-order')].filter(visible)
/** What the selected tab shows: its rows or its empty text. */
export const body = (app: App) => seen(app.top().querySelector('.order-desk__body'))
export const types = (app: App) => app.server.requests(LIST).map((r) => r.body.type)
export const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])
export const selected = (app: App) => app.top().querySelector('[role=tab][aria-selected=true] .order-tabs__label')?.textContent ?? null

/** The texts of the visible buttons of row `i`'s control line. */
export const controls = (app: App, i = 0) => [...(rows(app)[i]?.querySelectorAll('.ticket-order__buttons > button') ?? [])].map((b) => b.textContent?.trim())

/** Taps the element of row `i` that shows exactly `text`. */
export async function inRow(app: App, text: string, i = 0) {
  const row = rows(app)[i]
  const el = row && [...row.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === text && ![...e.children].some((c) => c.textContent?.trim() === text))
  if (!el) throw new Error(`row ${i} shows no "${text}":\n${seen(row ?? null)}`)
  el.click()
  await drawn(app)
}
