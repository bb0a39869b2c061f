/*
 * Checks the order text tables against literal copies kept in this file: button records, list
 * states, list descriptions, detail titles, detail tips and the code-to-text maps. The expected
 * tables come first, and each test walks a run of keys through an OrderConfig or OrderPayConfig
 * lookup and compares the collected answers with them. The sweeps also cover keys that have no
 * entry, so an added row fails as surely as a changed one. The last group reads the platform's
 * packed "code:text&code:text" strings, both through lookups and as whole strings.
 */
import { describe, expect, it } from 'vitest'
import { OrderConfig } from '@/utils/order_manager/order_config'
import { OrderPayConfig } from '@/utils/order_manager/order_pay_config'

// key, text, type, style
const BUTTONS: [number, string, string, number][] = [
  [1, '立即支付', 'pay', 2], [2, '申请退款', 'cancel', 2], [3, '取消申请', 'uncancel', 1],
  [4, '去评价', 'comment', 1], [5, '再来一单', 'another', 2], [6, '电话催单', 'phone', 2],
  [7, '联系商家', 'phone', 2], [8, '追加打赏', 'add', 1], [9, '确认收货', 'take', 2],
  [11, '催单', 'spreadtel', 1], [12, '取消订单', 'cancel', 1], [13, '联系客服', 'spreadtel', 1],
  [14, '取消订单', 'cancel', 2], [15, '查看券码', 'gouse', 1], [16, '取消申请', 'uncancel', 2],
  [17, '催单', 'dailogTel', 2], [18, '评价', 'comment', 1], [20, '取餐', 'takeaway', 1],
  [22, '退款进度', 'refund', 1], [23, '确认收货', 'take', 1], [24, '追加打赏', 'add', 2],
  [25, '联系商家', 'phone', 1], [26, '邀请好友拼单', 'together', 2], [27, '修改地址', 'changeAddress', 1],
  [28, '联系平台', 'phone', 2],
]

// "text:colour" from key 1 on
const STATES =
  '订单待支付:2 待接单:2 待使用:1 待收货:1 待评价:1 已完成:1 未支付:2 已取消:1 待商家接单:2 商家已接单:2 ' +
  '已发往配送:2 正在赶往取货:2 配送员已到店:2 正在赶往目的地:2 已退款:1 待配送员接单:2 配送员已接单:2 已支付:1'
/**
 * The key is the position in the string, so the order and the repeats matter. "已完成" stands at both
 * 13 and 14, and "商家已接单" at both 4 and 19; dropping a repeat would shift every later key by one.
 */
const DESCRIPTIONS =
  '待商家接单:2 待接单:2 待使用:1 商家已接单:2 已安排配送:2 待到店自提:2 商家自配送:2 已发往配送:2 正在赶往取货:2 ' +
  '配送员已到店:2 正赶往目的地:2 订单配送中:2 已完成:1 已完成:1 已取消:1 待审核撤销申请:1 配送失败:1 待到店消费:2 ' +
  '商家已接单:2 已完成，请取餐:1 订单待支付:2 待支付:2 待配送员接单:2 订单已关闭:1'

/**
 * The ids jump from 1 to 3, so this table carries its keys explicitly instead of relying on
 * position.
 */
const TITLES: Record<number, string> = {
  1: '订单待支付', 3: '订单待接单', 4: '待配送员接单', 5: '订单配送中', 6: '订单待收货', 7: '券码待核销',
  8: '订单提交成功', 9: '订单待自提', 10: '申请撤单', 11: '订单已关闭', 12: '订单已完成', 13: '订单待消费',
  14: '订单已取消', 15: '等待骑手接单',
}

// ids 1 to 38, in order
const TIPS = [
  '未支付,订单已关闭', '订单支付超时，无需退款', '待商家受理订单', '商家已接单配货', '待配送员接单', '配送员前往取货',
  '配送员已到店', '配送员正在送货', '请向商家出示券码核销', '请您在约定时间前到店自提', '订单已完成,快来评价吧',
  '订单已完成，感谢您的支持～', '感谢您的惠顾', '撤销订单未退款', '订单超时未支付', '订单为货到付款,无需退款',
  '管理员会尽快接单处理', '您的订单已取消', '订单配送中，请您耐心等待…', '商家拒绝退款', '您已撤销该订单',
  '待平台受理订单', '您的退款申请已取消', '已发起撤单申请，待商家审核', '商家已安排自配送', '请您在约定时间到店消费',
  '商家已确认接单', '订单已完成，请尽快取餐', '已发往配送', '正在赶往取货', '正在赶往目的',
  '当前运力紧张,正为您加速寻找骑手', '等待骑手接单', '骑手已到店', '骑手正在送货', '骑手正赶往取货',
  '请您在约定时间到店自提', '订单送达站点',
]

/**
 * Entries are cut at spaces, so a text must hold neither a space nor an ASCII colon. For example
 * "待接单:2" becomes { text: '待接单', color: 2 }, with the colour turned into a number.
 */
const records = (table: string) => table.split(' ').map((e) => ({ text: e.split(':')[0], color: Number(e.split(':')[1]) }))

describe('order buttons', () => {
  it('gives every key its exact record, and nothing for 10, 19 and 21', () => {
    // Keys 0 to 29 are asked for in one call and 25 records are expected back. The unknown keys 0,
    // 10, 19, 21 and 29 are left out without a placeholder, so a result's index is not its key.
    const keys = Array.from({ length: 30 }, (_, i) => i)
    expect(OrderConfig.getBtnInfo(keys)).toEqual(BUTTONS.map(([, text, type, styleState]) => ({ text, type, styleState })))
  })

  it('keeps the order and repeats of the keys asked for', () => {
    // 9 and 23 share a text and differ in style, so the style shows which of the two records came
    // back first.
    expect(OrderConfig.getBtnInfo([9, 23]).map((b) => [b.text, b.styleState])).toEqual([['确认收货', 2], ['确认收货', 1]])
    expect(OrderConfig.getBtnInfo([5, 15, 5]).map((b) => b.type)).toEqual(['another', 'gouse', 'another'])
    expect(OrderConfig.getBtnInfo([])).toEqual([])
  })

  it('hands out the constant records, which cannot be changed', () => {
    const [a] = OrderConfig.getBtnInfo([1])
    // toBe compares identity: two calls yield the very same object. Since callers share it, the
    // freeze checked next keeps one caller from altering the button for the others.
    expect(OrderConfig.getBtnInfo([1])[0]).toBe(a)
    expect(Object.isFrozen(a)).toBe(true)
  })
})

describe('order list texts', () => {
  // Selector 2 reads the states and selector 1 the descriptions; the same key gives different
  // texts in each, for example key 1 is "订单待支付" in one and "待商家接单" in the other.
  it.each([
    ['state table', 2, STATES],
    ['description table', 1, DESCRIPTIONS],
  ])('reads the %s by key with its colours', (_name, selector, table) => {
    const expected = records(table)
    const got = expected.map((_, i) => OrderConfig.getTextObj(i + 1, selector))
    expect(got).toEqual(expected)
    // One key past the end, 19 for the states and 25 for the descriptions, must give an empty
    // object rather than undefined, so reading .text from the result does not throw.
    expect(OrderConfig.getTextObj(expected.length + 1, selector)).toEqual({})
  })

  it.each([0, 3, -1])('gives an empty map for selector %s', (selector) => {
    expect(OrderConfig.getTextObj(1, selector)).toEqual({})
  })
})

describe('order detail texts', () => {
  it('has fourteen titles and none for 2', () => {
    // Ids 0 to 16 are tried and the empty answers filtered out, so what remains is the full set of
    // ids that have a title. An extra title at 0, 2 or 16 would break the equality.
    const got = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [i, OrderConfig.getTitleInfo(i)]).filter(([, t]) => t !== ''))
    expect(got).toEqual(TITLES)
    expect(OrderConfig.getTitleInfo(2)).toBe('')
  })

  it('has the 38 tips byte for byte', () => {
    expect(TIPS.map((_, i) => OrderConfig.getDescInfo(i + 1))).toEqual(TIPS)
    // The ids just outside both ends of the range give an empty string, not undefined.
    expect([OrderConfig.getDescInfo(0), OrderConfig.getDescInfo(39)]).toEqual(['', ''])
    // the full-width marks are the texts' own
    expect([...OrderConfig.getDescInfo(19)].at(-1)!.codePointAt(0)).toBe(0x2026)
    // Spreading the string splits it by code point, and at(-1) takes the final mark. Tip 12 ends
    // in the full-width tilde, so an ASCII "~" (0x7e) would fail here.
    expect([...OrderConfig.getDescInfo(12)].at(-1)!.codePointAt(0)).toBe(0xff5e)
    // Tip 24 uses the full-width comma while tip 1 uses the ASCII one. Normalising the punctuation
    // in either direction breaks one of these two checks.
    expect(OrderConfig.getDescInfo(24)).toContain('\uff0c')
    expect(OrderConfig.getDescInfo(1)).toContain(',')
  })
})

describe('code maps', () => {
  // Codes without a name of their own fall to "货到付款", including 0, 99 and -1, so an unknown code
  // still yields a text.
  it.each([
    [[2, 3, 5, 6, 7, 8, 13, 14, 18], '在线支付'],
    [[4, 9], '余额支付'],
    [[12], '翼支付'],
    [[1, 0, 10, 11, 15, 16, 17, 19, 20, 99, -1], '货到付款'],
  ])('pay method %j reads "%s"', (codes, text) => {
    expect(codes.map((c) => OrderConfig.formatPayMethod(c))).toEqual(codes.map(() => text))
  })

  // Here the fallback is "退款成功": -1 reads the same as 3, 6, 8 and 9.
  it.each([
    [[2, 4, 5], '无需退款'],
    [[1, 7, 10], '退款中'],
    [[0, -1, 3, 6, 8, 9], '退款成功'],
  ])('refund state %j reads "%s"', (codes, text) => {
    expect(codes.map((c) => OrderConfig.formatApplyState(c))).toEqual(codes.map(() => text))
  })
})

describe('the platform code tables', () => {
  it('names every pay method of its table and nothing else', () => {
    const names =
      '0:无需支付 1:货到付款 2:在线支付 3:在线支付 4:余额支付 5:微信支付 6:支付宝支付 7:微信支付 8:支付宝 9:余额支付 ' +
      '10:微信扫码 11:支付宝扫码 12:翼支付 13:支付宝支付 14:建行支付 15:建行支付 16:工行支付 17:工行支付 18:云闪付 20:一卡通支付'
    // Each pair is looked up by its numeric code, so a failure points at one entry. Codes 2 and 3,
    // for instance, share a name but are checked separately.
    for (const entry of names.split(' ')) {
      const [code, name] = entry.split(':')
      expect(OrderPayConfig.parseConfigStringToObject(Number(code))).toBe(name)
    }
    // 19 is a gap inside the table, 21 lies past its end and -1 before its start; all three give
    // an empty string.
    expect([19, 21, -1].map((c) => OrderPayConfig.parseConfigStringToObject(c))).toEqual(['', '', ''])
  })

  it('names the campus card where the order state texts read cash on delivery', () => {
    expect([OrderPayConfig.parseConfigStringToObject(20), OrderConfig.formatPayMethod(20)]).toEqual(['一卡通支付', '货到付款'])
  })

  it('holds the twelve tables, each entry a code and a text', () => {
    const config = OrderPayConfig.config
    // The array comparison is ordered, so the declaration order of the tables is fixed as well as
    // their names. Eleven strings are compared below; the pay method table is covered by the
    // lookups above.
    expect(Object.keys(config)).toEqual([
      'orderPayMethodStr', 'scanOrderPayMethodStr', 'isPredictStateStr', 'orderPayStatusStr', 'orderPrintStateStr',
      'integralTypeStr', 'accountTypeStr', 'orderRecordedStr', 'platMoneyDetailTypeStr', 'userMoneyTypeStr',
      'capitalMoneyTypeStr', 'orderRefoundStateStr',
    ])
    expect(config.scanOrderPayMethodStr).toBe('1:微信支付&2:余额支付&3:支付宝支付')
    expect(config.isPredictStateStr).toBe('1:送货上门&2:送货上门&3:到店自提')
    expect(config.orderPayStatusStr).toBe('1:未支付&2:已支付&3:已退款&4:已完成')
    expect(config.orderPrintStateStr).toBe('1:未打印&2:已打印&3:打印失败')
    // The codes skip from 9 to 12, so the code must be read from the entry and cannot be derived
    // from its position.
    expect(config.integralTypeStr).toBe(
      '1:用户消费&2:用户退款&3:平台加积分&4:平台减积分&5:结转用户积分&6:用户兑换积分商品&7:完善用户资料&8:完成订单评价&9:用户充值送积分&12:注册赠送积分&13:邀请赠送积分&14:登录赠送积分&15:开通储值卡赠送积分&16:收藏店铺赠积分&17:下单积分抵扣扣减&18:每日签到赠积分&19:连续签到赠积分&20:买单记录退款&21:返还兑换积分&22:退款返还积分&23:抽奖消耗积分&24:抽奖获得积分',
    )
    expect(config.accountTypeStr).toBe(
      '1:用户在线充值&2:下单扣减储值&3:撤单返还储值&4:手动增加储值&5:手动扣减储值&6:结转储值余额&7:商家添加储值&8:到店买单消费&9:跑腿订单打赏&10:（外卖）订单退款&11:跑腿订单退款&12:到店订单退款&14:购买红包套餐&15:分销订单下单&16:分销订单退款',
    )
    expect(config.orderRecordedStr).toBe(
      '1:外送订单收入&2:外送订单收入&3:团购订单收入&4:外送订单收入&5:买单订单收入&6:外送订单收入&7:外送订单收入&8:外送订单收入&19:扫码点单订单收入',
    )
    // The closing entry has the code -1, which is why the splitter has to accept a minus sign.
    expect(config.platMoneyDetailTypeStr).toBe(
      '1:商家资金充值&2:平台手动补贴&3:平台手动扣减&4:商家资金提现&5:商家订单收入&6:撤单退款扣减&7:平台应收扣减&-1:其他',
    )
    expect(config.userMoneyTypeStr).toBe(
      '1:在线充值余额&2:下单扣减余额&3:撤单返还余额&4:手动增加储值&5:手动扣减储值&6:结转会员余额&7:商家添加储值&8:下单扣减余额&9:跑腿订单打赏&10:（外卖）订单退款&11:跑腿订单退款&12:到店订单退款&13:部分退款返还余额&14:购买红包套餐&15:下单扣减余额&16:撤单返还余额',
    )
    expect(config.capitalMoneyTypeStr).toBe('1:消费返利&2:推荐分润&3:会员提现&4:消费分润退款&5:推荐分润退款&6:资金分润退款')
    expect(config.orderRefoundStateStr).toBe(
      '1:申请中&2:已驳回&3:退款完成&4:取消申请&5:无需退款&6:部分退款成功&7:部分退款失败&8:手动退款完成&9:部分手动退款完成&10:撤销订单系统未退款',
    )
  })

  it('splits a table into codes and texts, codes that are no whole number kept as text', () => {
    // Pieces are cut at "&" and then at the first colon, so "3:a:b" keeps "a:b" as its text. The
    // empty piece between the two "&" and the piece without a colon are dropped.
    expect(OrderPayConfig.entriesOf('1:甲&-1:其他&x:乙&&无冒号&3:a:b')).toEqual([
      { code: 1, text: '甲' }, { code: -1, text: '其他' }, { code: 'x', text: '乙' }, { code: 3, text: 'a:b' },
    ])
    expect(OrderPayConfig.entriesOf('')).toEqual([])
    expect(OrderPayConfig.entriesOf(undefined)).toEqual([])
  })
})
