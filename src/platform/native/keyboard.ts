// The keyboard plugin tells the keyboard's height; it goes to the page on top, as the web's viewport reading does.
import { Keyboard } from '@capacitor/keyboard'
import { router } from '../router'
import { offOf } from './outcome'

export function bindNativeKeyboard(): () => void {
  const tell = (height: number) => router.top()?.ctx.emit('keyboard', { height: Math.max(0, Math.round(height)) })
  const offs = [
    offOf(Keyboard.addListener('keyboardWillShow', (i) => tell(i.keyboardHeight))),
    offOf(Keyboard.addListener('keyboardWillHide', () => tell(0))),
  ]
  return () => offs.forEach((off) => off())
}
