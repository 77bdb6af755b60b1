/*
 * Covers the ways to report content: the complaint page for a post, the popup on a commenter, and
 * next to them the full-screen preview page. Each test mounts the app with answers in a table,
 * acts on the page, and then compares the request sent, the toast and the route on top. Whether
 * the user is signed in changes the endpoint, the Token header and what must be filled in. Timed
 * returns are stepped through with advance, so the moment a page closes can be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'

const STYLE = '/index/chat/get_complaint_style'
const SIGNED = '/index/chat/complaint_handle'
const GUEST = '/index/chat/complaint_handle_no'
const BLOCK = '/index/chat/zv_block_handle'

/**
 * One id is a number and the other a string, so the tests can tell whether the page passes an id
 * on in the type it came in.
 */
const reasons = { code: 200, data: [{ id: 1, name: '违法违规' }, { id: '2', name: '虚假广告' }] }

/**
 * The given table is spread last, so a test can replace a single answer and keep the other
 * defaults.
 */
async function complaintPage(guest: boolean, over: Table = {}) {
  // opened on top of the help page, so that going back has somewhere to land
  const app = await mountApp({ route: 'pages/brisq/help', user: guest ? null : demoUser(), table: { [STYLE]: reasons, [SIGNED]: { code: 200, msg: '投诉成功' }, [GUEST]: { code: 200, msg: '投诉成功' }, ...over } })
  // The id arrives in encoded quotes, and the requests are later expected to carry plain 101.
  await app.go('/pages/play_video/report_video?id=%22101%22')
  return app
}
/** Found and not inside anything hidden. */
function shown(el: HTMLElement | null): boolean {
  // Checks the element and all its ancestors, because a popup is hidden on its outer element while
  // the button inside keeps its own style.
  for (let e = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  // For null the loop does not run at all and the result is false, so a missing element counts as
  // not shown.
  return !!el
}
async function type(app: App, text: string) {
  const el = app.top().querySelector('textarea')!
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('the complaint page', () => {
  it('asks for the reasons once without a token and shows them', async () => {
    const app = await complaintPage(false)
    expect(app.server.requests(STYLE)).toHaveLength(1)
    expect(app.server.last(STYLE)?.headers.Token).toBeUndefined()
    expect(app.text()).toContain('你觉得这个稿件有什么问题？')
    expect(app.find('违法违规')).not.toBeNull()
    expect(app.top().querySelector('textarea')?.getAttribute('placeholder')).toBe('多行文本框限 0-120 个字')
  })

  // A signed-in user needs a reason or a text; a guest needs a text, and a reason alone is
  // refused. A null path marks the rows where nothing may be sent.
  it.each([
    { who: 'signed in', guest: false, reason: null, text: '', path: null },
    { who: 'signed in', guest: false, reason: '虚假广告', text: '', path: SIGNED },
    { who: 'signed in', guest: false, reason: null, text: '画面违规', path: SIGNED },
    { who: 'a guest', guest: true, reason: '违法违规', text: '', path: null },
    { who: 'a guest', guest: true, reason: null, text: '画面违规', path: GUEST },
    { who: 'a guest', guest: true, reason: '违法违规', text: '画面违规', path: GUEST },
  ])('$who, reason $reason, text "$text": $path', async ({ guest, reason, text, path }) => {
    const app = await complaintPage(guest)
    if (reason) await app.tap(reason)
    await type(app, text)
    await app.tap('提交')
    // Both endpoints are kept in the filter, so a request to the wrong one, or to both, fails the
    // comparison.
    const sent = app.server.paths().filter((p) => p === SIGNED || p === GUEST)
    if (!path) {
      expect(sent).toEqual([])
      expect(app.fake.log.toasts).toEqual([{ title: '请填写投诉内容！', icon: 'none' }])
      return
    }
    expect(sent).toEqual([path])
    const req = app.server.last(path)!
    // Without a chosen reason complaint_id is 0. Otherwise it is the reason's id unchanged: the
    // string '2' for the second, the number 1 for the first.
    expect(req.body).toEqual({ movi_id: '101', complaint_id: reason === '虚假广告' ? '2' : reason ? 1 : 0, content: text })
    expect(req.headers.Token).toBe(guest ? undefined : 'tok-1')
    expect(app.fake.log.toasts).toEqual([{ title: '投诉成功', icon: 'success' }])
    // The page has to stay open at 999 ms and close at 1000 ms, which leaves time to read the
    // toast.
    await app.advance(999)
    expect(router.top()?.route).toBe('pages/play_video/report_video')
    await app.advance(1)
    expect(router.top()?.route).toBe('pages/brisq/help')
  })

  it('a refusal shows msg without icon and still goes back; no reply shows nothing and stays', async () => {
    const app = await complaintPage(false, { [SIGNED]: { code: 400, msg: '请勿重复投诉' } })
    await type(app, 'x')
    await app.tap('提交')
    expect(app.fake.log.toasts).toEqual([{ title: '请勿重复投诉', icon: 'none' }])
    // Any reply leads back, even a refusal; what keeps the page open is a request that got no
    // reply.
    await app.advance(1000)
    expect(router.top()?.route).toBe('pages/brisq/help')

    const again = await complaintPage(false, { [SIGNED]: reply.fail() })
    await type(again, 'x')
    await again.tap('提交')
    // Waits twice the usual delay, so a return that was merely late would be noticed.
    await again.advance(2000)
    expect(again.fake.log.toasts).toEqual([])
    expect(router.top()?.route).toBe('pages/play_video/report_video')
  })

  it('without reasons a text still goes; the text stops at 120 characters', async () => {
    const app = await complaintPage(false, { [STYLE]: reply.fail() })
    expect(app.top().querySelector('textarea')?.getAttribute('maxlength')).toBe('120')
    // A browser applies maxlength to typing, not to values set from script, so all 121 characters
    // reach the page and it has to cut the text to 120 itself.
    await type(app, '字'.repeat(121))
    await app.tap('提交')
    expect(app.server.last(SIGNED)?.body.content).toBe('字'.repeat(120))
  })

  it('going back before the timed return does not close the page below', async () => {
    const app = await complaintPage(false)
    await type(app, 'x')
    await app.tap('提交')
    // Leaves by hand while the 1000 ms timer is still pending. If the timer then went back
    // regardless, it would close the help page, which is now on top.
    await app.back()
    await app.advance(1000)
    expect(router.top()?.route).toBe('pages/brisq/help')
  })
})

describe('the preview page', () => {
  const info = { code: 200, data: { moviinfo: { id: 101, bq_movi: 'https://v.example/101.mp4' } } }

  it('plays the post in full screen and closes when full screen ends', async () => {
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: { '/index/index/get_movi_info': info } })
    await app.go('/pages/play_video/preview_video?id=%22101%22')
    expect(app.server.last('/index/index/get_movi_info')).toMatchObject({ body: { movi_id: '101' }, headers: { Token: 'tok-1' } })
    // Full screen is requested exactly once, and the next check shows that no other video call
    // follows it.
    expect(app.fake.log.videoCalls.filter((c) => c.includes(':fullscreen:'))).toHaveLength(1)
    expect(app.fake.log.videoCalls.at(-1)).toMatch(/:fullscreen:0$/)
    const v = app.top().querySelector('video')!
    expect(v.getAttribute('src')).toBe('https://v.example/101.mp4')
    expect(v.getAttribute('controlslist')).toContain('nofullscreen')
    // Safari's full-screen events are sent by hand to play the user's part. Entering must leave
    // the page open, and just the end event closes it.
    v.dispatchEvent(new Event('webkitbeginfullscreen'))
    await app.settle()
    expect(router.top()?.route).toBe('pages/play_video/preview_video')
    v.dispatchEvent(new Event('webkitendfullscreen'))
    await app.settle()
    expect(router.top()?.route).toBe('pages/brisq/help')
  })

  it('without a stored record nothing is asked and the player stays empty', async () => {
    const app = await mountApp({ route: 'pages/play_video/preview_video?id=%22101%22', table: { '/index/index/get_movi_info': info } })
    // The table does hold an answer, so the empty log shows that the page chose not to ask.
    expect(app.server.requests('/index/index/get_movi_info')).toHaveLength(0)
    // null means that the src attribute is absent, which differs from an empty one.
    expect(app.top().querySelector('video')?.getAttribute('src')).toBeNull()
  })
})

describe("a commenter's report popup", () => {
  const detail = {
    code: 200,
    data: { moviinfo: { id: 101, title: 't', bq_movi: 'v.mp4' }, commentinfo: { movi_comment: [{ user_pic: 'u.png', user_nick_name: '阿杰', add_time: '2026-04-02', content: 'hi', user_id: 20002 }] } },
  }
  // Opens the post page and taps the report link of its single commenter. For a guest the same tap
  // leads to the login page, so no popup is open on return.
  async function popup(over: Table = {}, guest = false) {
    const app = await mountApp({ route: 'pages/play_video/play_video?id=101', user: guest ? null : demoUser(), table: { '/index/index/get_movi_info': detail, ...over } })
    await app.tap('举报')
    return app
  }

  it.each([
    ['确定举报', SIGNED, '举报成功，管理员将会马上进行审核！'],
    ['永久拉黑此用户', BLOCK, '已拉黑此用户'],
  ])('"%s" sends a real request and tells success only on 200', async (label, path, success) => {
    // Each answer gets a freshly mounted app, so requests and toasts from one round cannot count
    // in the next. A null toast stands for a failed request, after which nothing may be claimed.
    for (const [answer, toast] of [
      [{ code: 200, msg: 'ok' }, success],
      [{ code: 500, msg: '操作太频繁' }, '操作太频繁'],
      [reply.fail(), null],
    ] as const) {
      const app = await popup({ [path]: answer })
      await app.tap(label)
      expect(shown(app.find(label))).toBe(false) // the popup closed at once
      expect(app.server.requests(path)).toHaveLength(1)
      expect(app.fake.log.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    }
  })

  it('the report names the post and the commenter; the block names the commenter', async () => {
    const app = await popup({ [SIGNED]: { code: 200 }, [BLOCK]: { code: 200 } })
    await app.tap('确定举报')
    // Reporting a commenter reuses the complaint endpoint: movi_id is the post, complaint_id is 0
    // as no reason was picked, and the commenter is named just in the text.
    expect(app.server.last(SIGNED)).toMatchObject({ body: { movi_id: '101', complaint_id: 0, content: '举报跟帖用户（ID：20002）' }, headers: { Token: 'tok-1' } })
    // The first action closed the popup, so it has to be opened again before blocking.
    await app.tap('举报')
    await app.tap('永久拉黑此用户')
    expect(app.server.last(BLOCK)?.body).toEqual({ to_id: 20002 })
  })

  it('"取消" closes it, "帮助中心" opens the help centre, the system back closes it first', async () => {
    const app = await popup()
    expect(shown(app.find('确定举报'))).toBe(true)
    await app.tap('取消')
    expect(shown(app.find('确定举报'))).toBe(false)
    await app.tap('举报')
    // With the popup open, the system back is used up by closing it, and the post page stays on
    // top.
    router.systemBack()
    await app.settle()
    expect(router.top()?.route).toBe('pages/play_video/play_video')
    expect(shown(app.find('确定举报'))).toBe(false)
    await app.tap('举报')
    await app.tap('帮助中心')
    expect(router.top()?.route).toBe('pages/brisq/help')
    // None of the ways out of the popup may report or block anyone.
    expect(app.server.paths().filter((p) => p === SIGNED || p === BLOCK)).toEqual([])
  })

  it('a guest gets the login page instead', async () => {
    // The helper has already tapped the report link, so the redirect is expected as soon as it
    // returns.
    const app = await popup({}, true)
    expect(router.top()?.route).toBe('pages/login/login')
    expect(app.server.paths().filter((p) => p === SIGNED || p === BLOCK)).toEqual([])
  })
})
