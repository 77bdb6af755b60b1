// Demo replies of the own posts by review state (with take-offline, relist and
// delete) and of the personal lists: watch history, forwarded, received and
// followed videos (with delete, pin and unpin). What the account published in
// the run is the publish book's (publish.ts): under review until the demo's
// review time has passed, then approved, above the sample approved and
// rejected posts. Each account has its own lists, made at its first call; ten
// a page, then 203; 202 when a list has nothing.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { newPublishBook, type OwnPost, type PublishBook } from './publish'

const PAGE_SIZE = 10
const COVERS = ['static/video/cover-a.svg', 'static/video/cover-b.svg', 'static/video/cover-c.svg', 'static/video/cover-d.svg']

type Item = Record<string, unknown> & { id: number }

function item(id: number, title: string, i: number, over: Record<string, unknown> = {}): Item {
  return {
    id,
    title,
    // Every third post has two pictures laid over each other.
    movi_pic: i % 3 === 0 ? [{ pic: COVERS[i % 4] }, { pic: COVERS[(i + 1) % 4] }] : [{ pic: COVERS[i % 4] }],
    hits: 60 + i * 23,
    comment_nums: i % 5,
    is_word_pic: i % 4 === 3 ? 1 : 0,
    temporary_del_status: 0,
    ...over,
  }
}

const day = (offset: number, hour = 10) => {
  const d = new Date(Date.UTC(2026, 11, 20 - offset, hour, 30))
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

const PEOPLE = ['林小溪', '周一舟', '山野小鹿', '夜跑阿杰', '咖啡研究所']

function newLists() {
  return {
    fail: [item(7101, '未通过：画面含有联系方式', 0), item(7102, '未通过：标题与内容不符', 1)],
    ok: Array.from({ length: 24 }, (_, i) =>
      item(7201 + i, i % 4 === 3 ? `图文：我的第${i + 1}篇分享` : `我上传的第${i + 1}条视频`, i, { temporary_del_status: i === 1 ? 1 : 0 }),
    ),
    today: Array.from({ length: 3 }, (_, i) => item(101 + i, ['山间晨雾：清晨的云海', '城市夜跑（红包视频）', '手作咖啡的三个小技巧'][i], i, { is_word_pic: 0 })),
    before: Array.from({ length: 14 }, (_, i) => item(7401 + i, `前几天看过的视频 · ${i + 1}`, i)),
    share: Array.from({ length: 12 }, (_, i) =>
      item(7501 + i, `转发给朋友的视频 · ${i + 1}`, i, {
        create_time: day(i),
        // A receiver who is no user of the app has no nickname; the name typed at forwarding stands in.
        nick_name: i % 3 === 2 ? null : PEOPLE[i % PEOPLE.length],
        save_username: i % 3 === 2 ? `通讯录好友${i + 1}` : '',
      }),
    ),
    get: Array.from({ length: 6 }, (_, i) => item(7601 + i, `朋友转给我的视频 · ${i + 1}`, i, { create_time: day(i, 9), nick_name: PEOPLE[i % PEOPLE.length] })),
    sign: Array.from({ length: 5 }, (_, i) => item(7701 + i, `我关注的视频 · ${i + 1}`, i, { create_time: day(i * 2, 21) })),
    /** The followed videos pinned to the top, newest pin first. */
    pinned: [] as number[],
  }
}
type Lists = ReturnType<typeof newLists>

const OFFLINE_MSG: Record<string, string> = {
  '1': '已暂时下架，请在需要时手动上架',
  '2': '已暂时下架，1.5小时后自动上线',
  '3': '已暂时下架，3小时后自动上线',
  '4': '已暂时下架，12小时后自动上线',
}
/** How long each take-offline kind lasts. */
const OFFLINE_MS: Record<string, number> = { '1': Infinity, '2': 1.5 * 3_600_000, '3': 3 * 3_600_000, '4': 12 * 3_600_000 }

/** A published post as the review lists show it. */
const ownItem = (book: PublishBook, p: OwnPost): Item => ({
  id: p.id,
  title: p.title,
  movi_pic: [{ pic: p.pic_src }],
  hits: 0,
  comment_nums: 0,
  is_word_pic: 0,
  temporary_del_status: book.isOffline(p) ? 1 : 0,
})

const idOf = (req: LoggedRequest) => Number(field(req, 'movi_id').replace(/"/g, ''))

function pageOf(rows: readonly Item[], req: LoggedRequest) {
  if (!rows.length) return { code: 202, msg: '暂无数据', data: [] }
  const page = Math.max(1, Math.floor(Number(field(req, 'page'))) || 1)
  const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  if (!data.length) return { code: 203, msg: '没有更多了', data: [] }
  return { code: 200, msg: '', data }
}

export function videoListsDemo(book: PublishBook = newPublishBook()): Table {
  const byAccount = new Map<string, Lists>()
  const denied = { code: 2222, msg: '请先登录' }
  const listsOf = (req: LoggedRequest): Lists | null => {
    const token = req.headers.Token
    if (!token) return null
    let l = byAccount.get(token)
    if (!l) byAccount.set(token, (l = newLists()))
    return l
  }
  const paged = (pick: (l: Lists) => readonly Item[]) => (req: LoggedRequest) => {
    const l = listsOf(req)
    return l ? pageOf(pick(l), req) : denied
  }
  const ownPost = (l: Lists, id: number) => l.ok.find((p) => p.id === id)
  const followed = (l: Lists) => [...l.pinned.map((id) => l.sign.find((p) => p.id === id)).filter((p): p is Item => !!p), ...l.sign.filter((p) => !l.pinned.includes(p.id))]

  return {
    '/index/index/my_movi_examine': (req: LoggedRequest) => (req.headers.Token ? pageOf(book.underReview(req.headers.Token).map((p) => ownItem(book, p)), req) : denied),
    '/index/index/my_movi_fail': paged((l) => l.fail),
    '/index/index/my_movi_ok': (req: LoggedRequest) => {
      const l = listsOf(req)
      return l ? pageOf([...book.approved(req.headers.Token!).map((p) => ownItem(book, p)), ...l.ok], req) : denied
    },
    '/index/index/temporary_del_movi': (req: LoggedRequest) => {
      const l = listsOf(req)
      if (!l) return denied
      const msg = OFFLINE_MSG[field(req, 'del_type')]
      const own = book.approved(req.headers.Token!).find((x) => x.id === idOf(req))
      const p = ownPost(l, idOf(req))
      if ((!p && !own) || !msg) return { code: 400, msg: '操作失败' }
      if (own) own.offlineUntil = Date.now() + OFFLINE_MS[field(req, 'del_type')]
      if (p) p.temporary_del_status = 1
      return { code: 200, msg }
    },
    '/index/index/temporary_now': (req: LoggedRequest) => {
      const l = listsOf(req)
      if (!l) return denied
      const own = book.approved(req.headers.Token!).find((x) => x.id === idOf(req))
      const p = ownPost(l, idOf(req))
      if (!p && !own) return { code: 400, msg: '操作失败' }
      if (own) own.offlineUntil = 0
      if (p) p.temporary_del_status = 0
      return { code: 200, msg: '已上架' }
    },
    '/index/index/del_movi_zv': (req: LoggedRequest) => {
      const l = listsOf(req)
      if (!l) return denied
      const id = idOf(req)
      let found = book.remove(req.headers.Token!, id)
      for (const k of ['fail', 'ok'] as const) {
        const at = l[k].findIndex((p) => p.id === id)
        if (at >= 0) {
          l[k].splice(at, 1)
          found = true
        }
      }
      return found ? { code: 200, msg: '删除成功' } : { code: 500, msg: '视频不存在或已删除' }
    },
    '/index/index/watch_record_day': (req: LoggedRequest) => {
      const l = listsOf(req)
      if (!l) return denied
      return l.today.length ? { code: 200, data: l.today } : { code: 202, msg: '今天没有记录', data: [] }
    },
    '/index/index/watch_record_before': paged((l) => l.before),
    '/index/share/my_share_send': paged((l) => l.share),
    '/index/share/my_share_give': paged((l) => l.get),
    '/index/index/zv_my_sign': paged(followed),
    // page 1 deletes, 2 pins, 3 unpins the followed video.
    '/index/index/zv_my_sign_handle': (req: LoggedRequest) => {
      const l = listsOf(req)
      if (!l) return denied
      const id = idOf(req)
      if (!l.sign.some((p) => p.id === id)) return { code: 400, msg: '视频不存在' }
      const op = field(req, 'page')
      l.pinned = l.pinned.filter((x) => x !== id)
      if (op === '1') l.sign = l.sign.filter((p) => p.id !== id)
      else if (op === '2') l.pinned.unshift(id)
      else if (op !== '3') return { code: 400, msg: '操作失败' }
      return { code: 200, msg: '操作成功' }
    },
  }
}
