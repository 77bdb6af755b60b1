import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoTable } from '../../server/demo'

type Answer = { code: number; msg?: string; data?: unknown; is_last?: number }
async function post(server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}, files?: string[]) {
  const a = await server.handle({ method: 'POST', path, query: {}, headers: token ? { Token: token } : {}, body, ...(files ? { files: files.map((field) => ({ field, fileName: 'a.png', size: 3 })) } : {}) })
  try {
    return JSON.parse(a.text) as Answer
  } catch {
    return { code: a.status, data: a.text } as Answer
  }
}
const titles = async (server: FakeServer, token: string) => ((await post(server, '/index/mall/GoMyMerchantShopList', token)).data as { title: string }[]).map((r) => r.title)

describe('the demo seller', () => {
  it('a published item lands in the own shop; a price of 0 or foreign photo paths are refused', async () => {
    const server = new FakeServer(demoTable())
    await post(server, '/index/mall/writeMerchantTitleHandle', 'a', { mall_title: '旧相机' })
    expect(await post(server, '/index/mall/readMerchantDraft', 'a')).toMatchObject({ code: 200, data: '旧相机' })
    const pics = (await post(server, '/index/upload/uploads_mall_pic', 'a', {}, ['file0', 'file1'])).data as string[]
    expect(pics).toHaveLength(2)
    const body = { mall_title: '旧相机', mall_price: '0', stock_origin: '1', mall_pic_arr: pics, longitude: '', latitude: '', by_status: true, is_place: 0 }
    expect((await post(server, '/index/mall/setMerchantHandle', 'a', body)).code).toBe(201)
    expect((await post(server, '/index/mall/setMerchantHandle', 'a', { ...body, mall_price: '9', mall_pic_arr: ['../../etc/x.jpg'] })).code).toBe(201)
    expect(await post(server, '/index/mall/setMerchantHandle', 'a', { ...body, mall_price: '9' })).toEqual({ code: 200, msg: '发布成功' })
    expect((await titles(server, 'a'))[0]).toBe('旧相机')
    expect(await titles(server, 'b')).not.toContain('旧相机')
    expect((await post(server, '/index/mall/readMerchantDraft', 'a')).code).not.toBe(200)
  })
})
