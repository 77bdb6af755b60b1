/*
 * Walks from the address book into a contact's chat and back, then through the add-friend search,
 * checking addresses on the way and, last, the body the server logged.
 */
import { demoUserInfo } from '../../server/demo/shell'
import { expect, test } from './harness'

test('the address book opens a contact\'s chat, then adds a friend by a number typed with blanks', async ({ app, server }) => {
  await app.open({ route: 'pages/zv_chat/address_book', user: demoUserInfo })
  await app.see('新的朋友', { exact: true })
  await app.tap('小溪', { exact: true, within: 'button,[role=button]' })
  await app.at(/index_chat\?.*shuoshuo=10002/)
  expect(await app.url()).toContain('user_name="小溪"')
  await app.back()

  await app.tap('添加好友', { exact: true })
  await app.at(/add_buddy$/)
  await app.see('我的Zelvi号：10001000', { exact: true })
  await app.fill('手机号/邮箱号/Zelvi号', '138 0001 0002')
  // The field drops the blanks: 13 characters typed, 11 digits kept, and the search sends those.
  expect(await app.value('手机号/邮箱号/Zelvi号')).toBe('13800010002')
  await app.tap('搜索', { exact: true, within: '[role=button],button' })
  await app.at(/my_add_already\?id=10002&phone="13800010002"$/)
  expect(server.last('/index/chat/select_friends')?.body).toEqual({ user_name: '13800010002' })
})
