// The home-location controller against the stand-in: the choice of the service area, choosing a
// saved address, a place or an area, re-locating and the return from the settings screen, the
// search (the server's without the location permission), and the texts the page shows.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// which page is in front: the controller reads the page stack, which has no seam of its own
vi.mock('@/routes/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/routes/navigator')>()),
  pageViews: vi.fn(() => []),
}))

import { SystemTokenManager } from '@/config/system_token_manager'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import { pageViews, type PageView } from '@/routes/navigator'
import { UserLocation, UserLocationData } from '@/services/location'
import { AmapPoi, AmapSearch } from '@/services/map/amap_search'
import { decodeJson, type JsonObject, type JsonValue } from '@/utils/json_value'
import {
  chooseArea,
  distanceKmText,
  highlightPieces,
  HomeLocationController,
  placeDistanceText,
  placesOfKeywordAnswer,
  shownAddresses,
  sortByUsually,
  type HomeLocationEnvironment,
} from '@/views/address/controller/home_location_controller'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'
import { address, addressEffects, NEAR, requestsTo, saveInBook, useAddressStandIn } from './address_fakes'
import type { FakeEffects } from '../fake_effects'

const AREAS = '/apiuser/agent/getListByPoint'
const BOOK = '/user/v4/user/getUserAddressV4'
const SERVER_SEARCH = '/general/v1/Common/getAddressByKeywords'
const platform = useAddressStandIn()

const area = (sid: number, isIn: boolean, extra = '') =>
  `{"agent_sid":${sid},"agent_name":"区域${sid}","agent_token":"token-${sid}","is_in":${isIn},"is_preset_address":1${extra}}`
const answerAreas = (...items: string[]) => platform.setAnswer({ path: AREAS, dataText: `[${items.join(',')}]` })

let home: IndexIndexController
let fx: FakeEffects
let env: HomeLocationEnvironment & { resume: () => void; openAppSettings: ReturnType<typeof vi.fn> }

beforeEach(async () => {
  fx = addressEffects()
  home = ControllerRegistry.put(Object.assign(new IndexIndexController(), { onInit: () => undefined }), { as: IndexIndexController })
  let onResume: () => void = () => undefined
  env = {
    onForeground: (h) => {
      onResume = h
      return () => (onResume = () => undefined)
    },
    openAppSettings: vi.fn(async () => true),
    resume: () => onResume(),
  }
  await new SystemTokenManager().setAgentToken('token-before')
})

async function page(): Promise<HomeLocationController> {
  const c = new HomeLocationController(env, { effects: fx })
  ControllerRegistry.put(c)
  await c.ready
  return c
}

const backs = () => fx.back.mock.calls.map((c) => c[0])

describe('choosing the service area', () => {
  it.each`
    case                                             | list                                    | H     | kind           | sid
    ${'the home area listed, out of range'}          | ${[[3, true], [7, false]]}              | ${7}  | ${'keep'}      | ${7}
    ${'the home area listed, in range'}              | ${[[3, true], [7, true]]}               | ${7}  | ${'keep'}      | ${7}
    ${'a fresh choice: the first in range'}          | ${[[3, false], [5, true], [7, true]]}   | ${0}  | ${'first'}     | ${5}
    ${'home area not listed: the first in range'}    | ${[[3, true]]}                          | ${9}  | ${'first'}     | ${3}
    ${'nothing in range, home area not listed'}      | ${[[3, false], [4, false]]}             | ${9}  | ${'unchanged'} | ${null}
    ${'an empty answer'}                             | ${[]}                                   | ${7}  | ${'none'}      | ${null}
    ${'only JSON true counts as in range'}           | ${[[3, 'true'], [4, 1], [5, true]]}     | ${0}  | ${'first'}     | ${5}
  `('$case', ({ list, H, kind, sid }) => {
    const items = (list as [number, unknown][]).map(([s, isIn]) => ({ agent_sid: s, agent_token: `token-${s}`, is_in: isIn }) as JsonObject)
    const choice = chooseArea(items, H as number)
    expect(choice.kind).toBe(kind)
    if (sid !== null) expect('sid' in choice && choice.sid).toBe(sid)
  })

  it('at start keeps the home area 7 when listed out of range: marked, no token stored, the page stays', async () => {
    home.agentSid = 7
    answerAreas(area(3, true), area(7, false))
    const c = await page()
    expect(c.state.markedAgentSid).toBe(7)
    expect(c.state.inAreaList.map((a) => a.agent_sid)).toEqual([3])
    expect(c.state.outAreaList.map((a) => a.agent_sid)).toEqual([7])
    expect([home.agentSid, SystemTokenManager.getAgentToken()]).toEqual([7, 'token-before'])
    expect(fx.back).not.toHaveBeenCalled()
  })

  it('after a choice of place the first area in range wins, its token is stored and the page closes with 1', async () => {
    home.agentSid = 7
    answerAreas(area(3, true), area(7, false))
    const c = await page()
    c.selectNearbyAddress(Object.assign(new AmapPoi(), { name: '花城广场', location: { latitude: 23.1191, longitude: 113.3265 } }))
    await vi.waitFor(() => expect(backs()).toEqual([{ kind: 'locateAgain' }]))
    expect([home.agentSid, c.state.markedAgentSid, SystemTokenManager.getAgentToken()]).toEqual([3, 3, 'token-3'])
  })

  it('with none in range and the home area unlisted, the id stays (0 after a choice) and the page still closes', async () => {
    home.agentSid = 9
    answerAreas(area(3, false))
    const c = await page()
    expect([home.agentSid, SystemTokenManager.getAgentToken()]).toEqual([9, 'token-before'])
    c.selectNearbyAddress(Object.assign(new AmapPoi(), { name: 'x', location: { latitude: 23.1, longitude: 113.3 } }))
    await vi.waitFor(() => expect(backs()).toEqual([{ kind: 'locateAgain' }]))
    expect([home.agentSid, SystemTokenManager.getAgentToken()]).toEqual([0, 'token-before'])
  })

  it('an empty answer records -2 and the lists keep what they showed', async () => {
    answerAreas(area(3, true), area(4, false))
    const c = await page()
    answerAreas()
    await c.getAreaList()
    expect(home.agentSid).toBe(-2)
    expect(c.state.areaList.map((a) => a.agent_sid)).toEqual([3, 4])
    expect(c.state.markedAgentSid).toBe(3)
  })

  it('a failed area request after a choice leaves the page open with the new location set', async () => {
    const c = await page()
    platform.setAnswer({ path: AREAS, code: 1001, msg: '服务繁忙' })
    c.selectNearbyAddress(Object.assign(new AmapPoi(), { name: '广州塔', location: { latitude: 23.106414, longitude: 113.32452 } }))
    // the refusal has been handled once its message is shown
    await vi.waitFor(() => expect(fx.toast).toHaveBeenCalledWith('服务繁忙'))
    expect(fx.back).not.toHaveBeenCalled()
    expect(UserLocation.cachedLocation?.address).toBe('广州塔')
    expect(c.state.inputKeyWord).toBe('')
  })

  it('an area in range tapped becomes current, allows the address tip again and closes the page; "暂不修改" takes the tapped one', async () => {
    answerAreas(area(3, true), area(7, false))
    const c = await page()
    home.state.allowAddressTip = false
    c.selectAreaItem(3)
    expect([home.agentSid, home.state.allowAddressTip]).toEqual([3, true])
    await vi.waitFor(() => expect(backs()).toEqual([{ kind: 'locateAgain' }]))
    expect(SystemTokenManager.getAgentToken()).toBe('token-3')

    ControllerRegistry.delete(HomeLocationController)
    const d = await page()
    d.currentAreaItem('区域7', 7)
    d.noChange()
    await vi.waitFor(() => expect([home.agentSid, SystemTokenManager.getAgentToken()]).toEqual([7, 'token-7']))
  })

  it('closes its page once, and never a page opened over it or after it closed', async () => {
    vi.mocked(pageViews).mockReturnValue([{ key: 4 } as PageView])
    const c = await page()
    vi.mocked(pageViews).mockReturnValue([{ key: 4 } as PageView, { key: 5 } as PageView])
    c.closePage()
    expect(fx.back).not.toHaveBeenCalled()
    vi.mocked(pageViews).mockReturnValue([{ key: 4 } as PageView])
    c.closePage()
    c.closePage()
    expect(backs()).toEqual([{ kind: 'locateAgain' }])

    ControllerRegistry.delete(HomeLocationController)
    vi.mocked(pageViews).mockReturnValue([])
    const d = await page()
    ControllerRegistry.delete(HomeLocationController)
    d.closePage()
    expect(backs()).toEqual([{ kind: 'locateAgain' }])
  })
})

describe('saved addresses and places', () => {
  it('loads the saved addresses around the point, the default first, then 1, then none', async () => {
    platform.setAnswer({
      path: BOOK,
      dataText: `{"count":3,"current":1,"data":[{"address_id":1,"is_usually":1},{"address_id":2},{"address_id":3,"is_usually":2},{"address_id":4,"is_usually":1}]}`,
    })
    const c = await page()
    expect(c.state.userAddress?.data.map((a) => a.addressId)).toEqual([3, 1, 4, 2])
    const [q] = requestsTo(platform, BOOK).map((r) => r.query)
    expect(q).toMatchObject({ size: '500', is_all: 'true', tag: '113.3245,23.1064' })
    expect(c.state.currentLocation?.latitude).toBe(NEAR.latitude)
  })

  it('a saved address becomes the home location with its place and detail as the text', async () => {
    const global = ControllerRegistry.put(new AppGlobalController())
    const id = await saveInBook(platform, 'user-a', { map_detail: '广州塔', address: '1栋', point: '113.32452,23.106414' })
    const c = await page()
    const saved = c.state.userAddress!.data.find((a) => a.addressId === id)!
    c.selectAddressListInfo(saved)
    await vi.waitFor(() => expect(backs()).toEqual([{ kind: 'locateAgain' }]))
    expect(global.state.tempUserAddress?.addressId).toBe(id)
    expect(UserLocation.cachedLocation).toMatchObject({ latitude: 23.106414, longitude: 113.32452, address: '广州塔1栋' })
  })

  it.each(['', '113.3', 'a,b', '113.3,', ',23.1'])('a saved address whose point is "%s" cannot be chosen', async (point) => {
    const global = ControllerRegistry.put(new AppGlobalController())
    const c = await page()
    const before = UserLocation.cachedLocation
    const save = vi.spyOn(c, 'saveSelectAddress')
    c.selectAddressListInfo(address({ point }))
    // nothing was started that could change the location later
    expect(save).not.toHaveBeenCalled()
    expect(UserLocation.cachedLocation).toBe(before)
    expect(global.state.tempUserAddress).toBeNull()
    expect(fx.back).not.toHaveBeenCalled()
  })

  it('a place forgets the home-location address; one without a position is the point 0,0', async () => {
    const global = ControllerRegistry.put(new AppGlobalController())
    global.state.tempUserAddress = address({ address_id: 5 })
    const c = await page()
    const areas = vi.spyOn(c, 'getAreaList')
    c.selectNearbyAddress(Object.assign(new AmapPoi(), { name: '无名之地' }))
    // the choice ends with the areas of the new point
    await vi.waitFor(() => expect(areas).toHaveBeenCalled())
    await areas.mock.results[0]!.value
    expect(UserLocation.cachedLocation).toMatchObject({ latitude: 0, longitude: 0, address: '无名之地' })
    expect(global.state.tempUserAddress).toBeNull()
  })

  it('folds the saved addresses to five', () => {
    const six = [1, 2, 3, 4, 5, 6].map((id) => address({ address_id: id }))
    expect(shownAddresses(six, false).map((a) => a.addressId)).toEqual([1, 2, 3, 4, 5])
    expect(shownAddresses(six, true)).toHaveLength(6)
    expect(sortByUsually([address({ address_id: 1, is_usually: 1 }), address({ address_id: 2, is_usually: 2 })]).map((a) => a.addressId)).toEqual([2, 1])
  })
})

describe('re-locating', () => {
  function located(status: 'granted' | 'denied', rationale = false) {
    const loc = fakeLocationSdk()
    const perm = fakePermission({ status, rationale })
    UserLocation.useServices({ sdk: loc.sdk, permission: perm.permission })
    new UserLocation().setLocation(NEAR.latitude, NEAR.longitude, '')
    return { loc, perm }
  }
  const FIX = { errorCode: 0, latitude: 23.1191, longitude: 113.3265, address: '广东省广州市天河区花城广场' }

  it('with the permission: a fresh fix, the areas again with the first in range winning; the page stays and the lists stay', async () => {
    const { loc } = located('granted')
    answerAreas(area(3, true))
    const c = await page()
    const around = vi.fn(async () => [])
    AmapSearch.sdk = { searchAround: around, searchKeyword: async () => [] }
    const booksBefore = requestsTo(platform, BOOK).length
    home.agentSid = 3
    answerAreas(area(8, true), area(3, true))
    // the new client has started and waits for its fix
    const clients = loc.clients.length
    const done = c.goLocation()
    await vi.waitFor(() => expect([loc.clients.length > clients, loc.client.starts]).toEqual([true, 1]))
    loc.emit(FIX)
    await done
    expect(c.state.currentLocation?.address).toBe(FIX.address)
    await vi.waitFor(() => expect([home.agentSid, SystemTokenManager.getAgentToken()]).toEqual([8, 'token-8']))
    expect(fx.back).not.toHaveBeenCalled()
    expect(around).not.toHaveBeenCalled()
    expect(requestsTo(platform, BOOK).length).toBe(booksBefore)
  })

  it('without a fix the location reads "获取失败,请检查是否开启定位权限"', async () => {
    const { loc } = located('granted')
    const c = await page()
    // the new client has started and waits for its fix
    const clients = loc.clients.length
    const done = c.goLocation()
    await vi.waitFor(() => expect([loc.clients.length > clients, loc.client.starts]).toEqual([true, 1]))
    loc.emit({ errorCode: 12, latitude: 0, longitude: 0 })
    await done
    expect(c.locationText).toBe('获取失败,请检查是否开启定位权限')
  })

  it('refused without a rationale: asks, and with the permission given reloads the places but not the areas', async () => {
    located('denied')
    const c = await page()
    const areasBefore = requestsTo(platform, AREAS).length
    const booksBefore = requestsTo(platform, BOOK).length
    await c.goLocation()
    await vi.waitFor(() => expect(requestsTo(platform, BOOK).length).toBe(booksBefore + 1))
    expect(requestsTo(platform, AREAS).length).toBe(areasBefore)
  })

  it('with a rationale the settings screen opens; the return with the permission locates once, keeping the current area', async () => {
    const { loc, perm } = located('denied', true)
    home.agentSid = 3
    answerAreas(area(8, true), area(3, false))
    const c = await page()
    await c.goLocation()
    expect(env.openAppSettings).toHaveBeenCalledOnce()
    expect(c.openedSettings).toBe(true)

    // back without the permission: nothing
    const asked = vi.spyOn(UserLocation, 'isDeniedPermission')
    env.resume()
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce())
    await asked.mock.results[0]!.value
    expect([loc.starts, c.openedSettings]).toEqual([0, true])

    perm.set.status = 'granted'
    env.resume()
    await vi.waitFor(() => expect(loc.starts).toBe(1))
    loc.emit(FIX)
    await vi.waitFor(() => expect(c.state.currentLocation?.address).toBe(FIX.address))
    expect(c.pointTag).toBe('113.3265,23.1191')
    expect(home.agentSid).toBe(3)
    expect(c.openedSettings).toBe(false)
    // handled once: a later return to the foreground does not locate again
    const starts = loc.starts
    env.resume()
    expect(loc.starts).toBe(starts)
  })
})

describe('search', () => {
  it('typing a, b and deleting both: searches a, ab, a; the empty text searches nothing and keeps the keyword a', async () => {
    const keywords: string[] = []
    AmapSearch.sdk = {
      searchAround: async () => [],
      searchKeyword: async ({ keyword }) => {
        keywords.push(keyword)
        return [{ name: `结果${keyword}`, location: { latitude: 23.1, longitude: 113.3 } }] as unknown as JsonValue
      },
    }
    const c = await page()
    for (const text of ['a', 'ab', 'a', '']) {
      c.state.isInputActive = true
      c.getUserAddressInfo(text)
      // the answer (or the empty text) ends the input's search state
      await vi.waitFor(() => expect(c.state.isInputActive).toBe(false))
    }
    expect(keywords).toEqual(['a', 'ab', 'a'])
    expect([c.state.isInputActive, c.state.inputKeyWord]).toEqual([false, 'a'])
    expect(c.state.searchList.map((p) => p.name)).toEqual(['结果a'])
    c.cleanInputKeyWord()
    expect([c.state.inputKeyWord, c.state.searchList, c.state.isInputActive]).toEqual(['', [], true])
  })

  it('shows only the newest search: an older answer arriving last is dropped', async () => {
    const answers: Record<string, (v: JsonValue) => void> = {}
    AmapSearch.sdk = { searchAround: async () => [], searchKeyword: ({ keyword }) => new Promise((r) => (answers[keyword] = r)) }
    const c = await page()
    const searched = vi.spyOn(AmapSearch, 'searchKeyword')
    c.getUserAddressInfo('广')
    c.getUserAddressInfo('广州')
    await vi.waitFor(() => expect(Object.keys(answers).sort()).toEqual(['广', '广州']))
    answers['广州']!([{ name: '广州塔' }] as unknown as JsonValue)
    await vi.waitFor(() => expect(c.state.searchList.map((p) => p.name)).toEqual(['广州塔']))
    answers['广']!([{ name: '广东省博物馆' }] as unknown as JsonValue)
    // the page takes the older answer before this test does
    await searched.mock.results[0]!.value
    expect(c.state.searchList.map((p) => p.name)).toEqual(['广州塔'])
  })

  it('without the location permission the platform searches, by "key_words"', async () => {
    UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
    const c = await page()
    c.getUserAddressInfo('博物馆')
    await vi.waitFor(() => expect(c.state.searchList.map((p) => [p.name, p.city, p.location])).toEqual([['广东省博物馆', '广州市', { latitude: 23.114726, longitude: 113.330917 }]]))
    expect(requestsTo(platform, SERVER_SEARCH).map((r) => r.query.key_words)).toEqual(['博物馆'])
  })

  it.each`
    case                              | rows                                                                     | result
    ${'name, address, city and code'} | ${[{ name: '甲', address: '乙', location: '113.3,23.1', cityname: '广州市', adcode: 440105 }]} | ${[['甲', '乙', 23.1, 113.3, '广州市', '440105']]}
    ${'unreadable numbers: none'}     | ${[{ name: '甲', location: 'x,23.1' }]}                                    | ${[['甲', undefined, 23.1, undefined, undefined, undefined]]}
    ${'a location without a comma'}   | ${[{ name: '甲', location: '113.3' }]}                                     | ${'fails'}
    ${'a name that is a number'}      | ${[{ name: 5, location: '113.3,23.1' }]}                                   | ${'fails'}
    ${'a city that is a list'}        | ${[{ name: '甲', location: '113.3,23.1', cityname: [] }]}                  | ${'fails'}
  `('the platform search answer: $case', ({ rows, result }) => {
    const read = () =>
      placesOfKeywordAnswer(decodeJson(JSON.stringify(rows))).map((p) => [p.name, p.address, p.location?.latitude, p.location?.longitude, p.city, p.adcode])
    if (result === 'fails') expect(read).toThrow()
    else expect(read()).toEqual(result)
  })

  it('a search that fails leaves the results as they were', async () => {
    AmapSearch.sdk = { searchAround: async () => [], searchKeyword: async () => [{ name: '广州塔' }] as unknown as JsonValue }
    const c = await page()
    c.getUserAddressInfo('广州')
    await vi.waitFor(() => expect(c.state.searchList.map((p) => p.name)).toEqual(['广州塔']))
    AmapSearch.searchLocation = null
    UserLocation.useServices({ sdk: fakeLocationSdk({ failStart: true }).sdk, permission: fakePermission({ status: 'granted' }).permission })
    const warn = vi.spyOn(console, 'warn')
    c.getUserAddressInfo('广州塔')
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[home location] search:', expect.any(String)))
    expect(c.state.searchList.map((p) => p.name)).toEqual(['广州塔'])
    expect(c.state.inputKeyWord).toBe('广州塔')
  })
})

describe('texts of the page', () => {
  it('writes distances in kilometres with at most two decimals and at least one', () => {
    expect([1234, 2000, 1005, 0, 12345678].map(distanceKmText)).toEqual(['1.23千米', '2.0千米', '1.0千米', '0.0千米', '12345.68千米'])
    const place = Object.assign(new AmapPoi(), { location: { latitude: 23.1, longitude: 113.3 } })
    expect(placeDistanceText(place, null)).toBe('')
    expect(placeDistanceText(new AmapPoi(), new UserLocationData(23.1, 113.3))).toBe('')
    expect(placeDistanceText(place, new UserLocationData(23.1, 113.3))).toBe('0.0千米')
  })

  it('marks each character of a name that occurs in the keyword', () => {
    expect(highlightPieces('中山公园路口', '中山路')).toEqual([
      { text: '中山', hit: true },
      { text: '公园', hit: false },
      { text: '路', hit: true },
      { text: '口', hit: false },
    ])
    expect(highlightPieces('<b>店</b>', '店')).toEqual([
      { text: '<b>', hit: false },
      { text: '店', hit: true },
      { text: '</b>', hit: false },
    ])
    expect(highlightPieces('', '店')).toEqual([])
  })

  it('shows "没能获取到您的位置，请手动选择" before the first fix, else the fix', async () => {
    UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
    const c = await page()
    expect(c.locationText).toBe('没能获取到您的位置，请手动选择')
    expect(requestsTo(platform, AREAS)).toHaveLength(0)
    expect(requestsTo(platform, BOOK)).toHaveLength(0)
    c.state.currentLocation = new UserLocationData(23.1, 113.3, '广东省广州市', '花城广场')
    expect(c.locationText).toBe('花城广场')
  })
})
