// The goods picture viewer in chromium: the counter of the picture it opens on, a tap to close.
import { describe, expect, it } from 'vitest'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

useSuite()

describe('goods picture viewer', () => {
  it('opens on the second of four pictures and closes on a tap', async () => {
    const page = await openPage('/e2e/pages/photo_viewers.html')
    const counter = page.locator('[data-testid=look-big-img-counter]')
    await counter.waitFor()
    expect((await counter.textContent())!.replace(/\s/g, '')).toBe('2/4')
    await motionEnded(page)
    await screenshot(page, 'look_big_img')
    await page.locator('.van-image-preview__image').nth(1).tap()
    await counter.waitFor({ state: 'hidden' })
  })
})
