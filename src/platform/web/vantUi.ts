import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import { fail, ok, type PreviewOptions, type UIService } from '../types'

const iconType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export const vantUi: UIService = {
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
  async modal(opts) {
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
    try {
      await showDialog({
        title: opts.title,
        message,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: opts.confirmColor ?? '#007aff',
        cancelButtonColor: opts.cancelColor ?? '#000000',
        allowHtml: false,
      })
      return { confirm: true, cancel: false, content: opts.editable ? text.value : undefined }
    } catch {
      return { confirm: false, cancel: true }
    }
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
        show.value = false
        resolve(i === null ? fail('cancelled') : ok(i))
        setTimeout(() => {
          app.unmount()
          el.remove()
        }, 400)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title: opts.title,
            actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
            cancelText: '取消',
            closeOnClickAction: true,
            'onUpdate:show': (v: boolean) => !v && finish(null),
            onSelect: (_a: unknown, i: number) => finish(i),
            onCancel: () => finish(null),
          }),
      })
      app.mount(el)
    })
  },
  previewImage(opts) {
    const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : opts.current ?? 0
    const preview = showImagePreview({ images: opts.urls, startPosition: start, showIndex: opts.indicator !== 'none', ...pressMenu(opts, () => preview?.close()) })
  },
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
