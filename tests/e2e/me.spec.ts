/*
 * Covers the own-profile tab: signing in from a guest's tap, signing out, changing accounts, and
 * replacing the avatar. The first test keeps one browser page throughout, so local storage carries
 * over from step to step, and that is what lets it look for traces of the previous account.
 * Between steps it changes the fake server's replies, and each change must be in place before the
 * reload or sign-in that will meet it. The avatar test follows a picture from the file chooser
 * through the cropper to the logged upload.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, expectToast, reply, test } from './fixtures'
import { demoUserInfo } from '../../server/demo/shell'

/**
 * Pages left underneath stay in the document with a hidden class, so the last one without it is on
 * top. The locator is resolved again at each use and follows navigation.
 */
const onTop = (page: Page) => page.locator('.zv-page:not(.zv-page--hidden)').last()
const NB = '\u00a0\u00a0'

/**
 * Expects the login page on top already. It returns right after the consent tap without waiting
 * for the outcome, so the caller must assert what follows.
 */
async function signIn(page: Page, account: string) {
  const top = onTop(page)
  await top.getByPlaceholder('请输入Zelvi号/邮箱号/手机号').fill(account)
  await top.getByPlaceholder('请输入密码').fill('123456')
  // Names match by substring unless `exact` is set, so a button whose longer name contains this
  // word could match too.
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意' }).click()
}

test('a guest taps the wallet row, signs in, comes back to the own header; after sign-out no cached name shows', async ({ open, page, server }) => {
  await open({ route: 'pages/user/my_user' })
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await expect(page.getByText('Zelvi，简单好用的信息发布、视频搜索平台欢迎您！')).toBeVisible()
  await page.getByText(`钱${NB}包`).click()
  await expect(page.getByRole('heading', { name: '用户登录' })).toBeVisible()
  await signIn(page, 'demo')

  await expect(page.getByRole('tab', { name: /我的/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('演示用户')).toBeVisible()
  await expect(page.getByText('Zelvi号：10001000')).toBeVisible()
  await expect(page.getByText('获12次点赞')).toBeVisible()
  await expect(page.getByText('登录/注册')).toHaveCount(0)
  // The name is stored as JSON, so the quotes are part of the stored text.
  expect(await page.evaluate(() => localStorage.getItem('name'))).toBe('"演示用户"')

  // The next start finds the token refused: the store signs out and the tab shows its guest view.
  server.set({ '/index/login/checktoken': { code: 2222 } })
  await page.reload()
  await expect(page.getByText('登录/注册')).toBeVisible()
  // `getItem` gives null only for a missing key, so the six nulls mean the entries were removed,
  // not merely blanked.
  await expect.poll(() => page.evaluate(() => ['uerInfo', 'pic', 'name', 'user_name', 'qianming', 'user_nums'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null, null, null])

  // Another account whose profile does not load sees none of the previous one's.
  server.set({ '/index/login/checktoken': { code: 200, user_info: demoUserInfo }, '/index/chat/get_change_nickname': reply.fail() })
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  await onTop(page).getByText('登录', { exact: true }).click()
  await signIn(page, '13800000000')
  // Waiting for the signed-in view first gives the next check its meaning: on a page still being
  // drawn the old name would be absent anyway.
  await expect(page.getByText('获12次点赞')).toBeVisible()
  await expect(page.getByText('演示用户')).toHaveCount(0)
  // With `exact`, the label must stand with no number after it.
  await expect(page.getByText('Zelvi号：', { exact: true })).toBeVisible()
})

test('one tap on the avatar picks a picture, crops it in the cropper and uploads it', async ({ open, page, context, server }) => {
  await context.grantPermissions(['camera'])
  await open({ route: 'pages/user/my_user', user: demoUserInfo })
  const avatar = page.getByRole('button', { name: '头像' })
  await expect(avatar.locator('img')).toHaveAttribute('src', '/static/logo.png')
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await avatar.click()
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: readFileSync('public/static/1024.png') })

  const cropper = page.getByRole('dialog', { name: '裁剪图片' })
  await expect(cropper).toBeVisible()
  // Pull the lower right corner in: a free frame, no longer square.
  const handle = cropper.locator('[data-corner="se"]')
  const box = (await handle.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The corner moves further up than left, which makes the frame oblong, and the four steps send
  // moves in between as a real drag would.
  await page.mouse.move(box.x - 60, box.y - 120, { steps: 4 })
  await page.mouse.up()
  await cropper.getByRole('button', { name: '确定' }).click()

  await expectToast(page, '修改成功')
  await expect(cropper).toHaveCount(0)
  await expect(avatar.locator('img')).toHaveAttribute('src', '/static/demo/cover-1.svg')
  const up = server.last('/index/upload/head_pic')!
  expect(up.fields).toEqual({ uid: '10001' })
  expect(up.headers.Token).toBe('demo-token-10001')
  // The file picked was `big.png`, but it must arrive under a `.jpg` name.
  expect(up.files?.[0]).toMatchObject({ field: 'file', fileName: 'big.jpg' })
  expect(up.files?.[0].size).toBeGreaterThan(0)
})
