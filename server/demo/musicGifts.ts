// Sample replies of the audio cashier and of audio gifts: album orders for
// oneself or as a gift, their payment (Alipay and WeChat Pay through the
// shared desk, the balance through the wallet), the gift of an album to one
// contact (free albums freely, others with a free or a paid gift left), which
// lands in the chat of the two as a gift card (kind 88), and its acceptance
// within 24 hours. The albums and what each account holds are the audio
// book's (music.ts): a paid order for oneself and an accepted gift put the
// album into that account's play list. A caller is known by its `Token`; only
// the gift's receiver may accept it. A gift left unaccepted past its 24 hours
// gives the giver back the use it took (a paid one, or a free gift), as the
// gift rules promise; any signed-in account, registered ones too, may buy.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { accountKey } from './accounts'
import { chatUsers, type ChatRow } from './chat'
import type { Album, MusicBook } from './music'
import { fen, payFromBalance, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import type { Purse } from './wallet'

const DAY = 24 * 3600 * 1000

interface Order {
  id: number
  album: Album
  buyer: number
  is_share: boolean
  paid: boolean
}
interface Gift {
  id: number
  album: Album
  from: number
  to: number
  at: number
  accepted: boolean
  /** Which of the giver's uses it took: a paid one, a free gift of the album, or none (a free album). */
  use: 'paid' | 'free' | 'none'
  /** The use went back to the giver at the expiry. */
  returned?: boolean
  row?: ChatRow
}

/** The gifts of one run over the audio book, shared with the chat area, which answers the card's look-up. */
export function newGiftBook(music: MusicBook) {
  const gifts = new Map<number, Gift>()
  const statusOf = (g: Gift, now = Date.now()) => (g.accepted ? 2 : now - g.at > DAY ? 3 : 1)
  /** Gives back the uses of the expired gifts, once each. */
  function settle() {
    for (const g of gifts.values())
      if (!g.returned && statusOf(g) === 3) {
        g.returned = true
        music.giveBack(accountKey(g.from), g.album, g.use)
      }
  }
  // What an account holds is read after every expiry is settled.
  music.beforeRead(settle)
  return {
    music,
    gifts,
    statusOf,
    /** A gift card's state now, for the chat's history. */
    cardOf(row: ChatRow, me: number): Partial<ChatRow> | undefined {
      const g = gifts.get(Number(row.music_order_id))
      return g && (g.from === me || g.to === me) ? { music_share_status: statusOf(g) } : undefined
    },
    /** The reply of `selectShareMusicInfo` for a gift card the caller is a party to. */
    shareInfo(row: ChatRow, me: number): Record<string, unknown> | undefined {
      const g = gifts.get(Number(row.music_order_id))
      if (!g || (g.from !== me && g.to !== me)) return undefined
      const music_share_status = statusOf(g)
      const key = accountKey(me)
      const chapters = music.chaptersOf(key, g.album)
      const card = { music_pic: g.album.pic, zj_title: g.album.zj_title, chapter_nums: chapters.length, content: g.album.content }
      if (g.from === me) return { code: 200, is_my_share: 1, music_share_status, data: card }
      return { code: 200, is_my_share: 0, music_share_status, data: { music_info: [card], buy_myself_info: music.holdOf(key, g.album), music_chapter_info: chapters } }
    },
  }
}
export type GiftBook = ReturnType<typeof newGiftBook>

export interface MusicGiftsOptions {
  book: GiftBook
  desk: PaymentDesk
  purse: Purse
  checkPayPassword: PayPasswordChecker
  /** Puts one message into the chat of two users (the chat area's). */
  place?: (from: number, to: number, content: string, extra: Partial<ChatRow>) => ChatRow | undefined
}

const notLoggedIn = { code: 2222, msg: '请先登录' }

export function musicGiftsDemo(opts: MusicGiftsOptions): Table {
  const { book } = opts
  const { music } = book
  const orders = new Map<number, Order>()
  let seq = 7000
  // Any account behind the sign-in gate (registered ones too), by its key.
  const caller = (req: LoggedRequest) => {
    const uid = Number(/^demo-token-(\d+)$/.exec(req.headers.Token ?? '')?.[1])
    return uid ? { id: uid } : undefined
  }
  const albumOf = (req: LoggedRequest) => music.byId(field(req, 'music_id'))
  /** The caller's unpaid order the request names, or why it can't be paid. */
  const payable = (req: LoggedRequest): Order | string => {
    const me = caller(req)
    const o = orders.get(Number(field(req, 'order_id')))
    if (!me || !o || o.buyer !== me.id || o.paid) return '订单不存在或已支付'
    // Two orders for oneself, one paid already: the second would charge for an album held.
    if (!o.is_share && music.entryOf(accountKey(me.id), o.album)) return '您已购买此音频'
    return o
  }
  function markPaid(o: Order) {
    o.paid = true
    const key = accountKey(o.buyer)
    if (o.is_share) music.addGift(key, o.album)
    else music.own(key, o.album)
  }
  const albumRow = (a: Album) => ({ id: a.id, pic: a.pic, zj_title: a.zj_title, price_ok: a.price_ok, content: a.content })

  return {
    '/index/music/setConfirmOrderOk': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const a = albumOf(req)
      if (!a) return { code: 201, msg: '音频不存在' }
      const is_share = Number(field(req, 'is_share')) === 1
      if (!is_share && music.entryOf(accountKey(me.id), a)) return { code: 201, msg: '您已购买此音频' }
      const o: Order = { id: ++seq, album: a, buyer: me.id, is_share, paid: false }
      orders.set(o.id, o)
      return { code: 200, msg: '', data: o.id }
    },
    '/index/music/getConfirmOrderPrice': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const o = orders.get(Number(field(req, 'order_id')))
      if (!o || o.buyer !== me.id) return { code: 201, msg: '订单不存在', data: '' }
      return { code: 200, data: o.album.price_ok, music_id: o.album.id }
    },
    '/index/music/getMusicOrderinfo': (req: LoggedRequest) => {
      const me = caller(req)
      const o = orders.get(Number(field(req, 'order_id')))
      if (!me || !o || o.buyer !== me.id) return { code: 201, msg: '订单不存在', data: [] }
      return { code: 200, data: [albumRow(o.album)] }
    },
    '/index/music_alipay/music_pay_alipay': (req: LoggedRequest) => {
      if (!caller(req)) return notLoggedIn
      const o = payable(req)
      if (typeof o === 'string') return { code: 201, msg: o }
      return opts.desk.alipayOrder('music_alipay', fen(o.album.price_ok) ?? 0, o.album.zj_title, () => {
        if (o.paid) return '订单已支付'
        markPaid(o)
      })
    },
    '/index/music_alipay/repeat_proving_recharge': opts.desk.confirm('music_alipay', () => '支付成功'),
    '/index/music_wechat/music_pay_wechat': (req: LoggedRequest) => {
      if (!caller(req)) return notLoggedIn
      const o = payable(req)
      return typeof o === 'string' ? { code: 201, msg: o } : opts.desk.wechatOrder(fen(o.album.price_ok) ?? 0)
    },
    '/index/music_yue/music_pay_yue': (req: LoggedRequest) => {
      if (!caller(req)) return notLoggedIn
      const o = payable(req)
      if (typeof o === 'string') return { code: 201, msg: o }
      const amount = fen(o.album.price_ok) ?? 0
      const refused = payFromBalance(opts.checkPayPassword, opts.purse, req, amount, ['购买音频', '音频'])
      if (refused) return refused
      markPaid(o)
      return { code: 200, msg: '支付成功', total_amount: yuan(amount) }
    },
    '/index/music/ShareMusicHandle': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const a = albumOf(req)
      const to = Number(field(req, 'to_id'))
      if (!a) return { code: 201, msg: '音频不存在' }
      if (!chatUsers.some((u) => u.id === to && u.token !== '') || to === me.id) return { code: 201, msg: '请选择正确的好友' }
      const use = music.takeGift(accountKey(me.id), a)
      if (!use) return { code: 201, msg: '请先购买此音频的转发次数' }
      const g: Gift = { id: ++seq, album: a, from: me.id, to, at: Date.now(), accepted: false, use }
      book.gifts.set(g.id, g)
      g.row = opts.place?.(me.id, to, '[数字音频]', { type: 88, music_order_id: g.id, zj_title: a.zj_title, music_pic: a.pic, music_share_status: 1, music_is_my_to: 0 })
      return { code: 200, msg: '发送成功', fromid: String(me.id), toid: String(to) }
    },
    '/index/music/receiveMusicShareHandle': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const g = book.gifts.get(Number(field(req, 'music_order_id')))
      // Only the receiver of the gift, and only while it waits.
      if (!g || g.to !== me.id) return { code: 201, msg: '赠送记录不存在' }
      const s = book.statusOf(g)
      if (s === 2) return { code: 201, msg: '您已接收过此音频' }
      if (s === 3) return { code: 201, msg: '已过期（超过24小时未被接收）' }
      g.accepted = true
      music.own(accountKey(me.id), g.album, chatUsers.find((u) => u.id === g.from)?.pic ?? '')
      if (g.row) g.row.music_share_status = 2
      return { code: 200, msg: '接收成功', fromid: String(me.id), toid: String(g.from) }
    },
  }
}
