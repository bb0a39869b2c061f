// Goods lists of the home page's goods modules: the goods of a goods group ("getGroupGoods") and of
// a goods search ("getGoodsListBySearch"), in pages of "size" (10), the documents sent as stored.
//
// Goods groups:
//   8   the nine goods of the group fixture (getGroupGoods.json), one page whatever is asked
//   12  "热销好物", 23 goods (getGroupGoods/group_12.json): pages of 10, 10 and 3
//   any other  no goods
// The search looks through both groups' goods: a keyword finds the goods whose name, description
// or shop holds it; the value "null" or "" finds every goods.
import { arrayElementTexts } from './shop_list'
import { okText, type HandlerContext, type Handlers, type StandInRequest } from './types'

const GROUP = '/mall/v1/Goods/getGroupGoods'

interface Goods {
  raw: string
  v: Record<string, unknown>
}

async function goodsOf(ctx: HandlerContext, fixture: string): Promise<Goods[]> {
  const text = await ctx.fixture(fixture)
  if (text === undefined) throw new Error(`the stand-in needs its fixture ${fixture}`)
  return arrayElementTexts(text, ['data']).map((raw) => ({ raw, v: JSON.parse(raw) as Record<string, unknown> }))
}

const whole = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  return v !== undefined && v.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback
}

function page(goods: Goods[], req: StandInRequest) {
  const size = Math.max(1, whole(req.query['size'], 10))
  const at = Math.max(1, whole(req.query['page'], 1))
  const rows = goods.slice((at - 1) * size, at * size)
  return okText(`[${rows.map((g) => g.raw).join(',')}]`)
}

const handlers: Handlers = {
  [GROUP]: async (req, ctx) => {
    const group = whole(req.query['group_id'], 0)
    if (group === 8) return undefined
    if (group === 12) return page(await goodsOf(ctx, `${GROUP}/group_12`), req)
    return okText('[]')
  },
  '/mall/v1/Goods/getGoodsListBySearch': async (req, ctx) => {
    const value = req.query['search_value'] ?? ''
    const all = [...(await goodsOf(ctx, `${GROUP}/group_12`)), ...(await goodsOf(ctx, GROUP))]
    const found = value === '' || value === 'null' ? all : all.filter((g) => ['goods_name', 'describe', 'shop_name'].some((k) => String(g.v[k] ?? '').includes(value)))
    return page(found, req)
  },
}
export default handlers
