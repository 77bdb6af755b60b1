// Demo replies of the interaction notices: two pages of notices from the demo
// people about the demo posts, then 203. One notice names a post that is gone
// (its open answers 205) and one an item the server hides (203).
import { field, type LoggedRequest, type Table } from '../fakeServer'

const people = [
  { other_id: 10002, nick_name: '林小溪', user_head_pic: '/static/video/avatar.svg' },
  { other_id: 10003, nick_name: '周一舟', user_head_pic: '/static/video/avatar-2.svg' },
  { other_id: 10005, nick_name: '许安然', user_head_pic: '/static/video/avatar-2.svg' },
]

/**
 * Entries carry only the ids they need; notice() fills in the absent ones. The movi_id 999 entry
 * must match the value that the open query below tests for.
 */
const kinds = [
  { type_id: 2, content: '赞了你的视频', movi_id: 101 },
  { type_id: 3, content: '评论了你的视频：拍得真好', movi_id: 102, movi_comment_id: 1 },
  { type_id: 10, content: '赞了你的图文', movi_id: 104 },
  { type_id: 6, content: '回复了你的评论：同感', movi_id: 103, movi_comment_id: 2 },
  { type_id: 4, content: '收藏了你的音频', music_id: 1 },
  { type_id: 2, content: '赞了你的视频（已删除）', movi_id: 999 },
  { type_id: 7, content: '赞了你的评论', movi_id: 101, movi_comment_id: 3, show_status: 0 },
]

const PER_PAGE = 10
/**
 * With PER_PAGE this gives indexes 0 to 19, so the day number in notice() runs down to 01 at the
 * lowest.
 */
const PAGES = 2

/**
 * Builds a row from its index alone, so a page reads the same on every request. Index 8 takes
 * people[2] and kinds[1], with time "12-12 10:08" and cover-3. The defaults use ?? so that a
 * show_status of 0 survives.
 */
function notice(i: number) {
  const who = people[i % people.length]
  const k = kinds[i % kinds.length]
  return {
    ...who,
    user_id: 10001,
    content: k.content,
    time_ok: i < 3 ? `${(i + 1) * 5}分钟前` : `12-${String(20 - Math.min(i, 19)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
    pic: `/static/demo/cover-${(i % 6) + 1}.svg`,
    type_id: k.type_id,
    movi_id: k.movi_id ?? 0,
    movi_comment_id: k.movi_comment_id ?? '',
    music_id: k.music_id ?? 0,
    music_comment_id: 0,
    music_chapter_id: 0,
    show_status: k.show_status ?? 1,
  }
}

export function noticesDemo(): Table {
  return {
    '/index/user_message/selectInteractiveMessageList': (req: LoggedRequest) => {
      // Blank, non-numeric or 0 falls back to page 1.
      const page = Number(field(req, 'page')) || 1
      if (page > PAGES) return { code: 203, msg: '没有更多了', data: [] }
      // The index runs on across pages: page 2 starts at 10, which is people[1] with kinds[3].
      return { code: 200, data: Array.from({ length: PER_PAGE }, (_, k) => notice((page - 1) * PER_PAGE + k)) }
    },
    '/index/user_message/selectInteractiveMessage': (req: LoggedRequest) => {
      // Tested first, so 205 wins even when show_status is 0.
      if (field(req, 'movi_id') === '999') return { code: 205, msg: '内容已删除' }
      if (field(req, 'show_status') === '0') return { code: 203, msg: '' }
      return { code: 200, msg: '' }
    },
  }
}
