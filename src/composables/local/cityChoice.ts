// The city picker's side of the shell's global data: a choice (or the way
// back to the device position) is written there and the local tab, switched
// to at once, reloads at its show.
import { router } from '@/platform'
import { asArray, asRows, asText, type Row } from '@/app/request'
import { globalData } from '@/app/shell'

function hand(city_id: unknown, name: string) {
  globalData.city_id = typeof city_id === 'number' ? city_id : asText(city_id)
  globalData.switch_city = name
  globalData.is_from = 1
  globalData.switch = 1
  router.switchTab('/pages/local/local')
}

/** A hot city or a search row names itself by `title`, a visited one by `city_title`. */
export function chooseCity(row: Row, nameField: 'title' | 'city_title') {
  hand(row.city_id, asText(row[nameField]))
}

/** "自动定位": back to the position mode. */
export function chooseOwnPosition() {
  hand('', '')
}

/** The city search replies a bare list whose first element holds the cities; anything else is no match. */
export function searchHits(body: unknown): Row[] {
  return asRows(asArray(body)[0])
}
