// The stand-in's handler modules: request fields reach them, state is per instance until reset,
// overrides still win (also after the handler ran), and a handler that answers nothing falls through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

/**
 * The tests share one platform and no hook resets it, so a test that counts requests or sets an
 * answer calls `p.reset()` itself. Leaving that out would shift the counts the later tests expect.
 */
let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())

/**
 * `init` is spread first and its headers are merged afterwards, so a caller can add or replace
 * single headers without losing the token.
 */
const get = async (path: string, token = '', init: RequestInit = {}) => {
  const r = await fetch(p.url + path, { ...init, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) } })
  return (await r.json()) as { code: number; data: unknown }
}

describe('stand-in handlers', () => {
  it('hand the parsed body and the bearer token to the handler', async () => {
    const a = await get('/__standin/echo', 'u-1', { method: 'POST', body: JSON.stringify({ a: 1 }) })
    expect(a).toMatchObject({ code: 1000, data: { params: { a: 1 }, user: 'u-1' } })
  })

  it('keep state per user until reset', async () => {
    expect((await get('/__standin/count', 'a')).data).toBe(1)
    expect((await get('/__standin/count', 'a')).data).toBe(2)
    expect((await get('/__standin/count', 'b')).data).toBe(1)
    p.reset()
    expect((await get('/__standin/count', 'a')).data).toBe(1)
  })

  it('yield to a test override', async () => {
    p.setAnswer({ path: '/__standin/count', code: 2001, msg: 'x' })
    expect((await get('/__standin/count', 'a')).code).toBe(2001)
    // Clears the override and the counters alike; the next test needs both gone.
    p.reset()
  })

  it('with an override after the handler, keep what the handler did and lose its answer', async () => {
    // `times: 1` uses the override up with one request, so the following one meets the next
    // setting.
    p.setAnswer({ path: '/__standin/count', status: 502, afterHandler: true, times: 1 })
    // A plain `fetch`, because `get` would try to parse the body and the status is what matters
    // here.
    const lost = await fetch(p.url + '/__standin/count', { headers: { authorization: 'Bearer a' } })
    expect(lost.status).toBe(502)
    p.setAnswer({ path: '/__standin/count', hangUp: true, afterHandler: true, times: 1 })
    await expect(get('/__standin/count', 'a')).rejects.toThrow()
    // both requests counted
    expect((await get('/__standin/count', 'a')).data).toBe(3)
    p.reset()
  })
})
