// Demo replies of the video agreements: the upload and registration of an
// agreement, the list of one's own and accepted agreements, forwards (free
// while the allowance lasts, then bought in packages), the package cashier
// and the receipt of a share. The caller is always the `Token`'s account,
// never a `uid` the body names; a package is priced from the server's own
// list, whatever the order sends back.
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, uploadRefused, uploadReply } from '../uploads'
import { chatUsers } from './chat'
import { payFromBalance, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import { transferParties, type Purse } from './wallet'

/**
 * The pay password checker and the purse serve the balance payment alone; Alipay and WeChat orders
 * go through the desk.
 */
export interface AgreementsDemoOptions {
  checkPayPassword: PayPasswordChecker
  desk: PaymentDesk
  purse: Purse
  /** Places the share's card in the chat of the two users; the row's id. */
  place(from: number, to: number, card: Record<string, unknown>): { id: number } & Record<string, unknown>
  /** Free forwards of a new agreement. */
  freeForwards?: number
}

/**
 * Held in memory and edited in place. The forward count belongs to the agreement, not to a user:
 * the owner and those who accepted it draw on the same number, and a package bought by one of them
 * raises it for the others too.
 */
interface Agreement {
  id: number
  owner: number
  video_src: string
  title: string
  place_title: string
  content: string
  add_time: string
  province_name: string
  is_word_pic: 0 | 1
  /** Forwards left: the free ones first, then the bought ones. */
  left: number
}

/**
 * Status 1 is waiting and 2 accepted; 3 is answered as expired. The row is the object that place()
 * returned: its id is checked on acceptance, and its protocol_share_status is moved together with
 * status.
 */
interface Share {
  id: number
  protocol_id: number
  from: number
  to: number
  status: 1 | 2 | 3
  /** The chat row that carries it. */
  row: Record<string, unknown>
}

/**
 * Price and count are taken from the package when the order is made, so the cashier's later steps
 * need only the order. The owner is the buyer, who may be someone that accepted the agreement
 * rather than the agreement's owner.
 */
interface Order {
  id: number
  protocol_id: number
  owner: number
  price: string
  nums: number
  paid: boolean
}

/**
 * Prices are yuan as text, turned into fen for the cashier; nums is what a paid order adds to the
 * agreement's count.
 */
export const PACKAGES = [
  { id: 1, price: '1.00', nums: 3 },
  { id: 2, price: '3.00', nums: 10 },
  { id: 3, price: '6.00', nums: 30 },
]

export const AGREEMENT_PIC = '/static/qianyue/xin.png'
const LIST_PAGE = 6
const denied = { code: 2222, msg: '请先登录' }

/** The account behind an issued token (the gate has turned it into `demo-token-<uid>`). */
const callerOf = (req: LoggedRequest): number | null => {
  // The pattern is anchored at both ends, so a missing header or another token form gives null,
  // which the handlers treat as not signed in.
  const m = /^demo-token-(\d+)$/.exec(req.headers.Token ?? '')
  return m ? Number(m[1]) : null
}
const userOf = (id: number) => chatUsers.find((u) => u.id === id)
/**
 * A missing or non-numeric field becomes 0. Ids in this module start at 4001, so 0 finds no
 * agreement, share or order.
 */
const idOf = (req: LoggedRequest, name: string) => Number(field(req, name)) || 0

/** The account a counterpart entry names: an account number, phone or e-mail, as typed. */
function named(entry: string): number | null {
  // A blank entry stops here, since it would otherwise match a party whose phone or e-mail is
  // empty.
  const key = entry.trim()
  if (!key) return null
  const hit = Object.entries(transferParties).find(([, p]) => [p.user_name, p.phone, p.email].includes(key))
  // Object keys come back as text, so the account id is made a number again before it is compared
  // with the caller's.
  return hit ? Number(hit[0]) : null
}

/**
 * The state lives in this closure: each call starts from the seed rows with its own counters, and
 * the returned handlers share it.
 */
export function agreementsDemo(opts: AgreementsDemoOptions): Table {
  // An explicit 0 is kept, giving new agreements no free forwards; only a left-out option falls
  // back to 2.
  const free = opts.freeForwards ?? 2
  // The counters are raised before use, so the first new agreement is 4101, the first share 4201
  // and the first order 4301, clear of the seed ids.
  let seq = 4100
  let shareSeq = 4200
  let orderSeq = 4300
  // The seeds cover three cases: 4001 is another account's, accepted by 10001 below; 4002 has no
  // forwards left, so forwarding it needs a purchase; 4003 starts with the free allowance.
  const agreements: Agreement[] = [
    { id: 4001, owner: 10002, video_src: '/static/demo/feed1.webm', title: '短片拍摄合作协议', place_title: '', content: '林小溪与演示用户约定：12月拍摄三条短片，每条报酬800元，成片验收后三日内付款。', add_time: '2026-12-18', province_name: '上海', is_word_pic: 0, left: 0 },
    { id: 4002, owner: 10001, video_src: '/static/demo/feed2.webm', title: '房屋转租口头约定', place_title: '徐汇', content: '演示用户将房屋转租给周一舟，租期一年，押一付三，提前一个月告知退租。', add_time: '2026-12-20', province_name: '北京', is_word_pic: 0, left: 0 },
    { id: 4003, owner: 10001, video_src: '/static/demo/feed1.webm', title: '设计稿交付约定', place_title: '', content: '周一舟为演示用户设计店铺标志，两稿内定稿，报酬500元。', add_time: '2026-12-22', province_name: '北京', is_word_pic: 0, left: free },
  ]
  const shares: Share[] = []
  /** Who accepted which agreement (shown in their list with the sharer's picture). */
  const accepted = new Map<number, { protocol_id: number; from: number }[]>([[10001, [{ protocol_id: 4001, from: 10002 }]]])
  const orders: Order[] = []

  const find = (id: number) => agreements.find((a) => a.id === id)
  /** The caller may see and forward an agreement that is theirs or that they accepted. */
  const holds = (who: number, a: Agreement) => a.owner === who || (accepted.get(who) ?? []).some((x) => x.protocol_id === a.id)
  // A null sharer marks the caller's own agreement: left_status 0 and no picture. A sharer's id
  // gives 1 and that user's picture, or an empty one if the user is unknown.
  const listRow = (a: Agreement, from: number | null) => ({
    id: a.id,
    video_src: a.video_src,
    title: a.title,
    content: a.content,
    add_time: a.add_time,
    province_name: a.province_name,
    is_word_pic: a.is_word_pic,
    left_status: from === null ? 0 : 1,
    share_user_head_pic: from === null ? '' : (userOf(from)?.pic ?? ''),
  })

  // Neither checks the recipient nor takes a forward off the count; both are left to the calling
  // handler.
  function share(a: Agreement, from: number, to: number): Share {
    // The id is drawn before the card is placed because the card must carry it, while the share in
    // turn needs the row that placing returns.
    const id = ++shareSeq
    const row = opts.place(from, to, {
      type: 1999,
      content: '[视频协议]',
      protocol_id: a.id,
      protocol_share_id: id,
      protocol_title: a.title || '视频协议',
      protocol_pic: AGREEMENT_PIC,
      protocol_share_status: 1,
      protocol_is_my_to: 1,
      // What the share lookup shows on the receipt.
      add_time: a.add_time,
      ip: a.province_name,
      xy_title: a.title || '视频协议',
    })
    const s: Share = { id, protocol_id: a.id, from, to, status: 1, row }
    shares.push(s)
    return s
  }

  const orderOf = (req: LoggedRequest) => {
    const me = callerOf(req)
    const o = orders.find((x) => x.id === idOf(req, 'protocol_order_id'))
    // A guest, an unknown order and somebody else's order all give undefined, so the replies do
    // not tell them apart.
    return me !== null && o && o.owner === me ? o : undefined
  }
  // Safe to repeat: the paid flag is set before the count is raised, so the forwards are added
  // once. With 0 left, package 2 makes it 10, and a second call leaves it at 10.
  const markPaid = (o: Order) => {
    if (o.paid) return
    o.paid = true
    const a = find(o.protocol_id)
    if (a) a.left += o.nums
  }
  // Rounding absorbs floating-point error: '3.00' gives 300, and a price such as '1.15' would
  // otherwise give 114.99999999999999.
  const priceFen = (o: Order) => Math.round(Number(o.price) * 100)

  // Handlers finish their checks before they change anything, so a refused call leaves agreements,
  // shares and orders as they were.
  const table: Table = {
    '/home/upload/uploadvideo_protocol': (req: LoggedRequest, server: FakeServer) => {
      const me = callerOf(req)
      const file = req.files?.find((f) => f.field === 'file' && f.size > 0)
      if (me === null || !file) return reply.text('upload refused', 400)
      const kept = storeUpload(server, file, 'protocol', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },
    '/index/upload/add_zv_protocol_handle': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const src = field(req, 'video_src')
      // The folder matches the 'protocol' name given to the upload above, so a seed address under
      // /static/ cannot be registered.
      if (!src.startsWith('upload/protocol/')) return { code: 201, msg: '视频不存在，请重新上传' }
      // Anything but an array counts as no contacts: the agreement is still saved, just not
      // shared.
      const entries = Array.isArray(req.body.user_name_arr) ? req.body.user_name_arr : []
      if (entries.length > 3) return { code: 201, msg: '最多可共享给3位联系人' }
      const a: Agreement = {
        id: ++seq,
        owner: me,
        video_src: src,
        title: field(req, 'title') || '视频协议',
        place_title: field(req, 'place_title'),
        content: `${field(req, 'title') || '视频协议'}：${field(req, 'place_title') || '（未填写地点）'}`,
        add_time: '2026-12-28',
        province_name: field(req, 'is_place') === '1' && field(req, 'longitude') !== '' ? '北京' : '未知',
        is_word_pic: 0,
        left: free,
      }
      agreements.push(a)
      for (const e of entries) {
        // Entries that are malformed, name no known account or name the caller are skipped without
        // failing the upload. Shares made here leave the free allowance untouched, unlike later
        // forwards.
        const to = named(typeof e === 'object' && e ? String((e as Record<string, unknown>).number ?? '') : '')
        if (to !== null && to !== me) share(a, me, to)
      }
      return { code: 200, msg: '上传成功' }
    },
    '/index/protocol/MyProtocolShowList': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      // A missing, unreadable or negative page becomes 1.
      const page = Math.max(1, idOf(req, 'page') || 1)
      const mine = [
        ...agreements.filter((a) => a.owner === me).map((a) => listRow(a, null)),
        ...(accepted.get(me) ?? []).flatMap((x) => {
          const a = find(x.protocol_id)
          return a ? [listRow(a, x.from)] : []
        }),
      ].sort((x, y) => y.id - x.id)
      // Page 2 takes rows 6 to 11 of the list, newest id first; a page past the end is empty and
      // answers 201.
      const rows = mine.slice((page - 1) * LIST_PAGE, page * LIST_PAGE)
      return rows.length ? { code: 200, msg: '', data: rows } : { code: 201, msg: '暂无更多', data: [] }
    },
    '/index/protocol/selectProtocolShareSurplusNumsQian': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const a = find(idOf(req, 'protocol_id'))
      if (!a || !holds(me, a)) return { code: 202, msg: '视频协议不存在' }
      return a.left > 0 ? { code: 200, msg: '', data: a.left } : { code: 201, msg: '转发次数已用完', data: 0 }
    },
    '/index/protocol/ShareProtocolHandle': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const a = find(idOf(req, 'protocol_id'))
      const to = idOf(req, 'to_id')
      if (!a || !holds(me, a)) return { code: 202, msg: '视频协议不存在' }
      if (!userOf(to) || to === me || to === 0) return { code: 203, msg: '该联系人不能接收视频协议' }
      if (a.left <= 0) return { code: 201, msg: '转发次数已用完，请购买转发次数' }
      // Taken off last, after the agreement, the recipient and the count have passed, so a refused
      // forward costs nothing.
      a.left--
      share(a, me, to)
      return { code: 200, msg: '转发成功', fromid: me, toid: to }
    },
    '/index/protocol/receiveProtocolShareHandle': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const s = shares.find((x) => x.id === idOf(req, 'protocol_share_id'))
      // The share must be addressed to the caller and match the chat row it was sent in; a
      // mismatch answers as if it did not exist.
      if (!s || s.to !== me || Number(s.row.id) !== idOf(req, 'chat_id')) return { code: 202, msg: '视频协议不存在' }
      if (s.status === 3) return { code: 203, msg: '已过期（超过24小时未被接收）' }
      if (s.status === 2) return { code: 204, msg: '您已接收过此视频协议' }
      s.status = 2
      s.row.protocol_share_status = 2
      const list = accepted.get(me) ?? []
      // Accepting a second share of the same agreement adds no second entry, so the list keeps the
      // first sharer's picture.
      if (!list.some((x) => x.protocol_id === s.protocol_id)) list.push({ protocol_id: s.protocol_id, from: s.from })
      accepted.set(me, list)
      return { code: 200, msg: '接收成功', fromid: me, toid: s.from }
    },
    '/index/protocol/getProtocolPriceListinfo': (req: LoggedRequest) => (callerOf(req) === null ? denied : { code: 200, msg: '', data: PACKAGES.map((p) => ({ ...p })) }),
    '/index/protocol/getProtocolinfo': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const a = find(idOf(req, 'protocol_id'))
      if (!a || !holds(me, a)) return { code: 202, msg: '视频协议不存在' }
      return { code: 200, msg: '', data: { pic: AGREEMENT_PIC, add_time: a.add_time, ip: a.province_name, content: a.content } }
    },
    '/index/protocol/getProtocolShareOkListinfo': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const id = idOf(req, 'protocol_id')
      // Lists what the caller sent, whatever the share's status, so contacts who have not accepted
      // yet appear too.
      const rows = shares.filter((s) => s.protocol_id === id && s.from === me).map((s) => ({ head_url: userOf(s.to)?.pic ?? '', username: userOf(s.to)?.name ?? '' }))
      return rows.length ? { code: 200, msg: '', data: rows } : { code: 201, msg: '暂无转发记录', data: [] }
    },
    '/index/protocol/setConfirmOrderOk': (req: LoggedRequest) => {
      const me = callerOf(req)
      if (me === null) return denied
      const a = find(idOf(req, 'protocol_id'))
      if (!a || !holds(me, a)) return { code: 202, msg: '视频协议不存在' }
      const list = Array.isArray(req.body.type_id_arr) ? req.body.type_id_arr : []
      // A package counts as picked only when is_place is the boolean true; the text 'true' does
      // not.
      const chosen = list.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && (p as Record<string, unknown>).is_place === true)
      // The package is the server's own, by id: the price sent back is not read.
      const pack = chosen.length === 1 ? PACKAGES.find((p) => p.id === Number(chosen[0].id)) : undefined
      // Picking none, picking several or sending an unknown id all end here, before an order is
      // made.
      if (!pack) return { code: 201, msg: '请选择正确您想要转发的人数' }
      const o: Order = { id: ++orderSeq, protocol_id: a.id, owner: me, price: pack.price, nums: pack.nums, paid: false }
      orders.push(o)
      return { code: 200, msg: '', data: o.id }
    },
    '/index/protocol/getConfirmOrderPriceProtocol': (req: LoggedRequest) => {
      const o = orderOf(req)
      return o ? { code: 200, msg: '', data: o.price } : { code: 201, msg: '订单不存在', data: '' }
    },
    '/index/protocol/getProtocolOrderinfo': (req: LoggedRequest) => {
      const o = orderOf(req)
      return o ? { code: 200, msg: '', data: `视频协议转发次数：可再转发≤${o.nums}人，共${o.price}元` } : { code: 201, msg: '订单不存在', data: '' }
    },
    '/index/protocol_alipay/protocol_pay_alipay': (req: LoggedRequest) => {
      const o = orderOf(req)
      if (!o || o.paid) return { code: 201, msg: '订单不存在或已支付' }
      // Two Alipay orders can be opened while the order is unpaid, so the callback tests paid
      // again before it adds the forwards.
      return opts.desk.alipayOrder('protocol_alipay', priceFen(o), '视频协议转发次数', () => {
        if (o.paid) return '订单已支付'
        markPaid(o)
      })
    },
    '/index/protocol_alipay/repeat_proving_recharge': opts.desk.confirm('protocol_alipay', () => '购买成功'),
    '/index/protocol_wechat/protocol_pay_wechat': (req: LoggedRequest) => {
      const o = orderOf(req)
      if (!o || o.paid) return { code: 201, msg: '订单不存在或已支付' }
      return opts.desk.wechatOrder(priceFen(o))
    },
    '/index/protocol_yue/protocol_pay_yue': (req: LoggedRequest) => {
      const o = orderOf(req)
      if (!o || o.paid) return { code: 201, msg: '订单不存在或已支付' }
      // A refusal is returned before the order is marked, so it stays unpaid and can be tried
      // again.
      const refused = payFromBalance(opts.checkPayPassword, opts.purse, req, priceFen(o), ['视频协议转发', '消费'])
      if (refused) return refused
      markPaid(o)
      return { code: 200, msg: '支付成功', total_amount: yuan(priceFen(o)) }
    },
  }
  // Not a path: lets a test read the demo's state.
  Object.defineProperty(table, 'inspect', { enumerable: false, value: () => ({ agreements, shares, orders }) })
  // The gate wraps what Object.entries yields, so the non-enumerable inspect is not wrapped as a
  // handler but copied across as it is.
  return table
}
