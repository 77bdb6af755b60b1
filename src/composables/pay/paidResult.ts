// A paid product order's result page (an album, extra agreement forwards):
// the amount paid and `is_zf` as the query brings them, double quotes
// removed. The page replaced its cashier, so one page back is the cashier's
// opener; "回到首页" and the system back both go back two.
import { reactive } from 'vue'
import { onBackPress, onLoad, router } from '@/platform'
import { asText } from '@/app/request'

export function usePaidResult() {
  const state = reactive({
    /** The amount the server says was paid. */
    total_amount: '',
    is_zf: '0',
  })
  onLoad((q) => {
    state.total_amount = asText(q.total_amount).replace(/"/g, '')
    state.is_zf = asText(q.is_zf).replace(/"/g, '')
  })
  const back = (n: number) => router.navigateBack(n)
  onBackPress(() => {
    back(2)
    return true
  })
  return { state, back }
}
