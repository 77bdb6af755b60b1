// Sample replies of the swipe feeds and their comment sheet: endless batches
// of four short test clips, each marked with the viewer's likes and collects
// (posts.ts answers those toggles), and a comment tree that takes new
// comments and replies.
import type { LoggedRequest, Table } from '../fakeServer'
import { newPostState, type PostState } from './posts'

const clips = ['/static/demo/feed1.webm', '/static/demo/feed2.webm', '/static/demo/feed3.webm', '/static/demo/feed4.webm']
const names = ['山间小路', '城市夜跑', '家常菜谱', '海边日落', '手工木作', '萌宠日常', '街头篮球', '晨读时光']
const places = ['北京市 东城区', '', '杭州市 西湖区', null, '成都市 武侯区', '', '广州市 天河区', '']
const BATCH = 8

const signedIn = (req: LoggedRequest) => !!req.headers.Token
const text = (t: string) => [{ name: 'div', attrs: {}, children: [{ name: 'text', type: 'text', text: t }] }]

type Node = Record<string, unknown> & { sonPinlun?: Node[]; like: unknown[] }

/**
 * Likes and collects are read from `posts`, so a caller that shares one state with another table
 * sees its toggles here. Cursors, comments and comment likes belong to this call alone.
 */
export function feedDemo(posts: PostState = newPostState()): Table {
  /** Where each visit (`ls_id`) has got to. */
  const cursors = new Map<string, number>()
  const trees = new Map<string, Node[]>()
  const commentLikes = new Set<string>()
  // One counter serves the seeded and the posted comments of all videos, so an id is not reused
  // across trees.
  let nextComment = 1

  /** The n-th video of the endless demo feed. */
  function item(n: number, viewer: boolean) {
    // The double modulo keeps the index within 0 to 7 even for a negative `n`: -1 gives 7.
    const i = ((n % names.length) + names.length) % names.length
    return {
      _id: 'v' + n,
      movi_id: 9000 + n,
      src: clips[n % clips.length],
      title: `${names[i]} · 第${n + 1}条`,
      object_fit: 'contain',
      // The landscape clip is offered in the rotated full-screen view.
      width_height_status: n % clips.length === 3 ? 0 : 1,
      movi_address: places[i],
      mall_status: n % 3 === 0 ? 1 : 0,
      username: `创作者${(n % 5) + 1}`,
      user_head_pic: '/static/logo.png',
      user_id: 500 + (n % 5),
      my_id: viewer ? 10001 : '',
      my_name: viewer ? '演示用户' : '',
      like: posts.liked.has(9000 + n) ? 1 : 0,
      like_n: 120 + ((n * 37) % 900) + (posts.liked.has(9000 + n) ? 1 : 0),
      comment_nums: (trees.get(String(9000 + n))?.length ?? 0) + (n % 4 === 0 ? 2 : 0),
      sms_status: posts.collected.has(9000 + n) ? 1 : 0,
      sms_n: 10 + ((n * 13) % 90),
      content: n % 2 ? `这是第${n + 1}条演示视频的简介。\n拍摄于${places[i] || '某地'}。` : '',
      profit_status: n % 6 === 5 ? 1 : 0,
    }
  }


  function batch(req: LoggedRequest) {
    const body = req.body ?? {}
    const ls = String(body.ls_id ?? '')
    let at = cursors.get(ls)
    // A new visit, or any request naming a video, sets the position: `movi_id` 9005 starts at 5,
    // so that video comes first in the batch. Ids below 9000, missing ones and non-numbers start
    // at 0.
    if (at === undefined || body.movi_id !== undefined) at = Math.max(0, Number(body.movi_id) - 9000) || 0
    // Stores where the next batch begins: after a start at 5 the visit continues at 13, unless the
    // next request names a video again.
    cursors.set(ls, at + BATCH)
    return Array.from({ length: BATCH }, (_, j) => item(at + j, signedIn(req)))
  }

  // ---- comments ---------------------------------------------------------------------

  function seed(movi: string): Node[] {
    const n = Number(movi) - 9000
    // Only every fourth video starts with comments (9000, 9004, ...). A non-numeric id gives NaN,
    // which also ends here with an empty list.
    if (n % 4 !== 0) return []
    // The sample reply below reuses `a`, its parent's id, so an answer to either one lands in the
    // same thread.
    const a = String(nextComment++)
    const b = String(nextComment++)
    return [
      {
        userID: 600, moviID: Number(movi), username: '路过的风', headimage: '/static/logo.png', comment_ID: a, origin_comment_ID: a, last_comment_ID: a,
        pinlunContent: text('拍得真好，求背景音乐！'), time: '2024-05-02 10:12:30', like: [1, 2], province_name: '浙江', imageURL: '',
        sonPinlun: [
          { userID: 500 + (n % 5), moviID: Number(movi), username: `创作者${(n % 5) + 1}`, huifuUser: `创作者${(n % 5) + 1}`, gethuifuUser: '路过的风', gethuifuUserID: 600, headimage: '/static/logo.png', comment_ID: a, origin_comment_ID: a, last_comment_ID: a, pinlunContent: text('谢谢喜欢，音乐在简介里～'), time: '2024-05-02 11:00:00', like: [], province_name: '', imageURL: '' },
        ],
      },
      {
        userID: 601, moviID: Number(movi), username: '小满', headimage: '/static/logo.png', comment_ID: b, origin_comment_ID: b, last_comment_ID: b,
        pinlunContent: text('第一次刷到，关注了'), time: '2024-05-03 08:40:00', like: [], province_name: '', imageURL: '', sonPinlun: [],
      },
    ]
  }

  function tree(movi: string): Node[] {
    let t = trees.get(movi)
    // The tree is built once, on first use, and the stored array itself is returned. `post` relies
    // on that: what it pushes is there at the next read. An empty tree is stored as well.
    if (!t) trees.set(movi, (t = seed(movi)))
    return t
  }

  function post(req: LoggedRequest) {
    const movi = String(req.body?._id ?? '')
    // A shallow copy, so the request's own body stays as it was; a missing `pinlun` becomes an
    // empty node.
    const node = { ...(req.body?.pinlun ?? {}) } as Node
    const list = tree(movi)
    // A node without `comment_ID` is a new top-level comment; with one, it answers the comment of
    // that id.
    if (node.comment_ID === undefined) {
      const id = String(nextComment++)
      // The fields after the spread override whatever the request sent, so ids, likes and province
      // are set here. A top-level comment has the same value in all three id fields.
      list.push({ ...node, comment_ID: id, origin_comment_ID: id, last_comment_ID: id, like: [], sonPinlun: [], province_name: '' })
    } else {
      // An answer to a reply is traced to the top-level comment holding it, so the tree stays two
      // levels deep. The comparison is strict and stored ids are strings, so a numeric id finds
      // nothing.
      const parent = list.find((c) => c.comment_ID === node.comment_ID || c.sonPinlun?.some((r) => r.comment_ID === node.comment_ID))
      if (!parent) return { code: 201, msg: '这条评论已不在了' }
      const id = String(nextComment++)
      // Replies are shown newest first: the server lists them oldest last.
      parent.sonPinlun = [{ ...node, comment_ID: id, like: [], province_name: '' }, ...(parent.sonPinlun ?? [])]
    }
    return { code: 200, msg: '评论成功' }
  }

  return {
    '/index/index/get_swipo_movi_ok': (req: LoggedRequest) => {
      // One address serves two purposes: this `info` value asks for a video's comments, anything
      // else for the next batch of videos.
      if (req.body?.info === 'videoID_pinlun') {
        const movi = String(req.body?.movi_id ?? '')
        const n = Number(movi) - 9000
        // Repeats the author formula of `item`, so 9007 gives user 502 in both. Reading through
        // `tree` also seeds the comments on first opening.
        return { code: 200, data: [{ userID: 500 + (((n % 5) + 5) % 5), pinlun: tree(movi) }] }
      }
      return { code: 200, data: batch(req) }
    },
    '/index/index/get_swipo_movi_ok_bendi': (req: LoggedRequest) => ({
      code: 200,
      data: Array.from({ length: 6 }, (_, j) => ({ ...item(j + 40, signedIn(req)), profit_status: j === 1 ? 1 : 0 })),
    }),
    '/index/index/get_swipo_movi_short_loop': { code: 200, data: 1 },
    '/index/index/get_swipo_movi_short_full_screen': { code: 200, data: 1 },
    '/index/index/createMoviCommentHandle': post,
    '/index/index/moviSwipoClickHandle': (req: LoggedRequest) => {
      // The token is part of the key, so each viewer's like of a comment is separate.
      const key = `${req.body?.type_id}:${req.body?.comment_id}:${req.headers.Token}`
      // A toggle: `delete` returns true only if the like was there, so the first click answers
      // 200, the second 2000 and the third 200 again.
      if (commentLikes.delete(key)) return { code: 2000 }
      commentLikes.add(key)
      return { code: 200 }
    },
    '/index/index/moviSwipoReportHandle': { code: 200, msg: '举报成功，我们会尽快核实' },
  }
}
