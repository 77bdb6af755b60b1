/*
 * Publishes a video post, a video business card and a recruitment post, each with files handed to
 * the page's pickers. The first test holds back the video's reply to look at the state in between,
 * then lets it go and counts the requests. The other two record the texts that appear along the
 * way and check at the end that one word was never among them.
 */
import { readFileSync } from 'node:fs'
import { expect, expectToast, pickFile, test } from './fixtures'
import type { Page } from '@playwright/test'
import type { LoggedRequest, FakeServer } from '../../server/fakeServer'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Read once when the file loads, by a path relative to the working directory, so the run has to
 * start from the project root.
 */
const WEBM = readFileSync('public/static/demo/feed1.webm')
const VIDEO = '/home/upload/uploadvideo'
const REGISTER = '/index/upload/add_zv_movi_handle'

/** Every text the page puts up from now on, toasts included. */
async function watchTexts(page: Page) {
  // An observer is used because a toast can be gone before a locator looks for it. The list lives
  // on `window`, where the returned function can read it later; a full page load would discard it,
  // so call this after `open`. Texts already on the page are not recorded.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __texts: string[] }).__texts = [])
    new MutationObserver((changes) => {
      for (const c of changes) {
        // Text rewritten in place adds no node and needs this case; added nodes bring the text of
        // all their descendants.
        if (c.type === 'characterData') seen.push(c.target.textContent ?? '')
        for (const n of c.addedNodes) seen.push(n.textContent ?? '')
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.join('\n'))
}

test('a video post from the hub: the pickers, the bar, one registration and the Me tab', async ({ open, page, server }) => {
  // The video's reply waits until the test has seen the bar.
  let release!: () => void
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const gate = new Promise<void>((r) => (release = r))
  // Fetched before the path gets its new handler, so that the wrapper can still hand over to the
  // demo reply.
  const demo = server.routes.get(VIDEO) as (req: LoggedRequest, s: FakeServer) => unknown
  server.on(VIDEO, async (req: LoggedRequest, s: FakeServer) => {
    await gate
    return demo(req, s)
  })

  await open({ route: 'pages/updata/index', user, table: { '/index/login/checktoken': { code: 201 } } })
  await expect(page.getByRole('heading', { name: '发 布' })).toBeVisible()
  await page.getByText('视频发布>>>>').click()
  await expect(page.getByRole('heading', { name: '上传', exact: true })).toBeVisible()

  // The position is explained first; declined, the post goes without one.
  const where = page.getByRole('dialog').filter({ hasText: '获取发布位置' })
  await where.getByRole('button', { name: '取消' }).click()
  await expect(where).toBeHidden()

  await pickFile(page, '添加视频', { name: 'park.webm', mimeType: 'video/webm', buffer: WEBM })
  await expect(page.getByRole('button', { name: '删除视频' })).toBeVisible()
  await pickFile(page, '添加封面', { name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('button', { name: '删除封面' })).toBeVisible()
  await page.getByRole('textbox', { name: '标题名称' }).fill('春天的公园')
  await page.getByRole('textbox', { name: '位置信息' }).fill('上海新天地')

  const submit = page.getByRole('button', { name: '上传至“Zelvi”，所有人可见' })
  await submit.click()
  // The second click stands for a double tap. The button may no longer accept it, so it gets one
  // second and its failure is ignored; the counts at the end show whether it caused a second post.
  await submit.click({ timeout: 1000 }).catch(() => {})
  await expect(page.getByText('正在上传中...')).toBeVisible()
  await expect(page.getByRole('progressbar', { name: '上传进度' })).toContainText('100%')
  // The bar is at 100% while the reply is still held, and nothing is registered yet: registration
  // has to wait for that reply. Calling `release` any earlier would let the form move on before
  // these checks.
  expect(server.requests(REGISTER)).toHaveLength(0)
  release()

  await expectToast(page, '上传成功！')
  await expect(page.locator('.zv-page[data-route="pages/user/my_user"]')).toBeVisible()
  expect(server.requests('/index/upload/upload_pic')).toHaveLength(1)
  expect(server.requests(VIDEO)).toHaveLength(1)
  const regs = server.requests(REGISTER)
  expect(regs).toHaveLength(1)
  // With the position declined, both coordinates go as empty strings, while the typed place name
  // is still sent.
  expect(regs[0].body).toMatchObject({ uid: 10001, title: '春天的公园', place_title: '上海新天地', is_place: 1, longitude: '', latitude: '' })
  // Anchored at both ends: the registered path must be relative, with a number for its name and
  // the extension of the picked file.
  expect(String(regs[0].body.video_src)).toMatch(/^upload\/post_video\/\d+\.webm$/)
  expect(String(regs[0].body.pic_src)).toMatch(/^upload\/post_pic\/\d+\.png$/)
})

// A browser transcodes nothing: the video goes as picked, and no form says it was transcoded.
test('a video business card goes up as picked, with no word of transcoding', async ({ open, page, server }) => {
  await open({ route: 'pages/updata/updata_video_card', user })
  // Starts before the file is picked, so the whole course of the upload is on record.
  const texts = await watchTexts(page)
  await pickFile(page, '添加视频', { name: 'me.webm', mimeType: 'video/webm', buffer: WEBM })
  await expect(page.getByRole('button', { name: '删除视频' })).toBeVisible()
  await page.getByRole('button', { name: '点击上传' }).click()
  await expectToast(page, '上传成功！')
  expect(server.requests('/home/upload/uploadvideo_mp')).toHaveLength(1)
  expect(server.requests('/index/upload/add_zv_movi_handle_mp')).toHaveLength(1)
  // Read after the success toast, when the upload has run its course; an earlier look could miss a
  // later text.
  expect(await texts()).not.toMatch(/转码/)
})

test('a recruitment post goes up as picked, with no word of transcoding', async ({ open, page, server }) => {
  await open({ route: 'pages/updata/updata_per', user, table: { '/index/login/checktoken': { code: 201 } } })
  const texts = await watchTexts(page)
  // The position is explained first; declined, the post goes without one.
  await page.getByRole('dialog').filter({ hasText: '获取发布位置' }).getByRole('button', { name: '取消' }).click()
  await pickFile(page, '添加视频', { name: 'jobs.webm', mimeType: 'video/webm', buffer: WEBM })
  await expect(page.getByRole('button', { name: '删除视频' })).toBeVisible()
  await pickFile(page, '添加封面', { name: 'poster.png', mimeType: 'image/png', buffer: PNG })
  await page.getByRole('textbox', { name: '标题名称' }).fill('招聘摄影助理')
  await page.getByRole('button', { name: '上传至“Zelvi”，向全网招揽人才' }).click()
  await expectToast(page, '上传成功！')
  // The recruitment post is registered at the same path as the video post, unlike the business
  // card, which has its own.
  expect(server.requests('/index/upload/add_zv_movi_handle')).toHaveLength(1)
  expect(await texts()).not.toMatch(/转码/)
})
