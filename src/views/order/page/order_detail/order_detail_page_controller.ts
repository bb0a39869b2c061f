// One order's record and its detail header, loaded for the page and reloaded whenever a part of
// the page asks; the body of the record's scene is chosen here.
import { shallowReactive } from 'vue'
import { getOrderInfo as requestOrderInfo } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller } from '@/routes/controller_registry'
import { currentArguments, currentParameters } from '@/routes/navigator'
import type { OrderTopInfo } from '@/utils/order_manager/order_base'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { wholeOf } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** What every scene body and card receives: the record and the header made from it. */
export interface OrderDetailData {
  readonly originData: OrderDetailEntity
  readonly topInfo: OrderTopInfo
}

/** The page's reload: fetches the record again; returns at once. */
export type ReloadOrder = () => void

/** The scene bodies; another scene has none. */
export type OrderDetailBody = 'TakeawayOrderDetailModule' | 'RunOrderDetailModule' | 'GroupOrderDetailModule' | 'ExpressOrderDetailModule'

const BODIES: ReadonlyMap<number, OrderDetailBody> = new Map([
  [1, 'TakeawayOrderDetailModule'],
  [2, 'RunOrderDetailModule'],
  [3, 'GroupOrderDetailModule'],
  [8, 'ExpressOrderDetailModule'],
])

export function bodyOfScene(scene: number): OrderDetailBody | null {
  return BODIES.get(scene) ?? null
}

/** The route as the page was opened: the path's "id" and the opener's arguments. */
export interface OrderDetailRoute {
  id: string | undefined
  arguments: unknown
}

const DECIMAL_ID = /^\d+$/

/** The order id of the path; anything but decimal digits is no order (0). */
export function orderIdOf(id: string | undefined): number {
  return id !== undefined && DECIMAL_ID.test(id) ? Number(id) : 0
}

/** The "scene" argument when it is a whole number, else the default 1. */
export function sceneOf(args: unknown): number {
  if (typeof args !== 'object' || args === null) return 1
  const v = (args as Record<string, unknown>)['scene']
  if (v === null || v === undefined) return 1
  return wholeOf(v) ?? 1
}

const routeOfNavigator = (): OrderDetailRoute => ({ id: currentParameters()['id'], arguments: currentArguments() })

export class OrderDetailPageController extends Controller {
  readonly state = shallowReactive({
    /** absent until the first record arrives; every load replaces it whole */
    detailData: null as OrderDetailData | null,
    /** counts the records applied: each one rebuilds the body afresh */
    loads: 0,
  })
  orderId = 0
  scene = 1

  private issued = 0
  private applied = 0

  constructor(private readonly readRoute: () => OrderDetailRoute = routeOfNavigator) {
    super()
  }

  /** The reload callback handed to the bodies and cards. */
  readonly reload: ReloadOrder = () => void this.getOrderInfo()

  override onInit(): Promise<void> {
    const route = this.readRoute()
    this.orderId = orderIdOf(route.id)
    this.scene = sceneOf(route.arguments)
    return this.getOrderInfo()
  }

  get detailData(): OrderDetailData | null {
    return this.state.detailData
  }

  /**
   * Requests the record; settles once its answer has been applied or dropped. An answer is applied unless the answer of a later
   * request has been applied already, so a slow earlier answer never replaces newer data.
   * A failure changes nothing: the gateway has shown the server's message.
   */
  getOrderInfo(): Promise<void> {
    const seq = ++this.issued
    return requestOrderInfo({ order_id: this.orderId, scene: this.scene }).then(
      (record) => {
        if (this.isClosed || seq < this.applied) return
        this.applied = seq
        this.formatTopStateAction(record)
      },
      (e: unknown) => {
        if (isUnexpectedError(e)) console.warn('[order detail] loading the order failed:', e.message)
      },
    )
  }

  /** Applies a newly arrived record. */
  formatTopStateAction(record: OrderDetailEntity): void {
    if (record.shopToken !== '') {
      new SystemTokenManager().setShopToken(record.shopToken).catch((e: unknown) => console.warn('[order detail] storing the shop token failed:', String(e)))
    }
    const info = new OrderInfo()
    info.getInstance(record)
    this.state.detailData = { originData: record, topInfo: info.getTopInfo() }
    this.state.loads += 1
  }
}
