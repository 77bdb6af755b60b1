/*
 * Drives the order desk through returns, customer-service intervention and after-sales answers,
 * each from a tap on a card to the request it sends. Replies that must arrive late are deferred,
 * so a test can tap twice, open another order or leave the desk while a request is running. The
 * request bodies, modals and toasts tell what the desk did, and the list loads tell whether it
 * reloaded.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { router } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Deferred, LoggedRequest } from '../../server/fakeServer'
import { BELOW, cards, DESK, desk, deskState, inCardAt, LIST, lists, NUMS, press, row, seen, sizeOrderLists, toasts, types } from './orderFixtures'

sizeOrderLists()

const STATUS = '/index/mall/userReturnedPurchaseStatus'
const RETURN = '/index/mall/userReturnedPurchaseHandle'
const ADMIN = '/index/mall/userReturnedPurchaseAdmin'
const UUID = '/index/chat/get_uuid'
const TO_AFTER_SALES = '/index/mall/userToAfterSalesHandle'
const ANSWER = '/index/mall/userAfterSalesHandle'
const CHAT = 'pages/zv_chat/index_chat'

/** A receipt deadline 1 day, 2 hours and 5 minutes away. */
const due = () => dayjs().add(93_930_000 + 500, 'ms').format('YYYY-MM-DD HH:mm:ss')
/**
 * Accepts a raw row, so the popup's reply agrees with the card; an admin status that is not given
 * counts as 0.
 */
const statusOf = (r: { returned_purchase_status?: unknown; returned_purchase_admin_status?: unknown }) => ({
  code: 200,
  data: { returned_purchase_status: r.returned_purchase_status, returned_purchase_admin_status: r.returned_purchase_admin_status ?? 0 },
})
/**
 * Found through the customer-service button, which is there even when no state button is; its
 * parent holds both.
 */
const popup = (app: App) => app.top().querySelector<HTMLElement>('.order-drawback__kefu')!.parentElement!
const popupButtons = (app: App) => [...popup(app).querySelectorAll('button')].map((b) => b.textContent!.trim())
/** The answer popup's button (the tab bar has an "已完成" too). */
async function answerWith(app: App, label: string) {
  ;[...app.top().querySelectorAll<HTMLElement>('.order-answer button')].find((b) => b.textContent?.trim() === label)!.click()
  await app.settle()
}

describe('the return states', () => {
  // The openings of the possible return lines, used to check that a card shows none but its own.
  const RETURN_TEXTS = ['交易完成', '商家还没有处理', '客服正在处理', '商家拒绝了', '客服拒绝了']
  // Columns: return status, admin status, the line on the card or null for none, the state button
  // in the popup, and whether that button sends a return. Status 1 appears twice because the admin
  // status decides who is handling it.
  it.each([
    [0, 0, '交易完成：还有1天2小时05分', '确认退货', true],
    [1, 0, '商家还没有处理您的退款请求。剩余时间：1天2小时05分钟', '商家处理中', true],
    [1, 1, '客服正在处理您的退款订单......', '客服处理中', true],
    [3, 0, '商家拒绝了您的退款请求，您可以再次与商家沟通或申请客服介入处理。请在1天2小时05分钟内完成操作，超时系统将默认您收货。', '我要再次申请退货', true],
    [5, 0, '客服拒绝了您的退款请求，在1天2小时05分钟后将自动收货，敬请注意', '客服拒绝退货申请', false],
    [2, 0, null, '已退货', false],
    [4, 0, null, '已退货', false],
    [6, 0, null, '已退货', false],
    [7, 0, null, '已退货', false],
  ])('status %i (admin %i): tab 3 shows %s; the popup offers %s (acts: %s)', async (status, admin, line, button, acts) => {
    // The deadline lies 1 d 2 h 5 min 30.5 s ahead. The spare half minute keeps the text at 05
    // minutes while the test runs.
    const r = row({ id: 31, returned_purchase_status: status, returned_purchase_admin_status: admin, take_delivery_time: due(), returned_purchase_ok_time: '2026-05-01 10:00:00' })
    // The same row is served on tabs 3 and 5, so one mount can check both. The return is answered
    // with 201 to show that the code does not change what follows.
    const app = await desk('?status=3', { [LIST]: lists({ 3: [r], 5: [r] }), [STATUS]: statusOf(r), [RETURN]: { code: 201, msg: '已提交过了' } })
    const text = seen(cards(app)[0])
    if (line) expect(text).toContain(line)
    // With a null line the filter keeps all five openings, so the card may show none of them.
    for (const t of RETURN_TEXTS.filter((t) => !line?.startsWith(t))) expect(text).not.toContain(t)
    // Status 0 has a line but not the red one, and the refunded states have no line at all.
    expect(cards(app)[0].querySelector('.order-state--red') !== null).toBe(line !== null && status !== 0)

    await inCardAt(app, 0, '退货')
    // The request's `order_id` carries the row's `id`, 31, and not the row's own `order_id` field,
    // which the fixture sets above 9000.
    expect(app.server.last(STATUS)?.body).toEqual({ order_id: 31 })
    expect(seen(popup(app))).toContain('如需发起退货申请，请点击下方按钮！')
    expect(popupButtons(app)).toEqual([button, '联系客服介入'])
    await press(app, button)
    if (acts) {
      expect(app.fake.log.modals).toEqual([{ content: '确认退货吗？', confirmText: '我要退货' }])
      expect(app.server.requests(RETURN).map((q) => q.body)).toEqual([{ order_id: 31 }])
      // any code closes the popup, reloads the open tab and shows msg for 3000 ms
      expect(deskState().popup_mail_drawback).toBe(false)
      expect(types(app)).toEqual([3, 3])
      expect(toasts(app)).toEqual([['已提交过了', 'none', 3000]])
    } else {
      // A button that only names the state opens no modal, sends nothing and leaves the popup
      // open.
      expect(app.fake.log.modals).toEqual([])
      expect(app.server.requests(RETURN)).toHaveLength(0)
      expect(deskState().popup_mail_drawback).toBe(true)
    }

    await press(app, '售后中')
    const five = seen(cards(app)[0])
    // Exactly the states shown as 已退货 in the popup; only these get the refund time and the
    // merchant's consent on tab 5.
    const refunded = [2, 4, 6, 7].includes(status)
    expect(five.includes('时间：2026-05-01 10:00:00（退款时间）')).toBe(refunded)
    expect(five.includes('商家己同意退款，请将商品退还给商家。')).toBe(refunded)
  })

  // The first case pairs a known status with an unknown admin status, the second has an unknown
  // status. Neither may fall back to some other state's text; only customer service remains on
  // offer.
  it.each([
    [1, 2],
    [8, 0],
  ])('an unknown state (%i, admin %i) shows no state button and no return line', async (status, admin) => {
    const r = row({ returned_purchase_status: status, returned_purchase_admin_status: admin, take_delivery_time: due() })
    const app = await desk('?status=3', { [LIST]: lists({ 3: [r] }), [STATUS]: statusOf(r) })
    expect(cards(app)[0].querySelector('.order-state')).toBeNull()
    await inCardAt(app, 0, '退货')
    expect(popupButtons(app)).toEqual(['联系客服介入'])
  })

  it('the popup of B after A shows nothing of A, and a late reply for A is dropped', async () => {
    const a = row({ id: 1001, returned_purchase_status: 5 })
    const b = row({ id: 1002, returned_purchase_status: 0 })
    // Open replies by order id, in the order they were asked for: index 0 is A's first opening,
    // index 1 its second.
    const held = new Map<string, Deferred[]>()
    const app = await desk('?status=3', {
      [LIST]: lists({ 3: [a, b] }),
      [STATUS]: (req: LoggedRequest) => {
        const d = deferred()
        const k = String(req.body.order_id)
        held.set(k, [...(held.get(k) ?? []), d])
        return d.promise
      },
      [ADMIN]: { code: 200, msg: 'ok' },
    })
    await inCardAt(app, 0, '退货')
    held.get('1001')![0].resolve(statusOf(a))
    await app.settle()
    expect(popupButtons(app)).toEqual(['客服拒绝退货申请', '联系客服介入'])

    // Closed through the state, so the next opening starts with A's earlier answer already known
    // to the desk.
    deskState().popup_mail_drawback = false
    await inCardAt(app, 0, '退货') // A again, still unanswered
    deskState().popup_mail_drawback = false
    await inCardAt(app, 1, '退货')
    // B waits for its own state: a spinner, and nothing of A
    expect(popupButtons(app)).toEqual(['联系客服介入'])
    expect(popup(app).querySelector('.van-loading')).not.toBeNull()
    // A's second reply arrives while the popup belongs to B. If it were accepted, B would show
    // 客服拒绝退货申请, the button of A's status 5.
    held.get('1001')![1].resolve(statusOf(a))
    await app.settle()
    expect(popupButtons(app)).toEqual(['联系客服介入'])
    held.get('1002')![0].resolve(statusOf(b))
    await app.settle()
    expect(popupButtons(app)).toEqual(['确认退货', '联系客服介入'])
    await press(app, '联系客服介入')
    // The intervention must go out for B, the order now open.
    expect(app.server.last(ADMIN)?.body).toEqual({ order_id: 1002, type: 1 })
  })

  it('a network failure of the state shows no state button', async () => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [row()] }), [STATUS]: reply.fail() })
    await inCardAt(app, 0, '退货')
    expect(popupButtons(app)).toEqual(['联系客服介入'])
    // The spinner has to end on failure too, or the popup would seem to wait for ever.
    expect(popup(app).querySelector('.van-loading')).toBeNull()
  })

  it('a return asked twice while the first runs is sent once; a cancelled modal sends nothing', async () => {
    const held = deferred()
    const r = row({ id: 40 })
    const app = await desk('?status=3', { [LIST]: lists({ 3: [r] }), [STATUS]: statusOf(r), [RETURN]: () => held.promise })
    await inCardAt(app, 0, '退货')
    // Answers the first modal only; the later ones are confirmed by the fake's default.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await press(app, '确认退货')
    expect(app.server.requests(RETURN)).toHaveLength(0)
    expect(deskState().popup_mail_drawback).toBe(true)
    await press(app, '确认退货')
    await press(app, '确认退货')
    // Three taps but two modals, the cancelled one and the confirmed one: while the return runs, a
    // tap does not even ask.
    expect(app.fake.log.modals).toHaveLength(2)
    expect(app.server.requests(RETURN)).toHaveLength(1)
    held.resolve({ code: 200, msg: '退货申请已提交' })
    await app.settle()
    expect(toasts(app)).toEqual([['退货申请已提交', 'none', 3000]])
  })
})

describe('the customer-service intervention', () => {
  // Status 2 is already refunded, yet the intervention stays on offer. `table` is spread last, so
  // a test's own replies win over these.
  async function returnPopup(table = {}) {
    const app = await mountApp({
      route: BELOW,
      user: demoUser(),
      table: { [NUMS]: { code: 200, data: {} }, [LIST]: lists({ 3: [row({ id: 77, returned_purchase_status: 2 })] }), [STATUS]: statusOf({ returned_purchase_status: 2 }), [UUID]: { code: 200, data: 5150 }, ...table },
    })
    await app.go(`/${DESK}?status=3`)
    await app.advance(20)
    await inCardAt(app, 0, '退货')
    return app
  }

  it.each([
    ['accepted', { code: 200, msg: '客服已介入' }],
    ['refused', { code: 201, msg: '订单已完成退款' }],
  ])('%s: type 1 and msg for 1500 ms; 1000 ms later get_uuid, then the chat with customer service', async (_what, answer) => {
    const app = await returnPopup({ [ADMIN]: answer })
    await press(app, '联系客服介入')
    expect(app.server.requests(ADMIN).map((q) => q.body)).toEqual([{ order_id: 77, type: 1 }])
    expect(toasts(app)).toEqual([[answer.msg, 'none', 1500]])
    // `press` has already used 20 ms, so this stops at 980 ms and the next 20 ms reach 1000.
    await app.advance(960)
    expect(app.server.requests(UUID)).toHaveLength(0)
    await app.advance(20)
    expect(app.server.requests(UUID)).toHaveLength(1)
    expect(router.top()?.route).toBe(CHAT)
    // The name and the id travel as JSON texts, hence the inner quotes; the number 5150 from the
    // server has become a text.
    expect(router.top()?.query).toEqual({ shuoshuo: '181', user_name: '"Zelvi客服"', id: '"5150"' })
    // the return popup stays open under the chat
    expect(deskState().popup_mail_drawback).toBe(true)
  })

  it('the chat opens before a slow intervention answers, and a tap while it runs does nothing more', async () => {
    const held = deferred()
    const app = await returnPopup({ [ADMIN]: () => held.promise })
    await press(app, '联系客服介入')
    await press(app, '联系客服介入')
    // The 1000 ms run from the tap and not from the answer, which is still open here.
    await app.advance(1000)
    expect(router.top()?.route).toBe(CHAT)
    expect(app.server.requests(ADMIN)).toHaveLength(1)
    expect(app.server.requests(UUID)).toHaveLength(1)
    held.resolve({ code: 200, msg: '客服已介入' })
    await app.settle()
    // The late answer is still shown, although the chat now covers the desk.
    expect(toasts(app)).toEqual([['客服已介入', 'none', 1500]])
  })

  it('leaving the desk first opens no chat', async () => {
    const app = await returnPopup({ [ADMIN]: { code: 200, msg: 'ok' } })
    await press(app, '联系客服介入')
    router.systemBack() // closes the popup
    await app.settle()
    // Two steps are needed: the first Back only closes the popup, this one leaves the desk.
    await app.back()
    expect(router.top()?.route).toBe(BELOW)
    // Twice the 1000 ms delay, so a timer left running would have asked for the chat by now.
    await app.advance(2000)
    expect(app.server.requests(UUID)).toHaveLength(0)
    expect(router.top()?.route).toBe(BELOW)
  })

  it('without an answer to get_uuid the chat does not open', async () => {
    // A reply that never settles: the desk must stay where it is and not open a chat without an
    // id.
    const app = await returnPopup({ [ADMIN]: { code: 200, msg: 'ok' }, [UUID]: () => new Promise(() => {}) })
    await press(app, '联系客服介入')
    await app.advance(5000)
    expect(router.top()?.route).toBe(DESK)
  })
})

describe('after-sales on tabs 4 and 5', () => {
  // Only status 1 adds the after-sales button; the other buttons keep their order around it.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('quality_assurance_status %i: 发起售后 shown %s', async (qas, shown) => {
    const app = await desk('?status=4', { [LIST]: lists({ 4: [row({ id: 61, quality_assurance_status: qas, take_delivery_time: '2026-05-01 09:00:00' })] }), [TO_AFTER_SALES]: { code: 200, msg: '已发起售后' } })
    const text = seen(cards(app)[0])
    expect(text).toContain('时间：2026-05-01 09:00:00（收货时间）')
    expect(text).toContain('收货：买家点选 系统默认（收货方式）')
    const buttons = [...cards(app)[0].querySelectorAll('.order-card__buttons button')].map((b) => b.textContent)
    expect(buttons).toEqual(shown ? ['评价', '发起售后', '再买一次', '收藏商品'] : ['评价', '再买一次', '收藏商品'])
    if (!shown) return
    await inCardAt(app, 0, '发起售后')
    // The first request has been answered by now, so the second tap sends another. No modal comes
    // before either, and the list is not reloaded.
    await inCardAt(app, 0, '发起售后')
    expect(app.server.requests(TO_AFTER_SALES).map((q) => q.body)).toEqual([{ order_id: 61 }, { order_id: 61 }])
    expect(app.fake.log.modals).toEqual([])
    expect(toasts(app)).toEqual([['已发起售后', 'none', undefined], ['已发起售后', 'none', undefined]])
    expect(types(app)).toEqual([4])
  })

  // Null means the card has no such field at all, while status 2 shows the label with nothing
  // after it. Only status 3 names a deadline and offers the tap that opens the answer popup.
  it.each([
    [0, null],
    [1, '售后：商家正在售后中，目前未回复。'],
    [2, '售后：'],
    [3, '售后：商家完成售后等待用户确认，请在2026-05-09 12:00:00前完成【点击操作】'],
    [4, '售后：买家不认可商家售后，正在等待商家回复。'],
  ])('service_sales_status %i shows %s', async (sss, line) => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [row({ service_sales_status: sss, after_sales_ok_time: '2026-05-09 12:00:00' })] }) })
    const field = [...cards(app)[0].querySelectorAll<HTMLElement>('.order-field')].find((f) => f.textContent?.startsWith('售后：'))
    expect(field ? seen(field) : null).toBe(line)
    const buttons = [...cards(app)[0].querySelectorAll('.order-card__buttons button')].map((b) => b.textContent)
    expect(buttons).toEqual(['再买一次', '收藏商品'])
  })

  it.each([
    ['已完成', 2],
    ['未完成', 4],
  ])('【点击操作】 then %s sends status %i, closes the popup and does not reload', async (label, status) => {
    const held = deferred()
    const app = await desk('?status=5', { [LIST]: lists({ 5: [row({ id: 88, service_sales_status: 3 })] }), [ANSWER]: () => held.promise })
    await inCardAt(app, 0, '【点击操作】')
    expect(seen(app.top())).toContain('是否已完成售后？')
    await answerWith(app, label)
    // The first answer is still running, so this tap must send nothing.
    await answerWith(app, label)
    expect(app.server.requests(ANSWER).map((q) => q.body)).toEqual([{ order_id: 88, status }])
    // A refusal closes the popup and shows its message just as a success does.
    held.resolve({ code: 201, msg: '当前售后无需确认' })
    await app.settle()
    expect(deskState().popup_shouhou_yes).toBe(false)
    expect(toasts(app)).toEqual([['当前售后无需确认', 'none', undefined]])
    expect(types(app)).toEqual([5])
  })

  it('the answer popup keeps its row when a reload replaces the rows under it', async () => {
    let n = 0
    // Each load returns a new id, 10 and then 20, so the request shows which row the popup was
    // holding.
    const app = await desk('?status=5', { [LIST]: () => ({ code: 200, data: [row({ id: ++n * 10, service_sales_status: 3 })] }), [ANSWER]: { code: 200, msg: 'ok' } })
    await inCardAt(app, 0, '【点击操作】')
    // The desk reloads by itself within this minute, replacing row 10 with row 20 under the open
    // popup.
    await app.advance(60_000)
    expect(types(app)).toEqual([5, 5])
    await answerWith(app, '已完成')
    // Order 10, the row that was tapped, although the list now holds 20.
    expect(app.server.last(ANSWER)?.body).toEqual({ order_id: 10, status: 2 })
  })
})
