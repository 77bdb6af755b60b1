// The chat a goods or ticket detail opens with its seller starts from the own chat id.
import { get_uuid } from '@/composables/common/handOff'

/** The own chat id, asked for at the tap when the show's answer has not come: no card, frame or chat goes out with an empty one. */
export async function ownChatId(state: { id: string }): Promise<string> {
  if (state.id !== '') return state.id
  const id = await get_uuid()
  if (id !== '') state.id = id
  return id
}
