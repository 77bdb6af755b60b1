// Publishing: the cover and video uploads of a post, its registration for
// review, and the video business cards (one under review, one in use). Posts
// wait for review here; nothing approves them during a demo run.
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, uploadRefused, uploadReply } from '../uploads'

export interface SubmittedPost {
  id: number
  uid: string
  title: string
  video_src: string
  pic_src: string
  place_title: string
  is_place: number
  longitude: string
  latitude: string
  per_status: number
  add_time: number
}

interface Card {
  id: number
  video_src_ok: string
}

export interface PublishState {
  /** Every post registered in this run, newest last, by account key. */
  posts: Map<string, SubmittedPost[]>
}

export const newPublishState = (): PublishState => ({ posts: new Map() })

const NO_LOGIN = { code: 401, msg: '请先登录' }
const VERIFIED = 208

export function publishDemo(state: PublishState = newPublishState(), opts: { statusOf?: (token: string) => number } = {}): Table {
  let nextPost = 70000
  let nextCard = 800
  const cards = new Map<string, { no: Card[]; ok: Card[] }>()
  const cardsOf = (token: string) => {
    let c = cards.get(token)
    if (!c) cards.set(token, (c = { no: [], ok: [{ id: nextCard++, video_src_ok: '/static/demo/feed2.webm' }] }))
    return c
  }
  const fileOf = (req: LoggedRequest) => (req.files ?? []).find((f) => f.field === 'file')
  // Only paths this server handed out are registered.
  const stored = (server: FakeServer, path: string, dir: string) => path.startsWith(`upload/${dir}/`) && !!server.files.get(path)

  return {
    '/index/upload/upload_pic': (req: LoggedRequest, server: FakeServer) => {
      const file = fileOf(req)
      if (!req.headers.Token || !file) return reply.status(400, { code: 400, msg: '上传失败' })
      const kept = storeUpload(server, file, 'post_pic', 'jpg')
      return 'path' in kept ? reply.text(kept.path) : reply.status(kept.code, kept)
    },
    '/home/upload/uploadvideo': (req: LoggedRequest, server: FakeServer) => {
      const file = fileOf(req)
      if (!req.headers.Token || !file) return reply.status(400, { code: 400, msg: '上传失败' })
      const kept = storeUpload(server, file, 'post_video', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },
    '/index/upload/add_zv_movi_handle': (req: LoggedRequest, server: FakeServer) => {
      const token = req.headers.Token
      if (!token) return NO_LOGIN
      const video_src = field(req, 'video_src')
      const pic_src = field(req, 'pic_src')
      if (!stored(server, video_src, 'post_video')) return { code: 201, msg: '视频无效，请重新上传' }
      if (!stored(server, pic_src, 'post_pic')) return { code: 201, msg: '封面无效，请重新上传' }
      const per_status = Number(field(req, 'per_status')) || 0
      // A recruitment post is taken from verified users only.
      if (per_status === 2 && (opts.statusOf?.(token) ?? VERIFIED) !== VERIFIED) return { code: 207, msg: '请先完成企业、机构实名认证' }
      const list = state.posts.get(token) ?? []
      list.push({
        id: nextPost++,
        uid: field(req, 'uid'),
        title: field(req, 'title'),
        video_src,
        pic_src,
        place_title: field(req, 'place_title'),
        is_place: Number(field(req, 'is_place')) === 1 ? 1 : 0,
        longitude: field(req, 'longitude'),
        latitude: field(req, 'latitude'),
        per_status,
        add_time: Date.now(),
      })
      state.posts.set(token, list)
      return { code: 200, msg: '上传成功，等待审核' }
    },
    '/home/upload/uploadvideo_mp': (req: LoggedRequest, server: FakeServer) => {
      const file = fileOf(req)
      if (!req.headers.Token || !file) return reply.status(400, { code: 400, msg: '上传失败' })
      const kept = storeUpload(server, file, 'card_video', 'mp4')
      return 'path' in kept ? uploadReply(kept.path) : uploadRefused(kept)
    },
    '/index/upload/add_zv_movi_handle_mp': (req: LoggedRequest, server: FakeServer) => {
      const token = req.headers.Token
      if (!token) return NO_LOGIN
      const path = field(req, 'video_src')
      if (!stored(server, path, 'card_video')) return { code: 201, msg: '视频无效，请重新上传' }
      // One card waits for review at a time: a new one takes its place.
      cardsOf(token).no = [{ id: nextCard++, video_src_ok: '/' + path }]
      return { code: 200, msg: '上传成功，等待审核' }
    },
    '/index/user/show_mp_movi_info': (req: LoggedRequest) => {
      const token = req.headers.Token
      if (!token) return NO_LOGIN
      const c = cardsOf(token)
      return { code: 200, data_no: c.no, data_ok: c.ok }
    },
    '/index/user/del_mp_movi_handle': (req: LoggedRequest) => {
      const token = req.headers.Token
      if (!token) return NO_LOGIN
      const id = Number(field(req, 'mp_id'))
      const c = cardsOf(token)
      const before = c.no.length + c.ok.length
      c.no = c.no.filter((x) => x.id !== id)
      c.ok = c.ok.filter((x) => x.id !== id)
      if (c.no.length + c.ok.length === before) return { code: 201, msg: '该视频名片不存在' }
      return { code: 200, msg: '删除成功' }
    },
  }
}
