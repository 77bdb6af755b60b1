// The chat server of the demo: conversations between a few users, the history
// calls, text saves and the socket relay. A caller is known by the `Token` of
// its request or socket, as the real server knows it; frames go to the
// sockets of the receiver's token.
import { field, frameKey, reply, type FakeServer, type FrameHandler, type LoggedRequest, type Peer, type Table } from '../fakeServer'
import { storeUpload, uploadRefused, uploadReply } from '../uploads'
import { ticketValidity } from './mall'

export interface ChatUser {
  /** The chat id (the demo uses the account's uid). */
  id: number
  token: string
  name: string
  pic: string
}

export interface ChatRow {
  id: number
  fromid: number
  toid: number
  type: number
  content: string
  time_ok: string
  time_comment: string
  user_pic: string
  [k: string]: unknown
}

export const chatUsers: ChatUser[] = [
  { id: 10001, token: 'demo-token-10001', name: '演示用户', pic: '/static/chat/avatar-1.svg' },
  { id: 10002, token: 'demo-token-10002', name: '林小溪', pic: '/static/chat/avatar-2.svg' },
  { id: 10003, token: 'demo-token-10003', name: '周一舟', pic: '/static/chat/avatar-3.svg' },
  { id: 10004, token: 'demo-token-10004', name: '陈默', pic: '/static/video/avatar.svg' },
  { id: 181, token: 'demo-token-181', name: 'Zelvi客服', pic: '/static/chat/avatar-4.svg' },
  { id: 0, token: '', name: '系统通知', pic: '/static/chat/avatar-0.svg' },
  { id: 3729, token: '', name: '云盘', pic: '/static/chat/avatar-5.svg' },
]

/** Every frame kind that the server hands on to the receiver unchanged. */
export const RELAYED = [
  'say_img', 'say_video', 'say_audio', 'say_profit', 'say_pay', 'say_salutation', 'say_cart', 'share_coupon',
  'say_my_coupon', 'say_music', 'say_xieyi', 'share_movi', 'say_mall',
] as const

export interface ChatDemoOptions {
  users?: ChatUser[]
  /** Rows in the newest page and in every older page. */
  pageSize?: number
  /** Seed the sample conversations of the demo user (on unless told). */
  samples?: boolean
  /** A long conversation between two users: `count` texts of mixed lengths; `kinds` mixes in every other kind. */
  long?: { a: number; b: number; count: number; kinds?: boolean }
  /** Extra conversations of every user with made-up peers, for long-list runs. */
  extraConversations?: number
  /** Conversations in each page of the chat tab's list. */
  listPageSize?: number
  /** The account key of a socket's token (undefined: never issued); the token itself without it. */
  keyOf?: (token: string) => string | undefined
  /** A red packet's money, handed to its receiver at the claim or back to its sender at the expiry. */
  payOut?: (who: number, amount: string) => void
  /** The reply about an audio gift in a conversation, by the area that keeps gifts; undefined: the row itself. */
  musicShare?: (row: ChatRow, me: number) => Record<string, unknown> | undefined
  /**
   * The state of a card whose record another area keeps (a transfer, an audio
   * gift), laid over the row each time it is served, so the card reads as the
   * record stands now (expired ones included); undefined: the row as placed.
   */
  liveCard?: (row: ChatRow, me: number) => Partial<ChatRow> | undefined
}

// The sample conversations' pictures and voice; what users send is kept as uploaded.
const PICTURES = ['/static/demo/cover-1.svg', '/static/demo/cover-2.svg', '/static/demo/cover-3.svg']
const VIDEO_COVER = '/static/demo/cover-4.svg'
const VOICE_SAMPLE = '/static/chat/demo-voice.mp3'
/** The two service accounts at the end of every user's conversation list. */
export const SERVICE_ROWS = [
  { toid: 5001, username: '数字音频', head_url: '/static/chat/avatar-5.svg', is_music: 1, is_system: 1, is_service_status: 1, content: '您购买的音频已到账' },
  { toid: 5002, username: '视频协议', head_url: '/static/chat/avatar-4.svg', is_music: 2, is_system: 1, is_service_status: 1, content: '您有一份新的视频协议' },
]

const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`)

const SAMPLE_TEXTS = [
  '在吗？', '周末的徒步还去吗，天气预报说是晴天。', '去的，早上七点在地铁口集合。', '好，我带两瓶水和一点吃的。',
  '上次那家面馆你还记得名字吗？想带朋友去尝尝，他们家的牛肉面真的很香，汤也熬得很浓。', '记得，叫“老街口”，就在公园东门对面。',
  '收到，谢谢！', '路上注意安全~',
]

function longText(i: number): string {
  // Mixed heights: one line, a few lines, and now and then a long paragraph.
  const base = SAMPLE_TEXTS[i % SAMPLE_TEXTS.length]
  if (i % 17 === 0) return `第${i}条：` + base.repeat(6)
  if (i % 5 === 0) return `第${i}条：` + base + base
  return `第${i}条：` + base
}

/** One row of every kind the chat draws, each with the side it stands on (true: the demo user's own). */
export function kindSamples(): [boolean, Partial<ChatRow>][] {
  const post = { movi_id: 101, content: '/static/demo/cover-1.svg', chat_pic: '山间晨雾：清晨六点的云海，从山脚一路追到山顶的日出', profit_status: 1, mall_ok_status: 1 }
  const article = { movi_id: 104, content: '/static/demo/cover-2.svg', chat_pic: '旧书新读：一本老杂志里的城市记忆（图文）', profit_status: 0, mall_ok_status: 0 }
  const goods = { mall_id: 201, mall_title: '手工粗陶茶杯 日式复古家用', mall_price: '39.90', mall_price_description: '包邮 · 7天无理由', content: '/static/mall/cup.svg', over_status_mall: 1 }
  const ticket = { mall_id: 302, mall_title: '云栖古镇景区门票', mall_price: '120.00', mall_price_description: '', content: '/static/mall/town.svg', over_status_coupon: 1 }
  return [
    [false, { type: 1, content: '这些是聊天里能收到的各种消息，点开看看。', time_ok: '12-20 09:00' }],
    [true, { type: 2, chat_pic: '/static/demo/cover-3.svg', content: '' }],
    [false, { type: 3, ...post }],
    [false, { type: 4, content: '/static/chat/2.mp3', duration: 6, voice_read_status: 0 }],
    [true, { type: 4, content: '/static/chat/2.mp3', duration: 64, voice_read_status: 1 }],
    [true, { type: 5, content: '/static/demo/cover-4.svg', video: '/static/demo/feed1.webm' }],
    // The wallet's sample transfers with 陈默 (wallet.ts), as their cards stand at the start.
    [false, { type: 6, zz_list_id: 9001, zz_status: 1, zz_receive_status: 0, total_money: '8.50', message: '' }],
    [false, { type: 6, zz_list_id: 9002, zz_status: 4, zz_receive_status: 2, total_money: '20.00', message: '午饭' }],
    [true, { type: 6, zz_list_id: 9003, zz_status: 2, zz_receive_status: 0, total_money: '5.00', message: '' }],
    [false, { type: 7, ...goods }],
    [false, { type: 7, ...goods, mall_id: 203, mall_title: '已下架的旧款茶杯', over_status_mall: 2 }],
    [false, { type: 8, profit_list_id: 7001, profit_receive_status: 1, message: '恭喜发财，大吉大利' }],
    [true, { type: 8, profit_list_id: 7002, profit_receive_status: 4, message: '周末快乐', time_comment: '陈默领取了你的红包' }],
    [false, { type: 9, coupon_share_id: 6001, coupon_status: 1, coupon_status_comment: '待接收', coupon_title: '云栖古镇景区门票 × 2' }],
    [false, { type: 10, ...ticket }],
    [false, { type: 11, card_user_id: 10005, card_user_name: '许安然', card_user_head_pic: '/static/video/avatar-2.svg' }],
    [true, { type: 12, ...article }],
    [false, { type: 15, salutation_content: '你好，想问问这篇文章', ...article }],
    [false, { type: 16, salutation_content: '你好，看了你的视频', ...post }],
    [false, { type: 17, salutation_content: '你好，这件商品还有货吗', ...goods }],
    [false, { type: 18, salutation_content: '你好，想咨询这张票', ...ticket }],
    [false, { type: 66, coupon_title: '50元代金券 全场通用', coupon_add_time: '2026-12-20 14:02', coupon_recover_nums: 1, coupon_surplus_nums: 2, head_url: '/static/mall/coffee.svg', nick_name: '街角咖啡' }],
    [false, { type: 88, music_order_id: 5001, zj_title: '山谷里的风 · 轻音乐专辑', music_pic: '/static/mall/music.svg', music_share_status: 1, music_is_my_to: 0 }],
    [true, { type: 100, time_ok: '12-20 15:00', time_comment: '你领取了陈默的红包' }],
    [false, { type: 888, zz_title: '转账到账', zz_pic: '/static/chat/price.svg', total_money: '20.00', message: '午饭', head_url: '/static/video/avatar.svg', nick_name: '陈默', type_type: 1 }],
    [false, { type: 999, zz_title: '扫码收款', zz_pic: '/static/chat/price.svg', total_money: '66.00', message: '', head_url: '/static/video/avatar.svg', nick_name: '陈默', real_name: '*默', type_type: 3 }],
    [false, { type: 1999, protocol_id: 4001, protocol_share_id: 4101, protocol_title: '短片拍摄合作协议', protocol_pic: '/static/demo/cover-5.svg', protocol_share_status: 2, protocol_is_my_to: 0 }],
    [false, { type: 7766, coupon_title: '云栖古镇景区门票', first_recover_time: '2026-12-20 09:12', use_last_time: ticketValidity().add_time_term_over.slice(0, 10), scenic_num: 3, use_more: 1, use_nums: 2, spots_use_info: [{ spots_name: '东门', use_nums: '1次' }, { spots_name: '古戏台', use_nums: '1次' }, { spots_name: '博物馆', use_nums: '0次' }] }],
    [true, { type: 1, content: '收到，谢谢！' }],
  ]
}

export function chatDemo(opts: ChatDemoOptions = {}): Table {
  const users = opts.users ?? chatUsers
  const pageSize = opts.pageSize ?? 20
  const byToken = new Map(users.filter((u) => u.token).map((u) => [u.token, u]))
  const byId = new Map(users.map((u) => [u.id, u]))
  const talks = new Map<string, ChatRow[]>()
  /** Rows each user has not read yet, by row id. */
  const unread = new Map<number, Set<number>>()
  let nextId = 1
  /** Conversations each user removed from the list; a new message brings one back. */
  const hidden = new Map<number, Set<number>>()

  function add(from: number, to: number, content: string, extra: Partial<ChatRow> = {}): ChatRow {
    const row: ChatRow = {
      id: nextId++,
      fromid: from,
      toid: to,
      type: 1,
      content,
      time_ok: '',
      time_comment: '',
      user_pic: byId.get(from)?.pic ?? '',
      ...extra,
    }
    const key = pair(from, to)
    const list = talks.get(key) ?? []
    list.push(row)
    talks.set(key, list)
    hidden.get(to)?.delete(from)
    hidden.get(from)?.delete(to)
    let u = unread.get(to)
    if (!u) unread.set(to, (u = new Set()))
    u.add(row.id)
    // A red packet placed by the payment side can be looked up and opened here.
    const packetId = Number(row.profit_list_id)
    if (row.type === 8 && packetId && !packets.has(packetId)) {
      packets.set(packetId, { id: packetId, from, to, message: String(row.message ?? ''), status: Number(row.profit_receive_status) || 1, chat_id: row.id, return_time: typeof row.return_time === 'string' ? row.return_time : '2026-12-30 18:30:00', total_money: row.total_money == null ? undefined : String(row.total_money) })
    }
    return row
  }

  /** Red packets by `profit_list_id`. */
  const packets = new Map<number, { id: number; from: number; to: number; message: string; status: number; chat_id: number; return_time: string; total_money?: string }>()
  function packet(from: number, to: number, message: string, status: 1 | 3) {
    const id = 7000 + packets.size + 1
    const row = add(from, to, '[红包] ' + message, { type: 8, profit_list_id: id, profit_receive_status: status, message })
    packets.set(id, { id, from, to, message, status, chat_id: row.id, return_time: status === 3 ? '2026-12-20 18:30:00' : '2026-12-30 18:30:00' })
  }

  /** A paid packet left unopened past its time goes back to its sender. */
  function settle(p: { from: number; to: number; status: number; chat_id: number; return_time: string; total_money?: string }) {
    if (p.status !== 1 || p.total_money === undefined) return
    if (Date.parse(p.return_time.replace(' ', 'T')) > Date.now()) return
    p.status = 3
    for (const r of talks.get(pair(p.from, p.to)) ?? []) if (r.id === p.chat_id) r.profit_receive_status = 3
    opts.payOut?.(p.from, p.total_money)
  }

  function markRead(me: number, peer: number) {
    const u = unread.get(me)
    if (!u) return
    for (const r of talks.get(pair(me, peer)) ?? []) if (r.toid === me) u.delete(r.id)
  }

  if (opts.samples !== false && byId.has(10001)) {
    const me = 10001
    if (byId.has(10002)) {
      SAMPLE_TEXTS.forEach((t, i) => add(i % 2 ? me : 10002, i % 2 ? 10002 : me, t, i === 0 ? { time_ok: '昨天 20:15' } : {}))
      add(10002, me, VOICE_SAMPLE, { type: 4, duration: 2, voice_read_status: 0 })
      packet(10002, me, '恭喜发财，大吉大利', 1)
      packet(10002, me, '周末快乐', 3)
      add(10002, me, '[图片]', { type: 2, chat_pic: PICTURES[0] })
      markRead(me, 10002)
    }
    if (byId.has(10003)) {
      for (let i = 1; i <= 48; i++) add(i % 3 ? 10003 : me, i % 3 ? me : 10003, longText(i), i % 12 === 1 ? { time_ok: `12-${10 + Math.floor(i / 12)} 09:${10 + i}` } : {})
      markRead(me, 10003)
      add(10003, me, '照片我整理好了，晚点发你。', { time_ok: '刚刚' })
    }
    if (byId.has(10004)) {
      for (const [mine, row] of kindSamples()) add(mine ? me : 10004, mine ? 10004 : me, String(row.content ?? ''), row)
      markRead(me, 10004)
    }
    if (byId.has(181)) add(181, me, '您好，这里是Zelvi客服，有什么可以帮您？', { time_ok: '今天 08:00' })
    if (byId.has(0)) {
      add(0, me, '欢迎来到Zelvi！', { time_ok: '12-01 10:00' })
      add(0, me, '您的账号已完成安全检测。')
    }
    if (byId.has(3729)) add(3729, me, '云盘已为您开通：视频、照片、资料都可以在线保存。')
  }
  if (opts.long) {
    const { a, b, count } = opts.long
    const samples = opts.long.kinds ? kindSamples() : []
    for (let i = 1; i <= count; i++) {
      const time = i % 25 === 1 ? { time_ok: `第${Math.ceil(i / 25)}天 10:00` } : {}
      // Every third row another kind, on its own side.
      const sample = samples.length && i % 3 === 0 ? samples[(i / 3) % samples.length] : null
      if (sample) add(sample[0] ? a : b, sample[0] ? b : a, String(sample[1].content ?? ''), { ...sample[1], ...time })
      else add(i % 2 ? b : a, i % 2 ? a : b, longText(i), time)
    }
    markRead(a, b)
    markRead(b, a)
  }

  const isHidden = (me: number, peer: number) => hidden.get(me)?.has(peer) ?? false
  const names = ['林小溪', '周一舟', '陈默', '王可可', '赵一鸣', '孙小美', '李想', '吴桐']
  const extras = Array.from({ length: opts.extraConversations ?? 0 }, (_, i) => ({
    toid: 200000 + i,
    username: `${names[i % names.length]}${i + 1}`,
    head_url: `/static/chat/avatar-${(i % 5) + 1}.svg`,
    content: SAMPLE_TEXTS[i % SAMPLE_TEXTS.length],
    time_ok: `${String(23 - (i % 24)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`,
    countNoread: i % 7 === 0 ? (i % 30) + 1 : 0,
  }))

  /** The chat tab's rows of one user: newest conversation first, then the service accounts and the made-up ones. */
  function conversations(me: number): Record<string, unknown>[] {
    const out: { row: Record<string, unknown>; last: number }[] = []
    for (const [key, rows] of talks) {
      const [a, b] = key.split(':').map(Number)
      if (a !== me && b !== me) continue
      const peer = a === me ? b : a
      if (isHidden(me, peer) || !rows.length) continue
      const last = rows[rows.length - 1]
      const p = byId.get(peer)
      const u = unread.get(me)
      out.push({
        last: last.id,
        row: {
          toid: peer,
          username: p?.name ?? String(peer),
          head_url: p?.pic ?? '',
          countNoread: rows.filter((r) => r.toid === me && u?.has(r.id)).length,
          last_message: { content: last.type === 1 ? last.content : '[消息]', time_ok: [...rows].reverse().find((r) => r.time_ok)?.time_ok ?? '' },
          is_music: 0,
          is_company: peer === 181 ? 1 : 0,
          is_system: peer === 0 ? 1 : 0,
          is_service_status: peer === 181 ? 1 : 0,
          friends_status: peer === 10002 ? 1 : 0,
          mp_status: peer === 10002 ? 1 : 0,
        },
      })
    }
    out.sort((x, y) => y.last - x.last)
    const services = SERVICE_ROWS.filter((r) => !isHidden(me, r.toid)).map(({ content, ...r }) => ({
      ...r, countNoread: 0, last_message: { content, time_ok: '' }, is_company: 0, friends_status: 0, mp_status: 0,
    }))
    const made = extras.filter((r) => !isHidden(me, r.toid)).map(({ content, time_ok, ...r }) => ({
      ...r, last_message: { content, time_ok }, is_music: 0, is_company: 0, is_system: 0, is_service_status: 0, friends_status: r.toid % 3 === 0 ? 1 : 0, mp_status: 0,
    }))
    return [...out.map((o) => o.row), ...services, ...made]
  }
  const listPageSize = opts.listPageSize ?? 20

  // ---- the contact search: the server cuts the matched part out ----
  const remarkOf = (me: number, peer: number) => (me === 10001 && peer === 10002 ? '小溪' : '')
  const people = (me: number) => users.filter((u) => u.id !== me && u.id !== 0 && u.id !== 3729 && u.token)
  function contactHits(me: number, title: string) {
    const out: Record<string, unknown>[] = []
    for (const u of people(me)) {
      const remarks = remarkOf(me, u.id)
      const field = remarks.includes(title) ? 1 : u.name.includes(title) ? 2 : 0
      if (!field) continue
      const text = field === 1 ? remarks : u.name
      const at = text.indexOf(title)
      out.push({
        head_image: u.pic, nick_name: u.name, remarks, source_status: field, toid: u.id, fromid: me,
        title_one: text.slice(0, at), title_two: title, title_three: text.slice(at + title.length),
      })
    }
    return out
  }
  function recordHits(me: number, title: string) {
    const out: Record<string, unknown>[] = []
    for (const [key, rows] of talks) {
      const [a, b] = key.split(':').map(Number)
      if (a !== me && b !== me) continue
      const peer = a === me ? b : a
      const n = rows.filter((r) => r.type === 1 && r.content.includes(title)).length
      if (!n) continue
      const p = byId.get(peer)
      out.push({ head_image: p?.pic ?? '', remarks: remarkOf(me, peer) || (p?.name ?? ''), nick_name: p?.name ?? '', toid: peer, content_nums: `${n}条相关聊天记录` })
    }
    return out
  }
  const serviceHits = (title: string | null) =>
    SERVICE_ROWS.filter((r) => title === null || r.username.includes(title)).map((r) => ({
      head_image: r.head_url, nick_name: r.username, type_id: r.is_music, content_nums: r.content,
    }))
  const SEARCH_PAGE = 20
  const paged = (rows: Record<string, unknown>[], page: number, none: string) => {
    const part = rows.slice((page - 1) * SEARCH_PAGE, page * SEARCH_PAGE)
    return part.length ? { code: 200, data: part } : { code: page > 1 ? 203 : 202, msg: none, data: [] }
  }
  const titleOf = (req: LoggedRequest) => field(req, 'title')

  const keyOf = opts.keyOf ?? ((t: string) => t)
  // A token nobody was issued is nobody: its calls are refused, its frames dropped.
  const whoIs = (token: string): ChatUser | undefined => {
    const key = token ? keyOf(token) : undefined
    return key ? byToken.get(key) : undefined
  }
  const caller = (req: LoggedRequest) => whoIs(req.headers.Token ?? req.headers.token ?? '')
  const idOf = (req: LoggedRequest, name: string) => Number(field(req, name))
  const denied = { code: 401, msg: '请先登录' }

  /** Relays a frame to the receiver's sockets when the sender is who its socket says. */
  const relay =
    (make: (frame: Record<string, unknown>) => string): FrameHandler =>
    (frame, _text, from, server) => {
      if (!frame) return
      const sender = whoIs(from?.token ?? '')
      if (!sender || String(sender.id) !== String(frame.fromid)) return
      const to = byId.get(Number(frame.toid))
      if (!to?.token) return
      const text = make(frame)
      for (const p of server.peers) if (p.token && keyOf(p.token) === to.token) p.send(text)
    }

  const form = (req: LoggedRequest, name: string) => req.fields?.[name] ?? ''
  const fileOf = (req: LoggedRequest) => req.files?.find((f) => f.field === 'file' && f.size > 0)
  /** An upload-server action: the file kept, and its stored path as that server replies it. */
  const storeFile = (dir: string, ext: string) => (req: LoggedRequest, server: FakeServer) => {
    const me = caller(req)
    const file = fileOf(req)
    if (!me || form(req, 'uid') !== String(me.id) || !file) return reply.text('upload refused', 400)
    const kept = storeUpload(server, file, `chat/${dir}`, ext)
    return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
  }
  const peerOf = (req: LoggedRequest, me: ChatUser) => {
    const to = idOf(req, 'toid')
    return byId.has(to) && to !== 0 && to !== me.id ? to : null
  }
  const rowById = (id: number) => {
    for (const list of talks.values()) for (const r of list) if (r.id === id) return r
    return undefined
  }
  function shared(req: LoggedRequest) {
    const me = caller(req)
    if (!me) return denied
    const row = rowById(idOf(req, 'chat_id'))
    if (!row || (row.fromid !== me.id && row.toid !== me.id)) return { code: 201, msg: '记录不存在' }
    return { code: 200, is_my_share: row.fromid === me.id ? 1 : 0, data: row }
  }

  /** Event lines worded for each side, by row id: the row's sender reads `own`, its receiver `peer`. */
  const sided = new Map<number, { own: string; peer: string }>()

  // A gift or agreement card says "sent" to its sender and "received" to its receiver;
  // a received transfer "已被接收" to its payer and "已收款" to its payee; an event line reads as its side's.
  const seenBy = (me: number) => (row: ChatRow): ChatRow => {
    const packet = row.type === 8 ? packets.get(Number(row.profit_list_id)) : undefined
    if (packet) settle(packet)
    const line = sided.get(row.id)
    const r: ChatRow = { ...row, ...opts.liveCard?.(row, me) }
    if (line) r.time_comment = row.fromid === me ? line.own : line.peer
    if (r.type === 6) return { ...r, zz_receive_status: Number(r.zz_status) === 4 ? (r.fromid === me ? 1 : 2) : 0 }
    if (r.type === 88) return { ...r, music_is_my_to: r.fromid === me ? 1 : 0 }
    if (r.type === 1999) return { ...r, protocol_is_my_to: r.fromid === me ? 1 : 0 }
    return r
  }

  /** Which id each socket bound itself to, for the fault run. */
  const binds = new Map<Peer, string>()

  const table: Table = {
    '/index/chat/get_uuid': (req: LoggedRequest) => {
      const me = caller(req)
      return me ? { code: 200, data: me.id } : denied
    },
    '/index/chat/get_list': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      // The list is the caller's, whatever id the body names.
      const page = Math.max(1, idOf(req, 'page') || 1)
      const all = conversations(me.id)
      const rows = all.slice((page - 1) * listPageSize, page * listPageSize)
      if (!rows.length) return page === 1 ? { code: 201, msg: '暂无聊天', data: [] } : { code: 203, msg: '没有更多了' }
      return { code: 200, data: rows }
    },
    // Requests waiting for the user's answer, as the chat tab's plus button shows them.
    '/index/chat/zv_chat_del': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const peer = idOf(req, 'friend_id')
      if (peer === 0) return { code: 400, msg: '系统通知不能删除' }
      let h = hidden.get(me.id)
      if (!h) hidden.set(me.id, (h = new Set()))
      h.add(peer)
      return { code: 200, msg: '删除成功' }
    },
    '/index/chat/zv_chat_delthorough': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const peer = idOf(req, 'friend_id')
      if (peer === 0) return { code: 400, msg: '系统通知不能删除' }
      markRead(me.id, peer)
      talks.delete(pair(me.id, peer))
      let h = hidden.get(me.id)
      if (!h) hidden.set(me.id, (h = new Set()))
      h.add(peer)
      return { code: 200, msg: '删除成功' }
    },
    '/index/chat/search_userorlist': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const hits = contactHits(me.id, titleOf(req))
      return hits.length ? { code: 200, data: hits.slice(0, 3) } : { code: 202, msg: '没有找到相关联系人', data: [] }
    },
    '/index/chat/search_chatlist_three': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const hits = recordHits(me.id, titleOf(req))
      return hits.length ? { code: 200, data: hits.slice(0, 3) } : { code: 202, msg: '没有找到相关聊天记录', data: [] }
    },
    '/index/chat/search_server_name': (req: LoggedRequest) => {
      if (!caller(req)) return denied
      const hits = serviceHits(titleOf(req))
      return hits.length ? { code: 200, data: hits } : { code: 202, msg: '没有找到相关服务号', data: [] }
    },
    '/index/chat/search_userorlist_all': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      return paged(contactHits(me.id, titleOf(req)), Math.max(1, idOf(req, 'page') || 1), '没有找到相关联系人')
    },
    '/index/chat/search_chatlist_all': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      return paged(recordHits(me.id, titleOf(req)), Math.max(1, idOf(req, 'page') || 1), '没有找到相关聊天记录')
    },
    '/index/chat/search_server_name_list_all': (req: LoggedRequest) => (caller(req) ? { code: 200, data: serviceHits(null) } : denied),
    // ---- forwarding a contact card ----
    '/index/chat/get_zfmp_username_four': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const peer = idOf(req, 'toid')
      return { code: 200, data: remarkOf(me.id, peer) || (byId.get(peer)?.name ?? '') }
    },
    '/index/chat/get_recently_chat_list': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const page = Math.max(1, idOf(req, 'page') || 1)
      const rows = conversations(me.id)
        .filter((r) => Number(r.is_music) === 0 && Number(r.toid) !== 0 && Number(r.toid) !== 3729)
        .map((r) => ({ toid: r.toid, other_id: r.toid, username: r.username, head_url: r.head_url }))
        .slice((page - 1) * listPageSize, page * listPageSize)
      return rows.length ? { code: 200, data: rows } : { code: 203, msg: '没有更多了' }
    },
    '/index/chat/CardVerifyMobileHandle': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const title = titleOf(req)
      const found = people(me.id).filter((u) => title !== '' && (u.name.includes(title) || String(u.id) === title))
      if (!found.length) return { code: 202, msg: '没有找到该用户' }
      return { code: 200, data: found.map((u) => ({ toid: u.id, other_id: u.id, username: u.name, head_url: u.pic })) }
    },
    '/index/chat/zvCardShareSubmit': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const card = byId.get(idOf(req, 'card_user_id'))
      const to = idOf(req, 'to_id')
      if (!card || !byId.has(to) || to === 0) return { code: 400, msg: '转发失败', data: me.id }
      add(me.id, to, '[联系人名片]', { type: 11, card_user_id: card.id, card_user_name: card.name, card_user_head_pic: card.pic })
      return { code: 200, msg: '转发成功', data: me.id }
    },
    '/index/chat/getAllNoRead': (req: LoggedRequest) => {
      const me = caller(req)
      return me ? (unread.get(me.id)?.size ?? 0) : 0
    },
    '/index/chat/zv_chat': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const peer = idOf(req, 'toid')
      markRead(me.id, peer)
      const rows = talks.get(pair(me.id, peer)) ?? []
      const p = byId.get(peer)
      return {
        code: 200,
        data: rows.slice(-pageSize).map(seenBy(me.id)),
        uuid: me.id,
        toid: peer,
        remarks: peer === 10002 ? '小溪' : null,
        username_f: p?.name ?? '',
      }
    },
    '/index/chat/zv_chat_res': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const rows = talks.get(pair(me.id, idOf(req, 'toid'))) ?? []
      const page = Math.max(2, idOf(req, 'page') || 2)
      const end = rows.length - pageSize * (page - 1)
      if (end <= 0) return { code: 203, msg: '没有了' }
      return { code: 200, data: rows.slice(Math.max(0, end - pageSize), end).map(seenBy(me.id)) }
    },
    '/index/chat/changeNoRead': (req: LoggedRequest) => {
      const me = caller(req)
      if (me) markRead(me.id, idOf(req, 'toid'))
      return { code: 200 }
    },
    '/index/chat/shwo_defraud_content': (req: LoggedRequest) =>
      idOf(req, 'toid') === 10003 ? '对方不是您的好友，涉及钱款请先核实身份，谨防诈骗。' : '',
    '/index/chat/save_message_ajax': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      // The sender is the signed-in user, whatever the body claims.
      if (field(req, 'fromid') !== String(me.id)) return { code: 403, msg: '发送者不符' }
      const to = idOf(req, 'toid')
      if (!byId.has(to) || to === 0) return { code: 400, msg: '对方不存在' }
      const text = field(req, 'data')
      if (!text) return { code: 400, msg: '不能发送空白信息' }
      add(me.id, to, text)
      return { code: 200, msg: '发送成功' }
    },
    '/index/chat/save_message': { code: 200 },

    // Pictures are stored by their upload; videos and voice by their register call.
    '/index/chat/uploadimg': (req: LoggedRequest, server: FakeServer) => {
      const me = caller(req)
      if (!me) return denied
      if (form(req, 'fromid') !== String(me.id)) return { code: 403, msg: '发送者不符' }
      const to = Number(form(req, 'toid'))
      if (!byId.has(to) || to === 0) return { code: 400, msg: '对方不存在' }
      const file = fileOf(req)
      if (!file) return { code: 400, msg: '请选择图片' }
      const kept = storeUpload(server, file, 'chat/img', 'jpg')
      if (!('path' in kept)) return kept
      const path = kept.path
      add(me.id, to, '[图片]', { type: 2, chat_pic: path })
      return { code: 200, msg: '发送成功' }
    },
    '/home/upload/uploadchatvideo': storeFile('video', 'mp4'),
    '/home/upload/uploadpcm': storeFile('voice', 'mp3'),
    '/index/upload/upload_video_chat_handle': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      if (field(req, 'uid') !== String(me.id)) return { code: 403, msg: '发送者不符' }
      const to = peerOf(req, me)
      const src = field(req, 'video_src')
      if (to === null) return { code: 400, msg: '对方不存在' }
      if (!src.startsWith('upload/chat/video/')) return { code: 400, msg: '视频不存在' }
      add(me.id, to, VIDEO_COVER, { type: 5, video: src })
      return { code: 200, msg: '发送成功' }
    },
    '/index/upload/add_zv_pcm_handle': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const to = peerOf(req, me)
      const src = field(req, 'pcm_src')
      const duration = Number(field(req, 'duration'))
      if (to === null) return { code: 400, msg: '对方不存在' }
      if (!src.startsWith('upload/chat/voice/')) return { code: 400, msg: '语音不存在' }
      if (!(duration > 0)) return { code: 400, msg: '语音时长不对' }
      add(me.id, to, src, { type: 4, pcm_src: src, duration: Math.round(duration), voice_read_status: 0 })
      return { code: 200, msg: '发送成功' }
    },
    '/index/user/selectProfitInfo': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const p = packets.get(idOf(req, 'profit_list_id'))
      if (!p || (p.to !== me.id && p.from !== me.id)) return { code: 201, msg: '红包不存在' }
      settle(p)
      const from = byId.get(p.from)
      return { code: 200, data: { id: p.id, chat_id: p.chat_id, head_url: from?.pic ?? '', shwo_name: from?.name ?? '', message: p.message, total_money: p.total_money ?? '', status: p.status, return_time: p.return_time } }
    },
    '/index/user/receiveProfitHandle': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const p = packets.get(idOf(req, 'profit_list_id'))
      // The chat row named with the claim must be the packet's own, when one is named.
      if (!p || p.to !== me.id || (field(req, 'chat_id') !== '' && p.chat_id !== idOf(req, 'chat_id'))) return { code: 201, msg: '红包不存在' }
      settle(p)
      if (p.status === 3) return { code: 202, msg: '红包已过期' }
      if (p.status !== 1) return { code: 203, msg: '红包已被接收' }
      p.status = 4
      if (p.total_money !== undefined) opts.payOut?.(p.to, p.total_money)
      for (const r of talks.get(pair(p.from, p.to)) ?? []) if (r.id === p.chat_id) r.profit_receive_status = 4
      // The claimer reads that they took it, the sender who took theirs.
      const sender = byId.get(p.from)?.name ?? ''
      const line = { own: `你领取了${sender}的红包`, peer: `${me.name}领取了你的红包` }
      sided.set(add(p.to, p.from, '', { type: 100, time_comment: line.peer }).id, line)
      return { code: 200, msg: '领取成功' }
    },
    '/index/chat/get_change_voice': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      for (const list of talks.values()) for (const r of list) if (r.id === idOf(req, 'id') && r.toid === me.id) r.voice_read_status = 1
      return { code: 200 }
    },
    // The own video of a message, asked for by the full-page player.
    '/index/chat/get_chat_video': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return denied
      const row = rowById(idOf(req, 'id'))
      if (!row || (row.fromid !== me.id && row.toid !== me.id) || typeof row.video !== 'string') return { code: 201, msg: '视频不存在' }
      return { code: 200, data: { video: row.video } }
    },
    // Likes of a contact's picture: the count itself is the Me area's.
    // Audio gifts and agreements in a conversation: whether the caller sent them.
    '/index/music/selectShareMusicInfo': (req: LoggedRequest) => {
      const r = shared(req)
      const me = caller(req)
      return 'data' in r && me && opts.musicShare ? (opts.musicShare(r.data, me.id) ?? r) : r
    },
    '/index/protocol/selectShareProtocolInfo': (req: LoggedRequest) => shared(req),
    // The money gates in front of the panel's transfer, red packet and ticket entries.
    '/index/user/get_user_status_new': { code: 200 },
    '/index/user/get_user_status': { code: 200, data: { status_my: 1, status_other: 1 } },

    [frameKey('say')]: relay(() => JSON.stringify({ type: 'text' })),
    // The heartbeat is answered in kind: a connection that stops answering is a stalled one.
    [frameKey('')]: ((_f, text, from) => {
      if (text === 'raz_ping') from?.send('raz_ping')
    }) as FrameHandler,
    [frameKey('bind')]: ((frame, _t, from) => {
      if (from && frame) binds.set(from, String(frame.fromid ?? ''))
    }) as FrameHandler,
  }
  for (const kind of RELAYED) table[frameKey(kind)] = relay((f) => JSON.stringify({ data: f.data, type: f.type, fromid: f.fromid, toid: f.toid }))
  // Not a path: lets a bench or test read the demo's state.
  Object.defineProperty(table, 'inspect', {
    enumerable: false,
    value: () => ({ talks, binds, byId, add, rows: (a: number, b: number) => talks.get(pair(a, b)) ?? [] }),
  })
  return table
}

export type ChatInspect = {
  talks: Map<string, ChatRow[]>
  binds: Map<Peer, string>
  /** Places a message as the server does after a payment (a red packet, a transfer). */
  add(from: number, to: number, content: string, extra?: Partial<ChatRow>): ChatRow
  rows(a: number, b: number): ChatRow[]
}

/** The state behind a table made by chatDemo(). */
export function inspectChat(table: Table): ChatInspect {
  return (table as unknown as { inspect: () => ChatInspect }).inspect()
}

