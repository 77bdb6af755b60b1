/*
 * Mounts the comment page of an article against a table of canned server answers and checks what
 * it shows, sends and opens. Most cases start from open(), whose table entries a test can
 * override, then act through typeComment, send and scrollTo and read the page text, the router or
 * the request log. Table entries that are functions run on each request, so a test changes a
 * variable they read to make a later load answer differently. The last case starts on the article
 * instead, to check what survives the trip to the comments and back.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const INFO = '/index/index/get_movi_info'
const LIKE = '/index/user/click_good_handle'
const SIGN = '/index/index/zv_sign_handle'
const COMMENT = '/index/index/create_comment_handle'
const COUNT = '/index/index/get_movi_comment_nums'

/**
 * The defaults describe a record nobody has liked, collected or shared. The overrides are spread
 * last, so a field passed by a test wins.
 */
const post = (over: Record<string, unknown> = {}) => ({ id: 104, good_clisk_status: 0, good_clisk_nums: 0, is_sign: 0, sign_nums: 0, share_nums: 0, ...over })
const row = (over: Record<string, unknown> = {}) => ({ user_pic: 'u.png', user_nick_name: '夜跑阿杰', add_time: '2026-03-29 08:30:12', content: '好文', user_id: 20002, ...over })
/**
 * Without an argument the answer has no commentinfo key at all, while info([]) carries an empty
 * comment list.
 */
const info = (comments?: unknown[], over: Record<string, unknown> = {}) => ({ code: 200, data: { moviinfo: post(over), ...(comments ? { commentinfo: { movi_comment: comments } } : {}) } })

const ROUTE = 'pages/play_video/pic_text_comment?id=104'

/**
 * opts.table is spread after the default, so a test that supplies its own INFO entry replaces the
 * one-comment answer. A guest is mounted with a null user.
 */
async function open(opts: { guest?: boolean; table?: Table } = {}) {
  return mountApp({ route: ROUTE, user: opts.guest ? null : demoUser(), table: { [INFO]: info([row()]), ...opts.table } })
}

/**
 * The buttons are queried anew on each call, so a check after a reload reads the current element.
 * Index 0 is the like button.
 */
const bar = (app: App, i: number) => app.top().querySelectorAll<HTMLButtonElement>('.detail-bar__act')[i]
const scroller = (app: App) => app.top().querySelector<HTMLElement>('.zv-page__body')!
/**
 * The position is set before the event goes out, so a scroll handler reads the new value.
 */
async function scrollTo(app: App, top: number) {
  scroller(app).scrollTop = top
  scroller(app).dispatchEvent(new Event('scroll'))
  await app.settle()
}
/**
 * The input exists only 100 ms after the tap, hence the advance before the query. Assigning value
 * from script fires no event, so the input event is dispatched by hand.
 */
async function typeComment(app: App, value: string) {
  await app.tap('写跟帖>>>')
  await app.advance(100)
  const input = app.top().querySelector<HTMLInputElement>('.ptc-input input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
  return input
}
/**
 * Needs the input to be open already, so typeComment goes first; with no form on the page the
 * query gives null and the call throws.
 */
async function send(app: App) {
  app.top().querySelector('form.ptc-input')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

describe('the comment page', () => {
  it('loads the record with the token and lists the comments with their whole time', async () => {
    const app = await open()
    expect(app.server.last(INFO)).toMatchObject({ body: { movi_id: '104' }, headers: { Token: 'tok-1' } })
    expect(app.text()).toContain('2026-03-29 08:30:12')
    expect(app.text()).toContain('好文')
    expect(app.top().querySelector('.article-comments__banner')).not.toBeNull()
  })

  it('until the record arrives only the bar shows, without counters; a lost load is asked again', async () => {
    // The first load fails and the second returns a record with no comments, so n separates the
    // state before the record from the state after the retry.
    let n = 0
    const app = await open({ table: { [INFO]: () => (++n === 1 ? reply.fail() : info([])) } })
    expect(app.top().querySelector('.article-comments')).toBeNull()
    expect(bar(app, 0).textContent?.trim()).toBe('')
    expect(app.find('写跟帖>>>')).not.toBeNull()
    await app.advance(1000)
    expect(app.find('来，快来跟帖呀>>>>')).not.toBeNull()
    expect(bar(app, 0).textContent).toContain('点赞')
  })

  it('the title reads "跟一下帖" only while scrolled more than 100 px', async () => {
    const app = await open()
    const title = () => router.top()!.ctx.title.value
    expect(title()).toBe('')
    // 101 and 100 sit on either side of the limit: exactly 100 px still counts as not scrolled.
    await scrollTo(app, 101)
    expect(title()).toBe('跟一下帖')
    await scrollTo(app, 100)
    expect(title()).toBe('')
  })

  it('a comment shows at once in the list; a refusal shows the server text; an empty one is not sent', async () => {
    // The handler reads this variable at request time, so reassigning it below turns the refusal
    // into a success without mounting again.
    let answer: unknown = { code: 203, msg: '请稍后再跟帖' }
    const app = await open({ table: { [COMMENT]: () => answer } })
    // A single space counts as empty, so no request may leave.
    await typeComment(app, ' ')
    await send(app)
    expect(app.server.requests(COMMENT)).toHaveLength(0)
    await typeComment(app, '说得好')
    await send(app)
    expect(app.fake.log.toasts).toEqual([{ title: '请稍后再跟帖', icon: 'none' }])
    answer = { code: 200, data: { commentinfo: { movi_comment: [row(), row({ content: '说得好' })] } } }
    await typeComment(app, '说得好')
    await send(app)
    expect(app.server.last(COMMENT)).toMatchObject({ method: 'GET', query: { content: '说得好', movi_id: '104' } })
    expect(app.text()).toContain('说得好')
    // no sound on this page
    expect(app.fake.audios).toHaveLength(0)
  })

  it('the input shows 100 ms after the tap and sits the keyboard minus the scroll minus 101 px up', async () => {
    const app = await open()
    await scrollTo(app, 20)
    await app.tap('写跟帖>>>')
    // 99 ms and then 1 ms pin the delay to exactly 100 ms.
    await app.advance(99)
    expect(app.top().querySelector('.ptc-input')).toBeNull()
    await app.advance(1)
    const form = app.top().querySelector<HTMLElement>('.ptc-input')!
    expect(document.activeElement).toBe(form.querySelector('input'))
    expect(app.top().querySelector<HTMLElement>('.ptc-bar')!.style.display).toBe('none')
    router.top()!.ctx.emit('keyboard', { height: 300 })
    await app.settle()
    // 300 for the keyboard, minus 20 scrolled, minus 101, gives 179.
    expect(form.style.bottom).toBe('179px')
    router.top()!.ctx.emit('keyboard', { height: 0 })
    await app.settle()
    // With the keyboard closed the same sum would be 0 - 20 - 101 = -121, yet the form has to rest
    // at 0.
    expect(form.style.bottom).toBe('0px')
  })

  it('a like reloads the record and its comments', async () => {
    let liked = false
    // The like answer carries no counts. The new state and comment come only from INFO once liked
    // is true, so they can appear only if the page loads the record again.
    const app = await open({ table: { [LIKE]: () => ((liked = true), { code: 200 }), [INFO]: () => (liked ? info([row({ content: '新的一条' })], { good_clisk_status: 1, good_clisk_nums: 1 }) : info([])) } })
    bar(app, 0).click()
    await app.settle()
    expect(bar(app, 0).getAttribute('aria-pressed')).toBe('true')
    expect(app.text()).toContain('新的一条')
  })

  it('a collect answered 200 reloads and shows msg', async () => {
    const app = await open({ table: { [SIGN]: { code: 200, msg: '收藏成功' } } })
    await app.tap('收藏')
    // One request comes from opening the page, the second from the reload after the collect.
    expect(app.server.requests(INFO)).toHaveLength(2)
    expect(app.fake.log.toasts).toEqual([{ title: '收藏成功', icon: 'none' }])
  })

  it('a guest sees comments and counters with an empty token; every control opens the login page', async () => {
    const app = await open({ guest: true })
    expect(app.server.last(INFO)?.headers.Token).toBe('')
    expect(app.text()).toContain('好文')
    expect(bar(app, 0).textContent).toContain('点赞')
    for (const label of ['写跟帖>>>', '点赞', '收藏', '转发', '举报']) {
      await app.tap(label)
      expect(router.top()?.route).toBe('pages/login/login')
      // Going back returns to the comment page, where the next label has to be found.
      await app.back()
    }
    expect(app.server.paths().filter((p) => [LIKE, SIGN, COMMENT].includes(p))).toEqual([])
  })

  it('forward and report open their pages with the plain id', async () => {
    const app = await open()
    await app.tap('转发')
    expect(router.top()?.route).toBe('pages/brisq/forward')
    expect(router.top()?.query).toEqual({ id: '104' })
    await app.back()
    await app.tap('维权与投诉')
    expect(router.top()?.route).toBe('pages/play_video/report_video')
  })
})

describe('from the article to its comments and back', () => {
  it('a comment posted there grows the article count while the article keeps its own list', async () => {
    // This array is the server's state: COMMENT pushes to it, COUNT reports its length and INFO
    // lists it. Answers carry copies, so a later push can't change a list already handed out. The
    // article's own answer is built once at mount and therefore holds only the first comment.
    const comments = [row({ content: '最早的一条' })]
    // The id arrives here wrapped in encoded quotes, as a JSON string.
    const app = await mountApp({
      route: 'pages/play_video/pic_text?id=%22104%22',
      user: demoUser(),
      table: {
        '/index/index/get_word_pic_info_last': { code: 200, is_last: 1, data: { moviinfo: post({ title: '旧书新读', word_pic_info: [] }), commentinfo: { movi_comment: [...comments] } } },
        '/index/index/get_word_pic_list': { code: 200, data: [] },
        '/index/user/get_word_pic_font_size': { code: 200, font_size: 2 },
        '/index/chat/get_uuid': { code: 200, data: 1 },
        [COUNT]: () => ({ code: 200, data: comments.length }),
        [INFO]: () => ({ code: 200, data: { moviinfo: post(), commentinfo: { movi_comment: [...comments] } } }),
        [COMMENT]: (req: LoggedRequest) => {
          comments.push(row({ content: req.query.content }))
          return { code: 200, data: { commentinfo: { movi_comment: [...comments] } } }
        },
      },
    })
    await app.tap('1人参与跟帖')
    expect(router.top()?.route).toBe('pages/play_video/pic_text_comment')
    await typeComment(app, '第二条')
    await send(app)
    expect(app.text()).toContain('第二条')
    await app.back()
    expect(router.top()?.route).toBe('pages/play_video/pic_text')
    // COUNT is computed per request, so after the push it gives 2 where the article first showed
    // 1.
    expect(app.find('2人参与跟帖')).not.toBeNull()
    expect(app.text()).toContain('最早的一条')
    expect(app.text()).not.toContain('第二条')
  })
})
