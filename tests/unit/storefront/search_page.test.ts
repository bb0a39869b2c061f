// The in-shop search: the matching rule over the shop's lookup list, and the page controller's
// idle, match and no-match states, with goods that arrive after a text was typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { Goods } from '@/utils/shop_manager/goods'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { matchGoods, SearchPageController } from '@/views/shop/takeaway/search_page/search_page_controller'
import { fixtureShop, freshStore, SHOP_TOKEN } from '../cart/shop_fixture'

/**
 * State 1, the default, is the one matchGoods lets through; the table below shows goods with state
 * 2 and state 3 dropping out.
 */
function goods(goodsId: number, name: string, state = 1): Goods {
  const g = new Goods(null)
  Object.assign(g, { goodsId, goodsName: name, state })
  return g
}

describe('the search rule', () => {
  // The last entry repeats id 1 as a separate object, to show that matches are not merged by id.
  // Ids 1 and 2 differ only in their capitals.
  const list = [goods(1, 'Milk Tea'), goods(2, 'milk tea'), goods(3, '柠檬 红茶'), goods(4, '红茶', 3), goods(5, '珍珠奶茶', 2), goods(1, 'Milk Tea')]

  // The text is used exactly as typed, neither trimmed nor changed in case. ' tea' therefore finds
  // only id 2, because 'Milk Tea' has a capital T after its blank, while a single blank finds
  // every goods whose name contains one.
  it.each([
    ['letter case counts', 'Milk', [1, 1]],
    ['small letters find only small letters', 'milk', [2]],
    ['a blank is matched like any character', ' ', [1, 2, 3, 1]],
    ['a leading blank is kept', ' tea', [2]],
    ['sold-out goods are never found', '红茶', [3]],
    ['only goods on sale count', '奶茶', []],
    ['a goods listed twice is found twice, in list order', 'Tea', [1, 1]],
    ['no substring, no match', 'Coffee', []],
  ])('%s', (_case, text, ids) => {
    expect(matchGoods(list, text).map((g) => g.goodsId)).toEqual(ids)
  })

  it('keeps the goods objects themselves', () => {
    // toBe compares identity, so a copy with equal fields would fail here.
    expect(matchGoods(list, '柠檬')[0]).toBe(list[2])
  })
})

describe('the search page controller', () => {
  beforeEach(async () => {
    await freshStore()
    ShopManager.resetForTests()
    ControllerRegistry.resetForTests()
    // The controller is built without a token, so the shop it should load is named by the stored
    // one.
    await new SystemTokenManager().setShopToken(SHOP_TOKEN)
  })
  afterEach(() => vi.restoreAllMocks())

  function withShop(): ShopManager {
    // No test passes this manager to the controller, yet its goods are found there: constructing
    // it is enough, which is why some tests ignore the return value.
    return new ShopManager(SHOP_TOKEN, { shopData: fixtureShop() })
  }

  function states(c: SearchPageController) {
    const s = c.state
    // A plain snapshot of the state, with names in place of goods, so one comparison covers the
    // mode, the text and the order of the matches.
    return { isSearch: s.isSearch, searchValue: s.searchValue, names: s.resultList.map((g) => g.goodsName) }
  }

  it('takes the shop\'s lookup list itself and moves between idle, matches and no match', async () => {
    const shop = withShop()
    const c = ControllerRegistry.put(new SearchPageController())
    // The goods arrive after put has returned, so the test waits for the list before it types.
    await vi.waitFor(() => expect(c.state.allGoodsList.length).toBeGreaterThan(0))
    expect(c.state.allGoodsList).toBe(shop.shopCart.lookupGoodsList)
    expect(states(c)).toEqual({ isSearch: false, searchValue: '', names: [] })

    c.saveValue('茶')
    // the discount copy first, then the same goods among the recommended ones, then the rest
    expect(states(c)).toEqual({ isSearch: true, searchValue: '茶', names: ['暴打柠檬茶', '暴打柠檬茶', '招牌珍珠奶茶', '双人下午茶套餐'] })
    c.saveValue('披萨')
    expect(states(c)).toEqual({ isSearch: true, searchValue: '披萨', names: [] })
    // A text is typed first so that the empty one has something to end. An empty text is contained
    // in every name, yet it must lead back to idle and not list the whole shop.
    c.saveValue('披')
    c.saveValue('')
    expect(states(c)).toEqual({ isSearch: false, searchValue: '', names: [] })
    expect(c.state.inputText).toBe('')
  })

  it('the clear glyph and the back glyph end the search', () => {
    withShop()
    const c = ControllerRegistry.put(new SearchPageController())
    // The list is set by hand and the test never awaits, so a load that is still pending cannot
    // replace it midway.
    c.state.allGoodsList = [goods(1, '葡式蛋挞')]
    c.saveValue('蛋')
    expect(states(c).names).toEqual(['葡式蛋挞'])
    c.clearInputValues()
    expect(states(c)).toEqual({ isSearch: false, searchValue: '', names: [] })
    expect(c.state.inputText).toBe('')
  })

  it('matches a text typed before the goods arrived once they arrive', async () => {
    const shop = withShop()
    // A promise runs its executor at once, so deliver is already assigned when the spy is set up.
    // The goods then stay away until the test calls it.
    let deliver!: (m: ShopManager) => void
    vi.spyOn(ShopManager, 'getShopManager').mockReturnValue(new Promise((resolve) => (deliver = resolve)))
    const c = ControllerRegistry.put(new SearchPageController())
    c.saveValue('蛋挞')
    // isSearch is true with no names, the same state as a search without a match, so typing early
    // does not leave the page idle.
    expect(states(c)).toEqual({ isSearch: true, searchValue: '蛋挞', names: [] })
    deliver(shop)
    await vi.waitFor(() => expect(states(c).names).toEqual(['葡式蛋挞']))
  })

  it('without a stored shop token finds nothing and shows no message', async () => {
    // Replaces the token that beforeEach stored.
    await new SystemTokenManager().setShopToken('')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const c = ControllerRegistry.put(new SearchPageController())
    // The warning marks the end of the failed load, so the text is typed only after it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    c.saveValue('茶')
    expect(states(c)).toEqual({ isSearch: true, searchValue: '茶', names: [] })
  })

  it('clears the text and the matches when the page closes', () => {
    withShop()
    const c = ControllerRegistry.put(new SearchPageController())
    c.state.allGoodsList = [goods(1, '葡式蛋挞')]
    c.saveValue('蛋')
    // Deleting the controller closes it, but the test still holds the object and can read what the
    // closing left in its state.
    ControllerRegistry.delete(SearchPageController)
    expect([c.state.inputText, c.state.resultList]).toEqual(['', []])
  })
})
