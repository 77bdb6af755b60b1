// When the home grid first paints. The hot-search block above it depends on
// replies of its own; if the grid painted before them, the block would push
// every card down as it arrived. So the skeleton stands until the block is
// decided, but no longer than REVEAL_WAIT after the first page is in; once
// shown, the grid never goes back to the skeleton.
import { ref, watch, type Ref } from 'vue'
import { usePageTimers } from '@/platform'

export const REVEAL_WAIT = 400

export function useGridReveal(skeleton: () => boolean, decided: () => boolean): Readonly<Ref<boolean>> {
  const timers = usePageTimers()
  const revealed = ref(false)
  const waited = ref(false)
  watch(
    [skeleton, decided, waited],
    ([sk, known, late]) => {
      if (sk || revealed.value) return
      if (known || late) {
        revealed.value = true
        timers.clear()
      } else if (!timers.size) timers.later(REVEAL_WAIT, () => (waited.value = true))
    },
    { immediate: true },
  )
  return revealed
}
