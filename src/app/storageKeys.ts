// Every storage key the app uses, in one place.
export const KEYS = {
  uerInfo: 'uerInfo',
  /** The feed item whose comments the comment sheet shows. */
  user: 'user',
  /** That item's `movi_id`. */
  videoID: 'videoID',
  /** The Me tab's caches of the own profile. "pic" is the avatar address, which the chat tab and the account hub show too. */
  pic: 'pic',
  name: 'name',
  user_name: 'user_name',
  qianming: 'qianming',
  user_nums: 'user_nums',
  /** The delivery-address list as last received, with the account it came to. */
  receive: 'receive',
  /** Where earlier versions kept the bank-account list; bank numbers are no longer kept, and an old list is removed. */
  bank: 'bank',
  /** The personalised-recommendation choice (true = on; absent counts as on). It belongs to the device and survives sign-out. */
  open_status: 'open_status',
  /** The chat tab's own chat id, with the account it belongs to. */
  user_id: 'user_id',
  /** The chat tab's last first page of conversations, with the account it belongs to. */
  user_shuoshuo_data: 'user_shuoshuo_data',
  /** iOS: "1" once the chat tab has asked for the microphone. */
  recor: 'recor',
  /** The chat's text pad, one for the app, with the account that wrote it. */
  long_text: 'long_text',
  /** The keys of the conversations' offline copies written on this device, so sign-out can find them. */
  offline_copies: 'offline_copies',
} as const

/** They belong to the account that was signed in: sign-out removes them. */
export const PROFILE_CACHES = [KEYS.pic, KEYS.name, KEYS.user_name, KEYS.qianming, KEYS.user_nums] as const

/** The cached record lists, which sign-out removes too. */
export const RECORD_CACHES = [KEYS.receive, KEYS.bank] as const

/** The offline copy of a conversation's newest page: own chat id, "user", the peer's chat id (12user34). */
export const historyKey = (own: unknown, peer: unknown) => `${own == null ? '' : String(own)}user${peer == null ? '' : String(peer)}`
