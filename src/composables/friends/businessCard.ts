// A user's video business card: whether there is one, and its video. Both
// profile cards use it; the chat window can too.
import { device } from '@/platform'
import { api, asRecord, isRow, type Row } from '@/app/request'

export interface Size {
  width: number
  height: number
}

/** The popup's sizes on the profile cards, from the screen (not the window). */
export function profileCardSizes(): { frame: Size; video: Size; layer: Size } {
  const { screenWidth: w, screenHeight: h } = device.info()
  return {
    frame: { width: 0.61 * w, height: 0.5 * h },
    video: { width: 0.609 * w, height: 0.5 * h },
    layer: { width: w, height: h },
  }
}

/** `mp_id` and `mp_status` of a user's card; null when the server did not answer 200. */
export async function get_mp_movi_status(to_id: unknown): Promise<{ mp_id: unknown; mp_status: unknown } | null> {
  const r = await api('/index/chat/get_mp_movi_status', { to_id })
  if (!r.ok || r.code !== 200) return null
  const d = asRecord(r.data)
  return { mp_id: d.mp_id, mp_status: d.mp_status }
}

/** The card's record (its `mp_src` is the video); null on anything but 200 with a record. */
export async function get_mp_movi_info(mp_id: unknown): Promise<Row | null> {
  const r = await api('/index/chat/get_mp_movi_info', { mp_id })
  return r.ok && r.code === 200 && isRow(r.data) ? r.data : null
}

/** The icon shows, and a tap asks for the video, only while `mp_status` is 1. */
export const hasCard = (mp_status: unknown): boolean => mp_status !== null && mp_status !== '' && Number(mp_status) === 1
