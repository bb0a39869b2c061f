import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

/** The JPush SDK. Further operations (setup, alias, badge) join this interface. */
export interface PushSdk {
  /** switches the SDK's authorisation (privacy consent) on or off */
  setAuth(options: { enable: boolean }): Promise<void>
}

/** the channel the Android build registers for JPush */
export const PUSH_PLUGIN = 'JPush'

const plugin = registerPlugin<PushSdk>(PUSH_PLUGIN, {
  web: once(() => import('./web/push').then((m) => new m.PushWeb())),
})

export const push: PushSdk = {
  setAuth: (options) => plugin.setAuth(options),
}
