// Setting and answering the account's security questions. The server keeps the
// questions and the answers; a page holds them only while it is open.
import { asRecord, asText, type Row } from '@/app/request'
import { securityQuestions, type SecurityQuestion } from '@/composables/security/securityQuestions'

/** The fields of the question form, as the two form pages keep them. */
export interface QuestionForm {
  /** Position chosen in each row's drop-down; -1 until one is chosen. */
  value1: number
  value2: number
  value3: number
  /** Id of the chosen question (1 to 5 within its list); '' until one is chosen. */
  check1: number | ''
  check2: number | ''
  check3: number | ''
  one_answer: string
  two_answer: string
  three_answer: string
  four_problem: string
  four_answer: string
  four_answer_tips: string
}

export const questionForm = (): QuestionForm => ({
  value1: -1,
  value2: -1,
  value3: -1,
  check1: '',
  check2: '',
  check3: '',
  one_answer: '',
  two_answer: '',
  three_answer: '',
  four_problem: '',
  four_answer: '',
  four_answer_tips: '',
})

export interface FormRow {
  no: string
  list: readonly SecurityQuestion[]
  value: 'value1' | 'value2' | 'value3'
  check: 'check1' | 'check2' | 'check3'
  answer: 'one_answer' | 'two_answer' | 'three_answer'
  missing: string
}

/** Row n offers list n. */
export const formRows: readonly FormRow[] = [
  { no: '1：', list: securityQuestions[0], value: 'value1', check: 'check1', answer: 'one_answer', missing: '请先设置第一个问题并输入答案' },
  { no: '2：', list: securityQuestions[1], value: 'value2', check: 'check2', answer: 'two_answer', missing: '请先设置第二个问题并输入答案' },
  { no: '3：', list: securityQuestions[2], value: 'value3', check: 'check3', answer: 'three_answer', missing: '请先设置第三个问题并输入答案' },
]

/** Picks entry `index` of row `row`'s list. */
export function chooseQuestion(form: QuestionForm, row: FormRow, index: number) {
  const q = row.list[index]
  if (!q) return
  form[row.value] = index
  form[row.check] = q.id
}

/** The first row that lacks a question or an answer, as its toast; null when rows 1 to 3 are complete. Row 4 is optional. */
export function questionFormFault(form: QuestionForm): string | null {
  for (const row of formRows) if (form[row.check] === '' || form[row.answer] === '') return row.missing
  return null
}

/** The nine fields both setting calls send; answers go as typed. */
export function questionFormBody(form: QuestionForm) {
  return {
    problem_one_id: form.check1,
    problem_one_answer: form.one_answer,
    problem_two_id: form.check2,
    problem_two_answer: form.two_answer,
    problem_three_id: form.check3,
    problem_three_answer: form.three_answer,
    problem_four_problem: form.four_problem,
    problem_four_answer: form.four_answer,
    problem_four_answer_tips: form.four_answer_tips,
  }
}

/** Drops what the user typed once the server has it. */
export function clearQuestionForm(form: QuestionForm) {
  Object.assign(form, questionForm())
}

/** The answers of a page that asks the stored questions. */
export interface StoredAnswers {
  one_answer: string
  two_answer: string
  three_answer: string
  four_answer: string
}

export const storedAnswers = (): StoredAnswers => ({ one_answer: '', two_answer: '', three_answer: '', four_answer: '' })

/**
 * The stored questions (`pwd_info`) as the pages show them. The server sends
 * each question's wording in its id field. Only the empty text means "no own
 * question": before the reply the fourth row shows with an empty question.
 */
export function storedQuestions(info: unknown) {
  const r: Row = asRecord(info)
  const tips = r.problem_four_answer_tips
  return {
    rows: [
      { no: '1：', question: asText(r.problem_one_id), answer: 'one_answer' as const },
      { no: '2：', question: asText(r.problem_two_id), answer: 'two_answer' as const },
      { no: '3：', question: asText(r.problem_three_id), answer: 'three_answer' as const },
    ],
    hasFour: r.problem_four_problem !== '',
    four: asText(r.problem_four_problem),
    tips: tips === undefined || tips === null ? null : asText(tips),
  }
}

/** The four answers as sent: a hidden fourth row goes as the empty text. */
export function answersBody(answers: StoredAnswers, info: unknown) {
  return {
    problem_one_answer: answers.one_answer,
    problem_two_answer: answers.two_answer,
    problem_three_answer: answers.three_answer,
    problem_four_answer: storedQuestions(info).hasFour ? answers.four_answer : '',
  }
}

export function clearAnswers(answers: StoredAnswers) {
  Object.assign(answers, storedAnswers())
}

/** The status text that means the questions are set; anything else, however close, means not. */
export const QUESTIONS_SET = '已设置密保问题'
