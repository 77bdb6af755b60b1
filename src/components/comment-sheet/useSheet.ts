// The comment sheet's state and verbs: the two-level tree loaded twice (the
// shown list with replies folded, then the full copy), reply folding, replies,
// posting, likes and reports.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { storage, ui, usePageTimers, vibrate } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asArray, asNumber, asRecord, asText, guestApi } from '@/app/request'
import { KEYS } from '@/app/storageKeys'
import { useStore } from '@/app/store'
import { toPinlunContent } from './nodes'

const TREE = '/index/index/get_swipo_movi_ok'
const POST = '/index/index/createMoviCommentHandle'
const LIKE = '/index/index/moviSwipoClickHandle'
const REPORT = '/index/index/moviSwipoReportHandle'
export const DEFAULT_PLACEHOLDER = '有爱评论，说点好听的～'

/** One node of the tree, with what the sheet adds to a shown comment. */
export interface Pinlun {
  userID?: unknown
  moviID?: unknown
  username?: unknown
  headimage?: unknown
  comment_ID?: unknown
  origin_comment_ID?: unknown
  last_comment_ID?: unknown
  pinlunContent?: unknown
  time?: unknown
  like: unknown[]
  mylike?: boolean
  imageURL?: unknown
  province_name?: unknown
  sonPinlun: Pinlun[]
  huifuUser?: unknown
  gethuifuUser?: unknown
  gethuifuUserID?: unknown
  sonpinlunText?: string
  sonpinlunLength?: number
  /** The comment's replies are unfolded. */
  zk?: boolean
  [k: string]: unknown
}

type Counted = { comment_nums?: unknown }

const asNode = (raw: unknown): Pinlun => {
  const r = asRecord(raw)
  return { ...r, like: asArray(r.like), sonPinlun: asArray(r.sonPinlun).filter((x) => x && typeof x === 'object').map(asNode) }
}

/** `data[0]` of a tree reply: the uploader and the top-level comments. */
function treeOf(data: unknown) {
  const first = asRecord(asArray(data)[0])
  return { userID: first.userID, pinlun: asArray(first.pinlun).filter((x) => x && typeof x === 'object').map(asNode) }
}

const foldLabel = (n: number) => `展开${n}条回复`

/** Replies in the reverse of the server's order, with the toggle label. */
function withReplies(node: Pinlun, keep: boolean): Pinlun {
  const replies = node.sonPinlun.slice().reverse()
  node.sonpinlunLength = replies.length
  if (replies.length) node.sonpinlunText = foldLabel(replies.length)
  node.sonPinlun = keep ? replies : []
  node.zk = false
  return node
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function useCommentSheet(host: { item: () => Counted | undefined; close: () => void; blur: () => void }) {
  const store = useStore()
  const user = asRecord(storage.getSync(KEYS.user))
  const sheet = reactive({
    pinlunList: [] as Pinlun[],
    pinlun_list: [] as Pinlun[],
    pinlunList_nums: -1,
    videouserID: '' as unknown,
    videoID: storage.getSync<unknown>(KEYS.videoID) ?? '',
    userID: user.user_id as unknown,
    value: '',
    placeholder: DEFAULT_PLACEHOLDER,
    istohuifu: false,
    comment_ID: undefined as unknown,
    origin_comment_ID: undefined as unknown,
    last_comment_ID: undefined as unknown,
    huifuUser: '' as unknown,
    gethuifuUser: '' as unknown,
    gethuifuUserID: '' as unknown,
    isSend: true,
    /** The input is closed and the bottom bar shows. */
    show: true,
    inputOpen: false,
  })
  let alive = true
  const timers = usePageTimers()
  // Chosen once per opening; the controls follow `hasLogin` as it changes.
  const signedInLoad = store.hasLogin

  function fetchTree() {
    const body = { info: 'videoID_pinlun', movi_id: sheet.videoID }
    return signedInLoad ? api(TREE, body, { tokenOnly: true }) : guestApi(TREE, body, { tokenOnly: true })
  }

  async function getnewpinlun() {
    const r = await fetchTree()
    if (!r.ok || !alive) return
    const tree = treeOf(r.data)
    sheet.pinlun_list = []
    sheet.videouserID = tree.userID
    sheet.pinlunList_nums = tree.pinlun.length
    sheet.pinlunList = tree.pinlun.map((n) => withReplies(n, false))
    // The full copy always comes from a later reply than the shown list.
    const again = await fetchTree()
    if (!again.ok || !alive) return
    sheet.pinlun_list = treeOf(again.data).pinlun.map((n) => withReplies(n, true))
  }

  function fullOf(c: Pinlun): Pinlun | undefined {
    if (c.comment_ID !== undefined && c.comment_ID !== null) return sheet.pinlun_list.find((f) => sameId(f.comment_ID, c.comment_ID))
    return sheet.pinlun_list[sheet.pinlunList.indexOf(c)]
  }

  function zhangkai(c: Pinlun) {
    const full = fullOf(c)
    if (!c.zk) {
      if (!full) {
        ui.toast({ title: '请再次点击查看', icon: 'none' })
        return
      }
      // The full copy's own reply nodes, so a like on a shown reply is seen in both.
      c.sonPinlun = full.sonPinlun
      c.sonpinlunText = '收起评论'
      c.zk = true
    } else {
      c.sonPinlun = []
      c.sonpinlunText = foldLabel(full ? full.sonPinlun.length : (c.sonpinlunLength ?? 0))
      c.zk = false
    }
  }

  function openInput() {
    sheet.show = false
    sheet.inputOpen = true
  }

  function closeInput() {
    sheet.inputOpen = false
    sheet.show = true
    sheet.istohuifu = false
    sheet.placeholder = DEFAULT_PLACEHOLDER
  }

  /** A new comment. */
  function openPinglun() {
    if (!loginWall()) return
    sheet.istohuifu = false
    sheet.placeholder = DEFAULT_PLACEHOLDER
    openInput()
  }

  /** A reply to a comment or to a reply: both answer that node. */
  function huifu(node: Pinlun) {
    if (!loginWall()) return
    sheet.huifuUser = user.my_name
    sheet.gethuifuUser = node.username ?? node.huifuUser
    sheet.gethuifuUserID = node.userID
    sheet.comment_ID = node.comment_ID
    sheet.origin_comment_ID = node.origin_comment_ID
    sheet.last_comment_ID = node.last_comment_ID
    sheet.istohuifu = true
    sheet.placeholder = '回复：' + asText(sheet.gethuifuUser)
    openInput()
  }

  /** The new node as the server stores it. */
  function record(reply: boolean): Record<string, unknown> {
    const base = {
      userID: user.my_id,
      moviID: user.movi_id,
      username: user.my_name,
      headimage: store.uerInfo.pic ?? '',
      pinlunContent: toPinlunContent(sheet.value),
      time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      like: [],
      imageURL: '',
    }
    if (!reply) return { ...base, sonPinlun: [] }
    return {
      ...base,
      comment_ID: sheet.comment_ID,
      origin_comment_ID: sheet.origin_comment_ID,
      last_comment_ID: sheet.last_comment_ID,
      huifuUser: sheet.huifuUser,
      gethuifuUser: sheet.gethuifuUser,
      gethuifuUserID: sheet.gethuifuUserID,
    }
  }

  async function sendSMS() {
    if (!sheet.isSend) return
    if (asText(sheet.userID) === '') {
      timers.later(200, () => alive && host.close())
      return
    }
    const reply = sheet.istohuifu
    const rec = record(reply)
    // The count belongs to the item on screen at the tap, even if the reply comes late.
    const item = host.item()
    host.blur()
    sheet.isSend = false
    if (reply) ui.showLoading({ title: '正在发送...' })
    const r = await api(POST, { info: 'add_pinlun', _id: sheet.videoID, pinlun: rec }, { tokenOnly: true })
    if (reply) ui.hideLoading()
    sheet.isSend = true
    if (!r.ok) return
    // Only an accepted post counts: a refusal says why and keeps the text.
    if (r.code !== 200) {
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      return
    }
    ui.toast({ title: '评论成功', icon: 'none' })
    vibrate.short()
    if (item) item.comment_nums = asNumber(item.comment_nums) + 1
    if (!alive) return
    sheet.value = ''
    closeInput()
    host.close()
  }

  async function like(node: Pinlun, type_id: 1 | 2) {
    const r = await api(LIKE, { info: 'add_pinlun', movi_id: node.moviID, type_id, comment_id: node.comment_ID }, { tokenOnly: true })
    if (!r.ok) return
    vibrate.short()
    if (r.code === 200) {
      node.like.push(user.my_id ?? 1)
      node.mylike = true
    } else if (r.code === 2000) {
      node.like.pop()
      node.mylike = false
    }
  }

  async function jubao(node: Pinlun, type_id: 1 | 2) {
    const r = await api(REPORT, { info: 'add_pinlun', movi_id: node.moviID, type_id, comment_id: node.comment_ID }, { tokenOnly: true })
    if (!r.ok) return
    vibrate.short()
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
  }

  function dispose() {
    alive = false
  }

  void getnewpinlun()

  return { sheet, store, zhangkai, openPinglun, huifu, closeInput, sendSMS, like, jubao, dispose }
}
