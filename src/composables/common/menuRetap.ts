// The re-tap of a tab with a category bar (the home and local tabs): the
// default category among the bar's first five items is chosen again, and the
// bar slides back to its first item: its element id is set 200 ms later and
// cleared 300 ms after, so the next re-tap scrolls again.
import { onTabItemTap, usePageTimers } from '@/platform'
import { asNumber, type Row } from '@/app/request'

/** The default category: the plain list of the tab. */
export const isDefault = (id: unknown) => asNumber(id, NaN) === 100

export function useMenuRetap(state: { menu_id: string }, menu: () => readonly Row[], select: (index: number, id: unknown) => void) {
  const scroll = usePageTimers().slot('menu_id')
  onTabItemTap(() => {
    let hit = false
    menu()
      .slice(0, 5)
      .forEach((m, i) => {
        if (!isDefault(m.id)) return
        hit = true
        select(i, m.id)
      })
    if (!hit) return
    scroll.arm(200, () => {
      state.menu_id = 'menu0'
      scroll.arm(300, () => (state.menu_id = ''))
    })
  })
}
