/*
 * Follows the wallet, the bills, the loan page and the video box through taps on a mounted app
 * whose clock is moved by hand. The base replies open the gate, report a pay password and keep
 * teen mode off, so an action reaches its page unless a test overrides the reply that stops it.
 * Tests then look at the top route, the logged requests and the recorded toasts and modals.
 * Replies that must arrive late are held back and resolved by the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform'
import { deferred, demoUser, mountApp, type App } from './harness'
import { popupShown } from './payKit'
import type { Table } from '../../server/fakeServer'

const GATE = '/index/user/get_user_status_new'
const MONEY = '/index/user/get_user_money'
const NOREAD = '/index/chat/get_noread_record'
const PWD = '/index/user/get_pay_password_status'
const PWD_OK = '/index/user/get_pay_password_status_ok'
const NAME = '/index/user/get_user_qb_real_name'
const TEEN = '/index/user/get_youngsters_status'
const PROBLEM = '/index/user/getUserPwdProblemStatus'
const SCAN = '/index/login/qr_login'
const WALLET = 'pages/wallet/wallet'

// Puts the real clock back, so no test leaves fake timers behind for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Data 1 means that a pay password exists for the PWD path and that nothing is unread for NOREAD.
 * Tests that need the other case send 0.
 */
const baseTable: Table = {
  [MONEY]: { code: 200, money: '12.340' },
  [NOREAD]: { code: 200, data: 1 },
  [PWD]: { code: 200, data: 1 },
  [PWD_OK]: { code: 200, data: { account_type: 1, pwd_status: 1 } },
  [NAME]: '张演示',
  [GATE]: { code: 200 },
  [TEEN]: { code: 200, youngsters_status: 0 },
  [PROBLEM]: { code: 200, user_id: 7, user_name: 'zv7' },
}

/**
 * A guest is mounted with a null user. Entries in the given table win over the base replies for
 * the same path.
 */
async function open(table: Table = {}, opts: { guest?: boolean; platform?: 'android' | 'ios' } = {}) {
  const app = await mountApp({ user: opts.guest ? null : demoUser(), table: { ...baseTable, ...table }, platform: opts.platform })
  await app.go('/pages/wallet/wallet')
  return app
}
const where = (app: App) => app.router.top()?.route
/**
 * The number sent to the gate tells which action was asked for, so the list shows both which gate
 * was passed and how often.
 */
const gateCodes = (app: App) => app.server.requests(GATE).map((r) => (r.body as { nums: number }).nums)

describe('the wallet', () => {
  it('asks its five values at every show, in order', async () => {
    const app = await open()
    // The filter keeps the five wallet requests and drops others the app makes, so the comparison
    // is about their order and that each is asked once.
    expect(app.server.paths().filter((p) => [MONEY, NOREAD, PWD, PWD_OK, NAME].includes(p))).toEqual([MONEY, NOREAD, PWD, PWD_OK, NAME])
    expect(app.text()).toContain('张演示')
  })

  it('the balance starts hidden, shows less its last character, and a new visit starts hidden again', async () => {
    const app = await open()
    expect(app.text()).toContain('****')
    expect(app.text()).not.toContain('￥12.34')
    await app.tap('张演示')
    expect(app.text()).toContain('￥12.34')
    // Needed beside the check above, because the text ￥12.340 also contains ￥12.34. Only together
    // do they prove that the last character was cut.
    expect(app.text()).not.toContain('￥12.340')
    await app.tap('￥12.34')
    expect(app.text()).toContain('****')
    // The balance is shown again before leaving. The next visit then starts hidden because the
    // page forgets the choice, not because it was left hidden.
    await app.tap('****')
    await app.back()
    await app.go('/pages/wallet/wallet')
    expect(app.text()).toContain('****')
  })

  it('a guest sees the guest block and nothing is asked', async () => {
    const app = await open({}, { guest: true })
    expect(app.text()).toContain('您还没有登录，去登录。')
    expect(app.text()).not.toContain('收款码')
    expect(app.server.paths().filter((p) => [MONEY, NOREAD, PWD, PWD_OK, NAME].includes(p))).toEqual([])
  })

  it.each([
    ['收款', 101, 'pages/zv_chat/receive_qr_pay'],
    ['收款码', 101, 'pages/zv_chat/receive_qr_pay'],
    ['付款', 106, 'pages/zv_chat/qr_code_pay'],
    ['付款码', 106, 'pages/zv_chat/qr_code_pay'],
    ['充值', 102, 'pages/wallet/chong_zhi'],
    ['提现', 103, 'pages/wallet/tixian'],
    ['转账', 104, 'pages/zv_chat/chat_forward'],
  ])('"%s" passes the gate with %i and opens %s', async (text, nums, route) => {
    const app = await open()
    await app.tap(text)
    // Exactly one gate request is expected, so a single tap must not ask twice.
    expect(gateCodes(app)).toEqual([nums])
    expect(where(app)).toBe(route)
  })

  it.each(['收款', '付款码', '充值', '提现', '转账'])('a refused gate on "%s" shows its modal and opens nothing', async (text) => {
    const app = await open({ [GATE]: { code: 201 } })
    // The answer is queued before the tap and declines the modal, so the app stays on the wallet.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap(text)
    expect(app.fake.log.modals.map((m) => [m.content, m.confirmText])).toEqual([['注意，依据监管要求，涉及钱款交易您需提交本人（或本公司、本单位）实名证明资料>>>', '去提交']])
    expect(where(app)).toBe(WALLET)
    // The gate comes before the teen-mode question: once it refuses, that question is not asked.
    expect(app.server.requests(TEEN)).toEqual([])
  })

  it('"账单" opens the bills at once, without the gate', async () => {
    // The gate would refuse here, so reaching the bills proves it was not consulted.
    const app = await open({ [GATE]: { code: 201 } })
    await app.tap('账单')
    expect(gateCodes(app)).toEqual([])
    expect(where(app)).toBe('pages/wallet/money_list')
  })

  it('teen mode on: the popup, and no recharge page', async () => {
    const app = await open({ [TEEN]: { code: 200, youngsters_status: 1 } })
    await app.tap('充值')
    // The popup is looked up again at each call, so the same helper serves before and after it is
    // closed.
    const notice = () => popupShown(app.find('您目前处于青少年模式下，无法充值。'))
    expect(notice()).toBe(true)
    expect(where(app)).toBe(WALLET)
    await app.tap('知道了')
    expect(notice()).toBe(false)
  })

  it.each([
    [{ account_type: 1, pwd_status: 1 }, 'pages/register/seek_pay_revise', { user_id: '7', number: 'zv7' }],
    [{ account_type: 1, pwd_status: 0 }, 'pages/register/seek_pay_revise', { user_id: '7', number: 'zv7' }],
    [{ account_type: 2, pwd_status: 1 }, 'pages/register/seek_pay_revise', {}],
    [{ account_type: 2, pwd_status: 0 }, 'pages/user/setting_secure', {}],
  ])('no pay password, %j: the toast, then 500 ms later %s', async (facts, route, query) => {
    // PWD answers that there is no pay password, and PWD_OK supplies the facts that choose the
    // page. Account type 1 goes to the revise page whatever pwd_status is, with user_id 7 and the
    // name zv7 taken from the PROBLEM reply. For type 2 the status decides, and no query is
    // passed.
    const app = await open({ [PWD]: { code: 200, data: 0 }, [PWD_OK]: { code: 200, data: facts } })
    await app.tap('提现')
    expect(app.fake.log.toasts).toEqual([{ title: '您还没有设置支付密码！', icon: 'none', duration: undefined }])
    await app.advance(499)
    // At 499 ms the wallet is still on top; the move comes at exactly 500.
    expect(where(app)).toBe(WALLET)
    await app.advance(1)
    expect(where(app)).toBe(route)
    expect(app.router.top()?.query).toEqual(query)
  })

  it('"转账" without a pay password shows its toast for 3000 ms', async () => {
    const app = await open({ [PWD]: { code: 200, data: 0 }, [PWD_OK]: { code: 200, data: { account_type: 2, pwd_status: 0 } } })
    await app.tap('转账')
    expect(app.fake.log.toasts).toEqual([{ title: '您还没有设置支付密码！', icon: 'none', duration: 3000 }])
  })

  it('a tap before the pay-password answer waits for it rather than guessing', async () => {
    const d = deferred()
    // The answer is held back, so at the tap the page knows neither that a password exists nor
    // that it is missing.
    const app = await open({ [PWD]: () => d.promise })
    await app.tap('提现')
    expect(app.fake.log.toasts).toEqual([])
    d.resolve({ code: 200, data: 1 })
    await app.settle()
    // The answer 1 lets the same tap go on to the withdrawal page. A page that took an unknown
    // state for a missing password would have shown the toast already.
    expect(app.fake.log.toasts).toEqual([])
    expect(where(app)).toBe('pages/wallet/tixian')
  })

  it.each([
    [null, false],
    [{ code: 200, data: 1 }, false],
    [{ code: 200, data: 0 }, true],
    [{ code: 200, data: '2' }, true],
    [{ code: 200 }, false],
  ])('the bills dot for %j: %s', async (reply, dot) => {
    const d = deferred()
    // Null stands for a reply that has not arrived. The dot needs a value other than 1: 0 and the
    // string 2 show it, while no answer or a reply without data leaves it off.
    const app = await open({ [NOREAD]: reply === null ? () => d.promise : reply })
    expect(!!app.top().querySelector('.wallet__dot')).toBe(dot)
  })

  it.each([
    [{ code: 202, msg: '该二维码已失效' }, ['该二维码已失效', 5000]],
    [{ code: 301, data: 'https://example.test/x' }, null],
  ])('scan %j', async (reply, toast) => {
    const app = await open({ [SCAN]: reply })
    // The scan result has to be queued before the tap that starts the scanner.
    app.fake.answers.scan.push(ok({ result: 'code-text' }))
    await app.tap('扫一扫')
    expect(app.server.last(SCAN)!.body).toEqual({ result: 'code-text' })
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [toast] : [])
    // Holds for code 301 too: its reply carries a link, but the link is not opened and the user
    // stays on the wallet.
    expect(app.fake.log.opened).toEqual([])
    expect(where(app)).toBe(WALLET)
  })

  it('a scanned receipt code opens the QR transfer with type 3; Android asks for the camera first', async () => {
    const app = await open({ [SCAN]: { code: 3000, other_id: 34, my_id: 12 } })
    // With the camera permission at -1 the app explains itself in a modal before it scans.
    app.fake.answers.permission['android.permission.CAMERA'] = -1
    app.fake.answers.scan.push(ok({ result: 'code-text' }))
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toEqual([{ title: '温馨提示', content: '相机功能需要调用相机或相册权限读取与存储权限' }])
    expect(where(app)).toBe('pages/zv_chat/chat_pay_qrcode')
    // The other_id of 34 is passed twice, as id and as he_id, and my_id stays 12. They are strings
    // here because they come back from the route query.
    expect(app.router.top()?.query).toEqual({ id: '34', type: '3', my_id: '12', he_id: '34' })
  })

  it('on iOS the scan starts at once', async () => {
    const app = await open({ [SCAN]: { code: 4000, id_zz_list: 9 } }, { platform: 'ios' })
    app.fake.answers.scan.push(ok({ result: 'code-text' }))
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toEqual([])
    expect(app.router.top()?.route).toBe('pages/zv_chat/pay_receive')
  })
})

/**
 * Runs of white space become one blank, so a whole page of bills can be compared as a single
 * string, whatever the layout of the markup.
 */
const billsText = (app: App) => (app.top().querySelector('.bills')?.textContent ?? '').replace(/\s+/g, ' ').trim()

describe('the bills', () => {
  const group = (year: number, month: number, rows: unknown[]) => ({ month_info: { year, month }, month_data: rows })
  const bill = (title: string, add_money: string) => ({ user_img: '', title, title_class: '转账', over_time: '04-01 12:00', add_money })

  it('before a reply only the closing line; then the months, an empty one as its header alone; read at every show', async () => {
    const d = deferred()
    const app = await mountApp({ user: demoUser(), table: { '/index/user/profit_order_test': () => d.promise, '/index/chat/change_noread_record': { code: 200 } } })
    await app.go('/pages/wallet/money_list')
    // With the reply still pending, the page must not claim that there are no bills.
    expect(billsText(app)).toBe('没有更多的账单信息了！')
    d.resolve({ code: 200, data: [group(2026, 4, [bill('转账-林小溪', '+100.00')]), group(2026, 3, [])] })
    await app.advance(20)
    // March has no rows, so its header is followed directly by the closing line.
    expect(billsText(app)).toBe('2026年4月转账-林小溪转账04-01 12:00 +100.00 2026年3月没有更多的账单信息了！')
    expect(app.server.requests('/index/chat/change_noread_record')).toHaveLength(1)
  })

  it('a reply other than 200 shows the empty text; an empty list only the closing line', async () => {
    // The 201 reply carries a bill all the same, so the empty text proves that the code decides
    // and not the data.
    const app = await mountApp({ user: demoUser(), table: { '/index/user/profit_order_test': { code: 201, data: [group(2026, 4, [bill('x', '1')])] } } })
    await app.go('/pages/wallet/money_list')
    expect(billsText(app)).toBe('您暂时没有产生账单 没有更多的账单信息了！')
    // The new reply takes effect only when the page asks again, which the trip to the help page
    // and back brings about.
    app.server.set({ '/index/user/profit_order_test': { code: 200, data: [] } })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(billsText(app)).toBe('没有更多的账单信息了！')
  })

  it('1,000 bills mount only the rows near the screen', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => bill(`账单${i}`, '1.00'))
    const app = await mountApp({ user: demoUser(), table: { '/index/user/profit_order_test': { code: 200, data: [group(2026, 4, rows)] } } })
    await app.go('/pages/wallet/money_list')
    await app.advance(20)
    const drawn = app.top().querySelectorAll('.bills__row').length
    // The lower bound keeps an empty list from passing the check below.
    expect(drawn).toBeGreaterThan(3)
    expect(drawn).toBeLessThan(80)
  })

  it('opening the bills and coming back takes the wallet\'s dot away once the server says so', async () => {
    let seen = false
    // Marking the records as read flips seen, and the unread question then answers 1 instead of 0.
    // The wallet asks again when it is shown after the bills, and that is how the dot goes away.
    const app = await open({ [NOREAD]: () => ({ code: 200, data: seen ? 1 : 0 }), '/index/chat/change_noread_record': () => ((seen = true), { code: 200 }), '/index/user/profit_order_test': { code: 200, data: [] } })
    expect(app.top().querySelector('.wallet__dot')).not.toBeNull()
    await app.tap('账单')
    await app.back()
    expect(app.top().querySelector('.wallet__dot')).toBeNull()
  })
})

describe('the loan and video-box pages', () => {
  it('the figure rolls by 13965 every 30 ms, never above 598500, reaching it at the 43rd tick', async () => {
    const app = await mountApp({ user: demoUser() })
    await app.go('/pages/wallet/borrow_money')
    const figure = () => app.top().querySelector('.loan__top')!.textContent
    // Before the first tick there are no digits in front of the decimal part.
    expect(figure()).toBe('.00')
    await app.advance(30)
    expect(figure()).toBe('13965.00')
    // With the tick above this makes 42 ticks, and 42 times 13965 is 586530.
    await app.advance(30 * 41)
    expect(figure()).toBe('586530.00')
    // A full 43rd step would give 600495, so the last one is cut to stop at 598500.
    await app.advance(30)
    expect(figure()).toBe('598500.00')
    // A hundred more intervals change nothing, so the figure stays at its limit.
    await app.advance(3000)
    expect(figure()).toBe('598500.00')
  })

  it('unmasking shows there is no loan; the repayment day stays masked; "立即申请" tells there is no credit line', async () => {
    const app = await mountApp({ user: demoUser() })
    await app.go('/pages/wallet/borrow_money')
    expect(app.text()).toContain('****')
    // The eye is found by its class and clicked directly, so a settle has to follow before the
    // text is read.
    app.top().querySelector<HTMLElement>('.loan__eye')!.click()
    await app.settle()
    expect(app.text()).toContain('您目前在DuravORA上没有贷款')
    expect(app.text()).toContain('0.00')
    // The eye reveals the loan figures only; this mask remains.
    expect(app.text()).toContain('还款日***')
    await app.tap('立即申请')
    const shown = () => popupShown(app.find('目前您还没有额度。'))
    expect(shown()).toBe(true)
    await app.tap('知道了')
    expect(shown()).toBe(false)
  })

  it('"我上传的" opens the uploads titled by title 2', async () => {
    const app = await mountApp({ user: demoUser() })
    await app.go('/pages/wallet/video_box')
    await app.tap('我上传的')
    expect(where(app)).toBe('pages/updata/adopt_video')
    expect(app.router.top()?.query).toEqual({ title: '2' })
  })
})
