/*
 * Exercises the personal page as a guest and as a signed-in user: the requests of each show, the
 * cached profile, the avatar, nickname and signature changes, the menus, the scan and sign-out.
 * Every test mounts the page with a full table of replies and overrides the ones it cares about.
 * Answers of the device (picker, cropper, permission, modal, scan) are queued on the fake platform
 * before the tap that uses them. Results are read from the server's log, the fake's log and
 * storage, the router and the DOM. The mounted apps and the meeting account are shared state,
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, type PickedFile, type PlatformName } from '@/platform'
import { settings } from '@/app/settings'
import { demoUser, deferred, mountApp as mount, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

/**
 * Apps mounted by the running test, kept so that they can be unmounted even when an assertion
 * fails halfway.
 */
const apps: App[] = []
afterEach(() => {
  // splice(0) empties the list while handing back its content, so no app is unmounted a second
  // time after the next test.
  apps.splice(0).forEach((a) => a.unmount())
  // The setting lives in a module and outlives an unmounted app, so a value left here would reach
  // the next test.
  settings.meetingAccount = ''
})
/**
 * Wraps the shared mount with this page's route and registers the app for cleanup. The options are
 * spread after the default, so a caller may still pass another route; without a user the app runs
 * as a guest.
 */
async function mountApp(opts: Parameters<typeof mount>[0]) {
  const app = await mount({ route: 'pages/user/my_user', ...opts })
  apps.push(app)
  return app
}

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
/**
 * Two no-break spaces, as found inside the menu labels. An ordinary space in their place would not
 * match the text.
 */
const NB = '\u00a0\u00a0'

/**
 * The requests of one show, in sending order. The avatar count comes last and carries the id that
 * get_uuid delivers just before it.
 */
const SHOW_ORDER = [
  '/index/chat/get_noread_record',
  '/index/mall/selectAuthorOtherNums',
  '/index/index/get_user_status',
  '/index/chat/get_change_nickname',
  '/index/chat/get_head_one_q',
  '/index/chat/get_autograph',
  '/index/chat/get_video_counts',
  '/index/index/get_recruit_switch',
  '/index/chat/get_uuid',
  '/index/user/select_headpic_nums',
]

/**
 * Replies for an ordinary account with nothing pending: no unread mark, no open orders,
 * recruitment switch off. The avatar address is a bare JSON string and not an object with a code.
 */
function table(over: Table = {}): Table {
  return {
    '/index/chat/get_noread_record': { code: 200, data: 0 },
    '/index/mall/selectAuthorOtherNums': { code: 200, data: { no_pay_nums: 0, no_send_delivery_nums: 0, ok_send_delivery_nums: 0, returned_purchase_nums: 0 } },
    '/index/index/get_user_status': { code: 201, msg: '未认证' },
    '/index/chat/get_change_nickname': { code: 200, nick_name: '小泽', user_name: '10086', head_image_status: 0 },
    '/index/chat/get_head_one_q': JSON.stringify('upload/head7.png'),
    '/index/chat/get_autograph': { code: 200, data: { autograph: '好好学习' } },
    '/index/chat/get_video_counts': { code: 200, data: { res_up_ok_conts: 3, res_hits_conts: '1.2万', res_click_conts: 56, res_comment_conts: 0 } },
    '/index/index/get_recruit_switch': { code: 200, data: 0 },
    '/index/chat/get_uuid': { code: 200, data: 77 },
    '/index/user/select_headpic_nums': { code: 200, data: 12 },
    '/index/chat/change_nickname': { code: 200, msg: '修改成功' },
    '/index/chat/set_autograph': { code: 200, msg: 'ok' },
    '/index/upload/head_pic': { code: 200, msg: '上传成功' },
    '/index/login/qr_login': { code: 9999 },
    ...over,
  }
}
const signedIn = (over: Table = {}, platform?: PlatformName) => mountApp({ user: demoUser(), table: table(over), platform })

/**
 * Route and query together, so that one comparison also catches a parameter that is missing or
 * shouldn't be there.
 */
const where = (app: App) => ({ route: app.router.top()?.route, query: app.router.top()?.query })
const el = (app: App, sel: string) => app.top().querySelector<HTMLElement>(sel)
/**
 * An element counts as visible only if neither it nor any ancestor has display none in its inline
 * style. A null element gives false.
 */
const visible = (e: HTMLElement | null) => {
  for (let x = e; x; x = x.parentElement) if (x.style.display === 'none') return false
  return !!e
}
/**
 * Closed popups may remain in the page, so the first visible one is taken; null means none is
 * open.
 */
const openPopup = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.van-popup')].find((p) => visible(p)) ?? null
/**
 * Setting the value by script raises no event, so the input event is dispatched by hand to let the
 * page take up the text. A popup has to be open, otherwise the lookup throws.
 */
async function type(app: App, text: string) {
  const input = openPopup(app)!.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * The size of 3 matches the three bytes of "img", which the upload test finds again on the
 * server's side.
 */
const picked = (name = 'a.jpg'): PickedFile => ({ path: `blob:fake/${name}`, file: new Blob(['img']), size: 3, name })
/**
 * Checks where Back arrives before the test goes on, so that later assertions don't run against
 * another page.
 */
const backTo = async (app: App) => {
  await app.back()
  expect(app.router.top()?.route).toBe('pages/user/my_user')
}

describe('the show sequence', () => {
  it('sends every request in its order with the token; the avatar count asks with the own chat id', async () => {
    const app = await signedIn()
    expect(app.server.paths()).toEqual(SHOW_ORDER)
    expect(app.server.log.every((r) => r.headers.Token === 'tok-1')).toBe(true)
    // The 77 is the data of the get_uuid reply, so this request can't be built before that one is
    // answered.
    expect(app.server.last('/index/user/select_headpic_nums')?.body).toEqual({ to_id: 77 })
    expect(app.text()).toContain('小泽')
    expect(app.text()).toContain('Zelvi号：10086')
    expect(app.text()).toContain('好好学习')
    // The image gets a leading slash, whereas the cache keeps the address as the server sent it.
    expect(el(app, '.me-head__avatar img')?.getAttribute('src')).toBe('/upload/head7.png')
    expect(app.fake.stored('pic')).toBe('upload/head7.png')
    expect(app.fake.stored('user_nums')).toEqual({ res_up_ok_conts: 3, res_hits_conts: '1.2万', res_click_conts: 56, res_comment_conts: 0 })
    // Whitespace is stripped before comparing, so the layout of the four counters doesn't matter.
    // "1.2万" is already a text and is drawn unchanged.
    expect(el(app, '.me-counts')?.textContent?.replace(/\s+/g, '')).toBe('3视频1.2万播放56获赞0跟帖')
  })

  it('runs again at every show', async () => {
    const app = await signedIn()
    // A page above that asks nothing of its own.
    await app.go('/pages/wallet/video_box')
    await backTo(app)
    // Two complete sequences and nothing else, which is also why the page visited in between must
    // send no request.
    expect(app.server.paths()).toEqual([...SHOW_ORDER, ...SHOW_ORDER])
  })

  it('a guest sends nothing and sees the guest header, rows 1 to 9 and 11 to 13, no icon row and no counters', async () => {
    // The recruitment switch is on in the table, but a guest never asks for it, so that row stays
    // out of the list below.
    const app = await mountApp({ table: table({ '/index/index/get_recruit_switch': { code: 200, data: 1 } }) })
    expect(app.server.log).toEqual([])
    const rows = [...app.top().querySelectorAll('.me-menu__row')].map((r) => r.textContent?.trim())
    expect(rows).toEqual([
      '登录',
      '注册 (免费解锁一切功能！)千万人直选',
      `上${NB}传(视频上传、商品上传)`,
      `会${NB}议 (多人交流，视频会议)`,
      `钱${NB}包`,
      '收费电话',
      '已购商品',
      '已购票证',
      '已购卡券',
      '我的账号',
      '我是卖家>>>>',
      '便携记事>>>>',
    ])
    expect(app.text()).toContain('Zelvi，简单好用的信息发布、视频搜索平台欢迎您！')
    expect(el(app, '.me-icons')).toBeNull()
    expect(el(app, '.me-counts')).toBeNull()
    await app.tap('登录/注册')
    expect(app.router.top()?.route).toBe('pages/login/login')
  })

  it('the cached profile shows before any reply, then the server values replace it', async () => {
    // One promise holds back both profile replies, so the page can be read while only the cache is
    // known.
    const held = deferred()
    const later = (v: unknown): Handler => async () => {
      await held.promise
      return v
    }
    // Mounted as a guest, so that the stored profile can be written before the account signs in
    // and the page is shown for it.
    const app = await mount({ route: 'pages/user/my_user', user: null, table: table({
      '/index/chat/get_change_nickname': later({ code: 200, nick_name: '新名字', user_name: '10086', head_image_status: 0 }),
      '/index/chat/get_autograph': later({ code: 200, data: { autograph: '' } }),
    }) })
    apps.push(app)
    app.fake.store.set('name', JSON.stringify('旧名字'))
    app.fake.store.set('qianming', JSON.stringify('旧签名'))
    app.fake.store.set('uerInfo', JSON.stringify(demoUser()))
    // The store is signed in while the page is already open; leaving and coming back then gives a
    // show with this user and the seeded caches.
    app.store.login(demoUser())
    await app.go('/pages/wallet/wallet')
    await app.back()
    expect(app.text()).toContain('旧名字')
    expect(app.text()).toContain('旧签名')
    // Releases both replies at once. From here on the server's values count, even the empty
    // signature.
    held.resolve()
    await app.settle()
    expect(app.text()).toContain('新名字')
    // An empty signature from the server is when the prompt shows.
    expect(app.text()).toContain('写个签名吧，鼓励一下自己！')
    expect(app.fake.stored('name')).toBe('新名字')
  })

  it('before any cache or reply the lines are empty and the signature line is blank, not the prompt', async () => {
    const app = await signedIn({ '/index/chat/get_change_nickname': reply.fail(), '/index/chat/get_autograph': reply.fail() })
    // With both requests failed and no cached profile, the name stays empty and the signature
    // prompt is held back, since an empty signature hasn't been confirmed by the server.
    expect(el(app, '.me-head__name')?.textContent).toBe('')
    expect(el(app, '.me-head__sign')?.textContent).toBe('  ')
  })

  it('replies of the wrong shape write no cache and throw nothing', async () => {
    // Each reply is wrong in its own way: an array for an object, an object for the address
    // string, null, a plain text, an array, and an object where a number belongs.
    const app = await mount({ route: 'pages/user/my_user', user: demoUser(), table: table({
      '/index/chat/get_change_nickname': [{ nick_name: 'x' }],
      '/index/chat/get_head_one_q': { code: 500, msg: 'error' },
      '/index/chat/get_autograph': { code: 200, data: null },
      '/index/chat/get_video_counts': { code: 200, data: 'none' },
      '/index/mall/selectAuthorOtherNums': { code: 200, data: [1] },
      '/index/user/select_headpic_nums': { code: 200, data: { n: 1 } },
    }) })
    apps.push(app)
    // None of the five profile keys may be written, or the bad value would be shown again from the
    // cache at a later start.
    for (const k of ['pic', 'name', 'user_name', 'qianming', 'user_nums']) expect(app.fake.stored(k)).toBeUndefined()
    expect(el(app, '.me-head__likes')).toBeNull()
    expect(app.find('待发货')).toBeNull()
  })

  it('nickname, signature and account show as text', async () => {
    // Markup serves as nickname, so the test can tell whether it is displayed literally or turned
    // into elements.
    const html = '<img src=x onerror=alert(1)>'
    const app = await signedIn({
      '/index/chat/get_change_nickname': { code: 200, nick_name: html, user_name: '<b>1</b>', head_image_status: 0 },
      '/index/chat/get_autograph': { code: 200, data: { autograph: '<i>s</i>' } },
    })
    expect(app.text()).toContain(html)
    expect(app.text()).toContain('Zelvi号：<b>1</b>')
    expect(app.text()).toContain('<i>s</i>')
    // The text alone would not prove it: this checks that no image element was created from the
    // nickname.
    expect(el(app, 'img[src="x"]')).toBeNull()
  })

  it('a reply that lands after sign-out writes no cache', async () => {
    const held = deferred()
    // The nickname reply is delayed past the sign-out, so it belongs to an account that has
    // already left.
    const app = await signedIn({
      '/index/chat/get_change_nickname': async () => {
        await held.promise
        return { code: 200, nick_name: '旧账号', user_name: '1', head_image_status: 0 }
      },
    })
    app.store.logout()
    held.resolve()
    await app.settle()
    // The other replies had arrived earlier and filled the caches; sign-out cleared them, and the
    // late nickname must not bring any back.
    for (const k of ['pic', 'name', 'user_name', 'qianming', 'user_nums']) expect(app.fake.stored(k)).toBeUndefined()
  })

  // A missing count and a count of zero are different cases: without one there is no label, while
  // zero turns the label into the invitation to change the avatar.
  it.each([
    ['no count yet', { '/index/chat/get_uuid': reply.fail() }, null],
    ['0', { '/index/user/select_headpic_nums': { code: 200, data: 0 } }, '点击更换头像'],
    ['12', { '/index/user/select_headpic_nums': { code: 200, data: 12 } }, '获12次点赞'],
  ])('the like label with %s', async (_w, over, label) => {
    const app = await signedIn(over)
    expect(el(app, '.me-head__likes')?.textContent ?? null).toBe(label)
  })

  // Zero hides the cell whether it comes as a number or as a text, so a plain truthiness check
  // would not do: the string "0" is truthy.
  it.each([
    [0, false, null],
    ['0', false, null],
    [3, true, '3'],
  ])('no_send_delivery_nums %j: the "待发货" cell %s, badge %s', async (n, cell, badge) => {
    const app = await signedIn({ '/index/mall/selectAuthorOtherNums': { code: 200, data: { no_send_delivery_nums: n, ok_send_delivery_nums: 0 } } })
    // An old badge is planted first. Reading null afterwards then means that the show removed it,
    // not merely that it was never set.
    app.router.badges[4] = '9'
    await app.go('/pages/wallet/wallet')
    await backTo(app)
    expect(app.find('待发货') !== null).toBe(cell)
    // The badge is a string: the count 3 becomes "3".
    expect(app.router.badges[4]).toBe(badge)
    if (cell) {
      expect(el(app, '.me-counts__dot')?.textContent).toBe('3')
      await app.tap('待发货')
      expect(where(app)).toEqual({ route: 'pages/mail/mail_seller_order', query: { status: '2' } })
    }
  })

  it('a counter tap opens the approved posts', async () => {
    const app = await signedIn()
    await app.tap('获赞')
    expect(where(app)).toEqual({ route: 'pages/updata/adopt_video', query: { title: '1' } })
  })

  it('on iOS a show whose root element gets no layout in 500 ms restarts the app', async () => {
    // While layout queries are answered, 600 ms pass without a restart, so the limit alone does
    // nothing.
    const app = await signedIn({}, 'ios')
    await app.advance(600)
    expect(app.fake.log.restarts).toBe(0)
    // From here on the layout query gets no answer. A new show is needed, because the 500 ms are
    // counted from there.
    app.setLayoutAnswers(false)
    await app.go('/pages/wallet/wallet')
    await app.back()
    // The steps of 499 and 1 ms pin the limit: no restart before it and exactly one at 500 ms.
    await app.advance(499)
    expect(app.fake.log.restarts).toBe(0)
    await app.advance(1)
    expect(app.fake.log.restarts).toBe(1)
  })
})

describe('the avatar', () => {
  // Leaves the clock to the test, because a single tap takes effect only after the 250 ms in which
  // a second one could follow.
  const tapAvatar = async (app: App) => {
    el(app, '.me-head__avatar')!.click()
    await app.settle()
  }

  it('two taps 100 ms apart open the preview and no picker', async () => {
    const app = await signedIn()
    // The queued picture is bait: it is still in the queue at the end, which shows that the picker
    // never opened.
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    await tapAvatar(app)
    await app.advance(100)
    await tapAvatar(app)
    await app.advance(400)
    // Only these fields are compared, as the preview also carries a long-press menu, covered
    // further down.
    expect(app.fake.log.previews).toMatchObject([{ urls: ['/upload/head7.png'], current: 0, indicator: 'none' }])
    expect(app.fake.answers.images).toHaveLength(1)
    expect(app.fake.log.crops).toEqual([])
  })

  it('one tap picks, crops with the avatar settings, uploads and says "修改成功"', async () => {
    // The first request gives the old address and every later one the new, so the picture can
    // change only if the page asks again after the upload.
    const app = await signedIn({ '/index/chat/get_head_one_q': (() => {
      let n = 0
      return () => JSON.stringify(n++ ? 'upload/new.png' : 'upload/head7.png')
    })() })
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    app.fake.answers.crop.push({ ok: true, value: picked('cut.jpg') })
    await tapAvatar(app)
    // Right after the tap nothing has started, since it might still be the first half of a double
    // tap.
    expect(app.fake.log.crops).toEqual([])
    await app.advance(250)
    expect(app.fake.log.crops).toEqual([{ path: 'blob:fake/a.jpg', opts: { mode: 'free', width: 500, height: 500, radius: 0, delay: 300 } }])
    const up = app.server.last('/index/upload/head_pic')!
    // The user's id travels as a form field, therefore as the text "7".
    expect(up.fields).toEqual({ uid: '7' })
    // The file name is that of the cropper's result, not of the picture first picked.
    expect(up.files).toEqual([{ field: 'file', fileName: 'cut.jpg', size: 3 }])
    expect(up.headers.Token).toBe('tok-1')
    expect(app.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // The new picture comes from asking for the avatar address again, and the cache is brought up
    // to date with it.
    expect(el(app, '.me-head__avatar img')?.getAttribute('src')).toBe('/upload/new.png')
    expect(app.fake.stored('pic')).toBe('upload/new.png')
  })

  it('taps further apart than 250 ms each start a change', async () => {
    const app = await signedIn()
    app.fake.answers.images.push({ ok: true, value: [picked('1.jpg')] }, { ok: true, value: [picked('2.jpg')] })
    // A gap of 300 ms exceeds the 250 ms window, so each tap counts as a single one and opens the
    // picker.
    await tapAvatar(app)
    await app.advance(300)
    await tapAvatar(app)
    await app.advance(300)
    expect(app.fake.log.previews).toEqual([])
    // No cropper answer is queued here, and the names of the picked files arrive unchanged, one
    // upload per tap.
    expect(app.server.requests('/index/upload/head_pic').map((r) => r.files?.[0].fileName)).toEqual(['1.jpg', '2.jpg'])
  })

  it('the second "点击更换头像" line acts as the avatar', async () => {
    const app = await signedIn({ '/index/chat/get_change_nickname': { code: 200, nick_name: 'n', user_name: 'u', head_image_status: 1 } })
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    // The anchors demand the whole text, so a longer label that merely contains these words would
    // not be tapped.
    await app.tap(/^点击更换头像$/)
    await app.advance(250)
    expect(app.server.requests('/index/upload/head_pic')).toHaveLength(1)
  })

  it.each<[string, Handler]>([
    ['refused with a code', { code: 201, msg: '图片太大' }],
    ['an HTTP error', reply.status(500, { msg: 'oops' })],
    ['a failed connection', reply.fail()],
  ])('an upload %s shows nothing and keeps the avatar', async (_w, answer) => {
    const app = await signedIn({ '/index/upload/head_pic': answer })
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    await tapAvatar(app)
    await app.advance(250)
    // The upload did go out, so the silence checked next is the page's handling of the refusal and
    // not a flow that stopped early.
    expect(app.server.requests('/index/upload/head_pic')).toHaveLength(1)
    expect(app.fake.log.toasts).toEqual([])
    // The single address request is the one from the show; it is not repeated after a failed
    // upload.
    expect(app.server.requests('/index/chat/get_head_one_q')).toHaveLength(1)
  })

  it('a plain-text upload reply counts as taken', async () => {
    // The answer is bare text without a code field, yet the success message appears.
    const app = await signedIn({ '/index/upload/head_pic': reply.text('upload/x.png') })
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    await tapAvatar(app)
    await app.advance(250)
    expect(app.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
  })

  it.each([
    ['the first permission modal', [false]],
    ['the second permission modal', [true, false]],
  ])('on Android, cancelling %s uploads nothing', async (_w, answers) => {
    const app = await signedIn()
    app.fake.answers.permission[CAMERA] = -1
    // One modal answer is queued per entry, so [true, false] accepts the first modal and cancels
    // the second.
    for (const confirm of answers) app.fake.answers.modal.push({ confirm, cancel: !confirm })
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    await tapAvatar(app)
    await app.advance(250)
    // As many modals appear as answers were given, all with the same text.
    expect(app.fake.log.modals.map((m) => [m.title, m.content])).toEqual(answers.map(() => ['温馨提示', '上传图片功能需要调用相机或相册']))
    expect(app.server.requests('/index/upload/head_pic')).toHaveLength(0)
    // This shows where the two modals stand: cancelling the first ends the flow before the
    // cropper, cancelling the second stops it between the cropper and the upload.
    expect(app.fake.log.crops).toHaveLength(answers.length === 1 ? 0 : 1)
  })

  it('a cancelled cropper uploads nothing', async () => {
    const app = await signedIn()
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    app.fake.answers.crop.push(fail('cancelled'))
    await tapAvatar(app)
    await app.advance(250)
    // The cropper was reached and cancelled, so it is that step which prevents the upload.
    expect(app.fake.log.crops).toHaveLength(1)
    expect(app.server.requests('/index/upload/head_pic')).toHaveLength(0)
  })

  it('on iOS no permission is asked before the picker or the upload', async () => {
    const app = await signedIn({}, 'ios')
    // The same permission value that raises the modals on Android has no effect here.
    app.fake.answers.permission[CAMERA] = -1
    app.fake.answers.images.push({ ok: true, value: [picked()] })
    await tapAvatar(app)
    await app.advance(250)
    expect(app.fake.log.modals).toEqual([])
    expect(app.server.requests('/index/upload/head_pic')).toHaveLength(1)
  })

  it.each([
    ['saved', { ok: true as const, value: undefined }, { title: '保存成功', icon: 'success', duration: 1000 }],
    ['not saved', fail<void>('failed'), { title: '保存失败', icon: 'none', duration: 1000 }],
  ])('a long press on the preview offers "保存图片"; after the storage modal the picture is %s', async (_w, saved, toast) => {
    const app = await signedIn()
    app.fake.answers.permission[STORAGE] = -1
    app.fake.answers.saveImage.push(saved)
    // Two taps without any time between them count as a double tap and open the preview.
    await tapAvatar(app)
    await tapAvatar(app)
    await app.advance(250)
    expect(app.fake.log.previews[0].longPress?.items).toEqual(['保存图片'])
    // Chooses the first entry of the long-press menu, as a user would after holding the picture.
    app.fake.pressPreview(0)
    await app.settle()
    // No modal answer is queued in this test, and the flow goes on as if the user had confirmed.
    expect(app.fake.log.modals).toEqual([{ title: '温馨提示', content: '预览图片与保存图片功能需获得读取与存储权限' }])
    // The preview is closed whether or not saving succeeds, since this holds for both rows of the
    // table.
    expect(app.fake.log.previewsClosed).toBe(1)
    expect(app.fake.log.savedImages).toEqual(['/upload/head7.png'])
    expect(app.fake.log.toasts).toEqual([toast])
  })

  it('a cancelled storage modal saves nothing and leaves the preview open', async () => {
    const app = await signedIn()
    app.fake.answers.permission[STORAGE] = -1
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await tapAvatar(app)
    await tapAvatar(app)
    await app.advance(250)
    app.fake.pressPreview(0)
    await app.settle()
    // Cancelling keeps the preview open, unlike the confirmed case above, where it is closed along
    // with the saving.
    expect(app.fake.log.previewsClosed).toBe(0)
    expect(app.fake.log.savedImages).toEqual([])
  })
})

describe('the nickname, the signature and the account number', () => {
  // Length is counted in UTF-16 units, in which the emoji takes two: 47 letters and the emoji make
  // 49. Blanks are not trimmed, so three spaces are a valid name.
  it.each([
    ['49 units are sent', 'a'.repeat(47) + '😀'],
    ['blanks go as typed', '   '],
  ])('nickname: %s', async (_w, text) => {
    const app = await signedIn()
    await app.tap('小泽')
    await type(app, text)
    await app.tap('确定')
    expect(app.server.last('/index/chat/change_nickname')?.body).toEqual({ nick_name: text })
    expect(app.fake.log.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // The first request belongs to the show, the second reloads the name after the change.
    expect(app.server.requests('/index/chat/get_change_nickname')).toHaveLength(2)
    expect(openPopup(app)).toBeNull()
    // Opening the popup again shows an empty field, so the text just sent isn't offered a second
    // time.
    await app.tap('小泽')
    expect(openPopup(app)!.querySelector('input')!.value).toBe('')
  })

  it('nickname: 50 units give "昵称太长" with the popup open', async () => {
    const app = await signedIn()
    await app.tap('小泽')
    // 48 letters and the two units of the emoji make 50, the first length that is refused.
    await type(app, 'a'.repeat(48) + '😀')
    await app.tap('确定')
    expect(app.server.requests('/index/chat/change_nickname')).toHaveLength(0)
    expect(app.fake.log.toasts).toEqual([{ title: '昵称太长', icon: 'none' }])
    // The popup stays, so the user can shorten the name without typing it again.
    expect(openPopup(app)?.textContent).toContain('自定义昵称：')
  })

  it('nickname: empty closes the popup without a request; "关闭" clears the text', async () => {
    const app = await signedIn()
    await app.tap('小泽')
    // Confirming with nothing typed counts as giving up: the popup closes and no request leaves.
    await app.tap('确定')
    expect(openPopup(app)).toBeNull()
    await app.tap('小泽')
    // A half-typed name is dropped by "关闭", as the empty field at the next opening shows.
    await type(app, '半截')
    await app.tap('关闭')
    expect(openPopup(app)).toBeNull()
    await app.tap('小泽')
    expect(openPopup(app)!.querySelector('input')!.value).toBe('')
    expect(app.server.requests('/index/chat/change_nickname')).toHaveLength(0)
  })

  it("nickname: a refusal shows the server's message and still closes", async () => {
    const app = await signedIn({ '/index/chat/change_nickname': { code: 201, msg: '昵称含敏感词' } })
    await app.tap('小泽')
    await type(app, '某某')
    await app.tap('确定')
    expect(app.fake.log.toasts).toEqual([{ title: '昵称含敏感词', icon: 'none' }])
    // A refusal by the server closes the popup, in contrast to the length check, which keeps it
    // open.
    expect(openPopup(app)).toBeNull()
  })

  it('Back closes the nickname popup before the tab', async () => {
    const app = await signedIn()
    await app.tap('小泽')
    // "taken" means that the open popup used up the Back press, so the router doesn't leave the
    // tab.
    expect(app.router.systemBack()).toBe('taken')
    await app.settle()
    expect(openPopup(app)).toBeNull()
  })

  it('the signature sends an empty text, reloads and closes without a toast', async () => {
    const app = await signedIn()
    await app.tap('好好学习')
    await app.tap('确定发布签名')
    // Confirming without typing sends an empty signature, where the nickname popup would send
    // nothing at all.
    expect(app.server.last('/index/chat/set_autograph')?.body).toEqual({ autograph: '' })
    expect(app.server.requests('/index/chat/get_autograph')).toHaveLength(2)
    expect(openPopup(app)).toBeNull()
    expect(app.fake.log.toasts).toEqual([])
  })

  it('the account line copies the number quietly and says so for 750 ms', async () => {
    const app = await signedIn()
    await app.tap('Zelvi号：10086')
    // The quiet flag goes along with the copy because the page shows its own message.
    expect(app.fake.log.clipboardWrites).toEqual([{ text: '10086', quiet: true }])
    expect(app.fake.log.toasts).toEqual([{ title: 'Zelvi号已复制', icon: 'success', duration: 750 }])
  })
})

describe('the menus', () => {
  it.each([
    [`上${NB}传(视频上传、商品上传)`, 'pages/updata/index', {}],
    ['收费电话', 'pages/verified/verified_two', {}],
    ['已购商品', 'pages/mail/mail_to_be_paid', { status: '2' }],
    ['已购票证', 'pages/coupon/coupon_to_be_paid', { status: '2' }],
    ['已购卡券', 'pages/coupon/coupon_to_be_paid', { status: '2' }],
    ['我的账号', 'pages/user/zhandanquan', {}],
    ['听音频', 'pages/music/music_index', {}],
    ['二维码', 'pages/zv_chat/receive_qr_pay', {}],
    ['购物车', 'pages/mail/mail_shopping_cart', {}],
    ['钱包', 'pages/wallet/wallet', {}],
    ['我是卖家>>>>', 'pages/mail/mail_box', {}],
    ['便携记事>>>>', 'pages/user/function_box', {}],
    ['服务协议', 'pages/agreement_policy/agreement', {}],
    ['Zelvi平台商家入驻协议', 'pages/agreement_policy/mail_pingtai', {}],
  ])('"%s" opens %s', async (text, route, query) => {
    const app = await signedIn()
    await app.tap(text)
    // The query is compared in full, so an empty object in the table means that the page opens
    // without any parameter.
    expect(where(app)).toEqual({ route, query })
  })

  // Most rows send a guest to the login page; registration and the upload page open directly.
  it.each([
    [`钱${NB}包`, 'pages/login/login'],
    ['已购商品', 'pages/login/login'],
    ['已购票证', 'pages/login/login'],
    ['我是卖家>>>>', 'pages/login/login'],
    ['便携记事>>>>', 'pages/login/login'],
    ['登录', 'pages/login/login'],
    ['注册', 'pages/register/no_phone_register_box'],
    [`上${NB}传(视频上传、商品上传)`, 'pages/updata/index'],
  ])('a guest tapping "%s" gets %s', async (text, route) => {
    const app = await mountApp({ table: table() })
    expect(app.text()).toContain('服务协议 | 隐私政策 | V5.47.2')
    await app.tap(text)
    expect(where(app)).toEqual({ route, query: {} })
  })

  it('red dots: the wallet while its mark is not 0, the goods while shipped orders are not 0', async () => {
    // Climbs from the label to its menu row and looks for the dot there, so a dot on another row
    // isn't counted. A label that isn't found gives false.
    const dot = (app: App, text: string) => !!app.find(text)?.closest('.me-menu__row')?.querySelector('.me-menu__dot')
    let app = await signedIn()
    expect([dot(app, `钱${NB}包`), dot(app, '已购商品')]).toEqual([false, false])
    // The mark comes as the text "2" here, while the default is the number 0; any value other than
    // zero lights the dot.
    app = await signedIn({
      '/index/chat/get_noread_record': { code: 200, data: '2' },
      '/index/mall/selectAuthorOtherNums': { code: 200, data: { no_send_delivery_nums: 0, ok_send_delivery_nums: 1 } },
    })
    expect([dot(app, `钱${NB}包`), dot(app, '已购商品')]).toEqual([true, true])
  })

  it('the recruitment row shows while the switch is 1', async () => {
    // The default table has this switch at 0, so it must be turned on for the row to exist.
    const app = await signedIn({ '/index/index/get_recruit_switch': { code: 200, data: 1 } })
    await app.tap('公司、企业免费发布招聘信息入口>>>>')
    expect(app.router.top()?.route).toBe('pages/updata/updata_per')
  })

  it('the meeting account sees "直  播" and goes through the door; anyone else gets the popup', async () => {
    // The same value as the account number in the nickname reply, which makes this user the
    // meeting account. It is set before mounting.
    settings.meetingAccount = '10086'
    let app = await signedIn()
    await app.tap(`直${NB}播`)
    expect(app.router.top()?.route).toBe('pages/live/live_pusher')
    await backTo(app)
    // For this account the meeting row navigates directly and opens no popup.
    await app.tap(`会${NB}议`)
    expect(app.router.top()?.route).toBe('pages/live/live_door')

    // The profile stays the same and only the setting changes, so the difference in the menu comes
    // from the comparison of the two.
    settings.meetingAccount = '999'
    app = await signedIn()
    expect(app.find(`直${NB}播`)).toBeNull()
    await app.tap(`会${NB}议`)
    expect(app.router.top()?.route).toBe('pages/user/my_user')
    expect(openPopup(app)?.textContent).toContain('多人交流')
    // Tapping this line closes the popup again.
    await app.tap('参加会议：')
    expect(openPopup(app)).toBeNull()
  })

  it('a guest gets the meeting popup', async () => {
    const app = await mountApp({ table: table() })
    await app.tap(`会${NB}议`)
    expect(openPopup(app)?.textContent).toContain('参加别人创建的会议，请直接输入会议邀请码即可进入。')
  })

  it.each([
    [208, 'pages/photo_ku/photo_index', []],
    [201, 'pages/user/my_user', [{ title: '使用此功能须实名认证', icon: 'none', duration: 2000 }]],
  ])('the photo album with status %i', async (code, route, toasts) => {
    // Status 208 lets the album open; 201 keeps the page and explains with a message lasting 2000
    // ms.
    const app = await signedIn({ '/index/index/get_user_status': { code, msg: '' } })
    // The entry is found by its accessible label and clicked directly, not looked up by text.
    el(app, '[aria-label="私人相册"]')!.click()
    await app.settle()
    expect(app.router.top()?.route).toBe(route)
    expect(app.fake.log.toasts).toEqual(toasts)
  })
})

describe('the upload menu', () => {
  // Presence in the page is enough here: the closed menu is removed, not hidden by a style.
  const menuOpen = (app: App) => el(app, '.me-upload') !== null
  // The backdrop is an element of its own, so it is checked separately from the menu it belongs
  // to.
  const dimmed = (app: App) => el(app, '.me-upload__dim') !== null
  const toggle = async (app: App) => {
    el(app, '.me-icons__toggle')!.click()
    await app.settle()
  }

  it('opens and closes with its icon; any other tap on the page closes it', async () => {
    const app = await signedIn()
    await toggle(app)
    expect([menuOpen(app), dimmed(app)]).toEqual([true, true])
    await toggle(app)
    expect([menuOpen(app), dimmed(app)]).toEqual([false, false])
    await toggle(app)
    // The tap does both things: it closes the menu and still opens what was tapped.
    await app.tap('获赞')
    expect([menuOpen(app), dimmed(app)]).toEqual([false, false])
    expect(app.router.top()?.route).toBe('pages/updata/adopt_video')
  })

  it.each([
    ['上传视频', 'pages/updata/updata'],
    ['发布商品', 'pages/mail/mail_add'],
    ['视频红包', 'pages/send_money/tool'],
  ])('"%s" closes the menu and opens %s', async (text, route) => {
    const app = await signedIn()
    await toggle(app)
    await app.tap(text)
    expect(app.router.top()?.route).toBe(route)
    // The menu state is read after coming back, so it shows what the user finds on return.
    await backTo(app)
    expect([menuOpen(app), dimmed(app)]).toEqual([false, false])
  })

  it('"与人签约" leaves no backdrop behind', async () => {
    const app = await signedIn()
    await toggle(app)
    await app.tap('与人签约')
    expect(app.router.top()?.route).toBe('pages/qianyue/videoxy_index')
    await backTo(app)
    // Both parts are checked, as a backdrop left alone would dim the page without a menu to
    // explain it.
    expect([menuOpen(app), dimmed(app)]).toEqual([false, false])
  })

  it('stays open across a tab switch; Back closes it first', async () => {
    const app = await signedIn()
    await toggle(app)
    // Switching tabs is no tap on this page, so it doesn't count as one that closes the menu.
    app.router.switchTab('/pages/index/index')
    await app.settle()
    app.router.switchTab('/pages/user/my_user')
    await app.settle()
    expect(menuOpen(app)).toBe(true)
    // The open menu takes the Back press, just as the nickname popup does.
    expect(app.router.systemBack()).toBe('taken')
    await app.settle()
    expect(menuOpen(app)).toBe(false)
  })
})

describe('the scan', () => {
  // Queues one successful scan and lets the test choose the server's answer to it, as well as the
  // platform.
  const scanned = async (answer: Handler, platform?: PlatformName) => {
    const app = await signedIn({ '/index/login/qr_login': answer }, platform)
    app.fake.answers.scan.push({ ok: true, value: { result: 'zv://x' } })
    return app
  }

  it('reply 202 shows its message for 5000 ms without icon, and the page stays', async () => {
    const app = await scanned({ code: 202, msg: '二维码已失效' })
    await app.tap('扫一扫')
    // No permission answer was set here, and no camera modal appears before the scan.
    expect(app.fake.log.modals.map((m) => m.content)).toEqual([])
    expect(app.fake.log.toasts).toEqual([{ title: '二维码已失效', icon: 'none', duration: 5000 }])
    expect(app.router.top()?.route).toBe('pages/user/my_user')
  })

  it('a failed request shows nothing', async () => {
    const app = await scanned(reply.fail())
    await app.tap('扫一扫')
    // The request did go out, so the missing message is the page's reaction to its failure and not
    // a scan that never happened.
    expect(app.server.requests('/index/login/qr_login')).toHaveLength(1)
    expect(app.fake.log.toasts).toEqual([])
    expect(app.text()).not.toContain('没有识别到二维码！')
  })

  it('from the upload menu: the backdrop closes first, the Android camera modal comes before the scan', async () => {
    // The reply holds two ids; the page that opens gets res_id, which is 9, and not res_my_id,
    // which is 7.
    const app = await scanned({ code: 2000, res_my_id: 7, res_id: 9, fried_status: 1 })
    app.fake.answers.permission[CAMERA] = -1
    el(app, '.me-icons__toggle')!.click()
    await app.settle()
    // The search is limited to the upload menu, so that this entry is clicked and not one with the
    // same text elsewhere on the page.
    const entry = [...app.top().querySelectorAll<HTMLElement>('.me-upload button')].find((b) => b.textContent === '扫一扫')!
    entry.click()
    await app.settle()
    expect(el(app, '.me-upload__dim')).toBeNull()
    expect(app.fake.log.modals).toEqual([{ title: '温馨提示', content: '扫码登录功能需要调用相机与相册权限读取与存储权限' }])
    expect(where(app)).toEqual({ route: 'pages/zv_chat/he_index', query: { id: '9' } })
  })

  it('off Android and iOS there is no scan entry', async () => {
    // The cast lets a platform name through that is neither Android nor iOS.
    const app = await signedIn({}, 'web' as PlatformName)
    el(app, '.me-icons__toggle')!.click()
    await app.settle()
    expect(app.find('扫一扫')).toBeNull()
    // The neighbouring entry is still there, so the menu did open and only the scan is left out.
    expect(app.find('二维码')).not.toBeNull()
  })
})

describe('sign-out', () => {
  it('removes the five profile caches and the cached record lists, nothing else', async () => {
    const app = await signedIn()
    // "receive" is a cached record list and has to go with the profile; "open_status" is unrelated
    // to the account and has to survive.
    app.fake.store.set('receive', '[1]')
    app.fake.store.set('open_status', '1')
    expect(app.fake.stored('name')).toBe('小泽')
    app.store.logout()
    await app.settle()
    for (const k of ['uerInfo', 'pic', 'name', 'user_name', 'qianming', 'user_nums', 'receive']) expect(app.fake.stored(k)).toBeUndefined()
    // The stored text "1" is read back through the fake as the number 1.
    expect(app.fake.stored('open_status')).toBe(1)
    expect(app.text()).toContain('登录/注册')
  })

  it("the next account sees none of the previous one's profile, even before its own arrives", async () => {
    const app = await signedIn()
    expect(app.text()).toContain('小泽')
    app.store.logout()
    await app.settle()
    // The next account's name, avatar and like count all fail, so whatever the page shows of them
    // could only be left over from the previous user.
    app.server.set({ '/index/chat/get_change_nickname': reply.fail(), '/index/chat/get_head_one_q': reply.fail(), '/index/user/select_headpic_nums': reply.fail() })
    const next = demoUser({ token: 'tok-2', uid: 8 })
    app.fake.store.set('uerInfo', JSON.stringify(next))
    app.store.login(next)
    // Leaving and returning triggers a show under the new account, the moment at which cached
    // values would be drawn.
    await app.go('/pages/wallet/wallet')
    await backTo(app)
    expect(el(app, '.me-head__name')?.textContent).toBe('')
    expect(app.text()).not.toContain('Zelvi号：10086')
    expect(el(app, '.me-head__avatar img')).toBeNull()
    expect(el(app, '.me-head__likes')).toBeNull()
  })
})
