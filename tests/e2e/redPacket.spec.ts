import { expect, test } from './fixtures'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const SECRET = '864213'
const chatRoute = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent(JSON.stringify('林小溪'))}&id=${encodeURIComponent(JSON.stringify('10001'))}`

test('a red packet by the balance from the chat window: the amount, the wish, six digits, and back in the reloaded chat', async ({ open, page, server, served }) => {
  const set = await page.request.post(`${served.http.url}/index/user/set_pay_pwd_new`, {
    headers: { Token: A.token, 'content-type': 'application/json' },
    data: { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET },
  })
  expect(await set.json()).toMatchObject({ code: 200 })

  await open({ route: chatRoute, user: A })
  const chat = page.locator('.zv-page[data-route="pages/zv_chat/index_chat"]:not(.zv-page--hidden)')
  await expect(chat.getByText('路上注意安全~')).toBeVisible()
  await chat.getByRole('button', { name: '更多功能' }).tap()
  await chat.getByRole('button', { name: '红包', exact: true }).tap()
  await expect(page.getByRole('heading', { name: '发红包' })).toBeVisible()

  const amount = page.getByLabel('金额')
  await amount.pressSequentially('250')
  await expect(amount).toHaveValue('250')
  await expect(page.getByText('单个红包金额不可超过200元')).toBeVisible()
  await amount.fill('')
  await amount.pressSequentially('12.5')
  await expect(page.getByText('￥12.50')).toBeVisible()
  await page.getByPlaceholder('恭喜发财，大吉大利').fill('新年快乐')
  await page.getByRole('button', { name: '塞钱进红包' }).tap()

  const sheet = page.getByRole('dialog', { name: 'Zelvi红包' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('Zelvi余额')).toBeVisible()
  await expect(sheet.getByText('￥1000.00')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeVisible()
  await page.keyboard.type(SECRET)

  await expect(page.getByRole('heading', { name: '发红包' })).toBeHidden()
  await expect(chat.getByText('新年快乐')).toBeVisible()
  await expect.poll(() => server.requests('/index/user/zvProfitInfoSubmitYue').map((r) => r.body)).toEqual([
    { other_id: '10002', total_money: '12.5', messsage: '新年快乐', pay_pwd: SECRET },
  ])
  expect(server.frames).toContain('{"data":"say_profit","type":"say_profit","fromid":"10001","toid":"10002"}')
})
