/*
 * Checks the page that forwards one agreement to one contact: recent chats, search, a single
 * choice, sending, and the socket frame that tells the receiver. `open` connects the socket before
 * the page is reached, since the frame is sent over it, and goes through the list page so there is
 * somewhere to return to. The helpers read the rows, the chosen contact and the toasts from the
 * top page. A held reply and exact clock steps are used where double taps or delays matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router, url } from '@/platform'
import { openAppSocket } from '@/app/socket'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, type App } from './harness'

const RECENT = '/index/chat/lately_chat_list_ok'
const LOOKUP = '/index/user/zzVerifyMobileHandle'
const SHARE = '/index/protocol/ShareProtocolHandle'

/**
 * `other_id` is kept 1000 away from `toid`, so a request with the wrong one stands out: for
 * contact 10 it would carry 1010.
 */
const contact = (toid: number, username = `伙伴${toid}`) => ({ toid, other_id: toid + 1000, username, head_url: `h${toid}.png` })

function table(over: Table = {}): Table {
  return {
    // The rows tell their page: page 1 gives contacts 10 and 11, page 2 gives 20 and 21.
    [RECENT]: (req: LoggedRequest) => ({ code: 200, data: [contact(Number(req.body.page) * 10), contact(Number(req.body.page) * 10 + 1)] }),
    [LOOKUP]: (req: LoggedRequest) => (req.body.user_name === 'ann' ? { code: 200, data: [contact(56, 'Ann')] } : { code: 201, msg: '没有找到该用户' }),
    [SHARE]: { code: 200, msg: '转发成功', fromid: 7, toid: 10 },
    ...over,
  }
}

async function open(over: Table = {}) {
  const app = await mountApp({ route: '/pages/user/my_user', user: demoUser(), table: table(over) })
  await openAppSocket()
  await app.go('/pages/qianyue/videoxy_index')
  // The id is passed inside double quotes; the share request further down must carry plain 4003.
  await app.go(url('/pages/qianyue/videoxy_forward_select', { id: '"4003"' }))
  await app.idle()
  await app.advance(16)
  return app
}

const names = (app: App) => Array.from(app.top().querySelectorAll('.contact-list__row')).map((e) => e.textContent?.trim())
const chosen = (app: App) => Array.from(app.top().querySelectorAll('.chosen__name')).map((e) => e.textContent?.trim())
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
async function type(app: App, text: string) {
  const box = app.top().querySelector('input') as HTMLInputElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await app.idle()
  await app.advance(16)
}

afterEach(() => {
  // Puts the real timers back so that a mocked clock does not carry over into the next test.
  vi.useRealTimers()
})

describe('forwarding an agreement to one contact', () => {
  it('asks one more page of recent chats at every show and keeps one choice', async () => {
    const app = await open()
    expect(names(app)).toEqual(['伙伴10', '伙伴11'])
    // Leaves for another page and returns, which shows the picker a second time. It asks page 2
    // and adds its rows below those of page 1.
    await app.go('/pages/zv_chat/chat_look_text?text=x')
    await app.back()
    await app.idle()
    await app.advance(16)
    expect(app.server.requests(RECENT).map((r) => r.body.page)).toEqual([1, 2])
    expect(names(app)).toEqual(['伙伴10', '伙伴11', '伙伴20', '伙伴21'])
    // The send button exists only once a contact is chosen. The anchored pattern keeps longer
    // texts containing the word from matching.
    expect(app.find(/^发送$/)).toBeNull()
    await app.tap('伙伴10')
    await app.tap('伙伴11')
    // The second tap does not replace the first choice. Contact 11 can be taken only after the
    // chosen one has been tapped away.
    expect(chosen(app)).toEqual(['伙伴10'])
    ;(app.top().querySelector('.chosen__one') as HTMLElement).click()
    await app.settle()
    await app.tap('伙伴11')
    expect(chosen(app)).toEqual(['伙伴11'])
  })

  it('searches only with a text or a choice; a miss says why; emptying the field brings the recent chats back', async () => {
    const app = await open()
    await app.tap('搜索')
    // With neither a text nor a choice the page answers by itself, and no lookup is sent.
    expect(toasts(app)).toEqual(['请选择要转的好友~'])
    expect(app.server.requests(LOOKUP)).toHaveLength(0)
    await type(app, 'bob')
    await app.tap('搜索')
    await app.idle()
    expect(toasts(app).at(-1)).toBe('没有找到该用户')
    await type(app, 'ann')
    await app.tap('搜索')
    await app.idle()
    await app.advance(16)
    expect(app.text()).toContain('搜索结果')
    expect(names(app)).toEqual(['Ann'])
    // Clearing the field is enough to leave the results; no tap on search is needed. The rows are
    // those of page 1 again.
    await type(app, '')
    expect(app.text()).toContain('最近聊天')
    expect(names(app)).toEqual(['伙伴10', '伙伴11'])
    expect(app.server.requests(RECENT).at(-1)?.body.page).toBe(1)
  })

  it('"发送" forwards once however often tapped, tells the receiver, and goes back after 1000 ms', async () => {
    const held = deferred()
    const app = await open({ [SHARE]: () => held.promise })
    await app.tap('伙伴10')
    const send = app.find('发送')!
    // Both clicks come before the held reply, so the second must be dropped while the first is
    // under way.
    send.click()
    send.click()
    held.resolve({ code: 200, msg: '转发成功', fromid: 7, toid: 10 })
    await app.idle()
    expect(app.server.requests(SHARE).map((r) => r.body)).toEqual([{ to_id: 10, protocol_id: '4003' }])
    expect(toasts(app)).toEqual(['转发成功'])
    // The reply holds the ids as the numbers 7 and 10, but the frame carries them as strings. The
    // whole text is compared, so the order of its keys counts too.
    expect(app.server.frames).toContain('{"data":"say_xieyi","type":"say_xieyi","fromid":"7","toid":"10"}')
    await app.advance(999)
    expect(router.top()?.route).toBe('pages/qianyue/videoxy_forward_select')
    await app.advance(1)
    expect(router.top()?.route).toBe('pages/qianyue/videoxy_index')
  })

  it('a refused forward says why and keeps the choice, with no frame', async () => {
    const app = await open({ [SHARE]: { code: 201, msg: '转发次数已用完，请购买转发次数' } })
    await app.tap('伙伴10')
    await app.tap('发送')
    await app.idle()
    expect(toasts(app)).toEqual(['转发次数已用完，请购买转发次数'])
    expect(chosen(app)).toEqual(['伙伴10'])
    expect(app.server.frames.some((f) => f.includes('say_xieyi'))).toBe(false)
    // A second tap must send again: the guard against double taps has to be released after a
    // refusal, or the user would be stuck.
    await app.tap('发送')
    await app.idle()
    expect(app.server.requests(SHARE)).toHaveLength(2)
  })
})
