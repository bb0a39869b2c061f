/*
 * Exercises how a request gets its authorization token before it leaves. The first group sends
 * requests to a local platform started once for all tests, then reads back what it recorded, split
 * into tourist token fetches and API requests. The second group replaces axios's default adapter
 * to observe the moment a request reaches the transport. Platform, storage, token manager and Http
 * are shared state, so they are reset before each test.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { Http } from '@/api/request'
import { DioLogInterceptors, TOURIST_TOKEN_PATH } from '@/api/interceptors'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'

const A = '/mall/v1/Test/a'
const B = '/order/v1/Test/b'
let platform: PlatformStandIn

beforeAll(async () => {
  platform = await startPlatform({ port: 0 })
})
afterAll(async () => {
  await platform.close()
})

beforeEach(async () => {
  platform.reset()
  LocalStorage.resetForTests()
  // From here no token is stored, so the first request of a test has to fetch one unless the test
  // sets its own.
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  Http.resetForTests({ apiHost: platform.url })
  // dataText is JSON source, not a value: 'null' answers with null, and a token needs its own
  // quotes, as in '"tourist-A"'.
  for (const path of [A, B]) platform.setAnswer({ path, dataText: 'null' })
})

/**
 * With times: 1 the prepared answer serves one fetch; later fetches get the platform's own
 * numbered token, which the failed-fetch test relies on.
 */
const tourist = (o: { code?: number; dataText?: string; raw?: string; contentType?: string; status?: number; delayMs?: number; times?: number }) =>
  platform.setAnswer({ path: TOURIST_TOKEN_PATH, ...o })
const apiRequests = () => platform.requests().filter((r) => r.path !== TOURIST_TOKEN_PATH)
const touristRequests = () => platform.requests().filter((r) => r.path === TOURIST_TOKEN_PATH)

describe('tourist token', () => {
  it('two requests started together with no token: one fetch, and both carry its token', async () => {
    // The 100 ms delay keeps the fetch open while the second request starts, so that request has
    // to share the running fetch instead of finding a finished token.
    tourist({ dataText: '"tourist-A"', delayMs: 100 })
    await Promise.all([Http.get(A), Http.post(B, { params: { x: 1 } })])
    expect(touristRequests()).toHaveLength(1)
    expect(apiRequests().map((r) => [r.path, r.headers['authorization']])).toEqual([
      [A, 'Bearer tourist-A'],
      [B, 'Bearer tourist-A'],
    ])
    expect(SystemTokenManager.getUserToken()).toBe('tourist-A')
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe('tourist-A')
  })

  it('is fetched with a plain client: no frame headers, no token parameters', async () => {
    await Http.get(A)
    const [fetch] = touristRequests()
    expect(fetch!.query).toEqual({})
    expect(fetch!.headers['authorization']).toBeUndefined()
    expect(fetch!.headers['rurira_o2o_app']).toBeUndefined()
    expect(fetch!.headers['version']).toBeUndefined()
  })

  it('a stored token from an earlier run is used without fetching', async () => {
    await SystemTokenManager.setUserToken('stored')
    // Drops what the manager holds in memory but leaves LocalStorage alone, so 'stored' can only
    // come back from storage.
    SystemTokenManager.resetForTests()
    await Http.get(A)
    expect(touristRequests()).toHaveLength(0)
    expect(apiRequests()[0]!.headers['authorization']).toBe('Bearer stored')
  })

  // Each row fails differently. The code 1001 row matters most: its data is a proper string, so a
  // check of the data type alone would send an error text as the token.
  it.each([
    ['data null', { dataText: 'null' }],
    ['data an object', { dataText: '{"token":"t"}' }],
    ['status 500', { status: 500 }],
    ['data an empty text', { dataText: '""' }],
    ['an error code with text data', { code: 1001, dataText: '"服务繁忙"' }],
    ['an HTML page', { raw: '<!doctype html><html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }],
    ['a text answer', { raw: 'tourist-token-as-text' }],
  ])('a failed fetch (%s) is logged, the request goes out without a token and the next request fetches again', async (_name, o) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    tourist({ ...o, times: 1 })
    await Http.get(A)
    // The space is optional because trailing blanks of a header value are stripped in HTTP
    // parsing, so an empty token can arrive as 'Bearer' alone.
    expect(apiRequests()[0]!.headers['authorization']).toMatch(/^Bearer ?$/)
    expect(warn).toHaveBeenCalledWith('[Http] tourist token fetch failed:', expect.any(String))

    await Http.get(B)
    // One fetch for A, which failed, and one for B: a failure is not remembered.
    expect(touristRequests()).toHaveLength(2)
    expect(apiRequests()[1]!.headers['authorization']).toMatch(/^Bearer tourist-token-\d+$/)
  })

  it('a success code written as 1000.0 still gives the token', async () => {
    // Sent as raw text because building the answer from a JavaScript number would write 1000 and
    // lose the '.0' under test.
    tourist({ raw: '{"code":1000.0,"msg":"","data":"t-float"}', contentType: 'application/json', times: 1 })
    await Http.get(A)
    expect(SystemTokenManager.getUserToken()).toBe('t-float')
  })

  it.each([
    ['a flag', { t: 'b', v: true }],
    ['a number', { t: 'i', v: 42 }],
    ['a list', { t: 'l', v: ['x'] }],
  ])('a stored user token that is %s reads as absent: a tourist token is fetched and stored over it', async (_name, entry) => {
    // Seeds the backend directly with an entry whose tag t is not that of a string, under the key
    // with its 'kv.' prefix.
    LocalStorage.resetForTests(memoryBackend({ 'kv.TOVIRA_VANTLE_USER_TOKEN': JSON.stringify(entry) }))
    await LocalStorage.init()
    tourist({ dataText: '"fresh"', times: 1 })
    await Http.get(A)
    expect(apiRequests()[0]!.headers['authorization']).toBe('Bearer fresh')
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe('fresh')
  })

  it('requests leave in start order while a fetch holds them', async () => {
    tourist({ dataText: '"slow"', delayMs: 150 })
    const calls = [Http.get(A, { params: { n: 1 } }), Http.get(B, { params: { n: 2 } }), Http.get(A, { params: { n: 3 } })]
    await Promise.all(calls)
    const sent = apiRequests()
    // Query values arrive as text, so the number 1 is compared as '1'.
    expect(sent.map((r) => r.query['n'])).toEqual(['1', '2', '3'])
    // none left before the fetch had ended: each carries its token, and nothing fetched twice
    expect(sent.every((r) => r.headers['authorization'] === 'Bearer slow')).toBe(true)
    expect(touristRequests()).toHaveLength(1)
  })

  it('a fetch that hangs is given up after its time-out, and the held requests go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The time-out is a static shared by all tests, so it is restored in finally even when a
    // request rejects. At 50 ms it expires well before the 1,000 ms answer.
    const saved = DioLogInterceptors.touristTimeoutMs
    DioLogInterceptors.touristTimeoutMs = 50
    try {
      tourist({ dataText: '"late"', delayMs: 1_000, times: 1 })
      await Promise.all([Http.get(A), Http.get(B)])
    } finally {
      DioLogInterceptors.touristTimeoutMs = saved
    }
    expect(warn).toHaveBeenCalledWith('[Http] tourist token fetch failed:', expect.stringContaining('timeout'))
    expect(apiRequests()).toHaveLength(2)
  })

  it('a token set right before a request is carried by it', async () => {
    await SystemTokenManager.setUserToken('u1')
    // Deliberately not awaited: the request must see u2 as soon as the setter has been called,
    // without waiting for its promise.
    void SystemTokenManager.setUserToken('u2')
    await Http.get(A)
    expect(apiRequests()[0]!.headers['authorization']).toBe('Bearer u2')
  })
})

describe('when a request leaves', () => {
  // a transport that notes each request as it is handed over, and answers at once
  const handed: InternalAxiosRequestConfig[] = []
  const noting: AxiosAdapter = async (config) => {
    handed.push(config)
    return { data: '{"code":1000,"msg":"","data":null}', status: 200, statusText: 'OK', headers: {}, config }
  }
  // Runs a test body on the noting adapter and puts the old one back even on failure. An axios
  // instance keeps the defaults it was created with, so Http is reset on both sides of the swap;
  // otherwise an existing client could stay on the wrong transport.
  const withTransport = async (run: () => Promise<void>) => {
    const saved = axios.defaults.adapter
    axios.defaults.adapter = noting
    handed.length = 0
    Http.resetForTests({ apiHost: platform.url })
    try {
      await run()
    } finally {
      axios.defaults.adapter = saved
      Http.resetForTests({ apiHost: platform.url })
    }
  }

  it('with a token and nothing queued, in the call that starts it, with the frame\'s headers and parameters', () =>
    withTransport(async () => {
      await SystemTokenManager.setUserToken('u1')
      const call = Http.get(A, { params: { n: 1, spread_token: 'theirs' } })
      // Checked with no await after the call. One asynchronous step on the way to the adapter
      // would leave handed empty here.
      expect(handed).toHaveLength(1)
      const [config] = handed
      expect(config!.headers['Authorization']).toBe('Bearer u1')
      expect(config!.headers['visit-from']).toBe('3')
      // The frame wins over the caller: 'theirs' is replaced by the configured spread token, while
      // n is kept. Unset shop and agent tokens are still sent, as empty text.
      expect(config!.params).toEqual({ n: 1, spread_token: SystemBaseConfig.spreadToken, shop_token: '', agent_token: '' })
      await call
    }))

  it('behind a queued step, even with a token by then: in start order', () =>
    withTransport(async () => {
      let answerFetch!: () => void
      let fetchAsked!: () => void
      // Two gates steer the fetch: asked resolves once it has reached the transport, and fetched
      // holds its answer until answerFetch is called.
      const fetched = new Promise<void>((resolve) => (answerFetch = resolve))
      const asked = new Promise<void>((resolve) => (fetchAsked = resolve))
      axios.defaults.adapter = async (config) => {
        if (String(config.url).endsWith(TOURIST_TOKEN_PATH)) {
          fetchAsked()
          await fetched
          return { data: '{"code":1000,"msg":"","data":"tourist-T"}', status: 200, statusText: 'OK', headers: {}, config }
        }
        return noting(config)
      }
      const first = Http.get(A, { params: { n: 1 } })
      await asked
      await SystemTokenManager.setUserToken('u1')
      const second = Http.get(B, { params: { n: 2 } })
      // The second request has u1 available, yet it must wait behind the first, which is still
      // held by the fetch.
      expect(handed).toHaveLength(0)
      answerFetch()
      await Promise.all([first, second])
      // The fetch itself is not in the list, since the adapter answers it without passing it to
      // noting.
      expect(handed.map((c) => c.params['n'])).toEqual([1, 2])
    }))
})
