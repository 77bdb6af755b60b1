import { describe, it, expect } from 'vitest'
import { app, pages, pageByRoute, tabBar, type HomeEffect, type TitleBarForm } from '../../src/app/registry'

const countBy = <K extends string>(keys: (K | undefined)[]) => {
  const counts: Partial<Record<K, number>> = {}
  for (const k of keys) if (k !== undefined) counts[k] = (counts[k] ?? 0) + 1
  return counts
}

describe('page registry', () => {
  it('holds 231 unique, well-formed routes starting with the entry page', () => {
    const routes = pages.map((p) => p.route)
    expect(routes).toHaveLength(231)
    expect(new Set(routes).size).toBe(231)
    expect(pageByRoute.size).toBe(231)
    expect(routes[0]).toBe(app.entry)
    for (const r of routes) expect(r).toMatch(/^pages\/[a-z_0-9]+\/[a-z_0-9]+$/)
  })

  it('gives each title-bar form its number of pages', () => {
    expect(countBy<TitleBarForm>(pages.map((p) => p.titleBar))).toEqual({ none: 48, home: 89, button: 14, default: 80 })
    expect(pages.filter((p) => p.native)).toHaveLength(7)
    expect(pages.filter((p) => p.native).every((p) => p.titleBar === 'none' && !p.pullRefresh)).toBe(true)
    // only pages with a button of their own declare one
    expect(pages.every((p) => (p.button !== undefined) === (p.titleBar === 'home' || p.titleBar === 'button'))).toBe(true)
  })

  it('offers pull-to-refresh on 27 pages, styled only on the entry page', () => {
    expect(pages.filter((p) => p.pullRefresh)).toHaveLength(27)
    expect(pages.filter((p) => p.pullStyle).map((p) => p.route)).toEqual([app.entry])
  })

  it('maps the five tabs to tab pages carrying their index', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['娱乐', '服务', '聊天', '试用电商', '我的'])
    tabBar.list.forEach((t, i) => expect(pageByRoute.get(t.route)?.tab).toBe(i))
    expect(pages.filter((p) => p.tab !== undefined)).toHaveLength(5)
  })

  it('gives every home button an effect, and only home buttons', () => {
    expect(pages.every((p) => (p.home !== undefined) === (p.titleBar === 'home'))).toBe(true)
    expect(countBy<HomeEffect>(pages.map((p) => p.home))).toEqual({ me: 76, chat: 6, back2: 4, back1: 2, own: 1 })
  })
})
