// The chat socket's state machine on fake sockets with fake timers: register and the one ping,
// the control codes, the re-login, sends while opening and after the end, and the user's
// messages, which connect again when the connection has ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '@/utils/json_value'
import { CLOSE_REASON, DELIVERY_WAIT_MS, PING_DELAY_MS, SocketManager, proxyRuleOf } from '@/services/socket_manager/socket_manager'
import { fakeSockets, type FakeSocket } from './fake_socket'

/**
 * member comes back as from_username in the register frame and spread_id under its own name, while
 * type is not sent there.
 */
const USER = { type: '1', member: 'user_10086', spread_id: 3 }

/**
 * Builds a manager on its own set of fake sockets, with arrays that collect what its two handlers
 * receive. No socket exists until a test calls init().
 */
function manager(opts: { token?: () => string; openLogin?: () => Promise<unknown>; proxy?: string } = {}) {
  const f = fakeSockets()
  const messages: JsonObject[] = []
  const errors: JsonObject[] = []
  const m = new SocketManager(
    (d) => messages.push(d),
    (e) => errors.push(e),
    {
      connect: f.connect,
      url: 'ws://chat.test/',
      token: opts.token ?? (() => 'tok-1'),
      openLogin: opts.openLogin ?? (async () => undefined),
      proxyAddress: () => opts.proxy ?? '',
      // Date.now() is under the fake timers, so this microsecond clock moves with the test's time.
      micros: () => Date.now() * 1000,
    },
  )
  return { m, f, messages, errors }
}

beforeEach(() => {
  // The fake clock has to be in place before a manager starts a timer, or advancing the time would
  // not reach its ping.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('connecting', () => {
  it('connects on init, registers once open, and pings once 30 s later, never again', async () => {
    const { m, f } = manager()
    m.init(USER)
    expect(f.sockets).toHaveLength(1)
    expect(f.last().url).toBe('ws://chat.test/')
    expect(f.last().sent).toEqual([])
    f.last().open()
    // registered settles after the register frame has gone out, so the frames can be read without
    // a further wait.
    await expect(m.channel!.registered).resolves.toBe(true)
    expect(f.last().events()).toEqual(['register'])
    // toEqual checks the whole frame, so an extra field would fail here as well as a missing one.
    expect(f.last().frames()[0]).toEqual({ authorization: 'Bearer tok-1', event: 'register', from_username: 'user_10086', spread_id: 3, source: 1 })
    // Stops one millisecond short of the delay. The next single millisecond must then bring the
    // ping, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS - 1)
    expect(f.last().events()).toEqual(['register'])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.last().events()).toEqual(['register', 'ping'])
    // Ten minutes is twenty times the 30 s delay, so a repeating timer would show up as further
    // pings.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(f.last().events()).toEqual(['register', 'ping'])
  })

  it('keeps the connection on a second init but registers the new record next time', async () => {
    const { m, f } = manager()
    m.init(USER)
    // The first socket is still opening here. The register frame is built when it opens, so it
    // carries user_2 although the connection was made for the first record.
    m.init({ ...USER, member: 'user_2' })
    expect(f.sockets).toHaveLength(1)
    f.last().open()
    await expect(m.channel!.registered).resolves.toBe(true)
    expect(f.last().frames()[0]).toMatchObject({ from_username: 'user_2' })
  })

  it('sends text handed over while opening once open, drops empty text, and loses text after the end', async () => {
    const { m, f } = manager()
    // Without a channel the text is dropped and not queued: it does not turn up among the frames
    // checked below.
    m.send('lost: no channel')
    m.init(USER)
    m.send('{"early":1}')
    m.send('')
    f.last().open()
    await expect(m.channel!.registered).resolves.toBe(true)
    // send() waits for the socket to open but not for registration, so the early text goes out
    // ahead of the register frame. deliver() differs in this.
    expect(f.last().sent).toEqual(['{"early":1}', expect.stringContaining('"register"')])
    f.last().end()
    m.send('{"late":1}')
    expect(f.last().sent).toHaveLength(2)
  })

  it('registers nothing, retries nothing and pings nothing when the connection cannot open', async () => {
    const { m, f } = manager()
    m.init(USER)
    f.last().fail()
    // A failed opening resolves ready to false and does not reject, so callers need no catch for
    // it.
    await expect(m.channel!.ready).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS * 3)
    expect(f.sockets).toHaveLength(1)
    expect(f.last().sent).toEqual([])
  })

  it('gives the proxy rule with two blanks to the client', () => {
    expect(proxyRuleOf('')).toBe('')
    // The two blanks after PROXY are part of the expected rule, so tidying them to one would fail
    // here.
    expect(proxyRuleOf('10.0.0.2:8888')).toBe('PROXY  10.0.0.2:8888')
    const { m, f } = manager({ proxy: '10.0.0.2:8888' })
    m.init(USER)
    expect(f.last().proxyRule).toBe('PROXY  10.0.0.2:8888')
  })

  it('closes with 1000 and the reason, cancelling the ping', async () => {
    const { m, f } = manager()
    m.init(USER)
    f.last().open()
    await expect(m.channel!.registered).resolves.toBe(true)
    await m.disconnet()
    expect(f.last().closed).toEqual({ code: 1000, reason: CLOSE_REASON })
    expect(m.channel).toBeNull()
    // The full delay passes after closing. A timer left running would have added a ping to the
    // closed connection.
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS)
    expect(f.last().events()).toEqual(['register'])
  })
})

/** An open, registered manager. */
async function opened(opts?: Parameters<typeof manager>[0]) {
  const made = manager(opts)
  made.m.init(USER)
  made.f.last().open()
  // Waiting here gives each test a socket with its register frame already sent and its ping timer
  // pending.
  await made.m.channel!.registered
  return made
}

describe('server frames', () => {
  it('reconnects five times for five 1004 frames, each with a close, a register and its own ping', async () => {
    const { m, f } = await opened()
    for (let i = 0; i < 5; i++) {
      // Keeps hold of the socket that gets the frame, since f.last() means its successor once the
      // manager has reconnected.
      const current = f.last()
      current.receive({ code: 1004 })
      // On the first round this waits for 2 sockets and on the last for 6. Under fake timers
      // waitFor moves the clock a little between checks, far less than the ping delay.
      await vi.waitFor(() => expect(f.sockets).toHaveLength(i + 2))
      expect(current.closed).toEqual({ code: 1000, reason: CLOSE_REASON })
      f.last().open()
      await m.channel!.registered
    }
    expect(f.sockets).toHaveLength(6)
    expect(f.sockets.map((s) => s.events())).toEqual(Array(6).fill(['register']))
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS)
    // only the live connection pings: the earlier timers went with their connections
    expect(f.sockets.map((s) => s.events().length)).toEqual([1, 1, 1, 1, 1, 2])
  })

  it('on 1001 starts the reconnection, then hands the whole frame to the error handler', async () => {
    const { f, errors } = await opened()
    const first = f.last()
    first.receive({ code: 1001, msg: '连接异常' })
    await vi.waitFor(() => expect(f.sockets).toHaveLength(2))
    expect(errors).toEqual([{ code: 1001, msg: '连接异常' }])
    expect(first.closed?.code).toBe(1000)
    // Still two sockets after the error handler has run, so one 1001 frame leads to one
    // reconnection.
    expect(f.sockets).toHaveLength(2)
  })

  it('hands accepted events on and drops the others, keeping the connection', async () => {
    const { f, messages } = await opened()
    const s = f.last()
    // The first six frames are dropped in turn: an empty list, no client_id, binary data, text
    // that is not JSON, JSON that is not an object, and a code given as a string instead of a
    // number.
    s.receive({ code: 1000, data: { client_id: [] } })
    s.receive({ code: 1000, data: {} })
    s.receiveRaw(new ArrayBuffer(2))
    s.receive('not json')
    s.receive('[1,2]')
    s.receive({ code: '1000', data: { client_id: 'x' } })
    s.receive({ code: 1000, data: { client_id: 'x' } })
    s.receive({ code: 1000, data: { client_id: { msg: '骑手已到店' }, order_state: 3 } })
    await vi.waitFor(() => expect(messages).toHaveLength(2))
    // Data whose client_id is an object is passed on unchanged. When client_id is a plain value,
    // the whole data object is wrapped under a new client_id key, so 'x' ends up one level deeper.
    expect(messages).toEqual([{ client_id: { client_id: 'x' } }, { client_id: { msg: '骑手已到店' }, order_state: 3 }])
    expect(s.closed).toBeNull()
    expect(f.sockets).toHaveLength(1)
  })

  it('logs no token in what it sends', async () => {
    // This is the spy installed in beforeEach, so its calls include the register frame logged
    // while opening.
    const log = vi.mocked(console.log)
    const { m } = await opened({ token: () => 'very-secret' })
    // The token goes out twice, in the register frame and in this caller's text, and must be
    // missing from the log for both.
    m.send('{"authorization":"Bearer very-secret","event":"message"}')
    expect(JSON.stringify(log.mock.calls)).not.toContain('very-secret')
  })
})

describe('delivering a message', () => {
  const MESSAGE = '{"event":"message"}'

  it('sends it on a registered connection, and on an opening one only after the register frame', async () => {
    const { m, f } = manager()
    m.init(USER)
    // Not awaited, because the promise cannot settle until the socket opens further down.
    const early = m.deliver(MESSAGE)
    // a step for whatever the manager would do before the socket opens
    await vi.advanceTimersByTimeAsync(0)
    expect(f.last().sent).toEqual([])
    f.last().open()
    await expect(early).resolves.toBe(true)
    await expect(m.deliver('{"event":"message","n":2}')).resolves.toBe(true)
    expect(f.last().events()).toEqual(['register', 'message', 'message'])
    expect(f.sockets).toHaveLength(1)
  })

  // Each row gives a label, whether the socket opens and registers first, and the way it then
  // ends. The closing row covers a socket that has not ended yet but can no longer take a message.
  it.each<[string, boolean, (s: FakeSocket) => void]>([
    ['the server closed it', true, (s) => s.end()],
    ['the server began to close it', true, (s) => s.closing()],
    ['it never opened', false, (s) => s.fail()],
  ])('connects again when %s, registers, then sends', async (_, opens, endIt) => {
    const { m, f } = manager()
    m.init(USER)
    if (opens) {
      f.last().open()
      await expect(m.channel!.registered).resolves.toBe(true)
    }
    endIt(f.last())
    // No second init() is needed: deliver() connects by itself with the user record it was given
    // before.
    const delivered = m.deliver(MESSAGE)
    await vi.waitFor(() => expect(f.sockets).toHaveLength(2))
    expect(f.sockets[1]!.sent).toEqual([])
    f.last().open()
    await expect(delivered).resolves.toBe(true)
    expect(f.sockets[1]!.events()).toEqual(['register', 'message'])
    expect(f.sockets[0]!.events()).not.toContain('message')
    // The replacement runs its own ping timer, counted from its own registration.
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS)
    expect(f.sockets[1]!.events()).toEqual(['register', 'message', 'ping'])
  })

  it('sends two messages of a dead connection on one new connection, in order', async () => {
    const { m, f } = await opened()
    f.last().end()
    // Both calls are made before either settles, so the second has to join the reconnection begun
    // by the first instead of opening a third socket.
    const one = m.deliver('{"n":1}')
    const two = m.deliver('{"n":2}')
    await vi.waitFor(() => expect(f.sockets).toHaveLength(2))
    f.last().open()
    await expect(Promise.all([one, two])).resolves.toEqual([true, true])
    // slice(1) skips the register frame and leaves the two messages in calling order.
    expect(f.last().sent.slice(1)).toEqual(['{"n":1}', '{"n":2}'])
  })

  it('says false when the new connection fails, or has not registered in time (and never sends it later)', async () => {
    const { m, f } = await opened()
    f.last().end()
    const failed = m.deliver(MESSAGE)
    await vi.waitFor(() => expect(f.sockets).toHaveLength(2))
    f.last().fail()
    await expect(failed).resolves.toBe(false)
    // The failed attempt is not repeated within the same delivery. The next deliver() call below
    // is what opens the third socket.
    expect(f.sockets).toHaveLength(2)

    const late = m.deliver(MESSAGE)
    await vi.waitFor(() => expect(f.sockets).toHaveLength(3))
    // The socket stays in its opening state for the whole wait, so the delivery gives up by time
    // and not through a failure.
    await vi.advanceTimersByTimeAsync(DELIVERY_WAIT_MS)
    await expect(late).resolves.toBe(false)
    f.last().open()
    await expect(m.channel!.registered).resolves.toBe(true)
    // The sockets contribute register, nothing and register. The message given up on is missing
    // even though the third socket opened afterwards, so a caller told false can offer it again
    // without a duplicate.
    expect(f.sockets.flatMap((s) => s.events())).toEqual(['register', 'register'])
  })

  it('sends nothing and connects nothing before init or after the chat closed', async () => {
    const { m, f } = manager()
    // No user record exists yet to register with, so the answer is false at once and no socket is
    // made.
    await expect(m.deliver(MESSAGE)).resolves.toBe(false)
    m.init(USER)
    f.last().open()
    await expect(m.channel!.registered).resolves.toBe(true)
    await m.disconnet()
    // Closing the chat is final for deliver(), unlike a connection that the server ended: it does
    // not bring the chat back.
    await expect(m.deliver(MESSAGE)).resolves.toBe(false)
    await expect(m.deliver('')).resolves.toBe(false)
    expect(f.sockets).toHaveLength(1)
    expect(f.last().events()).toEqual(['register'])
  })

  it('waits for a reconnection the server ordered and sends on the new connection', async () => {
    const { m, f } = await opened()
    f.last().receive({ code: 1004 })
    // Called straight after the frame, while the old connection is still being replaced. The
    // message must not slip out on the old socket.
    const delivered = m.deliver(MESSAGE)
    await vi.waitFor(() => expect(f.sockets).toHaveLength(2))
    f.last().open()
    await expect(delivered).resolves.toBe(true)
    expect(f.sockets.map((s) => s.events())).toEqual([['register'], ['register', 'message']])
  })
})

describe('re-login', () => {
  it('opens the login page once; left without logging in, no reconnection and no ping follow', async () => {
    // The login page answers at once with a result other than success.
    const openLogin = vi.fn(async () => ({ kind: 'back' }))
    const { m, f } = await opened({ openLogin })
    f.last().receive({ code: 1002 })
    await vi.waitFor(() => expect(openLogin).toHaveBeenCalledTimes(1))
    // The timer is cleared although the connection stays open, so the double delay that follows
    // brings no ping.
    await vi.waitFor(() => expect(m.pingTimer).toBeNull())
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS * 2)
    expect(f.sockets).toHaveLength(1)
    expect(f.last().events()).toEqual(['register'])
    expect(f.last().closed).toBeNull()
  })

  it('after a login reconnects and registers with the new token', async () => {
    // The manager is given a function that reads this variable, so a later change is seen at the
    // next registration.
    let token = 'tourist'
    let login: (r: unknown) => void = () => undefined
    // Keeps the promise's resolver, so the test decides when the login page returns its result.
    const openLogin = vi.fn(() => new Promise((r) => (login = r)))
    const { m, f } = await opened({ token: () => token, openLogin })
    f.last().receive({ code: 1002 })
    await vi.waitFor(() => expect(openLogin).toHaveBeenCalledTimes(1))
    expect(f.sockets).toHaveLength(1)
    // The token changes before the login result arrives, because the reconnection that result
    // starts reads it for the register frame.
    token = 'user-token'
    login({ kind: 'success' })
    await vi.waitFor(() => expect(f.sockets).toHaveLength(2))
    expect(f.sockets[0]!.closed?.code).toBe(1000)
    f.last().open()
    await expect(m.channel!.registered).resolves.toBe(true)
    expect(f.last().frames()[0]).toMatchObject({ authorization: 'Bearer user-token' })
    await vi.advanceTimersByTimeAsync(PING_DELAY_MS)
    expect(f.last().events()).toEqual(['register', 'ping'])
  })

  it('does not connect again when the chat closed while the login page was open', async () => {
    let login: (r: unknown) => void = () => undefined
    const openLogin = vi.fn(() => new Promise((r) => (login = r)))
    const { m, f } = await opened({ openLogin })
    f.last().receive({ code: 1002 })
    await vi.waitFor(() => expect(openLogin).toHaveBeenCalledTimes(1))
    // The order matters: the chat closes first and the successful login arrives afterwards, so the
    // manager has to notice the closing once its wait for the login ends.
    await m.disconnet()
    login({ kind: 'success' })
    // a step for the login's answer to be handled
    await vi.advanceTimersByTimeAsync(0)
    expect(f.sockets).toHaveLength(1)
    expect(m.channel).toBeNull()
  })
})
