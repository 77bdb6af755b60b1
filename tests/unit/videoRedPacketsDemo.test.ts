/*
 * Sends video red packet requests straight to the demo server's handlers, with no app mounted.
 * Each test builds its own server, in which the packets draw on the wallet's budget and share its
 * pay-password checker, so a payment shows in the balance asked for next. Refusals are checked
 * twice: by their message and by a balance that has not moved.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletBudget, walletDemo } from '../../server/demo/wallet'
import { videoRedPacketsDemo } from '../../server/demo/videoRedPackets'

// The demo server's video red packets, asked as the form asks them.
function demo(budget = '100.00') {
  // The checker is made from the same security object that is spread into the server, so both work
  // on one pay password.
  const security = securityDemo({ payPassword: '135790' })
  const checkPayPassword = payPasswordChecker(security)
  const wallet = walletDemo({ checkPayPassword, budget })
  const server = new FakeServer({ ...security, ...wallet, ...videoRedPacketsDemo({ checkPayPassword, budget: walletBudget(wallet) }) })
  return async (path: string, body: Record<string, unknown> = {}, key = '') => {
    const headers: Record<string, string> = { Token: 'demo-token-10001' }
    // Without a key the header is left out altogether, as in the refusal cases.
    if (key) headers['Idempotency-Key'] = key
    const a = await server.handle({ method: 'POST', path: `/index/user/${path}`, query: {}, headers, body })
    return JSON.parse(a.text) as { code: number; msg?: string; profit_money?: string; data?: unknown }
  }
}
/**
 * As it stands this body is accepted, so a case overrides only the fields its refusal depends on.
 */
const packet = (over: Record<string, unknown> = {}) => ({
  movi_id: 3001, money: '60', add_money: '0.5', share_money: '0.3', is_now: 1, begin_time_ymd: '', location_id: 3, location_arr: [1], radius: '', latitude: '', longitude: '', pay_pwd: '135790', ...over,
})

describe('the demo video red packets', () => {
  it.each([
    [{ money: '49' }, '视频红包最低为50元/次'],
    [{ movi_id: 3002 }, '此视频正在发视频红包'],
    [{ location_arr: [] }, '请选择发放的省市区'],
    [{ location_id: 5, radius: '5', latitude: 39.9, longitude: 116.4 }, '半径的输入范围为10-10000米'],
    [{ is_now: 2 }, '请填写发放时间'],
    [{ pay_pwd: '000000' }, '支付密码错误'],
    [{ money: '200' }, '您可用余额不足'],
  ])('judges %j: %s', async (over, msg) => {
    const ask = demo()
    expect(await ask('create_profit', packet(over))).toMatchObject({ code: 201, msg })
    expect((await ask('get_profitmoney')).profit_money).toBe('100.00')
  })

  it('creates one packet for one key, paid from the budget once, and lists it as running', async () => {
    const ask = demo()
    expect((await ask('create_profit', packet(), 'k1')).code).toBe(200)
    expect((await ask('create_profit', packet(), 'k1')).code).toBe(200)
    // 100.00 less one packet of 60 leaves 40.00, although both calls with k1 answered 200.
    expect((await ask('get_profitmoney')).profit_money).toBe('40.00')
    const running = (await ask('profit_now_show', { page: 1 })).data as Record<string, unknown>[]
    // Of the 60.00 paid, 12.00 is the fee and 48.00 is left to hand out. Comparing with a
    // one-element array also proves that the repeated key added no second packet.
    expect(running.filter((r) => r.title === '春日古镇慢游记')).toEqual([expect.objectContaining({ initial_money: '60.00', sxf_money: '12.00', money: '48.00', look_nums: 0 })])
    // The video now runs a packet.
    expect(await ask('create_profit', packet(), 'k2')).toMatchObject({ code: 201, msg: '此视频正在发视频红包' })
  })
})
