// The errand and information modules: on the home page the errand tiles and the information
// icons open their pages of the platform's web app; on the topic page "同城生活" the small and
// sliding tiles, the icon row, the rental list, and the tabbed lists whose tabs switch (the
// dots, then the rows; a tab without posts says so), with a post opening its detail page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { jsonText } from '../dev/platform/handlers/types'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { LIFE_TOPIC_ID, POSTS_PATH, postsOf } from '../dev/platform/handlers/info'
import { picturesOnScreen, screenshot, useSuite } from './harness'
import { TIANHE, locatedPhone, throughStart } from './home_steps'

const suite = useSuite()
// beside the Flower City Square, in the Tianhe area

const shown = '.page-host:not(.page-host--hidden)'
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
// the pages of the web app opened, without the platform's token the entry adds
const entryPages = () => requestsTo('/wap/entry').filter((r) => r.method === 'GET').map((r) => (r.query['to'] ?? '').replace(/[?&]plat=[^&]*$/, ''))

/** A fresh phone in Tianhe, through consent and the advert, on the home page. */
async function toHome(): Promise<Page> {
  const page = await locatedPhone(TIANHE)
  await throughStart(page)
  // the area's own page, drawn: its notice names the area (the modules of the first answer give way to it)
  await page.locator(`${shown} [data-page="IndexIndexPage"]`).getByText(/^天河区服务中心：/).first().waitFor()
  return page
}

/** A screenshot with the element at the top of the screen, once the pictures are in and a home header has folded away. */
async function shotAt(page: Page, el: Locator, name: string): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: 'start' }))
  await picturesOnScreen(page)
  await page.waitForFunction((host) => {
    const header = document.querySelector<HTMLElement>(`${host} .index-index-page__header`)
    return !header || header.offsetHeight === 0
  }, shown)
  await screenshot(page, name)
}

/** Back from the web container to the page under it. */
async function leaveWebPage(page: Page): Promise<void> {
  await page.goBack()
  await page.locator(`${shown}[data-route="/webview"]`).waitFor({ state: 'detached' })
}

afterEach(() => suite().platform.reset())

describe('errand and information modules', () => {
  it('home page: the errand tiles in the server’s order open their order pages; the icons open their module pages', async () => {
    const page = await toHome()
    const run = page.locator(`${shown} [data-module-view="IndexRunView"]`)
    await expect.poll(() => run.getByTestId('run-tile').allInnerTexts()).toEqual(['帮我送\n同城急送 最快30分钟', '帮我买\n代买代购 送货上门', '帮我取\n快递代取 送到楼下', '同城货运\n搬家拉货 准时上门'])
    await expect.poll(() => page.locator(`${shown} [data-module-view="IndexInfoView"]`).getByTestId('info-icon').allInnerTexts()).toEqual(['房屋租售', '二手闲置', '求职招聘'])
    await shotAt(page, run, 'home_errands_1_tiles_and_icons')

    await run.getByText('帮我送').click()
    await page.locator(`${shown}[data-route="/webview"]`).waitFor()
    await expect.poll(entryPages).toEqual(['/CreatCityRunOrder?orderType=2'])
    await leaveWebPage(page)

    // module_type 1: the sub-module page of module 4 and post list 10
    await page.locator(`${shown} [data-module-view="IndexInfoView"]`).getByText('求职招聘').click()
    await page.locator(`${shown}[data-route="/webview"]`).waitFor()
    await expect.poll(() => entryPages().at(-1)).toBe('/info/sceneModule/4?10')
  })

  it('topic page: the other layouts; the tabs switch with the dots, then the rows; a tab without posts says so; a post opens its details', async () => {
    const page = await toHome()
    await expect.poll(() => requestsTo('/platform/v1/PlatModule/getPlatformModuleInfo').length).toBe(2)
    await page.evaluate((id) => (window.location.hash = `#/specialPage/${id}`), LIFE_TOPIC_ID)
    const topic = page.locator(`${shown} [data-page="SpecialPage"]`)
    await topic.getByText('同城生活').first().waitFor()

    // small tiles in a white block (type 50 is not listed), the icon row of every module with module_id 0
    await expect.poll(() => topic.locator('[data-module-view="IndexRunView"]').first().getByTestId('run-tile').count()).toBe(5)
    await expect.poll(() => topic.getByTestId('info-icon').allInnerTexts()).toEqual(['房屋租售', '二手闲置', '宠物领养'])
    await shotAt(page, topic.locator('[data-module-view="IndexRunView"]').first(), 'home_errands_2_small_tiles_icon_row')

    // the single list of rentals
    const rentals = topic.locator('[data-module-view="IndexInfoView"]').nth(1)
    await expect.poll(() => rentals.getByTestId('info-posts').getAttribute('data-layout')).toBe('rental')
    await expect.poll(() => rentals.getByTestId('info-price').allInnerTexts()).toEqual(['3200元/月', '1500元/月', '面议', '2600-2800元/月'])
    expect(await rentals.getByTestId('info-cate').first().innerText()).toBe('两室一厅  |  整租')
    expect(await rentals.getByTestId('info-age').first().innerText()).toBe('刚刚')
    await shotAt(page, rentals, 'home_errands_3_rental_rows')

    // the tabbed lists: second-hand cards first
    const tabbed = topic.locator('[data-module-view="IndexInfoView"]').nth(2)
    await expect.poll(() => tabbed.getByTestId('info-posts').getAttribute('data-layout')).toBe('used')
    await expect.poll(() => tabbed.getByTestId('info-post').count()).toBe(4)
    await shotAt(page, tabbed, 'home_errands_4_used_cards')

    // the jobs come late: the dots first, then the common rows
    suite().platform.setAnswer({ path: POSTS_PATH, dataText: jsonText(postsOf(10)).replaceAll(FIXTURE_ORIGIN, suite().platform.url), delayMs: 1500, times: 1 })
    await tabbed.getByRole('tab', { name: '求职招聘' }).click()
    await tabbed.getByTestId('info-loading').waitFor()
    expect(await tabbed.getByTestId('info-post').count()).toBe(0)
    await screenshot(page, 'home_errands_5_tab_loading')
    await expect.poll(() => tabbed.getByTestId('info-posts').getAttribute('data-layout')).toBe('common')
    expect(requestsTo(POSTS_PATH).at(-1)!.query).toMatchObject({ info_id: '10', info_module_id: '12' })
    expect(await tabbed.getByTestId('info-price').allInnerTexts()).toEqual(['4500-6000元/月', '200元', '面议'])
    expect(await tabbed.getByTestId('info-tag').allInnerTexts()).toEqual(['包吃住', '五险一金', '日结'])
    await picturesOnScreen(page)
    await screenshot(page, 'home_errands_6_common_rows')

    // a tab without posts says so
    await tabbed.getByRole('tab', { name: '宠物领养' }).click()
    await tabbed.getByTestId('info-none').waitFor()
    expect(await tabbed.getByTestId('info-none').innerText()).toBe('暂无相关信息')

    // back on the jobs, a post opens its detail page
    await tabbed.getByRole('tab', { name: '求职招聘' }).click()
    await tabbed.getByText('周末兼职 商场促销员').click()
    await page.locator(`${shown}[data-route="/webview"]`).waitFor()
    await expect.poll(() => entryPages().at(-1)).toBe('/info/details/1002')
  })
})
