// A video agreement as the list, the package page and the receipt read it,
// and the page parameters they hand each other.
import { asNumber, asText, type Row } from '@/app/request'

/** Page parameters of the agreement pages come JSON-encoded or plain: every double quote goes. */
export const noQuotes = (v: unknown): string => asText(v).replace(/"/g, '')

/** 1: the share waits for its receiver; 2: accepted; 3: expired unaccepted. -1 until the server said. */
export type ShareStatus = -1 | 1 | 2 | 3

export function shareStatus(v: unknown): ShareStatus {
  const n = asNumber(v, -1)
  return n === 1 || n === 2 || n === 3 ? n : -1
}

/** One card of the agreement list, read once from the row as it came. */
export interface AgreementCard {
  id: string
  video_src: string
  title: string
  content: string
  add_time: string
  province_name: string
  /** The row stands for a picture-text post. */
  wordPic: boolean
  /** Shared with the viewer by another user (avatar at the left). */
  fromOther: boolean
  share_user_head_pic: string
}

export function agreementCard(row: Row): AgreementCard {
  return {
    id: asText(row.id),
    video_src: asText(row.video_src),
    title: asText(row.title),
    content: asText(row.content),
    add_time: asText(row.add_time),
    province_name: asText(row.province_name),
    wordPic: asNumber(row.is_word_pic) === 1,
    fromOther: asNumber(row.left_status) === 1,
    share_user_head_pic: asText(row.share_user_head_pic),
  }
}
