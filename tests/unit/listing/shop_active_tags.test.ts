/*
 * Tests the tag area of a shop tile: which blocks appear, what the tag texts say and how the area
 * folds. Shops are built from JSON fragments, so a row states just the fields its rule reads.
 * Business kind and display options together decide the blocks, and a measured height decides
 * whether a fold arrow is needed. The arrow is a small state machine driven by a timer, so its
 * test runs on fake time that is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  _validatePageShowTag,
  ArrowTurn,
  getGroupPhrase,
  getShopBusiness,
  getTagList,
  measureTagWrap,
  type TagBlock,
} from '@/components/shop/shop_active_tags/shop_active_tags'
import { shopOf } from './listing_fixtures'

const MEAL = '{"goods_name":"双人套餐"}'
const VOUCHER = '{"goods_name":"50元代金券"}'
/**
 * One set meal and one voucher let both phrase rows appear, so a row absent from a result was left
 * out by the rule and not for want of data.
 */
const chief = `"group_chief":{"group":[${MEAL}],"ticket":[${VOUCHER}]}`

// blocks as short words: T the takeaway block, 惠/券 a phrase row
const shape = (blocks: TagBlock[]) => blocks.map((b) => (b.kind === 'takeaway' ? 'T' : b.phrase.type === 1 ? '惠' : '券'))

describe('business kinds', () => {
  // The number is read as bits, 1 for takeaway and 2 for group buying. 7 is 4 + 2 + 1 and so acts
  // like 3, while 4 holds neither. At most one flag is true.
  it.each([
    [3, { takeGroupShop: true, groupShop: false, takeShop: false }],
    [7, { takeGroupShop: true, groupShop: false, takeShop: false }],
    [2, { takeGroupShop: false, groupShop: true, takeShop: false }],
    [1, { takeGroupShop: false, groupShop: false, takeShop: true }],
    [0, { takeGroupShop: false, groupShop: false, takeShop: false }],
    [4, { takeGroupShop: false, groupShop: false, takeShop: false }],
  ])('support_business %s', (business, flags) => {
    expect(getShopBusiness(business)).toEqual(flags)
  })
})

describe('block choice', () => {
  // With fromType 1, groupSortType 3 follows support_business, while 1 and 2 force one kind even
  // on a shop that does not support it. fromType 2 or singleLine 1 always gives the takeaway
  // block, and fromType 3 keeps just the first phrase row.
  it.each([
    // fromType, singleLine, groupSortType, support_business → blocks
    [1, null, 3, 3, ['惠', '券', 'T']],
    [1, null, 3, 1, ['T']],
    [1, null, 3, 2, ['惠', '券']],
    [1, null, 3, 0, []],
    [1, null, 3, 4, []],
    [1, null, 1, 2, ['T']],
    [1, null, 2, 1, ['惠', '券']],
    [1, null, 0, 3, []],
    [1, null, 7, 3, []],
    [2, null, 2, 3, ['T']],
    [2, null, 0, 0, ['T']],
    [1, 1, 2, 2, ['T']],
    [3, null, 3, 3, ['惠', 'T']],
    [3, null, 2, 2, ['惠']],
  ])('fromType %s, singleLine %s, groupSortType %s, support_business %s', (fromType, singleLine, groupSortType, business, blocks) => {
    const shop = shopOf(`"support_business":${business},${chief}`)
    expect(shape(_validatePageShowTag(shop, { fromType, singleLine, groupSortType }))).toEqual(blocks)
  })

  it('keeps a voucher as the first row when the shop sells no set meal', () => {
    const shop = shopOf(`"group_chief":{"group":[],"ticket":[${VOUCHER},{"goods_name":"100元代金券"}]}`)
    expect(getGroupPhrase(shop, 1)).toEqual([
      { type: 2, name: '50元代金券' },
      { type: 2, name: '100元代金券' },
    ])
    // Mode 2 keeps the first row, where mode 1 above returns both.
    expect(getGroupPhrase(shop, 2)).toEqual([{ type: 2, name: '50元代金券' }])
    expect(getGroupPhrase(shopOf(), 2)).toEqual([])
  })
})

describe('tag texts', () => {
  const programs = '"program":[{"desc":"新客立减3元"},{"desc":""}]'
  // Under style 1 the label must be a list. A text in "short" may go on after 店铺满减 and still add
  // the prefix 店铺, but a list needs an element equal to it. Style 2 takes text labels instead.
  it.each([
    ['style 1 with a shop reduction (text)', `"market_style":1,"activity_label":[{"label":["满30减5","满50减10"],"short":"店铺满减活动"}]`, ['店铺满30减5', '店铺满50减10']],
    ['style 1 with a shop reduction (list)', `"market_style":1,"activity_label":[{"label":["满30减5"],"short":["折扣","店铺满减"]}]`, ['店铺满30减5']],
    ['style 1, other activity', `"market_style":1,"activity_label":[{"label":["满30减5","满50减10"],"short":"满减"}]`, ['满30减5', '满50减10']],
    ['style 1, list element only similar', `"market_style":1,"activity_label":[{"label":["满30减5"],"short":["店铺满减活动"]}]`, ['满30减5']],
    ['style 1, no short', `"market_style":1,"activity_label":[{"label":["第二份半价"]}]`, ['第二份半价']],
    ['style 1, text label skipped', `"market_style":1,"activity_label":[{"label":"满30减5","short":"店铺满减"},{"label":["满99减20"],"short":"x"}]`, ['满99减20']],
    ['style 1, number labels', `"market_style":1,"activity_label":[{"label":[30,5.0],"short":"x"}]`, ['30', '5.0']],
    ['style 2', `"market_style":2,"activity_label":[{"label":"满39减6","short":"满减"},{"label":"果切第二份1元"},{"short":"x"}]`, ['满39减6', '果切第二份1元']],
    ['other style', `"market_style":3,"activity_label":[{"label":["满30减5"],"short":"店铺满减"}]`, []],
    ['default style is 1', `"activity_label":[{"label":["满30减5"],"short":"店铺满减"}]`, ['店铺满30减5']],
    ['entries that are no objects', `"activity_label":["满30减5",null,3]`, []],
  ])('%s', (_name, fields, labels) => {
    expect(getTagList(shopOf(fields))).toEqual(labels)
    // Program texts are appended whatever the style, and an empty one is kept.
    expect(getTagList(shopOf(`${fields},${programs}`))).toEqual([...labels, '新客立减3元', ''])
  })
})

describe('measurement and the arrow', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // 38 px still fits; folding starts above it. The second argument scales just the collapsed
  // height, 38 × 0.5 = 19: a 22 px wrap does not fold at scale 0.5.
  it.each([
    [0, false],
    [22, false],
    [38, false],
    [38.5, true],
    [44, true],
  ])('a wrap %s px tall folds: %s', (height, folds) => {
    expect(measureTagWrap(height, 0.5)).toEqual({ moreButtonIsShow: folds, collapsedHeight: 19 })
    expect(measureTagWrap(height, 1).collapsedHeight).toBe(38)
  })

  it('turns half a turn in 160 ms and ignores taps while it turns', () => {
    vi.useFakeTimers()
    const changed = vi.fn()
    const arrow = new ArrowTurn(1, changed)
    arrow.toggleAllTagIsShow()
    expect([arrow.allTagIsShow, arrow.status, arrow.turns]).toEqual([true, 'forward', 0.5])
    vi.advanceTimersByTime(159)
    arrow.toggleAllTagIsShow()
    expect([arrow.allTagIsShow, arrow.status]).toEqual([true, 'forward'])
    vi.advanceTimersByTime(1)
    expect(arrow.status).toBe('completed')
    arrow.toggleAllTagIsShow()
    expect([arrow.allTagIsShow, arrow.status, arrow.turns]).toEqual([false, 'reverse', 0])
    vi.advanceTimersByTime(160)
    expect(arrow.status).toBe('dismissed')
    // Two turns give four calls, one at each start and one at each end. The tap ignored at 159 ms
    // gives none.
    expect(changed).toHaveBeenCalledTimes(4)
  })

  it.each([2, 3, 0])('with fromType %s taps change nothing', (fromType) => {
    const arrow = new ArrowTurn(fromType)
    arrow.toggleAllTagIsShow()
    expect([arrow.allTagIsShow, arrow.status]).toEqual([false, 'dismissed'])
  })
})
