// What the account tests share: the gateway talking to a stand-in of their own, and for each test
// a fresh store holding the given user token, an empty registry and the app-wide controller.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import { installAppEffects } from '@/utils/app_effects'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { showToast } from '@/ui/toast'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { fakeEffects, type FakeEffects } from '../fake_effects'

export interface AccountSuite {
  platform: PlatformStandIn
  app: AppGlobalController
}

export function useAccountSuite(userToken: string): AccountSuite {
  const suite = {} as AccountSuite
  beforeAll(async () => {
    // the gateway's messages reach the same toast as the pages' own, as in the app
    installAppEffects({ showText: (text) => showToast(text) })
    suite.platform = await startPlatform({ port: 0 })
    Http.resetForTests({ apiHost: suite.platform.url })
  })
  afterAll(async () => {
    await suite.platform.close()
    Http.resetForTests()
  })
  beforeEach(async () => {
    suite.platform.reset()
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    SystemTokenManager.resetForTests()
    await SystemTokenManager.setUserToken(userToken)
    ControllerRegistry.resetForTests()
    suite.app = ControllerRegistry.put(new AppGlobalController(), { permanent: true })
  })
  return suite
}

/** Fake effects for the page's controller, fresh for each test; the gateway's messages reach its toast too. */
export function useFakeEffects(): () => FakeEffects {
  let fx: FakeEffects
  beforeEach(() => {
    fx = fakeEffects()
    installAppEffects({ showText: (text) => fx.toast(text) })
  })
  return () => fx
}
