// The platform's code-to-text tables. Each is a text of entries "code:text" joined by "&"; the
// order cards name an order's pay method from "orderPayMethodStr".
import { wholeNumber } from '@/utils/value_reading'

export type OrderPayConfigTable =
  | 'orderPayMethodStr'
  | 'scanOrderPayMethodStr'
  | 'isPredictStateStr'
  | 'orderPayStatusStr'
  | 'orderPrintStateStr'
  | 'integralTypeStr'
  | 'accountTypeStr'
  | 'orderRecordedStr'
  | 'platMoneyDetailTypeStr'
  | 'userMoneyTypeStr'
  | 'capitalMoneyTypeStr'
  | 'orderRefoundStateStr'

const CONFIG: Readonly<Record<OrderPayConfigTable, string>> = Object.freeze({
  orderPayMethodStr:
    '0:无需支付&1:货到付款&2:在线支付&3:在线支付&4:余额支付&5:微信支付&6:支付宝支付&7:微信支付&8:支付宝&9:余额支付&10:微信扫码&11:支付宝扫码&12:翼支付&13:支付宝支付&14:建行支付&15:建行支付&16:工行支付&17:工行支付&18:云闪付&20:一卡通支付',
  scanOrderPayMethodStr: '1:微信支付&2:余额支付&3:支付宝支付',
  isPredictStateStr: '1:送货上门&2:送货上门&3:到店自提',
  orderPayStatusStr: '1:未支付&2:已支付&3:已退款&4:已完成',
  orderPrintStateStr: '1:未打印&2:已打印&3:打印失败',
  integralTypeStr:
    '1:用户消费&2:用户退款&3:平台加积分&4:平台减积分&5:结转用户积分&6:用户兑换积分商品&7:完善用户资料&8:完成订单评价&9:用户充值送积分&12:注册赠送积分&13:邀请赠送积分&14:登录赠送积分&15:开通储值卡赠送积分&16:收藏店铺赠积分&17:下单积分抵扣扣减&18:每日签到赠积分&19:连续签到赠积分&20:买单记录退款&21:返还兑换积分&22:退款返还积分&23:抽奖消耗积分&24:抽奖获得积分',
  accountTypeStr:
    '1:用户在线充值&2:下单扣减储值&3:撤单返还储值&4:手动增加储值&5:手动扣减储值&6:结转储值余额&7:商家添加储值&8:到店买单消费&9:跑腿订单打赏&10:（外卖）订单退款&11:跑腿订单退款&12:到店订单退款&14:购买红包套餐&15:分销订单下单&16:分销订单退款',
  orderRecordedStr:
    '1:外送订单收入&2:外送订单收入&3:团购订单收入&4:外送订单收入&5:买单订单收入&6:外送订单收入&7:外送订单收入&8:外送订单收入&19:扫码点单订单收入',
  platMoneyDetailTypeStr:
    '1:商家资金充值&2:平台手动补贴&3:平台手动扣减&4:商家资金提现&5:商家订单收入&6:撤单退款扣减&7:平台应收扣减&-1:其他',
  userMoneyTypeStr:
    '1:在线充值余额&2:下单扣减余额&3:撤单返还余额&4:手动增加储值&5:手动扣减储值&6:结转会员余额&7:商家添加储值&8:下单扣减余额&9:跑腿订单打赏&10:（外卖）订单退款&11:跑腿订单退款&12:到店订单退款&13:部分退款返还余额&14:购买红包套餐&15:下单扣减余额&16:撤单返还余额',
  capitalMoneyTypeStr: '1:消费返利&2:推荐分润&3:会员提现&4:消费分润退款&5:推荐分润退款&6:资金分润退款',
  orderRefoundStateStr:
    '1:申请中&2:已驳回&3:退款完成&4:取消申请&5:无需退款&6:部分退款成功&7:部分退款失败&8:手动退款完成&9:部分手动退款完成&10:撤销订单系统未退款',
})

/** One entry of a table: the code is a number when it reads as a whole number, else its text. */
export interface OrderPayConfigEntry {
  code: number | string
  text: string
}

const codeOf = (part: string): number | string => wholeNumber(part) ?? part

export class OrderPayConfig {
  static readonly config: Readonly<Record<OrderPayConfigTable, string>> = CONFIG

  /** The entries of a table in their order; a piece without ":" is no entry. */
  static entriesOf(table: string | undefined): OrderPayConfigEntry[] {
    if (!table) return []
    const out: OrderPayConfigEntry[] = []
    for (const piece of table.split('&')) {
      const colon = piece.indexOf(':')
      if (colon < 0) continue
      out.push({ code: codeOf(piece.slice(0, colon)), text: piece.slice(colon + 1) })
    }
    return out
  }

  /** The pay method's name in "orderPayMethodStr", "" for a code the table lacks. */
  static parseConfigStringToObject(payMethod: number): string {
    const entries = OrderPayConfig.entriesOf(OrderPayConfig.config.orderPayMethodStr)
    return entries.find((e) => e.code === payMethod)?.text ?? ''
  }
}
