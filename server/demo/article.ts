// Sample replies for the picture-text article pages: the article page by
// page, its picture list, its comment count and the reading size. Likes,
// collects and comments are every post's (posts.ts).
import type { LoggedRequest, Table } from '../fakeServer'
import { commentsOf, newPostState, postId, type PostState, type RecordOf } from './posts'

/**
 * One piece of an article page. `status_status` picks the kind and so the field that carries the
 * content: 1 reads `word`, 2 reads `strongword`, 3 is an empty gap, 4 is a picture.
 */
type Block = Record<string, unknown>

const text = (word: string): Block => ({ status_status: 1, word })
const bold = (strongword: string): Block => ({ status_status: 2, strongword })
const gap: Block = { status_status: 3 }
/**
 * `n` counts from zero but the file names count from one: `pic(0, …)` gives `pic-1.svg` with
 * `pic_nums` 0. This fits only an article whose `pic_list` starts at `pic-1.svg` and runs in
 * order. Article 105 holds just `pic-5.svg`, at index 0, so its block is written out by hand;
 * `pic(4, …)` would point past its list.
 */
const pic = (n: number, img_text: string): Block => ({ status_status: 4, pic_word: `static/article/pic-${n + 1}.svg`, img_text, pic_nums: n })

interface DemoArticle {
  id: number
  title: string
  nick_name: string
  author_pic: string
  user_id: number
  add_time: string
  bq_movi: string
  first_pic: string
  /** Every picture of the article, in order: what `pic_nums` points into. */
  pic_list: string[]
  /**
   * The outer array holds the pages, the inner ones their blocks in reading order. Requests count
   * pages from 1, so page 2 is `pages[1]`.
   */
  pages: Block[][]
}

const articles: DemoArticle[] = [
  {
    id: 104,
    title: '旧书新读：一本老杂志里的城市记忆（图文）',
    nick_name: '纸上旧城',
    author_pic: 'static/video/avatar.svg',
    user_id: 20004,
    add_time: '2026-03-28 21:05:00',
    bq_movi: '/static/video/demo.webm',
    first_pic: 'static/article/cover.svg',
    pic_list: [0, 1, 2, 3, 4].map((n) => `static/article/pic-${n + 1}.svg`),
    pages: [
      [
        text('搬家时从旧书箱底翻出一本八十年代的城市杂志，封面已经褪色，纸页却还带着淡淡的油墨味。'),
        pic(0, '翻开的杂志内页'),
        bold('那时的街道，比现在安静。'),
        text('杂志里记录了老城区的一条街：早点铺、修表摊、自行车棚，每一张照片都能让人想起小时候。'),
        gap,
        pic(1, '夜色里的老街楼群'),
      ],
      [
        bold('城市的变化，藏在细节里。'),
        text('文章作者走访了十几位老住户，他们说起当年的街坊邻里，语气里满是怀念。'),
        pic(2, '城郊的山坡与田野'),
        text('如今那条街已经改造成步行街，但拐角的那家老茶馆还在。'),
      ],
      [
        pic(3, '老茶馆的招牌茶具'),
        text('读完最后一页，我把杂志放回书架最显眼的位置。旧书新读，读的是时间。'),
        pic(4, '书架上的旧杂志'),
        bold('你家里也有这样的旧书吗？欢迎在跟帖里聊聊。'),
      ],
    ],
  },
  {
    id: 105,
    title: '三分钟学会整理书桌（图文）',
    nick_name: '咖啡研究所',
    author_pic: 'static/video/avatar-2.svg',
    user_id: 20003,
    add_time: '',
    bq_movi: '',
    first_pic: '',
    pic_list: ['static/article/pic-5.svg'],
    pages: [
      [
        bold('先清空，再分类。'),
        text('把桌面上的东西全部拿下来，只放回每天都会用到的。'),
        { status_status: 4, pic_word: 'static/article/pic-5.svg', img_text: '整理好的一角', pic_nums: 0 },
      ],
    ],
  },
]

/**
 * A function, so that each call builds a new array and two demo tables never share one comment
 * list.
 */
const seedComments = () => [
  { user_pic: 'static/video/avatar-2.svg', user_nick_name: '夜跑阿杰', add_time: '2026-03-29 08:30:12', content: '我家也有一摞，舍不得扔。', user_id: 20002 },
  { user_pic: 'static/video/avatar.svg', user_nick_name: '山野小鹿', add_time: '2026-03-30 12:01:45', content: '老茶馆在哪？想去看看。', user_id: 20001 },
]

const find = (id: number) => articles.find((a) => a.id === id)

/**
 * `likes` and `signs` are 0 or 1 and serve twice, as the status flag and as the user's own share
 * of the count: 25 likes become 26 once the post is liked. Without `blocks` the record carries no
 * page content.
 */
function record(posts: PostState, a: DemoArticle, blocks: Block[] = []) {
  const likes = posts.liked.has(a.id) ? 1 : 0
  const signs = posts.collected.has(a.id) ? 1 : 0
  return {
    id: a.id,
    title: a.title,
    nick_name: a.nick_name,
    author_pic: a.author_pic,
    user_id: a.user_id,
    author_id: a.user_id,
    add_time: a.add_time,
    bq_movi: a.bq_movi,
    first_pic: a.first_pic,
    is_word_pic: 1,
    status: 1,
    comment_nums: commentsOf(posts, a.id).length,
    good_clisk_status: likes,
    good_clisk_nums: 25 + likes,
    is_sign: signs,
    sign_nums: 6 + signs,
    share_nums: 2,
    word_pic_info: blocks,
  }
}

/** The record of an article, for the articles' ids only. */
export function articleRecords(posts: PostState): RecordOf {
  // The state is read at each lookup, so a later like or comment shows in the next record. An id
  // that is no article's gives undefined.
  return (id) => {
    const a = find(id)
    return a && record(posts, a)
  }
}

export function articleDemo(posts: PostState = newPostState()): Table {
  // This replaces whatever list the state already holds for article 104, so build the table before
  // adding comments there.
  posts.comments.set(104, seedComments())
  // The reading size the server keeps for the demo user.
  let fontSize = 2
  // An unknown id falls back to the first article, 104.
  const of = (req: LoggedRequest) => find(postId(req)) ?? articles[0]
  return {
    '/index/index/get_word_pic_info_last': (req: LoggedRequest) => {
      const a = of(req)
      // A missing, zero or non-numeric page becomes 1 through `||`, a negative one through
      // `Math.max`.
      const page = Math.max(1, Number(req.body?.page) || 1)
      // Article 104 has three pages: page 3 still brings data with `is_last` 1, page 4 ends here
      // without data.
      if (page > a.pages.length) return { code: 203, msg: '已经是最后一页了', is_last: 1 }
      return {
        code: 200,
        msg: 'ok',
        is_last: page >= a.pages.length ? 1 : 0,
        data: { moviinfo: record(posts, a, a.pages[page - 1]), commentinfo: { movi_comment: commentsOf(posts, a.id) } },
      }
    },
    '/index/index/get_word_pic_list': (req: LoggedRequest) => ({ code: 200, data: of(req).pic_list }),
    '/index/index/get_movi_comment_nums': (req: LoggedRequest) => ({ code: 200, data: commentsOf(posts, postId(req)).length }),
    '/index/user/get_word_pic_font_size': () => ({ code: 200, font_size: fontSize }),
    '/index/user/set_word_pic_font_size': (req: LoggedRequest) => {
      const n = Number(req.body?.font_size)
      // A missing or non-numeric size is NaN, which fails both comparisons, so the kept size
      // stays.
      if (n >= 1 && n <= 4) fontSize = n
      return { code: 200, msg: '设置成功' }
    },
  }
}
