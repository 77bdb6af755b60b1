import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { ordersDemo } from '../../server/demo/orders'

const post = async (server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}) => {
  const a = await server.handle({ method: 'POST', path: `/index/mall/${path}`, query: {}, headers: token ? { Token: token } : {}, body })
  return JSON.parse(a.text) as { code: number; msg?: string; data?: unknown }
}
const ids = async (server: FakeServer, token: string, type: number) =>
  (((await post(server, 'getMyMerchOrderList', token, { type })).data as { id: number }[]) ?? []).map((r) => r.id)

describe('the demo orders', () => {
  it('a receipt moves the row from tab 3 to tab 4 and the counters follow', async () => {
    const server = new FakeServer(ordersDemo())
    const [first, ...rest] = await ids(server, 'a', 3)
    expect((await post(server, 'userTakeDeliveryHandle', 'a', { order_id: first })).code).toBe(200)
    expect(await ids(server, 'a', 3)).toEqual(rest)
    expect(await ids(server, 'a', 4)).toContain(first)
    expect((await post(server, 'selectUserOrderNums', 'a')).data).toMatchObject({ ok_send_delivery_nums: rest.length })
  })

  it('a user sees and acts on own rows only', async () => {
    const server = new FakeServer(ordersDemo())
    const [mine] = await ids(server, 'a', 2)
    expect(await ids(server, 'b', 2)).not.toContain(mine)
    expect(await post(server, 'userRemoveOrderHandle', 'b', { order_id: mine })).toEqual({ code: 201, msg: '订单不存在' })
    expect(await ids(server, 'a', 2)).toContain(mine)
    expect((await post(server, 'getMyMerchOrderList', '', { type: 2 })).code).toBe(2222)
  })

  it('an order is extended once', async () => {
    const server = new FakeServer(ordersDemo())
    const [row] = await ids(server, 'a', 3)
    expect((await post(server, 'userDelayTakeDeliveryOneHandle', 'a', { order_id: row })).code).toBe(200)
    expect(await post(server, 'userDelayTakeDeliveryOneHandle', 'a', { order_id: row })).toEqual({ code: 201, msg: '每个订单只能延迟收货一次' })
  })
})
