/*
 * Drives the ticket review form inside the mounted app and judges it by the requests it sends, the
 * toasts it logs and the route left on top. open() puts the form for order 6005 over another page,
 * so a finished review has somewhere to go back to. Its default replies let everything succeed,
 * and a test passes just the replies that differ. Stars and pictures go in through the DOM, while
 * publishing is raised as a title button event on the page's context. The wait before going back
 * is measured by moving the clock with app.advance.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { ok, type Outcome, type PickedFile } from '@/platform'
import { words } from './payKit'

const PAGE = 'pages/coupon/coupon_evaluate'
const BELOW = 'pages/agreement_policy/agreement'
const SUMMARY = '/index/coupon/userSelectOrderClass'
const PICS = '/index/upload/uploads_coupon_comment_pic'
const POST = '/index/coupon/userToCommentHandle'

/**
 * Keeps counting across the tests in this file, so a picture's name depends on what ran before.
 * Expected names have to be worked out from seq, not written as fixed numbers.
 */
let seq = 0
const picture = (): PickedFile => {
  const n = ++seq
  return { path: `blob:fake/t${n}.jpg`, file: new Blob([`t${n}`]), size: 2, name: `t${n}.jpg` }
}
const picked = (n: number): Outcome<PickedFile[]> => ok(Array.from({ length: n }, picture))

/**
 * The caller's table is spread last, so an entry there replaces the default reply for the same
 * path and the others stay.
 */
async function open(table: Table = {}) {
  const app = await mountApp({
    route: BELOW,
    user: demoUser(),
    table: {
      [SUMMARY]: { code: 200, data: [{ pic: '/static/mall/town.svg', class_name_one: '成人票', author_nick_name: '云栖古镇文旅' }] },
      [PICS]: { code: 200, msg: '上传成功', data: ['upload/t1.jpg'] },
      [POST]: { code: 200, msg: '评价成功' },
      ...table,
    },
  })
  await app.go(`/${PAGE}?id=6005`)
  return app
}

const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * Goes to whichever page is on top, so the review page must be there when this is called.
 */
const publish = (app: App) => app.router.top()!.ctx.emit('titleButton', { index: 0 })
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const said = (app: App) => app.fake.log.toasts.map((t) => t.title)
const onPage = (app: App) => app.router.top()?.route === PAGE
const addTile = (app: App) => el(app, '.review-pics__add')

async function star(app: App, label: string, k: number) {
  el(app, `[aria-label="${label}"] [aria-label="${k}星"]`)!.click()
  await app.settle()
}
async function choose(app: App, n: number) {
  app.fake.answers.images.push(picked(n))
  addTile(app)!.click()
  await app.settle()
}

describe('the ticket review form', () => {
  it('shows the ticket, its class, the merchant and four rows of five lit stars; the summary at every show', async () => {
    const app = await open()
    expect(sent(app, SUMMARY)).toEqual([{ order_id: '6005' }])
    expect(words(el(app, '.evaluate__specs'))).toBe('商品规格 成人票')
    expect(words(el(app, '.evaluate__seller'))).toBe('商家：云栖古镇文旅')
    expect([...app.top().querySelectorAll('.review-stars__label')].map(words)).toEqual(['您对这次购券的总体印象是', '消费体验', '优惠力度', '客服态度'])
    expect(app.top().querySelectorAll('.review-stars__star--on')).toHaveLength(20)
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(SUMMARY)).toHaveLength(2)
  })

  it('untouched stars send 5 in all four fields, no upload and no common_pic; back 1200 ms after a 200', async () => {
    const app = await open()
    publish(app)
    await app.settle()
    expect(app.server.requests(PICS)).toHaveLength(0)
    expect(sent(app, POST)).toEqual([{ order_id: '6005', comment: '', overall_impression: 5, logistics_service: 5, coupon_quality: 5, service_attitude: 5 }])
    expect(said(app)).toEqual(['评价成功'])
    // 1199 and the later 1 add up to exactly 1200 ms. The second publish falls between them, so it
    // may neither post again nor restart the wait.
    await app.advance(1199)
    expect(onPage(app)).toBe(true)
    // Sent for good: "发表" does nothing more.
    publish(app)
    await app.settle()
    expect(app.server.requests(POST)).toHaveLength(1)
    await app.advance(1)
    expect(app.router.top()?.route).toBe(BELOW)
  })

  it('a star tapped sends its count for its field', async () => {
    const app = await open()
    await star(app, '您对这次购券的总体印象是', 1)
    await star(app, '消费体验', 2)
    await star(app, '优惠力度', 3)
    await star(app, '客服态度', 4)
    await star(app, '客服态度', 5)
    publish(app)
    await app.settle()
    // The fields don't follow the order of the rows: the second row, 消费体验, feeds coupon_quality
    // and the third, 优惠力度, feeds logistics_service. Four different counts make a swap show, and
    // the last row gives 5 because its later tap replaces the 4.
    expect(sent(app, POST)[0]).toMatchObject({ overall_impression: 1, coupon_quality: 2, logistics_service: 3, service_attitude: 5 })
  })

  it('the counter runs to "0字" and the box takes no more than 200 characters', async () => {
    const app = await open()
    const t = el(app, 'textarea') as HTMLTextAreaElement
    // A value set by script isn't held back by a maxlength attribute, so the cut from 205 to 200
    // has to come from the page's handling of the input event.
    t.value = '票'.repeat(205)
    t.dispatchEvent(new Event('input'))
    await app.settle()
    expect(t.value).toHaveLength(200)
    expect(app.text()).toContain('0字')
  })

  it('a pick asks only for what is missing to 6; six hide the tile; after a removal the rest go as file0, file1… in order', async () => {
    const app = await open()
    const pick = vi.spyOn(app.fake.services.media, 'chooseImage')
    await choose(app, 4)
    await choose(app, 2)
    // The limit is 6 in total: the first pick may take 6 - 0 = 6, the second 6 - 4 = 2.
    expect(pick.mock.calls.map((c) => c[0]?.count)).toEqual([6, 2])
    expect(addTile(app)).toBeNull()
    el(app, '[aria-label=删除图片]')!.click()
    await app.settle()
    expect(addTile(app)).not.toBeNull()
    publish(app)
    await app.settle()
    const up = app.fake.log.uploads.at(-1)!
    // The first delete button removes the oldest of six pictures. With seq at 6 after the picks,
    // t1 is gone and t2 to t6 remain, renumbered file0 to file4 without a gap.
    expect(up.files.map((f) => [f.name, f.fileName])).toEqual([0, 1, 2, 3, 4].map((i) => [`file${i}`, `t${seq - 4 + i}.jpg`]))
    expect(up.fields.uid).toBe('7')
    // The paths posted are those in the upload reply, here one path for five files, not something
    // built from the picked files.
    expect(sent(app, POST)[0].common_pic).toEqual(['upload/t1.jpg'])
  })

  it.each([
    ['fails on the network', reply.fail()],
    ['answers no JSON', reply.text('oops')],
  ])('a picture upload that %s says "图片上传失败", posts nothing and keeps the input', async (_n, answer) => {
    const app = await open({ [PICS]: answer })
    await choose(app, 2)
    await star(app, '消费体验', 3)
    publish(app)
    await app.settle()
    expect(said(app)).toEqual(['图片上传失败'])
    expect(app.server.requests(POST)).toHaveLength(0)
    expect(app.top().querySelectorAll('.review-pics__pic')).toHaveLength(2)
    // The second publish adds no input of its own, so the 3 stars and both pictures in the post
    // must have survived the failed upload.
    app.server.set({ [PICS]: { code: 200, data: ['a', 'b'] } })
    publish(app)
    await app.settle()
    expect(sent(app, POST)[0]).toMatchObject({ coupon_quality: 3, common_pic: ['a', 'b'] })
  })

  it('"发表" is inert until the reply; a refusal keeps the page for another try', async () => {
    const held = deferred()
    const app = await open({ [POST]: () => held.promise })
    publish(app)
    publish(app)
    await app.settle()
    held.resolve({ code: 201, msg: '您已评价过了' })
    await app.settle()
    expect(app.server.requests(POST)).toHaveLength(1)
    expect(said(app)).toEqual(['您已评价过了'])
    // Well past the 1200 ms that follow a success, which shows that a refusal starts no timer to
    // go back.
    await app.advance(2000)
    expect(onPage(app)).toBe(true)
  })

  it('a page left before the 1200 ms is not taken back again', async () => {
    const app = await open()
    await app.go('/pages/brisq/help')
    app.router.navigateBack()
    await app.settle()
    publish(app)
    await app.settle()
    await app.back()
    expect(app.router.top()?.route).toBe(BELOW)
    // Taken after the form has been left but before its timer is due. A timer that outlived the
    // page would go back from whatever is on top now and lower this number.
    const depth = app.router.pages().length
    await app.advance(2000)
    expect(app.router.pages().length).toBe(depth)
  })
})
