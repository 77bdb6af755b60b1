/*
 * Taps each of the gift page's two rows and checks that its toast is the whole effect: the route
 * stays the same and the server log doesn't grow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from './harness'

afterEach(() => void vi.useRealTimers())

describe('the gift page', () => {
  it.each([
    ['我收到的礼物', '您没有收到的礼物'],
    ['我发出的礼物', '您没有发出的礼物'],
  ])('"%s" says "%s" and opens nothing', async (row, toast) => {
    const app = await mountApp({ route: 'pages/gift/gift_index' })
    const sent = app.server.log.length
    await app.tap(row)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual([toast])
    expect(app.router.top()?.route).toBe('pages/gift/gift_index')
    expect(app.server.log.length).toBe(sent)
  })
})
