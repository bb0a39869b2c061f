import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

/**
 * The app's own window: the system back button, leaving the app and the screen orientation.
 *
 * On Android the back button reaches the app through the App plugin's "backButton" event
 * (registering a listener turns the system's own handling off). A browser has no back button
 * of its own: its back step is a history step, which the navigator already turns into closing
 * the top page; on the first page the browser simply leaves, so the double-back rule of the
 * tab frame only runs where a back button exists.
 */
export interface AppShellSdk {
  /** whether the device has a back button the app handles itself */
  readonly hasBackButton: boolean
  /** calls `handler` on every back press; returns the way to stop */
  onBackButton(handler: () => void): Promise<() => void>
  /** closes the app, as the system back action on the first page does */
  exitApp(): Promise<void>
  /** portrait-up only */
  lockPortrait(): Promise<void>
  /** calls `handler` each time the app comes back to the foreground; returns the way to stop */
  onForeground(handler: () => void): () => void
}

/** the plugin the Android build registers */
export const APP_SHELL_PLUGIN = 'App'

const nativeShell: AppShellSdk = {
  hasBackButton: true,
  async onBackButton(handler) {
    const sub = await App.addListener('backButton', () => handler())
    return () => void sub.remove()
  },
  exitApp: () => App.exitApp(),
  // the manifest fixes the orientation of the native build
  lockPortrait: async () => undefined,
  onForeground(handler) {
    const sub = App.addListener('resume', () => handler())
    return () => void sub.then((s) => s.remove())
  },
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>
}

const webShell: AppShellSdk = {
  hasBackButton: false,
  onBackButton: async () => () => undefined,
  async exitApp() {
    // a page may only close a window that a script opened; otherwise the page stays
    window.close()
  },
  async lockPortrait() {
    // browsers lock only in full screen; a refusal leaves the page as it is
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
    await orientation?.lock?.('portrait-primary').catch(() => undefined)
  },
  // a page's tab or window shown again is the web's return to the foreground
  onForeground(handler) {
    if (typeof document === 'undefined') return () => undefined
    const onChange = () => {
      if (document.visibilityState === 'visible') handler()
    }
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  },
}

export const appShell: AppShellSdk = Capacitor.isNativePlatform() ? nativeShell : webShell
