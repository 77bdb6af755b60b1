// Sample replies of the audio cashier and of audio gifts: album orders for
// oneself or as a gift, their payment (Alipay and WeChat Pay through the
// shared desk, the balance through the wallet), the share of a paid gift to
// one contact, which lands in the chat of the two as a gift card (kind 88),
// and its acceptance within 24 hours. A caller is known by its `Token`; only
// the gift's receiver may accept it.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { chatUsers, type ChatRow } from './chat'
import { fen, payFromBalance, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import type { Purse } from './wallet'

interface Chapter {
  id: number
  title: string
  is_free: 0 | 1
}
interface Album {
  id: number
  zj_title: string
  pic: string
  price_ok: string
  content: string
  chapters: Chapter[]
}

const SRC = '/static/chat/demo-voice.mp3'
export const ALBUMS: Album[] = [
  {
    id: 601,
    zj_title: '山谷里的风 · 轻音乐专辑',
    pic: '/static/mall/music.svg',
    price_ok: '9.90',
    content: '十二段写给清晨与傍晚的轻音乐，钢琴与木吉他交替，适合通勤、阅读和入睡前收听。',
    chapters: [
      { id: 6011, title: '第一段 · 晨雾', is_free: 1 },
      { id: 6012, title: '第二段 · 林间', is_free: 0 },
      { id: 6013, title: '第三段 · 归途', is_free: 0 },
    ],
  },
  { id: 602, zj_title: '城市夜读 · 短篇有声书', pic: '/static/demo/cover-3.svg', price_ok: '19.90', content: '', chapters: [{ id: 6021, title: '夜读 · 第一夜', is_free: 0 }] },
]
const DAY = 24 * 3600 * 1000

interface Order {
  id: number
  album: Album
  buyer: number
  is_share: boolean
  paid: boolean
  /** A paid gift order that has been given to somebody. */
  used: boolean
}
interface Gift {
  id: number
  album: Album
  from: number
  to: number
  at: number
  accepted: boolean
  row?: ChatRow
}

/** The gifts of one run, shared with the chat area, which answers the card's look-up. */
export function newGiftBook() {
  const gifts = new Map<number, Gift>()
  const holdings = new Set<string>()
  const holds = (uid: number, album: number) => holdings.has(`${uid}:${album}`)
  const statusOf = (g: Gift, now = Date.now()) => (g.accepted ? 2 : now - g.at > DAY ? 3 : 1)
  const chapterRows = (a: Album) => a.chapters.map((c) => ({ id: c.id, music_id: a.id, title: c.title, music_src_ok: SRC, is_free: c.is_free, is_follow: 0 }))
  const card = (a: Album) => ({ music_pic: a.pic, zj_title: a.zj_title, chapter_nums: a.chapters.length, content: a.content })
  return {
    gifts,
    holdings,
    holds,
    statusOf,
    chapterRows,
    card,
    /** The reply of `selectShareMusicInfo` for a gift card the caller is a party to. */
    shareInfo(row: ChatRow, me: number): Record<string, unknown> | undefined {
      const g = gifts.get(Number(row.music_order_id))
      if (!g || (g.from !== me && g.to !== me)) return undefined
      const music_share_status = statusOf(g)
      if (g.from === me) return { code: 200, is_my_share: 1, music_share_status, data: card(g.album) }
      const buy_myself_info = holds(me, g.album.id) ? { music_id: g.album.id, status: 1, type_id: 1 } : null
      return { code: 200, is_my_share: 0, music_share_status, data: { music_info: [card(g.album)], buy_myself_info, music_chapter_info: chapterRows(g.album) } }
    },
  }
}
export type GiftBook = ReturnType<typeof newGiftBook>

export interface MusicGiftsOptions {
  book?: GiftBook
  desk: PaymentDesk
  purse: Purse
  checkPayPassword: PayPasswordChecker
  /** Puts one message into the chat of two users (the chat area's). */
  place?: (from: number, to: number, content: string, extra: Partial<ChatRow>) => ChatRow | undefined
  /** The store's albums, which are ordered and paid here too. */
  storeAlbum?: (id: number) => { id: number; zj_title: string; pic: string; price_ok: string; content: string } | undefined
}

const notLoggedIn = { code: 2222, msg: '请先登录' }

export function musicGiftsDemo(opts: MusicGiftsOptions): Table {
  const book = opts.book ?? newGiftBook()
  const orders = new Map<number, Order>()
  let seq = 7000
  const caller = (req: LoggedRequest) => chatUsers.find((u) => u.token !== '' && u.token === req.headers.Token)
  const albumOf = (req: LoggedRequest): Album | undefined => {
    const id = field(req, 'music_id').replace(/"/g, '')
    const store = opts.storeAlbum?.(Number(id))
    return ALBUMS.find((a) => String(a.id) === id) ?? (store && { ...store, chapters: [] })
  }
  /** The caller's unpaid order the request names. */
  const payable = (req: LoggedRequest) => {
    const me = caller(req)
    const o = orders.get(Number(field(req, 'order_id')))
    return me && o && o.buyer === me.id && !o.paid ? o : undefined
  }
  function markPaid(o: Order) {
    o.paid = true
    if (!o.is_share) book.holdings.add(`${o.buyer}:${o.album.id}`)
  }
  const albumRow = (a: Album) => ({ id: a.id, pic: a.pic, zj_title: a.zj_title, price_ok: a.price_ok, content: a.content })

  return {
    '/index/music/music_data_info': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const a = albumOf(req)
      if (!a) return { code: 201, msg: '音频不存在', data: { music_info: [] } }
      const [before, after] = a.price_ok.split('.')
      const held = book.holds(me.id, a.id)
      return {
        code: 200,
        data: {
          music_info: [{ ...albumRow(a), price_ok_before: before, price_ok_after: '.' + (after ?? '00'), chapter_nums: a.chapters.length, last_listen: '' }],
          buy_myself_info: held ? { music_id: a.id, status: 1, type_id: 1 } : null,
          price_ok_status: a.price_ok === '0.00' ? 1 : 0,
          music_chapter_info: book.chapterRows(a),
          share_ok_nums: 0,
        },
      }
    },
    '/index/music/setConfirmOrderOk': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const a = albumOf(req)
      if (!a) return { code: 201, msg: '音频不存在' }
      const is_share = Number(field(req, 'is_share')) === 1
      if (!is_share && book.holds(me.id, a.id)) return { code: 201, msg: '您已购买此音频' }
      const o: Order = { id: ++seq, album: a, buyer: me.id, is_share, paid: false, used: false }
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
      if (!o) return { code: 201, msg: '订单不存在或已支付' }
      return opts.desk.alipayOrder('music_alipay', fen(o.album.price_ok) ?? 0, o.album.zj_title, () => {
        if (o.paid) return '订单已支付'
        markPaid(o)
      })
    },
    '/index/music_alipay/repeat_proving_recharge': opts.desk.confirm('music_alipay', () => '支付成功'),
    '/index/music_wechat/music_pay_wechat': (req: LoggedRequest) => {
      if (!caller(req)) return notLoggedIn
      const o = payable(req)
      return o ? opts.desk.wechatOrder(fen(o.album.price_ok) ?? 0) : { code: 201, msg: '订单不存在或已支付' }
    },
    '/index/music_yue/music_pay_yue': (req: LoggedRequest) => {
      if (!caller(req)) return notLoggedIn
      const o = payable(req)
      if (!o) return { code: 201, msg: '订单不存在或已支付' }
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
      const right = [...orders.values()].find((o) => o.buyer === me.id && o.album === a && o.is_share && o.paid && !o.used)
      if (!right) return { code: 201, msg: '请先购买此音频的转发次数' }
      right.used = true
      const g: Gift = { id: ++seq, album: a, from: me.id, to, at: Date.now(), accepted: false }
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
      book.holdings.add(`${me.id}:${g.album.id}`)
      if (g.row) g.row.music_share_status = 2
      return { code: 200, msg: '接收成功', fromid: String(me.id), toid: String(g.from) }
    },
  }
}
