/*
 * Sends money from a chat window to its peer: picks the balance, enters an amount and the first
 * character of the payee's name, types the password and returns to the chat. At the end the
 * request log must hold one transfer, and the frames the server received one say_pay message for
 * it.
 */
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'
import { expect, test } from './harness'

const A = { uid: 10001, token: 'demo-token-10001', nick_name: '演示用户' }
/**
 * The name and id are wrapped in double quotes before encoding, while shuoshuo is passed plain.
 */
const route = `pages/zv_chat/index_chat?shuoshuo=10002&user_name=${encodeURIComponent('"林小溪"')}&id=${encodeURIComponent('"10001"')}`
const SECRET = '864213'

test('a transfer from the chat window: the balance chosen, the payee\'s name confirmed, six digits, and back in the chat', async ({ app, server }) => {
  const security = securityDemo({ payPassword: SECRET })
  server.set({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '50.00' }) })
  await app.open({ route, user: A })
  await app.tap('更多功能', { exact: true })
  await app.tap('转账', { exact: true, within: '.zv-page:not(.zv-page--hidden)' })
  await app.see('林小溪（*小溪）', { exact: true })

  await app.tap('支付方式', { exact: true, within: 'button,[role=button]' })
  await app.see('￥50.00', { within: '[role=dialog]' })
  await app.tap('Zelvi余额', { exact: true, within: '[role=dialog]' })
  await app.gone('选择支付方式', { exact: true })

  // Three decimals are typed and two kept: 8.505 becomes 8.50, cut off and not rounded up to 8.51,
  // and the hint about two decimals appears.
  await app.fill('转账金额：', '8.505')
  expect(await app.value('转账金额：')).toBe('8.50')
  await app.see('金额最多2位小数', { exact: true })
  expect(await app.eval<boolean>("return document.body.innerText.includes('请输入您要转账的金额')")).toBe(false)
  await app.eval('document.activeElement.blur()')
  await app.fill('收款方姓名的第一个字', '林')
  await app.tap('确认', { exact: true, within: '[role=dialog]' })
  await app.see('验证成功', { exact: true })

  await app.tap('支 付', { exact: true })
  await app.see('请输入支付密码', { exact: true })
  for (const d of SECRET) await app.tap(d, { exact: true, within: 'button,[role=button]' })
  await app.see('转账成功', { exact: true })
  await app.gone('林小溪（*小溪）', { exact: true })
  expect(server.requests('/index/user/zvZzInfoSubmitYue').map((r) => r.body)).toEqual([
    { other_id: '10002', total_money: '8.50', messsage: '', type: '1', pay_pwd: SECRET },
  ])
  // Polled because the frame may arrive after the transfer is logged; comparing the raw text also
  // fixes the order of its keys, and the list allows one such frame only.
  await expect.poll(() => server.frames.filter((f) => f.includes('say_pay'))).toEqual(['{"data":"say_pay","type":"say_pay","fromid":"10001","toid":"10002"}'])
})
