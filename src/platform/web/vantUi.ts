import { createApp, h, ref } from 'vue'
import { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import { pushOverlay } from '../overlays'
// Vant's popup made a modal dialog, before any of the widgets below opens one.
import { ActionSheet } from '../popup'
import { fail, ok, type ModalResult, type PreviewOptions, type UIService } from '../types'
import { saveToDownloads } from './media'

const iconType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Dialogs, sheets and previews sit on the overlay stack while open, so the
// system back closes them first; Vant's own closing on a history change is
// off, or one back would close the widget and the page together.

// Vant has one dialog: a second one replaces the first, which then counts as cancelled.
let openModal: ((r: ModalResult) => void) | null = null

export const vantUi: UIService = {
  // A browser's own picture menu has no album; the one offer is saving the picture as a download.
  async pictureMenu(src) {
    const r = await vantUi.actionSheet({ itemList: ['保存图片'] })
    if (!r.ok) return fail('cancelled')
    return saveToDownloads(src, 'image')
  },
  toast(o) {
    showToast({
      message: o.title,
      type: iconType[o.icon],
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      position: o.position ?? 'middle',
    })
  },
  hideToast() {
    closeToast()
  },
  showLoading(opts) {
    showLoadingToast({ message: opts?.title ?? '', forbidClick: opts?.mask ?? true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  modal(opts) {
    openModal?.({ confirm: false, cancel: true })
    return new Promise<ModalResult>((resolve) => {
      const text = ref('')
      const message = opts.editable
        ? () =>
            h('input', {
              class: 'zv-modal-input',
              placeholder: opts.placeholderText ?? '',
              value: text.value,
              onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
            })
        : opts.content ?? ''
      let done = false
      const settle = (r: ModalResult) => {
        if (done) return
        done = true
        off()
        if (openModal === settle) openModal = null
        resolve(r)
      }
      const off = pushOverlay(() => {
        closeDialog()
        settle({ confirm: false, cancel: true })
      })
      openModal = settle
      showDialog({
        title: opts.title,
        message,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor ?? '#007aff',
        cancelButtonColor: opts.cancelColor ?? '#000000',
        allowHtml: false,
        closeOnPopstate: false,
        className: 'zv-modal',
        // Vant names the dialog by pointing `aria-labelledby` at the title's text, which is no element's id.
        'aria-label': opts.title || (opts.editable ? opts.placeholderText : opts.content) || '提示',
      } as Parameters<typeof showDialog>[0]).then(
        () => settle({ confirm: true, cancel: false, content: opts.editable ? text.value : undefined }),
        () => settle({ confirm: false, cancel: true }),
      )
    })
  },
  actionSheet(opts) {
    return new Promise((resolve) => {
      const el = document.createElement('div')
      document.body.appendChild(el)
      const show = ref(true)
      let done = false
      const finish = (i: number | null) => {
        if (done) return
        done = true
        off()
        show.value = false
        resolve(i === null ? fail('cancelled') : ok(i))
        setTimeout(() => {
          app.unmount()
          el.remove()
        }, 400)
      }
      const off = pushOverlay(() => finish(null))
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title: opts.title,
            actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
            cancelText: '取消',
            // Vant closes before it tells the choice: the sheet closes here, with the answer.
            closeOnClickAction: false,
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => !v && finish(null),
            onSelect: (_a: unknown, i: number) => finish(i),
            onCancel: () => finish(null),
          }),
      })
      app.mount(el)
    })
  },
  async previewImage(opts) {
    const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : opts.current ?? 0
    dropPreview()
    const viewer = showImagePreview({
      images: opts.urls,
      startPosition: start,
      showIndex: opts.indicator !== 'none',
      closeOnPopstate: false,
      onClose: dropPreview,
      ...pressMenu(opts, () => viewer?.close()),
    })
    if (!viewer) return fail('unsupported')
    previewEntry = pushOverlay(() => {
      previewEntry = null
      viewer.close()
    })
    return ok(undefined)
  },
}

// Vant has one viewer too: opening it again reuses it, with one entry on the stack.
let previewEntry: (() => void) | null = null
function dropPreview() {
  previewEntry?.()
  previewEntry = null
}

// A long press on the preview offers the caller's menu; the caller closes the preview when it is ready to.
function pressMenu(opts: PreviewOptions, close: () => void) {
  const menu = opts.longPress
  if (!menu) return {}
  return {
    onLongPress: async () => {
      const r = await vantUi.actionSheet({ itemList: menu.items })
      if (r.ok) menu.onSelect(r.value, close)
    },
  }
}
