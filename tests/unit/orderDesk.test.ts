/*
 * Checks the tabbed order page: which list it loads and when, what its cards show, and what each
 * button sends and does with the reply. desk() opens the page with a query string and a table of
 * scripted replies; types(app) then gives the list types requested so far in order, which serves
 * as the log of loads caused by shows, tab taps, the 60 s tick and finished actions. deskState()
 * exposes the page's data, such as sheet flags and the timer. Tests about races hold replies as
 * deferreds and release them in a chosen order, and app.advance moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, reply } from './harness'
import type { Handler, LoggedRequest } from '../../server/fakeServer'
import { all, cards, DESK, desk, deskState, drawn, inCard, LIST, lists, NUMS, ok, press, row, seen, sizeOrderLists, toasts, types, visible } from './orderFixtures'

const TAKE = '/index/mall/userTakeDeliveryHandle'
const DELAY = '/index/mall/userDelayTakeDeliveryOneHandle'
const CANCEL = '/index/mall/userRemoveOrderHandle'
const URGE = '/index/mall/userUrgeGoodsHandle'
const CART = '/index/mall/addCartHandleAgain'
const COLLECT = '/index/mall/collectHandle'
const TRACE = '/index/mall/getExpressNums'
const CARD = '/index/chat/createZvChatMallAndCoupon'

sizeOrderLists()

describe('opening the desk', () => {
  it('with status 3 marks 待收货, shows its placeholder, loads type 3 and one countdown per row', async () => {
    // 93,930,000 ms is 1 day, 2 hours, 5 minutes and 30 seconds, which draws as 1天2小时05分. The
    // spare 30 seconds keep the minute stable although formatting drops the milliseconds and the
    // clock may move a little before the check. A row without a time and one with an unparsable
    // time both fall back to 00天00小时00分.
    const rows = [row({ take_delivery_time: dayjs().add(93_930_000 + 500, 'ms').format('YYYY-MM-DD HH:mm:ss') }), row(), row({ take_delivery_time: '明天' })]
    const app = await desk('?status=3', { [LIST]: lists({ 3: rows }) })
    expect(all(app, '待收货')[0].closest('[role=tab]')?.getAttribute('aria-selected')).toBe('true')
    expect(app.top().querySelector('input')?.getAttribute('placeholder')).toBe('搜索我的待收货订单')
    expect(types(app)).toEqual([3])
    expect(app.server.last(LIST)?.headers.Token).toBe('tok-1')
    // Rows without a usable time still get an entry, so the countdowns stay aligned with the rows
    // by index.
    expect(deskState().time_day_arr).toHaveLength(3)
    const lines = cards(app).map((c) => seen(c).match(/交易完成：还有\d+天\d+小时\d+分/)?.[0])
    expect(lines).toEqual(['交易完成：还有1天2小时05分', '交易完成：还有00天00小时00分', '交易完成：还有00天00小时00分'])
  })

  it('without status marks no tab, loads no list and shows nothing in the list area', async () => {
    const app = await desk('')
    expect(app.top().querySelector('[aria-selected=true]')).toBeNull()
    expect(app.top().querySelector('input')?.getAttribute('placeholder')).toBe('')
    // The counters do not depend on a tab, so they are requested even though no list is.
    expect(app.server.requests(NUMS)).toHaveLength(1)
    expect(types(app)).toEqual([])
    expect(app.top().querySelector('.order-desk__body')?.textContent).toBe('')
    // A full period passes to show that the tick also loads nothing while no tab is chosen. The
    // tap afterwards starts loading normally.
    await app.advance(60_000)
    expect(types(app)).toEqual([])
    await press(app, '待发货')
    expect(types(app)).toEqual([2])
    expect(seen(app.top())).toContain('您目前没有待发货的商品')
  })

  // With page=1 in the query, back goes to the index page; without it, back returns to the page
  // underneath. The app is mounted on mail_record so that the two targets differ.
  it.each([
    ['?status=2&page=1', 'pages/index/index'],
    ['?status=2', 'pages/mail/mail_record'],
  ])('%s: the back control goes to %s', async (query, where) => {
    const app = await mountApp({ route: 'pages/mail/mail_record', user: demoUser(), table: { [NUMS]: { code: 200, data: {} }, [LIST]: { code: 201 } } })
    await app.go(`/${DESK}${query}`)
    app.top().querySelector<HTMLElement>('[aria-label=返回]')!.click()
    await app.settle()
    expect(router.top()?.route).toBe(where)
  })

  it('without a stored record sends nothing and shows the empty text', async () => {
    // The null stands for the missing user record. The tab from the query is still applied, which
    // is why the empty text is the one for tab 1.
    const app = await desk('?status=1', {}, null)
    expect(app.server.requests(NUMS)).toHaveLength(0)
    expect(types(app)).toEqual([])
    expect(seen(app.top())).toContain('您目前没有待付款的商品')
    expect(app.top().querySelector('.order-tabs__badge')).toBeNull()
  })

  it.each([
    [1, '您目前没有待付款的商品'],
    [2, '您目前没有待发货的商品'],
    [3, '您目前没有待收货的商品'],
    [4, '您目前没有待评价的商品'],
    [5, '您目前没有退款/售后的商品'],
  ])('tab %i refused shows its empty text', async (tab, text) => {
    // The refused reply deliberately carries a row. The empty text must still appear, because the
    // code decides and not the presence of data.
    const app = await desk(`?status=${tab}`, { [LIST]: { code: 201, msg: 'x', data: [row()] } })
    expect(seen(app.top().querySelector('.order-desk__body'))).toBe(text)
  })
})

describe('the tab bar', () => {
  it('shows a badge only for counters that are not 0, and none before they arrive', async () => {
    const nums = deferred()
    const app = await desk('?status=1', { [NUMS]: () => nums.promise })
    expect(app.top().querySelector('.order-tabs__badge')).toBeNull()
    // Counters may be numbers or strings, and both 0 and '0' must hide the badge. The four
    // counters belong to the first four tabs in this order; the remaining three tabs have none.
    nums.resolve({ code: 200, data: { no_pay_nums: 0, no_send_delivery_nums: '0', ok_send_delivery_nums: 3, no_comment_nums: '12' } })
    await app.settle()
    const badges = [...app.top().querySelectorAll('.order-tabs__tab')].map((t) => t.querySelector('.order-tabs__badge')?.textContent ?? '')
    expect(badges).toEqual(['', '', '3', '12', '', '', ''])
  })

  it('a counters reply without data shows no badges', async () => {
    // Here data is an empty string instead of an object, so reading a counter from it gives
    // undefined, which must not be drawn.
    const app = await desk('?status=1', { [NUMS]: { code: 200, data: '' } })
    expect(app.top().querySelector('.order-tabs__badge')).toBeNull()
  })

  it.each([
    ['已完成', 'pages/mail/mail_order_all'],
    ['收藏商品', 'pages/mail/mail_record'],
  ])('%s opens %s', async (label, route) => {
    const app = await desk('?status=1')
    await press(app, label)
    expect(router.top()?.route).toBe(route)
  })

  it('a tab opened again shows its earlier rows at once, then the reloaded ones', async () => {
    const second = deferred()
    let calls = 0
    const app = await desk('?status=1', {
      [LIST]: (req: LoggedRequest) => {
        if (Number(req.body.type) === 2) return ok([row({ title: '二号' })])
        // Type 2 has returned by this point, so calls counts the loads of tab 1: the first gives
        // the old row at once and the second stays pending. That pending time is when the earlier
        // rows have to be visible.
        return ++calls === 1 ? ok([row({ title: '旧的' })]) : second.promise
      },
    })
    await press(app, '待发货')
    expect(seen(app.top().querySelector('.order-desk__body'))).toContain('二号')
    await press(app, '待付款')
    expect(seen(app.top().querySelector('.order-desk__body'))).toContain('旧的')
    second.resolve(ok([row({ title: '新的' })]))
    await drawn(app)
    expect(seen(app.top().querySelector('.order-desk__body'))).toContain('新的')
    expect(seen(app.top().querySelector('.order-desk__body'))).not.toContain('二号')
  })

  it('of two loads of one tab the later request wins, even when the earlier answers last', async () => {
    const first = deferred()
    const later = deferred()
    // Replies are handed out in request order: the tick takes the first deferred and the tap takes
    // the second. They are then resolved the other way round.
    const pending = [first, later]
    const app = await desk('?status=2', { [LIST]: () => ok([row({ title: '打开时' })]) })
    // Installed after the desk has opened, so the opening load is answered normally and does not
    // use up a deferred.
    app.server.on(LIST, () => pending.shift()!.promise)
    await app.advance(60_000) // the tick asks first
    await press(app, '待发货') // then the tap
    later.resolve(ok([row({ title: '点击的' })]))
    await drawn(app)
    // This answer belongs to the older request. Were it applied on arrival, the timer's rows would
    // replace the newer ones the user asked for.
    first.resolve(ok([row({ title: '定时的' })]))
    await drawn(app)
    const body = seen(app.top().querySelector('.order-desk__body'))
    expect(body).toContain('点击的')
    expect(body).not.toContain('定时的')
  })

  it('a reply for a tab the user has left fills that tab without showing it', async () => {
    const slow = deferred()
    const app = await desk('?status=1', { [LIST]: (req: LoggedRequest) => (Number(req.body.type) === 1 ? slow.promise : ok([row({ title: '待发货的' })])) })
    await press(app, '待发货')
    slow.resolve(ok([row({ title: '待付款的' })]))
    await drawn(app)
    // The body text equals that of a single card, so nothing from the late reply is drawn beside
    // it.
    expect(seen(app.top().querySelector('.order-desk__body'))).toBe(seen(cards(app)[0]))
    expect(seen(app.top().querySelector('.order-desk__body'))).toContain('待发货的')
    // The late rows do land in mall_data, the store of tab 1, and would be there when that tab is
    // opened again.
    expect((deskState().mall_data as { title: string }[])[0].title).toBe('待付款的')
  })
})

describe('the 60 s reload', () => {
  it('the tick after a show loads the tab tapped last, not the tab of the show, and not the counters', async () => {
    const app = await desk('?status=1')
    await press(app, '待收货')
    expect(types(app)).toEqual([1, 3])
    // Stops one second short of the period to prove that nothing loads early. The last second then
    // brings type 3, so the tick looks up the current tab when it fires instead of remembering the
    // tab it started with.
    await app.advance(59_000)
    expect(types(app)).toEqual([1, 3])
    await app.advance(1_000)
    expect(types(app)).toEqual([1, 3, 3])
    expect(app.server.requests(NUMS)).toHaveLength(1)
  })

  it('runs no timer while covered, and one timer after hide and show', async () => {
    const app = await desk('?status=2')
    await app.go('/pages/mail/mail_record')
    // Three whole periods pass while another page covers the desk, and none of them may cause a
    // load.
    await app.advance(180_000)
    expect(types(app)).toEqual([2])
    expect(deskState().timer).toBeNull()
    await app.back()
    // Showing again loads the list and the counters at once, without waiting for a tick.
    expect(types(app)).toEqual([2, 2])
    expect(app.server.requests(NUMS)).toHaveLength(2)
    // Each further minute must add exactly one load. A timer surviving the hide would make it two.
    await app.advance(60_000)
    expect(types(app)).toEqual([2, 2, 2])
    await app.advance(60_000)
    expect(types(app)).toEqual([2, 2, 2, 2])
  })

  it('leaves no timer behind when the desk closes', async () => {
    const app = await mountApp({ route: 'pages/mail/mail_record', user: demoUser(), table: { [NUMS]: { code: 200, data: {} }, [LIST]: { code: 201 } } })
    // Counted before the desk is first opened, so the final comparison covers what the desk adds.
    // It asks for at most this number, since timers already running may have ended by then.
    const base = vi.getTimerCount()
    for (let i = 0; i < 5; i++) {
      await app.go(`/${DESK}?status=3`)
      await app.back()
    }
    await app.advance(120_000)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
    // Five openings give five loads. The two periods that pass afterwards add none, so closing
    // really stopped the reload.
    expect(types(app)).toEqual([3, 3, 3, 3, 3])
  })
})

describe('the cards', () => {
  // Each case gives row overrides, texts that must show and texts that must not. Trial goods hide
  // the freight even when it is set. A change_price of "0.00" counts as a changed price; null
  // means there was no change.
  it.each([
    ['trial goods with freight: the trial line only', { is_trial: 1, trial_price_one: '20.00', freight: '10.00' }, ['商品可试用，试用费最高￥20.00'], ['运费￥']],
    ['ordinary goods with null freight: neither', { freight: null }, [], ['商品可试用', '运费￥']],
    ['ordinary goods with freight: the freight line', { freight: '8.00' }, ['运费￥8.00'], ['商品可试用']],
    ['change_price "0.00": the old amount struck, the changed one below', { price_ok: '56.00', change_price: '0.00' }, ['需付款￥56.00', '改价后需付款￥0.00'], []],
    ['change_price null: the amount alone', { price_ok: '56.00' }, ['需付款￥56.00'], ['改价后']],
  ])('tab 1, %s', async (_what, over, shown, absent) => {
    const app = await desk('?status=1', { [LIST]: lists({ 1: [row(over)] }) })
    const text = seen(cards(app)[0])
    for (const t of shown) expect(text).toContain(t)
    for (const t of absent) expect(text).not.toContain(t)
    expect(text).not.toContain('订单号：')
    const struck = cards(app)[0].querySelector('s')
    // A struck amount is expected just where the case sets a non-null change_price; otherwise
    // there must be no such element at all.
    expect(struck?.textContent ?? null).toBe('change_price' in over && over.change_price !== null ? '需付款￥56.00' : null)
  })

  it('tabs 2 to 5 show the order number and the paid amount labels', async () => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row({ order_number_id: 'ZV77', price_ok: '9.00', change_price: '1.00', freight: '8.00' })] }) })
    const text = seen(cards(app)[0])
    expect(text).toContain('订单号：ZV77')
    expect(text).toContain('改价后实付款￥1.00')
    // The row has a freight of 8.00, so its absence comes from the tab and not from the data.
    expect(text).not.toContain('运费')
  })

  it('server texts show as text', async () => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row({ title: '<img src=x onerror=alert(1)>', leave_message: '<b>快</b>' })] }) })
    // Had the texts been inserted as HTML, they would have produced an image with an onerror
    // attribute and a bold element. The selector asks for that attribute so that an ordinary goods
    // picture does not match.
    expect(cards(app)[0].querySelector('img[onerror], b')).toBeNull()
    expect(seen(cards(app)[0])).toContain('<img src=x onerror=alert(1)>')
  })

  it('the trial line opens the trial-fee explanation', async () => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ is_trial: 1, trial_price_one: '15.00' })] }) })
    await press(app, '(退货时扣除)')
    expect(seen(app.top())).toContain('理性购物，健康消费。')
  })

  it('a 2,000-row tab mounts only the cards near the viewport', async () => {
    const rows = Array.from({ length: 2000 }, () => row())
    const app = await desk('?status=2', { [LIST]: lists({ 2: rows }) })
    expect(cards(app).length).toBeGreaterThan(0)
    expect(cards(app).length).toBeLessThan(40)
  })
})

describe('the buttons', () => {
  it('去付款 relaunches the pay page with the payment order; 修改订单 and 再下一单 open the goods', async () => {
    // Three different ids make a mix-up visible: payment uses order_id 777, the goods page uses
    // mall_id 42, and neither may receive the row id 5.
    const r = row({ id: 5, order_id: 777, mall_id: 42 })
    const app = await desk('?status=1', { [LIST]: lists({ 1: [r], 2: [r] }) })
    await press(app, '修改订单')
    expect(router.top()?.route).toBe('pages/mail/mail_details')
    expect(router.top()?.query).toEqual({ id: '42' })
    await app.back()
    await press(app, '去付款')
    // A relaunch clears the stack, so the pay page stands alone and Back cannot return to the
    // desk.
    expect(router.pages().map((p) => p.route)).toEqual(['pages/mail/mail_pay'])
    expect(router.top()?.query).toEqual({ order_id: '777', status: '1' })
  })

  it('评价 opens the review page with the row id', async () => {
    const app = await desk('?status=4', { [LIST]: lists({ 4: [row({ id: 66 })] }) })
    await press(app, '评价')
    expect(router.top()?.route).toBe('pages/mail/mail_evaluate')
    expect(router.top()?.query).toEqual({ id: '66' })
  })

  // The first two send the row id as order_id, while collecting concerns the goods and sends
  // mall_id as merch_id.
  it.each([
    ['催发货', 2, URGE, { order_id: 3 }],
    ['加购物车', 2, CART, { order_id: 3 }],
    ['收藏商品', 5, COLLECT, { merch_id: 42 }],
  ])('%s sends one request at a time and shows the reply whatever its code', async (label, tab, path, body) => {
    const held = deferred()
    const app = await desk(`?status=${tab}`, { [LIST]: lists({ [tab]: [row({ id: 3, mall_id: 42 })] }), [path]: () => held.promise })
    // Looks inside the card, because 收藏商品 is also a label in the tab bar, where it opens another
    // page.
    await inCard(app, label)
    await inCard(app, label)
    expect(app.server.requests(path).map((r) => r.body)).toEqual([body])
    held.resolve({ code: 201, msg: '稍后再试' })
    await app.settle()
    expect(toasts(app)).toEqual([['稍后再试', 'none', undefined]])
    // Once the reply is in, the button works again, even after a refusal. A guard that was never
    // released would leave the count at 1.
    await inCard(app, label)
    expect(app.server.requests(path)).toHaveLength(2)
  })

  it('a guest tapping 收藏商品 goes to the login page', async () => {
    const app = await desk('?status=4', { [LIST]: lists({ 4: [row()] }) })
    // Login is dropped after the rows have loaded, since a desk opened without a user draws no
    // cards to tap.
    app.store.hasLogin = false
    await inCard(app, '收藏商品')
    expect(router.top()?.route).toBe('pages/login/login')
    expect(app.server.requests(COLLECT)).toHaveLength(0)
  })

  it.each([200, 201])('a cancel answered %i reloads the open tab and shows msg', async (code) => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row({ id: 8 })] }), [CANCEL]: { code, msg: '订单已取消' } })
    await press(app, '取消订单')
    expect(app.fake.log.modals.at(-1)).toEqual({ content: '确定要取消吗？' })
    expect(app.server.last(CANCEL)?.body).toEqual({ order_id: 8 })
    // The second load follows a refused cancel as well as an accepted one, so the card reflects
    // what the server now holds.
    expect(types(app)).toEqual([2, 2])
    expect(toasts(app)).toEqual([['订单已取消', 'none', undefined]])
  })

  it('a cancel not confirmed sends nothing, and a second tap while the modal is open asks nothing more', async () => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row()] }), [CANCEL]: { code: 200 } })
    // Queues a refusal for the first tap. The two taps after it also prove that dismissing the
    // modal lets the button ask again.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await press(app, '取消订单')
    expect(app.server.requests(CANCEL)).toHaveLength(0)
    const held = deferred()
    app.server.on(CANCEL, () => held.promise)
    await press(app, '取消订单')
    await press(app, '取消订单')
    // One modal was dismissed and one belongs to the double tap; the repeated tap opened no third.
    expect(app.fake.log.modals).toHaveLength(2)
    expect(app.server.requests(CANCEL)).toHaveLength(1)
  })
})

describe('confirming a receipt', () => {
  // The answer may be a fixed reply or a function, so a test can hold the request open. The sheet
  // is open on return but nothing has been sent yet.
  const open = async (answer: Handler = { code: 200, msg: '确认收货成功' }) => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ id: 21 })] }), [TAKE]: answer })
    await press(app, '确认收货') // the card's button opens the sheet
    expect(seen(app.top())).toContain('确认收货后Zelvi平台将把您此单钱款转给商家')
    return app
  }
  // Read through a function so that each check sees the flag as it is at that moment.
  const sheetOpen = () => deskState().popup_mail_yes

  it('a cancelled modal sends nothing and leaves the sheet open', async () => {
    const app = await open()
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    // Index 1 picks the second match for the label: the card's own button comes first and the one
    // in the sheet after it.
    await press(app, '确认收货', 1)
    expect(app.fake.log.modals.at(-1)).toEqual({ content: '确定收货吗？' })
    expect(app.server.requests(TAKE)).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
  })

  it('a refusal keeps the sheet with a 3000 ms toast of msg', async () => {
    const app = await open({ code: 201, msg: '订单状态已变化' })
    await press(app, '确认收货', 1)
    expect(toasts(app)).toEqual([['订单状态已变化', 'none', 3000]])
    expect(sheetOpen()).toBe(true)
    // Still the opening load alone, because a refused receipt does not reload the tab.
    expect(types(app)).toEqual([3])
  })

  it('success: a tick toast, the tab reloaded and the sheet closed', async () => {
    const app = await open()
    await press(app, '确认收货', 1)
    expect(app.server.last(TAKE)?.body).toEqual({ order_id: 21 })
    expect(toasts(app)).toEqual([['确认收货成功', 'success', 3000]])
    expect(types(app)).toEqual([3, 3])
    expect(sheetOpen()).toBe(false)
  })

  it('two quick confirms send one request', async () => {
    const held = deferred()
    const app = await open(() => held.promise)
    await press(app, '确认收货', 1)
    await press(app, '确认收货', 1)
    expect(app.server.requests(TAKE)).toHaveLength(1)
    // Releases the single held request; the sheet closes on its answer.
    held.resolve({ code: 200, msg: 'ok' })
    await app.settle()
    expect(sheetOpen()).toBe(false)
  })

  it('a network failure leaves the sheet open and shows nothing', async () => {
    const app = await open(reply.fail())
    await press(app, '确认收货', 1)
    expect(toasts(app)).toEqual([])
    expect(sheetOpen()).toBe(true)
  })

  it('the sheet closes on Back before the page does', async () => {
    const app = await open()
    // The first Back is used up by the open sheet, so the desk must still be the top page
    // afterwards.
    router.systemBack()
    await app.settle()
    expect(sheetOpen()).toBe(false)
    expect(router.top()?.route).toBe(DESK)
  })
})

describe('extending the receipt', () => {
  // Zero delays offers the action, one shows the label for an order already delayed, and two
  // leaves the sheet without a button.
  it.each([
    [0, '确认延迟收货'],
    [1, '已延迟收货'],
    [2, null],
  ])('delay_take_delivery_nums %i shows %s', async (nums, label) => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ delay_take_delivery_nums: nums })] }) })
    await press(app, '延迟收货')
    expect(seen(app.top())).toContain('如需延迟收货请点击下方按钮！')
    // Buttons in the page that are not currently visible are dropped, so only what the user could
    // tap is compared.
    const buttons = [...app.top().querySelectorAll('.order-sheet__button')].filter((b) => visible(b as HTMLElement)).map((b) => b.textContent)
    expect(buttons).toEqual(label ? [label] : [])
  })

  it.each([
    [200, [3, 3]],
    [201, [3]],
  ])('answered %i: the sheet closes with msg, and 200 reloads the tab', async (code, loads) => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ id: 4, delay_take_delivery_nums: 1 })] }), [DELAY]: { code, msg: '每个订单只能延迟一次' } })
    await press(app, '延迟收货')
    // The row has been delayed once, yet its button still sends the request and leaves the
    // decision to the server. No modal comes first, unlike confirming a receipt.
    await press(app, '已延迟收货')
    expect(app.fake.log.modals).toHaveLength(0)
    expect(app.server.last(DELAY)?.body).toEqual({ order_id: 4 })
    expect(deskState().popup_mail_delay).toBe(false)
    expect(toasts(app)).toEqual([['每个订单只能延迟一次', 'none', undefined]])
    expect(types(app)).toEqual(loads)
  })

  it('the sheet keeps its row when a reload replaces the rows under it', async () => {
    let calls = 0
    // Each load returns a new id: 100 on opening, 200 after the tick. The sheet was opened on 100
    // and must send that id, or the delay would go to an order the user did not choose.
    const app = await desk('?status=3', { [LIST]: () => ok([row({ id: ++calls * 100 })]), [DELAY]: { code: 200 } })
    await press(app, '延迟收货')
    await app.advance(60_000)
    await press(app, '确认延迟收货')
    expect(app.server.last(DELAY)?.body).toEqual({ order_id: 100 })
  })
})

describe('the logistics sheet', () => {
  it('shows the courier and number with "暂无快递进程" for an empty trace', async () => {
    // The reply has code 201, yet its courier and number are still shown. Only the empty list
    // turns into the placeholder.
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row({ id: 9 })] }), [TRACE]: { code: 201, data: { expName: '顺丰速运', number: 'SF1', list: [] } } })
    await press(app, '查物流')
    expect(app.server.last(TRACE)?.body).toEqual({ order_id: 9 })
    expect(seen(app.top().querySelector('.order-trace'))).toBe('顺丰速运SF1暂无快递进程')
  })

  it('shows an empty header until the reply, then the steps in the order sent', async () => {
    const held = deferred()
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row()] }), [TRACE]: () => held.promise })
    await press(app, '查物流')
    expect(seen(app.top().querySelector('.order-trace'))).toBe('')
    held.resolve({ code: 200, data: { expName: '中通', number: 'ZT2', list: [{ time: '10:00', status: '派送中' }, { time: '08:00', status: '已揽收' }] } })
    await app.settle()
    // The texts are read without separators, so the number ZT2 runs into the time 10:00. The later
    // step stays first because the page keeps the server's order.
    expect(seen(app.top().querySelector('.order-trace'))).toBe('中通ZT210:00派送中08:00已揽收')
  })
})

describe('the invoice sheet', () => {
  // Fields left empty here lose their line together with its label. The two tax numbers share one
  // 税号 label, which gives T1P2 and stays even when both are empty.
  const full = { name: '某公司', invoice_num: 'T1', people_number: 'P2', address: '', phone: '021', bank_name: '', bank_num: '', ele_phone: '', ele_email: 'a@b.c' }
  it.each([
    ['an empty text', '', '没有预留发票信息。'],
    ['null', null, '没有预留发票信息。'],
    ['empty tax numbers', { ...full, invoice_num: '', people_number: '' }, '下面内容为您下单时留下的发票开具信息：名称某公司税号电话021邮箱a@b.c'],
    ['a full record', full, '下面内容为您下单时留下的发票开具信息：名称某公司税号T1P2电话021邮箱a@b.c'],
  ])('%s', async (_what, info, text) => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row({ invoice_info_all: info })] }) })
    await press(app, '发票：')
    expect(seen(app.top().querySelector('.order-invoice'))).toBe(`×${text}——税务系统会将已开具的电子发票推送到您的电子税务局——`)
    // Whichever of the two texts is present takes the tap, which shows that tapping the content
    // itself closes the sheet.
    app.top().querySelector<HTMLElement>('.order-invoice__intro, .order-invoice__none')!.click()
    await app.settle()
    expect(deskState().popup_fapiao).toBe(false)
  })
})

describe('copying', () => {
  // The two copies differ in how long the toast stays: 3000 ms for the order number and 1000 ms
  // for the address.
  it.each([
    ['复制单号', 'ZV2026X', 3000],
    ['复制地址', '王小明 上海市浦东新区', 1000],
  ])('%s copies the text, then a toast for %s', async (label, text, ms) => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row({ order_number_id: 'ZV2026X', user_address_copy: '王小明 上海市浦东新区' })] }) })
    await press(app, label)
    expect(app.fake.answers.clipboard).toBe(text)
    expect(toasts(app)).toEqual([[`已复制：${text}`, 'none', ms]])
  })
})

describe('chat with the seller', () => {
  it('posts the goods card, then sends the exact greeting, then opens the chat', async () => {
    const card = deferred()
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row({ author_id: 34, my_id: 12, mall_id: 55, author_nick_name: '山野"户外' })] }), [CARD]: () => card.promise })
    await openAppSocket()
    await app.settle()
    await press(app, '聊天')
    // The card request is still pending, so this tap must not post a second goods card.
    await press(app, '聊天')
    expect(app.server.requests(CARD).map((r) => r.body)).toEqual([{ to_id: 34, type: 2, id: 55 }])
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual([])
    // Even a 500 lets the chat go on: the greeting and the page wait for the card's reply, not for
    // its success.
    card.resolve({ code: 500 })
    await app.settle()
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual(['{"data":"say_salutation","type":"say_salutation","fromid":"12","toid":"34"}'])
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // JSON encoding escapes the quote inside the seller's name, so the value can be parsed back to
    // the exact name.
    expect(router.top()?.query).toEqual({ shuoshuo: '34', user_name: '"山野\\"户外"', id: '"12"' })
  })

  it('a guest goes to the login page and nothing is sent', async () => {
    const app = await desk('?status=2', { [LIST]: lists({ 2: [row()] }) })
    app.store.hasLogin = false
    await press(app, '聊天')
    expect(router.top()?.route).toBe('pages/login/login')
    expect(app.server.requests(CARD)).toHaveLength(0)
  })
})
