// Demo replies of the Me tab: the own profile, its counters and its editing.
// Each account has its own; the nickname, signature and avatar changed during
// a run stay until the reset.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { DEMO_ACCOUNTS } from './accounts'

const avatars = ['/static/logo.png', '/static/demo/cover-1.svg', '/static/demo/cover-2.svg']

type Me = { nick_name: string; user_name: string; autograph: string; avatar: number; likes: number; is_stranger_see: number }

export function meDemo(): Table {
  // Each account's own profile, by the key the caller is known by.
  const profiles = new Map<string, Me>()
  const profileOf = (token: string): Me => {
    let p = profiles.get(token)
    if (!p) {
      const uid = Number(/(\d+)$/.exec(token)?.[1] ?? 10001)
      const a = DEMO_ACCOUNTS.find((x) => x.uid === uid)
      p = { nick_name: a?.nick_name ?? '演示用户', user_name: `${uid}000`, autograph: '', avatar: 0, likes: uid === 10001 ? 12 : 0, is_stranger_see: 1 }
      profiles.set(token, p)
    }
    return p
  }
  // Every handler below reads and edits `me`: the caller's profile, set as each call comes in.
  let me = profileOf('')
  const as = <A extends unknown[]>(f: (req: LoggedRequest, ...a: A) => unknown) => (req: LoggedRequest, ...a: A) => {
    me = profileOf(req.headers.Token ?? '')
    return f(req, ...a)
  }
  const table: Table = {
    '/index/chat/get_change_nickname': () => ({ code: 200, nick_name: me.nick_name, user_name: me.user_name, head_image_status: 0 }),
    // The avatar's address is the whole body.
    '/index/chat/get_head_one_q': () => JSON.stringify(avatars[me.avatar % avatars.length]),
    '/index/chat/get_autograph': () => ({ code: 200, data: { autograph: me.autograph } }),
    '/index/chat/get_video_counts': { code: 200, data: { res_up_ok_conts: 3, res_hits_conts: 1280, res_click_conts: 56, res_comment_conts: 9 } },
    '/index/index/get_recruit_switch': { code: 200, data: 1 },
    '/index/user/select_headpic_nums': () => ({ code: 200, data: me.likes }),
    '/index/chat/change_nickname': (req: LoggedRequest) => {
      const name = field(req, 'nick_name')
      if (name.trim() === '') return { code: 201, msg: '昵称不能为空' }
      me.nick_name = name
      return { code: 200, msg: '修改成功' }
    },
    '/index/chat/set_autograph': (req: LoggedRequest) => {
      me.autograph = field(req, 'autograph')
      return { code: 200, msg: '设置成功' }
    },
    // The own chat profile.
    '/index/chat/my_details': (req: LoggedRequest) =>
      req.headers.Token
        ? { code: 200, data: [{ nick_name: me.nick_name, head_image: avatars[me.avatar % avatars.length], zv_num: me.user_name, status: 1, is_stranger_see: me.is_stranger_see }] }
        : { code: 2222, msg: '请先登录', data: [] },
    // A flip: the request carries no value.
    '/index/user/stranger_showmovi_style': () => {
      me.is_stranger_see = me.is_stranger_see === 0 ? 1 : 0
      return { code: 200, msg: '设置成功' }
    },
    '/index/upload/head_pic': (req: LoggedRequest) => {
      if (!req.files?.some((f) => f.field === 'file' && f.size > 0)) return { code: 201, msg: '请选择图片' }
      me.avatar++
      return { code: 200, msg: '上传成功' }
    },
  }
  for (const [k, h] of Object.entries(table)) if (typeof h === 'function') table[k] = as(h as (req: LoggedRequest) => unknown)
  return table
}
