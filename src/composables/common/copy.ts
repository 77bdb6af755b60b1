// Copy controls put the text on the clipboard quietly, then say what was copied.
import { clipboard, ui } from '@/platform'

/** Copies `text`, then shows "已复制：" + text for `duration` ms. A refused clipboard shows nothing. */
export async function copyText(text: string, duration: number): Promise<boolean> {
  const r = await clipboard.set(text)
  if (!r.ok) return false
  ui.toast({ title: '已复制：' + text, icon: 'none', duration })
  return true
}
