import { Key } from 'selenium-webdriver'
import type { FakeServer, LoggedRequest } from '../../server/fakeServer'
import { expect, test } from './harness'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const route = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent('"x"')}&id=${encodeURIComponent('"10001"')}`

test('a text typed in the chat window and sent with Enter is shown and reaches the server and the socket', async ({ app, server }) => {
  server.set({ '/index/login/checktoken': { code: 201 } })
  await app.open({ route, user: A })
  await app.see('小溪', { within: 'h1,h2,h3,[role=heading]' })
  const input = await app.field('输入消息')
  await input.sendKeys('周六一起去爬山吗？', Key.ENTER)
  await app.until('input emptied', async () => (await app.value('输入消息')) === '')
  await app.see('周六一起去爬山吗？', { exact: true })
  expect(server.last('/index/chat/save_message_ajax')?.body).toEqual({ data: '周六一起去爬山吗？', type: 'say', fromid: '10001', toid: '10002' })
  await expect.poll(() => server.frames).toContain('{"data":"文字发送","type":"say","fromid":"10001","toid":"10002"}')
})

/**
 * Where the row being read stands (the one with `text`, else the first
 * numbered text at or below the list's top), and the list's own measures. Runs in the page.
 */
function reading(sel: string, text: string | null) {
  const list = document.querySelector(sel) as HTMLElement
  const top = list.getBoundingClientRect().top
  const rows = [...list.querySelectorAll('.msg-list__row')]
  const row = text === null ? rows.find((e) => e.getBoundingClientRect().top >= top && /第\d+条：/.test(e.textContent ?? '')) : rows.find((e) => e.textContent === text)
  return { text: row?.textContent ?? '', y: row ? row.getBoundingClientRect().top : NaN, at: `${list.scrollTop}/${list.scrollHeight}` }
}

test('older pages come in above the row being read, which stays where it is, down to the end of the conversation', async ({ app, server }) => {
  const LIST = '.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden) .msg-list__scroll'
  const OLDER = '/index/chat/zv_chat_res'
  // Each older page is held until the row being read is noted, as over a phone's network.
  const older = server.routes.get(OLDER) as (req: LoggedRequest, s: FakeServer) => unknown
  let release = () => {}
  server.set({
    '/index/login/checktoken': { code: 201 },
    [OLDER]: async (req: LoggedRequest, s: FakeServer) => {
      await new Promise<void>((r) => (release = r))
      return older(req, s)
    },
  })
  await app.open({ route: `pages/zv_chat/index_chat?shuoshuo=10003&user_name=${encodeURIComponent('"x"')}&id=${encodeURIComponent('"10001"')}`, user: A })
  await app.see('照片我整理好了，晚点发你。', { exact: true })
  const read = (text: string | null = null) => app.eval<ReturnType<typeof reading>>(`return (${reading.toString()})(...arguments)`, LIST, text)
  /** The reading once it has held for five frames in a row: the list has stopped moving. */
  const still = (text: string | null = null) =>
    app.driver.executeAsyncScript<ReturnType<typeof reading>>(
      `const reading = ${reading.toString()}
      const [sel, text, done] = arguments
      let last = ''
      let held = 0
      const tick = () => {
        const now = reading(sel, text)
        const key = JSON.stringify(now)
        held = key === last && now.text ? held + 1 : 0
        last = key
        if (held >= 5) done(now)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)`,
      LIST,
      text,
    )
  /** A finger's scroll to the top of what is there, which asks for the page before it. */
  const toTop = (page: number) =>
    app.until(`older page ${page} asked`, async () => {
      await app.eval('document.querySelector(arguments[0]).scrollTop = 0', LIST)
      return server.requests(OLDER).length === page - 1
    })

  for (const page of [2, 3]) {
    await toTop(page)
    const before = await still()
    release()
    await app.until(`older page ${page} in`, async () => (await read()).at.split('/')[1] !== before.at.split('/')[1])
    const after = await still(before.text)
    expect(Math.abs(after.y - before.y), `${before.text} moved`).toBeLessThanOrEqual(1)
  }
  // The last page has nothing before it.
  await toTop(4)
  release()
  await app.see('没有了', { exact: true })
  expect(server.requests(OLDER).map((r) => r.body.page)).toEqual([2, 3, 4])
})
