// Nearby people: a user who opens their position to others sees the users
// near it. The server keeps the visibility; the page only ever shows what the
// server last reported, reads the position only when it is needed (the
// switch turned on, or the server already reports the user visible), sends
// one toggle at a time and lists after the toggle's answer.
import { reactive } from 'vue'
import { location, ui } from '@/platform'
import { loginWall } from '@/app/behaviours'
import { api, asNumber, asRows, asText, type Reply, type Row } from '@/app/request'
import { usePaging } from '@/composables/common/paging'
import { openers, profileRouting } from './routing'

export const NO_POSITION = '请先打开定位'

/** 3 everyone, 1 only men, 2 only women. */
export type Gender = 1 | 2 | 3

export function useNearby() {
  const s = reactive({
    /** The visibility as the server last reported it. */
    open: false,
    longitude: '' as number | '',
    latitude: '' as number | '',
    gender_status: 3 as Gender,
    code: '' as number | '',
    msg: '',
    popup: false,
    /** A toggle is on its way: the switch takes no second one. */
    toggling: false,
  })
  // A refused page (not 200) or one marked `is_last` has not arrived: the
  // counter stays and the bottom asks the same page again.
  const people = usePaging<Row, Reply>({
    fetch: (page) => api('/index/chat/nearby_show_all', { page, gender_status: s.gender_status, longitude: s.longitude, latitude: s.latitude }),
    read: (r) => {
      if (!r?.ok) return null
      s.code = r.code ?? ''
      s.msg = r.msg
      const body = r.body as Row
      if (asNumber(body?.is_last, 0) === 1 || r.code !== 200) return null
      return { rows: asRows(r.data) }
    },
    shallow: true,
  })

  async function nearby_open_status(): Promise<boolean> {
    const r = await api('/index/chat/nearby_open_status', {})
    if (!r.ok) return false
    s.open = asNumber(r.data, 0) === 1
    return true
  }

  /** Reads the device position; false when none can be had. */
  async function position(): Promise<boolean> {
    const p = await location.get({ geocode: true })
    if (!p.ok) return false
    s.longitude = p.value.longitude
    s.latitude = p.value.latitude
    return true
  }

  /** The list starts over: pages of an earlier filter or switch are dropped. */
  function restart(gender?: Gender) {
    people.reset()
    if (gender) s.gender_status = gender
    s.code = ''
    s.msg = ''
  }

  /** `get_people_all`: the next page while the user is visible. */
  async function get_people_all() {
    if (s.open) await people.next()
  }

  /** When the page is created: the visibility, then (when visible) the position and the first page. */
  async function created() {
    if (!(await nearby_open_status()) || !s.open) return
    await position()
    restart()
    void get_people_all()
  }

  /** `open_close_hanle`: one toggle at a time; the flag and the list follow the server's answer. */
  async function open_close_hanle(): Promise<void> {
    if (s.toggling) return
    s.toggling = true
    try {
      const r = await api('/index/chat/nearby_open_handle', { longitude: s.longitude, latitude: s.latitude })
      if (!r.ok) return
      s.popup = false
      restart()
      await nearby_open_status()
      if (s.open) void get_people_all()
    } finally {
      s.toggling = false
    }
  }

  /** The switch: turning on needs the position; turning off is sent as it is. */
  async function switchTo(on: boolean) {
    if (s.toggling || on === s.open) return
    if (!loginWall()) return
    if (on) {
      s.toggling = true
      const got = s.longitude !== '' || (await position())
      s.toggling = false
      if (!got) {
        ui.toast({ title: NO_POSITION, icon: 'none' })
        return
      }
    }
    await open_close_hanle()
  }

  /** "清除位置信息并退出": only while the server reports the user visible, so it never turns visibility on. */
  async function clearAndLeave() {
    if (!s.open) {
      s.popup = false
      return
    }
    await open_close_hanle()
  }

  function filter(gender: Gender) {
    s.popup = false
    restart(gender)
    void get_people_all()
  }

  /** A person: the relation decides the card; id 0 is the system peer. */
  function openPerson(row: Row) {
    const remarks = asText(row.remarks)
    const name = remarks !== '' ? remarks : row.nick_name
    void profileRouting(row.id, openers.nearby(name))
  }

  function menu() {
    if (loginWall()) s.popup = true
  }

  return { s, people, created, get_people_all, switchTo, clearAndLeave, filter, openPerson, menu }
}
