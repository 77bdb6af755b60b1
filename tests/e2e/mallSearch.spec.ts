/*
 * Tests the mall search and the forwarding of goods, with stress on timing and on long lists. The
 * search test delays replies by hand so that older answers arrive after newer ones, then checks
 * that the newest text wins. The forwarding test compares both the HTTP request and the socket
 * frames sent to the contacts. The closing loop builds the same scroll test for two different
 * lists from one table of settings.
 */
import { expect, repliesTaken, test } from './fixtures'
import type { LoggedRequest } from '../../server/fakeServer'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

test('typing in the mall search shows the cards of the last text only, whatever order the replies come in', async ({ open, page, server }) => {
  const card = (title: string) => ({ id: 201, type: 7, title, pic: '/static/mall/cup.svg', price_all: '39.90', ziying: 1, comment_nums: 3, mall_movi_status: 0 })
  // the earlier the text, the later its reply
  const delays = [0, 900, 400, 0]
  await open({
    route: 'pages/mail/mail_search',
    user,
    table: {
      '/index/mall/selectAllMallName': async (req: LoggedRequest) => {
        // The delay is picked by the length of the text: "a" waits 900 ms, "ab" 400 ms and "abc"
        // none, so the replies come back in reverse order. Texts longer than three characters fall
        // outside the array and get 0.
        const key = String(req.body.key_title)
        await later(delays[key.length] ?? 0)
        return { code: 200, data: [card(`结果：${key}`)] }
      },
    },
  })
  // The counter is set up before typing starts, so none of the three replies is missed.
  const done = repliesTaken(page, '/index/mall/selectAllMallName')
  const box = page.getByPlaceholder('搜索想购买的商品、门票、优惠券')
  await expect(box).toBeFocused()
  await expect(page.getByText('历史搜索')).toBeVisible()
  await expect(page.getByText('热门搜索')).toBeVisible()
  // Typed without a click, since the box has the focus already; each key changes the text and so
  // starts its own search.
  await page.keyboard.type('abc')
  await expect(page.getByText('结果：abc')).toBeVisible()
  // The three asks may reach the server in any order on a busy machine.
  await expect.poll(() => server.requests('/index/mall/selectAllMallName').map((r) => String(r.body.key_title)).sort()).toEqual(['a', 'ab', 'abc'])
  // the late replies for "a" and "ab" land and are dropped
  await expect.poll(done).toBe(3)
  // Two animation frames give the page time to draw whatever the last reply caused. Without this
  // wait, a stale card could appear just after the check and go unnoticed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // All the replies carry one card with the same id, so it is the title checked next that tells
  // the texts apart.
  await expect(page.locator('.mall-card')).toHaveCount(1)
  await expect(page.getByText('结果：abc')).toBeVisible()

  // emptied, the box shows the words again; a hot word searches itself and its card opens the goods detail
  await box.fill('')
  await page.getByRole('button', { name: '咖啡机' }).click()
  await expect(box).toHaveValue('咖啡机')
  await page.getByText('结果：咖啡机').click()
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_details\?id=201$/)
})

test('forwarding goods to two recent contacts tells both and goes back', async ({ open, page, server }) => {
  await open({ route: 'pages/mail/mail_details?id=204', user })
  await page.locator('.goods-bar').getByRole('button', { name: '转发' }).click()
  await expect(page.getByRole('heading', { name: '转发商品' })).toBeVisible()
  await page.getByRole('button', { name: '林小溪' }).click()
  await page.getByRole('button', { name: '周一舟' }).click()
  await page.getByRole('button', { name: '转发', exact: true }).click()
  await expect(page.getByText('转发成功')).toBeVisible()
  // The id comes from the page's address and is therefore sent as the string '204', not as a
  // number.
  expect(server.last('/index/mall/transmitMerchandise')?.body).toMatchObject({ mall_id: '204', share_username: '' })
  // One frame is expected per contact, in the order they were picked. The frames are compared as
  // raw strings, so key order and the quoted ids count too.
  await expect.poll(() => server.frames.filter((f) => f.includes('share_coupon'))).toEqual([
    '{"data":"share_coupon","type":"share_coupon","fromid":"10001","toid":"10002"}',
    '{"data":"share_coupon","type":"share_coupon","fromid":"10001","toid":"10003"}',
  ])
  await expect(page).toHaveURL(/#\/+pages\/mail\/mail_details\?id=204$/)
})

const many = Array.from({ length: 2000 }, (_, i) => i)
// Each entry gives the server replies, the scrolling element, the row selector and the first and
// last texts; the test body is shared.
for (const { name, route, table, scroller, row, first, last } of [
  {
    name: 'search results',
    route: 'pages/mail/mail_search',
    table: { '/index/mall/selectAllMallName': { code: 200, data: many.map((i) => ({ id: 201, type: 7, title: `商品第${i}件`, pic: '/static/mall/cup.svg', price_all: '39.90', ziying: 1, comment_nums: i, mall_movi_status: i % 2 })) } },
    scroller: '.mall-cards',
    row: '.mall-card',
    first: '商品第0件',
    last: '商品第1999件',
  },
  {
    name: 'contacts',
    route: 'pages/mail/mail_forward?id=204',
    table: {
      '/index/chat/lately_chat_list_ok': (req: LoggedRequest) =>
        req.body.page === 1 ? { code: 200, data: many.map((i) => ({ toid: 30000 + i, username: `联系人第${i}位`, head_url: '/static/demo/cover-1.svg', other_id: i })) } : { code: 203, data: [] },
    },
    scroller: '.contact-list',
    row: '.contact-list__row',
    first: '联系人第0位',
    last: '联系人第1999位',
  },
]) {
  test(`2,000 ${name} scroll to their end with only a window of rows on the page`, async ({ open, page }) => {
    await open({ route, user, table })
    // The search page has no results until something is typed, while the contacts load by
    // themselves.
    if (route === 'pages/mail/mail_search') await page.keyboard.type('商')
    await expect(page.getByText(first, { exact: true })).toBeVisible()
    const list = page.locator(`.zv-page:not(.zv-page--hidden) ${scroller}`)
    // Moves through the list in steps of five screens first, so the window of rows is redrawn
    // several times before the end is reached.
    for (let i = 0; i < 20; i++) await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 5))
    // Jumping to the bottom can fall short if the scroll height changes once new rows are drawn.
    // The jump and the check are repeated together, with a short limit on each try, until the last
    // row shows.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.getByText(last, { exact: true })).toBeVisible({ timeout: 500 })
    }).toPass()
    // The limit is far below 2,000 but leaves room for rows kept ready just outside the visible
    // area.
    expect(await page.locator(row).count()).toBeLessThan(60)
  })
}
