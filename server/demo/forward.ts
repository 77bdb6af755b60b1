// Sample replies for forwarding a post into chats: the older pages' whole
// recent-chat list and the forward itself. A forwarded post lands in the chat
// of the sender and each receiver as a video message (kind 3) or an article
// message (kind 12), so the receiver's chat shows it after the frame.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { chatUsers, type ChatRow } from './chat'
import { contactIdOf } from './contacts'

export interface ForwardDemoOptions {
  /** Puts one message into the chat of two users (the chat area's). */
  place?: (from: number, to: number, content: string, extra: Partial<ChatRow>) => void
  /** The record of a post (`is_word_pic`, `title`, the cover), or undefined for an unknown id. */
  postOf?: (id: number) => Record<string, unknown> | undefined
}

const notLoggedIn = { code: 2222, msg: '请先登录' }
const caller = (req: LoggedRequest) => chatUsers.find((u) => u.token !== '' && u.token === req.headers.Token)
const contactRow = (id: number) => {
  const u = chatUsers.find((x) => x.id === id)
  return u && { toid: u.id, other_id: u.id, username: u.name, head_url: u.pic }
}

export function forwardDemo(opts: ForwardDemoOptions = {}): Table {
  return {
    // The whole list, wrapped in a bare list as the older server sends it.
    '/index/chat/lately_chat_list': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const rows = chatUsers.filter((u) => u.token !== '' && u.id !== me.id && u.id !== 181).map((u) => contactRow(u.id))
      return [rows]
    },
    '/index/chat/transmit_movi': (req: LoggedRequest) => {
      const me = caller(req)
      if (!me) return notLoggedIn
      const movi_id = Number(field(req, 'movi_id'))
      if (!Number.isInteger(movi_id) || movi_id <= 0) return { code: 201, msg: '视频不存在', fromid: me.id, phone_user_id: '' }
      const chosen = (Array.isArray(req.body?.user_arr) ? req.body.user_arr : []).map((r: { toid?: unknown }) => Number(r?.toid)).filter((n: number) => Number.isInteger(n) && n > 0)
      const typed = field(req, 'share_username').trim()
      const phone = typed === '' ? '' : contactIdOf(typed)
      if (typed !== '' && phone === '' && chosen.length === 0) return { code: 201, msg: '没有找到该用户', fromid: me.id, phone_user_id: '' }
      const post = opts.postOf?.(movi_id)
      if (opts.postOf && !post) return { code: 201, msg: '视频不存在', fromid: me.id, phone_user_id: '' }
      const article = Number(post?.is_word_pic) === 1
      const cover = String(post?.movi_pic ?? post?.first_pic ?? '')
      for (const to of new Set<number>([...chosen, ...(phone === '' ? [] : [phone])])) {
        opts.place?.(me.id, to, cover, { type: article ? 12 : 3, movi_id, chat_pic: String(post?.title ?? '') })
      }
      return { code: 200, msg: '转发成功', fromid: me.id, phone_user_id: phone }
    },
  }
}
