// The Me tab's show sequence: the header draws from the profile caches at
// once, and every reply that feeds a cache is written there first and then
// read back, so the header always shows what the cache holds.
import { nextTick, watch } from 'vue'
import { clipboard, media, storage, ui, type PageTimers } from '@/platform'
import { is_ios_anzhuo, permissionCheck } from '@/app/behaviours'
import { api, asNumber, asRecord, asText, isRow, type Row } from '@/app/request'
import { webUrl } from '@/app/settings'
import { blankScreenGuard, setBadge } from '@/app/shell'
import { KEYS } from '@/app/storageKeys'
import { useStore } from '@/app/store'
import type { CropModel } from '@/composables/common/profileEdit'
import { latest } from '@/composables/common/latest'

export interface MeState {
  pic: string
  name: string
  user_name: string
  show_qianming: string
  pop_qianming: string
  shou_name: string
  user_nums: Row | ''
  order_nums: Row | ''
  /** Likes of the own avatar; '' until the count has arrived. */
  number: number | ''
  is_tximg: unknown
  is_zd_red: unknown
  user_status: string
  user_status_code: number | ''
  recruit_switch: unknown
  touchNum: number
  is_ios_anzhuo: 1 | 2 | ''
  model: CropModel
}

type CacheKey = typeof KEYS.pic | typeof KEYS.name | typeof KEYS.user_name | typeof KEYS.qianming | typeof KEYS.user_nums

/** A text the header may show: texts and numbers, nothing else. */
const shown = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
const isId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The like label on the avatar: nothing before the count, a prompt at 0. */
export function likeLabel(number: number | ''): string {
  if (number === '') return ''
  return number === 0 ? '点击更换头像' : `获${number}次点赞`
}

/** The "待发货" cell shows while the count is above 0. */
export const toShip = (order_nums: Row | ''): number => asNumber(asRecord(order_nums).no_send_delivery_nums, 0)

/** What the tab shows before it knows anything of an account. */
export function blankProfile(): Pick<MeState, 'pic' | 'name' | 'user_name' | 'show_qianming' | 'user_nums' | 'order_nums' | 'number' | 'is_tximg' | 'is_zd_red' | 'user_status' | 'user_status_code' | 'recruit_switch'> {
  return {
    pic: '',
    name: '',
    user_name: '',
    show_qianming: '  ',
    user_nums: '',
    order_nums: '',
    number: '',
    is_tximg: -1,
    is_zd_red: 0,
    user_status: '',
    user_status_code: '',
    recruit_switch: 0,
  }
}

export function useMeTab(state: MeState) {
  const store = useStore()
  const tokenNow = () => asText(asRecord(storage.getSync(KEYS.uerInfo)).token)

  // The page keeps one account's profile: a sign-out or another account
  // starts from blank, and a reply sent before the change is dropped.
  let owner = ''
  const profiles = latest()
  profiles.begin()
  function forget() {
    Object.assign(state, blankProfile())
    profiles.begin()
  }
  watch(
    () => store.hasLogin,
    (v) => {
      if (v) return
      forget()
      owner = ''
    },
  )

  /** Puts a cache into its field; a key not stored leaves the field as it is. */
  function readCache(key: CacheKey) {
    const v = storage.getSync(key)
    if (v === undefined) return
    if (key === KEYS.user_nums) {
      if (isRow(v)) state.user_nums = v
      return
    }
    const text = shown(v)
    if (text === undefined) return
    if (key === KEYS.pic) state.pic = text
    else if (key === KEYS.name) state.name = text
    else if (key === KEYS.user_name) state.user_name = text
    else state.show_qianming = text
  }

  function readCaches() {
    for (const k of [KEYS.name, KEYS.user_name, KEYS.qianming, KEYS.pic, KEYS.user_nums] as const) readCache(k)
  }

  function call(path: string, body: Record<string, unknown> = {}) {
    const token = tokenNow()
    const sent = profiles.last
    return api(path, body).then((r) => ({ ...r, current: r.ok && token !== '' && tokenNow() === token && sent.current }))
  }

  async function writeCache(key: CacheKey, value: unknown) {
    await storage.set(key, value)
    readCache(key)
  }

  async function zd_red() {
    const r = await call('/index/chat/get_noread_record')
    if (r.current && (typeof r.data === 'number' || typeof r.data === 'string')) state.is_zd_red = r.data
  }

  async function select_order() {
    const r = await call('/index/mall/selectAuthorOtherNums')
    if (!r.current || !isRow(r.data)) return
    state.order_nums = r.data
    setBadge(4, r.data.no_send_delivery_nums)
  }

  async function get_user_status() {
    const r = await call('/index/index/get_user_status')
    if (!r.current) return
    state.user_status_code = r.code ?? ''
    state.user_status = r.msg
  }

  // The nickname reply carries its fields at the top, not inside `data`.
  async function get_name_user() {
    const r = await call('/index/chat/get_change_nickname')
    if (!r.current || !isRow(r.body)) return
    const b = r.body
    state.is_tximg = b.head_image_status
    if (shown(b.nick_name) !== undefined) await writeCache(KEYS.name, b.nick_name)
    if (shown(b.user_name) !== undefined) await writeCache(KEYS.user_name, b.user_name)
  }

  // The whole body is the avatar's address.
  async function get_tx_img() {
    const r = await call('/index/chat/get_head_one_q')
    if (r.current && typeof r.body === 'string') await writeCache(KEYS.pic, r.body)
  }

  async function get_qianming() {
    const r = await call('/index/chat/get_autograph')
    if (!r.current) return
    state.pop_qianming = ''
    const autograph = asRecord(r.data).autograph
    if (shown(autograph) !== undefined) await writeCache(KEYS.qianming, autograph)
  }

  async function get_user_nums() {
    const r = await call('/index/chat/get_video_counts')
    if (r.current && isRow(r.data)) await writeCache(KEYS.user_nums, r.data)
  }

  async function get_recruit_switch() {
    const r = await call('/index/index/get_recruit_switch')
    if (r.current) state.recruit_switch = r.data
  }

  async function get_nums() {
    const id = await call('/index/chat/get_uuid')
    if (!id.current || !isId(id.data)) return
    const r = await call('/index/user/select_headpic_nums', { to_id: id.data })
    if (!r.current) return
    const n = asNumber(r.data, NaN)
    if (Number.isFinite(n)) state.number = n
  }

  /** Sends the signature as typed, an empty one too; true when the server answered. */
  async function set_autograph(autograph: string): Promise<boolean> {
    const r = await api('/index/chat/set_autograph', { autograph })
    if (r.ok) void get_qianming()
    return r.ok
  }

  /** Every show: the requests in their order without waiting, then the caches after the next render. */
  function show() {
    const token = tokenNow()
    if (token !== owner) {
      if (owner !== '') forget()
      owner = token
    }
    state.is_zd_red = 0
    void zd_red()
    if (store.hasLogin) void select_order()
    if (store.hasLogin) void get_user_status()
    void get_name_user()
    void get_tx_img()
    void get_qianming()
    void get_user_nums()
    if (store.hasLogin) void get_recruit_switch()
    void get_nums()
    void nextTick(readCaches)
    state.is_ios_anzhuo = is_ios_anzhuo()
    if (state.is_ios_anzhuo === 2) void blankScreenGuard()
  }

  return { show, get_name_user, get_tx_img, get_qianming, set_autograph }
}

export const STORAGE_WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const SAVE_REASON = '预览图片与保存图片功能需获得读取与存储权限'
export const TAP_WINDOW = 250

/** The avatar's own picture, full screen, with "保存图片" on long press. */
export function previewAvatar(pic: string) {
  const address = webUrl(pic)
  if (!address) return
  ui.previewImage({
    urls: [address],
    current: 0,
    indicator: 'none',
    longPress: {
      items: ['保存图片'],
      onSelect: (_i, close) =>
        void permissionCheck(STORAGE_WRITE, SAVE_REASON, async () => {
          close()
          const r = await media.saveImageToAlbum(address)
          ui.toast(r.ok ? { title: '保存成功', icon: 'success', duration: 1000 } : { title: '保存失败', icon: 'none', duration: 1000 })
        }),
    },
  })
}

/**
 * Avatar taps: every tap arms its own 250 ms timer; the first to fire decides
 * (one tap changes the avatar, two or more preview it) and sets the counter
 * back to 0, so the later timers of the same burst find 0 and do nothing.
 */
export function useAvatarTaps(state: Pick<MeState, 'touchNum' | 'pic'>, timers: PageTimers, change: () => void) {
  return function onAvatarTap() {
    state.touchNum++
    timers.later(TAP_WINDOW, () => {
      if (state.touchNum === 1) change()
      else if (state.touchNum >= 2) previewAvatar(state.pic)
      state.touchNum = 0
    })
  }
}

/** The account number to the clipboard, quietly, then the tab's own toast. */
export async function copyAccount(user_name: string) {
  const r = await clipboard.set(user_name, { quiet: true })
  if (r.ok) ui.toast({ title: 'Zelvi号已复制', icon: 'success', duration: 750 })
}
