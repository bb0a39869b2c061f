// The home page's offer modules in Tianhe: the flash-sale card counting down to its sale, whose
// "更多" opens the flash-sale page; the delivery slots, whose page opens from a slot and whose
// countdown moves on back on the home page; the group meals; the HTML text without what the
// sanitiser takes out; the telephone bar's contact sheet; the equity card and the red packet banner.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, useSuite } from './harness'
import { TIANHE, toHomeAtRest } from './home_steps'

const suite = useSuite()
// the countdowns step once a second; a loaded machine may be slower
const patience = { timeout: 8000 }

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const home = (page: Page) => page.locator('.page-host:not(.page-host--hidden) [data-page="IndexIndexPage"]')

/** A fresh phone in Tianhe, through consent and the advert, on the home page of its area, drawn. */
const toHome = () => toHomeAtRest(TIANHE)

/** The module on screen, then a screenshot once the toasts have gone. */
async function shotOf(page: Page, module: Locator, name: string): Promise<void> {
  await module.scrollIntoViewIfNeeded()
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await screenshot(page, name)
}

/** The address the open web container was given, once it shows one. */
async function webEntry(page: Page): Promise<URL> {
  const frame = page.locator('.page-host:not(.page-host--hidden) iframe.web-view__frame')
  await expect.poll(() => frame.getAttribute('src', { timeout: 1000 }).catch(() => null), patience).toBeTruthy()
  return new URL((await frame.getAttribute('src'))!)
}

async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await home(page).waitFor()
}

afterEach(() => suite().platform.reset())

describe('the offer modules of the home page', () => {
  it('the flash sale counts down to its start; the stock badge, the former prices; "更多" opens the flash-sale page', async () => {
    const page = await toHome()
    const card = page.getByTestId('seckill')
    await card.waitFor()
    const countdown = card.getByTestId('seckill-countdown')
    // the sale starts five minutes after the stand-in's answer
    await expect.poll(() => countdown.innerText(), patience).toMatch(/^距离开始还有\s*00\s*:\s*0[45]\s*:\s*\d\d$/)
    const seconds = await card.getByTestId('seckill-seconds').innerText()
    await expect.poll(() => card.getByTestId('seckill-seconds').innerText(), patience).not.toBe(seconds)
    await card.getByText('仅剩3份', { exact: true }).waitFor()
    expect(await card.getByTestId('seckill-price').allInnerTexts()).toEqual(['¥12.50', '¥9.9¥19.9', '¥8.8¥16', '¥6.9¥12.9'])
    expect(await card.locator('s').first().innerText()).toBe('¥19.9')
    await shotOf(page, card, 'home_offers_1_flash_sale')

    await card.getByText('更多', { exact: true }).click()
    const entry = await webEntry(page)
    expect(entry.pathname).toBe('/wap/entry')
    expect(entry.searchParams.get('to')).toBe('/secondGrab?plat=e2e-spread-token')
  })

  it('a slot opens its page; back on the home page its countdown moves on', async () => {
    const page = await toHome()
    const card = page.getByTestId('send-time')
    await card.waitFor()
    const slots = card.getByTestId('send-time-slot')
    // every slot but the evening one has a next-day card, so some are always there
    await expect.poll(() => slots.count(), patience).toBeGreaterThanOrEqual(2)
    expect((await slots.allInnerTexts()).some((t) => t.includes('明天'))).toBe(true)
    await shotOf(page, card, 'home_offers_2_send_time')
    const left = slots.first().getByTestId('send-time-left')
    const before = await left.innerText()
    expect(before).toMatch(/^\d{2,}:\d{2}:\d{2}结束$/)
    await expect.poll(() => left.innerText(), patience).not.toBe(before)

    await slots.nth(1).click()
    const entry = await webEntry(page)
    expect(entry.searchParams.get('to')).toBe('/sendTimeShopList?moduleId=1010&index=1&specialId=-1&plat=e2e-spread-token')
    await backHome(page)
    const back = await left.innerText()
    await expect.poll(() => left.innerText(), patience).not.toBe(back)
  })

  it('the group meals: three entries with their counts, the default picture where a goods has none', async () => {
    const page = await toHome()
    const block = page.getByTestId('group-meal')
    await block.waitFor()
    await expect.poll(() => block.getByTestId('group-meal-count').allInnerTexts(), patience).toEqual(['已拼5份', '热卖中', '已拼12份'])
    expect(await block.locator('.group-meal-module__picture img').nth(1).getAttribute('src')).toMatch(/\/tovira-o2o\/shopgoods\/default_goods\.png$/)
    const tag = suite().platform.requests().find((r) => r.path === '/together/Goods/userGoodsList')!.query
    expect(tag).toMatchObject({ size: '3', state: '1' })
    expect(tag['tag']).toMatch(/^113\.32\d*,23\.11\d*$/)
    await shotOf(page, block, 'home_offers_3_group_meal')

    await block.getByTestId('group-meal-item').first().click()
    const entry = await webEntry(page)
    expect(entry.searchParams.get('to')).toBe('/groupGoodsDetails?goods_id=90701&shop_id=107&plat=e2e-spread-token')
  })

  it('the HTML text shows its paragraphs without the script, the handler, the style sheet or the javascript: address', async () => {
    const page = await toHome()
    const block = page.getByTestId('text-nav')
    await block.getByText('周六、周日 10:00-22:00 全天可用', { exact: true }).click()
    expect(await block.locator('script, style, [onclick]').count()).toBe(0)
    expect(await block.getByText('查看活动规则', { exact: true }).getAttribute('href')).toBe('https://www.lumaro.example.com/weekend')
    const offer = block.getByText('点此领取满减券', { exact: true })
    expect(await offer.getAttribute('href')).toBeNull()
    await offer.click()
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w['__textNavScript'], w['__textNavHandler'], w['__textNavLink']]
    })
    expect(ran).toEqual([undefined, undefined, undefined])
    expect(await home(page).evaluate((el) => getComputedStyle(el).display)).not.toBe('none')
    // the app's type: the body text of a card, a link that leads somewhere in the theme's colour,
    // one that no longer does as plain text
    const look = await block.evaluate((box) => {
      const probe = document.createElement('span')
      probe.style.color = 'var(--app-primary-color)'
      box.appendChild(probe)
      const theme = getComputedStyle(probe).color
      probe.remove()
      const style = (el: Element | null) => (el ? getComputedStyle(el) : null)
      const p = style(box.querySelector('p'))
      return { size: p?.fontSize, text: p?.color, link: style(box.querySelector('a[href]'))?.color, dead: style(box.querySelector('a:not([href])'))?.color, theme }
    })
    expect(look).toEqual({ size: '14px', text: 'rgb(51, 51, 51)', link: look.theme, dead: 'rgb(51, 51, 51)', theme: look.theme })
    expect(look.theme).not.toBe('rgb(0, 0, 238)')
    await shotOf(page, block, 'home_offers_4_text_nav')
  })

  it('"一键拨打" lists the configured numbers; "立即开通" and the red packet banner open their pages', async () => {
    const page = await toHome()
    const bar = page.locator('[data-module-view="IndexTelephoneView"]')
    await bar.getByText('24小时便民服务热线', { exact: true }).waitFor()
    await shotOf(page, page.locator('[data-module-view="SwellRedPacketView"]'), 'home_offers_5_telephone_equity_red_packet')
    await bar.getByText('一键拨打', { exact: true }).click()
    const rows = page.getByTestId('call-up-row')
    await expect.poll(() => rows.allInnerTexts(), patience).toEqual(['平台客服: 400-000-0000', '配送投诉: 020-38801234'])
    await screenshot(page, 'home_offers_6_call_up')
    await text(page, '取消').click()
    await expect.poll(() => rows.count(), patience).toBe(0)

    await page.getByText('立即开通', { exact: true }).click()
    expect((await webEntry(page)).searchParams.get('to')).toBe('/equitycard?plat=e2e-spread-token')
    await backHome(page)
    await page.getByTestId('swell-red-packet').click()
    expect((await webEntry(page)).searchParams.get('to')).toBe('/WebRedPacketView?plat=e2e-spread-token')
  })
})
