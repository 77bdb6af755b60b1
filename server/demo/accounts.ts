// The demo's accounts and sign-ins. Three accounts exist from the start,
// friends of each other; registration adds more for the run. Each sign-in
// issues a token of its own; a call with a token this run never issued is
// refused as the real server refuses a lost sign-in (code 2222), never served
// as somebody else.
//
// The areas know a caller by the account's key (`demo-token-<uid>`): the gate
// in front of every area turns an issued token into it, so an account keeps
// its cart, orders and books across its sign-ins. The keys are issued too, for
// tests and for records stored before a sign-in.
import type { FakeServer, Handler, LoggedRequest, Table } from '../fakeServer'

export interface DemoAccount {
  uid: number
  /** The sign-in name. */
  username: string
  password: string
  nick_name: string
  pic: string
}

export const DEMO_PASSWORD = '123456'

/** The accounts every run starts with. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { uid: 10001, username: 'demo', password: DEMO_PASSWORD, nick_name: '演示用户', pic: '/static/logo.png' },
  { uid: 10002, username: 'demo2', password: DEMO_PASSWORD, nick_name: '林小溪', pic: '/static/video/avatar.svg' },
  { uid: 10003, username: 'demo3', password: DEMO_PASSWORD, nick_name: '周一舟', pic: '/static/video/avatar-2.svg' },
]

/** The other names the first account signs in with (its phone and its account number). */
const ALIASES: Record<string, string> = { '13800000000': 'demo', '10001000': 'demo' }

/** The key the areas know an account by. */
export const accountKey = (uid: number) => `demo-token-${uid}`

export const LOST_SIGN_IN = { code: 2222, msg: '登录已失效，请重新登录' }

export function newAccounts() {
  const list: DemoAccount[] = DEMO_ACCOUNTS.map((a) => ({ ...a }))
  /** Issued token → uid. */
  const sessions = new Map<string, number>(list.map((a) => [accountKey(a.uid), a.uid]))
  let seq = 0
  let nextUid = 10100

  const byName = (name: string) => list.find((a) => a.username === (ALIASES[name] ?? name))
  const byUid = (uid: number) => list.find((a) => a.uid === uid)

  return {
    list,
    byName,
    byUid,
    /** The account of an issued token, or undefined. */
    of(token: string): DemoAccount | undefined {
      const uid = sessions.get(token)
      return uid === undefined ? undefined : byUid(uid)
    },
    /** A sign-in: a fresh token for the account when the password is right. */
    signIn(name: string, password: string): { account: DemoAccount; token: string } | null {
      const a = byName(name)
      if (!a || a.password !== password) return null
      const token = `zv${a.uid}.${(++seq).toString(36)}${Math.random().toString(36).slice(2, 10)}`
      sessions.set(token, a.uid)
      return { account: a, token }
    },
    register(username: string, password: string): DemoAccount {
      const a: DemoAccount = { uid: nextUid++, username, password, nick_name: username, pic: '/static/logo.png' }
      list.push(a)
      sessions.set(accountKey(a.uid), a.uid)
      return a
    },
    exists: (name: string) => !!byName(name),
  }
}

export type Accounts = ReturnType<typeof newAccounts>

/** The record a sign-in stores (the server's `user_info`). */
export const userInfo = (a: DemoAccount, token: string) => ({ uid: a.uid, token, nick_name: a.nick_name, pic: a.pic, status: 1, username: a.username })

const tokenOf = (req: LoggedRequest) => req.headers.Token ?? req.headers.token ?? ''

/**
 * Every handler of `table` behind the sign-in check: a call without a token
 * goes through as a guest's, one with an issued token reaches the area under
 * the account's key, any other is refused.
 */
export function behindSignIn(accounts: Accounts, table: Table): Table {
  const out: Table = {}
  for (const [path, h] of Object.entries(table)) {
    if (path.startsWith('frame:')) {
      out[path] = h
      continue
    }
    out[path] = gated(accounts, h, OWN_TOKEN.has(path))
  }
  // Keep what areas hang on their tables for inspection.
  for (const k of Object.getOwnPropertyNames(table)) if (!(k in out)) Object.defineProperty(out, k, Object.getOwnPropertyDescriptor(table, k)!)
  return out
}

/** Calls that answer with the sign-in's own token, so they see it rather than the account's key. */
const OWN_TOKEN = new Set(['/index/login/checktoken'])

function gated(accounts: Accounts, h: Handler, ownToken: boolean): Handler {
  return (req: LoggedRequest, server: FakeServer) => {
    const token = tokenOf(req)
    let seen = req
    if (token) {
      const a = accounts.of(token)
      if (!a) return LOST_SIGN_IN
      const key = accountKey(a.uid)
      if (key !== token && !ownToken) seen = { ...req, headers: { ...req.headers, Token: key } }
    }
    return typeof h === 'function' ? (h as (r: LoggedRequest, s: FakeServer) => unknown)(seen, server) : h
  }
}

/** What `npm start` and `npm run dev` say first: who can sign in. */
export function accountsBanner(): string[] {
  return [
    'Demo accounts (password 123456, every verification code 123456):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username.padEnd(6)} ${a.nick_name}  (uid ${a.uid})`),
    'They are friends of each other: sign in as two of them in two windows (one a private window) and chat.',
  ]
}
