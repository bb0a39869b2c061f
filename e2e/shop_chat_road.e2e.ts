// The road of a shop chat, through taps from a clean phone: the home page's search bar opens the
// platform's search page, a hot word finds the tea shop, which opens in the app; its contact
// sheet's "在线客服" opens the platform's contact page of that shop, whose "在线联系商家" opens the
// native chat over the stand-in's socket; a message goes out and comes back through the server's
// event, the phone sheet lists the shop's number, and back leaves the chat for the storefront.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, screenshot, useSuite } from './harness'
import { locatedPhone } from './home_steps'

const suite = useSuite()

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const connections = () => suite().platform.chat.connections()
const events = (i: number) => connections()[i]?.frames.map((f) => f['event']) ?? []
const ownLines = (page: Page) => page.locator('.chat-line--own [data-testid=chat-text]')

async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await motionEnded(page)
  await screenshot(page, `shop_chat_road_${name}`)
}

const SHOP = '蜜雪冰城（广州塔店）'

describe('the road of a shop chat', () => {
  it('from the search page to the shop, its contact page, the shop chat and back, over the socket', async () => {
    // a phone beside Canton Tower, in reach of the shops
    const page = await locatedPhone({ latitude: 23.1064, longitude: 113.3245 })
    await text(page, '同意').click()
    await page.getByText(/^跳过 \d+s$/).click()
    await page.locator('[data-page="IndexIndexPage"] [data-module-view]').first().waitFor()

    // the search bar: the platform's search page with its hot words and the shops it finds
    await page.getByTestId('header-search').click()
    const web = page.frameLocator('.page-host:not(.page-host--hidden) iframe.web-view__frame')
    await web.getByText('热门搜索', { exact: true }).waitFor()
    await web.getByText('奶茶', { exact: true }).click()
    await web.getByText('“奶茶”的搜索结果').waitFor()
    const found = web.locator('button.shop', { hasText: SHOP })
    await found.waitFor()
    expect(await found.innerText()).toMatch(/4\.8分 · 起送¥10 · 配送¥2/)
    await shot(page, '1_search_page')

    // the shop opens in the app, in the web page's place
    await found.click()
    await page.locator('[data-testid=shop-widget]').waitFor()
    const notice = page.locator('[data-testid=warm-tips]')
    await notice.waitFor()
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    await page.locator('[data-testid=shop-widget]').getByText(SHOP, { exact: true }).first().waitFor()

    // its contact sheet offers the chat: the platform's contact page of the shop
    await page.locator('[data-testid=shop-tabs] [role=tab]', { hasText: '商家' }).click()
    await page.locator('[data-testid=shop-info-phone]').click()
    await page.locator('[data-testid=call-up]').waitFor()
    expect(await page.locator('[data-testid=call-up] button').allInnerTexts()).toEqual(['商家电话: 020-89011118', '在线客服'])
    await page.getByTestId('call-up-chat').click()
    const contact = page.frameLocator('.page-host:not(.page-host--hidden) iframe.web-view__frame')
    await contact.getByRole('button', { name: '在线联系商家' }).waitFor()
    expect(await contact.locator('.hero h2').innerText()).toBe(SHOP)
    expect(await contact.locator('body').innerText()).not.toMatch(/Bearer|令牌|版本/)
    await shot(page, '1b_contact_page')

    await contact.getByRole('button', { name: '在线联系商家' }).click()
    await expect.poll(() => page.locator('[data-testid=chat-title]').textContent()).toBe(`商家-${SHOP}`)
    await text(page, `您好，欢迎咨询${SHOP}，请问有什么可以帮您？`).waitFor()
    await expect.poll(() => events(0)).toEqual(['register'])
    expect(connections()[0]!.frames[0]).toMatchObject({ event: 'register', source: 1 })
    await shot(page, '2_chat_opened')

    // the line is drawn from the log the server's event has the page read again
    await page.locator('[data-testid=chat-input] input').fill('请问今天有柠檬水吗？')
    await page.locator('[data-testid=chat-send]').click()
    await expect.poll(() => ownLines(page).last().textContent()).toBe('请问今天有柠檬水吗？')
    expect(connections()[0]!.frames[1]).toMatchObject({ event: 'message', to_username: 'shop_118', type: 1 })
    expect(await page.locator('[data-testid=chat-input] input').inputValue()).toBe('')
    await shot(page, '3_message_sent')

    await page.locator('[data-testid=chat-phone]').click()
    await text(page, '商户电话: 020-89011118').waitFor()
    await shot(page, '4_phone_sheet')
    await text(page, '取消').click()

    // the chat took the contact page's place: back shows the storefront under it, and the socket closes
    await page.goBack()
    await page.locator('[data-testid=shop-widget]').waitFor()
    await expect.poll(() => connections()[0]!.closed?.code).toBe(1000)
    await shot(page, '5_back_on_storefront')
  })
})
