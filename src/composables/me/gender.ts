// The gender and home region of the profile, as `/index/user/gender_details`
// gives them in `data[0]`, loaded at every show of the page that reads them.
import { reactive } from 'vue'
import { onShow } from '@/platform'
import { api, asArray, asNumber, asRecord, asText } from '@/app/request'
import { latest } from '@/composables/common/latest'

export const GENDERS = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
  { text: '保密', value: 3 },
] as const

export function useGenderDetails() {
  const state = reactive({ gender_status: 0, sex: '', my_province_title: '', my_city_title: '' })
  const asks = latest()
  async function gender_details() {
    const mine = asks.begin()
    const r = await api('/index/user/gender_details')
    if (!mine.current || !r.ok) return
    const d = asRecord(asArray(r.data)[0])
    state.gender_status = asNumber(d.gender_status, 0)
    state.sex = asText(d.sex)
    state.my_province_title = asText(d.my_province_title)
    state.my_city_title = asText(d.my_city_title)
  }
  onShow(() => void gender_details())
  return { state, gender_details }
}
