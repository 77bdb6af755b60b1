/*
 * Exercises the page that forwards goods to contacts, from loading and searching the list to
 * sending. Each test opens the page through open(), drives it with the kit's helpers, and reads
 * the result from the request log, the toasts and the frames sent over the socket. The choice of
 * receivers outlives changes of the list, and a forward takes both that choice and the text in the
 * box. Frames go out only once the server has replied, so the tests check the request and the
 * frames separately. The clock is moved by hand, which makes the delay before leaving the page
 * exact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, reply } from './harness'
import { phoneViewport } from './mallHost'
import { chosen, contact, enter, field, frame, listed, listEnd, pages, pick, recent, RECENT, FIND, shares, toasts, type } from './forwardKit'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const SEND = '/index/mall/transmitMerchandise'

function table(over: Table = {}): Table {
  return {
    [RECENT]: recent,
    // Echoes the typed text in a name, so a test can tell which search a result belongs to.
    // Contact 11 is also among the recent ones, which lets a test choose the same person from both
    // lists. For 'none' data_user is an empty string and not an empty array, and the page has to
    // take that as no results.
    [FIND]: (req: LoggedRequest) => ({ data_user: req.body.title === 'none' ? '' : [contact(34, `找到${req.body.title}`), contact(11)] }),
    [SEND]: { code: 200, msg: '转发成功', fromid: 77, phone_user_id: '' },
    ...over,
  }
}

/**
 * Opens the socket before the page, so the frames of a forward have a connection to go out on. The
 * id arrives in encoded quotes and must be sent as plain 204.
 */
async function open(over: Table = {}) {
  const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table(over) })
  await openAppSocket()
  await app.go('/pages/mail/mail_forward?id=%22204%22')
  await app.advance(16)
  return app
}

beforeEach(phoneViewport)

describe('the contacts', () => {
  it('a page of recent contacts at every show and at the list end, with the token', async () => {
    const app = await open()
    expect(app.server.last(RECENT)).toMatchObject({ body: { page: 1 }, headers: { Token: 'tok-1' } })
    expect(app.text()).toContain('最近聊天')
    expect(app.text()).toContain('请直接输入手机号或轻点下面聊天好友，转发商品给TA')
    await app.go('/pages/brisq/help')
    await app.back()
    await listEnd(app)
    // Coming back does not start over: the first show asks page 1, the return asks page 2 and the
    // list end page 3. The rows add up, with contacts 11 and 12 from page 1, 21 and 22 from page
    // 2, and so on.
    expect(pages(app)).toEqual([1, 2, 3])
    expect(listed(app)).toEqual(['联系人11', '联系人12', '联系人21', '联系人22', '联系人31', '联系人32'])
  })

  it('a page lost to the network is asked again; one load at a time', async () => {
    const held = deferred()
    let calls = 0
    // The second call fails and the third is held. The failed page must not move the counter on,
    // so page 2 is asked twice; the last list end falls while that load is pending and sends
    // nothing, which gives 1, 2, 2.
    const app = await open({ [RECENT]: (req: LoggedRequest) => (++calls === 2 ? reply.fail() : calls === 3 ? held.promise : recent(req)) })
    await listEnd(app)
    await listEnd(app)
    await listEnd(app)
    expect(pages(app)).toEqual([1, 2, 2])
    held.resolve(recent({ body: { page: 2 } } as unknown as LoggedRequest))
    await app.settle()
    expect(listed(app)).toEqual(['联系人11', '联系人12', '联系人21', '联系人22'])
  })

  it('typed spaces vanish and are never sent; the search key shows "没有找到相关联系人", typing does not', async () => {
    const app = await open()
    // Spaces are removed inside the text as well as at its ends, so ' 13 8 ' becomes '138' both in
    // the field and in the request.
    await type(app, ' 13 8 ')
    expect(field(app).value).toBe('138')
    expect(app.server.last(FIND)?.body).toEqual({ title: '138' })
    expect(app.text()).toContain('搜索结果')
    expect(listed(app)).toEqual(['找到138', '联系人11'])
    await type(app, 'none')
    expect(listed(app)).toEqual([])
    // An empty result while typing stays silent, since the user may not have finished. Only the
    // search key turns it into a message.
    expect(toasts(app)).toEqual([])
    await app.tap('搜索')
    expect(app.fake.log.toasts).toEqual([{ title: '没有找到相关联系人', icon: 'none', duration: 2000 }])
    expect(app.server.requests(FIND).every((r) => !/\s/.test(String(r.body.title)))).toBe(true)
  })

  it('a search reply for an earlier text is dropped', async () => {
    const held = new Map<string, ReturnType<typeof deferred>>()
    // Stores a separate pending reply under each searched text, so the test can answer the
    // searches in any order. Here 'abc' is answered first and the late reply for 'ab' must not
    // replace it.
    const app = await open({ [FIND]: (req: LoggedRequest) => (held.set(String(req.body.title), deferred()), held.get(String(req.body.title))!.promise) })
    await type(app, 'ab')
    await type(app, 'abc')
    held.get('abc')!.resolve({ data_user: [contact(5, '后来的')] })
    await app.advance(16)
    held.get('ab')!.resolve({ data_user: [contact(6, '早先的')] })
    await app.advance(16)
    expect(listed(app)).toEqual(['后来的'])
  })

  it('a contact tapped twice is chosen once and stays chosen through a search and back; clearing reloads from page 1', async () => {
    const app = await open()
    await pick(app, '联系人11')
    await pick(app, '联系人11')
    expect(chosen(app)).toEqual(['联系人11'])
    await type(app, '找')
    // the same contact among the results is still one receiver
    await pick(app, '联系人11')
    await pick(app, '找到找')
    expect(chosen(app)).toEqual(['联系人11', '找到找'])
    await type(app, '')
    expect(app.text()).toContain('最近聊天')
    // Clearing the box asks page 1 again and the list holds only that page's rows, while the
    // chosen receivers stay.
    expect(pages(app)).toEqual([1, 1])
    expect(listed(app)).toEqual(['联系人11', '联系人12'])
    expect(chosen(app)).toEqual(['联系人11', '找到找'])
    ;(app.top().querySelector('[aria-label="移除联系人11"]') as HTMLElement).click()
    await app.settle()
    expect(chosen(app)).toEqual(['找到找'])
  })
})

describe('the forward', () => {
  it('nothing chosen or typed: "请选择要转发的好友~" and nothing sent', async () => {
    const app = await open()
    await enter(app)
    expect(toasts(app)).toEqual(['请选择要转发的好友~'])
    expect(app.server.requests(SEND)).toHaveLength(0)
  })

  it('a typed phone number with nobody chosen: the search key sends it alone and the only frame goes to the named user', async () => {
    const app = await open({ [SEND]: { code: 200, msg: '转发成功', fromid: 77, phone_user_id: 88 } })
    await type(app, '13800000002')
    await enter(app)
    // With nobody chosen the typed number goes as share_username beside an empty user_arr. The
    // reply names user 88 for that number, and that id is where the frame is sent.
    expect(app.server.last(SEND)?.body).toEqual({ mall_id: '204', user_arr: [], share_username: '13800000002' })
    expect(shares(app)).toEqual([frame('88')])
  })

  it('two receivers and a 200: the two exact frames in order, then back after 500 ms; two quick taps send one forward', async () => {
    const app = await open()
    await pick(app, '联系人12')
    await pick(app, '联系人11')
    await app.tap('转发')
    await app.tap('转发')
    expect(app.server.requests(SEND)).toHaveLength(1)
    // The whole contacts are sent in the order they were picked, 12 before 11, and the frames
    // follow the same order.
    expect(app.server.last(SEND)?.body).toEqual({ mall_id: '204', user_arr: [contact(12), contact(11)], share_username: '' })
    expect(shares(app)).toEqual([frame('12'), frame('11')])
    expect(toasts(app)).toEqual(['转发成功'])
    // At 499 ms the page is still there and must ignore another send, so the lock lasts until it
    // leaves. One more millisecond completes the 500.
    await app.advance(499)
    await enter(app)
    expect(app.server.requests(SEND)).toHaveLength(1)
    expect(router.top()?.route).toBe('pages/mail/mail_forward')
    await app.advance(1)
    expect(router.top()?.route).toBe('pages/brisq/help')
  })

  it('a refusal still sends the frames, shows its message and keeps the page, its choice and its text; a second try sends again', async () => {
    const app = await open({ [SEND]: { code: 201, msg: '转发失败', fromid: 77, phone_user_id: '' } })
    await pick(app, '联系人11')
    await type(app, '找')
    await app.tap('转发')
    expect(toasts(app)).toEqual(['转发失败'])
    // The frame goes out although the code is 201; the code decides only whether the page leaves.
    // After 1000 ms, twice the delay of a success, it is still on top.
    expect(shares(app)).toEqual([frame('11')])
    await app.advance(1000)
    expect(router.top()?.route).toBe('pages/mail/mail_forward')
    expect(chosen(app)).toEqual(['联系人11'])
    expect(field(app).value).toBe('找')
    await app.tap('转发')
    expect(app.server.requests(SEND)).toHaveLength(2)
  })

  it('a forward lost to the network sends no frame and may be tried again', async () => {
    const app = await open({ [SEND]: reply.fail() })
    await pick(app, '联系人11')
    await app.tap('转发')
    expect(shares(app)).toEqual([])
    // A lost request has to release the lock too, or this second tap would send nothing.
    await app.tap('转发')
    expect(app.server.requests(SEND)).toHaveLength(2)
  })
})
