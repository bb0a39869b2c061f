// The home's marketing pop-ups against the stand-in: a new user's gift leads to the login and
// comes back from the floating icon; a coupon card is taken and leads to the coupon page; a red
// packet opens to its coupons; a poster shown once per run.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CARD_ANSWERS, posterAnswers } from '../dev/platform/handlers/marketing'
import { motionEnded, picturesOnScreen, pullDown, restart, screenshot, useSuite } from './harness'
import { TIANHE, locatedPhone, throughStart, toHomeAtRest } from './home_steps'

const suite = useSuite()
const CARD = '/marketing/v2/MarketingTicket/getMarketingTicketByUser2'
const POSTER = '/marketing/v3/poster/info'
const TAKE = '/marketing/v2/MarketingTicket/takeTicketsV2'

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
/**
 * Each call reads the log anew, so inside a poll the count grows as requests come in; a result
 * kept in a constant stays as it was.
 */
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
/**
 * Several dialog layers may be in the document at once; the last in document order is the one
 * taken.
 */
const closeButton = (page: Page) => page.locator('.dialog-layer__close').last()

/**
 * Returns as soon as the home page's element is there, without waiting for lists or requests to
 * settle, so a test can act while the card is still on its way. Answers a test needs at start must
 * be set before this call.
 */
async function toHome(): Promise<Page> {
  const page = await locatedPhone(TIANHE)
  await throughStart(page)
  return page
}

// The answers set by a test live in the suite's shared platform, so they are dropped before the
// next test sets its own.
afterEach(() => suite().platform.reset())

describe('the home pop-ups', () => {
  it('a new user’s gift pops up, closes, comes back from the floating icon and leads to the login', async () => {
    suite().platform.setAnswer({ path: CARD, dataText: CARD_ANSWERS.newUserRedPacket })
    const page = await toHome()
    const pop = page.getByTestId('new-user-pop')
    await pop.waitFor()
    await expect.poll(() => pop.innerText()).toContain('恭喜你获得了新人专享红包')
    await screenshot(page, 'home_popups_1_new_user')
    await closeButton(page).click()
    // Waiting for the removal matters: otherwise the wait after the icon's tap could be met by the
    // pop-up that is still closing.
    await pop.waitFor({ state: 'detached' })
    await page.locator('.index-index-page__new-user').click()
    await pop.waitFor()
    await text(page, '立即领取').click()
    await page.waitForURL(/#\/login$/)
    await text(page, '手机号验证登录').waitFor()
    await pop.waitFor({ state: 'detached' })
  })

  it('a card that comes while the user went on to another page stands over none; back home it is asked again and pops up', async () => {
    // The 2.5 seconds are the time in which the test leaves the home page before the card arrives.
    suite().platform.setAnswer({ path: CARD, dataText: CARD_ANSWERS.newUserRedPacket, delayMs: 2500 })
    const page = await toHome()
    // The delayed answer may be replaced only once the first request is in; sooner, that request
    // would get the immediate answer and the card could pop up before the search is tapped.
    await expect.poll(() => requestsTo(CARD).length).toBe(1)
    suite().platform.setAnswer({ path: CARD, dataText: CARD_ANSWERS.newUserRedPacket })
    await page.getByTestId('header-search').click()
    await page.waitForURL(/#\/webview/)
    // the card has come once the poster is asked for
    await expect.poll(() => requestsTo(POSTER).length, { timeout: 8000 }).toBe(1)
    // The count below looks once and doesn't wait, so the page has to settle first or a pop-up
    // just coming in would be missed.
    await picturesOnScreen(page)
    await motionEnded(page)
    expect(await page.getByTestId('new-user-pop').count()).toBe(0)
    await screenshot(page, 'home_popups_7_page_after_card')
    // the user's tap reaches the page: its own back
    await page.frameLocator('.page-host:not(.page-host--hidden) iframe.web-view__frame').getByLabel('返回', { exact: true }).click()
    await page.getByTestId('new-user-pop').waitFor()
    // One request from the start, held back, and one from the return home.
    expect(requestsTo(CARD).length).toBe(2)
  })

  it('a coupon card: "立即领取" lists the coupons taken, "立即查看" opens the coupon page', async () => {
    suite().platform.setAnswer({ path: CARD, dataText: CARD_ANSWERS.couponList })
    const page = await toHome()
    await page.getByTestId('index-coupon').waitFor()
    await text(page, '周末狂欢券包').waitFor()
    await text(page, '周末狂欢满30减6元').waitFor()
    await screenshot(page, 'home_popups_2_coupon_card')
    await text(page, '立即领取').click()
    await text(page, '立即查看').waitFor()
    // The field is itself a JSON string, compared character by character: card 71 with its three
    // tickets. The one-element array also proves that a single tap sent a single request.
    expect(requestsTo(TAKE).map((r) => JSON.parse(r.body) as unknown)).toEqual([{ card_relation_ticket: '{"71":[2101,2102,2103]}' }])
    await screenshot(page, 'home_popups_3_coupon_taken')
    await text(page, '立即查看').click()
    await page.waitForURL(/#\/webview/)
    await page.getByTestId('index-coupon').waitFor({ state: 'detached' })
  })

  it('a red packet opens to its coupons', async () => {
    suite().platform.setAnswer({ path: CARD, dataText: CARD_ANSWERS.redPacket })
    const page = await toHome()
    const packet = page.getByTestId('index-coupon-packet')
    await packet.waitFor()
    await screenshot(page, 'home_popups_4_red_packet')
    await packet.click()
    await text(page, '幸运红包满20减4元').waitFor()
    await text(page, '立即查看').waitFor()
    await screenshot(page, 'home_popups_5_red_packet_open')
  })

  it('a poster of "display_count" 2 shows once per run, and again in the next run', async () => {
    suite().platform.setAnswer({ path: POSTER, dataText: posterAnswers(suite().platform.url).carousel })
    // the pull below goes to the body of the area's build: an earlier one may give way to it mid-pull
    let page = await toHomeAtRest(TIANHE)
    const poster = page.getByTestId('index-poster')
    await poster.waitFor()
    await expect.poll(() => page.locator('.index-poster__image').count()).toBe(3)
    await screenshot(page, 'home_popups_6_poster_carousel')
    await closeButton(page).click()
    await poster.waitFor({ state: 'detached' })
    // Counted here rather than assumed to be 1, since the home may have asked more than once while
    // starting.
    const asked = requestsTo(POSTER).length
    await pullDown(page, '[data-testid=module-body]')
    await expect.poll(() => requestsTo(POSTER).length).toBeGreaterThan(asked)
    // A poster wrongly shown again would come only after the repeated request's answer, so the
    // network must be quiet before the count.
    await page.waitForLoadState('networkidle')
    expect(await page.getByTestId('index-poster').count()).toBe(0)
    page = await restart(page)
    // The locator is made again because `poster` is bound to the page from before the restart.
    await page.getByTestId('index-poster').waitFor()
  })
})
