// The system clipboard, through Capacitor's Clipboard plug-in; in a browser its web
// implementation writes with the asynchronous Clipboard API.
import { Clipboard } from '@capacitor/clipboard'

export interface ClipboardSdk {
  /** Puts plain text on the clipboard; fails when the system refuses the write. */
  writeText(text: string): Promise<void>
}

/** the plug-in the Android build registers */
export const CLIPBOARD_PLUGIN = 'Clipboard'

let current: ClipboardSdk = {
  writeText: (text) => Clipboard.write({ string: text }),
}

export const clipboard: ClipboardSdk = {
  writeText: (text) => current.writeText(text),
}

/** Tests only: another clipboard. */
export function useClipboardForTests(next: ClipboardSdk): void {
  current = next
}
