// The user's agreements, own and accepted, as a paged list that starts again
// at page 1 at every show (an agreement just recorded or accepted is then
// there). From a card: the player or the picture-text reader, the text page,
// and the forward, which the server's free-forward check routes.
import { markRaw, reactive } from 'vue'
import { onReachBottom, onShow, router, url } from '@/platform'
import { api, asRows } from '@/app/request'
import { useLocks } from '@/composables/common/locks'
import { agreementCard, type AgreementCard } from './protocol'

export const LIST_PATH = '/index/protocol/MyProtocolShowList'
export const FORWARD_CHECK = '/index/protocol/selectProtocolShareSurplusNumsQian'

export function useAgreementList() {
  const state = reactive({
    rows: markRaw([]) as AgreementCard[],
    /** The last page that arrived. */
    page: 1,
    music_code: 200 as number | undefined,
    music_msg: '',
  })
  // A show starts a new generation: replies of the older one are dropped.
  let generation = 0
  let more: Promise<void> | null = null
  const locks = useLocks()

  const read = (data: unknown) => asRows(data).map(agreementCard)

  /** Page 1, replacing the rows; a failed load leaves them. */
  async function get_MyMusicPlayList() {
    const gen = ++generation
    more = null
    state.page = 1
    const r = await api(LIST_PATH, { page: 1 })
    if (gen !== generation || !r.ok) return
    state.rows = markRaw(read(r.data))
    state.music_code = r.code
    state.music_msg = r.msg
  }

  /** The following page, appended; one at a time, the counter moved when it has arrived. */
  function get_MyMusicPlayList_page(): Promise<void> {
    if (more) return more
    const gen = generation
    const want = state.page + 1
    const run = (async () => {
      const r = await api(LIST_PATH, { page: want })
      if (gen !== generation || !r.ok) return
      state.page = want
      state.rows = markRaw([...state.rows, ...read(r.data)])
      state.music_code = r.code
      state.music_msg = r.msg
    })().finally(() => {
      if (gen === generation) more = null
    })
    more = run
    return run
  }

  function open_zj(card: AgreementCard) {
    if (card.wordPic) router.navigateTo(url('/pages/play_video/pic_text', { id: JSON.stringify(card.id) }))
    else router.navigateTo(url('/pages/qianyue/play_video', { src: card.video_src }))
  }

  function look_text(card: AgreementCard) {
    router.navigateTo(url('/pages/zv_chat/chat_look_text', { text: card.content }), { animation: 'none' })
  }

  /** "转发": a free forward opens the picker, none left the packages; no answer opens neither. */
  function music_forward(card: AgreementCard) {
    return locks.run('forward', async () => {
      const r = await api(FORWARD_CHECK, { protocol_id: card.id })
      if (!r.ok) return
      const to = r.code === 200 ? '/pages/qianyue/videoxy_forward_select' : '/pages/qianyue/videoxy_forward_money'
      router.navigateTo(url(to, { id: card.id }))
    })
  }

  function right_click() {
    router.navigateTo('/pages/qianyue/updata')
  }

  function back_index() {
    router.navigateBack(1)
  }

  onShow(() => void get_MyMusicPlayList())
  onReachBottom(() => void get_MyMusicPlayList_page())

  return { state, get_MyMusicPlayList, get_MyMusicPlayList_page, open_zj, look_text, music_forward, right_click, back_index }
}
