// Sharing: the posters the server draws for shops and goods (with a mini-program code), the
// app's download address, and picture uploads.
import { formFile, keepUpload } from '../model/uploads'
import { fail, ok, type Handlers, type StandInRequest } from './types'

/**
 * Keyed by text because the id arrives as a query parameter. The poster falls back to a general
 * entry for an id such as '999'.
 */
const SHOPS: Record<string, { name: string; note: string; colour: string }> = {
  '101': { name: '老街麻辣烫', note: '骨汤现熬 · 30分钟送达', colour: '#e4572e' },
  '102': { name: '阿婆手工水饺', note: '现包现煮 · 满30减5', colour: '#f2a541' },
  '103': { name: '鲜果时光', note: '当季鲜果 · 坏果包赔', colour: '#59a96a' },
  '104': { name: '川味小馆', note: '正宗川菜 · 麻辣鲜香', colour: '#c0392b' },
  '105': { name: '早安包子铺', note: '早餐6:30起送', colour: '#d9a441' },
}
/**
 * Prices are text and are printed as written, so '16.8' appears as ¥16.8 without padding.
 */
const GOODS: Record<string, { name: string; price: string }> = {
  '2001': { name: '招牌珍珠奶茶', price: '12.0' },
  '2002': { name: '暴打柠檬茶', price: '14.0' },
  '2003': { name: '脆皮大鸡排', price: '16.8' },
}

/**
 * &apos; is one of the entities XML itself defines, so it is valid in the SVG this text goes into.
 */
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

// a stand-in for the mini-program code: rings of dots around a centre
function miniProgramCode(cx: number, cy: number, r: number, colour: string): string {
  // The rings hold 10, 20, 30 and 40 places, and the test below leaves out one in five, so 80 dots
  // are drawn. In ring 1, places 1 and 6 stay empty. Nothing is random: the same arguments give
  // the same picture.
  const dots: string[] = []
  for (let ring = 1; ring <= 4; ring++) {
    const n = ring * 10
    for (let i = 0; i < n; i++) {
      if ((i * 7 + ring * 3) % 5 === 0) continue
      const a = (i / n) * Math.PI * 2
      // Rings are a fifth of the radius apart. With r = 120 they lie at 24, 48, 72 and 96, and the
      // largest dots (5.4) still end inside the white disc.
      const d = (r * ring) / 5
      dots.push(`<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${(3 + ring * 0.6).toFixed(1)}"/>`)
    }
  }
  // Painting order matters: the white disc lies under the dots, and the coloured centre comes
  // last, over the inner half of the first ring.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/><g fill="#222">${dots.join('')}</g><circle cx="${cx}" cy="${cy}" r="${r / 5}" fill="${colour}"/>`
}

/**
 * Draws a poster from the query: kind "goods" gives a goods poster, any other value or none a
 * shop's. The id just selects a table entry and is not itself drawn. Goods have no colour of their
 * own and share one orange.
 */
function poster(req: StandInRequest): string {
  const kind = req.query['kind'] === 'goods' ? 'goods' : 'shop'
  const id = req.query['id'] ?? ''
  const shop = SHOPS[id] ?? { name: '同城好店', note: '品质外卖 · 准时送达', colour: '#f68c28' }
  const goods = GOODS[id] ?? { name: '本店招牌', price: '9.9' }
  const title = kind === 'shop' ? shop.name : goods.name
  const note = kind === 'shop' ? shop.note : `¥${goods.price}  限时特价`
  const colour = kind === 'shop' ? shop.colour : '#f68c28'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1067" viewBox="0 0 750 1067">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#fff4e8"/></linearGradient></defs>
<rect width="750" height="1067" rx="24" fill="url(#bg)"/>
<rect x="40" y="40" width="670" height="600" rx="20" fill="#ffffff" opacity=".95"/>
<circle cx="375" cy="300" r="190" fill="${colour}" opacity=".18"/>
<ellipse cx="375" cy="330" rx="170" ry="70" fill="#ffffff" stroke="${colour}" stroke-width="6"/>
<circle cx="320" cy="300" r="34" fill="#f6c453"/><circle cx="395" cy="290" r="28" fill="#7bb661"/><circle cx="440" cy="318" r="24" fill="#e4572e"/>
<text x="375" y="540" text-anchor="middle" font-size="52" font-weight="700" fill="#333" font-family="sans-serif">${escapeXml(title)}</text>
<text x="375" y="600" text-anchor="middle" font-size="30" fill="#888" font-family="sans-serif">${escapeXml(note)}</text>
${miniProgramCode(560, 850, 120, colour)}
<text x="60" y="820" font-size="34" font-weight="600" fill="#333" font-family="sans-serif">长按识别小程序码</text>
<text x="60" y="870" font-size="28" fill="#666" font-family="sans-serif">${kind === 'shop' ? '进店逛逛，附近好店送到家' : '立即抢购，好物送到家'}</text>
<text x="60" y="1000" font-size="24" fill="#999" font-family="sans-serif">Lumaro 同城生活</text>
</svg>`
}

/**
 * Counts accepted uploads for the whole process, across all users, so that each gets its own file
 * name; it starts from 0 again when the process does.
 */
let uploads = 0

/**
 * The two SpreadConfig entries answer with the address of /share/poster, which draws the picture
 * when it is fetched. They check that an id is present, not that it is listed.
 */
const handlers: Handlers = {
  '/platform/v2/SpreadConfig/shopMiniSharePic': (req, ctx) =>
    req.query['shop_id'] ? ok(`${ctx.baseUrl}/share/poster?kind=shop&id=${encodeURIComponent(req.query['shop_id'])}`) : fail(1001, '店铺不存在'),
  '/platform/v2/SpreadConfig/getMiniGoodsShare': (req, ctx) =>
    req.query['goods_id'] ? ok(`${ctx.baseUrl}/share/poster?kind=goods&id=${encodeURIComponent(req.query['goods_id'])}`) : fail(1001, '商品不存在'),
  '/share/poster': (req) => ({ status: 200, raw: poster(req), contentType: 'image/svg+xml' }),
  '/social/v1/SocialArticle/getUserAppUrl': (_req, ctx) => ok(`${ctx.baseUrl}/wap/entry?to=/download`),
  'POST /alone/v1/Upload/uploadImageFile': (req, ctx) => {
    // the form's fields, in the order they came
    const fields = [...req.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1])
    // Refused before the counter moves, so a form without a picture uses up no number.
    if (!fields.includes('filePath')) return fail(1001, '请选择要上传的图片')
    uploads += 1
    const url = `upload/chat/${uploads}.jpg`
    // Needs the raw bytes and the content-type header of the request. Without raw bytes, or when
    // formFile finds nothing, no file is kept, yet the answer still carries the url.
    const file = req.rawBody ? formFile(req.rawBody, req.headers['content-type'] ?? '', 'filePath') : null
    if (file) keepUpload(ctx, url, file)
    // The url is relative, such as upload/chat/1.jpg, and is the same key the picture was kept
    // under.
    return ok({ url, fields })
  },
}
export default handlers
