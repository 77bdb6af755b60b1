// Demo replies of the audio pages: the user's play list and its album sheets,
// removals into the recycle bin and back, listens, likes, the album comments,
// the audio store with its menu, search and preview history. The catalogue and
// every account's holdings are one book (`newMusicBook`), which the audio
// cashier and the gifts share: an album bought or received is in the buyer's
// play list and shows as held in its detail. Every signed-in user (by `Token`)
// has a shelf of their own, which lasts until the reset.
import { field, type LoggedRequest, type Table } from '../fakeServer'

type Rec = Record<string, unknown>
/**
 * `music_id` is the id of the album the chapter belongs to; a chapter's own `id` is derived from
 * it in `album`.
 */
interface Chapter extends Rec {
  id: number
  music_id: number
  title: string
}
/**
 * `price_ok` is a decimal string such as '9.90', turned into a number wherever free and paid
 * albums are told apart. `type` 0 marks an upload, which `store` leaves out; the other values are
 * the menu ids.
 */
export interface Album extends Rec {
  id: number
  zj_title: string
  pic: string
  price_ok: string
  content: string
  chapters: Chapter[]
  type: number
}

const LONG = '/static/music/demo/chapter.wav'
const SHORT = '/static/music/demo/preview.wav'
const COVERS = ['/static/demo/cover-1.svg', '/static/demo/cover-2.svg', '/static/demo/cover-3.svg', '/static/demo/cover-4.svg', '/static/demo/cover-5.svg', '/static/demo/cover-6.svg']

/**
 * Derives the filler figures from the id, so they are the same in every run: 7001 gets `COVERS[5]`
 * and 100 + 8 * 11 = 188 hits. Chapter ids are id * 100 + position, 700101 for its first, which
 * stay unique across albums below 100 chapters each. `over` is spread last and wins over any
 * derived field.
 */
function album(id: number, title: string, price: string, type: number, chapters: string[], over: Partial<Album> = {}): Album {
  // Resolved before the object is built because the chapters carry the same picture as `zv_logo`;
  // spreading `over` alone would change the album's cover but not theirs.
  const pic = over.pic ?? COVERS[id % COVERS.length]!
  return {
    id,
    zj_title: title,
    pic,
    price_ok: price,
    price_str: Number(price) > 0 ? '￥' + price : '免费',
    hits: 100 + (id % 37) * 11,
    comment_nums: id % 5,
    status: id % 3,
    nick_name: ['山谷音乐人', '晨读社', '声音工坊'][id % 3],
    content: '',
    type,
    chapters: chapters.map((t, i) => ({
      id: id * 100 + i + 1,
      music_id: id,
      title: t,
      music_src_ok: type === 0 ? LONG : SHORT,
      zv_logo: pic,
      mv_status: 0,
      is_free: i === 0 ? 1 : 0,
      is_follow: 0,
    })),
    ...over,
  }
}

/**
 * Builds new objects on each call, so two books never share an album.
 */
function catalogue(): Album[] {
  return [
    album(7001, '山谷里的风 · 轻音乐专辑', '9.90', 1, ['晨雾', '溪边', '松林', '晚霞']),
    album(7002, '睡前小故事 · 第一季', '0.00', 2, ['小熊找月亮', '会唱歌的云']),
    album(7003, '城市夜行 · 氛围电子', '19.90', 1, ['霓虹', '末班车', '天台']),
    album(7004, '十分钟冥想练习', '6.00', 3, ['呼吸'], { content: '每天十分钟，跟着声音放松身体，找回专注。' }),
    album(7005, '古琴小品集', '12.00', 1, ['流水', '平沙落雁']),
    album(7006, '英语听力每日一练', '0.00', 3, ['第一课', '第二课', '第三课']),
    album(601, '晨昏 · 钢琴与木吉他', '9.90', 1, ['第一段 · 晨雾', '第二段 · 林间', '第三段 · 归途'], {
      pic: '/static/mall/music.svg',
      content: '十二段写给清晨与傍晚的轻音乐，钢琴与木吉他交替，适合通勤、阅读和入睡前收听。',
    }),
    album(602, '城市夜读 · 短篇有声书', '19.90', 2, ['夜读 · 第一夜'], { pic: '/static/demo/cover-3.svg' }),
    // Own uploads: only in their owner's play list.
    album(7101, '我的晨读录音', '0.00', 0, ['第一章', '第二章', '第三章', '第四章', '第五章', '第六章']),
  ]
}

const MENU = [
  { id: 100, title: '全部' },
  { id: 1, title: '轻音乐' },
  { id: 2, title: '有声故事' },
  { id: 3, title: '课程' },
]

/**
 * One album held by one account. `music_play_list_id` names the holding and `music_id` the album:
 * the move into the bin looks up the album id, the way back the holding's id.
 */
interface Entry {
  music_play_list_id: number
  music_id: number
  /** 1 for an album another user gave, whose avatar the row shows. */
  left_status: number
  share_user_head_pic: string
  share_status: number
  /** Free gifts of the album still open to the holder. */
  share_ok_nums: number
  /** 1 in the play list, -1 in the recycle bin. */
  status: number
  /** Chapters the holder deleted from their copy; the catalogue keeps them for everybody else. */
  removed: Set<number>
}

interface Shelf {
  entries: Entry[]
  /**
   * Album ids, the latest listened first and without repeats.
   */
  previews: number[]
  /**
   * Ids of the chapters the account follows, over all albums.
   */
  follows: Set<number>
  /** Paid gifts not given yet, by album. */
  rights: Map<number, number>
}

/**
 * The `removed` set is made inside the call, so every entry gets its own; a shared default would
 * delete chapters from several holdings at once.
 */
const entry = (music_play_list_id: number, music_id: number, over: Partial<Entry> = {}): Entry => ({
  music_play_list_id, music_id, left_status: 0, share_user_head_pic: '', share_status: 1, share_ok_nums: 0, status: 1, removed: new Set(), ...over,
})

/** The catalogue of one run and what each account holds of it, by the account's key (its `Token` behind the sign-in gate). */
export function newMusicBook() {
  const albums = catalogue()
  const shelves = new Map<string, Shelf>()
  // One counter for new entries and, through `next`, for comments. It starts above the seeded
  // entry ids (8101 to 8105), so a new holding can't take one of theirs.
  let seq = 9000

  // An id may still carry the quotes of the query it came from.
  const byId = (id: unknown) => {
    // '"7003"' becomes 7003. A missing id becomes 0 and other text NaN; neither equals an album's
    // id, so the result is undefined.
    const n = Number(String(id ?? '').replace(/"/g, ''))
    return albums.find((a) => a.id === n)
  }

  // Run before any holding is read (the gifts settle their expiries there); not again from inside one.
  const readers: (() => void)[] = []
  // A reader may itself reach `shelf`: the gifts' `settle` calls `giveBack`, which does. The flag
  // lets that inner call skip the readers; without it the two would call each other without end.
  let reading = false
  // Returns the live shelf, creating it with sample holdings at the key's first use. Callers
  // change it in place, so it must not be replaced by a copy.
  function shelf(key: string): Shelf {
    if (!reading) {
      reading = true
      try {
        for (const r of readers) r()
      } finally {
        // Reset even when a reader throws; otherwise later reads would skip the readers for good
        // and expired gifts would stay unsettled.
        reading = false
      }
    }
    let s = shelves.get(key)
    if (!s)
      shelves.set(
        key,
        (s = {
          entries: [
            entry(8101, 7101, { share_status: 0 }),
            entry(8102, 7002, { share_ok_nums: 1 }),
            entry(8103, 7003, { left_status: 1, share_user_head_pic: '/static/chat/avatar-2.svg', share_ok_nums: 2 }),
            entry(8105, 7005, { share_status: 0, status: -1 }),
          ],
          previews: [7001, 7004],
          follows: new Set(),
          rights: new Map(),
        }),
      )
    return s
  }

  // Ignores `status`, so an album in the recycle bin still counts as held. Code that needs the
  // play list alone has to check `status` itself.
  const entryOf = (key: string, a: Album) => shelf(key).entries.find((e) => e.music_id === a.id)

  /** The holder's copy of the chapters, with their follow marks. */
  const chaptersOf = (key: string, a: Album) => {
    const s = shelf(key)
    const gone = entryOf(key, a)?.removed
    // Spreads each chapter into a new object, so the marks of one account never reach the shared
    // catalogue. An account without an entry gets every chapter. 700301 is the first chapter of
    // album 7003, the one row with `mv_status` 1.
    return a.chapters.filter((c) => !gone?.has(c.id)).map((c) => ({ ...c, is_follow: s.follows.has(c.id) ? 1 : 0, mv_status: c.id === 700301 ? 1 : 0 }))
  }

  /** `buy_myself_info`: null when the album is not the account's. */
  const holdOf = (key: string, a: Album) => {
    const e = entryOf(key, a)
    return e ? { music_id: a.id, status: e.status, type_id: 2 } : null
  }

  /** The album goes into the account's play list: bought, or received from the user whose avatar is `from`. */
  function own(key: string, a: Album, from?: string): Entry {
    // An existing entry is reused, which keeps an album to one entry per account; one in the bin
    // moves back to the play list. It keeps its deleted chapters and its avatar, and `from` has no
    // effect then.
    const had = entryOf(key, a)
    if (had) {
      had.status = 1
      return had
    }
    // Compared with undefined rather than tested for truth, so an album received from a user
    // without an avatar is still marked as a gift.
    const e = entry(seq++, a.id, from === undefined ? {} : { left_status: 1, share_user_head_pic: from })
    shelf(key).entries.push(e)
    return e
  }

  /** Whether the account may give the album now: free albums always, others with a paid or a free gift left. */
  function canGive(key: string, a: Album): boolean {
    // Only looks and uses nothing up. Its conditions must stay in step with `takeGift`, or the
    // check before the gift and the gift itself would disagree.
    return Number(a.price_ok) <= 0 || (shelf(key).rights.get(a.id) ?? 0) > 0 || (entryOf(key, a)?.share_ok_nums ?? 0) > 0
  }

  /** Uses up one gift of the album (a paid one first): which one, or false when none is left. */
  function takeGift(key: string, a: Album): 'paid' | 'free' | 'none' | false {
    // 'none' is a non-empty string, so a caller testing the result for truth lets free albums
    // through and stops only on false.
    if (Number(a.price_ok) <= 0) return 'none'
    const s = shelf(key)
    const paid = s.rights.get(a.id) ?? 0
    // With one paid and two free gifts, four calls give 'paid', 'free', 'free' and false. The
    // caller keeps the answer, since `giveBack` needs it to return the same kind.
    if (paid > 0) {
      s.rights.set(a.id, paid - 1)
      return 'paid'
    }
    const e = entryOf(key, a)
    if (!e || e.share_ok_nums <= 0) return false
    e.share_ok_nums--
    return 'free'
  }

  /** A use that a gift took comes back to the giver (its gift was not accepted in time). */
  function giveBack(key: string, a: Album, use: 'paid' | 'free' | 'none') {
    if (use === 'paid') addGift(key, a)
    // Only a free gift lives on the entry. If the entry is gone by then, nothing is added; 'none'
    // took nothing and gives nothing back.
    const e = use === 'free' ? entryOf(key, a) : undefined
    if (e) e.share_ok_nums++
  }

  // The old count is read after `shelf` has run the readers, so a paid gift that has just come
  // back through an expiry is included in the sum.
  const addGift = (key: string, a: Album) => shelf(key).rights.set(a.id, (shelf(key).rights.get(a.id) ?? 0) + 1)

  return { albums, byId, shelf, entryOf, chaptersOf, holdOf, own, canGive, takeGift, giveBack, addGift, beforeRead: (r: () => void) => void readers.push(r), next: () => seq++ }
}
export type MusicBook = ReturnType<typeof newMusicBook>

interface CommentRow extends Rec {
  id: number
  second_level_comment_info: Rec[]
}

/**
 * The short form of an album for lists; it leaves out the chapters, so a list row can't show them.
 */
const card = (a: Album) => ({
  id: a.id, pic: a.pic, hits: a.hits, comment_nums: a.comment_nums, price_ok: a.price_ok, price_str: a.price_str,
  zj_title: a.zj_title, status: a.status, nick_name: a.nick_name,
})

const PAGE = 6

/**
 * Pass the book the gifts use, or purchases and received albums won't show here; the default makes
 * a separate one. Comments belong to this call and not to the book.
 */
export function musicDemo(book: MusicBook = newMusicBook()): Table {
  const { albums, byId } = book
  const comments = new Map<number, CommentRow[]>()
  const nextId = book.next

  const keyOf = (req: LoggedRequest) => req.headers.Token ?? req.headers.token ?? ''
  const shelf = (req: LoggedRequest) => book.shelf(keyOf(req))

  function row(key: string, e: Entry) {
    // The assertion holds because entries come from the seeds or from `own`, which takes an album.
    // A new seed whose id is missing from the catalogue would throw here.
    const a = byId(e.music_id)!
    const chapters = book.chaptersOf(key, a)
    return {
      ...card(a),
      content: a.content || `共${chapters.length}曲段`,
      music_play_list_id: e.music_play_list_id,
      left_status: e.left_status,
      share_user_head_pic: e.share_user_head_pic,
      share_status: e.share_status,
      share_ok_nums: e.share_ok_nums,
      music_chapter_info: chapters,
    }
  }

  // Pages count from 1: page 2 takes rows 6 to 11. A page past the end is an empty array, which
  // the handlers turn into their "nothing here" replies.
  const pageOf = <T>(rows: T[], page: number) => rows.slice((page - 1) * PAGE, page * PAGE)
  // A missing, zero, negative or non-numeric page becomes 1, so the slice never starts below row
  // 0.
  const pageNo = (req: LoggedRequest, name = 'page') => Math.max(1, Number(field(req, name)) || 1)

  // Also answers for an album the account doesn't hold: `buy_myself_info` is null, the free gifts
  // are 0 and all chapters are listed.
  function detail(req: LoggedRequest) {
    const key = keyOf(req)
    const a = byId(field(req, 'music_id'))
    if (!a) return { code: 201, msg: '音频不存在' }
    const e = book.entryOf(key, a)
    const chapters = book.chaptersOf(key, a)
    // '9.90' splits into '9' and '90', sent as '9' and '.90'. A price without a point would get
    // '.00'.
    const [before, after] = a.price_ok.split('.')
    return {
      code: 200,
      data: {
        music_info: [
          { id: a.id, pic: a.pic, zj_title: a.zj_title, price_ok: a.price_ok, price_ok_before: before, price_ok_after: '.' + (after ?? '00'), chapter_nums: chapters.length, content: a.content, last_listen: '' },
        ],
        buy_myself_info: book.holdOf(key, a),
        price_ok_status: Number(a.price_ok) > 0 ? 0 : 1,
        music_chapter_info: chapters,
        share_ok_nums: e?.share_ok_nums ?? 0,
        music_play_list_id: e?.music_play_list_id ?? '',
      },
    }
  }

  // Makes the handler for one status. Filtering comes before paging, so pages are full whatever
  // lies in the other list. An empty bin page answers 201, an empty play list page 200 with no
  // rows.
  const list = (status: number) => (req: LoggedRequest) => {
    const key = keyOf(req)
    const rows = book.shelf(key).entries.filter((e) => e.status === status)
    const page = pageOf(rows, pageNo(req))
    if (status === -1) return page.length ? { code: 200, data: page.map((e) => ({ ...card(byId(e.music_id)!), music_play_list_id: e.music_play_list_id })) } : { code: 201, msg: '回收站里没有音频', data: [] }
    return { code: 200, data: page.map((e) => row(key, e)) }
  }

  // Creates an album's comments at first use and stores the array, so the seeded comment of 7003
  // keeps its id and its likes. Callers get the stored array itself, and what they add stays.
  function commentsOf(id: number): CommentRow[] {
    let c = comments.get(id)
    if (!c) {
      c =
        id === 7003
          ? [
              {
                id: nextId(), user_head_pic: '/static/chat/avatar-1.svg', nick_name: '林小溪', comment: '夜里开车听正好', time_ok: '3天前', province_name: '浙江省',
                good_hits: 2, hist_status: 0, report_status: 0, second_level_comment_info: [],
              },
            ]
          : []
      comments.set(id, c)
    }
    return c
  }

  // Searches comments and their replies alike, which works because both take ids from one counter.
  // The row returned is the stored one, so likes and reports set on it last.
  const findComment = (id: number, cid: number): Rec | undefined => {
    for (const c of commentsOf(id)) {
      if (c.id === cid) return c
      const r = c.second_level_comment_info.find((x) => x.id === cid)
      if (r) return r
    }
    return undefined
  }

  const bank = (rows: Album[], req: LoggedRequest) => pageOf(rows, pageNo(req)).map(card)
  // Uploads (type 0) are kept out of the shop window, the type lists and the search, all of which
  // start from here.
  const store = () => albums.filter((a) => a.type !== 0)

  return {
    // ---- the play list ------------------------------------------------------
    '/index/music/MyMusicPlayList': list(1),
    '/index/music/MyMusicPlayDelList': list(-1),
    '/index/music/music_play_data_info': (req: LoggedRequest) => detail(req),
    '/index/music/music_listen_handle': { code: 200 },
    '/index/music/music_del_chapter': (req: LoggedRequest) => {
      const key = keyOf(req)
      const a = byId(field(req, 'music_id'))
      const e = a && book.entryOf(key, a)
      if (!a || !e) return { code: 201, msg: '音频不存在' }
      // Marked as removed before the count below, which has to see the copy without this chapter.
      // Deleting both chapters of 7002 answers 200 first and 2000 second.
      e.removed.add(Number(field(req, 'music_chapter_id')))
      if (book.chaptersOf(key, a).length > 0) return { code: 200, msg: '删除成功' }
      const s = book.shelf(key)
      // An emptied album leaves the shelf altogether instead of going to the bin. If the account
      // gets it again, `own` makes a new entry with all chapters.
      s.entries = s.entries.filter((x) => x !== e)
      return { code: 2000, msg: '此专辑已没有音频，已为您删除此专辑' }
    },
    '/index/music/music_del_zj': (req: LoggedRequest) => {
      // Only an entry in the play list matches, so a repeated removal answers 201 and changes
      // nothing.
      const e = shelf(req).entries.find((x) => x.music_id === Number(field(req, 'music_id')) && x.status === 1)
      if (!e) return { code: 201, msg: '专辑不存在' }
      e.status = -1
      return { code: 200, msg: '已移入回收站' }
    },
    '/index/music/recoverDelMusicHandle': (req: LoggedRequest) => {
      const e = shelf(req).entries.find((x) => x.music_play_list_id === Number(field(req, 'music_play_list_id')) && x.status === -1)
      if (!e) return { code: 201, msg: '回收站里没有这个专辑' }
      e.status = 1
      return { code: 200, msg: '已恢复到音频服务页面' }
    },
    '/index/music/music_click_follow': (req: LoggedRequest) => {
      // A set, so following the same chapter twice leaves one mark; `chaptersOf` turns it into
      // `is_follow`.
      shelf(req).follows.add(Number(field(req, 'music_chapter_id')))
      return { code: 200 }
    },
    '/index/music/selectMusicShareOkNumsQian': (req: LoggedRequest) => {
      const a = byId(field(req, 'music_id'))
      return a && book.canGive(keyOf(req), a) ? { code: 200 } : { code: 208, msg: '免费转发次数已用完' }
    },
    '/index/music/get_music_mv_info': { code: 200, data: '/static/demo/feed1.webm' },
    '/index/music/selectNoShareMusicRealNameInfo': { code: 200, msg: '' },

    // ---- comments -------------------------------------------------------------
    '/index/music/musicAllCommentInfo': (req: LoggedRequest) => {
      const rows = pageOf(commentsOf(Number(field(req, 'music_id'))), pageNo(req))
      return rows.length ? { code: 200, data: rows } : { code: 201, data: [] }
    },
    '/index/music/createMusicCommentHandle': (req: LoggedRequest) => {
      const id = Number(field(req, 'music_id'))
      // Anything but 2 counts as a comment on the album itself; 2 is a reply to the comment in
      // `origin_comment_id`.
      const type = Number(field(req, 'type_id')) === 2 ? 2 : 1
      const origin = Number(field(req, 'origin_comment_id')) || 0
      const row: CommentRow = {
        id: nextId(), user_head_pic: '/static/chat/avatar-0.svg', nick_name: '演示用户', comment: field(req, 'comment'), time_ok: '刚刚', province_name: '北京市',
        good_hits: 0, hist_status: 0, report_status: 0, second_level_comment_info: [],
      }
      if (type === 1) commentsOf(id).unshift(row)
      else {
        // Looks only among the top-level comments, so a reply can't be the parent of another; such
        // an id gets 201 and nothing is stored.
        const parent = commentsOf(id).find((c) => c.id === origin)
        if (!parent) return { code: 201, msg: '评论不存在' }
        parent.second_level_comment_info.unshift(row)
      }
      return { code: 200, type_id: type, origin_comment_id: origin, data: [row] }
    },
    '/index/music/musicClickHandle': (req: LoggedRequest) => {
      const c = findComment(Number(field(req, 'music_id')), Number(field(req, 'comment_id')))
      if (!c) return { code: 201 }
      // A toggle, switched before the count because the next lines read the new state: from 2
      // likes the first click gives 3 and code 200, the second 2 and code 2000.
      c.hist_status = c.hist_status === 1 ? 0 : 1
      c.good_hits = Number(c.good_hits) + (c.hist_status === 1 ? 1 : -1)
      return { code: c.hist_status === 1 ? 200 : 2000 }
    },
    '/index/music/musicReportHandle': (req: LoggedRequest) => {
      const c = findComment(Number(field(req, 'music_id')), Number(field(req, 'comment_id')))
      if (!c) return { code: 201 }
      c.report_status = 1
      return { code: 200, msg: '举报成功' }
    },

    // ---- the store --------------------------------------------------------------
    '/index/music/get_music_menu': { code: 200, data: MENU.map((m) => ({ ...m, page: 1 })) },
    '/index/music/music_play_bank': (req: LoggedRequest) => {
      const out: Rec = { code: 200, data: bank(store(), req) }
      const a = byId(field(req, 'music_id'))
      // Sent on top of the page when the request names an album, which needn't be among the rows
      // of that page.
      if (a) out.data_message = { music_info: card(a) }
      return out
    },
    '/index/music/music_type_play_bank': (req: LoggedRequest) => {
      // A missing `type_id` reads as 0, the type of uploads, but `store` has already dropped
      // those, so the answer is the empty 201.
      const rows = bank(store().filter((a) => a.type === Number(field(req, 'type_id'))), req)
      return rows.length ? { code: 200, data: rows } : { code: 201, msg: '暂无音频', data: [] }
    },
    '/index/music/music_search_list': (req: LoggedRequest) => {
      const word = field(req, 'keyword').trim()
      // Every title includes the empty string, so without this test a blank search would return
      // the whole store.
      const found = store().filter((a) => word !== '' && a.zj_title.includes(word))
      // The search sends its page number as `pages`, unlike the other lists.
      const rows = pageOf(found, pageNo(req, 'pages')).map(card)
      return rows.length ? { code: 200, data: rows } : { code: 201, msg: '没有找到音频', data: [] }
    },
    '/index/music/music_data_info': (req: LoggedRequest) => detail(req),
    '/index/music/music_try_listen': (req: LoggedRequest) => {
      const s = shelf(req)
      const id = Number(field(req, 'music_id'))
      // Moves the album to the front instead of adding it twice: with 7001, 7004 stored, listening
      // to 7004 leaves 7004, 7001.
      s.previews = [id, ...s.previews.filter((x) => x !== id)]
      return { code: 200 }
    },
    '/index/music/music_try_listen_list': (req: LoggedRequest) => {
      // Ids are stored unchecked, so those without an album are dropped here, before paging, to
      // keep the pages full.
      const rows = pageOf(shelf(req).previews.map((id) => byId(id)).filter((a): a is Album => !!a), pageNo(req)).map(card)
      return rows.length ? { code: 200, data: rows } : { code: 201, msg: '您还没有试听过音频', data: [] }
    },
    '/index/music/addMyMusicPlayListHandle': (req: LoggedRequest) => {
      const key = keyOf(req)
      const a = byId(field(req, 'music_id'))
      if (!a || Number(a.price_ok) > 0) return { code: 201, msg: '付费音频请购买后收听' }
      // An album in the bin counts as well; it returns through `recoverDelMusicHandle`.
      if (book.entryOf(key, a)) return { code: 201, msg: '列表已存在' }
      book.own(key, a)
      return { code: 200, msg: '已加入我的播放列表' }
    },
  }
}
