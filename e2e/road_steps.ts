// Steps the whole-app roads share, all through taps: the first start of a clean phone to the
// home page, a login by text-message code from the user centre, and the pictures of a page.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_CODE, TEST_TEL } from '../dev/platform/handlers/login'
import { UNKNOWN_PICTURE } from '../dev/platform/pictures'

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

/** The consent agreed, the start advert skipped, the home page with the configured tabs. */
export async function firstStart(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText(/^跳过 \d+s$/).click()
  await page.locator('[data-page="IndexIndexPage"] [data-module-view]').first().waitFor()
  // the configured tabs replace the default ones: tap once they stand still
  await expect.poll(() => page.locator('.van-tabbar-item', { hasText: '跑腿' }).count()).toBe(1)
}

/** From the tab frame: "我的", its name to the login page, the test account signed in by code. */
export async function signInByCode(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.fixed-header__name').click()
  await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
  await text(page, '已阅读并同意').click()
  await text(page, '短信验证码登录').click()
  await page.locator('.tel-code-input__field').fill(TEST_CODE)
  await expect.poll(() => page.locator('.fixed-header__name').innerText(), { timeout: 10_000 }).toBe('林小满')
}

/**
 * The pictures on the page that are the stand-in's empty frame of a picture nothing tells about;
 * every picture of a road should show what it is of.
 */
export async function unknownPictures(page: Page): Promise<string[]> {
  const sources = await page.evaluate(() => [...document.images].map((img) => img.currentSrc || img.src).filter((s) => /^https?:/.test(s)))
  const unknown: string[] = []
  for (const src of new Set(sources)) {
    const body = await (await fetch(src)).text().catch(() => '')
    if (body === UNKNOWN_PICTURE) unknown.push(src)
  }
  return unknown
}
