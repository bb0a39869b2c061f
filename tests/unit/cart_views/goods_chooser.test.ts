// The chooser's rules on the stand-in noodle shop's goods: the preselection, the spec rules in
// both modes, the small-item rules and limits, the set-meal picks, the quantity floor, the prices
// (discount entries, set meals, second item half price) and the choice text.
import { describe, expect, it } from 'vitest'
import {
  addSmall,
  attrContent,
  computedMealPrice,
  computedPrice,
  decrementNum,
  handlerSmallItemClick,
  isItemDisabled,
  MIN_BUY_PREFIX,
  reduceSamll,
  select,
  selectAttr,
  setData,
  SMALL_LIMIT_TEXT,
  specPrice,
  startChangeData,
  unitPriceOf,
  type ChooserState,
} from '@/components/takeaway/sell_btn/goods_chooser'
import { sellButtonState } from '@/components/takeaway/sell_btn/sell_buttons'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { BUNS, catalogue, FRUIT, HALF_MILK, MANGO, MILK_TEA, NOODLES, SET_MEAL } from './chooser_kit'

/**
 * Shared by the tests that use the fixture unchanged. A test that needs other goods data builds
 * its own catalogue, so its changes don't reach the rest.
 */
const shop = catalogue()
const goodsOf = (id: number, cart = shop): Goods => cart.getShowGoodsById(id)!

/** A choice opened on the goods as the sheet opens it. */
function opened(goods: Goods, cart: ShopCart | null = null): ChooserState {
  const s: ChooserState = { ...sellButtonState(), shopCart: cart }
  s.selectGoods = goods
  // `startChangeData` gets nothing but the state, so the goods must already be in it. The quantity
  // comes last: a least buy of 3 opens at 3, while 0 or 1 opens at 1.
  startChangeData(s)
  s.selectNum = goods.minBuy > 1 ? goods.minBuy : 1
  return s
}

const maps = (v: JsonValue | undefined) => v as JsonObject[]
const names = (list: JsonObject[]) => list.map((x) => x['goods_spec_name'])
const specGroup = (s: ChooserState, i: number) => maps(s.selectGoods.specList)[i]!
/**
 * Returns the map found in the goods data and not a copy, so the tests tap and inspect the very
 * object that sits in the spec group.
 */
const specItem = (s: ChooserState, group: number, name: string) => maps(specGroup(s, group)['attrs']).find((x) => x['goods_spec_name'] === name)!
const tapSpec = (s: ChooserState, group: number, name: string) => selectAttr(s, specGroup(s, group), specItem(s, group, name), 'selectedSpec')
/**
 * Small groups are looked up in the state's `smallList`, unlike spec groups, which come from the
 * goods. The item found this way carries the `count` that the tests read back.
 */
const smallGroup = (s: ChooserState, name: string) => s.smallList.find((g) => g['goods_attr_name'] === name)!
const smallItem = (s: ChooserState, group: string, name: string) => maps(smallGroup(s, group)['attrs']).find((x) => x['goods_spec_name'] === name)!
const tapSmall = (s: ChooserState, group: string, name: string) => handlerSmallItemClick(s, smallGroup(s, group), smallItem(s, group, name))
const plusSmall = (s: ChooserState, group: string, name: string) => addSmall(s, smallItem(s, group, name), smallGroup(s, group))
/**
 * `as const` makes the result a fixed pair of dish and group, which lets `pick` spread it into the
 * parameters of `select`.
 */
const dish = (s: ChooserState, group: string, name: string) => {
  const g = s.mealGroups.find((x) => x['set_meal_name'] === group)!
  return [maps(g['meal_detail']).find((d) => d['meal_name'] === name)!, g] as const
}
const pick = (s: ChooserState, group: string, name: string) => select(s, ...dish(s, group, name))

describe('opening a choice', () => {
  it('chooses the first item of every spec and attribute group, no small item, and the least buy', () => {
    const noodles = opened(goodsOf(NOODLES))
    expect([names(noodles.selectedSpec), names(noodles.selectedAttr), attrContent(noodles)]).toEqual([
      ['标准份', '细面'],
      ['不辣', '要香菜'],
      '标准份+细面+不辣+要香菜',
    ])
    const tea = opened(goodsOf(MILK_TEA))
    expect([tea.selectedSmall, tea.smallList.length, attrContent(tea)]).toEqual([[], 4, ''])
    // The buns have a least buy of 3, so this choice opens at 3 and not at 1.
    expect(opened(goodsOf(BUNS)).selectNum).toBe(3)
  })

  it('sets the small counts of the goods\' own groups back to 0 on each opening', () => {
    const first = opened(goodsOf(MILK_TEA))
    plusSmall(first, '小料加份', '芋泥')
    plusSmall(first, '小料加份', '芋泥')
    // The count is kept on the item's own map, apart from `selectedSmall`. A new opening therefore
    // has to reset both, or the sheet would start with units nobody chose in it.
    expect(smallItem(first, '小料加份', '芋泥')['count']).toBe(2)
    const again = opened(goodsOf(MILK_TEA))
    expect([smallItem(again, '小料加份', '芋泥')['count'], again.selectedSmall]).toEqual([0, []])
  })
})

describe('specs and attributes', () => {
  it('replaces the chosen item of a group, keeps a re-tapped one, sorts by id and resets the quantity', () => {
    const s = opened(goodsOf(NOODLES))
    s.selectNum = 4
    // The second group is tapped before the first, yet 大份 is expected in front: the order comes
    // from the ids and not from the taps. The repeated tap on 大份 must neither remove nor double
    // it, and the quantity of 4 falls back to 1.
    tapSpec(s, 1, '刀削面')
    tapSpec(s, 0, '大份')
    tapSpec(s, 0, '大份')
    expect([names(s.selectedSpec), s.selectNum]).toEqual([['大份', '刀削面'], 1])
    const spicy = maps(s.selectGoods.attr)[0]!
    selectAttr(s, spicy, maps(spicy['goods_spec'])[3]!, 'selectedAttr')
    expect(attrContent(s)).toBe('大份+刀削面+特辣+要香菜')
  })

  it('in checkbox mode adds and removes items of the first group but never the last one', () => {
    const s = opened(goodsOf(FRUIT))
    // 西瓜 is already chosen by the opening, so two taps make three items. 草莓 is tapped before 芒果
    // but listed after it, which again shows the sorting.
    for (const name of ['草莓', '芒果']) tapSpec(s, 0, name)
    expect(names(s.selectedSpec)).toEqual(['西瓜', '芒果', '草莓'])
    expect(specPrice(s).price).toBe(23.5)
    // The first two taps take 芒果 and 西瓜 out. 草莓 is then the only item left, so the third tap
    // leaves it chosen.
    for (const name of ['芒果', '西瓜', '草莓']) tapSpec(s, 0, name)
    expect(names(s.selectedSpec)).toEqual(['草莓'])
  })

  it('in checkbox mode never chooses items of a second spec group', () => {
    // The group is pushed into the raw map before the entity and the cart are built from it, so
    // the goods carry two spec groups from the start.
    const twoGroups = catalogue((goods) => {
      const fruit = goods.find((g) => g['goods_id'] === FRUIT)!
      maps(fruit['spec_list']).push({
        goods_attr_id: 44,
        goods_attr_name: '底料',
        attrs: [
          { goods_attr_id: 44, goods_id: FRUIT, goods_spec_id: 441, goods_spec_name: '酸奶底', goods_spec_price: 0 },
          { goods_attr_id: 44, goods_id: FRUIT, goods_spec_id: 442, goods_spec_name: '椰奶底', goods_spec_price: 1 },
        ],
      })
    })
    const s = opened(goodsOf(FRUIT, twoGroups))
    // Even the opening picks from the first group alone here, unlike the noodles, where both
    // groups get a preselected item.
    expect(names(s.selectedSpec)).toEqual(['西瓜'])
    tapSpec(s, 1, '椰奶底')
    expect(names(s.selectedSpec)).toEqual(['西瓜'])
  })
})

describe('small items', () => {
  it('a single-choice group replaces its item in place and zeroes the one before', () => {
    const s = opened(goodsOf(MILK_TEA))
    // 椰果 goes in first to hold position 0. When 海盐奶盖 then replaces 芝士奶盖, it must land on position
    // 1 again, and the count of the replaced item must not stay at 1, as prices go by the counts.
    tapSmall(s, '加料', '椰果')
    tapSmall(s, '奶盖', '芝士奶盖')
    tapSmall(s, '奶盖', '海盐奶盖')
    expect(names(s.selectedSmall)).toEqual(['椰果', '海盐奶盖'])
    expect([smallItem(s, '奶盖', '芝士奶盖')['count'], smallItem(s, '奶盖', '海盐奶盖')['count']]).toEqual([0, 1])
  })

  it('a multiple group keeps both; a second tap unchooses; an unavailable item does nothing', () => {
    const s = opened(goodsOf(MILK_TEA))
    tapSmall(s, '配料（多选）', '红豆')
    tapSmall(s, '配料（多选）', '仙草')
    // 燕麦 is the unavailable item: the tap is ignored without a message, and the list still holds
    // the two chosen before.
    tapSmall(s, '配料（多选）', '燕麦')
    expect(names(s.selectedSmall)).toEqual(['红豆', '仙草'])
    expect(isItemDisabled(smallGroup(s, '配料（多选）'), smallItem(s, '配料（多选）', '燕麦'))).toBe(true)
    tapSmall(s, '配料（多选）', '红豆')
    expect([names(s.selectedSmall), smallItem(s, '配料（多选）', '红豆')['count']]).toEqual([['仙草'], 0])
  })

  it('a repeatable group limited as a whole takes three units, then refuses and shows every item disabled', () => {
    const s = opened(goodsOf(MILK_TEA))
    const group = smallGroup(s, '小料加份')
    // Array elements are evaluated from left to right, so these are three adds in a row: 芋泥 to 1,
    // 芋泥 to 2, 波波 to 1. Together they reach the group's limit of three, though no single item has
    // three.
    expect([plusSmall(s, '小料加份', '芋泥'), plusSmall(s, '小料加份', '芋泥'), plusSmall(s, '小料加份', '波波')]).toEqual([null, null, null])
    expect(plusSmall(s, '小料加份', '布丁')).toBe(SMALL_LIMIT_TEXT)
    expect(maps(group['attrs']).map((x) => isItemDisabled(group, x))).toEqual([true, true, true])
    expect(attrContent(s)).toBe('芋泥x2+波波')
    // 芋泥 drops from 2 to 1 and stays chosen, losing its "x1" in the text; 波波 drops to 0 and leaves
    // the list. One unit of three remains, so 布丁 can be added again.
    reduceSamll(s, smallItem(s, '小料加份', '芋泥'))
    reduceSamll(s, smallItem(s, '小料加份', '波波'))
    expect([names(s.selectedSmall), attrContent(s), isItemDisabled(group, smallItem(s, '小料加份', '布丁'))]).toEqual([['芋泥'], '芋泥', false])
  })

  it('prices the small items by their counts for every unit', () => {
    const s = opened(goodsOf(MILK_TEA))
    tapSmall(s, '奶盖', '海盐奶盖')
    plusSmall(s, '小料加份', '布丁')
    plusSmall(s, '小料加份', '布丁')
    // One unit comes to 22.5, and the quantity multiplies the small items along with the goods.
    // The rebate of 10 in the result means full price.
    s.selectNum = 3
    // (15 + 2.5 + 2 × 2.5) × 3
    expect(computedPrice(s)).toEqual({ price: 67.5, rebate: 10 })
  })
})

describe('set meals', () => {
  it('takes the main course apart and joins the picked names after it', () => {
    const s = opened(goodsOf(SET_MEAL))
    expect([s.hasMainMeal, s.mainMealName, s.mainMealAlias, s.mealGroups.map((g) => g['set_meal_name']), s.selectMealNames]).toEqual([
      true,
      '香辣鸡腿堡',
      '主菜',
      ['小食', '饮品'],
      '香辣鸡腿堡',
    ])
    pick(s, '小食', '黄金薯条')
    pick(s, '小食', '洋葱圈')
    // 小食 takes two dishes, so the third pick is refused with a message and changes nothing. The
    // limit belongs to the group: 饮品 still accepts its own pick afterwards.
    expect(pick(s, '小食', '香酥鸡米花')).toBe('最多选择2项，变更请取消后重新选择')
    pick(s, '饮品', '鲜榨橙汁')
    // Four names but three ids: the main course opens the text without having an id in the list.
    expect([s.selectMealNames, s.selectMealIds]).toEqual(['香辣鸡腿堡+黄金薯条+洋葱圈+鲜榨橙汁', [811, 813, 823]])
    // Picking a chosen dish again takes it out, which frees a place; the next pick then answers
    // null instead of the message.
    pick(s, '小食', '黄金薯条')
    expect(pick(s, '小食', '香酥鸡米花')).toBeNull()
    // in the dishes' own order, not the order of the taps
    expect(s.selectMealNames).toBe('香辣鸡腿堡+香酥鸡米花+洋葱圈+鲜榨橙汁')
    // 39.9 + 2 + 3.5, two of them
    expect(computedMealPrice(s)).toBe(45.4)
    s.selectNum = 2
    expect(computedPrice(s)).toEqual({ price: 90.8, rebate: 10 })
  })

  it('names no main course when its group has no dishes, nor when there is none', () => {
    const s = opened(goodsOf(SET_MEAL))
    // The group named `main_meal` is set apart by its name alone, so the flag is true even though
    // there is no dish to take a name from.
    setData(s, [{ set_meal_name: 'main_meal', has_alias: 1, least_choose: 1, attr_num: 1, meal_detail: [] }])
    expect([s.hasMainMeal, s.mainMealName]).toEqual([true, ''])
    // An old name is planted so that the empty one below proves `setData` clears it, and not
    // merely that it was never set.
    s.mainMealName = '旧名'
    setData(s, [{ set_meal_name: '饮品', least_choose: 1, attr_num: 1, meal_detail: [] }])
    expect([s.hasMainMeal, s.mainMealName, s.mainMealAlias, s.mealGroups.length]).toEqual([false, '', '', 1])
  })
})

describe('the quantity floor', () => {
  // A cart that answers one question, how many units of this choice it holds. It gives the same
  // number for every goods and notes the keys it was asked with.
  const cartWith = (units: number, seen: string[]) =>
    ({
      goodsGidCounts: (_g: Goods, keys: string) => {
        seen.push(keys)
        return units
      },
    }) as unknown as ShopCart

  // The buns' least buy is 3, and units already in the cart count towards it. With none there the
  // floor is 3, so the quantity cannot move. With two there it is 3 - 2 = 1, so the steps go 3, 2,
  // 1 and then stay at 1.
  it.each<[string, number, number[]]>([
    ['nothing of it in the cart', 0, [3, 3, 3]],
    ['two of that choice in the cart', 2, [2, 1, 1]],
  ])('%s', (_, inCart, steps) => {
    const seen: string[] = []
    const s = opened(goodsOf(BUNS), cartWith(inCart, seen))
    tapSpec(s, 0, '蟹黄鲜肉')
    const shown = steps.map(() => {
      const msg = decrementNum(s, '522')
      return [s.selectNum, msg]
    })
    expect(shown.map(([n]) => n)).toEqual(steps)
    // The message belongs to a step that the least buy holds back, so with two in the cart the
    // first step, from 3 to 2, gives null.
    expect(shown[0]![1]).toBe(inCart === 0 ? MIN_BUY_PREFIX + '3' : null)
    expect(seen[0]).toBe('522')
  })

  it('goods without a least buy go down to 1', () => {
    const s = opened(goodsOf(NOODLES))
    s.selectNum = 2
    // The calls and reads run in order: 2 goes to 1, then the second call leaves it at 1. Staying
    // at 1 gives no message, unlike stopping at a least buy.
    expect([decrementNum(s, ''), s.selectNum, decrementNum(s, ''), s.selectNum]).toEqual([null, 1, null, 1])
  })
})

describe('prices', () => {
  // A spec with its own entry takes price and rebate from it: 14.4 is 18 × 0.8 and 17.6 is 22 ×
  // 0.8. 超大杯 has none, so it costs 24 at full price, with a rebate of 10, and 48 for two.
  it.each<[string, string, number, number, number, number]>([
    // spec, unit price, total for two, rebate, the unit price line
    ['中杯', '中杯', 14.4, 28.8, 8, 18],
    ['大杯', '大杯', 17.6, 35.2, 8, 22],
    ['no entry for 超大杯: the list price plus the spec', '超大杯', 24, 48, 10, 18],
  ])('discount entries per spec: %s', (_, spec, unit, total, rebate, unitLine) => {
    const s = opened(goodsOf(MANGO))
    expect(s.selectGoods.goodsType).toBe('R')
    tapSpec(s, 0, spec)
    s.selectNum = 2
    expect([specPrice(s).price, computedPrice(s).price, computedPrice(s).rebate, unitPriceOf(s)]).toEqual([unit, total, rebate, unitLine])
  })

  it('matches an entry only by whole "attr:spec" tokens (1:10 is not in 11:102)', () => {
    // The text "11:102" contains "1:10", and that entry stands first on purpose: a plain substring
    // search would stop there and give 9.9 with a rebate of 5.5 instead of 12.6 and 7.
    const cart = catalogue((goods) => {
      const mango = goods.find((g) => g['goods_id'] === MANGO)!
      mango['spec_list'] = [
        {
          goods_attr_id: 1,
          goods_attr_name: '杯型',
          attrs: [{ goods_attr_id: 1, goods_id: MANGO, goods_spec_id: 10, goods_spec_name: '中杯', goods_spec_price: 0 }],
        },
      ]
      mango['discount_skus'] = [
        { attr_spec: '11:102', price: 9.9, discount: 5.5, origin_price: 18.0 },
        { attr_spec: '1:10', price: 12.6, discount: 7.0, origin_price: 18.0 },
      ]
    })
    const s = opened(goodsOf(MANGO, cart))
    expect([specPrice(s), computedPrice(s).rebate]).toEqual([{ price: 12.6, discount: expect.objectContaining({ attr_spec: '1:10' }) }, 7])
  })

  it('a discount goods without entries takes its rate off the spec prices; an ordinary goods adds them', () => {
    // Without the entries the price has to be worked out from the goods' own rebate, which cuts
    // the spec's surcharge too and not only the base price.
    const cart = catalogue((goods) => delete goods.find((g) => g['goods_id'] === MANGO)!['discount_skus'])
    const s = opened(goodsOf(MANGO, cart))
    tapSpec(s, 0, '大杯')
    // 14.4 + 4 × 0.8
    expect(specPrice(s)).toEqual({ price: 17.6, discount: {} })
    const noodles = opened(goodsOf(NOODLES))
    tapSpec(noodles, 0, '大份')
    tapSpec(noodles, 1, '刀削面')
    expect(specPrice(noodles)).toEqual({ price: 27.5, discount: {} })
  })

  // With 大杯 a unit costs 17. Two cost 17 + 8.5 = 25.5 and three cost 17 + 8.5 + 17 = 42.5: one
  // unit is halved, however the third is added.
  it.each<[string, number, number]>([
    ['one unit pays the full price', 1, 17],
    ['two: one at half', 2, 25.5],
    ['three: one of three at half', 3, 42.5],
  ])('second item half price with 大杯 (+3): %s', (_, q, total) => {
    const s = opened(goodsOf(HALF_MILK))
    expect(s.selectGoods.isHalf).toBe(true)
    tapSpec(s, 0, '大杯')
    // Set after the tap, since choosing another spec resets the quantity.
    s.selectNum = q
    expect(computedPrice(s)).toEqual({ price: total, rebate: 10 })
  })

  it('sums exactly before rounding: half of 5.35 and a full 5.35 make 8.03, as the cart charges', () => {
    const cart = catalogue((goods) => {
      const milk = goods.find((g) => g['goods_id'] === HALF_MILK)!
      // Half of 5.35 is 2.675, and with the full unit the sum is 8.025, which rounds to 8.03.
      // Rounding the half first could give 2.67, because the binary number lies just below 2.675,
      // and the total would be 8.02.
      Object.assign(milk, { price: 5.35, origin_goods_price: 5.35, rebate_attr_price: 5.35 })
    })
    const s = opened(goodsOf(HALF_MILK, cart))
    s.selectNum = 2
    expect(computedPrice(s).price).toBe(8.03)
  })
})
