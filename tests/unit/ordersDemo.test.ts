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

describe('the demo returns, after-sales and sign-for videos', () => {
  const upload = (server: FakeServer, path: string, token: string, body: Record<string, unknown>) =>
    server.handle({ method: 'POST', path, query: {}, headers: { Token: token }, body, fields: { uid: '10001' }, files: [{ field: 'file', fileName: 'v.mp4', size: 3 }] })
  const rowsOf = async (server: FakeServer, token: string, type: number) =>
    ((await post(server, 'getMyMerchOrderList', token, { type })).data as Record<string, unknown>[]) ?? []

  it('a return request on a shipped order waits for the seller and lists the order under returns too', async () => {
    const server = new FakeServer(ordersDemo())
    const shipped = (await rowsOf(server, 'a', 3)).find((r) => r.returned_purchase_status === 0)!
    expect((await post(server, 'userReturnedPurchaseHandle', 'a', { order_id: shipped.id })).code).toBe(200)
    expect((await post(server, 'userReturnedPurchaseStatus', 'a', { order_id: shipped.id })).data).toEqual({ returned_purchase_status: 1, returned_purchase_admin_status: 0 })
    expect(await ids(server, 'a', 3)).toContain(shipped.id)
    expect(await ids(server, 'a', 5)).toContain(shipped.id)
    // customer service steps in on the buyer's call; the seller's type is refused
    expect(await post(server, 'userReturnedPurchaseAdmin', 'a', { order_id: shipped.id, type: 2 })).toEqual({ code: 201, msg: '您不是该订单的商家' })
    expect((await post(server, 'userReturnedPurchaseAdmin', 'a', { order_id: shipped.id, type: 1 })).code).toBe(200)
    expect((await post(server, 'userReturnedPurchaseStatus', 'a', { order_id: shipped.id })).data).toEqual({ returned_purchase_status: 1, returned_purchase_admin_status: 1 })
    expect((await post(server, 'userReturnedPurchaseAdmin', 'b', { order_id: shipped.id, type: 1 })).code).toBe(201)
  })

  it('a sign-for video is registered for the own order and own uid only, once', async () => {
    const server = new FakeServer(ordersDemo())
    const shipped = (await rowsOf(server, 'a', 3)).find((r) => r.mall_video_user === null)!
    const stored = await upload(server, '/home/upload/uploadmalluservideo', 'a', {})
    expect(stored.text.startsWith('\r\n\r\n')).toBe(true)
    const video_src = stored.text.slice(4)
    const register = (token: string, uid: unknown) =>
      server.handle({ method: 'POST', path: '/index/upload/upload_video_mall_user_handle', query: {}, headers: { Token: token }, body: { uid, order_id: shipped.id, video_src } }).then((a) => JSON.parse(a.text).code)
    expect(await register('b', 10001)).toBe(201)
    expect(await register('a', 7)).toBe(201)
    expect(await register('a', 10001)).toBe(200)
    expect(await register('a', 10001)).toBe(201)
    expect((await rowsOf(server, 'a', 3)).find((r) => r.id === shipped.id)?.mall_video_user).toBe(video_src)
  })

  it('an after-sale runs from the request through the seller done to the buyer answer, on the completed list too', async () => {
    const server = new FakeServer(ordersDemo())
    const received = (await rowsOf(server, 'a', 4)).find((r) => r.quality_assurance_status === 1)!
    expect((await post(server, 'userToAfterSalesHandle', 'a', { order_id: received.id })).code).toBe(200)
    expect(await ids(server, 'a', 5)).toContain(received.id)
    expect(await ids(server, 'a', 10)).toContain(received.id)
    expect((await post(server, 'userToAfterSalesHandle', 'a', { order_id: received.id })).code).toBe(201)
    const waiting = (await rowsOf(server, 'a', 5)).find((r) => r.service_sales_status === 3)!
    expect((await post(server, 'userAfterSalesHandle', 'a', { order_id: waiting.id, status: 4 })).code).toBe(200)
    expect((await rowsOf(server, 'a', 5)).find((r) => r.id === waiting.id)?.service_sales_status).toBe(4)
  })

  it('a follow-up review is taken once, on a reviewed order', async () => {
    const server = new FakeServer(ordersDemo())
    const reviewed = (await rowsOf(server, 'a', 10)).find((r) => r.comment_status === 1 && r.comment_append_status === 0)!
    expect((await post(server, 'userToAppendCommentHandle', 'a', { order_id: reviewed.id, comment: '' })).code).toBe(201)
    expect((await post(server, 'userToAppendCommentHandle', 'a', { order_id: reviewed.id, comment: '很耐用' })).code).toBe(200)
    expect((await post(server, 'userToAppendCommentHandle', 'a', { order_id: reviewed.id, comment: '很耐用' })).code).toBe(201)
  })
})
