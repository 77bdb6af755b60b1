// Demo buyer orders. Every signed-in user (by the `Token` header) gets a book
// of sample orders in every stage the first time it asks; actions move that
// user's rows between the lists, and a row of somebody else's book is not
// found. Each reset starts with fresh books. Every book belongs to the demo
// buyer (uid and chat id 10001), who is the seller of none of its orders.
import dayjs from 'dayjs'
import { field, reply, type LoggedRequest, type Table } from '../fakeServer'

interface Order {
  /** 0 cancelled, 1 unpaid, 2 to ship, 3 shipped, 4 received, 5 return or after-sale, 6 reviewed */
  stage: number
  row: Record<string, unknown>
  trace: { time: string; status: string }[]
}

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

export function ordersDemo(): Table {
  let next = 5001
  const books = new Map<string, Order[]>()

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
          ziying: k % 3 === 0 ? 2 : 0,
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
    // unpaid: trial goods with freight, a price changed to 0.00, ordinary goods with freight
    add(1, 0, { is_trial: 1, trial_price_one: '20.00', freight: '10.00' })
    add(1, 1, { change_price: '0.00' })
    add(1, 2, { freight: '8.00' })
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

  function book(req: LoggedRequest): Order[] | null {
    const token = req.headers.Token ?? ''
    if (token === '') return null
    let b = books.get(token)
    if (!b) books.set(token, (b = make()))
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

  return {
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
      return { code: 200, msg: '订单已取消，款项将原路退回' }
    },

    '/index/mall/getExpressNums': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o || o.stage < 3) return { code: 201, msg: '暂无物流信息', data: { expName: '', number: '', list: [] } }
      return { code: 200, data: { expName: '顺丰速运', number: `SF14${o.row.id}0088`, list: o.trace } }
    },

    '/index/mall/userTakeDeliveryHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (o.stage !== 3) return { code: 201, msg: '该订单不能确认收货' }
      o.stage = 4
      o.row = { ...o.row, take_delivery_time: at(Date.now()) }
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
      if (!o) return notFound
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
      return { code: 200, msg: '退货申请已提交，请等待商家处理' }
    },

    // The caller must be the side of the order that it names: every book's
    // orders are the buyer's own, so only `type` 1 is accepted.
    '/index/mall/userReturnedPurchaseAdmin': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (field(req, 'type') !== '1') return { code: 201, msg: '您不是该订单的商家' }
      const s = Number(o.row.returned_purchase_status)
      if (o.stage === 3 && (s === 3 || (s === 1 && Number(o.row.returned_purchase_admin_status) === 0))) {
        set(o, { returned_purchase_status: 1, returned_purchase_admin_status: 1 })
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
      return { code: 200, msg: '已发起售后，请等待商家处理' }
    },

    '/index/mall/userAfterSalesHandle': (req: LoggedRequest) => {
      const o = mine(req)
      if (!o) return notFound
      if (Number(o.row.service_sales_status) !== 3) return { code: 201, msg: '当前售后无需确认' }
      const done = field(req, 'status') === '2'
      set(o, { service_sales_status: done ? 2 : 4 })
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

    // The demo's upload server keeps no files: every sign-for video is stored as the same sample.
    '/home/upload/uploadmalluservideo': (req: LoggedRequest) => {
      if (!req.headers.Token || !req.files?.some((f) => f.field === 'file')) return reply.text('no file', 400)
      return reply.text(`\r\n\r\n${SIGN_FOR_VIDEO}`)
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
  }
}
