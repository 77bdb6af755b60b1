/*
 * Checks the demo backend for friends by calling the fake server directly, with no app mounted.
 * Each call names its user by token, and the tests switch between two users to see both ends of a
 * request. Every test builds a server of its own, and within a test the order of calls matters,
 * because later calls read what earlier ones stored. Covered are sending and answering requests,
 * the search, complaints and the address book.
 */
import { describe, expect, it } from 'vitest'
import { FakeServer } from '../../server/fakeServer'
import { friendsDemo } from '../../server/demo/friends'

const DEMO = 'demo-token-10001'
const ZHOU = 'demo-token-10003'

/**
 * An empty token sends no `Token` header at all. The two tokens stand for users 10001 and 10003,
 * the ids used in the bodies below.
 */
const post = async (server: FakeServer, path: string, token: string, body: Record<string, unknown> = {}) => {
  const a = await server.handle({ method: 'POST', path: `/index/chat/${path}`, query: {}, headers: token ? { Token: token } : {}, body })
  return JSON.parse(a.text) as { code: number; msg?: string; data?: unknown; data_before?: unknown }
}
type ListRow = { id: number; my_id: number; status: number }
/**
 * Missing lists become empty ones, so a reply without rows, such as the 202, can be read the same
 * way.
 */
const received = async (server: FakeServer, token: string) => {
  const r = await post(server, 'add_friends_show', token)
  return { code: r.code, recent: (r.data as ListRow[]) ?? [], older: (r.data_before as ListRow[]) ?? [] }
}

describe('the demo friend requests', () => {
  it('a request sent by one user waits on the other\'s list; accepting makes both friends with their remarks', async () => {
    // Starts without relations or requests, so the two users are strangers and Zhou's list is
    // empty at first.
    const server = new FakeServer(friendsDemo({ relations: {}, requests: [] }))
    expect((await received(server, ZHOU)).code).toBe(202)
    const sent = await post(server, 'add_friends_handle', DEMO, { id: 10003, remarks_add: '你好', nick_name: '一舟', add_type: 1, only_say: 0 })
    expect(sent.code).toBe(200)
    // The first request is still unanswered, so a second one to the same user is refused.
    expect(await post(server, 'add_friends_handle', DEMO, { id: 10003, remarks_add: '', nick_name: '', add_type: 1, only_say: 0 })).toMatchObject({ code: 201 })

    const list = await received(server, ZHOU)
    expect(list.recent).toMatchObject([{ my_id: 10001, status: 0, remarks_add: '你好' }])
    const id = list.recent[0].id
    expect((await post(server, 'my_friends_apply', ZHOU, { id, is_ok: 1, only_say: 2, remarks_ok: '小泽' })).code).toBe(200)
    expect((await received(server, ZHOU)).recent[0].status).toBe(1)
    // A request can be answered once; its status is already 1, so this answer gets 201.
    expect(await post(server, 'my_friends_apply', ZHOU, { id, is_ok: 1, only_say: 2, remarks_ok: '' })).toMatchObject({ code: 201 })

    // A friendship is kept per direction: each side sees the remark it gave the other, 一舟 and 小泽,
    // and `see_video_status` is 1 on one side and 0 on the other.
    const mine = await post(server, 'other_details', DEMO, { to_id: 10003 })
    expect(mine.data).toMatchObject([{ remarks: '一舟', see_video_status: 1 }])
    const theirs = await post(server, 'other_details', ZHOU, { to_id: 10001 })
    expect(theirs.data).toMatchObject([{ remarks: '小泽', see_video_status: 0 }])
  })

  it('the seeded requests split at three days, and an answer with a temporary chat closes the request', async () => {
    const server = new FakeServer(friendsDemo())
    const list = await received(server, DEMO)
    expect(list.recent.map((r) => r.status)).toEqual([0, 0])
    expect(list.older.map((r) => r.status)).toEqual([-1, 1, -2])
    const id = list.recent[0].id
    expect((await post(server, 'see_friends_details', DEMO, { id })).data).toMatchObject([{ id: list.recent[0].my_id }])
    // The details belong to the receiver of the request: the same id that worked for the demo user
    // gives Zhou a 201.
    expect((await post(server, 'see_friends_details', ZHOU, { id })).code).toBe(201)
    // `is_ok` 2 closes the request with status -2, where `is_ok` 1 gave status 1 in the test
    // above.
    expect((await post(server, 'my_friends_apply', DEMO, { id, is_ok: 2, only_say: 2, remarks_ok: '' })).code).toBe(200)
    expect((await received(server, DEMO)).recent[0].status).toBe(-2)
  })

  it.each<[Record<string, unknown>, number]>([
    [{ user_name: '10003000' }, 0],
    [{ user_name: '13800010001' }, 1],
  ])('a search for %j finds is_myself %i', async (body, is_myself) => {
    const server = new FakeServer(friendsDemo())
    expect((await post(server, 'select_friends', DEMO, body)).data).toMatchObject({ is_myself })
  })

  it('a complaint is taken once per user; one without reason or text is refused', async () => {
    const server = new FakeServer(friendsDemo())
    // Four cases in order: neither reason nor text is refused, a reason alone is enough, the same
    // complaint again is refused, and so is one about the caller's own id, 10001.
    expect((await post(server, 'ss_complaint_handle', DEMO, { tousu_id: 10003, complaint_id: 0, content: '' })).code).toBe(201)
    expect((await post(server, 'ss_complaint_handle', DEMO, { tousu_id: 10003, complaint_id: 2, content: '' })).code).toBe(200)
    expect((await post(server, 'ss_complaint_handle', DEMO, { tousu_id: 10003, complaint_id: 2, content: '' })).code).toBe(201)
    expect((await post(server, 'ss_complaint_handle', DEMO, { tousu_id: 10001, complaint_id: 2, content: '' })).code).toBe(201)
  })
})

describe('the demo address book', () => {
  type Group = { letter: string; data: string[]; id: number[] }
  const book = async (server: FakeServer) => ((await post(server, 'mailList', DEMO)).data as Group[]).map((g) => [g.letter, g.data])
  // This reply is a bare number, not an object with `code`, so it's parsed here instead of going
  // through `post`.
  const count = async (server: FakeServer) => JSON.parse((await server.handle({ method: 'POST', path: '/index/chat/getFriedsNums', query: {}, headers: { Token: DEMO }, body: {} })).text)

  it('an accepted request lowers the count and puts the friend under a letter; a block moves them to the blocked list', async () => {
    const server = new FakeServer(friendsDemo())
    // The count is that of unanswered requests: two are seeded with status 0, and accepting one
    // leaves 1.
    expect(await count(server)).toBe(2)
    expect(await book(server)).toEqual([['&#xe607;', ['新的朋友', '添加好友', '仅聊天的好友', '临时会话好友', '黑名单', '附近的人']], ['L', ['小溪']]])
    expect((await post(server, 'my_friends_apply', DEMO, { id: 301, is_ok: 1, only_say: 1, remarks_ok: '' })).code).toBe(200)
    expect(await count(server)).toBe(1)
    expect((await book(server)).map(([l]) => l)).toEqual(['&#xe607;', 'L', 'X'])

    // Request 301 came from user 10005: blocking that id empties the group under X, which
    // accepting the request had added.
    await post(server, 'zv_block_handle', DEMO, { to_id: 10005 })
    expect((await book(server)).map(([l]) => l)).toEqual(['&#xe607;', 'L'])
    const blocked = await post(server, 'zv_block_list', DEMO)
    // The row's `id` is the user who blocked and `friend_id` the blocked one. `remarks` is null
    // because the request was accepted with an empty `remarks_ok`.
    expect(blocked.data).toEqual(expect.arrayContaining([expect.objectContaining({ friend_id: 10005, id: 10001, remarks: null })]))
    expect((await post(server, 'only_say_list', DEMO)).code).toBe(202)
    expect(await post(server, 'tem_friends_show', DEMO)).toMatchObject({ code: 200, data: [{ friend_id: 10003 }] })
  })
})
