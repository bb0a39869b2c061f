// The stand-in's answers for the home lists: the tabs' sort groups, recommended shops in the
// reverse order behind a padded shop, the goods groups in pages and the goods search.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

/**
 * Filled by the hook below, so it can be read inside hooks and tests but not while the file is
 * still being loaded.
 */
let p: PlatformStandIn
beforeAll(async () => {
  // Port 0 asks for any free port, so test files can run side by side; that is why every request
  // builds its address from p.url.
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

/**
 * Unwraps the data field and drops code and msg, so a refusal would show here only through its
 * data. T is a cast and is not checked at run time.
 */
async function data<T>(path: string, query: Record<string, string>): Promise<T> {
  return ((await (await fetch(`${p.url}${path}?${new URLSearchParams(query)}`)).json()) as { data: T }).data
}
type Goods = Array<{ goods_id: number; goods_name: string; group_id: number }>

describe('stand-in home lists', () => {
  it('answers the sort groups asked for, the group-buy one marked 2 and starting nearest first', async () => {
    // Three ids are asked for and two groups come back: 0 adds no entry, not even an empty one.
    expect(await data('/mall/v1/Shop/getShopGroupList', { sort_ids: '5,8,0' })).toEqual([
      { sort_id: 5, sort_name: '美食外卖', shop_sort_type: 1, sort_type: 1 },
      { sort_id: 8, sort_name: '团购优选', shop_sort_type: 2, sort_type: 2 },
    ])
  })

  it('recommended shops come reversed behind the padded shop; without ids the nearby fixture answers', async () => {
    const asked = await data<{ data: Array<{ shop_id: number }> }>('/mall/v2/ShopIndex/getShopListBySorting', { shop_ids: '107,101,121', padded_recommended: '1' })
    // 107,101,121 reversed is 121,101,107, and the padded shop 124 stands in front of them.
    expect(asked.data.map((s) => s.shop_id)).toEqual([124, 121, 101, 107])
    const unpadded = await data<{ data: Array<{ shop_id: number }> }>('/mall/v2/ShopIndex/getShopListBySorting', { shop_ids: '107,101' })
    // Without the padded_recommended flag the reversal stays and 124 is gone.
    expect(unpadded.data.map((s) => s.shop_id)).toEqual([101, 107])
    const nearby = await data<{ data: unknown[] }>('/mall/v2/ShopIndex/getShopListBySorting', {})
    expect(nearby.data).toHaveLength(17)
  })

  it('pages goods group 12 by 10, 10 and 3; group 8 is the fixture; others are empty', async () => {
    // The pages are fetched at the same time, yet Promise.all returns them in the order asked, so
    // the lengths below can be compared by position.
    const pages = await Promise.all(['1', '2', '3'].map((page) => data<Goods>('/mall/v1/Goods/getGroupGoods', { group_id: '12', page, size: '10' })))
    expect(pages.map((g) => g.length)).toEqual([10, 10, 3])
    // 10 + 10 + 3 goods give 23 different ids, so no goods appear on two pages.
    expect(new Set(pages.flat().map((g) => g.goods_id)).size).toBe(23)
    // Page 2 is asked for without a size and nine goods still come.
    expect(await data<Goods>('/mall/v1/Goods/getGroupGoods', { group_id: '8', page: '2' })).toHaveLength(9)
    expect(await data<Goods>('/mall/v1/Goods/getGroupGoods', { group_id: '99' })).toEqual([])
  })

  it('searches goods by keyword; "null" finds them all', async () => {
    const tea = await data<Goods>('/mall/v1/Goods/getGoodsListBySearch', { search_type: '1', search_value: '奶茶', page: '1', size: '10' })
    expect(tea.map((g) => g.goods_name)).toContain('珍珠奶茶')
    // A result shorter than the page size of 10 shows that the keyword narrowed the list instead
    // of filling a page.
    expect(tea.length).toBeLessThan(10)
    // This is the four-letter text "null", not a missing value; it fills the whole page.
    expect(await data<Goods>('/mall/v1/Goods/getGoodsListBySearch', { search_value: 'null', page: '1', size: '10' })).toHaveLength(10)
  })
})
