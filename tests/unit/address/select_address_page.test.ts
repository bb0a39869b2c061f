// @vitest-environment happy-dom
// The map picker's view rules: which of the three bodies shows, the "取消" that follows the
// focus, rows that choose, and the web map whose tap stands for touching a place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

import { ControllerRegistry, useController } from '@/routes/controller_registry'
import { createWebMap } from '@/platform/web/amap_map'
import type { MapOptions } from '@/platform/amap_map'
import { UserLocation } from '@/services/location'
import { AmapPoi, AmapSearch } from '@/services/map/amap_search'
import { closeAllOverlays } from '@/ui/toast'
import { AddressController, type MarkablePoi } from '@/views/address/controller/address_controller'
import SelectAddressPage from '@/views/address/pages/select_address/SelectAddressPage.vue'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Every place shares one position and address, so rows differ by name only. The row's detail line
 * is city, district and address joined without separators.
 */
const place = (name: string) => AmapPoi.fromJson({ name, location: { latitude: 23.1, longitude: 113.3 }, city: '广州市', district: '海珠区', address: '阅江西路222号' }) as MarkablePoi

let wrappers: VueWrapper[] = []
let editor: AddressController
let fx: FakeEffects

// the editor page that registered the controller the picker works on
const Editor = defineComponent({
  // The controller is created inside a mounted component, as on the real editor page, so it
  // belongs to that component and the picker only finds it in the registry. The effects are read
  // when the component mounts, so fx must be set before that.
  setup() {
    editor = useController(AddressController, { create: () => new AddressController(() => undefined, { effects: fx }) })
    return () => h('div')
  },
})

beforeEach(async () => {
  // A controller left from the test before would otherwise be found instead of the new one.
  ControllerRegistry.resetForTests()
  fx = fakeEffects()
  // With the permission denied and both searches answering empty, no outside result fills the
  // lists; the tests write the state they need themselves.
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
  AmapSearch.sdk = { searchAround: async () => [], searchKeyword: async () => [] }
  wrappers.push(mount(Editor))
  // The controller's own start-up must be over before a test writes to its state, or it could
  // overwrite those values.
  await editor.ready
})
afterEach(() => {
  // The editor was mounted first and so goes first, followed by any picker the test opened.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  closeAllOverlays()
})

/** The picker page, drawn with its search box. */
async function picker(): Promise<VueWrapper> {
  // The page has to be in the document for the focus and visibility checks to mean anything.
  const w = mount(SelectAddressPage, { attachTo: document.body })
  wrappers.push(w)
  await vi.waitFor(() => expect(w.find('input').exists()).toBe(true))
  return w
}

describe('the map picker page', () => {
  it('works on the editor\'s controller and shows the nearby list with the first row chosen', async () => {
    editor.state.aroundPoiList = [place('广州塔'), place('花城广场')]
    const w = await picker()
    const rows = w.findAll('[data-testid=nearby-list] .select-address-row')
    expect(rows.map((r) => r.find('.select-address-row__name').text())).toEqual(['广州塔', '花城广场'])
    expect(rows[0]!.find('.select-address-row__detail').text()).toBe('广州市海珠区阅江西路222号')
    // The glyph is the only sign of the choice checked here: e705 on the chosen row, e704 on the
    // other.
    expect(rows.map((r) => r.find('.icon-font').attributes('data-glyph'))).toEqual(['e705', 'e704'])
    expect(w.find('[data-testid=map-view]').exists()).toBe(true)

    await rows[1]!.trigger('click')
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
    // Choosing a row writes the place's name into the editor's form and keeps its zero-based
    // index, so the second row gives 1.
    expect([editor.addressForm.map_detail, editor.state.chooseIndex]).toEqual(['花城广场', 1])
    // closing the picker leaves the editor's controller registered
    w.unmount()
    expect(ControllerRegistry.findOrNull(AddressController)).toBe(editor)
  })

  it('shows results, then "暂无结果", then the map again as the keyword changes', async () => {
    const w = await picker()
    // The state is written directly, without typing, so this covers only how the page picks its
    // body, not the search itself.
    editor.state.keyword = '广州'
    editor.state.searchPoiList = [place('广州塔')]
    await nextTick()
    expect(w.find('[data-testid=search-results]').text()).toContain('广州塔')
    // The nearby list is hidden but still in the page; isVisible would throw on an element that
    // was not found.
    expect(w.find('[data-testid=nearby-list]').isVisible()).toBe(false)
    editor.state.searchPoiList = []
    await nextTick()
    expect(w.find('.select-address-page__none').text()).toBe('暂无结果')
    // The result list is still empty at this point, so it is the keyword alone that separates
    // "暂无结果" from the map.
    editor.state.keyword = ''
    await nextTick()
    expect(w.find('.select-address-page__none').exists()).toBe(false)
    expect(w.find('[data-testid=nearby-list]').isVisible()).toBe(true)
  })

  it('offers "取消" while the search has the focus; it clears the search and takes the focus', async () => {
    const w = await picker()
    expect(w.find('.select-address-page__cancel').exists()).toBe(false)
    await w.find('input').trigger('focus')
    expect(editor.state.searchHasFocus).toBe(true)
    editor.state.keyword = '广州'
    // The keyword and the text in the box are separate fields, so both are filled to show that
    // "取消" clears both.
    editor.state.searchController = '广州'
    await nextTick()
    await w.find('.select-address-page__cancel').trigger('click')
    expect([editor.state.keyword, editor.state.searchController, editor.state.searchHasFocus]).toEqual(['', '', false])
  })

  it('passes every change of the text to the search', async () => {
    // Replaced before the page mounts, so that the page picks up the spy and no real search
    // starts.
    const spy = vi.spyOn(editor, 'onInputAddress').mockImplementation(() => undefined)
    const w = await picker()
    await w.find('input').setValue('博物馆')
    expect(spy).toHaveBeenCalledWith('博物馆')
  })
})

describe('the web map surface', () => {
  // Only the options these tests depend on are given; the cast hides the rest, so a map that reads
  // another option finds undefined.
  const options = (touchPoiEnabled: boolean) => ({ touchPoiEnabled, scrollGesturesEnabled: true, myLocationStyle: { enabled: false } }) as unknown as MapOptions
  const target = { latitude: 23.1, longitude: 113.3 }

  function surface(touch: boolean) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const onPoiTouched = vi.fn()
    const map = createWebMap(host, { privacy: { hasContains: true, hasShow: true, hasAgree: true }, camera: { target, zoom: 17, tilt: 0, bearing: 0 }, options: options(touch), markers: [], onPoiTouched })
    return { el: host.querySelector<HTMLElement>('.web-map')!, onPoiTouched, map }
  }
  // The same pointerId throughout makes down, move and up count as one gesture.
  const press = (el: HTMLElement, type: string, x: number, y: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))

  it('reports a tap as the point under it; a drag and a map without touching report nothing', () => {
    const { el, onPoiTouched, map } = surface(true)
    press(el, 'pointerdown', 0, 0)
    // The test DOM does no layout, so the map measures zero by zero and its centre is at 0,0. A
    // tap there must therefore give the camera target, compared to six decimals to allow for
    // rounding in the projection.
    press(el, 'pointerup', 0, 0)
    expect(onPoiTouched).toHaveBeenCalledOnce()
    const at = onPoiTouched.mock.calls[0]![0].position
    expect(at.latitude).toBeCloseTo(target.latitude, 6)
    expect(at.longitude).toBeCloseTo(target.longitude, 6)

    press(el, 'pointerdown', 0, 0)
    // Moving 30 pixels turns the press into a drag, so the count must still be one, from the tap
    // before.
    press(el, 'pointermove', 30, 0)
    press(el, 'pointerup', 30, 0)
    expect(onPoiTouched).toHaveBeenCalledOnce()
    map.dispose()

    // Repeats the tap that was reported above with touching switched off, so the option is the
    // only difference.
    const off = surface(false)
    press(off.el, 'pointerdown', 0, 0)
    press(off.el, 'pointerup', 0, 0)
    expect(off.onPoiTouched).not.toHaveBeenCalled()
  })
})
