// A popup holds the focus while open and gives it back when it closes;
// Vant's popup is made a named modal dialog on the way.
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { Toast } from 'vant'
import { heldFocus, holdFocus } from '@/platform/focusHold'
import { pushOverlay } from '@/platform'
import { resetOverlays } from '@/platform/overlays'
import { Popup } from '@/platform/popup'
import { readSources } from '../../tools/styleLeaks'

/**
 * Release functions in the order the holds were taken, so index 0 is the oldest hold; the stacked
 * popup test relies on that when it shifts the lower one off.
 */
const releases: (() => void)[] = []
let app: App | null = null
// splice(0) empties the list while handing its entries out, so the next test starts with none. A
// release that a test already called runs a second time here, so releasing twice must do no harm.
afterEach(() => {
  releases.splice(0).forEach((r) => r())
  app?.unmount()
  app = null
  resetOverlays()
})

/**
 * The element has to be attached to the document, because focus() does nothing on a detached one.
 */
function add(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.appendChild(el)
  return el
}
/**
 * Takes a hold and records its release, so a test that fails halfway does not leave the focus held
 * for the next one.
 */
const hold = (el: HTMLElement) => {
  const r = holdFocus(el)
  releases.push(r)
  return r
}
/**
 * Sends the key to whatever has the focus and lets it bubble to listeners higher up. A synthetic
 * Tab moves nothing by itself, so a change of focus comes from the code under test. The result is
 * false once a listener has called preventDefault and true when the key was left alone.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
/**
 * Names the focused element by its id, then as 'body', then by its class, so that a failed
 * comparison reads clearly.
 */
const at = () => document.activeElement?.id || (document.activeElement === document.body ? 'body' : document.activeElement?.className)
const byId = (id: string) => document.getElementById(id) as HTMLElement

describe('holding the focus', () => {
  it('Tab and Shift+Tab go round what Tab can reach inside, and the focus goes back to the opener', () => {
    add('<button id="open">打开</button><button id="behind">后面</button>')
    // Three of these can be reached by Tab: a, link and last. The others are ruled out for a
    // different reason each: disabled, not displayed, tabindex -1, and inside an aria-hidden
    // parent.
    const pop = add(`
      <p>标题</p>
      <button id="a">一</button>
      <button id="off" disabled>停用</button>
      <button id="gone" style="display:none">隐藏</button>
      <div id="minus" tabindex="-1">不进序列</div>
      <a id="link" href="#x">链接</a>
      <span aria-hidden="true"><button id="veiled">遮住</button></span>
      <input id="last" />`)
    byId('open').focus()
    const release = hold(pop)
    // The container itself takes the focus first, so the first Tab lands on its first stop instead
    // of skipping it.
    expect(document.activeElement).toBe(pop)
    const order: string[] = []
    // Four presses for three stops: the fourth has to wrap from last to a.
    for (let i = 0; i < 4; i++) {
      press('Tab')
      order.push(at()!)
    }
    expect(order).toEqual(['a', 'link', 'last', 'a'])
    press('Tab', true)
    expect(at()).toBe('last')
    // a focus put behind it by a script: the next Tab brings it back in
    byId('behind').focus()
    press('Tab')
    expect(at()).toBe('a')

    release()
    expect(at()).toBe('open')
    expect(heldFocus()).toBeNull()
  })

  it('a popup over a popup holds in turn; the lower one closing first hands its opener to the upper', () => {
    add('<button id="open">打开</button>')
    const lower = add('<button id="l1">一</button><button id="l2">二</button>')
    const upper = add('<button id="u1">好</button>')
    byId('open').focus()
    hold(lower)
    byId('l2').focus()
    const releaseUpper = hold(upper)
    // The upper popup has one stop. The first Tab goes from the container to u1, the second wraps
    // round to u1 again.
    press('Tab')
    press('Tab')
    expect(at()).toBe('u1')
    // The opener is whatever had the focus when the hold was taken: l2 for the upper popup, open
    // for the lower one.
    releaseUpper()
    expect(at()).toBe('l2')

    const upperAgain = hold(upper)
    // The list now holds the lower release, the used upper one and the new upper one, so shift()
    // picks the lower.
    releases.shift()!() // the lower one closes under the upper
    expect(upper.contains(document.activeElement)).toBe(true)
    upperAgain()
    // This hold was taken with l2 focused, but l2 belongs to the popup that closed first, so the
    // focus goes to that popup's own opener.
    expect(at()).toBe('open')
  })

  it('Escape closes the newest overlay only, as the system back does, a menu holding no focus too', () => {
    const closed: string[] = []
    // The callbacks only record a name and remove nothing. The second Escape reaching 'sheet'
    // therefore shows that the key press itself takes the entry off the stack.
    pushOverlay(() => closed.push('sheet'))
    pushOverlay(() => closed.push('dialog'))
    hold(add('<button id="x">x</button>'))
    press('Escape')
    expect(closed).toEqual(['dialog'])
    press('Escape')
    expect(closed).toEqual(['dialog', 'sheet'])
    // nothing left to close: the key is left alone
    expect(press('Escape')).toBe(true)
    // a menu that holds no focus closes too
    releases.splice(0).forEach((r) => r())
    // The holds were released just before this, so the key has to be heard even when no popup
    // holds the focus.
    pushOverlay(() => closed.push('menu'))
    press('Escape')
    expect(closed).toEqual(['dialog', 'sheet', 'menu'])
  })
})

describe("Vant's popup", () => {
  // Stores the app in the shared variable so that afterEach unmounts it, and waits one tick for
  // the first render to finish.
  async function mount(render: () => ReturnType<typeof h> | ReturnType<typeof h>[]) {
    const root = document.createElement('div')
    document.body.appendChild(root)
    app = createApp({ render })
    app.mount(root)
    await nextTick()
  }
  // A render can set off further work that needs a tick of its own, such as naming the dialog or
  // moving the focus, so one tick would not be enough.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await nextTick()
  }

  it('is one modal dialog named by its first line, over an overlay hidden from assistive tech, and it holds the focus', async () => {
    add('<button id="open">打开</button>')
    const show = ref(false)
    await mount(() =>
      h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => [
        h('button', { id: 'close', 'aria-label': '关闭' }, '×'),
        h('p', { id: 'title' }, '请输入支付密码'),
        h('p', '第二行'),
      ]),
    )
    // The opener must have the focus before the popup shows, since that is the element the hold
    // gives it back to.
    byId('open').focus()
    show.value = true
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-popup')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // The close button comes before the title in the content, yet the name is taken from the
    // paragraph, through the id it already has.
    expect(dialog.getAttribute('aria-labelledby')).toBe('title')
    expect(dialog.contains(document.activeElement)).toBe(true)
    const overlay = document.querySelector('.van-overlay')!
    expect([overlay.getAttribute('role'), overlay.getAttribute('tabindex'), overlay.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])

    show.value = false
    await settle()
    expect(at()).toBe('open')
    // opened again, it holds again
    show.value = true
    await settle()
    // This is the element found at the first opening, so the popup has to keep its node while
    // closed.
    expect(dialog.contains(document.activeElement)).toBe(true)
  })

  it('is named by a first line that arrives after it opened', async () => {
    const lines = ref<string[]>([])
    // The popup is open from the start with no content, and its paragraphs carry no id.
    await mount(() => h(Popup, { show: true }, () => lines.value.map((t) => h('p', t))))
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-popup')!
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    lines.value = ['销售记录', '第一条']
    await settle()
    // Looking the name up by id shows that the first paragraph was given one, and that it was
    // chosen over the second.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('销售记录')
  })

  it("takes the page's own name when given one; a toast is a live region that takes no focus", async () => {
    add('<button id="open">打开</button>')
    byId('open').focus()
    await mount(() => [
      h(Popup, { show: true, 'aria-label': '选择规格' }, () => [h('p', '价格')]),
      h(Toast, { show: true, message: '支付密码错误', type: 'fail' }),
    ])
    await settle()
    // The toast is drawn with the popup's class too, so the selector finds both, in the order they
    // were rendered.
    const [dialog, toast] = document.querySelectorAll<HTMLElement>('.van-popup')
    expect(dialog.getAttribute('aria-label')).toBe('选择规格')
    // Where both attributes are present aria-labelledby wins over aria-label, so adding it would
    // hide the name the page chose.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(toast.classList.contains('van-toast')).toBe(true)
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('aria-modal')]).toEqual(['alert', 'assertive', false])
    expect(toast.contains(document.activeElement)).toBe(false)
  })
})

// The search looks at each popup's markup after cutting off its own opening tag, so a role on the
// popup itself does not count. The quoted form without role= also catches a role set by a bound
// expression.
describe('the templates', () => {
  // A Vant popup is the dialog: a dialog role inside it would make a dialog in a dialog.
  const nested = (text: string) =>
    [...text.matchAll(/<(van-popup|van-action-sheet)\b[\s\S]*?<\/\1>/g)].filter((m) => /\brole="(alert)?dialog"|'(alert)?dialog'/.test(m[0].replace(/^<[^>]*>/, '')))

  it('hold no dialog inside a popup', () => {
    const found = readSources(join(__dirname, '../..'))
      .filter((f) => f.path.endsWith('.vue') && nested(f.text).length)
      .map((f) => f.path)
    // Comparing paths instead of a count makes a failure name the templates at fault.
    expect(found).toEqual([])
  })

  // Tries the search on one sample that must match and one that must not; without it, a pattern
  // that matches nothing would let the test above pass.
  it('the check finds the dialog in a dialog the pay-password popup had', () => {
    const old = '<van-popup :show="s" round><div class="pay-pop__body" role="dialog" aria-label="请输入支付密码"></div></van-popup>'
    expect(nested(old)).toHaveLength(1)
    expect(nested('<van-popup role="alertdialog" :show="s"><p>x</p></van-popup>')).toHaveLength(0)
  })
})
