/*
 * Mounts the app against a fake server and drives the review page the way a user does: stars,
 * text, pictures, then "发表". `open` places the page above another one, so the way back has
 * somewhere to land, and the short helpers read the top page or the server's request log. The flow
 * under test is the goods load, an upload if there are pictures, the review post, a toast and a
 * delayed step back. The helpers for stars, text and pictures settle the app before they return,
 * so assertions can follow at once.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { ok, type Outcome, type PickedFile } from '@/platform'
import { words } from './payKit'
import { UPLOAD_FAILED } from '@/composables/orders/reviewForm'

const PAGE = 'pages/mail/mail_evaluate'
const BELOW = 'pages/agreement_policy/agreement'
const GOODS = '/index/mall/userSelectOrderClass'
const PICS = '/index/upload/uploads_mall_comment_pic'
const POST = '/index/mall/userToCommentHandle'

/**
 * One class name is empty and one is null on purpose: the specs line must skip both and still read
 * "商品规格 军绿色 标准款".
 */
const goods = { pic: '/static/demo/cover-1.svg', class_name_one: '军绿色', class_name_two: '', class_name_three: '标准款', class_name_four: null, author_nick_name: '山野户外' }

/**
 * The counter is not reset between tests, so every picture has its own path, but its number
 * depends on which tests ran before. Don't assert on a particular one.
 */
let seq = 0
const picture = (): PickedFile => {
  const n = ++seq
  return { path: `blob:fake/p${n}.jpg`, file: new Blob([`p${n}`]), size: 2, name: `p${n}.jpg` }
}
const picked = (n: number): Outcome<PickedFile[]> => ok(Array.from({ length: n }, picture))

/**
 * `table` is spread last, so an entry replaces the default answer for its path and the other
 * defaults stay. The id in the route, 31, is the `order_id` that the requests are expected to
 * carry, as a string.
 */
async function open(table: Table = {}) {
  const app = await mountApp({
    route: BELOW,
    user: demoUser(),
    table: {
      [GOODS]: { code: 200, data: [goods] },
      [PICS]: { code: 200, msg: '上传成功', data: ['upload/c1.jpg', 'upload/c2.jpg'] },
      [POST]: { code: 200, msg: '评价成功' },
      ...table,
    },
  })
  await app.go(`/${PAGE}?id=31`)
  return app
}

const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
const publish = (app: App) => app.tap('发表')
/**
 * Returns the bodies of all requests to the path in order, so comparing with a one-element array
 * also proves that just one was sent.
 */
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon])
const onPage = (app: App) => app.router.top()?.route === PAGE
const tiles = (app: App) => app.top().querySelectorAll('.review-pics__pic').length
const addTile = (app: App) => el(app, '.review-pics__add')

async function star(app: App, label: string, k: number) {
  el(app, `[aria-label="${label}"] [aria-label="${k}星"]`)!.click()
  await app.settle()
}
async function type(app: App, value: string) {
  const t = el(app, 'textarea') as HTMLTextAreaElement
  t.value = value
  // Setting `value` from code fires no event, so the page would not hear of the new text without
  // this one.
  t.dispatchEvent(new Event('input'))
  await app.settle()
}
async function choose(app: App, n: number) {
  // The picker's answer has to be queued before the tap that asks for it. With six pictures there
  // is no add tile, and the click below would throw.
  app.fake.answers.images.push(picked(n))
  addTile(app)!.click()
  await app.settle()
}

describe('the review page', () => {
  it('shows the goods, the seller and five stars on every rating; the goods are asked at every show, the form kept', async () => {
    const app = await open()
    expect(sent(app, GOODS)).toEqual([{ order_id: '31' }])
    expect(el(app, '.evaluate__pic')?.getAttribute('src')).toBe(goods.pic)
    expect(words(el(app, '.evaluate__specs'))).toBe('商品规格 军绿色 标准款')
    expect(words(el(app, '.evaluate__seller'))).toBe('商家：山野户外')
    expect([...app.top().querySelectorAll('.review-stars__label')].map(words)).toEqual(['您对这次购物的总体印象是', '商品质量', '物流服务', '服务态度'])
    // Four ratings with five lit stars each make 20.
    expect(app.top().querySelectorAll('.review-stars__star--on')).toHaveLength(20)
    expect(words(el(app, '.evaluate__under'))).toBe('嗨，来上传买家秀呀！ 200字')
    await star(app, '物流服务', 2)
    await type(app, '很好')
    // Leaving and coming back shows the page a second time: that gives the second goods request,
    // while the text and the two stars must survive it.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(app.server.requests(GOODS)).toHaveLength(2)
    expect((el(app, 'textarea') as HTMLTextAreaElement).value).toBe('很好')
    expect(app.top().querySelectorAll('[aria-label="物流服务"] .review-stars__star--on')).toHaveLength(2)
  })

  it('"发表" at once posts four fives, an empty text and no pictures; its msg, and back 1200 ms later', async () => {
    const app = await open()
    await publish(app)
    expect(sent(app, POST)).toEqual([{ order_id: '31', comment: '', overall_impression: 5, logistics_service: 5, mall_quality: 5, service_attitude: 5 }])
    expect(app.server.requests(PICS)).toHaveLength(0)
    expect(toasts(app)).toEqual([['评价成功', 'none']])
    // 1199 ms and then 1 ms pin the delay from both sides: still on the page just before 1200,
    // gone exactly at it.
    await app.advance(1199)
    expect(onPage(app)).toBe(true)
    // Posted: the button does nothing more.
    await publish(app)
    expect(app.server.requests(POST)).toHaveLength(1)
    await app.advance(1)
    expect(app.router.top()?.route).toBe(BELOW)
  })

  it.each([
    ['您对这次购物的总体印象是', 'overall_impression'],
    ['商品质量', 'mall_quality'],
    ['物流服务', 'logistics_service'],
    ['服务态度', 'service_attitude'],
  ])('star k of "%s" sets %s to k: 1, then 3, then 5 again', async (label, key) => {
    // The review is refused so that the form can be sent again for each k. After an accepted one
    // the button does nothing, and the second round would find no new request.
    const app = await open({ [POST]: { code: 201, msg: '请稍后再试' } })
    for (const k of [1, 3, 5]) {
      await star(app, label, k)
      expect(app.top().querySelectorAll(`[aria-label="${label}"] .review-stars__star--on`)).toHaveLength(k)
      await publish(app)
      expect(app.server.last(POST)!.body[key]).toBe(k)
    }
    // The other three stayed at five.
    expect(Object.values(app.server.last(POST)!.body).filter((v) => v === 5)).toHaveLength(4)
  })

  it('counts the characters left and takes no more than 200', async () => {
    const app = await open()
    await type(app, '质量不错')
    expect(words(el(app, '.evaluate__left'))).toBe('196字')
    // 205 characters are typed and five must be cut, in the field as well as in the posted
    // comment.
    await type(app, '好'.repeat(205))
    expect(words(el(app, '.evaluate__left'))).toBe('0字')
    expect((el(app, 'textarea') as HTMLTextAreaElement).value).toHaveLength(200)
    await publish(app)
    expect(app.server.last(POST)!.body.comment).toBe('好'.repeat(200))
  })
})

describe('pictures', () => {
  it('the picker offers what is missing to six; at six the add tile goes, and "×" brings it back', async () => {
    const app = await open()
    const asked: (number | undefined)[] = []
    const choose0 = app.fake.services.media.chooseImage
    // Records the count and hands the call on to the original picker, so the answers queued by
    // `choose` still arrive. It must be in place before the first `choose`.
    app.fake.services.media.chooseImage = (o) => (asked.push(o.count), choose0(o))
    await choose(app, 4)
    expect(tiles(app)).toBe(4)
    await choose(app, 2)
    // Six minus none, then six minus the four already chosen.
    expect(asked).toEqual([6, 2])
    expect(tiles(app)).toBe(6)
    expect(addTile(app)).toBeNull()
    el(app, '.review-pics__remove')!.click()
    await app.settle()
    expect(tiles(app)).toBe(5)
    expect(addTile(app)).not.toBeNull()
  })

  it('"发表" uploads every picture in one request, then posts the review with what it stored', async () => {
    const app = await open()
    await choose(app, 2)
    await publish(app)
    const up = app.server.last(PICS)!
    expect(up.files!.map((f) => f.field)).toEqual(['file0', 'file1'])
    expect(up.fields).toEqual({ uid: '7' })
    expect(up.headers.Token).toBe('tok-1')
    // `common_pic` carries the paths the upload answered with, not the local blob paths.
    expect(sent(app, POST)).toEqual([
      { order_id: '31', comment: '', overall_impression: 5, logistics_service: 5, mall_quality: 5, service_attitude: 5, common_pic: ['upload/c1.jpg', 'upload/c2.jpg'] },
    ])
  })

  it('a lone picture is sent as file0 too', async () => {
    const app = await open()
    await choose(app, 1)
    await publish(app)
    expect(app.server.last(PICS)!.files!.map((f) => f.field)).toEqual(['file0'])
  })

  // The server's own message is shown when it sends one, otherwise the fixed text. The row without
  // data shows that code 200 alone does not make an upload succeed.
  it.each([
    ['refused', { code: 201, msg: '图片格式不支持' }, '图片格式不支持'],
    ['refused without a message', { code: 500 }, UPLOAD_FAILED],
    ['not JSON', reply.text('<html>502</html>'), UPLOAD_FAILED],
    ['without data', { code: 200, msg: '' }, UPLOAD_FAILED],
    ['lost on the network', reply.fail(), UPLOAD_FAILED],
  ])('an upload %s posts no review; its text shows and "发表" works again', async (_n, answer, said) => {
    const app = await open({ [PICS]: answer })
    await choose(app, 1)
    await publish(app)
    expect(toasts(app)).toEqual([[said, 'none']])
    expect(app.server.requests(POST)).toHaveLength(0)
    expect(tiles(app)).toBe(1)
    // The picture stayed after the failure, so the next tap uploads it again, hence two uploads.
    // The answer is a plain string this time and must reach the review unchanged, not wrapped in
    // an array.
    app.server.set({ [PICS]: { code: 200, data: 'upload/c1.jpg' } })
    await publish(app)
    expect(app.server.requests(PICS)).toHaveLength(2)
    expect(app.server.last(POST)!.body.common_pic).toBe('upload/c1.jpg')
  })

  it('two taps while the upload is out make one upload and one post', async () => {
    // The upload stays unanswered until `held` is resolved, so both taps fall into the waiting
    // time. The third tap comes after the post and must add nothing either.
    const held = deferred()
    const app = await open({ [PICS]: () => held.promise })
    await choose(app, 3)
    await publish(app)
    await publish(app)
    held.resolve({ code: 200, data: ['a', 'b', 'c'] })
    await app.settle()
    await publish(app)
    expect(app.server.requests(PICS)).toHaveLength(1)
    expect(app.server.requests(POST)).toHaveLength(1)
  })
})

describe('the answer', () => {
  it('a refused review shows its msg and keeps everything; the next "发表" sends again', async () => {
    const app = await open({ [POST]: { code: 201, msg: '该订单已评价' } })
    await type(app, '好')
    await publish(app)
    expect(toasts(app)).toEqual([['该订单已评价', 'none']])
    // Well past the 1200 ms of an accepted review, so a way back started by mistake would show.
    await app.advance(3000)
    expect(onPage(app)).toBe(true)
    expect((el(app, 'textarea') as HTMLTextAreaElement).value).toBe('好')
    await publish(app)
    expect(app.server.requests(POST)).toHaveLength(2)
  })

  it('leaving within the 1200 ms cancels the way back', async () => {
    // Mounted by hand to have one more page underneath. The user goes back at 600 ms, which leaves
    // BELOW on top; a timer still running would fire at 1200 ms and take BELOW away too, leaving
    // two pages instead of three.
    const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: { [GOODS]: { code: 200, data: [goods] }, [POST]: { code: 200, msg: '评价成功' } } })
    await app.go(`/${BELOW}`)
    await app.go(`/${PAGE}?id=31`)
    await publish(app)
    await app.advance(600)
    await app.back()
    await app.advance(2000)
    expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/brisq/help', BELOW])
  })

  it('a load without a row leaves the card empty and the form usable', async () => {
    // A refused load must not block the review: the post needs the order id from the route, not
    // the goods row.
    const app = await open({ [GOODS]: { code: 201, data: [] } })
    expect(el(app, '.evaluate__pic')).toBeNull()
    expect(words(el(app, '.evaluate__seller'))).toBe('商家：')
    await publish(app)
    expect(app.server.requests(POST)).toHaveLength(1)
  })
})
