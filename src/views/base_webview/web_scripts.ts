// The scripts the app runs in the platform's pages. Each calls one function of the page object
// `toviraVantle` and does nothing on a page without it; every value placed between single
// quotes is escaped for a JavaScript string literal.

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
}

/** `text` as the inside of a single-quoted JavaScript string. */
export function jsStringText(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c]!)
}

export function setUserTokenScript(userToken: string): string {
  return `window.toviraVantle&&window.toviraVantle.setUserToken&&window.toviraVantle.setUserToken('${jsStringText('Bearer ' + userToken)}');`
}

export interface ThemeColourTexts {
  /** "#" and six lower-case hexadecimal digits each */
  primary: string
  light: string
  dark: string
}

export function setThemeColorScript(c: ThemeColourTexts): string {
  const q = jsStringText
  return (
    `window.toviraVantle&&window.toviraVantle.setThemeColor&&window.toviraVantle.setThemeColor({theme_color: '${q(c.primary)}', ` +
    `gradual_start: '${q(c.light)}', gradual_end: '${q(c.dark)}', indicator_progress: '${q(c.primary)}',is_concise_theme: false })`
  )
}

export function setAppVersionScript(buildNumber: string): string {
  return `window.toviraVantle&&window.toviraVantle.setAppVersion&&window.toviraVantle.setAppVersion('${jsStringText(buildNumber)}')`
}

export function setAppVersionNameScript(versionName: string): string {
  return `window.toviraVantle&&window.toviraVantle.setAppVersionName&&window.toviraVantle.setAppVersionName('${jsStringText(versionName)}')`
}

export interface PageLoadValues {
  userToken: string
  colours: ThemeColourTexts
  buildNumber: string
  versionName: string
}

/** The four scripts after each page load, in the order they run. */
export function pageLoadScripts(v: PageLoadValues): string[] {
  return [setUserTokenScript(v.userToken), setThemeColorScript(v.colours), setAppVersionScript(v.buildNumber), setAppVersionNameScript(v.versionName)]
}

/**
 * A theme colour as the pages take it: "#rrggbb" in lower case, the alpha dropped. Theme
 * colours are "#rrggbb" (any case) or "rgba(r, g, b, a)"; anything else gives black.
 */
export function rgbHexText(css: string): string {
  const text = css.trim()
  const hex = /^#([0-9a-fA-F]{6})$/.exec(text)
  if (hex) return '#' + hex[1]!.toLowerCase()
  const short = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(text)
  if (short) return '#' + [short[1], short[2], short[3]].map((d) => d! + d!).join('').toLowerCase()
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text)
  if (rgb) return '#' + [rgb[1], rgb[2], rgb[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('')
  return '#000000'
}
