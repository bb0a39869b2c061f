// The start-up chain on fakes (dialogs, location service) against the stand-in: the upgrade
// offer, the agreement check, locating, the area lookup and what its answer does, the notice's
// actions, the pop-ups, the weather, the tips and the location-permission prompts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/routes/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routes/navigator')>()), toNamed: vi.fn(async () => undefined) }))

import { AGREEMENT_UPDATE_TIME } from '@/components/agreement_pop/agreement_pop_controller'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Http } from '@/api/request'
import { toNamed } from '@/routes/navigator'
import { DviceUtils } from '@/services/device_utils'
import { LocalStorage } from '@/utils/local_storage'
import { AuthorizationLocation, UserLocationData } from '@/services/location'
import { useServiceAreaStore } from '@/stores/service_area'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { AREA_ANSWERS } from '../../../dev/platform/handlers/agent'
import { RELEASE_ANSWERS } from '../../../dev/platform/handlers/home_page'
import { WEATHER as WEATHER_ANSWER } from '../../../dev/platform/handlers/weather'
import { AGREEMENT, AREA, fakeLocation, fakePrompts, homeController, PAGE_CONFIG, PROMPT_SWITCH, RELEASE, TIANHE, useHomeStandIn, WEATHER } from './home_fakes'
import type { PageResult } from '@/routes/page_results'

const suite = useHomeStandIn()
let popups: ReturnType<typeof vi.spyOn>
// every request a test started, so that the next test's log holds none of them
let started: Promise<unknown>[] = []

beforeEach(() => {
  started = []
  for (const method of ['get', 'post'] as const) {
    const original = Http[method].bind(Http) as (...a: unknown[]) => Promise<unknown>
    vi.spyOn(Http, method).mockImplementation(((...a: unknown[]) => {
      const request = original(...a)
      started.push(request)
      return request
    }) as never)
  }
  SystemBaseConfig.buildNumber = '120'
  popups = vi.spyOn(IndexCouponController.prototype, 'getMarketingTicketByUser2').mockResolvedValue(undefined)
  vi.spyOn(DviceUtils, 'setBarStatus').mockResolvedValue()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // the requests a test started without waiting for them, and those their answers started, end
  // before the next test's log
  for (let seen = -1; seen !== started.length; ) {
    seen = started.length
    await Promise.allSettled(started)
  }
  vi.restoreAllMocks()
  vi.mocked(toNamed).mockReset().mockResolvedValue(undefined)
})

describe('the upgrade check', () => {
  const releaseOf = (versionId: number | string, updateType = 2) => ({ ...RELEASE_ANSWERS.newer, app_update_type: updateType, android: { ...RELEASE_ANSWERS.newer.android, version_id: versionId } })

  it.each<[string, number | string, boolean]>([
    ['build 120, release 120: no offer', 120, false],
    ['build 120, release "120": no offer', '120', false],
    ['build 120, release 121: the offer', 121, true],
    ['a release id that is no number: no offer', 'v2', false],
  ])('%s', async (_, versionId, offered) => {
    suite().platform.setAnswer({ path: RELEASE, data: releaseOf(versionId) })
    const { prompts } = fakePrompts({ upgrade: false })
    const home = homeController(null, prompts)
    await expect(home.getAppRelease()).resolves.toBe(true)
    expect(prompts.upgrade).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('offers "新版本V2.1" with its lines; "以后再说" goes on, and no other home controller offers it again', async () => {
    suite().platform.setAnswer({ path: RELEASE, data: RELEASE_ANSWERS.newer })
    const { prompts } = fakePrompts({ upgrade: false })
    fakeLocation(null)
    await homeController(null, prompts)._initPop()
    expect(prompts.upgrade).toHaveBeenCalledWith({
      title: '新版本V2.1',
      lines: ['修复已知问题', '优化首页加载速度'],
      downloadUrl: 'https://download.lumaro.example.com/app/lumaro-2.1.apk',
      forced: false,
    })
    expect(suite().requestsTo(AGREEMENT)).toHaveLength(1)
    const topic = fakePrompts()
    await homeController(42, topic.prompts)._initPop()
    expect(topic.prompts.upgrade).not.toHaveBeenCalled()
    expect(suite().requestsTo(AGREEMENT)).toHaveLength(2)
  })

  it('a forced release chosen to update stops the chain', async () => {
    suite().platform.setAnswer({ path: RELEASE, data: RELEASE_ANSWERS.forced })
    const { prompts } = fakePrompts({ upgrade: true })
    const location = fakeLocation(TIANHE)
    await homeController(null, prompts)._initPop()
    expect(prompts.upgrade.mock.calls[0]![0]).toMatchObject({ forced: true })
    expect(suite().requestsTo(AGREEMENT)).toHaveLength(0)
    expect(location.locate).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed request', { code: 1001, msg: '' }],
    ['a record without an Android release', { data: { app_update_type: 1 } }],
  ])('%s lets the chain go on', async (_, answer) => {
    suite().platform.setAnswer({ path: RELEASE, ...answer })
    const { prompts } = fakePrompts()
    await expect(homeController(null, prompts).getAppRelease()).resolves.toBe(true)
    expect(prompts.upgrade).not.toHaveBeenCalled()
  })

  it('a build number that is no integer lets the chain go on', async () => {
    SystemBaseConfig.buildNumber = '1.2'
    suite().platform.setAnswer({ path: RELEASE, data: RELEASE_ANSWERS.forced })
    const { prompts } = fakePrompts()
    await expect(homeController(null, prompts).getAppRelease()).resolves.toBe(true)
    expect(prompts.upgrade).not.toHaveBeenCalled()
  })
})

describe('the agreement check', () => {
  it.each<[string, unknown, number | null, boolean]>([
    ['the stored sum of the stand-in’s agreements: no dialog', undefined, 3400000123, false],
    ['a changed agreement: the dialog', undefined, 3400000000, true],
    ['never stored: the dialog', undefined, null, true],
    ['entries without "update_time" sum to 0, and 0 is stored: no dialog', { a: { id: 1 }, b: 3 }, 0, false],
    ['entries without "update_time" sum to 0, and 5 is stored: the dialog', { a: { id: 1 } }, 5, true],
    ['a time that is no number counts 0', { a: { update_time: 'x' }, b: { update_time: 7 } }, 7, false],
    ['an empty answer: no dialog', {}, 5, false],
    ['an answer that is no map: no dialog', [1, 2], 5, false],
  ])('%s', async (_, data, stored, shown) => {
    if (data !== undefined) suite().platform.setAnswer({ path: AGREEMENT, data })
    if (stored !== null) await LocalStorage.setItemAsInt(AGREEMENT_UPDATE_TIME, stored)
    const { prompts } = fakePrompts()
    await expect(homeController(null, prompts)._showAgreementPop()).resolves.toBe(true)
    expect(prompts.agreementUpdate).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  it('a failed request ends the check at once', async () => {
    suite().platform.setAnswer({ path: AGREEMENT, status: 500, raw: '' })
    const { prompts } = fakePrompts()
    await expect(homeController(null, prompts)._showAgreementPop()).resolves.toBe(true)
    expect(prompts.agreementUpdate).not.toHaveBeenCalled()
  })
})

describe('locating', () => {
  it.each<[string, { denied: boolean; rationale: boolean }, string, boolean]>([
    ['denied while a rationale would show', { denied: true, rationale: true }, ' 定位失败,请重新定位', true],
    ['denied without a rationale', { denied: true, rationale: false }, '定位中...', true],
    ['granted, yet no fix', { denied: false, rationale: false }, '原来的位置', false],
  ])('without a fix, %s: the header text, the tip, and no lookup', async (_, permission, addressText, tip) => {
    fakeLocation(null, permission)
    const home = homeController()
    home.state.addressText = '原来的位置'
    home.state.showPermissionTips = true
    const lookups = [vi.spyOn(home, 'getNearestArea'), vi.spyOn(home, 'getWeather')]
    await home.getUserLocation()
    expect([home.state.addressText, home.state.showLocationTip, home.state.showPermissionTips]).toEqual([addressText, tip, false])
    // the lookups would have been started before the location step ended
    for (const lookup of lookups) expect(lookup).not.toHaveBeenCalled()
    expect(started).toHaveLength(0)
    expect(suite().requestsTo(AREA)).toHaveLength(0)
    expect(suite().requestsTo(WEATHER)).toHaveLength(0)
  })

  it('a fix: its text, then the lookup with two shortest decimals and the weather of its area code', async () => {
    fakeLocation(new UserLocationData(39.915, 116, '', '', '北京市', '110101'))
    const home = homeController()
    home.state.showLocationTip = true
    await home.getUserLocation()
    expect([home.state.addressText, home.state.showLocationTip]).toEqual(['116.0,39.915', false])
    await vi.waitFor(() => expect(suite().requestsTo(WEATHER)).toHaveLength(1))
    expect(suite().requestsTo(AREA)[0]!.query).toMatchObject({ tag: '116.0,39.915', new_agent_sid: '' })
    expect(suite().requestsTo(WEATHER)[0]!.query).toMatchObject({ city: '110101' })
    await vi.waitFor(() => expect(home.state.weather).toEqual(WEATHER_ANSWER))
  })

  it('the weather keeps its last value after a failure', async () => {
    const home = homeController()
    home.state.location = TIANHE
    home.state.weather = { weather: '晴', temp: '30' }
    suite().platform.setAnswer({ path: WEATHER, status: 502, raw: '' })
    await home.getWeather()
    expect(home.state.weather).toEqual({ weather: '晴', temp: '30' })
  })
})

describe('the service-area lookup', () => {
  async function lookedUp(home: IndexIndexController, answer?: unknown): Promise<void> {
    if (answer !== undefined) suite().platform.setAnswer({ path: AREA, data: answer, times: 1 })
    home.state.location ??= TIANHE
    await home.getNearestArea()
  }

  it('inside an area: the area is the app’s, its page is asked for under its token, then the pop-ups', async () => {
    const home = homeController()
    await lookedUp(home)
    expect([home.agentSid, home.state.inServiceArea, home.state.areaInfo['agent_name']]).toEqual([12, true, '天河区服务中心'])
    expect(SystemTokenManager.getAgentToken()).toBe('agent-token-tianhe')
    await vi.waitFor(() => expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(1))
    expect(suite().requestsTo(PAGE_CONFIG)[0]!.query['agent_token']).toBe('agent-token-tianhe')
    await vi.waitFor(() => expect(home.state.pageTitle).toBe('天河区服务中心首页'))
    expect(popups).toHaveBeenCalledOnce()
  })

  it('outside every area: -2, the empty area on the page, dark status-bar icons and no pop-up', async () => {
    const home = homeController()
    await lookedUp(home, AREA_ANSWERS.outside)
    expect([home.agentSid, home.state.inServiceArea]).toEqual([-2, false])
    expect(SystemTokenManager.getAgentToken()).toBe('')
    expect(DviceUtils.setBarStatus).toHaveBeenCalledWith(true)
    await vi.waitFor(() => expect(home.state.moduleWidgets.at(-1)?.kind).toBe('emptyArea'))
    expect(home.state.moduleWidgets.map((e) => e.kind)).toEqual(['header', 'emptyArea'])
    expect(home.state.moduleWidgets[1]).toMatchObject({ agentAttractInvestment: AREA_ANSWERS.outside.agent_attract_investment, isVicinityAgent: true })
    expect(home.state.pageTitle).toBe('')
    expect(popups).not.toHaveBeenCalled()
  })

  it('"range_type" 2 shows the out-of-range tip, unless the user dismissed it', async () => {
    const home = homeController()
    await lookedUp(home, AREA_ANSWERS.outOfRange)
    expect(home.state.showAddressTip).toBe(true)
    home.closeAddressTip()
    await lookedUp(home, AREA_ANSWERS.outOfRange)
    expect([home.state.showAddressTip, home.state.allowAddressTip]).toEqual([false, false])
    // an area chosen on the home-location page allows it again
    home.state.allowAddressTip = true
    await lookedUp(home, AREA_ANSWERS.outOfRange)
    expect(home.state.showAddressTip).toBe(true)
  })

  it('the notice\'s "调整区域": the next lookup sends "next_agent_sid" and decides afresh', async () => {
    const { prompts } = fakePrompts({ notice: 'adjust' })
    const home = homeController(null, prompts)
    await lookedUp(home, AREA_ANSWERS.prompt)
    await vi.waitFor(() => expect(suite().requestsTo(AREA)).toHaveLength(2))
    expect(suite().requestsTo(AREA).map((r) => r.query['new_agent_sid'])).toEqual(['', '7'])
    expect(prompts.areaNotice).toHaveBeenCalledOnce()
    // the second answer (the stand-in's own) asks for no notice: the pop-ups follow
    await vi.waitFor(() => expect(popups).toHaveBeenCalledOnce())
  })

  it('"3天内不提醒" posts the switch, then the pop-ups start; the close glyph starts them at once', async () => {
    const postsWhenStarted: number[] = []
    popups.mockImplementation(() => void postsWhenStarted.push(suite().requestsTo(PROMPT_SWITCH).length))
    const mute = fakePrompts({ notice: 'mute' })
    await lookedUp(homeController(null, mute.prompts), AREA_ANSWERS.prompt)
    await vi.waitFor(() => expect(popups).toHaveBeenCalledOnce())
    expect(suite().requestsTo(PROMPT_SWITCH).map((r) => r.method)).toEqual(['POST'])
    // the switch was posted before the pop-ups started
    expect(postsWhenStarted).toEqual([1])
    const close = fakePrompts({ notice: 'close' })
    await lookedUp(homeController(null, close.prompts), AREA_ANSWERS.prompt)
    await vi.waitFor(() => expect(popups).toHaveBeenCalledTimes(2))
    expect(suite().requestsTo(PROMPT_SWITCH)).toHaveLength(1)
  })

  it('a topic page never shows the notice: the pop-ups start instead', async () => {
    const { prompts } = fakePrompts()
    await lookedUp(homeController(42, prompts), AREA_ANSWERS.prompt)
    expect(prompts.areaNotice).not.toHaveBeenCalled()
    expect(popups).toHaveBeenCalledOnce()
  })

  it.each<[string, unknown, { sid: number; inArea: boolean; page: boolean }]>([
    ['an "agent_sid" that is no whole number stops after the area and its flag', { agent_sid: '12', agent_token: 'x' }, { sid: 5, inArea: true, page: false }],
    ['an "agent_sid" of -2.0 is outside, and stops there', { agent_sid: -2.0 }, { sid: 5, inArea: false, page: false }],
    ['an "is_show_prompt" that is no flag stops after the page request', { agent_sid: 12, agent_token: 'agent-token-tianhe', is_show_prompt: 1 }, { sid: 12, inArea: true, page: true }],
  ])('%s', async (_, answer, expected) => {
    const home = homeController()
    home.agentSid = 5
    suite().platform.setAnswer({ path: AREA, dataText: JSON.stringify(answer).replace('-2', '-2.0'), times: 1 })
    home.state.location = TIANHE
    const page = vi.spyOn(home, 'getPlatformModuleInfo')
    await home.getNearestArea()
    expect(home.state.areaInfo).toMatchObject({ agent_sid: expect.anything() })
    expect([home.agentSid, home.state.inServiceArea]).toEqual([expected.sid, expected.inArea])
    // the area's page is asked for while its answer is taken, or not at all
    expect(page).toHaveBeenCalledTimes(expected.page ? 1 : 0)
    if (expected.page) await vi.waitFor(() => expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(1))
    else expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(0)
    expect(popups).not.toHaveBeenCalled()
  })

  it('a failed lookup changes nothing: no page, no notice, no pop-up', async () => {
    const home = homeController()
    home.state.areaChanged = true
    suite().platform.setAnswer({ path: AREA, code: 1001, msg: '定位信息有误，请重新定位' })
    const page = vi.spyOn(home, 'getPlatformModuleInfo')
    await lookedUp(home)
    expect(page).not.toHaveBeenCalled()
    expect([home.agentSid, home.state.areaChanged, home.state.areaInfo]).toEqual([0, true, {}])
    expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(0)
    expect(popups).not.toHaveBeenCalled()
  })

  it('of two overlapping lookups the newer decides, whichever answers last', async () => {
    const home = homeController()
    home.state.location = TIANHE
    suite().platform.setAnswer({ path: AREA, data: AREA_ANSWERS.outside, delayMs: 150, times: 1 })
    const first = home.getNearestArea()
    await vi.waitFor(() => expect(suite().requestsTo(AREA)).toHaveLength(1))
    await home.getNearestArea()
    await first
    expect([home.agentSid, home.state.inServiceArea]).toEqual([12, true])
    expect(popups).toHaveBeenCalledOnce()
  })

  it('pull-to-refresh: without a location nothing; with one a refresh mark and a new lookup', async () => {
    const home = homeController()
    const lookup = vi.spyOn(home, 'getNearestArea')
    home.onRefresh()
    expect(lookup).not.toHaveBeenCalled()
    expect([home.state.refreshCount, started.length]).toEqual([0, 0])
    home.state.location = TIANHE
    home.onRefresh()
    expect([home.state.refreshCount, home.state.isRefresh]).toEqual([1, true])
    await vi.waitFor(() => expect(suite().requestsTo(AREA)).toHaveLength(1))
  })
})

describe('the home-location page and the permission prompts', () => {
  it.each<[PageResult | undefined, number]>([
    [{ kind: 'locateAgain' }, 1],
    [{ kind: 'success' }, 0],
    [undefined, 0],
  ])('the home-location page handing back %s locates %s times', async (result, locations) => {
    vi.mocked(toNamed).mockResolvedValue(result)
    const location = fakeLocation(null)
    await homeController().goToIndexAddress()
    expect(toNamed).toHaveBeenCalledWith('/homeLocationPage')
    expect(location.locate).toHaveBeenCalledTimes(locations)
  })

  it('the explanation dialog opens once per controller, and closes once', () => {
    const { prompts, closeLocationPop } = fakePrompts()
    const home = homeController(null, prompts)
    home.closeLocationPop()
    home.initLocationPop()
    home.initLocationPop()
    expect(prompts.locationPop).toHaveBeenCalledOnce()
    home.closeLocationPop()
    home.closeLocationPop()
    expect(closeLocationPop).toHaveBeenCalledOnce()
    expect([home.locationPopOpen, home.state.locationPopClosed]).toEqual([false, true])
    home.initLocationPop()
    expect(prompts.locationPop).toHaveBeenCalledOnce()
  })

  it('"去开启" shows the explanation in the page and starts the permission flow', () => {
    const flow = vi.spyOn(AuthorizationLocation, 'getLocation').mockResolvedValue()
    const home = homeController()
    home.goOpenPermiss()
    expect(home.state.showPermissionTips).toBe(true)
    expect(flow).toHaveBeenCalledOnce()
  })

  it('"去修改" closes the out-of-range tip for good and opens the home-location page', () => {
    const home = homeController()
    home.state.showAddressTip = true
    home.changeAddress()
    expect([home.state.showAddressTip, home.state.allowAddressTip]).toEqual([false, false])
    expect(toNamed).toHaveBeenCalledWith('/homeLocationPage')
  })
})

describe('the whole start', () => {
  it('registered by the tab frame: the stored area’s page, then the chain ends on the current area’s page', async () => {
    await new SystemTokenManager().setAgentToken('agent-token-haizhu')
    await LocalStorage.setItemAsInt(AGREEMENT_UPDATE_TIME, 3400000123)
    fakeLocation(TIANHE)
    const home = homeController()
    home.onInit()
    await vi.waitFor(() => expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(2))
    expect(suite().requestsTo(PAGE_CONFIG).map((r) => r.query['agent_token'])).toEqual(['agent-token-haizhu', 'agent-token-tianhe'])
    expect(suite().requestsTo(RELEASE)).toHaveLength(1)
    await vi.waitFor(() => expect(home.state.pageTitle).toBe('天河区服务中心首页'))
    expect(popups).toHaveBeenCalledOnce()
    home.onClose()
    expect(IndexIndexController.upgradeShown).toBe(false)
  })

  it('a new tab frame’s home looks its area up afresh, whatever area the app had before', async () => {
    fakeLocation(TIANHE)
    useServiceAreaStore().$patch({ agentSid: 7, areaChanged: true, inServiceArea: false })
    const home = homeController()
    home.onInit()
    expect([home.state.agentSid, home.state.areaChanged, home.state.inServiceArea]).toEqual([0, false, true])
    await vi.waitFor(() => expect(suite().requestsTo(AREA)).toHaveLength(1))
    expect(suite().requestsTo(AREA)[0]!.query['new_agent_sid']).toBe('')
    home.onClose()
  })
})
