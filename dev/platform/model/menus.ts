// The menus of the listed shops, written short: categories of dishes, each dish with its price and
// what can be chosen for it (specs, attributes, toppings, the dishes of a set meal). `goodsRecord`
// writes a dish as the shop data sends it; ids of the choices follow from the dish's id.
import { dbl } from '../handlers/types'

/**
 * Every field is optional, and goodsRecord supplies the value sent for a field left out: the unit
 * becomes 份, counts and the packing fee become 0, and groups become empty lists. The defaults use
 * ??, so an explicit 0 or empty text is kept. The three flags are tested for truth instead, so
 * false and absent give the same record.
 */
export interface DishOptions {
  /** the price before the shop's markdown, shown struck through on lists */
  face?: number
  /** picture path; "tovira-o2o/goods/g_<id>.png" when absent */
  path?: string
  /**
   * Sent as empty text when absent, so the record has the key either way.
   */
  describe?: string
  /**
   * The word for one piece, such as 盒 or 瓶; 份 is sent when absent.
   */
  unit?: string
  /** picture badge: 3 招牌, 4 特价, 5 上新, 6 推荐 */
  favorable?: number
  /** packing fee of one piece (yuan) */
  pack?: number
  /**
   * Total sold, sent as the number sale_count, 0 when absent. The monthly figure below goes out in
   * a different kind, so the two are not interchangeable in the record.
   */
  sales?: number
  /**
   * Sold this month, written here as a number but sent as text: 1356 becomes "1356" in
   * month_sale_num, and an absent figure becomes "0".
   */
  month?: number
  /** spec groups: name and [choice, added price] */
  specs?: Array<[group: string, choices: Array<[name: string, add: number]>]>
  /** attribute groups: name and the choices, none of which adds to the price */
  attrs?: Array<[group: string, choices: string[]]>
  /** toppings: [name, price each] */
  smalls?: Array<[name: string, price: number]>
  /** a set meal: its main dish and the groups to choose from */
  meal?: { main: string; groups: Array<[group: string, least: number, most: number, dishes: Array<[name: string, add: number]>]> }
  /** a discount rate in tenths (8.5: 85 % of the price) */
  rebate?: number
  /** takes no part in the shop's reductions ("不参与优惠") */
  noDiscount?: boolean
  /** not delivered when ordered alone ("单点不送") */
  notAlone?: boolean
  /**
   * Changes only the record's state, from 1 to 3. The stock_count stays 999 for a sold-out dish
   * too, so a reader has to look at state to tell that it cannot be bought.
   */
  soldOut?: boolean
}

/**
 * A tuple, so the position gives the meaning. The id must be unique, because goodsRecord
 * multiplies it by 10 for group ids and by 100 for choice ids: each dish owns the 99 numbers after
 * id * 100, and a repeated id would repeat all of them. Changing an id also changes the default
 * picture path, and the sample orders in orders.ts name dishes by id.
 */
export type Dish = [id: number, name: string, price: number, options?: DishOptions]
/**
 * In the menus below a category's id is the shop's id times 100 plus its place, so 10102 is the
 * second category of shop 101. A dish does not hold the id of its category, which is why
 * goodsRecord has to be given the sort id along with the dish.
 */
export type Category = [id: number, name: string, dishes: Dish[]]

/**
 * Builds the tuple and puts an empty object where no options are given. The Dish type still allows
 * the fourth place to be missing, so dishPath and goodsRecord handle that case themselves for
 * dishes not made here.
 */
const g = (id: number, name: string, price: number, options: DishOptions = {}): Dish => [id, name, price, options]

/**
 * The first choice adds nothing, so a dish's price is that of its 中杯: 珍珠奶茶 at 8 costs 10 as 大杯.
 * Several dishes share this one array, so it must not be changed in place; goodsRecord only maps
 * over it and builds new objects with ids of each dish. The sample orders in orders.ts pick
 * choices by name and drop a name they don't find without an error, so a renamed choice has to be
 * renamed there too.
 */
const CUP: DishOptions['specs'] = [['杯型', [['中杯', 0], ['大杯', 2]]]]
/**
 * Attribute choices are bare names, and goodsRecord sends each with an added price of 0. The place
 * in the list decides the id: for dish 120001, 标准糖 is 12000151 and 无糖 is 12000154.
 */
const SUGAR: DishOptions['attrs'] = [['甜度', ['标准糖', '七分糖', '少糖', '无糖']]]
/**
 * New choices belong at the end. One put in front would shift the ids of those after it: 去冰 of
 * dish 118004 is 11800453 as the third choice and would become 11800454.
 */
const ICE: DishOptions['attrs'] = [['温度', ['正常冰', '少冰', '去冰', '常温']]]
/**
 * Shared by dishes of several shops, so a change here reaches all of them. The ids still differ by
 * dish: 中辣 is 9070152 for dish 90701 and 9010152 for dish 90101.
 */
const SPICY: DishOptions['attrs'] = [['辣度', ['微辣', '中辣', '特辣', '不辣']]]

/** The menu of each listed shop that delivers, by shop id. */
export const MENUS: Record<number, Category[]> = {
  101: [
    [10101, '招牌推荐', [
      g(90101, '招牌麻辣烫（大份）', 26.8, { face: 32, path: 'tovira-o2o/goods/mlt_classic.png', describe: '骨汤慢熬8小时，二十余种食材任选', favorable: 6, sales: 12480, month: 1356, attrs: SPICY, pack: 1 }),
      g(90102, '肥牛麻辣拌', 28, { path: 'tovira-o2o/goods/mlt_beef.png', describe: '肥牛满满，麻辣鲜香', sales: 6320, month: 621, attrs: SPICY, pack: 1 }),
      g(90104, '番茄肥牛麻辣烫', 29.8, { describe: '番茄汤底酸甜开胃', sales: 2210, month: 240, pack: 1 }),
    ]],
    [10102, '加菜', [
      g(90103, '冻豆腐', 3, { face: 4, path: 'tovira-o2o/goods/mlt_tofu.png', describe: '吸饱汤汁', sales: 8800, month: 930 }),
      g(90105, '午餐肉', 5, { sales: 4100, month: 380 }),
      g(90106, '手打虾滑', 8, { sales: 3050, month: 270 }),
    ]],
    [10103, '主食饮品', [
      g(90107, '米饭', 2, { sales: 5200, month: 510, notAlone: true }),
      g(90108, '冰镇酸梅汤', 5, { describe: '解辣必备', sales: 3900, month: 420 }),
    ]],
  ],
  102: [
    [10201, '手工水饺', [
      g(90201, '猪肉白菜水饺（20只）', 22, { face: 26, path: 'tovira-o2o/goods/dumpling_pork.png', describe: '手工现包，一口爆汁', favorable: 6, sales: 8632, month: 802, pack: 1 }),
      g(90202, '三鲜虾仁水饺', 32.5, { face: 36, path: 'tovira-o2o/goods/dumpling_shrimp.png', describe: '虾仁饱满，现包现煮', sales: 2030, month: 590, pack: 1, specs: [['份量', [['15只', 0], ['25只', 12]]]] }),
      g(90203, '韭菜鸡蛋水饺（20只）', 20, { sales: 3100, month: 300, pack: 1 }),
    ]],
    [10202, '凉菜汤品', [
      g(90204, '凉拌木耳', 8, { rebate: 8, sales: 1500, month: 160 }),
      g(90205, '酸辣汤', 6, { sales: 980, month: 120 }),
    ]],
  ],
  103: [
    [10301, '鲜切果盒', [
      g(90301, '西瓜果切（500g）', 12.8, { describe: '当日现切', sales: 640, month: 70 }),
      g(90302, '芒果果切（300g）', 16.8, { sales: 420, month: 51 }),
      g(90303, '缤纷水果捞', 18, { describe: '酸奶打底，四种水果', sales: 380, month: 40, smalls: [['西米', 1], ['芋圆', 2]] }),
    ]],
  ],
  104: [
    [10401, '川味热菜', [
      g(90401, '水煮鱼', 48, { attrs: SPICY, sales: 1200, month: 130, pack: 2 }),
      g(90402, '回锅肉', 32, { attrs: SPICY, sales: 1500, month: 160, pack: 1 }),
      g(90403, '宫保鸡丁', 28, { sales: 1900, month: 210, pack: 1 }),
    ]],
    [10402, '米饭', [g(90404, '米饭', 2, { notAlone: true, sales: 3000, month: 320 })]],
  ],
  107: [
    [10701, '湘味招牌', [
      g(90701, '辣椒炒肉', 32, { face: 38, path: 'tovira-o2o/goods/xiang_pork.png', describe: '湘味正宗，下饭神器', favorable: 6, sales: 230000, month: 9876, attrs: SPICY, pack: 1 }),
      g(90702, '湘味宴席（10人）', 1234.5, { face: 2345.5, path: 'tovira-o2o/goods/xiang_fish.png', describe: '剁椒鱼头领衔的十道湘菜，需提前一天预订', sales: 54, month: 6, pack: 10 }),
      g(90704, '毛氏红烧肉', 48, { face: 58, path: 'tovira-o2o/goods/xiang_tofu.png', sales: 4800, month: 520, pack: 1 }),
    ]],
    [10702, '小炒', [
      g(90703, '擂辣椒皮蛋', 18, { path: 'tovira-o2o/goods/xiang_egg.png', sales: 3200, month: 330 }),
      g(90706, '手撕包菜', 16, { sales: 2600, month: 280 }),
    ]],
    [10703, '主食', [g(90705, '米饭', 2, { path: 'tovira-o2o/goods/xiang_rice.png', notAlone: true, sales: 9000, month: 990 })]],
  ],
  108: [
    [10801, '烤串', [
      g(90801, '羊肉串（10串）', 35, { face: 40, path: 'tovira-o2o/goods/bbq_lamb.png', describe: '新疆羊肉，炭火现烤', sales: 15620, month: 2301, attrs: SPICY }),
      g(120012, '烤鸡翅（2串）', 12, { face: 14, path: 'tovira-o2o/goods/hot_120012.png', describe: '外焦里嫩', sales: 1933, month: 559 }),
      g(90802, '烤韭菜', 6, { sales: 2100, month: 240 }),
    ]],
    [10802, '酒水', [g(90803, '青岛啤酒（500ml）', 8, { sales: 3300, month: 400, notAlone: true })]],
  ],
  109: [
    [10901, '蛋糕', [
      g(90901, '草莓奶油蛋糕（6寸）', 128, { path: 'tovira-o2o/goods/hot_120009.png', describe: '当日现做，动物奶油', sales: 3021, month: 410, specs: [['尺寸', [['6寸', 0], ['8寸', 40]]]], pack: 5 }),
      g(120023, '抹茶千层', 36, { face: 42, path: 'tovira-o2o/goods/hot_120023.png', describe: '宇治抹茶，层层细腻', sales: 866, month: 218, pack: 2 }),
    ]],
    [10902, '面包', [
      g(90902, '原味可颂', 9, { sales: 1200, month: 150 }),
      g(90903, '肉松小贝（2个）', 12, { sales: 980, month: 110 }),
    ]],
  ],
  110: [
    [11001, '当季鲜果', [
      g(120016, '阳光玫瑰青提（500g）', 29.9, { face: 39.9, path: 'tovira-o2o/goods/hot_120016.png', describe: '脆甜多汁', unit: '盒', sales: 1545, month: 435 }),
      g(91001, '海南金钻凤梨（约1.5kg）', 26.8, { unit: '个', sales: 900, month: 100 }),
      g(91002, '丹东草莓（500g）', 39.9, { unit: '盒', sales: 760, month: 88 }),
      g(91003, '进口香蕉（约1kg）', 12.8, { unit: '把', sales: 1300, month: 150 }),
    ]],
  ],
  112: [
    [11201, '面食', [
      g(91201, '番茄牛腩面', 24, { face: 28, path: 'tovira-o2o/goods/noodle_beef.png', describe: '牛腩炖足三小时', sales: 1888, month: 260, pack: 1 }),
      g(91202, '葱油拌面', 14, { sales: 900, month: 120, pack: 1 }),
    ]],
    [11202, '炒饭', [
      g(120013, '深夜炒饭', 18, { face: 22, path: 'tovira-o2o/goods/hot_120013.png', describe: '锅气十足', sales: 1836, month: 528, pack: 1 }),
      g(91203, '咖喱鸡排饭', 26, { sales: 700, month: 90, pack: 1 }),
    ]],
  ],
  113: [
    [11301, '点心', [
      g(120007, '虾饺皇（4只）', 28, { face: 32, path: 'tovira-o2o/goods/hot_120007.png', describe: '整只鲜虾，晶莹剔透', sales: 2418, month: 714 }),
      g(120021, '流沙包（3只）', 18, { face: 20, path: 'tovira-o2o/goods/hot_120021.png', describe: '咸蛋黄流心', sales: 1060, month: 280 }),
      g(91301, '豉汁蒸排骨', 22, { sales: 1500, month: 160 }),
      g(91302, '叉烧肠粉', 16, { sales: 1700, month: 190 }),
    ]],
    [11302, '粥品', [g(91303, '皮蛋瘦肉粥', 15, { sales: 1300, month: 140, pack: 1 })]],
  ],
  114: [
    [11401, '招牌面', [
      g(120008, '红烧牛肉面', 22, { face: 26, path: 'tovira-o2o/goods/hot_120008.png', describe: '大块牛腩，汤浓面劲', sales: 2321, month: 683, specs: [['面量', [['标准', 0], ['加面', 3]]]], pack: 1 }),
      g(91401, '重庆小面', 13, { attrs: SPICY, sales: 960, month: 130, pack: 1 }),
      g(91402, '酸辣粉', 12, { sales: 800, month: 90, pack: 1 }),
    ]],
    [11402, '小菜', [g(91403, '卤蛋', 2.5, { sales: 1200, month: 140 })]],
  ],
  115: [
    [11501, '沙拉', [
      g(120017, '鸡胸肉牛油果沙拉', 32, { face: 38, path: 'tovira-o2o/goods/hot_120017.png', describe: '低脂高蛋白', sales: 1448, month: 404, smalls: [['溏心蛋', 3], ['藜麦', 2]] }),
      g(91501, '烟熏三文鱼沙拉', 38, { sales: 420, month: 60 }),
    ]],
    [11502, '轻食饮品', [g(91502, '冷压橙汁', 16, { sales: 500, month: 66 })]],
  ],
  116: [
    [11601, '米粉', [
      g(91601, '招牌小城米粉', 15, { face: 18.5, path: 'tovira-o2o/goods/rice_noodle.png', describe: '酸辣开胃，粉质爽滑', sales: 3300, month: 420, attrs: SPICY, smalls: [['加粉', 3], ['卤蛋', 2], ['酸笋', 1]], pack: 1 }),
      g(91602, '螺蛳粉', 16, { sales: 1200, month: 150, pack: 1 }),
    ]],
    [11602, '小吃', [g(91603, '炸腐竹', 6, { sales: 800, month: 90 })]],
  ],
  117: [
    [11701, '日用百货', [
      g(91701, '抽纸（3包）', 9.9, { unit: '提', sales: 400, month: 50 }),
      g(91702, '农夫山泉（550ml）', 2, { unit: '瓶', sales: 900, month: 120 }),
      g(91703, '可口可乐（330ml）', 3, { unit: '罐', sales: 700, month: 90 }),
    ]],
  ],
  118: [
    [11801, '人气推荐', [
      g(120018, '冰鲜柠檬水', 4, { path: 'tovira-o2o/goods/hot_120018.png', describe: '一口清爽', favorable: 3, sales: 1351, month: 373, pack: 0.5 }),
      g(120001, '珍珠奶茶', 8, { face: 9, path: 'tovira-o2o/goods/hot_120001.png', describe: 'Q弹珍珠，香浓奶茶', favorable: 6, sales: 3000, month: 900, specs: CUP, attrs: SUGAR, smalls: [['珍珠', 1], ['椰果', 1], ['布丁', 2]], pack: 0.5 }),
      g(118003, '冰鲜柠檬水（大杯）', 6.5, { face: 7, sales: 900, month: 120, pack: 0.5 }),
    ]],
    [11802, '鲜果茶', [
      g(118004, '蜜桃四季春', 7, { sales: 1200, month: 300, attrs: ICE, pack: 0.5 }),
      g(118005, '满杯百香果', 7, { sales: 1100, month: 280, attrs: ICE, pack: 0.5 }),
    ]],
    [11803, '冰淇淋', [
      g(118006, '新鲜冰淇淋', 3, { describe: '香草奶味，现打现做', sales: 2600, month: 640 }),
      g(118007, '草莓圣代', 6, { sales: 800, month: 210 }),
    ]],
    [11804, '超值套餐', [
      g(118008, '双人冰饮套餐', 15.9, {
        face: 19,
        describe: '冰鲜柠檬水+任选一杯',
        sales: 620,
        month: 150,
        meal: { main: '冰鲜柠檬水', groups: [['饮品', 1, 1, [['珍珠奶茶', 0], ['蜜桃四季春', 0], ['满杯百香果', 1]]]] },
        pack: 1,
      }),
    ]],
  ],
  119: [
    [11901, '黄焖鸡', [
      g(120004, '招牌黄焖鸡（中份）', 19.9, { face: 25, path: 'tovira-o2o/goods/hot_120004.png', describe: '秘制酱汁，米饭管够', sales: 2709, month: 807, specs: [['份量', [['中份', 0], ['大份', 6]]]], attrs: SPICY, pack: 1 }),
      g(119002, '黄焖排骨', 24, { face: 28, sales: 1200, month: 200, pack: 1 }),
      g(119003, '黄焖牛肉', 28, { sales: 800, month: 130, pack: 1 }),
    ]],
    [11902, '加料', [g(119004, '加一份米饭', 2, { notAlone: true, sales: 2000, month: 400 })]],
  ],
  120: [
    [12001, '麻辣烫', [
      g(120015, '经典麻辣烫', 22, { path: 'tovira-o2o/goods/hot_120015.png', describe: '自选食材，称重计价', sales: 1642, month: 466, specs: [['汤底', [['骨汤', 0], ['番茄', 2], ['麻辣', 0]]]], pack: 1 }),
      g(120901, '麻辣拌', 22, { sales: 900, month: 200, pack: 1 }),
    ]],
    [12002, '小吃', [g(120902, '炸串拼盘', 12, { sales: 600, month: 100 })]],
  ],
  121: [
    [12101, '超值套餐', [
      g(120005, '香辣鸡腿堡套餐', 19.9, {
        face: 29,
        path: 'tovira-o2o/goods/hot_120005.png',
        describe: '汉堡+薯条+可乐',
        sales: 2612,
        month: 776,
        meal: { main: '香辣鸡腿堡', groups: [['小食', 1, 1, [['薯条（中）', 0], ['鸡米花', 1]]], ['饮品', 1, 1, [['可乐', 0], ['雪碧', 0], ['热豆浆', 1]]]] },
        pack: 1,
      }),
      g(120022, '全鸡一只', 29.9, { face: 39.9, path: 'tovira-o2o/goods/hot_120022.png', describe: '整鸡现炸', sales: 963, month: 249, pack: 1 }),
    ]],
    [12102, '单品', [
      g(121003, '薯条（中）', 7, { face: 9, sales: 3000, month: 500 }),
      g(121004, '香辣鸡腿堡', 12, { sales: 2200, month: 430 }),
      g(121005, '可乐（中）', 5, { sales: 2500, month: 460 }),
    ]],
  ],
  122: [
    [12201, '芋圆甜品', [
      g(122001, '招牌芋圆1号', 26, { face: 28, describe: '手作芋圆，台式甜品', sales: 700, month: 140, smalls: [['芋圆', 2], ['红豆', 2]] }),
      g(122002, '烧仙草奶冻', 18, { face: 20, sales: 520, month: 100 }),
    ]],
  ],
  123: [
    [12301, '烧仙草', [
      g(120003, '招牌烧仙草', 11, { face: 13, path: 'tovira-o2o/goods/hot_120003.png', describe: '半杯都是料', sales: 2806, month: 838, specs: CUP, attrs: SUGAR, pack: 0.5 }),
      g(120020, '杨枝甘露', 15, { face: 16, path: 'tovira-o2o/goods/hot_120020.png', describe: '芒果西柚椰奶', sales: 1157, month: 311, pack: 0.5 }),
    ]],
    [12302, '奶茶', [g(123003, '芋泥波波奶茶', 14, { sales: 900, month: 200, smalls: [['波波', 1], ['芋泥', 2]], pack: 0.5 })]],
  ],
  126: [
    [12601, '当季水果茶', [
      g(120002, '多肉葡萄', 19, { face: 21, path: 'tovira-o2o/goods/hot_120002.png', describe: '当季巨峰葡萄，手剥果肉', sales: 2903, month: 869, attrs: SUGAR, pack: 1 }),
      g(120019, '芝芝莓莓', 22, { face: 25, path: 'tovira-o2o/goods/hot_120019.png', describe: '芝士奶盖配草莓', sales: 1254, month: 342, attrs: SUGAR, pack: 1 }),
    ]],
    [12602, '烘焙', [g(126003, '软欧包', 12, { sales: 400, month: 80 })]],
  ],
}

/** The picture path of a dish. */
export const dishPath = ([id, , , o]: Dish): string => o?.path ?? `tovira-o2o/goods/g_${id}.png`

/**
 * Marks an amount to be written with its fraction. Unlike the helper of the same name in orders.ts
 * it does not round, so an amount that comes out of a calculation must be rounded before the call,
 * as rebate_attr_price is.
 */
const money = (n: number) => dbl(n)

/** The dish as the shop data sends it (the keys and kinds of the platform's goods records). */
export function goodsRecord(dish: Dish, sortId: number, weight: number): Record<string, unknown> {
  // The default covers a dish written without options. All ids below come from the dish's id, with
  // separate ranges after id * 100: specs from 1, attributes from 51, the set meal from 80,
  // toppings from 91. For dish 120001 that gives 大杯 12000102, 少糖 12000153 and 珍珠 12000191.
  // Widening one range means moving the next.
  const [id, name, price, o = {}] = dish
  // Group ids count up from id * 10 + 1, and the attribute groups start at id * 10 + 5, so up to
  // four spec groups fit before the numbers meet. Choice ids step by ten for each group, which
  // leaves room for ten choices. For dish 90202 the group is 902021, with 15只 as 9020201 and 25只
  // as 9020202. The added price goes out as a plain number, not through money.
  const specs = (o.specs ?? []).map(([group, choices], gi) => ({
    goods_attr_id: id * 10 + gi + 1,
    goods_attr_name: group,
    attrs: choices.map(([n, add], ci) => ({ goods_attr_id: id * 10 + gi + 1, goods_id: id, goods_spec_id: id * 100 + gi * 10 + ci + 1, goods_spec_name: n, goods_spec_price: add })),
  }))
  // Each group carries 1 as both least_choose and attr_num. Group ids start at id * 10 + 5, after
  // the specs', and id * 10 + 9 is taken by the toppings, so four groups fit there. Choice ids
  // allow less: they step by ten from 51, so a fourth group would begin at 81, among the ids of a
  // set meal's dishes.
  const attrs = (o.attrs ?? []).map(([group, choices], gi) => ({
    goods_attr_id: id * 10 + 5 + gi,
    goods_id: id,
    goods_attr_name: group,
    attr_flag: 1,
    attr_num: 1,
    state: 1,
    least_choose: 1,
    has_alias: 1,
    alias_name: '',
    goods_spec: choices.map((n, ci) => ({ goods_spec_id: id * 100 + 50 + gi * 10 + ci + 1, goods_attr_id: id * 10 + 5 + gi, goods_id: id, goods_spec_name: n, goods_spec_price: 0 })),
  }))
  // All toppings go into one group named 加料, with the id id * 10 + 9. Their prices are sent as
  // text with two decimals, so 1 becomes "1.00", unlike the added prices of specs. Ids start at id
  // * 100 + 91, so nine toppings fit; a tenth would reach the next dish's numbers. Only an absent
  // list gives no group: an empty one still gives a group without values, which also counts as a
  // choice for isAttribute below.
  const smalls = o.smalls
    ? [
        {
          id: id * 10 + 9,
          goods_ingredient_name: '加料',
          max_buy_nums: '3',
          sale_rule: '3',
          max_buy_nums_type: 1,
          is_require_choose: 2,
          values: o.smalls.map(([n, p], i) => ({ id: id * 100 + 90 + i + 1, goods_ingredient_value_name: n, goods_ingredient_value_price: p.toFixed(2), status: 1 })),
        },
      ]
    : []
  // The main dish comes first as a group of its own, with id * 100 + 80 and no added price. The
  // dishes of the other groups start at 81 and step by five for each group, so a group holds five
  // dishes and a third group would start at 91, where the toppings begin. For dish 120005, 薯条（中）
  // is 12000581 and 可乐 is 12000586. A group with equal least and most and more than one dish is
  // labelled by its numbers: three drinks with one to take give "3选1".
  const meal = o.meal
    ? [
        { set_meal_name: 'main_meal', has_alias: 1, alias_name: '', least_choose: 1, attr_num: 1, meal_detail: [{ meal_id: id * 100 + 80, meal_name: o.meal.main, meal_add_price: 0 }] },
        ...o.meal.groups.map(([group, least, most, dishes], gi) => ({
          set_meal_name: group,
          has_alias: least === most ? 2 : 1,
          alias_name: least === most && dishes.length > 1 ? `${dishes.length}选${least}` : '',
          least_choose: least,
          attr_num: most,
          meal_detail: dishes.map(([n, add], di) => ({ meal_id: id * 100 + 81 + gi * 5 + di, meal_name: n, meal_add_price: add })),
        })),
      ]
    : []
  // In tenths, so 10 means the full price. The rebated price below is price * rebate / 10, rounded
  // to the fen: 凉拌木耳 at 8 with a rebate of 8 gives Math.round(640) / 100 = 6.4. With the default
  // it equals the price, so the key can be sent for each dish.
  const rebate = o.rebate ?? 10
  // The order of the tests decides the result. A set meal comes first and gives 3 whatever else
  // the dish has. Specs together with attributes or toppings must be tested before specs alone, or
  // 4 could not be reached. So 双人冰饮套餐 gives 3, 珍珠奶茶 with cups, sugar and toppings 4, 三鲜虾仁水饺 with
  // specs only 2, 缤纷水果捞 with toppings only 3, and 午餐肉 with nothing to choose 1.
  const isAttribute = meal.length > 0 ? 3 : specs.length > 0 && (attrs.length > 0 || smalls.length > 0) ? 4 : specs.length > 0 ? 2 : attrs.length > 0 || smalls.length > 0 ? 3 : 1
  // Sent twice, as pack and as package_price_value. Both read this one value, so the two cannot
  // differ within a record; a dish without a packing fee sends 0 in both.
  const pack = o.pack ?? 0
  return {
    goods_id: id,
    goods_sort_id: sortId,
    goods_child_sort_id: 0,
    goods_name: name,
    goods_path: `/${dishPath(dish)}`,
    goods_path_large: '',
    goods_weight: weight,
    is_discount: o.noDiscount ? 2 : 1,
    goods_unit: o.unit ?? '份',
    sale_count: o.sales ?? 0,
    is_force_stock: 1,
    favorable: o.favorable ?? 1,
    state: o.soldOut ? 3 : 1,
    weight: '',
    pack: money(pack),
    stock_count: 999,
    is_attribute: isAttribute,
    describe: o.describe ?? '',
    price: money(price),
    rebate_attr_price: money(Math.round(price * rebate * 10) / 100),
    rebate,
    rebate_per_limit: 0,
    weight_num: 0,
    attr: attrs,
    detail: '',
    is_set_meal: meal.length > 0,
    set_meal_content: meal,
    spec_list: specs,
    ingredients: smalls,
    min_buy: 1,
    seckill: [],
    shop_activity_id: 0,
    origin_goods_price: money(price),
    add_price: 0,
    package_price_type: 1,
    package_unit_num: 1,
    package_price_value: money(pack),
    is_once_order: o.notAlone ? 1 : 2,
    goods_sale_rank: 0,
    month_sale_num: String(o.month ?? 0),
  }
}
