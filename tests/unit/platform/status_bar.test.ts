/*
 * Runs the status bar seam against a fake plug-in, with the second argument deciding whether there
 * is a native bar to change. One call must both overlay the web view and set the icon style.
 */
import { describe, expect, it, vi } from 'vitest'
import { Style } from '@capacitor/status-bar'
import { statusBarOver } from '@/platform/status_bar'

const plugin = () => ({ setOverlaysWebView: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) })

describe('the status bar', () => {
  // The plug-in's style names the background, so dark icons need Style.Light.
  it.each([
    { dark: true, style: Style.Light },
    { dark: false, style: Style.Dark },
  ])('dark icons $dark: a transparent bar in the plug-in style $style', async ({ dark, style }) => {
    const p = plugin()
    await statusBarOver(p, () => true).setTransparent(dark)
    expect(p.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    expect(p.setStyle).toHaveBeenCalledWith({ style })
  })

  it('does nothing in a browser, which has no status bar of its own', async () => {
    const p = plugin()
    await statusBarOver(p, () => false).setTransparent(true)
    expect(p.setStyle).not.toHaveBeenCalled()
  })
})
