// Steps shared by the shop roads: past the first start to the tab frame, then a shop opened the
// way a link opens it, past its notice.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

export const text = (page: Page, t: string) => page.getByText(t, { exact: true })

export async function toFrame(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText('跳过', { exact: false }).click()
  await page.locator('.van-tabbar').waitFor()
}

export async function openShop(page: Page, token = 'shop-token-demo'): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), `/takeway/${token}`)
  await page.locator('[data-testid=shop-widget]').waitFor()
  const notice = page.locator('[data-testid=warm-tips]')
  await notice.waitFor()
  await notice.click()
  await notice.waitFor({ state: 'detached' })
}

/** The stand-in's shop with some of its values replaced, as the "data" text of an answer. */
export function shopData(replace: Record<string, string>): string {
  let envelope = readFileSync(new URL('../dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', import.meta.url), 'utf8')
  for (const [from, to] of Object.entries(replace)) envelope = envelope.replace(from, to)
  const at = envelope.indexOf('"data":') + '"data":'.length
  return envelope.slice(at, envelope.lastIndexOf('}'))
}
