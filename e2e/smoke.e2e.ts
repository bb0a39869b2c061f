import { describe, expect, it } from 'vitest'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

describe('the built app', () => {
  it('starts in a phone-sized chromium without script errors', async () => {
    const errors: string[] = []
    const page = await openPage('/')
    page.on('pageerror', (e) => errors.push(e.message))
    // A missing #app counts as zero children, so the wait continues.
    await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0)
    await screenshot(page, 'smoke_start')
    expect(errors).toEqual([])
    expect(suite().platform.port).toBeGreaterThan(0)
  })
})
