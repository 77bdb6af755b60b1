// Sample replies for the mall's listings, buying popups, the favourites and
// the browsing history: goods with up to four option dimensions, tickets with
// classes, prices, two sellers' shops, the market by category, and per user a
// cart, favourites, history, the advance order and the orders confirmed from
// it. Everything lives in the state made by `mallDemo()`.
import { field, type Handler, type LoggedRequest, type Table } from '../fakeServer'

/**
 * Suffixes of the four option dimensions in field names. The position matters: `dims[i]`, the i-th
 * id of a cart key and `W[i]` all mean the same dimension, so reordering this list would mix them
 * up.
 */
const W = ['one', 'two', 'three', 'four'] as const

// Money as whole cents, so prices add and multiply exactly.
const cents = (yuan: string) => {
  // Accepts digits with at most two decimals. "39.9" gives 39 * 100 + 90 = 3990, because the
  // fraction is padded on the right. Text that doesn't match, such as '' or "-5", counts as 0
  // rather than NaN.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0
}
/**
 * The inverse of `cents` for whole amounts from zero up. 4905 becomes "49.05"; without the left
 * padding it would read "49.5".
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * One selectable value within a dimension. Its id is what requests and cart keys carry; the name
 * is for display.
 */
interface Option {
  id: number
  name: string
  /** Added to the base price. */
  plus?: string
  limit?: number
  /**
   * Pieces one person may buy. 0 or absent means no cap, and `refuseGoods` takes the smallest
   * positive cap among the chosen options.
   */
  limitNums?: number
}
/**
 * The internal form of goods. `classInfo`, `listCard`, `goodsRow`, `cartRow` and `advanceRow` each
 * turn it into the field names of one kind of reply.
 */
export interface Goods {
  id: number
  title: string
  pic: string[]
  price: string
  /**
   * Four pairs of title and options, in the order of `W`. An empty title marks a dimension the
   * goods don't have, and gaps are allowed: goods 201 uses the first and third places only.
   */
  dims: [string, Option[]][]
  /** Single-spec goods: limits in times and pieces. */
  single?: { limit: number; limitNums: number }
  /**
   * Shown to the buyer as it stands and parsed back by `freightCents`, so it must be '包邮' or an
   * amount followed by 元, such as "8.00元". Other wording would be charged as 0.
   */
  freight: string
  ziying: number
  days: string
  deposit: string
  comments: number
  trial?: { before: string; decimal: string; difference: string; precautions: string; pics: { pic: string; text: string }[] }
  /**
   * Only an explicit false takes goods off sale; when the field is absent they can be bought.
   */
  onSale?: boolean
  /** The uid of the account that published it on this run. */
  owner?: number
}

/**
 * The same pair object fills the unused places of many goods, so it must not be changed in place:
 * an option pushed here would appear in all of them.
 */
const empty: [string, Option[]] = ['', []]

/**
 * The samples a run starts from. `newCatalogue` copies the array but not the goods in it.
 * Single-spec goods have four empty dimensions and carry their limits in `single`.
 */
export const GOODS: Goods[] = [
  {
    id: 201,
    title: '手工粗陶茶杯 日式复古家用',
    pic: ['/static/mall/cup.svg', '/static/mall/cup-2.svg'],
    price: '39.90',
    dims: [
      ['颜色', [{ id: 2011, name: '青灰' }, { id: 2012, name: '米白' }, { id: 2013, name: '墨黑', limitNums: 3 }]],
      empty,
      ['容量', [{ id: 2031, name: '200ml' }, { id: 2032, name: '350ml', plus: '10.00' }]],
      empty,
    ],
    freight: '包邮',
    ziying: 1,
    days: '30天',
    deposit: '500.00',
    comments: 128,
  },
  {
    id: 202,
    title: '纯棉短袖T恤 宽松百搭 四季可穿',
    pic: ['/static/mall/tee.svg', '/static/mall/tee-2.svg'],
    price: '59.00',
    dims: [
      ['颜色', [{ id: 2021, name: '白色' }, { id: 2022, name: '黑色' }, { id: 2023, name: '雾蓝' }]],
      ['尺码', [{ id: 2024, name: 'S' }, { id: 2025, name: 'M' }, { id: 2026, name: 'L' }, { id: 2027, name: 'XL', plus: '5.00' }]],
      ['款式', [{ id: 2028, name: '圆领' }, { id: 2029, name: 'V领' }]],
      ['包装', [{ id: 20210, name: '简装' }, { id: 20211, name: '礼盒装', plus: '15.00', limit: 2 }]],
    ],
    freight: '8.00元',
    ziying: 1,
    days: '15天',
    deposit: '200.00',
    comments: 56,
  },
  {
    id: 203,
    title: '百花蜂蜜礼盒 500g×2',
    pic: ['/static/mall/honey.svg'],
    price: '88.00',
    dims: [empty, empty, empty, empty],
    single: { limit: 2, limitNums: 5 },
    freight: '包邮',
    ziying: 1,
    days: '7天',
    deposit: '300.00',
    comments: 302,
  },
  {
    id: 204,
    title: '便携意式咖啡机 一键萃取 可试用',
    pic: ['/static/mall/coffee.svg'],
    price: '499.00',
    dims: [['颜色', [{ id: 2041, name: '曜石黑' }, { id: 2042, name: '珍珠白' }]], empty, empty, empty],
    freight: '包邮',
    ziying: 1,
    days: '90天',
    deposit: '2000.00',
    comments: 41,
    trial: {
      before: '19',
      decimal: '.90',
      difference: '试用品为同批次正品，外包装可能有拆封痕迹，不影响使用。',
      precautions: '试用期间请保留全部配件与包装；人为损坏不在退货范围内。',
      pics: [
        { pic: '/static/mall/coffee-trial.svg', text: '试用机外观' },
        { pic: '/static/mall/coffee.svg', text: '配件清单' },
      ],
    },
  },
  {
    id: 205,
    title: '复古胶片相机 入门款',
    pic: ['/static/mall/camera.svg'],
    price: '268.00',
    dims: [empty, empty, empty, empty],
    single: { limit: 0, limitNums: 0 },
    freight: '10.00元',
    ziying: 1,
    days: '30天',
    deposit: '800.00',
    comments: 9,
    onSale: false,
  },
  {
    id: 206,
    title: '竹制桌面收纳盒三件套',
    pic: ['/static/mall/box.svg'],
    price: '45.50',
    dims: [empty, ['尺寸', [{ id: 2061, name: '小号' }, { id: 2062, name: '大号', plus: '12.50' }]], empty, empty],
    freight: '6.00元',
    ziying: 1,
    days: '30天',
    deposit: '100.00',
    comments: 77,
  },
  {
    id: 207,
    title: '高山有机红茶 罐装200g',
    pic: ['/static/mall/honey.svg'],
    price: '68.00',
    dims: [['规格', [{ id: 2071, name: '单罐' }, { id: 2072, name: '两罐装', plus: '60.00' }]], empty, empty, empty],
    freight: '包邮',
    ziying: 1,
    days: '15天',
    deposit: '200.00',
    comments: 213,
  },
  {
    id: 208,
    title: '实木儿童积木100粒 益智拼搭早教玩具 环保水性漆 附赠收纳袋 适合3至6岁 生日礼物',
    pic: ['/static/mall/box.svg'],
    price: '128.00',
    dims: [empty, empty, empty, empty],
    single: { limit: 0, limitNums: 0 },
    freight: '包邮',
    ziying: 1,
    days: '30天',
    deposit: '300.00',
    comments: 18,
  },
  {
    id: 209,
    title: '主动降噪蓝牙耳机 长续航 可试用',
    pic: ['/static/mall/music.svg'],
    price: '299.00',
    dims: [['颜色', [{ id: 2091, name: '午夜黑' }, { id: 2092, name: '雾白' }]], empty, empty, empty],
    freight: '包邮',
    ziying: 1,
    days: '60天',
    deposit: '1000.00',
    comments: 64,
    trial: {
      before: '9',
      decimal: '.90',
      difference: '试用品为展示机，功能与正品一致。',
      precautions: '试用期间请勿拆解；耳塞套为消耗品，不随试用品退回。',
      pics: [{ pic: '/static/mall/music.svg', text: '试用机外观' }],
    },
  },
  {
    id: 210,
    title: '二手机械键盘 九成新 青轴',
    pic: ['/static/mall/box.svg'],
    price: '150.00',
    dims: [empty, empty, empty, empty],
    single: { limit: 1, limitNums: 1 },
    freight: '10.00元',
    ziying: 1,
    days: '7天',
    deposit: '50.00',
    comments: 3,
  },
]

export interface TicketClass {
  id: number
  name: string
  price: string
  /**
   * Tickets allowed for one show or one day, checked when an advance order is made. 0 means no
   * such limit, as it does for `limitNums`.
   */
  perShow: number
  limit: number
  limitNums: number
}
export interface Ticket {
  id: number
  /**
   * Type 1 has no classes, so it is priced by the ticket itself and ordered without a class id.
   * Types 2 and 3 need one of their classes to be ordered.
   */
  type: 1 | 2 | 3
  /** Off sale: not listed, and its favourite row says so. */
  delisted?: boolean
  /** How many reviews the ticket has. */
  comments?: number
  title: string
  pic: string[]
  /**
   * The price on cards and the fallback when no class is chosen. In the samples with classes it
   * equals the cheapest class, for example 60.00 for ticket 302.
   */
  price: string
  classTitle: string
  classes: TicketClass[]
  /** The merchant's daily opening hours, the same on every page that shows them. */
  hours: [string, string]
}

/**
 * When the tickets may be used: from their release until the end of the month
 * six months from now, so the dates a buyer is offered and the sample orders
 * all fall inside it whenever the demo runs.
 */
export function ticketValidity(now = Date.now()) {
  const d = new Date(now)
  // Day 0 of a month is the last day of the month before, so month + 7 gives the end of the month
  // six ahead, and `Date` carries over the year. In August, month index 7, this is day 0 of index
  // 14, the last day of next February. The current day of the month plays no part, so starting on
  // the 31st can't skip a month.
  const end = new Date(d.getFullYear(), d.getMonth() + 7, 0)
  const pad = (n: number) => String(n).padStart(2, '0')
  // The start is fixed while the end moves with `now`. `last_day` gives the same end as a `Date`
  // at local midnight, for callers that calculate with it.
  return { add_time_term: '2025-06-01 00:00:00', add_time_term_over: `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} 23:59:59`, last_day: end }
}
/** A ticket's terms as its detail, popup and orders carry them. */
export const ticketTerms = (t: Ticket) => {
  // Takes the two texts and leaves out `last_day`, which is a `Date` and not a reply field. The
  // dates are worked out anew on each call.
  const { add_time_term, add_time_term_over } = ticketValidity()
  return { add_time_term, add_time_term_over, time_begin: t.hours[0], time_over: t.hours[1] }
}

/**
 * Tickets stay the same for all runs: the catalogue holds goods and listings only, and lookups go
 * straight to this list.
 */
export const TICKETS: Ticket[] = [
  { id: 301, type: 1, title: '50元代金券 全场通用', pic: ['/static/mall/voucher.svg'], price: '45.00', classTitle: '', classes: [], hours: ['09:00', '21:00'] },
  {
    id: 302,
    type: 2,
    title: '云栖古镇景区门票',
    comments: 23,
    pic: ['/static/mall/town.svg'],
    price: '60.00',
    classTitle: '票种',
    hours: ['08:30', '17:30'],
    classes: [
      { id: 3021, name: '成人票', price: '120.00', perShow: 4, limit: 2, limitNums: 8 },
      { id: 3022, name: '儿童票', price: '60.00', perShow: 0, limit: 0, limitNums: 0 },
      { id: 3023, name: '家庭套票', price: '260.00', perShow: 1, limit: 0, limitNums: 2 },
    ],
  },
  {
    id: 303,
    type: 3,
    title: '星河音乐节入场券',
    comments: 6,
    pic: ['/static/mall/music.svg'],
    price: '360.00',
    classTitle: '场次',
    hours: ['18:00', '23:00'],
    classes: [
      { id: 3031, name: '周六场', price: '380.00', perShow: 2, limit: 0, limitNums: 0 },
      { id: 3032, name: '周日场', price: '360.00', perShow: 2, limit: 0, limitNums: 0 },
      { id: 3033, name: '两日通票', price: '680.00', perShow: 0, limit: 1, limitNums: 0 },
    ],
  },
  {
    id: 304,
    type: 2,
    delisted: true,
    title: '湖畔露营地 周末营位',
    pic: ['/static/mall/box.svg'],
    price: '158.00',
    classTitle: '营位',
    hours: ['00:00', '23:59'],
    classes: [{ id: 3041, name: '标准营位', price: '158.00', perShow: 1, limit: 0, limitNums: 0 }],
  },
]

// The listings: every item once in the market, by seller and by category.
// Every shop is a user's (none is run by the platform), so no goods carry the
// own-run mark and the "Zelvi自营" category lists nothing.
export interface Seller {
  /**
   * The key that `Listed.user_id` and `Goods.owner` refer to. It differs from the chat id below:
   * the first shop is 10002 here and 20002 there.
   */
  user_id: number
  /** The owner's chat id. */
  id: number
  nick_name: string
  phone: string
  author_pic: string
  autograph: string
}
/**
 * The first entry is also what `sellerOf` falls back on when goods have no known owner, so the
 * order matters.
 */
export const SELLERS: Seller[] = [
  { user_id: 10002, id: 20002, nick_name: '山野小铺', phone: '0571-88880002', author_pic: '/static/demo/cover-3.svg', autograph: '好物慢慢挑，试用满意再收货' },
  { user_id: 10003, id: 20003, nick_name: '城南票务', phone: '021-66660003', author_pic: '/static/demo/cover-4.svg', autograph: '景区门票、演出票，扫码入场' },
  // The demo user, whose shop is not open yet.
  { user_id: 10001, id: 10001, nick_name: '演示用户', phone: '', author_pic: '/static/logo.png', autograph: '' },
]

export interface Listed {
  /**
   * Names goods when `type` is 7 and a ticket otherwise. It must exist in the matching list,
   * because `listCard` reads the found item without checking for a miss.
   */
  id: number
  /** 7 goods, else the ticket's own type. */
  type: number
  user_id: number
  /** The `type_id`s of the categories that list it. */
  types: number[]
  video?: boolean
}
/**
 * The order here is the order of the market pages, which are cut straight from it. The thirteen
 * entries fill two pages of six and a third with one card; page 4 answers 203.
 */
export const LISTED: Listed[] = [
  { id: 204, type: 7, user_id: 10002, types: [4, 10], video: true },
  { id: 201, type: 7, user_id: 10002, types: [1] },
  { id: 302, type: 2, user_id: 10003, types: [6, 7] },
  { id: 202, type: 7, user_id: 10002, types: [3] },
  { id: 209, type: 7, user_id: 10002, types: [3, 10], video: true },
  { id: 203, type: 7, user_id: 10002, types: [1] },
  { id: 301, type: 1, user_id: 10003, types: [9] },
  { id: 207, type: 7, user_id: 10002, types: [1, 10] },
  { id: 208, type: 7, user_id: 10002, types: [1] },
  { id: 303, type: 3, user_id: 10003, types: [6] },
  { id: 206, type: 7, user_id: 10002, types: [1] },
  { id: 210, type: 7, user_id: 10002, types: [8] },
  { id: 205, type: 7, user_id: 10002, types: [8] },
]
/**
 * Rows on a page, for the goods listings and for the ticket favourites alike.
 */
const PAGE_SIZE = 6

/** The goods on sale as a seller's own shop starts with them: id, title, first picture and price. */
export const goodsBriefs = () => GOODS.filter((g) => g.onSale !== false).map((g) => ({ id: g.id, title: g.title, pic: g.pic[0], price_all: g.price }))

/**
 * The goods and listings of one run, shared by the mall, the goods detail and
 * the sellers' shops, so that goods published on the run are listed and open.
 */
export interface Catalogue {
  goods: Goods[]
  listed: Listed[]
}
/**
 * Both arrays are new, so adding an entry stays within one run. The entries themselves are shared
 * with the samples, so changing a field of one in place would reach other runs too.
 */
export const newCatalogue = (): Catalogue => ({ goods: [...GOODS], listed: [...LISTED] })

/** A listing card as every mall listing delivers it. */
export function listCard(l: Listed, goods: readonly Goods[] = GOODS) {
  if (l.type === 7) {
    // Searches the list passed in. Goods published on the run are missing from the default
    // samples, so a caller listing them must pass the run's own goods or this lookup finds nothing
    // and the next lines throw.
    const g = goods.find((x) => x.id === l.id)!
    return {
      id: g.id,
      type: 7,
      title: g.title,
      pic: g.pic[0],
      price_all: g.price,
      is_trial: g.trial ? 1 : 0,
      trial_price_before: g.trial?.before ?? '',
      trial_price_decimal: g.trial?.decimal ?? '',
      ziying: g.ziying,
      comment_nums: g.comments,
      mall_movi_status: l.video ? 1 : 0,
      user_id: l.user_id,
    }
  }
  // Types other than 7 are tickets. The trial and video fields are filled with blanks and zeros so
  // that a card has the same shape whatever it shows.
  const t = TICKETS.find((x) => x.id === l.id)!
  return {
    id: t.id,
    type: t.type,
    title: t.title,
    pic: t.pic[0],
    price_all: t.price,
    is_trial: 0,
    trial_price_before: '',
    trial_price_decimal: '',
    ziying: 1,
    comment_nums: t.comments ?? 0,
    mall_movi_status: 0,
    user_id: l.user_id,
  }
}

/**
 * The row's `coupon_id` is the ticket's own id, and that id is what removing the favourite expects
 * back. Status 0 marks a ticket taken off sale, which stays among the favourites.
 */
function ticketFavourite(t: Ticket) {
  return {
    coupon_id: t.id,
    status: t.delisted ? 0 : 1,
    pic: t.pic[0],
    coupon_title: t.title,
    quality_assurance_money: t.type === 1 ? '0.00' : '5000.00',
    price_all: t.price,
    comment_nums: t.comments ?? 0,
  }
}

/** One page of a list: 200 with its cards, 201 when the list is empty, 203 after its last page. */
function pageOf(items: Listed[], req: LoggedRequest, goods: readonly Goods[]) {
  // Makes a usable page number from whatever was sent: "2.7" gives 2, while missing text, letters,
  // 0 and negative numbers give 1.
  const page = Math.max(1, Math.floor(Number(field(req, 'page'))) || 1)
  // Tested before slicing so that an empty list (201) can be told from a page past the end (203).
  if (!items.length) return { code: 201, msg: '暂无商品', data: [] }
  const rows = items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return rows.length ? { code: 200, msg: 'ok', data: rows.map((l) => listCard(l, goods)) } : { code: 203, msg: '没有更多了', data: [] }
}

/**
 * Describes goods for the option popup. The four dimensions become fields with the suffixes of
 * `W`, such as `class_one` and `class_more_info_one`, and an absent dimension still gets its
 * fields, with '' and an empty list.
 */
function classInfo(g: Goods) {
  const rec: Record<string, unknown> = {
    id: g.id,
    title: g.title,
    pic: g.pic,
    price_all: g.price,
    one_mall: g.single ? 1 : 0,
    class_one_info: g.single ? [{ purchase_limit: g.single.limit, purchase_limit_nums: g.single.limitNums }] : [],
    purchasenumsandlimits: g.dims.some(([, opts]) => opts.some((o) => o.limit || o.limitNums)) ? 1 : 0,
  }
  // Goods 206 have sizes in the second place only, so `class_two` is '尺寸' with two options, while
  // `class_one`, `class_three` and `class_four` are ''.
  g.dims.forEach(([title, opts], i) => {
    const w = W[i]
    rec[`class_${w}`] = title
    rec[`class_more_info_${w}`] = opts.map((o) => ({
      id: o.id,
      [`class_name_${w}`]: o.name,
      [`purchase_limit_${w}`]: o.limit ?? 0,
      [`purchase_limit_nums_${w}`]: o.limitNums ?? 0,
    }))
  })
  return rec
}

/**
 * A row of the favourites or the history. `id` is the row's own id, which `removeCollectHandle`
 * takes, and `mall_id` is the goods. Status 2 marks goods off sale.
 */
function goodsRow(id: number, g: Goods) {
  return {
    id,
    mall_id: g.id,
    status: g.onSale === false ? 2 : 1,
    pic: g.pic[0],
    title: g.title,
    ziying: g.ziying,
    quality_assurance_day: g.days,
    quality_assurance_money: g.deposit,
    price_all: g.price,
    comment_nums: g.comments,
  }
}

interface Choice {
  /**
   * One place per dimension, in the order of `dims`, with null where the dimension is absent or
   * nothing valid was chosen.
   */
  options: (Option | null)[]
  /** A present dimension left without an option. */
  missing: boolean
  /** An id that names no option of its dimension. */
  unknown: boolean
}

/** The choice of four option ids as texts ('' or '0' for none). */
function choiceOfIds(g: Goods, ids: string[]): Choice {
  // For goods 201 the ids 2011, '', 2032, '0' resolve to 青灰, null, 350ml, null, with nothing
  // missing. Leaving out 2032 would set `missing`, since the third dimension has a title.
  const options = g.dims.map(([title, opts], i) => {
    const v = ids[i] ?? ''
    // An id sent for an absent dimension is ignored instead of being reported as unknown.
    if (!title || v === '' || v === '0') return null
    return opts.find((o) => String(o.id) === v) ?? null
  })
  const missing = g.dims.some(([title], i) => title && !options[i])
  // An unknown id also leaves its place null, so such a choice is both `missing` and `unknown`.
  // Callers that word the two differently have to test `unknown` first.
  const unknown = g.dims.some(([title], i) => {
    const v = ids[i] ?? ''
    return !!title && v !== '' && v !== '0' && !options[i]
  })
  return { options, missing, unknown }
}

/**
 * In requests the `class_name_*` fields hold option ids; in cart and order replies the same names
 * hold the options' display names.
 */
const choiceOf = (g: Goods, req: LoggedRequest) => choiceOfIds(g, W.map((w) => field(req, `class_name_${w}`)))

/**
 * Base price plus the surcharges of the chosen options. Goods 201 in 350ml cost 3990 + 1000 = 4990
 * cents; null places and options without `plus` add nothing.
 */
const unitCents = (g: Goods, c: Choice) => c.options.reduce((sum, o) => sum + (o?.plus ? cents(o.plus) : 0), cents(g.price))

/**
 * Stores ids and a count but no price, so a line is priced from the goods at the moment it is
 * read.
 */
interface CartLine {
  cart_id: number
  merch_id: number
  /**
   * The four option ids joined by '/', with '0' for none, for example "2011/0/2032/0". Together
   * with `merch_id` it decides whether adding again raises an existing line or starts a new one.
   */
  key: string
  nums: number
}

/** One goods line of an advance order: the goods, the option ids as texts, the pieces. */
interface AdvanceLine {
  /**
   * Created for this order line and unrelated to the goods id. `getInvoiceType` finds the line by
   * it.
   */
  id: number
  goods: Goods
  ids: string[]
  /**
   * Copied from the cart when the order is made, so changing the cart afterwards doesn't alter the
   * order.
   */
  nums: number
  /** The cart line it came from. */
  cart_id?: number
}

/**
 * The purchase being filled in. An account holds one at a time, and making another replaces it,
 * after which the old `pre_order_id` is refused.
 */
interface Advance {
  pre_order_id: number
  /**
   * The order of the lines matters: invoices and messages are sent as lists and matched to the
   * lines by position.
   */
  lines: AdvanceLine[]
  /** Lines that can no longer be bought: out of the order and its total. */
  dropped: AdvanceLine[]
  /** The order it was confirmed into; a second confirmation answers this one again. */
  confirmed?: number
}

/** An order confirmed from an advance order, its rows as the order desks read them. */
export interface PlacedOrder {
  order_id: number
  pre_order_id: number
  total_price: string
  rows: Record<string, unknown>[]
}

interface Account {
  cart: CartLine[]
  favourites: { id: number; mall_id: number }[]
  history: { id: number; mall_id: number }[]
  /**
   * Holds ticket ids directly, newest first, whereas the goods favourites wrap the goods id in a
   * row with an id of its own.
   */
  couponFavourites: number[]
  advance: Advance | null
  placed: PlacedOrder[]
  ticketAdvance: Record<string, unknown> | null
}

/**
 * The most pieces a single cart line can be raised to. It also replaces the default of 99 when
 * cart lines are ordered, so a line built up step by step can still be bought.
 */
const MAX_CART = 999
/** The buyer's own chat id in the demo. */
const BUYER_CHAT_ID = 10001
const NO_INVOICE = '不开发票'
const KIND_NAMES: Record<string, string> = { 1: '增值税普通发票', 2: '增值税专用发票', 3: '其他票据' }
/** The invoice kinds each goods' seller issues: ordinary, special, other. */
const INVOICE_KINDS: Record<number, [number, number, number]> = {
  201: [1, 1, 0],
  202: [1, 0, 0],
  203: [0, 0, 1],
  204: [1, 1, 1],
  205: [1, 0, 0],
  206: [0, 1, 0],
  207: [1, 0, 1],
  208: [0, 0, 0],
  209: [1, 0, 0],
  210: [0, 0, 0],
}

/**
 * "8.00元" loses its unit and becomes 800 cents; '包邮' is 0.
 */
const freightCents = (g: Goods) => (g.freight === '包邮' ? 0 : cents(g.freight.replace(/元$/, '')))
/**
 * The fee is stored in two parts for display, the second including the point: "19" and ".90" join
 * to "19.90", or 1990 cents. Goods without a trial cost 0.
 */
const trialFee = (g: Goods) => (g.trial ? cents(g.trial.before + g.trial.decimal) : 0)
export const sellerOf = (g: Goods) => {
  // An owner set on the goods wins. Otherwise the seller comes from the module's sample listings,
  // not from a run's catalogue, so goods published on a run need `owner` to be credited to their
  // seller.
  const uid = g.owner ?? LISTED.find((x) => x.type === 7 && x.id === g.id)?.user_id
  return SELLERS.find((s) => s.user_id === uid) ?? SELLERS[0]
}
/**
 * Undoes the join made when a cart line is added; the places again follow `W`.
 */
const keyIds = (key: string) => key.split('/')
/** `cart_id_arr` as the app sends it: one id or a list of them. */
const idList = (v: unknown): string[] => (Array.isArray(v) ? v : v == null || v === '' ? [] : [v]).filter((x) => typeof x !== 'object').map(String)

/**
 * Returns the resolved choice along with the name columns, so that `cartRow` can price the line
 * and fill in its ids without resolving them again.
 */
function optionColumns(g: Goods, ids: string[]) {
  const c = choiceOfIds(g, ids)
  const out: Record<string, unknown> = {}
  W.forEach((w, i) => {
    out[`class_name_${w}`] = c.options[i]?.name ?? ''
  })
  return { c, names: out }
}

/** A cart line as the cart lists it. */
function cartRow(l: CartLine, g: Goods) {
  // The key is resolved against the goods as they are now, so a changed price or option name shows
  // up in lines added earlier.
  const ids = keyIds(l.key)
  const { c, names } = optionColumns(g, ids)
  const s = sellerOf(g)
  const row: Record<string, unknown> = {
    id: l.cart_id,
    mall_id: g.id,
    title: g.title,
    pic: g.pic[0],
    price: yuan(unitCents(g, c)),
    nums: l.nums,
    ...names,
    is_trial: g.trial ? 1 : 0,
    ziying: g.ziying,
    author_id: s.id,
    author_nick_name: s.nick_name,
    my_id: BUYER_CHAT_ID,
    quality_assurance_money: g.deposit,
  }
  // The ids go next to the names from `optionColumns`, with 0 for a dimension without an option.
  W.forEach((w, i) => {
    row[`mall_${w}_class_id`] = c.options[i]?.id ?? 0
  })
  return row
}

/** What a line of the advance order costs: the goods, and the freight of ordinary goods (a trial's is the seller's). */
function lineDue(l: AdvanceLine) {
  const c = choiceOfIds(l.goods, l.ids)
  // Only the goods are multiplied by the pieces; freight is charged once per line. Two of goods
  // 202 in 礼盒装 cost (5900 + 1500) * 2 = 14800, plus 800 freight, so 156.00 is due.
  const goods = unitCents(l.goods, c) * l.nums
  return { goods, freight: l.goods.trial ? 0 : freightCents(l.goods), unit: unitCents(l.goods, c) }
}

/** A line of the advance order as the fill-order page reads it. */
function advanceRow(l: AdvanceLine) {
  const g = l.goods
  const s = sellerOf(g)
  const { names } = optionColumns(g, l.ids)
  // `price` is for one piece and `payment_required` covers the whole line with its freight. The
  // latter later becomes the line's `price_ok`, so the confirmed total adds up the same amounts.
  const due = lineDue(l)
  return {
    id: l.id,
    author_nick_name: s.nick_name,
    user_phone: s.phone,
    quality_assurance_money: g.deposit,
    pic: g.pic[0],
    title: g.title,
    ...names,
    price: yuan(due.unit),
    nums: l.nums,
    delivery: g.freight === '包邮' ? '快递 包邮' : '快递',
    freight: yuan(due.freight),
    is_trial: g.trial ? 1 : 0,
    trial_price_one: g.trial ? yuan(trialFee(g)) : '',
    payment_required: yuan(due.goods + due.freight),
  }
}

/**
 * The one record of a line's invoice is the fill-order entry; the order desks
 * read it in their own names.
 */
function deskInvoice(e: Record<string, unknown>) {
  // Reads a field as text and blanks missing values and objects, so a malformed entry can't put
  // "undefined" or "[object Object]" into an order.
  const t = (k: string) => (e[k] == null || typeof e[k] === 'object' ? '' : String(e[k]))
  return {
    invoice_class: t('invoice_class_title'),
    invoice_type: t('invoiceType'),
    name: t('dw_title'),
    people_number: t('people_number'),
    invoice_num: t('dw_number'),
    address: t('fp_address'),
    phone: t('phone'),
    bank_name: t('bank_name'),
    bank_num: t('bank_num'),
    ele_phone: t('ele_phone'),
    ele_email: t('ele_email'),
    default_address_status: t('default_address_status'),
    custom_address: t('custom_address'),
  }
}

/**
 * A missing or empty title and the fixed "no invoice" text all mean that none is wanted. Checking
 * and storing both ask this function, so they agree on which lines have an invoice.
 */
const wantsInvoice = (e: Record<string, unknown>) => typeof e.dw_title === 'string' && e.dw_title !== '' && e.dw_title !== NO_INVOICE

/** The server's own check of one line's invoice request; '' when it stands. */
function refuseInvoice(l: AdvanceLine, e: Record<string, unknown>): string {
  if (!wantsInvoice(e)) return ''
  // A missing kind becomes NaN and fails the list test below, which runs before `kind - 1` is used
  // as an index. For goods 206, flagged 0, 1, 0, kind 2 passes and kinds 1 and 3 are refused.
  const kind = Number(e.invoiceType)
  const kinds = INVOICE_KINDS[l.goods.id] ?? [0, 0, 0]
  if (![1, 2, 3].includes(kind) || !kinds[kind - 1]) return `${l.goods.title}：商家不提供该类发票`
  // Kind 2, or a title of class 2, needs the number as well as the title. The other cases need the
  // title alone, and values made of spaces count as missing.
  const need = kind === 2 || String(e.invoice_class_title) === '2' ? ['dw_title', 'dw_number'] : ['dw_title']
  return need.every((k) => String(e[k] ?? '').trim() !== '') ? '' : '您的开票信息不全，是无法开具发票的哟^^'
}

export interface MallDemoOptions {
  /** The buyer's current delivery address ('' without one), from the records area. */
  address?: (req: LoggedRequest) => Record<string, unknown> | ''
  /** The run's goods and listings (the sample ones alone without). */
  catalogue?: Catalogue
}

/** The current address as the address list of a records table gives it: the default one first. */
export function addressFrom(records: Table): (req: LoggedRequest) => Record<string, unknown> | '' {
  // The entry is picked once, when the reader is made, so replacing it in the records table later
  // has no effect here. It may be a handler or a fixed reply.
  const list = records['/index/user/my_address_list'] as Handler
  return (req) => {
    // The same request is passed on, so the address list is asked with the caller's own headers.
    // The reply has to be synchronous: a promise has no `code` and would count as no address.
    const r = typeof list === 'function' ? (list as (q: LoggedRequest) => unknown)(req) : list
    const rows = (r as { code?: number; data?: unknown })?.code === 200 ? (r as { data: Record<string, unknown>[] }).data : []
    // The row with status 1 wins, then the first row, then '', which `setConfirmOrder` refuses as
    // no address.
    return rows.find((x) => Number(x.status) === 1) ?? rows[0] ?? ''
  }
}

/**
 * Links a table to its orders without adding an entry to the table itself. The key is the object
 * returned by `mallDemo`, so a spread copy of it isn't recognised and `placedOrders` throws. Being
 * weak, the map doesn't keep a discarded table alive.
 */
const placedReaders = new WeakMap<Table, (token: string) => PlacedOrder[]>()
/** The orders a token's user confirmed, for the areas that show or pay them. */
export function placedOrders(mall: Table): (token: string) => PlacedOrder[] {
  const r = placedReaders.get(mall)
  if (!r) throw new Error('not a table made by mallDemo()')
  return r
}

export function mallDemo(opts: MallDemoOptions = {}): Table {
  // The run's lists stand in for the samples everywhere below.
  const { goods: GOODS, listed: LISTED } = opts.catalogue ?? newCatalogue()
  // One counter serves favourites, history, cart lines, advance orders and placed orders, so an id
  // is not reused between them within a run.
  let nextId = 7000
  const accounts = new Map<string, Account>()
  // State is kept per token and created on first use, with sample favourites and history so those
  // pages have content at once. The handlers test `signedIn` before calling this, which keeps
  // requests without a token from sharing an account under ''.
  const account = (req: LoggedRequest): Account => {
    const token = req.headers.Token ?? ''
    let a = accounts.get(token)
    if (!a) {
      a = {
        cart: [],
        favourites: [201, 203, 204, 205, 206].map((mall_id) => ({ id: nextId++, mall_id })),
        // The history rows carry their own ids, which are not goods ids.
        history: [202, 204, 201, 205].map((mall_id) => ({ id: nextId++, mall_id })),
        couponFavourites: [303, 301, 304],
        advance: null,
        placed: [],
        ticketAdvance: null,
      }
      accounts.set(token, a)
    }
    return a
  }
  const signedIn = (req: LoggedRequest) => !!req.headers.Token
  // Ids are compared as text because request fields arrive that way; a missing or unknown
  // `merch_id` gives undefined.
  const goodsOf = (req: LoggedRequest) => GOODS.find((g) => String(g.id) === field(req, 'merch_id'))
  const ticketOf = (req: LoggedRequest) => TICKETS.find((t) => String(t.id) === field(req, 'coupon_id'))
  // Text that is no number counts as 0. The order handlers refuse that, while the price handlers
  // raise it to 1 so that a price can be shown.
  const nums = (req: LoggedRequest) => Number(field(req, 'nums')) || 0
  const NO_LOGIN = { code: 401, msg: '请先登录' }

  /** The server's own check of a goods purchase: a complete, known choice and the per-person limits. */
  function refuseGoods(g: Goods, c: Choice, n: number, inCart: number, max = 99): string {
    // Has to come before the test for `missing`, because an unknown id sets both flags and would
    // otherwise be reported as an incomplete choice.
    if (c.unknown) return '所选规格不存在'
    if (c.missing) return '请选择完整的商品规格'
    if (n < 1 || n > max) return '请选择正确的数量'
    // Zeros are filtered out because they mean "no cap" and would otherwise win as the minimum.
    // Goods 201 in 墨黑 give a cap of 3, and in the other colours none.
    const caps = [g.single?.limitNums ?? 0, ...c.options.map((o) => o?.limitNums ?? 0)].filter((x) => x > 0)
    const cap = caps.length ? Math.min(...caps) : 0
    // Pieces already in the cart count towards the cap: with two of a cap of 3 in the cart, adding
    // one more passes and adding two is refused.
    if (cap && n + inCart > cap) return `每人限购${cap}件，您选择的数量已超出本商品的限购数量`
    return ''
  }

  // The trial explanation opens by itself once per account.
  const explained = new Set<string>()

  const goodsById = (id: number) => GOODS.find((g) => g.id === id)
  const onSale = (l: CartLine) => goodsById(l.merch_id)?.onSale !== false
  // Searches one account's cart, so a line id belonging to another account isn't found.
  const lineOf = (a: Account, id: string) => a.cart.find((l) => String(l.cart_id) === id)

  /** The cart's two forms: one line (its id with its goods fields), or the ticked lines' ids. */
  function advanceFromCart(a: Account, req: LoggedRequest) {
    const raw = req.body.cart_id_arr
    // Ids that no longer name a cart line become undefined and are filtered out next, so an order
    // can go ahead with the remaining ticks.
    const picked = Array.isArray(raw) ? idList(raw).map((id) => lineOf(a, id)) : [lineOf(a, field(req, 'cart_id_arr'))]
    const lines = picked.filter((l): l is CartLine => !!l)
    if (!lines.length) return { code: 201, msg: '请选择商品' }
    // In the single form the goods id sent along must match the line, which catches a page showing
    // something other than what the cart now holds.
    if (!Array.isArray(raw) && field(req, 'merch_id') !== String(lines[0].merch_id)) return { code: 201, msg: '购物车商品已变化，请刷新后重试' }
    // Works on copies of the lines, and `a.advance` is set only at the end, so a refusal on the
    // way leaves the previous advance order in place.
    const made = lines.map((l) => ({ id: nextId++, goods: goodsById(l.merch_id)!, ids: keyIds(l.key), nums: l.nums, cart_id: l.cart_id }))
    const buyable = made.filter((l) => l.goods.onSale !== false)
    if (!buyable.length) return { code: 201, msg: '所选商品已失效，无法购买' }
    for (const l of buyable) {
      // The cart count passed is 0 because `l.nums` already is the quantity in the cart; passing
      // it again would count the pieces twice. One refused line rejects the whole order, and its
      // title tells the buyer which.
      const why = refuseGoods(l.goods, choiceOfIds(l.goods, l.ids), l.nums, 0, MAX_CART)
      if (why) return { code: 201, msg: `${l.goods.title}：${why}` }
    }
    // Lines off sale are kept apart so the page can show them; they take no part in the total, the
    // invoices or the confirmation.
    a.advance = { pre_order_id: nextId++, lines: buyable, dropped: made.filter((l) => l.goods.onSale === false) }
    return { code: 200, msg: '订单已生成' }
  }

  function cartTable(): Table {
    return {
      '/index/mall/CartInfo': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const a = account(req)
        if (!a.cart.length) return { code: 201, msg: '购物车还是空的，去逛逛吧', data: [], dataover: [] }
        const row = (l: CartLine) => cartRow(l, goodsById(l.merch_id)!)
        // The lines are split in two: `data` holds what can be bought, `dataover` what has gone
        // off sale and can only be shown or deleted.
        return { code: 200, msg: '', data: a.cart.filter(onSale).map(row), dataover: a.cart.filter((l) => !onSale(l)).map(row) }
      },
      '/index/mall/cartCheckPrice': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const a = account(req)
        let total = 0
        // The set keeps an id sent twice from being charged twice. Unknown lines and goods off
        // sale add nothing, and freight isn't part of this sum.
        for (const id of new Set(idList(req.body.cart_id_arr))) {
          const l = lineOf(a, id)
          const g = l && onSale(l) ? goodsById(l.merch_id) : undefined
          if (l && g) total += unitCents(g, choiceOfIds(g, keyIds(l.key))) * l.nums
        }
        return { code: 200, msg: '', data: yuan(total) }
      },
      '/index/mall/updateCartMallNums': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const l = lineOf(account(req), field(req, 'cart_id'))
        if (!l) return { code: 201, msg: '购物车中没有该商品' }
        const g = goodsById(l.merch_id)!
        if (g.onSale === false) return { code: 201, msg: '此商品已失效' }
        // '1' raises the count by one; other values lower it by one.
        const up = field(req, 'is_add') === '1'
        const n = l.nums + (up ? 1 : -1)
        if (n < 1) return { code: 201, msg: '至少购买1件' }
        if (n > MAX_CART) return { code: 201, msg: `最多购买${MAX_CART}件` }
        // The purchase limits are checked only on the way up, so a line already over its limit can
        // still be reduced.
        const why = up ? refuseGoods(g, choiceOfIds(g, keyIds(l.key)), n, 0, MAX_CART) : ''
        if (why) return { code: 201, msg: why }
        l.nums = n
        return { code: 200, msg: '' }
      },
      '/index/mall/delCartChecke': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const a = account(req)
        const ids = new Set(idList(req.body.cart_id_arr))
        const left = a.cart.filter((l) => !ids.has(String(l.cart_id)))
        // The lengths being equal means that no id matched a line. If at least one did, it is
        // deleted and the unknown ids are ignored.
        if (left.length === a.cart.length) return { code: 201, msg: '请选择要删除的商品' }
        a.cart = left
        return { code: 200, msg: '删除成功' }
      },
      '/index/mall/getCartMallInfo': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const l = lineOf(account(req), field(req, 'cart_id'))
        const g = l && goodsById(l.merch_id)
        if (!l || !g) return { code: 201, msg: '购物车中没有该商品', data: null }
        const ids = keyIds(l.key)
        const data: Record<string, unknown> = {}
        g.dims.forEach(([, opts], i) => {
          // Gives the position of the chosen option in its dimension as well as its id, so the
          // popup can mark it. An absent dimension has no options and yields -1 with id 0.
          const at = opts.findIndex((o) => String(o.id) === ids[i])
          data[`mall_${W[i]}`] = at
          data[`mall_${W[i]}_class_id`] = at < 0 ? 0 : opts[at].id
        })
        return { code: 200, msg: '', data }
      },
      '/index/mall/getAdvanceOrder': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const adv = account(req).advance
        if (!adv)
          return { code: 201, msg: '没有待确认的订单', pre_order_id: '', data: [], data_no: '', data_address: '', data_data: { class_nums: 0, mall_nums: 0 }, data_total_price: null, data_trial_price_all: '0.00' }
        // Adds goods and freight line by line in cents; the trial fees are summed separately below
        // and aren't part of this total.
        const total = adv.lines.reduce((sum, l) => {
          const d = lineDue(l)
          return sum + d.goods + d.freight
        }, 0)
        return {
          code: 200,
          msg: '',
          pre_order_id: adv.pre_order_id,
          data: adv.lines.map(advanceRow),
          data_no: adv.dropped.length ? adv.dropped.map(advanceRow) : '',
          data_address: opts.address?.(req) ?? '',
          data_data: { class_nums: adv.lines.length, mall_nums: adv.lines.reduce((n, l) => n + l.nums, 0) },
          data_total_price: { total_price: yuan(total) },
          data_trial_price_all: yuan(adv.lines.reduce((sum, l) => sum + trialFee(l.goods) * l.nums, 0)),
        }
      },
      '/index/mall/getInvoiceType': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const adv = account(req).advance
        // Both ids must match the current advance order, so a page opened for a replaced order
        // gets the "changed" reply rather than another line's invoice kinds.
        const l = adv && String(adv.pre_order_id) === field(req, 'pre_order_id') ? adv.lines.find((x) => String(x.id) === field(req, 'id')) : undefined
        if (!l) return { code: 201, msg: '订单已变化，请重新下单', data: null }
        const [ordinary_invoice, special_invoice, other_invoice] = INVOICE_KINDS[l.goods.id] ?? [0, 0, 0]
        return { code: 200, msg: '', data: { ordinary_invoice, special_invoice, other_invoice } }
      },
      '/index/mall/setConfirmOrder': (req: LoggedRequest) => {
        if (!signedIn(req)) return NO_LOGIN
        const a = account(req)
        const adv = a.advance
        // Just the account's latest advance order can be confirmed. It stays stored afterwards,
        // which lets a repeated request reach the `confirmed` test.
        if (!adv || String(adv.pre_order_id) !== field(req, 'pre_order_id')) return { code: 201, msg: '订单已失效，请重新下单' }
        // A second confirmation of the same advance order makes no second order.
        if (adv.confirmed) return { code: 200, msg: '订单已提交', data: adv.confirmed }
        const address = opts.address?.(req) ?? ''
        if (!address) return { code: 201, msg: '请选择收货地址' }
        const invoices = Array.isArray(req.body.invoice_arr) ? (req.body.invoice_arr as unknown[]) : []
        const notes = Array.isArray(req.body.leavemessage_arr) ? (req.body.leavemessage_arr as unknown[]) : []
        // Both lists need one entry per line, including lines without an invoice or message,
        // because the position is what ties an entry to its line.
        if (invoices.length !== adv.lines.length || notes.length !== adv.lines.length) return { code: 201, msg: '订单信息有误，请刷新后重试' }
        // Entries that aren't plain records read as {}, which means no invoice and an empty
        // message.
        const rec = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
        // Every line is checked before an id is taken or an order stored, so one bad invoice
        // leaves the cart and the advance order unchanged.
        for (const [i, l] of adv.lines.entries()) {
          const why = refuseInvoice(l, rec(invoices[i]))
          if (why) return { code: 201, msg: why }
        }
        const order_id = nextId++
        const s = (k: string) => String(address[k] ?? '')
        // The address is written into the rows as text, so editing the address later doesn't
        // change an order already placed. `advanceRow` is spread first so that the new row id
        // replaces the advance line's id.
        const rows = adv.lines.map((l, i) => {
          const e = rec(invoices[i])
          const invoiced = wantsInvoice(e)
          const desk = deskInvoice(e)
          const kind = KIND_NAMES[desk.invoice_type] ?? ''
          return {
            ...advanceRow(l),
            id: nextId++,
            order_id,
            mall_id: l.goods.id,
            author_id: sellerOf(l.goods).id,
            // Goods with a warranty can be taken to after-sales once received.
            quality_assurance_status: l.goods.days ? 1 : 0,
            price_ok: advanceRow(l).payment_required,
            change_price: null,
            leave_message: String(rec(notes[i]).remarks ?? ''),
            invoice_status: invoiced ? 1 : 0,
            invoice_info: invoiced ? `${kind}-${desk.invoice_class === '2' ? '单位' : '个人'}` : NO_INVOICE,
            invoice_info_all_name: invoiced ? kind : NO_INVOICE,
            invoice_info_all: invoiced ? desk : '',
            nick_name: s('nick_name'),
            mobile: s('mobile'),
            province_title: s('province_title'),
            city_title: s('city_title'),
            area_title: s('area_title'),
            user_address: s('user_address'),
          }
        })
        // Adds up the rows' own amounts, converted back to cents. Lines of 156.00 and 88.00 give
        // 15600 + 8800 = 24400, stored as "244.00".
        const total = rows.reduce((sum, r) => sum + cents(String(r.price_ok)), 0)
        a.placed.push({ order_id, pre_order_id: adv.pre_order_id, total_price: yuan(total), rows })
        adv.confirmed = order_id
        // Lines bought directly have no `cart_id`, so such an order leaves the cart alone. Dropped
        // lines aren't in `adv.lines` and stay in the cart.
        const bought = new Set(adv.lines.map((l) => l.cart_id).filter((x) => x !== undefined))
        a.cart = a.cart.filter((l) => !bought.has(l.cart_id))
        return { code: 200, msg: '订单已提交', data: order_id }
      },
    }
  }

  const table: Table = {
    '/index/mall/MyMerchantShopList': (req: LoggedRequest) => {
      // With `is_merchant` set to '1' the list is narrowed to one seller's items; otherwise it is
      // the whole market.
      if (field(req, 'is_merchant') === '1') return pageOf(LISTED.filter((l) => String(l.user_id) === field(req, 'author_id')), req, GOODS)
      return pageOf(LISTED, req, GOODS)
    },
    '/index/mall/MerchantShopTypeList': (req: LoggedRequest) => pageOf(LISTED.filter((l) => l.types.includes(Number(field(req, 'type_id')))), req, GOODS),
    '/index/mall/GoOtherMerchantShopList': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const items = LISTED.filter((l) => String(l.user_id) === field(req, 'other_id'))
      // This shop list comes in one piece, without paging, so it has no "no further page" reply.
      return items.length ? { code: 200, msg: 'ok', data: items.map((l) => listCard(l, GOODS)) } : { code: 201, msg: '暂无商品', data: [] }
    },
    '/index/mall/getMerchantInfo': (req: LoggedRequest) => {
      const s = SELLERS.find((x) => String(x.user_id) === field(req, 'author_id'))
      return s ? { code: 200, data: [{ id: s.id, nick_name: s.nick_name, author_pic: s.author_pic, autograph: s.autograph }] } : { code: 201, msg: '商家不存在', data: [] }
    },
    // The audio store is not offered on iOS.
    '/index/index/get_ios_music_store_status': (req: LoggedRequest) => ({ code: 200, data: field(req, 'is_ios') === '1' ? 0 : 1 }),
    '/index/user/get_andset_gy': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const token = req.headers.Token ?? ''
      // Read before the token is added, so the first call answers 0 and later ones 1. Asking is
      // what marks the explanation as seen.
      const seen = explained.has(token)
      explained.add(token)
      return { code: 200, mall_gy_status: seen ? 1 : 0 }
    },
    '/index/mall/selectMerchantClassInfo': (req: LoggedRequest) => {
      const g = goodsOf(req)
      return g ? { code: 200, data: [classInfo(g)] } : { code: 201, msg: '商品不存在', data: [] }
    },
    '/index/mall/getExpressPrice': (req: LoggedRequest) => {
      const g = goodsOf(req)
      return g ? { code: 200, data: g.freight } : { code: 201, msg: '商品不存在' }
    },
    '/index/mall/calculationPriceInfo': (req: LoggedRequest) => {
      const g = goodsOf(req)
      if (!g) return { code: 201, msg: '商品不存在' }
      const c = choiceOf(g, req)
      // Either flag gets the same message here, so their order doesn't matter as it does in
      // `refuseGoods`.
      if (c.missing || c.unknown) return { code: 201, msg: '请选择完整的商品规格' }
      const unit = unitCents(g, c)
      // The count is raised to at least 1 so the popup can price a choice before a number is
      // entered. Goods 206 in 大号 cost 45.50 + 12.50 = 58.00, and three of them 174.00.
      return { code: 200, data: [{ price_ok: yuan(unit), price_all: yuan(unit * Math.max(1, nums(req))) }] }
    },
    '/index/mall/addCartHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const g = goodsOf(req)
      if (!g) return { code: 201, msg: '商品不存在' }
      const a = account(req)
      const c = choiceOf(g, req)
      // Empty ids are written as '0', so a field left out and one sent as '0' lead to the same key
      // and the same cart line.
      const key = W.map((w) => field(req, `class_name_${w}`) || '0').join('/')
      const line = a.cart.find((l) => l.merch_id === g.id && l.key === key)
      // The pieces of the matching line count towards the limit. A line with other options isn't
      // included, since it has another key.
      const why = refuseGoods(g, c, nums(req), line?.nums ?? 0)
      if (why) return { code: 201, msg: why }
      if (line) line.nums += nums(req)
      else a.cart.push({ cart_id: nextId++, merch_id: g.id, key, nums: nums(req) })
      return { code: 200, msg: '已加入购物车' }
    },
    '/index/mall/setAdvanceOrder': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const a = account(req)
      // '2' orders lines from the cart and '1' buys the goods in the request directly; other
      // values are refused.
      if (field(req, 'is_from') === '2') return advanceFromCart(a, req)
      if (field(req, 'is_from') !== '1') return { code: 201, msg: '请选择商品' }
      const g = goodsOf(req)
      if (!g) return { code: 201, msg: '商品不存在' }
      if (g.onSale === false) return { code: 201, msg: '此商品已下架，暂时无法购买' }
      const why = refuseGoods(g, choiceOf(g, req), nums(req), 0)
      if (why) return { code: 201, msg: why }
      // The ids can be stored as sent, because `choiceOfIds` treats '' and '0' alike. The line
      // gets no `cart_id`, which later tells `setConfirmOrder` that the cart is not involved.
      const ids = W.map((w) => field(req, `class_name_${w}`))
      a.advance = { pre_order_id: nextId++, lines: [{ id: nextId++, goods: g, ids, nums: nums(req) }], dropped: [] }
      return { code: 200, msg: '订单已生成' }
    },
    ...cartTable(),
    '/index/mall/collectHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const g = goodsOf(req)
      if (!g) return { code: 201, msg: '商品不存在' }
      const a = account(req)
      // Goods are kept once per account; a repeated request is refused and doesn't move the goods
      // to the front.
      if (a.favourites.some((f) => f.mall_id === g.id)) return { code: 201, msg: '您已收藏过该商品' }
      a.favourites.unshift({ id: nextId++, mall_id: g.id })
      return { code: 200, msg: '收藏成功' }
    },
    '/index/mall/selectUserCartNums': (req: LoggedRequest) =>
      signedIn(req) ? { code: 200, data: { cart_nums: account(req).cart.length } } : NO_LOGIN,
    '/index/mall/selectTrialMerchantInfo': (req: LoggedRequest) => {
      const g = goodsOf(req)
      if (!g?.trial) return { code: 201, msg: '该商品暂不支持试用', data: [] }
      return {
        code: 200,
        data: [
          {
            pic: g.pic[0],
            title: g.title,
            price_all: g.price,
            trial_price_before: g.trial.before,
            trial_price_decimal: g.trial.decimal,
            trial_difference: g.trial.difference,
            trial_precautions: g.trial.precautions,
            trial_pic_info: g.trial.pics.map((p) => ({ trial_pic: p.pic, trial_pic_describe: p.text })),
          },
        ],
      }
    },
    '/index/mall/collectInfo': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      // Favourites whose goods aren't in the run's catalogue are left out instead of failing the
      // whole list.
      const rows = account(req).favourites.flatMap((f) => {
        const g = GOODS.find((x) => x.id === f.mall_id)
        return g ? [goodsRow(f.id, g)] : []
      })
      return { code: 200, data: rows }
    },
    '/index/mall/mallRecordList': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const rows = account(req).history.flatMap((h) => {
        const g = GOODS.find((x) => x.id === h.mall_id)
        return g ? [goodsRow(h.id, g)] : []
      })
      return { code: 200, data: rows }
    },
    '/index/mall/removeCollectHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const a = account(req)
      // Here `merch_id` carries the id of the favourite row, not of the goods as in
      // `collectHandle` above.
      const i = a.favourites.findIndex((f) => String(f.id) === field(req, 'merch_id'))
      if (i < 0) return { code: 201, msg: '该收藏不存在' }
      a.favourites.splice(i, 1)
      return { code: 200, msg: '取消收藏成功' }
    },

    '/index/coupon/selectCouponClassInfo': (req: LoggedRequest) => {
      const t = ticketOf(req)
      if (!t) return { code: 201, msg: '票券不存在', data: [] }
      return {
        code: 200,
        data: [
          {
            id: t.id,
            type: t.type,
            pic: t.pic,
            coupon_title: t.title,
            price_all: t.price,
            ...ticketTerms(t),
            coupon_class_title: t.classTitle,
            coupon_class_info: t.classes.map((c) => ({
              id: c.id,
              class_name: c.name,
              self_nums_day: c.perShow,
              purchase_limit: c.limit,
              purchase_limit_nums: c.limitNums,
            })),
          },
        ],
      }
    },
    '/index/coupon/calculationPriceInfo': (req: LoggedRequest) => {
      const t = ticketOf(req)
      if (!t) return { code: 201, msg: '票券不存在' }
      const cls = t.classes.find((c) => String(c.id) === field(req, 'class_name_id'))
      // An unknown or missing class falls back on the ticket's own price. Two of class 3021 come
      // to 12000 * 2 cents, or 240.00.
      const unit = cents(cls?.price ?? t.price)
      return { code: 200, data: [{ price_ok: yuan(unit), price_all: yuan(unit * Math.max(1, nums(req))) }] }
    },
    '/index/coupon/setAdvanceOrderCode': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const t = ticketOf(req)
      if (!t) return { code: 201, msg: '请选择优惠券' }
      const n = nums(req)
      if (n < 1 || n > 999) return { code: 201, msg: '请选择正确的数量' }
      // Tickets of type 1 have no classes, so they skip the class choice and its limits and are
      // bound only by the range above.
      if (t.type !== 1) {
        const cls = t.classes.find((c) => String(c.id) === field(req, 'class_name_id'))
        if (!cls) return { code: 201, msg: '请选择优惠券分类' }
        // Both limits must hold, and the one per show is tested first: five tickets of class 3021
        // are refused by its 4 per show although its personal limit is 8.
        if (cls.perShow && n > cls.perShow) return { code: 201, msg: `本券单场（或单日）最多可购${cls.perShow}张` }
        if (cls.limitNums && n > cls.limitNums) return { code: 201, msg: `每人限购${cls.limitNums}件` }
      }
      account(req).ticketAdvance = { ...req.body }
      return { code: 200, msg: 'ok' }
    },
    '/index/coupon/collectHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const t = ticketOf(req)
      if (!t) return { code: 201, msg: '票券不存在' }
      const a = account(req)
      if (a.couponFavourites.includes(t.id)) return { code: 201, msg: '您已收藏过该票券' }
      a.couponFavourites.unshift(t.id)
      return { code: 200, msg: '收藏成功' }
    },
    // The ticket favourites, newest first, ten a page.
    '/index/coupon/collectInfo': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const ids = account(req).couponFavourites
      // An empty list has a code of its own, 204, so it can be told from a page past the end,
      // which gets 203.
      if (!ids.length) return { code: 204, msg: '暂无收藏', data: [] }
      const page = Math.max(1, Math.floor(Number(field(req, 'page'))) || 1)
      // The page is cut from the ids before they are looked up, so an id without a ticket would
      // leave that page a row short.
      const rows = ids.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).flatMap((id) => {
        const t = TICKETS.find((x) => x.id === id)
        return t ? [ticketFavourite(t)] : []
      })
      return rows.length ? { code: 200, msg: 'ok', data: rows } : { code: 203, msg: '没有更多收藏了', data: [] }
    },
    '/index/coupon/removeCollectHandle': (req: LoggedRequest) => {
      if (!signedIn(req)) return NO_LOGIN
      const a = account(req)
      // Compares with the ticket id itself, as ticket favourites have no separate row id.
      const i = a.couponFavourites.findIndex((id) => String(id) === field(req, 'coupon_id'))
      if (i < 0) return { code: 201, msg: '该收藏不存在' }
      a.couponFavourites.splice(i, 1)
      return { code: 200, msg: '取消收藏成功' }
    },
  }
  // Looks the account up without creating one, so asking about a token that hasn't used the mall
  // gives an empty list and leaves no trace. For a known account it hands out the live list, not a
  // copy.
  placedReaders.set(table, (token) => accounts.get(token)?.placed ?? [])
  return table
}
