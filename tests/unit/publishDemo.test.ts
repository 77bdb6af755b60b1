// @vitest-environment node
// What is published on the demo: one book that the review lists, the feeds,
// the detail page and the chat's business-card button all read, so a post
// waits under review for the demo's review time, is then approved into the
// approved list and the feeds, and deleted leaves them all.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { demoOptionsFromEnv, demoTable } from '../../server/demo'

/**
 * The index signature lets a test read keys that sit beside data at the top level, such as data_no
 * and data_ok in the card reply.
 */
type Answer = Record<string, unknown> & { code?: number; msg?: string; data?: unknown }
/**
 * A publishes and owns the posts, and the uid 10001 sent in its forms goes with this token. B is a
 * second account that looks at the feeds and tries a delete.
 */
const A = 'demo-token-10001'
const B = 'demo-token-10002'
/**
 * In milliseconds, so one minute. The tests move the clock from 10:00:00 to 10:01:00, which is
 * exactly this long, so a post must count as approved at the limit itself and not just after it.
 */
const REVIEW = 60_000

// Some tests freeze Date. Without this the frozen clock would leak into the tests after them.
afterEach(() => vi.useRealTimers())

/**
 * An empty token sends no Token header at all, which is how a signed-out request is made. A reply
 * that does not start with a brace is wrapped as text instead of being parsed, so a plain-text
 * answer does not throw here.
 */
async function post(fake: FakeServer, path: string, token: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const a = await fake.handle({ method: 'POST', path, query: {}, headers: token ? { Token: token } : {}, body })
  return a.text.startsWith('{') ? (JSON.parse(a.text) as Answer) : { text: a.text }
}
/**
 * Sends one file and returns the path from the reply, ready to be put into a registration body.
 * The type picks which of two byte heads is sent, and the size is taken from those bytes so the
 * two agree.
 */
async function upload(fake: FakeServer, path: string, token: string, name: string, type: string) {
  // The demo keeps a file by what its first bytes show it to be.
  const bytes = type.startsWith('image/') ? new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]) : new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 1, 2, 3, 4])
  const a = await fake.handle({ method: 'POST', path, query: {}, headers: { Token: token }, body: {}, fields: { uid: '10001' }, files: [{ field: 'file', fileName: name, size: bytes.length, type, bytes }] })
  // A string pattern replaces the first match alone, so one leading blank line goes and a reply
  // without it is returned unchanged.
  return a.text.replace('\r\n\r\n', '')
}
/** A video post (or a recruitment post) as the form registers it. */
async function publish(fake: FakeServer, title: string, more: Record<string, unknown> = {}) {
  // Both files go up first because the registration body carries their paths. The extra fields are
  // spread last, so a caller can add one, as per_status does, or override a default such as
  // is_place.
  const pic_src = await upload(fake, '/index/upload/upload_pic', A, 'cover.jpg', 'image/jpeg')
  const video_src = await upload(fake, '/home/upload/uploadvideo', A, 'clip.mp4', 'video/mp4')
  const r = await post(fake, '/index/upload/add_zv_movi_handle', A, { uid: 10001, video_src, pic_src, is_place: 1, title, place_title: '西湖边', city_name: '', longitude: '', latitude: '', district: '', province_zv: '', ...more })
  expect(r).toMatchObject({ code: 200 })
  return { pic_src, video_src }
}
/**
 * Returns the titles in the order the server lists them, which the tests use to check that a new
 * post comes first. A reply without data gives an empty list.
 */
const titles = async (fake: FakeServer, path: string, token: string, body: Record<string, unknown> = { page: 1 }) => {
  const r = await post(fake, path, token, body)
  return ((r.data as { title: string }[] | undefined) ?? []).map((x) => x.title)
}
/**
 * Looks at the first page as account A, so the post must be A's or visible to A there. A title
 * that is not listed throws instead of returning undefined.
 */
const idOf = async (fake: FakeServer, path: string, title: string) =>
  ((await post(fake, path, A, { page: 1 })).data as { id: number; title: string }[]).find((x) => x.title === title)!.id

describe('a post published on the demo', () => {
  it('waits under review for the review time, then is approved, in the feeds and opens its own video; deleted, it is gone everywhere', async () => {
    // Faking Date alone leaves real timers running, so awaited calls still finish while the date
    // stands still between the setSystemTime calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00'))
    const fake = new FakeServer(demoTable({ reviewMs: REVIEW }))
    const { video_src } = await publish(fake, '我的第一条视频')
    // The review list is compared whole because it must hold this post and nothing else. The
    // approved list and the feed are tested for absence alone, so other posts in them do not
    // matter.
    expect(await titles(fake, '/index/index/my_movi_examine', A)).toEqual(['我的第一条视频'])
    expect(await titles(fake, '/index/index/my_movi_ok', A)).not.toContain('我的第一条视频')
    expect(await titles(fake, '/index/index/get_free_movi', B)).not.toContain('我的第一条视频')

    // 60,000 ms after the post was registered, with no call in between to approve it.
    vi.setSystemTime(new Date('2026-12-01T10:01:00'))
    // An emptied review list answers 202, not 200 with an empty array.
    expect(await post(fake, '/index/index/my_movi_examine', A, { page: 1 })).toMatchObject({ code: 202 })
    expect((await titles(fake, '/index/index/my_movi_ok', A))[0]).toBe('我的第一条视频')
    // Everybody's feed, signed in or not.
    expect((await titles(fake, '/index/index/get_free_movi', B))[0]).toBe('我的第一条视频')
    expect((await titles(fake, '/index/index/get_free_movi_no', ''))[0]).toBe('我的第一条视频')
    const id = await idOf(fake, '/index/index/my_movi_ok', '我的第一条视频')
    const info = (await post(fake, '/index/index/get_movi_info', B, { movi_id: id })).data as { moviinfo: Record<string, unknown> }
    // The detail gives the uploaded path with a slash in front. The upload returned it without
    // one, so the test adds it here.
    expect(info.moviinfo).toMatchObject({ id, title: '我的第一条视频', bq_movi: '/' + video_src, nick_name: '演示用户' })
    expect(await post(fake, '/index/index/show_movi_address', B, { movi_id: id })).toMatchObject({ data: '西湖边' })

    // Offline, it leaves the feed and stays on the approved list with its layer.
    await post(fake, '/index/index/temporary_del_movi', A, { movi_id: id, del_type: 2 })
    expect(await titles(fake, '/index/index/get_free_movi', B)).not.toContain('我的第一条视频')
    expect(((await post(fake, '/index/index/my_movi_ok', A, { page: 1 })).data as Record<string, unknown>[])[0]).toMatchObject({ id, temporary_del_status: 1 })
    // The clock is now 91 minutes past the moment the post was taken offline. It is back at the
    // head of the feed although no call restored it.
    vi.setSystemTime(new Date('2026-12-01T11:32:00'))
    expect((await titles(fake, '/index/index/get_free_movi', B))[0]).toBe('我的第一条视频')

    expect(await post(fake, '/index/index/del_movi_zv', A, { movi_id: id })).toMatchObject({ code: 200 })
    expect(await titles(fake, '/index/index/my_movi_ok', A)).not.toContain('我的第一条视频')
    expect(await titles(fake, '/index/index/get_free_movi', B)).not.toContain('我的第一条视频')
    // Somebody else's post is not theirs to delete.
    expect(await post(fake, '/index/index/del_movi_zv', B, { movi_id: id })).toMatchObject({ code: 500 })
  })

  it('a recruitment post leads the local recruitment category once approved', async () => {
    // With a review time of 0 the post is approved as soon as it is registered, so this test needs
    // no frozen clock.
    const fake = new FakeServer(demoTable({ reviewMs: 0 }))
    await publish(fake, '诚聘店长', { per_status: 2 })
    // per_status 2 puts the post into type 12, and the next check proves that it does not also
    // appear under type 11.
    expect((await titles(fake, '/index/index/get_type_movi_about', B, { type_id: 12, page: 1, city_id: '' }))[0]).toBe('诚聘店长')
    expect(await titles(fake, '/index/index/get_type_movi_about', B, { type_id: 11, page: 1, city_id: '' })).not.toContain('诚聘店长')
  })

  it('a video card waits under review, then becomes the card in use that the chat button plays', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00'))
    const fake = new FakeServer(demoTable({ reviewMs: REVIEW }))
    // Read before any card exists, so the later mp_status of 1 must come from the upload made
    // below.
    expect(await post(fake, '/index/chat/get_mp_movi_status', B, { to_id: '10001' })).toMatchObject({ data: { mp_status: 0 } })
    const video_src = await upload(fake, '/home/upload/uploadvideo_mp', A, 'card.mp4', 'video/mp4')
    expect(await post(fake, '/index/upload/add_zv_movi_handle_mp', A, { uid: 10001, video_src })).toMatchObject({ code: 200 })
    // toMatchObject compares array lengths, so an empty array here means that list really is
    // empty. The card is in one list at a time.
    expect(await post(fake, '/index/user/show_mp_movi_info', A)).toMatchObject({ data_no: [{ video_src_ok: '/' + video_src }], data_ok: [] })

    vi.setSystemTime(new Date('2026-12-01T10:01:00'))
    expect(await post(fake, '/index/user/show_mp_movi_info', A)).toMatchObject({ data_no: [], data_ok: [{ video_src_ok: '/' + video_src }] })
    // The chat button works in two calls: the status gives the mp_id, and that id then fetches the
    // clip.
    const status = (await post(fake, '/index/chat/get_mp_movi_status', B, { to_id: '10001' })).data as { mp_id: number; mp_status: number }
    expect(status.mp_status).toBe(1)
    expect(await post(fake, '/index/chat/get_mp_movi_info', B, { mp_id: status.mp_id })).toMatchObject({ data: { mp_src: '/' + video_src } })
  })
})

describe('the feed cards', () => {
  it.each([
    ['home', [1000, 1001, 1002]],
    ['local', [5000, 5001, 5002]],
  ])('each %s card opens a clip and a title of its own', async (_, ids) => {
    const fake = new FakeServer(demoTable())
    const records = await Promise.all(ids.map(async (movi_id) => ((await post(fake, '/index/index/get_movi_info', B, { movi_id })).data as { moviinfo: { title: string; bq_movi: string } }).moviinfo))
    // The set drops repeated addresses, so its size equals the number of ids only if no two cards
    // share a clip.
    expect(new Set(records.map((r) => r.bq_movi)).size).toBe(ids.length)
    expect(new Set(records.map((r) => r.title)).size).toBe(ids.length)
  })

  it('a home card and its detail tell one title', async () => {
    const fake = new FakeServer(demoTable())
    const cards = (await post(fake, '/index/index/get_free_movi', B)).data as { id: number; title: string }[]
    // The third card is used, so the feed must answer with at least three. A detail that always
    // told the first title would fail unless those titles matched.
    const info = (await post(fake, '/index/index/get_movi_info', B, { movi_id: cards[2].id })).data as { moviinfo: { title: string } }
    expect(info.moviinfo.title).toBe(cards[2].title)
  })
})

describe('the review time', () => {
  it.each([
    [{}, {}],
    [{ DEMO_REVIEW_SECONDS: '5' }, { reviewMs: 5000 }],
    [{ DEMO_REVIEW_SECONDS: '0' }, { reviewMs: 0 }],
    [{ DEMO_REVIEW_SECONDS: 'soon' }, {}],
  ])('is read from %o', (env, opts) => {
    // Seconds become milliseconds, so '5' gives 5000, and '0' is kept as a real value instead of
    // being taken for unset. Text that is no number leaves the option out, as an empty environment
    // does.
    expect(demoOptionsFromEnv(env)).toEqual(opts)
  })
})
