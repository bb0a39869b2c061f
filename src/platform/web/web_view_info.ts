/*
 * Answers with the browser's user agent, rejecting as UNAVAILABLE when there is no navigator or
 * the string is empty.
 */
import { WebPlugin } from '@capacitor/core'
import { PlatformException } from '../platform_exception'

export class WebViewInfoWeb extends WebPlugin {
  async getUserAgent(): Promise<{ userAgent: string }> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    if (!ua) throw new PlatformException('UNAVAILABLE', 'the browser reports no user agent')
    return { userAgent: ua }
  }
}
