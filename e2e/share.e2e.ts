// Sharing in a phone-sized chromium: the share sheet, a mini-program card with its thumbnail
// drawn from the stand-in's picture, the poster the stand-in draws and its save, and a snapshot.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const PAGE = '/e2e/pages/share.html'
afterEach(() => suite().platform.reset())

/** A phone whose system share sheet hands over what it is given. */
async function sharingPhone(): Promise<Page> {
  // The page is opened once without the gallery just to get at its context: an init script runs
  // only in documents loaded after it was added, so the stub must be in place before the goto
  // below.
  const page = await openPage()
  await page.context().addInitScript(() => {
    const shared: unknown[] = []
    // The window property and the stub's closure hold the same array, so whatever share() pushes
    // can be read later through page.evaluate.
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0]
        // Results of page.evaluate come back serialized, not as live objects, so the file is
        // reduced here to the two plain values the test checks.
        shared.push({ title: data.title, text: data.text ?? null, url: data.url, file: file ? { type: file.type, size: file.size } : null })
      },
    })
    // Answers yes to whatever it is asked about, so a check made before sharing does not stop the
    // call to share().
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  })
  await page.goto(suite().appUrl + PAGE)
  return page
}

describe('sharing', () => {
  it('the sheet offers a card to a friend and a poster; the card carries a thumbnail of at most 128 KB', async () => {
    const page = await sharingPhone()
    const lines: string[] = []
    // Listening starts before the tap, since console lines written earlier than the listener are
    // not replayed.
    page.on('console', (m) => lines.push(m.text()))
    await page.getByRole('button', { name: '分享店铺' }).click()
    await page.getByText('商家配送范围有限，建议分享给您附近的朋友').waitFor()
    await expect(page.locator('.van-share-sheet__name').allInnerTexts()).resolves.toEqual(['分享给好友', '生成海报'])
    await motionEnded(page)
    await screenshot(page, 'share_sheet')

    await page.getByText('分享给好友').click()
    // the card leaves once its thumbnail is made: the picture downloaded, decoded and encoded
    // as a JPEG at up to ten sizes, which a loaded machine does slowly
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0)
    // The wait above is content with one or more; this pins it to exactly one share for one tap.
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1)
    const [card] = await page.evaluate(() => (window as unknown as { __shared: Array<{ title: string; file: { type: string; size: number } | null }> }).__shared)
    expect(card!.title).toBe('老街麻辣烫')
    expect(card!.file!.type).toBe('image/jpeg')
    // The limit is in bytes: 128 * 1024 = 131072.
    expect(card!.file!.size).toBeLessThanOrEqual(128 * 1024)
    expect(lines).toContain('====保存成功')
    // the sheet stays open for another entry
    await expect(page.getByText('生成海报').isVisible()).resolves.toBe(true)
  })

  it('"生成海报" closes the sheet and shows the poster, which "保存图片" saves', async () => {
    const page = await sharingPhone()
    await page.getByRole('button', { name: '分享店铺' }).click()
    await page.getByText('生成海报').click()
    const poster = page.locator('.save-image-widget__poster')
    await poster.waitFor()
    // fetched first, then decoded from its bytes
    await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await poster.elementHandle())
    // naturalWidth is the picture's own width, whatever size the layout shows it at.
    expect(await poster.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(750)
    await page.locator('.van-share-sheet').waitFor({ state: 'hidden' })
    const request = suite().platform.requests().find((r) => r.path === '/platform/v2/SpreadConfig/shopMiniSharePic')!
    expect(request.query).toMatchObject({ is_app: '1', shop_id: '101' })
    await motionEnded(page)
    await screenshot(page, 'share_poster')

    // The promise is made before the tap and awaited after it. Awaiting it here would block, as
    // nothing has started the download yet.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.svg$/)
    await page.getByText('成功保存到相册').waitFor()
  })

  it('a poster request that fails keeps the sheet open and opens nothing', async () => {
    // Set before the page opens, so the first poster request already meets the failure.
    suite().platform.setAnswer({ path: '/platform/v2/SpreadConfig/shopMiniSharePic', code: 1001, msg: '海报生成失败' })
    const page = await sharingPhone()
    await page.getByRole('button', { name: '分享店铺' }).click()
    await page.getByText('生成海报').click()
    await page.getByText('海报生成失败').waitFor()
    await expect(page.getByText('分享给好友').isVisible()).resolves.toBe(true)
    // count() does not wait. It proves something only because the failure message has been seen by
    // now, so the request is over.
    expect(await page.locator('.save-image-widget').count()).toBe(0)
  })

  it('a snapshot of the card is a PNG at three pixels per point', async () => {
    const page = await openPage(PAGE)
    const card = (await page.locator('.share-gallery__card').boundingBox())!
    await page.getByRole('button', { name: '截图' }).click()
    const shot = page.getByTestId('snapshot')
    await shot.waitFor()
    const size = await shot.evaluate((img) => ({ w: (img as HTMLImageElement).naturalWidth, h: (img as HTMLImageElement).naturalHeight }))
    expect(size.w).toBe(Math.round(card.width * 3))
    // The box is in CSS pixels and may be fractional, hence the rounding: a card 300.5 wide must
    // give 902 pixels.
    expect(size.h).toBe(Math.round(card.height * 3))
    await screenshot(page, 'share_snapshot')
  })
})
