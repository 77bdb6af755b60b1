// The toasts and confirmations of the order actions.
import { ui } from '@/platform'

/** The server's message, when it sent one. */
export function say(msg: string, duration?: number, icon: 'none' | 'success' = 'none') {
  if (msg !== '') ui.toast({ title: msg, icon, duration })
}

/** A modal without a title; resolves to whether it was confirmed. */
export async function ask(content: string): Promise<boolean> {
  return (await ui.modal({ content })).confirm
}
