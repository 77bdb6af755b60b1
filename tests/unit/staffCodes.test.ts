/*
 * Drives the staff coupon pages in a mounted app whose server answers from a table keyed by
 * request path. The tests tap controls by their text, then compare request bodies, toasts, the
 * route and the page's data. `at` puts a wallet page underneath before it opens the page under
 * test, so there is a page to come back to. Replies can be swapped while a page is open, but they
 * take effect at its next request, which is why some tests leave and return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@/platform'
import { wordLines } from '@/composables/coupon/staffCodes'
import { deferred, demoUser, mountApp } from './harness'
import type { Table } from '../../server/fakeServer'

const LIST = '/index/coupon/getCheckedQualificationCouponList'
const CODE = '/index/qr_code_ok/createStaffCouponQrCode'
const SAVE_PIC = '/index/qr_code_ok/saveStaffCouponQrCodeHandle'
const WORD = '/index/coupon/setStaffCouponWordHandle'
const SCAN_LIST = '/index/coupon/QrRerifyCouponStaffHandle'
const REDEEM = '/index/coupon/userRecoverStaffCouponHandle'
const PASS = '/index/coupon/userMyRecoverCouponOkInfo'

type App = Awaited<ReturnType<typeof mountApp>>
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const bodies = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const route = (app: App) => app.router.top()?.route
/**
 * Reads the raw data of the top page, so popup flags such as `popup_word` can be checked without
 * relying on how the popup is drawn.
 */
const pageState = (app: App) => app.router.top()?.ctx.data as Record<string, unknown>

/**
 * The table is handed over at mount, before `go`, because the pages send their first requests as
 * they open. A reply set after this returns is seen by later requests alone.
 */
async function at(path: string, table: Table) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table })
  await app.go(path)
  return app
}

// The pass screen tests move the system date. Going back to real timers also drops that date, so
// no later test starts on a day it did not choose.
afterEach(() => {
  vi.useRealTimers()
})

describe('the staff work codes', () => {
  it('a 200 without rows shows the three fixed lines; a product without spots its title alone; a refusal its reason', async () => {
    const app = await at('/pages/coupon/my_work_qrcode', { [LIST]: { code: 200, data: [] } })
    // `textContent` joins the three lines without a separator, so this one string fixes their
    // order as well as their wording.
    expect(app.top().querySelector('.work-codes')?.textContent).toBe('轻点下列名称展示二维码请准确选择自己负责核验的票证券没有更多了')

    app.server.set({ [LIST]: { code: 200, data: [{ coupon_id: 302, coupon_title: '古镇&门票', type_more: 1, spots_list: [] }, { coupon_id: 303, coupon_title: '演出', type_more: 0, spots_list: [{ spots_id: 9, spots_name: '正门' }] }] } })
    // Going to another page and back shows the list page again, which makes it ask for the list
    // and pick up the reply set above.
    await app.go('/pages/brisq/help')
    await app.back()
    const items = [...app.top().querySelectorAll('.work-codes__item')]
    // The first product has an empty `spots_list` and yields its title alone. The second yields
    // its title followed by its spot, run together by `textContent`.
    expect(items.map((i) => i.textContent)).toEqual(['古镇&门票', '演出正门'])
    await app.tap('正门')
    expect(route(app)).toBe('pages/coupon/my_work_qrcode_one')
    // The numbers of the row (303, 9, 0) arrive as strings, since they travel in the page's query.
    expect(app.router.top()?.query).toEqual({ spots_id: '9', coupon_id: '303', type_more: '0', title: '演出' })

    // Set before `back`, because the return itself triggers the request that must receive the
    // refusal.
    app.server.set({ [LIST]: { code: 201, msg: '您暂无核验资格' } })
    await app.back()
    expect(app.top().querySelector('.work-codes__refused')?.textContent).toBe('您暂无核验资格')
  })

  // The record names its words newest first, while the result runs oldest first. `age` is the slot
  // and not the position in the result: with a null middle the two lines left keep 3 and 1. Null
  // and absent slots are both skipped. The newest mark also needs a time, so a first word with
  // `create_time: null` gives "|丙|1" without it.
  it.each([
    ['three words', { word_list_one: { word: '丙', create_time: 't3' }, word_list_two: { word: '乙', create_time: 't2' }, word_list_three: { word: '甲', create_time: 't1' } }, ['t1|甲|3', 't2|乙|2', 't3（最新）|丙|1']],
    ['a null middle', { word_list_one: { word: '丙', create_time: 't3' }, word_list_two: null, word_list_three: { word: '甲', create_time: 't1' } }, ['t1|甲|3', 't3（最新）|丙|1']],
    ['all null', { word_list_one: null, word_list_two: null, word_list_three: null }, []],
    ['a newest without time', { word_list_one: { word: '丙', create_time: null } }, ['|丙|1']],
  ])('the word history with %s', (_, record, lines) => {
    expect(wordLines(record).map((l) => `${l.create_time ?? ''}${l.newest ? '（最新）' : ''}|${l.word}|${l.age}`)).toEqual(lines)
  })

  describe('one code', () => {
    const record = { code: 200, data: 'data:image/png;base64,AAA', type_more: 1, use_more: 2, coupon_name: '古镇门票', spots_name: '东门', word_list_one: { word: '春风', create_time: 't1' } }
    // The title holds an "&", which would end the parameter early if it were not encoded. `table`
    // is spread last, so a test can replace the reply of either path.
    const open = (table: Table = {}) =>
      at('/pages/coupon/my_work_qrcode_one?spots_id=1&coupon_id=302&type_more=1&title=' + encodeURIComponent('古镇&门票'), { [CODE]: record, [SAVE_PIC]: { code: 200, data: 'iVBORw0KGgo=' }, ...table })

    it('titles itself from the query, asks the code at every show and the picture to save once; back from help asks the code only', async () => {
      const app = await open()
      // The reply's `coupon_name` has no "&", so this title can have come from the query alone.
      expect(app.top().querySelector('.zv-titlebar__title')?.textContent).toBe('古镇&门票')
      expect(bodies(app, CODE)).toEqual([{ spots_id: '1', type_more: '1', coupon_id: '302' }])
      expect(bodies(app, SAVE_PIC)).toEqual([{ spots_id: '1', type_more: '1', coupon_id: '302' }])
      expect(app.text()).toContain('用户持有的单张票可以多次核验(套票或联票)')
      await app.tap('保存此二维码到系统相册')
      await app.tap('帮助中心')
      expect(route(app)).toBe('pages/brisq/help')
      await app.back()
      // Two shows make two code requests, while the picture to save is kept from the first show.
      expect(app.server.requests(CODE)).toHaveLength(2)
      expect(app.server.requests(SAVE_PIC)).toHaveLength(1)
    })

    it('a word of at most ten characters is sent even when empty; an accepted one asks the code again, a refusal says why', async () => {
      // One answer is taken from the front per request: the first update is refused, the second
      // accepted.
      const answers = [{ code: 201, msg: '请输入1-10个文字' }, { code: 200, msg: 'ok' }]
      const app = await open({ [WORD]: () => answers.shift() })
      await app.tap('上传文字，更新持票人扫码结果页面')
      expect(app.top().querySelector<HTMLInputElement>('input[aria-label="防伪文字"]')?.maxLength).toBe(10)
      await app.tap('确定更新')
      // The popup closes although the server refused the word, so the next attempt has to open it
      // again.
      expect(pageState(app).popup_word).toBe(false)
      expect(bodies(app, WORD)).toEqual([{ spots_id: '1', type_more: '1', coupon_id: '302', word: '' }])
      expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '请输入1-10个文字', duration: 1500 })
      // Still the request of the first show: a refused word does not reload the code.
      expect(app.server.requests(CODE)).toHaveLength(1)
      await app.tap('上传文字，更新持票人扫码结果页面')
      await app.tap('确定更新')
      expect(app.server.requests(CODE)).toHaveLength(2)
    })

    // Before saving, `script` queues a failure for one platform step; with nothing queued the save
    // succeeds. `closes` tells whether the popup goes away, and a null toast means silence. A
    // failed write closes the popup, whereas a failed decode or a refused album leaves it open for
    // another try.
    it.each([
      ['saved', () => {}, true, ['保存成功', 'success']],
      ['write failed', (app: App) => app.fake.answers.writePng.push(fail('failed')), true, ['保存失败', 'none']],
      ['decode failed', (app: App) => app.fake.answers.decode.push(fail('failed')), false, ['图片保存失败', 'none']],
      ['album refused', (app: App) => app.fake.answers.saveImage.push(fail('denied')), false, null],
    ] as const)('saving: %s', async (_, script, closes, toast) => {
      const app = await open()
      script(app)
      await app.tap('保存此二维码到系统相册')
      await app.tap('保存到系统相册')
      expect(pageState(app).popup_save).toBe(!closes)
      const last = app.fake.log.toasts.at(-1)
      expect(last ? [last.title, last.icon] : null).toEqual(toast)
    })

    it('a tap before the picture to save arrived fails to decode; two quick taps save once', async () => {
      // Holding the picture's reply keeps the page without data to decode, so the first tap fails
      // with the decode message.
      const held = deferred()
      const app = await open({ [SAVE_PIC]: () => held.promise })
      await app.tap('保存此二维码到系统相册')
      await app.tap('保存到系统相册')
      expect(toasts(app)).toEqual(['图片保存失败'])
      held.resolve({ code: 200, data: 'iVBORw0KGgo=' })
      await app.settle()
      // The popup stayed open after the failed decode, so its button can be used again at once.
      const save = app.top().querySelector<HTMLElement>('.work-code__menu button')!
      // Both clicks run with no await between them, so the second comes before the first save can
      // finish.
      save.click()
      save.click()
      await app.settle()
      expect(app.fake.log.savedImages).toHaveLength(1)
      expect(app.fake.log.written).toHaveLength(1)
      expect(app.fake.log.released).toBe(1)
    })
  })
})

describe('self-redemption', () => {
  // The item carries scan user 30001 while the query below carries 999, which lets a request body
  // show where its value came from.
  const item = (over: Record<string, unknown> = {}) => ({
    coupon_id: 302, order_id: 68004, recover_id: 7701, recover_list_id: 9101, spots_id: 2, saoma_yonnghu_id: 30001, staff_id: 501,
    type_more: 1, coupon_title: '古镇门票', class_name: '成人票', nums_surplus: 3, price_ok: '240.00', spots_use_info: [], ...over,
  })
  const open = (table: Table = {}) =>
    at('/pages/coupon/coupon_my_qr?saoma_yonnghu_id=999&saoma_info_str=302:2', { [SCAN_LIST]: { code: 200, nums_all: 5, data: [item()] }, [PASS]: { code: 200 }, ...table })

  it('"全部核用" asks "3张？" and sends the item\'s eight fields, not the query\'s; the pass screen replaces the page', async () => {
    const app = await open({ [REDEEM]: { code: 200, msg: '核验成功', data: 'sk1' } })
    expect(bodies(app, SCAN_LIST)).toEqual([{ saoma_yonnghu_id: '999', saoma_info_str: '302:2' }])
    expect(app.text()).toContain('使用记录：')
    await app.tap('全部核用')
    // The number is the item's `nums_surplus` of 3, not the reply's `nums_all` of 5.
    expect(app.text()).toContain('3张？')
    await app.tap('确定')
    // `order_id` goes out under the name `coupon_order_id`, and `nums` is the surplus shown in the
    // question.
    expect(bodies(app, REDEEM)).toEqual([{ coupon_id: 302, nums: 3, coupon_order_id: 68004, recover_id: 7701, recover_list_id: 9101, spots_id: 2, saoma_yonnghu_id: 30001, staff_id: 501 }])
    expect(toasts(app)).toEqual([])
    expect(route(app)).toBe('pages/coupon/coupon_my_result')
    // The `data` of the redemption reply becomes the key with which the pass screen asks for its
    // content.
    expect(app.router.top()?.query).toEqual({ data_url: 'sk1' })
    expect(app.router.pages()).toHaveLength(3)
  })

  it('an empty part goes to the server, whose word shows for 1500 ms; two taps on "确定" send one request', async () => {
    const d = deferred()
    const app = await open({ [REDEEM]: () => d.promise })
    await app.tap('部分核用')
    await app.tap('确定')
    const ok = [...app.top().querySelectorAll<HTMLElement>('.redeem-confirm__ok')][0]
    ok.click()
    ok.click()
    // The reply is held until both clicks are in, so the second one meets a request still under
    // way.
    d.resolve({ code: 201, msg: '请填写正确的核销张数' })
    await app.settle()
    // A single entry proves that one request was sent, and its empty string that an unfilled
    // number is not stopped on the page.
    expect(bodies(app, REDEEM).map((b) => b.nums)).toEqual([''])
    expect(app.fake.log.toasts).toMatchObject([{ title: '请填写正确的核销张数', duration: 1500 }])
    // Both popups stay open after a refusal, so the number can be corrected.
    expect(pageState(app)).toMatchObject({ popup_part: true, popup_confirm: true })
  })

  describe('the pass screen', () => {
    async function pass() {
      const app = await at('/pages/wallet/wallet', {})
      app.server.set({ [PASS]: { code: 200, word: '春风', nums: 2, spots_name: '东门', time: '2024-09-09', coupon_title: '古镇门票' } })
      // Months count from 0, so 8 is September. The clock is set just before the page opens, which
      // makes its first tick, one second later, read 09:09:09.
      vi.setSystemTime(new Date(2024, 8, 9, 9, 9, 8))
      await app.go('/pages/coupon/coupon_my_result?data_url=sk1')
      return app
    }
    const colour = (app: App) => app.top().querySelector<HTMLElement>('.pass')!.dataset.colour
    const clock = (app: App) => [app.top().querySelector('[aria-label=时间]')?.textContent, app.top().querySelector('[aria-label=日期]')?.textContent]

    it('asks with the key, ticks a clock from one second after load and cycles colours in order, 350 ms a step', async () => {
      const app = await pass()
      expect(bodies(app, PASS)).toEqual([{ recover_list_id: '', last_ok_str: 'sk1' }])
      expect(app.text()).toContain('春风')
      expect(clock(app)).toEqual(['', ''])
      expect(colour(app)).toBe('red')
      // Five steps make 1750 ms: the colour has moved five places on from red, and the clock has
      // ticked once, its second tick being due at 2000 ms.
      await app.advance(350 * 5)
      expect(colour(app)).toBe('blue')
      expect(clock(app)).toEqual(['09:09:09', '2024年09月09日星期一'])
      // Seven steps in all lead back to red, so the cycle has seven colours.
      await app.advance(350 * 2)
      expect(colour(app)).toBe('red')
      // Moving the date fires no timer. The next tick must read the date afresh to show the
      // Sunday, written 星期天.
      vi.setSystemTime(new Date(2024, 8, 8, 12, 0, 0))
      await app.advance(1000)
      expect(clock(app)[1]).toBe('2024年09月08日星期天')
    })

    it('every way out asks first; "此券已正常使用" lands on the page of the scan; nothing ticks after', async () => {
      const app = await pass()
      // Counted while the page is alive, as the baseline for the check after leaving.
      const before = vi.getTimerCount()
      app.router.systemBack()
      await app.settle()
      expect(route(app)).toBe('pages/coupon/coupon_my_result')
      expect(pageState(app).popup_leave).toBe(true)
      await app.tap('快去拍视频留证')
      expect(pageState(app).popup_leave).toBe(false)
      // The title bar button is a second way out and has to raise the same question as the system
      // back.
      app.router.top()!.ctx.emit('titleButton', { index: 0 })
      await app.settle()
      expect(route(app)).toBe('pages/coupon/coupon_my_result')
      expect(pageState(app).popup_leave).toBe(true)
      await app.tap('此券已正常使用')
      expect(route(app)).toBe('pages/wallet/wallet')
      expect(vi.getTimerCount()).toBeLessThan(before)
      // The two timers that must end with the page are the one-second clock and the 350 ms colour
      // step.
      expect(vi.getTimerCount()).toBe(before - 2)
    })
  })
})
