import { statusBar } from '@/platform/status_bar'

export class DviceUtils {
  /** A transparent status bar with dark icons (true) or light icons (false); returns at once. */
  static async setBarStatus(dark: boolean): Promise<void> {
    statusBar.setTransparent(dark).catch((e: unknown) => console.warn('[status bar]', String(e)))
  }
}
