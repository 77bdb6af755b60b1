// The review form as goods and tickets both run it: one table of the two
// pages, their calls, their labels and the field of their second rating.
import { describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { ok, type Outcome, type PickedFile } from '@/platform'
import { words } from './payKit'
import { UPLOAD_FAILED } from '@/composables/orders/reviewForm'

/**
 * The page mounted underneath the form, so that going back has a known landing. It has no leading
 * slash because the router reports routes that way.
 */
const BELOW = 'pages/agreement_policy/agreement'

/**
 * Holds all that differs between the two pages, so one set of tests can run for both. SUMMARY,
 * PICS and POST are server paths: the load of the ordered item, the picture upload and the sending
 * of the review.
 */
interface Form {
  name: string
  page: string
  id: string
  SUMMARY: string
  PICS: string
  POST: string
  item: Record<string, unknown>
  specs: string
  seller: string
  labels: [string, string, string, string]
  /** The field of each label, in the order of `labels`. */
  fields: [string, string, string, string]
  /**
   * Shown when a failed upload brings no message of its own.
   */
  uploadFailed: string
}

/**
 * One class name in the row is null, and the expected specs line lists just 军绿色 and 标准款, so an
 * unfilled name must not be printed.
 */
const GOODS: Form = {
  name: 'goods',
  page: 'pages/mail/mail_evaluate',
  id: '31',
  SUMMARY: '/index/mall/userSelectOrderClass',
  PICS: '/index/upload/uploads_mall_comment_pic',
  POST: '/index/mall/userToCommentHandle',
  item: { pic: '/static/demo/cover-1.svg', class_name_one: '军绿色', class_name_two: '', class_name_three: '标准款', class_name_four: null, author_nick_name: '山野户外' },
  specs: '商品规格 军绿色 标准款',
  seller: '商家：山野户外',
  labels: ['您对这次购物的总体印象是', '商品质量', '物流服务', '服务态度'],
  fields: ['overall_impression', 'mall_quality', 'logistics_service', 'service_attitude'],
  uploadFailed: UPLOAD_FAILED,
}

/**
 * This row leaves out the further class names altogether, where the goods row has them unfilled.
 * The third label, 优惠力度, is posted as logistics_service, the same field goods use for 物流服务; of the
 * four fields the second alone differs between the pages.
 */
const TICKETS: Form = {
  name: 'tickets',
  page: 'pages/coupon/coupon_evaluate',
  id: '6005',
  SUMMARY: '/index/coupon/userSelectOrderClass',
  PICS: '/index/upload/uploads_coupon_comment_pic',
  POST: '/index/coupon/userToCommentHandle',
  item: { pic: '/static/mall/town.svg', class_name_one: '成人票', author_nick_name: '云栖古镇文旅' },
  specs: '商品规格 成人票',
  seller: '商家：云栖古镇文旅',
  labels: ['您对这次购券的总体印象是', '消费体验', '优惠力度', '客服态度'],
  fields: ['overall_impression', 'coupon_quality', 'logistics_service', 'service_attitude'],
  uploadFailed: '图片上传失败',
}

/**
 * Runs on through the whole file and is not reset between tests, so picture names stay unique. A
 * test that checks names has to count back from the current value.
 */
let seq = 0
const picture = (): PickedFile => {
  const n = ++seq
  return { path: `blob:fake/p${n}.jpg`, file: new Blob([`p${n}`]), size: 2, name: `p${n}.jpg` }
}
/**
 * Wraps n new pictures in a successful outcome, the shape in which the fake picker gives its
 * answer.
 */
const picked = (n: number): Outcome<PickedFile[]> => ok(Array.from({ length: n }, picture))

// Runs the whole block twice, once with each table, and puts the table's name into the title.
describe.each([GOODS, TICKETS])('the $name review form', (f) => {
  // The four rating fields, each at 5: what an untouched form is expected to post.
  const fives = Object.fromEntries(f.fields.map((k) => [k, 5]))

  // Mounts the page below first and then opens the form on top of it. The caller's table is spread
  // last, so an answer given there replaces the default for the same path, and paths it does not
  // name keep their successful answer.
  async function open(table: Table = {}) {
    const app = await mountApp({
      route: BELOW,
      user: demoUser(),
      table: {
        [f.SUMMARY]: { code: 200, data: [f.item] },
        [f.PICS]: { code: 200, msg: '上传成功', data: ['upload/c1.jpg', 'upload/c2.jpg'] },
        [f.POST]: { code: 200, msg: '评价成功' },
        ...table,
      },
    })
    await app.go(`/${f.page}?id=${f.id}`)
    return app
  }

  // Searches the top page alone, because covered pages can stay in the document and may hold
  // matching elements.
  const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
  const publish = (app: App) => app.tap('发表')
  const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
  const toasts = (app: App) => app.fake.log.toasts.map((t) => [t.title, t.icon])
  const onPage = (app: App) => app.router.top()?.route === f.page
  // Counts chosen pictures; the add tile has a class of its own and is not included.
  const tiles = (app: App) => app.top().querySelectorAll('.review-pics__pic').length
  const addTile = (app: App) => el(app, '.review-pics__add')

  async function star(app: App, label: string, k: number) {
    // The outer label picks the rating and the inner one the star, so "3星" under 物流服务 cannot hit
    // another row. A wrong label gives null, and the click then throws and fails the test.
    el(app, `[aria-label="${label}"] [aria-label="${k}星"]`)!.click()
    await app.settle()
  }
  async function type(app: App, value: string) {
    const t = el(app, 'textarea') as HTMLTextAreaElement
    t.value = value
    // Setting value from code fires no event, so the input event has to be sent by hand for the
    // page to notice the text.
    t.dispatchEvent(new Event('input'))
    await app.settle()
  }
  async function choose(app: App, n: number) {
    // The answer is queued before the tap, since the tap opens the picker and the picker needs
    // something to return.
    app.fake.answers.images.push(picked(n))
    addTile(app)!.click()
    await app.settle()
  }

  describe('the form', () => {
    it('shows the item, its specs, the seller and five stars on every rating; the item is asked at every show, the form kept', async () => {
      const app = await open()
      expect(sent(app, f.SUMMARY)).toEqual([{ order_id: f.id }])
      expect(el(app, '.evaluate__pic')?.getAttribute('src')).toBe(f.item.pic)
      expect(words(el(app, '.evaluate__specs'))).toBe(f.specs)
      expect(words(el(app, '.evaluate__seller'))).toBe(f.seller)
      expect([...app.top().querySelectorAll('.review-stars__label')].map(words)).toEqual(f.labels)
      // Four ratings with five lit stars each make 20.
      expect(app.top().querySelectorAll('.review-stars__star--on')).toHaveLength(20)
      await star(app, f.labels[2], 2)
      await type(app, '很好')
      await app.go('/pages/brisq/help')
      await app.back()
      // One request came from opening the form and one from returning to it. The reload must not
      // reset the text or the rating, which the next two checks confirm.
      expect(app.server.requests(f.SUMMARY)).toHaveLength(2)
      expect((el(app, 'textarea') as HTMLTextAreaElement).value).toBe('很好')
      expect(app.top().querySelectorAll(`[aria-label="${f.labels[2]}"] .review-stars__star--on`)).toHaveLength(2)
    })

    it('"发表" at once posts four fives, an empty text and no pictures; its msg, and back 1200 ms later', async () => {
      const app = await open()
      await publish(app)
      // The whole body is compared, so a common_pic list sent without any picture chosen would
      // fail here.
      expect(sent(app, f.POST)).toEqual([{ order_id: f.id, comment: '', ...fives }])
      expect(app.server.requests(f.PICS)).toHaveLength(0)
      expect(toasts(app)).toEqual([['评价成功', 'none']])
      // Stops one millisecond short of the 1200, so the single millisecond advanced further down
      // is what triggers the way back.
      await app.advance(1199)
      expect(onPage(app)).toBe(true)
      // Posted: the button does nothing more.
      await publish(app)
      expect(app.server.requests(f.POST)).toHaveLength(1)
      await app.advance(1)
      expect(app.router.top()?.route).toBe(BELOW)
    })

    it.each([0, 1, 2, 3])('star k of rating %i sets its field to k: 1, then 3, then 5 again', async (i) => {
      const [label, key] = [f.labels[i], f.fields[i]]
      // The refusal keeps the form open and its button working, which lets one mounted page post
      // three times. A success would end the form after the first post.
      const app = await open({ [f.POST]: { code: 201, msg: '请稍后再试' } })
      // Begins at 1 because the form starts at 5: a star that did nothing would go unnoticed if 5
      // came first.
      for (const k of [1, 3, 5]) {
        await star(app, label, k)
        expect(app.top().querySelectorAll(`[aria-label="${label}"] .review-stars__star--on`)).toHaveLength(k)
        await publish(app)
        expect(app.server.last(f.POST)!.body[key]).toBe(k)
      }
      // The other three stayed at five.
      expect(Object.values(app.server.last(f.POST)!.body).filter((v) => v === 5)).toHaveLength(4)
    })

    it('counts the characters left and takes no more than 200', async () => {
      const app = await open()
      await type(app, '质量不错')
      // Four characters typed, so 200 - 4 = 196 are left.
      expect(words(el(app, '.evaluate__left'))).toBe('196字')
      await type(app, '好'.repeat(205))
      // Of the 205 characters, 200 are kept and the counter stops at 0 instead of going to -5. The
      // field itself is cut as well, and so is the text that gets posted.
      expect(words(el(app, '.evaluate__left'))).toBe('0字')
      expect((el(app, 'textarea') as HTMLTextAreaElement).value).toHaveLength(200)
      await publish(app)
      expect(app.server.last(f.POST)!.body.comment).toBe('好'.repeat(200))
    })
  })

  describe('pictures', () => {
    it('the picker offers what is missing to six; at six the add tile goes, and "×" brings it back', async () => {
      const app = await open()
      // The spy records how many pictures the page asks for and still lets the fake picker answer.
      const pick = vi.spyOn(app.fake.services.media, 'chooseImage')
      await choose(app, 4)
      expect(tiles(app)).toBe(4)
      await choose(app, 2)
      // With nothing chosen the page asks for up to 6; with four chosen it asks for 6 - 4 = 2.
      expect(pick.mock.calls.map((c) => c[0]?.count)).toEqual([6, 2])
      expect(tiles(app)).toBe(6)
      expect(addTile(app)).toBeNull()
      el(app, '.review-pics__remove')!.click()
      await app.settle()
      expect(tiles(app)).toBe(5)
      expect(addTile(app)).not.toBeNull()
    })

    it('"发表" uploads every picture in one request, as file0, file1… in order, then posts the review with what it stored', async () => {
      const app = await open()
      await choose(app, 3)
      // Takes the first match, so the oldest of the three pictures goes and the last two made
      // remain.
      el(app, '[aria-label=删除图片]')!.click()
      await app.settle()
      await publish(app)
      const up = app.server.last(f.PICS)!
      // Numbering happens at upload time, after the removal: the picture that was second is now
      // file0, and no gap is left.
      expect(up.files!.map((file) => file.field)).toEqual(['file0', 'file1'])
      // Three pictures were just made, numbered seq - 2 to seq. With the first removed, seq - 1
      // and seq must go out in that order.
      expect(app.fake.log.uploads.at(-1)!.files.map((file) => file.fileName)).toEqual([`p${seq - 1}.jpg`, `p${seq}.jpg`])
      expect(up.fields).toEqual({ uid: '7' })
      expect(up.headers.Token).toBe('tok-1')
      // common_pic is the data of the upload's answer, passed on unchanged. The review therefore
      // has to wait until the upload has been answered.
      expect(sent(app, f.POST)).toEqual([{ order_id: f.id, comment: '', ...fives, common_pic: ['upload/c1.jpg', 'upload/c2.jpg'] }])
    })

    it('a lone picture is sent as file0 too', async () => {
      const app = await open()
      await choose(app, 1)
      await publish(app)
      expect(app.server.last(f.PICS)!.files!.map((file) => file.field)).toEqual(['file0'])
    })

    it.each([
      ['refused', { code: 201, msg: '图片格式不支持' }, '图片格式不支持'],
      ['refused without a message', { code: 500 }, null],
      ['not JSON', reply.text('<html>502</html>'), null],
      ['without data', { code: 200, msg: '' }, null],
      ['lost on the network', reply.fail(), null],
    ])('an upload %s posts no review; its text shows, the input stays and "发表" works again', async (_n, answer, said) => {
      const app = await open({ [f.PICS]: answer })
      await choose(app, 1)
      await star(app, f.labels[1], 3)
      await publish(app)
      // The server's own msg is preferred; a null in the table stands for the page's fixed text.
      expect(toasts(app)).toEqual([[said ?? f.uploadFailed, 'none']])
      expect(app.server.requests(f.POST)).toHaveLength(0)
      expect(tiles(app)).toBe(1)
      // This time data is a bare string instead of a list, and the review must carry it in that
      // same form.
      app.server.set({ [f.PICS]: { code: 200, data: 'upload/c1.jpg' } })
      await publish(app)
      expect(app.server.requests(f.PICS)).toHaveLength(2)
      // The 3 was set before the failed attempt, so finding it here proves that the failure left
      // the ratings alone.
      expect(app.server.last(f.POST)!.body).toMatchObject({ [f.fields[1]]: 3, common_pic: 'upload/c1.jpg' })
    })

    it('two taps while the upload is out make one upload and one post', async () => {
      const held = deferred()
      // The answer is a function returning an unresolved promise, so the upload stays open until
      // the test releases it.
      const app = await open({ [f.PICS]: () => held.promise })
      await choose(app, 3)
      await publish(app)
      await publish(app)
      held.resolve({ code: 200, data: ['a', 'b', 'c'] })
      await app.settle()
      // By now the review has been accepted, so this third tap is stopped by the finished post,
      // whereas the second was stopped by the running upload.
      await publish(app)
      expect(app.server.requests(f.PICS)).toHaveLength(1)
      expect(app.server.requests(f.POST)).toHaveLength(1)
    })
  })

  describe('the answer', () => {
    it('"发表" is inert until the reply; a refusal shows its msg, keeps everything, and the next "发表" sends again', async () => {
      const held = deferred()
      const app = await open({ [f.POST]: () => held.promise })
      await type(app, '好')
      await publish(app)
      await publish(app)
      held.resolve({ code: 201, msg: '该订单已评价' })
      await app.settle()
      expect(app.server.requests(f.POST)).toHaveLength(1)
      expect(toasts(app)).toEqual([['该订单已评价', 'none']])
      // Well past the 1200 ms after which a success would have gone back, so a refusal must not
      // have started that wait.
      await app.advance(3000)
      expect(onPage(app)).toBe(true)
      expect((el(app, 'textarea') as HTMLTextAreaElement).value).toBe('好')
      app.server.set({ [f.POST]: { code: 201, msg: '该订单已评价' } })
      await publish(app)
      expect(app.server.requests(f.POST)).toHaveLength(2)
    })

    it('leaving within the 1200 ms cancels the way back', async () => {
      // Two pages are placed beneath the form on purpose. If the delayed way back still ran after
      // the user had left, it would close the agreement page too, and the stack would end at the
      // help page.
      const app = await mountApp({ route: 'pages/brisq/help', user: demoUser(), table: { [f.SUMMARY]: { code: 200, data: [f.item] }, [f.POST]: { code: 200, msg: '评价成功' } } })
      await app.go(`/${BELOW}`)
      await app.go(`/${f.page}?id=${f.id}`)
      await publish(app)
      // Half of the 1200 ms passes before leaving; the 2000 ms that follow would let a timer that
      // was still running fire.
      await app.advance(600)
      await app.back()
      await app.advance(2000)
      expect(app.router.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/brisq/help', BELOW])
    })

    it('a load without a row leaves the card empty and the form usable', async () => {
      const app = await open({ [f.SUMMARY]: { code: 201, data: [] } })
      expect(el(app, '.evaluate__pic')).toBeNull()
      // The label stands alone without a name, where a careless join would print undefined after
      // it.
      expect(words(el(app, '.evaluate__seller'))).toBe('商家：')
      await publish(app)
      expect(app.server.requests(f.POST)).toHaveLength(1)
    })
  })
})
