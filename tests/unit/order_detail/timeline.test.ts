// @vitest-environment happy-dom
// The order timeline: its answer entity read and written, when the title row offers it, and the
// sheet's content while loading, empty, with one step and with several.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * By default the request never settles, which keeps a sheet in its loading state. The mock reads
 * this variable on each call, so a test can replace the answer before mounting.
 */
let answer: () => Promise<unknown> = () => new Promise(() => undefined)
vi.mock('@/api/url_path/order', () => ({ getOrderProcess: vi.fn(() => answer()) }))

import { getOrderProcess } from '@/api/url_path/order'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonValue } from '@/utils/json_value'
import type { OrderTopInfo } from '@/utils/order_manager/order_base'
import { closeAllOverlays } from '@/ui/toast'
import { GetOrderProcessEntity } from '@/models/order/get_order_process_entity'
import { OrderDetailEntity } from '@/models/order/order_detail_entity'
import OrderInfoStateTitleModule from '@/views/order/order_modules/order_state_title_module/OrderInfoStateTitleModule.vue'
import OrderTailAfterModule from '@/views/order/order_modules/order_state_title_module/OrderTailAfterModule.vue'
import { offersTimeline } from '@/views/order/order_modules/order_state_title_module/order_state_title_module_controller'

const read = (text: string) => JsonConvert.fromJsonAsT<GetOrderProcessEntity>('GetOrderProcessEntity', decodeJson(text) as JsonValue)
/**
 * Built without the converter, since the title row and the sheet are tested here only with an
 * order id.
 */
const order = (id: number) => Object.assign(new OrderDetailEntity(), { orderId: id })

let wrappers: VueWrapper[] = []
beforeEach(() => {
  // Controllers are kept in a registry outside the components, so it is reset to stop one test
  // from finding the controller of another. mockClear forgets the recorded calls but keeps the
  // mocked implementation, which makes the call counts below start at 0.
  ControllerRegistry.resetForTests()
  vi.mocked(getOrderProcess).mockClear()
})
afterEach(() => {
  // Components are unmounted before the overlays are closed, and the list is replaced so that
  // `wrappers[0]` is the first sheet of the current test.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  closeAllOverlays()
})

describe('the timeline answer', () => {
  // The numeric time 1714530000 becomes a text, and null or missing fields become empty texts.
  // Writing keeps those empty texts instead of leaving the keys out.
  it('reads the steps in order, each value in its text form, and writes them back in key order', () => {
    const e = read('{"order_process":[{"process_title":"已送达","create_time":1714530000,"take_up_time":null},{"process_title":"商家已接单","process_content":"x","create_time":"05-01 10:15"}],"order_process_info":{"a":1}}')
    expect(e.orderProcess.map((s) => [s.processTitle, s.processContent, s.createTime, s.takeUpTime])).toEqual([
      ['已送达', '', '1714530000', ''],
      ['商家已接单', 'x', '05-01 10:15', ''],
    ])
    expect(e.toJson()).toEqual({
      order_process: [
        { process_title: '已送达', process_content: '', create_time: '1714530000', take_up_time: '' },
        { process_title: '商家已接单', process_content: 'x', create_time: '05-01 10:15', take_up_time: '' },
      ],
      order_process_info: { a: 1 },
    })
    // toEqual ignores the order of keys, so the order is checked separately on the first step.
    expect(Object.keys((e.toJson()['order_process'] as Record<string, unknown>[])[0]!)).toEqual([
      'process_title',
      'process_content',
      'create_time',
      'take_up_time',
    ])
  })

  // An empty list is accepted where a map is expected and gives an empty map, just as null or a
  // missing key does.
  it.each([
    ['an empty list of information', '{"order_process":[],"order_process_info":[]}'],
    ['nothing', '{}'],
    ['nulls', '{"order_process":null,"order_process_info":null}'],
  ])('keeps the defaults for %s', (_, text) => {
    const e = read(text)
    expect([e.orderProcess, e.orderProcessInfo]).toEqual([[], {}])
  })

  // Unlike an empty list or null, a value of the wrong shape isn't replaced by a default: reading
  // stops with the converter's cast error, also for a single bad step inside a valid list.
  it.each([
    ['steps that are no list', '{"order_process":{"a":1}}'],
    ['a step that is no map', '{"order_process":["x"]}'],
    ['information that is a text', '{"order_process_info":"x"}'],
  ])('fails for %s', (_, text) => {
    expect(() => read(text)).toThrow(JsonCastError)
  })
})

describe('the title row', () => {
  // A closed order is refused whatever showSchedule says, so that flag can't switch the timeline
  // on. An unpaid order is refused too, and a header with no fields set still offers it.
  it.each<[string, OrderTopInfo, boolean]>([
    ['an ordinary header', { title: '订单已完成' }, true],
    ['an unpaid order inside its window', { title: '订单待支付', isNoPayment: true }, false],
    ['a closed order', { title: '订单已关闭', showSchedule: true }, false],
    ['a closed order, showSchedule false', { title: '订单已关闭', showSchedule: false }, false],
    ['the empty header', {}, true],
  ])('%s offers the timeline: %s', (_, header, offers) => {
    expect(offersTimeline(header)).toBe(offers)
  })

  it('opens the sheet on a tap only where it offers it', async () => {
    const closed = mount(OrderInfoStateTitleModule, { props: { topInfo: { title: '订单已关闭', showSchedule: true }, originData: order(5) }, attachTo: document.body })
    wrappers.push(closed)
    expect(closed.find('.icon-font').exists()).toBe(false)
    await closed.trigger('click')

    const open = mount(OrderInfoStateTitleModule, { props: { topInfo: { title: '订单已完成' }, originData: order(5) }, attachTo: document.body })
    wrappers.push(open)
    expect(open.text()).toBe('订单已完成')
    await open.trigger('click')
    // The sheet opens and asks asynchronously, so the test polls for the request.
    await vi.waitFor(() => expect(getOrderProcess).toHaveBeenCalledWith({ order_id: 5 }))
    // a sheet the first tap had opened would have asked before this one
    expect(getOrderProcess).toHaveBeenCalledTimes(1)
  })
})

describe('the sheet', () => {
  // Mounts the sheet's content directly, without the overlay that a tap on the title row would
  // open.
  function sheet(id = 5): VueWrapper {
    const w = mount(OrderTailAfterModule, { props: { record: order(id) } })
    wrappers.push(w)
    return w
  }

  it('waits with "稍后奉上", and keeps it after a failure or for order 0', async () => {
    // The warning is silenced and also serves as the signal that the rejected request has been
    // handled.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer = () => Promise.reject(new Error('down'))
    expect(sheet().text()).toBe('稍后奉上')
    // the failure has been taken in
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[order timeline] loading the steps failed:', 'down'))
    // Gives the component one update after the failure, so the text is read from the settled view.
    await nextTick()
    expect(wrappers[0]!.text()).toBe('稍后奉上')
    // Order 0 shows the waiting text without asking, which is why the call count below is still
    // the 1 from order 5.
    expect(sheet(0).text()).toBe('稍后奉上')
    expect(getOrderProcess).toHaveBeenCalledTimes(1)
  })

  it.each<[string, string, string[][]]>([
    ['no steps', '{"order_process":[]}', []],
    ['one step', '{"order_process":[{"process_title":"订单已提交","create_time":"05-01 10:15"}]}', [['订单已提交', '05-01 10:15', 'current']]],
    [
      'three steps',
      '{"order_process":[{"process_title":"已送达","create_time":"11:00"},{"process_title":"配送中","create_time":"10:40"},{"process_title":"<i>已接单</i>","create_time":"10:20"}]}',
      [
        ['已送达', '11:00', 'current'],
        ['配送中', '10:40', ''],
        ['<i>已接单</i>', '10:20', ''],
      ],
    ],
  ])('shows %s under "订单跟踪", the first one current', async (_, text, rows) => {
    // Set before mounting, because the sheet asks for its steps once it is mounted.
    answer = async () => read(text)
    const w = sheet()
    // The heading appears only after the answer has arrived. Without this wait the row with no
    // steps would also pass on a sheet that is still loading.
    await vi.waitFor(() => expect(w.find('.tail-after__title').exists()).toBe(true))
    expect(w.find('.tail-after__title').text()).toBe('订单跟踪')
    // The rows come out in the order of the answer, and the mark goes to the first by position,
    // not by comparing times.
    expect(
      w.findAll('[data-testid=timeline-step]').map((s) => [
        s.find('.tail-after__step-title').text(),
        s.find('.tail-after__time').text(),
        s.find('.tail-after__row--current').exists() ? 'current' : '',
      ]),
    ).toEqual(rows)
    // a step's title is text, never markup
    expect(w.find('.tail-after__step-title i').exists()).toBe(false)
  })

  it('asks again with a controller of its own every time it opens', async () => {
    answer = async () => read('{"order_process":[]}')
    // Both sheets show order 5 and are open together. A controller shared by order id would send
    // one request, so the count of 2 shows that each has its own.
    const sheets = [sheet(), sheet()]
    await vi.waitFor(() => expect(sheets.map((w) => w.find('.tail-after__title').exists())).toEqual([true, true]))
    expect(getOrderProcess).toHaveBeenCalledTimes(2)
  })
})
