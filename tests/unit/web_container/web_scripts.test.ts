// The scripts the container runs in the platform's pages, with the values they carry escaped.
import { describe, expect, it } from 'vitest'
import { jsStringText, pageLoadScripts, rgbHexText } from '@/views/base_webview/web_scripts'

describe('page-load scripts', () => {
  it('are the four calls, in order, each guarded by the functions it calls', () => {
    // Comparing the whole array fixes the number and order of the scripts too. The primary colour
    // appears twice in the theme call, as theme_color and as indicator_progress.
    expect(
      pageLoadScripts({ userToken: 'tok-1', colours: { primary: '#f68c28', light: '#ffb15c', dark: '#f66a28' }, buildNumber: '7', versionName: '1.0.0' }),
    ).toEqual([
      "window.toviraVantle&&window.toviraVantle.setUserToken&&window.toviraVantle.setUserToken('Bearer tok-1');",
      "window.toviraVantle&&window.toviraVantle.setThemeColor&&window.toviraVantle.setThemeColor({theme_color: '#f68c28', gradual_start: '#ffb15c', gradual_end: '#f66a28', indicator_progress: '#f68c28',is_concise_theme: false })",
      "window.toviraVantle&&window.toviraVantle.setAppVersion&&window.toviraVantle.setAppVersion('7')",
      "window.toviraVantle&&window.toviraVantle.setAppVersionName&&window.toviraVantle.setAppVersionName('1.0.0')",
    ])
  })

  it("a value cannot end its string literal: backslash, quote and line breaks are escaped", () => {
    // Only the first script matters here, so the other values are left empty. The token tries to
    // close the literal and start a second statement, then adds a backslash and three kinds of
    // line break.
    const [token] = pageLoadScripts({ userToken: "x');alert(1);('\\\n\r\u2028", colours: { primary: '', light: '', dark: '' }, buildNumber: '', versionName: '' })
    expect(token).toBe("window.toviraVantle&&window.toviraVantle.setUserToken&&window.toviraVantle.setUserToken('Bearer x\\');alert(1);(\\'\\\\\\n\\r\\u2028');")
    // the script still reads as one call with the whole value
    let got = ''
    new Function('window', token!)({ toviraVantle: { setUserToken: (v: string) => (got = v) } })
    expect(got).toBe("Bearer x');alert(1);('\\\n\r\u2028")
  })

  // The expected texts are source literals themselves, so "it\\'s" stands for five characters with
  // a single backslash before the quote.
  it.each([
    ['', ''],
    ["it's", "it\\'s"],
    ['a\\b', 'a\\\\b'],
    ['line\nnext', 'line\\nnext'],
  ])('jsStringText(%j) = %j', (text, escaped) => {
    expect(jsStringText(text)).toBe(escaped)
  })

  // Channels become two hex digits each and alpha is dropped: 246, 140, 40 gives f6, 8c, 28. Short
  // hex doubles its digits, and unreadable text falls back to black.
  it.each([
    ['#F68C28', '#f68c28'],
    ['#f68c28', '#f68c28'],
    ['rgba(246, 140, 40, 0.5)', '#f68c28'],
    ['rgb(0,0,0)', '#000000'],
    ['#abc', '#aabbcc'],
    ['not a colour', '#000000'],
  ])('theme colour %s is handed over as %s', (css, text) => {
    expect(rgbHexText(css)).toBe(text)
  })
})
