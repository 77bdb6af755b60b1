// Every Vant popup of the app is one modal dialog: the pages' popups and
// sheets, and the popup inside Vant's dialog, action sheet and picture
// preview (they all render this one component). The build hands this module
// to templates in place of Vant's own `van-popup` and `van-action-sheet`, so
// the change is made before any of them opens.
//
// Open, the popup is `aria-modal`, named by what the page gave it
// (`aria-label`) or else by its first line of text, and holds the focus; the
// overlay behind it is only something to tap, hidden from assistive tech.
// Vant's toast is a popup too: it is a live region instead, and takes no focus.
import { ActionSheet, Popup } from 'vant'
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref, type SetupContext } from 'vue'
import { firstLine, holdFocus, newId, openerNow } from './focusHold'

type Bag = Record<string | symbol, unknown>

/** `base` with some keys answered by `extra()` instead (read at each access, so a render that reads them tracks them). */
function overlaid(base: Bag, extra: () => Bag): Bag {
  return new Proxy(base, {
    get: (t, k) => {
      const x = extra()
      return k in x ? x[k] : t[k]
    },
    has: (t, k) => k in extra() || k in t,
    ownKeys: (t) => [...new Set([...Reflect.ownKeys(t), ...Reflect.ownKeys(extra())])],
    getOwnPropertyDescriptor: (t, k) => {
      const x = extra()
      return k in x ? { value: x[k], enumerable: true, configurable: true, writable: true } : Reflect.getOwnPropertyDescriptor(t, k)
    },
  })
}

const NAMES: Record<string, string> = { 'van-image-preview': '图片预览' }

type Setup = (props: Bag, ctx: SetupContext) => unknown
const popup = Popup as unknown as { setup: Setup }
const vantSetup = popup.setup

popup.setup = (props, ctx) => {
  const inst = getCurrentInstance()
  const kind = String(inst?.parent?.type.name ?? '')
  if (kind === 'van-toast') {
    // A live region: read out as it shows, an error at once, the rest when the reader is free.
    const fail = () => (inst?.parent?.props as Bag | undefined)?.type === 'fail'
    const live = () => ({ role: fail() ? 'alert' : 'status', 'aria-live': fail() ? 'assertive' : 'polite', 'aria-atomic': 'true' })
    return vantSetup(props, { ...ctx, attrs: overlaid(ctx.attrs as Bag, live) } as SetupContext)
  }

  const attrs = ctx.attrs as Bag
  const titleId = ref('')
  const given = (k: string) => (kind === 'van-dialog' && k === 'aria-labelledby' ? undefined : attrs[k])
  const named = () => !!(given('aria-label') || given('aria-labelledby'))
  const dialogAttrs = () => ({
    'aria-modal': 'true',
    tabindex: attrs.tabindex ?? -1,
    'aria-label': given('aria-label') ?? (titleId.value ? undefined : NAMES[kind]),
    'aria-labelledby': given('aria-labelledby') ?? (given('aria-label') ? undefined : titleId.value || undefined),
  })
  const dialogProps = overlaid(props, () => ({
    overlayProps: { ...(props.overlayProps as Bag | undefined), role: undefined, tabindex: undefined, 'aria-hidden': 'true' },
  }))
  const render = vantSetup(dialogProps, { ...ctx, attrs: overlaid(attrs, dialogAttrs) } as SetupContext)

  const box = () => (inst?.proxy as unknown as { popupRef?: Ref<HTMLElement | undefined> } | null)?.popupRef?.value
  let release: (() => void) | null = null
  // After the whole render: v-show shows a popup opened again only at the end of it, and a hidden element takes no focus.
  // (The opener is taken before: Vant's dialog focuses itself on that tick.)
  const open = () => {
    const from = openerNow()
    void nextTick(() => opened(from))
  }
  const opened = (from: Element | null) => {
    const el = box()
    if (!el || release || !props.show) return
    if (!named() && !NAMES[kind]) nameBy(el)
    release = holdFocus(el, from)
  }
  // The first line may come with a reply after the popup opened: it names the popup when it shows.
  let waiting: MutationObserver | null = null
  const nameBy = (el: HTMLElement) => {
    const held = titleId.value && document.getElementById(titleId.value)
    if (held && el.contains(held)) return
    const line = firstLine(el)
    titleId.value = line ? (line.id ||= newId()) : ''
    if (line || waiting) return
    waiting = new MutationObserver(() => {
      const l = firstLine(el)
      if (!l) return
      titleId.value = l.id ||= newId()
      stopWaiting()
    })
    waiting.observe(el, { childList: true, subtree: true, characterData: true })
  }
  const stopWaiting = () => {
    waiting?.disconnect()
    waiting = null
  }
  const close = () => {
    stopWaiting()
    release?.()
    release = null
  }
  onMounted(() => props.show && open())
  watch(
    () => props.show,
    (show) => (show ? open() : close()),
    { flush: 'post' },
  )
  onBeforeUnmount(close)
  return render
}

export { ActionSheet, Popup }
