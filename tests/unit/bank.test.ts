/*
 * Drives the bank-account list page and its form in a mounted app whose server is a table of
 * prepared replies. A test goes through open, or mounts the app itself, and that fills the shared
 * app variable; cards, toasts, click and the other helpers read it, so they work only after a
 * mount. Actions end in a settle, so that replies and redraws are done before the page, the
 * request log and the fake platform's log are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail } from '@/platform'
import { demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const LIST = '/index/user/my_bank_card_list'
const DETAILS = '/index/user/my_bank_card_details'
const ADD = '/index/user/my_bank_card_add'
const UPDATE = '/index/user/my_bank_card_update'
const PIN = '/index/user/set_default_bank_card'
const DEL = '/index/user/my_bank_card_del'

/**
 * The overrides are spread last, so account(2, { remarks: '信用卡' }) keeps the other defaults and
 * replaces only the id and that field.
 */
const account = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  bank_name: '王小明',
  bank_no: '6222020012345678',
  open_bank_name: '示例银行徐汇支行',
  bank_number: '102290012345',
  remarks: '储蓄卡',
  status: '',
  ...over,
})

function table(over: Table = {}): Table {
  return {
    [LIST]: { code: 200, data: [account(1), account(2, { remarks: '信用卡', bank_number: '' })] },
    // Answers from the request: the list page sends the id as a number and the form as a string,
    // so Number() brings both to one type. The account number has spaces here and none in the list
    // reply, which lets a test tell which of the two a shown value came from.
    [DETAILS]: (req: LoggedRequest) => ({ code: 200, data: [account(Number(req.body.id), { bank_no: '6222 0200 1234' })], data_copy: '户名：王小明 账号：6222020012345678' }),
    [ADD]: { code: 200, msg: '添加成功' },
    [UPDATE]: { code: 200, msg: '修改成功' },
    [PIN]: { code: 200, msg: '置顶成功' },
    [DEL]: { code: 200, msg: '删除成功' },
    ...over,
  }
}

let app: App
// The optional call covers a first mount that failed before app was assigned.
afterEach(() => app?.unmount())

async function open(route: string, over: Table = {}) {
  app = await mountApp({ route, user: demoUser(), table: table(over) })
  return app
}
const cards = () => [...app.top().querySelectorAll<HTMLElement>('.record-card')]
const labels = (card: HTMLElement) => [...card.querySelectorAll('dt')].map((d) => d.textContent)
const toasts = () => app.fake.log.toasts.map((t) => t.title)
const modals = () => app.fake.log.modals.map((m) => [m.title, m.content])
/**
 * The cast lets a null through on purpose: a button that is not on the page makes the click throw,
 * and the test stops there.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await app.settle()
}
const inCard = (i: number, text: string) => [...cards()[i].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)
const field = (placeholder: string) => app.top().querySelector<HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
/**
 * Setting value alone tells the page nothing; the input event does. After the settle the field may
 * hold something other than the typed text, because the page can write a filtered value back.
 */
async function type(placeholder: string, text: string) {
  const el = field(placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('the bank-account list', () => {
  it('shows the alias only in the header, the lines with copy buttons and the actions in their order', async () => {
    await open('pages/user/bank')
    expect(cards()).toHaveLength(2)
    expect(cards()[0].querySelector('.record-card__strip')?.textContent).toBe('储蓄卡')
    // An exact list: a label for the remarks would fail here, which is what keeps the alias in the
    // header only.
    expect(labels(cards()[0])).toEqual(['户名', '账号', '开户行', '银行行号'])
    expect([...cards()[0].querySelectorAll('.record-card__copy')].map((b) => b.textContent)).toEqual(['复制', '复制', '复制', '复制'])
    expect([...cards()[0].querySelectorAll('.record-card__actions button')].map((b) => b.textContent)).toEqual(['复制全部', '重新编辑', '删除', '置顶'])
  })

  // Empty text, the text "0" and the number 0 must all count as no interbank number; only a real
  // one gets a line.
  it.each([
    { bank_number: '', line: false },
    { bank_number: '0', line: false },
    { bank_number: 0, line: false },
    { bank_number: '102100099996', line: true },
  ])('the interbank number $bank_number shows the "银行行号" line: $line', async ({ bank_number, line }) => {
    await open('pages/user/bank', { [LIST]: { code: 200, data: [account(1, { bank_number })] } })
    expect(labels(cards()[0]).includes('银行行号')).toBe(line)
  })

  it('each "复制" copies its line, "复制全部" the server\'s text, each said for 1000 ms', async () => {
    await open('pages/user/bank')
    await click(cards()[0].querySelector('[aria-label="复制账号"]'))
    await click(cards()[0].querySelector('[aria-label="复制银行行号"]'))
    // The two single copies take their text from the list reply. This one asks the details call
    // first and copies its data_copy, so a request with the card's id must have gone out.
    await click(inCard(0, '复制全部'))
    expect(app.server.last(DETAILS)?.body).toEqual({ id: 1 })
    expect(app.fake.log.toasts).toEqual(
      ['6222020012345678', '102290012345', '户名：王小明 账号：6222020012345678'].map((t) => ({ title: '已复制：' + t, icon: 'none', duration: 1000 })),
    )
  })

  it('a refused clipboard write offers the text once more behind a tap', async () => {
    await open('pages/user/bank')
    // One queued refusal meets the first write only. The modal has no queued answer and goes on as
    // confirmed, so a second write follows and succeeds: two writes, one toast.
    app.fake.answers.clipboardSet.push(fail('denied'))
    await click(inCard(0, '复制全部'))
    expect(app.fake.log.modals).toEqual([{ title: '提示', content: '户名：王小明 账号：6222020012345678', confirmText: '复制' }])
    expect(app.fake.log.clipboardWrites).toHaveLength(2)
    expect(toasts()).toEqual(['已复制：户名：王小明 账号：6222020012345678'])

    app.fake.answers.clipboardSet.push(fail('denied'))
    // Now the offer is declined. The refused write is the third in the log, no fourth follows, and
    // the toast count stays at one.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await click(inCard(1, '复制全部'))
    expect(app.fake.log.clipboardWrites).toHaveLength(3)
    expect(toasts()).toHaveLength(1)
  })

  it('"置顶" asks "确认置顶吗？"; cancel sends nothing, confirm pins and reloads in the new order', async () => {
    await open('pages/user/bank')
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await click(inCard(1, '置顶'))
    expect(modals()).toEqual([['提示', '确认置顶吗？']])
    expect(app.server.requests(PIN)).toHaveLength(0)
    // The reply is changed before the confirming tap, because the page reloads the list right
    // after the pin succeeds. The new order on screen can therefore only come from that reload.
    app.server.on(LIST, { code: 200, data: [account(2, { remarks: '信用卡' }), account(1)] })
    await click(inCard(1, '置顶'))
    expect(app.server.last(PIN)?.body).toEqual({ id: 2 })
    expect(toasts()).toEqual(['置顶成功'])
    expect(cards().map((c) => c.querySelector('.record-card__strip')?.textContent)).toEqual(['信用卡', '储蓄卡'])
  })

  it('the header strip does nothing', async () => {
    await open('pages/user/bank')
    const before = app.server.log.length
    await click(cards()[0].querySelector('.record-card__strip'))
    expect(app.fake.log.modals).toHaveLength(0)
    expect(app.server.log.length).toBe(before)
  })

  it('a user without accounts sees "您当前还没有银行账号"', async () => {
    // Code 203 with an empty list is the normal answer for a user without accounts, so the page
    // shows its own sentence for it.
    await open('pages/user/bank', { [LIST]: { code: 203, msg: '暂无数据', data: [] } })
    expect(cards()).toHaveLength(0)
    expect(app.text()).toContain('您当前还没有银行账号')
  })

  it('keeps no bank number on the device and removes a list an earlier version kept', async () => {
    // The app starts on another page so that a stored list can be put in place before the bank
    // page opens; opening that page is what has to remove it.
    app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table() })
    app.fake.store.set('bank', JSON.stringify([account(9)]))
    await app.go('/pages/user/bank')
    expect(cards()).toHaveLength(2)
    // Only the key uerInfo may remain in the store, so a copy of the list under another name would
    // fail too.
    expect([...app.fake.store.keys()].filter((k) => k !== 'uerInfo')).toEqual([])
  })

  it('"删除" asks "确认删除？" and reloads on 200', async () => {
    await open('pages/user/bank')
    await click(inCard(0, '删除'))
    expect(modals()).toEqual([['提示', '确认删除？']])
    expect(app.server.last(DEL)?.body).toEqual({ id: 1 })
    // One request from opening the page and one from the reload after the deletion.
    expect(app.server.requests(LIST)).toHaveLength(2)
  })
})

describe('the bank-account form', () => {
  it('"6222 0200-1234" stands and goes as "622202001234"; the interbank number is filtered alike', async () => {
    await open('pages/user/bank')
    await app.go('/pages/user/bank_create')
    // The space and the hyphen are dropped as the text is typed, so the field already shows what
    // will be sent.
    await type('请填写账号', '6222 0200-1234')
    expect(field('请填写账号').value).toBe('622202001234')
    // Full-width digits, the space and the Chinese characters go, while the underscore and the
    // plain 9 stay: "_9" is left.
    await type('可不填（银行行号）', '１０２ 中国_9')
    expect(field('可不填（银行行号）').value).toBe('_9')
    // The name keeps its inner space; the filter belongs to the two number fields.
    await type('请填写户名', '王 小明')
    await app.tap('确认')
    const body = app.server.last(ADD)!.body
    // toEqual ignores the order of keys, so the order of the fields is checked on its own.
    expect(Object.keys(body)).toEqual(['bank_name', 'bank_no', 'open_bank_name', 'bank_number', 'remarks', 'status'])
    expect(body).toEqual({ bank_name: '王 小明', bank_no: '622202001234', open_bank_name: '', bank_number: '_9', remarks: '', status: '' })
    expect(toasts()).toEqual(['添加成功'])
    expect(app.router.top()?.route).toBe('pages/user/bank')
  })

  it('an empty form is sent as it is; the refusal shows and the page stays', async () => {
    await open('pages/user/bank_create', { [ADD]: { code: 201, msg: '请填写户名' } })
    await app.tap('确认')
    expect(app.server.last(ADD)?.body).toEqual({ bank_name: '', bank_no: '', open_bank_name: '', bank_number: '', remarks: '', status: '' })
    expect(toasts()).toEqual(['请填写户名'])
    expect(app.router.top()?.route).toBe('pages/user/bank_create')
  })

  it('an edit shows the five stored values as stored and sends them with the id', async () => {
    // The id arrives as "7" in encoded quotes. They must be stripped before the details call, and
    // the id stays a string.
    await open('pages/user/bank_create?id=%227%22')
    expect(app.server.last(DETAILS)?.body).toEqual({ id: '7' })
    // The stored account number keeps its spaces: the filter works on typing, not on loaded
    // values, so an untouched edit sends back exactly what was stored.
    expect(['请填写户名', '请填写账号', '请填写开户行', '可不填（银行行号）', '例如：储蓄卡、信用卡之类'].map((p) => field(p).value)).toEqual([
      '王小明',
      '6222 0200 1234',
      '示例银行徐汇支行',
      '102290012345',
      '储蓄卡',
    ])
    await app.tap('修改')
    expect(app.server.last(UPDATE)?.body).toEqual({ id: '7', bank_name: '王小明', bank_no: '6222 0200 1234', open_bank_name: '示例银行徐汇支行', bank_number: '102290012345', remarks: '储蓄卡', status: '' })
  })
})
