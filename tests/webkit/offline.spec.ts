/*
 * Loads the app once from a server of the test's own, closes that server, then opens further tabs
 * and reloads, so what appears then has to come from the browser's own storage. The page's
 * resource list is read before and after the taps, to show that the tab chunks were loaded in
 * between.
 */
import { demoUserInfo } from '../../server/demo/shell'
import { serve } from '../../server/http'
import { App, expect, test } from './harness'

/**
 * True only when the visible page of the route has a body child other than the pull element, so an
 * empty page shell does not count as shown.
 */
const shownPage = (route: string) =>
  `return !!document.querySelector('.zv-page[data-route="${route}"]:not(.zv-page--hidden) > .zv-page__body > :not(.zv-pull)')`

test('after one visit online, a page of each tab opens by taps with the server gone, and a reload starts the app from the precache', async ({ app, server }) => {
  // A server of its own, so this test can take it away without touching the other tests'.
  const http = await serve(server, { dist: 'dist' })
  const own = new App(app.driver, http.url)
  try {
    await own.open({ user: demoUserInfo })
    // A ready worker need not control the page yet, so the check is repeated until controller is
    // set; an uncontrolled page would send its later requests to the closed server.
    await own.until('the service worker controls the page', () =>
      own.driver.executeAsyncScript<boolean>('const done = arguments[0]; navigator.serviceWorker.ready.then(() => done(!!navigator.serviceWorker.controller), () => done(false))'),
      20_000,
    )
  } finally {
    await http.close()
  }
  // Nothing answers at that address any more, and the other tabs' code was never fetched: only the precache has it.
  await expect(fetch(http.url)).rejects.toThrow()
  // The doubled backslashes leave the template literal as single ones, so the browser gets a valid
  // pattern.
  const fetched = () => own.eval<string[]>(`return performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\/assets\\/(my_mail|my_user)-[^/]*\\.js$/.test(n))`)
  expect(await fetched()).toEqual([])

  for (const [tab, route] of [['聊天', 'pages/zv_chat/index'], ['试用电商', 'pages/mail/my_mail'], ['我的', 'pages/user/my_user']] as const) {
    await own.tap(tab, { exact: true, within: '[role=tab]' })
    await own.until(`${route} shown`, () => own.eval<boolean>(shownPage(route)))
    await own.gone('加载失败，点击重试')
  }

  // The pattern matches my_mail and my_user only, so three taps give two entries.
  expect(await fetched()).toHaveLength(2)

  // The flag is lost with the old document, so its absence proves that the next checks look at the
  // reloaded page.
  await own.eval('window.__beforeReload = true')
  await own.driver.navigate().refresh()
  await own.until('a new document', () => own.eval<boolean>('return !window.__beforeReload'))
  await own.until('my_user shown after the reload', () => own.eval<boolean>(shownPage('pages/user/my_user')))
  await own.tap('娱乐', { exact: true, within: '[role=tab]' })
  await own.until('the home tab shown', () => own.eval<boolean>(shownPage('pages/index/index')))
  await own.gone('加载失败，点击重试')
})
