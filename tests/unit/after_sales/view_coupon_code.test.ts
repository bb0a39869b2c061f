// @vitest-environment happy-dom
// The voucher codes page over a fake gateway: code lines by state and payment, the QR code's
// source and level, the validity, the chat link with its values encoded, and the page drawn
// (loading view until the order arrives, the name shown as text).
process.env.TZ = 'Asia/Shanghai'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// vitest lifts both mock calls above the imports, so the controller module loads with the fakes in
// place. clearAllMocks empties the recorded calls only, so the navigation fake keeps answering
// with a promise.
vi.mock('@/api/url_path/order', () => ({ getOrderInfo: vi.fn() }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import { getOrderInfo } from '@/api/url_path/order'
import { SystemBaseConfig } from '@/config/system_base_config'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import ViewCouponCode from '@/views/order/page/view_coupon_code/ViewCouponCode.vue'
import { codeLines, qrCodeOf, validityText, ViewCouponCodeController } from '@/views/order/page/view_coupon_code/view_coupon_code_controller'

const END = 1722441599 // 2024-07-31 23:59:59 in Shanghai
/**
 * extra is spread last, so it replaces the defaults: { pay_status: 1 } turns the paid order into
 * an unpaid one. The order goes through text and decodeJson so that it is read as a JSON answer
 * would be.
 */
const order = (items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>(
    'OrderDetailEntity',
    decodeJson(JSON.stringify({ order_id: 300101, scene: 3, pay_status: 2, spread_id: 18, shop_token: 'st&x=1 #', order_content: { goods_name: '【双人套餐】招牌东坡肉' }, order_item: items, ...extra })) as never,
  )
/**
 * The item id comes from the last three characters: '881233040101' gives 101, and a result of 0 or
 * NaN becomes 1. Passing null leaves end_time out of the object, while passing nothing uses END,
 * since a default parameter applies only to undefined.
 */
const code = (ticket: string, status: number, end: number | null = END) => ({ item_id: Number(ticket.slice(-3)) || 1, order_ticket: ticket, status, ...(end === null ? {} : { end_time: end }) })

beforeEach(() => {
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
})

describe('voucher code rules', () => {
  // Only codes in state 1 count, and an order with pay_status 1 yields none. Lines are regrouped
  // by four after blanks are removed, so '8812 33 04 0101' shows as '8812 3304 0101' and ten
  // characters end in a group of two. The QR code takes the first usable code exactly as it was
  // sent, blanks included, or null when none is left.
  it.each<[string, Array<Record<string, unknown>>, Record<string, unknown>, string[], string | null]>([
    ['states 1, 2 and 1', [code('881233040101', 1), code('881233040102', 2), code('881233040103', 1)], {}, ['8812 3304 0101', '8812 3304 0103'], '881233040101'],
    ['used, refunded and in refund', [code('881233040101', 2), code('881233040102', 3), code('881233040103', 4)], {}, [], null],
    ['an unpaid order', [code('881233040101', 1)], { pay_status: 1 }, [], null],
    ['no codes', [], {}, [], null],
    ['a short code', [code('8812', 1)], {}, ['8812'], '8812'],
    ['a code sent with blanks', [code('8812 33 04 0101', 1)], {}, ['8812 3304 0101'], '8812 33 04 0101'],
    ['ten characters', [code('8812330401', 1)], {}, ['8812 3304 01'], '8812330401'],
  ])('%s', (_name, items, extra, lines, qr) => {
    const o = order(items, extra)
    expect(codeLines(o)).toEqual(lines)
    expect(qrCodeOf(o)).toBe(qr)
  })

  // Only the first code is looked at: the second ends 30 days later and is in state 1, yet does
  // not count. A missing end is taken as 0, which formats as 1970-01-01, whereas an empty list has
  // no first code and reads 未知.
  it.each<[string, Array<Record<string, unknown>>, string]>([
    ['the first code’s end, whatever its state', [code('881233040101', 2, END), code('881233040102', 1, END + 86400 * 30)], '2024-07-31'],
    ['no codes', [], '未知'],
    ['a first code without an end', [code('881233040101', 1, null)], '1970-01-01'],
  ])('validity of %s', (_name, items, text) => {
    expect(validityText(order(items))).toBe(text)
  })

  it('asks for the order by path id and scene', async () => {
    vi.mocked(getOrderInfo).mockResolvedValue(order([]) as never)
    const c = new ViewCouponCodeController({ id: '300101', arguments: { scene: 3 } })
    await c.getGroupOrderInfo()
    expect(vi.mocked(getOrderInfo).mock.calls).toEqual([[{ order_id: '300101', scene: 3 }]])
    expect(c.state.orderInfo).not.toBeNull()
  })

  it('opens the platform chat with the order’s platform and shop, every value encoded', async () => {
    const c = new ViewCouponCodeController({ id: '300101', arguments: { scene: 3 } })
    // No order has been loaded yet, so the link's shop values are unknown and the call must return
    // without navigating.
    await c.skipWebChatPage()
    expect(navigateCustomLink).not.toHaveBeenCalled()
    c.state.orderInfo = order([])
    await c.skipWebChatPage()
    const item = vi.mocked(navigateCustomLink).mock.calls[0]![0].item
    // The shop token is 'st&x=1 #'. Left as it is, & would start a new parameter and # would cut
    // off the query, so it must arrive as st%26x%3D1%20%23. The expected plat value is computed
    // from the config, so the test does not depend on which token is set there.
    expect(item).toEqual({
      linkIdArr: [18, 7],
      linkText: '平台客服/平台客服',
      linkType: 2,
      link: `/chatWith?plat=${encodeURIComponent(SystemBaseConfig.spreadToken)}&shop_id=18&type=4&shop_token=st%26x%3D1%20%23`,
    })
  })
})

describe('ViewCouponCode page', () => {
  async function show(answer: Promise<unknown>) {
    vi.mocked(getOrderInfo).mockReturnValue(answer as never)
    // the page opened with this path id and scene
    const c = ControllerRegistry.put(new ViewCouponCodeController({ id: '300101', arguments: { scene: 3 } }))
    const w = mount(ViewCouponCode, { attachTo: document.body })
    // A rejected answer has to leave c.ready settled, not rejected, or the test with the missing
    // order would stop here.
    await c.ready
    await nextTick()
    return w
  }

  it('keeps the loading view without a bar or chat glyph while the order is missing', async () => {
    const w = await show(Promise.reject(new Error('code 2001')))
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    expect(w.find('[data-testid=coupon-chat]').exists()).toBe(false)
    w.unmount()
  })

  it('shows the name as text, the validity, the code lines and a 500-unit QR code at level L', async () => {
    const w = await show(Promise.resolve(order([code('881233040101', 1), code('881233040102', 2), code('881233040103', 1)], { order_content: { goods_name: '<img src=x onerror=alert(1)>套餐' } })))
    expect(w.find('.van-nav-bar__title').text()).toBe('查看券码')
    expect(w.find('[data-testid=coupon-name]').text()).toBe('<img src=x onerror=alert(1)>套餐')
    expect(w.find('[data-testid=coupon-name] img').exists()).toBe(false)
    expect(w.find('[data-testid=coupon-validity]').text()).toBe('有效期：2024-07-31')
    expect(w.findAll('[data-testid=coupon-line]').map((l) => l.text())).toEqual(['8812 3304 0101', '8812 3304 0103'])
    const qr = w.find('[data-testid=voucher-qr]')
    // The QR code gets the first usable code without the blanks shown in the lines. Code and level
    // are read from data attributes, as the drawn pattern itself is not compared.
    expect([qr.attributes('data-code'), qr.attributes('data-level')]).toEqual(['881233040101', 'L'])
    expect(qr.attributes('style')).toContain('calc(var(--k) * 500)')
    await w.find('[data-testid=coupon-chat]').trigger('click')
    expect(navigateCustomLink).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('shows an unpaid order’s validity but neither code lines nor the QR code', async () => {
    const w = await show(Promise.resolve(order([code('881233040101', 1)], { pay_status: 1 })))
    // Validity does not depend on payment, so it stays visible, while state 1 of the code is not
    // enough to show it for an unpaid order.
    expect(w.find('[data-testid=coupon-validity]').text()).toBe('有效期：2024-07-31')
    expect(w.text()).toContain('券码:')
    expect(w.findAll('[data-testid=coupon-line]')).toHaveLength(0)
    expect(w.find('[data-testid=voucher-qr]').exists()).toBe(false)
    w.unmount()
  })
})
