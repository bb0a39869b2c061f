// Comments of the shop and of its goods: pages by filter, the counts per filter with the score,
// and a goods' comment total. A listed shop's comments are about its own dishes and its score is
// the one its tile shows; the supermarket has comments of its own and the group-buy-only shop
// none; the demo tea shop and the shops of the storefront's tests answer the tea shop's. Times
// count back from now.
import { dishesOf, listedShopByToken, type ListedShop } from '../model/shops'
import { GROUP_BUY_ONLY_SHOP } from './group_buy'
import { MARKET_SHOP } from './market'
import { ok, type Handlers, type StandInRequest } from './types'

/**
 * One comment as this module holds it. Filtering, counting and sorting all work on this record;
 * commentJson alone turns it into the fields of an answer.
 */
interface StoredComment {
  id: number
  goodsId: number
  nick: string
  equity: number
  /** hours before now */
  hoursAgo: number
  /**
   * Kept as text with one decimal, such as '4.5', and answered unchanged; filters and averages
   * convert it with Number first.
   */
  taste: string
  text: string
  images: number
  /**
   * An empty string means the shop has not replied, and commentJson then adds no entry of type 2
   * to the reply list.
   */
  reply: string
  /** replies after the shop's: [reply type, text]; 1 the author's follow-up, 3 the platform's service */
  more: [number, string][]
}

/**
 * Seconds, as the answers' times are in seconds while ages are stored in hours.
 */
const HOUR = 3600

// further replies of some comments, after the shop's own
const MORE_REPLIES: Record<number, [number, string][]> = {
  1: [[1, '追评：第二次点还是一样好喝，已经推荐给同事了。']],
  4: [[3, '平台客服已跟进，为您补发了一张5元无门槛券，请注意查收。']],
  7: [[4, '系统消息：该评价已同步给门店。']],
  12: [[1, '追评：补送的薯条很快就到了，态度不错。'], [3, '平台客服已为您登记，后续订单将优先出餐。']],
}

/**
 * The order must match the destructuring in storedComment. Neighbouring fields of one type, such
 * as the two ids, can be swapped without a type error.
 */
type CommentRow = [number, number, string, number, number, string, string, number, string]

/**
 * Further replies are looked up by comment id, with an empty list when there are none. The
 * supermarket's ids start at 101, so they do not pick up replies meant for the tea shop's
 * comments.
 */
function storedComment([id, goodsId, nick, equity, hoursAgo, taste, text, images, reply]: CommentRow): StoredComment {
  return { more: MORE_REPLIES[id] ?? [], id, goodsId, nick, equity, hoursAgo, taste, text, images, reply }
}

// id, goods, nick name, member, hours ago, score, text, pictures, shop reply
const COMMENTS: StoredComment[] = ([
  [1, 2001, '爱喝奶茶的小林', 1, 2, '5.0', '珍珠很Q弹，奶茶不会太甜，少冰刚刚好，下次还点！这次点了招牌珍珠奶茶和芋泥波波，芋泥很细腻没有颗粒感，波波煮得软糯，送到的时候冰块还没化。骑手小哥态度也很好，提前打电话说到楼下了。包装袋封得很严实，一滴都没洒出来，五星好评！', 5, '感谢亲的喜欢，欢迎常来~'],
  [2, 2003, '阿杰不吃香菜', 0, 5, '4.5', '鸡排很大一块，外皮酥脆，送到还是热的。', 1, ''],
  [3, 2002, '周末宅家', 1, 9, '5.0', '柠檬茶超解渴，柠檬给得很足，暴打得很入味。', 0, '谢谢支持！'],
  [4, 2004, '晴天娃娃', 0, 20, '4.0', '薯条还可以，就是稍微有点软了，可能路上时间长。', 1, '抱歉让您久等了，我们会改进打包。'],
  [5, 2006, '吃货小分队', 1, 27, '5.0', '双人套餐很划算，两个人吃得很饱，推荐！鸡排、薯条、鸡米花再加两杯饮料，算下来比单点便宜了将近二十块。薯条是现炸的，撒了梅子粉很特别；鸡米花有点辣但很下饭。唯一的小建议是番茄酱可以多给一包。', 3, ''],
  [6, 2007, '蛋挞控', 0, 40, '4.5', '蛋挞皮很酥，第二件半价太香了。', 1, ''],
  [7, 2001, '程序员老王', 0, 52, '3.0', '味道一般，珍珠有点硬，希望改进。', 0, '非常抱歉，已反馈给后厨。'],
  [8, 2009, '甜品爱好者', 1, 70, '5.0', '双皮奶很嫩，红豆煮得很软糯，甜度刚好。', 2, ''],
  [9, 2010, '夜猫子', 0, 95, '2.0', '鸡米花送到已经凉了，口感打折扣。', 0, '很抱歉，我们会加快出餐速度。'],
  [10, 2003, '健身也要吃鸡排', 0, 120, '4.5', '分量足，酱料单独装很贴心。', 0, ''],
  [11, 2002, '路过的猫', 1, 150, '5.0', '一直回购，老板人很好。', 1, '谢谢老顾客！'],
  [12, 2004, '小雨', 0, 200, '1.0', '薯条漏了一份，联系商家后补送了，但等了很久。', 0, '非常抱歉，已为您补送并赠送优惠券。'],
  [13, 2001, '奶茶续命', 0, 260, '5.0', '三分糖刚好，茶味很浓，会推荐给同事。', 0, ''],
  [14, 2006, '周三下午茶', 1, 330, '4.0', '套餐搭配不错，就是饮料可以再大杯一点。', 1, ''],
  [15, 2009, '安静的美食家', 0, 420, '5.0', '包装很用心，每次都很准时。', 0, ''],
  [16, 2007, '芒果不加冰', 0, 500, '4.5', '蛋挞还是热乎的，好评！', 0, ''],
  [17, 2010, '大胃王小陈', 1, 610, '4.0', '鸡米花量多，就是有点咸。', 0, '收到，我们会调整调味。'],
  [18, 2002, '早起的鸟儿', 0, 730, '5.0', '柠檬茶清爽不腻，夏天必点。', 2, ''],
  [19, 2003, '小区保安大叔', 0, 800, '2.5', '鸡排有点油，吃多了腻。', 0, ''],
  [20, 2001, '喜欢下雨天', 1, 900, '5.0', '第三次点了，品质一直很稳定。', 1, '感谢一直以来的支持！'],
  [21, 2004, '打工人', 0, 1000, '4.0', '配送很快，薯条酥脆。', 0, ''],
  [22, 2009, '可乐加冰', 0, 1100, '4.5', '甜品很好吃，就是店里的吸管不太好用。', 0, ''],
  [23, 2006, '社恐的小周', 0, 1300, '5.0', '分量足味道好，店家还送了小料。', 1, ''],
  // the lemon tea has two pages of its own
  [24, 2002, '柠檬精本精', 1, 1400, '5.0', '每周必点，酸甜刚好，冰块给得很足。', 1, '谢谢喜欢～'],
  [25, 2002, '下班路上', 0, 1460, '4.5', '柠檬很新鲜，就是杯子有点漏。', 0, ''],
  [26, 2002, '喝茶的猫', 0, 1530, '5.0', '暴打得很入味，茶底也香。', 2, ''],
  [27, 2002, '学生党', 0, 1600, '4.0', '价格实惠，第二杯半价很划算。', 0, ''],
  [28, 2002, '周五快乐水', 1, 1700, '5.0', '少糖版本也很好喝，不会苦。', 0, '感谢支持！'],
  [29, 2002, '减脂中', 0, 1800, '3.5', '比想象中甜一点，下次试试无糖。', 0, ''],
  [30, 2002, '午休时间', 0, 1900, '5.0', '配送很快，二十分钟就到了。', 0, ''],
  [31, 2002, '小区宝妈', 0, 2000, '4.5', '孩子很喜欢，柠檬片可以多放两片。', 1, ''],
  [32, 2002, '楼下邻居', 0, 2100, '5.0', '包装很好，一滴没洒。', 0, ''],
  [33, 2002, '爱喝柠檬茶', 1, 2200, '4.5', '夏天就靠它续命了。', 0, ''],
] satisfies CommentRow[]).map(storedComment)

// the supermarket's own
const MARKET_COMMENTS: StoredComment[] = ([
  [101, 6104, '草莓季', 1, 3, '5.0', '草莓很新鲜，个头大又甜，包装里还放了冰袋。', 2, '感谢您的支持，欢迎再来~'],
  [102, 6301, '早餐要吃蛋', 0, 11, '4.5', '土鸡蛋蛋黄颜色很正，一个都没破。', 1, ''],
  [103, 6602, '宅家追剧', 0, 26, '5.0', '可乐冰冰的送到，配送很快。', 0, ''],
  [104, 6401, '三口之家', 1, 49, '4.5', '牛奶日期很新鲜，整箱送上楼很方便。', 0, '谢谢亲的好评！'],
  [105, 6203, '健身餐', 0, 80, '4.0', '西兰花很嫩，就是有一颗稍微小了点。', 1, ''],
  [106, 6509, '零食控', 0, 130, '5.0', '牛肉干很有嚼劲，不会太咸，会回购。', 0, ''],
  [107, 6106, '怕热星人', 0, 210, '2.0', '西瓜有点沙过头了，不太好吃。', 0, '非常抱歉，已为您登记售后。'],
] satisfies CommentRow[]).map(storedComment)

/**
 * This list and the ones below are indexed modulo their length, so entries can be added freely,
 * but none of the lists may become empty.
 */
const NICKS = ['爱吃的小林', '周末宅家', '打工人阿杰', '晴天娃娃', '吃货小分队', '楼下邻居', '夜猫子', '健身也要吃', '喜欢下雨天', '小区宝妈', '学生党', '路过的猫']
const PRAISE = ['味道很正宗，分量也足，下次还点！', '送到还是热乎的，包装很用心。', '性价比很高，回购好几次了。', '口味稳定，老板人很好。', '比店里吃还方便，推荐！']
const DRINK_PRAISE = ['冰块给得刚好，送到还是凉凉的。', '甜度合适，料很足，会回购。', '包装封得很严实，一滴没洒。']
const GRUMBLE = ['今天等得有点久，味道还行。', '有点偏咸，其他都不错。']
/**
 * Scores below 4 also decide the wording: listedComments gives them a grumble and an apology
 * instead of praise.
 */
const SCORES = ['5.0', '4.5', '5.0', '4.0', '5.0', '3.0', '4.5', '5.0', '2.0', '4.5']

/** A listed shop's comments: about its own dishes, a few with photos and the shop's reply. */
function listedComments(shop: ListedShop): StoredComment[] {
  const dishes = dishesOf(shop)
  // Without this return the index below would be a remainder by zero, NaN, and destructuring the
  // missing dish would throw.
  if (dishes.length === 0) return []
  const drinks = shop.type === 2
  // Six to ten comments, fixed by the shop's id so that repeated requests agree: id 104 leaves
  // remainder 4 and gets ten.
  const n = 6 + (shop.id % 5)
  return Array.from({ length: n }, (_, i) => {
    // Steps through the dishes three at a time, starting at a place set by the shop's id. When the
    // number of dishes is a multiple of three, some get no comment: id 104 with six dishes
    // alternates between indexes 2 and 5.
    const [goodsId, name] = dishes[(i * 3 + shop.id) % dishes.length]!
    const taste = SCORES[(i + shop.id) % SCORES.length]!
    const good = Number(taste) >= 4
    const praise = drinks && i % 2 === 0 ? DRINK_PRAISE[i % DRINK_PRAISE.length]! : PRAISE[(i + shop.id) % PRAISE.length]!
    const text = good ? `点了${name}，${praise}` : `${name}${GRUMBLE[i % GRUMBLE.length]!}`
    // A low score is answered with an apology each time, a good one with thanks only at every
    // third position.
    const reply = good ? (i % 3 === 0 ? '感谢亲的喜欢，欢迎常来~' : '') : '非常抱歉，我们会改进的。'
    // Ids take a hundred per shop, which ten comments cannot overflow: shop 104 uses 10401 to
    // 10410. Ages grow by 37 hours from 3, at most 336, so the whole list falls within the 30 days
    // of the "new" filter.
    return { id: shop.id * 100 + i + 1, goodsId, nick: NICKS[(i + shop.id) % NICKS.length]!, equity: i % 4 === 1 ? 1 : 0, hoursAgo: 3 + i * 37, taste, text, images: i % 3 === 0 ? 2 : i % 3, reply, more: [] }
  })
}

/**
 * Picks the list by token. A missing or unknown token ends at the tea shop's comments, not at an
 * empty list.
 */
function shopComments(req: StandInRequest): StoredComment[] {
  const shop = req.query['shop_token']
  if (shop === GROUP_BUY_ONLY_SHOP) return []
  const listed = listedShopByToken(shop ?? '')
  if (listed) return listedComments(listed)
  return shop === MARKET_SHOP ? MARKET_COMMENTS : COMMENTS
}

/** Comments of the last 30 days count as new. */
const NEW_HOURS = 30 * 24

/**
 * Keyed by the request's "star_state"; countsOf uses the same functions, so a tab's count agrees
 * with its list. Scores between 2 and 4, such as '3.0', are neither best nor bad, so those two
 * counts need not add up to all. The age limit is inclusive: 720 hours still counts as new, 730
 * does not.
 */
const filters: Record<number, (c: StoredComment) => boolean> = {
  1: () => true,
  2: (c) => c.hoursAgo <= NEW_HOURS,
  3: (c) => c.images > 0,
  4: (c) => Number(c.taste) >= 4,
  5: (c) => Number(c.taste) <= 2,
}

function ofGoods(req: StandInRequest): StoredComment[] {
  const goodsId = Number(req.query['goods_id'] ?? '')
  const list = shopComments(req)
  // The text itself is tested first because Number('') is 0, a whole number, and an empty
  // "goods_id" would otherwise match no goods. Missing, empty or fractional ids leave the shop's
  // list whole.
  return req.query['goods_id'] && Number.isInteger(goodsId) ? list.filter((c) => c.goodsId === goodsId) : list
}

/**
 * Accepts positive whole numbers only; '0', '-1', '2.5' and '' give the fallback. The page
 * arithmetic relies on this: a size of 0 would divide by zero and a page of 0 would slice from a
 * negative index.
 */
function wholeOr(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text !== undefined && Number.isInteger(n) && n > 0 ? n : fallback
}

interface CommentShop {
  id: number
  name: string
  token: string
}
const TEA_SHOP: CommentShop = { id: 88, name: '鲜茶小馆', token: 'shop-token-demo' }
const MARKET: CommentShop = { id: 66, name: '优选生活超市（体育西店）', token: MARKET_SHOP }

/**
 * Makes the same choice as shopComments and has to stay in step with it, or comments would carry
 * another shop's name. The group-buy-only shop falls to the tea shop here, which does not show
 * because its list is empty.
 */
function commentShopOf(req: StandInRequest): CommentShop {
  const token = req.query['shop_token'] ?? ''
  const listed = listedShopByToken(token)
  if (listed) return { id: listed.id, name: listed.name, token }
  return token === MARKET_SHOP ? MARKET : TEA_SHOP
}

/**
 * Builds the reply list from the shop's reply, if there is one, followed by the further ones. Each
 * reply is dated an hour after the one before: comment 1, two hours old with two replies, has its
 * last reply dated now. A newer comment with as many replies would date one in the future.
 */
function commentJson(c: StoredComment, now: number, shop: CommentShop): Record<string, unknown> {
  const time = now - c.hoursAgo * HOUR
  return {
    id: c.id,
    shop_id: shop.id,
    spread_id: 3,
    agent_sid: 1,
    user_id: 5000 + c.id,
    run_scene: 1,
    order_id: 90000 + c.id,
    order_number: `2024${String(100000 + c.id)}`,
    order_scene: 1,
    speed: 5,
    taste: c.taste,
    comments: c.text,
    reply: c.reply,
    delivery_start: 5,
    delivery_comment: '',
    delivery_reply: '',
    img: Array.from({ length: c.images }, (_, i) => `/img/comment/${c.id}-${i + 1}.png`),
    state: 1,
    create_time: time,
    update_time: time,
    nick_name: c.nick,
    head_path: `/img/avatar/${c.id}.png`,
    reply_list: [...(c.reply ? ([[2, c.reply]] as [number, string][]) : []), ...c.more].map(([type, reply], i) => ({
      id: c.id * 10 + i,
      spread_id: 3,
      comment_id: c.id,
      object_id: shop.id,
      reply_type: type,
      reply,
      state: 1,
      create_time: time + (i + 1) * HOUR,
      update_time: time + (i + 1) * HOUR,
      type: 1,
      first_reply: i === 0,
    })),
    shop_name: shop.name,
    shop_token: shop.token,
    is_equity: c.equity,
  }
}

/**
 * Counts over the list before any "star_state" filter, so the tabs' numbers do not change with the
 * chosen tab. The values of 5 are fixed and do not follow the comments.
 */
function countsOf(list: StoredComment[]): Record<string, number> {
  const n = (star: number) => list.filter(filters[star]!).length
  return { all: n(1), new: n(2), img: n(3), best: n(4), bad: n(5), taste: 5, speed: 5, comment_num: n(1), ave: 5 }
}

const handlers: Handlers = {
  '/shop/v1/Comment/getCommentList': (req) => {
    const size = wholeOr(req.query['size'], 10)
    const page = wholeOr(req.query['page'], 1)
    // An unknown state, such as 9, has no entry and shows all comments.
    const filter = filters[wholeOr(req.query['star_state'], 1)] ?? filters[1]!
    let list = ofGoods(req).filter(filter)
    // Only the "new" tab is put in order of age; the others keep the stored order. Sorting has to
    // come before the page is cut.
    if (req.query['star_state'] === '2') list = [...list].sort((a, b) => a.hoursAgo - b.hoursAgo)
    const now = Math.floor(Date.now() / 1000)
    // The lemon tea, goods 2002, has 13 comments: two pages at size 10, the second with three. A
    // page past the end has empty data but the same count and total.
    return ok({
      shield_auth: 0,
      current: String(page),
      // the number of pages
      count: Math.ceil(list.length / size),
      total: list.length,
      data: list.slice((page - 1) * size, page * size).map((c) => commentJson(c, now, commentShopOf(req))),
    })
  },
  '/mall/v1/ShopIndex/getComment': (req) => {
    const list = ofGoods(req)
    // An empty list scores 0, since dividing by its length would give NaN.
    const mean = list.length ? list.reduce((s, c) => s + Number(c.taste), 0) / list.length : 0
    // a listed shop's score is the one its tile and its head show
    const listed = listedShopByToken(req.query['shop_token'] ?? '')
    // With a "goods_id" even a listed shop is scored by the mean of those comments, rounded to one
    // decimal. Goods 2003 has 4.5, 4.5 and 2.5, a mean of 3.83, so the score is 3.8.
    const score = listed && !req.query['goods_id'] ? (listed.score ?? 0) : Math.round(mean * 10) / 10
    // "star" is the score doubled, as text: 3.8 becomes "7.6".
    return ok({ comment: countsOf(list), star: (score * 2).toFixed(1), recent_score: score })
  },
  '/shop/v1/Comment/getCommentListGroup': (req) => ok({ all: ofGoods(req).length }),
}
export default handlers
