// @vitest-environment node
// The demo's audio as its accounts meet it: one catalogue for store, cashier
// and gifts, and one set of holdings per account, so that what was paid for
// or accepted shows as held in the album's detail and the play list.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

/**
 * The index signature lets a test read reply fields outside `data`, such as `user_info`, and the
 * detail object is cast to it again to reach `buy_myself_info` or `share_ok_nums`.
 */
type Answer = Record<string, unknown> & { code?: number; msg?: string; data?: unknown }
/**
 * A is user 10001 and B is user 10002: the gifts below go to `to_id` 10002, and B finds them in
 * the chat with 10001. C never buys or receives, so it stands for an uninvolved account.
 */
const A = 'demo-token-10001'
const B = 'demo-token-10002'
const C = 'demo-token-10003'
const SECRET = '864213'

/**
 * Calls the fake server's handler directly, with no network between. The account is chosen by the
 * `Token` header alone, so a test switches accounts by passing another token.
 */
async function post(fake: FakeServer, path: string, token: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const a = await fake.handle({ method: 'POST', path, query: {}, headers: { Token: token }, body })
  return JSON.parse(a.text) as Answer
}

/** An order of `token` for the album, paid from the balance. */
async function buy(fake: FakeServer, token: string, music_id: number, is_share: 0 | 1) {
  // The password is set before each order because the payment below has to send the same one. This
  // also lets a freshly registered account use the helper. The reply is not asserted here.
  await post(fake, '/index/user/set_pay_pwd_new', token, { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
  const order = await post(fake, '/index/music/setConfirmOrderOk', token, { music_id, is_share })
  expect(order.code).toBe(200)
  expect(await post(fake, '/index/music_yue/music_pay_yue', token, { order_id: order.data, pay_pwd: SECRET })).toMatchObject({ code: 200, msg: '支付成功' })
}

/** A gift of the album from demo to demo2, accepted from the card in their chat. */
async function give(fake: FakeServer, music_id: number) {
  // `is_share` 1 buys the right to send the album once, not a copy for the buyer. A priced album
  // with no free gifts left is refused by the share call without it.
  await buy(fake, A, music_id, 1)
  expect(await post(fake, '/index/music/ShareMusicHandle', A, { to_id: 10002, music_id: String(music_id) })).toMatchObject({ code: 200 })
  const rows = (await post(fake, '/index/chat/zv_chat', B, { toid: 10001 })).data as Record<string, unknown>[]
  // Rows of type 88 are the gift cards. The chat lists older rows first, so the last one is the
  // card just sent, even when the chat already held others.
  const card = rows.filter((r) => r.type === 88).at(-1)!
  const ids = { chat_id: card.id, music_order_id: card.music_order_id }
  // The same query is made before and after the acceptance. Null here and status 1 afterwards show
  // that accepting, not sending, makes the receiver a holder.
  expect((await post(fake, '/index/music/selectShareMusicInfo', B, ids)).data).toMatchObject({ buy_myself_info: null })
  expect(await post(fake, '/index/music/receiveMusicShareHandle', B, ids)).toMatchObject({ code: 200, msg: '接收成功' })
  expect((await post(fake, '/index/music/selectShareMusicInfo', B, ids)).data).toMatchObject({ buy_myself_info: { status: 1 } })
}

/**
 * Null means the account does not hold the album; otherwise this is the holding's own record.
 */
const detail = async (fake: FakeServer, token: string, music_id: number) => ((await post(fake, '/index/music/music_data_info', token, { music_id })).data as Answer).buy_myself_info
/**
 * Collects all pages until an empty one arrives. There is no upper bound, so the loop ends only if
 * the server answers a page past the end with an empty array.
 */
const playList = async (fake: FakeServer, token: string) => {
  const rows: Record<string, unknown>[] = []
  for (let page = 1; ; page++) {
    const got = (await post(fake, '/index/music/MyMusicPlayList', token, { page })).data as Record<string, unknown>[]
    if (!got.length) return rows
    rows.push(...got)
  }
}
/**
 * Looks through at most nine pages of the store as account A and stops at the first match. An
 * album listed later than page nine would be reported as absent.
 */
const inStore = async (fake: FakeServer, music_id: number) => {
  for (let page = 1; page < 10; page++) {
    const got = (await post(fake, '/index/music/music_play_bank', A, { page })).data as { id: number }[]
    if (got.some((a) => a.id === music_id)) return true
  }
  return false
}

// One test below fakes the date. Restoring it here, even after a failed assertion, keeps later
// tests off that date.
afterEach(() => vi.useRealTimers())

describe('the demo audio book', () => {
  // In each case `get` brings the album to `holder`. For a gift, A pays but B is the holder, so A
  // is listed among `others`. `left_status` is 0 for a bought copy and 1 for an accepted gift.
  it.each([
    { how: 'a store album bought for oneself', album: 7001, get: (f: FakeServer) => buy(f, A, 7001, 0), holder: A, others: [B, C], row: { left_status: 0 } },
    { how: 'an album once only in the gift book, bought for oneself', album: 601, get: (f: FakeServer) => buy(f, A, 601, 0), holder: A, others: [B, C], row: { left_status: 0 } },
    { how: 'a store album given by demo and accepted by demo2', album: 7004, get: (f: FakeServer) => give(f, 7004), holder: B, others: [A, C], row: { left_status: 1, share_user_head_pic: '/static/chat/avatar-1.svg' } },
    { how: 'a gift-book album given by demo and accepted by demo2', album: 602, get: (f: FakeServer) => give(f, 602), holder: B, others: [A, C], row: { left_status: 1 } },
  ])('$how is held by its holder alone, in the detail and the play list', async ({ album, get, holder, others, row }) => {
    const fake = new FakeServer(demoTable())
    // Both preconditions matter: the album is on sale and not yet held, so the holding found later
    // can come only from `get`.
    expect(await inStore(fake, album)).toBe(true)
    expect(await detail(fake, holder, album)).toBeNull()

    await get(fake)

    // type_id 2 is one the store's sheet reads as "列表已存在".
    expect(await detail(fake, holder, album)).toEqual({ music_id: album, status: 1, type_id: 2 })
    // Comparing with a one-element array also fails on a duplicate row, while `objectContaining`
    // leaves the row's remaining fields free.
    expect((await playList(fake, holder)).filter((r) => r.id === album)).toEqual([expect.objectContaining(row)])
    for (const other of others) {
      expect(await detail(fake, other, album)).toBeNull()
      expect((await playList(fake, other)).map((r) => r.id)).not.toContain(album)
    }
    // Held: no second order for oneself.
    expect(await post(fake, '/index/music/setConfirmOrderOk', holder, { music_id: album, is_share: 0 })).toMatchObject({ code: 201, msg: '您已购买此音频' })
  })

  it('charges a paid gift once per send, and lets a free album or a free gift go without one', async () => {
    const fake = new FakeServer(demoTable())
    const share = (music_id: number) => post(fake, '/index/music/ShareMusicHandle', A, { to_id: 10002, music_id })
    const NEEDS_PAYING = { code: 201, msg: '请先购买此音频的转发次数' }

    expect(await share(7001)).toEqual(NEEDS_PAYING)
    await buy(fake, A, 7001, 1)
    expect(await share(7001)).toMatchObject({ code: 200 })
    // One purchase paid for one send, so the second is refused just as the first was before
    // paying.
    expect(await share(7001)).toEqual(NEEDS_PAYING)

    // 7006 is free and not even held; demo's copy of 7003 has two free gifts.
    expect(await share(7006)).toMatchObject({ code: 200 })
    // This query answers 200 while free gifts remain and 208 once they are used up. For 7003 the
    // count goes from 2 to 0 over the two sends, and the third send is refused.
    expect(await post(fake, '/index/music/selectMusicShareOkNumsQian', A, { music_id: 7003 })).toMatchObject({ code: 200 })
    expect(await share(7003)).toMatchObject({ code: 200 })
    expect(await share(7003)).toMatchObject({ code: 200 })
    expect(await share(7003)).toEqual(NEEDS_PAYING)
    expect(await post(fake, '/index/music/selectMusicShareOkNumsQian', A, { music_id: 7003 })).toMatchObject({ code: 208 })
    expect(((await post(fake, '/index/music/music_data_info', A, { music_id: 7003 })).data as Answer).share_ok_nums).toBe(0)
  })

  it('gives the giver back the use of a gift not taken within its day, paid or free, and the card says it expired', async () => {
    // Only `Date` is faked. Timers such as `setTimeout` stay real, so awaited work that depends on
    // one does not hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00'))
    const fake = new FakeServer(demoTable())
    const share = (music_id: number) => post(fake, '/index/music/ShareMusicHandle', A, { to_id: 10002, music_id })
    await buy(fake, A, 7001, 1)
    expect(await share(7001)).toMatchObject({ code: 200 })
    expect(await share(7003)).toMatchObject({ code: 200 })
    expect(await share(7003)).toMatchObject({ code: 200 })
    const freeGifts = async () => ((await post(fake, '/index/music/music_data_info', A, { music_id: 7003 })).data as Answer).share_ok_nums
    expect(await freeGifts()).toBe(0)

    // One minute past 24 hours after the sends, so all three untaken gifts have expired.
    vi.setSystemTime(new Date('2026-12-02T10:01:00'))
    expect(await freeGifts()).toBe(2)
    // No new purchase was made: this send spends the paid use that came back from the expired
    // gift.
    expect(await share(7001)).toMatchObject({ code: 200 })
    const cards = ((await post(fake, '/index/chat/zv_chat', B, { toid: 10001 })).data as Record<string, unknown>[]).filter((r) => r.type === 88)
    // Three expired cards (3) come first, then the one just sent, still waiting (1). The exact
    // list also requires that the chat held no gift card before the test.
    expect(cards.map((c) => c.music_share_status)).toEqual([3, 3, 3, 1])
    const late = cards[0]
    expect(await post(fake, '/index/music/receiveMusicShareHandle', B, { chat_id: late.id, music_order_id: late.music_order_id })).toMatchObject({ code: 201 })
  })

  it('lets an account registered on the demo pay at the audio cashier', async () => {
    const fake = new FakeServer(demoTable())
    // Registration goes out with an empty token, since the account has none until it signs in.
    await post(fake, '/index/user/registerAccount', '', { zv_user_name: '66668888', zv_pwd: 'abc123', zv_pwd_again: 'abc123' })
    const signIn = await fake.handle({ method: 'POST', path: '/index/login/login', query: {}, headers: {}, body: { username: '66668888', user_pwd: 'abc123', cid: '' } })
    // The sign-in reply carries `user_info` at its top level, not under `data`.
    const { token } = (JSON.parse(signIn.text) as { user_info: { token: string } }).user_info
    // Payment comes from the balance, so this passes only if a new account starts with enough to
    // cover album 7001.
    await buy(fake, token, 7001, 0)
    expect(await detail(fake, token, 7001)).toMatchObject({ music_id: 7001, status: 1 })
  })

  it('keeps a chapter deleted from one account\'s copy in everybody else\'s', async () => {
    const fake = new FakeServer(demoTable())
    const chapters = async (token: string) => ((await post(fake, '/index/music/music_data_info', token, { music_id: 7101 })).data as { music_chapter_info: { id: number }[] }).music_chapter_info.map((c) => c.id)
    // A deletes from 7101 without buying it first, so the demo data must already give A a copy.
    expect(await post(fake, '/index/music/music_del_chapter', A, { music_id: 7101, music_chapter_id: 710102 })).toMatchObject({ code: 200 })
    expect(await chapters(A)).not.toContain(710102)
    expect(await chapters(B)).toContain(710102)
    // Not in demo2's play list: nothing of demo2's to delete.
    expect(await post(fake, '/index/music/music_del_chapter', B, { music_id: 7001, music_chapter_id: 700101 })).toMatchObject({ code: 201 })
  })
})
