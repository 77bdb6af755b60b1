/*
 * Drives the product form in a mounted app against a fake server and checks what it sends, shows
 * and keeps. Each test opens the form above a help page, so that the back after a publish has
 * somewhere to land. The helpers queue an answer for the picker before they click, then let the
 * app settle, because the click consumes the queued answer. A publish takes two taps, uploads the
 * photos and any video, and makes the publish call once the uploads have answered. The results are
 * read from the recorded requests, the toast log and the top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { fail, ok, type PickedFile } from '@/platform'
import { seen } from './orderFixtures'
import { LOCATION_REASON, PHOTO_REASON, STOCK_REFUSED, TRANSCODING, VIDEO_REASON } from '@/composables/mall/publishGoods'
import { AMOUNT_REFUSED } from '@/composables/common/money'

/**
 * Routes are written as the router reports them, without a leading slash. The open helper adds the
 * slash when it navigates.
 */
const PAGE = 'pages/mail/mail_add'
const BELOW = 'pages/brisq/help'
const READ = '/index/mall/readMerchantDraft'
const WRITE = '/index/mall/writeMerchantTitleHandle'
const PICS = '/index/upload/uploads_mall_pic'
const VIDEO = '/home/upload/upload_mall_up_video'
const PUBLISH = '/index/mall/setMerchantHandle'
const LOC = 'android.permission.ACCESS_FINE_LOCATION'
const CAM = 'android.permission.CAMERA'

/**
 * The counter is not reset between tests, so every picture made in this run has a path and name of
 * its own.
 */
let seq = 0
const picture = (): PickedFile => {
  const n = ++seq
  return { path: `blob:fake/p${n}.jpg`, file: new Blob([`p${n}`]), size: 2, name: `p${n}.jpg` }
}
/**
 * Passes the form's limits as it stands: 30 seconds long, with a size of 10 that matches the ten
 * characters in the blob. A test overrides just the field it wants to break.
 */
const clip = (over: Partial<PickedFile> = {}): PickedFile => ({ path: 'blob:fake/v.mp4', file: new Blob(['v'.repeat(10)]), size: 10, name: 'v.mp4', duration: 30, ...over })

/**
 * A server where everything succeeds and no draft is stored, which is what the 201 to the draft
 * read means. The video path comes after a blank line that the form must strip. Overrides are
 * spread last, so a test replaces the reply of one path and keeps the others.
 */
function table(over: Table = {}): Table {
  return {
    [READ]: { code: 201, data: '' },
    [WRITE]: { code: 200 },
    [PICS]: { code: 200, msg: '上传成功', data: ['upload/m1.jpg', 'upload/m2.jpg'] },
    [VIDEO]: reply.text('\r\n\r\nupload/v/1.mp4'),
    [PUBLISH]: { code: 200, msg: '发布成功' },
    ...over,
  }
}

/**
 * The before hook runs once the app exists but before the form opens. Permission, modal and
 * position answers have to be set there, because the form asks for the position as it opens.
 */
async function open(o: { table?: Table; platform?: 'android' | 'ios'; before?: (app: App) => void } = {}) {
  const app = await mountApp({ route: BELOW, user: demoUser(), platform: o.platform, table: table(o.table) })
  o.before?.(app)
  await app.go(`/${PAGE}`)
  return app
}

const el = <T extends HTMLElement = HTMLElement>(app: App, sel: string) => app.top().querySelector<T>(sel)
/**
 * The bodies in the order the server received them, so index 0 is the first attempt and a list
 * comparison also checks the order.
 */
const sent = (app: App, path: string) => app.server.requests(path).map((r) => r.body)
const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)
const onPage = (app: App) => app.router.top()?.route === PAGE
const tiles = (app: App) => app.top().querySelectorAll('.review-pics__pic').length

/**
 * Returns what the box holds after the form has reacted, which can differ from what was typed:
 * '08' comes back as '8'. The event is dispatched by hand because setting value from script fires
 * none.
 */
async function input(app: App, sel: string, value: string) {
  const t = el<HTMLInputElement>(app, sel)!
  t.value = value
  t.dispatchEvent(new Event('input'))
  await app.settle()
  return t.value
}
const describeAs = (app: App, v: string) => input(app, 'textarea[aria-label="商品描述"]', v)
const price = (app: App, v: string) => input(app, 'input[inputmode="decimal"]', v)
const stock = (app: App, v: string) => input(app, 'input[inputmode="numeric"]', v)
/**
 * The picker's answer is queued first, since the click takes it. The add tile must be on the page,
 * so this throws once ten photos are held.
 */
async function photos(app: App, n: number) {
  app.fake.answers.images.push(ok(Array.from({ length: n }, picture)))
  el(app, '.review-pics__add')!.click()
  await app.settle()
}
/**
 * Settling also lets the compression that starts with the pick finish, unless a test holds it
 * open.
 */
async function video(app: App, picked = clip()) {
  app.fake.answers.videos.push(ok(picked))
  el(app, '[aria-label="添加视频"]')!.click()
  await app.settle()
}
/**
 * The least that passes the form's checks, with no video. Tests call it first and then spoil or
 * add one thing, so a toast can be traced to that change.
 */
async function fill(app: App) {
  await photos(app, 2)
  await describeAs(app, '九成新的登山包')
  await price(app, '88.5')
  await stock(app, '1')
}
/**
 * The first tap runs the checks and opens the popup, and the second starts the uploads. With a
 * form that fails its checks there is no popup to confirm, so those tests tap the first button
 * alone.
 */
async function confirmPublish(app: App) {
  await app.tap('去卖货')
  await app.tap('确定')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the publish page checks', () => {
  it.each([
    ['consent unticked and no photo: only the consent toast', async (app: App) => el<HTMLInputElement>(app, '[aria-label="同意协议"]')!.click(), '您还没有同意本平台的Zelvi平台商家入驻协议与Zelvi电商服务协议~'],
    ['no photo', async () => {}, '请最少上传一张商品图片'],
    ['no description', async (app: App) => photos(app, 1), '请描述商品'],
    ['no price', async (app: App) => (await photos(app, 1), await describeAs(app, '包')), '请填写商品单价'],
    ['no stock', async (app: App) => (await photos(app, 1), await describeAs(app, '包'), await price(app, '5')), '请填写商品库存'],
  ])('%s', async (_name, arrange, toast) => {
    const app = await open()
    // Each row fills the fields up to the one it tests, and together they fix the order of the
    // checks: consent, photo, description, price, stock. Consent starts ticked, so the click in
    // the first row unticks it.
    await arrange(app)
    await app.tap('去卖货')
    // The whole toast list is compared, so a form with several things missing must name the first
    // and stop there.
    expect(toasts(app)).toEqual([toast])
    expect(seen(app.top())).not.toContain('不再修改？确定发布？')
  })

  it.each([
    ['a price of 0', '0', '1', '单价不能为0'],
    ['a price of 0.00', '0.00', '1', '单价不能为0'],
    ['a stock of -5', '5', '-5', STOCK_REFUSED],
    ['a stock of 1e9', '5', '1e9', STOCK_REFUSED],
    ['a stock of 0', '5', '0', STOCK_REFUSED],
    ['a stock of 0.001', '5', '0.001', STOCK_REFUSED],
    ['a stock of an emoji', '5', '😀', STOCK_REFUSED],
  ])('%s is refused with its toast and nothing is sent', async (_n, p, st, toast) => {
    const app = await open()
    // Starting from a valid form and then overwriting price and stock leaves one bad value per
    // row, which makes the expected toast unambiguous.
    await fill(app)
    await price(app, p)
    await stock(app, st)
    await app.tap('去卖货')
    expect(toasts(app)).toEqual([toast])
    expect(seen(app.top())).not.toContain('不再修改？确定发布？')
    // The photo upload is the first step of an attempt without a video, so none recorded means
    // that the attempt never began.
    expect(app.server.requests(PICS)).toHaveLength(0)
  })

  it('a filled form opens the popup, and "取消" closes it with nothing sent', async () => {
    const app = await open()
    await fill(app)
    await app.tap('去卖货')
    expect(toasts(app)).toEqual([])
    expect(app.text()).toContain('不再修改？确定发布？')
    await app.tap('取消')
    // Gives the popup time to finish closing before the page text is read again.
    await app.advance(500)
    expect(seen(app.top())).not.toContain('不再修改？确定发布？')
    expect(app.server.requests(PICS)).toHaveLength(0)
  })

  it.each([
    ['longer than five minutes', { duration: 301 }, '视频不得超过5分钟,请重新选择'],
    ['larger than the size cap', { size: 4194304001 }, '视频不宜超大超长'],
  ])('a video %s stops the publish first', async (_n, over, toast) => {
    // The form is otherwise empty, without even a photo, yet the toast is about the video. That
    // proves the video limits are checked ahead of the missing fields.
    const app = await open()
    await video(app, clip(over))
    await app.tap('去卖货')
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 1500]])
  })

  it('a video picked and removed: no video limits, and the body carries no video', async () => {
    const app = await open()
    await fill(app)
    // 999 seconds is over the five-minute limit, so the publish below can succeed only if the
    // removed video is no longer checked.
    await video(app, clip({ duration: 999 }))
    el(app, '[aria-label="删除视频"]')!.click()
    await app.settle()
    await confirmPublish(app)
    expect(app.server.requests(VIDEO)).toHaveLength(0)
    // The key itself must be absent. An empty string or null under that name would fail here.
    expect(Object.keys(sent(app, PUBLISH)[0])).not.toContain('mall_up_video')
  })
})

describe('the publish body', () => {
  // Price and stock go out as the strings that were typed, and the pictures as the paths the
  // upload answered with, not the local blob paths.
  const base = { mall_title: '九成新的登山包', mall_price: '88.5', stock_origin: '1', mall_pic_arr: ['upload/m1.jpg', 'upload/m2.jpg'] }
  // The position the fake platform gives when nothing is refused, sent as strings.
  const here = { longitude: '116.397', latitude: '39.909' }
  it.each([
    ['without a video', false, [] as string[], { ...base, ...here, by_status: true, is_place: 1 }],
    ['with a video', true, [] as string[], { ...base, mall_up_video: 'upload/v/1.mp4', mall_up_video_title: '开箱', ...here, by_status: true, is_place: 1 }],
    ['the range box unticked', false, ['包邮范围包含新疆和西藏。'], { ...base, ...here, by_status: false, is_place: 1 }],
    ['the position box unticked', true, ['勾选记录本次商品发布位置'], { ...base, mall_up_video: 'upload/v/1.mp4', mall_up_video_title: '开箱', longitude: '', latitude: '', by_status: true, is_place: 0 }],
  ])('%s', async (_n, withVideo, untick, body) => {
    const app = await open()
    await fill(app)
    if (withVideo) {
      await video(app)
      await input(app, 'textarea[aria-label="视频标题"]', '开箱')
    }
    // The checkbox is found through the parent of its label text. Both boxes start ticked, so one
    // click unticks them, and an empty list leaves the defaults.
    for (const label of untick) app.find(label)!.parentElement!.querySelector('input')!.click()
    await app.settle()
    await confirmPublish(app)
    const [b] = sent(app, PUBLISH)
    // The key order is the server's.
    expect(Object.keys(b)).toEqual(Object.keys(body))
    expect(b).toEqual(body)
    const up = app.server.requests(PICS)[0]
    // All photos travel in one request, and their field names are numbered from zero.
    expect(up.files?.map((f) => f.field)).toEqual(['file0', 'file1'])
    expect(up.fields).toEqual({ uid: '7' })
    expect(up.headers).toEqual({ Token: 'tok-1' })
    if (withVideo) expect(app.server.requests(VIDEO)[0].files?.map((f) => f.field)).toEqual(['file'])
    expect(toasts(app)).toEqual(['发布成功'])
    // The page goes back 1200 ms after the success toast: one millisecond earlier it is still
    // open, and the next step of 1 ms closes it.
    await app.advance(1199)
    expect(onPage(app)).toBe(true)
    await app.advance(1)
    expect(app.router.top()?.route).toBe(BELOW)
  })
})

describe('the two uploads of a video attempt', () => {
  // Plays the platform reporting upload progress. The video upload must already have started, or
  // there is no callback to call and this throws.
  const progress = (app: App, p: number) => app.fake.log.uploads.find((u) => u.url.endsWith(VIDEO))!.onProgress!(p)

  it.each([['photos first', ['pics', 'video']], ['video first', ['video', 'pics']]] as const)('%s: one publish call once both are in', async (_n, order) => {
    // Holding both replies lets the test choose which upload ends first. The request stays open
    // until its promise is resolved with the reply to use.
    const pics = deferred()
    const vid = deferred()
    const app = await open({ table: { [PICS]: { ...reply.text(''), hold: pics.promise }, [VIDEO]: { ...reply.text(''), hold: vid.promise } } })
    await fill(app)
    await video(app)
    await confirmPublish(app)
    expect(app.text()).toContain('发布中，请等待......')
    progress(app, 100)
    // Full progress and five seconds of waiting must not be taken for a finished upload. The
    // publish call depends on the two replies.
    await app.advance(5000)
    expect(app.server.requests(PUBLISH)).toHaveLength(0)
    for (const which of order) {
      if (which === 'pics') pics.resolve({ code: 200, data: ['upload/m1.jpg'] })
      else vid.resolve(reply.text('\r\n\r\nupload/v/9.mp4'))
      await app.settle()
      // After the first of the two replies the form still lacks either the picture paths or the
      // video path, so it must not publish yet.
      if (which === order[0]) expect(app.server.requests(PUBLISH)).toHaveLength(0)
    }
    await app.advance(2000)
    // Two seconds later there is still one call, so the second reply did not trigger a publish
    // beside the first.
    expect(sent(app, PUBLISH)).toHaveLength(1)
    expect(sent(app, PUBLISH)[0]).toMatchObject({ mall_pic_arr: ['upload/m1.jpg'], mall_up_video: 'upload/v/9.mp4' })
  })

  it('the bar shows above 1 % and keeps its last value', async () => {
    const vid = deferred()
    const app = await open({ table: { [VIDEO]: { ...reply.text(''), hold: vid.promise } } })
    await fill(app)
    await video(app)
    await confirmPublish(app)
    // 1 % is the limit itself and shows no bar, while 42 % does.
    progress(app, 1)
    await app.settle()
    expect(el(app, '[role="progressbar"]')).toBeNull()
    progress(app, 42)
    await app.settle()
    expect(el(app, '[role="progressbar"]')?.textContent).toContain('42%')
  })

  it.each([
    ['the video upload answered 500', { [VIDEO]: reply.status(500, { code: 500 }) }, '视频上传失败，请重试'],
    ['the video upload lost', { [VIDEO]: reply.fail() }, '视频上传失败，请重试'],
    ['the photo upload refused', { [PICS]: { code: 201, msg: '图片格式不支持' } }, '图片格式不支持'],
    ['the photo upload not JSON', { [PICS]: reply.text('<html>502</html>') }, '图片上传失败，请重试'],
    ['the photo upload without a list', { [PICS]: { code: 200, data: 'upload/m1.jpg' } }, '图片上传失败，请重试'],
    ['the publish call lost', { [PUBLISH]: reply.fail() }, '发布失败，请检查网络后重试'],
    ['the publish call refused', { [PUBLISH]: { code: 201, msg: '单价不能为0' } }, '单价不能为0'],
  ])('%s: the attempt ends, the button is back and every field stays', async (_n, over, toast) => {
    const app = await open({ table: over })
    await fill(app)
    await video(app)
    await confirmPublish(app)
    // Longer than the 1200 ms after which a successful publish goes back, so a form that wrongly
    // treated the failure as success would have closed by now.
    await app.advance(3000)
    expect(toasts(app)).toEqual([toast])
    expect(app.find('去卖货')).not.toBeNull()
    expect(onPage(app)).toBe(true)
    const published = app.server.requests(PUBLISH).length
    // A failed upload ends the attempt before the publish call, so the count is 0. It is 1 in the
    // two rows where the publish call itself was lost or refused.
    expect(published).toBe(toast === '单价不能为0' || toast.startsWith('发布失败') ? 1 : 0)
    expect(tiles(app)).toBe(2)
    expect(el<HTMLTextAreaElement>(app, 'textarea[aria-label="商品描述"]')!.value).toBe('九成新的登山包')
    expect(el(app, '[aria-label="删除视频"]')).not.toBeNull()
    // Another "确定" uploads everything again.
    await confirmPublish(app)
    // Paths from the failed attempt are not reused. The second attempt sends the photos again,
    // even when the first upload had succeeded.
    expect(app.server.requests(PICS)).toHaveLength(2)
  })

  it('a video still being compressed says so and publishes nothing', async () => {
    const app = await open()
    await fill(app)
    let done!: (v: ReturnType<typeof ok<PickedFile>>) => void
    // Replaced before the video is picked, because compression starts with the pick. It leaves the
    // promise open, and done is assigned when the form calls this, so it must not be used earlier.
    app.fake.services.compress.video = () => new Promise((r) => (done = r))
    await video(app)
    await confirmPublish(app)
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([[TRANSCODING, 2500]])
    expect(app.server.requests(PICS)).toHaveLength(0)
    expect(app.find('去卖货')).not.toBeNull()
    // The finished compression replaces the picked file, so the next attempt uploads small.mp4
    // with its 4 bytes and not the 10-byte original.
    done(ok(clip({ path: 'blob:fake/small.mp4', file: new Blob(['abcd']), name: 'small.mp4', size: 4 })))
    await app.settle()
    await confirmPublish(app)
    expect(app.server.requests(VIDEO)[0].files?.[0]).toMatchObject({ fileName: 'small.mp4', size: 4 })
  })

  it('a compression failure says so and the picked file is uploaded', async () => {
    const app = await open()
    await fill(app)
    app.fake.answers.videoCompress.push(fail('failed'))
    await video(app)
    expect(app.fake.log.videoCompressions).toEqual([{ name: 'v.mp4', quality: 'high' }])
    expect(toasts(app)).toEqual(['视频压缩失败'])
    await confirmPublish(app)
    // The failed compression does not block the publish. The original name and size show that the
    // picked file went up unchanged.
    expect(app.server.requests(VIDEO)[0].files?.[0]).toMatchObject({ fileName: 'v.mp4', size: 10 })
  })

  it('the back after a publish is cancelled when the page closes first', async () => {
    const app = await open()
    await fill(app)
    await confirmPublish(app)
    // The publish has succeeded and its back is due in 1200 ms, but the user leaves before that. A
    // timer that survived would close the page opened next, and the depth would drop by one.
    await app.back()
    await app.go('/pages/brisq/help')
    const depth = app.router.pages().length
    await app.advance(2000)
    expect(app.router.pages()).toHaveLength(depth)
  })
})

describe('the draft', () => {
  it('fast typing sends its writes one at a time, in order, and the last equals the box', async () => {
    const first = deferred()
    let n = 0
    // Just the first draft write is held open. Later ones answer at once, so any waiting seen
    // below is caused by the first.
    const app = await open({ table: { [WRITE]: () => (++n === 1 ? { ...reply.text(''), hold: first.promise } : { code: 200 }) } })
    await describeAs(app, '登')
    // The pause lets the form send its draft write. The two edits that follow come without a pause
    // between them, so they end up as one write with the later text.
    await app.advance(600)
    await describeAs(app, '登山')
    await describeAs(app, '登山包')
    await app.advance(600)
    // The second write waits for the first.
    expect(sent(app, WRITE)).toEqual([{ mall_title: '登' }])
    first.resolve({ code: 200 })
    await app.settle()
    await describeAs(app, '登山包九成新')
    // No time passes between the last edit and leaving, so it is the leaving that sends the
    // pending text. Without it the last words typed would be lost.
    await app.go('/pages/brisq/help')
    expect(sent(app, WRITE)).toEqual([{ mall_title: '登' }, { mall_title: '登山包' }, { mall_title: '登山包九成新' }])
  })

  it('a fresh page shows the draft with 600 less its length; a late draft leaves typed text alone', async () => {
    const app = await open({ table: { [READ]: { code: 200, data: '旧草稿' } } })
    expect(el<HTMLTextAreaElement>(app, 'textarea[aria-label="商品描述"]')!.value).toBe('旧草稿')
    // The draft has three characters, and 600 - 3 = 597.
    expect(app.text()).toContain('597字')

    const late = deferred()
    const app2 = await open({ table: { [READ]: { ...reply.text(''), hold: late.promise } } })
    await describeAs(app2, '新写的')
    // The draft arrives after the user has begun to type. It must not overwrite the box, and the
    // counter follows the three typed characters, again 597.
    late.resolve({ code: 200, data: '旧草稿' })
    await app2.settle()
    expect(el<HTMLTextAreaElement>(app2, 'textarea[aria-label="商品描述"]')!.value).toBe('新写的')
    expect(app2.text()).toContain('597字')
  })
})

describe('photos, price and permissions', () => {
  it('seven held: the picker offers three; ten: no add tile; one removed: it returns', async () => {
    const app = await open()
    await photos(app, 7)
    const asked: unknown[] = []
    const choose = app.fake.services.media.chooseImage
    // Records how many photos the form asks for, then passes the call on so the pick still works.
    // With seven held, 10 - 7 = 3.
    app.fake.services.media.chooseImage = (o) => (asked.push(o.count), choose(o))
    await photos(app, 3)
    expect(asked).toEqual([3])
    expect(tiles(app)).toBe(10)
    expect(el(app, '.review-pics__add')).toBeNull()
    el(app, '.review-pics__remove')!.click()
    await app.settle()
    expect(tiles(app)).toBe(9)
    expect(el(app, '.review-pics__add')).not.toBeNull()
  })

  it.each([
    ['12.34', '12.34', []],
    ['7.', '7.', []],
    ['08', '8', []],
    ['.5', '0.5', []],
    ['12.345', '', ['金额最多2位小数']],
    ['1e9', '1e9', [AMOUNT_REFUSED]],
    ['-5', '-5', [AMOUNT_REFUSED]],
  ])('the price %j pasted leaves %j', async (typed, kept, words) => {
    const app = await open()
    // A value can be tidied, emptied or left alone. '.5' gains its zero, '12.345' is cleared for
    // its third decimal, and '1e9' stays in the box but is refused with a toast.
    expect(await price(app, typed)).toBe(kept)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(words)
  })

  it('Android: the position is asked first; refused and cancelled, no position and no picker', async () => {
    const app = await open({
      before: (a) => {
        // -1 means the permission is not granted, so the form explains itself in a modal before
        // asking. The cancel is queued here because the position is asked on opening.
        a.fake.answers.permission[LOC] = -1
        a.fake.answers.permission[CAM] = -1
        a.fake.answers.modal.push({ confirm: false, cancel: true })
      },
    })
    expect(app.fake.log.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', LOCATION_REASON]])
    app.fake.answers.modal.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    // A photo and a clip are ready to be picked. If the form opened a picker in spite of the
    // cancelled modals, they would show up as a tile and a delete button.
    app.fake.answers.images.push(ok([picture()]))
    app.fake.answers.videos.push(ok(clip()))
    el(app, '.review-pics__add')!.click()
    el(app, '[aria-label="添加视频"]')!.click()
    await app.settle()
    expect(app.fake.log.modals.slice(1).map((m) => m.content)).toEqual([PHOTO_REASON, VIDEO_REASON])
    expect(tiles(app)).toBe(0)
    expect(el(app, '[aria-label="删除视频"]')).toBeNull()
    await fill(app)
    await confirmPublish(app)
    // The position box is still ticked, so is_place stays 1 although there are no coordinates to
    // send. Unticking the box is what turns it to 0.
    expect(sent(app, PUBLISH)[0]).toMatchObject({ longitude: '', latitude: '', is_place: 1 })
  })

  it('iOS: the position and the pickers at once, no modal', async () => {
    const app = await open({ platform: 'ios' })
    await photos(app, 1)
    await describeAs(app, '包')
    await price(app, '3')
    await stock(app, '2')
    await confirmPublish(app)
    // On this platform no explanation is shown first, so the modal log stays empty through
    // opening, picking and publishing.
    expect(app.fake.log.modals).toEqual([])
    expect(sent(app, PUBLISH)[0]).toMatchObject({ longitude: '116.397', latitude: '39.909' })
  })

  it('a position failure leaves it empty', async () => {
    // The assignment is wrapped in void because the hook is typed to return nothing. The failure
    // must be set before the form opens and asks for the position.
    const app = await open({ before: (a) => void (a.fake.answers.position = fail('failed')) })
    await fill(app)
    await confirmPublish(app)
    expect(sent(app, PUBLISH)[0]).toMatchObject({ longitude: '', latitude: '' })
  })

  it('the agreement names open their pages without toggling the consent', async () => {
    const app = await open()
    await app.tap('《Zelvi平台商家入驻协议》')
    expect(app.router.top()?.route).toBe('pages/agreement_policy/mail_pingtai')
    await app.back()
    await app.tap('《Zelvi电商服务协议》')
    expect(app.router.top()?.route).toBe('pages/agreement_policy/mail_dianshang')
    await app.back()
    expect(el<HTMLInputElement>(app, '[aria-label="同意协议"]')!.checked).toBe(true)
    // This word lies in the same consent line as the two names, but a tap on it does toggle the
    // box. It shows that the names are the exception and that the line itself still works.
    await app.tap('和')
    expect(el<HTMLInputElement>(app, '[aria-label="同意协议"]')!.checked).toBe(false)
  })
})
