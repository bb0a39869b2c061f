// The supermarket controller against the stand-in: its three requests side by side (the "tag"
// with and without a fix), the grid with "全部", the sections from the shop it started with
// (kept over a reload), the predicted time, failures that leave everything as it was, the strip's
// opening with and without vibration, and one scroll controller per strip.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Http } from '@/api/request'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { useVibrationForTests, type VibrationSdk } from '@/platform/vibration'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setPositionSource } from '@/utils/shop_manager/shop_manager'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { MarketWidgetController } from '@/views/shop/takeaway/widget/market_widget/market_widget_controller'
import { MARKET_TOKEN } from './market_helpers'
import { requestsOf, useStorefrontSuite } from './storefront_helpers'

const nav = vi.hoisted(() => ({ toNamed: vi.fn(async () => undefined) }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<typeof import('@/routes/navigator')>()), toNamed: nav.toNamed }))
vi.mock('@/ui/toast', async (load) => ({ ...(await load<typeof import('@/ui/toast')>()), showToast: vi.fn(), confirmDialog: vi.fn(), showCenterDialog: vi.fn() }))

const GOODS_SORT = '/shop/v2/shop/getGoodsSort'
const RECOMMEND = '/shop/v2/shop/getGoodsSortRecommendList'
const PREDICT = '/mall/v1/ShopIndex/getShopAndMarketing'

const suite = useStorefrontSuite(`/takeway/${MARKET_TOKEN}`)
beforeEach(() => {
  vi.clearAllMocks()
  useVibrationForTests()
})

/**
 * The storefront with its shop loaded, then the supermarket controller as its head registers it,
 * its start over.
 */
async function opened() {
  const takeaway = ControllerRegistry.put(new TakeawayController())
  ControllerRegistry.put(new ShopCarController())
  await takeaway.ready
  const market = ControllerRegistry.put(new MarketWidgetController())
  await market.ready
  return { takeaway, market }
}

const keys = (m: MarketWidgetController) => m.state.recommendSortList.map((s) => s.goods_sort_id)

describe('the supermarket controller', () => {
  it('asks for the categories, the delivery time and the sections once, and shows what they answer', async () => {
    const { market } = await opened()
    expect(market.state.goodsSortList.map((e) => e['sort_name'])).toEqual(['时令水果', '新鲜蔬菜', '肉禽蛋品', '乳品烘焙', '休闲零食', '酒水饮料', '日用百货', '全部'])
    expect(keys(market)).toEqual(['M', 'H', 'R', 'F', 305, 301])
    expect(market.state.recommendGoodsList.map((l) => l.length)).toEqual([6, 4, 2, 2, 11, 7])
    expect(market.state.predictTime).toBe('35分钟')
    // without a fix the position goes as the word null
    expect(requestsOf(suite(), PREDICT).map((r) => r.query['tag'])).toEqual(['null,null'])
    for (const path of [GOODS_SORT, RECOMMEND, PREDICT]) expect(requestsOf(suite(), path)).toHaveLength(1)
  })

  it('sends the fix it has as longitude,latitude', async () => {
    setPositionSource({ debounceLocation: async () => ({ longitude: 113.32186, latitude: 23.137465 }) })
    await opened()
    expect(requestsOf(suite(), PREDICT)).toHaveLength(1)
    expect(requestsOf(suite(), PREDICT)[0]!.query['tag']).toBe('113.32186,23.137465')
  })

  it('keeps its sections when the storefront reloads the shop', async () => {
    const { takeaway, market } = await opened()
    const goods = market.state.recommendGoodsList[0]![0]
    const asked = vi.spyOn(Http, 'get')
    asked.mockClear()
    await takeaway.initShopData()
    // whatever follows the shop has run once the watchers have
    await nextTick()
    expect(takeaway.state.shopCart!.getShowGoodsById(goods!.goodsId)).not.toBe(goods)
    expect(market.state.recommendGoodsList[0]![0]).toBe(goods)
    expect(asked.mock.calls.map(([path]) => path)).not.toContain(RECOMMEND)
    expect(requestsOf(suite(), RECOMMEND)).toHaveLength(1)
  })

  it.each<[string, { path: string; code?: number; msg?: string; dataText?: string }[]]>([
    ['refused', [GOODS_SORT, RECOMMEND, PREDICT].map((path) => ({ path, code: 1001, msg: '系统繁忙' }))],
    ['answered with no lists and no time', [{ path: GOODS_SORT, dataText: '{"list":[]}' }, { path: RECOMMEND, dataText: '{}' }, { path: PREDICT, dataText: '{"predict_time":null}' }]],
    ['answered with a time that is no text', [{ path: PREDICT, dataText: '{"predict_time":35}' }, { path: RECOMMEND, dataText: 'null' }, { path: GOODS_SORT, dataText: '"x"' }]],
  ])('%s: no grid, no sections, no time, and nothing asked again', async (_, answers) => {
    for (const a of answers) suite().setAnswer(a)
    const { market } = await opened()
    for (const p of [GOODS_SORT, RECOMMEND, PREDICT]) expect(requestsOf(suite(), p)).toHaveLength(1)
    expect(market.state.goodsSortList).toEqual([])
    expect(market.state.recommendSortList).toEqual([])
    expect(market.state.recommendGoodsList).toEqual([])
    expect(market.state.predictTime).toBe('')
  })

  it('without a shop asks for no sections', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    ControllerRegistry.put(new TakeawayController({ shopToken: MARKET_TOKEN }))
    const market = new MarketWidgetController()
    ControllerRegistry.put(market, { tag: 'early' })
    expect(log).toHaveBeenCalledWith('Error: shopData is null in MarketWidgetController')
    await market.ready
    expect(requestsOf(suite(), GOODS_SORT)).toHaveLength(1)
    expect(requestsOf(suite(), RECOMMEND)).toEqual([])
    log.mockRestore()
  })
})

describe('a strip dragged past its end', () => {
  function vibrator(supported: boolean | Error): VibrationSdk & { vibrate: ReturnType<typeof vi.fn> } {
    return {
      hasVibrator: async () => supported === true,
      hasCustomVibrationsSupport: async () => {
        if (supported instanceof Error) throw supported
        return supported
      },
      vibrate: vi.fn(async () => undefined),
    }
  }

  it.each<[string, boolean | Error, number[][]]>([
    ['a device with custom vibrations', true, [[10]]],
    ['a device without', false, []],
    ['a failing vibration service', new Error('no service'), []],
  ])('on %s opens the section\'s list, "M" the all-goods page', async (_, supported, buzzes) => {
    const device = vibrator(supported)
    useVibrationForTests(device)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { market } = await opened()
    await Promise.all([market.testShake('F'), market.testShake('M')])
    expect(nav.toNamed.mock.calls).toEqual([
      ['/classifyPage/F', { allowDuplicates: true }],
      ['/allGoodsclassifyPage', { allowDuplicates: true }],
    ])
    expect(device.vibrate.mock.calls).toEqual(buzzes.length ? [...buzzes, ...buzzes] : [])
  })

  it('each strip has a scroll controller of its own, dropped when the controller closes', async () => {
    const { market } = await opened()
    const a = market.stripScrollController('0')
    expect(market.stripScrollController('0')).toBe(a)
    expect(market.stripScrollController('1')).not.toBe(a)
    const dispose = vi.spyOn(a, 'dispose')
    ControllerRegistry.delete(MarketWidgetController)
    expect(dispose).toHaveBeenCalled()
    expect(market.stripScrollController('0')).not.toBe(a)
  })
})
