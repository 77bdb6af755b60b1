// A transfer as its two parties see it, and the payee's answer: receive it or
// return it. The layout follows the state the chat message carried; the
// server decides whether an answer still stands.
import { computed, reactive } from 'vue'
import { onShow, router, ui, usePage, usePageTimers, usePageTitle } from '@/platform'
import { api, asText, isRow, type Row } from '@/app/request'
import { moneyAttempts, sayFailure, sayUnknown } from '@/composables/common/attempt'
import { backWithReload, notifyFrame } from './cashier'
import { latest } from '@/composables/common/latest'

export type DetailRow = { label: string; value: string }

export interface DetailTexts {
  title: string
  headline: string
  /** The line under the amount; '' for none. */
  line: string
  /** The third row's label and the detail field it shows. */
  third: { label: string; key: 'return_time' | 'receive_time' } | null
}

const REFUND = '退款预计3个工作日退回'
const returned = { label: '退款时间', key: 'return_time' } as const
const received = { label: '收款时间', key: 'receive_time' } as const
const same = (t: string, line = '', third: DetailTexts['third'] = null): DetailTexts => ({ title: t, headline: t, line, third })

/** The title, headline, line and third row by the transfer's state and the viewer's side. */
export function detailTexts(type: string, payer: boolean, name: string): DetailTexts | null {
  switch (type) {
    case '1':
      return payer ? same(`待${name}收款`, '1天内对方未收款，将退还给你。') : { title: '待收款', headline: '待你收款', line: '', third: null }
    case '2':
      return payer ? same(`${name}已退还`, REFUND, returned) : same('你已退还', '', returned)
    case '3':
      return payer ? same(`${name}过期未收款，已退还`, REFUND, returned) : same('过期未收款，已退还', '', returned)
    case '4':
      return payer ? same(`${name}已收款`, '', received) : same('你已收款，资金已存入零钱', '', received)
    default:
      return null
  }
}

export interface DetailState {
  type: string
  id: string
  chat_id: string
  my_id: string
  he_id: string
  /** The detail once it came; null before. */
  zz_data: Row | null
  return_popup: boolean
}

export function useTransferDetail(state: DetailState) {
  const page = usePage()
  const timers = usePageTimers()
  const setTitle = usePageTitle()
  const view = reactive({
    /** An answer is on its way, or was taken and the page is leaving. */
    answering: false,
  })

  const field = (k: string) => asText(state.zz_data?.[k])
  const payer = computed(() => String(state.zz_data?.is_my_zz) === '1')
  const texts = computed(() => (state.zz_data ? detailTexts(state.type, payer.value, field('shwo_name')) : null))
  /** Only the payee of a pending transfer answers it. */
  const answerable = computed(() => state.type === '1' && !!state.zz_data && String(state.zz_data.is_my_zz) === '0')
  const rows = computed<DetailRow[]>(() => {
    const out: DetailRow[] = []
    if (field('message')) out.push({ label: '转账说明', value: field('message') })
    out.push({ label: '转账时间', value: field('add_time') })
    const third = texts.value?.third
    if (third) out.push({ label: third.label, value: field(third.key) })
    return out
  })

  const asks = latest()
  async function get_data() {
    const mine = asks.begin()
    const r = await api('/index/user/selectZzInfo', { zz_list_id: state.id })
    if (!mine.current || !r.ok || !isRow(r.data)) return
    state.zz_data = r.data
    if (texts.value) setTitle(texts.value.title)
  }
  onShow(() => void get_data())

  const onTop = () => !page.closed && router.top()?.ctx === page

  // One answer at a time; once one is taken nothing more is sent. The wait
  // before going back dies with the page.
  const attempts = moneyAttempts()
  async function answer(path: string, failed: string) {
    if (view.answering) return
    view.answering = true
    const { kind, reply: r } = await attempts.call(path, { zz_list_id: state.id, chat_id: state.chat_id })
    if (kind !== 'done') {
      view.answering = false
      // No answer: the transfer is read again to show where it stands; a retry carries the same key.
      if (kind === 'unknown') {
        sayUnknown()
        void get_data()
      } else sayFailure(r, failed)
      return
    }
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    state.return_popup = false
    notifyFrame('say_pay', state.my_id, state.he_id)
    timers.later(1000, () => {
      if (onTop()) backWithReload()
    })
  }

  const money_yes = () => answer('/index/user/receiveZzHandle', '收款失败，请稍后重试')
  const return_yes = () => answer('/index/user/returnZzHandle', '退还失败，请稍后重试')
  function return_ok() {
    if (!view.answering) state.return_popup = true
  }
  function return_close() {
    state.return_popup = false
  }

  return { view, texts, rows, answerable, field, get_data, money_yes, return_ok, return_yes, return_close }
}
