// A start on a phone whose store holds values of the wrong kind (left by another version, or
// damaged): the app still reaches the consent dialog or the tab frame, and a damaged user token
// is replaced by a fresh tourist token.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsole, openPage, restart, screenshot, useSuite } from './harness'

/**
 * Each case plants raw entries in localStorage, restarts the app on them and checks where the
 * start ends. The first page serves only to reach the app's origin, because the store must be
 * written there before the restart reads it. storeRaw() writes the damage and stored() reads back
 * what the app put in its place.
 */
const suite = useSuite()

type Entry = { t: string; v: unknown }
const entry = (t: string, v: unknown): Entry => ({ t, v })

/**
 * Clears all of localStorage first, so a case starts from its own entries alone. Objects are
 * written as JSON, while a plain string goes in verbatim; that is how '{not json' stays
 * unparseable.
 */
async function storeRaw(page: Page, entries: Record<string, Entry | string>): Promise<void> {
  await page.evaluate((all) => {
    window.localStorage.clear()
    for (const [k, e] of Object.entries(all)) window.localStorage.setItem(`CapacitorStorage.kv.${k}`, typeof e === 'string' ? e : JSON.stringify(e))
  }, entries)
}

/**
 * Gives null for a missing key and otherwise the value without its kind tag. It throws on an entry
 * that is not JSON, so it suits keys the app has rewritten.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`CapacitorStorage.kv.${k}`)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

const CONSENT = { IS_AGREE_AGREEMENT: entry('b', true) }
/** What the start says about the damage it steps over, by case. */
const WARNED: Record<string, string> = {
  'refresh data that is no text': '[token] unreadable refresh data: TypeError: LocalStorage: "quendari_o2o_shop_token_ttl" holds a boolean, not a text',
}

afterEach(() => suite().platform.reset())

describe('a damaged store', () => {
  // Without a usable consent flag the start stops at the dialog: the text 'true' does not count as
  // consent, the boolean in CONSENT does. The frame cases therefore spread CONSENT and damage
  // something else.
  it.each([
    ['a user token that is a flag', 'dialog', { TOVIRA_VANTLE_USER_TOKEN: entry('b', true) }],
    ['a user token that is a number', 'dialog', { TOVIRA_VANTLE_USER_TOKEN: entry('i', 7) }],
    ['a user token that is a list', 'dialog', { TOVIRA_VANTLE_USER_TOKEN: entry('l', ['a', 'b']) }],
    ['a consent flag that is a text', 'dialog', { IS_AGREE_AGREEMENT: entry('s', 'true') }],
    ['an entry that is no JSON', 'dialog', { IS_AGREE_AGREEMENT: '{not json' }],
    ['a user token that is a flag, with consent', 'frame', { ...CONSENT, TOVIRA_VANTLE_USER_TOKEN: entry('b', false) }],
    ['shop and area tokens that are numbers', 'frame', { ...CONSENT, SHOP_TOKEN: entry('i', 3), AGENT_TOKEN: entry('l', []) }],
    ['a sales display type that is a flag', 'frame', { ...CONSENT, SALE_SHOW_TYPE: entry('b', true) }],
    ['a sales display type that is a list', 'frame', { ...CONSENT, SALE_SHOW_TYPE: entry('l', ['2']) }],
    ['a cart list with an element that is no text', 'frame', { ...CONSENT, 'tov_cart_shop-token-101': entry('l', ['{"goodsId":1}', 5, null]) }],
    ['refresh data that is no text', 'frame', { ...CONSENT, quendari_o2o_shop_token_ttl: entry('b', true), quendari_o2o_shop_token_exp: entry('i', 7200), quendari_o2o_shop_refresh_token: entry('s', 'r') }],
  ] as const)('%s: the start reaches the %s', async (name, reaches, entries) => {
    // Looked up by the case's title, so renaming a case means renaming its key in WARNED too.
    // Other cases get undefined and allow no extra console output.
    const warned = WARNED[name]
    if (warned) allowConsole({ text: warned })
    const first = await openPage('/')
    const errors: string[] = []
    await storeRaw(first, entries)
    const page = await restart(first)
    page.on('pageerror', (e) => errors.push(e.message))
    if (reaches === 'dialog') {
      await page.getByText('服务协议和隐私政策', { exact: true }).waitFor()
    } else {
      await page.getByText(/^跳过/).click()
      await page.locator('.van-tabbar').waitFor()
    }
    expect(await page.locator('.page-404').count()).toBe(0)
    expect(errors).toEqual([])
    // Applies to the dialog cases as well: the tourist token is expected while consent is still
    // open. Polled, as the replacement may land after the screen shows.
    if ('TOVIRA_VANTLE_USER_TOKEN' in entries) {
      await expect.poll(() => stored(page, 'TOVIRA_VANTLE_USER_TOKEN')).toMatch(/^tourist-token-\d+$/)
    }
  })

  it('the tab frame after a damaged user token shows its configured tabs', async () => {
    const first = await openPage('/')
    await storeRaw(first, { ...CONSENT, TOVIRA_VANTLE_USER_TOKEN: entry('l', ['x']), SALE_SHOW_TYPE: entry('b', false) })
    const page = await restart(first)
    await page.getByText(/^跳过/).click()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => page.locator('.van-tabbar-item__text').allInnerTexts()).toEqual(['首页', '跑腿', '订单', '我的'])
    // The planted boolean is replaced by the number 2 in the store itself, not just ignored while
    // reading.
    await expect.poll(() => stored(page, 'SALE_SHOW_TYPE')).toBe(2)
    await screenshot(page, 'damaged_store_frame')
  })
})
