// Demo replies of the seller's audio list: three albums on one page, and for
// each album two pages of who acquired it (paid, free, and one of a state the
// list does not name).
import { field, type LoggedRequest, type Table } from '../fakeServer'

/**
 * An album with `price_time_status` 0 carries a date in `price_time`; with 1 the date is empty.
 */
const ALBUMS = [
  { id: 501, pic: '/static/demo/cover-1.svg', zj_title: '清晨冥想：十分钟的呼吸练习', add_time: '2026-10-02 09:12', ok_time: '2026-10-03', price_time_status: 1, price_time: '', income_all: '268.00', income_all_nums: 41 },
  { id: 502, pic: '/static/demo/cover-2.svg', zj_title: '古诗词里的四季（第一辑）', add_time: '2026-11-15 20:40', ok_time: '2026-11-16', price_time_status: 0, price_time: '2027-06-30', income_all: '96.50', income_all_nums: 12 },
  { id: 503, pic: '/static/demo/cover-3.svg', zj_title: '睡前故事：森林里的小邮差', add_time: '2026-12-01 18:05', ok_time: '2026-12-02', price_time_status: 1, price_time: '', income_all: '0.00', income_all_nums: 3 },
]
const NAMES = ['林小溪', '周一舟', '陈晓', '王一帆', '李沐', '赵雨']

export function musicSalesDemo(): Table {
  return {
    '/index/music/musicAllListInfo': (req: LoggedRequest) =>
      Number(field(req, 'page')) <= 1 ? { code: 200, msg: '', data: ALBUMS } : { code: 203, msg: '没有更多了', data: [] },
    '/index/music/musicDetailedListInfo': (req: LoggedRequest) => {
      // A missing or zero page is taken as the first.
      const page = Number(field(req, 'page')) || 1
      // Compared as strings, so the id must arrive exactly as '501', without quotes or spaces.
      if (!ALBUMS.some((a) => String(a.id) === field(req, 'music_id'))) return { code: 201, msg: '没有找到这个音频', data: [] }
      if (page > 2) return { code: 203, msg: '没有更多了', data: [] }
      return {
        code: 200,
        msg: '',
        data: Array.from({ length: 15 }, (_, k) => {
          // Position over both pages, 0 to 29, so page 2 continues the pattern at 15 instead of
          // repeating page 1.
          const i = (page - 1) * 15 + k
          // The test for 2 comes first and wins where both match: i = 20 leaves 6 by 7 and 2 by 3,
          // and gives 2. i = 2 gives 0, i = 0 gives 1.
          const price_status = i % 7 === 6 ? 2 : i % 3 === 2 ? 0 : 1
          // The remainders keep the days within 1 to 27 and 1 to 29, valid in both months.
          return { nick_name: NAMES[i % NAMES.length], price_status, pay_time: `2026-12-${String(1 + (i % 27)).padStart(2, '0')} 12:00`, add_time: `2026-11-${String(1 + (i % 29)).padStart(2, '0')} 08:30` }
        }),
      }
    },
  }
}
