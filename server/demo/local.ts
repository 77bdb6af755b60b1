// Sample replies of the local tab, the city picker and the local search.
// Lists answer by page: the plain list runs to page 3, a category to page 2,
// and "周边没有" never matches, so every end and empty state can be seen. A
// category lists what belongs to it, and recruitment posts approved in the
// run lead the recruitment category; every card opens its own video.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import type { DemoVideo } from './video'

const TITLES = ['小区门口家电维修', '整租两室一厅近地铁', '招聘门店店员', '宠物上门喂养', '周末亲子手作课', '搬家拉货同城', '老房翻新报价', '旧书换新书', '社区团购蔬菜', '钢琴陪练']
/** What each category lists (二手, 15, has nothing yet). */
const CATEGORY_TITLES: Record<number, string[]> = {
  11: ['整租两室一厅近地铁', '合租主卧带阳台', '地铁口一居室可月付', '精装单间拎包入住'],
  12: ['招聘门店店员', '诚聘同城配送骑手', '餐厅招聘服务员', '急招仓库理货员'],
  13: ['宠物上门喂养', '日常保洁两小时', '育儿嫂上门服务', '家电深度清洗'],
  14: ['小区门口家电维修', '老房翻新报价', '水电维修上门', '开锁换锁'],
}
// Cards are numbered from 5000: the plain lists below 1000, each category in its own hundred.
const titleOf = (i: number) => {
  const category = Math.floor(i / 100)
  const list = i >= 1000 ? CATEGORY_TITLES[category] : undefined
  return list ? list[i % list.length] : TITLES[i % TITLES.length]
}
const NAMES = ['维修王师傅', '安居房产', '街角咖啡', '毛孩子之家', '手作工坊', '同城快运']

interface City {
  city_id: number
  title: string
}
const CITIES: City[] = [
  { city_id: 101, title: '北京市' },
  { city_id: 201, title: '上海市' },
  { city_id: 301, title: '广州市' },
  { city_id: 302, title: '深圳市' },
  { city_id: 401, title: '杭州市' },
  { city_id: 402, title: '宁波市' },
  { city_id: 501, title: '成都市' },
  { city_id: 10102, title: '朝阳区' },
]
const HOT = CITIES.slice(0, 6)

const pageOf = (req: LoggedRequest) => Number(req.body?.page) || 1

/** `n` local cards from number `from`; `where` names the list in their titles. */
function localCards(n: number, from: number, where = '') {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k
    return {
      id: 5000 + i,
      title: `${where}${titleOf(i)}`,
      movi_pic: [{ pic: `static/demo/cover-${(i % 6) + 1}.svg` }],
      hits: 40 + ((i * 29) % 500),
      comment_nums: (i * 3) % 40,
      status: i % 3,
      nick_name: NAMES[i % NAMES.length],
      mall_ok_status: i % 5 === 2 ? 1 : 0,
      temporary_del_status: i % 13 === 7 ? 1 : 0,
      profit_status: i % 6 === 1 ? 1 : 0,
      is_advert: i % 9 === 4 ? 1 : 0,
      re_zv_status: 0,
      ...(i % 4 === 3 ? {} : { distance: `${((i * 0.37) % 9 + 0.2).toFixed(1)}km` }),
    }
  })
}

/** The video behind a local card: its title, and the clip of its cover. */
export function localVideo(id: number): DemoVideo | undefined {
  const i = id - 5000
  if (!Number.isInteger(i) || i < 0 || i >= 10_000) return undefined
  const n = (i % 6) + 1
  return {
    id, title: titleOf(i), nick_name: NAMES[i % NAMES.length], author_pic: 'static/video/avatar-2.svg', autograph: null, status: i % 3, zv_cx_status: 0,
    profit_status: i % 6 === 1 ? 1 : 0, mall_ok_status: i % 5 === 2 ? 1 : 0, user_id: 20200 + (i % NAMES.length), author_id: 20200 + (i % NAMES.length),
    cover: `static/demo/cover-${n}.svg`, place: '', text: '', clip: `/static/demo/clip-${n}.webm`,
  }
}

function cityTitle(id: string): string {
  return CITIES.find((c) => String(c.city_id) === id)?.title ?? ''
}

/** `recruiting`: the grid cards of the recruitment posts approved in the run, newest first. */
export function localDemo(keyOf: (token: string) => string | undefined = () => undefined, recruiting: () => Record<string, unknown>[] = () => []): Table {
  // Cities each signed-in user chose in the picker, newest first.
  const visited = new Map<string, City[]>()
  const user = (req: LoggedRequest) => (req.headers.Token ? keyOf(req.headers.Token) : undefined)

  return {
    '/index/index/get_menu_about': {
      code: 200,
      data: [
        { id: 100, title: '全部' },
        { id: 11, title: '租房' },
        { id: 12, title: '招聘' },
        { id: 13, title: '家政' },
        { id: 14, title: '维修' },
        { id: 15, title: '二手' },
      ],
    },
    '/index/index/recommend_about_first': {
      code: 200,
      data: localCards(2, 90).map((c) => ({ ...c, re_zv_status: 1, title: `推荐·${c.title}` })),
    },
    '/index/index/get_city_movi': (req: LoggedRequest) => {
      const page = pageOf(req)
      const city = cityTitle(field(req, 'city_id'))
      // Remember the chosen city as a visit, as the server would.
      const key = user(req)
      if (key && city) {
        const list = (visited.get(key) ?? []).filter((c) => c.title !== city)
        visited.set(key, [{ city_id: Number(field(req, 'city_id')), title: city }, ...list].slice(0, 6))
      }
      if (page > 3) return { code: 203, is_last: 1, data: [] }
      return { code: 200, is_last: page === 3 ? 1 : 0, data: localCards(8, page * 8, city ? `${city}·` : '') }
    },
    '/index/index/get_type_movi_about': (req: LoggedRequest) => {
      const type = Number(field(req, 'type_id'))
      if (type === 15) return { code: 202, data: [] }
      const page = pageOf(req)
      const cards = localCards(6, (CATEGORY_TITLES[type] ? type * 100 : 0) + page * 6)
      return { code: 200, is_last: page >= 2 ? 1 : 0, data: type === 12 && page === 1 ? [...recruiting(), ...cards] : cards }
    },
    '/index/index/get_area_search_type': {
      code: 200,
      data: [{ title: '美食' }, { title: '住宿' }, { title: '景点' }, { title: '出行' }],
    },
    '/index/index/search_about_change': (req: LoggedRequest) => {
      const page = pageOf(req)
      const key = field(req, 'key_words')
      return { code: 200, is_last: page >= 2 ? 1 : 0, data: localCards(6, ((key.length * 7) % 900) + page * 6, `${key}·`) }
    },
    '/index/index/get_swipo_movi_short_bendi': { code: 200, data: 0 },
    '/index/index/get_hot_cityname': { code: 200, data: HOT },
    '/index/index/history_city': (req: LoggedRequest) => {
      const key = user(req)
      const list = key ? visited.get(key) ?? [] : []
      return list.length ? { code: 200, data: list.map((c) => ({ city_id: c.city_id, city_title: c.title })) } : { code: 202, data: [] }
    },
    '/index/index/select_cityname': (req: LoggedRequest) => {
      const text = field(req, 'title').trim()
      const hits = CITIES.filter((c) => text && (c.title.includes(text) || text.includes(c.title.replace(/[市区]$/, ''))))
      return hits.length ? [hits] : ''
    },
    '/index/index/search_about': (req: LoggedRequest) => {
      const key = field(req, 'key_words')
      const page = pageOf(req)
      if (key.includes('周边没有')) return { code: 202, data: [] }
      if (page > 2) return { code: 203, is_last: 1, data: [] }
      const scope = Number(field(req, 'search_type')) || 1
      return { code: 200, is_last: 0, data: localCards(5, scope * 20 + page * 5, `${key}·`) }
    },
  }
}
