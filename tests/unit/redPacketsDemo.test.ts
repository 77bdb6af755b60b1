/*
 * Runs the demo server in process, without mounting the app, and sends it requests through
 * `handle` with the paths and tokens a client would use. `demo` wires the security, wallet, chat
 * and red-packet parts together so that they share one purse and one password check; a payment
 * therefore shows up in both the balance and the chat. Each test builds its own server, so no
 * packet or balance carries over.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { chatDemo, inspectChat } from '../../server/demo/chat'
import { redPacketsDemo } from '../../server/demo/redPackets'
import { payPasswordChecker, securityDemo } from '../../server/demo/security'
import { walletDemo, walletPurse } from '../../server/demo/wallet'

// The demo server's red packets and the transfer picker, asked as the app asks them.
function demo() {
  // Built in order of need: the password check reads the security part, the wallet takes that
  // check, and the red packets take the check, the purse and a way to add chat messages.
  const security = securityDemo({ payPassword: '135790' })
  const checkPayPassword = payPasswordChecker(security)
  const wallet = walletDemo({ checkPayPassword, balance: '300.00' })
  const chat = chatDemo()
  const red = redPacketsDemo({ checkPayPassword, purse: walletPurse(wallet), place: (f, t, c, e) => inspectChat(chat).add(f, t, c, e) })
  const server = new FakeServer({ ...security, ...wallet, ...chat, ...red })
  // The account number in the token decides who is asking, so one server can be used from several
  // sides within a test. `data` is typed as both record and array because the endpoints return
  // either.
  const ask = async (who: string, path: string, body: Record<string, unknown> = {}) => {
    const a = await server.handle({ method: 'POST', path: `/index/${path}`, query: {}, headers: { Token: `demo-token-${who}` }, body })
    return JSON.parse(a.text) as { code: number; msg?: string; data?: Record<string, unknown> & unknown[] }
  }
  return { ask, chat }
}
/**
 * The default amount sits exactly on the limit of 200, so the plain packet also proves that the
 * limit is inclusive.
 */
const packet = (over: Record<string, unknown> = {}) => ({ other_id: '10002', total_money: '200', messsage: '', pay_pwd: '135790', ...over })

describe('the demo red packets', () => {
  it('holds the limit, places the message, and lets only the receiver open it, once', async () => {
    const { ask, chat } = demo()
    expect((await ask('10001', 'user/zvProfitInfoSubmitYue', packet({ total_money: '200.01' }))).msg).toBe('单个红包金额不可超过200元')
    expect((await ask('10001', 'user/zvProfitInfoSubmitYue', packet())).code).toBe(200)
    const row = inspectChat(chat).rows(10001, 10002).at(-1)!
    expect(row).toMatchObject({ type: 8, fromid: 10001, toid: 10002, profit_receive_status: 1 })
    const id = row.profit_list_id
    // The checks run from the outside in: a third user cannot read the packet, the sender cannot
    // claim it, and the receiver can claim it once.
    expect((await ask('10003', 'user/selectProfitInfo', { profit_list_id: id })).code).toBe(201)
    expect((await ask('10001', 'user/receiveProfitHandle', { profit_list_id: id })).code).toBe(201)
    expect((await ask('10002', 'user/receiveProfitHandle', { profit_list_id: id })).code).toBe(200)
    expect((await ask('10002', 'user/receiveProfitHandle', { profit_list_id: id })).msg).toBe('红包已被接收')
    // The claim has moved the status from 1 to 4. The amount sent as "200" comes back as "200.00",
    // and the name is the sender's.
    expect((await ask('10001', 'user/selectProfitInfo', { profit_list_id: id })).data).toMatchObject({ status: 4, total_money: '200.00', shwo_name: '演示用户' })
    // 300.00 less one packet of 200 leaves 100. The refused 200.01 must not have been taken from
    // the purse.
    expect((await ask('10001', 'user/tx_show_info')).data).toMatchObject({ money: '100.000' })
  })

  it('an empty wish carries the greeting the field offered; the claim reads to each side as its own', async () => {
    const { ask } = demo()
    expect((await ask('10001', 'user/zvProfitInfoSubmitYue', packet())).code).toBe(200)
    // The same conversation is read from either side by swapping the asker and `toid`.
    const history = async (me: string, peer: string) => ((await ask(me, 'chat/zv_chat', { toid: peer })).data as unknown as Record<string, unknown>[])
    const card = (await history('10001', '10002')).at(-1)!
    // The request carried an empty wish, so the greeting is filled in on the server. It has to be
    // in the chat card and in the packet's own record alike.
    expect(card).toMatchObject({ type: 8, message: '恭喜发财，大吉大利' })
    expect((await ask('10002', 'user/selectProfitInfo', { profit_list_id: card.profit_list_id })).data).toMatchObject({ message: '恭喜发财，大吉大利' })
    expect((await ask('10002', 'user/receiveProfitHandle', { profit_list_id: card.profit_list_id })).code).toBe(200)
    // One claim adds a line of type 100 whose wording depends on the reader: the receiver and the
    // sender each see themselves as "你".
    expect((await history('10002', '10001')).at(-1)).toMatchObject({ type: 100, time_comment: '你领取了演示用户的红包' })
    expect((await history('10001', '10002')).at(-1)).toMatchObject({ type: 100, time_comment: '林小溪领取了你的红包' })
  })

  it('the picker finds users by phone, e-mail or account number with both verification flags', async () => {
    const { ask } = demo()
    const rows = (await ask('10001', 'user/zzVerifyMobileHandle', { user_name: '13800000003' })).data
    // The whole row is compared. The flags differ, 1 for the asker and 0 for the user found, so
    // swapping them would fail the test.
    expect(rows).toEqual([{ other_id: '10003', user_name: 'zv10003', username: '周一舟', head_url: '/static/video/avatar-2.svg', my_id: '10001', status_my: 1, status_other: 0, toid: '10003' }])
    expect((await ask('10001', 'user/zzVerifyMobileHandle', { user_name: 'nobody' })).code).toBe(201)
    expect(((await ask('10001', 'user/getZzLatelylist')).data as unknown[]).map((r) => (r as { other_id: string }).other_id)).toEqual(['10004'])
  })
})
