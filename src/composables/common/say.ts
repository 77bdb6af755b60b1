// The server's message as a toast, and a confirmation that resolves to the choice.
import { ui } from '@/platform'

/** The server's message, when it sent one. */
export function say(msg: string, duration?: number, icon: 'none' | 'success' = 'none') {
  if (msg !== '') ui.toast({ title: msg, icon, duration })
}

/** A modal, untitled unless `title` is given; resolves to whether it was confirmed. */
export async function ask(content: string, title?: string): Promise<boolean> {
  return (await ui.modal(title === undefined ? { content } : { title, content })).confirm
}
