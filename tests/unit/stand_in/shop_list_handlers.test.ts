// The stand-in's shop lists: groups, pages, orders and filters, with the documents sent as they
// stand in the fixture (number kinds kept).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { arrayElementTexts } from '../../../dev/platform/handlers/shop_list'

/**
 * Filled in beforeAll, so p.url may be read only inside hooks, tests and the helpers they call,
 * not while the file loads.
 */
let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

interface Shop {
  shop_id: number
  /**
   * A distance of -1 stands for none known: the nearest-first test sets such shops apart and
   * expects one at the end.
   */
  distance: number
  new_min_fee: string
  predict_time: number
}
interface Page {
  current: string
  data: Shop[]
  sort: { sort_id: number; sort_type: number }
  filter_tags?: Record<string, number>
}

/**
 * Returns the body unparsed, because JSON.parse would turn 3.0 into 3 and hide the number kind
 * that one test looks for.
 */
async function text(path: string, query: Record<string, string>): Promise<string> {
  return (await fetch(`${p.url}${path}?${new URLSearchParams(query)}`)).text()
}
/**
 * The caller's query is spread last, so a test can replace the default page and size.
 */
const sorted = async (query: Record<string, string>) => (JSON.parse(await text('/mall/v2/ShopIndex/getShopListInSortV2', { size: '10', page: '1', ...query })) as { data: Page }).data

describe('stand-in shop lists', () => {
  it('pages a group 10, 10 and 3 with its sort and filter tags; an unknown group has no shops', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => sorted({ sort_id: '3', page })))
    // The group has 23 shops, so the fourth page lies past the end and must be empty, not an
    // error.
    expect(pages.map((pg) => pg.data.length)).toEqual([10, 10, 3, 0])
    expect(pages[1]!.current).toBe('2')
    // 23 different ids in 10 + 10 + 3 rows mean that no shop is repeated or skipped between pages.
    expect(new Set(pages.flatMap((pg) => pg.data.map((s) => s.shop_id))).size).toBe(23)
    expect(pages[0]!.sort).toMatchObject({ sort_id: 3, sort_type: 3 })
    expect(pages[0]!.filter_tags).toEqual({ equity: 1, free: 1, pick: 1, score: 1 })
    const groupBuy = await sorted({ sort_id: '8' })
    expect(groupBuy.sort.sort_type).toBe(2)
    expect(groupBuy.data.length).toBeLessThan(10)
    const none = await sorted({ sort_id: '77' })
    expect(none.data).toEqual([])
    expect(none.filter_tags).toBeUndefined()
  })

  it('sends the fixture’s documents as they stand', async () => {
    const raw = await text('/mall/v2/ShopIndex/getShopListInSortV2', { sort_id: '3', page: '1', size: '10' })
    expect(raw).toContain('"price":3.0')
    expect(raw).toContain('"customer_discount":0.0')
    // The first element has a bracket and an escaped quote inside a string; a scan that counted
    // those as structure would cut the array short.
    expect(arrayElementTexts('{"a":{"b":[{"x":"]\\"}"},2.0,[3]]},"c":1}', ['a', 'b'])).toEqual(['{"x":"]\\"}"}', '2.0', '[3]'])
  })

  it('orders by the sort type and narrows by the quick filters and the panel’s picks', async () => {
    // A size of 30 exceeds the 23 shops, so the whole order is seen on one page.
    const nearest = (await sorted({ sort_id: '3', sort_type: '2', size: '30' })).data
    const known = nearest.filter((s) => s.distance >= 0).map((s) => s.distance)
    expect(known).toEqual([...known].sort((a, b) => a - b))
    // Plain ascending order would put -1 first, so unknown distances need their own place at the
    // end.
    expect(nearest.at(-1)!.distance).toBe(-1)

    const free = (await sorted({ sort_id: '3', type: '1', size: '30' })).data
    // every() is true for an empty list, so the filter must first be shown to leave something.
    expect(free.length).toBeGreaterThan(0)
    expect(free.every((s) => Number(s.new_min_fee || 0) === 0)).toBe(true)

    const quick = (await sorted({ sort_id: '3', speed_time: '30', size: '30' })).data
    expect(quick.every((s) => s.predict_time > 0 && s.predict_time <= 30)).toBe(true)

    const near = (await sorted({ sort_id: '3', distance_mum: '1', size: '30' })).data
    expect(near.every((s) => s.distance >= 0 && s.distance <= 1)).toBe(true)
    expect(near.length).toBeLessThan(23)
  })

  it('searches by keywords or by class', async () => {
    // Unlike sorted, this returns the shops themselves: the search answer holds its page one level
    // deeper.
    const search = async (query: Record<string, string>) =>
      (JSON.parse(await text('/mall/v2/ShopInfo/getShopListBySearch', { size: '10', page: '1', ...query })) as { data: Page }).data.data
    const tea = await search({ search_type: '2', search_value: '茶' })
    expect(tea.length).toBeGreaterThan(0)
    expect(tea.length).toBeLessThan(10)
    expect(await search({ search_type: '2', search_value: '不存在的店' })).toEqual([])
    expect((await search({ search_type: '1', search_value: '2' })).length).toBeGreaterThan(0)
  })
})
