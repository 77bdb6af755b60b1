// A complaint's evidence video for a ticket order item, the buyer's tab 5:
// the order evidence upload, registered on the item (`id`).
//
// One upload runs at a time: a tap meanwhile only says "正在上传！", and the
// guard is released when the upload or its registration ends, so a second
// video can follow. With no video chosen the button says so; every failure
// says "上传失败，请重试" and makes the sheet closable again, keeping the
// choice for a retry.
import { FAILED, useEvidenceVideo, type EvidenceState } from '@/composables/orders/evidenceVideo'

export const UPLOAD_FAILED = FAILED
export const NO_VIDEO = '请先选择视频'

export type TicketEvidenceState = EvidenceState

export interface TicketEvidenceOptions {
  /** The upload server's action (`/home/upload/<action>`). */
  action: string
  /** The API call that attaches the stored path to the item. */
  register: string
  /** After a registration answered 200 while the page is open. */
  onRegistered(): void
}

export function useTicketEvidenceVideo(state: TicketEvidenceState, opts: TicketEvidenceOptions) {
  const v = useEvidenceVideo(state, { ...opts, registerId: 'id', noVideo: NO_VIDEO, single: true, failed: UPLOAD_FAILED })
  /** The sheet closed: its choice goes with it. */
  return { ...v, closed: v.change_video }
}
