// People nearby and the phone-contacts match of the demo. Visibility is kept
// per token; the list holds a few made-up people with their distances, and the
// phone-contacts match finds an account for every contact whose number ends
// in an even digit.
import { field, type LoggedRequest, type Table } from '../fakeServer'

/**
 * `gender` serves the filter alone and is taken off before a row is sent. `autograph` may be null,
 * and the sample people include such rows.
 */
export interface NearbyPerson {
  id: number
  author_pic: string
  remarks: string
  nick_name: string
  distance: string
  autograph: string | null
  /** 1 a man, 2 a woman. */
  gender: 1 | 2
}

const NAMES = ['林小溪', '周一舟', '陈默', '王可可', '赵一鸣', '孙小美', '李想', '吴桐', '郑好', '冯晓']

/**
 * Everything follows from the index, so the list is the same each time and sorted by distance:
 * index 4 is 0.2 + 4 * 0.35 = 1.6km away. The first two have the ids that the contacts match also
 * hands out; names repeat after ten.
 */
export function nearbyPeople(count: number): NearbyPerson[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i === 0 ? 10002 : i === 1 ? 10003 : 30000 + i,
    author_pic: i === 0 ? '/static/chat/avatar-2.svg' : i === 1 ? '/static/chat/avatar-3.svg' : `/static/chat/avatar-${(i % 5) + 1}.svg`,
    remarks: i === 0 ? '小溪' : NAMES[i % NAMES.length],
    nick_name: NAMES[i % NAMES.length],
    distance: `${(0.2 + i * 0.35).toFixed(1)}km`,
    autograph: i % 3 === 2 ? null : i % 3 === 0 ? '周末爱徒步，偶尔拍拍山里的云。' : '开心每一天',
    gender: i % 2 ? 1 : 2,
  }))
}

export interface NearbyDemoOptions {
  people?: number
  pageSize?: number
}

export function nearbyDemo(opts: NearbyDemoOptions = {}): Table {
  const people = nearbyPeople(opts.people ?? 14)
  const pageSize = opts.pageSize ?? 10
  // Tokens of the users who are visible now; only they may see the list.
  const visible = new Set<string>()
  const tokenOf = (req: LoggedRequest) => req.headers.Token ?? req.headers.token ?? ''
  const denied = { code: 401, msg: '请先登录' }

  return {
    '/index/chat/nearby_open_status': (req: LoggedRequest) => {
      const t = tokenOf(req)
      return t ? { code: 200, data: visible.has(t) ? 1 : 0 } : denied
    },
    '/index/chat/nearby_open_handle': (req: LoggedRequest) => {
      const t = tokenOf(req)
      if (!t) return denied
      // The same call switches both ways. Switching off comes before the position check, so it
      // works without coordinates.
      if (visible.has(t)) {
        visible.delete(t)
        return { code: 200, msg: '已关闭' }
      }
      if (!field(req, 'longitude') || !field(req, 'latitude')) return { code: 400, msg: '请先打开定位' }
      visible.add(t)
      return { code: 200, msg: '已开启' }
    },
    '/index/chat/nearby_show_all': (req: LoggedRequest) => {
      const t = tokenOf(req)
      if (!t) return denied
      if (!visible.has(t)) return { code: 202, msg: '请先开启位置信息', data: [] }
      // 3, and also a missing or zero value, means no filter.
      const g = Number(field(req, 'gender_status')) || 3
      const page = Math.max(1, Number(field(req, 'page')) || 1)
      // Filtered before paging, so a page of one gender is as full as a mixed one.
      const rows = people.filter((p) => g === 3 || p.gender === g).map(({ gender: _g, ...p }) => p)
      const part = rows.slice((page - 1) * pageSize, page * pageSize)
      // The end is told only by an empty page: with 14 people in tens, pages 1 and 2 both carry
      // `is_last` 0 and page 3 carries 1.
      if (!part.length) return { code: 203, msg: '没有更多了', is_last: 1, data: [] }
      return { code: 200, is_last: 0, data: part }
    },
    '/index/chat/get_mobile_list': (req: LoggedRequest) => {
      if (!tokenOf(req)) return denied
      const list = Array.isArray(req.body.list_arr) ? (req.body.list_arr as { displayName?: unknown; phoneNumbers?: unknown }[]) : []
      // The index is taken before the filter, so a contact's avatar, name and friend state depend
      // on its place in the list sent. Only a contact's first number is looked at; one without a
      // number drops out.
      const rows = list
        .map((c, i) => ({ c, i, phone: String((Array.isArray(c.phoneNumbers) ? c.phoneNumbers[0] : '') ?? '') }))
        .filter(({ phone }) => /[02468]$/.test(phone))
        .map(({ c, i }) => ({
          head_pic: `/static/chat/avatar-${(i % 5) + 1}.svg`,
          displayName: String(c.displayName ?? ''),
          nick_name: NAMES[i % NAMES.length],
          friend_status: i % 2 ? 1 : 0,
          friend_id: 10002 + (i % 2),
          my_id: 10001,
        }))
      return rows.length ? { code: 200, data: rows } : { code: 202, msg: '您的通讯录中暂无好友使用Zelvi' }
    },
  }
}
