// @vitest-environment happy-dom
// The voucher and set-meal cards: prices, the "免预约" tag, the validity line, the two sales
// texts, the picture, and the purchase page a tap anywhere opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'

vi.mock('@/library/navigation_mixin', async (original) => ({
  ...(await original<typeof import('@/library/navigation_mixin')>()),
  navigateCustomLink: vi.fn(async () => undefined),
}))

import { navigateCustomLink } from '@/library/navigation_mixin'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { registerSalesConfigSource } from '@/utils/public_utils'
import { ShopGroupChiefGroup, ShopGroupChiefTicket } from '@/models/group_buy/shop_group_chief_entity'
import GroupGoodsListItem from '@/views/shop/group_buy/widget/GroupGoodsListItem.vue'
import TicketsListItem from '@/views/shop/group_buy/widget/TicketsListItem.vue'
import { mealSalesText, voucherSalesText } from '@/views/shop/group_buy/widget/offer_card'

enableAutoUnmount(afterEach)

const voucher = (over: Partial<ShopGroupChiefTicket> = {}) =>
  Object.assign(new ShopGroupChiefTicket(), { groupBuyId: 6101, goodsName: '25元代金券', price: 20, facePrice: 25, buyNum: 1268, monthSaleNum: 9, ...over })
const meal = (over: Partial<ShopGroupChiefGroup> = {}) =>
  Object.assign(new ShopGroupChiefGroup(), { groupBuyId: 6201, goodsName: '双人套餐', goodsImg: '/shop/88/goods/group_6201.png', price: 29.9, facePrice: 38, buyNum: 2310, monthSaleNum: 186, ...over })

const cards = [
  ['voucher', (o: Partial<ShopGroupChiefTicket>, token = 'shop-token-demo') => mount(TicketsListItem, { props: { item: voucher(o), shopToken: token } })],
  ['set meal', (o: Partial<ShopGroupChiefGroup>, token = 'shop-token-demo') => mount(GroupGoodsListItem, { props: { item: meal(o), shopToken: token } })],
] as const

beforeEach(async () => {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test' })
  registerSalesConfigSource(() => null)
  vi.mocked(navigateCustomLink).mockClear()
})

describe.each(cards)('the %s card', (_, card) => {
  it.each<[number, string]>([
    [20.0, '20'],
    [19.9, '19.9'],
  ])('a price of %s reads "¥ %s", the face price struck through', (price, text) => {
    const w = card({ price, facePrice: 30 })
    expect(w.get('[data-testid=offer-price]').text()).toBe(`¥ ${text}`)
    const face = w.get('[data-testid=offer-face-price]')
    expect(face.element.tagName).toBe('S')
    expect(face.text()).toBe('¥ 30')
  })

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('"is_reservation" %s: "免预约" %s', (isReservation, shown) => {
    expect(card({ isReservation }).find('[data-testid=no-reservation]').exists()).toBe(shown)
  })

  it.each(['name', 'button'])('a tap on its %s opens the purchase page with the segments encoded', async (where) => {
    const w = card({ groupBuyId: 6201 }, 'a/b?c')
    await w.get(where === 'name' ? '.offer-name' : '.buy-button').trigger('click')
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 2, link: '/GroupPackage/a%2Fb%3Fc/6201' } })
  })

  it('a name is text', () => {
    const w = card({ goodsName: '<img src=x onerror=alert(1)>' })
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.findAll('img').every((i) => i.attributes('src') !== 'x')).toBe(true)
  })
})

describe('the cards apart', () => {
  it('a voucher shows its validity as local dates joined by "至"', () => {
    const start = new Date(2027, 0, 1).getTime() / 1000
    const end = new Date(2027, 2, 31, 23, 59).getTime() / 1000
    expect(cards[0][1]({ validityStart: start, validityEnd: end }).text()).toContain('有效期: 2027-01-01至2027-03-31')
  })

  it('a set meal shows its picture, or an empty box without one', () => {
    expect(cards[1][1]({}).get('img').attributes('src')).toBe('https://img.test/shop/88/goods/group_6201.png')
    expect(cards[1][1]({ goodsImg: '' }).find('img').exists()).toBe(false)
  })

  it.each<[number | null, string, string]>([
    [1, '销量1268', '销量2310'],
    [2, '月售9', '月售186'],
    // a set meal has no virtual sales; the voucher tests for type 1 only
    [3, '月售9', '销量0'],
    [null, '月售9', '月售0'],
  ])('goods count type %s: the voucher "%s", the set meal "%s"', (type, voucherText, mealText) => {
    const config = type === null ? null : { shopSalesCountType: 1, goodsSalesCountType: type }
    registerSalesConfigSource(() => config)
    expect(voucherSalesText(voucher(), config)).toBe(voucherText)
    expect(mealSalesText(meal())).toBe(mealText)
  })

  it('a set meal writes large counts by the display type; a voucher writes the count as it is', async () => {
    const config = { shopSalesCountType: 1, goodsSalesCountType: 1 }
    registerSalesConfigSource(() => config)
    await LocalStorage.setItemAsInt('SALE_SHOW_TYPE', 2)
    expect(mealSalesText(meal({ buyNum: 2310 }))).toBe('销量2000+')
    expect(voucherSalesText(voucher({ buyNum: 2310 }), config)).toBe('销量2310')
  })
})
