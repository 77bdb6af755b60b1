// What the bank-account pages hold of their own.
import { asText } from '@/app/request'

/** An account or interbank number keeps ASCII letters, digits and "_": blanks, hyphens and wide characters go as typed or pasted. */
export const keepWord = (text: string) => text.replace(/\W/g, '')

/** The "银行行号" line shows only for a number: not for an empty text, "0" or 0. */
export const hasInterbank = (v: unknown) => !/^0*$/.test(asText(v).trim())
