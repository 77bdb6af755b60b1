// Demo replies of the profile cards and friend requests: a few users, how each
// viewer stands with them (friend or not, blocked, may browse the viewer's
// videos, remark, note), the video business cards, the SMS invitation, the
// requests sent and received with their answers, and complaints. A viewer is
// known by the `Token` of the request; everything a viewer changes stays
// until the reset.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { demoUserInfo } from './shell'

export interface DemoPerson {
  id: number
  nick_name: string
  zv_num: string
  /** The account name a search finds. */
  phone: string
  head_image: string
  autograph: string | null
  city_title: string
  sex: string
  good_click_nums: number
  fans_nums: number
  status: number
  website: string
  website_status: number
}

export const demoPeople: DemoPerson[] = [
  {
    id: 10001, nick_name: '演示用户', zv_num: '10001000', phone: '13800010001', head_image: '/static/logo.png', autograph: '', city_title: '北京市',
    sex: '保密', good_click_nums: 12, fans_nums: 3, status: 1, website: '', website_status: 0,
  },
  {
    id: 10002, nick_name: '林小溪', zv_num: '10002000', phone: '13800010002', head_image: '/static/video/avatar.svg', autograph: '周末爱徒步，偶尔拍拍山里的云。',
    city_title: '杭州市', sex: '女', good_click_nums: 326, fans_nums: 58, status: 1, website: 'https://www.zelvi.app/', website_status: 1,
  },
  {
    id: 10003, nick_name: '周一舟', zv_num: '10003000', phone: '13800010003', head_image: '/static/video/avatar-2.svg', autograph: null, city_title: '成都市',
    sex: '男', good_click_nums: 41, fans_nums: 7, status: 0, website: '', website_status: 0,
  },
  {
    id: 10004, nick_name: '陈默', zv_num: '10004000', phone: '13800010004', head_image: '/static/video/avatar.svg', autograph: '少说话，多做事。', city_title: '广州市',
    sex: '男', good_click_nums: 5, fans_nums: 1, status: -1, website: 'javascript:alert(1)', website_status: 1,
  },
  {
    id: 10005, nick_name: '许安然', zv_num: '10005000', phone: '13800010005', head_image: '/static/video/avatar-2.svg', autograph: '拍照、做饭、养猫。',
    city_title: '南京市', sex: '女', good_click_nums: 88, fans_nums: 12, status: 1, website: '', website_status: 0,
  },
  {
    id: 10006, nick_name: '王一帆', zv_num: '10006000', phone: '13800010006', head_image: '/static/video/avatar.svg', autograph: null,
    city_title: '武汉市', sex: '男', good_click_nums: 0, fans_nums: 0, status: 0, website: '', website_status: 0,
  },
]

/** A friend request: `from` asks `to`; the status is the server's alone to change. */
export interface DemoRequest {
  id: number
  from: number
  to: number
  /** The greeting. */
  remarks_add: string
  /** The remark the requester gives the addressee, applied once accepted. */
  nick_name: string
  /** 0: the requester lets the addressee see the requester's videos. */
  only_say: number
  add_type: number
  /** 0 pending, 1 added, -1 expired, -2 refused (or answered with a temporary chat). */
  status: 0 | 1 | -1 | -2
  /** When it was sent, in ms. */
  at: number
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** A request as the demo begins: sent `ago` ms before the reset, to the demo user unless `to` says. */
export type SeedRequest = Omit<DemoRequest, 'at' | 'to'> & { to?: number; ago: number }

/** The requests the demo user has received. */
const DEFAULT_REQUESTS: SeedRequest[] = [
  { id: 301, from: 10005, remarks_add: '我是许安然，想加你聊聊摄影。', nick_name: '', only_say: 0, add_type: 1, status: 0, ago: 2 * HOUR },
  { id: 302, from: 10003, remarks_add: '你好，我是周一舟，在徒步群里见过。', nick_name: '', only_say: 1, add_type: 1, status: 0, ago: DAY },
  { id: 303, from: 10002, remarks_add: '我是小溪', nick_name: '', only_say: 0, add_type: 1, status: 1, ago: 10 * DAY },
  { id: 304, from: 10006, remarks_add: '你好', nick_name: '', only_say: 1, add_type: 1, status: -1, ago: 6 * DAY },
  { id: 305, from: 10004, remarks_add: '加个好友吧', nick_name: '', only_say: 1, add_type: 1, status: -2, ago: 20 * DAY },
]

/** The index letters of the demo names, as the server's address book sorts them. */
const LETTERS: Record<number, string> = { 10001: 'Y', 10002: 'L', 10003: 'Z', 10004: 'C', 10005: 'X', 10006: 'W' }

/** The address book's first group: ids 0 to 5 lead to the other contact pages. */
const FIXED_ENTRIES = [
  { name: '新的朋友', image: '/static/friends/book-new.svg' },
  { name: '添加好友', image: '/static/friends/book-add.svg' },
  { name: '仅聊天的好友', image: '/static/friends/book-chat.svg' },
  { name: '临时会话好友', image: '/static/friends/book-temp.svg' },
  { name: '黑名单', image: '/static/friends/book-block.svg' },
  { name: '附近的人', image: '/static/friends/book-near.svg' },
]

/** A user's video business card in use, as the chat and the profile cards show it. */
export interface BusinessCards {
  ofUser(uid: number): { mp_id: number; mp_src: string } | undefined
  byId(mp_id: number): { mp_id: number; mp_src: string } | undefined
}
/** The sample cards without the publish book: 林小溪 has one. */
const SAMPLE_CARD = { mp_id: 5, mp_src: '/static/video/demo.webm' }
const sampleCards: BusinessCards = { ofUser: (uid) => (uid === 10002 ? SAMPLE_CARD : undefined), byId: (id) => (id === 5 ? SAMPLE_CARD : undefined) }

interface Relation {
  friend: boolean
  is_block: number
  /** 0: this friend may not browse the viewer's videos. */
  see_video_status: number
  remarks: string
  description: string
  add_type: number
  first_time: string
}

export interface FriendsDemoStart {
  /** Each viewer's relations as they begin, by the other user's id (the demo user's by default). */
  relations?: Record<number, Partial<Relation>>
  /** The requests as they begin; `to` defaults to the demo user. */
  requests?: SeedRequest[]
}

const DEFAULT_RELATIONS: Record<number, Partial<Relation>> = {
  10002: { friend: true, remarks: '小溪', description: '喜欢喝茶，生日在五月。', add_type: 1, first_time: '2023-05-07 10:00:00' },
  10003: { friend: false, add_type: 0, first_time: '2024-11-20 18:30:00' },
  10004: { friend: true, is_block: 1, add_type: 1, first_time: '2022-01-15 09:00:00' },
}

const blank = (): Relation => ({ friend: false, is_block: 0, see_video_status: 1, remarks: '', description: '', add_type: 1, first_time: '' })
const today = () => new Date().toISOString().slice(0, 10) + ' 00:00:00'

export function friendsDemo(start: FriendsDemoStart = {}, cards: BusinessCards = sampleCards): Table {
  const seed = start.relations ?? DEFAULT_RELATIONS
  const books = new Map<string, Map<number, Relation>>()
  const invited = new Map<string, number>()
  const requests: DemoRequest[] = (start.requests ?? DEFAULT_REQUESTS).map(({ ago, to, ...r }) => ({ ...r, to: to ?? demoUserInfo.uid, at: Date.now() - ago }))
  let nextRequest = 1000
  /** Who complained about whom, so a second complaint is turned away. */
  const complaints = new Set<string>()

  /** The viewer's own id: demo tokens end in it; any other token stands for the demo user. */
  function viewer(req: LoggedRequest): number | null {
    const token = req.headers.Token ?? ''
    if (!token) return null
    const m = /^demo-token-(\d+)$/.exec(token)
    return m ? Number(m[1]) : demoUserInfo.uid
  }
  function book(req: LoggedRequest): Map<number, Relation> {
    return bookOf(req.headers.Token ?? '')
  }
  function bookOf(token: string): Map<number, Relation> {
    let b = books.get(token)
    if (!b) {
      b = new Map()
      for (const [id, r] of Object.entries(seed)) b.set(Number(id), { ...blank(), ...r })
      books.set(token, b)
    }
    return b
  }
  function relation(req: LoggedRequest, id: number): Relation {
    return relationIn(book(req), id)
  }
  function relationIn(b: Map<number, Relation>, id: number): Relation {
    let r = b.get(id)
    if (!r) b.set(id, (r = blank()))
    return r
  }
  const person = (id: unknown) => demoPeople.find((p) => String(p.id) === String(id).replace(/"/g, ''))
  const idOf = (req: LoggedRequest, name: string) => person(field(req, name))

  /** A relation list of the viewer: 202 when no one is on it; a missing remark comes as null. */
  function listOf(req: LoggedRequest, on: (r: Relation) => boolean) {
    const me = viewer(req)
    if (me === null) return denied
    const data = [...book(req)]
      .filter(([id, r]) => id !== me && person(id) && on(r))
      .map(([id, r]) => {
        const p = person(id)!
        return { id: me, friend_id: p.id, head_image: p.head_image, nick_name: p.nick_name, remarks: r.remarks || null }
      })
    return data.length ? { code: 200, data } : { code: 202, msg: '暂无', data: [] }
  }

  const denied = { code: 2222, msg: '请先登录' }
  const noUser = { code: 201, msg: '用户不存在', data: null }

  /** The person as this viewer sees them, without the id (each card names it its own way). */
  function record(req: LoggedRequest, p: DemoPerson) {
    const r = relation(req, p.id)
    const { id: _id, ...rest } = p
    return { ...rest, remarks: r.remarks, description: r.description, is_block: r.is_block, add_type: r.add_type }
  }

  return {
    '/index/chat/select_details': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const p = idOf(req, 'to_id')
      if (!p) return { code: 200, msg: '该用户不存在或已注销', data: [{ friends_status: 3 }] }
      if (p.id === me) return { code: 200, msg: '这是您自己的帐号', data: [{ friends_status: 3, zv_num: p.zv_num, user_name: p.zv_num }] }
      return { code: 200, data: [{ friends_status: relation(req, p.id).friend ? 1 : 2, zv_num: p.zv_num, user_name: p.zv_num }] }
    },

    '/index/chat/other_details': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'to_id')
      if (!p) return { code: 201, msg: '用户不存在', data: [] }
      return { code: 200, data: [{ ...record(req, p), friend_id: p.id, see_video_status: relation(req, p.id).see_video_status }] }
    },

    '/index/chat/select_friends_handle': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'id') ?? demoPeople.find((x) => x.zv_num === field(req, 'user_name'))
      if (!p) return noUser
      return { code: 200, msg: '', data: { ...record(req, p), id: p.id } }
    },

    '/index/chat/get_friends_info': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const p = idOf(req, 'toid')
      if (!p) return { code: 201, msg: '用户不存在' }
      if (p.id === me) return { code: 300, msg: '自己的帐号' }
      const r = relation(req, p.id)
      return { code: 200, data: { first_time: r.first_time || today(), friends_status: r.friend ? 1 : 2 } }
    },

    '/index/chat/get_mp_movi_status': (req: LoggedRequest) => {
      const c = cards.ofUser(Number(idOf(req, 'to_id')?.id))
      return { code: 200, data: c ? { mp_id: c.mp_id, mp_status: 1 } : { mp_id: 0, mp_status: 0 } }
    },

    '/index/chat/get_mp_movi_info': (req: LoggedRequest) => {
      const c = cards.byId(Number(field(req, 'mp_id')))
      return c ? { code: 200, data: c } : { code: 201, msg: '没有名片视频' }
    },

    '/index/chat/update_remarks_one': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'to_id')
      if (!p) return noUser
      const r = relation(req, p.id)
      r.remarks = field(req, 'remarks')
      // A remark for someone who is not a friend is kept as well, under its own code.
      return r.friend ? { code: 200, msg: '备注修改成功' } : { code: 205, msg: '已修改Ta的用户名' }
    },

    '/index/chat/update_description': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'to_id')
      if (!p) return noUser
      const r = relation(req, p.id)
      if (r.is_block === 1) return { code: 201, msg: '已拉黑的联系人不能修改记事本' }
      r.description = field(req, 'description')
      return { code: 200, msg: '保存成功' }
    },

    // A flip: the request carries no on or off.
    '/index/user/set_showmovi_style': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'friend_id')
      if (!p) return noUser
      const r = relation(req, p.id)
      r.see_video_status = r.see_video_status === 0 ? 1 : 0
      return { code: 200, msg: '设置成功' }
    },

    // Also the post pages' "永久拉黑此用户" of a commenter.
    '/index/chat/zv_block_handle': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'to_id')
      if (p) relation(req, p.id).is_block = 1
      return { code: 200, msg: '已拉黑' }
    },

    '/index/chat/relieve_block_handle': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'friend_id')
      if (!p) return noUser
      relation(req, p.id).is_block = 0
      return { code: 200, msg: '已解除拉黑' }
    },

    // The temporary chat; the post pages also send it, with the post, when a chat starts from one.
    '/index/chat/create_relation_one': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const p = idOf(req, 'to_id')
      if (p?.id === me) return { code: 201, msg: '不能与自己临时会话' }
      if (p) relation(req, p.id)
      return { code: 200, msg: '', data: String(me) }
    },

    // ---- friend requests ----------------------------------------------------

    // Received, split at three days; 202 when there are none at all.
    '/index/chat/add_friends_show': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const mine = requests.filter((r) => r.to === me).sort((a, b) => b.at - a.at)
      if (!mine.length) return { code: 202, msg: '暂无好友申请', data: [], data_before: [] }
      const row = (r: DemoRequest) => {
        const p = person(r.from)
        return { id: r.id, my_id: r.from, head_image: p?.head_image ?? '', nick_name_my: p?.nick_name ?? '', remarks_add: r.remarks_add, status: r.status }
      }
      const since = Date.now() - 3 * DAY
      return { code: 200, data: mine.filter((r) => r.at >= since).map(row), data_before: mine.filter((r) => r.at < since).map(row) }
    },

    // By phone, e-mail or Zelvi number; a phone number without an account is offered an invitation (id 0).
    '/index/chat/select_friends': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const text = field(req, 'user_name')
      if (!text) return { code: 201, msg: '请输入手机号/邮箱号/Zelvi号' }
      const p = demoPeople.find((x) => x.phone === text || x.zv_num === text)
      if (p) return { code: 200, data: { is_myself: p.id === me ? 1 : 0, id: p.id } }
      if (/^1\d{10}$/.test(text)) return { code: 200, data: { is_myself: 0, id: 0 } }
      return { code: 201, msg: '没有找到该用户' }
    },

    // The requester's profile joined with the request.
    '/index/chat/see_friends_details': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const r = requests.find((x) => String(x.id) === field(req, 'id') && x.to === me)
      const p = r && person(r.from)
      if (!r || !p) return { code: 201, msg: '该申请不存在', data: [] }
      const rel = relation(req, p.id)
      return {
        code: 200,
        data: [{
          id: p.id, head_image: p.head_image, remarks: rel.remarks || null, nick_name: p.nick_name, city_title: p.city_title,
          autograph: p.autograph, status: p.status, add_type: r.add_type, remarks_add: r.remarks_add, phone: p.phone,
          website: p.website, website_status: p.website_status,
        }],
      }
    },

    '/index/chat/select_friends_handle_id': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const p = idOf(req, 'id')
      if (!p) return noUser
      const rel = relation(req, p.id)
      return { code: 200, data: { id: p.id, head_image: p.head_image, remarks: rel.remarks || null, nick_name: p.nick_name, city_title: p.city_title } }
    },

    // The answer: is_ok 1 friends (each side's remark and video right apply), 2 a temporary chat only.
    '/index/chat/my_friends_apply': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const r = requests.find((x) => String(x.id) === field(req, 'id') && x.to === me)
      if (!r) return { code: 201, msg: '该申请不存在' }
      if (r.status !== 0) return { code: 201, msg: '该申请已处理过了' }
      const is_ok = field(req, 'is_ok')
      const only_say = field(req, 'only_say')
      if (!['1', '2'].includes(is_ok) || !['1', '2'].includes(only_say)) return { code: 201, msg: '参数错误' }
      if (is_ok === '2') {
        r.status = -2
        return { code: 200, msg: '已与对方进行临时会话' }
      }
      r.status = 1
      const now = new Date().toISOString().replace('T', ' ').slice(0, 19)
      Object.assign(relation(req, r.from), {
        friend: true, remarks: field(req, 'remarks_ok'), see_video_status: only_say === '1' ? 1 : 0, add_type: r.add_type, first_time: now,
      })
      Object.assign(relationIn(bookOf(`demo-token-${r.from}`), me), {
        friend: true, remarks: r.nick_name, see_video_status: r.only_say === 0 ? 1 : 0, add_type: r.add_type, first_time: now,
      })
      return { code: 200, msg: '已添加对方为好友' }
    },

    '/index/chat/add_friends_handle': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const p = idOf(req, 'id')
      if (!p) return noUser
      if (p.id === me) return { code: 201, msg: '不能添加自己为好友' }
      if (relation(req, p.id).friend) return { code: 201, msg: '对方已经是您的好友' }
      const only_say = field(req, 'only_say')
      if (!['0', '1'].includes(only_say)) return { code: 201, msg: '参数错误' }
      if (requests.some((x) => x.from === me && x.to === p.id && x.status === 0)) return { code: 201, msg: '您已发送过申请，请等待对方回复' }
      requests.push({
        id: nextRequest++, from: me, to: p.id, remarks_add: field(req, 'remarks_add'), nick_name: field(req, 'nick_name'),
        only_say: Number(only_say), add_type: Number(field(req, 'add_type')) || 1, status: 0, at: Date.now(),
      })
      return { code: 200, msg: '好友申请已发送' }
    },

    // A complaint about a user; one per viewer and user until the reset.
    '/index/chat/ss_complaint_handle': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const p = idOf(req, 'tousu_id')
      if (!p) return noUser
      if (p.id === me) return { code: 201, msg: '不能投诉自己' }
      const content = field(req, 'content')
      const reason = Number(field(req, 'complaint_id')) || 0
      if (!reason && !content) return { code: 201, msg: '请选择投诉类型或填写投诉内容' }
      if ([...content].length > 120) return { code: 201, msg: '投诉内容不能超过120个字' }
      const key = `${me}:${p.id}`
      if (complaints.has(key)) return { code: 201, msg: '您已投诉过此人，我们正在处理' }
      complaints.add(key)
      return { code: 200, msg: '投诉成功，我们会尽快处理' }
    },

    // ---- the address book and its lists ------------------------------------

    // A bare number: the requests waiting for the viewer's answer.
    '/index/chat/getFriedsNums': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      return requests.filter((r) => r.to === me && r.status === 0).length
    },

    // The fixed entries first, then the friends under their letters.
    '/index/chat/mailList': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const groups = new Map<string, DemoPerson[]>()
      for (const [id, r] of book(req)) {
        const p = person(id)
        if (!p || !r.friend || r.is_block === 1 || p.id === me) continue
        const letter = LETTERS[p.id] ?? '#'
        groups.set(letter, [...(groups.get(letter) ?? []), p])
      }
      const name = (p: DemoPerson) => relation(req, p.id).remarks || p.nick_name
      return {
        code: 200,
        data: [
          { letter: '&#xe607;', data: FIXED_ENTRIES.map((e) => e.name), image: FIXED_ENTRIES.map((e) => e.image), id: FIXED_ENTRIES.map((_, i) => i) },
          ...[...groups.keys()].sort().map((letter) => {
            const ps = groups.get(letter)!
            return { letter, data: ps.map(name), image: ps.map((p) => p.head_image), id: ps.map((p) => p.id) }
          }),
        ],
      }
    },

    '/index/chat/my_self_message': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      const p = person(me)
      return { code: 200, data: p ? [{ zv_num: p.zv_num, nick_name: p.nick_name, head_image: p.head_image }] : [] }
    },

    // The text of the viewer's card code, which a scan posts back.
    '/index/user/my_qrcode': (req: LoggedRequest) => {
      const me = viewer(req)
      if (me === null) return denied
      return { code: 200, data: `zelvi-card:${me}` }
    },

    // Users the viewer talks to without being friends.
    '/index/chat/tem_friends_show': (req: LoggedRequest) => listOf(req, (r) => !r.friend && r.is_block === 0),
    // Friends who may not browse the viewer's videos: kept for chat only.
    '/index/chat/only_say_list': (req: LoggedRequest) => listOf(req, (r) => r.friend && r.is_block === 0 && r.see_video_status === 0),
    '/index/chat/zv_block_list': (req: LoggedRequest) => listOf(req, (r) => r.is_block === 1),

    // The server spaces invitations to one number; the demo by 60 s.
    '/index/chat/add_friends_send': (req: LoggedRequest) => {
      if (viewer(req) === null) return denied
      const number = field(req, 'user_name')
      if (!/^1\d{10}$/.test(number)) return { code: 201, msg: '请输入正确的手机号' }
      const last = invited.get(number) ?? -Infinity
      if (Date.now() - last < 60_000) return { code: 201, msg: '邀请太频繁，请稍后再试' }
      invited.set(number, Date.now())
      return { code: 200, msg: '邀请短信已发送' }
    },
  }
}
