// Publishing: the cover and video uploads of a post, its registration for
// review, and the video business cards. Everything published lives in one
// book (`newPublishBook`) that the review lists, the feeds, the post detail
// and the chat's business-card button read: a post or card waits "under
// review" for the demo's review time (a setting, one minute unless told) and
// is then approved, so it moves to the approved list and into the feeds, and a
// card becomes the one in use. Deleting a post takes it out everywhere.
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { storeUpload, uploadRefused, uploadReply } from '../uploads'
import type { DemoVideo } from './video'

export interface OwnPost {
  id: number
  /** The author's account key and uid. */
  key: string
  uid: number
  title: string
  video_src: string
  pic_src: string
  place_title: string
  is_place: number
  longitude: string
  latitude: string
  /** 2: a recruitment post. */
  per_status: number
  at: number
  /** Taken offline by its author until then (ms; Infinity: until relisted); 0 online. */
  offlineUntil: number
}

export interface Card {
  id: number
  video_src_ok: string
  at: number
}

/** How long the demo's review takes unless told: a minute. */
export const REVIEW_MS = 60_000

const uidOf = (key: string) => Number(/^demo-token-(\d+)$/.exec(key)?.[1]) || 0

/** Every post and video card published in one run, by account key. */
export function newPublishBook(opts: { reviewMs?: number; nameOf?: (uid: number) => string } = {}) {
  let reviewMs = opts.reviewMs ?? REVIEW_MS
  const nameOf = opts.nameOf ?? (() => '')
  const posts: OwnPost[] = []
  // The sample business card in use: 林小溪's.
  const cards = new Map<string, { no: Card[]; ok: Card[] }>([['demo-token-10002', { no: [], ok: [{ id: 5, video_src_ok: '/static/video/demo.webm', at: 0 }] }]])
  let nextPost = 70000
  let nextCard = 800
  const reviewed = (at: number) => Date.now() - at >= reviewMs
  const offline = (p: OwnPost) => p.offlineUntil > Date.now()

  function cardsOf(key: string) {
    let c = cards.get(key)
    if (!c) cards.set(key, (c = { no: [], ok: [] }))
    // An approved card becomes the one in use, in place of the one before.
    const done = c.no.filter((x) => reviewed(x.at))
    if (done.length) {
      c.ok = [done[done.length - 1]]
      c.no = c.no.filter((x) => !done.includes(x))
    }
    return c
  }

  return {
    /** The review time from now on: what is waiting longer than it is approved at its next read. */
    setReviewMs(ms: number) {
      reviewMs = ms
    },
    add(key: string, p: Omit<OwnPost, 'id' | 'key' | 'uid' | 'at' | 'offlineUntil'>): OwnPost {
      const post: OwnPost = { ...p, id: nextPost++, key, uid: uidOf(key), at: Date.now(), offlineUntil: 0 }
      posts.push(post)
      return post
    },
    /** The account's posts under review, and approved, newest first. */
    underReview: (key: string) => posts.filter((p) => p.key === key && !reviewed(p.at)).reverse(),
    approved: (key: string) => posts.filter((p) => p.key === key && reviewed(p.at)).reverse(),
    isOffline: offline,
    /** What the feeds show of everybody's: approved and online, newest first. */
    feed: (recruitment = false) => posts.filter((p) => reviewed(p.at) && !offline(p) && (!recruitment || p.per_status === 2)).reverse(),
    /** A grid card of an approved post, as the feeds list it. */
    card: (p: OwnPost) => ({
      id: p.id, title: p.title, movi_pic: [{ pic: p.pic_src }], hits: 0, comment_nums: 0, mall_ok_status: 0, temporary_del_status: 0, status: 0,
      nick_name: nameOf(p.uid), is_word_pic: 0,
    }),
    /** The video of an approved post, for its detail page. */
    video(id: number): DemoVideo | undefined {
      const p = posts.find((x) => x.id === id && reviewed(x.at))
      if (!p) return undefined
      return {
        id: p.id, title: p.title, nick_name: nameOf(p.uid), author_pic: '/static/logo.png', autograph: null, status: 0, zv_cx_status: 0, profit_status: 0, mall_ok_status: 0,
        user_id: p.uid, author_id: p.uid, cover: p.pic_src, place: p.is_place ? p.place_title : '', text: '', clip: '/' + p.video_src,
      }
    },
    remove(key: string, id: number): boolean {
      const at = posts.findIndex((p) => p.key === key && p.id === id)
      if (at < 0) return false
      posts.splice(at, 1)
      return true
    },
    cards: cardsOf,
    addCard(key: string, video_src_ok: string) {
      // One card waits for review at a time: a new one takes its place.
      cardsOf(key).no = [{ id: nextCard++, video_src_ok, at: Date.now() }]
    },
    /** The card in use of the user with this uid. */
    cardInUse: (uid: number) => cardsOf(`demo-token-${uid}`).ok[0],
    /** A card in use by its id. */
    cardById: (id: number) => [...cards.keys()].map((k) => cardsOf(k).ok[0]).find((c) => c?.id === id),
  }
}
export type PublishBook = ReturnType<typeof newPublishBook>

const NO_LOGIN = { code: 401, msg: '请先登录' }
const VERIFIED = 208

export function publishDemo(book: PublishBook = newPublishBook(), opts: { statusOf?: (token: string) => number } = {}): Table {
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
      book.add(token, {
        title: field(req, 'title'),
        video_src,
        pic_src,
        place_title: field(req, 'place_title'),
        is_place: Number(field(req, 'is_place')) === 1 ? 1 : 0,
        longitude: field(req, 'longitude'),
        latitude: field(req, 'latitude'),
        per_status,
      })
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
      book.addCard(token, '/' + path)
      return { code: 200, msg: '上传成功，等待审核' }
    },
    '/index/user/show_mp_movi_info': (req: LoggedRequest) => {
      const token = req.headers.Token
      if (!token) return NO_LOGIN
      const c = book.cards(token)
      const row = ({ id, video_src_ok }: Card) => ({ id, video_src_ok })
      return { code: 200, data_no: c.no.map(row), data_ok: c.ok.map(row) }
    },
    '/index/user/del_mp_movi_handle': (req: LoggedRequest) => {
      const token = req.headers.Token
      if (!token) return NO_LOGIN
      const id = Number(field(req, 'mp_id'))
      const c = book.cards(token)
      const before = c.no.length + c.ok.length
      c.no = c.no.filter((x) => x.id !== id)
      c.ok = c.ok.filter((x) => x.id !== id)
      if (c.no.length + c.ok.length === before) return { code: 201, msg: '该视频名片不存在' }
      return { code: 200, msg: '删除成功' }
    },
  }
}
