// The answers a user's roads through the app receive from the stand-in, for the tests that look at
// every picture they name.
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fixturesDir, type PlatformStandIn } from '../../../dev/platform/server'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'
import { FIXTURE_ORIGIN } from '../../../dev/platform/handlers/user'

/**
 * The ending may be followed by a query, so "logo.png?x-oss-process=image/resize" counts as a
 * picture. The pattern has no "g" flag, so repeated test() calls carry no position from one text
 * to the next.
 */
const PICTURE = /\.(png|jpe?g|gif|webp|svg)(\?.*)?$/i

/** The fixture files that answer a path of their own (not a shop's own answer beside its path's). */
function fixturePaths(): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (name.endsWith('.json')) out.push('/' + path.relative(fixturesDir, file).replace(/\.json$/, ''))
    }
  }
  walk(fixturesDir)
  // Files under "/group_buy/", files with "/shop-token-" in their path and the one ending in
  // "/group_12" hold answers for particular parameters, so their file paths are not requested.
  // roadAnswers asks for group 12 through the group_id query instead.
  return out.filter((p) => !/^\/group_buy\/|\/shop-token-|\/group_12$/.test(p))
}

/** Every picture path a JSON value names (texts of several paths joined by "," too). */
export function picturePaths(value: unknown, found = new Set<string>()): Set<string> {
  // Recursive calls add to the same set, so their return values can be ignored. A text like
  // "a.png, b.png" gives two paths, and a piece without a picture ending is dropped.
  if (typeof value === 'string') {
    const t = value.trim()
    // Some answers hold JSON as text, such as '["a.png"]', which is parsed and searched in turn. A
    // text that merely starts with a bracket fails to parse and adds nothing.
    if (/^[[{]/.test(t)) {
      try {
        picturePaths(JSON.parse(t), found)
      } catch {
        // an ordinary text
      }
    } else for (const one of t.split(',').map((s) => s.trim())) if (PICTURE.test(one) && !one.startsWith('data:')) found.add(one)
  } else if (Array.isArray(value)) for (const v of value) picturePaths(v, found)
  else if (value && typeof value === 'object') for (const v of Object.values(value)) picturePaths(v, found)
  return found
}

/** The address of a picture path on the stand-in, as the app's image host makes it. */
export function pictureUrl(p: PlatformStandIn, picture: string): string {
  // A full address has the fixtures' origin swapped for the running server's address, whose port
  // is known only after the start. An address without that origin passes unchanged.
  if (/^https?:/.test(picture)) return picture.replace(FIXTURE_ORIGIN, p.url)
  // Leading slashes are dropped so that exactly one follows "/img": "//shop/88/logo.png" becomes
  // "/img/shop/88/logo.png".
  return `${p.url}/img/${picture.replace(/^\/+/, '')}`
}

/** The answers of the roads: the home page, the lists, every shop, the user centre, the orders and their details. */
export async function roadAnswers(p: PlatformStandIn): Promise<Array<{ request: string; data: unknown }>> {
  const out: Array<{ request: string; data: unknown }> = []
  // The login comes first because get() sends its token with each later request, and the order
  // lists below are read as that user.
  const login = (await (await fetch(`${p.url}/general/v2/Auth/userLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: TEST_TEL, password: TEST_PASSWORD }) })).json()) as { data: { token: string } }
  const token = login.data.token
  const get = async (pathAndQuery: string) => {
    const r = await fetch(`${p.url}${pathAndQuery}`, { headers: { authorization: `Bearer ${token}` } })
    const text = await r.text()
    try {
      // When an answer has no data, or null there, the whole body is recorded in its place. The
      // HTTP status is not looked at, so a refusal in JSON is recorded too.
      const data = (JSON.parse(text) as { data?: unknown }).data ?? JSON.parse(text)
      out.push({ request: pathAndQuery, data })
      return data
    } catch {
      // An answer that is not JSON leaves no record, and its caller gets null, which the loops
      // below treat as an empty list.
      return null
    }
  }
  for (const f of fixturePaths()) await get(f)
  const lists: string[] = []
  for (const sort of ['3', '5', '8']) for (const page of ['1', '2', '3']) lists.push(`/mall/v2/ShopIndex/getShopListInSortV2?sort_id=${sort}&page=${page}&size=10`)
  lists.push('/mall/v2/ShopIndex/getShopListBySorting', '/mall/v2/ShopIndex/getShopListBySorting?shop_ids=107,101,121&padded_recommended=1', '/mall/v2/ShopInfo/getShopListBySearch?search_type=2&search_value=&size=30')
  // These shops are visited whether or not a list shows them. The lists add their own tokens, and
  // the set makes a shop that appears in several lists be visited once.
  const tokens = new Set<string>(['shop-token-demo', 'shop-token-2000', 'shop-token-brand', 'shop-token-closed', 'shop-token-pockets', 'shop-token-chooser', 'shop-token-market', 'gb2'])
  for (const l of lists) {
    // get() has already taken off the outer data field. The rows of these lists lie in a second
    // data field inside it.
    const data = (await get(l)) as { data?: Array<{ shop_token?: string }> } | null
    for (const s of data?.data ?? []) if (s.shop_token) tokens.add(s.shop_token)
  }
  for (const group of ['8', '12']) for (const page of ['1', '2', '3']) await get(`/mall/v1/Goods/getGroupGoods?group_id=${group}&page=${page}&size=10`)
  // This loop must follow the one over the lists, which is what completes the tokens. Each token
  // costs seven requests, made one after another.
  for (const t of tokens) {
    const q = `shop_token=${encodeURIComponent(t)}`
    await get(`/mall/v1/ShopIndex/getShopData?is_app=1&tag=113.3245,23.1064&${q}`)
    await get(`/mall/v1/ShopInfo/getShopInfo?tag=113.3245,23.1064&${q}`)
    await get(`/shop/v1/Comment/getCommentList?page=1&size=20&type=1&${q}`)
    await get(`/shop/v2/shop/getShopPostList?${q}`)
    await get(`/mall/v1/ShopIndex/getGroupShopIndexInfo?${q}`)
    await get(`/mall/v1/ShopIndex/getShopGroupChief?${q}`)
    await get(`/mall/v1/ShopIndex/getShopConfig?${q}`)
  }
  for (const path of ['/user/v1/user/getUserInfo?show_more=true', '/platform/v2/PlatModule/getUserCenterPageConfig', '/specialPage/42', '/specialPage/60']) await get(path)
  for (const history of ['0', '1']) {
    // The page count is fixed rather than read from an answer, so orders beyond 5 pages of 15
    // would not be visited. A page without rows adds just its own record.
    for (const page of ['1', '2', '3', '4', '5']) {
      const rows = (await get(`/order/v1/order/getOrderList?type=0&page=${page}&size=15&history=${history}`)) as Array<{ order_id: number; together_id?: number }> | null
      for (const o of rows ?? []) {
        await get(`/order/v1/order/getOrderInfo?order_id=${o.order_id}`)
        await get(`/order/v1/OrderEvent/getTovOrderInfo?order_id=${o.order_id}`)
        // An absent or zero together_id means there is no progress to ask for.
        if (o.together_id) await get(`/together/Main/progress?together_id=${o.together_id}`)
      }
    }
  }
  return out
}
