/*
 * Runs the completed-orders page in a mounted app against scripted server replies and checks what
 * a buyer sees and what the page sends. completed() is the usual way in: it mounts the page below,
 * opens this one on top and waits for the list to be drawn before a test touches it. Tests then
 * tap inside a chosen card or an open sheet and compare drawn text, logged requests, toasts and
 * the page's own data. Where timing matters, a deferred reply keeps a request in flight until the
 * test releases it.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'
import { BELOW, cards, drawn, inCardAt, LIST, ok, row, seen, sizeOrderLists, toasts } from './orderFixtures'

sizeOrderLists()

const PAGE = 'pages/mail/mail_order_all'
const APPEND = '/index/mall/userToAppendCommentHandle'
const AFTER_SALES = '/index/mall/userToAfterSalesHandle'
const CARD = '/index/chat/createZvChatMallAndCoupon'

/** The completed orders, opened from the desk's "已完成" (a page below to go back to). */
async function completed(list: Handler, table: Table = {}, user = demoUser()) {
  // The extra table is spread last, so a test adds endpoints here and an entry for LIST in it
  // would replace the list argument.
  const app = await mountApp({ route: BELOW, user, table: { [LIST]: list, ...table } })
  await app.go(`/${PAGE}`)
  await drawn(app)
  return app
}
/**
 * Looks the page up by route rather than taking the top one, so it also works while another page
 * covers it. The object is live: tests below write popup_append through it to close a popup. The
 * cast hides that the result is undefined once the page has left the stack.
 */
const pageState = () => router.pages().find((p) => p.route === PAGE)?.ctx.data as Record<string, unknown>
const buttons = (card: HTMLElement) => [...card.querySelectorAll('.order-card__buttons button')].map((b) => b.textContent)
/**
 * Climbs from an element that belongs to one sheet up to that sheet's body. Taps need this scope
 * because card and sheet buttons can carry the same words, such as 发起售后.
 */
const sheet = (app: App, cls: string) => app.top().querySelector<HTMLElement>(cls)!.closest('.order-sheet__body') as HTMLElement
/**
 * Matches the whole trimmed label and clicks the first hit. A missing button makes the test throw
 * at the click instead of passing silently.
 */
async function tapIn(app: App, root: HTMLElement, text: string) {
  ;[...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
  await app.settle()
}
/**
 * Replaces the whole text rather than adding to it. Setting value from script fires no event, so
 * input is dispatched by hand. The maxlength attribute limits user typing and not script, which
 * lets a test push an overlong text into the page's own handler.
 */
async function type(app: App, text: string) {
  const area = app.top().querySelector<HTMLTextAreaElement>('.order-append__text')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('the completed orders', () => {
  it('load list type 10 at every show and show the cards on 200 only', async () => {
    // The list handler reads this variable on each call, so changing it later changes the next
    // reply without installing a new handler.
    let code = 200
    const app = await completed(() => (code === 200 ? ok([row({ title: '露营椅' })]) : { code, data: [] }))
    expect(app.server.requests(LIST).map((r) => [r.body, r.headers.Token])).toEqual([[{ type: 10 }, 'tok-1']])
    expect(app.top().querySelector('input')?.getAttribute('placeholder')).toBe('搜索已完成订单')
    expect(seen(app.top())).toContain('筛选')
    expect(seen(cards(app)[0])).toContain('露营椅')

    code = 201
    // Covering the page and coming back makes it show a second time, which accounts for the second
    // list request.
    await app.go('/pages/mail/mail_details?id=1')
    await app.back()
    expect(app.server.requests(LIST)).toHaveLength(2)
    // After the 201 the list area is blank, yet mall_data still has its one row: the refused reply
    // hides the cards but does not overwrite the rows loaded before.
    expect(app.top().querySelector('.done__body')?.textContent).toBe('')
    expect(pageState().mall_data).toHaveLength(1)
  })

  it('draw the card: number, seller, freight or trial line, amounts, order data and receipt', async () => {
    const base = { order_number_id: 'ZV9', author_nick_name: '山野户外', user_phone: '400-800', quality_assurance_money: '5000', invoice_info: '电子发票-个人', leave_message: '放门口', add_time: '2026-04-01 10:00:00' }
    const app = await completed(
      ok([
        row({ ...base, freight: '6.00', price_ok: '56.00', take_delivery_time: '2026-04-05 10:00:00' }),
        row({ ...base, is_trial: 1, trial_price_one: '20.00', freight: '6.00', price_ok: '56.00', change_price: '50.00' }),
      ]),
    )
    const [ordinary, trial] = cards(app).map(seen)
    for (const t of ['订单号：ZV9', '复制', '商家：山野户外', '400-800', '商家在本平台缴存产品质保金5000元', '聊天', '运费￥6.00', '需付款￥56.00', '发票：电子发票-个人', '其他：放门口', '下单时间：2026-04-01 10:00:00', '买家已确认收货/系统已默认收货。', '时间：2026-04-05 10:00:00'])
      expect(ordinary).toContain(t)
    expect(ordinary).not.toContain('配送：')
    // Both rows carry freight 6.00. On the trial row the trial line takes the place of the freight
    // line, so the freight must not show there.
    expect(trial).toContain('商品可试用，试用费最高￥20.00')
    expect(trial).not.toContain('运费')
    expect(trial).toContain('改价后需付款￥50.00')
    // With a changed price of 50.00, the original 56.00 moves into a struck-out element and the
    // new amount gets its own label.
    expect(cards(app)[1].querySelector('s')?.textContent).toBe('需付款￥56.00')
    expect(trial).not.toContain('买家已确认收货')
  })

  it('two after-sale lists of three texts show six lines in the order received', async () => {
    const lines = [['a1', 'a2', 'a3'], ['b1', 'b2', 'b3']]
    const app = await completed(ok([row({ service_sales_list: lines }), row({ service_sales_list: [] })]))
    // The nested groups are flattened in order, giving a1, a2, a3, b1, b2, b3. Sorting or
    // regrouping them on the page would fail here.
    expect([...cards(app)[0].querySelectorAll('.order-done__sale')].map((p) => p.textContent)).toEqual(lines.flat())
    expect(cards(app)[1].querySelectorAll('.order-done__sale')).toHaveLength(0)
  })

  // 追评 needs comment_status 1 together with comment_append_status 0, so the second case loses it.
  // 发起售后 needs quality_assurance_status to be exactly 1; the value 2 in the last case hides it
  // just as 0 does.
  it.each([
    [1, 0, 1, ['再下一单', '追评', '发起售后']],
    [1, 1, 1, ['再下一单', '发起售后']],
    [0, 0, 0, ['再下一单']],
    [1, 0, 2, ['再下一单', '追评']],
  ])('comment_status %i, comment_append_status %i, quality_assurance_status %i: %j', async (cs, cas, qas, expected) => {
    const app = await completed(ok([row({ comment_status: cs, comment_append_status: cas, quality_assurance_status: qas })]))
    expect(buttons(cards(app)[0])).toEqual(expected)
  })

  it('再下一单 opens the goods; the number line copies with a 3000 ms toast; the trial line explains the fee', async () => {
    const app = await completed(ok([row({ mall_id: 42, order_number_id: 'ZV42', is_trial: 1, trial_price_one: '9.00' })]))
    await inCardAt(app, 0, '复制')
    expect(app.fake.answers.clipboard).toBe('ZV42')
    expect(toasts(app)).toEqual([['已复制：ZV42', 'none', 3000]])
    await inCardAt(app, 0, '(退货时扣除)')
    expect(seen(app.top())).toContain('公平交易，和谐共赢。')
    await inCardAt(app, 0, '再下一单')
    expect(router.top()?.route).toBe('pages/mail/mail_details')
    // Route queries hold strings, so the numeric mall_id 42 arrives as '42'.
    expect(router.top()?.query).toEqual({ id: '42' })
  })

  it('聊天 posts the goods card, greets the seller and opens the chat', async () => {
    const app = await completed(ok([row({ author_id: 34, my_id: 12, mall_id: 55, author_nick_name: '山野户外' })]), { [CARD]: { code: 200 } })
    // The socket has to be open and settled before the tap, because the greeting is checked in the
    // frames the server received.
    await openAppSocket()
    await app.settle()
    await inCardAt(app, 0, '聊天')
    expect(app.server.requests(CARD).map((r) => r.body)).toEqual([{ to_id: 34, type: 2, id: 55 }])
    // Compared as raw text, so the key order and the ids being strings both count: my_id 12 must
    // go out as "12".
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual(['{"data":"say_salutation","type":"say_salutation","fromid":"12","toid":"34"}'])
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // user_name and id are JSON-encoded and so keep their own quotes inside the query value, while
    // shuoshuo is the bare id.
    expect(router.top()?.query).toEqual({ shuoshuo: '34', user_name: '"山野户外"', id: '"12"' })
  })

  it('a guest is sent to the login page once; back still a guest, the page goes back', async () => {
    const app = await mountApp({ route: BELOW, user: null, table: { [LIST]: ok([row()]) } })
    await app.go(`/${PAGE}`)
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', BELOW, PAGE, 'pages/login/login'])
    // One back is enough to land on the page below: login closes, the orders page shows again,
    // still finds no user and leaves by itself.
    await app.back()
    expect(router.top()?.route).toBe(BELOW)
    expect(app.server.requests(LIST)).toHaveLength(0)
  })
})

describe('the follow-up review', () => {
  const rows = () => ok([row({ id: 71, comment_status: 1 }), row({ id: 72, comment_status: 1 })])

  it('counts the characters left from 200字 to 0字 and takes no more than 200', async () => {
    const app = await completed(rows())
    await inCardAt(app, 0, '追评')
    const body = sheet(app, '.order-append__text')
    expect(seen(body)).toContain('发布追评：')
    expect(app.top().querySelector('.order-append__text')?.getAttribute('placeholder')).toBe('从多个角度评价商品，可以帮助更多想买的人')
    expect(app.top().querySelector('.order-append__text')?.getAttribute('maxlength')).toBe('200')
    expect(seen(body.querySelector('.order-append__left'))).toBe('200字')
    // 200 − 37 = 163 characters left.
    await type(app, '好'.repeat(37))
    expect(seen(body.querySelector('.order-append__left'))).toBe('163字')
    // 205 characters are cut to the first 200, so the counter stops at 0 instead of reaching −5,
    // and the stored comment is cut as well.
    await type(app, '好'.repeat(205))
    expect(seen(body.querySelector('.order-append__left'))).toBe('0字')
    expect(pageState().comment).toHaveLength(200)
  })

  it.each([200, 201])('a post answered %i: msg, the list reloaded, the popup closed and the text cleared', async (code) => {
    const app = await completed(rows(), { [APPEND]: { code, msg: code === 200 ? '追评成功' : '请填写追评内容' } })
    // Taps the second card, so the order_id 72 below proves that the popup took the id of the
    // tapped row and not of the first one.
    await inCardAt(app, 1, '追评')
    await type(app, '用了一个月，依然很好')
    await tapIn(app, sheet(app, '.order-append__text'), '发布追评')
    expect(app.server.requests(APPEND).map((r) => r.body)).toEqual([{ order_id: 72, comment: '用了一个月，依然很好' }])
    expect(toasts(app)).toEqual([[code === 200 ? '追评成功' : '请填写追评内容', 'none', undefined]])
    // One request comes from opening the page and one from the reload after the post, and a 201
    // reloads just as a 200 does.
    expect(app.server.requests(LIST)).toHaveLength(2)
    expect(pageState()).toMatchObject({ popup_append: false, comment: '', text_length: 200 })
  })

  it('keeps an unsent text for the same order, starts empty for another, and sends an empty text too', async () => {
    const held = deferred()
    const app = await completed(rows(), { [APPEND]: () => held.promise })
    await inCardAt(app, 0, '追评')
    await type(app, '还没写完')
    // Closes the popup through its flag without posting, which leaves the draft behind. Reopened
    // for order 71, the four characters are still there and 196 remain; opened for order 72, the
    // draft is gone.
    pageState().popup_append = false
    await inCardAt(app, 0, '追评')
    expect(pageState()).toMatchObject({ comment: '还没写完', text_length: 196 })
    pageState().popup_append = false
    await inCardAt(app, 1, '追评')
    expect(pageState()).toMatchObject({ comment: '', text_length: 200 })
    await tapIn(app, sheet(app, '.order-append__text'), '发布追评')
    // The first post is still unanswered, so this second tap must not add a request. The single
    // logged body also shows that an empty comment is sent and left to the server to refuse.
    await tapIn(app, sheet(app, '.order-append__text'), '发布追评')
    expect(app.server.requests(APPEND).map((r) => r.body)).toEqual([{ order_id: 72, comment: '' }])
    held.resolve({ code: 201, msg: '请填写追评内容' })
    await app.settle()
    expect(pageState().popup_append).toBe(false)
  })

  it('a network failure keeps the popup open with its text', async () => {
    const app = await completed(rows(), { [APPEND]: reply.fail() })
    await inCardAt(app, 0, '追评')
    await type(app, '不错')
    await tapIn(app, sheet(app, '.order-append__text'), '发布追评')
    // Unlike an answered post, a failed one must not clear anything, so the user can send the same
    // text again.
    expect(pageState()).toMatchObject({ popup_append: true, comment: '不错' })
    expect(toasts(app)).toEqual([])
  })
})

describe('after-sales on a completed order', () => {
  const rows = () => ok([row({ id: 81, quality_assurance_status: 1 })])
  // The given table comes after the default reply, so a test can swap in its own after-sales
  // handler. It returns with the popup already open.
  const open = async (table: Table = {}) => {
    const app = await completed(rows(), { [AFTER_SALES]: { code: 200, msg: '已发起售后' }, ...table })
    await inCardAt(app, 0, '发起售后')
    // The expected text is the sheet's heading followed directly by its button label, with the
    // space between them removed.
    expect(seen(sheet(app, '.order-service__title'))).toBe('发起售后： 发起售后'.replace(' ', ''))
    return app
  }

  it('关闭 sends nothing and leaves the popup open', async () => {
    const app = await open()
    // The modal answer is queued before the tap, since the modal opens during it. The next test
    // queues none and its request still goes out.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await tapIn(app, sheet(app, '.order-service__title'), '发起售后')
    expect(app.fake.log.modals).toEqual([{ content: '确认发起售后吗？', confirmText: '我要售后', cancelText: '关闭' }])
    expect(app.server.requests(AFTER_SALES)).toHaveLength(0)
    expect(pageState().popup_shouhou).toBe(true)
  })

  it('我要售后 sends the row once while it runs; msg shows, the popup stays and the list is not reloaded', async () => {
    const held = deferred()
    const app = await open({ [AFTER_SALES]: () => held.promise })
    await tapIn(app, sheet(app, '.order-service__title'), '发起售后')
    await tapIn(app, sheet(app, '.order-service__title'), '发起售后')
    expect(app.server.requests(AFTER_SALES).map((r) => r.body)).toEqual([{ order_id: 81 }])
    held.resolve({ code: 201, msg: '售后正在处理中' })
    await app.settle()
    expect(toasts(app)).toEqual([['售后正在处理中', 'none', undefined]])
    expect(pageState().popup_shouhou).toBe(true)
    // Still just the request from opening the page: this reply, unlike the one to a follow-up
    // review, neither reloads the list nor closes its popup.
    expect(app.server.requests(LIST)).toHaveLength(1)
  })
})

describe('2,000 completed orders', () => {
  it('mount only the cards near the viewport', async () => {
    const app = await completed(ok(Array.from({ length: 2000 }, () => row({ service_sales_list: [['x']] }))))
    // The lower bound matters as much as the upper one: a list that drew nothing would otherwise
    // pass.
    expect(cards(app).length).toBeGreaterThan(0)
    expect(cards(app).length).toBeLessThan(40)
  })
})
