/*
 * Follows a gifted album through three pages of a mounted app: consenting to the purchase, picking
 * the recipient, and the receipt where it is accepted. `table` holds a successful reply for each
 * route, and a test overrides the one it is about. `open` connects the socket and puts the contact
 * page beneath the tested one, so the pages that go back have a known place to land. Tests check
 * the requests, socket frames, toasts and route. Where double taps or early rendering matter, a
 * deferred reply holds the request open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, type App } from './harness'
import { phoneViewport } from './mallHost'
import { at } from './payKit'
import type { FakeAudio } from '@/platform/fake/audio'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const INFO = '/index/music/music_data_info'
const ORDER = '/index/music/setConfirmOrderOk'
const RECENT = '/index/chat/lately_chat_list_ok'
const LOOKUP = '/index/user/zzVerifyMobileHandle'
const SHARE = '/index/music/ShareMusicHandle'
const GIFT = '/index/music/selectShareMusicInfo'
const ACCEPT = '/index/music/receiveMusicShareHandle'
const TRY = '/index/music/music_try_listen'

/**
 * The price comes in two parts, whole and fraction: "9" and ".90" are shown as ￥9.90.
 */
const album = { id: 601, pic: '/p.png', zj_title: '山谷里的风', price_ok_before: '9', price_ok_after: '.90', chapter_nums: 3, content: '轻音乐' }
const contact = (toid: number, username = `联系人${toid}`) => ({ toid, username, head_url: `/h/${toid}.png`, other_id: toid })
/**
 * Ids follow from the page, so a row tells which page it came from: page 1 gives 11 and 12, page 2
 * gives 21 and 22. The list never runs out.
 */
const recent = (req: LoggedRequest) => ({ code: 200, data: [contact(Number(req.body.page) * 10 + 1), contact(Number(req.body.page) * 10 + 2)] })
/**
 * The id is part of the audio path, which lets a test tell from the player's `src` which chapter
 * is playing.
 */
const chapter = (id: number, is_free: 0 | 1) => ({ id, music_id: 601, title: `第${id}段`, music_src_ok: `/a/${id}.mp3`, is_free, is_follow: 0 })
const card = { music_pic: '/p.png', zj_title: '山谷里的风', chapter_nums: 2, content: '轻音乐' }
/** The gift as its giver (1) or receiver (0) gets it, in a state. */
const gift = (side: 0 | 1, status: number, holds = false) =>
  side === 1
    ? { code: 200, is_my_share: 1, music_share_status: status, data: card }
    : { code: 200, is_my_share: 0, music_share_status: status, data: { music_info: [card], buy_myself_info: holds ? { status: 1 } : null, music_chapter_info: [chapter(1, 1), chapter(2, 0)] } }

function table(over: Table = {}): Table {
  return {
    [INFO]: { code: 200, data: { music_info: [album] } },
    [ORDER]: { code: 200, data: 7001 },
    [RECENT]: recent,
    // Puts the searched text into the name found, with id 34, so a result differs from the recent
    // contacts.
    [LOOKUP]: (req: LoggedRequest) => ({ code: 200, data: [contact(34, `找到${req.body.user_name}`)] }),
    [SHARE]: { code: 200, msg: '发送成功', fromid: '12', toid: '34' },
    [GIFT]: gift(0, 1),
    [ACCEPT]: { code: 200, msg: '接收成功', fromid: '34', toid: '12' },
    [TRY]: { code: 200 },
    ...over,
  }
}
async function open(route: string, over: Table = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table(over) })
  // The socket has to be open before the page acts, since sharing and accepting each send a frame
  // that the tests read back.
  await openAppSocket()
  // This page stays under the tested one; the share and the acceptance are expected to return to
  // it.
  await app.go('/pages/brisq/contact')
  await app.go(route)
  await app.advance(16)
  return app
}
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * Labels are trimmed because the template may pad them with spaces. The result is undefined when
 * the top page has no such button, which tests use to check absence.
 */
const button = (app: App, text: string) => [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

beforeEach(phoneViewport)

describe('the consent page', () => {
  it('the album at every show, its price and rules', async () => {
    // `%22601%22` is the id wrapped in JSON quotes. The request must carry the bare string 601,
    // just as it does for the unquoted form used in the tests below.
    const app = await open('/pages/music/music_forward?id=%22601%22')
    expect(app.server.last(INFO)?.body).toEqual({ music_id: '601' })
    expect(app.text()).toContain('山谷里的风')
    expect(app.text()).toContain('￥9.90')
    expect(app.text()).toContain('本专辑共3曲段')
    expect(app.top().querySelector('b')?.textContent).toBe('无法退款')
    await app.go('/pages/brisq/help')
    await app.back()
    // Coming back to the page fetches the album again, hence two requests.
    expect(app.server.requests(INFO)).toHaveLength(2)
  })

  it.each([
    ['unticked: the popup, whose "同意" orders', false, true],
    ['ticked: the order without a popup', true, false],
  ])('%s', async (_, tick, popup) => {
    const app = await open('/pages/music/music_forward?id=601')
    if (tick) {
      app.top().querySelector<HTMLInputElement>('input[type=checkbox]')!.click()
      await app.settle()
    }
    await app.tap('去支付')
    expect(app.text().includes('请确认同意本平台数字产品交易规则。')).toBe(popup)
    if (popup) {
      // With the box unticked, the pay button opens the popup and nothing is ordered until "同意" is
      // tapped.
      expect(app.server.requests(ORDER)).toHaveLength(0)
      await app.tap('同意')
    }
    expect(app.server.last(ORDER)?.body).toEqual({ music_id: '601', is_share: 1 })
    expect(at(app)).toBe('pages/music/music_pay?order_id=7001&is_zf=1')
    // The consent page is replaced, not covered, so going back from the cashier cannot land on it
    // and order again.
    expect(app.router.pages().map((p) => p.route)).not.toContain('pages/music/music_forward')
  })

  it('a refused order does nothing; two quick taps order once', async () => {
    // Holding the reply back keeps the first order in flight while the second tap lands; an
    // immediate reply would not test the guard.
    const held = deferred()
    const app = await open('/pages/music/music_forward?id=601', { [ORDER]: () => held.promise })
    app.top().querySelector<HTMLInputElement>('input[type=checkbox]')!.click()
    await app.settle()
    button(app, '去支付')!.click()
    button(app, '去支付')!.click()
    held.resolve({ code: 201, msg: '下单失败' })
    await app.settle()
    expect(app.server.requests(ORDER)).toHaveLength(1)
    // The refusal's msg is deliberately not shown: there is no toast, and the route stays the
    // same.
    expect(toasts(app)).toEqual([])
    expect(at(app)).toBe('pages/music/music_forward?id=601')
    await app.tap('取消')
    expect(at(app)).toBe('pages/music/music_forward?id=601')
  })
})

describe('the recipient picker', () => {
  const PICKER = '/pages/music/music_forward_select?id=%22601%22'
  const field = (app: App) => app.top().querySelector<HTMLInputElement>('.contact-picker__input')!
  // Setting `value` from code fires no event, so the input event is dispatched by hand for the
  // page to notice the new text.
  async function type(app: App, text: string) {
    field(app).value = text
    field(app).dispatchEvent(new Event('input'))
    await app.advance(16)
  }
  async function pick(app: App, name: string) {
    ;[...app.top().querySelectorAll<HTMLElement>('.contact-list__row')].find((r) => r.textContent?.trim() === name)!.click()
    await app.settle()
  }
  const chosen = (app: App) => [...app.top().querySelectorAll('.chosen__name')].map((e) => e.textContent)

  it('one contact: a second row is ignored, removing the chosen frees it', async () => {
    const app = await open(PICKER)
    expect(app.text()).toContain('请轻点联系人头像，转发给Ta')
    // The send button does not exist until a contact has been chosen.
    expect(button(app, '发送')).toBeUndefined()
    await pick(app, '联系人11')
    await pick(app, '联系人12')
    // The second pick neither replaces the first nor joins it.
    expect(chosen(app)).toEqual(['联系人11'])
    ;(app.top().querySelector('[aria-label="移除联系人11"]') as HTMLElement).click()
    await app.settle()
    await pick(app, '联系人12')
    expect(chosen(app)).toEqual(['联系人12'])
  })

  it('"搜索": empty and nothing chosen says so; with a contact chosen the look-up goes with an empty user_name; an emptied box brings back page 1', async () => {
    const app = await open(PICKER)
    await app.tap('搜索')
    expect(toasts(app)).toEqual(['请选择要转的好友~'])
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
    await pick(app, '联系人11')
    await app.tap('搜索')
    expect(app.server.last(LOOKUP)?.body).toEqual({ user_name: '' })
    await type(app, '138')
    // Typing alone sends nothing; the count is still the one look-up made by the earlier tap.
    expect(app.server.requests(LOOKUP)).toHaveLength(1)
    await app.tap('搜索')
    expect(app.server.last(LOOKUP)?.body).toEqual({ user_name: '138' })
    expect(app.text()).toContain('搜索结果')
    await type(app, '')
    expect(app.text()).toContain('最近聊天')
    // The first 1 is from opening the page, the second from emptying the box.
    expect(app.server.requests(RECENT).map((r) => r.body.page)).toEqual([1, 1])
    await app.go('/pages/brisq/help')
    await app.back()
    // Showing the page again loads the next page of recent contacts, so 2 follows instead of
    // another 1.
    expect(app.server.requests(RECENT).map((r) => r.body.page)).toEqual([1, 1, 2])
  })

  it('a refused look-up shows its msg and keeps the list', async () => {
    const app = await open(PICKER, { [LOOKUP]: { code: 201, msg: '用户不存在' } })
    await type(app, '999')
    await app.tap('搜索')
    expect(toasts(app)).toEqual(['用户不存在'])
    expect(app.top().querySelectorAll('.contact-list__row')).toHaveLength(2)
  })

  it('two quick " 发送 " taps: one request, one frame, back after 1000 ms', async () => {
    const app = await open(PICKER)
    await pick(app, '联系人11')
    button(app, '发送')!.click()
    button(app, '发送')!.click()
    await app.settle()
    // `to_id` keeps the contact's numeric type, while `music_id` is the string taken from the
    // query.
    expect(app.server.requests(SHARE).map((r) => r.body)).toEqual([{ to_id: 11, music_id: '601' }])
    // Both ids in the frame come from the share reply, 12 and 34, not from the chosen contact 11.
    expect(app.server.frames.filter((f) => f.includes('say_music'))).toEqual(['{"data":"say_music","type":"say_music","fromid":"12","toid":"34"}'])
    expect(toasts(app)).toEqual(['发送成功'])
    await app.advance(999)
    // The request has finished, but one millisecond remains before the page goes back. A tap in
    // that gap must not send the gift twice.
    button(app, '发送')!.click()
    await app.settle()
    expect(app.server.requests(SHARE)).toHaveLength(1)
    await app.advance(1)
    expect(at(app)).toBe('pages/brisq/contact')
  })

  it('a refused share: its msg, no frame, the choice stays and may be sent again', async () => {
    const app = await open(PICKER, { [SHARE]: { code: 201, msg: '请先购买' } })
    await pick(app, '联系人11')
    await app.tap('发送')
    expect(toasts(app)).toEqual(['请先购买'])
    expect(app.server.frames.filter((f) => f.includes('say_music'))).toEqual([])
    await app.tap('发送')
    // A refusal releases the guard against repeated taps, so the second tap sends a new request.
    expect(app.server.requests(SHARE)).toHaveLength(2)
  })
})

describe('the gift receipt', () => {
  const RECEIPT = (side: number) => `/pages/music/music_receive?is_my_share=${side}&chat_id=5&music_order_id=%227001%22`
  // All the texts that depend on the gift's state. Filtering this list by what is on the page
  // checks absence as well as presence, and expected lists must keep this order.
  const WORDS = ['收下', '音频等待接收中...', '已接收，可到播放列表中收听。', '音频已被接收。', '已过期（超过24小时未被接收）。', '音频接收后']

  // Each row is side, state and the texts expected. Side 0 is the receiver and 1 the giver; states
  // are 1 waiting, 2 accepted and 3 expired. An expired gift shows the receiver none of these
  // texts.
  it.each([
    [0, 1, ['收下']],
    [0, 2, ['已接收，可到播放列表中收听。', '音频接收后']],
    [0, 3, []],
    [1, 1, ['音频等待接收中...']],
    [1, 2, ['音频已被接收。', '音频接收后']],
    [1, 3, ['已过期（超过24小时未被接收）。']],
  ] as const)('side %i, state %i', async (side, status, shown) => {
    // The query says the other side: the reply decides.
    const app = await open(RECEIPT(1 - side), { [GIFT]: gift(side, status) })
    expect(app.server.last(GIFT)?.body).toEqual({ chat_id: '5', music_order_id: '7001' })
    expect(WORDS.filter((w) => app.text().includes(w))).toEqual(shown)
    expect(app.router.top()?.ctx.title.value).toBe(side === 1 ? '发出数字音频' : '收到数字音频')
    expect(app.text().includes('点击此处音频目录可查看详情或可试听')).toBe(side === 0)
  })

  it('nothing before the reply; a refused acceptance keeps the buttons; an accepted one is inert, sends its frame and goes back 500 ms later', async () => {
    const held = deferred()
    // Counts acceptances reaching the server: the first is refused and later ones succeed, so a
    // single test covers both outcomes.
    let accepts = 0
    const app = await open(RECEIPT(0), {
      [GIFT]: () => held.promise,
      [ACCEPT]: () => (++accepts === 1 ? { code: 201, msg: '稍后再试' } : { code: 200, msg: '接收成功', fromid: '34', toid: '12' }),
    })
    expect(WORDS.filter((w) => app.text().includes(w))).toEqual([])
    held.resolve(gift(0, 1))
    await app.settle()
    await app.tap('收下')
    expect(app.fake.log.modals[0]).toMatchObject({ content: '确定要接收此音频吗？' })
    expect(toasts(app)).toEqual(['稍后再试'])
    expect(button(app, '收下')).toBeDefined()
    // Queues a cancel for the next dialog. The others are confirmed without a queued answer, so
    // this covers one tap and the count of requests stays at 1.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('收下')
    expect(app.server.requests(ACCEPT)).toHaveLength(1)
    await app.tap('收下')
    expect(app.server.frames.filter((f) => f.includes('say_music'))).toEqual(['{"data":"say_music","type":"say_music","fromid":"34","toid":"12"}'])
    await app.tap('收下')
    // Four taps made two requests: one refused, one accepted. The cancelled tap and the tap after
    // acceptance sent nothing.
    expect(app.server.requests(ACCEPT)).toHaveLength(2)
    await app.advance(500)
    expect(at(app)).toBe('pages/brisq/contact')
  })

  // Chapter 1 is free and chapter 2 is paid. `until` tells how playback stops: 31 means that the
  // elapsed seconds alone stop it, 'end' that the chapter has to reach its own end.
  it.each([
    ['without the album: a paid chapter stops after 30 s, then the popup', false, 2, 31, true],
    ['without the album: a free chapter plays to its end, then the popup', false, 1, 'end', true],
    ['holding the album: a paid chapter plays whole, no popup', true, 2, 'end', false],
  ] as const)('%s', async (_, holds, id, until, popup) => {
    const app = await open(RECEIPT(0), { [GIFT]: gift(0, 1, holds) })
    app.top().querySelector<HTMLElement>('.gift-receipt__head')!.click()
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.gift-chapters__row')].find((r) => r.textContent?.includes(`第${id}段`))!.click()
    await app.advance(50)
    // The numeric 601 comes from the chapter's own `music_id`; neither the page's query nor the
    // gift's card carries an album id.
    expect(app.server.last(TRY)?.body).toEqual({ music_id: 601, music_chapter_id: id })
    const player = app.fake.audios.at(-1) as FakeAudio
    expect(player.src).toContain(`/a/${id}.mp3`)
    expect(player.paused).toBe(false)
    // Moves past the 30-second limit in all three cases. It should stop just the paid chapter of
    // an album not held; the other two must still have a live player afterwards.
    player.tick(31)
    if (until === 'end') {
      expect(player.destroyed).toBe(false)
      player.end()
    }
    await app.settle()
    // The player is released in every case, whether the limit or the chapter's end stopped it.
    expect(player.destroyed).toBe(true)
    // The text can be in the document while its popup is hidden, so both the words and a popup
    // without `display: none` are required.
    expect(document.body.textContent?.includes('本节试听已结束，获取更多精彩内容，需向原上传者付费。') && !!document.querySelector('.preview-end')?.closest('.van-popup:not([style*="display: none"])')).toBe(popup)
  })
})
