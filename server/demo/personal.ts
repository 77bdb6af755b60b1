// Demo replies of the user's own small records and switches: the notebook,
// gender and home region, the advertising and teen-mode flags and the own
// link. Everything changed during a run stays until the reset.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { regionTitle } from './records'
import type { PayPasswordChecker } from './security'

interface Note {
  id: number
  add_time: string
  content: string
}

/**
 * Formats local time to the minute with zero padding. getMonth counts from 0, hence the + 1: 5
 * March 2026 at 9:07 becomes "2026-03-05 09:07".
 */
const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * Indexed by gender_status, so the order is part of the data: status 2 reads as 女.
 */
const SEXES = ['未设置', '男', '女', '保密']

/**
 * The state lives in this call's closure: the handlers of one table share it, and another call
 * starts again from the samples below.
 */
export function personalDemo(opts: { checkPayPassword: PayPasswordChecker }): Table {
  // Follows the highest sample id, 3, and only ever grows, so the id of a deleted note is not
  // given out again.
  let nextId = 4
  let notes: Note[] = [
    { id: 3, add_time: '2026-12-20 09:12', content: '周五下午三点和设计组对一下新版首页' },
    { id: 2, add_time: '2026-12-18 21:40', content: '买菜：西红柿、鸡蛋、青菜、豆腐' },
    { id: 1, add_time: '2026-12-15 08:05', content: '快递单号 SF1234567890，记得周末去驿站取' },
  ]
  const profile = { gender_status: 0, province_id: 4, my_province_title: '浙江省', city_id: 401, my_city_title: '杭州市' }
  let advert = 1
  let youngsters = 0
  let website: { code: number; data_data: string } = { code: 200, data_data: 'https://www.zelvi.app/u/10001000' }

  // Compares ids as text, so "3" finds note 3 but "03" finds nothing. It returns the stored object
  // itself, which the update handler changes in place.
  const note = (req: LoggedRequest) => notes.find((n) => String(n.id) === field(req, 'id'))

  return {
    '/index/user/show_notebook': () => (notes.length ? { code: 200, data: notes } : { code: 201, msg: '暂无笔记', data: [] }),
    '/index/user/notebook_details': (req: LoggedRequest) => {
      const n = note(req)
      return n ? { code: 200, data: [n] } : { code: 201, msg: '笔记不存在', data: [] }
    },
    '/index/user/create_notebook': (req: LoggedRequest) => {
      const content = field(req, 'content')
      // Trimming serves the test only; the note is saved with its surrounding spaces.
      if (content.trim() === '') return { code: 201, msg: '内容不能为空' }
      // New notes go in front, keeping the list newest first by creation. An edit renews add_time
      // but leaves the note in its place.
      notes = [{ id: nextId++, add_time: stamp(new Date()), content }, ...notes]
      return { code: 200, msg: '保存成功' }
    },
    '/index/user/update_notebook': (req: LoggedRequest) => {
      const n = note(req)
      if (!n) return { code: 201, msg: '笔记不存在' }
      const content = field(req, 'content')
      if (content.trim() === '') return { code: 201, msg: '内容不能为空' }
      n.content = content
      n.add_time = stamp(new Date())
      return { code: 200, msg: '修改成功' }
    },
    '/index/user/delte_notebook': (req: LoggedRequest) => {
      // Checked first because the filter below would pass over an unknown id without a sign and
      // still report success.
      if (!note(req)) return { code: 201, msg: '笔记不存在' }
      notes = notes.filter((n) => String(n.id) !== field(req, 'id'))
      return { code: 200, msg: '删除成功' }
    },

    '/index/user/gender_details': () => ({ code: 200, data: [{ ...profile, sex: SEXES[profile.gender_status] }] }),
    '/index/user/update_gender': (req: LoggedRequest) => {
      const g = Number(field(req, 'gender_status'))
      // Text that is no number becomes NaN and is refused here, as is 0: the unset state can't be
      // chosen again once left.
      if (![1, 2, 3].includes(g)) return { code: 201, msg: '请选择性别' }
      profile.gender_status = g
      return { code: 200, msg: '设置成功' }
    },
    '/index/index/set_longitude_latitude': { code: 200, data: { city: '北京市', dist: '东城区' } },
    '/index/user/update_my_area': (req: LoggedRequest) => {
      // City status 1 sets Beijing outright and ignores any ids in the request.
      if (field(req, 'city_status') === '1') {
        Object.assign(profile, { province_id: 1, my_province_title: '北京市', city_id: 101, my_city_title: '北京市' })
        return { code: 200, msg: '设置成功' }
      }
      if (field(req, 'province_id') === '' || field(req, 'city_id') === '') return { code: 201, msg: '请选择省份和城市' }
      profile.province_id = Number(field(req, 'province_id'))
      profile.city_id = Number(field(req, 'city_id'))
      // The titles are looked up from the ids just stored, so the ids must be assigned first.
      profile.my_province_title = regionTitle(profile.province_id)
      profile.my_city_title = regionTitle(profile.city_id)
      return { code: 200, msg: '设置成功' }
    },

    '/index/user/advert_open_status': () => ({ code: 200, data: advert }),
    '/index/user/advert_open_handle': () => {
      // Flips the stored flag whatever the request says, so two calls cancel out.
      advert = advert === 1 ? 0 : 1
      return { code: 200, msg: '' }
    },

    '/index/user/get_youngsters_status': () => ({ code: 200, youngsters_status: youngsters }),
    '/index/user/only_pay_yue': (req: LoggedRequest) => {
      // Only reports the password check's verdict; no amount is involved.
      const v = opts.checkPayPassword(field(req, 'pay_pwd'), req)
      return v === 'ok' ? { code: 200, msg: '' } : { code: 201, msg: v === 'unset' ? '您还没有设置支付密码' : '支付密码错误' }
    },
    // The request carries the state the user saw; the demo flips from it.
    '/index/user/set_youngsters_status': (req: LoggedRequest) => {
      const seen = field(req, 'youngsters_status')
      if (seen !== '0' && seen !== '1') return { code: 201, msg: '参数错误' }
      // The stored flag is not consulted, so a repeated request is harmless: "0" sent twice leaves
      // the mode on.
      youngsters = seen === '0' ? 1 : 0
      return { code: 200, msg: youngsters ? '青少年模式已开启' : '青少年模式已关闭' }
    },

    '/index/user/getMyWebsiteStatus': () => ({ code: website.code, msg: '', data_data: website.data_data }),
    '/index/user/setMyWebsite': (req: LoggedRequest) => {
      // Code 205 marks a submitted link, and while it stands a further one is refused.
      if (website.code === 205) return { code: 201, msg: '正在审核中' }
      const text = field(req, 'website').trim()
      // Either scheme in any letter case, then at least one character and no whitespace inside.
      if (!/^https?:\/\/\S+$/i.test(text)) return { code: 201, msg: '请填写以http://或https://开头的网址' }
      website = { code: 205, data_data: '' }
      return { code: 200, msg: '提交成功，请等待审核' }
    },
  }
}
