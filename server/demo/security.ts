// Demo replies for the security questions and the pay passwords. Each reset
// starts with neither set: set the questions first, then the pay password
// through them (or by the SMS code, always 123456). Every account has its own
// questions and its own pay password, by the key the gate gives its calls; a
// caller known by no account's key is taken for the demo account.
import { field, type LoggedRequest, type Table } from '../fakeServer'
import { demoUserInfo } from './shell'
import { DEMO_ACCOUNTS } from './accounts'

const DEMO_CODE = '123456'

// The server's own copy of the three fixed lists, by id.
const LISTS = [
  ['您目前的姓名是？', '您配偶的生日是？', '您的学号（或工号）是？', '您母亲的姓名是？', '您高中班主任的名字是？'],
  ['您父亲的姓名是？', '您小学班主任的名字是？', '您父亲的生日是？', '您配偶的姓名是？', '您初中班主任的名字是？'],
  ['您最熟悉的童年好友名字是？', '您最熟悉的学校宿舍舍友名字是？', '对您影响最大的人名字是？', '你的出生地是哪里？', '你配偶的出生地是哪里？'],
]

interface Questions {
  ids: [number, number, number]
  answers: [string, string, string, string]
  four: string
  tips: string
}

export interface SecurityDemoStart {
  /** Questions already set (answers 'a1', 'a2', 'a3', and 'a4' to the own question). */
  questions?: boolean
  /** A pay password already set. */
  payPassword?: string
  /** 1 for an account registered by phone; the recovery route state reads it. */
  account_type?: number
  real_status?: number
}

/** What the demo says of a pay password sent with a payment. */
export type PayPasswordVerdict = 'ok' | 'wrong' | 'unset'
/** The verdict on `pay_pwd` sent by the caller of `req` (each account has its own pay password). */
export type PayPasswordChecker = (pay_pwd: string, req: LoggedRequest) => PayPasswordVerdict

// The checker of each table made by securityDemo(), for the areas that take payments.
const checkers = new WeakMap<Table, PayPasswordChecker>()

/** The pay-password check of one securityDemo() table (its state, so each reset has its own). */
export function payPasswordChecker(table: Table): PayPasswordChecker {
  const c = checkers.get(table)
  if (!c) throw new Error('not a table made by securityDemo()')
  return c
}

const SAMPLE: Questions = { ids: [1, 2, 4], answers: ['a1', 'a2', 'a3', 'a4'], four: '您养的第一只宠物叫什么？', tips: '两个字' }

/** The account behind a caller's key ('demo-token-<uid>'): its uid and sign-in name. */
function accountOf(req: LoggedRequest): { user_id: number; user_name: string } {
  const uid = Number(/^demo-token-(\d+)$/.exec(req.headers.Token ?? '')?.[1])
  if (!uid || uid === demoUserInfo.uid) return { user_id: demoUserInfo.uid, user_name: demoUserInfo.username }
  return { user_id: uid, user_name: DEMO_ACCOUNTS.find((a) => a.uid === uid)?.username ?? String(uid) }
}

export function securityDemo(start: SecurityDemoStart = {}): Table {
  // Each account's questions, by uid; one not set yet is the start's.
  const questionsBy = new Map<number, Questions | null>()
  const questionsOf = (req: LoggedRequest): Questions | null => {
    const uid = accountOf(req).user_id
    return questionsBy.has(uid) ? questionsBy.get(uid)! : start.questions ? { ...SAMPLE } : null
  }
  const setQuestions = (req: LoggedRequest, q: Questions) => void questionsBy.set(accountOf(req).user_id, q)
  // Each caller's own pay password, by its token (the gate makes it the account's key); one not set yet is the start's.
  const payPasswords = new Map<string, string | null>()
  const payOf = (req: LoggedRequest): string | null => {
    const k = req.headers.Token ?? ''
    return payPasswords.has(k) ? payPasswords.get(k)! : (start.payPassword ?? null)
  }
  const pwd_info = (req: LoggedRequest) => {
    const questions = questionsOf(req)
    return questions
      ? {
          problem_one_id: LISTS[0][questions.ids[0] - 1],
          problem_two_id: LISTS[1][questions.ids[1] - 1],
          problem_three_id: LISTS[2][questions.ids[2] - 1],
          problem_four_problem: questions.four,
          problem_four_answer_tips: questions.tips === '' ? null : questions.tips,
        }
      : {}
  }

  function readQuestions(req: LoggedRequest): Questions | string {
    const ids = ['problem_one_id', 'problem_two_id', 'problem_three_id'].map((k) => Number(field(req, k)))
    if (ids.some((id) => !(id >= 1 && id <= 5))) return '请选择密保问题'
    const answers = ['problem_one_answer', 'problem_two_answer', 'problem_three_answer'].map((k) => field(req, k))
    if (answers.some((a) => a.trim() === '')) return '请填写答案'
    return {
      ids: ids as Questions['ids'],
      answers: [...answers, field(req, 'problem_four_answer')] as Questions['answers'],
      four: field(req, 'problem_four_problem'),
      tips: field(req, 'problem_four_answer_tips'),
    }
  }

  function answersMatch(req: LoggedRequest): boolean {
    const questions = questionsOf(req)
    if (!questions) return false
    const keys = ['problem_one_answer', 'problem_two_answer', 'problem_three_answer']
    if (keys.some((k, i) => field(req, k) !== questions!.answers[i])) return false
    return questions.four === '' || field(req, 'problem_four_answer') === questions.answers[3]
  }

  const setPay = (req: LoggedRequest, a: string, b: string): string | null => {
    if (!/^\d{6}$/.test(a)) return '支付密码只可以是6位数字'
    if (a !== b) return '两次密码不一致'
    payPasswords.set(req.headers.Token ?? '', a)
    return null
  }

  const table: Table = {
    '/index/user/getUserPwdProblemStatus': (req: LoggedRequest) =>
      questionsOf(req) ? { code: 200, msg: '已设置密保问题', ...accountOf(req) } : { code: 201, msg: '未设置密保问题' },
    '/index/user/setUserPwdProblemHandle': (req: LoggedRequest) => {
      if (questionsOf(req)) return { code: 201, msg: '密保问题已设置' }
      const q = readQuestions(req)
      if (typeof q === 'string') return { code: 201, msg: q }
      setQuestions(req, q)
      return { code: 200, msg: '设置成功' }
    },
    '/index/user/getAccountPwdBefore': (req: LoggedRequest) => ({ code: 200, data: { pwd_info: pwd_info(req) } }),
    '/index/user/validateUserPwdQuestion': (req: LoggedRequest) =>
      answersMatch(req) ? { code: 200, data: accountOf(req).user_id } : { code: 201, msg: '密保答案不正确' },
    '/index/user/setUpUserPwdProblemHandle': (req: LoggedRequest) => {
      if (field(req, 'user_id') !== String(accountOf(req).user_id)) return { code: 201, msg: '账号不匹配' }
      const q = readQuestions(req)
      if (typeof q === 'string') return { code: 201, msg: q }
      setQuestions(req, q)
      return { code: 200, msg: '修改成功' }
    },

    '/index/user/select_paypwd_status': (req: LoggedRequest) => (payOf(req) ? 1 : 0),
    '/index/user/select_pay_password_status': (req: LoggedRequest) => (payOf(req) ? { code: 200, msg: '' } : { code: 201, msg: '您还没有设置支付密码' }),
    '/index/user/get_pay_password_status': (req: LoggedRequest) => ({ code: 200, data: payOf(req) ? 1 : 0 }),
    '/index/user/get_pay_password_status_ok': (req: LoggedRequest) => ({
      code: 200,
      data: { account_type: start.account_type ?? 2, pwd_status: questionsOf(req) ? 1 : 0, real_status: start.real_status ?? 0, pwd_info: pwd_info(req) },
    }),
    '/index/user/get_pay_passwordPwd': (req: LoggedRequest) => {
      const { user_id, user_name } = accountOf(req)
      return answersMatch(req) ? { code: 200, data: user_id, user_name } : { code: 201, msg: '密保答案不正确' }
    },
    '/index/user/get_pay_passwordSetPwd': (req: LoggedRequest) => {
      if (field(req, 'user_id') !== String(accountOf(req).user_id)) return { code: 201, msg: '账号不匹配' }
      const why = setPay(req, field(req, 'pwd_new'), field(req, 'pwd_again'))
      return why ? { code: 201, msg: why } : { code: 200, msg: '设置成功' }
    },

    '/index/user/send_sms_pay_pwd': { code: 200, msg: '验证码已发送（演示验证码：123456）' },
    '/index/user/set_pay_pwd_new': (req: LoggedRequest) => {
      if (payOf(req)) return { code: 201, msg: '您已设置支付密码' }
      if (field(req, 'code') !== DEMO_CODE) return { code: 201, msg: '验证码错误（演示验证码：123456）' }
      const why = setPay(req, field(req, 'pay_pwd'), field(req, 'pay_pwd_again'))
      return why ? { code: 201, msg: why } : { code: 200, msg: '设置成功' }
    },
    '/index/user/change_pay_pwd': (req: LoggedRequest) => {
      if (!payOf(req)) return { code: 201, msg: '您还没有设置支付密码' }
      if (field(req, 'code') !== DEMO_CODE) return { code: 201, msg: '验证码错误（演示验证码：123456）' }
      const why = setPay(req, field(req, 'pay_pwd'), field(req, 'pay_pwd_again'))
      return why ? { code: 201, msg: why } : { code: 200, msg: '修改成功' }
    },
  }
  // Real-name verification: the demo account was verified once as a person.
  let real: Record<string, unknown> = {
    type_id: 1,
    real_name: '林小泽',
    card_no: '330102199001011234',
    alipay: 'xiaoze@example.com',
    bank_no: '6222020202020202020',
    bank_name: '中国工商银行杭州西湖支行',
    province_title: '浙江省',
    city_title: '杭州市',
    area_title: '西湖区',
    card_1: 'static/demo/cover-1.svg',
    card_2: 'static/demo/cover-2.svg',
  }
  let uploads = 0
  let loginPassword = '123456'
  const storedPic = () => `uploads/verify/${Date.now().toString(36)}_${++uploads}.jpg`
  const submitted = (req: LoggedRequest, type_id: number, pics: string[]) => {
    const f = (k: string) => field(req, k)
    if (pics.some((k) => !f(k).startsWith('uploads/'))) return { code: 201, msg: '照片无效，请重新上传' }
    real = {
      type_id,
      real_name: f('real_name'),
      card_no: f('card_no'),
      alipay: f('alipay'),
      bank_no: f('bank_no'),
      bank_name: f('bank_name'),
      province_title: f('province_title'),
      city_title: f('city_title'),
      area_title: f('area_title'),
      card_1: f(pics[0]),
      card_2: pics[1] ? f(pics[1]) : '',
    }
    return { code: 200, msg: '提交成功，请等待审核' }
  }
  Object.assign(table, {
    '/index/index/get_detaile_info': () => ({ code: 200, data: { ...real } }),
    '/index/user/select_real_info': () => ({ code: 200, data: { ...real } }),
    '/index/index/get_user_type_status': { code: 200, msg: '您已通过个人实名认证' },
    '/index/index/add_pic_just': storedPic,
    '/index/index/add_pic_back': storedPic,
    '/index/index/add_pic_pic': storedPic,
    '/index/index/detaile_info': (req: LoggedRequest) => submitted(req, 1, ['pic_src_just', 'pic_src_back']),
    '/index/index/detaile_info_company': (req: LoggedRequest) => submitted(req, 2, ['pic_src']),
    '/index/user/verification_pay_password': (req: LoggedRequest) => {
      const own = payOf(req)
      if (own === null) return { code: 201, msg: '您还没有设置支付密码' }
      return field(req, 'pay_pwd') === own ? { code: 200, msg: '验证成功' } : { code: 201, msg: '支付密码错误' }
    },
    // The demo account signs in with 123456; a change holds until the next reset.
    '/index/user/revise_old_pwd': (req: LoggedRequest) => {
      if (field(req, 'pwd_old') !== loginPassword) return { code: 201, msg: '原密码不正确' }
      const next = field(req, 'pwd_new')
      if (next.length < 6 || next.length > 18) return { code: 201, msg: '密码须为6-18位数字、大小写字母、符号' }
      if (next !== field(req, 'pwd_again')) return { code: 201, msg: '两次密码不一致' }
      loginPassword = next
      return { code: 200, msg: '修改成功' }
    },
    '/index/user/cancle_account': (req: LoggedRequest) => {
      const own = payOf(req)
      if (own === null) return { code: 201, msg: '您还没有设置支付密码' }
      return field(req, 'code') === own ? { code: 200, msg: '注销成功' } : { code: 201, msg: '支付密码错误' }
    },
  } satisfies Table)
  checkers.set(table, (pay_pwd, req) => {
    const own = payOf(req)
    return own === null ? 'unset' : pay_pwd === own ? 'ok' : 'wrong'
  })
  return table
}
