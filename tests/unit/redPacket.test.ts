/*
 * Mounts the app against a scripted fake server and a fake platform, then drives the red-packet
 * pages by typing, tapping and reading the DOM. `open` gives the sending tests their common start:
 * a chat page with a reactive data object, an open socket, and the send page on top. The effects
 * of an action are then read from the server's request and frame logs, the fake platform's log of
 * toasts, modals and payments, and the route on top. The amount rules and the sender's state line
 * are plain functions and are tested directly, without mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { url, type PayProvider, type RouteTarget } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { openAppSocket } from '@/app/socket'
import { cleanRedAmount, NumFormat, RED_AMOUNT_START } from '@/composables/common/money'
import { senderStateLine } from '@/composables/pay/redPacket'
import { deferred, demoUser, findByText, mountApp, type App } from './harness'
import { popupShown, typeDigits } from './payKit'
import type { Table } from '../../server/fakeServer'

const BEFORE = '/index/user/zvProfitInfoSubmitBefore'
const SHOW = '/index/user/tx_show_info'
const ALI = '/index/zv_chat_profit_alipay/zvProfitInfoSubmitAlipay'
const WX = '/index/zv_chat_profit_wechat/zvProfitInfoSubmitWechat'
const YUE = '/index/user/zvProfitInfoSubmitYue'
const INFO = '/index/user/selectProfitInfo'
/**
 * Groups the three submitting endpoints so that one filter over the request log can prove that no
 * method was used to pay.
 */
const PAYING = [ALI, WX, YUE]
const CHAT = 'pages/zv_chat/index_chat'
/**
 * The ids match `my_id` and `he_id` in the URL that `open` builds. Frames are compared as strings,
 * so the order of the keys counts too.
 */
const FRAME = '{"data":"say_profit","type":"say_profit","fromid":"12","toid":"34"}'
const WX_ORDER = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pi', prepayid: 'pp', timestamp: 't', sign: 's' }

// Goes back to real timers after each test, so that fake time from one test cannot leave the next
// waiting on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers()
})

describe('the red-packet amount', () => {
  // Columns: pasted text, money kept, maxlength for the field, warning. A whole number gets 6:
  // three digits, a point and two decimals. "12." gets 5, its three characters plus two decimals,
  // and ".5" becomes "0.5" with 4, room for one more. Too many digits empty the amount and give 3,
  // while "1.2.3" keeps its text and only warns.
  it.each([
    ['0', '0', 6, ''],
    ['05', '5', 6, ''],
    ['1.2.3', '1.2.3', 3, '请输入正确的金额'],
    ['1234', '', 3, '金额的整数部分最多3位'],
    ['.5', '0.5', 4, ''],
    ['12.', '12.', 5, ''],
    ['12.345', '', 3, '金额最多2位小数'],
    ['', '', RED_AMOUNT_START, ''],
  ])('%j pasted leaves %j with room for %i', (typed, money, maxlength, word) => {
    expect(cleanRedAmount(typed, RED_AMOUNT_START)).toEqual({ money, maxlength, word })
  })

  // The input is raw field text, so half-typed values have to format as well: an empty field reads
  // 0.00 and "5." reads 5.00.
  it.each([
    ['', '0.00'],
    ['12.5', '12.50'],
    ['5.', '5.00'],
    ['200', '200.00'],
    ['1234.5', '1,234.50'],
    ['0.05', '0.05'],
  ])('the large amount of %j reads %s', (text, shown) => {
    expect(NumFormat(text)).toBe(shown)
  })
})

describe('the sender\'s state line', () => {
  // Status 3 is a string here and a number in the detail page's record further down, and both must
  // lead to the expired line. A status without a sentence, such as 2 or undefined, gives an empty
  // line instead of failing.
  it.each([
    [1, '红包金额8.88，等待对方领取'],
    ['3', '该红包已过期。共8.88元'],
    [4, '1个红包共8.88元，已被领取'],
    [2, ''],
    [undefined, ''],
  ])('status %j: %j', (status, line) => {
    expect(senderStateLine(status, '8.88')).toBe(line)
  })
})

/**
 * What a test may vary before mounting. `table` entries are laid over `baseTable`, so a test names
 * only the endpoints it changes; without `providers` the balance is the only way to pay.
 */
interface Open {
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
}

/**
 * The Alipay order answers 201 and no test here overrides it, so no payment can complete that way.
 * The balance arrives with three decimals, 66.000, and the sheet has to show ￥66.00.
 */
const baseTable: Table = {
  [BEFORE]: { code: 200, msg: '' },
  [SHOW]: { code: 200, data: { money: '66.000' } },
  [ALI]: { code: 201, msg: '不该下单' },
  [WX]: { code: 200, data: WX_ORDER },
  [YUE]: { code: 200, msg: '红包已发送' },
  '/index/user/getUserPwdProblemStatus': { code: 201 },
}

/**
 * The steps depend on their order: the chat gets its data while it is still the top page, and the
 * socket is open before the send page can need it for the frame that follows a payment.
 */
async function open(o: Open = {}) {
  const app = await mountApp({ route: CHAT, user: demoUser(), table: { ...baseTable, ...o.table } })
  const chat = reactive({ pull_data: 0 })
  // After the `go` below, `top()` would be the send page. The test keeps this same reactive
  // object, so it can still read `pull_data` once the send page has closed.
  app.router.top()!.ctx.data = chat
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  await openAppSocket()
  await app.go(url('/pages/zv_chat/send_red_money', { id: '34', my_id: '12', he_id: '34' }) as RouteTarget)
  return { app, chat }
}

const where = (app: App) => app.router.top()?.route
const amount$ = (app: App) => app.top().querySelector<HTMLInputElement>('#red-money')!
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand. The whole
 * text arrives in one step, as with a paste, and `settle` lets the page react before the caller
 * reads it.
 */
async function typeAmount(app: App, text: string) {
  const el = amount$(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
async function typeWish(app: App, text: string) {
  const el = app.top().querySelector<HTMLTextAreaElement>('textarea')!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
const dialog = (app: App, name: string) => app.top().querySelector(`[role="dialog"][aria-label="${name}"]`)
/**
 * A popup can be in the DOM while hidden, so finding the element is not enough and its visibility
 * is asked for separately.
 */
const open$ = (app: App, name: string) => popupShown(dialog(app, name))
const sheet$ = (app: App) => open$(app, 'Zelvi红包')
const paying = (app: App) => app.server.paths().filter((p) => PAYING.includes(p))
const banner = (app: App) => app.top().querySelector('[role="alert"]')?.textContent ?? ''
/**
 * Searches one dialog only, because the same words can occur in several, as "Zelvi余额" does in the
 * sheet and in the method list. A DOM `click` also works on a hidden element, so a test that cares
 * about visibility must assert it itself.
 */
async function tapIn(app: App, name: string, text: string) {
  const el = findByText(dialog(app, name), text)
  if (!el) throw new Error(`no "${text}" in ${name}`)
  el.click()
  await app.settle()
}
const bigAmount = (app: App) => app.top().querySelector('.red__big')!.textContent

describe('sending a red packet', () => {
  it('asks the pre-check and the balance at every show', async () => {
    const { app } = await open()
    // Leaving for another page and coming back is a second show of the same send page, so both
    // requests are expected twice.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(BEFORE).map((r) => r.body)).toEqual([{ other_id: '34' }, { other_id: '34' }])
    expect(app.server.requests(SHOW)).toHaveLength(2)
  })

  it('the field and the large amount follow the rules as typed', async () => {
    const { app } = await open()
    expect(bigAmount(app)).toBe('￥0.00')
    // These two steps mimic keystrokes: a "0", then a "5" behind it. The leading zero must vanish
    // from the input element itself, not just from the stored amount.
    await typeAmount(app, '0')
    await typeAmount(app, '05')
    expect(amount$(app).value).toBe('5')
    await typeAmount(app, '12.5')
    expect(amount$(app).value).toBe('12.5')
    expect(bigAmount(app)).toBe('￥12.50')
    await typeAmount(app, '')
    expect(bigAmount(app)).toBe('￥0.00')
  })

  // The limit is inclusive: 200 opens the sheet and 200.01 does not. A typed "0" is treated like
  // an empty field.
  it.each([
    ['200', true, ''],
    ['0.5', true, ''],
    ['200.01', false, '单个红包金额不可超过200元'],
    ['', false, '未填写【金额】'],
    ['0', false, '未填写【金额】'],
  ])('"塞钱进红包" with %j: the sheet %s, the banner %j', async (amount, sheet, shown) => {
    const { app } = await open()
    await typeAmount(app, amount)
    await app.tap('塞钱进红包')
    expect(sheet$(app)).toBe(sheet)
    expect(banner(app)).toBe(shown)
    // One pre-check comes from the show and one from the tap. The refused rows expect two as well,
    // so the tap asks the server whatever the amount is.
    expect(app.server.requests(BEFORE)).toHaveLength(2)
  })

  it('a positive amount takes the "未填写【金额】" banner away', async () => {
    const { app } = await open()
    await app.tap('塞钱进红包')
    expect(banner(app)).toBe('未填写【金额】')
    // Typing alone has to clear the banner; there is no second tap here.
    await typeAmount(app, '3')
    expect(banner(app)).toBe('')
  })

  it('a refused pre-check shows its modal and no sheet, even with a valid amount; another code is a grey note', async () => {
    // Both the show and the tap receive this 2005, yet the modal log must hold a single entry.
    const refusal = { code: 2005, msg: '对方已将你拉黑' }
    const { app } = await open({ table: { [BEFORE]: refusal } })
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    expect(app.fake.log.modals).toEqual([{ content: '对方已将你拉黑', showCancel: false, confirmText: '我知道了' }])
    expect(sheet$(app)).toBe(false)
    expect(app.text()).toContain('对方已将你拉黑')

    // Changes the reply under the mounted page. The 5 typed earlier is still in the field, so with
    // a 201 the same tap now reaches the sheet and the msg is only a note.
    app.server.set({ [BEFORE]: { code: 201, msg: '对方还不是您的好友' } })
    await app.tap('塞钱进红包')
    expect(sheet$(app)).toBe(true)
    expect(app.top().querySelector('.red__note')!.textContent).toBe('对方还不是您的好友')
  })

  it('"塞钱进红包" acts once while its pre-check runs', async () => {
    const { app } = await open()
    await typeAmount(app, '5')
    // Holds the pre-check open so that the second tap lands while the first is still waiting. If
    // the second tap acted too, the log would hold three requests.
    const d = deferred()
    app.server.set({ [BEFORE]: () => d.promise })
    await app.tap('塞钱进红包')
    await app.tap('塞钱进红包')
    d.resolve({ code: 200 })
    await app.settle()
    // The show's and the first tap's.
    expect(app.server.requests(BEFORE)).toHaveLength(2)
    expect(sheet$(app)).toBe(true)
  })

  it('"确认支付" without an amount asks for one and pays nothing', async () => {
    const { app } = await open()
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    // The amount is emptied after the sheet has opened, when the check behind "塞钱进红包" has already
    // passed. The pay button therefore has to check it again, before the password popup appears.
    await typeAmount(app, '')
    await tapIn(app, 'Zelvi红包', '确认支付')
    expect(app.fake.log.toasts).toEqual([{ title: '请输入您要转账的金额', icon: 'none', duration: 2000 }])
    expect(open$(app, '请输入支付密码')).toBe(false)
    expect(paying(app)).toEqual([])
  })

  it('without a provider only the balance is offered, already chosen; the method popup gives the sheet back', async () => {
    const { app } = await open()
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    expect(dialog(app, 'Zelvi红包')!.textContent).toContain('Zelvi余额')
    expect(dialog(app, 'Zelvi红包')!.textContent).toContain('￥66.00')
    expect(dialog(app, 'Zelvi红包')!.textContent).toContain('忘记密码？')
    await tapIn(app, 'Zelvi红包', '支付切换')
    // The sheet steps aside for the method popup and returns after "选定"; at neither point are both
    // visible.
    expect([sheet$(app), open$(app, '选择支付方式')]).toEqual([false, true])
    expect([...dialog(app, '选择支付方式')!.querySelectorAll('li')].map((l) => l.querySelector('.pay-ways__name')!.textContent)).toEqual(['Zelvi余额'])
    await tapIn(app, '选择支付方式', '选定')
    expect([sheet$(app), open$(app, '选择支付方式')]).toEqual([true, false])
  })

  it('with Alipay it starts chosen; choosing the balance shows "忘记密码？", which runs the recovery rule', async () => {
    const { app } = await open({ providers: ['alipay', 'wxpay'] })
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    expect(dialog(app, 'Zelvi红包')!.textContent).toContain('支付宝')
    expect(dialog(app, 'Zelvi红包')!.textContent).not.toContain('忘记密码？')
    await tapIn(app, 'Zelvi红包', '支付切换')
    // Tapping a way in the list both chooses it and brings the sheet back, with no "选定" in
    // between.
    await tapIn(app, '选择支付方式', 'Zelvi余额')
    expect(sheet$(app)).toBe(true)
    await tapIn(app, 'Zelvi红包', '忘记密码？')
    expect(app.server.requests('/index/user/getUserPwdProblemStatus').length).toBeGreaterThan(0)
    expect(where(app)).toBe('pages/user/setting_secure')
  })

  it('by the balance: the keyboard closing clears the digits; six digits pay once; the frame, the reload flag and back', async () => {
    const { app, chat } = await open()
    await typeAmount(app, '200')
    await app.tap('塞钱进红包')
    await tapIn(app, 'Zelvi红包', '确认支付')
    expect(open$(app, '请输入支付密码')).toBe(true)
    // An unfinished entry: closing the keyboard must drop these three digits but leave the
    // password popup open, and nothing may be sent.
    await typeDigits(app, '123')
    app.top().querySelector<HTMLElement>('.van-number-keyboard__close')!.click()
    await app.settle()
    expect(open$(app, '请输入支付密码')).toBe(true)
    // Each filled position shows a dot, so counting the visible dots counts the digits still held.
    expect([...app.top().querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible')).toHaveLength(0)
    expect(app.server.requests(YUE)).toEqual([])

    await tapIn(app, 'Zelvi红包', '确认支付')
    // The sixth digit sends the payment without a further tap. Had 123 survived, the entry would
    // have been full after three more digits and gone out as 123135; the body below shows that it
    // did not.
    await typeDigits(app, '135790')
    // The amount goes out as typed, "200" and not "200.00", and an empty wish is sent as an empty
    // string.
    expect(app.server.requests(YUE).map((r) => r.body)).toEqual([{ other_id: '34', total_money: '200', messsage: '', pay_pwd: '135790' }])
    expect(app.fake.log.toasts).toEqual([])
    // Other frames on the socket are ignored, but there must be exactly one of this kind.
    expect(app.server.frames.filter((f) => f.includes('say_profit'))).toEqual([FRAME])
    expect(chat.pull_data).toBe(1)
    expect(where(app)).toBe(CHAT)
  })

  it('a refused balance payment shows its msg in the modal; the page stays as it was', async () => {
    const { app, chat } = await open({ table: { [YUE]: { code: 2005, msg: '余额不足' } } })
    await typeAmount(app, '12.5')
    await typeWish(app, '新年快乐')
    await app.tap('塞钱进红包')
    await tapIn(app, 'Zelvi红包', '确认支付')
    await typeDigits(app, '135790')
    expect(app.server.last(YUE)!.body).toMatchObject({ total_money: '12.5', messsage: '新年快乐' })
    expect(app.fake.log.modals).toEqual([{ content: '余额不足', showCancel: false, confirmText: '我知道了' }])
    // A refusal must leave nothing behind: no frame to the other side, no reload flag and no
    // navigation. The amount and the sheet stay, so the user can try again.
    expect(app.server.frames.filter((f) => f.includes('say_profit'))).toEqual([])
    expect(chat.pull_data).toBe(0)
    expect(where(app)).toBe('pages/zv_chat/send_red_money')
    expect(amount$(app).value).toBe('12.5')
    expect(sheet$(app)).toBe(true)
  })

  it('WeChat Pay: an SDK success says nothing, then the frame and back; a failure leaves the page', async () => {
    // The scripted outcomes are used in order: the first payment fails and the second succeeds,
    // both from the same open sheet.
    const { app, chat } = await open({ providers: ['wxpay'], pay: [{ outcome: 'fail' }, { outcome: 'success' }] })
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    await tapIn(app, 'Zelvi红包', '确认支付')
    expect(where(app)).toBe('pages/zv_chat/send_red_money')
    expect(app.server.frames.filter((f) => f.includes('say_profit'))).toEqual([])
    await tapIn(app, 'Zelvi红包', '确认支付')
    // Each attempt asks for its own order, so the one that failed is not used again. Unlike the
    // balance payment, the body has no `pay_pwd`.
    expect(app.server.requests(WX).map((r) => r.body)).toEqual([{ other_id: '34', total_money: '5', messsage: '' }, { other_id: '34', total_money: '5', messsage: '' }])
    expect(app.fake.log.toasts.map((t) => t.title)).not.toContain('转账成功')
    expect(app.server.frames.filter((f) => f.includes('say_profit'))).toEqual([FRAME])
    expect(chat.pull_data).toBe(1)
    expect(where(app)).toBe(CHAT)
  })

  it('"确认支付" acts once while a payment runs', async () => {
    // The SDK answers after 500 ms, so the second tap falls inside the running payment; advancing
    // 600 ms then lets it finish.
    const { app } = await open({ providers: ['wxpay'], pay: [{ outcome: 'success', delay: 500 }] })
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    await tapIn(app, 'Zelvi红包', '确认支付')
    await tapIn(app, 'Zelvi红包', '确认支付')
    await app.advance(600)
    expect(app.server.requests(WX)).toHaveLength(1)
    expect(app.fake.log.payments).toHaveLength(1)
  })

  it('a refused WeChat Pay order shows its msg in the modal', async () => {
    const { app } = await open({ providers: ['wxpay'], table: { [WX]: { code: 201, msg: '单个红包金额不可超过200元' } } })
    await typeAmount(app, '5')
    await app.tap('塞钱进红包')
    await tapIn(app, 'Zelvi红包', '确认支付')
    expect(app.fake.log.modals).toEqual([{ content: '单个红包金额不可超过200元', showCancel: false, confirmText: '我知道了' }])
    // Without an order the SDK must not be started at all.
    expect(app.fake.log.payments).toEqual([])
  })
})

describe('the red packet\'s detail pages', () => {
  // A complete expired packet; `over` replaces single fields, so a test states only what matters
  // to it.
  const record = (over: Record<string, unknown> = {}) => ({ code: 200, data: { id: 5, head_url: '', shwo_name: '林小溪', message: '周末快乐', total_money: '8.88', status: 3, ...over } })

  it('the sender sees the state and the foot line, read again at every show', async () => {
    const app = await mountApp({ user: demoUser(), table: { [INFO]: record() } })
    await app.go('/pages/zv_chat/send_red_change?id=5')
    expect(app.text()).toContain('林小溪发出的红包')
    expect(app.text()).toContain('周末快乐')
    expect(app.text()).toContain('该红包已过期。共8.88元')
    expect(app.text()).toContain('未领取的红包，将于24小时后发起退款')
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(INFO).map((r) => r.body)).toEqual([{ profit_list_id: '5' }, { profit_list_id: '5' }])
  })

  it('the receiver sees the amount and where it went whatever the state; a wish renders as text', async () => {
    // Status 1 gives the sender a line about waiting for the claim. The receiver's page must show
    // the amount and the balance line all the same.
    const app = await mountApp({ user: demoUser(), table: { [INFO]: record({ status: 1, message: '<b>hi</b>' }) } })
    await app.go('/pages/zv_chat/get_red_change?id=5')
    expect(app.text()).toContain('8.88元')
    expect(app.text()).toContain('已存入余额，可直接消费')
    expect(app.text()).toContain('<b>hi</b>')
    // The wish is text typed by a user, so its tags must stay readable and create no element.
    // Rendering it with `v-html` would fail both this check and the one above.
    expect(app.top().querySelector('b')).toBeNull()
  })

  it('a failed load leaves empty fields', async () => {
    // With an empty table the record cannot be loaded. The fixed words of the page still show,
    // while the state line stays empty instead of being built from missing values.
    const app = await mountApp({ user: demoUser(), table: {} })
    await app.go('/pages/zv_chat/send_red_change?id=5')
    expect(app.text()).toContain('发出的红包')
    expect(app.text()).not.toContain('红包金额')
  })
})
