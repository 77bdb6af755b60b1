/*
 * Mounts the app on a fake server and platform and checks where taps in a chat window lead, and
 * which requests, toasts and modals go with them. The first blocks call the real-name gate, the
 * transfer check and the status rules directly. The later ones open a window from a table of
 * canned replies through withRows, tap a cell with tapKind, then read the request log, the toast
 * log and the router. Replies are keyed by path, and a test that needs another answer midway swaps
 * it with server.set before the next tap. A modal counts as confirmed unless a cancel was queued
 * before the tap that raises it.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { GATE, REAL_NAME_TEXT, realNameGate, transferRealNameCheck } from '@/composables/security/realNameGate'
import { openPhotoAlbum } from '@/composables/me/menus'
import { statusLabel, statusRowRoute, withdrawalForm, withdrawalRule } from '@/composables/security/verifiedStatus'
import { demoUser, mountApp, reply, type App } from './harness'
import { chatRoute, fetches, ME, onTop, openChat, TOM } from './chatKit'

const toasts = (app: App) => app.fake.log.toasts
/**
 * The codes the gate was asked with, in the order of the requests. An empty list means the gate
 * was not consulted.
 */
const gateCalls = (app: App) => app.server.requests('/index/user/get_user_status_new').map((r) => r.body.nums)
/**
 * The id is 500 plus the kind, so a transfer (6) is message 506 and a red packet (8) is 508; the
 * chat_id values expected further down follow from this. The extra fields are spread last and may
 * replace the defaults.
 */
const row = (type: number, content: string, extra: Record<string, unknown> = {}) => ({ id: 500 + type, fromid: TOM.id, toid: ME.id, type, content, time_ok: '', time_comment: '', ...extra })

/** The window with these rows, the gates open unless the table says otherwise. */
/** A tap on the body of the first cell of a kind, where the cell takes it. */
async function tapKind(app: App, kind: number) {
  // The first match in page order is taken, so a test needs no more than one row of the kind it
  // taps.
  const cell = app.top().querySelector(`.msg-cell[data-kind="${kind}"]`)
  // The receipts, kinds 888 and 999, are tapped on their bills link; the other kinds on the card
  // itself or its tap area.
  const target = cell?.querySelector<HTMLElement>(kind === 888 || kind === 999 ? '.receipt__bills' : '.state-card, .msg-cell__tap')
  // Throwing here keeps a test that expects nothing to open from passing merely because nothing
  // was tapped.
  if (!target) throw new Error(`no cell of kind ${kind} takes a tap`)
  target.click()
  await app.settle()
}

/**
 * The peer id goes into both the route and the history reply, so the two agree on who the
 * conversation is with. The caller's table is spread last and can replace even the history reply.
 */
function withRows(rows: object[], table: Record<string, unknown> = {}, toid = TOM.id) {
  return openChat({ route: chatRoute(toid === TOM.id ? TOM.id : toid), table: { '/index/chat/zv_chat': { code: 200, data: rows, uuid: ME.id, toid, username_f: 'Tom' }, ...table } })
}

describe('realNameGate', () => {
  // Code 200 alone passes. Another code, a reply without a code and a body that is not JSON are
  // refused with the modal, while a failed request is refused without one.
  it.each([
    [{ code: 200 }, true, false],
    [{ code: 201, msg: 'no' }, false, true],
    [{ code: 204 }, false, true],
    [{ msg: 'no code' }, false, true],
    ['not json', false, true],
    [reply.fail(), false, false],
  ])('the reply %j: passes %s, the refusal modal %s', async (answer, passes, modal) => {
    const app = await mountApp({ user: demoUser(), route: '/pages/index/index', table: { '/index/user/get_user_status_new': answer } })
    // Cancelling keeps the refused cases on the index page; a confirmed modal would go on to the
    // verification forms. In the cases without a modal the queued answer stays unused.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    expect(await realNameGate(GATE.receipt)).toBe(passes)
    expect(app.server.last('/index/user/get_user_status_new')?.body).toEqual({ nums: 101 })
    expect(app.server.last('/index/user/get_user_status_new')?.headers.Token).toBe('tok-1')
    // The whole log is compared, so a second modal would fail as surely as a missing one.
    expect(app.fake.log.modals).toEqual(modal ? [{ content: REAL_NAME_TEXT, confirmText: '去提交', confirmColor: '#EE8F57', showCancel: true }] : [])
  })

  it('"去提交" opens the verification forms on top; a guest is asked nothing', async () => {
    // No modal answer is queued here, so the modal is confirmed and the gate moves on to the
    // forms, although it still returns false.
    const app = await mountApp({ user: demoUser(), route: '/pages/index/index', table: { '/index/user/get_user_status_new': { code: 202 } } })
    expect(await realNameGate(GATE.recharge)).toBe(false)
    await app.settle()
    expect(onTop()).toBe('pages/verified/verified_all')
    // The server would answer 200 to this guest, so the false can't come from the reply: it comes
    // from the missing login, before a request is sent.
    const guest = await mountApp({ route: '/pages/index/index', table: { '/index/user/get_user_status_new': { code: 200 } } })
    expect(await realNameGate(GATE.recharge)).toBe(false)
    expect(guest.server.requests('/index/user/get_user_status_new')).toHaveLength(0)
  })

  it('the action codes', () => {
    // The values come in the order the keys are declared, so moving an entry fails this as well as
    // changing a number. These numbers are sent as nums, for example 101 for GATE.receipt.
    expect(Object.values(GATE)).toEqual([101, 102, 103, 104, 105, 106, 201, 202, 203, 204, 205, 206])
  })
})

describe('transferRealNameCheck', () => {
  // A status of 1 counts as verified. Each side that is not gets its own modal, one's own first,
  // so 0 and 0 give two modals in that order.
  it.each([
    [1, 1, [], true],
    [0, 1, ['您还没有实名认证。'], false],
    [1, 2, ['对方还没有实名认证。'], false],
    [0, 0, ['您还没有实名认证。', '对方还没有实名认证。'], false],
  ])('status_my %s, status_other %s: modals %j', async (my, other, said, passes) => {
    // The reply here carries both sides' statuses in data, and its path lacks the _new ending of
    // the gate's.
    const app = await mountApp({ user: demoUser(), route: '/pages/index/index', table: { '/index/user/get_user_status': { code: 200, data: { status_my: my, status_other: other } } } })
    // One's own id is passed as a string and the peer's as a number; the request names just the
    // peer.
    expect(await transferRealNameCheck('12', 34)).toBe(passes)
    expect(app.server.last('/index/user/get_user_status')?.body).toEqual({ other_id: 34 })
    expect(app.fake.log.modals.map((m) => m.content)).toEqual(said)
    for (const m of app.fake.log.modals) expect(m).toMatchObject({ showCancel: false, confirmText: '知道了', confirmColor: '#85a4c4' })
  })

  it('"不能给自己转账" to oneself, with no request', async () => {
    const app = await mountApp({ user: demoUser(), route: '/pages/index/index' })
    // The string '12' and the number 12 have to count as the same user. A strict comparison
    // without conversion would miss this and send the request.
    expect(await transferRealNameCheck('12', 12)).toBe(false)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['不能给自己转账'])
    expect(app.server.requests('/index/user/get_user_status')).toHaveLength(0)
  })
})

describe('the verification status', () => {
  // Codes 202 and 204 lead to the page where verification starts over, the other labelled codes to
  // the plain status page. Code 200 has neither label nor route.
  it.each([
    [202, '#e90a23', '/pages/verified/verified_all'],
    [203, '#ccc', '/pages/verified/verified'],
    [204, '#e90a23', '/pages/verified/verified_all'],
    [205, '#ccc', '/pages/verified/verified'],
    [206, '#ccc', '/pages/verified/verified'],
    [207, '#e90a23', '/pages/verified/verified'],
    [208, 'green', '/pages/verified/verified'],
    [200, null, null],
    ['', null, null],
  ])('%s: text colour %s, the status row leads to %s', (code, colour, route) => {
    const label = statusLabel(code, '审核中')
    // An absent label reads as null here, so the table can use one value for "no label".
    expect(label?.color ?? null).toBe(colour)
    if (label) expect(label.text).toBe('（审核中）')
    expect(statusRowRoute(code)).toBe(route)
  })

  // The limit is 50 and includes 50 itself: 49.99 goes through even when the status is unknown, 50
  // does not. At or above it 202, 203 and 204 are held, and 205, 207 and 208 go. Amounts are
  // strings and must be compared as numbers, because as text '1000' sorts before '50' and would
  // slip under the limit.
  it.each([
    ['50', 202, 'held'],
    ['49.99', 202, 'go'],
    ['50.00', 204, 'held'],
    ['1000', 203, 'held'],
    ['50', 207, 'go'],
    ['50', 208, 'go'],
    ['50', 205, 'go'],
    ['50', undefined, 'unknown'],
    ['49.99', undefined, 'go'],
  ] as const)('a withdrawal of %s at status %s: %s', (amount, status, rule) => {
    expect(withdrawalRule(amount, status)).toBe(rule)
  })

  // Kinds 0 and 1 share the personal form and kind 2 has its own. Status 203 is held too, but no
  // form opens for it.
  it.each([
    [202, 0, '/pages/verified/verified_per'],
    [204, 1, '/pages/verified/verified_per'],
    [202, 2, '/pages/verified/verified_ent'],
    [203, 0, null],
  ])('held at %s, account kind %s: %s opens', (status, kind, route) => {
    expect(withdrawalForm(status, kind)).toBe(route)
  })

  it('a feature for verified users, tapped before the status came, is decided by the status asked for then', async () => {
    // This status comes from a third path, under /index/index, and not from either of the paths
    // used above.
    const app = await mountApp({ user: demoUser(), route: '/pages/index/index', table: { '/index/index/get_user_status': { code: 208, msg: '已认证' } } })
    await openPhotoAlbum('')
    await app.settle()
    expect(onTop()).toBe('pages/photo_ku/photo_index')
    await app.back()
    // The second call is the same as the first and just the reply has changed, so its different
    // outcome must come from the status fetched at that moment.
    app.server.set({ '/index/index/get_user_status': { code: 203, msg: '审核中' } })
    await openPhotoAlbum('')
    expect(app.fake.log.toasts.at(-1)).toEqual({ title: '使用此功能须实名认证', icon: 'none', duration: 2000 })
  })
})

describe('the chat window\'s money and card actions', () => {
  // The columns are label, kind, row fields, gate code, page and query. For a transfer the page's
  // type is zz_status, its id is zz_list_id and its chat_id is the message id, 500 + 6 = 506.
  // Query values come back as strings even where the row held numbers.
  it.each([
    ['转账', 6, { zz_status: 1, zz_list_id: 88 }, 205, 'pages/zv_chat/money_chenge_type', { type: '1', id: '88', chat_id: '506', my_id: '12', he_id: '34' }],
    ['券', 9, { coupon_status: 4, coupon_share_id: 66 }, 206, 'pages/coupon/coupon_forward_details', { type: '4', id: '66' }],
    ['红包', 8, { profit_list_id: 3, profit_receive_status: 4 }, 204, 'pages/zv_chat/get_red_change', { id: '3' }],
  ])('a tap on a %s message passes the gate with its code, then opens its page', async (label, type, fields, nums, route, query) => {
    const app = await withRows([row(type, label, fields)])
    await tapKind(app, type)
    // Comparing the full list proves that one tap asks the gate once.
    expect(gateCalls(app)).toEqual([nums])
    expect(onTop()).toBe(route)
    expect(router.top()?.query).toEqual(query)
  })

  it('a refused gate on a money message shows its modal and opens nothing', async () => {
    // The 205 here is the server's reply code, a refusal. It has nothing to do with the 205 that a
    // transfer sends as its gate code.
    const app = await withRows([row(6, '转账', { zz_status: 1, zz_list_id: 88 })], { '/index/user/get_user_status_new': { code: 205 } })
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await tapKind(app, 6)
    expect(app.fake.log.modals.at(-1)?.content).toBe(REAL_NAME_TEXT)
    expect(onTop()).toBe('pages/zv_chat/index_chat')
  })

  it('the own red packet opens the sender\'s detail in every state, after the gate', async () => {
    // Sender and receiver are swapped after row() has set them, which makes this a message of
    // one's own. A peer's packet in the same state opens the popup instead.
    const app = await withRows([{ ...row(8, '我的红包', { profit_list_id: 9, profit_receive_status: 1 }), fromid: ME.id, toid: TOM.id }])
    await tapKind(app, 8)
    expect(gateCalls(app)).toEqual([204])
    expect(onTop()).toBe('pages/zv_chat/send_red_change')
    expect(router.top()?.query).toEqual({ id: '9' })
    // The window opened no popup of its own; the detail page reads the record itself.
    expect((router.pageBelow()?.ctx.data as { red_show: boolean }).red_show).toBe(false)
  })

  // What the look-up of a packet returns. Its chat_id of 508 matches the id row() gives kind 8,
  // and the claim sends that number back. Status 1 can still be opened, 3 has expired.
  const packet = (status: number) => ({ code: 200, data: { id: 3, chat_id: 508, head_url: 'u34.png', shwo_name: 'Tom', message: '恭喜发财', status, return_time: '2026-12-20 18:30:00' } })

  it('"開": the claim names the packet and its message; on 200 the popup closes, the history comes again, "红包已接收" with the success icon and say_profit', async () => {
    const app = await withRows([row(8, '红包', { profit_list_id: 3, profit_receive_status: 1 })], {
      '/index/user/selectProfitInfo': packet(1),
      '/index/user/receiveProfitHandle': { code: 200, msg: '领取成功' },
    })
    await tapKind(app, 8)
    // Popup texts are read from this look-up's reply, not from the row, which has no greeting of
    // its own.
    expect(app.server.last('/index/user/selectProfitInfo')?.body).toEqual({ profit_list_id: 3 })
    expect(document.body.textContent).toContain('Tom发出的红包')
    expect(document.body.textContent).toContain('恭喜发财')
    // The window has already fetched its history when it opened, so the test compares against a
    // count taken now instead of a fixed number.
    const before = fetches(app).length
    const open = [...document.querySelectorAll('button')].find((b) => b.textContent === '開')!
    open.click()
    // The second click comes in the same tick, before the claim can be answered, and must not send
    // another one. The claims list below holds a single entry for that reason.
    open.click()
    await app.settle()
    const claims = app.server.requests('/index/user/receiveProfitHandle')
    expect(claims.map((c) => c.body)).toEqual([{ profit_list_id: 3, chat_id: 508 }])
    expect(claims[0].headers.Token).toBe(ME.token)
    expect(toasts(app).at(-1)).toEqual({ title: '红包已接收', icon: 'success' })
    // Frames are compared as raw text, so the order of the keys and the ids being strings are part
    // of what is checked.
    expect(app.server.frames).toContain('{"data":"say_profit","type":"say_profit","fromid":"12","toid":"34"}')
    expect(fetches(app)).toHaveLength(before + 1)
    // The button may stay in the document while its popup is hidden, so its visibility is tested
    // and not just its presence.
    expect([...document.querySelectorAll('button')].some((b) => b.textContent === '開' && b.checkVisibility())).toBe(false)
  })

  it('a refused "開" shows the server\'s word without the success icon, closes the popup and fetches nothing', async () => {
    const app = await withRows([row(8, '红包', { profit_list_id: 3, profit_receive_status: 1 })], {
      '/index/user/selectProfitInfo': packet(1),
      '/index/user/receiveProfitHandle': { code: 201, msg: '红包已被领取' },
    })
    await tapKind(app, 8)
    const before = fetches(app).length
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '開')!.click()
    await app.settle()
    expect(toasts(app).at(-1)).toEqual({ title: '红包已被领取', icon: 'none' })
    // No frame goes out, so the peer's side is not told of a claim that did not happen.
    expect(app.server.frames.some((f) => f.includes('say_profit'))).toBe(false)
    expect(fetches(app)).toHaveLength(before)
  })

  it('an expired packet shows its day and no "開"', async () => {
    // Row and look-up both say 3. The popup prints the month and day cut out of return_time and
    // leaves out the year and the hour.
    const app = await withRows([row(8, '红包', { profit_list_id: 3, profit_receive_status: 3 })], { '/index/user/selectProfitInfo': packet(3) })
    await tapKind(app, 8)
    expect(document.body.textContent).toContain('该红包已于12-20过期')
    expect([...document.querySelectorAll('button')].some((b) => b.textContent === '開')).toBe(false)
  })

  // The last two columns are the toast and the page with its query; null stands for none. A goods
  // card is off sale at 2 and a ticket at -2, while 1 opens both. A video also passes its sender
  // as zf_id, an article does not.
  it.each([
    ['goods', 7, { over_status_mall: 2, mall_id: 5 }, '此商品已下架', null],
    ['goods', 17, { over_status_mall: 1, mall_id: 5 }, null, ['pages/mail/mail_details', { id: '5' }]],
    ['ticket', 10, { over_status_coupon: -2, mall_id: 6 }, '此票证券已下架', null],
    ['ticket', 18, { over_status_coupon: 1, mall_id: 6 }, null, ['pages/coupon/coupon_details', { id: '6' }]],
    ['video', 3, { movi_id: 41 }, null, ['pages/play_video/play_video', { id: '41', zf_id: '34' }]],
    ['article', 12, { movi_id: 42 }, null, ['pages/play_video/pic_text', { id: '42' }]],
    ['receipt', 888, {}, null, ['pages/wallet/money_list', {}]],
  ])('a %s card of kind %s', async (_name, type, fields, said, opens) => {
    const app = await withRows([row(type, '卡片', fields)])
    await tapKind(app, type)
    if (said) expect(toasts(app).at(-1)).toEqual({ title: said, icon: 'none' })
    if (opens) {
      expect(onTop()).toBe(opens[0])
      expect(router.top()?.query).toEqual(opens[1])
    } else expect(onTop()).toBe('pages/zv_chat/index_chat')
    // None of these cards asks the gate, not even the receipt, which leads to the bills.
    expect(gateCalls(app)).toEqual([])
  })

  // The chat_id is again 500 plus the kind: 588 for the audio gift and 2499 for the agreement. The
  // agreement is looked up by protocol_id, but its page also receives protocol_share_id.
  it.each([
    [88, '/index/music/selectShareMusicInfo', { chat_id: 588, music_order_id: 71 }, 'pages/music/music_receive', { is_my_share: '0', chat_id: '588', music_order_id: '71' }],
    [1999, '/index/protocol/selectShareProtocolInfo', { protocol_id: 81, chat_id: 2499 }, 'pages/qianyue/videoxy_receive', { is_my_share: '0', chat_id: '2499', protocol_share_id: '82', protocol_id: '81' }],
  ])('a gift of kind %s is looked up, then its receive page opens; a refusal says why for 2 s', async (type, path, body, route, query) => {
    // One row carries the fields of both kinds, so the same code serves both cases. The
    // is_my_share of the reply is what reaches the page's query.
    const app = await withRows([row(type, '礼物', { music_order_id: 71, protocol_id: 81, protocol_share_id: 82, music_share_status: 1, protocol_share_status: 1 })], { [path]: { code: 200, is_my_share: 0 } })
    await tapKind(app, type)
    // The card's own look-up; the opened page asks again for itself.
    expect(app.server.requests(path)[0]?.body).toEqual(body)
    expect(onTop()).toBe(route)
    expect(router.top()?.query).toEqual(query)
    await app.back()
    // The row on screen is unchanged, so the refusal can come from the second look-up alone.
    app.server.set({ [path]: { code: 201, msg: '已过期' } })
    await tapKind(app, type)
    expect(toasts(app).at(-1)).toEqual({ title: '已过期', icon: 'none', duration: 2000 })
    expect(onTop()).toBe('pages/zv_chat/index_chat')
  })

  it('a contact card opens its user\'s card once per show', async () => {
    const app = await withRows([row(11, '名片', { card_user_id: 56, card_user_name: 'Ann' })], {
      '/index/chat/select_details': { code: 200, data: [{ friends_status: 1, zv_num: 'ann01' }] },
    })
    await tapKind(app, 11)
    expect(app.server.last('/index/chat/select_details')?.body).toEqual({ to_id: '56' })
    expect(onTop()).toBe('pages/zv_chat/he_index')
    // The id and the phone travel JSON-encoded, hence the inner quotes, while the name goes as it
    // is.
    expect(router.top()?.query).toEqual({ id: '"56"', name: 'Ann', phone: '"ann01"' })
    await app.back()
    // Coming back shows the window again, which releases the guard, so the same card opens once
    // more.
    await tapKind(app, 11)
    expect(onTop()).toBe('pages/zv_chat/he_index')
    await app.back()
    // a second tap in the same show does nothing
    const app2 = await withRows([row(11, '名片', { card_user_id: 56, card_user_name: 'Ann' })], {
      '/index/chat/select_details': { code: 200, data: [{ friends_status: 2, zv_num: 'ann01' }] },
    })
    await tapKind(app2, 11)
    await app2.back()
    expect(app2.server.requests('/index/chat/select_details')).toHaveLength(1)
  })

  it.each([
    [0, 'toast'],
    [3729, 'pages/zv_chat/yun_pan'],
  ])('in the conversation with %s a contact card and the profile button open no profile', async (peer, outcome) => {
    // The row's sender must be changed along with the conversation, since row() would name the
    // usual peer.
    const app = await withRows([{ ...row(11, '名片', { card_user_id: 56 }), fromid: peer }], {}, peer)
    await tapKind(app, 11)
    if (outcome === 'toast') expect(toasts(app).at(-1)?.title).toBe('这是系统通知')
    else expect(onTop()).toBe(outcome)
    // Both special peers are dealt with before any profile is looked up.
    expect(app.server.requests('/index/chat/select_details')).toHaveLength(0)
  })

  it('the profile button opens the peer\'s card with the title\'s name; another relation lands on the chat tab', async () => {
    // An empty history will do, since the button belongs to the window and not to a message. The
    // name in the query comes from the username_f that withRows puts in the reply.
    const app = await withRows([], { '/index/chat/select_details': { code: 200, data: [{ friends_status: 1, zv_num: 'tom01' }] } })
    ;(app.top().querySelector('[aria-label="资料"]') as HTMLElement).click()
    await app.settle()
    expect(onTop()).toBe('pages/zv_chat/he_index')
    expect(router.top()?.query).toEqual({ id: '"34"', name: 'Tom', is_company: '', phone: '"tom01"' })
    await app.back()
    // A friends_status of 3 has no profile page: the server's message is shown and the user ends
    // on the chat tab.
    app.server.set({ '/index/chat/select_details': { code: 200, msg: '对方已注销', data: [{ friends_status: 3 }] } })
    ;(app.top().querySelector('[aria-label="资料"]') as HTMLElement).click()
    await app.settle()
    expect(toasts(app).at(-1)?.title).toBe('对方已注销')
    expect(onTop()).toBe('pages/zv_chat/index')
  })

  it('one tap on the peer\'s avatar opens the sender\'s card; two quick taps give one pat and no card', async () => {
    const app = await withRows([row(1, '你好')], { '/index/chat/select_details': { code: 200, data: [{ friends_status: 2, zv_num: 'tom01' }] } })
    // The avatar is looked up again for each click, so a cell drawn anew in between is still the
    // one being hit.
    const avatar = () => app.top().querySelector('[aria-label="对方头像"]') as HTMLElement
    avatar().click()
    avatar().click()
    await app.advance(250)
    expect(app.fake.log.vibrations).toBe(1)
    expect(toasts(app).at(-1)?.title).toBe('你拍了拍Ta')
    // The extra wait would reveal a profile opening late from either of the two taps.
    await app.advance(300)
    expect(app.server.requests('/index/chat/select_details')).toHaveLength(0)
    avatar().click()
    // A single tap opens nothing until the time for a second one has run out. With friends_status
    // 2 it leads to my_add_already instead of he_index.
    await app.advance(250)
    expect(app.server.last('/index/chat/select_details')?.body).toEqual({ to_id: '34' })
    expect(onTop()).toBe('pages/zv_chat/my_add_already')
    expect(router.top()?.query).toEqual({ id: '"34"', phone: '"tom01"' })
    expect(app.fake.log.vibrations).toBe(1)
  })

  it('back from a transfer that was paid reloads the conversation; back from one cancelled does not', async () => {
    const app = await openChat()
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap('转账')
    expect(onTop()).toBe('pages/zv_chat/chat_pay')
    // Counted while the transfer page is on top, so that what follows measures the return alone.
    let before = fetches(app).length
    await app.back()
    expect(fetches(app)).toHaveLength(before)
    ;(app.top().querySelector('[aria-label="更多功能"]') as HTMLElement).click()
    await app.settle()
    await app.tap('转账')
    ;(router.pageBelow()?.ctx.data as { pull_data: unknown }).pull_data = 1
    // The window beneath has just had pull_data set by hand, in place of a real payment. On return
    // that value makes it fetch its history once more; the first return, without it, fetched
    // nothing.
    before = fetches(app).length
    await app.back()
    expect(fetches(app)).toHaveLength(before + 1)
  })
})
