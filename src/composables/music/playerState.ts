// The player page's one state record. Each part of the player (the play
// list, the sheet, what plays, the notices, the chapter video) acts on its
// own fields of it; the page binds them all.
import { reactive } from 'vue'
import type { BackgroundAudio } from '@/platform'
import type { Row } from '@/app/request'

/** A play-list row: an album the user holds, with its chapters. */
export type Entry = Row

export function playerState(popAudio: BackgroundAudio) {
  return reactive({
    item_bottom: '' as Entry | '',
    index_bottom: '' as number | '',
    del_index: '' as number | '',
    pop_title: '' as Row | '',
    pop_arr: [] as Row[],
    music_play_list_id: '' as unknown,
    /** The play-list entry of what plays: every listen record names it. */
    audio_list_id: '' as unknown,
    /** The entry of the sheet shown, for a chapter tap in it. */
    sheet_list_id: '' as unknown,
    intoindex: '',
    bottom_arr: [] as Row[],
    audio_num: -1,
    audio_id: '' as unknown,
    audio_id_f: '' as unknown,
    is_play: -1,
    is_plays: -1,
    playing: !popAudio.paused && popAudio.src !== '',
    mode_music: 2,
    lastRandom: null as number | null,
    del_status: -1,
    lock: false,
    touchNum: 0,
    is_play_pl: true,
    video: '',
    is_music: -1,
    is_ios_anzhuo: '' as 1 | 2 | '',
    free_msg: '',
    sheet: false,
    note: false,
    free_pop: false,
    stand_pop: false,
  })
}

export type PlayerState = ReturnType<typeof playerState>
