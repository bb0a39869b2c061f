// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AppPages } from '@/routes/app_pages'
import PageHost from '@/global/PageHost.vue'

describe('route table', () => {
  it('holds the shell routes followed by the order routes', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/', '/home', '/my', '/login', '/specialPage/:specialId', '/setting', '/moreShop', '/webview', '/takeway/:shopToken',
      '/classifyPage/:id', '/goodsDetail/:shopToken/:id', '/searchPage', '/shopSalesRankingPage', '/allGoodsclassifyPage',
      '/groupBuy/:shopToken', '/shopQualificationPage', '/submitOrder', '/selectAddress', '/addAndEditAddress', '/markAddressPage',
      '/addressNavigation', '/viewBigImage', '/homeLocationPage', '/permission/:id', '/CommodityContentPage/:id',
      '/BirthdayRedPackPage', '/PrivacyNumberPage',
      '/order', '/orderDetail/:id', '/refundDetail/:id', '/cancelGroupOrder/:id', '/historySearch', '/searchResult',
      '/cancelOrder/:id', '/orderEvaluate/:id', '/onlineChat/:id/:type', '/viewCouponCode/:id', '/pay/:id',
    ])
  })

  it.each([
    ['/goodsDetail/s9/77', { shopToken: 's9', id: '77' }],
    ['/onlineChat/12/3', { id: '12', type: '3' }],
    ['/classifyPage/H', { id: 'H' }],
  ])('%s exposes its parameters', (path, params) => {
    const router = createRouter({ history: createMemoryHistory(), routes: AppPages.routes })
    expect(router.resolve(path).params).toEqual(params)
  })

  it('navigating on the first page, the router has nothing to warn of', async () => {
    const warn = vi.spyOn(console, 'warn')
    const router = createRouter({ history: createMemoryHistory(), routes: AppPages.routes })
    await router.push('/')
    await router.push('/?from=push')
    await router.push('/')
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([])
  })
})

describe('page host', () => {
  it('shows the 404 page in place of a page that fails to build', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Broken = { setup: () => { throw new Error('broken') } }
    const view = { key: 1, route: { path: '/x', fullPath: '/x', params: {}, query: {}, matched: [{ components: { default: Broken } }] } }
    const host = mount(PageHost, { props: { view, shown: true } })
    await nextTick()
    expect(host.text()).toContain('404page')
    host.unmount()
  })

  it('shows the 404 page for a route that names no page of the table', async () => {
    const view = { key: 2, route: { path: '/404', fullPath: '/404?page=%2Fnowhere', params: {}, query: { page: '/nowhere' }, matched: [] } }
    const host = mount(PageHost, { props: { view, shown: true } })
    await nextTick()
    expect(host.text()).toContain('404page')
    host.unmount()
  })
})
