// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component, type DefineComponent } from 'vue'

// vitest hoists vi.mock above the imports, so the tiles below receive this stub. It stands for the
// entire module, and its promise resolves so that awaiting callers continue.
vi.mock('@/routes/navigator', () => ({ toNamed: vi.fn(async () => undefined) }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import GoodsListBigImgItem from '@/components/goods/GoodsListBigImgItem.vue'
import GoodsListShopItem from '@/components/goods/GoodsListShopItem.vue'
import GoodsListThreeColumn from '@/components/goods/GoodsListThreeColumn.vue'
import WaterfullGoodsListItem from '@/components/goods/WaterfullGoodsListItem.vue'
import RightOneLeftTwoView from '@/components/shop/RightOneLeftTwoView.vue'
import ShopListItemDetailModule from '@/components/shop/ShopListItemDetailModule.vue'
import ShopListThreeColumnItem from '@/components/shop/ShopListThreeColumnItem.vue'
import ShopListTwoColumnItem from '@/components/shop/ShopListTwoColumnItem.vue'
import SimpleShopItemModule from '@/components/shop/SimpleShopItemModule.vue'
import ShopActiveTagsModule from '@/components/shop/shop_active_tags/ShopActiveTagsModule.vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { RecomShopController } from '@/views/index/indexModules/recom_shop/recom_shop_controller'
import { configOf, goodsOf, shopOf } from './listing_fixtures'
import { usePlatformConfigStore } from '@/stores/platform_config'

// Wrappers are attached to document.body, so without unmounting, the tiles of one test would
// remain in the page during the next.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  LocalStorage.resetForTests()
  // Storage is emptied and then started again, and the wait makes sure it is ready before a tile
  // is mounted.
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
  // The stubs are created once for the whole module, so their call records must be wiped for the
  // exactly-once checks to hold. mockClear keeps the implementation.
  vi.mocked(toNamed).mockClear()
  vi.mocked(navigateCustomLink).mockClear()
})

/**
 * The casts let one helper mount components with different props. Attaching to the body puts the
 * tile in a real document tree.
 */
const show = (c: Component, props: Record<string, unknown>) => mount(c as DefineComponent, { props, attachTo: document.body }) as unknown as VueWrapper

/**
 * A JSON fragment without outer braces, to be placed among the fields given to shopOf. Only the
 * first goods has a favorable value, which is what gives it a badge.
 */
const GOODS = '"recommend_goods":[{"goods_id":11,"goods_name":"招牌麻辣烫","price":26.8,"favorable":6},{"goods_id":12,"goods_name":"肥牛","price":28}]'

describe('detailed shop tile', () => {
  it('lays out the facts of a shop and opens its storefront', async () => {
    const shop = shopOf(
      `"support_business":3,"status":3,"equity_type":2,"shop_label":"品牌","min_price":"15","min_fee":"5","new_min_fee":"3","distance":1.2,"predict_time":30,"recent_score":4.8,"plat_distribution_name":"平台专送","phrase":"汤底每日现熬","preset_time":"明日10:00",${GOODS}`,
    )
    const w = show(ShopListItemDetailModule, { shopItem: shop, groupSortType: 1, moduleStyleType: 1 })
    // The shop has both an equity type of 2 and a label; the equity mark takes the place and the
    // label is dropped.
    expect(w.find('.shop-detail__equity').exists()).toBe(true)
    expect(w.find('.shop-detail__label').exists()).toBe(false)
    expect(w.get('.shop-detail__overlay').text()).toBe('打烊中')
    expect(w.get('.shop-detail__wai').text()).toBe('外')
    expect(w.get('.shop-detail__reserve').text()).toBe('接受预定明日10:00')
    expect(w.get('.shop-detail__score').text()).toBe('4.8分')
    expect(w.find('.shop-detail__sales').exists()).toBe(false)
    // new_min_fee is the fee charged and min_fee the one struck through, so 3 and 5 must not be
    // swapped.
    expect(w.get('.shop-detail__fee').text()).toBe('配送¥3')
    expect(w.get('.shop-detail__struck').text()).toBe('¥5')
    // Time and distance are separate pieces of text, which is why they read without a space.
    expect(w.get('.shop-detail__distance').text()).toBe('30分钟1.2km')
    expect(w.get('.shop-detail__phrase').text()).toBe('“汤底每日现熬”')
    expect(w.findAll('[data-testid=strip-goods]').map((g) => g.find('.goods-simple__badge').exists())).toEqual([true, false])
    // The fixture's token is tok-1, and the exactly-once check also catches a tap that is handled
    // twice.
    await w.trigger('click')
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/takeway/tok-1')
  })

  it('reads the score and sales of the configuration the tab controller has loaded', async () => {
    // The two scores differ on purpose: star 9 is halved to 4.5 while recent_score is used as it
    // stands, so the text tells which source was read.
    const shop = shopOf('"star":"9","recent_score":4.8,"sale_num":120')
    const w = show(ShopListItemDetailModule, { shopItem: shop, groupSortType: 1, moduleStyleType: 1 })
    expect(w.get('.shop-detail__score').text()).toBe('4.8分')
    // The configuration arrives after mounting, so the tile has to follow the store. A value read
    // once during setup would stay at 4.8.
    usePlatformConfigStore().setSpreadConfig(configOf('{"is_display_shop_sales":2,"shop_sales_count_type":1,"spread_config_ext":{"recent_type":1}}'))
    await nextTick()
    expect(w.get('.shop-detail__score').text()).toBe('4.5分')
    // The wording before the number may be either of two, and the check leaves the number open.
    expect(w.get('.shop-detail__sales').text()).toMatch(/^(销量|月售)/)
  })

  it('with noAgree a tap on the card or on a goods only calls it', async () => {
    const noAgree = vi.fn()
    const w = show(ShopListItemDetailModule, { shopItem: shopOf(GOODS), groupSortType: 1, moduleStyleType: 1, noAgree })
    await w.trigger('click')
    await w.findAll('[data-testid=strip-goods]')[1]!.trigger('click')
    // One call for the card and one for the goods. If the goods tap also reached the card's
    // handler, the count would be 3.
    expect(noAgree).toHaveBeenCalledTimes(2)
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('a goods of the strip opens its own detail, not the shop', async () => {
    const w = show(ShopListItemDetailModule, { shopItem: shopOf(GOODS), groupSortType: 1, moduleStyleType: 2 })
    await w.findAll('[data-testid=strip-goods]')[0]!.trigger('click')
    // A tap that bubbled on to the card would open the shop as well and break the exactly-once
    // check.
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/goodsDetail/tok-1/11')
  })

  it.each([
    [1, '"is_ranking":1', '广告', null],
    [1, '"is_ranking":0', '', null],
    [2, '"is_ranking":1', null, '进店'],
  ])('fromType %s with %s: "%s" at the end of the name row', (fromType, fields, ad, enter) => {
    const w = show(ShopListItemDetailModule, { shopItem: shopOf(fields), groupSortType: 1, moduleStyleType: 1, fromType })
    // null means the element is absent and an empty text means it is there without content. In a
    // shop list an unranked shop keeps an empty ad element, while fromType 2 has none and shows 进店
    // instead.
    expect(w.find('.shop-detail__ad').exists() ? w.get('.shop-detail__ad').text() : null).toBe(ad)
    expect(w.find('.shop-detail__enter').exists() ? w.get('.shop-detail__enter').text() : null).toBe(enter)
    // the phrase and tags stand in the right column only in shop lists
    expect(w.find('.shop-detail__right .shop-active-tags').exists()).toBe(fromType === 1)
    expect(w.find('.shop-detail__wide .shop-active-tags').exists()).toBe(fromType === 2)
  })

  it('leaves out an empty strip and an empty phrase, but keeps the offer block', () => {
    const w = show(ShopListItemDetailModule, { shopItem: shopOf('"status":2,"distance":-1,"predict_time":20'), groupSortType: 1, moduleStyleType: 1 })
    expect(w.find('.shop-detail__goods').exists()).toBe(false)
    expect(w.find('.shop-detail__phrase').exists()).toBe(false)
    expect(w.find('[data-testid=takeaway-tags]').exists()).toBe(true)
    expect(w.find('.shop-detail__overlay').exists()).toBe(false)
    // A distance of -1 stands for out of range: the notice replaces the whole line, and the 20
    // minutes are not shown either.
    expect(w.get('.shop-detail__distance').text()).toBe('超出配送范围')
  })

  it('renders the server texts as text', () => {
    // Each field carries markup in a different place: an image in the name, bold in the phrase,
    // italics inside the nested label list.
    const shop = shopOf('"shop_name":"<img src=x onerror=alert(1)>小馆","phrase":"<b>好</b>","activity_label":[{"label":["<i>满减</i>"],"short":"x"}]')
    const w = show(ShopListItemDetailModule, { shopItem: shop, groupSortType: 1, moduleStyleType: 1 })
    expect(w.get('.shop-detail__name').text()).toBe('<img src=x onerror=alert(1)>小馆')
    // The literal text alone would not prove it; that no img element exists shows the name was
    // never parsed as HTML.
    expect(w.find('.shop-detail__name img').exists()).toBe(false)
    expect(w.get('.shop-detail__phrase').element.children).toHaveLength(0)
    expect(w.get('.offer-tag').text()).toBe('<i>满减</i>')
  })
})

describe('offer tags view', () => {
  // Shared between the stub below and the tests, which set it before mounting because the tile
  // measures itself soon after.
  let height = 0
  beforeEach(() => {
    height = 0
    // happy-dom does no layout, so real measurements would be 0. A plain function is needed
    // instead of an arrow, since the stub reads the measured element from this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only the tag wrap reports the chosen height; other elements stay at 0 so they cannot
      // influence the fold.
      return { height: this.classList.contains('tag-wrap') ? height : 0, width: 0, top: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })
  // Resolves in an animation frame requested after mounting, so a measurement the tile queued
  // earlier has already run by then.
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
  const manyTags = shopOf('"activity_label":[{"label":["满30减5","满50减10","满80减15","满120减25"],"short":"店铺满减"}],"expand_desc":"膨胀红包 最高8元"')

  it('folds a wrap taller than 38 px after the first frame, and the arrow unfolds it', async () => {
    height = 44
    // Only setTimeout is faked. Faking requestAnimationFrame too would leave frame() below waiting
    // forever.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = show(ShopActiveTagsModule, { shopItem: manyTags, fromType: 1, groupSortType: 1 })
    // before the measurement the wrap has its natural height
    expect((w.get('.tag-wrap').element as HTMLElement).style.height).toBe('')
    await frame()
    // The frame does the measuring; one more tick lets Vue render its result.
    await nextTick()
    const wrap = () => (w.get('.tag-wrap').element as HTMLElement).style.height
    // A pixel height in the inline style means folded, and an empty one means the wrap is at its
    // natural height.
    expect(wrap()).toMatch(/px$/)
    expect(w.find('[data-testid=tags-arrow]').exists()).toBe(true)
    await w.get('[data-testid=takeaway-tags]').trigger('click')
    expect(wrap()).toBe('')
    expect((w.get('[data-testid=tags-arrow]').element as HTMLElement).style.transform).toBe('rotate(0.5turn)')
    // a tap while the arrow turns changes nothing
    await w.get('[data-testid=takeaway-tags]').trigger('click')
    expect(wrap()).toBe('')
    // The arrow's turn blocks taps until a timer ends; 160 ms is enough to pass it, after which
    // the next tap folds the wrap again.
    vi.advanceTimersByTime(160)
    await w.get('[data-testid=takeaway-tags]').trigger('click')
    expect(wrap()).toMatch(/px$/)
    expect(w.get('.swell-red__text').text()).toBe('膨胀红包 最高8元')
    vi.useRealTimers()
  })

  // The limit is exclusive: 38 stays open and 38.5 folds. With fromType 2 there is no arrow even
  // at 60 px, whereas fromType 3 has one.
  it.each([
    [38, 1, false],
    [38.5, 1, true],
    [60, 2, false],
    [60, 3, true],
  ])('a wrap of %s px with fromType %s shows the arrow: %s', async (h0, fromType, arrow) => {
    height = h0
    const w = show(ShopActiveTagsModule, { shopItem: manyTags, fromType, groupSortType: 1 })
    await frame()
    await nextTick()
    expect(w.find('[data-testid=tags-arrow]').exists()).toBe(arrow)
  })

  it('keeps taps of a shop list, and hands the others on to the tile', async () => {
    const onCard = vi.fn()
    // A parent with its own click handler plays the tile, so a tap that bubbles out of the tags
    // becomes visible.
    const Card = (fromType: number) =>
      defineComponent({ render: () => h('div', { onClick: onCard }, [h(ShopActiveTagsModule, { shopItem: manyTags, fromType, groupSortType: 1 })]) })
    const list = mount(Card(1), { attachTo: document.body })
    await list.get('[data-testid=takeaway-tags]').trigger('click')
    expect(onCard).not.toHaveBeenCalled()
    const carousel = mount(Card(2), { attachTo: document.body })
    await carousel.get('[data-testid=takeaway-tags]').trigger('click')
    // The handler is shared with the first mount, where it was not called, so this single call
    // comes from the carousel.
    expect(onCard).toHaveBeenCalledTimes(1)
  })

  it('shows the group phrases before the takeaway block, and an empty block for a shop without tags', () => {
    const shop = shopOf('"support_business":3,"group_chief":{"group":[{"goods_name":"双人套餐"}],"ticket":[{"goods_name":"50元代金券"}]}')
    const w = show(ShopActiveTagsModule, { shopItem: shop, fromType: 1, groupSortType: 3 })
    const rows = w.findAll('.shop-active-tags > div')
    expect(rows.map((r) => r.attributes('data-testid'))).toEqual(['group-phrase', 'group-phrase', 'takeaway-tags'])
    // The prefix tells the kinds apart: 惠 for a group goods and 券 for a ticket, with groups listed
    // first.
    expect(rows.slice(0, 2).map((r) => r.text())).toEqual(['惠双人套餐', '券50元代金券'])
    // A shop without tags still renders the takeaway block, but without a wrap inside it.
    expect(rows[2]!.find('.tag-wrap').exists()).toBe(false)
    // singleLine drops both group phrases even though groupSortType is still 3, and the remaining
    // block gets its one-line class.
    const single = show(ShopActiveTagsModule, { shopItem: shop, fromType: 1, groupSortType: 3, singleLine: 1 })
    expect(single.findAll('.shop-active-tags > div').map((r) => r.attributes('data-testid'))).toEqual(['takeaway-tags'])
    expect(single.get('[data-testid=takeaway-tags]').classes()).toContain('is-single')
  })
})

describe('compact shop tiles', () => {
  it('two-column tile: picture band, star, and by business the tags or the group-buy row', async () => {
    // Again a fragment without braces, extended below by a string that starts with a comma.
    const base = '"star":"9","distance":1.2,"predict_time":25,"service":"火锅-自助","sale_num":88,"group_chief":{"group":[{"goods_name":"套餐"}],"ticket":[]}'
    const takeaway = show(ShopListTwoColumnItem, { shopItem: shopOf(base), showBusiness: 1, moduleStyleType: 1, groupSortType: 1 })
    // The gap between the two parts is real content of the band: text() trims the ends but keeps
    // inner spaces.
    expect(takeaway.get('.shop-two__band').text()).toBe('外卖    约25分钟送达')
    // The star value is stored doubled, so 9 reads 4.5.
    expect(takeaway.get('.shop-two__star').text()).toBe('4.5分')
    expect(takeaway.find('[data-testid=takeaway-tags].is-single').exists()).toBe(true)
    expect(takeaway.find('.shop-tile__service').exists()).toBe(false)
    // Set before the second mount, because the sales text depends on this configuration.
    usePlatformConfigStore().setSpreadConfig(configOf('{"is_display_shop_sales":2}'))
    const group = show(ShopListTwoColumnItem, { shopItem: shopOf(base + ',"support_business":2'), showBusiness: 2, moduleStyleType: 2, groupSortType: 2 })
    // Just the part before the dash is shown, so 火锅-自助 becomes 火锅.
    expect(group.get('.shop-tile__service').text()).toBe('火锅')
    // The ticket list is empty, so the 券 badge is missing and 惠 stands alone.
    expect(group.findAll('.shop-two__badge').map((b) => b.text())).toEqual(['惠'])
    expect(group.get('.shop-two__sales').text()).toBe('销量88')
    expect(group.find('.shop-active-tags').exists()).toBe(false)
    await group.trigger('click')
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/groupBuy/tok-1')
  })

  it('three-column tile: status bar, corner tag and its own distance', () => {
    const w = show(ShopListThreeColumnItem, { shopItem: shopOf('"status":2,"equity_type":2,"shop_label":"新店","distance":3,"predict_time":0'), showBusiness: 1 })
    expect(w.get('.shop-tile__status').text()).toBe('可预订')
    expect(w.get('.shop-tile__corner').text()).toBe('权益')
    // A predict_time of 0 empties the time slot without removing its element, and the distance
    // gets one decimal: 3 becomes 3.0km.
    expect(w.findAll('.shop-three__other .shop-tile__other').map((s) => s.text())).toEqual(['', '3.0km'])
  })

  it.each([
    ['1', '180', '22', true],
    ['3', '120', '14', false],
    ['7', '180', null, true],
  ])('simple tile of size type %s: %s wide, "权益" at %s, distance shown %s', (sizeType, side, equity, distance) => {
    // sizeType is passed as a string, and the rows show it deciding the width, the size of the
    // corner text and whether the distance is shown.
    const w = show(SimpleShopItemModule, { shopItem: shopOf('"equity_type":2,"distance":0.45,"predict_time":20'), rightMargin: 15, showBusiness: 1, sizeType })
    const style = (w.element as HTMLElement).style
    // Sizes are multiples of the CSS variable --k, so the design number is expected inside calc
    // and not as pixels.
    expect(style.width).toBe(`calc(var(--k) * ${side})`)
    expect(style.marginRight).toBe('calc(var(--k) * 15)')
    const tag = (w.get('.shop-tile__corner').element as HTMLElement).style.fontSize
    // null in the table means no inline font size: type 7 leaves the corner tag to the stylesheet.
    expect(tag === '' ? null : tag).toBe(equity === null ? null : `calc(var(--k) * ${equity})`)
    // Below one kilometre the distance switches to metres: 0.45 gives 450.0m.
    expect(w.get('.shop-simple__other').text()).toBe(distance ? '20分钟450.0m' : '20分钟')
  })
})

describe('one-plus-two block', () => {
  // Prices are strings pasted into the JSON as they stand, so a case can write 12.0 next to 12.
  // Ids count from 1, which makes the second cell goods 2.
  const goods = (n: number, price = '12', face = '15') =>
    Array.from({ length: n }, (_, i) => `{"goods_id":${i + 1},"goods_name":"菜${i + 1}","price":${price},"face_price":${face}}`).join(',')

  function controllerWith(...shops: string[]): RecomShopController {
    const c = new RecomShopController()
    // The shops are put straight into the state, so no request is needed to fill the block.
    c.state.shopList = shops.map((s) => shopOf(s))
    return c
  }

  it('shows three goods of the first shop and two of the others, and only goods open anything', async () => {
    const c = controllerWith(
      `"shop_token":"a","recommend_goods":[${goods(5)}]`,
      `"shop_token":"b","shop_name":"二号店","recommend_goods":[${goods(1, '1234.5', '2345.5')}]`,
      `"shop_token":"c","recommend_goods":[${goods(3, '12', '12.0')}]`,
    )
    // The spy goes on before mounting, so a handler bound during setup already points to it. It
    // calls through, which is why toNamed is reached below.
    const spy = vi.spyOn(c, 'goToGoodsDetail')
    const w = show(RightOneLeftTwoView, { controller: c })
    expect(w.findAll('.one-two__big .one-two__goods-row')).toHaveLength(3)
    const small = w.findAll('.one-two__small')
    // The cap is two goods for the smaller shops, and a shorter list is not padded: 1 goods gives
    // 1 cell, 3 goods give 2.
    expect(small.map((s) => s.findAll('.one-two__cell').length)).toEqual([1, 2])
    // A face price of 15 above the price of 12 is shown in all three rows of the large shop.
    expect(w.findAll('.one-two__big .recom-price__face').map((f) => f.text())).toEqual(['¥15', '¥15', '¥15'])
    // This face price, 2345.5, is higher than 1234.5 and is still expected to be left out; in the
    // next shop 12.0 equals the price, so there is nothing to compare.
    expect(small[0]!.find('.recom-price__face').exists()).toBe(false)
    expect(small[1]!.find('.recom-price__face').exists()).toBe(false)
    // The name area has no action of its own, so a tap there must not open a shop or a goods.
    await small[0]!.get('.one-two__shop').trigger('click')
    expect(spy).not.toHaveBeenCalled()
    await small[1]!.findAll('.one-two__cell')[1]!.trigger('click')
    expect(spy).toHaveBeenCalledExactlyOnceWith('c', 2)
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/goodsDetail/c/2')
    expect(w.classes()).not.toContain('is-bordered')
    // Changed on the controller after mounting, so the class must be derived from reactive state.
    c.state.styleType = 2
    await nextTick()
    expect(w.classes()).toContain('is-bordered')
  })
})

describe('goods tiles', () => {
  it('open the goods detail of a takeaway goods and the set-meal page of any other', async () => {
    const takeaway = show(GoodsListBigImgItem, { goodsItem: goodsOf('"group_type":1,"price_rate":9.5'), moduleStyleType: 1 })
    expect(takeaway.get('.goods-tile__discount').text()).toBe('9.5折')
    // The button lies within the tile, so the check below also proves that button and tile do not
    // both navigate.
    await takeaway.get('.goods-tile__buy').trigger('click')
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/goodsDetail/tok-1/5')
    const meal = show(WaterfullGoodsListItem, { goodsItem: goodsOf('"group_type":2,"price":39.9,"goods_original_price":58') })
    await meal.trigger('click')
    // A goods with group_type 2 leaves through the custom-link helper, whose argument wraps the
    // target in an item with its link type.
    expect(navigateCustomLink).toHaveBeenCalledExactlyOnceWith({ item: { linkType: 2, link: '/GroupPackage/tok-1/5' } })
    expect(meal.get('.goods-price__original').text()).toBe('¥58')
  })

  it('shows the "广告" marker, the default picture and the three-column price text', () => {
    const w = show(GoodsListThreeColumn, { goodsItem: goodsOf('"is_ranking":1,"price":12,"goods_original_price":12.0,"goods_path":""') })
    expect(w.get('.goods-img__ad').text()).toBe('广告')
    // The pattern fixes the end of the path and leaves the host open.
    expect(w.get('.goods-img__picture').attributes('src')).toMatch(/\/tovira-o2o\/shopgoods\/default_goods\.png$/)
    expect(w.get('.goods-three__price').text()).toBe('¥12')
    const abs = show(GoodsListThreeColumn, { goodsItem: goodsOf('"goods_path":"https://cdn.example.com/a.png"') })
    // An absolute address is used unchanged, without the picture host put in front.
    expect(abs.get('.goods-img__picture').attributes('src')).toBe('https://cdn.example.com/a.png')
  })

  it('the shop-headed tile shows an empty sales line until the configuration has loaded', async () => {
    const w = show(GoodsListShopItem, { goodsItem: goodsOf('"shop_name":"老街麻辣烫","month_sale_num":356'), moduleStyleType: 1 })
    expect(w.get('.goods-shop-head__name').text()).toBe('老街麻辣烫')
    // get would throw if the element were absent, so this pins an existing but empty line.
    expect(w.get('.goods-msg__sales').text()).toBe('')
    usePlatformConfigStore().setSpreadConfig(configOf('{"is_display_goods_sales":2,"goods_sales_count_type":2}'))
    await nextTick()
    // Count type 2 selects the monthly wording; the pattern does not fix how 356 is written.
    expect(w.get('.goods-msg__sales').text()).toMatch(/^月售/)
  })
})
