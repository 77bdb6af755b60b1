/*
 * Drives the friend request pages against the fake server: answering a request, sending one,
 * filing a complaint, and showing a list of 1,000. The first three tests click through the pages
 * and check the route reached and the body the server logged. The last one brings its own list
 * handler, times the scrolling, and compares DOM nodes before and after a reload to show that
 * unchanged rows are left alone. Pages stack up in the DOM, so `onTop` finds the one in front.
 */
import type { Page } from '@playwright/test'
import { expect, expectToast, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'
import type { LoggedRequest } from '../../server/fakeServer'

const LIST = '/index/chat/add_friends_show'
/**
 * A locator is looked up again at each use, so this follows whichever page is in front at that
 * moment and is not tied to the page it was made on.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
/**
 * A splash still lying over the page could take the taps meant for it, so the tests wait for it to
 * go, with a longer limit of their own.
 */
const splashGone = (page: Page) => expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })

test('a pending request: the requester\'s card, the answer page, then only a temporary chat, over the chat tab', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/buddy_list', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(top.getByRole('heading', { name: '近三天' })).toBeVisible()
  await expect(top.getByRole('heading', { name: '三天前' })).toBeVisible()

  // An answered request only says so.
  await top.getByRole('button', { name: /林小溪/ }).click()
  await expectToast(page, '您已添加对方为好友')

  await top.getByRole('button', { name: /许安然.*查看/ }).click()
  // Two different ids travel on from here: 301 is the request and 10005 the person. The answer is
  // later sent for 301, the chat opened with 10005.
  await expect(page).toHaveURL(/he_add_already\?id=301&uid=10005$/)
  const card = onTop(page)
  await expect(card.getByText('我是许安然，想加你聊聊摄影。')).toBeVisible()
  await expect(card.getByText('地区：南京市')).toBeVisible()
  await expect(card.getByText('认证：已认证')).toBeVisible()

  await card.getByRole('button', { name: '添加对方为好友' }).click()
  await expect(page).toHaveURL(/he_add_already2/)
  const answer = onTop(page)
  await expect(answer.getByText('许安然')).toBeVisible()
  await answer.getByLabel('设置备注：').fill('安然')
  await answer.getByRole('button', { name: '只进行临时会话' }).click()

  await expect(page).toHaveURL(/index_chat/)
  // `toEqual` also fails on extra fields. The request id stays the string taken from the route,
  // while `to_id` goes out as a number.
  expect(server.last('/index/chat/my_friends_apply')?.body).toEqual({ id: '301', is_ok: 2, only_say: 2, remarks_ok: '安然' })
  expect(server.last('/index/chat/create_relation_one')?.body).toEqual({ to_id: 10005 })
  // The name and its quotes are percent-encoded in the address, so it is decoded before the
  // search.
  const chat = decodeURIComponent(page.url())
  expect(chat).toContain('shuoshuo=10005')
  expect(chat).toContain('user_name="许安然"')
  // One step back must reach the chat tab, which shows that the card and the answer page are no
  // longer in the history.
  await page.goBack()
  await expect(page).toHaveURL(/#\/+pages\/zv_chat\/index$/)
})

test('a request form: the modal after the server took it, then the address book', async ({ open, page, server }) => {
  // `%22` is an encoded double quote, so the route carries the id as a quoted string; the body
  // checked below has it without the quotes.
  await open({ route: 'pages/zv_chat/my_add_already2?id=%2210006%22', user: demoUserInfo })
  await splashGone(page)
  const top = onTop(page)
  await expect(top.getByText('王一帆')).toBeVisible()
  await top.getByLabel('发起问候：').fill('你好，我是演示用户')
  await top.getByRole('switch', { name: '视频权限' }).click()
  await top.getByRole('button', { name: '现在加对方为好友' }).click()
  await expect(page.getByText('您添加对方为好友的申请已发送。', { exact: false })).toBeVisible()
  expect(server.last('/index/chat/add_friends_handle')?.body).toEqual({ id: '10006', remarks_add: '你好，我是演示用户', nick_name: '', add_type: 1, only_say: 0 })
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page).toHaveURL(/address_book$/)

  // The same request again: the server turns it away and the form keeps its text.
  await page.goBack()
  // After the step back `top` resolves to the form again, no longer to the address book that was
  // in front.
  await top.getByRole('button', { name: '现在加对方为好友' }).click()
  await expect(page.getByText('您已发送过申请，请等待对方回复')).toBeVisible()
  await expect(top.getByLabel('发起问候：')).toHaveValue('你好，我是演示用户')
})

test('a complaint against a user goes back to the card once the server took it', async ({ open, page, server }) => {
  await open({ route: 'pages/zv_chat/my_add_already?id=%2210003%22&phone=%2210003000%22', user: demoUserInfo })
  await splashGone(page)
  await onTop(page).getByRole('button', { name: '投诉此人（不拉黑）' }).click()
  const top = onTop(page)
  // Submitted empty first: the page must ask for a type or a text and stay, so the same form can
  // then be filled in and sent.
  await top.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择投诉类型或填写投诉内容')).toBeVisible()
  await top.getByRole('radio', { name: '虚假广告' }).check()
  await top.getByLabel('投诉内容').fill('冒充客服')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('投诉成功，我们会尽快处理')).toBeVisible()
  await expect(page).toHaveURL(/my_add_already\?/)
  expect(server.last('/index/chat/ss_complaint_handle')?.body).toEqual({ tousu_id: '10003', complaint_id: 3, content: '冒充客服' })
})

test('1,000 requests: a window of rows, smooth to the end, and a reload redraws only the changed row', async ({ open, page }) => {
  let loads = 0
  const row = (i: number, status: number) => ({ id: i + 1, my_id: 30000 + i, head_image: '/static/video/avatar.svg', nick_name_my: `申请人${i + 1}`, remarks_add: `第${i + 1}条问候`, status })
  const handler = (_req: LoggedRequest) => {
    loads++
    // Only index 1 differs between loads: 1 % 4 is 1, so 申请人2 starts with status 0 and gets 1 from
    // the second load on. Index 3, 7 and so on have -1 both times, and the rest stay at 0.
    const rows = Array.from({ length: 1000 }, (_, i) => row(i, i === 1 && loads > 1 ? 1 : i % 4 === 3 ? -1 : 0))
    // The rows are split 400 to 600 over two fields, so reaching 申请人1000 further down also proves
    // that the second part is shown.
    return { code: 200, data: rows.slice(0, 400), data_before: rows.slice(400) }
  }
  const started = Date.now()
  await open({ route: 'pages/zv_chat/buddy_list', user: demoUserInfo, table: { [LIST]: handler } })
  await expect(page.getByText('申请人1', { exact: true })).toBeVisible()
  const firstRows = Date.now() - started
  const list = page.locator('.request-list')
  expect(await page.locator('.request-row').count()).toBeLessThan(40)

  // Frames while scrolling 300 px a frame through the whole list.
  const frames = await list.evaluate(async (el) => {
    const gaps: number[] = []
    let last = performance.now()
    // The height is read again on each turn, so the loop goes on if the list grows while
    // scrolling. The 1 px allowance is for fractional scroll positions, which may never add up to
    // the full height.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollBy(0, 300)
      await new Promise(requestAnimationFrame)
      const now = performance.now()
      gaps.push(now - last)
      last = now
    }
    gaps.sort((a, b) => a - b)
    // The gaps are sorted by now, so places in the array are percentiles: of 200 gaps the median
    // is at index 100, the p95 at 190 and the maximum at 199.
    return { count: gaps.length, median: gaps[Math.floor(gaps.length / 2)], p95: gaps[Math.floor(gaps.length * 0.95)], max: gaps[gaps.length - 1] }
  })
  await expect(page.getByText('申请人1000', { exact: true })).toBeVisible()
  expect(await page.locator('.request-row').count()).toBeLessThan(40)

  // Back to the top, then a reload in which only the second request changed.
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(page.getByText('申请人2', { exact: true })).toBeVisible()
  // The rows on screen once the list has settled: none of them may be rebuilt by the reload.
  await page.evaluate(async () => {
    const names = () => [...document.querySelectorAll('.request-row__name')].map((e) => e.textContent).join()
    let seen = ''
    // Ends after five frames in a row with the same names; any change sets the count back to 0.
    // Rows still being swapped by the scroll would otherwise be blamed on the reload.
    for (let still = 0; still < 5; ) {
      await new Promise(requestAnimationFrame)
      const now = names()
      still = now === seen ? still + 1 : 0
      seen = now
    }
    // DOM nodes cannot be handed to the test and back as plain data, so they are kept on `window`
    // for the later `evaluate` to pick up.
    const w = window as unknown as { before: Element[]; touched: Set<Element>; obs: MutationObserver }
    w.before = [...document.querySelectorAll('.request-row')]
    w.touched = new Set()
    w.obs = new MutationObserver((records) => {
      for (const r of records) {
        // A text change reports the text node itself, which has no `closest`, so its parent is
        // used. Changes outside a row find no host and are not counted.
        const target = r.target instanceof Element ? r.target : r.target.parentElement
        const host = target?.closest('.request-row')
        if (host) w.touched.add(host)
      }
    })
    w.obs.observe(document.querySelector('.request-list')!, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  const reloadStart = Date.now()
  // The app comes back to the foreground: the page shows again and reloads.
  await page.evaluate(() => {
    // An own property hides the browser's read-only `hidden`. It must be configurable, or defining
    // it a second time below would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  const second = page.locator('.request-row', { hasText: '申请人2' }).first()
  await expect(second.getByText('已添加')).toBeVisible()
  const reload = Date.now() - reloadStart
  const changed = await page.evaluate(() => {
    const w = window as unknown as { before: Element[]; touched: Set<Element>; obs: MutationObserver }
    w.obs.disconnect()
    const name = (e: Element) => e.querySelector('.request-row__name')?.textContent
    // Rows are matched by name, as the nodes themselves may have been replaced. A name found both
    // before and after counts as kept; it is rebuilt if it now belongs to another node, and
    // redrawn if the observer saw a change in its old node.
    const now = new Map([...document.querySelectorAll('.request-row')].map((e) => [name(e), e]))
    const kept = w.before.filter((e) => now.has(name(e)))
    return {
      rebuilt: kept.filter((e) => now.get(name(e)) !== e).map(name),
      redrawn: kept.filter((e) => w.touched.has(e)).map(name),
      kept: kept.length,
    }
  })
  // An empty `rebuilt` says little unless enough rows were there to compare.
  expect(changed.kept).toBeGreaterThan(5)
  expect(changed).toMatchObject({ rebuilt: [], redrawn: ['申请人2'] })
  console.log(`1,000 requests: first rows ${firstRows} ms after opening; scroll ${frames.count} frames, median ${frames.median.toFixed(1)} ms, p95 ${frames.p95.toFixed(1)} ms, max ${frames.max.toFixed(1)} ms; reload to the new label ${reload} ms`)
})
