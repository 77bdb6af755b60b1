/*
 * Calls the demo server's handler directly, without an app, to check whom and what it believes in
 * matters of agreements. Each test builds a server from its own demoTable call, and call sends a
 * request as one account and parses the text reply. The account is set by the Token header alone,
 * 10001 unless a test names another, which lets one test act as sender, receiver and outsider in
 * turn.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

const as = (uid: number) => ({ Token: `demo-token-${uid}` })

async function call(server: FakeServer, path: string, body: Record<string, unknown>, uid = 10001) {
  const a = await server.handle({ method: 'POST', path, query: {}, headers: as(uid), body })
  return JSON.parse(a.text) as Record<string, unknown>
}

describe('the agreements of the demo server', () => {
  it('prices an order from its own package list, whatever price comes back with the rows', async () => {
    const server = new FakeServer(demoTable())
    const packs = (await call(server, '/index/protocol/getProtocolPriceListinfo', {})).data as Record<string, unknown>[]
    // The rows go back with a price of 0.01, as a changed client could send them, and with the
    // second one chosen; the order must still cost what the server's own list says.
    const sent = packs.map((p, i) => ({ ...p, price: '0.01', is_place: i === 1 }))
    const order = await call(server, '/index/protocol/setConfirmOrderOk', { protocol_id: 4002, type_id_arr: sent })
    const price = await call(server, '/index/protocol/getConfirmOrderPriceProtocol', { protocol_order_id: order.data })
    expect(price.data).toBe(packs[1].price)
    // Two chosen rows make the order ambiguous, and it has to be refused.
    const two = await call(server, '/index/protocol/setConfirmOrderOk', { protocol_id: 4002, type_id_arr: packs.map((p) => ({ ...p, is_place: true })) })
    expect(two.code).not.toBe(200)
  })

  it('a share is accepted by its receiver alone, once, and then lists the agreement for them', async () => {
    const server = new FakeServer(demoTable())
    expect((await call(server, '/index/protocol/ShareProtocolHandle', { to_id: 10002, protocol_id: 4003 })).code).toBe(200)
    const list = async (uid: number) => ((await call(server, '/index/protocol/MyProtocolShowList', { page: 1 }, uid)).data as Record<string, unknown>[]).map((r) => r.id)
    expect(await list(10002)).not.toContain(4003)
    const share = { protocol_share_id: 4201 }
    // An acceptance needs the id of the chat row that holds the share, so the receiver's chat with
    // the sender is read first to find the card.
    const rows = await call(server, '/index/chat/zv_chat', { toid: 10001, page: 1 }, 10002)
    const card = ((rows.data ?? []) as Record<string, unknown>[]).find((r) => r.protocol_share_id === 4201)
    const chat_id = card?.id
    expect(chat_id).toBeDefined()
    // The outsider tries first, which also shows that a refused attempt does not use up the share:
    // the receiver succeeds right after.
    expect((await call(server, '/index/protocol/receiveProtocolShareHandle', { chat_id, ...share }, 10003)).code).not.toBe(200)
    // The reply is seen from the one who accepts: fromid is the receiver, toid the sender.
    expect(await call(server, '/index/protocol/receiveProtocolShareHandle', { chat_id, ...share }, 10002)).toMatchObject({ code: 200, fromid: 10002, toid: 10001 })
    expect((await call(server, '/index/protocol/receiveProtocolShareHandle', { chat_id, ...share }, 10002)).code).not.toBe(200)
    expect(await list(10002)).toContain(4003)
  })

  it('registers an agreement for the Token\'s account, not the uid the body names', async () => {
    const server = new FakeServer(demoTable())
    // The body claims 10002 while the Token belongs to 10001.
    const r = await call(server, '/index/upload/add_zv_protocol_handle', { uid: 10002, video_src: 'upload/protocol/1.mp4', is_place: 0, user_name_arr: [], title: '约定', place_title: '', longitude: '', latitude: '' })
    expect(r.code).toBe(200)
    const mine = async (uid: number) => ((await call(server, '/index/protocol/MyProtocolShowList', { page: 1 }, uid)).data as Record<string, unknown>[]).map((x) => x.title)
    expect(await mine(10001)).toContain('约定')
    expect(await mine(10002)).not.toContain('约定')
  })
})
