/*
 * Runs the chat transfer page and its QR variant inside the mounted app and checks what reaches
 * the server, the socket and the page stack. open() prepares a chat page with a reload flag,
 * scripted payment answers and an open socket, then pushes the paying page over it. From there a
 * test enters an amount, passes the payee name check, which the QR page doesn't have, and pays. A
 * success sends a say_pay frame and ends either back in the chat or on the result page, depending
 * on where the transfer was started.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { url, type RouteTarget } from '@/platform'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { openAppSocket } from '@/app/socket'
import { NAME_WRONG } from '@/composables/pay/payeeName'
import { demoUser, findByText, mountApp, reply, type App } from './harness'
import { popupShown, typeDigits } from './payKit'
import { field, type LoggedRequest, type Table } from '../../server/fakeServer'

const SHOW = '/index/user/tx_show_info'
const OTHER = '/index/user/get_other_info'
const SELECT = '/index/user/selectOKRealNameHandle'
const WRITE = '/index/user/writeRealNameHandle'
const ALI = '/index/zv_chat_zz_alipay/zvZzInfoSubmitAlipay'
const CONFIRM = '/index/zv_chat_zz_alipay/repeat_proving_recharge'
const WX = '/index/zv_chat_zz_wechat/zvZzInfoSubmitWechat'
const LOOKUP = '/index/zv_chat_zz_wechat/repeat_proving_zz_wechat'
const YUE = '/index/user/zvZzInfoSubmitYue'
const RECORD = '/index/user/recordZzShouInfo'
const LEAVE = '/index/user/leaveZzShouInfo'
const PAYING = [ALI, CONFIRM, WX, LOOKUP, YUE]
const CHAT = 'pages/zv_chat/index_chat'
/**
 * Compared as a whole string, so key order and quoting count. The ids match my_id and he_id in the
 * query that open() builds and have to change together with them.
 */
const FRAME = '{"data":"say_pay","type":"say_pay","fromid":"12","toid":"34"}'
const WX_ORDER = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pi', prepayid: 'pp', timestamp: 't', sign: 's' }

/** The payee's name is confirmed once its first character, 林, was typed. */
function nameCheck(confirmed = false): Table {
  // Shared by the two replies below: a correct WRITE flips it, and later SELECT requests then
  // answer 200 instead of 201. Each call makes its own flag, so a confirmation doesn't leak into
  // the next test.
  let ok = confirmed
  return {
    [SELECT]: () => (ok ? { code: 200, data: '小溪' } : { code: 201, data: '小溪' }),
    [WRITE]: (req: LoggedRequest) => {
      if (field(req, 'verify_word') !== '林') return { code: 201, msg: '验证失败' }
      ok = true
      return { code: 200, msg: '验证成功' }
    },
  }
}

/**
 * Alipay orders are refused by default, so a test that wants to pay that way must bring its own
 * ALI and CONFIRM replies. The ids differ by source, 77 from the WeChat Pay lookup and 92 from the
 * balance, so the id on the result page tells which reply it came from.
 */
const baseTable = (confirmed: boolean): Table => ({
  [SHOW]: { code: 200, data: { money: '66.000' } },
  [OTHER]: { code: 200, data: { other_head_pic: 'upload/h.png', show_name: '林小溪', real_name: '*小溪' } },
  ...nameCheck(confirmed),
  [ALI]: { code: 201, msg: '不该下单' },
  [WX]: { code: 200, data: WX_ORDER },
  [LOOKUP]: { code: 200, zv_chat_zz_id: 77 },
  [YUE]: { code: 200, msg: '转账成功', data: 92 },
  [RECORD]: { code: 200 },
  [LEAVE]: { code: 200 },
})

interface Open {
  route?: 'chat_pay' | 'chat_pay_qrcode'
  query?: Record<string, string>
  /** The payee's name confirmed already. */
  confirmed?: boolean
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
  guest?: boolean
}

async function open(o: Open = {}) {
  const app = await mountApp({ route: CHAT, user: o.guest ? null : demoUser(), table: { ...baseTable(o.confirmed ?? false), ...o.table } })
  // The chat window below, with its reload flag.
  const chat = reactive({ pull_data: 0 })
  // Has to run before app.go, while the chat page is still on top. The test keeps the same object,
  // so it can read the flag after the paying page has written it.
  app.router.top()!.ctx.data = chat
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  // The frames checked later travel over this socket, so it is opened before the paying page. A
  // guest gets none.
  if (!o.guest) await openAppSocket()
  const route = o.route ?? 'chat_pay'
  const type = route === 'chat_pay' ? '1' : '3'
  // Payer 12 sends to payee 34. o.query comes last so that a test can override the type: '1' is a
  // transfer from the chat, '2' one from the wallet, and the QR page gets '3'.
  await app.go(url(`/pages/zv_chat/${route}`, { id: '34', type, my_id: '12', he_id: '34', ...o.query }) as RouteTarget)
  return { app, chat }
}

const where = (app: App) => app.router.top()?.route
const field$ = (app: App) => app.top().querySelector<HTMLInputElement>('#tf-money')!
async function typeAmount(app: App, text: string) {
  const el = field$(app)
  // Replaces the whole text and fires one input event, so the page sees finished texts such as
  // "12.345" and not single keys.
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Separate from typing because leaving the field has effects of its own: it can show a toast, open
 * the name popup or tidy the text.
 */
async function leaveAmount(app: App) {
  field$(app).dispatchEvent(new Event('blur'))
  await app.settle()
}
const pay = (app: App) => app.tap('支 付')
const dialog = (app: App, name: string) => app.top().querySelector(`[role="dialog"][aria-label="${name}"]`)
const open$ = (app: App, name: string) => popupShown(dialog(app, name))
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * Narrows the request log to the five payment paths, so an empty list means that no order,
 * confirmation, lookup or balance payment went out.
 */
const paying = (app: App) => app.server.paths().filter((p) => PAYING.includes(p))
/**
 * Searches inside one named popup because labels such as 确认 and 取消 occur in several of them.
 * Throwing with both names makes a failed search readable.
 */
async function tapIn(app: App, name: string, text: string) {
  const el = findByText(dialog(app, name), text)
  if (!el) throw new Error(`no "${text}" in ${name}`)
  el.click()
  await app.settle()
}
async function chooseBalance(app: App) {
  await app.tap('支付方式')
  await tapIn(app, '选择支付方式', 'Zelvi余额')
}
async function typeName(app: App, c: string) {
  const box = dialog(app, '收款方身份确认')!.querySelector('input')!
  box.value = c
  box.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('the transfer page', () => {
  it('a guest sees only the header and nothing is asked', async () => {
    const { app } = await open({ guest: true })
    expect(app.top().querySelector('h1')!.textContent).toBe('转账')
    for (const t of ['支付方式', '转账金额：', '添加转账说明', '支 付']) expect(app.text()).not.toContain(t)
    // The first tab below asks its own guest questions; the page asks nothing.
    expect(app.server.paths().filter((p) => p.startsWith('/index/user/'))).toEqual([])
  })

  it('asks for the balance, the payee and the name check at every show', async () => {
    const { app } = await open()
    expect(app.text()).toContain('林小溪（*小溪）')
    await app.go('/pages/brisq/help')
    await app.back()
    expect([SHOW, OTHER, SELECT].map((p) => app.server.requests(p).length)).toEqual([2, 2, 2])
    expect(app.server.last(OTHER)!.body).toEqual({ other_id: '34' })
    expect(app.server.last(SELECT)!.body).toEqual({ other_id: '34' })
  })

  it('shows no name line while the payee card has no show_name', async () => {
    const { app } = await open({ table: { [OTHER]: { code: 200, data: { other_head_pic: '', show_name: null, real_name: '*小溪' } } } })
    expect(app.text()).not.toContain('小溪（')
  })

  it('the field shows the amount as its rule leaves it; a third decimal is dropped with the word for it', async () => {
    const { app } = await open()
    await typeAmount(app, '.')
    expect(field$(app).value).toBe('.')
    await typeAmount(app, '12.3')
    await typeAmount(app, '12.34')
    await typeAmount(app, '12.345')
    // "12.34" has two decimals and stays; "12.345" has three, so the field falls back to "12.34".
    // The single toast shows that the earlier texts passed without a word.
    expect(field$(app).value).toBe('12.34')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['金额最多2位小数'])
  })

  it('a text that is no amount stays as typed and is refused by " 支 付 ": nothing is sent', async () => {
    const { app } = await open({ providers: ['alipay'] })
    await typeAmount(app, '-')
    await typeAmount(app, '-5')
    expect(field$(app).value).toBe('-5')
    await leaveAmount(app)
    await pay(app)
    // Two toasts, over leaving the field and tapping pay. The name isn't confirmed here, yet its
    // popup stays shut, so the amount is judged before the name.
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['请输入正确的金额', '请输入正确的金额'])
    expect(open$(app, '收款方身份确认')).toBe(false)
    expect(paying(app)).toEqual([])
  })

  it.each(['', '0', '0.00'])('an amount of %j asks for one and nothing else', async (amount) => {
    const { app } = await open({ providers: ['alipay'] })
    await typeAmount(app, amount)
    await leaveAmount(app)
    await pay(app)
    // One toast in all, although the field is left and pay is tapped as well. Compare the two that
    // "-5" gets above.
    expect(app.fake.log.toasts).toEqual([{ title: '请输入您要转账的金额', icon: 'none', duration: 2000 }])
    expect(open$(app, '收款方身份确认')).toBe(false)
    expect(paying(app)).toEqual([])
  })

  it('an amount before the name is confirmed asks for the name; after 验证成功 one more tap pays', async () => {
    const { app } = await open()
    await chooseBalance(app)
    await typeAmount(app, '5')
    await leaveAmount(app)
    expect(open$(app, '收款方身份确认')).toBe(true)
    // The hint is the text from the SELECT reply split into characters. The first character of the
    // name isn't in it and has to be typed.
    expect([...dialog(app, '收款方身份确认')!.querySelectorAll('.payee-name__hint')].map((e) => e.textContent)).toEqual(['小', '溪'])
    await tapIn(app, '收款方身份确认', '取消')
    expect(open$(app, '收款方身份确认')).toBe(false)

    await pay(app)
    expect(open$(app, '收款方身份确认')).toBe(true)
    await typeName(app, '林')
    await tapIn(app, '收款方身份确认', '确认')
    expect(app.server.last(WRITE)!.body).toEqual({ other_id: '34', verify_word: '林' })
    expect(app.fake.log.toasts).toEqual([{ title: '验证成功', icon: 'success', duration: 2000 }])
    expect(open$(app, '收款方身份确认')).toBe(false)
    // The first request came with the page's show, the second after the successful check. That
    // second one is answered 200, which is what lets the next tap on pay go through.
    expect(app.server.requests(SELECT)).toHaveLength(2)
    // Confirming the name doesn't carry on into the payment; the payer has to tap pay again.
    expect(open$(app, '请输入支付密码')).toBe(false)

    await pay(app)
    expect(open$(app, '请输入支付密码')).toBe(true)
    // Opening the password popup sends nothing yet. The balance request waits for the digits.
    expect(paying(app)).toEqual([])
  })

  it('a wrong character: the modal, then 郑重提醒, 完善信息, 谨防被骗！ and back to the first sheet', async () => {
    const { app } = await open()
    await typeAmount(app, '5')
    await pay(app)
    await typeName(app, '李')
    await tapIn(app, '收款方身份确认', '确认')
    expect(app.fake.log.modals).toEqual([{ content: NAME_WRONG, showCancel: false, confirmText: '我知道了' }])
    expect(open$(app, '收款方身份确认')).toBe(false)
    expect(open$(app, '郑重提醒')).toBe(true)
    expect(dialog(app, '郑重提醒')!.textContent).toContain('近期网络诈骗频发，为了保障你的资金安全，请核实对方身份谨慎支付。')

    await tapIn(app, '郑重提醒', '完善信息')
    expect([open$(app, '郑重提醒'), open$(app, '谨防被骗！')]).toEqual([false, true])
    const lines = [...dialog(app, '谨防被骗！')!.querySelectorAll('li')].map((l) => l.textContent!.trim().slice(0, 2))
    expect(lines).toEqual(['1：', '2：', '3：', '4：', '5：'])
    // The modal logged earlier has a button with the same text, so the search has to stay inside
    // this popup.
    await tapIn(app, '谨防被骗！', '我知道了')
    expect([open$(app, '郑重提醒'), open$(app, '谨防被骗！')]).toEqual([true, false])

    await tapIn(app, '郑重提醒', '取消支付')
    expect(open$(app, '郑重提醒')).toBe(false)
    // 取消支付 closes the sheet but leaves the payer on the transfer page, with nothing ordered.
    expect(where(app)).toBe('pages/zv_chat/chat_pay')
    expect(paying(app)).toEqual([])
  })

  it('from the chat by the balance: one payment, its msg, the frame, the reload flag and back', async () => {
    const { app, chat } = await open({ confirmed: true })
    await chooseBalance(app)
    await typeAmount(app, '8.5')
    await app.tap('添加转账说明')
    const note = dialog(app, '转账说明')!.querySelector('textarea')!
    note.value = '午饭'
    note.dispatchEvent(new Event('input'))
    await tapIn(app, '转账说明', '确认')
    expect(app.text()).toContain('午饭')

    await pay(app)
    await typeDigits(app, '135790')
    // The sixth digit submits by itself, with no button to press. The key messsage, with its three
    // s, is what the request carries, and the amount and type go as strings.
    expect(app.server.requests(YUE).map((r) => r.body)).toEqual([{ other_id: '34', total_money: '8.5', messsage: '午饭', type: '1', pay_pwd: '135790' }])
    expect(toasts(app)).toEqual(['转账成功'])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([FRAME])
    // The flag is what tells the chat below that there is something new to load. It stays 0 when a
    // payment is refused or the page is just left.
    expect(chat.pull_data).toBe(1)
    expect(where(app)).toBe(CHAT)
  })

  it('sends the note the payer confirmed, not what was typed and cancelled', async () => {
    const { app } = await open({ confirmed: true })
    await chooseBalance(app)
    await typeAmount(app, '3')
    const note = async (text: string, button: string) => {
      await app.tap('添加转账说明')
      const el = dialog(app, '转账说明')!.querySelector('textarea')!
      el.value = text
      el.dispatchEvent(new Event('input'))
      await tapIn(app, '转账说明', button)
    }
    await note('房租', '确认')
    // The popup edits a draft: 取消 must drop the longer text and keep the note confirmed before it,
    // both on the page and in the request.
    await note('房租和水电', '取消')
    expect(app.text()).not.toContain('房租和水电')
    await pay(app)
    await typeDigits(app, '135790')
    expect(app.server.last(YUE)!.body.messsage).toBe('房租')
  })

  it('a refused balance payment shows its msg and stays, with no frame', async () => {
    const { app, chat } = await open({ confirmed: true, table: { [YUE]: { code: 201, msg: '支付密码错误' } } })
    await chooseBalance(app)
    await typeAmount(app, '8')
    await pay(app)
    await typeDigits(app, '111111')
    expect(toasts(app)).toEqual(['支付密码错误'])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([])
    expect([where(app), chat.pull_data]).toEqual(['pages/zv_chat/chat_pay', 0])
  })

  it.each([
    ['Alipay', true, '61'],
    ['the balance', false, '92'],
  ])('from the wallet by %s: the frame and the result page with the transfer id', async (_n, alipay, id) => {
    const table: Table = {
      // An order string the fake SDK can pay, and its confirmation naming the transfer.
      [ALI]: reply.text('app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T1', total_amount: '8.00' }))),
      [CONFIRM]: { code: 200, msg: '转账成功', zv_chat_zz_id: 61 },
    }
    // With one provider offered and no method chosen, pay goes to that provider. That's why the
    // Alipay case skips chooseBalance, and the balance case offers no provider and leaves the
    // scripted success unused.
    const { app } = await open({ confirmed: true, query: { type: '2' }, providers: alipay ? ['alipay'] : [], pay: [{ outcome: 'success' }], table })
    if (!alipay) await chooseBalance(app)
    await typeAmount(app, '8')
    await pay(app)
    if (!alipay) await typeDigits(app, '135790')
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([FRAME])
    expect(where(app)).toBe('pages/zv_chat/pay_complete')
    // Alipay's id comes from zv_chat_zz_id in the confirmation, the balance's from data in the
    // payment reply. Both are numbers there and strings in the query.
    expect(app.router.top()!.query).toEqual({ id })
  })

  it('from the wallet by WeChat Pay: the lookup, 转账成功, the frame and the result page', async () => {
    const { app } = await open({ confirmed: true, query: { type: '2' }, providers: ['wxpay'], pay: [{ outcome: 'success' }] })
    await typeAmount(app, '8')
    await pay(app)
    // The WeChat Pay order in the default table carries no transfer id, so the page asks for it by
    // payer and payee.
    expect(app.server.requests(LOOKUP).map((r) => r.body)).toEqual([{ user_id: '12', other_id: '34' }])
    expect(toasts(app)).toEqual(['转账成功'])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([FRAME])
    expect(app.router.top()!.route).toBe('pages/zv_chat/pay_complete')
    expect(app.router.top()!.query).toEqual({ id: '77' })
  })

  it('an id in the WeChat Pay order wins over the lookup, which may find an earlier transfer', async () => {
    // The default lookup would still answer 77, so 55 on the result page proves which of the two
    // ids was used.
    const { app } = await open({ confirmed: true, query: { type: '2' }, providers: ['wxpay'], pay: [{ outcome: 'success' }], table: { [WX]: { code: 200, data: WX_ORDER, zv_chat_zz_id: 55 } } })
    await typeAmount(app, '8')
    await pay(app)
    expect(app.router.top()!.query).toEqual({ id: '55' })
  })

  it.each([
    ['the chat', '1', 1],
    ['the wallet', '2', 0],
  ])('a WeChat Pay success the lookup cannot name: no success, no frame; from %s back one page', async (_n, type, pull_data) => {
    const { app, chat } = await open({ confirmed: true, query: { type }, providers: ['wxpay'], pay: [{ outcome: 'success' }], table: { [LOOKUP]: { code: 201, msg: '未找到' } } })
    await typeAmount(app, '8')
    await pay(app)
    expect(toasts(app)).toEqual([])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([])
    // Both cases land on the chat, since open() puts it below the paying page whatever the type.
    // The flag tells them apart: type '1' asks the chat to reload even though the transfer
    // couldn't be named, type '2' leaves it alone.
    expect([where(app), chat.pull_data]).toEqual([CHAT, pull_data])
  })

  it('the back mark leaves without paying or a frame', async () => {
    const { app, chat } = await open({ confirmed: true, providers: ['alipay'] })
    await typeAmount(app, '8')
    app.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.settle()
    expect([where(app), chat.pull_data]).toEqual([CHAT, 0])
    expect(paying(app)).toEqual([])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([])
  })

  it('Back closes the name popup before the page', async () => {
    const { app } = await open()
    await typeAmount(app, '5')
    await pay(app)
    // "taken" means that the popup used up the Back press, so the router didn't close the page.
    expect(app.router.systemBack()).toBe('taken')
    await app.settle()
    expect([open$(app, '收款方身份确认'), where(app)]).toEqual([false, 'pages/zv_chat/chat_pay'])
  })
})

describe('the QR transfer page', () => {
  it('tells the server once when opened and once when left', async () => {
    const { app } = await open({ route: 'chat_pay_qrcode', query: { id: '34', he_id: '34' } })
    expect(app.top().querySelector('h1')!.textContent).toBe('扫码转账')
    expect(app.server.requests(SELECT)).toEqual([])
    await app.go('/pages/brisq/help')
    await app.back()
    // Opening is reported once and not again when the page is shown a second time. Being covered
    // by another page doesn't count as leaving; the report goes out when the page itself is
    // removed.
    expect([app.server.requests(RECORD).length, app.server.requests(LEAVE).length]).toEqual([1, 0])
    await app.back()
    expect([RECORD, LEAVE].map((p) => app.server.requests(p).map((r) => r.body))).toEqual([[{ other_id: '34' }], [{ other_id: '34' }]])
  })

  it('by the balance: no name check, type 3, the frame and the result page, which covers it', async () => {
    const { app, chat } = await open({ route: 'chat_pay_qrcode' })
    await chooseBalance(app)
    await typeAmount(app, '.5')
    await leaveAmount(app)
    await pay(app)
    await typeDigits(app, '135790')
    // The name isn't confirmed in this test and the payment still goes through. Leaving the field
    // turned ".5" into "0.5", and type is the number 3 here, whereas the chat page sends its type
    // as a string.
    expect(app.server.requests(YUE).map((r) => r.body)).toEqual([{ other_id: '34', total_money: '0.5', messsage: '', type: 3, pay_pwd: '135790' }])
    expect(toasts(app)).toEqual(['转账成功'])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([FRAME])
    expect(where(app)).toBe('pages/zv_chat/pay_complete')
    expect(app.router.top()!.query).toEqual({ id: '92' })
    expect(chat.pull_data).toBe(0)
    // The paying page still lies under the result page, so it hasn't been left yet. Closing the
    // result page takes both away, and the report follows then.
    expect(app.server.requests(LEAVE)).toHaveLength(0)
    // The result page's way out removes the paying page too.
    await app.tap('知道了')
    expect(app.server.requests(LEAVE)).toHaveLength(1)
  })

  it.each([
    ['chat_pay', true],
    ['chat_pay_qrcode', false],
  ] as const)('on %s a closing keyboard clears the digits; the popup stays open: %s', async (route, stays) => {
    // The confirmed name matters for chat_pay, where the name popup would otherwise come before
    // the password. The QR page doesn't check it.
    const { app } = await open({ route, confirmed: true })
    await chooseBalance(app)
    await typeAmount(app, '5')
    await pay(app)
    await typeDigits(app, '123')
    app.top().querySelector<HTMLElement>('.van-number-keyboard__close')!.click()
    await app.settle()
    expect(open$(app, '请输入支付密码')).toBe(stays)
    // The dots sit in the boxes whether or not a digit was entered, and just their visibility
    // changes, so counting elements would prove nothing.
    const filled = [...app.top().querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility === 'visible')
    expect(filled).toHaveLength(0)
    // Three digits are fewer than the six that submit, and closing the keyboard must not send
    // them.
    expect(app.server.requests(YUE)).toEqual([])
  })
})
