// What every kind of post shares on the demo server: the viewer's likes and
// collects, the flat comment lists, the record a post page reloads, the
// complaints and the red-packet claim. One area answers these endpoints for
// videos, articles and feed clips alike; the areas that list posts read the
// same state, so a like made on one page shows on every other.
import { field, type LoggedRequest, type Table } from '../fakeServer'

export type Row = Record<string, unknown>

export interface PostState {
  liked: Set<number>
  collected: Set<number>
  /** The flat comment list (`movi_comment`) of each post that has one. */
  comments: Map<number, Row[]>
}

export function newPostState(): PostState {
  return { liked: new Set(), collected: new Set(), comments: new Map() }
}

/** The post a request is about: `movi_id` of the body, or of the query for a GET. */
export function postId(req: LoggedRequest): number {
  return Number(field(req, 'movi_id').replace(/"/g, ''))
}

export const commentsOf = (posts: PostState, id: number): Row[] => posts.comments.get(id) ?? []

/**
 * The record of one post for `get_movi_info`, or undefined when that kind of
 * post has no such id. The kinds are asked in turn; the last must always answer.
 */
export type RecordOf = (id: number) => Row | undefined

export function postsDemo(posts: PostState, kinds: RecordOf[]): Table {
  const recordOf = (id: number) => {
    for (const k of kinds) {
      const r = k(id)
      if (r) return r
    }
    return {}
  }
  return {
    '/index/index/get_movi_info': (req: LoggedRequest) => {
      const rec = recordOf(postId(req))
      return { code: 200, data: { moviinfo: rec, commentinfo: { movi_comment: commentsOf(posts, Number(rec.id)) } } }
    },
    '/index/user/click_good_handle': (req: LoggedRequest) => {
      const id = postId(req)
      if (posts.liked.delete(id)) return { code: 2000, msg: '已取消点赞' }
      posts.liked.add(id)
      return { code: 200, msg: '点赞成功' }
    },
    // A toggle that answers 200 both ways; the message tells which way it went.
    '/index/index/zv_sign_handle': (req: LoggedRequest) => {
      const id = postId(req)
      if (posts.collected.delete(id)) return { code: 200, msg: '已取消收藏' }
      posts.collected.add(id)
      return { code: 200, msg: '收藏成功' }
    },
    '/index/index/create_comment_handle': (req: LoggedRequest) => {
      const id = postId(req)
      const list = [
        ...commentsOf(posts, id),
        { user_pic: 'static/video/avatar.svg', user_nick_name: '演示用户', add_time: '2026-04-05 10:00:00', content: field(req, 'content'), user_id: 10001 },
      ]
      posts.comments.set(id, list)
      return { code: 200, msg: '跟帖成功', data: { commentinfo: { movi_comment: list } } }
    },
    '/index/chat/get_complaint_style': {
      code: 200,
      data: [
        { id: 1, name: '违法违规' },
        { id: 2, name: '色情低俗' },
        { id: 3, name: '虚假广告' },
        { id: 4, name: '侵犯权益' },
        { id: 5, name: '其他' },
      ],
    },
    '/index/chat/complaint_handle': { code: 200, msg: '投诉成功，我们会尽快处理' },
    '/index/chat/complaint_handle_no': { code: 200, msg: '投诉成功，我们会尽快处理' },
    '/index/index/set_look_money': { code: 200, msg: '红包已转入余额' },
  }
}
