// @vitest-environment happy-dom
// The chooser sheet as the user sees and taps it, on the noodle shop's goods: the choice line and
// prices, the group marks, chips and counter rows with their states, the set-meal blocks, and
// "加入购物车", which closes the sheet only when the add succeeds.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SpecificationDialog from '@/components/takeaway/specification_dialog/SpecificationDialog.vue'
import { showSpecificationDialog } from '@/components/takeaway/sell_btn/sell_btn_actions'
import { MEAL_NOT_CHOSEN } from '@/components/takeaway/sell_btn/sell_buttons'
import { SMALL_LIMIT_TEXT } from '@/components/takeaway/sell_btn/goods_chooser'
import type { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { renderedOverlays } from '@/ui/overlay/overlay_stack'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { closeAllOverlays } from '@/ui/toast'
import { cartControllerOn, freshStores } from './cart_kit'
import { BUNS, CHOOSER_TOKEN, chooserShopEntity, HALF_MILK, MANGO, MILK_TEA, NOODLES, SET_MEAL } from './chooser_kit'
import { fakeEffects, type FakeEffects } from '../fake_effects'


// This covers the sheets mounted directly through mount. Those opened as overlays are closed in
// the afterEach below.
enableAutoUnmount(afterEach)

let c: ShopCarController
let manager: ShopManager
let fx: FakeEffects

// The stores are renewed before the manager is built and the controller is put on that manager
// last. A new shop for each test means that the unit counts start at zero.
beforeEach(async () => {
  vi.clearAllMocks()
  await freshStores()
  manager = new ShopManager(CHOOSER_TOKEN, { shopData: chooserShopEntity() })
  fx = fakeEffects()
  c = cartControllerOn(manager, fx)
})
afterEach(async () => {
  closeAllOverlays()
  // the next test's sheet must be the only one in the page
  await vi.waitFor(() => expect(renderedOverlays.length).toBe(0))
})

const goods = (id: number) => manager.shopCart.getShowGoodsById(id)!
const toasts = () => fx.toast.mock.calls.map((call) => call[0] as string)

/** The sheet of a goods, opened as the sell button opens it. */
function sheetOf(id: number): VueWrapper {
  const g = goods(id)
  // This call prepares the goods' choices, and true means that a sheet is needed. The quantity is
  // reset before it is set, to minBuy when that is above 1 and else to 1, and the sheet is mounted
  // last so that its first render already shows all this.
  expect(c.sellButtons.addGoodsCart(g)).toBe(true)
  c.sellButtons.resetGoodsNum()
  c.sellButtons.settingCount(g.minBuy > 1 ? g.minBuy : 1)
  return mount(SpecificationDialog, { props: { controller: c, goods: g } })
}

const text = (w: VueWrapper, id: string) => w.get(`[data-testid=${id}]`).text()
/**
 * A chip's text may go on with its add price, so it is matched by the beginning of the name. The
 * first match is taken.
 */
const chip = (w: VueWrapper, name: string) => w.findAll('[data-testid=choice-chip]').find((x) => x.text().startsWith(name))!
const row = (w: VueWrapper, name: string) => w.findAll('[data-testid=small-row]').find((x) => x.text().startsWith(name))!
/**
 * The chosen state is read from aria-pressed, the same state that assistive technology is told of.
 */
const chosenChips = (w: VueWrapper) => w.findAll('[data-testid=choice-chip][aria-pressed=true]').map((x) => x.text())
const heads = (w: VueWrapper, group: string) => w.findAll(`[data-testid=${group}] .spec-sheet__head`).map((x) => x.text())

describe('the chooser sheet', () => {
  // Each group starts with its first item. Two units cost 55, so one costs 27.5: the base of 22, 4
  // for the large portion and 1.5 from the other two changes. The group that was not tapped keeps
  // its first item.
  it('opens with the first items chosen; taps change the choice line and the total', async () => {
    const w = sheetOf(NOODLES)
    expect([text(w, 'spec-choice'), text(w, 'spec-unit-price'), text(w, 'spec-total'), text(w, 'spec-num')]).toEqual([
      '已选规格：标准份+细面+不辣+要香菜',
      '￥22.0',
      '￥22',
      '1',
    ])
    expect(chosenChips(w)).toEqual(['标准份', '细面', '不辣', '要香菜'])
    await chip(w, '大份').trigger('click')
    await chip(w, '刀削面').trigger('click')
    await chip(w, '特辣').trigger('click')
    await w.get('[aria-label=增加数量]').trigger('click')
    expect([text(w, 'spec-choice'), text(w, 'spec-total'), text(w, 'spec-num')]).toEqual(['已选规格：大份+刀削面+特辣+要香菜', '￥55', '2'])
    // a priced chip shows its add price after the divider
    expect(chip(w, '大份').find('.choice-chip__price').text()).toBe('+¥4')
  })

  it('marks the small groups and shows counter rows with their limit; a plus at the limit refuses', async () => {
    const w = sheetOf(MILK_TEA)
    expect(heads(w, 'small-group')).toEqual(['加料必选', '奶盖', '配料（多选）多选', '小料加份多选可选0-3份'])
    // Whitespace is removed so that the template's line breaks play no part. Name, add price and
    // count of a row then stand next to each other.
    expect(w.findAll('[data-testid=small-row]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['芋泥+¥2/份0', '波波+¥1/份0', '布丁+¥2.5/份0'])
    // the unavailable oat is grey and cannot be chosen
    await chip(w, '燕麦').trigger('click')
    expect([chip(w, '燕麦').find('.choice-chip__name--off').exists(), chosenChips(w)]).toEqual([true, []])

    // The limit of 3 holds for the whole group and not for each row: 2 + 1 uses it up. Each tap is
    // awaited, so the next one works on a sheet that has been drawn again.
    for (const name of ['芋泥', '芋泥', '波波']) await row(w, name).get('[data-testid=small-plus]').trigger('click')
    expect(w.findAll('[data-testid=small-count]').map((x) => x.text())).toEqual(['2', '1', '0'])
    // Once the limit is reached all three plus icons change together, including that of the row
    // that still stands at 0.
    expect(w.findAll('[data-testid=small-plus] .icon-font').map((x) => x.attributes('data-glyph'))).toEqual(['e7bd', 'e7bd', 'e7bd'])
    // The plus can still be tapped at the limit; the refusal comes as a toast and not through a
    // disabled button.
    await row(w, '布丁').get('[data-testid=small-plus]').trigger('click')
    expect(toasts()).toEqual([SMALL_LIMIT_TEXT])
    await row(w, '波波').get('[data-testid=small-minus]').trigger('click')
    // One minus frees a place in the group, so every plus icon changes back. The first row holds 2
    // units and has an icon of its own, while the other two, both at 0, share one.
    expect(w.findAll('[data-testid=small-plus] .icon-font').map((x) => x.attributes('data-glyph'))).toEqual(['e7bc', 'e634', 'e634'])
    // Two units at 2 each add 4, which leaves 15 for the drink. The row that went back to 0 drops
    // out of the choice line.
    expect([text(w, 'spec-choice'), text(w, 'spec-total')]).toEqual(['已选规格：芋泥x2', '￥19'])
  })

  it('shows the main course, the set-meal groups and the picked names', async () => {
    const w = sheetOf(SET_MEAL)
    expect(w.get('[data-testid=main-meal]').text()).toBe('主菜 (必选)香辣鸡腿堡')
    expect(w.findAll('[data-testid=meal-group] .spec-sheet__meal-head').map((x) => x.text())).toEqual([
      '小食 (最少选择1项,最多选择2项)',
      '饮品 (最少选择1项,最多选择1项)',
    ])
    // The main course is in the choice line before any tap, since it is fixed and not offered as a
    // choice.
    expect(text(w, 'spec-choice')).toBe('已选套餐：香辣鸡腿堡')
    await chip(w, '洋葱圈').trigger('click')
    await chip(w, '鲜榨橙汁').trigger('click')
    // The drinks group allows one item and the juice has taken it. The tap on the cola is refused
    // and does not replace the juice, so the line and the total below still count the juice alone.
    await chip(w, '可乐').trigger('click')
    expect(toasts()).toEqual(['最多选择1项，变更请取消后重新选择'])
    expect([text(w, 'spec-choice'), text(w, 'spec-total'), w.findAll('[data-testid=spec-group]').length]).toEqual(['已选套餐：香辣鸡腿堡+洋葱圈+鲜榨橙汁', '￥45.4', 0])
  })

  // The tag "8.0折" means 80% of the price: 18 × 0.8 = 14.4. The larger cup has no discount entry,
  // so it costs its full 24, while the unit line keeps showing 18.0. Half price on the second item
  // changes nothing for a single one, which stays at 14.
  it.each<[string, number, string | null, string, string, string | null]>([
    // goods, spec tapped, unit line, total, rebate tag
    ['a discount entry of 8', MANGO, null, '￥18.0', '￥14.4', '8.0折'],
    ['a spec without a discount entry', MANGO, '超大杯', '￥18.0', '￥24', null],
    ['second item half price', HALF_MILK, null, '￥14.0', '￥14', null],
  ])('prices %s', async (_, id, spec, unit, total, rebate) => {
    const w = sheetOf(id)
    if (spec) await chip(w, spec).trigger('click')
    expect([text(w, 'spec-unit-price'), text(w, 'spec-total'), w.find('[data-testid=spec-rebate]').exists() ? text(w, 'spec-rebate') : null]).toEqual([
      unit,
      total,
      rebate,
    ])
    expect(w.text().includes('第二件半价')).toBe(id === HALF_MILK)
  })

  // The sheet opens at minBuy, here 3, and 7.5 for three makes 2.5 each. A minus at that point
  // keeps the number and explains itself with a toast.
  it('starts at the least buy and refuses to go below it', async () => {
    const w = sheetOf(BUNS)
    expect([text(w, 'spec-num'), text(w, 'spec-total')]).toEqual(['3', '￥7.5'])
    await w.get('[aria-label=减少数量]').trigger('click')
    expect([text(w, 'spec-num'), toasts()]).toEqual(['3', ['最小起购数量为3']])
  })
})

describe('"加入购物车"', () => {
  const sheetBody = () => document.querySelector('[data-testid=spec-sheet]')
  const shown = () => vi.waitFor(() => expect(sheetBody()).not.toBeNull())
  // the cart's adds of the sheets, each resolving once the cart has answered
  let adds: MockInstance<ShopCarController['sellButtons']['goodsAddCart']>
  beforeEach(() => {
    // The spy calls through to the real add. This hook runs after the outer beforeEach, so it
    // wraps the controller of the current test.
    adds = vi.spyOn(c.sellButtons, 'goodsAddCart')
  })
  /** A tap, and the render of what it changed. */
  const tap = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    await nextTick()
  }
  /** "加入购物车", once its add (if it asked the cart for one) has been answered and followed. */
  const tapAdd = async () => {
    ;(document.querySelector('[data-testid=spec-add]') as HTMLElement).click()
    // All answers so far are awaited; earlier ones are already settled and cost nothing. If the
    // tap asked for no add, the list is empty and the wait ends at once. The tick after it lets
    // the sheet draw the result.
    await Promise.all(adds.mock.results.map((r) => r.value))
    await nextTick()
  }
  const tapChip = async (name: string) => {
    const el = [...document.querySelectorAll('[data-testid=choice-chip]')].find((x) => x.textContent?.startsWith(name)) as HTMLElement
    el.click()
    await nextTick()
  }

  it('keeps the sheet open with its choice after a refused add, and closes it after an add', async () => {
    const sheet = showSpecificationDialog({ controller: c, goods: goods(SET_MEAL), isFromTakeway: true, selectTypeIsDetail: false })!
    await shown()
    await tapChip('洋葱圈')
    // A snack is chosen but no drink, and the drinks group asks for at least one, so the cart
    // refuses. The sheet must stay open with the snack still chosen, or the user would have to
    // start over.
    await tapAdd()
    expect(adds).toHaveBeenCalledOnce()
    expect([toasts(), sheet.isOpen(), sheetBody() !== null, c.state.count]).toEqual([[MEAL_NOT_CHOSEN], true, true, 0])
    expect(document.querySelector('[data-testid=spec-choice]')!.textContent).toBe('已选套餐：香辣鸡腿堡+洋葱圈')

    await tapChip('可乐')
    await tap('[aria-label=增加数量]')
    await tapAdd()
    expect(sheet.isOpen()).toBe(false)
    // The quantity of 2 set in the sheet arrives in one add. The view's count and the cart's own
    // count for the goods must agree.
    expect([c.state.count, manager.shopCart.goodsIdCounts(SET_MEAL)]).toEqual([2, 2])
  })

  it('adds the choice once per sheet: taps while it adds or while the sheet slides shut add nothing', async () => {
    const sheet = showSpecificationDialog({ controller: c, goods: goods(NOODLES), isFromTakeway: true, selectTypeIsDetail: false })!
    await shown()
    await tap('[aria-label=增加数量]')
    const add = document.querySelector('[data-testid=spec-add]') as HTMLElement
    // Both taps come in the same turn, before the add can answer, so the sheet has to remember
    // that an add is under way from the first tap on.
    add.click()
    add.click()
    // the cart was asked once; the sheet closes once it has added
    expect(adds).toHaveBeenCalledOnce()
    await adds.mock.results[0]!.value
    expect(sheet.isOpen()).toBe(false)
    // a tap on the button of the closed sheet, as it slides away in the browser
    add.click()
    expect(adds).toHaveBeenCalledOnce()
    expect([manager.shopCart.goodsIdCounts(NOODLES), c.state.count]).toEqual([2, 2])

    // a sheet closed by its close button takes no add either
    const next = showSpecificationDialog({ controller: c, goods: goods(NOODLES), isFromTakeway: true, selectTypeIsDetail: false })!
    // The first sheet may still be in the document, so the new one is the last match. The wait
    // ends when that last button is no longer the old one.
    await vi.waitFor(() => expect([...document.querySelectorAll('[data-testid=spec-add]')].at(-1)).not.toBe(add))
    const closing = [...document.querySelectorAll('[data-testid=spec-add]')].at(-1) as HTMLElement
    ;([...document.querySelectorAll('[aria-label=关闭]')].at(-1) as HTMLElement).click()
    expect(next.isOpen()).toBe(false)
    // The single add counted below is the one from the first sheet: the quantity stays at 2, so
    // closing by the button stops later adds just as a finished add does.
    closing.click()
    expect(adds).toHaveBeenCalledOnce()
    expect(manager.shopCart.goodsIdCounts(NOODLES)).toBe(2)
  })

  it('asks for the required small group before it adds', async () => {
    const sheet = showSpecificationDialog({ controller: c, goods: goods(MILK_TEA), isFromTakeway: true, selectTypeIsDetail: false })!
    await shown()
    await tapAdd()
    // The toast names the group that lacks an item, and the sheet stays open so that the user can
    // choose one. A single item is enough for the second try to succeed.
    expect([toasts(), sheet.isOpen()]).toEqual([['加料必须选择1个小料'], true])
    await tapChip('椰果')
    await tapAdd()
    expect(sheet.isOpen()).toBe(false)
    expect(manager.shopCart.goodsIdCounts(MILK_TEA)).toBe(1)
  })

  it('adds a goods without choices at once, with no sheet', async () => {
    // Null tells the caller that there is no sheet to follow. The add goes on after the return,
    // which is why the count is waited for and not read at once.
    expect(showSpecificationDialog({ controller: c, goods: goods(3102), isFromTakeway: true, selectTypeIsDetail: false })).toBeNull()
    await vi.waitFor(() => expect(c.state.count).toBe(1))
    expect(sheetBody()).toBeNull()
  })
})
