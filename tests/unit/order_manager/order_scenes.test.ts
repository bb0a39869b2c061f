/*
 * Checks what the order model shows for takeaway (scene 1), errand (2), group-buy (3) and
 * school-express (8) orders, in the list row and in the detail header. Tables of cases run once
 * for an ordinary shop and once for a brand shop; the fixture turns the JSON into a model on a
 * clock fixed at NOW, and the result is compared with texts and button keys resolved through the
 * same button configuration. The platform's confirm-receipt flag is shared module state which the
 * fixture binds anew for a model, so it has to be unbound between tests. The last groups cover
 * scenes without a model and the way null fields are normalised.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { TakeawayOrderInfo } from '@/utils/order_manager/secenClass/takeaway_order_info'
import {
  DAY,
  NOW,
  NOW_S,
  bothShops,
  expectedHeader,
  expectedRow,
  model,
  record,
  unbindPlatformConfig,
  type HeaderCase,
  type RowCase,
} from './order_fixture'

// model() binds a platform configuration that outlives the test. Tests that call getInstance or a
// scene class directly bind nothing themselves, so without this reset they would inherit the flag
// of whichever test ran before.
afterEach(unbindPlatformConfig)

/**
 * Eight days is enough to take the evaluate button (key 4) away from an order that still has
 * is_commented 1. The fixture's default age of one hour keeps it.
 */
const OLD = NOW_S - 8 * DAY // past the evaluation window
/**
 * The pay window is 900 s, so 900 - 100 = 800 s remain, which the headers show as 13 minutes and
 * 20 seconds: ['13', '20'].
 */
const FRESH = NOW_S - 100 // inside the pay window: 800 s left
/**
 * create_time must be given here: the fixture's default order is an hour old and would already
 * have lapsed.
 */
const unpaid = { state: 1, pay_status: 1, create_time: FRESH }
/**
 * Exactly 900 s old, so this also fixes the boundary: an order with 0 s left counts as lapsed, not
 * as payable.
 */
const lapsed = { state: 1, pay_status: 1, create_time: NOW_S - 900 }
const waiting = { state: 1, pay_status: 2 }

/**
 * Registers two tests per case, so it has to be called directly inside a describe. The order
 * handed to the test already carries is_brand_shop, while c is the untouched case holding the
 * expectations.
 */
function rowTable(scene: number, cases: RowCase[]) {
  it.each(bothShops(cases))('%s', (_name, order, c, brand) => {
    const [, , state, desc, keys, brandKeys] = c
    // The ?? matters: an empty brandKeys list means that a brand shop shows no buttons, whereas
    // leaving it out means the same keys as an ordinary shop. With || the meaning would stay the
    // same for lists, but the intent of "absent" would be lost.
    expect(model({ scene, ...order }).getListInfo()).toEqual(expectedRow(state, desc, brand ? (brandKeys ?? keys) : keys))
  })
}

/**
 * Same doubling as rowTable, but for headers. A header case without option expects no option field
 * at all, which differs from option: [], a header with an empty button list; the case {} expects a
 * wholly empty header.
 */
function headerTable(scene: number, cases: HeaderCase[]) {
  it.each(bothShops(cases))('%s', (_name, order, c, brand) => {
    const [, , header, brandKeys] = c
    expect(model({ scene, ...order }).getTopInfo()).toEqual(expectedHeader(header, brand ? (brandKeys ?? header.option) : header.option))
  })
}

/**
 * Extra fields that a row carries while payment is still possible. RowCase has no place for them,
 * so the unpaid orders inside the window are tested outside the tables.
 */
const inWindowRow = { isPay: false, isTime: true } as const

// The order of the conditions is what these cases protect. A shared order wins over its state, a
// refund application over a failed delivery or normal progress, and origin 11 over the pay window:
// a fresh unpaid order from there already reads as closed and offers no payment.
describe('takeaway list rows', () => {
  // Cases without a field take it from the fixture: paid online, one hour old, is_predict 1. The
  // automatic refund text needs both a suitable step and time left: step 3 with 12 left gets it,
  // step 1 with 0 left and step 4 with 12 left do not. After a failed delivery key 9 needs cash
  // (pay_method 1) and flag 2 together, though an accepted order shows it without either. A rider
  // phone switches the delivery text from the coloured form to plain text by rider state, and
  // is_predict 3 or 4 overrides the delivery kind.
  rowTable(1, [
    ['a shared order, whatever its state', { together_id: 12, ...waiting }, ' ', ['已支付', 1], [26]],
    ['a shared order sent as a text id', { together_id: '12', state: 4 }, ' ', ['已支付', 1], [26]],
    ['paid and waiting', waiting, ['待商家接单', 2], ['待商家接单', 2], [11], []],
    ['a refund application', { state: 2, active_refund: { status: 1 } }, ['待收货', 1], ['待审核撤销申请', 1], [16]],
    ['a refund the shop answers automatically', { state: 2, active_refund: { status: 1 }, auto_step: 3, auto_refund_time_left: 12 }, ['待收货', 1], '待商家审核', [16]],
    ['an automatic step without time left', { state: 2, active_refund: { status: 1 }, auto_step: 1, auto_refund_time_left: 0 }, ['待收货', 1], ['待审核撤销申请', 1], [16]],
    ['an automatic step 4', { state: 2, active_refund: { status: 1 }, auto_step: 4, auto_refund_time_left: 12 }, ['待收货', 1], ['待审核撤销申请', 1], [16]],
    ['a refund application of status "1" (text)', { state: 2, active_refund: { status: '1' } }, ['待收货', 1], ['商家已接单', 2], [9]],
    ['a failed delivery, before the configuration', { state: 2, pay_method: 1, deliver_fail_reason: '联系不上收货人' }, ['待收货', 1], ['配送失败', 1], []],
    ['a failed delivery, cash, flag 2', { state: 2, pay_method: 1, deliver_fail_reason: '联系不上收货人', $flag: 2 }, ['待收货', 1], ['配送失败', 1], [9]],
    ['a failed delivery, paid online, flag 2', { state: 2, pay_method: 2, deliver_fail_reason: '联系不上收货人', $flag: 2 }, ['待收货', 1], ['配送失败', 1], []],
    ['a failed delivery, cash, flag 1', { state: 2, pay_method: 1, deliver_fail_reason: '联系不上收货人', $flag: 1 }, ['待收货', 1], ['配送失败', 1], []],
    ['a failure reason in the order content', { state: 2, order_content: { deliver_fail_reason: '地址有误' } }, ['待收货', 1], ['配送失败', 1], []],
    ['accepted, booked for later', { state: 2, is_predict: 2 }, ['待收货', 1], ['商家已接单', 2], [9]],
    ['accepted, cash, before the configuration', { state: 2, pay_method: 1 }, ['待收货', 1], ['商家已接单', 2], [9]],
    ['on its way by the platform, no rider phone', { state: 3, distribution_type: 1 }, ['待收货', 1], ['已发往配送', 2], [9]],
    ['rider state 1', { state: 3, distribution_type: 1, tovira_distribution_state: 1, order_content: { tovira_tel: '13800138000' } }, ['待收货', 1], '已发往配送', [9]],
    ['rider state 2', { state: 3, distribution_type: 1, tovira_distribution_state: 2, order_content: { tovira_tel: '13800138000' } }, ['待收货', 1], '正在赶往取货', [9]],
    ['rider state 4', { state: 3, distribution_type: 1, tovira_distribution_state: 4, order_content: { tovira_tel: '13800138000' } }, ['待收货', 1], '正在赶往目的', [9]],
    ['rider state 3', { state: 3, distribution_type: 1, tovira_distribution_state: 3, order_content: { tovira_tel: '13800138000' } }, ['待收货', 1], '配送员已到店', [9]],
    ['rider state 9', { state: 3, distribution_type: 1, tovira_distribution_state: 9, order_content: { tovira_tel: '13800138000' } }, ['待收货', 1], '配送员已到店', [9]],
    ['rider state 7', { state: 3, distribution_type: 1, tovira_distribution_state: 7, order_content: { tovira_tel: '13800138000' } }, ['待收货', 1], '', [9]],
    ['on its way by the shop', { state: 3, distribution_type: 2, pay_method: 1, $flag: 2 }, ['待收货', 1], ['商家自配送', 2], [9]],
    ['on its way, no delivery kind', { state: 3, distribution_type: null }, ['待收货', 1], null, [9]],
    ['ready for pick-up (the last condition wins)', { state: 3, distribution_type: 1, is_predict: 3 }, ['待收货', 1], ['待到店自提', 2], [9]],
    ['ready to eat in the shop', { state: 3, distribution_type: 2, is_predict: 4 }, ['待收货', 1], ['待到店消费', 2], [9]],
    ['refunded', { state: 4, active_refund_status: 3 }, ['已退款', 1], ['已退款', 1], [5, 22], [22]],
    ['finished, to evaluate', { state: 4, is_commented: 1 }, ['已完成', 1], ['已完成', 1], [5, 4], [4]],
    ['finished, evaluation window over', { state: 4, is_commented: 1, create_time: OLD }, ['已完成', 1], ['已完成', 1], [5], []],
    ['finished, evaluated', { state: 4, is_commented: 2 }, ['已完成', 1], ['已完成', 1], [5], []],
    ['finished, null flags', { state: 4, is_commented: null, active_refund_status: null }, ['已完成', 1], ['已完成', 1], [5], []],
    ['closed', { state: 5 }, ['已取消', 1], ['已取消', 1], [5], []],
    ['closed, from origin 11', { state: 5, from_type: 11 }, ['已取消', 1], ['订单已关闭', 1], []],
    ['unpaid, from origin 11', { ...unpaid, from_type: 11 }, ['已取消', 1], ['订单已关闭', 1], []],
    ['unpaid, lapsed', lapsed, ['已取消', 1], ['已取消', 1], [5], []],
    ['unknown state, paid', { state: 0, pay_status: 2 }, ['已取消', 1], ['已取消', 1], [5], []],
  ])

  // bothShops is used directly for a single case because the expected row needs the extra payment
  // fields. Both kinds of shop offer the same key 1.
  it.each(bothShops([['unpaid inside the pay window', unpaid]]))('%s', (_name, order) => {
    expect(model({ scene: 1, ...order }).getListInfo()).toEqual(expectedRow(['订单待支付', 2], ['订单待支付', 2], [1], inWindowRow))
  })

  // The status has to come from JSON text, since JSON.stringify would write 1.0 as 1 and the two
  // number forms could not be told apart.
  it('compares the refund application status by value', () => {
    const row = (status: string) => {
      const info = new OrderInfo()
      // A string passed to record() skips the fixture's default fields, so pay_status and
      // create_time are spelled out. The clock is passed in as well, because getInstance is called
      // here without the help of model().
      info.getInstance(record(`{"scene":1,"state":2,"pay_status":2,"create_time":${NOW_S},"active_refund":{"status":${status}}}`), { now: () => NOW })
      return info.getListInfo()!.desc
    }
    // The numbers 1.0 and 1 both count as an application under review. The text "1" does not, and
    // the order then reads as accepted, just like status 2: the comparison ignores the number's
    // written form but not its type.
    expect([row('1.0'), row('1'), row('"1"'), row('2')]).toEqual([
      { text: '待审核撤销申请', color: 1 }, { text: '待审核撤销申请', color: 1 }, { text: '商家已接单', color: 2 }, { text: '商家已接单', color: 2 },
    ])
  })

  it('carries the cabinet of a finished order waiting in a pick-up cabinet', () => {
    // The cabinet status arrives as the text '2' and still counts, unlike the refund status above.
    // The row then offers key 20 in place of the usual key 5 of a finished order.
    const info = model({ scene: 1, state: 4, dining_cabinet: { dining_cabinet_status: '2', dining_cabinet_info: { box_name: '东门取餐柜', cell_no: 'A12', get_code: '8841' } } })
    const row = info.getListInfo()!
    // The expected cabinet is taken from the model's own record, so this comparison shows that the
    // row carries it but says nothing about its contents.
    expect(row).toEqual(
      expectedRow(['已完成', 1], ['已完成，请取餐', 1], [20], {
        diningCabinetInfo: info.sceneOrder!.originData.diningCabinet.diningCabinetInfo,
      }),
    )
    // Checks the contents against literal values, including the change from box_name, cell_no and
    // get_code to camel case.
    expect(row.diningCabinetInfo).toMatchObject({ boxName: '东门取餐柜', cellNo: 'A12', getCode: '8841' })
  })
})

// Refund statuses 1 to 5 are looked at before the ordinary progress, and 6 falls through to it.
// After a refused (2) or withdrawn (4) refund the order goes on with its normal title but without
// key 12, and once it is closed the header is empty. An automatic refund puts its time left into
// the text: 15 gives 15分钟.
describe('takeaway detail headers', () => {
  // Repeats the fixture's default is_predict on purpose, so the delivery cases built from it state
  // the value they depend on.
  const onWay = { state: 2, is_predict: 1 }
  // In delivery a predicted time takes over the tip and adds style 3, while a delivery number
  // makes title and tip the same rider text. Rider state 7 has a text here although the list row
  // shows an empty one. A closed order is judged by payment first: unpaid, then cash, then
  // apply_state, where 1 and 7 mean refunding, 4 nothing due, and 3, 6 or null a completed refund.
  // Key 27 appears for is_predict 1 and 2 but not for 3 and 4.
  headerTable(1, [
    ['a shared order', { together_id: 3, state: 2 }, { title: '订单提交成功', option: [14, 7, 27] }, [28, 27]],
    ['a shared pick-up order', { together_id: 3, is_predict: 3 }, { title: '订单提交成功', option: [14, 7] }, [28]],
    ['a refund application', { state: 2, active_refund_status: 1 }, { title: '申请撤单', tipInfo: '已发起撤单申请，待商家审核', option: [3] }],
    ['an automatic refund', { state: 2, active_refund_status: 1, auto_step: 2, auto_refund_time_left: 15 }, { title: '申请撤单', tipInfo: '商家将在15分钟内处理您的退款申请', option: [3] }],
    ['a refused refund in delivery', { ...onWay, active_refund_status: 2 }, { title: '订单待收货', tipInfo: '商家已接单配货', option: [25, 27, 9] }, [28, 9, 27]],
    ['a withdrawn refund of a pick-up order', { state: 3, is_predict: 3, active_refund_status: 4 }, { title: '订单待自提', tipInfo: '请您在约定时间到店自提', option: [25, 9] }, [28, 9]],
    ['a withdrawn refund, finished', { state: 4, active_refund_status: 4 }, { title: '订单已完成', tipInfo: '感谢您的惠顾', option: [5, 7] }, [28]],
    ['a refused refund, placed', { state: 1, pay_status: 2, active_refund_status: 2 }, { title: '订单提交成功', tipInfo: '待商家受理订单', option: [] }],
    ['a refused refund, closed', { state: 5, active_refund_status: 2 }, {}],
    ['a withdrawn refund, closed', { state: 5, active_refund_status: 4 }, {}],
    ['a withdrawn refund, state 0', { state: 0, active_refund_status: 4 }, {}],
    ['a refund granted', { state: 5, active_refund_status: 3 }, { title: '订单已关闭', tipInfo: '您的订单已取消', option: [5] }, []],
    ['a cancelled cash order not refunded', { state: 5, active_refund_status: 5, pay_method: 1 }, { title: '订单已关闭', tipInfo: '订单为货到付款,无需退款', option: [5] }, []],
    ['a cancelled campus-card order', { state: 5, active_refund_status: 5, pay_method: 20 }, { title: '订单已关闭', tipInfo: '订单为货到付款,无需退款', option: [5] }, []],
    ['a cancelled online order not refunded', { state: 5, active_refund_status: 5, pay_method: 2 }, { title: '订单已关闭', tipInfo: '撤销订单未退款', option: [5] }, []],
    ['refund status 6 is no refund case', { ...onWay, active_refund_status: 6 }, { title: '订单待收货', tipInfo: '商家已接单配货', option: [25, 27, 9] }, [28, 9, 27]],
    ['paid and waiting', waiting, { title: '订单提交成功', tipInfo: '待商家受理订单', option: [12, 7, 27] }, [28, 27]],
    ['paid and waiting, eaten in the shop', { ...waiting, is_predict: 4 }, { title: '订单提交成功', tipInfo: '待商家受理订单', option: [12, 7] }, [28]],
    ['accepted, booked for later', { state: 2, is_predict: 2 }, { title: '订单待收货', tipInfo: '商家已确认接单', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['booked for later, in delivery', { state: 3, is_predict: 2 }, { title: '订单待收货', tipInfo: '商家已接单配货', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['to pick up', { state: 2, is_predict: 3 }, { title: '订单待自提', tipInfo: '请您在约定时间到店自提', option: [12, 25, 9] }, [28, 9]],
    ['to eat in the shop', { state: 3, is_predict: 4 }, { title: '订单待消费', tipInfo: '请您在约定时间到店消费', option: [12, 25, 9] }, [28, 9]],
    ['the shop delivering', { state: 3, distribution_type: 2 }, { title: '订单待收货', tipInfo: '商家已安排自配送', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['a predicted time, rider delivering', { state: 3, tovira_distribution_state: 4, order_content: { predict_time: '10:45' } }, { title: '配送员正在送货', tipInfo: '10:45', option: [12, 25, 9, 27], style: 3 }, [28, 9, 27]],
    ['a predicted time, shop delivering, accepted', { state: 2, distribution_type: 2, order_content: { predict_time: '10:45' } }, { title: '商家已接单', tipInfo: '10:45', option: [12, 25, 9, 27], style: 3 }, [28, 9, 27]],
    ['a delivery number, rider state 1', { state: 2, tovira_distribution_state: 1, order_content: { tovira_no: 'PS20240501001' } }, { title: '待配送员接单', tipInfo: '待配送员接单', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['a delivery number, rider state 2', { state: 3, tovira_distribution_state: 2, order_content: { tovira_no: 'PS20240501001' } }, { title: '配送员前往取货', tipInfo: '配送员前往取货', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['a delivery number, rider state 3', { state: 3, tovira_distribution_state: 3, order_content: { tovira_no: 'PS20240501001' } }, { title: '配送员已到店', tipInfo: '配送员已到店', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['a delivery number, rider state 7', { state: 3, tovira_distribution_state: 7, order_content: { tovira_no: 'PS20240501001' } }, { title: '订单送达站点', tipInfo: '订单送达站点', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['a delivery number, rider state 9', { state: 3, tovira_distribution_state: 9, order_content: { tovira_no: 'PS20240501001' } }, { title: '配送员已到店', tipInfo: '配送员已到店', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['a delivery number, rider state 0', { state: 3, order_content: { tovira_no: 'PS20240501001' } }, { title: '商家已接单', tipInfo: '商家已接单', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['accepted', onWay, { title: '订单待收货', tipInfo: '商家已接单配货', option: [12, 25, 9, 27] }, [28, 9, 27]],
    ['waiting in a pick-up cabinet', { state: 4, dining_cabinet: { dining_cabinet_status: 2 } }, { title: '订单已完成', tipInfo: '订单已完成，请尽快取餐', option: [20, 7] }, [20, 28]],
    ['finished, to evaluate', { state: 4, is_commented: 1 }, { title: '订单已完成', tipInfo: '订单已完成,快来评价吧', option: [4, 25, 5] }, [4, 28]],
    ['finished, evaluation window over', { state: 4, is_commented: 1, create_time: OLD }, { title: '订单已完成', tipInfo: '订单已完成,快来评价吧', option: [25, 5] }, [28]],
    ['finished, evaluated', { state: 4, is_commented: 0 }, { title: '订单已完成', tipInfo: '感谢您的惠顾', option: [5, 7] }, [28]],
    ['closed unpaid', { state: 5, pay_status: 1 }, { title: '订单已关闭', isRefund: false, showSchedule: true, tipInfo: '未支付,订单已关闭', option: [5] }, []],
    ['closed, cash', { state: 5, pay_method: 1 }, { title: '订单已关闭', isRefund: false, showSchedule: false, tipInfo: '订单为货到付款,无需退款', option: [5] }, []],
    ['closed, refunding', { state: 5, apply_state: 7 }, { title: '订单已关闭', isRefund: true, showSchedule: false, tipInfo: '退款中', option: [5] }, []],
    ['closed, no refund due', { state: 5, apply_state: 4 }, { title: '订单已关闭', isRefund: true, showSchedule: false, tipInfo: '无需退款', option: [5] }, []],
    ['closed, partly refunded', { state: 5, apply_state: 6 }, { title: '订单已关闭', isRefund: true, showSchedule: false, tipInfo: '退款成功', option: [5] }, []],
    ['closed, refund state null', { state: 5, apply_state: null }, { title: '订单已关闭', isRefund: true, showSchedule: false, tipInfo: '退款成功', option: [5] }, []],
    ['unpaid, from origin 11', { ...unpaid, from_type: 11 }, { title: '订单已关闭', tipInfo: '未支付,订单已关闭', option: [5] }],
    ['unpaid inside the pay window', unpaid, { title: '订单待支付', tipInfo: ['13', '20'], option: [12, 1], isNoPayment: true, isTime: true }],
    ['unpaid, lapsed', lapsed, { title: '订单已关闭', isRefund: false, tipInfo: '未支付,订单已关闭', option: [5] }, []],
  ])

  // Calls the scene class itself, without OrderInfo in between, because the record has to be
  // altered after it was decoded.
  it('offers no cabinet buttons without the cabinet information', () => {
    const order = record({ scene: 1, state: 4, dining_cabinet: { dining_cabinet_status: 2 } })
    // Set to null by hand: leaving the key out of the JSON is not enough, as the cabinet case in
    // the table above has no information either and still gets keys 20 and 7. With null the title
    // and tip stay and the button list is empty.
    Object.assign(order.diningCabinet, { diningCabinetInfo: null })
    expect(new TakeawayOrderInfo(order, { now: () => NOW }).detailInfo()).toEqual({ title: '订单已完成', tipInfo: '订单已完成，请尽快取餐', option: [] })
  })

  // Runs 4 values of is_predict against 5 stages of an order, 20 combinations in total, so that a
  // new branch in one stage cannot bring the address button back for pick-up or eating in the
  // shop.
  it.each([1, 2, 3, 4])('keeps the address change only for delivered orders (is_predict %i)', (isPredict) => {
    const cases = [waiting, { state: 2 }, { state: 3 }, { state: 2, active_refund_status: 2 }, { together_id: 9 }]
    for (const c of cases) {
      // The check goes by button type instead of key number, so it holds even if the keys are
      // renumbered. The non-null assertion needs a header with an option list, which these five
      // stages have.
      const types = model({ scene: 1, is_predict: isPredict, ...c }).getTopInfo().option!.map((b) => b.type)
      expect(types.includes('changeAddress')).toBe(isPredict < 3)
    }
  })
})

// Unlike takeaway, a failed delivery does not change the errand's text; it shows in the buttons.
// For an accepted cash order the keys go from [5] to none, and with flag 2 from [5, 23] to [9].
describe('errand list rows', () => {
  // Key 23 asks for cash and the number 2 as flag. Paying online, flag 0, the text "2" or no
  // configuration at all each leave just key 5. A missing rider state becomes 0, which has no
  // text, so the description is the empty map, not an empty string.
  rowTable(2, [
    ['paid and waiting', waiting, ['待接单', 2], ['待接单', 2], [11]],
    ['a failed delivery, before the configuration', { state: 2, pay_method: 1, deliver_fail_reason: '无人接听' }, ['待收货', 1], ['商家已接单', 2], []],
    ['a failed delivery, cash, flag 2', { state: 2, pay_method: 1, deliver_fail_reason: '无人接听', $flag: 2 }, ['待收货', 1], ['商家已接单', 2], [9]],
    ['accepted, cash, before the configuration', { state: 2, pay_method: 1 }, ['待收货', 1], ['商家已接单', 2], [5]],
    ['accepted, cash, flag 0', { state: 2, pay_method: 1, $flag: 0 }, ['待收货', 1], ['商家已接单', 2], [5]],
    ['accepted, cash, flag 2', { state: 2, pay_method: 1, $flag: 2 }, ['待收货', 1], ['商家已接单', 2], [5, 23]],
    ['accepted, online, flag 2', { state: 2, pay_method: 2, $flag: 2 }, ['待收货', 1], ['商家已接单', 2], [5]],
    ['accepted, cash, flag "2" (text)', { state: 2, pay_method: 1, $flag: '2' }, ['待收货', 1], ['商家已接单', 2], [5]],
    ['rider state 1, cash, before the configuration', { state: 3, pay_method: 1, tovira_distribution_state: 1 }, ['待收货', 1], ['待配送员接单', 2], [5]],
    ['rider state 2', { state: 3, tovira_distribution_state: 2 }, ['待收货', 1], ['正在赶往取货', 2], [5]],
    ['rider state 4, cash, flag 2', { state: 3, pay_method: 1, tovira_distribution_state: 4, $flag: 2 }, ['待收货', 1], ['正赶往目的地', 2], [5, 23]],
    ['rider state 3', { state: 3, tovira_distribution_state: 3 }, ['待收货', 1], ['配送员已到店', 2], [5]],
    ['rider state 9', { state: 3, tovira_distribution_state: 9 }, ['待收货', 1], ['配送员已到店', 2], [5]],
    ['rider state 0', { state: 3, tovira_distribution_state: null }, ['待收货', 1], null, [5]],
    ['finished, to evaluate', { state: 4, is_commented: 1 }, ['已完成', 1], ['已完成', 1], [5, 4], [4]],
    ['refunded', { state: 4, active_refund_status: 3 }, ['已退款', 1], ['已退款', 1], [5, 22], [22]],
    ['closed', { state: 5 }, ['已取消', 1], ['已取消', 1], [5], []],
    ['unpaid, lapsed', lapsed, ['已取消', 1], ['已取消', 1], [5], []],
  ])

  it('shows an unpaid errand inside its pay window', () => {
    expect(model({ scene: 2, ...unpaid }).getListInfo()).toEqual(expectedRow(['订单待支付', 2], ['订单待支付', 2], [1], inWindowRow))
  })
})

describe('errand detail headers', () => {
  // The delivery number is part of the helper because it separates these cases from "accepted, no
  // rider yet", which has none and keeps the title of a submitted order. Passing null stands for
  // rider state 0 and gives an empty title and tip, yet the buttons remain.
  const rider = (state: number | null) => ({ state: 3, tovira_distribution_state: state, order_content: { tovira_no: 'PT0501' } })
  // Rider states 3 and 9 share one text. In contrast to the errand's list rows, the evaluate key 4
  // stays for brand shops in the header, so those cases give no brandKeys; the closed orders do,
  // and lose key 5.
  headerTable(2, [
    ['paid and waiting', waiting, { title: '订单提交成功', tipInfo: '待平台受理订单', option: [12, 24] }],
    ['accepted, no rider yet', { state: 2 }, { title: '订单提交成功', tipInfo: '待配送员接单', option: [14, 6] }],
    ['rider state 1', rider(1), { title: '等待骑手接单', tipInfo: '当前运力紧张,正为您加速寻找骑手', option: [12, 8, 9] }],
    ['rider state 2', rider(2), { title: '骑手正赶往取货', tipInfo: '骑手正赶往取货', option: [12, 8, 9] }],
    ['rider state 4', rider(4), { title: '骑手正在送货', tipInfo: '骑手正在送货', option: [12, 8, 9] }],
    ['rider state 3', rider(3), { title: '骑手已到店', tipInfo: '骑手已到店', option: [12, 8, 9] }],
    ['rider state 9', rider(9), { title: '骑手已到店', tipInfo: '骑手已到店', option: [12, 8, 9] }],
    ['rider state 0', rider(null), { title: '', tipInfo: '', option: [12, 8, 9] }],
    // the brand-shop flag plays no part in a finished errand
    ['finished, to evaluate', { state: 4, is_commented: 1 }, { title: '订单已完成', tipInfo: '订单已完成,快来评价吧', option: [5, 4] }],
    ['finished, evaluation window over', { state: 4, is_commented: 1, create_time: OLD }, { title: '订单已完成', tipInfo: '订单已完成,快来评价吧', option: [5] }],
    ['finished, evaluated', { state: 4 }, { title: '订单已完成', tipInfo: '感谢您的惠顾', option: [5] }],
    ['closed, cash', { state: 5, pay_method: 1 }, { title: '订单已关闭', isRefund: false, showSchedule: false, tipInfo: '订单为货到付款,无需退款', option: [5] }, []],
    ['closed, refunding', { state: 5, apply_state: 1 }, { title: '订单已关闭', isRefund: true, showSchedule: false, tipInfo: '退款中', option: [5] }, []],
    ['unpaid inside the pay window', unpaid, { title: '订单待支付', tipInfo: ['13', '20'], option: [12, 1], isNoPayment: true, isTime: true }],
    ['unpaid, lapsed', lapsed, { title: '订单已关闭', isRefund: false, tipInfo: '未支付,订单已关闭', option: [5] }, []],
  ])
})

describe('group-buy list rows', () => {
  // For a voucher the payment counts before the state: paid in state 0 or 2 it is ready for use,
  // while unpaid in state 2 and past the window it is cancelled. In that case state has to follow
  // the spread, or the 1 from lapsed would overwrite it.
  rowTable(3, [
    ['a paid voucher', { state: 2, pay_status: 2 }, ['待使用', 1], ['待使用', 1], [5, 15]],
    ['a paid voucher in state 0', { state: 0, pay_status: 2 }, ['待使用', 1], ['待使用', 1], [5, 15]],
    ['an unpaid voucher in state 2, lapsed', { ...lapsed, state: 2 }, ['已取消', 1], ['已取消', 1], [5], []],
    ['used up, to evaluate', { state: 4, is_commented: 1 }, ['已完成', 1], ['已完成', 1], [5, 4], [4]],
    ['used up', { state: 4 }, ['已完成', 1], ['已完成', 1], [5], []],
    ['closed', { state: 5 }, ['已取消', 1], ['已取消', 1], [5], []],
    ['closed, from origin 11', { state: 5, from_type: 11 }, ['已取消', 1], ['订单已关闭', 1], []],
  ])

  // Payable vouchers look like payable errands and takeaways: same text in both places, key 1, and
  // the two payment fields.
  it('shows an unpaid voucher inside its pay window', () => {
    expect(model({ scene: 3, ...unpaid }).getListInfo()).toEqual(expectedRow(['订单待支付', 2], ['订单待支付', 2], [1], inWindowRow))
  })
})

describe('group-buy detail headers', () => {
  // The evaluation window removes key 4 but leaves the tip that invites an evaluation. An unpaid
  // order from origin 11 has no isRefund field and keeps key 5 for brand shops, whereas one that
  // merely lapsed has isRefund false and no brand buttons.
  headerTable(3, [
    ['a paid voucher', { state: 1, pay_status: 2 }, { title: '券码待核销', tipInfo: '请向商家出示券码核销', option: [2] }],
    ['used up, to evaluate', { state: 4, is_commented: 1 }, { title: '订单已完成', tipInfo: '订单已完成,快来评价吧', option: [5, 4] }],
    ['used up, evaluation window over', { state: 4, is_commented: 1, create_time: OLD }, { title: '订单已完成', tipInfo: '订单已完成,快来评价吧', option: [5] }],
    ['closed unpaid', { state: 5, pay_status: 1 }, { title: '订单已关闭', isRefund: false, showSchedule: true, tipInfo: '未支付,订单已关闭', option: [5] }, []],
    ['closed, refunded', { state: 5, apply_state: 3 }, { title: '订单已关闭', isRefund: true, showSchedule: false, tipInfo: '退款成功', option: [5] }, []],
    ['unpaid inside the pay window', unpaid, { title: '订单待支付', tipInfo: ['13', '20'], option: [12, 1], isNoPayment: true, isTime: true }],
    ['unpaid, from origin 11', { ...lapsed, from_type: 11 }, { title: '订单已关闭', tipInfo: '未支付,订单已关闭', option: [5] }],
  ])
})

describe('school-express list rows', () => {
  // Confirming receipt (key 9) again needs cash and flag 2 together. State 2 has no row of its own
  // in this scene: even when paid it ends in the cancelled row, without buttons, like a lapsed
  // order. A finished parcel keeps key 5 in a brand shop, which the other scenes' finished rows do
  // not.
  rowTable(8, [
    ['paid and waiting', waiting, ['待接单', 2], ['待接单', 2], [17]],
    ['in delivery, cash, before the configuration', { state: 3, pay_method: 1 }, ['待收货', 1], ['订单配送中', 2], []],
    ['in delivery, cash, flag 2', { state: 3, pay_method: 1, $flag: 2 }, ['待收货', 1], ['订单配送中', 2], [9]],
    ['in delivery, online, flag 2', { state: 3, $flag: 2 }, ['待收货', 1], ['订单配送中', 2], []],
    ['finished', { state: 4 }, ['已完成', 1], ['已完成', 1], [5]],
    ['closed', { state: 5 }, ['已取消', 1], ['已取消', 1], [5], []],
    ['accepted and paid', { state: 2, pay_status: 2 }, ['已取消', 1], ['已取消', 1], []],
    ['unpaid, lapsed', lapsed, ['已取消', 1], ['已取消', 1], []],
  ])

  // Separate from the other unpaid tests because here state and description differ: the
  // description is the shorter 待支付.
  it('shows an unpaid parcel inside its pay window as "待支付"', () => {
    expect(model({ scene: 8, ...unpaid }).getListInfo()).toEqual(expectedRow(['订单待支付', 2], ['待支付', 2], [1], inWindowRow))
  })
})

describe('school-express detail headers', () => {
  // Flag 2 with cash appends key 9 after the two usual delivery buttons, so the order of the list
  // is checked too. State 5 is titled 订单已取消 and keeps key 5 in both kinds of shop; state 2, even
  // when paid, gets the title and unpaid tip of a lapsed order, and a brand shop then has no
  // buttons.
  headerTable(8, [
    ['paid and waiting', waiting, { title: '订单待接单', tipInfo: '管理员会尽快接单处理', option: [14, 11] }],
    ['in delivery, before the configuration', { state: 3, pay_method: 1 }, { title: '订单配送中', tipInfo: '订单配送中，请您耐心等待…', option: [12, 11] }],
    ['in delivery, cash, flag 2', { state: 3, pay_method: 1, $flag: 2 }, { title: '订单配送中', tipInfo: '订单配送中，请您耐心等待…', option: [12, 11, 9] }],
    ['finished', { state: 4 }, { title: '订单已完成', tipInfo: '订单已完成，感谢您的支持～', option: [5] }],
    ['closed unpaid', { state: 5, pay_status: 1 }, { title: '订单已取消', isRefund: false, showSchedule: true, tipInfo: '未支付,订单已关闭', option: [5] }],
    ['closed, paid', { state: 5 }, { title: '订单已取消', isRefund: true, tipInfo: '您的订单已取消', option: [5] }],
    ['accepted and paid', { state: 2, pay_status: 2 }, { title: '订单已关闭', isRefund: false, tipInfo: '未支付,订单已关闭', option: [5] }, []],
    ['unpaid inside the pay window', unpaid, { title: '订单待支付', tipInfo: ['13', '20'], option: [12, 1], isNoPayment: true, isTime: true }],
  ])
})

describe('orders of another scene', () => {
  // The order is unpaid and inside its window, which would give a row and a header in a known
  // scene, so the empty results come from the scene number alone. Note the different empty values:
  // null for the row, {} for the header.
  it.each([0, 4, 5, 99])('scene %i has no model, no list row and an empty header', (scene) => {
    const info = model({ scene, ...unpaid })
    expect(info.sceneOrder).toBeNull()
    expect(info.getListInfo()).toBeNull()
    expect(info.getTopInfo()).toEqual({})
  })

  // Callers may ask for the row or the header before getInstance has run; they get the empty
  // values instead of an exception.
  it('gives the same before any record was handed over', () => {
    const info = new OrderInfo()
    expect([info.sceneOrder, info.getListInfo(), info.getTopInfo()]).toEqual([null, null, {}])
  })

  // One OrderInfo can be reused for several records. Without the reset, the scene 6 record would
  // be shown with the takeaway row of the order before it.
  it('drops the earlier model when a record of another scene is handed over', () => {
    const info = model({ scene: 1, ...waiting })
    info.getInstance(record({ scene: 6, ...waiting }))
    expect(info.sceneOrder).toBeNull()
  })
})

describe('the model keeps the record as it came', () => {
  it('normalises null fields to 0 and reads nested keys', () => {
    // Null stands for the server sending the key without a value; together_id is left out
    // altogether and must end at 0 as well. The failure reason is given twice, and the filled one
    // at the top level has to survive the empty one in order_content.
    const order = model({
      scene: 1, state: 3, active_refund_status: null, distribution_type: null, tovira_distribution_state: null,
      is_commented: null, apply_state: null, auto_step: null, auto_refund_time_left: null, from_type: null,
      deliver_fail_reason: '餐品洒漏', is_brand_shop: null,
      order_content: { tovira_tel: '13900139000', tovira_no: 'PS1', deliver_fail_reason: '' },
      dining_cabinet: { dining_cabinet_status: null },
    }).sceneOrder!
    // toMatchObject compares just the fields listed, so other properties of the model may change
    // without touching this test.
    expect(order).toMatchObject({
      scene: 1, state: 3, activeRefundStatus: 0, distributionType: 0, toviraDistributionState: 0, isCommented: 0,
      applyState: 0, autoStep: 0, autoRefundTimeLeft: 0, fromType: 0, diningCabinetStatus: 0, isBrandShop: false,
      deliverFailReason: '餐品洒漏', toviraTel: '13900139000', toviraNo: 'PS1', togetherId: 0,
    })
    // The platform flag is the exception to the rule of zeros: with no configuration bound it
    // stays undefined, which keeps "not known yet" apart from a flag of 0.
    expect(order.isAllowUserConfirmReceipt).toBeUndefined()
    // Pay method 2 comes from the fixture's defaults. The null apply_state has become 0, and 0
    // reads as a completed refund, in line with the closed takeaway header for the same input.
    expect([order.getPayMethod(), order.getApplyState()]).toEqual(['在线支付', '退款成功'])
  })
})
