// @vitest-environment happy-dom
// The goods rows and cards: the price suffix, the discount texts of row and card, the
// favourable marks, the restriction and offer tags, the sales text behind the platform switch
// (the search row without it), the search highlight as plain text, and where a tap leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import GoodsItem from '@/components/takeaway/goods_item/GoodsItem.vue'
import {
  favourableMarkOf,
  highlightedName,
  priceSuffixOf,
  rebateTextOf,
  restrictionTagsOf,
  rowIsTopAligned,
  rowOfferTagOf,
} from '@/components/takeaway/goods_item/goods_view'
import ProductionListModule from '@/components/takeaway/production_list/ProductionListModule.vue'
import { pageViews, setRouter } from '@/routes/navigator'
import type { JsonObject } from '@/utils/json_value'
import { Goods } from '@/utils/shop_manager/goods'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { configOf } from '../listing/listing_fixtures'
import { cartControllerOn, freshStores, standInShopData, TOKEN } from './cart_kit'
import { usePlatformConfigStore } from '@/stores/platform_config'

enableAutoUnmount(afterEach)
const FRIES = 2004

/**
 * Made anew before each test. The tables below are read before that happens, so they hold only
 * field changes, and the goods are built inside the tests.
 */
let manager: ShopManager

/** The fries of the stand-in's shop (plain, no discount, outside the shop's activity) with some fields changed. */
function goodsWith(fields: Partial<Goods> = {}): Goods {
  // The changes go onto a new `Goods` and not onto the one in the cart. `fields` comes last, so a
  // test can still put a shop activity in place of the empty text.
  return Object.assign(new Goods(manager.shopCart.getShowGoodsById(FRIES)!), { shopActivityDesc: '' }, fields)
}

beforeEach(async () => {
  await freshStores()
  manager = new ShopManager(TOKEN, { shopData: standInShopData() })
})

/**
 * A discount with a quota of two and an original price of 12. Cases spread it first when they need
 * to override one of its fields.
 */
const discount = { isRebate: true, rebate: 8.5, rebatePerLimit: 2, originAddAttrPrice: 12 }

describe('the price suffix', () => {
  // A goods with specs, small items or a set meal shows 起 even when it is discounted; attributes
  // alone (3) do not count as such a choice. Otherwise a discount shows its original price: the
  // card writes 12 as 12.0 unless `strip` is set, and 12.5 looks the same both ways.
  // `isShowOriginalPrice: false` removes that price but leaves 起 alone.
  it.each<[string, Partial<Goods>, string | null, string | null, string | null, string | null]>([
    // name, fields, row, card, strip, card without the original price
    ['specs', { isAttribute: 2 }, ' 起 ', '起 ', '起 ', '起 '],
    ['specs and attributes', { isAttribute: 4, ...discount }, ' 起 ', '起 ', '起 ', '起 '],
    ['a set meal, also as a discount goods', { isSetMeal: true, ...discount }, ' 起 ', '起 ', '起 ', '起 '],
    ['small items', { smallList: [{ id: 1 }] }, ' 起 ', '起 ', '起 ', '起 '],
    ['attributes only, a discount goods', { isAttribute: 3, ...discount }, ' ¥12', '¥12.0', '¥12', null],
    ['a discount at a price with a fraction', { ...discount, originAddAttrPrice: 12.5 }, ' ¥12.5', '¥12.5', '¥12.5', null],
    ['no discount', { originAddAttrPrice: 12 }, null, null, null, null],
    ['a discount without its original price', { ...discount, originAddAttrPrice: null }, null, null, null, null],
  ])('%s', (_name, fields, row, card, strip, hidden) => {
    const g = goodsWith(fields)
    const text = (s: ReturnType<typeof priceSuffixOf>) => s?.text ?? null
    expect([
      text(priceSuffixOf(g, 'row')),
      text(priceSuffixOf(g, 'card')),
      text(priceSuffixOf(g, 'card', { strip: true })),
      text(priceSuffixOf(g, 'card', { isShowOriginalPrice: false })),
    ]).toEqual([row, card, strip, hidden])
  })
})

describe('the discount, mark and tag texts', () => {
  // Row and card differ in the quota: the row joins it with a bar, and without one ends in a
  // space, while the card says 不限量. With specs both give the lowest discount, writing 8 as 8.0.
  // `isRebate` decides whether there is a text at all, whatever `rebate` holds.
  it.each<[string, Partial<Goods>, string, string]>([
    ['specs, a whole discount', { isAttribute: 2, isRebate: true, rebate: 8 }, '最低8.0折起', '最低8.0折起'],
    ['a plain goods with a quota', { isRebate: true, rebate: 8.5, rebatePerLimit: 2 }, '8.5折 | 限2份', '8.5折 限2份'],
    ['a plain goods without a quota', { isRebate: true, rebate: 8.5, rebatePerLimit: 0 }, '8.5折 ', '8.5折 不限量'],
    ['no discount', { isRebate: false, rebate: 10 }, '', ''],
  ])('the discount of %s', (_name, fields, row, card) => {
    const g = goodsWith(fields)
    expect([rebateTextOf(g, 'row'), rebateTextOf(g, 'card')]).toEqual([row, card])
  })

  it.each<[number, string | null, string | null]>([
    [1, null, null],
    [2, '促销', '促销'],
    [3, '招牌', '招牌'],
    [4, '特价', '特价'],
    [5, '上新', '上新'],
    [6, '推荐', '推荐'],
    // a mark the row has no name for: an empty dark tag there, none on the card
    [7, '', null],
  ])('the favourable mark %s: row %s, card %s', (favorable, row, card) => {
    const g = goodsWith({ favorable })
    expect([favourableMarkOf(g, 'row'), favourableMarkOf(g, 'card')]).toEqual([row, card])
  })

  // The row has room for one offer, chosen in the order half price, discount, shop activity. The
  // alignment does not simply follow that tag: half price alone leaves the row centred, while a
  // restriction, a discount or an activity moves it to the top.
  it.each<[string, Partial<Goods>, string[], string, boolean]>([
    // name, fields, restriction tags, the row's offer tag, top-aligned
    ['a plain goods', {}, [], '', false],
    ['not delivered alone', { isOnceOrder: 1 }, ['单点不送'], '', true],
    ['taking no offers', { isDiscount: 2 }, ['不参与优惠'], '', true],
    ['both', { isOnceOrder: 1, isDiscount: 2 }, ['单点不送', '不参与优惠'], '', true],
    ['half price and a discount', { isHalf: true, ...discount }, [], '第二件半价', true],
    ['half price alone', { isHalf: true }, [], '第二件半价', false],
    ['a discount', discount, [], '8.5折 | 限2份', true],
    ['a shop activity', { shopActivityDesc: '满2件9折' }, [], '满2件9折', true],
    ['a shop activity on a discount goods', { ...discount, shopActivityDesc: '满2件9折' }, [], '8.5折 | 限2份', true],
  ])('%s', (_name, fields, tags, offer, top) => {
    const g = goodsWith(fields)
    expect([restrictionTagsOf(g), rowOfferTagOf(g), rowIsTopAligned(g)]).toEqual([tags, offer, top])
  })

  it('counts a goods without "is_once_order" as one that is delivered alone', () => {
    // The key is deleted from the raw data before a second manager reads it, so this checks the
    // value the goods get when the shop sends none, and not a field changed afterwards.
    const data = standInShopData((d) => delete ((d['goods'] as JsonObject[]).find((g) => g['goods_id'] === FRIES)!)['is_once_order'])
    const fries = new ShopManager(TOKEN, { shopData: data }).shopCart.getShowGoodsById(FRIES)!
    expect(restrictionTagsOf(fries)).toEqual([])
  })
})

describe('the views', () => {
  // Runs after the outer `beforeEach`, so the controller is set on the manager made for this test.
  beforeEach(() => {
    cartControllerOn(manager)
  })
  // The navigator keeps its router outside the test, so it is taken away again, or the next test
  // would navigate on this one.
  afterEach(() => setRouter(null))

  it('show the sales text behind the platform switch, and the search row always', async () => {
    const g = goodsWith({ saleCount: 210, monthSaleNum: 56 })
    const row = mount(GoodsItem, { props: { goods: g } })
    const search = mount(GoodsItem, { props: { goods: g, sales: 2, searchValue: '薯' } })
    const card = mount(ProductionListModule, { props: { goods: g, isShowSaleCount: true } })
    // Lacks `isShowSaleCount`, so it must stay without the sales text even once the platform
    // switch is on.
    const quiet = mount(ProductionListModule, { props: { goods: g } })
    // Looks at the page afresh on each call, which the repeated checks of `vi.waitFor` depend on.
    const sales = () => [row.find('.goods-item__sales-text').exists(), search.find('.goods-item__sales-text').exists(), card.find('.production-card__sales-text').exists()]
    // no platform configuration yet: the switch counts as off
    await vi.waitFor(() => expect(sales()).toEqual([false, true, false]))
    // The value 1 leaves the texts hidden, so the expected result equals the one before.
    // `vi.waitFor` would pass at once on the old render; waiting for the next tick makes sure the
    // change has been drawn.
    usePlatformConfigStore().setSpreadConfig(configOf('{"is_display_goods_sales":1}'))
    // the render that follows the change
    await nextTick()
    expect(sales()).toEqual([false, true, false])
    // The value 2 turns the switch on, for the row and for the card that asks for the text.
    usePlatformConfigStore().setSpreadConfig(configOf('{"is_display_goods_sales":2}'))
    await vi.waitFor(() => expect(sales()).toEqual([true, true, true]))
    expect(quiet.find('.production-card__sales-text').exists()).toBe(false)
  })

  it('marks the searched characters as text, the others in the name\'s colour', async () => {
    // The name looks like markup, and the search is matched character by character, not as a
    // phrase: 薯 and < are each marked wherever they occur, giving <, 薯 and < in the name's order.
    const g = goodsWith({ goodsName: '<b>薯条</b>' })
    const w = mount(GoodsItem, { props: { goods: g, sales: 2, searchValue: '薯<' } })
    await vi.waitFor(() => expect(w.find('.goods-item__name').exists()).toBe(true))
    const name = w.get('.goods-item__name')
    expect(name.find('b').exists()).toBe(false)
    expect(name.text()).toBe('<b>薯条</b>')
    expect(w.findAll('.goods-item__hit').map((s) => s.text())).toEqual(['<', '薯', '<'])
    // An empty search still splits the name into characters but marks none of them.
    expect(highlightedName('薯条', '')).toEqual([{ char: '薯', hit: false }, { char: '条', hit: false }])
  })

  it('draw the card\'s discount and half-price labels in one corner, and no mark of 7', async () => {
    // Half price does not push out the discount here, unlike the row's single offer tag: the card
    // draws both labels.
    const w = mount(ProductionListModule, { props: { goods: goodsWith({ ...discount, isHalf: true, favorable: 7 }) } })
    await vi.waitFor(() => expect(w.find('[data-testid=rebate-label]').exists()).toBe(true))
    expect([w.get('[data-testid=rebate-label]').text(), w.get('[data-testid=half-label]').text(), w.find('[data-testid=goods-mark]').exists()]).toEqual(['8.5折 限2份', '第二件半价', false])
  })

  it('open the goods detail: a card on a goods detail takes its place', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/takeway/:shopToken', '/goodsDetail/:shopToken/:id'].map((p) => ({ path: p, name: p, component: { render: () => null } })),
    })
    // The router stands on '/' before the navigator receives it, which makes '/' the first of the
    // page views checked below.
    await router.push('/')
    setRouter(router)
    await router.isReady()
    const row = mount(GoodsItem, { props: { goods: goodsWith() } })
    await row.get('.goods-item__name').trigger('click')
    // The click waits only for the next render, while the navigation finishes later, hence the
    // repeated check.
    await vi.waitFor(() => expect(pageViews().map((v) => v.route.path)).toEqual(['/', `/goodsDetail/${TOKEN}/${FRIES}`]))

    // Another goods id gives another path. The list still has two entries afterwards, so the new
    // detail has replaced the first one instead of being stacked on it, and going back leads to
    // '/'.
    const card = mount(ProductionListModule, { props: { goods: goodsWith({ goodsId: 2010 }) } })
    await card.get('.production-card__name').trigger('click')
    await vi.waitFor(() => expect(pageViews().map((v) => v.route.path)).toEqual(['/', `/goodsDetail/${TOKEN}/2010`]))
  })
})
