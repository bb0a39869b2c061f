import { reactive } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import type { JsonValue } from '@/utils/json_value'
import { useServiceAreaStore } from '@/stores/service_area'
import type { ShopListFilterTags, ShopListSort } from '@/models/shop/shop_list_entity'

/** What the filter bar reads of its shop list and asks of it (the shop list controller). */
export interface FilterBarList {
  readonly state: {
    readonly sortType: number
    readonly shopListSort: ShopListSort | null
    readonly filterTags: ShopListFilterTags | null
    readonly isEquity: boolean
    readonly isFree: boolean
    readonly isPick: boolean
    readonly isScore: boolean
  }
  /** the bar tags handed out for this list; their filter states go with the list */
  readonly filterBarTags: Set<string>
  filterChange(kind: number, opts: { filterValue?: number | null; funFilterType?: number | null }): void
  speedSortFn(filters: FilterMap): void
  resetSortFn(): void
  scrollIndexPage(): void
}

/** One option of the bar's tables: its id ("sort_type") and label; chips add their table ("type"). */
export interface FilterOption {
  readonly sort_type: number
  readonly text: string
  /** 1 speed or distance, 2 delivery, 3 activity */
  readonly type?: number
  /** minutes (speed options) */
  readonly speed_time?: number
  /** kilometres (distance options) */
  readonly distance_mum?: number
}

/** What "完成" hands to the list: "delivery_type", "activity_type" and one of "speed_time" / "distance_mum". */
export type FilterMap = Record<string, JsonValue>

export const COMPOSITE_LIST: readonly FilterOption[] = [
  { sort_type: 1, text: '综合排序' },
  { sort_type: 2, text: '距离优先' },
  { sort_type: 3, text: '销量优先' },
  { sort_type: 4, text: '好评优先' },
  { sort_type: 6, text: '速度优先' },
  { sort_type: 5, text: '起送价最低' },
  { sort_type: 7, text: '配送费最低' },
]

export const SPEED_LIST: readonly FilterOption[] = [
  { sort_type: 1, text: '30分钟内', type: 1, speed_time: 30 },
  { sort_type: 3, text: '40分钟内', type: 1, speed_time: 40 },
  { sort_type: 2, text: '50分钟内', type: 1, speed_time: 50 },
  { sort_type: 4, text: '60分钟内', type: 1, speed_time: 60 },
  { sort_type: 5, text: '1km内', type: 1, distance_mum: 1 },
  { sort_type: 6, text: '2km内', type: 1, distance_mum: 2 },
  { sort_type: 7, text: '3km内', type: 1, distance_mum: 3 },
  { sort_type: 8, text: '5km内', type: 1, distance_mum: 5 },
]

export const DISTRIBUTION_LIST: readonly FilterOption[] = [
  { sort_type: 1, text: '平台配送', type: 2 },
  { sort_type: 2, text: '商家自配送', type: 2 },
  { sort_type: 3, text: '到店自提', type: 2 },
  { sort_type: 4, text: '到店消费', type: 2 },
]

/** The points activity: its label is the platform's points name followed by "抵现". */
export const POINTS_ACTIVITY = 4

export const ACTIVITY_LIST: readonly FilterOption[] = [
  { sort_type: 1, text: '平台抵扣劵', type: 3 },
  { sort_type: 2, text: '配送费减免', type: 3 },
  { sort_type: 3, text: '权益折扣', type: 3 },
  { sort_type: POINTS_ACTIVITY, text: '积分抵现', type: 3 },
  { sort_type: 5, text: '首单减免', type: 3 },
  { sort_type: 6, text: '满额减免', type: 3 },
  { sort_type: 7, text: '时段减免', type: 3 },
  { sort_type: 8, text: '全场减免', type: 3 },
  { sort_type: 9, text: '新客立减', type: 3 },
  { sort_type: 10, text: '满赠', type: 3 },
  { sort_type: 11, text: '满件折', type: 3 },
]

/** How many activities the collapsed all-filter panel shows. */
export const COLLAPSED_ACTIVITIES = 8

export const DEFAULT_POINTS_NAME = '积分'

/** The platform's points name: its "score_alias", else "积分". */
export function pointsName(scoreAlias: string | null | undefined): string {
  return scoreAlias ? scoreAlias : DEFAULT_POINTS_NAME
}

/** The activities the all-filter panel shows, the points one named after the platform's points. */
export function shownActivities(list: readonly FilterOption[], showAll: boolean, points: string): FilterOption[] {
  const shown = showAll ? list : list.slice(0, COLLAPSED_ACTIVITIES)
  return shown.map((o) => (o.sort_type === POINTS_ACTIVITY ? { ...o, text: points + '抵现' } : o))
}

/** A reduced list (a group-buy group) offers only the first four sorts and no chips. */
export const REDUCED_SORT_TYPE = 2
export const REDUCED_SORTS = 4

export function isReducedList(list: FilterBarList): boolean {
  return list.state.shopListSort?.sortType === REDUCED_SORT_TYPE
}

/** One quick chip: its label, the list toggle it flips and whether that toggle is on. */
export interface QuickChip {
  text: string
  funFilterType: number
  selected: boolean
}

/** The chips the answer's filter tags offer, in the bar's order; none without filter tags or for a reduced list. */
export function quickChips(list: FilterBarList, points: string): QuickChip[] {
  const tags = list.state.filterTags
  if (!tags || isReducedList(list)) return []
  const s = list.state
  const all: Array<[number | null, string, number, boolean]> = [
    [tags.equity, '权益折扣', 1, s.isEquity],
    [tags.free, '免配送费', 2, s.isFree],
    [tags.pick, '支持自取', 3, s.isPick],
    [tags.score, points + '抵现', 4, s.isScore],
  ]
  return all.filter(([flag]) => flag === 1).map(([, text, funFilterType, selected]) => ({ text, funFilterType, selected }))
}

/** The "完成" label: with N ≥ 1 picks "完成 (已选N)". */
export function finishText(count: number): string {
  return count >= 1 ? `完成 (已选${count})` : '完成'
}

/**
 * The filter bar's state: the option tables, the open panel and the picks. A chosen sort goes
 * to the list at once; the speed, distance, delivery and activity picks are drafts until "完成".
 */
export class ShopListFilterController extends Controller {
  readonly compositeList: readonly FilterOption[] = COMPOSITE_LIST
  readonly speedList: readonly FilterOption[] = SPEED_LIST
  readonly distributionList: readonly FilterOption[] = DISTRIBUTION_LIST
  readonly activityList: readonly FilterOption[] = ACTIVITY_LIST

  readonly state = reactive({
    showComposite: false,
    showSpeed: false,
    showAllFilter: false,
    showAllActivity: false,
    /** delivery option id; 0 none */
    distributionType: 0,
    /** speed or distance option id; 0 none */
    speedType: 0,
    /** activity option ids in the order chosen */
    activityTypes: [] as number[],
    compositeType: COMPOSITE_LIST[0]! as FilterOption,
  })

  constructor(readonly shopListController: FilterBarList) {
    super()
  }

  override onInit(): void {
    this.settingTag(this.shopListController.state.sortType)
  }

  /** The sort option with that id becomes the chosen one; an unknown id changes nothing. */
  settingTag(sortType: number): void {
    const option = this.compositeList.find((o) => o.sort_type === sortType)
    if (option) this.state.compositeType = option
  }

  chooseCompositeType(option: FilterOption): { type: 1; filterValue: number } {
    this.state.compositeType = option
    this.state.showComposite = !this.state.showComposite
    return { type: 1, filterValue: option.sort_type }
  }

  chooseDistributionType(option: FilterOption): void {
    const s = this.state
    const id = option.sort_type
    if (option.type === 1) s.speedType = s.speedType === id ? 0 : id
    else if (option.type === 2) s.distributionType = s.distributionType === id ? 0 : id
    else if (s.activityTypes.includes(id)) s.activityTypes = s.activityTypes.filter((a) => a !== id)
    else s.activityTypes = [...s.activityTypes, id]
  }

  /** 1 the sort panel, 2 the speed panel, any other the all-filter panel; the others close. */
  toggleMoreButton(which: number): void {
    const s = this.state
    if (which === 1) {
      s.showComposite = !s.showComposite
      s.showSpeed = false
      s.showAllFilter = false
    } else if (which === 2) {
      s.showSpeed = !s.showSpeed
      s.showComposite = false
      s.showAllFilter = false
    } else {
      s.showAllFilter = !s.showAllFilter
      s.showComposite = false
      s.showSpeed = false
    }
  }

  /** Closes the panels; the picks stay, unsent. */
  close(): void {
    this.state.showAllFilter = false
    this.state.showSpeed = false
    this.state.showComposite = false
    this.shopListController.scrollIndexPage()
  }

  /** Closes the panel and gives the filter map of the picks. */
  finish(): FilterMap {
    this.close()
    return this.filterMap()
  }

  /** The filter map of the picks as they stand. */
  filterMap(): FilterMap {
    const s = this.state
    const map: FilterMap = { delivery_type: s.distributionType, activity_type: '' }
    if (s.speedType > 0) {
      const option = this.speedList.find((o) => o.sort_type === s.speedType)
      if (option?.distance_mum !== undefined) map['distance_mum'] = option.distance_mum
      else if (option?.speed_time !== undefined) map['speed_time'] = option.speed_time
    }
    if (s.activityTypes.length > 0) map['activity_type'] = s.activityTypes.join(',')
    return map
  }

  /** 1 clears the speed pick; 2 all the picks. */
  reset(which: number): void {
    const s = this.state
    s.speedType = 0
    if (which === 2) {
      s.distributionType = 0
      s.activityTypes = []
    }
  }

  /** The activity section's "展开" / "收起". */
  toggleActivities(): void {
    this.state.showAllActivity = !this.state.showAllActivity
  }

  /** The picks counted on the bar: kind 1 the speed pick, kind 2 all of them. */
  chooseNum(kind: number): number {
    const s = this.state
    const speed = s.speedType > 0 ? 1 : 0
    if (kind === 1) return speed
    return s.activityTypes.length + speed + (s.distributionType > 0 ? 1 : 0)
  }

  hasPicks(): boolean {
    return this.chooseNum(2) > 0
  }

  // What the bar's taps do with the list.

  /** A sort option tapped in the sort panel. */
  onChooseComposite(option: FilterOption): void {
    const { type, filterValue } = this.chooseCompositeType(option)
    this.shopListController.filterChange(type, { filterValue })
  }

  /** "完成": the picks replace the list's filter map. */
  onFinish(): void {
    this.shopListController.speedSortFn(this.finish())
  }

  /**
   * "重置": the panel's picks are cleared and the list is asked again with the picks that stay
   * shown (in the speed panel the delivery and activity picks), so the bar never counts a filter
   * the list no longer applies. With no pick left the filter map is emptied.
   */
  onReset(which: number): void {
    this.reset(which)
    if (this.hasPicks()) this.shopListController.speedSortFn(this.filterMap())
    else this.shopListController.resetSortFn()
  }

  // The registry: one filter state per bar tag and list. Two lists may use the same tag (two
  // more-shops pages of one sort type); each keeps its own state.

  static registryTag(list: FilterBarList, tag: string): string {
    return `${tag}@${listId(list)}`
  }

  /** The filter state registered for the list under the bar's tag, if any. */
  static registered(list: FilterBarList, tag: string): ShopListFilterController | null {
    return ControllerRegistry.findOrNull(ShopListFilterController, { tag: ShopListFilterController.registryTag(list, tag) })
  }

  static remove(list: FilterBarList, tag: string): void {
    ControllerRegistry.delete(ShopListFilterController, { tag: ShopListFilterController.registryTag(list, tag) })
  }

  /**
   * The filter state a bar uses: the registered one, or a fresh one. After a pull-to-refresh of
   * the home page (or the more-shops page) the bar's state is dropped, once per refresh and tag,
   * and the refresh flag is cleared 3 s later.
   */
  static take(list: FilterBarList, tag: string): ShopListFilterController {
    const area = useServiceAreaStore()
    if (area.isRefresh) consumeRefresh(area, list, tag)
    list.filterBarTags.add(tag)
    const registryTag = ShopListFilterController.registryTag(list, tag)
    return ControllerRegistry.findOrNull(ShopListFilterController, { tag: registryTag }) ?? ControllerRegistry.put(new ShopListFilterController(list), { tag: registryTag })
  }
}

export const REFRESH_RESET_MS = 3000

const listIds = new WeakMap<FilterBarList, number>()
let nextListId = 1
function listId(list: FilterBarList): number {
  let id = listIds.get(list)
  if (id === undefined) listIds.set(list, (id = nextListId++))
  return id
}

interface RefreshRecord {
  /** the refresh this record is about */
  count: number
  /** the registry tags whose state this refresh has dropped */
  dropped: Set<string>
  timer: ReturnType<typeof setTimeout>
}

type RefreshFacts = Pick<ReturnType<typeof useServiceAreaStore>, 'isRefresh' | 'refreshCount'>

const refreshes = new WeakMap<RefreshFacts, RefreshRecord>()

function consumeRefresh(area: RefreshFacts, list: FilterBarList, tag: string): void {
  const count = area.refreshCount
  let record = refreshes.get(area)
  if (!record || record.count !== count) {
    if (record) clearTimeout(record.timer)
    const timer = setTimeout(() => {
      if (refreshes.get(area)?.count === count) {
        refreshes.delete(area)
        area.isRefresh = false
      }
    }, REFRESH_RESET_MS)
    record = { count, dropped: new Set(), timer }
    refreshes.set(area, record)
  }
  const registryTag = ShopListFilterController.registryTag(list, tag)
  if (record.dropped.has(registryTag)) return
  record.dropped.add(registryTag)
  ControllerRegistry.delete(ShopListFilterController, { tag: registryTag })
}
