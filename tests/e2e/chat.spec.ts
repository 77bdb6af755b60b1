import { devices, type Browser, type Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import { chatDemo } from '../../server/demo/chat'
import type { LoggedRequest } from '../../server/fakeServer'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const B = { uid: 10002, token: 'demo-token-10002', nick_name: '林小溪' }
const C = { uid: 10003, token: 'demo-token-10003' }
const windowRoute = (peer: number, own: number) =>
  `pages/zv_chat/index_chat?shuoshuo=${peer}&user_name=${encodeURIComponent(JSON.stringify('x'))}&id=${encodeURIComponent(JSON.stringify(String(own)))}`
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')

async function openAs(browser: Browser, base: string, user: object, route: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((r) => localStorage.setItem('uerInfo', r), JSON.stringify(user))
  await page.goto(`${base}/#/${route}`)
  return page
}

test('two users talk: a text sent from one window shows in the other, which refetches 200 ms after the text frame; the chat badge follows', async ({ open, page, server, browser, served }) => {
  // Each keeps the record it signed in with.
  server.set({ '/index/login/checktoken': { code: 201 } })
  await open({ route: windowRoute(10002, 10001), user: A })
  const a = chatWindow(page)
  await expect(a.getByRole('heading', { name: '小溪' })).toBeVisible()
  const pageB = await openAs(browser, served.http.url, B, windowRoute(10001, 10002))
  const b = chatWindow(pageB)
  await expect(b.getByRole('heading', { name: '演示用户' })).toBeVisible()
  await expect.poll(() => server.frames).toContain('{"type":"bind","fromid":"10002"}')

  // A third user writes to B meanwhile, without B's window being about it.
  const r = await pageB.request.post(`${served.http.url}/index/chat/save_message_ajax`, {
    headers: { Token: C.token, 'content-type': 'application/json' },
    data: { data: '我是周一舟', type: 'say', fromid: '10003', toid: '10002' },
  })
  expect(r.ok()).toBe(true)

  const input = a.getByRole('textbox', { name: '输入消息' })
  await input.fill('周六一起去爬山吗？')
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect(a.getByText('周六一起去爬山吗？')).toBeVisible()
  expect(server.last('/index/chat/save_message_ajax')?.body).toEqual({ data: '周六一起去爬山吗？', type: 'say', fromid: '10001', toid: '10002' })
  expect(server.frames).toContain('{"data":"文字发送","type":"say","fromid":"10001","toid":"10002"}')

  await expect(b.getByText('周六一起去爬山吗？')).toBeVisible()
  expect(server.last('/index/chat/changeNoRead')?.headers.Token).toBe(B.token)
  // B's window only shows its own conversation
  await expect(b.getByText('我是周一舟')).toHaveCount(0)

  // B answers; A's window gets it the same way.
  const inputB = b.getByRole('textbox', { name: '输入消息' })
  await inputB.fill('好呀')
  await inputB.press('Enter')
  await expect(a.getByText('好呀')).toBeVisible()

  // Back on B's tabs: the badge counts what is still unread (the third user's text).
  await b.getByRole('button', { name: '返回' }).click()
  await expect(pageB.getByRole('tab', { name: /聊天/ }).locator('.zv-tabbar__badge')).toHaveText('1')
  await pageB.context().close()
})

test('a long conversation opens at its newest row and loads older pages upwards', async ({ open, page, server }) => {
  await open({ route: windowRoute(10003, 10001), user: A, table: { '/index/login/checktoken': { code: 201 } } })
  const w = chatWindow(page)
  await expect(w.getByText('照片我整理好了，晚点发你。')).toBeVisible()
  await expect(w.getByText('对方不是您的好友，涉及钱款请先核实身份，谨防诈骗。')).toBeVisible()
  const list = w.locator('.msg-list__scroll')
  const asked = () => server.requests('/index/chat/zv_chat_res').map((r) => r.body.page)
  // At the top again and again, as a reader pulls, until each older page is asked for, then the first row shows.
  const toTop = () => list.evaluate((el) => el.scrollTo({ top: 0 }))
  for (const p of [2, 3, 4]) await expect.poll(async () => (await toTop(), asked())).toContain(p)
  await expect.poll(async () => (await toTop(), w.getByText(/^第1条：/).isVisible())).toBe(true)
  expect(asked()).toEqual([2, 3, 4])
  await expectToast(page, '没有了')
})

for (const rate of [1, 4]) {
  test(`a page of 200 opens at its newest row and stays there once the rows above it are in, at ${rate}x CPU`, async ({ open, page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await open({ route: windowRoute(181, 10001), user: A, table: { ...chatDemo({ pageSize: 200, long: { a: 10001, b: 181, count: 1000 } }), '/index/login/checktoken': { code: 201 } } })
    const w = chatWindow(page)
    const list = w.locator('.msg-list__scroll')
    await expect(w.getByText(/^第1000条：/)).toBeVisible()
    // the whole page is in (200 rows of at least a line each) and the list stands at its end
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(200 * 50)
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
    await expect(w.getByText(/^第1000条：/)).toBeInViewport({ ratio: 1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  })
}

// Texts from one line to a long paragraph, some with a time line above; with
// `kinds` every third row is another kind (pictures, cards, state cards, notices).
for (const { name, count, kinds } of [
  { name: 'texts of mixed heights', count: 600, kinds: false },
  { name: 'rows of every kind', count: 601, kinds: true },
]) {
  test(`${name}: the row being read stays where it is while older pages go in above, at 1x and 4x CPU`, async ({ open, page }) => {
    const chat = chatDemo({ long: { a: 10001, b: 181, count, kinds } })
    const older = chat['/index/chat/zv_chat_res'] as (req: LoggedRequest) => unknown
    await open({
      route: windowRoute(181, 10001),
      user: A,
      table: {
        ...chat,
        '/index/login/checktoken': { code: 201 },
        // The page lands once the scroll to the top has settled, as over a phone's network.
        '/index/chat/zv_chat_res': async (req: LoggedRequest) => {
          await new Promise((r) => setTimeout(r, 150))
          return older(req)
        },
      },
    })
    const w = chatWindow(page)
    await expect(w.getByText(new RegExp(`^第${count}条：`))).toBeVisible()

    const cdp = await page.context().newCDPSession(page)
    const moves: { rate: number; moved: number }[] = []
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      for (let i = 0; i < 6; i++) {
        const moved = await w.locator('.msg-list__scroll').evaluate(async (list) => {
          const frame = () => new Promise((r) => requestAnimationFrame(r))
          const height0 = list.scrollHeight
          list.scrollTop = 0
          await frame()
          await frame()
          await new Promise((r) => setTimeout(r, 60))
          const top = list.getBoundingClientRect().top
          // the first text on screen (pictures and cards repeat, texts are numbered)
          const row = [...list.querySelectorAll('.msg-list__row')].find((e) => e.getBoundingClientRect().top >= top && /第\d+条：/.test(e.textContent ?? '')) as HTMLElement
          const text = row.textContent
          const y0 = row.getBoundingClientRect().top
          for (let n = 0; n < 300 && list.scrollHeight === height0; n++) await frame()
          // and once the rows above are measured: at least 300 ms, then until the row has held for ten frames
          // (on a busy machine the measuring frames come late)
          const t0 = performance.now()
          const at = () => ([...list.querySelectorAll('.msg-list__row')].find((e) => e.textContent === text) as HTMLElement | undefined)?.getBoundingClientRect().top ?? NaN
          let last = at()
          for (let still = 0, n = 0; n < 600 && (still < 10 || performance.now() - t0 < 300); n++) {
            await frame()
            const now = at()
            still = now === last ? still + 1 : 0
            last = now
          }
          return last - y0
        })
        moves.push({ rate, moved })
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(moves.filter((m) => !(Math.abs(m.moved) <= 1))).toEqual([])
  })
}

for (const route of ['pages/zv_chat/index_chat', 'pages/zv_chat/index_chat1']) {
  test(`${route} opened as the first screen marks the conversation read once`, async ({ open, page, server }) => {
    await open({ route: windowRoute(10002, 10001).replace('pages/zv_chat/index_chat', route), user: A })
    await expect(page.getByText('路上注意安全~')).toBeVisible()
    // The window has bound itself on the socket, and nothing it asked for is still on its way.
    await expect.poll(() => server.frames.filter((f) => f === '{"type":"bind","fromid":"10001"}').length).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    const marks = server.requests('/index/chat/zv_chat').filter((r) => 'fromid' in r.body)
    expect(marks.map((r) => r.body)).toEqual([{ toid: '10002', fromid: '10001' }])
  })
}
