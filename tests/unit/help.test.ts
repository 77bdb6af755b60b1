/*
 * Checks the two static help pages on the mounted app. The help centre is compared by its text;
 * the customer-service page is driven by clicks, which fetch the viewer's chat id and then open a
 * chat with a fixed partner. When that id cannot be had, the page has to stay as it is, without a
 * message.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/platform'
import { settings } from '@/app/settings'
import { demoUser, mountApp, reply } from './harness'
import type { Table } from '../../server/fakeServer'

const UUID = '/index/chat/get_uuid'

describe('the help centre', () => {
  it('shows its four paragraphs with the configured site', async () => {
    const app = await mountApp({ route: 'pages/brisq/help' })
    const paras = [...app.top().querySelectorAll('p')].map((p) => p.textContent)
    expect(paras).toHaveLength(4)
    expect(paras[0]).toBe('不娱乐，无价值。')
    expect(paras[2]).toContain(settings.helpSite)
    expect(paras[3]).toBe('赠人玫瑰，手留余香。分享美妙和健康的视频，同样也是您的一种快乐源泉……')
  })
})

describe('the customer-service page', () => {
  // The default table answers the id request, so a case that needs a failure passes its own table.
  const open = (guest = false, table: Table = { [UUID]: { code: 200, data: 10001 } }) =>
    mountApp({ route: 'pages/brisq/contact', user: guest ? null : demoUser(), table })

  // The cases hold functions, not elements, because the page is mounted inside the test.
  it.each([
    ['the heading', (el: HTMLElement) => el.querySelector<HTMLElement>('.contact__head')!],
    ['the line above the picture', (el: HTMLElement) => el.querySelector<HTMLElement>('.contact__lead')!],
    ['the picture', (el: HTMLElement) => el.querySelector<HTMLElement>('.contact__qr')!],
    ['the button', (el: HTMLElement) => el.querySelector<HTMLElement>('.contact__btn')!],
  ])('%s opens the chat with customer service', async (_n, pick) => {
    const app = await open()
    pick(app.top()).click()
    await app.settle()
    expect(app.server.last(UUID)).toMatchObject({ body: {}, headers: { Token: 'tok-1' } })
    expect(router.top()?.route).toBe('pages/zv_chat/index_chat')
    // The partner's id and name are the page's own; the server supplies the viewer's id alone.
    // Strings keep their JSON quotes, the number 181 has none.
    expect(router.top()?.query).toEqual({ shuoshuo: '181', user_name: '"Zelvi客服"', id: '"10001"' })
    // nothing but the chat window's own bind
    expect(app.server.frames.filter((f) => !f.startsWith('{"type":"bind"'))).toEqual([])
  })

  it('coming back, a further tap opens the chat again', async () => {
    const app = await open()
    await app.tap('点击直接与客服聊天')
    await app.back()
    expect(app.text()).toContain('红包视频：')
    await app.tap('点击直接与客服聊天')
    // Comparing the last two pages shows that the second visit sits directly on the contact page,
    // with no leftover chat between.
    expect(router.pages().map((p) => p.route).slice(-2)).toEqual(['pages/brisq/contact', 'pages/zv_chat/index_chat'])
  })

  it.each([
    ['a guest', true, { [UUID]: { code: 200, data: 1 } }],
    ['no reply', false, { [UUID]: reply.fail() }],
    ['a reply without an id', false, { [UUID]: { code: 500 } }],
  ])('%s: nothing happens and nothing shows', async (_n, guest, table) => {
    const app = await open(guest, table)
    await app.tap('点击直接与客服聊天')
    expect(router.top()?.route).toBe('pages/brisq/contact')
    expect(app.fake.log.toasts).toEqual([])
    // The guest's table would answer with an id, so the missing request shows that the sign-in
    // check comes first.
    if (guest) expect(app.server.requests(UUID)).toHaveLength(0)
  })

  it('"回到首页" switches to the Me tab', async () => {
    const app = await open()
    await app.tap('回到首页')
    expect(router.top()?.route).toBe('pages/user/my_user')
  })
})
