/*
 * Follows a ticket's redemption through the pages a merchant uses: the check of what a buyer
 * holds, the result with its clock, mark and site video, and the lookup of past checks. The check
 * page is opened by buyer, merchant and order ids; a successful redemption hands
 * `coupon_surplus_nums` and `last_str_ok` to the result page, which loads its content with them.
 * From there a further scan can lead back to a new check. Tests replace server replies by path and
 * queue the answers of the device (scan, camera permission, video), then compare request bodies,
 * toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest, UploadResponse } from '@/platform'
import { deferred, demoUser, mountApp, reply } from './harness'
import type { Table } from '../../server/fakeServer'

const LIST = '/index/coupon/QrRerifyCouponHandle'
const SPOTS = '/index/coupon/getSpotsNameList'
const REDEEM = '/index/coupon/recoverCouponHandle'
const RESULT = '/index/coupon/recoverCouponOkInfo'
const MARK = '/index/upload/staff_mark_coupon_handle'
const REGISTER = '/index/upload/upload_video_coupon_mark_handle'
const SCAN = '/index/login/qr_login'
const PWD = '/index/coupon/selectRecoverStaffPwd'
const LOGS = '/index/coupon/selectRecoverCouponList'

type App = Awaited<ReturnType<typeof mountApp>>

/**
 * One item as the list reply carries it. `nums_surplus` is the count still held, the 3 that a full
 * redemption sends, and `type_more` 0 means it is redeemed without choosing a spot. Overrides come
 * last, so a test changes just the fields it is about.
 */
const held = (over: Record<string, unknown> = {}) => ({
  coupon_id: 302,
  order_id: 68004,
  recover_list_id: 9101,
  type: 2,
  type_more: 0,
  author_nick_name: '林小溪',
  total_phone: '138****0000',
  pic: '',
  coupon_title: '古镇门票',
  class_name: '成人票',
  price_ok: '240.00',
  nums_surplus: 3,
  status_nine: 1,
  invoice_info: '不开发票',
  leave_message: '',
  pay_time: '2026-12-27 10:00:00',
  ...over,
})

const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const bodies = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const route = (app: App) => app.router.top()?.route
/**
 * Reads the page's own data, for popup flags and typed values that the visible text alone would
 * not settle.
 */
const pageState = (app: App) => app.router.top()?.ctx.data as Record<string, unknown>

/**
 * Opens the check on top of the wallet page, so that tests can tell a replaced page from a pushed
 * one and have somewhere to go back to.
 */
async function check(rows: unknown[], table: Table = {}) {
  const app = await mountApp({
    route: 'pages/wallet/wallet',
    user: demoUser(),
    table: { [LIST]: { code: 200, nums_all: 5, data: rows }, [SPOTS]: { code: 200, data: [] }, [RESULT]: { code: 200, data: [] }, ...table },
  })
  await app.go('/pages/coupon/coupon_qr?user_id=10001&author_id=20011&coupon_order_id=68004')
  return app
}

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand; without it
 * the page would not learn of the text.
 */
const input = async (app: App, label: string, value: string) => {
  const el = app.top().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

// Runs after a failed test as well, so the fake clock of one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('the merchant check', () => {
  // Traces the numbers into the request: `nums` 3 is the item's `nums_surplus`, `nums_all` 5 comes
  // from the top of the list reply, and `spots_id` is 0 because no spot is involved.
  it('lists what the buyer holds and redeems all of one item: its held count, spot 0 and the total go to the server', async () => {
    const app = await check([held()], { [REDEEM]: { code: 200, msg: '核用成功', coupon_surplus_nums: 0, last_str_ok: 'rk1' } })
    expect(bodies(app, LIST)).toEqual([{ user_id: '10001', author_id: '20011' }])
    expect(app.text()).toContain('此买家持有我方票证券总数为5张')
    expect(app.text()).toContain('买家：林小溪 138****0000')
    await app.tap('全部核用')
    expect(app.text()).toContain('3张？')
    await app.tap('确定')
    expect(bodies(app, REDEEM)).toEqual([{ coupon_id: 302, coupon_order_id: 68004, recover_list_id: 9101, type_more: 0, nums: 3, spots_id: 0, nums_all: 5 }])
    expect(toasts(app)).toEqual(['核用成功'])
    // Replaced, not pushed: the page below is still the one the checker scanned from.
    expect(route(app)).toBe('pages/coupon/coupon_result')
    expect(app.router.top()?.query).toMatchObject({ coupon_surplus_nums: '0', last_str_ok: 'rk1' })
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/wallet/wallet', 'pages/coupon/coupon_result'])
  })

  // An empty count is not stopped by the page: the question reads "张？" with no number, and the
  // server is sent an empty string and refuses it. The refusal must leave the popups open so that
  // the count can be corrected in place.
  it('a part with nothing typed asks "张？", sends an empty count and keeps both popups on a refusal; a cancel keeps the typed count', async () => {
    const app = await check([held()], { [REDEEM]: { code: 201, msg: '请填写正确的核销张数' } })
    await app.tap('部分核用')
    expect(app.text()).toContain('此用户共拥有此类票证券3张')
    await app.tap('确定')
    expect(app.top().querySelector('.redeem-confirm__count')?.textContent).toBe('张？')
    // The part popup beneath has a "确定" of its own, so the button is looked up inside the confirm
    // dialog.
    const dialog = app.top().querySelector<HTMLElement>('[aria-label="确认核销"]')!
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
    await app.settle()
    expect(bodies(app, REDEEM).map((b) => b.nums)).toEqual([''])
    expect(toasts(app)).toEqual(['请填写正确的核销张数'])
    expect(route(app)).toBe('pages/coupon/coupon_qr')

    await input(app, '核销张数', '2')
    await app.tap('确定')
    expect(app.top().querySelector('.redeem-confirm__count')?.textContent).toBe('2张？')
    await app.tap('取消')
    // Cancel closes the question alone. The part popup stays with its typed '2', still a string as
    // it came from the field.
    expect(pageState(app)).toMatchObject({ popup_confirm: false, popup_part: true, number: '2' })
    expect(app.text()).toContain('此用户共拥有此类票证券3张')
    expect(app.top().querySelector<HTMLInputElement>('input[aria-label="核销张数"]')!.value).toBe('2')
  })

  it('two quick "确定" redeem once', async () => {
    // The reply is held back so that the second tap falls while the first request is still
    // running; one request in total shows the tap was dropped.
    const held200 = deferred()
    const app = await check([held()], { [REDEEM]: () => held200.promise })
    await app.tap('全部核用')
    await app.tap('确定')
    await app.tap('确定')
    held200.resolve({ code: 200, msg: 'ok', coupon_surplus_nums: 0, last_str_ok: 'rk1' })
    await app.settle()
    expect(app.server.requests(REDEEM)).toHaveLength(1)
  })

  describe('spot by spot', () => {
    // `status` 0 marks the spot that cannot be chosen, here the second one; the other two are
    // open.
    const spots = { code: 200, data: [{ id: 1, spots_name: '东门', status: 1 }, { id: 2, spots_name: '戏台', status: 0 }, { id: 3, spots_name: '码头', status: 1 }] }
    // Same coupon, but different order and record ids, so a request shows which of the two cards
    // it came from.
    const twoItems = [held({ type_more: 1, order_id: 1 }), held({ type_more: 1, order_id: 2, recover_list_id: 9102 })]
    const spotItems = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.merchant-check__spots li')]
    const spotsOk = async (app: App) => {
      const d = app.top().querySelector<HTMLElement>('[aria-label="核用景点"]')!
      ;[...d.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
      await app.settle()
    }
    const openSpots = async (app: App, i: number) => {
      ;[...app.top().querySelectorAll<HTMLElement>('.held-card')][i].querySelector<HTMLElement>('.merchant-check__btn')!.click()
      await app.settle()
    }

    // The checks have a fixed order: first a spot, then a count. A click on the greyed second spot
    // leaves nothing chosen, so the spot message comes again; after the first spot is chosen the
    // message changes to the missing count.
    it('asks for the spot first, then the count; a greyed spot cannot be chosen; a second item starts afresh', async () => {
      const app = await check(twoItems, { [SPOTS]: spots })
      await openSpots(app, 0)
      expect(bodies(app, SPOTS)).toEqual([{ coupon_id: 302, coupon_order_id: 1, recover_list_id: 9101, type_more: 1 }])
      await spotsOk(app)
      expect(toasts(app)).toEqual(['请选择要核用的景点！'])
      spotItems(app)[1].click()
      await app.settle()
      await spotsOk(app)
      expect(toasts(app).at(-1)).toBe('请选择要核用的景点！')
      spotItems(app)[0].click()
      await app.settle()
      await spotsOk(app)
      expect(toasts(app).at(-1)).toBe('请填写核销的张数！')
      await input(app, '核用张数', '2')

      // The first item was left with a spot chosen and a count of 2. Neither may carry over, or
      // the second item could be redeemed with values meant for the first.
      await app.tap('取消')
      await openSpots(app, 1)
      expect(spotItems(app).some((li) => li.classList.contains('is-chosen'))).toBe(false)
      expect(app.top().querySelector<HTMLInputElement>('input[aria-label="核用张数"]')!.value).toBe('')
      expect(app.server.requests(REDEEM)).toHaveLength(0)
    })

    // Both passes redeem the third spot and differ in whether the checker leaves before the delay
    // ends. The move to the result must then be dropped, since it would otherwise replace a page
    // the user has since gone to.
    it('a confirmed spot is redeemed once and the result replaces the page 1500 ms later; leaving first goes nowhere', async () => {
      for (const leave of [false, true]) {
        const app = await check(twoItems, { [SPOTS]: spots, [REDEEM]: { code: 200, msg: '核用成功', coupon_surplus_nums: 1, last_str_ok: 'rk2' } })
        await openSpots(app, 0)
        spotItems(app)[2].click()
        await input(app, '核用张数', '1')
        await spotsOk(app)
        // Repeated confirmation must bring neither a second question nor a second request, and the
        // same holds for the third one below, made while the result page is still pending.
        await spotsOk(app)
        expect(app.fake.log.modals.map((m) => m.content)).toEqual(['正在核用景点：“码头”，核用张数为：1张'])
        // The spot and count go out as strings here, '3' and '1', unlike the numbers 3 and 0 of a
        // full redemption. The order id 1 shows that the first card was used.
        expect(bodies(app, REDEEM)).toEqual([expect.objectContaining({ spots_id: '3', nums: '1', coupon_order_id: 1 })])
        await spotsOk(app)
        expect(app.server.requests(REDEEM)).toHaveLength(1)
        if (leave) await app.back()
        // Stops one millisecond short and then takes the last step, which pins the delay to 1500
        // ms: at 1499 the page is unchanged, one later the result has replaced it.
        await app.advance(1499)
        expect(route(app)).toBe(leave ? 'pages/wallet/wallet' : 'pages/coupon/coupon_qr')
        await app.advance(1)
        expect(route(app)).toBe(leave ? 'pages/wallet/wallet' : 'pages/coupon/coupon_result')
      }
    })
  })
})

describe('the redemption result', () => {
  // The reply of the result endpoint. `recover_nums` 2 feeds two sentences, the count redeemed and
  // the number of people to let through, and `uid` and `last_str_ok` are what marking and the
  // video registration send on.
  const result = (over: Record<string, unknown> = {}) => ({
    code: 200,
    nums_all: 4,
    recover_nums: 2,
    coupon_use_time: '2026-12-28 09:00:00',
    type_more: 0,
    coupon_surplus_nums: 1,
    spots_name: '东门检票口',
    spots_img_src: 'upload/gate.png',
    uid: 10001,
    last_str_ok: 'rk9',
    data: [held({ order_number_id: 'ZQ1' })],
    ...over,
  })
  async function open(table: Table = {}, over: Record<string, unknown> = {}) {
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { [RESULT]: result(over), [LIST]: { code: 200, data: [] }, ...table } })
    await app.go('/pages/coupon/coupon_result?coupon_surplus_nums=1&last_str_ok=rk9')
    return app
  }

  // `type_more` decides three things at once: 0 shows the count left for the account, 1 words it
  // per spot and adds the spot block, and 2 shows neither the count nor the clock. The spot fields
  // are in the reply each time, so they are hidden by type and not by lack of data.
  it.each([
    [0, '买家账户剩余张数为：1张', true, false],
    [1, '当前景点买家账户剩余张数为：1张', true, true],
    [2, null, false, false],
  ])('type_more %s: the count left, the clock and the spot', async (type_more, left, clock, spot) => {
    const app = await open({}, { type_more })
    expect(bodies(app, RESULT)).toEqual([{ last_str_ok: 'rk9', coupon_surplus_nums: '1' }])
    const t = app.text()
    expect(t).toContain('本次的核销张数为：2张')
    expect(t).toContain('闸机开门核验码为如下，需同行2人：')
    expect(t).toContain('首张券订单号：ZQ1')
    if (left) expect(t).toContain(left)
    else expect(t).not.toMatch(/剩余张数/)
    expect(!!app.top().querySelector('[aria-label="时钟"]')).toBe(clock)
    expect(!!app.top().querySelector('.redeem-result__spot')).toBe(spot)
  })

  it('the clock is blank until its first tick, reads HH:MM:SS and stops with the page', async () => {
    // Fakes the timers and `Date` together, because the clock reads the date when an interval
    // fires; the remaining time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 6))
    const app = await open()
    // The page is opened and left once before the count is taken, so that the base holds whatever
    // timers remain without it. The count after the last visit must equal it, or the clock's timer
    // would have outlived its page.
    await app.back()
    const before = vi.getTimerCount()
    await app.go('/pages/coupon/coupon_result?coupon_surplus_nums=1&last_str_ok=rk9')
    const clock = () => app.top().querySelector('[aria-label="时钟"]')?.textContent
    expect(clock()).toBe('')
    // Sets the time slightly past the second, so that the tick falls clear of the boundary:
    // 09:05:06.100 plus 1000 ms is read as 09:05:07.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 6, 100))
    await app.advance(1000)
    expect(clock()).toBe('09:05:07')
    // Goes over midnight: 23:59:59.500 plus one second is 00:00:00.500, which must read '00:00:00'
    // with both digits in each part.
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59, 59, 500))
    await app.advance(1000)
    expect(clock()).toBe('00:00:00')
    await app.back()
    expect(vi.getTimerCount()).toBe(before)
  })

  // The uid is the one from the result reply, the number 10001, not a value from the query. The
  // second tap falls while the request is held open and is ignored, and the refusal's message is
  // shown word for word.
  it('"标记" sends the result\'s uid and key once while it runs and shows the server\'s words', async () => {
    const d = deferred()
    const app = await open({ [MARK]: () => d.promise })
    await app.tap('标记')
    await app.tap('标记')
    d.resolve({ code: 201, msg: '已标记过' })
    await app.settle()
    expect(bodies(app, MARK)).toEqual([{ uid: 10001, last_str_ok: 'rk9' }])
    expect(toasts(app)).toEqual(['已标记过'])
  })

  describe('the site video', () => {
    // Replaces the upload with one that stays open until the test ends it. Each request is kept
    // with two ways to finish: `answer` resolves as a 200 with the given text, `fail` resolves
    // with `ok: false`. A failure is thus a normal value, not a rejected promise.
    function holdUpload(app: App) {
      const held: { req: UploadRequest; answer(text: string): void; fail(): void }[] = []
      app.fake.services.http.upload = (req) =>
        new Promise<UploadResponse>((resolve) => held.push({ req, answer: (text) => resolve({ ok: true, status: 200, text }), fail: () => resolve({ ok: false, reason: 'failed' }) }))
      return held
    }
    const video = () => ({ ok: true as const, value: { path: 'blob:v1', file: new Blob(['v']), size: 1, name: 'v1.mp4' } })
    const bar = (app: App) => app.top().querySelector('.redeem-result__bar')

    // Full progress means that the bytes are sent, not that the file is stored. Registration needs
    // the path from the reply's text, so at 100 % the bar must stay and nothing may be registered
    // yet.
    it('at 100 % before the reply, registers once with the stored path and the result\'s uid', async () => {
      const app = await open({ [REGISTER]: { code: 200, msg: 'ok' } })
      app.fake.answers.permission['android.permission.CAMERA'] = 0
      const held = holdUpload(app)
      app.fake.answers.videos.push(video())
      await app.tap('记录现场视频')
      expect(held[0].req.fields).toEqual({ uid: '10001' })
      expect(held[0].req.url).toMatch(/\/home\/upload\/uploadcouponmarkvideo_author$/)
      held[0].req.onProgress?.(100)
      await app.settle()
      expect(bar(app)).not.toBeNull()
      expect(app.server.requests(REGISTER)).toHaveLength(0)
      // The stored path comes after blank lines in the reply, and the registration must carry it
      // without them.
      held[0].answer('\r\n\r\nuploads/site.mp4')
      await app.settle()
      expect(bodies(app, REGISTER)).toEqual([{ uid: '10001', last_str_ok: 'rk9', video_src: 'uploads/site.mp4' }])
      expect(toasts(app)).toEqual(['上传现场视频成功！'])
      expect(bar(app)).toBeNull()
    })

    // The two cases fail at different steps. In the first the registration would have succeeded,
    // so the upload itself is to blame; in the second the upload delivers a path and the
    // registration is refused. Both must end in the same message and remove the bar, or it would
    // stand at 60 % for good.
    it.each([
      ['a failed upload', (h: { fail(): void }) => h.fail(), { code: 200 }],
      ['a refused registration', (h: { answer(t: string): void }) => h.answer('\r\n\r\nuploads/site.mp4'), { code: 201, msg: 'no' }],
    ])('%s says "上传失败，请重试" and drops the bar', async (_, end, registerReply) => {
      const app = await open({ [REGISTER]: registerReply })
      app.fake.answers.permission['android.permission.CAMERA'] = 0
      const held = holdUpload(app)
      app.fake.answers.videos.push(video())
      await app.tap('记录现场视频')
      held[0].req.onProgress?.(60)
      await app.settle()
      expect(bar(app)).not.toBeNull()
      end(held[0] as never)
      await app.settle()
      expect(toasts(app)).toEqual(['上传失败，请重试'])
      expect(bar(app)).toBeNull()
    })

    // No video is queued, so the pick yields nothing after the reason has been confirmed. The
    // empty upload log shows that the flow ends there.
    it('a cancelled pick uploads nothing; without the camera permission the reason comes first', async () => {
      const app = await open()
      app.fake.answers.permission['android.permission.CAMERA'] = -1
      app.fake.answers.modal.push({ confirm: true, cancel: false })
      await app.tap('记录现场视频')
      expect(app.fake.log.modals.map((m) => m.content)).toEqual(['上传视频功能需要调用相机或相册'])
      expect(app.fake.log.uploads).toHaveLength(0)
    })
  })

  it('"继续扫描" scans at once; a buyer\'s order code replaces the result with the check, a 201 is a 5000 ms toast', async () => {
    // Used up in order: the first scan is refused, the second is a valid order code.
    const answers = [{ code: 201, msg: '二维码已失效' }, { code: 5000, user_id: 10002, author_id: 20011, coupon_order_id: 7 }]
    const app = await open({ [SCAN]: () => answers.shift() })
    app.fake.answers.scan.push({ ok: true, value: { result: 'old' } }, { ok: true, value: { result: 'next' } })
    await app.tap('继续扫描')
    expect(app.fake.log.modals).toEqual([])
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([['二维码已失效', 5000]])
    // Measured after the refused scan, when the result page is still on top. An equal depth
    // afterwards means that the new check took its place, so repeated scanning does not pile up
    // pages.
    const depth = app.router.pages().length
    await app.tap('继续扫描')
    expect(route(app)).toBe('pages/coupon/coupon_qr')
    expect(app.router.top()?.query).toMatchObject({ user_id: '10002', author_id: '20011', coupon_order_id: '7' })
    expect(app.router.pages()).toHaveLength(depth)
  })
})

describe('the fast lookup', () => {
  // Past checks answer 201 unless a test says otherwise, so tests that merely reach the results
  // page need no rows.
  async function lookup(table: Table = {}) {
    const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: { [LOGS]: { code: 201 }, ...table } })
    await app.go('/pages/coupon/coupon_fast_query')
    return app
  }
  const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.fast-query__card')]
  const typeIn = async (app: App, card: number, text: string) => {
    const el = cards(app)[card].querySelector('input')!
    el.value = text
    el.dispatchEvent(new Event('input'))
    await app.settle()
  }
  const link = async (app: App, card: number) => {
    cards(app)[card].querySelector<HTMLElement>('.fast-query__link')!.click()
    await app.settle()
  }
  // Gives null while the password popup is closed, whatever the type says; a test below relies on
  // that to show that an empty card does not open it.
  const pwdField = (app: App) => app.top().querySelector<HTMLInputElement>('input[aria-label="登录密码"]')!

  // Samples both ends of the list, and the total of nine fixes the last index at 8.
  it('titles each card by its range', async () => {
    const app = await lookup()
    const headings = cards(app).map((c) => c.querySelector('h3')!.textContent)
    expect([headings[0], headings[1], headings[8]]).toEqual(['在当天的验票结果中查找', '在近一周的验票结果中查找', '在更早的验票结果中查找'])
    expect(headings).toHaveLength(9)
  })

  // An empty field is stopped with a message before any navigation. The first card has index 0 and
  // searches range 1, so `type` is the index plus one.
  it('today opens the results at once; an empty card is stopped', async () => {
    const app = await lookup()
    await link(app, 0)
    expect(toasts(app)).toEqual(['请正确输入手机号或Zelvi号'])
    await typeIn(app, 0, 'zelvi01')
    await link(app, 0)
    expect(route(app)).toBe('pages/coupon/coupon_fast_query_result')
    expect(app.router.top()?.query).toMatchObject({ phone: 'zelvi01', type: '1' })
  })

  // Text is typed into index 2 and the link of index 3 is tapped: the message shows that a card
  // does not borrow its neighbour's text. Index 4 is then card 5, which gives `type` 5 both in the
  // password request and in the search.
  it('each card keeps its own text; card 5 asks the password and searches range 5; the password goes only into its request and is emptied', async () => {
    const answers = [{ code: 201, msg: '密码错误' }, { code: 200 }]
    const app = await lookup({ [PWD]: () => answers.shift() })
    await typeIn(app, 2, '13800000000')
    await link(app, 3)
    expect(toasts(app)).toEqual(['请正确输入手机号或Zelvi号'])
    expect(pwdField(app)).toBeNull()

    await typeIn(app, 4, 'zelvi02')
    await link(app, 4)
    await app.tap('确定')
    // An empty password is caught on the page, so no request is made for it.
    expect(toasts(app).at(-1)).toBe('请输入正确密码')
    expect(app.server.requests(PWD)).toHaveLength(0)

    pwdField(app).value = 'secret1'
    pwdField(app).dispatchEvent(new Event('input'))
    await app.tap('确定')
    expect(bodies(app, PWD)).toEqual([{ type: 5, pwd: 'secret1' }])
    // The field is cleared even though the password was refused, so the second try has to type it
    // anew.
    expect(pwdField(app).value).toBe('')
    expect(toasts(app).at(-1)).toBe('密码错误')
    expect(route(app)).toBe('pages/coupon/coupon_fast_query')

    pwdField(app).value = '123456'
    pwdField(app).dispatchEvent(new Event('input'))
    await app.tap('确定')
    expect(route(app)).toBe('pages/coupon/coupon_fast_query_result')
    expect(app.router.top()?.query).toMatchObject({ phone: 'zelvi02', type: '5' })
    // The route and query are joined and searched, since a password put into the address would
    // stay in the page stack.
    expect(app.router.top()!.route + JSON.stringify(app.router.top()!.query)).not.toContain('123456')
  })

  it('the results say "哎哟^，搜不到！！" until a 200, reload page 1 at every show and ask the next page at the bottom', async () => {
    const first = deferred()
    // Holds the reply for the first request alone. Once it is taken, `shift` gives undefined and
    // later requests get a generated page of 20 rows, numbered on from the page before: page 2
    // starts at 20.
    const pages: unknown[] = [first.promise]
    const row = (i: number) => ({ coupon_title: '古镇门票', staff_name: `员${i}`, time: '2026-12-28 09:00', nums: '5_1/8' })
    const app = await lookup({
      [LOGS]: (req: { body: { page?: number } }) =>
        pages.shift() ?? { code: 200, time_str: '当天', counts: 40, data: Array.from({ length: 20 }, (_, i) => row(i + ((req.body.page ?? 1) - 1) * 20)) },
    })
    await app.go('/pages/coupon/coupon_fast_query_result?phone=zelvi01&type=1')
    // The apology is also the waiting state: it stands while the first request is open and gives
    // way once a 200 arrives.
    expect(app.text()).toContain('哎哟^，搜不到！！')
    first.resolve({ code: 200, time_str: '当天', counts: 40, data: [row(0)] })
    await app.settle()
    expect(app.text()).toContain('经查询，当天与zelvi01有40条相关信息：')
    // Reports the bottom by event instead of scrolling. One row of 40 is loaded, so there is more
    // to ask and page 2 follows.
    app.router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(bodies(app, LOGS).map((b) => b.page)).toEqual([1, 2])
    // Leaving and returning must reset the paging as well as reload. The next bottom event
    // therefore asks for page 2 again, not page 3.
    await app.go('/pages/coupon/coupon_fast_query')
    await app.back()
    app.router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(bodies(app, LOGS)).toEqual([
      { type: '1', share_username: 'zelvi01', page: 1 },
      { type: '1', share_username: 'zelvi01', page: 2 },
      { type: '1', share_username: 'zelvi01', page: 1 },
      { type: '1', share_username: 'zelvi01', page: 2 },
    ])
  })

  // The HTTP status is 200 and the refusal sits in the body's code. With no first page to continue
  // from, reaching the bottom must not send a second request.
  it('a refused first page shows only the apology and asks nothing more', async () => {
    const app = await lookup({ [LOGS]: reply.status(200, { code: 201, msg: 'none' }) })
    await app.go('/pages/coupon/coupon_fast_query_result?phone=x&type=2')
    app.router.top()!.ctx.emit('reachBottom')
    await app.settle()
    expect(app.top().querySelector('.lookup-result')?.textContent).toBe('哎哟^，搜不到！！')
    expect(app.server.requests(LOGS)).toHaveLength(1)
  })
})
