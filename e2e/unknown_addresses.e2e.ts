// A configured link that names no page of the app shows the 404 page, from which back returns
// to where the user was.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsole, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'

// the tab items of the frame: the home tab and a native link to a page the app does not have
const tabs = JSON.stringify({
  imgs: [
    { name: '首页', linkText: '首页', linkType: 4, link: '', url: 'tovira-o2o/tabbar/home.png', clickUrl: 'tovira-o2o/tabbar/home_on.png' },
    { name: '活动', linkText: '活动', linkType: 5, link: '/activityPage', url: '', clickUrl: '', foot_icon_info: '&#xe706;' },
  ],
})

async function toFrame(page: Page): Promise<void> {
  await page.getByText('同意', { exact: true }).click()
  await page.getByText(/^跳过/).click()
  await page.locator('.van-tabbar').waitFor()
}

afterEach(() => suite().platform.reset())

describe('addresses that name no page', () => {
  it('a configured link to a page the app does not have opens the 404 page, and back returns to the frame', async () => {
    suite().platform.setAnswer({
      path: PAGE_CONFIG,
      dataText: JSON.stringify({ config: {}, module_list: [{ module_id: 3, module_type: 12, module_content: tabs, allow_edit: 1 }] }),
    })
    const page = await openPage('/')
    await toFrame(page)
    allowConsole({ text: '[navigator] no page is named /activityPage' })
    await page.getByText('活动', { exact: true }).click()
    await page.getByText('404page', { exact: true }).waitFor()
    await screenshot(page, 'unknown_address_404')
    await page.locator('.page-404 .van-nav-bar__left').click()
    await page.getByText('404page', { exact: true }).waitFor({ state: 'hidden' })
    await expect(page.locator('.van-tabbar-item--active').innerText()).resolves.toBe('首页')
  })
})
