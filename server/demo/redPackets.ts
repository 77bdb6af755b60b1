// Demo replies of the chat red packets: the pre-check, the three ways to pay,
// the record. A paid red packet is placed in the conversation as a
// red-packet message (kind 8), which the chat area then looks up and opens
// (only its sender and receiver may read it; only the receiver opens it, once). The limit (above 0, at most 200 yuan) and the wish's length are held
// here whatever the app sends. Each reset starts afresh.
import { field, reply, type LoggedRequest, type Table } from '../fakeServer'
import { fen, payFromBalance, paymentDesk, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import { demoUserInfo } from './shell'
import type { Purse } from './wallet'

export interface RedPacketsDemoOptions {
  checkPayPassword: PayPasswordChecker
  purse: Purse
  /** The payment desk shared by every area (one of its own without it). */
  desk?: PaymentDesk
  /** Places the red-packet message in the conversation of the two users. */
  place?: (from: number, to: number, content: string, extra: Record<string, unknown>) => { id: number }
}

interface DemoRedPacket {
  id: number
  chat_id: number
  from: string
  to: string
  total_money: string
  message: string
  /** 1 waiting, 3 expired and refunded, 4 opened. */
  status: 1 | 3 | 4
  return_time: string
}

const DEMO = String(demoUserInfo.uid)
const SENDERS: Record<string, { name: string; head: string }> = {
  [DEMO]: { name: '演示用户', head: '/static/chat/avatar-1.svg' },
  '10002': { name: '林小溪', head: '/static/chat/avatar-2.svg' },
  '10003': { name: '周一舟', head: '/static/chat/avatar-3.svg' },
}
const MAX = 20000
const WISH = '恭喜发财，大吉大利'

function viewer(req: LoggedRequest): string {
  const m = /^demo-token-(\d+)$/.exec(req.headers.Token ?? '')
  return m ? m[1] : DEMO
}

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function redPacketsDemo(opts: RedPacketsDemoOptions): Table {
  const packets: DemoRedPacket[] = [
    { id: 7001, chat_id: 0, from: DEMO, to: '10002', total_money: '8.88', message: '周末快乐', status: 1, return_time: '2026-04-02 09:30:00' },
    { id: 7002, chat_id: 0, from: DEMO, to: '10002', total_money: '20.00', message: '', status: 3, return_time: '2026-03-20 18:00:00' },
    { id: 7003, chat_id: 0, from: '10002', to: DEMO, total_money: '66.00', message: '生日快乐', status: 4, return_time: '2026-03-29 12:00:00' },
  ]
  let next = 7100
  const desk = opts.desk ?? paymentDesk()

  /** The red packet a request asks for, or why the server refuses it. */
  function read(req: LoggedRequest): { to: string; amount: number; message: string } | string {
    const to = field(req, 'other_id')
    if (to === viewer(req)) return '不能给自己发红包'
    if (!SENDERS[to]) return '对方不存在'
    const amount = fen(field(req, 'total_money'))
    if (amount === null || amount < 1) return '请输入正确的红包金额'
    if (amount > MAX) return '单个红包金额不可超过200元'
    const message = field(req, 'messsage')
    if (Array.from(message).length > 100) return '祝福语最多100个字'
    return { to, amount, message }
  }

  function make(from: string, p: { to: string; amount: number; message: string }): DemoRedPacket {
    // The app sends an empty wish as it is; the packet then carries the greeting the field offered.
    const message = p.message || WISH
    const made: DemoRedPacket = {
      id: ++next, chat_id: 0, from, to: p.to, total_money: yuan(p.amount), message, status: 1,
      return_time: stamp(new Date(Date.now() + 24 * 3600 * 1000)),
    }
    const row = opts.place?.(Number(from), Number(p.to), message, { type: 8, profit_list_id: made.id, profit_receive_status: 1, total_money: made.total_money, message, return_time: made.return_time })
    made.chat_id = row?.id ?? 0
    packets.push(made)
    return made
  }


  return {
    '/index/user/zvProfitInfoSubmitBefore': (req: LoggedRequest) => {
      const to = field(req, 'other_id')
      if (to === viewer(req) || !SENDERS[to]) return { code: 2005, msg: '不能给该用户发红包' }
      // Not a friend: a note, and the red packet may still go.
      if (to === '10003') return { code: 201, msg: '对方还不是您的好友，请确认对方身份后再发红包' }
      return { code: 200, msg: '' }
    },
    '/index/zv_chat_profit_alipay/zvProfitInfoSubmitAlipay': (req: LoggedRequest) => {
      const p = read(req)
      if (typeof p === 'string') return { code: 201, msg: p }
      const from = viewer(req)
      return reply.text(desk.alipayOrder('zv_chat_profit_alipay', p.amount, '红包', () => ({ profit_list_id: make(from, p).id })))
    },
    '/index/zv_chat_profit_alipay/repeat_proving_recharge': desk.confirm('zv_chat_profit_alipay', () => '红包已发送'),
    '/index/zv_chat_profit_wechat/zvProfitInfoSubmitWechat': (req: LoggedRequest) => {
      const p = read(req)
      return typeof p === 'string' ? { code: 201, msg: p } : desk.wechatOrder(p.amount)
    },
    '/index/user/zvProfitInfoSubmitYue': (req: LoggedRequest) => {
      const p = read(req)
      if (typeof p === 'string') return { code: 201, msg: p }
      const refused = payFromBalance(opts.checkPayPassword, opts.purse, req, p.amount, [`红包-${SENDERS[p.to].name}`, '红包'], { code: 2005, msg: '余额不足' })
      if (refused) return refused
      make(viewer(req), p)
      return { code: 200, msg: '红包已发送' }
    },
  }
}
