// The local area's city choice: the city picker writes it, the local tab
// reads it at its show, and the tab's lists and the local search send its
// id. No other page touches it. Ids and flags keep the form the picker got
// them in (a number or a text).
import { defineStore } from 'pinia'

export const useLocalCity = defineStore('localCity', {
  state: () => ({
    /** The chosen city's id; empty in position mode. */
    city_id: '' as string | number,
    /** The chosen city's name. */
    switch_city: '',
    /** 1 once the picker was used (never reset): with an empty `city_id` the tab reloads for the device position. */
    is_from: '' as string | number,
    /** 1: the tab reloads at its next show; unset until the picker first writes it. */
    switch: undefined as unknown,
  }),
})
