// The home-location road: the page opened from the tab frame lists the service areas of the
// user's point; "添加地址" opens the editor, whose place comes from the map picker; the saved
// address, picked, becomes the home location and its area the app's, back on the tab frame.
// Then checkout's address book lists that address and deletes it by a swipe. A second road
// takes a nearby area that does not serve the point: its sheet, and a preset place inside it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, swipeLeft, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/home_location.html'
// beside the Flower City Square, in the Tianhe area
const HERE = { latitude: 23.1165, longitude: 113.3215 }

async function phoneInTianhe(): Promise<Page> {
  const page = await openPage(PAGE)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(HERE)
  await page.reload()
  await page.locator('.index-page').waitFor()
  return page
}

type Area = { agentSid: number | null; token: string; homeAddress: string | null }
const area = (page: Page) => page.evaluate(() => window.e2e.area!() as Area)

async function openHomeLocation(page: Page) {
  await page.evaluate(() => window.e2e.openHomeLocation!())
  await page.locator('.home-location-page').waitFor()
  await page.getByTestId('in-areas').waitFor()
}

const names = (page: Page, testId: string, cls: string) => page.getByTestId(testId).locator(cls).allTextContents()

describe('the home-location page', () => {
  it('adds an address, picks it as the home location and switches the area; the address book lists it and deletes it by a swipe', async () => {
    const page = await phoneInTianhe()
    await openHomeLocation(page)

    // the area that serves the point is current and stored; those nearby are listed apart
    expect(await names(page, 'in-areas', '.van-cell__title')).toEqual(['天河区服务中心'])
    const marked = page.locator('.home-location-page__area--marked')
    expect(await marked.textContent()).toBe('天河区服务中心')
    expect(await names(page, 'out-areas', '.van-cell__title')).toEqual(expect.arrayContaining(['海珠区服务中心', '越秀区服务中心', '大学城校园服务站']))
    await expect.poll(async () => (await area(page)).token).toBe('agent-token-tianhe')
    expect((await area(page)).agentSid).toBe(12)
    await page.getByTestId('nearby-places').locator('.van-cell').first().waitFor()
    expect(await page.getByTestId('saved-addresses').count()).toBe(0)
    await screenshot(page, 'home_location_page')

    // "添加地址": the editor, its place found in the map picker
    await page.getByTestId('add-address').click()
    const editor = page.locator('.add-and-edit-address-page')
    await editor.waitFor()
    expect(await editor.locator('.van-nav-bar__title').textContent()).toBe('新增地址')
    expect(await page.getByTestId('mark-address').textContent()).toBe('点击选择')
    await page.getByTestId('mark-address').click()
    await page.locator('.select-address-page').waitFor()
    await page.locator('.select-address-page__search input').fill('广州塔')
    await page.getByTestId('search-results').getByText('广州塔', { exact: true }).click()
    await page.locator('.select-address-page').waitFor({ state: 'detached' })
    expect(await page.getByTestId('mark-address').textContent()).toBe('广州塔')
    await page.getByTestId('detail-address').locator('input').fill('1栋1201')
    await page.getByTestId('contact-name').locator('input').fill('陈先生')
    await page.getByTestId('contact-tel').locator('input').fill('18100000000')
    await page.getByTestId('gender-2').click()
    await screenshot(page, 'address_editor')
    await page.getByTestId('save-address').click()
    await editor.waitFor({ state: 'detached' })

    // back on the page, the saved addresses are reloaded
    const saved = page.getByTestId('saved-addresses')
    await saved.waitFor()
    expect(await saved.locator('.location-item-module__place').allTextContents()).toEqual(['广州塔1栋1201'])
    expect(await saved.locator('.location-item-module__contact').textContent()).toBe('陈先生(女士) 18100000000')

    // picking it: the home location, the area that serves it, and the tab frame again
    const configsBefore = suite().platform.requests().filter((r) => r.path === '/platform/v1/PlatModule/getPlatformModuleInfo').length
    await saved.locator('.van-cell').first().click()
    await page.locator('.home-location-page').waitFor({ state: 'detached' })
    await page.locator('.index-page').waitFor()
    await expect.poll(() => area(page)).toEqual({ agentSid: 11, token: 'agent-token-haizhu', homeAddress: '广州塔' })
    // the home's chain runs again, under the new area
    await expect
      .poll(() => suite().platform.requests().filter((r) => r.path === '/platform/v1/PlatModule/getPlatformModuleInfo').slice(configsBefore).map((r) => r.query.agent_token))
      .toEqual(['agent-token-haizhu'])

    // checkout: the home-location address is preselected; the book lists it and a swipe deletes it
    await page.evaluate(() => window.e2e.openCheckout!())
    const row = page.getByTestId('address-row')
    await expect.poll(() => row.locator('.select-address-module__first').textContent()).toBe('广州塔1栋1201')
    await row.click()
    const book = page.getByTestId('address-book')
    await book.waitFor()
    const rows = book.locator('.delete-address-module__cell')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('.delete-address-module__address').textContent()).toBe('广州塔1栋1201')
    await screenshot(page, 'address_book_sheet')

    await swipeLeft(page, '.delete-address-module__cell')
    await page.getByText('确认删除当前地址吗?').waitFor()
    await screenshot(page, 'address_book_swipe_delete')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => rows.count()).toBe(0)
    const deletes = suite().platform.requests().filter((r) => r.path === '/user/v1/user/delUserAddress')
    expect(deletes).toHaveLength(1)
  })

  it('a nearby area outside the point: "暂不修改" switches to it; "修改地址" places the home location on one of its preset places', async () => {
    const page = await phoneInTianhe()
    await openHomeLocation(page)
    const outArea = (name: string) => page.getByTestId('out-areas').getByText(name, { exact: true })

    await outArea('越秀区服务中心').click()
    const sheet = page.getByTestId('area-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.area-location-ads__name').textContent()).toBe('越秀区服务中心')
    expect(await sheet.getByText('无法配送到当前位置').count()).toBe(1)
    await sheet.getByText('暂不修改').click()
    await page.locator('.home-location-page').waitFor({ state: 'detached' })
    await expect.poll(() => area(page)).toMatchObject({ agentSid: 13, token: 'agent-token-yuexiu' })
    // back home, the lookup finds the point in Tianhe, not in the area chosen: the home's notice
    await page.getByText('当前的区域与您的定位不符', { exact: true }).waitFor()
    await page.getByText('3天内不提醒', { exact: true }).click()
    await page.locator('.area-notice').waitFor({ state: 'detached' })
    await expect.poll(() => area(page)).toMatchObject({ agentSid: 13, token: 'agent-token-yuexiu' })

    // a signed-in user takes the campus area's preset places
    await page.evaluate(() => window.e2e.logIn!())
    await openHomeLocation(page)
    await outArea('大学城校园服务站').click()
    await sheet.waitFor()
    await screenshot(page, 'home_location_area_sheet')
    await sheet.getByText('修改地址').click()
    const picker = page.getByTestId('area-mark-address-page')
    await picker.waitFor()
    const options = picker.getByTestId('preset-options')
    await options.getByText('华南理工大学（大学城校区）').click()
    await options.getByText('学生宿舍区').click()
    await options.getByText('C2栋').click()
    expect(await picker.getByTestId('preset-path').locator('.mark-address-body__step-name').allTextContents()).toEqual([
      '华南理工大学（大学城校区）',
      '学生宿舍区',
      'C2栋',
    ])
    await screenshot(page, 'home_location_preset_picker')
    // the tree was asked for under the campus area's token, without a position
    const tree = suite().platform.requests().filter((r) => r.path === '/user/v1/user/getSpreadcustomAddress').at(-1)!
    expect(tree.query.agent_token).toBe('agent-token-campus')
    expect(JSON.parse(tree.body)).toEqual({ tag: '', shop_id: '', shop_token: '' })

    await picker.getByText('确认', { exact: true }).click()
    await page.locator('.home-location-page').waitFor({ state: 'detached' })
    await expect.poll(() => area(page)).toEqual({ agentSid: 14, token: 'agent-token-campus', homeAddress: null })
  })
})
