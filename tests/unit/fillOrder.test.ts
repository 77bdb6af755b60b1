/*
 * Drives the mounted order page against a fake server and checks what the buyer sees, what the
 * requests carry and where the page goes next. A case builds its answers with table(), arrives
 * through openFill() and acts through DOM helpers that settle the app after every step, so
 * assertions read a page at rest. Answers can be swapped in mid-case with app.server.on; hiding
 * and showing the app then makes the page read the order again. Invoices and remarks are checked
 * in two places: as row text on a line's card, and as entries of the confirmation body, which
 * match the goods lines by position.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { deferred, demoUser, findByText, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const LOAD = '/index/mall/getAdvanceOrder'
const KINDS = '/index/mall/getInvoiceType'
const LOOKUP = '/index/user/get_invoice_title'
const CONFIRM = '/index/mall/setConfirmOrder'

/**
 * The amounts agree with each other: 39.90 times 2 is the 79.80 to be paid. The overrides are
 * spread last, so a case replaces single fields and keeps the rest.
 */
const goodsLine = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  author_nick_name: '山野小铺',
  user_phone: '0571-88880002',
  quality_assurance_money: '500.00',
  pic: '/static/mall/cup.svg',
  title: `商品${id}`,
  class_name_one: '青灰',
  class_name_two: '',
  class_name_three: '',
  class_name_four: '',
  price: '39.90',
  nums: 2,
  delivery: '快递 包邮',
  freight: '0.00',
  is_trial: 0,
  trial_price_one: '',
  payment_required: '79.80',
  ...over,
})

/**
 * Province, city and area are expected on the page joined without a separator, which is why 上海市
 * appears twice in a row there.
 */
const address = { remarks: '公司', province_title: '上海市', city_title: '上海市', area_title: '徐汇区', user_address: '漕溪北路 88 号 6 楼', nick_name: '王小明', mobile: '13800001234' }

/**
 * Two lines of two pieces each give class_nums 2 and mall_nums 4, and twice 79.80 gives the total
 * of 159.60. An empty string in data_no means no line was dropped; a case with dropped lines
 * passes an array instead.
 */
const advance = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  pre_order_id: 8001,
  data: [goodsLine(1), goodsLine(2, { title: '咖啡机', is_trial: 1, trial_price_one: '19.90' })],
  data_no: '',
  data_address: address,
  data_data: { class_nums: 2, mall_nums: 4 },
  data_total_price: { total_price: '159.60' },
  data_trial_price_all: '0.00',
  ...over,
})

/**
 * Arguments follow the order ordinary, special, other; 1 offers the kind and 0 withholds it.
 */
const kinds = (ordinary_invoice: number, special_invoice: number, other_invoice: number) => ({ code: 200, data: { ordinary_invoice, special_invoice, other_invoice } })

/**
 * An override replaces the whole answer of its path, not single fields of it. The title lookup
 * misses by default, so a case about a stored title has to supply its own hit.
 */
function table(over: Table = {}): Table {
  return {
    [LOAD]: advance(),
    [KINDS]: kinds(1, 1, 1),
    [LOOKUP]: { code: 201, msg: '未找到' },
    [CONFIRM]: { code: 200, msg: '订单已提交', data: 9001 },
    ...over,
  }
}

/**
 * The app starts on another route and moves to the order page from there, so a case sees the page
 * as reached by navigation.
 */
async function openFill(over: Table = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table(over) })
  await app.go('/pages/mail/mail_fill_order')
  return app
}

/**
 * Dropped lines are left out, so cardOf() never finds one; the case about them queries their class
 * directly.
 */
const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.fill-line:not(.fill-line--dropped)')]
/**
 * The title is matched as a substring of the card's text and the first hit wins: with a 商品10 ahead
 * of 商品1, asking for 商品1 would return the wrong card. Keep titles in one order distinct in this
 * sense.
 */
const cardOf = (app: App, title: string) => cards(app).find((c) => c.textContent?.includes(title))!
const rowOf = (card: HTMLElement, label: string) => [...card.querySelectorAll<HTMLElement>('.fill-line__row')].find((r) => r.textContent?.startsWith(label))!
const invoiceText = (app: App, title: string) => rowOf(cardOf(app, title), '发票：').textContent
/**
 * A closed popup can stay in the DOM with display: none, so finding this element doesn't prove
 * that the popup is open.
 */
const popup = (app: App) => app.top().querySelector<HTMLElement>('[aria-label="发票"]')!
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * Reads the latest confirmation, and is undefined as long as none was sent.
 */
const sentInvoices = (app: App) => app.server.last(CONFIRM)?.body.invoice_arr

/**
 * A null element throws here, so a selector that finds nothing fails the case at the click and not
 * at some later assertion.
 */
async function click(app: App, el: HTMLElement | null) {
  el!.click()
  await app.settle()
}
/**
 * The error quotes the text of the searched root, which shows what was on screen instead of the
 * missing label.
 */
async function tapIn(app: App, root: HTMLElement, text: string) {
  const el = findByText(root, text)
  if (!el) throw new Error(`no "${text}" in ${root.textContent}`)
  await click(app, el)
}
/** Types into the popup's field with that label. */
async function type(app: App, label: string, text: string, blur = false) {
  // The label must match in full, including the star in 收票人手机*.
  const field = [...popup(app).querySelectorAll<HTMLElement>('.record-field')].find((f) => f.querySelector('.record-field__label')?.textContent === label)
  if (!field) throw new Error(`no field ${label}`)
  const input = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  // Setting value from code fires no event, so the input event is dispatched by hand for the page
  // to notice the text. Blur is optional because leaving the company name starts a title lookup,
  // which most cases don't want.
  input.value = text
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new Event('blur'))
  await app.settle()
}
const openInvoice = (app: App, title: string) => click(app, rowOf(cardOf(app, title), '发票：'))
/**
 * The texts come in document order: the invoice kind if one is chosen, then personal or company,
 * then the content.
 */
const pressed = (app: App) => [...popup(app).querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent)
const labels = (app: App) => [...popup(app).querySelectorAll('.record-field__label')].map((l) => l.textContent)

/**
 * Confirming takes two steps: the pay button opens a notice, and the request goes out once the
 * notice is accepted. The default title is the notice for an order without a trial fee; pass the
 * other title when data_trial_price_all is above zero.
 */
async function confirm(app: App, title = '商品可7天无理由退货') {
  await click(app, app.top().querySelector('.fill__pay'))
  await click(app, findByText(app.top().querySelector(`[aria-label="${title}"]`), '好的，知道了'))
}

describe('the advance order on the page', () => {
  it('reads it at every show and shows the address, the counters, each line and the total', async () => {
    const app = await openFill()
    // Exactly one read on arrival, with an empty body: the buyer is identified by the token header
    // alone.
    expect(app.server.requests(LOAD).map((r) => [r.body, r.headers.Token])).toEqual([[{}, 'tok-1']])
    const text = app.text()
    for (const t of ['收货地址', '默认', '公司', '上海市上海市徐汇区', '漕溪北路 88 号 6 楼', '王小明 13800001234', '【如收到商品与描述不符请立即退货】', '共2种 合计4件商品', '没有更多了！', '合计￥159.60'])
      expect(text).toContain(t)
    const cup = cardOf(app, '商品1').textContent!
    for (const t of ['商家：山野小铺', '0571-88880002', '商家在本平台缴存产品质保金500.00元', '青灰', '￥39.90', 'x2', '配送：快递 包邮', '运费：0.00', '发票：交易完成后，联系商家开具', '其他：买家无留言', '需付款￥79.80'])
      expect(cup).toContain(t)
    // trial goods show their trial fee, which explains itself
    await click(app, rowOf(cardOf(app, '咖啡机'), '试用费：'))
    expect(app.text()).toContain('理性购物，健康消费。')

    // back from the address list, the page reads the order again
    await click(app, findByText(app.top(), '王小明 13800001234'))
    expect(router.top()?.route).toBe('pages/user/receive')
    await app.back()
    // One read for the arrival and one for the return.
    expect(app.server.requests(LOAD)).toHaveLength(2)
  })

  it('without an address it asks for one; a null total keeps the total shown, and none reads "合计￥"', async () => {
    // This is the first load, so there is no earlier total to fall back on and the amount stays
    // blank after the currency sign.
    const app = await openFill({ [LOAD]: advance({ data_address: '', data_total_price: null }) })
    expect(app.text()).toContain('请选择地址')
    expect(app.top().querySelector('.fill__total')!.textContent).toBe('合计￥')
    app.server.on(LOAD, advance())
    await app.appHide()
    await app.appShow()
    expect(app.top().querySelector('.fill__total')!.textContent).toBe('合计￥159.60')
    // The same null now follows a real total, and 159.60 has to survive it.
    app.server.on(LOAD, advance({ data_total_price: null }))
    await app.appHide()
    await app.appShow()
    expect(app.top().querySelector('.fill__total')!.textContent).toBe('合计￥159.60')
  })

  it('shows the lines the server dropped greyed, without controls or amount, and no such card when there are none', async () => {
    // The dropped line is a trial line with freight, so its card has values to show while still
    // offering nothing to tap.
    const app = await openFill({ [LOAD]: advance({ data_no: [goodsLine(3, { title: '胶片相机', is_trial: 1, freight: '10.00' })] }) })
    const dropped = app.top().querySelector<HTMLElement>('.fill-line--dropped')!
    for (const t of ['此订单的库存或其他交易条件发生变化，无法继续交易', '您无需做任何处理，系统已自动将其从此交易中移除', '本页合计中不包含此商品', '运费：10.00', '发票：不开发票', '其他：买家无留言'])
      expect(dropped.textContent).toContain(t)
    expect(dropped.textContent).not.toContain('需付款')
    expect(dropped.querySelector('[role="button"]')).toBeNull()
    await app.appHide()
    app.server.on(LOAD, advance())
    await app.appShow()
    expect(app.top().querySelector('.fill-line--dropped')).toBeNull()
  })
})

describe('the invoice of a line', () => {
  // The first offered kind in the order ordinary, special, other is preselected. With [0, 1, 1]
  // that is the special invoice, which forces 单位; with [0, 0, 0] no kind is pressed and the title
  // stays 个人.
  it.each([
    { offers: [1, 0, 0], buttons: ['增值税普票'], kind: '增值税普票', title: '个人' },
    { offers: [0, 1, 1], buttons: ['增值税专票', '其他票据'], kind: '增值税专票', title: '单位' },
    { offers: [0, 0, 1], buttons: ['其他票据'], kind: '其他票据', title: '个人' },
    { offers: [0, 0, 0], buttons: [], kind: null, title: '个人' },
  ])('a seller offering $offers shows $buttons and preselects $kind with $title', async ({ offers, buttons, kind, title }) => {
    const app = await openFill({ [KINDS]: kinds(offers[0], offers[1], offers[2]) })
    await openInvoice(app, '商品1')
    // The id is that of the goods line, and pre_order_id comes from the loaded order, so the offer
    // is asked for per line.
    expect(app.server.last(KINDS)?.body).toEqual({ id: 1, pre_order_id: 8001 })
    expect([...popup(app).querySelectorAll('[aria-label="发票类型"] button')].map((b) => b.textContent)).toEqual(buttons)
    expect(pressed(app)).toEqual([...(kind ? [kind] : []), title, '商品明细'])
    // a special invoice is a company's: no personal title to choose
    expect(!!findByText(popup(app), '个人')).toBe(kind !== '增值税专票')
  })

  it('a seller offering nothing saves with a name alone, as kind 3 personal', async () => {
    const app = await openFill({ [KINDS]: kinds(0, 0, 0) })
    await openInvoice(app, '商品1')
    await tapIn(app, popup(app), '确定')
    // Without a kind the message is the general one and names no missing field.
    expect(toasts(app)).toEqual(['您的开票信息不全，是无法开具发票的哟^^'])
    await type(app, '个人名称', '王小明')
    await tapIn(app, popup(app), '确定')
    expect(invoiceText(app, '商品1')).toBe('发票：其他票据')
    await confirm(app)
    // Each goods line has an entry. The saved one carries its unused fields as empty strings,
    // while the line whose popup was never opened sends just the two default texts.
    expect(sentInvoices(app)).toEqual([
      { ele_phone: '', ele_email: '', default_address_status: '', custom_address: '', invoiceType: '3', invoice_class_title: '1', dw_title: '王小明', new_fapiao: '', people_number: '', dw_number: '', fp_address: '', phone: '', bank_name: '', bank_num: '' },
      { dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具' },
    ])
  })

  // Enough for a personal ordinary invoice. The receiver's email is absent because saving doesn't
  // require it.
  const full = { 个人名称: '王小明', 个人税号: '310101199001011234', '收票人手机*': '13800001234' }
  // All six fields of a special invoice; the refused case below blanks the bank account to show
  // that five are not enough.
  const company = { 单位名称: '上海示例科技有限公司', 纳税人识别码: '91310000MA1EXAMPLE', 注册地址: '徐汇区', 注册电话: '021-60000000', 开户银行: '示例银行', 银行账号: '310000000000001' }
  const short = '您的开票信息不全，是无法开具发票的哟^^'
  // A personal ordinary invoice is checked in the order name, tax number, phone, and the toast
  // names the first gap: with the name and number typed it asks for the phone. The other refusals
  // share one general message. Name and tax code suffice for a company's ordinary invoice but not
  // for its 其他票据.
  it.each([
    { kind: '增值税普票', title: '个人', typed: {}, toast: '您的开票信息不全，请填写个人名称' },
    { kind: '增值税普票', title: '个人', typed: { 个人名称: '王小明' }, toast: '您的开票信息不全，请填写个人税号' },
    { kind: '增值税普票', title: '个人', typed: { 个人名称: '王小明', 个人税号: '3101' }, toast: '您的开票信息不全，请填写收票人手机' },
    { kind: '增值税普票', title: '个人', typed: full, toast: null },
    { kind: '增值税普票', title: '单位', typed: { 单位名称: '某公司' }, toast: short },
    { kind: '增值税普票', title: '单位', typed: { 单位名称: '某公司', 纳税人识别码: '9131' }, toast: null },
    { kind: '增值税专票', title: '单位', typed: { ...company, 银行账号: '' }, toast: short },
    { kind: '增值税专票', title: '单位', typed: company, toast: null },
    { kind: '其他票据', title: '个人', typed: { 个人名称: '王小明' }, toast: null },
    { kind: '其他票据', title: '单位', typed: { 单位名称: '某公司', 纳税人识别码: '9131' }, toast: short },
  ])('$kind for $title with $typed: $toast', async ({ kind, title, typed, toast }) => {
    const app = await openFill()
    await openInvoice(app, '商品1')
    // The kind is tapped before the title, because a change of kind can reset the title choice and
    // empties the title fields.
    await tapIn(app, popup(app), kind)
    await tapIn(app, popup(app), title)
    for (const [label, text] of Object.entries(typed)) await type(app, label, text)
    await tapIn(app, popup(app), '确定')
    expect(toasts(app)).toEqual(toast ? [toast] : [])
    // The lookahead passes when the style doesn't contain display: none, meaning the popup is
    // still open after a refusal. A missing style attribute counts as open too, through the empty
    // fallback.
    expect(popup(app).closest('.van-popup')?.getAttribute('style') ?? '').toMatch(toast ? /^(?!.*display: none)/ : /display: none/)
    // The card spells the kind out longer than the button does, hence the small map. A refused
    // save must leave the default text in place.
    expect(invoiceText(app, '商品1')).toBe(toast ? '发票：交易完成后，联系商家开具' : `发票：${{ 增值税普票: '增值税普通发票', 增值税专票: '增值税专用发票', 其他票据: '其他票据' }[kind]}`)
  })

  it('a kind change empties the title fields and keeps the receiver; "个人" and "单位" share the name', async () => {
    const app = await openFill()
    await openInvoice(app, '商品1')
    await type(app, '个人名称', '王小明')
    await type(app, '个人税号', '3101')
    await type(app, '收票人手机*', '13800001234')
    await type(app, '收票人邮箱', 'a@example.com')
    await tapIn(app, popup(app), '单位')
    expect(labels(app)).toContain('单位名称')
    // Taken once and read again after the next tap, so this has to be the live page data and not a
    // copy.
    const state = router.top()!.ctx.data as Record<string, string>
    expect(state.dw_title).toBe('王小明')
    await tapIn(app, popup(app), '其他票据')
    // The title choice falls back from 单位 to '1', personal, while the receiver's phone and email
    // remain.
    expect(state).toMatchObject({ dw_title: '', people_number: '', dw_number: '', ele_phone: '13800001234', ele_email: 'a@example.com', invoice_class_title: '1' })
  })

  it('the second of two lines invoiced goes second, after a default entry; reopening shows it, the header declines it', async () => {
    // refused, so the page stays for the second confirmation
    const app = await openFill({ [CONFIRM]: { code: 201, msg: '库存不足' } })
    await openInvoice(app, '咖啡机')
    expect(app.server.last(KINDS)?.body).toEqual({ id: 2, pre_order_id: 8001 })
    for (const [label, text] of Object.entries(full)) await type(app, label, text)
    await tapIn(app, popup(app), '确定')
    await confirm(app)
    // Position ties an entry to its goods: index 0 is 商品1 and index 1 is 咖啡机. Without the default
    // entry in front, the invoice would land on the wrong line.
    const [first, second] = sentInvoices(app) as Record<string, string>[]
    expect(first).toEqual({ dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具' })
    expect(second).toMatchObject({ invoiceType: '1', invoice_class_title: '1', dw_title: '王小明', people_number: '310101199001011234', ele_phone: '13800001234' })

    await openInvoice(app, '咖啡机')
    const state = router.top()!.ctx.data as Record<string, string>
    expect(state).toMatchObject({ dw_title: '王小明', people_number: '310101199001011234', invoice_class_type: '1' })
    // A click on the header withdraws the saved invoice, unlike the header of the remark popup,
    // which leaves the stored remark alone.
    await click(app, popup(app).querySelector('.fill-invoice__head'))
    expect(invoiceText(app, '咖啡机')).toBe('发票：交易完成后，联系商家开具')
    await confirm(app)
    // A declined invoice goes out with its title fields emptied, so its entry is longer than that
    // of a line never opened, though both carry the same two texts.
    expect((sentInvoices(app) as unknown[])[1]).toEqual({
      invoiceType: '', invoice_class_title: '', dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具', people_number: '', dw_number: '', fp_address: '', phone: '', bank_name: '', bank_num: '',
    })
  })

  it('a reload that drops line one keeps the invoice on its own line', async () => {
    const app = await openFill()
    await openInvoice(app, '咖啡机')
    for (const [label, text] of Object.entries(full)) await type(app, label, text)
    await tapIn(app, popup(app), '确定')
    await app.appHide()
    app.server.on(LOAD, advance({ data: [goodsLine(2, { title: '咖啡机' }), goodsLine(5, { title: '新品' })] }))
    await app.appShow()
    expect(invoiceText(app, '咖啡机')).toBe('发票：增值税普通发票')
    expect(invoiceText(app, '新品')).toBe('发票：交易完成后，联系商家开具')
    await confirm(app)
    const sent = sentInvoices(app) as Record<string, string>[]
    expect(sent.map((e) => e.dw_title)).toEqual(['王小明', '不开发票'])
    // Remarks are sent one per current line, with the default text for lines that have none.
    expect(app.server.last(CONFIRM)?.body.leavemessage_arr).toEqual([{ remarks: '买家无留言' }, { remarks: '买家无留言' }])
  })

  it('kinds for a popup since closed are dropped', async () => {
    const held = deferred()
    const app = await openFill({ [KINDS]: () => held.promise })
    await openInvoice(app, '商品1')
    // The system back closes the popup and leaves the order page on top, as the state read below
    // relies on.
    router.systemBack()
    await app.settle()
    // The late answer offers just the special invoice, which differs from the initial state, so
    // applying it by mistake would show in the two fields checked below.
    held.resolve(kinds(0, 1, 0))
    await app.settle()
    const state = router.top()!.ctx.data as Record<string, unknown>
    expect(state.invoiceType).toBeNull()
    expect(state.invoice_class_type).toBe('1')
  })

  it('the company name looks up the stored title on blur: "正确" copies five fields and keeps the name', async () => {
    const found = { name: '上海示例科技有限公司', invoice_num: '91310000MA1EXAMPLE', address: '上海市徐汇区漕溪北路 88 号', phone: '021-60000000', bank_name: '示例银行上海分行', bank_num: '310000000000001' }
    // The lookup hits for this exact name alone; any other gets the miss.
    const app = await openFill({ [LOOKUP]: (req: LoggedRequest) => (req.body.invoice_title === '上海示例' ? { code: 200, data: [found] } : { code: 201, msg: '未找到' }) })
    await openInvoice(app, '商品1')
    await tapIn(app, popup(app), '单位')
    // Leaving the field empty must not send a lookup.
    await type(app, '单位名称', '', true)
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
    await type(app, '单位名称', '上海示例', true)
    expect(app.server.last(LOOKUP)?.body).toEqual({ invoice_title: '上海示例' })
    const offer = app.top().querySelector<HTMLElement>('[aria-label="发票信息"]')!
    expect(offer.textContent).toContain('咦^，有人填写过下面的发票信息：')
    expect(offer.textContent).toContain('地址、电话：上海市徐汇区漕溪北路 88 号 021-60000000')
    await tapIn(app, offer, '正确')
    const state = router.top()!.ctx.data as Record<string, string>
    // The stored name is longer than the typed one, which proves that the typed name stays. The
    // stored invoice_num lands in dw_number.
    expect(state).toMatchObject({ dw_title: '上海示例', dw_number: found.invoice_num, fp_address: found.address, phone: found.phone, bank_name: found.bank_name, bank_num: found.bank_num })
  })
})

describe('remarks and the confirmation', () => {
  it('a remark opens empty, stores what is typed (an empty text too), and the header closes without storing', async () => {
    const app = await openFill()
    await click(app, rowOf(cardOf(app, '商品1'), '其他：'))
    const area = app.top().querySelector<HTMLTextAreaElement>('.fill-remark__text')!
    // The row shows 买家无留言 at this point, but that default is not put into the box as text to edit.
    expect(area.value).toBe('')
    area.value = '请尽快发货'
    area.dispatchEvent(new Event('input'))
    await tapIn(app, app.top().querySelector<HTMLElement>('.fill-remark')!, '确定')
    expect(rowOf(cardOf(app, '商品1'), '其他：').textContent).toBe('其他：请尽快发货')

    await click(app, rowOf(cardOf(app, '商品1'), '其他：'))
    expect(area.value).toBe('请尽快发货')
    area.value = '算了'
    area.dispatchEvent(new Event('input'))
    // The typed 算了 is discarded, and the row keeps the remark stored before.
    await click(app, app.top().querySelector('.fill-remark__head'))
    expect(rowOf(cardOf(app, '商品1'), '其他：').textContent).toBe('其他：请尽快发货')

    await click(app, rowOf(cardOf(app, '咖啡机'), '其他：'))
    // Saving an empty box is a choice of its own: it replaces the default text, so the row ends
    // after its label and the body carries an empty string.
    await tapIn(app, app.top().querySelector<HTMLElement>('.fill-remark')!, '确定')
    expect(rowOf(cardOf(app, '咖啡机'), '其他：').textContent).toBe('其他：')
    await confirm(app)
    expect(app.server.last(CONFIRM)?.body.leavemessage_arr).toEqual([{ remarks: '请尽快发货' }, { remarks: '' }])
  })

  // Zero, an empty string and a missing value all count as no trial fee; 0.01 is enough to switch
  // to the other notice.
  it.each([
    { trial: '0.00', dialog: '商品可7天无理由退货' },
    { trial: '', dialog: '商品可7天无理由退货' },
    { trial: undefined, dialog: '商品可7天无理由退货' },
    { trial: '0.01', dialog: '重要提示' },
  ])('a total trial fee of $trial asks $dialog first', async ({ trial, dialog }) => {
    // An undefined override still overwrites the default '0.00', because the spread copies the
    // key.
    const app = await openFill({ [LOAD]: advance({ data_trial_price_all: trial }) })
    await click(app, app.top().querySelector('.fill__pay'))
    const box = app.top().querySelector<HTMLElement>(`[aria-label="${dialog}"]`)!
    expect(box.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    // Opening the notice alone must not submit the order.
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
    await tapIn(app, box, '好的，知道了')
    expect(app.server.last(CONFIRM)?.body).toMatchObject({ pre_order_id: 8001 })
    expect(router.top()?.route).toBe('pages/mail/mail_pay')
    // The order number is the data of the answer, 9001, and arrives as a string in the query.
    expect(router.top()?.query).toEqual({ order_id: '9001', status: '0' })
    // The payment page is the sole page left, so the buyer can't step back into an order already
    // submitted.
    expect(router.pages()).toHaveLength(1)
  })

  // Code 200 alone is not success: with the message 开发中！ the page stays and adds its own
  // explanation to the toast.
  it.each([
    { answer: { code: 200, msg: '开发中！', data: 9001 }, toast: '开发中！ 购物车购买未完成，只能从详情页购买' },
    { answer: { code: 201, msg: '请选择收货地址' }, toast: '请选择收货地址' },
  ])('$answer.msg with code $answer.code shows a toast for 3000 ms and stays', async ({ answer, toast }) => {
    const app = await openFill({ [CONFIRM]: answer })
    await confirm(app)
    expect(app.fake.log.toasts).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(router.top()?.route).toBe('pages/mail/mail_fill_order')
    // the buyer may confirm again
    await confirm(app)
    // A refusal releases the guard against double sending, so the second attempt does reach the
    // server.
    expect(app.server.requests(CONFIRM)).toHaveLength(2)
  })

  it('a confirmation on its way takes no second one', async () => {
    const held = deferred()
    const app = await openFill({ [CONFIRM]: () => held.promise })
    await confirm(app)
    // The first answer is still held, so this pass through the notice must end without a request.
    await confirm(app)
    expect(app.server.requests(CONFIRM)).toHaveLength(1)
    held.resolve({ code: 200, msg: '订单已提交', data: 9001 })
    await app.settle()
    expect(router.top()?.route).toBe('pages/mail/mail_pay')
  })
})
