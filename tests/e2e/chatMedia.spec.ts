/*
 * Sends a voice message, a picture and a video from a chat window and follows each to the fake
 * server. For voice and video, a media upload is followed by a registration call that carries the
 * stored path; the picture goes up in one request that names both users. The tests poll the
 * server's log or wait for on-screen text before reading request details, because the reads
 * themselves do not wait. Voice and picture are also followed to their socket frame and new
 * bubble.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
/**
 * user_name and id are JSON text inside the query, so they are stringified before being encoded:
 * '10001' travels as %2210001%22.
 */
const route = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`
const chatWindow = (page: Page) => page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')

/** A finger on `el` at screen height `y`, as the phone sends it. */
async function finger(el: Locator, type: 'touchstart' | 'touchmove' | 'touchend', y = 820) {
  await el.evaluate(
    (node, [type, y]) => {
      const t = new Touch({ identifier: 1, target: node, clientX: 200, clientY: Number(y) })
      // At touchend the finger is no longer on the screen, so touches is empty and only
      // changedTouches still holds it, as in a browser's own event.
      node.dispatchEvent(new TouchEvent(String(type), { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
    },
    [type, y] as const,
  )
}

test('a voice message recorded from the fake microphone goes up as an mp3, is registered with its length and plays from its bubble', async ({ open, page, server }) => {
  await page.context().grantPermissions(['microphone'])
  await open({ route, user: A })
  const win = chatWindow(page)
  await expect(win.getByRole('heading', { name: '小溪' })).toBeVisible()
  await win.getByRole('button', { name: '语音', exact: true }).click()
  // The button's name changes while it is held, and a locator is looked up again at each use, so
  // the pattern has to match both names.
  const talk = win.getByRole('button', { name: /^(按住说话|松开结束)$/ })
  await finger(talk, 'touchstart')
  await expect(page.getByText('上滑取消')).toBeVisible()
  // The finger stays down until the countdown reaches this value, which makes the recording a few
  // seconds long; the default wait might be too tight for that.
  await expect(page.getByText('297S')).toBeVisible({ timeout: 5000 })
  await expect(talk).toHaveText('松开结束')
  await finger(talk, 'touchend')
  await expect(page.getByText('上滑取消')).toHaveCount(0)

  // The registration names the uploaded file, so once it is logged the upload can be read from the
  // log too.
  await expect.poll(() => server.requests('/index/upload/add_zv_pcm_handle').length).toBe(1)
  const up = server.last('/home/upload/uploadpcm')!
  expect(up.headers.Token).toBe(A.token)
  expect(up.fields).toEqual({ uid: '10001' })
  const [file] = up.files!
  expect(file.field).toBe('file')
  expect(file.type).toBe('audio/mpeg')
  // an MPEG audio frame (or a tag before one), and more than a few frames of it
  expect(file.head).toMatch(/^(fff|494433)/)
  expect(file.size).toBeGreaterThan(2000)
  const reg = server.last('/index/upload/add_zv_pcm_handle')!
  // whole seconds: the countdown's ticks plus one
  const seconds = Number(reg.body.duration)
  // A tick may fall just before or after the release, so a small range is accepted. The bubble is
  // then looked up by the number actually registered.
  expect([3, 4, 5]).toContain(seconds)
  expect(reg.body.toid).toBe('10002')
  expect(String(reg.body.pcm_src)).toMatch(/^upload\/chat\/voice\//)
  await expect.poll(() => server.frames).toContain('{"data":"say_audio","type":"say_audio","fromid":"10001","toid":"10002"}')

  // The new bubble, with its length; a tap plays it.
  const bubble = win.getByRole('button', { name: `语音 ${seconds}s`, exact: true }).last()
  await expect(bubble).toBeVisible()
  await bubble.click()
  await expect(win.getByText('正在播放')).toBeVisible()
  // The poll ends as soon as one request is logged, which shows that the tap reached the server.
  await expect.poll(() => server.requests('/index/chat/get_change_voice').length).toBe(1)
})

test('a picture and a video sent from the panel: the picture is uploaded with fromid and toid, the video registered once and "发送视频成功！"', async ({ open, page, server }) => {
  await page.context().grantPermissions(['microphone', 'camera'])
  await open({ route, user: A })
  const win = chatWindow(page)
  await expect(win.getByRole('heading', { name: '小溪' })).toBeVisible()
  // The conversation may already show pictures, so the new one is later proved by the count rising
  // by one.
  const before = await win.getByRole('button', { name: '图片', exact: true }).count()

  // A real picture, made in the page, so the compressor has something to read.
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d')!
    g.fillStyle = '#3a7'
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#fff'
    g.fillRect(100, 100, 200, 120)
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'))
    // A result of evaluate has to be serialisable, so the bytes come back as a plain array of
    // numbers and are rebuilt into a Buffer for the file chooser.
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  await win.getByRole('button', { name: '更多功能' }).click()
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // chooser; awaited here it would block the click that opens it.
  const picked = page.waitForEvent('filechooser')
  await win.getByText('图片', { exact: true }).click()
  await (await picked).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  await expect.poll(() => server.requests('/index/chat/uploadimg').length).toBe(1)
  const img = server.last('/index/chat/uploadimg')!
  expect(img.fields).toEqual({ fromid: '10001', toid: '10002' })
  expect(img.headers.Token).toBe(A.token)
  // compressed to a JPEG before it went
  expect(img.files![0]).toMatchObject({ field: 'file', type: 'image/jpeg' })
  // head is compared as hex: ffd8 opens a JPEG file, so the bytes themselves were converted, not
  // just the declared type.
  expect(img.files![0].head).toMatch(/^ffd8/)
  await expect.poll(() => server.frames).toContain('{"data":"say_img","type":"say_img","fromid":"10001","toid":"10002"}')
  await expect(win.getByRole('button', { name: '图片', exact: true })).toHaveCount(before + 1)

  await win.getByRole('button', { name: '更多功能' }).click()
  const video = page.waitForEvent('filechooser')
  await win.getByText('视频', { exact: true }).click()
  // An MP4-like opening of 4 + 8 bytes plus 4084 filler bytes makes 4096 in all. There is no real
  // footage in it, so the sending path must cope without decodable video.
  await (await video).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(4084, 1)]) })
  await expect(page.getByText('发送视频成功！')).toBeVisible()
  // toHaveLength does not retry; the success message awaited above is what guarantees that the
  // registration has already happened.
  expect(server.requests('/index/upload/upload_video_chat_handle')).toHaveLength(1)
  const up = server.last('/home/upload/uploadchatvideo')!
  expect(up.fields).toEqual({ uid: '10001' })
  expect(server.last('/index/upload/upload_video_chat_handle')!.body).toEqual({ uid: '10001', toid: '10002', video_src: expect.stringMatching(/^upload\/chat\/video\//) })
  await expect(win.getByRole('button', { name: '视频', exact: true })).toHaveCount(1)
})
