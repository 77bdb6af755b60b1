// Sample replies for the video detail page: its videos, their place, text,
// pictures and recommendations, and the chat calls it makes. Likes, collects,
// comments, complaints and the claim are every post's (posts.ts). Beside the
// three sample videos, the cards of the feeds and the posts published in the
// run open their own video (`VideoSource`): each card its own clip and title.
import type { LoggedRequest, Table } from '../fakeServer'
import { commentsOf, newPostState, postId, type PostState, type RecordOf } from './posts'

export interface DemoVideo {
  id: number
  title: string
  nick_name: string
  author_pic: string
  autograph: string | null
  status: number
  zv_cx_status: number
  profit_status: number
  mall_ok_status: number
  user_id: number
  author_id: number
  cover: string
  place: string
  text: string
  /** The video file. */
  clip: string
}

/** The video of a post id another area lists (a feed card, a published post), or undefined. */
export type VideoSource = (id: number) => DemoVideo | undefined

const videos: DemoVideo[] = [
  {
    id: 101,
    title: '山间晨雾：清晨六点的云海，从山脚一路追到山顶的日出',
    nick_name: '山野小鹿',
    author_pic: 'static/video/avatar.svg',
    autograph: '走过的路都算数',
    status: 1,
    zv_cx_status: 1,
    profit_status: 0,
    mall_ok_status: 1,
    user_id: 20001,
    author_id: 20001,
    cover: 'static/video/cover-a.svg',
    place: '浙江省杭州市西湖区龙井路',
    text: '清晨的山谷被雾气填满，太阳一点点升起，云海在脚下翻涌。拍摄于四月，建议带上外套。',
    clip: '/static/video/demo.webm',
  },
  {
    id: 102,
    title: '城市夜跑（红包视频）',
    nick_name: '夜跑阿杰',
    author_pic: 'static/video/avatar-2.svg',
    autograph: null,
    status: 0,
    zv_cx_status: 0,
    profit_status: 1,
    mall_ok_status: 0,
    user_id: 20002,
    author_id: 20002,
    cover: 'static/video/cover-b.svg',
    place: '',
    text: '',
    clip: '/static/demo/feed2.webm',
  },
  {
    id: 103,
    title: '手作咖啡的三个小技巧',
    nick_name: '咖啡研究所',
    author_pic: 'static/video/avatar.svg',
    autograph: '一杯好咖啡，从磨豆开始',
    status: 2,
    zv_cx_status: 0,
    profit_status: 0,
    mall_ok_status: 1,
    user_id: 20003,
    author_id: 20003,
    cover: 'static/video/cover-c.svg',
    place: '上海市徐汇区',
    text: '水温、粉量和注水节奏决定了一杯手冲的味道。',
    clip: '/static/demo/feed3.webm',
  },
]

const seedComments = () => [
  { user_pic: 'static/video/avatar-2.svg', user_nick_name: '夜跑阿杰', add_time: '2026-04-02 08:12:30', content: '太美了，下次一起去！', user_id: 20002 },
  { user_pic: 'static/video/avatar.svg', user_nick_name: '咖啡研究所', add_time: '2026-04-03 19:40:02', content: '这个机位是怎么找到的？', user_id: 20003 },
]

/** A video by id: a sample one, then the sources in turn; any id that is nobody's gets the first video. */
const finder = (sources: VideoSource[]) => (id: number): DemoVideo => {
  const own = videos.find((v) => v.id === id)
  if (own) return own
  for (const s of sources) {
    const v = s(id)
    if (v) return v
  }
  return videos[0]
}

/** The record of a video; any id that is no other post's gets the first video. */
export function videoRecords(posts: PostState, sources: VideoSource[] = []): RecordOf {
  const find = finder(sources)
  return (id) => {
    const v = find(id)
    const likes = posts.liked.has(v.id) ? 1 : 0
    const signs = posts.collected.has(v.id) ? 1 : 0
    return {
      id: v.id,
      title: v.title,
      nick_name: v.nick_name,
      author_pic: v.author_pic,
      autograph: v.autograph,
      status: v.status,
      zv_cx_status: v.zv_cx_status,
      profit_status: v.profit_status,
      mall_ok_status: v.mall_ok_status,
      user_id: v.user_id,
      author_id: v.author_id,
      bq_movi: v.clip,
      movi_pic: v.cover,
      comment_nums: commentsOf(posts, v.id).length,
      good_clisk_status: likes,
      good_clisk_nums: 12 + likes,
      is_sign: signs,
      sign_nums: 3 + signs,
      share_nums: 0,
      hits: 860,
      is_word_pic: 0,
    }
  }
}

export function videoDemo(posts: PostState = newPostState(), sources: VideoSource[] = []): Table {
  posts.comments.set(101, seedComments())
  const find = finder(sources)
  const of = (req: LoggedRequest) => find(postId(req))
  return {
    '/index/index/show_movi_address': (req: LoggedRequest) => ({ code: 200, data: of(req).place }),
    '/index/index/get_movi_content': (req: LoggedRequest) => ({ code: 200, data: of(req).text }),
    '/index/index/recommend_movi': (req: LoggedRequest) => ({
      code: 200,
      data: [
        ...videos.filter((v) => v.id !== postId(req)).map((v) => ({ id: v.id, title: v.title, pic: v.cover, mall_ok_status: v.mall_ok_status, is_word_pic: 0 })),
        { id: 104, title: '旧书新读：一本老杂志里的城市记忆（图文）', pic: 'static/video/cover-d.svg', mall_ok_status: 0, is_word_pic: 1 },
      ],
    }),
    '/index/index/get_movi_pic_pic': (req: LoggedRequest) =>
      postId(req) === 101 ? { code: 200, data: ['static/video/pic-1.svg', 'static/video/pic-2.svg'] } : { code: 202, msg: '该视频没有上传图片' },
    '/index/chat/createZvChatMallAndCoupon': { code: 200, msg: 'ok' },
  }
}
