// The flat comment list of a post and the sending of one comment, shared by
// the video detail page and the article pages.
import { audio, createTimers, ui } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asArray, asRecord, asText } from '@/app/request'

/** One row of `movi_comment`. */
export interface MoviComment {
  user_pic: string
  user_nick_name: string
  add_time: string
  content: string
  user_id: unknown
}

/** Rows of a `movi_comment` list as the page shows them, whatever the reply held. */
export function asComments(v: unknown): MoviComment[] {
  return asArray(v)
    .filter((row) => row && typeof row === 'object')
    .map((row) => {
      const r = asRecord(row)
      return {
        user_pic: asText(r.user_pic),
        user_nick_name: asText(r.user_nick_name),
        add_time: asText(r.add_time),
        content: asText(r.content),
        user_id: r.user_id,
      }
    })
}

/**
 * `data.commentinfo.movi_comment` of a detail or comment reply, or undefined
 * when the reply carries no such key (the shown list then stays).
 */
export function commentsOf(data: unknown): MoviComment[] | undefined {
  const info = asRecord(asRecord(data).commentinfo)
  return 'movi_comment' in info ? asComments(info.movi_comment) : undefined
}

export const COMMENT_SOUND = '/static/chat/2.wav'

// The sound stops after its second even when the page closed meanwhile.
const sounds = createTimers()

/** The short "sent" sound, stopped after a second. */
export function playCommentSound(): void {
  const a = audio.create()
  a.src = COMMENT_SOUND
  a.play()
  sounds.later(1000, () => {
    a.stop()
    a.destroy()
  })
}

export interface SendComment {
  movi_id: unknown
  content: string
  /** Play the sound on success (the video detail page). */
  sound?: boolean
  /**
   * What a refusal shows: 'fixed' gives the detail page's texts for 202 and
   * 203 and nothing for other codes; 'server' shows the reply's `msg` for any
   * code but 200 (the article pages).
   */
  refusal?: 'fixed' | 'server'
  /** A page's own wording of the 'fixed' refusals, by code. */
  texts?: Record<number, string>
}

export interface CommentResult {
  /** sent: 200; empty: nothing to send; guest: the login page opened; refused: another code; failed: no reply. */
  status: 'sent' | 'empty' | 'guest' | 'refused' | 'failed'
  code?: number
  msg: string
  /** On 'sent': the reply's list, when it carries one. */
  comments?: MoviComment[]
}

const FIXED: Record<number, string> = {
  202: '您已跟帖过，不能重复跟帖',
  203: '您已跟帖过，请稍后跟帖',
}

/**
 * Sends one comment: the GET `/index/index/create_comment_handle` with
 * `content` and `movi_id` in the query (each value encoded), with `Token`.
 * A guest gets the login page and an empty text sends nothing; neither shows
 * anything else.
 */
export async function pinglun(c: SendComment): Promise<CommentResult> {
  if (!loginWall()) return { status: 'guest', msg: '' }
  if (c.content.trim() === '') return { status: 'empty', msg: '' }
  const r = await api('/index/index/create_comment_handle', { content: c.content, movi_id: c.movi_id }, { method: 'GET' })
  if (!r.ok) return { status: 'failed', msg: '' }
  if (r.code === 200) {
    if (c.sound) playCommentSound()
    return { status: 'sent', code: 200, msg: r.msg, comments: commentsOf(r.data) }
  }
  const fixed = c.texts ?? FIXED
  const text = (c.refusal ?? 'fixed') === 'fixed' ? (r.code !== undefined ? fixed[r.code] : undefined) : r.msg
  if (text) ui.toast({ title: text, icon: 'none' })
  return { status: 'refused', code: r.code, msg: r.msg }
}
