/*
 * Checks the page table against three things: itself, the page files on disk and what the pages
 * really show. The static tests compare routes, tabs and button settings within the table, while
 * the folder tests mount the app, open each listed page and read its title bar back from the DOM
 * through shownBar. A page added, renamed or given another bar therefore has to change in the
 * table and in the source together.
 */
import { describe, it, expect } from 'vitest'
import { router, type RouteTarget } from '@/platform'
import { app, pages, pageByRoute, tabBar, type PageEntry, type TitleBarForm } from '@/app/registry'
import { demoTable } from '../../server/demo'
import { demoUser, mountApp, type App } from './harness'

/** The title-bar form the open page shows, and its title when it has a bar. */
function shownBar(a: App): { form: TitleBarForm; title: string | null } {
  const top = a.top()
  const bar = top.querySelector('.zv-titlebar')
  const button = top.querySelector('.zv-titlebar__btn')
  const title = top.querySelector('.zv-titlebar__title')?.textContent ?? null
  // The order matters: without a bar there is no button to look for, and a bar without a button is
  // the default form. Home and plain button forms share the same markup and differ here just by
  // the label.
  if (!bar) return { form: 'none', title: null }
  if (!button) return { form: 'default', title }
  return { form: button.textContent?.trim() === '回到首页' ? 'home' : 'button', title }
}

/**
 * Takes the middle part of each route, so pages/wallet/wallet gives wallet; the Set leaves one
 * test per folder however many pages it holds.
 */
const folders = [...new Set(pages.map((p) => p.route.split('/')[1]))]

describe('page registry', () => {
  it('holds unique, well-formed routes starting with the entry page', () => {
    const routes = pages.map((p) => p.route)
    expect(new Set(routes).size).toBe(routes.length)
    // A map keeps one entry per key, so a repeated route would make it smaller than the list.
    expect(pageByRoute.size).toBe(routes.length)
    expect(routes[0]).toBe(app.entry)
    for (const r of routes) expect(r).toMatch(/^pages\/[a-z_0-9]+\/[a-z_0-9]+$/)
  })

  // The entry names the page loaders from this table alone.
  it('has a page file for every route and a route for every page file', () => {
    // The glob keys are paths relative to this test; cutting both ends turns
    // ../../src/pages/login/login.vue into pages/login/login, the form used in the table.
    const files = Object.keys(import.meta.glob('../../src/pages/*/*.vue')).map((f) => f.replace(/^\.\.\/\.\.\/src\//, '').replace(/\.vue$/, ''))
    expect([...files].sort()).toEqual(pages.map((p) => p.route).sort())
  })

  // Built or not, a page opens in the bar its entry names; a title left empty
  // in the table is the page's own to set at run time.
  it.each(folders)('every route of %s opens with its title form and title', async (folder) => {
    // One mounted app serves all pages of the folder, which is why the test gets a timeout of 60
    // seconds.
    const a = await mountApp({ user: demoUser(), table: demoTable() })
    // Mismatches are collected instead of asserted at once, so one run names all wrong routes of
    // the folder.
    const wrong: string[] = []
    for (const p of pages.filter((e: PageEntry) => e.route.split('/')[1] === folder)) {
      router.reLaunch(('/' + p.route) as RouteTarget)
      await a.settle()
      const shown = shownBar(a)
      // Where the table cannot tell the title, the shown one is taken as expected, which makes the
      // title comparison pass and leaves the form as the real check.
      const title = p.titleBar === 'none' || p.title === '' ? shown.title : p.title
      if (shown.form !== p.titleBar || shown.title !== title) wrong.push(`${p.route}: ${shown.form} "${shown.title}"`)
    }
    a.unmount()
    expect(wrong).toEqual([])
  }, 60_000)

  it('styles the pull-to-refresh only on the entry page, and native pages pull nothing', () => {
    expect(pages.filter((p) => p.pullStyle).map((p) => p.route)).toEqual([app.entry])
    expect(pages.filter((p) => p.native).every((p) => p.titleBar === 'none' && !p.pullRefresh)).toBe(true)
  })

  it('maps the five tabs to tab pages carrying their index', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['娱乐', '服务', '聊天', '试用电商', '我的'])
    // A tab whose route is not in the table yields undefined here and fails as well.
    tabBar.list.forEach((t, i) => expect(pageByRoute.get(t.route)?.tab).toBe(i))
    // Rules out a sixth page that claims a tab index without being in the bar.
    expect(pages.filter((p) => p.tab !== undefined)).toHaveLength(5)
  })

  it('gives every home button an effect, and only home buttons', () => {
    // Comparing two booleans checks both directions: a home bar without an effect fails, and so
    // does an effect on another kind of bar.
    expect(pages.every((p) => (p.home !== undefined) === (p.titleBar === 'home'))).toBe(true)
    expect(pages.every((p) => (p.button !== undefined) === (p.titleBar === 'home' || p.titleBar === 'button'))).toBe(true)
  })
})
