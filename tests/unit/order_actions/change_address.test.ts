// @vitest-environment happy-dom
// The delivery address change: the range split, the rows' texts, the hint, the body, and the
// sheet on a fake gateway: the query, choosing, the change and its refusal, adding an address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { usePlatformConfigStore } from '@/stores/platform_config'
import ChangeAddressModule from '@/views/order/order_modules/chnage_address_module/ChangeAddressModule.vue'
import { addressContactLine, addressContactName, changeAddressBody, changeAddressHint, splitByRange } from '@/views/order/order_modules/chnage_address_module/change_address'
import { ChangeAddressController } from '@/views/order/order_modules/chnage_address_module/change_address_controller'
import type { GetUserAddressData, GetUserAddressEntity } from '@/models/address/get_userAddress_entity'
import { config, order } from './helpers'

/**
 * The mock factories below are lifted above the imports, so what they use must be hoisted too; a
 * plain const would not be initialised yet. The defaults answer null or undefined, and a test that
 * needs something else queues it for one call.
 */
const fake = vi.hoisted(() => ({
  getUserAddressV4: vi.fn(async (_p: unknown): Promise<unknown> => null),
  changeCurrentOrderAds: vi.fn(async (_p: unknown): Promise<unknown> => null),
  toNamed: vi.fn(async (_n: string, _o?: unknown): Promise<unknown> => undefined),
  showToast: vi.fn(),
}))
// Spreading the real module and replacing one function keeps its other exports real, so code that
// imports them from the same path still works.
vi.mock('@/api/url_path/shop', async (load) => ({ ...(await load<object>()), getUserAddressV4: fake.getUserAddressV4 }))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), changeCurrentOrderAds: fake.changeCurrentOrderAds }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), toNamed: fake.toNamed }))
vi.mock('@/ui/toast', async (load) => ({ ...(await load<object>()), showToast: fake.showToast }))

/**
 * The fields carry the server's snake_case names because they pass through the JSON converter in
 * `book`. The overrides are spread last, so a test names just what it cares about and the rest
 * stays a complete address.
 */
const address = (json: Record<string, unknown>): Record<string, unknown> => ({
  address_id: 1,
  address: '1201室',
  map_detail: '解放路138号',
  point: '120.17102,30.25122',
  contact_name: '陈女士',
  contact_tel: '13858016621',
  gender: 3,
  is_out_range: false,
  ...json,
})
/**
 * The list goes through JSON text, `decodeJson` and the generated converter instead of being built
 * by hand, so the tests work on entities with the converter's own field names and types. `count`
 * follows the list, so an empty call gives a valid empty book.
 */
const book = (...list: Record<string, unknown>[]) =>
  JsonConvert.fromJsonAsT<GetUserAddressEntity>('GetUserAddressEntity', decodeJson(JSON.stringify({ count: list.length, current: 1, data: list })))
const one = (json: Record<string, unknown>): GetUserAddressData => book(address(json)).data[0]!

describe('the sheet’s rules', () => {
  it('keeps each side in the answer’s order', () => {
    // The two sides alternate in the input, so ids 1, 2, 3, 4 with 2 and 4 out of range must come
    // apart as 1, 3 and 2, 4 without either side being reordered.
    const { inRange, outRange } = splitByRange(book(address({ address_id: 1 }), address({ address_id: 2, is_out_range: true }), address({ address_id: 3 }), address({ address_id: 4, is_out_range: true })).data)
    expect(inRange.map((a) => a.addressId)).toEqual([1, 3])
    expect(outRange.map((a) => a.addressId)).toEqual([2, 4])
  })

  // A gender other than 2 or 3, here 0, still writes the brackets, with nothing in them.
  it.each<[number, string]>([
    [2, '陈女士(先生)'],
    [3, '陈女士(女士)'],
    [0, '陈女士()'],
  ])('writes gender %s as "%s"', (gender, text) => {
    expect(addressContactName(one({ gender }))).toBe(text)
  })

  it('puts two two-character blanks between the contact and the number', () => {
    // The blank is a pair of characters, U+205F then U+200A, written twice. They are escaped
    // because on screen they can't be told from ordinary spaces.
    expect(addressContactLine(one({}))).toBe('陈女士(女士)\u205F\u200A\u205F\u200A13858016621')
  })

  it('sends the map part and the typed part as one address, in the server’s key order', () => {
    // Comparing the encoded text pins the key order, which an object comparison with `toEqual`
    // would ignore. The address joins `map_detail` and `address` with nothing between them:
    // 解放路138号 and 1201室 become 解放路138号1201室.
    expect(encodeJson(changeAddressBody(one({ address_id: 7 }), 51))).toBe(
      '{"contact_tel":"13858016621","contact_name":"陈女士","address":"解放路138号1201室","order_id":51,"address_id":7,"position":"120.17102,30.25122"}',
    )
    // With an empty map part the typed part stands alone, with no separator left in front.
    expect(changeAddressBody(one({ map_detail: '' }), 51)['address']).toBe('1201室')
  })

  // `is_edit_addr` is JSON text held inside the configuration, so it is parsed a second time. The
  // distance is written as it came, number or text. Where it is absent, can't be parsed or has no
  // configuration around it, the hint shrinks to the part about changing once.
  it.each<[string, string | null, string]>([
    ['a number', '{"distance":3}', '（仅修改1次,仅支持修改距原地址3公里内地址）'],
    ['a text', '{"distance":"2.5"}', '（仅修改1次,仅支持修改距原地址2.5公里内地址）'],
    ['no radius', '{}', '（仅修改1次）'],
    ['no JSON', 'x', '（仅修改1次）'],
    ['no configuration', null, '（仅修改1次）'],
  ])('gives the rule with %s', (_, isEditAddr, hint) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // A null in the table stands for no configuration at all, not for a configuration whose
    // `is_edit_addr` is null.
    expect(changeAddressHint(isEditAddr === null ? null : config({ spread_config_ext: { is_edit_addr: isEditAddr } }))).toBe(hint)
  })
})

/**
 * The order's own phone number is masked while the saved addresses carry a full one, which lets
 * the tests tell the current address from a row.
 */
const record = () => order({ shop_id: 3102, shop_token: 'shop-3102', scene: 1, order_content: { address: '解放路138号 1201室', contact_name: '陈女士', contact_tel: '138****6621' } })
/**
 * Every sheet mounted by a test is collected here so that `afterEach` can unmount it, including
 * when the test fails halfway.
 */
let wrappers: VueWrapper[] = []
/**
 * Reads the controller from the component's internal setup state, so it depends on the component
 * keeping it in a variable called `controller`.
 */
const ctrl = (w: VueWrapper) => (w.vm.$ as unknown as { setupState: { controller: ChangeAddressController } }).setupState.controller

async function sheet(list: Record<string, unknown>[] | 'fails') {
  // The answer is queued before mounting, so it is in place when the sheet asks for its list. It
  // serves one call, which lets a test mount two sheets with a list each.
  if (list === 'fails') fake.getUserAddressV4.mockRejectedValueOnce({ code: 1001, msg: 'x' })
  else fake.getUserAddressV4.mockResolvedValueOnce(book(...list))
  const callbacks = { reopen: vi.fn(), reload: vi.fn(), done: vi.fn() }
  const w = mount(ChangeAddressModule, { props: { originData: record(), callbacks } })
  wrappers.push(w)
  const c = ctrl(w)
  // the saved addresses are in and shown
  await c.ready
  // `ready` settles the data, but Vue updates the DOM on a later tick; without this wait the rows
  // could not be found yet.
  await nextTick()
  // These spies call through, so the real methods run. They are there to record the promise each
  // call returns, which `tapped` waits for.
  const changed = vi.spyOn(c, 'changeAddress')
  const added = vi.spyOn(c, 'addNewAddress')
  /** Taps the button and waits for what it started. */
  const tapped = async (text: string, spy: typeof changed) => {
    // The button is found by its exact text. Awaiting `trigger` covers Vue's update, not the
    // request the tap started.
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    // Waits for the latest call's own promise. If the tap never reached the method there is no
    // result to read and this throws, so a dead button can't pass unnoticed. A method that rejects
    // fails the test here as well.
    await spy.mock.results.at(-1)!.value
  }
  return { w, callbacks, confirm: () => tapped('确认修改', changed), add: () => tapped('新增地址', added) }
}

beforeEach(() => {
  // Clears the recorded calls but leaves the default implementations of the fakes in place.
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
  // The radius of 3 set here is the one the current address's hint shows in the tests below.
  usePlatformConfigStore().setSpreadConfig(config({ spread_config_ext: { is_edit_addr: '{"distance":3}' } }))
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  // Emptied after unmounting, so a later test does not unmount the same sheets again.
  wrappers = []
})

describe('the address sheet', () => {
  it('asks for the saved addresses of scene 1 for the order, whatever its scene', async () => {
    await sheet([])
    expect(fake.getUserAddressV4).toHaveBeenCalledWith({ size: 500, order_id: 51, scene: 1, shop_id: 3102, shop_token: 'shop-3102' })
  })

  it('shows the current address with the rule, then the rows in range, then those out of it without a mark', async () => {
    // The address out of range comes first in the answer, so the expected rows 1, 2 prove that the
    // sheet puts those in range on top.
    const { w } = await sheet([address({ address_id: 2, is_out_range: true, address: '远处' }), address({ address_id: 1, address: '近处', gender: 2 })])
    // `text()` joins the elements without separators, so hint, address and contact run together.
    // The blanks before the masked number are the same pair that `addressContactLine` writes.
    expect(w.find('[data-testid=current-address]').text()).toBe('当前下单地址（仅修改1次,仅支持修改距原地址3公里内地址）解放路138号 1201室陈女士\u205F\u200A\u205F\u200A138****6621')
    const rows = w.findAll('.change-address__row')
    // Each row is reduced to its id, its range flag and whether it has a mark; attributes are read
    // as strings, hence 'true' and 'false'.
    expect(rows.map((r) => [r.attributes('data-address-id'), r.attributes('data-in-range'), r.find('.change-address__mark').exists()])).toEqual([
      ['1', 'true', true],
      ['2', 'false', false],
    ])
    expect(rows[0]!.find('.change-address__contact').text()).toBe('陈女士(先生)\u205F\u200A\u205F\u200A13858016621')
  })

  it('chooses an address in range by a tap, never one out of range, and sends the change', async () => {
    const { w, callbacks, confirm } = await sheet([address({ address_id: 1 }), address({ address_id: 2, is_out_range: true })])
    // The tap on the row out of range must leave the choice empty, so confirming ends in the toast
    // and sends no request.
    await w.find('[data-address-id="2"]').trigger('click')
    await confirm()
    expect(fake.showToast).toHaveBeenCalledWith('请选择要修改的地址')
    expect(fake.changeCurrentOrderAds).not.toHaveBeenCalled()
    await w.find('[data-address-id="1"]').trigger('click')
    expect(w.find('[data-address-id="1"] .change-address__mark').attributes('style') ?? '').toContain('#ff8a00')
    await confirm()
    // The expected body is built by the same function the rules test above pins as text, so what
    // is checked here is which address and order went in.
    expect(fake.changeCurrentOrderAds).toHaveBeenCalledWith(changeAddressBody(one({ address_id: 1 }), 51))
    expect(fake.showToast).toHaveBeenCalledWith('修改成功')
    expect(callbacks.reload).toHaveBeenCalledOnce()
    expect(callbacks.done).toHaveBeenCalledOnce()
  })

  it('lets nothing be chosen when every address is out of range', async () => {
    const { w, confirm } = await sheet([address({ address_id: 1, is_out_range: true })])
    await w.find('[data-address-id="1"]').trigger('click')
    await confirm()
    expect(fake.showToast).toHaveBeenCalledWith('请选择要修改的地址')
  })

  it('keeps the sheet and its choice when the server refuses the change', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The refusal must be handled inside `changeAddress`: if it escaped, `confirm` would reject
    // and end the test before its checks.
    fake.changeCurrentOrderAds.mockRejectedValueOnce({ code: 1001, msg: '新地址距原地址超过3公里，无法修改' })
    const { w, callbacks, confirm } = await sheet([address({ address_id: 1 })])
    await w.find('[data-address-id="1"]').trigger('click')
    await confirm()
    expect(callbacks.reload).not.toHaveBeenCalled()
    expect(callbacks.done).not.toHaveBeenCalled()
    expect(w.findComponent(ChangeAddressModule).exists()).toBe(true)
    expect(fake.showToast).not.toHaveBeenCalledWith('修改成功')
  })

  it('shows only the current address and the buttons when the list fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { w } = await sheet('fails')
    expect(w.findAll('.change-address__row')).toHaveLength(0)
    // The first button has no text, so it appears as an empty string. The other two stay although
    // the list request failed, and `ready` must have resolved for the test to get this far.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['', '新增地址', '确认修改'])
  })

  // An editor left without an answer gives undefined, and the sheet is then not reopened; the
  // success answer reopens it once.
  it.each<[unknown, number]>([
    [{ kind: 'success' }, 1],
    [undefined, 0],
  ])('opens a fresh sheet after the editor answers %j (%s times)', async (result, reopens) => {
    fake.toNamed.mockResolvedValueOnce(result)
    const { add, callbacks } = await sheet([])
    await add()
    expect(fake.toNamed).toHaveBeenCalledWith('/addAndEditAddress', { arguments: { shopId: 3102, source: 'order' }, allowDuplicates: true })
    expect(callbacks.reopen).toHaveBeenCalledTimes(reopens)
  })

  it('gives every sheet a controller of its own', async () => {
    const a = await sheet([])
    const b = await sheet([])
    // Both sheets are mounted at the same time and compared by identity, so a controller shared
    // through the registry would fail here.
    expect(ctrl(a.w)).not.toBe(ctrl(b.w))
    expect(ctrl(a.w)).toBeInstanceOf(ChangeAddressController)
  })
})
