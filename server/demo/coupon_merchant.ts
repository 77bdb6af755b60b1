// The demo merchant's ticket check. A buyer's order code scanned in the demo
// (the texts the ticket-orders area puts into its codes) is classified as an
// order code of this merchant; the buyer holds two products, one redeemed at
// the gate and one spot by spot. Redemptions count down what is held, are
// kept under their key for the result page, and land in the lookup records.
// An order code minted by the ticket orders (`books`) is a real buyer's: only
// the account that sells those tickets sees what the buyer holds of them and
// redeems it, which moves the buyer's own order to the used tickets.
import dayjs from 'dayjs'
import QRCode from 'qrcode'
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, uploadRefused, uploadReply } from '../uploads'
import type { TicketBooks } from './coupon_orders'
import { ticketValidity } from './mall'

/**
 * Formats epoch milliseconds in the local time zone; times are stored as numbers and turned into
 * text only for replies.
 */
const at = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
const notLoggedIn = { code: 2222, msg: '请先登录' }
/** The merchant's login password in the demo, as for signing in. */
const LOGIN_PASSWORD = '123456'
/**
 * Owner of the sample items in `held`; rowOf adds the name and phone to each row, and classify
 * hands out the uid.
 */
const BUYER = { uid: 10001, name: '演示用户', phone: '138****0000' }
/**
 * As author_id this number marks the sample order codes, which is how the scan route tells them
 * from codes of the books.
 */
const MERCHANT = 20011

/**
 * The count is kept outside the row because redeeming changes it; rowOf merges the two for a reply
 * as nums_surplus.
 */
interface Held {
  row: Record<string, unknown>
  surplus: number
}

/**
 * One finished check, as the result page reads it. nums and surplus are frozen at the moment of
 * redeeming, while holding() is worked out anew at each call and can therefore show less after
 * later checks.
 */
interface Redemption {
  key: string
  uid: number
  nums: number
  surplus: number
  type_more: number
  spots_name: string
  time: number
  /** What the buyer holds of this merchant now: the count and the items with tickets left. */
  holding(): { nums_all: number; rows: Record<string, unknown>[] }
}

/** Order codes of the ticket-orders area start so; anything else is not ours. */
export const ORDER_CODE = /^zelvi-coupon:/
/** Staff work codes this area makes: the product and the spot. */
export const STAFF_CODE = /^zelvi-staff:(\d+):(\d+):/

/**
 * Both members close over the same state, so they must come from one couponMerchantArea call to
 * agree on codes and counts.
 */
export interface CouponMerchantArea {
  table: Table
  /** The scan reply for a buyer's order code, or null when the text is none. */
  classify(text: string): Record<string, unknown> | null
}

/**
 * Without books only the sample order codes and the staff codes are recognised, and only the
 * sample items can be redeemed.
 */
export interface CouponMerchantOptions {
  /** The buyers' ticket books, whose minted order codes the merchant account checks. */
  books?: TicketBooks
}

/** The uid behind an account's key ('demo-token-<uid>'). */
const uidOfKey = (token: string | undefined) => Number(/^demo-token-(\d+)$/.exec(token ?? '')?.[1]) || undefined

/**
 * Each call sets up its own state in memory: items held, redemptions, logs, words and complaints.
 * The routes are closures over it, so a redemption in one shows up in the others, and a new call
 * starts from the samples again.
 */
export function couponMerchantArea(opts: CouponMerchantOptions = {}): CouponMerchantArea {
  const books = opts.books
  // Taken once, so the sample times stay put between requests; real redemptions use the clock at
  // their own moment.
  const now = Date.now()
  // Both sample products, five tickets in all. Order 68004 (type_more 0) is redeemed without
  // naming a spot, 68006 (type_more 1) needs one. classify points at 68004, so the two ids must
  // stay in step.
  const held: Held[] = [
    {
      surplus: 3,
      row: {
        coupon_id: 302, order_id: 68004, order_number_id: `ZQ${dayjs(now).format('YYYYMMDD')}8004`, recover_list_id: 9101,
        type: 2, type_more: 0, pic: '/static/mall/town.svg', coupon_title: '云栖古镇景区门票', class_name: '成人票',
        price_ok: '240.00', price_hua: '', difference_price: '', status_nine: 2, use_time_day: dayjs(now).format('YYYY-MM-DD'),
        time_begin: '08:30', time_over: '17:30', invoice_info: '不开发票', leave_message: '两位成人一位老人', pay_time: at(now - 86_400_000),
        spots_use_info: [],
      },
    },
    {
      surplus: 2,
      row: {
        coupon_id: 302, order_id: 68006, order_number_id: `ZQ${dayjs(now).format('YYYYMMDD')}8006`, recover_list_id: 9102,
        type: 2, type_more: 1, pic: '/static/mall/town.svg', coupon_title: '云栖古镇景区门票', class_name: '家庭联票',
        price_ok: '398.00', price_hua: '', difference_price: '', status_nine: 1, use_time_day: '', time_begin: '08:30', time_over: '17:30',
        invoice_info: '电子发票-个人', leave_message: '', pay_time: at(now - 3 * 86_400_000),
        spots_use_info: [{ spots_name: '东门检票口', use_nums: '2次' }, { spots_name: '古戏台', use_nums: '0次' }],
      },
    },
  ]
  // Only a spot with status 1 can be redeemed at; recoverCouponHandle refuses the third.
  const spots = [
    { id: 1, spots_name: '东门检票口', status: 1 },
    { id: 2, spots_name: '古戏台', status: 1 },
    { id: 3, spots_name: '夜游码头（18:00开放）', status: 0 },
  ]
  // Checks made by the merchant, under their 'rk' keys. The result, mark and video routes look
  // keys up here; the buyer's self-checks live in selfRedemptions instead.
  const redemptions = new Map<string, Redemption>()
  /** The lookup records, each under the key of the account that redeemed. */
  const log: { by: string; coupon_title: string; staff_name: string; time: number; nums: string }[] = []
  /** Real buyers' tickets each merchant account redeemed, for its on-sale overview. */
  const sold: { by: number; coupon_id: number; nick_name: string; time: number; nums: number }[] = []
  // Appended to the time in each key, so two redemptions within one millisecond still get
  // different keys. The 'rk' and 'sk' keys share the counter.
  let nextKey = 1
  // Tests only that a Token is present. Routes that depend on the account take its uid through
  // uidOfKey or compare the Token itself, as the lookup list does.
  const signedIn = (req: LoggedRequest) => (req.headers.Token ?? '') !== ''
  const numsAll = () => held.reduce((n, h) => n + h.surplus, 0)
  // Copies the row on each call, so the reply carries the surplus of that moment and the stored
  // row stays unchanged.
  const rowOf = (h: Held) => ({ ...h.row, author_nick_name: BUYER.name, total_phone: BUYER.phone, nums_surplus: h.surplus })
  // Items counted down to 0 drop out of the rows. Passed as `holding` for sample redemptions, it
  // reads `held` when the result page asks.
  const sampleHolding = () => ({ nums_all: numsAll(), rows: held.filter((h) => h.surplus > 0).map(rowOf) })

  // Staff work codes: the demo user checks the town's tickets at two spots.
  const staffSpots = [
    { spots_id: 1, spots_name: '东门检票口' },
    { spots_id: 2, spots_name: '古戏台' },
  ]
  // Words by spot id as sent in the request, oldest first; the readers take the newest from the
  // end.
  const words = new Map<string, { word: string; create_time: string }[]>()
  // First use of a spot stores a list with one starter word. The stored array itself is returned,
  // not a copy, which is why the push in setStaffCouponWordHandle lasts.
  const wordsOf = (spot: string) => words.get(spot) ?? (words.set(spot, [{ word: '春风', create_time: at(now - 3_600_000) }]), words.get(spot)!)
  const selfRedemptions = new Map<string, { nums: number; spot: string; title: string }>()
  // Must keep matching STAFF_CODE: coupon 302 at spot 2 gives 'zelvi-staff:302:2:' plus a random
  // tail, which classify reads back as '302:2'. The tail makes each code differ from the previous
  // one.
  const staffCodeText = (coupon: string, spot: string) => `zelvi-staff:${coupon}:${spot}:${Math.random().toString(36).slice(2, 10)}`

  /** The held item a redemption names and its count, or why the server refuses it. */
  function askedCount(req: LoggedRequest, holder: string): { item: Held; nums: number } | { code: number; msg: string } {
    // Order ids are numbers in the rows and text in the request, hence the String().
    const item = held.find((h) => String(h.row.order_id) === field(req, 'coupon_order_id'))
    if (!item) return { code: 201, msg: '该票证券不存在' }
    const text = field(req, 'nums')
    const nums = Number(text)
    // Digits only: Number alone would also let '1e1' or '1.5' through and read an empty text as 0.
    // '0' passes the pattern and is caught by the second test.
    if (!/^\d+$/.test(text) || nums < 1) return { code: 201, msg: '请填写正确的核销张数' }
    // Asking for 4 of order 68004 is refused while its surplus is 3; asking for exactly 3 passes
    // and leaves 0. The `holder` words only complete the message for the merchant or the buyer.
    if (nums > item.surplus) return { code: 201, msg: `核销张数不能大于${holder}${item.surplus}张` }
    return { item, nums }
  }

  // The books are asked first, so a code they minted names its own buyer, merchant and order.
  // Tested after the prefix, such a code could be taken for the sample order.
  function classify(text: string) {
    const minted = books?.codeOf(text)
    if (minted) return { code: 5000, msg: 'ok', user_id: minted.buyer, author_id: minted.merchant, coupon_order_id: minted.id }
    // Whatever follows the prefix, a code unknown to the books stands for sample order 68004.
    if (ORDER_CODE.test(text)) return { code: 5000, msg: 'ok', user_id: BUYER.uid, author_id: MERCHANT, coupon_order_id: 68004 }
    const staff = STAFF_CODE.exec(text)
    // The 'product:spot' text goes back to the client, and QrRerifyCouponStaffHandle splits it
    // again at the colon.
    if (staff) return { code: 7000, msg: 'ok', saoma_yonnghu_id: 30001, saoma_info_str: `${staff[1]}:${staff[2]}` }
    return null
  }

  /** The merchant account redeems a real buyer's tickets at one place. */
  function redeemBought(req: LoggedRequest, books: TicketBooks) {
    // Undefined when the Token does not have the account form; the books are then not asked and
    // the reply is that the ticket does not exist.
    const merchant = uidOfKey(req.headers.Token)
    const text = field(req, 'nums')
    // Checked before the books are called, since redeemFrom already changes the buyer's order.
    if (!/^\d+$/.test(text) || Number(text) < 1) return { code: 201, msg: '请填写正确的核销张数' }
    const done = merchant === undefined ? null : books.redeemFrom(merchant, field(req, 'coupon_order_id'), Number(text))
    if (!done) return { code: 201, msg: '该票证券不存在' }
    // A result with a `code` is the books' own refusal and is passed on as it is; nothing has been
    // logged by then.
    if ('code' in done) return done
    const nums = Number(text)
    const key = `rk${Date.now().toString(36)}${nextKey++}`
    const time = Date.now()
    const row = done.row
    // Asks the books again at each call, so the result page follows later redemptions of the same
    // buyer. The local `held` hides the sample list of that name.
    const holding = () => {
      const held = books.heldFrom(done.buyer, merchant!)
      return { nums_all: held.reduce((n, h) => n + h.surplus, 0), rows: held.map((h) => h.row) }
    }
    // No spot is recorded for bought tickets: type_more is fixed at 0 and the spot name stays
    // empty.
    redemptions.set(key, { key, uid: done.buyer, nums, surplus: done.surplus, type_more: 0, spots_name: '', time, holding })
    // Newest first, as the lookup list shows it. This record is filed under the Token text, the
    // one in `sold` under the uid, so their readers must filter accordingly.
    log.unshift({ by: req.headers.Token ?? '', coupon_title: String(row.coupon_title), staff_name: '演示核验员', time, nums: String(nums) })
    sold.unshift({ by: merchant!, coupon_id: Number(row.coupon_id), nick_name: String(row.author_nick_name), time, nums })
    return { code: 200, msg: '核用成功', coupon_surplus_nums: done.surplus, last_str_ok: key }
  }

  const table: Table = {
    '/index/coupon/QrRerifyCouponHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      // A real buyer's code names the account that sells the tickets.
      const author = field(req, 'author_id')
      // An empty author_id or the sample merchant's falls through to the sample items; any other
      // one is looked up in the books.
      if (books && author !== '' && author !== String(MERCHANT)) {
        const merchant = Number(author)
        // An author_id that is no number becomes NaN, which equals no uid, so it is refused here
        // too.
        if (uidOfKey(req.headers.Token) !== merchant) return { code: 201, msg: '您不是该票证券的商家', nums_all: 0, data: [] }
        const held = books.heldFrom(Number(field(req, 'user_id')), merchant)
        // Nothing left to redeem answers 201 with a count of 0 and an empty list.
        return { code: held.length ? 200 : 201, msg: 'ok', nums_all: held.reduce((n, h) => n + h.surplus, 0), data: held.map((h) => h.row) }
      }
      const rows = held.filter((h) => h.surplus > 0).map(rowOf)
      return { code: rows.length ? 200 : 201, msg: 'ok', nums_all: numsAll(), data: rows }
    },

    '/index/coupon/getSpotsNameList': (req: LoggedRequest) => (signedIn(req) ? { code: 200, data: spots } : notLoggedIn),

    '/index/coupon/recoverCouponHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const id = field(req, 'coupon_order_id')
      // Order ids outside the sample go to the books. Without books they continue to askedCount,
      // which replies that the ticket does not exist.
      if (books && !held.some((h) => String(h.row.order_id) === id)) return redeemBought(req, books)
      const asked = askedCount(req, '买家持有的')
      if ('code' in asked) return asked
      const { item, nums } = asked
      const typeMore = Number(item.row.type_more)
      const spot = spots.find((s) => String(s.id) === field(req, 'spots_id'))
      // With type_more 1 an open spot is required: spot 3 has status 0, and an unknown id leaves
      // `spot` undefined, so both are refused. With type_more 0 the spot may be missing.
      if (typeMore === 1 && spot?.status !== 1) return { code: 201, msg: '请选择可以核用的景点' }
      // Comes after the last refusal, so a rejected request takes no tickets. No await lies
      // between the check and the subtraction, so two requests cannot both use the same surplus.
      item.surplus -= nums
      const key = `rk${Date.now().toString(36)}${nextKey++}`
      redemptions.set(key, { key, uid: BUYER.uid, nums, surplus: item.surplus, type_more: typeMore, spots_name: spot?.spots_name ?? '', time: Date.now(), holding: sampleHolding })
      // Two tickets are logged as '2_1/4' when type_more is 1 and as '2' otherwise, the same two
      // forms the older sample rows use.
      log.unshift({ by: req.headers.Token ?? '', coupon_title: String(item.row.coupon_title), staff_name: '演示核验员', time: Date.now(), nums: typeMore === 1 ? `${nums}_1/4` : String(nums) })
      return { code: 200, msg: '核用成功', coupon_surplus_nums: item.surplus, last_str_ok: key }
    },

    '/index/coupon/recoverCouponOkInfo': async (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const r = redemptions.get(field(req, 'last_str_ok'))
      if (!r) return { code: 201, msg: '核用记录不存在', data: [] }
      // The gate code carries the redemption's key. Its SVG is percent-encoded below because
      // characters such as '#' would cut a data URL short.
      const gate = await QRCode.toString(`zelvi-gate:${r.key}`, { type: 'svg', width: 200, margin: 8 })
      // The buyer as the check left them: what they hold of this merchant, and the items with tickets left.
      const { nums_all, rows } = r.holding()
      return {
        code: 200,
        msg: 'ok',
        nums_all,
        recover_nums: r.nums,
        coupon_use_time: at(r.time),
        type_more: r.type_more,
        coupon_surplus_nums: r.surplus,
        spots_name: r.spots_name,
        spots_img_src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(gate)}`,
        uid: r.uid,
        last_str_ok: r.key,
        data: rows,
      }
    },

    '/index/upload/staff_mark_coupon_handle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      // Only keys of merchant checks are found; an 'sk' key from a self-check gets the 201.
      return redemptions.has(field(req, 'last_str_ok')) ? { code: 200, msg: '标记成功' } : { code: 201, msg: '核用记录不存在' }
    },
    '/home/upload/uploadcouponmarkvideo_author': () => reply.text('\r\n\r\nuploads/coupon/mark/site.webm'),
    '/index/upload/upload_video_coupon_mark_handle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      // Needs both a known redemption and the path of an uploaded video.
      return redemptions.has(field(req, 'last_str_ok')) && field(req, 'video_src') ? { code: 200, msg: 'ok' } : { code: 201, msg: '上传失败' }
    },

    '/index/coupon/selectRecoverStaffPwd': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      return field(req, 'pwd') === LOGIN_PASSWORD ? { code: 200, msg: 'ok' } : { code: 201, msg: '密码错误，请重新输入' }
    },
    '/index/coupon/selectRecoverCouponList': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const who = field(req, 'share_username')
      if (who === '') return { code: 201, msg: '没有找到' }
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      // Today's log first, then some older sample rows for the wider ranges.
      const older = Number(field(req, 'type')) > 1 ? 36 : 0
      // The caller's own checks come first, matched by Token. A type above 1 adds 36 samples five
      // hours apart, the last 180 hours before `now`; every third one, starting with the first,
      // has the '2_1/4' form.
      const rows = [
        ...log.filter((l) => l.by === req.headers.Token).map((l) => ({ coupon_title: l.coupon_title, staff_name: l.staff_name, time: at(l.time), nums: l.nums })),
        ...Array.from({ length: older }, (_, i) => ({ coupon_title: '云栖古镇景区门票', staff_name: `核验员${(i % 4) + 1}`, time: at(now - (i + 1) * 5 * 3_600_000), nums: i % 3 ? '1' : '2_1/4' })),
      ]
      if (!rows.length) return { code: 201, msg: '没有找到' }
      const ranges = ['当天', '近一周', '近两周', '近一个月', '近三个月', '近半年', '近一年', '近三年', '更早']
      // `counts` is the total before paging. With 36 rows, page 2 slices 20 to 40 and returns 16.
      // The range label is type minus one, so type 1 reads '当天' and a type outside the list gives
      // an empty label.
      return {
        code: 200,
        time_str: ranges[Number(field(req, 'type')) - 1] ?? '',
        counts: rows.length,
        data: rows.slice((page - 1) * 20, page * 20),
      }
    },
  }

  // Adds the staff routes to the same table object; `satisfies` checks the handlers against Table,
  // which Object.assign alone would not do.
  Object.assign(table, {
    '/index/coupon/getCheckedQualificationCouponListNums': (req: LoggedRequest) => (signedIn(req) ? 1 : 0),
    '/index/coupon/getCheckedQualificationCouponList': (req: LoggedRequest) =>
      signedIn(req)
        ? { code: 200, data: [{ coupon_id: 302, coupon_title: '云栖古镇景区门票', type_more: 1, spots_list: staffSpots }] }
        : notLoggedIn,
    '/index/qr_code_ok/createStaffCouponQrCode': async (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const spot = field(req, 'spots_id')
      const svg = await QRCode.toString(staffCodeText(field(req, 'coupon_id'), spot), { type: 'svg', width: 240, margin: 8 })
      const list = wordsOf(spot)
      // Counts back from the newest word. A spot with only the starter word gives that word for 0
      // and null for 1 and 2.
      const word = (i: number) => list[list.length - 1 - i] ?? null
      return {
        code: 200,
        data: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
        type_more: 1,
        use_more: 2,
        coupon_name: '云栖古镇景区门票',
        spots_name: staffSpots.find((s) => String(s.spots_id) === spot)?.spots_name ?? '',
        word_list_one: word(0),
        word_list_two: word(1),
        word_list_three: word(2),
      }
    },
    '/index/qr_code_ok/saveStaffCouponQrCodeHandle': async (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      // Makes a new text with another random tail, so the saved picture differs from the code on
      // screen while naming the same product and spot.
      const png = await QRCode.toDataURL(staffCodeText(field(req, 'coupon_id'), field(req, 'spots_id')), { width: 480, margin: 8 })
      return { code: 200, data: png }
    },
    '/index/coupon/setStaffCouponWordHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const word = field(req, 'word')
      if (word.length < 1 || word.length > 10) return { code: 201, msg: '请输入1-10个文字' }
      // Added at the end, which makes it the current word for the staff code and for the
      // self-check result.
      wordsOf(field(req, 'spots_id')).push({ word, create_time: at(Date.now()) })
      return { code: 200, msg: '更新成功' }
    },
    '/index/coupon/QrRerifyCouponStaffHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      // Expects the '302:2' form that classify returned; a missing half is refused before any rows
      // are built.
      const [coupon, spot] = field(req, 'saoma_info_str').split(':')
      if (!coupon || !spot) return { code: 201, msg: '二维码无效' }
      // The buyer's sample items again, with staff fields added. recover_id keeps the last two
      // digits of recover_list_id: 9101 becomes 7701 and 9102 becomes 7702.
      const rows = held.filter((h) => h.surplus > 0).map((h) => ({ ...rowOf(h), recover_id: 7700 + Number(h.row.recover_list_id) % 100, spots_id: Number(spot), saoma_yonnghu_id: 30001, staff_id: 501 }))
      return { code: 200, nums_all: numsAll(), data: rows }
    },
    '/index/coupon/userRecoverStaffCouponHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      // Works on the same `held` items as the merchant's check, so tickets redeemed on either path
      // are gone for both.
      const asked = askedCount(req, '持有的')
      if ('code' in asked) return asked
      const { item, nums } = asked
      item.surplus -= nums
      const key = `sk${Date.now().toString(36)}${nextKey++}`
      // The spot stays as request text, because wordsOf and the name lookup on the result page
      // both compare it as text.
      selfRedemptions.set(key, { nums, spot: field(req, 'spots_id'), title: String(item.row.coupon_title) })
      return { code: 200, msg: '核验成功', data: key }
    },
    '/index/coupon/userMyRecoverCouponOkInfo': async (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const r = selfRedemptions.get(field(req, 'last_ok_str'))
      if (!r) return { code: 201, msg: '记录不存在' }
      // Read when the page is opened, so a word set after the redemption shows here as well.
      const list = wordsOf(r.spot)
      const gate = await QRCode.toString(`zelvi-gate:${field(req, 'last_ok_str')}`, { type: 'svg', width: 200, margin: 8 })
      return {
        code: 200,
        spots_name: staffSpots.find((s) => String(s.spots_id) === r.spot)?.spots_name ?? null,
        word: list[list.length - 1]?.word ?? '',
        nums: r.nums,
        spots_img_src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(gate)}`,
        time: dayjs().format('YYYY-MM-DD'),
        coupon_title: r.title,
      }
    },
  } satisfies Table)

  // The merchant's products on sale, their redemptions and complaints.
  const onSale = [
    { id: 302, coupon_title: '云栖古镇景区门票', vq: 'VQ302A', add_time: at(now - 40 * 86_400_000), add_time_term_over: ticketValidity(now).add_time_term_over, stock_origin_all: 5000, coupon_all_sell: 1288, coupon_all_recover_nums: 960, complaint_status: 1, coupon_all_refund_nums: 2, coupon_now_refund_nums: 1 },
    { id: 303, coupon_title: '星河音乐节入场券', vq: 'VQ303B', add_time: at(now - 10 * 86_400_000), add_time_term_over: ticketValidity(now).add_time_term_over, stock_origin_all: 800, coupon_all_sell: 512, coupon_all_recover_nums: 0, complaint_status: 0, coupon_all_refund_nums: 0, coupon_now_refund_nums: 0 },
  ]
  // Generated on each call, one row per hour going back from `now`. The plain list has 45 rows, of
  // which i = 4, 13, 22, 31 and 40 are marked as complaints; the complaint list has two, the first
  // still open.
  const uses = (coupon: number, complaints: boolean) =>
    Array.from({ length: complaints ? 2 : 45 }, (_, i) => ({
      nick_name: `游客${coupon % 10}${i + 1}`,
      add_time: at(now - (i + 1) * 3_600_000),
      staff_remarks: `zelvi0${(i % 3) + 1}`,
      progress_status: complaints ? 1 : 0,
      progress: complaints ? (i === 0 ? '处理中' : '已办结') : '',
      complaint_status: complaints || i % 9 === 4 ? 1 : 0,
    }))
  // Changed in place by the answer and video routes below, so a decision shows in the next
  // listing. The cast lets fields take values of another type, such as an empty text becoming a
  // list of videos.
  const complaints = [
    {
      id: 8801, my_id: 10001, author_id: 20011, author_nick_name: '演示用户', user_phone: '138****0000', coupon_id: 302, pic: '/static/mall/town.svg',
      coupon_title: '云栖古镇景区门票', class_name: '成人票', price: '120.00', buy_all_nums: '购买2张', complaint_nums: '投诉1张', type: 2,
      price_hua: '', price_ok: '240.00', status_nine: 2, use_time_day: dayjs(now).format('YYYY-MM-DD'), tk_time: at(now - 7_200_000),
      time_begin: '08:30', time_over: '17:30', invoice_info: '不开发票', leave_message: '', expire_status: 0,
      complaint_video_user: ['/static/demo/feed2.webm', '/static/demo/feed3.webm'], complaint_video_author: '',
      status_comment: '买家已投诉，请尽快处理', returned_purchase_status: 0,
    },
    {
      id: 8802, my_id: 10001, author_id: 20011, author_nick_name: '演示用户', user_phone: '138****0000', coupon_id: 303, pic: '/static/mall/music.svg',
      coupon_title: '星河音乐节入场券', class_name: '内场票', price: '380.00', buy_all_nums: '购买1张', complaint_nums: '投诉1张', type: 2,
      price_hua: '', price_ok: '380.00', status_nine: 1, use_time_day: '', tk_time: at(now - 86_400_000),
      time_begin: '18:00', time_over: '23:00', invoice_info: '电子发票-个人', leave_message: '靠前的位置', expire_status: 1,
      complaint_video_user: '', complaint_video_author: ['/static/demo/feed1.webm'],
      status_comment: '您已同意，等待客服处理', returned_purchase_status: 3,
    },
  ] as Record<string, unknown>[]

  Object.assign(table, {
    '/index/coupon/getMyNowOkCoupon': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const mine = (id: number) => sold.filter((x) => x.by === uidOfKey(req.headers.Token) && x.coupon_id === id)
      // Adds the caller's real redemptions to a copy: 3 tickets of 302 turn 960 into 963. onSale
      // keeps its 960, so asking again does not add them twice.
      const rows = onSale.map((c) => ({ ...c, coupon_all_recover_nums: c.coupon_all_recover_nums + mine(c.id).reduce((n, x) => n + x.nums, 0) }))
      // One page holds everything; a missing page counts as the first if it reads as 0, and from
      // page 2 on `data` is a message instead of a list.
      return Number(field(req, 'page')) <= 1 ? { code: 200, data: rows } : { code: 201, data: '没有更多了' }
    },
    '/index/coupon/getCouponRecoverList': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      const coupon = Number(field(req, 'coupon_id'))
      const real = sold
        .filter((x) => x.by === uidOfKey(req.headers.Token) && x.coupon_id === coupon)
        .map((x) => ({ nick_name: x.nick_name, add_time: at(x.time), staff_remarks: '演示核验员', progress_status: 0, progress: '', complaint_status: 0 }))
      // Real redemptions go in front and push the samples back. 45 samples fill three pages of 15;
      // with two real ones, page 4 holds the last two rows.
      return { code: 200, data: [...real, ...uses(coupon, false)].slice((page - 1) * 15, page * 15) }
    },
    '/index/coupon/getCouponComplaintList': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      return { code: 200, data: page === 1 && field(req, 'coupon_id') === '302' ? uses(302, true) : [] }
    },
    '/index/coupon/authorComplaintOrderList': (req: LoggedRequest) => (signedIn(req) ? { code: 200, data: complaints } : notLoggedIn),
    '/index/coupon/authorComplaintOrderHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const row = complaints.find((c) => String(c.id) === field(req, 'complaint_id'))
      if (!row) return { code: 201, msg: '投诉不存在' }
      // Only states 0 and 4 can be answered. Complaint 8801 starts at 0 and can be decided once,
      // since either answer moves it to 3 or 1; 8802 starts at 3 and is refused.
      if (row.returned_purchase_status !== 0 && row.returned_purchase_status !== 4) return { code: 201, msg: '该投诉已处理' }
      // Any status other than '1' counts as a refusal of the complaint.
      const agree = field(req, 'status') === '1'
      row.returned_purchase_status = agree ? 3 : 1
      row.status_comment = agree ? '您已同意，等待客服处理' : '您已拒绝，等待买家确认'
      return { code: 200, msg: agree ? '已同意买家的投诉' : '已拒绝买家的投诉' }
    },
    '/home/upload/uploadcouponvideo_author': (req: LoggedRequest, server: FakeServer) => {
      const file = req.files?.find((f) => f.field === 'file')
      if (!signedIn(req) || !file) return reply.text('no file', 400)
      const kept = storeUpload(server, file, 'coupon/author', 'mp4')
      // storeUpload returns either an object with the kept path or a refusal, told apart by the
      // `path` key.
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },
    '/index/upload/upload_video_coupon_author_handle': (req: LoggedRequest) => {
      if (!signedIn(req)) return notLoggedIn
      const row = complaints.find((c) => String(c.id) === field(req, 'id'))
      if (!row || !field(req, 'video_src')) return { code: 201, msg: '上传失败' }
      // The field is an empty text until the first video, so it is turned into a list here. 8802
      // already has one and ends up with two.
      const list = Array.isArray(row.complaint_video_author) ? row.complaint_video_author : []
      row.complaint_video_author = [...list, field(req, 'video_src')]
      return { code: 200, msg: 'ok' }
    },
  } satisfies Table)

  return { table, classify }
}
