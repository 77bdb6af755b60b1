import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, scrollAtRest, test, watchToasts } from './fixtures'

const ME = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const route = `pages/zv_chat/index_chat?shuoshuo=10004&user_name=${encodeURIComponent(JSON.stringify('陈默'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')

/**
 * Scrolls the conversation up (or down) until `target` stands whole in the
 * list with the list at rest, as a reader stops scrolling to tap it. A wheel's
 * scroll goes on after the wheel, and a row merely drawn may still be off
 * screen: a tap on either lands on whatever is there by then.
 */
async function scrollUpTo(page: Page, target: Locator, down = false) {
  const list = chatWindow(page).locator('.msg-list__scroll')
  await list.hover()
  const whole = async () =>
    (await target.count()) > 0 &&
    (await target.first().evaluate((el) => {
      const r = el.getBoundingClientRect()
      const box = el.closest('.msg-list__scroll')!.getBoundingClientRect()
      return r.height > 0 && r.top >= box.top && r.bottom <= box.bottom
    }))
  for (let i = 0; i < 30; i++) {
    await scrollAtRest(list)
    if (await whole()) break
    await page.mouse.wheel(0, down ? 300 : -300)
  }
  await expect(target.first()).toBeVisible()
  expect(await whole()).toBe(true)
}

test('a conversation of every kind: the notices, receipts and state cards read by their states, and the cards open their pages', async ({ open, page }) => {
  await open({ route, user: ME })
  const w = chatWindow(page)
  await expect(w.getByRole('heading', { name: '陈默' })).toBeVisible()
  // the newest rows stand at the bottom: the notice for several spots and the receipts
  await expect(w.getByText('收到，谢谢！')).toBeVisible()
  await expect(w.getByText('单张票可用3次。每个核验点只能核验1次。')).toBeVisible()
  await expect(w.getByText('视频协议已接收')).toBeVisible()

  await scrollUpTo(page, w.getByText('陈默（*默）'))
  await expect(w.getByText('途径：Zelvi扫码转账')).toBeVisible()
  await scrollUpTo(page, w.getByText('核用张数：'))
  await expect(w.getByText('1张。剩余2张。')).toBeVisible()
  await scrollUpTo(page, w.getByText('你收到了音频'))

  await scrollUpTo(page, w.getByText('已被领取'))
  // a delisted item says so
  await scrollUpTo(page, w.getByText('已下架的旧款茶杯'))
  const toasts = await watchToasts(page)
  await w.getByText('已下架的旧款茶杯').click()
  await expect.poll(toasts).toContain('此商品已下架')
  await scrollUpTo(page, w.getByText('已退还'))
  await scrollUpTo(page, w.getByText('你收到了一笔转账'))
  await page.screenshot({ path: 'test-results/chat-cells.png' })

  // a listed item opens its detail page
  await scrollUpTo(page, w.getByText('手工粗陶茶杯 日式复古家用').first(), true)
  await w.getByText('手工粗陶茶杯 日式复古家用').first().click()
  await expect(page.locator('.zv-page[data-route="pages/mail/mail_details"]')).toBeVisible()
})

test('the pad keeps its text across visits from the chat and clears it with "清除全篇"', async ({ open, page }) => {
  await open({ route, user: ME })
  const w = chatWindow(page)
  const pad = page.locator('.zv-page[data-route="pages/zv_chat/notebook_zv"]:not(.zv-page--hidden)')
  await w.getByRole('button', { name: '更多功能' }).click()
  await w.getByText('写长文稿').click()
  await expect(pad.getByRole('heading', { name: '陈默' })).toBeVisible()
  const field = pad.getByPlaceholder('长文本编辑完成之后，直接粘贴入上一页发送框，点发送即可')
  await expect(field).toBeFocused()
  await field.fill('第一段：周末的计划\n第二段：带上相机')
  await page.goBack()
  await expect(w).toBeVisible()
  await w.getByRole('button', { name: '更多功能' }).click()
  await w.getByText('写长文稿').click()
  await expect(field).toHaveValue('第一段：周末的计划\n第二段：带上相机')

  await pad.getByRole('button', { name: '清除全篇' }).click()
  await expect(page.getByText('确定要清除全篇吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(field).toHaveValue('')
  await page.goBack()
  await w.getByRole('button', { name: '更多功能' }).click()
  await w.getByText('写长文稿').click()
  await expect(field).toHaveValue('')
  await pad.getByText('<<<<复制拷贝全文并退出').click()
  await expectToast(page, '您当前没有输入内容')
})
