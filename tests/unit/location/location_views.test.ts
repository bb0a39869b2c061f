// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component, type DefineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined), currentArguments: vi.fn(() => undefined) }))
const installed = new Set<string>()
vi.mock('@/services/plugins_utils/launch_url', () => ({
  canLaunchString: vi.fn(async (url: string) => installed.has(url.split(':')[0]!)),
  launchString: vi.fn(async () => true),
}))

import { currentArguments } from '@/routes/navigator'
import { launchString } from '@/services/plugins_utils/launch_url'
import { closeAllOverlays } from '@/ui/toast'
import { ControllerRegistry, type ControllerClass } from '@/routes/controller_registry'
import { AuthorizationLocation, UserLocation, UserLocationData, type HomeLocationActions } from '@/services/location'
import { KLatLng } from '@/utils/map/map'
import NoLocationsModule from '@/components/common/no_locations/NoLocationsModule.vue'
import MapViewModule from '@/components/map_view/MapViewModule.vue'
import { MapViewController, type AMapController, type MapMarker } from '@/components/map_view/map_view_controller'
import type { MapCreateRequest } from '@/platform/amap_map'
import { createWebMap } from '@/platform/web/amap_map'
import AddressNavigationPage from '@/views/address/address_navigation/AddressNavigationPage.vue'
import { AddressNavigationPageController } from '@/views/address/address_navigation/address_navigation_page_controller'
import { NoLocationsController } from '@/components/common/no_locations/no_locations_controller'
import { fakeLocationSdk, fakePermission } from './location_fakes'

let perm: ReturnType<typeof fakePermission>
let wrappers: VueWrapper[] = []
/** The view's controller has started, and the view shows what it found. */
async function started(controller: ControllerClass): Promise<void> {
  // The controller is registered when its view is mounted, so this must follow show(). Waiting for
  // ready alone is not enough, since Vue updates the page a tick later.
  await ControllerRegistry.find(controller).ready
  await nextTick()
}

function show(component: Component, props: Record<string, unknown> = {}): VueWrapper {
  // Attached to the document because some tests search document.body, and remembered so that the
  // cleanup can unmount it.
  const w = mount(component as DefineComponent, { props, attachTo: document.body }) as unknown as VueWrapper
  wrappers.push(w)
  return w
}

beforeEach(() => {
  // Controllers live in a shared registry; one left over from an earlier test would keep its old
  // state and never read the new permission.
  ControllerRegistry.resetForTests()
  // Denied by default, so a view gets no position unless a test provides one.
  perm = fakePermission({ status: 'denied', answer: 'denied' })
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: perm.permission })
})

afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  // Sheets and toasts may sit outside the mounted element, so unmounting alone might leave them in
  // the document for the next test.
  closeAllOverlays()
})

describe('no-location view', () => {
  it.each([
    [true, '手动定位'],
    [false, '获取定位'],
  ])('with a rationale %s offers "%s"', async (rationale, label) => {
    // Set before mounting, because the controller reads the rationale while it starts and the
    // label follows from it.
    perm.set.rationale = rationale
    const w = show(NoLocationsModule)
    await started(NoLocationsController)
    expect(w.text()).toContain('暂未获取定位,未能匹配可提供服务的商家')
    expect(w.get('.no-locations__action').text()).toBe(label)
  })

  it('shares one controller and one label between the views of a page', async () => {
    const Two = defineComponent({ render: () => h('div', [h(NoLocationsModule), h(NoLocationsModule)]) })
    const w = show(Two)
    await started(NoLocationsController)
    expect(w.findAll('.no-locations__action').map((a) => a.text())).toEqual(['获取定位', '获取定位'])
    // Two views but one check: a controller per view would have asked twice.
    expect(perm.permission.shouldShowRequestRationale).toHaveBeenCalledTimes(1)
  })

  it('shows the explanation and starts one permission flow however often it is tapped', async () => {
    const home: HomeLocationActions = { getUserLocation: vi.fn(), goToIndexAddress: vi.fn(), initLocationPop: vi.fn(), closeLocationPop: vi.fn() }
    AuthorizationLocation.bindHomeController(() => home)
    let answer!: (s: 'granted') => void
    // The permission request stays open until answer is called, so both taps fall within a single
    // running flow.
    vi.mocked(perm.permission.request).mockImplementation(() => new Promise((r) => (answer = r)))
    const w = show(NoLocationsModule)
    await started(NoLocationsController)
    await w.trigger('click')
    await w.trigger('click')
    // The flow reads the permission state asynchronously before it asks, so the request is not
    // there right after the click.
    await vi.waitFor(() => expect(perm.permission.request).toHaveBeenCalled())
    // Checked while the request is still pending: the second tap must not have shown the
    // explanation again.
    expect(home.initLocationPop).toHaveBeenCalledTimes(1)
    answer('granted')
    // the flow has ended: a second one would have asked again by now
    await vi.waitFor(() => expect(home.closeLocationPop).toHaveBeenCalled())
    expect(home.getUserLocation).toHaveBeenCalledTimes(1)
    expect(home.closeLocationPop).toHaveBeenCalledTimes(1)
    // The counts are repeated after the flow has closed, which would reveal a second tap that had
    // been queued instead of ignored.
    expect(perm.permission.request).toHaveBeenCalledTimes(1)
    expect(home.initLocationPop).toHaveBeenCalledTimes(1)
  })
})

describe('map view', () => {
  const marker = (id: string, lat: number, lon: number): MapMarker => ({ id, position: new KLatLng(lat, lon) })
  // Gives the marker's position on screen, or null if it is not drawn. Comparing these values
  // shows movement without fixing any pixel numbers.
  const markerAt = (w: VueWrapper, id: string) => {
    const el = (w.element as HTMLElement).querySelector<HTMLElement>(`[data-marker-id="${id}"]`)
    return el ? { left: el.style.left, top: el.style.top } : null
  }

  it('centres on the default point when no fix exists', async () => {
    let map: AMapController | undefined
    // The map is created asynchronously and handed out through onMapCreated, so the tests wait for
    // it before they read the camera.
    show(MapViewModule, { onMapCreated: (m: AMapController) => (map = m) })
    await vi.waitFor(() => expect(map).toBeDefined())
    expect(map!.camera).toMatchObject({ target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 17, tilt: 0, bearing: 0 })
  })

  it('takes the camera from a given centre, limited like a KLatLng', async () => {
    let map: AMapController | undefined
    show(MapViewModule, { centerCoordinate: new KLatLng(30.25, 480.16), onMapCreated: (m: AMapController) => (map = m) })
    await vi.waitFor(() => expect(map).toBeDefined())
    expect(map!.camera.target.latitude).toBe(30.25)
    // Longitude wraps around: 480.16 minus 360 gives 120.16. The comparison is approximate because
    // the subtraction can leave a tiny floating-point remainder.
    expect(map!.camera.target.longitude).toBeCloseTo(120.16, 9)
  })

  it('moves the markers on a rebuild and leaves the camera where it is', async () => {
    let map: AMapController | undefined
    const w = show(MapViewModule, { centerCoordinate: new KLatLng(30.25, 120.16), markers: [marker('shop', 30.25, 120.16)], onMapCreated: (m: AMapController) => (map = m) })
    await vi.waitFor(() => expect(map).toBeDefined())
    const before = markerAt(w, 'shop')
    expect(before).not.toBeNull()
    // Centre and markers change together, to show that just the markers follow. A camera that
    // followed new props would pull the map away from where the user had moved it.
    await w.setProps({ centerCoordinate: new KLatLng(31.2, 121.4), markers: [marker('shop', 30.251, 120.161), marker('rider', 30.249, 120.159)] })
    await vi.waitFor(() => expect(markerAt(w, 'rider')).not.toBeNull())
    expect(map!.camera.target).toMatchObject({ latitude: 30.25, longitude: 120.16 })
    expect(markerAt(w, 'shop')).not.toEqual(before)
    expect(markerAt(w, 'rider')).not.toBeNull()
  })

  it('an own position that arrives while the map is being made is drawn once the map exists', async () => {
    let open: () => void = () => undefined
    // Works as a gate: open is replaced by the promise's resolve function, and the map cannot be
    // created until the test calls it.
    const made = new Promise<void>((resolve) => (open = resolve))
    // Waits for the gate first and then returns the real web map, so apart from the delay the map
    // behaves as usual.
    const slowSdk = { createMap: async (c: HTMLElement, r: MapCreateRequest) => (await made, createWebMap(c, r)) }
    // Registered before the view is mounted, so the view uses this controller with the slow SDK
    // instead of making its own.
    const controller = ControllerRegistry.put(new MapViewController(slowSdk))
    let map: AMapController | undefined
    const w = show(MapViewModule, { centerCoordinate: new KLatLng(30.25, 120.16), onMapCreated: (m: AMapController) => (map = m) })
    await vi.waitFor(() => expect(controller.state.located).toBe(true))
    // Confirms the order under test: locating has finished while the map is still missing.
    expect(map).toBeUndefined()
    // the fix comes in (as a cached fix does on a second visit) before the map is there
    controller.state.ownPosition = new UserLocationData(30.2501, 120.1601, '', '', '')
    // the watchers of the position have run
    await nextTick()
    // Opened after the position watchers have run without a map. The own position therefore has to
    // be drawn as part of the map's creation, as no further change will trigger it.
    open()
    await vi.waitFor(() => expect(map).toBeDefined())
    await vi.waitFor(() => expect(w.element.querySelector('.web-map__me')).not.toBeNull())
  })

  it('releases its map with the page', async () => {
    const w = show(MapViewModule, { centerCoordinate: new KLatLng(30.25, 120.16) })
    await vi.waitFor(() => expect(w.element.querySelector('.web-map')).not.toBeNull())
    w.unmount()
    // The wrapper is already unmounted; emptying the list keeps the cleanup from unmounting it a
    // second time.
    wrappers = []
    expect(document.body.querySelector('.web-map')).toBeNull()
  })
})

describe('navigation page', () => {
  // Route arguments carry the coordinates as text. The tag puts longitude first, the reverse of
  // the order of mapLat and mapLon.
  const args = { shopName: '某某小吃店', tag: '120.16,30.25', mapLat: '30.25', mapLon: '120.16', address: '西湖银泰' }
  // Searches the whole document, so the sheet is found even if it is drawn outside the page's
  // element. The trimmed text must match exactly; otherwise the result is undefined.
  const rowByText = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.map-chooser__row, .van-action-sheet__cancel')].find((e) => e.textContent?.trim() === text)

  beforeEach(() => {
    installed.clear()
    // The launch mock is shared by the module, so calls from an earlier test would otherwise be
    // counted in the next.
    vi.mocked(launchString).mockClear()
  })

  it('is empty without arguments', async () => {
    // A return value set on this mock stays in place for later tests, so each test of this group
    // sets its own before mounting.
    vi.mocked(currentArguments).mockReturnValue(undefined)
    const w = show(AddressNavigationPage)
    await started(AddressNavigationPageController)
    expect(w.find('[data-testid=empty-navigation]').exists()).toBe(true)
    expect(w.text()).toBe('')
  })

  it('shows the shop and offers the map apps in a sheet that the rows leave open', async () => {
    vi.mocked(currentArguments).mockReturnValue(args)
    // With one app installed, a single launch is expected, whichever order the apps are tried in.
    installed.add('bdapp')
    const w = show(AddressNavigationPage)
    await started(AddressNavigationPageController)
    expect(w.get('.van-nav-bar__title').text()).toBe('某某小吃店')
    expect(w.get('.address-navigation__name').text()).toBe('某某小吃店')
    expect(w.get('.address-navigation__address').text()).toBe('西湖银泰')
    expect(w.element.querySelector('.web-map__marker')).toBeNull() // no marker marks the shop
    // The spy goes in before the sheet is used and still runs the real method; it is there to
    // record the call and the promise it returns.
    const opened = vi.spyOn(ControllerRegistry.find(AddressNavigationPageController), 'openMapApp')
    await w.get('[data-testid=navigate]').trigger('click')
    await vi.waitFor(() => expect(rowByText('本机地图')).toBeDefined())
    rowByText('本机地图')!.click()
    // the hand-over to the map app has ended
    expect(opened).toHaveBeenCalledTimes(1)
    // A click handler's promise is not returned to the test, so the recorded one is awaited.
    // Checking the launches earlier could miss one that is still on its way.
    await opened.mock.results[0]!.value
    expect(vi.mocked(launchString).mock.calls.map((c) => c[0].split(':')[0])).toEqual(['bdapp'])
    // The rows are still in the document after the launch, so the user can come back and pick
    // another app.
    expect(rowByText('高德地图')).toBeDefined()
    expect(rowByText('取消')).toBeDefined()
  })

  it('cannot place a shop whose coordinates are no numbers, and offers no navigation', async () => {
    // The tag from the shared arguments still holds 120.16,30.25, yet the page reports no
    // position: it does not fall back to the tag when mapLat and mapLon cannot be read.
    vi.mocked(currentArguments).mockReturnValue({ ...args, mapLat: '', mapLon: 'abc' })
    const w = show(AddressNavigationPage)
    await started(AddressNavigationPageController)
    expect(w.text()).toContain('暂无店铺位置信息')
    // Without a usable point there is nothing to hand to a map app, so the button must be absent
    // and not merely do nothing.
    expect(w.find('[data-testid=navigate]').exists()).toBe(false)
  })
})
