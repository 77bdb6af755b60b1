import { Key } from 'selenium-webdriver'
import { expect, test } from './harness'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
const route = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent('"x"')}&id=${encodeURIComponent('"10001"')}`

test('a text typed in the chat window and sent with Enter is shown and reaches the server and the socket', async ({ app, server }) => {
  server.set({ '/index/login/checktoken': { code: 201 } })
  await app.open({ route, user: A })
  await app.see('小溪', { within: 'h1,h2,h3,[role=heading]' })
  const input = await app.field('输入消息')
  await input.sendKeys('周六一起去爬山吗？', Key.ENTER)
  await app.until('input emptied', async () => (await app.value('输入消息')) === '')
  await app.see('周六一起去爬山吗？', { exact: true })
  expect(server.last('/index/chat/save_message_ajax')?.body).toEqual({ data: '周六一起去爬山吗？', type: 'say', fromid: '10001', toid: '10002' })
  await expect.poll(() => server.frames).toContain('{"data":"文字发送","type":"say","fromid":"10001","toid":"10002"}')
})
