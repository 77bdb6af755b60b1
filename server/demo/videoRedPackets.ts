// Demo replies of the video red packets: the creator's approved videos and
// their search, the fee quote, the creation (paid from the red-packet budget
// of the wallet, behind the pay password), the running and finished packets
// and who watched or forwarded each. The server judges every amount, the
// region and the radius whatever the app sends; a repeated creation with the
// same key is answered once by the fake server. The demo has one creator:
// whoever asks sees the same videos and packets. Each reset starts afresh.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { fen, yuan } from './payments'
import type { PayPasswordChecker } from './security'
import type { Budget } from './wallet'

export interface VideoRedPacketsDemoOptions {
  checkPayPassword: PayPasswordChecker
  /** The wallet's red-packet budget, which a packet is paid from. */
  budget: Budget
}

type Row = Record<string, unknown>

interface DemoVideo {
  id: number
  title: string
  movi_pic: { pic: string }[]
  /**
   * 0 while the video is free for a new packet; `create` refuses it at any other value and sets it
   * to 1 when a packet is made.
   */
  profit_status: number
}

/**
 * The amounts are yuan text: `initial_money` is what was paid, `sxf_money` the fee taken out of
 * it, and `money` what is left to hand out. `running` decides which of the two lists and which
 * pair of record calls can find the packet.
 */
interface DemoPacket {
  p_id: number
  movi_id: number
  title: string
  vq: string
  initial_money: string
  sxf_money: string
  money: string
  begin_time: string
  running: boolean
  looks: Row[]
  shares: Row[]
}

const PAGE_SIZE = 6
/**
 * In fen, like every amount `create` compares: 50 yuan.
 */
const MIN_TOTAL = 5000
const FEE_PERCENT = 20
const COVERS = ['/static/video/cover-a.svg', '/static/video/cover-b.svg', '/static/video/cover-c.svg', '/static/video/cover-d.svg']
const TITLES = ['春日古镇慢游记', '家常红烧肉的三个窍门', '城市夜跑十公里', '山间露营第一夜', '手冲咖啡入门', '老街里的手艺人', '周末亲子烘焙', '海边日落延时', '一分钟学会折纸鹤', '骑行环湖路线推荐', '冬天的第一场雪', '自制柠檬茶', '小区里的流浪猫', '早市烟火气']

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Works in whole fen and rounds down, so the odd part stays with the packet: 5003 fen gives
 * 1000.6, a fee of 1000, leaving 4003.
 */
const fee = (total: number) => Math.floor((total * FEE_PERCENT) / 100)

/**
 * Computed from the index alone, so every reset yields the same rows. `offset` shifts the names
 * and numbers so that two lists do not look alike.
 */
function records(n: number, offset: number): Row[] {
  const names = ['林小溪', '周一舟', '陈默', '王小二', '赵晴', '李想']
  return Array.from({ length: n }, (_, i) => ({
    nick_name: names[(i + offset) % names.length],
    mobile: `138${String(10000000 + ((i * 7919 + offset * 31) % 90000000)).padStart(8, '0')}`,
    over_time: `2026-04-${pad(1 + (i % 28))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}:00`,
  }))
}

export function videoRedPacketsDemo(opts: VideoRedPacketsDemoOptions): Table {
  // The second video, 3002, starts as taken because the sample packet 501 is running on it; the
  // two must be changed together.
  const videos: DemoVideo[] = TITLES.map((title, i) => ({
    id: 3001 + i,
    title,
    movi_pic: [{ pic: COVERS[i % COVERS.length] }],
    profit_status: i === 1 ? 1 : 0,
  }))
  const packet = (p: Omit<DemoPacket, 'title'>): DemoPacket => ({ ...p, title: videos.find((v) => v.id === p.movi_id)?.title ?? '' })
  const packets: DemoPacket[] = [
    packet({ p_id: 501, movi_id: 3002, vq: 'VQ8K2M', initial_money: '200.00', sxf_money: '40.00', money: '118.60', begin_time: '2026-04-01 09:00:00', running: true, looks: records(12, 0), shares: records(3, 2) }),
    packet({ p_id: 401, movi_id: 3005, vq: 'VQ3T7A', initial_money: '100.00', sxf_money: '20.00', money: '0.00', begin_time: '2026-03-02 10:00:00', running: false, looks: records(70, 1), shares: records(9, 4) }),
    packet({ p_id: 402, movi_id: 3008, vq: 'VQ5R1C', initial_money: '80.00', sxf_money: '16.00', money: '12.40', begin_time: '2026-03-15 20:30:00', running: false, looks: records(40, 3), shares: records(5, 1) }),
  ]
  // Raised before use, so the first created packet is 601, clear of the sample ids.
  let nextPacket = 600

  // A missing, non-numeric, zero or negative page counts as page 1. With the 14 videos, page 3
  // holds the last two and page 4 answers 203, whose `data` is the closing text instead of an
  // array.
  const pageOf = <T>(list: T[], req: LoggedRequest, end: string) => {
    const page = Math.max(1, Math.floor(Number(field(req, 'page'))) || 1)
    const rows = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return rows.length ? { code: 200, msg: '', data: rows } : { code: 203, msg: end, data: end }
  }

  const listRow = (p: DemoPacket) => ({
    p_id: p.p_id, title: p.title, vq: p.vq, initial_money: p.initial_money, sxf_money: p.sxf_money, money: p.money,
    begin_time: p.begin_time, look_nums: p.looks.length, share_nums: p.shares.length,
  })

  // The packet must also be in the asked state: 501 is found by the running calls, while the
  // finished ones answer 201 for it. A packet nobody has watched yet still answers 200, with an
  // empty list.
  const recordsOf = (running: boolean, kind: 'looks' | 'shares') => (req: LoggedRequest) => {
    const p = packets.find((x) => String(x.p_id) === field(req, 'profit_id') && x.running === running)
    return p ? { code: 200, msg: '', data: p[kind] } : { code: 201, msg: '没有此视频红包', data: [] }
  }

  /** A creation request, read as the server must: every field judged here. */
  function create(req: LoggedRequest) {
    const video = videos.find((v) => String(v.id) === field(req, 'movi_id'))
    if (!video) return { code: 201, msg: '请选择您自己的过审视频' }
    if (video.profit_status !== 0) return { code: 201, msg: '此视频正在发视频红包' }
    // Digits only, so the total is whole yuan: "50" passes, "50.5" is refused.
    const total = /^\d{1,10}$/.test(field(req, 'money')) ? fen(field(req, 'money')) : null
    if (total === null || total < MIN_TOTAL) return { code: 201, msg: '视频红包最低为50元/次' }
    const look = fen(field(req, 'add_money'))
    const share = fen(field(req, 'share_money'))
    if (!look || !share) return { code: 201, msg: '每次红包金额不能小于0.01元' }
    // One watch and one forward together must fit in what the fee leaves. At 50 yuan the fee is
    // 1000 fen, so 4000 fen for the two passes and 4001 does not.
    if (look + share > total - fee(total)) return { code: 201, msg: '单个红包金额过大' }
    const kind = Number(field(req, 'location_id'))
    if (![1, 2, 3, 4, 5].includes(kind)) return { code: 201, msg: '请选择发放的地域' }
    // Taken from the body itself because an array is needed here, and `field` gives text.
    const arr = req.body && typeof req.body === 'object' ? (req.body as Row).location_arr : undefined
    if (kind <= 3 && (!Array.isArray(arr) || arr.length === 0)) return { code: 201, msg: '请选择发放的省市区' }
    if (kind === 5) {
      const r = Number(field(req, 'radius'))
      // The pattern refuses an empty text, signs, decimals and forms such as "1e3", which `Number`
      // alone would accept.
      if (!/^\d+$/.test(field(req, 'radius')) || r < 10 || r > 10000) return { code: 201, msg: '半径的输入范围为10-10000米' }
      if (field(req, 'latitude') === '' || field(req, 'longitude') === '') return { code: 201, msg: '没有检测到您的定位信息' }
    }
    const later = field(req, 'is_now') === '2'
    if (later && field(req, 'begin_time_ymd') === '') return { code: 201, msg: '请填写发放时间' }
    const verdict = opts.checkPayPassword(field(req, 'pay_pwd'), req)
    if (verdict === 'unset') return { code: 201, msg: '您还没有设置支付密码' }
    if (verdict === 'wrong') return { code: 201, msg: '支付密码错误' }
    // The last check, because it is the one that moves money: any refusal above leaves the budget
    // untouched, and nothing after it can refuse.
    if (!opts.budget.take(total)) return { code: 201, msg: '您可用余额不足' }
    video.profit_status = 1
    // Goes to the front, so the running list shows the newest first. `p_id` must stay ahead of
    // `vq`, which reads the raised counter: 601 × 37 = 22237 gives "VQ2237N".
    packets.unshift({
      p_id: ++nextPacket, movi_id: video.id, title: video.title, vq: 'VQ' + String(nextPacket * 37).slice(-4) + 'N',
      initial_money: yuan(total), sxf_money: yuan(fee(total)), money: yuan(total - fee(total)),
      begin_time: later ? field(req, 'begin_time_ymd') : stamp(new Date()), running: true, looks: [], shares: [],
    })
    return { code: 200, msg: '发放成功' }
  }

  return {
    '/index/user/set_ok_movi_profit': (req: LoggedRequest) => pageOf(videos, req, '没有更多的视频了'),
    '/index/user/select_movi': (req: LoggedRequest) => {
      const words = field(req, 'key_words').trim()
      const found = words ? videos.filter((v) => v.title.includes(words)) : []
      // No match on page 1 answers 201 with its own text; on a later page `pageOf` answers the
      // usual 203. Blank search words match nothing.
      return found.length || Number(field(req, 'page')) > 1 ? pageOf(found, req, '没有更多的视频了') : { code: 201, msg: '', data: '没有找到相关的视频' }
    },
    '/index/user/count_commission': (req: LoggedRequest) => {
      // Quotes with the same `fee` that `create` charges, but without the minimum; an unreadable
      // amount is quoted as a zero fee, not an error.
      const total = fen(field(req, 'profit_money'))
      return { code: 200, msg: '', profit_money_last: yuan(total === null ? 0 : fee(total)) }
    },
    '/index/user/create_profit': create,
    '/index/user/profit_now_show': (req: LoggedRequest) => pageOf(packets.filter((p) => p.running).map(listRow), req, '没有更多发放中的视频红包了'),
    '/index/user/profit_ok_show': (req: LoggedRequest) => pageOf(packets.filter((p) => !p.running).map(listRow), req, '没有更多发放完的视频红包了'),
    '/index/user/see_record': recordsOf(true, 'looks'),
    '/index/user/share_record': recordsOf(true, 'shares'),
    '/index/user/see_record_ok': recordsOf(false, 'looks'),
    '/index/user/share_record_ok': recordsOf(false, 'shares'),
  }
}
