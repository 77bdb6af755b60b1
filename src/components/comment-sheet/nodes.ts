// The comment text as the tree carries it: a wrapper node whose children of
// name "text" hold the characters. Typed text always becomes one text child,
// never markup, so whatever a viewer types shows as the characters typed.
// Bracketed tokens ("[微笑]") have no pictures here and stay as typed.
import { asArray, asRecord, asText } from '@/app/request'

export interface TextNode {
  name: 'text'
  type: 'text'
  text: string
}
export interface WrapperNode {
  name: 'div'
  attrs: Record<string, string>
  children: TextNode[]
}

export function toPinlunContent(text: string): WrapperNode[] {
  if (text === '') return []
  return [{ name: 'div', attrs: {}, children: [{ name: 'text', type: 'text', text }] }]
}

/** The texts a row shows of a node's `pinlunContent`. */
export function shownTexts(content: unknown): string[] {
  if (typeof content === 'string') return content === '' ? [] : [content]
  const wrapper = asRecord(asArray(content)[0])
  return asArray(wrapper.children)
    .map(asRecord)
    .filter((c) => c.name === 'text')
    .map((c) => asText(c.text))
}
