// Push messages through JPush: off from start-up until the home page switches it on here; the
// alias follows the login; the icon badge is cleared when the app comes back to the foreground.
// No answer of the SDK is acted on, and a failing channel is only logged.
import { SystemBaseConfig } from '@/config/system_base_config'
import { push, type PushEvent, type PushSdk, type PushSetup } from '@/platform/push'

/** The push SDK's settings. */
export function pushSetup(appKey: string = SystemBaseConfig.jpushAppKey): PushSetup {
  return { appKey, channel: 'developer-default', production: false, debug: false }
}

// events carry the device's registration and the message; logged as the SDK hands them over
const eventText = (e: PushEvent) => JSON.stringify(e)
const logged = (what: string) => (e: unknown) => console.warn(`[push] ${what}:`, String(e))

let sdk: PushSdk = push

export class JpushPlugin {
  /** Tests only: another SDK. */
  static useSdkForTests(next: PushSdk = push): void {
    sdk = next
  }

  /** Handlers, authority, the switch on, then the settings; called once by the home page. */
  static async initPush(): Promise<void> {
    sdk.addEventHandler({
      onReceiveNotification: (e) => console.log('vantle onReceiveNotification: ' + eventText(e)),
      onOpenNotification: (e) => console.log('vantle onOpenNotification: ' + eventText(e)),
      onReceiveMessage: (e) => console.log('vantle onReceiveMessage: ' + eventText(e)),
    })
    await sdk.applyPushAuthority({ sound: true, alert: true, badge: true }).catch(logged('authority'))
    await sdk.setAuth({ enable: true }).catch(logged('switching on'))
    await sdk.setup(pushSetup()).catch(logged('setup'))
  }

  /** The login's first push topic as the device's alias. */
  static async setAlias(alias: string): Promise<void> {
    await sdk.setAlias(alias).catch(logged('alias'))
  }

  static async deleteAlias(): Promise<void> {
    await sdk.deleteAlias().catch(logged('removing the alias'))
  }

  /** Clears the app icon's badge; there is no other badge value. */
  static async setBadge(): Promise<void> {
    await sdk.setBadge(0).catch(logged('badge'))
  }
}
