/*
 * Opens a forwarded agreement as its sender and as its receiver, and checks the title, the text
 * and the buttons for each share state, then accepting and declining. The lookup reply given to
 * open decides side and state: is_my_share picks the side and protocol_share_status the state. The
 * helper also opens the app socket, since an acceptance is announced by a frame, and puts a text
 * page underneath so that going back one page can be told from going back to the start. Modal
 * answers are queued before the tap that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router, url } from '@/platform'
import { openAppSocket } from '@/app/socket'
import type { Table } from '../../server/fakeServer'
import { demoUser, mountApp, type App } from './harness'

const LOOKUP = '/index/protocol/selectShareProtocolInfo'
const ACCEPT = '/index/protocol/receiveProtocolShareHandle'

/**
 * The flag for the side sits next to data, the state inside it. As the cases below show, 1 is
 * waiting, 2 accepted and 3 expired.
 */
const share = (is_my_share: 0 | 1, status: 1 | 2 | 3) => ({
  code: 200,
  is_my_share,
  data: { add_time: '2026-12-20', ip: '上海', xy_title: '短片拍摄合作协议', protocol_share_status: status },
})

async function open(lookup: unknown, param: '0' | '1' = '0', over: Table = {}) {
  const app = await mountApp({ route: '/pages/user/my_user', user: demoUser(), table: { [LOOKUP]: lookup as Table[string], ...over } })
  await openAppSocket()
  await app.go('/pages/zv_chat/chat_look_text?text=x')
  // Two of the ids are wrapped in quotes and protocol_share_id is not; the requests must carry all
  // of them bare, as 501, 4001 and 4101.
  await app.go(url('/pages/qianyue/videoxy_receive', { is_my_share: param, chat_id: '"501"', protocol_share_id: '4101', protocol_id: '"4001"' }))
  await app.idle()
  return app
}

const title = () => router.top()?.ctx.title.value
const buttons = (app: App) => Array.from(app.top().querySelectorAll('.xy-get button')).map((b) => b.textContent?.trim())

afterEach(() => {
  vi.useRealTimers()
})

describe('a forwarded agreement', () => {
  it.each([
    [1, '等待对方接收'],
    [2, '对方已接收。'],
    [3, '已过期（超过24小时未被接收）。'],
  ] as const)('the sender sees state %s as "%s", with no controls', async (status, text) => {
    const app = await open(share(1, status), '1')
    expect(title()).toBe('发出视频协议')
    expect(app.text()).toContain(text)
    expect(buttons(app)).toEqual([])
  })

  it('the receiver of an expired share sees the card alone', async () => {
    const app = await open(share(0, 3))
    expect(title()).toBe('收到视频协议')
    expect(app.text()).toContain('短片拍摄合作协议')
    // The sender of an expired share is told so, but the receiver gets no state text at all, only
    // the card.
    expect(app.text()).not.toMatch(/收下|已接收|已过期|等待/)
    expect(buttons(app)).toEqual([])
  })

  it('follows the reply\'s is_my_share over the page parameter', async () => {
    // The two sources disagree here on purpose: the parameter says receiver, the reply says
    // sender, and the reply wins.
    const app = await open(share(1, 1), '0')
    expect(title()).toBe('发出视频协议')
    expect(app.text()).toContain('等待对方接收')
    expect(app.find('收下')).toBeNull()
  })

  it('asks for the state with protocol_id and accepts with protocol_share_id; then the frame and back one page', async () => {
    const app = await open(share(0, 1), '0', { [ACCEPT]: { code: 200, msg: '接收成功', fromid: 10001, toid: 10002 } })
    expect(app.server.last(LOOKUP)?.body).toEqual({ chat_id: '501', protocol_id: '4001' })
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await app.tap('收下')
    await app.idle()
    expect(app.fake.log.modals.at(-1)?.content).toBe('确定要接收此视频协议吗？')
    // The two ids are not interchangeable: the lookup names the agreement, 4001, and the
    // acceptance names the share, 4101, both next to the same chat_id.
    expect(app.server.requests(ACCEPT).map((r) => r.body)).toEqual([{ chat_id: '501', protocol_share_id: '4101' }])
    expect(app.fake.log.toasts.at(-1)?.title).toBe('接收成功')
    // The numeric ids of the reply become strings in the frame. The comparison is on the full
    // text, so the order of the keys counts too.
    expect(app.server.frames).toContain('{"data":"say_xieyi","type":"say_xieyi","fromid":"10001","toid":"10002"}')
    expect(router.top()?.route).toBe('pages/qianyue/videoxy_receive')
    // The page is still up when the reply has been handled and goes back 500 ms later, by one page
    // only.
    await app.advance(500)
    expect(router.top()?.route).toBe('pages/zv_chat/chat_look_text')
  })

  it('a refused acceptance says why and stays; a cancelled modal sends nothing', async () => {
    const app = await open(share(0, 1), '0', { [ACCEPT]: { code: 203, msg: '已过期（超过24小时未被接收）' } })
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('收下')
    expect(app.server.requests(ACCEPT)).toHaveLength(0)
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await app.tap('收下')
    await app.idle()
    expect(app.fake.log.toasts.at(-1)?.title).toBe('已过期（超过24小时未被接收）')
    expect(app.server.frames.some((f) => f.includes('say_xieyi'))).toBe(false)
    // Twice the delay of a successful acceptance, so a wrongly scheduled return would have
    // happened by now.
    await app.advance(1000)
    expect(router.top()?.route).toBe('pages/qianyue/videoxy_receive')
  })

  it('the receiver in state 2 sees the acceptance and its notes; a refused lookup changes nothing', async () => {
    const app = await open(share(0, 2))
    expect(app.text()).toContain('已接收此视频协议。')
    expect(app.text()).toContain('视频协议·视频合同·视频约定')
    const empty = await open({ code: 201, msg: '记录不存在' })
    expect(empty.text()).not.toMatch(/收下|已接收|等待/)
  })

  it('"暂时不想要" goes back one page', async () => {
    const app = await open(share(0, 1))
    await app.tap(/^暂时不想要/)
    expect(router.top()?.route).toBe('pages/zv_chat/chat_look_text')
  })
})
