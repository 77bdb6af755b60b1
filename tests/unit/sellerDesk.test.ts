/*
 * Mounts the seller's order desk over a fake server and fake device services, then checks what it
 * draws, sends and keeps in its state. A test opens the desk with a query and a table of replies
 * by path, acts by pressing labels or advancing the clock, and reads the page, the request log,
 * the toasts and sellerState. Popups are driven in the order a seller meets them, since each step
 * needs the one before it to be open. The payment countdown is also checked directly, through
 * showtime with a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { fail, ok as outcome, router } from '@/platform'
import { showtime } from '@/composables/orders/countdown'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest } from '../../server/fakeServer'
import {
  BELOW, body, cards, drawn, inCardAt, lists, ok, press, row, seen, SELLER_DESK, SELLER_LIST, SELLER_NUMS, sellerDesk, sellerState, sellerTypes, sizeOrderLists, toasts,
} from './orderFixtures'

// Runs while the module loads, so it is in force before any test mounts the desk.
sizeOrderLists()

const PRICE = '/index/mall/changePriceHandle'
const COURIER = '/index/mall/writeCourierNumberHandle'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
const TRACE = '/index/mall/getExpressNums'
const REGISTER = '/index/upload/upload_video_mall_handle'
const UPLOAD = '/home/upload/uploadmallvideo'

const fmt = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
/**
 * A time more than this far from now and less than two seconds more: the
 * text drops the milliseconds, and the page reads it a little later.
 */
const fromNow = (ms: number) => fmt(Date.now() + ms + 2000)
const H = 3_600_000
const M = 60_000

const boxes = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.order-boxes__box')]
/**
 * Null means that no tab is selected, which is how the desk looks when opened without a status.
 */
const selectedBox = (app: App) => app.top().querySelector('[role=tab][aria-selected=true]')?.textContent?.trim() ?? null
/** What an element shows, blanks left out. */
const flat = (el: Element | null | undefined) => seen(el ?? null).replace(/\s/g, '')
/**
 * A missing field gives undefined and a missing attribute gives null, so the '' expected for
 * status 7 requires a field whose placeholder is really empty.
 */
const placeholder = (app: App) => app.top().querySelector('.order-search__input')?.getAttribute('placeholder')

describe('the frame', () => {
  it('without status selects no box, asks the counters, loads nothing, and a tap loads the tab', async () => {
    const app = await sellerDesk('')
    expect(selectedBox(app)).toBeNull()
    expect(app.server.requests(SELLER_NUMS)).toHaveLength(1)
    expect(sellerTypes(app)).toEqual([])
    expect(body(app)).toBe('')
    // A minute is long enough for the list's periodic refresh, so this shows that the refresh also
    // stays quiet while no tab is selected.
    await app.advance(60_000)
    expect(sellerTypes(app)).toEqual([])
    await press(app, '急需第一次发货')
    expect(sellerTypes(app)).toEqual([2])
    expect(body(app)).toBe('您目前没有买家待发货的订单')
  })

  // The columns are the status, the box label, the search placeholder, the empty text and whether
  // the tab asks for a list. Statuses 5, 6 and 7 show their empty text without sending a list
  // request.
  it.each([
    [1, '待付款', '搜索买家待付款订单', '您目前没有买家待付款的订单', true],
    [2, '急需第一次发货', '搜索买家待发货订单', '您目前没有买家待发货的订单', true],
    [5, '急需第2次发货', '搜索买家急需第2次发货订单', '您目前没有买家急需第2次发货的订单', false],
    [6, '急需下单回收的', '搜索买家急需下单回收的订单', '您目前没有买家急需下单回收的订单', false],
    [3, '近期全部订单', '搜索买家已收货订单', '您目前没有买家已收货的订单', true],
    [7, '买家自行退货的订单', '', '您目前没有买家自行退货的订单', false],
    [4, '质保售后', '搜索买家退款售后订单', '您目前没有买家退款\\售后的订单', true],
  ])('status %i selects %s with its placeholder and empty text; loads: %s, ticks included', async (status, label, hint, empty, loads) => {
    // The reply carries a row along with code 201, so the empty text proves that the code decides
    // and the row is ignored.
    const app = await sellerDesk(`?status=${status}`, { [SELLER_LIST]: { code: 201, msg: '暂无', data: [row()] } })
    expect(selectedBox(app)).toBe(label)
    expect(placeholder(app)).toBe(hint)
    expect(body(app)).toBe(empty)
    await app.advance(60_000)
    // A loading tab asks once when shown and once within the minute that passes; the others ask
    // neither time.
    expect(sellerTypes(app)).toEqual(loads ? [status, status] : [])
    expect(body(app)).toBe(empty)
  })

  // The screen order differs from the numeric one: by status the boxes run 1, 2, 5, 6, 3, 7, 4.
  it('lays the boxes out in their order on screen', async () => {
    const app = await sellerDesk('?status=1')
    expect(boxes(app).map((b) => b.textContent?.trim())).toEqual(['待付款', '急需第一次发货', '急需第2次发货', '急需下单回收的', '近期全部订单', '买家自行退货的订单', '质保售后'])
  })

  it('shows "(N)" with N in red for counters not 0, none for 0, "0" or a reply without data; asks them at show only', async () => {
    // Numbers and numeric strings are mixed on purpose: 0 and '0' must both hide the count, while
    // 3 and '12' must both show it.
    const nums = { no_pay_nums: 0, no_send_delivery_nums: '0', ok_send_delivery_nums: 3, returned_purchase_nums: '12' }
    let answer: unknown = { code: 200, data: nums }
    // The function reads answer at each request, so assigning a new value later changes the next
    // reply without mounting again.
    const app = await sellerDesk('?status=1', { [SELLER_NUMS]: () => answer })
    expect(boxes(app).map((b) => b.textContent?.trim())).toEqual(['待付款', '急需第一次发货', '急需第2次发货', '急需下单回收的', '近期全部订单(3)', '买家自行退货的订单', '质保售后(12)'])
    expect([...app.top().querySelectorAll('.order-boxes__count')].map((c) => c.textContent)).toEqual(['3', '12'])
    await app.advance(60_000)
    // The minute that refreshes the list must not repeat the counters request.
    expect(app.server.requests(SELLER_NUMS)).toHaveLength(1)
    // A successful reply without data clears the counts, unlike a failed request, which leaves
    // them standing.
    answer = { code: 200 }
    // Leaving for another page and coming back shows the desk again, and that is what triggers the
    // second counters request.
    await app.go(`/${BELOW}`)
    await app.back()
    expect(app.server.requests(SELLER_NUMS)).toHaveLength(2)
    expect(app.top().querySelector('.order-boxes__count')).toBeNull()
  })

  it('a failed counters request keeps the counters shown', async () => {
    // The first request must succeed so that there is a count to keep; the flag makes the one sent
    // on return fail.
    let fails = false
    const app = await sellerDesk('?status=1', { [SELLER_NUMS]: () => (fails ? reply.fail() : { code: 200, data: { no_pay_nums: 2 } }) })
    fails = true
    await app.go(`/${BELOW}`)
    await app.back()
    expect(boxes(app)[0].textContent?.trim()).toBe('待付款(2)')
  })

  it.each([
    ['?status=2&page=1', 'pages/index/index'],
    ['?status=2', BELOW],
  ])('%s: the back icon goes to %s', async (query, where) => {
    // Mounted on BELOW and then moved to the desk, so there is a page to go back to. With page=1
    // in the query the icon goes to the index page instead of that one.
    const app = await mountApp({ route: BELOW, user: demoUser(), table: { [SELLER_NUMS]: { code: 200, data: {} }, [SELLER_LIST]: { code: 201 } } })
    await app.go(`/${SELLER_DESK}${query}`)
    app.top().querySelector<HTMLElement>('[aria-label=返回]')!.click()
    await app.settle()
    expect(router.top()?.route).toBe(where)
  })

  it('without a stored record sends nothing and shows the empty text', async () => {
    // The null third argument stands for the missing record. The path filter covers the counters
    // as well as the lists.
    const app = await sellerDesk('?status=2', {}, null)
    expect(app.server.log.filter((r) => r.path.startsWith('/index/mall/'))).toEqual([])
    expect(body(app)).toBe('您目前没有买家待发货的订单')
  })

  it('an older reply of a tab is dropped, and a late reply of another tab writes only its own rows and countdowns', async () => {
    const first = deferred()
    const late1 = deferred()
    let calls = 0
    const app = await sellerDesk('?status=3', {
      // Requests of type 1 wait on late1. Of the type 3 requests, the first waits on first and
      // later ones answer at once, so the newer reply can overtake the older.
      [SELLER_LIST]: (req: LoggedRequest) => {
        if (Number(req.body.type) === 1) return late1.promise
        return ++calls === 1 ? first.promise : ok([row({ title: '新的', auto_receiving_delivery_time: fromNow(2 * H) })])
      },
    })
    // The periodic refresh sends the second type 3 request while the first is still unanswered.
    await app.advance(60_000)
    // The stale reply has two rows and the fresh one has one, so a wrong write would change the
    // row count as well as the title.
    first.resolve(ok([row({ title: '旧的' }), row({ title: '旧的' })]))
    await drawn(app)
    expect(body(app)).toContain('新的')
    expect(body(app)).not.toContain('旧的')
    await press(app, '待付款')
    await press(app, '近期全部订单')
    // Tab 1 gets its reply while tab 3 is on screen. Its three rows must land in time_arr, and
    // time_day_arr must keep the single entry of tab 3.
    late1.resolve(ok([row({ title: '待付' }), row(), row()]))
    await drawn(app)
    expect(sellerState().time_day_arr).toHaveLength(1)
    expect(sellerState().time_arr).toHaveLength(3)
    expect(body(app)).toContain('新的')
  })
})

describe('the countdowns', () => {
  // The moment is passed to showtime as its second argument, so these cases do not depend on the
  // real clock.
  const now = dayjs('2026-05-01 10:00:00').valueOf()
  // Days are folded into hours: 3 days and 5 hours are 3 × 24 + 5 = 77. Hours are padded to two
  // digits but not cut, so 100 stays 100. A past, unreadable or null time gives 00 and 00.
  it.each([
    ['past', fmt(now - M), { h: '00', m: '00' }],
    ['3 d 5 h', fmt(now + 77 * H), { h: '77', m: '00' }],
    ['5 h 3 m', fmt(now + 5 * H + 3 * M), { h: '05', m: '03' }],
    ['100 h', fmt(now + 100 * H + 59 * M), { h: '100', m: '59' }],
    ['unreadable', '明天', { h: '00', m: '00' }],
    ['null', null, { h: '00', m: '00' }],
  ])('the payment time %s shows %o', (_, time, shown) => {
    expect(showtime(time, now)).toEqual(shown)
  })

  it('the cards show them: time to pay on tab 1, time to receipt on tab 3', async () => {
    // fromNow adds two seconds, so fromNow(-M) lies 58 seconds in the past and still shows zeros.
    // Tab 3 keeps days apart, unlike tab 1: 53 hours and 7 minutes become 2 days, 5 hours and 07
    // minutes, with only the minutes padded.
    const app = await sellerDesk('?status=1', {
      [SELLER_LIST]: lists({
        1: [row({ del_time_last: fromNow(77 * H) }), row({ del_time_last: fromNow(-M) })],
        3: [row({ auto_receiving_delivery_time: fromNow(2 * 24 * H + 5 * H + 7 * M) })],
      }),
    })
    // The pattern stops at the first closing bracket, so each card yields just its time limit
    // line.
    expect(cards(app).map((c) => flat(c).match(/时限：[^）]+）/)?.[0])).toEqual(['时限：77小时00分钟（支付时限）', '时限：00小时00分钟（支付时限）'])
    await press(app, '近期全部订单')
    expect(flat(cards(app)[0])).toContain('收货：2天5小时07分钟（自动收货）')
  })
})

describe('the cards', () => {
  // A complete order shared by the card tests. Each test spreads it and overrides only the fields
  // it is about, so a difference between two cards comes from those overrides.
  const full = {
    author_nick_name: '李华',
    user_phone: '13911112222',
    title: '露营椅',
    price: '129.00',
    nums: 2,
    price_ok: '258.00',
    leave_message: '包装结实',
    invoice_info: '增值税专票-单位',
    add_time: '2026-05-01 09:00:00',
    pay_time: '2026-05-01 09:30:00',
    send_delivery_time: '2026-05-01 12:00:00',
    order_number_id: 'ZV2026050112345',
    order_number_before: 'ZV20260501',
    order_number_last: '12345',
    order_number_last_color: 'rgb(242, 48, 48)',
    nick_name: '李华',
    mobile: '139',
    province_title: '北京市',
    city_title: '北京市',
    area_title: '朝阳区',
    user_address: '建国路88号',
    user_address_copy: '李华 139 北京市北京市朝阳区建国路88号',
  }

  it('tab 1: buyer, phone, freight (also when null), the amount to pay, invoice, time and notes; the changed price strikes the old one', async () => {
    const app = await sellerDesk('?status=1', {
      [SELLER_LIST]: lists({ 1: [row({ ...full, freight: '10.00', invoice_status: 1 }), row({ ...full, freight: null, change_price: '99.00', invoice_status: 0 })] }),
    })
    // flat removes the blanks, which is why dates and times run together in the expected texts.
    const [a, b] = cards(app).map(flat)
    expect(a).toContain('买家：李华买家留下的电话13911112222聊天')
    // invoice_status 1 adds the link to the invoice details; the second card has 0 and shows the
    // invoice text alone.
    expect(a).toContain('运费￥10.00需付款￥258.00发票：【查看详细】增值税专票-单位其他：包装结实时间：2026-05-0109:00:00（下单时间）')
    expect(a).toContain('买家还没有完成支付。如果您与买家协商好变动价格，点击下面的改价按钮，改价完成后记得提醒买家付款。去改价')
    expect(a).not.toContain('订单号')
    expect(a).not.toContain('配送')
    // A null freight keeps its label and currency sign with no amount, and must not print the word
    // null.
    expect(b).toContain('运费￥需付款￥258.00改价后需付款￥99.00发票：增值税专票-单位')
    expect(cards(app)[1].querySelector('s')?.textContent).toBe('需付款￥258.00')
  })

  it('tab 2: the two-colour number and the address copy for 1000 ms; the video control by whether one is filed', async () => {
    const app = await sellerDesk('?status=2', {
      [SELLER_LIST]: lists({ 2: [row({ ...full, freight: '10.00' }), row({ ...full, mall_video_author: '/v/ship.mp4', change_price: '0.00' })] }),
    })
    const [a, b] = cards(app)
    expect(flat(a)).toContain('订单号：ZV2026050112345复制')
    // The selector takes the span right after the first part of the order number, the part
    // coloured by order_number_last_color.
    expect(a.querySelector<HTMLElement>('.seller-card__before + span')?.style.color).toBe('rgb(242, 48, 48)')
    expect(flat(a)).toContain('实付款￥258.00发票：')
    expect(flat(a)).not.toContain('运费')
    // The address drawn here leaves out area_title, while the copy button takes user_address_copy,
    // which includes it.
    expect(flat(a)).toContain('配送：李华139北京市北京市建国路88号复制地址时间：2026-05-0109:30:00（买家支付时间）请您在买家完成支付后的24小时之内完成发货，否则买家有可能退货。')
    expect(flat(a)).toContain('上传发货视频（可选）填写快递单号')
    // A changed price of '0.00' still counts as a change, so the test for one cannot rest on the
    // amount being above zero.
    expect(flat(b)).toContain('改价后实付款￥0.00')
    expect(flat(b)).toContain('查看发货视频填写快递单号')

    // The page settles after each tap, so the two clipboard writes and their toasts arrive in a
    // known order.
    a.querySelector<HTMLElement>('.order-number')!.click()
    await app.settle()
    a.querySelector<HTMLElement>('.order-address')!.click()
    await app.settle()
    expect(app.fake.log.clipboardWrites.map((w) => w.text)).toEqual(['ZV2026050112345', '李华 139 北京市北京市朝阳区建国路88号'])
    expect(toasts(app)).toEqual([
      ['已复制：ZV2026050112345', 'none', 1000],
      ['已复制：李华 139 北京市北京市朝阳区建国路88号', 'none', 1000],
    ])
  })

  it('tab 3: shipping and receipt video lines only when there are videos, the return line only for a return, and the tab-3 actions', async () => {
    // The first order has both videos. The second has a shipping video time but a null
    // mall_video_author, so its time line appears without a button to watch it. Only the second
    // has a return in progress, and only it shows the return text and the operation label.
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({
        3: [
          row({ ...full, mall_video_time: '2026-05-01 12:30:00', mall_video_author: '/v/ship.mp4', mall_video_user: '/v/sign.mp4', mall_video_time_user: '2026-05-02 08:00:00' }),
          row({ ...full, mall_video_time: '2026-05-01 12:30:00', mall_video_author: null, returned_purchase_status: 2, returned_purchase_content: '您已同意退货' }),
        ],
      }),
    })
    const [a, b] = cards(app).map(flat)
    expect(a).toContain('时间：2026-05-0112:00:00（发货时间）')
    expect(a).toContain('发货视频的时间：2026-05-0112:30:00查看发货视频签收视频的时间：2026-05-0208:00:00查看签收视频配送：')
    expect(a).not.toContain('操作')
    expect(a).toContain('查物流修改运单号（只能更改一次）')
    expect(b).toContain('发货视频的时间：2026-05-0112:30:00配送：')
    expect(b).not.toContain('查看发货视频')
    expect(b).toContain('复制地址您已同意退货操作查物流')
  })

  it('chat opens the buyer without an item card; a guest goes to the login page', async () => {
    const app = await sellerDesk('?status=1', { [SELLER_LIST]: lists({ 1: [row({ author_id: 10002, author_nick_name: '李华', my_id: 10001 })] }) })
    await inCardAt(app, 0, '聊天')
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // The query takes the buyer from author_id and the seller from my_id. The name arrives in JSON
    // quotes, so the expected value contains the quote marks themselves.
    expect(router.top()?.query).toEqual({ shuoshuo: '10002', user_name: '"李华"', id: '10001' })
    expect(app.server.requests('/index/chat/createZvChatMallAndCoupon')).toHaveLength(0)
    await app.back()
    // Logging out leaves the desk open, so the same tap on the same card now takes the guest path.
    app.store.logout()
    await inCardAt(app, 0, '聊天')
    expect(router.top()?.route).toBe('pages/login/login')
  })

  it('a video plays full screen 200 ms after its tap; logistics asks for the tapped row', async () => {
    const app = await sellerDesk('?status=3', { [SELLER_LIST]: lists({ 3: [row({ id: 81, mall_video_time: 't', mall_video_author: '/v/ship.mp4' })] }), [TRACE]: { code: 200, data: { expName: '顺丰', number: 'SF1', list: [] } } })
    await inCardAt(app, 0, '查看发货视频')
    // The address is in the state right after the tap, but the player is called only once 200 ms
    // have passed, with full screen requested before play.
    expect(sellerState().video).toBe('/v/ship.mp4')
    await app.advance(200)
    expect(app.fake.log.videoCalls).toEqual(['myVideo:fullscreen:0', 'myVideo:play'])
    await inCardAt(app, 0, '查物流')
    expect(app.server.last(TRACE)?.body).toEqual({ order_id: 81 })
    expect(seen(app.top().querySelector('.order-sheet'))).toContain('SF1')
  })
})

describe('the price change', () => {
  // Looks the field up on each call and assumes that it exists, so it may be used only while the
  // price popup is open.
  const field = () => document.querySelector<HTMLInputElement>('.order-price__input')!
  // A closed dialog may be absent or merely hidden with display none, so both are checked.
  const payShown = () => {
    const el = document.querySelector<HTMLElement>('.pay-pop')
    return !!el && el.style.display !== 'none'
  }
  // Setting value from a script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  async function type(app: App, text: string) {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await app.settle()
  }
  // Keys go to the document and not to a field, since the password dialog listens there.
  async function digits(app: App, ds: string) {
    for (const d of ds) document.dispatchEvent(new KeyboardEvent('keydown', { key: d }))
    await app.settle()
  }
  // Ends with the price popup open for order 61. The table is spread last, so a test can add
  // replies or replace the list.
  async function priced(table = {}) {
    const app = await sellerDesk('?status=1', { [SELLER_LIST]: lists({ 1: [row({ id: 61 })] }), ...table })
    await inCardAt(app, 0, '去改价')
    return app
  }

  it('the popup opens empty with the focus in the field, which cleans what is typed', async () => {
    const app = await priced()
    expect(sellerState()).toMatchObject({ id: 61, charge_money: '', popup_money: true })
    expect(flat(app.top().querySelector('.order-sheet'))).toBe('请输入您与买家协商好的价格：元确定忘记密码？')
    expect(document.activeElement).toBe(field())
    await type(app, '12.34')
    // A third decimal is refused as a whole: the field returns to 12.34 instead of rounding, and a
    // toast explains why.
    await type(app, '12.345')
    expect(field().value).toBe('12.34')
    expect(sellerState().charge_money).toBe('12.34')
    expect(toasts(app).map(([title]) => title)).toEqual(['金额最多2位小数'])
  })

  // A lone dot passes as typed text but holds no digit, so it must be stopped just like an empty
  // price.
  it.each(['', '.'])('a price of %j opens no dialog and keeps the focus', async (price) => {
    const app = await priced()
    await type(app, price)
    // Focus is taken away first, so finding it in the field afterwards proves that the button put
    // it back.
    field().blur()
    await press(app, '确定')
    expect(payShown()).toBe(false)
    expect(document.activeElement).toBe(field())
    expect(app.server.requests(PRICE)).toHaveLength(0)
  })

  it('six digits send one change with the pay password and close both; 200 says so and reloads tab 1', async () => {
    const app = await priced({ [PRICE]: { code: 200, msg: '好' } })
    await type(app, '88.5')
    await press(app, '确定')
    expect(payShown()).toBe(true)
    // Five digits are one short, so nothing is sent yet, and the partial password must not appear
    // in the page state.
    await digits(app, '12345')
    expect(JSON.stringify(sellerState())).not.toContain('12345')
    // The 6 completes the password and sends the request; the 7 comes too late and must neither
    // join the password nor cause a second change.
    await digits(app, '67')
    expect(app.server.requests(PRICE).map((r) => r.body)).toEqual([{ order_id: 61, change_price: '88.5', pay_pwd: '123456' }])
    expect(payShown()).toBe(false)
    expect(sellerState().popup_money).toBe(false)
    expect(toasts(app)).toEqual([['改价成功', 'success', 3000]])
    expect(sellerTypes(app)).toEqual([1, 1])
    // The password may travel in the price change alone, so every other logged request is searched
    // for it.
    expect(JSON.stringify(app.server.log.filter((r) => r.path !== PRICE))).not.toContain('123456')
  })

  it('a refusal shows its msg for 3000 ms and reloads nothing', async () => {
    const app = await priced({ [PRICE]: { code: 201, msg: '支付密码错误' } })
    await type(app, '5')
    await press(app, '确定')
    await digits(app, '000000')
    expect(toasts(app)).toEqual([['支付密码错误', 'none', 3000]])
    // The single entry is the load from opening the desk; a success would have added a second.
    expect(sellerTypes(app)).toEqual([1])
  })

  it('a tap on the dialog closes it and keeps the price popup; "忘记密码？" leads to the recovery over it', async () => {
    const app = await priced({ [PROBLEM]: { code: 200, user_id: 7, user_name: 'zelvi01' } })
    await type(app, '5')
    await press(app, '确定')
    // Closing the password dialog must leave the price popup beneath it open, because the next
    // step presses a link in that popup.
    document.querySelector<HTMLElement>('.pay-pop__body')!.click()
    await app.settle()
    expect(payShown()).toBe(false)
    expect(sellerState().popup_money).toBe(true)
    await press(app, '忘记密码？')
    expect(router.top()?.route).toBe('pages/register/seek_pay_revise')
    // Route queries hold strings, so the numeric user_id 7 from the reply is expected as '7'.
    expect(router.top()?.query).toEqual({ user_id: '7', number: 'zelvi01' })
    expect(sellerState().popup_money).toBe(true)
  })
})

describe('the courier number', () => {
  const numberField = () => document.querySelector<HTMLInputElement>('.order-courier__input')!
  async function typeNumber(app: App, text: string) {
    numberField().value = text
    numberField().dispatchEvent(new Event('input'))
    await app.settle()
  }
  // Requires both the drawn dialog and its state flag, so neither can drift from the other
  // unnoticed.
  const confirmShown = () => !!document.querySelector('[aria-label=提醒]') && sellerState().popup_number_yes === true

  // The columns are the tab, the card's button, the popup's button, the question asked and the
  // type sent. A first shipment sends an empty type and a correction sends 2.
  it.each([
    [2, '填写快递单号', '填写完成，确定发货>>>', '不再修改？确定发货？', ''],
    [3, '修改运单号（只能更改一次）', '填写完记得点确定', '修改运单号只有一次机会，千万不要再出错!', 2],
  ])('tab %i "%s": texts by status, empty stopped, the scan fills the code, "取消" sends nothing; 200 lands on tab 2', async (tab, open, button, ask, type) => {
    const app = await sellerDesk(`?status=${tab}`, { [SELLER_LIST]: lists({ [tab]: [row({ id: 71 })] }), [COURIER]: { code: 200, msg: '发货成功' } })
    await inCardAt(app, 0, open)
    expect(flat(app.top().querySelector('.order-sheet'))).toBe(`填写快递单号：${button}注意：不同快递公司会有不同的前缀字母，请勿遗漏。例如，顺丰快递的前缀是SF。`)
    await press(app, button)
    expect(toasts(app)).toEqual([['快递单号不能为空', 'none', 3000]])
    expect(sellerState().popup_number).toBe(true)

    // Scan answers form a queue that is filled before the tap which uses them. The result is put
    // in the field as scanned, with its space and dash.
    app.fake.answers.scan.push(outcome({ result: 'SF 0012-34', scanType: 'CODE_128' }))
    document.querySelector<HTMLElement>('[aria-label=扫码]')!.click()
    await app.settle()
    expect(app.fake.log.scans).toEqual([{ codes: 'bar' }])
    expect(numberField().value).toBe('SF 0012-34')
    // a cancelled or failed scan changes nothing
    app.fake.answers.scan.push(fail('failed'))
    document.querySelector<HTMLElement>('[aria-label=扫码]')!.click()
    await app.settle()
    expect(sellerState().courier_number).toBe('SF 0012-34')

    // Confirming the number swaps the popup for the question, and no request goes out until that
    // question is accepted.
    await press(app, button)
    expect(sellerState().popup_number).toBe(false)
    expect(confirmShown()).toBe(true)
    expect(flat(document.querySelector('[aria-label=提醒]'))).toBe(`提醒${ask}取消确定`)
    await press(app, '取消')
    expect(confirmShown()).toBe(false)
    expect(app.server.requests(COURIER)).toHaveLength(0)

    // Cancelling ends the attempt, so the popup is opened again from the card, and the typed
    // number replaces the scanned one.
    await inCardAt(app, 0, open)
    await typeNumber(app, 'YT123')
    await press(app, button)
    await press(app, '确定')
    expect(app.server.requests(COURIER).map((r) => r.body)).toEqual([{ order_id: 71, courier_number: 'YT123', type }])
    expect(toasts(app).at(-1)).toEqual(['发货成功', 'success', 3000])
    // Success clears the number and its type, so the next order starts fresh, and selects tab 2
    // even when the change began on tab 3.
    expect(sellerState()).toMatchObject({ popup_number: false, popup_number_yes: false, courier_number: '', updata_mail_number_type: '', click_red: 2 })
    expect(sellerTypes(app).at(-1)).toBe(2)
    expect(selectedBox(app)).toBe('急需第一次发货')
  })

  it('a refused change keeps the confirmation and sends a change again; a second tap while it runs sends nothing', async () => {
    // A queue of replies: the first request gets the refusal, the second a promise that stays open
    // until the test resolves it.
    const answers = [{ code: 201, msg: '运单号格式不正确' }, deferred()]
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({ 3: [row({ id: 72 })] }),
      [COURIER]: () => {
        const a = answers.shift()!
        return 'promise' in a ? a.promise : a
      },
    })
    await inCardAt(app, 0, '修改运单号（只能更改一次）')
    await typeNumber(app, 'SF9')
    await press(app, '填写完记得点确定')
    await press(app, '确定')
    expect(toasts(app)).toEqual([['运单号格式不正确', 'none', 3000]])
    expect(confirmShown()).toBe(true)
    // The refusal has already been shifted out, so the open promise is now first. It must be
    // picked up before the next press, which takes it off the queue.
    const held = answers[0] as ReturnType<typeof deferred>
    await press(app, '确定')
    await press(app, '确定')
    // Three confirmations give two requests: the refused one and its retry. The third tap fell
    // while the retry was running. Both carry type 2, so a refusal does not lose the type.
    expect(app.server.requests(COURIER).map((r) => r.body.type)).toEqual([2, 2])
    held.resolve({ code: 200, msg: '运单号修改成功' })
    await app.settle()
    expect(confirmShown()).toBe(false)
    expect(sellerState().click_red).toBe(2)
  })
})

describe('the shipping video', () => {
  it('uploads to its own action, registers once with uid, order and path, then lands on tab 2', async () => {
    const app = await sellerDesk('?status=2', {
      [SELLER_LIST]: lists({ 2: [row({ id: 91 })] }),
      [REGISTER]: { code: 200 },
    })
    await inCardAt(app, 0, '上传发货视频（可选）')
    const popup = document.querySelector<HTMLElement>('.evidence')!
    expect(seen(popup).replace(/ /g, '')).toBe(
      '上传发货视频点击上传，并等待上传完成！发货时请上传一条包含商品详情（序列号、标识号、识别码等），和外包装的完整视频，尤其要拍摄清楚有防伪作用的封条细节，谨防商品在运送过程中被拆包调换。此视频系统会留档保存，如发生纠纷可做证据查阅!',
    )
    const pick = app.fake.services.media.chooseVideo
    let asked: unknown
    // Records the options and still passes them to the original function, so the queued video is
    // returned as usual.
    app.fake.services.media.chooseVideo = (o) => ((asked = o), pick(o))
    app.fake.answers.videos.push(outcome({ path: 'blob:fake/v.mp4', file: new Blob(['v']), size: 1, name: 'v.mp4' }))
    popup.querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    expect(asked).toMatchObject({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60 })
    const sent: string[] = []
    // Replaces the upload to record its path, file field and uid. The base address only lets the
    // URL constructor accept a relative address.
    app.fake.services.http.upload = async (req) => {
      sent.push(`${new URL(req.url, 'http://x').pathname} ${req.files.map((f) => f.name)} ${req.fields.uid}`)
      req.onProgress?.(100)
      // The reply begins with line breaks, and the path registered below has none, so the page
      // must trim the text before sending it on.
      return { ok: true, status: 200, text: '\r\n\r\n/upload/mall/ship.mp4' }
    }
    popup.querySelector<HTMLElement>('.evidence__upload')!.click()
    await app.settle()
    expect(sent).toEqual([`${UPLOAD} file 7`])
    expect(app.server.requests(REGISTER).map((r) => r.body)).toEqual([{ uid: 7, order_id: 91, video_src: '/upload/mall/ship.mp4' }])
    expect(toasts(app)).toEqual([['上传成功！', 'none', 3000]])
    expect(sellerState()).toMatchObject({ popup_video: false, video_status: true, videoSrc: '' })
    // The second load follows the registration, so the list is fetched again with the video filed.
    expect(sellerTypes(app)).toEqual([2, 2])
  })
})

describe('a failed shipping video', () => {
  it('says why, unlocks the popup and keeps the video, so the next tap uploads again', async () => {
    // The upload itself succeeds here and the registration is refused, so the failure comes at the
    // second of the two steps.
    const app = await sellerDesk('?status=2', { [SELLER_LIST]: lists({ 2: [row({ id: 92 })] }), [REGISTER]: { code: 201, msg: '发货视频已上传' } })
    await inCardAt(app, 0, '上传发货视频（可选）')
    const popup = document.querySelector<HTMLElement>('.evidence')!
    app.fake.answers.videos.push(outcome({ path: 'blob:fake/v.mp4', file: new Blob(['v']), size: 1, name: 'v.mp4' }))
    popup.querySelector<HTMLElement>('[aria-label=选择视频]')!.click()
    await app.settle()
    let uploads = 0
    app.fake.services.http.upload = async (req) => {
      uploads++
      req.onProgress?.(100)
      return { ok: true, status: 200, text: '\r\n\r\n/upload/mall/ship.mp4' }
    }
    popup.querySelector<HTMLElement>('.evidence__upload')!.click()
    await app.settle()
    expect(toasts(app)).toEqual([['发货视频已上传', 'none', undefined]])
    // The popup stays open with the chosen video, and video_status is true again, which lets the
    // next tap through.
    expect(sellerState()).toMatchObject({ popup_video: true, video_status: true, videoSrc: 'blob:fake/v.mp4', ii: 0 })
    // No video is chosen again before this tap, so a second upload proves that the first choice
    // was kept.
    popup.querySelector<HTMLElement>('.evidence__upload')!.click()
    await app.settle()
    expect(uploads).toBe(2)
    expect(sellerTypes(app)).toEqual([2])
  })
})
