// @vitest-environment happy-dom
// The errand and school-express bodies drawn (their shared cards stood in): the errand's cards
// with a picture entry opening the pager on that one picture and server texts kept as text; the
// parcel card folded, unfolded by "展开更多", and its fee lines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above the imports, so an ordinary constant would not exist yet
 * when the mocked module is built. `vi.hoisted` creates the array early enough. Each entry is the
 * full argument list of one pager call.
 */
const opened = vi.hoisted(() => [] as unknown[][])
vi.mock('@/components/takeaway/comment_module/comment_module_controller', () => ({ openBigImages: (...args: unknown[]) => void opened.push(args) }))
vi.mock('@/api/url_path/order', () => ({ getTovOrderInfo: vi.fn(async () => ({})) }))

import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import ExpressOrderDetailModule from '@/views/order/order_modules/diff_scene_detail/express_order/ExpressOrderDetailModule.vue'
import RunOrderDetailModule from '@/views/order/order_modules/diff_scene_detail/run_order/RunOrderDetailModule.vue'

/**
 * The fields go through JSON text and the entity converter, so the body gets a real entity and not
 * a plain object. The test's own fields are spread last and win over the defaults, order 5 in
 * state 4.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 5, state: 4, ...json })))
const stubs = ['OrderInfoStateModule', 'DistributionInfoModule', 'ServiceAssuranceModule', 'OrderInfoModule', 'OrderDetailTopModule', 'OrderInfoStateTitleModule']
let wrappers: VueWrapper[] = []
/**
 * Remembers each wrapper it mounts, so `afterEach` can unmount it even when an expectation fails
 * halfway through a test.
 */
function show(component: typeof RunOrderDetailModule | typeof ExpressOrderDetailModule, r: OrderDetailEntity) {
  const w = mount(component, { props: { detailData: { originData: r, topInfo: {} }, reloadOrder: () => undefined }, global: { stubs: Object.fromEntries(stubs.map((s) => [s, true])) } })
  wrappers.push(w)
  return w
}

beforeEach(() => {
  ControllerRegistry.resetForTests()
  // Emptied in place: the mocked pager holds this same array, so a fresh one would never receive
  // its calls.
  opened.length = 0
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

describe('the errand body', () => {
  it('draws its cards in order, opens a picture entry alone and keeps texts as text', async () => {
    const w = show(
      RunOrderDetailModule,
      record({
        scene: 2,
        scene_type: 2,
        scene_name: '帮我送',
        total_price: 20,
        distribution: 3,
        order_content: {
          take_address: '文三路259号',
          take_name: '周先生',
          take_tel: '13705718823',
          send_address: '<b>解放路138号</b>',
          order_content: '<img src=x onerror=alert(1)>',
          order_price: 8.5,
          order_add_msg: [{ name: '物品照片', type: 3, value: 'https://img.example.com/bag.png' }],
        },
      }),
    )
    // Polls because the cards need not all be there right after mounting. The comparison covers
    // the order as well as the presence of the cards.
    await vi.waitFor(() => expect(w.findAll('[data-card]').map((c) => c.attributes('data-card'))).toEqual(['address', 'details', 'payment']))
    expect(w.get('[data-card=address] h3').text()).toBe('帮我送')
    // The address holds a `<b>` tag. Were it inserted as markup, a `b` element would exist here;
    // the next check does the same with the `img` in the order text.
    expect(w.get('[data-card=address]').find('b').exists()).toBe(false)
    expect(w.get('[data-row=订单内容]').find('img').exists()).toBe(false)
    expect(w.get('[data-row=预估费用]').text()).toBe('预估费用8.5')
    const picture = w.get('[data-row=物品照片] img')
    expect(picture.attributes('src')).toBe('https://img.example.com/bag.png')
    await picture.trigger('click')
    // The outer list holds the calls, the next one the arguments of a call: a list with just this
    // picture, then index 0.
    expect(opened).toEqual([[['https://img.example.com/bag.png'], 0]])
    // The total is 23: the 20 of `total_price` plus the 3 of `distribution`. Runs of whitespace
    // are collapsed first so that template line breaks don't matter.
    expect(w.get('[data-testid=run-pay-total]').text().replace(/\s+/g, ' ')).toBe('已为您节省¥0 合计 ¥ 23')
  })
})

describe('the school-express body', () => {
  it('folds to six codes and unfolds on "展开更多"', async () => {
    const station = (site: string, n: number) => ({ take_site: site, take_code: Array.from({ length: n }, (_, i) => `${site}-${i + 1}`), count: n })
    // Three stations with 4, 0 and 5 codes, nine in all, so the folded limit of six falls inside
    // the third station.
    const w = show(ExpressOrderDetailModule, record({ scene: 8, amount: 9.0, deduction: 0, total_price: 9.0, order_content: { is_urgent: 1, content: [station('北门', 4), station('食堂', 0), station('7号楼', 5)] } }))
    // A function and not a stored list, because the codes must be queried again after the
    // unfolding click.
    const codes = () => w.findAll('[data-testid=express-code]').map((c) => c.text())
    // Six codes: all 4 of the first station, none from the empty one and the first 2 of the third.
    expect(codes()).toEqual(['北门-1', '北门-2', '北门-3', '北门-4', '7号楼-1', '7号楼-2'])
    // Folded, the station without codes takes no place. Unfolded it is drawn too, which makes
    // three.
    expect(w.findAll('[data-testid=express-station]')).toHaveLength(2)
    await w.get('[data-testid=express-more]').trigger('click')
    expect(codes()).toHaveLength(9)
    expect(w.findAll('[data-testid=express-station]')).toHaveLength(3)
    expect(w.find('[data-testid=express-more]').exists()).toBe(false)
    expect(w.get('[data-row=parcel]').text()).toBe('时段配送件¥9')
    expect(w.get('[data-row=优惠券减免]').text()).toBe('优惠券减免-¥0')
    expect(w.get('[data-testid=express-total]').text().replace(/\s+/g, ' ')).toBe('已为您节省¥0 合计 ¥9')
  })
})
