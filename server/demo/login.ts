// Demo replies for signing in, registering and recovering an account.
// Sign in as "demo" / "123456"; every demo code is 123456. Accounts registered
// during a run are read back from the request log, so they sign in as well
// and vanish when the server is reset.
import type { FakeServer, LoggedRequest, Table } from '../fakeServer'
import { demoUserInfo } from './shell'

const DEMO_CODE = '123456'
const SENDER = '/index/sms/send_code'
const text = (v: unknown) => (v == null ? '' : String(v))

/** The accounts that exist after `log`, with their passwords. */
function accounts(log: LoggedRequest[]): Map<string, string> {
  const all = new Map<string, string>([
    ['demo', '123456'],
    ['13800000000', '123456'],
    ['10001000', '123456'],
  ])
  for (const r of log) {
    const b = r.body ?? {}
    if (r.path === '/index/index/reg_handle' && regRefusal(b, all) === null) all.set(text(b.user_name), text(b.user_pwd))
    if (r.path === '/index/user/registerAccount' && numberRefusal(b, all) === null) all.set(text(b.zv_user_name), text(b.zv_pwd))
  }
  return all
}

function regRefusal(b: Record<string, unknown>, known: Map<string, string>): string | null {
  const name = text(b.user_name)
  if (text(b.sms_code) !== DEMO_CODE) return '验证码错误（演示验证码：123456）'
  if (text(b.user_pwd).length < 6) return '密码请设置6-16位'
  if (known.has(name)) return '该账号已注册，请直接登录'
  return null
}

function numberRefusal(b: Record<string, unknown>, known: Map<string, string>): string | null {
  if (known.has(text(b.zv_user_name))) return '该号码已被注册'
  if (text(b.zv_pwd) !== text(b.zv_pwd_again)) return '两次密码不一致'
  return null
}

/** The log holds the request being answered; judge it by what came before it. */
function before(server: FakeServer, req: LoggedRequest): LoggedRequest[] {
  const i = server.log.lastIndexOf(req)
  return i < 0 ? server.log : server.log.slice(0, i)
}

const profile = (name: string) => ({ ...demoUserInfo, username: name, nick_name: name === 'demo' ? demoUserInfo.nick_name : name })

export function loginDemo(): Table {
  return {
    '/index/login/login': (req: LoggedRequest, server: FakeServer) => {
      const name = text(req.body.username)
      const known = accounts(server.log)
      if (known.has(name) && known.get(name) === text(req.body.user_pwd)) return { code: 200, msg: '登录成功', user_info: profile(name) }
      return { code: 201, msg: '账号或密码错误' }
    },

    // Registration by phone or e-mail.
    '/index/index/get_code_switch': { code: 200, data: 1 },
    '/index/index/get_smssmsok': { code: 200, data: SENDER },
    [SENDER]: (req: LoggedRequest) =>
      text(req.body.mobile) === '' ? { code: 201, data: '请输入邮箱号/手机号' } : { code: 200, data: '验证码已发送（演示验证码：123456）' },
    '/index/index/reg_handle': (req: LoggedRequest, server: FakeServer) => {
      const why = regRefusal(req.body, accounts(before(server, req)))
      return why ? { code: 201, data: why } : { code: 200, data: '注册成功，请登录' }
    },

    // Registration by a self-chosen number.
    '/index/user/registerAccountBrfore': (req: LoggedRequest, server: FakeServer) => {
      const n = text(req.body.zv_user_name)
      if (/^1\d{10}$/.test(n)) return { code: 207, msg: '' }
      if (accounts(before(server, req)).has(n)) return { code: 208, msg: '' }
      return { code: 200, msg: '' }
    },
    '/index/user/registerAccount': (req: LoggedRequest, server: FakeServer) => {
      const why = numberRefusal(req.body, accounts(before(server, req)))
      return why ? { code: 201, msg: why } : { code: 200, msg: '注册成功' }
    },

    // Account-number recovery.
    '/index/user/retrieveAccountBefore': { code: 200, data: 88 },
    '/index/user/retrieveAccount': { code: 200, data: ['demo', '10001000'] },

    // Login-password recovery: "demo" has security questions, "13800000000" takes the SMS way.
    '/index/user/retrieveAccountPwdBefore': (req: LoggedRequest) => {
      const name = text(req.body.user_name)
      if (name === '13800000000') return { code: 200, data: { account_type: 1, pwd_status: 0, real_status: 0, pwd_info: {} } }
      if (name === 'demo' || name === '10001000')
        return {
          code: 200,
          data: {
            account_type: 2,
            pwd_status: 1,
            real_status: 1,
            pwd_info: {
              problem_one_id: '您目前的姓名是？',
              problem_two_id: '您父亲的姓名是？',
              problem_three_id: '你的出生地是哪里？',
              problem_four_problem: '您养的第一只宠物叫什么？',
              problem_four_answer_tips: '两个字',
            },
          },
        }
      return { code: 201, msg: '账号不存在' }
    },
    '/index/user/forget_handle': { code: 200, msg: '验证码将发送至138****0000', data: '13800000000' },
    '/index/user/send_sms': { code: 200, data: '验证码已发送（演示验证码：123456）' },
    '/index/user/set_new_pwd': (req: LoggedRequest) => {
      if (text(req.body.code) !== DEMO_CODE) return { code: 201, msg: '验证码错误（演示验证码：123456）' }
      if (text(req.body.pwd_new) !== text(req.body.pwd_again)) return { code: 201, msg: '两次密码不一致' }
      return { code: 200, msg: '修改成功' }
    },
    '/index/user/retrieveAccountPwd': (req: LoggedRequest) =>
      text(req.body.problem_one_answer) ? { code: 200, data: 10001 } : { code: 201, msg: '密保答案不正确' },
    '/index/user/retrieveAccountSetPwd': { code: 200, msg: '修改成功' },
  }
}
