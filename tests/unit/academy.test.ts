/*
 * Tests the academy menu, the two pages it opens in a web frame, and the rule that decides whether
 * a page may be framed. The page tests mount the app on a help page and navigate from there, with
 * fixed answers from the fake server and a switch for whether framing works. The last group calls
 * framingAllowed directly with made-up headers, without mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp, reply, type App } from './harness'
import { settings } from '@/app/settings'
import { framingAllowed } from '@/platform/web/webView'

const MENU = 'pages/zv_xy/xy_index'
const BELOW = 'pages/brisq/help'

async function open(route: string, frame = true) {
  const app = await mountApp({
    route: BELOW,
    user: demoUser(),
    table: { '/home/public/mall_sell': reply.text('<!doctype html><p>卖货</p>'), '/home/public/mall_sell_must': { code: 200, msg: '必看' } },
  })
  // Set before the navigation, so that the page finds the answer when it decides between a frame
  // and the system browser.
  app.fake.answers.frame = frame
  await app.go(`/${route}`)
  return app
}
const frame = (app: App) => app.top().querySelector('iframe')

afterEach(() => void vi.useRealTimers())

describe('the academy', () => {
  it.each(['用DuravOra进行票证券销售', '音乐、音频资源的销售', 'DuravOra视频红包的发放'])('"%s" only says to use the desktop', async (text) => {
    const app = await open(MENU)
    await app.tap(text)
    expect(app.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['请去电脑端处理', 'none', 2000]])
    expect(app.router.top()?.route).toBe(MENU)
  })

  // The last column is the answer as raw text: the JSON object is expected in its serialized form,
  // not parsed.
  it.each([
    ['必看', 'pages/zv_xy/must_see', '/home/public/mall_sell_must', '{"code":200,"msg":"必看"}'],
    ['用DuravOra进行商品销售', 'pages/zv_xy/zv_app', '/home/public/mall_sell', '<!doctype html><p>卖货</p>'],
  ])('"%s" frames the web base\'s page, sandboxed, and keeps the answer of its empty post at every show', async (text, route, path, kept) => {
    const app = await open(MENU)
    await app.tap(text)
    expect(app.router.top()?.route).toBe(route)
    expect(app.fake.log.webViews).toEqual([settings.webBase + path])
    expect(frame(app)?.getAttribute('src')).toBe(settings.webBase + path)
    expect(frame(app)?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    const posts = app.server.requests(path)
    // The post carries an empty body and no Token header, although a user is signed in.
    expect(posts.map((r) => [r.method, r.body, r.headers.Token])).toEqual([['POST', {}, undefined]])
    expect((app.router.top()!.ctx.data as { text: string }).text).toBe(kept)
    // Leaving and coming back shows the same page again, and each show posts once: 1 + 1 = 2
    // requests.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(path)).toHaveLength(2)
  })

  it('a page whose server refuses framing opens in the system browser', async () => {
    const app = await open('pages/zv_xy/zv_app', false)
    // With framing refused there is no iframe at all. The address goes to the system browser and
    // the page only says so.
    expect(frame(app)).toBeNull()
    expect(app.fake.log.opened).toEqual([settings.webBase + '/home/public/mall_sell'])
    expect(app.text()).toContain('已在浏览器中打开')
  })

  it.each([MENU, 'pages/zv_xy/must_see', 'pages/zv_xy/zv_app'])('"回到首页" on %s switches to the Me tab', async (route) => {
    const app = await open(route)
    await app.tap('回到首页')
    expect(app.router.top()?.route).toBe('pages/user/my_user')
  })
})

describe('whether the browser frames a page', () => {
  const APP = 'https://app.zelvi.test'
  // Each row gives the headers, the framed address and the expected answer for an app at APP.
  // SAMEORIGIN and 'self' compare the framed page's own origin with the app's, so they fail for
  // web.zelvi.test. The lower-case "sameorigin" row shows that case doesn't matter, and the 'none'
  // row that frame-ancestors is found behind another directive.
  it.each([
    ['no header', {}, 'https://web.zelvi.test/p', true],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, `${APP}/p`, false],
    ['SAMEORIGIN from the app\'s origin', { 'x-frame-options': 'sameorigin' }, `${APP}/p`, true],
    ['SAMEORIGIN from another origin', { 'x-frame-options': 'SAMEORIGIN' }, 'https://web.zelvi.test/p', false],
    ["frame-ancestors 'none'", { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, `${APP}/p`, false],
    ['frame-ancestors naming the app', { 'content-security-policy': `frame-ancestors ${APP}` }, 'https://web.zelvi.test/p', true],
    ["frame-ancestors 'self' from another origin", { 'content-security-policy': "frame-ancestors 'self'" }, 'https://web.zelvi.test/p', false],
  ])('%s', (_n, headers: Record<string, string>, address, allowed) => {
    expect(framingAllowed(new Headers(headers), address, APP)).toBe(allowed)
  })
})
