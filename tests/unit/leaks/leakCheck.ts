import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router, type RouteTarget } from '@/platform'
import { openOverlays } from '@/platform/overlays'
import { tabBar } from '@/app/registry'
import { eager, loaders } from '@/app/routes'
import { frameListenerCount } from '@/app/socket'
import { demoTable } from '../../../server/demo'
import { demoUser, mountApp, type App } from '../harness'

// The demo serves only the tokens it issued; this one is the demo account's.
const DEMO_TOKEN = 'demo-token-10001'

// Every page the app can load, opened and closed twenty times, must leave
// nothing running: no timer, no socket or audio subscription, no window or
// document listener, no overlay. Each route folder has its own file calling
// `leakSuite`, so the folders run side by side. A new page joins by being
// registered; give it a line here when it needs a query to do its work.
type Queries = Record<string, Record<string, string>>
const queries: Queries = {
  'pages/index/search': { search: '风景' },
  'pages/play_video/play_video': { id: '"101"' },
  'pages/play_video/pic_text': { id: '"104"' },
  'pages/play_video/pic_text_comment': { id: '104' },
  'pages/play_video/preview_video': { id: '101' },
  'pages/play_video/report_video': { id: '101' },
  'pages/play_video/new_play': { movi_id: '"101"' },
  'pages/local/local_play': { movi_id: '"101"' },
  'pages/mail/mail_seller_order': { status: '3' },
  'pages/mail/mail_pay': { order_id: '88001', status: '0' },
  'pages/mail/mail_evaluate': { id: '5013' },
  'pages/coupon/coupon_to_be_paid': { status: '2' },
  'pages/register/no_phone_register_pwd': { zv_number: '123456' },
  'pages/register/seek_account_last': { status: '1' },
  'pages/register/seek_pwd_index': { number: 'zelvi01' },
  'pages/register/seek_pwd_input': { number: 'zelvi01', user_id: '7' },
  'pages/setting_password/setting_password': { phone: '13800000000' },
  'pages/zv_chat/he_index': { id: '"10002"', phone: '10002000' },
  'pages/zv_chat/my_add_already': { id: '"10003"', phone: '"10003000"' },
  'pages/user/receive_create': { id: '900' },
  'pages/user/bank_create': { id: '901' },
  'pages/user/bill_show': { id: '"902"' },
  'pages/user/bill_add': { id: '902' },
  'pages/zv_chat/index_chat': { shuoshuo: '10002', user_name: '"林小溪"', id: '"10001"' },
  'pages/zv_chat/chat_look_text': { text: '你好' },
  'pages/zv_chat/notebook_zv': { name: '林小溪' },
  'pages/zv_chat/applet': { id: '10002' },
  'pages/zv_chat/open_userimg': { id: '"10002"', phone: '10002000' },
  'pages/zv_chat/chat_video': { type: '5', id: '1' },
  'pages/zv_chat/he_add_already': { id: '301', uid: '10005' },
  'pages/zv_chat/he_add_already2': { id: '301', uid: '10005' },
  'pages/zv_chat/my_add_already2': { id: '"10003"' },
  'pages/zv_chat/report_chat': { id: '10003' },
  'pages/zv_chat/he_video': { id: '10002', name: '林小溪' },
  'pages/user/my_video': { id: '10001' },
  'pages/zv_chat/chat_pay': { id: '10002', type: '1', my_id: '10001', he_id: '10002' },
  'pages/zv_chat/chat_pay_qrcode': { id: '10002', type: '3', my_id: '10001', he_id: '10002' },
  'pages/zv_chat/money_chenge_type': { type: '1', id: '9001', chat_id: '501', my_id: '10001', he_id: '10002' },
  'pages/zv_chat/pay_complete': { id: '9002' },
  'pages/coupon/coupon_details': { id: '302' },
  'pages/coupon/coupon_all_pingjia': { id: '302' },
  'pages/coupon/coupon_fill_order': { coupon_id: '302', class_name_id: '3021', nums: '2' },
  'pages/coupon/coupon_pay': { order_id: '60001' },
  'pages/coupon/coupon_evaluate': { id: '60008' },
  'pages/coupon/coupon_forward': { id: '8003', num: '1' },
  'pages/coupon/coupon_forward_two': { name: '林小溪', id: '10002' },
  'pages/coupon/coupon_forward_details': { type: '1', id: '501' },
  'pages/coupon/coupon_forward_chat': { id: '"302"' },
  'pages/mail/mail_details': { id: '204' },
  'pages/mail/mail_all_pingjia': { id: '204' },
  'pages/mail/video_play': { movi_id: '2041', mall_id: '204' },
  'pages/mail/mail_forward': { id: '204' },
  'pages/wallet/pay_complete': { money: '"5.00"' },
  'pages/coupon/coupon_qr': { user_id: '10001', author_id: '20011', coupon_order_id: '68004' },
  'pages/coupon/coupon_result': { coupon_surplus_nums: '1', last_str_ok: 'rk1' },
  'pages/coupon/coupon_fast_query_result': { phone: 'zelvi01', type: '1' },
  'pages/coupon/my_work_qrcode_one': { spots_id: '1', coupon_id: '302', type_more: '1', title: '云栖古镇景区门票' },
  'pages/coupon/coupon_my_qr': { saoma_yonnghu_id: '30001', saoma_info_str: '302:1' },
  'pages/coupon/coupon_my_result': { data_url: 'sk1' },
  'pages/user/notebook_new': { id: '3' },
  'pages/zv_chat/send_red_money': { id: '10002', my_id: '10001', he_id: '10002' },
  'pages/zv_chat/send_red_change': { id: '7001' },
  'pages/zv_chat/get_red_change': { id: '7003' },
  'pages/zv_chat/pay_receive': { id: '9002' },
  'pages/zv_chat/chat_search_more': { search: '林', i: '0' },
  'pages/zv_chat/chat_forward_card': { id: '10002', name: '林小溪' },
}

/** Every route the app can load. */
export const routes = [...new Set([...Object.keys(eager), ...Object.keys(loaders)])].sort()
/** The route folders under pages/. */
export const folders = [...new Set(routes.map((r) => r.split('/')[1]))].sort()
const tabs = new Set<string>(tabBar.list.map((t) => t.route))
// A page with no screen of its own: where a tab page is left for.
const away = '/pages/wallet/wallet'

const target = (route: string, extra: Queries) => {
  const q = new URLSearchParams(extra[route] ?? queries[route] ?? {}).toString()
  return ('/' + route + (q ? '?' + q : '')) as RouteTarget
}

// window and document listeners still registered, as the browser keeps them (a second add is a no-op).
type Reg = { target: EventTarget; type: string; fn: unknown; capture: boolean }
let live: Reg[] = []
const capture = (o: unknown) => (typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture)
const originals = new Map<EventTarget, { add: EventTarget['addEventListener']; remove: EventTarget['removeEventListener'] }>()

function census(app: App) {
  const sockets = app.fake.sockets.filter((s) => s.state !== 'closed')
  return {
    timers: vi.getTimerCount(),
    socketHandlers: sockets.reduce((n, s) => n + Object.values(s.handlers).reduce((a, b) => a + b, 0), 0),
    frameListeners: frameListenerCount(),
    audioHandlers: app.fake.audios.filter((a) => !a.destroyed).reduce((n, a) => n + a.handlers, 0),
    overlays: openOverlays(),
    listeners: live.map((r) => `${r.target === window ? 'window' : 'document'}:${r.type}`).sort(),
  }
}

/** The leak check over every route of one folder under pages/; `extra` gives a folder's own queries. */
export function leakSuite(folder: string, extra: Queries = {}) {
  const mine = routes.filter((r) => r.startsWith(`pages/${folder}/`))
  describe(`a page of ${folder} leaves nothing behind`, () => {
    beforeEach(() => {
      live = []
      for (const t of [window, document] as EventTarget[]) {
        const add = t.addEventListener
        const remove = t.removeEventListener
        originals.set(t, { add, remove })
        const same = (r: Reg, type: string, fn: unknown, o: unknown) => r.target === t && r.type === type && r.fn === fn && r.capture === capture(o)
        t.addEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
          if (fn && !live.some((r) => same(r, type, fn, o))) live.push({ target: t, type, fn, capture: capture(o) })
          return add.call(this, type, fn, o)
        }
        t.removeEventListener = function (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | EventListenerOptions) {
          live = live.filter((r) => !same(r, type, fn, o))
          return remove.call(this, type, fn, o)
        }
      }
    })
    afterEach(() => {
      for (const [t, { add, remove }] of originals) {
        t.addEventListener = add
        t.removeEventListener = remove
      }
      originals.clear()
    })

    it.each(mine)('%s, opened and closed twenty times', async (route) => {
      const app = await mountApp({ user: demoUser({ token: DEMO_TOKEN }), launch: true, table: demoTable() })
      const tab = tabs.has(route)
      const cycle = async () => {
        if (tab) {
          router.reLaunch(target(route, extra))
          await app.advance(50)
          router.reLaunch(away)
        } else {
          expect(router.navigateTo(target(route, extra))).toBe(true)
          await app.advance(50)
          router.navigateBack()
        }
        await app.settle()
      }
      // The first opening may set up what the app keeps for good (a font, a shared widget).
      await cycle()
      await app.advance(11_000)
      const before = census(app)
      for (let i = 0; i < 20; i++) await cycle()
      await app.advance(11_000)
      const after = census(app)
      expect(after.timers).toBeLessThanOrEqual(before.timers)
      expect(after).toEqual({ ...before, timers: after.timers })
      // Twenty-one openings of a heavy page take a while when every folder runs at once.
    }, 60_000)
  })
}
