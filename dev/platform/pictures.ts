// The stand-in's pictures: every /img/ path is drawn as an SVG that looks like what a real
// platform would show there. What a path shows is learnt from the answers that name it (a shop
// logo under "logo_path" beside "shop_name", a goods picture beside "goods_name", a tab icon in
// the page configuration, a reviewer's avatar, a comment's photo of the dish): from the fixtures
// and the platform's model when the stand-in starts, and from every answer it sends; else it is
// told by its path. A path nothing tells about is drawn as an empty picture frame
// (UNKNOWN_PICTURE), which no answer of the stand-in leaves.
import { readFile, readdir } from 'node:fs/promises'
import path from 'node:path'

/**
 * A kind is set either by the key that names a picture (KIND_BY_KEY) or by its path (guessKind),
 * and draw() turns it into an SVG. A new kind needs an entry in LABEL_KEYS, which the compiler
 * insists on because that table is a full Record. It also needs a case in draw(), which the
 * compiler does not insist on: without one it falls to the default and comes out as the empty
 * frame.
 */
export type PictureKind =
  | 'logo'
  | 'goods'
  | 'tab'
  | 'banner'
  | 'poster'
  | 'icon'
  | 'backdrop'
  | 'licence'
  | 'permit'
  | 'sign'
  | 'avatar'
  | 'platform'
  | 'qrcode'
  | 'map'
  | 'takeaway'
  | 'dineIn'
  | 'dishPhoto'
  | 'vehicle'
  | 'note'
  | 'receipt'
  | 'parcel'
  | 'room'
  | 'item'
  | 'shopFront'
  | 'service'
  | 'emptyPlate'
  | 'unknown'

/**
 * What the index holds for one picture key. walk() writes these records, learnAdBoxes() adds the
 * box afterwards, and draw() reads them.
 */
export interface PictureInfo {
  /**
   * Picks the drawing function in draw(), and before that the keys labelOf() searches for the
   * label.
   */
  kind: PictureKind
  /** the shop's or goods' name, the tab's label, the banner's title */
  label: string
  /** a licence's own title, when its key or its record names it */
  title?: string
  /** told by the path alone, not by the key that named it */
  guessed?: boolean
  /** the box it is made for (an image ad's picture), width × height */
  box?: [number, number]
}

/**
 * Matches at the end of the text, so a path with a query after its extension is not taken for a
 * picture. It must stay without the "g" flag: test() on a global expression remembers its last
 * position, and repeated calls would then skip matches.
 */
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

/**
 * Looked up by the bare key name, whatever object the key sits in. Being listed here has two
 * further effects in walk(): the entry is not marked as guessed, so it can replace one that was,
 * and an array of plain picture paths is learnt under this key, where under an unlisted key it is
 * passed over.
 */
const KIND_BY_KEY: Record<string, PictureKind> = {
  logo_path: 'logo',
  shop_logo: 'logo',
  logo: 'logo',
  goods_path: 'goods',
  goods_path_large: 'goods',
  goods_img: 'goods',
  goods_sort_pic: 'goods',
  business_path: 'licence',
  catering_path: 'permit',
  permit_path: 'permit',
  food_license_path: 'permit',
  other_qualifications: 'licence',
  sign_picture: 'sign',
  head_path: 'avatar',
  avatar: 'avatar',
  courier_path: 'avatar',
  from_header: 'avatar',
  // a comment's photos show the dish that was reviewed
  img: 'dishPhoto',
  post_path: 'banner',
  description_img: 'note',
  express_shot: 'receipt',
  banner: 'banner',
  img_url: 'banner',
  // the picture behind a home page's header
  imageUrl: 'backdrop',
}

// what each licence field holds, so a grid of licences shows each one's own title
const CERTIFICATE_TITLE: Record<string, string> = {
  business_path: '营业执照',
  permit_path: '卫生许可证',
  food_license_path: '食品经营许可证',
  catering_path: '餐饮服务许可证',
  other_qualifications: '经营许可证',
}

/**
 * The keys that may hold a picture's label, in order of preference within one object. An empty
 * list gives an empty label, and the drawing functions that print text then use a stock text.
 */
const LABEL_KEYS: Record<PictureKind, string[]> = {
  logo: ['shop_name', 'plat_name', 'name', 'scene_name'],
  goods: ['goods_name', 'sort_name', 'name'],
  tab: ['name', 'linkText'],
  banner: ['title', 'name', 'linkText'],
  poster: [],
  icon: ['linkTitle', 'title', 'name'],
  backdrop: [],
  licence: ['shop_name'],
  permit: ['shop_name'],
  sign: ['shop_name'],
  avatar: ['nick_name', 'name'],
  platform: ['plat_name'],
  qrcode: [],
  map: [],
  takeaway: [],
  dineIn: [],
  dishPhoto: ['goods_name', 'shop_name'],
  vehicle: ['name', 'title'],
  note: ['description'],
  receipt: [],
  parcel: ['name', 'value'],
  room: ['title'],
  item: ['title', 'name'],
  shopFront: ['title', 'shop_name'],
  service: ['title'],
  emptyPlate: [],
  unknown: [],
}

/** The path as the index keys it: no host, no "/img/" or leading slashes, no query. */
export function pictureKey(p: string): string {
  // The host goes first because it holds slashes of its own, then the query, then the leading
  // slashes, so that the last step finds "img/" at the very start. For example
  // "/img//img/goods/1.png?v=2" becomes "img//img/goods/1.png" and then "goods/1.png". Learning
  // and drawing both go through here, so a change applies to the index and the look-ups alike.
  return p
    .replace(/^https?:\/\/[^/]+/, '')
    .split('?')[0]!
    .replace(/^\/+/, '')
    // an image host ending in "/img/" before a path that starts with "/img/" gives it twice
    .replace(/^(img\/+)+/, '')
}

/**
 * The values JSON.parse can return, so that walk() can narrow them by type without casts at each
 * step.
 */
type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/**
 * Goes through a parsed answer depth first and adds the pictures it names to "found", which it
 * changes in place. "parents" holds the enclosing objects, nearest first; they are where a picture
 * without a name beside it gets its label.
 */
function walk(v: Json, parents: Record<string, Json>[], found: Map<string, PictureInfo>): void {
  if (typeof v === 'string') {
    // module contents and rule texts hold JSON of their own
    if (/^[[{]/.test(v.trim())) {
      // The inner JSON is walked with the same parents, so a picture inside a module's text can
      // still take its label from the object that holds the text. A text that merely starts with a
      // bracket fails to parse and is passed over.
      try {
        walk(JSON.parse(v) as Json, parents, found)
      } catch {
        // an ordinary text
      }
    }
    // Plain texts end here. Picture paths are recorded in the object branch below, where the key
    // that names them is known.
    return
  }
  // An array adds nothing to the parents: its elements see the same enclosing objects as the array
  // itself.
  if (Array.isArray(v)) {
    for (const e of v) walk(e, parents, found)
    return
  }
  // Numbers, booleans and null name no picture.
  if (v === null || typeof v !== 'object') return
  // The object itself goes in front of its parents, so labelOf() looks beside the picture before
  // it looks further out. A new array is built instead of pushing onto "parents", because sibling
  // branches share that one.
  const here = [v, ...parents]
  for (const [k, e] of Object.entries(v)) {
    // The test sees just the end of the text, so a list joined by "," is recognised by its last
    // path; the loop then tests the parts one by one. Texts that start like JSON are left to the
    // recursive call, which parses them.
    if (typeof e === 'string' && PICTURE.test(e) && !/^[[{]/.test(e.trim())) {
      // a list of pictures may come as one text of paths joined by ","
      for (const one of e.split(',').map((t) => t.trim()).filter((t) => PICTURE.test(t))) {
        // A path with "platform/logo" is the platform's own mark whatever key names it. Otherwise
        // the key decides, and the path is the last resort.
        const kind = /platform\/logo/.test(one) ? 'platform' : (KIND_BY_KEY[k] ?? guessKind(one))
        // The kind has to be settled first, since it decides which keys count as a label: a
        // "goods" picture looks for goods_name, a "logo" for shop_name.
        const label = labelOf(kind, here)
        // The index is keyed by the cleaned path, so one picture named with and without its host
        // or "/img/" shares one entry.
        const key = pictureKey(one)
        // a further licence is a {"name", "pic"} record
        const title = CERTIFICATE_TITLE[k] ?? (k === 'pic' && typeof v['name'] === 'string' ? v['name'] : undefined)
        // The title is left out altogether when there is none, and certificate() then uses the
        // title of the kind.
        const info: PictureInfo = title === undefined ? { kind, label } : { kind, label, title }
        // An entry already there stays unless the new one adds something. It is replaced when it
        // has no label and the new one has, or when its kind was guessed and a listed key now says
        // another. A path first met under "url" and guessed to be a banner becomes "goods" once a
        // goods_path names it. Between two labelled entries of equal standing the first one learnt
        // wins.
        const known = found.get(key)
        // what a path's own key says beats a guess from its path
        if (!known || (label && !known.label) || (known.kind !== kind && KIND_BY_KEY[k] !== undefined && known.guessed)) found.set(key, KIND_BY_KEY[k] === undefined ? { ...info, guessed: true } : info)
      }
    } else if (Array.isArray(e) && e.every((x) => typeof x === 'string') && e.some((x) => PICTURE.test(x as string)) && KIND_BY_KEY[k] !== undefined) {
      // a list of picture paths under a key that says what they show
      walk({ [k]: (e as string[]).join(',') }, here, found)
    } else walk(e, here, found)
  }
  // Has to come after the loop: it adds boxes to entries that the loop, through the nested slot
  // objects, has just put into "found".
  learnAdBoxes(v, found)
}

// An image ad's pictures are made for the boxes of the ad's arrangement ("arrayType"), as an
// operator uploads them; the app stretches each to its box.
const AD_BOXES: Record<number, Record<string, [number, number]>> = {
  1: { imgFirst: [690, 194] },
  2: { imgFirst: [340, 224], imgSecond: [340, 224] },
  3: { imgFirst: [222, 270], imgSecond: [222, 270], imgThird: [222, 270] },
  4: { imgFirst: [388, 310], imgSecond: [292, 150], imgThird: [292, 150] },
  5: { imgFirst: [690, 194], imgSecond: [340, 224], imgThird: [340, 224] },
}

/**
 * Called for each object walked. One that is no image ad has no numeric "arrayType" with a row in
 * AD_BOXES and is left at once.
 */
function learnAdBoxes(v: Record<string, Json>, found: Map<string, PictureInfo>): void {
  // An arrangement number without a row in AD_BOXES gives undefined here, and its pictures keep
  // the banner's ordinary size.
  const boxes = typeof v['arrayType'] === 'number' ? AD_BOXES[v['arrayType']] : undefined
  if (!boxes) return
  // The slots come from the table, not from the ad, so an arrangement of two pictures ignores an
  // "imgThird" that its record may still carry.
  for (const [slot, box] of Object.entries(boxes)) {
    const picture = v[slot]
    // A slot may be absent, null or something other than an object; then there is no url and the
    // slot is passed over.
    const url = picture !== null && typeof picture === 'object' && !Array.isArray(picture) ? picture['url'] : undefined
    if (typeof url !== 'string' || !PICTURE.test(url)) continue
    const key = pictureKey(url)
    // The box is added to a copy of the entry, which keeps its kind, label and guessed mark. No
    // entry is made here when walk() recorded none.
    const info = found.get(key)
    if (info) found.set(key, { ...info, box })
  }
}

/**
 * The nearest object wins over the order of the keys. For a logo beside name "A" inside an object
 * with shop_name "B" the label is "A", although shop_name stands first in the list. Blank texts
 * are skipped, and the text found is trimmed.
 */
function labelOf(kind: PictureKind, objects: Record<string, Json>[]): string {
  for (const o of objects) {
    for (const k of LABEL_KEYS[kind]) {
      const v = o[k]
      if (typeof v === 'string' && v.trim()) return v.trim()
    }
  }
  // An empty label lets a later answer that does name the picture replace this entry, see walk().
  return ''
}

/**
 * Collects the JSON files of a directory and its subdirectories. The order is the one readdir
 * gives, and it can matter: of two files that label the same picture, the one read first sets the
 * label. A directory that cannot be read rejects the whole call.
 */
async function jsonFiles(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    // Waits for each subdirectory before going on, so the files keep one order in the result.
    if (e.isDirectory()) out.push(...(await jsonFiles(p)))
    else if (e.name.endsWith('.json')) out.push(p)
  }
  return out
}

/** Learns the pictures an answer (a JSON text) names; a text that is no JSON names none. */
export function learnPictures(index: Map<string, PictureInfo>, text: string): void {
  // Looks at the first character past white space, so plain texts cost no parse and no exception.
  // An empty text gives undefined here and returns too.
  const start = text.trimStart()[0]
  if (start !== '{' && start !== '[') return
  try {
    // The walk runs inside the same "try" as the parse, so an error thrown during it is swallowed
    // as well; entries recorded up to then stay in the index.
    const answer = JSON.parse(text) as Json
    // the shop of a shop's answer names the pictures that carry no name of their own (its licences)
    const shop = /"shop_name":"([^"]+)"/.exec(text)?.[1]
    // The first shop name in the text serves as the outermost parent. As labelOf() searches from
    // the inside out, it is used when no nearer object gives a label, as for a licence path
    // standing alone in a record.
    walk(answer, shop ? [{ shop_name: shop }] : [], index)
  } catch {
    // not JSON after all
  }
}

/** Every picture path the fixtures name, with what it shows. */
export async function pictureIndex(fixturesDir: string): Promise<Map<string, PictureInfo>> {
  // One index is filled file after file, which keeps the rule of walk() that the first label
  // stays.
  const found = new Map<string, PictureInfo>()
  for (const f of await jsonFiles(fixturesDir)) learnPictures(found, await readFile(f, 'utf8'))
  return found
}

/**
 * Tells the kind from the path alone. The first match wins, so the tests run from the particular
 * to the general and their order is part of the result. The key is put into lower case first, so
 * the patterns have to be lower case too.
 */
export function guessKind(p: string): PictureKind {
  const k = pictureKey(p).toLowerCase()
  if (k.includes('platform/logo')) return 'platform'
  // The two default pictures come before the general "goods" and "shop" paths; otherwise
  // "default_goods.png" would be drawn as a dish instead of an empty plate.
  if (/default_goods/.test(k)) return 'emptyPlate'
  if (/default_shop/.test(k)) return 'shopFront'
  // The banner of the user centre is picked out before the next test takes the rest of that folder
  // as icons.
  if (/^user_center\/banner/.test(k)) return 'banner'
  if (/^user_center\//.test(k)) return 'icon'
  // Before the goods test, so that "comment/goods/1.png" is a photo of a dish and not a goods
  // picture.
  if (/(^|\/)comment\//.test(k)) return 'dishPhoto'
  if (/car_|vehicle|truck|van/.test(k)) return 'vehicle'
  if (/order\/remark|note/.test(k)) return 'note'
  if (/receipt|order\/shot/.test(k)) return 'receipt'
  if (/errand\/|parcel|express/.test(k)) return 'parcel'
  // The three named folders of the information posts come before the line that takes any other
  // post for an article.
  if (/info\/post\/house/.test(k)) return 'room'
  if (/info\/post\/job/.test(k)) return 'shopFront'
  if (/info\/post\/clean/.test(k)) return 'service'
  if (/info\/post\//.test(k)) return 'item'
  if (/rider|courier/.test(k)) return 'avatar'
  if (/qr_?code/.test(k)) return 'qrcode'
  if (/map-bg|map_bg/.test(k)) return 'map'
  if (/outside-bg/.test(k)) return 'takeaway'
  if (/store-bg/.test(k)) return 'dineIn'
  if (/tabbar|tab_|\/tab\//.test(k)) return 'tab'
  // Has to precede the banner test further down, whose pattern matches "poster" as well.
  if (/(^|\/)home_poster\//.test(k)) return 'poster'
  if (/logo/.test(k)) return 'logo'
  // Before the goods test: "icons/food.png" is an icon, although its name speaks of food.
  if (/^icons?\//.test(k)) return 'icon'
  if (/goods|dish|food/.test(k)) return 'goods'
  if (/banner|adv|poster/.test(k)) return 'banner'
  if (/licen[cs]e|business/.test(k)) return 'licence'
  if (/catering|permit/.test(k)) return 'permit'
  if (/sign/.test(k)) return 'sign'
  if (/avatar|head/.test(k)) return 'avatar'
  if (/service/.test(k)) return 'logo'
  // Last of the tests, so an upload whose path says more is drawn as that: "upload/goods/1.png" is
  // goods, and "upload/chat/1.jpg" gets here and becomes a note.
  if (/^upload\//.test(k)) return 'note'
  return 'unknown'
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** FNV-1a: the same path always gives the same picture. */
function hash(s: string): number {
  // The starting value of 32-bit FNV, and also the result for an empty text.
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    // Takes UTF-16 units and not bytes, so a Chinese character goes in as one step. The results
    // therefore differ from a byte-wise FNV-1a for such texts.
    h ^= s.charCodeAt(i)
    // Math.imul keeps the low 32 bits exact, which an ordinary product would lose beyond 2^53. The
    // shift makes the result unsigned; pick() and the remainders below rely on it not being
    // negative.
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/**
 * Draws several choices from one hash: each salt shifts by three more bits and adds itself. With h
 * = 100 and ten entries, salt 0 gives 100 % 10 = 0 and salt 1 gives (12 + 1) % 10 = 3. Two salts
 * may still meet on one entry, as 0 and 2 do for h = 2. The list must not be empty, and changing
 * its length changes the choice for existing paths.
 */
const pick = <T>(list: readonly T[], h: number, salt = 0): T => list[((h >>> (salt * 3)) + salt) % list.length]!

/**
 * For names that come from answers and go into the SVG's text; a bare "&" or "<" there would make
 * the file invalid XML. One pass over the text keeps the "&" of an entity just written from being
 * escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/**
 * A whole attribute, to be put inside a tag. FIXED_PICTURES is drawn while the module loads, so
 * this and the constants and arrow functions it draws with have to be declared above it; using
 * them earlier would throw.
 */
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`
/**
 * Wraps a drawing made in w × h units. Without "fit" the SVG default applies: the whole picture is
 * shown, centred, in a box of another shape. "slice" fills the box and crops, "none" stretches.
 */
const svg = (w: number, h: number, body: string, fit = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit ? ` preserveAspectRatio="${fit}"` : ''}>${body}</svg>`

/**
 * The choice depends on the length of this list, so adding or removing a colour recolours pictures
 * that are already in use.
 */
const BRAND_COLOURS = ['#E8554E', '#F68C28', '#F2B233', '#3BAA6E', '#2E9BD6', '#5B6CD9', '#9A5BD6', '#D6478F', '#1FA39A', '#C2703D']
/**
 * The backgrounds of the goods drawings. dishPhoto() finds them by their colour codes, so a tone
 * changed or added here has to be changed in its expression too, or photos with that tone keep the
 * light table.
 */
const TABLE_TONES = ['#F6EFE6', '#EEF3EA', '#F3ECE4', '#EAF1F4', '#F7F1E1', '#F2E9EC']

/**
 * Gives the one character that logos and icons show. The "u" flag makes it a whole character even
 * outside the basic plane. A name with nothing left outside its brackets, or an empty one, gives
 * 店.
 */
function firstCharacter(name: string): string {
  // the first letter of the name itself, past brackets and marks ("【新】老街" gives 老)
  const m = /[\p{L}\p{N}]/u.exec(name.replace(/【[^】]*】|\([^)]*\)|（[^）]*）/g, ''))
  return m ? m[0].toUpperCase() : '店'
}

function logo(name: string, h: number): string {
  // The colour comes from the path's hash and the character from the name, so a logo keeps its
  // colour when its label is learnt later.
  const colour = pick(BRAND_COLOURS, h)
  return svg(
    200,
    200,
    `<clipPath id="c"><rect width="200" height="200" rx="40"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="200" height="200" fill="${colour}"/><circle cx="160" cy="34" r="70" fill="#ffffff" opacity=".12"/></g>` +
      `<text x="100" y="104" ${FONT} font-size="104" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${escapeXml(firstCharacter(name))}</text>`,
  )
}

/**
 * These four expressions overlap, and goods() settles it by the order in which it tries them. A
 * word added to one can take names away from those tried after it.
 */
const DRINK = /茶|奶|咖啡|饮|汁|柠檬|可乐|拿铁|冰|奶昔|豆浆/
const DESSERT = /挞|糕|双皮奶|布丁|甜|冰淇淋|蛋|酥|派|饼干/
const FRIED = /炸|鸡|薯|翅|排|米花|串|烤/
const SET = /套餐|组合|双人|全家/

// a glass with a straw and its drink
function drink(h: number, name = ''): string {
  // Lemon is decided first and sets both the colour and the topping, so a lemon drink with pearls
  // in its name shows the slice of lemon.
  const lemon = /柠檬/.test(name)
  const tea = lemon ? '#F3E27A' : pick(['#C98B54', '#E9C46A', '#F4A261', '#8D5A3B', '#F7D9A8', '#E76F51'], h, 1)
  const bg = pick(TABLE_TONES, h, 2)
  // pearls only in a drink that has them; a slice of lemon in a lemonade
  const pearls = /珍珠|波波|芋圆|烧仙草/.test(name) || name === ''
  // The layer between the drink and the lid: lemon, pearls or nothing. A drink without a name gets
  // pearls.
  const topping = lemon
    ? `<circle cx="100" cy="120" r="18" fill="#F7E9A0" stroke="#E6C831" stroke-width="4"/><path d="M100 102 v36 M82 120 h36 M87 107 l26 26 M113 107 l-26 26" stroke="#E6C831" stroke-width="2"/>`
    : pearls
      ? `<g fill="#3a2418">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${80 + i * 10}" cy="${160 - (i % 2) * 6}" r="5"/>`).join('')}</g>`
      : ''
  // Painted from back to front: table, shadow, glass, drink, topping, lid and straw. The table
  // comes first for a reason, since dishPhoto() recolours the first table tone it finds.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${bg}"/>` +
      `<ellipse cx="100" cy="176" rx="52" ry="9" fill="#000" opacity=".08"/>` +
      `<path d="M62 52 h76 l-10 120 a8 8 0 0 1 -8 7 h-40 a8 8 0 0 1 -8 -7 z" fill="#ffffff" opacity=".9"/>` +
      `<path d="M66 78 h68 l-7.6 92 a6 6 0 0 1 -6 5 h-40.8 a6 6 0 0 1 -6 -5 z" fill="${tea}"/>` +
      topping +
      `<rect x="58" y="44" width="84" height="12" rx="6" fill="#ffffff"/>` +
      `<rect x="106" y="14" width="8" height="64" rx="4" transform="rotate(12 110 46)" fill="${pick(BRAND_COLOURS, h, 3)}"/>`,
  )
}

// a white plate seen from above with the food on it
function plated(h: number, kind: 'fried' | 'dessert' | 'set' | 'dish'): string {
  // The background uses salt 2 here as in the other goods drawings, so a path keeps its table when
  // a learnt name changes the kind of food.
  const bg = pick(TABLE_TONES, h, 2)
  // Fried food and desserts have fixed colours; sets and other dishes take two from the hash and a
  // fixed green. The pieces go through the three in turn.
  const food =
    kind === 'fried'
      ? ['#D9952B', '#E8A93A', '#C57F1E']
      : kind === 'dessert'
        ? ['#F6D28B', '#F3B562', '#FFF1D0']
        : [pick(['#C0392B', '#D35400', '#B5651D', '#A93226'], h, 1), pick(['#E67E22', '#F0B27A', '#DC7633'], h, 2), '#6AA84F']
  let pieces = ''
  // Between five and eight pieces.
  const count = 5 + (h % 4)
  for (let i = 0; i < count; i++) {
    // The pieces are spread evenly round the plate and the whole ring is turned by h % 7 radians.
    // For h = 100 there are five pieces and the first lies at 2 radians, 24 + 100 % 14 = 26 from
    // the centre, with size 14 + 12 % 9 = 17.
    const a = (i / count) * Math.PI * 2 + (h % 7)
    // At most 37 from the centre, and the size below is at most 22. A round piece thus reaches 59
    // and stays inside the plate's inner ring of 64; larger numbers would put food on the rim.
    const r = 24 + ((h >>> i) % 14)
    const x = 100 + Math.cos(a) * r
    // Pressed a little flat, so the ring of food looks less like a drawn circle.
    const y = 100 + Math.sin(a) * r * 0.9
    const size = 14 + ((h >>> (i + 3)) % 9)
    // Fried pieces are bars turned to point outwards: a * 57 turns radians into roughly degrees,
    // which is what rotate() expects. The others are plain circles.
    pieces +=
      kind === 'fried'
        ? `<rect x="${(x - size).toFixed(1)}" y="${(y - size / 2.4).toFixed(1)}" width="${size * 2}" height="${(size / 1.2).toFixed(1)}" rx="${(size / 2.6).toFixed(1)}" transform="rotate(${(a * 57).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${food[i % 3]}"/>`
        : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size}" fill="${food[i % 3]}"/>`
  }
  // Three green leaves laid over the food, left out below for a dessert.
  const garnish = [0, 1, 2]
    .map((i) => `<ellipse cx="${86 + i * 14}" cy="${96 + (i % 2) * 10}" rx="6" ry="3" fill="#4E9A3A" transform="rotate(${30 * i} ${86 + i * 14} ${96 + (i % 2) * 10})"/>`)
    .join('')
  // A set shows a small cup at the plate's upper right as its second part.
  const side = kind === 'set' ? `<circle cx="164" cy="44" r="26" fill="#ffffff"/><circle cx="164" cy="44" r="18" fill="${pick(['#E9C46A', '#C98B54', '#F4A261'], h, 4)}"/>` : ''
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${bg}"/>` +
      `<circle cx="104" cy="106" r="82" fill="#000" opacity=".07"/>` +
      `<circle cx="100" cy="100" r="82" fill="#ffffff"/>` +
      `<circle cx="100" cy="100" r="64" fill="#FAFAF7" stroke="#ECEAE4" stroke-width="2"/>` +
      pieces +
      (kind === 'dessert' ? '' : garnish) +
      side,
  )
}

// an ice cream in a cone, or a sundae in its cup
function iceCream(h: number, name: string): string {
  const bg = pick(TABLE_TONES, h, 2)
  // The flavour is read from the name, strawberry before matcha, and anything else is
  // vanilla-coloured. "草莓圣代" gives a pink scoop in a cup with red sauce on top.
  const scoop = /草莓/.test(name) ? '#F4A6B8' : /抹茶/.test(name) ? '#B5D99C' : '#FFF4D6'
  const holder = /圣代|杯/.test(name)
    ? `<path d="M64 110 h72 l-10 60 h-52 z" fill="#ffffff" stroke="#E6E2DA" stroke-width="3"/>`
    : `<path d="M72 108 h56 l-28 70 z" fill="#E0A45C"/><path d="M78 118 l40 0 M84 134 l28 0 M76 112 l30 40 M124 112 l-30 40" stroke="#C8843E" stroke-width="3"/>`
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${bg}"/><ellipse cx="100" cy="182" rx="40" ry="7" fill="#000" opacity=".07"/>${holder}` +
      `<circle cx="100" cy="92" r="34" fill="${scoop}"/><circle cx="80" cy="104" r="16" fill="${scoop}"/><circle cx="120" cy="104" r="16" fill="${scoop}"/>` +
      (/草莓|圣代/.test(name) ? `<path d="M90 62 q10 -14 20 0" fill="none" stroke="#C0392B" stroke-width="6"/>` : ''),
  )
}

/**
 * The first match wins. Ice cream has to come first, as 冰淇淋 holds the 冰 of DRINK, and 雪糕 and 甜筒
 * hold the 糕 and 甜 of DESSERT. SET comes before FRIED, so "炸鸡套餐" is a set with its cup and not a
 * plate of fried chicken.
 */
function goods(name: string, h: number): string {
  if (/冰淇淋|圣代|雪糕|甜筒/.test(name)) return iceCream(h, name)
  if (DRINK.test(name)) return drink(h, name)
  if (SET.test(name)) return plated(h, 'set')
  if (DESSERT.test(name)) return plated(h, 'dessert')
  if (FRIED.test(name)) return plated(h, 'fried')
  return plated(h, 'dish')
}

/**
 * Outlines in a 48 × 48 box, by the name of the icon's file. tab() either strokes or fills them,
 * so a shape has to read well both ways.
 */
const TAB_SHAPES: Record<string, string> = {
  home: 'M8 22 L24 9 L40 22 V40 a2 2 0 0 1 -2 2 H30 V30 H18 V42 H10 a2 2 0 0 1 -2 -2 Z',
  run: 'M27 6 L12 27 H23 L20 42 L36 19 H25 Z',
  order: 'M12 8 H36 a2 2 0 0 1 2 2 V40 a2 2 0 0 1 -2 2 H12 a2 2 0 0 1 -2 -2 V10 a2 2 0 0 1 2 -2 Z M16 17 H32 M16 25 H32 M16 33 H26',
  my: 'M24 8 a8 8 0 1 1 0 16 a8 8 0 1 1 0 -16 Z M9 41 c1 -9 7 -14 15 -14 s14 5 15 14 Z',
  cart: 'M6 10 H12 L16 32 H37 L41 16 H14 M19 40 a2 2 0 1 0 0.1 0 M34 40 a2 2 0 1 0 0.1 0',
  shop: 'M8 18 L11 8 H37 L40 18 V40 H8 Z M8 18 H40 M20 40 V28 H28 V40',
  group: 'M17 10 a6 6 0 1 1 0 12 a6 6 0 1 1 0 -12 Z M31 12 a5 5 0 1 1 0 10 a5 5 0 1 1 0 -10 Z M5 38 c1 -8 6 -12 12 -12 s11 4 12 12 Z M27 38 c0 -4 -1 -7 -3 -9 c2 -2 4 -3 7 -3 c5 0 9 4 10 12 Z',
}

// a bottom-bar icon: grey lines, or filled in the theme colour for the selected state ("_on")
function tab(key: string, label: string): string {
  // Example: "tab/order_on.png" gives the base "order_on", which is active, and the name "order"
  // once the suffix is off.
  const base = path.basename(key).replace(/\.[a-z]+$/i, '')
  const active = /_on$|_active$|_sel(ected)?$/.test(base)
  // The endings here must match those of the line above. One known to the first alone would leave
  // the suffix in the name, and the shape would not be found.
  const name = base.replace(/_(on|active|sel|selected)$/, '')
  const byLabel: Record<string, string> = { 首页: 'home', 跑腿: 'run', 订单: 'order', 我的: 'my', 购物车: 'cart', 团购: 'group' }
  // The file name decides first, then the tab's label, so a file with an arbitrary name still gets
  // its icon. When neither is known the tab shows a plain circle.
  const shape = TAB_SHAPES[name] ?? TAB_SHAPES[byLabel[label] ?? ''] ?? 'M24 8 a16 16 0 1 1 0 32 a16 16 0 1 1 0 -32 Z'
  const body = active
    ? `<path d="${shape}" fill="#F68C28" stroke="#F68C28" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`
    : `<path d="${shape}" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`
  return svg(48, 48, body)
}

function banner(title: string, h: number, box?: [number, number]): string {
  const from = pick(BRAND_COLOURS, h)
  const to = pick(BRAND_COLOURS, h, 2)
  // Banners without a title show a stock line picked by the path, so the same banner says the same
  // thing each time.
  const text = title || pick(['限时特惠 每日上新', '新人专享 满减不停', '附近好店 即时送达', '周末狂欢 低至5折'], h, 1)
  // Laid out for a 750 × 300 canvas. Both returns below use it, so its coordinates must stay
  // within that size.
  const content =
    `<circle cx="640" cy="70" r="120" fill="#ffffff" opacity=".14"/><circle cx="700" cy="260" r="80" fill="#ffffff" opacity=".1"/>` +
    `<text x="56" y="140" ${FONT} font-size="64" font-weight="700" fill="#ffffff">${escapeXml(text)}</text>` +
    `<rect x="56" y="184" width="200" height="56" rx="28" fill="#ffffff"/>` +
    `<text x="156" y="221" ${FONT} font-size="30" font-weight="700" fill="${from}" text-anchor="middle">立即抢购</text>`
  const gradient = `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  if (box) {
    // made for its box: the banner's content scaled to the box's width, centred in its height
    const [w, bh] = box
    // The smaller of the two scales is taken, so nothing is cut off. In a 388 × 310 box k is 388 /
    // 750 = 0.5173, the content is 155.2 high and starts 77.4 from the top. In a 690 × 194 box the
    // height decides, k = 0.6467, and the content keeps to the left while the gradient fills the
    // rest.
    const k = Math.min(w / 750, bh / 300)
    const top = ((bh - 300 * k) / 2).toFixed(1)
    return svg(w, bh, `${gradient}<rect width="${w}" height="${bh}" fill="url(#b)"/><g transform="translate(0 ${top}) scale(${k.toFixed(4)})">${content}</g>`)
  }
  return svg(
    750,
    300,
    `${gradient}<rect width="750" height="300" rx="24" fill="url(#b)"/>${content}`,
    // a box of another shape is filled, as a photograph would be, from the left
    'xMinYMid slice',
  )
}

// a platform poster over the home page: upright, a headline in two lines and a call to act
function poster(h: number): string {
  const from = pick(BRAND_COLOURS, h)
  const to = pick(BRAND_COLOURS, h, 3)
  // Headline and offer are picked as a pair, so they belong together.
  const [top, bottom] = pick([['夏日美食节', '满30减8'], ['新人专享', '首单立减'], ['周末狂欢', '低至5折'], ['附近好店', '即时送达']], h, 1)
  // Cropped around the centre on screens of another shape; that is why the texts and the button
  // stand on the middle line.
  return svg(
    600,
    860,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="600" height="860" fill="url(#p)"/>` +
      `<circle cx="480" cy="150" r="170" fill="#ffffff" opacity=".14"/><circle cx="90" cy="720" r="140" fill="#ffffff" opacity=".1"/>` +
      `<text x="300" y="330" ${FONT} font-size="88" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(top)}</text>` +
      `<text x="300" y="450" ${FONT} font-size="72" font-weight="700" fill="#FFF3B0" text-anchor="middle">${escapeXml(bottom)}</text>` +
      `<rect x="180" y="560" width="240" height="76" rx="38" fill="#ffffff"/>` +
      `<text x="300" y="610" ${FONT} font-size="36" font-weight="700" fill="${from}" text-anchor="middle">立即查看</text>`,
    'xMidYMid slice',
  )
}

// an entry icon of the home grid: a rounded tile in a brand colour with the entry's first character
function icon(label: string, h: number): string {
  // Neighbouring salts, so start and end colour are mostly unlike each other. An entry without a
  // label shows 服 instead of the 店 of firstCharacter().
  const from = pick(BRAND_COLOURS, h)
  const to = pick(BRAND_COLOURS, h, 1)
  return svg(
    120,
    120,
    `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="6" y="6" width="108" height="108" rx="34" fill="url(#i)"/><circle cx="92" cy="28" r="26" fill="#ffffff" opacity=".16"/>` +
      `<text x="60" y="62" ${FONT} font-size="54" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${escapeXml(firstCharacter(label || '服'))}</text>`,
  )
}

// the wash of colour behind a page's header: warm, soft shapes, no text
function backdrop(h: number): string {
  // The gradient ends in a light grey at the bottom. It is stretched to any shape, which it bears
  // because it holds no text that would be distorted.
  const from = pick(['#F68C28', '#F2B233', '#E8554E'], h)
  return svg(
    750,
    600,
    `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="0.7" stop-color="#FFB15C"/><stop offset="1" stop-color="#F5F5F5"/></linearGradient></defs>` +
      `<rect width="750" height="600" fill="url(#d)"/>` +
      `<circle cx="660" cy="80" r="180" fill="#ffffff" opacity=".12"/><circle cx="80" cy="260" r="120" fill="#ffffff" opacity=".08"/><circle cx="520" cy="380" r="90" fill="#ffffff" opacity=".06"/>`,
    'none',
  )
}

/**
 * Draws both kinds of document; the kind matters just for the stock title. The title's size is 240
 * divided by its length, at most 34: "营业执照" would get 60 and is held at 34, and a title of ten
 * characters gets 24.
 */
function certificate(kind: 'licence' | 'permit', shop: string, ownTitle: string | undefined): string {
  const title = ownTitle ?? (kind === 'licence' ? '营业执照' : '食品经营许可证')
  // a long title shrinks to fit the sheet
  const size = Math.min(34, Math.floor(240 / Math.max(1, title.length)))
  // Five grey bars stand for the text, the last one shorter like the end of a paragraph. No
  // details are invented.
  const lines = [0, 1, 2, 3, 4].map((i) => `<rect x="40" y="${130 + i * 26}" width="${i === 4 ? 120 : 200}" height="8" rx="4" fill="#D8CBB3"/>`).join('')
  return svg(
    280,
    380,
    `<rect width="280" height="380" fill="#FBF6EA"/><rect x="12" y="12" width="256" height="356" fill="none" stroke="#C8A86A" stroke-width="4"/>` +
      `<text x="140" y="80" ${FONT} font-size="${size}" font-weight="700" fill="#B3261E" text-anchor="middle">${escapeXml(title)}</text>` +
      `<text x="140" y="112" ${FONT} font-size="16" fill="#6B5A3A" text-anchor="middle">${escapeXml(shop || '个体工商户')}</text>` +
      lines +
      `<circle cx="200" cy="300" r="42" fill="none" stroke="#D0352B" stroke-width="5" opacity=".85"/><path d="M200 274 l7 19 h20 l-16 12 6 19 -17 -11 -17 11 6 -19 -16 -12 h20 z" fill="#D0352B" opacity=".85"/>`,
  )
}

/**
 * Also draws the "shopFront" kind, for which draw() passes 店 when there is no label, so the stock
 * name below appears for signs alone.
 */
function sign(shop: string, h: number): string {
  const colour = pick(BRAND_COLOURS, h)
  // Eight stripes 25 wide at steps of 50 cover the awning's full width of 400.
  const stripes = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${i * 50}" y="70" width="25" height="40" fill="#ffffff" opacity=".85"/>`).join('')
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="#E9E4DC"/><rect x="0" y="10" width="400" height="60" fill="${colour}"/>` +
      `<text x="200" y="52" ${FONT} font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(shop || '便民小店')}</text>` +
      `<rect x="0" y="70" width="400" height="40" fill="${colour}"/>${stripes}` +
      `<rect x="40" y="130" width="150" height="170" fill="#8FB8CF"/><rect x="210" y="130" width="150" height="170" fill="#7AA7C2"/><rect x="262" y="200" width="8" height="30" fill="#555"/>`,
  )
}

/**
 * Takes no label: two reviewers differ by the colour their picture paths give them.
 */
function avatar(h: number): string {
  const colour = pick(BRAND_COLOURS, h)
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="60" fill="${colour}" opacity=".25"/><circle cx="60" cy="48" r="22" fill="${colour}"/><path d="M20 104 c4 -22 20 -32 40 -32 s36 10 40 32 z" fill="${colour}"/>`,
  )
}

/**
 * Drawn once when the module loads, since it is the same for any path.
 */
const PLATFORM_LOGO = svg(
  200,
  200,
  `<rect width="200" height="200" rx="44" fill="#F68C28"/><path d="M54 78 h92 l-10.6 68 h-70.8 z" fill="#ffffff"/><path d="M78 78 a22 22 0 0 1 44 0" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round"/>`,
)

// a red envelope with a line of gold text: the platform's red-packet and coupon pop-ups
function redPacket(title: string, w: number, h: number): string {
  // Measures are shares of w and h, so one drawing serves flat and upright pop-ups. At 600 × 760
  // the coin has a radius of 72 and the title a size of 67; at 690 × 300, where the height is the
  // shorter side, they are 36 and 33.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${Math.round(w / 20)}" fill="#E8283A"/><path d="M0 ${h * 0.3} q${w / 2} ${h * 0.16} ${w} 0 v-${h * 0.3} h-${w} z" fill="#F5412F"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.38}" r="${Math.min(w, h) * 0.12}" fill="#FFD27A"/><text x="${w / 2}" y="${h * 0.4}" ${FONT} font-size="${Math.min(w, h) * 0.12}" font-weight="700" fill="#E8283A" text-anchor="middle" dominant-baseline="central">¥</text>` +
      `<text x="${w / 2}" y="${h * 0.72}" ${FONT} font-size="${Math.round(Math.min(w, h) / 9)}" font-weight="700" fill="#FFE2B0" text-anchor="middle">${escapeXml(title)}</text>`,
  )
}

// a birthday cake under balloons
function birthdayCake(w: number, h: number): string {
  const cx = w / 2
  // The top of the cake. The candle and its flame are placed upwards from here and the cake
  // downwards, so moving this line moves them together. At 600 × 760 it lies at 456, and the
  // candle starts at 395.2.
  const cy = h * 0.6
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFE3E8"/>` +
      [0, 1, 2].map((i) => `<ellipse cx="${w * (0.2 + i * 0.3)}" cy="${h * 0.18}" rx="${w * 0.07}" ry="${w * 0.09}" fill="${['#F68C28', '#E8554E', '#5B6CD9'][i]}"/>`).join('') +
      `<rect x="${cx - w * 0.25}" y="${cy}" width="${w * 0.5}" height="${h * 0.18}" rx="12" fill="#F7D9A8"/><rect x="${cx - w * 0.25}" y="${cy}" width="${w * 0.5}" height="${h * 0.05}" fill="#F3A6B5"/>` +
      `<rect x="${cx - 6}" y="${cy - h * 0.08}" width="12" height="${h * 0.08}" fill="#5B6CD9"/><ellipse cx="${cx}" cy="${cy - h * 0.09}" rx="8" ry="14" fill="#F2B233"/>` +
      `<text x="${cx}" y="${h * 0.92}" ${FONT} font-size="${Math.round(w / 12)}" font-weight="700" fill="#D6478F" text-anchor="middle">生日快乐</text>`,
  )
}

// a page with nothing to show yet: no orders, no shops, no position
function emptyPage(what: 'order' | 'shop' | 'position'): string {
  // Anything but "order" and "shop" is drawn as the map pin.
  const body =
    what === 'order'
      ? `<rect x="70" y="40" width="100" height="130" rx="10" fill="#ffffff" stroke="#D5D9E0" stroke-width="4"/><rect x="95" y="30" width="50" height="20" rx="6" fill="#D5D9E0"/>` +
        [0, 1, 2].map((i) => `<rect x="88" y="${80 + i * 24}" width="64" height="8" rx="4" fill="#E4E7EC"/>`).join('')
      : what === 'shop'
        ? `<path d="M50 90 l12 -40 h116 l12 40 z" fill="#D5D9E0"/><rect x="58" y="90" width="124" height="80" fill="#ffffff" stroke="#D5D9E0" stroke-width="4"/><rect x="104" y="120" width="32" height="50" fill="#E4E7EC"/>`
        : `<path d="M120 40 a40 40 0 0 1 40 40 c0 30 -40 80 -40 80 s-40 -50 -40 -80 a40 40 0 0 1 40 -40 z" fill="#D5D9E0"/><circle cx="120" cy="80" r="14" fill="#ffffff"/>`
  return svg(240, 200, `<rect width="240" height="200" fill="#F7F8FA"/><ellipse cx="120" cy="182" rx="80" ry="8" fill="#E4E7EC"/>${body}`)
}

// the platform's own fixed pictures of the home modules, by their path
const FIXED_PICTURES: Readonly<Record<string, string>> = {
  // the telephone bar's handset
  'tovira-o2o/common/telephone.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#FFF1E4"/><path d="M34 24c3-1 6 0 7 3l4 9c1 3 0 5-2 7l-4 3c3 7 8 12 15 15l3-4c2-2 4-3 7-2l9 4c3 1 4 4 3 7l-2 6c-1 3-4 5-7 5-24-2-43-21-45-45 0-3 2-6 5-7z" fill="#F68C28"/>`,
  ),
  // the flash sale's "抢" tag
  'tovira-o2o/common/rob_tag.png': svg(
    112,
    64,
    `<rect x="2" y="4" width="108" height="56" rx="28" fill="#FF3B30"/><text x="56" y="33" ${FONT} font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central">抢</text>`,
  ),
  // the expanding red packet banner shown when none is configured
  'tovira-o2o/expandRedPack/expand_index_banner.png': svg(
    690,
    200,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF5A3C"/><stop offset="1" stop-color="#E8283A"/></linearGradient></defs>` +
      `<rect width="690" height="200" fill="url(#r)"/><circle cx="600" cy="40" r="120" fill="#ffffff" opacity=".08"/>` +
      `<rect x="520" y="40" width="104" height="128" rx="14" fill="#FFD27A"/><path d="M520 70 q52 34 104 0 v-16 a14 14 0 0 0 -14 -14 h-76 a14 14 0 0 0 -14 14z" fill="#F5412F"/>` +
      `<circle cx="572" cy="90" r="18" fill="#F5412F"/><text x="572" y="91" ${FONT} font-size="22" font-weight="700" fill="#FFD27A" text-anchor="middle" dominant-baseline="central">¥</text>` +
      `<text x="44" y="84" ${FONT} font-size="52" font-weight="800" fill="#FFF4D6">膨胀红包</text>` +
      `<text x="44" y="138" ${FONT} font-size="28" fill="#FFE2B0">下单前膨胀，最高可膨胀至 8 元</text>`,
  ),
  // the equity card's membership badge
  'tovira-o2o/equity/equity-card-vip.png': svg(
    220,
    64,
    `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F9E2B2"/><stop offset="1" stop-color="#E0B66C"/></linearGradient></defs>` +
      `<rect x="2" y="6" width="64" height="52" rx="12" fill="url(#v)"/><text x="34" y="33" ${FONT} font-size="26" font-weight="800" fill="#5A3A0C" text-anchor="middle" dominant-baseline="central">VIP</text>` +
      `<text x="78" y="33" ${FONT} font-size="32" font-weight="700" fill="#F3D9A4" dominant-baseline="central">权益卡</text>`,
  ),
  // the platform's own pictures of the app: pop-ups, badges, empty pages, the rider's default picture
  'tovira-o2o/index/010.png': redPacket('恭喜获得红包', 690, 300),
  'tovira-o2o/index/07.png': svg(690, 80, `<rect width="690" height="80" rx="16" fill="#FFE7C2"/><text x="345" y="50" ${FONT} font-size="30" fill="#E8283A" text-anchor="middle">红包已放入您的账户</text>`),
  'tovira-o2o/index/09.png': redPacket('优惠券大礼包', 600, 760),
  'tovira-o2o/index/08(2).png': redPacket('新人专享', 600, 760),
  'tovira-o2o/index/01.png': birthdayCake(600, 760),
  'tovira-o2o/userCenter/birthday-page-bg.png': birthdayCake(750, 1334),
  'tovira-o2o/userCenter/birthday-page-btn.png': svg(
    500,
    100,
    `<rect width="500" height="100" rx="50" fill="#FFD27A"/><text x="250" y="62" ${FONT} font-size="40" font-weight="700" fill="#C0392B" text-anchor="middle">立即领取</text>`,
  ),
  'tovira-o2o/index/newUserCoupon.png': svg(
    160,
    60,
    `<rect x="2" y="2" width="156" height="56" rx="12" fill="#FF5A3C"/><text x="80" y="40" ${FONT} font-size="28" font-weight="700" fill="#FFF4D6" text-anchor="middle">新人券</text>`,
  ),
  'tovira-o2o/common/equity_tag.png': svg(
    96,
    40,
    `<rect width="96" height="40" rx="8" fill="#E0B66C"/><text x="48" y="28" ${FONT} font-size="22" font-weight="700" fill="#5A3A0C" text-anchor="middle">权益店</text>`,
  ),
  'tovira-o2o/equity/equity-card.png': svg(
    690,
    180,
    `<defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3B2A1A"/><stop offset="1" stop-color="#6B4A2A"/></linearGradient></defs>` +
      `<rect width="690" height="180" rx="20" fill="url(#e)"/><text x="44" y="80" ${FONT} font-size="44" font-weight="800" fill="#F3D9A4">权益卡</text>` +
      `<text x="44" y="130" ${FONT} font-size="26" fill="#E0C48A">开通后每单享折扣</text><circle cx="600" cy="90" r="50" fill="#E0B66C" opacity=".3"/>`,
  ),
  'tovira-o2o/order/no_order.png': emptyPage('order'),
  'tovira-o2o/index/shop/no_shop.png': emptyPage('shop'),
  'tovira-o2o/common/no_position_new_v002.png': emptyPage('position'),
  'tovira-o2o/order/express-img.jpg': svg(
    200,
    200,
    `<rect width="200" height="200" fill="#EEF1F4"/><rect x="50" y="24" width="100" height="160" rx="8" fill="#4C8BF5"/>` +
      [0, 1, 2, 3].map((i) => `<rect x="60" y="${36 + i * 30}" width="36" height="24" rx="3" fill="#DCE8FD"/><rect x="104" y="${36 + i * 30}" width="36" height="24" rx="3" fill="#DCE8FD"/>`).join('') +
      `<rect x="70" y="160" width="60" height="14" rx="4" fill="#1F3F80"/><text x="100" y="171" ${FONT} font-size="10" fill="#ffffff" text-anchor="middle">HZ-YA098-01</text>`,
  ),
  'tovira-o2o/shopgoods/alltype.png': svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="#FFF1E4"/>` + [0, 1, 2, 3].map((i) => `<rect x="${30 + (i % 2) * 34}" y="${30 + Math.floor(i / 2) * 34}" width="26" height="26" rx="6" fill="#F68C28"/>`).join(''),
  ),
  'tovira-o2o/order/app/groupIcon.png': logo('团', hash('groupIcon')),
  'tovira-o2o/order/app/runIcon.png': logo('跑', hash('runIcon')),
  'tovira-o2o/order/app/runIconBig.png': logo('跑', hash('runIcon')),
  'tovira-o2o/order/app/schoolIcon.png': logo('校', hash('schoolIcon')),
  'tovira-o2o/order/app/schoolIconBig.png': logo('校', hash('schoolIcon')),
  'tovira-o2o/order/tovira_runer.png': avatar(hash('rider')),
  'tovira-o2o/order/header006.png': avatar(hash('rider')),
  'tovira-o2o/userCenter/default_photo.png': avatar(hash('user')),
  // the errand tiles' pictures of scenes without an icon, and the information entries' default icon
  ...Object.fromEntries(
    [
      ['tovira-o2o/run/help_buy_2x.png', '买'],
      ['tovira-o2o/run/help_send_2x.png', '送'],
      ['tovira-o2o/run/help_take_2x.png', '取'],
      ['tovira-o2o/run/city_freight_2x.png', '运'],
      ['tovira-o2o/run/run_defalut.png', '跑'],
      ['tovira-o2o/info/info-default-icon.png', '信'],
    ].map(([path, label]) => [path, logo(label!, hash(path!))]),
  ),
}

// a photo of a dish as it came: the drawing of the goods on a darker table
function dishPhoto(label: string, h: number): string {
  // The expression has no "g" flag and so changes the first match alone. That is the table,
  // because the goods drawings paint it first. A photo without a label shows one of four stock
  // dishes, picked by the path.
  return goods(label || pick(['招牌菜', '奶茶', '炸鸡', '甜品'], h), h).replace(/fill="#(F6EFE6|EEF3EA|F3ECE4|EAF1F4|F7F1E1|F2E9EC)"/, 'fill="#C9A27E"')
}

// a van or a truck seen from the side
function vehicle(key: string, h: number): string {
  const colour = pick(BRAND_COLOURS, h)
  // Told from the path, not from the label: a key with "truck" in it gives a truck and any other
  // vehicle a van.
  const truck = /truck/.test(key)
  const body = truck
    ? `<rect x="20" y="60" width="110" height="70" rx="6" fill="${colour}"/><path d="M130 80 h32 l18 24 v26 h-50 z" fill="${colour}" opacity=".85"/><rect x="138" y="86" width="22" height="16" rx="3" fill="#DDEEFF"/>`
    : `<path d="M20 70 q0 -14 14 -14 h96 l34 30 v44 h-144 z" fill="${colour}"/><rect x="118" y="64" width="30" height="20" rx="4" fill="#DDEEFF"/><rect x="36" y="66" width="70" height="18" rx="4" fill="#ffffff" opacity=".5"/>`
  // The wheels are painted after the body so that they cover its lower edge.
  return svg(
    200,
    160,
    `<rect width="200" height="160" fill="#F2F4F7"/>${body}<rect x="0" y="132" width="200" height="4" fill="#C9CED6"/>` +
      `<circle cx="52" cy="132" r="14" fill="#333"/><circle cx="52" cy="132" r="6" fill="#ccc"/><circle cx="150" cy="132" r="14" fill="#333"/><circle cx="150" cy="132" r="6" fill="#ccc"/>`,
  )
}

// a handwritten note on a slip of paper
function note(label: string): string {
  // Cuts the text at its first punctuation mark or space and then to six characters, which fit the
  // slip: "少放辣，谢谢" becomes "少放辣". An empty text, or one that starts with such a mark, shows 备注.
  const text = label.replace(/[，。！,.!\s].*$/, '').slice(0, 6) || '备注'
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#EDE7DA"/><g transform="rotate(-4 100 100)"><rect x="34" y="36" width="132" height="128" fill="#FFF8C4"/>` +
      [0, 1, 2].map((i) => `<rect x="48" y="${108 + i * 16}" width="${i === 2 ? 60 : 104}" height="3" fill="#E2D68A"/>`).join('') +
      `<text x="100" y="84" ${FONT} font-size="22" fill="#4A4A4A" text-anchor="middle">${escapeXml(text)}</text></g>`,
  )
}

// a printed till receipt
function receipt(h: number): string {
  // Each row's length comes from a shifted hash, 50 to 79 wide, so receipts differ by path. For h
  // = 100 the first two rows are 60 and 70 wide.
  const rows = [0, 1, 2, 3, 4].map((i) => `<rect x="62" y="${52 + i * 18}" width="${50 + ((h >>> i) % 30)}" height="6" rx="3" fill="#C8C8C8"/><rect x="${130 - (i % 2) * 4}" y="${52 + i * 18}" width="18" height="6" rx="3" fill="#C8C8C8"/>`).join('')
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#E6E2DC"/><path d="M52 24 h96 v152 l-8 -6 l-8 6 l-8 -6 l-8 6 l-8 -6 l-8 6 l-8 -6 l-8 6 l-8 -6 l-8 6 l-8 -6 l-8 6 z" fill="#ffffff"/>` +
      `<rect x="70" y="32" width="60" height="8" rx="4" fill="#9A9A9A"/>${rows}<rect x="62" y="150" width="86" height="2" fill="#9A9A9A"/><rect x="112" y="158" width="36" height="8" rx="4" fill="#555"/>`,
  )
}

// a sealed document bag
function parcel(h: number): string {
  // The path just chooses one of three browns; the label is not shown.
  const colour = pick(['#C98B54', '#D9A066', '#B97A45'], h)
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#EEF1F4"/><rect x="36" y="48" width="128" height="104" rx="6" fill="${colour}"/><path d="M36 60 l64 44 l64 -44" fill="none" stroke="#8A5A30" stroke-width="4"/>` +
      `<rect x="84" y="120" width="32" height="16" rx="3" fill="#ffffff" opacity=".8"/><circle cx="100" cy="104" r="7" fill="#B3261E"/>`,
  )
}

// a furnished room: window, sofa, lamp and a rug
function room(h: number): string {
  // Wall and sofa use different salts, so their colours vary separately from one path to the next.
  const wall = pick(['#F4EDE2', '#EAF0F3', '#F1ECE6'], h)
  const sofa = pick(['#7A9E9F', '#C97C5D', '#8E7DBE', '#6D8A5C'], h, 1)
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${wall}"/><rect y="150" width="200" height="50" fill="#C9A27E"/>` +
      `<rect x="24" y="30" width="70" height="62" fill="#CFE6F5" stroke="#ffffff" stroke-width="6"/><rect x="57" y="30" width="4" height="62" fill="#ffffff"/>` +
      `<rect x="96" y="110" width="84" height="40" rx="8" fill="${sofa}"/><rect x="90" y="100" width="14" height="50" rx="6" fill="${sofa}"/><rect x="172" y="100" width="14" height="50" rx="6" fill="${sofa}"/>` +
      `<rect x="150" y="60" width="3" height="50" fill="#555"/><path d="M140 60 h24 l-6 -18 h-12 z" fill="#F2B233"/><ellipse cx="120" cy="176" rx="50" ry="10" fill="#E8D5B5"/>`,
  )
}

// an article for sale: a bicycle, a stroller, a cooker, or a parcel box
function item(label: string, h: number): string {
  const colour = pick(BRAND_COLOURS, h)
  let body: string
  // The words in the label decide what is drawn, and the first match wins. The last branch, a
  // cardboard box, also takes articles without a label.
  if (/自行车|单车|山地车/.test(label)) {
    body = `<circle cx="60" cy="130" r="32" fill="none" stroke="#333" stroke-width="6"/><circle cx="140" cy="130" r="32" fill="none" stroke="#333" stroke-width="6"/><path d="M60 130 l28 -48 h40 l12 48 M88 82 l-8 -14 h-14 M128 82 l6 -16 h14" fill="none" stroke="${colour}" stroke-width="7" stroke-linejoin="round"/>`
  } else if (/婴儿车|推车/.test(label)) {
    body = `<path d="M50 70 a50 50 0 0 1 100 0 z" fill="${colour}"/><rect x="50" y="70" width="100" height="34" rx="8" fill="${colour}" opacity=".8"/><path d="M150 70 l20 -26" stroke="#333" stroke-width="6"/><circle cx="70" cy="140" r="14" fill="#333"/><circle cx="130" cy="140" r="14" fill="#333"/>`
  } else if (/电饭煲|锅|家电/.test(label)) {
    body = `<rect x="50" y="70" width="100" height="80" rx="22" fill="#F4F4F4" stroke="#CCCCCC" stroke-width="3"/><path d="M50 86 q50 -36 100 0" fill="#E2E2E2"/><rect x="84" y="110" width="32" height="16" rx="4" fill="${colour}"/><rect x="92" y="56" width="16" height="10" rx="3" fill="#999"/>`
  } else {
    body = `<path d="M40 80 l60 -26 l60 26 v64 l-60 26 l-60 -26 z" fill="#D9A066"/><path d="M40 80 l60 26 l60 -26 M100 106 v64" fill="none" stroke="#B97A45" stroke-width="4"/>`
  }
  return svg(200, 200, `<rect width="200" height="200" fill="#F7F7F5"/><ellipse cx="100" cy="176" rx="70" ry="8" fill="#000" opacity=".06"/>${body}`)
}

// cleaning at home: a spray bottle, a cloth and some shine
function service(h: number): string {
  // Three cool colours instead of the brand list, so the bottle suits the pale blue background.
  const colour = pick(['#2E9BD6', '#1FA39A', '#3BAA6E'], h)
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#EAF4FB"/><rect x="70" y="80" width="52" height="90" rx="12" fill="${colour}"/><path d="M80 80 v-20 h30 l22 10 v10 z" fill="#555"/>` +
      `<rect x="126" y="130" width="46" height="40" rx="6" fill="#F2B233"/>` +
      [0, 1, 2].map((i) => `<path d="M${40 + i * 20} ${50 + (i % 2) * 20} l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z" fill="#ffffff"/>`).join(''),
  )
}

// a plate with nothing on it yet: a goods without a picture
const EMPTY_PLATE = svg(
  200,
  200,
  `<rect width="200" height="200" fill="#F5F3EF"/><circle cx="100" cy="100" r="62" fill="#ffffff" stroke="#E6E2DA" stroke-width="3"/><circle cx="100" cy="100" r="44" fill="none" stroke="#EFECE6" stroke-width="2"/>` +
    `<rect x="20" y="60" width="6" height="80" rx="3" fill="#C9C4BA"/><rect x="174" y="60" width="6" height="80" rx="3" fill="#C9C4BA"/>`,
)

// a picture nothing tells about: an empty frame, not a picture of anything
export const UNKNOWN_PICTURE = svg(200, 200, `<rect width="200" height="200" fill="#F2F2F2"/><rect x="62" y="70" width="76" height="60" rx="8" fill="none" stroke="#CCCCCC" stroke-width="4"/><circle cx="84" cy="90" r="7" fill="#CCCCCC"/>`)

// a payment code: the three corner squares of a QR code and modules that follow the path
function qrcode(h: number): string {
  // 25 modules a side is the size of a version 2 QR code. The modules are pseudo-random and carry
  // no data, so the picture looks like a code but does not scan as one.
  const n = 25
  const cell = 8
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#111"/>` +
    `<rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>` +
    `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#111"/>`
  // Eight and not seven: a finder square is seven modules wide, and the eighth is the light gap
  // that sets it apart.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  let modules = ''
  let seed = h || 1
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Steps a linear congruential generator for each module, also for those under the finder
      // squares, so a module's value depends on the path and its position alone. The shift brings
      // the sum back to 32 unsigned bits.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      // Uses bit 16, as the low bits of such a generator repeat after a few steps and would show
      // up as stripes.
      if (!inFinder(x, y) && ((seed >>> 16) & 1) === 1) modules += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="#111"/>`
    }
  }
  // 25 × 8 plus a white margin of 16 on each side, 232 in all. The group below is moved by the
  // same 16, so the two have to change together.
  const size = n * cell + 32
  return svg(size, size, `<rect width="${size}" height="${size}" fill="#fff"/><g transform="translate(16 16)">${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}${modules}</g>`)
}

// a light street map: blocks, two avenues and a river
const STREET_MAP = svg(
  750,
  600,
  `<rect width="750" height="600" fill="#F3F1EC"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${20 + i * 125}" y="30" width="100" height="160" rx="6" fill="#E8E4DB"/><rect x="${20 + i * 125}" y="230" width="100" height="120" rx="6" fill="#E6EDE0"/>`).join('') +
    `<path d="M0 210 H750 M0 380 H750 M130 0 V600 M505 0 V600" stroke="#FFFFFF" stroke-width="18"/>` +
    `<path d="M0 470 C180 430 300 520 460 480 S700 430 750 450 V520 C640 500 560 560 420 540 S160 500 0 540 Z" fill="#CFE3F0"/>`,
)

// a paper bag to take away, or a shop front to eat in
const TAKEAWAY_BAG = svg(
  120,
  120,
  `<rect width="120" height="120" rx="20" fill="#FFF3E6"/><path d="M34 44 H86 L80 98 H40 Z" fill="#F7A24B"/><path d="M46 44 V36 a14 14 0 0 1 28 0 V44" fill="none" stroke="#C8742A" stroke-width="5"/>`,
)
/**
 * A constant like the bag above. No key in KIND_BY_KEY leads to either of them; guessKind() finds
 * them by "store-bg" and "outside-bg".
 */
const DINE_IN = svg(
  120,
  120,
  `<rect width="120" height="120" rx="20" fill="#EAF4FF"/><path d="M24 48 L34 28 H86 L96 48 Z" fill="#4C8BF5"/><rect x="30" y="48" width="60" height="44" fill="#FFFFFF" stroke="#4C8BF5" stroke-width="4"/><rect x="52" y="64" width="16" height="28" fill="#4C8BF5"/>`,
)

/** What a picture path shows, from the answers that named it, else from the path. */
export function describePicture(p: string, index: ReadonlyMap<string, PictureInfo>): PictureInfo {
  // The fallback is not written to the index, so a picture asked for before an answer has named it
  // is drawn from its path, and gets its proper kind and label once an answer does.
  const key = pictureKey(p)
  return index.get(key) ?? { kind: guessKind(key), label: '', guessed: true }
}

/** The SVG for a picture path. */
export function drawPicture(p: string, index: ReadonlyMap<string, PictureInfo>): string {
  const key = pictureKey(p)
  // The fixed pictures come before the index, so what an answer says beside such a path does not
  // change them.
  return FIXED_PICTURES[key] ?? draw(key, describePicture(p, index))
}

/**
 * The hash is taken of the key, not of the label: a name learnt later changes the text or the
 * shape, while choices made from the same list and salt stay as they were.
 */
function draw(key: string, info: PictureInfo): string {
  const h = hash(key)
  switch (info.kind) {
    case 'logo':
      return logo(info.label, h)
    case 'goods':
      return goods(info.label, h)
    case 'tab':
      return tab(key, info.label)
    case 'banner':
      // The one kind for which the box of an image ad is used; a picture of another kind is drawn
      // in its usual size even when it has one.
      return banner(info.label, h, info.box)
    case 'poster':
      return poster(h)
    case 'icon':
      return icon(info.label, h)
    case 'backdrop':
      return backdrop(h)
    case 'licence':
    case 'permit':
      return certificate(info.kind, info.label, info.title)
    case 'sign':
      return sign(info.label, h)
    case 'avatar':
      return avatar(h)
    case 'platform':
      return PLATFORM_LOGO
    case 'qrcode':
      return qrcode(h)
    case 'map':
      return STREET_MAP
    case 'takeaway':
      return TAKEAWAY_BAG
    case 'dineIn':
      return DINE_IN
    case 'dishPhoto':
      return dishPhoto(info.label, h)
    case 'vehicle':
      return vehicle(key, h)
    case 'note':
      return note(info.label)
    case 'receipt':
      return receipt(h)
    case 'parcel':
      return parcel(h)
    case 'room':
      return room(h)
    case 'item':
      return item(info.label, h)
    case 'shopFront':
      return sign(info.label || '店', h)
    case 'service':
      return service(h)
    case 'emptyPlate':
      return EMPTY_PLATE
    // Takes "unknown" and also any kind that has no case above.
    default:
      return UNKNOWN_PICTURE
  }
}
