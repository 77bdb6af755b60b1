/*
 * Drives the video post form and the hub page that leads to it, in a mounted app with a fake
 * server. A post runs in a fixed order: the cover uploads, then the video, and the registration
 * follows 1000 ms after both the video's reply and its 100 % progress are in. The tests therefore
 * report the progress themselves and step the clock, or nothing is registered. Held replies let
 * them stop between two steps, and the request counts show which steps ran or were repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { fail } from '@/platform'
import { LOCATION_REASON, NO_COVER, NO_TITLE, NO_VIDEO, PUBLISHED, TOO_LARGE, TOO_LONG, UNKNOWN_POST, UPLOADING } from '@/composables/publish/publishUpload'
import { seen } from './orderFixtures'
import { COVER, REGISTER, VIDEO, clip, count, el, pickCover, pickVideo, progress, sent, toasts, type, uploadTable } from './publishKit'

const PAGE = 'pages/updata/updata'
const BELOW = 'pages/brisq/help'
/**
 * Found by its text, and the form takes the button away while the video uploads, so a null result
 * tells that an upload is running.
 */
const SUBMIT = '上传至“Zelvi”，所有人可见'

/**
 * Runs as iOS unless told otherwise, so no permission modal gets in the way of tests that are
 * about something else. The before hook acts ahead of the form's opening, when the position is
 * asked.
 */
async function open(o: { table?: Table; platform?: 'android' | 'ios'; guest?: boolean; before?: (app: App) => void } = {}) {
  const app = await mountApp({ route: BELOW, user: o.guest ? null : demoUser(), platform: o.platform ?? 'ios', table: uploadTable(o.table) })
  o.before?.(app)
  await app.go(`/${PAGE}`)
  return app
}
const onPage = (app: App) => app.router.top()?.route === PAGE
const title = (app: App, v: string) => type(app, 'textarea[aria-label="标题名称"]', v)
/**
 * Passes all three field checks: video, cover and title. The place name is left empty because the
 * form does not require it.
 */
async function fill(app: App) {
  await pickVideo(app)
  await pickCover(app)
  await title(app, '春天的公园')
}
/** Everything up to the registration: both uploads answered and 100 % reported. */
async function upToRegistration(app: App) {
  await app.tap(SUBMIT)
  // The video upload starts after the cover's reply, so with a failed cover there is none and
  // reporting progress would throw. On a retry that reuses the video this reports to the earlier
  // upload.
  if (count(app, VIDEO)) progress(app, VIDEO, 100)
  // Exactly the wait between the finished video and the registration. A shorter step would end
  // before the registration is sent.
  await app.advance(1000)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the hub', () => {
  it('a guest sees the login block and a tap anywhere in it opens the login page', async () => {
    const app = await mountApp({ route: BELOW, user: null, table: uploadTable() })
    await app.go('/pages/updata/index')
    expect(app.text()).toContain('人人可免费打广告，人人可免费卖商品')
    // The entries that signed-in users get must be missing for a guest, not merely covered by the
    // login block.
    expect(app.find('视频发布>>>>')).toBeNull()
    await app.tap('Zelvi！人人手机必装的超实用工具！')
    expect(app.router.top()?.route).toBe('pages/login/login')
  })

  it.each([
    ['视频发布>>>>', '/pages/updata/updata'],
    ['上\u00a0\u00a0传', '/pages/updata/updata'],
    ['审核中', '/pages/updata/under_review'],
    ['未通过', '/pages/updata/did_not_pass'],
    ['已通过', '/pages/updata/adopt_video?title=1'],
    ['商品发布>>>>', '/pages/mail/mail_add'],
    ['发布商品', '/pages/mail/mail_add'],
    ['免费发布房屋出租信息，租房快！', '/pages/updata/updata'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await mountApp({ route: BELOW, user: demoUser(), table: uploadTable() })
    await app.go('/pages/updata/index')
    // Spied on after the hub has opened, so that its own opening is not counted. Checking the
    // argument also covers the query, as in adopt_video?title=1, which the router's route would
    // not show.
    const go = vi.spyOn(app.router, 'navigateTo')
    await app.tap(text)
    expect(go).toHaveBeenCalledWith(route)
  })
})

describe('the post form checks', () => {
  it.each([
    ['nothing', [] as string[], NO_VIDEO],
    ['a video only', ['video'], NO_COVER],
    ['a cover only', ['cover'], NO_VIDEO],
    ['video and cover, no title', ['video', 'cover'], NO_TITLE],
  ])('%s: "%s"… one toast and nothing sent', async (_n, have, toast) => {
    const app = await open()
    if (have.includes('video')) await pickVideo(app)
    if (have.includes('cover')) await pickCover(app)
    await app.tap(SUBMIT)
    // The checks run video, cover, title. An empty form and one with just a cover both name the
    // video, and a single toast appears each time.
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 1500]])
    expect(app.fake.log.uploads).toHaveLength(0)
  })

  it('a title of blanks passes', async () => {
    const app = await open()
    await pickVideo(app)
    await pickCover(app)
    await title(app, '   ')
    await upToRegistration(app)
    // The title is required but not trimmed: three spaces count as filled in and are sent as they
    // were typed.
    expect(sent(app, REGISTER)[0]).toMatchObject({ title: '   ' })
  })

  it.each([
    ['longer than five minutes', { duration: 301 }, TOO_LONG],
    ['longer and larger: the length is named', { duration: 301, size: 300 * 1024 * 1024 }, TOO_LONG],
    ['larger than the size limit', { size: 300 * 1024 * 1024 }, TOO_LARGE],
  ])('a video %s is refused before anything starts', async (_n, over, toast) => {
    const app = await open()
    await pickVideo(app, clip(over))
    await pickCover(app)
    await title(app, '长视频')
    // Tapped twice on purpose. The second tap repeats the same refusal and not the notice that an
    // upload is running, so a refused video leaves the form idle.
    await app.tap(SUBMIT)
    await app.tap(SUBMIT)
    expect(toasts(app)).toEqual([toast, toast])
    expect(app.fake.log.uploads).toHaveLength(0)
  })

  it('a chip removes the video at once; a cancelled pick leaves none; the chip tapped again does nothing', async () => {
    const app = await open()
    await pickVideo(app)
    let picks = 0
    const choose = app.fake.services.media.chooseVideo
    // Wrapped after the first pick, so the count starts with the one the chip opens. No answer is
    // queued for it, which the form sees as a cancelled pick.
    app.fake.services.media.chooseVideo = (o) => (picks++, choose(o))
    await app.tap('上传搞笑视频')
    expect(el(app, '[aria-label="删除视频"]')).toBeNull()
    expect(el(app, '[aria-label="添加视频"]')).not.toBeNull()
    expect(app.find('上传搞笑视频')!.getAttribute('aria-pressed')).toBe('true')
    await app.tap('上传搞笑视频')
    // Still one: the chip is already pressed, so the second tap neither opens the picker nor
    // clears anything.
    expect(picks).toBe(1)
    await pickCover(app)
    await title(app, 't')
    await app.tap(SUBMIT)
    expect(toasts(app)).toEqual([NO_VIDEO])
  })

  it('the picker is asked for one video from album or camera, back camera, no compression, 300 s', async () => {
    const app = await open()
    const asked: unknown[] = []
    // Answers as a cancelled pick, so the test looks at the request alone and no video reaches the
    // form.
    app.fake.services.media.chooseVideo = async (o) => (asked.push(o), fail('cancelled'))
    el(app, '[aria-label="添加视频"]')!.click()
    await app.settle()
    expect(asked).toEqual([{ sourceType: ['album', 'camera'], maxDuration: 300, compressed: false, camera: 'back' }])
  })

  it('a guest can fill the form, but the submit opens the login page and sends nothing', async () => {
    const app = await open({ guest: true })
    // The form is left empty here, yet the login page opens, so being signed in is checked ahead
    // of the fields.
    await app.tap(SUBMIT)
    expect(app.router.top()?.route).toBe('pages/login/login')
    expect(app.fake.log.uploads).toHaveLength(0)
  })
})

describe('the position', () => {
  it('on Android the permission is explained first; cancelled, no position is asked', async () => {
    const app = await open({
      platform: 'android',
      before: (a) => {
        a.fake.answers.permission['android.permission.ACCESS_FINE_LOCATION'] = -1
        // Must be queued before the form opens, since the explanation appears right then.
        a.fake.answers.modal.push({ confirm: false, cancel: true })
      },
    })
    expect(app.fake.log.modals.map((m) => m.content)).toEqual([LOCATION_REASON])
    await fill(app)
    await upToRegistration(app)
    // A cancelled permission leaves the coordinates empty but does not untick the box, so is_place
    // is still 1.
    expect(sent(app, REGISTER)[0]).toMatchObject({ longitude: '', latitude: '', is_place: 1 })
  })

  it('is asked at the first show only', async () => {
    let asks = 0
    const app = await open({
      before: (a) => {
        const get = a.fake.services.location.get
        // Counts the call and then passes it on, so the form still receives a position.
        a.fake.services.location.get = (o) => (asks++, get(o))
      },
    })
    // Opening another page and coming back shows the form a second time. The count of 1 proves
    // that the position is tied to the first show, not to every one.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(asks).toBe(1)
  })
})

describe('the registration body', () => {
  // The uid is a number here, while the upload fields carry it as the string '7'. The cover path
  // keeps its leading blank line and the video path has lost its own.
  const base = {
    uid: 7,
    video_src: 'upload/video/1.mp4',
    pic_src: '\r\n\r\nupload/pic/1.jpg',
    title: '春天的公园',
    place_title: '上海新天地',
    city_name: '',
    district: '',
    province_zv: '',
  }
  it.each([
    ['the box ticked', false, { ...base, is_place: 1, longitude: '116.397', latitude: '39.909' }],
    ['the box unticked', true, { ...base, is_place: 0, longitude: '', latitude: '' }],
  ])('%s', async (_n, untick, body) => {
    // The cover's reply is kept whole; only the video's first blank line goes.
    const app = await open({ table: { [COVER]: reply.text('\r\n\r\nupload/pic/1.jpg') } })
    await fill(app)
    await type(app, 'input[aria-label="位置信息"]', '上海新天地')
    // The box starts ticked, so this click unticks it. That turns is_place to 0 and also empties
    // both coordinates, although the position was already known.
    if (untick) app.find('勾选记录本次发布位置')!.parentElement!.querySelector('input')!.click()
    await upToRegistration(app)
    const [b] = sent(app, REGISTER)
    expect(b).toEqual(body)
    // toEqual treats a key holding undefined as absent, so this separate check makes sure that an
    // ordinary post does not carry the key at all.
    expect(b).not.toHaveProperty('per_status')
    const [cover] = app.server.requests(COVER)
    expect(cover.fields).toEqual({ uid: '7' })
    expect(cover.files?.map((f) => f.field)).toEqual(['file'])
    expect(cover.headers).toEqual({ Token: 'tok-1' })
  })
})

describe('one post however often the button is tapped', () => {
  it.each([2, 10])('%i quick taps: one cover, one video, one registration, 1000 ms after both the reply and the 100 %%', async (taps) => {
    const vid = deferred()
    const app = await open({ table: { [VIDEO]: { ...reply.text(''), hold: vid.promise } } })
    await fill(app)
    const cover = deferred()
    // Replaces the cover's reply with a held one, so that all the taps land while the first upload
    // is still running.
    app.server.on(COVER, { ...reply.text(''), hold: cover.promise })
    for (let i = 0; i < taps; i++) await app.tap(SUBMIT)
    // The first tap starts the post and each later one gets the notice: 2 taps give one toast, 10
    // taps give nine.
    expect(toasts(app)).toEqual(Array(taps - 1).fill(UPLOADING))
    cover.resolve(reply.text('upload/pic/1.jpg'))
    await app.settle()
    // Once the cover is in and the video is under way, the button gives place to the progress
    // text, so there is nothing left to tap.
    expect(app.find(SUBMIT)).toBeNull()
    expect(app.text()).toContain('正在上传中...')

    progress(app, VIDEO, 40)
    await app.settle()
    expect(el(app, '[role="progressbar"]')?.textContent).toContain('40%')
    vid.resolve(reply.text('\r\n\r\nupload/video/1.mp4'))
    await app.advance(5000)
    // The video's reply is in, its 100 % is not.
    expect(count(app, REGISTER)).toBe(0)
    // Reported twice, as a platform may do. A second report must not start a second wait and with
    // it a second registration.
    progress(app, VIDEO, 100)
    progress(app, VIDEO, 100)
    // 999 ms is one short of the wait and the next step completes it, which pins the delay at 1000
    // ms from the later of the two signals.
    await app.advance(999)
    expect(count(app, REGISTER)).toBe(0)
    await app.advance(1)
    expect(count(app, REGISTER)).toBe(1)
    await app.advance(5000)
    // The final counts show one request of each kind, even after five more seconds for a stray
    // timer to fire.
    expect([count(app, COVER), count(app, VIDEO), count(app, REGISTER)]).toEqual([1, 1, 1])
  })

  it('the 100 % first: the wait starts at the video reply', async () => {
    const vid = deferred()
    const app = await open({ table: { [VIDEO]: { ...reply.text(''), hold: vid.promise } } })
    await fill(app)
    await app.tap(SUBMIT)
    // Here the progress comes first. Three seconds pass without a reply, and the wait must not
    // have begun, since the path to register is not known yet.
    progress(app, VIDEO, 100)
    await app.advance(3000)
    vid.resolve(reply.text('\r\n\r\nupload/video/1.mp4'))
    await app.advance(999)
    expect(count(app, REGISTER)).toBe(0)
    await app.advance(1)
    expect(count(app, REGISTER)).toBe(1)
  })

  it('leaving the form does not stop the post', async () => {
    const vid = deferred()
    const app = await open({ table: { [VIDEO]: { ...reply.text(''), hold: vid.promise } } })
    await fill(app)
    await app.tap(SUBMIT)
    // The form closes while the video is still uploading. The post has to carry on without the
    // page, so its state must not end with it.
    await app.back()
    progress(app, VIDEO, 100)
    vid.resolve(reply.text('\r\n\r\nupload/video/1.mp4'))
    await app.advance(1000)
    expect(count(app, REGISTER)).toBe(1)
    expect(toasts(app)).toEqual([PUBLISHED])
    // The user has moved on: no switch from where they are.
    expect(app.router.top()?.route).toBe(BELOW)
  })
})

describe('the registration reply', () => {
  it('200: "上传成功！" for 3000 ms and the Me tab', async () => {
    const app = await open()
    await fill(app)
    await upToRegistration(app)
    // The toast is given 3000 ms, but the switch to the Me tab does not wait for it: the route has
    // already changed by the next check.
    expect(app.fake.log.toasts.map((t) => [t.title, t.duration])).toEqual([[PUBLISHED, 3000]])
    expect(app.router.top()?.route).toBe('pages/user/my_user')
  })

  it('a refusal shows its message, the button is back, and a retry sends only the registration', async () => {
    const app = await open({ table: { [REGISTER]: { code: 201, msg: '标题含有敏感词' } } })
    await fill(app)
    await upToRegistration(app)
    expect(toasts(app)).toEqual(['标题含有敏感词'])
    expect(onPage(app)).toBe(true)
    expect(app.find(SUBMIT)).not.toBeNull()
    // The server now accepts the registration. The retry is given no new progress report, so it
    // must rely on the uploads that are already done.
    app.server.on(REGISTER, { code: 200 })
    await app.tap(SUBMIT)
    await app.advance(1000)
    // One cover, one video, two registrations. A refused registration keeps both uploaded paths,
    // so the user does not send the files again.
    expect([count(app, COVER), count(app, VIDEO), count(app, REGISTER)]).toEqual([1, 1, 2])
    expect(app.router.top()?.route).toBe('pages/user/my_user')
  })

  it('a retry after a new cover uploads the cover only', async () => {
    const app = await open({ table: { [REGISTER]: { code: 201, msg: '封面不清晰' } } })
    await fill(app)
    await upToRegistration(app)
    // Removing the cover makes its uploaded path out of date. The video's path stays valid, so
    // only one of the two files goes up again.
    el(app, '[aria-label="删除封面"]')!.click()
    await app.settle()
    await pickCover(app)
    app.server.on(COVER, reply.text('upload/pic/2.jpg'))
    await app.tap(SUBMIT)
    await app.advance(1000)
    expect([count(app, COVER), count(app, VIDEO), count(app, REGISTER)]).toEqual([2, 1, 2])
    expect(sent(app, REGISTER)[1]).toMatchObject({ pic_src: 'upload/pic/2.jpg', video_src: 'upload/video/1.mp4' })
  })

  it('no reply: never "上传成功！！"; the result is unknown and "审核中" opens the review list', async () => {
    const app = await open({ table: { [REGISTER]: reply.fail() }, before: (a) => a.fake.answers.modal.push({ confirm: true, cancel: false }) })
    const go = vi.spyOn(app.router, 'navigateTo')
    await fill(app)
    await upToRegistration(app)
    // A lost reply does not tell whether the post was registered, so the form claims neither
    // success nor failure in a toast. The modal says that it is unknown and leads to the review
    // list, where the user can look.
    expect(toasts(app)).toEqual([])
    expect(app.fake.log.modals.map((m) => [m.content, m.confirmText])).toEqual([[UNKNOWN_POST, '审核中']])
    expect(go).toHaveBeenCalledWith('/pages/updata/under_review')
  })
})

describe('a failed upload', () => {
  it.each([
    ['the cover', { [COVER]: reply.fail() }, '图片上传失败，请重新上传！', [1, 0, 0]],
    ['the cover, not a path', { [COVER]: { code: 400, msg: 'x' } }, '图片上传失败，请重新上传！', [1, 0, 0]],
    ['the video', { [VIDEO]: reply.status(500, { code: 500 }) }, '视频上传失败，请重新上传！', [1, 1, 0]],
  ])('%s: the popup names it and nothing follows; closing it leaves the form idle and filled', async (_n, over, line, calls) => {
    const app = await open({ table: over })
    await fill(app)
    await upToRegistration(app)
    // Looked up in the whole document and not through the top page, so the test does not depend on
    // where the popup is attached.
    const popup = document.querySelector('[aria-label="上传失败"]')!
    expect(popup.textContent).toContain(line)
    expect(popup.textContent).toContain('我知道了!')
    expect(popup.querySelectorAll('p')).toHaveLength(2)
    // The cover goes first, so its failure leaves the video at 0 requests. A failed video comes
    // after one good cover, and in no row is anything registered.
    expect([count(app, COVER), count(app, VIDEO), count(app, REGISTER)]).toEqual(calls)
    ;(popup.querySelector('.publish-fail__ok') as HTMLElement).click()
    // Time for the popup to finish closing before the text is read again.
    await app.advance(500)
    expect(onPage(app)).toBe(true)
    expect(seen(app.top())).not.toContain('我知道了!')
    expect(el(app, '[aria-label="删除视频"]')).not.toBeNull()
    expect(el(app, '[aria-label="删除封面"]')).not.toBeNull()
    // Video, cover and title all survive the failure, so the user can submit again without filling
    // in anything.
    expect(el<HTMLTextAreaElement>(app, 'textarea[aria-label="标题名称"]')!.value).toBe('春天的公园')
    expect(app.find(SUBMIT)).not.toBeNull()
  })
})

describe('the failure popup and the system back', () => {
  it('the back closes the popup first; the form stays, idle', async () => {
    const app = await open({ table: { [COVER]: reply.fail() } })
    await fill(app)
    await upToRegistration(app)
    expect(seen(app.top())).toContain('图片上传失败，请重新上传！')
    // 'taken' means that the popup used up the back press, so the router did not close the form.
    // The route check below confirms it.
    expect(app.router.systemBack()).toBe('taken')
    await app.advance(500)
    expect(onPage(app)).toBe(true)
    expect(seen(app.top())).not.toContain('图片上传失败，请重新上传！')
    expect(app.find(SUBMIT)).not.toBeNull()
  })
})
