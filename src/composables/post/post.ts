// The record of one post as the detail and article pages read it.
import { commentsOf, type MoviComment } from './comments'
import { api, asRecord, guestApi, isRow, type Reply } from '@/app/request'

export type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** A record of the reply, typed loosely for the templates that show its fields. */
export const isRecord = isRow as (v: unknown) => v is Rec

export const INFO = '/index/index/get_movi_info'

export interface Post {
  reply: Reply
  /** `data.moviinfo`, or null when the reply holds no record. */
  info: Rec | null
  /** The reply's comment list, or undefined when it carries none (the shown list then stays). */
  comments: MoviComment[] | undefined
}

/**
 * `get_movi_info` for one post: with the token, or as a guest with an empty
 * one (and the forwarder's `share_id` when given).
 */
export async function getPost(movi_id: string, o: { guest?: boolean; share_id?: string } = {}): Promise<Post> {
  const r = o.guest
    ? await guestApi(INFO, o.share_id === undefined ? { movi_id } : { movi_id, share_id: o.share_id }, { emptyToken: true })
    : await api(INFO, { movi_id })
  const data = asRecord(r.data)
  return { reply: r, info: isRecord(data.moviinfo) ? data.moviinfo : null, comments: commentsOf(data) }
}
