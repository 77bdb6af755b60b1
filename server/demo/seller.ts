// The seller's own goods: the description draft, publishing with its photo
// and video uploads, the own shop, the on-sale overview with temporary
// delisting, the ordering of the shop's goods, and the academy's two pages.
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, storeUploads, uploadRefused, uploadReply } from '../uploads'
import { goodsBriefs, newCatalogue, type Catalogue } from './mall'

/**
 * Marks goods without a chosen position. It must stay above 999999, the highest number the
 * ordering handler accepts, so that these goods sort behind the numbered ones.
 */
export const NO_SORT = 1000000
const PAGE_SIZE = 6
/**
 * Sample pictures that publishing accepts without an upload.
 */
const PICS = ['/static/demo/cover-1.svg', '/static/demo/cover-2.svg', '/static/demo/cover-3.svg', '/static/demo/cover-4.svg', '/static/demo/cover-5.svg', '/static/demo/cover-6.svg']

/**
 * `price_all` is text and keeps the decimals as entered. A stopped item stays in the shop's array
 * and is only filtered out of the lists.
 */
export interface OwnGoods {
  id: number
  type: number
  title: string
  pic: string
  price_all: string
  add_time: string
  sell_nums: number
  sort_order: number
  stock: number
  stopped: boolean
  video?: string
}

interface Shop {
  draft: string
  goods: OwnGoods[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * The values follow from the index, so each reset gives the same shop: the item at index 4 is
 * dated 2026-12-05 10:12:00, has 28 % 23 = 5 sales and no position. The spread makes new objects,
 * so delisting or reordering in one shop leaves the others alone.
 */
function seed(): OwnGoods[] {
  return goodsBriefs().map((g, i) => ({
    ...g,
    type: 7,
    add_time: `2026-12-${pad(1 + i)} 10:${pad(i * 3)}:00`,
    sell_nums: (i * 7) % 23,
    sort_order: i < 3 ? i + 1 : NO_SORT,
    stock: 20,
    stopped: false,
  }))
}

/**
 * Sent when no goods are on sale, which includes a shop whose goods have all been delisted.
 */
const PROMPT = { code: 208, msg: '您还没有开通店铺', data: [] }
const NO_LOGIN = { code: 401, msg: '请先登录' }

/** The uid behind an account's key ('demo-token-<uid>'), for the goods it publishes. */
const ownerOf = (token: string) => Number(/^demo-token-(\d+)$/.exec(token)?.[1]) || undefined

/**
 * Publishing and delisting write to `catalogue`, so the mall shows them only if it is given the
 * same object. Without the argument the table works on a catalogue of its own.
 */
export function sellerDemo(catalogue: Catalogue = newCatalogue()): Table {
  let nextId = 9000
  // Ids published through this table. Delisting needs them to tell a seller's own item from the
  // samples, whose ids appear in every shop.
  const published = new Set<number>()
  const shops = new Map<string, Shop>()
  // Seeds a shop on the first call with a given token and returns that same object afterwards.
  // Some handlers call it just as the sign-in check.
  const shop = (req: LoggedRequest): Shop | null => {
    const token = req.headers.Token
    if (!token) return null
    let s = shops.get(token)
    if (!s) shops.set(token, (s = { draft: '', goods: seed() }))
    return s
  }
  // The array is new but the items are the stored ones, so a handler may find an item here and
  // change it directly.
  const onSale = (s: Shop) => s.goods.filter((g) => !g.stopped)
  // Sorts a copy, because `sort` works in place and would disturb the newest-first order of the
  // shop. Equal positions keep their stored order: a newly published item comes after the numbered
  // goods and before older unnumbered ones.
  const byOrder = (list: OwnGoods[]) => [...list].sort((a, b) => a.sort_order - b.sort_order)

  /** One page of the own goods: 200 with `is_last` 0, 203 after the last page, 208 without goods. */
  function pageOf(list: OwnGoods[], req: LoggedRequest, row: (g: OwnGoods) => Record<string, unknown>) {
    if (!list.length) return PROMPT
    // An empty, zero or unreadable page becomes 1 through `|| 1`, as `Math.max` alone would pass
    // NaN on. Negative pages are raised to 1, and 2.7 counts as 2.
    const page = Math.max(1, Math.floor(Number(field(req, 'page'))) || 1)
    // Page 2 is the slice from 6 to 12. With 13 goods, page 3 holds one item and still says
    // `is_last` 0; only page 4 answers 203, so a caller must ask once more to learn of the end.
    const rows = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return rows.length ? { code: 200, msg: 'ok', is_last: 0, data: rows.map(row) } : { code: 203, msg: '没有更多商品了', is_last: 1, data: [] }
  }
  const base = (g: OwnGoods) => ({ id: g.id, type: g.type, title: g.title, pic: g.pic, price_all: g.price_all, add_time: g.add_time })
  const card = (g: OwnGoods) => ({
    id: g.id,
    type: 7,
    title: g.title,
    pic: g.pic,
    price_all: g.price_all,
    is_trial: 0,
    trial_price_before: '',
    trial_price_decimal: '',
    ziying: 1,
    comment_nums: 0,
    mall_movi_status: g.video ? 1 : 0,
    user_id: 7,
  })

  return {
    '/index/mall/readMerchantDraft': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      return s.draft ? { code: 200, data: s.draft } : { code: 201, msg: '暂无草稿', data: '' }
    },
    '/index/mall/writeMerchantTitleHandle': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      // Replaces the draft whole. An empty title clears it, and the next read then answers 201.
      s.draft = field(req, 'mall_title').slice(0, 600)
      return { code: 200, msg: '草稿已保存' }
    },
    '/index/upload/uploads_mall_pic': (req: LoggedRequest, server: FakeServer) => {
      if (!shop(req)) return NO_LOGIN
      // Takes only numbered fields such as `file0` or `file12`; other files in the request are
      // ignored.
      const files = (req.files ?? []).filter((f) => /^file\d+$/.test(f.field))
      if (!files.length) return { code: 201, msg: '请选择图片' }
      const kept = storeUploads(server, files, 'mall_pic', 'jpg')
      if (!('paths' in kept)) return { code: 201, msg: kept.msg }
      // The leading slash matters: publishing compares pictures with the prefix
      // '/upload/mall_pic/' and looks them up under that same path.
      return { code: 200, msg: '上传成功', data: kept.paths.map((p) => '/' + p) }
    },
    '/home/upload/upload_mall_up_video': (req: LoggedRequest, server: FakeServer) => {
      const file = (req.files ?? []).find((f) => f.field === 'file')
      // A missing sign-in and a missing file give the same answer here, with status 400 and not
      // `NO_LOGIN`.
      if (!shop(req) || !file) return reply.status(400, { code: 400, msg: '上传失败' })
      const kept = storeUpload(server, file, 'mall_video', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },
    '/index/mall/setMerchantHandle': (req: LoggedRequest, server: FakeServer) => {
      // All checks come before the first change, so a refused request leaves the catalogue, the
      // shop and the draft as they were.
      const s = shop(req)
      if (!s) return NO_LOGIN
      const title = field(req, 'mall_title').trim()
      const price = field(req, 'mall_price')
      const stock = field(req, 'stock_origin')
      // Anything but an array counts as no pictures, and entries that are not strings are dropped
      // before the paths are checked.
      const pics = Array.isArray(req.body.mall_pic_arr) ? req.body.mall_pic_arr.filter((p): p is string => typeof p === 'string') : []
      if (!title) return { code: 201, msg: '请描述商品' }
      // The pattern allows at most two decimals, so '12.345' is refused. '0.00' fits the pattern,
      // which is why the value is tested as well.
      if (!/^\d+(\.\d{1,2})?$/.test(price) || Number(price) <= 0) return { code: 201, msg: '单价不能为0' }
      if (!/^\d+$/.test(stock) || Number(stock) < 1) return { code: 201, msg: '请填写正确的发售件数' }
      // Only paths this server handed out are taken.
      if (!pics.length || !pics.every((p) => PICS.includes(p) || (p.startsWith('/upload/mall_pic/') && server.files.get(p)))) return { code: 201, msg: '商品图片无效，请重新上传' }
      const video = field(req, 'mall_up_video')
      const id = nextId++
      // Published goods are listed in the mall at once and open their detail: one-spec, no trial, shipped free.
      const owner = ownerOf(req.headers.Token)
      // One item is recorded in three places under the same id: its detail here, the mall's
      // listing and the seller's shop. Delisting relies on that id to find all three. `owner` is
      // left out when the token holds no uid.
      catalogue.goods.push({ id, title: title.slice(0, 60), pic: pics, price, dims: [['', []], ['', []], ['', []], ['', []]], single: { limit: 0, limitNums: 0 }, freight: '包邮', ziying: 1, days: '', deposit: '0.00', comments: 0, ...(owner ? { owner } : {}) })
      published.add(id)
      // Put at the front, so the newest item leads the mall's list, as it does in the shop below.
      catalogue.listed.unshift({ id, type: 7, user_id: owner ?? 0, types: [], ...(video ? { video: true } : {}) })
      s.goods.unshift({
        id,
        type: 7,
        title: title.slice(0, 60),
        pic: pics[0],
        price_all: price,
        add_time: stamp(new Date()),
        sell_nums: 0,
        sort_order: NO_SORT,
        stock: Number(stock),
        stopped: false,
        ...(video ? { video } : {}),
      })
      // The draft goes only once the item is published.
      s.draft = ''
      return { code: 200, msg: '发布成功' }
    },
    '/index/mall/GoMyMerchantShopList': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      const list = onSale(s)
      return list.length ? { code: 200, msg: 'ok', data: list.map(card) } : PROMPT
    },
    '/index/mall/setUserShopOkList': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      return pageOf(onSale(s), req, (g) => ({ ...base(g), sell_nums: g.sell_nums }))
    },
    '/index/mall/setUserShopList': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      return pageOf(byOrder(onSale(s)), req, (g) => ({ ...base(g), sort_order: g.sort_order }))
    },
    '/index/mall/setUserShopStopHandle': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      // Searches the goods on sale, so delisting an item a second time answers 201.
      const g = onSale(s).find((x) => String(x.id) === field(req, 'id_id'))
      if (!g) return { code: 201, msg: '商品不存在或已下架' }
      g.stopped = true
      // A published item leaves the mall with it; the samples are every shop's and stay.
      if (published.has(g.id)) {
        // The detail entry stays in the catalogue, marked as not on sale, while the listing is
        // removed altogether.
        const item = catalogue.goods.find((x) => x.id === g.id)
        if (item) item.onSale = false
        // The type is compared too, so a listing of another type with the same id is not taken for
        // this one.
        const at = catalogue.listed.findIndex((l) => l.type === 7 && l.id === g.id)
        // Without the check, a result of -1 would make `splice` remove the last listing.
        if (at >= 0) catalogue.listed.splice(at, 1)
      }
      return { code: 200, msg: '商品已临时下架' }
    },
    '/index/mall/setUserShopListOrderHandle': (req: LoggedRequest) => {
      const s = shop(req)
      if (!s) return NO_LOGIN
      const g = onSale(s).find((x) => String(x.id) === field(req, 'id_id'))
      if (!g) return { code: 201, msg: '商品不存在或已下架' }
      const n = field(req, 'sort_order')
      // Accepts 1 to 999999 without leading zeros, which keeps a chosen position below `NO_SORT`.
      // Two goods may share a number.
      if (!/^[1-9]\d{0,5}$/.test(n)) return { code: 201, msg: '请输入正确的排序数字' }
      g.sort_order = Number(n)
      return { code: 200, msg: '排序修改成功' }
    },
    // The academy's two pages on the web base; the app posts to them and frames them.
    '/home/public/mall_sell': () => reply.text(academyPage('用DuravOra进行商品销售', ['在手机上发布二手物品：拍照、描述、定价，一分钟上架。', '发货时拍摄视频上传系统，避免纠纷。', '标准商品请到电脑端提交营业执照等材料后发布。'])),
    '/home/public/mall_sell_must': () => reply.text(academyPage('必看', ['手机端仅可发布非标准、无质保的二手物品。', '买家可以7天无理由退货，默认退货运费由买家承担。', '请在承诺时间内发货，并及时处理售后。'])),
  }
}

/**
 * Builds a complete page with its style inline, so it displays in a frame without loading further
 * files.
 */
function academyPage(title: string, lines: string[]): string {
  const items = lines.map((l) => `<li>${l}</li>`).join('')
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;padding:16px;line-height:1.7;color:#333}h1{font-size:20px}</style></head><body><h1>${title}</h1><ul>${items}</ul></body></html>`
}
