// Steps the home page's roads share: a fresh phone, located or not, through the consent and the
// start advert to the home page.
import type { Page } from 'playwright-core'
import { openPage } from './harness'

/** A point in Tianhe, inside the stand-in's Tianhe service area. */
export const TIANHE = { latitude: 23.1165, longitude: 113.3215 }

/** A fresh phone that grants its position at `where`; null: it is never asked and gives none. */
export async function locatedPhone(where: { latitude: number; longitude: number } | null = TIANHE): Promise<Page> {
  const page = await openPage('/')
  if (where) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(where)
    await page.reload()
  }
  return page
}

/** The consent agreed and the start advert tapped away: the home page is there. */
export async function throughStart(page: Page): Promise<void> {
  await page.getByText('同意', { exact: true }).click()
  await page.locator('.start-ad__picture').click()
  await page.locator('[data-page="IndexIndexPage"]').waitFor()
}
