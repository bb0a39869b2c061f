// Checkout's side of the address book on the minimal checkout controller: what it loads at
// start, the quote for each chosen address, the out-of-range answer and its close; and the
// stand-in's service areas, preset places and platform search that the address pages read.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/toast')>()),
  showToast: vi.fn(),
  closeTopOverlay: vi.fn(() => true),
  confirmDialog: vi.fn(() => ({ id: 0, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
}))
vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined), currentArguments: vi.fn(), pageViews: vi.fn(() => []) }))

import { ControllerRegistry } from '@/routes/controller_registry'
import { closeTopOverlay } from '@/utils/toast'
import { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { areasAround } from '../../../dev/platform/handlers/agent'
import { address, dialogs, requestsTo, saveInBook, settle, useAddressStandIn } from './address_fakes'

const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
const BOOK = '/user/v4/user/getUserAddressV4'
const SHOP = '/mall/v1/ShopInfo/getShopInfo'
const platform = useAddressStandIn()

async function checkout(shopId = 88): Promise<SubmitOrderController> {
  const c = ControllerRegistry.put(new SubmitOrderController({ shopId: () => shopId }))
  await settle(20)
  return c
}

describe('the minimal checkout controller', () => {
  it('loads the shop record with the point and the book once, for its shop', async () => {
    const id = await saveInBook(platform, 'user-a', { is_usually: 2 })
    const c = await checkout()
    expect(requestsTo(platform, SHOP).map((r) => r.query.tag)).toEqual(['113.3245,23.1064'])
    expect(c.state.shopInfo).toMatchObject({ shop_name: '鲜茶小馆', map_lon: '113.324520' })
    expect(requestsTo(platform, BOOK).map((r) => r.query.shop_id)).toEqual(['88'])
    // the in-range default is chosen, and quoted for
    expect(c.addressBook.selectedAddress?.addressId).toBe(id)
    expect(requestsTo(platform, QUOTE).map((r) => [r.query.address_id, r.query.custom_id])).toEqual([[String(id), '0']])
  })

  it('quotes again for every chosen address; a false answer closes the open sheet and asks to adjust the address', async () => {
    const c = await checkout()
    platform.setAnswer({ path: QUOTE, dataText: 'false', times: 1 })
    c.addressBook.selectedAddress = address({ address_id: 41, custom_id: 1112 })
    await settle(20)
    expect(requestsTo(platform, QUOTE).map((r) => [r.query.address_id, r.query.custom_id])).toEqual([['41', '1112']])
    expect(closeTopOverlay).toHaveBeenCalledOnce()
    expect(dialogs().at(-1)).toMatchObject({ confirmText: '调整地址', middleText: '您的地址超出配送范围哦', cancelText: '取消' })

    c.addressBook.selectedAddress = address({ address_id: 42 })
    await settle(20)
    expect(requestsTo(platform, QUOTE)).toHaveLength(2)
    expect(dialogs()).toHaveLength(1)
  })

  it('clears the book search when it closes, and no longer quotes', async () => {
    const c = await checkout()
    c.addressBook.addressDataList = [address({ address_id: 1, contact_name: '王' })]
    c.getInputValue('王')
    ControllerRegistry.delete(SubmitOrderController)
    expect([c.addressBook.inputValue, c.addressBook.searchInputController]).toEqual(['', ''])
    c.addressBook.selectedAddress = address({ address_id: 43 })
    await settle(20)
    expect(requestsTo(platform, QUOTE)).toHaveLength(0)
  })
})

describe('the stand-in for the address pages', () => {
  const get = async (path: string, query: Record<string, string>, body?: object) => {
    const r = await fetch(`${platform.url}${path}?${new URLSearchParams(query)}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    })
    return ((await r.json()) as { code: number; data: unknown }).data
  }

  it('lists the areas within reach of a point, nearest first, marked in or out of range; none far away', () => {
    const flowerCity = areasAround(23.119, 113.3265)
    expect(flowerCity.map((a) => [a.agent_name, a.is_in])[0]).toEqual(['天河区服务中心', true])
    expect(flowerCity.filter((a) => a.is_in).map((a) => a.agent_sid)).toEqual([12])
    expect(flowerCity.map((a) => a.distance)).toEqual([...flowerCity.map((a) => a.distance)].sort((x, y) => x - y))
    expect(areasAround(39.9, 116.4)).toEqual([])
  })

  it('answers the preset tree and configuration of the area the request names', async () => {
    expect(await get('/platform/v1/SpreadConfig/getSpreadIsPresetAddress', { agent_token: 'agent-token-campus' })).toEqual({ is_preset_address: 2, isPreinstallAddress: 1 })
    expect(await get('/platform/v1/SpreadConfig/getSpreadIsPresetAddress', { agent_token: '' })).toEqual({ is_preset_address: 1, isPreinstallAddress: 2 })
    const tree = (await get('/user/v1/user/getSpreadcustomAddress', { agent_token: 'agent-token-campus' }, { tag: '' })) as Array<{ child?: Array<{ child?: unknown[] }> }>
    expect(tree[0]!.child![0]!.child!.length).toBeGreaterThan(0)
    expect(tree.some((n) => n.child === undefined)).toBe(true)
    expect(await get('/user/v1/user/getSpreadcustomAddress', { agent_token: 'agent-token-tianhe' }, { tag: '' })).toEqual([])
  })

  it('searches places for the platform by "key_words", the point as one text', async () => {
    expect(await get('/general/v1/Common/getAddressByKeywords', { key_words: '博物馆' })).toEqual([
      { name: '广东省博物馆', address: '天河区珠江东路2号', location: '113.330917,23.114726', cityname: '广州市', adcode: expect.stringMatching(/^\d{6}$/) },
    ])
  })
})
