/*
 * Tests the page for adding friends and the card with the user's own QR code. One group each
 * covers the search by number, the rows and their platform differences, scanning a code, and
 * drawing and saving the own code. Every test mounts its own app through open(), with a platform,
 * a user and server answers of its choice. What the device would do, such as permissions, modals,
 * scans and saving images, is answered from queues or maps in app.fake, which must be filled
 * before the tap that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PlatformName } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

const SELF = '/index/chat/my_self_message'
const QR = '/index/user/my_qrcode'
const SEARCH = '/index/chat/select_friends'
const SCAN = '/index/login/qr_login'
const PAGE = 'pages/zv_chat/add_buddy'
const CARD = 'pages/zv_chat/my_qrcode'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

/**
 * Answers for the two requests about the user's own number and code. A test's table is spread
 * after these and can replace them.
 */
const base: Table = {
  [SELF]: { code: 200, data: [{ zv_num: '10001000' }] },
  [QR]: { code: 200, data: 'zelvi-card:7' },
}
async function open(route = PAGE, over: Table = {}, platform: PlatformName = 'android', user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route, user, platform, table: { ...base, ...over } })
  // Moves the clock on 50 ms, so that what the page starts on opening is done before the test
  // looks at it.
  await app.advance(50)
  return app
}
/**
 * Covers the page with another one and returns to it. The page is shown again without being
 * mounted anew, so what it kept from before is still there.
 */
async function reshow(a: App) {
  await a.go('/pages/wallet/wallet')
  await a.back()
  await a.advance(50)
}
const field = (a: App) => a.top().querySelector<HTMLTextAreaElement>('textarea')!
async function type(a: App, text: string) {
  const el = field(a)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await a.settle()
}
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
const toasts = (a: App) => a.fake.log.toasts.map((t) => [t.title, t.icon, t.duration])
const NOTICE = '目前，该用户未注册。'

describe('the search', () => {
  // All white space goes, inside the text as well as around it: '138 0013 8000' becomes
  // '13800138000'. The field itself must show the cleaned text, so the user sees what is sent.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['1380013\n8000', '13800138000'],
    ['\ta b\t', 'ab'],
  ])('%j goes as %j', async (typed, sent) => {
    const a = await open(PAGE, { [SEARCH]: { code: 201, msg: '没有找到该用户' } })
    await type(a, typed)
    expect(field(a).value).toBe(sent)
    await a.tap('搜索')
    expect(a.server.last(SEARCH)?.body).toEqual({ user_name: sent })
  })

  it('an empty text is sent too; the confirm key searches like "搜索"', async () => {
    const a = await open(PAGE, { [SEARCH]: { code: 201, msg: '请输入' } })
    field(a).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await a.settle()
    expect(a.server.last(SEARCH)?.body).toEqual({ user_name: '' })
  })

  // In the stranger card's query the phone is the typed text in JSON form, so the quotes belong to
  // the value, while the id is a plain '10002'. The last check makes sure that the search answer
  // alone decides and no details are asked for.
  it.each<[string, Handler, string, Record<string, string>]>([
    ['the own account opens the own chat profile', { code: 200, data: { is_myself: 1, id: 7 } }, 'pages/zv_chat/my_index', {}],
    ['another user opens the stranger card, friend or not', { code: 200, data: { is_myself: 0, id: 10002 } }, 'pages/zv_chat/my_add_already', { id: '10002', phone: '"10002000"' }],
  ])('%s', async (_, answer, route, query) => {
    const a = await open(PAGE, { [SEARCH]: answer })
    await type(a, '10002000')
    await a.tap('搜索')
    expect(where(a)).toEqual({ route, query })
    expect(a.server.requests('/index/chat/select_details')).toHaveLength(0)
  })

  it('2022 toasts its message and shows the notice until the next show', async () => {
    // The handler reads this variable at each request, so changing it later changes the next
    // answer without a new mount.
    let code = 2022
    const a = await open(PAGE, { [SEARCH]: () => ({ code, msg: '该用户未注册' }) })
    await type(a, '13800138000')
    await a.tap('搜索')
    expect(toasts(a)).toEqual([['该用户未注册', 'none', 1500]])
    expect(a.text()).toContain(NOTICE)
    expect(a.text()).toContain('但你可以打电话、发短信邀请Ta来入驻Zelvi，一起赢！')
    // The notice goes away in two ways: when the page is shown again, here, and when a later
    // search answers with another code, at the end.
    await reshow(a)
    expect(a.text()).not.toContain(NOTICE)
    await a.tap('搜索')
    expect(a.text()).toContain(NOTICE)
    code = 201
    await a.tap('搜索')
    expect(a.text()).not.toContain(NOTICE)
  })

  it('a guest searches nothing and sees no number', async () => {
    // null means a guest: the tap on "搜索" sends nothing, and the number's label stays without a
    // number.
    const a = await open(PAGE, {}, 'android', null)
    await a.tap('搜索')
    expect(a.server.requests(SEARCH)).toHaveLength(0)
    expect(a.server.requests(SELF)).toHaveLength(0)
    expect(a.text()).toContain('我的Zelvi号：')
  })
})

describe('the rows', () => {
  // The flag stands for two things: whether both scan rows are there, and whether "联系人" leads
  // anywhere. On the web that row is still drawn, but a tap leaves the user on this page.
  it.each<[PlatformName, boolean]>([['android', true], ['ios', true], ['web' as PlatformName, false]])('on %s the scan rows show: %s', async (platform, shown) => {
    const a = await open(PAGE, {}, platform)
    expect(!!a.find('群')).toBe(shown)
    expect(!!a.find(/^扫一扫/)).toBe(shown)
    expect(a.find('添加联系人')).toBeTruthy()
    expect(a.find('联系人')).toBeTruthy()
    await a.tap('联系人')
    expect(where(a).route).toBe(shown ? 'pages/zv_chat/contacts' : PAGE)
  })

  it('"联系人" on Android asks for the contacts first; cancel stays', async () => {
    const a = await open()
    // -1 is the answer for a permission that isn't granted. It brings up the modal with the
    // reason, and the queued cancel ends the attempt there.
    a.fake.answers.permission['android.permission.READ_CONTACTS'] = -1
    a.fake.answers.modal.push({ confirm: false, cancel: true })
    await a.tap('联系人')
    expect(a.fake.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '通讯录功能需打开通讯录权限' })
    expect(where(a).route).toBe(PAGE)
  })

  it('"添加联系人" puts the cursor in the field and takes it out again', async () => {
    const a = await open()
    await a.tap('添加联系人')
    expect(document.activeElement).toBe(field(a))
    // The second tap on the same row takes the focus away again, so the row works as a switch.
    await a.tap('添加联系人')
    expect(document.activeElement).not.toBe(field(a))
  })

  it('the own Zelvi number; "返回" lands on the chat tab', async () => {
    const a = await open()
    expect(a.text()).toContain('我的Zelvi号：10001000')
    expect(a.server.last(SELF)?.body).toEqual({})
    ;(a.top().querySelector('.zv-titlebar__btn') as HTMLElement).click()
    await a.settle()
    expect(where(a).route).toBe('pages/zv_chat/index')
  })
})

describe('the scan', () => {
  // Queues a scan result, then taps the scan row. The default platform is iOS, so the Android
  // camera check doesn't come in between.
  async function scan(answer: Handler, platform: PlatformName = 'ios') {
    const a = await open(PAGE, { [SCAN]: answer }, platform)
    a.fake.answers.scan.push({ ok: true, value: { result: 'zelvi-card:9' } })
    await a.tap(/^扫一扫/)
    return a
  }
  // The scanned text is sent on unchanged as "result", and these three codes differ from the
  // page's other toasts only in how long the message stays.
  it.each([201, 202, 203])('%i shows its message for 5000 ms', async (code) => {
    const a = await scan({ code, msg: '二维码已失效' })
    expect(a.server.last(SCAN)?.body).toEqual({ result: 'zelvi-card:9' })
    expect(toasts(a)).toEqual([['二维码已失效', 'none', 5000]])
  })
  // The 301 answer holds an address, yet this page must not open it. A failed request is passed
  // over without even a toast.
  it.each<[string, Handler]>([['301', { code: 301, data: 'https://x.test/' }], ['a failed request', reply.fail()]])('%s changes nothing', async (_, answer) => {
    const a = await scan(answer)
    expect(a.fake.log.opened).toEqual([])
    expect(a.fake.log.toasts).toEqual([])
    expect(where(a).route).toBe(PAGE)
  })
  it('a user card opens the cards as everywhere; "群" scans the same', async () => {
    // The scan() helper isn't used here because it taps the other row. The card's owner is res_id
    // 10002, which becomes the id of the page opened.
    const a = await open(PAGE, { [SCAN]: { code: 2000, res_my_id: 7, res_id: 10002, fried_status: 1 } }, 'ios')
    a.fake.answers.scan.push({ ok: true, value: { result: 'zelvi-card:10002' } })
    await a.tap('群')
    expect(where(a)).toEqual({ route: 'pages/zv_chat/he_index', query: { id: '10002' } })
  })
  it('on Android the camera check comes first, with this page\'s reason', async () => {
    const a = await open(PAGE, { [SCAN]: { code: 201, msg: 'x' } })
    // With the camera not granted, the modal has to be confirmed before the scan runs. The one
    // request at the end shows that confirming goes on to the scan by itself.
    a.fake.answers.permission['android.permission.CAMERA'] = -1
    a.fake.answers.modal.push({ confirm: true, cancel: false })
    a.fake.answers.scan.push({ ok: true, value: { result: 'x' } })
    await a.tap(/^扫一扫/)
    expect(a.fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: '扫码功能需要调用相机' })
    expect(a.server.requests(SCAN)).toHaveLength(1)
  })
})

describe('the own QR code', () => {
  // Both pages share the text, size, margin and level. The card differs by its white background
  // and an extra background picture.
  it.each<[string, string, object]>([
    ['adding friends', PAGE, { foreground: '#9481ff', background: '#EDEDED' }],
    ['the own QR card', CARD, { foreground: '#9481ff', background: '#ffffff', backgroundImage: '/uploads/151/avater61275a0bb4e0f.jpg' }],
  ])('%s draws the server\'s text once, at 200, margin 10, level H, in its colours', async (_, route, colours) => {
    const a = await open(route)
    expect(a.fake.log.qrImages).toEqual([{ text: 'zelvi-card:7', opts: { size: 200, margin: 10, level: 'H', ...colours } }])
    expect(a.top().querySelector('.own-qr img')?.getAttribute('src')).toMatch(/^data:image\/png/)
    // Showing the page again must reuse the code already fetched, so the request count stays at 1.
    await reshow(a)
    expect(a.server.requests(QR)).toHaveLength(1)
  })

  // A long press reaches the page as a contextmenu event. It is made cancelable so that the page
  // can suppress the browser's own menu.
  const press = (a: App) => a.top().querySelector('.own-qr')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  const popupShown = () => !!document.querySelector('.qr-save')

  // The device's answer decides the toast, but in both cases the image was handed over once, so
  // savedImages counts attempts and not successes.
  it.each<[string, boolean, string, string]>([
    ['saved', true, '保存成功', 'success'],
    ['refused', false, '保存失败', 'none'],
  ])('a long press on adding friends opens the popup; %s', async (_, ok, title, icon) => {
    const a = await open()
    a.fake.answers.saveImage.push(ok ? { ok: true, value: undefined } : { ok: false, reason: 'denied' })
    press(a)
    await a.settle()
    expect(popupShown()).toBe(true)
    document.querySelector<HTMLElement>('.qr-save .sheet-menu__item')!.click()
    await a.settle()
    expect(a.fake.log.savedImages).toHaveLength(1)
    expect(a.fake.log.toasts.at(-1)).toMatchObject({ title, icon, duration: 2000 })
  })

  it('saving before the code is drawn fails without touching the album', async () => {
    // Without an answer there is no code to draw. The popup still opens, but its first row must
    // report the failure without passing anything to the device.
    const a = await open(PAGE, { [QR]: reply.fail() })
    press(a)
    await a.settle()
    document.querySelector<HTMLElement>('.qr-save .sheet-menu__item')!.click()
    await a.settle()
    expect(a.fake.log.savedImages).toEqual([])
    expect(a.fake.log.toasts.at(-1)).toMatchObject({ title: '保存失败' })
  })

  it('"帮助中心" closes the popup and opens the help centre', async () => {
    const a = await open(CARD, {}, 'ios')
    await a.tap('保存到系统相册')
    const items = document.querySelectorAll<HTMLElement>('.qr-save .sheet-menu__item')
    // The rows are picked by position: index 0 saves, index 2 is "帮助中心".
    items[2].click()
    await a.settle()
    expect(where(a).route).toBe('pages/brisq/help')
  })

  // The list of confirms does three jobs: it fills the modal queue, gives the number of modals
  // expected, and tells whether the popup shows. With 0 the list is empty, so no modal comes, and
  // confirms[0] is undefined, which is not false, so the popup is expected. With [false] one modal
  // comes and the popup doesn't.
  it.each<[string, number, boolean[]]>([
    ['granted opens at once', 0, []],
    ['a confirmed modal opens it', -1, [true]],
    ['a cancelled modal opens nothing', -1, [false]],
  ])('the own QR card on Android: %s', async (_, perm, confirms) => {
    const a = await open(CARD)
    a.fake.answers.permission[STORAGE] = perm
    for (const confirm of confirms) a.fake.answers.modal.push({ confirm, cancel: !confirm })
    await a.tap('保存到系统相册')
    expect(a.fake.log.modals.map((m) => m.content)).toEqual(confirms.map(() => '保存功能需要读取相册或文件'))
    expect(popupShown()).toBe(confirms[0] !== false)
  })

  it('the own QR card off Android and iOS opens no popup', async () => {
    // On the web the button stays without effect; on iOS, in the test with "帮助中心", the same tap
    // opens the popup with no permission asked.
    const a = await open(CARD, {}, 'web' as PlatformName)
    await a.tap('保存到系统相册')
    expect(popupShown()).toBe(false)
  })
})
