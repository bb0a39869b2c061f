// @vitest-environment happy-dom
// The goods card drawn: folding, the pop-up opened with the order's own fee lines and exact total,
// the shop header's route; the delivery card's dialled number and markup kept as text.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The arrays here are filled by the mocks below, and each test compares a whole array, so
 * afterEach has to empty them. The mock factories are hoisted above these declarations; that works
 * because the arrays are touched only inside the mocked functions, which run later.
 */
const popups: unknown[][] = []
vi.mock('@/views/order/order_modules/distribution_popup/show_distribution_popup', () => ({
  showDistributionPopup: (...args: unknown[]) => popups.push(args),
}))
const routes: string[] = []
// The real navigator module is spread first, so its other exports keep working and just toNamed is
// replaced. `void` drops the length that push returns, so the promise resolves with undefined.
vi.mock('@/routes/navigator', async (orig) => ({ ...(await orig<object>()), toNamed: async (name: string) => void routes.push(name) }))
const dialled: string[] = []
// The comma expression records the number and then resolves with true, the result the caller gets
// for the dialling.
vi.mock('@/services/plugins_utils/dial', () => ({ dialNumber: async (t: string) => (dialled.push(t), true) }))

import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import DistributionInfoModule from '@/views/order/order_modules/distribution_info_module/DistributionInfoModule.vue'
import TakeawayOrderGoods from '@/views/order/order_modules/diff_scene_detail/takeaway_order/TakeawayOrderGoods.vue'
import { TakeawayOrderDetailModuleController } from '@/views/order/order_modules/diff_scene_detail/takeaway_order/takeaway_order_detail_module_controller'

/**
 * Takes JSON text rather than an object, so a test can spell a number in a way JSON.stringify
 * would lose, such as 24.0.
 */
const record = (raw: string): OrderDetailEntity => JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(raw))

afterEach(() => {
  // Emptied in place because the mocks close over these same constant arrays.
  popups.length = 0
  routes.length = 0
  dialled.length = 0
})

/**
 * Names follow the input order, so a test can see from them how the card has reordered the lines.
 */
const goods = (pockets: number[]) => pockets.map((pocket, i) => ({ goods_name: `商品${i + 1}`, goods_price: 10, goods_num: 1, pocket }))

/**
 * The card and its controller receive the same record object, and the reload callback does nothing
 * because no test here depends on it.
 */
function mountGoods(raw: string) {
  const r = record(raw)
  const controller = new TakeawayOrderDetailModuleController({ originData: r, topInfo: { title: '', tipInfo: '', option: [] } } as never, () => {})
  return mount(TakeawayOrderGoods, { props: { originData: r, controller } })
}

describe('goods card', () => {
  it('folds four lines to three, unfolds and folds again, numbering pockets by position', async () => {
    const w = mountGoods(JSON.stringify({ order_id: 1, is_predict: 1, shop_token: 'ab/c', order_item: goods([5, 2, 5, 5]) }))
    // A function, so that every call queries the lines rendered at that moment.
    const texts = () => w.findAll('[data-testid="goods-line"] b').map((b) => b.text())
    // Pockets 5, 2, 5, 5 are grouped in ascending order: 商品2 from pocket 2, then 商品1, 商品3 and 商品4
    // from pocket 5. Folding to three drops 商品4. The labels checked next read 1 and 2, the
    // positions of the groups, not the stored 2 and 5.
    expect(texts()).toEqual(['商品2', '商品1', '商品3'])
    expect(w.text()).toContain('口袋1')
    expect(w.text()).toContain('口袋2')
    expect(w.get('[data-testid="goods-fold"]').text()).toBe('展开更多')
    await w.get('[data-testid="goods-fold"]').trigger('click')
    expect(texts()).toHaveLength(4)
    expect(w.get('[data-testid="goods-fold"]').text()).toBe('收起')
    await w.get('[data-testid="goods-fold"]').trigger('click')
    expect(texts()).toHaveLength(3)
    await w.get('[data-testid="goods-card-shop"]').trigger('click')
    // The slash in the token is encoded, so the token stays one segment of the path.
    expect(routes).toEqual(['/takeway/ab%2Fc'])
  })

  // Both prices are multiplied by the count, and a missing count works as 1: with 2 units, 12
  // becomes 24 and 24.5 becomes 49.0. The struck price keeps its decimal, while the price paid
  // drops it.
  it.each([
    ['without a count', {}, ['x1', '¥ 12', '¥24.5']],
    ['with a count of 2', { goods_num: 2 }, ['x2', '¥ 24', '¥49.0']],
  ])('a discounted line %s reads its units, price paid and struck origin price', (_, count, texts) => {
    const w = mountGoods(JSON.stringify({ order_id: 1, order_item: [{ goods_name: '牛肉饭', goods_price: 12, goods_type: 3, order_goods_type: 3, origin_goods_price: 24.5, ...count }] }))
    const line = w.get('[data-testid="goods-line"]')
    expect([line.get('.goods-line__num').text(), line.get('.goods-line__price').text(), line.get('.goods-line__origin').text()]).toEqual(texts)
  })

  it('three lines show no toggle', () => {
    const w = mountGoods(JSON.stringify({ order_id: 1, order_item: goods([1, 1, 1]) }))
    expect(w.find('[data-testid="goods-fold"]').exists()).toBe(false)
  })

  // Binary addition of 0.1 and 0.2 gives 0.30000000000000004, which would not equal 0.3 here. The
  // outer array holds the calls, the next one the arguments of the single call.
  it('the information mark opens the pop-up with the fee lines and the exact total', async () => {
    const w = mountGoods('{"order_id":1,"is_predict":1,"distribution":0.1,"distribution_deduction":0.2,"distribution_detail":[{"name":"基础配送费","fee":"3.00"}]}')
    await w.get('[data-testid="distribution-info"]').trigger('click')
    expect(popups).toEqual([[[{ name: '基础配送费', fee: '3.00' }], 0.3]])
  })

  it('no reduction block without reductions; the closing line reads ¥0', () => {
    const w = mountGoods('{"order_id":1,"is_predict":3,"total_price":24.0}')
    expect(w.find('.goods-card__reductions').exists()).toBe(false)
    expect(w.find('[data-testid="distribution-info"]').exists()).toBe(false)
    // Runs of whitespace are collapsed first, so the template's line breaks don't matter. The
    // total sent as 24.0 reads 24.
    expect(w.get('[data-testid="goods-settlement"]').text().replace(/\s+/g, ' ')).toBe('已为您节省¥0 小计 ¥ 24')
  })

  it('names and notes stay text', () => {
    // If the values were inserted as HTML, an img element would exist and the tags would be
    // missing from the text.
    const w = mountGoods(JSON.stringify({ order_id: 1, shop_name: '<img src=x onerror=alert(1)>', order_item: [{ goods_name: '<b>x</b>', note: '<i>辣</i>' }] }))
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.text()).toContain('<i>辣</i>')
  })
})

describe('delivery card', () => {
  it('shows the rider rows only when set and dials the rider', async () => {
    const w = mount(DistributionInfoModule, {
      props: { originData: record(JSON.stringify({ order_id: 1, scene: 1, order_content: { tovira_name: '李师傅', tovira_tel: '139 0000 1111' } })) },
    })
    expect(w.get('[data-row="骑手姓名"]').text()).toContain('李师傅')
    await w.get('[data-row="骑手电话"] button').trigger('click')
    // The number reaches the dialler with its spaces, just as stored.
    expect(dialled).toEqual(['139 0000 1111'])
    const bare = mount(DistributionInfoModule, { props: { originData: record('{"order_id":1,"scene":1}') } })
    expect(bare.find('[data-row="骑手姓名"]').exists()).toBe(false)
    expect(bare.find('[data-row="骑手电话"]').exists()).toBe(false)
    expect(bare.find('[data-row="拍照凭证"]').exists()).toBe(false)
    await nextTick()
  })
})
