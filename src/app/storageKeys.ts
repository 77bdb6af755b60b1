// Every storage key the app uses, in one place.
export const KEYS = {
  uerInfo: 'uerInfo',
  /** The feed item whose comments the comment sheet shows. */
  user: 'user',
  /** That item's `movi_id`. */
  videoID: 'videoID',
} as const
