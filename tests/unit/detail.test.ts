/*
 * Drives the video detail page through the whole app against a fake server and checks what was
 * requested, what is displayed and which device calls were logged. A test builds a reply table
 * keyed by path, mounts the app through `open` or `mountApp`, taps or dispatches DOM events, waits
 * with `settle` or `advance`, then asserts. Replies can be plain objects, or functions when the
 * answer has to change between requests. Timing is checked by moving the clock to just before and
 * exactly onto a limit, so the order of the `advance` calls is part of the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import VideoPlayer from '@/components/media/VideoPlayer.vue'
import { demoUser, deferred, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const INFO = '/index/index/get_movi_info'
const LIKE = '/index/user/click_good_handle'
const SIGN = '/index/index/zv_sign_handle'
const COMMENT = '/index/index/create_comment_handle'
const RECOMMEND = '/index/index/recommend_movi'

/**
 * Builds a full record whose defaults are the neutral case: verified uploader, no red packet, not
 * liked, no counts. `over` is spread last, so a test names just the fields it is about.
 */
const movi = (over: Record<string, unknown> = {}) => ({
  id: 101,
  title: '山间晨雾',
  bq_movi: 'https://v.example/101.mp4',
  movi_pic: 'https://v.example/101.jpg',
  author_pic: 'https://v.example/u.jpg',
  nick_name: '山野小鹿',
  user_id: 20001,
  author_id: 30001,
  status: 1,
  profit_status: 0,
  comment_nums: 0,
  good_clisk_status: 0,
  good_clisk_nums: 0,
  is_sign: 0,
  sign_nums: 0,
  share_nums: 0,
  ...over,
})
/**
 * Without `comments` the reply has no `commentinfo` key at all, which differs from an empty list.
 */
const detail = (m = movi(), comments?: unknown[]) => ({ code: 200, data: { moviinfo: m, ...(comments ? { commentinfo: { movi_comment: comments } } : {}) } })
const row = (over: Record<string, unknown> = {}) => ({ user_pic: 'u.png', user_nick_name: '夜跑阿杰', add_time: '2026-04-02 08:12:30', content: '太美了', user_id: 20002, ...over })

/**
 * Default replies for the requests made while the page loads. `over` comes last, so an entry for
 * the same path replaces the default whole; nothing is merged inside a reply.
 */
const base = (over: Table = {}): Table => ({
  [INFO]: detail(),
  '/index/chat/get_uuid': { code: 200, data: 10001 },
  '/index/index/show_movi_address': { code: 200, data: '杭州市西湖区' },
  '/index/index/get_movi_content': { code: 200, data: '清晨的山谷' },
  [RECOMMEND]: { code: 200, data: [] },
  ...over,
})

/**
 * `%22` is an encoded double quote, so the id arrives as `"101"` with its quotes. The requests are
 * expected to carry plain `101`, which makes the unquoting part of what the tests cover.
 */
const ROUTE = 'pages/play_video/play_video?id=%22101%22'

/**
 * A signed-in demo user is the default; `guest` mounts with a null user. The table has to be
 * complete here because the page sends its requests during mounting.
 */
async function open(opts: { guest?: boolean; platform?: 'android' | 'ios'; route?: string; table?: Table } = {}) {
  return mountApp({ route: opts.route ?? ROUTE, user: opts.guest ? null : demoUser(), platform: opts.platform, table: base(opts.table) })
}

const player = (app: App) => app.wrapper.findComponent(VideoPlayer)
/**
 * Queried afresh at each call, since the top page changes with navigation. The like control is
 * found by position: it must stay the first `.detail-bar__act`.
 */
const likeButton = (app: App) => app.top().querySelectorAll<HTMLButtonElement>('.detail-bar__act')[0]
const media = (app: App) => app.top().querySelector('video')!

/**
 * Opens the input by its bar entry, waits 100 ms for it to be there, then types. Setting `value`
 * from script fires no event, so the `input` event is dispatched by hand for the page to notice
 * the text.
 */
async function typeComment(app: App, text: string) {
  await app.tap('写跟帖>>>')
  await app.advance(100)
  const input = app.top().querySelector<HTMLInputElement>('.pv-input input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
  return input
}
/**
 * Submits through the form's event, not a button. `cancelable` lets a handler's `preventDefault`
 * take effect, as it would for a real submit.
 */
async function send(app: App) {
  app.top().querySelector('form.pv-input')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

describe('loading the post', () => {
  it('a signed-in load sends the token and asks for the place and the own chat id', async () => {
    const app = await open({ table: { [INFO]: detail(movi(), [row()]) } })
    expect(app.server.last(INFO)).toMatchObject({ body: { movi_id: '101' }, headers: { Token: 'tok-1' } })
    expect(app.server.requests('/index/index/show_movi_address')).toHaveLength(1)
    expect(app.server.requests('/index/chat/get_uuid')).toHaveLength(1)
    // These two requests carry no Token header at all, even for a signed-in user. That is a
    // different case from the guest load below, where the header is present but empty.
    expect(app.server.last('/index/index/get_movi_content')?.headers.Token).toBeUndefined()
    expect(app.server.last(RECOMMEND)?.headers.Token).toBeUndefined()
    expect(app.text()).toContain('山野小鹿')
    expect(app.text()).toContain('上传者已实名')
    expect(app.text()).toContain('太美了')
    expect(app.text()).toContain('2026-04-02')
    // The row's `add_time` is `2026-04-02 08:12:30`; the date half must appear and the time half
    // must not.
    expect(app.text()).not.toContain('08:12:30')
    expect(app.text()).toContain('杭州市西湖区')
  })

  it('a guest load sends share_id = zf_id with an empty Token and shows no place', async () => {
    // `zf_id` is quoted in the route like the id, and goes out unquoted as `share_id`.
    const app = await open({ guest: true, route: ROUTE + '&zf_id=%22z9%22' })
    expect(app.server.last(INFO)).toMatchObject({ body: { movi_id: '101', share_id: 'z9' }, headers: { Token: '' } })
    expect(app.server.requests('/index/index/show_movi_address')).toHaveLength(0)
    expect(app.server.requests('/index/chat/get_uuid')).toHaveLength(0)
    expect(app.text()).toContain('哎哟，没有地址信息。')
    expect(app.text()).toContain('山野小鹿')
  })

  it.each([
    ['signed in', false, false],
    ['a guest', true, true],
  ])('on a red-packet video %s may seek: %s', async (_who, guest, seekable) => {
    // `profit_status` is the string `'1'` here and the number 1 in the player test at the end, so
    // both forms must lock seeking for a signed-in user.
    const app = await open({ guest, table: { [INFO]: detail(movi({ profit_status: '1' })) } })
    expect(player(app).props('seekable')).toBe(seekable)
  })

  it('a load after a network failure is asked again, a reply without moviinfo changes nothing', async () => {
    let n = 0
    // The answers go by request count: the first fails, the second is a reply without `moviinfo`,
    // a third would bring the full record. `n` staying at 2 shows that a reply, even code 500,
    // ends the retrying, while a network failure does not.
    const app = await open({ table: { [INFO]: () => (++n === 1 ? reply.fail() : n === 2 ? { code: 500 } : detail()) } })
    expect(app.text()).not.toContain('山野小鹿')
    await app.advance(1000)
    expect(n).toBe(2)
    expect(app.text()).not.toContain('山野小鹿')
    expect(player(app).props('src')).toBe('')
  })

  // The limit lies between 16 and 17 characters. The Chinese row shows that a wide character is
  // enough to count as one, just like `x`.
  it.each([
    ['x'.repeat(16), false],
    ['x'.repeat(17), true],
    ['山'.repeat(17), true],
  ])('a title of %s shows the fold arrow: %s', async (title, arrow) => {
    const app = await open({ table: { [INFO]: detail(movi({ title })) } })
    expect(!!app.top().querySelector('.post-title__fold')).toBe(arrow)
  })

  it.each([
    [1, '上传者已实名'],
    [0, '神秘Zelvi友，身份未知'],
    [-2, '神秘Zelvi友，身份未知'],
  ])('verification state %s reads %s', async (status, text) => {
    const app = await open({ table: { [INFO]: detail(movi({ status })) } })
    expect(app.text()).toContain(text)
  })
})

describe('the automatic full screen', () => {
  const fullCalls = (app: App) => app.fake.log.videoCalls.filter((c) => c.includes(':fullscreen:'))

  // On iOS the size decides: 1280×720 gives -90, 720×1280 gives 0, and a failed size lookup is
  // treated like portrait. Only the signed-in landscape row makes no request and has its controls
  // at once. `as const` keeps the platform names as literal types.
  it.each([
    ['android', false, { width: 1280, height: 720 }, 1, 800, ''],
    ['ios', true, { width: 1280, height: 720 }, 1, 800, -90],
    ['ios', true, { width: 720, height: 1280 }, 1, 800, 0],
    ['ios', false, { width: 1280, height: 720 }, 0, 0, -90],
    ['ios', false, { width: 720, height: 1280 }, 1, 800, 0],
    ['ios', false, null, 1, 800, 0],
  ] as const)('%s, guest %s, video %o: %s request(s) in direction 0, controls after %s ms, dir %s', async (platform, guest, size, requests, controlsAfter, dir) => {
    // Mounted without the detail route first, because the fake video size has to be in place
    // before the page opens and asks for it.
    const app = await mountApp({ platform, user: guest ? null : demoUser(), table: base() })
    app.fake.answers.videoInfo = size ? { ok: true, value: size } : { ok: false, reason: 'failed' }
    await app.go('/' + ROUTE)
    expect(fullCalls(app).filter((c) => c.endsWith(':fullscreen:0'))).toHaveLength(requests)
    expect(player(app).props('direction')).toBe(dir)
    // At 799 ms the controls must still be off and at 800 ms on. A value of 0 skips the wait, so
    // the controls are expected straight after opening.
    if (controlsAfter) {
      await app.advance(controlsAfter - 1)
      expect(player(app).props('controls')).toBe(false)
      await app.advance(1)
    }
    expect(player(app).props('controls')).toBe(true)
  })

  it('a refresh after a like never enters full screen again', async () => {
    const app = await open({ table: { [LIKE]: { code: 200 } } })
    await app.tap('点赞')
    await app.advance(700)
    expect(app.server.requests(INFO)).toHaveLength(2)
    // Two loads but one full-screen call in any direction: the one from opening the page.
    expect(fullCalls(app)).toHaveLength(1)
  })

  it('iOS: hidden while still armed, the player pauses and resumes 500 ms after the next show', async () => {
    const app = await open({ platform: 'ios', table: { [INFO]: detail() } })
    // a signed-in portrait video keeps `full` armed
    await app.go('/pages/brisq/help')
    expect(app.fake.log.videoCalls.some((c) => c.endsWith(':pause'))).toBe(true)
    // Read after the page was hidden, so the later `portrait + 1` counts just the lock made on
    // return.
    const portrait = app.fake.log.portrait
    await app.back()
    await app.advance(499)
    expect(app.fake.log.videoCalls.some((c) => c.endsWith(':exitFullScreen'))).toBe(false)
    await app.advance(1)
    expect(app.fake.log.portrait).toBe(portrait + 1)
    // Logged calls are colon-separated with the command last when it has no argument. The order
    // matters: full screen is left before playback resumes.
    expect(app.fake.log.videoCalls.slice(-2).map((c) => c.split(':').pop())).toEqual(['exitFullScreen', 'play'])
  })
})

describe('likes', () => {
  it('one request per 700 ms however fast the taps', async () => {
    const app = await open({ table: { [LIKE]: { code: 200 } } })
    // Clicks in one synchronous run, before any reply can arrive, so the control has to be locked
    // by the tap itself and not by the answer.
    for (let i = 0; i < 4; i++) likeButton(app).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(1)
    expect(app.server.last(LIKE)).toMatchObject({ body: { movi_id: '101' }, headers: { Token: 'tok-1' } })
    expect(app.fake.log.vibrations).toBe(1)
    // The click at 699 ms is ignored and does not prolong the lock: 1 ms later a click is
    // accepted.
    await app.advance(699)
    likeButton(app).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(1)
    await app.advance(1)
    likeButton(app).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(2)
  })

  it('an unlike (2000) reloads and frees the control at once', async () => {
    const app = await open({ table: { [LIKE]: { code: 2000 } } })
    likeButton(app).click()
    await app.settle()
    likeButton(app).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(2)
    // The opening load plus one reload for each of the two unlikes. No time is advanced between
    // the clicks, so code 2000 must release the control without the 700 ms wait.
    expect(app.server.requests(INFO)).toHaveLength(3)
  })

  it('the mark and count follow the reloaded record', async () => {
    let liked = false
    // The like handler flips `liked`, and the record is built per request, so only a reload after
    // the like can deliver status 1 and count 8. With a count of 0 the button shows its label
    // instead of a number.
    const app = await open({ table: { [LIKE]: () => ((liked = true), { code: 200 }), [INFO]: () => detail(movi(liked ? { good_clisk_status: 1, good_clisk_nums: 8 } : {})) } })
    expect(likeButton(app).getAttribute('aria-pressed')).toBe('false')
    expect(likeButton(app).textContent).toContain('点赞')
    likeButton(app).click()
    await app.settle()
    expect(likeButton(app).getAttribute('aria-pressed')).toBe('true')
    expect(likeButton(app).textContent).toContain('8')
  })

  it.each([
    ['a refusal', { code: 500, msg: '稍后再试' }],
    ['no reply', reply.fail()],
  ])('after %s the mark stays as loaded, nothing shows and the control is free again', async (_n, answer) => {
    const app = await open({ table: { [LIKE]: answer } })
    likeButton(app).click()
    await app.settle()
    expect(likeButton(app).getAttribute('aria-pressed')).toBe('false')
    expect(app.top().querySelector('.detail-bar__pop')).toBeNull()
    expect(app.fake.log.toasts).toEqual([])
    // Still the opening load alone: neither a refusal nor a lost reply triggers a reload.
    expect(app.server.requests(INFO)).toHaveLength(1)
    likeButton(app).click()
    await app.settle()
    expect(app.server.requests(LIKE)).toHaveLength(2)
  })

  it('a guest gets the login page for like, collect and forward, and nothing is sent', async () => {
    const app = await open({ guest: true })
    for (const label of ['点赞', '收藏', '转发']) {
      await app.tap(label)
      expect(router.top()?.route).toBe('pages/login/login')
      // Returns to the detail page so that the next label is there to be tapped.
      await app.back()
    }
    expect(app.server.paths().filter((p) => p === LIKE || p === SIGN)).toEqual([])
  })
})

describe('collect', () => {
  // The load count includes the opening one, so 2 means one reload and 1 means none. Code 500
  // carries the same `msg`, which must not reach a toast.
  it.each([
    [200, 2],
    [203, 1],
    [500, 1],
  ])('code %s: loads %s time(s) and shows msg only for 200 and 203', async (code, loads) => {
    const app = await open({ table: { [SIGN]: { code, msg: '收藏成功' } } })
    await app.tap('收藏')
    expect(app.server.requests(INFO)).toHaveLength(loads)
    expect(app.fake.log.toasts).toEqual(code === 500 ? [] : [{ title: '收藏成功', icon: 'none' }])
  })
})

describe('comment posting', () => {
  it('200: GET with the text encoded in the query, the list refreshed, the sound for one second', async () => {
    // Holds a space, `&`, `=`, `?` and `#`. Unencoded, `&` would split the text into two
    // parameters and `#` would cut the query off, so the exact match on `req.query` below would
    // fail.
    const text = '好看 & a=b ?#'
    const app = await open({ table: { [COMMENT]: { code: 200, data: { commentinfo: { movi_comment: [row({ content: text })] } } } } })
    expect(app.find('跟帖')?.getAttribute('aria-selected')).toBe('false')
    const input = await typeComment(app, text)
    expect(app.top().querySelector('.detail-tabs__head--on')?.textContent).toBe('跟帖')
    expect(document.activeElement).toBe(input)
    expect(app.top().querySelector('.pv-mask')).not.toBeNull()
    expect(app.top().querySelector<HTMLElement>('.detail-bar')!.style.display).toBe('none')
    await send(app)
    const req = app.server.last(COMMENT)!
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ content: text, movi_id: '101' })
    expect(req.headers.Token).toBe('tok-1')
    // The default record has no comments, so this text can come only from the list in the posting
    // reply.
    expect(app.text()).toContain(text)
    const sound = app.fake.audios.at(-1)!
    expect(sound.src).toBe('/static/chat/2.wav')
    expect(sound.paused).toBe(false)
    // the keyboard goes, the input with it, and the text was cleared
    expect(app.top().querySelector('.pv-input')).toBeNull()
    await app.advance(1000)
    expect(sound.paused).toBe(true)
    await typeComment(app, '')
    expect(app.top().querySelector<HTMLInputElement>('.pv-input input')!.value).toBe('')
  })

  // The toast wording belongs to the page: the reply's own `msg`, `server text`, must not be the
  // one shown. The input closes although nothing was added.
  it.each([
    [202, '您已跟帖过，不能重复跟帖'],
    [203, '您已跟帖过，请稍后跟帖'],
  ])('%s shows "%s" and keeps the list', async (code, text) => {
    const app = await open({ table: { [INFO]: detail(movi(), [row()]), [COMMENT]: { code, msg: 'server text' } } })
    await typeComment(app, '再来一条')
    await send(app)
    expect(app.fake.log.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(app.text()).toContain('太美了')
    expect(app.top().querySelector('.pv-input')).toBeNull()
  })

  it('an empty text sends nothing and shows nothing', async () => {
    const app = await open()
    // Two spaces count as empty, so the text is judged after trimming.
    await typeComment(app, '  ')
    await send(app)
    expect(app.server.requests(COMMENT)).toHaveLength(0)
    expect(app.fake.log.toasts).toEqual([])
  })

  it('a guest goes to the login page and nothing is sent', async () => {
    const app = await open({ guest: true })
    // A guest can open the input and type; the login check comes at sending.
    await typeComment(app, '你好')
    await send(app)
    expect(router.top()?.route).toBe('pages/login/login')
    expect(app.server.requests(COMMENT)).toHaveLength(0)
  })

  it('the input floats the keyboard height minus 100 px above the bottom while the page is shown', async () => {
    const app = await open()
    await typeComment(app, 'x')
    const form = () => app.top().querySelector<HTMLElement>('.pv-input')!
    // The keyboard event goes to the page's own context. A height of 380 gives 380 - 100 = 280px,
    // while 0 must give 0px and not -100px.
    router.top()!.ctx.emit('keyboard', { height: 380 })
    await app.settle()
    expect(form().style.bottom).toBe('280px')
    router.top()!.ctx.emit('keyboard', { height: 0 })
    await app.settle()
    expect(form().style.bottom).toBe('0px')
  })
})

describe('tabs', () => {
  const rec = { id: 7, title: '城市夜跑', pic: 'c.png', mall_ok_status: 1 }
  it.each([
    { code: 202, rows: false, footer: false },
    { code: 203, rows: false, footer: true },
    { code: 200, rows: true, footer: true },
  ])('recommend_movi $code: rows $rows, footer $footer', async ({ code, rows, footer }) => {
    // The same row is sent with all three codes, so the code alone decides whether rows appear:
    // 202 and 203 hide it even though data is present.
    const data = [rec]
    const app = await open({ table: { [RECOMMEND]: { code, data } } })
    expect(!!app.find('城市夜跑')).toBe(rows)
    expect(!!app.find('有店铺')).toBe(rows)
    expect(!!app.find('推荐有度，请回首页继续选择。')).toBe(footer)
  })

  it('a recommended article opens the article page; a video loads in place and keeps zf_id and the banner', async () => {
    const app = await open({
      guest: true,
      route: ROUTE + '&zf_id=%22z9%22&red=1',
      table: {
        [RECOMMEND]: { code: 200, data: [{ id: 8, title: '图文一篇', pic: 'a.png', is_word_pic: 1 }, { id: 9, title: '下一条视频', pic: 'b.png', is_word_pic: 0 }] },
        // Echoes the requested id into the nickname, so the text `up9` proves that the page shows
        // the record for post 9.
        [INFO]: (req: LoggedRequest) => detail(movi({ id: Number(req.body.movi_id), nick_name: 'up' + req.body.movi_id })),
      },
    })
    await app.tap('图文一篇')
    expect(router.top()?.route).toBe('pages/play_video/pic_text')
    expect(router.top()?.query).toEqual({ id: '8' })
    await app.back()
    await app.tap('下一条视频')
    // `toEqual` on the bodies also rules out extra fields. `share_id` survives the switch because
    // the guest's `zf_id` belongs to the opened page, not to the first post.
    expect(app.server.last(INFO)?.body).toEqual({ movi_id: '9', share_id: 'z9' })
    expect(app.server.last(RECOMMEND)?.body).toEqual({ movi_id: '9' })
    expect(app.server.last('/index/index/get_movi_content')?.body).toEqual({ movi_id: '9' })
    expect(app.text()).toContain('up9')
    expect(app.text()).toContain('看完此视频，红包转入您余额！')
  })

  it('a slow reply for the post left behind is dropped', async () => {
    const slow = deferred()
    let loads = 0
    const app = await open({
      table: {
        [RECOMMEND]: { code: 200, data: [{ id: 9, title: '下一条视频', pic: 'b.png' }] },
        // The first load of 101 makes `loads` 1 and is answered at once; the second makes it 2 and
        // gets the held promise. For post 9 the `&&` stops early, so its requests are not counted
        // and never wait.
        [INFO]: (req: LoggedRequest) => (req.body.movi_id === '101' && ++loads > 1 ? slow.promise : detail(movi({ id: Number(req.body.movi_id), nick_name: 'up' + req.body.movi_id }))),
        [LIKE]: { code: 2000 },
      },
    })
    likeButton(app).click() // reload of 101 held
    await app.settle()
    await app.tap('下一条视频')
    // Released only after post 9 has been opened, so the old reply arrives last and would
    // overwrite the newer post if it were not dropped.
    slow.resolve(detail(movi({ nick_name: 'stale' })))
    await app.settle()
    expect(app.text()).toContain('up9')
    expect(app.text()).not.toContain('stale')
  })

  it('the pictures header asks at each tap; 200 shows the pictures and opens the preview, 202 its msg', async () => {
    let n = 0
    const app = await open({ table: { '/index/index/get_movi_pic_pic': () => (++n === 1 ? { code: 200, data: ['p/1.png', 'https://x.example/2.png'] } : { code: 202, msg: '没有图片' }) } })
    await app.tap('图片')
    expect(app.server.last('/index/index/get_movi_pic_pic')).toMatchObject({ body: { movi_id: '101' } })
    expect(app.server.last('/index/index/get_movi_pic_pic')?.headers.Token).toBeUndefined()
    const pics = app.top().querySelectorAll<HTMLImageElement>('.post-pictures__pic')
    expect(pics).toHaveLength(2)
    pics[1].click()
    // The relative path `p/1.png` gains a leading slash, while the full URL passes unchanged.
    // `current` is the zero-based index of the tapped picture.
    expect(app.fake.log.previews).toEqual([{ urls: ['/p/1.png', 'https://x.example/2.png'], current: 1 }])
    await app.tap('图片')
    // The second answer must also remove the pictures of the first, not just add its message.
    expect(app.top().querySelectorAll('.post-pictures__pic')).toHaveLength(0)
    expect(app.text()).toContain('没有图片')
  })

  it('empty place and introduction show their texts; the comments header counts', async () => {
    // Covers two kinds of empty: a place that is an empty string and an introduction with no
    // `data` key. The comments header shows 3 although no list was sent, so it counts by
    // `comment_nums`.
    const app = await open({ table: { [INFO]: detail(movi({ comment_nums: 3 })), '/index/index/show_movi_address': { code: 200, data: '' }, '/index/index/get_movi_content': { code: 200 } } })
    expect(app.text()).toContain('哎哟，没有地址信息。')
    expect(app.text()).toContain('哎哟，没有简介。')
    expect(app.find('跟帖(3)')).not.toBeNull()
  })
})

describe('navigation from the page', () => {
  it('the title-bar button opens the uploader shop for a guest too, pausing the player', async () => {
    const app = await open({ guest: true })
    await app.tap('店铺、商品、票券>>>')
    expect(router.top()?.route).toBe('pages/mail/mail_index')
    // The shop is looked up by the record's `author_id`, 30001, and not by its `user_id`, 20001.
    // Query values are strings after navigation.
    expect(router.top()?.query).toEqual({ index: '1', author_id: '30001' })
    expect(app.fake.log.videoCalls.some((c) => c.endsWith(':pause'))).toBe(true)
  })

  it.each([
    ['转发', 'pages/brisq/new_forward'],
    ['维权与投诉', 'pages/play_video/report_video'],
  ])('"%s" opens %s with the plain id', async (label, route) => {
    const app = await open()
    await app.tap(label)
    expect(router.top()?.route).toBe(route)
    expect(router.top()?.query).toEqual({ id: '101' })
  })

  it('the red-packet banner hides at a tap', async () => {
    const app = await open({ route: ROUTE + '&red=1' })
    await app.tap('“Zelvi”一下，有红包……')
    expect(app.text()).not.toContain('看完此视频')
  })

  it('closing the page leaves no timer behind', async () => {
    // The failing load keeps a retry pending, and the like and the opening input follow on top of
    // it, so the page is closed while work is outstanding.
    const app = await mountApp({ user: demoUser(), table: base({ [LIKE]: { code: 200 }, [INFO]: reply.fail() }) })
    const before = vi.getTimerCount()
    await app.go('/' + ROUTE)
    likeButton(app).click()
    await app.tap('写跟帖>>>')
    // Without this check the final comparison would also pass if the page had never started a
    // timer. `before` is taken ahead of opening the page, so it is the level closing must return
    // to.
    expect(vi.getTimerCount()).toBeGreaterThan(before)
    await app.back()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('the end of the video', () => {
  it('the end overlay replaces the player; replay brings it back and asks for full screen 100 ms later', async () => {
    const app = await open({ table: { [INFO]: detail(movi({ nick_name: '山野小鹿' })) } })
    media(app).dispatchEvent(new Event('ended'))
    await app.settle()
    expect(app.find('重播')).not.toBeNull()
    expect(app.find('与Ta聊天')).not.toBeNull()
    // The player is hidden by style and stays in the document, so replay can go on using the same
    // video element.
    expect(app.top().querySelector<HTMLElement>('.video-player')!.style.display).toBe('none')
    const before = app.fake.log.videoCalls.length
    await app.tap('重播')
    expect(app.find('重播')).toBeNull()
    await app.advance(100)
    // `before` cuts off the calls made while opening. Dropping the first segment removes the
    // player's prefix but keeps arguments, as in `seek:0`.
    expect(app.fake.log.videoCalls.slice(before).map((c) => c.split(':').slice(1).join(':'))).toEqual(['seek:0', 'play', 'fullscreen:0'])
  })

  it('ending in full screen leaves it and locks portrait', async () => {
    const app = await open()
    // This is the event Safari on iOS fires when a video enters native full screen; dispatching it
    // puts the player in that state without a real one.
    media(app).dispatchEvent(new Event('webkitbeginfullscreen'))
    await app.settle()
    const portrait = app.fake.log.portrait
    media(app).dispatchEvent(new Event('ended'))
    await app.settle()
    // The first of the three is the automatic request from opening the page. Ending adds the exit
    // and then the stop, in that order.
    expect(app.fake.log.videoCalls.slice(-3).map((c) => c.split(':').slice(1).join(':'))).toEqual(['fullscreen:0', 'exitFullScreen', 'stop'])
    expect(app.fake.log.portrait).toBe(portrait + 1)
  })
})

describe('the player', () => {
  it('a locked video puts a seek by the viewer back; the page itself may still seek', async () => {
    const app = await open({ table: { [INFO]: detail(movi({ profit_status: 1 })) } })
    const v = media(app)
    // The `timeupdate` at 4 records how far playback has come. The jump to 40 followed by
    // `seeking` stands for the viewer dragging the bar, and must be returned to 4.
    v.currentTime = 4
    v.dispatchEvent(new Event('timeupdate'))
    v.currentTime = 40
    v.dispatchEvent(new Event('seeking'))
    expect(v.currentTime).toBe(4)
    await app.advance(0)
    media(app).dispatchEvent(new Event('ended'))
    await app.settle()
    await app.tap('重播')
    // Replay's own seek to 0 must not be taken for a viewer's and put back to 4.
    expect(v.currentTime).toBe(0)
  })
})
