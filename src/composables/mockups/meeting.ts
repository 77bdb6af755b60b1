// The meeting mock-up's sample texts and its code field.

export const MEETING_NICK = '泽小维'
export const MEETING_TOPIC = '关于2025XXXXXXXXXXXXXXXXXXXXXXXXXXXXX'
export const SAMPLE_CODE = '386521'

/** What the code field keeps of a typed or pasted text: digits only, at most `len`. */
export const takeCode = (typed: string, len: number) => typed.replace(/\D/g, '').slice(0, len)

/** The digit shown in each of the `len` boxes (empty past what was typed). */
export const codeBoxes = (code: string, len: number) => Array.from({ length: len }, (_, i) => code[i] ?? '')
