// The video red-packet fund: the money a creator has set aside for video red
// packets, read at every show of the pages that show it, and the rules that
// compare it. Money is compared as decimal text, never as floats.
import { reactive } from 'vue'
import { onShow } from '@/platform'
import { api, asRecord, asText } from '@/app/request'
import { compareDecimal } from '@/composables/common/money'

export const FUND_PATH = '/index/user/get_profitmoney'

/** The least a packet may be, and the least the fund must hold to create one, in yuan. */
export const MIN_PACKET = '50'

/** The fund text of a reply (top-level `profit_money`), or null when it brings none. */
export function fundOf(body: unknown): string | null {
  const v = asRecord(body).profit_money
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? asText(v) : null
}

/** The fund is known and holds at least the least packet. */
export const fundEnough = (fund: string): boolean => (compareDecimal(fund.trim(), MIN_PACKET) ?? -1) >= 0

/**
 * Reads the fund at every show of the calling page (unless `byHand`: the
 * page calls `get_profit` itself). `blankOnFailure`: a failed read leaves the
 * figure blank rather than the last one read.
 */
export function useFund(opts: { blankOnFailure?: boolean; byHand?: boolean } = {}) {
  const fund = reactive({ profit_money: '' })
  async function get_profit() {
    const r = await api(FUND_PATH)
    const v = r.ok ? fundOf(r.body) : null
    if (v !== null) fund.profit_money = v
    else if (opts.blankOnFailure) fund.profit_money = ''
  }
  if (!opts.byHand) onShow(() => void get_profit())
  return { fund, get_profit }
}

