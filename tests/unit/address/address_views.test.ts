// @vitest-environment happy-dom
// The view rules of the address pages: what the home-location page shows for its state (areas
// behind the platform switch, the fold of saved addresses, the search results as text, the
// out-of-range rows), checkout's address row and the book's rows, and the editor page's rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/routes/navigator', () => ({
  back: vi.fn(),
  toNamed: vi.fn(async () => undefined),
  currentArguments: vi.fn(),
  pageViews: vi.fn(() => []),
  setFallbackResult: vi.fn(),
}))
vi.mock('@/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/toast')>()),
  showToast: vi.fn(),
  showSheet: vi.fn(() => ({ id: 0, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
  confirmDialog: vi.fn(() => ({ id: 0, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
}))

import { ControllerRegistry } from '@/routes/controller_registry'
import { back, setFallbackResult, toNamed } from '@/routes/navigator'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { UserLocation, UserLocationData } from '@/services/location'
import { AmapPoi, AmapSearch } from '@/services/map/amap_search'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { showSheet, showToast } from '@/ui/toast'
import { AddressController } from '@/views/address/controller/address_controller'
import { HomeLocationController } from '@/views/address/controller/home_location_controller'
import AddAndEditAddressPage from '@/views/address/pages/add_and_edit_address/AddAndEditAddressPage.vue'
import HomeLocationPage from '@/views/address/pages/home_localtion_page/HomeLocationPage.vue'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { GetUserAddressEntity } from '@/models/address/get_userAddress_entity'
import SelectAddressDialog from '@/views/shop/takeaway/submit_order/select_address/SelectAddressDialog.vue'
import SelectAddressModule from '@/views/shop/takeaway/submit_order/select_address/SelectAddressModule.vue'
import { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'
import { address } from './address_fakes'

let wrappers: VueWrapper[] = []
const show = (component: Component): VueWrapper => {
  const w = mount(component, { attachTo: document.body })
  wrappers.push(w)
  return w
}

beforeEach(async () => {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
  vi.clearAllMocks()
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
  AmapSearch.sdk = { searchAround: async () => [], searchKeyword: async () => [] }
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

describe('the home-location page', () => {
  let c: HomeLocationController
  function platformConfig(isOpenAgent: boolean | null) {
    if (isOpenAgent !== null) usePlatformConfigStore().setSpreadConfig(Object.assign(new GetSpreadConfigEntity(), { isOpenAgent }))
  }
  async function homePage(isOpenAgent: boolean | null = true) {
    platformConfig(isOpenAgent)
    c = ControllerRegistry.put(new HomeLocationController({ onForeground: () => () => undefined, openAppSettings: async () => false }))
    c.state.inAreaList = [{ agent_sid: 3, agent_name: '天河区服务中心', is_in: true }]
    c.state.outAreaList = [
      { agent_sid: 7, agent_name: '海珠区服务中心', agent_token: 't7', is_in: false, is_preset_address: 1 },
      { agent_sid: 8, agent_name: '越秀区服务中心', agent_token: 't8', is_in: false, is_preset_address: '2' },
    ]
    c.state.markedAgentSid = 3
    const w = show(HomeLocationPage)
    await c.ready
    await nextTick()
    return w
  }
  const book = (n: number, extra: (i: number) => JsonObject = () => ({})) =>
    new GetUserAddressEntity().fromJson({ data: Array.from({ length: n }, (_, i) => ({ address_id: i + 1, map_detail: `地点${i + 1}`, address: `${i + 1}栋`, contact_name: '陈', contact_tel: '18100000000', gender: 2, ...extra(i) })) })

  it('hands 1 back however it closes, and shows "没能获取到您的位置，请手动选择" before a fix', async () => {
    const w = await homePage()
    expect(setFallbackResult).toHaveBeenCalledWith({ kind: 'locateAgain' })
    expect(w.find('[data-testid=location-text]').text()).toBe('没能获取到您的位置，请手动选择')
    await w.find('.common-app-bar .van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledWith({ kind: 'locateAgain' })
  })

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('with the platform switch %s the area parts show: %s', async (isOpenAgent, shown) => {
    const w = await homePage(isOpenAgent)
    expect(w.find('[data-testid=in-areas]').exists()).toBe(shown)
    expect(w.find('[data-testid=out-areas]').exists()).toBe(shown)
    if (shown) expect(w.find('.home-location-page__area--marked').text()).toBe('天河区服务中心')
  })

  it('says "当前位置不能提供平台服务" when no area serves the point', async () => {
    const w = await homePage()
    c.state.inAreaList = []
    await nextTick()
    expect(w.text()).toContain('当前位置不能提供平台服务')
  })

  it('an out-of-range area opens its sheet; the one shown as current closes the page; one without an integer preset flag does nothing', async () => {
    const w = await homePage()
    c.state.currentLocation = new UserLocationData(23.1, 113.3, '', '花城广场')
    await nextTick()
    const rows = w.findAll('[data-testid=out-areas] .van-cell')
    await rows[0]!.trigger('click')
    expect(showSheet).toHaveBeenCalledOnce()
    expect([c.tappedAgentName, c.state.tappedAgentSid]).toEqual(['海珠区服务中心', 7])
    await rows[1]!.trigger('click')
    expect(showSheet).toHaveBeenCalledOnce()
    c.state.markedAgentSid = 7
    await rows[0]!.trigger('click')
    expect(showSheet).toHaveBeenCalledOnce()
    expect(back).toHaveBeenCalledWith({ kind: 'locateAgain' })
  })

  it.each`
    count | rows | toggle
    ${5}  | ${5} | ${false}
    ${6}  | ${5} | ${true}
  `('$count saved addresses: $rows rows, toggle $toggle', async ({ count, rows, toggle }) => {
    const w = await homePage()
    c.state.userAddress = book(count as number)
    await nextTick()
    const list = () => w.findAll('[data-testid=saved-addresses] .location-item-module__place')
    expect(list()).toHaveLength(rows as number)
    const fold = w.find('[data-testid=fold-toggle]')
    expect(fold.exists()).toBe(toggle)
    if (!toggle) return
    expect(fold.text()).toBe('展开更多地址')
    expect(fold.find('.icon-font').attributes('data-glyph')).toBe('e602')
    await fold.trigger('click')
    expect(list()).toHaveLength(6)
    expect(w.find('[data-testid=fold-toggle]').text()).toBe('收起地址')
  })

  it('marks the default "常用" and writes the salutation by gender', async () => {
    const w = await homePage()
    c.state.userAddress = book(3, (i) => ({ is_usually: i === 0 ? 2 : 1, gender: [2, 3, 1][i]! }))
    await nextTick()
    expect(w.findAll('.location-item-module__badge').map((b) => b.text())).toEqual(['常用'])
    expect(w.findAll('.location-item-module__contact').map((r) => r.text())).toEqual(['陈(先生) 18100000000', '陈(女士) 18100000000', '陈(**) 18100000000'])
    expect(w.find('.location-item-module__place').text()).toBe('地点11栋')
  })

  it('shows the results with the keyword\'s characters in blue; a name that looks like markup stays text', async () => {
    const w = await homePage()
    c.state.currentLocation = new UserLocationData(23.1, 113.3)
    c.state.inputKeyWord = '中山路'
    c.state.searchList = [
      AmapPoi.fromJson({ name: '中山公园路口', address: '东风路', location: { latitude: 23.11111, longitude: 113.3 } }),
      AmapPoi.fromJson({ name: '<img src=x onerror=alert(1)>中山', location: { latitude: 23.1, longitude: 113.3 } }),
    ]
    await nextTick()
    const names = w.findAll('.search-address-module__name')
    expect(names[0]!.findAll('.search-address-module__hit').map((s) => s.text())).toEqual(['中山', '路'])
    expect(names[1]!.find('img').exists()).toBe(false)
    expect(names[1]!.text()).toBe('<img src=x onerror=alert(1)>中山')
    expect(w.findAll('.search-address-module__distance').map((d) => d.text())).toEqual(['1.24千米', '0.0千米'])
    c.state.searchList = []
    await nextTick()
    expect(w.text()).toContain('未查询到相关地址。 建议输入地址名、小区名、或者街道门牌号，更方便搜索哦~')
  })

  it('masks the content while the input is active; a tap on the mask ends it', async () => {
    const w = await homePage()
    await w.find('[data-testid=search-idle]').trigger('click')
    expect(c.state.isInputActive).toBe(true)
    expect(w.find('[data-testid=search-button]').classes()).not.toContain('input-search-module__button--on')
    await w.find('[data-testid=search-mask]').trigger('click')
    expect(c.state.isInputActive).toBe(false)
  })

  it('"添加地址" opens the editor for the home page and reloads the saved addresses on "success"', async () => {
    const w = await homePage()
    const reload = vi.spyOn(c, 'getUserAddress').mockResolvedValue()
    vi.mocked(toNamed).mockResolvedValueOnce({ kind: 'success' })
    await w.find('[data-testid=add-address]').trigger('click')
    expect(toNamed).toHaveBeenCalledWith('/addAndEditAddress', { arguments: { source: 'index' } })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
  })
})

describe('checkout\'s address row and the book', () => {
  function checkout() {
    const c = new SubmitOrderController()
    Object.assign(c, { onInit: () => undefined })
    c.addressBook.shopId = 88
    return ControllerRegistry.put(c, { as: SubmitOrderController })
  }

  it.each`
    case                        | manner | chosen                                                        | first               | second                               | empty
    ${'no address chosen'}      | ${1}   | ${null}                                                       | ${'请选择收货地址'} | ${''}                                | ${true}
    ${'an address'}             | ${1}   | ${{ map_detail: '广州塔', address: '1栋', gender: 1 }}        | ${'广州塔1栋'}      | ${'陈先生(**)  18100000000'}         | ${false}
    ${'a pick-up order'}        | ${2}   | ${{ map_detail: '广州塔', address: '1栋' }}                   | ${'阅江西路222号'}  | ${'距离您当前位置1.2km'}             | ${false}
  `('$case', async ({ manner, chosen, first, second, empty }) => {
    const c = checkout()
    c.sendTimes.deliveryManner = manner as number
    c.sendTimes.shopInfo = decodeJson('{"address":"阅江西路222号","distance":1.2,"shop_name":"鲜茶小馆","map_lon":"113.324520","map_lat":"23.099994"}') as JsonObject
    c.addressBook.selectedAddress = chosen ? address(chosen as JsonObject) : null
    const w = show(SelectAddressModule)
    await nextTick()
    expect(w.find('.select-address-module__first').text()).toBe(first)
    expect(w.find('.select-address-module__second').text()).toBe(second)
    expect(w.find('.select-address-module__first').classes().includes('select-address-module__first--empty')).toBe(empty)
    const sheet = vi.spyOn(c.addressBook, 'showAddrssDialog').mockResolvedValue()
    await w.trigger('click')
    if (manner === 1) expect(sheet).toHaveBeenCalledOnce()
    else {
      expect(sheet).not.toHaveBeenCalled()
      expect(toNamed).toHaveBeenCalledWith('/addressNavigation', {
        arguments: { shopName: '鲜茶小馆', tag: '113.324520,23.099994', mapLat: '23.099994', mapLon: '113.324520', address: '阅江西路222号' },
      })
    }
  })

  it('rows: an out-of-range one is labelled, without a tick circle, and cannot be chosen; batch mode ticks all but the default', async () => {
    const c = checkout()
    c.addressBook.addressDataList = [address({ address_id: 1, is_usually: 2 }), address({ address_id: 2 }), address({ address_id: 3, is_out_range: true })]
    const w = show(SelectAddressDialog)
    await nextTick()
    const rows = () => w.findAll('.delete-address-module__row')
    expect(rows()[2]!.find('.delete-address-module__hit').text()).toBe('超配送范围地址')
    expect(rows()[2]!.find('.delete-address-module__radio').classes()).toContain('delete-address-module__radio--hidden')
    expect(rows()[2]!.find('.delete-address-module__address').attributes('style')).toContain('color: #b2b2b2')
    await rows()[2]!.trigger('click')
    expect(showToast).toHaveBeenCalledWith('超出配送范围')
    expect(c.addressBook.selectedAddress).toBeNull()
    await rows()[1]!.trigger('click')
    expect(c.addressBook.selectedAddress?.addressId).toBe(2)

    await w.find('[data-testid=manage]').trigger('click')
    expect(w.find('[data-testid=batch-delete]').classes()).toContain('select-address-dialog__button--off')
    await rows()[0]!.trigger('click')
    expect(showToast).toHaveBeenLastCalledWith('不能删除默认地址')
    await rows()[2]!.trigger('click')
    expect(c.addressBook.batchDeleteIds).toEqual([3])
    expect(rows()[2]!.find('.delete-address-module__radio').classes()).not.toContain('delete-address-module__radio--hidden')
    expect(rows()[2]!.find('.icon-font').attributes('data-glyph')).toBe('e705')
    expect(w.find('[data-testid=batch-delete]').classes()).not.toContain('select-address-dialog__button--off')
    // the edit glyph leaves batch mode and opens the editor for that address
    await rows()[1]!.find('[data-testid=edit-address]').trigger('click')
    expect(c.addressBook.isBatchOperation).toBe(false)
    expect(toNamed).toHaveBeenLastCalledWith('/addAndEditAddress', {
      arguments: { options: c.addressBook.addressDataList[1], shopId: 88, source: 'submitOrder' },
      allowDuplicates: true,
    })
  })

  it('an empty book lists nothing, whatever the search text', async () => {
    const c = checkout()
    c.addressBook.inputValue = '陈'
    c.addressBook.searchAddressList = [address({ address_id: 1 })]
    const w = show(SelectAddressDialog)
    await nextTick()
    expect(w.findAll('.delete-address-module__row')).toHaveLength(0)
  })
})

describe('the editor page', () => {
  async function editorPage(args: object, preset: JsonObject = {}) {
    const c = new AddressController(() => args)
    Object.assign(c, { getSpreadIsPresetAddress: () => undefined, getSpreadcustomAddress: async () => undefined, getUserInfo: async () => undefined })
    ControllerRegistry.put(c)
    c.state.presetConfig = preset
    const w = show(AddAndEditAddressPage)
    await c.ready
    await nextTick()
    return { c, w }
  }

  it('titles a new address "新增地址" without "删除", an edited one "编辑地址" with it', async () => {
    const fresh = await editorPage({ source: 'index' })
    expect(fresh.w.find('.van-nav-bar__title').text()).toBe('新增地址')
    expect(fresh.w.find('[data-testid=delete-address]').exists()).toBe(false)
    fresh.w.unmount()
    ControllerRegistry.resetForTests()
    const edited = await editorPage({ options: address({ address_id: 5, map_detail: '广州塔' }), source: 'index' })
    expect(edited.w.find('.van-nav-bar__title').text()).toBe('编辑地址')
    expect(edited.w.find('[data-testid=mark-address]').text()).toBe('广州塔')
    expect(edited.w.find('[data-testid=delete-address]').exists()).toBe(true)
  })

  it.each`
    case                         | preset                                                | opens          | locate
    ${'no configuration'}        | ${{}}                                                 | ${'route'}     | ${false}
    ${'map marking'}             | ${{ is_preset_address: 1, isPreinstallAddress: 2 }}   | ${'route'}     | ${false}
    ${'preset places'}           | ${{ is_preset_address: 2, isPreinstallAddress: 1 }}   | ${'sheet'}     | ${true}
  `('"点击选择" with $case opens the $opens; "定位" shown: $locate', async ({ preset, opens, locate }) => {
    const { w } = await editorPage({ source: 'index' }, preset as JsonObject)
    expect(w.find('[data-testid=mark-address]').text()).toBe('点击选择')
    await w.find('[data-testid=mark-address]').trigger('click')
    expect(vi.mocked(showSheet).mock.calls.length).toBe(opens === 'sheet' ? 1 : 0)
    expect(vi.mocked(toNamed).mock.calls.map((x) => x[0])).toEqual(opens === 'route' ? ['/selectAddress'] : [])
    expect(w.find('[data-testid=locate]').exists()).toBe(locate)
  })

  it('keeps the contact name to 20 characters; a clear glyph shows only on the focused input with typed text', async () => {
    const { c, w } = await editorPage({ source: 'index' })
    const name = w.find('[data-testid=contact-name] input')
    await name.setValue('陈'.repeat(25))
    expect(c.addressForm.contact_name).toBe('陈'.repeat(20))
    await name.setValue('陈先生')
    expect([c.addressForm.contact_name, c.talManText]).toEqual(['陈先生', '陈先生'])
    expect(w.find('[data-testid=contact-name] .address-input-row__clear').exists()).toBe(false)
    await name.trigger('focus')
    expect(w.find('[data-testid=contact-name] .address-input-row__clear').exists()).toBe(true)
    await w.find('[data-testid=contact-name] .address-input-row__clear').trigger('click')
    expect([c.addressForm.contact_name, (name.element as HTMLInputElement).value]).toEqual(['', ''])
    // the salutation's glyph chooses it, its label does not
    await w.find('[data-testid=gender-2]').trigger('click')
    expect([c.addressForm.gender, c.state.genderIndex]).toEqual([3, 2])
  })
})
