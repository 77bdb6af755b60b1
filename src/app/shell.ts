// The app as a whole: launch once, show at every return to the foreground,
// hide at every move to the background.
import { nextTick } from 'vue'
import {
  device, push, queryRect, removeTabBarBadge, router, runtime, setTabBarBadge, ui, type Route,
} from '@/platform'
import { api, asNumber, asRecord, guestApi, isRow, readRecord } from './request'
import { settings } from './settings'
import { useStore } from './store'

let pendingRestart: ReturnType<typeof setTimeout> | null = null
let socketWired = false
let firstDrawn = false

/**
 * The splash goes as soon as the launch's first page is on screen, whatever
 * route it is; the first tab keeps it until its first grid and closes it
 * itself. The launch's 5 s limit stays the upper bound.
 */
export function pageDrawn(page: { route: string }, firstTab: Route) {
  if (firstDrawn || router.top() !== page) return
  firstDrawn = true
  if (page.route !== firstTab) runtime.closeSplash()
}

// Calls that can wait for the first screen (the update check, the token check,
// the version reports, the socket and the badges) go out when the browser is
// next idle, in the order they were asked for, so the first page's script and
// render run in short tasks. Without an idle callback they go at once.
const waiting: (() => void)[] = []
function whenIdle(job: () => void) {
  if (typeof requestIdleCallback !== 'function') {
    job()
    return
  }
  waiting.push(job)
  if (waiting.length === 1) requestIdleCallback(() => waiting.splice(0).forEach((j) => j()), { timeout: 1000 })
}

/** Sets a tab badge from a count; 0 removes it, anything not a count leaves it. */
export function setBadge(index: number, count: unknown) {
  const n = asNumber(count, NaN)
  if (!Number.isFinite(n)) return
  if (n > 0) setTabBarBadge(index, String(n))
  else removeTabBarBadge(index)
}

export function isHttpUrl(u: unknown): u is string {
  if (typeof u !== 'string') return false
  try {
    const p = new URL(u).protocol
    return p === 'http:' || p === 'https:'
  } catch {
    return false
  }
}

/** Text order, character by character: 5.47.10 is not newer than 5.47.9. */
export function isNewer(offered: unknown, installed: string): boolean {
  return typeof offered === 'string' && offered > installed
}

export async function getIsNews(version_android: unknown, version_ios: unknown, android_apk: unknown) {
  const platform = device.info().platform
  const installed = await runtime.versionName()
  const offered = platform === 'android' ? version_android : version_ios
  if (!isNewer(offered, installed)) return
  const r = await ui.modal({
    title: '版本发布更新',
    content: '发现新版本，请进行更新',
    showCancel: false,
    confirmText: '更新',
    confirmColor: '#EE8F57',
  })
  if (!r.confirm) return
  if (platform === 'android') {
    // Only a web address is handed to the browser.
    if (isHttpUrl(android_apk)) runtime.openURL(android_apk)
  } else runtime.openStorePage(settings.storePage)
}

async function refreshChatBadge(alsoIcon: boolean) {
  const r = await api('/index/chat/getAllNoRead')
  if (!r.ok) return
  if (alsoIcon) {
    const n = asNumber(r.body, NaN)
    if (Number.isFinite(n)) runtime.setBadgeNumber(n)
  }
  setBadge(2, r.body)
}

// The socket's code comes with its first connect: the first screen never needs it.
const socketModule = () => import('./socket')

function wireSocket({ bindFrame, onSocketFrame, sendFrame }: Awaited<ReturnType<typeof socketModule>>) {
  if (socketWired) return
  socketWired = true
  onSocketFrame(async (frame) => {
    if (frame.type === 'init') {
      const rec = await readRecord()
      if (!rec) return
      sendFrame(bindFrame(rec.uid))
      void refreshChatBadge(false)
    } else if (frame.type === 'text') {
      setTimeout(() => void refreshChatBadge(false), 1000)
    }
  })
}

async function connectSocket() {
  const m = await socketModule()
  wireSocket(m)
  await m.openAppSocket()
}

/** Connects the app-wide socket and binds the user; nothing for a guest. */
export function creact_socket_all(): Promise<void> {
  return new Promise((done) => whenIdle(() => void connectSocket().then(done)))
}

export async function select_order() {
  const r = await api('/index/mall/selectAuthorOtherNums')
  if (r.ok) setBadge(4, asRecord(r.data).no_send_delivery_nums)
}

export async function get_right_nums() {
  const r = await api('/index/index/getMoviMallCouponNums')
  if (!r.ok || !r.data || typeof r.data !== 'object') return
  const d = asRecord(r.data)
  setBadge(0, asNumber(d.movi_nums) + asNumber(d.mall_nums) + asNumber(d.coupon_nums))
}

export function launch() {
  const store = useStore()
  runtime.lockPortrait()
  setTimeout(() => {
    if (device.info().platform === 'ios') {
      void push.clientId().then((r) => console.log('push client id', r.ok ? 'received' : r.reason))
    }
    runtime.closeSplash()
  }, 5000)

  // The stored user counts as signed in at once; only the calls wait.
  void readRecord().then((rec) => rec && store.login(rec))

  whenIdle(() => {
    void guestApi('/index/index/updata_version').then((r) => {
      if (!r.ok) return
      const b = asRecord(r.body)
      void getIsNews(b.version_android, b.version_ios, b.android_apk)
    })

    void readRecord().then(async (rec) => {
      if (!rec) return
      const r = await api('/index/login/checktoken')
      if (r.code === 2222) {
        store.logout()
        router.switchTab('/pages/user/my_user')
      } else if (r.ok && r.status === 200 && r.code === 200) {
        const info = asRecord(r.body).user_info
        if (isRow(info)) store.login(info)
      }
    })

    void runtime.versionName().then(async (version) => {
      if (await readRecord()) {
        void api('/index/index/get_version_token', { version }).then((r) => console.log('version report', r.code))
      }
      void guestApi('/index/index/get_version', { version })
    })
  })
}

export function show() {
  if (pendingRestart) {
    clearTimeout(pendingRestart)
    pendingRestart = null
  }
  whenIdle(() => {
    void connectSocket()
    void select_order()
    void get_right_nums()
    void refreshChatBadge(true)
  })
}

/** On iOS a long stay in the background ends in a fresh start. */
export function hide() {
  if (device.info().platform === 'ios') {
    console.log('app hidden: restart armed')
    if (pendingRestart) clearTimeout(pendingRestart)
    pendingRestart = setTimeout(() => {
      pendingRestart = null
      runtime.restart()
    }, 1_000_000)
  } else console.log('app hidden')
}

/** iOS: restart when the tab's root element gets no layout within 500 ms. */
export async function blankScreenGuard() {
  if (device.info().platform !== 'ios') return
  await nextTick()
  let waiting = true
  void queryRect('#containerId').then(() => {
    waiting = false
  })
  setTimeout(() => {
    if (waiting) runtime.restart()
  }, 500)
}

/** For tests: forget the module's wiring. */
export function resetShell() {
  if (pendingRestart) clearTimeout(pendingRestart)
  pendingRestart = null
  socketWired = false
  firstDrawn = false
  waiting.length = 0
}
