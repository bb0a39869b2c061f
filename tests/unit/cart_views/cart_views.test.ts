// @vitest-environment happy-dom
// The sell button's scenes and count mark, the add-success dialog of the goods detail, and the
// two dialogs after a refused order check, as the user sees and taps them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import SellBtn from '@/components/takeaway/sell_btn/SellBtn.vue'
import { showGoodsBuyFailedPop } from '@/components/takeaway/goods_buy_failed_pop/goods_buy_failed_pop'
import { showCreateOrderMsgInfo } from '@/components/takeaway/create_order_msg_info/create_order_msg_info'
import { renderedOverlays } from '@/ui/overlay/overlay_stack'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { pageViews, setRouter, toNamed } from '@/routes/navigator'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { closeAllOverlays } from '@/ui/toast'
import { installDesignCanvas } from '@/ui/base/base_page'
import { readFileSync } from 'node:fs'

// Wrappers are unmounted after each test, so a button mounted in one test cannot go on reacting to
// the controllers of the next.
enableAutoUnmount(afterEach)
const TOKEN = 'shop-token-demo'

// the stand-in's shop (read by path: this DOM's module addresses are no file addresses)
function shopData(change?: (d: JsonObject) => void): ShopConfigDataEntity {
  // The path is relative to the working directory, so the tests have to run from the project root.
  // The file is read anew on each call; a change made to the data in place therefore stays within
  // one test.
  const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
  // The change is applied to the raw JSON, before the conversion, so altered values take the same
  // way into the entity as the stored ones.
  change?.(data)
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}

/**
 * Its pages render nothing, since the tests compare route paths and not page contents.
 */
const page = { render: () => null }
/**
 * Puts '/' at the bottom and opens the wanted path on top of it through the navigator, so
 * pageViews() then holds both. For '/' itself nothing is stacked. The promise of toNamed is left
 * alone; the poll on the topmost page view tells when the page has arrived.
 */
async function showRoute(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/takeway/:shopToken', '/goodsDetail/:shopToken/:id', '/submitOrder'].map((p) => ({ path: p, name: p, component: page })),
  })
  await router.push('/')
  setRouter(router)
  await router.isReady()
  if (path !== '/') {
    void toNamed(path)
    await vi.waitFor(() => expect(pageViews().at(-1)?.route.path).toBe(path))
  }
}

/** The shop's facade (built from the fixture, no request) and a started cart controller on `route`. */
async function started(route: string, change?: (d: JsonObject) => void) {
  await showRoute(route)
  const manager = new ShopManager(TOKEN, { shopData: shopData(change) })
  const c = ControllerRegistry.put(new ShopCarController())
  // The start of the controller is asynchronous. Tests that mounted a button before the cart is
  // set would see the scene of an unloaded cart, the plus alone, instead of the one they ask for.
  await vi.waitFor(() => expect(c.state.shopCart).not.toBeNull())
  // `goods` looks the id up at the time of the call and asserts that it exists, so an id missing
  // from the fixture shows up later, in the component that receives it.
  return { c, manager, goods: (id: number) => manager.shopCart.getShowGoodsById(id)! }
}

// Storage has to be in place before the token is written to it. The cart cache, the shop managers
// and the controller registry outlive a single test, so each is emptied here; otherwise units
// added in one test would count in the next.
beforeEach(async () => {
  installDesignCanvas()
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  await new SystemTokenManager().setShopToken(TOKEN)
  clearCartCache()
  ShopManager.resetForTests()
  ControllerRegistry.resetForTests()
})
// Closing is not the same as being gone: an overlay can stay in the rendered list for a while, so
// the hook waits for an empty list, up to two seconds. Later tests query document.body and would
// otherwise find the old dialog.
afterEach(async () => {
  closeAllOverlays()
  await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0), { timeout: 2000 })
  setRouter(null)
})

/**
 * Gives null when there is no count mark at all, which keeps "no mark" apart from a mark with
 * empty text.
 */
const badge = (w: ReturnType<typeof mount>) => w.find('.van-badge').exists() ? w.find('.van-badge').text() : null

describe('the sell button', () => {
  it('shows minus, count and plus of a plain goods, the count only above 0', async () => {
    const { c, goods } = await started(`/takeway/${TOKEN}`)
    const w = mount(SellBtn, { props: { goods: goods(2004) } })
    // The tests tell the scenes apart by data-scene: '0' is the choice pill, '1' the plus alone,
    // '2' minus, count and plus, '3' sold out.
    await vi.waitFor(() => expect(w.attributes('data-scene')).toBe('2'))
    expect(w.find('[aria-label=减少]').exists()).toBe(false)
    // Each tap is followed by a wait on the count, because the cart update reaches the button
    // asynchronously. The count goes 0, 1, 2 and back to 1, so the minus is seen to take away a
    // single unit.
    await w.get('[aria-label=加入购物车]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid=sell-btn-count]').exists()).toBe(true))
    expect(w.get('[data-testid=sell-btn-count]').text()).toBe('1')
    await w.get('[aria-label=加入购物车]').trigger('click')
    await vi.waitFor(() => expect(w.get('[data-testid=sell-btn-count]').text()).toBe('2'))
    await w.get('[aria-label=减少]').trigger('click')
    await vi.waitFor(() => expect(w.get('[data-testid=sell-btn-count]').text()).toBe('1'))
    expect(c.state.count).toBe(2) // one fries and the required cutlery
  })

  it('shows the choice pill with its count mark of all units of the goods id', async () => {
    const { manager, goods } = await started(`/takeway/${TOKEN}`)
    const w = mount(SellBtn, { props: { goods: goods(2009) } })
    await vi.waitFor(() => expect(w.attributes('data-scene')).toBe('0'))
    expect([w.attributes('data-scene'), w.get('.sell-btn__pill').text(), badge(w)]).toEqual(['0', '选规格', null])
    const tea = goods(2009)
    const spec = (tea.specList[0] as JsonObject)['attrs'] as JsonObject[]
    // Adds one unit per choice of the first specification straight through the manager, not by
    // tapping the pill. The two choices are separate selections of the same goods id, and the mark
    // sums them: 1 + 1 gives '2'.
    for (const s of spec) manager.addNow(tea, GoodsSelectAttrs.fromAttrKeys(tea, String(s['goods_spec_id'])), 1)
    // a button made now reads the units of both choices
    const again = mount(SellBtn, { props: { goods: goods(2009) } })
    await vi.waitFor(() => expect(badge(again)).toBe('2'))
  })

  it('shows "已售罄" for a sold-out goods and the plus alone in the supermarket storefront', async () => {
    const { goods } = await started(`/takeway/${TOKEN}`, (d) => {
      // Module type 3 switches the shop to the supermarket form, and state 3 marks goods 2010 as
      // sold out. Goods 2009 shows the pill in the test above; here the shop's form turns it into
      // the plus alone, while sold out still wins for 2010 in the same shop.
      Object.assign(d['shop_and_marketing'] as JsonObject, { shop_type_module: 3 })
      ;((d['goods'] as JsonObject[]).find((g) => g['goods_id'] === 2010)!)['state'] = 3
    })
    const soldOut = mount(SellBtn, { props: { goods: goods(2010) } })
    const plus = mount(SellBtn, { props: { goods: goods(2009) } })
    await vi.waitFor(() => expect(plus.attributes('data-scene')).toBe('1'))
    expect([soldOut.attributes('data-scene'), soldOut.text()]).toEqual(['3', '已售罄'])
    expect([plus.attributes('data-scene'), plus.find('.sell-btn__plus-alone').exists()]).toEqual(['1', true])
  })

  it('built while no cart controller is registered, shows nothing and then the one registered next', async () => {
    const { goods } = await started(`/takeway/${TOKEN}`)
    // The goods is fetched while the shop is complete, so that the missing controller is the one
    // thing that differs when the button is built.
    const fries = goods(2004)
    // the storefront below a closing goods detail: its controllers are gone until the next come
    ControllerRegistry.delete(ShopCarController)
    // Errors thrown while rendering go into this list through the app's error handler, so the test
    // can assert that there were none, both before and after the controller comes.
    const errors: unknown[] = []
    const w = mount(SellBtn, { props: { goods: fries }, global: { config: { errorHandler: (e) => void errors.push(e) } } })
    await nextTick()
    expect([errors, w.find('[data-testid=sell-btn]').exists()]).toEqual([[], false])
    // The button is not mounted again: it has to notice the new registration by itself and then go
    // to the scene of a plain goods.
    ControllerRegistry.put(new ShopCarController())
    await vi.waitFor(() => expect(w.attributes('data-scene')).toBe('2'))
    expect(errors).toEqual([])
  })

  it('shows the plus alone while the cart is not loaded', async () => {
    await showRoute(`/takeway/${TOKEN}`)
    const waiting = new ShopCarController()
    // A promise that never settles keeps the start of the controller pending. `started` cannot be
    // used here, because it waits for the very cart that must stay absent.
    vi.spyOn(waiting.sellButtons, 'initCi').mockReturnValue(new Promise(() => undefined))
    ControllerRegistry.put(waiting, { as: ShopCarController })
    const w = mount(SellBtn, { props: { goods: new Goods(null) } })
    // its start never ends: what the first render shows stays
    await nextTick()
    expect(w.attributes('data-scene')).toBe('1')
  })
})

describe('the add-success dialog of the goods detail', () => {
  // Opens the goods detail over '/', adds fries with the button in its detail form and returns
  // once the dialog is in the document. The dialog is looked up in document.body because it is not
  // rendered inside the button's wrapper.
  async function added(isFromTakeway: boolean) {
    const { c, goods } = await started(`/goodsDetail/${TOKEN}/2004`)
    // the gate's own steps are its tests'; here it would leave its timer running past the test
    const gate = vi.spyOn(c, 'skipSubmitOrderPage').mockResolvedValue()
    const w = mount(SellBtn, { props: { goods: goods(2004), selectTypeIsDetail: true, fontSize: 26, isFromTakeway } })
    await vi.waitFor(() => expect(w.find('[aria-label=加入购物车]').exists()).toBe(true))
    await w.get('[aria-label=加入购物车]').trigger('click')
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid=add-success]')).not.toBeNull())
    return { gate }
  }
  // Matches the whole button text, so extra characters in a label make the lookup fail, and the
  // missing button then throws on click().
  const tap = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.add-success button')].find((b) => b.textContent === text)!.click()

  it('follows a direct add; "去结算" closes it and runs the gate with the button\'s opening', async () => {
    const { gate } = await added(true)
    expect(document.body.querySelector('.add-success__title')?.textContent).toBe('加入购物车成功！')
    tap('去结算')
    await vi.waitFor(() => expect(renderedOverlays).toHaveLength(0), { timeout: 2000 })
    // The button's isFromTakeway prop has to reach the gate unchanged, since the gate chooses its
    // way back to the storefront by it.
    expect(gate).toHaveBeenCalledWith({ isFromTakeway: true })
  })

  it('"继续选购" opened outside the storefront shows the storefront in place of the detail', async () => {
    await added(false)
    tap('继续选购')
    // Two entries prove a replacement: had the storefront been stacked on the detail, the list
    // would hold three paths.
    await vi.waitFor(() => expect(pageViews().map((v) => v.route.path)).toEqual(['/', `/takeway/${TOKEN}`]))
  })
})

describe('the dialogs of a refused check', () => {
  // Fills an empty goods with the fields the dialog prints. Attributes default to empty text, as
  // for a goods without choices.
  const failed = (name: string, reason: string, attrs = '') => Object.assign(new Goods(null), { goodsId: 1, goodsName: name, failReason: reason, attrNames: attrs })

  it('lists the goods with their reasons under the title, and its button closes it', async () => {
    // The promise is kept and not awaited here, because it settles when the dialog closes;
    // awaiting it now would block the test before the tap.
    const closed = showGoodsBuyFailedPop([failed('黄金薯条', '商品库存不足，无法购买'), failed('招牌珍珠奶茶', '商品价格已变更，请确认后重新购买', '大杯/少糖')], {
      title: '以下商品变动，无法购买的商品已从购物车移除',
      btnText: '继续加购',
    })
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid=goods-buy-failed]')).not.toBeNull())
    const box = document.body.querySelector('[data-testid=goods-buy-failed]')!
    expect(box.querySelector('.goods-buy-failed__title')?.textContent).toBe('以下商品变动，无法购买的商品已从购物车移除')
    // A missing element gives undefined, not '', so the empty attributes expected for the fries
    // also require that their element is present in the row.
    const rows = [...box.querySelectorAll('.goods-buy-failed__row')].map((r) =>
      ['name', 'attrs', 'reason'].map((k) => r.querySelector(`.goods-buy-failed__${k}`)?.textContent),
    )
    expect(rows).toEqual([
      ['黄金薯条', '', '商品库存不足，无法购买'],
      ['招牌珍珠奶茶', '大杯/少糖', '商品价格已变更，请确认后重新购买'],
    ])
    // the standard centre dialog with its round close button under it
    expect(document.body.querySelector('.dialog-layer__close')).not.toBeNull()
    box.querySelector<HTMLElement>('.goods-buy-failed__button')!.click()
    await expect(closed).resolves.toBeUndefined()
  })

  it('shows the title band and the lines, and "知道了" closes it before the callback runs', async () => {
    const order: string[] = []
    // The callback notes how many overlays are visible at the moment it runs. Visible is asked
    // rather than rendered, as a closed dialog may still be in the list. The number 12 among the
    // lines has to appear as the text '12'.
    const closed = showCreateOrderMsgInfo({ msg: ['脆皮大鸡排', 12], alertTitle: '以下商品已售完，请从新确认下单', callback: () => order.push(`callback, open ${renderedOverlays.filter((o) => o.visible).length}`) })
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid=create-order-msg]')).not.toBeNull())
    const box = document.body.querySelector('[data-testid=create-order-msg]')!
    expect(box.querySelector('.create-order-msg__title')?.textContent).toBe('以下商品已售完，请从新确认下单')
    expect([...box.querySelectorAll('.create-order-msg__line')].map((l) => l.textContent)).toEqual(['脆皮大鸡排', '12'])
    // no close button: only "知道了" (or a tap beside it) closes it
    expect(document.body.querySelector('.dialog-layer__close')).toBeNull()
    box.querySelector<HTMLElement>('.create-order-msg__button')!.click()
    await closed
    // A single entry also shows that the callback ran exactly once.
    expect(order).toEqual(['callback, open 0'])
  })
})
