// The location views in a phone-sized chromium: the no-location view and its permission flow,
// the map surface with markers and the own position, and the navigation page with its sheet.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

// Called for its effect alone: the accessor it returns is dropped, since no test here reads
// requests or sets answers.
useSuite()

/**
 * Each test picks its view by adding `?view=` with nolocation, map or navigation.
 */
const PAGE = '/e2e/pages/location.html'

/**
 * Both widths are read in a single evaluate, so they belong to the same layout. scrollWidth is
 * never below clientWidth, so passing means the two are equal.
 */
async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('location views', () => {
  it('asks for the location from the no-location view and offers choosing by hand after a refusal', async () => {
    const page = await openPage(`${PAGE}?view=nolocation`)
    await page.getByText('暂未获取定位,未能匹配可提供服务的商家').waitFor()
    expect(await page.locator('.no-locations__action').textContent()).toBe('获取定位')
    // the view fills the list's box: all of it takes the tap, the texts sit in its middle
    const box = (await page.locator('.list-box').boundingBox())!
    const view = (await page.locator('.no-locations').boundingBox())!
    // Precision 0 lets the heights differ by less than half a pixel, which absorbs fractional
    // layout.
    expect(view.height).toBeCloseTo(box.height, 0)
    const texts = (await page.locator('.no-locations__text').boundingBox())!
    const action = (await page.locator('.no-locations__action').boundingBox())!
    // The middle of the whole group, from the top of the texts to the bottom of the action: a top
    // of 300 and an action at 340 that is 40 high give (300 + 380) / 2 = 340. Precision -1 allows
    // just under 5 pixels either way.
    expect((texts.y + action.y + action.height) / 2).toBeCloseTo(box.y + box.height / 2, -1)
    await noHorizontalOverflow(page)
    await screenshot(page, 'location_no_location')

    // the browser refuses (no permission granted to this phone): the refusal dialog follows
    await page.locator('.no-locations').click()
    await page.getByText('未获取到您的位置信息，建议您前往手动定位向您推荐展示周边的生活服务信息').waitFor()
    await screenshot(page, 'location_refused_dialog')
    await page.getByRole('button', { name: '手动定位' }).click()
    // The opening words are enough to find the dialog, as the match is by substring. It must be
    // gone before the location page counts as reached.
    await page.getByText('未获取到您的位置信息', { exact: false }).waitFor({ state: 'hidden' })
    await page.getByTestId('home-location-page').waitFor()
  })

  it('draws the markers and the own position on the map surface', async () => {
    const page = await openPage(`${PAGE}?view=map`)
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.2566, longitude: 120.1588 })
    // The permission and position are set on the context only after the first load, so the page is
    // loaded again to start with both in place.
    await page.reload()
    await page.locator('[data-marker-id=shop]').waitFor()
    await page.locator('.web-map__me').waitFor()
    const box = await page.locator('.web-map').boundingBox()
    for (const id of ['shop', 'rider']) {
      const m = await page.locator(`[data-marker-id=${id}]`).boundingBox()
      // The four strict comparisons demand that the marker's whole box lies inside the map, not
      // just its anchor point.
      expect(m!.x).toBeGreaterThan(box!.x)
      expect(m!.x + m!.width).toBeLessThan(box!.x + box!.width)
      expect(m!.y).toBeGreaterThan(box!.y)
      expect(m!.y + m!.height).toBeLessThan(box!.y + box!.height)
    }
    await screenshot(page, 'location_map')

    // dragging pans the surface: the markers move with it
    const before = await page.locator('[data-marker-id=shop]').boundingBox()
    // From (100, 200) to (160, 260) inside the map is 60 pixels each way, sent as four moves of
    // 15.
    await page.mouse.move(box!.x + 100, box!.y + 200)
    await page.mouse.down()
    await page.mouse.move(box!.x + 160, box!.y + 260, { steps: 4 })
    await page.mouse.up()
    const after = await page.locator('[data-marker-id=shop]').boundingBox()
    // A marker at x 200 has to end at 260, within half a pixel, so the pan follows the pointer one
    // to one.
    expect(after!.x - before!.x).toBeCloseTo(60, 0)
    expect(after!.y - before!.y).toBeCloseTo(60, 0)
  })

  it('shows the shop on the navigation page and offers the map apps', async () => {
    const page = await openPage(`${PAGE}?view=navigation`)
    await page.locator('.address-navigation__name').waitFor()
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('某某小吃店（西湖银泰店）')
    await page.locator('.web-map').waitFor()
    await noHorizontalOverflow(page)
    await screenshot(page, 'location_navigation')

    await page.locator('[data-testid=navigate]').click()
    await page.getByText('高德地图').waitFor()
    await screenshot(page, 'location_navigation_sheet')
    await page.getByText('取消').click()
    await page.getByText('高德地图').waitFor({ state: 'hidden' })
  })

  it('shows the own position each time the navigation page opens in a run', async () => {
    const page = await openPage(`${PAGE}?view=navigation`)
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.2548, longitude: 120.1639 })
    // The address goes without its hash, so this is a full load with the permission already
    // granted, and it counts as the first visit.
    await page.goto(page.url().split('#')[0]!)
    await page.locator('.web-map__me').waitFor()
    // Starts at 2 because the load above was visit one; visits two and three go back and reopen
    // the page within the same run.
    for (let visit = 2; visit <= 3; visit++) {
      await page.goBack()
      await page.locator('[data-testid=open-navigation]').click()
      await page.locator('.web-map').waitFor()
      // the fix is cached now and comes while the map is still being made
      await page.locator('.web-map__me').waitFor({ timeout: 3000 })
    }
  })
})
