// The stored records the user keeps (delivery addresses, bank accounts,
// invoice titles): the list with its confirmed row actions, the add-or-edit
// form, and copying. One action at a time: a second tap while a confirmation
// is open or a request is out does nothing, so nothing is sent twice.
import { reactive } from 'vue'
import { router, storage, url } from '@/platform'
import { api, asRecord, asRows, asText, readRecord, unquote, type Reply, type Row } from '@/app/request'
import { KEYS } from '@/app/storageKeys'
import { copyText } from '@/composables/common/copy'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { ask, say } from '@/composables/common/say'


/** Asks the details of record `id` and copies the text the server composed for the whole of it. */
export async function copyWhole(path: string, id: unknown): Promise<void> {
  const r = await api(path, { id })
  const text = asText(asRecord(r.body).data_copy)
  if (r.ok && text !== '') await copyText(text, 1000)
}

export const copyLine = (value: unknown) => void copyText(asText(value), 1000)

/** The first record of a details reply, or null. */
export const firstRow = (r: Reply): Row | null => (r.ok ? asRows(r.data)[0] ?? null : null)

// The cached list belongs to the account that received it; another account never sees it.
interface Cached {
  owner: string
  data: unknown
}
const ownerOf = async () => asText((await readRecord())?.uid)

async function readCache(key: string): Promise<Row[] | null> {
  const owner = await ownerOf()
  const c = await storage.get<Cached>(key)
  if (!c.ok || owner === '') return null
  const v = asRecord(c.value)
  return asText(v.owner) === owner ? asRows(v.data) : null
}

export interface ListState {
  list: Row[]
  /** The code of the last list reply; 203 means the user has none. */
  code: number | ''
}

/**
 * A list of records loaded at every show. With `cache`, the last reply's
 * `data` is kept under that key and shown before the reply comes; without,
 * nothing of the list is kept on the device.
 */
export function useRecordList(path: string, cache?: typeof KEYS.receive) {
  const state = reactive<ListState>({ list: [], code: '' })
  const locks = useLocks()
  const asks = latest()

  async function get_list() {
    const mine = asks.begin()
    const pending = api(path)
    if (cache) {
      const cached = await readCache(cache)
      if (cached && mine.open) state.list = cached
    }
    const r = await pending
    // A reply overtaken by a later one that has already shown is dropped.
    if (!r.ok || !mine.take()) return
    state.code = r.code ?? ''
    if (!cache) {
      state.list = asRows(r.data)
      return
    }
    await storage.set(cache, { owner: await ownerOf(), data: r.data } satisfies Cached)
    const back = await readCache(cache)
    // Still the newest shown once the copy is back.
    if (back && mine.take()) state.list = back
  }

  /** A row action behind the confirmation `content`: `path` with the row's id; code 200 reloads the list. */
  function confirmed(content: string, actionPath: string, id: unknown) {
    return locks.run('act', async () => {
      if (!(await ask(content, '提示'))) return
      const r = await api(actionPath, { id })
      say(r.msg)
      if (r.code === 200) void get_list()
    })
  }

  /** Opens the record's form after "确认要重新编辑？". */
  function edit(route: '/pages/user/receive_create' | '/pages/user/bank_create', id: unknown) {
    return locks.run('act', async () => {
      if (await ask('确认要重新编辑？', '提示')) router.navigateTo(url(route, { id: asText(id) }))
    })
  }

  return { state, get_list, confirmed, edit }
}

/**
 * The add-or-edit form of one record: the `id` of the query (empty when
 * adding), the details asked once per visit, so coming back to the page
 * keeps what the user typed, and the save that goes back (or does `saved`) on 200.
 */
export function useRecordForm(paths: { details: string; add: string; update: string }, fill: (row: Row) => void, saved: () => void = () => router.navigateBack(1)) {
  const form = reactive({ id: '' })
  // Held for good after a save went through: the page is leaving.
  const locks = useLocks()
  let asked = false

  function load(query: Record<string, string>) {
    form.id = unquote(query.id)
  }

  async function get_details() {
    if (form.id === '' || asked) return
    asked = true
    const row = firstRow(await api(paths.details, { id: form.id }))
    if (row) fill(row)
  }

  function save(body: Record<string, unknown>) {
    return locks.run('save', async () => {
      const r = form.id === '' ? await api(paths.add, body) : await api(paths.update, { id: form.id, ...body })
      say(r.msg)
      if (r.code !== 200) return false
      saved()
      return true
    }, { once: true })
  }

  return { form, load, get_details, save }
}
