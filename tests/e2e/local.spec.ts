/*
 * Walks the local tab through one session opened without a user: locate, filter by category,
 * switch city, search and go back. Each step builds on the one before, since the city picked
 * midway is what the later requests and the final state are checked against.
 */
import { expect, test } from './fixtures'

test('the local tab locates, narrows by category, moves to a chosen city and searches there', async ({ open, page, server }) => {
  await page.context().grantPermissions(['geolocation'])
  // Permission and position are set before the page opens, so its first list request can already
  // carry the coordinates.
  await page.context().setGeolocation({ latitude: 39.909, longitude: 116.397 })
  await open({ route: 'pages/local/local' })

  // No geocoder in the browser: the names come from the server.
  await expect(page.getByText('[如定位有误，点此刷新]')).toBeVisible()
  await expect(page.getByText('东城区', { exact: true })).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('推荐·小区门口家电维修')).toBeVisible()
  // Before a city is chosen the request goes by position and city_id is empty; after the choice
  // below, the latest request must carry 301.
  expect(server.requests('/index/index/get_city_movi')[0]?.body).toMatchObject({ page: 1, longitude: 116.397, latitude: 39.909, city_id: '' })

  await page.getByRole('button', { name: '租房' }).click()
  await expect(page.getByText('合租主卧带阳台')).toBeVisible()
  await expect(page.getByText('推荐·小区门口家电维修')).toBeHidden()
  await expect(page.getByRole('button', { name: '租房' })).toHaveAttribute('aria-current', 'true')

  await page.getByText('去其他城市').click()
  await expect(page.getByPlaceholder('输入城市或区县名搜索')).toBeVisible()
  await expect(page.getByText('热门城市')).toBeVisible()
  await page.getByPlaceholder('输入城市或区县名搜索').fill('广州')
  await page.getByRole('button', { name: '广州市' }).click()

  await expect(page.getByText('[轻点此处，切换城市]')).toBeVisible()
  await expect(page.getByText('广州市·招聘门店店员').first()).toBeVisible()
  await expect(page.getByRole('button', { name: '美食' })).toBeVisible()
  await expect(page.getByText('搜本市')).toBeHidden()
  expect(server.last('/index/index/get_city_movi')?.body).toMatchObject({ page: 1, city_id: 301 })

  await page.getByPlaceholder('可以尝试搜索一下周边出租房、工作机会等>>').fill('维修')
  await page.getByRole('button', { name: '搜附近' }).click()
  await expect(page.getByPlaceholder('在本地视频里搜一下')).toHaveValue('维修')
  await expect(page.getByText('维修·', { exact: false }).first()).toBeVisible()
  // Despite its name, switch_city_name holds the city's id, the same 301 the list request used.
  expect(server.last('/index/index/search_about')?.body).toMatchObject({ key_words: '维修', page: 1, search_type: 1, switch_city_name: 301 })

  // The back icon returns to the tab as it was.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('[轻点此处，切换城市]')).toBeVisible()
})
