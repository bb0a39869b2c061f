import { WebPlugin } from '@capacitor/core'
import type { PushPlugin, PushSetup } from '../push'

/** A web page receives no push messages: every operation succeeds and no event is ever raised. */
export class PushWeb extends WebPlugin implements Omit<PushPlugin, 'addListener'> {
  async setAuth(_options: { enable: boolean }): Promise<void> {}
  async setup(_options: PushSetup): Promise<void> {}
  async applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {}
  async setAlias(_options: { alias: string }): Promise<unknown> {
    return {}
  }
  async deleteAlias(): Promise<unknown> {
    return {}
  }
  // a browser tab has no icon badge to clear
  async setBadge(_options: { badge: number }): Promise<unknown> {
    return {}
  }
}
