// The stand-in's order store: every sample reads as an order record, and the samples of each
// scene show the detail headers one each; unknown ids fail; the timeline comes per order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import { OrderInfo } from '@/utils/order_manager/order_info'
import type { GetOrderProcessEntity } from '@/models/order/get_order_process_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { sampleOrders, UNKNOWN_ORDER_CODE } from '../../../dev/platform/model/orders'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
  bindOrderPlatformConfig(() => null)
})
afterAll(() => p.close())

async function answer(path: string, token = 'u-1'): Promise<{ code: number; msg: string; dataText: string; data: unknown }> {
  const r = await fetch(p.url + path, { headers: { authorization: `Bearer ${token}` } })
  const text = await r.text()
  const envelope = decodeJson(text) as Record<string, unknown>
  const at = text.indexOf('"data":')
  return { code: envelope['code'] as number, msg: envelope['msg'] as string, data: envelope['data'], dataText: text.slice(at + 7, -1) }
}

const samples = sampleOrders(Math.floor(Date.now() / 1000))

describe('the stand-in’s orders', () => {
  it('answers every sample as an order record, one per detail header of its scene', async () => {
    const headers = new Map<number, string[]>()
    // a withdrawn refund of a finished order reaches the finished order's header by another rule,
    // the member-card errand shows the header of the errand paid otherwise, and the voucher order
    // in every voucher state is there for its voucher rows; the cards' samples are there for their cards
    const sameHeader = new Set([
      'refund withdrawn, finished',
      'paid by member card, rider on the way to the shop',
      'vouchers in every state',
      'pick-up by machines, accepted',
      'pick-up, waiting for the shop',
      'pick-up cabinet, door jammed',
      'meal taken from the cabinet',
      'shared order, formed',
      'fees and reductions',
      'accepted, waiting for a rider on the map',
      'carrying errand with extras, finished',
      'stations of 4, 0 and 5 codes',
      'urgent, 8 codes at one station',
      'no stations listed',
    ])
    for (const s of samples) {
      const id = s.record['order_id'] as number
      const a = await answer(`/order/v1/order/getOrderInfo?order_id=${id}&scene=1`)
      expect(a.code, s.sample).toBe(1000)
      const order = JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', a.data as never)
      expect(order.orderId).toBe(id)
      const info = new OrderInfo()
      info.getInstance(order)
      const list = headers.get(order.scene) ?? []
      if (!sameHeader.has(s.sample!)) list.push(JSON.stringify(info.getTopInfo()))
      headers.set(order.scene, list)
    }
    // one sample per header: no two samples of a scene show the same header
    for (const [scene, list] of headers) {
      const distinct = new Set(list)
      expect(distinct.size, `scene ${scene}`).toBe(list.length)
    }
    expect([...headers.keys()]).toEqual([1, 2, 3, 8])
  })

  it('stamps the creation time at the moment of answering and keeps amounts floating', async () => {
    const unpaid = samples.find((s) => s.sample === 'unpaid, inside the pay window' && s.record['scene'] === 1)!
    const a = await answer(`/order/v1/order/getOrderInfo?order_id=${unpaid.record['order_id']}`)
    const created = (a.data as Record<string, number>)['create_time']!
    expect(Math.floor(Date.now() / 1000) - created).toBeGreaterThanOrEqual(120)
    expect(Math.floor(Date.now() / 1000) - created).toBeLessThan(125)
    expect(a.dataText).toContain('"distribution":2.0')
  })

  it.each([['999'], ['abc'], ['']])('fails order id "%s" with its own code', async (id) => {
    for (const path of ['/order/v1/order/getOrderInfo', '/order/v3/OrderEvent/getOrderProcess']) {
      const a = await answer(`${path}?order_id=${id}`)
      expect(a).toMatchObject({ code: UNKNOWN_ORDER_CODE, msg: '订单不存在' })
    }
  })

  it('answers the timeline of an order, the current step first', async () => {
    const done = samples.find((s) => s.sample === 'finished, evaluated' && s.record['scene'] === 1)!
    const a = await answer(`/order/v3/OrderEvent/getOrderProcess?order_id=${done.record['order_id']}`)
    const process = JsonConvert.fromJsonAsT<GetOrderProcessEntity>('GetOrderProcessEntity', a.data as never)
    expect(process.orderProcess[0]!.processTitle).toBe('订单已完成')
    expect(process.orderProcess.at(-1)!.processTitle).toBe('订单已提交')
    expect(process.orderProcess[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })
})
