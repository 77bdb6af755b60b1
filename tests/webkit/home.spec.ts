/*
 * Walks from the home grid to a video's detail page and back, checking the address, the detail
 * request and that the grid shows again.
 */
import { homeDemo } from '../../server/demo/home'
import { demoUserInfo } from '../../server/demo/shell'
import { expect, test } from './harness'

test('the home grid opens a video\'s detail page and back returns to the grid', async ({ app, server }) => {
  server.set(homeDemo())
  await app.open({ user: demoUserInfo })
  await app.tap('城市夜跑路线推荐', { exact: true })
  await app.at(/pages\/play_video\/play_video\?id=1001$/)
  // Polled, since the address can change before the request is logged.
  await expect.poll(() => server.requests('/index/index/get_movi_info').length).toBe(1)
  expect(server.last('/index/index/get_movi_info')?.body).toEqual({ movi_id: '1001' })
  await app.see('城市夜跑路线推荐')
  await app.back()
  await app.at(/#\/+pages\/index\/index$|\/$/)
  await app.see('城市夜跑路线推荐', { exact: true })
})
