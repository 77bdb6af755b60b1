// Every storage key the app uses, in one place.
export const KEYS = {
  uerInfo: 'uerInfo',
  /** The feed item whose comments the comment sheet shows. */
  user: 'user',
  /** That item's `movi_id`. */
  videoID: 'videoID',
} as const

/** The offline copy of a conversation's newest page: own chat id, "user", the peer's chat id (12user34). */
export const historyKey = (own: unknown, peer: unknown) => `${own == null ? '' : String(own)}user${peer == null ? '' : String(peer)}`
