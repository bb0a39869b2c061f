// @vitest-environment happy-dom
// The bodies of the order rows by scene: the errand price as an exact decimal, the voucher and
// school-express lines in the device's local time, the takeaway's one line against its strip.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { expressWindowLine, groupLines, numberText, runLines, runPrice } from '@/views/order/order_modules/order_list_item_module/order_list_item_texts'
import OutsideOrderItem from '@/views/order/order_modules/order_list_item_module/scene_item/OutsideOrderItem.vue'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { order } from '../order_actions/helpers'

/** A record from the JSON text itself, so that "5.0" stays a floating number. */
const fromText = (fields: string) => order({}, `{"order_id":51,"scene":2,"state":4${fields}}`)
/**
 * Pairs the raw record with the list info derived from that same record, which is the shape the
 * component takes as its row. The non-null assertion holds just for scenes that have a model,
 * since getListInfo returns null for others.
 */
const rowOf = (record: OrderDetailEntity) => {
  const info = new OrderInfo()
  info.getInstance(record)
  return { originData: record, listInfo: info.getListInfo()! }
}

describe('the errand price', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004 in binary floating point, so the first
  // case fails unless the sum is exact. A whole sum drops its fraction, 10 + 5.0 printing as 15,
  // and with both amounts absent the price is 0, not blank.
  it.each([
    [',"total_price":0.1,"distribution":0.2', '0.3'],
    [',"total_price":10,"distribution":5.0', '15'],
    [',"total_price":12.5,"distribution":3', '15.5'],
    [',"total_price":12.25,"distribution":0.1', '12.35'],
    ['', '0'],
  ])('%s → ¥%s', (fields, price) => {
    expect(runPrice(fromText(fields))).toBe(price)
  })

  it('the errand text loses its blanks at both ends', () => {
    expect(runLines(order({ scene: 2, order_content: { order_content: '  帮我买两杯奶茶 ' } }))[0]).toBe('帮我买两杯奶茶')
  })
})

describe('prices print in the number’s own form', () => {
  // Unlike the errand sum, a single price keeps the form it had in the JSON: 12.0 stays 12.0. The
  // case must start from text, because a JavaScript literal 12.0 is already 12.
  it.each([
    [',"total_price":12', '12'],
    [',"total_price":12.5', '12.5'],
    [',"total_price":12.0', '12.0'],
  ])('%s', (fields, text) => {
    expect(numberText(fromText(fields).totalPrice)).toBe(text)
  })
})

describe('time lines in local time', () => {
  // 2024-06-18 11:30 and 12:00 in Shanghai
  const start = 1718681400
  // A zero time prints as blank, not as a date in 1970, while the dash and the spacing stay.
  it.each([
    [{ start_time: start, end_time: start + 1800 }, '配送时间: 06-18   11:30—12:00'],
    [{ start_time: 0, end_time: 0 }, '配送时间:    —'],
    [{ start_time: start, end_time: 0 }, '配送时间: 06-18   11:30—'],
  ])('school express %j', (content, line) => {
    expect(expressWindowLine(order({ scene: 8, order_content: content }))).toBe(line)
  })

  // Text and null in validity_end read as unknown, but a missing key falls to 0 and prints the
  // epoch, which is 08:00 at UTC+8.
  it.each([
    [{ validity_end: start, goods_num: 2 }, ['下单时间: 2024-06-18 11:00:00', '有效期至: 2024-06-18 11:30:00', '数量: 2']],
    [{ validity_end: '长期' }, ['下单时间: 2024-06-18 11:00:00', '有效期至: 未知', '数量: 0']],
    [{ validity_end: null }, ['下单时间: 2024-06-18 11:00:00', '有效期至: 未知', '数量: 0']],
    [{}, ['下单时间: 2024-06-18 11:00:00', '有效期至: 1970-01-01 08:00:00', '数量: 0']],
  ])('group buy %j', (content, lines) => {
    expect(groupLines(order({ scene: 3, create_time: start - 1800, order_content: content }))).toEqual(lines)
  })
})

describe('the takeaway goods', () => {
  const line = (i: number) => ({ goods_name: `东坡肉${i}`, goods_path: i === 2 ? '' : `/img/goods/${i}.png` })

  it('one line of three units: one picture, its name and "共3件"', () => {
    const w = mount(OutsideOrderItem, { props: { row: rowOf(order({ state: 4, total_price: 38, order_item: [line(1)], order_content: { goods_num: 3 } })) } })
    expect(w.find('[data-testid=outside-one]').text()).toBe('东坡肉1¥38共3件')
    expect(w.findAll('.public-photo')).toHaveLength(1)
  })

  it('four lines: a strip of four cells in order, the box over it, the trailing space after the last cell', () => {
    // goods_num is 5 while there are four lines, so 共5件 shows that the count comes from the order
    // content, not from the number of lines.
    const w = mount(OutsideOrderItem, { props: { row: rowOf(order({ state: 4, order_item: [1, 2, 3, 4].map(line), order_content: { goods_num: 5 } })) } })
    const strip = w.get('[data-testid=goods-strip]')
    expect(strip.findAll('.outside-item__cell').map((c) => c.text())).toEqual(['东坡肉1', '东坡肉2', '东坡肉3', '东坡肉4'])
    expect(strip.element.lastElementChild?.classList.contains('outside-item__tail')).toBe(true)
    expect(w.find('.outside-item__price--pinned').text()).toContain('共5件')
    // a line without a picture shows the default goods picture
    expect(strip.findAll('.public-photo')[1]!.attributes('src')).toContain('default_goods.png')
  })
})
