// Sample replies for the entertainment tab, search and the hot list. Each card
// opens a video of its own: its title, and the clip drawn from its cover.
// Posts approved in the run lead the grid's first page.
import type { LoggedRequest, Table } from '../fakeServer'
import type { DemoVideo } from './video'

const titles = [
  '三分钟学会家常红烧肉',
  '城市夜跑路线推荐',
  '手机拍出电影感的小技巧',
  '周末带娃去哪儿玩',
  '新手养绿萝不踩坑',
  '一张图看懂个税汇算',
  '老街里的手工面馆',
  '十分钟居家拉伸',
  '如何挑选一台好用的电饭煲',
  '海边露营装备清单',
]
const names = ['小泽', '阿木', '晴天', '面馆老板', '跑者小林', '摄影师K']

/** `n` grid cards starting at number `from`, as the grid and search replies carry them. */
export function demoCards(n: number, from = 0) {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k
    return {
      id: 1000 + i,
      title: `${titles[i % titles.length]}${i >= titles.length ? ` ${Math.floor(i / titles.length) + 1}` : ''}`,
      movi_pic: [{ pic: `static/demo/cover-${(i % 6) + 1}.svg` }],
      hits: 120 + ((i * 37) % 900),
      comment_nums: (i * 7) % 60,
      mall_ok_status: i % 4 === 1 ? 1 : 0,
      temporary_del_status: i % 11 === 5 ? 1 : 0,
      status: i % 4,
      nick_name: names[i % names.length],
      is_word_pic: i % 5 === 3 ? 1 : 0,
    }
  })
}

/** The video behind a grid card: the card's title and the clip of its cover. */
export function homeVideo(id: number): DemoVideo | undefined {
  const i = id - 1000
  if (!Number.isInteger(i) || i < 0 || i >= 10_000) return undefined
  const c = demoCards(1, i)[0]
  const n = (i % 6) + 1
  return {
    id, title: c.title, nick_name: c.nick_name, author_pic: 'static/video/avatar.svg', autograph: null, status: c.status, zv_cx_status: 0, profit_status: 0,
    mall_ok_status: c.mall_ok_status, user_id: 20100 + (i % names.length), author_id: 20100 + (i % names.length), cover: `static/demo/cover-${n}.svg`, place: '', text: '',
    clip: `/static/demo/clip-${n}.webm`,
  }
}

function dramas(n: number, watching = false) {
  return Array.from({ length: n }, (_, i) => ({
    id: 300 + i,
    pic: `/static/demo/drama-${(i % 3) + 1}.svg`,
    hits: 5000 + i * 321,
    title: ['回到小镇的夏天', '总裁的外卖员', '山海有灵', '逆风翻盘', '我的同桌是学霸', '一路向南'][i % 6],
    now_ums: watching ? i + 2 : 1,
    ...(watching ? { short_ums: `看到第${i + 2}集` } : { type_short_title: ['都市', '逆袭', '奇幻'][i % 3], chapter_nums: `全${20 + i * 4}集` }),
  }))
}

const pageOf = (req: LoggedRequest) => Number(req.body?.page) || 1

/** The entertainment tab, search and the hot list. */
/** `classify`: other areas' codes (a buyer's ticket order code…), else null. */
/** `published`: the grid cards of the posts approved in the run, newest first. */
export function homeDemo(classify: (text: string) => Record<string, unknown> | null = () => null, published: () => Record<string, unknown>[] = () => []): Table {
  return {
    '/index/index/get_news_full_screen': { code: 200, data: 0 },
    '/index/index/get_first_news_movi_id': { code: 200, data: 0 },
    '/index/index/set_index_red_dian': { code: 200, data: 1 },
    '/index/index/get_swipo_movi_short': { code: 200, data: 0 },
    '/index/index/get_user_status': { code: 208, msg: '已实名认证' },
    '/index/index/get_free_movi': () => ({ code: 200, data: [...published(), ...demoCards(10)] }),
    '/index/index/get_free_movi_no': () => ({ code: 200, data: [...published(), ...demoCards(10)] }),
    '/index/index/pages_add': (req: LoggedRequest) => ({ code: 200, data: pageOf(req) <= 20 ? demoCards(10, pageOf(req) * 10) : [] }),
    '/index/index/get_menu_short': {
      code: 200,
      data: [
        { id: 7, title: '短剧', is_show: 1 },
        { id: 100, title: '推荐', is_show: 1 },
        { id: 2, title: '知识', is_show: 1 },
        { id: 3, title: '美食', is_show: 1 },
        { id: 4, title: '旅行', is_show: 1 },
        { id: 5, title: '汽车', is_show: 1 },
        { id: 9, title: '内部', is_show: 0 },
      ],
    },
    '/index/index/get_type_movi': (req: LoggedRequest) => {
      if (Number(req.body?.type_id) === 5) return { code: 202, data: [] }
      const page = pageOf(req)
      if (page > 2) return { code: 203, is_last: 1, data: [] }
      return { code: 200, is_last: 0, data: demoCards(6, Number(req.body?.type_id) * 13 + page * 6) }
    },
    '/index/short/short_play_index': (req: LoggedRequest) => (pageOf(req) === 1 ? { code: 200, data: dramas(6) } : { code: 201, data: [] }),
    '/index/short/short_play_read_index_list': { code: 200, data: dramas(3, true) },
    '/index/chat/zv_search_recommend': {
      code: 200,
      data: [
        { title: '家常菜', type_id: 2 },
        { title: '露营', type_id: 1 },
        { title: '拍照技巧', type_id: 5 },
        { title: '短剧推荐', type_id: 3 },
        { title: '二手好物', type_id: 4 },
        { title: '个税', type_id: 0 },
      ],
    },
    '/index/chat/get_zv_hotsearch_status': 1,
    '/index/index/getMoviMallCouponStatus': { code: 200, data: { movi_status: 3, mall_status: 1, coupon_status: 0 } },
    '/index/index/search': (req: LoggedRequest) => {
      const key = String(req.body?.key_words ?? '')
      if (pageOf(req) > 1) return { code: 203, is_last: 1, data: [] }
      const rows = demoCards(30).filter((c) => !key || c.title.includes(key) || key.includes(c.title.slice(0, 2)))
      return rows.length ? { code: 200, is_last: 0, data: rows } : { code: 202, data: [] }
    },
    '/index/index/more_host_list': (req: LoggedRequest) => ({
      code: 200,
      data: pageOf(req) <= 12 ? demoCards(20, pageOf(req) * 20).map(({ id, title }) => ({ id, title })) : [],
    }),
    '/index/chat/chat_search_recommend': {
      code: 200,
      data: demoCards(8, 3).map(({ id, title }) => ({ id, title })),
    },
    // The demo server only tells web links from everything else.
    '/index/login/qr_login': (req: LoggedRequest) => {
      const text = String(req.body?.result ?? '')
      if (/^https?:\/\//.test(text)) return { code: 301, data: text }
      const known = classify(text)
      if (known) return known
      return { code: 201, msg: '演示服务器不认识这个二维码' }
    },
  }
}
