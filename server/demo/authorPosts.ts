// Demo replies of one author's posts (the posts page and the own videos
// page): every demo user has the same posts, the sample videos and articles
// first, then clips, ten a page, then the end. Likes are the shared post
// state's; dislikes and avatar likes are kept here until the reset.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { postId, type PostState } from './posts'
import { demoPeople } from './friends'

const PAGE_SIZE = 10
const COVERS = ['static/video/cover-a.svg', 'static/video/cover-b.svg', 'static/video/cover-c.svg', 'static/video/cover-d.svg']
// The sample posts' ids: 101 to 103 are videos, 104 and 105 articles.
const SAMPLE = [101, 102, 103, 104, 105]
const CLIPS = 13

interface DemoPost {
  id: number
  title: string
  add_time: string
  is_word_pic: number
  covers: string[]
  hits: number
  good: number
  bad: number
  comments: number
}

function makePosts(): DemoPost[] {
  const out: DemoPost[] = []
  const ids = [...SAMPLE, ...Array.from({ length: CLIPS }, (_, i) => 3001 + i)]
  ids.forEach((id, i) => {
    const day = new Date(Date.UTC(2026, 3, 28 - i * 3))
    out.push({
      id,
      title: id === 104 || id === 105 ? `图文分享 · 第${i + 1}篇` : `周末随手拍 · 第${i + 1}条视频`,
      add_time: day.toISOString().slice(0, 10) + ' 09:30:00',
      is_word_pic: id === 104 || id === 105 ? 1 : 0,
      // Some posts have two covers laid over each other.
      covers: i % 3 === 0 ? [COVERS[i % 4], COVERS[(i + 1) % 4]] : [COVERS[i % 4]],
      hits: 120 + i * 37,
      good: 8 + (i % 5),
      bad: i % 3,
      comments: i % 4,
    })
  })
  return out
}

export function authorPostsDemo(posts: PostState): Table {
  const list = makePosts()
  const disliked = new Set<number>()
  const denied = { code: 2222, msg: '请先登录' }
  const signedIn = (req: LoggedRequest) => !!req.headers.Token

  return {
    '/index/chat/select_all_movilist': (req: LoggedRequest) => {
      if (!signedIn(req)) return denied
      const author = demoPeople.find((p) => String(p.id) === field(req, 'author_id').replace(/"/g, ''))
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      const rows = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      if (!rows.length) return { code: 203, msg: '没有更多了', data: [] }
      return {
        code: 200,
        data: rows.map((p) => ({
          id: p.id,
          title: p.title,
          add_time: p.add_time,
          movi_pic: p.covers.map((pic) => ({ pic })),
          bq_movi: p.is_word_pic ? '' : '/static/video/demo.webm',
          is_word_pic: p.is_word_pic,
          head_image: author?.head_image ?? '/static/logo.png',
          good_clisk_nums: p.good + (posts.liked.has(p.id) ? 1 : 0),
          good_clisk_status: posts.liked.has(p.id) ? 1 : 0,
          bad_clisk_nums: p.bad + (disliked.has(p.id) ? 1 : 0),
          comment_nums: p.comments + (posts.comments.get(p.id)?.length ?? 0),
          hits: p.hits,
        })),
      }
    },
    '/index/user/click_bad_handle': (req: LoggedRequest) => {
      if (!signedIn(req)) return denied
      const id = postId(req)
      if (disliked.delete(id)) return { code: 2000, msg: '已取消' }
      disliked.add(id)
      return { code: 200, msg: '已踩' }
    },
    '/index/user/click_headpic_handle': (req: LoggedRequest) => (signedIn(req) ? { code: 200, msg: '点赞成功' } : denied),
  }
}
