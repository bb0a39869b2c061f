// What the home tests share: the gateway on a stand-in of their own with a fresh store, an
// empty registry and recorded messages for each test; the chain's dialogs as fakes; the
// location service answering by hand.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { installAppEffects } from '@/utils/app_effects'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { UserLocation, UserLocationData } from '@/services/location'
import type { UpgradeOffer } from '@/platform/app_upgrade'
import type { HomePrompts } from '@/views/index/home_prompts'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

export const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
export const RELEASE = '/platform/v1/PlatModule/getAppRelease'
export const AGREEMENT = '/platform/v2/Agreement/getAgreeUpdate'
export const AREA = '/apiuser/agent/getInfoByPoint'
export const PROMPT_SWITCH = '/apiuser/agent/setSwitchPromptCache'
export const WEATHER = '/apispread/map/getWeather'

/** beside the Flower City Square, in the Tianhe area */
export const TIANHE = new UserLocationData(23.1165, 113.3215, '广东省广州市天河区花城广场', '花城广场', '广州市', '440106')

export interface HomeStandIn {
  platform: PlatformStandIn
  /** the messages shown in this test */
  shown: string[]
  requestsTo(path: string): ReturnType<PlatformStandIn['requests']>
}

export function useHomeStandIn(): () => HomeStandIn {
  let platform: PlatformStandIn | undefined
  const shown: string[] = []
  beforeAll(async () => {
    installAppEffects({ showText: (t) => void shown.push(t) })
    platform = await startPlatform({ port: 0 })
    await import('@/generated/json/base/json_convert_content')
  })
  afterAll(async () => {
    Http.resetForTests()
    await platform?.close()
  })
  beforeEach(async () => {
    platform!.reset()
    shown.length = 0
    Http.resetForTests({ apiHost: platform!.url })
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    SystemTokenManager.resetForTests()
    await SystemTokenManager.setUserToken('home-user')
    ControllerRegistry.resetForTests()
    IndexIndexController.upgradeShown = false
  })
  const suite: HomeStandIn = {
    get platform() {
      return platform!
    },
    shown,
    requestsTo: (p) => platform!.requests().filter((r) => r.path === p),
  }
  return () => suite
}

/** The chain's dialogs, answering as the test says. */
export function fakePrompts(answers: { upgrade?: boolean; notice?: 'close' | 'adjust' | 'mute' | null } = {}) {
  const closeLocationPop = vi.fn()
  const prompts = {
    upgrade: vi.fn(async (_offer: UpgradeOffer) => answers.upgrade ?? false),
    agreementUpdate: vi.fn(async () => true),
    areaNotice: vi.fn(async () => answers.notice ?? 'close'),
    locationPop: vi.fn(() => ({ close: closeLocationPop })),
  } satisfies HomePrompts
  return { prompts, closeLocationPop }
}

/** The location service's answers: the fix, the permission and whether a rationale would show. */
export function fakeLocation(fix: UserLocationData | null, permission: { denied?: boolean; rationale?: boolean } = {}) {
  return {
    locate: vi.spyOn(UserLocation, 'debounceLocation').mockResolvedValue(fix),
    denied: vi.spyOn(UserLocation, 'isDeniedPermission').mockResolvedValue(permission.denied ?? false),
    rationale: vi.spyOn(UserLocation, 'isShowRequestRationale').mockResolvedValue(permission.rationale ?? false),
  }
}

/** A home controller with fake dialogs, registered as the tab frame registers it (its start not run). */
export function homeController(specialId: number | null = null, prompts: HomePrompts = fakePrompts().prompts): IndexIndexController {
  const home = new IndexIndexController(specialId)
  home.prompts = prompts
  return home
}
