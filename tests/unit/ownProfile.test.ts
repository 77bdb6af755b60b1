/*
 * Drives the own-profile page in a mounted app: loading, the two privacy switches, the nickname,
 * the avatar and the rows that lead to other pages. One endpoint supplies the profile and another
 * the chat id that the video page needs. Changes are judged by counting profile requests: the load
 * makes the first, and the reload after a change the second. `open` mounts the page, waits for the
 * load to finish and keeps the app in `app` for the hook that unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PickedFile } from '@/platform'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { Handler, Table } from '../../server/fakeServer'

const DETAILS = '/index/chat/my_details'
const UUID = '/index/chat/get_uuid'
const NICK = '/index/chat/change_nickname'
const FLIP = '/index/user/stranger_showmovi_style'
const PAGE = 'pages/zv_chat/my_index'
const SEE_ALL = '此时，陌生人可以在我的个人中心查看我发布的所有视频。'
const SEE_NONE = '此时，不经我的同意，任何人不能在我的个人中心翻看我的视频。'

let app: App | null = null
afterEach(() => {
  // The nickname tests search the whole document for their popup, so a page left mounted could be
  // found by the next test.
  app?.unmount()
  app = null
})

const me = (over: Record<string, unknown> = {}) => ({ nick_name: '小泽', head_image: 'https://cdn.test/me.png', zv_num: '10001000', status: 1, is_stranger_see: 1, ...over })
/**
 * The profile comes as the single element of an array. Code and message are separate arguments, so
 * a refusal can still carry profile data.
 */
const details = (over: Record<string, unknown> = {}, code = 200, msg = '') => ({ code, msg, data: [me(over)] })

/**
 * Pass null for a guest; leaving the argument out, or passing undefined, gives the demo user.
 */
async function open(over: Table = {}, user: ReturnType<typeof demoUser> | null = demoUser()) {
  app = await mountApp({ route: PAGE, user, table: { [DETAILS]: details(), [UUID]: { code: 200, data: 'c-77' }, [NICK]: { code: 200, msg: '修改成功' }, [FLIP]: { code: 200 }, ...over } })
  // 100 ms is enough to cover the 50 ms by which the title lags behind the profile.
  await app.advance(100)
  return app
}
/**
 * Shows the page a second time without loading it again, which separates work done at load from
 * work done at show.
 */
async function reshow(a: App) {
  await a.go('/pages/wallet/wallet')
  await a.back()
  await a.advance(100)
}
const where = (a: App) => ({ route: a.router.top()?.route, query: a.router.top()?.query })
/**
 * Gives the states in the order see-all, see-none, as the attribute's text "true" or "false". A
 * switch that is not found gives undefined, so a missing one fails the comparison.
 */
const switches = (a: App) => [SEE_ALL, SEE_NONE].map((t) => a.top().querySelector(`[role="switch"][aria-label="${t}"]`)?.getAttribute('aria-checked'))
const picked = (name = 'a.jpg'): PickedFile => ({ path: `blob:fake/${name}`, file: new Blob(['img']), size: 3, name })

describe('loading', () => {
  it('the profile on load, the title 50 ms after it, the chat id at every show', async () => {
    // Holding the profile back lets the test measure the title's delay from the reply and not from
    // the mount.
    const gate = deferred()
    app = await mountApp({ route: PAGE, user: demoUser(), table: { [DETAILS]: () => gate.promise, [UUID]: { code: 200, data: 'c-77' } } })
    await app.settle()
    // The markup in the name is deliberate: finding the tags literally in the page's text shows
    // that the name is rendered as text and not as HTML.
    gate.resolve(details({ nick_name: '<b>小泽</b>' }))
    await app.settle()
    const title = () => app!.router.top()?.ctx.title.value
    expect(title()).toBe('')
    await app.advance(50)
    expect(title()).toBe('<b>小泽</b>')
    expect(app.text()).toContain('<b>小泽</b>')
    expect(app.text()).toContain('10001000')
    expect(app.text()).toContain('已认证')
    await reshow(app)
    // After the second show the profile count is still 1 while the chat id count is 2.
    expect(app.server.requests(DETAILS)).toHaveLength(1)
    expect(app.server.requests(UUID)).toHaveLength(2)
  })

  it('a code other than 200 toasts its message; a guest sees an empty profile', async () => {
    const a = await open({ [DETAILS]: details({ status: 0 }, 201, '资料不完整') })
    expect(a.fake.log.toasts.map((t) => t.title)).toEqual(['资料不完整'])
    expect(a.text()).toContain('未认证')
    const g = await open({}, null)
    expect(g.server.requests(DETAILS)).toHaveLength(0)
    expect(g.text()).toContain('未认证')
    // Both switches are off for a guest, a state no loaded profile in the table below produces:
    // there one of the two is on.
    expect(switches(g)).toEqual(['false', 'false'])
  })

  // Number and text zero both mean hidden, while null counts as visible like 1. Converting the
  // value with Number() first would break the null case, since Number(null) is 0.
  it.each<[unknown, string[]]>([
    [0, ['false', 'true']],
    ['0', ['false', 'true']],
    [1, ['true', 'false']],
    [null, ['true', 'false']],
  ])('is_stranger_see %j sets the switches %j', async (v, expected) => {
    const a = await open({ [DETAILS]: details({ is_stranger_see: v }) })
    expect(switches(a)).toEqual(expected)
  })
})

describe('the privacy flip', () => {
  it('flips on the server, then reloads; a second tap while it is out sends nothing', async () => {
    let flag = 1
    const gate = deferred()
    const a = await open({
      [DETAILS]: () => details({ is_stranger_see: flag }),
      // The request has an empty body, so the server works out the new value itself. Two flips
      // would cancel out, which is why a second tap must not get through while the first is
      // pending.
      [FLIP]: async () => {
        await gate.promise
        flag = flag ? 0 : 1
        return { code: 200 }
      },
    })
    const tap = (t: string) => a.top().querySelector<HTMLElement>(`[role="switch"][aria-label="${t}"]`)!.click()
    tap(SEE_ALL)
    // This tap goes to the other switch, so the guard has to span both of them.
    tap(SEE_NONE)
    await a.settle()
    expect(a.server.requests(FLIP).map((r) => r.body)).toEqual([{}])
    // The switches do not move ahead of the server: they keep the old state until the profile has
    // been loaded again.
    expect(switches(a)).toEqual(['true', 'false'])
    gate.resolve()
    await a.settle()
    expect(a.server.requests(DETAILS)).toHaveLength(2)
    expect(switches(a)).toEqual(['false', 'true'])
  })
})

describe('the nickname', () => {
  // Goes the whole way a user does: row, popup, typing, confirmation. The input event is
  // dispatched by hand because assigning `value` does not fire one.
  async function typeName(a: App, text: string) {
    await a.tap('昵称')
    const field = document.querySelector<HTMLTextAreaElement>('.me-edit textarea')!
    field.value = text
    field.dispatchEvent(new Event('input'))
    await a.settle()
    document.querySelector<HTMLElement>('.me-edit__ok')!.click()
    await a.settle()
  }

  // The limit lies between 11 and 12 units of String.length. The emoji name looks like 11
  // characters but has length 12, so counting visible characters would wrongly let it pass.
  it.each<[string, string, boolean]>([
    ['11 units are sent', '一二三四五六七八九十一', true],
    ['blanks alone are sent as typed', '   ', true],
    ['an emoji pair counts two units: 10 + 2 = 12 is too long', '一二三四五六七八九十😀', false],
    ['12 are too long', '一二三四五六七八九十一二', false],
  ])('%s', async (_, text, sent) => {
    const a = await open()
    await typeName(a, text)
    if (sent) {
      // Comparing with the raw text proves that nothing is trimmed: three blanks arrive as three
      // blanks.
      expect(a.server.last(NICK)?.body).toEqual({ nick_name: text })
      expect(a.fake.log.toasts.map((t) => t.title)).toEqual(['修改成功'])
      expect(a.server.requests(DETAILS)).toHaveLength(2)
    } else {
      expect(a.server.requests(NICK)).toHaveLength(0)
      expect(a.fake.log.toasts.map((t) => t.title)).toEqual(['昵称太长'])
      // The rejected name stays in the field, so it can be shortened instead of typed anew.
      expect(document.querySelector<HTMLTextAreaElement>('.me-edit textarea')?.value).toBe(text)
    }
  })

  it('the field takes at most 50; "确定" on an empty field closes without a call', async () => {
    const a = await open()
    await typeName(a, '')
    expect(a.server.requests(NICK)).toHaveLength(0)
    // The field's cap is much looser than the limit of 11, so names from 12 to 50 units can be
    // typed and are stopped by the length check instead.
    expect(document.querySelector<HTMLTextAreaElement>('.me-edit textarea')?.maxLength).toBe(50)
  })

  it('a refusal still closes the popup and reloads', async () => {
    const a = await open({ [NICK]: { code: 201, msg: '昵称已被占用' } })
    await typeName(a, '重名')
    expect(a.fake.log.toasts.map((t) => t.title)).toEqual(['昵称已被占用'])
    // Two profile requests show the difference from a name that is too long: that one is stopped
    // before anything is sent, whereas a refusal is followed by a reload.
    expect(a.server.requests(DETAILS)).toHaveLength(2)
  })

  it('a guest\'s nickname row opens the login page; the "Zelvi号" row does nothing', async () => {
    const a = await open({}, null)
    await a.tap('Zelvi号')
    expect(where(a).route).toBe(PAGE)
    await a.tap('昵称')
    expect(where(a).route).toBe('pages/login/login')
  })
})

describe('the avatar', () => {
  // The toast is the page's own text and not the server's: "上传成功" in the reply becomes "修改成功", and
  // the refusal's "图片太大" is not shown.
  it.each<[string, Handler, string[]]>([
    ['a taken upload says so', { code: 200, msg: '上传成功' }, ['修改成功']],
    ['a refused one reloads without "修改成功"', { code: 201, msg: '图片太大' }, []],
    ['a failed one reloads too', reply.fail(), []],
  ])('one tap picks, crops and uploads: %s', async (_, answer, toasts) => {
    const a = await open({ '/index/upload/head_pic': answer }, demoUser())
    // The picker's and the cropper's results must be queued before the tap, because the tap runs
    // through both without a further step from the test.
    a.fake.answers.images.push({ ok: true, value: [picked()] })
    a.fake.answers.crop.push({ ok: true, value: picked('cut.jpg') })
    await a.tap('轻点更改自己的头像')
    await a.advance(50)
    expect(a.fake.log.crops[0]?.opts).toEqual({ mode: 'free', width: 500, height: 500, radius: 0, delay: 300 })
    expect(a.fake.log.uploads).toHaveLength(1)
    expect(a.fake.log.uploads[0].fields).toEqual({ uid: '7' })
    // An empty preview log shows that the tap goes to picking an image and does not open the
    // current one.
    expect(a.fake.log.previews).toEqual([])
    expect(a.fake.log.toasts.map((t) => t.title)).toEqual(toasts)
    expect(a.server.requests(DETAILS)).toHaveLength(2)
  })

  it('a cancelled cropper uploads nothing', async () => {
    const a = await open()
    a.fake.answers.images.push({ ok: true, value: [picked()] })
    // The pick succeeds and only the crop is cancelled, so the empty upload log shows that the
    // uncropped image is not sent in its place.
    a.fake.answers.crop.push({ ok: false, reason: 'cancelled' })
    await a.tap('轻点更改自己的头像')
    expect(a.fake.log.uploads).toHaveLength(0)
  })
})

describe('the rows', () => {
  it.each([
    ['我的二维码', 'pages/zv_chat/my_qrcode'],
    ['添加我的视频名片', 'pages/updata/updata_video_card'],
    ['我的认证信息', 'pages/verified/verified'],
    ['更多', 'pages/user/more'],
    ['我的发票信息', 'pages/user/bill'],
    ['我的地址簿', 'pages/user/receive'],
    ['我的记事本', 'pages/user/notebook'],
    ['设置我的链接', 'pages/user/my_web'],
  ])('"%s" opens %s', async (text, route) => {
    const a = await open()
    await a.tap(text)
    // Route and query are compared together, so a stray parameter on one of these plain links
    // would fail too.
    expect(where(a)).toEqual({ route, query: {} })
  })

  it('the own videos get the own chat id plain', async () => {
    const a = await open()
    await a.tap('去查看我发布的视频动态>>>')
    expect(where(a)).toEqual({ route: 'pages/user/my_video', query: { id: 'c-77' } })
  })

  it('before the chat id has come, the tap asks for it; without one nothing opens', async () => {
    let answer: unknown = reply.fail()
    // The handler reads `answer` at each call. The request made at the show fails, and after the
    // reassignment the one made by the tap gets c-88.
    const a = await open({ [UUID]: () => answer })
    answer = { code: 200, data: 'c-88' }
    await a.tap('去查看我发布的视频动态>>>')
    expect(where(a)).toEqual({ route: 'pages/user/my_video', query: { id: 'c-88' } })
    await a.back()
    const b = await open({ [UUID]: reply.fail() })
    // Here the request fails at the show and again at the tap, so the page has no id to pass on
    // and must stay where it is.
    await b.tap('去查看我发布的视频动态>>>')
    expect(where(b).route).toBe(PAGE)
  })
})
