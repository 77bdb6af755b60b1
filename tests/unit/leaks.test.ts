/*
 * Mounts one app per route, opens and closes that route twenty times under fake time, and checks
 * that the pending timer count ends no higher than it began.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoUser, mountApp } from './harness'

// Opening and closing a page many times must not leave its timers running.
describe('pages leave no timers behind', () => {
  it.each([
    'pages/play_video/play_video?id=1',
    'pages/play_video/pic_text?id=1',
    'pages/play_video/new_play?movi_id=1',
    'pages/local/local_play?movi_id=1',
    'pages/index/search',
    'pages/login/login',
    'pages/register/register',
    'pages/zv_chat/index_chat?shuoshuo=34&user_name=%22x%22&id=%2212%22',
  ])('%s, opened and closed twenty times', async (route) => {
    const app = await mountApp({ user: demoUser() })
    await app.advance(11_000)
    // The 11 seconds before this baseline let short start-up timers run out; the same wait follows
    // the loop.
    const base = vi.getTimerCount()
    for (let i = 0; i < 20; i++) {
      await app.go('/' + route)
      await app.advance(50)
      await app.back()
    }
    await app.advance(11_000)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(base)
  })
})
