// Paying an existing order: the campus card outside the app, any other pay method on the pay page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GoWebPay } from '@/services/go_webPay'

/**
 * The defaults describe the road where everything works: an address for the campus card, a pay
 * page answering payBack and a launch that succeeds. Tests override one call at a time.
 */
const fake = vi.hoisted(() => ({
  campusCardPay: vi.fn(async (_p: unknown): Promise<unknown> => 'https://campus.example/pay'),
  toNamed: vi.fn(async (_n: string): Promise<unknown> => ({ kind: 'payBack' })),
  launchString: vi.fn(async (_u: string, _o?: unknown) => true),
}))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), campusCardPay: fake.campusCardPay }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), toNamed: fake.toNamed }))
vi.mock('@/services/plugins_utils/launch_url', async (load) => ({ ...(await load<object>()), launchString: fake.launchString }))

beforeEach(() => vi.clearAllMocks())

describe('GoWebPay', () => {
  // payBack and navBack are handed on as they came. An answer of another kind, such as success, is
  // turned into undefined, so callers need not know it.
  it.each<[unknown, unknown]>([
    [{ kind: 'payBack' }, { kind: 'payBack' }],
    [{ kind: 'navBack' }, { kind: 'navBack' }],
    [undefined, undefined],
    [{ kind: 'success' }, undefined],
  ])('answers what the pay page answered (%j → %j)', async (result, answer) => {
    fake.toNamed.mockResolvedValueOnce(result)
    expect(await GoWebPay.skipGoPayPage('51', { payMethod: 9 })).toEqual(answer)
    expect(fake.toNamed).toHaveBeenCalledWith('/pay/51')
    expect(fake.campusCardPay).not.toHaveBeenCalled()
  })

  it('opens the pay page when no pay method is named', async () => {
    await GoWebPay.skipGoPayPage('987')
    expect(fake.toNamed).toHaveBeenCalledWith('/pay/987')
  })

  it('keeps the order id one path segment', async () => {
    await GoWebPay.skipGoPayPage('1/../login')
    // The slashes become %2F, so the id 1/../login can't climb out of the /pay route.
    expect(fake.toNamed).toHaveBeenCalledWith('/pay/1%2F..%2Flogin')
  })

  it('pays by campus card outside the app and answers payBack, never opening the pay page', async () => {
    // Pay method 20 takes the campus-card road. No page answers there, so payBack is given by the
    // service itself once the address is launched.
    expect(await GoWebPay.skipGoPayPage('51', { payMethod: 20 })).toEqual({ kind: 'payBack' })
    expect(fake.campusCardPay).toHaveBeenCalledWith({ order_id: '51' })
    expect(fake.launchString).toHaveBeenCalledWith('https://campus.example/pay', { mode: 'externalApplication' })
    expect(fake.toNamed).not.toHaveBeenCalled()
  })

  // An empty text, null and an object all count as no address; the result is undefined rather than
  // payBack, so a caller does not treat it as a payment.
  it.each([[''], [null], [{ url: 'x' }]])('answers nothing and opens nothing without a campus-card address (%j)', async (answer) => {
    fake.campusCardPay.mockResolvedValueOnce(answer)
    expect(await GoWebPay.skipGoPayPage('51', { payMethod: 20 })).toBeUndefined()
    expect(fake.launchString).not.toHaveBeenCalled()
  })

  it('fails with the campus-card request', async () => {
    fake.campusCardPay.mockRejectedValueOnce({ code: 1001, msg: '校园卡支付暂不可用' })
    // The request's error reaches the caller unchanged, so handling it is the caller's duty.
    await expect(GoWebPay.skipGoPayPage('51', { payMethod: 20 })).rejects.toEqual({ code: 1001, msg: '校园卡支付暂不可用' })
  })
})
