/*
 * Drives the page that records a video agreement, from picking the file to registering it, and
 * checks the setting that limits its size. The flow has a fixed order: the picked video is
 * compressed, a tap uploads the copy, and one second after that reply a registration carries the
 * stored path. In the helpers, choose queues the picker and compressor answers and opens the
 * picker, while upload taps the button and moves the clock through that second. The failure tests
 * break one step at a time and check what was sent, what is shown and which page is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/platform'
import { fail, ok, type Outcome, type PickedFile } from '@/platform/types'
import type { Table } from '../../server/fakeServer'
import { deferred, demoUser, mountApp, reply, type App } from './harness'

const REGISTER = '/index/upload/add_zv_protocol_handle'
const UPLOAD = '/home/upload/uploadvideo_protocol'

/**
 * The defaults, 30 seconds and 1000 bytes, lie well under both limits, so a test overrides only
 * the value it wants refused.
 */
const video = (name: string, over: Partial<PickedFile> = {}): PickedFile => ({ path: `blob:${name}`, file: new Blob(['v']), size: 1000, name, duration: 30, ...over })

function table(over: Table = {}): Table {
  return {
    [UPLOAD]: reply.text('\r\n\r\nupload/protocol/7.mp4'),
    [REGISTER]: { code: 200, msg: '上传成功' },
    ...over,
  }
}

async function open(over: Table = {}, platform: 'android' | 'ios' = 'android') {
  const app = await mountApp({ route: '/pages/qianyue/updata', user: demoUser(), table: table(over), platform })
  await app.advance(50)
  return app
}

async function choose(app: App, picked: PickedFile, copy?: Outcome<PickedFile>) {
  // Both answers have to be queued before the click, because picking leads straight on to the
  // compression. Without a copy argument the compressor succeeds and returns the same file under a
  // name starting with small-, which lets a test tell the copy from the original.
  app.fake.answers.videos.push(ok(picked))
  app.fake.answers.videoCompress.push(copy ?? ok({ ...picked, name: `small-${picked.name}` }))
  ;(app.top().querySelector('[aria-label="拍摄或上传视频"]') as HTMLElement).click()
  await app.settle()
}

/**
 * The first idle lets the file reply arrive, the 1000 ms release the registration, and the second
 * idle lets that reply arrive. Without the advance no registration would be sent.
 */
async function upload(app: App) {
  await app.tap('协议已约定好了，点击上传')
  await app.idle()
  await app.advance(1000)
  await app.idle()
}

const toasts = (app: App) => app.fake.log.toasts.map((t) => t.title)

afterEach(() => {
  vi.useRealTimers()
})

describe('recording a video agreement', () => {
  it('uploads the compressed copy, registers the path without its blank line a second later, and goes back', async () => {
    const app = await open()
    await choose(app, video('a.mp4'))
    expect(app.fake.log.videoCompressions).toEqual([{ name: 'a.mp4', quality: 'high' }])
    // Choosing only compresses; the message asks for another tap, and the upload starts with that
    // tap.
    expect(toasts(app)).toEqual(['转码成功，请再次点击上传！'])
    const box = app.top().querySelector('textarea') as HTMLTextAreaElement
    box.value = '合作'
    // Assigning value from a script fires no event, so the input event is sent by hand for the
    // page to notice the text.
    box.dispatchEvent(new Event('input'))
    await app.tap('协议已约定好了，点击上传')
    await app.idle()
    expect(app.text()).toContain('正在上传中...')
    const up = app.server.last(UPLOAD)
    expect(up?.fields).toEqual({ uid: '7' })
    expect(up?.files?.map((f) => [f.field, f.fileName])).toEqual([['file', 'small-a.mp4']])
    // The file is stored by now but the agreement is not registered: that request waits for the
    // second that follows.
    expect(app.server.requests(REGISTER)).toHaveLength(0)
    await app.advance(1000)
    await app.idle()
    // The untouched form still sends one counterpart with an empty number, and is_place is 1
    // because the box starts ticked. The uid is a number here, whereas the upload form carried it
    // as text.
    expect(app.server.requests(REGISTER).map((r) => r.body)).toEqual([
      { uid: 7, video_src: 'upload/protocol/7.mp4', is_place: 1, user_name_arr: [{ number: '' }], title: '合作', place_title: '', longitude: '116.397', latitude: '39.909' },
    ])
    expect(toasts(app)).toContain('上传成功！')
    expect(router.top()?.route).toBe('pages/index/index')
  })

  it.each([
    ['ticked', true, { is_place: 1, longitude: '116.397', latitude: '39.909' }],
    ['unticked', false, { is_place: 0, longitude: '', latitude: '' }],
  ])('a %s box sends is_place and the coordinates accordingly', async (_n, ticked, sent) => {
    const app = await open()
    await choose(app, video('a.mp4'))
    // The box is ticked from the start, so only the unticked case needs a tap.
    if (!ticked) await app.tap('勾选记录本次视频协议签订的位置信息')
    await upload(app)
    expect(app.server.last(REGISTER)?.body).toMatchObject(sent)
  })

  it('keeps at most three counterparts, hides "+" at three, and sends none as an empty list', async () => {
    const app = await open()
    const plus = () => app.find('确认对方已有Zelvi账号才可发出呦。')
    // One entry is there from the start, so two taps reach the limit of three.
    await app.tap('确认对方已有Zelvi账号才可发出呦。')
    await app.tap('确认对方已有Zelvi账号才可发出呦。')
    expect(app.top().querySelectorAll('.xy-up__entry')).toHaveLength(3)
    expect(plus()).toBeNull()
    // The entries are numbered anew after each removal, so the first one can be deleted three
    // times under the same label; the settle in between lets the new labels render.
    for (let i = 3; i >= 1; i--) {
      ;(app.top().querySelector(`[aria-label="删除联系人1"]`) as HTMLElement).click()
      await app.settle()
    }
    expect(plus()).not.toBeNull()
    await choose(app, video('a.mp4'))
    await upload(app)
    expect(app.server.last(REGISTER)?.body.user_name_arr).toEqual([])
  })

  // Each case is one step over its limit: 301 s against five minutes, which is 300 s, and
  // 4194304001 bytes against the default of 4194304000.
  it.each([
    ['301 s', video('long.mp4', { duration: 301 }), '视频不得超过5分钟,请重新选择'],
    ['past the size setting', video('big.mp4', { size: 4194304001 }), '视频不宜超大超长'],
  ])('a copy of %s is refused, nothing is uploaded and the button stays', async (_n, v, text) => {
    const app = await open()
    await choose(app, v, ok(v))
    await app.tap('协议已约定好了，点击上传')
    expect(toasts(app)).toContain(text)
    expect(app.server.requests(UPLOAD)).toHaveLength(0)
    expect(app.find('协议已约定好了，点击上传')).not.toBeNull()
  })

  it('"×" drops the choice: upload asks for a video; a new choice is the one uploaded', async () => {
    const app = await open()
    await app.tap('协议已约定好了，点击上传')
    expect(toasts(app)).toEqual(['请先拍摄或上传视频协议'])
    await choose(app, video('first.mp4'))
    await app.tap('×')
    await app.tap('协议已约定好了，点击上传')
    expect(toasts(app).at(-1)).toBe('请先拍摄或上传视频协议')
    await choose(app, video('second.mp4'))
    await upload(app)
    // One upload with the second name shows that the dropped copy was neither sent nor kept for
    // later.
    expect(app.server.requests(UPLOAD).map((r) => r.files?.[0].fileName)).toEqual(['small-second.mp4'])
  })

  it('a failed compression keeps the video shown, says so, and uploads nothing', async () => {
    const app = await open()
    await choose(app, video('a.mp4'), fail('failed'))
    expect(toasts(app)).toEqual(['视频压缩失败'])
    // The picture of the chosen video stays although there is no copy, so a visible video does not
    // mean that there is something to upload.
    expect(app.top().querySelector('video')).not.toBeNull()
    await app.tap('协议已约定好了，点击上传')
    expect(app.server.requests(UPLOAD)).toHaveLength(0)
  })

  // In these three cases the server may or may not have stored the agreement. The page therefore
  // claims neither success nor refusal, and sends nothing again, since a repeat could register the
  // agreement twice.
  it.each([
    ['lost on the network', reply.fail()],
    ['answered by a broken server', reply.status(502, null)],
    ['answered with a page that is no JSON', reply.text('<html>gateway</html>')],
  ])('a registration %s says the result is unknown, goes back, and is never sent twice', async (_n, answer) => {
    const app = await open({ [REGISTER]: answer })
    await choose(app, video('a.mp4'))
    await upload(app)
    // Five more seconds give an automatic retry time to show up in the request log.
    await app.advance(5000)
    expect(app.server.requests(REGISTER)).toHaveLength(1)
    expect(toasts(app).some((t) => t.startsWith('上传成功'))).toBe(false)
    expect(toasts(app).at(-1)).toContain('结果未知')
    expect(router.top()?.route).toBe('pages/index/index')
  })

  it('a refused registration shows its message and offers the button again', async () => {
    // A readable refusal is a definite answer, unlike the unknown results above, so the page stays
    // and a new attempt is offered.
    const app = await open({ [REGISTER]: { code: 201, msg: '最多可共享给3位联系人' } })
    await choose(app, video('a.mp4'))
    await upload(app)
    expect(toasts(app).at(-1)).toBe('最多可共享给3位联系人')
    expect(app.find('协议已约定好了，点击上传')).not.toBeNull()
    expect(router.top()?.route).toBe('pages/qianyue/updata')
  })

  it.each([
    ['while the file is on its way', true],
    ['in the second before the registration', false],
  ])('leaving %s still registers the stored file, once', async (_n, holdUpload) => {
    const held = deferred()
    const app = await open(holdUpload ? { [UPLOAD]: () => held.promise } : {})
    await choose(app, video('a.mp4'))
    await app.tap('协议已约定好了，点击上传')
    await app.settle()
    // The page is gone before the registration is due, so the rest of the flow must not depend on
    // it being open. In the first case even the upload reply comes after the departure.
    await app.back()
    held.resolve(reply.text('\r\n\r\nupload/protocol/7.mp4'))
    await app.idle()
    await app.advance(2000)
    expect(app.server.requests(REGISTER).map((r) => r.body.video_src)).toEqual(['upload/protocol/7.mp4'])
  })

  it('a failed file upload opens the popup; closing it switches to the Me tab, with nothing registered', async () => {
    const app = await open({ [UPLOAD]: reply.fail() })
    await choose(app, video('a.mp4'))
    await upload(app)
    expect(app.text()).toContain('视频上传失败，请重新上传！')
    await app.tap('我知道了!')
    expect(router.top()?.route).toBe('pages/user/my_user')
    expect(app.server.requests(REGISTER)).toHaveLength(0)
  })

  // The last column counts the picker answers left in the queue: 1 means that the picker was never
  // opened, 0 that it took the video.
  it.each([
    ['a cancel opens no picker', false, 1],
    ['a confirmation opens the picker', true, 0],
  ])('without the camera permission on Android the reason is asked first: %s', async (_n, confirm, left) => {
    const app = await open()
    app.fake.answers.permission['android.permission.CAMERA'] = -1
    app.fake.answers.modal.push({ confirm, cancel: !confirm })
    await choose(app, video('a.mp4'))
    expect(app.fake.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '上传视频功能需要调用相机或相册' })
    expect(app.fake.answers.videos).toHaveLength(left)
    expect(app.top().querySelector('video') !== null).toBe(confirm)
  })

  it('asks on Android before taking the position; a cancel leaves it empty', async () => {
    // The recording page asks for the position as it opens, so the denied permission and the modal
    // answer must be in place first; open would mount that page too early.
    const app = await mountApp({ route: '/pages/user/my_user', user: demoUser(), table: table() })
    app.fake.answers.permission['android.permission.ACCESS_FINE_LOCATION'] = -1
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.go('/pages/qianyue/updata')
    expect(app.fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: expect.stringContaining('获取发布位置') })
    await choose(app, video('a.mp4'))
    await upload(app)
    // A refused position leaves is_place at 1 with empty coordinates, which differs from an
    // unticked box, where is_place is 0.
    expect(app.server.last(REGISTER)?.body).toMatchObject({ is_place: 1, longitude: '', latitude: '' })
  })
})


describe('the size limit setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // The blank case matters because Number('') is 0 in JavaScript: converted as it stands, it would
  // give a limit of zero bytes instead of the default.
  it.each([
    ['unset', undefined, 4194304000],
    ['left blank', '', 4194304000],
    ['set', '1000000', 1000000],
  ])('%s, it allows the bytes it should', async (_n, value, bytes) => {
    if (value !== undefined) vi.stubEnv('VITE_AGREEMENT_VIDEO_BYTES_MAX', value)
    // Settings are read from the environment when the module is evaluated. Without the reset the
    // import could return the cached module with the earlier value.
    vi.resetModules()
    const { settings } = await import('@/app/settings')
    expect(settings.agreementVideoBytesMax).toBe(bytes)
  })
})
