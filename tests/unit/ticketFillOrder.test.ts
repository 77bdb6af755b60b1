/*
 * Drives the ticket order page in a mounted app against a fake server, from loading the advance
 * order to confirming it. A test opens the page with its own replies laid over the defaults, edits
 * invoice, message or day through the popups, then checks the drawn text and the exact body of the
 * confirm request. The event helpers settle the app after each step, so the next query sees the
 * rendered result. Replies can be swapped in the middle of a test, which is how reloads and
 * refusals followed by another try are played.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, findByText, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { popupShown, words } from './payKit'

/**
 * The paths serve both as keys of the reply table and as filters on the request log, so a reply
 * and its assertions stay on the same endpoint.
 */
const LOAD = '/index/coupon/setAdvanceOrder'
const LOOKUP = '/index/user/get_invoice_title'
const CONFIRM = '/index/coupon/setConfirmOrderOk'
const QUERY = '?coupon_id=302&class_name_id=3021&nums=2'

/**
 * The overrides are spread last, so a test names just the fields it varies. With status_nine 1 an
 * order confirms without a day; the dated tests set it to 2.
 */
const item = (over: Record<string, unknown> = {}) => ({
  coupon_id: 302,
  author_nick_name: '云栖古镇文旅',
  total_phone: '0571-8800-1234',
  deposit: '10000',
  pic: '/static/mall/town.svg',
  coupon_title: '云栖古镇景区门票',
  class_name: '成人票',
  price_ok: '120.00',
  coupon_nums: 2,
  type: 2,
  difference_price: '',
  price_hua: '',
  total_price: '240.00',
  status_nine: 1,
  time_begin: '08:30',
  time_over: '17:30',
  add_time_term_sjc: 1798387200,
  add_time_term_over_sjc: 1803571200,
  leave_message_author: '',
  ...over,
})

/**
 * class_nums follows the array length, but mall_nums and the total stay at 2 and 240.00 whatever
 * items are passed. A test with other amounts has to override them itself.
 */
const advance = (items = [item()], over: Record<string, unknown> = {}) => ({
  code: 200,
  data: items,
  data_data: { class_nums: items.length, mall_nums: 2 },
  data_total_price: { total_price: '240.00' },
  ...over,
})

/**
 * The caller's table is spread after the defaults, so a path given there replaces the default
 * reply. By default the company lookup answers 201 and the confirm succeeds with order 70001.
 */
async function open(table: Table = {}, query = QUERY) {
  const app = await mountApp({
    route: 'pages/brisq/help',
    user: demoUser(),
    table: { [LOAD]: advance(), [LOOKUP]: { code: 201 }, [CONFIRM]: { code: 200, msg: '下单成功', data: 70001 }, ...table },
  })
  // The order page is pushed on top of the help page instead of being mounted first, so the stack
  // already holds a page that the relaunch test can see disappear.
  await app.go(`/pages/coupon/coupon_fill_order${query}`)
  return app
}

const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.ticket-fill')]
/**
 * Rows are matched by the start of their text, so a label occurring later in another row does not
 * count. Despite the `!`, a missing row comes back as undefined.
 */
const rowOf = (card: HTMLElement, label: string) => [...card.querySelectorAll<HTMLElement>('.ticket-fill__row')].find((r) => r.textContent?.startsWith(label))!
/**
 * Drops the trailing arrow of a row that can be tapped: "发票： 不开发票 ›" becomes "发票： 不开发票".
 */
const rowText = (app: App, i: number, label: string) => words(rowOf(cards(app)[i], label)).replace(/\s*›$/, '')
/**
 * The sheet is still found after it has closed, so its presence proves nothing about visibility;
 * popupShown is what tells open from closed.
 */
const sheet = (app: App) => app.top().querySelector<HTMLElement>('[aria-label="发票"]')!
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const confirmed = (app: App) => app.server.last(CONFIRM)?.body
/**
 * Gives null when no popup is there. The text includes the button label without a gap, which is
 * why expected strings end in "知道了".
 */
const msgShown = (app: App) => app.top().querySelector('.scan-msg')?.textContent ?? null

async function click(app: App, el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app.settle()
}
/**
 * The search stays inside `root` because several popups carry a "确定" button. A miss throws with
 * the text of the root, which shows what was drawn instead.
 */
async function tapIn(app: App, root: HTMLElement, text: string) {
  const el = findByText(root, text)
  if (!el) throw new Error(`no "${text}" in ${root.textContent}`)
  await click(app, el)
}
/**
 * Assigning `value` fires no event, so the input event is dispatched by hand for the page to
 * notice. The element is returned so that a caller can go on to blur it.
 */
async function type(app: App, root: HTMLElement, placeholder: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
  return input
}
const openInvoice = (app: App, i: number) => click(app, rowOf(cards(app)[i], '发票：'))
const openMessage = (app: App, i: number) => click(app, rowOf(cards(app)[i], '其他：'))
/**
 * Replaces the whole text of item `i` and confirms it. Passing '' is a real case: it saves an
 * empty message.
 */
async function message(app: App, i: number, text: string) {
  await openMessage(app, i)
  const area = app.top().querySelector<HTMLTextAreaElement>('.fill-remark__text')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await tapIn(app, app.top().querySelector('.fill-remark')!, '确定')
}

describe('the ticket order confirmation', () => {
  it('sends the three query values as given and draws the head, the card, the notes and the bar', async () => {
    // Fills difference_price and price_hua, which the default item leaves empty; they appear below
    // as "价差： 5.00" and "￥50.00".
    const voucher = item({ type: 1, difference_price: '5.00', price_hua: '50.00', class_name: '通用券', coupon_title: '50元代金券' })
    const app = await open({ [LOAD]: advance([voucher]) })
    // The values come from the page's query and stay strings: nums=2 goes out as '2', not 2.
    expect(app.server.last(LOAD)!.body).toEqual({ coupon_id: '302', class_name_id: '3021', nums: '2' })
    expect(app.text()).toContain('票券【以下商品品质和细节由卖家负责】')
    expect(app.text()).toContain('共1种 合计2件票券')
    expect(words(cards(app)[0])).toBe(
      '商家：云栖古镇文旅 0571-8800-1234 商家在本平台缴存产品质保金10000元 50元代金券 通用券 ￥120.00 x2 发票： 不开发票 › 价差： 5.00 其他： 买家无留言 › ￥50.00 需付款 ￥240.00',
    )
    expect(app.text()).toContain('1:发票会在券使用之后，由发券方开具。')
    expect(words(app.top().querySelector('.ticket-order-form__bar'))).toBe('合计 ￥240.00 去付款')
  })

  it('after two returns one invoice and one message entry per item go out, the untouched ones as defaults', async () => {
    const app = await open({ [LOAD]: advance([item(), item({ coupon_title: '第二项' })]) })
    await openInvoice(app, 0)
    // Choosing no invoice in the sheet saves an entry with all eight of its keys, while the second
    // item, never opened, keeps the default with dw_title alone. The confirm body below shows both
    // shapes side by side.
    await tapIn(app, sheet(app), '不开发票')
    await app.go('/pages/brisq/help')
    await app.back()
    await app.go('/pages/brisq/help')
    await app.back()
    // One load at opening and one for each of the two returns make three. Entries must survive
    // these reloads without being doubled.
    expect(app.server.requests(LOAD)).toHaveLength(3)
    await app.tap('去付款')
    expect(confirmed(app)).toEqual({
      coupon_id: '302',
      class_name_id: '3021',
      nums: '2',
      invoice_arr: [
        { dw_title: '不开发票', invoice_class_title: '', people_number: '', dw_number: '', fp_address: '', phone: '', bank_name: '', bank_num: '' },
        { dw_title: '不开发票' },
      ],
      leavemessage_arr: [{ remarks: '买家无留言' }, { remarks: '买家无留言' }],
      use_time_day: '',
    })
  })

  it('a reload with fewer items drops the entries beyond them; a reply without items changes nothing', async () => {
    const app = await open({ [LOAD]: advance([item(), item()]) })
    await message(app, 1, '第二条')
    // A reply without items must leave both cards and the saved message in place.
    app.server.set({ [LOAD]: { code: 201, data: [] } })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(cards(app)).toHaveLength(2)
    // Now the order really shrinks to one item, so the entry "第二条" at index 1 has to go; otherwise
    // the confirm would carry more messages than items.
    app.server.set({ [LOAD]: advance([item()]) })
    await app.go('/pages/brisq/help')
    await app.back()
    await app.tap('去付款')
    expect(confirmed(app)!.leavemessage_arr).toEqual([{ remarks: '买家无留言' }])
  })

  // Each row gives the invoice class, the fields to fill keyed by their placeholder, and the
  // expected toast, where '' means that saving succeeds. A personal title is checked in the order
  // name, tax number, mobile. A company needs its name and number, with one message for either,
  // and may leave out the mobile.
  it.each([
    ['personal without a name', '1', {}, '您的开票信息不全，请填写个人名称'],
    ['personal without a tax number', '1', { 请填写个人名称: '王小明' }, '您的开票信息不全，请填写个人税号'],
    ['personal without the mobile', '1', { 请填写个人名称: '王小明', 一般为个人身份证号: '3301' }, '您的开票信息不全，请填写收票人手机'],
    ['a company without a name', '2', { 请在此填写纳税人识别号: '9131' }, '您的开票信息不全，是无法开具发票的哟^^'],
    ['a company without a number', '2', { 请填写单位名称: '某某科技' }, '您的开票信息不全，是无法开具发票的哟^^'],
    ['a company without the mobile', '2', { 请填写单位名称: '某某科技', 请在此填写纳税人识别号: '9131' }, ''],
    ['a complete personal title', '1', { 请填写个人名称: '王小明', 一般为个人身份证号: '3301', 请填写收票人手机号码: '13800000000' }, ''],
  ])('the invoice checks: %s', async (_n, cls, fields, toast) => {
    const app = await open()
    await openInvoice(app, 0)
    // Class '1' needs no tap because the sheet opens on the personal form.
    if (cls === '2') await tapIn(app, sheet(app), '单位')
    for (const [ph, v] of Object.entries(fields)) await type(app, sheet(app), ph, v)
    await tapIn(app, sheet(app), '确定')
    expect(toasts(app)).toEqual(toast ? [toast] : [])
    // The sheet stays open exactly when a toast complained, so the user can complete the form.
    expect(popupShown(sheet(app))).toBe(!!toast)
    // The row shows the saved name, read here as the first value; rows of the table that succeed
    // must therefore list the name first.
    if (!toast) expect(rowText(app, 0, '发票：')).toBe(`发票： ${Object.values(fields)[0]}`)
  })

  it('a saved entry carries all eleven fields and reopens with its class; after the no-invoice action the form is empty, the class kept', async () => {
    // The refusal keeps the page on screen after the confirm, so the sheet can be reopened and its
    // state looked at.
    const app = await open({ [CONFIRM]: { code: 201, msg: '请稍后' } })
    await openInvoice(app, 0)
    await tapIn(app, sheet(app), '单位')
    await type(app, sheet(app), '请填写单位名称', '某某科技')
    await type(app, sheet(app), '请在此填写纳税人识别号', '9131')
    await type(app, sheet(app), '请填写收票人电子邮箱', 'a@b.cn')
    await tapIn(app, sheet(app), '确定')
    // Switches the class after saving, without saving again. Reopening must bring back the stored
    // company entry, which the name input found below proves.
    await tapIn(app, sheet(app), '个人')
    await openInvoice(app, 0)
    expect(sheet(app).querySelector<HTMLInputElement>('[placeholder="请填写单位名称"]')!.value).toBe('某某科技')
    await app.tap('去付款')
    await click(app, app.top().querySelector('.scan-msg'))
    await openInvoice(app, 0)
    expect(confirmed(app)!.invoice_arr).toEqual([
      { ele_phone: '', ele_email: 'a@b.cn', custom_address: '', invoice_class_title: '2', dw_title: '某某科技', people_number: '', dw_number: '9131', fp_address: '', phone: '', bank_name: '', bank_num: '' },
    ])
    // The header is the no-invoice action too.
    await click(app, sheet(app).querySelector('.ticket-invoice__head'))
    expect(rowText(app, 0, '发票：')).toBe('发票： 不开发票')
    await openInvoice(app, 0)
    // Finding the company input at all shows that the class was kept; its empty value shows that
    // the form was cleared.
    expect(sheet(app).querySelector<HTMLInputElement>('[placeholder="请填写单位名称"]')!.value).toBe('')
  })

  it('leaving the company name looks it up; either button fills five fields and keeps the typed name', async () => {
    const found = { name: '某某科技有限公司', invoice_num: '9131X', address: '上海市', phone: '021-1', bank_name: '工行', bank_num: '6222' }
    const app = await open({ [LOOKUP]: { code: 200, data: [found] } })
    await openInvoice(app, 0)
    await tapIn(app, sheet(app), '单位')
    const name = await type(app, sheet(app), '请填写单位名称', '某某科技')
    // Setting the value by script moves no focus, so the blur that starts the lookup is dispatched
    // here.
    name.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.server.last(LOOKUP)!.body).toEqual({ invoice_title: '某某科技' })
    expect(app.text()).toContain('地址、电话：上海市 021-1')
    await app.tap('我要修改')
    const value = (ph: string) => sheet(app).querySelector<HTMLInputElement>(`[placeholder="${ph}"]`)!.value
    // The typed "某某科技" stays although the reply says "某某科技有限公司". The other five values come from
    // the reply, with invoice_num going into the taxpayer number field.
    expect([value('请填写单位名称'), value('请在此填写纳税人识别号'), value('请填写注册地址'), value('请填写注册电话'), value('请填写单位开户银行'), value('请填写单位银行账号')]).toEqual([
      '某某科技', '9131X', '上海市', '021-1', '工行', '6222',
    ])
  })

  it('with a prompt every message row shows it until a non-empty message; an empty one sends "" and brings it back', async () => {
    const app = await open({ [LOAD]: advance([item({ leave_message_author: '请留下游客姓名' }), item()]) })
    // The prompt belongs to the first item but stands in both rows, although the second item has
    // none of its own.
    expect([rowText(app, 0, '其他：'), rowText(app, 1, '其他：')]).toEqual(['其他： 请留下游客姓名', '其他： 请留下游客姓名'])
    await message(app, 0, '王小明')
    // One non-empty message ends the prompt for the whole order, so the untouched second row falls
    // back to the default text.
    expect([rowText(app, 0, '其他：'), rowText(app, 1, '其他：')]).toEqual(['其他： 王小明', '其他： 买家无留言'])
    await openMessage(app, 0)
    expect(app.top().querySelector<HTMLTextAreaElement>('.fill-remark__text')!.value).toBe('王小明')
    await tapIn(app, app.top().querySelector('.fill-remark')!, '确定')
    await message(app, 1, '')
    expect(rowText(app, 1, '其他：')).toBe('其他： 请留下游客姓名')
    await app.tap('去付款')
    // The emptied message goes out as '' and not as the default "买家无留言", even though its row shows
    // the prompt.
    expect(confirmed(app)!.leavemessage_arr).toEqual([{ remarks: '王小明' }, { remarks: '' }])
  })
})

describe('confirming a ticket order', () => {
  // Two items, so that the test can see one chosen day reach both rows.
  const dated = advance([item({ status_nine: 2 }), item({ status_nine: 2, coupon_title: '第二项' })])

  it('a dated order without a day says "请选择您的用券日期" and sends nothing; one day serves every item', async () => {
    const app = await open({ [LOAD]: dated })
    expect(app.text()).toContain('发券方的营业时间是08:30-17:30')
    await app.tap('去付款')
    expect(msgShown(app)).toBe('请选择您的用券日期知道了')
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
    await click(app, app.top().querySelector('.scan-msg'))
    expect(msgShown(app)).toBeNull()
    // The tap on the date row loads the order again and opens the picker.
    await click(app, rowOf(cards(app)[1], '日期：'))
    expect(app.server.requests(LOAD)).toHaveLength(2)
    // Confirms without turning the wheels, which takes the preselected day. That day is read back
    // from the row instead of being written into the test, so only its format is fixed.
    await click(app, document.querySelector<HTMLElement>('.van-picker__confirm'))
    const day = rowText(app, 0, '日期：').replace('日期： ', '')
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(rowText(app, 1, '日期：')).toBe(`日期： ${day}`)
    await app.tap('去付款')
    expect(confirmed(app)!.use_time_day).toBe(day)
  })

  it('two quick taps make one request; a 200 relaunches the cashier alone on the stack', async () => {
    // The reply is held back so that the second tap falls while the first request is still under
    // way. The two clicks have no await between them.
    const held = deferred()
    const app = await open({ [CONFIRM]: () => held.promise })
    app.find('去付款')!.click()
    app.find('去付款')!.click()
    await app.settle()
    held.resolve({ code: 200, msg: '下单成功', data: 70001 })
    await app.settle()
    expect(app.server.requests(CONFIRM)).toHaveLength(1)
    // The whole stack is compared: the help page and the order page are gone, and the reply's data
    // 70001 has become order_id.
    expect(app.router.pages().map((p) => `${p.route}?${new URLSearchParams(p.query)}`)).toEqual(['pages/coupon/coupon_pay?order_id=70001'])
  })

  it('a refusal shows its msg in the popup and keeps every entry for another try', async () => {
    const app = await open({ [CONFIRM]: { code: 201, msg: '库存不足' } })
    await message(app, 0, '靠前')
    await app.tap('去付款')
    expect(msgShown(app)).toBe('库存不足知道了')
    await click(app, app.top().querySelector('.scan-msg'))
    // Unlike the 201 with a msg, this failure must open no popup. The page has to stay usable for
    // the third try.
    app.server.set({ [CONFIRM]: reply.fail() })
    await app.tap('去付款')
    expect(msgShown(app)).toBeNull()
    app.server.set({ [CONFIRM]: { code: 200, data: 5 } })
    await app.tap('去付款')
    // The three bodies cover refusal, failure and success; the message is the same in each, so
    // neither of the first two cleared it.
    expect(app.server.requests(CONFIRM).map((r) => r.body.leavemessage_arr)).toEqual([[{ remarks: '靠前' }], [{ remarks: '靠前' }], [{ remarks: '靠前' }]])
    expect(app.router.top()!.route).toBe('pages/coupon/coupon_pay')
  })

  it('before the first advance order has come the button does nothing', async () => {
    // This promise is never resolved, so the page stays without an order for the whole test.
    const held = deferred()
    const app = await open({ [LOAD]: () => held.promise })
    await app.tap('去付款')
    expect(app.server.requests(CONFIRM)).toHaveLength(0)
  })
})
