// Every money action against lost replies, failures and retries: one effect
// per attempt, and a word about every outcome.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { url } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { PAY_FAILED, UNKNOWN_RESULT } from '@/composables/common/attempt'
import { CLAIM_FAILED } from '@/composables/chat/actions'
import { WITHDRAWAL_FAILED } from '@/composables/pay/withdrawal'
import { REDEEM_FAILED } from '@/composables/coupon/selfRedemption'
import { SHARE_FAILED, SHARE_UNKNOWN } from '@/composables/chat/sharePicker'
import { CLAIM_FAILED as VIDEO_CLAIM_FAILED } from '@/composables/post/claim'
import { demoUser, findByText, mountApp, reply, type App } from './harness'
import { chatRoute, ME, openChat, TOM } from './chatKit'
import { typeDigits } from './payKit'
import { phoneViewport } from './mallHost'
import { FakeServer, type Handler, type LoggedRequest, type Table } from '../../server/fakeServer'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Undefined when a request carried no key, so tests that compare two keys for equality first check
 * that one is there.
 */
const keyOf = (r: LoggedRequest) => r.headers['Idempotency-Key']
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * An action may speak through a toast or a modal; tests that only ask whether something was said
 * read both.
 */
const said = (app: App) => [...toasts(app), ...app.fake.log.modals.map((m) => m.content)]

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for the page to
 * take the text over.
 */
async function input(app: App, sel: string, value: string) {
  const el = app.top().querySelector<HTMLInputElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Looks inside the named dialog, because a text such as "确定" may also stand on the page behind it.
 * A missing button throws with its text and the dialog's name, which is easier to trace than a
 * click on null.
 */
async function tapIn(app: App, dialog: string, text: string) {
  const el = findByText(app.top().querySelector(`[role="dialog"][aria-label="${dialog}"]`), text)
  if (!el) throw new Error(`no "${text}" in ${dialog}`)
  el.click()
  await app.settle()
}
async function chooseBalance(app: App, row: string) {
  await app.tap(row)
  const r = [...app.top().querySelectorAll<HTMLElement>('.pay-ways__row')].find((x) => x.textContent?.includes('Zelvi余额'))!
  r.click()
  await app.settle()
}

/** The pay button, then the pay password. */
const withPassword = (button: string) => async (app: App) => {
  await app.tap(button)
  await typeDigits(app, '135790')
}
/**
 * The balance covers the amounts of the actions that spread it in: 8.5 and 9 for the transfer and
 * the red packet, 5 for the top-up, 56.00 for the orders.
 */
const BALANCE = { '/index/user/tx_show_info': { code: 200, data: { money: '100.000' } } }

/** One money action of the app: how to open its page, and one confirmation of it. */
interface Action {
  name: string
  path: string
  /** The server's success reply. */
  paid: unknown
  table?: Table
  open(table: Table): Promise<App>
  /** One confirmation, through to the money call. */
  confirm(app: App): Promise<void>
  /** Changes the amount: what follows is another attempt (null: the amount is fixed). */
  change: ((app: App) => Promise<void>) | null
  /** The page has taken the success (left, or said the success text). */
  succeeded(app: App): boolean
  failed: string
  /** What a lost reply says, when not the bills' word. */
  unknown?: string
}

const CHAT = 'pages/zv_chat/index_chat'
/**
 * The chat is mounted first so that the money page opens above it. Its data must be replaced
 * before `go`, while it is still the top page; afterwards `router.top()` is the money page.
 */
const onChat = async (table: Table, go: string) => {
  const app = await mountApp({ route: CHAT, user: demoUser(), table })
  app.fake.answers.providers = []
  app.router.top()!.ctx.data = reactive({ pull_data: 0 })
  await openAppSocket()
  await app.go(go)
  return app
}
/**
 * For pages that show their success by closing: another route on top counts as done, whichever it
 * is.
 */
const left = (route: string) => (app: App) => app.router.top()?.route !== route

const transfer: Action = {
  name: 'the chat transfer',
  path: '/index/user/zvZzInfoSubmitYue',
  paid: { code: 200, msg: '转账成功', data: 92 },
  table: {
    ...BALANCE,
    '/index/user/get_other_info': { code: 200, data: { show_name: '林小溪', real_name: '*小溪' } },
    '/index/user/selectOKRealNameHandle': { code: 200, data: '小溪' },
  },
  // The way of paying is chosen before the amount is entered, and both stay in place between two
  // confirmations. That lets a test confirm again without filling the form, as the same attempt.
  open: async (table) => {
    const app = await onChat(table, url('/pages/zv_chat/chat_pay', { id: '34', type: '1', my_id: '12', he_id: '34' }))
    await chooseBalance(app, '支付方式')
    await input(app, '#tf-money', '8.5')
    return app
  },
  confirm: withPassword('支 付'),
  change: (app) => input(app, '#tf-money', '9'),
  succeeded: left('pages/zv_chat/chat_pay'),
  failed: PAY_FAILED,
}

const redPacket: Action = {
  name: 'the red-packet send',
  path: '/index/user/zvProfitInfoSubmitYue',
  paid: { code: 200, msg: '发送成功' },
  table: {
    ...BALANCE,
    '/index/user/zvProfitInfoSubmitBefore': { code: 200 },
  },
  open: async (table) => {
    const app = await onChat(table, url('/pages/zv_chat/send_red_money', { id: '34', my_id: '12', he_id: '34' }))
    await input(app, '#red-money', '8.5')
    return app
  },
  // Three steps lead to the money call: the page's button, the confirmation dialog and the
  // password. All of them are repeated for a retry.
  confirm: async (app) => {
    await app.tap('塞钱进红包')
    await tapIn(app, 'Zelvi红包', '确认支付')
    await typeDigits(app, '135790')
  },
  change: (app) => input(app, '#red-money', '9'),
  succeeded: left('pages/zv_chat/send_red_money'),
  failed: PAY_FAILED,
}

const withdrawal: Action = {
  name: 'the withdrawal',
  path: '/index/user/tx_handle_alipay',
  paid: { code: 200, msg: '提现申请已提交' },
  table: {
    '/index/user/tx_show_info': { code: 200, data: { money: '100.000', real_name: '张三' } },
    '/index/user/get_user_status_new': { code: 208, msg: '已认证' },
    '/index/user/get_extract_money': 0,
  },
  // The account and the amount are the page's input; the name and the verified status come from
  // the replies in the table. `change` later writes 30 over the 20.
  open: async (table) => {
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table })
    await app.go('/pages/wallet/tixian')
    await input(app, '#tx-account', 'zhang@example.com')
    await input(app, '#tx-money', '20')
    return app
  },
  confirm: withPassword('确认'),
  change: (app) => input(app, '#tx-money', '30'),
  succeeded: (app) => toasts(app).includes('提现申请已提交'),
  failed: WITHDRAWAL_FAILED,
}

const topUp: Action = {
  name: 'the budget top-up',
  path: '/index/user/zc_profit_handle',
  paid: { code: 200, msg: '转入成功' },
  table: { ...BALANCE },
  open: async (table) => {
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table })
    await app.go('/pages/wallet/chong_zhi_red?money=5')
    await chooseBalance(app, '充值切换')
    return app
  },
  confirm: withPassword('确 认'),
  change: null,
  // This is the page's own text, not the server's "转入成功". `includes` on an array wants an equal
  // element, so the reply's msg shown as it came would not count as a success.
  succeeded: (app) => toasts(app).includes('余额转入成功'),
  failed: PAY_FAILED,
}

/**
 * Both cashiers have the same steps and differ in their paths. The amount, 56.00, comes from the
 * price endpoint and cannot be edited, hence `change: null` and no test of a changed amount.
 */
const orderPay = (name: string, path: string, page: string, price: string): Action => ({
  name,
  path,
  paid: { code: 200, msg: '支付成功' },
  table: {
    [price]: { code: 200, data: '56.00' },
    ...BALANCE,
    '/index/user/select_paypwd_status': 1,
  },
  open: async (table) => {
    const app = await mountApp({ route: 'pages/agreement_policy/agreement', user: demoUser(), table })
    app.router.reLaunch(`/${page}?order_id=901&status=1` as never)
    await app.settle()
    await chooseBalance(app, '支付方式')
    return app
  },
  confirm: withPassword('支 付'),
  change: null,
  succeeded: (app) => toasts(app).includes('支付成功'),
  failed: PAY_FAILED,
})

/**
 * The one tap on "收款" is the whole confirmation, with no password.
 */
const receipt: Action = {
  name: "the payee's receipt",
  path: '/index/user/receiveZzHandle',
  paid: { code: 200, msg: '已收款' },
  table: { '/index/user/selectZzInfo': { code: 200, data: { shwo_name: '林小溪', total_money: '8.50', is_my_zz: 0, add_time: '2026-12-27 10:00:00' } } },
  open: (table) => onChat(table, url('/pages/zv_chat/money_chenge_type', { type: '1', id: '9001', chat_id: '501', my_id: '12', he_id: '34' })),
  confirm: (app) => app.tap('收款'),
  change: null,
  succeeded: (app) => toasts(app).includes('已收款'),
  failed: '收款失败，请稍后重试',
}

/**
 * The ids tie the replies together: type 8 is the data-kind that `confirm` selects, profit_list_id
 * 3 is the packet's id in selectProfitInfo, and row id 508 is its chat_id. Change one and its
 * partner must follow.
 */
const packetRow = { id: 508, fromid: TOM.id, toid: ME.id, type: 8, content: '红包', time_ok: '', time_comment: '', profit_list_id: 3, profit_receive_status: 1 }
const claim: Action = {
  name: 'the red-packet claim',
  path: '/index/user/receiveProfitHandle',
  paid: { code: 200, msg: '领取成功' },
  table: {
    '/index/chat/zv_chat': { code: 200, data: [packetRow], uuid: ME.id, toid: TOM.id, username_f: 'Tom' },
    '/index/user/selectProfitInfo': { code: 200, data: { id: 3, chat_id: 508, shwo_name: 'Tom', message: '恭喜发财', status: 1 } },
  },
  open: (table) => openChat({ route: chatRoute(TOM.id), table }),
  // Opens the packet from its chat row and then presses "開", which is looked up in the whole
  // document and not just in the top page. A retry starts again from the row.
  confirm: async (app) => {
    app.top().querySelector<HTMLElement>('.msg-cell[data-kind="8"] .state-card, .msg-cell[data-kind="8"] .msg-cell__tap')!.click()
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '開')!.click()
    await app.settle()
  },
  change: null,
  succeeded: (app) => toasts(app).includes('红包已接收'),
  failed: CLAIM_FAILED,
}

/**
 * One ticket entry with 3 left. It is also the base for the lost-reply tests of the redemption,
 * which overwrite nums_surplus with a running count; its order_id matches the one in the page's
 * address.
 */
const held = { coupon_id: 302, order_id: 68004, recover_list_id: 9101, type: 2, type_more: 0, author_nick_name: '林小溪', coupon_title: '古镇门票', class_name: '成人票', nums_surplus: 3 }
const redemption: Action = {
  name: 'the redemption',
  path: '/index/coupon/recoverCouponHandle',
  paid: { code: 200, msg: '核用成功', coupon_surplus_nums: 0, last_str_ok: 'rk1' },
  table: {
    '/index/coupon/QrRerifyCouponHandle': { code: 200, nums_all: 3, data: [held] },
    '/index/coupon/getSpotsNameList': { code: 200, data: [] },
  },
  open: async (table) => {
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table })
    await app.go('/pages/coupon/coupon_qr?user_id=10001&author_id=20011&coupon_order_id=68004')
    return app
  },
  confirm: async (app) => {
    await app.tap('全部核用')
    await app.tap('确定')
  },
  change: null,
  succeeded: (app) => toasts(app).includes('核用成功'),
  failed: REDEEM_FAILED,
}

const contact = (toid: number) => ({ toid, other_id: toid, username: `伙伴${toid}`, head_url: '' })
/** A share to one chosen contact: the picker opened over a page, the contact chosen, " 发送 ". */
const share = (name: string, path: string, picker: string): Action => ({
  name,
  path,
  paid: { code: 200, msg: '发送成功', fromid: '12', toid: '34' },
  table: { '/index/chat/lately_chat_list_ok': { code: 200, data: [contact(34)] } },
  // The phone viewport is set before the picker opens, and the contact is tapped after the app has
  // gone idle and 16 ms have passed. The name tapped has to match contact(34), the one row the
  // table returns.
  open: async (table) => {
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table })
    await openAppSocket()
    await app.go('/pages/brisq/contact')
    phoneViewport()
    await app.go(picker)
    await app.idle()
    await app.advance(16)
    await app.tap('伙伴34')
    return app
  },
  confirm: (app) => app.tap('发送'),
  change: null,
  succeeded: (app) => toasts(app).includes('发送成功'),
  failed: SHARE_FAILED,
  unknown: SHARE_UNKNOWN,
})

const videoClaim: Action = {
  name: 'the video red-packet claim',
  path: '/index/index/set_look_money',
  paid: { code: 200, msg: '红包已转入余额' },
  table: {
    '/index/index/get_movi_info': { code: 200, data: { moviinfo: { id: 102, title: '城市夜跑', bq_movi: 'v.mp4', profit_status: 1, user_id: 2, author_id: 2 } } },
    '/index/chat/get_uuid': { code: 200, data: 10001 },
  },
  open: (table) => mountApp({ route: 'pages/play_video/play_video?id=%22102%22', user: demoUser(), table }),
  // The video played to its end (again, after a first end: its replay).
  confirm: async (app) => {
    // The first time there is no replay button and the ended event alone triggers the claim. On a
    // retry the video has already ended, so it is restarted before it ends again.
    if (app.find('重播')) await app.tap('重播')
    app.top().querySelector('video')!.dispatchEvent(new Event('ended'))
    await app.settle()
    await app.advance(500)
  },
  change: null,
  succeeded: (app) => toasts(app).includes('红包已转入余额'),
  failed: VIDEO_CLAIM_FAILED,
}

/**
 * An entry here runs through the whole shared suite below: lost reply, bad answers, new attempt
 * and, where `change` is set, a changed amount. The cashier test at the end finds "the goods
 * payment" by its name.
 */
const ACTIONS: Action[] = [
  transfer,
  redPacket,
  withdrawal,
  topUp,
  orderPay('the goods payment', '/index/merch_yue/merch_pay_yue', 'pages/mail/mail_pay', '/index/mall/getConfirmOrderPrice'),
  orderPay('the ticket payment', '/index/coupon_yue/coupon_pay_yue', 'pages/coupon/coupon_pay', '/index/coupon/getConfirmOrderPrice'),
  receipt,
  claim,
  redemption,
  share('the audio gift', '/index/music/ShareMusicHandle', '/pages/music/music_forward_select?id=%22601%22'),
  share('the agreement forward', '/index/protocol/ShareProtocolHandle', '/pages/qianyue/videoxy_forward_select?id=%224003%22'),
  videoClaim,
]

/** The server acts on every call it carries out; `lose` drops the next answer after it acted. */
function acting(action: Action) {
  let moves = 0
  let lose = 0
  // `moves` counts how often the action is really carried out, not how many requests arrive. A
  // request answered from the server's memory of its key does not reach this handler.
  const handler: Handler = () => {
    moves++
    return action.paid
  }
  // Wraps the running server, so it is called once the app is open. The real handle runs to its
  // end first and the answer is replaced afterwards: the money has moved and the client sees a
  // dead connection. Dropping the request before `handle` would test a different case, in which
  // nothing happened.
  const wire = (server: FakeServer) => {
    const handle = server.handle.bind(server)
    server.handle = async (req) => {
      const a = await handle(req)
      if (req.path === action.path && lose > 0) {
        lose--
        return { fail: true, status: 0, text: '' }
      }
      return a
    }
  }
  return {
    handler,
    wire,
    moves: () => moves,
    loseNext: () => void lose++,
  }
}

/**
 * `over` is spread last and wins over the action's own replies. The logs are emptied in place
 * after opening, so words said while the page loaded or was filled in do not count as the outcome.
 */
async function opened(action: Action, over: Table = {}) {
  const app = await action.open({ ...action.table, ...over })
  app.fake.log.toasts.length = 0
  app.fake.log.modals.length = 0
  return app
}

// Each action's first test opens its page chunk for the first time, slow on a busy machine.
describe.each(ACTIONS)('$name', { timeout: 60_000 }, (action) => {
  // Follows one attempt over two requests. The first is carried out and its answer lost, so the
  // page may claim neither success nor failure. The second sends the same key, the server repeats
  // its stored reply, `moves` stays at 1 and the page reaches its success.
  it('a reply lost after the server acted: no success and no silence; the retry carries the same key and moves nothing again', async () => {
    const server = acting(action)
    const app = await opened(action, { [action.path]: server.handler })
    server.wire(app.server)
    server.loseNext()
    await action.confirm(app)
    expect(server.moves()).toBe(1)
    expect(toasts(app)).toContain(action.unknown ?? UNKNOWN_RESULT)
    expect(action.succeeded(app)).toBe(false)

    await action.confirm(app)
    const calls = app.server.requests(action.path)
    expect(calls).toHaveLength(2)
    // Without this check the next line would also pass if both requests had no key at all.
    expect(keyOf(calls[0])).toBeTruthy()
    expect(keyOf(calls[1])).toBe(keyOf(calls[0]))
    expect(server.moves()).toBe(1)
    expect(action.succeeded(app)).toBe(true)
  })

  // The answers range from a plain refusal to bodies that cannot be read as a result. In the last
  // row the body is the genuine success, but the HTTP status 500 outweighs it.
  it.each([
    ['a refusal without msg', () => ({ code: 201 })],
    ['an HTTP 502 page', () => reply.text('<html><body>502 Bad Gateway</body></html>', 502)],
    ['a dropped connection', () => reply.fail()],
    ['{}', () => ({})],
    ['null', () => null],
    ['an HTTP 500 whose body says 200', () => reply.status(500, action.paid)],
  ])('%s is not taken as a success and says something', async (_n, answer) => {
    const app = await opened(action, { [action.path]: answer })
    await action.confirm(app)
    expect(app.server.requests(action.path)).toHaveLength(1)
    expect(action.succeeded(app)).toBe(false)
    const words = said(app)
    expect(words.length).toBeGreaterThan(0)
    // Either the action's failure text or the word for an unknown result is accepted, since the
    // rows mix clear refusals with lost connections. The single request checked above also rules
    // out a silent automatic retry.
    expect(words.some((w) => w === action.failed || w === (action.unknown ?? UNKNOWN_RESULT))).toBe(true)
  })

  // A refusal with a code and msg is a definite answer, unlike a lost reply. Keeping the key after
  // it would make the server repeat the old refusal on the next confirmation.
  it('an answered attempt is over: the next confirmation is a new attempt with a new key', async () => {
    const app = await opened(action, { [action.path]: { code: 201, msg: '稍后再试' } })
    await action.confirm(app)
    expect(said(app)).toContain('稍后再试')
    await action.confirm(app)
    const [a, b] = app.server.requests(action.path).map(keyOf)
    expect(a).toBeTruthy()
    // Both keys must exist: a second request with no key would also differ from the first.
    expect(b).toBeTruthy()
    expect(b).not.toBe(a)
  })

  if (action.change) {
    // Held in a const so that the check for null still applies inside the async test body.
    const change = action.change
    it('a changed amount after a lost reply is a new attempt with a new key', async () => {
      const server = acting(action)
      const app = await opened(action, { [action.path]: server.handler })
      server.wire(app.server)
      server.loseNext()
      await action.confirm(app)
      await change(app)
      await action.confirm(app)
      const [a, b] = app.server.requests(action.path).map(keyOf)
      expect(b).not.toBe(a)
      // Both amounts are carried out. Had the key been kept, the server would have repeated the
      // first reply, and the new amount would have seemed paid without moving.
      expect(server.moves()).toBe(2)
    })
  }
})

describe('a redemption whose reply is lost', () => {
  /** The buyer's tickets as the server holds them: each redemption it carries out takes its count off. */
  function heldBy(count: number) {
    // The count lives in this closure, so a later read shows what an earlier redemption took: 3
    // held, 1 redeemed, 2 left. At zero the list comes back empty.
    let left = count
    let redeemed = 0
    const table: Table = {
      '/index/coupon/QrRerifyCouponHandle': () => ({ code: 200, nums_all: left, data: left > 0 ? [{ ...held, nums_surplus: left }] : [] }),
      '/index/coupon/getSpotsNameList': { code: 200, data: [] },
      [redemption.path]: (req: LoggedRequest) => {
        const n = Number(req.body.nums)
        left -= n
        redeemed += n
        return { code: 200, msg: '核用成功', coupon_surplus_nums: left, last_str_ok: 'rk1' }
      },
    }
    return { table, redeemed: () => redeemed }
  }
  // The first "确定" belongs to the part-redemption form and opens the confirmation; the second is
  // looked up inside that dialog and sends the call.
  async function redeemOne(app: App) {
    await input(app, 'input[aria-label="核销张数"]', '1')
    await app.tap('确定')
    await tapIn(app, '确认核销', '确定')
  }

  it('a part redemption retried after the re-read keeps its key, though the total it sends has changed: one ticket redeemed', async () => {
    const buyer = heldBy(3)
    const app = await opened(redemption, buyer.table)
    // Used here for dropping the answer alone. Its own handler is not installed; the redemption
    // runs through the buyer's table, and so `redeemed` is the count to trust.
    const server = acting(redemption)
    server.wire(app.server)
    server.loseNext()
    await app.tap('部分核用')
    await redeemOne(app)
    expect(toasts(app)).toContain(UNKNOWN_RESULT)
    // The re-read shows what the first call did before anything more is offered.
    expect(app.text()).toContain('此买家持有我方票证券总数为2张')

    // The dialog is still open after the lost reply, so one more "确定" is the retry and the count
    // is not entered again.
    await tapIn(app, '确认核销', '确定')
    const calls = app.server.requests(redemption.path)
    // The total falls from 3 to 2 because the re-read already includes the first redemption. The
    // key must therefore not depend on the total: a new one would redeem a second ticket.
    expect(calls.map((c) => c.body.nums_all)).toEqual([3, 2])
    expect(keyOf(calls[1])).toBe(keyOf(calls[0]))
    expect(buyer.redeemed()).toBe(1)
    expect(app.router.top()?.route).toBe('pages/coupon/coupon_result')
  })

  it('"确定" while the re-read is out sends nothing', async () => {
    let answer!: () => void
    const buyer = heldBy(3)
    const app = await opened(redemption, buyer.table)
    const server = acting(redemption)
    server.wire(app.server)
    server.loseNext()
    await app.tap('部分核用')
    const list = buyer.table['/index/coupon/QrRerifyCouponHandle'] as (req: LoggedRequest, s: FakeServer) => unknown
    // Installed after the page has loaded, so it holds back the re-read and not the opening read.
    // The original handler runs once `answer` is called and reports the count of that moment.
    app.server.on('/index/coupon/QrRerifyCouponHandle', async (req: LoggedRequest, s: FakeServer) => (await new Promise<void>((r) => (answer = r)), list(req, s)))
    await redeemOne(app)
    await tapIn(app, '确认核销', '确定')
    // Still the one lost call: the tap during the re-read was ignored. Once the re-read is in, the
    // same button sends the second request, which the server answers without redeeming again.
    expect(app.server.requests(redemption.path)).toHaveLength(1)
    answer()
    await app.settle()
    await tapIn(app, '确认核销', '确定')
    expect(app.server.requests(redemption.path)).toHaveLength(2)
    expect(buyer.redeemed()).toBe(1)
  })
})

describe('the demo server and the key', () => {
  const TOKEN = { Token: 'demo-token-10001' }
  // Builds fresh state on each call, which the reset test relies on. The password checker is given
  // the same security object whose handlers are spread in, so both work on one password.
  const table = () => {
    const security = securityDemo({ payPassword: '135790' })
    return { ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '50.00' }) }
  }
  // Calls the server directly, with no app in between, so the key is chosen by the test. Without a
  // `key` argument the header is left out, as for reading the balance.
  function demo() {
    const server = new FakeServer(table())
    const ask = async (path: string, body: Record<string, unknown>, key?: string) => {
      const a = await server.handle({ method: 'POST', path, query: {}, headers: key ? { ...TOKEN, 'Idempotency-Key': key } : TOKEN, body })
      return JSON.parse(a.text) as { code?: number; data?: { money?: unknown } }
    }
    const balance = async () => (await ask('/index/user/tx_show_info', {})).data?.money
    return { server, ask, balance }
  }
  const transferBody = { other_id: '10003', total_money: '8.5', messsage: '', type: 3, pay_pwd: '135790' }

  it('a repeated key answers the first reply and moves the money once; a new key moves it again', async () => {
    const { ask, balance } = demo()
    const before = await balance()
    const first = await ask('/index/user/zvZzInfoSubmitYue', transferBody, 'k1')
    expect(first.code).toBe(200)
    const once = await balance()
    expect(once).not.toBe(before)
    // The second call has the same body and key; its reply must equal the first and the balance
    // must stay where it was. With 'k2' the same body counts as a new transfer.
    expect(await ask('/index/user/zvZzInfoSubmitYue', transferBody, 'k1')).toEqual(first)
    expect(await balance()).toBe(once)
    await ask('/index/user/zvZzInfoSubmitYue', transferBody, 'k2')
    expect(await balance()).not.toBe(once)
  })

  it('a reset forgets the keys with the rest of the state', async () => {
    const { server, ask, balance } = demo()
    await ask('/index/user/zvZzInfoSubmitYue', transferBody, 'k1')
    // The new table brings back the starting balance. If the old key survived, sending 'k1' again
    // would return the stored reply and leave the fresh balance untouched, which the last
    // assertion would catch.
    server.reset(table())
    const fresh = await balance()
    await ask('/index/user/zvZzInfoSubmitYue', transferBody, 'k1')
    expect(await balance()).not.toBe(fresh)
  })
})

describe('"開"', () => {
  const opener = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '開')
  it('10 quick taps send one claim, and after its 200 later taps send nothing', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const app = await opened(claim, { [claim.path]: async () => (await held, claim.paid) })
    app.top().querySelector<HTMLElement>('.msg-cell[data-kind="8"] .state-card, .msg-cell[data-kind="8"] .msg-cell__tap')!.click()
    await app.settle()
    const button = opener()!
    // The claim's reply is held back, so all ten clicks fall while the first request is out. The
    // same element is kept for the clicks after the reply, when a new lookup might no longer find
    // it.
    for (let i = 0; i < 10; i++) button.click()
    await app.settle()
    answer()
    await app.idle()
    // The finger is still on "開" while the popup fades.
    for (let i = 0; i < 5; i++) button.click()
    await app.settle()
    expect(app.server.requests(claim.path)).toHaveLength(1)
    expect(toasts(app)).toEqual(['红包已接收'])
  })

  it.each([
    ['a 502 page', reply.text('<html>502</html>', 502)],
    ['{}', {}],
    ['null', null],
  ])('%s is a failure, not worded as a taken packet', async (_n, answer) => {
    const app = await opened(claim, { [claim.path]: answer })
    await claim.confirm(app)
    // Stricter than the shared test: exactly one toast, and it must be the failure text. Such
    // replies say nothing about whether the packet was taken.
    expect(toasts(app)).toEqual([CLAIM_FAILED])
  })
})

describe('the cashier leaving after a payment', () => {
  const goods = ACTIONS.find((a) => a.name === 'the goods payment')!
  it('hidden within the 1000 ms, it stays paid and leaves at the next show', async () => {
    const app = await opened(goods, { [goods.path]: goods.paid })
    await goods.confirm(app)
    expect(toasts(app)).toEqual(['支付成功'])
    await app.advance(500)
    // The app is hidden 500 ms after the success and 2000 ms more go by, well past the 1000 ms at
    // which the page would leave. It must still be there until the next show, and the single
    // request proves that showing it again does not pay again.
    await app.appHide()
    await app.advance(2000)
    expect(app.router.top()?.route).toBe('pages/mail/mail_pay')
    await app.appShow()
    expect(app.router.top()?.route).toBe('pages/mail/mail_to_be_paid')
    expect(app.server.requests(goods.path)).toHaveLength(1)
  })
})
