/*
 * Runs the mounted app against a page chunk that fails to load, then checks when the launch splash
 * closes. The failure is set by swapping one entry of the imported `loaders` table before the page
 * is opened. That table outlives a single test, so a hook restores the real loader after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import { loaders } from '@/app/routes'
import { demoUser, mountApp, reply } from './harness'

const HELP = 'pages/brisq/help'
const real = loaders[HELP]
const RETRY = '加载失败，点击重试'

/** The help page's chunk fails `times` times, then arrives. */
function failing(times: number) {
  // Counts down across calls: with `times` 1 the first call sees 1 and rejects, the second sees 0
  // and runs the real loader.
  let left = times
  const calls = vi.fn(() => (left-- > 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : real()))
  loaders[HELP] = calls
  return calls
}

afterEach(() => {
  loaders[HELP] = real
})

describe('a page whose chunk does not arrive', () => {
  it('shows the retry state under its title, and a tap there loads it', async () => {
    const calls = failing(1)
    const app = await mountApp()
    await app.go('/' + HELP)
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('帮助中心')
    expect(app.text()).toContain(RETRY)
    await app.tap(RETRY)
    expect(calls).toHaveBeenCalledTimes(2)
    expect(app.text()).toContain('不娱乐，无价值。')
    expect(app.text()).not.toContain(RETRY)
  })

  it('a tap that fails again keeps the retry state; the next opening asks again', async () => {
    // One failure is for the opening, one for the tap, so the third call is the first to succeed.
    const calls = failing(2)
    const app = await mountApp()
    await app.go('/' + HELP)
    await app.tap(RETRY)
    expect(app.text()).toContain(RETRY)
    await app.back()
    await app.go('/' + HELP)
    expect(calls).toHaveBeenCalledTimes(3)
    expect(app.text()).toContain('不娱乐，无价值。')
  })

  it('coming back to it from a page above asks again', async () => {
    failing(1)
    const app = await mountApp()
    await app.go('/' + HELP)
    // No retry tap follows, so the return itself has to start the second load.
    await app.go('/pages/brisq/contact')
    await app.back()
    expect(router.top()?.route).toBe(HELP)
    expect(app.text()).toContain('不娱乐，无价值。')
  })
})

describe('the launch splash', () => {
  it.each(['pages/login/login', 'pages/play_video/play_video?id=%22101%22', HELP])('a launch at %s closes it once the page is drawn', async (route) => {
    const app = await mountApp({ route, launch: true, user: demoUser(), table: { '/index/index/get_movi_info': reply.fail() } })
    expect(app.fake.log.splashClosed).toBe(1)
  })

  it('a launch at a page whose chunk failed closes it at the retry state', async () => {
    failing(1)
    const app = await mountApp({ route: HELP, launch: true })
    expect(app.text()).toContain(RETRY)
    expect(app.fake.log.splashClosed).toBe(1)
  })

  it('a launch at the first tab keeps it until the first grid, or the 5 s limit', async () => {
    const app = await mountApp({ launch: true, table: { '/index/index/get_free_movi_no': reply.fail() } })
    expect(app.fake.log.splashClosed).toBe(0)
    // The grid request fails, leaving only the limit to close the splash: 4900 ms is still short
    // of it, 5100 ms is past it.
    await app.advance(4900)
    expect(app.fake.log.splashClosed).toBe(0)
    await app.advance(200)
    expect(app.fake.log.splashClosed).toBe(1)
  })
})
