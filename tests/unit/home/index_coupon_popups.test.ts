// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { hasOpenOverlay } from '@/ui/overlay/overlay_stack'
import { PAGE_VIEW_KEY, showPageViews, type PageView } from '@/routes/page_views'
import { couponPopups, useHomeStage } from '@/views/index/index_coupon_popups'

/**
 * Key 1 stands on /home and every other key on /webview, so the stack of view(1) and view(2) is
 * the home page covered by a web page.
 */
const view = (key: number): PageView => ({ key, route: { path: key === 1 ? '/home' : '/webview', fullPath: '', params: {}, query: {} } })
const HomeStage = defineComponent({ setup: () => (useHomeStage(), () => h('div')) })
const mountHome = (key: number) => mount(HomeStage, { global: { provide: { [PAGE_VIEW_KEY]: key } } })
/**
 * Races the promise against a 20 ms timer: true means it has resolved, false that it is still
 * pending. Asking does not consume the promise, so one pop-up can be probed before and after a
 * change. A rejection passes through and fails the test.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))])

describe('the home pop-ups belong to the home page', () => {
  it('in front only while the home page is mounted and on top; a pop-up waits under another page and goes with the home tab', async () => {
    showPageViews([view(1)])
    expect(couponPopups.homeInFront()).toBe(false)
    const home = mountHome(1)
    expect(couponPopups.homeInFront()).toBe(true)
    const closed = couponPopups.newUser({ sText: '最高', price: '15.00' })
    expect(hasOpenOverlay()).toBe(true)

    showPageViews([view(1), view(2)])
    expect([hasOpenOverlay(), couponPopups.homeInFront()]).toEqual([false, false])
    // Asked for while the home page is covered, so the promise has to stay pending until view(1)
    // is on top again.
    const back = couponPopups.homeShown()
    expect(await settled(back)).toBe(false)
    expect(await settled(closed)).toBe(false)

    showPageViews([view(1)])
    expect(await settled(back)).toBe(true)
    expect(hasOpenOverlay()).toBe(true)

    // another tab takes the home tab's place
    home.unmount()
    // No close() was called; the unmount alone must resolve the promise, or a caller awaiting the
    // pop-up would hang.
    expect(await settled(closed)).toBe(true)
    expect(couponPopups.homeInFront()).toBe(false)
    showPageViews([])
  })

  it('the home tab’s view built anew on the same page, before the old one goes, keeps its pop-ups', async () => {
    showPageViews([view(1)])
    const old = mountHome(1)
    const closed = couponPopups.couponCard()
    // Two stages with key 1 now overlap. The old one's unmount must leave alone what the new one
    // has taken over.
    const next = mountHome(1)
    old.unmount()
    expect(couponPopups.homeInFront()).toBe(true)
    expect(await settled(closed)).toBe(false)
    expect(hasOpenOverlay()).toBe(true)
    next.unmount()
    expect(await settled(closed)).toBe(true)
    showPageViews([])
  })

  it('close() closes the newest of its own pop-ups that is open', async () => {
    showPageViews([view(1)])
    const home = mountHome(1)
    const first = couponPopups.poster({ image_url: '/poster/a.png' })
    const second = couponPopups.couponCard()
    couponPopups.close()
    // The coupon card, opened last, is gone, while the poster beneath it still holds the overlay
    // open.
    expect([await settled(second), await settled(first), hasOpenOverlay()]).toEqual([true, false, true])
    couponPopups.close()
    expect(await settled(first)).toBe(true)
    home.unmount()
    showPageViews([])
  })
})
