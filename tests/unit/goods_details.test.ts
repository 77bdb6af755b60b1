/*
 * Mounts the goods detail page against a scripted server and checks what it draws, what it sends
 * and where its controls lead. `goods()` and `review()` build records, `table()` turns them into
 * replies keyed by path, and `open()` mounts the app, opens the socket and walks to the page, so a
 * test names just the fields it is about. The tests then read the page on top of the router stack,
 * the server's request log and its socket frames. Later groups cover writing to the seller, where
 * the order of taps and replies matters, and the section bar, whose layout positions are stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { introLines, starCount } from '@/composables/mall/goodsRules'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import { phoneViewport } from './mallHost'
import type { Table } from '../../server/fakeServer'

const INFO = '/index/mall/selectMerchantInfo'
const UUID = '/index/chat/get_uuid'
const TRIAL = '/index/mall/selectTrialMerchantInfo'
const CARD = '/index/chat/createZvChatMallAndCoupon'
const CLASSES = '/index/mall/selectMerchantClassInfo'
const FREIGHT = '/index/mall/getExpressPrice'
const COLLECT = '/index/mall/collectHandle'
/**
 * Compared as raw text, so the key order and the quotes around both ids count. The own id arrives
 * as the number 12 in the UUID reply and the seller is `user_id` 34 of the record, yet both must
 * leave as strings.
 */
const FRAME = '{"data":"say_salutation","type":"say_salutation","fromid":"12","toid":"34"}'

/**
 * `over` is spread last, so a key given there wins even when its value is empty or null.
 */
const review = (over: Record<string, unknown> = {}) => ({
  user_head_pic: 'h.png',
  real_name: '林小溪',
  add_time: '2025-06-02',
  overall_impression: 4,
  comment: '很好',
  pic: [],
  author_comment: null,
  append_comment: null,
  ...over,
})

/**
 * The defaults describe a plain item: no trial, no video, and empty strings or null where a row
 * may be absent. A test switches a feature on by overriding its field. The kind of emptiness
 * matters: with `remarks_word` null the note row is gone, with an empty string it stays.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    id: 204,
    type: 7,
    title: '便携咖啡机',
    pic: ['/static/mall/coffee.svg', '/static/mall/cup.svg'],
    price_all: '499.00',
    is_trial: 0,
    trial_price: '19.90',
    ziying: 1,
    mall_movi_info: '',
    user_id: 34,
    nick_name: '山野小铺',
    mall_nums: 1,
    overall_impression: 3.7,
    comment_nums: 2,
    quality_assurance_day: '90天',
    purchase_limits: 0,
    remarks_word: null,
    price_description: '',
    mall_introduction: '第一行',
    hours: '48小时',
    quick_refund_pay_method_msg: '7天无理由',
    express_explain: '',
    quality_assurance_clause: '',
    quality_assurance_money: '2000.00',
    vq: 'VQ1',
    add_time: '2025-05-20',
    certificate_pic_info: [],
    cert_number_qrcode: '',
    mall_weight: '',
    mall_volume: '',
    sell_nums: '120',
    reg_year: '3年',
    real_name: '山野小铺',
    mall_address: '',
    user_phone: '',
    impression_nums: '4.6',
    impression_nums_start: 4,
    mall_quality: 96,
    service_attitude: 92,
    logistics_service: 88,
    res_comment_ok: [review()],
    ...over,
  }
}

/**
 * Replies are replaced whole by path, not merged, so an `over` entry for INFO discards `rec`
 * altogether. An entry may also be a function, which lets a test answer successive requests
 * differently.
 */
function table(rec: Record<string, unknown> = goods(), over: Table = {}): Table {
  return {
    [INFO]: { code: 200, data: [rec] },
    [UUID]: { code: 200, data: 12 },
    [TRIAL]: { code: 200, data: [{ pic: 'p.png', title: '便携咖啡机', price_all: '499.00', trial_difference: '同批次正品', trial_pic_info: [] }] },
    [CARD]: { code: 200 },
    [CLASSES]: { code: 200, data: [{ id: 204, title: '便携咖啡机', pic: ['a.png'], price_all: '499.00', class_one: '颜色', class_more_info_one: [{ id: 1, class_name_one: '黑' }] }] },
    [FREIGHT]: { code: 200, data: '包邮' },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    ...over,
  }
}

/**
 * The app starts on another page so that the detail page has something beneath it. The socket is
 * opened before the detail page, which means a tap can send its frame straight away. `guest`
 * mounts without a user.
 */
async function open(o: { rec?: Record<string, unknown>; over?: Table; guest?: boolean } = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: o.guest ? null : demoUser(), table: table(o.rec, o.over) })
  await openAppSocket()
  await app.go('/pages/mail/mail_details?id=204')
  return app
}

/**
 * Looks up the top page at the moment of the call. After a navigation it reads the new page, so
 * call it again rather than keep the result.
 */
const state = () => router.top()!.ctx.data as Record<string, unknown>
const sent = (app: App, path: string) => app.server.requests(path).length
const titleButton = (app: App) => (app.top().querySelector('.zv-titlebar__btn') as HTMLElement).click()
/**
 * Counts chat pages in the whole stack, because a chat opened twice would look the same as one
 * opened once if just the top page were checked.
 */
const chats = () => router.pages().filter((p) => p.route === 'pages/zv_chat/index_chat')
const has = (app: App, selector: string) => !!app.top().querySelector(selector)

beforeEach(phoneViewport)
afterEach(() => vi.restoreAllMocks())

describe('the goods detail', () => {
  it('asks the record, the own id and the trial record at every show and titles itself', async () => {
    const app = await open()
    expect(app.server.last(INFO)).toMatchObject({ body: { merch_id: '204' }, headers: { Token: 'tok-1' } })
    expect(app.server.last(TRIAL)?.body).toEqual({ merch_id: '204' })
    expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('便携咖啡机')
    // `id` is the own id, kept as the string '12' although the server sent a number.
    expect(state()).toMatchObject({ merch_id: '204', id: '12', goto_chat: 0, pop_height: 920 })
    // Leaving and coming back gives the page a second show without a second mount, so each of the
    // three requests must now stand at 2.
    await app.go('/pages/brisq/help')
    await app.back()
    expect([sent(app, INFO), sent(app, UUID), sent(app, TRIAL)]).toEqual([2, 2, 2])
  })

  // Both rows check the same five trial texts, once as absent and once as present. The wide pay
  // button belongs to the item without a trial.
  it.each([
    { is_trial: 0, shows: [], hides: ['商品试用：', '本商品试用后退货', '商品试用满意就留，不满意就退！', '商品试用流程：', '有试用'], wide: true },
    {
      is_trial: 1,
      shows: ['商品试用：试用本品需￥19.90元（不退还）', '本商品试用后退货，需扣款：19.90元。', '商品试用满意就留，不满意就退！', '商品试用流程：', '有试用'],
      hides: [],
      wide: false,
    },
  ])('is_trial $is_trial', async ({ is_trial, shows, hides, wide }) => {
    const app = await open({ rec: goods({ is_trial }) })
    for (const t of shows) expect(app.text()).toContain(t)
    for (const t of hides) expect(app.text()).not.toContain(t)
    expect(has(app, '.goods-bar__buy--wide')).toBe(wide)
    expect(app.text()).toContain('现在去付款')
  })

  it('the trial controls open the trial popup, whose foot only closes it', async () => {
    const app = await open({ rec: goods({ is_trial: 1 }) })
    await app.tap('有试用')
    expect(app.text()).toContain('同批次正品')
    // The popup's foot button reads like a link to another page. The route must still be the
    // detail page afterwards, with the trial record left in `sy_data`.
    await app.tap('去看看正品详情')
    expect(router.top()?.route).toBe('pages/mail/mail_details')
    expect(state().sy_data).toMatchObject({ title: '便携咖啡机' })
  })

  it('stars by whole steps, no reviews, the shop link and the terms', async () => {
    // Steps are cut, not rounded: 0.9 gives 0 and 3.7 gives 3. Values above the scale stop at 5,
    // so 7 gives 5. A numeric string counts as its number and null as 0.
    expect([0, 0.9, 1, 3.7, 5, 7, '4', null].map(starCount)).toEqual([0, 0, 1, 3, 5, 5, 4, 0])
    // `overall_impression` stays at 3.7 here, so three icons are drawn beside "(0)": the rating
    // does not depend on there being reviews. `mall_nums` 2 is what brings the shop link, which
    // the plain record with 1 lacks.
    const app = await open({ rec: goods({ comment_nums: 0, res_comment_ok: [], mall_nums: 2, purchase_limits: 1, remarks_word: '' }) })
    expect(app.top().querySelectorAll('.goods-main__rating .coupon-icon')).toHaveLength(3)
    expect(app.find('(0)')).not.toBeNull()
    expect(app.text()).toContain('此商品暂无评价')
    expect(app.find('查看全部评价')).toBeNull()
    expect(app.text()).toContain('限购提醒：有限购')
    // an empty note keeps its row
    expect(app.find('平台提示：')).not.toBeNull()
    await app.tap('进店铺>>>')
    expect(router.top()).toMatchObject({ route: 'pages/mail/mail_index', query: { index: '1', he: '1', author_id: '34' } })

    const plain = await open({ rec: goods({ res_comment_ok: [review({ pic: ['a.png'] })] }) })
    expect(plain.find('进店铺>>>')).toBeNull()
    expect(plain.find('平台提示：')).toBeNull()
    // The heading takes its number from `comment_nums`, not from the list: the record says 2 while
    // it carries a single review.
    expect(plain.text()).toContain('评价（2）')
    expect(plain.text()).toContain('商品质量96%')
    expect(plain.text()).toContain('快递物流88%')
    expect((plain.top().querySelector('.review-row__pics img') as HTMLElement).style).toMatchObject({ width: 'calc(180 * var(--rpx))', height: 'calc(180 * var(--rpx))' })
    // a review of 4 draws four stars and no empty ones
    expect(plain.top().querySelectorAll('.review-row .coupon-icon')).toHaveLength(4)
  })

  it('the description keeps one line per segment and shows markup as characters', async () => {
    // A `\r\n` pair must count as one break, or an empty line would appear between a and b. A lone
    // `\n` or `\r` breaks as well, and null gives no lines at all.
    expect(introLines('a\r\nb\nc\rd')).toEqual(['a', 'b', 'c', 'd'])
    expect(introLines(null)).toEqual([])
    const app = await open({ rec: goods({ mall_introduction: '<b>x</b>\r\n第二行\n第三行\r第四行' }) })
    const lines = [...app.top().querySelectorAll('.goods-box__line')].map((e) => e.textContent)
    expect(lines).toEqual(['<b>x</b>', '第二行', '第三行', '第四行'])
    // The text check above would also fail on parsed markup, but this one states the rule
    // directly: no `b` element may come out of the seller's text.
    expect(app.top().querySelector('.goods-box__desc b')).toBeNull()
  })

  // One record sets many optional fields at once. An empty field drops its row, as `hours` and the
  // phone do here, and a filled one must appear with its label.
  it('shipping, warranty and facts rows by what the record holds', async () => {
    const app = await open({
      rec: goods({
        hours: '',
        express_explain: '全国包邮',
        quality_assurance_clause: '非人为损坏换新',
        cert_number_qrcode: 'QR1',
        mall_weight: '请咨询卖家',
        mall_volume: '1.2 kg',
        mall_address: '杭州',
        certificate_pic_info: [
          { certificate_nums: 'ZS-1', pic_ok: 'c1.png' },
          { certificate_nums: '', pic_ok: null },
          { certificate_nums: 'ZS-3', pic_ok: 'c3.png' },
        ],
      }),
    })
    const text = app.top().textContent!
    expect(text).not.toContain('发货时间')
    // The labels are padded with en spaces and no-break spaces, written as escapes because they
    // look like ordinary spaces; a plain space would not match. The certificate label ends in 3
    // because it counts positions in the record, and the entry without a number does not shift it.
    for (const t of ['配送说明：全国包邮', '退货说明：7天无理由', '质保期：买家承诺的售后质保时间为90天。', '非人为损坏换新', '卖家为本商品在本平台交付质保金2000.00元', '二\u2002维\u2002码：QR1', '单品重量：请咨询卖家（非标准产品可能无，请甄别）', '货物尺寸：1.2 kg', '发货地点：杭州', 'V\u00a0Q\u00a0码：VQ1', '证\u00a0\u00a0书\u00a0\u00a03：ZS-3'])
      expect(text).toContain(t)
    expect(text).not.toContain('商家电话')
    // The note in brackets follows the weight row's "ask the seller" text but must not be added to
    // a real measure.
    expect(text).not.toContain('1.2 kg（')
    // the second picture of the certificates is the third certificate's
    app.top().querySelectorAll<HTMLElement>('.goods-box__cert-pics img:first-child')[1].click()
    await app.settle()
    // `current` is a position among the pictures present, not among the certificates. The second
    // certificate has none, so the third one's picture sits at 1 in a list of two.
    expect(app.fake.log.previews.at(-1)).toMatchObject({ current: 1, urls: [expect.stringContaining('c1.png'), expect.stringContaining('c3.png')] })
  })

  it('videos: none without `mall_movi_info`; the play mark opens the first, each row its own', async () => {
    const none = await open()
    // The default `mall_movi_info` is an empty string, not an empty array, and must count as no
    // videos.
    expect(none.find('播放视频')).toBeNull()
    expect(has(none, '.goods-detail__play')).toBe(false)

    const app = await open({ rec: goods({ mall_movi_info: [{ id: 71, title: '开箱' }, { id: 72, title: '演示' }] }) })
    ;(app.top().querySelector('.goods-detail__play') as HTMLElement).click()
    await app.settle()
    // The play mark takes the first entry, 71. The goods id goes along with the video id, and both
    // are strings once they are in the query.
    expect(router.top()).toMatchObject({ route: 'pages/mail/video_play', query: { movi_id: '71', mall_id: '204' } })
    await app.back()
    await app.tap('演示')
    expect(router.top()?.query).toEqual({ movi_id: '72', mall_id: '204' })
  })

  // The two failures differ. Code 201 is an answer, so the page goes empty, while a failed request
  // says nothing about the item and must not wipe what is on screen.
  it('a reply without a record leaves an empty page; a lost request keeps what shows', async () => {
    const app = await open({ over: { [INFO]: { code: 201, msg: '商品不存在' } } })
    expect(app.top().querySelector('.goods-detail')?.textContent).toBe('')
    // A changed reply takes effect at the next request, hence the trip to the help page and back
    // after each `set`.
    app.server.set({ [INFO]: { code: 200, data: [goods()] } })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.text()).toContain('便携咖啡机')
    app.server.set({ [INFO]: reply.fail() })
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.text()).toContain('便携咖啡机')
  })

  it('"现在去付款" opens the sku popup cleared, for guests too', async () => {
    const app = await open({ guest: true })
    await app.tap('现在去付款')
    // The id is the number 204 here because it comes from the loaded record; the first INFO
    // request carries the string '204' from the page's query.
    expect(app.server.last(CLASSES)).toMatchObject({ body: { merch_id: 204 }, headers: {} })
    expect(app.server.last(CLASSES)?.headers.Token).toBeUndefined()
    // The freight is asked for a quantity of 1 as soon as the popup opens, before the guest has
    // chosen anything. A login is demanded later, at the cart button.
    expect(app.server.last(FREIGHT)?.body).toEqual({ merch_id: 204, nums: 1 })
    expect(app.text()).toContain('包邮')
    await app.tap('加购物车')
    expect(router.top()?.route).toBe('pages/login/login')
  })

  it('a guest: chat, value rows, forward and collect ask for a login and send nothing', async () => {
    const app = await open({ guest: true, rec: goods({ mall_weight: '请咨询卖家' }) })
    expect(sent(app, UUID)).toBe(0)
    // Marks the end of the requests made by opening the page, so that the last check sees just
    // what followed the taps.
    const before = app.server.log.length
    // Each entry looks its element up when it runs, since the page is left and shown again between
    // two of them.
    const controls = [
      () => titleButton(app),
      () => app.tap('请咨询卖家'),
      () => app.tap('120'),
      () => (app.top().querySelector('[aria-label="转发"]') as HTMLElement).click(),
      () => (app.top().querySelector('.goods-bar [aria-label="收藏"]') as HTMLElement).click(),
    ]
    for (const act of controls) {
      await act()
      await app.settle()
      expect(router.top()?.route).toBe('pages/login/login')
      await app.back()
    }
    // Coming back from the login page is a new show, which asks the record and the trial record
    // again. Those two are filtered out; anything else would be something a guest's tap has sent.
    expect(app.server.log.slice(before).map((r) => r.path).filter((p) => p !== INFO && p !== TRIAL)).toEqual([])
  })

  it('a signed-in user collects, forwards and opens all reviews', async () => {
    const app = await open()
    ;(app.top().querySelector('.goods-bar [aria-label="收藏"]') as HTMLElement).click()
    await app.settle()
    expect(app.server.last(COLLECT)?.body).toEqual({ merch_id: 204 })
    ;(app.top().querySelector('[aria-label="转发"]') as HTMLElement).click()
    await app.settle()
    expect(router.top()).toMatchObject({ route: 'pages/mail/mail_forward', query: { id: '204' } })
    await app.back()
    await app.tap('查看全部评价')
    expect(router.top()).toMatchObject({ route: 'pages/mail/mail_all_pingjia', query: { id: '204' } })
  })
})

describe('asking the seller', () => {
  // Neither tap is swallowed: each sends its own card and its own frame. It is the opening of the
  // chat that must happen once, even though the two replies arrive at different times.
  it('two quick taps send two cards and two exact frames and open one chat; after coming back one tap opens it again', async () => {
    const cards = [deferred(), deferred()]
    let n = 0
    // Hands each request its own pending reply, in order of arrival. There are just two, so a
    // third request would fail on `cards[2]`; that is why a plain reply is set before the third
    // tap.
    const app = await open({ over: { [CARD]: () => cards[n++].promise } })
    titleButton(app)
    titleButton(app)
    await app.settle()
    cards[0].resolve({ code: 200 })
    await app.settle()
    // The second card is answered with 201 on purpose. Its frame is still expected, so sending
    // does not hang on the card's code.
    cards[1].resolve({ code: 201 })
    await app.settle()
    expect(app.server.requests(CARD).map((r) => r.body)).toEqual([
      { to_id: 34, type: 2, id: 204 },
      { to_id: 34, type: 2, id: 204 },
    ])
    expect(app.server.frames.filter((f) => f.includes('say_salutation'))).toEqual([FRAME, FRAME])
    expect(chats()).toHaveLength(1)
    // `user_name` and `id` travel as JSON text, quotes included, while `shuoshuo` is the bare id.
    expect(router.top()?.query).toEqual({ shuoshuo: '34', user_name: '"山野小铺"', id: '"12"' })

    app.server.set({ [CARD]: { code: 200 } })
    await app.back()
    titleButton(app)
    await app.settle()
    // One chat again after going back and tapping: the guard against a double opening must be
    // released by then, or this count would be 0.
    expect(chats()).toHaveLength(1)
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
  })

  it('before the own id has come it is asked at the tap: no frame ever carries an empty id', async () => {
    const uuid = deferred()
    let first = true
    // The first request, made at the show, stays pending for the whole test; later ones get 12 at
    // once. The tap therefore cannot wait for the first and has to ask by itself, which makes two
    // requests.
    const app = await open({ over: { [UUID]: () => (first ? ((first = false), uuid.promise) : { code: 200, data: 12 }) } })
    titleButton(app)
    await app.settle()
    expect(app.server.requests(UUID)).toHaveLength(2)
    expect(app.server.frames).toContain(FRAME)
    expect(app.server.frames.some((f) => f.includes('"fromid":""'))).toBe(false)
  })

  it.each([
    { value: '请咨询卖家', chat: true },
    { value: '1.2 kg', chat: false },
  ])('a value row "$value"', async ({ value, chat }) => {
    const app = await open({ rec: goods({ mall_weight: value }) })
    await app.tap(value)
    expect(router.top()?.route).toBe(chat ? 'pages/zv_chat/index_chat' : 'pages/mail/mail_details')
    // Holds for both values: the "ask the seller" row opens the chat without sending a goods card,
    // unlike the title button.
    expect(sent(app, CARD)).toBe(0)
  })
})

describe('the section bar', () => {
  // Supplies the positions the bar is computed from: `top` is the scroll offset, `reviewTop` the
  // distance of the reviews from the top of the window, and the end marker lies 600 px below that.
  // Both stubs must be in place before the scroll event, and `afterEach` removes them.
  async function scrollTo(app: App, top: number, reviewTop: number) {
    const reviews = app.top().querySelector('.coupon-reviews')!.parentElement!
    vi.spyOn(reviews, 'getBoundingClientRect').mockReturnValue({ top: reviewTop } as DOMRect)
    vi.spyOn(app.top().querySelector('.goods-detail__end')!, 'getBoundingClientRect').mockReturnValue({ top: reviewTop + 600 } as DOMRect)
    const body = app.top().querySelector<HTMLElement>('.zv-page__body')!
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
    await app.settle()
  }
  const marked = (app: App) => app.top().querySelector('.section-bar__tab--on')?.textContent ?? null

  it('shows past 360 px with 商品 marked, and marks 评价 once the reviews pass 205 px', async () => {
    const app = await open()
    // Exactly 360 is not yet past the limit; 361 is. With the reviews at 900 the first tab stays
    // marked, and at 204, one less than 205, the mark moves on.
    await scrollTo(app, 360, 900)
    expect(has(app, '.section-bar--shown')).toBe(false)
    await scrollTo(app, 361, 900)
    expect(has(app, '.section-bar--shown')).toBe(true)
    expect(marked(app)).toBe('商品')
    await scrollTo(app, 800, 204)
    expect(marked(app)).toBe('评价')
  })
})
