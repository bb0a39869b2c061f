// The platform's classified information: the posts of each post list ("info_id"), and the topic
// page "同城生活" that shows the errand and information modules in their other layouts. The
// information modules and the errand scenes are fixtures (fixtures/info/…, fixtures/run/…).
//
// Post list 8 holds rentals, 9 second-hand goods, 10 jobs, 12 local services; list 11 has no
// posts. Post ages are counted from the stand-in's clock. The app reads a post's time as the
// platform writes it, eight hours ahead of UTC, so a post of this minute carries now + 8 h.
import { FIXTURE_ORIGIN } from './user'
import { jsonText, okText, type Handlers } from './types'

export const POSTS_PATH = '/info/v1/InfoPublish/listInfoPublishByUser'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

/**
 * Optional members left undefined vanish from the JSON text, while an explicit null stays in it;
 * the helpers below differ in which of the two they produce.
 */
interface ExtItem {
  key: string
  value?: Json
  view_value?: Json
  desc?: string
}

/**
 * Returns text, not an object: a post carries it as a string inside its own JSON, so a reader has
 * to parse twice.
 */
const ext = (...items: ExtItem[]) => JSON.stringify({ publish_ext: items })
/**
 * A single price or a word goes in the value. A range is passed as the view value with a null
 * value, as in money(null, '元/月', '2600-2800').
 */
const money = (value: Json, desc = '', viewValue: Json = null): ExtItem => ({ key: 'money', value, view_value: viewValue, desc })
const address = (value: string): ExtItem => ({ key: 'address', value })
/**
 * The value is the same '1' for every kind, and likewise for every category below; only the view
 * value tells them apart.
 */
const kind = (viewValue: string): ExtItem => ({ key: 'type', value: '1', view_value: viewValue })
const category = (viewValue: string): ExtItem => ({ key: 'info_cate_id', value: '1', view_value: viewValue })
const tags = (...list: string[]): ExtItem => ({ key: 'tags', value: list, view_value: null })
/**
 * Joins the addresses with commas into one string, so a name must not contain a comma. They start
 * with the fixture origin, which the handler replaces when it answers.
 */
const pictures = (...names: string[]) => names.map((n) => `${FIXTURE_ORIGIN}/img/info/post/${n}.jpg`).join(',')

/**
 * A post before it is dated. It stores an age instead of a time, so the posts look equally recent
 * whenever they are requested.
 */
interface PostSeed {
  id: number
  infoId: number
  moduleId: number
  /**
   * Type 2 makes post() fill in the two house fields; other types get '' and 0 there.
   */
  type: number
  title: string
  desc: string
  ext: string
  pic: string
  views: number
  /** seconds before now */
  age: number
  /**
   * Left out, the service name is answered as an empty string and the top mark as false.
   */
  service?: string
  top?: boolean
}

/**
 * The order here is the order of the answer, as postsOf filters without sorting; the top mark does
 * not move a post. Within each list the ages grow downwards, so the newest comes first. "infoId"
 * alone decides which list a post belongs to.
 */
const SEEDS: PostSeed[] = [
  // rentals
  { id: 801, infoId: 8, moduleId: 5, type: 2, title: '天河北地铁口 精装两室一厅', desc: '南北通透，家电齐全，随时看房。', ext: ext(money('3200', '元/月'), address('天河区天河北路 365 号'), kind('两室一厅'), category('整租'), tags('近地铁', '拎包入住', '可短租')), pic: pictures('house_801_1', 'house_801_2'), views: 326, age: 40, service: '房东直租', top: true },
  { id: 802, infoId: 8, moduleId: 5, type: 2, title: '珠江新城 单间合租 女生优先', desc: '三房一厅中的主卧，带独立卫浴。', ext: ext(money('1500', '元/月'), address('天河区华夏路 28 号'), kind('三室一厅'), category('合租'), tags('独卫', '押一付一')), pic: pictures('house_802_1', 'house_802_2'), views: 189, age: 25 * MINUTE },
  { id: 803, infoId: 8, moduleId: 5, type: 2, title: '体育西路 一室户 近商场', desc: '', ext: ext(money('面议'), address('天河区体育西路 191 号'), category('整租')), pic: '', views: 75, age: 3 * HOUR + 10 * MINUTE, service: '中介' },
  { id: 804, infoId: 8, moduleId: 5, type: 2, title: '员村 带阳台大两房', desc: '小区安静，楼下有菜市场。', ext: ext(money(null, '元/月', '2600-2800'), address('天河区员村二横路 6 号'), kind('两室一厅')), pic: pictures('house_804_1'), views: 48, age: 2 * DAY },
  // second-hand goods
  { id: 901, infoId: 9, moduleId: 7, type: 3, title: '九成新山地自行车 27 速', desc: '骑了半年，车况很好。', ext: ext(money('680'), address('天河区龙口西路'), category('运动户外'), tags('可小刀', '同城自提')), pic: pictures('bike_901_1', 'bike_901_2'), views: 212, age: 2 * MINUTE, service: '个人' },
  { id: 902, infoId: 9, moduleId: 7, type: 3, title: '宝宝婴儿车 可坐可躺', desc: '', ext: ext(money('260'), address('越秀区东风东路'), category('母婴用品')), pic: pictures('stroller_902_1'), views: 97, age: 50 * MINUTE },
  { id: 903, infoId: 9, moduleId: 7, type: 3, title: '全新未拆封 电饭煲 4L', desc: '公司年会奖品，闲置出。', ext: ext(money('面议'), category('家用电器'), tags('全新')), pic: pictures('cooker_903_1', 'cooker_903_2'), views: 64, age: 5 * HOUR },
  { id: 904, infoId: 9, moduleId: 7, type: 3, title: '实木书桌 1.2 米', desc: '搬家急出，需自提。', ext: ext(money('150')), pic: '', views: 31, age: 4 * DAY },
  // jobs
  { id: 1001, infoId: 10, moduleId: 12, type: 1, title: '奶茶店招聘店员 包吃住', desc: '做五休二，有经验者优先。', ext: ext(money(null, '元/月', '4500-6000'), address('天河区天河路 208 号'), kind('全职'), category('餐饮'), tags('包吃住', '五险一金')), pic: pictures('job_1001_1', 'job_1001_2'), views: 402, age: 15 * MINUTE, service: '急招' },
  { id: 1002, infoId: 10, moduleId: 12, type: 1, title: '周末兼职 商场促销员', desc: '', ext: ext(money('200'), address('天河区正佳广场'), kind('兼职'), tags('日结')), pic: '', views: 158, age: 6 * HOUR },
  { id: 1003, infoId: 10, moduleId: 12, type: 1, title: '写字楼前台文员', desc: '', ext: ext(money('面议'), category('行政')), pic: '', views: 87, age: 3 * DAY },
  // local services
  { id: 1201, infoId: 12, moduleId: 16, type: 5, title: '家电清洗 空调油烟机', desc: '上门服务，明码标价。', ext: ext(money('80', '元/台'), address('天河区全区上门'), category('家政保洁'), tags('上门服务', '可开发票')), pic: pictures('clean_1201_1'), views: 133, age: 8 * HOUR, service: '认证商家' },
]

/**
 * The creation time is shifted eight hours ahead before the age is taken off: with now at 1000000
 * and an age of 40, it is 1000000 + 28800 - 40 = 1028760. Without the shift, a reader expecting
 * platform time would see each post eight hours too old.
 */
function post(s: PostSeed, now: number): Record<string, Json> {
  return {
    info_publish_id: s.id,
    info_id: s.infoId,
    info_module_id: s.moduleId,
    info_type: s.type,
    info_cate_id: 1,
    page_views: s.views,
    house_type: s.type === 2 ? '住宅' : '',
    house_pay_type: s.type === 2 ? 1 : 0,
    create_time: now + 8 * HOUR - s.age,
    contact_tel: '138****6721',
    top_update_time: 0,
    top_dead_time: 0,
    publish_title: s.title,
    publish_pic: s.pic,
    publish_desc: s.desc,
    publish_ext: s.ext,
    is_top: s.top ?? false,
    module_type: 0,
    info_service_name: s.service ?? '',
  }
}

/** The posts of a post list as the stand-in answers them at `now` (seconds). */
export function postsOf(infoId: number, now = Math.floor(Date.now() / 1000)): Record<string, Json>[] {
  // One "now" serves the whole list, so the gaps between posts are exactly the differences of
  // their ages. The default is evaluated at each call, and a caller can pass a fixed time for
  // repeatable results. An id without seeds gives an empty list.
  return SEEDS.filter((s) => s.infoId === infoId).map((s) => post(s, now))
}

/**
 * The content is turned into JSON text inside the record, so changing it later means parsing and
 * serializing it again.
 */
const module = (id: number, type: number, content: Json) => ({ module_id: id, module_type: type, module_content: JSON.stringify(content), allow_edit: 1 })

/**
 * The home page's handler finds the page below under this id. The "info_id" values in its modules
 * have to match those of the seeds to show posts: 8 fills the single list, while 9, 10 and 12 fill
 * tabs. The tab for 11 has no seeds and stays empty.
 */
export const LIFE_TOPIC_ID = 60

/** The topic page "同城生活": the errand tiles small and sliding, the information modules as a row, a list and tabs. */
export const LIFE_TOPIC_PAGE = {
  config: { special_name: '同城生活', theme_color: '#F68C28', share_title: '同城生活', share_content: '跑腿帮办 · 同城信息' },
  module_list: [
    module(6001, -1, { theme_color: '#F68C28', gradual_start: '#FFB15C', gradual_end: '#F66A28' }),
    module(6002, 8, { title: '跑腿帮办', style: 2, style_type: 2, list: [1, 2, 3, 4, 150] }),
    module(6003, 9, { showType: 2, title: '便民信息', radio: '2', style_type: 2 }),
    module(6004, 9, { showType: 3, title: '好房推荐', singleList: { info_id: 8, module_id: 5 } }),
    module(6005, 9, {
      showType: 4,
      title: '同城信息',
      info_arr: [
        { title: '二手闲置', info_id: 9, info_module_id: 7 },
        { title: '求职招聘', info_id: 10, info_module_id: 12 },
        { title: '宠物领养', info_id: 11, info_module_id: 14 },
        { title: '便民服务', info_id: 12, info_module_id: 16 },
      ],
    }),
    module(6006, 8, { title: '更多跑腿', style: 4, style_type: 1, list: [4, 150, 1, 2] }),
  ],
}

const handlers: Handlers = {
  [`GET ${POSTS_PATH}`]: (req, ctx) => {
    // A missing id becomes NaN and is answered with an empty list by the check below. An empty one
    // becomes 0, which passes the check but matches no seed, so the result is the same.
    const infoId = Number(req.query['info_id'])
    // The origin is replaced in the finished text, which reaches every picture address at once and
    // leaves the shared seeds unchanged.
    return okText(jsonText(Number.isInteger(infoId) ? postsOf(infoId) : []).replaceAll(FIXTURE_ORIGIN, ctx.baseUrl))
  },
}
export default handlers
