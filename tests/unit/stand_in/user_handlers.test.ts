// The stand-in's user centre: the login check by token, a signed-in user's profile and loads,
// the configuration's pictures on the stand-in's own address, and one address book per account.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

/**
 * The presence of a body picks the method: even an empty object is truthy and makes a POST, while
 * leaving it out makes a GET. The answer stays text, so a test can check how a number was written
 * before parsing it.
 */
async function call(token: string, path: string, opts: { query?: Record<string, string>; body?: object } = {}) {
  const url = `${p.url}${path}${opts.query ? `?${new URLSearchParams(opts.query)}` : ''}`
  const r = await fetch(url, {
    method: opts.body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return r.text()
}
/**
 * TypeScript accepts never where another type is wanted, so tests read fields by bracket without
 * declaring each answer. The compiler therefore checks none of these shapes; the expectations do.
 */
const envelope = async (token: string, path: string, opts?: Parameters<typeof call>[2]) => JSON.parse(await call(token, path, opts)) as { code: number; msg: string; data: never }

/**
 * Each call is a new login with an empty token, and a test that calls it twice relies on that.
 */
async function signIn(): Promise<string> {
  return (await envelope('', '/general/v2/Auth/userLogin', { body: { tel: TEST_TEL, password: TEST_PASSWORD } })).data['token']
}

describe('the user centre of the stand-in', () => {
  it('checks the login by token, silently for a tourist', async () => {
    const token = await signIn()
    expect((await envelope(token, '/general/v2/Auth/checkLogin', { body: {} })).code).toBe(1000)
    // The whole envelope is compared, so the refusal must carry null data as well as its code and
    // message.
    expect(await envelope('tourist-token-1', '/general/v2/Auth/checkLogin', { body: {} })).toEqual({ code: 1003, msg: '请先登录', data: null })
    for (const path of ['/user/v1/user/getOrderState', '/user/v1/user/getNoReadNotice', '/user/v1/UserCardUnion/checkAppIsAvailable']) {
      // The path is passed as the message, so a failure in the loop names the route.
      expect((await envelope('tourist-token-1', path)).code, path).toBe(1003)
    }
  })

  it('answers the test account\'s profile with its balance as a floating-point number, and its loads', async () => {
    const token = await signIn()
    const text = await call(token, '/user/v1/user/getUserInfo', { query: { show_more: 'true' } })
    // Checked on the text, since after parsing 35.0 and 35 are the same number.
    expect(text).toContain('"money":35.0')
    const profile = JSON.parse(text).data
    // the coupons of the wallet, the favourite shops
    expect(profile).toMatchObject({ user_id: 10086, nick_name: '林小满', tel: TEST_TEL, is_vip: true, score: 1280, ticket: 9, collect_count: 3, address_count: 0 })
    // the order counts are the order list's, from the same store
    const counts = (await envelope(token, '/user/v1/user/getOrderState')).data
    expect(counts).toMatchObject({ wait_pay: 5, wait_use: 2, wait_comment: 6, wait_refund: 2 })
    const tabs = (await envelope(token, '/order/v2/order/getOrderNumber')).data
    // Two routes give the same counts under different names: 5, 2 and 6 must come back from both.
    // The refund count is not part of this comparison.
    expect([counts['wait_pay'], counts['wait_use'], counts['wait_comment']]).toEqual([tabs['unpaid'], tabs['not_used'], tabs['not_evaluate']])
    expect((await envelope(token, '/user/v1/user/getNoReadNotice')).data).toBe(3)
    expect((await envelope(token, '/user/v1/UserCardUnion/checkAppIsAvailable', { query: { app_id: '28' } })).data).toBe(true)
    // A second app id with the opposite answer shows that the id is really looked at.
    expect((await envelope(token, '/user/v1/UserCardUnion/checkAppIsAvailable', { query: { app_id: '3' } })).data).toBe(false)
  })

  it('keeps one address book per account across logins', async () => {
    const first = await signIn()
    const form = { address: '1栋', contact_name: '林小满', contact_tel: TEST_TEL, gender: 2, is_usually: '', address_id: '', address_spread: '', user_id: '', custom_id: '', map_detail: '广州塔', point: '113.32452,23.106414' }
    await call(first, '/user/v1/user/saveUserAddress', { body: form })
    const second = await signIn()
    // The address was saved under the first token and is counted under the second. A book kept per
    // token would give 0 here.
    expect(JSON.parse(await call(second, '/user/v1/user/getUserInfo')).data.address_count).toBe(1)
  })

  it('writes the configuration\'s picture addresses on its own address', async () => {
    const text = await call('tourist-token-1', '/platform/v2/PlatModule/getUserCenterPageConfig')
    // Searching the raw text finds addresses at any depth of the modules; group 1 is the address
    // without its quotes.
    const urls = [...text.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!)
    expect(urls.length).toBeGreaterThan(10)
    // The prefix is built from p.url because the port is chosen at start, so no fixed address
    // could match from run to run.
    expect(urls.every((u) => u.startsWith(`${p.url}/img/user_center/`))).toBe(true)
    const modules = JSON.parse(text).data.special_page_modules as Array<{ module_type: number; module_content: { style: number } }>
    // Order matters here, and the type alone does not identify a module: type 1 comes three times,
    // with styles 1, 2 and 3.
    expect(modules.map((m) => [m.module_type, m.module_content.style])).toEqual([[-1, 0], [1, 1], [2, 0], [1, 2], [1, 3], [5, 0]])
  })
})
