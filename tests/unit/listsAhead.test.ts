/*
 * Checks that a list page's first request goes out when the page opens and is still sent only
 * once, even though the code behind it was loaded earlier. The imports without names run the list
 * modules before any page opens, which sets up that situation. The second test works on the
 * mechanism itself: a route registers its calls, opening it sends them, and a later apiAhead takes
 * the waiting reply or asks the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
// The lists' code, loaded as the pages that link to them fetch it ahead.
import '@/composables/publish/videoLists'
import '@/composables/agreements/agreementList'
import '@/composables/music/store'
import '@/composables/local/search'
import { demoUser, mountApp } from './harness'

const TODAY = '/index/index/watch_record_day'
const BEFORE = '/index/index/watch_record_before'
const AGREEMENTS = '/index/protocol/MyProtocolShowList'
const card = (id: number) => ({ id, title: `视频${id}`, hits: id, comment_nums: 0, movi_pic: [{ pic: `/p/${id}.png` }], create_time: '2026-12-20' })

afterEach(() => {
  vi.useRealTimers()
})

describe('a list whose code is loaded before it opens', () => {
  it.each([
    { route: '/pages/history/history', calls: [TODAY, BEFORE], rows: '.vl-card' },
    { route: '/pages/qianyue/videoxy_index', calls: [AGREEMENTS], rows: '.xy-row' },
    { route: '/pages/music/music_ku', calls: ['/index/music/get_music_menu', '/index/music/music_play_bank'], rows: '.acard' },
    { route: '/pages/local/search?search=%22%E7%BE%8E%E9%A3%9F%22&city=%22%E5%8C%97%E4%BA%AC%22&index=2', calls: ['/index/index/search_about'], rows: '.lsearch-row' },
    { route: '/pages/local/search?search=%22%E7%BE%8E%E9%A3%9F%22&index=9', calls: ['/index/index/search_about'], rows: '.lsearch-row', guest: true },
  ])('$route asks for its first page once, at the opening, and shows it', async ({ route, calls, rows, guest }) => {
    const page = { code: 200, data: [card(1), card(2)] }
    // Opens on another page first, so that mounting cannot be mistaken for the opening under test.
    const app = await mountApp({ route: '/pages/user/video_run', user: guest ? null : demoUser(), table: Object.fromEntries(calls.map((c) => [c, page])) })
    const before = app.server.log.length
    await app.go(route)
    await app.idle()
    await app.advance(50)
    const asked = app.server.log.slice(before).map((r) => r.path)
    // Equality with the full array fixes the order as well as the count: a repeated or missing
    // request fails here.
    expect(asked.filter((p) => calls.includes(p))).toEqual(calls)
    expect(app.server.requests(calls[calls.length - 1])[0].body).toMatchObject({ page: 1 })
    expect(app.top().querySelectorAll(rows).length).toBeGreaterThan(0)
    // opened again: asked again, still once
    await app.go(route)
    await app.idle()
    // The log still holds the first opening, so 2 means one request for each opening.
    expect(app.server.requests(calls[calls.length - 1])).toHaveLength(2)
  })

  it('takes a reply asked ahead once, and only while it is fresh', async () => {
    const OP = '/index/index/ahead_probe'
    askWhenOpened('/pages/brisq/help', () => [[OP, { page: 1 }]])
    const app = await mountApp({ user: demoUser(), table: { [OP]: { code: 200, data: [] } } })
    await app.go('/pages/brisq/help')
    await app.idle()
    expect(app.server.requests(OP)).toHaveLength(1)
    await apiAhead(OP, { page: 1 })
    expect(app.server.requests(OP)).toHaveLength(1)
    // The kept reply was used up by the call before, so this one reaches the server and the count
    // goes from 1 to 2.
    await apiAhead(OP, { page: 1 })
    expect(app.server.requests(OP)).toHaveLength(2)
    // asked at an opening, then not taken for longer than it is kept
    await app.go('/pages/brisq/help')
    await app.idle()
    await app.advance(3500)
    await apiAhead(OP, { page: 1 })
    // The second opening makes the third request. Its reply is too old after 3500 ms, so apiAhead
    // sends the fourth.
    expect(app.server.requests(OP)).toHaveLength(4)
  })
})
