// Demo orders. Every signed-in user (by the `Token` header) gets, the first
// time it asks, a book of sample orders that it bought in every stage, and a
// book of orders that other buyers placed on its own goods; actions move that
// user's rows between the lists, and a row of somebody else's book is not
// found. The buyer's actions take rows of the first book only, the seller's of
// the second only. Each reset starts with fresh books. Every book belongs to
// the demo user (uid and chat id 10001).
//
// Unpaid orders are paid one by one (`is_child` 1, by the row's `order_id`)
// or as the whole confirmation that made them (`is_child` 0); paying moves
// them to the paid tab. Alipay is credited on its confirmation, once, at the
// amount issued; the balance needs the pay password and enough money in the
// wallet; WeChat Pay is never credited here (see ./payments). A received
// order is reviewed once, with pictures uploaded first.
//
// An order of the checkout is the buyer's row and, once paid, a row on the
// desk of the shop's owner: shipping, receipt, returns, customer service and
// after-sales asked on one side show on the other. A refund (a return the
// seller agreed to, a paid order cancelled before shipping) goes back the way
// it was paid: a balance payment to the buyer's balance.
import dayjs from 'dayjs'
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, storeUploads, uploadRefused, uploadReply } from '../uploads'
import { areaPayments, fen, paymentDesk, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import type { Purse } from './wallet'
import { SELLERS, type PlacedOrder } from './mall'
import { accountKey, DEMO_ACCOUNTS } from './accounts'

interface Order {
  /** 0 cancelled, 1 unpaid, 2 to ship, 3 shipped, 4 received, 5 return or after-sale, 6 reviewed */
  stage: number
  row: Record<string, unknown>
  trace: { time: string; status: string }[]
  /** The confirmation that made an unpaid order, which pays all of its orders at once. */
  confirmation?: number
  review?: Record<string, unknown>
  /** Placed at the checkout: its seller's desk shows it once it is paid. */
  checkout?: boolean
  /** The seller's row of it, once paid. */
  sale?: Sale
  /** What was paid from the balance, in fen, until it is refunded. */
  fromBalance?: number
}

/** The sample unpaid orders came from one confirmation. */
export const DEMO_CONFIRMATION = 88001
const RATINGS = ['overall_impression', 'mall_quality', 'logistics_service', 'service_attitude'] as const

const at = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
const HOUR = 3_600_000
const DAY = 24 * HOUR

const goods = [
  { title: '便携折叠露营椅 轻量铝合金', pic: '/static/demo/cover-1.svg', price: '129.00', specs: ['军绿色', '标准款'] },
  { title: '手冲咖啡壶套装 不锈钢细口壶', pic: '/static/demo/cover-2.svg', price: '89.90', specs: ['600ml'] },
  { title: '儿童绘本 四季的故事（全4册）', pic: '/static/demo/cover-3.svg', price: '56.00', specs: [] },
  { title: '无线降噪耳机 长续航 蓝牙5.3', pic: '/static/demo/cover-4.svg', price: '399.00', specs: ['白色', '标准版'] },
  { title: '家用多功能电饭煲 4L 智能预约', pic: '/static/demo/cover-5.svg', price: '259.00', specs: ['4L'] },
  { title: '纯棉四件套 床单被套 1.8m床', pic: '/static/demo/cover-6.svg', price: '168.00', specs: ['雾蓝', '1.8m'] },
]
const shops = [
  { id: 20001, name: '山野户外旗舰店', phone: '400-800-1001', deposit: '5000' },
  { id: 20002, name: '慢生活咖啡器具', phone: '400-800-1002', deposit: '2000' },
  { id: 20003, name: '小书虫童书馆', phone: '400-800-1003', deposit: '1000' },
]

const invoice = {
  name: '某某科技有限公司',
  invoice_num: '91310000MA1FL0000X',
  people_number: '',
  address: '上海市浦东新区世纪大道100号',
  phone: '021-55550000',
  bank_name: '招商银行上海分行',
  bank_num: '6214830000000000',
  ele_phone: '13800000000',
  ele_email: 'fapiao@example.com',
}
const emptyInvoice = { name: '', invoice_num: '', people_number: '', address: '', phone: '', bank_name: '', bank_num: '', ele_phone: '', ele_email: '' }

const BUYER_UID = '10001'
const SHIPPING_VIDEO = '/static/demo/feed1.webm'
const SIGN_FOR_VIDEO = '/static/demo/feed2.webm'
/** Agreed returns: the seller, customer service, a fast refund, the seller's silence. */
const REFUNDED = [2, 4, 6, 7]

const steps = (now: number) => [
  { time: at(now - 2 * HOUR), status: '【上海市】快件已到达 浦东新区世纪大道营业部，快递员正在派送' },
  { time: at(now - 10 * HOUR), status: '【上海市】快件已离开 上海转运中心，发往 浦东新区' },
  { time: at(now - 26 * HOUR), status: '【杭州市】快件已揽收' },
]

export interface OrdersDemoOptions {
  /** The security area's pay-password check, for balance payments and price changes (none set without it). */
  checkPayPassword?: PayPasswordChecker
  /** The wallet's balances, which balance payments take from (1000.00 of the area's own without it). */
  purse?: Purse
  /** The payment desk shared by every area (one of its own without it). */
  desk?: PaymentDesk
  /** The orders the mall's checkout confirmed for an account, which are paid and listed here. */
  placed?: (token: string) => PlacedOrder[]
}

function ownPurse(): Purse {
  const left = new Map<string, number>()
  const of = (req: LoggedRequest) => left.get(req.headers.Token ?? '') ?? 100_000
  return {
    balance: of,
    take(req, amount) {
      if (amount > of(req)) return false
      left.set(req.headers.Token ?? '', of(req) - amount)
      return true
    },
  }
}

/** What a checkout's line lacks of an order row, before it is paid. */
const blankRow = {
  my_id: 10001, ziying: 0, is_trial: 0, trial_price_one: '', freight: null, change_price: null, leave_message: '',
  invoice_info_all_name: '不开发票', invoice_info_all: '', invoice_info: '不开发票', pay_time: null, hours: 48,
  send_delivery_time: null, take_delivery_time: null, delay_take_delivery_nums: 0, returned_purchase_status: 0,
  returned_purchase_admin_status: 0, service_sales_status: 0, quality_assurance_status: 0, comment_status: 0,
  comment_append_status: 0, mall_video_author: null, mall_video_user: null,
}

export function ordersDemo(opts: OrdersDemoOptions = {}): Table {
  let next = 5001
  const books = new Map<string, Order[]>()
  const checkPayPassword = opts.checkPayPassword ?? (() => 'unset')
  const purse = opts.purse ?? ownPurse()
  const seller = sellerDesk(checkPayPassword, () => next++, (o) => refund(o))
  const desk = opts.desk ?? paymentDesk()

  function make(): Order[] {
    const now = Date.now()
    const orders: Order[] = []
    const add = (stage: number, k: number, over: Record<string, unknown> = {}, trace: Order['trace'] = []) => {
      const g = goods[k % goods.length]
      const shop = shops[k % shops.length]
      const id = next++
      const nums = 1 + (k % 2)
      const price_ok = (Number(g.price) * nums).toFixed(2)
      // An order received long ago was placed, paid and shipped before that.
      const taken = typeof over.take_delivery_time === 'string' ? dayjs(over.take_delivery_time).valueOf() : Infinity
      const placed = Math.min(now - (k + 1) * 5 * HOUR, taken - 4 * DAY)
      orders.push({
        stage,
        trace,
        row: {
          id,
          order_id: 90000 + id,
          order_number_id: `ZV${dayjs(now).format('YYYYMMDD')}${id}`,
          mall_id: 700 + (k % goods.length),
          author_id: shop.id,
          author_nick_name: shop.name,
          my_id: 10001,
          user_phone: shop.phone,
          quality_assurance_money: shop.deposit,
          pic: g.pic,
          title: g.title,
          ziying: 0,
          class_name_one: g.specs[0] ?? '',
          class_name_two: g.specs[1] ?? '',
          class_name_three: '',
          class_name_four: '',
          price: g.price,
          nums,
          is_trial: 0,
          trial_price_one: '',
          freight: null,
          price_ok,
          change_price: null,
          leave_message: k % 2 ? '请尽快发货，谢谢' : '',
          invoice_info_all_name: '不开发票',
          invoice_info_all: '',
          invoice_info: '不开发票',
          nick_name: '王小明',
          mobile: '13800000000',
          province_title: '上海市',
          city_title: '上海市',
          area_title: '浦东新区',
          user_address: '世纪大道100号 8号楼1201',
          user_address_copy: '王小明 13800000000 上海市上海市浦东新区世纪大道100号 8号楼1201',
          add_time: at(placed),
          pay_time: stage > 1 ? at(placed + HOUR) : null,
          hours: 48,
          send_delivery_time: stage > 2 ? at(placed + 2 * HOUR) : null,
          take_delivery_time: null,
          delay_take_delivery_nums: 0,
          returned_purchase_status: 0,
          returned_purchase_admin_status: 0,
          service_sales_status: 0,
          quality_assurance_status: 0,
          comment_status: 0,
          comment_append_status: 0,
          mall_video_author: null,
          mall_video_user: null,
          ...over,
        },
      })
    }
    // unpaid, from one confirmation: trial goods with freight, a price changed to 0.00, ordinary goods with freight
    add(1, 0, { is_trial: 1, trial_price_one: '20.00', freight: '10.00' })
    add(1, 1, { change_price: '0.00' })
    add(1, 2, { freight: '8.00' })
    for (const o of orders) o.confirmation = DEMO_CONFIRMATION
    // paid, waiting to be shipped
    add(2, 3, { invoice_info_all_name: '电子发票-企业', invoice_info_all: invoice })
    add(2, 4)
    // shipped: one extension left, one used, one with an empty trace; videos
    // filed by the seller and by the buyer; a return in each open state
    const shipVideo = { mall_video_author: SHIPPING_VIDEO }
    add(3, 5, { take_delivery_time: at(now + 6 * DAY + 5 * HOUR), invoice_info_all_name: '电子发票-个人', invoice_info_all: emptyInvoice, ...shipVideo }, steps(now))
    add(3, 0, { take_delivery_time: at(now + 9 * DAY + 2 * HOUR), delay_take_delivery_nums: 1, is_trial: 1, trial_price_one: '15.00' }, steps(now))
    add(3, 1, { take_delivery_time: at(now + 2 * DAY + 30 * 60_000), ...shipVideo, mall_video_user: SIGN_FOR_VIDEO, mall_video_time_user: at(now - 20 * 60_000) })
    add(3, 2, { take_delivery_time: at(now + 5 * DAY), returned_purchase_status: 1, returned_purchase_admin_status: 0 }, steps(now))
    add(3, 3, { take_delivery_time: at(now + 4 * DAY), returned_purchase_status: 1, returned_purchase_admin_status: 1, ...shipVideo })
    add(3, 4, { take_delivery_time: at(now + 3 * DAY + 4 * HOUR), returned_purchase_status: 3 })
    add(3, 5, { take_delivery_time: at(now + DAY + 6 * HOUR), returned_purchase_status: 5 })
    // received, not reviewed
    add(4, 2, { take_delivery_time: at(now - DAY), quality_assurance_status: 1 })
    add(4, 3, { take_delivery_time: at(now - 2 * DAY) })
    // returns and after-sales
    add(5, 4, { returned_purchase_status: 2, returned_purchase_ok_time: at(now - DAY) })
    add(5, 0, { returned_purchase_status: 6, returned_purchase_ok_time: at(now - 3 * HOUR), is_trial: 1, trial_price_one: '20.00' })
    add(5, 5, { take_delivery_time: at(now - 6 * DAY), service_sales_status: 3, after_sales_ok_time: at(now + 3 * DAY), quality_assurance_status: 1 })
    add(5, 1, { take_delivery_time: at(now - 8 * DAY), service_sales_status: 1, quality_assurance_status: 1 })
    add(5, 2, { take_delivery_time: at(now - 9 * DAY), service_sales_status: 4, quality_assurance_status: 1 })
    // reviewed: with and without a follow-up, one with a finished after-sale
    add(6, 3, { take_delivery_time: at(now - 12 * HOUR), comment_status: 1, freight: '6.00', quality_assurance_status: 1 })
    add(6, 4, { take_delivery_time: at(now - 14 * DAY), comment_status: 1, comment_append_status: 1 })
    add(6, 5, {
      take_delivery_time: at(now - 20 * DAY),
      comment_status: 1,
      service_sales_status: 2,
      service_sales_list: [
        [`${at(now - 18 * DAY)} 买家发起售后`, '问题描述：枕套有一处脱线'],
        [`${at(now - 17 * DAY)} 商家完成售后`, '处理结果：已补发新枕套', `${at(now - 16 * DAY)} 买家确认售后完成`],
      ],
    })
    return orders
  }

  /** Confirmations of the checkout already in a book. */
  const adopted = new Set<number>()
  /** The checkout's new confirmations join the buyer's book as unpaid orders, one per line. */
  function adopt(token: string, b: Order[]) {
    for (const p of opts.placed?.(token) ?? []) {
      if (adopted.has(p.order_id)) continue
      adopted.add(p.order_id)
      const now = at(Date.now())
      for (const line of p.rows) {
        const id = next++
        b.unshift({
          stage: 1,
          trace: [],
          checkout: true,
          confirmation: p.order_id,
          row: {
            ...blankRow,
            my_id: Number(/(\d+)$/.exec(token)?.[1] ?? 10001),
            ...line,
            id,
            order_id: 90000 + id,
            order_number_id: `ZV${dayjs().format('YYYYMMDD')}${id}`,
            add_time: now,
            user_address_copy: [line.nick_name, line.mobile, `${line.province_title}${line.city_title}${line.area_title}${line.user_address}`].join(' '),
          },
        })
      }
    }
  }

  function book(req: LoggedRequest): Order[] | null {
    const token = req.headers.Token ?? ''
    if (token === '') return null
    let b = books.get(token)
    if (!b) books.set(token, (b = make()))
    adopt(token, b)
    return b
  }

  /** The asking user's row named by `order_id`; another user's row is not found. */
  function mine(req: LoggedRequest): Order | undefined {
    const id = field(req, 'order_id')
    return book(req)?.find((o) => o.stage > 0 && String(o.row.id) === id)
  }

  const notLoggedIn = { code: 2222, msg: '请先登录' }
  const notFound = { code: 201, msg: '订单不存在' }
  const returning = (o: Order) => Number(o.row.returned_purchase_status) > 0
  const set = (o: Order, over: Record<string, unknown>) => void (o.row = { ...o.row, ...over })

  /** What each list shows: a shipped order with a return shows on the returns tab too. */
  function listed(o: Order, type: number): boolean {
    if (type === 10) return o.stage === 4 || o.stage === 6 || (o.stage === 5 && o.row.take_delivery_time != null)
    if (type === 5) return o.stage === 5 || (o.stage === 3 && returning(o))
    return o.stage === type
  }

  /** The unpaid orders a payment names: one order of the unpaid list (`is_child` 1) or a whole confirmation (0). */
  function payable(req: LoggedRequest): Order[] {
    const id = field(req, 'order_id')
    const b = book(req)
    if (!b || id === '') return []
    const child = field(req, 'is_child')
    if (child === '1') return b.filter((o) => o.stage === 1 && String(o.row.order_id) === id)
    if (child === '0') return b.filter((o) => o.stage === 1 && String(o.confirmation ?? '') === id)
    return []
  }
  /** What the orders cost now, in fen: a changed price replaces the amount. */
  const due = (orders: Order[]) => orders.reduce((sum, o) => sum + (fen(String(o.row.change_price ?? o.row.price_ok)) ?? 0), 0)
  function markPaid(orders: Order[], fromBalance = false) {
    const now = at(Date.now())
    for (const o of orders) {
      if (fromBalance) o.fromBalance = due([o])
      o.stage = 2
      o.row = { ...o.row, pay_time: now }
      // A checkout's order goes to the desk of the shop's owner.
      const owner = o.checkout ? SELLERS.find((s) => s.id === Number(o.row.author_id))?.user_id : undefined
      if (owner !== undefined && owner !== Number(o.row.my_id)) o.sale = seller.sell(accountKey(owner), o)
    }
  }
  const nothingToPay = { code: 201, msg: '订单不存在或已支付' }
  const pay = areaPayments({ desk, loggedIn: (req) => !!book(req), payable, due, markPaid: (orders) => markPaid(orders, true), checkPayPassword, purse, bill: ['商品订单', '消费'] })
  /** Pays an order back the way it was paid; once. */
  function refund(o: Order) {
    if (!o.fromBalance) return
    purse.give?.(String(o.row.my_id), o.fromBalance, ['商品订单退款', '退款'])
    o.fromBalance = 0
  }
  /** The seller's row of an order moves with the buyer's. */
  const onDesk = (o: Order, over: Record<string, unknown>, stage?: number) => {
    if (!o.sale) return
    o.sale.row = { ...o.sale.row, ...over }
    if (stage !== undefined) o.sale.stage = stage
  }

  /** A received order's rating: a whole number of stars, 1 to 5. */
  const stars = (req: LoggedRequest, k: string) => /^[1-5]$/.test(field(req, k))

  return {
    '/index/mall/getConfirmOrderPrice': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const orders = payable(req)
      return orders.length ? { code: 200, msg: '', data: yuan(due(orders)) } : nothingToPay
    },

    '/index/mall/getMerchOrderinfo': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const orders = payable(req)
      return orders.length ? { code: 200, msg: '', data: orders.map((o) => o.row) } : { ...nothingToPay, data: [] }
    },

    '/index/merch_alipay/merch_pay_alipay': (req: LoggedRequest) => {
      if (!book(req)) return notLoggedIn
      const orders = payable(req)
      if (!orders.length) return nothingToPay
      const amount = due(orders)
      if (amount < 1) return { code: 201, msg: '该订单金额为0，请使用余额支付' }
      return reply.text(
        desk.alipayOrder('merch_alipay', amount, '商品订单', () => {
          // Paid some other way meanwhile: a real server refunds the trade.
          if (orders.some((o) => o.stage !== 1)) return '订单已支付，款项将原路退回'
          markPaid(orders)
        }),
      )
    },
    '/index/merch_alipay/repeat_proving_recharge': desk.confirm('merch_alipay', () => '支付成功'),

    '/index/merch_wechat/merch_pay_wechat': pay.wechat,
    '/index/merch_yue/merch_pay_yue': pay.balance,

    '/index/mall/userSelectOrderClass': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return { ...notFound, data: [] }
      const { pic, class_name_one, class_name_two, class_name_three, class_name_four, author_nick_name } = o.row
      return { code: 200, msg: '', data: [{ pic, class_name_one, class_name_two, class_name_three, class_name_four, author_nick_name }] }
    },

    '/index/upload/uploads_mall_comment_pic': (req: LoggedRequest, server: FakeServer) => {
      const files = req.files ?? []
      if (!req.headers.Token || req.fields?.uid !== BUYER_UID) return { code: 201, msg: '请先登录' }
      if (!files.length || files.some((f, i) => f.field !== `file${i}`)) return { code: 201, msg: '请选择图片' }
      if (files.length > 6) return { code: 201, msg: '最多上传6张图片' }
      const kept = storeUploads(server, files, 'mall/review', 'jpg')
      if (!('paths' in kept)) return { code: 201, msg: kept.msg }
      return { code: 200, msg: '上传成功', data: kept.paths.map((x) => '/' + x) }
    },

    '/index/mall/userToCommentHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (o.stage === 6 || Number(o.row.comment_status) === 1) return { code: 201, msg: '该订单已评价' }
      if (o.stage !== 4) return { code: 201, msg: '该订单还不能评价' }
      if (!RATINGS.every((k) => stars(req, k))) return { code: 201, msg: '请给商品打分' }
      const comment = field(req, 'comment')
      if (Array.from(comment).length > 200) return { code: 201, msg: '评价内容最多200字' }
      const pics = req.body.common_pic
      o.review = { comment, ...Object.fromEntries(RATINGS.map((k) => [k, Number(field(req, k))])), common_pic: pics ?? null }
      o.stage = 6
      set(o, { comment_status: 1 })
      return { code: 200, msg: '评价成功' }
    },

    '/index/mall/getMyMerchOrderList': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const type = Number(field(req, 'type'))
      const rows = b.filter((o) => listed(o, type)).map((o) => o.row)
      // The completed orders come newest receipt first.
      if (type === 10) rows.sort((x, y) => String(y.take_delivery_time).localeCompare(String(x.take_delivery_time)))
      return rows.length ? { code: 200, msg: '', data: rows } : { code: 201, msg: '暂无订单', data: [] }
    },

    '/index/mall/selectUserOrderNums': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const n = (type: number) => b.filter((o) => listed(o, type)).length
      return {
        code: 200,
        data: { no_pay_nums: n(1), no_send_delivery_nums: n(2), ok_send_delivery_nums: n(3), no_comment_nums: n(4), service_sales_nums: n(5) },
      }
    },

    '/index/mall/addCartHandleAgain': (req: LoggedRequest) => (mine(req) ? { code: 200, msg: '已加入购物车' } : notFound),

    '/index/mall/userUrgeGoodsHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      return o.stage === 2 ? { code: 200, msg: '已提醒商家尽快发货' } : { code: 201, msg: '该订单无需催发货' }
    },

    '/index/mall/userRemoveOrderHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (o.stage !== 2) return { code: 201, msg: '该订单不能取消' }
      o.stage = 0
      refund(o)
      onDesk(o, {}, 0)
      return { code: 200, msg: '订单已取消，款项将原路退回' }
    },

    '/index/mall/getExpressNums': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return seller.trace(req)
      if (o.stage < 3) return { code: 201, msg: '暂无物流信息', data: { expName: '', number: '', list: [] } }
      return { code: 200, data: { expName: '顺丰速运', number: `SF14${o.row.id}0088`, list: o.trace } }
    },

    '/index/mall/userTakeDeliveryHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (o.stage !== 3) return { code: 201, msg: '该订单不能确认收货' }
      o.stage = 4
      o.row = { ...o.row, take_delivery_time: at(Date.now()) }
      if (o.sale) o.sale.row = { ...o.sale.row, take_delivery_time: o.row.take_delivery_time }
      return { code: 200, msg: '确认收货成功' }
    },

    '/index/mall/userDelayTakeDeliveryOneHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (o.stage !== 3) return { code: 201, msg: '该订单不能延迟收货' }
      if (Number(o.row.delay_take_delivery_nums) >= 1) return { code: 201, msg: '每个订单只能延迟收货一次' }
      const due = dayjs(String(o.row.take_delivery_time)).valueOf() + 3 * DAY
      o.row = { ...o.row, delay_take_delivery_nums: 1, take_delivery_time: at(due) }
      return { code: 200, msg: '已延迟收货3天' }
    },

    '/index/mall/userReturnedPurchaseStatus': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return seller.returnState(req)
      const { returned_purchase_status, returned_purchase_admin_status } = o.row
      return { code: 200, data: { returned_purchase_status, returned_purchase_admin_status } }
    },

    '/index/mall/userReturnedPurchaseHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (o.stage !== 3) return { code: 201, msg: '该订单不能申请退货' }
      const s = Number(o.row.returned_purchase_status)
      if (s === 1) return { code: 201, msg: '退货申请正在处理中，请耐心等待' }
      if (s !== 0 && s !== 3) return { code: 201, msg: '该订单不能再申请退货' }
      set(o, { returned_purchase_status: 1, returned_purchase_admin_status: 0 })
      onDesk(o, { returned_purchase_status: 1, returned_purchase_admin_status: 0, returned_purchase_content: returnContent(1, 0) })
      return { code: 200, msg: '退货申请已提交，请等待商家处理' }
    },

    // The caller must be the side of the order that it names: `type` 1 the
    // buyer of a bought order, 2 the seller of a sold one.
    '/index/mall/userReturnedPurchaseAdmin': (req: LoggedRequest) => {
      if (field(req, 'type') === '2') return seller.intervene(req)
      const o = mine(req)
      if (!o) return notFound
      if (field(req, 'type') !== '1') return { code: 201, msg: '您不是该订单的商家' }
      const s = Number(o.row.returned_purchase_status)
      if (o.stage === 3 && (s === 3 || (s === 1 && Number(o.row.returned_purchase_admin_status) === 0))) {
        set(o, { returned_purchase_status: 1, returned_purchase_admin_status: 1 })
        onDesk(o, { returned_purchase_status: 1, returned_purchase_admin_status: 1, returned_purchase_content: returnContent(1, 1) })
        return { code: 200, msg: '客服已介入，请在聊天中说明情况' }
      }
      if (s === 1) return { code: 201, msg: '客服正在处理您的退款订单' }
      return { code: 201, msg: '当前订单无需客服介入，您可以在聊天中咨询客服' }
    },

    '/index/mall/userToAfterSalesHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (Number(o.row.quality_assurance_status) !== 1 || o.row.take_delivery_time == null) return { code: 201, msg: '该商品不支持售后' }
      if ([1, 3, 4].includes(Number(o.row.service_sales_status))) return { code: 201, msg: '售后正在处理中' }
      o.stage = 5
      set(o, { service_sales_status: 1 })
      onDesk(o, { service_sales_status: 1 }, 4)
      return { code: 200, msg: '已发起售后，请等待商家处理' }
    },

    '/index/mall/userAfterSalesHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (Number(o.row.service_sales_status) !== 3) return { code: 201, msg: '当前售后无需确认' }
      const done = field(req, 'status') === '2'
      set(o, { service_sales_status: done ? 2 : 4 })
      onDesk(o, { service_sales_status: done ? 2 : 4 })
      return { code: 200, msg: done ? '感谢您的确认' : '已通知商家继续处理' }
    },

    '/index/mall/userToAppendCommentHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (Number(o.row.comment_status) !== 1 || Number(o.row.comment_append_status) !== 0) return { code: 201, msg: '该订单不能追评' }
      if (field(req, 'comment').trim() === '') return { code: 201, msg: '请填写追评内容' }
      set(o, { comment_append_status: 1 })
      return { code: 200, msg: '追评成功' }
    },

    '/home/upload/uploadmalluservideo': (req: LoggedRequest, server: FakeServer) => {
      const file = req.files?.find((f) => f.field === 'file')
      if (!req.headers.Token || !file) return reply.text('no file', 400)
      const kept = storeUpload(server, file, 'mall/sign_for', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },

    '/index/upload/upload_video_mall_user_handle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o || field(req, 'uid') !== BUYER_UID) return notFound
      if (o.stage !== 3 || REFUNDED.includes(Number(o.row.returned_purchase_status))) return { code: 201, msg: '该订单不能上传签收视频' }
      if (o.row.mall_video_user != null) return { code: 201, msg: '签收视频已上传' }
      const src = field(req, 'video_src')
      if (src === '') return { code: 201, msg: '视频地址不能为空' }
      set(o, { mall_video_user: src, mall_video_time_user: at(Date.now()) })
      return { code: 200, msg: '上传成功' }
    },

    ...seller.table,
  }
}

// ---- the seller's side ------------------------------------------------------

interface Sale {
  /** 1 unpaid, 2 to ship, 3 shipped, 4 after-sales */
  stage: number
  row: Record<string, unknown>
  /** The invoice request the buyer left; '' for none. */
  invoice: Record<string, unknown> | ''
  courier: string
  /** Courier-number changes made: one is allowed. */
  changes: number
  trace: { time: string; status: string }[]
  /** The buyer's row of a sale made at the checkout, which moves with it. */
  bought?: Order
}

const SELLER_UID = '10001'
const buyers = [
  { id: 10002, name: '李华', phone: '13911112222' },
  { id: 10003, name: '陈静', phone: '13722223333' },
  { id: 10004, name: '赵磊', phone: '13633334444' },
]
const addresses = [
  { nick_name: '李华', mobile: '13911112222', province_title: '北京市', city_title: '北京市', area_title: '朝阳区', user_address: '建国路88号 2单元302' },
  { nick_name: '陈静', mobile: '13722223333', province_title: '广东省', city_title: '深圳市', area_title: '南山区', user_address: '科技园南路10号' },
  { nick_name: '赵磊', mobile: '13633334444', province_title: '四川省', city_title: '成都市', area_title: '武侯区', user_address: '天府大道北段1700号' },
]

/** The server's words for each return state, as the seller's cards show them. */
function returnContent(status: number, admin: number): string {
  switch (status) {
    case 1:
      return admin === 1 ? '客服正在处理该退款订单' : '买家申请退货退款，请及时处理'
    case 2:
      return '您已同意退货，钱款已退回买家'
    case 3:
      return '您已拒绝退货，买家可申请客服介入'
    case 4:
      return '客服介入并同意退货'
    case 5:
      return '客服介入并拒绝退货'
    case 6:
      return '急速退款自动同意退货'
    case 7:
      return '您超时未处理自动退货'
    default:
      return ''
  }
}

const unitSpecial = {
  invoice_class: 2, invoice_type: 2, name: '某某科技有限公司', people_number: '', invoice_num: '91310000MA1FL0000X',
  address: '上海市浦东新区世纪大道100号', phone: '021-55550000', bank_name: '招商银行上海分行', bank_num: '6214830000000000',
  ele_phone: '13800000000', ele_email: 'fapiao@example.com', default_address_status: 1, custom_address: '',
}
const personalOrdinary = {
  invoice_class: 1, invoice_type: 1, name: '陈静', people_number: '440300199001010000', invoice_num: null,
  address: null, phone: null, bank_name: null, bank_num: null,
  ele_phone: '13722223333', ele_email: '', default_address_status: 2, custom_address: '广东省深圳市福田区深南大道6008号',
}

/** `refund`: pays the buyer back for a sold order whose return the seller agreed to. */
/**
 * The street line of an address on the seller's desk, which shows the province,
 * the city and this line but no district field: the district leads it.
 */
const sellersStreet = (a: Record<string, unknown>) => `${String(a.area_title ?? '')}${String(a.user_address ?? '')}`

function sellerDesk(checkPayPassword: PayPasswordChecker, nextId: () => number, refund: (bought: Order) => void) {
  const books = new Map<string, Sale[]>()

  function make(): Sale[] {
    const now = Date.now()
    const sales: Sale[] = []
    const add = (stage: number, k: number, over: Record<string, unknown> = {}, invoice: Sale['invoice'] = '') => {
      const g = goods[k % goods.length]
      const buyer = buyers[k % buyers.length]
      const id = nextId()
      const nums = 1 + (k % 2)
      const price_ok = (Number(g.price) * nums).toFixed(2)
      const placed = now - (k + 2) * 7 * HOUR
      const number = `ZV${dayjs(placed).format('YYYYMMDD')}${id}`
      const addr = addresses[k % addresses.length]
      const rps = Number(over.returned_purchase_status ?? 0)
      const admin = Number(over.returned_purchase_admin_status ?? 0)
      sales.push({
        stage,
        invoice,
        courier: stage > 2 ? `SF14${id}0066` : '',
        changes: 0,
        trace: stage > 2 ? steps(now) : [],
        row: {
          id,
          order_number_id: number,
          order_number_before: number.slice(0, -4),
          order_number_last: number.slice(-4),
          order_number_last_color: '#f23030',
          mall_id: 700 + (k % goods.length),
          author_id: buyer.id,
          author_nick_name: buyer.name,
          my_id: 10001,
          user_phone: buyer.phone,
          pic: g.pic,
          title: g.title,
          class_name_one: g.specs[0] ?? '',
          class_name_two: g.specs[1] ?? '',
          class_name_three: '',
          class_name_four: '',
          price: g.price,
          nums,
          freight: null,
          price_ok,
          change_price: null,
          leave_message: k % 2 ? '麻烦包装结实一点' : '',
          invoice_status: invoice === '' ? 0 : 1,
          invoice_info: invoice === '' ? '不开发票' : invoice.invoice_class === 2 ? '增值税专票-单位' : '增值税普票-个人',
          ...addr,
          user_address: sellersStreet(addr),
          user_address_copy: `${addr.nick_name} ${addr.mobile} ${addr.province_title}${addr.city_title}${addr.area_title}${addr.user_address}`,
          add_time: at(placed),
          del_time_last: stage === 1 ? at(placed + DAY) : null,
          pay_time: stage > 1 ? at(placed + HOUR) : null,
          send_delivery_time: stage > 2 ? at(placed + 3 * HOUR) : null,
          auto_receiving_delivery_time: stage > 2 ? at(now + 7 * DAY) : null,
          returned_purchase_status: rps,
          returned_purchase_admin_status: admin,
          returned_purchase_content: returnContent(rps, admin),
          returned_purchase_ok_time: null,
          service_sales_status: 0,
          mall_video_author: null,
          mall_video_time: null,
          mall_video_user: null,
          mall_video_time_user: null,
          ...over,
        },
      })
    }
    // unpaid: an hour left to pay, a changed price with days left, time run out
    add(1, 0, { freight: '10.00', del_time_last: at(now + 45 * 60_000) })
    add(1, 1, { change_price: '99.00', del_time_last: at(now + 3 * DAY + 5 * HOUR) })
    add(1, 2, { freight: '8.00', del_time_last: at(now - HOUR) })
    // paid: a unit's special invoice; a shipping video already filed with a personal invoice; plain
    add(2, 3, {}, unitSpecial)
    add(2, 4, { mall_video_author: SHIPPING_VIDEO, mall_video_time: at(now - 30 * 60_000) }, personalOrdinary)
    add(2, 5)
    // shipped: both videos; a return waiting for the seller; customer service in; agreed; refused
    add(3, 0, { mall_video_author: SHIPPING_VIDEO, mall_video_time: at(now - 2 * DAY), mall_video_user: SIGN_FOR_VIDEO, mall_video_time_user: at(now - DAY), auto_receiving_delivery_time: at(now + 2 * DAY + 5 * HOUR + 7 * 60_000 + 30_000) })
    add(3, 1, { returned_purchase_status: 1 })
    add(3, 2, { returned_purchase_status: 1, returned_purchase_admin_status: 1 }, unitSpecial)
    add(3, 3, { returned_purchase_status: 2, returned_purchase_ok_time: at(now - 5 * HOUR) })
    add(3, 4, { returned_purchase_status: 3 })
    // after-sales: asked, reported and waiting, refused by the buyer after a fast refund, done
    add(4, 5, { service_sales_status: 1 })
    add(4, 0, { service_sales_status: 3 })
    add(4, 1, { service_sales_status: 4, returned_purchase_status: 6, returned_purchase_ok_time: at(now - 2 * DAY) })
    add(4, 2, { service_sales_status: 2 })
    return sales
  }

  function book(req: LoggedRequest): Sale[] | null {
    const token = req.headers.Token ?? ''
    if (token === '') return null
    let b = books.get(token)
    if (!b) books.set(token, (b = make()))
    return b
  }
  /** The asking user's sale named by `order_id`: only the seller acts on it. */
  const sold = (req: LoggedRequest): Sale | undefined => book(req)?.find((o) => String(o.row.id) === field(req, 'order_id'))
  const notSeller = { code: 201, msg: '您不是该订单的商家' }
  const notLoggedIn = { code: 2222, msg: '请先登录' }
  const set = (o: Sale, over: Record<string, unknown>) => void (o.row = { ...o.row, ...over })
  const refunded = (o: Sale) => REFUNDED.includes(Number(o.row.returned_purchase_status))

  /** Tab 3 is every shipped order; tab 4 the after-sales and the refunded returns. */
  function listed(o: Sale, type: number): boolean {
    if (type === 4) return o.stage === 4 || (o.stage === 3 && refunded(o))
    return o.stage === type
  }

  // The server's reading of a price: whole fen, or null.
  function priceText(text: string): string | null {
    const m = /^(\d{0,10})(?:\.(\d{0,2}))?$/.exec(text)
    if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
    return (Number(m[1] || '0') + Number((m[2] ?? '').padEnd(2, '0')) / 100).toFixed(2)
  }

  const table: Table = {
    '/index/mall/getSJMerchOrderList': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const type = Number(field(req, 'type'))
      const rows = b.filter((o) => listed(o, type)).map((o) => o.row)
      return rows.length ? { code: 200, msg: '', data: rows } : { code: 201, msg: '暂无订单', data: [] }
    },

    '/index/mall/selectAuthorOtherNums': (req: LoggedRequest) => {
      const b = book(req)
      if (!b) return notLoggedIn
      const n = (f: (o: Sale) => boolean) => b.filter(f).length
      return {
        code: 200,
        data: {
          no_pay_nums: n((o) => o.stage === 1),
          no_send_delivery_nums: n((o) => o.stage === 2),
          ok_send_delivery_nums: n((o) => o.stage === 3),
          returned_purchase_nums: n((o) => (o.stage === 3 && Number(o.row.returned_purchase_status) === 1) || (o.stage === 4 && [1, 4].includes(Number(o.row.service_sales_status)))),
        },
      }
    },

    '/index/mall/changePriceHandle': (req: LoggedRequest) => {
      const o = sold(req)
      if (!o) return notSeller
      if (o.stage !== 1) return { code: 201, msg: '买家已付款，不能改价' }
      const verdict = checkPayPassword(field(req, 'pay_pwd'), req)
      if (verdict === 'unset') return { code: 201, msg: '您还没有设置支付密码' }
      if (verdict === 'wrong') return { code: 201, msg: '支付密码错误' }
      const price = priceText(field(req, 'change_price'))
      if (price === null) return { code: 201, msg: '请输入正确的价格' }
      set(o, { change_price: price })
      return { code: 200, msg: '改价成功' }
    },

    '/index/mall/writeCourierNumberHandle': (req: LoggedRequest) => {
      const o = sold(req)
      if (!o) return notSeller
      const number = field(req, 'courier_number').trim()
      if (number === '') return { code: 201, msg: '快递单号不能为空' }
      if (field(req, 'type') === '2') {
        if (o.stage !== 3) return { code: 201, msg: '该订单还没有发货' }
        if (o.changes >= 1) return { code: 201, msg: '运单号只能修改一次' }
        o.changes++
        o.courier = number
        return { code: 200, msg: '运单号修改成功' }
      }
      if (o.stage !== 2) return { code: 201, msg: '该订单已发货' }
      const now = Date.now()
      o.stage = 3
      o.courier = number
      o.trace = [{ time: at(now), status: '【卖家】已发货，等待快递员揽收' }]
      set(o, { send_delivery_time: at(now), auto_receiving_delivery_time: at(now + 10 * DAY) })
      // The buyer's row moves with it.
      if (o.bought) {
        o.bought.stage = 3
        o.bought.trace = o.trace
        o.bought.row = { ...o.bought.row, send_delivery_time: at(now), take_delivery_time: at(now + 10 * DAY) }
      }
      return { code: 200, msg: '发货成功' }
    },

    '/home/upload/uploadmallvideo': (req: LoggedRequest, server: FakeServer) => {
      const file = req.files?.find((f) => f.field === 'file')
      if (!req.headers.Token || !file) return reply.text('no file', 400)
      const kept = storeUpload(server, file, 'mall/shipping', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },

    '/index/upload/upload_video_mall_handle': (req: LoggedRequest) => {
      const o = sold(req)
      if (!o || field(req, 'uid') !== SELLER_UID) return notSeller
      if (o.stage !== 2 && o.stage !== 3) return { code: 201, msg: '该订单不能上传发货视频' }
      if (o.row.mall_video_author != null) return { code: 201, msg: '发货视频已上传' }
      const src = field(req, 'video_src')
      if (src === '') return { code: 201, msg: '视频地址不能为空' }
      set(o, { mall_video_author: src, mall_video_time: at(Date.now()) })
      return { code: 200, msg: '上传成功' }
    },

    '/index/mall/authorReturnedPurchaseHandle': (req: LoggedRequest) => {
      const o = sold(req)
      if (!o) return notSeller
      if (Number(o.row.returned_purchase_status) !== 1) return { code: 201, msg: '该退货申请已处理' }
      if (Number(o.row.returned_purchase_admin_status) === 1) return { code: 201, msg: '客服已介入，请等待客服处理' }
      const agree = field(req, 'status') === '1'
      const status = agree ? 2 : 3
      const ok = agree ? { returned_purchase_ok_time: at(Date.now()) } : {}
      set(o, { returned_purchase_status: status, returned_purchase_content: returnContent(status, 0), ...ok })
      // The buyer's order: an agreed return is refunded and moves to the returns, never received.
      const b = o.bought
      if (b) {
        b.row = { ...b.row, returned_purchase_status: status, ...ok, ...(agree ? { take_delivery_time: null } : {}) }
        if (agree) {
          b.stage = 5
          refund(b)
        }
      }
      return { code: 200, msg: agree ? '已同意退款，钱款将打回给买家' : '已拒绝退款' }
    },

    '/index/mall/authorAfterSalesHandle': (req: LoggedRequest) => {
      const o = sold(req)
      if (!o) return notSeller
      if (![1, 4].includes(Number(o.row.service_sales_status))) return { code: 201, msg: '当前售后无需处理' }
      set(o, { service_sales_status: 3, after_sales_ok_time: at(Date.now() + 3 * DAY) })
      if (o.bought) o.bought.row = { ...o.bought.row, service_sales_status: 3, after_sales_ok_time: o.row.after_sales_ok_time }
      return { code: 200, msg: '已通知买家确认售后' }
    },

    '/index/mall/selectInvoiceInfo': (req: LoggedRequest) => {
      const o = sold(req)
      if (!o) return notSeller
      return { code: 200, data: o.invoice }
    },
  }

  return {
    table,
    /** A buyer's paid checkout order, on the desk of the seller known by `key`: to ship. */
    sell(key: string, bought: Order): Sale {
      let b = books.get(key)
      if (!b) books.set(key, (b = make()))
      const buyer = DEMO_ACCOUNTS.find((a) => a.uid === Number(bought.row.my_id))
      const id = nextId()
      const number = String(bought.row.order_number_id ?? '')
      const sale: Sale = {
        stage: 2,
        invoice: '',
        courier: '',
        changes: 0,
        trace: [],
        bought,
        row: {
          ...bought.row,
          id,
          order_number_before: number.slice(0, -4),
          order_number_last: number.slice(-4),
          order_number_last_color: '#f23030',
          author_id: buyer?.uid ?? bought.row.my_id,
          author_nick_name: buyer?.nick_name ?? '',
          user_phone: String(bought.row.mobile ?? ''),
          user_address: sellersStreet(bought.row),
          del_time_last: null,
          auto_receiving_delivery_time: null,
          returned_purchase_content: '',
          returned_purchase_ok_time: null,
          mall_video_time: null,
          mall_video_time_user: null,
        },
      }
      b.unshift(sale)
      return sale
    },
    /** The trace of a sold order (the shared logistics call). */
    trace(req: LoggedRequest) {
      const o = sold(req)
      if (!o || o.stage < 3) return { code: 201, msg: '暂无物流信息', data: { expName: '', number: '', list: [] } }
      return { code: 200, data: { expName: '顺丰速运', number: o.courier, list: o.trace } }
    },
    /** The return state of a sold order (the shared state query). */
    returnState(req: LoggedRequest) {
      const o = sold(req)
      if (!o) return { code: 201, msg: '订单不存在' }
      const { returned_purchase_status, returned_purchase_admin_status } = o.row
      return { code: 200, data: { returned_purchase_status, returned_purchase_admin_status } }
    },
    /** The seller calls in customer service (`type` 2). */
    intervene(req: LoggedRequest) {
      const o = sold(req)
      if (!o) return notSeller
      const s = Number(o.row.returned_purchase_status)
      if (s !== 1) return { code: 201, msg: '当前订单无需客服介入，您可以在聊天中咨询客服' }
      if (Number(o.row.returned_purchase_admin_status) === 1) return { code: 201, msg: '客服正在处理该退款订单' }
      set(o, { returned_purchase_admin_status: 1, returned_purchase_content: returnContent(1, 1) })
      if (o.bought) o.bought.row = { ...o.bought.row, returned_purchase_admin_status: 1 }
      return { code: 200, msg: '客服已介入，请在聊天中说明情况' }
    },
  }
}
