// The chat window's state record. Its fields keep the names that the other
// chat pieces (history, cells, panel, media, money actions) read.
import type { Row } from '@/app/request'
import type { ChatRow } from './rows'

export function chatWindowState() {
  return {
    // page parameters
    he_user_id: '',
    id: '',
    user_name: '',
    is_company: '',
    is_company_color: '#000000',
    // input
    ss_input: '',
    ios_status: true,
    is_mic: false,
    fun_index: false,
    focus_new: false,
    // network and banners
    networkType: 2 as 1 | 2,
    biaoji: '',
    // history
    remarks_name: '',
    uuid: '' as unknown,
    toid: -1 as unknown,
    length_status: true,
    data: [] as ChatRow[],
    intoindex: '',
    ss_page: 1,
    pull_data: '' as '' | 1 | string,
    // long press and the full-text view
    copy_status: -1,
    long_status: true,
    long_i: 0,
    touchNum: 0,
    // the peer's business-card video
    movi_status: 0 as unknown,
    card_movi_id: '' as unknown,
    movi_info: {} as Row,
    movi_show: false,
    // sizes of the video-card popup, from the screen at load
    frame_width: 0,
    frame_height: 0,
    video_width: 0,
    video_height: 0,
    // upload progress (pictures and videos)
    progress: 0,
  }
}

export type ChatWindowState = ReturnType<typeof chatWindowState>
