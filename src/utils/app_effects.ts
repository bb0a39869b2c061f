/**
 * What the layers below the views ask of the screen: the gateway (a message, the login page, home
 * after an area is suspended), the cart engine and the device seams (a message). They import no
 * view; the app shows these through the effects installed at start: the UI kit installs the
 * message, the app root the two pages. Until then a message is only logged and a page request
 * is reported as not done.
 */
export interface AppEffects {
  /** A short message; `seconds`: how long it shows, the platform's short time when absent. */
  showText(text: string, opts?: { seconds?: number }): void
  /** Opens the login page over the current page. */
  openLogin(): unknown
  /** Replaces every open page by a fresh home page. */
  goHome(): unknown
}

const fallback: AppEffects = {
  showText: (text) => console.log(text),
  openLogin: () => console.warn('[effects] no login page to open'),
  goHome: () => console.warn('[effects] no home page to open'),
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
