// What the buttons of an order row do: paying, the phone sheet, receipt, buying again, the
// evaluation, the refund withdrawal, the voucher codes, the cabinet, the refund progress, the
// shared-order page and deleting. After an action that may change the order the row's list
// reloads through the callback it handed over.
import { hideUserOrder, orderRefund, setOrderArrived as requestSetOrderArrived } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { showCallUp } from '@/components/takeaway/call_up/show_call_up'
import { isShopToken } from '@/utils/shop_routes'
import { GoWebPay } from '@/services/go_webPay'
import { openCouponCode, openGroupBuy, openOrderEvaluate, openRefundDetail, openStorefront } from '@/routes/route_table'
import { isSuccess, type PayResult } from '@/routes/page_results'
import type { LinkItem } from '@/utils/link_item'
import { evaluationShopInfo, RUN_SCENE_CLOSED, runLink, telCheckList } from '@/utils/order_manager/order_actions'
import { dialableNumber } from '@/services/plugins_utils/dial'
import { platformConfig } from '@/stores/platform_config'
import { confirmDialog, showToast } from '@/ui/toast'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { OrderRowMap } from '@/views/order/page/order_list/order_list_page_controller'
import { showTakeFoodCupboard } from '../take_food_cupboard/take_food_cupboard'

/** The row's link dispatcher. */
export type Navigate = (opts: { item: LinkItem }) => Promise<void> | void
export type UpdateCallBack = () => void

export const DELETE_DONE = '订单删除成功'

/** A whole number for an id that goes into a web address; anything else is 0. */
const idOf = (n: unknown): number => (typeof n === 'number' && Number.isSafeInteger(n) ? n : 0)

/** The platform's page of a shared order. */
export function togetherLink(record: OrderDetailEntity): LinkItem {
  return { link: `/groupOrderDesc?order_id=${idOf(record.orderId)}&together_id=${idOf(record.togetherId)}`, linkType: 2 }
}

// requests of a row's actions on their way, by action and order: a second tap sends nothing
const running = new Set<string>()

async function send(key: string, request: () => Promise<unknown>): Promise<boolean> {
  if (running.has(key)) return false
  running.add(key)
  try {
    await request()
    return true
  } catch (e) {
    // the gateway has shown the server's message
    if (isUnexpectedError(e)) console.warn(`[order row] ${key.split(':')[0]}:`, e.message)
    return false
  } finally {
    running.delete(key)
  }
}

export const OrderOpreationMinix = {
  /** A pressed button of a row; a type without an action here does nothing. */
  operationBtn(row: OrderRowMap, navigate: Navigate, type: string, updateCallBack: UpdateCallBack): void {
    const order = row.originData
    switch (type) {
      case 'pay':
        void OrderOpreationMinix.toPay(order, updateCallBack)
        return
      case 'spreadtel':
      case 'dailogTel':
        OrderOpreationMinix.telCheck(order)
        return
      case 'comment':
        void OrderOpreationMinix.gotoComment(row, updateCallBack)
        return
      case 'take':
        confirmDialog('确认', {
          title: '提示',
          middleText: '请确认已收到货',
          cancelText: '取消',
          onConfirm: () => void OrderOpreationMinix.setOrderArrived(order.orderId, updateCallBack),
        })
        return
      case 'another':
        OrderOpreationMinix.gotoAnother(row, navigate, { isBuyagain: true })
        return
      case 'uncancel':
        void OrderOpreationMinix.cancelRefund(order.orderId, updateCallBack)
        return
      case 'gouse':
        void openCouponCode(order.orderId, { scene: order.scene })
        return
      case 'takeaway':
        showTakeFoodCupboard(order, { updateCallBack })
        return
      case 'refund':
        OrderOpreationMinix.gotoRefundDetail(row)
        return
      case 'together':
        void navigate({ item: togetherLink(order) })
        return
      default:
      // "申请退款", "取消订单", "电话催单", "联系商家", "追加打赏", "修改地址" act on the detail page only
    }
  },

  /** Pays; only a payment attempt reloads the list. */
  async toPay(order: OrderDetailEntity, updateCallBack: UpdateCallBack): Promise<void> {
    let answer: PayResult | undefined
    try {
      answer = await GoWebPay.skipGoPayPage(String(order.orderId), { payMethod: order.payMethod })
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[order row] pay:', e.message)
      return
    }
    if (answer?.kind === 'payBack') updateCallBack()
  },

  /** The contact sheet with the order's numbers; with none it offers the platform's. */
  telCheck(order: OrderDetailEntity): void {
    const config = platformConfig()
    const rows = telCheckList(order, config, { platTelFallback: true })
    // the sheet dials what it is handed: only what a number is made of
    showCallUp({ telList: rows.map((r) => ({ title: r.title, tel: dialableNumber(r.tel) })) })
  },

  async gotoComment(row: OrderRowMap, updateCallBack: UpdateCallBack): Promise<void> {
    const r = row.originData
    const result = await openOrderEvaluate(r.orderId, { shopInfo: evaluationShopInfo(r) })
    if (isSuccess(result)) updateCallBack()
  },

  /** The shop, the errand page, the group-buy shop or the school express page. */
  gotoAnother(row: OrderRowMap, navigate: Navigate, { isBuyagain = false }: { isBuyagain?: boolean } = {}): void {
    const r = row.originData
    switch (r.scene) {
      case 1:
      case 3: {
        if (!isShopToken(r.shopToken)) {
          console.warn('[order row] the order names no shop page to open')
          return
        }
        if (r.scene === 3) void openGroupBuy(r.shopToken)
        else void openStorefront(r.shopToken, isBuyagain ? { order_id: r.orderId } : undefined)
        return
      }
      case 2:
        OrderOpreationMinix.gotoRun(row, navigate)
        return
      default:
        void navigate({ item: { link: '/Pickupexpress', linkType: 2 } })
    }
  },

  /**
   * The errand page of the order's kind; a closed kind says so and opens the errand home. A kind
   * that came as a text that is no number is taken from the order's shop id.
   */
  gotoRun(row: OrderRowMap, navigate: Navigate): void {
    const { item, closed } = runLink(row.originData, row.originData.shopId)
    if (closed) showToast(RUN_SCENE_CLOSED)
    void navigate({ item })
  },

  gotoRefundDetail(row: OrderRowMap): void {
    const r = row.originData
    void openRefundDetail(r.orderId, { payMethod: r.payMethod, orderNum: r.orderNumber })
  },

  /** "取消申请": withdraws the refund application, once while it runs. */
  async cancelRefund(orderId: number, updateCallBack: UpdateCallBack): Promise<void> {
    if (await send(`refundBack:${orderId}`, () => orderRefund({ order_id: orderId, method: 'orderBack' }))) updateCallBack()
  },

  async setOrderArrived(orderId: number, updateCallBack: UpdateCallBack): Promise<void> {
    if (await send(`arrived:${orderId}`, () => requestSetOrderArrived({ order_id: orderId }))) updateCallBack()
  },

  /** Deletes the order; true once the server took it. */
  async deleteOrder(orderId: number, updateCallBack: UpdateCallBack): Promise<boolean> {
    if (!(await send(`delete:${orderId}`, () => hideUserOrder({ order_id: orderId })))) return false
    updateCallBack()
    showToast(DELETE_DONE)
    return true
  },
}
