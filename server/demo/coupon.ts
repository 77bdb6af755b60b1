// Sample replies for the ticket and voucher detail and its reviews: the
// tickets of the mall area, each with its rule fields, the issuer, the
// merchant and a page-by-page list of reviews. Favourites, classes and quotes
// are the mall area's.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { TICKETS, ticketTerms, type Ticket } from './mall'

/**
 * Issuer shared by the tickets: couponInfo copies both fields into each detail, whatever real_name
 * the EXTRA entry shows.
 */
const SELLER = { user_id: 10003, nick_name: '城南票务' }
/**
 * Rows per page of the review list; page 2 covers indexes 10 to 19.
 */
const REVIEW_PAGE = 10

/** What the detail shows beyond the popup's record, by ticket. */
const EXTRA: Record<number, Record<string, unknown>> = {
  301: {
    quality_assurance_clause: '',
    purchase_limits: 0,
    coupon_money: '45.00',
    coupon_price: '50.00',
    is_one: 1,
    coupon_condition_small: '100',
    is_more_num: 2,
    is_other_buy: 1,
    remarks: '',
    stata_log_src: [],
    coupon_movi_info: [],
    sell_nums: '1268',
    reg_year: '3',
    real_name: '城南票务',
    use_phone: '',
  },
  302: {
    quality_assurance_clause: '游客持票入园后因景区原因未能游览的，全额退款。',
    purchase_limits: 1,
    price_description: '1.2米以下儿童免票，须由成人陪同。',
    coupon_movi_info: [{ bq_movi: '/static/demo/feed1.webm', title: '古镇夜景' }],
    total_phone: '0571-8888 0001',
    switch_phone: '0571-8888 0002',
    detailed_address: '浙江省杭州市云栖路1号',
    use_title: '云栖古镇景区南门',
    use_address: '云栖路1号南门售票处',
    use_phone: '0571-8888 0003',
    use_other: '景区内禁止吸烟，请勿携带宠物。',
    remarks: '每日限流8000人，节假日请提前预约。',
    stata_log_src: ['/static/demo/cover-1.svg', '/static/demo/cover-2.svg', '/static/demo/cover-3.svg'],
    deposit: '5000.00',
    sell_nums: '请咨询卖家',
    reg_year: '5',
    real_name: '请咨询卖家',
  },
  303: {
    type_more: 1,
    quality_assurance_clause: '演出取消或延期的，凭票全额退款。',
    purchase_limits: 1,
    price_description: '两日通票可于周六、周日各入场一次。',
    coupon_movi_info: [],
    coupon_spots_name: [{ spots_name: '主舞台东门' }, { spots_name: '星空舞台北门' }],
    use_firsttime_number_title: '同一张票两次验券需间隔2小时以上',
    use_more_title: '每个验券地点各可验券一次。',
    attend_to: '入场后出场不可再次入场。',
    total_phone: '400-800-1234',
    switch_phone: '',
    detailed_address: '',
    use_title: '星河音乐公园',
    use_address: '滨江大道88号',
    use_phone: '400-800-1235',
    use_other: '',
    remarks: '',
    stata_log_src: [],
    deposit: '20000.00',
    sell_nums: '3560',
    reg_year: '请咨询卖家',
    real_name: '星河文化',
  },
}

/**
 * The order of the spreads decides which value wins. ticketTerms replaces the defaults written
 * above it, the defaults below it replace whatever it brings under the same keys, and the EXTRA
 * entry comes last and beats both. So type_more is 0 for a ticket until 303's entry turns it into
 * 1.
 */
function couponInfo(t: Ticket, comments: Record<string, unknown>[]) {
  // A ticket without an entry spreads an empty object and keeps the defaults.
  const extra = EXTRA[t.id] ?? {}
  return {
    id: t.id,
    title: t.title,
    user_id: SELLER.user_id,
    nick_name: SELLER.nick_name,
    type: t.type,
    type_more: 0,
    pic: t.pic,
    coupon_title: t.title,
    price_all: t.price,
    overall_impression: comments.length ? 4 : 0,
    comment_nums: comments.length,
    coupon_class_info: t.classes.map((c) => ({ id: c.id, class_name: c.name, add_price: c.price, purchase_limit: c.limit, purchase_limit_nums: c.limitNums })),
    price_description: '',
    coupon_spots_name: [],
    use_firsttime_number_title: '',
    use_more_title: '',
    attend_to: '',
    ...ticketTerms(t),
    total_phone: '',
    switch_phone: '',
    detailed_address: '',
    use_title: '',
    use_address: '',
    use_other: '',
    deposit: '0.00',
    vq: `VQ${t.id}0086`,
    add_time: '2025-05-20 10:00',
    impression_nums: comments.length ? '4.8' : '0',
    impression_nums_start: comments.length ? 5 : 0,
    coupon_quality: 96,
    logistics_service: 88,
    service_attitude: 92,
    res_comment_ok: comments.slice(0, 2),
    mall_introduction: '',
    ...extra,
  }
}

const NAMES = ['林小溪', '周一舟', '阿青', '陈默', '山海', '小满']
/**
 * Everything is derived from the index, so a ticket gets the same reviews on each start. For
 * ticket 302, i = 3 gives id 30203, the fourth name, 2025-04-13 13:30, 5 stars, an empty comment
 * and two pictures. Ids stay distinct between tickets while each has at most 100 reviews. No
 * comment count means no reviews.
 */
function reviews(t: Ticket): Record<string, unknown>[] {
  return Array.from({ length: t.comments ?? 0 }, (_, i) => ({
    id: t.id * 100 + i,
    user_head_pic: `/static/demo/cover-${(i % 6) + 1}.svg`,
    real_name: NAMES[i % NAMES.length],
    add_time: `2025-0${(i % 9) + 1}-1${i % 10} 1${i % 10}:30`,
    overall_impression: 5 - (i % 3),
    comment: i % 4 === 3 ? '' : `第${i + 1}条评价：${t.title}，入场顺利，体验不错。`,
    pic: i % 3 === 0 ? ['/static/demo/cover-1.svg', '/static/demo/cover-2.svg'] : '',
    author_comment: i % 5 === 0 ? '感谢您的支持，欢迎再来！' : null,
    append_comment: i % 7 === 0 ? '第二次来了，依然很好。' : null,
  }))
}

export function couponDemo(): Table {
  // Built once per table, so the detail's count and first two reviews agree with what the paged
  // list returns.
  const all = new Map(TICKETS.map((t) => [t.id, reviews(t)]))
  const ticketOf = (req: LoggedRequest) => TICKETS.find((t) => String(t.id) === field(req, 'coupon_id'))

  return {
    '/index/coupon/selectCouponInfo': (req: LoggedRequest) => {
      const t = ticketOf(req)
      // An unknown id and a delisted ticket get the same refusal, with data still an array as in
      // the good reply.
      if (!t || t.delisted) return { code: 201, msg: '此优惠券已下架', data: [] }
      return { code: 200, msg: 'ok', data: [couponInfo(t, all.get(t.id) ?? [])] }
    },
    '/index/coupon/couponAllCommentInfo': (req: LoggedRequest) => {
      const t = ticketOf(req)
      // Unusable pages fall back to 1: text gives NaN and '0' gives 0, both replaced by the || 1,
      // while a negative number is lifted by Math.max. '2.7' is cut to 2.
      const page = Math.max(1, Math.floor(Number(field(req, 'page'))) || 1)
      // With 12 reviews, page 2 slices 10 to 20 and returns the last two; page 3 is empty. An
      // unknown ticket is treated as having no reviews.
      const rows = (t ? (all.get(t.id) ?? []) : []).slice((page - 1) * REVIEW_PAGE, page * REVIEW_PAGE)
      // Code 203 marks the end of the list, and also answers page 1 of a ticket without reviews.
      return rows.length ? { code: 200, msg: 'ok', data: rows } : { code: 203, msg: '没有更多评价了', data: [] }
    },
  }
}
