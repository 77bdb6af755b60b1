// Sample replies for the recipient pickers: the search of the caller's own
// contacts (the recent partners are the chat area's, the lookup by phone,
// e-mail or account number the wallet's). The caller is known by its `Token`,
// as in the chat area.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { chatUsers } from './chat'

/** The demo's reachable people, with what a lookup matches. */
const PEOPLE = chatUsers
  .filter((u) => u.id !== 0 && u.id !== 3729)
  .map((u) => ({ ...u, phone: `1380001${String(u.id).padStart(4, '0').slice(-4)}`, email: `u${u.id}@example.com` }))

const viewerId = (req: LoggedRequest) => chatUsers.find((u) => u.token === req.headers.Token)?.id ?? 10001
const row = (p: (typeof PEOPLE)[number]) => ({ toid: p.id, other_id: p.id, username: p.name, head_url: p.pic })
const notLoggedIn = { code: 2222, msg: '请先登录' }

export function contactsDemo(): Table {
  return {
    '/index/chat/select_name_ok': (req: LoggedRequest) => {
      if (!req.headers.Token) return notLoggedIn
      const q = field(req, 'title').replace(/\s+/g, '')
      const me = viewerId(req)
      const hits = q === '' ? [] : PEOPLE.filter((p) => p.id !== me && (p.name.includes(q) || p.phone.includes(q) || p.email === q || String(p.id) === q))
      return { code: 200, msg: '', data_user: hits.map(row) }
    },
  }
}

/** The chat id a typed phone number, e-mail or account number names; '' when none. */
export function contactIdOf(text: string): number | '' {
  const q = text.trim()
  return PEOPLE.find((p) => p.phone === q || p.email === q || String(p.id) === q)?.id ?? ''
}
