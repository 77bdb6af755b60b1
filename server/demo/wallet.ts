// Demo replies of the wallet: the balance, recharged by Alipay or WeChat Pay
// and withdrawn to Alipay; the video red-packet budget, topped up by Alipay,
// WeChat Pay or the balance; and transfers between users, with the payee's
// name check, the payee's answer and the payer's result. Orders are issued and remembered; an Alipay trade is confirmed
// once, and only at the amount it was issued for; a balance payment needs the
// pay password and enough balance. A WeChat Pay order is never credited here:
// a real server credits it on the provider's signed notice, which the demo
// has no provider to send. A withdrawal needs 10 yuan at least, the holder's
// verified name, the verification for 50 yuan or more, the pay password and
// enough balance. Everyone is known by the `Token` of the request
// (any token but a `demo-token-<id>` is the demo user), and only the two
// parties of a transfer may read it; only its payee may answer it, once.
// A transfer from the chat or the wallet is placed in the chat of the two as a
// transfer card, which reads the record as it stands whenever it is served;
// one left untaken for a day goes back to its payer. A payment to a scanned
// receipt code is the code owner's at once. Each reset starts afresh.
import QRCode from 'qrcode'
import { field, reply, type FakeServer, type LoggedRequest, type Table } from '../fakeServer'
import { fen, payFromBalance, paymentDesk, yuan, type PaymentDesk } from './payments'
import type { PayPasswordChecker } from './security'
import { demoUserInfo } from './shell'

export interface WalletDemoOptions {
  /** The security area's pay-password check. */
  checkPayPassword: PayPasswordChecker
  /** The payment desk shared by every area (one of its own without it). */
  desk?: PaymentDesk
  /** Starting balance (the demo user's) and budget, in yuan. */
  balance?: string
  budget?: string
  /** The verification status the demo user has (the status call answers it elsewhere); 208 verified. */
  verification?: number
  /** Places a message in the chat of two users, as the chat server does after a payment (the chat area's). */
  place?: (from: number, to: number, content: string, extra: Record<string, unknown>) => { id: number } | undefined
}

interface Party {
  show_name: string
  real_name: string
  head: string
  /** The account key, and the phone and e-mail the lookup also finds the user by. */
  user_name: string
  phone: string
  email: string
  /** Real-name verified. */
  verified: boolean
}

/** Who may send and receive transfers in the demo, by chat id. */
export const transferParties: Record<string, Party> = {
  [String(demoUserInfo.uid)]: { show_name: '演示用户', real_name: '张演示', head: '/static/logo.png', user_name: 'zv10001', phone: '13800000001', email: 'demo@zelvi.example', verified: true },
  '10002': { show_name: '林小溪', real_name: '林小溪', head: '/static/video/avatar.svg', user_name: 'zv10002', phone: '13800000002', email: 'linxiaoxi@zelvi.example', verified: true },
  '10003': { show_name: '周一舟', real_name: '周舟', head: '/static/video/avatar-2.svg', user_name: 'zv10003', phone: '13800000003', email: 'zhouyizhou@zelvi.example', verified: false },
  // The chat's sample contact, the other party of the sample transfers.
  '10004': { show_name: '陈默', real_name: '陈默', head: '/static/video/avatar.svg', user_name: 'zv10004', phone: '13800000004', email: 'chenmo@zelvi.example', verified: true },
}

/** 1 pending, 2 returned by the payee, 3 expired and returned, 4 received. */
type TransferStatus = 1 | 2 | 3 | 4

export interface DemoTransfer {
  id: number
  from: string
  to: string
  total_money: string
  message: string
  /** The origin: 1 chat, 2 wallet, 3 QR code. */
  type: number
  status: TransferStatus
  add_time: string
  return_time: string
  receive_time: string
  /** When it was made (ms): a pending one goes back a day later. */
  at: number
  /** Its card's chat row, for the chat id the answers name. */
  chat_id?: number
}

/** What every demo account starts with: enough for the README's tour twice over. */
export const START_BALANCE = '1000.00'
/** How long a transfer waits for its payee before it goes back. */
export const TRANSFER_WAIT_MS = 24 * 3600 * 1000

// The balance text carries one character more than its amount: the demo's is a
// trailing "0", which a withdrawal of the whole balance sends back.
const balanceText = (f: number) => yuan(f) + '0'
function withdrawalFen(text: string): number | null {
  const m = /^(\d{1,10})(?:\.(\d{1,2})0?)?$/.exec(text)
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

// A transfer amount as the page holds it ("5.", ".5" and "5.00" alike): whole fen, or null.
function transferFen(text: string): number | null {
  const m = /^(\d{0,10})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const now = () => stamp(Date.now())

/** The caller, by the request's `Token`. */
function viewer(req: LoggedRequest): string {
  const m = /^demo-token-(\d+)$/.exec(req.headers.Token ?? '')
  return m ? m[1] : String(demoUserInfo.uid)
}

const DEMO = String(demoUserInfo.uid)

/**
 * Each reset's transfers: those whose cards stand in the demo user's sample
 * conversation with 陈默 (chat.ts): one waiting for the demo user, one received, one returned.
 */
function seedTransfers(): DemoTransfer[] {
  const at = Date.now()
  const earlier = at - 3 * 3600 * 1000
  const t = (id: number, from: string, to: string, total_money: string, message: string, status: TransferStatus, times: Partial<DemoTransfer> = {}): DemoTransfer => ({
    id, from, to, total_money, message, type: 1, status, add_time: stamp(earlier), return_time: '', receive_time: '', at: earlier, ...times,
  })
  return [
    t(9001, '10004', DEMO, '8.50', '', 1, { at, add_time: stamp(at) }),
    t(9002, '10004', DEMO, '20.00', '午饭', 4, { receive_time: stamp(earlier + 600_000) }),
    t(9003, DEMO, '10004', '5.00', '', 2, { return_time: stamp(earlier + 1_200_000) }),
  ]
}

/** The wallet's balances, for the areas that are paid from them. */
export interface Purse {
  /** The caller's balance in fen. */
  balance(req: LoggedRequest): number
  /** Takes `amount` fen from the caller; false (and nothing taken) when the balance is short. */
  take(req: LoggedRequest, amount: number, bill?: BillName): boolean
  /** Adds `amount` fen to the balance of the user with chat id `who`. */
  give?(who: string, amount: number, bill?: BillName): void
}

/** What a bill says a movement was: its title and its class ("转账", "红包", "充值"…). */
export type BillName = [title: string, title_class: string]
const purses = new WeakMap<Table, Purse>()
/** A transfer card's state as the record stands, for the chat's look of the card. */
export type TransferCard = (row: Record<string, unknown>, me: number) => Record<string, unknown> | undefined
const cards = new WeakMap<Table, TransferCard>()

/** The transfer cards of one walletDemo() table, as the chat serves them. */
export function walletTransferCards(table: Table): TransferCard {
  const c = cards.get(table)
  if (!c) throw new Error('not a table made by walletDemo()')
  return c
}

/** The video red-packet budget, in fen, for the area that spends it. */
export interface Budget {
  amount(): number
  /** Takes `amount` fen; false (and nothing taken) when the budget is short. */
  take(amount: number): boolean
  /** Puts `amount` fen back (what a finished packet left over). */
  give(amount: number): void
}
const budgets = new WeakMap<Table, Budget>()

/** The red-packet budget of one walletDemo() table. */
export function walletBudget(table: Table): Budget {
  const b = budgets.get(table)
  if (!b) throw new Error('not a table made by walletDemo()')
  return b
}

/** The balances of one walletDemo() table. */
export function walletPurse(table: Table): Purse {
  const p = purses.get(table)
  if (!p) throw new Error('not a table made by walletDemo()')
  return p
}

export function walletDemo(opts: WalletDemoOptions): Table {
  const balances = new Map<string, number>([[DEMO, fen(opts.balance ?? START_BALANCE) ?? 0]])
  const balanceOf = (who: string) => balances.get(who) ?? fen(START_BALANCE)!
  /** Every movement of the run, by user, for the bills. */
  const ledger = new Map<string, { at: number; title: string; title_class: string; amount: number }[]>()
  const credit = (who: string, amount: number, bill?: BillName) => {
    balances.set(who, balanceOf(who) + amount)
    if (!bill || amount === 0) return
    const list = ledger.get(who) ?? []
    list.push({ at: Date.now(), title: bill[0], title_class: bill[1], amount })
    ledger.set(who, list)
  }
  let budget = fen(opts.budget ?? '0.00') ?? 0
  const transfers = seedTransfers()
  let nextTransfer = 9100
  // Payer>payee pairs whose name the payer has confirmed.
  const namesConfirmed = new Set<string>()
  const desk = opts.desk ?? paymentDesk()
  const { alipayOrder, wechatOrder } = desk
  const confirm = (controller: string) => desk.confirm(controller, (more) => (more ? '转账成功' : '充值成功'))
  const verification = opts.verification ?? 208
  // The last amount each user withdrew, for the repeat warning.
  const withdrawn = new Map<string, string>()

  const rechargeAmount = (req: LoggedRequest) => {
    const amount = fen(field(req, 'total_amount'))
    return amount !== null && amount >= 1 ? amount : null
  }

  function withdraw(req: LoggedRequest) {
    const who = viewer(req)
    const amount = withdrawalFen(field(req, 'tx_money'))
    if (amount === null) return { code: 201, msg: '提现金额不正确' }
    if (amount < 1000) return { code: 201, msg: '提现金额不能小于10元' }
    if (field(req, 'alipay').trim() === '') return { code: 201, msg: '请填写支付宝账号' }
    // Paid out only to the name on the verified record, whatever the app sends.
    const real = party(who).real_name
    if (real === '' || field(req, 'real_name_other') !== real) return { code: 201, msg: '收款户名与实名信息不符' }
    if (amount >= 5000 && [202, 203, 204].includes(verification)) return { code: 201, msg: '提现金额大于50元，需要实名！' }
    const verdict = opts.checkPayPassword(field(req, 'pay_pwd'), req)
    if (verdict === 'unset') return { code: 201, msg: '您还没有设置支付密码' }
    if (verdict === 'wrong') return { code: 201, msg: '支付密码错误' }
    if (amount > balanceOf(who)) return { code: 201, msg: '余额不足' }
    credit(who, -amount, ['提现到支付宝', '提现'])
    withdrawn.set(who, yuan(amount))
    return { code: 200, msg: '提现申请已提交，预计2小时内到账' }
  }

  const topUpAmount = (req: LoggedRequest) => {
    const amount = fen(field(req, 'zz_money'))
    return amount !== null && amount >= 1 ? amount : null
  }

  /** A new transfer's fields, or why the server refuses it. */
  function readTransfer(req: LoggedRequest): { to: string; amount: number; message: string; type: number } | string {
    const to = field(req, 'other_id')
    if (!transferParties[to]) return '收款方不存在'
    if (to === viewer(req)) return '不能给自己转账'
    const amount = transferFen(field(req, 'total_money'))
    if (amount === null || amount < 1) return '请输入正确的转账金额'
    const message = field(req, 'messsage')
    if (Array.from(message).length > 60) return '转账说明最多60个字'
    const type = Number(field(req, 'type'))
    if (![1, 2, 3].includes(type)) return '转账类型不正确'
    // The chat and the wallet transfer pass the payee-name check first; a scanned code does not.
    if (type !== 3 && !namesConfirmed.has(`${viewer(req)}>${to}`)) return '请先确认收款方身份'
    return { to, amount, message, type }
  }

  /**
   * A paid transfer. From the chat or the wallet it waits for its payee as a
   * card in their chat; to a scanned receipt code it is the code owner's at once.
   */
  function makeTransfer(from: string, t: { to: string; amount: number; message: string; type: number }): DemoTransfer {
    const at = Date.now()
    const made: DemoTransfer = {
      id: ++nextTransfer, from, to: t.to, total_money: yuan(t.amount), message: t.message, type: t.type, status: 1, add_time: stamp(at), return_time: '', receive_time: '', at,
    }
    transfers.push(made)
    if (t.type === 3) {
      made.status = 4
      made.receive_time = made.add_time
      credit(t.to, t.amount, [`收款-${party(from).show_name}`, '转账'])
    } else {
      made.chat_id = opts.place?.(Number(from), Number(t.to), '[转账]', { type: 6, zz_list_id: made.id, zz_status: 1, zz_receive_status: 0, total_money: made.total_money, message: made.message })?.id
    }
    return made
  }

  /** A pending transfer past its wait goes back to its payer. */
  function settle(t: DemoTransfer) {
    if (t.status !== 1 || Date.now() - t.at < TRANSFER_WAIT_MS) return
    t.status = 3
    t.return_time = stamp(t.at + TRANSFER_WAIT_MS)
    credit(t.from, fen(t.total_money)!, [`转账退还-${party(t.to).show_name}`, '转账'])
  }
  const settleAll = () => transfers.forEach(settle)

  const transferOf = (req: LoggedRequest) => transfers.find((t) => String(t.id) === field(req, 'zz_list_id'))

  /** The payee's answer to a pending transfer: received (4) or returned (2). */
  const answer = (to: 2 | 4) => (req: LoggedRequest) => {
    const t = transferOf(req)
    if (!t) return { code: 201, msg: '转账不存在' }
    if (t.to !== viewer(req)) return { code: 201, msg: '无权操作此转账' }
    // The chat row named with the answer must be the transfer's own card, when one is named.
    if (t.chat_id !== undefined && field(req, 'chat_id') !== '' && field(req, 'chat_id') !== String(t.chat_id)) return { code: 201, msg: '转账不存在' }
    if (t.status !== 1) return { code: 201, msg: t.status === 4 ? '该转账已收款' : t.status === 3 ? '该转账已过期退还' : '该转账已退还' }
    t.status = to
    if (to === 4) {
      t.receive_time = now()
      credit(t.to, fen(t.total_money)!, [`转账-${party(t.from).show_name}`, '转账'])
      return { code: 200, msg: '已收款' }
    }
    t.return_time = now()
    credit(t.from, fen(t.total_money)!, [`转账退还-${party(t.to).show_name}`, '转账'])
    return { code: 200, msg: '已退还' }
  }

  const purse: Purse = {
    balance: (req) => balanceOf(viewer(req)),
    take(req, amount, bill) {
      if (amount > balanceOf(viewer(req))) return false
      credit(viewer(req), -amount, bill)
      return true
    },
    give: credit,
  }

  const party = (id: string): Party => transferParties[id] ?? { show_name: '', real_name: '', head: '', user_name: '', phone: '', email: '', verified: false }

  /** A contact row of the picker; with the caller's side for a lookup. */
  const contactRow = (id: string, me?: string) => {
    const p = party(id)
    const row = { other_id: id, user_name: p.user_name, username: p.show_name, head_url: p.head }
    return me === undefined ? row : { ...row, my_id: me, status_my: party(me).verified ? 1 : 0, status_other: p.verified ? 1 : 0, toid: id }
  }

  const table: Table = {
    '/index/user/tx_show_info': (req: LoggedRequest) => ({ code: 200, data: { money: balanceText(balanceOf(viewer(req))), real_name: party(viewer(req)).real_name } }),
    '/index/user/get_user_money': (req: LoggedRequest) => ({ code: 200, msg: '', money: balanceText(balanceOf(viewer(req))) }),

    '/index/alipay/recharge_alipay': (req: LoggedRequest) => {
      const amount = rechargeAmount(req)
      if (amount === null) return { code: 201, msg: '充值金额不正确' }
      const who = viewer(req)
      return reply.text(alipayOrder('alipay', amount, '余额充值', () => {
        credit(who, amount, ['余额充值', '充值'])
      }))
    },
    '/index/alipay/repeat_proving_recharge': confirm('alipay'),
    '/index/wechat/recharge_wechat': (req: LoggedRequest) => {
      const amount = rechargeAmount(req)
      return amount === null ? { code: 201, msg: '充值金额不正确' } : wechatOrder(amount)
    },

    // The server decides what counts as the same amount; the demo names the last one withdrawn.
    '/index/user/get_extract_money': (req: LoggedRequest) => withdrawn.get(viewer(req)) ?? 0,
    '/index/user/tx_handle_alipay': withdraw,
    // The demo accounts are personal ones.
    '/index/index/get_user_type': { code: 200, data: 1 },
    '/index/user/get_profitmoney': () => ({ code: 200, msg: '', profit_money: yuan(budget) }),

    '/index/profit_alipay/profit_pay_alipay': (req: LoggedRequest) => {
      const amount = topUpAmount(req)
      if (amount === null) return { code: 201, msg: '充值金额不正确' }
      return reply.text(alipayOrder('profit_alipay', amount, '电子传单充值', () => {
        budget += amount
      }))
    },
    '/index/profit_alipay/repeat_proving_recharge': confirm('profit_alipay'),
    '/index/profit_wechat/profit_pay_wechat': (req: LoggedRequest) => {
      const amount = topUpAmount(req)
      return amount === null ? { code: 201, msg: '充值金额不正确' } : wechatOrder(amount)
    },
    '/index/user/zc_profit_handle': (req: LoggedRequest) => {
      const amount = topUpAmount(req)
      if (amount === null) return { code: 201, msg: '充值金额不正确' }
      const refused = payFromBalance(opts.checkPayPassword, purse, req, amount, ['视频红包预算充值', '充值'])
      if (refused) return refused
      budget += amount
      return { code: 200, msg: '转入成功' }
    },

    // The payee card and the payee-name check. The real name goes out masked;
    // the hint is the name less the character the payer must type.
    '/index/user/get_other_info': (req: LoggedRequest) => {
      const p = transferParties[field(req, 'other_id')]
      if (!p) return { code: 201, msg: '用户不存在' }
      return { code: 200, data: { other_head_pic: p.head, show_name: p.show_name, real_name: '*' + Array.from(p.real_name).slice(1).join('') } }
    },
    '/index/user/selectOKRealNameHandle': (req: LoggedRequest) => {
      const to = field(req, 'other_id')
      const p = transferParties[to]
      if (!p) return { code: 201, msg: '用户不存在', data: '' }
      const hint = Array.from(p.real_name).slice(1).join('')
      return namesConfirmed.has(`${viewer(req)}>${to}`) ? { code: 200, msg: '已确认', data: hint } : { code: 201, msg: '未确认', data: hint }
    },
    '/index/user/writeRealNameHandle': (req: LoggedRequest) => {
      const to = field(req, 'other_id')
      const p = transferParties[to]
      if (!p || field(req, 'verify_word') !== Array.from(p.real_name)[0]) return { code: 201, msg: '验证失败' }
      namesConfirmed.add(`${viewer(req)}>${to}`)
      return { code: 200, msg: '验证成功' }
    },

    '/index/zv_chat_zz_alipay/zvZzInfoSubmitAlipay': (req: LoggedRequest) => {
      const t = readTransfer(req)
      if (typeof t === 'string') return { code: 201, msg: t }
      const from = viewer(req)
      return reply.text(alipayOrder('zv_chat_zz_alipay', t.amount, '转账', () => ({ zv_chat_zz_id: makeTransfer(from, t).id })))
    },
    '/index/zv_chat_zz_alipay/repeat_proving_recharge': confirm('zv_chat_zz_alipay'),
    '/index/zv_chat_zz_wechat/zvZzInfoSubmitWechat': (req: LoggedRequest) => {
      const t = readTransfer(req)
      return typeof t === 'string' ? { code: 201, msg: t } : wechatOrder(t.amount)
    },
    // No WeChat Pay order is ever credited here, so there is never a transfer to name.
    '/index/zv_chat_zz_wechat/repeat_proving_zz_wechat': { code: 201, msg: '未找到转账记录' },
    '/index/user/zvZzInfoSubmitYue': (req: LoggedRequest) => {
      const t = readTransfer(req)
      if (typeof t === 'string') return { code: 201, msg: t }
      const refused = payFromBalance(opts.checkPayPassword, purse, req, t.amount, [`转账-${party(t.to).show_name}`, '转账'])
      if (refused) return refused
      const from = viewer(req)
      return { code: 200, msg: '转账成功', data: makeTransfer(from, t).id }
    },

    '/index/user/recordZzShouInfo': { code: 200, msg: '' },
    '/index/user/leaveZzShouInfo': { code: 200, msg: '' },

    '/index/user/selectZzInfo': (req: LoggedRequest) => {
      const t = transferOf(req)
      const who = viewer(req)
      if (!t || (t.from !== who && t.to !== who)) return { code: 201, msg: '转账不存在' }
      const other = party(t.from === who ? t.to : t.from)
      return {
        code: 200,
        data: { shwo_name: other.show_name, total_money: t.total_money, message: t.message, add_time: t.add_time, return_time: t.return_time, receive_time: t.receive_time, is_my_zz: t.from === who ? 1 : 0 },
      }
    },
    '/index/user/receiveZzHandle': answer(4),
    '/index/user/returnZzHandle': answer(2),
    // The payer's result, or the receipt of a payment collected from a payment code; each shows the other party.
    '/index/user/selectZzOkInfo': (req: LoggedRequest) => {
      const t = transferOf(req)
      const who = viewer(req)
      if (!t || !(t.from === who || (t.to === who && t.type === 3))) return { code: 201, msg: '转账不存在' }
      const other = party(t.from === who ? t.to : t.from)
      return { code: 200, data: { total_money: t.total_money, head_url: other.head, shwo_name: other.show_name, message: t.message, type: t.type, add_time: t.add_time } }
    },

    // The wallet transfer's picker: recent counterparts, newest first, and the lookup.
    '/index/user/getZzLatelylist': (req: LoggedRequest) => {
      const who = viewer(req)
      const seen: string[] = []
      for (const t of [...transfers].reverse()) {
        const other = t.from === who ? t.to : t.to === who ? t.from : ''
        if (other && !seen.includes(other)) seen.push(other)
      }
      return { code: 200, msg: '', data: seen.map((id) => contactRow(id)) }
    },
    '/index/user/zzVerifyMobileHandle': (req: LoggedRequest) => {
      const key = field(req, 'user_name').trim()
      if (key === '') return { code: 201, msg: '请输入手机号/邮箱号/Zelvi号' }
      const found = Object.keys(transferParties).filter((id) => {
        const p = transferParties[id]
        return [p.user_name, p.phone, p.email].includes(key)
      })
      if (found.length === 0) return { code: 201, msg: '没有找到该用户' }
      return { code: 200, msg: '', data: found.map((id) => contactRow(id, viewer(req))) }
    },
  }
  Object.assign(table, codesAndBills({ viewer, party, balanceOf, credit, makeTransfer, ledger: (who) => ledger.get(who) ?? [] }))
  // Every answer of the wallet sees the transfers as they stand now: the balances and bills include what went back.
  for (const [path, h] of Object.entries(table))
    if (typeof h === 'function')
      table[path] = (req: LoggedRequest, server: FakeServer) => {
        settleAll()
        return (h as (r: LoggedRequest, s: FakeServer) => unknown)(req, server)
      }
  purses.set(table, purse)
  cards.set(table, (row, me) => {
    const t = transfers.find((x) => x.id === Number(row.zz_list_id))
    if (!t || (t.from !== String(me) && t.to !== String(me))) return undefined
    settle(t)
    return { zz_status: t.status, total_money: t.total_money, message: t.message }
  })
  budgets.set(table, {
    amount: () => budget,
    take(amount) {
      if (amount > budget) return false
      budget -= amount
      return true
    },
    give(amount) {
      budget += amount
    },
  })
  return table
}

// ---- the receipt and payment codes, and the bills --------------------------

interface CodeDeps {
  viewer(req: LoggedRequest): string
  party(id: string): Party
  balanceOf(who: string): number
  credit(who: string, amount: number, bill?: BillName): void
  /** The user's movements of this run, oldest first. */
  ledger(who: string): { at: number; title: string; title_class: string; amount: number }[]
  makeTransfer(from: string, t: { to: string; amount: number; message: string; type: number }): DemoTransfer
}

/** A code picture as the server draws it: an SVG data address, and its base64 for printing. */
async function codeSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', width: 200, margin: 2, errorCorrectionLevel: 'H' })
}
const svgAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
const base64 = (text: string) => (typeof Buffer !== 'undefined' ? Buffer.from(text, 'utf8').toString('base64') : btoa(unescape(encodeURIComponent(text))))

/** Ticks of the payment-code poll before the demo's other user collects the code. */
export const DEMO_COLLECT_AFTER = 6

function codesAndBills(d: CodeDeps): Table {
  // Bills the user has not seen since the bills page was last opened.
  const billsSeen = new Set<string>()
  const receiptCodes = new Map<string, string>()
  let nextCode = 500
  const paymentCodes = new Map<string, { owner: string; amount: number; polls: number; paid: number | null; closed: boolean }>()

  const receipts = [
    { head_url: '/static/video/avatar.svg', username: '林小溪', pay_time: '2026-04-01 09:30:00', status: 3, total_money: '25.00' },
    { head_url: '/static/video/avatar-2.svg', username: '周一舟', pay_time: '2026-04-01 10:12:45', status: 1, total_money: '8.00' },
    { head_url: '/static/video/avatar-2.svg', username: '周一舟', pay_time: '2026-04-01 10:13:02', status: 2, total_money: '8.00' },
  ]

  const bill = (title: string, title_class: string, over_time: string, add_money: string) => ({ user_img: '/static/logo.png', title, title_class, over_time, add_money })
  const months = [
    { month_info: { year: 2026, month: 4 }, month_data: [bill('转账-林小溪', '转账', '04-01 12:00', '+100.00'), bill('红包-林小溪', '红包', '04-01 09:30', '-8.88'), bill('余额充值', '充值', '04-01 08:00', '+50.00')] },
    { month_info: { year: 2026, month: 3 }, month_data: [] },
    { month_info: { year: 2026, month: 2 }, month_data: [bill('提现到支付宝', '提现', '02-14 18:20', '-20.00')] },
  ]

  return {
    // The Me tab reads it too: 1 when every bill has been seen.
    '/index/chat/get_noread_record': (req: LoggedRequest) => ({ code: 200, data: billsSeen.has(d.viewer(req)) ? 1 : 0 }),
    '/index/chat/change_noread_record': (req: LoggedRequest) => {
      billsSeen.add(d.viewer(req))
      return { code: 200 }
    },
    // The run's own movements by month, newest first, above the demo user's sample months.
    '/index/user/profit_order_test': (req: LoggedRequest) => {
      const who = d.viewer(req)
      const out: { month_info: { year: number; month: number }; month_data: ReturnType<typeof bill>[] }[] = []
      for (const m of [...d.ledger(who)].reverse()) {
        const t = new Date(m.at)
        const year = t.getFullYear()
        const month = t.getMonth() + 1
        let group = out.find((g) => g.month_info.year === year && g.month_info.month === month)
        if (!group) out.push((group = { month_info: { year, month }, month_data: [] }))
        const sign = m.amount > 0 ? '+' : '-'
        group.month_data.push(bill(m.title, m.title_class, `${pad(month)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`, sign + yuan(Math.abs(m.amount))))
      }
      const samples = who === DEMO ? months : []
      return { code: 200, msg: '', data: [...out, ...samples.filter((s) => !out.some((g) => g.month_info.year === s.month_info.year && g.month_info.month === s.month_info.month))] }
    },
    // The bare name, as text.
    '/index/user/get_user_qb_real_name': (req: LoggedRequest) => reply.text(d.party(d.viewer(req)).real_name),

    '/index/qr_code_ok/createShouQrCode': async (req: LoggedRequest) => {
      const who = d.viewer(req)
      const p = d.party(who)
      const create_time = String(Date.now())
      receiptCodes.set(who, create_time)
      return { code: 200, msg: '', data: svgAddress(await codeSvg(`zelvi-receive:${who}:${create_time}`)), nick_name: p.show_name, real_name: p.real_name, create_time }
    },
    '/index/qr_code_ok/saveShouQrCodeHandle': async (req: LoggedRequest) => ({ code: 200, msg: '', data: base64(await codeSvg(`zelvi-receive:${d.viewer(req)}`)) }),
    '/index/user/selectZzshouKuanInfo': { code: 200, msg: '', data: receipts },

    '/index/qr_code_ok/createFuQrCode': async (req: LoggedRequest) => {
      const who = d.viewer(req)
      const amount = transferFen(field(req, 'total_money'))
      if (amount === null || amount < 1) return { code: 201, msg: '付款金额不正确' }
      if (amount > d.balanceOf(who)) return { code: 205, msg: '余额不足' }
      const qrcode_id = String(++nextCode)
      paymentCodes.set(qrcode_id, { owner: who, amount, polls: 0, paid: null, closed: false })
      const p = d.party(who)
      return { code: 200, msg: '', data: svgAddress(await codeSvg(`zelvi-pay:${qrcode_id}`)), nick_name: p.show_name, real_name: p.real_name, qrcode_id }
    },
    // Only the code's owner learns its state. In the demo the other user collects it after a few ticks.
    '/index/qr_code_ok/monitorQrCodeStatus': (req: LoggedRequest) => {
      const c = paymentCodes.get(field(req, 'qrcode_id'))
      if (!c || c.owner !== d.viewer(req)) return { code: 201, msg: '付款码不存在' }
      if (c.closed) return { code: 300, msg: '付款码已关闭' }
      if (c.paid !== null) return { code: 200, msg: '已付款', data: c.paid }
      if (++c.polls < DEMO_COLLECT_AFTER) return { code: 201, msg: '等待付款' }
      const payee = c.owner === '10002' ? '10003' : '10002'
      if (c.amount > d.balanceOf(c.owner)) {
        c.closed = true
        return { code: 300, msg: '余额不足，付款码已关闭' }
      }
      d.credit(c.owner, -c.amount, [`付款-${d.party(payee).show_name}`, '转账'])
      // Collected by the scan: the collector's at once.
      c.paid = d.makeTransfer(c.owner, { to: payee, amount: c.amount, message: '', type: 3 }).id
      return { code: 200, msg: '已付款', data: c.paid }
    },
  }
}
