/*
 * Checks how a contact is picked and forwarded as a card into an open chat, from the list of
 * recent partners or a lookup through to the return to the chat window. openForward() puts the
 * forward page on top of a chat window, so that a successful share has a page to go back to and
 * refresh. The helpers then type, submit, pick and scroll, and the cases compare the listed rows,
 * the request bodies and the frames sent. Time is moved by hand with app.advance, because the
 * return waits 500 ms after a share.
 */
import { describe, expect, it } from 'vitest'
import { router, url } from '@/platform'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { chatDemo, type ChatUser } from '../../server/demo/chat'
import { deferred, demoUser, mountApp, type App } from './harness'

// Not the chat kit: its layout stand-in would size this page's list as a message row.
const ME: ChatUser = { id: 12, token: 'tok-1', name: '小泽', pic: '' }
const TOM: ChatUser = { id: 34, token: 'tok-2', name: 'Tom', pic: '' }
/**
 * Keeps the requests without a fromid in the body. Their count is compared before and after the
 * return, to see the window below fetch again.
 */
const fetches = (app: App) => app.server.requests('/index/chat/zv_chat').filter((r) => !('fromid' in r.body))

/**
 * other_id is kept apart from toid by 1000, so sending the wrong one shows: the share expects 11,
 * not 1011.
 */
const partner = (toid: number, username = `伙伴${toid}`) => ({ toid, other_id: toid + 1000, username, head_url: `h${toid}.png` })

/**
 * Pages 1 and 2 hold two partners each, 10 and 11, then 20 and 21; from page 3 on the answer is
 * code 203 without data.
 */
function table(over: Table = {}): Table {
  return {
    '/index/chat/get_zfmp_username_four': { code: 200, data: 'T"om' },
    '/index/chat/get_recently_chat_list': (req: LoggedRequest) =>
      Number(req.body.page) <= 2 ? { code: 200, data: [partner(Number(req.body.page) * 10), partner(Number(req.body.page) * 10 + 1)] } : { code: 203 },
    '/index/chat/CardVerifyMobileHandle': (req: LoggedRequest) => (req.body.title === 'ann' ? { code: 200, data: [partner(56, 'Ann')] } : { code: 202, msg: '没有找到该用户' }),
    '/index/chat/zvCardShareSubmit': { code: 200, msg: '转发成功', data: 77 },
    ...over,
  }
}

async function openForward(over: Table = {}) {
  const chat = chatDemo({ users: [ME, TOM], samples: false })
  // The parameters arrive wrapped in double quotes, and the requests are expected to carry the
  // bare id '34'.
  const window = url('/pages/zv_chat/index_chat', { shuoshuo: '34', user_name: '"Tom"', id: '"12"' })
  // These answers are spread after the demo chat's, so they win on a shared path.
  const app = await mountApp({ route: window, user: demoUser(), table: { ...chat, ...table(over) } })
  await app.advance(50)
  await app.go(url('/pages/zv_chat/chat_forward_card', { name: 'T"om', id: `"${TOM.id}"` }))
  await app.advance(50)
  return app
}

const rows = (app: App) => Array.from(app.top().querySelectorAll('.contact-list__row')).map((e) => e.textContent?.trim())
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
async function type(app: App, text: string) {
  const box = app.top().querySelector('input') as HTMLInputElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await app.settle()
}
async function submit(app: App) {
  ;(app.top().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'))
  await app.settle()
}
async function pick(app: App, name: string) {
  await app.tap(name)
}
/**
 * The scroll position is faked through the height: 40 puts the list at its bottom, and 10000 moves
 * it away again so that the next call counts as a new arrival.
 */
async function bottom(app: App) {
  const el = app.top().querySelector('.scroll-list') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 40, configurable: true })
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
  Object.defineProperty(el, 'scrollHeight', { value: 10000, configurable: true })
  el.dispatchEvent(new Event('scroll'))
}

describe('forwarding a contact card', () => {
  it('titles the page from the server and lists recent partners page by page while the box is empty', async () => {
    const app = await openForward()
    // The name itself contains a quote, which has to survive next to the quotes of the title.
    expect(router.top()?.ctx.title.value).toBe('向“T"om”转联系人')
    expect(app.server.last('/index/chat/get_zfmp_username_four')?.body).toEqual({ toid: '34' })
    expect(app.text()).toContain('最近聊天')
    expect(rows(app)).toEqual(['伙伴10', '伙伴11'])
    await bottom(app)
    expect(rows(app)).toEqual(['伙伴10', '伙伴11', '伙伴20', '伙伴21'])
    // past the end the same page is asked for again, and nothing is added
    await bottom(app)
    await bottom(app)
    // The page number moves on only after a page with data: 3 fails and is asked for again as 3.
    expect(app.server.requests('/index/chat/get_recently_chat_list').map((r) => r.body.page)).toEqual([1, 2, 3, 3])
    expect(rows(app)).toHaveLength(4)
  })

  it('with nothing chosen and an empty box the lookup only toasts; a lookup lists its results, a miss toasts msg', async () => {
    const app = await openForward()
    await submit(app)
    expect(toasts(app)).toEqual(['请选择要转账的好友~'])
    expect(app.server.requests('/index/chat/CardVerifyMobileHandle')).toHaveLength(0)
    await type(app, 'ann')
    // Typing alone starts no request; the one counted here dates from the opening.
    expect(app.server.requests('/index/chat/get_recently_chat_list')).toHaveLength(1)
    await submit(app)
    expect(app.text()).toContain('搜索结果')
    expect(rows(app)).toEqual(['Ann'])
    // the results load nothing at the bottom
    await bottom(app)
    expect(app.server.requests('/index/chat/get_recently_chat_list')).toHaveLength(1)
    await type(app, 'nobody')
    await submit(app)
    expect(toasts(app).at(-1)).toBe('没有找到该用户')
    expect(rows(app)).toEqual([])
    // emptying the box brings the recent partners back from page 1
    await type(app, '')
    expect(app.text()).toContain('最近聊天')
    // The paging starts over at 1 instead of going on from where it was before the lookup.
    expect(app.server.requests('/index/chat/get_recently_chat_list').at(-1)?.body).toEqual({ page: 1 })
  })

  it('one contact per forward; a chosen contact and an empty box look up an empty title', async () => {
    const app = await openForward()
    expect(app.text()).toContain('轻点头像，转发选中的联系人信息')
    await pick(app, '伙伴10')
    await pick(app, '伙伴11')
    const chosen = () => Array.from(app.top().querySelectorAll('.chosen__name')).map((e) => e.textContent)
    // The second pick is ignored and doesn't replace the first.
    expect(chosen()).toEqual(['伙伴10'])
    await submit(app)
    // With a contact chosen, the empty box no longer stops the lookup, so an empty title goes out.
    expect(app.server.last('/index/chat/CardVerifyMobileHandle')?.body).toEqual({ title: '' })
    ;(app.top().querySelector('.chosen__one') as HTMLElement).click()
    await app.settle()
    expect(chosen()).toEqual([])
    expect(app.text()).toContain('轻点头像，转发选中的联系人信息')
  })

  it('the share, then exactly the say_cart frame, then pull_data below after 500 ms and back', async () => {
    const app = await openForward()
    await pick(app, '伙伴11')
    await app.tap('转发联系人')
    expect(document.body.textContent).toContain('确定要把联系人转发给Ta吗？')
    // The count before the share serves as the base for the single extra fetch expected at the
    // end.
    const got = fetches(app).length
    const ok = Array.from(document.querySelectorAll<HTMLButtonElement>('.fwd-card__ok')).at(-1)!
    // Two clicks in a row with no settling in between: the second comes before any answer and must
    // not send another share.
    ok.click()
    ok.click()
    await app.settle()
    expect(app.server.requests('/index/chat/zvCardShareSubmit').map((r) => r.body)).toEqual([{ card_user_id: 11, to_id: '34' }])
    expect(toasts(app)).toContain('转发成功')
    // The fromid is the 77 returned by the share, turned into a string, and not a user's id. The
    // frame is compared as text, so the order of its keys matters too.
    expect(app.server.frames.filter((f) => f.includes('say_cart'))).toEqual(['{"data":"say_cart","type":"say_cart","fromid":"77","toid":"34"}'])
    // 490 ms and then 20 more straddle the 500 ms wait, so the page is seen just before and just
    // after it returns.
    await app.advance(490)
    expect(router.top()?.route).toBe('pages/zv_chat/chat_forward_card')
    await app.advance(20)
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    expect(fetches(app).length).toBe(got + 1)
  })

  it('a refused share toasts msg and stays with the contact chosen; a share in flight is not sent twice', async () => {
    const wait = deferred()
    let refuse = true
    // The refusal carries a data value as well, so the code has to decide and not the presence of
    // data.
    const app = await openForward({ '/index/chat/zvCardShareSubmit': () => (refuse ? { code: 400, msg: '不能转发', data: 77 } : wait.promise) })
    await pick(app, '伙伴10')
    await app.tap('转发联系人')
    Array.from(document.querySelectorAll<HTMLButtonElement>('.fwd-card__ok')).at(-1)!.click()
    await app.settle()
    expect(toasts(app)).toContain('不能转发')
    expect(app.top().querySelector('.chosen__name')?.textContent).toBe('伙伴10')
    expect(app.server.frames.some((f) => f.includes('say_cart'))).toBe(false)
    // Longer than the 500 ms of a successful share, which shows that no return was scheduled.
    await app.advance(600)
    expect(router.top()?.route).toBe('pages/zv_chat/chat_forward_card')

    refuse = false
    for (let i = 0; i < 2; i++) {
      await app.tap('转发联系人')
      Array.from(document.querySelectorAll<HTMLButtonElement>('.fwd-card__ok')).at(-1)!.click()
      await app.settle()
    }
    // One refused share plus one in flight; the second pass of the loop adds none.
    expect(app.server.requests('/index/chat/zvCardShareSubmit')).toHaveLength(2)
    wait.resolve({ code: 200, msg: '转发成功', data: 77 })
    await app.advance(600)
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
  })
})
