/*
 * Exercises the music player page together with the background audio it drives. Most tests go
 * through open, which mounts the app over a generated play list and lands on the player; playFrom
 * then opens an album's sheet and starts a chapter. After that a test taps the page or makes the
 * fake audio manager end, tick or press a system key, and reads the outcome from the page's state,
 * the DOM, the request log and the fake platform's logs. Audio callbacks and replies take effect
 * asynchronously, so the app has to settle or idle before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { deferred, demoUser, mountApp, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'
import { FakeBackgroundAudio } from '@/platform/fake'
import { initContext, onEnded, onNext } from '@/composables/music/audioContext'
import { mSeconds } from '@/composables/music/playerBar'
import { backgroundPlayer } from '@/platform/web/backgroundAudio'

const LIST = '/index/music/MyMusicPlayList'
const SHEET = '/index/music/music_play_data_info'
const LISTEN = '/index/music/music_listen_handle'
const DEL_CHAPTER = '/index/music/music_del_chapter'
const DEL_ALBUM = '/index/music/music_del_zj'
const NOTICE = '/index/music/selectNoShareMusicRealNameInfo'
const STORE = '/index/index/get_ios_music_store_status'
const COMMENTS = '/index/music/musicAllCommentInfo'
const POST = '/index/music/createMusicCommentHandle'

/**
 * The chapter id is built from album and index: chapter 2 of album 12 is 122, titled 第3段. Keep
 * albums under eleven chapters, since index 10 of album 11 would give 120, the first id of album
 * 12.
 */
const chapter = (album: number, i: number) => ({
  id: album * 10 + i, music_id: album, title: `第${i + 1}段`, music_src_ok: `/a/${album}-${i}.mp3`, zv_logo: `/c/${album}-${i}.png`, mv_status: 0, is_follow: 0,
})
const chapters = (album: number, n: number) => Array.from({ length: n }, (_, i) => chapter(album, i))
/**
 * The play list entry has its own id, 5000 above the album's. A listen record that mixed up the
 * two would therefore show a wrong number.
 */
const entry = (album: number, n: number, over: Record<string, unknown> = {}) => ({
  id: album, music_play_list_id: album + 5000, pic: `/p/${album}.png`, zj_title: `专辑${album}`, content: '', left_status: 0, share_status: 1, share_ok_nums: 0,
  music_chapter_info: chapters(album, n), ...over,
})
const head = (album: number, n: number) => ({ pic: `/p/${album}.png`, zj_title: `专辑${album}`, chapter_nums: n, last_listen: '', content: '' })

/** A play list of albums (id → chapter count); each sheet answers its album. */
function table(albums: Record<number, number>, over: Table = {}): Table {
  return {
    // Page 1 holds all albums and later pages are empty, which ends the paging. Object.entries
    // gives integer keys in ascending order, so card 0 is the album with the lowest id.
    [LIST]: (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: Object.entries(albums).map(([id, n]) => entry(Number(id), n)) } : { code: 200, data: [] }),
    [SHEET]: (req: LoggedRequest) => {
      // The sheet is answered for the album asked, so two albums on one list open with their own
      // chapters and entry ids.
      const id = Number(req.body.music_id)
      return { code: 200, data: { music_info: [head(id, albums[id]!)], music_chapter_info: chapters(id, albums[id]!), music_play_list_id: id + 5000 } }
    },
    [LISTEN]: { code: 200 },
    [NOTICE]: { code: 200, msg: '' },
    [STORE]: { code: 200, data: 1 },
    ...over,
  }
}

async function open(albums: Record<number, number>, over: Table = {}) {
  const app = await mountApp({ route: 'pages/wallet/wallet', user: demoUser(), table: table(albums, over) })
  await app.go('/pages/music/music_index')
  await app.idle()
  // The cards are looked up only after these further 20 ms on the test clock.
  await app.advance(20)
  return app
}

/**
 * The part of the page's data that the tests read, and at times write to reach a state without the
 * taps. As seen below, is_play and is_plays are separate fields, and del_status is -1 while no
 * card's menu is open.
 */
type State = {
  audio_num: number; is_play: number; is_plays: number; mode_music: number; intoindex: string; playing: boolean; sheet: boolean
  del_status: number; stand_pop: boolean; free_pop: boolean; pop_arr: { id: number }[]
}
/**
 * Reads the page on top of the stack, so it must be called while the player is that page. The cast
 * is unchecked: a renamed field would read undefined.
 */
const stateOf = (app: App) => app.router.top()!.ctx.data as unknown as State
/**
 * The fake platform may hold several audios; the background manager is picked out by its class.
 */
const bg = (app: App) => app.fake.audios.find((a) => a instanceof FakeBackgroundAudio) as FakeBackgroundAudio
const cards = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.plc__card')]
const rows = (app: App) => [...app.top().querySelectorAll<HTMLElement>('.psheet__row')]
const click = async (app: App, el: Element | null | undefined) => {
  // A missing element stops the test here, instead of letting a tap that did not happen pass as
  // "nothing changed".
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.idle()
}
const key = (app: App, label: string) => click(app, app.top().querySelector(`[aria-label="${label}"]`))

/** Opens album k's sheet and plays chapter i of it. */
async function playFrom(app: App, k: number, i: number) {
  // The order matters: the rows exist only after the card's sheet has been answered, and click
  // waits for that.
  await click(app, cards(app)[k])
  await click(app, rows(app)[i])
  await app.advance(100)
}

const playingTitle = (app: App) => bg(app).title

describe('the background-audio module', () => {
  it('hands out one manager and runs a stored reaction once per event', async () => {
    const app = await mountApp({ route: 'pages/wallet/wallet' })
    const m = initContext()
    expect(initContext()).toBe(m)
    let first = 0
    let second = 0
    // There is one slot per event. The second onEnded takes the slot over, so the undo function of
    // the first must compare before clearing; otherwise it would remove the second reaction and
    // the last count would stay 0.
    const offFirst = onEnded(() => first++)
    ;(m as FakeBackgroundAudio).end()
    expect(first).toBe(1)
    onEnded(() => second++)
    offFirst() // no longer the stored one: clears nothing
    ;(m as FakeBackgroundAudio).end()
    expect([first, second]).toEqual([1, 1])
    // An event with no reaction stored does nothing.
    onNext(null)
    ;(m as FakeBackgroundAudio).systemNext()
    expect(bg(app)).toBe(m)
  })
})

describe('the web background player', () => {
  it('tells the media session what plays and turns its track controls into next and previous', () => {
    const meta: unknown[] = []
    const actions = new Map<string, (t?: number) => void>()
    // The session is a plain object here: metadata is collected, state is ignored, and an action
    // is recorded only when a function comes with it, so a cleared control does not overwrite the
    // entry.
    const p = backgroundPlayer({ metadata: (m) => meta.push(m), state: () => {}, action: (n, fn) => void (fn && actions.set(n, fn)) })
    const seen: string[] = []
    p.onNext(() => seen.push('next'))
    p.onPrev(() => seen.push('prev'))
    p.onStop(() => seen.push('stop'))
    p.src = '/a.wav'
    p.title = '第1段'
    p.coverImgUrl = '/c.png'
    expect(meta.at(-1)).toEqual({ title: '第1段', artist: '', artwork: [{ src: '/c.png' }] })
    actions.get('nexttrack')!()
    actions.get('previoustrack')!()
    p.stop()
    // Clearing the source after a stop empties the session's metadata and reports no second stop,
    // which is why seen holds exactly three words.
    p.src = ''
    expect(seen).toEqual(['next', 'prev', 'stop'])
    expect(meta.at(-1)).toBeNull()
    expect(p.src).toBe('')
  })
})

describe('time labels', () => {
  // Seconds are cut, not rounded: 754.6 is 12 minutes and 34.6 seconds, and 59.9 stays 00:59. From
  // an hour on, hours are added without padding, so 3900 gives 1:05:00. NaN and negative times
  // fall back to zeros.
  it.each([
    [754.6, '12:34'],
    [NaN, '00:00:00'],
    [-1, '00:00:00'],
    [3900, '1:05:00'],
    [59.9, '00:59'],
  ])('%s s reads %s', (t, label) => expect(mSeconds(t)).toBe(label))
})

describe('the end of a chapter', () => {
  it.each([1, 2, 3])('one chapter replays in mode %s, with its toast', async (mode) => {
    const app = await open({ 11: 1 })
    await playFrom(app, 0, 0)
    // The modes run in a circle, so tapping until the number fits ends after at most two taps. The
    // page starts in 2 (list loop), then come 3 (random) and 1 (single repeat).
    while (stateOf(app).mode_music !== mode) await key(app, '播放模式')
    // The mode taps and the start leave toasts of their own; they are dropped so that the one
    // below belongs to the replay.
    app.fake.log.toasts.length = 0
    bg(app).end()
    await app.settle()
    expect(stateOf(app).audio_num).toBe(0)
    expect(bg(app).paused).toBe(false)
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['正在播放第1段'])
  })

  it('list loop goes from the last chapter to the first, also when started on the last', async () => {
    const app = await open({ 11: 3 })
    await playFrom(app, 0, 2)
    // The mode is untouched, so list loop applies: index 2 is the last of three and the end wraps
    // to 0.
    bg(app).end()
    await app.settle()
    expect(stateOf(app).audio_num).toBe(0)
    expect(playingTitle(app)).toBe('第1段')
  })

  it('single repeat after two taps on next from the first chapter replays the third', async () => {
    const app = await open({ 11: 4 })
    await playFrom(app, 0, 0)
    await key(app, '播放模式') // 3
    await key(app, '播放模式') // 1
    expect(stateOf(app).mode_music).toBe(1)
    // A tap on next moves on even in single repeat, 0 to 1 to 2. The end must then repeat the
    // chapter that plays now, not the one that played when the mode was chosen.
    await key(app, '下一曲')
    await key(app, '下一曲')
    bg(app).end()
    await app.settle()
    expect(stateOf(app).audio_num).toBe(2)
    expect(playingTitle(app)).toBe('第3段')
  })

  it('random over two chapters alternates', async () => {
    const app = await open({ 11: 2 })
    await playFrom(app, 0, 0)
    // One tap from list loop gives random.
    await key(app, '播放模式')
    const seen: number[] = []
    for (let i = 0; i < 6; i++) {
      bg(app).end()
      await app.settle()
      seen.push(stateOf(app).audio_num)
    }
    // Neighbours must differ, so a random pick may not return the chapter that has just ended.
    // With two chapters that leaves one choice, which makes this check exact and not a matter of
    // luck.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1])
  })

  it('a time beyond the total moves on, even in single repeat', async () => {
    const app = await open({ 11: 3 })
    await playFrom(app, 0, 0)
    await key(app, '播放模式')
    await key(app, '播放模式')
    bg(app).duration = 100
    // With a total of 100, 100.5 is still within the same second and changes nothing, while 101.2
    // moves from chapter 0 to 1. Single repeat is on, so this path does not follow the repeat rule
    // of a normal end.
    bg(app).tick(100.5)
    await app.settle()
    expect(stateOf(app).audio_num).toBe(0)
    bg(app).tick(101.2)
    await app.settle()
    expect(stateOf(app).audio_num).toBe(1)
    // 101.2 seconds read 01:41. The label keeps the reported time until the next tick arrives.
    expect(app.text()).toContain('01:41')
  })
})

describe('the system controls', () => {
  it('next on the last chapter goes to the first; previous on the first does nothing', async () => {
    const app = await open({ 11: 3 })
    await playFrom(app, 0, 2)
    // The wrap is one-sided: next goes from index 2 to 0, while previous at 0 stays there and does
    // not jump to the last.
    bg(app).systemNext()
    await app.settle()
    expect(stateOf(app).audio_num).toBe(0)
    bg(app).systemPrev()
    await app.settle()
    expect(stateOf(app).audio_num).toBe(0)
    expect(playingTitle(app)).toBe('第1段')
  })

  it('follow the list started last, and no reaction is left after twenty visits', async () => {
    const app = await open({ 11: 2, 12: 3 })
    await playFrom(app, 0, 0)
    await app.back()
    // Leaving the player clears the source of the shared manager, which itself outlives the page.
    expect(bg(app).src).toBe('')
    for (let i = 0; i < 20; i++) {
      await app.go('/pages/music/music_index')
      await app.idle()
      await app.back()
    }
    // Taken after twenty visits and compared after one more. If a visit registered handlers
    // without releasing them, the two readings would differ.
    const handlers = bg(app).handlers
    await app.go('/pages/music/music_index')
    await app.idle()
    await app.advance(20)
    await playFrom(app, 1, 1)
    bg(app).systemNext()
    await app.settle()
    expect(stateOf(app).audio_num).toBe(2)
    // Album 12 started at index 1 and the system's next led to index 2, hence chapter 122 and
    // entry 5012. A reaction left over from the first visit would have named album 11.
    expect(app.server.requests(LISTEN).at(-1)!.body).toEqual({ music_id: 12, music_chapter_id: 122, music_play_list_id: 5012 })
    await app.back()
    expect(bg(app).handlers).toBe(handlers)
  })
})

describe('the sheet', () => {
  it('scrolls the playing album two rows above the playing chapter, and marks no row of another album', async () => {
    const app = await open({ 11: 6, 12: 3 })
    await playFrom(app, 0, 4)
    expect(stateOf(app).is_plays).toBe(4)
    // Closes the sheet through the state, so that the tap on the card opens it afresh and works
    // out the scroll target again.
    stateOf(app).sheet = false
    await app.settle()
    await click(app, cards(app)[0])
    // Lets zero-delay timers run before the scroll target is read.
    await app.advance(0)
    // The playing row is 4, and two rows above it is 2, so the target is music2.
    expect(stateOf(app).intoindex).toBe('music2')
    expect(rows(app)[4]!.classList.contains('psheet__row--on')).toBe(true)
    stateOf(app).sheet = false
    await app.settle()
    await click(app, cards(app)[1])
    // The index counts within the open sheet. Album 12 is not the one playing, so it gets -1, and
    // its row 4 or any other stays unmarked.
    expect(stateOf(app).is_plays).toBe(-1)
    expect(rows(app).some((r) => r.classList.contains('psheet__row--on'))).toBe(false)
    // The end moves playback on inside album 11 while the sheet of album 12 is open. The new index
    // must not leak into the sheet's highlighting.
    bg(app).end()
    await app.settle()
    expect(rows(app).some((r) => r.classList.contains('psheet__row--on'))).toBe(false)
  })

  it.each([
    ['a refusal', { code: 201 }],
    ['no album', { code: 200, data: { music_info: [], music_chapter_info: [] } }],
    ['no record', { code: 200, data: 'x' }],
  ])('opens only on a 200 with its album: %s', async (_, answer) => {
    // The list itself answers as usual, so the card is there to tap and only the sheet's reply
    // differs.
    const app = await open({ 11: 2 }, { [SHEET]: answer })
    await click(app, cards(app)[0])
    expect(stateOf(app).sheet).toBe(false)
  })

  it('draws only the cards near the screen of 2,000 albums', async () => {
    const app = await open({}, { [LIST]: { code: 200, data: Array.from({ length: 2000 }, (_, i) => entry(i + 1, 1)) } })
    // The lower bound matters as much as the upper one: a list that drew nothing would also stay
    // below 40.
    expect(cards(app).length).toBeGreaterThan(0)
    expect(cards(app).length).toBeLessThan(40)
  })

  it('a play list whose data is no list is empty', async () => {
    // The code is 200 but data is a record, not an array. It counts as no albums, and the play
    // button then finds nothing to start.
    const app = await open({}, { [LIST]: { code: 200, data: { a: 1 } } })
    expect(cards(app)).toHaveLength(0)
    await key(app, '播放')
    expect(bg(app).src).toBe('')
  })
})

describe('listen records', () => {
  it('name the entry of the album that plays: the sheet reply for a chapter tap, the row for the play button', async () => {
    const app = await open({ 11: 2, 12: 2 })
    // With nothing started yet, play takes the first album's first chapter: album 11, chapter 110,
    // entry 5011.
    await key(app, '播放')
    expect(app.server.requests(LISTEN).at(-1)!.body).toEqual({ music_id: 11, music_chapter_id: 110, music_play_list_id: 5011 })
    // Another album's sheet opened since changes nothing.
    await click(app, cards(app)[1])
    await key(app, '暂停')
    // Resuming records again. The sheet of album 12 is open by now, yet the record must still name
    // the album being heard and not the one being looked at.
    await key(app, '播放')
    expect(app.server.requests(LISTEN).at(-1)!.body).toEqual({ music_id: 11, music_chapter_id: 110, music_play_list_id: 5011 })
    // Now a chapter in that open sheet is tapped, so the record switches to album 12, chapter
    // index 1 (121) and entry 5012.
    await click(app, rows(app)[1])
    await app.advance(100)
    expect(app.server.requests(LISTEN).at(-1)!.body).toEqual({ music_id: 12, music_chapter_id: 121, music_play_list_id: 5012 })
  })
})

describe('removals', () => {
  it('a 2000 shows its message, removes the card and closes the sheet', async () => {
    const app = await open({ 11: 1, 12: 1 }, { [DEL_CHAPTER]: { code: 2000, msg: '专辑已删除' } })
    await click(app, cards(app)[1])
    await click(app, app.top().querySelector('.psheet__del'))
    // No answer is tapped in the dialog; the fake platform answers it, and the log keeps its
    // wording.
    expect(app.fake.log.modals.at(-1)!.content).toBe('确定要删除此条音频吗？')
    // The code 2000 says that the album went with its last chapter, so both the card and the open
    // sheet have to go. A plain 200, as in the next test, removes just the row.
    expect(app.fake.log.toasts.at(-1)!.title).toBe('专辑已删除')
    expect(stateOf(app).sheet).toBe(false)
    expect(cards(app).map((c) => c.querySelector('.plc__title')?.textContent)).toEqual(['专辑11'])
  })

  it('removing the chapter before the playing one keeps it playing, and next plays the following one', async () => {
    const app = await open({ 11: 4 }, { [DEL_CHAPTER]: { code: 200 } })
    await playFrom(app, 0, 2)
    await click(app, rows(app)[1]!.querySelector('.psheet__del'))
    expect(rows(app).map((r) => r.querySelector('.psheet__name')!.textContent)).toEqual(['第1段', '第3段', '第4段'])
    expect(playingTitle(app)).toBe('第3段')
    // Removing row 1 moves the playing chapter from index 2 to 1. With the old index, the mark
    // would sit on 第4段 and next would count from there.
    expect(stateOf(app).is_plays).toBe(1)
    expect(rows(app)[1]!.classList.contains('psheet__row--on')).toBe(true)
    await key(app, '下一曲')
    expect(playingTitle(app)).toBe('第4段')
  })

  it('a confirmed removal sends once, however often it is tapped', async () => {
    const held = deferred()
    // The reply is held back so that both taps fall into the time when the removal is under way.
    const app = await open({ 11: 2 }, { [DEL_ALBUM]: () => held.promise })
    const s = stateOf(app)
    // Opens the menu of card 0 directly, in place of a long press.
    s.del_status = 0
    await app.settle()
    // The button is kept in a variable, so the second tap hits the same element even if the menu
    // has gone from the page by then.
    const del = app.find('删除')!
    del.click()
    del.click()
    await app.settle()
    held.resolve({ code: 200 })
    await app.idle()
    expect(app.server.requests(DEL_ALBUM)).toHaveLength(1)
    // The second tap must be stopped before the dialog; one request with two dialogs would still
    // fail here.
    expect(app.fake.log.modals).toHaveLength(1)
    expect(cards(app)).toHaveLength(0)
  })
})

describe('the long press', () => {
  const press = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }))

  it('released within 500 ms shows no menu; held, its closing tap opens no sheet', async () => {
    const app = await open({ 11: 2 })
    const card = cards(app)[0]!
    press(card, 'pointerdown')
    await app.advance(400)
    press(card, 'pointerup')
    // 400 ms pressed and 600 ms after the release add up to more than 500, so this shows that the
    // release cancels the timer.
    await app.advance(600)
    expect(stateOf(app).del_status).toBe(-1)
    press(card, 'pointerdown')
    await app.advance(500)
    // The menu is there while the finger is still down; it does not wait for the release.
    expect(app.find('删除')).not.toBeNull()
    press(card, 'pointerup')
    // A browser sends a click after the release. This one belongs to the long press and must be
    // swallowed, or the sheet would open under the menu.
    card.click()
    await app.idle()
    expect(app.server.requests(SHEET)).toHaveLength(0)
    // The swallowing is limited in time: 200 ms later a tap opens the sheet as usual.
    await app.advance(200)
    card.click()
    await app.idle()
    expect(app.server.requests(SHEET)).toHaveLength(1)
  })
})

describe('the bar and the cards', () => {
  it('cycles the modes with their toasts and pictures', async () => {
    const app = await open({ 11: 1 })
    for (let i = 0; i < 3; i++) await key(app, '播放模式')
    expect(app.fake.log.toasts.map((t) => t.title)).toEqual(['本专辑随机播放', '本专辑单曲循环', '本专辑列表循环'])
    // Three taps complete the circle, so the picture is that of list loop again, the mode the page
    // started with.
    expect(app.top().querySelector('[aria-label="播放模式"] img')!.getAttribute('src')).toBe('/static/music/hei/xunhuan.png')
  })

  it.each([
    [1, ['搜索', '音频库']],
    [0, ['搜索']],
    ['x', []],
  ])('the store switch %s gives the icons %o', async (data, icons) => {
    const app = await open({ 11: 1 }, { [STORE]: { code: 200, data } })
    expect([...app.top().querySelectorAll('.mplayer__icon')].map((b) => b.getAttribute('aria-label'))).toEqual(icons)
  })

  it('two taps on a cover preview it and open no sheet', async () => {
    const app = await open({ 11: 1 })
    const cover = app.top().querySelector<HTMLElement>('.plc__cover')!
    cover.click()
    cover.click()
    // Lets 250 ms pass, so a tap held back to wait for a second one would have opened the sheet by
    // now.
    await app.advance(250)
    expect(app.fake.log.previews.map((p) => p.urls)).toEqual([['/p/11.png']])
    expect(app.server.requests(SHEET)).toHaveLength(0)
  })

  it.each([
    [208, 1, 'pages/music/music_forward', null],
    [208, 0, 'pages/music/music_forward', null],
    [200, 1, 'pages/music/music_forward_select', null],
    [200, 0, 'pages/music/music_index', '此音频为不能转发的音频'],
    [201, 1, 'pages/music/music_index', null],
  ])('a forward answered %s with share_status %s opens %s', async (code, share, route, toast) => {
    const app = await open({}, {
      [LIST]: { code: 200, data: [entry(11, 1, { share_status: share })] },
      '/index/music/selectMusicShareOkNumsQian': { code },
    })
    stateOf(app).del_status = 0
    await app.settle()
    await click(app, app.top().querySelector('.plc__menu button:last-child'))
    expect(app.router.top()!.route).toBe(route)
    if (route !== 'pages/music/music_index') expect(app.router.top()!.ctx.query).toEqual({ id: '11' })
    // An empty toast log gives undefined, which is turned into null to match the rows that expect
    // no toast.
    expect(app.fake.log.toasts.at(-1)?.title ?? null).toBe(toast)
  })

  it('a like shows at once on any reply', async () => {
    // Even a reply with code 500 leaves the like on: the label does not depend on the code.
    const app = await open({ 11: 2 }, { '/index/music/music_click_follow': { code: 500 } })
    await click(app, cards(app)[0])
    await click(app, rows(app)[1]!.querySelector('.psheet__zan'))
    expect(rows(app)[1]!.querySelector('.psheet__zan')!.getAttribute('aria-label')).toBe('已喜欢')
  })
})

describe('notices and ways out', () => {
  it('a 204 opens the notice that "我知道了" closes; its text leads to the verification', async () => {
    const app = await open({ 11: 1 }, { [NOTICE]: { code: 204, msg: '转发需实名认证' } })
    expect(stateOf(app).free_pop).toBe(true)
    await app.tap('转发需实名认证')
    expect(app.router.top()!.route).toBe('pages/verified/verified_all')
    await app.back()
    // Back from the verification the notice is still to be closed by hand; the visit alone does
    // not count as having read it.
    await app.idle()
    await app.tap('我知道了')
    expect(stateOf(app).free_pop).toBe(false)
  })

  it('a standing notice closes when a later check is no longer 205', async () => {
    let code = 205
    // The reply is a function, so it reads code anew for a request; changing the variable below
    // changes the next answer.
    const app = await open({ 11: 1 }, { [NOTICE]: () => ({ code, msg: '请先完成实名认证' }) })
    expect(stateOf(app).stand_pop).toBe(true)
    code = 200
    await app.go('/pages/music/music_search')
    // Coming back to the player repeats the check, which now answers 200 and takes the notice
    // down.
    await app.back()
    await app.idle()
    expect(stateOf(app).stand_pop).toBe(false)
  })

  it('the search keeps playback, the store icon pauses it, leaving stops it and clears the source', async () => {
    const app = await open({ 11: 2 })
    await playFrom(app, 0, 0)
    await key(app, '搜索')
    expect(app.router.top()!.route).toBe('pages/music/music_search')
    expect(bg(app).paused).toBe(false)
    await app.back()
    // Coming back from the search must leave the sound alone too, as the next step needs something
    // that still plays to be paused.
    await key(app, '音频库')
    expect(bg(app).paused).toBe(true)
    expect(app.router.top()!.route).toBe('pages/music/music_ku')
    await app.back()
    // The store only paused playback, so play goes on with the same chapter. Leaving by the back
    // key is stronger: the source is emptied as well.
    await key(app, '播放')
    expect(bg(app).paused).toBe(false)
    expect(playingTitle(app)).toBe('第1段')
    await key(app, '返回')
    expect(bg(app).src).toBe('')
    expect(bg(app).paused).toBe(true)
  })
})

describe('album comments', () => {
  async function comments(app: App) {
    await click(app, cards(app)[0])
    await app.tap('评论')
    await app.idle()
  }
  const input = (app: App) => app.top().querySelector<HTMLInputElement>('.mcb__input input')!
  async function write(app: App, text: string) {
    // The input is looked up only after 100 ms have passed since the tap that asks for it, and
    // anew for each step, so no replaced element is used.
    await app.advance(100)
    input(app).value = text
    input(app).dispatchEvent(new Event('input'))
    input(app).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.idle()
  }
  const top = (id: number, replies: unknown[] = []) => ({ id, nick_name: 'n' + id, comment: 'c' + id, good_hits: 0, hist_status: 0, report_status: 0, second_level_comment_info: replies })

  it('an album without comments says so; "a&b#c" arrives whole and then shows alone', async () => {
    const app = await open({ 11: 1 }, {
      [COMMENTS]: { code: 201, data: [] },
      // The server's own record is what gets shown: the stub returns the text it read from the
      // query, so a text cut on the way would appear cut on the page.
      [POST]: (req: LoggedRequest) => ({ code: 200, type_id: 1, origin_comment_id: 0, data: [{ ...top(1), comment: req.query.comment }] }),
    })
    await comments(app)
    expect(app.text()).toContain('此音频暂无评论')
    await app.tap('善语结善缘，恶言伤人心')
    await write(app, 'a&b#c')
    const sent = app.server.requests(POST)[0]!
    expect(sent.method).toBe('GET')
    // Unescaped, the & would start a new parameter and the # would end the query, leaving just
    // "a". A comment on the album itself has type 1 and origin 0.
    expect(sent.query).toEqual({ comment: 'a&b#c', origin_comment_id: '0', type_id: '1', music_id: '11' })
    expect(app.text()).not.toContain('此音频暂无评论')
    expect([...app.top().querySelectorAll('.mcb__text')].map((e) => e.textContent)).toEqual(['a&b#c'])
  })

  it.each([
    [202, '您已跟帖过，不能重复跟帖'],
    [203, '您已跟帖过，请稍后跟帖'],
  ])('a %s toasts and keeps the text', async (code, toast) => {
    const app = await open({ 11: 1 }, { [COMMENTS]: { code: 200, data: [top(1)] }, [POST]: { code } })
    await comments(app)
    await app.tap('善语结善缘，恶言伤人心')
    await write(app, '再来一条')
    expect(app.fake.log.toasts.at(-1)!.title).toBe(toast)
    // The input closes after the refusal although nothing was posted; the draft is kept apart from
    // it and is back on reopening.
    expect(app.top().querySelector('.mcb__input')).toBeNull()
    await app.tap('善语结善缘，恶言伤人心')
    await app.advance(100)
    expect(input(app).value).toBe('再来一条')
  })

  it('a tap on a reply answers its top-level comment, and the reply lands first among its replies', async () => {
    const app = await open({ 11: 1 }, {
      [COMMENTS]: { code: 200, data: [top(1, [{ ...top(3), comment: '旧回复' }]), top(2)] },
      [POST]: { code: 200, type_id: 2, origin_comment_id: 1, data: [{ ...top(9), comment: '新回复' }] },
    })
    await comments(app)
    await app.tap('旧回复')
    await write(app, '新回复')
    // The tapped reply has id 3, but the request names 1, the comment it stands under: replies go
    // one level deep, with type 2.
    expect(app.server.requests(POST)[0]!.query).toMatchObject({ type_id: '2', origin_comment_id: '1' })
    const first = app.top().querySelector('.mcb__row')!
    // The new reply is placed before the older one inside the first comment's row, not at the end
    // and not as a row of its own.
    expect([...first.querySelectorAll('.mcb__row--reply .mcb__text')].map((e) => e.textContent)).toEqual(['新回复', '旧回复'])
    expect(app.fake.log.vibrations).toBe(1)
  })

  it('pages on at the end of the list, likes and unlikes, and reports once', async () => {
    const app = await open({ 11: 1 }, {
      [COMMENTS]: (req: LoggedRequest) => (Number(req.body.page) === 1 ? { code: 200, data: [{ ...top(1), good_hits: 1 }] } : Number(req.body.page) === 2 ? { code: 200, data: [top(2)] } : { code: 201 }),
      '/index/music/musicClickHandle': (() => {
        let n = 0
        // The stub alternates, starting with 2000, which takes a like back; 200 gives one.
        return () => ({ code: n++ % 2 === 0 ? 2000 : 200 })
      })(),
      '/index/music/musicReportHandle': { code: 200 },
    })
    await comments(app)
    const list = app.top().querySelector<HTMLElement>('.mcb__list')!
    // The list has no sizes set here, so a bare scroll event already counts as reaching the end
    // and asks for page 2.
    list.dispatchEvent(new Event('scroll'))
    await app.idle()
    expect(app.server.requests(COMMENTS).map((r) => r.body)).toEqual([{ music_id: 11, page: 1 }, { music_id: 11, page: 2 }])
    expect([...app.top().querySelectorAll('.mcb__text')].map((e) => e.textContent)).toEqual(['c1', 'c2'])
    const like = () => app.top().querySelector<HTMLElement>('.mcb__like')!
    await click(app, like())
    // One like taken back leaves zero, and a zero is not written: the heart stands alone. Liking
    // again brings the 1 back.
    expect(like().textContent).toBe('♡')
    await click(app, like())
    expect(like().textContent).toBe('♥1')
    await app.tap('举报')
    // After the report the button has a new label and stays tappable, but a further tap gives just
    // a toast and sends nothing.
    await app.tap('已举报')
    expect(app.server.requests('/index/music/musicReportHandle')).toHaveLength(1)
    expect(app.fake.log.toasts.at(-1)!.title).toBe('您已举报此条评论，请等待审核人员处理！')
    // Back on the chapters and again on the comments: page 1 anew.
    await app.tap('音频')
    await app.tap('评论')
    await app.idle()
    // The page counter had passed 2, so a return to the comments must reset it, or the list would
    // start in the middle.
    expect(app.server.requests(COMMENTS).at(-1)!.body).toEqual({ music_id: 11, page: 1 })
  })

  it('the input rides above the keyboard: +66 on Android', async () => {
    const app = await open({ 11: 1 }, { [COMMENTS]: { code: 200, data: [top(1)] } })
    await comments(app)
    await app.tap('善语结善缘，恶言伤人心')
    await app.advance(100)
    app.router.top()!.ctx.emit('keyboard', { height: 300 })
    await app.settle()
    // The keyboard's 300 plus the Android offset of 66 gives 366.
    expect(app.top().querySelector<HTMLElement>('.mcb__input')!.style.bottom).toBe('366px')
  })
})
