// The verbs of a contact card, for the friend card, the stranger card and the
// two request pages: the record loaded with only the newest load counting,
// every action one at a time until its reply, the saves of the viewer's texts,
// blocking and its undoing, and the pages' popups. Each page says only which
// ids it sends and how it reads its own record.
import { ref } from 'vue'
import { onUnload, ui } from '@/platform'
import { api, type Reply, type Row } from '@/app/request'
import { latest } from '@/composables/common/latest'
import { useLocks } from '@/composables/common/locks'
import { openHelp, readRelation, type RelationState, type serverText } from './profileCard'
import { temporaryChat } from './temporaryChat'

type ServerText = ReturnType<typeof serverText>

export interface ContactCardOptions<R> {
  /** Asks for the record (each card has its own call). */
  ask: () => Promise<R>
  /** Reads the newest load's reply: the record, or null when none came. */
  read: (reply: R) => Row | null
  /** The card shows the relation too: the state it goes into and the record's id to ask it for. */
  relation?: { state: RelationState; id: (rec: Row) => unknown }
}

export function useContactCard<R>(opts: ContactCardOptions<R>) {
  const loads = latest()
  const locks = useLocks()
  const block_pop = ref(false)
  const relieve_pop = ref(false)
  const details = ref(false)
  // A reply that lands after the page closed opens nothing.
  let gone = false
  onUnload(() => (gone = true))

  // Loads overlap (quick shows, a save's reload): only the newest one's replies count.
  async function load(): Promise<Row | null> {
    const ticket = loads.begin()
    const reply = await opts.ask()
    if (!ticket.current) return null
    const rec = opts.read(reply)
    if (!rec || !opts.relation) return rec
    const rel = await api('/index/chat/get_friends_info', { toid: opts.relation.id(rec) })
    if (ticket.current) readRelation(rel, opts.relation.state)
    return rec
  }

  /**
   * Saves one text the viewer edits, once at a time: a reply with one of the
   * `ok` codes makes the sent text the server's and reloads the card; the
   * server's message is shown either way.
   */
  function save(key: string, path: string, body: Record<string, unknown>, text: ServerText, sent: string, ok: readonly number[] = [200]) {
    return locks.run(key, async () => {
      const r = await api(path, body)
      if (!r.ok) return
      if (r.code !== undefined && ok.includes(r.code)) {
        text.saved(sent)
        void load()
      }
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
    })
  }

  /** Blocks the user: the popup closes on any reply and the card reloads. */
  function block(to_id: unknown, withMessage: boolean) {
    return locks.run('block', async () => {
      const r = await api('/index/chat/zv_block_handle', { to_id })
      if (!r.ok) return
      block_pop.value = false
      if (withMessage && r.msg) ui.toast({ title: r.msg, icon: 'none' })
      await load()
    })
  }

  /** Lifts the block: the popup closes on any reply; `reloadIf` says which replies reload the card. */
  function unblock(friend_id: unknown, reloadIf: (r: Reply) => boolean = () => true) {
    return locks.run('unblock', async () => {
      const r = await api('/index/chat/relieve_block_handle', { friend_id })
      if (!r.ok) return
      relieve_pop.value = false
      if (r.msg) ui.toast({ title: r.msg, icon: 'none' })
      if (reloadIf(r)) await load()
    })
  }

  /** The help centre from either block popup. */
  function help() {
    block_pop.value = false
    relieve_pop.value = false
    openHelp()
  }

  /** A temporary chat with the record's user (never the viewer's remark as its title). */
  function temporary_chat(user: Row | '') {
    if (user !== '') void temporaryChat({ id: user.id, nick_name: user.nick_name })
  }

  return {
    locks, block_pop, relieve_pop, details, load, save, block, unblock, help, temporary_chat,
    /** The page has closed. */
    gone: () => gone,
  }
}
