// The common views and overlays in a phone-sized chromium: sizes follow the 750-unit canvas,
// Chinese text renders, nothing runs past the screen, and every overlay closes the right way.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

// Each test calls open() once and runs all its steps on that one page, so every overlay has to be
// gone before the next button is used. Buttons are found by data-testid, and results are read back
// either as measured boxes or from the page's log element. Measurements are in CSS pixels, half
// the design units that the comments quote: 104 units are 52 px. Because closing and logging
// follow a tap with some delay, most results are polled, and motionEnded comes before the
// measurements and screenshots that motion would spoil.
useSuite()

const GALLERY = '/e2e/pages/ui_kit.html'

async function open(): Promise<Page> {
  const page = await openPage(GALLERY)
  // count() and page.evaluate() do not wait for elements, so the gallery has to be there before a
  // test gets the page.
  await page.waitForSelector('.gallery')
  return page
}

/**
 * The bounding box includes CSS transforms, so an element measured while it is being scaled gives
 * a passing size.
 */
const width = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().width)
/**
 * The rect has to travel from the browser to Node. toJSON() turns it into a plain object, as a
 * DOMRect keeps its values in prototype getters that would not survive the trip.
 */
const rect = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
/**
 * An element matching both selectors is counted once, and hidden ones are left out, so a closed
 * popup that stays in the DOM does not keep the count above 0.
 */
const openOverlays = (page: Page) => page.locator('.van-popup:visible, .van-action-sheet:visible').count()

async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  // scrollWidth is never smaller than clientWidth, so this passes only when the two are equal.
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('ui kit gallery', () => {
  it('lays the views out on the design canvas', async () => {
    const page = await open()
    // The basis of the sizes below: 750 units × 0.5 px fill the 375 px screen. A custom property
    // may keep the space after its colon, hence trim().
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--k').trim())).toBe('0.5px')
    expect(await width(page, '[data-testid=ruler-375]')).toBeCloseTo(187.5, 1)
    expect(await width(page, '[data-testid=ruler-750]')).toBeCloseTo(375, 1)
    expect(await page.locator('[data-testid=text-28]').evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px')
    expect(await page.locator('.van-nav-bar__title').evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px')
    // the loading view's spinner is not scaled: 50 px, one turn in 1.2 s
    const spinner = page.locator('.loading-view .van-loading__spinner')
    // offsetWidth ignores the rotation. The bounding box of a turning 50 px square would swing up
    // to about 71 px.
    expect(await spinner.evaluate((el) => [(el as HTMLElement).offsetWidth, getComputedStyle(el).animationDuration])).toEqual([50, '1.2s'])
    await noHorizontalOverflow(page)
    await screenshot(page, 'ui_kit_top')

    for (const section of ['code', 'tabs', 'lists', 'lines', 'states']) {
      await page.locator(`[data-section=${section}]`).scrollIntoViewIfNeeded()
      await screenshot(page, `ui_kit_${section}`)
    }
    // Checked again so that a view that widens the page only after being scrolled to fails too.
    await noHorizontalOverflow(page)
  })

  it('the confirmation dialog is 82.8 % wide and its cancel button closes it', async () => {
    const page = await open()
    await page.click('[data-testid=confirm]')
    await page.waitForSelector('.confirm-dialog')
    // 375 × 0.828 is 310.5, and a precision of 0 accepts less than 0.5 px either way.
    expect(await width(page, '.center-dialog')).toBeCloseTo(375 * 0.828, 0)
    expect(await width(page, '.confirm-dialog__cancel')).toBeCloseTo(136, 0)
    await screenshot(page, 'ui_kit_confirm')
    // a tap beside it does nothing
    await page.mouse.click(10, 10)
    expect(await page.locator('.confirm-dialog').isVisible()).toBe(true)
    await page.click('.confirm-dialog__cancel')
    await page.waitForSelector('.confirm-dialog', { state: 'detached' })
    // Cancelling must leave the log at its dash. This has to run before the confirm step below,
    // which writes to the same log.
    await expect.poll(() => page.textContent('[data-testid=log]')).toBe('—')

    // a title alone: 30 + 20 units above it, 30 + 30 below it before the buttons
    await page.click('[data-testid=confirm-title]')
    await page.waitForSelector('.confirm-dialog__title--alone')
    const box = await rect(page, '.center-dialog')
    const title = await rect(page, '.confirm-dialog__title')
    const buttons = await rect(page, '.confirm-dialog__buttons')
    // In pixels, (30 + 20) × 0.5 = 25 above the title and (30 + 30) × 0.5 = 30 below it.
    expect(title.top - box.top).toBeCloseTo(25, 0)
    expect(buttons.top - title.bottom).toBeCloseTo(30, 0)
    await page.click('.confirm-dialog__confirm')
    await expect.poll(() => page.textContent('[data-testid=log]')).toBe('已知道')
  })

  it('centred dialogs, the loading overlay and the toasts', async () => {
    const page = await open()
    await page.click('[data-testid=center]')
    expect(await width(page, '.center-dialog')).toBeCloseTo(250, 0)
    // This dialog closes on a tap on its own content; the one opened next stays open on the same
    // tap and needs its close button.
    await page.click('.demo-dialog')
    await page.waitForSelector('.demo-dialog', { state: 'detached' })

    await page.click('[data-testid=center-new]')
    await page.waitForSelector('.dialog-layer__close')
    await screenshot(page, 'ui_kit_center_new')
    await page.click('.demo-dialog')
    expect(await page.locator('.demo-dialog').isVisible()).toBe(true)
    await page.click('.dialog-layer__close')
    await expect.poll(() => page.textContent('[data-testid=log]')).toBe('弹窗已关闭')

    // the room between the box and the close button is outside the dialog
    await page.click('[data-testid=center-new]')
    await page.waitForSelector('.dialog-layer__close')
    // mouse.click() goes to fixed coordinates and, unlike page.click(), does not wait for a target
    // to stand still, so the boxes must be at rest when measured.
    await motionEnded(page)
    const newBox = await rect(page, '.center-dialog')
    const close = await rect(page, '.dialog-layer__close')
    // Centred on the close button and halfway down the gap: a box ending at 500 and a button
    // starting at 540 would give y = 520.
    await page.mouse.click(close.left + close.width / 2, (newBox.bottom + close.top) / 2)
    await page.waitForSelector('.dialog-layer__close', { state: 'detached' })

    // the permission card closes by a tap beside it, even on its own row
    await page.click('[data-testid=camera-card]')
    await page.waitForSelector('.dialog-layer .permission-tips')
    await motionEnded(page)
    const card = await rect(page, '.dialog-layer .permission-tips')
    expect(card.width).toBeCloseTo(345, 0)
    expect(card.height).toBeCloseTo(85, 0)
    expect(card.left).toBeCloseTo(15, 0)
    await screenshot(page, 'ui_kit_permission_card')
    // The card starts at 15 px, so x is 7.5, in the left margin at the card's mid-height. A
    // full-width row around the card that swallowed taps would fail here.
    await page.mouse.click(card.left / 2, card.top + card.height / 2)
    await page.waitForSelector('.dialog-layer .permission-tips', { state: 'detached' })

    await page.click('[data-testid=loading]')
    await page.waitForSelector('text=加载中,请稍后...')
    await motionEnded(page)
    await screenshot(page, 'ui_kit_loading')
    // Nothing is tapped here: the overlay has to go by itself within five seconds.
    await page.waitForSelector('text=加载中,请稍后...', { state: 'detached', timeout: 5000 })

    await page.click('[data-testid=toast]')
    const toast = page.locator('.app-toast')
    await toast.waitFor()
    expect(await toast.textContent()).toContain('网络异常，请稍后重试')
    expect(await toast.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px')
    await motionEnded(page)
    await screenshot(page, 'ui_kit_toast')
  })

  it('bottom sheets close from their cancel row', async () => {
    const page = await open()
    await page.click('[data-testid=sheet]')
    await page.waitForSelector('.van-action-sheet__cancel')
    await motionEnded(page)
    await screenshot(page, 'ui_kit_bottom_sheet')
    // the cancel row is 104 units with its 16-unit band, and 68 units of room follow it
    const gap = await rect(page, '.van-action-sheet__gap')
    const cancel = await rect(page, '.van-action-sheet__cancel')
    const sheet = await rect(page, '.van-action-sheet')
    expect(gap.height).toBeCloseTo(8, 0)
    // The row's 52 px less the 8 px band leave 44.
    expect(cancel.height).toBeCloseTo(44, 0)
    expect(await page.locator('.van-action-sheet__cancel').evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px')
    expect(sheet.bottom - cancel.bottom).toBeCloseTo(34, 0)
    await page.click('.van-action-sheet__cancel')
    await expect.poll(() => openOverlays(page)).toBe(0)

    await page.click('[data-testid=sheet-plain]')
    await page.waitForSelector('.demo-sheet')
    // count() does not wait, so the sheet's content is awaited first; otherwise 0 could just mean
    // that nothing had opened yet.
    expect(await page.locator('.van-action-sheet__cancel').count()).toBe(0)
    expect((await rect(page, '.van-action-sheet')).bottom - (await rect(page, '.demo-sheet')).bottom).toBeCloseTo(34, 0)
    // A point near the top of the screen, above the sheet.
    await page.mouse.click(180, 60)
    await expect.poll(() => openOverlays(page)).toBe(0)

    await page.click('[data-testid=menu]')
    await page.click('.van-action-sheet__cancel')
    await expect.poll(() => page.textContent('[data-testid=log]')).toBe('菜单已关闭')
  })

  it('the code input completes from the keyboard and the tab bar moves its marker', async () => {
    const page = await open()
    await page.locator('[data-section=code] .tel-code-input--type1 .tel-code-input__row').click()
    // Typing goes to the focused element, so the tap on the row must come first. The letter is
    // dropped and the six digits complete the code.
    await page.keyboard.type('12a3456')
    await expect.poll(() => page.textContent('[data-testid=log]')).toBe('验证码 123456')
    // a tap on the boxes opens the keyboard, the next one closes it again
    const field = page.locator('.tel-code-input--type1 .tel-code-input__field')
    const focused = () => field.evaluate((el) => document.activeElement === el)
    await page.locator('.tel-code-input--type1 .tel-code-input__row').tap()
    // Taps toggle the focus, so this holds only if the field had lost it once the code was
    // complete.
    expect(await focused()).toBe(true)
    await page.locator('.tel-code-input--type1 .tel-code-input__row').tap()
    expect(await focused()).toBe(false)
    // The countdown is running, so any number of seconds is accepted.
    expect(await page.locator('.tel-code-input--type1 .tel-code-input__count').textContent()).toMatch(/^\d+s后重新获取验证码$/)

    const tabs = page.locator('[data-testid=ktabbar] .k-tab-bar__item')
    await tabs.nth(3).click()
    await expect.poll(() => tabs.nth(3).locator('.k-tab-bar__marker').count()).toBe(1)
    // Read without polling, as the marker has already arrived on the fourth tab by now.
    expect(await tabs.nth(0).locator('.k-tab-bar__marker').count()).toBe(0)
    // the bar scrolls the tapped tab towards its middle
    await expect.poll(() => page.locator('[data-testid=ktabbar]').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await motionEnded(page)
    await screenshot(page, 'ui_kit_tabs_tapped')

    // the pinned header shrinks from 160 to 80 units as its list scrolls
    const head = page.locator('[data-testid=sticky-box] .sliver-header')
    expect(await head.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(80, 0)
    await page.locator('[data-testid=sticky-box]').evaluate((el) => (el.scrollTop = 20))
    // The header gives up one pixel per pixel scrolled: 80 − 20 = 60.
    await expect.poll(() => head.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(60)
    await page.locator('[data-testid=sticky-box]').evaluate((el) => (el.scrollTop = 200))
    // 80 − 200 would be negative; the height stops at 40 px, the 80 units.
    await expect.poll(() => head.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(40)
    // After 200 px of scrolling, a header that was not pinned would lie far above the box's top
    // edge.
    expect(await head.evaluate((el) => el.getBoundingClientRect().top - el.closest('.sticky-box')!.getBoundingClientRect().top)).toBeCloseTo(1, 0)

    await page.locator('[data-testid=empty] .empty-page__text').click()
    await expect.poll(() => page.textContent('[data-testid=retries]')).toBe('重试 1 次')
  })
})
