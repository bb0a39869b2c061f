// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, shallowReactive } from 'vue'

const views = shallowReactive<{ key: number }[]>([{ key: 1 }])
vi.mock('@/routes/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routes/navigator')>()), pageViews: () => views }))

import { hasOpenOverlay } from '@/components/common/overlay/overlay_stack'
import { PAGE_VIEW_KEY } from '@/global/system_back'
import { couponPopups, useHomeStage } from '@/views/index/index_coupon_popups'

const HomeStage = defineComponent({ setup: () => (useHomeStage(), () => h('div')) })
const mountHome = (key: number) => mount(HomeStage, { global: { provide: { [PAGE_VIEW_KEY]: key } } })
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))])

describe('the home pop-ups stand over the home page only', () => {
  it('in front only while the home page is mounted and on top; a pop-up closes when another page comes in front', async () => {
    expect(couponPopups.homeInFront()).toBe(false)
    const home = mountHome(1)
    expect(couponPopups.homeInFront()).toBe(true)
    const closed = couponPopups.newUser({ sText: '最高', price: '15.00' })
    expect(hasOpenOverlay()).toBe(true)

    views.push({ key: 2 })
    expect(await settled(closed)).toBe(true)
    expect([hasOpenOverlay(), couponPopups.homeInFront()]).toEqual([false, false])

    const back = couponPopups.homeShown()
    expect(await settled(back)).toBe(false)
    views.pop()
    expect(await settled(back)).toBe(true)

    home.unmount()
    expect(couponPopups.homeInFront()).toBe(false)
  })

  it('close() closes the newest of its own pop-ups that is open', async () => {
    const home = mountHome(1)
    const first = couponPopups.poster({ image_url: '/poster/a.png' })
    const second = couponPopups.couponCard()
    couponPopups.close()
    expect([await settled(second), await settled(first), hasOpenOverlay()]).toEqual([true, false, true])
    couponPopups.close()
    expect(await settled(first)).toBe(true)
    home.unmount()
  })
})
