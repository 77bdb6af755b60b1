// The notebook: the list with its swipe-to-delete rows, and the editor. The
// notes live on the server; the list reloads at every show.
import { reactive } from 'vue'
import { onLoad, onShow, router, ui, url, usePage, usePageTimers } from '@/platform'
import { api, asRows, asText, unquote } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'

export interface NoteRow {
  id: string | number
  add_time: string
  content: string
  /** Swipe offset in px: 0 closed to `delBtnWidth` open. */
  right: number
}

export const delBtnWidth = 80
/** A drag shorter than this does not move the row. */
export const SWIPE_START = 20

/** Where a row stands while dragged `d` px to the left. */
export const dragOffset = (d: number) => (d >= SWIPE_START ? Math.min(d, delBtnWidth) : 0)
/** Where it comes to rest on release: open from half the button's width. */
export const restOffset = (right: number) => (right >= delBtnWidth / 2 ? delBtnWidth : 0)

function noteRows(data: unknown): NoteRow[] {
  return asRows(data).map((r) => ({
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    add_time: asText(r.add_time),
    content: asText(r.content),
    right: 0,
  }))
}

export function useNotebookList() {
  const state = reactive({
    list: [] as NoteRow[],
    /** The code of the last list reply; '' before one. */
    code: '' as number | '',
  })

  const asks = latest()
  async function get_data() {
    const mine = asks.begin()
    const r = await api('/index/user/show_notebook')
    if (!mine.current || !r.ok) return
    state.code = r.code ?? ''
    state.list = r.code === 200 ? noteRows(r.data) : []
    open = -1
  }
  onShow(() => void get_data())

  // At most one row is off its rest: remember which, so a move touches two rows, not all.
  let open = -1
  let startX = 0
  let dragged = false
  function closeOpen(except = -1) {
    if (open >= 0 && open !== except && state.list[open]) state.list[open].right = 0
    open = -1
  }
  function touchStart(x: number) {
    startX = x
    dragged = false
  }
  function touchMove(index: number, x: number) {
    const row = state.list[index]
    if (!row) return
    closeOpen(index)
    const right = dragOffset(startX - x)
    if (right > 0) dragged = true
    row.right = right
    if (right > 0) open = index
  }
  function touchEnd(index: number) {
    const row = state.list[index]
    if (!row) return
    row.right = restOffset(row.right)
    open = row.right > 0 ? index : -1
  }
  /** A tap that ended a drag is not a tap on the row. */
  function wasDrag() {
    const d = dragged
    dragged = false
    return d
  }

  function open_note(row: NoteRow) {
    router.navigateTo(url('/pages/user/notebook_new', { id: row.id }))
  }

  const deleting = new Set<string>()
  async function del(row: NoteRow) {
    const key = String(row.id)
    if (deleting.has(key)) return
    const m = await ui.modal({ title: '提示', content: '确认删除？' })
    if (!m.confirm) return
    deleting.add(key)
    const r = await api('/index/user/delte_notebook', { id: row.id })
    deleting.delete(key)
    if (!r.ok) return
    if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    if (r.code === 200) {
      row.right = 0
      void get_data()
    }
  }

  return { state, get_data, touchStart, touchMove, touchEnd, wasDrag, open_note, del }
}

/**
 * The editor. The note is loaded once per visit (a later show does not
 * overwrite what the user typed); one save at a time; it goes back only after
 * the server took the note, and stays with the text after a refusal or a
 * failure so the user can save again.
 */
export function useNoteEditor() {
  const page = usePage()
  const timers = usePageTimers()
  const state = reactive({ id: '', content: '' })
  // Held for good once the note is saved: the page is going back.
  const locks = useLocks()
  let loaded = false
  let typed = false

  onLoad((q) => {
    state.id = unquote(q.id)
  })

  async function get_details() {
    const r = await api('/index/user/notebook_details', { id: state.id })
    if (!r.ok || loaded || typed) return
    const first = asRows(r.data)[0]
    if (!first) return
    state.content = asText(first.content)
    loaded = true
  }
  onShow(() => {
    if (state.id !== '' && !loaded && !typed) void get_details()
  })

  function input(v: string) {
    typed = true
    state.content = v
  }

  async function save() {
    await locks.run('save', async () => {
      const r = state.id === '' ? await api('/index/user/create_notebook', { content: state.content }) : await api('/index/user/update_notebook', { content: state.content, id: state.id })
      if (!r.ok) return false
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      if (r.code !== 200) return false
      timers.later(500, () => {
        if (router.top()?.ctx === page) router.navigateBack(1)
      })
      return true
    }, { once: true })
  }

  return { state, input, save }
}
