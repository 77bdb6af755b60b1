/*
 * Checks the ticket order desk from the outside: a test mounts the app on a fake server, taps what
 * a buyer would tap, and reads back the requests, the visible text and the route. The tab number
 * is the thread that ties it together, since the same value arrives as `status` in the query, goes
 * out as `type` in the list request and picks the `mall_data_` field that stores the reply. Tests
 * hand `desk` a reply table, and it lays that over a default of empty counters and a refused list.
 * Replies that must arrive late are held with `deferred` and resolved after the taps they have to
 * outlast.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply } from './harness'
import type { LoggedRequest } from '../../server/fakeServer'
import {
  body, controls, desk, deskState, DESK, drawn, inRow, LIST, lists, NUMS, ok, rows, seen, selected, sizeOrderLists, ticketRow, toasts, types,
} from './ticketOrderFixtures'

const CARD = '/index/chat/createZvChatMallAndCoupon'
const QR = '/index/login/qr_login'
const CAMERA = 'android.permission.CAMERA'

sizeOrderLists()

/**
 * Matches the label exactly and throws with its name, so a renamed tab fails here and not later as
 * an unexplained missing request. The click lands on the label inside the tab and reaches the tab
 * by bubbling.
 */
const tap = async (app: Awaited<ReturnType<typeof desk>>, label: string) => {
  const el = [...app.top().querySelectorAll<HTMLElement>('.order-tabs__label')].find((e) => e.textContent === label)
  if (!el) throw new Error(`no tab ${label}`)
  el.click()
  await drawn(app)
}

describe('opening the desk', () => {
  // The desk's default table refuses the list with 201, so an empty body here shows that no tab is
  // selected, not that a list came back empty. The later tap proves the difference: type 3 is
  // asked once and its empty text appears.
  it('without status loads the counters only: no tab, no rows, no empty text, and the reload does nothing', async () => {
    const app = await desk('')
    expect(selected(app)).toBeNull()
    expect(app.server.requests(NUMS).length).toBeGreaterThan(0)
    expect(types(app)).toEqual([])
    expect(body(app)).toBe('')
    // One full reload period passes with no tab selected. Nothing may be asked, because there is
    // no type to send.
    await app.advance(60_000)
    expect(types(app)).toEqual([])
    await tap(app, '已用券')
    expect(types(app)).toEqual([3])
    expect(body(app)).toBe('您目前没有已使用的券')
  })

  it('a status outside 1 to 6 selects nothing and asks only for the counters', async () => {
    const app = await desk('?status=9')
    expect(selected(app)).toBeNull()
    expect(types(app)).toEqual([])
    expect(app.server.requests(NUMS).length).toBeGreaterThan(0)
  })

  // With `page=1` in the query the arrow goes to the index page even though another page lies
  // beneath; without it the arrow returns to that page. Both cases use status 2, so the extra
  // parameter alone decides.
  it.each([
    ['?status=2&page=1', 'pages/index/index'],
    ['?status=2', 'pages/agreement_policy/agreement'],
  ])('%s: the back arrow goes to %s', async (query, where) => {
    // Mounts on another page and then navigates, because the back arrow needs a page under the
    // desk to return to. `desk` would open the order page as the starting route.
    const app = await mountApp({ route: 'pages/agreement_policy/agreement', user: demoUser(), table: { [NUMS]: { code: 200, data: {} }, [LIST]: { code: 201 } } })
    await app.go(`/${DESK}${query}`)
    app.top().querySelector<HTMLElement>('[aria-label=返回]')!.click()
    await app.settle()
    expect(router.top()?.route).toBe(where)
  })

  // `user: null` differs from leaving the option out: `desk` fills in the demo user for undefined
  // only. The status still selects tab 2, so its empty text shows although no request was sent.
  it('without a stored record asks nothing and shows the empty text', async () => {
    const app = await desk('?status=2', {}, { user: null })
    expect(app.server.requests(NUMS)).toHaveLength(0)
    expect(types(app)).toEqual([])
    expect(body(app)).toBe('您目前没有未使用的券')
  })
})

describe('the tabs', () => {
  // Rows stand in the order of the tab bar, which is why 6 comes between 2 and 3. The number is
  // the status and request type, not the position in the bar.
  it.each([
    [1, '待付款', '搜索我的待付款的券订单', '您目前没有待付款的券', ['去付款', '取消订单']],
    [2, '未用券', '搜索我的未使用的券订单', '您目前没有未使用的券', ['再买一次', '快捷亮总码', '扫码用券', '转发', '退票']],
    [6, '使用中的券', '搜索我的使用中券订单', '您目前没有使用中的票证券卡。', ['快捷亮总码', '扫码用券', '再买一次']],
    [3, '已用券', '搜索我的已使用的券订单', '您目前没有已使用的券', ['评价', '再买一次', '投诉']],
    [4, '过期券', '搜索我的已过期的券订单', '您目前没有已过期的票证券', ['与发券方协商退券', '再买一次']],
    [5, '投诉/售后', '搜索我的投诉/售后订单', '您目前没有投诉\\售后的商品', ['再买一次']],
  ])('tab %i "%s": hint, empty text and controls', async (tab, label, hint, empty, buttons) => {
    // The refusal carries a row on purpose. The reply code decides whether rows are shown, so a
    // 201 must give the empty text even when `data` is filled.
    const refused = await desk(`?status=${tab}`, { [LIST]: { code: 201, data: [ticketRow()] } })
    expect(selected(refused)).toBe(label)
    expect(refused.top().querySelector('input')?.getAttribute('placeholder')).toBe(hint)
    expect(types(refused)).toEqual([tab])
    expect(body(refused)).toContain(empty)
    expect(rows(refused)).toHaveLength(0)

    // `lists` answers with rows for this tab's type alone; a request with a wrong type would get
    // 201 and leave no controls to compare.
    const app = await desk(`?status=${tab}`, { [LIST]: lists({ [tab]: [ticketRow()] }) })
    expect(controls(app)).toEqual(buttons)
    expect(body(app)).toMatch(/没有更多了$/)
  })

  it('tab 6 explains what "in use" means above its empty text', async () => {
    const app = await desk('?status=6')
    expect(body(app)).toMatch(/^有些票证券有较长的使用周期.*会出现在这里。 ?您目前没有使用中的票证券卡。$/)
  })

  // The counts mix numbers and strings as a reply may do. Number 0, string '0' and the empty
  // string give no badge, while 2, '11' and 1 do, so the check has to treat both kinds alike.
  it('the bar reads 待付款 to 投诉/售后, 全部, 收藏, with badges only for counts that are not 0', async () => {
    const app = await desk('?status=1', {
      [NUMS]: { code: 200, data: { no_pay_nums: 0, no_send_delivery_nums: '0', order_info_use_now_nums: 2, ok_send_delivery_nums: '11', returned_purchase_nums: '', tuikuan_order_nums: 1 } },
    })
    // A missing badge is read as an empty string, which lets one comparison cover the order of the
    // labels and their badges.
    const tabs = [...app.top().querySelectorAll('.order-tabs__tab')].map((t) => [t.querySelector('.order-tabs__label')?.textContent, t.querySelector('.order-tabs__badge')?.textContent ?? ''])
    expect(tabs).toEqual([['待付款', ''], ['未用券', ''], ['使用中的券', '2'], ['已用券', '11'], ['过期券', ''], ['投诉/售后', '1'], ['全部', ''], ['收藏', '']])
  })

  // Here `data` is an empty string instead of an object, so reading the counts must cope with a
  // value that has no such fields.
  it('a counters reply without a record shows no badges', async () => {
    const app = await desk('?status=1', { [NUMS]: { code: 200, data: '' } })
    expect(app.top().querySelector('.order-tabs__badge')).toBeNull()
  })

  it.each([
    ['全部', 'pages/coupon/coupon_order_all'],
    ['收藏', 'pages/coupon/coupon_record'],
  ])('%s opens %s', async (label, route) => {
    const app = await desk('?status=1')
    await tap(app, label)
    expect(router.top()?.route).toBe(route)
  })

  // The type 3 request is still open when tab 2 is selected and filled. Its late reply must be
  // stored by the type that was asked, not by the tab now on show: the body keeps the tab 2 row
  // while `mall_data_3` receives the other one.
  it('a late tab-3 reply while tab 2 shows fills only tab 3', async () => {
    const slow = deferred()
    const app = await desk('?status=3', { [LIST]: (req: LoggedRequest) => (Number(req.body.type) === 3 ? slow.promise : ok([ticketRow({ coupon_title: '未用的' })])) })
    await tap(app, '未用券')
    slow.resolve(ok([ticketRow({ coupon_title: '已用的' })]))
    await drawn(app)
    expect(body(app)).toContain('未用的')
    expect(body(app)).not.toContain('已用的')
    expect((deskState().mall_data_3 as { coupon_title: string }[])[0].coupon_title).toBe('已用的')
  })

  // Rows are kept per tab, so returning shows them before the new reply is in. A refusal then
  // switches the view to the empty text but leaves the stored row in place, which the last line
  // checks on the page data.
  it('a tab opened again shows its stored rows at once; a refusal then hides them behind the empty text', async () => {
    const again = deferred()
    let calls = 0
    const app = await desk('?status=2', {
      [LIST]: (req: LoggedRequest) => {
        if (Number(req.body.type) === 4) return ok([ticketRow({ coupon_title: '过期的' })])
        // Counts the requests that are not for type 4. The first returns a row at once; the
        // second, sent on the return to tab 2, stays open so the stored row can be seen meanwhile.
        return ++calls === 1 ? ok([ticketRow({ coupon_title: '先前的' })]) : again.promise
      },
    })
    await tap(app, '过期券')
    await tap(app, '未用券')
    expect(body(app)).toContain('先前的')
    again.resolve({ code: 500, msg: '稍后再试' })
    await drawn(app)
    expect(body(app)).toBe('您目前没有未使用的券')
    expect(deskState().mall_data_2).toHaveLength(1)
  })

  // The platform is changed after mounting and before the desk opens, hence no use of `desk` here.
  // The expected buttons are those of tab 2 in the table above, less the scan.
  it('"扫码用券" shows only on Android and iOS', async () => {
    const app = await mountApp({ route: 'pages/agreement_policy/agreement', user: demoUser(), table: { [NUMS]: { code: 200, data: {} }, [LIST]: lists({ 2: [ticketRow()] }) } })
    app.fake.setPlatform('web' as never)
    await app.go(`/${DESK}?status=2`)
    await drawn(app)
    expect(controls(app)).toEqual(['再买一次', '快捷亮总码', '转发', '退票'])
  })
})

describe('what a row shows', () => {
  // Both rows carry a `price_hua` and a `difference_price`, so what is missing from the ticket is
  // left out because of its `type`, not for want of data.
  it.each([1, 2, 6, 3, 4, 5])('tab %i: a voucher shows its face price struck, and "价差：" only in tabs 2 and 6', async (tab) => {
    const app = await desk(`?status=${tab}`, { [LIST]: lists({ [tab]: [ticketRow({ type: 1, price_hua: '50.00', difference_price: '4.50' }), ticketRow({ type: 2 })] }) })
    const [voucher, ticket] = rows(app)
    expect(voucher.querySelector('s')?.textContent).toBe('￥50.00')
    expect(ticket.querySelector('s')).toBeNull()
    expect(seen(voucher).includes('价差：4.50')).toBe(tab === 2 || tab === 6)
    expect(seen(ticket)).not.toContain('价差：')
  })

  // Share and complaint texts are sent for every tab, so the expected lists show which of them a
  // tab picks: sharing in 2 and 6, complaints in 5. Tab 1 builds "x2" from `nums` instead of using
  // the server's ready texts.
  it.each([
    [1, ['x2'], '需付款￥240.00'],
    [2, ['购买2张', '已核验0张', '已转发1张'], '已付款￥240.00'],
    [6, ['购买2张', '已核验0张', '已转发1张'], '已付款￥240.00'],
    [3, ['购买2张', '已核验0张'], '已付款￥240.00'],
    [4, ['购买2张', '已核验0张'], '已付款￥240.00'],
    [5, ['购买2张', '已退1张', '投诉1张'], '已付款￥240.00'],
  ])('tab %i: quantities %j and %s', async (tab, nums, money) => {
    const app = await desk(`?status=${tab}`, { [LIST]: lists({ [tab]: [ticketRow({ share_nums: '已转发1张', refund_nums: tab === 5 ? '已退1张' : '', complaint_nums: '投诉1张' })] }) })
    const side = [...rows(app)[0].querySelectorAll('.ticket-product__nums')].map((e) => e.textContent)
    expect(side).toEqual(nums)
    expect(seen(rows(app)[0].querySelector('.ticket-order__money'))).toBe(money)
  })

  // One and the same row is shown in four tabs, so the differences come from the tab alone. The
  // chosen day is absent while unpaid, and a used ticket shows when it was checked in place of the
  // opening hours.
  it('the lines of each state', async () => {
    const day = { status_nine: 2, use_time_day: '2026-06-01', recover_time: '2026-05-02 09:00', add_time: '2026-05-01 10:00' }
    const byTab: Record<number, string[]> = {}
    for (const tab of [1, 2, 3, 4]) {
      const app = await desk(`?status=${tab}`, { [LIST]: lists({ [tab]: [ticketRow(day)] }) })
      byTab[tab] = [...rows(app)[0].querySelectorAll('.ticket-order__label')].map((e) => e.textContent ?? '')
    }
    expect(byTab).toEqual({
      1: ['发票：', '其他：', '下单时间：'],
      2: ['已选日期：', '营业时间：', '发票：', '其他：'],
      3: ['已选日期：', '验券时间：', '发票：', '其他：'],
      4: ['已选日期：', '营业时间：', '发票：', '其他：'],
    })
  })

  // The row does have an order number and a coupon id, so their absence from the text is the
  // unpaid tab's choice.
  it('unpaid rows ask for payment within 30 minutes and have no order number or detail link', async () => {
    const app = await desk('?status=1', { [LIST]: lists({ 1: [ticketRow()] }) })
    const text = seen(rows(app)[0])
    expect(text).toContain('请您在下单后30分钟之内完成支付，谢谢您。')
    expect(text).not.toContain('券订单号：')
    expect(text).not.toContain('查看本券详情')
  })

  // `use_more` sets how the sentence ends: 1 allows one check per point, 2 allows several, and 3
  // adds nothing after the words about the point.
  it.each([
    [1, '只能核验一次）'],
    [2, '可多次核验）'],
    [3, ''],
  ])('tab 6 with use_more %i: the use record ends "每个验券点%s"', async (use_more, end) => {
    const app = await desk('?status=6', {
      [LIST]: lists({ 6: [ticketRow({ use_more, scenic_num: '10', use_last_time: '2026-05-03 10:00', use_last_text: '最近一次核验', spots_use_info: [{ spots_name: '东门', use_nums: '2次' }, { spots_name: '古戏台', use_nums: '0次' }] })] }),
    })
    const record = rows(app)[0].querySelector('.ticket-use')!
    expect(record.querySelector('b')?.textContent).toBe('2026-05-03 10:00')
    expect(record.querySelector('.ticket-use__rule')?.textContent).toBe(`使用记录：（总核验次数为10,每个验券点${end}`)
    // A spot with '0次' shows its name without a count, so the second entry has one child where the
    // first has two.
    expect([...record.querySelectorAll('.ticket-use__spot')].map((s) => [...s.children].map((c) => c.textContent))).toEqual([['东门', '2次'], ['古戏台']])
  })

  // Both cases send the same `tk_time`; `returned_purchase_type` alone decides whether it is
  // labelled as a refund or a complaint time. With `returned_purchase_status_t` at 1 the remaining
  // time is shown too.
  it.each([
    ['a refund', 1, '退款时间：2026-05-05', '投诉时间：'],
    ['a complaint', 2, '投诉时间：2026-05-05', '退款时间：'],
  ])('tab 5, %s: shows only its own time line', async (_w, returned_purchase_type, has, hasNot) => {
    const app = await desk('?status=5', {
      [LIST]: lists({ 5: [ticketRow({ returned_purchase_type, tk_time: '2026-05-05', status_comment: '处理中', returned_purchase_status_t: 1, user_last_time: '还剩2天' })] }),
    })
    const text = seen(rows(app)[0])
    expect(text).toContain(has)
    expect(text).not.toContain(hasNot)
    expect(text).toContain('处理中')
    expect(text).toContain('还剩2天')
  })

  // Same remaining time as in the test above, but the status is 0, so the text must stay hidden
  // although the server sent it.
  it('tab 5 shows the wait for the buyer only while an answer awaits', async () => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [ticketRow({ returned_purchase_type: 2, status_comment: '等待商家处理', returned_purchase_status_t: 0, user_last_time: '还剩2天' })] }) })
    expect(seen(rows(app)[0])).not.toContain('还剩2天')
  })
})

describe('what a row does', () => {
  it('a tap on the order number copies it quietly and says so for 3000 ms', async () => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow({ order_number_id: 'A1' })] }) })
    await inRow(app, '复制')
    expect(app.fake.log.clipboardWrites).toEqual([{ text: 'A1', quiet: true }])
    expect(toasts(app)).toEqual([['已复制：A1', 'none', 3000]])
  })

  // The flag may come as a number or a string. '0', null and a missing field count as still on
  // sale; a plain truthiness test would get '0' wrong, since it is a non-empty string.
  it.each([
    ['1', { expire_status: 1 }, null],
    ['"2"', { expire_status: '2' }, null],
    ['null', { expire_status: null }, 'pages/coupon/coupon_details'],
    ['"0"', { expire_status: '0' }, 'pages/coupon/coupon_details'],
    ['absent', {}, 'pages/coupon/coupon_details'],
  ])('expire_status %s: the detail link and "再买一次"', async (_w, over, route) => {
    for (const label of ['查看本券详情>>>>', '再买一次']) {
      // A fresh app for each label, because a successful tap leaves the desk and the second label
      // could no longer be found.
      const app = await desk('?status=3', { [LIST]: lists({ 3: [ticketRow({ coupon_id: 302, ...over })] }) })
      await inRow(app, label)
      if (route) {
        expect(router.top()?.route).toBe(route)
        expect(router.top()?.query).toEqual({ id: '302' })
      } else {
        expect(router.top()?.route).toBe(DESK)
        expect(toasts(app)).toEqual([['此券已下架', 'none', undefined]])
      }
    }
  })

  // A relaunch drops the whole stack, so the cashier is the single page left and the desk is not
  // beneath it.
  it('"去付款" relaunches the cashier with the payment order', async () => {
    const app = await desk('?status=1', { [LIST]: lists({ 1: [ticketRow({ order_id: 'P77' })] }) })
    await inRow(app, '去付款')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/coupon/coupon_pay'])
    expect(router.top()?.query).toEqual({ order_id: 'P77', status: '1' })
  })

  // The two rows cover both shapes of `invoice_info_all`: an empty string when nothing was stored,
  // and an object whose blank fields are skipped. Name and phone appear, while address and bank
  // get no line.
  it('the invoice line opens the sheet: nothing left, or the lines that were filled in', async () => {
    const info = { name: '某某公司', invoice_num: '9131', people_number: '', address: '', phone: '021-1', bank_name: '', bank_num: '', ele_phone: '', ele_email: 'a@b.cn' }
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow({ invoice_info_all: '' }), ticketRow({ invoice_info_all: info })] }) })
    const sheet = () => seen(document.querySelector('.order-invoice'))
    await inRow(app, '发票：', 0)
    expect(sheet()).toContain('没有预留发票信息。')
    expect(sheet()).toContain('——税务系统会将已开具的电子发票推送到您的电子税务局——')
    // Closes the first sheet before the second row is tapped, so that the text read next belongs
    // to row 1.
    document.querySelector<HTMLElement>('.order-invoice')!.click()
    await drawn(app)
    await inRow(app, '发票：', 1)
    expect(sheet()).not.toContain('没有预留发票信息。')
    expect(sheet()).toContain('名称某某公司')
    expect(sheet()).toContain('电话021-1')
    expect(sheet()).toContain('邮箱a@b.cn')
    expect(sheet()).not.toContain('地址')
    expect(sheet()).not.toContain('银行')
  })

  // The card request is held open across both taps, so the single request shows that the second
  // tap was ignored while the first was running.
  it('"聊天" puts a ticket card into the chat and opens it with the merchant; a second tap meanwhile does nothing', async () => {
    const card = deferred()
    const app = await desk('?status=3', { [LIST]: lists({ 3: [ticketRow({ author_id: 20011, coupon_id: 302, my_id: 10001, author_nick_name: '古镇' })] }), [CARD]: () => card.promise })
    await inRow(app, '聊天')
    await inRow(app, '聊天')
    expect(app.server.requests(CARD).map((r) => r.body)).toEqual([{ to_id: 20011, type: 3, id: 302 }])
    // The card is refused with 500 and the chat opens all the same. Name and id travel in JSON
    // quotes, so the number 10001 arrives as '"10001"', while `shuoshuo` is plain.
    card.resolve({ code: 500 })
    await app.settle()
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    expect(router.top()?.query).toEqual({ shuoshuo: '20011', user_name: '"古镇"', id: '"10001"' })
  })
})

describe('the 60-second reload', () => {
  // The lists include the load at opening, so [4, 4] means one more load at the tick and [2] means
  // none. Tabs 2 and 6 do not reload by themselves, and their counters stay as they are too.
  it.each([
    [4, [4, 4], 1],
    [3, [3, 3], 1],
    [2, [2], 0],
    [6, [6], 0],
  ])('on tab %i a tick loads the lists %j and %i more counters', async (tab, loads, counters) => {
    const app = await desk(`?status=${tab}`)
    // Opening the desk already asks for the counters, so the tick is measured as a difference from
    // this number.
    const before = app.server.requests(NUMS).length
    await app.advance(60_000)
    expect(types(app)).toEqual(loads)
    expect(app.server.requests(NUMS).length - before).toBe(counters)
  })

  // Two periods pass while covered without a request. The base count is taken again after the
  // return, so a load caused by the return itself does not count; exactly one more per period also
  // rules out a second timer running alongside.
  it('stops while the page is covered and starts again on its return', async () => {
    const app = await desk('?status=5')
    await tap(app, '全部')
    const asked = types(app).length
    await app.advance(120_000)
    expect(types(app)).toHaveLength(asked)
    await app.back()
    const shown = types(app).length
    await app.advance(60_000)
    expect(types(app)).toHaveLength(shown + 1)
  })
})

describe('the scan', () => {
  // Queues one successful scan with a fixed text, so the outcome of each test depends on what the
  // login endpoint answers to it.
  const scanned = async (answer: unknown, opts: { platform?: 'android' | 'ios' } = {}) => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [ticketRow()] }), [QR]: answer }, opts)
    app.fake.answers.scan.push({ ok: true, value: { result: 'staff-code' } })
    return app
  }

  it('a guest goes to the login page, before any camera question', async () => {
    const app = await scanned({ code: 200 })
    // Logs out after the row is drawn, since the desk shows no rows without a stored user. The
    // refused camera permission would produce a dialog if the login check came second, so the
    // empty modal log proves the order.
    app.store.logout()
    app.fake.answers.permission[CAMERA] = -1
    await inRow(app, '扫码用券')
    expect(router.top()?.route).toBe('pages/login/login')
    expect(app.fake.log.modals).toEqual([])
    expect(app.fake.log.scans).toEqual([])
  })

  // Permission is missing and the reason is confirmed, so the scan goes on. Code 7000 then opens
  // the user's own code page.
  it('on Android asks about the camera with this page\'s reason first', async () => {
    const app = await scanned({ code: 7000, saoma_yonnghu_id: 21, saoma_info_str: 'w' })
    app.fake.answers.permission[CAMERA] = -1
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await inRow(app, '扫码用券')
    expect(app.fake.log.modals).toEqual([{ title: '温馨提示', content: '相机功能需要调用相机或相册权限读取与存储权限' }])
    expect(router.top()?.route).toBe('pages/coupon/coupon_my_qr')
  })

  it.each([201, 202, 203])('%i shows the message in a toast for 5000 ms', async (code) => {
    const app = await scanned({ code, msg: '不是本店的核验码' }, { platform: 'ios' })
    await inRow(app, '扫码用券')
    expect(toasts(app)).toEqual([['不是本店的核验码', 'none', 5000]])
  })

  it('5000 opens the merchant check with the three values', async () => {
    const app = await scanned({ code: 5000, user_id: 3, author_id: 4, coupon_order_id: 5 })
    await inRow(app, '扫码用券')
    expect(router.top()?.route).toBe('pages/coupon/coupon_qr')
    expect(router.top()?.query).toEqual({ user_id: '3', author_id: '4', coupon_order_id: '5' })
  })

  // The one request proves that the scan ran to its end, so the missing toast, dialog and page
  // change are the handling of the reply and not a tap that did nothing.
  it.each([
    ['301 with an address', { code: 301, data: 'https://zelvi.app/x' }],
    ['a failed request', reply.fail()],
  ])('%s does nothing', async (_w, answer) => {
    const app = await scanned(answer)
    await inRow(app, '扫码用券')
    expect(app.server.requests(QR)).toHaveLength(1)
    expect(app.fake.log.opened).toEqual([])
    expect(router.top()?.route).toBe(DESK)
    expect(toasts(app)).toEqual([])
    expect(app.fake.log.modals).toEqual([])
  })
})
