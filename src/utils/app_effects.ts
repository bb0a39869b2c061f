/**
 * What the layers below the views ask of the screen: the gateway (a message, the login page, home
 * after an area is suspended), the cart engine and the device seams (a message), the services (a
 * message, a confirmation, a device permission asked for with its explanation). They import no
 * view; the app shows these through the effects installed at start: the UI kit installs the
 * message and the confirmation, the app root the two pages and the permission request. Until
 * then a message is only logged, a confirmation is not shown, a page request is reported as not
 * done and a permission counts as refused.
 */
export interface AppEffects {
  /** A short message; `seconds`: how long it shows, the platform's short time when absent. */
  showText(text: string, opts?: { seconds?: number }): void
  /** Opens the login page over the current page. */
  openLogin(): unknown
  /** Replaces every open page by a fresh home page. */
  goHome(): unknown
  /** The page a dialog opened now belongs to; handed to `confirm` after a wait. */
  askingPage(): EffectPage
  /** The confirmation dialog with its confirm button (and a cancel button when `cancelText` is given). */
  confirm(confirmText: string, opts: ConfirmEffect): void
  /** Asks for a device permission (by its position), explaining it first; true when it may be used. */
  requestPermission(permission: number): Promise<boolean>
}

/** The key of an open page a dialog belongs to; null for none (the page in front then). */
export type EffectPage = number | null

export interface ConfirmEffect {
  title?: string
  middleText?: string
  cancelText?: string
  onConfirm?: () => void
  /** the page that asked, as `askingPage` gave it before a wait; the page asking now when absent */
  page?: EffectPage
}

const fallback: AppEffects = {
  showText: (text) => console.log(text),
  openLogin: () => console.warn('[effects] no login page to open'),
  goHome: () => console.warn('[effects] no home page to open'),
  askingPage: () => null,
  confirm: (text) => console.warn('[effects] no dialog to show:', text),
  requestPermission: async () => {
    console.warn('[effects] no permission request to make')
    return false
  },
}

let current: AppEffects = { ...fallback }

/** Puts effects in place (the others stay as they are); returns what puts the previous ones back. */
export function installAppEffects(effects: Partial<AppEffects>): () => void {
  const previous = current
  current = { ...current, ...effects }
  return () => {
    current = previous
  }
}

/** Tests only: the logging stand-ins again. */
export function resetAppEffects(): void {
  current = { ...fallback }
}

// A page that fails to open is logged: the caller of an effect never waits for it.
function run(what: string, effect: () => unknown): void {
  const failed = (e: unknown) => console.warn(`[effects] ${what} failed:`, String(e))
  try {
    const r = effect()
    if (r instanceof Promise) r.catch(failed)
  } catch (e) {
    failed(e)
  }
}

/** Shows a short message; an absent or empty text shows nothing. */
export function showText(text: string | null | undefined, opts?: { seconds?: number }): void {
  if (text === undefined || text === null || text === '') return
  run('showing a message', () => current.showText(text, opts))
}

/** Opens the login page, without waiting for it. */
export function openLogin(): void {
  run('opening the login page', () => current.openLogin())
}

/**
 * Opens the login page and settles with what it hands back when it closes ("success" after a
 * login); undefined when no page could be opened. Never fails.
 */
export async function openLoginForResult(): Promise<unknown> {
  try {
    return await current.openLogin()
  } catch (e) {
    console.warn('[effects] opening the login page failed:', String(e))
    return undefined
  }
}

/** Replaces the page stack by the home page, without waiting for it. */
export function goHome(): void {
  run('opening the home page', () => current.goHome())
}

/** The page a dialog opened now belongs to: kept across a wait, so the dialog stays with the page that asked. */
export function askingPage(): EffectPage {
  try {
    return current.askingPage()
  } catch (e) {
    console.warn('[effects] finding the asking page failed:', String(e))
    return null
  }
}

/** Shows the confirmation dialog, without waiting for it. */
export function askToConfirm(confirmText: string, opts: ConfirmEffect = {}): void {
  run('showing a dialog', () => current.confirm(confirmText, opts))
}

/** Asks for a device permission; true when the app may use it. */
export function requestPermission(permission: number): Promise<boolean> {
  return current.requestPermission(permission)
}
