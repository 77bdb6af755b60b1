/*
 * Drives the video detail page in a browser against the demo server, once as a signed-in viewer
 * and once as a guest. The steps act through visible controls, then compare what the page shows
 * with the request the server logged last for that path. Steps build on one another: the position
 * and the route values set at the start come back in the body checked at the end of the first
 * test.
 */
import { expect, expectToast, test } from './fixtures'

// The same record the demo token check answers with, so the token stays put after launch.
const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('a signed-in viewer likes, comments and, at the end of a red-packet video, claims with the position', async ({ open, page, server }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 })
  // `%22` is an encoded quote, so both parameters are JSON strings: `id` reads as "101" and is
  // sent on as the string '101', while `zf_id` "z9" turns up in the claim as `share_id`.
  await open({ route: 'pages/play_video/play_video?id=%22101%22&zf_id=%22z9%22', user })
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden({ timeout: 10_000 })

  await expect(page.getByText('昵称：山野小鹿')).toBeVisible()
  await expect(page.getByText('上传者已实名')).toBeVisible()
  expect(server.last('/index/index/get_movi_info')?.headers.Token).toBe('demo-token-10001')

  // every test starts on a fresh demo server: the video is not liked yet
  const like = page.getByRole('button', { name: '点赞' })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  expect(server.last('/index/user/click_good_handle')?.body).toEqual({ movi_id: '101' })

  await page.getByText('写跟帖>>>').click()
  const input = page.getByRole('textbox', { name: '写跟帖' })
  await expect(input).toBeFocused()
  // The `&` and the spaces matter because the comment travels in a GET query: unencoded, the `&`
  // would cut `content` short.
  await input.fill('云海真美 & 日出')
  await input.press('Enter')
  await expect(page.getByRole('tab', { name: /跟帖/ })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByText('云海真美 & 日出')).toBeVisible()
  expect(server.last('/index/index/create_comment_handle')).toMatchObject({ method: 'GET', query: { content: '云海真美 & 日出', movi_id: '101' } })

  // the red-packet video of the recommended list, loaded in place: it plays to its end
  await page.getByRole('tab', { name: '推荐' }).click()
  await page.getByText('城市夜跑（红包视频）').click()
  await expect(page.getByText('昵称：夜跑阿杰')).toBeVisible()
  await expect(page.getByText('重播')).toBeVisible({ timeout: 15_000 })
  // Polled, since the claim may leave after the replay label shows. `movi_id` is now 102, but
  // `share_id` still comes from the route that opened 101.
  await expect.poll(() => server.last('/index/index/set_look_money')?.body, { timeout: 5_000 }).toEqual({
    movi_id: '102',
    province: '',
    city_name: '',
    district: '',
    longitude: 120.16,
    latitude: 30.25,
    share_id: 'z9',
  })
})

test('a guest reports the post from the detail page and is brought back after a second', async ({ open, page, server }) => {
  await open({ route: 'pages/play_video/play_video?id=%22101%22' })
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden({ timeout: 10_000 })
  await expect(page.getByText('哎哟，没有地址信息。')).toBeAttached()
  expect(server.last('/index/index/get_movi_info')?.headers.Token).toBe('')

  await page.getByText('维权与投诉').click()
  await expect(page.getByText('你觉得这个稿件有什么问题？')).toBeVisible()
  // Submitting without a reason must leave the form open, as the next steps fill in the same one.
  await page.getByText('提交').click()
  await expectToast(page, '请填写投诉内容！')
  await page.getByText('虚假广告').click()
  await page.getByPlaceholder('多行文本框限 0-120 个字').fill('标题与内容不符')
  await page.getByText('提交').click()
  await expect.poll(() => server.last('/index/chat/complaint_handle_no')?.body).toEqual({ movi_id: '101', complaint_id: 3, content: '标题与内容不符' })
  // Unlike the detail request, which carries an empty Token for a guest, this one has no Token
  // header at all.
  expect(server.last('/index/chat/complaint_handle_no')?.headers.Token).toBeUndefined()
  await expect(page.getByText('投诉成功，我们会尽快处理')).toBeVisible()
  await expect(page.getByText('昵称：山野小鹿')).toBeVisible({ timeout: 3_000 })
})
