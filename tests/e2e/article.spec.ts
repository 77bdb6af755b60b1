import { expect, test } from './fixtures'

const user = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }

test('a reader pages through an article, reads it as a novel, previews a picture, forwards and comments', async ({ open, page, server }) => {
  await open({ route: 'pages/play_video/pic_text?id=%22104%22', user })
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeHidden({ timeout: 10_000 })

  await expect(page.getByRole('heading', { name: '旧书新读：一本老杂志里的城市记忆（图文）' })).toBeVisible()
  await expect(page.getByText('那时的街道，比现在安静。')).toBeVisible()
  expect(server.last('/index/index/get_word_pic_info_last')).toMatchObject({ body: { movi_id: '104', page: 1 }, headers: { Token: expect.stringMatching(/^demo-token/) } })

  await page.getByText('继续向下阅读>>>').click()
  await expect(page.getByText('城市的变化，藏在细节里。')).toBeVisible()

  // the reading size is stored with the server
  await page.getByRole('button', { name: '阅读字号' }).click()
  await page.getByRole('menuitemradio', { name: '小说体' }).click()
  // the novel style tints the page, its header included
  const head = page.locator('.pt-head')
  await expect(head).toHaveCSS('background-color', 'rgb(206, 232, 209)')
  await expect.poll(() => server.last('/index/user/set_word_pic_font_size')?.body).toEqual({ font_size: 4 })

  // a picture of the second page previews among all five of the article
  // the picture fills the top of its figure, above the caption
  await page.getByRole('figure', { name: '城郊的山坡与田野' }).click({ position: { x: 20, y: 20 } })
  await expect(page.getByText('3 / 5')).toBeVisible()
  await page.getByRole('dialog').getByRole('img').nth(2).tap()
  await expect(page.getByText('3 / 5')).toBeHidden()

  // the forward page covers the article; back, it is as it was
  // the forward control shows the forward count (2) in place of its label
  await page.getByRole('button', { name: '转发' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/brisq/forward')
  await page.goBack()
  await expect(page.getByText('城市的变化，藏在细节里。')).toBeVisible()
  await expect(head).toHaveCSS('background-color', 'rgb(206, 232, 209)')

  // comments on their own page; the article stays underneath, hidden, so only what is visible counts
  await page.getByText(/2人参与跟帖/).click()
  const shown = (text: string) => page.getByText(text).filter({ visible: true })
  // (while the comment page slides in, the article is still seen beside it: wait for the comment page, then for the slide to end)
  await expect(page.getByRole('region', { name: '跟帖' }).getByText('我家也有一摞，舍不得扔。')).toBeVisible()
  await expect(shown('我家也有一摞，舍不得扔。')).toHaveCount(1)
  await page.getByRole('button', { name: '写跟帖>>>' }).click()
  const input = page.getByRole('textbox', { name: '写跟帖' })
  await expect(input).toBeFocused()
  await input.fill('我也想去那家老茶馆')
  await input.press('Enter')
  await expect(shown('我也想去那家老茶馆')).toBeVisible()
  expect(server.last('/index/index/create_comment_handle')).toMatchObject({ method: 'GET', query: { content: '我也想去那家老茶馆', movi_id: '104' } })
  await page.goBack()
  await expect(page.getByText(/3人参与跟帖/)).toBeVisible()

  // the next visit reads the stored size back
  await page.reload()
  await expect(page.getByText('那时的街道，比现在安静。')).toBeVisible()
  await expect(page.locator('.pt-head')).toHaveCSS('background-color', 'rgb(206, 232, 209)')
})
