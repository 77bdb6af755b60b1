// Demo replies of the short dramas: six serials (the home shelf's ids), each
// with free, bought and locked episodes in groups of ten, and the watch
// records the player leaves behind, per run.
import { field, type LoggedRequest, type Table } from '../fakeServer'

interface Serial {
  id: number
  title: string
  content: string
  total: number
  /** Episodes up to this one are free; up to `bought` the viewer holds them; the rest are locked. */
  free: number
  bought: number
}

/**
 * The position in this list fixes a serial's id (300 + index) and its length, so the first has 20
 * episodes and the sixth 40. Reordering the titles would put the ids seeded in `watching` on other
 * dramas.
 */
const TITLES = ['回到小镇的夏天', '总裁的外卖员', '山海有灵', '逆风翻盘', '我的同桌是学霸', '一路向南']
const GROUP = 10
const ROW = 5

const serials: Serial[] = TITLES.map((title, i) => ({
  id: 300 + i,
  title,
  content: `${title}：一部关于成长、选择与重逢的短剧，每集三分钟，随时看完一集。`,
  total: 20 + i * 4,
  free: 8,
  bought: 12,
}))

/**
 * Three covers shared in rotation: 300 and 303 both get `drama-1.svg`.
 */
const pic = (s: Serial) => `/static/demo/drama-${((s.id - 300) % 3) + 1}.svg`
/**
 * 0 free, 1 bought, 2 locked. With `free` 8 and `bought` 12, episode 8 gives 0, episode 9 gives 1
 * and episode 13 gives 2.
 */
const buyStatus = (s: Serial, n: number) => (n <= s.free ? 0 : n <= s.bought ? 1 : 2)
const episode = (s: Serial, n: number) => ({
  bq_movi: `/static/demo/feed${((n - 1) % 4) + 1}.webm`,
  title: `第${n}集`,
  title_all: s.title,
  pic: pic(s),
  chapter_nums: `更新至${s.total}集`,
  sy_buy_nums: `已购${s.bought - s.free}集`,
})

export function dramaDemo(): Table {
  // Drama id → the episode last asked for, newest last; the run starts with the home shelf's watching row.
  const watching = new Map<number, number>([[302, 4], [301, 3], [300, 2]])
  // Ids are compared as text once double quotes are stripped, so `"302"` finds serial 302. An
  // unknown id gives undefined, which the callers have to check.
  const serial = (req: LoggedRequest) => serials.find((s) => String(s.id) === field(req, 'movi_id').replace(/"/g, ''))
  const num = (req: LoggedRequest, name: string) => Number(field(req, name)) || 0

  return {
    '/index/short/short_play_click_info': (req: LoggedRequest) => {
      const s = serial(req)
      const n = num(req, 'now_ums')
      if (!s || n < 1 || n > s.total) return { code: 201, msg: '没有这一集', data: [] }
      // A locked episode returns before the record is touched, so it never shows up as watched.
      if (buyStatus(s, n) === 2) return { code: 300, msg: '需要购买', data: [] }
      // Setting a key a Map already holds keeps its old place; deleting it first moves the drama
      // to the newest end.
      watching.delete(s.id)
      watching.set(s.id, n)
      // The last episode still carries its data, but under code 400: episode 20 of serial 300, for
      // example.
      return { code: n === s.total ? 400 : 200, msg: '', data: [episode(s, n)] }
    },
    '/index/short/short_play_chapter_list': (req: LoggedRequest) => {
      const s = serial(req)
      if (!s) return { code: 201, msg: '剧集不存在', data: [] }
      const now = num(req, 'now_ums')
      const groups = Math.ceil(s.total / GROUP)
      const asked = num(req, 'group_nums')
      // A valid requested group wins; otherwise the playing episode picks it. Episode 12 falls in
      // group 2, while 0 or a number past the end is clamped to the first or last group.
      const g = asked >= 1 && asked <= groups ? asked : Math.min(groups, Math.max(1, Math.ceil(now / GROUP)))
      const chapters: Record<string, unknown>[] = []
      for (let n = (g - 1) * GROUP + 1; n <= Math.min(s.total, g * GROUP); n++)
        chapters.push({ id: s.id * 1000 + n, short_ums: n, is_playing: n === now, buy_status: buyStatus(s, n) })
      // Fills the last row of five: episodes 21 to 24 get one filler. Its null id sets it apart,
      // as its `buy_status` equals that of a free episode.
      while (chapters.length % ROW) chapters.push({ id: null, short_ums: '', is_playing: false, buy_status: 0 })
      return {
        code: 200,
        data: {
          pic: pic(s),
          title: s.title,
          content: s.content,
          chapter_nums: `全${s.total}集`,
          groups: Array.from({ length: groups }, (_, k) => ({
            group: `${k * GROUP + 1}-${Math.min(s.total, (k + 1) * GROUP)}`,
            group_nums: k + 1,
            group_status: k + 1 === g ? 1 : 0,
          })),
          chapters,
        },
      }
    },
    '/index/short/short_play_read_all_list': (req: LoggedRequest) => {
      const page = num(req, 'page') || 1
      const rows = [...watching.entries()].reverse().map(([id, n]) => {
        // The assertion holds because `watching` only receives the seeded ids and ids that
        // `serial` has found.
        const s = serials.find((x) => x.id === id)!
        return { id, now_ums: n, pic: pic(s), hits: 5000 + (id - 300) * 321, title: s.title, short_ums: `看到第${n}集` }
      })
      if (!rows.length && page === 1) return { code: 202, msg: '您还没有在看的剧集', data: [] }
      if (page > 1) return { code: 201, msg: '没有更多了', data: [] }
      return { code: 200, msg: '', data: rows }
    },
    '/index/short/del_short_play_record': (req: LoggedRequest) => {
      const s = serial(req)
      // `delete` returns false when nothing was recorded, so removing the same drama twice answers
      // 201 the second time.
      if (!s || !watching.delete(s.id)) return { code: 201, msg: '记录不存在' }
      return { code: 200, msg: '删除成功' }
    },
  }
}
