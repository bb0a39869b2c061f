// @vitest-environment happy-dom
// The order information card: its rows by scene, the uploaded pictures of "order_msg", the photo
// pager it opens, and copying the order number.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// Navigation is replaced by functions that record their calls, so opening the pager is checked by
// the route asked for.
vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined), currentArguments: vi.fn(() => undefined) }))

import { CommentModuleController } from '@/components/takeaway/comment_module/comment_module_controller'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { useClipboardForTests } from '@/platform/clipboard'
import { ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import OrderInfoModule from '@/views/order/order_modules/order_info_module/OrderInfoModule.vue'
import { copyOrderReference, infoRows, uploadedPictures } from '@/views/order/order_modules/order_info_module/order_info_module'
import { fakeEffects, type FakeEffects } from '../fake_effects'

// 1 May 2024 10:15:30 in Shanghai
const CREATED = Date.UTC(2024, 4, 1, 2, 15, 30) / 1000
/**
 * A takeaway order with a fixed number and time; each test overrides just the fields it is about.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>(
    'OrderDetailEntity',
    decodeJson(JSON.stringify({ order_id: 9, order_number: '20240501000001', scene: 1, pay_method: 9, create_time: CREATED, ...json })),
  )
/**
 * A text is stored as it is, so msg('') is an empty message and msg('{not json') a broken one.
 * Other values are stringified first, which makes the message JSON text inside the order's own
 * JSON.
 */
const msg = (value: unknown) => ({ order_content: { order_msg: typeof value === 'string' ? value : JSON.stringify(value) } })

let wrappers: VueWrapper[] = []
let fx: FakeEffects
beforeEach(() => {
  // New effects for each test, so a toast from an earlier one cannot satisfy or spoil a check.
  fx = fakeEffects()
  ControllerRegistry.resetForTests()
  // The image host ends in a slash and the static host does not, which shows in the addresses
  // expected below.
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' })
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

function show(json: Record<string, unknown>): VueWrapper {
  const w = mount(OrderInfoModule, { props: { originData: record(json) } })
  wrappers.push(w)
  return w
}

describe('the rows', () => {
  const labels = (json: Record<string, unknown>) => infoRows(record(json)).map((r) => r.label)

  it('reads number, time and pay method', () => {
    // Comparing the whole list fixes the order of the rows and rules out extra ones. The time is
    // cut to minutes, so 10:15:30 reads 10:15.
    expect(infoRows(record({ daily_number: 12 }))).toEqual([
      { label: '订单编号', value: '20240501000001' },
      { label: '订单单号', value: '#12' },
      { label: '下单时间', value: '2024-05-01 10:15' },
      { label: '支付方式', value: '余额支付' },
    ])
  })

  // The row needs both a takeaway order and a number other than 0: the errand has number 12 and
  // still gets no row.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a takeaway order with number 12', { daily_number: 12 }, true],
    ['number 0', { daily_number: 0 }, false],
    ['no number', { daily_number: null }, false],
    ['an errand', { scene: 2, daily_number: 12 }, false],
  ])('daily number of %s: shown %s', (_, json, shown) => {
    expect(labels(json).includes('订单单号')).toBe(shown)
  })

  // Each record carries the same remark, so the scene alone decides whether the row appears.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a takeaway order', { scene: 1 }, true],
    ['a school-express order', { scene: 8 }, true],
    ['an errand', { scene: 2 }, false],
  ])('the remark of %s: shown %s', (_, json, shown) => {
    const r = { ...json, order_content: { description: '不要香菜' } }
    expect(labels(r).includes('备注')).toBe(shown)
  })

  it('shows the remark as text', () => {
    const w = show({ order_content: { description: '<b>多放辣</b>' } })
    // The tags must be readable as characters. The second check makes sure that no element was
    // created from them.
    expect(w.find('[data-row=备注] .order-info__value').text()).toBe('<b>多放辣</b>')
    expect(w.find('[data-row=备注] b').exists()).toBe(false)
  })
})

describe('the uploaded pictures', () => {
  // Null means there is no message and therefore no row, while an empty list means a message
  // without usable pictures. Splitting keeps empty parts, so ',/a/2.png,' gives three entries with
  // the address in the middle.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['no message', msg(''), null],
    ['two addresses', msg({ express_shot: '/a/1.png,/a/2.png' }), ['/a/1.png', '/a/2.png']],
    ['empty parts', msg({ express_shot: ',/a/2.png,' }), ['', '/a/2.png', '']],
    ['no JSON', msg('{not json'), []],
    ['a JSON list', msg([1, 2]), []],
    ['no "express_shot"', msg({ other: 1 }), []],
    ['a number as "express_shot"', msg({ express_shot: 5 }), []],
  ])('%s', (_, json, pictures) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(uploadedPictures(record(json))).toEqual(pictures)
  })

  it('leaves no row and no room for an empty message', () => {
    expect(show(msg('')).find('[data-row=上传图片]').exists()).toBe(false)
  })

  it('opens the pager on the tapped picture of the whole list', async () => {
    // The pager's state is registered beforehand here; the test of the remark's picture covers the
    // case where it is not.
    ControllerRegistry.put(new CommentModuleController())
    const w = show(msg({ express_shot: '/a/1.png,https://cdn.test/2.png' }))
    const imgs = w.findAll('[data-row=上传图片] img')
    // A stored path is appended to the image host as it is, so '/a/1.png' gets a double slash. A
    // full address stays unchanged.
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['https://img.test//a/1.png', 'https://cdn.test/2.png'])
    await imgs[1]!.trigger('click')
    const state = ControllerRegistry.find(CommentModuleController)
    // The pager receives the stored paths, not the completed addresses, together with the position
    // of the tapped picture.
    expect([state.imgList, state.currentIndex]).toEqual([['/a/1.png', 'https://cdn.test/2.png'], 1])
    expect(toNamed).toHaveBeenCalledWith('/viewBigImage')
  })

  it('opens the remark’s picture alone, as stored, registering the pager’s state when none is', async () => {
    const w = show({ order_content: { description_img: 'order/remark.png' } })
    // The list handed over has just this one picture, so the index is 0 whatever other pictures
    // the card shows.
    await w.find('[data-row=备注图片] img').trigger('click')
    const state = ControllerRegistry.find(CommentModuleController)
    expect([state.imgList, state.currentIndex]).toEqual([['order/remark.png'], 0])
  })
})

describe('copying the order number', () => {
  it('toasts once the clipboard took it, and never logs or reads it back', async () => {
    // A plain spy still lets the console print, and it keeps the arguments for the check at the
    // end.
    const log = vi.spyOn(console, 'log')
    let release!: () => void
    const written: string[] = []
    // Each write notes the text and hands its resolver out through release, so the clipboard stays
    // undecided until the test lets it finish.
    useClipboardForTests({ writeText: (t) => new Promise((r) => (written.push(t), (release = r))) })
    const done = copyOrderReference('20240501000001', fx)
    // handed to the clipboard, which has not answered yet
    await vi.waitFor(() => expect(written).toEqual(['20240501000001']))
    // A toast at this point would announce a copy that has not happened yet.
    expect(fx.toast).not.toHaveBeenCalled()
    release()
    await done
    expect(written).toEqual(['20240501000001'])
    expect(fx.toast).toHaveBeenCalledWith('复制成功')
    // The arguments of every log call are joined into one text, so the number is found wherever it
    // might have been printed.
    expect(log.mock.calls.flat().join(' ')).not.toContain('20240501000001')
  })

  it('says so when the system refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Browsers reject a clipboard write with NotAllowedError when permission is refused.
    useClipboardForTests({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    // The refusal must be handled inside: if copyOrderReference passed the rejection on, this
    // await would throw before the toast is checked.
    await copyOrderReference('20240501000001', fx)
    expect(fx.toast).toHaveBeenCalledWith('复制失败')
    expect(fx.toast).not.toHaveBeenCalledWith('复制成功')
  })

  it('runs from the card’s button', async () => {
    const written: string[] = []
    useClipboardForTests({ writeText: async (t) => void written.push(t) })
    const w = show({})
    await w.find('.order-info__copy').trigger('click')
    // The click does not hand back the promise of the copy, so the result is polled.
    await vi.waitFor(() => expect(written).toEqual(['20240501000001']))
  })
})
