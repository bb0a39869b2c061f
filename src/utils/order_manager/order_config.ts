// The constant vocabulary of order states: the buttons, the order list's state and description
// texts, the detail's titles and tips, and the pay-method and refund texts. Every lookup hands out
// the table's own frozen records; callers read them and never change them.

/** What a tapped order button does; the state card and the order list dispatch on it. */
export type OrderBtnType =
  | 'pay'
  | 'cancel'
  | 'uncancel'
  | 'comment'
  | 'another'
  | 'phone'
  | 'add'
  | 'take'
  | 'spreadtel'
  | 'gouse'
  | 'dailogTel'
  | 'takeaway'
  | 'refund'
  | 'together'
  | 'changeAddress'

/** 1 an outlined button, 2 a filled one. */
export type OrderBtnStyle = 1 | 2

export interface OrderBtnRecord {
  readonly text: string
  readonly type: OrderBtnType
  readonly styleState: OrderBtnStyle
}

/** 1 the plain dark text, 2 the theme's primary colour. */
export type OrderTextColor = 1 | 2

/** A text of the order list; a description may come without colour or as an empty map. */
export interface OrderTextRecord {
  readonly text?: string
  readonly color?: OrderTextColor
}

const btn = (text: string, type: OrderBtnType, styleState: OrderBtnStyle): OrderBtnRecord =>
  Object.freeze({ text, type, styleState })

const text = (t: string, color: OrderTextColor): OrderTextRecord => Object.freeze({ text: t, color })

const EMPTY_TEXT: OrderTextRecord = Object.freeze({})

// There are no keys 10, 19 and 21.
const BUTTONS: ReadonlyMap<number, OrderBtnRecord> = new Map([
  [1, btn('立即支付', 'pay', 2)],
  [2, btn('申请退款', 'cancel', 2)],
  [3, btn('取消申请', 'uncancel', 1)],
  [4, btn('去评价', 'comment', 1)],
  [5, btn('再来一单', 'another', 2)],
  [6, btn('电话催单', 'phone', 2)],
  [7, btn('联系商家', 'phone', 2)],
  [8, btn('追加打赏', 'add', 1)],
  [9, btn('确认收货', 'take', 2)],
  [11, btn('催单', 'spreadtel', 1)],
  [12, btn('取消订单', 'cancel', 1)],
  [13, btn('联系客服', 'spreadtel', 1)],
  [14, btn('取消订单', 'cancel', 2)],
  [15, btn('查看券码', 'gouse', 1)],
  [16, btn('取消申请', 'uncancel', 2)],
  [17, btn('催单', 'dailogTel', 2)],
  [18, btn('评价', 'comment', 1)],
  [20, btn('取餐', 'takeaway', 1)],
  [22, btn('退款进度', 'refund', 1)],
  [23, btn('确认收货', 'take', 1)],
  [24, btn('追加打赏', 'add', 2)],
  [25, btn('联系商家', 'phone', 1)],
  [26, btn('邀请好友拼单', 'together', 2)],
  [27, btn('修改地址', 'changeAddress', 1)],
  [28, btn('联系平台', 'phone', 2)],
])

const LIST_STATES: ReadonlyMap<number, OrderTextRecord> = new Map([
  [1, text('订单待支付', 2)],
  [2, text('待接单', 2)],
  [3, text('待使用', 1)],
  [4, text('待收货', 1)],
  [5, text('待评价', 1)],
  [6, text('已完成', 1)],
  [7, text('未支付', 2)],
  [8, text('已取消', 1)],
  [9, text('待商家接单', 2)],
  [10, text('商家已接单', 2)],
  [11, text('已发往配送', 2)],
  [12, text('正在赶往取货', 2)],
  [13, text('配送员已到店', 2)],
  [14, text('正在赶往目的地', 2)],
  [15, text('已退款', 1)],
  [16, text('待配送员接单', 2)],
  [17, text('配送员已接单', 2)],
  [18, text('已支付', 1)],
])

const LIST_DESCRIPTIONS: ReadonlyMap<number, OrderTextRecord> = new Map([
  [1, text('待商家接单', 2)],
  [2, text('待接单', 2)],
  [3, text('待使用', 1)],
  [4, text('商家已接单', 2)],
  [5, text('已安排配送', 2)],
  [6, text('待到店自提', 2)],
  [7, text('商家自配送', 2)],
  [8, text('已发往配送', 2)],
  [9, text('正在赶往取货', 2)],
  [10, text('配送员已到店', 2)],
  [11, text('正赶往目的地', 2)],
  [12, text('订单配送中', 2)],
  [13, text('已完成', 1)],
  [14, text('已完成', 1)],
  [15, text('已取消', 1)],
  [16, text('待审核撤销申请', 1)],
  [17, text('配送失败', 1)],
  [18, text('待到店消费', 2)],
  [19, text('商家已接单', 2)],
  [20, text('已完成，请取餐', 1)],
  [21, text('订单待支付', 2)],
  [22, text('待支付', 2)],
  [23, text('待配送员接单', 2)],
  [24, text('订单已关闭', 1)],
])

// There is no title 2.
const TITLES: ReadonlyMap<number, string> = new Map([
  [1, '订单待支付'],
  [3, '订单待接单'],
  [4, '待配送员接单'],
  [5, '订单配送中'],
  [6, '订单待收货'],
  [7, '券码待核销'],
  [8, '订单提交成功'],
  [9, '订单待自提'],
  [10, '申请撤单'],
  [11, '订单已关闭'],
  [12, '订单已完成'],
  [13, '订单待消费'],
  [14, '订单已取消'],
  [15, '等待骑手接单'],
])

// The half-width and full-width commas, "～" and "…" are part of the texts.
const TIPS: ReadonlyMap<number, string> = new Map([
  [1, '未支付,订单已关闭'],
  [2, '订单支付超时，无需退款'],
  [3, '待商家受理订单'],
  [4, '商家已接单配货'],
  [5, '待配送员接单'],
  [6, '配送员前往取货'],
  [7, '配送员已到店'],
  [8, '配送员正在送货'],
  [9, '请向商家出示券码核销'],
  [10, '请您在约定时间前到店自提'],
  [11, '订单已完成,快来评价吧'],
  [12, '订单已完成，感谢您的支持～'],
  [13, '感谢您的惠顾'],
  [14, '撤销订单未退款'],
  [15, '订单超时未支付'],
  [16, '订单为货到付款,无需退款'],
  [17, '管理员会尽快接单处理'],
  [18, '您的订单已取消'],
  [19, '订单配送中，请您耐心等待…'],
  [20, '商家拒绝退款'],
  [21, '您已撤销该订单'],
  [22, '待平台受理订单'],
  [23, '您的退款申请已取消'],
  [24, '已发起撤单申请，待商家审核'],
  [25, '商家已安排自配送'],
  [26, '请您在约定时间到店消费'],
  [27, '商家已确认接单'],
  [28, '订单已完成，请尽快取餐'],
  [29, '已发往配送'],
  [30, '正在赶往取货'],
  [31, '正在赶往目的'],
  [32, '当前运力紧张,正为您加速寻找骑手'],
  [33, '等待骑手接单'],
  [34, '骑手已到店'],
  [35, '骑手正在送货'],
  [36, '骑手正赶往取货'],
  [37, '请您在约定时间到店自提'],
  [38, '订单送达站点'],
])

const ONLINE_PAY = new Set([2, 3, 5, 6, 7, 8, 13, 14, 18])
const BALANCE_PAY = new Set([4, 9])
const NO_REFUND_DUE = new Set([2, 4, 5])
const REFUNDING = new Set([1, 7, 10])

/** The text "货到付款" that `formatPayMethod` gives for cash on delivery and unknown codes. */
export const CASH_ON_DELIVERY = '货到付款'

export class OrderConfig {
  /** Selector of `getTextObj`: the order list's description table. */
  static readonly DESC_TABLE = 1
  /** Selector of `getTextObj`: the order list's state table. */
  static readonly STATE_TABLE = 2

  /** The button records of the keys, in the keys' order, repeats kept; a key not in the table gives none. */
  static getBtnInfo(keys: readonly number[]): OrderBtnRecord[] {
    const out: OrderBtnRecord[] = []
    for (const key of keys) {
      const record = BUTTONS.get(key)
      if (record) out.push(record)
    }
    return out
  }

  /** Selector 1 the list description table, 2 the list state table; anything else, or a key not there, an empty map. */
  static getTextObj(key: number, selector: number): OrderTextRecord {
    const table = selector === OrderConfig.DESC_TABLE ? LIST_DESCRIPTIONS : selector === OrderConfig.STATE_TABLE ? LIST_STATES : null
    return table?.get(key) ?? EMPTY_TEXT
  }

  /** The detail tip, "" for an id not in the table. */
  static getDescInfo(id: number): string {
    return TIPS.get(id) ?? ''
  }

  /** The detail title, "" for an id not in the table. */
  static getTitleInfo(id: number): string {
    return TITLES.get(id) ?? ''
  }

  static formatPayMethod(code: number): string {
    if (ONLINE_PAY.has(code)) return '在线支付'
    if (BALANCE_PAY.has(code)) return '余额支付'
    if (code === 12) return '翼支付'
    // the campus card (20) reads as cash on delivery here too; the cards name it through OrderPayConfig
    return CASH_ON_DELIVERY
  }

  static formatApplyState(code: number): string {
    if (NO_REFUND_DUE.has(code)) return '无需退款'
    if (REFUNDING.has(code)) return '退款中'
    return '退款成功'
  }
}
