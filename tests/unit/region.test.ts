/*
 * Drives the province, city and district wheel on a mounted page, and checks separately what the
 * columns show and what counts as chosen. A change moves the positions in `state.value`, sets
 * titles and may start a lookup that fills the column below. `turn` taps a real row, while `event`
 * sends positions that no tap could reach. Where the order of answers matters, a lookup is held
 * open with `deferred`. The mounted app is shared with the helpers through `app` and unmounted
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import RegionPicker from '@/components/base/RegionPicker.vue'
import type { RegionPicker as Picker } from '@/composables/common/region'
import { deferred, demoUser, mountApp, reply, type App } from './harness'
import type { LoggedRequest, Table } from '../../server/fakeServer'

const PROVINCE = '/index/index/get_area_province'
const CITY = '/index/index/get_area_city'
const AREA = '/index/index/get_area_area'

const item = (id: number | string, title: string) => ({ id, title })
/**
 * In this list row and id agree, so row 3 is 广东省 with id 3. In the lists below they differ: row 1
 * under province 2 has id 21.
 */
const provinces = [item(0, '请选择'), item(1, '北京市'), item(2, '上海市'), item(3, '广东省')]
const cities: Record<string, unknown[]> = {
  2: [item(0, '请选择'), item(21, '上海市')],
  3: [item(0, '请选择'), item(31, '广州市'), item(32, '深圳市')],
}
const areas: Record<string, unknown[]> = {
  21: [item(0, '请选择'), item(211, '徐汇区')],
  31: [item(0, '请选择'), item(311, '天河区')],
}
/**
 * Answers by the parent id in the request. A parent without an entry, such as province 1, gets a
 * successful reply with an empty list, which is a different case from a failed lookup.
 */
const by = (name: string, lists: Record<string, unknown[]>) => (req: LoggedRequest) => ({ code: 200, data: lists[String(req.body[name])] ?? [] })

function table(over: Table = {}): Table {
  return {
    [PROVINCE]: { code: 200, data: provinces },
    [CITY]: by('province_id', cities),
    [AREA]: by('city_id', areas),
    ...over,
  }
}

let app: App
afterEach(() => app?.unmount())

async function wheel(over: Table = {}) {
  app = await mountApp({ route: 'pages/user/receive_create', user: demoUser(), table: table(over) })
  return app
}

/**
 * Takes the picker from the component's prop, which gives the tests state that cannot be read from
 * the columns.
 */
const picker = () => app.wrapper.findComponent(RegionPicker).props('picker') as Picker
const columns = () => [...app.top().querySelectorAll<HTMLElement>('.van-picker-column')]
/** The row each column shows. */
const shown = () => columns().map((c) => [...c.querySelectorAll('li')].findIndex((li) => li.classList.contains('van-picker-column__item--selected')))
/** The user comes to rest on `row` of `column`. */
async function turn(column: number, row: number) {
  columns()[column].querySelectorAll<HTMLElement>('li')[row].click()
  await app.settle()
}
/** A change event as the wheel sends it, for positions a tap cannot reach (an empty column). */
async function event(rows: number[]) {
  // The event is emitted on the picker component itself, past the DOM, so it can name rows that do
  // not exist.
  app.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: rows })
  await app.settle()
}
const chosen = () => {
  const s = picker().state
  return [s.province_title, s.city_title, s.area_title]
}
const toasts = () => app.fake.log.toasts.map((t) => t.title)

describe('the region wheel', () => {
  it('follows the change rule from a fresh wheel, event by event', async () => {
    await wheel()
    expect(app.server.requests(PROVINCE).map((r) => [r.body, r.headers.Token])).toEqual([[{}, 'tok-1']])
    expect(columns()).toHaveLength(3)
    expect(picker().state.value).toEqual([0, 0, 0])
    expect(chosen()).toEqual(['', '', ''])
    expect(picker().chosen()).toEqual([false, false, false])

    // A city column turned while there are no cities, then a district while there are none.
    await event([0, 1, 0])
    expect(toasts()).toEqual(['请先选择省份'])
    expect(picker().state.value).toEqual([0, 1, 0])
    // Only the third position differs from the event before, so the toast is the one for the
    // district and the province toast does not come again.
    await event([0, 1, 2])
    expect(toasts()).toEqual(['请先选择省份', '请先选择省份和城市'])
    expect(chosen()).toEqual(['', '', ''])
    expect(app.server.requests(CITY)).toHaveLength(0)

    await turn(0, 2)
    // Turning the province puts both lower positions back to 0. The city column then shows row 0
    // of its new list, while the district column has nothing to show.
    expect(picker().state.value).toEqual([2, 0, 0])
    expect(app.server.last(CITY)?.body).toEqual({ province_id: 2 })
    expect(chosen()).toEqual(['上海市', '', ''])
    expect(shown()).toEqual([2, 0, -1])

    // The first city shows but counts only once the column is turned to it.
    await turn(1, 1)
    expect(picker().state.value).toEqual([2, 1, 0])
    expect(app.server.last(AREA)?.body).toEqual({ city_id: 21 })
    // The district shown first is not chosen until the column is turned away and back.
    await turn(2, 0)
    expect(chosen()).toEqual(['上海市', '上海市', ''])
    await turn(2, 1)
    expect(chosen()).toEqual(['上海市', '上海市', '徐汇区'])
    // A "请选择" row can be chosen, but it does not count as a level.
    await turn(2, 0)
    expect(chosen()).toEqual(['上海市', '上海市', '请选择'])
    expect(picker().chosen()).toEqual([true, true, false])
    await turn(2, 1)
    // The district is chosen here although its position still reads 0. Take the chosen district
    // from `fields()` or the titles, not from `state.value`.
    expect(picker().state.value).toEqual([2, 1, 0])
    expect(picker().fields()).toEqual({ province_id: 2, province_title: '上海市', city_id: 21, city_title: '上海市', area_id: 211, area_title: '徐汇区' })

    // A new province: the lower choices go when its cities arrive, not before.
    const later = deferred()
    app.server.on(CITY, async () => {
      await later.promise
      return { code: 200, data: cities[3] }
    })
    await turn(0, 3)
    // While the cities are held back, the positions are already reset but the old city and
    // district titles remain. Both titles go together when the new list arrives.
    expect(picker().state.value).toEqual([3, 0, 0])
    expect(chosen()).toEqual(['广东省', '上海市', '徐汇区'])
    later.resolve()
    await app.settle()
    expect(chosen()).toEqual(['广东省', '', ''])
    expect(picker().state.area_list).toEqual([])
    expect(picker().state.city_list.map((c) => c.title)).toEqual(['请选择', '广州市', '深圳市'])
    expect(toasts()).toHaveLength(2)
  })

  it('counts turning the province and the city together as a province change', async () => {
    await wheel()
    // From [0, 0, 0] both upper columns move in one event. The province wins: the city position
    // falls back to 0 and no districts are requested.
    await event([1, 1, 0])
    expect(picker().state.value).toEqual([1, 0, 0])
    expect(app.server.requests(CITY)).toHaveLength(1)
    expect(app.server.requests(AREA)).toHaveLength(0)
  })

  it('asks for the provinces again at every show and keeps the choices', async () => {
    await wheel()
    await turn(0, 2)
    await turn(1, 1)
    await turn(2, 1)
    app.server.on(PROVINCE, { code: 200, data: [...provinces, item(4, '浙江省')] })
    // Hiding and showing the app is a new show of the page, which triggers the second province
    // request.
    await app.appHide()
    await app.appShow()
    expect(app.server.requests(PROVINCE)).toHaveLength(2)
    expect(picker().state.province_list).toHaveLength(5)
    expect(chosen()).toEqual(['上海市', '上海市', '徐汇区'])
    expect(shown()[0]).toBe(2)
  })

  // 广东省 is chosen at row 3 and must be found again at row 1. In the first list row 3 no longer
  // exists; in the second it is now 上海市, so keeping the old row number would show the wrong
  // province.
  it.each([
    { name: 'shrinks below the remembered row', later: [item(0, '请选择'), item(3, '广东省')], row: 1 },
    { name: 'moves the chosen province', later: [item(0, '请选择'), item(3, '广东省'), item(1, '北京市'), item(2, '上海市')], row: 1 },
  ])('a province list that $name at a later show keeps the wheel on the chosen province', async ({ later, row }) => {
    await wheel()
    await turn(0, 3)
    app.server.on(PROVINCE, { code: 200, data: later })
    await app.appHide()
    await app.appShow()
    expect(chosen()[0]).toBe('广东省')
    expect(picker().state.value[0]).toBe(row)
    expect(shown()[0]).toBe(row)
  })

  it('drops the cities of a province the user has turned away from', async () => {
    const slow = deferred()
    await wheel({
      [CITY]: async (req: LoggedRequest) => {
        // Only the answer for province 2 is held, so it arrives after the one for province 3.
        // Applied as it came, it would put 上海市's cities under 广东省.
        if (req.body.province_id === 2) await slow.promise
        return { code: 200, data: cities[String(req.body.province_id)] ?? [] }
      },
    })
    await turn(0, 2)
    await turn(0, 3)
    slow.resolve()
    await app.settle()
    expect(picker().state.city_list.map((c) => c.title)).toEqual(['请选择', '广州市', '深圳市'])
    expect(chosen()[0]).toBe('广东省')
  })

  it('keeps the lists and the choices when a lookup fails, and shows an empty column for an empty list', async () => {
    await wheel({ [AREA]: { code: 200, data: [] } })
    await turn(0, 2)
    await turn(1, 1)
    expect(picker().state.area_list).toEqual([])
    // Province and city are both chosen, yet the toast still comes, because the district column
    // has no rows to turn to.
    await event([2, 1, 1])
    expect(toasts()).toEqual(['请先选择省份和城市'])
    app.server.on(CITY, reply.fail())
    await turn(0, 3)
    expect(picker().state.city_list.map((c) => c.title)).toEqual(['请选择', '上海市'])
    // The new province counts at once, but the lower choices are cleared only when new cities
    // arrive. The lookup failed, so the old city list and its title stay.
    expect(chosen()).toEqual(['广东省', '上海市', ''])
  })
})
