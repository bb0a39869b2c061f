// The JPush SDK behind the "jpush" method channel: authorisation, setup, the user's alias, the
// icon badge and the three notification events. A browser receives no push messages, so the
// web implementation answers every call and never raises an event.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { once } from './web_loader'

/** What the SDK reports with a notification or a custom message. */
export type PushEvent = Record<string, unknown>

export type PushEventName = 'receiveNotification' | 'openNotification' | 'receiveMessage'

/** The push SDK's settings, keys as the SDK reads them. */
export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** The plug-in's calls, one per method of the channel. */
export interface PushPlugin {
  /** switches the SDK's authorisation (privacy consent) on or off */
  setAuth(options: { enable: boolean }): Promise<void>
  setup(options: PushSetup): Promise<void>
  /** iOS asks the user; Android only logs */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>
  setAlias(options: { alias: string }): Promise<unknown>
  deleteAlias(): Promise<unknown>
  setBadge(options: { badge: number }): Promise<unknown>
  addListener(event: PushEventName, listener: (e: PushEvent) => void): Promise<PluginListenerHandle>
}

export interface PushHandlers {
  onReceiveNotification(e: PushEvent): void
  onOpenNotification(e: PushEvent): void
  onReceiveMessage(e: PushEvent): void
}

export interface PushSdk {
  setAuth(options: { enable: boolean }): Promise<void>
  setup(options: PushSetup): Promise<void>
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>
  setAlias(alias: string): Promise<unknown>
  deleteAlias(): Promise<unknown>
  setBadge(badge: number): Promise<unknown>
  /** registers the three event handlers; the registrations are kept for the run */
  addEventHandler(handlers: PushHandlers): void
}

/** the channel the Android build registers for JPush */
export const PUSH_PLUGIN = 'JPush'

export function pushSdkOver(p: PushPlugin): PushSdk {
  return {
    setAuth: (options) => p.setAuth(options),
    setup: (options) => p.setup(options),
    applyPushAuthority: (options) => p.applyPushAuthority(options),
    setAlias: (alias) => p.setAlias({ alias }),
    deleteAlias: () => p.deleteAlias(),
    setBadge: (badge) => p.setBadge({ badge }),
    addEventHandler(handlers) {
      const failed = (e: unknown) => console.warn('[push] event registration:', String(e))
      p.addListener('receiveNotification', (e) => handlers.onReceiveNotification(e)).catch(failed)
      p.addListener('openNotification', (e) => handlers.onOpenNotification(e)).catch(failed)
      p.addListener('receiveMessage', (e) => handlers.onReceiveMessage(e)).catch(failed)
    },
  }
}

const plugin = registerPlugin<PushPlugin>(PUSH_PLUGIN, {
  web: once(() => import('./web/push').then((m) => new m.PushWeb())),
})

export const push: PushSdk = pushSdkOver(plugin)
