/*
 * Drives the web launcher through a fake window that records what it is asked to do. The address
 * and the mode together pick one of three routes: a new window, this window's location.assign, or
 * a plain write to location.href for non-web schemes. The tests also check that the other routes
 * stay unused, and that the answer's value follows the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { LaunchMode, UrlLauncherWeb, type LauncherWindow } from '@/platform/url_launcher'

function fakeWindow(openResult: 'window' | 'blocked' = 'window') {
  // The opener starts as a non-null value, so finding null later proves that the launcher cleared
  // it. A blocked window is played by open returning null, as browsers do.
  const opened = { opener: 'app' as unknown }
  const win = {
    open: vi.fn(() => (openResult === 'window' ? opened : null)),
    location: { assign: vi.fn(), href: 'http://app/' },
  } satisfies LauncherWindow
  return { win, opened, launcher: new UrlLauncherWeb(() => win) }
}

describe('web URL launcher', () => {
  it('opens a web page outside in a new window the app keeps no link to', async () => {
    const { win, opened, launcher } = fakeWindow()
    expect(await launcher.launch({ url: 'https://a.example/x', mode: LaunchMode.externalApplication })).toEqual({ value: true })
    expect(win.open).toHaveBeenCalledWith('https://a.example/x', '_blank')
    expect(opened.opener).toBeNull()
    expect(win.location.assign).not.toHaveBeenCalled()
  })

  it('answers no when the browser blocks the new window', async () => {
    const { launcher } = fakeWindow('blocked')
    expect(await launcher.launch({ url: 'https://a.example', mode: LaunchMode.externalApplication })).toEqual({ value: false })
  })

  it('opens a web page in this window by default', async () => {
    const { win, launcher } = fakeWindow()
    expect(await launcher.launch({ url: 'http://maps.apple.com/?q=1', mode: LaunchMode.platformDefault })).toEqual({ value: true })
    expect(win.location.assign).toHaveBeenCalledWith('http://maps.apple.com/?q=1')
    expect(win.open).not.toHaveBeenCalled()
  })

  it.each([
    ['tel://10086', 'tel:10086'],
    ['sms://10086', 'sms:10086'],
    ['tel:10086', 'tel:10086'],
    ['weixin://wap/pay?x=1', 'weixin://wap/pay?x=1'],
  ])('hands %s to the protocol handler as %s', async (url, href) => {
    const { win, launcher } = fakeWindow()
    expect(await launcher.launch({ url, mode: LaunchMode.externalApplication })).toEqual({ value: true })
    expect(win.location.href).toBe(href)
    expect(win.open).not.toHaveBeenCalled()
  })
})
