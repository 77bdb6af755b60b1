import { describe, expect, it } from 'vitest'
import { router, url } from '@/platform'
import { parseUrl } from '@/platform/router'
import { mountApp } from './harness'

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
    await app.go('/pages/brisq/help')
    await app.go('/pages/register/no_phone_register_box')
    await app.tap('回到首页')
    expect(router.top()?.route).toBe('pages/brisq/help')
    await app.go('/pages/wallet/wallet')
    await app.tap('回到首页')
    expect(router.pages().map((p) => p.route)).toEqual(['pages/user/my_user'])
  })

  it('switching tabs keeps each tab page alive; a pushed page closes on switch', async () => {
    const app = await mountApp()
    const first = router.top()
    router.switchTab('/pages/zv_chat/index')
    await app.settle()
    await app.go('/pages/brisq/help')
    router.switchTab('pages/index/index')
    await app.settle()
    expect(router.top()).toBe(first)
    expect(router.depth).toBe(0)
  })

  it('relative routes resolve against the current page folder', async () => {
    const app = await mountApp()
    await app.go('/pages/brisq/help')
    await app.go('./contact')
    expect(router.top()?.route).toBe('pages/brisq/contact')
    await app.go('../login/login')
    expect(router.top()?.route).toBe('pages/login/login')
  })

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
    router.navigateBack(5)
    await app.settle()
    expect(router.pages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
