/*
 * Exercises the filter bar of a shop list: its option tables, the state behind its panels, the
 * quick chips and the lifetime of that state. Cases on the panels wrap a list with a stubbed
 * first-page load in a filter controller, tap options through choose, then read the state or the
 * calls recorded on the list. The last block gets its controllers from
 * ShopListFilterController.take instead, where a refresh flag on the registered home controller
 * decides whether a stored one is reused. That block needs fake timers, because the flag goes off
 * after REFRESH_RESET_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ACTIVITY_LIST,
  finishText,
  quickChips,
  REFRESH_RESET_MS,
  shownActivities,
  ShopListFilterController,
  SPEED_LIST,
  DISTRIBUTION_LIST,
  COMPOSITE_LIST,
  type FilterOption,
} from '@/components/shop/shop_list_filter/shop_list_filter_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'
import { ShopListFilterTags, ShopListSort } from '@/models/shop/shop_list_entity'

/**
 * Options are looked up by id, not by position, since the tables are not in id order: speed id 2
 * is the third row. The same id also occurs in several tables, so the whole option object goes to
 * the controller.
 */
const speed = (id: number) => SPEED_LIST.find((o) => o.sort_type === id)!
const delivery = (id: number) => DISTRIBUTION_LIST.find((o) => o.sort_type === id)!
const activity = (id: number) => ACTIVITY_LIST.find((o) => o.sort_type === id)!
const sort = (id: number) => COMPOSITE_LIST.find((o) => o.sort_type === id)!

/** A list whose reloads are recorded instead of sent. */
function quietList(): ShopListController {
  const list = new ShopListController({ moreSearchType: 2 })
  // These three spies have no replacement body, so the real methods still run and change the
  // list's state while their arguments are recorded.
  vi.spyOn(list, 'speedSortFn')
  vi.spyOn(list, 'resetSortFn')
  vi.spyOn(list, 'filterChange')
  // Here the body is replaced, and the resolved promise lets code that waits for the load carry
  // on.
  vi.spyOn(list, '_initFirstPageData').mockImplementation(() => Promise.resolve())
  return list
}

/**
 * The default list is built anew on every call. Pass a list when its state, such as sortType, has
 * to be set before the filter controller starts.
 */
function filterOf(list = quietList()): ShopListFilterController {
  const f = new ShopListFilterController(list)
  f.onInit()
  return f
}

/**
 * Taps run in argument order, so naming one option twice selects it and then clears it. Despite
 * its name, chooseDistributionType takes speed, delivery and activity options alike.
 */
function choose(f: ShopListFilterController, ...options: FilterOption[]) {
  for (const o of options) f.chooseDistributionType(o)
}

beforeEach(() => {
  // The registry is static and would otherwise carry controllers from one test into the next.
  ControllerRegistry.resetForTests()
})

describe('filter tables', () => {
  it('lists the options in the bar’s order with the ids the server receives', () => {
    expect(COMPOSITE_LIST.map((o) => `${o.sort_type} ${o.text}`)).toEqual(['1 综合排序', '2 距离优先', '3 销量优先', '4 好评优先', '6 速度优先', '5 起送价最低', '7 配送费最低'])
    // The third column holds minutes for the first four rows and kilometres for the last four. Ids
    // do not follow the minutes: id 3 is 40 and id 2 is 50, so sorting by id would change the bar.
    expect(SPEED_LIST.map((o) => [o.sort_type, o.text, o.speed_time ?? o.distance_mum])).toEqual([
      [1, '30分钟内', 30], [3, '40分钟内', 40], [2, '50分钟内', 50], [4, '60分钟内', 60],
      [5, '1km内', 1], [6, '2km内', 2], [7, '3km内', 3], [8, '5km内', 5],
    ])
    expect(DISTRIBUTION_LIST.map((o) => o.text)).toEqual(['平台配送', '商家自配送', '到店自提', '到店消费'])
    expect(ACTIVITY_LIST.map((o) => o.text)).toEqual(['平台抵扣劵', '配送费减免', '权益折扣', '积分抵现', '首单减免', '满额减免', '时段减免', '全场减免', '新客立减', '满赠', '满件折'])
  })

  it.each([
    ['collapsed, no configuration', false, '积分', 8, '积分抵现'],
    ['expanded, the platform’s points name', true, '金豆', 11, '金豆抵现'],
  ])('the all-filter panel’s activities: %s', (_name, showAll, points, count, fourth) => {
    const shown = shownActivities(ACTIVITY_LIST, showAll, points)
    expect(shown).toHaveLength(count)
    // Row four is the points entry, whose leading word is swapped for the name passed in: 金豆 gives
    // 金豆抵现. The swap has to work on a copy, because the table is shared by everything that imports
    // it.
    expect(shown[3]!.text).toBe(fourth)
    // the table itself keeps its text
    expect(ACTIVITY_LIST[3]!.text).toBe('积分抵现')
  })
})

describe('the filter state', () => {
  it('starts on the list’s sort; settingTag takes a known id and ignores an unknown one', () => {
    const list = quietList()
    list.state.sortType = 4
    const f = filterOf(list)
    expect(f.state.compositeType).toEqual({ sort_type: 4, text: '好评优先' })
    f.settingTag(6)
    expect(f.state.compositeType.text).toBe('速度优先')
    // No row of COMPOSITE_LIST has id 0, so the earlier choice has to survive.
    f.settingTag(0)
    expect(f.state.compositeType.text).toBe('速度优先')
  })

  it('a chosen sort goes to the list at once and closes the sort panel', () => {
    const f = filterOf()
    f.toggleMoreButton(1)
    // The result pairs the kind of filter with the chosen id; onChooseComposite below hands the
    // same two values to filterChange as separate arguments.
    expect(f.chooseCompositeType(sort(2))).toEqual({ type: 1, filterValue: 2 })
    expect(f.state.showComposite).toBe(false)
    f.toggleMoreButton(1)
    f.onChooseComposite(sort(7))
    expect(f.shopListController.filterChange).toHaveBeenCalledWith(1, { filterValue: 7 })
    expect(f.state.compositeType.text).toBe('配送费最低')
  })

  it.each([
    // which, then the open panels (sort, speed, all) after each of two presses
    [1, [true, false, false], [false, false, false]],
    [2, [false, true, false], [false, false, false]],
    [3, [false, false, true], [false, false, false]],
    [9, [false, false, true], [false, false, false]],
  ])('toggleMoreButton(%i) opens its panel alone and closes it again', (which, first, second) => {
    const f = filterOf()
    // Starting with a different panel open proves that opening one shuts the other; from a closed
    // bar that would go unnoticed.
    f.toggleMoreButton(which === 1 ? 2 : 1) // another panel is open before
    const open = () => [f.state.showComposite, f.state.showSpeed, f.state.showAllFilter]
    f.toggleMoreButton(which)
    expect(open()).toEqual(first)
    f.toggleMoreButton(which)
    expect(open()).toEqual(second)
  })

  it('speed and distance share one pick; a second tap clears it; activities keep their order', () => {
    const f = filterOf()
    choose(f, speed(1))
    expect(f.state.speedType).toBe(1)
    choose(f, speed(6))
    expect(f.state.speedType).toBe(6)
    // The second tap on id 6 brings speedType back to 0, the value for no pick.
    choose(f, speed(6))
    expect(f.state.speedType).toBe(0)
    choose(f, delivery(2), delivery(3))
    expect(f.state.distributionType).toBe(3)
    // The picks grow as [7], [7,3], [7,3,9], and the second tap on 3 leaves [7,9]. Unlike speed
    // and delivery, activities add up instead of replacing one another.
    choose(f, activity(7), activity(3), activity(9), activity(3))
    expect(f.state.activityTypes).toEqual([7, 9])
    expect(f.filterMap()['activity_type']).toBe('7,9')
  })

  it.each([
    ['nothing chosen', [], { delivery_type: 0, activity_type: '' }],
    ['the worked example', [delivery(2), activity(5), activity(2), speed(3)], { delivery_type: 2, activity_type: '5,2', speed_time: 40 }],
    ['a distance (id 6)', [speed(6)], { delivery_type: 0, activity_type: '', distance_mum: 2 }],
    ['a speed of id 2', [speed(2)], { delivery_type: 0, activity_type: '', speed_time: 50 }],
  ])('finish with %s', (_name, picks, map) => {
    const f = filterOf()
    choose(f, ...picks)
    // A panel is opened first, otherwise the check that finish closes it would pass without any
    // work done.
    f.toggleMoreButton(3)
    const result = f.finish()
    expect(result).toEqual(map)
    // toEqual ignores key order and keys set to undefined. Comparing the key lists pins both, so a
    // map without a speed pick may not carry an undefined speed_time.
    expect(Object.keys(result)).toEqual(Object.keys(map))
    expect([f.state.showComposite, f.state.showSpeed, f.state.showAllFilter]).toEqual([false, false, false])
  })

  it('"完成" hands the map to the list, which closes the panel first', () => {
    const f = filterOf()
    // Installed before the panel opens, so a scroll from any step below is recorded.
    const scroll = vi.spyOn(f.shopListController, 'scrollIndexPage')
    choose(f, delivery(1))
    f.toggleMoreButton(2)
    f.onFinish()
    expect(f.state.showSpeed).toBe(false)
    expect(scroll).toHaveBeenCalled()
    expect(f.shopListController.speedSortFn).toHaveBeenCalledWith({ delivery_type: 1, activity_type: '' })
  })

  it.each([
    // kind, picks left, what the list is asked
    [1, { speed: 0, delivery: 2, activities: [5] }, { speedSortFn: { delivery_type: 2, activity_type: '5' } }],
    [2, { speed: 0, delivery: 0, activities: [] }, { resetSortFn: null }],
  ])('"重置" of kind %i keeps what its panel does not show and the list applies exactly the picks left', (kind, left, asked) => {
    const f = filterOf()
    // One pick of every sort, so the rows can show what remains: kind 1 clears the speed alone,
    // kind 2 clears all three.
    choose(f, speed(1), delivery(2), activity(5))
    f.onReset(kind)
    expect({ speed: f.state.speedType, delivery: f.state.distributionType, activities: f.state.activityTypes }).toEqual(left)
    // The key name picks the branch; the null beside resetSortFn is never read.
    if ('speedSortFn' in asked) {
      expect(f.shopListController.speedSortFn).toHaveBeenCalledWith(asked.speedSortFn)
      expect(f.shopListController.resetSortFn).not.toHaveBeenCalled()
    } else {
      expect(f.shopListController.resetSortFn).toHaveBeenCalledOnce()
      expect(f.shopListController.speedSortFn).not.toHaveBeenCalled()
    }
    // the bar counts what the list applies
    expect(f.chooseNum(2)).toBe(left.activities.length + (left.delivery > 0 ? 1 : 0))
  })

  it('"重置" in the speed panel with only a speed pick empties the filter map', () => {
    const f = filterOf()
    choose(f, speed(4))
    // Clearing the speed leaves no pick at all, so the list is reset rather than sent an empty
    // map.
    f.onReset(1)
    expect(f.shopListController.resetSortFn).toHaveBeenCalledOnce()
  })

  it('a tap on the dimmed layer closes the panel and sends nothing; the badges keep counting', () => {
    const f = filterOf()
    f.toggleMoreButton(3)
    choose(f, speed(5), delivery(4), activity(1), activity(2))
    f.close()
    expect(f.state.showAllFilter).toBe(false)
    expect(f.shopListController.speedSortFn).not.toHaveBeenCalled()
    expect(f.shopListController.filterChange).not.toHaveBeenCalled()
    // Badge 1 counts the speed or distance pick; badge 2 counts everything, here 1 distance + 1
    // delivery + 2 activities = 4.
    expect([f.chooseNum(1), f.chooseNum(2)]).toEqual([1, 4])
  })

  it.each([
    [0, '完成'],
    [1, '完成 (已选1)'],
    [3, '完成 (已选3)'],
  ])('with %i picks the button reads %s', (n, label) => {
    expect(finishText(n)).toBe(label)
  })
})

describe('quick chips', () => {
  function listWith(tags: Partial<Record<'equity' | 'free' | 'pick' | 'score', number>> | null, sortType = 3) {
    const list = quietList()
    if (tags) list.state.filterTags = Object.assign(new ShopListFilterTags(), tags)
    // This sortType sits in shopListSort and decides whether chips appear: with 2 there are none
    // even when every flag is 1. It is separate from list.state.sortType, which sets the starting
    // sort.
    list.state.shopListSort = Object.assign(new ShopListSort(), { sortType })
    return list
  }

  it.each([
    ['no filter tags', null, 3, []],
    ['all four flags 0', { equity: 0, free: 0, pick: 0, score: 0 }, 3, []],
    ['every flag 1', { equity: 1, free: 1, pick: 1, score: 1 }, 3, ['权益折扣', '免配送费', '支持自取', '积分抵现']],
    ['free and score', { free: 1, score: 1 }, 1, ['免配送费', '积分抵现']],
    ['a reduced list', { equity: 1, free: 1, pick: 1, score: 1 }, 2, []],
  ])('%s', (_name, tags, sortType, texts) => {
    expect(quickChips(listWith(tags, sortType), '积分').map((c) => c.text)).toEqual(texts)
  })

  it('names the points chip after the platform and marks the chips whose toggle is on', () => {
    const list = listWith({ equity: 1, pick: 1, score: 1 })
    // The toggles live on the list, not in the chip. funFilterType belongs to the flag and not to
    // the position, so leaving out the free chip still gives 1, 3, 4.
    list.state.isPick = true
    list.state.isScore = true
    expect(quickChips(list, '金豆')).toEqual([
      { text: '权益折扣', funFilterType: 1, selected: false },
      { text: '支持自取', funFilterType: 3, selected: true },
      { text: '金豆抵现', funFilterType: 4, selected: true },
    ])
  })
})

describe('the filter state of a bar across refreshes', () => {
  let home: IndexIndexController

  beforeEach(() => {
    vi.useFakeTimers()
    // The stub must be on the prototype before the controller is built and registered, as it
    // cannot undo an onInit that has already run.
    vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
    // take receives just the list and a tag, so it finds the refresh flag through this registered
    // controller.
    home = ControllerRegistry.put(new IndexIndexController())
  })
  afterEach(() => vi.useRealTimers())

  it('is kept across rebuilds of the bar; two lists with one tag keep their own', () => {
    const list = quietList()
    const f = ShopListFilterController.take(list, 'SpecialModule3')
    f.chooseDistributionType(speed(1))
    expect(ShopListFilterController.take(list, 'SpecialModule3')).toBe(f)
    expect(ShopListFilterController.registered(list, 'SpecialModule3')).toBe(f)
    // Same tag but another list: the stored state is keyed by both.
    const other = ShopListFilterController.take(quietList(), 'SpecialModule3')
    expect(other).not.toBe(f)
    expect(other.state.speedType).toBe(0)
  })

  it('a refresh drops it once per tag, and the flag goes off 3 s after a bar saw it', () => {
    const list = quietList()
    const first = ShopListFilterController.take(list, 'A')
    const b = ShopListFilterController.take(list, 'B')
    // Gives the old state a pick, so that losing it can be seen after the refresh.
    first.chooseDistributionType(delivery(1))

    home.changeRefresh()
    const fresh = ShopListFilterController.take(list, 'A')
    expect(fresh).not.toBe(first)
    expect(fresh.state.distributionType).toBe(0)
    fresh.chooseDistributionType(delivery(2))
    // rebuilds during the 3 s keep the new state
    vi.advanceTimersByTime(2000)
    expect(ShopListFilterController.take(list, 'A')).toBe(fresh)
    // another bar drops its own state once too
    expect(ShopListFilterController.take(list, 'B')).not.toBe(b)
    expect(home.state.isRefresh).toBe(true)
    // Together with the 2000 ms above this makes exactly REFRESH_RESET_MS since bar A saw the
    // flag. Bar B taking its state at 2000 ms therefore must not restart the countdown.
    vi.advanceTimersByTime(REFRESH_RESET_MS - 2000)
    expect(home.state.isRefresh).toBe(false)
    expect(ShopListFilterController.take(list, 'A')).toBe(fresh)
  })

  it('a second refresh within the 3 s drops the state again and keeps the flag on for 3 s more', () => {
    const list = quietList()
    home.changeRefresh()
    const one = ShopListFilterController.take(list, 'A')
    vi.advanceTimersByTime(2500)
    home.changeRefresh()
    const two = ShopListFilterController.take(list, 'A')
    expect(two).not.toBe(one)
    // Now at 3500 ms. The first countdown would have ended at 3000, so the flag stays on only if
    // the second refresh replaced it; the new one ends at 5500.
    vi.advanceTimersByTime(1000)
    expect(home.state.isRefresh).toBe(true)
    vi.advanceTimersByTime(REFRESH_RESET_MS)
    expect(home.state.isRefresh).toBe(false)
  })

  it('goes with its list', () => {
    const list = quietList()
    const f = ShopListFilterController.take(list, 'A')
    const closed = vi.spyOn(f, 'onClose')
    // Closing the list must close its filter controllers and remove them from the registry, or a
    // later lookup would return a dead one.
    list.onClose()
    expect(closed).toHaveBeenCalled()
    expect(ShopListFilterController.registered(list, 'A')).toBeNull()
  })
})
