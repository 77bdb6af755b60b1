// The user's agreements, own and accepted, as a paged list that starts again
// at page 1 at every show (an agreement just recorded or accepted is then
// there). From a card: the player or the picture-text reader, the text page,
// and the forward, which the server's free-forward check routes.
import { computed, reactive } from 'vue'
import { onReachBottom, onShow, router, url } from '@/platform'
import { api, asRows, type Reply } from '@/app/request'
import { apiAhead, askWhenOpened } from '@/composables/common/ahead'
import { useLocks } from '@/composables/common/locks'
import { usePaging } from '@/composables/common/paging'
import { agreementCard, type AgreementCard } from './protocol'

export const LIST_PATH = '/index/protocol/MyProtocolShowList'
export const FORWARD_CHECK = '/index/protocol/selectProtocolShareSurplusNumsQian'

// The first page goes out as the list opens.
askWhenOpened('/pages/qianyue/videoxy_index', () => [[LIST_PATH, { page: 1 }]])

export function useAgreementList() {
  // No end mark: every bottom reach asks one more page; `data` is taken without a code test.
  const list = usePaging<AgreementCard, Reply>({
    fetch: (page) => apiAhead(LIST_PATH, { page }),
    read: (r) => {
      if (!r.ok) return null
      state.music_code = r.code
      state.music_msg = r.msg
      return { rows: asRows(r.data).map(agreementCard) }
    },
    shallow: true,
  })
  const state = reactive({
    rows: computed(() => list.rows),
    /** The last page that arrived. */
    page: computed(() => list.page),
    music_code: 200 as number | undefined,
    music_msg: '',
  })
  const locks = useLocks()

  /** Page 1, replacing the rows when it arrives; a failed load leaves them. */
  const get_MyMusicPlayList = () => list.refresh()
  /** The following page, appended; one at a time, the counter moved when it has arrived. */
  const get_MyMusicPlayList_page = () => list.next()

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
