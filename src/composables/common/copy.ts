// Copy controls put the text on the clipboard quietly, then say what was copied.
import { clipboard, ui } from '@/platform'

/**
 * Copies `text`, then shows "已复制：" + text for `duration` ms. A platform may
 * refuse a write that does not come straight from a tap (the text of a reply,
 * say): the text then shows in a dialog whose "复制" is that tap. Cancelled or
 * refused again, nothing is said.
 */
export async function copyText(text: string, duration: number): Promise<boolean> {
  let r = await clipboard.set(text, { quiet: true })
  if (!r.ok) {
    const m = await ui.modal({ title: '提示', content: text, confirmText: '复制' })
    if (!m.confirm) return false
    r = await clipboard.set(text, { quiet: true })
    if (!r.ok) return false
  }
  ui.toast({ title: '已复制：' + text, icon: 'none', duration })
  return true
}
