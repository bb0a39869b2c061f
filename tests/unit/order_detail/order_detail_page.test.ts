// The order detail page's controller against the stand-in: the request, the shop token, the
// header, failed and overtaken reloads; and the body each scene gets.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { LocalStorage } from '@/utils/local_storage'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import { bodyOfScene, orderIdOf, OrderDetailPageController, sceneOf } from '@/views/order/page/order_detail/order_detail_page_controller'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

const PATH = '/order/v1/order/getOrderInfo'
let platform: PlatformStandIn
/**
 * The toast effect holds on to this very array, so it is emptied between tests by setting its
 * length and not by assigning a new one.
 */
const shown: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from platform.url
  // afterwards.
  platform = await startPlatform({ port: 0 })
  bindOrderPlatformConfig(() => null)
  installAppEffects({ showText: (t) => shown.push(t) })
  // the gateway loads the entity registry with the first typed answer; loaded here, the first
  // test's wait times its request and not that load
  await import('@/generated/json/base/json_convert_content')
})
afterAll(async () => {
  await platform.close()
  Http.resetForTests()
  resetAppEffects()
})
// Each test starts with no recorded requests, no toasts and fresh storage. The counts of requests
// and toasts below depend on this.
beforeEach(async () => {
  platform.reset()
  shown.length = 0
  LocalStorage.resetForTests()
  await LocalStorage.init()
  Http.resetForTests({ apiHost: platform.url })
})

/**
 * Keeps the promise of onInit for each controller, so a test can wait for a start that ends
 * without loading anything.
 */
const starts = new WeakMap<OrderDetailPageController, Promise<void>>()
/**
 * The start is not awaited, which lets a test act while the first request is still on its way.
 */
function open(id: string | undefined, args?: unknown): OrderDetailPageController {
  const c = new OrderDetailPageController(() => ({ id, arguments: args }))
  starts.set(c, c.onInit())
  return c
}

/**
 * The counter rises once for each record applied. A failed or dropped answer leaves it alone, so a
 * successful reload is awaited as 2.
 */
const loaded = (c: OrderDetailPageController, loads = 1) => vi.waitFor(() => expect(c.state.loads).toBe(loads))
const detailQueries = () => platform.requests().filter((r) => r.path === PATH).map((r) => r.query)

describe('opening the order detail', () => {
  // The last column is the query sent. The text '8' is accepted as a scene, while 'x', null and
  // missing arguments fall back to 1.
  it.each<[string, string | undefined, unknown, Record<string, string>]>([
    ['without arguments', '100120', undefined, { order_id: '100120', scene: '1' }],
    ['with the row’s scene', '100120', { scene: 3 }, { order_id: '100120', scene: '3' }],
    ['with a scene sent as a text', '100120', { scene: '8' }, { order_id: '100120', scene: '8' }],
    ['with a scene that is no number', '100120', { scene: 'x' }, { order_id: '100120', scene: '1' }],
    ['with a null scene', '100120', { scene: null }, { order_id: '100120', scene: '1' }],
  ])('%s requests the order', async (_, id, args, query) => {
    const c = open(id, args)
    await vi.waitFor(() => expect(detailQueries()).toHaveLength(1))
    expect(detailQueries()[0]).toMatchObject(query)
    await loaded(c)
    // laid out by the record's own scene, whatever was asked
    expect(c.detailData!.originData.scene).toBe(1)
    expect(c.detailData!.topInfo.title).toBe('订单已完成')
  })

  // A path id must be a plain decimal number as a whole. Number would read '0x10' as 16 and
  // parseInt would read '12a' as 12, yet both have to give 0.
  it.each([
    ['123', 123],
    ['0x10', 0],
    ['12a', 0],
    [undefined, 0],
  ])('reads the path id %s as %s', (id, n) => {
    expect(orderIdOf(id)).toBe(n)
  })

  it('reads the scene argument as a whole number, 1 otherwise', () => {
    // An empty list converts to 0 in JavaScript, but it counts as no scene here and gives 1.
    expect([sceneOf(undefined), sceneOf({ scene: 2 }), sceneOf({ scene: 2.0 }), sceneOf({ scene: [] }), sceneOf('x')]).toEqual([1, 2, 2, 1, 1])
  })

  it('stores the record’s shop token, and keeps the stored one when the record has none', async () => {
    // The order matters: a token is stored first, the express order must leave it, and the
    // takeaway order must then replace it.
    await new SystemTokenManager().setShopToken('earlier-shop')
    const express = open('800101') // a school-express order has no shop token
    await loaded(express)
    expect(SystemTokenManager.getShopToken()).toBe('earlier-shop')
    const takeaway = open('100101')
    await loaded(takeaway)
    // Polled separately, because the load counter does not say whether the token has been stored
    // yet.
    await vi.waitFor(() => expect(SystemTokenManager.getShopToken()).toBe('shop-token-107'))
  })

  it('keeps the loading view when the first load fails; the gateway shows the message', async () => {
    const c = open('999')
    await vi.waitFor(() => expect(shown).toEqual(['订单不存在']))
    expect(c.detailData).toBeNull()
  })
})

describe('reloading', () => {
  it('replaces the record and header, and a failed reload keeps them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = open('100127')
    await loaded(c)
    const first = c.detailData!
    expect(first.topInfo.isTime).toBe(true)
    c.reload()
    await loaded(c, 2)
    // Comparing identity shows that a reload brings a new object and does not write into the old
    // one.
    expect(c.detailData).not.toBe(first)
    // The error is set for one answer only. The toast shows that it arrived, and the counter still
    // at 2 shows that nothing was applied.
    platform.setAnswer({ path: PATH, code: 2001, msg: '网络繁忙', times: 1 })
    c.reload()
    await vi.waitFor(() => expect(shown).toContain('网络繁忙'))
    expect(c.state.loads).toBe(2)
    expect(c.detailData!.originData.orderId).toBe(100127)
  })

  it('drops an answer overtaken by the answer of a later reload', async () => {
    const c = open('100127')
    await loaded(c)
    // the first reload is answered late with an older state of the order
    platform.setAnswer({ path: PATH, dataText: '{"order_id":100127,"scene":1,"state":1,"pay_status":1,"create_time":1}', delayMs: 300, times: 1 })
    // The spy is placed after the first load, so its first result is the promise of the first
    // reload, the one answered late.
    const loads = vi.spyOn(c, 'getOrderInfo')
    c.reload()
    // The second reload waits until the first request has reached the platform. Otherwise the
    // single delayed answer could go to the wrong request.
    await vi.waitFor(() => expect(detailQueries()).toHaveLength(2))
    c.reload()
    await loaded(c, 2)
    // the late answer has come and been dropped
    await loads.mock.results[0]!.value
    expect(c.state.loads).toBe(2)
    // Only the late answer carries a create time of 1, so any other value shows that it did not
    // replace the newer record.
    expect(c.detailData!.originData.createTime).not.toBe(1)
  })

  it('applies nothing once the page has closed', async () => {
    const c = open('100127')
    c.onClose()
    // Waiting for the start to finish makes the check meaningful: the request did go out, yet its
    // answer left no record behind.
    await starts.get(c)
    expect(detailQueries()).toHaveLength(1)
    expect(c.detailData).toBeNull()
  })
})

describe('the body of a scene', () => {
  // A scene without a body gives null, which holds for 5 as well as for 0.
  it.each([
    [1, 'TakeawayOrderDetailModule'],
    [2, 'RunOrderDetailModule'],
    [3, 'GroupOrderDetailModule'],
    [8, 'ExpressOrderDetailModule'],
    [5, null],
    [0, null],
  ])('scene %s gets %s', (scene, body) => {
    expect(bodyOfScene(scene)).toBe(body)
  })
})
