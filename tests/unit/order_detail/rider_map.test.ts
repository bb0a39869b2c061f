// The rider on the order maps: the marker's texts, pictures and colours by rider state and scene,
// the dine-in distance, and the takeaway body's tracking request, centre, position and marker
// capture (an overtaken capture or answer never moves the marker back).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getTovOrderInfo: vi.fn<(p: unknown) => Promise<unknown>>() }))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), getTovOrderInfo: api.getTovOrderInfo }))
const location = vi.hoisted(() => ({ fix: vi.fn<() => Promise<unknown>>() }))
vi.mock('@/services/location', async (load) => {
  const real = await load<typeof import('@/services/location')>()
  return { ...real, UserLocation: { debounceLocation: location.fix } }
})
const capture = vi.hoisted(() => ({ convert: vi.fn<() => Promise<Blob | null>>() }))
vi.mock('@/services/image_operation/widget_to_image', () => ({ WidgetToImage: { convert: capture.convert } }))

import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { UserLocationData } from '@/services/location'
import { Bd09ToGcj02, getDistance } from '@/utils/map/map'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { TakeawayOrderDetailModuleController } from '@/views/order/order_modules/diff_scene_detail/takeaway_order/takeaway_order_detail_module_controller'
import {
  DEFAULT_RIDER_PICTURE,
  DEFAULT_SHOP_LOGO,
  deliveryInfoText,
  distanceLine,
  formatTitleAndImg,
  getUserDistance,
  pictureBoxGrey,
  pointOf,
  showsShopPin,
} from '@/views/order/order_modules/order_map_marker/order_map_marker'

const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 7, scene: 1, ...json })))
const answer = (text: string): JsonObject => decodeJson(text) as JsonObject

const SHOP = '120.17195,30.26316'
const logo = ImgPrefix.path({ imgPath: '/img/shop/3102/logo.png' })

beforeEach(() => {
  api.getTovOrderInfo.mockReset()
  location.fix.mockReset().mockResolvedValue(null)
  capture.convert.mockReset().mockResolvedValue(new Blob(['png']))
})
afterEach(() => vi.restoreAllMocks())

describe('the marker view', () => {
  it.each<[string, Record<string, unknown>, string, 'shop' | 'rider' | 'default']>([
    ['takeaway accepted, no rider state', { state: 2 }, '商家已接单', 'shop'],
    ['takeaway placed, no rider state', { state: 1 }, '', 'shop'],
    ['errand accepted, no rider state', { scene: 2, state: 2 }, '', 'shop'],
    ['waiting for a rider', { state: 2, tovira_distribution_state: 1 }, '等待骑手接单', 'shop'],
    ['heading to the shop', { state: 2, tovira_distribution_state: 2 }, '骑手正赶往商家', 'rider'],
    ['heading to the pick-up point', { scene: 2, state: 2, tovira_distribution_state: 2 }, '骑手前往取货', 'rider'],
    ['at the shop', { state: 2, tovira_distribution_state: 3 }, '骑手已到店', 'rider'],
    ['at the shop (9)', { state: 2, tovira_distribution_state: 9 }, '骑手已到店', 'rider'],
    ['delivering', { state: 3, tovira_distribution_state: 4 }, '骑手正在送货', 'rider'],
    ['at a relay station', { state: 3, tovira_distribution_state: 7 }, '订单送达站点中转', 'rider'],
    ['an unknown rider state', { state: 3, tovira_distribution_state: 5 }, '', 'rider'],
    ['a rider without a picture', { state: 3, tovira_distribution_state: 4, courier: '{}' }, '骑手正在送货', 'default'],
  ])('%s: title and picture', (_, json, title, picture) => {
    const courier = answer((json['courier'] as string | undefined) ?? '{"courier_path":"/img/avatar/rider-8820.png"}')
    const r = record({ logo_path: '/img/shop/3102/logo.png', ...json })
    const img = { shop: logo, rider: ImgPrefix.path({ imgPath: '/img/avatar/rider-8820.png' }), default: ImgPrefix.path({ imgPath: DEFAULT_RIDER_PICTURE }) }[picture]
    expect(formatTitleAndImg(r, courier)).toEqual({ title, img })
  })

  it('shows the default shop picture for a shop without a logo', () => {
    expect(formatTitleAndImg(record({ state: 2 }), {}).img).toBe(ImgPrefix.path({ imgPath: DEFAULT_SHOP_LOGO }))
  })

  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['delivering: to the user', { tovira_distribution_state: 4 }, '{"distance":1.2}', '距您|1.2'],
    ['takeaway rider on the way: to the shop', { tovira_distribution_state: 2 }, '{"distance":"0.85"}', '距商家|0.85'],
    ['errand rider on the way: to the pick-up point', { scene: 2, tovira_distribution_state: 2 }, '{"distance":3.0}', '距取货点|3.0'],
    ['a floating whole distance keeps its fraction', { tovira_distribution_state: 4 }, '{"distance":2.0}', '距您|2.0'],
    ['no answer', { tovira_distribution_state: 4 }, '{}', null],
    ['an answer without distance', { tovira_distribution_state: 4 }, '{"courier_tag":"1,2"}', null],
    ['a null distance', { tovira_distribution_state: 4 }, '{"distance":null}', null],
  ])('%s', (_, json, courier, line) => {
    const got = distanceLine(record(json), answer(courier))
    expect(got && `${got.prefix}|${got.distance}`).toBe(line)
  })

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // takeaway: grey up to state 2, blue from 3; the pin only while the rider goes to or waits at the shop
    ['takeaway placed', { state: 1 }, true, false],
    ['takeaway accepted, rider heading to the shop', { state: 2, tovira_distribution_state: 2 }, true, true],
    ['takeaway accepted, rider at the shop', { state: 2, tovira_distribution_state: 3 }, true, true],
    ['takeaway delivering', { state: 3, tovira_distribution_state: 4 }, false, false],
    // errand: grey only while waiting for a rider
    ['errand waiting for a rider', { scene: 2, state: 2, tovira_distribution_state: 1 }, true, false],
    ['errand rider on the way', { scene: 2, state: 2, tovira_distribution_state: 2 }, false, false],
    ['errand without rider state', { scene: 2, state: 2 }, false, false],
  ])('%s: grey box %s, shop pin %s', (_, json, grey, pin) => {
    expect([pictureBoxGrey(record(json)), showsShopPin(record(json))]).toEqual([grey, pin])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the preparation note first', { order_content: { meal_out_describe: '商家正在备餐' }, order_meal_out: { meal_out_desc: '预计12:00出餐', over_time_desc: '已超时' } }, '商家正在备餐'],
    ['the meal-out notes joined', { order_meal_out: { meal_out_desc: '预计12:00出餐', over_time_desc: '，已超时5分钟' } }, '预计12:00出餐，已超时5分钟'],
    ['one meal-out note alone hides the line', { order_meal_out: { meal_out_desc: '预计12:00出餐' } }, ''],
  ])('the delivery line: %s', (_, json, text) => {
    expect(deliveryInfoText(record(json))).toBe(text)
  })
})

describe('the dine-in distance', () => {
  const fix = new UserLocationData(30.25122, 120.17102, '', '', '')
  const shopGcj = Bd09ToGcj02.change(true, 30.26316, 120.17195)

  it.each<[string, string, UserLocationData | null, string]>([
    ['the order’s own distance, whatever the position', '1.5', fix, '距我1.5km'],
    ['a whole distance keeps one decimal', '2', null, '距我2.0km'],
    ['distance 0 without a position', '0', null, '暂时无法获取距离'],
    ['no distance without a position', '', null, '暂时无法获取距离'],
    ['a distance that is no number, without a position', 'abc', null, '暂时无法获取距离'],
  ])('%s', (_, distance, position, text) => {
    expect(getUserDistance(record({ distance, shop_point: SHOP }), position)).toBe(text)
  })

  it('measures from the fix to the shop’s point converted into the fix’s datum', () => {
    const metres = getDistance(shopGcj.lat, shopGcj.lon, fix.latitude, fix.longitude)
    expect(getUserDistance(record({ distance: '0', shop_point: SHOP }), fix)).toBe(`距我${Math.round(metres / 10) / 100}km`)
    // unconverted, the BD-09 point lies some 700 m off and would read a different distance
    expect(Math.abs(getDistance(30.26316, 120.17195, fix.latitude, fix.longitude) - metres)).toBeGreaterThan(100)
  })

  it.each(['', '120.1', 'a,b', '120.1,'])('a shop point "%s" gives no distance and never fails', (point) => {
    expect(getUserDistance(record({ distance: '0', shop_point: point }), fix)).toBe('暂时无法获取距离')
  })

  it.each<[string, { lat: number; lon: number } | null]>([
    ['120.17195,30.26316', { lat: 30.26316, lon: 120.17195 }],
    [' 120.1 , 30.2 ', { lat: 30.2, lon: 120.1 }],
    ['120.1', null],
    ['Infinity,30', null],
    ['', null],
  ])('reads the point "%s"', (text, point) => {
    expect(pointOf(text)).toEqual(point)
  })
})

describe('the takeaway body’s rider', () => {
  const DELIVERING = { state: 3, distribution_type: 1, tovira_distribution_state: 4, shop_point: SHOP, order_content: { tovira_no: 'PS1', tovira_tel: '13958012345', position: '120.16910,30.25820' } }
  const body = (json: Record<string, unknown>, reload = () => undefined) => new TakeawayOrderDetailModuleController({ originData: record(json), topInfo: {} }, reload)

  it.each<[string, Record<string, unknown>, unknown]>([
    ['delivering with the rider’s phone: the user’s point', DELIVERING, { order_id: 7, tag: '120.16910,30.25820' }],
    ['delivering without the phone: the shop’s point', { ...DELIVERING, order_content: { tovira_no: 'PS1', position: '120.16910,30.25820' } }, { order_id: 7, tag: SHOP }],
    ['on its way without a delivery number (plain layout): still asked', { ...DELIVERING, order_content: { tovira_tel: '1' , position: '1,2' } }, { order_id: 7, tag: '1,2' }],
    ['accepted: not asked', { ...DELIVERING, state: 2 }, null],
    ['the shop’s own delivery: not asked', { ...DELIVERING, distribution_type: 2 }, null],
    ['a pick-up order: not asked at start', { ...DELIVERING, is_predict: 3 }, null],
  ])('%s', (_, json, sent) => {
    api.getTovOrderInfo.mockResolvedValue({})
    body(json).onInit()
    expect(api.getTovOrderInfo.mock.calls[0]?.[0] ?? null).toEqual(sent)
    expect(api.getTovOrderInfo).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('keeps a JSON object answer, ignores others, and clears the answer on every ask', async () => {
    const c = body(DELIVERING)
    api.getTovOrderInfo.mockResolvedValueOnce(answer('{"courier_tag":"120.1692,30.2590","distance":0.8}'))
    void c.getTovOrderInfo()
    expect(c.state.awaitingRider).toBe(true)
    await vi.waitFor(() => expect(c.state.courierInfo).toEqual({ courier_tag: '120.1692,30.2590', distance: 0.8 }))
    expect(c.state.awaitingRider).toBe(false)
    for (const other of [null, 'text', [1, 2]]) {
      api.getTovOrderInfo.mockResolvedValueOnce(other)
      void c.getTovOrderInfo()
      expect(c.state.courierInfo).toEqual({})
      await Promise.resolve()
      await Promise.resolve()
      expect(c.state.courierInfo).toEqual({})
    }
  })

  it('keeps no answer after a failure, and opens the map anyway', async () => {
    const c = body(DELIVERING)
    api.getTovOrderInfo.mockRejectedValueOnce(new Error('code 2001'))
    void c.getTovOrderInfo()
    await vi.waitFor(() => expect(c.state.awaitingRider).toBe(false))
    expect(c.state.courierInfo).toEqual({})
  })

  it('drops an answer overtaken by a later ask', async () => {
    const c = body(DELIVERING)
    let first!: (v: unknown) => void
    api.getTovOrderInfo.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(answer('{"courier_tag":"2,2"}'))
    const older = c.getTovOrderInfo()
    await c.getTovOrderInfo()
    expect(c.state.courierInfo).toEqual({ courier_tag: '2,2' })
    first(answer('{"courier_tag":"1,1"}'))
    await older
    expect(c.state.courierInfo).toEqual({ courier_tag: '2,2' })
  })

  it('logs the answer in development builds only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    api.getTovOrderInfo.mockResolvedValue(answer('{"courier_tag":"120.1692,30.2590"}'))
    vi.stubEnv('DEV', false)
    const c = body(DELIVERING)
    void c.getTovOrderInfo()
    await vi.waitFor(() => expect(c.state.courierInfo).not.toEqual({}))
    expect(log.mock.calls.flat().join(' ')).not.toContain('120.1692')
    vi.unstubAllEnvs()
    void c.getTovOrderInfo()
    await vi.waitFor(() => expect(log.mock.calls.flat().join(' ')).toContain('配送员信息--{"courier_tag":"120.1692,30.2590"}'))
  })

  it.each<[string, string, { lat: number; lon: number } | null]>([
    ['no answer: the shop’s point converted from BD-09', '{}', Bd09ToGcj02.change(true, 30.26316, 120.17195)],
    ['an answer: the rider’s point unchanged', '{"courier_tag":"120.1692,30.2590"}', { lat: 30.259, lon: 120.1692 }],
    ['an answer without a rider’s point: the shop’s point unconverted', '{"courier_tag":"","distance":1.2}', { lat: 30.26316, lon: 120.17195 }],
    ['an answer whose rider’s point is no point: no centre', '{"courier_tag":"here"}', null],
  ])('centres on %s', (_, courier, centre) => {
    const c = body(DELIVERING)
    c.state.courierInfo = answer(courier)
    const got = c.mapCenterCoordinate()
    expect(got && { lat: got.lat, lon: got.lon }).toEqual(centre)
  })

  it('has no centre for a malformed shop point, and makes no marker then', async () => {
    const c = body({ ...DELIVERING, shop_point: '' })
    expect(c.mapCenterCoordinate()).toBeNull()
    c.markerKey.value = document_stub()
    await c.addTakewayMarker()
    expect(c.state.markers).toEqual({})
    expect(capture.convert).not.toHaveBeenCalled()
  })

  it('asks for the position once, a cached fix allowed', async () => {
    const fix = new UserLocationData(30.25, 120.17, '', '', '')
    location.fix.mockResolvedValue(fix)
    const c = body({ state: 2, is_predict: 4 })
    c.onInit()
    await vi.waitFor(() => expect(c.state.userPosition).toBe(fix))
    expect(location.fix).toHaveBeenCalledOnce()
    expect(location.fix).toHaveBeenCalledWith()
  })

  it('places the marker where the centre was when the capture started, and never moves it back', async () => {
    const urls = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${urls.mock.calls.length}`)
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const c = body(DELIVERING)
    c.markerKey.value = document_stub()
    let firstCapture!: (b: Blob) => void
    capture.convert.mockReturnValueOnce(new Promise((r) => (firstCapture = r)))
    const first = c.addTakewayMarker()
    // the answer comes while the first capture is under way: the next capture is at the rider
    c.state.courierInfo = answer('{"courier_tag":"120.1692,30.2590"}')
    await c.addTakewayMarker()
    const placed = Object.values(c.state.markers)
    expect(placed).toHaveLength(1)
    expect(placed[0]).toMatchObject({ position: { latitude: 30.259, longitude: 120.1692 }, icon: { url: 'blob:1', width: 212.5, height: 60 }, anchor: { x: 0.5, y: 1 } })
    firstCapture(new Blob(['old']))
    await first
    expect(Object.values(c.state.markers)).toEqual(placed)
    // a picture that could not be taken keeps the marker there
    capture.convert.mockResolvedValueOnce(null)
    await c.addTakewayMarker()
    expect(Object.values(c.state.markers)).toEqual(placed)
    c.onClose()
    expect(revoked).toHaveBeenCalledWith('blob:1')
  })

  it('refreshes the order, asks again and captures again', async () => {
    const reload = vi.fn()
    api.getTovOrderInfo.mockResolvedValue({})
    const c = body(DELIVERING, reload)
    c.markerKey.value = document_stub()
    c.state.courierInfo = answer('{"courier_tag":"1,2"}')
    c._update()
    expect(reload).toHaveBeenCalledOnce()
    expect(api.getTovOrderInfo).toHaveBeenCalledOnce()
    // the capture starts with the answer cleared: at the shop's converted point
    await vi.waitFor(() => expect(Object.keys(c.state.markers)).toHaveLength(1))
    const shop = Bd09ToGcj02.change(true, 30.26316, 120.17195)
    expect(Object.values(c.state.markers)[0]!.position).toEqual({ latitude: shop.lat, longitude: shop.lon })
  })
})

/** A stand-in for the marker view's element: on screen, 212.5 × 60. */
function document_stub(): HTMLElement {
  return { isConnected: true, getBoundingClientRect: () => ({ width: 212.5, height: 60 }) } as unknown as HTMLElement
}
