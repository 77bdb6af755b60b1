/*
 * Mounts the page that lists all ticket orders and checks its loading, its row texts and where its
 * buttons lead. The helper all opens the page as a signed-in user whose list is refused by
 * default, and a test overrides replies by path. The list is requested whenever the page shows, so
 * going to another page and back is how the tests trigger a second load.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, reply } from './harness'
import type { Table } from '../../server/fakeServer'
import { ALL, drawn, inRow, LIST, ok, rows, seen, sizeOrderLists, ticketRow, toasts, types } from './ticketOrderFixtures'

const CARD = '/index/chat/createZvChatMallAndCoupon'

sizeOrderLists()

/**
 * The refused list is the default, and a table with its own LIST entry replaces it because it is
 * spread last.
 */
async function all(table: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  const app = await mountApp({ route: ALL, user, table: { [LIST]: { code: 201, data: [] }, ...table } })
  await drawn(app)
  return app
}
/**
 * Looks for the beginning of the notice for an empty list, which can also stand above rows that
 * were kept.
 */
const none = (app: Awaited<ReturnType<typeof all>>) => seen(app.top()).includes('您目前购买票证券')

describe('all ticket orders', () => {
  it('asks for type 10 at every show, and lists the rows in the reply\'s order', async () => {
    const app = await all({ [LIST]: ok([ticketRow({ coupon_title: '甲' }), ticketRow({ coupon_title: '乙' })]) })
    expect(types(app)).toEqual([10])
    expect(app.server.last(LIST)?.headers.Token).toBe('tok-1')
    expect(rows(app).map((r) => r.querySelector('.ticket-product__title')?.textContent)).toEqual(['甲', '乙'])
    expect(none(app)).toBe(false)
    // Opening the details and coming back shows the page a second time, hence the second 10 in the
    // list of types.
    await inRow(app, '查看本券详情')
    await app.back()
    expect(types(app)).toEqual([10, 10])
  })

  it('"您目前购买票证券" shows before the first reply and after a refusal, which keeps the earlier rows', async () => {
    // Holding the first reply keeps the page in its state before any answer, where the notice is
    // already visible.
    const first = deferred()
    const app = await all({ [LIST]: () => first.promise })
    expect(none(app)).toBe(true)
    first.resolve(ok([ticketRow({ coupon_title: '留着的' })]))
    await drawn(app)
    expect(none(app)).toBe(false)
    app.server.on(LIST, { code: 500, msg: '稍后再试' })
    // This tap serves to leave the page, so that the return loads the list again and meets the
    // refusal set above.
    await inRow(app, '再买一次')
    await app.back()
    expect(none(app)).toBe(true)
    expect(seen(rows(app)[0])).toContain('留着的')
  })

  it('a failed request leaves the page as it was', async () => {
    const app = await all({ [LIST]: reply.fail() })
    expect(none(app)).toBe(true)
    expect(rows(app)).toHaveLength(0)
  })

  it('a row reads as an order: the amount to pay, the count, the hours, the invoice text', async () => {
    // The first row adds up: 3 at 45.00 make the 135.00 to pay, with 50.00 shown beside it. The
    // second row differs in type and status_nine, and has neither a chosen date nor a struck-out
    // price.
    const app = await all({
      [LIST]: ok([
        ticketRow({ type: 1, price_hua: '50.00', price: '45.00', nums: 3, price_ok: '135.00', status_nine: 2, use_time_day: '2026-06-01', invoice_info: '电子发票-个人', leave_message: '早上到' }),
        ticketRow({ type: 2, status_nine: 1 }),
      ]),
    })
    const [voucher, ticket] = rows(app).map(seen)
    expect(voucher).toContain('￥45.00x3')
    expect(voucher).toContain('￥50.00需付款￥135.00')
    expect(voucher).toContain('已选日期：2026-06-01')
    expect(voucher).toContain('营业时间：08:30-17:30')
    expect(voucher).toContain('发票：电子发票-个人')
    expect(voucher).toContain('其他：早上到')
    expect(voucher).not.toContain('券订单号')
    expect(voucher).not.toContain('快捷亮总码')
    expect(ticket).not.toContain('已选日期：')
    expect(rows(app)[1].querySelector('s')).toBeNull()
  })

  // The value 1 alone marks the item as withdrawn; null and a missing field both still open the
  // details.
  it.each([
    ['1', { expire_status: 1 }, null],
    ['null', { expire_status: null }, 'pages/coupon/coupon_details'],
    ['absent', {}, 'pages/coupon/coupon_details'],
  ])('expire_status %s: "查看本券详情" and "再买一次"', async (_w, over, route) => {
    // A fresh app is mounted for each label, because the first tap may already have left the page.
    for (const label of ['查看本券详情', '再买一次']) {
      const app = await all({ [LIST]: ok([ticketRow({ coupon_id: 303, ...over })]) })
      await inRow(app, label)
      if (route) expect([router.top()?.route, router.top()?.query]).toEqual([route, { id: '303' }])
      else {
        expect(router.top()?.route).toBe(ALL)
        expect(toasts(app)).toEqual([['此券已下架', 'none', undefined]])
      }
    }
  })

  it('a guest is sent to the login page once: coming back without signing in leaves them here', async () => {
    // Starts on another page so that there is something beneath the order page to go back to at
    // the end.
    const app = await mountApp({ route: 'pages/agreement_policy/agreement', user: null })
    await app.go(`/${ALL}`)
    expect(router.pages().map((p) => p.route).slice(-2)).toEqual([ALL, 'pages/login/login'])
    await app.back()
    // Returning from the login shows the page again, and without a memory of the first redirect
    // the guest would be caught between the two pages.
    expect(router.top()?.route).toBe(ALL)
    expect(router.pages().filter((p) => p.route === 'pages/login/login')).toHaveLength(0)
    expect(app.server.requests(LIST)).toHaveLength(0)
    await app.back()
    expect(router.top()?.route).toBe('pages/agreement_policy/agreement')
  })

  it('"聊天": a refused card still leads to the notification and the chat; a failed one opens nothing', async () => {
    const app = await all({ [LIST]: ok([ticketRow({ author_id: 20012, coupon_id: 303, my_id: 10001, author_nick_name: '星河' })]), [CARD]: { code: 500 } })
    // The socket is opened before the tap so that the greeting has a connection to go out on and
    // its frame is recorded.
    await openAppSocket()
    await app.settle()
    await inRow(app, '聊天')
    expect(app.server.last(CARD)?.body).toEqual({ to_id: 20012, type: 3, id: 303 })
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual(['{"data":"say_salutation","type":"say_salutation","fromid":"10001","toid":"20012"}'])
    // The name and the user's own id arrive in the query with JSON quotes around them, while
    // shuoshuo is plain text.
    expect([router.top()?.route, router.top()?.query]).toEqual(['pages/zv_chat/index_chat', { shuoshuo: '20012', user_name: '"星河"', id: '"10001"' }])

    // Code 500 above was still a reply, and the chat went on. Here the request itself fails, and
    // that stops it.
    const failed = await all({ [LIST]: ok([ticketRow()]), [CARD]: reply.fail() })
    await inRow(failed, '聊天')
    expect(router.top()?.route).toBe(ALL)
  })
})
