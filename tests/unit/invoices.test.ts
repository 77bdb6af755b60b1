/*
 * Runs the invoice-title list, detail and form pages in a mounted app against canned server
 * replies, then checks the requests sent, the toasts and dialogs logged, and the page stack. A
 * test calls open() with a route and the replies it wants changed, acts through taps, typing and
 * blurs, and reads the result from the shared app variable. That variable holds one app at a time,
 * so open() must come before the other helpers. The last block feeds malformed replies to these
 * pages and a few neighbouring ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/user/show_invoice'
const DETAILS = '/index/user/invoice_details'
const CREATE = '/index/user/create_invoice'
const UPDATE = '/index/user/update_invoice'
const DEL = '/index/user/delte_invoice'
const LOOKUP = '/index/user/get_invoice_title'

/**
 * The overrides are spread last, so a key given as null or undefined still replaces the default:
 * title(5, { ele_email: undefined }) has no e-mail.
 */
const title = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `示例公司${id}`,
  invoice_num: '91310000MA1EXAMPLE',
  address: '徐汇区漕溪北路 88 号',
  phone: '021-60000000',
  bank_name: '示例银行',
  bank_num: '310000000000001',
  ele_phone: '13800001234',
  ele_email: 'a@example.com',
  new_bank_num: '102290012345',
  ...over,
})
/**
 * A lookup hit has no mobile number, e-mail or interbank number, so an accepted offer has nothing
 * to put in those form fields.
 */
const found = { name: '上海示例科技有限公司', invoice_num: 'FOUND-NUM', address: '找到的地址', phone: '021-1', bank_name: '找到的银行', bank_num: '6222' }

/**
 * By default all six calls succeed. An override replaces the whole reply for its path and is not
 * merged into it.
 */
function table(over: Table = {}): Table {
  return {
    [LIST]: { code: 200, data: [title(1), title(2)] },
    // Answers by the id in the request, so a page sending the wrong id would show the wrong name:
    // '5' gives title 5 and the copy text 抬头5全文.
    [DETAILS]: (req: LoggedRequest) => ({ code: 200, data: [title(Number(req.body.id))], data_copy: `抬头${req.body.id}全文` }),
    [CREATE]: { code: 200, msg: '添加成功' },
    [UPDATE]: { code: 200, msg: '修改成功' },
    [DEL]: { code: 200, msg: '删除成功' },
    [LOOKUP]: { code: 200, data: [found] },
    ...over,
  }
}

let app: App
// The optional call covers a failure before the first mount. The odd-replies tests unmount by
// themselves, so unmount() runs again on the same app here.
afterEach(() => app?.unmount())

/**
 * A guest has to be passed as null, because undefined would bring in the default demo user.
 */
async function open(route: string, over: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route, user, table: table(over) })
  return app
}
const toasts = () => app.fake.log.toasts.map((t) => t.title)
const stack = () => app.router.pages().map((p) => p.route)
const field = (placeholder: string) => app.top().querySelector<HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the form would not learn of the text.
 */
async function type(placeholder: string, text: string) {
  const el = field(placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
async function blur(placeholder: string) {
  field(placeholder).dispatchEvent(new Event('blur'))
  await app.settle()
}
const NAME = '抬头名称'
/**
 * Same order as the fields of the request body, so positions line up: values()[1] is the tax
 * number and values()[6] the mobile number.
 */
const FORM = ['抬头名称', '纳税人识别号', '公司地址(选填)', '公司电话(选填)', '开户银行(选填)', '银行账号(选填)', '接收、存储本张电子发票的手机号。', '接收、存储本张电子发票的邮箱号。', '可不填（银行行号）']
const values = () => FORM.map((p) => field(p).value)

describe('the invoice-title list', () => {
  it('shows each name with its tax number and opens the detail by id', async () => {
    await open('pages/user/bill')
    expect(app.text()).toContain('发票抬头示例公司1税号：91310000MA1EXAMPLE示例公司2')
    await app.tap('示例公司2')
    expect(app.router.top()?.route).toBe('pages/user/bill_show')
    expect(app.router.top()?.query).toEqual({ id: '2' })
  })

  it('a user without titles sees only the heading and the add row', async () => {
    await open('pages/user/bill', { [LIST]: { code: 201, data: [] } })
    expect(app.top().querySelector('.titles')?.textContent?.replace(/\s+/g, '')).toBe('发票抬头添加发票抬头')
    await app.tap('添加发票抬头')
    expect(app.router.top()?.route).toBe('pages/user/bill_add')
  })
})

describe('the invoice-title detail', () => {
  // Empty string, null and undefined all count as absent. The mixed cases show that each box
  // depends on its own field.
  it.each([
    { over: {}, boxes: ['接收电子发票的手机号：', '接收电子发票的邮箱号：'], interbank: true },
    { over: { ele_email: '' }, boxes: ['接收电子发票的手机号：'], interbank: true },
    { over: { ele_phone: null, new_bank_num: '' }, boxes: ['接收电子发票的邮箱号：'], interbank: false },
    { over: { ele_phone: '', ele_email: undefined, new_bank_num: null }, boxes: [], interbank: false },
  ])('shows the boxes $boxes and the interbank row: $interbank', async ({ over, boxes, interbank }) => {
    // The query decodes to a 5 wrapped in double quotes, yet the request has to carry the bare 5.
    await open('pages/user/bill_show?id=%225%22', { [DETAILS]: { code: 200, data: [title(5, over)], data_copy: '全文' } })
    expect(app.server.last(DETAILS)?.body).toEqual({ id: '5' })
    expect(app.top().querySelector('h2')?.textContent).toBe('示例公司5')
    expect([...app.top().querySelectorAll('.title-show__box p:first-child')].map((p) => p.textContent)).toEqual(boxes)
    expect(!!app.find('联行号')).toBe(interbank)
    expect(['税号', '单位地址', '财务电话', '开户银行', '银行账号'].every((l) => app.find(l))).toBe(true)
  })

  it('every copy says "已复制：" with the copied text for 1000 ms', async () => {
    await open('pages/user/bill_show?id=5')
    const copy = async (label: string) => {
      app.top().querySelector<HTMLElement>(`[aria-label="复制${label}"]`)!.click()
      await app.settle()
    }
    await copy('税号')
    await copy('联行号')
    await app.tap('复制全部资料')
    expect(app.fake.log.toasts).toEqual(['91310000MA1EXAMPLE', '102290012345', '抬头5全文'].map((t) => ({ title: '已复制：' + t, icon: 'none', duration: 1000 })))
  })

  it('"编辑抬头" sends a guest to the login page and opens no menu', async () => {
    await open('pages/user/bill_show?id=5', {}, null)
    await app.tap('编辑抬头')
    expect(app.router.top()?.route).toBe('pages/login/login')
  })

  it('"删除" asks "确认删除？" first: cancel sends nothing; a confirmed delete goes back to the one list', async () => {
    await open('pages/user/bill')
    await app.tap('示例公司2')
    await app.tap('编辑抬头')
    await app.tap('删除')
    // No answer was queued for this dialog, so the fake's default applies, and the delete request
    // below shows that it confirms.
    expect(app.fake.log.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确认删除？']])
    expect(app.server.requests(DEL).map((r) => r.body)).toEqual([{ id: '2' }])
    expect(toasts()).toEqual(['删除成功'])
    // The detail page is popped, not covered by a second list. The second list request is the
    // reload on return.
    expect(stack()).toEqual(['pages/index/index', 'pages/user/bill'])
    expect(app.server.requests(LIST)).toHaveLength(2)

    await app.tap('示例公司1')
    await app.tap('编辑抬头')
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('删除')
    expect(app.server.requests(DEL)).toHaveLength(1)
    expect(app.router.top()?.route).toBe('pages/user/bill_show')
  })

  it('a refused delete says msg and stays', async () => {
    await open('pages/user/bill_show?id=5', { [DEL]: { code: 201, msg: '不存在' } })
    await app.tap('编辑抬头')
    await app.tap('删除')
    expect(toasts()).toEqual(['不存在'])
    expect(app.router.top()?.route).toBe('pages/user/bill_show')
  })

  it('the menu\'s "修改" opens the form with the id, "帮助中心" the help centre, each closing the menu', async () => {
    await open('pages/user/bill_show?id=5')
    await app.tap('编辑抬头')
    await app.tap('修改')
    expect(app.router.top()?.route).toBe('pages/user/bill_add')
    expect(app.router.top()?.query).toEqual({ id: '5' })
    await app.back()
    // The closed sheet stays in the DOM, hidden by an inline style. The empty-string fallback
    // makes a missing sheet fail here as well.
    expect(app.top().querySelector('.van-action-sheet')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
    await app.tap('编辑抬头')
    await app.tap('帮助中心')
    expect(app.router.top()?.route).toBe('pages/brisq/help')
  })
})

describe('the invoice-title form', () => {
  it('shows the tax number in capitals and sends it as typed, the nine fields in order', async () => {
    await open('pages/user/bill_add')
    await type('纳税人识别号', 'abc')
    expect(field('纳税人识别号').value).toBe('abc')
    expect(field('纳税人识别号').classList.contains('record-field__input--upper')).toBe(true)
    await type(NAME, '某公司')
    await app.tap('保存')
    const body = app.server.last(CREATE)!.body
    // toEqual ignores key order in objects, so the keys are compared as an array. This also shows
    // that a create carries no id.
    expect(Object.keys(body)).toEqual(['name', 'invoice_num', 'address', 'phone', 'bank_name', 'bank_num', 'ele_phone', 'ele_email', 'new_bank_num'])
    expect(body).toMatchObject({ name: '某公司', invoice_num: 'abc' })
  })

  it('a blur with an empty name sends no lookup', async () => {
    await open('pages/user/bill_add')
    await blur(NAME)
    await type(NAME, '  ')
    await blur(NAME)
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
  })

  it.each(['正确', '我要修改'])('a 200 lookup offers the title; "%s" fills the five fields and keeps the name', async (button) => {
    await open('pages/user/bill_add')
    await type(NAME, '上海示例')
    await type('接收、存储本张电子发票的手机号。', '139')
    await type('可不填（银行行号）', '777')
    await blur(NAME)
    expect(app.server.last(LOOKUP)?.body).toEqual({ invoice_title: '上海示例' })
    expect(app.text()).toContain('咦^，有人填写过下面的发票信息：')
    expect(app.text()).toContain('名称：上海示例科技有限公司')
    expect(app.text()).toContain('地址、电话：找到的地址 021-1')
    await app.tap(button)
    // The typed 上海示例 stays although the offer shows a longer name. 139 and 777 survive, and the
    // e-mail stays empty, because the hit has no such fields.
    expect(values()).toEqual(['上海示例', 'FOUND-NUM', '找到的地址', '021-1', '找到的银行', '6222', '139', '', '777'])
    expect(document.querySelector('.title-offer')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('a lookup that finds nothing leaves the form as typed; a lookup overtaken by a later one is dropped', async () => {
    // Holds back the reply for 旧名 until the one for 新名 has arrived, so the replies come in reverse
    // order.
    const first = deferred()
    await open('pages/user/bill_add', {
      [LOOKUP]: async (req: LoggedRequest) => {
        if (req.body.invoice_title === '旧名') {
          await first.promise
          return { code: 200, data: [found] }
        }
        return { code: 201, msg: '未找到' }
      },
    })
    await type(NAME, '旧名')
    await blur(NAME)
    await type(NAME, '新名')
    await blur(NAME)
    // Only now does the older reply arrive, a 200 with a hit. Were it accepted, an offer would
    // open for a name no longer in the field.
    first.resolve()
    await app.settle()
    expect(app.server.requests(LOOKUP)).toHaveLength(2)
    expect(app.text()).not.toContain('咦^，有人填写过下面的发票信息：')
    expect(values()[1]).toBe('')
  })

  it('an edit fills the nine fields once per visit and a save goes back to the one list', async () => {
    await open('pages/user/bill')
    await app.tap('示例公司2')
    await app.tap('编辑抬头')
    await app.tap('修改')
    expect(values()).toEqual(['示例公司2', '91310000MA1EXAMPLE', '徐汇区漕溪北路 88 号', '021-60000000', '示例银行', '310000000000001', '13800001234', 'a@example.com', '102290012345'])
    await type('公司电话(选填)', '021-7')
    // Coming back to the foreground shows the page again. A second fill at that point would put
    // 021-60000000 back over the typed 021-7.
    await app.appHide()
    await app.appShow()
    // One for the detail page, one for the form: coming back to the form asks nothing again.
    expect(app.server.requests(DETAILS)).toHaveLength(2)
    expect(field('公司电话(选填)').value).toBe('021-7')
    await app.tap('保存')
    // The record's numeric id is dropped because the body carries the route's string '2'; the
    // other nine fields must match exactly.
    const { id: _id, ...stored } = title(2, { phone: '021-7' })
    expect(app.server.last(UPDATE)?.body).toEqual({ id: '2', ...stored })
    expect(toasts()).toEqual(['修改成功'])
    expect(stack()).toEqual(['pages/index/index', 'pages/user/bill'])
  })

  it('a new title saved goes back to the list below; opened alone, the list opens on top', async () => {
    await open('pages/user/bill')
    await app.tap('添加发票抬头')
    await app.tap('保存')
    expect(stack()).toEqual(['pages/index/index', 'pages/user/bill'])
    expect(app.server.requests(LIST)).toHaveLength(2)

    // afterEach unmounts only what app holds at the end, so the first app has to go before open()
    // overwrites the variable.
    app.unmount()
    await open('pages/user/bill_add')
    await app.tap('保存')
    expect(stack()).toEqual(['pages/index/index', 'pages/user/bill_add', 'pages/user/bill'])
  })

  it('a refused save says msg, keeps the typed values and stays; a double tap saves once', async () => {
    await open('pages/user/bill_add', { [CREATE]: { code: 201, msg: '请填写抬头名称' } })
    await type('公司地址(选填)', '某路')
    // Both clicks land with no await between them, so the second comes while the first save is
    // still waiting for its reply.
    app.find('保存')!.click()
    app.find('保存')!.click()
    await app.settle()
    expect(app.server.requests(CREATE)).toHaveLength(1)
    expect(toasts()).toEqual(['请填写抬头名称'])
    expect(field('公司地址(选填)').value).toBe('某路')
    expect(app.router.top()?.route).toBe('pages/user/bill_add')
  })
})

describe('odd replies', () => {
  it.each([
    ['pages/user/receive', '/index/user/my_address_list'],
    ['pages/user/bank', '/index/user/my_bank_card_list'],
    ['pages/user/bill', LIST],
    ['pages/user/bill_show?id=5', DETAILS],
    ['pages/user/bill_add?id=5', DETAILS],
    ['pages/user/receive_create?id=5', '/index/index/get_area_province'],
  ])('%s stands a reply of any shape', async (route, path) => {
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    // Covers bodies that are no object, right keys with wrong types, and rows that are null, a
    // number or oddly nested. Six bodies over six pages give 36 mounts.
    for (const body of [null, 'oops', 42, [1, 'x', null], { code: '200', data: 'x', data_copy: { a: 1 } }, { data: [null, 3, { id: { x: 1 }, name: ['a'] }] }]) {
      await open(route, { [path]: body })
      expect(app.router.top()?.route).toBe(route.split('?')[0])
      app.unmount()
    }
    // Vue reports many render problems as console warnings without failing a test, so reaching the
    // route is not enough.
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
    errors.mockRestore()
    warnings.mockRestore()
  })
})
