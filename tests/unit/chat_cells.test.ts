/*
 * Checks how a chat window draws each kind of message and what a tap or long press on a cell does.
 * Rows are built with row, served as the history reply through showing, and the resulting cells
 * are read from the page in order. The drawing tests compare avatars, text and colours; the tap
 * tests follow the router, the request log and the toasts. Time is driven by hand with
 * app.advance, because long presses, double taps and the guard after a press all depend on elapsed
 * milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { openChat, ME, TOM } from './chatKit'
import type { App } from './harness'

type RowFields = Record<string, unknown>
/**
 * Shared by the whole module, so no two rows get the same automatic id. Rows inside it.each tables
 * are built while the tests are being collected, so these numbers depend on the order of
 * declaration; a test that checks an id sets its own.
 */
let nextId = 1
/** A row of `type` from Tom to me, or from me to Tom. */
const row = (type: unknown, mine: boolean, over: RowFields = {}): RowFields => ({
  id: nextId++,
  type,
  fromid: mine ? ME.id : TOM.id,
  toid: mine ? TOM.id : ME.id,
  time_ok: '',
  time_comment: '',
  user_pic: mine ? 'upload/u12.png' : 'upload/u34.png',
  content: '',
  ...over,
})

/** The window showing exactly these rows (fewer than 15: the plain list; else the inverted one). */
const showing = (rows: RowFields[], extra: Parameters<typeof openChat>[0] = {}) =>
  openChat({ ...extra, table: { '/index/chat/zv_chat': { code: 200, uuid: ME.id, toid: TOM.id, remarks: '', username_f: 'Tom', data: rows }, ...extra.table } })

/**
 * Cells come in document order, so with a short, plain list the index of a cell is the index of
 * its row.
 */
const cells = (app: App) => Array.from(app.top().querySelectorAll<HTMLElement>('.msg-cell'))
const onTop = () => router.top()?.route
const query = () => router.top()?.query ?? {}
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

/** The texts of an element, one per text node, as a reader sees them apart. */
function words(el: Element | null): string {
  // A missing element reads the same as an empty one. The table of state cards relies on this: a
  // status without a card has the text ''.
  if (!el) return ''
  const out: string[] = []
  // The 4 is NodeFilter.SHOW_TEXT, so the walk stops at text nodes and skips the elements around
  // them.
  const walk = document.createTreeWalker(el, 4)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const t = (n.textContent ?? '').trim()
    // Nodes of mere white space are dropped, so the layout of a template can't change the expected
    // text.
    if (t) out.push(t)
  }
  return out.join(' ')
}

/** What a cell shows of its frame: which avatars and whether it has a body. */
function frame(cell: HTMLElement) {
  return {
    left: !!cell.querySelector('[aria-label="对方头像"]'),
    right: !!cell.querySelector('[aria-label="我的头像"]'),
    body: !!cell.querySelector('.msg-cell__body'),
  }
}

// A field for each kind so that its body has something to draw.
const FIELDS: Record<number, RowFields> = {
  1: { content: '你好' },
  2: { chat_pic: 'upload/p.png' },
  3: { movi_id: 9, content: 'upload/c.png', chat_pic: '标题' },
  4: { content: 'upload/v.mp3', duration: 3 },
  5: { content: 'upload/c.png', video: 'upload/v.mp4' },
  6: { zz_status: 1, total_money: '1.00', message: '' },
  7: { mall_id: 1, mall_title: '杯子', mall_price: '9.90' },
  8: { profit_receive_status: 1, message: '红包' },
  9: { coupon_status: 1, coupon_title: '门票' },
  10: { mall_id: 2, mall_title: '门票', mall_price: '1.00' },
  11: { card_user_id: 56, card_user_name: 'Ann' },
  12: { movi_id: 9, chat_pic: '文章' },
  15: { salutation_content: '你好', chat_pic: '文章' },
  16: { salutation_content: '你好', chat_pic: '视频' },
  17: { salutation_content: '你好', mall_title: '杯子' },
  18: { salutation_content: '你好', mall_title: '门票' },
  66: { coupon_title: '券' },
  88: { music_share_status: 1, zj_title: '专辑' },
  888: { zz_title: '转账', total_money: '1.00' },
  999: { zz_title: '转账', total_money: '1.00', nick_name: 'Tom', real_name: '*m' },
  1999: { protocol_share_status: 1, protocol_title: '协议' },
  7766: { coupon_title: '券', spots_use_info: [] },
}

describe('the cells by kind and side', () => {
  // The 22 kinds that have a body. Each is tried from both sides, which gives 44 cases, and the
  // four rows written out below make it 48.
  const drawn = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16, 17, 18, 66, 88, 888, 999, 1999, 7766]
  // Without this type the arrays built in flatMap would widen and no longer fit the test's
  // parameters.
  type Case = [number, 'peer' | 'mine', ReturnType<typeof frame>]
  it.each<Case>([
    ...drawn.flatMap((k): Case[] => [
      [k, 'peer', { left: true, right: false, body: true }],
      [k, 'mine', { left: false, right: true, body: true }],
    ]),
    // an event row: only its lines
    [100, 'peer', { left: false, right: false, body: false }],
    [100, 'mine', { left: false, right: false, body: false }],
    // a kind not drawn: its avatars and nothing else
    [13, 'peer', { left: true, right: false, body: false }],
    [13, 'mine', { left: false, right: true, body: false }],
  ])('kind %s on the %s side', async (kind, side, want) => {
    // Kinds 13 and 100 have no entry in FIELDS. Spreading undefined adds nothing, so they get the
    // time and event texts alone.
    const app = await showing([row(kind, side === 'mine', { ...FIELDS[kind], time_ok: '昨天 10:00', time_comment: '领取了红包' })])
    const [cell] = cells(app)
    expect(frame(cell)).toEqual(want)
    // An event row has no line element, and the lookup then gives undefined. The fallback is the
    // expected value itself, so the check passes there and has force just where a line is drawn.
    expect(cell.querySelector('.msg-cell__line')?.classList.contains('msg-cell__line--mine') ?? side === 'mine').toBe(side === 'mine')
    // the time above the event line, on every kind
    expect(cell.querySelector('.msg-cell__time')?.textContent).toBe('昨天 10:00')
    expect(cell.querySelector('.msg-cell__event')?.textContent).toBe('领取了红包')
    // The event must be the very next element after the time, which fixes their order and leaves
    // no room for anything between them.
    expect(cell.querySelector('.msg-cell__time')?.nextElementSibling?.className).toBe('msg-cell__event')
  })

  it('a row sent to someone else shows both avatars; empty time lines are not drawn', async () => {
    // The row comes from the peer, which gives the left avatar, but its receiver 99 is not the
    // user, and that brings in the right one as well.
    const app = await showing([row(1, false, { toid: 99, content: '转来的' })])
    const [cell] = cells(app)
    expect(frame(cell)).toEqual({ left: true, right: true, body: true })
    expect(cell.querySelector('.msg-cell__time')).toBeNull()
    expect(cell.querySelector('.msg-cell__event')).toBeNull()
  })

  it('peer texts, names and notes show as text, never as markup', async () => {
    const evil = '<img src=x onerror=alert(1)><b>粗</b>'
    // Three different places take text from the peer: the message itself, the name on a contact
    // card and the note of a transfer.
    const app = await showing([row(1, false, { content: evil }), row(11, false, { card_user_name: evil }), row(6, false, { zz_status: 1, message: evil })])
    expect(app.top().querySelector('.msg-cell img[src="x"]')).toBeNull()
    expect(app.top().querySelector('.msg-cell b')).toBeNull()
    // The markup must appear letter for letter. Together with the two checks above, this rules out
    // both parsing it and silently stripping it.
    expect(app.text()).toContain(evil)
  })

  it('the system conversation draws smaller avatars', async () => {
    // showing would name the usual peer in the reply, so the table is written out with 0 as both
    // conversation and sender.
    const app = await openChat({ table: { '/index/chat/zv_chat': { code: 200, uuid: ME.id, toid: 0, data: [row(1, false, { fromid: 0, content: '通知' })] } } })
    expect(app.top().querySelector('.msg-cell__avatar--small')).not.toBeNull()
  })
})

describe('voice bubbles', () => {
  // The width is 200 plus 5 for each second, capped at 520: 1 s gives 205, 60 s gives 500, and 64
  // s reaches the cap, where 300 s stays too. A missing duration keeps the base width and shows no
  // seconds, while a real 0 shows "0s".
  it.each([
    [undefined, 200, ''],
    ['', 200, ''],
    [0, 200, '0s'],
    [1, 205, '1s'],
    [60, 500, '60s'],
    [64, 520, '64s'],
    [300, 520, '300s'],
  ])('duration %s: %srpx wide, "%s"', async (duration, width, secs) => {
    const app = await showing([row(4, false, { content: 'upload/v.mp3', duration })])
    const b = app.top().querySelector<HTMLElement>('.voice__bubble')!
    // The style is compared as text, so the rpx unit has to stay a calc over the CSS variable and
    // not be worked out to pixels.
    expect(b.style.width).toBe(`calc(${width} * var(--rpx))`)
    expect(b.querySelector('.voice__secs')?.textContent).toBe(secs)
  })

  it('a tap marks it played at once and hands the message to the player', async () => {
    const app = await showing([row(4, false, { content: 'upload/v.mp3', duration: 3, voice_read_status: 0 })])
    // The same element is held across the tap, so the mark must appear on the bubble already
    // drawn.
    const b = app.top().querySelector<HTMLElement>('.voice__bubble')!
    expect(b.classList.contains('voice__bubble--played')).toBe(false)
    b.click()
    await app.settle()
    expect(b.classList.contains('voice__bubble--played')).toBe(true)
  })
})

/** A finger on `el`, bubbling as a real one does. */
function touch(el: Element, type: string) {
  // A plain Event ignores touch lists passed to its constructor, so they are defined on the object
  // afterwards.
  const e = new Event(type, { bubbles: true })
  // On touchend no finger is left in touches; the lifted one is found in changedTouches, as with a
  // real touch.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 200, clientY: 200 }] })
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: 200, clientY: 200 }] })
  el.dispatchEvent(e)
}

describe('long press and the tap guard', () => {
  // These events don't bubble, so they reach just the listeners on the element itself. That is why
  // the message body is passed in and not something inside it.
  async function press(app: App, el: Element) {
    el.dispatchEvent(new Event('touchstart'))
    // Holding for 400 ms is enough to count as a long press, and the finger is lifted after that.
    await app.advance(400)
    el.dispatchEvent(new Event('touchend'))
    await app.settle()
  }

  it('a text shows "复制" and "转发", an own video "保存视频"; pictures, posts, voice and articles no popup', async () => {
    // The order matters, as the checks below go by index: 0 is the text, 1 the own video, and 2 to
    // 5 the picture, the post, the voice message and the article.
    const rows = [row(1, false, { content: 'hi' }), row(5, true, { content: 'c.png' }), row(2, false, { chat_pic: 'p.png' }), row(3, false, {}), row(4, false, { content: 'v.mp3' }), row(12, false, {})]
    const app = await showing(rows)
    const bodies = app.top().querySelectorAll('.msg-cell__body')
    await press(app, bodies[0])
    expect(Array.from(app.top().querySelectorAll('[role="menuitem"]')).map((b) => b.textContent)).toEqual(['复制', '转发'])
    await press(app, bodies[1])
    // The list has one entry, so the popup of the text has gone by the time that of the video is
    // open.
    expect(Array.from(app.top().querySelectorAll('[role="menuitem"]')).map((b) => b.textContent)).toEqual(['保存视频'])
    for (const i of [2, 3, 4, 5]) {
      await press(app, bodies[i])
      // No menu may be left at all, so a press on one of these also closes the popup that the
      // video had opened.
      expect(app.top().querySelectorAll('[role="menu"]')).toHaveLength(0)
    }
  })

  it('a long press on a card leaves an open popup where it is', async () => {
    const app = await showing([row(1, false, { content: 'hi' }), row(8, false, { profit_receive_status: 1 }), row(7, false, {}), row(11, false, {}), row(888, false, {})])
    const bodies = app.top().querySelectorAll('.msg-cell__body')
    await press(app, bodies[0])
    // Red packet, goods, contact card and receipt are each pressed while the popup of the text is
    // still open.
    for (const i of [1, 2, 3, 4]) await press(app, bodies[i])
    // copy_status has not moved after four more presses, and the two menu items still counted are
    // those of the text. This is where cards differ from pictures and voice messages, which close
    // an open popup.
    expect((router.top()?.ctx.data as { copy_status: number }).copy_status).toBe(0)
    expect(app.top().querySelectorAll('[role="menuitem"]')).toHaveLength(2)
  })

  it('a picture tapped within 200 ms of a long press opens no preview; after that it does', async () => {
    const app = await showing([row(2, false, { chat_pic: 'upload/p.png' })])
    const pic = app.top().querySelector<HTMLElement>('.msg-cell__picture')!
    // The press starts on the picture inside the body, so it needs the bubbling helper; press
    // would not reach a listener further up.
    touch(pic, 'touchstart')
    await app.advance(400)
    touch(pic, 'touchend')
    // The click comes 100 ms after the finger lifts, inside the 200 ms guard. Without that guard,
    // the click that ends a long press would also open the preview.
    await app.advance(100)
    pic.click()
    await app.settle()
    expect(app.fake.log.previews).toHaveLength(0)
    // Another 150 ms makes 250 in all, which is past the guard, so the same click now opens the
    // preview.
    await app.advance(150)
    pic.click()
    await app.settle()
    // The log holds one entry, so the earlier click was dropped and not put off. The stored path
    // has gained a leading slash.
    expect(app.fake.log.previews.map((p) => p.urls)).toEqual([['/upload/p.png']])
  })
})

describe('the taps of the cells', () => {
  // The default selector takes the first child of the body, which is the card in most tests here.
  // If it is missing the call throws, so a tap can't be skipped unnoticed.
  const tapIn = async (app: App, i: number, sel = '.msg-cell__body > *') => {
    cells(app)[i].querySelector<HTMLElement>(sel)!.click()
    await app.settle()
  }

  // A greeting card opens the same page as the plain card of its sort: 16 as 3, 15 as 12, 17 as 7
  // and 18 as 10. An own video is the one that passes the message's id, 77, along with its kind.
  it.each([
    ['a video post', row(3, false, { movi_id: 9 }), 'pages/play_video/play_video', { id: '9', zf_id: '34' }],
    ['a greeting video card', row(16, false, { movi_id: 9 }), 'pages/play_video/play_video', { id: '9', zf_id: '34' }],
    ['an article', row(12, true, { movi_id: 8 }), 'pages/play_video/pic_text', { id: '8' }],
    ['a greeting article', row(15, false, { movi_id: 8 }), 'pages/play_video/pic_text', { id: '8' }],
    ['a goods card', row(7, false, { mall_id: 201 }), 'pages/mail/mail_details', { id: '201' }],
    ['a greeting goods card', row(17, false, { mall_id: 201 }), 'pages/mail/mail_details', { id: '201' }],
    ['a ticket card', row(10, false, { mall_id: 302 }), 'pages/coupon/coupon_details', { id: '302' }],
    ['a greeting ticket card', row(18, false, { mall_id: 302 }), 'pages/coupon/coupon_details', { id: '302' }],
    ['an own video', row(5, true, { id: 77, content: 'c.png' }), 'pages/zv_chat/chat_video', { type: '5', id: '77' }],
  ])('%s opens its page', async (_what, r, route, q) => {
    const app = await showing([r])
    await tapIn(app, 0)
    expect(onTop()).toBe(route)
    // ids go JSON-encoded where the page reads them so; a plain number reads the same
    expect(Object.fromEntries(Object.entries(query()).map(([k, v]) => [k, String(v).replace(/"/g, '')]))).toEqual(q)
  })

  it.each([
    [row(7, false, { over_status_mall: 2 }), '此商品已下架'],
    [row(17, false, { over_status_mall: 2 }), '此商品已下架'],
    [row(10, false, { over_status_coupon: -2 }), '此票证券已下架'],
    [row(18, false, { over_status_coupon: -2 }), '此票证券已下架'],
  ])('a delisted item says so and opens nothing', async (r, text) => {
    const app = await showing([r])
    await tapIn(app, 0)
    expect(onTop()).toBe('pages/zv_chat/index_chat')
    // The full list is compared, so the notice must appear exactly once.
    expect(toasts(app)).toEqual([text])
  })

  it('the money cards pass their gates and open their pages with the ids they carry', async () => {
    // The transfer sets its id because that comes back as chat_id. The two packets differ in side
    // as well as state: the own one leads to the sender's page even in state 1, the received one
    // in state 4 to the page of the claimed packet.
    const app = await showing([
      row(6, false, { id: 501, zz_status: 4, zz_list_id: 9001 }),
      row(9, false, { coupon_status: 2, coupon_share_id: 6001 }),
      row(8, true, { profit_list_id: 7001, profit_receive_status: 1 }),
      row(8, false, { profit_list_id: 7002, profit_receive_status: 4 }),
    ])
    // A function, because the request log grows with each tap and has to be read at the end.
    const gates = () => app.server.requests('/index/user/get_user_status_new').map((r) => r.body.nums)
    await tapIn(app, 0)
    expect([onTop(), query()]).toEqual(['pages/zv_chat/money_chenge_type', { type: '4', id: '9001', chat_id: '501', my_id: '12', he_id: '34' }])
    await app.back()
    await tapIn(app, 1)
    expect([onTop(), query()]).toEqual(['pages/coupon/coupon_forward_details', { type: '2', id: '6001' }])
    await app.back()
    await tapIn(app, 2)
    expect([onTop(), query()]).toEqual(['pages/zv_chat/send_red_change', { id: '7001' }])
    await app.back()
    await tapIn(app, 3)
    expect([onTop(), query()]).toEqual(['pages/zv_chat/get_red_change', { id: '7002' }])
    // One request for each tap, in order. Both packets ask with 204, although they open different
    // pages.
    expect(gates()).toEqual([205, 206, 204, 204])
  })

  it('a refused gate opens nothing, and a double tap asks the gate once', async () => {
    // The 204 is the server's refusal here, not the gate code of a red packet.
    const app = await showing([row(6, false, { zz_status: 1 })], { table: { '/index/user/get_user_status_new': { code: 204, msg: '' } } })
    // One answer is queued for two clicks, which is enough because the second click must not get
    // as far as the gate.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    const card = cells(app)[0].querySelector<HTMLElement>('.state-card')!
    // Both clicks land in the same tick, before the gate can have answered, so something must mark
    // the card as busy as soon as the first one arrives.
    card.click()
    card.click()
    await app.settle()
    expect(app.server.requests('/index/user/get_user_status_new')).toHaveLength(1)
    expect(onTop()).toBe('pages/zv_chat/index_chat')
  })

  it('an audio gift and an agreement open their receive pages from the lookup; a refusal shows its message', async () => {
    // Both ids are fixed because the look-ups send them as chat_id. The agreement is in state 2,
    // so a card that has been accepted is still looked up when tapped.
    const app = await showing([row(88, false, { id: 41, music_order_id: 5001, music_share_status: 1 }), row(1999, false, { id: 42, protocol_id: 4001, protocol_share_id: 4101, protocol_share_status: 2 })], {
      table: {
        '/index/music/selectShareMusicInfo': { code: 200, is_my_share: 0 },
        '/index/protocol/selectShareProtocolInfo': { code: 201, msg: '协议已撤回' },
      },
    })
    await tapIn(app, 0)
    // The first request is the one the card made; the receive page asks the same path again once
    // it is open.
    expect(app.server.requests('/index/music/selectShareMusicInfo')[0]?.body).toEqual({ chat_id: 41, music_order_id: 5001 })
    expect([onTop(), query()]).toEqual(['pages/music/music_receive', { is_my_share: '0', chat_id: '41', music_order_id: '5001' }])
    await app.back()
    await tapIn(app, 1)
    // The refused look-up opens no page, so here the last request is still the card's own.
    expect(app.server.last('/index/protocol/selectShareProtocolInfo')?.body).toEqual({ protocol_id: 4001, chat_id: 42 })
    expect(onTop()).toBe('pages/zv_chat/index_chat')
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '协议已撤回', duration: 2000 })
  })

  it('"账单>>>" on a receipt opens the bills', async () => {
    const app = await showing([row(999, false, {})])
    // The link is found by its words, which shows that the label itself takes the tap and not just
    // the card around it.
    await app.tap('账单>>>')
    expect(onTop()).toBe('pages/wallet/money_list')
  })

  it('two quick taps on the peer avatar are a pat; one tap opens the profile', async () => {
    const app = await showing([row(1, false, { content: 'hi' })], {
      table: { '/index/chat/select_details': { code: 200, data: [{ friends_status: 1, zv_num: '34000' }] } },
    })
    const avatar = app.top().querySelector<HTMLElement>('[aria-label="对方头像"]')!
    avatar.click()
    avatar.click()
    // After 260 ms the time for a second tap is over. By then a held-back profile look-up would
    // have been sent, so its absence shows that the pat cancelled it.
    await app.advance(260)
    expect(toasts(app)).toEqual(['你拍了拍Ta'])
    expect(app.fake.log.vibrations).toBe(1)
    expect(app.server.requests('/index/chat/select_details')).toHaveLength(0)
    avatar.click()
    await app.advance(260)
    // The query has no name here, unlike that of a contact card. The phone is the zv_num of the
    // look-up, and friends_status 1 selects he_index.
    expect([onTop(), query()]).toEqual(['pages/zv_chat/he_index', { id: '"34"', phone: '"34000"' }])
  })

  it('a contact card opens one profile per show of the window', async () => {
    const app = await showing([row(11, false, { card_user_id: 56, card_user_name: 'Ann' })], {
      table: { '/index/chat/select_details': { code: 200, data: [{ friends_status: 2, zv_num: '56000' }] } },
    })
    const card = cells(app)[0].querySelector<HTMLElement>('.contact-card')!
    // The card is clicked twice before the look-up can answer, yet it is asked for once. The guard
    // must therefore be set at the tap and not when the profile opens.
    card.click()
    card.click()
    await app.settle()
    expect(app.server.requests('/index/chat/select_details')).toHaveLength(1)
    expect([onTop(), query()]).toEqual(['pages/zv_chat/my_add_already', { id: '"56"', phone: '"56000"', name: 'Ann' }])
    await app.back()
    // Going back has shown the window again, so the card may open a profile a second time.
    await tapIn(app, 0)
    expect(onTop()).toBe('pages/zv_chat/my_add_already')
  })

  it('a contact card in the system conversation says so; in the cloud drive it opens the drive', async () => {
    // Two windows are mounted one after the other, and each is checked through its own app and
    // toast log. Conversation 0 answers with a notice, 3729 with a page.
    const sys = await openChat({ table: { '/index/chat/zv_chat': { code: 200, uuid: ME.id, toid: 0, data: [row(11, false, { fromid: 0 })] } } })
    await tapIn(sys, 0)
    expect(toasts(sys)).toEqual(['这是系统通知'])
    const cloud = await openChat({ table: { '/index/chat/zv_chat': { code: 200, uuid: ME.id, toid: 3729, data: [row(11, false, { fromid: 3729 })] } } })
    await tapIn(cloud, 0)
    expect(onTop()).toBe('pages/zv_chat/yun_pan')
  })
})

describe('state cards and notices', () => {
  // Mounts a new window for a single row and returns the app as well, so a test can go on to look
  // at the card's colour or classes.
  const cardText = async (r: RowFields, sel = '.msg-cell__body') => {
    const app = await showing([r])
    const el = app.top().querySelector<HTMLElement>(sel)
    return { app, el, text: words(el) }
  }

  // The columns are the row, its text in reading order and the card's background. A transfer in
  // state 1 without a note gets a sentence that depends on the side, and a note such as 午饭 takes
  // its place. A returned transfer says so to its sender and shows the receiver the amount alone.
  // States that are not known, such as 7 for a transfer or 0 for a ticket, draw no card.
  it.each([
    // transfers by zz_status, on both sides
    [row(6, true, { zz_status: 1, total_money: '8.50', message: '' }), '￥8.50 你发起了一笔转账 Zelvi转账', '#eca04f'],
    [row(6, false, { zz_status: 1, total_money: '8.50', message: '' }), '￥8.50 你收到了一笔转账 Zelvi转账', '#eca04f'],
    [row(6, false, { zz_status: 1, total_money: '8.50', message: '午饭' }), '￥8.50 午饭 Zelvi转账', '#eca04f'],
    [row(6, true, { zz_status: 2, total_money: '5.00' }), '￥5.00 已退还 Zelvi转账', '#d9d9d9'],
    [row(6, false, { zz_status: 2, total_money: '5.00' }), '￥5.00 Zelvi转账', '#d9d9d9'],
    [row(6, true, { zz_status: 3, total_money: '5.00' }), '￥5.00 已过期 Zelvi转账', '#e5d0b6'],
    [row(6, true, { zz_status: 4, zz_receive_status: 1, total_money: '5.00' }), '￥5.00 已被接收 Zelvi转账', '#fbe0c2'],
    [row(6, false, { zz_status: 4, zz_receive_status: 2, total_money: '5.00' }), '￥5.00 已收款 Zelvi转账', '#fbe0c2'],
    [row(6, false, { zz_status: 7, total_money: '5.00' }), '', null],
    // red packets by profit_receive_status
    [row(8, false, { profit_receive_status: 1, message: '恭喜发财' }), '恭喜发财 Zelvi红包', '#eca04f'],
    [row(8, false, { profit_receive_status: 3, message: '恭喜发财' }), '恭喜发财 已过期 Zelvi红包', '#f8e2c6'],
    [row(8, true, { profit_receive_status: 4, message: '恭喜发财' }), '恭喜发财 已被领取 Zelvi红包', '#f8e2c6'],
    [row(8, false, { profit_receive_status: 4, message: '恭喜发财' }), '恭喜发财 已领取 Zelvi红包', '#f8e2c6'],
    [row(8, false, { profit_receive_status: 2, message: '恭喜发财' }), 'Zelvi红包', '#f8e2c6'],
    // forwarded tickets by coupon_status, with the server's state text
    [row(9, false, { coupon_status: 1, coupon_title: '门票', coupon_status_comment: '待接收' }), '券 门票 待接收 票证券转发', '#ffc801'],
    [row(9, false, { coupon_status: 2, coupon_title: '门票', coupon_status_comment: '已退还' }), '券 门票 已退还 票证券转发', '#d9d9d9'],
    [row(9, false, { coupon_status: 3, coupon_title: '门票', coupon_status_comment: '已过期' }), '券 门票 已过期 票证券转发', '#cccccc'],
    [row(9, false, { coupon_status: 4, coupon_title: '门票', coupon_status_comment: '已接收' }), '券 门票 已接收 票证券转发', '#ffe68a'],
    [row(9, false, { coupon_status: 0, coupon_title: '门票' }), '', null],
    // audio gifts and agreements, sent and received
    [row(88, false, { music_share_status: 1, music_is_my_to: 0, zj_title: '专辑' }), '专辑 你收到了音频 Zelvi数字音频', '#666633'],
    [row(88, true, { music_share_status: 1, music_is_my_to: 1, zj_title: '专辑' }), '专辑 你发出了音频 Zelvi数字音频', '#666633'],
    [row(88, true, { music_share_status: 2, music_is_my_to: 1, zj_title: '专辑' }), '专辑 已被接收 数字音频已接收', '#c7c7ab'],
    [row(88, false, { music_share_status: 3, zj_title: '专辑' }), '专辑 已过期 数字音频已过期', '#999999'],
    [row(1999, false, { protocol_share_status: 1, protocol_is_my_to: 0, protocol_title: '协议' }), '协议 你收到了视频协议 Zelvi视频', '#666633'],
    [row(1999, false, { protocol_share_status: 2, protocol_is_my_to: 0, protocol_title: '协议' }), '协议 已接收 视频协议已接收', '#c7c7ab'],
    [row(1999, false, { protocol_share_status: 3, protocol_title: '协议' }), '协议 已过期 视频协议已过期', '#999999'],
    [row(1999, false, { protocol_share_status: 9, protocol_title: '协议' }), '', null],
  ])('%#: "%s"', async (r, text, colour) => {
    const { app, text: shown } = await cardText(r)
    expect(shown).toBe(text)
    // The colour is read from the raw style attribute, which keeps the hex form used in the table;
    // a parsed style would report it as rgb.
    const card = app.top().querySelector<HTMLElement>('.state-card')
    // For an unknown state it is not enough that the text is empty: the card element must be
    // absent too.
    if (colour === null) expect(card).toBeNull()
    else expect(card?.getAttribute('style')).toContain(`background: ${colour}`)
  })

  it('from the returned state on the amount is bold', async () => {
    // The same transfer is drawn in two windows, and the step from state 1 to 2 is what turns the
    // amount bold.
    const pending = await cardText(row(6, true, { zz_status: 1 }), '.state-card__amount')
    expect(pending.el?.classList.contains('state-card__amount--bold')).toBe(false)
    const returned = await cardText(row(6, true, { zz_status: 2 }), '.state-card__amount')
    expect(returned.el?.classList.contains('state-card__amount--bold')).toBe(true)
  })

  // type_type selects the words after 途径：, with 1, 2 and 3 known; 5 is not, and leaves the label
  // standing alone. Kind 999 adds real_name in brackets after the nickname. The 备注 part is left
  // out when there is no message.
  it.each([
    [row(888, false, { zz_title: '转账到账', total_money: '20.00', message: '午饭', nick_name: '陈默', type_type: 1 }), '转账到账 ￥20.00 账单>>> 陈默 备注：午饭 途径：Zelvi说说转账'],
    [row(999, false, { zz_title: '扫码收款', total_money: '6.00', message: '', nick_name: '陈默', real_name: '*默', type_type: 3 }), '扫码收款 ￥6.00 账单>>> 陈默（*默） 途径：Zelvi扫码转账'],
    [row(888, false, { zz_title: '转账', total_money: '1.00', message: '', nick_name: 'A', type_type: 2 }), '转账 ￥1.00 账单>>> A 途径：Zelvi钱包转账'],
    [row(888, false, { zz_title: '转账', total_money: '1.00', message: '', nick_name: 'A', type_type: 5 }), '转账 ￥1.00 账单>>> A 途径：'],
  ])('receipt %#', async (r, text) => {
    expect((await cardText(r)).text).toBe(text)
  })

  // The second spot has a count of 0次, and the expected text below ends with its name alone: a
  // spot without a check shows no count.
  const spots = [{ spots_name: '东门', use_nums: '1次' }, { spots_name: '博物馆', use_nums: '0次' }]
  // The first sentence takes its 3 from scenic_num. use_more adds the second one, once per spot
  // for 1 and several times for 2, and 0 adds none.
  it.each([
    [1, '单张票可用3次。每个核验点只能核验1次。'],
    [2, '单张票可用3次。每个核验点能核验多次。'],
    [0, '单张票可用3次。'],
  ])('a notice for several spots, use_more %s', async (use_more, rule) => {
    // use_nums appears on two levels: the 2 on the row is this visit's use, and the strings inside
    // spots are the counts for each place.
    const { text } = await cardText(row(7766, false, { coupon_title: '门票', first_recover_time: 'T1', use_last_time: 'T2', scenic_num: 3, use_more, use_nums: 2, spots_use_info: spots }))
    expect(text).toBe(`用券通知 券名： 门票 首验时间： T1 有效期： T2 核验规则： ${rule} 本次使用： 2 核验点： 核验数 东门 1次 博物馆`)
  })

  it('a ticket use notice; the inverted list spreads the short labels', async () => {
    const notice = row(66, false, { coupon_title: '代金券', coupon_add_time: '12-20 14:02', coupon_recover_nums: 1, coupon_surplus_nums: 2, nick_name: '街角咖啡' })
    // With a single row the window uses the plain list, where the labels carry no padding. Both
    // ticket counts end up in one sentence, 1 used and 2 left.
    expect((await cardText(notice)).text).toBe('用券通知 商家： 街角咖啡 券名： 代金券 核用时间： 12-20 14:02 核用张数： 1张。剩余2张。')
    // Fifteen fillers and the notice make 16 rows. The plain list holds fewer than 15, so this
    // window uses the inverted one.
    const filler = Array.from({ length: 15 }, (_, i) => row(1, false, { content: 't' + i }))
    const app = await showing([...filler, notice])
    const labels = Array.from(app.top().querySelectorAll('.notice__label')).map((l) => l.textContent)
    // The two-character labels are padded with eight no-break spaces, which HTML does not collapse
    // as it would ordinary ones, so they line up with the four-character labels. Those stay as
    // they are.
    expect(labels).toEqual(['商\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0家：', '券\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0名：', '核用时间：', '核用张数：'])
  })
})
