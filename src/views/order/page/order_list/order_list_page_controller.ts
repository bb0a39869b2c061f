// The whole state of one order list: the status tab and its badges, the rows, the paging over the
// recent orders and then over the older ones, the search filter and the short poll that reloads
// the list while an unpaid order waits for its payment. Every list page makes its own instance.
import { reactive, shallowReactive, watch, type WatchStopHandle } from 'vue'
import {
  getOrderList as requestOrderList,
  getOrderNumber as requestOrderNumber,
  getUserOrderCount as requestUserOrderCount,
  type OrderListQuery,
} from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentArguments } from '@/routes/navigator'
import { DviceUtils } from '@/services/device_utils'
import { EventBusUtil, UpdateOrderControllerEvent } from '@/utils/event_bus_util'
import { isJsonInt, isJsonObject, type JsonObject } from '@/utils/json_value'
import type { OrderListInfo } from '@/utils/order_manager/order_base'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { textOf, wholeOf } from '@/utils/value_reading'
import { nextTask } from '@/utils/next_task'
import { useUserStore } from '@/stores/user'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** One row of the list: the record as the server sent it and its list line. Never changed once built. */
export interface OrderRowMap {
  readonly originData: OrderDetailEntity
  readonly listInfo: OrderListInfo
}

export interface OrderTab {
  title: string
  id: number
  subTitle?: string
}

export const PAGE_SIZE = 15
export const POLL_MS = 3000
export const POLL_TICKS = 10
const BADGE_MAX = 99

const TABS: ReadonlyArray<Readonly<OrderTab>> = [
  { title: '全部', id: 0 },
  { title: '待付款', id: 1 },
  { title: '待使用', id: 2 },
  { title: '待评价', id: 3 },
  { title: '退款/售后', id: 4 },
]
/** the count of the answer behind each tab's badge */
const BADGES: Readonly<Record<number, string>> = { 1: 'unpaid', 2: 'not_used', 3: 'not_evaluate' }

export const SCENE_LIST: ReadonlyArray<{ scene: number; value: string }> = [
  { scene: 1, value: '外卖' },
  { scene: 2, value: '跑腿' },
  { scene: 3, value: '团购' },
  { scene: 8, value: '校园代取' },
]

/** The badge of a count: none for 0, "(99+)" above 99. */
export function badgeText(count: number): string | undefined {
  if (count === 0) return undefined
  return `(${count > BADGE_MAX ? '99+' : count})`
}

/** The row maps of an answer in its order; an order of a scene without rules has no row. */
export function rowMapsOf(records: readonly OrderDetailEntity[], now?: () => number): OrderRowMap[] {
  const rows: OrderRowMap[] = []
  for (const record of records) {
    const info = new OrderInfo()
    info.getInstance(record, now ? { now } : undefined)
    const listInfo = info.getListInfo()
    if (listInfo) rows.push(Object.freeze({ originData: record, listInfo }))
    else console.warn('[order list] an order of scene', record.scene, 'has no row')
  }
  return rows
}

export class OrderListPageController extends Controller {
  page = 1
  readonly size = PAGE_SIZE
  searchScene = 0
  history = 0
  pollCount = 0
  readonly pollDuration = POLL_MS
  hasMore = true
  readonly sceneList = SCENE_LIST
  /** the search box's text, sent as "keyword" */
  readonly keywordController = reactive({ text: '' })

  readonly state = shallowReactive({
    orderList: [] as OrderRowMap[],
    chosenScene: 0,
    groupOrderCount: 0,
    tabList: TABS.map((t) => ({ ...t })) as OrderTab[],
    tabIndex: 0,
    isLoading: false,
    noMore: false,
  })

  // a reload supersedes the request running for the filter it replaces
  private readonly pageLoads = this.latest()
  private pollStart: ReturnType<typeof setTimeout> | null = null
  private pollTimer: ReturnType<typeof setInterval> | null = null
  private readonly stops: Array<WatchStopHandle | (() => void)> = []

  constructor(initialTab?: number | null) {
    super()
    if (initialTab != null) this.state.tabIndex = initialTab
  }

  get tabIndex(): number {
    return this.state.tabIndex
  }

  /** Starts the count, the badges and the first page; the promise ends once they have come in. */
  override onInit(): Promise<void> {
    this.getRouterInfo()
    const list = this.getOrderList()
    // the rows' request leaves with the page's build; the count's and the badges' in the task
    // after it (sending each took several ms of that task at 4x)
    const later = nextTask().then(() => (this.isClosed ? undefined : Promise.all([this.getUserOrderCount(), this.getOrderNumber()])))
    this.stops.push(
      watch(
        () => useUserStore().loggedIn,
        (loggedIn) => {
          if (loggedIn) void this.updateFn()
        },
      ),
    )
    this.stops.push(EventBusUtil.getInstance().on(UpdateOrderControllerEvent, () => void this.updateFn()))
    this.pollStart = setTimeout(() => this.pollOrderList(), this.pollDuration)
    return Promise.all([later, list]).then(() => undefined)
  }

  override onClose(): void {
    super.onClose()
    for (const stop of this.stops.splice(0)) stop()
    if (this.pollStart !== null) clearTimeout(this.pollStart)
    this.stopPoll()
    this.pollStart = null
    this.keywordController.text = ''
    this.searchScene = 0
  }

  /**
   * Requests page `page`: its rows replace the list, or follow it with `isMore`. The promise ends
   * once the answer is taken (with the older orders' first page it starts) or dropped.
   */
  getOrderList({ isMore = false }: { isMore?: boolean } = {}): Promise<void> {
    if (this.isClosed || this.state.isLoading) return Promise.resolve()
    if (this.page !== 1 && !this.hasMore) return Promise.resolve()
    this.state.isLoading = true
    const current = this.pageLoads.begin()
    const query: OrderListQuery = {
      page: this.page,
      size: this.size,
      search_scene: this.searchScene,
      type: this.state.tabIndex !== 0 ? this.state.tabIndex : '',
      keyword: this.keywordController.text,
      history: this.history,
    }
    return requestOrderList(query).then(
      (answer) => {
        if (!current()) return
        const records = Array.isArray(answer) ? answer : []
        const rows = rowMapsOf(records)
        // the rows are drawn in the task after the answer is read and made into rows: reading a
        // page of orders and drawing its first screen were one task of 150-200 ms at 4x
        return nextTask().then(() => (current() ? this.takeAnswer(rows, records.length, isMore) : undefined))
      },
      (e: unknown) => {
        if (!current()) return
        if (isUnexpectedError(e)) console.warn('[order list] page:', e.message)
        this.state.isLoading = false
      },
    )
  }

  /** `answered`: how many orders the page's answer held (rows are left out for some). */
  private takeAnswer(rows: OrderRowMap[], answered: number, isMore: boolean): Promise<void> {
    this.state.orderList = isMore ? [...this.state.orderList, ...rows] : rows
    this.hasMore = answered === this.size
    if (this.history === 0 && !this.hasMore) {
      // the recent orders have run out: the older ones follow from their first page
      this.history = 1
      this.page = 1
      this.state.noMore = false
      this.hasMore = true
      this.state.isLoading = false
      return this.getOrderList({ isMore: true })
    }
    this.state.noMore = !this.hasMore && this.state.orderList.length > 0
    this.state.isLoading = false
    return Promise.resolve()
  }

  /** The end of the list was reached. */
  loadMore(): Promise<void> {
    if (this.state.isLoading) return Promise.resolve()
    if (!this.hasMore) return Promise.resolve()
    this.page += 1
    return this.getOrderList({ isMore: true })
  }

  /** Back to the first page of the recent orders, with no rows; a running request is dropped. */
  initScroll(): void {
    this.pageLoads.cancel()
    this.state.isLoading = false
    this.page = 1
    this.history = 0
    this.state.orderList = []
    // an emptied list has not ended
    this.state.noMore = false
  }

  /** The reload of every row and of the search result page: rows and badges afresh. */
  updateFn(): Promise<void> {
    if (this.isClosed) return Promise.resolve()
    this.initScroll()
    const list = this.getOrderList()
    const badges = this.getOrderNumber()
    return Promise.all([list, badges]).then(() => undefined)
  }

  changeTabIndex(id: number): Promise<void> {
    if (id === this.state.tabIndex) return Promise.resolve()
    this.state.tabIndex = id
    return this.updateFn()
  }

  /** Pull-to-refresh: back to "全部", then reload. */
  refreshOrder(): Promise<void> {
    this.state.tabIndex = 0
    return this.updateFn()
  }

  /** A submitted search: the text becomes the keyword, and the list starts again. */
  searchOrder(text: string): Promise<void> {
    this.keywordController.text = text
    this.initScroll()
    return this.getOrderList()
  }

  /** The badge counts of the tabs; a count missing from the answer leaves its badge. */
  async getOrderNumber(): Promise<void> {
    let answer: unknown
    try {
      answer = await requestOrderNumber()
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[order list] badges:', e.message)
      return
    }
    if (this.isClosed || !isJsonObject(answer)) return
    const counts: JsonObject = answer
    this.state.tabList = this.state.tabList.map((tab) => {
      const key = BADGES[tab.id]
      const count = key === undefined ? null : wholeOf(counts[key])
      if (count === null) return tab
      const subTitle = badgeText(count)
      const next: OrderTab = { title: tab.title, id: tab.id }
      if (subTitle !== undefined) next.subTitle = subTitle
      return next
    })
  }

  /** The number of unfinished group-buy orders. */
  async getUserOrderCount(): Promise<void> {
    let answer: unknown
    try {
      answer = await requestUserOrderCount()
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[order list] group-buy count:', e.message)
      return
    }
    if (!this.isClosed && isJsonInt(answer)) this.state.groupOrderCount = Number(answer)
  }

  /** The search filter of the route's arguments: a scene wins over a keyword. */
  getRouterInfo(): void {
    const args = currentArguments<unknown>()
    if (!isJsonObject(args)) return
    const scene = args['searchScene']
    if (scene != null) {
      const id = wholeOf(scene)
      if (id !== null) {
        this.state.chosenScene = id
        this.searchScene = id
      }
      return
    }
    const words = args['keyWords']
    if (words != null) this.keywordController.text = textOf(words)
  }

  /** Whether a row was built for an unpaid order inside its pay window. */
  isNotPay(): boolean {
    return this.state.orderList.some((row) => row.listInfo.isTime === true)
  }

  /** Three seconds after the start: while an unpaid order is shown, the first page is reloaded a few times. */
  pollOrderList(): void {
    this.pollStart = null
    if (this.isClosed || !this.isNotPay()) return
    this.pollTimer = setInterval(() => {
      this.pollCount += 1
      if (this.pollCount >= POLL_TICKS) this.stopPoll()
      // a tick while a page is on its way sends nothing, and leaves that page's paging alone
      if (this.state.isLoading) return
      this.page = 1
      this.history = 0
      void this.getOrderList()
    }, this.pollDuration)
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer)
    this.pollTimer = null
  }

  /** The order list shows a transparent status bar with dark icons. */
  setBarStatus(): void {
    void DviceUtils.setBarStatus(true)
  }

  /** The platform's web page of the user's group-buy orders. */
  goGroupBookingPage(): void {
    void navigateCustomLink({ item: { link: '/groupBookingPage', linkType: 2 } })
  }

  get appGlobalController(): AppGlobalController | null {
    return ControllerRegistry.findOrNull(AppGlobalController)
  }
}
