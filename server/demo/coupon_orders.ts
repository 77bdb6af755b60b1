// Demo ticket orders. Every signed-in user (by the `Token` header) gets, the
// first time it asks, a book of tickets and vouchers bought from the mall
// area's ticket products in every state; a user sees and shows codes of its
// own items only. An order code is a QR picture of a random text; its status
// is kept per owner and code, and a redemption (`redeem`, which the merchant's
// check calls) moves the item to the used tickets and reports on every code
// of that item. A code minted here is also known by its text, so the scan of
// the ticket's merchant account (`books`) finds the buyer and what it holds of
// that merchant, and redeems it. Each reset starts with fresh books.
import dayjs from 'dayjs'
import QRCode from 'qrcode'
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, storeUploads, uploadRefused, uploadReply } from '../uploads'
import { LISTED, SELLERS, TICKETS, ticketValidity, type Ticket } from './mall'
import { areaPayments, fen, paymentDesk, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import type { Purse } from './wallet'
import { chatUsers } from './chat'
import { contactIdOf } from './contacts'
import { accountKey } from './accounts'

/** 1 unpaid, 2 not yet used, 6 in use, 3 used, 4 expired, 5 refund or complaint */
type Status = 1 | 2 | 3 | 4 | 5 | 6

/**
 * `status` alone decides which tab lists the item and which handlers accept it, while `row` goes
 * out to the client as it stands. `given`, `reviewed` and `fromBalance` are kept beside `row` so
 * that they drive the rules without being part of a reply.
 */
interface Item {
  status: Status
  row: Record<string, unknown>
  /** Tickets of the item refunded, handed over or redeemed in part. */
  given?: number
  /**
   * Set by the first accepted review, which makes a second one refused. The stars and the text
   * themselves are only checked, not kept.
   */
  reviewed?: boolean
  /** What was paid for it from the balance and not yet refunded, in fen. */
  fromBalance?: number
}

/**
 * One object sits in both `codes` and `codeTexts`. It names the book and the item by key and id
 * instead of holding the item, so each scan looks the item up again and gets nothing once it has
 * left the book.
 */
interface OrderCode {
  token: string
  id: number
  /**
   * Set by any redemption of the item, a partial one included, and not set back afterwards.
   */
  redeemed: boolean
}

/** What a merchant's check sees of one buyer's item. */
export interface HeldFromMerchant {
  /** The item's id, which the check redeems by. */
  id: number
  /**
   * Tickets that can still be redeemed: the row's `nums` less those refunded, handed over or
   * redeemed before.
   */
  surplus: number
  row: Record<string, unknown>
}

/** The ticket books as the merchant's check reads them: codes by text, items by buyer and merchant. */
export interface TicketBooks {
  /** The buyer, merchant and item of an order code this run minted; null for any other text. */
  codeOf(text: string): { buyer: number; merchant: number; id: number } | null
  /** What `buyer` holds now of the tickets `merchant` sells. */
  heldFrom(buyer: number, merchant: number): HeldFromMerchant[]
  /** `merchant` redeems `nums` of an item it sold: what is left and the redeemed row, or why not. */
  redeemFrom(merchant: number, id: number | string, nums: number): { buyer: number; surplus: number; row: Record<string, unknown> } | { code: number; msg: string } | null
}

const at = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
const day = (ms: number) => dayjs(ms).format('YYYY-MM-DD')
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The sellers of the products 301, 302 and 303. */
const MERCHANTS = [
  { id: 20013, name: '城市生活优选', phone: '021-6600-7788', deposit: '5000' },
  { id: 20011, name: '云栖古镇文旅', phone: '0571-8800-1234', deposit: '10000' },
  { id: 20012, name: '星河演出票务', phone: '400-820-3030', deposit: '20000' },
]
/** The buyer's own chat id in the demo. */
const MY_ID = 10001

const invoice = {
  name: '某某科技有限公司',
  invoice_num: '91310000MA1FL0000X',
  people_number: '',
  address: '上海市浦东新区世纪大道100号',
  phone: '021-55550000',
  bank_name: '',
  bank_num: '',
  ele_phone: '13800000000',
  ele_email: 'fapiao@example.com',
}


/**
 * An empty tab is answered with code 201, not with 200 and an empty list.
 */
const LIST_EMPTY = { code: 201, msg: '暂无订单', data: [] }
const notLoggedIn = { code: 2222, msg: '请先登录' }

/**
 * The assertion holds only for ids that exist in TICKETS. `make` passes the literals 301 to 303;
 * an id missing there would come back undefined and fail at the first property read.
 */
const ticket = (id: number): Ticket => TICKETS.find((t) => t.id === id)!
/** The shop of the account that lists a ticket product, which its new orders are bought from. */
function shopOf(t: Ticket) {
  // Product ids count from 301 and wrap round the samples: 301 gives index 0, 303 gives 2 and 304
  // gives 0 again. The sample supplies the deposit even when a real seller is found, so it has to
  // exist for each product, which needs ids of 301 or more.
  const sample = MERCHANTS[(t.id - 301) % MERCHANTS.length]
  // Listings of type 7 are passed over even when their id equals the ticket's, so such an entry
  // cannot decide whose shop the order is bought from.
  const owner = LISTED.find((l) => l.type !== 7 && l.id === t.id)?.user_id
  const s = SELLERS.find((x) => x.user_id === owner)
  return s ? { id: s.id, name: s.nick_name, phone: s.phone, deposit: sample.deposit } : sample
}
/** The account whose shop sold an item; none for the sample merchants. */
const merchantOf = (i: Item) => SELLERS.find((s) => s.id === Number(i.row.author_id))?.user_id
/** The uid behind an account's key ('demo-token-<uid>'). */
const uidOfKey = (token: string) => Number(/^demo-token-(\d+)$/.exec(token)?.[1]) || undefined

/**
 * All three members work on the same books, so a redemption made through `redeem` or `books` shows
 * at once in what the handlers of `table` answer.
 */
export interface CouponOrdersArea {
  table: Table
  /** The merchant redeems one held item of the user with `token`; false when it holds none by that id. */
  redeem(token: string, id: number | string): boolean
  books: TicketBooks
}

export interface CouponOrdersOptions {
  /** The security area's pay-password check (none set without it). */
  checkPayPassword?: PayPasswordChecker
  /** The wallet's balances, which balance payments take from (1000.00 of the area's own without it). */
  purse?: Purse
  /** The payment desk shared by every area (one of its own without it). */
  desk?: PaymentDesk
  /** Puts a card into the conversation of two users; the card row is changed as the hand-over moves. */
  postCard?(from: number, to: number, card: Record<string, unknown>): Record<string, unknown>
}

/**
 * Balances are kept in fen per `Token` header, and a token not seen before starts at 100000 fen.
 * There is no `give` here, so the optional call in the refund handler does nothing with this
 * purse.
 */
function ownPurse(): Purse {
  const left = new Map<string, number>()
  const of = (req: LoggedRequest) => left.get(req.headers.Token ?? '') ?? 100_000
  return {
    balance: of,
    take(req, amount) {
      // Spending the exact balance is allowed, and a refused amount leaves the balance as it was:
      // from 100000 fen, taking 99000 leaves 1000, and a further 1001 is refused.
      if (amount > of(req)) return false
      left.set(req.headers.Token ?? '', of(req) - amount)
      return true
    },
  }
}

/** What the confirmation takes of a product: its merchant's row fields, the date rule and the prompt. */
const CHECKOUT: Record<number, { status_nine: number; prompt: string }> = {
  301: { status_nine: 1, prompt: '' },
  302: { status_nine: 2, prompt: '请留下入园游客的姓名' },
  303: { status_nine: 1, prompt: '' },
}

/**
 * The state lives in this closure, so each call starts with no books, codes or hand-overs. The
 * handlers, `redeem` and `ticketBooks` change the same Item objects in place; a book handed out as
 * a copy would lose those changes.
 */
export function couponOrdersArea(opts: CouponOrdersOptions = {}): CouponOrdersArea {
  const checkPayPassword = opts.checkPayPassword ?? (() => 'unset')
  const purse = opts.purse ?? ownPurse()
  const desk = opts.desk ?? paymentDesk()
  // One counter serves every book, so an item id is unique across users. `soldBy` depends on that,
  // since it searches all the books by id alone.
  let next = 8001
  // Numbers payment orders, a separate series from item ids. Sample items take 60000 plus their
  // item id instead, so the first book made has order ids from 68001 to 68011.
  let nextPayment = 70001
  // The last `create_time` given out. The next one is the clock or this value plus one, whichever
  // is greater: two codes asked for at 5000 ms get 5000 and 5001, so a key in `codes` is not
  // overwritten.
  let lastCode = 0
  // Keyed by the raw `Token` header. An entry appears only through `bookOf`; the merchant's side
  // reads the map directly and so does not create a book for a user who has not asked for one.
  const books = new Map<string, Item[]>()
  // Keyed by `token|create_time`, the pair a status query can rebuild from the caller's own header
  // and the time it was given.
  const codes = new Map<string, OrderCode>()

  // Builds one user's sample orders, with dates counted from the moment of the call. The ids come
  // from the shared counter, so two users get the same kinds of items under different ids.
  function make(): Item[] {
    const now = Date.now()
    const items: Item[] = []
    const add = (status: Status, productId: number, classIndex: number, nums: number, over: Record<string, unknown> = {}) => {
      const t = ticket(productId)
      // A class index of -1 finds no class, so the item falls back to the product's own price and
      // the general voucher name.
      const c = t.classes[classIndex]
      const shop = MERCHANTS[(productId - 301) % MERCHANTS.length]
      const id = next++
      const price = c?.price ?? t.price
      // Each item is placed seven hours before the one added ahead of it: the first 7 hours ago,
      // the second 14, the third 21. The array therefore runs from newest to oldest, and later
      // orders are put at the front to keep that order.
      const placed = now - (items.length + 1) * 7 * HOUR
      // `over` is spread last in the row and so wins over the defaults. A `share_nums` text in it
      // also sets `given` to 1, because the text by itself has no effect on the count: the sample
      // of three vouchers with one passed on is held as two.
      items.push({
        status,
        given: over.share_nums ? 1 : 0,
        row: {
          id,
          order_id: 60000 + id,
          order_number_id: `ZQ${dayjs(placed).format('YYYYMMDD')}${id}`,
          coupon_id: t.id,
          author_id: shop.id,
          author_nick_name: shop.name,
          user_phone: shop.phone,
          deposit: shop.deposit,
          my_id: MY_ID,
          expire_status: 0,
          pic: t.pic[0],
          coupon_title: t.title,
          class_name: c?.name ?? '通用券',
          type: t.type,
          price,
          price_hua: t.type === 1 ? '50.00' : '',
          price_ok: (Number(price) * nums).toFixed(2),
          difference_price: t.type === 1 ? '5.00' : '',
          nums,
          buy_all_nums: `购买${nums}张`,
          recover_nums: '已核验0张',
          share_nums: '',
          refund_nums: '',
          complaint_nums: '',
          add_time: at(placed),
          leave_message: '',
          invoice_info_all: '',
          invoice_info_all_name: '不开发票',
          invoice_info: '不开发票',
          status_nine: 1,
          use_time_day: '',
          time_begin: t.hours[0],
          time_over: t.hours[1],
          ...over,
        },
      })
    }
    const withInvoice = { invoice_info_all: invoice, invoice_info_all_name: '电子发票-企业', invoice_info: '电子发票-企业 某某科技有限公司' }
    // unpaid: a voucher, and tickets for a chosen day
    add(1, 301, -1, 2)
    add(1, 302, 0, 2, { status_nine: 2, use_time_day: day(now + 3 * DAY), leave_message: '两位成人' })
    // held and not used: a voucher partly transferred, tickets with an invoice, a show taken off sale
    add(2, 301, -1, 3, { share_nums: '已转发1张' })
    add(2, 302, 0, 2, { ...withInvoice, status_nine: 2, use_time_day: day(now + 5 * DAY) })
    add(2, 303, 0, 1, { expire_status: 1 })
    // in use: a family pass redeemed at one of its points
    add(6, 302, 2, 1, {
      recover_nums: '已核验2次',
      use_last_time: at(now - 2 * DAY),
      use_last_text: '最近一次在东门检票口核验',
      scenic_num: '10',
      use_more: 2,
      spots_use_info: [
        { spots_name: '东门检票口', use_nums: '2次' },
        { spots_name: '古戏台', use_nums: '0次' },
      ],
    })
    // used
    add(3, 302, 1, 1, { recover_nums: '已核验1张', recover_time: at(now - 3 * DAY) })
    add(3, 301, -1, 1, { recover_nums: '已核验1张', recover_time: at(now - 9 * DAY), ...withInvoice })
    // expired
    add(4, 303, 1, 2, { leave_message: '靠前的位置' })
    // a refund, and a complaint the merchant has answered
    add(5, 302, 1, 2, { returned_purchase_type: 1, refund_nums: '已退1张', complaint_nums: '', tk_time: at(now - DAY), status_comment: '退款已到账' })
    // `returned_purchase_status_t` of 1 is what lets the buyer accept the answer or complain
    // again, and `returned_purchase_admin_status_t` of 0 is what lets customer service be called
    // in. Both are read by the complaint handlers further down.
    add(5, 303, 0, 1, {
      returned_purchase_type: 2,
      complaint_nums: '投诉1张',
      tk_time: at(now - 2 * DAY),
      status_comment: '商家已处理，等待您的确认',
      returned_purchase_status_t: 1,
      user_last_time: '请在2天内处理，逾期视为接受',
      returned_purchase_admin_status_t: 0,
      complaint_video_user: '',
      complaint_video_author: ['/static/demo/feed1.webm'],
    })
    return items
  }

  // Returns the live array, made on the first request and kept from then on. Callers add to it,
  // splice it and change its items directly.
  function bookOf(token: string): Item[] {
    let items = books.get(token)
    if (!items) books.set(token, (items = make()))
    return items
  }
  // Null stands for a caller who is not signed in, which here means an empty or absent header. The
  // check has a side effect: it creates the book when the token has none yet.
  function book(req: LoggedRequest): { token: string; items: Item[] } | null {
    const token = req.headers.Token ?? ''
    if (token === '') return null
    return { token, items: bookOf(token) }
  }

  // Hand-overs of tickets: the sender's item keeps them until the recipient
  // accepts (a new item in the recipient's book) or returns them, or 24 hours pass.
  interface Share {
    id: number
    /**
     * Id of the chat card that announces the hand-over, or 90000 plus the share's id when no card
     * was posted, for example 90501 for the first one.
     */
    chat_id: number
    from: number
    to: number
    /**
     * Points at the sender's own Item, not at a copy, so giving tickets back is a matter of
     * lowering its `given`.
     */
    item: Item
    nums: number
    status: 1 | 2 | 3 | 4
    /**
     * Start of the 24 hours, in milliseconds.
     */
    at: number
    card: Record<string, unknown> | null
  }
  const CARD_TEXT = { 1: '等待对方接收', 2: '对方已接收', 3: '对方已退还', 4: '已过期，已自动退还' } as const
  // Changes the share and its chat card together, the card in place so that the conversation's row
  // follows. It does not touch the tickets: a caller that ends the hand-over without acceptance
  // has to lower the sender's `given` itself.
  function mark(s: Share, status: Share['status']) {
    s.status = status
    if (s.card) Object.assign(s.card, { coupon_status: status, coupon_status_comment: CARD_TEXT[status] })
  }
  const shares = new Map<number, Share>()
  let nextShare = 501
  // A token without a chat user counts as the demo's own chat id.
  const chatIdOf = (token: string) => chatUsers.find((u) => u.token === token)?.id ?? MY_ID
  // An unknown chat id gives an empty text, which the hand-over handler reads as an invalid
  // recipient.
  const tokenOf = (chatId: number) => chatUsers.find((u) => u.id === chatId)?.token ?? ''
  // No timer ends a hand-over: it expires when somebody next looks at it or answers it. Call this
  // before reading `status`, or a share that has run out still passes for a waiting one. At
  // exactly 24 hours it is still open.
  function settle(s: Share) {
    if (s.status === 1 && Date.now() - s.at > 24 * HOUR) {
      mark(s, 4)
      s.item.given = Math.max(0, (s.item.given ?? 0) - s.nums)
    }
  }
  // The row as one side sees it; `viewer` only decides `is_my_zz`. Title, price and dates are read
  // from the sender's item, while the quantity and total are the share's own: two tickets at 12.50
  // come to 1250 * 2 = 2500 fen.
  function shareRow(s: Share, viewer: number) {
    const r = s.item.row
    return {
      id: s.id,
      chat_id: s.chat_id,
      status: s.status,
      is_my_zz: s.from === viewer ? 1 : 0,
      coupon_id: r.coupon_id,
      expire_status: r.expire_status,
      share_nums: s.nums,
      total_price: yuan((fen(String(r.price)) ?? 0) * s.nums),
      price: r.price,
      coupon_title: r.coupon_title,
      class_name: r.class_name,
      pic: r.pic,
      author_nick_name: r.author_nick_name,
      user_phone: r.user_phone,
      deposit: r.deposit,
      status_nine: r.status_nine,
      use_time_day: r.use_time_day,
      add_time: at(s.at),
      time_begin: r.time_begin,
      time_over: r.time_over,
    }
  }

  const count = (items: Item[], s: Status) => items.filter((i) => i.status === s).length

  // Moves the whole item to the used tab in one step, whereas `redeemFrom` takes a number of
  // tickets. It reads `books` directly, so a token without a book gives false.
  function redeem(token: string, id: number | string): boolean {
    const item = books.get(token)?.find((i) => String(i.row.id) === String(id) && (i.status === 2 || i.status === 6))
    if (!item) return false
    item.status = 3
    // The row is replaced, not edited, so a row object already placed in an earlier reply keeps
    // its old values.
    item.row = { ...item.row, recover_nums: `已核验${item.row.nums}张`, recover_time: at(Date.now()) }
    // A buyer may have opened several codes for one item. All of them are marked, so a page still
    // polling an older code hears of the redemption too.
    for (const c of codes.values()) if (c.token === token && c.id === item.row.id) c.redeemed = true
    return true
  }

  /** Order codes by their text, for the merchant's scan. */
  const codeTexts = new Map<string, OrderCode>()
  const buyerName = (uid: number) => chatUsers.find((u) => u.id === uid)?.name ?? `用户${uid}`
  /** The item of a buyer's book by id, held and sold by `merchant`. */
  function soldBy(merchant: number, id: number | string) {
    // Books whose key is not in the account form have no uid and are skipped, and so is the
    // merchant's own book: nobody redeems a ticket bought from their own shop. An item with
    // nothing left to redeem is treated as not found.
    for (const [token, items] of books) {
      const buyer = uidOfKey(token)
      if (buyer === undefined || buyer === merchant) continue
      const item = items.find((i) => String(i.row.id) === String(id) && heldOf(i) > 0 && merchantOf(i) === merchant)
      if (item) return { token, buyer, items, item }
    }
    return null
  }
  /** The merchant's view of a held item: one place, all or part. */
  const merchantRow = (buyer: number, i: Item, surplus: number) => ({
    coupon_id: i.row.coupon_id,
    order_id: i.row.id,
    order_number_id: i.row.order_number_id,
    recover_list_id: i.row.id,
    type: i.row.type,
    type_more: 0,
    pic: i.row.pic,
    coupon_title: i.row.coupon_title,
    class_name: i.row.class_name,
    price_ok: i.row.price_ok,
    price_hua: i.row.price_hua,
    difference_price: i.row.difference_price,
    status_nine: i.row.status_nine,
    use_time_day: i.row.use_time_day,
    time_begin: i.row.time_begin,
    time_over: i.row.time_over,
    invoice_info: i.row.invoice_info,
    leave_message: i.row.leave_message,
    pay_time: i.row.pay_time ?? i.row.add_time,
    spots_use_info: [],
    author_nick_name: buyerName(buyer),
    total_phone: `138****${String(buyer).slice(-4)}`,
    nums_surplus: surplus,
  })

  const ticketBooks: TicketBooks = {
    codeOf(text) {
      // Each step depends on the one before, and a gap anywhere ends in null: an unknown text, a
      // token without a uid, an item no longer in the book, or an item of a sample merchant.
      // Redemption is not looked at here; what is left comes from `heldFrom`.
      const c = codeTexts.get(text)
      const buyer = c && uidOfKey(c.token)
      const item = c && books.get(c.token)?.find((i) => i.row.id === c.id)
      const merchant = item && merchantOf(item)
      return buyer && merchant ? { buyer, merchant, id: c.id } : null
    },
    heldFrom(buyer, merchant) {
      if (buyer === merchant) return []
      // `accountKey` has to give the very text the buyer sends as `Token`, since that is the key
      // of `books`. A buyer without a book holds nothing.
      const items = books.get(accountKey(buyer)) ?? []
      return items
        .filter((i) => heldOf(i) > 0 && merchantOf(i) === merchant)
        .map((i) => ({ id: Number(i.row.id), surplus: heldOf(i), row: merchantRow(buyer, i, heldOf(i)) }))
    },
    // Three outcomes to tell apart: null when this merchant has no such held item, a code and
    // message when the quantity is wrong, and the buyer with what is left on success. Nothing is
    // changed before both quantity checks have passed.
    redeemFrom(merchant, id, nums) {
      const found = soldBy(merchant, id)
      if (!found) return null
      const { token, buyer, items, item } = found
      const held = heldOf(item)
      if (!Number.isInteger(nums) || nums < 1) return { code: 201, msg: '请填写正确的核销张数' }
      if (nums > held) return { code: 201, msg: `核销张数不能大于买家持有的${held}张` }
      const now = at(Date.now())
      const usedRow = { recover_nums: `已核验${nums}张`, recover_time: now }
      // The item itself becomes the used one only if all its tickets go at once and none went
      // before. Otherwise it is split: with 3 tickets and 1 handed over, 2 are held; redeeming 1
      // raises `given` to 2, leaves 1 held and adds a used item of 1.
      if (nums === held && !item.given) {
        item.status = 3
        item.row = { ...item.row, ...usedRow }
      } else {
        // Part of the item: the redeemed tickets are an item of the used tab of their own.
        item.given = (item.given ?? 0) + nums
        // The split-off item needs its own id, or lookups by id would find two items. It keeps the
        // order number and order id of the original.
        items.unshift({ status: 3, row: { ...item.row, ...usedRow, id: next++, nums, buy_all_nums: `购买${nums}张`, share_nums: '', refund_nums: '' } })
        // A used-up item still has to stay while a hand-over of it is waiting, because the share
        // points at it and a return gives the tickets back to it. Without one, it leaves the book.
        const pending = [...shares.values()].some((x) => x.item === item && x.status === 1)
        if (heldOf(item) === 0 && !pending) items.splice(items.indexOf(item), 1)
      }
      // The codes carry the original item's id, which both branches leave unchanged, so this works
      // after a full and a partial redemption alike.
      for (const c of codes.values()) if (c.token === token && c.id === item.row.id) c.redeemed = true
      // Counted after the change. A fully redeemed item has status 3, for which `heldOf` gives 0.
      const left = heldOf(item)
      return { buyer, surplus: left, row: merchantRow(buyer, item, left) }
    },
  }

  /** The product, class and quantity of an advance order; a text when they do not make one. */
  function advance(req: LoggedRequest) {
    // Works out an order from the request alone and stores nothing. Both the quote and the
    // confirmation call it, so the price is taken from TICKETS each time and not from what the
    // client sends back.
    const t = TICKETS.find((x) => String(x.id) === field(req, 'coupon_id'))
    if (!t || t.delisted) return '票券不存在'
    const nums = Number(field(req, 'nums'))
    if (!Number.isInteger(nums) || nums < 1 || nums > 999) return '请选择正确的数量'
    const c = t.classes.find((x) => String(x.id) === field(req, 'class_name_id'))
    // A class is required only where the product has classes; without any, the product's own price
    // and the general name are used.
    if (t.classes.length && !c) return '请选择优惠券分类'
    const shop = shopOf(t)
    const price = c?.price ?? t.price
    // Sums are done in whole fen and turned into text at the end, which avoids rounding drift:
    // 88.00 is 8800, and three of them are 26400.
    const unit = fen(price) ?? 0
    // A product without an entry in CHECKOUT asks for no date and shows no prompt.
    const rule = CHECKOUT[t.id] ?? { status_nine: 1, prompt: '' }
    const now = Date.now()
    return {
      t,
      shop,
      nums,
      total: unit * nums,
      item: {
        coupon_id: t.id,
        author_nick_name: shop.name,
        total_phone: shop.phone,
        deposit: shop.deposit,
        pic: t.pic[0],
        coupon_title: t.title,
        class_name: c?.name ?? '通用券',
        price_ok: price,
        coupon_nums: nums,
        type: t.type,
        difference_price: t.type === 1 ? '5.00' : '',
        price_hua: t.type === 1 ? '50.00' : '',
        total_price: yuan(unit * nums),
        status_nine: rule.status_nine,
        time_begin: t.hours[0],
        time_over: t.hours[1],
        // Seconds, as the picker's range takes them: from today to the ticket's last valid day.
        add_time_term_sjc: Math.floor(dayjs(now).startOf('day').valueOf() / 1000),
        add_time_term_over_sjc: Math.floor(dayjs(ticketValidity(now).last_day).startOf('day').valueOf() / 1000),
        leave_message_author: rule.prompt,
      },
    }
  }

  // An empty title and the literal "no invoice" text both mean none. Otherwise class 2 is written
  // as an organisation and any other class as a person, followed by the title. The confirmation
  // also compares this result to decide whether invoice details are stored.
  const invoiceText = (e: Record<string, unknown>) => {
    const title = String(e.dw_title ?? '')
    if (title === '' || title === '不开发票') return '不开发票'
    return `${String(e.invoice_class_title) === '2' ? '单位' : '个人'} ${title}`
  }

  /** The unpaid items of the caller's payment order. */
  function payable(req: LoggedRequest): Item[] {
    // An empty list covers several cases at once: signed out, no order id, someone else's order,
    // or one already paid. The id is that of the payment order, not of the item.
    const b = book(req)
    const id = field(req, 'order_id')
    if (!b || id === '') return []
    return b.items.filter((i) => i.status === 1 && String(i.row.order_id) === id)
  }
  // `price_ok` is already the total of an item, so it is not multiplied by `nums`: two tickets at
  // 10.00 are stored as 20.00 and add 2000 fen here.
  const due = (items: Item[]) => items.reduce((sum, i) => sum + (fen(String(i.row.price_ok)) ?? 0), 0)
  const markPaid = (items: Item[]) => {
    for (const i of items) i.status = 2
  }
  const nothingToPay = { code: 201, msg: '订单不存在或已支付' }
  // Notes what each item cost, so that a refund knows how much may go back to the wallet. Items
  // paid through the Alipay handler go through `markPaid` directly and carry no such sum.
  const paidFromBalance = (items: Item[]) => {
    for (const i of items) i.fromBalance = due([i])
    markPaid(items)
  }
  // The shared payment code is given this area's own lookup, sum and marking, so it pays the same
  // items that the price and order info handlers report.
  const pay = areaPayments({ desk, loggedIn: (req) => !!book(req), payable, due, markPaid: paidFromBalance, checkPayPassword, purse, bill: ['门票订单', '消费'] })

  // `key` is the request field that carries the item's id, and it differs between handlers. Mind
  // `order_id`: refund, cancel and QR code requests put the item's id in it, while payment, review
  // and class lookups mean the payment order's id.
  const mineById = (req: LoggedRequest, key: string) => book(req)?.items.find((i) => String(i.row.id) === field(req, key))
  // The single measure of what an owner can still use, refund or pass on; statuses other than 2
  // and 6 give 0. An item of 3 with 1 given away holds 2. Every path that takes tickets out of an
  // item has to raise `given`, or they could be spent twice.
  const heldOf = (i: Item) => (i.status === 2 || i.status === 6 ? Math.max(0, Number(i.row.nums) - (i.given ?? 0)) : 0)
  const notFound = { code: 201, msg: '订单不存在' }
  const toTab5 = (i: Item, over: Record<string, unknown>) => {
    i.status = 5
    i.row = { ...i.row, ...over }
  }

  const table: Table = {
    '/index/coupon/setAdvanceOrder': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const a = advance(req)
      if (typeof a === 'string') return { code: 201, msg: a, data: [] }
      // Only a quote. Nothing is reserved, and the confirmation computes the order afresh.
      return { code: 200, msg: '', data: [a.item], data_data: { class_nums: 1, mall_nums: a.nums }, data_total_price: { total_price: yuan(a.total) } }
    },

    '/index/coupon/setConfirmOrderOk': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const a = advance(req)
      if (typeof a === 'string') return { code: 201, msg: a }
      // Products whose `status_nine` is 2, which is 302 in CHECKOUT, are bought for a chosen day
      // and need one written as YYYY-MM-DD.
      if (a.item.status_nine === 2 && !/^\d{4}-\d{2}-\d{2}$/.test(field(req, 'use_time_day'))) return { code: 201, msg: '请选择您的用券日期' }
      const invoices = Array.isArray(req.body.invoice_arr) ? (req.body.invoice_arr as Record<string, unknown>[]) : []
      const messages = Array.isArray(req.body.leavemessage_arr) ? (req.body.leavemessage_arr as Record<string, unknown>[]) : []
      // An order made here holds a single product, so exactly one invoice entry and one message
      // entry are expected.
      if (invoices.length !== 1 || messages.length !== 1) return { code: 201, msg: '订单信息有误，请返回重试' }
      const inv = invoices[0] ?? {}
      // Taken after the checks, so a refused order uses up no number.
      const order_id = nextPayment++
      const id = next++
      const placed = Date.now()
      const remark = String(messages[0]?.remarks ?? '')
      // The names shift between quote and row: the quote's `price_ok` is the unit price and
      // becomes `price`, while its `total_price` becomes the row's `price_ok`. For three at 10.00
      // the row has `price` 10.00 and `price_ok` 30.00, which `due` and the refund rely on.
      b.items.unshift({
        status: 1,
        row: {
          id,
          order_id,
          order_number_id: `ZQ${dayjs(placed).format('YYYYMMDD')}${id}`,
          coupon_id: a.t.id,
          author_id: a.shop.id,
          author_nick_name: a.shop.name,
          user_phone: a.shop.phone,
          deposit: a.shop.deposit,
          my_id: uidOfKey(b.token) ?? MY_ID,
          expire_status: 0,
          pic: a.item.pic,
          coupon_title: a.t.title,
          class_name: a.item.class_name,
          type: a.t.type,
          price: a.item.price_ok,
          price_hua: a.item.price_hua,
          price_ok: a.item.total_price,
          difference_price: a.item.difference_price,
          nums: a.nums,
          buy_all_nums: `购买${a.nums}张`,
          recover_nums: '已核验0张',
          share_nums: '',
          refund_nums: '',
          complaint_nums: '',
          add_time: at(placed),
          leave_message: remark === '买家无留言' ? '' : remark,
          invoice_info_all: invoiceText(inv) === '不开发票' ? '' : {
            name: String(inv.dw_title ?? ''),
            invoice_num: String(inv.dw_number ?? ''),
            people_number: String(inv.people_number ?? ''),
            address: String(inv.fp_address ?? ''),
            phone: String(inv.phone ?? ''),
            bank_name: String(inv.bank_name ?? ''),
            bank_num: String(inv.bank_num ?? ''),
            ele_phone: String(inv.ele_phone ?? ''),
            ele_email: String(inv.ele_email ?? ''),
          },
          invoice_info_all_name: invoiceText(inv),
          invoice_info: invoiceText(inv),
          status_nine: a.item.status_nine,
          use_time_day: field(req, 'use_time_day'),
          time_begin: a.item.time_begin,
          time_over: a.item.time_over,
        },
      })
      // The client gets the payment order's id, which the price, info and payment requests then
      // send back.
      return { code: 200, msg: '下单成功', data: order_id }
    },

    '/index/coupon/getConfirmOrderPrice': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const items = payable(req)
      return items.length ? { code: 200, msg: '', data: yuan(due(items)) } : nothingToPay
    },

    '/index/coupon/getCouponOrderinfo': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const items = payable(req)
      return { code: items.length ? 200 : 201, msg: '', data: items.map((i) => i.row) }
    },

    '/index/coupon_alipay/coupon_pay_alipay': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const items = payable(req)
      if (!items.length) return nothingToPay
      return reply.text(
        desk.alipayOrder('coupon_alipay', due(items), '票证券订单', () => {
          // This runs when the payment is confirmed, on the items found when it was opened.
          // Another payment may have gone through in between, so the status is read again and a
          // text is returned instead of marking them twice.
          if (items.some((i) => i.status !== 1)) return '订单已支付，款项将原路退回'
          markPaid(items)
        }),
      )
    },
    '/index/coupon_alipay/repeat_proving_recharge': desk.confirm('coupon_alipay', () => '支付成功'),

    '/index/coupon_wechat/coupon_pay_wechat': pay.wechat,
    '/index/coupon_yue/coupon_pay_yue': pay.balance,

    '/index/coupon/userRemoveOrderHandle': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      // Only an unpaid item can be cancelled, and it is then removed from the book without leaving
      // an entry in another tab.
      const i = b.items.findIndex((x) => String(x.row.id) === field(req, 'order_id') && x.status === 1)
      if (i < 0) return { code: 201, msg: '该订单不能取消' }
      b.items.splice(i, 1)
      return { code: 200, msg: '订单已取消' }
    },

    '/index/coupon/userRefundOrderNumsHandle': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const i = mineById(req, 'order_id')
      // An item in use (status 6) cannot be refunded, even though it still counts as held.
      if (!i || i.status !== 2) return { code: 201, msg: '该票证券不能退票' }
      const n = Number(field(req, 'nums'))
      if (!Number.isInteger(n) || n < 1) return { code: 201, msg: '请输入正确的数量' }
      if (n > heldOf(i)) return { code: 201, msg: '退票数量不能大于持有张数' }
      const b = book(req)!
      i.given = (i.given ?? 0) + n
      // Paid back the way it was paid: what came from the balance goes back to it.
      const back = Math.min(i.fromBalance ?? 0, (fen(String(i.row.price)) ?? 0) * n)
      // The amount is the unit price times the tickets, capped at what is left of the balance
      // payment. Of 3 tickets at 10.00 paid from the balance, refunding 2 gives back 2000 fen and
      // leaves 1000; an item with no `fromBalance` gives 0 and skips the purse.
      if (back > 0) {
        i.fromBalance = (i.fromBalance ?? 0) - back
        purse.give?.(String(uidOfKey(b.token) ?? MY_ID), back, ['门票订单退款', '退款'])
      }
      // The refunded tickets become an item of their own in tab 5, with a new id and their own
      // quantity, so the rest of the order can stay in its tab.
      const refund: Item = {
        status: 5,
        row: {
          ...i.row,
          id: next++,
          nums: n,
          refund_nums: `已退${n}张`,
          returned_purchase_type: 1,
          tk_time: at(Date.now()),
          status_comment: '退款已到账',
          returned_purchase_status_t: 0,
        },
      }
      // Decided after `given` was raised: refunding the last 2 of 3 tickets leaves nothing held,
      // and the original would otherwise stay listed as unused.
      if (heldOf(i) === 0) b.items.splice(b.items.indexOf(i), 1)
      b.items.unshift(refund)
      return { code: 200, msg: '退票成功，款项将原路退回' }
    },

    // A bare number, as the server sends it.
    '/index/coupon/getCouponSurplusNums': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const i = mineById(req, 'coupon_order_id')
      return i ? heldOf(i) : 0
    },

    '/index/coupon/userComplaintOrderHandle': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const i = mineById(req, 'id')
      if (!i || i.status !== 3) return { code: 201, msg: '该票证券不能投诉' }
      // The whole used item moves to tab 5. With `returned_purchase_status_t` at 0 the buyer
      // cannot answer yet; that takes a 1 or a 2.
      toTab5(i, {
        returned_purchase_type: 2,
        complaint_nums: `投诉${i.row.nums}张`,
        tk_time: at(Date.now()),
        status_comment: '已投诉，等待商家处理',
        returned_purchase_status_t: 0,
        returned_purchase_admin_status_t: 0,
        complaint_video_user: '',
        complaint_video_author: '',
      })
      return { code: 200, msg: '投诉成功' }
    },

    '/index/coupon/userToComplaintOrderHandle': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const i = mineById(req, 'complaint_id')
      // A missing item gives NaN here, which is neither 1 nor 2, so the next check refuses it as
      // well. Both answers put the value back to 0, so one merchant reply can be answered once.
      const t = Number(i?.row.returned_purchase_status_t)
      if (!i || i.status !== 5 || (t !== 1 && t !== 2)) return { code: 201, msg: '该投诉当前不能处理' }
      const status = field(req, 'status')
      if (status === '1') i.row = { ...i.row, returned_purchase_status_t: 0, status_comment: '您已接受商家的处理，投诉已完结' }
      else if (status === '2') i.row = { ...i.row, returned_purchase_status_t: 0, status_comment: '已再次投诉，等待商家处理' }
      else return { code: 201, msg: '参数错误' }
      return { code: 200, msg: status === '1' ? '已接受商家的处理' : '已再次投诉' }
    },

    '/index/coupon/getCustomerServiceComplaint': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const i = mineById(req, 'complaint_id')
      if (!i || i.status !== 5 || Number(i.row.returned_purchase_type) !== 2) return notFound
      // Customer service is asked once per complaint: the flag becomes 1 below, and a repeat is
      // refused.
      if (Number(i.row.returned_purchase_admin_status_t) !== 0) return { code: 201, msg: '您已申请客服介入' }
      i.row = { ...i.row, returned_purchase_admin_status_t: 1, status_comment: '客服已介入，请耐心等待' }
      return { code: 200, msg: '已申请客服介入' }
    },

    '/home/upload/uploadcouponvideo_user': (req: LoggedRequest, server: FakeServer) => {
      const file = req.files?.find((f) => f.field === 'file')
      if (!req.headers.Token || !file) return reply.text('no file', 400)
      // Only stores the file. The complaint refers to it after `upload_video_coupon_user_handle`
      // has been called with its address.
      const kept = storeUpload(server, file, 'coupon/complaint', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },

    '/index/upload/upload_video_coupon_user_handle': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const i = mineById(req, 'id')
      if (!i || i.status !== 5 || Number(i.row.returned_purchase_type) !== 2) return notFound
      const src = field(req, 'video_src')
      if (src === '') return { code: 201, msg: '视频地址不能为空' }
      // The field starts as an empty text and turns into a list with the first video; later ones
      // are appended.
      const list = Array.isArray(i.row.complaint_video_user) ? (i.row.complaint_video_user as string[]) : []
      i.row = { ...i.row, complaint_video_user: [...list, src] }
      return { code: 200, msg: '上传成功' }
    },

    '/index/coupon/userSelectOrderClass': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return { ...notLoggedIn, data: [] }
      const i = b.items.find((x) => String(x.row.order_id) === field(req, 'order_id'))
      if (!i) return { ...notFound, data: [] }
      return { code: 200, msg: '', data: [{ pic: i.row.pic, class_name_one: i.row.class_name, author_nick_name: i.row.author_nick_name }] }
    },

    '/index/upload/uploads_coupon_comment_pic': (req: LoggedRequest, server: FakeServer) => {
      const files = req.files ?? []
      if (!req.headers.Token) return { code: 201, msg: '请先登录' }
      // The fields have to be named `file0`, `file1` and so on in the order sent. A gap or another
      // name refuses the whole batch before anything is stored.
      if (!files.length || files.some((f, i) => f.field !== `file${i}`)) return { code: 201, msg: '请选择图片' }
      if (files.length > 6) return { code: 201, msg: '最多上传6张图片' }
      const kept = storeUploads(server, files, 'coupon/review', 'jpg')
      if (!('paths' in kept)) return { code: 201, msg: kept.msg }
      return { code: 200, msg: '上传成功', data: kept.paths.map((x) => '/' + x) }
    },

    '/index/coupon/userToCommentHandle': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const i = b.items.find((x) => String(x.row.order_id) === field(req, 'order_id'))
      if (!i || i.status !== 3) return { code: 201, msg: '该订单不能评价' }
      if (i.reviewed) return { code: 201, msg: '您已评价过了' }
      const stars = ['overall_impression', 'coupon_quality', 'logistics_service', 'service_attitude']
      if (stars.some((k) => !/^[1-5]$/.test(field(req, k)))) return { code: 201, msg: '请为每一项打分' }
      // Spreading the text counts code points, so a character outside the basic plane, such as
      // most emoji, counts as one and not as two.
      if ([...field(req, 'comment')].length > 200) return { code: 201, msg: '评价内容不能超过200字' }
      i.reviewed = true
      return { code: 200, msg: '评价成功' }
    },

    '/index/coupon/userShareOrderNumsHandle': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const i = mineById(req, 'coupon_order_id')
      if (!i || heldOf(i) === 0) return { code: 201, msg: '此券已用完，不能转发了' }
      const n = Number(field(req, 'nums'))
      if (!Number.isInteger(n) || n < 1) return { code: 201, msg: '请输入正确的数量' }
      if (n > heldOf(i)) return { code: 201, msg: '转发数量不能大于持有张数' }
      const from = chatIdOf(b.token)
      const to = Number(field(req, 'to_id'))
      // A recipient that is not a number or is unknown has no token and is refused, as is the
      // sender.
      if (!tokenOf(to) || to === from) return { code: 201, msg: '请选择正确的联系人' }
      // The tickets leave the sender's holding at once, before any answer, so they cannot be
      // refunded, redeemed or passed on a second time while the hand-over waits.
      i.given = (i.given ?? 0) + n
      // Built before the card, because the card carries the share's id, and completed after it,
      // because `chat_id` comes from the card.
      const s: Share = { id: nextShare++, chat_id: 0, from, to, item: i, nums: n, status: 1, at: Date.now(), card: null }
      const card = opts.postCard?.(from, to, {
        type: 9,
        content: '票证券转发',
        coupon_title: i.row.coupon_title,
        coupon_status: 1,
        coupon_status_comment: CARD_TEXT[1],
        coupon_share_id: s.id,
      })
      s.card = card ?? null
      s.chat_id = Number(card?.id ?? 90000 + s.id)
      shares.set(s.id, s)
      return { code: 200, msg: '转发成功，等待对方接收', fromid: from, toid: to }
    },

    '/index/coupon/selectZfcouponInfo': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const me = chatIdOf(b.token)
      const s = shares.get(Number(field(req, 'coupon_share_id')))
      // Both sides may look. An outsider gets the same answer as for an id that does not exist.
      if (!s || (s.from !== me && s.to !== me)) return { code: 201, msg: '记录不存在', data: [] }
      settle(s)
      return { code: 200, msg: '', data: [shareRow(s, me)] }
    },

    '/index/coupon/receiveZfCouponHandle': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const me = chatIdOf(b.token)
      const s = shares.get(Number(field(req, 'coupon_share_id')))
      // Only the recipient answers, whatever the record says of the caller.
      if (!s || s.to !== me) return { code: 201, msg: '记录不存在' }
      settle(s)
      if (s.status !== 1) return { code: 201, msg: '该票证券已处理' }
      mark(s, 2)
      // The recipient gets an item of their own with a new id. The sender's `given` stays raised,
      // which is what makes the transfer final. `fromBalance` is not carried over, so a refund by
      // the recipient credits no wallet.
      b.items.unshift({ status: 2, row: { ...s.item.row, id: next++, nums: s.nums, buy_all_nums: `接收${s.nums}张`, share_nums: '' } })
      return { code: 200, msg: '接收成功', fromid: me, toid: s.from }
    },

    '/index/coupon/returnZfCouponHandle': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const me = chatIdOf(b.token)
      const s = shares.get(Number(field(req, 'coupon_share_id')))
      if (!s || s.to !== me) return { code: 201, msg: '记录不存在' }
      settle(s)
      if (s.status !== 1) return { code: 201, msg: '该票证券已处理' }
      mark(s, 3)
      // Undoes the `given` added when the tickets were handed over: an item of 3 with 1 passed on
      // goes from 2 held back to 3.
      s.item.given = Math.max(0, (s.item.given ?? 0) - s.nums)
      return { code: 200, msg: '已退还', fromid: me, toid: s.from }
    },

    '/index/coupon/transmitCoupon': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const t = TICKETS.find((x) => String(x.id) === field(req, 'coupon_id'))
      if (!t) return { code: 201, msg: '票券不存在' }
      // This passes on a ticket product, not tickets somebody holds, so no book changes. It needs
      // at least one receiver, either from the list or found by name.
      const receivers = Array.isArray(req.body.user_arr) ? req.body.user_arr : []
      const phone_user_id = contactIdOf(field(req, 'share_username'))
      if (!receivers.length && phone_user_id === '') return { code: 201, msg: field(req, 'share_username') ? '未找到该用户' : '请选择要转发的好友~', fromid: chatIdOf(b.token) }
      return { code: 200, msg: '转发成功', fromid: chatIdOf(b.token), phone_user_id }
    },

    '/index/coupon/selectUserCouponOrderNums': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      // The key names do not follow the statuses closely: `returned_purchase_nums` counts expired
      // items (4), and refunds with complaints (5) are in `tuikuan_order_nums`.
      return {
        code: 200,
        data: {
          no_pay_nums: count(b.items, 1),
          no_send_delivery_nums: count(b.items, 2),
          order_info_use_now_nums: count(b.items, 6),
          ok_send_delivery_nums: count(b.items, 3),
          returned_purchase_nums: count(b.items, 4),
          tuikuan_order_nums: count(b.items, 5),
        },
      }
    },

    '/index/coupon/getMyCouponOrderList': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const type = Number(field(req, 'type'))
      // Type 10 lists everything; any other value is compared with the status, so one that matches
      // none gives the empty reply.
      const rows = type === 10 ? b.items : b.items.filter((i) => i.status === type)
      return rows.length ? { code: 200, msg: 'ok', data: rows.map((i) => i.row) } : LIST_EMPTY
    },

    '/index/qr_code_ok/createOneCouponQrCode': async (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const item = b.items.find((i) => String(i.row.id) === field(req, 'order_id'))
      if (!item) return { code: 201, msg: '订单不存在' }
      // A code is minted only while the item can be redeemed, the same two statuses that `redeem`
      // accepts.
      if (item.status !== 2 && item.status !== 6) return { code: 201, msg: '该票证券当前不能出示核验码' }
      const text = `zelvi-coupon:${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`
      const svg = await QRCode.toString(text, { type: 'svg', width: 200, margin: 10, errorCorrectionLevel: 'H' })
      // Unique per user, so two codes asked within one second are told apart.
      const create_time = (lastCode = Math.max(Date.now(), lastCode + 1))
      const code: OrderCode = { token: b.token, id: Number(item.row.id), redeemed: false }
      // The same object goes into both maps: this key serves the buyer's polling, and the text
      // serves the merchant's scan.
      codes.set(`${b.token}|${create_time}`, code)
      codeTexts.set(text, code)
      return { code: 200, msg: 'ok', data: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, create_time }
    },

    // Kept by owner and code: a user cannot learn the status of somebody else's code.
    '/index/coupon/selectCouponRecoverStatus': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const c = codes.get(`${b.token}|${field(req, 'create_time')}`)
      // The page polls with the `create_time` it was given. An unknown code and one not yet
      // redeemed get the same reply.
      if (c?.redeemed) return { code: 200, msg: '您的票证券已核验成功', data: 1 }
      return { code: 201, msg: '尚未核验', data: 0 }
    },
  }

  return { table, redeem, books: ticketBooks }
}

/**
 * For a server that needs the handlers alone, without the merchant's side.
 */
export function couponOrdersDemo(opts: CouponOrdersOptions = {}): Table {
  return couponOrdersArea(opts).table
}
