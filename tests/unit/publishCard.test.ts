/*
 * Checks the video card page: its two columns of cards, deleting a card, and uploading a new one.
 * `open` mounts the app on another page and enters the card page from there, with replies for the
 * load and delete calls that a test can replace; `upload` then runs the path of pick, transcode,
 * send and register. Tests count requests to see whether the page reloaded its cards, and read
 * toasts and dialogs to see what the user was told. The last test runs the same steps against the
 * demo server, which keeps state between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@/platform'
import { demoUser, mountApp, reply, type App } from './harness'
import type { Table } from '../../server/fakeServer'
import { NO_VIDEO, PUBLISHED, TRANSCODED, TRANSCODING } from '@/composables/publish/publishUpload'
import { UNKNOWN_CARD } from '@/composables/publish/videoCard'
import { seen } from './orderFixtures'
import { demoTable } from '../../server/demo'
import { CARD_REGISTER, CARD_VIDEO, count, el, pickVideo, progress, sent, toasts, uploadTable } from './publishKit'

const PAGE = 'pages/updata/updata_video_card'
const BELOW = 'pages/brisq/help'
const LOAD = '/index/user/show_mp_movi_info'
const DELETE = '/index/user/del_mp_movi_handle'
const REVIEW = '审核中......的视频名片：'
const IN_USE = '正在使用中的视频名片：'

const card = (id: number) => ({ id, video_src_ok: `upload/card/${id}.mp4` })
/**
 * data_no fills the column under review and data_ok the column in use.
 */
const cards = (no: unknown[], ok: unknown[]) => ({ code: 200, data_no: no, data_ok: ok })

/**
 * By default card 2 is under review and card 1 is in use, so an id in a request tells which column
 * it came from. Entries in o.table win over these replies.
 */
async function open(o: { table?: Table } = {}) {
  const app = await mountApp({ route: BELOW, user: demoUser(), platform: 'ios', table: uploadTable({ [LOAD]: cards([card(2)], [card(1)]), [DELETE]: { code: 200, msg: '删除成功' }, ...o.table }) })
  await app.go(`/${PAGE}`)
  return app
}
const shown = (app: App) => seen(app.top())
/** Picks a video, waits for its transcoding and sends it up to the registration. */
async function upload(app: App) {
  // The order matters: the tap needs a transcoded video to send, and `progress` acts on the upload
  // which that tap starts.
  await pickVideo(app)
  await app.tap('点击上传')
  progress(app, CARD_VIDEO, 100)
  await app.advance(1000)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the card columns', () => {
  // A list that is no array counts as empty, and a code other than 200 hides the cards even though
  // its lists are filled.
  it.each([
    ['both lists', cards([card(2), card(3)], [card(1)]), [REVIEW, IN_USE]],
    ['only a card in use', cards([], [card(1)]), [IN_USE]],
    ['two empty lists', cards([], []), []],
    ['lists that are no lists', { code: 200, data_no: 'x', data_ok: null }, []],
    ['another code', { code: 201, data_no: [card(2)], data_ok: [card(1)] }, []],
  ])('%s', async (_n, load, headings) => {
    const app = await open({ table: { [LOAD]: load } })
    expect([REVIEW, IN_USE].filter((h) => shown(app).includes(h))).toEqual(headings)
    // One video for each heading: the first case has two cards under review and still shows one of
    // them.
    expect(app.top().querySelectorAll('.card-column video')).toHaveLength(headings.length)
  })

  it('the first card of each list is shown, loaded once however often the page shows', async () => {
    const app = await open()
    expect([...app.top().querySelectorAll('.card-column video')].map((v) => v.getAttribute('src'))).toEqual(['/upload/card/2.mp4', '/upload/card/1.mp4'])
    // Leaves for another page and comes back, so the card page is shown a second time without
    // being created again; the load count has to stay at 1.
    await app.go('/pages/brisq/help')
    await app.back()
    expect(count(app, LOAD)).toBe(1)
  })

  it('shows the chat button glyph in the line above', async () => {
    const app = await open()
    expect(el(app, '[aria-label="视频名片按键"]')?.textContent).toBe('\ue6c3')
  })
})

describe('deleting a card', () => {
  it('cancelled: nothing is sent', async () => {
    const app = await open()
    // Queued before the tap, since the dialog takes its answer when it opens.
    app.fake.answers.modal.push({ confirm: false, cancel: true })
    await app.tap('删除')
    expect(app.fake.log.modals).toEqual([{ content: '确定要删除此视频吗' }])
    expect(count(app, DELETE)).toBe(0)
  })

  it('confirmed: the card id goes, "删除成功" with the tick for 2000 ms and the columns reload', async () => {
    const app = await open()
    // Changes the load reply after the first load. If the page merely kept its old data after the
    // delete, the review heading would still be there.
    app.server.on(LOAD, cards([], [card(1)]))
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await app.tap('删除')
    expect(sent(app, DELETE)).toEqual([{ mp_id: 2 }])
    expect(app.fake.log.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 2000 }])
    expect(count(app, LOAD)).toBe(2)
    expect(shown(app)).not.toContain(REVIEW)
  })

  // The server's own message is not shown either, and the missing reload leaves the load count at
  // 1.
  it.each([
    ['refused', { code: 201, msg: '不存在' }],
    ['without reply', reply.fail()],
  ])('%s: nothing changes', async (_n, answer) => {
    const app = await open({ table: { [DELETE]: answer } })
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await app.tap('删除')
    expect(toasts(app)).toEqual([])
    expect(count(app, LOAD)).toBe(1)
    expect(shown(app)).toContain(REVIEW)
  })

  it('a second tap while the first is asked sends one delete', async () => {
    const app = await open()
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    // This dialog stays open until `answer` is called, so both taps fall into the time before the
    // user has decided.
    app.fake.services.ui.modal = () => new Promise((r) => (answer = r))
    await app.tap('删除')
    await app.tap('删除')
    answer({ confirm: true, cancel: false })
    await app.settle()
    expect(count(app, DELETE)).toBe(1)
  })
})

describe('uploading a card', () => {
  it('no video: "请上传视频"; the upload goes to its own action and registers the path only', async () => {
    const app = await open()
    await app.tap('点击上传')
    expect(toasts(app)).toEqual([NO_VIDEO])
    await upload(app)
    // The toast log runs on from the first tap, so NO_VIDEO is still at its head.
    expect(toasts(app)).toEqual([NO_VIDEO, TRANSCODED, PUBLISHED])
    expect(app.server.requests(CARD_VIDEO)[0].fields).toEqual({ uid: '7' })
    // The upload's form field carries the uid as the text '7', the registration as the number 7.
    // The path registered is the one the upload answered with.
    expect(sent(app, CARD_REGISTER)).toEqual([{ uid: 7, video_src: 'upload/card/1.mp4' }])
  })

  it('a platform that cannot transcode: the pick itself goes up, and nothing says it was transcoded', async () => {
    const app = await open()
    // An unsupported transcoder is not an error for the user: the file goes up under the name it
    // was picked with, and the TRANSCODED toast is left out.
    app.fake.answers.videoCompress.push(fail('unsupported'))
    const picked = await pickVideo(app)
    await app.tap('点击上传')
    progress(app, CARD_VIDEO, 100)
    await app.advance(1000)
    expect(toasts(app)).toEqual([PUBLISHED])
    expect(app.server.requests(CARD_VIDEO)[0].files?.[0]?.fileName).toBe(picked.name)
    expect(sent(app, CARD_REGISTER)).toHaveLength(1)
  })

  it('"点击添加视频" opens the picker too', async () => {
    const app = await open()
    await pickVideo(app, undefined, '.video-card__add')
    expect(el(app, '[aria-label="删除视频"]')).not.toBeNull()
  })

  it('accepted: the page is idle and empty again, the cards reload, and a second card goes up at once', async () => {
    const app = await open()
    await upload(app)
    expect(app.router.top()?.route).toBe(PAGE)
    expect(el(app, '[aria-label="添加视频"]')).not.toBeNull()
    expect(app.find('点击上传')).not.toBeNull()
    expect(el(app, '[role="progressbar"]')).toBeNull()
    // One load on entering the page and one after the card was accepted.
    expect(count(app, LOAD)).toBe(2)
    // The reply has blank lines before the path. They must be trimmed, since the registration
    // below expects the bare upload/card/2.mp4.
    app.server.on(CARD_VIDEO, reply.text('\r\n\r\nupload/card/2.mp4'))
    await upload(app)
    expect(sent(app, CARD_REGISTER).map((b) => b.video_src)).toEqual(['upload/card/1.mp4', 'upload/card/2.mp4'])
  })

  it('a tap before the transcoding ends: "正在转码…" and nothing goes up', async () => {
    const app = await open()
    // A transcoding that never ends, so both taps come too early. Each one gets its own toast and
    // neither starts an upload or is remembered for later.
    app.fake.services.compress.video = () => new Promise(() => {})
    await pickVideo(app)
    await app.tap('点击上传')
    await app.tap('点击上传')
    expect(toasts(app)).toEqual([TRANSCODING, TRANSCODING])
    expect(count(app, CARD_VIDEO)).toBe(0)
  })

  // The video went up but the registration got no answer, so the server may or may not have stored
  // the card. The page claims neither success nor failure, and the reload lets the columns show
  // what is there.
  it('no reply: no success text, the result is unknown and the cards reload', async () => {
    const app = await open({ table: { [CARD_REGISTER]: reply.fail() } })
    await upload(app)
    expect(toasts(app)).toEqual([TRANSCODED])
    expect(app.fake.log.modals.map((m) => m.content)).toEqual([UNKNOWN_CARD])
    expect(count(app, LOAD)).toBe(2)
    expect(app.router.top()?.route).toBe(PAGE)
  })

  // This fails one step earlier than the case above: without an uploaded file there is no path to
  // register, so no registration is sent. The pick is kept so that the user can try again without
  // choosing it anew.
  it('a failed upload: the popup names the video only; closed, the pick is still there', async () => {
    const app = await open({ table: { [CARD_VIDEO]: reply.fail() } })
    await upload(app)
    const popup = document.querySelector<HTMLElement>('[aria-label="上传失败"]')!
    expect(popup.textContent).toBe('视频上传失败，请重新上传！我知道了!')
    expect(count(app, CARD_REGISTER)).toBe(0)
    popup.click()
    await app.advance(500)
    expect(app.router.top()?.route).toBe(PAGE)
    expect(el(app, '[aria-label="删除视频"]')).not.toBeNull()
  })
})

describe('on the demo server', () => {
  // No reply is scripted for the steps in between, so the new card appears and disappears because
  // the demo server itself stored and deleted it.
  it('an uploaded card shows under review beside the card 林小溪 uses in use, and deleting it leaves the card in use', async () => {
    const app = await mountApp({ route: BELOW, user: demoUser({ token: 'demo-token-10002', uid: 10002 }), platform: 'ios', table: demoTable() })
    await app.go(`/${PAGE}`)
    expect(shown(app)).toContain(IN_USE)
    expect(shown(app)).not.toContain(REVIEW)
    await upload(app)
    // Looks at the last toast, as the one about transcoding comes before it.
    expect(toasts(app).at(-1)).toBe(PUBLISHED)
    expect(shown(app)).toContain(REVIEW)
    app.fake.answers.modal.push({ confirm: true, cancel: false })
    await app.tap('删除')
    expect(toasts(app).at(-1)).toBe('删除成功')
    expect(shown(app)).not.toContain(REVIEW)
    expect(shown(app)).toContain(IN_USE)
  })
})
