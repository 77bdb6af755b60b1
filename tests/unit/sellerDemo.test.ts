/*
 * Sends requests straight to FakeServer, with no page mounted, and checks the replies a demo
 * seller gets for publishing, drafting, listing, delisting and ordering goods. Each test builds
 * its own server, and the calls inside a test depend on their order: a draft is written before it
 * is read, photos are uploaded before the item that names them, and rows taken from the first page
 * are the ones later delisted or moved.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

// Two demo accounts, by the tokens the demo issues them for a run.
const A = 'demo-token-10001'
const B = 'demo-token-10002'

type Answer = { code: number; msg?: string; data?: unknown; is_last?: number }
/**
 * An empty token leaves the Token header out, and files is added only when given. Each name in
 * files becomes a three-byte a.png under that form field.
 */
async function post(server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}, files?: string[]) {
  const a = await server.handle({ method: 'POST', path, query: {}, headers: token ? { Token: token } : {}, body, ...(files ? { files: files.map((field) => ({ field, fileName: 'a.png', size: 3 })) } : {}) })
  try {
    return JSON.parse(a.text) as Answer
  } catch {
    // Text that is not JSON still gives an Answer: the HTTP status stands in for code and the raw
    // text becomes data, so callers can check code either way.
    return { code: a.status, data: a.text } as Answer
  }
}
const titles = async (server: FakeServer, token: string) => ((await post(server, '/index/mall/GoMyMerchantShopList', token)).data as { title: string }[]).map((r) => r.title)

describe('the demo seller', () => {
  it('a published item lands in the own shop; a price of 0 or foreign photo paths are refused', async () => {
    const server = new FakeServer(demoTable())
    await post(server, '/index/mall/writeMerchantTitleHandle', A, { mall_title: '旧相机' })
    expect(await post(server, '/index/mall/readMerchantDraft', A)).toMatchObject({ code: 200, data: '旧相机' })
    const pics = (await post(server, '/index/upload/uploads_mall_pic', A, {}, ['file0', 'file1'])).data as string[]
    expect(pics).toHaveLength(2)
    // Everything here is acceptable except the price, so the first refusal can only come from '0'.
    // The next request corrects the price and breaks the photo path, which isolates that reason
    // too.
    const body = { mall_title: '旧相机', mall_price: '0', stock_origin: '1', mall_pic_arr: pics, longitude: '', latitude: '', by_status: true, is_place: 0 }
    expect((await post(server, '/index/mall/setMerchantHandle', A, body)).code).toBe(201)
    expect((await post(server, '/index/mall/setMerchantHandle', A, { ...body, mall_price: '9', mall_pic_arr: ['../../etc/x.jpg'] })).code).toBe(201)
    expect(await post(server, '/index/mall/setMerchantHandle', A, { ...body, mall_price: '9' })).toEqual({ code: 200, msg: '发布成功' })
    expect((await titles(server, A))[0]).toBe('旧相机')
    expect(await titles(server, B)).not.toContain('旧相机')
    // Publishing uses up the draft saved at the start of the test.
    expect((await post(server, '/index/mall/readMerchantDraft', A)).code).not.toBe(200)
  })

  it('pages the goods on sale with is_last 0 then 203; a delisted item leaves both lists; a place must be 1 to 999999', async () => {
    const server = new FakeServer(demoTable())
    const list = async (path: string, page: number) => post(server, `/index/mall/${path}`, A, { page })
    const first = await list('setUserShopOkList', 1)
    expect(first).toMatchObject({ code: 200, is_last: 0 })
    const rows = first.data as { id: number }[]
    let page = 1
    // The page number rises before each request, so the loop starts at page 2 and stops on the
    // first page whose code is not 200. If page 3 is the first such page, page stays 3 and the
    // next line asks for it again.
    while ((await list('setUserShopOkList', ++page)).code === 200);
    expect((await list('setUserShopOkList', page)).code).toBe(203)
    expect((await post(server, '/index/mall/setUserShopStopHandle', A, { id_id: rows[0].id })).code).toBe(200)
    expect(((await list('setUserShopOkList', 1)).data as { id: number }[]).map((r) => r.id)).not.toContain(rows[0].id)
    expect(((await list('setUserShopList', 1)).data as { id: number }[]).map((r) => r.id)).not.toContain(rows[0].id)
    // Covers an empty place, one below the range, one above it, and digits followed by a letter.
    for (const bad of ['', '0', '1000000', '1a']) expect((await post(server, '/index/mall/setUserShopListOrderHandle', A, { id_id: rows[1].id, sort_order: bad, type: 7 })).code).toBe(201)
    // The fourth row is used so that its arrival at the head of the list proves a move.
    expect((await post(server, '/index/mall/setUserShopListOrderHandle', A, { id_id: rows[3].id, sort_order: '1', type: 7 })).code).toBe(200)
    expect(((await list('setUserShopList', 1)).data as { id: number; sort_order: number }[])[0]).toMatchObject({ id: rows[3].id, sort_order: 1 })
  })
})
