/*
 * Drives the ticket order page through taps on its rows and popups, and checks the requests,
 * toasts, popups and routes that follow. A test mounts the page on one tab with desk, handing it a
 * table of replies by server path; inRow then taps a button in a row, press answers a popup, and
 * typeCount fills in its quantity. Requests and toasts are mostly compared as whole lists, so an
 * extra one fails just as a missing one does. Opening the page already loads a list, so a test
 * about reloading counts the list requests just before the deciding tap.
 */
import { describe, expect, it } from 'vitest'
import { ok as picked, router, type UploadRequest, type UploadResponse } from '@/platform'
import { deferred } from './harness'
import type { App } from './harness'
import { controls, desk, deskState, drawn, inRow, LIST, lists, rows, seen, selected, sizeOrderLists, ticketRow, types, CODE, POLL } from './ticketOrderFixtures'

sizeOrderLists()

const CANCEL = '/index/coupon/userRemoveOrderHandle'
const REFUND = '/index/coupon/userRefundOrderNumsHandle'
const GATE = '/index/user/get_user_status_new'
const HELD = '/index/coupon/getCouponSurplusNums'
const COMPLAIN = '/index/coupon/userComplaintOrderHandle'
const ANSWER = '/index/coupon/userToComplaintOrderHandle'
const KEFU = '/index/coupon/getCustomerServiceComplaint'
const UPLOAD = '/home/upload/uploadcouponvideo_user'
const REGISTER = '/index/upload/upload_video_coupon_user_handle'

/**
 * Gives the bodies in the order they were sent, so comparing with a one-element array also proves
 * that the request went out once.
 */
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const said = (app: App) => app.fake.log.toasts.map((t) => t.title)
/**
 * The question mark is left off when there is no query, so a bare route compares equal as it
 * stands.
 */
const at = () => {
  const p = router.top()!
  const q = new URLSearchParams(p.query).toString()
  return q ? `${p.route}?${q}` : p.route
}
/** The Vant popup around `el` shows. */
const shown = (el: Element | null | undefined) => {
  // A dialog that was never rendered gives null here and counts as not shown, so callers can pass
  // the result of dialog without checking it first.
  const p = el?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}
const dialog = (name: string) => document.querySelector<HTMLElement>(`[role=dialog][aria-label="${name}"]`)
async function press(app: App, name: string, button: string) {
  // A missing dialog or button throws at once, which fails the test at the tap and not at a later
  // expectation. The label must match in full after trimming, so "确定" does not hit "确定转发".
  const d = dialog(name)!
  ;[...d.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === button)!.click()
  await drawn(app)
}
async function typeCount(app: App, name: string, text: string) {
  const input = dialog(name)!.querySelector<HTMLInputElement>('input')!
  // Setting value from script fires no event, so the input event has to be dispatched by hand for
  // the page to notice the text. The element is returned so that a caller can read what the page
  // made of it.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
  return input
}

describe('cancelling an unpaid order', () => {
  it('asks first; "关闭" sends nothing, "我要取消" sends the item and shows msg, a 200 loads the tab again', async () => {
    const app = await desk('?status=1', { [LIST]: lists({ 1: [ticketRow({ id: 71 })] }), [CANCEL]: { code: 200, msg: '订单已取消' } })
    // One answer is queued, and it serves the first tap. The second tap finds the queue empty and
    // its request still goes out, so an unanswered modal counts as confirmed.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await inRow(app, '取消订单')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ content: '确认要取消订单吗？', confirmText: '我要取消', cancelText: '关闭' })
    expect(sent(app, CANCEL)).toEqual([])
    // Counted after the declined modal, so the difference below measures the reload caused by the
    // confirmed one alone.
    const before = types(app).length
    await inRow(app, '取消订单')
    expect(sent(app, CANCEL)).toEqual([{ order_id: 71 }])
    expect(said(app)).toEqual(['订单已取消'])
    expect(types(app).length).toBe(before + 1)
  })

  it('a refusal shows msg and reloads nothing', async () => {
    const app = await desk('?status=1', { [LIST]: lists({ 1: [ticketRow()] }), [CANCEL]: { code: 201, msg: '订单已支付' } })
    const before = types(app).length
    await inRow(app, '取消订单')
    expect(said(app)).toEqual(['订单已支付'])
    expect(types(app).length).toBe(before)
  })
})

describe('refunding', () => {
  // The table of the test is spread last, so its reply for REFUND replaces the successful default.
  const open = (table = {}) => desk('?status=2', { [LIST]: lists({ 2: [ticketRow({ id: 81 })] }), [REFUND]: { code: 200, msg: '退票成功' }, ...table })

  // The bad values are empty, zero, negative and fractional; 1.5 is refused, not rounded. The
  // check runs before the second popup, so "确定要退票吗？" must stay hidden.
  it.each(['', '0', '-1', '1.5'])('a quantity of "%s" says "请输入正确的数量" and asks nothing', async (typed) => {
    const app = await open()
    await inRow(app, '退票')
    await typeCount(app, '您要退票的数量：', typed)
    await press(app, '您要退票的数量：', '确定')
    expect(said(app)).toEqual(['请输入正确的数量'])
    expect(shown(dialog('确定要退票吗？'))).toBe(false)
  })

  it('a refusal keeps the quantity and both popups; a 200 clears it, closes both and reloads', async () => {
    const app = await open({ [REFUND]: { code: 201, msg: '超过可退数量' } })
    await inRow(app, '退票')
    await typeCount(app, '您要退票的数量：', '3')
    await press(app, '您要退票的数量：', '确定')
    await press(app, '确定要退票吗？', '确定')
    // The quantity travels as the typed string '3', while order_id keeps the number from the row.
    expect(sent(app, REFUND)).toEqual([{ order_id: 81, nums: '3' }])
    expect(said(app)).toEqual(['超过可退数量'])
    // The quantity popup stays open beneath the confirmation, so after a refusal the user can
    // confirm again without typing anything.
    expect([shown(dialog('您要退票的数量：')), shown(dialog('确定要退票吗？'))]).toEqual([true, true])
    expect(deskState().number_handel).toBe('3')

    // The reply is swapped on the running page. The retry below taps the confirmation that is
    // still open, which shows that the refusal left it usable.
    app.server.set({ [REFUND]: { code: 200, msg: '退票成功' } })
    const before = types(app).length
    await press(app, '确定要退票吗？', '确定')
    expect(said(app).at(-1)).toBe('退票成功')
    expect([shown(dialog('您要退票的数量：')), shown(dialog('确定要退票吗？'))]).toEqual([false, false])
    expect(types(app).length).toBe(before + 1)
    // Opened once more to see that the input itself is empty, since a leftover 3 would be offered
    // for the next refund.
    await inRow(app, '退票')
    expect(dialog('您要退票的数量：')!.querySelector('input')!.value).toBe('')
  })

  it('two taps on "确定" make one request', async () => {
    // The reply is held back so that the second tap lands while the first request is still
    // running. With an immediate reply the popup would already be closed and the test would prove
    // nothing about double taps.
    const held = deferred()
    const app = await open({ [REFUND]: () => held.promise })
    await inRow(app, '退票')
    await typeCount(app, '您要退票的数量：', '1')
    await press(app, '您要退票的数量：', '确定')
    await press(app, '确定要退票吗？', '确定')
    await press(app, '确定要退票吗？', '确定')
    held.resolve({ code: 200, msg: '退票成功' })
    await drawn(app)
    expect(app.server.requests(REFUND)).toHaveLength(1)
  })

  it('a redemption reported by the order code poll closes both popups', async () => {
    // The poll starts with the order code and goes on while the refund popups are opened over it.
    // Its reply with code 200 and data 1 reports the redemption.
    const app = await open({ [CODE]: { code: 200, data: 'data:image/png;base64,AA', create_time: 5 }, [POLL]: { code: 200, msg: '', data: 1 } })
    await inRow(app, '快捷亮总码')
    await inRow(app, '退票')
    await typeCount(app, '您要退票的数量：', '1')
    await press(app, '您要退票的数量：', '确定')
    // One poll period is enough for the first poll to go out and bring the redemption, after which
    // a refund of that item must no longer be on offer.
    await app.advance(5000)
    expect([shown(dialog('您要退票的数量：')), shown(dialog('确定要退票吗？'))]).toEqual([false, false])
    expect(selected(app)).toBe('未用券')
  })
})

describe('transferring', () => {
  // HELD answers with the bare value, not with an object that carries a code. The row has
  // different values for id and order_id, so the expectations show that id is the one sent and put
  // into the route.
  const open = (held: unknown, gate: unknown = { code: 200 }) => desk('?status=2', { [LIST]: lists({ 2: [ticketRow({ id: 91, order_id: 6091 })] }), [GATE]: gate, [HELD]: held })

  // A held count of 1 skips the sheet and goes straight on with num=1, 0 gives a message, and a
  // negative or non-numeric reply ends silently. The pairs 9 with '10' and 10 with '9' pin a
  // numeric comparison: compared as text, '10' sorts before '9' and both results would be
  // reversed.
  it.each([
    [1, '', 'pages/coupon/coupon_forward?id=91&num=1', [] as string[]],
    [0, '', 'pages/coupon/coupon_to_be_paid?status=2', ['此券已用完，不能转发了']],
    [-1, '', 'pages/coupon/coupon_to_be_paid?status=2', []],
    ['x', '', 'pages/coupon/coupon_to_be_paid?status=2', []],
    [9, '10', 'pages/coupon/coupon_to_be_paid?status=2', ['转发数量不能大于持有张数']],
    [10, '9', 'pages/coupon/coupon_forward?id=91&num=9', []],
    [10, '', 'pages/coupon/coupon_to_be_paid?status=2', ['请输入正确的数量']],
    [10, '0', 'pages/coupon/coupon_to_be_paid?status=2', ['请输入正确的数量']],
  ])('held %s, typed "%s" → %s', async (held, typed, to, toasts) => {
    const app = await open(held)
    await inRow(app, '转发')
    expect(sent(app, GATE)).toEqual([{ nums: 206 }])
    expect(sent(app, HELD)).toEqual([{ coupon_order_id: 91 }])
    const sheet = dialog('请填写要转发的数量：')
    // The sheet is expected for a count above 1 alone; in the other cases there is nothing to type
    // and the outcome is already settled.
    const asked = typeof held === 'number' && held > 1
    expect(shown(sheet)).toBe(asked)
    if (asked) {
      await typeCount(app, '请填写要转发的数量：', typed)
      await press(app, '请填写要转发的数量：', '确定转发')
    }
    expect(said(app)).toEqual(toasts)
    // An unchanged route with its status=2 proves that a refused quantity led nowhere.
    expect(at()).toBe(to)
  })

  it('letters typed into the quantity disappear at once', async () => {
    const app = await open(5)
    await inRow(app, '转发')
    // Both the element and the state are checked, because the state could hold the filtered '12'
    // while the input still displayed '1a2-'.
    const input = await typeCount(app, '请填写要转发的数量：', '1a2-')
    expect(input.value).toBe('12')
    expect(deskState().forward_number).toBe('12')
  })

  it('a refused gate shows its modal and asks no held count', async () => {
    const app = await open(3, { code: 201 })
    // The modal is declined so that the tap ends here and no further page opens.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await inRow(app, '转发')
    expect(app.fake.log.modals.at(-1)?.content).toContain('实名证明资料')
    // The gate comes before the held count, so a refusal there must stop the chain before the
    // second request.
    expect(app.server.requests(HELD)).toHaveLength(0)
  })
})

describe('used and expired items', () => {
  it('"评价" opens the review form with the payment order; "与发券方协商退券" opens the merchant chat', async () => {
    // With id 5 and order_id 6005 the route below can show which of the two the review form
    // receives.
    const app = await desk('?status=3', { [LIST]: lists({ 3: [ticketRow({ id: 5, order_id: 6005 })], 4: [ticketRow()] }) })
    await inRow(app, '评价')
    expect(at()).toBe('pages/coupon/coupon_evaluate?id=6005')
    // The review form covers the order page, so it has to be left before a tab can be tapped.
    await app.back()
    await drawn(app)
    app.top().querySelectorAll<HTMLElement>('.order-tabs__label')[4].click()
    await drawn(app)
    await inRow(app, '与发券方协商退券')
    expect(app.server.requests('/index/chat/createZvChatMallAndCoupon')).toHaveLength(1)
    expect(router.top()!.route).toBe('pages/zv_chat/index_chat')
  })

  // A refusal closes this popup and keeps the tab, unlike the refund popups, which stay open for
  // another try.
  it('a complaint confirmed goes to tab 5 with its msg; a refusal closes the popup and says why; "取消" sends nothing', async () => {
    const app = await desk('?status=3', { [LIST]: lists({ 3: [ticketRow({ id: 7 })] }), [COMPLAIN]: { code: 201, msg: '已超过投诉期限' } })
    await inRow(app, '投诉')
    await press(app, '确定要投诉吗？', '取消')
    expect(app.server.requests(COMPLAIN)).toHaveLength(0)
    await inRow(app, '投诉')
    await press(app, '确定要投诉吗？', '确定')
    expect(said(app)).toEqual(['已超过投诉期限'])
    expect(shown(dialog('确定要投诉吗？'))).toBe(false)
    expect(selected(app)).toBe('已用券')
    app.server.set({ [COMPLAIN]: { code: 200, msg: '投诉成功' } })
    await inRow(app, '投诉')
    await press(app, '确定要投诉吗？', '确定')
    // The refused attempt is in the log as well, so the last body is the one that belongs to the
    // success.
    expect(sent(app, COMPLAIN).at(-1)).toEqual({ id: 7 })
    expect(selected(app)).toBe('投诉/售后')
    expect(types(app).at(-1)).toBe(5)
  })
})

describe('tab 5', () => {
  // The value 1 in returned_purchase_type makes the row a refund, and 2 makes it a complaint.
  // Fields given in over win, because they are spread last.
  const refundRow = (over = {}) => ticketRow({ id: 11, returned_purchase_type: 1, status_comment: '退款处理中', ...over })
  // One video list is an empty string and the other an array, so a test sees both a list without
  // videos and one with two.
  const complaintRow = (over = {}) =>
    ticketRow({ id: 12, returned_purchase_type: 2, status_comment: '商家已处理', returned_purchase_admin_status_t: 0, complaint_video_user: '', complaint_video_author: ['/v/a1.mp4', '/v/a2.mp4'], ...over })

  // The answer is due at status 1 for a refund but at status 2 for a complaint. Once the admin
  // status is 1, the request for customer service turns into the text that it was already made.
  it.each([
    ['a refund awaiting the answer', refundRow({ returned_purchase_status_t: 1 }), ['再次投诉', '再买一次'], true],
    ['a refund with no answer due', refundRow({ returned_purchase_status_t: 0 }), ['再买一次'], false],
    ['a complaint awaiting the answer', complaintRow({ returned_purchase_status_t: 2 }), ['再次投诉', '申请客服介入', '上传投诉视频', '再买一次'], true],
    ['a complaint under customer service', complaintRow({ returned_purchase_admin_status_t: 1 }), ['您已申请客服介入', '上传投诉视频', '再买一次'], false],
  ])('%s: its controls', async (_n, row, buttons, agree) => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [row] }) })
    expect(controls(app)).toEqual(buttons)
    // The element for agreeing is looked up by its class, since it does not appear among the
    // expected controls.
    expect(!!rows(app)[0].querySelector('.ticket-desk__agree')).toBe(agree)
  })

  // Numbering starts at 1 within a list, and the heading of the empty user list has to disappear
  // along with its videos.
  it('the videos are numbered per list, only for lists that hold any', async () => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [complaintRow()] }) })
    expect(seen(rows(app)[0])).toContain('商家上传视频：查看视频 1查看视频 2')
    expect(seen(rows(app)[0])).not.toContain('用户投诉视频：')
  })

  it('"查看视频 n" plays full screen 200 ms later; a page left first never asks', async () => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [complaintRow()] }) })
    // The tap itself lets 20 ms pass.
    await inRow(app, '查看视频 2')
    expect(deskState().video).toBe('/v/a2.mp4')
    // With the 20 ms of the tap this makes 199 ms, one short of the delay, so nothing may have
    // been asked for yet.
    await app.advance(179)
    expect(app.fake.log.videoCalls.filter((c) => c.includes('fullscreen'))).toEqual([])
    await app.advance(1)
    expect(app.fake.log.videoCalls.filter((c) => c.includes('fullscreen'))).toEqual(['myVideo:fullscreen:0'])
    // A raw click lets no time pass, so the page is left while the 200 ms are still running. The
    // count below stays at 1, the call from the first video.
    rows(app)[0].querySelectorAll<HTMLElement>('.ticket-videos__item')[0].click()
    router.navigateBack()
    await app.advance(500)
    expect(app.fake.log.videoCalls.filter((c) => c.includes('fullscreen'))).toHaveLength(1)
  })

  // Both buttons share one request and differ in status: 1 accepts the handling, 2 complains
  // again.
  it.each([
    ['同意', 1, '确定要接受卖家的处理吗？'],
    ['再次投诉', 2, '确定要再次投诉吗？'],
  ] as const)('"%s" asks "%s" and sends the answer; tab 5 again on a 200', async (label, status, question) => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [refundRow({ returned_purchase_status_t: 1 })] }), [ANSWER]: { code: 200, msg: '已处理' } })
    await inRow(app, label)
    const before = types(app).length
    await press(app, question, '确定')
    expect(sent(app, ANSWER)).toEqual([{ complaint_id: 11, status }])
    expect(said(app)).toEqual(['已处理'])
    // Taking the part after the earlier count shows exactly one reload, and that it asked for type
    // 5.
    expect(types(app).slice(before)).toEqual([5])
  })

  // The second row is already marked, so its button answers with a toast and the request count
  // stays at the one sent for the first row.
  it('customer service: asked once, its msg; a refusal says why; the marked request only says "客服正在处理中"', async () => {
    const app = await desk('?status=5', { [LIST]: lists({ 5: [complaintRow(), complaintRow({ id: 13, returned_purchase_admin_status_t: 1 })] }), [KEFU]: { code: 201, msg: '已有客服处理' } })
    await inRow(app, '申请客服介入')
    await press(app, '确定要申请客服介入吗？', '确定')
    expect(sent(app, KEFU)).toEqual([{ complaint_id: 12 }])
    expect(said(app)).toEqual(['已有客服处理'])
    await inRow(app, '您已申请客服介入', 1)
    expect(said(app).at(-1)).toBe('客服正在处理中')
    expect(app.server.requests(KEFU)).toHaveLength(1)
  })
})

describe('the complaint video sheet', () => {
  // Builds a successful pick in the form the platform returns. The size matches the ten characters
  // in the blob, so the description agrees with its content.
  const video = (name = 'a.mp4') => picked({ path: `blob:fake/${name}`, file: new Blob(['x'.repeat(10)]), size: 10, name, duration: 12 })
  // An upload that runs until the test ends it, with a reply text or with a failure.
  interface Held {
    req: UploadRequest
    answer(text: string, status?: number): void
    fail(): void
  }
  function holdUploads(app: App): Held[] {
    const held: Held[] = []
    // Replaces the upload of the fake services, so it must be in place before the upload button is
    // tapped. A failure resolves with ok false instead of rejecting, and the length of held tells
    // how many uploads were started.
    app.fake.services.http.upload = (req) =>
      new Promise<UploadResponse>((resolve) => {
        held.push({ req, answer: (text, status = 200) => resolve({ ok: true, status, text }), fail: () => resolve({ ok: false, reason: 'failed' }) })
      })
    return held
  }
  const sheet = () => document.querySelector<HTMLElement>('.evidence')!
  const mask = () => {
    // The overlay is either the element just before the popup or nested inside that element, so
    // both arrangements are tried.
    const before = sheet().parentElement!.previousElementSibling as HTMLElement
    return before.matches('.van-overlay') ? before : before.querySelector<HTMLElement>('.van-overlay')!
  }
  async function click(app: App, el: HTMLElement | null) {
    el!.click()
    await app.settle()
  }
  // Leaves the sheet open over a complaint row with uploads held. The argument is the server's
  // reply to the registration, which follows a finished upload.
  async function opened(register: unknown = { code: 200, msg: 'ok' }) {
    const row = ticketRow({ id: 12, returned_purchase_type: 2, returned_purchase_admin_status_t: 0 })
    const app = await desk('?status=5', { [LIST]: lists({ 5: [row] }), [REGISTER]: register })
    const held = holdUploads(app)
    await inRow(app, '上传投诉视频')
    return { app, held }
  }
  const choose = async (app: App) => {
    // The answer has to be queued before the tap, because the tap is what opens the picker.
    app.fake.answers.videos.push(video())
    await click(app, sheet().querySelector('[aria-label=选择视频]'))
  }
  const uploadButton = (app: App) => click(app, sheet().querySelector('.evidence__upload'))

  it('shows its texts; with no video the button says "请先选择视频" and starts nothing', async () => {
    const { app, held } = await opened()
    // Spaces are removed so that the comparison covers the wording and its order, not the gaps
    // between elements.
    expect(seen(sheet()).replace(/ /g, '')).toBe('上传投诉视频此时平台是不会将钱款打给卖家的点击上传，并等待上传完成！请拍摄一条投诉视频并上传系统，如发生纠纷可用作证据！')
    await uploadButton(app)
    expect(said(app)).toEqual(['请先选择视频'])
    expect(held).toHaveLength(0)
  })

  // The last progress event and the reply can arrive in either order, and the 100 % may never
  // come. In all three cases the path must be registered once: neither waiting for 100 % nor
  // registering again on a late event would pass.
  it.each([
    ['progress first', true],
    ['the reply first', false],
    ['no 100 % at all', null],
  ])('registers once with the path less its first blank line (%s); a second tap meanwhile says "正在上传！"', async (_n, progressFirst) => {
    const { app, held } = await opened()
    await choose(app)
    await uploadButton(app)
    expect(held).toHaveLength(1)
    expect(held[0].req.url).toContain(UPLOAD)
    expect(held[0].req.files.map((f) => f.name)).toEqual(['file'])
    // The form field carries the user id as text, while the registration further down sends it as
    // the number 7.
    expect(held[0].req.fields.uid).toBe('7')
    // The mask is locked while it runs.
    await click(app, mask())
    expect(deskState().popup_video).toBe(true)
    await uploadButton(app)
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '正在上传！', duration: 1500 })
    expect(held).toHaveLength(1)
    if (progressFirst === true) held[0].req.onProgress?.(100)
    // The reply starts with an empty line before the path, and the expected video_src shows that
    // it is stripped before registering.
    held[0].answer('\r\n\r\n/uploads/c1.mp4')
    await drawn(app)
    // Here the progress arrives after the reply was handled, so a second registration would show
    // up in the list below.
    if (progressFirst === false) held[0].req.onProgress?.(100)
    await drawn(app)
    expect(sent(app, REGISTER)).toEqual([{ uid: 7, id: 12, video_src: '/uploads/c1.mp4' }])
    expect(app.fake.log.toasts.at(-1)).toMatchObject({ title: '上传成功！', duration: 3000 })
    expect(deskState().popup_video).toBe(false)
    expect(types(app).at(-1)).toBe(5)
  })

  // The upload outlives the visibility of the page: its path is still registered, but no toast may
  // appear over the page on top.
  it('covered by another page, the desk still registers its upload and says nothing', async () => {
    const { app, held } = await opened()
    await choose(app)
    await uploadButton(app)
    await app.go('/pages/agreement_policy/agreement')
    held[0].answer('/uploads/c1.mp4')
    await drawn(app)
    expect(sent(app, REGISTER)).toEqual([{ uid: 7, id: 12, video_src: '/uploads/c1.mp4' }])
    expect(said(app)).toEqual([])
  })

  it('after a success a second video uploads; closing the sheet discards the choice', async () => {
    const { app, held } = await opened()
    await choose(app)
    await uploadButton(app)
    held[0].answer('/uploads/c1.mp4')
    await drawn(app)
    await inRow(app, '上传投诉视频')
    // The button for choosing is back, so the uploaded video is no longer held as the current
    // choice.
    expect(sheet().querySelector('[aria-label=选择视频]')).not.toBeNull()
    await choose(app)
    // This closes the sheet with a video chosen but not uploaded, which is allowed because no
    // upload is running.
    await click(app, mask())
    await inRow(app, '上传投诉视频')
    expect(deskState().videoSrc).toBe('')
    await choose(app)
    await uploadButton(app)
    // One upload from before the success and one from the last choice; the discarded video was
    // never sent.
    expect(held).toHaveLength(2)
  })

  // The same message covers three places of failure: the transfer, the registration, and the reply
  // text. In the last case the registration would have answered 200, so it is the text itself that
  // is refused.
  it.each([
    ['a failed upload', (h: Held) => h.fail(), { code: 200 }],
    ['a refused registration', (h: Held) => h.answer('/uploads/c1.mp4'), { code: 201, msg: '不能上传' }],
    ['a body that is no path', (h: Held) => h.answer('<html>error</html>'), { code: 200 }],
  ])('%s says "上传失败，请重试", and the mask closes the sheet again', async (_n, end, register) => {
    const { app, held } = await opened(register)
    await choose(app)
    await uploadButton(app)
    end(held[0])
    await drawn(app)
    expect(said(app).at(-1)).toBe('上传失败，请重试')
    expect(deskState().popup_video).toBe(true)
    // The mask was locked during the upload, so closing the sheet here proves that a failure
    // releases the lock.
    await click(app, mask())
    expect(deskState().popup_video).toBe(false)
  })
})
