// Demo replies for signing in, registering and recovering an account.
// Sign in as "demo", "demo2" or "demo3" / "123456"; every demo code is 123456.
// Accounts registered during a run sign in as well and vanish at the reset.
import type { LoggedRequest, Table } from '../fakeServer'
import { LOST_SIGN_IN, userInfo, type Accounts } from './accounts'

const DEMO_CODE = '123456'
/**
 * Both the reply that tells the client where to request a code and the handler's own key below use
 * this constant, so the address handed out is the one that answers.
 */
const SENDER = '/index/sms/send_code'
/**
 * Makes body fields comparable: null and undefined become '', other values their string form. A
 * missing password thus has length 0 and fails the length check instead of throwing.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * Gives the first reason to refuse, or null to go ahead. The code is tested before the name, so a
 * wrong code is reported even when the account exists as well.
 */
function regRefusal(b: Record<string, unknown>, accounts: Accounts): string | null {
  const name = text(b.user_name)
  if (text(b.sms_code) !== DEMO_CODE) return '验证码错误（演示验证码：123456）'
  if (text(b.user_pwd).length < 6) return '密码请设置6-16位'
  if (accounts.exists(name)) return '该账号已注册，请直接登录'
  return null
}

/**
 * The counterpart of `regRefusal` for self-chosen numbers, with no code to check. A taken number
 * is reported before a password mismatch.
 */
function numberRefusal(b: Record<string, unknown>, accounts: Accounts): string | null {
  if (accounts.exists(text(b.zv_user_name))) return '该号码已被注册'
  if (text(b.zv_pwd) !== text(b.zv_pwd_again)) return '两次密码不一致'
  return null
}

export function loginDemo(accounts: Accounts): Table {
  return {
    '/index/login/login': (req: LoggedRequest) => {
      const s = accounts.signIn(text(req.body.username), text(req.body.user_pwd))
      return s ? { code: 200, msg: '登录成功', user_info: userInfo(s.account, s.token) } : { code: 201, msg: '账号或密码错误' }
    },
    // The launch's token check (a token never issued is refused before it gets here).
    '/index/login/checktoken': (req: LoggedRequest) => {
      // A request without the header is looked up as ''. When `accounts.of` finds no account, the
      // reply is the shared `LOST_SIGN_IN`.
      const token = req.headers.Token ?? ''
      const a = accounts.of(token)
      return a ? { code: 200, user_info: userInfo(a, token) } : LOST_SIGN_IN
    },

    // Registration by phone or e-mail.
    '/index/index/get_code_switch': { code: 200, data: 1 },
    '/index/index/get_smssmsok': { code: 200, data: SENDER },
    [SENDER]: (req: LoggedRequest) =>
      text(req.body.mobile) === '' ? { code: 201, data: '请输入邮箱号/手机号' } : { code: 200, data: '验证码已发送（演示验证码：123456）' },
    '/index/index/reg_handle': (req: LoggedRequest) => {
      // The refusal has to come before `register`, because the duplicate check lives in
      // `regRefusal`. Registering issues no token here; the reply sends the user to the login
      // page.
      const why = regRefusal(req.body, accounts)
      if (why) return { code: 201, data: why }
      accounts.register(text(req.body.user_name), text(req.body.user_pwd))
      return { code: 200, data: '注册成功，请登录' }
    },

    // Registration by a self-chosen number.
    '/index/user/registerAccountBrfore': (req: LoggedRequest) => {
      const n = text(req.body.zv_user_name)
      // Eleven digits starting with 1 answer 207 before the lookup, so such a number gets 207
      // whether or not it is registered. "10001000" has eight digits and goes on to the `exists`
      // check.
      if (/^1\d{10}$/.test(n)) return { code: 207, msg: '' }
      if (accounts.exists(n)) return { code: 208, msg: '' }
      return { code: 200, msg: '' }
    },
    '/index/user/registerAccount': (req: LoggedRequest) => {
      // Checks the number again rather than relying on the pre-check above having been called,
      // since the name may have been registered in between.
      const why = numberRefusal(req.body, accounts)
      if (why) return { code: 201, msg: why }
      accounts.register(text(req.body.zv_user_name), text(req.body.zv_pwd))
      return { code: 200, msg: '注册成功' }
    },

    // Account-number recovery.
    '/index/user/retrieveAccountBefore': { code: 200, data: 88 },
    '/index/user/retrieveAccount': { code: 200, data: ['demo', '10001000'] },

    // Login-password recovery: "demo" has security questions, "13800000000" takes the SMS way.
    '/index/user/retrieveAccountPwdBefore': (req: LoggedRequest) => {
      // The name decides which recovery way the client is offered: `pwd_status` 0 with an empty
      // `pwd_info`, or 1 with the questions filled in. Names other than the three below are
      // refused with 201.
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
      // The code is tested first, so a wrong code hides a password mismatch until it is corrected.
      if (text(req.body.code) !== DEMO_CODE) return { code: 201, msg: '验证码错误（演示验证码：123456）' }
      if (text(req.body.pwd_new) !== text(req.body.pwd_again)) return { code: 201, msg: '两次密码不一致' }
      return { code: 200, msg: '修改成功' }
    },
    '/index/user/retrieveAccountPwd': (req: LoggedRequest) =>
      text(req.body.problem_one_answer) ? { code: 200, data: 10001 } : { code: 201, msg: '密保答案不正确' },
    '/index/user/retrieveAccountSetPwd': { code: 200, msg: '修改成功' },
  }
}
