// @vitest-environment happy-dom
// The marker view drawn: the bubble's lines and the dine-in pill, and a capture asked for when the
// view is first drawn, when its picture has loaded and when a new answer is shown.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import OrderMapMarkerModule from '@/views/order/order_modules/order_map_marker/OrderMapMarkerModule.vue'

/**
 * Scene 1 and order 7 are the defaults, and each test adds the state that selects its marker.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 7, scene: 1, ...json })))

describe('the marker view', () => {
  // Three captures are counted in turn: one after mounting, one after the new courier answer and
  // one after the picture has loaded. Without the later ones the captured marker would keep an
  // older drawing.
  it('draws the rider’s bubble and asks for captures as it settles', async () => {
    const ready = vi.fn()
    const w = mount(OrderMapMarkerModule, {
      props: { originData: record({ state: 2, tovira_distribution_state: 2, order_meal_out: { meal_out_desc: '预计12:00出餐', over_time_desc: '' } }), courierInfo: {}, onPictureReady: ready },
    })
    expect(ready).toHaveBeenCalledTimes(1)
    expect(w.get('[data-testid=order-marker-title]').text()).toBe('骑手正赶往商家')
    // An empty courier answer has no distance, so the line is left out and not drawn as zero.
    expect(w.find('[data-testid=order-marker-distance]').exists()).toBe(false)
    // The overtime text is empty, so the line shows the meal time.
    expect(w.find('.order-marker__info').text()).toBe('预计12:00出餐')
    expect(w.find('[data-testid=order-marker-shop]').exists()).toBe(true)
    expect(w.get('[data-tone]').attributes('data-tone')).toBe('grey')
    // Passes the answer through the same decoder as the record, and its distance 0.85 appears
    // below as '0.85 km'.
    await w.setProps({ courierInfo: decodeJson('{"distance":0.85,"courier_path":"<b>x</b>.png"}') as JsonObject })
    await nextTick()
    expect(ready).toHaveBeenCalledTimes(2)
    expect(w.get('[data-testid=order-marker-distance]').text()).toBe('距商家0.85 km')
    // The load event is fired by hand, so the test does not depend on a picture being fetched.
    await w.get('.order-marker__picture img').trigger('load')
    expect(ready).toHaveBeenCalledTimes(3)
  })

  it('keeps server texts as text', () => {
    const w = mount(OrderMapMarkerModule, {
      props: { originData: record({ state: 3, tovira_distribution_state: 4, order_content: { meal_out_describe: '<img src=x onerror=alert(1)>' } }), courierInfo: {}, onPictureReady: () => undefined },
    })
    // The text contains an img tag, so finding an image inside the line would mean it had been
    // parsed as markup.
    expect(w.find('.order-marker__info img').exists()).toBe(false)
    expect(w.get('.order-marker__info').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('draws the dine-in pill with the distance', () => {
    // A distance of '0' counts as unknown: the pill says that the distance cannot be obtained and
    // does not show 0 km.
    const w = mount(OrderMapMarkerModule, { props: { originData: record({ state: 2, is_predict: 4, distance: '0' }), courierInfo: {}, onPictureReady: () => undefined } })
    expect(w.get('[data-testid=order-map-marker]').attributes('data-kind')).toBe('dine-in')
    expect(w.get('.predict-marker__pill').text()).toBe('暂时无法获取距离')
  })
})
