/*
 * Drives the scan button of a mounted app and checks what each server reply leads to: a page with
 * its ids, a toast, a message popup, a modal or an opened web address. A test queues the scanner's
 * answer and taps 扫一扫; the scanned text goes to the QR endpoint of the fake server, and the
 * outcome is read from the router, the page text or the fake's log. The second group covers what
 * surrounds that request: cancelling, login, permission and the pages that host the button.
 * Answers must be queued before the tap, because the tap runs the whole flow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, mountApp as mount, reply, type App } from './harness'
import type { Handler } from '../../server/fakeServer'

const apps: App[] = []
// splice(0) empties the shared list while handing back its apps, so each app is unmounted once and
// the next test starts with none.
afterEach(() => apps.splice(0).forEach((a) => a.unmount()))
async function mountApp(opts: Parameters<typeof mount>[0]) {
  const app = await mount(opts)
  apps.push(app)
  return app
}

const QR = '/index/login/qr_login'
const CAMERA = 'android.permission.CAMERA'
const base = { '/index/index/get_news_full_screen': { code: 200, data: 0 } }

/**
 * Mounts a signed-in app whose QR endpoint gives the chosen reply, then queues one successful
 * scan. The reply parameter hides the imported helper of the same name inside this function;
 * callers still use that helper to build failures and raw text.
 */
async function scanned(reply: Handler, opts: { platform?: 'android' | 'ios'; text?: string; route?: string } = {}) {
  const app = await mountApp({ user: demoUser(), platform: opts.platform, route: opts.route, table: { ...base, [QR]: reply } })
  app.fake.answers.scan.push({ ok: true, value: { result: opts.text ?? 'zv://card/5' } })
  return app
}
/**
 * Without an open page both fields are undefined, so a comparison fails with a readable difference
 * instead of throwing.
 */
const where = (app: App) => ({ route: app.router.top()?.route, query: app.router.top()?.query })

describe('routing by the reply code', () => {
  // Reply ids may be numbers or text, but the page query holds text: res_id 9 arrives as id '9'.
  // The first row must treat 7 and '7' as the same person, and the text code '6000' must route
  // like a number. The value 防伪&id=1 has to be encoded on its way into the page address, or it
  // would split at the & into a second parameter named id.
  it.each([
    ['2000, own card (number vs text)', { code: 2000, res_my_id: 7, res_id: '7', fried_status: 1 }, 'pages/zv_chat/my_index', {}],
    ['2000, a friend', { code: 2000, res_my_id: 7, res_id: 9, fried_status: 1 }, 'pages/zv_chat/he_index', { id: '9' }],
    ['2000, a stranger', { code: 2000, res_my_id: 7, res_id: 9, fried_status: 0, res_phone: 'a+b@x.cn' }, 'pages/zv_chat/my_add_already', { id: '9', phone: 'a+b@x.cn' }],
    ['3000', { code: 3000, other_id: 12, my_id: 7 }, 'pages/zv_chat/chat_pay_qrcode', { id: '12', type: '3', my_id: '7', he_id: '12' }],
    ['4000', { code: 4000, id_zz_list: '88' }, 'pages/zv_chat/pay_receive', { id: '88' }],
    ['5000', { code: 5000, user_id: 3, author_id: 4, coupon_order_id: 5 }, 'pages/coupon/coupon_qr', { user_id: '3', author_id: '4', coupon_order_id: '5' }],
    ['6000', { code: '6000', user_id: 3, author_id: 4, coupon_order_id: 5 }, 'pages/coupon/coupon_qr', { user_id: '3', author_id: '4', coupon_order_id: '5' }],
    ['7000', { code: 7000, saoma_yonnghu_id: 21, saoma_info_str: '防伪&id=1' }, 'pages/coupon/coupon_my_qr', { saoma_yonnghu_id: '21', saoma_info_str: '防伪&id=1' }],
  ])('%s opens its page with its ids', async (_w, body, route, query) => {
    const app = await scanned(body)
    await app.tap('扫一扫')
    expect(where(app)).toEqual({ route, query })
  })

  // 9999 leads nowhere, so the flow ends on the home page without a toast. The outer spaces,
  // quotes, line break and & would reveal any trimming or escaping before the text reaches the
  // server.
  it('the scanned text goes to the server unchanged, with the token', async () => {
    const app = await scanned({ code: 9999 }, { text: ' raw "text"\n&x=1 ' })
    await app.tap('扫一扫')
    const r = app.server.last(QR)!
    expect(r.body).toEqual({ result: ' raw "text"\n&x=1 ' })
    expect(r.headers.Token).toBe('tok-1')
    expect(app.router.top()?.route).toBe('pages/index/index')
    expect(app.fake.log.toasts).toEqual([])
  })

  it('200 says "登录成功" with the success icon', async () => {
    const app = await scanned({ code: 200 })
    await app.tap('扫一扫')
    expect(app.fake.log.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
  })

  it.each([201, 202, 203])('%i shows its message in the popup; a tap closes it', async (code) => {
    const app = await scanned({ code, msg: '二维码已过期' })
    await app.tap('扫一扫')
    // The message and its button label follow each other directly in the page text, hence the
    // joined string.
    expect(app.text()).toContain('二维码已过期知道了')
    await app.tap('知道了')
    expect(app.text()).not.toContain('二维码已过期')
  })

  // The reply has no msg, and the popup text must then be an empty string rather than the word
  // undefined.
  it('an empty message still opens the popup, empty', async () => {
    const app = await scanned({ code: 202 })
    await app.tap('扫一扫')
    expect(app.find('知道了')).not.toBeNull()
    expect(app.top().querySelector('.scan-msg__text')?.textContent).toBe('')
  })

  it.each([
    ['confirmed', true, 'pages/verified/verified_all'],
    ['cancelled', false, 'pages/index/index'],
  ])('204 asks for real-name proof; %s', async (_w, confirm, route) => {
    const app = await scanned({ code: 204 })
    // confirm and cancel are kept opposite, as a real modal reports them; the queued pair decides
    // whether the proof page opens.
    app.fake.answers.modal.push({ confirm, cancel: !confirm })
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toEqual([
      { content: '注意，依据监管要求，涉及钱款交易您需提交本人（或本公司、本单位）实名证明资料>>>', confirmText: '去提交', confirmColor: '#EE8F57', showCancel: true },
    ])
    expect(app.router.top()?.route).toBe(route)
  })

  // The http and https rows reach the log of opened addresses; the other schemes leave it empty,
  // and in every row the user stays on the home page.
  it.each([
    ['https://zelvi.app/x?a=1', ['https://zelvi.app/x?a=1']],
    ['http://example.org', ['http://example.org']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['intent://scan#Intent;end', []],
  ])('301 opens %s only when it is a web address', async (data, opened) => {
    const app = await scanned({ code: 301, data })
    await app.tap('扫一扫')
    expect(app.fake.log.opened).toEqual(opened)
    expect(app.router.top()?.route).toBe('pages/index/index')
  })

  it('no reply at all shows "没有识别到二维码！"', async () => {
    const app = await scanned(reply.fail())
    await app.tap('扫一扫')
    expect(app.text()).toContain('没有识别到二维码！')
  })

  // A lost reply shows a popup, but a reply that arrives and can't be parsed as JSON ends
  // silently.
  it('a non-JSON reply does nothing', async () => {
    const app = await scanned(reply.text('<html>'))
    await app.tap('扫一扫')
    expect(app.router.top()?.route).toBe('pages/index/index')
    expect(app.find('知道了')).toBeNull()
  })
})

describe('entry, guests and permissions', () => {
  it('a cancelled scan ends quietly without a request', async () => {
    const app = await mountApp({ user: demoUser(), table: base })
    app.fake.answers.scan.push({ ok: false, reason: 'cancelled' })
    await app.tap('扫一扫')
    expect(app.server.requests(QR)).toHaveLength(0)
    expect(app.find('知道了')).toBeNull()
  })

  it('a guest gets the login page and no scanner', async () => {
    const app = await mountApp({ table: base })
    app.fake.answers.scan.push({ ok: true, value: { result: 'x' } })
    await app.tap('扫一扫')
    expect(app.router.top()?.route).toBe('pages/login/login')
    // The queued answer is still waiting, which proves that the scanner was not called.
    expect(app.fake.answers.scan).toHaveLength(1)
  })

  it('Android with the camera granted scans at once without the modal', async () => {
    const app = await scanned({ code: 200 })
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toEqual([])
    expect(app.server.requests(QR)).toHaveLength(1)
  })

  it('Android without the camera: the reason comes first and cancel leaves the page as it was', async () => {
    const app = await scanned({ code: 200 })
    // This is set after mounting and still takes effect, so the permission is read at the tap and
    // not at start-up.
    app.fake.answers.permission[CAMERA] = -1
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toEqual([{ title: '温馨提示', content: '扫码登录功能需要调用相机与相册权限读取与存储权限' }])
    expect(app.fake.answers.scan).toHaveLength(1)
    expect(app.server.requests(QR)).toHaveLength(0)
  })

  it('Android: the permission check comes before the login wall', async () => {
    const app = await mountApp({ table: base })
    app.fake.answers.permission[CAMERA] = 1
    // No modal answer is queued, yet the flow goes on to the login page, so the fake's default
    // answer acts as consent.
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toHaveLength(1)
    expect(app.router.top()?.route).toBe('pages/login/login')
  })

  it('iOS never shows the modal', async () => {
    const app = await scanned({ code: 4000, id_zz_list: 1 }, { platform: 'ios' })
    app.fake.answers.permission[CAMERA] = -1
    await app.tap('扫一扫')
    expect(app.fake.log.modals).toEqual([])
    expect(app.router.top()?.route).toBe('pages/zv_chat/pay_receive')
  })

  // A guest who taps a short drama gets the sign-up popup. The scan then covers the home page with
  // another one, and going back must show the home page without the popup; closing it later than
  // the page change would leave it there.
  it('the home scan closes the sign-up popup first (on iOS, with no permission step before it)', async () => {
    const app = await mountApp({ platform: 'ios', table: { ...base, '/index/short/short_play_index': { code: 200, data: [{ id: 1, title: '剧' }] }, '/index/index/get_menu_short': { code: 200, data: [{ id: 7, title: '短剧' }, { id: 100, title: '推荐' }] } } })
    await app.tap('短剧')
    await app.tap('剧')
    expect(app.text()).toContain('观看更多内容需要先注册或登录！！')
    await app.tap('扫一扫')
    await app.back()
    expect(app.text()).not.toContain('观看更多内容需要先注册或登录！！')
  })

  it.each([
    ['the search page', 'pages/index/search?search=%22a%22'],
    ['the swipe feed\'s search page', 'pages/play_video/new_search'],
  ])('%s hosts the dispatcher with its own message popup', async (_w, route) => {
    const app = await scanned({ code: 201, msg: '不是本平台的码' }, { route })
    app.server.on('/index/index/search', { code: 200, data: [] })
    // The button is found by its label here. A bare click does not wait for anything, so settle
    // must follow before the popup text can be read.
    const icon = app.top().querySelector<HTMLElement>('[aria-label="扫一扫"]')!
    icon.click()
    await app.settle()
    expect(app.text()).toContain('不是本平台的码知道了')
  })
})
