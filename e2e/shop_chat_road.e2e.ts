// The road of a shop chat, through taps from a clean phone: the errand tab's platform page offers
// to contact the shop, the native chat opens over the stand-in's socket, a message goes out and
// comes back through the server's event, the phone sheet lists its number, and
// back leaves the chat for the tab frame.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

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

describe('the road of a shop chat', () => {
  it('from the errand page to the shop chat and back, over the socket', async () => {
    const page = await openPage('/')
    await text(page, '同意').click()
    await page.getByText(/^跳过 \d+s$/).click()
    const errandTab = page.locator('.van-tabbar-item', { hasText: '跑腿' })
    await errandTab.waitFor()
    await errandTab.click()
    const web = page.frameLocator('iframe.web-view__frame')
    await web.getByText('在线联系商家').waitFor()
    await shot(page, '1_errand_page')

    await web.getByText('在线联系商家').click()
    await expect.poll(() => page.locator('[data-testid=chat-title]').textContent()).toBe('商家-鲜茶小馆')
    await text(page, '您好，欢迎咨询鲜茶小馆，请问有什么可以帮您？').waitFor()
    await expect.poll(() => events(0)).toEqual(['register'])
    expect(connections()[0]!.frames[0]).toMatchObject({ event: 'register', source: 1 })
    await shot(page, '2_chat_opened')

    // the line is drawn from the log the server's event has the page read again
    await page.locator('[data-testid=chat-input] input').fill('请问今天有柠檬茶吗？')
    await page.locator('[data-testid=chat-send]').click()
    await expect.poll(() => ownLines(page).last().textContent()).toBe('请问今天有柠檬茶吗？')
    expect(connections()[0]!.frames[1]).toMatchObject({ event: 'message', to_username: 'shop_88', type: 1 })
    expect(await page.locator('[data-testid=chat-input] input').inputValue()).toBe('')
    await shot(page, '3_message_sent')

    await page.locator('[data-testid=chat-phone]').click()
    await text(page, '商户电话: 020-88886666').waitFor()
    await shot(page, '4_phone_sheet')
    await text(page, '取消').click()

    // the chat took the web page's place: back shows the tab frame with the home page the errand
    // tab kept under its link, and the socket closes
    await page.goBack()
    await page.locator('.van-tabbar').waitFor()
    await page.locator('.index-page__body [data-page=IndexIndexPage] [data-module-view]').first().waitFor()
    expect(await page.locator('.van-tabbar-item--active').innerText()).toContain('首页')
    expect(await text(page, 'IndexIndexPage').count()).toBe(0)
    await expect.poll(() => connections()[0]!.closed?.code).toBe(1000)
    await shot(page, '5_back_on_frame')
  })
})
