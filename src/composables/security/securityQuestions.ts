// The three fixed lists from which an account's security questions are chosen.
// A question is known by its list and its id (1 to 5 within the list); the
// server stores the ids, so these must stay in this order.

export interface SecurityQuestion {
  id: number
  text: string
}

const list = (...texts: string[]): readonly SecurityQuestion[] => Object.freeze(texts.map((text, i) => ({ id: i + 1, text })))

export const securityQuestions: readonly (readonly SecurityQuestion[])[] = Object.freeze([
  list('您目前的姓名是？', '您配偶的生日是？', '您的学号（或工号）是？', '您母亲的姓名是？', '您高中班主任的名字是？'),
  list('您父亲的姓名是？', '您小学班主任的名字是？', '您父亲的生日是？', '您配偶的姓名是？', '您初中班主任的名字是？'),
  list('您最熟悉的童年好友名字是？', '您最熟悉的学校宿舍舍友名字是？', '对您影响最大的人名字是？', '你的出生地是哪里？', '你配偶的出生地是哪里？'),
])

/** The wording of question `id` of list `listNo` (1 to 3), or '' when there is none. */
export function questionText(listNo: number, id: number): string {
  return securityQuestions[listNo - 1]?.find((q) => q.id === id)?.text ?? ''
}
