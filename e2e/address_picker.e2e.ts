// The map picker "/selectAddress" opened through the navigator from the editor's side: the
// places around the user, a keyword search, choosing a place (the picker closes with "success"
// and the form holds its point and name), a nearby row remembered, and a tap on the map.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/address.html#/form'
// beside the Canton Tower, in reach of the stand-in's shop
const HERE = { latitude: 23.1066, longitude: 113.3245 }

async function phoneAtTheTower(): Promise<Page> {
  const page = await openPage(PAGE)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(HERE)
  await page.reload()
  await page.getByTestId('mark').waitFor()
  return page
}

async function openPicker(page: Page) {
  await page.getByTestId('mark').click()
  await page.locator('.select-address-page').waitFor()
  await page.getByTestId('nearby-list').locator('.select-address-row').first().waitFor()
}

const rowNames = (page: Page, list: string) => page.getByTestId(list).locator('.select-address-row__name').allTextContents()

async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('the map picker', () => {
  it('lists the places around the user, searches a keyword and writes the chosen place into the form', async () => {
    const page = await phoneAtTheTower()
    expect(await page.getByTestId('map-detail').textContent()).toBe('点击选择')
    await openPicker(page)

    // nearest first, the first row chosen, the marker on the map above the list
    const nearby = await rowNames(page, 'nearby-list')
    expect(nearby.length).toBeGreaterThanOrEqual(5)
    expect(nearby.slice(0, 3)).toContain('广州塔')
    const marks = await page.getByTestId('nearby-list').locator('.icon-font').evaluateAll((els) => els.map((e) => e.getAttribute('data-glyph')))
    expect(marks[0]).toBe('e705')
    expect(marks.slice(1).every((m) => m === 'e704')).toBe(true)
    const marker = (await page.locator('[data-marker-id=center]').boundingBox())!
    const panel = (await page.getByTestId('nearby-list').boundingBox())!
    const bar = (await page.locator('.select-address-page .common-app-bar').boundingBox())!
    expect(marker.y).toBeGreaterThan(bar.y + bar.height)
    expect(marker.y + marker.height).toBeLessThan(panel.y)
    await noHorizontalOverflow(page)
    await screenshot(page, 'address_picker_nearby')

    // a keyword: the results with their distance from the user
    const input = page.locator('.select-address-page__search input')
    await input.fill('广州')
    await page.getByTestId('search-results').waitFor()
    const results = await rowNames(page, 'search-results')
    expect(results).toEqual(expect.arrayContaining(['广州塔', '广州大剧院', '广州火车站', '广州南站']))
    const distances = await page.locator('.select-address-row__distance').allTextContents()
    expect(distances).toHaveLength(results.length)
    for (const d of distances) expect(d).toMatch(/^\d+\.\dkm$|^\d+\.0m$/)
    expect(distances.some((d) => d.endsWith('km'))).toBe(true)
    expect(distances.some((d) => /^\d+\.0m$/.test(d))).toBe(true)
    expect(await page.locator('.select-address-page__cancel').isVisible()).toBe(true)
    await noHorizontalOverflow(page)
    await screenshot(page, 'address_picker_search')
    await input.fill('博物馆')
    await expect.poll(() => rowNames(page, 'search-results')).toEqual(['广东省博物馆'])

    // a text nothing matches, then back to the map by clearing
    await input.fill('博物馆zz')
    await page.getByText('暂无结果').waitFor()
    await input.fill('')
    await page.getByTestId('nearby-list').waitFor({ state: 'visible' })

    // choosing a result closes the picker with "success"
    await input.fill('广州塔')
    await page.getByTestId('search-results').getByText('广州塔', { exact: true }).click()
    await page.locator('.select-address-page').waitFor({ state: 'detached' })
    expect(await page.getByTestId('result').textContent()).toBe('success')
    expect(await page.getByTestId('map-detail').textContent()).toBe('广州塔')
    expect(await page.getByTestId('point').textContent()).toBe('113.32452,23.106414')

    // the next opening shows the map again, the search cleared
    await openPicker(page)
    expect(await page.locator('.select-address-page__search input').inputValue()).toBe('')
    expect(await page.getByTestId('search-results').count()).toBe(0)
  })

  it('remembers the chosen nearby row and lists the places around a tapped point', async () => {
    const page = await phoneAtTheTower()
    await openPicker(page)
    const third = (await rowNames(page, 'nearby-list'))[2]!
    await page.getByTestId('nearby-list').locator('.select-address-row').nth(2).click()
    await page.locator('.select-address-page').waitFor({ state: 'detached' })
    expect(await page.getByTestId('map-detail').textContent()).toBe(third)

    await openPicker(page)
    const marks = await page.getByTestId('nearby-list').locator('.icon-font').evaluateAll((els) => els.map((e) => e.getAttribute('data-glyph')))
    expect(marks.indexOf('e705')).toBe(2)

    // a tap on the map north of the user: the marker moves there and the places around it are asked for
    const around = () => suite().platform.requests().filter((r) => r.path === '/amap/place/searchAround')
    const asked = around().length
    const firstCentre = Number(around()[0]!.query.latitude)
    // the map draws its markers anew while its camera settles: a read may meet the old one gone
    const marker = page.locator('[data-marker-id=center]')
    let markerBefore: { y: number } | null = null
    await expect.poll(async () => (markerBefore = await marker.boundingBox()) !== null).toBe(true)
    const before = markerBefore!
    const map = (await page.locator('.web-map').boundingBox())!
    const bar = (await page.locator('.select-address-page .common-app-bar').boundingBox())!
    await page.mouse.click(map.x + map.width / 2, bar.y + bar.height + 60)
    await expect.poll(() => around().length).toBe(asked + 1)
    expect(Number(around()[asked]!.query.latitude)).toBeGreaterThan(firstCentre)
    // after the move too: read the marker once the new one stands
    const tapY = bar.y + bar.height + 60
    await expect
      .poll(async () => {
        const b = await marker.boundingBox()
        return b && { movedUp: b.y < before.y, tipAtTap: Math.abs(b.y + b.height - tapY) < 3 }
      })
      .toEqual({ movedUp: true, tipAtTap: true })
    await screenshot(page, 'address_picker_moved')
  })
})
