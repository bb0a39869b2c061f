// The stand-in's chat: conversations and members over HTTP, and its socket at "/chat" (a message
// lands in the log and comes back as an event; pushed control frames; closes recorded; the
// server's own closing and turning connections away).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

/**
 * HTTP calls and socket connections reach the same platform, so a message sent over the socket can
 * be read back through the log request. `p.chat` gives the tests the server's side: the
 * connections it recorded, their frames and closes, and a way to push frames to them.
 */
let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
// The socket tests look at `connections()[0]` and count connections, which only works when the
// record starts empty.
beforeEach(() => p.reset())

/**
 * Gives back only `data`; the answer's code is dropped, so a refused request shows up as
 * unexpected data. `T` is a cast and checks nothing at run time.
 */
async function call<T = unknown>(user: string, path: string, opts: { query?: Record<string, string>; body?: object } = {}): Promise<T> {
  const url = `${p.url}${path}${opts.query ? `?${new URLSearchParams(opts.query)}` : ''}`
  const r = await fetch(url, {
    method: opts.body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return ((await r.json()) as { data: T }).data
}

type Member = Record<string, string | number>
interface Line {
  id: number
  from_user: string
  content: string
  type: number
}

/** A client connection with the frames it received. */
async function connect(): Promise<{ ws: WebSocket; received: Record<string, unknown>[]; next(): Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(p.url.replace('http', 'ws') + '/chat')
  const received: Record<string, unknown>[] = []
  // Resolvers of pending `next()` calls, oldest first; each arriving frame settles at most one of
  // them.
  const waiting: Array<(f: Record<string, unknown>) => void> = []
  ws.on('message', (raw: WebSocket.RawData) => {
    const f = JSON.parse(raw.toString()) as Record<string, unknown>
    received.push(f)
    // A frame that arrives while nobody waits is kept in `received` only, and a later `next()`
    // does not look back at it. Call `next()` before the action that causes the frame.
    waiting.shift()?.(f)
  })
  // A handshake the server turns down raises `error` instead of `open`, so `connect()` rejects;
  // the refusal test relies on this.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return { ws, received, next: () => new Promise((r) => waiting.push(r)) }
}

describe('chat over HTTP', () => {
  it('creates a shop chat whose members are the user and the shop, with a greeting in its log', async () => {
    const { chat_id } = await call<{ chat_id: string }>('tok-a', '/apiuser/chat/createSingleChat', { body: { to_user: 'shop_88', role: 2 } })
    const members = await call<Member[]>('tok-a', '/apiuser/chat/getChatUserInfo', { query: { chat_id, order_number: '' } })
    expect(members.map((m) => [m['type'], m['member']])).toEqual([
      ['1', 'user_10086'],
      ['2', 'shop_88'],
    ])
    const log = await call<Line[]>('tok-a', '/chat/v1/Chat/getChatLogList', { query: { chat_id, page: '1', size: '200', chat_user: 'shop_88' } })
    expect(log).toHaveLength(1)
    // `content` is JSON text inside the JSON answer and needs a second parse.
    expect(JSON.parse(log[0]!.content)).toEqual({ message: '您好，欢迎咨询鲜茶小馆，请问有什么可以帮您？' })
  })

  it('creates an order group with the shop and the rider', async () => {
    const created = await call<Record<string, string>>('tok-a', '/apiuser/chat/createGroup', { body: { order_number: 'T1' } })
    // Both ids are derived from the order number: T1 gives `group_T1` and `grp_T1`.
    expect(created).toEqual({ chat_id: 'group_T1', group_id: 'grp_T1' })
    const members = await call<Member[]>('tok-a', '/apiuser/chat/getChatUserInfo', { query: { chat_id: 'group_T1', order_number: 'T1' } })
    expect(members.map((m) => m['type'])).toEqual(['1', '2', '64'])
  })
})

describe('chat socket', () => {
  it('puts a message into the log and answers the sender with an event', async () => {
    const { chat_id } = await call<{ chat_id: string }>('tok-a', '/apiuser/chat/createSingleChat', { body: { to_user: 'shop_88', role: 2 } })
    const c = await connect()
    c.ws.send(JSON.stringify({ authorization: 'Bearer tok-a', event: 'register', from_username: 'user_10086', spread_id: 3, source: 1 }))
    // Taken after the register frame and before the message. An answer to the registration would
    // use up this wait and then fail the check on `chat_id`.
    const echo = c.next()
    c.ws.send(
      JSON.stringify({ authorization: 'Bearer tok-a', event: 'message', to_username: 'shop_88', from_username: 'user_10086', content: { type: 'txt', message: '还有位置吗' }, type: 1, chat_id }),
    )
    const frame = await echo
    expect(frame).toMatchObject({ code: 1000, data: { chat_id } })
    expect(typeof (frame['data'] as Record<string, unknown>)['client_id']).toBe('string')
    const log = await call<Line[]>('tok-a', '/chat/v1/Chat/getChatLogList', { query: { chat_id } })
    // The chat already holds its greeting, so finding the message at index 0 shows that the log
    // lists the newest line first.
    expect(log[0]).toMatchObject({ from_user: 'user_10086', type: 1 })
    // Only the text is kept in the content; the `type: 'txt'` sent beside it is not.
    expect(JSON.parse(log[0]!.content)).toEqual({ message: '还有位置吗' })
    expect(p.chat.connections()[0]!.frames.map((f) => f['event'])).toEqual(['register', 'message'])
    c.ws.close()
  })

  it('pushes control frames to open connections and records how they were closed', async () => {
    const c = await connect()
    const pushed = c.next()
    // `push` returns the number of connections it reached.
    expect(p.chat.push({ code: 1004 })).toBe(1)
    expect(await pushed).toEqual({ code: 1004 })
    // The listener is set before closing, so the event cannot be missed.
    const closed = new Promise((r) => c.ws.once('close', r))
    c.ws.close(1000, '用户退出聊天界面，聊天关闭')
    await closed
    // the stand-in records the close when its side hears it
    await vi.waitFor(() => expect(p.chat.connections()[0]!.closed).toEqual({ code: 1000, reason: '用户退出聊天界面，聊天关闭' }))
  })

  it('closes the open connections from its side, and turns new ones away while told to, over the control interface', async () => {
    const c = await connect()
    const closed = new Promise<number>((r) => c.ws.once('close', (code: number) => r(code)))
    // These requests carry neither a bearer token nor a content type, and the JSON body is read
    // all the same.
    const control = (path: string, body: object) => fetch(`${p.url}/__control/chat/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    expect(await control('drop', {})).toEqual({ ok: true, closed: 1 })
    // 1001 is the WebSocket code for an endpoint that is going away, as opposed to the normal
    // 1000.
    expect(await closed).toBe(1001)

    await control('refuse', { refuse: true })
    // The refusal comes as an HTTP status during the handshake, and the client's error text
    // contains that status.
    await expect(connect()).rejects.toThrow(/503/)
    await control('refuse', { refuse: false })
    const again = await connect()
    again.ws.close()
    // The dropped connection stays in the record and the new one is added, while the attempt
    // turned away is not counted: two in all.
    expect(p.chat.connections()).toHaveLength(2)
  })
})
