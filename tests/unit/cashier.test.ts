/*
 * Exercises the payment flow that paying pages share, by mounting a small host component on a page
 * of a simulated app and clicking through it. A member row configures the flow; scripted
 * providers, SDK outcomes and server replies decide how each payment goes, and the checks read the
 * resulting toasts, modals, requests, socket frames and routes. The setup helper puts a chat page
 * below the paying page, so a finished payment has somewhere to return to. The mounted host and
 * the list of finished payments are module state, reset after each test. The last group tests two
 * pure helpers without any app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { PAGE_CTX } from '@/platform/page'
import type { PayProvider } from '@/platform'
import type { PayScript } from '@/platform/fake'
import { popupShown, typeDigits, words as textOf } from './payKit'
import { openAppSocket } from '@/app/socket'
import { alipayTrade, backWithReload, cashierFields, cashierFlow, confirmPathOf, type CashierMember, type Paid } from '@/composables/pay/cashier'
import ForgotPayPassword from '@/components/pay/ForgotPayPassword.vue'
import PayMethodPopup from '@/components/pay/PayMethodPopup.vue'
import PayMethodRow from '@/components/pay/PayMethodRow.vue'
import PayPasswordPopup from '@/components/security/PayPasswordPopup.vue'

// A member in miniature, as a later paying page declares it: a transfer-like row.
const ALI = '/index/zv_chat_zz_alipay/zvZzInfoSubmitAlipay'
const CONFIRM = '/index/zv_chat_zz_alipay/repeat_proving_recharge'
const WX = '/index/zv_chat_zz_wechat/zvZzInfoSubmitWechat'
const YUE = '/index/user/zvZzInfoSubmitYue'
const BARE = '/index/user/select_paypwd_status'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
/**
 * The trade sits in biz_content as URL-encoded JSON, inside a query-like string. The table serves
 * this as plain text, whereas the refusal tests answer the same path with an object holding code
 * and msg.
 */
const ORDER = 'app_id=1&biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'T1', total_amount: '8.00' }))

/**
 * Filled by the paid callback of the row below, so a test can see which method finished and with
 * what reply. It stays empty as long as no payment went through.
 */
const paid: Paid[] = []
/**
 * Overrides are spread last and only one level deep: a test that passes replies or forgotPassword
 * replaces that whole object, so the default paid text for WeChat Pay is gone unless the test
 * supplies it again.
 */
const transferRow = (over: Partial<CashierMember> = {}): CashierMember => ({
  start: -1,
  alipay: ALI,
  wechat: WX,
  balance: YUE,
  order: () => ({ other_id: '34', total_money: '8', messsage: '', type: '1' }),
  replies: { confirmed: {}, confirmRefused: {}, balancePaid: {}, balanceRefused: {}, wechatPaid: { text: '转账成功' } },
  frame: { kind: 'say_pay', fromid: () => 12, toid: () => '34' },
  forgotPassword: {},
  // Records first and leaves second. backWithReload is what raises the reload flag of the page
  // below and returns to it.
  paid: (p) => {
    paid.push(p)
    backWithReload()
  },
  ...over,
})

/**
 * Puts the method row, the pay button and the popups around one cashier object, so a choice made
 * in one of them shows in the others. The state is reactive and made once per mount from the start
 * value of the row.
 */
const Host = defineComponent({
  props: {
    row: { type: Object as PropType<CashierMember>, required: true },
    /** A method the user picks before the providers have answered. */
    pick: { type: Number as PropType<1 | 2 | 3>, default: undefined },
  },
  setup(props) {
    const state = reactive(cashierFields(props.row.start))
    const cashier = cashierFlow(state, props.row)
    // Runs during setup, before the test emits the show event, and therefore before any provider
    // answer can arrive.
    if (props.pick) cashier.check_pay(props.pick)
    return () =>
      h('div', [
        h(PayMethodRow, { cashier }),
        h('button', { class: 'host-pay', onClick: cashier.pay_ok }, ' 支 付 '),
        h(ForgotPayPassword, { cashier }),
        h(PayMethodPopup, { cashier }),
        h(PayPasswordPopup, { handle: cashier.password }),
      ])
  },
})

let host: VueWrapper | null = null
// The host is mounted by hand and attached to the document, so it has to be unmounted by hand too.
// The array is emptied in place because the callbacks hold this same constant.
afterEach(() => {
  host?.unmount()
  host = null
  paid.length = 0
})

interface Setup {
  row?: Partial<CashierMember>
  pick?: 1 | 2 | 3
  providers?: PayProvider[]
  pay?: PayScript[]
  table?: Table
}

/**
 * Builds the stack from below: the chat page first, then the paying page on top, then the host
 * inside the context of that page. Tables given by a test are spread last and replace the default
 * reply for a path.
 */
async function setup(o: Setup = {}) {
  const app = await mountApp({
    route: 'pages/zv_chat/index_chat',
    user: demoUser(),
    table: {
      '/index/user/tx_show_info': { code: 200, data: { money: '66.000' } },
      [ALI]: reply.text(ORDER),
      [CONFIRM]: { code: 200, msg: '转账成功', zv_chat_zz_id: 91 },
      [WX]: { code: 200, data: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pi', prepayid: 'pp', timestamp: 't', sign: 's' } },
      [YUE]: { code: 200, msg: '转账成功', data: 92 },
      ...o.table,
    },
  })
  // The chat window below, with its reload flag.
  const chat = reactive({ pull_data: 0 })
  // Must come before the navigation, while the chat is still the top page; afterwards top() would
  // give the paying page, and the reload flag would land on the wrong one.
  app.router.top()!.ctx.data = chat
  await app.go('/pages/zv_chat/chat_pay?id=34')
  // The scripted answers are set before the host is mounted and shown. Left out, they mean that no
  // provider is installed and no SDK result is waiting.
  app.fake.answers.providers = o.providers ?? []
  app.fake.answers.pay = o.pay ?? []
  const ctx = app.router.top()!.ctx
  // The host is not the component of the routed page, so the context is provided by hand; with it,
  // the show event and Back of that page reach the cashier.
  host = mount(Host, { props: { row: transferRow(o.row), pick: o.pick }, attachTo: document.body, global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.emit('show')
  await flushPromises()
  await app.settle()
  return { app, chat }
}

const root = () => host!.element as HTMLElement
const words = (sel: string) => textOf(root().querySelector(sel))
const route = (app: App) => app.router.top()?.route
const shown = (sel: string) => popupShown(root().querySelector(sel))
/**
 * Without text the first match is clicked; with text the trimmed content must be equal, not merely
 * contain it. A missing element throws with its selector, so a wrong screen is reported here and
 * not by a later check.
 */
async function click(app: App, sel: string, text?: string) {
  const all = [...root().querySelectorAll<HTMLElement>(sel)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing at ${sel} ${text ?? ''}`)
  el.click()
  await app.settle()
}
const pay = (app: App) => click(app, '.host-pay')
/**
 * Opens the method popup and picks by part of the text of a row, since a row can show more than
 * the name, such as the balance.
 */
async function choose(app: App, name: string) {
  await click(app, '.pay-row')
  const row = [...root().querySelectorAll<HTMLElement>('.pay-ways__row')].find((r) => r.textContent?.includes(name))
  row!.click()
  await app.settle()
}
describe('the cashier of a member', () => {
  it('starts on its own value: -1 with no provider shows nothing beside the label, pays nothing and says what is missing', async () => {
    const { app } = await setup()
    expect(words('.pay-row')).toBe('支付方式')
    await pay(app)
    expect(shown('.pay-pop')).toBe(false)
    // Neither an order nor the check for a set pay password may go out while no method is chosen.
    expect(app.server.paths().filter((p) => [ALI, WX, YUE, BARE].includes(p))).toEqual([])
    expect(app.fake.log.toasts).toEqual([{ title: '请选择支付方式', icon: 'none' }])
    await click(app, '.pay-row')
    expect(words('.pay-ways__title')).toBe('选择支付方式')
    await click(app, '.pay-ways__done')
    expect(words('.pay-row')).toBe('支付方式')
  })

  it('a member starting on the balance shows it chosen when no provider is installed', async () => {
    const { app } = await setup({ row: { start: 3 } })
    // The server gives the money as "66.000", and the row shows it with two decimals as 66.00.
    expect(words('.pay-row')).toBe('支付方式 Zelvi余额 ￥66.00 切换支付方式')
    await pay(app)
    expect(shown('.pay-pop')).toBe(true)
  })

  it('Back closes the method popup before the page', async () => {
    const { app } = await setup({ providers: ['alipay'] })
    await click(app, '.pay-row')
    // "taken" means that the popup consumed the Back press, so the paying page stays on top.
    expect(app.router.systemBack()).toBe('taken')
    await app.settle()
    expect(shown('.pay-ways')).toBe(false)
    expect(route(app)).toBe('pages/zv_chat/chat_pay')
  })

  it('paid: the reply\'s msg, the frame to the payee, the reload flag and back to the chat', async () => {
    const { app, chat } = await setup()
    // The frame to the payee needs an open connection, so the socket is opened before the payment
    // starts.
    await openAppSocket()
    await app.settle()
    await choose(app, 'Zelvi余额')
    await pay(app)
    await typeDigits(app, '135790')
    // The typed digits are added to the fields of order() as pay_pwd; the other four fields arrive
    // unchanged.
    expect(app.server.last(YUE)!.body).toEqual({ other_id: '34', total_money: '8', messsage: '', type: '1', pay_pwd: '135790' })
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['转账成功'])
    // fromid is the number 12 in the row but goes out as the string "12". The comparison is on raw
    // text, so the order of the keys counts as well.
    expect(app.server.frames).toContain('{"data":"say_pay","type":"say_pay","fromid":"12","toid":"34"}')
    expect(chat.pull_data).toBe(1)
    expect(route(app)).toBe('pages/zv_chat/index_chat')
    expect(paid.map((p) => [p.method, p.reply?.data])).toEqual([['balance', 92]])
  })

  it('a refused confirmation shows its msg, sends no frame and leaves without a second order', async () => {
    const { app } = await setup({ providers: ['alipay'], pay: [{ outcome: 'success' }], table: { [CONFIRM]: { code: 201, msg: '订单异常' } } })
    await openAppSocket()
    await app.settle()
    // No method is tapped: the row starts at -1, and the one installed provider becomes the choice
    // once it answers.
    await pay(app)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['订单异常'])
    expect(app.server.frames.filter((f) => f.includes('say_pay'))).toEqual([])
    expect(route(app)).not.toBe('pages/zv_chat/chat_pay')
    // The SDK had already reported success, so the money may have moved. Leaving the page keeps
    // the user from placing a second order for the same transfer.
    expect(app.server.requests(ALI)).toHaveLength(1)
  })

  it.each([
    ['a member that shows nothing for refusals', { refused: null }, 'toast'],
    ['a member that shows them in its modal', { refused: { modal: true } }, 'modal'],
  ] as const)('an Alipay refusal is never handed to the SDK, on %s', async (_n, replies, as) => {
    // A successful SDK result is scripted on purpose: had the refusal been passed on as an order
    // string, the payment would be logged and the next check would fail.
    const { app } = await setup({ providers: ['alipay'], pay: [{ outcome: 'success' }], row: { replies }, table: { [ALI]: { code: 0, msg: '金额有误' } } })
    await pay(app)
    expect(app.fake.log.payments).toEqual([])
    if (as === 'toast') expect(app.fake.log.toasts).toEqual([{ title: '金额有误', icon: 'none', duration: 2000 }])
    else expect(app.fake.log.modals).toEqual([{ content: '金额有误', showCancel: false, confirmText: '我知道了' }])
  })

  it.each([
    ['its msg', { refused: null }, 1, 0],
    ['the modal', { refused: { modal: true } }, 0, 1],
  ] as const)('a refused WeChat Pay order shows %s', async (_n, replies, toastCount, modalCount) => {
    // Here refused: null still shows the msg of the server as a toast, while the modal variant
    // shows no toast; the two counts check that one channel excludes the other.
    const { app } = await setup({ providers: ['wxpay'], row: { replies }, table: { [WX]: { code: 201, msg: '下单失败' } } })
    await pay(app)
    expect(app.fake.log.payments).toEqual([])
    expect(app.fake.log.toasts).toHaveLength(toastCount)
    expect(app.fake.log.modals).toHaveLength(modalCount)
  })

  it('after WeChat Pay a member with a server check waits for it before its paid text', async () => {
    const proof = { ok: true, status: 200, body: {}, code: 200, msg: '', data: undefined }
    // The first check yields null, meaning not confirmed, and the second yields the proof. Each
    // call takes one entry, so a payment that ran the check twice would break the sequence.
    const answers: (typeof proof | null)[] = [null, proof]
    const { app } = await setup({ providers: ['wxpay'], pay: [{ outcome: 'success' }, { outcome: 'success' }], row: { wechatCheck: async () => answers.shift() ?? null } })
    await pay(app)
    // Not confirmed: nothing said, still here, and free to try again.
    expect(app.fake.log.toasts).toEqual([])
    expect(route(app)).toBe('pages/zv_chat/chat_pay')
    await pay(app)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['转账成功'])
    expect(paid.map((p) => [p.method, p.reply])).toEqual([['wechat', proof]])
  })

  it('a provider answer after the user picked keeps the pick', async () => {
    const { app } = await setup({ providers: ['alipay'], pick: 3 })
    expect(words('.pay-row')).toBe('支付方式 Zelvi余额 ￥66.00 切换支付方式')
    await click(app, '.pay-row')
    // Two rows, Alipay and the balance: the late provider answer did extend the list, and only the
    // choice was left alone.
    expect(root().querySelectorAll('.pay-ways__row')).toHaveLength(2)
  })
})

describe('the pay-password checks of a member', () => {
  it.each([
    ['a pay password', 1, true, 'pages/zv_chat/chat_pay'],
    ['none', 0, false, 'pages/register/seek_pay_revise'],
  ])('with %s set (a bare %s) the popup opens: %s', async (_n, bare, opens, at) => {
    // This check answers with a bare 1 or 0 and not with an object that has a code. On 0 the
    // password popup stays closed and the user ends on the page for setting a pay password.
    const { app } = await setup({
      row: { start: 3, passwordSetCheck: true },
      table: { [BARE]: bare, [PROBLEM]: { code: 200, user_id: 5, user_name: 'z5' } },
    })
    await pay(app)
    expect(app.server.requests(BARE)).toHaveLength(1)
    expect(shown('.pay-pop')).toBe(opens)
    expect(route(app)).toBe(at)
  })

  it('the forgotten-password link shows while the balance is chosen; its sheet leads on', async () => {
    const { app } = await setup({ providers: ['alipay'], row: { forgotPassword: { hint: '修改完支付密码之后，您可以重新到“我的→钱包→商品→待付款”找到本订单继续支付（请在24小时之内完成操作）。' } }, table: { [PROBLEM]: { code: 201 } } })
    // The link is tied to the balance: with Alipay as the choice taken from the provider it is
    // absent, and it appears after the switch.
    expect(root().querySelector('.forgot')).toBeNull()
    await choose(app, 'Zelvi余额')
    await click(app, '.forgot__link')
    expect(words('.forgot-sheet')).toContain('修改完支付密码之后')
    await click(app, '.forgot-sheet .sheet-menu__item', '取消')
    expect(shown('.forgot-sheet')).toBe(false)
    await click(app, '.forgot__link')
    await click(app, '.forgot-sheet .sheet-menu__item', '帮助中心')
    expect(route(app)).toBe('pages/brisq/help')
    // Coming back from the help page must leave the paying page usable, with the balance still
    // chosen, or the link would not be there for the next click.
    await app.back()
    await click(app, '.forgot__link')
    await click(app, '.forgot-sheet .sheet-menu__item', '现在去修改支付密码')
    expect(route(app)).toBe('pages/user/setting_secure')
  })
})

describe('reading an Alipay result', () => {
  const response = { trade_no: 'A1', out_trade_no: 'O1', total_amount: '0.30', code: '10000' }
  // A string result is encoded twice, as JSON text inside JSON, while an object result stays
  // nested. That difference separates the readable cases from the one that must give null.
  const raw = (result: unknown) => JSON.stringify({ resultStatus: '9000', result })
  it.each([
    ['a whole result', raw(JSON.stringify({ alipay_trade_app_pay_response: response })), { out_trade_no: 'O1', total_amount: '0.30', trade_no: 'A1' }],
    ['a result with ";"', raw(JSON.stringify({ alipay_trade_app_pay_response: response }) + ';memo={}'), { out_trade_no: 'O1', total_amount: '0.30', trade_no: 'A1' }],
    ['numbers as they are', raw(JSON.stringify({ alipay_trade_app_pay_response: { ...response, total_amount: 8 } })), { out_trade_no: 'O1', total_amount: 8, trade_no: 'A1' }],
    ['rawdata already parsed', { result: JSON.stringify({ alipay_trade_app_pay_response: response }) }, { out_trade_no: 'O1', total_amount: '0.30', trade_no: 'A1' }],
    ['a ";" before the JSON ends', raw('{"alipay_trade_app_pay_response":{"trade_no":"A;1"}}'), null],
    ['a result that is an object', raw({ alipay_trade_app_pay_response: response }), null],
    ['an empty trade number', raw(JSON.stringify({ alipay_trade_app_pay_response: { ...response, trade_no: '' } })), null],
    ['not JSON', '{', null],
    ['nothing', undefined, null],
  ])('%s', (_n, rawdata, trade) => {
    // Text after a ";" that follows the whole JSON is ignored, so '{…};memo={}' still reads.
    // Whatever cannot be read gives null instead of throwing, and an empty trade_no counts as
    // unreadable too. Amounts keep their type: "0.30" stays a string and 8 stays a number.
    expect(alipayTrade(rawdata)).toEqual(trade)
  })

  it.each([
    ['/index/profit_alipay/profit_pay_alipay', '/index/profit_alipay/repeat_proving_recharge'],
    ['/index/alipay/recharge_alipay', '/index/alipay/repeat_proving_recharge'],
    ['/index/merch_alipay/merch_pay_alipay', '/index/merch_alipay/repeat_proving_recharge'],
  ])('%s is confirmed at %s', (order, confirm) => {
    // The folder of the order path is kept and its last segment replaced:
    // /index/alipay/recharge_alipay keeps /index/alipay/ and ends in repeat_proving_recharge.
    expect(confirmPathOf(order)).toBe(confirm)
  })
})
