/*
 * Runs whole money transfers against an in-process demo server, with no page mounted. Each test
 * calls demo() for its own server, and the calls inside one test build on the state left by the
 * earlier ones. Who is asking comes from the Token header, so a test plays payer and payee by
 * changing one argument. Refusals are checked by code or msg, and the effect of a success is then
 * read back through balances and details.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo } from '../../server/demo/wallet'

// The demo server's transfers, asked as the app asks them.
function demo() {
  // One security object feeds both the server's routes and the wallet's password check, so the two
  // agree on 135790.
  const security = securityDemo({ payPassword: '135790' })
  const server = new FakeServer({ ...security, ...walletDemo({ checkPayPassword: payPasswordChecker(security), balance: '50.00' }) })
  const ask = async (who: string, path: string, body: Record<string, unknown> = {}) => {
    const a = await server.handle({ method: 'POST', path: `/index/${path}`, query: {}, headers: { Token: `demo-token-${who}` }, body })
    return JSON.parse(a.text) as { code: number; msg?: string; data?: unknown; zv_chat_zz_id?: unknown }
  }
  // Same request as ask, but left unparsed: the Alipay order comes back as a query string, on
  // which JSON.parse would throw.
  const text = async (who: string, path: string, body: Record<string, unknown> = {}) =>
    (await server.handle({ method: 'POST', path: `/index/${path}`, query: {}, headers: { Token: `demo-token-${who}` }, body })).text
  return { ask, text }
}

/**
 * Overrides are spread last, so they win over these defaults. The note travels under the key
 * messsage, with three s, and is read back as message in the details below.
 */
const transfer = (over: Record<string, unknown> = {}) => ({ other_id: '10002', total_money: '8.5', messsage: '午饭', type: 1, pay_pwd: '135790', ...over })

describe('the demo transfers', () => {
  it('a chat transfer needs the payee\'s name first, then debits the payer', async () => {
    const { ask } = demo()
    // The order matters: even with the right password, no transfer to 10002 goes through until
    // writeRealNameHandle has accepted the name.
    expect(await ask('10001', 'user/zvZzInfoSubmitYue', transfer())).toMatchObject({ code: 201, msg: '请先确认收款方身份' })
    // The reply gives the name without its first character, and the payer supplies the missing
    // one: 李 is refused and 林 accepted, as in 林小溪.
    expect(await ask('10001', 'user/selectOKRealNameHandle', { other_id: '10002' })).toEqual({ code: 201, msg: '未确认', data: '小溪' })
    expect((await ask('10001', 'user/writeRealNameHandle', { other_id: '10002', verify_word: '李' })).code).toBe(201)
    expect((await ask('10001', 'user/writeRealNameHandle', { other_id: '10002', verify_word: '林' })).code).toBe(200)
    expect((await ask('10001', 'user/selectOKRealNameHandle', { other_id: '10002' })).code).toBe(200)
    expect((await ask('10001', 'user/zvZzInfoSubmitYue', transfer({ pay_pwd: '000000' }))).msg).toBe('支付密码错误')
    const paid = await ask('10001', 'user/zvZzInfoSubmitYue', transfer())
    expect(paid).toMatchObject({ code: 200, msg: '转账成功' })
    // 50.00 less one 8.50 is 41.500, so the two refused attempts above took nothing.
    expect(await ask('10001', 'user/tx_show_info')).toMatchObject({ data: { money: '41.500' } })
    // A scanned receipt code has no name check, and is its owner's at once.
    expect((await ask('10001', 'user/zvZzInfoSubmitYue', transfer({ other_id: '10003', type: 3 }))).code).toBe(200)
    expect(await ask('10003', 'user/tx_show_info')).toMatchObject({ data: { money: '1008.500' } })
  })

  it('each party sees its own side; only the payee answers, once; no one else reads it', async () => {
    const { ask } = demo()
    await ask('10001', 'user/writeRealNameHandle', { other_id: '10002', verify_word: '林' })
    const id = (await ask('10001', 'user/zvZzInfoSubmitYue', transfer())).data
    const body = { zz_list_id: id, chat_id: 1 }
    expect(await ask('10001', 'user/selectZzInfo', body)).toMatchObject({ code: 200, data: { shwo_name: '林小溪', total_money: '8.50', message: '午饭', is_my_zz: 1 } })
    expect(await ask('10002', 'user/selectZzInfo', body)).toMatchObject({ code: 200, data: { shwo_name: '演示用户', is_my_zz: 0 } })
    expect((await ask('10003', 'user/selectZzInfo', body)).code).toBe(201)
    expect((await ask('10001', 'user/receiveZzHandle', body)).code).toBe(201)
    expect(await ask('10002', 'user/receiveZzHandle', body)).toEqual({ code: 200, msg: '已收款' })
    // Receiving settles the transfer, so the same payee can no longer return it.
    expect((await ask('10002', 'user/returnZzHandle', body)).code).toBe(201)
    expect(await ask('10002', 'user/tx_show_info')).toMatchObject({ data: { money: '1008.500' } })
    expect(await ask('10001', 'user/selectZzOkInfo', { zz_list_id: id })).toMatchObject({ code: 200, data: { shwo_name: '林小溪', type: 1, message: '午饭' } })
    expect((await ask('10002', 'user/selectZzOkInfo', { zz_list_id: id })).code).toBe(201)
  })

  it('a returned transfer refunds the payer', async () => {
    const { ask } = demo()
    // Transfer 9001 is not made here: the server starts with it, payable to 10001, and the refund
    // shows in 10004's balance.
    expect(await ask('10001', 'user/returnZzHandle', { zz_list_id: 9001, chat_id: 1 })).toEqual({ code: 200, msg: '已退还' })
    expect(await ask('10004', 'user/tx_show_info')).toMatchObject({ data: { money: '1008.500' } })
  })

  it('an Alipay transfer is made once its trade is confirmed at its amount, and is named', async () => {
    const { ask, text } = demo()
    const order = new URLSearchParams(await text('10001', 'zv_chat_zz_alipay/zvZzInfoSubmitAlipay', transfer({ other_id: '10003', type: 3 })))
    const { out_trade_no, total_amount } = JSON.parse(order.get('biz_content')!) as { out_trade_no: string; total_amount: string }
    expect(total_amount).toBe('8.50')
    const confirm = (amount: string) => ask('10001', 'zv_chat_zz_alipay/repeat_proving_recharge', { out_trade_no, total_amount: amount, trade_no: 'A1' })
    // The order was for 8.50, so a confirmation at 0.01 is refused, yet it does not use up the
    // trade: the right amount still succeeds next. Repeating that one is refused, which keeps one
    // payment from making two transfers.
    expect((await confirm('0.01')).code).toBe(201)
    const ok = await confirm('8.50')
    expect(ok).toMatchObject({ code: 200, msg: '转账成功' })
    expect((await ask('10001', 'user/selectZzOkInfo', { zz_list_id: ok.zv_chat_zz_id })).data).toMatchObject({ total_money: '8.50', type: 3 })
    expect((await confirm('8.50')).code).toBe(201)
  })

  it('the WeChat Pay lookup names no transfer: the demo never credits WeChat Pay', async () => {
    const { ask } = demo()
    expect((await ask('10001', 'zv_chat_zz_wechat/repeat_proving_zz_wechat', { user_id: '10001', other_id: '10002' })).zv_chat_zz_id).toBeUndefined()
  })
})
