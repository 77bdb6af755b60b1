/*
 * Mounts the app on the help page, opens one of the two forward pages above it and drives it by
 * taps, typing and a clock moved by hand. Replies come from a table keyed by path, and a test
 * replaces only the entries it is about. What the page did is then read from the logged requests,
 * the toasts and the share frames. The last test runs the contact picker alone, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useContactPicker } from '@/composables/friends/contactPicker'
import { router } from '@/platform'
import { openAppSocket } from '@/app/socket'
import { deferred, demoUser, mountApp, reply } from './harness'
import { phoneViewport } from './mallHost'
import { chosen, contact, drop, enter, field, frame, listed, listEnd, pages, pick, recent, RECENT, FIND, shares, toasts, type } from './forwardKit'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const WHOLE = '/index/chat/lately_chat_list'
const SEND = '/index/chat/transmit_movi'

/**
 * Overrides are spread last, so an entry given by a test wins over the default for the same path.
 */
function table(over: Table = {}): Table {
  return {
    [RECENT]: recent,
    [WHOLE]: [[contact(1), contact(2)]],
    [FIND]: (req: LoggedRequest) => ({ data_user: req.body.title === 'none' ? [] : [contact(34, `找到${req.body.title}`)] }),
    [SEND]: { code: 200, msg: '转发成功', fromid: 77, phone_user_id: '' },
    ...over,
  }
}

/**
 * The default id is 42 in percent-encoded double quotes. The send tests expect movi_id to be 42
 * without them, so the page has to decode the id and strip the quotes.
 */
async function open(over: Table = {}, page = 'new_forward', id = '%2242%22') {
  const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: table(over) })
  // The socket is opened before the page, because a forward also sends a share frame for each
  // receiver.
  await openAppSocket()
  await app.go(`/pages/brisq/${page}?id=${id}`)
  await app.advance(16)
  return app
}

beforeEach(phoneViewport)

describe('choosing receivers', () => {
  it.each([
    ['the same contact twice', ['联系人11', '联系人11'], [], ['联系人11']],
    ['two contacts in the order tapped', ['联系人12', '联系人11'], [], ['联系人12', '联系人11']],
    ['removed and chosen again: at the end', ['联系人11', '联系人12', '联系人11'], ['联系人11'], ['联系人12', '联系人11']],
  ])('%s', async (_, taps, dropBefore, shown) => {
    const app = await open()
    // With the taps 11, 12, 11 and a drop of 11 before the last one, the choice goes 11, then 11
    // and 12, then 12, then 12 and 11. A contact chosen again therefore does not get its old place
    // back.
    for (const [i, name] of taps.entries()) {
      // the drop comes just before the last tap
      if (i === taps.length - 1) for (const d of dropBefore) await drop(app, d)
      await pick(app, name)
    }
    expect(chosen(app)).toEqual(shown)
  })
})

describe('the recent chats and the search', () => {
  it('a page at every show and at the list end; emptied field: page 1 again, then page 2 at the end', async () => {
    const app = await open()
    expect(app.server.last(RECENT)).toMatchObject({ body: { page: 1 }, headers: { Token: 'tok-1' } })
    expect(app.text()).toContain('轻点下面联系人，转发视频给TA')
    await app.go('/pages/brisq/help')
    // Coming back counts as another show, so it asks for page 2, and the list end below asks for
    // page 3.
    await app.back()
    await listEnd(app)
    expect(pages(app)).toEqual([1, 2, 3])
    await type(app, '13')
    // While a search text stands, reaching the list end must not ask for more recent chats, so the
    // pages stay at 1, 2, 3.
    await listEnd(app)
    expect(pages(app)).toEqual([1, 2, 3])
    // Blanks alone count as an emptied field: they are removed and the recent chats start over.
    await type(app, '   ')
    expect(field(app).value).toBe('')
    expect(app.text()).toContain('最近聊天')
    await listEnd(app)
    expect(pages(app)).toEqual([1, 2, 3, 1, 2])
    // Only the rows of the new pages 1 and 2 are listed, so restarting replaces the old rows
    // instead of adding to them.
    expect(listed(app)).toEqual(['联系人11', '联系人12', '联系人21', '联系人22'])
  })

  it('a keystroke without match empties the list silently; "搜索" says so', async () => {
    const app = await open()
    // The blanks inside the text are removed too, so the search is sent as none, the one title the
    // table answers with no rows.
    await type(app, ' no ne')
    expect(app.server.last(FIND)?.body).toEqual({ title: 'none' })
    expect(app.text()).toContain('搜索结果')
    expect(listed(app)).toEqual([])
    expect(toasts(app)).toEqual([])
    await app.tap('搜索')
    expect(app.fake.log.toasts).toEqual([{ title: '没有找到相关联系人', icon: 'none', duration: 2000 }])
  })

  it('replies for "13" and "138" arriving reversed show the rows of "138"; an emptied field drops them both', async () => {
    const held = new Map<string, ReturnType<typeof deferred>>()
    // Each search stores its own pending reply under its title and hands back the promise, so the
    // test decides in which order the answers arrive.
    const app = await open({ [FIND]: (req: LoggedRequest) => (held.set(String(req.body.title), deferred()), held.get(String(req.body.title))!.promise) })
    await type(app, '13')
    await type(app, '138')
    held.get('138')!.resolve({ data_user: [contact(8, '一三八')] })
    await app.advance(16)
    // The older search answers last. Its rows must be ignored, or the list would no longer fit the
    // text in the field.
    held.get('13')!.resolve({ data_user: [contact(3, '一三')] })
    await app.advance(16)
    expect(listed(app)).toEqual(['一三八'])
    await type(app, '1')
    await type(app, '')
    // This answer arrives after the field was emptied, when the recent chats are already back, and
    // must not replace them.
    held.get('1')!.resolve({ data_user: [contact(1, '一')] })
    await app.advance(16)
    expect(listed(app)).toEqual(['联系人11', '联系人12'])
  })

  it('the older page: the whole list at every show and on an emptied field, nothing at the end', async () => {
    const app = await open({}, 'forward')
    expect(app.text()).toContain('请直接输入手机号或轻点下面聊天好友，转发视频给TA')
    expect(listed(app)).toEqual(['联系人1', '联系人2'])
    await listEnd(app)
    await type(app, 'x')
    await type(app, '')
    await app.go('/pages/brisq/help')
    await app.back()
    // The three requests are the first show, the emptied field and the return from the help page.
    // The list end and the typed x add none.
    expect(app.server.requests(WHOLE)).toHaveLength(3)
    expect(app.server.requests(RECENT)).toHaveLength(0)
    expect(listed(app)).toEqual(['联系人1', '联系人2'])
  })
})

describe('the forward', () => {
  it('nothing chosen or typed: "请选择要转发的好友~", nothing sent', async () => {
    const app = await open()
    await enter(app)
    expect(toasts(app)).toEqual(['请选择要转发的好友~'])
    expect(app.server.requests(SEND)).toHaveLength(0)
  })

  it.each([
    ['three chosen, no phone_user_id', ['联系人12', '联系人11', '联系人21'], '', '', [12, 11, 21], ['12', '11', '21']],
    ['only a number typed', [], '13800000002', 88, [], ['88']],
    ['both', ['联系人11'], '13800000002', 88, [11], ['11', '88']],
  ])('%s: the body and one frame each, from the reply\'s fromid', async (_, names, typed, phone, arr, toids) => {
    // The code is 201 in all three cases, yet the frames are expected: they depend on fromid and
    // the receivers, not on success. A phone_user_id of 88 adds one more frame, and an empty one
    // adds none.
    const app = await open({ [SEND]: { code: 201, msg: '部分失败', fromid: 77, phone_user_id: phone } })
    // Contact 21 is on page 2, so the list end has to be reached before it can be tapped.
    await listEnd(app)
    for (const n of names) await pick(app, n)
    if (typed) await type(app, typed)
    await enter(app)
    // The chosen contacts travel as whole objects in the order tapped, and the typed number goes
    // separately as share_username.
    expect(app.server.last(SEND)?.body).toEqual({ movi_id: '42', user_arr: arr.map((n) => contact(n)), share_username: typed })
    expect(shares(app)).toEqual(toids.map((t) => frame(t)))
  })

  it('a 200 goes back 500 ms after the reply; a refusal shows msg and keeps the choice and text', async () => {
    const ok = await open()
    await pick(ok, '联系人11')
    await ok.tap('转发')
    expect(toasts(ok)).toEqual(['转发成功'])
    await ok.advance(499)
    expect(router.top()?.route).toBe('pages/brisq/new_forward')
    await ok.advance(1)
    expect(router.top()?.route).toBe('pages/brisq/help')

    const no = await open({ [SEND]: { code: 201, msg: '转发失败', fromid: 77, phone_user_id: '' } })
    await pick(no, '联系人11')
    // Typing starts a search and changes the list, but the contact already chosen stays chosen.
    await type(no, '找')
    await no.tap('转发')
    expect(toasts(no)).toEqual(['转发失败'])
    expect(shares(no)).toEqual([frame('11')])
    await no.advance(3000)
    expect(router.top()?.route).toBe('pages/brisq/new_forward')
    expect(chosen(no)).toEqual(['联系人11'])
    expect(field(no).value).toBe('找')
  })

  it('the guard: nothing before the reply or within 2000 ms after it; a tap after sends', async () => {
    const held = deferred()
    let calls = 0
    // The first send hangs until the test answers it, and later ones are refused at once. A
    // refusal keeps the page open, so the button can be tapped again.
    const app = await open({ [SEND]: () => (++calls === 1 ? held.promise : { code: 201, msg: '再试', fromid: 77, phone_user_id: '' }) })
    await pick(app, '联系人11')
    await app.tap('转发')
    await app.tap('转发')
    expect(app.server.requests(SEND)).toHaveLength(1)
    held.resolve({ code: 201, msg: '转发失败', fromid: 77, phone_user_id: '' })
    await app.settle()
    // The 2000 ms count from the reply, not from the tap: at 1999 a tap is still dropped, and one
    // millisecond later it sends.
    await app.advance(1999)
    await app.tap('转发')
    expect(app.server.requests(SEND)).toHaveLength(1)
    await app.advance(1)
    await app.tap('转发')
    expect(app.server.requests(SEND)).toHaveLength(2)
  })

  it.each(['new_forward', 'forward'])('%s: a lost reply frees the guard; two quick taps send one forward', async (page) => {
    let calls = 0
    const app = await open({ [SEND]: () => (++calls === 1 ? reply.fail() : { code: 201, msg: '转发失败', fromid: 77, phone_user_id: '' }) }, page)
    await type(app, '13800000002')
    await enter(app)
    // A failed request brings no fromid, so no frame may go out.
    expect(shares(app)).toEqual([])
    const key = () => field(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // Both keys are pressed before anything can settle, so the second meets the guard set by the
    // first. With the lost send that makes two requests, not three.
    key()
    key()
    await app.settle()
    expect(app.server.requests(SEND)).toHaveLength(2)
  })
})

describe('long lists', () => {
  it('2,000 recent contacts mount only the rows near the view', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => contact(i + 1))
    // All 2000 contacts arrive as page 1, and any further page answers 203 with no rows.
    const app = await open({ [RECENT]: (req: LoggedRequest) => (req.body.page === 1 ? { code: 200, data: many } : { code: 203, data: [] }) })
    expect(listed(app)[0]).toBe('联系人1')
    expect(app.top().querySelectorAll('.contact-list__row').length).toBeLessThan(100)
  })

  it('200 chosen of 2,000 stay one per contact, in the order chosen', () => {
    // The picker runs outside a component here, so the scope owns its reactive effects until stop
    // is called at the end.
    const scope = effectScope()
    const picker = scope.run(() => useContactPicker())!
    const many = Array.from({ length: 2000 }, (_, i) => contact(i + 1))
    for (const c of many.slice(0, 200)) picker.check_item(c)
    // These are copies, not the same objects, so the picker has to know a contact by its toid.
    // Checking one twice neither adds nor removes it.
    for (const c of many.slice(0, 200)) picker.check_item({ ...c })
    expect(picker.state.check_user.map((c) => c.toid)).toEqual(many.slice(0, 200).map((c) => c.toid))
    picker.dele_user(many[0])
    picker.check_item(many[0])
    expect(picker.state.check_user.at(-1)?.toid).toBe(1)
    // One removed and one added again leaves the count at 200, with the contact now last.
    expect(picker.state.check_user).toHaveLength(200)
    scope.stop()
  })
})
