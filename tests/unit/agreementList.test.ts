/*
 * Checks the agreement list with its paging, its ways out to other pages and the check before
 * forwarding, and then the player a video row opens. `open` mounts the list with a paged answer
 * and a passing check, either of which a test can replace. `bottom` stands in for scrolling, and
 * `titles` and `pagesAsked` show what was kept on screen and which pages were requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, router, url } from '@/platform'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { demoUser, mountApp, reply, type App } from './harness'

const LIST = '/index/protocol/MyProtocolShowList'
const CHECK = '/index/protocol/selectProtocolShareSurplusNumsQian'

/**
 * By default an own video agreement: `left_status: 0` puts it at the right and `is_word_pic: 0`
 * makes a tap open the player. Tests set either to 1 to get a shared row or a picture-text post.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  video_src: `upload/protocol/${id}.mp4`,
  title: `协议${id}`,
  content: `内容${id}`,
  add_time: '2026-12-20',
  province_name: '北京',
  is_word_pic: 0,
  left_status: 0,
  share_user_head_pic: '',
  ...over,
})

/** Page n holds rows n*10 and n*10+1. */
const paged = (req: LoggedRequest) => {
  const n = Number(req.body.page)
  return { code: 200, data: [row(n * 10), row(n * 10 + 1)] }
}

async function open(over: Table = {}) {
  const app = await mountApp({ route: '/pages/qianyue/videoxy_index', user: demoUser(), table: { [LIST]: paged, [CHECK]: { code: 200 }, ...over } })
  await app.advance(50)
  return app
}

const titles = (app: App) => Array.from(app.top().querySelectorAll('.xy-row .xy-brief__text')).map((e) => e.textContent)
const pagesAsked = (app: App) => app.server.requests(LIST).map((r) => r.body.page)
const bottom = async (app: App) => {
  // Emits the event on the context of the top page instead of scrolling, so the list must be on
  // top when this is called.
  router.top()!.ctx.emit('reachBottom')
  await app.idle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the agreement list', () => {
  it('places shared agreements at the left behind the sharer and own ones at the right', async () => {
    const app = await open({ [LIST]: { code: 200, data: [row(1, { left_status: 1, share_user_head_pic: '/static/a.png' }), row(2)] } })
    const [shared, own] = Array.from(app.top().querySelectorAll('.xy-row'))
    expect(shared.classList).toContain('xy-row--other')
    expect(shared.querySelector('img.xy-row__who')?.getAttribute('src')).toContain('/static/a.png')
    expect(own.classList).toContain('xy-row--own')
    expect(own.querySelector('img.xy-row__who')).toBeNull()
    expect(app.text()).toContain('日期：2026-12-20')
  })

  it('shows only the bars and the motto for an empty or refused list', async () => {
    // `data` is null rather than an empty array, so the page has to cope with a reply that has no
    // list at all.
    const app = await open({ [LIST]: { code: 201, msg: '暂无', data: null } })
    expect(app.top().querySelectorAll('.xy-row')).toHaveLength(0)
    expect(app.text()).toContain('一诺千金')
    expect(app.text()).toContain('创建新的视频协议·视频合同·视频约定')
  })

  it('reloads page 1 at every show: back after three pages, then the next bottom asks page 2', async () => {
    const app = await open()
    await bottom(app)
    await bottom(app)
    expect(titles(app)).toEqual(['协议10', '协议11', '协议20', '协议21', '协议30', '协议31'])
    // Opens another page so that coming back shows the list again. That show drops the rows of
    // pages 2 and 3 and sets the counter back, so the next bottom asks page 2 and not page 4.
    await app.tap('添加')
    expect(router.top()?.route).toBe('pages/qianyue/updata')
    await app.back()
    await app.idle()
    expect(titles(app)).toEqual(['协议10', '协议11'])
    await bottom(app)
    expect(pagesAsked(app)).toEqual([1, 2, 3, 1, 2])
  })

  it('a show whose page 1 is lost keeps the rows shown; a refused page 1 empties them', async () => {
    // The handler reads this variable at each request, so changing it between visits changes the
    // next reply without mounting again.
    let answer: 'ok' | 'lost' | 'refused' = 'ok'
    const app = await open({ [LIST]: (req: LoggedRequest) => (answer === 'lost' ? reply.fail() : answer === 'refused' ? { code: 201, msg: '暂无', data: null } : paged(req)) })
    await bottom(app)
    answer = 'lost'
    await app.go('/pages/qianyue/updata')
    await app.back()
    await app.idle()
    // A lost request says nothing about the list, so the four rows stay, those of page 2 included.
    // A refusal is an answer and clears them.
    expect(titles(app)).toEqual(['协议10', '协议11', '协议20', '协议21'])
    answer = 'refused'
    await app.go('/pages/qianyue/updata')
    await app.back()
    await app.idle()
    expect(titles(app)).toEqual([])
  })

  it.each([
    ['a video agreement', row(5), url('/pages/qianyue/play_video', { src: 'upload/protocol/5.mp4' })],
    ['a picture-text post', row(6, { is_word_pic: 1 }), url('/pages/play_video/pic_text', { id: '"6"' })],
  ])('a tap on %s opens it', async (_n, r, target) => {
    const app = await open({ [LIST]: { code: 200, data: [r] } })
    await app.tap(String(r.title))
    const top = router.top()!
    // Rebuilds the address from route and query and compares it with one made by the same `url`
    // function, so both sides are encoded alike. The post gets its id in double quotes, the player
    // a bare path.
    expect(url(('/' + top.route) as never, top.query)).toBe(target)
  })

  it('the text glyph opens the text page alone, its text intact', async () => {
    // The text holds characters with a meaning in an address. Unencoded, it would be cut at "&" or
    // "#" and arrive as "a".
    const app = await open({ [LIST]: { code: 200, data: [row(7, { content: 'a&b="c"#d' })] } })
    ;(app.top().querySelector('[aria-label="查看文字"]') as HTMLElement).click()
    await app.settle()
    expect(router.top()?.route).toBe('pages/zv_chat/chat_look_text')
    expect(router.top()?.query.text).toBe('a&b="c"#d')
    // The glyph sits within a row that itself opens the player, so its tap must not count as a tap
    // on the row too.
    expect(router.pages().filter((p) => p.route === 'pages/qianyue/play_video')).toHaveLength(0)
  })

  // A 200 leads to the contact picker and a 201 to the page for buying forwards. A lost check
  // decides nothing, so the user stays on the list.
  it.each([
    ['200', { code: 200 }, 'pages/qianyue/videoxy_forward_select'],
    ['201', { code: 201, msg: '转发次数已用完' }, 'pages/qianyue/videoxy_forward_money'],
    ['a network failure', reply.fail(), 'pages/qianyue/videoxy_index'],
  ])('"转发" with the check answering %s opens the right page, never the card', async (_n, answer, route) => {
    const app = await open({ [LIST]: { code: 200, data: [row(8)] }, [CHECK]: answer })
    await app.tap('转发')
    await app.idle()
    expect(app.server.last(CHECK)?.body).toEqual({ protocol_id: '8' })
    expect(router.top()?.route).toBe(route)
    // Only the two pages opened by an answer receive the agreement id; staying on the list adds
    // none.
    if (route !== 'pages/qianyue/videoxy_index') expect(router.top()?.query.id).toBe('8')
    expect(router.pages().map((p) => p.route)).not.toContain('pages/qianyue/play_video')
  })
})

describe('the agreement player', () => {
  it('plays the path from the list with its "&" intact and its quotes removed, at once, as high as the window below it less 20 px', async () => {
    // The path has quotes around it and inside it. Removing them all turns it into
    // /v/a.mp4?x=1&y=2, and the "&" must survive the trip through the route query, or the part
    // with y would be lost.
    const app = await open({ [LIST]: { code: 200, data: [row(9, { video_src: '"/v/a.mp4?x=1&y="2""' })] } })
    await app.tap('协议9')
    await app.advance(50)
    expect(router.top()?.route).toBe('pages/qianyue/play_video')
    const video = app.top().querySelector('video') as HTMLVideoElement
    expect(video.getAttribute('src')).toMatch(/\/v\/a\.mp4\?x=1&y=2$/)
    expect(video.autoplay).toBe(true)
    expect(video.getAttribute('controlslist')).toContain('nofullscreen')
    // The height is taken from the device at run time, so the test holds for any window: 600 would
    // give 580px.
    const h = device.info().windowHeight
    expect((app.top().querySelector('.xy-play__player') as HTMLElement).style.height).toBe(`${h - 20}px`)
  })
})
