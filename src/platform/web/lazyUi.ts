import type { UIService } from '../types'

// Vant's feedback widgets and their styles stay out of the entry chunk.
let mod: Promise<UIService> | null = null
const load = () => (mod ??= import('./vantUi').then((m) => m.vantUi))

export const lazyUi: UIService = {
  toast: (o) => void load().then((u) => u.toast(o)),
  hideToast: () => void load().then((u) => u.hideToast()),
  showLoading: (o) => void load().then((u) => u.showLoading(o)),
  hideLoading: () => void load().then((u) => u.hideLoading()),
  modal: (o) => load().then((u) => u.modal(o)),
  actionSheet: (o) => load().then((u) => u.actionSheet(o)),
  previewImage: (o) => void load().then((u) => u.previewImage(o)),
}

export function preloadUi() {
  void load()
}
