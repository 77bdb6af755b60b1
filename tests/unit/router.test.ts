/*
 * Tests the page stack first by itself and then tied to a fake browser history, where address,
 * history position and stack must agree after each move. Moves go through the shared router, are
 * left to settle, and are judged by the list of routes it reports. The history cases bind the
 * router to a new FakeBrowser and must release it afterwards, because the router outlives a single
 * test. The last block sets the router up directly with two tiny pages to watch when code is
 * loaded in advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router, url } from '@/platform'
import { FakeBrowser } from '@/platform/fake/browser'
import { parseUrl } from '@/platform/router'
import { bindBrowserHistory, initialRoute } from '@/platform/web/history'
import { mountApp, type App } from './harness'

const tabTexts = () => Array.from(document.querySelectorAll('.zv-tabbar__item')).map((b) => b.textContent?.trim())

describe('the page stack', () => {
  it('a cold start shows the entry tab with the five tabs, tab 0 selected, nothing above it', async () => {
    await mountApp()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(tabTexts()).toEqual(['娱乐', '服务', '聊天', '试用电商', '我的'])
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toBe('娱乐')
  })

  it('the system back on a tab leaves the app; on a pushed page it closes the page', async () => {
    const app = await mountApp()
    // With nothing above the tab, back reports 'exit' and is logged as one; with a page above, it
    // closes that page and reports 'back'.
    expect(router.systemBack()).toBe('exit')
    expect(app.fake.log.exits).toBe(1)
    await app.go('/pages/brisq/help')
    expect(router.systemBack()).toBe('back')
    expect(router.top()?.route).toBe('pages/index/index')
  })

  it('unregistered routes and pushing a tab open nothing', async () => {
    await mountApp()
    // @ts-expect-error an unregistered route does not type-check either
    expect(router.navigateTo('/pages/nowhere/at_all')).toBe(false)
    expect(router.navigateTo('/pages/user/my_user')).toBe(false)
    // Both refusals return false and leave the stack as it was, so the caller learns of them
    // through the result alone.
    expect(router.pages()).toHaveLength(1)
  })

  it('a page that is not built yet shows its registry title and title bar', async () => {
    const app = await mountApp()
    await app.go('/pages/wallet/wallet')
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('钱包')
    expect(app.find('回到首页')).not.toBeNull()
    await app.go('/pages/zv_chat/chat_forward_card')
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('')
    expect(app.top().querySelector('.zv-titlebar__back')).not.toBeNull()
  })

  it('the home button follows the registry: back one page on the registration chooser, the Me tab elsewhere', async () => {
    const app = await mountApp()
    // Help is put beneath the chooser so that one page back and a jump to the Me tab end in
    // different places.
    await app.go('/pages/brisq/help')
    await app.go('/pages/register/no_phone_register_box')
    await app.tap('回到首页')
    expect(router.top()?.route).toBe('pages/brisq/help')
    await app.go('/pages/wallet/wallet')
    await app.tap('回到首页')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/user/my_user'])
  })

  it('a page opened by its address comes first: the tab under it is drawn and loads only once uncovered', async () => {
    const app = await mountApp({ route: '/pages/brisq/help' })
    // Looks in the document, not in the stack: the tab is listed as a page from the start although
    // nothing of it has been drawn.
    const homeDrawn = () => document.querySelector('.zv-page[data-route="pages/index/index"]') !== null
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/brisq/help'])
    expect(homeDrawn()).toBe(false)
    // Drawing the tab is what triggers its film requests, so none may go out while another page
    // covers it.
    expect(app.server.paths().filter((p) => p.startsWith('/index/index/get_free_movi'))).toEqual([])
    await app.back()
    expect(homeDrawn()).toBe(true)
    expect(app.server.paths().some((p) => p.startsWith('/index/index/get_free_movi'))).toBe(true)
    // Drawn once, it stays alive under the next page.
    await app.go('/pages/brisq/help')
    expect(homeDrawn()).toBe(true)
  })

  it('switching tabs keeps each tab page alive; a pushed page closes on switch', async () => {
    const app = await mountApp()
    const first = router.top()
    router.switchTab('/pages/zv_chat/index')
    await app.settle()
    await app.go('/pages/brisq/help')
    router.switchTab('pages/index/index')
    await app.settle()
    // Compares the page object itself, so a tab built anew with the same route would fail.
    expect(router.top()).toBe(first)
    // Depth counts the pages above the base, so a tab alone has depth 0.
    expect(router.depth).toBe(0)
  })

  it('relative routes resolve against the current page folder', async () => {
    const app = await mountApp()
    await app.go('/pages/brisq/help')
    // From the folder pages/brisq, ./contact gives pages/brisq/contact and ../login/login gives
    // pages/login/login.
    await app.go('./contact')
    expect(router.top()?.route).toBe('pages/brisq/contact')
    await app.go('../login/login')
    expect(router.top()?.route).toBe('pages/login/login')
  })

  // Each value holds characters with a meaning of their own in an address: & and = would start new
  // fields, and a bare % would break the decoding.
  it.each([
    [{ a: 'x&b=2' }, { a: 'x&b=2' }],
    [{ s: '{"id":"5"}' }, { s: '{"id":"5"}' }],
    [{ p: '100%' }, { p: '100%' }],
  ])('a parameter value %j arrives whole', (params, query) => {
    expect(parseUrl(url('pages/brisq/help', params)).query).toEqual(query)
  })

  it('redirect replaces the top; back by n stops at the base', async () => {
    const app = await mountApp()
    await app.go('/pages/brisq/help')
    router.redirectTo('/pages/brisq/contact')
    await app.settle()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/brisq/contact'])
    // Asks for five pages back with one page above the base; the surplus is ignored and the base
    // stays.
    router.navigateBack(5)
    await app.settle()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a relaunched page that redirects is replaced, not kept alive below', async () => {
    const app = await mountApp()
    router.reLaunch('/pages/brisq/help')
    await app.settle()
    // Kept in a variable because the page is gone from the router's list once the redirect has
    // replaced it, and its closed flag is still to be read.
    const relaunched = router.top()!
    router.redirectTo('/pages/brisq/contact')
    await app.settle()
    // Relaunching to a page that is not a tab makes it the base, with no entry tab beneath. The
    // redirect then swaps that base, which leaves a single page.
    expect(router.pages().map((p) => p.route)).toEqual(['pages/brisq/contact'])
    expect(relaunched.ctx.closed).toBe(true)
  })
})

// The browser's history follows the stack: one entry per page from the base
// up, the current one naming the top page, so that a reload reopens it.
describe('the address', () => {
  // Held outside the tests so that the binding is released even when a test fails halfway. It is
  // set to null after use so that it is not released twice.
  let unbind: (() => void) | null = null
  afterEach(() => {
    unbind?.()
    unbind = null
  })

  // The steps have a fixed order: mount, create the browser at the same address, let the caller
  // plant older history entries, then bind. The binding has to come last so that it meets those
  // entries as a real reload would.
  async function withBrowser(route?: string, before?: (b: FakeBrowser) => void) {
    const app = await mountApp({ route })
    const browser = new FakeBrowser(route ? '#/' + route : '')
    before?.(browser)
    unbind = bindBrowserHistory(browser)
    // A move in the app can lead to a history step, and a history step can move the app. The app
    // therefore settles before and after the browser.
    const settle = async () => {
      await app.settle()
      await browser.settle()
      await app.settle()
    }
    await settle()
    return { app, browser, settle }
  }

  /** What a reload at the current address opens. */
  async function reload(browser: FakeBrowser) {
    // Detaches the router first, so that mounting anew no longer drives the browser whose address
    // is being reopened.
    unbind?.()
    unbind = null
    await mountApp({ route: initialRoute(browser.location.hash) })
    return router.pages().map((p) => p.route)
  }

  const help = 'pages/brisq/help'
  const contact = 'pages/brisq/contact'
  const login = 'pages/login/login'
  // The id is a text with its own quotation marks, which appear as %22 on both sides of 101 in the
  // address.
  const detail = url('/pages/play_video/play_video', { id: '"101"' })

  // Columns: title, move, address afterwards, stack afterwards, stack after a reload. The last two
  // can differ because the address names the top page alone: a card tap leaves four pages, but a
  // reload brings back the entry tab and the video page.
  it.each<[string, () => unknown, string, string[], string[]]>([
    ['a card tap', () => router.navigateTo(detail), '#/pages/play_video/play_video?id=%22101%22', ['pages/index/index', help, contact, 'pages/play_video/play_video'], ['pages/index/index', 'pages/play_video/play_video']],
    ['switchTab to the Me tab', () => router.switchTab('/pages/user/my_user'), '#/pages/user/my_user', ['pages/user/my_user'], ['pages/user/my_user']],
    ['redirectTo', () => router.redirectTo('/pages/login/login?from=%2Fx'), '#/pages/login/login?from=%2Fx', ['pages/index/index', help, login], ['pages/index/index', login]],
    ['reLaunch to a tab', () => router.reLaunch('/pages/zv_chat/index'), '#/pages/zv_chat/index', ['pages/zv_chat/index'], ['pages/zv_chat/index']],
    ['reLaunch to a page', () => router.reLaunch('/pages/login/login'), '#/pages/login/login', [login], ['pages/index/index', login]],
    ['navigateBack(2)', () => router.navigateBack(2), '#/pages/index/index', ['pages/index/index'], ['pages/index/index']],
    ['navigateBack(1)', () => router.navigateBack(1), '#/' + help, ['pages/index/index', help], ['pages/index/index', help]],
  ])('after %s the address names the top page, one entry a page, and a reload opens it', async (_name, move, address, pages, reloaded) => {
    const { browser, settle } = await withBrowser(help)
    router.navigateTo('/pages/brisq/contact')
    await settle()
    expect(browser.hashes).toEqual(['#/pages/index/index', '#/' + help, '#/' + contact])
    move()
    await settle()
    expect(router.pages().map((p) => p.route)).toEqual(pages)
    expect(browser.location.hash).toBe(address)
    // The position is compared, not the number of entries, since a browser keeps the entries ahead
    // of the current one after going back.
    expect(browser.index).toBe(router.depth)
    expect(await reload(browser)).toEqual(reloaded)
  })

  it('the browser back leaves one page at a time and each landing names the page uncovered', async () => {
    const { browser, settle } = await withBrowser()
    // Two moves without settling in between must still produce two entries, or the two backs below
    // would not each uncover one page.
    router.navigateTo('/pages/brisq/help')
    router.navigateTo('/pages/brisq/contact')
    await settle()
    browser.back()
    await settle()
    expect(router.top()?.route).toBe(help)
    expect(browser.location.hash).toBe('#/' + help)
    browser.back()
    await settle()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(browser.location.hash).toBe('#/pages/index/index')
  })

  // The login page's agreement popup opens on "登录" while the consent is not ticked.
  async function agreementPopup(app: App) {
    // Fills in account and password, so the unticked consent is what "登录" stops at.
    for (const [sel, v] of [['textarea', 'zelvi01'], ['input[type=password]', 'secret']]) {
      const el = app.top().querySelector(sel) as HTMLInputElement
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await app.tap('登录')
  }
  /** Vant keeps a closed popup in the page, hidden. */
  const popupOpen = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.van-popup')].some((el) => el.style.display !== 'none')

  it('an open popup has an entry of its own: back closes it and the page stays; back again leaves the page', async () => {
    const { app, browser, settle } = await withBrowser(login)
    await agreementPopup(app)
    await settle()
    expect(popupOpen(app)).toBe(true)
    // The base is entry 0, the login page 1 and the popup 2, one more than the depth of the stack.
    expect(browser.index).toBe(2)
    browser.back()
    await settle()
    expect(router.top()?.route).toBe(login)
    expect(popupOpen(app)).toBe(false)
    // The popup's entry is used up and the address did not change, so the next back belongs to the
    // login page.
    expect(browser.index).toBe(1)
    expect(browser.location.hash).toBe('#/' + login)
    browser.back()
    await settle()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a popup closed by a tap gives its entry back; one left open under a new page has it again on return', async () => {
    const { app, browser, settle } = await withBrowser(login)
    await agreementPopup(app)
    await settle()
    expect(browser.index).toBe(2)
    await app.tap('取消')
    await settle()
    // Closing by a tap must also step the history back, otherwise the next back would seem to do
    // nothing.
    expect(browser.index).toBe(1)
    await app.tap('登录')
    await app.tap('隐私政策')
    await settle()
    // the document takes the popup's entry
    expect(browser.hashes).toEqual(['#/pages/index/index', '#/' + login, '#/pages/agreement_policy/policy'])
    browser.back()
    await settle()
    expect(router.top()?.route).toBe(login)
    expect(popupOpen(app)).toBe(true)
    // The login page is uncovered with its popup still open, so an entry is added again on top of
    // the page's own: 1 + 1 = 2.
    expect(browser.index).toBe(2)
    expect(browser.location.hash).toBe('#/' + login)
  })

  // Columns: title, typed address, stack afterwards, address afterwards. A page goes on top of
  // help, a tab replaces the stack, and an unknown route changes nothing, with the address put
  // back to help.
  it.each<[string, string, string[], string]>([
    ['a page', '#/' + contact, ['pages/index/index', help, contact], '#/' + contact],
    ['a page with its query', '#/pages/play_video/play_video?id=%22101%22', ['pages/index/index', help, 'pages/play_video/play_video'], '#/pages/play_video/play_video?id=%22101%22'],
    ['a tab', '#/pages/user/my_user', ['pages/user/my_user'], '#/pages/user/my_user'],
    ['an unknown route', '#/pages/nowhere/nothing', ['pages/index/index', help], '#/' + help],
  ])('an address typed into the tab opens %s there', async (_name, typed, pages, address) => {
    const { browser, settle } = await withBrowser(help)
    browser.typeAddress(typed)
    await settle()
    expect(router.pages().map((p) => p.route)).toEqual(pages)
    expect(browser.location.hash).toBe(address)
    expect(browser.index).toBe(router.depth)
    // and back leaves the typed page for the one it covered
    if (pages.length === 3) {
      browser.back()
      await settle()
      expect(router.top()?.route).toBe(help)
      expect(browser.location.hash).toBe('#/' + help)
    }
  })

  it('after a reload, back lands on the page below, and a back on the base leaves the app instead of an entry from before the reload', async () => {
    const { app, browser, settle } = await withBrowser(contact, (b) => {
      // the run before the reload: the base, help, then contact (this entry)
      b.history.replaceState({ zv: 0, run: 'before' }, '', '#/pages/index/index')
      // zv is the entry's position counted from the base, and run tells these entries from those
      // written by the binding made later.
      b.history.pushState({ zv: 1, run: 'before' }, '', '#/' + help)
      b.history.pushState({ zv: 2, run: 'before' }, '', '#/' + contact)
    })
    // The history holds three entries, but the address reopens two pages, so help has an entry
    // without a page. The first back must end on the base all the same.
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index', contact])
    browser.back()
    await settle()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(browser.location.hash).toBe('#/pages/index/index')
    // The first back was a move inside the app; the second, on the base, is the one that counts as
    // leaving.
    expect(app.fake.log.exits).toBe(0)
    browser.back()
    await settle()
    // help (an entry of the earlier run) is not reopened: the back left the app
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(app.fake.log.exits).toBe(1)
  })
})

describe('code fetched ahead', () => {
  // The smallest component that works, drawing nothing; it serves both as the loaded page and as
  // the fallback.
  const Page = { render: () => null }
  // Fake time is needed because loading ahead waits for an idle moment. The loader is attached to
  // the second page alone, the one each case asks for.
  function configure(prefetch: boolean, load: () => Promise<{ default: typeof Page }>) {
    vi.useFakeTimers()
    router.configure({
      pages: [
        { route: 'pages/a/a', title: '', titleBar: 'none', tab: 0 },
        { route: 'pages/b/b', title: '', titleBar: 'none' },
      ],
      tabs: [{ text: 'A', route: 'pages/a/a' as never }],
      loaders: { 'pages/b/b': load },
      fallback: Page,
      prefetch,
    })
  }
  // Restores real time, so the fake clock does not leak into whatever runs next.
  afterEach(() => vi.useRealTimers())

  it('once, when the phone is idle; again only after a failure; never where the app does not allow it', async () => {
    // The first load fails and later ones succeed, which lets one spy show both the retry and the
    // stop after success.
    const load = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue({ default: Page })
    configure(true, load)
    // The cast gets these made-up routes past the type check on registered ones. This call has a
    // leading slash and the later ones do not, yet they name the same page.
    router.prefetch('/pages/b/b' as never)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(load).toHaveBeenCalledTimes(1)
    router.prefetch('pages/b/b' as never)
    await vi.advanceTimersByTimeAsync(3000)
    // The failed load was not remembered as done, so asking again loads again. The third request
    // finds the code present, and the count stays at 2.
    expect(load).toHaveBeenCalledTimes(2)
    router.prefetch('pages/b/b' as never)
    await vi.advanceTimersByTimeAsync(3000)
    expect(load).toHaveBeenCalledTimes(2)

    // A new spy starts from zero, so a single call would show, whereas the first one already
    // carries two.
    const off = vi.fn()
    configure(false, off)
    router.prefetch('pages/b/b' as never)
    await vi.advanceTimersByTimeAsync(3000)
    expect(off).not.toHaveBeenCalled()
  })
})
