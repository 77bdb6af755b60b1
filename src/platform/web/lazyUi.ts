import { lazyModule } from '../lazy'
import { fail, type ModalResult, type UIService } from '../types'

// Vant's feedback widgets and their styles stay out of the entry chunk. When
// that chunk cannot be fetched, a toast is lost, a dialog counts as cancelled
// and a sheet or preview fails; the next call asks for the chunk again.
const load = lazyModule(() => import('./vantUi').then((m) => m.vantUi))

function run<T>(use: (u: UIService) => T | Promise<T>, failed: T): Promise<T> {
  return load()
    .then((r) => (r.ok ? use(r.value) : failed))
    .catch((e: unknown) => {
      console.warn('ui call failed', e)
      return failed
    })
}

const noModal: ModalResult = { confirm: false, cancel: true, failed: true }

export const lazyUi: UIService = {
  toast: (o) => void run((u) => u.toast(o), undefined),
  hideToast: () => void run((u) => u.hideToast(), undefined),
  showLoading: (o) => void run((u) => u.showLoading(o), undefined),
  hideLoading: () => void run((u) => u.hideLoading(), undefined),
  modal: (o) => run((u) => u.modal(o), noModal),
  actionSheet: (o) => run((u) => u.actionSheet(o), fail('failed')),
  previewImage: (o) => run((u) => u.previewImage(o), fail('failed')),
  pictureMenu: (src) => run((u) => u.pictureMenu(src), fail('failed')),
}

export function preloadUi() {
  void load()
}
