/*
 * Checks two QR code pages, one for receiving money and one for paying, together with the small
 * functions that format their rows. Each page is opened in a mounted app with a table of server
 * replies, and then time is advanced by hand because both pages poll: the receipt list every 2000
 * ms, the payment code's status every 1000 ms. Many checks count requests before and after a
 * stretch of time to prove that a poll runs or has stopped. Replies changed midway reach the next
 * poll, which is how a payment, a closure or a refusal is played out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@/platform'
import { codeOwner, receiptState, receiptTime } from '@/composables/pay/qrCodes'
import { deferred, demoUser, mountApp, type App } from './harness'
import { popupShown } from './payKit'
import type { Table } from '../../server/fakeServer'

const CREATE_SHOU = '/index/qr_code_ok/createShouQrCode'
const SAVE_SHOU = '/index/qr_code_ok/saveShouQrCodeHandle'
const LIST = '/index/user/selectZzshouKuanInfo'
const STAFF = '/index/coupon/getCheckedQualificationCouponListNums'
const MONEY = '/index/user/get_user_money'
const CREATE_FU = '/index/qr_code_ok/createFuQrCode'
const MONITOR = '/index/qr_code_ok/monitorQrCodeStatus'

// Restores real timers after each test so that a faked clock can't carry over into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The defaults describe a paid receipt, and overrides are spread last so they win.
 */
const receipt = (over: Record<string, unknown> = {}) => ({ head_url: '', username: '林小溪', pay_time: '2024-05-01 09:30:00', status: 3, total_money: '25.00', ...over })

describe('the receipt and payment rows', () => {
  // The real name goes in brackets only when there is one: an empty string and null both leave the
  // bare nickname, and a reply with neither name gives an empty line.
  it.each([
    [{ nick_name: '小泽', real_name: '张三' }, '小泽(张三)'],
    [{ nick_name: '小泽', real_name: '' }, '小泽'],
    [{ nick_name: '小泽', real_name: null }, '小泽'],
    [{}, ''],
  ])('%j reads %j', (name, line) => {
    expect(codeOwner(name)).toBe(line)
  })

  // A status may arrive as a number or as text: '3' counts as paid and shows the amount, with a
  // trailing space. An unlisted status such as 9 gives an empty text and counts as unpaid.
  it.each([
    [1, '支付中', false],
    [2, '支付取消', false],
    ['3', '￥25.00 ', true],
    [9, '', false],
  ])('status %j: %j', (status, text, paid) => {
    expect(receiptState(receipt({ status }))).toEqual({ text, paid })
  })

  it('a receipt of 2024-05-01 09:30:00 shows " 09:30:00"', () => {
    // The leading space is part of the result: the row puts the time straight after the user name,
    // as in "林小溪 09:30:00".
    expect(receiptTime('2024-05-01 09:30:00')).toBe(' 09:30:00')
    expect(receiptTime(undefined)).toBe('')
  })
})

/**
 * The staff reply is a bare number, not an object with a code. The balance has three decimals here
 * and is shown with two, 66.000 becoming ￥66.00.
 */
const receiptTable: Table = {
  [CREATE_SHOU]: { code: 200, data: 'data:image/png;base64,AAA', nick_name: '小泽', real_name: '张三', create_time: '1700000000' },
  [SAVE_SHOU]: { code: 200, data: 'iVBORw0KGgo=' },
  [LIST]: { code: 200, data: [receipt()] },
  [STAFF]: 1,
  [MONEY]: { code: 200, money: '66.000' },
}

async function openReceipt(table: Table = {}) {
  const app = await mountApp({ user: demoUser(), table: { ...receiptTable, ...table } })
  await app.go('/pages/zv_chat/receive_qr_pay')
  // A wait of 20 ms is far below the 2000 ms polling period, so a test starts with exactly one
  // list request made.
  await app.advance(20)
  return app
}
const saveShown = (app: App) => popupShown(app.top().querySelector('[role="dialog"][aria-label="保存收款码"]'))

describe('the receipt code', () => {
  it('shows the code, its owner, the balance and the receipts; the printable picture is asked once', async () => {
    const app = await openReceipt()
    expect(app.text()).toContain('小泽(张三)')
    expect(app.top().querySelector<HTMLImageElement>('img[alt="收款二维码"]')!.getAttribute('src')).toBe('data:image/png;base64,AAA')
    expect(app.text()).toContain('林小溪 09:30:00')
    expect(app.text()).toContain('￥25.00')
    expect(app.text()).toContain('Zelvi付款二维码（当前余额：￥66.00）')
    expect(app.text()).toContain('我的票证券核验员二维码')
    // The list request carries the create_time from the code's own reply, so the code has to be
    // answered before the list can be asked.
    expect(app.server.last(LIST)!.body).toEqual({ create_time: '1700000000' })
    await app.go('/pages/brisq/help')
    await app.back()
    // Coming back to the page asks for the code again, hence two requests, while the printable
    // picture from the first visit is kept.
    expect(app.server.requests(SAVE_SHOU)).toHaveLength(1)
    expect(app.server.requests(CREATE_SHOU)).toHaveLength(2)
  })

  // The counts trace the poll: 1 on opening, 2 after 2000 ms, still 2 after 6000 ms under another
  // page, 3 at once on return, and 5 after two more periods. Returning therefore asks immediately
  // and does not wait out a period.
  it('the list polls every 2000 ms while shown, stops when hidden and runs again when shown', async () => {
    const app = await openReceipt()
    const asked = () => app.server.requests(LIST).length
    expect(asked()).toBe(1)
    await app.advance(2000)
    expect(asked()).toBe(2)
    await app.go('/pages/brisq/help')
    await app.advance(6000)
    expect(asked()).toBe(2)
    await app.back()
    expect(asked()).toBe(3)
    await app.advance(4000)
    expect(asked()).toBe(5)
  })

  it('the rows show only while the last list reply is 200', async () => {
    const app = await openReceipt()
    // A reply other than 200 clears the rows already on screen, but the poll goes on, so the next
    // 200 brings rows back.
    app.server.set({ [LIST]: { code: 201, msg: '' } })
    await app.advance(2000)
    expect(app.text()).not.toContain('林小溪')
    app.server.set({ [LIST]: { code: 200, data: [receipt({ username: '周一舟', status: 1 })] } })
    await app.advance(2000)
    await app.advance(20)
    expect(app.text()).toContain('周一舟')
    expect(app.text()).toContain('支付中')
  })

  // The row shows for 1, as in the default table. Here 2 hides it just as 0 does, so testing the
  // status for truthiness would be wrong.
  it.each([0, '0', 2])('staff code status %j hides the staff row', async (coupon_status) => {
    const app = await openReceipt({ [STAFF]: coupon_status })
    expect(app.text()).not.toContain('我的票证券核验员二维码')
  })

  it('the payment-code row passes the gate with 106', async () => {
    const app = await openReceipt({ '/index/user/get_user_status_new': { code: 200 } })
    // The pattern matches only the start of the label, because the rest contains the current
    // balance.
    await app.tap(/^Zelvi付款二维码/)
    expect(app.server.last('/index/user/get_user_status_new')!.body).toEqual({ nums: 106 })
    expect(app.router.top()?.route).toBe('pages/zv_chat/qr_code_pay')
  })

  it('a long press on the code opens the picture menu', async () => {
    const app = await openReceipt()
    // No touchend is sent, so after 500 ms the touch counts as a long press.
    app.top().querySelector('img[alt="收款二维码"]')!.dispatchEvent(new Event('touchstart'))
    await app.advance(500)
    expect(app.fake.log.pictureMenus).toEqual(['data:image/png;base64,AAA'])
  })

  // Each row queues answers for decoding, writing and the album, then gives the expected toast,
  // its duration and whether the popup stays. An empty queue lets that step succeed. The outcomes
  // differ: a decoding failure and an album refusal keep the popup open, the refusal without a
  // toast, while a writing failure closes it just as success does.
  it.each([
    ['the picture cannot be decoded', () => [fail('failed')], [], [], '图片保存失败', undefined, true],
    ['the file cannot be written', () => [], [fail('failed')], [], '保存失败', 2000, false],
    ['the album refuses', () => [], [], [fail('denied')], null, undefined, true],
    ['all goes well', () => [], [], [], '保存成功', 2000, false],
  ] as const)('saving when %s', async (_case, decode, write, album, toast, duration, stays) => {
    const app = await openReceipt()
    app.fake.answers.decode.push(...decode())
    app.fake.answers.writePng.push(...write)
    app.fake.answers.saveImage.push(...album)
    await app.tap('（保存打印后可放置在店铺、收银台收款）')
    expect(saveShown(app)).toBe(true)
    await app.tap('保存到系统相册')
    // The server's picture reaches the decoder as bare base64, with no data URL prefix.
    expect(app.fake.log.decoded).toEqual(['iVBORw0KGgo='])
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [[toast, duration]] : [])
    expect(saveShown(app)).toBe(stays)
    // Whatever the outcome, a decoded picture is released.
    expect(app.fake.log.released).toBe(decode().length ? 0 : 1)
  })

  it('"帮助中心" closes the popup and opens the help centre', async () => {
    const app = await openReceipt()
    await app.tap('（保存打印后可放置在店铺、收银台收款）')
    await app.tap('帮助中心')
    expect(app.router.top()?.route).toBe('pages/brisq/help')
    // The popup is checked after coming back, since the receipt page stays in the stack beneath
    // the help page and an open popup could reappear with it.
    await app.back()
    expect(saveShown(app)).toBe(false)
  })
})

const code = (qrcode_id = 'q1') => ({ code: 200, data: 'data:image/png;base64,CODE', nick_name: '小泽', real_name: '张三', qrcode_id })

async function openPayment(table: Table = {}) {
  // The default monitor reply, 201, means neither paid (200) nor closed (300), so a shown code
  // simply goes on being polled.
  const app = await mountApp({ user: demoUser(), table: { [MONEY]: { code: 200, money: '66.000' }, [CREATE_FU]: code(), [MONITOR]: { code: 201 }, ...table } })
  await app.go('/pages/zv_chat/qr_code_pay')
  return app
}
const amount$ = (app: App) => app.top().querySelector<HTMLInputElement>('.pq-amount__input')!
async function setAmount(app: App, text: string) {
  // The button's label changes once a code is shown. If the first label can't be tapped, the
  // second is tried, so the helper works for a first amount and for a later one.
  await app.tap('设置付款金额').catch(() => app.tap('更改付款金额'))
  // The text is set in one go followed by a single input event, as a paste would do, so the page's
  // checks see the whole string and not each key.
  amount$(app).value = text
  amount$(app).dispatchEvent(new Event('input'))
  await app.settle()
}
const picture = (app: App) => app.top().querySelector('img[alt="付款二维码"]')

describe('the payment code', () => {
  // Bad input is treated in two ways: 12.345 has too many decimals and is wiped, whereas 1.2.3 and
  // a12 stay in the field with a toast. A leading point is completed without one, .5 becoming 0.5.
  it.each([
    ['12.34', '12.34', []],
    ['12.345', '', ['金额最多2位小数']],
    ['1.2.3', '1.2.3', ['请输入正确的金额']],
    ['a12', 'a12', ['请输入正确的金额']],
    ['.5', '0.5', []],
  ])('the amount %j pasted is kept as %j', async (typed, kept, words) => {
    const app = await openPayment()
    await setAmount(app, typed)
    expect(amount$(app).value).toBe(kept)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(words)
  })

  it('a text that is no amount is refused at "确定": no code is asked', async () => {
    const app = await openPayment()
    await setAmount(app, '-5')
    await app.tap('确定')
    expect(app.server.requests(CREATE_FU)).toHaveLength(0)
    // The same toast appears twice, once when the text is entered and once at the confirmation,
    // which checks the amount again.
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['请输入正确的金额', '请输入正确的金额'])
  })

  // An empty or zero amount is not an error: no code is requested, and the page keeps its notes
  // and its first label.
  it.each(['', '0', '0.00'])('confirming %j shows the notes and asks nothing', async (typed) => {
    const app = await openPayment()
    await setAmount(app, typed)
    await app.tap('确定')
    expect(app.server.requests(CREATE_FU)).toEqual([])
    expect(app.text()).toContain('设置金额之后付款码会自动生成！')
    expect(app.text()).toContain('您目前的可用余额是￥66.00')
    expect(app.text()).toContain('设置付款金额')
  })

  it('a long press on the code opens the picture menu only; a tap on it opens the amount popup', async () => {
    const app = await openPayment()
    await setAmount(app, '5')
    await app.tap('确定')
    const img = picture(app)!
    const amountShown = () => popupShown(amount$(app))
    img.dispatchEvent(new Event('touchstart'))
    await app.advance(500)
    // A long touch raises the context menu too, while the finger is down; one menu per press.
    img.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    // The event must be cancelable, or defaultPrevented would stay false whatever the page did.
    const end = new Event('touchend', { cancelable: true })
    img.dispatchEvent(end)
    ;(img as HTMLElement).click()
    await app.settle()
    expect(app.fake.log.pictureMenus).toEqual(['data:image/png;base64,CODE'])
    expect(end.defaultPrevented).toBe(true)
    // The click that follows the release belongs to the long press and is swallowed. The next
    // click opens the popup, so the suppression does not outlast the press.
    expect(amountShown()).toBe(false)
    ;(img as HTMLElement).click()
    await app.settle()
    expect(amountShown()).toBe(true)
  })

  it('a confirmed amount shows the code and watches it every 1000 ms; paid → one result page', async () => {
    const app = await openPayment()
    await setAmount(app, '.5')
    await app.tap('确定')
    // The completed form is what gets sent: .5 was typed and the request carries '0.5'.
    expect(app.server.last(CREATE_FU)!.body).toEqual({ total_money: '0.5' })
    expect(picture(app)).not.toBeNull()
    expect(app.text()).toContain('小泽(张三)')
    expect(app.text()).toContain('更改付款金额')
    await app.advance(1000)
    expect(app.server.requests(MONITOR).map((r) => r.body)).toEqual([{ qrcode_id: 'q1' }])

    // Two ticks in flight, both answered paid.
    const d = deferred()
    app.server.set({ [MONITOR]: () => d.promise })
    // Two periods pass with the shared promise unresolved, so a slow reply does not hold back the
    // next tick, and both requests are answered together below.
    await app.advance(2000)
    d.resolve({ code: 200, data: 9100 })
    await app.settle()
    // Both replies say paid, but only the first may navigate; without that guard two result pages
    // would be stacked.
    expect(app.router.pages().filter((p) => p.route === 'pages/zv_chat/pay_complete')).toHaveLength(1)
    expect(app.router.top()?.query).toEqual({ id: '9100' })
    const polls = app.server.requests(MONITOR).length
    // Five more periods pass with no request, so the poll ended with the payment.
    await app.advance(5000)
    expect(app.server.requests(MONITOR)).toHaveLength(polls)
  })

  it('closed (300) goes back once', async () => {
    const app = await openPayment({ [MONITOR]: { code: 300 } })
    await setAmount(app, '5')
    await app.tap('确定')
    await app.advance(1000)
    expect(app.router.top()?.route).toBe('pages/index/index')
    // Three more periods would show up a poll that survived the return and acted on 300 again.
    await app.advance(3000)
    expect(app.router.top()?.route).toBe('pages/index/index')
  })

  it('paid while the app is in the background: reported at the next tick', async () => {
    const app = await openPayment()
    await setAmount(app, '5')
    await app.tap('确定')
    // Sending the app to the background does not pause this poll, unlike the receipt list, which
    // stops when another page covers it.
    await app.appHide()
    app.server.set({ [MONITOR]: { code: 200, data: 77 } })
    await app.advance(1000)
    expect(app.router.top()?.route).toBe('pages/zv_chat/pay_complete')
  })

  it('a short balance (205) opens "余额不足" and shows no picture; "去充值" opens the recharge', async () => {
    // The refusal comes from the request for a code, so there is no picture and the button keeps
    // its first label.
    const app = await openPayment({ [CREATE_FU]: { code: 205, msg: '余额不足' } })
    await setAmount(app, '500')
    await app.tap('确定')
    expect(picture(app)).toBeNull()
    expect(app.text()).toContain('设置付款金额')
    expect(popupShown(app.top().querySelector('[aria-label="提醒"]'))).toBe(true)
    await app.tap('去充值')
    expect(app.router.top()?.route).toBe('pages/wallet/chong_zhi')
  })

  it('a refused new amount takes the old code away with its poll', async () => {
    const app = await openPayment()
    await setAmount(app, '5')
    await app.tap('确定')
    expect(picture(app)).not.toBeNull()
    // A working code for 5 is on screen when the next request is refused. Keeping it would show a
    // code for an amount the user has just replaced.
    app.server.set({ [CREATE_FU]: { code: 201, msg: '付款码生成失败' } })
    await setAmount(app, '6')
    await app.tap('确定')
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([['付款码生成失败', 2000]])
    expect(picture(app)).toBeNull()
    expect(app.text()).toContain('设置付款金额')
    // The count is taken after the refusal, so any request in the following three periods would
    // come from the old code's poll.
    const polls = app.server.requests(MONITOR).length
    await app.advance(3000)
    expect(app.server.requests(MONITOR)).toHaveLength(polls)
  })

  it('an empty amount after a code takes the code and its poll away', async () => {
    const app = await openPayment()
    await setAmount(app, '5')
    await app.tap('确定')
    // The server would still grant a code here, so the picture goes because of the empty amount
    // itself and not because of a refusal.
    await setAmount(app, '')
    await app.tap('确定')
    expect(picture(app)).toBeNull()
    const polls = app.server.requests(MONITOR).length
    await app.advance(3000)
    expect(app.server.requests(MONITOR)).toHaveLength(polls)
  })
})
