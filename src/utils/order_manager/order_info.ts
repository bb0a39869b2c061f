// Picks the rules of an order's scene and hands the calls on to them. The order list and the order
// detail build one per record; a new record always means a new model.
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { OrderBase, OrderListInfo, OrderModelOptions, OrderTopInfo } from './order_base'
import { GroupOrderInfo } from './secenClass/group_order_info'
import { RunOrderInfo } from './secenClass/run_order_info'
import { SchoolExpressOrderInfo } from './secenClass/school_express_order_info'
import { TakeawayOrderInfo } from './secenClass/takeaway_order_info'

type SceneClass = new (record: OrderDetailEntity, options?: OrderModelOptions) => OrderBase

const SCENES: ReadonlyMap<number, SceneClass> = new Map<number, SceneClass>([
  [1, TakeawayOrderInfo],
  [2, RunOrderInfo],
  [3, GroupOrderInfo],
  [8, SchoolExpressOrderInfo],
])

export class OrderInfo {
  /** The scene's model; empty until `getInstance`, and for a scene without rules. */
  sceneOrder: OrderBase | null = null

  /** Builds the model of the record's scene; another scene leaves `sceneOrder` empty. */
  getInstance(record: OrderDetailEntity, options?: OrderModelOptions): void {
    const Scene = SCENES.get(record.scene)
    this.sceneOrder = Scene ? new Scene(record, options) : null
  }

  /** The order list's row; null for a scene without rules, which the list leaves out. */
  getListInfo(): OrderListInfo | null {
    return this.sceneOrder?.listInfo() ?? null
  }

  /** The order detail's header; an empty map for a scene without rules. */
  getTopInfo(): OrderTopInfo {
    return this.sceneOrder?.detailInfo() ?? {}
  }

  /** The detail header of a record, from a model made for it alone. */
  static topInfoOf(record: OrderDetailEntity, options?: OrderModelOptions): OrderTopInfo {
    const info = new OrderInfo()
    info.getInstance(record, options)
    return info.getTopInfo()
  }
}
