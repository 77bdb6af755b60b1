/*
 * Checks what the app shell does at launch, when shown and when hidden: the update prompt,
 * restoring the stored user, the chat socket with the tab badges, and the iOS restart timers. Each
 * mounted app runs against a table of server replies and a fake platform whose log records modals,
 * opened addresses, toasts and restarts. Timed behaviour is tested by moving the clock with
 * `advance`, usually to one millisecond before a limit and then onto it.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { isNewer } from '@/app/shell'
import { demoUser, mountApp, reply } from './harness'

const badge = (i: number) => router.badges[i]

describe('the update check', () => {
  // These results follow text order, not numeric order. Against '5.47.2', '5.47.10' first differs
  // at 1 against 2 and is not newer, while '5.5' differs at 5 against 4 and is. An equal or absent
  // version is not newer either.
  it.each([
    ['5.47.3', true],
    ['5.47.10', false],
    ['5.47.2', false],
    ['5.5', true],
    [undefined, false],
  ])('server %s against 5.47.2: newer = %s', (offered, newer) => {
    expect(isNewer(offered, '5.47.2')).toBe(newer)
  })

  it('Android offers the modal with the single button and opens only a web address', async () => {
    // `version_ios` is older than the running version here, so the modal can only come from
    // `version_android`.
    const app = await mountApp({
      launch: true,
      table: { '/index/index/updata_version': { version_android: '5.47.3', version_ios: '5.0', android_apk: 'https://dl.example/z.apk' } },
    })
    expect(app.fake.log.modals).toEqual([
      { title: '版本发布更新', content: '发现新版本，请进行更新', showCancel: false, confirmText: '更新', confirmColor: '#EE8F57' },
    ])
    expect(app.fake.log.opened).toEqual(['https://dl.example/z.apk'])
    expect(app.server.last('/index/index/updata_version')?.headers.Token).toBeUndefined()
  })

  it('a package address that is not http(s) is not opened', async () => {
    // Version 9 is newer, so the modal does appear; it is the scheme of the address alone that
    // keeps it from being opened.
    const app = await mountApp({ launch: true, table: { '/index/index/updata_version': { version_android: '9', android_apk: 'javascript:alert(1)' } } })
    expect(app.fake.log.modals).toHaveLength(1)
    expect(app.fake.log.opened).toEqual([])
  })

  it('iOS compares version_ios and opens the store page', async () => {
    const app = await mountApp({ platform: 'ios', launch: true, table: { '/index/index/updata_version': { version_android: '9', version_ios: '5.47.3' } } })
    expect(app.fake.log.storePages).toHaveLength(1)
    expect(app.fake.log.opened).toEqual([])
  })
})

describe('restoring the user at launch', () => {
  it('code 2222: "已退出", the Me tab, and the record gone', async () => {
    const app = await mountApp({ user: demoUser(), launch: true, table: { '/index/login/checktoken': { code: 2222 } } })
    expect(app.fake.log.toasts).toContainEqual({ title: '已退出', icon: 'success' })
    expect(router.top()?.route).toBe('pages/user/my_user')
    expect(app.fake.stored('uerInfo')).toBeUndefined()
    expect(app.store.hasLogin).toBe(false)
  })

  // The second case has a body that looks like a success. If the HTTP status were not checked
  // first, the stored record would be replaced by the one with token `new`.
  it.each([
    ['a network failure', reply.fail()],
    ['HTTP 500 with code 200', reply.status(500, { code: 200, user_info: { token: 'new', uid: 1 } })],
  ])('%s keeps the stored record', async (_n, answer) => {
    const app = await mountApp({ user: demoUser(), launch: true, table: { '/index/login/checktoken': answer } })
    expect(app.store.hasLogin).toBe(true)
    expect(app.fake.stored('uerInfo')).toEqual(demoUser())
  })

  it('HTTP 200 with code 200 replaces the record; the version reports go with and without the token', async () => {
    const app = await mountApp({
      user: demoUser(),
      launch: true,
      table: { '/index/login/checktoken': { code: 200, user_info: { token: 'fresh', uid: 8 } }, '/index/index/get_version': { code: 200 }, '/index/index/get_version_token': { code: 200 } },
    })
    expect(app.fake.stored('uerInfo')).toEqual({ token: 'fresh', uid: 8 })
    // The report carries `tok-1`, the token stored before launch, and not `fresh` from the check
    // that runs in the same launch.
    expect(app.server.last('/index/index/get_version_token')).toMatchObject({ body: { version: '5.47.2' }, headers: { Token: 'tok-1' } })
    expect(app.server.last('/index/index/get_version')?.headers.Token).toBeUndefined()
  })
})

describe('show: the socket and the badges', () => {
  const counts = (m: number, ma: number, c: number) => ({ code: 200, data: { movi_nums: m, mall_nums: ma, coupon_nums: c } })

  it('binds after init with the exact frame, ignores non-JSON, refreshes tab 2 1000 ms after text', async () => {
    let unread = 4
    // `getAllNoRead` is a function, so it reads `unread` at every request, and changing the
    // variable later changes the next answer.
    const app = await mountApp({
      user: demoUser({ uid: 7 }),
      launch: true,
      table: { '/index/chat/getAllNoRead': () => unread, '/index/index/getMoviMallCouponNums': counts(2, 0, 3), '/index/mall/selectAuthorOtherNums': { code: 200, data: { no_send_delivery_nums: 0 } } },
    })
    // The comparison is on the raw text, so key order matters, and the numeric uid 7 has to be
    // sent as a string.
    expect(app.server.frames).toEqual(['{"type":"bind","fromid":"7"}'])
    expect(app.sockets[0].url).toBeTruthy()
    expect(app.sockets[0].headers.Token).toBe('tok-1')
    // Tab 0 shows the sum of the three counts: 2 + 0 + 3 = 5. The unread number 4 goes both to tab
    // 2 and to the app icon, and a zero count leaves no badge.
    expect(badge(0)).toBe('5')
    expect(badge(2)).toBe('4')
    expect(badge(4)).toBeNull()
    expect(app.fake.log.badgeNumber).toBe(4)
    unread = 0
    // This frame is not JSON. It has to be ignored without stopping the handling of the text
    // message after it.
    app.server.push('raz_ping')
    app.server.push({ type: 'text' })
    await app.advance(999)
    expect(badge(2)).toBe('4')
    await app.advance(1)
    expect(badge(2)).toBeNull()
  })

  it('one connection at a time: a second show reuses the open socket', async () => {
    const app = await mountApp({ user: demoUser(), launch: true })
    await app.appHide()
    await app.appShow()
    expect(app.sockets).toHaveLength(1)
  })

  it('a guest gets no socket and no badges', async () => {
    // The server would answer 3, so the missing badge shows that a guest's app never asks.
    const app = await mountApp({ launch: true, table: { '/index/chat/getAllNoRead': 3 } })
    expect(app.sockets).toHaveLength(0)
    expect(app.server.requests('/index/chat/getAllNoRead')).toHaveLength(0)
    expect(router.badges.every((b) => b === null)).toBe(true)
  })
})

describe('iOS restarts', () => {
  it('999 s in the background then show: no restart; past 1,000,000 ms: restart', async () => {
    const app = await mountApp({ platform: 'ios', launch: true })
    await app.appHide()
    await app.advance(999_000)
    await app.appShow()
    // Far more than the limit passes after the return to the foreground. No restart means that
    // showing the app cancelled the timer armed at hide.
    await app.advance(2_000_000)
    expect(app.fake.log.restarts).toBe(0)
    await app.appHide()
    // The restart fires on reaching 1,000,000 ms while the app is still hidden; it does not wait
    // for the next show.
    await app.advance(1_000_000)
    expect(app.fake.log.restarts).toBe(1)
  })

  it('Android arms nothing at hide', async () => {
    const app = await mountApp({ launch: true })
    await app.appHide()
    await app.advance(2_000_000)
    expect(app.fake.log.restarts).toBe(0)
  })

  it('the blank-screen guard restarts only when the layout does not answer within 500 ms', async () => {
    const { blankScreenGuard } = await import('@/app/shell')
    const app = await mountApp({ platform: 'ios' })
    await blankScreenGuard()
    await app.advance(600)
    expect(app.fake.log.restarts).toBe(0)
    // From here the layout query gets no reply, so the guard's 500 ms run out: nothing at 499, a
    // restart one millisecond later.
    app.setLayoutAnswers(false)
    await blankScreenGuard()
    await app.advance(499)
    expect(app.fake.log.restarts).toBe(0)
    await app.advance(1)
    expect(app.fake.log.restarts).toBe(1)
  })
})
