import { WebPlugin } from '@capacitor/core'
import type { PushSdk } from '../push'

/** A web page receives no push messages: every operation succeeds and does nothing. */
export class PushWeb extends WebPlugin implements PushSdk {
  async setAuth(_options: { enable: boolean }): Promise<void> {}
}
