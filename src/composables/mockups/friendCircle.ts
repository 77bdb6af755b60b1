// The friend circle mock-up's sample posts.

export const FRIEND_NAME = '泽友'
export const OWNER_NAME = '泽小维'

export interface SamplePost {
  avatar: string
  name: string
  text: string
  picture: string
}

/** The six sample posts of tab `keys`: the second tab shifts names and pictures by one. */
export function samplePosts(keys: number): SamplePost[] {
  const shift = keys === 1 ? 2 : 1
  return Array.from({ length: 6 }, (_, k) => ({
    avatar: `/static/friend/a${k}.jpg`,
    name: `${FRIEND_NAME}${k + shift}`,
    text: '这里是内容'.repeat(5),
    picture: `/static/friend/a${k + shift}.jpg`,
  }))
}
