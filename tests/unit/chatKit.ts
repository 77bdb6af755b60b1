// Shared pieces of the chat window tests: two users on the demo chat server,
// the window opened between them, and a layout for the virtual list.
import { beforeEach } from 'vitest'
import { router, url } from '@/platform'
import { chatDemo, type ChatDemoOptions, type ChatUser } from '../../server/demo/chat'
import type { Table } from '../../server/fakeServer'
import { demoUser, mountApp, type App } from './harness'
import { setBoxes } from './boxes'

export const ME: ChatUser = { id: 12, token: 'tok-1', name: '小泽', pic: 'upload/u12.png' }
export const TOM: ChatUser = { id: 34, token: 'tok-2', name: 'Tom', pic: 'upload/u34.png' }
export const ANN: ChatUser = { id: 56, token: 'tok-3', name: 'Ann', pic: 'upload/u56.png' }
export const SYSTEM: ChatUser = { id: 0, token: '', name: '系统通知', pic: '' }

// The list's box is 800px high and every row 20px.
beforeEach(() => setBoxes([['.msg-list__scroll', 800], ['*', 20]]))

export const chatRoute = (peer = TOM.id, own: unknown = ME.id, extra: Record<string, string> = {}) =>
  url('/pages/zv_chat/index_chat', { shuoshuo: JSON.stringify(peer), user_name: JSON.stringify(peer === TOM.id ? 'T"om' : 'Ann'), id: JSON.stringify(own), ...extra })

export interface OpenChat {
  /** Texts in the conversation with Tom, oldest first. */
  count?: number
  demo?: ChatDemoOptions
  table?: Table
  platform?: 'android' | 'ios'
  route?: string
}

export async function openChat(o: OpenChat = {}): Promise<App> {
  const demo = chatDemo({ users: [ME, TOM, ANN, SYSTEM], samples: false, long: o.count ? { a: ME.id, b: TOM.id, count: o.count } : undefined, ...o.demo })
  const app = await mountApp({ route: o.route ?? chatRoute(), user: demoUser({ token: ME.token, uid: 7 }), table: { ...demo, ...o.table }, platform: o.platform })
  await app.advance(50)
  return app
}

/** The newest-page fetches (not the read marks, which also name `fromid`). */
export const fetches = (app: App) => app.server.requests('/index/chat/zv_chat').filter((r) => !('fromid' in r.body))
export const readMarks = (app: App) => app.server.requests('/index/chat/zv_chat').filter((r) => 'fromid' in r.body)

export const rowsShown = (app: App) => Array.from(app.top().querySelectorAll('.msg-cell__bubble')).map((e) => e.textContent ?? '')

/**
 * Scrolls the inverted list to its far end (the top of the screen) and waits
 * for the older page that asks for, if any.
 */
export async function scrollToTop(app: App) {
  // The list asks for more only once it stands at its newest row, a frame
  // after its rows came: let the last reply land and that frame pass.
  await app.idle()
  await app.advance(20)
  const el = app.top().querySelector('.msg-list__scroll') as HTMLElement
  // A browser reports the list's own moves (an older page put in above) as
  // scroll events; happy-dom does not, so the list is told where it stands
  // first, or it may take the scroll to 0 for no move at all.
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await app.advance(20)
  await app.idle()
}

export const onTop = () => router.top()?.route
