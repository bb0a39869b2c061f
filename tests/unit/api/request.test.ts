/*
 * Runs Http against a local server and checks three things: what the caller gets back, what the
 * user sees and what goes over the wire. A typical test sets the answer for a path, makes the call
 * through outcome, which turns a rejection into a plain value, and then compares that value with
 * the recorded toasts and opened pages. The server is started once and shared, so its state, the
 * storage, the tokens, the client and the screen effects are set anew before each test. Tests that
 * control time fake just the clock functions they need, because the requests still travel over
 * real connections.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPlatform, type AnswerOverride, type PlatformStandIn } from '../../../dev/platform/server'
import { AnswerError, EnvelopeError, GatewayError, TransportError } from '@/api/failures'
import { AREA_SUSPENDED_TEXT, Body, describeFailure, failureShown, Http, UPLOAD_PATH } from '@/api/request'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { CommentDataData, CommentDataEntity } from '@/models/shop/comment_data_entity'
import { LocalStorage } from '@/utils/local_storage'
import { JsonFloat, type JsonValue } from '@/utils/json_value'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'

// The screen as the gateway sees it: the messages it shows and the pages it opens.
const toast = vi.fn()
/**
 * Replaced by a new array before each test. The installed effects push through this variable and
 * not through a captured array, so they reach the current one.
 */
let opened: string[] = []

const PATH = '/mall/v1/Test/thing'
let platform: PlatformStandIn

/**
 * Either way a call ends, the test gets a value. It can then go on to check toasts and pages after
 * a failure without a try block of its own.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await p }
  } catch (error) {
    return { ok: false, error }
  }
}

// Port 0 lets the operating system pick a free port, so parallel runs do not collide. The port
// chosen is part of platform.url, which the client is given before each test.
beforeAll(async () => {
  platform = await startPlatform({ port: 0 })
})
afterAll(async () => {
  await platform.close()
})

// The storage is initialised before the user token is set, and both steps are awaited, so no
// request can start with a half-prepared login. The token, build number and user agent set here
// are the values the header test expects to find on the wire.
beforeEach(async () => {
  platform.reset()
  toast.mockClear()
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  await SystemTokenManager.setUserToken('u-token')
  SystemBaseConfig.buildNumber = '57'
  SystemBaseConfig.userAgent = 'TestAgent/1 MOBQX_ANDROID'
  Http.resetForTests({ apiHost: platform.url })
  opened = []
  installAppEffects({ showText: toast, openLogin: () => opened.push('login'), goHome: () => opened.push('home') })
})

// Done here and not at the end of the tests that fake the clock, so that a test failing midway
// cannot leave a frozen Date or setTimeout to the next one.
afterEach(() => {
  vi.useRealTimers()
  resetAppEffects()
})

/**
 * Binds the answer to PATH. A request to another path, such as the upload, has to call
 * platform.setAnswer itself.
 */
const answer = (o: Omit<AnswerOverride, 'path'>) => platform.setAnswer({ path: PATH, ...o })

describe('answers and failures', () => {
  // A function and not a promise: the table below is built before any test runs, and the request
  // must not start until its row has set the answer.
  type Call = () => Promise<unknown>
  const get: Call = () => Http.get(PATH)
  const getSilent: Call = () => Http.get(PATH, { noMessage: true })
  const getTyped: Call = () => Http.get(PATH, { type: 'CommentDataEntity' })
  const post: Call = () => Http.post(PATH, { params: { a: 1 } })
  const postNeedAll: Call = () => Http.post(PATH, { needAll: true })
  const postAll: Call = () => Http.postAll(PATH, {})

  // expected: ['value', v] | ['transport', status] | ['answer', data] | ['envelope', code as sent]
  type Expected = ['value', unknown] | ['transport', number | null] | ['answer', unknown] | ['envelope', unknown]
  // The envelope as the caller should receive it when it is handed over whole, either as a needAll
  // result or inside an AnswerError.
  const env = (code: unknown, msg: string, data: unknown = null) => ({ code, msg, data })

  // Each row gives the answer, the call, the expected result, the toasts and the opened pages.
  // Answers are written as text where the number kind matters: in {"p":8.0,"n":8} the first must
  // come back as JsonFloat(8) and the second as the plain number 8, a difference JSON.stringify
  // could not express. The same body can end differently by method: plain text is a value for a
  // POST but a transport failure with status 200 for a GET.
  it.each<[string, Omit<AnswerOverride, 'path'>, Call, Expected, string[], string[]]>([
    ['1000: the data', { dataText: '{"p":8.0,"n":8}' }, get, ['value', { p: new JsonFloat(8), n: 8 }], [], []],
    ['1000 with data null, untyped: null', { dataText: 'null' }, get, ['value', null], [], []],
    ['1000 with data null, typed: an unusable answer holding the envelope', { dataText: 'null' }, getTyped, ['answer', env(1000, '')], [], []],
    ['1000 with needAll: the envelope', { dataText: '7' }, postNeedAll, ['value', env(1000, '', 7)], [], []],
    ['"code" as the text "1000" is a failure code', { code: '1000', msg: '出错了' }, get, ['envelope', '1000'], ['出错了'], []],
    ['"code" 1000.0 is the code 1000', { raw: '{"code":1000.0,"msg":"","data":3}', contentType: 'application/json' }, get, ['value', 3], [], []],
    ['"code" 1005.0 is the code 1005', { raw: '{"code":1005.0,"msg":"请先登录","data":null}', contentType: 'application/json' }, get, ['envelope', new JsonFloat(1005)], ['请先登录'], ['login']],
    ['1003 is silent', { code: 1003, msg: '静默' }, get, ['envelope', 1003], [], []],
    ['1005 shows the message and opens login', { code: 1005, msg: '请先登录' }, get, ['envelope', 1005], ['请先登录'], ['login']],
    ['1002 shows the message and opens login', { code: 1002, msg: '登录已过期' }, get, ['envelope', 1002], ['登录已过期'], ['login']],
    ['1029 shows the area notice', { code: 1029, msg: 'x' }, get, ['envelope', 1029], [AREA_SUSPENDED_TEXT], []],
    ['another code shows its message', { code: 4001, msg: '库存不足' }, get, ['envelope', 4001], ['库存不足'], []],
    ['another code with an empty message: no toast', { code: 4001, msg: '' }, get, ['envelope', 4001], [], []],
    ['another code without "msg": no toast', { raw: '{"code":4001,"data":null}', contentType: 'application/json' }, get, ['envelope', 4001], [], []],
    ['another code with noMessage: no toast', { code: 4001, msg: '库存不足' }, getSilent, ['envelope', 4001], [], []],
    ['another code with needAll: the envelope, after the toast', { code: 4001, msg: '库存不足' }, postNeedAll, ['value', env(4001, '库存不足')], ['库存不足'], []],
    ['postAll with 1005: the envelope, and login opens', { code: 1005, msg: '请先登录' }, postAll, ['value', env(1005, '请先登录')], ['请先登录'], ['login']],
    ['status 201: an unusable answer holding it', { status: 201, dataText: '{"a":1.0}' }, get, ['answer', env(1000, '', { a: new JsonFloat(1) })], [], []],
    ['status 500: a transport failure, no toast', { status: 500, msg: '服务器错误', code: 500 }, get, ['transport', 500], [], []],
    ['status 404 on a POST: a transport failure', { status: 404 }, post, ['transport', 404], [], []],
    ['a POST answered with plain text: the text', { raw: 'OK 5.0' }, post, ['value', 'OK 5.0'], [], []],
    ['a POST answered with a JSON text: the text', { raw: '"done"', contentType: 'application/json' }, post, ['value', 'done'], [], []],
    ['a GET answered with plain text: a transport failure', { raw: 'OK' }, get, ['transport', 200], [], []],
    ['a GET answered with a JSON list: a transport failure', { raw: '[1,2]', contentType: 'application/json' }, get, ['transport', 200], [], []],
    ['an empty answer: an unusable answer holding nothing', { raw: '' }, post, ['answer', null], [], []],
    ['a POST answered with a list: an unusable answer holding it', { raw: '[1,2.0]', contentType: 'application/json' }, post, ['answer', [1, new JsonFloat(2)]], [], []],
  ])('%s', async (_name, o, call, expected, toasts, pages) => {
    answer(o)
    const r = await outcome(call())
    // a login page opens after the failure has been handed back
    await vi.waitFor(() => expect(opened).toEqual(pages))
    if (expected[0] === 'value') {
      expect(r).toEqual({ ok: true, value: expected[1] })
    } else {
      expect(r.ok).toBe(false)
      const e = (r as { error: unknown }).error
      expect(e).toBeInstanceOf(GatewayError)
      const kind = { transport: TransportError, answer: AnswerError, envelope: EnvelopeError }[expected[0]]
      // Tests against all three classes, so the error must be of the expected kind and of neither
      // of the others. A subclass relation between them would fail here.
      for (const k of [TransportError, AnswerError, EnvelopeError]) expect(e instanceof k, k.name).toBe(k === kind)
      // The data is null even when the failed status came with an envelope, as in the row for
      // status 500. A caller cannot read a server message from this kind of failure.
      if (e instanceof TransportError) expect([e.status, e.data]).toEqual([expected[1], null])
      if (e instanceof AnswerError) expect(e.data).toEqual(expected[1])
      if (e instanceof EnvelopeError) {
        // The envelope keeps the code exactly as sent, so "1000" stays text and 1005.0 stays a
        // JsonFloat. The normalised form is checked separately below.
        expect(e.envelope).toMatchObject({ code: expected[1] })
        const sent = expected[1]
        // The code property of the error is a number or null: 4001 gives 4001, JsonFloat(1005)
        // gives 1005, and the text "1000" gives null because text is not converted.
        const numeric = typeof sent === 'number' ? sent : sent instanceof JsonFloat ? sent.value : null
        // A missing or non-text "msg" reads as the empty string, so callers can use e.msg without
        // a check.
        expect([e.code, e.msg, e.data]).toEqual([numeric, typeof e.envelope['msg'] === 'string' ? e.envelope['msg'] : '', null])
      }
    }
    // Compares the whole list in order, so an extra or repeated toast fails as well as a missing
    // one. Only the text is taken; the options passed with it are checked in the test of the area
    // notice.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(opened).toEqual(pages)
  })

  // The log text keeps number kinds, so a list sent as [1,2.0] is named that way. In the long row
  // the envelope's opening {"code":1000,"msg":"","data":" takes 30 characters, which leaves 170 of
  // the 300 x before the cut at 200 and the ellipsis.
  it.each<[string, Omit<AnswerOverride, 'path'>, Call, string]>([
    ['a failure envelope: its code and message', { code: 1005, msg: '请先登录' }, get, 'code 1005 请先登录'],
    ['a failure envelope without a message: its code', { raw: '{"code":4001,"data":null}', contentType: 'application/json' }, get, 'code 4001'],
    ['a failed status: no answer', { status: 500 }, get, 'no answer'],
    ['an answer of another shape: the answer', { raw: '[1,2.0]', contentType: 'application/json' }, post, 'unusable answer [1,2.0]'],
    ['a long one: its first 200 characters', { status: 201, dataText: JSON.stringify('x'.repeat(300)) }, get, `unusable answer {"code":1000,"msg":"","data":"${'x'.repeat(170)}…`],
  ])('a failed call named for a log line, %s', async (_name, o, call, text) => {
    answer(o)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = await outcome(call())
    expect(r.ok).toBe(false)
    const named = describeFailure((r as { error: unknown }).error)
    expect(named).toBe(text)
    // Catches an answer that was joined into the text by default object conversion instead of
    // being written as JSON.
    expect(named).not.toContain('[object Object]')
  })

  it('the area notice shows for 3 s', async () => {
    answer({ code: 1029 })
    await outcome(Http.get(PATH))
    expect(toast).toHaveBeenCalledWith(AREA_SUSPENDED_TEXT, { seconds: 3 })
  })

  // Starting a second platform and closing it at once yields an address that was valid a moment
  // ago and now has no listener, so the connection itself fails.
  it('a connection that fails: a transport failure without a status, one log line without tokens, no toast', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const dead = await startPlatform({ port: 0 })
    await dead.close()
    Http.resetForTests({ apiHost: dead.url })
    const r = await outcome(Http.get(PATH, { params: { q: 1 } }))
    expect(r.ok).toBe(false)
    const e = (r as { error: TransportError }).error
    expect(e).toBeInstanceOf(TransportError)
    // A null status means that no HTTP answer arrived at all, unlike the rows above in which a
    // transport failure carries 200, 404 or 500.
    expect([e.status, e.data]).toEqual([null, null])
    expect(e.message).toMatch(new RegExp(`^GET ${PATH}: `))
    // The message names the method and path but leaves out the query, which would contain q=1 and
    // the token parameters.
    expect(e.message).not.toMatch(/u-token|q=1/)
    expect(toast).not.toHaveBeenCalled()
    // Joins all arguments of all warnings, so a token would be found wherever in the log call it
    // was passed.
    const logged = warn.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(logged).toContain(`GET ${PATH} failed`)
    expect(logged).not.toContain('u-token')
    expect(logged).not.toContain(SystemBaseConfig.spreadToken)
  })

  // The parameter travels in the body of this POST, so the test covers the body as well as the
  // authorization header.
  it('a failed status logs the method, path and status only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer({ status: 500 })
    await outcome(Http.post(PATH, { params: { secret: 'p4ss' } }))
    const logged = warn.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(logged).toMatch(new RegExp(`POST ${PATH} failed: status 500`))
    expect(logged).not.toMatch(/u-token|p4ss|Bearer/)
  })
})

describe('whether a failure has been shown', () => {
  // The two flags are the noMessage option and the expected result. The option has to be passed to
  // failureShown again, as the first two rows show: the same refusal counts as shown or not
  // depending on it alone. Codes 1003 and 1005 count as shown even when silenced and without a
  // message, because they are dealt with centrally; for 1003 that means nothing appears on screen.
  it.each<[string, Omit<AnswerOverride, 'path'>, boolean, boolean]>([
    ['a refusal with a message', { code: 4001, msg: '库存不足' }, false, true],
    ['a refusal with a message, asked for silence', { code: 4001, msg: '库存不足' }, true, false],
    ['a refusal without a message', { code: 4001, msg: '' }, false, false],
    ['a silent central code', { code: 1003, msg: '' }, true, true],
    ['a central code that opens the login page', { code: 1005, msg: '' }, true, true],
    ['a transport failure', { status: 500 }, false, false],
    ['an unusable answer', { status: 201 }, false, false],
  ])('%s', async (_name, o, noMessage, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(o)
    const r = await outcome(Http.get(PATH, { noMessage }))
    expect(failureShown((r as { error: unknown }).error, noMessage)).toBe(shown)
  })
})

describe('typed answers', () => {
  it('builds the requested entity and a list of entities', async () => {
    // The count is sent as the text "3" and must arrive as the number 3, so building an entity
    // also converts between simple kinds. A text that is no number, such as "many" in a later
    // test, is a cast failure.
    answer({ dataText: '{"count":"3","data":[{"id":7,"taste":4.5}]}' })
    const page = await Http.get<CommentDataEntity>(PATH, { type: 'CommentDataEntity' })
    expect(page).toBeInstanceOf(CommentDataEntity)
    expect(page.count).toBe(3)
    expect(page.data[0]).toBeInstanceOf(CommentDataData)

    answer({ dataText: '[{"id":1},{"id":2}]' })
    const rows = await Http.get<CommentDataData[]>(PATH, { type: 'List<CommentDataData>' })
    expect(rows.map((r) => r.id)).toEqual([1, 2])
  })

  // For List<String> no entity is built. The raw list is returned if its elements are strings; the
  // number in [1,"b"] breaks that, and the AnswerError then holds the whole envelope and not just
  // the list.
  it('a list the registry cannot serve keeps raw data of that shape, else fails with the envelope', async () => {
    answer({ dataText: '["a","b"]' })
    await expect(Http.get(PATH, { type: 'List<String>' })).resolves.toEqual(['a', 'b'])

    answer({ dataText: '[1,"b"]' })
    const r = await outcome(Http.get(PATH, { type: 'List<String>' }))
    expect((r as { error: AnswerError }).error).toBeInstanceOf(AnswerError)
    expect((r as { error: AnswerError }).error.data).toEqual({ code: 1000, msg: '', data: [1, 'b'] })
  })

  // These calls reject with the JsonCastError itself and not with an AnswerError, so code that
  // handles only gateway failures will not catch them.
  it.each([
    ['a field that does not fit', '{"count":"many"}', 'CommentDataEntity'],
    ['a class the registry does not know', '{"a":1}', 'NoSuchEntity'],
    ['a list element that is no object', '[{"id":1},3]', 'List<CommentDataData>'],
  ])('%s: the cast failure reaches the caller', async (_name, dataText, type) => {
    answer({ dataText })
    await expect(Http.get(PATH, { type })).rejects.toBeInstanceOf(JsonCastError)
  })

  // At this depth, code that recursed once per level would run out of stack, so reading and
  // writing the value must both do without that. The inner 1.0 shows that the number kind survives
  // the round trip.
  it('an answer nested 100 000 levels deep is JSON: a typed read keeps the deep member as its compact text', async () => {
    const deep = '['.repeat(100_000) + '1.0' + ']'.repeat(100_000)
    answer({ dataText: `{"count":2,"current":${deep}}` })
    const page = await Http.post<CommentDataEntity>(PATH, { type: 'CommentDataEntity' })
    expect(page).toBeInstanceOf(CommentDataEntity)
    expect(page.count).toBe(2)
    expect(page.current).toBe(deep)

    // Here the value comes from JSON.parse, which has no separate kind for 1.0, so the compact
    // text contains 1 instead.
    const body = new Body<CommentDataEntity>(null, 'CommentDataEntity').formJson({ data: { current: JSON.parse(deep) as JsonValue } })
    expect(body.data?.current).toBe(deep.replace('1.0', '1'))
  })

  // needAll takes precedence over the type: count stays in a plain object and no CommentDataEntity
  // is made.
  it('needAll with a type: the envelope, unconverted', async () => {
    answer({ dataText: '{"count":1}' })
    await expect(Http.post(PATH, { type: 'CommentDataEntity', needAll: true })).resolves.toEqual({ code: 1000, msg: '', data: { count: 1 } })
  })
})

describe('the login window of code 1002', () => {
  it('redirects once within 10 s and again after', async () => {
    // Only Date is faked, since the window is measured by clock time. Faking the timers too could
    // stall the real request.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000)
    answer({ code: 1002, msg: '登录已过期' })

    await outcome(Http.get(PATH))
    // Exactly 10,000 ms after the redirect still lies within the window, so this answer gives
    // neither toast nor page. One millisecond more, below, is outside it and both appear again.
    vi.setSystemTime(1_000_000 + 10_000)
    await outcome(Http.get(PATH))
    expect(toast).toHaveBeenCalledTimes(1)
    expect(opened).toEqual(['login'])

    vi.setSystemTime(1_000_000 + 10_001)
    await outcome(Http.get(PATH))
    expect(toast).toHaveBeenCalledTimes(2)
    expect(opened).toEqual(['login', 'login'])
  })

  // Two answers directly after one another give two toasts, so the window belongs to code 1002 and
  // is not shared with the other login code.
  it('1005 has no window', async () => {
    answer({ code: 1005, msg: '请先登录' })
    await outcome(Http.get(PATH))
    await outcome(Http.get(PATH))
    expect(toast).toHaveBeenCalledTimes(2)
  })
})

describe('code 1029', () => {
  it('replaces the whole page stack by the home page 3 s later', async () => {
    answer({ code: 1029 })
    // Has to come before the call: the delay must be scheduled on the fake setTimeout, or
    // advancing the time would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const r = await outcome(Http.get(PATH))
    expect(r.ok).toBe(false) // the call does not wait for the delay
    // 2,999 ms leaves the page stack alone and the next millisecond completes the 3,000, which
    // pins the delay exactly.
    vi.advanceTimersByTime(2_999)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['home'])
  })

  it('answers of requests side by side give one notice and one fresh home; a 1029 after that home acts again', async () => {
    answer({ code: 1029 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Mixes methods and a query string to show that the single notice is kept across all requests
    // and not per address. Each call still rejects on its own, so no caller is left waiting.
    const calls = await Promise.all([Http.get(PATH), Http.get(`${PATH}?b=1`), Http.post(PATH)].map(outcome))
    expect(calls.map((c) => c.ok)).toEqual([false, false, false])
    expect(toast.mock.calls).toEqual([[AREA_SUSPENDED_TEXT, { seconds: 3 }]])
    vi.advanceTimersByTime(3_000)
    expect(opened).toEqual(['home'])
    // Moves well past the delay to show that the second and third answers did not queue a home
    // page of their own.
    vi.advanceTimersByTime(10_000)
    expect(opened).toEqual(['home'])

    // Once the home page has opened the guard is released, so a later 1029 starts a new notice and
    // a new 3 s delay.
    await outcome(Http.get(PATH))
    expect(toast).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(3_000)
    expect(opened).toEqual(['home', 'home'])
  })

  it('a page that fails to open is logged, and the call still fails with the envelope', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    installAppEffects({ openLogin: () => Promise.reject(new Error('no route')) })
    answer({ code: 1005, msg: '请先登录' })
    const r = await outcome(Http.get(PATH))
    expect(r).toMatchObject({ ok: false, error: { code: 1005, envelope: { code: 1005 } } })
    expect((r as { error: unknown }).error).toBeInstanceOf(EnvelopeError)
    // Waits, because the login page opens after the call has already been rejected. Its failure
    // can therefore no longer reach the caller, and the log is the only place it shows.
    await vi.waitFor(() => expect(warn.mock.calls.map((c) => c.join(' ')).join('\n')).toContain('opening the login page failed: Error: no route'))
  })
})

describe('request frame', () => {
  it('carries the headers and replaces the caller’s token parameters', async () => {
    // The tokens are set on a new instance, and the requests still carry them, so the instances
    // share their state with the one the client reads.
    const m = new SystemTokenManager()
    await m.setShopToken('shop-1')
    await m.setAgentToken('agent-1')
    answer({ dataText: 'null' })
    // The caller's own shop_token must lose to the stored one. 9007199254740993 is 2^53 + 1, which
    // a plain number cannot hold, so the query has to be written from the bigint; JsonFloat(7) is
    // written as 7.0 and keeps its kind.
    await Http.get(PATH, { params: { shop_token: 'mine', page: 2, price: new JsonFloat(7), big: 9007199254740993n, list: ['a', 'b'] } })
    const [req] = platform.requests()
    expect(req!.headers).toMatchObject({
      authorization: 'Bearer u-token',
      rurira_o2o_app: SystemBaseConfig.spreadToken,
      'visit-from': '3',
      version: '57',
      'user-agent': 'TestAgent/1 MOBQX_ANDROID',
    })
    expect(req!.query).toEqual({
      shop_token: 'shop-1',
      agent_token: 'agent-1',
      spread_token: SystemBaseConfig.spreadToken,
      page: '2',
      price: '7.0',
      big: '9007199254740993',
      list: 'b', // repeated key: the log keeps the last
    })
  })

  // The body needs an encoder of its own: JSON.stringify would write 12 for a float of 12 and
  // throws on a bigint. The long id must go out unquoted and with all its digits.
  it('a POST sends its map as JSON keeping number kinds, with the token parameters in the query', async () => {
    answer({ dataText: 'null' })
    await Http.post(PATH, { params: { price: new JsonFloat(12), n: 3, id: 12345678901234567890n, name: 'a "b"' } })
    await Http.post(PATH)
    const [withBody, without] = platform.requests()
    expect(withBody!.body).toBe('{"price":12.0,"n":3,"id":12345678901234567890,"name":"a \\"b\\""}')
    expect(withBody!.headers['content-type']).toMatch(/^application\/json/)
    // Tokens that are not set are sent as empty parameters and not left out. They go into the
    // query even for a POST, so the body holds only the caller's map.
    expect(withBody!.query).toEqual({ spread_token: SystemBaseConfig.spreadToken, shop_token: '', agent_token: '' })
    // Without params the body is empty, not "{}" or "null".
    expect(without!.body).toBe('')
  })

  // Like postAll, the upload returns the envelope and not its data, so the caller has to look at
  // the code.
  it('upload posts a multipart form and completes with the envelope', async () => {
    platform.setAnswer({ path: UPLOAD_PATH, dataText: '{"url":"a.png"}' })
    const form = new FormData()
    form.append('mame', 'filePath')
    form.append('filePath', new Blob(['png']), '/tmp/x.png')
    await expect(Http.upload(form)).resolves.toEqual({ code: 1000, msg: '', data: { url: 'a.png' } })
    const [req] = platform.requests()
    expect(req!.path).toBe(UPLOAD_PATH)
    expect(req!.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(req!.body).toContain('name="mame"')
  })
})

describe('time-outs', () => {
  // The limit is static and shared by all requests. It is restored after each test, also a failing
  // one, so that later requests do not run with a limit of 100 ms.
  const saved = Http.timeoutMs
  afterEach(() => {
    Http.timeoutMs = saved
  })

  it('an answer that does not come within the limit: a transport failure, logged as a time-out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    Http.timeoutMs = 100
    answer({ dataText: '1', delayMs: 400 })
    const r = await outcome(Http.get(PATH))
    expect(r.ok).toBe(false)
    expect((r as { error: unknown }).error).toBeInstanceOf(TransportError)
    expect((r as { error: TransportError }).error.data).toBeNull()
    expect(warn.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(new RegExp(`GET ${PATH} failed: .*timeout`))
  })

  it('an answer that keeps arriving completes however long it takes in all', async () => {
    // a chunk every 100 ms for about 1.2 s, with at most 600 ms of silence allowed (the client
    // reports progress about three times a second)
    const slow = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      let n = 0
      // Eleven ticks write a space and the twelfth ends the answer, about 1.2 s in all, twice the
      // limit set below. Leading white space is allowed in JSON, so the chunks do not change the
      // parsed value.
      const t = setInterval(() => {
        if (++n < 12) res.write(' ')
        else {
          clearInterval(t)
          res.end('{"code":1000,"msg":"","data":5.0}')
        }
      }, 100)
    })
    // The port is known only once the server is listening, so address() may be read after this and
    // not before.
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r))
    try {
      Http.resetForTests({ apiHost: `http://127.0.0.1:${(slow.address() as AddressInfo).port}` })
      Http.timeoutMs = 600
      await expect(Http.get(PATH)).resolves.toEqual(new JsonFloat(5))
    } finally {
      slow.close()
    }
  })
})
