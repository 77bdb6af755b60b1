// Sample replies for the goods detail, its reviews and its video feed, the
// mall search and forwarding goods into chats, built from the mall area's
// goods, tickets and sellers so that the listings and the detail tell the same
// story. The contacts are the chat area's users and a few more.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { chatUsers } from './chat'
import { TICKETS, listCard, newCatalogue, sellerOf, type Catalogue, type Goods, type Listed } from './mall'

const VIDEOS = ['/static/demo/feed1.webm', '/static/demo/feed2.webm', '/static/demo/feed3.webm', '/static/demo/feed4.webm']
const REVIEWERS = ['林小溪', '周一鸣', '陈晓', '王大锤', '李思思', '赵小北']
/**
 * The empty entry stands for a review left without text. It sits at index 2 of 6, so it comes up
 * when `n % 6` is 2, where `review()` gives no pictures either.
 */
const REVIEW_TEXTS = ['质量很好，包装也很用心，会回购。', '和描述一致，物流很快。', '', '用了一周，整体满意，细节还可以更好。', '性价比高，推荐！', '颜色比图片稍深一点，能接受。']
const REVIEW_PAGE = 5

/**
 * The type test matters because listed entries of other types are looked up among the tickets, so
 * an id alone does not identify goods. Goods that are not listed count as having no videos.
 */
const hasVideos = (g: Goods, listed: readonly Listed[]) => !!listed.find((x) => x.type === 7 && x.id === g.id)?.video

/** The review `n` (0-based) of a goods item; the server lists the newest first. */
function review(g: Goods, n: number) {
  // Cycles through several, one and no pictures. Appending the first picture again lets goods with
  // one picture show two, and goods with two show three; the slice caps longer sets at three.
  const pics = n % 3 === 0 ? g.pic.concat(g.pic[0]).slice(0, 3) : n % 3 === 1 ? [g.pic[0]] : []
  // Each field depends on `n` alone or on `n` and the goods, so the detail's preview and the paged
  // list show the same review for the same `n`. For `n` = 4 that is cover 5, a rating of 4, one
  // picture and a seller's reply, but no later addition.
  return {
    user_head_pic: `/static/demo/cover-${(n % 6) + 1}.svg`,
    real_name: REVIEWERS[n % REVIEWERS.length],
    add_time: `2025-0${(n % 9) + 1}-1${n % 10} 10:2${n % 10}`,
    overall_impression: 5 - (n % 3),
    comment: REVIEW_TEXTS[n % REVIEW_TEXTS.length],
    pic: pics,
    author_comment: n % 4 === 0 ? '感谢您的支持，欢迎再次光临！' : null,
    append_comment: n % 5 === 1 ? '追加：用了一个月依然很好。' : null,
  }
}

function detail(g: Goods, listed: readonly Listed[]) {
  const s = sellerOf(g)
  // The two parts are joined as they are, so a decimal point has to be in one of them already.
  const trial = g.trial ? `${g.trial.before}${g.trial.decimal}` : ''
  const comments = g.comments
  // These ids must match the `movi_id` values of the video feed, `g.id * 10 + j + 1`, because the
  // feed looks up the tapped video by that id. Goods 12 offer 121 and 122. Without videos the
  // field is an empty string, not an empty list.
  const clips = hasVideos(g, listed)
    ? [
        { id: g.id * 10 + 1, title: `${g.title} 开箱视频` },
        { id: g.id * 10 + 2, title: '使用演示' },
      ]
    : ''
  // With no reviews the rating fields drop to zero and the preview is empty; otherwise the preview
  // holds reviews 0 and 1, the start of the first page of the full list. The introduction mixes
  // three kinds of line break, and odd and even ids swap which of weight and volume is given.
  return {
    id: g.id,
    type: 7,
    title: g.title,
    pic: g.pic,
    price_all: g.price,
    is_trial: g.trial ? 1 : 0,
    trial_price: trial,
    ziying: g.ziying,
    mall_movi_info: clips,
    user_id: s.user_id,
    nick_name: s.nick_name,
    mall_nums: s.user_id === 10002 ? 9 : 1,
    overall_impression: comments ? 4.6 : 0,
    comment_nums: comments,
    quality_assurance_day: g.days,
    purchase_limits: g.single?.limit ?? 0,
    remarks_word: g.trial ? '试用商品请在签收后7天内决定是否退货' : null,
    price_description: g.dims.some(([t]) => t) ? '不同规格价格不同，以选择后的价格为准' : '',
    mall_introduction: `${g.title}\r\n产地直发，品质保证。\n收到后请先检查外包装。\r如有问题请联系卖家。`,
    hours: '付款后48小时内发货',
    quick_refund_pay_method_msg: '签收后7天内可无理由退货（需保持商品完好）',
    express_explain: g.freight === '包邮' ? '全国包邮（偏远地区除外）' : `运费${g.freight}`,
    quality_assurance_clause: '质保期内非人为损坏免费换新。',
    quality_assurance_money: g.deposit,
    vq: `VQ${g.id}8832`,
    add_time: '2025-05-20 09:30',
    certificate_pic_info: [
      { certificate_nums: `ZS-${g.id}-001`, pic_ok: '/static/mall/cert-seal.svg' },
      { certificate_nums: '', pic_ok: null },
    ],
    cert_number_qrcode: `QR${g.id}`,
    mall_weight: g.id % 2 ? '请咨询卖家' : '1.2 kg',
    mall_volume: g.id % 2 ? '20×15×10 cm' : '请咨询卖家',
    sell_nums: String(g.comments * 3),
    reg_year: '3年',
    real_name: s.nick_name,
    mall_address: '浙江杭州',
    user_phone: s.phone,
    impression_nums: comments ? '4.6' : '0',
    impression_nums_start: comments ? 4 : 0,
    mall_quality: 96,
    service_attitude: 92,
    logistics_service: 88,
    res_comment_ok: Array.from({ length: Math.min(2, comments) }, (_, n) => review(g, n)),
  }
}

const HOT = ['咖啡机', '蜂蜜', '门票', 'T恤', '耳机', '音乐节']
const MINE = ['茶杯', '积木']
const CONTACT_PAGE = 10

interface Contact {
  toid: number
  username: string
  head_url: string
  other_id: number
  phone: string
}
/**
 * The generated contacts take ids 20100 to 20121. With both chat users found, that makes 24 rows:
 * two full pages and a third of four.
 */
const CONTACTS: Contact[] = [
  ...chatUsers.filter((u) => u.id === 10002 || u.id === 10003).map((u, i) => ({ toid: u.id, username: u.name, head_url: u.pic, other_id: u.id, phone: `1380000000${i + 2}` })),
  ...Array.from({ length: 22 }, (_, i) => ({
    toid: 20100 + i,
    username: `好友${String(i + 1).padStart(2, '0')}`,
    head_url: `/static/demo/cover-${(i % 6) + 1}.svg`,
    other_id: 20100 + i,
    phone: `139000001${String(i).padStart(2, '0')}`,
  })),
]
/**
 * Keeps the phone number out of the listed rows; it serves only to find a receiver when goods are
 * forwarded.
 */
const contactRow = ({ phone: _phone, ...row }: Contact) => row
/**
 * The `u.token &&` test keeps a user without a token from matching a request that has no Token
 * header, since both would be undefined.
 */
const tokenUser = (req: LoggedRequest) => chatUsers.find((u) => u.token && u.token === req.headers.Token)

export function goodsDemo(catalogue: Catalogue = newCatalogue()): Table {
  // The handlers keep these two arrays for the life of the table. Entries added to them in place
  // show up in later replies, but assigning a new array to the catalogue would go unnoticed here.
  const { goods: GOODS, listed: LISTED } = catalogue
  // Ids are compared as text, so "012" does not find goods 12.
  const goodsOf = (req: LoggedRequest, key: string) => GOODS.find((g) => String(g.id) === field(req, key))
  const NO_LOGIN = { code: 2222, msg: '请先登录' }
  return {
    '/index/mall/recommendMallSearchList': { code: 200, data: HOT.map((title) => ({ title })) },
    '/index/mall/zvMyMallSearchList': (req: LoggedRequest) => (req.headers.Token ? { code: 200, data: MINE.map((title) => ({ title })) } : NO_LOGIN),
    '/index/mall/selectAllMallName': (req: LoggedRequest) => {
      const key = field(req, 'key_title').trim()
      // Must come before the search, because every title includes the empty string and a blank key
      // would list everything.
      if (!key) return { code: 201, msg: '请输入要搜索的内容', data: [] }
      // An entry whose goods or ticket is gone gets an empty title, which no non-empty key can
      // match, so it drops out of the results.
      const titleOf = (id: number, type: number) => (type === 7 ? GOODS.find((g) => g.id === id)?.title : TICKETS.find((t) => t.id === id)?.title) ?? ''
      const found = LISTED.filter((l) => titleOf(l.id, l.type).includes(key)).map((l) => listCard(l, GOODS))
      return found.length ? { code: 200, data: found } : { code: 201, msg: '没有找到相关商品，换个词试试', data: [] }
    },
    '/index/chat/lately_chat_list_ok': (req: LoggedRequest) => {
      if (!req.headers.Token) return NO_LOGIN
      // A missing, zero or non-numeric page becomes 1 through `||`, and a negative one through
      // `Math.max`.
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      const rows = CONTACTS.slice((page - 1) * CONTACT_PAGE, page * CONTACT_PAGE).map(contactRow)
      return rows.length ? { code: 200, data: rows } : { code: 203, msg: '没有更多了', data: [] }
    },
    '/index/mall/transmitMerchandise': (req: LoggedRequest) => {
      const me = tokenUser(req)
      if (!me) return NO_LOGIN
      const chosen = Array.isArray(req.body?.user_arr) ? req.body.user_arr : []
      const name = field(req, 'share_username')
      // The typed name may be a phone number, a user name or an id, each matched in full; the
      // first contact that fits wins.
      const named = name ? CONTACTS.find((c) => c.phone === name || c.username === name || String(c.toid) === name) : undefined
      // An unmatched name fails only when no receivers were picked from the list; with some
      // picked, the forward goes ahead and `phone_user_id` stays empty.
      if (name && !named && chosen.length === 0) return { code: 201, msg: '没有找到该用户', fromid: me.id, phone_user_id: '' }
      if (!GOODS.some((g) => String(g.id) === field(req, 'mall_id'))) return { code: 201, msg: '商品不存在', fromid: me.id, phone_user_id: '' }
      return { code: 200, msg: '转发成功', fromid: me.id, phone_user_id: named ? named.toid : '' }
    },
    '/index/mall/selectMerchantInfo': (req: LoggedRequest) => {
      const g = goodsOf(req, 'merch_id')
      return g ? { code: 200, data: [detail(g, LISTED)] } : { code: 201, msg: '商品不存在', data: [] }
    },
    '/index/mall/mallAllCommentInfo': (req: LoggedRequest) => {
      const g = goodsOf(req, 'mall_id')
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      const total = g ? g.comments : 0
      const from = (page - 1) * REVIEW_PAGE
      // Goods without reviews end here on page 1 already, since 0 >= 0, so the caller gets the
      // same code as when it runs past the last page.
      if (!g || from >= total) return { code: 203, msg: '没有更多评价了', data: [] }
      // The last page is cut to what remains: with 12 reviews, page 3 starts at 10 and holds
      // reviews 10 and 11.
      return { code: 200, data: Array.from({ length: Math.min(REVIEW_PAGE, total - from) }, (_, j) => review(g, from + j)) }
    },
    '/index/mall/get_mall_swipo_movi_list': (req: LoggedRequest) => {
      const g = goodsOf(req, 'mall_id')
      // Unknown goods and goods without videos both count as an empty feed, not an error.
      if (!g || !hasVideos(g, LISTED)) return { code: 200, data: [] }
      const first = field(req, 'movi_id')
      const rows = VIDEOS.map((src, j) => ({
        _id: `g${g.id}-${j}`,
        movi_id: g.id * 10 + j + 1,
        src,
        title: j === 0 ? `${g.title} 开箱视频` : `${g.title} 使用演示 ${j}`,
        movi_address: j % 2 ? '' : '浙江杭州',
      }))
      // The tapped video comes first.
      const at = rows.findIndex((r) => String(r.movi_id) === first)
      // Rotates the list instead of moving one row, so the videos keep their cyclic order: for
      // goods 12, tapping 122 gives 122, 123, 124, 121. An unknown id (-1) or the first video (0)
      // leaves the order unchanged.
      return { code: 200, data: at > 0 ? [...rows.slice(at), ...rows.slice(0, at)] : rows }
    },
  }
}
