/*
 * Opens the comment sheet over a playing video and checks how it loads, folds, posts, likes and
 * reports, then how its layout depends on the device. One address serves both the video feed and
 * the comment tree, told apart by info in the body, so feedTable answers the feed itself and hands
 * the rest to the case. The sheet loads its tree twice, and replies can be unfolded only after the
 * second copy is there. The builders give each id field its own prefix, which makes a mixed-up id
 * show in the posted body.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { FakeServer, Handler, LoggedRequest, Table } from '../../server/fakeServer'
import { sheetLayout } from '@/components/comment-sheet/layout'
import type { SystemInfo } from '@/platform'

const FEED = '/index/index/get_swipo_movi_ok'
const POST = '/index/index/createMoviCommentHandle'
const LIKE = '/index/index/moviSwipoClickHandle'
const REPORT = '/index/index/moviSwipoReportHandle'

/**
 * The rich-text shape of a comment's content: a div holding one text node. Posted comments are
 * compared with the same shape.
 */
const text = (t: string) => [{ name: 'div', attrs: {}, children: [{ name: 'text', type: 'text', text: t }] }]
/**
 * For id '1' the three id fields become '1', 'o1' and 'l1', so a request that picks the wrong one
 * cannot pass. The overrides are spread last and win over every default.
 */
const node = (id: string, words: string, over: Record<string, unknown> = {}) => ({
  userID: 60,
  moviID: 100,
  username: 'user' + id,
  headimage: '',
  comment_ID: id,
  origin_comment_ID: 'o' + id,
  last_comment_ID: 'l' + id,
  pinlunContent: text(words),
  time: '2024-05-02 10:12:30',
  like: [],
  province_name: '',
  sonPinlun: [],
  ...over,
})
/**
 * A reply is a comment that also names who wrote it and who is answered, and has no replies of its
 * own. The trailing underscore keeps it apart from the imported reply helper.
 */
const reply_ = (id: string, words: string, over: Record<string, unknown> = {}) =>
  node(id, words, { huifuUser: 'replier' + id, gethuifuUser: 'user1', gethuifuUserID: 60, sonPinlun: undefined, ...over })

/**
 * The uploader id, 50 by default, decides which names carry the 作者 mark.
 */
const tree = (pinlun: unknown[], uploader = 50) => ({ code: 200, data: [{ userID: uploader, pinlun }] })
/**
 * The starting comment_nums of 3 is what the posting cases count from.
 */
const item = { _id: 'v0', movi_id: 100, src: '/static/demo/v0.webm', title: 't', username: 'up', user_id: 50, my_id: 7, my_name: '我', like: 0, like_n: 1, comment_nums: 3 }

/** The comment tree answers the sheet's loads; the feed gets one item. */
function feedTable(comments: Handler): Table {
  return {
    [FEED]: (req: LoggedRequest, server: FakeServer) => {
      if (req.body.info === 'get_video') return { code: 200, data: [item, { ...item, _id: 'v1', movi_id: 101 }] }
      // A case may pass a fixed answer or a function; the function is needed where the two loads
      // must be answered differently or held back.
      return typeof comments === 'function' ? (comments as (r: LoggedRequest, s: FakeServer) => unknown)(req, server) : comments
    },
  }
}

async function openSheet(comments: Handler, o: { guest?: boolean; table?: Table; platform?: 'android' | 'ios' } = {}) {
  // The table of the case is spread last, so it can add the posting or like address and even
  // replace the feed.
  const app = await mountApp({ route: 'pages/wallet/wallet', user: o.guest ? undefined : demoUser(), platform: o.platform, table: { ...feedTable(comments), ...o.table } })
  await app.go('/pages/play_video/new_play?movi_id=100')
  // The video page needs this time before the comment button of the current video can be used.
  await app.advance(1600)
  ;(app.top().querySelector('[aria-current="true"] [aria-label^="评论"]') as HTMLElement).click()
  await app.settle()
  return app
}

/**
 * Null once the sheet has closed, which is how the cases tell closing from staying open.
 */
const sheet = (app: App) => app.top().querySelector('.swipo') as HTMLElement | null
const sheetText = (app: App) => (sheet(app)?.textContent ?? '').replace(/\s+/g, ' ')
const loads = (app: App) => app.server.requests(FEED).filter((r) => r.body.info === 'videoID_pinlun')
const field = (app: App) => app.top().querySelector('.swipo__textarea') as HTMLTextAreaElement
async function type(app: App, value: string) {
  field(app).value = value
  field(app).dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * The send button is drawn only when sending is possible, so null here means that no post can be
 * started.
 */
const send = (app: App) => app.top().querySelector('[aria-label="发送"]') as HTMLElement | null
const cellsText = (app: App) => [...app.top().querySelectorAll('.pl-cell')].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Read from the side bar of the current video, outside the sheet, so it still works after the
 * sheet has closed.
 */
const sideCount = (app: App) => app.top().querySelector('[aria-current="true"] [aria-label^="评论"]')?.textContent?.trim()

describe('loading the tree', () => {
  it('reads the video from storage and loads its tree twice with the token only', async () => {
    const app = await openSheet(tree([]))
    expect(app.fake.stored('videoID')).toBe(100)
    // Both loads send the same body. The first fills the sheet, and the second brings the copy
    // that the fold buttons wait for.
    expect(loads(app).map((r) => r.body)).toEqual([
      { info: 'videoID_pinlun', movi_id: 100 },
      { info: 'videoID_pinlun', movi_id: 100 },
    ])
    expect(loads(app)[0].headers).toEqual({ Token: 'tok-1' })
    expect(sheetText(app)).toContain('期待你的评论')
    expect(sheetText(app)).toContain('发条评论参与讨论')
    expect(app.find('去评论')).not.toBeNull()
  })

  it('shows neither list nor empty state before the first load arrives, nor when it fails', async () => {
    const held = deferred()
    const app = await openSheet(() => held.promise)
    expect(sheetText(app)).not.toContain('期待你的评论')
    expect(app.top().querySelector('.pl-cell')).toBeNull()
    held.resolve(reply.fail())
    await app.settle()
    // A failed load is not an empty one. Inviting the first comment here would be wrong, since
    // nobody knows whether there are any.
    expect(sheetText(app)).not.toContain('期待你的评论')
  })

  it('a guest loads without the token and sees no report, reply or like control; touching a text opens the login page', async () => {
    const app = await openSheet(tree([node('1', '第一条', { sonPinlun: [reply_('2', '回一条')] })]), { guest: true })
    expect(loads(app)[0].headers.Token).toBeUndefined()
    await app.tap('展开1条回复')
    expect(sheetText(app)).toContain('回一条')
    expect(sheetText(app)).not.toContain('举报')
    expect(app.top().querySelector('.pl-like')).toBeNull()
    expect(app.find('回复')).toBeNull()
    // For a signed-in user the same tap would open the reply field; a guest is sent to log in
    // instead.
    await app.tap('第一条')
    expect(app.router.top()?.route).toBe('pages/login/login')
  })
})

describe('replies', () => {
  const threeReplies = tree([
    node('1', '有回复的', { sonPinlun: [reply_('r1', '回复一'), reply_('r2', '回复二'), reply_('r3', '回复三')] }),
    node('2', '另一条', { sonPinlun: [reply_('s1', '别处的回复')] }),
  ])

  it('fold under "展开N条回复" and unfold in reverse order under "收起评论"; each comment on its own', async () => {
    const app = await openSheet(threeReplies)
    expect(sheetText(app)).not.toContain('回复一')
    await app.tap('展开3条回复')
    // Read anew each time, because the text of the first comment changes with every toggle.
    const first = () => cellsText(app)[0]
    expect(first().indexOf('回复三')).toBeLessThan(first().indexOf('回复二'))
    expect(first().indexOf('回复二')).toBeLessThan(first().indexOf('回复一'))
    expect(first()).toContain('收起评论')
    // Unfolds the second comment while the first stays open. The labels differ by their counts, 3
    // and 1, so the tap cannot hit the wrong one.
    await app.tap('展开1条回复')
    expect(cellsText(app)[1]).toContain('别处的回复')
    expect(first()).toContain('回复三')
    await app.tap('收起评论')
    expect(first()).toContain('展开3条回复')
    expect(first()).not.toContain('回复一')
    expect(cellsText(app)[1]).toContain('别处的回复')
  })

  it('before the full copy arrives a toggle says "请再次点击查看" and stays folded', async () => {
    const second = deferred()
    let n = 0
    // The first load delivers the tree, so the rows and their buttons are there, while the second
    // stays open. That gap is where the toggle has to refuse.
    const app = await openSheet(() => (++n === 1 ? threeReplies : second.promise))
    await app.tap('展开3条回复')
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '请再次点击查看', icon: 'none' })
    expect(sheetText(app)).not.toContain('回复一')
    second.resolve(threeReplies)
    await app.settle()
    await app.tap('展开3条回复')
    expect(sheetText(app)).toContain('回复一')
  })

  it('a reply to a reply shows both names, with "作者" on the uploader', async () => {
    const app = await openSheet(tree([node('1', '评论', { userID: 50, sonPinlun: [reply_('r1', '谢谢', { userID: 61, huifuUser: '路人', gethuifuUser: '作者本人', gethuifuUserID: 50 })] })]))
    await app.tap('展开1条回复')
    const replyRow = app.top().querySelector('.pl-reply')!
    // Without blanks the row reads 路人, then 作者本人, then the mark 作者. The mark stands after the
    // second name because the answered user 50 is the uploader, and user 61 gets none.
    expect(replyRow.querySelector('.pl-cell__name')?.textContent?.replace(/\s+/g, '')).toBe('路人作者本人作者')
    // The child selectors keep to the comment's own name; a plain search could also find a name in
    // the replies beneath it.
    expect(app.top().querySelector('.pl-cell > .pl-cell__main > .pl-cell__name')?.textContent).toContain('作者')
  })
})

describe('posting', () => {
  it('a new comment posts the node and, on 200, says "评论成功", counts up and closes', async () => {
    const app = await openSheet(tree([]), { table: { [POST]: { code: 200 } } })
    await app.tap('去评论')
    expect(field(app).placeholder).toBe('有爱评论，说点好听的～')
    await type(app, '你好')
    send(app)!.click()
    await app.settle()
    const sent = app.server.last(POST)!
    expect(sent.headers).toEqual({ Token: 'tok-1' })
    expect(sent.body).toMatchObject({
      info: 'add_pinlun',
      _id: 100,
      pinlun: { userID: 7, moviID: 100, username: '我', headimage: 'upload/u7.png', pinlunContent: text('你好'), like: [], imageURL: '', sonPinlun: [] },
    })
    // The time comes from the clock at the moment of posting, so only its form is checked.
    expect((sent.body.pinlun as Record<string, unknown>).time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '评论成功', icon: 'none' })
    // 3 comments before, 4 now: the count is raised by the sheet itself on a 200, without loading
    // the feed again.
    expect(sideCount(app)).toBe('4')
    expect(sheet(app)).toBeNull()
  })

  it('a refusal shows the server’s message, keeps the sheet and the typed text, and counts nothing', async () => {
    const app = await openSheet(tree([]), { table: { [POST]: { code: 201, msg: '评论太频繁' } } })
    await app.tap('去评论')
    await type(app, '再来一条')
    send(app)!.click()
    await app.settle()
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '评论太频繁', icon: 'none' })
    expect(sheet(app)).not.toBeNull()
    expect(field(app).value).toBe('再来一条')
    ;(app.top().querySelector('[aria-label="关闭评论"]') as HTMLElement).click()
    await app.settle()
    // Read after the sheet was closed, to show that closing does not count the refused comment
    // either.
    expect(sideCount(app)).toBe('3')
  })

  it('a reply carries the answered node’s ids and names, with "正在发送..." meanwhile', async () => {
    const held = deferred()
    // The reply has another author and other ids than the comment above it, so the assertions show
    // that the post answers the reply and not its parent.
    const app = await openSheet(tree([node('1', '原评论', { sonPinlun: [reply_('r1', '被回复的', { username: '小满', userID: 62 })] })]), { table: { [POST]: () => held.promise } })
    await app.tap('展开1条回复')
    await app.tap('被回复的')
    expect(field(app).placeholder).toBe('回复：小满')
    await type(app, '同意')
    send(app)!.click()
    await app.settle()
    expect(app.fake.loading).toBe(true)
    expect(send(app)).toBeNull() // no second post while one is on its way
    expect(app.server.last(POST)!.body.pinlun).toMatchObject({
      comment_ID: 'r1',
      origin_comment_ID: 'or1',
      last_comment_ID: 'lr1',
      huifuUser: '我',
      gethuifuUser: '小满',
      gethuifuUserID: 62,
    })
    // toMatchObject would not notice an extra key, hence the separate check: a new comment is sent
    // with an empty sonPinlun, a reply without the key.
    expect('sonPinlun' in (app.server.last(POST)!.body.pinlun as object)).toBe(false)
    held.resolve({ code: 200 })
    await app.settle()
    expect(app.fake.loading).toBe(false)
  })

  it('dismissing a reply and reopening from the bar writes a top-level comment with the text kept', async () => {
    const app = await openSheet(tree([node('1', '原评论')]), { platform: 'ios' })
    await app.tap('原评论')
    await type(app, '草稿')
    // Losing focus is how the user dismisses the field. It has to forget the answered comment but
    // keep the draft, or the text would later be posted as a reply to 原评论.
    field(app).dispatchEvent(new Event('blur'))
    await app.settle()
    await app.tap('发表你的评论>>>')
    expect(field(app).placeholder).toBe('有爱评论，说点好听的～')
    expect(field(app).value).toBe('草稿')
  })

  it('typed markup goes as one text node and takes at most 50 characters; blanks can be sent', async () => {
    const app = await openSheet(tree([]), { table: { [POST]: { code: 200 } } })
    await app.tap('去评论')
    // Checks the limit on the element, since a value set from code is not cut to maxLength.
    expect(field(app).maxLength).toBe(50)
    await type(app, '   ')
    expect(send(app)).not.toBeNull()
    await type(app, '<img src=x onerror=alert(1)>')
    send(app)!.click()
    await app.settle()
    // The markup arrives unchanged inside a single text node; it is neither parsed into elements
    // nor escaped or stripped before the post.
    expect((app.server.last(POST)!.body.pinlun as Record<string, unknown>).pinlunContent).toEqual(text('<img src=x onerror=alert(1)>'))
  })
})

describe('what the rows show', () => {
  it('a comment carrying markup shows it as characters', async () => {
    const payload = '<img src=x onerror="window.hit=1"><b>粗</b>'
    // Markup comes in two forms here: as characters in a text node, which have to be shown
    // literally, and as an image node, which has to be left out.
    const app = await openSheet(tree([node('1', payload, { pinlunContent: [{ name: 'div', children: [{ name: 'text', text: payload }, { name: 'img', attrs: { src: 'x' } }] }] })]))
    expect(cellsText(app)[0]).toContain(payload)
    // Limited to the comment texts, as the sheet draws images of its own elsewhere, such as the
    // heart.
    expect(sheet(app)!.querySelector('.pl-cell__text img, .pl-cell__text b')).toBeNull()
  })
})

describe('likes and reports', () => {
  it('a like answered 200 then 2000 leaves the count and the heart as they were', async () => {
    // One answer for each tap. After 200 the like counts, from 2 to 3 with the filled state of the
    // heart; after 2000 it is taken back, from 3 to 2.
    const codes = [200, 2000]
    const app = await openSheet(tree([node('1', '可以点赞', { like: [1, 2] })]), { table: { [LIKE]: () => ({ code: codes.shift() }) } })
    // Looked up again on each use, so that a redrawn row is not read through an old element.
    const like = () => app.top().querySelector('.pl-like') as HTMLElement
    const heart = () => like().querySelector('img')!.getAttribute('src')
    like().click()
    await app.settle()
    expect([like().textContent, heart()]).toEqual(['3', '/static/swipo/dianzan-6.png'])
    like().click()
    await app.settle()
    expect([like().textContent, heart()]).toEqual(['2', '/static/swipo/dianzan-7.png'])
    expect(app.server.last(LIKE)!.body).toEqual({ info: 'add_pinlun', movi_id: 100, type_id: 1, comment_id: '1' })
    expect(app.fake.log.vibrations).toBe(2)
  })

  it('reporting a reply sends type 2 with the reply’s own ids and shows the answer', async () => {
    // The reply belongs to video 101 while the sheet shows 100, which proves that movi_id is taken
    // from the reply. The answer is a 500, and its message is shown all the same.
    const app = await openSheet(tree([node('1', '评论', { sonPinlun: [reply_('r9', '回复', { moviID: 101 })] })]), { table: { [REPORT]: { code: 500, msg: '已举报' } } })
    await app.tap('展开1条回复')
    ;(app.top().querySelectorAll('.pl-reply .pl-act')[0] as HTMLElement).click()
    await app.settle()
    expect(app.server.last(REPORT)!.body).toEqual({ info: 'add_pinlun', movi_id: 101, type_id: 2, comment_id: 'r9' })
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '已举报', icon: 'none' })
  })
})

describe('the layout by device', () => {
  const info = (platform: 'android' | 'ios', model: string, system: string): SystemInfo => ({
    platform,
    model,
    system,
    screenWidth: 375,
    screenHeight: 840,
    windowWidth: 375,
    windowHeight: 840,
    statusBarHeight: 20,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  })
  // Older devices get the plain bar and a blank space from a fixed 400 px; the others take it from
  // the height of 840, divided by 2.6 on Android and 2.2 on iPhones. Android then subtracts 15 and
  // iOS 36. For Android 9 that gives 323.08 - 15 = 308.08, for the newer iPhone 381.82 - 36 =
  // 345.82.
  it.each([
    ['Android 8.1', info('android', 'Pixel', 'Android 8.1'), ['plain', 100, 240, 400 - 15]],
    ['Android 9', info('android', 'Pixel', 'Android 9'), ['aware', 100, 240, 840 / 2.6 - 15]],
    ['iPhone8', info('ios', 'iPhone8', 'iOS 13.0'), ['plain', 100, 0, 400 - 36]],
    ['another iPhone', info('ios', 'iPhone13', 'iOS 17.0'), ['aware', 92, 0, 840 / 2.2 - 36]],
  ] as const)('%s', (_name, device, [bar, area, blankRpx, blankPx]) => {
    const l = sheetLayout(device, 115, 36, 15)
    expect(l.bar).toBe(bar)
    // toBeCloseTo allows for the rounding of the divisions, which an exact comparison might fail
    // on.
    expect(l.area).toBeCloseTo(area)
    expect(l.blankRpx).toBe(blankRpx)
    expect(l.blankPx).toBeCloseTo(blankPx)
  })

  it('an older Android shows the plain bar, whose touch sends a guest to the login page', async () => {
    const app = await mountApp({ route: 'pages/wallet/wallet', table: feedTable(tree([])) })
    const info0 = app.fake.services.device.info
    // Changes the system version only and keeps the rest of the device. It has to be in place
    // before the video page opens, so that the sheet sees the older system.
    app.fake.services.device.info = () => ({ ...info0(), system: 'Android 8.1' })
    await app.go('/pages/play_video/new_play')
    await app.advance(1600)
    ;(app.top().querySelector('[aria-current="true"] [aria-label^="评论"]') as HTMLElement).click()
    await app.settle()
    // The newer bar addresses a guest with this text. Its absence shows that the plain bar was
    // chosen, whose wording is the same for everybody in this case and leaves the login to the
    // touch.
    expect(app.find('注册、登录DuravOra，发表你的评论>>>')).toBeNull()
    await app.tap('写跟帖>>>')
    expect(app.router.top()?.route).toBe('pages/login/login')
  })
})
