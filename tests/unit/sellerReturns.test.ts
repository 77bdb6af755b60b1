/*
 * Exercises three parts of the seller's order desk: deciding on a return, finishing after-sales
 * and viewing invoice details. Desk tests mount it through `sellerDesk` on one tab, with order
 * rows keyed by tab number, then tap a card or a popup button and compare request bodies, toasts
 * and page state. Replies that must arrive late or out of order are held in a `deferred` and
 * resolved by the test. The text of an invoice is checked without the app, by passing records
 * through `readInvoiceRecord` and `invoiceLines`.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { invoiceLines, readInvoiceRecord } from '@/composables/orders/invoiceRecord'
import { deferred, type App } from './harness'
import type { LoggedRequest } from '../../server/fakeServer'
import { cards, inCardAt, lists, press, row, seen, SELLER_LIST, sellerDesk, sellerState, sellerTypes, sizeOrderLists, toasts } from './orderFixtures'

sizeOrderLists()

const STATUS = '/index/mall/userReturnedPurchaseStatus'
const DECIDE = '/index/mall/authorReturnedPurchaseHandle'
const ADMIN = '/index/mall/userReturnedPurchaseAdmin'
const UUID = '/index/chat/get_uuid'
const DONE = '/index/mall/authorAfterSalesHandle'
const INVOICE = '/index/mall/selectInvoiceInfo'

/**
 * Dropping all whitespace makes comparisons independent of markup and line breaks. Expected
 * strings must be written without spaces too, so a date and its time run together as
 * `2026-05-0210:00:00`.
 */
const flat = (el: Element | null | undefined) => seen(el ?? null).replace(/\s/g, '')
/**
 * Finding the element is not enough, because a popup that was opened once stays in the document
 * and is hidden with `display: none`. The enclosing popup's style is what tells open from closed.
 */
const sheetShown = (cls: string) => {
  const el = document.querySelector<HTMLElement>(cls)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}
/**
 * Both the page state and the rendered popup must say open, so a flag that is set without anything
 * showing does not count.
 */
const returnShown = () => sellerState().popup_return === true && sheetShown('.order-return')
/**
 * The id is part of the return text, so a card can be recognised by it: row 32 reads `退货32`.
 */
const returning = (id: number, status = 1) => row({ id, returned_purchase_status: status, returned_purchase_content: `退货${id}` })
/**
 * The search covers the whole document, not just the top page, and needs the exact label after
 * trimming. A label that is not there throws.
 */
async function sheetButton(app: App, cls: string, label: string) {
  ;[...document.querySelectorAll<HTMLElement>(`${cls} button`)].find((b) => b.textContent?.trim() === label)!.click()
  await app.settle()
}

describe('a return on tab 3', () => {
  // State 1 opens the popup whatever the admin state is, 2 to 7 each give their own toast, and
  // values such as 0 and 9 do nothing.
  it.each([
    [1, 0, 'popup'],
    [1, 1, 'popup'],
    [2, 0, '您已经同意退货'],
    [3, 0, '您已经拒绝退货'],
    [4, 0, '客服介入并同意退货'],
    [5, 0, '客服介入并拒绝退货'],
    [6, 0, '急速退款自动同意退货'],
    [7, 0, '您超时未处理自动退货'],
    [0, 0, null],
    [9, 0, null],
  ])('a fresh state %i (admin %i) gives %s, whatever the card shows', async (state, admin, shows) => {
    // The card is listed with status 2 while the server answers with the state under test. For a
    // fresh state of 1 the popup must open, although the card's own 2 would have meant the toast
    // for an agreed return.
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({ 3: [returning(31, 2)] }),
      [STATUS]: { code: 200, data: { returned_purchase_status: state, returned_purchase_admin_status: admin } },
    })
    await inCardAt(app, 0, '操作')
    expect(app.server.last(STATUS)?.body).toEqual({ order_id: 31 })
    expect(sellerState().order_id).toBe(31)
    expect(returnShown()).toBe(shows === 'popup')
    // Both `null` and `popup` expect an empty toast list; only the remaining texts expect one
    // toast, shown for 1500 ms.
    expect(toasts(app)).toEqual(shows && shows !== 'popup' ? [[shows, 'none', 1500]] : [])
  })

  it('a reply without data shows nothing; only cards with a return have the line, and a tap anywhere on it asks', async () => {
    const app = await sellerDesk('?status=3', { [SELLER_LIST]: lists({ 3: [returning(32), row({ id: 33 })] }), [STATUS]: { code: 200 } })
    expect(flat(cards(app)[0])).toContain('退货32操作')
    expect(flat(cards(app)[1])).not.toContain('操作')
    // The click lands on the line itself and not on the `操作` label, which proves that the whole
    // line reacts. The request count below shows that it asks once.
    cards(app)[0].querySelector<HTMLElement>('.seller-card__return')!.click()
    await app.settle()
    expect(app.server.requests(STATUS)).toHaveLength(1)
    expect(returnShown()).toBe(false)
    expect(toasts(app)).toEqual([])
  })

  it('the state of a row tapped before the last one is dropped', async () => {
    const first = deferred()
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({ 3: [returning(34), returning(35)] }),
      // Row 34's answer is held back while row 35 is answered at once, so the replies arrive in
      // the reverse order of the taps.
      [STATUS]: (req: LoggedRequest) => (req.body.order_id === 34 ? first.promise : { code: 200, data: { returned_purchase_status: 2 } }),
    })
    await inCardAt(app, 0, '操作')
    await inCardAt(app, 1, '操作')
    // By now `order_id` is 35. If this late state 1 were accepted, a popup based on order 34 would
    // open over order 35, and an answer given there could go to the wrong order.
    first.resolve({ code: 200, data: { returned_purchase_status: 1 } })
    await app.settle()
    expect(returnShown()).toBe(false)
    expect(toasts(app)).toEqual([['您已经同意退货', 'none', 1500]])
    expect(sellerState().order_id).toBe(35)
  })

  it('a refused agree reloads the tab, shows msg and keeps the popup; an accepted refusal closes it; one answer at a time', async () => {
    const held = deferred()
    // Each request takes the next answer: the first is refused at once, the second stays open
    // until `held` is resolved. That open request is what makes the double tap below meaningful.
    const answers: unknown[] = [{ code: 201, msg: '客服已介入，请等待客服处理' }, held.promise]
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({ 3: [returning(36)] }),
      [STATUS]: { code: 200, data: { returned_purchase_status: 1 } },
      [DECIDE]: () => answers.shift(),
    })
    await inCardAt(app, 0, '操作')
    expect(flat(document.querySelector('.order-return')?.parentElement)).toBe('确认退款后，钱款将打回给买家。拒绝退款同意退款联系客服介入取消')
    await sheetButton(app, '.order-return', '同意退款')
    // Tab 3 was loaded when the desk opened and again after the refused answer, hence two entries.
    expect(sellerTypes(app)).toEqual([3, 3])
    expect(toasts(app)).toEqual([['客服已介入，请等待客服处理', 'none', 1500]])
    expect(returnShown()).toBe(true)

    // The second tap comes while the first refusal is still waiting for its reply, and must send
    // nothing.
    await sheetButton(app, '.order-return', '拒绝退款')
    await sheetButton(app, '.order-return', '拒绝退款')
    // Status 1 agrees to the refund and 2 refuses it. Three taps give two bodies, because the
    // repeated refusal was swallowed.
    expect(app.server.requests(DECIDE).map((r) => r.body)).toEqual([
      { order_id: 36, status: 1 },
      { order_id: 36, status: 2 },
    ])
    held.resolve({ code: 200, msg: '已拒绝退款' })
    await app.settle()
    // Only the reply with code 200 closes the popup; the 201 earlier left it open so that the
    // seller could choose again.
    expect(returnShown()).toBe(false)
    expect(toasts(app).at(-1)).toEqual(['已拒绝退款', 'none', 1500])
    // the counters follow at the next show only
    expect(app.server.requests('/index/mall/selectAuthorOtherNums')).toHaveLength(1)
  })

  it('"取消" closes the popup and sends nothing', async () => {
    const app = await sellerDesk('?status=3', { [SELLER_LIST]: lists({ 3: [returning(37)] }), [STATUS]: { code: 200, data: { returned_purchase_status: 1 } } })
    await inCardAt(app, 0, '操作')
    await sheetButton(app, '.order-return', '取消')
    expect(returnShown()).toBe(false)
    expect(app.server.requests(DECIDE)).toHaveLength(0)
  })

  // Code 200 and code 201 lead to the same result: the message is shown and the chat opens in both
  // cases.
  it.each([
    [{ code: 200, msg: '客服已介入' }, '客服已介入'],
    [{ code: 201, msg: '客服正在处理该退款订单' }, '客服正在处理该退款订单'],
  ])('"联系客服介入" (%o) closes the popup at once and opens the chat with customer service anyway', async (answer, msg) => {
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({ 3: [returning(38)] }),
      [STATUS]: { code: 200, data: { returned_purchase_status: 1, returned_purchase_admin_status: 1 } },
      [ADMIN]: answer,
      [UUID]: { code: 200, data: 10001 },
    })
    await inCardAt(app, 0, '操作')
    await sheetButton(app, '.order-return', '联系客服介入')
    expect(sellerState().popup_return).toBe(false)
    // Filtering the full log keeps the order across both paths, so this also checks that the
    // request for customer service goes out before the chat id is fetched.
    expect(app.server.log.filter((r) => r.path === ADMIN || r.path === UUID).map((r) => [r.path, r.body])).toEqual([
      [ADMIN, { order_id: 38, type: 2 }],
      [UUID, {}],
    ])
    expect(toasts(app)).toEqual([[msg, 'none', 1500]])
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // The name and the id travel as JSON strings, so the quotes belong to the values. The number
    // 10001 from the server arrives here as `"10001"`, while `shuoshuo` has no quotes.
    expect(router.top()?.query).toEqual({ shuoshuo: '181', user_name: '"Zelvi客服"', id: '"10001"' })
  })
})

describe('after-sales on tab 4', () => {
  // The line is built from two independent parts. A return status of 2, 6 or 7 adds `已退款`, while
  // 0, 1 and 3 add nothing. The service status then adds its own text: 1 and 4 can be tapped, 2
  // and 3 are plain, 0 and 9 are empty. So 6 with 1 gives `已退款` followed by `已完成售后，通知买家`.
  it.each([
    [{ returned_purchase_status: 2, service_sales_status: 0 }, '已退款', false],
    [{ returned_purchase_status: 6, service_sales_status: 1 }, '已退款已完成售后，通知买家', true],
    [{ returned_purchase_status: 0, service_sales_status: 2 }, '售后已完成', false],
    [{ returned_purchase_status: 3, service_sales_status: 3 }, '等待买家确认售后', false],
    [{ returned_purchase_status: 7, service_sales_status: 4 }, '已退款买家拒绝同意完成售后。再次完成售后，现在去通知买家>>>>', true],
    [{ returned_purchase_status: 1, service_sales_status: 9 }, '', false],
  ])('%o shows the status line %j (opens the popup: %s); returns are handled from tab 3', async (states, line, opens) => {
    const app = await sellerDesk('?status=4', { [SELLER_LIST]: lists({ 4: [row({ id: 41, returned_purchase_content: '退货中', ...states })] }) })
    const status = cards(app)[0].querySelector<HTMLElement>('.seller-card__status')!
    expect(flat(status)).toBe(line)
    // The row has a return text, which on tab 3 would bring the `操作` line; tab 4 must not offer
    // it.
    expect(flat(cards(app)[0])).not.toContain('操作')
    // Clicking every span covers the parts that should not react as well, so a case marked false
    // shows that no piece of the line opens the popup.
    for (const el of status.querySelectorAll<HTMLElement>('span')) el.click()
    await app.settle()
    expect(sellerState().popup_shouhou).toBe(opens)
    if (opens) expect(sellerState().shouhou_id).toBe(41)
  })

  it('the card shows the refund time and the video lines only when they are there', async () => {
    const app = await sellerDesk('?status=4', {
      [SELLER_LIST]: lists({
        4: [
          row({ returned_purchase_ok_time: '2026-05-02 10:00:00', mall_video_time: '2026-05-01 12:30:00', mall_video_author: '/v/s.mp4', mall_video_user: '/v/u.mp4', mall_video_time_user: '2026-05-02 08:00:00' }),
          row({ returned_purchase_ok_time: null, mall_video_time: null, mall_video_author: '/v/s.mp4' }),
        ],
      }),
    })
    const [a, b] = cards(app).map(flat)
    expect(a).toContain('其他：时间：2026-05-0210:00:00（退款时间）发货视频的时间：2026-05-0112:30:00查看发货视频签收视频的时间：2026-05-0208:00:00查看签收视频配送：')
    // This row has a shipping video but no time for it, and neither the time nor the link appears:
    // the path alone is not enough.
    expect(b).toContain('其他：配送：')
  })

  it('"己完成售后，去通知买家>>>" reports it, says msg and closes whatever the code, without a reload; again sends again; one at a time', async () => {
    const held = deferred()
    // The first report is answered with 201 at once, the second stays pending so that a repeated
    // tap can be tried.
    const answers: unknown[] = [{ code: 201, msg: '当前售后无需处理' }, held.promise]
    const app = await sellerDesk('?status=4', { [SELLER_LIST]: lists({ 4: [row({ id: 42, service_sales_status: 1 })] }), [DONE]: () => answers.shift() })
    await press(app, '已完成售后，通知买家')
    expect(flat(document.querySelector('.order-service-done')?.parentElement)).toBe('售后己完成售后，去通知买家>>>取消')
    await sheetButton(app, '.order-service-done', '己完成售后，去通知买家>>>')
    // Code 201 closes this popup, unlike the return popup, which stays open on the same code.
    expect(sellerState().popup_shouhou).toBe(false)
    expect(toasts(app)).toEqual([['当前售后无需处理', 'none', 1500]])
    // The list is not loaded again, so the card keeps its old line and the seller can report a
    // second time.
    expect(flat(cards(app)[0])).toContain('已完成售后，通知买家')
    await press(app, '已完成售后，通知买家')
    await sheetButton(app, '.order-service-done', '己完成售后，去通知买家>>>')
    await sheetButton(app, '.order-service-done', '己完成售后，去通知买家>>>')
    // Three taps make two requests: one for the first report and one for the double tap while
    // `held` was open.
    expect(app.server.requests(DONE).map((r) => r.body)).toEqual([{ order_id: 42 }, { order_id: 42 }])
    held.resolve({ code: 200, msg: '已通知买家确认售后' })
    await app.settle()
    expect(sellerState().popup_shouhou).toBe(false)
    // A single load of tab 4 confirms that neither answer reloaded the list.
    expect(sellerTypes(app)).toEqual([4])
  })
})

describe('invoice details', () => {
  // All text fields are empty and the address status is 1, so a case built on this shows only what
  // it sets, plus the closing line about the address.
  const base = { name: '', people_number: '', invoice_num: '', address: '', phone: '', bank_name: '', bank_num: '', ele_phone: '', ele_email: '', default_address_status: 1, custom_address: '' }
  const unit = { ...base, invoice_class: 2, name: '某某科技', invoice_num: '9131', address: '世纪大道100号', phone: '021-5555', bank_name: '招商银行', bank_num: '6214' }
  // Each line kind gets its own mark, so the expected lists check kind as well as text: a field
  // joins label and value, a heading stands in brackets, and the rest start with `**`.
  const shown = (data: unknown) =>
    invoiceLines(readInvoiceRecord(data)).map((l) => (l.kind === 'field' ? `${l.text}${l.value}` : l.kind === 'heading' ? `[${l.text}]` : `**${l.text}`))

  // Class 1 prints personal fields, class 2 unit fields, and class 3 nothing at all. Fields that
  // are null or empty are skipped. An e-mail appears only together with a phone. Address status 0
  // and 1 give the same closing line, 2 announces a changed address even when that address is
  // empty and also works as the string '2', and null prints no address line.
  it.each([
    ['personal type 1', { ...base, invoice_class: 1, invoice_type: 1, name: '陈静', people_number: '4403' }, ['[增值税普票：]', '个人名称：陈静', '个人税号：4403', '**发票地址与收货地址一致。']],
    ['personal type 2: no heading', { ...base, invoice_class: 1, invoice_type: 2, name: '陈静' }, ['个人名称：陈静', '**发票地址与收货地址一致。']],
    ['personal type 3, null tax number', { ...base, invoice_class: 1, invoice_type: 3, name: '陈静', people_number: null }, ['[其他票据：]', '个人名称：陈静', '**发票地址与收货地址一致。']],
    ['unit type 2', { ...unit, invoice_type: 2 }, ['[增值税专票：]', '单位名称：某某科技', '纳税人识别码：9131', '注册地址：世纪大道100号', '注册电话：021-5555', '开户银行：招商银行', '银行账号：6214', '**发票地址与收货地址一致。']],
    ['unit with null fields', { ...unit, invoice_type: 1, address: null, phone: null, bank_name: null }, ['[增值税普票：]', '单位名称：某某科技', '纳税人识别码：9131', '银行账号：6214', '**发票地址与收货地址一致。']],
    ['a recipient phone and e-mail', { ...unit, invoice_type: 3, bank_num: '', ele_phone: '139', ele_email: 'a@b.c', default_address_status: 0 }, ['[其他票据：]', '单位名称：某某科技', '纳税人识别码：9131', '注册地址：世纪大道100号', '注册电话：021-5555', '开户银行：招商银行', '**本张发票的收票人信息：', '收票人手机：139', '收票人邮箱：a@b.c', '**发票地址与收货地址一致。']],
    ['an e-mail without a phone: no block', { ...base, invoice_class: 1, invoice_type: 1, ele_email: 'a@b.c' }, ['[增值税普票：]', '**发票地址与收货地址一致。']],
    ['address status 2 with an address', { ...base, invoice_class: 1, invoice_type: 1, default_address_status: 2, custom_address: '福田区' }, ['[增值税普票：]', '**发票地址更改为：', '发票地址：福田区']],
    ['address status 2, empty address', { ...base, invoice_class: 1, invoice_type: 1, default_address_status: '2' }, ['[增值税普票：]', '**发票地址更改为：']],
    ['no address status', { ...base, invoice_class: 1, invoice_type: 1, default_address_status: null }, ['[增值税普票：]']],
    ['another class', { ...unit, invoice_class: 3 }, []],
    ['no record', '', []],
  ])('%s', (_, data, lines) => {
    expect(shown(data)).toEqual(lines)
  })

  it('"【查看详细】" shows only for invoice_status 1; the row text shows always', async () => {
    const app = await sellerDesk('?status=2', { [SELLER_LIST]: lists({ 2: [row({ invoice_status: 1, invoice_info: '专票' }), row({ invoice_status: 0, invoice_info: '不开发票' })] }) })
    expect(flat(cards(app)[0])).toContain('发票：【查看详细】专票')
    expect(flat(cards(app)[1])).toContain('发票：不开发票')
  })

  it('the popup opens empty at once and waits for its row; a late reply of an earlier row shows nothing of it', async () => {
    const a = deferred()
    const b = deferred()
    const app = await sellerDesk('?status=3', {
      [SELLER_LIST]: lists({ 3: [row({ id: 51, invoice_status: 1 }), row({ id: 52, invoice_status: 1 })] }),
      // Each row has its own pending reply, picked by the order id in the request, so the test
      // decides when either one arrives.
      [INVOICE]: (req: LoggedRequest) => (req.body.order_id === 51 ? a.promise : b.promise),
    })
    const sheet = () => document.querySelector('.order-invoice-record')
    await inCardAt(app, 0, '【查看详细】')
    expect(sellerState().popup_invoice).toBe(true)
    // The popup is already open with a loading sign, although nothing has been answered yet.
    expect(sheet()?.querySelector('.van-loading')).not.toBeNull()
    a.resolve({ code: 200, data: { ...unit, invoice_type: 2, name: '甲公司', bank_num: '6214-A' } })
    await app.settle()
    expect(flat(sheet())).toContain('甲公司')

    sellerState().popup_invoice = false
    await inCardAt(app, 1, '【查看详细】')
    // Row 52 has not been answered at this point, so the check fails if the record of row 51 is
    // still on display while the new one loads.
    expect(flat(sheet())).not.toContain('甲公司')
    b.resolve({ code: 200, data: { ...base, invoice_class: 1, invoice_type: 1, name: '乙' } })
    await app.settle()
    // The exact comparison rules out leftovers: a bank number kept from the first record would
    // show up here.
    expect(flat(sheet())).toBe('增值税普票：个人名称：乙发票地址与收货地址一致。')
    expect(app.server.requests(INVOICE).map((r) => r.body)).toEqual([{ order_id: 51 }, { order_id: 52 }])
  })

  it('an earlier row answering after a later one is dropped', async () => {
    const a = deferred()
    const app = await sellerDesk('?status=2', {
      [SELLER_LIST]: lists({ 2: [row({ id: 53, invoice_status: 1 }), row({ id: 54, invoice_status: 1 })] }),
      // Row 54 is answered immediately and row 53 is held, so the record on display is already the
      // right one when the older reply comes in.
      [INVOICE]: (req: LoggedRequest) => (req.body.order_id === 53 ? a.promise : { code: 200, data: { ...base, invoice_class: 1, invoice_type: 1, name: '乙' } }),
    })
    await inCardAt(app, 0, '【查看详细】')
    await inCardAt(app, 1, '【查看详细】')
    a.resolve({ code: 200, data: { ...unit, invoice_type: 2, name: '甲公司', invoice_num: '9131-A' } })
    await app.settle()
    const text = flat(document.querySelector('.order-invoice-record'))
    expect(text).toContain('乙')
    expect(text).not.toContain('甲公司')
    // The second record has no invoice number of its own, so this catches a late reply merged into
    // it field by field.
    expect(text).not.toContain('9131-A')
  })
})
